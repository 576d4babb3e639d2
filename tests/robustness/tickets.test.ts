// The self-service ticket and the ticket list against odd replies (see ./sweep.ts).
import { listDrive, sweep, tap } from './sweep'

// Sweeps the ticket form and the ticket list; the form runs again with its lookups sound, so the
// odd shape answers the issuing itself.
sweep([
  { path: 'pages/kaipiao/kaipiao', drive: tap('出票') },
  { path: 'pages/kaipiaolist/kaipiaolist', drive: listDrive(null, [], '删除', '打印') },
  {
    path: 'pages/kaipiao/kaipiao',
    label: 'issuing',
    sound: [
      ['com/order_add.php', 'site_set', { site: [{ label: '广州总部', value: 1 }] }],
      ['com/order_add.php', 'order_set_site_list', { list: [{ label: '宝安站', value: 5 }] }],
      ['com/order_add.php', 'new_bnum_set', { new_bnum: '0101-1-2' }],
    ],
    drive: async (app) => {
      // The freight goes in first, so that the tap has a filled form to send.
      await app.fill('运费/元', '35')
      await tap('出票')(app)
    },
  },
])
