/**
 * After an issue that timed out, the ticket may exist all the same: before
 * "出票" sends it again, the newest tickets are looked through for it.
 */
import type { PageApi } from '@/frame/api'
import { records, text } from '@/frame/reply'
import { userAction } from '@/frame/request'
import { sameGoodsNumber } from '@/waybill/form/resave'
import { orderautoListKeys, readTicket, TICKET_PATH, type TicketForm, type TicketRecord } from './record'

/**
 * The ticket of this form among the first page of the ticket list (newest
 * first): same goods number, start and destination. Null when it is not
 * there, undefined when the look-up failed (its toast has shown).
 */
export async function findIssuedTicket(api: Pick<PageApi, 'get'>, form: TicketForm): Promise<TicketRecord | null | undefined> {
  const reply = await api.get(TICKET_PATH, 'orderauto_list', orderautoListKeys(1), userAction)
  if (!reply) return undefined
  const same = (a: string, b: unknown) => a === '' || a === text(b)
  const found = records(reply.data)
    .map(readTicket)
    .find((t) => sameGoodsNumber(t.goods_bnum, form.goods_bnum) && same(t.start_site, form.start_site) && same(t.end_site, form.end_site))
  return found ?? null
}
