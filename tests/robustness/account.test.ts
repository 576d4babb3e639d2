// The own account pages against odd replies (see ./sweep.ts).
import type { MountedApp } from '~tests/harness/mountPage'
import { fireAll, steps, sweep, tap, type Drive } from './sweep'

/**
 * Queues the answer before tapping the row, because the tap is what brings up the prompt and the
 * text must be waiting by then. For example, prompt('张三', '姓名') queues 张三 and then taps 姓名.
 */
const prompt = (answer: string, row: string): Drive => async (app) => {
  app.dialogs.queuePrompt(answer)
  await tap(row)(app)
}

/** Moves the notification switch (a confirm answered yes where one opens). */
const flip: Drive = async (app: MountedApp) => {
  const sw = app.top().querySelector<HTMLElement>('.van-switch')
  // Throwing fails the case, so it cannot pass without a switch having been moved.
  if (!sw) throw new Error('no switch')
  app.dialogs.queueConfirm({ confirm: true })
  sw.click()
  // Lets timers the click started run out, so the second flip in steps(flip, flip) meets a settled
  // page.
  await app.advance(300)
}

const addPictures: Drive = async (app) => {
  const tile = app.top().querySelector<HTMLElement>('[aria-label="添加图片"]')
  if (!tile) throw new Error('no add tile')
  tile.click()
  await app.advance(300)
}

const quickText: Drive = async (app) => {
  app.dialogs.queueSheet(0)
  await tap('快速键入')(app)
}

sweep([
  {
    path: 'pages/account/account',
    // Answers no, so this case covers only backing out; agreeing to close the account is driven on
    // account_zhuxiao itself.
    drive: async (app) => {
      app.dialogs.queueConfirm({ confirm: false })
      await tap('账号注销')(app)
    },
  },
  { path: 'pages/dataModify/dataModify', drive: steps(prompt('16612345678', '手机号'), prompt('张三', '姓名')) },
  { path: 'pages/account/account_zhuxiao/account_zhuxiao', drive: steps(tap('已阅读并同意'), tap('确定')) },
  { path: 'pages/account/messagesettings/messagesettings', drive: steps(flip, flip) },
  { path: 'pages/feedback/feedback', drive: steps(quickText, addPictures, tap('提交')) },
  { path: 'pages/feedlist/feedlist', drive: fireAll('reachBottom', 'pullDown') },
])
