export * from './record'
export * from './lookup'
