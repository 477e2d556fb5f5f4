/**
 * The doctor's platform projects: the two project tabs, a project's
 * patients, and the form that adds a self-built patient to a project.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { pull } from './home-support'
import {
  DOCTOR_ID,
  eventsNamed,
  header,
  openWin,
  openWithEngine,
  opened,
  recordToasts,
  stand,
  toasts,
  windows,
} from './profile-support'

freshAppEachTest()

/**
 * Reads the rows in one pass inside the page, as name, kind and remarks in that order. A missing
 * element gives undefined instead of throwing, and evaluateAll does not wait for rows, so callers
 * wait for the row count first.
 */
const projectRows = (frm: Frame) =>
  frm
    .locator('.project-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.name')?.textContent,
        r.querySelector('.kind')?.textContent,
        r.querySelector('.remarks')?.textContent,
      ]),
    )

/**
 * The order of these selectors is a contract with the tests, which cut the result by position:
 * slice(1, 6) is sex to status, slice(0, 5) is name to kind.
 */
const patientRows = (frm: Frame) =>
  frm
    .locator('.patient-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        ['.name', '.sex', '.age', '.project', '.kind', '.status', '.date'].map(
          (c) => r.querySelector(c)?.textContent,
        ),
      ),
    )

/**
 * Waits for exactly two rows, so a test that replaces the first answer must give two projects or
 * this times out. The result also carries what stand(app) returns, from which the tests take sent.
 */
async function openProjects() {
  const app = await openWithEngine()
  await openWin(app, 'platformProject_win')
  const frm = await app.frame('platformProject_frm')
  await until(async () => (await frm.locator('.project-row').count()) === 2, 'projects shown')
  return { app, frm, ...stand(app) }
}

/**
 * Returns the outer window for its title and bar button, and the inner frame for the rows. It does
 * not wait for rows, because callers expect three, one or none.
 */
async function openPatients(app: App, id: number) {
  await openWin(app, 'platformPatientList_win', { id })
  const frm = await app.frame('platformPatientList_frm')
  return { win: await app.frame('platformPatientList_win'), frm }
}

describe('project list', () => {
  it('tab 0 at start, the other tab on a tap; rows lead to the project’s patients', async () => {
    const { app, frm, sent } = await openProjects()
    expect(await header(await app.frame('platformProject_win')).title()).toBe('平台项目')
    expect(await frm.locator('.tab').allTextContents()).toEqual(['优势中医', '优效方剂'])
    expect(await frm.locator('.tab.on').textContent()).toBe('优势中医')
    expect(await projectRows(frm)).toEqual([
      ['慢性胃炎中医调理观察', '优势中医师', '观察中医辨证调理对慢性浅表性胃炎的改善情况，疗程 8 周。'],
      ['失眠症针药结合研究', '优势中医师', '针刺配合中药治疗心脾两虚型失眠。'],
    ])
    await app.page.screenshot({ path: '/tmp/shots/platformProject.png' })

    await frm.click('.tab:has-text("优效方剂")')
    // The count falling from two to one is the sign that the second tab's answer has replaced the
    // first list.
    await until(async () => (await frm.locator('.project-row').count()) === 1, 'formula projects')
    expect(await frm.locator('.tab.on').textContent()).toBe('优效方剂')
    expect((await projectRows(frm))[0].slice(0, 2)).toEqual(['小儿咳嗽方疗效追踪', '优效方剂'])
    // Comparing the whole list proves there were exactly two requests, in this order: type 0 on
    // opening and type 1 on the tap. Query values arrive as strings, hence String(DOCTOR_ID).
    expect((await sent('GET', '/hcyz/doctor/project')).map((e) => e.query)).toEqual([
      { uid: String(DOCTOR_ID), type: '0' },
      { uid: String(DOCTOR_ID), type: '1' },
    ])

    await frm.click('.project-row')
    const open = await until(async () => (await opened(app, 'platformPatientList_win'))[0], 'patients asked')
    expect(open.pageParam).toEqual({ id: 711 })
    // coming back shows the list as it was, without asking again
    await app.back()
    await until(async () => !(await windows(app)).includes('platformPatientList_win'), 'back')
    // A wrongly repeated request would be sent only after the return, so the log is read after a
    // pause rather than at once.
    await app.page.waitForTimeout(300)
    expect((await sent('GET', '/hcyz/doctor/project')).length).toBe(2)
    // One row, not two, shows that the second tab's list is still the one in place.
    expect(await frm.locator('.project-row').count()).toBe(1)
  })

  it('labels come from each project’s type, in either tab; an empty answer shows the empty box', async () => {
    // Set before the app opens, because opening the window already asks for the list. Both tabs
    // get the same two rows, one of type 0 and one of type 2, so a label taken from the chosen tab
    // would make both rows read alike.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz/doctor/project',
      body: [
        { id: 1, pm_name: '甲', type: 0, remarks: '' },
        { id: 2, pm_name: '乙', type: 2, remarks: '' },
      ],
      times: 2,
    })
    const { app, frm } = await openProjects()
    expect((await projectRows(frm)).map((r) => r[1])).toEqual(['优势中医师', '优效方剂'])
    await frm.click('.tab:has-text("优效方剂")')
    // Both answers hold two rows, so the row count cannot show that the second one came. The
    // request log is watched instead, with a short pause for drawing.
    await until(async () => (await stand(app).sent('GET', '/hcyz/doctor/project')).length === 2, 'asked')
    await app.page.waitForTimeout(200)
    expect((await projectRows(frm)).map((r) => r[1])).toEqual(['优势中医师', '优效方剂'])

    await ctl().fault({ method: 'GET', path: '/hcyz/doctor/project', body: [] })
    await frm.click('.tab:has-text("优势中医")')
    await until(async () => (await frm.locator('.no-project').count()) === 1, 'empty box')
    // The empty box must appear without a description line of its own.
    expect(await frm.locator('.no-project .van-empty__description').count()).toBe(0)
  })

  it('a pull asks the chosen tab’s list again', async () => {
    const { frm, sent } = await openProjects()
    await frm.click('.tab:has-text("优效方剂")')
    await until(async () => (await frm.locator('.project-row').count()) === 1, 'formula projects')
    await pull(frm)
    // The three requests are the opening, the tab tap and the pull, so the last entry is the
    // pull's and must still carry type 1.
    await until(async () => (await sent('GET', '/hcyz/doctor/project')).length === 3, 'asked again')
    expect((await sent('GET', '/hcyz/doctor/project')).at(-1)!.query).toMatchObject({ type: '1' })
  })

  it('an answer for a tab no longer chosen is dropped', async () => {
    // Only the first request, the one for tab 0, is held for 1500 ms; the tap's request is
    // answered without the delay. openProjects is not used here, as it would wait for the two rows
    // of that late answer.
    await ctl().fault({ method: 'GET', path: '/hcyz/doctor/project', delayMs: 1500, times: 1 })
    const app = await openWithEngine()
    await openWin(app, 'platformProject_win')
    const frm = await app.frame('platformProject_frm')
    await frm.click('.tab:has-text("优效方剂")')
    await until(async () => (await frm.locator('.project-row').count()) === 1, 'formula projects')
    // Longer than the 1500 ms delay, so the late answer has come in by now. Had it been drawn, the
    // first row would be 慢性胃炎中医调理观察.
    await app.page.waitForTimeout(1800)
    expect((await projectRows(frm))[0][0]).toBe('小儿咳嗽方疗效追踪')
  })
})

describe('project patients', () => {
  it('shows each patient with avatar, sex, age, project, kind, state and date; a row opens the case', async () => {
    const app = await openWithEngine()
    const { win, frm } = await openPatients(app, 701)
    expect(await header(win).title()).toBe('患者列表')
    await until(async () => (await frm.locator('.patient-row').count()) === 3, 'patients shown')
    expect(await patientRows(frm)).toEqual([
      ['陈淑芬', '女', '52岁', '慢性胃炎中医调理观察', '普通患者', '指导中', '2026-12-23'],
      ['王志强', '男', '45岁', '慢性胃炎中医调理观察', '自建患者', '指导中', '2026-12-16'],
      ['赵丽娟', '女', '38岁', '慢性胃炎中医调理观察', '普通患者', '已结束', '2026-11-16'],
    ])
    // The src property is the resolved address, not the attribute as written, so the checks look
    // for a part of it.
    const faces = await frm
      .locator('.face')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(faces[0]).toContain('/files/sample/avatar-2.png')
    // an empty face shows the app's default avatar
    expect(faces[1]).not.toContain('/files/')
    // naturalWidth stays 0 for an image that could not be loaded, so this proves that the default
    // avatar really loads and is not just a filled src.
    expect(
      await frm.locator('.face >> nth=1').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
    ).toBe(true)
    expect((await stand(app).sent('GET', '/hcyz/doctor/project/patient'))[0].query).toEqual({ pid: '701' })
    await app.page.screenshot({ path: '/tmp/shots/platformPatientList.png' })

    // the case detail is not in this build: the engine refuses it and records the request
    await frm.click('.patient-row >> nth=2')
    const open = await until(async () => (await opened(app, 'recoveryGuide_doc_win'))[0], 'case asked')
    // nth counts from zero, so the tap was on the third row, 赵丽娟, whose case is 8103.
    expect(open.pageParam).toEqual({ id: 8103 })
  })

  it('an odd sex or status reads 女 and 已结束, an empty face the default avatar', async () => {
    // The sex 2 and the status 3 stand for values outside the expected ones; the row must still
    // get a readable label for both.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz/doctor/project/patient',
      body: [
        {
          case_id: 1,
          face: '',
          member_name: '钱',
          sex: 2,
          age: 30,
          pm_name: '项目',
          part: '',
          status: 3,
          create_date: 1798243200,
        },
      ],
      times: 1,
    })
    const app = await openWithEngine()
    const { frm } = await openPatients(app, 701)
    await until(async () => (await frm.locator('.patient-row').count()) === 1, 'row')
    // The cut drops the name and the date and leaves sex, age, project, kind and status.
    expect((await patientRows(frm))[0].slice(1, 6)).toEqual(['女', '30岁', '项目', '普通患者', '已结束'])
  })

  it('a failing list keeps the empty box', async () => {
    await ctl().fault({ method: 'GET', path: '/hcyz/doctor/project/patient', status: 500, times: 1 })
    const app = await openWithEngine()
    const { frm } = await openPatients(app, 701)
    // A failed answer adds no row to wait for, so the logged request marks the moment to look.
    await until(
      async () => (await stand(app).sent('GET', '/hcyz/doctor/project/patient')).length === 1,
      'asked',
    )
    expect(await frm.locator('.no-patient').count()).toBe(1)
  })
})

describe('adding a self-built patient', () => {
  // Goes through project 702's patient list and taps the bar button, so the list stays open under
  // the form and can react to the new patient. Waiting for its single row first makes a later
  // count of two mean a reload.
  async function openAdd() {
    const app = await openWithEngine()
    const { win, frm: list } = await openPatients(app, 702)
    await until(async () => (await list.locator('.patient-row').count()) === 1, 'patients')
    await win.locator('.van-nav-bar__right').click()
    const addWin = await app.frame('addSelfPatient_win')
    const form = await app.frame('addSelfPatient_frm')
    return { app, list, addWin, form, ...stand(app) }
  }

  it('checks the name, then the age; "0" passes; adds, tells the list and closes', async () => {
    const { app, list, addWin, form, sent } = await openAdd()
    expect(await header(addWin).title()).toBe('添加自建患者')
    const open = (await opened(app, 'addSelfPatient_win'))[0]
    expect(open.pageParam).toEqual({ id: 702 })
    expect(await form.locator('.age input').getAttribute('type')).toBe('tel')
    // Male is chosen from the start, which is why an untouched form posts sex 0 in the failure
    // cases below.
    expect(await form.locator('.male .van-radio__icon--checked').count()).toBe(1)
    await app.page.screenshot({ path: '/tmp/shots/addSelfPatient.png' })
    // Recording must begin before the first tap, or the first message would be missed.
    await recordToasts(app)

    // With both fields empty only the name is reported; the second tap, with the name filled,
    // reports the age. Two messages in all show that checking stops at the first failure.
    await form.click('.add')
    await form.fill('.name input', '郑秀英')
    await form.click('.add')
    await until(async () => (await toasts(app)).length === 2, 'two toasts')
    expect(await toasts(app)).toEqual(['姓名不能为空', '年龄不能为空'])
    expect(await sent('POST', '/hcyz/doctor/project/patient')).toEqual([])

    await form.click('.female')
    // Only an empty age is refused. A check that turned the text into a number and tested it for
    // truth would reject this 0.
    await form.fill('.age input', '0')
    await form.click('.add')
    await until(async () => !(await windows(app)).includes('addSelfPatient_win'), 'closed')
    const post = (await sent('POST', '/hcyz/doctor/project/patient'))[0]
    // The values travel in the query and the body stays empty; 女 is sent as 1, and pid is the id
    // handed down from the list.
    expect(post.query).toEqual({ name: '郑秀英', sex: '1', age: '0', pid: '702' })
    expect(post.raw ?? '').toBe('')
    expect((await toasts(app)).at(-1)).toBe('添加成功')
    expect((await eventsNamed(app, 'addSelfPatienSucced')).length).toBe(1)
    // No pull happens here: the list under the form goes from one row to two by itself, with the
    // new patient first.
    await until(async () => (await list.locator('.patient-row').count()) === 2, 'list reloaded')
    expect((await patientRows(list))[0].slice(0, 5)).toEqual([
      '郑秀英',
      '女',
      '0岁',
      '失眠症针药结合研究',
      '自建患者',
    ])
  })

  // Each case gives a title, the fields of the fault and the expected message. An error text in
  // the answer is not shown to the doctor; it reads 添加失败 like the 0, while status 500 has a
  // message of its own.
  it.each([
    ['an answer of 0', { body: 0 }, '添加失败'],
    ['an error text', { body: '项目已结束' }, '添加失败'],
    ['a failing request', { status: 500 }, '服务繁忙，请稍后再试'],
  ])('%s leaves the form open and sends no event', async (_, fault, message) => {
    const { app, form, sent } = await openAdd()
    await ctl().fault({ method: 'POST', path: '/hcyz/doctor/project/patient', ...fault })
    await recordToasts(app)
    await form.fill('.name input', '郑秀英')
    await form.fill('.age input', '61')
    await form.click('.add')
    await until(async () => (await sent('POST', '/hcyz/doctor/project/patient')).length === 1, 'sent')
    // the sex was never touched: 0
    expect((await sent('POST', '/hcyz/doctor/project/patient'))[0].query).toMatchObject({ sex: '0' })
    // Leaves time for the message, and for a wrong close or event, before the checks that nothing
    // else happened.
    await app.page.waitForTimeout(400)
    expect(await toasts(app)).toEqual(message ? [message] : [])
    expect(await windows(app)).toContain('addSelfPatient_win')
    expect(await eventsNamed(app, 'addSelfPatienSucced')).toEqual([])
    // What was typed must survive, so that the doctor can send again without filling in the form
    // anew.
    expect(await form.locator('.name input').inputValue()).toBe('郑秀英')
  })
})
