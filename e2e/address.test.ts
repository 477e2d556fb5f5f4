/**
 * The shipping addresses: the list in both of its roles (kept from a me tab,
 * chosen for a medicine order), manage mode with edit and delete, and the
 * add and edit forms with the region picker over them.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import {
  eventsNamed,
  header,
  openWin,
  openWithEngine,
  opened,
  recordToasts,
  stand,
  toasts,
  windows,
  PATIENT_STORE,
  PATIENT_ID,
} from './profile-support'

freshAppEachTest()

/**
 * The full text of the two addresses as a row shows them: the region, one blank, then the street.
 * The street has blanks of its own, so only the first blank parts region from street; the edit
 * form's tests rely on this.
 */
const HOME = '浙江省杭州市西湖区 文三路 90 号东部软件园 3 幢 402 室'
const PARENTS = '广东省广州市天河区 天河北路 233 号中信广场 18 楼'

/**
 * Opens the list and returns its two frames: `win` carries the header, `frm` the rows and the
 * footer. `pageParam` decides the role: empty for the plain list, an order's `id` and `pageName`
 * for choosing. It waits for exactly two rows, so a test that seeds another number, or makes the
 * list request fail, has to open the window itself.
 */
async function openList(pageParam: Record<string, unknown> = {}) {
  const app = await openWithEngine({ store: PATIENT_STORE })
  await openWin(app, 'receivingAddress_win', pageParam)
  const win = await app.frame('receivingAddress_win')
  const frm = await app.frame('receivingAddress_frm')
  await until(async () => (await frm.locator('.address-row').count()) === 2, 'the addresses shown')
  return { app, win, frm, ...stand(app) }
}

/**
 * Reads the rows in one call inside the page, as [receiver, mobile, full address] from top to
 * bottom. A missing element gives no text instead of throwing, so the mismatch shows up in the
 * test's comparison.
 */
const rowTexts = (frm: Frame) =>
  frm
    .locator('.address-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.receiver')?.textContent,
        r.querySelector('.mobile')?.textContent,
        r.querySelector('.where')?.textContent,
      ]),
    )

/**
 * The class sits on the element around the input, hence the nested selector. The result is a
 * locator, which looks the input up anew at each use, so it can be asked for before and after the
 * form changes.
 */
const field = (frm: Frame, cls: string) => frm.locator(`.${cls} input`)

/**
 * The dialog is drawn in the host page and not in the window's frame, so it is looked up through
 * `app.page`. The texts are read once, after the box is visible; `tap` finds its button when it is
 * called.
 */
async function dialog(app: App) {
  const box = app.page.locator('.qlt-dialog-box')
  await box.waitFor()
  return {
    title: await box.locator('.qlt-dialog-title').textContent(),
    msg: await box.locator('.qlt-dialog-msg').textContent(),
    buttons: await box.locator('button').allTextContents(),
    tap: (label: string) => box.locator('button', { hasText: label }).click(),
  }
}

/** Opens the region picker from the form, taps a name per level and confirms; waits until the picker is gone. */
async function pickRegion(app: App, form: Frame, names: string[]) {
  await form.click('.region')
  const picker = await app.frame('selectAddr')
  // The index of the name is the level of the picker: ['四川省', '成都市', '武侯区'] taps in `.level0`,
  // `.level1` and `.level2`, one after the other. An empty list taps nothing, which is how the
  // tests confirm without a pick.
  for (const [i, name] of names.entries()) await picker.click(`.level${i} .row:has-text("${name}")`)
  await picker.click('.confirm')
  // A test may open the picker twice. Without this wait the second call could get the frame of the
  // picker that is still closing.
  await until(() => app.frames('selectAddr').length === 0, 'the picker removed')
}

describe('address list', () => {
  it('shows the member’s addresses; opened bare, a tap on a row chooses nothing', async () => {
    const { app, frm, sent } = await openList()
    expect(await header(await app.frame('receivingAddress_win')).title()).toBe('收货地址')
    expect(await rowTexts(frm)).toEqual([
      ['林晓雯', '13800000001', HOME],
      ['林建国', '13912345678', PARENTS],
    ])
    expect((await sent('GET', '/hcyz/member/shippingadders'))[0].query).toEqual({
      member_id: String(PATIENT_ID),
    })
    expect(await frm.locator('.footer').textContent()).toBe('添加新地址')
    expect(await frm.locator('.manage').count()).toBe(0)
    await app.page.screenshot({ path: '/tmp/shots/receivingAddress.png' })

    // `nth` counts from 0, so this is the second row. No event marks that nothing happened; the
    // fixed pause gives a wrong request time to reach the log before the log is checked.
    await frm.click('.address-row >> nth=1')
    await app.page.waitForTimeout(300)
    expect(await sent('PUT', '/hcyz/order/address')).toEqual([])
    expect(await windows(app)).toContain('receivingAddress_win')
  })

  it('manage mode: every default row marked, edit and delete controls, the header action turns over', async () => {
    // Addresses 601 to 603, where only 602 has `tacitly` 0. Two defaults at once show that each
    // default row gets the mark, not just the first. The seed comes before the app opens so that
    // the first list request already returns these three.
    await ctl().seed({
      areas: {
        address: {
          addresses: [1, 2, 3].map((n) => ({
            shipadders_id: 600 + n,
            member_id: PATIENT_ID,
            true_name: '收件人' + n,
            mobile: '1380000000' + n,
            regions_id: 330106,
            adders: '文三路 ' + n + ' 号',
            detailed_address: '浙江省杭州市西湖区 文三路 ' + n + ' 号',
            tacitly: n === 2 ? 0 : 1,
          })),
        },
      },
    } as never)
    const app = await openWithEngine({ store: PATIENT_STORE })
    await openWin(app, 'receivingAddress_win')
    const win = await app.frame('receivingAddress_win')
    const frm = await app.frame('receivingAddress_frm')
    await until(async () => (await frm.locator('.address-row').count()) === 3, 'rows')

    await header(win).right()
    await until(async () => (await frm.locator('.manage').count()) === 3, 'manage mode')
    expect(await win.locator('.van-nav-bar__right').textContent()).toBe('完成')
    // The tag element is there in each row and is empty where `tacitly` is 0, so the middle row
    // gives '' and the array keeps one entry per row.
    expect(await frm.locator('.default-tag').allTextContents()).toEqual(['默认地址', '', '默认地址'])
    expect(await frm.locator('.footer').textContent()).toBe('保存')
    await app.page.screenshot({ path: '/tmp/shots/receivingAddress-manage.png' })

    // The second row is 600 + 2 = 602, the one that is not a default. `until` keeps asking while
    // there is no open request and then hands back the request itself, whose parameters show that
    // the row's own values go to the form.
    await frm.click('.address-row >> nth=1 >> .edit')
    const edit = await until(async () => (await opened(app, 'editAddress_win'))[0], 'edit window asked')
    expect(edit.pageParam).toMatchObject({ shipadders_id: 602, true_name: '收件人2', tacitly: 0 })
    // The edit window lies over the list, so it has to be gone before the header below it is
    // tapped again.
    await app.back()
    await until(async () => !(await windows(app)).includes('editAddress_win'), 'edit window closed')

    await header(win).right()
    await until(async () => (await frm.locator('.manage').count()) === 0, 'manage mode ended')
    expect(await win.locator('.van-nav-bar__right').textContent()).toBe('管理')
    // Manage mode was turned on once and off once, so each event must have been sent exactly once;
    // a send that is missing or doubled fails here.
    expect((await eventsNamed(app, 'Administration')).length).toBe(1)
    expect((await eventsNamed(app, 'over')).length).toBe(1)
  })

  it('delete asks first; "取消" sends nothing, "确定" deletes and reloads, the last one leaves the empty box', async () => {
    const { app, win, frm, sent } = await openList()
    await header(win).right()
    await frm.locator('.address-row >> nth=0 >> .delete').click()
    const ask = await dialog(app)
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['提示', '确认删除？', ['确定', '取消']])
    await ask.tap('取消')
    await app.page.waitForTimeout(200)
    expect(await sent('DELETE', '/hcyz/member/shippingadders/{id}')).toEqual([])

    // a failing delete leaves the list as it was, without a reload
    await ctl().fault({ method: 'DELETE', path: '/hcyz/member/shippingadders/{id}', status: 500, times: 1 })
    // Taken before the failing delete and compared after it: an equal count shows that no reload
    // followed. The fault has `times: 1`, so it is used up here and the deletes in the loop below
    // succeed.
    const lists = (await sent('GET', '/hcyz/member/shippingadders')).length
    await frm.locator('.address-row >> nth=0 >> .delete').click()
    await (await dialog(app)).tap('确定')
    // The log also holds requests answered with an error. "取消" sent nothing, so the one entry is
    // the failing delete.
    await until(
      async () => (await sent('DELETE', '/hcyz/member/shippingadders/{id}')).length === 1,
      'delete sent',
    )
    await app.page.waitForTimeout(300)
    expect((await sent('GET', '/hcyz/member/shippingadders')).length).toBe(lists)
    expect(await frm.locator('.address-row').count()).toBe(2)

    // Row 0 is tapped both times: once 501 is gone, 502 moves up into its place. The last log
    // entry is the one compared, because the failed attempt on 501 comes before these two.
    for (const [id, left] of [
      ['501', 1],
      ['502', 0],
    ] as const) {
      await frm.locator('.address-row >> nth=0 >> .delete').click()
      await (await dialog(app)).tap('确定')
      await until(async () => (await frm.locator('.address-row').count()) === left, `${left} left`)
      expect((await sent('DELETE', '/hcyz/member/shippingadders/{id}')).at(-1)!.path).toBe(
        `/hcyz/member/shippingadders/${id}`,
      )
    }
    expect(await frm.locator('.no-address').count()).toBe(1)
  })

  it('a failing list request leaves the empty box', async () => {
    // Set before the app opens and without `times`, so the very first list request fails and no
    // earlier rows can be on show.
    await ctl().fault({ method: 'GET', path: '/hcyz/member/shippingadders', status: 500 })
    const app = await openWithEngine({ store: PATIENT_STORE })
    await openWin(app, 'receivingAddress_win')
    const frm = await app.frame('receivingAddress_frm')
    await until(
      async () => (await stand(app).sent('GET', '/hcyz/member/shippingadders')).length === 1,
      'asked',
    )
    expect(await frm.locator('.no-address').count()).toBe(1)
    await app.page.screenshot({ path: '/tmp/shots/receivingAddress-empty.png' })
  })
})

describe('choosing the address of a medicine order', () => {
  it('a row, also in manage mode, sets the order’s address, tells the settlement and closes the list', async () => {
    // The order's `id` and `pageName` are what make a tap on a row choose an address; the bare
    // list above gets neither and ignores the tap.
    const { app, win, frm, sent } = await openList({ id: 9001, pageName: 'OrderSettlement' })
    await header(win).right()
    await until(async () => (await frm.locator('.manage').count()) === 2, 'manage mode')

    // "删除" only asks; it neither chooses nor closes
    await frm.locator('.address-row >> nth=1 >> .delete').click()
    await (await dialog(app)).tap('取消')
    await app.page.waitForTimeout(200)
    expect(await sent('PUT', '/hcyz/order/address')).toEqual([])

    // a failing choice sends no event and leaves the list open
    await ctl().fault({ method: 'PUT', path: '/hcyz/order/address', status: 500, times: 1 })
    // The tap goes to the address text because in manage mode the row also holds the edit and
    // delete controls, which act differently.
    await frm.click('.address-row >> nth=1 >> .where')
    await until(async () => (await sent('PUT', '/hcyz/order/address')).length === 1, 'choice sent')
    await app.page.waitForTimeout(300)
    expect(await eventsNamed(app, 'payAddrSelect')).toEqual([])
    expect(await windows(app)).toContain('receivingAddress_win')

    // The same tap again: the fault was good for one request, so this one succeeds. That makes two
    // PUT entries in the log, and the last is the choice that counts.
    await frm.click('.address-row >> nth=1 >> .where')
    await until(async () => !(await windows(app)).includes('receivingAddress_win'), 'list closed')
    const choice = (await sent('PUT', '/hcyz/order/address')).at(-1)!
    expect(choice.body).toEqual({ id: '9001', shipadders_id: '502' })
    // The event carries the full address text and no id. One entry in all also shows that the
    // failed attempt sent none.
    expect((await eventsNamed(app, 'payAddrSelect')).map((e) => e.value)).toEqual([{ addr: PARENTS }])
    expect((await ctl().state()).areas.address).toMatchObject({ orderAddresses: { 9001: 502 } })
  })
})

describe('adding an address', () => {
  // Goes in through the list's footer, so the list stays open beneath the form. The tests need it
  // there to see the return and the reload.
  async function openAdd() {
    const { app, frm, sent } = await openList()
    await frm.click('.footer .add')
    const win = await app.frame('addAddress_win')
    const form = await app.frame('addAddress_frm')
    return { app, list: frm, win, form, sent }
  }

  it('checks in order, then saves a province-level region and returns to the reloaded list', async () => {
    const { app, list, win, form, sent } = await openAdd()
    expect(await header(win).title()).toBe('添加地址')
    expect(await field(form, 'receiver').getAttribute('placeholder')).toBe('请填写收货人姓名')
    expect(await field(form, 'mobile').getAttribute('placeholder')).toBe('请填写收货人手机号')
    expect(await field(form, 'mobile').getAttribute('inputmode')).toBe('numeric')
    expect(await field(form, 'region').getAttribute('placeholder')).toBe('省市选择')
    expect(await field(form, 'street').getAttribute('placeholder')).toBe('街道、楼牌号等')
    expect(await form.locator('.hint').textContent()).toBe('提醒：每次下单时会使用该地址')
    expect(await form.locator('.default-switch.van-switch--on').count()).toBe(0)
    await app.page.screenshot({ path: '/tmp/shots/addAddress.png' })
    // Recording has to start before the first save, since each new toast takes the place of the
    // one before it and only the record keeps them all.
    await recordToasts(app)

    await form.click('.save')
    await field(form, 'receiver').fill('沈清')
    await form.click('.save')
    // Eleven digits, yet refused for its format, so the check looks at more than the length;
    // 15857112345 passes it.
    await field(form, 'mobile').fill('19912345678')
    await form.click('.save')
    await field(form, 'mobile').fill('15857112345')
    await form.click('.save')
    // the picker confirmed without a pick: id 0, "省市选择" again
    await pickRegion(app, form, [])
    await until(async () => (await eventsNamed(app, 'selectAddr')).length === 1, 'empty choice')
    expect((await eventsNamed(app, 'selectAddr'))[0].value.id).toBe(0)
    expect(await field(form, 'region').inputValue()).toBe('')
    await form.click('.save')
    // A province alone is a valid choice. It is saved as 330000, with no city or district needed.
    await pickRegion(app, form, ['浙江省'])
    await until(async () => (await field(form, 'region').inputValue()) === '浙江省', 'province shown')
    await form.click('.save')
    await until(async () => (await toasts(app)).length === 5, 'five toasts')
    // The order of the texts is the order of the checks: receiver, mobile present, mobile format,
    // region, street. "地区编号" is expected once although two saves come without a region, so the
    // count is not one toast per tap.
    expect(await toasts(app)).toEqual([
      '收货人不能为空',
      '手机号不能为空',
      '手机号格式不正确',
      '地区编号',
      '详细地址不能为空',
    ])
    expect(await sent('POST', '/hcyz/member/shippingadders')).toEqual([])

    const opening = (await opened(app, 'selectAddr'))[0]
    expect(opening.pageParam).toEqual({ name: 'test' })

    await field(form, 'street').fill('西溪路 128 号')
    await form.click('.default-row .van-switch')
    // Counted just before the save. Afterwards the count only has to be greater, so the test does
    // not fix how many times the list reloads on return.
    const listed = (await sent('GET', '/hcyz/member/shippingadders')).length
    await form.click('.save')
    await until(async () => !(await windows(app)).includes('addAddress_win'), 'back at the list')
    // The new address travels in the body, with each value as a string. The region goes as its id
    // and `adders` holds the street alone; the switch was off at the start, so one tap gives '1'.
    expect((await sent('POST', '/hcyz/member/shippingadders'))[0].body).toEqual({
      member_id: String(PATIENT_ID),
      true_name: '沈清',
      mobile: '15857112345',
      regions_id: '330000',
      adders: '西溪路 128 号',
      tacitly: '1',
    })
    expect(await windows(app)).toEqual(['root', 'receivingAddress_win'])
    await until(async () => (await list.locator('.address-row').count()) === 3, 'new row listed')
    expect((await sent('GET', '/hcyz/member/shippingadders')).length).toBeGreaterThan(listed)
    expect((await rowTexts(list))[2]).toEqual(['沈清', '15857112345', '浙江省 西溪路 128 号'])
    expect(await eventsNamed(app, 'editaddrSuccess')).toEqual([])
  })

  it('a failing add keeps the form open with its input', async () => {
    const { app, form, sent } = await openAdd()
    // Set after the list has loaded and for POST only, so the form opens as usual and just the
    // save fails.
    await ctl().fault({ method: 'POST', path: '/hcyz/member/shippingadders', status: 500 })
    await field(form, 'receiver').fill('沈清')
    await field(form, 'mobile').fill('13712345678')
    await pickRegion(app, form, ['广东省', '东莞市'])
    await until(async () => (await field(form, 'region').inputValue()) === '广东省东莞市', 'city shown')
    await field(form, 'street').fill('南城街道 8 号')
    await form.click('.save')
    await until(async () => (await sent('POST', '/hcyz/member/shippingadders')).length === 1, 'sent')
    expect((await sent('POST', '/hcyz/member/shippingadders'))[0].body).toMatchObject({
      regions_id: '441900',
    })
    await app.page.waitForTimeout(300)
    expect(await windows(app)).toContain('addAddress_win')
    expect(await field(form, 'street').inputValue()).toBe('南城街道 8 号')
  })
})

describe('editing an address', () => {
  async function openEdit(row = 0) {
    const { app, win, frm, sent } = await openList()
    await header(win).right()
    await frm.locator(`.address-row >> nth=${row} >> .edit`).click()
    const editWin = await app.frame('editAddress_win')
    const form = await app.frame('editAddress_frm')
    // The form's frame can be there before its values are. Waiting for a receiver keeps a test
    // from reading empty fields, or from typing into a field that is filled afterwards.
    await until(async () => (await field(form, 'receiver').inputValue()) !== '', 'form filled')
    return { app, list: frm, editWin, form, sent }
  }

  it('starts from the address, saves every value in the query, tells the list and closes', async () => {
    const { app, list, editWin, form, sent } = await openEdit(0)
    expect(await header(editWin).title()).toBe('修改地址')
    expect(await field(form, 'receiver').inputValue()).toBe('林晓雯')
    expect(await field(form, 'mobile').inputValue()).toBe('13800000001')
    expect(await field(form, 'mobile').getAttribute('type')).toBe('text')
    // The region is the part of the full address before its first blank: '浙江省杭州市西湖区 文三路 90 号…'
    // gives '浙江省杭州市西湖区'.
    expect(await field(form, 'region').inputValue()).toBe('浙江省杭州市西湖区')
    expect(await field(form, 'street').inputValue()).toBe('文三路 90 号东部软件园 3 幢 402 室')
    expect(await form.locator('.default-switch.van-switch--on').count()).toBe(1)
    expect(await form.locator('.hint').textContent()).toBe('提醒：每次下单时会使用改地址')
    await app.page.screenshot({ path: '/tmp/shots/editAddress.png' })

    await pickRegion(app, form, ['四川省', '成都市', '武侯区'])
    await until(async () => (await field(form, 'region').inputValue()) === '四川省成都市武侯区', 'picked')
    await field(form, 'mobile').fill('13812345678')
    await form.click('.default-row .van-switch')
    await form.click('.save')
    await until(async () => !(await windows(app)).includes('editAddress_win'), 'edit closed')
    const put = (await sent('PUT', '/hcyz/member/shippingadders/{id}'))[0]
    expect(put.path).toBe('/hcyz/member/shippingadders/501')
    // Unlike the add, the edit sends its values in the query and leaves the body empty. The id
    // stands both in the path and in the query, and the switch, on at the start, gives '0' after
    // one tap.
    expect(put.query).toEqual({
      member_id: String(PATIENT_ID),
      true_name: '林晓雯',
      mobile: '13812345678',
      regions_id: '510107',
      adders: '文三路 90 号东部软件园 3 幢 402 室',
      tacitly: '0',
      shipadders_id: '501',
    })
    expect(put.raw ?? '').toBe('')
    expect((await eventsNamed(app, 'editaddrSuccess')).length).toBe(1)
    await until(
      async () => (await rowTexts(list))[0][2] === '四川省成都市武侯区 文三路 90 号东部软件园 3 幢 402 室',
      'list reloaded',
    )
  })

  it('a confirm without a pick stops the save with "地区编号" and shows the stored region again', async () => {
    const { app, form, sent } = await openEdit(1)
    // Another region is picked first, so that the stored one coming back after the empty confirm
    // is a visible change. The text shown then says nothing about the id: the region looks filled
    // in, yet the save is stopped.
    await pickRegion(app, form, ['北京市'])
    await until(async () => (await field(form, 'region').inputValue()) === '北京市', 'picked')
    await pickRegion(app, form, [])
    await until(
      async () => (await field(form, 'region').inputValue()) === '广东省广州市天河区',
      'stored region',
    )
    await recordToasts(app)
    await form.click('.save')
    await until(async () => (await toasts(app)).length === 1, 'toast')
    expect(await toasts(app)).toEqual(['地区编号'])
    expect(await sent('PUT', '/hcyz/member/shippingadders/{id}')).toEqual([])
  })

  it.each([
    ['an address without a blank shows all of it as the region', '广东省深圳市南山区', '广东省深圳市南山区'],
    ['a missing address shows no region', undefined, ''],
  ])('%s', async (_, detailed, shown) => {
    const app = await openWithEngine({ store: PATIENT_STORE })
    // Opened directly instead of from a list row, so that the test controls `detailed_address`.
    // For the missing case the key is left out altogether, not passed as undefined.
    await openWin(app, 'editAddress_win', {
      shipadders_id: 502,
      true_name: '林建国',
      mobile: '13912345678',
      regions_id: 440305,
      adders: '科技园',
      tacitly: 0,
      ...(detailed === undefined ? {} : { detailed_address: detailed }),
    })
    const form = await app.frame('editAddress_frm')
    await until(async () => (await field(form, 'receiver').inputValue()) === '林建国', 'filled')
    expect(await field(form, 'region').inputValue()).toBe(shown)
    expect(await form.locator('.default-switch.van-switch--on').count()).toBe(0)
  })

  it('a failing edit keeps the form open and sends no event', async () => {
    const { app, form, sent } = await openEdit(0)
    await ctl().fault({ method: 'PUT', path: '/hcyz/member/shippingadders/{id}', status: 500 })
    await field(form, 'receiver').fill('林小雯')
    await form.click('.save')
    await until(async () => (await sent('PUT', '/hcyz/member/shippingadders/{id}')).length === 1, 'sent')
    // The request is in the log before the page has dealt with the error, so the pause leaves time
    // for a wrong close or event to show.
    await app.page.waitForTimeout(300)
    expect(await windows(app)).toContain('editAddress_win')
    expect(await eventsNamed(app, 'editaddrSuccess')).toEqual([])
    expect(await field(form, 'receiver').inputValue()).toBe('林小雯')
  })
})
