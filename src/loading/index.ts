// The one-key pages (loading, transfer, unloading): their bulk list, site sets and the twins' parameters.
export * from './bulk'
export * from './sites'
export * from './twins'
