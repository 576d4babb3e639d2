/** public/app.php: the update check and the agreement texts (no login needed). */
import { AGREEMENTS, updateRecord } from '../data'
import { route } from '../registry'
import { ok, refuse } from '../reply'

const PATH = 'public/app.php'

route(PATH, 'upversion', ({ state }) => ok('获取成功', { list: updateRecord(state.settings) }), { auth: 'none' })

route(
  PATH,
  'agreementshow',
  ({ text }) => {
    const id = text('id').trim()
    const found = AGREEMENTS.find((a) => String(a.id) === id)
    return found ? ok('获取成功', { list: { ...found } }) : refuse('内容不存在')
  },
  { auth: 'none' },
)
