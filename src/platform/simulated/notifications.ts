import type { NotificationAccess, NotificationSettingsScreen } from '../types'

/** The system's answer so far: 'prompt' while the user has not been asked. */
export type SimulatedNotificationPermission = 'granted' | 'denied' | 'prompt'

export interface SimulatedNotificationsScript {
  permission: SimulatedNotificationPermission
  /** The user's answer to the system prompt (default: allow). */
  answer: boolean
  /** What the user leaves the permission at in the settings screen (default: as it was). */
  inSettings?: boolean
  /** The settings screen the system offers (default: the app's notification settings, as on Android). */
  settingsScreen: NotificationSettingsScreen
}

/** The system's own screens, where somebody answers them by hand (the simulated browser shell). */
export interface SimulatedNotificationScreens {
  /** The system prompt: true for allow. */
  prompt(): Promise<boolean>
  /** The app's notification settings, showing the permission; resolves with it when the user comes back. */
  settings(allowed: boolean): Promise<boolean>
}

export interface SimulatedNotifications extends NotificationAccess {
  /** How many times the permission was read, how many of them asked, and how often the system prompt showed. */
  readonly reads: number
  readonly asks: number
  readonly prompts: number
  readonly settingsOpened: number
  readonly permission: SimulatedNotificationPermission
  /** What the system holds and how the user will answer: true or false sets the permission alone. */
  script(next: boolean | Partial<SimulatedNotificationsScript>): void
}

function scriptOf(next: boolean | Partial<SimulatedNotificationsScript>): Partial<SimulatedNotificationsScript> {
  return typeof next === 'boolean' ? { permission: next ? 'granted' : 'denied' } : next
}

/**
 * A phone's notification permission: asked once by the system prompt, then
 * changed only in the settings screen.
 */
export function createSimulatedNotifications(
  initial: boolean | Partial<SimulatedNotificationsScript> = true,
  screens?: SimulatedNotificationScreens,
): SimulatedNotifications {
  let script: SimulatedNotificationsScript = { permission: 'granted', answer: true, settingsScreen: 'notifications', ...scriptOf(initial) }
  let reads = 0
  let asks = 0
  let prompts = 0
  let settingsOpened = 0
  return {
    get reads() {
      return reads
    },
    get asks() {
      return asks
    },
    get prompts() {
      return prompts
    },
    get settingsOpened() {
      return settingsOpened
    },
    get permission() {
      return script.permission
    },
    get settingsScreen() {
      return script.settingsScreen
    },
    script(next) {
      script = { ...script, ...scriptOf(next) }
    },
    async allowed(options = {}) {
      reads++
      if (options.ask) asks++
      if (options.ask && script.permission === 'prompt') {
        prompts++
        const yes = screens ? await screens.prompt() : script.answer
        script.permission = yes ? 'granted' : 'denied'
      }
      return script.permission === 'granted'
    },
    async openSettings() {
      settingsOpened++
      if (script.settingsScreen === 'none') return
      const was = script.permission === 'granted'
      const now = screens ? await screens.settings(was) : (script.inSettings ?? was)
      if (now !== was) script.permission = now ? 'granted' : 'denied'
    },
  }
}

const PANEL_STYLE =
  'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5);font:15px/1.5 sans-serif'
const BOX_STYLE = 'width:80vw;max-width:320px;background:#fff;color:#222;border-radius:10px;padding:16px;box-sizing:border-box'
const BUTTON_STYLE = 'flex:1;height:40px;border:0;border-radius:6px;font-size:15px;'

/** A modal panel of the simulated system, with its own look: it is the phone's, not the app's. */
function systemPanel(label: string, fill: (box: HTMLElement, close: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sim-system'
    mask.setAttribute('style', PANEL_STYLE)
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', label)
    box.setAttribute('style', BOX_STYLE)
    mask.append(box)
    fill(box, () => {
      mask.remove()
      resolve()
    })
    document.body.append(mask)
    box.querySelector('button')?.focus()
  })
}

function button(text: string, colours: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.setAttribute('style', BUTTON_STYLE + colours)
  b.addEventListener('click', onClick)
  return b
}

function row(...children: HTMLElement[]): HTMLElement {
  const r = document.createElement('div')
  r.setAttribute('style', 'display:flex;gap:12px;margin-top:16px')
  r.append(...children)
  return r
}

/** The simulated phone's prompt and settings screen, drawn over the app for a person (or a browser test) to answer. */
export function browserNotificationScreens(): SimulatedNotificationScreens {
  return {
    async prompt() {
      let allowed = false
      await systemPanel('系统权限请求', (box, close) => {
        const text = document.createElement('p')
        text.setAttribute('style', 'margin:0')
        text.textContent = '允许此应用发送通知吗？'
        const answer = (yes: boolean) => () => {
          allowed = yes
          close()
        }
        box.append(text, row(button('不允许', 'background:#eee;color:#222', answer(false)), button('允许', 'background:#1565c0;color:#fff', answer(true))))
      })
      return allowed
    },
    async settings(allowed) {
      let on = allowed
      await systemPanel('系统设置', (box, close) => {
        const title = document.createElement('h2')
        title.setAttribute('style', 'margin:0 0 12px;font-size:17px')
        title.textContent = '应用通知管理'
        const label = document.createElement('label')
        label.setAttribute('style', 'display:flex;justify-content:space-between;align-items:center')
        const check = document.createElement('input')
        check.type = 'checkbox'
        check.setAttribute('role', 'switch')
        check.checked = on
        check.addEventListener('change', () => (on = check.checked))
        label.append('允许通知', check)
        box.append(title, label, row(button('返回应用', 'background:#1565c0;color:#fff', close)))
      })
      return on
    },
  }
}

/** The browser shell's notifications: never asked at start, answered on screen. */
export function createBrowserSimulatedNotifications(): SimulatedNotifications {
  return createSimulatedNotifications({ permission: 'prompt' }, browserNotificationScreens())
}
