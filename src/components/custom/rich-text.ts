// The allow-list for server HTML (rules, dialog contents, course and teacher texts).
import DOMPurify from 'dompurify'

// prettier-ignore
export const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

// prettier-ignore
export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'color', 'size', 'align', 'colspan', 'rowspan']

// What a style attribute may say: text formatting and spacing inside the block. Nothing
// that positions, layers or sizes an element past its block, so server HTML cannot
// cover the page (no position, z-index, transform, negative margins, viewport units).
type ValueRule = (value: string) => boolean

const any: ValueRule = () => true
const NEGATIVE = /(^|[\s(,])-\s*(\d|\.\d)/
const nonNegative: ValueRule = (v) => !NEGATIVE.test(v)
// within the block: a share of it, or auto; a fixed width is kept but the view caps it
const withinBlock: ValueRule = (v) => v === 'auto' || v === 'none' || (/^\d+(\.\d+)?%$/.test(v) && parseFloat(v) <= 100)
const oneOf =
  (...words: string[]): ValueRule =>
  (v) =>
    words.includes(v)

const STYLE_RULES: Record<string, ValueRule> = {
  color: any,
  'background-color': any,
  'font-size': nonNegative,
  'font-weight': any,
  'font-style': any,
  'font-family': any,
  'text-align': any,
  'text-decoration': any,
  'text-decoration-line': any,
  'text-decoration-color': any,
  'text-indent': nonNegative,
  'line-height': nonNegative,
  'letter-spacing': nonNegative,
  'word-spacing': nonNegative,
  'word-break': any,
  'white-space': any,
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  margin: nonNegative,
  'margin-top': nonNegative,
  'margin-bottom': nonNegative,
  'margin-left': nonNegative,
  'margin-right': nonNegative,
  padding: nonNegative,
  'padding-top': nonNegative,
  'padding-bottom': nonNegative,
  'padding-left': nonNegative,
  'padding-right': nonNegative,
  width: (v) => withinBlock(v) || /^\d+(\.\d+)?(px|em|rem|pt)?$/.test(v),
  'max-width': withinBlock,
  height: (v) => v === 'auto' || /^\d+(\.\d+)?(px|em|rem|pt)?$/.test(v),
  border: nonNegative,
  'border-collapse': any,
  display: oneOf('block', 'inline', 'inline-block', 'none', 'list-item'),
}

// functions only for colours: calc() and the like could compute what the rules drop
const FUNCTION = /([a-z-]+)\s*\(/g
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const VIEWPORT_UNIT = /\d(vw|vh|vmin|vmax|vi|vb|[dsl]v[hwib])\b/
const NEVER = /url\(|expression|javascript:|@import|\\|\/\*/

function valueAllowed(prop: string, raw: string): boolean {
  const value = raw.replace(/!\s*important\s*$/, '').trim()
  if (!value || NEVER.test(value) || VIEWPORT_UNIT.test(value)) return false
  for (const m of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTIONS.has(m[1]!)) return false
  return STYLE_RULES[prop]!(value)
}

/** The declarations of a style text that the rules keep, in their order. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i <= 0) return false
      const prop = d.slice(0, i).trim().toLowerCase()
      return Object.hasOwn(STYLE_RULES, prop) && valueAllowed(prop, d.slice(i + 1).toLowerCase())
    })
    .join('; ')
}

const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i
const SAFE_IMG = /^(?:https?:|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (name === 'href') {
      data.keepAttr = SAFE_URL.test(data.attrValue.trim())
    } else if (name === 'src') {
      data.keepAttr = node.nodeName === 'IMG' && SAFE_IMG.test(data.attrValue.trim())
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // links leave the app's window and never hand it their opener
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Keeps the allowed tags and attributes of an HTML text and drops everything else. */
export function sanitizeRichText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  // where the sanitiser cannot run, the text is shown as text, never as markup
  if (!DOMPurify.isSupported) return escapeHtml(text)
  hook()
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }) as string
}

/** A text shown as it stands where rich text is drawn (a server text in a dialog). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
