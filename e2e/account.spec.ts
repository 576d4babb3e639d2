import { expect, login, openPage, seen, test, topPage } from './fixtures'

/** A small picture as a phone's album would hand it over. */
const PICTURE = Buffer.from(
  '89504e470d0a1a0a0000000d494844520000001000000010080200000090916836000000164944415478da63909bf09f24c430aa6154c3f0d500003080ad10479b37a90000000049454e44ae426082',
  'hex',
)

test('feedback with one picture sent from the settings page shows in the records with its picture', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/setting/setting')
  await topPage(page).getByText('反馈', { exact: true }).click()
  const form = topPage(page)
  await expect(form.getByText('0/4')).toBeVisible()

  await form.getByPlaceholder('请详细描述你的问题和意见...').fill('扫码后页面卡住')
  // The wait starts before the click and is awaited after it: the event fires during the click, so
  // a later start could miss it, and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.getByText('1/4')).toBeVisible()
  await expect(form.getByRole('button', { name: '预览图片1' })).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '反馈成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
  // Confirming empties the form: the counter falls from 1/4 back to 0/4 and the text goes, so the
  // same report is not left standing for a second send.
  await expect(form.getByText('0/4')).toBeVisible()
  await expect(form.getByPlaceholder('请详细描述你的问题和意见...')).toHaveValue('')

  await page.getByRole('button', { name: '反馈记录' }).filter({ visible: true }).click()
  // The sample reports share this list, so taking the first row also checks that the new report is
  // placed ahead of them.
  const first = topPage(page).locator('.feedlist__row').first()
  await expect(first).toContainText('扫码后页面卡住')
  await expect(first).toContainText('客服回复：未回复')
  const picture = first.getByRole('img', { name: '反馈图片' })
  await expect(picture).toHaveCount(1)
  // An image that failed to load also counts as complete, so the width has to be above 0 as well.
  // The value is polled because evaluate reads it once, and the picture may still be loading.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the samples' answered report is there too
  await expect(topPage(page)).toContainText('已优化列表加载')
})

test('the own name changes through the prompt and shows as read back; notifications, asked on the first switch, go on and off', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/account/account')
  await topPage(page).getByText('资料修改').click()
  const data = topPage(page)
  await expect(data).toContainText('张经理')
  await data.getByText('姓名').click()
  const prompt = page.getByRole('dialog').filter({ visible: true })
  await expect(prompt).toContainText('修改姓名')
  await prompt.getByRole('textbox').fill('张总')
  await prompt.getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '姓名修改成功')).toBeVisible()
  await expect(data).toContainText('张总')

  await openPage(page, 'pages/account/messagesettings/messagesettings')
  const row = topPage(page)
  const toggle = row.getByRole('switch', { name: '新消息通知' })
  // the simulated phone has not asked yet: off, until the first switch asks
  await expect(toggle).not.toBeChecked()
  await toggle.click()
  // Names match by substring unless exact is set, and "允许" is contained in "不允许", so without it
  // both buttons would match.
  await page.getByRole('dialog', { name: '系统权限请求' }).getByRole('button', { name: '允许', exact: true }).click()
  await expect(seen(page, '已开启新消息通知')).toBeVisible()
  await expect(toggle).toBeChecked()
  // Switching off goes through a confirmation first, unlike switching on once the permission is
  // given.
  await toggle.click()
  await expect(seen(page, '确定要关闭通知吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
  await expect(seen(page, '已关闭新消息通知')).toBeVisible()
  await expect(toggle).not.toBeChecked()
})

test('notifications refused at the system prompt: "去设置" opens the notification settings, and allowed there the switch goes on', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/account/messagesettings/messagesettings')
  const toggle = topPage(page).getByRole('switch', { name: '新消息通知' })
  await toggle.click()
  await page.getByRole('dialog', { name: '系统权限请求' }).getByRole('button', { name: '不允许' }).click()
  await expect(seen(page, '您还没有开启通知权限，无法接受到消息通知，请前往设置！')).toBeVisible()
  await expect(toggle).not.toBeChecked()
  await page.getByRole('button', { name: '去设置' }).filter({ visible: true }).click()
  const settings = page.getByRole('dialog', { name: '系统设置' })
  await expect(settings).toContainText('应用通知管理')
  await settings.getByRole('switch', { name: '允许通知' }).check()
  await settings.getByRole('button', { name: '返回应用' }).click()
  // The settings dialog has to be gone before the switch is tapped again. Coming back does not
  // turn the switch on by itself; the second tap does, this time without a system prompt.
  await expect(settings).toHaveCount(0)
  await toggle.click()
  await expect(seen(page, '已开启新消息通知')).toBeVisible()
  await expect(toggle).toBeChecked()
})

test('a name change the service does not keep brings the prompt back with the typed name, and goes through from there', async ({ page, standin }) => {
  await login(page)
  await openPage(page, 'pages/dataModify/dataModify')
  const data = topPage(page)
  await expect(data).toContainText('张经理')
  // Queued before the save that should receive it. It serves one request: the first save fails
  // with "操作失败", and the second, sent from the reopened prompt, is answered normally.
  await standin.next('com/user.php', 'user_update', '')
  await data.getByText('姓名').click()
  let prompt = page.getByRole('dialog').filter({ visible: true })
  await prompt.getByRole('textbox').fill('张总')
  await prompt.getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '操作失败')).toBeVisible()

  // the prompt that comes back (the first one may still be fading out)
  prompt = page.getByRole('dialog').filter({ visible: true }).last()
  await expect(prompt).toContainText('修改姓名')
  await expect(prompt.getByRole('textbox')).toHaveValue('张总')
  await prompt.getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '姓名修改成功')).toBeVisible()
  await expect(data).toContainText('张总')
  await expect(prompt).toBeHidden()
})
