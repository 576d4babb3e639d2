/** com/user.php: the site tree and the push client id. */
import { route } from '../registry'
import { ok } from '../reply'

const PATH = 'com/user.php'

route(PATH, 'site_list', ({ state }) => ok('获取成功', { list: structuredClone(state.sites) }))

route(PATH, 'updateclientid', ({ account, text }) => {
  // A browser has no push service and sends an empty id; that is kept too.
  account.clientid = text('clientid').trim()
  return ok('更新成功')
})
