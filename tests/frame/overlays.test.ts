/*
 * Checks that `closeTopPopup` closes a showing popup by a click on its overlay and reports true,
 * and that it leaves alone a popup already running its leave transition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopPopup } from '@/frame/overlays'

afterEach(() => document.body.replaceChildren())

/** An overlay and its popup, as the control kit draws them. */
function popup(classes: string) {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  const el = document.createElement('div')
  el.className = `van-popup ${classes}`
  // The overlay is placed directly before its popup, and the returned mock counts the clicks on
  // it.
  document.body.append(overlay, el)
  const tapped = vi.fn()
  overlay.addEventListener('click', tapped)
  return tapped
}

describe('the back key and the popup on top', () => {
  it('closes a popup that shows, on its overlay', () => {
    const tapped = popup('van-popup--bottom')
    expect(closeTopPopup()).toBe(true)
    expect(tapped).toHaveBeenCalledOnce()
  })

  it.each([['van-dialog van-dialog-bounce-leave-active van-dialog-bounce-leave-to'], ['van-popup-slide-bottom-leave-active']])(
    'goes past a popup on its way out (%s)',
    (classes) => {
      const tapped = popup(classes)
      // A leaving popup is still in the document, so its presence alone must not count.
      expect(closeTopPopup()).toBe(false)
      expect(tapped).not.toHaveBeenCalled()
    },
  )
})
