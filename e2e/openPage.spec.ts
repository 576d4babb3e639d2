import type { Page } from '@playwright/test'
import { expect, login, openPage, seen, test } from './fixtures'

const SETTINGS = { dytype: '1', did1: '66:12:A0:00:00:01', name1: 'SIM-P58 收据', did2: '', name2: '', width: '', height: '' }

/**
 * Notes kept across the documents of the tab: which document saw which
 * address change from the browser, and which print settings reads each sent
 * and what came back.
 */
async function keepNotes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const doc = Math.random().toString(36).slice(2)
    const note = (what: string) => {
      const notes = JSON.parse(sessionStorage.getItem('e2e-notes') ?? '[]') as string[][]
      notes.push([doc, what])
      sessionStorage.setItem('e2e-notes', JSON.stringify(notes))
    }
    note('start ' + location.hash)
    addEventListener('popstate', () => note('popstate ' + location.hash))
    const fetchOf = window.fetch
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      const settingsRead = url.includes('action=app_print_set')
      if (settingsRead) note('read')
      const res = await fetchOf(...args)
      if (settingsRead) void res.clone().text().then((body) => note('reply ' + body))
      return res
    }
  })
}

async function notes(page: Page): Promise<string[][]> {
  return JSON.parse((await page.evaluate(() => sessionStorage.getItem('e2e-notes'))) ?? '[]') as string[][]
}

test('openPage from the running app starts it anew at that page, which the document before never opens itself', async ({ page, standin }) => {
  await keepNotes(page)
  await login(page)
  const before = (await notes(page)).at(-1)![0]
  await standin.next('com/print.php', 'app_print_set', SETTINGS)
  const read = page.waitForResponse((r) => r.url().includes('action=app_print_set'))
  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await read
  await expect(seen(page, '打开操作栏')).toBeVisible()

  await expect.poll(async () => (await notes(page)).some(([, what]) => what.startsWith('reply '))).toBe(true)
  const all = await notes(page)
  // the app that was open did not take the new address for one typed by hand
  expect(all.filter(([doc, what]) => doc === before && what.startsWith('popstate'))).toEqual([])
  const started = all.filter(([, what]) => what === 'start #/pages/fahuoset/yundan/yundan').map(([doc]) => doc)
  expect(started).toHaveLength(1)
  // the one-off reply reached the page that is open, the only one that read the settings
  expect(all.filter(([, what]) => what === 'read').map(([doc]) => doc)).toEqual(started)
  expect(all.find(([doc, what]) => doc === started[0] && what.startsWith('reply '))?.[1]).toBe('reply ' + JSON.stringify(SETTINGS))
})
