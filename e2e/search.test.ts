/**
 * The article search window and its results, and the mien detail a hit
 * opens (its text asked of the formula service).
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { shot, until, windows, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { eventsNamed, header, openWin, openWithEngine, opened } from './profile-support'

// Registered at the top of the module so that it covers both describe blocks. The tests count
// requests from an empty log: the detail tests take the first entry for their path, or wait for a
// count of exactly 1.
freshAppEachTest()

/** Merges records into the stand-in's state by id (fields not given keep their values). */
const merge = (partial: Record<string, unknown[]>) => ctl().seed(partial as never)

const SEARCH = '/pages'
/**
 * The `{id}` stays in the path when the log is filtered or a fault is set, while a logged entry
 * carries the real path, such as `/hcyz/doctor/mien/603`.
 */
const MIEN = '/hcyz/doctor/mien/{id}'

/**
 * Gives one `[name, category]` pair per row, in the order shown. A row without a category element
 * gives null there, so it differs from one whose category is empty text.
 */
const hits = (frm: Frame) =>
  frm
    .locator('.hit')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.hit-name')?.textContent,
        r.querySelector('.hit-category')?.textContent ?? null,
      ]),
    )

/**
 * Opens the search window and hands back its two frames: `win` holds the field and the button,
 * `frm` the hits. The `search` it returns ends once the request is logged, which says nothing
 * about the list yet, so callers wait on the hits themselves.
 */
async function openSearch() {
  const app = await openWithEngine()
  await openWin(app, 'searchlist_win')
  const win = await app.frame('searchlist_win')
  const frm = await app.frame('searchlist_frm')
  const search = async (keyword: string, key = false) => {
    // The log keeps growing within a test, so the count is taken before the action and the wait is
    // for exactly one more. With 2 entries before, it waits for 3 and returns the third.
    const before = (await ctl().log({ path: SEARCH })).length
    await win.fill('.search-field', keyword)
    // The field must be filled before the click: the same button reads "取消" and closes the window
    // while the field is empty.
    if (key) await win.press('.search-field', 'Enter')
    else await win.click('.search-action')
    await until(async () => (await ctl().log({ path: SEARCH })).length === before + 1, `search "${keyword}"`)
    return (await ctl().log({ path: SEARCH })).at(-1)!
  }
  return { app, win, frm, search }
}

describe('article search', () => {
  it('searches by the keyword; a new search replaces the hits; none leaves an empty list; a hit opens its detail', async () => {
    const { app, win, frm, search } = await openSearch()
    expect(await win.locator('.search-field').getAttribute('placeholder')).toBe('请输入想要查找的文章名')
    expect(await win.locator('.search-action').textContent()).toBe('取消')
    await win.fill('.search-field', '穴')
    expect(await win.locator('.search-action').textContent()).toBe('搜索')

    const asked = await search('穴')
    expect(asked.query).toEqual({ page_size: '10', page_no: '1', name: '穴' })
    expect((await eventsNamed(app, 'result_send')).map((e) => e.value)).toEqual([{ keyword: '穴' }])
    await until(async () => (await frm.locator('.hit').count()) === 3, 'hits')
    expect(await hits(frm)).toEqual([
      ['久坐族的颈椎保养', '健康资讯'],
      ['足三里：长寿第一穴', '经络穴位'],
      ['合谷穴的按揉方法', '经络穴位'],
    ])
    await shot(app, 'searchlist')

    // the keyboard's search key searches too, and the new hits replace the old
    await search('养生', true)
    // Waits on the first hit's name, not on a count, because the old hits may still be on show
    // when the request is logged.
    await until(async () => (await hits(frm))[0]?.[0] === '冬季养生：温补脾肾正当时', 'new hits')
    expect((await hits(frm)).map((h) => h[0])).not.toContain('足三里：长寿第一穴')

    await search('没有这样的文章')
    await until(async () => (await frm.locator('.hit').count()) === 0, 'no hits')
    expect(await frm.locator('.empty-box').count()).toBe(0)

    await search('足三里')
    await until(async () => (await frm.locator('.hit').count()) === 1, 'one hit')
    await frm.click('.hit')
    const detail = await until(async () => (await opened(app, 'mienDetail_win'))[0], 'detail opened')
    expect(detail.pageParam).toMatchObject({
      article_id: 703,
      article_name: '足三里：长寿第一穴',
      category_name: '经络穴位',
    })
    expect(detail.pageParam.content).toContain('犊鼻下三寸')
  })

  it('shows at most the first 10 hits', async () => {
    // Twelve records, two more than a page of 10. Times fall by one second each, so 第1讲 is the
    // newest and the tenth hit (`i` = 9) is 第10讲; 第11讲 and 第12讲 are left out.
    await merge({
      articles: Array.from({ length: 12 }, (_, i) => ({
        article_id: 900 + i,
        article_name: `节气养护 第${i + 1}讲`,
        category_id: 10,
        create_time: 1798000000 - i,
        logo: '',
        source: '青岚堂',
        outline: '',
        content: '<p>节气</p>',
        outside_url: '',
      })),
    })
    const { frm, search } = await openSearch()
    await search('节气养护')
    await until(async () => (await frm.locator('.hit').count()) === 10, 'ten hits')
    expect((await hits(frm))[9]).toEqual(['节气养护 第10讲', '健康资讯'])
  })

  it('"取消" closes the window', async () => {
    const { app, win } = await openSearch()
    await win.click('.search-action')
    await until(
      async () => !(await app.describe()).windows.some((w: { name: string }) => w.name === 'searchlist_win'),
      'closed',
    )
  })
})

/**
 * Waits for the window and then for its inner frame to go. The next detail opens under the same
 * names, so a lookup made too early could find the old frame.
 */
async function closeDetail(app: App): Promise<void> {
  await app.back()
  await until(async () => !(await windows(app)).includes('mienDetail_win'), 'detail closed')
  await until(() => app.frames('mienDetail_frm').length === 0, 'detail frame gone')
}

describe('mien detail', () => {
  it('shows the post’s picture above its text; a post without a picture shows the text alone', async () => {
    const app = await openWithEngine()
    await openWin(app, 'mienDetail_win', {
      article_id: 603,
      article_name: '老药工的炮制技艺',
      category_name: '中医风采',
    })
    const win = await app.frame('mienDetail_win')
    const frm = await app.frame('mienDetail_frm')
    expect(await header(win).title()).toBe('老药工的炮制技艺')
    expect((await opened(app, 'mienDetail_frm'))[0].pageParam).toMatchObject({ article_id: 603 })
    await until(
      async () => (await frm.locator('.content').textContent()) === '九蒸九晒，讲究的是时间与火候。',
      'text',
    )
    expect(await frm.locator('img.logo').getAttribute('src')).toMatch(/logo-\d\.svg$/)
    const [asked] = await ctl().log({ path: MIEN })
    expect([asked.service, asked.path]).toEqual(['fangji', '/hcyz/doctor/mien/603'])
    await shot(app, 'mienDetail')

    await closeDetail(app)
    await openWin(app, 'mienDetail_win', { article_id: 602, article_name: '针灸：一根银针的千年智慧' })
    const bare = await app.frame('mienDetail_frm')
    await until(
      async () => (await bare.locator('.content').textContent()) === '从《黄帝内经》到现代临床。',
      'text',
    )
    expect(await bare.locator('img.logo').count()).toBe(0)
  })

  it('keeps an empty detail when the post is not answered, and renders hostile text harmless', async () => {
    await merge({
      articles: [
        {
          article_id: 604,
          content: '<p>讲座</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
          logo: 'javascript:alert(1)',
        },
      ],
    })
    const app = await openWithEngine()
    // Set before the window opens, since opening it sends the request. With `times: 1` only
    // article 601 fails, and 604 below is answered as usual.
    await ctl().fault({ service: 'fangji', method: 'GET', path: MIEN, status: 500, times: 1 })
    await openWin(app, 'mienDetail_win', { article_id: 601, article_name: '走进老字号国医馆' })
    const failed = await app.frame('mienDetail_frm')
    await until(async () => (await ctl().log({ path: MIEN })).length === 1, 'asked')
    // The log shows that the request came in, not that the page has handled the failure. The text
    // is empty before and after, so there is no change to wait for, only a fixed pause.
    await failed.waitForTimeout(200)
    expect(await failed.locator('.content').textContent()).toBe('')

    await closeDetail(app)
    await openWin(app, 'mienDetail_win', { article_id: 604, article_name: '名医讲堂：脾胃是后天之本' })
    const frm = await app.frame('mienDetail_frm')
    await until(async () => (await frm.locator('.content p').textContent()) === '讲座', 'text')
    // A broken image reports its error some time after the markup is in place, so the `onerror`
    // handler gets time to run before `__hit` is read.
    await frm.waitForTimeout(200)
    expect(await frm.evaluate(() => (window as any).__hit)).toBeUndefined()
    // A script element put in through `innerHTML` doesn't run, so an unset `__hit` alone would not
    // show that the element was removed.
    expect(await frm.locator('.content script').count()).toBe(0)
    expect(await frm.locator('img.logo').count()).toBe(0)
  })
})
