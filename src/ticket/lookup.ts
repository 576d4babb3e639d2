/**
 * After an issue that got no reply, the ticket may exist all the same:
 * before "出票" sends again, the newest tickets are looked through for the
 * one that issue sent.
 */
import type { PageApi } from '@/frame/api'
import { text } from '@/frame/reply'
import { userAction } from '@/frame/request'
import { sameGoodsNumber, soundRows, type SaveTexts } from '@/waybill/form/resave'
import { orderautoListKeys, readTicket, TICKET_PATH, type TicketForm, type TicketRecord } from './record'

export const TICKET_ISSUE_TEXTS: SaveTexts = {
  timedOut: '网络超时，该票可能已开出',
  failed: '请检查网络，该票可能已开出',
  unknown: '该票可能已开出，暂时无法核对，请稍后再试或到开票列表查看',
}

/** What an issue sent that the ticket list shows again. */
export type SentTicket = Pick<TicketForm, 'goods_bnum' | 'start_site' | 'end_site'>

export function sentTicket(form: TicketForm): SentTicket {
  return { goods_bnum: form.goods_bnum, start_site: form.start_site, end_site: form.end_site }
}

/**
 * The ticket of this issue among the first page of the ticket list (newest
 * first): same goods number, start and destination. Null when a sound reply
 * does not hold it, undefined when the look-up could not tell (nothing is
 * shown: the caller says what that means).
 */
export async function findIssuedTicket(api: Pick<PageApi, 'getAnswer'>, sent: SentTicket): Promise<TicketRecord | null | undefined> {
  const rows = soundRows(await api.getAnswer(TICKET_PATH, 'orderauto_list', orderautoListKeys(1), { ...userAction, failure: 'silent' }))
  if (!rows) return undefined
  const same = (a: string, b: unknown) => a === '' || a === text(b)
  const found = rows
    .map(readTicket)
    .find((t) => sameGoodsNumber(t.goods_bnum, sent.goods_bnum) && same(t.start_site, sent.start_site) && same(t.end_site, sent.end_site))
  return found ?? null
}
