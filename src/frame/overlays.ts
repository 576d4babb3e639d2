/**
 * The back key and what is open over a page. On Android the back key first
 * closes the popup on top (a picker, a search popup, an edit popup), as users
 * of the system's own sheets expect, instead of leaving the page under it
 * and what was typed there. Pages keep their popups' state themselves, so the
 * frame closes a popup the way a tap beside it does: on its overlay.
 */

/** A drawn popup of the control kit, not a toast (the veil and toasts are the dialogs' own). */
const POPUP = '.van-popup:not(.van-toast)'

function shown(el: Element): boolean {
  // a popup on its way out (its leave transition running) is closed already: the back goes on
  if ([...el.classList].some((c) => c.endsWith('-leave-active'))) return false
  for (let n: Element | null = el; n; n = n.parentElement) {
    const style = (n as HTMLElement).style
    if (style?.display === 'none' || n.getAttribute('aria-hidden') === 'true') return false
  }
  return true
}

function zIndex(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isFinite(z) ? z : 0
}

/**
 * Closes the popup on top, if one shows; true when one was there (the back
 * key is then spent, also when the popup does not close on a tap beside it,
 * such as a confirm waiting for its answer).
 */
export function closeTopPopup(root: ParentNode = document): boolean {
  const popups = [...root.querySelectorAll(POPUP)].filter(shown)
  if (!popups.length) return false
  // the last drawn of the highest layer is the one on top
  const top = popups.reduce((a, b) => (zIndex(b) >= zIndex(a) ? b : a))
  const overlay = top.previousElementSibling
  if (overlay?.classList.contains('van-overlay')) (overlay as HTMLElement).click()
  return true
}

/** What a popup's overlay does when tapped, for those who cannot see it. */
export const OVERLAY_NAME = '关闭'

/**
 * The control kit makes a popup's overlay a button (a tap beside the popup
 * closes it) but gives it no name; every such overlay is named as it
 * appears, so that no control is left without one. (Likewise a picker
 * column's list, whose items are buttons, is marked as their frame only.)
 * The returned function stops watching.
 */
export function nameOverlays(root: HTMLElement = document.body): () => void {
  const name = () => {
    for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', OVERLAY_NAME)
    // a picker column is a list whose items the kit makes buttons: the list itself is only their frame
    for (const el of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) el.setAttribute('role', 'presentation')
  }
  name()
  if (typeof MutationObserver !== 'function') return () => undefined
  const observer = new MutationObserver(name)
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
