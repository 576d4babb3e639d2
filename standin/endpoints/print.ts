/** com/print.php: each account's print settings. */
import { route } from '../registry'
import { ok, raw, refuse } from '../reply'

const PATH = 'com/print.php'
const FIELDS = ['dytype', 'did1', 'name1', 'did2', 'name2', 'width', 'height'] as const

// A flat record, or an empty body while the account has never saved one.
route(PATH, 'app_print_set', ({ state, account }) => {
  const saved = state.printSettings.get(account.account_id)
  return saved ? { ...saved } : raw('')
})

route(PATH, 'app_print_edit', ({ state, account, text }) => {
  const dytype = text('dytype').trim()
  if (dytype !== '1' && dytype !== '2') return refuse('请选择打印方式')
  for (const key of ['width', 'height'] as const) {
    const v = text(key).trim()
    if (v !== '' && !(Number.isFinite(Number(v)) && Number(v) > 0)) return refuse('纸张宽高不正确')
  }
  const record: Record<string, string> = {}
  for (const key of FIELDS) record[key] = text(key).trim()
  record.dytype = dytype
  state.printSettings.set(account.account_id, record)
  return ok('保存成功')
})
