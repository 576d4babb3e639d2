/** public/sign.php: SMS code, login, session check, logout. */
import { allSites } from '../data'
import { route } from '../registry'
import { ok, refuse } from '../reply'
import { accountByPhone, sessionAccount, signIn } from '../state'

const PATH = 'public/sign.php'
const PHONE = /^1\d{10}$/
/** Wrong codes allowed before a new code must be sent. */
const MAX_MISSES = 5

route(
  PATH,
  'load_selectaccount',
  ({ text, state }) => {
    const phone = text('phone').trim()
    if (!PHONE.test(phone)) return refuse('手机号格式不正确')
    if (!accountByPhone(state, phone)) return refuse('该手机号未注册')
    state.codeMisses.delete(phone)
    return ok('验证码已发送')
  },
  { auth: 'none' },
)

route(
  PATH,
  'checkcode',
  ({ text, state }) => {
    const phone = text('phone').trim()
    const code = text('code').trim()
    if (!code) return refuse('请输入验证码')
    const account = accountByPhone(state, phone)
    if (!account) return refuse('该手机号未注册')
    const misses = state.codeMisses.get(phone) ?? 0
    if (misses >= MAX_MISSES) return refuse('验证码错误次数过多，请重新获取')
    if (code !== state.settings.code) {
      state.codeMisses.set(phone, misses + 1)
      return refuse('验证码错误')
    }
    state.codeMisses.delete(phone)
    const session = signIn(state, account)
    const site = allSites(state.sites).find((s) => s.value === account.site_id)
    return ok('登录成功', {
      account_id: account.account_id,
      com_id: account.com_id,
      site_id: account.site_id,
      account_type: account.account_type,
      token: session.token,
      a_name: account.a_name,
      a_phone: account.a_phone,
      site_name: site?.label ?? '',
      com_name: state.company.com_name,
    })
  },
  { auth: 'none' },
)

// For this call "ok" means the session has ended.
route(
  PATH,
  'login_if',
  ({ text, state }) => {
    const account = sessionAccount(state, text('com_id'), text('account_id'), text('state'))
    return account ? { success: 'no' } : ok('登录已过期，请重新登录')
  },
  { auth: 'none' },
)

// Ending a session that is already gone still answers "ok": the app can
// then finish a forced logout instead of retrying it forever.
route(
  PATH,
  'loginout',
  ({ text, state }) => {
    const token = text('state')
    if (sessionAccount(state, text('com_id'), text('account_id'), token)) state.sessions.delete(token)
    return ok('退出成功')
  },
  { auth: 'none' },
)
