/**
 * com/customer.php: the company's customer book; and com/order_add.php
 * `customer_set`, the look-up of the waybill forms' customer pickers.
 */
import { pageCount, pageRows } from '../common'
import { allSites, siteName } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'

const PATH = 'com/customer.php'
const PAGE_SIZE = 10

/**
 * Everything but the id is kept as text, so comparisons against it must be made as text too. Type
 * '1' marks a consignor and '2' a consignee; customer_site holds a site's value, not its name.
 */
interface Customer {
  id: number
  customer_type: string
  customer_name: string
  customer_phone: string
  customer_card_id: string
  customer_address: string
  customer_goods: string
  customer_freight: string
  customer_site: string
  customer_bank_id: string
  customer_bank_number: string
  customer_bank_account_name: string
}

/**
 * The fields a call may write; the id is left out on purpose. A field added to Customer must be
 * added here as well, since the cast in checked hides a missing one from the type checker.
 */
const FIELDS = [
  'customer_type',
  'customer_name',
  'customer_phone',
  'customer_card_id',
  'customer_address',
  'customer_goods',
  'customer_freight',
  'customer_site',
  'customer_bank_id',
  'customer_bank_number',
  'customer_bank_account_name',
] as const

function sample(id: number, type: string, name: string, phone: string, site: string, goods: string): Customer {
  return {
    id,
    customer_type: type,
    customer_name: name,
    customer_phone: phone,
    customer_card_id: '',
    customer_address: '',
    customer_goods: goods,
    customer_freight: '5',
    customer_site: site,
    customer_bank_id: '',
    customer_bank_number: '',
    customer_bank_account_name: '',
  }
}

/**
 * Gives 16 customers, of which 11 are consignors at site 1 (ids 1 and 7 to 16), one more than a
 * page holds. For i = 7 the phone becomes 13800000007.
 */
function sampleCustomers(): Customer[] {
  const out = [
    sample(1, '1', '陈发货', '13711110001', '1', '服装'),
    sample(2, '2', '李收货', '13722220002', '5', '电器'),
    sample(3, '1', '王建国', '13733330003', '2', '五金'),
    sample(4, '2', '赵小红', '13744440004', '6', '食品'),
    // Consignees under the head office too: its own stations are destinations of its waybills.
    sample(5, '2', '周收货', '13755550005', '3', '家具'),
    sample(6, '2', '吴收货', '13766660006', '7', '文具'),
  ]
  // Enough shippers of the head office to fill more than one page.
  for (let i = 7; i <= 16; i++) out.push(sample(i, '1', `客户${i}`, `1380000${String(i).padStart(4, '0')}`, '1', '日用品'))
  return out
}

/**
 * nextId starts one above the last sample id, 16, so changing the number of samples means changing
 * it too.
 */
const book = (s: StandinState) => slice(s, 'customers', () => ({ rows: sampleCustomers(), nextId: 17 }))


/**
 * The site's name is looked up at each reading and goes into a copy, so it is not stored in the
 * book.
 */
function asRow(state: StandinState, c: Customer) {
  return { ...c, site_name: siteName(state.sites, c.customer_site) }
}

route(PATH, 'customer_all', ({ state, text }) => {
  // A blank, zero, negative or non-numeric page becomes 1, and "2.7" becomes 2.
  const page = Math.max(1, Math.floor(Number(text('page')) || 1))
  const name = text('customer_name').trim()
  const phone = text('customer_phone').trim()
  const type = text('customer_type').trim()
  const site = text('customer_site').trim()
  // Blank filters match everything. Name and phone match on any part, while type and site must be
  // equal, so sites below the given one are not included here, unlike in the pickers.
  const found = book(state).rows.filter(
    (c) =>
      (!name || c.customer_name.includes(name)) &&
      (!phone || c.customer_phone.includes(phone)) &&
      (!type || c.customer_type === type) &&
      (!site || c.customer_site === site),
  )
  const rows = pageRows(found, page, PAGE_SIZE).map((c) => asRow(state, c))
  // pageSize is the number of rows on this page, not the limit: page 2 of the 16 samples gives
  // pageSize 6 and num 16.
  return ok('获取成功', { list: rows, num: { pageSize: rows.length, num: found.length, pageMax: pageCount(found.length, PAGE_SIZE) } })
})

/**
 * Returns the trimmed fields, or a refusal text when one fails; callers tell them apart with
 * typeof. Trimming comes first so that a field of spaces counts as missing.
 */
function checked(ctx: SignedInCtx): Omit<Customer, 'id'> | string {
  const out = {} as Omit<Customer, 'id'>
  for (const key of FIELDS) out[key] = ctx.text(key).trim()
  if (!out.customer_type || !out.customer_site || !out.customer_name || !out.customer_phone) return '前四项为必填项！'
  if (out.customer_type !== '1' && out.customer_type !== '2') return '客户类型不正确'
  if (!siteName(ctx.state.sites, out.customer_site)) return '站点不存在'
  return out
}

route(PATH, 'customer_insert', (ctx) => {
  const fields = checked(ctx)
  if (typeof fields === 'string') return refuse(fields)
  const b = book(ctx.state)
  // New customers go to the front and so appear on page 1. The counter only moves up, so a deleted
  // customer's id is not given out again.
  b.rows.unshift({ id: b.nextId++, ...fields })
  return ok('添加成功')
})

route(PATH, 'customer_update', (ctx) => {
  const fields = checked(ctx)
  if (typeof fields === 'string') return refuse(fields)
  const row = book(ctx.state).rows.find((c) => String(c.id) === ctx.text('id'))
  if (!row) return refuse('客户不存在')
  // Overwrites every field but the id, so a field sent blank is cleared; the row keeps its place
  // in the list.
  Object.assign(row, fields)
  return ok('修改成功')
})

route(PATH, 'customer_del', ({ state, text }) => {
  const b = book(state)
  const i = b.rows.findIndex((c) => String(c.id) === text('id'))
  // This check must precede the splice: an index of -1 would remove the last customer.
  if (i < 0) return refuse('客户不存在')
  b.rows.splice(i, 1)
  return ok('删除成功')
})

// The pickers: consignees of a destination, consignors of a start site; a
// site of the tree also matches the customers of the sites below it.
route('com/order_add.php', 'customer_set', ({ state, text }) => {
  const type = text('customer_type').trim()
  // Type '2' is looked up by destination; any other type uses the start site.
  const siteId = (type === '2' ? text('end_site') : text('start_site')).trim()
  const keyword = text('keyword').trim()
  const node = allSites(state.sites).find((s) => String(s.value) === siteId)
  // An unknown site leaves this set empty and so finds nobody, whereas a blank site skips the
  // restriction below.
  const within = new Set(node ? allSites([node]).map((s) => String(s.value)) : [])
  const list = book(state)
    .rows.filter((c) => c.customer_type === type && (!siteId || within.has(c.customer_site)))
    .filter((c) => !keyword || c.customer_name.includes(keyword) || c.customer_phone.includes(keyword))
    .map((c) => ({ id: c.id, customer_name: c.customer_name, customer_phone: c.customer_phone }))
  return ok('获取成功', { list })
})
