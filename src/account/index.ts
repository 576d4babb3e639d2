// The own account: its record and changes, the cancellation request, notifications, feedback.
export * from './ownAccount'
export * from './notifications'
export * from './feedback'
