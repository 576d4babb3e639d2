/**
 * Service HTML (agreement texts and the like) goes through here before it
 * reaches `v-html`: scripts, event handlers, `javascript:` links, style
 * sheets and form controls are dropped, formatting stays. The service is
 * trusted to format, not to run code inside the app.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Page-wide rules and controls that could restyle the app or pose as its own forms.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option']

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so the link hook never reaches other users of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link in a text must not replace the app in its own web view.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, ADD_ATTR: ['target'] })
}
