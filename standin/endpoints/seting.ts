/** com/seting.php: the company settings record, read and saved whole. */
import { sampleCompanySettings, SETTING_SWITCHES, SETTLE_MODES } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'

const PATH = 'com/seting.php'

/**
 * Returns the stored record itself, not a copy. A company without one gets the sample, stored at
 * once, so its later reads and saves start from the same record.
 */
function settingsOf({ state, account }: SignedInCtx) {
  let record = state.companySettings.get(account.com_id)
  if (!record) {
    record = sampleCompanySettings()
    state.companySettings.set(account.com_id, record)
  }
  return record
}

/** On: "1", "true", "on" or a non-zero number. Everything else is off. */
function switchValue(v: string): '1' | '0' {
  const t = v.trim().toLowerCase()
  if (t === 'true' || t === 'on') return '1'
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && n !== 0 ? '1' : '0'
}

/**
 * Fields limited to fixed codes. Only `moeny_settle_type` accepts an empty value.
 */
const CODES: Record<string, readonly string[]> = {
  orderid_seting: ['1', '2'],
  bnum3_seting: ['1', '2'],
  moeny_settle_type: ['', '1', '2'],
  money_charging_seting: ['1', '2'],
}

route(PATH, 'seting_set', (ctx) => ok('获取成功', { seting: { ...settingsOf(ctx) } }))

route(PATH, 'seting_save', (ctx) => {
  const { keys, text } = ctx
  // Edits go to a copy that is stored only at the end, so a refusal halfway leaves the saved
  // settings as they were.
  const next = { ...settingsOf(ctx) }
  // A field that was not sent keeps its saved value, while a switch sent empty is turned off.
  const has = (k: string) => keys[k] !== undefined

  for (const [key, allowed] of Object.entries(CODES)) {
    if (!has(key)) continue
    const v = text(key).trim()
    if (!allowed.includes(v)) return refuse('设置值不正确')
    next[key] = v
  }
  for (const key of ['bnum_seting', ...SETTING_SWITCHES]) {
    if (has(key)) next[key] = switchValue(text(key))
  }
  if (has('orderid2_seting')) next.orderid2_seting = text('orderid2_seting').trim()
  if (has('orderid3_seting')) next.orderid3_seting = text('orderid3_seting').trim()
  if (has('goods_payment_rate_seting')) {
    const rate = text('goods_payment_rate_seting').trim()
    if (rate !== '' && !(Number.isFinite(Number(rate)) && Number(rate) >= 0 && Number(rate) <= 100)) {
      return refuse('代收费率不正确')
    }
    next.goods_payment_rate_seting = rate
  }
  // Tests the merged record, so choosing '2' without sending a start number checks the saved one:
  // "A12" passes, "12A" is refused.
  if (next.orderid_seting === '2' && !/\d$/.test(next.orderid3_seting ?? '')) {
    return refuse('请正确输入开始单号，必须以数字结尾！')
  }
  next.moeny_settle_typetxt = SETTLE_MODES[next.moeny_settle_type] ?? ''

  ctx.state.companySettings.set(ctx.account.com_id, next)
  return ok('保存成功')
})
