/*
 * Checks that the create form can do without its printing code: that code stays out of the form's
 * static import graph, and a waybill still saves when it cannot be loaded. The first test walks
 * the source files on disk, while the second mounts the page with a createFormPrinting that throws
 * and runs the page's timers by hand.
 */
import { readFileSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '~tests/harness/mountPage'
import { FAHUO, fillRequired, formService } from './fixtures'

// The printing code that could not be fetched: what the form does then.
vi.mock('@/printing/callers/createForm', () => ({
  createFormPrinting: () => {
    throw new Error('chunk not fetched')
  },
}))

afterEach(() => {
  vi.useRealTimers()
})

const SRC = resolve(__dirname, '../../../src')

/** The modules a file imports for its first load: static, value imports only (types and `import()` left out). */
function firstLoad(entry: string): Set<string> {
  // Files already visited are skipped, so import cycles end.
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
      const name = m[1]
      if (!name.startsWith('@/') && !name.startsWith('.')) continue
      const base = name.startsWith('@/') ? resolve(SRC, name.slice(2)) : resolve(dirname(file), name)
      // existsSync also accepts a directory, so the extension test keeps a folder from being read
      // as source. A name ending in 'b' is tried as b, b.ts and b/index.ts, in that order.
      const found = [base, base + '.ts', base + '/index.ts'].find((f) => existsSync(f) && !f.endsWith('/') && /\.(ts|vue)$/.test(f))
      if (found) visit(found)
    }
  }
  visit(entry)
  return seen
}

describe('the create form and its printing code', () => {
  it('loads neither the print dispatch nor the Bluetooth transport with the form', () => {
    const loaded = [...firstLoad(resolve(SRC, 'pages/fahuoset/fahuo/fahuo.vue'))].map((f) => f.slice(SRC.length + 1))
    // Proves that the walk got somewhere; an empty walk would also satisfy the check that follows.
    expect(loaded).toContain('printing/printState.ts')
    expect(loaded.filter((f) => /^printing\/(dispatch|transport|pieces|escpos|tsc|gbk|waybillLayouts|callers\/)/.test(f))).toEqual([])
  })

  it('printing code that cannot be fetched: the saved waybill is said to be reprintable from the list, and a fresh form follows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const settings = { dytype: '1', did1: 'A1', name1: 'R', did2: '', name2: '' }
    const app = await mountPage(FAHUO, {}, { service: formService().on('com/print.php', 'app_print_set', settings) })
    await fillRequired(app)
    const before = app.page()
    await app.click('提交')
    expect(app.dialogs.toasts.map((t) => t.title)).toEqual(['发货成功!', '打印程序加载失败，可在运单列表中补打'])
    await app.advance(1500)
    expect(app.page()).not.toBe(before)
    expect(app.pages()).toHaveLength(1)
    // The fresh form must not bring a second save with it.
    expect(app.service.calls('com/order_add.php', 'order_add')).toHaveLength(1)
  })
})
