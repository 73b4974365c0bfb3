import DOMPurify from 'dompurify'
import { env } from '@/config/env'
import { isTrustedAddress } from '@/config/trustedHosts'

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
 * What `style` attributes are called while the markup is parsed. A browser reports every style
 * attribute it parses under a policy without inline styles, even in a document that is never shown,
 * so the markup reaches the parser with its styles under this name, cleaned like a style.
 */
const STYLE_ALIAS = 'vx-style'
const PARSED_ATTRS = [...RICH_TEXT_ATTRS, STYLE_ALIAS]
const TAG_SPACE = /[\t\n\f\r ]/

/**
 * The markup with the attribute `from` of every start tag renamed `to`, read as the HTML tokenizer
 * reads tags (quoted and unquoted values, comments); text and everything else stay as they are.
 */
export function renameAttribute(html: string, from: string, to: string): string {
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += html.slice(i)
      break
    }
    out += html.slice(i, lt)
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      const stop = end < 0 ? n : end + 3
      out += html.slice(lt, stop)
      i = stop
      continue
    }
    if (!/[a-z]/i.test(html[lt + 1] ?? '')) {
      out += '<'
      i = lt + 1
      continue
    }
    let j = lt + 1
    while (j < n && !TAG_SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    out += html.slice(lt, j)
    while (j < n && html[j] !== '>') {
      if (TAG_SPACE.test(html[j]) || html[j] === '/') {
        out += html[j++]
        continue
      }
      // an attribute name ("=" may open one), then its value if any
      let k = j + 1
      while (k < n && !TAG_SPACE.test(html[k]) && !'/>='.includes(html[k])) k++
      const name = html.slice(j, k)
      out += name.toLowerCase() === from ? to : name
      j = k
      let m = j
      while (m < n && TAG_SPACE.test(html[m])) m++
      if (html[m] !== '=') continue
      m++
      while (m < n && TAG_SPACE.test(html[m])) m++
      let end = m
      const quote = html[m]
      if (quote === '"' || quote === '\'') {
        const close = html.indexOf(quote, m + 1)
        end = close < 0 ? n : close + 1
      } else {
        while (end < n && !TAG_SPACE.test(html[end]) && html[end] !== '>') end++
      }
      out += html.slice(j, end)
      j = end
    }
    if (j < n) out += html[j++]
    i = j
  }
  return out
}

/**
 * Inline style properties kept: colour, type, alignment, spacing, sizes, borders and list marks.
 * Nothing that positions, layers, transforms, hides or loads (position, z-index, transform, opacity,
 * background pictures, filters, content, cursor...) is on the list, nor the `font` shorthand, whose
 * size could not be bounded.
 */
export const RICH_TEXT_STYLES = new Set([
  'color', 'background-color',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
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
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|image\s*\(|expression|javascript:|behavior|-moz-binding|@import|var\s*\(|attr\s*\(|env\s*\(|[\\<>]/i
/** Lengths of the screen rather than of the box: a description sized by them escapes its block. */
const VIEWPORT_UNIT = /\d\s*(?:[sld]?v(?:w|h|i|b|min|max)|cq(?:w|h|i|b|min|max))\b/i
/** Display kinds that keep content in the flow of its box. */
const SAFE_DISPLAY = /^(?:block|inline|inline-block|none|list-item|table|table-row|table-cell|table-caption|flow-root)$/i
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/
/** One length or percentage, as a size may be written. */
const ONE_LENGTH = /^(?:\d+(?:\.\d+)?|\.\d+)(?:px|pt|pc|em|rem|ex|ch|%|mm|cm|in|q)$/i
const FONT_SIZE_KEYWORDS = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i

/**
 * Text sizes kept within what a description needs: a font size of 10 to 40 px, a line height of
 * one to three lines, spacing and indents of at most a few letters.
 */
function boundedValue(property: string, value: string): string | null {
  if (property === 'font-size') {
    if (FONT_SIZE_KEYWORDS.test(value)) return value
    const px = /^(\d+(?:\.\d+)?|\.\d+)px$/i.exec(value)
    if (px) return `${Math.min(Math.max(Number(px[1]), 10), 40)}px`
    return ONE_LENGTH.test(value) ? `clamp(10px, ${value}, 40px)` : null
  }
  if (property === 'line-height') {
    if (/^normal$/i.test(value)) return value
    if (/^(?:\d+(?:\.\d+)?|\.\d+)$/.test(value)) return String(Math.min(Math.max(Number(value), 1), 3))
    return ONE_LENGTH.test(value) ? `clamp(1em, ${value}, 3em)` : null
  }
  if (property === 'letter-spacing' || property === 'word-spacing' || property === 'text-indent') {
    if (/^normal$/i.test(value)) return value
    const limit = property === 'text-indent' ? '4em' : '1em'
    return ONE_LENGTH.test(value) || value === '0' ? `min(${value}, ${limit})` : null
  }
  return value
}

/**
 * The inline style reduced to the allow-list; empty when nothing of it may stay. Priorities are
 * dropped: the block's own limits (pictures no wider than the block) always win.
 */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
    if (!RICH_TEXT_STYLES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value) || VIEWPORT_UNIT.test(value)) continue
    if (property === 'display' && !SAFE_DISPLAY.test(value)) continue
    // a negative margin or indent pulls the content over what lies before or beside the box
    if ((property.startsWith('margin') || property === 'text-indent' || property.endsWith('-spacing')) && NEGATIVE.test(value)) continue
    const bounded = boundedValue(property, value)
    if (bounded === null) continue
    kept.push(`${property}: ${bounded}`)
  }
  return kept.join('; ')
}

/** Picture addresses are resolved against the app's page; relative ones are the app's own. */
function pageBase(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

function originOf(address: string): string | null {
  try {
    return new URL(address, pageBase()).origin
  } catch {
    return null
  }
}

/**
 * True when a picture may load: a raster `data:image`, the app's own origin, the environment's picture
 * and fixed-resource servers, and the trusted hosts of the shop. A description cannot make the phone
 * call any other address.
 */
export function isAllowedPicture(src: string): boolean {
  const value = src.trim()
  if (/^data:/i.test(value)) return SAFE_IMG_DATA.test(value)
  let url: URL
  try {
    url = new URL(value, pageBase())
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const allowed = [originOf(pageBase()), originOf(env.photoServer), originOf(env.staticServer)]
  return allowed.includes(url.origin) || isTrustedAddress(url.href)
}

/** http, https, mailto and tel links; relative paths; no other scheme. */
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const SAFE_IMG_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style' || data.attrName === STYLE_ALIAS) {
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
  purifier.addHook('uponSanitizeElement', (node, data) => {
    // a picture of any other host is dropped: nothing in a description reports who reads it
    if (data.tagName === 'img' && node.nodeType === 1) {
      const src = (node as Element).getAttribute('src')
      if (src === null || !isAllowedPicture(src)) node.parentNode?.removeChild(node)
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      // A link leaves the app page in a new browsing context that cannot reach back.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // <font size="7"> is 48 px, and relative sizes add up: only the sizes 1 to 6 stay
    if (node.nodeName === 'FONT' && node.hasAttribute('size') && !/^\s*[1-6]\s*$/.test(node.getAttribute('size') ?? '')) {
      node.removeAttribute('size')
    }
    // pictures of long descriptions load as they scroll into view
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier
}

/** HTML from the server or a user, reduced to harmless formatting, lists, tables, pictures and links. */
export function sanitizeHtml(html: unknown): string {
  return renameAttribute(cleanMarkup(html), STYLE_ALIAS, 'style')
}

/** The sanitised markup, its styles still under their parse-time name. */
function cleanMarkup(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  // Elements inside a removed element are moved up; a DOM whose node iterator skips moved
  // nodes would leave them unchecked, so the text is checked again until it no longer changes.
  let clean = purify(renameAttribute(text, 'style', STYLE_ALIAS))
  for (let pass = 0; pass < 3; pass++) {
    const again = purify(clean)
    if (again === clean) break
    clean = again
  }
  return clean
}

/** What the sanitiser keeps of rich text, alike whether the markup comes back as text or as nodes. */
const MARKUP_RULES = {
  ALLOWED_TAGS: RICH_TEXT_TAGS,
  ALLOWED_ATTR: PARSED_ATTRS,
  // a cleaned style is no address: the sanitiser's scheme check must not read "color:" as one
  ADD_URI_SAFE_ATTR: [STYLE_ALIAS],
  ALLOWED_URI_REGEXP: SAFE_URL,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Clean rich text as nodes to insert, with the cleaned inline style of each element kept aside. */
export interface RichTextNodes {
  fragment: DocumentFragment
  styles: [HTMLElement, string][]
}

/**
 * The sanitised nodes of server or user HTML, with no style attribute left on them: the caller inserts
 * the fragment and then gives each element its style through the DOM (`element.style`), which a strict
 * Content-Security-Policy allows where it refuses style attributes in markup.
 */
export function sanitizeToNodes(html: unknown): RichTextNodes {
  const clean = cleanMarkup(html)
  const fragment = getPurifier().sanitize(clean, {
    ...MARKUP_RULES,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment
  const styles: [HTMLElement, string][] = []
  fragment.querySelectorAll<HTMLElement>(`[${STYLE_ALIAS}], [style]`).forEach((el) => {
    const style = [el.getAttribute('style'), el.getAttribute(STYLE_ALIAS)].filter((v) => v).join('; ')
    el.removeAttribute('style')
    el.removeAttribute(STYLE_ALIAS)
    if (style) styles.push([el, style])
  })
  return { fragment, styles }
}

function purify(text: string): string {
  return getPurifier().sanitize(text, {
    ...MARKUP_RULES,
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
  const markup = renameAttribute(text.replace(/<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' '), 'style', STYLE_ALIAS)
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
