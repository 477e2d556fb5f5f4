/**
 * Article markup stays inside its box in a real browser: an app class, a
 * negative margin and a huge width cover nothing and widen nothing; a
 * border and a text decoration survive.
 */
import { expect, it } from 'vitest'
import { freshAppEachTest, shot, standInControl as ctl, until } from './harness'
import { openWin, openWithEngine } from './profile-support'

freshAppEachTest()

it('keeps hostile layout inside the article box and keeps plain formatting', async () => {
  await ctl().seed({
    articles: [
      {
        article_id: 603,
        article_name: '春季养肝',
        content:
          '<div class="van-overlay" style="color: rgb(10, 20, 30)">遮罩</div>' +
          '<p style="margin-top: -600px">上移</p>' +
          '<p style="width: 100000px">很宽</p>' +
          '<table width="100000"><tr><td>表格</td></tr></table>' +
          '<p style="border: 2px solid rgb(255, 0, 0); text-decoration: underline">有框有线</p>',
      },
    ],
  } as never)
  const app = await openWithEngine()
  await openWin(app, 'jumpMedicineDetail_win', { id: 603 })
  const frm = await app.frame('jumpMedicineDetail_frm')
  await until(async () => (await frm.textContent('.title')) === '春季养肝', 'article shown')
  const seen = await frm.evaluate(() => {
    const title = document.querySelector('.title') as HTMLElement
    const r = title.getBoundingClientRect()
    const onTitle = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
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
  expect(seen.upTop).toBeGreaterThanOrEqual(seen.titleBottom)
  expect(seen.pageWidth).toBeLessThanOrEqual(seen.viewWidth)
  expect(seen.border).toEqual(['2px', 'solid', 'rgb(255, 0, 0)'])
  expect(seen.decoration).toBe('underline')
  await shot(app, 'rich-text-contained')
})
