import DOMPurify from 'dompurify'

/** Tags a product description or an article may use. */
export const RICH_TEXT_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'footer',
  'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

/** Attributes kept on those tags (no event handlers, no srcdoc, no forms). */
export const RICH_TEXT_ATTRS = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height', 'href',
  'rel', 'rowspan', 'size', 'src', 'start', 'style', 'target', 'title', 'type', 'valign', 'width',
]

/** http, https, mailto and tel links; relative paths; no other scheme. */
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const SAFE_IMG_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    // Pictures may be inline data of a raster type; every other data: address is dropped.
    if (data.attrName === 'src' && /^\s*data:/i.test(data.attrValue)) {
      data.keepAttr = node.nodeName === 'IMG' && SAFE_IMG_DATA.test(data.attrValue.trim())
      data.forceKeepAttr = data.keepAttr
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      // A link leaves the app page in a new browsing context that cannot reach back.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // pictures of long descriptions load as they scroll into view
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier
}

/** HTML from the server or a user, reduced to harmless formatting, lists, tables, pictures and links. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  // Elements inside a removed element are moved up; a DOM whose node iterator skips moved
  // nodes would leave them unchecked, so the text is checked again until it no longer changes.
  let clean = purify(text)
  for (let pass = 0; pass < 3; pass++) {
    const again = purify(clean)
    if (again === clean) break
    clean = again
  }
  return clean
}

function purify(text: string): string {
  return getPurifier().sanitize(text, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRS,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'base', 'link', 'meta'],
    FORBID_ATTR: ['srcdoc', 'srcset', 'formaction', 'action', 'xlink:href', 'ping'],
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
