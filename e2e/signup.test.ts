/**
 * The sign-up roads against the stand-in: a new doctor (sign-in, role,
 * quiz, basic information, certification) and a new patient (role with the
 * confirmation, region picker, basic information), each ending at the home
 * window opened anew.
 */
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { controlClient } from '../local-services/control'
import { openApp, until, type App, freshAppEachTest, standInControl } from './harness'
import {
  DEV_SMS_CODE,
  callFrom,
  overHome,
  givePicture,
  lastSeq,
  opened,
  shot,
  signIn,
  toast,
  waitOpened,
  windows,
  stored,
} from './account'

/**
 * Assigned anew by each test. Callbacks that run later write `app!`, because the narrowing after
 * the assignment does not reach into closures.
 */
let app: App | undefined
// `recursive` also makes an existing folder acceptable, so repeated runs do not fail here.
beforeAll(() => mkdirSync('/tmp/shots', { recursive: true }))
freshAppEachTest()

/**
 * Labels a log entry by its route pattern and not by its concrete path, so expected lists read the
 * same for any member id. An entry that matched no route would show as "GET null".
 */
const route = (e: { method: string; route: string | null }) => `${e.method} ${e.route}`

describe('a new doctor', () => {
  // Walks the whole road in one go, each step relying on the state left by the one before. The
  // requests are checked together at the end, from the log position taken just before the sign-in.
  it('signs in, passes the quiz, fills in basic information and certification, and reaches the home window', async () => {
    app = await openApp()
    const ctl = controlClient(app.standInUrl)
    const mobile = '13712345601'

    // empty store: the sign-in
    await waitOpened(app, 'login_win')
    const login = await app.frame('login_frm')
    expect(await windows(app)).toEqual(['root', 'login_win'])
    await shot(app, 'login')

    // the checks in their order
    await login.click('.code-label')
    await toast(app, '请输入手机号码！')
    // Ten digits, one short of a mobile number: no longer empty, so the check of the format
    // answers and not the one for a missing number.
    await login.fill('.mobile input', '1371234560')
    await login.click('.code-label')
    await toast(app, '手机号码格式有误！')
    await login.click('.login-btn')
    await toast(app, '信息输入有误，请检查！')
    await login.fill('.mobile input', mobile)

    // two taps, one SMS request and one count-down
    await login.click('.code-label')
    await login.click('.code-label')
    await toast(app, '短信发送成功，请注意查收！')
    // Waits for the very first label of the count-down. It is shown for about a second, so nothing
    // slow may be put between the taps and this wait.
    await until(
      async () => (await login.textContent('.code-label'))?.trim() === '59秒后重新获取',
      'count-down',
    )
    const sms = await ctl.log({ path: '/hcyz/passport/login/smscode/{mobile}' })
    expect(sms).toHaveLength(1)
    const uuid = await stored(app, 'uuid')
    // The body is compared as raw text, which fixes the order of the fields as well. The uuid sent
    // must be the one kept in the store.
    expect(sms[0].raw).toBe(`uuid=${uuid}&mobile=${mobile}`)

    await login.fill('.code input', DEV_SMS_CODE)
    await login.click('.login-btn')
    await toast(app, '请阅读并同意注册协议！')
    // The consent is checked on the page, before any request: a correct number and code alone must
    // not reach the login route.
    expect(await ctl.log({ path: '/hcyz/passport/login/{mobile}' })).toHaveLength(0)
    // Marks the log after the SMS request, so that the list compared at the end begins with the
    // login itself.
    const before = lastSeq(await ctl.log())

    await signIn(app, mobile)
    const role = await waitOpened(app, 'choiceRole_win')
    expect(role.pageParam).toEqual({ name: 'test' })
    const member = await stored(app, 'userInfo')
    // A new member has an empty part, and the role choice is the window that follows.
    expect(member.part).toBe('')
    // The id is stored twice, inside the record and under its own key; both have to agree.
    expect(await stored(app, 'member_id')).toBe(member.member_id)
    expect(typeof (await stored(app, 'refresh_token'))).toBe('string')
    const id = member.member_id

    // the role: the doctor card opens the quiz and sends nothing
    const roles = await app.frame('choiceRole_frm')
    await shot(app, 'choiceRole')
    await roles.click('.card.doctor')
    const quizFrame = await app.frame('questionAndAnswer_frm')
    const { questions, quizSize } = await ctl.state()
    const bank = questions.slice(0, quizSize)
    await until(async () => (await quizFrame.locator('.subject').count()) > 0, 'the first question')
    await shot(app, 'quiz')
    // The page must not mark the right option in its markup, under either attribute name.
    expect(await quizFrame.locator('.option[istrue], [data-istrue]').count()).toBe(0)
    // Waits for each subject before tapping, since the options of the previous question could
    // still be on screen. If the third alternative is the right one, findIndex gives 2 and nth(2)
    // taps it.
    for (const q of bank) {
      await until(async () => (await quizFrame.textContent('.subject'))?.includes(q.subject), q.subject)
      const right = q.alternative_answers.findIndex((o) => o.istrue)
      await quizFrame.locator('.option').nth(right).click()
    }
    await quizFrame.waitForSelector('.result.passed')
    await shot(app, 'quiz-passed')
    await quizFrame.click('.result.passed .ok')
    const info = await waitOpened(app, 'baseInfo1_win')
    expect(info.pageParam).toEqual({ name: 'test' })
    // The part is set in the stored record by the time the form opens, not only at the service.
    expect((await stored(app, 'userInfo')).part).toBe('DOCTOR')

    // basic information
    const form = await app.frame('baseInfo1_frm')
    await shot(app, 'baseInfo1')
    // Each tap reports only the first problem: with both fields empty the name is named, and the
    // age only after the name is filled in.
    await form.click('.done')
    await toast(app, '姓名不能为空')
    await form.fill('.name input', '陈思远')
    await form.click('.done')
    await toast(app, '年龄不能为空')
    await form.fill('.age input', '46')
    await form.click('.done')
    await waitOpened(app, 'identityConfirm_win')
    // The window can be open before the record has been read again, so the stored flag is polled.
    await until(
      async () => (await stored(app!, 'userInfo'))?.information === 1,
      'record after basic information',
    )

    // certification: a photo through the action sheet, uploaded, then the submission
    const cert = await app.frame('identityConfirm_frm')
    await cert.fill('.name input', '陈思远')
    await givePicture(app)
    await cert.click('.box1')
    // The action sheet belongs to the host page, not to the certification frame, so it is looked
    // up through `app.page`. The picture was given beforehand, because the choice is answered at
    // once.
    await app.page.click('.qlt-sheet button:has-text("相册")')
    // The photo appears in the box after the upload. Submitting earlier could send the form
    // without its address.
    await until(async () => (await cert.locator('.box1 img.photo').count()) > 0, 'photo in box 1')
    await shot(app, 'identityConfirm')
    await cert.click('.submit')
    await toast(app, '认证提交成功')
    const home = await waitOpened(app, 'main_index')
    expect(home.op).toBe('openWin')

    // what went out, in order and in wire form
    const log = await ctl.log({ since: before })
    // Keeps the member service's requests and the upload, which is picked by its route. Requests
    // to other services do not disturb the order compared next.
    const sent = log.filter((e) => e.service === 'fangji' || e.route === '/uploaders')
    // The member is read three times: after the login, after the basic information and after the
    // certification. The quiz result is saved before the role, and the photo is uploaded before
    // the submission that refers to it.
    expect(sent.map(route)).toEqual([
      'POST /hcyz/passport/login/{mobile}',
      'GET /hcyz/member/{id}',
      'GET /hcyz/doctor/activity/questions',
      'PUT /hcyz/member/answar/{id}',
      'PUT /hcyz/member/{id}',
      'PUT /hcyz/member/info/{id}',
      'GET /hcyz/member/{id}',
      'POST /uploaders',
      'POST /hcyz/member/authentication/{id}',
      'GET /hcyz/member/{id}',
    ])
    // The two gaps skip the reading of the questions and the second reading of the member, so the
    // names depend on the exact order asserted above.
    const [signin, record, , answar, part, edit, , upload, auth, refresh] = sent
    // the log masks the code; the sign-in that follows shows it was the right one
    expect(signin.raw).toBe(`uuid=${uuid}&mobile=${mobile}&sms_code=***`)
    expect(record.path).toBe(`/hcyz/member/${id}`)
    expect(record.query).toEqual({ member_id: String(id) })
    expect(answar.query).toEqual({ member_id: String(id), answer: '1' })
    expect(part.query).toEqual({ member_id: String(id), part: 'DOCTOR' })
    // On this form untouched fields go out as empty strings, and the sex as '0' without a tap. The
    // patient form further down sends no such empty fields.
    expect(edit.query).toEqual({
      true_name: '陈思远',
      sex: '0',
      age: '46',
      company: '',
      address_id: '',
      address: '',
    })
    expect(upload.files.map((f) => f.field)).toEqual(['file'])
    const url = (await ctl.state()).uploads[0].url
    // URLSearchParams reproduces the form encoding, so the Chinese name and the slashes of the
    // address are escaped as on the wire, and the order of the keys counts. The photo's address
    // has to be the one the service gave out.
    expect(auth.raw).toBe(
      new URLSearchParams({
        member_id: String(id),
        true_name: '陈思远',
        auth_type: 'HOSPITA',
        comp_path: url,
        doctorqualified_path: '',
      }).toString(),
    )
    // The last read names the member only in its path, while the first one after the login also
    // carried the id as a query value.
    expect(refresh.query).toEqual({})
    expect((await opened(app, 'main_index'))[0]).toMatchObject({ op: 'openWin' })
  })
})

describe('a new patient', () => {
  it('confirms the role ("取消" sends nothing), picks a region over three levels and reaches the home window', async () => {
    app = await openApp()
    const ctl = controlClient(app.standInUrl)
    await signIn(app, '13712345602')
    await waitOpened(app, 'choiceRole_win')
    const id = (await stored(app, 'userInfo')).member_id
    const roles = await app.frame('choiceRole_frm')

    await roles.click('.card.patient')
    const dialog = app.page.locator('.qlt-confirm-box')
    await dialog.waitFor()
    expect(await dialog.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.qlt-confirm-msg').textContent()).toBe(
      '确定设置身份为患者吗？确定后无法更改！',
    )
    await shot(app, 'choiceRole-confirm')
    await dialog.locator('.qlt-confirm-left').click()
    // Waits until the dialog is really gone; otherwise the next waitFor could be satisfied by the
    // old one while it is still closing.
    await dialog.waitFor({ state: 'detached' })
    expect(await ctl.log({ method: 'PUT', path: '/hcyz/member/{id}' })).toHaveLength(0)

    await roles.click('.card.patient')
    await dialog.waitFor()
    await dialog.locator('.qlt-confirm-right').click()
    const info = await waitOpened(app, 'baseInfo2_win')
    expect(info.pageParam).toEqual({ name: 'test' })
    // This is the only role request so far, as the cancelled dialog left none, so the first entry
    // is the confirmed one.
    const [setRole] = await ctl.log({ method: 'PUT', path: '/hcyz/member/{id}' })
    expect(setRole.query).toEqual({ member_id: String(id), part: 'PATIENT' })
    expect(setRole.raw ?? '').toBe('')

    const form = await app.frame('baseInfo2_frm')
    await form.fill('.name input', '林小雨')
    await form.fill('.age input', '28')
    await form.click('.female, .van-radio:has-text("女")')
    expect((await form.textContent('.region'))?.includes('省市选择')).toBe(true)
    await shot(app, 'baseInfo2')
    // Name, age and sex are filled in, so the missing region is the one thing left to refuse.
    await form.click('.done')
    await toast(app, '请选择所在省市')

    // the picker: three levels, then "确定"
    await form.click('.region')
    const picker = await app.frame('selectAddr')
    await picker.click('.level0 .row:has-text("浙江省")')
    await picker.click('.level1 .row:has-text("杭州市")')
    await picker.click('.level2 .row:has-text("西湖区")')
    await shot(app, 'selectAddr')
    await picker.click('.confirm')
    await until(
      async () => (await form.textContent('.region'))?.includes('浙江省杭州市西湖区'),
      'the region shown',
    )
    // The picker is a frame of its own and gives its result back as a host event, which is read
    // here from the host's record.
    const choice = ((await app.hostState()).events as any[]).find((e) => e.name === 'selectAddr')
    // `addr` joins the three names without a separator, and `id` is that of the deepest level
    // picked, 330106 for the area.
    expect(choice.value).toEqual({
      addr: '浙江省杭州市西湖区',
      id: 330106,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    // Each level asks for the children of the id picked above it: 0 for the provinces, 330000 for
    // the cities, 330100 for the areas. Tapping an area asks for nothing further.
    expect((await ctl.log({ service: 'base', path: '/regions/{id}/children' })).map((e) => e.path)).toEqual([
      '/regions/0/children',
      '/regions/330000/children',
      '/regions/330100/children',
    ])
    await shot(app, 'baseInfo2-region')

    // Taken after the refused tap and the picking, so the list below holds only what the final
    // "完成" step sends.
    const since = lastSeq(await ctl.log())
    await form.click('.done')
    await waitOpened(app, 'main_index')
    const sent = await ctl.log({ since })
    expect(sent.map(route)).toEqual(['PUT /hcyz/member/info/{id}', 'GET /hcyz/member/{id}'])
    // The area id from the picker comes back as text in `address_id`; the names of the region are
    // not sent.
    expect(sent[0].query).toEqual({ true_name: '林小雨', sex: '1', age: '28', address_id: '330106' })
    expect(sent[1].query).toEqual({})
    await until(async () => (await stored(app!, 'userInfo'))?.information === 1, 'the refreshed record')
  })
})

describe('failure roads', () => {
  it('the quiz times out to the failure sheet about 15 s after it opened when its questions never come', async () => {
    // longer than the request layer's 8 s time-out: the questions never reach the page
    await standInControl().fault({
      method: 'GET',
      path: '/hcyz/doctor/activity/questions',
      delayMs: 9000,
      times: 1,
    })
    app = await openApp()
    const ctl = controlClient(app.standInUrl)
    await signIn(app, '13800000003')
    const roles = await app.frame('choiceRole_frm')
    await roles.click('.card.doctor')
    const quiz = await app.frame('questionAndAnswer_frm')
    // Taken once the frame has been found, a little after the quiz really opened. The lower limit
    // of 13.5 s leaves room for that, and the 17 s limit below catches a timer that runs too long.
    const openedAt = Date.now()
    expect(await quiz.locator('.panel').count()).toBe(0)
    await quiz.waitForSelector('.result.failed', { timeout: 17_000 })
    expect(Date.now() - openedAt).toBeGreaterThan(13_500)
    // All white space is removed because the text is spread over several elements. The closing
    // "确定" is the label of the button.
    expect((await quiz.textContent('.result.failed'))?.replace(/\s+/g, '')).toBe(
      '非常抱歉您未答对以上题目本日三次答题机会已用完，请明日再试确定',
    )
    await shot(app, 'quiz-failed')
    await quiz.click('.result.failed .ok')
    await until(async () => app!.frames('questionAndAnswer_frm').length === 0, 'the quiz closed')
    // No PUT at all: running out of time saves neither a quiz result nor a role.
    expect(await ctl.log({ method: 'PUT' })).toHaveLength(0)
  }, 30_000)

  it('the region picker drops a late answer for a province no longer picked', async () => {
    // Holds back the cities of 浙江省 for 1.5 s, so that those of 广东省, picked second, arrive first.
    // It is set before the app opens and used up by one request.
    await standInControl().fault({
      service: 'base',
      method: 'GET',
      path: '/regions/330000/children',
      delayMs: 1500,
      times: 1,
    })
    app = await openApp()
    await waitOpened(app, 'login_win')
    // Opens the form straight from the root window, since the picker can be tested without signing
    // in.
    await callFrom(app, 'root', 'openWin', { name: 'baseInfo2_win', page: 'baseInfo2_win' })
    const form = await app.frame('baseInfo2_frm')
    await form.click('.region')
    const picker = await app.frame('selectAddr')
    await picker.click('.level0 .row:has-text("浙江省")')
    await picker.click('.level0 .row:has-text("广东省")')
    await until(
      async () =>
        (await picker.locator('.level1 .row').allTextContents()).map((t) => t.trim()).includes('广州市'),
      'cities of 广东省',
    )
    // The log shows when the delayed request was answered; until its entry exists, the optional
    // chaining yields undefined and the wait goes on. The pause after it gives the page time to
    // receive the answer and, if it were at fault, to replace the list.
    await until(
      async () =>
        (await controlClient(app!.standInUrl).log({ path: '/regions/330000/children' }))[0]?.status === 200,
      'the late answer',
    )
    await app.page.waitForTimeout(300)
    // The full list is compared, so cities of 浙江省 added to it would fail just as a replaced list
    // would.
    expect((await picker.locator('.level1 .row').allTextContents()).map((t) => t.trim())).toEqual([
      '广州市',
      '深圳市',
      '东莞市',
    ])
    // 东莞市 has no areas: the choice is confirmed without the third level
    await picker.click('.level1 .row:has-text("东莞市")')
    await app.page.waitForTimeout(300)
    expect(await picker.locator('.level2').count()).toBe(0)
    await picker.click('.confirm')
    await until(async () => (await form.textContent('.region'))?.includes('广东省东莞市'), 'the choice shown')
  })
})

describe('the role choice of a member who has a role', () => {
  // Columns are the title, the member id, the card to tap and the expected toast; 'quiz' is a
  // marker for the one case that moves on. Member 10004 shows the difference: the doctor card
  // leads to the quiz, while the patient card is refused.
  it.each([
    ['a patient, doctor card', 10001, 'doctor', '当前手机号已绑定角色为患者'],
    ['a patient, patient card', 10001, 'patient', '当前手机号已绑定角色为患者'],
    ['a doctor who passed the quiz, doctor card', 10002, 'doctor', '当前手机号已绑定角色为医生'],
    ['a doctor who has not passed the quiz, patient card', 10004, 'patient', '当前手机号已绑定角色为医生'],
    ['a doctor who has not passed the quiz, doctor card', 10004, 'doctor', 'quiz'],
  ])('%s', async (_what, id, card, expected) => {
    const member = (await standInControl().state()).members.find((m) => m.member_id === id)
    app = await openApp({ store: { member_id: id, userInfo: member } })
    // Lets the launch settle on its own window first, so that opening the role choice does not
    // race with it.
    await waitOpened(app, 'login_win')
    await callFrom(app, 'root', 'openWin', { name: 'choiceRole_win', pageParam: { name: 'test' } })
    const roles = await app.frame('choiceRole_frm')
    await roles.click(`.card.${card}`)
    if (expected === 'quiz') await app.frame('questionAndAnswer_frm')
    else {
      await toast(app, expected)
      expect(await app.page.getAttribute('.qlt-toast', 'data-location')).toBe('middle')
    }
    // Holds for both branches: a refused card changes nothing, and opening the quiz saves nothing
    // yet.
    expect(await controlClient(app.standInUrl).log({ method: 'PUT' })).toHaveLength(0)
  })
})

describe('the headers of the basic-information windows', () => {
  it('the back arrow over an open home window closes back to it, never opening a second one', async () => {
    // Starts with a home window already underneath, in contrast to the cases below, which have
    // none.
    app = await overHome(10005, 'baseInfo1_1_win')
    const header = await app.frame('baseInfo1_1_win')
    await app.frame('baseInfo1_1_frm')
    await header.click('.van-nav-bar__left')
    await until(async () => (await windows(app!)).at(-1) === 'main_index', 'home window on top')
    // Counts how often the home window was opened, not whether it is visible: going back must
    // close the form, and a second opening would make this 2.
    expect(await opened(app, 'main_index')).toHaveLength(1)
  })

  // Both buttons end at the home window, but the page parameter tells them apart: the arrow passes
  // an empty object, "跳过" passes the name.
  it.each([
    ['the back arrow reopens the home window', '.van-nav-bar__left', {}],
    ['"跳过" brings it forward with {name: "test"}', '.van-nav-bar__right', { name: 'test' }],
  ])('on the patient form, %s', async (_what, button, pageParam) => {
    app = await openApp()
    await waitOpened(app, 'login_win')
    await callFrom(app, 'root', 'openWin', { name: 'baseInfo2_win' })
    const header = await app.frame('baseInfo2_win')
    // The form inside has to be there before the header is tapped, so the tap does not fall into
    // the loading of the window.
    await app.frame('baseInfo2_frm')
    await header.click(button)
    const home = await waitOpened(app, 'main_index')
    expect(home.pageParam).toEqual(pageParam)
  })
})
