// Receiving at the destination: trips, the receiving list and signing with payment.
export * from './trips'
export * from './receivingList'
export * from './payment'
