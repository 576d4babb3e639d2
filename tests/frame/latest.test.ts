/*
 * Checks that a request counts as current only until the next begin or a drop, so a reply arriving
 * late can be told apart.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from '@/frame/latest'

describe('latest reply wins', () => {
  it('only the latest request begun is current; drop outdates every one', () => {
    const latest = latestOnly()
    const first = latest.begin()
    expect(first()).toBe(true)
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect([first(), second()]).toEqual([false, false])
    expect(latest.begin()()).toBe(true)
  })
})
