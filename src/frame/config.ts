/** App-wide settings: one place for every value a deployment may change. */
import { APP_VERSION, APP_BUILD } from '@/platform/appInfo'
import { PAGES } from './pagePaths'

// Outside a Vite build or server (the printing benchmark under plain Node)
// there is no build-time environment: every value takes its default.
const buildEnv = (import.meta.env ?? {}) as Record<string, string | undefined>

function env(name: string): string | undefined {
  const v = buildEnv[name]
  return v === undefined || v === '' ? undefined : v
}

/** A page as the page table names it: its path without the leading "/". */
const tablePath = (path: string): string => path.replace(/^\//, '')

/** The API root always ends in "/". */
function withSlash(root: string): string {
  return root.endsWith('/') ? root : root + '/'
}

export const appConfig = {
  name: 'Quarvel',
  version: APP_VERSION,
  build: APP_BUILD,
  startPage: tablePath(PAGES.home),
  loginPage: tablePath(PAGES.login),
  apiRoot: withSlash(env('VITE_API_ROOT') ?? '/api/'),
  /** Requests, uploads and downloads. */
  networkTimeout: 60000,
  shareLink: env('VITE_SHARE_LINK') ?? 'https://www.quarvel.example/app/download.html',
  shareImage: env('VITE_SHARE_IMAGE') ?? 'https://www.quarvel.example/app/share.png',
  appStorePage: env('VITE_APP_STORE_PAGE') ?? 'https://apps.apple.com/app/id0000000000',
  /** The picture a report without pictures sends in their place (the service wants a file). */
  feedbackPlaceholder: env('VITE_FEEDBACK_PLACEHOLDER') ?? (buildEnv.BASE_URL ?? '/') + 'static/img/feedback-placeholder.png',
  window: {
    titleBarBackground: '#007AFF',
    titleBarText: '#FFFFFF',
    background: '#F4F5F6',
  },
  tabBar: {
    color: '#7a7e83',
    selectedColor: '#0faeff',
    background: '#ffffff',
    tabs: [
      { text: '首页', path: tablePath(PAGES.home), icon: 'static/img/management.png', selectedIcon: 'static/img/managements.png' },
      { text: '我的', path: tablePath(PAGES.my), icon: 'static/img/user.png', selectedIcon: 'static/img/users.png' },
    ],
  },
} as const

export type AppConfig = typeof appConfig
