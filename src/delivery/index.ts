// Delivery at the destination: the four lists and the two forms that close a waybill with its money.
export * from './addresses'
export * from './lists'
export * from './cost'
