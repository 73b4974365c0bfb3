import DOMPurify from 'dompurify'

/** Tags a product description or an article may use. */
export const RICH_TEXT_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'footer',
  'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

/**
 * Attributes kept on those tags (no event handlers, no srcdoc, no forms). No `class`: a class of
 * the app's own style sheets (a fixed overlay, a full-screen mask) would escape the box.
 */
export const RICH_TEXT_ATTRS = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'face', 'height', 'href',
  'rel', 'rowspan', 'size', 'src', 'start', 'style', 'target', 'title', 'type', 'valign', 'width',
]

/**
 * Inline style properties kept: colour, type, alignment, spacing, sizes, borders and list marks.
 * Nothing that positions, layers, transforms or loads (position, z-index, transform, background
 * pictures, filters, content, cursor...) is on the list.
 */
export const RICH_TEXT_STYLES = new Set([
  'color', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'overflow-wrap', 'word-wrap', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height', 'box-sizing',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color',
  'border-radius', 'border-collapse', 'border-spacing',
  'list-style', 'list-style-type', 'list-style-position', 'display', 'float', 'clear',
])

/** Values that load, run or reach outside the declaration: pictures, expressions, bindings, escapes. */
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|image\s*\(|expression|javascript:|behavior|-moz-binding|@import|var\s*\(|attr\s*\(|[\\<>]/i
/** Display kinds that keep content in the flow of its box. */
const SAFE_DISPLAY = /^(?:block|inline|inline-block|none|list-item|table|table-row|table-cell|table-caption|flow-root)$/i
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/

/** The inline style reduced to the allow-list; empty when nothing of it may stay. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!RICH_TEXT_STYLES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    if (property === 'display' && !SAFE_DISPLAY.test(value.replace(/\s*!important$/i, ''))) continue
    // a negative margin pulls the content over what lies before or beside the box
    if (property.startsWith('margin') && NEGATIVE.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/** http, https, mailto and tel links; relative paths; no other scheme. */
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const SAFE_IMG_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const style = cleanStyle(data.attrValue)
      data.attrValue = style
      data.keepAttr = style !== ''
      return
    }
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

const BLOCKS = new Set(['ADDRESS', 'ARTICLE', 'BLOCKQUOTE', 'BR', 'CAPTION', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TD', 'TH', 'TR', 'UL'])

/**
 * The plain text of server or user HTML, for previews (list rows, summaries): tags dropped, entities
 * decoded, block boundaries and line breaks read as a space, white space folded to single spaces.
 */
export function htmlText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text.includes('<') && !text.includes('&')) return text.replace(/\s+/g, ' ').trim()
  // Parsed inertly by the sanitiser: nothing of it runs, loads or reaches the page.
  // Code and style sheets are no text to preview, whatever the parser makes of them.
  const markup = text.replace(/<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
  const root = getPurifier().sanitize(markup, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: [],
    FORBID_TAGS: ['style', 'script', 'template', 'noscript'],
    RETURN_DOM: true,
  }) as HTMLElement
  let out = ''
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      out += node.nodeValue ?? ''
      return
    }
    const block = node.nodeType === 1 && BLOCKS.has((node as Element).nodeName)
    if (block) out += ' '
    node.childNodes.forEach(walk)
    if (block) out += ' '
  }
  walk(root)
  return out.replace(/\s+/g, ' ').trim()
}
