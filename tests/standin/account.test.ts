// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from './client'

const { api, creds, signIn, settings } = useStandin({ signIn: true })

/**
 * The credentials are spread at call time, so a request carries what creds holds then. The keys
 * come last and win over an action or credential of the same name.
 */
const get = (path: string, action: string, keys: Record<string, string> = {}, as = creds) => api.get(path, { action, ...as, ...keys })
const post = (path: string, action: string, keys: Record<string, string>, as = creds) => api.post(path, {}, { action, ...as, ...keys })
/**
 * Here `list` is one record, not an array. Each call asks the service again, so it shows what a
 * preceding write stored.
 */
const own = async () => (await get('com/user.php', 'user_set', { id: creds.account_id! })).list as Record<string, unknown>

/**
 * Goes through api.raw because the body is multipart; fetch sets the content type with its
 * boundary itself. Pictures are appended in the order given, which lets a test send them out of
 * order.
 */
async function upload(content: string, pictures: [string, string][], as = creds) {
  const form = new FormData()
  for (const [k, v] of Object.entries({ content, action: 'insertfeedback', ...as })) form.append(k, String(v))
  for (const [field, text] of pictures) form.append(field, new Blob([text], { type: 'image/jpeg' }), field + '.jpg')
  return (await (await api.raw('public/app.php', {}, { method: 'POST', body: form })).json()) as Record<string, unknown>
}

/**
 * A report without pictures has no multipartFiles key at all. A new report reads updatetime 0 and
 * an empty answer.
 */
interface FeedbackRow {
  content: string
  multipartFiles?: string[]
  updatetime: string | number
  answer: string
}

describe('the own record', () => {
  // Each update sends a single field, so the last read also proves that changing the name leaves
  // the new phone in place.
  it('reads the own account, changes the phone after a check and the name, and the login follows the new phone', async () => {
    expect(await own()).toMatchObject({ a_phone: settings.phone, a_name: '张经理' })
    expect(await post('com/user.php', 'user_is', { id: creds.account_id!, a_phone: '16612345678' })).toMatchObject({ success: 'ok' })
    expect(await post('com/user.php', 'user_update', { id: creds.account_id!, a_phone: '16612345678' })).toMatchObject({ success: 'ok' })
    expect(await post('com/user.php', 'user_update', { id: creds.account_id!, a_name: '张总' })).toMatchObject({ success: 'ok' })
    expect(await own()).toMatchObject({ a_phone: '16612345678', a_name: '张总' })
    expect(await signIn('16612345678')).toMatchObject({ account_id: creds.account_id })
  })

  it.each([
    ['a number of another account', '13900139000', '该手机号已被使用'],
    ['the own number', 'OWN', '新手机号与原手机号相同'],
    ['10 digits', '1661234567', '手机号格式有误'],
  ])('the check refuses %s', async (_what, phone, tips) => {
    // OWN is a marker in the table, swapped here for the phone the account signs in with.
    const a_phone = phone === 'OWN' ? settings.phone : phone
    expect(await post('com/user.php', 'user_is', { id: creds.account_id!, a_phone })).toEqual({ success: 'no', tips })
  })

  // Account 2 is refused on the personal read, yet the update carrying type and site gets the
  // staff form's own message about incomplete data, which shows it was not stopped as a foreign
  // account.
  it('refuses an empty name and another account id, and leaves the staff form of the accounts page alone', async () => {
    expect(await post('com/user.php', 'user_update', { id: creds.account_id!, a_name: ' ' })).toMatchObject({ success: 'no' })
    expect(await get('com/user.php', 'user_set', { id: '2' })).toMatchObject({ success: 'no' })
    // the staff form goes on to its own checks
    expect(await post('com/user.php', 'user_update', { id: '2', a_name: '', a_phone: '', a_type: '2', site_id: '2' })).toEqual({ success: 'no', tips: '请补全信息' })
  })
})

describe('notifications', () => {
  // The status is sent as text and comes back as a number. The clerk still reads 1 after the first
  // account switched to 0, so the flag is not shared.
  it('are on by default and switch per account', async () => {
    expect(await get('com/user.php', 'message_status', { log_type: '2' })).toMatchObject({ status: 1 })
    expect(await post('com/user.php', 'message_status_update', { status: '0' })).toMatchObject({ success: 'ok', tips: '已关闭新消息通知' })
    expect(await get('com/user.php', 'message_status')).toMatchObject({ status: 0 })
    const clerk = await signIn('13900139000')
    expect(await get('com/user.php', 'message_status', {}, clerk)).toMatchObject({ status: 1 })
    expect(await post('com/user.php', 'message_status_update', { status: 'x' })).toMatchObject({ success: 'no' })
  })
})

describe('feedback', () => {
  // images1 is sent before images0, yet the bodies must read A, B: the order follows the number in
  // the field name, not the order of arrival.
  it('keeps a report with its pictures in order and lists it first, its pictures served under the root', async () => {
    expect(await upload('打印机连不上', [['images1', 'B'], ['images0', 'A']])).toMatchObject({ success: 'ok' })
    const reply = await get('public/app.php', 'feedback_last', { page: '1' })
    const [first] = reply.list as FeedbackRow[]
    expect(first).toMatchObject({ content: '打印机连不上', updatetime: 0, answer: '' })
    expect(first.multipartFiles).toHaveLength(2)
    // Each picture path carries its own query, while api.raw takes path and query apart, hence the
    // split at the question mark.
    const bodies = await Promise.all(first.multipartFiles!.map(async (p) => (await api.raw(p.split('?')[0], Object.fromEntries(new URLSearchParams(p.split('?')[1])))).text()))
    expect(bodies).toEqual(['A', 'B'])
  })

  it('keeps no picture for the placeholder part, and refuses an empty report', async () => {
    expect(await upload('很卡', [['img1', 'placeholder']])).toMatchObject({ success: 'ok' })
    const [first] = (await get('public/app.php', 'feedback_last', { page: '1' })).list as FeedbackRow[]
    expect(first.multipartFiles).toBeUndefined()
    expect(await upload(' ', [])).toMatchObject({ success: 'no' })
  })

  // Ten new reports join two already there: 12 in all, so the pages hold 10 and 2 and pageMax is
  // 2. `count` is the number of rows on the page, not the total.
  it('lists only the own reports, ten a page, with pageMax', async () => {
    for (let i = 0; i < 10; i++) await upload(`问题${i}`, [])
    const one = await get('public/app.php', 'feedback_last', { page: '1' })
    const two = await get('public/app.php', 'feedback_last', { page: '2' })
    expect([one.count, two.count, (one.num as { pageMax: number }).pageMax]).toEqual([10, 2, 2])
    expect((two.list as FeedbackRow[]).some((r) => r.answer !== '')).toBe(true)
    const clerk = await signIn('13900139000')
    const theirs = (await get('public/app.php', 'feedback_last', { page: '1' }, clerk)).list as FeedbackRow[]
    expect(theirs.map((r) => r.content)).toEqual(['启动缓慢，很卡'])
  })
})
