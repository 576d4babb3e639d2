/**
 * Service HTML (agreement texts and the like) goes through here before it
 * reaches `v-html`. The service is trusted to format a text, not to run code
 * inside the app: scripts, event handlers, `javascript:` addresses, style
 * sheets, frames and form controls go; paragraphs, emphasis, lists, tables,
 * pictures and links stay.
 *
 * Two passes. DOMPurify does the thorough work where the DOM behaves as in a
 * browser (it is checked once against a known answer: some DOM
 * implementations make it let everything through). An allow-list pass then
 * runs in every case, so the result is never less strict than that list,
 * whatever DOMPurify could or could not do here.
 */
import DOMPurify, { type Config } from 'dompurify'

const PURIFY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

/** Formatting elements that stay. */
const KEEP = new Set(
  ('a abbr article b big blockquote br caption center code col colgroup dd del div dl dt em font ' +
    'h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s section small span strike strong sub sup ' +
    'table tbody td tfoot th thead tr u ul').split(' '),
)
/** Elements that go with everything inside them. */
const DROP = new Set(
  ('script style iframe frame frameset object embed applet svg math template noscript noembed noframes ' +
    'form input textarea select option button link meta base title head audio video source track canvas ' +
    'portal xmp plaintext param dialog').split(' '),
)
// Any other element is unwrapped: its text stays, the element goes.

const COMMON_ATTRS = ['style', 'title', 'align', 'dir', 'lang']
const ATTRS: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  font: ['color', 'size', 'face'],
  td: ['colspan', 'rowspan', 'width', 'valign'],
  th: ['colspan', 'rowspan', 'width', 'valign'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type'],
  li: ['value'],
}

/**
 * Style properties that only format text and boxes in the flow. Anything
 * that positions, layers, transforms, animates or loads (position, z-index,
 * transform, url(), ...) is left out: a text could otherwise lay itself over
 * the title bar and take the taps meant for its buttons.
 */
const STYLE_PROPERTIES = new Set(
  ('color background-color background font font-size font-weight font-style font-family font-variant ' +
    'text-align text-decoration text-indent text-transform line-height letter-spacing word-spacing ' +
    'white-space word-break word-wrap overflow-wrap vertical-align ' +
    'margin margin-top margin-right margin-bottom margin-left ' +
    'padding padding-top padding-right padding-bottom padding-left ' +
    'border border-top border-right border-bottom border-left border-width border-style border-color ' +
    'border-collapse border-spacing border-radius width max-width height ' +
    'list-style list-style-type list-style-position').split(' '),
)
/** The only functions a value may call: colours. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
/** What a plain value is made of: words, numbers, units, colours, quoted font names, lists. */
const PLAIN_VALUE = /^[\p{L}\p{N}\s#%.,'"+\-()/!]*$/u

/** CSS escapes as the browser reads them: "\66ixed" is "fixed". */
function unescapeCss(text: string): string {
  return text.replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi, (_m, hex: string | undefined, char: string | undefined) => {
    if (hex !== undefined) {
      const code = parseInt(hex, 16)
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
    }
    // an escaped line break is no character at all
    return char === '\n' || char === '\r' || char === '\f' ? '' : (char ?? '')
  })
}

function plainValue(property: string, value: string): boolean {
  if (value === '' || !PLAIN_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(/([a-z-]*)\s*\(/gi)) if (!STYLE_FUNCTIONS.has(name.toLowerCase())) return false
  // a negative margin pulls a block out of its place, over what is above it
  if (property.startsWith('margin') && /(^|[\s,(])-/.test(value)) return false
  return true
}

/**
 * The style attribute as the browser will read it (comments and escapes
 * resolved), rewritten in plain form; null when any declaration is not a
 * plain allowed property with a plain value, and the attribute then goes.
 */
export function plainStyle(style: string): string | null {
  // Comments first, then escapes: both hide words from a simple look ("position:/**/fixed", "\66ixed").
  const text = unescapeCss(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))
  if (/[\\<>{}@]/.test(text)) return null
  const declarations: string[] = []
  for (const part of text.split(';')) {
    if (part.trim() === '') continue
    const colon = part.indexOf(':')
    if (colon < 0) return null
    const property = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || !plainValue(property, value)) return null
    declarations.push(`${property}:${value}`)
  }
  return declarations.length > 0 ? declarations.join(';') : null
}

function safeUrl(value: string, picture: boolean): boolean {
  // Browsers ignore control characters and spaces inside a scheme.
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase()
  if (!scheme) return true
  if (scheme === 'http' || scheme === 'https') return true
  if (picture) return /^data:image\/(png|gif|jpe?g|webp);/i.test(v)
  return scheme === 'mailto' || scheme === 'tel'
}

function cleanAttributes(el: Element, tag: string): void {
  const allowed = ATTRS[tag] ?? []
  for (const { name, value } of Array.from(el.attributes)) {
    const n = name.toLowerCase()
    if (n === 'style') {
      const plain = plainStyle(value)
      if (plain === null) el.removeAttribute(name)
      else el.setAttribute(name, plain)
      continue
    }
    const keep =
      (COMMON_ATTRS.includes(n) || allowed.includes(n)) && !((n === 'href' || n === 'src') && !safeUrl(value, n === 'src'))
    if (!keep) el.removeAttribute(name)
  }
  if (tag === 'a' && el.hasAttribute('href')) {
    // A link in a text must not replace the app in its own web view.
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

function cleanChildren(parent: ParentNode): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP.has(tag)) {
      el.remove()
      continue
    }
    cleanChildren(el)
    if (KEEP.has(tag)) cleanAttributes(el, tag)
    else el.replaceWith(...Array.from(el.childNodes))
  }
}

function allowListPass(html: string): string {
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  cleanChildren(tpl.content)
  return tpl.innerHTML
}

let purifyWorks: boolean | undefined

/** DOMPurify is used only where it gives the known answer. */
function purifyUsable(): boolean {
  if (purifyWorks === undefined) {
    try {
      purifyWorks =
        DOMPurify.isSupported &&
        // No event handler in the probe: under the app's Content-Security-Policy even an inert
        // one is reported as a violation.
        DOMPurify.sanitize('<p><b>a</b><script>b</script><a href="javascript:c">d</a></p>', PURIFY) === '<p><b>a</b><a>d</a></p>'
    } catch {
      purifyWorks = false
    }
  }
  return purifyWorks
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const first = purifyUsable() ? DOMPurify.sanitize(html, PURIFY) : html
  return allowListPass(first)
}
