/**
 * The one way rich text from the services reaches the screen (article
 * contents, formula remarks). Markup passes an allow-list: formatting,
 * lists, tables, pictures and links; no scripts, frames, forms, SVG or
 * MathML, no event attributes, no data attributes; links only to http(s)
 * addresses (opened outside the page), pictures only from http(s) addresses,
 * inline styles only for plain text formatting, no classes (an app style
 * could place the markup over the page), no negative margins and no sizes
 * beyond the box; the box itself clips its overflow.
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

const SIZES = new Set(['width', 'height', 'max-width'])

/** A value that moves or sizes the element out of its flow: a negative margin, a size beyond 100 %. */
function outOfFlow(prop: string, value: string): boolean {
  if (prop.startsWith('margin') && /(^|\s)-\s*\d|(^|\s)-\./.test(value)) return true
  if (SIZES.has(prop)) {
    const percent = /^\s*([\d.]+)%\s*$/.exec(value)
    if (percent) return Number(percent[1]) > 100
    // viewport units and calculations can reach past the box
    if (/v(w|h|min|max)|calc\(|-/i.test(value)) return true
  }
  return false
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
    if (outOfFlow(prop, value)) continue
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
