/**
 * The pull-down control comes in a chunk of its own: the first screen has no
 * pull-down, and Vant's control (with its loading spinner and touch code) is
 * a good part of the entry. A page with pull-down asks for it as it opens,
 * beside its own module, so neither waits for the other.
 */
import type { Component } from 'vue'

let pending: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  pending ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([m]) => m.PullRefresh as Component,
    (error: unknown) => {
      // An offline start asks again at the next page that needs it.
      pending = null
      throw error
    },
  )
  return pending
}
