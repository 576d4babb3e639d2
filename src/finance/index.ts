// Finance: received and paid money, debts, settlement by day and collection payouts.
export * from './codes'
export * from './received'
export * from './debts'
export * from './settlement'
export * from './payout'
export * from './repayment'
