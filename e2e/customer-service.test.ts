/**
 * Customer service and the message centre: the question categories and
 * their questions, a question's sanitised text in the overlay, the online
 * service text, the service phone number handed to the phone call, the
 * notices, and the three pages no screen opens.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, until, shot, standInControl as ctl, type App } from './harness'
import { opened, openWithEngine, run, PATIENT_STORE } from './profile-support'

freshAppEachTest()

/**
 * A window and its content are separate frames. The returned frame has the window's name with the
 * ending _win replaced by _frm, so 'customerService_win' gives 'customerService_frm'; a test that
 * needs the window's own title bar asks for that frame itself.
 */
async function openAt(name: string, pageParam: Record<string, unknown> = {}) {
  const app = await openWithEngine({ store: PATIENT_STORE })
  await run(app, `await e.openWin(${JSON.stringify({ name, pageParam })})`)
  return { app, frm: await app.frame(name.replace(/_win$/, '_frm')) }
}

/**
 * Reads at once without waiting and gives an empty list when nothing matches, so a caller must
 * first wait for something that shows the page is drawn.
 */
const texts = (f: Frame, sel: string) => f.locator(sel).allTextContents()
const trimmed = async (f: Frame, sel: string) => (await texts(f, sel)).map((t) => t.trim())
/**
 * The list lives in the host page, not in a frame, so a newly opened app starts with its own empty
 * list. The last assertion of the phone test depends on that.
 */
const phoneCalls = (app: App): Promise<string[]> =>
  app.page.evaluate(() => (window as any).__qltHost.devices.phoneCalls)

/**
 * Waits for the first chip because the reads that follow do not wait. The test without categories
 * calls openAt directly, as this wait could never end there.
 */
async function openService() {
  const { app, frm } = await openAt('customerService_win')
  await until(async () => (await frm.locator('.service-chip').count()) > 0, 'the categories')
  return { app, frm }
}

describe('customer service', () => {
  it('lists the categories, switches questions, and chooses the first category again on coming back', async () => {
    const { app, frm } = await openService()
    expect(await trimmed(frm, '.service-chip')).toEqual(['寻医问诊', '药品配送', '账号安全', '其他问题'])
    expect(await trimmed(frm, '.service-chip.active')).toEqual(['寻医问诊'])
    expect(await trimmed(frm, '.service-question')).toEqual(['如何发布寻医需求？', '诊金如何支付？'])
    await shot(app, 'customerService')
    await frm.click('.service-chip >> text=其他问题')
    // A category without questions must clear the rows of the one shown before.
    expect(await frm.locator('.service-question').count()).toBe(0)
    await frm.click('.service-chip >> text=药品配送')
    expect(await trimmed(frm, '.service-question')).toEqual(['药品多久可以送达？', '如何申请退款？'])

    await frm.click('text=在线客服')
    await until(async () => (await opened(app, 'serviceOnline_win')).length === 1, 'online service')
    const online = await app.frame('serviceOnline_frm')
    await until(
      async () => (await online.textContent('.content'))?.includes('在线客服服务时间'),
      'article 402',
    )
    // The log is queried by route pattern but its entries hold the real paths. Opening customer
    // service also requests article 401, so 402 is looked for among several entries.
    expect((await ctl().log({ path: '/pages/articles/{id}' })).map((l) => l.path)).toContain(
      '/pages/articles/402',
    )
    // The customer service frame stayed open underneath, so frm is still valid. Its chip was left
    // on 药品配送, which is why seeing 寻医问诊 active proves that coming back resets the choice.
    await app.closeTo('customerService_win')
    await until(
      async () => (await trimmed(frm, '.service-chip.active'))[0] === '寻医问诊',
      'the first chip again',
    )
    expect(await trimmed(frm, '.service-question')).toEqual(['如何发布寻医需求？', '诊金如何支付？'])
  })

  it('opens a question in the overlay with its text sanitised; one choice marked; the backdrop closes it', async () => {
    const { app, frm } = await openService()
    await frm.click('.service-chip >> text=药品配送')
    await frm.click('.service-question >> text=如何申请退款？')
    const sheet = await app.frame('commonProblem_detail_frm')
    await sheet.locator('.problem-title').waitFor()
    expect(await sheet.textContent('.problem-title')).toBe('如何申请退款？')
    // The markup is read, not the text, so that leftover tags and attributes show. The first check
    // makes sure the answer itself survived, since an empty overlay would also pass the second.
    const html = await sheet.locator('.problem-text').innerHTML()
    expect(html).toContain('请联系在线客服办理退款。')
    expect(html).not.toMatch(/<script|<iframe|\son\w+=|javascript:/i)
    // A script could run while the text is inserted and leave no trace in the markup, so the flag
    // it would set is checked too.
    expect(await sheet.evaluate(() => (window as any).__hacked)).toBeUndefined()

    await sheet.click('.problem-choice >> text=有用')
    await sheet.click('.problem-choice >> text=没用')
    expect(await trimmed(sheet, '.problem-choice.marked')).toEqual(['没用'])
    await shot(app, 'commonProblem_detail')
    // A click lands in the middle of the element by default, where the sheet may lie over the
    // backdrop, so the point is given near the corner.
    await sheet.click('.problem-mask', { position: { x: 20, y: 20 } })
    await until(() => app.frames('commonProblem_detail_frm').length === 0, 'the overlay closed')

    // the formatted answer keeps its formatting
    await frm.click('.service-chip >> text=寻医问诊')
    await frm.click('.service-question >> text=诊金如何支付？')
    const again = await app.frame('commonProblem_detail_frm')
    await again.locator('.problem-text li').first().waitFor()
    expect(await again.locator('.problem-text b').allTextContents()).toEqual(['微信支付', '支付宝'])
    expect(await again.locator('.problem-choice.marked').count()).toBe(0)
  })

  it('hands the phone call the cleaned number of article 401, and makes no call when it holds none', async () => {
    let { app, frm } = await openService()
    // The number to dial comes from this article, so the tap has to wait until it has been
    // requested.
    await until(async () => (await ctl().log({ path: '/pages/articles/401' })).length === 1, 'article 401')
    // Installed before the tap, because it must already be listening if the call were to navigate
    // the host page. The flag stays undefined as long as no unload begins.
    await app.page.evaluate(() =>
      addEventListener('beforeunload', () => ((window as any).__qltLeaving = true)),
    )
    // the browser hands the number on (and gives up on it, having no dialer)
    const dialled = app.context.waitForEvent('requestfailed', (r) => r.url() === 'tel:400-000-0000')
    await frm.click('text=电话客服')
    await until(async () => (await phoneCalls(app)).length === 1, 'the phone call')
    expect(await phoneCalls(app)).toEqual(['400-000-0000'])
    // The wait was set up before the tap, since the request may fail before the phone call list
    // has been polled.
    await dialled
    // the dialer opens beside the app: the host never starts to leave its document, and taps still reach the pages
    expect(await app.page.evaluate(() => (window as any).__qltLeaving)).toBeUndefined()
    await frm.click('text=在线客服')
    await until(
      async () => (await opened(app, 'serviceOnline_win')).length === 1,
      'online service after the call',
    )
    await app.close()

    // The new text holds no digits, so there is nothing to dial. The first app is closed
    // beforehand and a second one reads the changed article.
    await ctl().seed({ articles: [{ article_id: 401, content: '<p>请在工作日联系在线客服</p>' }] } as never)
    ;({ app, frm } = await openService())
    // The log runs on within one test: the first launch made one request, so the second launch
    // brings the count to 2.
    await until(
      async () => (await ctl().log({ path: '/pages/articles/401' })).length === 2,
      'article 401 again',
    )
    await frm.click('text=电话客服')
    // A call that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up.
    await frm.waitForTimeout(300)
    expect(await phoneCalls(app)).toEqual([])
  })

  it('shows no chips for an answer without categories, and the bar still works', async () => {
    // The request succeeds with status 200 but carries no list, which differs from a failed
    // request. The number comes from article 401, so the phone button is unaffected.
    await ctl().fault({ method: 'GET', path: '/hcyz/services', status: 200, body: { message: 'ok' } })
    const { app, frm } = await openAt('customerService_win')
    await until(async () => (await ctl().log({ path: '/pages/articles/401' })).length === 1, 'article 401')
    expect(await frm.locator('.service-chip, .service-question').count()).toBe(0)
    await frm.click('text=电话客服')
    await until(async () => (await phoneCalls(app)).length === 1, 'the phone call')
  })
})

describe('message centre and the pages no screen opens', () => {
  it('lists the member’s notices as text with their times', async () => {
    const { app, frm } = await openAt('message_win')
    await until(async () => (await frm.locator('.notice').count()) === 3, 'the notices')
    expect(await texts(frm, '.notice-time')).toEqual([
      '2026-12-26 07:00:00',
      '2026-12-25 06:00:00',
      '2026-12-21 08:00:00',
    ])
    // The tags must appear as characters in the text; the next check confirms that no bold element
    // was made from them.
    expect((await texts(frm, '.notice-text'))[1]).toBe('<b>系统通知</b>：订单 QLT2026122401 已发货。')
    expect(await frm.locator('.notice-text b').count()).toBe(0)
    expect((await ctl().log({ path: '/hcyz/member/member-nocice-logs/{id}' }))[0].path).toBe(
      '/hcyz/member/member-nocice-logs/10001',
    )
    await shot(app, 'message')
  })

  // Each row holds the window name, its page parameter, the title expected in the window frame and
  // a text expected in the content frame.
  it.each([
    [
      'serviceArticleDetail_win',
      { item: { article_id: 1453, article_name: '药品多久可以送达？' } },
      '文章详情',
      '3 个工作日内发出',
    ],
    ['follow_win', {}, '我的关注', '周明远'],
    ['browseRecord_win', {}, '我的浏览', '针灸：一根银针的千年智慧'],
  ])('%s renders', async (name, pageParam, title, shown) => {
    const { app, frm } = await openAt(name, pageParam)
    const win = await app.frame(name)
    expect(await win.locator('.van-nav-bar__title').textContent()).toBe(title)
    await until(async () => (await frm.textContent('body'))?.includes(shown), `${name} content`)
    if (name === 'browseRecord_win') {
      expect(await trimmed(frm, '.van-tab')).toEqual(['视频', '文章'])
      await frm.click('.van-tab >> text=文章')
      await until(
        async () => (await frm.locator('.van-tab--active').textContent())?.trim() === '文章',
        'tab 文章',
      )
      // Limited to the visible panel, since textContent fails when its locator matches more than
      // one element and a hidden panel could match as well.
      expect(await frm.locator('.van-tab__panel:visible').textContent()).toContain('冬季养生')
    }
    await shot(app, name)
  })
})
