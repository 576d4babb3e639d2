import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Which folder of src/ may import which (docs/architecture.md draws it):
// arrows point down, from the pages through the domains to printing, the
// frame and the platform. A domain names the domains it may import; any
// other domain, and every page, is off limits to it.
const DOMAINS = {
  money: [],
  customer: [],
  admin: [],
  account: [],
  waybill: ['money'],
  ticket: ['waybill', 'money'],
  car: ['waybill', 'money'],
  loading: ['car', 'waybill', 'money'],
  receiving: ['car', 'waybill', 'money'],
  delivery: ['waybill', 'money'],
  finance: ['waybill', 'money'],
  remittance: ['car', 'waybill', 'money'],
}
const FOLDERS = ['platform', 'frame', 'printing', ...Object.keys(DOMAINS), 'pages']
const MAY_IMPORT = {
  platform: [],
  frame: ['platform'],
  printing: ['platform', 'frame'],
  ...Object.fromEntries(Object.entries(DOMAINS).map(([d, below]) => [d, ['platform', 'frame', 'printing', ...below]])),
}

/** The import rule of one folder: the folders it may not import, and no climbing out of it by a relative path. */
function layerRule(folder) {
  const banned = FOLDERS.filter((f) => f !== folder && !MAY_IMPORT[folder].includes(f))
  return [
    'error',
    {
      patterns: [
        {
          regex: `^@/(${banned.join('|')})(/|$)`,
          message: `src/${folder} may import only ${MAY_IMPORT[folder].join(', ') || 'nothing of the app'} (docs/architecture.md, "Layers").`,
        },
        {
          // the rule above reads '@/' paths: another folder of src is named by one
          regex: `^(\\.\\./)+(${FOLDERS.join('|')})(/|$)`,
          message: 'Import another folder of src by its "@/" path.',
        },
      ],
    },
  ]
}

const layers = Object.keys(MAY_IMPORT).map((folder) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  rules: { 'no-restricted-imports': layerRule(folder) },
}))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'test-results-*/**', 'node_modules/**', 'android/**', 'ios/**', '.test-results/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Page files are named after their page paths ("login.vue").
      'vue/multi-word-component-names': 'off',
      // Page methods offered to other pages and handler tables take any arguments.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
)
