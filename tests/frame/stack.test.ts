/*
 * Drives the page stack with small probe pages that write each life-cycle call into one shared
 * list, then compares that list, the stack and the drawn page. A navigation changes the stack at
 * once, while loading and drawing the page follow later, so tests settle the app before they read
 * events or text. The later groups cover pages fetched ahead, the host that turns scrolling,
 * gestures and title-bar input into page events, and the coupling to a browser history played by a
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onSearchConfirm,
  onSearchInput,
  onTitleButton,
  usePage,
} from '@/frame/lifecycle'
import { pageTable } from '@/frame/pageTable'
import { pageLoader, registerPage } from '@/frame/routes'
import { nav, stack, userBack, warmPages } from '@/frame/stack'
import { installWebHistory, type HistoryWindow } from '@/frame/webHistory'
import { setDebugSink } from '@/frame/debug'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

/** A page that records its life cycle in `events` and offers `hello` to the page above. */
const events: string[] = []
/**
 * Read anew at each back press by whichever probe is asked, so a test can switch the catching on
 * and off while the pages stay open.
 */
let catchBack = false
/**
 * Holds the latest page handle under each probe's name. It outlives the page, which lets a test
 * act as code that still runs after its page was closed.
 */
const handles: Record<string, ReturnType<typeof usePage>> = {}
function probe(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        const page = usePage()
        handles[name] = page
        page.expose({ hello: (who: string) => events.push(`${name} greets ${who}`) })
        onPageLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
        onPageShow(() => events.push(`${name} show`))
        onPageReady(() => events.push(`${name} ready`))
        onPageHide(() => events.push(`${name} hide`))
        onPageUnload(() => events.push(`${name} unload`))
        onBackPress(() => catchBack)
        onReachBottom(() => events.push(`${name} bottom`))
        onPageScroll(({ scrollTop }) => events.push(`${name} scroll ${scrollTop}`))
        onPullDownRefresh(() => events.push(`${name} pull`))
        onTitleButton(() => events.push(`${name} button`))
        onSearchInput(({ text }) => events.push(`${name} search ${text}`))
        onSearchConfirm(({ text }) => events.push(`${name} confirm ${text}`))
        // Both buttons go through the page's own handle: one calls the method exposed by the page
        // beneath, the other opens a path relative to this page.
        return () => h('div', [
          h('p', `page ${name}`),
          h('button', { onClick: () => page.beneath<{ hello(w: string): void }>()?.hello(name) }, 'greet'),
          h('button', { onClick: () => page.nav.navigateTo('../recycleBin/recycleBin?from=' + name) }, 'relative'),
        ])
      },
    }),
  })
}

const A = 'pages/fahuoset/yundan/yundan'
const B = 'pages/fahuoset/recycleBin/recycleBin'
const C = 'pages/fahuoset/customer/customer'
// The probes take the paths of existing pages, so title bars, tab bar and pull-down come from the
// frame's settings for those paths while the content is the probe's.
registerPage(A, probe('A'))
registerPage(B, probe('B'))
registerPage(C, probe('C'))
registerPage('pages/index/index', probe('Home'))
registerPage('pages/my/my', probe('My'))
registerPage('pages/setting/setting', probe('Setting'))
registerPage('pages/fahuoset/fahuo_shou/fahuo_shou', probe('Picker'))

let app: MountedApp
beforeEach(async () => {
  // Emptied before the mount, so the list of each test starts with the load, show and ready of A.
  events.length = 0
  catchBack = false
  app = await mountPage(A, { id: '5', t: 'a&b' })
})
afterEach(() => app.unmount())

/**
 * Shortens each path to its last part, so pages/fahuoset/yundan/yundan reads as yundan.
 */
const paths = () => stack.pages.map((p) => p.path.split('/').pop())

describe('page stack', () => {
  it('runs load with the decoded query, then show, then ready', () => {
    expect(events).toEqual(['A load {"id":"5","t":"a&b"}', 'A show', 'A ready'])
  })

  it('opens, replaces and goes back, telling covered and uncovered pages', async () => {
    nav.navigateTo('/' + B)
    await app.settle()
    expect(app.text()).toContain('page B')
    nav.redirectTo('/' + C)
    await app.settle()
    expect(paths()).toEqual(['yundan', 'customer'])
    nav.navigateBack()
    await app.settle()
    // The order is the rule here: the covered page hides before the new one loads, a replaced page
    // unloads without the page beneath being shown in between, and A comes back with show alone,
    // since it was never closed.
    expect(events).toEqual([
      'A load {"id":"5","t":"a&b"}', 'A show', 'A ready',
      'A hide', 'B load {}', 'B show', 'B ready',
      'B unload', 'C load {}', 'C show', 'C ready',
      'C unload', 'A show',
    ])
  })

  it('resolves relative paths against the calling page', async () => {
    // The target is ../recycleBin/recycleBin. Seen from pages/fahuoset/yundan/yundan it leaves the
    // yundan folder and ends at pages/fahuoset/recycleBin/recycleBin.
    await app.click('relative')
    expect(app.path()).toBe(B)
    expect(app.page()?.query).toEqual({ from: 'A' })
  })

  it('lets a page call a method of the page beneath it', async () => {
    nav.navigateTo('/' + B)
    await app.settle()
    await app.click('greet')
    expect(events).toContain('A greets B')
  })

  it('goes back by n and never below the first page', async () => {
    nav.navigateTo('/' + B)
    nav.navigateTo('/' + C)
    await app.settle()
    // Number('x') is NaN, and a count that is no number goes back one page: three pages become
    // two.
    nav.navigateBack(Number('x'))
    expect(paths()).toEqual(['yundan', 'recycleBin'])
    nav.navigateTo('/' + C)
    await app.settle()
    nav.navigateBack(2)
    expect(paths()).toEqual(['yundan'])
    // On the first page a back changes nothing and reports so by returning false.
    expect(nav.navigateBack()).toBe(false)
    expect(paths()).toEqual(['yundan'])
  })

  it('lets the page catch the user back, but not a back of the app itself', async () => {
    nav.navigateTo('/' + B)
    await app.settle()
    // onBackPress now returns true, which stops both forms of the user's back, userBack and the
    // device key. navigateBack does not ask the page, so code in the app can still close it.
    catchBack = true
    userBack()
    expect(paths()).toEqual(['yundan', 'recycleBin'])
    app.platform.app.pressBack()
    expect(paths()).toEqual(['yundan', 'recycleBin'])
    nav.navigateBack()
    expect(paths()).toEqual(['yundan'])
  })

  it('keeps tab pages alive and closes the other pages on a tab switch', async () => {
    nav.switchTab('/pages/index/index')
    await app.settle()
    nav.navigateTo('/' + B)
    await app.settle()
    nav.switchTab('/pages/my/my')
    await app.settle()
    nav.switchTab('/pages/index/index')
    await app.settle()
    // Home is shown twice but loaded once, because a tab page is kept when another tab opens. A
    // and B are ordinary pages and are closed by the switch that leaves them.
    expect(events.filter((e) => e.startsWith('Home load'))).toHaveLength(1)
    expect(events).toContain('B unload')
    expect(events).toContain('A unload')
    expect(Object.keys(stack.tabs).sort()).toEqual(['pages/index/index', 'pages/my/my'])
  })

  it('restarts at a page, closing the tab pages too; a second restart changes nothing', async () => {
    nav.switchTab('/pages/index/index')
    await app.settle()
    nav.reLaunch('/' + C)
    await app.settle()
    expect(events).toContain('Home unload')
    expect(stack.tabs).toEqual({})
    // Kept for comparison with the stack right after the second restart at the same address, which
    // must leave the single page as it was.
    const before = stack.pages[0]
    nav.reLaunch('/' + C)
    expect(stack.pages).toEqual([before])
  })

  it('does nothing but write a debug line for a page that is not built or not in the table', () => {
    const lines: string[] = []
    const restore = setDebugSink((_s, parts) => lines.push(parts.join(' ')))
    // a row of the table whose page is not built yet, while there is one
    const unbuilt = pageTable.find((r) => !pageLoader(r.path))
    // The refusal is a false return value and not an exception, so a caller can go on after a path
    // that leads nowhere.
    if (unbuilt) expect(nav.navigateTo('/' + unbuilt.path)).toBe(false)
    expect(nav.navigateTo('/pages/nowhere/nowhere')).toBe(false)
    setDebugSink(restore)
    expect(paths()).toEqual(['yundan'])
    expect(lines.join('\n')).toMatch(unbuilt ? /not built yet[\s\S]*not in the page table/ : /not in the page table/)
  })

  it('ignores navigation from a page that has been closed', async () => {
    await app.click('relative')
    // B is closed here, but its handle is still in `handles`. The calls below must not touch A,
    // which now has the screen.
    nav.navigateBack()
    // What a late timer of the closed page would do.
    expect(handles.B.alive()).toBe(false)
    expect(handles.B.nav.redirectTo('/' + C)).toBe(false)
    expect(paths()).toEqual(['yundan'])
  })
})

describe('pages fetched ahead', () => {
  const D = 'pages/kaipiao/kaipiao'
  const E = 'pages/kaipiaolist/kaipiaolist'
  afterEach(() => vi.unstubAllGlobals())

  it('are fetched one at a time when the browser is idle, each known page once, past a failure, until stopped', async () => {
    const idle: (() => void)[] = []
    // Collects the idle callbacks instead of running them, so the test decides when the browser
    // counts as idle; a further fetch shows as a new entry in the list.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const fetched: string[] = []
    registerPage(D, async () => {
      fetched.push('D')
      throw new Error('offline')
    })
    registerPage(E, () => {
      fetched.push('E')
      return probe('e')()
    })
    setDebugSink(() => {})
    // The second argument is the page that relative paths start from, so the last entry resolves
    // to E. D is listed twice, once with a leading slash, and both spellings count as the same
    // page.
    const stop = warmPages(['/' + D, 'pages/login/login', 'pages/nowhere/nowhere', D, '../kaipiaolist/kaipiaolist'], 'pages/kaipiao/kaipiao')
    // nothing before the browser is idle, then one page per idle moment
    expect(fetched).toEqual([])
    idle.shift()?.()
    // The next callback is queued only after D has failed, so its arrival shows that a failed
    // fetch does not end the list.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(fetched).toEqual(['D'])
    idle.shift()?.()
    await vi.waitFor(() => expect(fetched).toEqual(['D', 'E']))
    // the page in the entry, the unknown one and the second D were never asked for
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).toEqual([])

    fetched.length = 0
    warmPages([D, E])
    // This stops the first list, which has already run out. It must not reach the list started
    // just above.
    stop()
    const stopNext = warmPages([E])
    stopNext()
    // Only the callbacks waiting at this moment are run. One queued after D stays unrun, which is
    // why E of the same list does not appear.
    idle.splice(0).forEach((cb) => cb())
    await new Promise((r) => setTimeout(r, 0))
    // the first of the new list was not stopped; the stopped one asks for nothing
    expect(fetched).toEqual(['D'])
  })
})

describe('page host', () => {
  const content = () => app.top().querySelector<HTMLElement>('.page-host__content')!
  const header = () => app.top().querySelector('header')
  // The events since a mark, so the load, show and ready from the mount stay out of the
  // comparison.
  const after = (mark: number) => events.slice(mark)

  it('tells the page its scroll offset, and each arrival at the bottom once', async () => {
    const el = content()
    // scrollHeight and clientHeight cannot be assigned, so own properties take their place on this
    // element. They are configurable, which allows a test to define them again later.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const mark = events.length
    // With 1000 of content in a view of 500 the end is at 500. At 460 only 40 are left and the
    // bottom is reported; 470 is still the same arrival. Going up to 100 rearms it, so 455, with
    // 45 left, reports it again.
    for (const top of [100, 460, 470, 100, 455]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(after(mark)).toEqual(['A scroll 100', 'A scroll 460', 'A bottom', 'A scroll 470', 'A scroll 100', 'A scroll 455', 'A bottom'])
  })

  it('on a page shorter than the screen, a pull-up or a wheel turn counts as the bottom, once per gesture', async () => {
    const el = content()
    Object.defineProperty(el, 'scrollHeight', { value: 300, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const touch = (type: string, y: number) => {
      // A plain event with the touches added by hand, carrying only the vertical position.
      const e = new Event(type) as Event & { touches: { clientY: number }[] }
      e.touches = [{ clientY: y }]
      el.dispatchEvent(e)
    }
    const mark = events.length
    touch('touchstart', 400)
    // Moving from 400 to 380 is a pull of 20, too little to count. At 350 it has grown to 50 and
    // counts, and going on to 300 belongs to the same gesture.
    touch('touchmove', 380)
    expect(after(mark)).toEqual([])
    touch('touchmove', 350)
    touch('touchmove', 300)
    expect(after(mark)).toEqual(['A bottom'])
    touch('touchstart', 400)
    touch('touchmove', 300)
    // A negative deltaY turns the wheel upwards, away from the bottom, so the second entry comes
    // from the new touch alone.
    el.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: -40 }))
    expect(after(mark)).toEqual(['A bottom', 'A bottom'])

    // a page that scrolls reaches its bottom by scrolling only
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    touch('touchstart', 400)
    touch('touchmove', 300)
    expect(after(mark)).toEqual(['A bottom', 'A bottom'])
  })

  it('scrolls the page on request and resolves once it has arrived', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      let arrived = false
      // Not awaited, since the scrolling takes 300 ms of fake time that the test has to advance:
      // halfway at 150 ms the page has moved but the promise is open, and by 350 ms both are done.
      void handles.A.pageScrollTo(300, 300).then(() => (arrived = true))
      await vi.advanceTimersByTimeAsync(150)
      expect(arrived).toBe(false)
      expect(content().scrollTop).toBeGreaterThan(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(arrived).toBe(true)
      expect(content().scrollTop).toBe(300)
    } finally {
      // Real timers must return even if a check above fails, or the tests that follow would wait
      // on a clock that no longer runs.
      vi.useRealTimers()
    }
  })

  it('offers the pull-down only on pages marked so', async () => {
    expect(app.top().querySelector('.van-pull-refresh')).not.toBeNull()
    nav.navigateTo('/' + B)
    await app.settle()
    expect(app.top().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('raises the title-bar button of the default bar', async () => {
    nav.navigateTo('/pages/setting/setting')
    await app.settle()
    // The probe draws no title and no such button itself, so both the heading and the button come
    // from the default bar of this path.
    expect(header()?.textContent).toContain('设置')
    const mark = events.length
    await app.click('打印设置')
    expect(after(mark)).toEqual(['Setting button'])
  })

  it('gives the picker bar a search input and "取消" but no back button', async () => {
    nav.navigateTo('/pages/fahuoset/fahuo_shou/fahuo_shou?id=1')
    await app.settle()
    expect(app.byText('返回')).toEqual([])
    expect(app.top().querySelector('[aria-label="返回"]')).toBeNull()
    const mark = events.length
    await app.fill('请输入搜索内容', '张三')
    // Typing reports the text as a search; the Enter key reports it once more as confirmed. The
    // cancel button arrives as the ordinary title-bar button event.
    app.input('请输入搜索内容')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.click('取消')
    expect(after(mark)).toEqual(['Picker search 张三', 'Picker confirm 张三', 'Picker button'])
  })

  it('draws no title bar and shows the tab bar on a tab page', async () => {
    nav.switchTab('/pages/my/my')
    await app.settle()
    expect(header()).toBeNull()
    expect(document.querySelector('.tab-bar')?.textContent).toMatch(/首页\s*我的/)
    nav.navigateTo('/' + B)
    await app.settle()
    // The tab bar belongs to the tab page on top and goes as soon as another page covers it.
    expect(document.querySelector('.tab-bar')).toBeNull()
  })
})

/** A browser's history: entries, the one shown, and popstate after a move, as browsers do it (later). */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/start' }]
  index = 0
  private listeners: ((e: { state: unknown }) => void)[] = []
  readonly location = { hash: '' }
  readonly history = {
    // `this` in a getter would be the history object and not the browser, so the entry is read
    // through the module variable that the constructor sets.
    get state() {
      return browser.entries[browser.index].state
    },
    pushState: (state: unknown, _: string, url = '') => {
      // As in a browser, pushing drops the entries ahead of the current one before the new one is
      // added.
      this.entries = this.entries.slice(0, this.index + 1)
      // The state is cloned, so a later change to the object passed in cannot reach the stored
      // entry.
      this.entries.push({ state: structuredClone(state), url })
      this.index++
    },
    replaceState: (state: unknown, _: string, url = '') => {
      this.entries[this.index] = { state: structuredClone(state), url }
    },
    go: (delta: number) => this.move(delta),
  }
  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    browser = this
  }
  /** The user's back (-1) or forward (+1), or the app's own go. */
  move(delta: number) {
    setTimeout(() => {
      // The target is kept within the list. A move that ends where it began, such as forward on
      // the last entry, raises no popstate at all.
      const i = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
      if (i === this.index) return
      this.index = i
      for (const l of this.listeners) l({ state: this.entries[i].state })
    }, 0)
  }
  /** An address typed into the address bar: a new entry without state, then popstate. */
  type(hash: string) {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ state: null, url: hash })
    this.index++
    // The event carries no state for a typed address, so the new hash is the only thing that tells
    // where the user wants to go.
    this.location.hash = hash
    setTimeout(() => {
      for (const l of this.listeners) l({ state: null })
    }, 0)
  }
  addEventListener(_: 'popstate', fn: (e: { state: unknown }) => void) {
    this.listeners.push(fn)
  }
  removeEventListener(_: 'popstate', fn: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== fn)
  }
  urls() {
    return this.entries.map((e, i) => (i === this.index ? `[${e.url}]` : e.url))
  }
}
let browser: FakeBrowser

describe('browser history', () => {
  let stop: () => void
  let allowTyped = true
  beforeEach(async () => {
    // The constructor stores the new browser in `browser`, so the instance needs no assignment
    // here. A is already mounted at this point, and the history is hooked up to a stack with one
    // page.
    new FakeBrowser()
    stop = installWebHistory(browser, { mayOpen: () => allowTyped })
    nav.navigateTo('/' + B)
    nav.navigateTo('/' + C)
    await app.settle()
  })
  afterEach(() => stop())

  const url = (path: string) => '#/' + path

  it('keeps one entry per page; its back is the user back and forward brings no page back', async () => {
    // Three pages, three entries: the browser's own starting entry was taken over for A instead of
    // being left below it. The & inside A's query is encoded so that it does not split the value.
    expect(browser.urls()).toEqual([url(A) + '?id=5&t=a%26b', url(B), `[${url(C)}]`])
    browser.move(-1)
    await app.settle()
    expect(paths()).toEqual(['yundan', 'recycleBin'])
    expect(events).toContain('C unload')
    browser.move(1)
    await app.settle()
    expect(paths()).toEqual(['yundan', 'recycleBin'])
    // The forward move went to the old entry of C at index 2. Since no page comes back for it, the
    // history is returned to index 1, the entry of B.
    expect(browser.index).toBe(1)
    // a back of the app itself takes its entry along
    nav.navigateBack()
    await app.settle()
    expect(browser.index).toBe(0)
    nav.redirectTo('/' + C)
    await app.settle()
    // Only the first entry is compared, because entries ahead of the current one can remain after
    // going back. The replaced page takes over A's entry and adds none.
    expect(browser.urls().slice(0, 1)).toEqual([`[${url(C)}]`])
  })

  it('a page that catches the back stays, with its entry back in place', async () => {
    catchBack = true
    browser.move(-1)
    await app.settle()
    expect(paths()).toEqual(['yundan', 'recycleBin', 'customer'])
    // The browser had already moved to B's entry when the page refused, so the history has to step
    // forward again to match the stack.
    expect(browser.urls()).toEqual([url(A) + '?id=5&t=a%26b', url(B), `[${url(C)}]`])
    catchBack = false
    browser.move(-1)
    await app.settle()
    expect(paths()).toEqual(['yundan', 'recycleBin'])
  })

  it.each([
    ['opens its page', true, ['yundan', 'recycleBin', 'customer', 'customer']],
    ['is given up when the page may not open now', false, ['yundan', 'recycleBin', 'customer']],
  ])('an address typed into the address bar %s', async (_case, allowed, stackAfter) => {
    allowTyped = allowed
    browser.type(url(C) + '?id=9')
    await app.settle()
    expect(paths()).toEqual(stackAfter)
    // Typing has already added a fourth entry. If allowed it belongs to the new page, so index 3
    // goes with four pages; if refused, the history must return to index 2 and the address of C.
    expect(browser.index).toBe(stackAfter.length - 1)
    expect(browser.entries[browser.index].url).toBe(allowed ? url(C) + '?id=9' : url(C))
  })

  it('a restart leaves one entry behind the new page', async () => {
    nav.reLaunch('/pages/index/index')
    await app.settle()
    expect(browser.index).toBe(0)
    expect(browser.entries[0].url).toBe(url('pages/index/index'))
    // The entries of the closed pages may still lie ahead, so a forward move is tried: it has to
    // end at index 0 again, with the one page unchanged.
    browser.move(1)
    await app.settle()
    expect(browser.index).toBe(0)
    expect(paths()).toEqual(['index'])
  })
})
