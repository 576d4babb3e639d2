/**
 * Self-service tickets (com/order_auto.php): a pre-waybill holding only the
 * route, goods number, pieces, freight, remark and pick-up mode. Its QR code
 * (`code_url`) lets the shipper fill in the rest on the service's side.
 */
import { PAGES } from '@/frame/pagePaths'
import { num, text, textRecord, type ApiReply } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'

export const TICKET_PATH = 'com/order_auto.php'
export const TICKET_PAGE = PAGES.ticket
export const TICKET_LIST_PAGE = PAGES.ticketList
export const TICKET_DESTINATION_PICKER = PAGES.endSitePicker

/** A ticket is always issued as freight paid on pick-up. */
const TICKET_FREIGHT_TYPE = '1'

/** One ticket as the list shows it and the creation answers it; every field a text. */
export interface TicketRecord {
  order_id: string
  start_site: string
  end_site: string
  start_site_name: string
  end_site_name: string
  goods_bnum: string
  goods_num: string
  freight: string
  freight_type: string
  freight_type2: string
  content: string
  take_goods: string
  status: string
  status2: string
  code_url: string
}

const TICKET_KEYS = [
  'order_id',
  'start_site',
  'end_site',
  'start_site_name',
  'end_site_name',
  'goods_bnum',
  'goods_num',
  'freight',
  'freight_type',
  'freight_type2',
  'content',
  'take_goods',
  'status',
  'status2',
  'code_url',
] as const satisfies readonly (keyof TicketRecord)[]

export function readTicket(raw: unknown): TicketRecord {
  return textRecord(raw, TICKET_KEYS)
}

// ------------------------------------------------------------ issue

/** What the ticket form sends. */
export interface TicketForm {
  start_site: string | number
  end_site: string | number
  goods_bnum: string
  goods_num: number | string
  freight: string
  content: string
  /** `TakeGoodsMode`: "1" self pick-up, "2" delivery. */
  take_goods: string | number
}

export function newTicketForm(): TicketForm {
  return { start_site: '', end_site: '', goods_bnum: '', goods_num: 0, freight: '0', content: '', take_goods: 1 }
}

export type TicketField = 'start_site' | 'end_site' | 'goods_bnum' | 'freight'

const REQUIRED: readonly [TicketField, string][] = [
  ['start_site', '请选择起点'],
  ['end_site', '请选择终点'],
  ['goods_bnum', '请输入货物编号'],
  ['freight', '请输入运费'],
]

/** The message of each required field left empty; the piece count has none. */
export function ticketFormErrors(form: TicketForm): Partial<Record<TicketField, string>> {
  const out: Partial<Record<TicketField, string>> = {}
  for (const [key, message] of REQUIRED) if (text(form[key]).trim() === '') out[key] = message
  return out
}

/** `orderauto_add`: everything in the body, the action first. */
export function orderautoAddCall(form: TicketForm, creds: Keys = credentials()): PostCall {
  return {
    variant: 'c',
    action: 'orderauto_add',
    credentials: {},
    keys: {
      com_id: creds.com_id,
      account_id: creds.account_id,
      token: creds.token,
      log_type: 2,
      goods_bnum: form.goods_bnum,
      goods_num: form.goods_num,
      freight: form.freight,
      freight_type: TICKET_FREIGHT_TYPE,
      start_site: form.start_site,
      end_site: form.end_site,
      content: form.content,
      take_goods: form.take_goods,
    },
  }
}

/** What the printout of a ticket needs. */
export interface IssuedTicket {
  code_url: string
  goods_bnum: string
}

export function readIssued(reply: ApiReply | null | undefined): IssuedTicket {
  return { code_url: text(reply?.code_url), goods_bnum: text(reply?.goods_bnum) }
}

// ------------------------------------------------------------ the list

export function orderautoListKeys(page: number, creds: Keys = credentials()): Keys {
  return { ...creds, page }
}

export function orderautoDelKeys(orderId: string, creds: Keys = credentials()): Keys {
  return { ...creds, order_id: orderId }
}

export type TicketStateColour = 'red' | 'blue' | ''

/** State 3 shows red, 4 blue, anything else plain. */
export function ticketStateColour(status: unknown): TicketStateColour {
  const n = num(status, NaN)
  return n === 3 ? 'red' : n === 4 ? 'blue' : ''
}

/** A card's freight: "0" when the ticket has none. */
export function ticketFreightText(freight: unknown): string {
  const t = text(freight)
  return t === '' ? '0' : t
}

