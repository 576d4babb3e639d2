/**
 * State of one message widget, free of the DOM so it can be driven by fake
 * timers: the stack of messages, their ids, and the closing batches.
 *
 * Every expiry closes the oldest message still open, not the one whose timer
 * fired; expiries less than 300 ms apart form one batch that fades together,
 * slides the stack up by the batch's summed heights and is removed when the
 * last of them has settled.
 */

export type MessageType = 'success' | 'default' | 'warning' | 'error'
export type MessageMark = 'showing' | 'closing' | ''

/** Style record for a card; keys in camelCase or kebab-case. */
export type CardStyle = Record<string, string | number>

export interface MessageOptions {
  type?: MessageType
  msg?: string
  /** Milliseconds; `false` keeps the message until it is closed. */
  time?: number | false
  /** `false` for no icon, `true` or absent for the type's icon, otherwise an icon type. */
  icon?: boolean | string
  iconColor?: string
  /** A number is px. */
  iconSize?: number | string
  textColor?: string
  customStyle?: CardStyle
  mask?: boolean
  /** Written by `show`: the id the message was given. */
  id?: number
}

export interface Message {
  id: number
  type: MessageType
  msg: string
  time: number | false
  /** Icon type, or empty for none. */
  icon: string
  iconColor: string
  iconSize: number | string
  textColor: string
  /** In rpx. */
  textSize: number
  customStyle: CardStyle
  mask: boolean
  mark: MessageMark
}

export interface Slide {
  /** Upward shift in px. */
  offset: number
  animated: boolean
}

export interface StackState {
  messages: Message[]
  defaultTime: number
  idCounter: number
  closingCount: number
  settledCount: number
  batchHeights: number[]
  slide: Slide | null
}

interface TypeLook {
  icon: string
  iconColor: string
  textColor: string
  background: string
}

export const MESSAGE_TYPES: Record<MessageType, TypeLook> = {
  success: { icon: 'success', iconColor: '#67c23a', textColor: '#67c23a', background: '#f0f9eb' },
  default: { icon: 'info', iconColor: '#1989fa', textColor: '#222222', background: '#ffffff' },
  warning: { icon: 'warn', iconColor: '#e6a23c', textColor: '#e6a23c', background: '#fdf6ec' },
  error: { icon: 'clear', iconColor: '#f56c6c', textColor: '#f56c6c', background: '#fef0f0' },
}

/** The icon types of the type table, drawn with these Vant icons (all four filled circles). */
const VANT_ICONS: Record<string, string> = {
  success: 'checked',
  info: 'info',
  warn: 'warning',
  clear: 'clear',
}

export function vantIconName(icon: string): string {
  return VANT_ICONS[icon] ?? icon
}

export const DEFAULT_TIME = 3000
export const FIRST_ID_COUNTER = 101
export const DEFAULT_ICON_SIZE = 16
export const DEFAULT_TEXT_SIZE = 28
/** Height taken for a card that cannot be measured. */
export const FALLBACK_HEIGHT = 41
/** Time from an expiry until its closing has settled. */
export const SETTLE_DELAY = 300
/** Delay of an expiry asked for by `close`. */
export const CLOSE_DELAY = 10

/** Screen-width relative unit: 750rpx is the full width. */
export function rpx(n: number): string {
  return `calc(${n} * 100vw / 750)`
}

function isMessageType(v: unknown): v is MessageType {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(MESSAGE_TYPES, v)
}

function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

function isSize(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || nonEmpty(v)
}

/** The number a font size starts with ("32rpx" → 32, "14.5px" → 14.5); undefined when it has none. */
function fontSizeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return undefined
  const m = /\d+(?:\.\d+)?/.exec(v)
  return m ? Number(m[0]) : undefined
}

export function resolveTime(time: unknown, defaultTime = DEFAULT_TIME): number | false {
  if (time === false) return false
  return typeof time === 'number' && Number.isFinite(time) ? time : defaultTime
}

/** Fills a message from a caller's options (without id and mark). */
export function deriveMessage(options: MessageOptions, defaultTime = DEFAULT_TIME): Omit<Message, 'id' | 'mark'> {
  const type: MessageType = isMessageType(options.type) ? options.type : 'default'
  const look = MESSAGE_TYPES[type]
  const raw: unknown = options.customStyle
  const customStyle: CardStyle = raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as CardStyle) } : {}

  let iconColor: string
  let textColor: string
  const styleColor = customStyle.color
  if (nonEmpty(styleColor)) {
    textColor = styleColor
    iconColor = nonEmpty(options.iconColor) ? options.iconColor : styleColor
  } else {
    iconColor = nonEmpty(options.iconColor) ? options.iconColor : look.iconColor
    textColor = nonEmpty(options.textColor) ? options.textColor : look.textColor
  }

  let textSize = DEFAULT_TEXT_SIZE
  let iconSize: number | string = isSize(options.iconSize) ? options.iconSize : DEFAULT_ICON_SIZE
  const n = fontSizeNumber(customStyle.fontSize ?? customStyle['font-size'])
  if (n !== undefined) {
    textSize = n
    if (!isSize(options.iconSize)) iconSize = Math.floor(n / 2.2)
  }

  const icon = options.icon
  return {
    type,
    msg: options.msg == null ? '' : String(options.msg),
    time: resolveTime(options.time, defaultTime),
    icon: icon === false ? '' : typeof icon === 'string' ? icon : look.icon,
    iconColor,
    iconSize,
    textColor,
    textSize,
    customStyle,
    mask: options.mask === true,
  }
}

/** Partial sums rounded to two decimals, as the shift of a batch. */
export function batchShift(heights: readonly number[]): number {
  return heights.reduce((sum, h) => Math.round((sum + h) * 100) / 100, 0)
}

export function cardStyle(m: Message): CardStyle {
  return { background: MESSAGE_TYPES[m.type].background, ...m.customStyle }
}

export function textStyle(m: Message): CardStyle {
  return { color: m.textColor, fontSize: rpx(m.textSize) }
}

export function columnStyle(top: number, slide: Slide | null): CardStyle {
  return {
    top: `${top}px`,
    transform: slide ? `translateY(-${slide.offset}px)` : 'none',
    transition: slide?.animated ? 'transform 0.4s' : 'none',
  }
}

export interface MessageStackOptions {
  /** Height in px of a message's card; undefined or 0 when it is not drawn. */
  measure?: (message: Message) => number | undefined
  /** Wraps the state, e.g. in Vue's `reactive`, before anything touches it. */
  wrap?: <T extends object>(state: T) => T
}

export interface MessageStack {
  readonly state: StackState
  /** Shows a message, writes its id into `options` and returns it. */
  show(options: MessageOptions): number
  close(id: number): void
  /** Whether any message on screen asks for the touch-blocking layer. */
  masked(): boolean
  /** Stops every timer; nothing changes afterwards. */
  dispose(): void
}

interface ExpiryTimer {
  handle: ReturnType<typeof setTimeout>
  messageId: number
  due: number
}

export function createMessageStack(opts: MessageStackOptions = {}): MessageStack {
  const plain: StackState = {
    messages: [],
    defaultTime: DEFAULT_TIME,
    idCounter: FIRST_ID_COUNTER,
    closingCount: 0,
    settledCount: 0,
    batchHeights: [],
    slide: null,
  }
  const state = opts.wrap ? opts.wrap(plain) : plain
  // Every message ever shown by this instance, so `close` can tell its own ids.
  const registry = new Set<number>()
  const expiries = new Set<ExpiryTimer>()
  const settles = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function startExpiry(messageId: number, ms: number) {
    const timer: ExpiryTimer = {
      messageId,
      due: Date.now() + ms,
      handle: setTimeout(() => {
        expiries.delete(timer)
        expire()
      }, ms),
    }
    expiries.add(timer)
  }

  function cancelExpiry(timer: ExpiryTimer) {
    clearTimeout(timer.handle)
    expiries.delete(timer)
  }

  function measured(m: Message): number {
    let h: number | undefined
    try {
      h = opts.measure?.(m)
    } catch {
      h = undefined
    }
    return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : FALLBACK_HEIGHT
  }

  function expire() {
    if (disposed) return
    const timed = state.messages.filter((m) => m.time !== false)
    const staying = state.messages.filter((m) => m.time === false)
    state.messages = [...timed, ...staying]
    // Every timer belongs to a message still open; this only guards the stack.
    if (state.closingCount >= state.messages.length) return
    for (let i = 0; i <= state.closingCount; i++) state.messages[i].mark = 'closing'
    state.closingCount += 1
    state.batchHeights.push(measured(state.messages[state.closingCount - 1]))
    state.slide = { offset: batchShift(state.batchHeights), animated: true }
    const handle = setTimeout(() => {
      settles.delete(handle)
      settle()
    }, SETTLE_DELAY)
    settles.add(handle)
  }

  function settle() {
    if (disposed) return
    state.settledCount += 1
    if (state.settledCount !== state.closingCount) return
    const n = state.closingCount
    state.slide = null
    for (const m of state.messages) m.mark = ''
    state.messages.splice(0, n)
    state.batchHeights.splice(0, n)
    state.closingCount = 0
    state.settledCount = 0
  }

  function show(options: MessageOptions): number {
    state.idCounter += 1
    const id = state.idCounter
    options.id = id
    if (disposed) return id
    const message: Message = { ...deriveMessage(options, state.defaultTime), id, mark: 'showing' }
    state.messages.push(message)
    registry.add(id)
    if (message.time !== false) startExpiry(id, message.time)
    return id
  }

  function close(id: number) {
    if (disposed || !registry.has(id)) return
    const message = state.messages.find((m) => m.id === id)
    // Gone or already fading: another expiry would close some other message.
    if (!message || message.mark === 'closing') return
    if (message.time !== false) {
      // Its pending expiry is replaced by the short one, so no spare expiry
      // is left to close a later or a staying message early.
      let spare: ExpiryTimer | undefined
      for (const t of expiries) {
        if (t.messageId === id) {
          spare = t
          break
        }
        if (!spare || t.due > spare.due) spare = t
      }
      if (spare) cancelExpiry(spare)
    }
    message.time = CLOSE_DELAY
    startExpiry(id, CLOSE_DELAY)
  }

  function masked() {
    return state.messages.some((m) => m.mask)
  }

  function dispose() {
    disposed = true
    for (const t of expiries) clearTimeout(t.handle)
    for (const h of settles) clearTimeout(h)
    expiries.clear()
    settles.clear()
  }

  return { state, show, close, masked, dispose }
}
