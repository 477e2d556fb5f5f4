/**
 * The one way rich text from the services reaches the screen (article
 * contents, formula remarks). Markup passes an allow-list: formatting,
 * lists, tables, pictures and links; no scripts, frames, forms, SVG or
 * MathML, no event attributes, no data attributes; links only to http(s)
 * addresses (opened outside the page), pictures only from http(s) addresses,
 * inline styles only for plain text formatting, no classes (an app style
 * could place the markup over the page); lengths in styles and size
 * attributes only as plain numbers within bounds (no calculations, no
 * viewport units, nothing negative), so that markup can neither move out of
 * its place nor stretch the page; the box itself clips its overflow.
 *
 * Use the directive `v-safe-html` (or the SafeHtml widget); `v-html` stays
 * forbidden by the linter.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type { ObjectDirective } from 'vue'
import type { TrustedMarkup } from '../../engine/page'
import { isHttpUrl, isSafeLinkUrl } from './safe-url'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
]

/** Inline style properties kept: text and box formatting, nothing that places or covers. */
const ALLOWED_STYLE = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-right',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-width',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
])

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // addresses: DOMPurify's own check first, then the hook keeps only absolute http(s) ones
}

/**
 * The browser hands a style back as longhands (`border` as `border-top-width`
 * and so on), so a longhand counts as allowed when its shorthand is.
 */
const LONGHANDS: Record<string, readonly string[]> = {
  border: [
    'border-top',
    'border-right',
    'border-bottom',
    'border-left',
    'border-width',
    'border-style',
    'border-color',
  ],
  'text-decoration': [
    'text-decoration-line',
    'text-decoration-style',
    'text-decoration-color',
    'text-decoration-thickness',
  ],
  'white-space': ['white-space-collapse', 'text-wrap-mode'],
}
for (const side of ['top', 'right', 'bottom', 'left']) {
  LONGHANDS[`border-${side}`] = [`border-${side}-width`, `border-${side}-style`, `border-${side}-color`]
  for (const part of ['width', 'style', 'color']) {
    LONGHANDS[`border-${part}`] = [...(LONGHANDS[`border-${part}`] ?? []), `border-${side}-${part}`]
  }
}

function shorthandAllowed(prop: string): boolean {
  return Object.entries(LONGHANDS).some(([short, longs]) => ALLOWED_STYLE.has(short) && longs.includes(prop))
}

/**
 * How far a length may reach, per property: `px` in pixels (a point is 4/3 of
 * one, an em or rem taken as 16), `percent` of what the property measures
 * against, `number` for a plain number, and the words it takes. A length
 * property not listed here takes no length.
 */
interface Bound {
  px: number
  percent?: number
  number?: number
  /** font sizes: relative lengths (em, %) never grow the text, as they compound when nested */
  relative?: number
  words?: RegExp
  /** shorthands that also carry a style and a colour (border) */
  otherWords?: boolean
}

const MARGIN: Bound = { px: 48, percent: 10, words: /^auto$/ }
const PADDING: Bound = { px: 48, percent: 10 }
const BORDER_WIDTH: Bound = { px: 8, words: /^(thin|medium|thick)$/ }
const BORDER: Bound = { ...BORDER_WIDTH, otherWords: true }
const WIDTH: Bound = {
  px: Infinity,
  percent: 100,
  words: /^(auto|none|fit-content|min-content|max-content)$/,
}

const BOUNDS: Record<string, Bound> = {
  margin: MARGIN,
  padding: PADDING,
  'border-width': BORDER_WIDTH,
  border: BORDER,
  width: WIDTH,
  'max-width': WIDTH,
  height: { px: 1000, percent: 100, words: /^auto$/ },
  'line-height': { px: 64, percent: 300, number: 3, words: /^normal$/ },
  'font-size': {
    px: 48,
    relative: 1,
    words: /^(xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller)$/,
  },
  'text-indent': { px: 160, percent: 50 },
  'letter-spacing': { px: 16, words: /^normal$/ },
  // a shifted baseline has no length that is safe for every line height: keywords only
  'vertical-align': {
    px: 0,
    words: /^(baseline|sub|super|text-top|text-bottom|middle|top|bottom)$/,
  },
}
for (const side of ['top', 'right', 'bottom', 'left']) {
  BOUNDS[`margin-${side}`] = MARGIN
  BOUNDS[`padding-${side}`] = PADDING
  BOUNDS[`border-${side}`] = BORDER
  BOUNDS[`border-${side}-width`] = BORDER_WIDTH
}

const GLOBAL_WORDS = /^(inherit|initial|unset|revert)$/
const LENGTH = /^(\d*\.?\d+)(px|pt|em|rem|%)?$/
const PX_PER: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }
/** colours a border may carry; any other function (calc, min, var, …) makes the value unbounded */
const COLOUR_FUNCTION = /\b(rgba?|hsla?)\([^()]*\)/gi

/** One token of a length property: a plain length within its bound, or a word it takes. */
function tokenWithin(token: string, b: Bound): boolean {
  const word = token.toLowerCase()
  if (GLOBAL_WORDS.test(word) || b.words?.test(word)) return true
  const m = LENGTH.exec(word)
  if (!m) return !!b.otherWords && /^#?[a-z0-9-]+$/.test(word) && !/^-?\d|^-/.test(word)
  const n = Number(m[1])
  const unit = m[2]
  if (!unit) return n === 0 || (b.number !== undefined && n <= b.number)
  if (b.relative !== undefined && (unit === 'em' || unit === '%'))
    return n <= b.relative * (unit === '%' ? 100 : 1)
  if (unit === '%') return b.percent !== undefined && n <= b.percent
  return n * PX_PER[unit] <= b.px
}

/** A value that moves the element out of its place or stretches the page: past its bound, or not plainly a length. */
function unbounded(prop: string, value: string): boolean {
  const b = BOUNDS[prop]
  if (!b) return false
  const rest = b.otherWords ? value.replace(COLOUR_FUNCTION, 'colour') : value
  if (/[()]/.test(rest)) return true
  const tokens = rest.trim().split(/\s+/).filter(Boolean)
  return tokens.length === 0 || !tokens.every((t) => tokenWithin(t, b))
}

/** Size attributes (a table's border and cell spacing, a cell's or picture's height, a rule's size) by the same bounds. */
const ATTRIBUTE_BOUNDS: Record<string, { max: number; percent?: number }> = {
  border: { max: 8 },
  cellpadding: { max: 48 },
  cellspacing: { max: 48 },
  height: { max: 1000, percent: 100 },
  width: { max: Infinity, percent: 100 },
}

function attributeWithin(name: string, value: string, tag: string): boolean {
  if (name === 'size')
    return tag === 'FONT' ? /^[+-]?[1-7]$/.test(value.trim()) : /^[1-8]$/.test(value.trim())
  const b = ATTRIBUTE_BOUNDS[name]
  if (!b) return true
  const m = /^(\d*\.?\d+)(%?)$/.exec(value.trim())
  if (!m) return false
  return m[2] ? b.percent !== undefined && Number(m[1]) <= b.percent : Number(m[1]) <= b.max
}

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) {
    el.removeAttribute('style')
    return
  }
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const prop = style.item(i)
    const value = style.getPropertyValue(prop)
    if (!ALLOWED_STYLE.has(prop) && !shorthandAllowed(prop)) continue
    if (/url\s*\(|expression\s*\(|javascript:|[<>\\]/i.test(value)) continue
    if (unbounded(prop, value)) continue
    kept.push(`${prop}: ${value}`)
  }
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

function afterAttributes(node: Element): void {
  if (typeof node.getAttribute !== 'function') return
  if (node.hasAttribute('href')) {
    if (node.tagName === 'A' && isSafeLinkUrl(node.getAttribute('href'))) {
      // a link never replaces the page it is shown in
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
  if (node.hasAttribute('src') && !(node.tagName === 'IMG' && isHttpUrl(node.getAttribute('src')))) {
    node.removeAttribute('src')
  }
  for (const name of ['border', 'cellpadding', 'cellspacing', 'height', 'width', 'size']) {
    const value = node.getAttribute(name)
    if (value !== null && !attributeWithin(name, value, node.tagName)) node.removeAttribute(name)
  }
  if (node.hasAttribute('style')) cleanStyle(node)
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (!purifier) {
    const p = createDOMPurify(window)
    p.addHook('afterSanitizeAttributes', afterAttributes)
    purifier = p
  }
  return purifier
}

/** Cleans service markup for showing; anything that is not a text gives the empty markup. */
export function sanitizeHtml(markup: unknown): TrustedMarkup {
  if (typeof markup !== 'string' || markup === '') return '' as TrustedMarkup
  return instance().sanitize(markup, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string as TrustedMarkup
}

function render(el: HTMLElement, value: unknown): void {
  // the box clips what the markup holds (see the page frame's style of .safe-html)
  el.classList.add('safe-html')
  el.innerHTML = sanitizeHtml(value)
}

/** `v-safe-html="article.content"`: the element's content becomes the cleaned markup. */
export const vSafeHtml: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}
