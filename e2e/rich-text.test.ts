/**
 * Article markup stays inside its box in a real browser: an app class, a
 * negative margin and a huge width cover nothing and widen nothing;
 * oversized and calculated lengths stretch nothing; a border and a text
 * decoration survive.
 */
import { expect, it } from 'vitest'
import { freshAppEachTest, shot, standInControl as ctl, until } from './harness'
import { openWin, openWithEngine } from './profile-support'

freshAppEachTest()

/** The article detail showing an article of the given markup. */
async function showArticle(id: number, name: string, content: string) {
  // Seeded before the window opens, because the window looks the article up by id. The cast lets a
  // record with only these four fields pass the type check.
  await ctl().seed({ articles: [{ article_id: id, article_name: name, source: '青岚堂', content }] } as never)
  const app = await openWithEngine()
  await openWin(app, 'jumpMedicineDetail_win', { id })
  const frm = await app.frame('jumpMedicineDetail_frm')
  await until(async () => (await frm.textContent('.title')) === name, 'article shown')
  return { app, frm }
}

it('keeps hostile layout inside the article box and keeps plain formatting', async () => {
  const { app, frm } = await showArticle(
    603,
    '春季养肝',
    '<div class="van-overlay" style="color: rgb(10, 20, 30)">遮罩</div>' +
      '<p style="margin-top: -600px">上移</p>' +
      '<p style="width: 100000px">很宽</p>' +
      '<table width="100000"><tr><td>表格</td></tr></table>' +
      '<p style="border: 2px solid rgb(255, 0, 0); text-decoration: underline">有框有线</p>',
  )
  const seen = await frm.evaluate(() => {
    const title = document.querySelector('.title') as HTMLElement
    const r = title.getBoundingClientRect()
    // Gives the topmost element at the title's centre. An overlay, or a paragraph pulled up over
    // the title, would be returned in its place.
    const onTitle = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The content has three paragraphs, and the wide second one is skipped; the overlay div and
    // the table cell are not matched.
    const [up, , framedEl] = [...document.querySelectorAll('.content p')] as HTMLElement[]
    const framed = getComputedStyle(framedEl)
    return {
      titleOnTop: onTitle === title || title.contains(onTitle),
      classes: document.querySelectorAll('.content [class]').length,
      upTop: up.getBoundingClientRect().top,
      titleBottom: r.bottom,
      pageWidth: document.documentElement.scrollWidth,
      viewWidth: window.innerWidth,
      border: [framed.borderTopWidth, framed.borderLeftStyle, framed.borderBottomColor],
      decoration: framed.textDecorationLine,
    }
  })
  expect(seen.titleOnTop).toBe(true)
  expect(seen.classes).toBe(0)
  // If the margin of -600px took effect, this paragraph would start above the title's lower edge.
  expect(seen.upTop).toBeGreaterThanOrEqual(seen.titleBottom)
  expect(seen.pageWidth).toBeLessThanOrEqual(seen.viewWidth)
  // Width, style and colour are each read from a different side, so a border kept on one side only
  // would not pass.
  expect(seen.border).toEqual(['2px', 'solid', 'rgb(255, 0, 0)'])
  expect(seen.decoration).toBe('underline')
  await shot(app, 'rich-text-contained')
})

it('keeps lengths in bounds: oversized and calculated lengths neither stretch the page nor move text out of its box', async () => {
  const { app, frm } = await showArticle(
    604,
    '夏季养心',
    '<p style="height: 99999px">高</p>' +
      '<p style="padding-bottom: 99999px; line-height: 99999px">垫</p>' +
      '<p style="font-size: 9999px; border: 99999px solid rgb(0, 0, 255)">大</p>' +
      '<table cellpadding="99999" border="99999"><tr><td style="padding: 99999px" height="99999">格</td></tr></table>' +
      '<p style="margin-top: calc(-1 * 600px)">上移</p>' +
      '<p style="margin-top: clamp(-600px, -600px, 0px); text-indent: -9999px; letter-spacing: -20px">缩进</p>' +
      '<p>一<span style="vertical-align: -600px">沉</span></p>',
  )
  const seen = await frm.evaluate(() => {
    const box = document.querySelector('.content')!.getBoundingClientRect()
    // where every character of the article's text is drawn
    const glyphs: DOMRect[] = []
    // Measures text nodes through ranges rather than elements, because an indent or a vertical
    // shift can move the drawn text while the element's own box stays where it was.
    const walk = document.createTreeWalker(document.querySelector('.content')!, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const r = document.createRange()
      r.selectNodeContents(n)
      glyphs.push(r.getBoundingClientRect())
    }
    return {
      boxHeight: box.height,
      outside: glyphs.filter(
        (g) => g.top < box.top || g.bottom > box.bottom || g.left < box.left || g.right > box.right,
      ).length,
      glyphs: glyphs.length,
      commentsFromBox: document.querySelector('.comments')!.getBoundingClientRect().top - box.bottom,
      pageWidth: document.documentElement.scrollWidth,
      viewWidth: window.innerWidth,
    }
  })
  // One rectangle for each text node: 高, 垫, 大, 格, 上移, 缩进, 一 and 沉. Without this count, an article
  // that showed no text would pass the next check on outside text.
  expect(seen.glyphs).toBe(8)
  // Far below the 99999px asked for by the height, padding and border, so even one such length
  // taking effect would break it.
  expect(seen.boxHeight).toBeLessThan(1200)
  expect(seen.outside).toBe(0)
  // The gap from the article's lower edge to the comments catches space added below the box, which
  // its own height would not show.
  expect(seen.commentsFromBox).toBeLessThan(120)
  expect(seen.pageWidth).toBeLessThanOrEqual(seen.viewWidth)
  await shot(app, 'rich-text-bounded')
})
