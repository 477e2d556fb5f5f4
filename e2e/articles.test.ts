/**
 * The article screens: the knowledge base with its tags and pages, the
 * health news and showcase lists, the article pages with comments, the
 * carousel article and the explanation, and hostile article text.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, shot, until, freshAppEachTest, standInControl as ctl } from './harness'
import {
  DOCTOR_ID,
  header,
  openWin,
  run,
  openWithEngine,
  opened,
  recordToasts,
  toasts,
} from './profile-support'
import { pull } from './home-support'

freshAppEachTest()

/** Merges records into the stand-in's state by id (fields not given keep their values). */
const merge = (partial: Record<string, unknown[]>) => ctl().seed(partial as never)

/**
 * These are route templates, and the log is filtered by them. The path of a logged entry is the
 * concrete one, so a filter on /pages/comment/{id} can yield /pages/comment/501.
 */
const ARTICLE = '/pages/articles/{id}'
const COMMENTS = '/pages/comment/{id}'
const TAG_PAGE = '/pages'

const texts = (frm: Frame, sel: string) => frm.locator(sel).allTextContents()

/**
 * Goes down to trigger loading, waits 150 ms for the page to react, then returns to the top.
 * Staying at the bottom would make the next call no new arrival.
 */
async function scrollToBottom(frm: Frame): Promise<void> {
  await frm.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await frm.waitForTimeout(150)
  // leave the bottom zone so the next arrival counts again
  await frm.evaluate(() => window.scrollTo(0, 0))
}

/** `n` knowledge articles of tag 31, newest first after the seeded two. */
function tagArticles(n: number, from = 801) {
  // Ids count up from from while the times go back one day each, so tagArticles(3) gives 801, 802,
  // 803 at 1790000000, 1789913600, 1789827200. Names depend only on the position, so a batch
  // starting at 901 repeats the names of the one at 801.
  return Array.from({ length: n }, (_, i) => ({
    article_id: from + i,
    article_name: `药材小识 ${i + 1}`,
    category_id: 31,
    create_time: 1790000000 - i * 86400,
    logo: '',
    source: '青岚堂',
    outline: '',
    content: '<p>内容</p>',
    outside_url: '',
  }))
}

async function openAt(name: string, pageParam: Record<string, unknown> = {}, signedIn = true) {
  const app = signedIn ? await openWithEngine() : await openApp({ start: 't_root' })
  await recordToasts(app)
  await openWin(app, name, pageParam)
  const frmName = name.replace(/_win$/, '_frm')
  return { app, win: await app.frame(name), frm: await app.frame(frmName) }
}

describe('knowledge base', () => {
  it('shows the tags as tabs, the chosen tag’s articles, and opens an article by id', async () => {
    const { app, win, frm } = await openAt('superKno_win')
    expect(await header(win).title()).toBe('知识百科')
    await until(async () => (await frm.locator('.kno-row').count()) === 2, 'tag articles')
    expect(await texts(frm, '.van-tab')).toEqual(['中药知识', '经络穴位', '食疗养生'])
    expect(await frm.locator('.van-tab--active').textContent()).toBe('中药知识')
    // querySelectorAll returns matches in document order, whatever the order in the selector, so
    // each row reads title, tag, date as laid out on the page.
    const rows = await frm
      .locator('.kno-row')
      .evaluateAll((rs) =>
        rs.map((r) => [...r.querySelectorAll('.kno-title, .kno-tag, .kno-date')].map((e) => e.textContent)),
      )
    expect(rows).toEqual([
      ['黄芪的功效与禁忌', '中药知识', '2026-12-23'],
      ['当归：补血活血的要药', '中药知识', '2026-12-22'],
    ])
    expect((await ctl().log({ path: '/pages/article-categories' }))[0].query).toEqual({
      category_type: 'NOTICE',
    })
    // Comparing the whole list also proves that opening the screen asked for the first tag only,
    // and only once.
    expect((await ctl().log({ path: TAG_PAGE })).map((e) => e.query)).toEqual([
      { page_no: '1', page_size: '10', category_id: '31' },
    ])
    await shot(app, 'superKno')

    // fewer than 10 rows: the bottom says there is no more, and nothing is asked
    await scrollToBottom(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'no-more toast')
    // Two rows are less than a page of ten, so the list knows it is complete and answers the
    // scroll with the toast alone.
    expect(await ctl().log({ path: TAG_PAGE })).toHaveLength(1)

    await frm.click('.van-tab:has-text("经络穴位")')
    // Waits for a title and not for the row count, because this tag also has two rows and the
    // count would already be met by the old ones.
    await until(async () => (await texts(frm, '.kno-title'))[0] === '足三里：长寿第一穴', 'second tag')
    expect(await texts(frm, '.kno-tag')).toEqual(['经络穴位', '经络穴位'])
    // at(-1) takes the latest request. The page number has to start at 1 again for the new tag.
    expect((await ctl().log({ path: TAG_PAGE })).at(-1)!.query).toMatchObject({
      page_no: '1',
      category_id: '32',
    })

    // nth counts from zero, so this is the second row, article 704.
    await frm.click('.kno-row >> nth=1')
    // until hands back the first truthy result. Indexing with [0] gives undefined while nothing
    // has been opened, so the polling goes on and detail ends up as the record itself.
    const detail = await until(async () => (await opened(app, 'superKnoDetail_win'))[0], 'detail opened')
    expect(detail.pageParam).toEqual({ id: 704 })
    // the detail window hands only the id on
    await until(async () => (await opened(app, 'superKnoDetail_frm'))[0], 'detail frame')
    expect((await opened(app, 'superKnoDetail_frm'))[0].pageParam).toEqual({ id: 704 })
    // Remembered before going back, so the check below can tell whether the return alone caused
    // another request.
    const asked = (await ctl().log({ path: TAG_PAGE })).length
    await app.back()
    await until(async () => (await app.describe()).windows.at(-1).name === 'superKno_win', 'back on the list')
    await frm.waitForTimeout(300)
    expect(await ctl().log({ path: TAG_PAGE })).toHaveLength(asked)
  })

  it('pages by ten: a failed page is asked again, an empty page ends the list; a pull reloads page 1', async () => {
    // tag 31 holds exactly 10 articles at first
    await merge({ articles: tagArticles(8) })
    const { app, frm } = await openAt('superKno_win')
    await until(async () => (await frm.locator('.kno-row').count()) === 10, 'page 1')
    // Set after page 1 has arrived, otherwise the single failure would hit that page instead of
    // page 2.
    await ctl().fault({ service: 'base', method: 'GET', path: TAG_PAGE, status: 500, times: 1 })
    await scrollToBottom(frm)
    // The request is awaited before the spinner, because a spinner count of 0 is also true before
    // the loading has begun.
    await until(async () => (await ctl().log({ path: TAG_PAGE })).length === 2, 'page 2 asked')
    await until(async () => (await frm.locator('.more').count()) === 0, 'spinner hidden after the failure')
    expect(await frm.locator('.kno-row').count()).toBe(10)

    // the failed page comes again (it is empty): then the list is at its end
    await scrollToBottom(frm)
    await until(async () => (await ctl().log({ path: TAG_PAGE })).length === 3, 'page 2 asked again')
    // The sequence 1, 2, 2 shows that a failed page does not advance the counter. Were it to
    // advance, the articles of page 2 would be skipped.
    expect((await ctl().log({ path: TAG_PAGE })).map((e) => e.query.page_no)).toEqual(['1', '2', '2'])
    await until(async () => (await frm.locator('.more').count()) === 0, 'spinner hidden')
    // The empty page ends the list silently. The toast comes with the next arrival at the bottom,
    // which sends no request, so the count stays at three.
    expect(await toasts(app)).not.toContain('暂无更多数据')
    await scrollToBottom(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'no-more toast')
    expect(await ctl().log({ path: TAG_PAGE })).toHaveLength(3)

    // two more articles arrive: a pull asks page 1 again and shows the first ten
    await merge({ articles: tagArticles(2, 901).map((a) => ({ ...a, create_time: 1798000000 })) })
    await pull(frm)
    await until(async () => (await ctl().log({ path: TAG_PAGE })).length === 4, 'page 1 again')
    expect((await ctl().log({ path: TAG_PAGE })).at(-1)!.query.page_no).toBe('1')
    // Before the pull the first row is a seeded article, so this title at the top can only come
    // from the new answer. The name belongs to article 901 here, since 801 has the same one
    // further down.
    await until(async () => (await texts(frm, '.kno-title'))[0] === '药材小识 1', 'reloaded')
    expect(await frm.locator('.kno-row').count()).toBe(10)
  })
})

describe('article lists', () => {
  it('health news: every article in order with source and date; a tap opens its page; none shows the empty box', async () => {
    const { app, win, frm } = await openAt('superHea_win')
    expect(await header(win).title()).toBe('健康资讯')
    await until(async () => (await frm.locator('.news-row').count()) === 6, 'news rows')
    expect(await texts(frm, '.news-title')).toEqual([
      '冬季养生：温补脾肾正当时',
      '秋冬干燥，润肺有方',
      '久坐族的颈椎保养',
      '失眠多梦，试试这几味药食同源',
      '小儿积食的中医调理',
      '春捂秋冻的道理',
    ])
    expect(await texts(frm, '.news-row:first-child .news-meta span')).toEqual(['养生周刊', '2026-12-25'])
    const logos = await frm
      .locator('.news-logo')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // A logo with a web address is used as it is, while the fourth article shows an image whose
    // source does not start with http.
    expect(logos[0]).toMatch(/^http.*logo-1\.svg$/)
    expect(logos[3]).not.toMatch(/^http/)
    expect((await ctl().log({ path: '/pages/article-categories/{category_type}/articles' }))[0].path).toBe(
      '/pages/article-categories/PROMOTION/articles',
    )
    await shot(app, 'superHea')
    await frm.click('.news-row >> nth=2')
    expect(
      (await until(async () => (await opened(app, 'superHeaDetails_win'))[0], 'opened')).pageParam,
    ).toEqual({
      id: 503,
    })

    await merge({
      articles: [501, 502, 503, 504, 505, 506].map((article_id) => ({ article_id, category_id: 0 })),
    })
    const empty = await openAt('superHea_win')
    await empty.frm.waitForSelector('.empty-box')
    expect(await empty.frm.locator('.news-row').count()).toBe(0)
  })

  it('showcase: the first article is the banner, the others rows; one article shows the banner alone', async () => {
    const { app, win, frm } = await openAt('medicine_win')
    expect(await header(win).title()).toBe('中医风采')
    // Four showcase articles give three rows, because the first one becomes the banner and is not
    // repeated below it.
    await until(async () => (await frm.locator('.showcase-row').count()) === 3, 'showcase rows')
    expect(await frm.locator('.banner img').getAttribute('src')).toMatch(/logo-3\.svg$/)
    expect(await texts(frm, '.row-title')).toEqual([
      '针灸：一根银针的千年智慧',
      '老药工的炮制技艺',
      '名医讲堂：脾胃是后天之本',
    ])
    expect(await texts(frm, '.row-outline')).toEqual([
      '从《黄帝内经》到现代临床。',
      '九蒸九晒，讲究的是时间与火候。',
      '周明远主任谈脾胃调养。',
    ])
    expect(await frm.locator('.row-logo >> nth=0').getAttribute('src')).not.toMatch(/^http/)
    await shot(app, 'medicine')
    await frm.click('.banner')
    await until(async () => (await opened(app, 'jumpMedicineDetail_win'))[0], 'banner opened')
    await app.back()
    await frm.click('.showcase-row >> nth=2')
    // opened keeps earlier records, so the banner's entry is still there and the row makes it two.
    // The ids compared next follow the order of the taps.
    await until(async () => (await opened(app, 'jumpMedicineDetail_win')).length === 2, 'row opened')
    expect((await opened(app, 'jumpMedicineDetail_win')).map((o) => o.pageParam)).toEqual([
      { id: 601 },
      { id: 604 },
    ])

    // Leaves 601 as the single showcase article, the one the banner tap opened above.
    await merge({ articles: [602, 603, 604].map((article_id) => ({ article_id, category_id: 0 })) })
    const one = await openAt('medicine_win')
    await one.frm.waitForSelector('.banner')
    // Rows drawn a little later than the banner would escape an immediate count of zero, hence the
    // pause.
    await one.frm.waitForTimeout(200)
    expect(await one.frm.locator('.showcase-row').count()).toBe(0)
  })
})

/**
 * Reads everything in one evaluate, so the parts belong to the same moment of the page. Each
 * comment becomes a list of name, time and text. textContent returns the characters shown, so
 * markup displayed as plain text comes back with its angle brackets.
 */
const detailText = (frm: Frame) =>
  frm.evaluate(() => ({
    title: document.querySelector('.title')?.textContent,
    meta: [...document.querySelectorAll('.meta span')].map((e) => e.textContent),
    content: document.querySelector('.content')?.textContent,
    comments: [...document.querySelectorAll('.comment')].map((c) =>
      [...c.querySelectorAll('.uname, .when, .comment-text')].map((e) => e.textContent),
    ),
  }))

describe('article pages with comments', () => {
  it('news article: title, date, source, text and comments; a member comments and the list is asked again', async () => {
    // The extra from parameter is there to be dropped: the frame's parameter, checked below, has
    // to hold the id and nothing else.
    const { app, win, frm } = await openAt('superHeaDetails_win', { id: 501, from: 'home' })
    expect(await header(win).title()).toBe('健康资讯详情')
    expect((await opened(app, 'superHeaDetails_frm'))[0].pageParam).toEqual({ id: 501 })
    await until(async () => (await frm.locator('.comment').count()) === 2, 'comments')
    const shown = await detailText(frm)
    expect(shown.title).toBe('冬季养生：温补脾肾正当时')
    expect(shown.meta).toEqual(['时间：2026-12-25', '来源：养生周刊'])
    expect(shown.content).toContain('冬季宜早睡晚起')
    expect(shown.comments[0]).toEqual([
      '周大夫',
      expect.stringMatching(/^2026-12-2\d/),
      '温补也要看体质，阴虚火旺的朋友不宜多吃羊肉。',
    ])
    expect(await frm.locator('.comments h2').textContent()).toBe('全部评论')
    expect((await ctl().log({ path: COMMENTS }))[0]).toMatchObject({
      path: '/pages/comment/501',
      query: { article_id: '501', page_no: '1', page_size: '10' },
    })
    expect(await frm.locator('.comment-input').getAttribute('placeholder')).toBe('我来说两句')
    await shot(app, 'superHeaDetails')

    // an empty comment goes out as typed; the service refuses it
    await frm.click('.send')
    // The log also records refused and failed posts. The empty comment is entry 1, the faulted one
    // entry 2 and the successful one entry 3, which the waits and the destructuring below rely on.
    await until(
      async () => (await ctl().log({ method: 'POST', path: '/pages/comment' })).length === 1,
      'empty sent',
    )
    expect((await ctl().log({ method: 'POST', path: '/pages/comment' }))[0]).toMatchObject({
      status: 400,
      body: { content: '' },
    })

    // a failed comment keeps the text
    await ctl().fault({ service: 'base', method: 'POST', path: '/pages/comment', status: 500, times: 1 })
    // The fault was set after the empty comment had been logged, so it strikes this one.
    await frm.fill('.comment-input', '学到了，谢谢大夫')
    await frm.click('.send')
    await until(
      async () => (await ctl().log({ method: 'POST', path: '/pages/comment' })).length === 2,
      'sent',
    )
    await frm.waitForTimeout(200)
    expect(await frm.inputValue('.comment-input')).toBe('学到了，谢谢大夫')
    // Still the single request from opening the page: a comment that was not stored must not cause
    // the list to be loaded again.
    expect(await ctl().log({ path: COMMENTS })).toHaveLength(1)

    await frm.click('.send')
    await until(async () => (await frm.locator('.comment').count()) === 3, 'new comment shown')
    const [, , post] = await ctl().log({ method: 'POST', path: '/pages/comment' })
    // Both ids go out as strings, although the page was opened with the number 501.
    expect(post.body).toEqual({
      member_id: String(DOCTOR_ID),
      article_id: '501',
      content: '学到了，谢谢大夫',
    })
    expect(await frm.inputValue('.comment-input')).toBe('')
    // The new comment is first in the list, and the input was emptied only after the service had
    // accepted the text.
    expect((await detailText(frm)).comments[0][2]).toBe('学到了，谢谢大夫')
  })

  it('a visitor sees the first 10 comments but no comment bar, until signed in elsewhere', async () => {
    // Twelve comments are two more than the page of ten that is requested, so a count of exactly
    // ten shows that the rest is left out. The empty face leads to the image check further down.
    const many = Array.from({ length: 12 }, (_, i) => ({
      comment_id: 100 + i,
      article_id: 701,
      member_id: 10001,
      uname: `读者${i + 1}`,
      face: '',
      content: `第${i + 1}条`,
      updateDate: 1798000000 + i,
    }))
    await merge({ comments: many })
    const { app, win, frm } = await openAt('superKnoDetail_win', { id: 701 }, false)
    expect(await header(win).title()).toBe('知识百科')
    await until(async () => (await frm.locator('.comment').count()) === 10, 'ten comments')
    expect((await detailText(frm)).title).toBe('黄芪的功效与禁忌')
    expect(await frm.locator('.comment-bar').count()).toBe(0)
    expect(await frm.locator('.face >> nth=0').getAttribute('src')).not.toMatch(/^http/)
    expect((await ctl().log({ path: ARTICLE }))[0].path).toBe('/pages/articles/701')
    await shot(app, 'superKnoDetail-visitor')

    // signing in elsewhere and coming back brings the comment bar
    await run(app, "e.setPrefs('member_id', 10001)")
    await openWin(app, 'medicine_win')
    await app.frame('medicine_frm')
    await app.back()
    await frm.waitForSelector('.comment-bar')
    // The return also loads the article again, so the request count goes from one to two.
    expect(await ctl().log({ path: ARTICLE })).toHaveLength(2)
  })

  it('showcase article: a web video plays in the page above the title; no video, no player; no date', async () => {
    const { app, win, frm } = await openAt('jumpMedicineDetail_win', { id: 604 })
    expect(await header(win).title()).toBe('中医风采')
    await until(async () => (await frm.locator('video.video').count()) === 1, 'video shown')
    const box = await frm.locator('.video').boundingBox()
    // boundingBox can return null for an element that is not visible. The wait for the video just
    // before makes the non-null assertions reasonable.
    expect([box!.width, box!.height]).toEqual([360, 240])
    const player = await frm.locator('video.video').evaluate((v: HTMLVideoElement) => ({
      src: v.src,
      poster: v.poster,
      controls: v.controls,
      inline: v.playsInline,
    }))
    expect(player).toMatchObject({
      src: 'https://video.qinglantang.example/mien/spleen.mp4',
      controls: true,
      inline: true,
    })
    expect(player.poster).toMatch(/logo-\d\.svg$/)
    const shown = await detailText(frm)
    expect(shown.title).toBe('名医讲堂：脾胃是后天之本')
    // The whole list is compared, so a date next to the source would fail here. The news article
    // shows both.
    expect(shown.meta).toEqual(['来源：青岚堂'])
    await shot(app, 'jumpMedicineDetail')
    // played in the page: the engine's full-screen player is not asked for
    await frm.click('.video')
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.qlt-video').count()).toBe(0)
    // Checks the host's own record as well as the page: no .qlt-video element and no entry in
    // videos means the tap did not leave the inline player.
    expect(await app.page.evaluate(() => (window as any).__qltHost.devices.videos.length)).toBe(0)

    const plain = await openAt('jumpMedicineDetail_win', { id: 601 })
    // The title has to be there first, since a page that is still loading has no video either and
    // would pass the next check for the wrong reason.
    await until(async () => (await detailText(plain.frm)).title === '走进老字号国医馆', 'article shown')
    expect(await plain.frm.locator('.video').count()).toBe(0)
  })

  it('renders a hostile article and comment harmless', async () => {
    // Each injected script sets __hit to a number of its own, so a failing run tells which one
    // executed: 1 for the title, 2 for the video address, 3 to 6 for the content and 7 for the
    // comment.
    await merge({
      articles: [
        {
          article_id: 603,
          article_name: '<img src=x onerror="window.__hit=1">标题',
          source: '<b>来源</b>',
          outside_url: 'javascript:window.__hit=2',
          content:
            '<p>正文</p><img src="x" onerror="window.__hit=3"><script>window.__hit=4</script>' +
            '<a href="javascript:window.__hit=5" id="bad">点我</a><iframe src="javascript:window.__hit=6"></iframe>',
        },
      ],
      comments: [
        {
          comment_id: 300,
          article_id: 603,
          member_id: 10001,
          uname: '<i>某人</i>',
          face: 'javascript:alert(1)',
          content: '<img src=x onerror="window.__hit=7">',
          updateDate: 1798000000,
        },
      ],
    })
    const { app, frm } = await openAt('jumpMedicineDetail_win', { id: 603 })
    await until(async () => (await frm.locator('.comment').count()) === 1, 'comment shown')
    // Image error handlers run some time after the elements are inserted, so reading __hit at once
    // could miss them.
    await frm.waitForTimeout(300)
    // Handlers are counted by attribute name on every element inside the content, which also finds
    // one that has not fired. The link falls back to null when the anchor or its href is gone.
    const seen = await frm.evaluate(() => ({
      hit: (window as any).__hit,
      title: document.querySelector('.title')?.textContent,
      scripts: document.querySelectorAll('.content script, .content iframe').length,
      handlers: [...document.querySelectorAll('.content *')].filter((e) =>
        [...e.attributes].some((a) => a.name.startsWith('on')),
      ).length,
      link: document.querySelector('.content a')?.getAttribute('href') ?? null,
      comment: document.querySelector('.comment-text')?.textContent,
      commentImages: document.querySelectorAll('.comment-text img').length,
      face: document.querySelector('.face')?.getAttribute('src'),
    }))
    expect(seen.hit).toBeUndefined()
    // The title and the comment must show their markup literally, because they are plain text.
    // Only the content is rendered as HTML.
    expect(seen.title).toBe('<img src=x onerror="window.__hit=1">标题')
    expect(seen.scripts).toBe(0)
    expect(seen.handlers).toBe(0)
    // Accepts either outcome, a removed link or one with another address, as long as the
    // javascript scheme is gone.
    expect(seen.link ?? '').not.toMatch(/javascript/i)
    expect(seen.comment).toBe('<img src=x onerror="window.__hit=7">')
    expect(seen.commentImages).toBe(0)
    expect(seen.face).not.toMatch(/javascript/)
    // a non-web video address gets no player
    expect(await frm.locator('.video').count()).toBe(0)
    // Guards against the opposite error, where cleaning the content would throw away the ordinary
    // paragraph as well.
    expect(await frm.locator('.content').textContent()).toContain('正文')
    await shot(app, 'hostile-article')
  })
})

describe('plain article viewers', () => {
  it('the carousel article shows the text of the article its picture names', async () => {
    const pic = (await ctl().state()).focusPictures[1]
    const { app, win, frm } = await openAt('articleDetail_win', { ...pic })
    expect(await header(win).title()).toBe('文章详情')
    await until(
      async () => (await frm.locator('.content').textContent())?.includes('银耳、百合'),
      'article text',
    )
    expect((await ctl().log({ path: ARTICLE })).map((e) => e.path)).toEqual(['/pages/articles/502'])
    expect(await frm.locator('.rich-frame img.logo').count()).toBe(0)
    await shot(app, 'articleDetail')
  })

  it('the explanation shows the record it was given, sanitised, without asking', async () => {
    // The content travels in the page parameter and not through an article request, so it has to
    // be sanitised on this path too. The image handler would set 1 and the script 2.
    const record = {
      article_id: 341,
      article_name: '寻医说明',
      content: '<p>1. 填写患者信息</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    }
    const { app, win, frm } = await openAt('explain_win', record)
    expect(await header(win).title()).toBe('寻医说明')
    await until(async () => (await frm.locator('.content p').textContent()) === '1. 填写患者信息', 'text')
    await frm.waitForTimeout(200)
    expect(await frm.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(await frm.locator('.content script').count()).toBe(0)
    // Read after the text is visible and the pause has passed, so a late request for the article
    // would be in the log by now.
    expect((await ctl().log({ path: ARTICLE })).length).toBe(0)
    await shot(app, 'explain')
  })
})
