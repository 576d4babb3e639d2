/** com/com.php: the home menu and the company summary. */
import { allSites, menuFor } from '../data'
import { route } from '../registry'
import { ok } from '../reply'

const PATH = 'com/com.php'

// The menu follows the signed-in account's own type, whatever type the call names.
route(PATH, 'set_page_app_list', ({ account }) => {
  const { data1, data2 } = menuFor(account.account_type)
  return ok('获取成功', { data1, data2 })
})

route(PATH, 'com_all', ({ account, state }) => {
  const site = allSites(state.sites).find((s) => s.value === account.site_id)
  return ok('获取成功', {
    list: {
      com_name: state.company.com_name,
      a_name: account.a_name,
      a_phone: account.a_phone,
      site_name: site?.label ?? '',
    },
  })
})
