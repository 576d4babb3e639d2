export { default, default as QuickMessage } from './QuickMessage.vue'
export { useQuickMessage, type QuickMessageApi, type QuickMessageHandle } from './useQuickMessage'
export { setSafeAreaTopSource } from './safeArea'
export type { Message, MessageOptions, MessageType, CardStyle } from './messageStack'
