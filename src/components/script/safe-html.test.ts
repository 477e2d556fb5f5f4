// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, vSafeHtml } from './safe-html'

/** Parses the cleaned markup the way the page will and answers what survived. */
function clean(markup: string): HTMLElement {
  const box = document.createElement('div')
  // This second parse matters because markup can change meaning between parses. In the `noscript`
  // row below, the image is mere title text when scripting is off, but a live element when the
  // first `</noscript>` ends the block.
  box.innerHTML = sanitizeHtml(markup)
  return box
}

/**
 * Answers a list of findings rather than a boolean, so a failing row shows what survived: an
 * untouched `<a href="javascript:alert(1)">` gives `A@href=javascript:alert(1)`. An empty list
 * means nothing active was found.
 */
function hasActiveContent(box: HTMLElement): string[] {
  const found: string[] = []
  box.querySelectorAll('*').forEach((el) => {
    // The match ignores case because HTML elements report upper-case tag names while `svg` and
    // `math` elements keep lower case.
    if (/^(script|iframe|object|embed|svg|math|style|form|input|button|base|meta|link)$/i.test(el.tagName))
      found.push(el.tagName)
    for (const a of Array.from(el.attributes)) {
      // The prefix test covers every event attribute without naming them. `srcdoc` and
      // `formaction` are listed because they can carry markup or a script address without such a
      // prefix.
      if (/^on/i.test(a.name) || a.name === 'srcdoc' || a.name === 'formaction')
        found.push(`${el.tagName}@${a.name}`)
      if (/^(href|src|xlink:href|action)$/i.test(a.name) && !/^https?:\/\//i.test(a.value))
        found.push(`${el.tagName}@${a.name}=${a.value}`)
    }
  })
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">'],
    ['<img src="https://pic.example/a.jpg" onerror="alert(1)" onload="alert(2)">'],
    ['<a href="javascript:alert(1)">tap</a>'],
    ['<a href="JaVaScRiPt:alert(1)">tap</a>'],
    ['<a href="&#106;avascript:alert(1)">tap</a>'],
    ['<a href=" javascript:alert(1)">tap</a>'],
    ['<a href="java\tscript:alert(1)">tap</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['<a href="vbscript:msgbox(1)">tap</a>'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['<svg><script>alert(1)</script></svg>'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['<iframe src="https://evil.example/"></iframe>'],
    ['<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
    ['<script>alert(1)</script>'],
    ['<p onclick="alert(1)" onmouseover="alert(2)">text</p>'],
    [
      '<form action="https://evil.example"><input name="code"><button formaction="javascript:alert(1)">go</button></form>',
    ],
    ['<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">'],
    ['<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['<div><p>x</p><img src=1 onerror=alert(1)//'],
    ['<a href="/relative/path">relative</a><img src="//evil.example/x.png">'],
  ])('leaves nothing active in %s', (markup) => {
    // A row passes whether the whole element was removed or only its dangerous attribute; which of
    // the two happens is left open here.
    expect(hasActiveContent(clean(markup))).toEqual([])
  })

  it('keeps the formatting, pictures and links of an ordinary article', () => {
    const box = clean(
      '<h2>标题</h2><p style="text-align: center; color: red">正文<strong>加粗</strong></p>' +
        '<ul><li>一</li></ul><img src="https://pic.example/a.jpg" alt="图" width="100">' +
        '<a href="https://www.example.com/x?a=1">链接</a><table><tr><td colspan="2">格</td></tr></table>',
    )
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    // The exact comparison also pins the order of the declarations, the `; ` between them and the
    // absence of a closing semicolon.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: red')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://pic.example/a.jpg')
    const a = box.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://www.example.com/x?a=1')
    // The input link has neither `target` nor `rel`, so both are added during cleaning. `noopener`
    // keeps the page opened in the new tab from reaching back through `window.opener`.
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it('keeps text formatting in styles and drops what places, covers or loads', () => {
    const box = clean(
      '<p style="position: fixed; top: 0; z-index: 9999; color: blue; background-image: url(https://t.example/p.gif)">x</p>' +
        '<span style="background: url(javascript:alert(1))">y</span>',
    )
    // Declarations are judged one by one: `position`, `top`, `z-index` and `background-image` go,
    // and the harmless `color` beside them stays.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: blue')
    // When no declaration survives, the attribute itself must go, not remain as an empty `style`.
    expect(box.querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it.each([
    {
      name: 'an app class that would make an overlay',
      markup: '<div class="van-overlay" style="color: red">盖住</div>',
      // A kept class would pick up the app's own stylesheet rules, which the style filter never
      // sees. The inline colour has to survive, so dropping the whole element would fail too.
      check: (el: Element) => !el.hasAttribute('class') && el.getAttribute('style') === 'color: red',
    },
    {
      name: 'a negative margin',
      markup: '<p style="margin-top: -600px; margin-left: 4px">上移</p>',
      // The refused margin must not take its accepted neighbour with it: `-600px` goes, `4px`
      // stays.
      check: (el: Element) => el.getAttribute('style') === 'margin-left: 4px',
    },
    {
      name: 'a negative margin in the shorthand',
      markup: '<p style="margin: -20px 0 0 0">上移</p>',
      // Looks only for the negative value, so the three zero sides may be kept or dropped.
      check: (el: Element) => !/-20px/.test(el.getAttribute('style') ?? ''),
    },
    {
      name: 'a size beyond the box',
      markup: '<div style="width: 10000%; height: 300%; max-width: 100vw">宽</div>',
      // All three sizes must be refused, since one survivor would keep the attribute. `100vw` is
      // measured against the viewport, not the box around the article.
      check: (el: Element) => !el.hasAttribute('style'),
    },
    {
      name: 'a size inside the box',
      markup: '<div style="width: 80%; height: 120px">框</div>',
      check: (el: Element) => el.getAttribute('style') === 'width: 80%; height: 120px',
    },
    {
      name: 'a border, kept whole or as its longhands',
      markup: '<p style="border: 1px solid rgb(255, 0, 0)">框</p>',
      // Reads the parsed style, so the shorthand and its longhands give the same result. Width,
      // style and colour are each taken from a different side, which shows that the border reaches
      // beyond one edge.
      check: (el: Element) => {
        const st = (el as HTMLElement).style
        return (
          st.borderTopWidth === '1px' &&
          st.borderLeftStyle === 'solid' &&
          st.borderBottomColor === 'rgb(255, 0, 0)'
        )
      },
    },
    {
      name: 'a text decoration',
      markup: '<span style="text-decoration: underline">线</span>',
      // A pattern is enough because the decoration may be written as the shorthand or as
      // `text-decoration-line`.
      check: (el: Element) => /underline/.test(el.getAttribute('style') ?? ''),
    },
  ])('style and class: $name', ({ markup, check }) => {
    const el = clean(markup).firstElementChild
    // If the element was removed, `el` is null and the row fails, since null is not `true`. The
    // second argument is the failure message and shows the cleaned markup.
    expect(el && check(el), clean(markup).innerHTML).toBe(true)
  })

  // [markup, the property looked at on the first element (or the cell), kept]
  it.each([
    ['<p style="margin-top: calc(-1 * 600px)">', 'margin-top', false],
    ['<p style="margin-top: min(-600px, 0px)">', 'margin-top', false],
    ['<p style="margin-top: max(-600px, -500px)">', 'margin-top', false],
    ['<p style="margin-top: clamp(-600px, -600px, 0px)">', 'margin-top', false],
    ['<p style="margin-top: var(--x)">', 'margin-top', false],
    ['<p style="margin-top: 99999px">', 'margin-top', false],
    ['<p style="margin-top: -2em">', 'margin-top', false],
    ['<p style="margin: 0 auto">', 'margin-left', true],
    ['<p style="margin-bottom: 1em">', 'margin-bottom', true],
    ['<p style="text-indent: -9999px">', 'text-indent', false],
    ['<p style="text-indent: calc(2em - 10000px)">', 'text-indent', false],
    ['<p style="text-indent: 2em">', 'text-indent', true],
    ['<p style="letter-spacing: -20px">', 'letter-spacing', false],
    ['<p style="letter-spacing: 9999px">', 'letter-spacing', false],
    ['<p style="letter-spacing: 1px">', 'letter-spacing', true],
    ['<span style="vertical-align: -600px">', 'vertical-align', false],
    ['<span style="vertical-align: 5000%">', 'vertical-align', false],
    ['<span style="vertical-align: super">', 'vertical-align', true],
    ['<p style="height: 99999px">', 'height', false],
    ['<p style="height: 100vh">', 'height', false],
    ['<p style="height: 6000pt">', 'height', false],
    ['<p style="height: 120px">', 'height', true],
    ['<p style="padding-top: 99999px">', 'padding-top', false],
    ['<p style="padding: 0 0 99999px">', 'padding-bottom', false],
    ['<p style="padding: 4px 8px">', 'padding-left', true],
    ['<p style="line-height: 99999px">', 'line-height', false],
    ['<p style="line-height: 500">', 'line-height', false],
    ['<p style="line-height: 1.5">', 'line-height', true],
    ['<p style="font-size: 9999px">', 'font-size', false],
    ['<p style="font-size: 5em">', 'font-size', false],
    ['<p style="font-size: larger">', 'font-size', false],
    ['<p style="font-size: 18px">', 'font-size', true],
    ['<p style="font-size: 0.8em">', 'font-size', true],
    ['<p style="border-top-width: 99999px">', 'border-top-width', false],
    ['<p style="border: 99999px solid red">', 'border-top-width', false],
    ['<p style="border: 1px solid red">', 'border-top-width', true],
    ['<table><tr><td style="padding: 99999px">', 'padding-top', false],
    ['<table><tr><td style="padding: 6px">', 'padding-top', true],
  ] as const)('bounds a style: %s, %s kept: %s', (markup, prop, kept) => {
    // The rows leave their elements open. The added text gives each one content, and the parser
    // closes whatever is still open at the end of the input, such as the cell and its table.
    const box = clean(`${markup}格</p>`)
    // In the table rows the style sits on the cell, while the first element is the table, so the
    // cell is looked up first.
    const el = (box.querySelector('td') ?? box.firstElementChild) as HTMLElement
    // An unset property reads as an empty string. Shorthands are checked through a longhand:
    // `padding: 0 0 99999px` means top 0, sides 0 and bottom 99999px, so that row looks at
    // `padding-bottom`.
    expect(el.style.getPropertyValue(prop) !== '', box.innerHTML).toBe(kept)
  })

  it.each([
    ['<table cellpadding="99999"><tr><td>格</td></tr></table>', 'table', 'cellpadding', false],
    ['<table cellpadding="4"><tr><td>格</td></tr></table>', 'table', 'cellpadding', true],
    ['<table cellspacing="99999"><tr><td>格</td></tr></table>', 'table', 'cellspacing', false],
    ['<table border="99999"><tr><td>格</td></tr></table>', 'table', 'border', false],
    ['<table border="1"><tr><td>格</td></tr></table>', 'table', 'border', true],
    ['<table><tr><td height="99999">格</td></tr></table>', 'td', 'height', false],
    ['<table><tr><td height="1e5">格</td></tr></table>', 'td', 'height', false],
    ['<table><tr><td height="40">格</td></tr></table>', 'td', 'height', true],
    ['<img src="https://pic.example/a.jpg" height="99999">', 'img', 'height', false],
    ['<hr size="99999">', 'hr', 'size', false],
    ['<font size="+2">字</font>', 'font', 'size', true],
  ] as const)('bounds a size attribute: %s, %s@%s kept: %s', (markup, tag, name, kept) => {
    // The element itself has to survive in every row: without it the optional call gives
    // undefined, which equals neither true nor false. Only the presence of the attribute is
    // checked, not its value.
    expect(clean(markup).querySelector(tag)?.hasAttribute(name)).toBe(kept)
  })

  it('drops data and event attributes but keeps the text of unknown elements', () => {
    const box = clean('<custom-el data-x="1" onfocus="alert(1)">内容</custom-el><p data-id="3">段</p>')
    // The unknown wrapper disappears but its text stays in place, while the known `<p>` stays and
    // loses just its `data-id`.
    expect(box.innerHTML).toBe('内容<p>段</p>')
  })

  it.each([[undefined], [null], [42], [{ toString: () => '<img src=x onerror=alert(1)>' }]])(
    'answers empty markup for a value that is not a text (%s)',
    (value) => {
      // Values must not be turned into text first: 42 gives empty markup, not `42`, and the
      // object's `toString` would otherwise supply an image with a handler.
      expect(sanitizeHtml(value)).toBe('')
    },
  )
})

describe('v-safe-html', () => {
  it('renders the cleaned markup and cleans it again when the value changes', async () => {
    const content = ref<string>('<p>一<img src=x onerror="alert(1)"></p>')
    const Box = defineComponent({
      // `content.value` is read inside the render function, so changing it renders again and hands
      // the directive the new value.
      setup: () => () => withDirectives(h('div', { class: 'box' }), [[vSafeHtml, content.value]]),
    })
    const w = mount(Box)
    // `x` is not an http(s) address, so `src` goes along with the handler and a bare `<img>`
    // remains.
    expect(w.find('.box').html()).toContain('<p>一<img></p>')
    content.value = '<a href="javascript:alert(1)">二</a>'
    // Vue applies changes in a batch; before this tick the box still holds the first markup.
    await nextTick()
    // Comparing the whole content proves the old paragraph was replaced, not added to. A link that
    // loses its address also carries no `target` or `rel`, unlike the article link above.
    expect(w.find('.box').element.innerHTML).toBe('<a>二</a>')
  })
})
