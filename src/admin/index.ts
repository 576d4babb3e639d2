// Administration: sites and their coordinates, accounts, rights, the operation log.
export * from './sites'
export * from './siteEditor'
export * from './coords'
export * from './accounts'
export * from './rights'
export * from './rightsPopup'
export * from './log'
