/**
 * The doctor archive: what it shows, the region saved at once, the
 * specialty picker and the profile text editor, each shown after the reload.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import {
  broadcast,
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

/**
 * Both openArchive and the field editor test assign this module variable. Closures that read it
 * need app!, because TypeScript does not keep the narrowing of a mutable variable inside a
 * callback.
 */
let app: App | undefined
freshAppEachTest()

const INTRO = '从事中医内科临床三十年，擅长调治脾胃虚弱、慢性胃炎及顽固性失眠。'

async function openArchive() {
  app = await openWithEngine()
  await openWin(app, 'doctorFiles_win')
  const frm = await app.frame('doctorFiles_frm')
  await until(
    async () => (await stand(app!).sent('GET', '/hcyz/doctor/member/model/{id}')).length > 0,
    'archive asked',
  )
  return { app, frm, ...stand(app) }
}

/**
 * The label is matched as a substring of the whole field. The locator is built anew on each call,
 * so a field polled inside until reads the current page and not an older value.
 */
const field = (frm: Frame, label: string) => frm.locator('.van-field', { hasText: label }).locator('input')
const cell = (frm: Frame, cls: string) => frm.locator(`${cls} .van-cell__value`)
const skills = (frm: Frame) => frm.locator('.skill').allTextContents()
/**
 * Counts right-hand icons instead of testing visibility, so 0 means the row has no arrow and 1
 * means it has one.
 */
const arrow = (frm: Frame, label: string) =>
  frm.locator('.van-cell', { hasText: label }).locator('.van-cell__right-icon').count()

describe('archive rows', () => {
  it('shows the archive the service assembles, with arrows only where a value is missing', async () => {
    const { frm } = await openArchive()
    // The region starts out empty and is filled from the answer, so a non-empty value marks the
    // archive as drawn. Reading the other rows before this could catch them blank.
    await until(async () => (await field(frm, '地区').inputValue()) !== '', 'archive shown')
    expect(await field(frm, '真实姓名').inputValue()).toBe('周明远')
    expect(await cell(frm, '.sex-row').textContent()).toBe('男')
    expect(await field(frm, '年龄').inputValue()).toBe('52')
    expect(await field(frm, '地区').inputValue()).toBe('浙江省-杭州市-西湖区')
    expect(await skills(frm)).toEqual(['脾胃病', '失眠'])
    expect(await field(frm, '单位').inputValue()).toBe('青岚堂杭州国医馆')
    expect((await cell(frm, '.cert-row').textContent())?.trim()).toBe('已认证')
    expect(await frm.inputValue('.profile-text')).toBe(INTRO)
    // The label is passed to expect as its message, so a failure inside the loop names the row it
    // came from.
    for (const label of ['真实姓名', '性别', '年龄', '地区', '单位'])
      expect(await arrow(frm, label), label).toBe(0)
    // These two rows keep their arrow even with a value: the specialties are filled and the
    // certificate reads 已认证 at this point.
    for (const label of ['擅长', '医师证明']) expect(await arrow(frm, label), label).toBe(1)

    await frm.click('.cert-row')
    await until(
      async () => (await opened(app!, 'identification_win')).length === 1,
      'certificate view asked for',
    )
  })

  it('an archive with gaps: no county, no specialties, no profile text, not certified', async () => {
    // Seeded before the app opens, because the archive is requested on opening. The company is
    // blanked in both the member and the archive record, so neither can fill the row. The cast
    // lets partial records through the type of seed.
    await ctl().seed({
      members: [{ member_id: DOCTOR_ID, address_id: '441900', identification: 0, company: '' }],
      doctorArchives: [{ member_id: DOCTOR_ID, category: [], introduction: '', company: '' }],
    } as never)
    const { app, frm } = await openArchive()
    // The wait used elsewhere, for a non-empty region, would never end here because this region
    // stays empty. The placeholder text of the profile is the sign that the answer was drawn.
    await until(async () => (await frm.inputValue('.profile-text')) === '暂无简介', 'archive shown')
    // 广东省 / 东莞市 has no third level: the row stays empty with its placeholder
    expect(await field(frm, '地区').inputValue()).toBe('')
    expect(await field(frm, '地区').getAttribute('placeholder')).toBe('请选择所在地区')
    expect(await arrow(frm, '地区')).toBe(1)
    expect(await arrow(frm, '单位')).toBe(1)
    expect(await skills(frm)).toEqual([])
    expect((await cell(frm, '.cert-row').textContent())?.trim()).toBe('未认证')

    // the profile editor opens empty, never with "暂无简介", and refuses to save nothing
    await recordToasts(app)
    await frm.click('.profile')
    const editor = await app.frame('personalProfile_frm')
    expect(await editor.inputValue('.text-input textarea')).toBe('')
    expect(await editor.getAttribute('.text-input textarea', 'placeholder')).toBe('请输入个人简介')
    // The archive page displays 暂无简介, yet the parameter handed to the editor is the stored empty
    // string. Passing the displayed text would let the doctor save the placeholder as a profile.
    expect((await opened(app, 'personalProfile_win'))[0].pageParam).toEqual({ type: 'remark', value: '' })
    // The save and back buttons sit in the header of the _win frame, while the textarea is in the
    // _frm frame, so the two are fetched separately.
    await header(await app.frame('personalProfile_win')).right()
    await until(async () => (await toasts(app)).includes('修改信息不能为空'), 'empty refused')
    // Checked after the toast has appeared, when the refusal has already been decided, so a count
    // of zero is meaningful.
    expect(await stand(app).sent('PUT', '/hcyz/doctor/member/record/{id}')).toHaveLength(0)
    await header(await app.frame('personalProfile_win')).back()
    await until(async () => !(await windows(app)).includes('personalProfile_win'), 'editor closed')

    // not certified: the certification form
    await frm.click('.cert-row')
    await until(
      async () => (await opened(app, 'identityConfirm2_win')).length === 1,
      'certification form asked for',
    )
  })
})

describe('region', () => {
  it('takes a choice at once and saves only address_id; ignores choices that name no region', async () => {
    const { app, frm, sent } = await openArchive()
    await until(async () => (await field(frm, '地区').inputValue()) !== '', 'archive shown')
    await frm.click('.region-row')
    await until(async () => (await opened(app, 'selectAddr')).length === 1, 'region picker asked for')
    // The picker is laid over the archive as a frame instead of being opened as a window of its
    // own, which is why the later check looks at app.frames and not at the window list.
    expect((await opened(app, 'selectAddr'))[0].op).toBe('openFrame')
    // a tap beside the rows closes the picker without a choice
    await (await app.frame('selectAddr')).click('.picker-mask', { position: { x: 20, y: 20 } })
    await until(() => app.frames('selectAddr').length === 0, 'picker gone')

    // The three cases are no id and no names, a province name with id 0, and an id with no names.
    // A choice counts when it has both a non-zero id and a name, so none of these may change the
    // row or be saved.
    for (const ignored of [
      { addr: '', id: 0, province: '', city: '', area: '' },
      { addr: '广东省', id: 0, province: '广东省', city: '', area: '' },
      { addr: '', id: 440000, province: '', city: '', area: '' },
    ]) {
      await broadcast(app, 'selectAddr', ignored)
    }
    // Nothing observable happens when a choice is ignored, so there is no condition to poll. The
    // fixed pause gives a wrong update or save time to show up.
    await app.page.waitForTimeout(300)
    expect(await field(frm, '地区').inputValue()).toBe('浙江省-杭州市-西湖区')
    expect(await sent('PUT', '/hcyz/member/info/{id}')).toHaveLength(0)

    // The row is built from the separate names and not from addr, which has no dashes. With area
    // empty the result is 广东省-东莞市, without a trailing dash.
    await broadcast(app, 'selectAddr', {
      addr: '广东省东莞市',
      id: 441900,
      province: '广东省',
      city: '东莞市',
      area: '',
    })
    await until(async () => (await field(frm, '地区').inputValue()) === '广东省-东莞市', 'two names shown')
    // Sent after the first choice is visible, so the two saves have a definite order for the
    // comparison below.
    await broadcast(app, 'selectAddr', {
      addr: '广东省深圳市南山区',
      id: 440305,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    })
    await until(
      async () => (await field(frm, '地区').inputValue()) === '广东省-深圳市-南山区',
      'three names shown',
    )
    // The row changes without waiting for the service, so seeing the new names does not prove that
    // the saves arrived. The log has to be polled separately.
    await until(async () => (await sent('PUT', '/hcyz/member/info/{id}')).length === 2, 'both saved')
    const saves = await sent('PUT', '/hcyz/member/info/{id}')
    // toEqual on the whole query makes any extra field in the save a failure. The numeric ids of
    // the broadcast arrive as strings, 441900 first and 440305 second.
    expect(saves.map((e) => [e.path, e.query])).toEqual([
      [`/hcyz/member/info/${DOCTOR_ID}`, { address_id: '441900' }],
      [`/hcyz/member/info/${DOCTOR_ID}`, { address_id: '440305' }],
    ])
    // no reload for a region save
    expect(await sent('GET', '/hcyz/doctor/member/model/{id}')).toHaveLength(1)

    // the next reload shows the service's names
    await ctl().seed({ regions: [{ id: 440305, local_name: '南山区（新）' }] } as never)
    // The seeded name differs from the one in the broadcast, so the row can change only if
    // editSuccess makes the page ask for the archive again.
    await broadcast(app, 'editSuccess')
    await until(
      async () => (await field(frm, '地区').inputValue()) === '广东省-深圳市-南山区（新）',
      'service names after reload',
    )
  })

  it('a region picked in the region picker is shown and saved', async () => {
    const { app, frm, sent } = await openArchive()
    await until(async () => (await field(frm, '地区').inputValue()) !== '', 'archive shown')
    await frm.click('.region-row')
    // Goes through the real picker page, where the test above broadcasts the choice itself. This
    // covers the picker's own message as well as the archive's handling of it.
    const picker = await app.frame('selectAddr')
    await picker.locator('.level0 .row', { hasText: '浙江省' }).click()
    await picker.locator('.level1 .row', { hasText: '宁波市' }).click()
    await picker.locator('.level2 .row', { hasText: '鄞州区' }).click()
    await picker.locator('.confirm').click()
    await until(
      async () => (await field(frm, '地区').inputValue()) === '浙江省-宁波市-鄞州区',
      'picked region shown',
    )
    await until(async () => (await sent('PUT', '/hcyz/member/info/{id}')).length === 1, 'saved')
    expect((await sent('PUT', '/hcyz/member/info/{id}'))[0].query).toEqual({ address_id: '330212' })
  })
})

describe('specialty picker', () => {
  // Waits for both specialties before tapping, because the archive hands its current list to the
  // picker as the page parameter. Toast recording starts before the tap so that no message of the
  // picker is missed.
  async function openPicker() {
    const a = await openArchive()
    await until(async () => (await skills(a.frm)).length === 2, 'archive shown')
    await recordToasts(a.app)
    await a.frm.click('.skill-row')
    const win = await a.app.frame('departmentA_win')
    const picker = await a.app.frame('departmentA_frm')
    await until(async () => (await picker.locator('.child').count()) > 0, 'tree shown')
    const item = (name: string) => picker.locator('.child', { hasText: name })
    // Gives the marked names in page order, not in the order they were tapped. The order of choice
    // can be seen only in the saved request and in the event.
    const chosen = () =>
      picker
        .locator('.child.chosen')
        .allTextContents()
        .then((t) => t.map((s) => s.trim()))
    return { ...a, win, picker, item, chosen }
  }

  it("marks the archive's specialties, keeps three at most, saves in order of choice and the archive reloads", async () => {
    const { app, frm, win, picker, item, chosen, sent } = await openPicker()
    expect(await header(win).title()).toBe('病名选择')
    // The frame's name and its page are two separate strings and differ here: the name is
    // departmengA_frm, the page departmentA_frm. openPicker looks the frame up by the page's
    // spelling.
    const frames = (await app.describe()).windows.find((w: any) => w.name === 'departmentA_win').frames
    expect(frames).toEqual([{ name: 'departmengA_frm', page: 'departmentA_frm', hidden: false }])
    expect((await opened(app, 'departmentA_win'))[0].pageParam).toEqual({
      category: [
        { category_id: 101, name: '脾胃病' },
        { category_id: 104, name: '失眠' },
      ],
    })
    expect(await chosen()).toEqual(['脾胃病', '失眠'])
    expect(await picker.locator('.heading').allTextContents()).toEqual([
      '内科',
      '妇科',
      '儿科',
      '皮肤科',
      '骨伤科',
    ])

    await picker.locator('.heading', { hasText: '内科' }).click()
    await item('湿疹').click()
    // 湿疹 brought the choice to three, so this fourth tap is refused with a toast and leaves the
    // marks as they were.
    await item('颈椎病').click()
    await until(async () => (await toasts(app)).includes('最多只能选择3个擅长科室'), 'limit toast')
    expect(await chosen()).toEqual(['脾胃病', '失眠', '湿疹'])
    // Unmarking one brings the count from three to two, which makes room for 颈椎病. What remains, in
    // order of choice, is 失眠, 湿疹, 颈椎病, hence 104, 401, 501.
    await item('脾胃病').click()
    await item('颈椎病').click()

    await header(win).right()
    await until(async () => !(await windows(app)).includes('departmentA_win'), 'picker closed')
    const [save] = await sent('POST', '/hcyz/doctor/adept')
    // Compares the raw body because the key adept_list repeats and its order matters, which an
    // object of parsed fields would not show.
    expect(save.raw).toBe(`adept_list=104&adept_list=401&adept_list=501&uid=${DOCTOR_ID}`)
    expect((await eventsNamed(app, 'adeptConfirmNext')).map((e) => e.value)).toEqual([
      {
        skilledIn: [
          { category_id: 104, name: '失眠' },
          { category_id: 401, name: '湿疹' },
          { category_id: 501, name: '颈椎病' },
        ],
      },
    ])
    await until(async () => (await skills(frm)).join() === '失眠,湿疹,颈椎病', 'archive reloaded')
  })

  it('stays open when the save fails and saves the unchanged list on retry', async () => {
    const { app, win, sent } = await openPicker()
    // The fault is used up by one request, so the first save fails and the retry reaches the
    // normal handler.
    await ctl().fault({ method: 'POST', path: '/hcyz/doctor/adept', status: 500, times: 1 })
    await header(win).right()
    await until(async () => (await toasts(app)).includes('保存失败，请重试'), 'failure shown')
    expect(await windows(app)).toContain('departmentA_win')
    expect(await eventsNamed(app, 'adeptConfirmNext')).toHaveLength(0)

    await header(win).right()
    await until(async () => !(await windows(app)).includes('departmentA_win'), 'closed after the retry')
    const saves = await sent('POST', '/hcyz/doctor/adept')
    // The log holds the failed attempt too, so two identical bodies prove that the failure neither
    // lost nor reordered the choice.
    expect(saves.map((e) => e.raw)).toEqual([
      `adept_list=101&adept_list=104&uid=${DOCTOR_ID}`,
      `adept_list=101&adept_list=104&uid=${DOCTOR_ID}`,
    ])
  })

  it('an empty choice keeps the picker open and sends nothing; the back arrow drops changes', async () => {
    const { app, win, item, chosen, sent } = await openPicker()
    await item('脾胃病').click()
    await item('失眠').click()
    expect(await chosen()).toEqual([])
    await header(win).right()
    await app.page.waitForTimeout(400)
    expect(await windows(app)).toContain('departmentA_win')
    // Picks something again so that the choice is no longer empty. Otherwise the missing save
    // after the back arrow could be put down to the empty list.
    await item('湿疹').click()
    await header(win).back()
    await until(async () => !(await windows(app)).includes('departmentA_win'), 'closed by the arrow')
    expect(await sent('POST', '/hcyz/doctor/adept')).toHaveLength(0)
    expect(await eventsNamed(app, 'adeptConfirmNext')).toHaveLength(0)
  })
})

describe('archive field editors', () => {
  it("starts with the archive's text, saves the new one and the archive shows it", async () => {
    const { app, frm, sent } = await openArchive()
    await until(async () => (await frm.inputValue('.profile-text')) === INTRO, 'archive shown')
    await frm.click('.profile')
    const win = await app.frame('personalProfile_win')
    const editor = await app.frame('personalProfile_frm')
    expect(await header(win).title()).toBe('个人简介')
    expect(await editor.inputValue('.text-input textarea')).toBe(INTRO)
    // Contains a line break on purpose: it has to survive both the query string of the save and
    // the reload into the archive.
    const text = '擅长脾胃病与失眠的中医调理。\n坐诊时间：周二、周四上午。'
    await editor.fill('.text-input textarea', text)
    await header(win).right()
    await until(async () => !(await windows(app)).includes('personalProfile_win'), 'editor closed')
    const saves = await sent('PUT', '/hcyz/doctor/member/record/{id}')
    expect(saves.map((e) => [e.path, e.query])).toEqual([
      [`/hcyz/doctor/member/record/${DOCTOR_ID}`, { member_id: String(DOCTOR_ID), remark: text }],
    ])
    await until(async () => (await frm.inputValue('.profile-text')) === text, 'new text after the reload')
  })

  // The third column is what the save must carry besides member_id. Null marks a type this editor
  // does not save: nothing may be sent and the window stays open.
  it.each([
    ['company', '青岚堂宁波国医馆', { company: '青岚堂宁波国医馆' }],
    ['name', '周明', { true_name: '周明' }],
    ['title', '主任', null],
  ])(
    'the archive field editor, type "%s", saves on its own event only a field it edits',
    async (type, text, sentFields) => {
      app = await openWithEngine()
      const { sent } = stand(app)
      // Opened directly with its parameters instead of through the archive, so the table can also
      // pass a type that the editor does not handle.
      await openWin(app, 'modifyInformationA_win', { type, value: '' })
      const win = await app.frame('modifyInformationA_win')
      const editor = await app.frame('modifyInformationA_frm')
      await editor.fill('.text-input input', text)
      await header(win).right()
      if (sentFields) {
        await until(async () => !(await windows(app!)).includes('modifyInformationA_win'), 'editor closed')
        expect((await sent('PUT', '/hcyz/doctor/member/record/{id}')).map((e) => e.query)).toEqual([
          { member_id: String(DOCTOR_ID), ...sentFields },
        ])
        // The editor reports on editASuccess. editSuccess is the event that makes the archive
        // reload in the region test, so both counts are checked to keep the two apart.
        expect(await eventsNamed(app, 'editASuccess')).toHaveLength(1)
        expect(await eventsNamed(app, 'editSuccess')).toHaveLength(0)
      } else {
        await app.page.waitForTimeout(400)
        expect(await sent('PUT', '/hcyz/doctor/member/record/{id}')).toHaveLength(0)
        expect(await windows(app)).toContain('modifyInformationA_win')
      }
    },
  )
})
