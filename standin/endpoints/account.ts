/**
 * The own account: its record, the phone check, the notification switch,
 * and feedback (multipart upload, records with answers and pictures).
 */
import { fileContent } from '../body'
import { pageCount, pageRows, serviceTime, wholePage } from '../common'
import { route } from '../registry'
import { ok, raw, refuse } from '../reply'
import { OWN_PHONE, phoneTaken } from '../ownAccount'
import { slice, type StandinState } from '../state'

/**
 * Registers its handlers through `route` when the module loads; they share one store per state,
 * reached by `records`. The signed-in account decides whose record, switch or reports a request
 * touches, so ids sent by the page don't select another account. A report's pictures travel from
 * the request's files into a map under numeric ids, and the report keeps only those ids. The list
 * turns the ids into addresses, which `feedback_picture` then answers with the stored bytes.
 */
const USER = 'com/user.php'
const APP = 'public/app.php'
const FEEDBACK_PAGE = 10
const MAX_PICTURES = 4

interface Feedback {
  id: number
  account_id: number
  addtime: string
  content: string
  /** Picture ids, served by `feedback_picture`. */
  pictures: number[]
  /**
   * 0 stands for not answered yet; an answered report carries the time as text.
   */
  updatetime: string | 0
  answer: string
}

interface Picture {
  type: string
  content: Buffer
}

/**
 * Reports refer to pictures by id, so an entry of `pictures` has to stay as long as a report lists
 * it. Both counters hold the next free id.
 */
interface AccountRecords {
  /** Accounts that switched their notifications off (on by default). */
  notificationsOff: Set<number>
  feedback: Feedback[]
  pictures: Map<number, Picture>
  nextFeedbackId: number
  nextPictureId: number
}

/** A tiny grey picture, for the sample reports that came with one. */
const SAMPLE_PICTURE = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc0000000f4944415478da63388103300c2d09009c2e960118928ea40000000049454e44ae426082',
  'hex',
)

/** Answered reports first from the past, the newest report first. */
function sampleFeedback(): Pick<AccountRecords, 'feedback' | 'pictures' | 'nextFeedbackId' | 'nextPictureId'> {
  // Picture 1 belongs to report 3. The counters returned below start after the ids used here, at 4
  // and 2.
  const pictures = new Map<number, Picture>([[1, { type: 'image/png', content: SAMPLE_PICTURE }]])
  const feedback: Feedback[] = [
    { id: 3, account_id: 1, addtime: '2026-12-28 16:20:11', content: '扫码开票后打印机偶尔不出纸', pictures: [1], updatetime: 0, answer: '' },
    { id: 2, account_id: 1, addtime: '2026-12-20 09:05:42', content: '运单列表翻页时有点卡', pictures: [], updatetime: '2026-12-21 10:00:00', answer: '已优化列表加载，请更新到最新版本。' },
    { id: 1, account_id: 2, addtime: '2026-12-18 14:30:00', content: '启动缓慢，很卡', pictures: [], updatetime: '2026-12-19 11:12:00', answer: '感谢反馈，我们会继续改进。' },
  ]
  return { feedback, pictures, nextFeedbackId: 4, nextPictureId: 2 }
}

const records = (state: StandinState) =>
  slice<AccountRecords>(state, 'account', () => ({ notificationsOff: new Set(), ...sampleFeedback() }))


// ------------------------------------------------------------ own record

route(USER, 'user_set', ({ account, text }) => {
  // only the own record: another id is not this page's business
  if (text('id') !== String(account.account_id)) return refuse('账户不存在')
  return ok('获取成功', { list: { id: account.account_id, a_name: account.a_name, a_phone: account.a_phone, site_id: account.site_id } })
})

route(USER, 'user_is', (ctx) => {
  const phone = ctx.text('a_phone').trim()
  if (!OWN_PHONE.test(phone)) return refuse('手机号格式有误')
  // Tested before `phoneTaken`, so the own number gets its own message.
  if (phone === ctx.account.a_phone) return refuse('新手机号与原手机号相同')
  return phoneTaken(ctx, phone) ? refuse('该手机号已被使用') : ok('手机号可用')
})

// ------------------------------------------------------------ notifications

route(USER, 'message_status', ({ state, account }) =>
  ok('获取成功', { status: records(state).notificationsOff.has(account.account_id) ? 0 : 1 }),
)

route(USER, 'message_status_update', ({ state, account, text }) => {
  const status = text('status')
  if (status !== '0' && status !== '1') return refuse('状态有误')
  // The set holds those who switched off, so "1" removes and "0" adds; repeating a status changes
  // nothing.
  const off = records(state).notificationsOff
  if (status === '1') off.delete(account.account_id)
  else off.add(account.account_id)
  return ok(status === '1' ? '已开启新消息通知' : '已关闭新消息通知')
})

// ------------------------------------------------------------ feedback

route(APP, 'insertfeedback', ({ state, account, text, files }) => {
  // An empty text is refused before any picture is stored or an id is used up.
  const content = text('content').trim()
  if (!content) return refuse('请输入问题和意见')
  const r = records(state)
  // the placeholder part "img1" of a report without pictures is not kept
  const pictures = files
    .filter((f) => /^images[0-3]$/.test(f.field))
    .sort((a, b) => a.field.localeCompare(b.field))
    .slice(0, MAX_PICTURES)
    .map((f) => {
      // Ids are given after the sort by field name, so images0 to images3 keep their order
      // whatever order the parts arrived in.
      const id = r.nextPictureId++
      // The bytes are found by the identity of the file object, which filter, sort and slice pass
      // on; a copied object would find none.
      const kept = fileContent(f)
      // `||` also replaces the empty type of a part sent without a content type, which `??` would
      // keep.
      r.pictures.set(id, { type: kept?.type || 'image/jpeg', content: kept?.content ?? Buffer.alloc(0) })
      return id
    })
  // Added at the front, since `feedback_last` lists the array as it stands, newest first.
  r.feedback.unshift({ id: r.nextFeedbackId++, account_id: account.account_id, addtime: serviceTime(), content, pictures, updatetime: 0, answer: '' })
  return ok('反馈成功')
})

route(APP, 'feedback_last', ({ state, account, text }) => {
  // Filtered before paging, so page numbers count the own reports only.
  const mine = records(state).feedback.filter((f) => f.account_id === account.account_id)
  const page = wholePage(text('page'))
  const rows = pageRows(mine, page, FEEDBACK_PAGE).map((f) => ({
    id: f.id,
    addtime: f.addtime,
    content: f.content,
    ...(f.pictures.length ? { multipartFiles: f.pictures.map((id) => `${APP}?action=feedback_picture&id=${id}`) } : {}),
    updatetime: f.updatetime,
    answer: f.answer,
  }))
  // `count` is the number of rows on this page, not the total. With 23 own reports, page 3 holds 3
  // rows and `pageMax` is 3; page 4 is empty with the same `pageMax`.
  return ok('获取成功', { list: rows, count: rows.length, num: { pageMax: pageCount(mine.length, FEEDBACK_PAGE) } })
})

// Pictures load as plain images (no credentials in an image address).
route(
  APP,
  'feedback_picture',
  ({ state, text }) => {
    // A text that is no number becomes NaN and an empty one 0; neither is a stored id, so both end
    // in the 404.
    const picture = records(state).pictures.get(Number(text('id')))
    return picture ? raw(new Uint8Array(picture.content), picture.type) : raw('', 'text/plain; charset=utf-8', 404)
  },
  { auth: 'none' },
)
