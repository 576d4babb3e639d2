/**
 * __standin/: controls for end-to-end tests, only on this stand-in.
 * - `reset`: back to the sample records;
 * - `end_sessions`: every signed-in device finds its session ended;
 * - `next`: the next call of `path` and `target_action` answers `reply`
 *   (JSON text; an empty text answers an empty body).
 */
import { normalisePath, route } from '../registry'
import { ok, raw, refuse, type Reply } from '../reply'
import { resetStandin } from '../state'

const PATH = '__standin'

route(PATH, 'reset', ({ state }) => (resetStandin(state), ok('已重置')), { auth: 'none' })

route(
  PATH,
  'end_sessions',
  ({ state }) => {
    state.sessions.clear()
    return ok('已结束全部登录')
  },
  { auth: 'none' },
)

route(
  PATH,
  'next',
  ({ state, text }) => {
    const path = normalisePath(text('path'))
    const action = text('target_action')
    if (!path) return refuse('缺少path')
    const body = text('reply')
    let reply: Reply
    if (body === '') reply = raw('')
    else {
      try {
        reply = JSON.parse(body) as Reply
      } catch {
        return refuse('reply不是JSON')
      }
    }
    state.overrides.push({ path, action, reply })
    return ok('已设置')
  },
  { auth: 'none' },
)
