// Remittances between sites: the record and its wire forms, and the editor of the add and edit pages.
export * from './record'
export * from './editor'
