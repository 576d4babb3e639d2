/** The kit guide's model page is the real page: its copy follows every change of the file. */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (file: string) => readFileSync(file, 'utf8')

describe('the list kit guide', () => {
  it('shows the operation log page as it stands', () => {
    const guide = read('src/frame/lists/README.md')
    const model = guide.slice(guide.indexOf('## A model page'))
    const copy = /```vue\n([\s\S]*?)```/.exec(model)?.[1]
    expect(copy).toBe(read('src/pages/zhandian/blog/blog.vue'))
  })
})
