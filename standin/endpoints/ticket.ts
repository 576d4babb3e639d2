/** com/order_auto.php: self-service tickets, issued, listed and deleted. */
import { siteName } from '../data'
import { route } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'

const PATH = 'com/order_auto.php'
const PAGE_SIZE = 20

/** `status` and its text; the scan of the QR code moves a ticket on. */
const STATES: Record<string, string> = { '1': '待扫码', '2': '已扫码', '3': '已作废', '4': '已开单' }
const FREIGHT_TYPES: Record<string, string> = { '1': '提付', '2': '已付', '3': '扣付', '4': '回付', '5': '月付' }

interface Ticket {
  order_id: string
  start_site: string
  end_site: string
  goods_bnum: string
  goods_num: string
  freight: string
  freight_type: string
  content: string
  take_goods: string
  status: string
  code_url: string
}

/**
 * The number is padded to six digits, so 3 gives ZZ01000003, the same form `orderauto_add` builds
 * for company 1.
 */
function sampleTicket(n: number, end: string, bnum: string, pieces: string, freight: string, status: string, freightType = '1'): Ticket {
  const id = `ZZ01${String(n).padStart(6, '0')}`
  return {
    order_id: id,
    start_site: '1',
    end_site: end,
    goods_bnum: bnum,
    goods_num: pieces,
    freight,
    freight_type: freightType,
    content: '',
    take_goods: '1',
    status,
    code_url: `https://quarvel.example/auto/?id=${id}`,
  }
}

// A few tickets of earlier days, one in each state, newest first, so the list has something to show.
function sampleTickets(): Ticket[] {
  return [
    sampleTicket(3, '6', '31-3-2', '2', '30', '1'),
    sampleTicket(2, '5', '31-2-4', '4', '50', '2'),
    sampleTicket(1, '4', '30-1-1', '1', '20', '4', '2'),
  ]
}

/**
 * The handlers below change `rows` and `next` in place. Counting starts at 4 because the samples
 * take 1 to 3.
 */
const tickets = (s: StandinState) => slice(s, 'tickets', () => ({ rows: sampleTickets(), next: 4 }))

/** The goods numbers tickets hold: the goods-number proposal skips them. */
export function ticketGoodsNumbers(state: StandinState): string[] {
  // Tickets count whatever their status; deleting one frees its goods number, since the row itself
  // goes.
  return tickets(state).rows.map((t) => t.goods_bnum)
}


/**
 * Adds the readable names and texts at listing time, so they are not stored on the ticket. An
 * unknown code shows as an empty text.
 */
function asRow(state: StandinState, t: Ticket) {
  return {
    ...t,
    start_site_name: siteName(state.sites, t.start_site),
    end_site_name: siteName(state.sites, t.end_site),
    freight_type2: FREIGHT_TYPES[t.freight_type] ?? '',
    status2: STATES[t.status] ?? '',
  }
}

route(PATH, 'orderauto_add', ({ state, text, account }) => {
  const v = (k: string) => text(k).trim()
  if (!siteName(state.sites, v('start_site'))) return refuse('请选择起点')
  if (!siteName(state.sites, v('end_site'))) return refuse('请选择终点')
  if (!v('goods_bnum')) return refuse('请输入货物编号')
  // Blank is tested on its own because Number('') is 0 and would pass as a finite number.
  if (v('freight') === '' || !Number.isFinite(Number(v('freight')))) return refuse('请输入运费')
  // Blank is allowed here and stored as '0'; "3.5" is refused.
  if (v('goods_num') !== '' && !/^\d+$/.test(v('goods_num'))) return refuse('货物数量不正确')
  const take = v('take_goods') === '2' ? '2' : '1'
  const book = tickets(state)
  // The counter moves only after every check has passed, so a refused request uses up no number.
  // Company 1 at 4 gets ZZ01000004; a longer company id is not cut, it just lengthens the result.
  const id = `ZZ${String(account.com_id).padStart(2, '0')}${String(book.next++).padStart(6, '0')}`
  const ticket: Ticket = {
    order_id: id,
    start_site: v('start_site'),
    end_site: v('end_site'),
    // the service keeps goods numbers upper-case; the reply carries its own form
    goods_bnum: v('goods_bnum').toUpperCase(),
    goods_num: v('goods_num') || '0',
    freight: v('freight'),
    freight_type: v('freight_type') || '1',
    content: v('content'),
    take_goods: take,
    status: '1',
    code_url: `https://quarvel.example/auto/?id=${id}`,
  }
  // Goes in at the front, because the list pages through the rows as they stand, newest first.
  book.rows.unshift(ticket)
  return ok('开票成功', { code_url: ticket.code_url, goods_bnum: ticket.goods_bnum, order_id: id })
})

route(PATH, 'orderauto_list', ({ state, text }) => {
  // Blank, non-numeric, zero and negative pages all become 1, and 2.7 becomes 2. Page 2 then takes
  // rows 20 to 39, and `count` is the rows on that page, not the total.
  const page = Math.max(1, Math.floor(Number(text('page')) || 1))
  const rows = tickets(state).rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return ok('获取成功', { data: rows.map((t) => asRow(state, t)), count: rows.length })
})

route(PATH, 'orderauto_del', ({ state, text }) => {
  const book = tickets(state)
  const i = book.rows.findIndex((t) => t.order_id === text('order_id'))
  if (i < 0) return refuse('订单不存在')
  // `next` is not lowered, so the id of a deleted ticket is not issued again.
  book.rows.splice(i, 1)
  return ok('删除成功')
})
