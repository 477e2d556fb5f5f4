/**
 * Taking a directed case on two phones: the doctor opens it from 寻医区,
 * takes it into the chat and writes; the patient reads it in his chat and
 * answers; the doctor's chat fetches the answer at its bottom. A formula case
 * taken can be turned down from the chat, and its mark does not outlive it.
 */
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, reachBottom, shot, standInControl as ctl, until, windows } from './harness'
import { lastSeq, openAs, sent, storeValue } from './home-support'
import { chatLines, homeTab, openFromHome, seedCases, title, toastShown } from './chat-support'
import { tapTwice } from './profile-support'

freshAppEachTest()

describe('taking a directed case', () => {
  it('takes it once into the chat, where both sides talk', async () => {
    const doctor = await openAs('doctor')
    const board = await openFromHome(doctor, 'orderList_wait_win')
    await board.locator('.case-row', { hasText: '反复胃脘胀痛半年' }).click()
    const detail = await doctor.frame('orderDetail_frm')
    await detail.locator('.patient-card-name').waitFor()
    // the doctors' detail shows the whole name
    expect(await detail.locator('.patient-card-name').textContent()).toBe('林建华')
    expect(await detail.locator('.patient-card-top').textContent()).toContain('男')
    expect(await detail.locator('.picture-grid-cell').count()).toBe(4)
    expect(await detail.locator('.joined').count()).toBe(0)
    await shot(doctor, 'orderDetail-directed')

    // the photo browser opens on all four pictures at the third
    await detail.locator('.picture-grid-cell').nth(2).click()
    // nth() counts from zero, so nth(2) is the third picture. The counter text and the picture's
    // file name are checked separately, so a right number over a wrong picture fails.
    await doctor.page.locator('.qlt-photos-counter', { hasText: '3/4' }).waitFor()
    expect(await doctor.page.getAttribute('.qlt-photos-img', 'src')).toMatch(/photo-3\.png$/)
    await doctor.page.locator('.qlt-photos').click({ position: { x: 180, y: 300 } })
    await until(async () => (await doctor.page.locator('.qlt-photos').count()) === 0, 'the browser closed')

    // two taps while the take is under way send one take
    await ctl().fault({ method: 'POST', path: '/hcyz/patient/order', delayMs: 400, times: 1 })
    // Taken after the delay is set and before the taps, so the log read from here holds just this
    // take. The 400 ms hold the first request open long enough for the second tap to fall within
    // it.
    const since = await lastSeq()
    await tapTwice(detail, 'button.action')
    await toastShown(doctor, '接单成功')
    const takes = await sent('/hcyz/patient/order', since, 'POST')
    // Comparing the whole list checks the number of requests along with their fields. dockor_id is
    // the spelling the request carries; correcting it here would break the match.
    expect(takes.map((t) => t.query)).toEqual([{ patient_id: '30002', dockor_id: '10002' }])
    const chatWin = await doctor.frame('dialogue_win')
    expect(await title(chatWin)).toBe('林建华-会话中')
    // A directed case leaves no mark behind, unlike the formula case below, where the same key
    // holds "fangji" once the case is taken.
    expect(await storeValue(chatWin, 'orderType')).toBeUndefined()
    expect(await windows(doctor)).toEqual([
      'root',
      'main_index',
      'orderList_wait_win',
      'orderDetail_win',
      'dialogue_win',
    ])

    const chat = await doctor.frame('dialogue_frm')
    await chat.locator('.welcome', { hasText: '您已收到邀请，可以在这里留言' }).waitFor()
    // no text: the plus button stands where "发送" would
    expect(await chat.locator('button.send').count()).toBe(0)
    await chat.fill('.input', '您好，我是周医生，请问胃胀多久了？')
    const sendAt = await lastSeq()
    await chat.click('button.send')
    // chatLines puts "> " before the reader's own lines and "< " before the other side's, so this
    // message reads "> " here and "< " in the patient's chat further down.
    await until(
      async () => (await chatLines(chat)).includes('> 您好，我是周医生，请问胃胀多久了？'),
      'own line',
    )
    const [post] = await sent('/hcyz/chat', sendAt, 'POST')
    expect(post.query).toEqual({
      patient_id: '30002',
      uid: '10002',
      content: '您好，我是周医生，请问胃胀多久了？',
    })
    expect(await chat.inputValue('.input')).toBe('')

    // the patient opens the case's chat from his channel tab
    const patient = await openAs('patient')
    const channel = await homeTab(patient, '通道', 'main_frm3')
    // The two filters must both hold for one row: it has to name the doctor and the patient of
    // this case. Either name alone could also match the row of another conversation.
    await channel.locator('.channel-row').filter({ hasText: '周明远' }).filter({ hasText: '林建华' }).click()
    const pWin = await patient.frame('dialogue_p_win')
    expect(await title(pWin)).toBe('周明远-会话中')
    const pChat = await patient.frame('dialogue_p_frm')
    await until(
      async () => (await chatLines(pChat)).includes('< 您好，我是周医生，请问胃胀多久了？'),
      'on the left',
    )
    // a directed case: no "复诊/结束"
    expect(await pChat.locator('button.feedback').count()).toBe(0)
    await pChat.fill('.input', '大概半年了')
    await pChat.click('button.send')
    await until(async () => (await chatLines(pChat)).includes('> 大概半年了'), 'the answer on the right')
    await shot(patient, 'dialogue_p-chat')

    const bottomAt = await lastSeq()
    await reachBottom(chat)
    await until(async () => (await chatLines(chat)).includes('< 大概半年了'), 'the answer fetched')
    // No page is reloaded between the patient's answer and this request, so what brings the line
    // in is the scroll to the bottom. toMatchObject checks the three named fields and lets further
    // query fields pass.
    const [newer] = await sent('/hcyz/chat', bottomAt)
    expect(newer.query).toMatchObject({ type: '1', patient_id: '30002', page_size: '10' })
  })
})

describe('a formula case taken', () => {
  it('marks orderType, offers "暂不符合", and the turn-down switches the channel tab', async () => {
    // Seeded before the doctor's app opens, so that the detail can be opened straight by id 30301.
    // The same id later travels as patient_id when the case is turned down.
    await seedCases([
      {
        id: 30301,
        member_id: '20032',
        type: 0,
        dockor_id: '10002',
        section_code: '',
        section_name: '',
        prescription_id: '3002',
        description: '胸胁胀痛，情绪低落一月',
        symptom_sign: '口苦，脉弦',
        document: '',
        status: 0,
        create_date: 1798243200 - 3600,
        sn: '',
        total_price: 0,
      },
    ])
    const doctor = await openAs('doctor')
    await openFromHome(doctor, 'orderDetail_win', { id: 30301 })
    const detail = await doctor.frame('orderDetail_frm')
    await detail.click('button.action:has-text("我要接单")')
    const chat = await doctor.frame('dialogue_frm')
    // Taking the formula case writes this mark. The next steps show the tool that goes with it,
    // and the end of the test shows that the mark alone does not bring the tool up.
    expect(await storeValue(chat, 'orderType')).toBe('fangji')
    await chat.click('button.plus')
    await chat.locator('.tools').waitFor()
    expect(await chat.$$eval('.tool-label', (ts) => ts.map((t) => t.textContent))).toEqual([
      '补充资料',
      '暂不符合',
      '指导意见',
    ])
    await shot(doctor, 'dialogue-tools')

    // the doctor's channel tab stands on its first list under the chat
    await doctor.closeTo('main_index')
    // The chat is opened again under the same name a few lines down. Waiting until the old page is
    // gone keeps the lookup by name from finding it instead of the new one.
    await until(() => doctor.frames('dialogue_frm').length === 0, 'the chat gone')
    const channel = await homeTab(doctor, '通道', 'main2_frm3')
    await channel.locator('.channel-row').first().waitFor()
    await openFromHome(doctor, 'dialogue_win', { patient_id: 30301, value: 0, name: '周雨桐' })
    const again = await doctor.frame('dialogue_frm')
    const since = await lastSeq()
    await again.click('button.plus')
    await again.click('.tool[data-tool="turnDown"]')
    await until(async () => !(await windows(doctor)).includes('dialogue_win'), 'the chat closed')
    const [down] = await sent('/hcyz/circulation/inconformity/{id}', since, 'POST')
    // sent() is asked with the path pattern, so the id that was really used has to be checked on
    // the path itself. It goes out a second time in the body, as a string.
    expect(down.path).toMatch(/\/30301$/)
    expect(down.body).toEqual({ patient_id: '30301' })
    await until(
      async () => (await channel.getAttribute('.strip-tab.active', 'data-list')) === '2',
      '线上指导患者',
    )
    // The turn-down also clears the mark. That is why the next step has to write it back by hand
    // to get a left-over one.
    expect(await storeValue(channel, 'orderType')).toBeUndefined()

    // a later directed chat with a left-over mark: no "暂不符合"
    await channel.evaluate(() => localStorage.setItem('qlt:orderType', JSON.stringify('fangji')))
    await until(() => doctor.frames('dialogue_frm').length === 0, 'the chat gone')
    await openFromHome(doctor, 'dialogue_win', { patient_id: 8103, value: 1, name: '张伟' })
    const later = await doctor.frame('dialogue_frm')
    await later.click('button.plus')
    // count() answers at once, so without this wait the zero below would hold merely because the
    // tools had not been drawn yet.
    await later.locator('.tools').waitFor()
    expect(await later.locator('.tool[data-tool="turnDown"]').count()).toBe(0)
  })
})
