/**
 * The import rule of the layers: a file importing against the arrows fails
 * lint, one importing downwards passes.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Runs with the project root as its directory, so the project's own lint configuration is what
 * gets tested.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The source is linted as text under the given path, so the file need not exist; the path only
 * decides which rules apply. Messages of other rules are dropped and cannot affect the result.
 */
async function restricted(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('imports follow the layers', () => {
  // The last case is refused for its relative path, which leaves the file's own layer. In the
  // table of allowed imports, '../request' passes from src/frame/lists because it stays inside
  // src/frame.
  it.each([
    ['src/platform/web/x.ts', "import { movrel } from '@/frame/session'"],
    ['src/frame/x.ts', "import { WAYBILL_KINDS } from '@/waybill/codes'"],
    ['src/frame/lists/x.ts', "import { x } from '@/pages/index/sunmiDefault'"],
    ['src/printing/x.ts', "import { orderAddKeys } from '@/waybill/record'"],
    ['src/money/x.ts', "import { WAYBILL_KINDS } from '@/waybill/codes'"],
    ['src/waybill/form/x.ts', "import { TRIP_STATES } from '@/car/trip'"],
    ['src/admin/x.ts', "import { x } from '@/pages/zhandian/site/site.vue'"],
    ['src/car/x.ts', "import { request } from '../frame/request'"],
  ])('%s may not: %s', async (file, source) => {
    // Exactly one message is expected, so an import reported twice would fail as well.
    expect(await restricted(file, `${source}\nexport const y = 1\n`)).toHaveLength(1)
  })

  it.each([
    ['src/frame/x.ts', "import { platform } from '@/platform'"],
    ['src/printing/x.ts', "import { get } from '@/frame/request'"],
    ['src/waybill/x.ts', "import { useMoneyForm } from '@/money'"],
    ['src/receiving/x.ts', "import { TRIP_STATES } from '@/car/trip'"],
    ['src/pages/x/x.vue', "<script setup lang=\"ts\">\nimport { TRIP_STATES } from '@/car/trip'\n</script>"],
    ['src/frame/lists/x.ts', "import { get } from '../request'"],
  ])('%s may: %s', async (file, source) => {
    expect(await restricted(file, `${source}\nexport const y = 1\n`)).toEqual([])
  })
})
