// The frame's pages, settings and printing set-up against odd replies (see ./sweep.ts).
import { sweep, tap, type Drive } from './sweep'

const login: Drive = async (app) => {
  await app.fill('输入手机号', '13800138000')
  const box = app.top().querySelector<HTMLInputElement>('input[type="checkbox"]')
  if (box && !box.checked) box.click()
  await tap('获取验证码')(app)
  await app.fill('输入验证码', '1234')
  await tap('登录')(app)
}

sweep([
  { path: 'pages/index/index' },
  { path: 'pages/login/login', user: null, drive: login },
  { path: 'pages/my/my' },
  { path: 'pages/setting/setting' },
  { path: 'pages/xieyi/xieyi', user: null },
  { path: 'pages/xieyi_yin/xieyi_yin', user: null },
  { path: 'pages/xiaohuxy/xiaohuxy' },
  { path: 'pages/guanyu/guanyu' },
  { path: 'pages/lianxi/lianxi' },
  { path: 'pages/bleseting/bleseting', drive: tap('提交') },
  { path: 'pages/zhandian/set/set', drive: tap('提交') },
  // the save, reached with a sound read: the odd shape answers the write
  {
    path: 'pages/zhandian/set/set',
    label: 'saving',
    sound: [['com/seting.php', 'seting_set', { success: 'ok', seting: {} }]],
    drive: tap('提交'),
  },
])
