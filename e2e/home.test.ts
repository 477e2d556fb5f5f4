import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, standInControl as ctl, until, type App } from './harness'
import {
  broadcast,
  closeWin,
  homeGroup,
  lastSeq,
  openAs,
  opened,
  pull,
  sent,
  shot,
  waitOpened,
} from './home-support'

// Runs once when the module loads, before any test takes a picture; with `recursive` an existing
// directory is no error, so repeated runs pass this line.
mkdirSync('/tmp/shots', { recursive: true })

let app: App | undefined
freshAppEachTest()

/** Closes the windows a tap opened over the home window, so that the next tap reaches it. */
async function backHome(a: App): Promise<void> {
  await a.page.waitForTimeout(100)
  await a.closeTo('main_index')
}

/**
 * The frame names are the same for all roles; what differs is the page inside. For a doctor the
 * frame `main_frm1` holds the page `main2_frm1`, for the others it holds `main_frm1`.
 */
const FRAME_NAMES = ['main_frm1', 'main_frm2', 'main_frm3', 'main_frm4']

describe('the tab shell', () => {
  it.each([
    ['doctor', 'main2_frms', ['main2_frm1', 'main2_frm2', 'main2_frm3', 'main2_frm4']],
    ['patient', 'main_frms', ['main_frm1', 'main_frm2', 'main_frm3', 'main_frm4']],
    ['noRole', 'main_frms', ['main_frm1', 'main_frm2', 'main_frm3', 'main_frm4']],
    ['visitor', 'main_frms', ['main_frm1', 'main_frm2', 'main_frm3', 'main_frm4']],
  ] as const)('a %s gets the frame group %s', async (who, group, pages) => {
    app = await openAs(who)
    const g = await homeGroup(app)
    expect(g.name).toBe(group)
    expect(g.index).toBe(0)
    expect(g.frames.map((f) => f.name)).toEqual(FRAME_NAMES)
    expect(g.frames.map((f) => f.page)).toEqual(pages)
    // the stored member id is the push alias; a visitor binds none
    const alias = await app.page.evaluate(() => (window as any).__qltHost.devices.push.alias)
    // `toBe` is strict, so the alias must be the string '10002' and not the number, and a
    // visitor's must be null rather than undefined.
    expect(alias).toBe({ doctor: '10002', patient: '10001', noRole: '10003', visitor: null }[who])
  })

  // On ios the values 1 and '1' show the button, while 0, 2 and null hide it. The android rows
  // expect it with 0 and with null, so the switch must not hide it there.
  it.each([
    ['ios', 1, true],
    ['ios', '1', true],
    ['ios', 0, false],
    ['ios', 2, false],
    ['ios', null, false],
    ['android', 0, true],
    ['android', null, true],
  ] as const)(
    'on %s with modelStatus %s the code button is there: %s',
    async (system, modelStatus, shown) => {
      app = await openAs('patient', { system, modelStatus })
      await homeGroup(app)
      await app.frame('main_frm1')
      if (shown) {
        // The button is a frame of its own that may be added after the tabs, so this polls: while
        // `find` gives undefined, `until` keeps asking.
        const button = await until(async () => {
          const d = await app!.describe()
          return d.windows
            .find((w: any) => w.name === 'main_index')
            ?.frames.find((f: any) => f.name === 'main')
        }, 'the button frame')
        expect(button.page).toBe('main')
        // Measured in the outer page, where the iframe element lives; inside the button's own
        // frame the coordinates would start at that frame's corner.
        const rect = await app.page.evaluate(() => {
          const f = document.querySelector<HTMLIFrameElement>('iframe[data-page="main"]')
          const r = f!.getBoundingClientRect()
          return { x: r.x, y: r.y, w: r.width, h: r.height }
        })
        // over the middle slot, reaching 20 above the tab bar
        expect(rect.x).toBeCloseTo(150, 0)
        // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 75.4 passes and 75.6
        // fails. A left edge at 150 and a width of 75 put the centre at 187.5.
        expect(rect.w).toBeCloseTo(75, 0)
        // Checks the bottom edge, the sum of top and height, so a taller button still passes as
        // long as it ends at 740.
        expect(rect.y + rect.h).toBeCloseTo(740, 0)
      } else {
        // An absence cannot be polled for: the first look would pass before a late button arrived.
        // The test gives it 600 ms and then looks once.
        await app.page.waitForTimeout(600)
        const d = await app.describe()
        expect(
          d.windows.find((w: any) => w.name === 'main_index').frames.map((f: any) => f.name),
        ).not.toContain('main')
      }
    },
  )

  it('switches header and tab, and tells the channel tab each time "通道" is chosen', async () => {
    app = await openAs('doctor')
    const shell = await app.frame('main_index')
    await homeGroup(app)
    // All headers may stay in the document, so the visible ones are picked by computed style.
    // Comparing the whole array also proves that no second header is showing.
    const visibleHeader = () =>
      shell.evaluate(() =>
        [...document.querySelectorAll('header')]
          .filter((h) => getComputedStyle(h).display !== 'none')
          .map((h) => h.textContent?.trim()),
      )
    expect(await visibleHeader()).toEqual(['请输入搜索内容'])
    // Counts over the host's whole event log, so the number grows through the test and is compared
    // as a running total.
    const refreshes = async () =>
      (await app!.hostState()).events.filter((e: any) => e.name === 'refreshPatientFrm3').length

    for (const [label, index, header] of [
      ['方剂', 1, '方剂'],
      ['我的', 3, '我的'],
      ['首页', 0, '请输入搜索内容'],
    ] as const) {
      await shell.click(`.tab-slot:has-text("${label}")`)
      // The header and the active slot are read once without waiting, so the group must have
      // reached the new index first.
      await until(async () => (await homeGroup(app!)).index === index, `tab ${label}`)
      expect(await visibleHeader()).toEqual([header])
      expect(await shell.getAttribute('.tab-slot.active', 'data-tab')).toBe(String(index))
    }
    // Three tab changes have happened by now, 1, 3 and 0, and none of them may have sent the
    // channel event.
    expect(await refreshes()).toBe(0)
    await shell.click('.tab-slot:has-text("通道")')
    // The second tap hits a tab that is already active. It must send the event again, which is why
    // the total has to reach 2 although the index changes once.
    await shell.click('.tab-slot:has-text("通道")')
    await until(async () => (await refreshes()) === 2, 'two refreshPatientFrm3')
    expect((await homeGroup(app)).index).toBe(2)
    expect(await visibleHeader()).toEqual(['通道'])
  })

  it('opens search, declaration, messages and the settings entry by name', async () => {
    app = await openAs('patient')
    const shell = await app.frame('main_index')
    await homeGroup(app)
    await shell.click('.search-bar')
    expect((await waitOpened(app, 'searchlist_win')).pageParam).toEqual({})
    await backHome(app)
    await shell.click('[aria-label="消息"] >> nth=0')
    await waitOpened(app, 'message_win')
    await backHome(app)
    await shell.click('[aria-label="宣言"]')
    await waitOpened(app, 'newDeclaration_win')
    await app.back()
    await shell.click('.tab-slot:has-text("我的")')
    await shell.click('[aria-label="设置"]')
    expect((await waitOpened(app, 'settings_win')).pageParam).toEqual({ name: 'test' })
  })

  it('sends a visitor from the settings icon to the sign-in, and opens the sign-in on logout', async () => {
    app = await openAs('visitor')
    const shell = await app.frame('main_index')
    await homeGroup(app)
    await shell.click('.tab-slot:has-text("我的")')
    // Taken before the tap and handed to `waitOpened` as a start time, because `login_win` is
    // opened twice in this test and the two openings must not be confused.
    const before = Date.now()
    await shell.click('[aria-label="设置"]')
    await waitOpened(app, 'login_win', before)
    expect((await opened(app, 'settings_win')) === undefined).toBe(true)

    const t = Date.now()
    await broadcast(shell, 'loginout')
    const login = await waitOpened(app, 'login_win', t)
    // The parameter tells the roads to the sign-in apart: a logout gives `{ key: 'value' }`, while
    // the gate on the patient tiles gives `{ name: 'test' }`.
    expect(login.pageParam).toEqual({ key: 'value' })
  })
})

describe('the home tabs', () => {
  it('shows the carousel, the tiles and both article sections, and opens each by name', async () => {
    app = await openAs('patient')
    const home = await app.frame('main_frm1')
    // News and carousel come from separate requests that may finish in either order, so both are
    // awaited before the one-time reads below.
    await home.waitForSelector('.news-item')
    await home.waitForSelector('.slide img')
    expect(await home.$$eval('.slide img', (imgs) => imgs.length)).toBe(3)
    expect(await home.$$eval('.tile strong', (n) => n.map((e) => e.textContent))).toEqual([
      '优效方剂',
      '寻医问药',
      '优势中医',
      '知识百科',
    ])
    // five showcase articles are asked for, two shown; the one without a picture gets the placeholder
    const showcase = await home.$$eval('.showcase-item', (items) =>
      items.map((i) => ({
        name: i.querySelector('.showcase-name')!.textContent,
        src: i.querySelector('img')!.getAttribute('src'),
      })),
    )
    expect(showcase.map((a) => a.name)).toEqual(['走进老字号国医馆', '针灸：一根银针的千年智慧'])
    expect(showcase[0].src).toMatch(/\/files\/sample\/logo-3\.svg$/)
    expect(showcase[1].src).not.toMatch(/^http/)
    const news = await home.$$eval('.news-item', (items) =>
      items.map((i) => [...i.querySelectorAll('.news-title, .news-meta span')].map((e) => e.textContent)),
    )
    expect(news).toHaveLength(5)
    expect(news[0]).toEqual(['冬季养生：温补脾肾正当时', '养生周刊', '2026-12-25'])
    expect(await sent('/pages/article-categories/{category_type}/articles/{page_size}')).toHaveLength(2)
    const paths = (await sent('/pages/article-categories/{category_type}/articles/{page_size}')).map(
      (e) => e.path,
    )
    // The two sections ask independently, so the order of arrival is not fixed; sorting makes the
    // comparison independent of it.
    expect(paths.sort()).toEqual([
      '/pages/article-categories/POSITION/articles/5',
      '/pages/article-categories/PROMOTION/articles/5',
    ])
    expect((await sent('/hcyz/focus-pictures'))[0].query).toEqual({ client_type: 'WAP' })

    const taps: [string, string, unknown][] = [
      ['.slide >> nth=0', 'articleDetail_win', 'carousel'],
      ['.showcase-item >> nth=1', 'jumpMedicineDetail_win', { id: 602 }],
      ['.news-item >> nth=2', 'superHeaDetails_win', { id: 503 }],
      ['.showcase .more', 'medicine_win', {}],
      ['.news .more', 'superHea_win', {}],
      ['[data-tile="knowledge"]', 'superKno_win', {}],
      ['[data-tile="formula"]', 'superiorFj_win', {}],
      ['[data-tile="seek"]', 'patientsOrderList_win', {}],
      ['[data-tile="doctors"]', 'department_win', {}],
    ]
    const pictures = await ctl().state()
    for (const [sel, win, param] of taps) {
      const t = Date.now()
      await home.click(sel)
      const rec = await waitOpened(app, win, t)
      await backHome(app)
      if (param === 'carousel') {
        const { id, pic_url, operation_type, operation_param, client_type } = pictures.focusPictures[0]
        // `toEqual` rejects additional defined keys, so the window must receive these five fields
        // and no others of the picture record.
        expect(rec.pageParam).toEqual({ id, pic_url, operation_type, operation_param, client_type })
      } else {
        expect(rec.pageParam).toEqual(param)
      }
      await backHome(app)
    }
  })

  it('puts the gate before the patient tiles: a visitor is sent to the sign-in, knowledge opens', async () => {
    app = await openAs('visitor')
    const home = await app.frame('main_frm1')
    await home.waitForSelector('.tile')
    for (const tile of ['formula', 'seek', 'doctors']) {
      const t = Date.now()
      await home.click(`[data-tile="${tile}"]`)
      expect((await waitOpened(app, 'login_win', t)).pageParam).toEqual({ name: 'test' })
      await closeWin(home, 'login_win')
      // Closing takes effect some time after the call. Until `main_index` is the last, topmost
      // window again, the next tile tap could hit the sign-in instead.
      await until(
        async () => (await app!.describe()).windows.at(-1).name === 'main_index',
        'back on the home window',
      )
    }
    // After three refused taps the tile's own window must not have been opened. This `opened`
    // yields a single record or undefined, unlike the one in the other test files, which yields an
    // array.
    expect(await opened(app, 'superiorFj_win')).toBeUndefined()
    await home.click('[data-tile="knowledge"]')
    await waitOpened(app, 'superKno_win')
  })

  it.each([
    ['ios', 0, false],
    ['ios', '1', true],
    ['android', 0, true],
  ] as const)(
    'on %s with modelStatus %s the tile "寻医问药" shows: %s',
    async (system, modelStatus, shown) => {
      app = await openAs('patient', { system, modelStatus })
      const home = await app.frame('main_frm1')
      await home.waitForSelector('.tile')
      // `$$eval` gives 0 for no match instead of waiting, so the wait for a first `.tile` above is
      // what makes the count meaningful.
      expect(await home.$$eval('[data-tile="seek"]', (n) => n.length)).toBe(shown ? 1 : 0)
      if (!shown) await shot(app, 'patient-1-home-three-tiles')
    },
  )

  it('gives the doctor five ungated tiles, whatever modelStatus says', async () => {
    // a doctor whose quiz is not passed: the gate would open the quiz instead
    const doctor = (await ctl().state()).members.find((m) => m.member_id === 10002)
    // Both conditions that restrict a patient are set at once: ios with the switch at 0, which
    // hides the patient's "寻医问药", and a record with `answer` 0. All five tiles must still show and
    // open.
    app = await openAs('doctor', {
      system: 'ios',
      modelStatus: 0,
      store: { userInfo: { ...doctor, answer: 0 } },
    })
    const home = await app.frame('main2_frm1')
    await home.waitForSelector('.tile')
    expect(await home.$$eval('.tile strong', (n) => n.map((e) => e.textContent))).toEqual([
      '优效方剂',
      '寻医',
      '指导',
      '优势中医师',
      '病例分析',
    ])
    // The five windows differ, so no start time is needed here: an earlier opening cannot be
    // mistaken for the one just tapped.
    for (const [tile, win] of [
      ['formula', 'superiorFj_win'],
      ['seek', 'orderList_wait_win'],
      ['guide', 'orderList_Doc_win'],
      ['doctors', 'department_win'],
      ['contest', 'prizes_win'],
    ]) {
      await home.click(`[data-tile="${tile}"]`)
      await waitOpened(app, win)
      await backHome(app)
    }
  })

  it('reloads both article sections on a pull, not the carousel, and ends the spinner after 1000 ms', async () => {
    app = await openAs('doctor')
    const home = await app.frame('main2_frm1')
    await home.waitForSelector('.news-item')
    await home.waitForSelector('.slide img')
    // the answers change; a pull must show the new ones
    await ctl().seed({ articles: [{ article_id: 501, article_name: '冬季养生（更新）' }] } as never)
    // Opening the tab already asked for the same paths. Requests up to this number are left out
    // below, so the counts cover the pull alone.
    const since = await lastSeq()
    await pull(home)
    // Taken after `pull` has returned, when the spinner may already be running. The measured time
    // can therefore fall a little short of 1000 ms, hence the lower bound of 900.
    const pulledAt = Date.now()
    // The spinner must be seen first; waiting straight away for its removal would succeed before
    // it had appeared.
    await home.waitForSelector('.van-pull-refresh__head .van-loading')
    await home.waitForSelector('.van-pull-refresh__head .van-loading', { state: 'detached' })
    const spun = Date.now() - pulledAt
    expect(spun).toBeGreaterThanOrEqual(900)
    expect(spun).toBeLessThan(1600)
    expect(
      (await sent('/pages/article-categories/{category_type}/articles/{page_size}', since))
        .map((e) => e.path)
        .sort(),
    ).toEqual([
      '/pages/article-categories/POSITION/articles/5',
      '/pages/article-categories/PROMOTION/articles/5',
    ])
    expect(await sent('/hcyz/focus-pictures', since)).toHaveLength(0)
    // The spinner ends on its own timer, so its end does not prove that the new articles are
    // drawn; the title is polled for.
    await until(
      async () => (await home.textContent('.news-title')) === '冬季养生（更新）',
      'the new news title',
    )
  })

  it('keeps a section as it was when its request fails, and warns while offline', async () => {
    // Set before the app opens, so that the first load already fails. Both sections use this path
    // template, so one fault covers the two.
    await ctl().fault({
      path: '/pages/article-categories/{category_type}/articles/{page_size}',
      status: 500,
      body: { message: '服务异常' },
    })
    app = await openAs('patient')
    const home = await app.frame('main_frm1')
    // The carousel uses another path and still loads, which gives the test something to wait for
    // on a page whose sections stay empty.
    await home.waitForSelector('.slide img')
    expect(await home.$$eval('.news-item, .showcase-item', (n) => n.length)).toBe(0)
    expect(await home.textContent('.showcase .more')).toBe('更多 >>')
    expect(await home.$('.offline')).toBeNull()
    // Switching the browser context off changes `navigator.onLine` and fires the offline event in
    // the page; no request has to fail for the warning to appear.
    await app.context.setOffline(true)
    await home.waitForSelector('text=网络连接不可用')
    await app.context.setOffline(false)
    await home.waitForSelector('.offline', { state: 'detached' })
  })
})

describe('screens of both roles', () => {
  it.each(['patient', 'doctor'] as const)('the four tabs of a %s', async (who) => {
    app = await openAs(who)
    const shell = await app.frame('main_index')
    await homeGroup(app)
    const first = await app.frame(who === 'doctor' ? 'main2_frm1' : 'main_frm1')
    await first.waitForSelector('.news-item')
    await first.waitForSelector('.slide img')
    await app.page.waitForTimeout(300)
    await shot(app, `${who}-1-home`)
    // The last column numbers the pictures to match the tab order, continuing from 1 for home: the
    // doctor's second tab is saved as `doctor-2-frm2`.
    for (const [label, page, sel, n] of [
      ['方剂', 'frm2', '.formula-row', 2],
      ['通道', 'frm3', '.channel-row', 3],
      ['我的', 'frm4', '.menu-entry', 4],
    ] as const) {
      await shell.click(`.tab-slot:has-text("${label}")`)
      const f = await app.frame(who === 'doctor' ? `main2_${page}` : `main_${page}`)
      await f.waitForSelector(sel)
      await app.page.waitForTimeout(300)
      await shot(app, `${who}-${n}-${page}`)
    }
  })
})
