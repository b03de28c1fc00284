// Server HTML made safe to show: the one sanitiser every document and the editor go through.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { apiOrigin } from '@/network/settings'

// Nothing in a server document may run code, load another page inside ours, post a form or restyle
// the app: its scripts, frames, plugins, form controls and style sheets go, whatever the back-end sends.
const FORBID_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'style',
  'link',
  'meta',
  'base',
]

// What a document may restyle: the look of its own text and boxes. Nothing that takes an element out of
// the flow (position, z-index, transforms), and nothing that loads from elsewhere.
const STYLE_PROPERTIES =
  /^(color|background-color|font(-[a-z]+)?|text-(align|decoration(-[a-z]+)?|indent|transform|shadow)|line-height|letter-spacing|word-(spacing|break)|white-space|overflow-wrap|vertical-align|(margin|padding)(-[a-z]+)?|border(-[a-z]+)*|(min-|max-)?(width|height)|display|list-style-type|float|clear|box-sizing)$/
/** Values that load something or compute from the page around the document. */
const STYLE_LOADS = /url\(|image-set\(|image\(|expression\(|var\(|env\(|@import/i
/** Attributes through which an element loads a picture, a sound or a film. */
const LOAD_ATTRIBUTES = ['src', 'poster']

/** The one style the document keeps for this element: allowed properties with harmless values. */
function cleanStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name)
    if (!STYLE_PROPERTIES.test(name) || STYLE_LOADS.test(value)) continue
    if (name === 'display' && /contents/i.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** Pictures and media come only from https addresses, or from the back-end's own origin. */
export function loadsFromTrustedPlace(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, location.href)
  } catch {
    return false
  }
  return url.protocol === 'https:' || url.origin === apiOrigin()
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so its hook cannot reach any other user of the library.
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A link to the web opens beside the app instead of replacing it.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    for (const name of LOAD_ATTRIBUTES) {
      const src = node.getAttribute(name)
      if (src !== null && !loadsFromTrustedPlace(src.trim())) node.removeAttribute(name)
    }
    if (node.hasAttribute('style')) {
      const style = cleanStyle((node as HTMLElement).style)
      if (style) node.setAttribute('style', style)
      else node.removeAttribute('style')
    }
  })
  return purifier
}

/** The server's HTML with everything that could act removed; event attributes and script links go too. */
export function sanitizeHtml(html: string): string {
  const p = instance()
  // Where the library cannot work it would hand the input back untouched: show nothing instead.
  if (!html || !p.isSupported) return ''
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // The app's own class names and ids would give a document the app's fixed layers and overlays (the
    // launch screen's full-screen style is an id's), and a name or id would shadow the page's own
    // globals; a set of pictures and an old background attribute would load from anywhere.
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'class', 'id', 'name', 'srcset', 'background', 'ping'],
  })
}

/**
 * Puts a document into an element, sanitised, parsed apart from the live page: the one way server
 * HTML enters the page, for the view and for the editor alike.
 */
export function renderSanitized(el: HTMLElement, html: string) {
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
  el.replaceChildren(...Array.from(doc.body.childNodes))
}
