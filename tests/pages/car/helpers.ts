import type { MountedApp } from '~tests/harness/mountPage'

/** The message widget's cards still open (not fading out), with their type. */
export function openMessages(app: MountedApp): string[] {
  return [...app.top().querySelectorAll('.quick-message__card:not(.quick-message__card--closing)')].map((card) => {
    const type = [...card.classList].find((c) => /--(success|error|warning|default)$/.test(c))?.split('--')[1] ?? ''
    return `${type}: ${card.querySelector('.quick-message__text')?.textContent?.trim() ?? ''}`
  })
}
