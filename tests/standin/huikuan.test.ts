// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK_PHONE } from '~standin/data'
import { useStandin, type FormKeys } from './client'

const standin = useStandin()
const { settings, api } = standin

/**
 * Credentials are spread before the caller's keys, so a test can override one of them. Only post
 * fills in log_type 2; a read that needs it passes it itself, as huikuan_order_list does below.
 */
async function signIn(phone: string) {
  const creds = await standin.signIn(phone)
  return {
    get: (action: string, keys: FormKeys = {}) => api.get('com/huikuan.php', { action, ...creds, ...keys }),
    post: (action: string, keys: FormKeys) => api.post('com/huikuan.php', {}, { action, ...creds, log_type: 2, ...keys }),
  }
}
const ids = (r: Record<string, unknown>) => (r.data as { id: number }[]).map((x) => x.id)

describe('remittances', () => {
  it('lists each remittance as own (type 2) for its maker and incoming (type 1) for its reviewer', async () => {
    const admin = await signIn(settings.phone)
    const rows = (await admin.get('huikuan_list', { page: 1 })).data as { id: number; type: number; status2: string }[]
    // The same rows read differently for each account: the administrator made 1 and 2, so they
    // come as type 2, while 3 to 5 await or carry his verdict and come as type 1. Order matters
    // here, highest id first.
    expect(rows.map((r) => [r.id, r.type, r.status2])).toEqual([
      [5, 1, '已拒绝'], [4, 1, '完成'], [3, 1, '待审核'], [2, 2, '完成'], [1, 2, '待审核'],
    ])
    const details = await admin.get('huikuan_order_list', { id: 1, log_type: 2 })
    expect(details).toMatchObject({ data: [{ order_id: '100003' }], tongji: { money1: '10', moneyqian: '15', content1: '中转费待结' } })
  })

  it('makes a remittance the other side can approve, and refuses to review one’s own', async () => {
    const admin = await signIn(settings.phone)
    const found = await admin.get('huikuan_add_order_list', { sosodate: '', huikuansiteid: 4, carstar: 2 })
    // This is the waybill that the totals and the new remittance below are built on.
    expect((found.data as { order_id: string }[]).map((w) => w.order_id)).toEqual(['100003'])
    const totals = await admin.get('huikuan_add_order_tongji', { orderlist: '100003' })
    expect(totals.tongji).toMatchObject({ order_nums: 1, moneyzong: '185' })
    const made = await admin.post('huikuan_add', {
      money1: '0', money2: '0', money3: '0', moneyzong: '185', moneyqian: '0', content1: '', order_list: '100003', start_site: 2, date_limit: '', carstar: 2,
    })
    expect(made.success).toBe('ok')
    // The samples end at id 5, so the remittance just made is 6. Its maker may not approve it,
    // which leaves it open for the clerk.
    expect(await admin.post('tongguo', { id: 6 })).toMatchObject({ success: 'no' })

    const clerk = await signIn(CLERK_PHONE)
    // The clerk sees nothing but the new remittance, so the sample rows belong to other accounts.
    expect(ids(await clerk.get('huikuan_list', { page: 1 }))).toEqual([6])
    expect(await clerk.post('tongguo', { id: 6 })).toMatchObject({ success: 'ok' })
    expect((await clerk.get('huikuan_list', { page: 1 })).data).toMatchObject([{ id: 6, type: 1, status: 1, status2: '完成', shenhe: '李开单' }])
    // By now 6 is approved, and even its maker can't delete it.
    expect(await admin.post('huikuan_del', { id: 6 })).toMatchObject({ success: 'no' })
  })

  it('presets the editor from the stored remittance', async () => {
    const admin = await signIn(settings.phone)
    expect(await admin.get('huikuan_site_set', { huikuanid: 1 })).toMatchObject({ selectd_id: 4, selectd_name: '深圳分部' })
    expect(await admin.get('huikuan_carstar_set', { huikuanid: 1 })).toMatchObject({ selectd_id: 2 })
  })
})
