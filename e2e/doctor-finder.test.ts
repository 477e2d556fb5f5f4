/**
 * The doctor finder: the department grid, the doctors of a department with
 * their paging, and a doctor's profile with its outcome chart and the way
 * to a doctor-directed case.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, shot, until, windows, freshAppEachTest, standInControl as ctl } from './harness'
import { pull } from './home-support'
import {
  DOCTOR_STORE,
  header,
  openWin,
  opened,
  recordToasts,
  stand,
  toasts,
  PATIENT_STORE,
} from './profile-support'

freshAppEachTest()

/**
 * These have the shape a department tile hands on as page parameter. Their category_id later
 * appears as section_code in the doctor and statistics requests.
 */
const SPLEEN = { category_id: 101, name: '脾胃病', children: [] }
const NECK = { category_id: 501, name: '颈椎病', children: [] }

/**
 * Toast recording starts before the window opens, so messages shown during opening are caught too.
 * The helpers from `stand` are tied to this app, so a test that opens two apps must use each one's
 * own.
 */
async function open(name: string, pageParam: Record<string, unknown> = {}, store: object = DOCTOR_STORE) {
  const app = await openApp({ start: 't_root', store: { ...store } })
  await recordToasts(app)
  await openWin(app, name, pageParam)
  return { app, ...stand(app) }
}

/** `n` doctors of 脾胃病, seeded over the stand-in's own. */
async function seedDoctors(n: number): Promise<void> {
  // Section 101 places them all in SPLEEN's list. With n = 12 the ids run from 20001 to 20012 and
  // the fees from 30 to 41. Seed before opening the list, because page 1 is requested on opening.
  const doctors = Array.from({ length: n }, (_, i) => ({
    member_id: 20001 + i,
    face: '',
    true_name: `医生${i + 1}`,
    auth_type: 'HOSPITA',
    remark: `第${i + 1}位医生的简介`,
    fees: 30 + i,
    sex: 0,
    age: 40,
    category: ['脾胃病'],
    sections: [101],
    outcomes: {},
  }))
  await ctl().seed({ areas: { doctors: { doctors } } } as never)
}

/**
 * Reads all cards in one evaluation, giving one row of four texts per card. A missing element
 * yields undefined, which fails the comparison instead of being passed over.
 */
const cards = (frm: Frame) =>
  frm
    .locator('.doctor-card')
    .evaluateAll((rows) =>
      rows.map((r) => ['.name', '.auth', '.remark', '.fees'].map((c) => r.querySelector(c)?.textContent)),
    )

/** Scrolls the frame and waits until the page has seen the scroll (or there was nothing to scroll). */
async function scrollTo(frm: Frame, end: boolean): Promise<void> {
  await frm.evaluate(
    (toEnd) =>
      new Promise<void>((done) => {
        // The listener is added before scrolling so the event cannot be missed, and the animation
        // frame lets the page's own scroll handlers run first.
        window.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        // No scroll event fires when the page is already at the target, so this timer ends the
        // wait. If both fire, the second call does nothing, as a promise settles once.
        setTimeout(done, 500)
        window.scrollTo(0, toEnd ? document.documentElement.scrollHeight : 0)
      }),
    end,
  )
}

const toEnd = (frm: Frame) => scrollTo(frm, true)
const toTop = (frm: Frame) => scrollTo(frm, false)

describe('department grid', () => {
  it('shows headings with their departments, asks each time it comes into view, and opens a department', async () => {
    const { app, sent } = await open('department_win')
    expect(await header(await app.frame('department_win')).title()).toBe('优势中医')
    const frm = await app.frame('department_frm')
    await until(async () => (await frm.locator('.heading').count()) === 5, 'headings')
    expect(await frm.locator('.heading').allTextContents()).toEqual([
      '内科',
      '妇科',
      '儿科',
      '皮肤科',
      '骨伤科',
    ])
    expect(await frm.locator('.group >> nth=0').locator('.tile').allTextContents()).toEqual([
      '脾胃病',
      '肝胆病',
      '心脑血管病',
      '失眠',
    ])
    await shot(app, 'department')

    // a heading opens nothing
    await frm.click('.heading >> nth=0')
    await frm.click('.tile:has-text("湿疹")')
    const rec = await until(async () => (await opened(app, 'superDoc_win'))[0], 'doctor list')
    // The tile passes on its whole department record, which the doctor list then uses for its
    // query.
    expect(rec.pageParam).toEqual({ category_id: 401, name: '湿疹', children: [] })
    // The exact count also covers the heading tapped earlier: had it opened a list, there would be
    // two.
    expect(await opened(app, 'superDoc_win')).toHaveLength(1)

    // Going back brings the grid into view again, which triggers the second request checked next.
    await app.back()
    await until(
      async () => (await sent('GET', '/hcyz/categories/{parent_id}/children')).length === 2,
      'asked again',
    )
    const asked = await sent('GET', '/hcyz/categories/{parent_id}/children')
    expect(asked.map((e) => [e.path, e.query])).toEqual([
      ['/hcyz/categories/0/children', { show_type: '1' }],
      ['/hcyz/categories/0/children', { show_type: '1' }],
    ])
  })

  it('keeps the grid as it was when the request fails', async () => {
    const { app, ctl: c, sent } = await open('department_win')
    const frm = await app.frame('department_frm')
    // The grid must be filled before the fault is set; otherwise the first load could fail and
    // there would be nothing to keep.
    await until(async () => (await frm.locator('.tile').count()) === 12, 'tiles')
    await c.fault({
      path: '/hcyz/categories/{parent_id}/children',
      status: 500,
      body: { message: '服务繁忙' },
    })
    await app.show('department_frm')
    await until(
      async () => (await sent('GET', '/hcyz/categories/{parent_id}/children')).length === 2,
      'asked',
    )
    // The request being logged does not mean its failure has been handled, so the page gets a
    // moment before the tiles and toasts are checked.
    await app.page.waitForTimeout(200)
    expect(await frm.locator('.tile').count()).toBe(12)
    expect(await toasts(app)).toEqual([])
  })
})

describe('doctor list', () => {
  it('shows the cards of the department with their labels; a card opens the profile', async () => {
    const { app, sent } = await open('superDoc_win', NECK)
    const frm = await app.frame('superDoc_frm')
    await until(async () => (await frm.locator('.doctor-card').count()) === 1, 'the doctor')
    expect(await cards(frm)).toEqual([
      ['赵建国', '民间医生', '简介：家传正骨手法四代，善治颈肩腰腿痛。', '诊费￥40.00'],
    ])
    // Page size is ten, and section_code is NECK's category_id 501. The log holds query values as
    // strings.
    expect((await sent('GET', '/hcyz/doctor/member'))[0].query).toEqual({
      page_no: '1',
      page_size: '10',
      section_code: '501',
    })
    await frm.click('.doctor-card')
    const rec = await until(async () => (await opened(app, 'DocDetail_win'))[0], 'profile')
    // The department travels along with the doctor's id, because the profile needs it for the
    // statistics and for a new case.
    expect(rec.pageParam).toEqual({ id: 10013, item: NECK })
  })

  it('pages by ten at the end of the list and says when there is nothing more', async () => {
    // Twelve doctors make a full page of ten and a short page of two.
    await seedDoctors(12)
    const { app, sent } = await open('superDoc_win', SPLEEN)
    const frm = await app.frame('superDoc_frm')
    await until(async () => (await frm.locator('.doctor-card').count()) === 10, 'page 1')
    await shot(app, 'superDoc')
    await toEnd(frm)
    await until(async () => (await frm.locator('.doctor-card').count()) === 12, 'page 2')
    // Going up first makes the next move to the end a real scroll. If the page already stood at
    // the bottom, no event would fire and the list would not react.
    await toTop(frm)
    await toEnd(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'nothing more')
    // Page 2 brought only two rows, fewer than ten, so the list knows it is finished: the next end
    // shows the toast without asking for page 3.
    expect((await sent('GET', '/hcyz/doctor/member')).map((e) => e.query.page_no)).toEqual(['1', '2'])

    // back from a profile: page 1 again, the later rows gone
    await frm.click('.doctor-card >> nth=0')
    await until(async () => (await windows(app)).at(-1) === 'fjCase_win', 'the profile with its cases')
    // Two steps back are needed, as the profile opens its cases above itself: the first closes the
    // cases, the second the profile.
    await app.back()
    await app.back()
    // The third request is the reload on return. It replaces the twelve rows with the ten of page
    // 1 instead of adding to them.
    await until(async () => (await sent('GET', '/hcyz/doctor/member')).length === 3, 'reloaded')
    await until(async () => (await frm.locator('.doctor-card').count()) === 10, 'page 1 only')
    expect((await sent('GET', '/hcyz/doctor/member')).at(-1)!.query.page_no).toBe('1')
  })

  // The columns are the title, the number of doctors and the pages expected to be asked for. Four
  // rows prove the list complete at once, while ten could have a successor, so page 2 must be
  // asked before the end is known.
  it.each([
    ['fewer than ten: nothing more at once', 4, ['1']],
    ['exactly ten: an empty page 2, then nothing more', 10, ['1', '2']],
  ])('%s', async (_what, n, pages) => {
    await seedDoctors(n)
    const { app, sent } = await open('superDoc_win', SPLEEN)
    const frm = await app.frame('superDoc_frm')
    await until(async () => (await frm.locator('.doctor-card').count()) === n, 'page 1')
    // a short list is all in view: the page's end is reached by a scroll of nothing
    await frm.evaluate(() => window.dispatchEvent(new Event('scroll')))
    if (n === 10) {
      await toEnd(frm)
      await until(async () => (await sent('GET', '/hcyz/doctor/member')).length === 2, 'page 2')
      // The empty page 2 must be handled before the next end is reached, or that scroll could
      // arrive while the request is still running.
      await app.page.waitForTimeout(200)
      await toTop(frm)
      await toEnd(frm)
    }
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'nothing more')
    expect(await frm.locator('.doctor-card').count()).toBe(n)
    expect((await sent('GET', '/hcyz/doctor/member')).map((e) => e.query.page_no)).toEqual(pages)
  })

  it('asks a failed next page again at the next end; a pull reloads from page 1', async () => {
    await seedDoctors(12)
    const { app, sent, ctl: c } = await open('superDoc_win', SPLEEN)
    const frm = await app.frame('superDoc_frm')
    await until(async () => (await frm.locator('.doctor-card').count()) === 10, 'page 1')
    // Set after page 1 has loaded and limited to one use, so it hits the first request for page 2
    // and lets the repeat succeed.
    await c.fault({ path: '/hcyz/doctor/member', status: 500, body: { message: '服务繁忙' }, times: 1 })
    await toEnd(frm)
    // the failure must have been answered (not only asked) before the next end asks again
    await until(async () => (await sent('GET', '/hcyz/doctor/member'))[1]?.status === 500, 'page 2 failed')
    await app.page.waitForTimeout(200)
    await toTop(frm)
    await toEnd(frm)
    await until(async () => (await frm.locator('.doctor-card').count()) === 12, 'page 2')
    // The repeated 2 shows that a failed request does not advance the page number. Had it done so,
    // the second attempt would ask for page 3 and lose two doctors.
    expect((await sent('GET', '/hcyz/doctor/member')).map((e) => e.query.page_no)).toEqual(['1', '2', '2'])
    // Neither the failure nor the end of the list may be announced here: a failed page is not the
    // same as an empty one.
    expect(await toasts(app)).toEqual([])

    // The pull is made from the top of the list.
    await toTop(frm)
    await pull(frm)
    await until(async () => (await sent('GET', '/hcyz/doctor/member')).length === 4, 'pulled')
    await until(async () => (await frm.locator('.doctor-card').count()) === 10, 'page 1 again')
  })

  it('shows defaults for missing fields and the empty box for no doctors', async () => {
    await ctl().seed({
      areas: {
        doctors: {
          doctors: [
            {
              member_id: 20101,
              face: '',
              true_name: '钱立群',
              remark: '',
              fees: 20,
              sex: 1,
              age: 52,
              category: [],
              sections: [101],
              outcomes: {},
            },
          ],
        },
      },
    } as never)
    const { app } = await open('superDoc_win', SPLEEN, PATIENT_STORE)
    const frm = await app.frame('superDoc_frm')
    await until(async () => (await frm.locator('.doctor-card').count()) === 1, 'the doctor')
    // The seeded doctor has no auth_type and an empty remark, which become 民间医生 and 暂无简介; the fee
    // 20 is shown with two decimals as ￥20.00.
    expect(await cards(frm)).toEqual([['钱立群', '民间医生', '简介：暂无简介', '诊费￥20.00']])
    // An empty face falls back to a picture embedded as a data URL, so no image request is needed.
    expect(await frm.locator('.face').getAttribute('src')).toMatch(/^data:image\/svg/)
    // a patient has no application button
    expect(await frm.locator('.add-button').count()).toBe(0)

    // This fault carries only a body, so the pull receives an empty list and the box takes the
    // place of the seeded doctor's card.
    await ctl().fault({ path: '/hcyz/doctor/member', body: { data: [] } })
    await pull(frm)
    await until(async () => (await frm.locator('.no-doctor').count()) === 1, 'empty box')
  })

  // The last column is the expected number of buttons. The second row keeps the signed-in member
  // but blanks `part`, showing that the button depends on the role.
  it.each([
    ['a doctor', DOCTOR_STORE, 1],
    ['a member without a role', { ...PATIENT_STORE, userInfo: { member_id: 10003, part: '' } }, 0],
  ])('the application button for %s', async (_who, store, buttons) => {
    const { app } = await open('superDoc_win', SPLEEN, store)
    const frm = await app.frame('superDoc_frm')
    await frm.waitForSelector('.doctor-card')
    expect(await frm.locator('.add-button').count()).toBe(buttons)
    // Without a button there is nothing to tap, so the rest runs for the doctor alone.
    if (!buttons) return
    await frm.click('.add-button')
    const sheet = await app.frame('setAnFJ_frm')
    expect((await opened(app, 'setAnFJ_frm'))[0].pageParam).toEqual({ type: 'DOC' })
    expect(await sheet.locator('.kind-text strong').textContent()).toBe('认为你非常擅长治疗某一类疾病')
  })
})

describe('doctor profile', () => {
  // Waits for the cases window, which the profile opens above itself. Callers go back once before
  // touching the profile; going back earlier could close the wrong window.
  async function openProfile(id: number, item: object = SPLEEN, store: object = DOCTOR_STORE) {
    const s = await open('DocDetail_win', { id, item }, store)
    await s.app.frame('fjCase_frm')
    return s
  }

  it('opens the cases above itself at once and again from "病例"; shows the doctor with the chart', async () => {
    const { app, sent } = await openProfile(10002, SPLEEN, PATIENT_STORE)
    // The list runs from the bottom window to the top one, so the last entry is what the member
    // sees.
    expect(await windows(app)).toEqual(['root', 'DocDetail_win', 'fjCase_win'])
    // Accepts both an absent parameter and an empty one, as the cases window is opened without any
    // data.
    expect((await opened(app, 'fjCase_win'))[0].pageParam ?? {}).toEqual({})
    await app.back()
    await until(async () => (await windows(app)).at(-1) === 'DocDetail_win', 'the profile')
    const win = await app.frame('DocDetail_win')
    const frm = await app.frame('DocDetail_frm')
    expect(await header(win).title()).toBe('医师履历')
    // Five labels mean the statistics have arrived and been drawn, so the texts below can be read
    // at once.
    await until(async () => (await frm.locator('.outcome-chart__text').count()) === 5, 'the chart')
    expect(await frm.locator('.name').textContent()).toBe('周明远')
    expect(await frm.locator('.auth').textContent()).toBe('医院医生')
    expect(await frm.locator('.sex-age').innerText()).toMatch(/^男\s+52岁$/)
    expect(await frm.locator('.remark').textContent()).toBe(
      '从事中医内科临床三十年，擅长调治脾胃虚弱、慢性胃炎及顽固性失眠。',
    )
    // Each share is its count divided by the total, to two decimals: 6 of 36 gives 16.67 and 1 of
    // 36 gives 2.78. Each is rounded by itself, so the five add up to 100.01.
    expect(await frm.locator('.outcome-chart__title').textContent()).toBe('统计')
    // 18, 9, 6, 2, 1 of 36
    expect(await frm.locator('.outcome-chart__text').allTextContents()).toEqual([
      '痊愈  (50.00%)',
      '显效  (25.00%)',
      '有效  (16.67%)',
      '无效  (5.56%)',
      '失访  (2.78%)',
    ])
    expect((await sent('GET', '/hcyz/doctor/case/statistics'))[0].query).toEqual({
      doctor_id: '10002',
      section_code: '101',
    })
    // Checks only that this doctor was asked for; other member requests in the log do not matter.
    expect((await sent('GET', '/hcyz/doctor/member/{id}')).map((e) => e.path)).toContain(
      '/hcyz/doctor/member/10002',
    )
    await shot(app, 'DocDetail')

    await frm.click('.seek')
    const rec = await until(async () => (await opened(app, 'placeAnOrder_win'))[0], 'case form')
    // Built from the department and the doctor: category_id 101 becomes section_code, its name
    // becomes section_name, and the profile's id becomes dockor_id.
    expect(rec.pageParam).toEqual({ section_code: 101, section_name: '脾胃病', type: 1, dockor_id: 10002 })
    await app.back()
    await header(win).right()
    // The count of two includes the cases window that opened by itself with the profile.
    await until(async () => (await opened(app, 'fjCase_win')).length === 2, 'cases again')
  })

  it('hides the statistics block for an empty answer and keeps the button working without a profile', async () => {
    // Both faults are set before the profile opens, because it asks for its data on opening.
    await ctl().fault({ path: '/hcyz/doctor/case/statistics', body: {} })
    await ctl().fault({ path: '/hcyz/doctor/member/{id}', status: 500, body: { message: '服务繁忙' } })
    const { app } = await openProfile(10011, { category_id: 103, name: '心脑血管病' }, PATIENT_STORE)
    await app.back()
    const frm = await app.frame('DocDetail_frm')
    // Nothing appears that could be waited for, so a fixed pause lets both answers arrive before
    // the block's absence is checked.
    await app.page.waitForTimeout(400)
    expect(await frm.locator('.statistics').count()).toBe(0)
    expect(await frm.locator('.remark').textContent()).toBe('暂无简介')
    expect(await frm.locator('.face').getAttribute('src')).toMatch(/^data:image\/svg/)
    await frm.click('.seek')
    const rec = await until(async () => (await opened(app, 'placeAnOrder_win'))[0], 'case form')
    // The id and the department come from the page parameter, not from the failed profile answer,
    // which is why the button still works.
    expect(rec.pageParam).toEqual({
      section_code: 103,
      section_name: '心脑血管病',
      type: 1,
      dockor_id: 10011,
    })
  })

  it('stops a doctor seeking help from themselves; another doctor posts a type 1 case', async () => {
    // 10002 is the signed-in doctor's own id, so the button must refuse with a toast and open no
    // form.
    const { app } = await openProfile(10002)
    await app.back()
    const frm = await app.frame('DocDetail_frm')
    await frm.click('.seek')
    await until(async () => (await toasts(app)).includes('不能向自己寻医'), 'refused')
    expect(await opened(app, 'placeAnOrder_win')).toEqual([])

    // This opens a second app within the same test. From here on, frames and opened windows must
    // be read through `other`, not through the first app.
    const other = await openProfile(10013, NECK)
    await other.app.back()
    const f2 = await other.app.frame('DocDetail_frm')
    await f2.click('.seek')
    const rec = await until(async () => (await opened(other.app, 'placeAnOrder_win'))[0], 'case form')
    expect(rec.pageParam).toMatchObject({ type: 1, dockor_id: 10013, section_code: 501 })
  })

  it('sends a doctor whose quiz is not passed to the quiz instead', async () => {
    // Copies the store and its userInfo, so the shared DOCTOR_STORE stays unchanged for the other
    // tests.
    const store = { ...DOCTOR_STORE, userInfo: { ...DOCTOR_STORE.userInfo, answer: 0 } }
    const { app } = await openProfile(10013, NECK, store)
    await app.back()
    const frm = await app.frame('DocDetail_frm')
    await frm.click('.seek')
    await until(async () => (await opened(app, 'questionAndAnswer_frm')).length === 1, 'the quiz')
    // The quiz replaces the case form; the two must not both open.
    expect(await opened(app, 'placeAnOrder_win')).toEqual([])
  })
})

describe('sample case', () => {
  it('shows the fixed sample and asks for the doctors each time it comes into view', async () => {
    const { app, sent } = await open('casePatient_win')
    expect(await header(await app.frame('casePatient_win')).title()).toBe('我要寻医')
    const frm = await app.frame('casePatient_frm')
    // The pattern allows any whitespace between the parts, so a change of spacing or line breaks
    // in the layout does not break the test.
    expect(await frm.locator('.person').innerText()).toMatch(/^陈\*\*\s+女\s+42岁\s+待接诊$/)
    await frm.click('.van-collapse-item__title')
    // The findings stay hidden until the section title is tapped, so visibility is awaited, not
    // mere presence.
    await until(() => frm.locator('.findings').isVisible(), 'opened')
    expect(await frm.locator('.photo').count()).toBe(3)
    // the section unfolds in an animation
    await app.page.waitForTimeout(400)
    await shot(app, 'casePatient')
    await app.show('casePatient_frm')
    await until(async () => (await sent('GET', '/hcyz/doctor/member')).length === 2, 'asked twice')
    // No section_code is sent here, unlike the department's list, so the request is not limited to
    // one department.
    expect((await sent('GET', '/hcyz/doctor/member'))[0].query).toEqual({ page_no: '1', page_size: '10' })
  })
})
