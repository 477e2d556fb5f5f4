/**
 * The about page with its update check, the agreement page showing the
 * article its opener names, the declaration page, and service markup made
 * harmless on the way to the screen.
 */
import { describe, expect, it } from 'vitest'
import { controlClient } from '../local-services/control'
import { until, type App, freshAppEachTest, standInControl } from './harness'
import { alertText, header, openWin, openWithEngine, stand } from './profile-support'

/**
 * Assigned by each test before its first use. The helper closures write `app!` because TypeScript
 * drops the narrowing of a mutable variable inside a callback.
 */
let app: App | undefined
freshAppEachTest()

/**
 * Finds the frame again on each call, so a poll built on it reads the page as it stands then. The
 * text can be null by type, hence the `?.` and `?? ''` at the callers.
 */
const articleText = async (a: App, page: string) =>
  (await a.frame(page)).locator('.article-content').textContent()

describe('about page', () => {
  it('shows the name and version and opens each fixed article under its own title', async () => {
    app = await openWithEngine()
    await openWin(app, 'aboutUs_win')
    const win = await app.frame('aboutUs_win')
    const frm = await app.frame('aboutUs_frm')
    expect(await header(win).title()).toBe('关于青岚堂')
    expect(await frm.locator('.name').textContent()).toBe('青岚堂')
    expect(await frm.locator('.version').textContent()).toBe('V1.0.0')
    expect(await frm.locator('.version-row .van-cell__value').textContent()).toBe('V1.0.0')

    const { sent } = stand(app)
    // Each row pairs a menu title with the article id it must open and a phrase from that
    // article's body. The phrase proves that the right text arrived, which the window title alone
    // would not.
    for (const [title, id, phrase] of [
      ['关于我们', 98, '青岚堂是连接中医师与患者的线上问诊平台'],
      ['用户使用协议', 117, '欢迎使用青岚堂'],
      ['隐私政策', 387, '我们仅在提供服务所必需的范围内收集'],
    ] as const) {
      await frm.locator('.article-row', { hasText: title }).click()
      const agreement = await app.frame('agreement_win')
      expect(await header(agreement).title()).toBe(title)
      // The window and its title can be there before the article is answered, so the body is
      // polled for, not read once.
      await until(
        async () => (await articleText(app!, 'agreement_frm'))?.includes(phrase),
        `article ${id} shown`,
      )
      // The loop opens this window three times, so `pop` takes the latest opening under that name,
      // the one made in this round.
      expect(
        (await app.hostState()).opened.filter((o: any) => o.name === 'agreement_win').pop().pageParam,
      ).toEqual({
        title,
        id,
      })
      await header(agreement).back()
      // Both the window and its inner page must be gone before the next round; otherwise the next
      // lookup of `agreement_win` could find the old one with the previous title.
      await until(
        () => app!.frames('agreement_frm').length === 0 && app!.frames('agreement_win').length === 0,
        'agreement gone',
      )
    }
    // The exact list shows that each opening asked once, in click order: 98, 117, 387.
    expect((await sent('GET', '/pages/articles/{id}')).map((e) => e.path)).toEqual([
      '/pages/articles/98',
      '/pages/articles/117',
      '/pages/articles/387',
    ])
  })

  it.each([
    [
      'no newer version',
      { body: { update: false, closed: false, version: '1.0.0', updateTip: '', time: '', source: '' } },
      '当前已是最新版本',
    ],
    [
      'a newer version that is closed',
      {
        body: {
          update: true,
          closed: true,
          version: '1.1.0',
          updateTip: '新功能',
          time: '2026-12-20',
          source: '',
        },
      },
      '当前已是最新版本',
    ],
    ['a failed check', { status: 503 }, '检查更新失败 (HTTP 503)'],
  ])('"版本信息" with %s shows an alert', async (_what, fault, text) => {
    app = await openWithEngine()
    // Set before the about window opens, so the answer is in place whenever the page asks. The
    // spread adds either a replacement body or a failing status, depending on the row.
    await controlClient(app.standInUrl).fault({ path: '/update/check', ...fault })
    await openWin(app, 'aboutUs_win')
    const frm = await app.frame('aboutUs_frm')
    await frm.click('.version-row')
    expect(await alertText(app)).toBe(text)
    // `count` does not wait, so it is read only after the alert has appeared: these three outcomes
    // must end in the alert and not in a confirm box as well.
    expect(await app.page.locator('.qlt-confirm-box').count()).toBe(0)
  })
})

describe('agreement and declaration pages', () => {
  it('the declaration shows article 118 under "宣言"', async () => {
    app = await openWithEngine()
    await openWin(app, 'newDeclaration_win')
    expect(await header(await app.frame('newDeclaration_win')).title()).toBe('宣言')
    await until(
      async () => (await articleText(app!, 'newDeclaration_frm'))?.includes('以仁心行医'),
      'declaration shown',
    )
  })

  it.each([
    ['agreement_win', 'agreement_frm', { title: '用户协议', id: 117 }, '/pages/articles/117'],
    ['newDeclaration_win', 'newDeclaration_frm', {}, '/pages/articles/118'],
  ])(
    '%s asks again each time it comes back into view; a failed answer keeps the text',
    async (win, frm, param, path) => {
      app = await openWithEngine()
      const { ctl, sent } = stand(app)
      await openWin(app, win, param)
      await until(async () => ((await articleText(app!, frm)) ?? '').length > 0, 'first answer shown')
      const first = await articleText(app, frm)

      // `times: 1` spends the failure on the second request; the first was already answered and
      // the third is meant to succeed.
      await ctl.fault({ method: 'GET', path, status: 500, times: 1 })
      // Covering the page with another window and going back is what brings it into view again,
      // which makes request number two.
      await openWin(app, 't_a')
      await app.frame('t_a')
      await app.back()
      await until(async () => (await sent('GET', path)).length === 2, 'asked again')
      // The request log grows before the page has dealt with the failure. Without this pause the
      // comparison could pass on text that the failed answer was still about to replace.
      await app.page.waitForTimeout(200)
      expect(await articleText(app, frm)).toBe(first)

      // A second way back into view, through the harness and without a covering window, must ask
      // again too.
      await app.show(frm)
      await until(async () => (await sent('GET', path)).length === 3, 'asked a third time')
    },
  )

  it('renders a hostile article harmless', async () => {
    // Seeded before the app opens. Each piece of markup tries another way to set `__pwned`: a
    // script, event attributes, a `javascript:` link, a frame with its own document, and a script
    // inside an svg. The ordinary https link is the counterpart that must keep its address.
    await standInControl().seed({
      articles: [
        {
          article_id: 117,
          content:
            '<h3>用户使用协议</h3><script>window.__pwned = "script"</script>' +
            '<img src="x" onerror="window.__pwned = \'onerror\'">' +
            '<p onclick="window.__pwned = \'onclick\'">第一条</p>' +
            '<a class="bad" href="javascript:window.__pwned=\'link\'">点此</a>' +
            '<a class="good" href="https://www.qinglantang.example/terms">完整条款</a>' +
            '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>' +
            '<svg><script>window.__pwned = "svg"</script></svg>',
        },
      ],
    } as never)
    app = await openWithEngine()
    await openWin(app, 'agreement_win', { title: '用户使用协议', id: 117 })
    const frm = await app.frame('agreement_frm')
    await until(async () => (await frm.locator('.article-content p').count()) === 1, 'article shown')
    const box = frm.locator('.article-content')
    expect(await box.locator('script, iframe, svg, [onerror], [onclick]').count()).toBe(0)
    // the sanitiser drops the markup's own classes: the links are found by their text
    const bad = box.locator('a', { hasText: '点此' })
    const good = box.locator('a', { hasText: '完整条款' })
    expect(await bad.getAttribute('href')).toBeNull()
    expect(await good.getAttribute('href')).toBe('https://www.qinglantang.example/terms')
    // Clicking the paragraph and the link would fire a handler or address that had survived; the
    // pause after it leaves time for the picture's error event as well.
    await box.locator('p').click()
    await bad.click()
    await app.page.waitForTimeout(200)
    // Looked for in the article's own window and in the host's, since each document has its own
    // globals.
    expect(await frm.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // Plain markup must still come through, so dropping the whole article would fail here.
    expect(await box.locator('h3').textContent()).toBe('用户使用协议')
  })
})
