import { describe, expect, it } from 'vitest'
import { isNewer, releaseNotes } from '@/frame/update'

describe('version comparison', () => {
  it.each([
    ['1.2.1', true],
    ['1.3.0', true],
    ['1.2.0', false],
    ['1.10.0', false],
    ['1.1.9', false],
    ['1.2', false],
    ['1.2.0.1', true],
    ['', false],
  ])('%s newer than 1.2.0: %s', (v, newer) => {
    expect(isNewer(v, '1.2.0')).toBe(newer)
  })
})

describe('release notes', () => {
  it.each([
    ['<p>一</p><p>二</p>', '一\n二\n'],
    ['<P>一</P><DIV class="x">二</DIV>', '一\n二\n'],
    ['<b>粗</b> <span style="c">体</span>', '粗 体'],
    ['a<br>b<br/>c<BR>d</br>e', 'a<br>b<br/>c<BR>de'],
    ['<p >不换</p >', '不换'],
  ])('%s → %j', (html, notes) => {
    expect(releaseNotes(html)).toBe(notes)
  })
})
