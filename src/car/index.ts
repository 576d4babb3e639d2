// Vehicles and their trips: the register, trip states and routes, a trip's waybills.
export * from './vehicle'
export * from './trip'
export * from './tripRoute'
export * from './tripWaybills'
