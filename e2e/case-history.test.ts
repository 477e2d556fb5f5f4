/**
 * The case history: the doctor's and the patient's views (name, sex and
 * allergy rules, headings), the visit cards with sheets, guide and feedback,
 * the toggles, and a reload on coming back that closes the visit cards.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, until, shot, type App } from './harness'
import { DOCTOR_STORE, openWithEngine, run, PATIENT_STORE } from './profile-support'

freshAppEachTest()

/**
 * The script runs as text, so the parameters are embedded as JSON. The frame's name is derived
 * from page, not name, which may carry a suffix such as .vue. Waiting for the first visit card
 * matters because texts() does not wait.
 */
async function openHistory(
  name: string,
  page: string,
  store: Record<string, unknown>,
): Promise<{ app: App; frm: Frame }> {
  const app = await openWithEngine({ store })
  await run(app, `await e.openWin(${JSON.stringify({ name, page, pageParam: { id: 8101 } })})`)
  const frm = await app.frame(page.replace(/_win$/, '_frm'))
  await frm.locator('.history-card.visit').first().waitFor()
  return { app, frm }
}

/**
 * allTextContents returns at once, with an empty list when nothing matches, so callers need the
 * content drawn beforehand. Comparing whole lists also proves that no extra element is there.
 */
const texts = async (f: Frame, sel: string) => (await f.locator(sel).allTextContents()).map((t) => t.trim())

describe('the case history', () => {
  it('shows the doctor the whole name, the allergy with its description and the visits one card each', async () => {
    const { app, frm } = await openHistory('treatmentDetails_win', 'treatmentDetails_win', DOCTOR_STORE)
    expect(await texts(frm, '.patient-card-name')).toEqual(['林晓雯'])
    expect(await texts(frm, '.patient-card-sex')).toEqual(['女'])
    expect(await texts(frm, '.history-allergy')).toEqual(['有过敏病史', '过敏描述: 青霉素过敏'])
    expect(await texts(frm, '.history-card.visit .history-bar-title')).toEqual([
      '首诊',
      '第1次复诊',
      '第2次复诊',
    ])
    // Every card starts closed: a body exists in the page only while its card is open, so counting
    // bodies counts open cards.
    expect(await frm.locator('.history-body').count()).toBe(0)

    await frm.click('.history-bar.basic')
    expect(await texts(frm, '.history-body .history-heading')).toEqual(['病情描述', '症状与体征'])
    // The chained selector takes the first visit card and then the bar inside it; nth=0 here is
    // the same card as nth(0) below.
    await frm.click('.history-card.visit >> nth=0 >> .history-bar')
    const first = frm.locator('.history-card.visit').nth(0)
    expect(await first.locator('.history-question').allTextContents()).toEqual([
      '1.最近一周睡眠情况如何？',
      '2.大便每日几次，是否成形？',
    ])
    expect(await first.locator('.herb-chip').allTextContents()).toEqual([
      '党参15g',
      '白术12g',
      '茯苓15g',
      '甘草6g',
    ])
    expect((await first.locator('.history-text.effect').textContent())?.trim()).toBe('指导效果 有效')
    await frm.click('.history-card.visit >> nth=1 >> .history-bar')
    const second = frm.locator('.history-card.visit').nth(1)
    expect(await second.locator('.history-none').textContent()).toBe('暂无补充资料')
    // The second visit has no effect recorded, so the label stands alone where the first visit
    // reads 指导效果 有效.
    expect((await second.locator('.history-text.effect').textContent())?.trim()).toBe('指导效果')
    expect(await second.locator('.history-text').last().textContent()).toContain('暂无反馈')
    await frm.click('.history-card.visit >> nth=2 >> .history-bar')
    const third = frm.locator('.history-card.visit').nth(2)
    // The exact list shows that the third visit has a supplement heading and no others.
    expect(await third.locator('.history-heading').allTextContents()).toEqual(['补充资料：'])
    await shot(app, 'treatmentDetails')

    // a tap closes a card alone; coming back closes every visit card and keeps the basic condition open
    await frm.click('.history-card.visit >> nth=0 >> .history-bar')
    // Three visit cards were open and one was tapped shut, which leaves two.
    expect(await frm.locator('.history-card.visit .history-body').count()).toBe(2)
    // Covering the history with another window and closing back to it is what triggers the reload.
    // The cards close some time after the return, hence the polling.
    await run(app, `await e.openWin({ name: 'over_history', page: 't_a' })`)
    await app.closeTo('treatmentDetails_win')
    await until(
      async () => (await frm.locator('.history-card.visit .history-body').count()) === 0,
      'visit cards closed',
    )
    expect(await frm.locator('.history-card:not(.visit) .history-body').count()).toBe(1)

    // the pictures of the basic condition in the photo browser
    await frm.click('.history-card:not(.visit) img >> nth=0')
    await until(async () => (await app.page.locator('.qlt-photos').count()) === 1, 'the photo browser')
  })

  // The first column only fills the %s in the title, so the callback ignores it. The second store
  // changes the member id at both levels; since the spread is shallow, its userInfo replaces the
  // original whole.
  it.each([
    ['the case’s person', PATIENT_STORE, '林晓雯'],
    [
      'someone else',
      { ...PATIENT_STORE, member_id: 10006, userInfo: { member_id: 10006, part: 'PATIENT' } },
      '林**',
    ],
  ])(
    'shows the patient view to %s: the name whole only for that person, no allergy description, headings with "："',
    async (_, store, name) => {
      const { app, frm } = await openHistory('treatmentDetails_p_win.vue', 'treatmentDetails_p_win', store)
      // For another member only the first character is kept: 林晓雯 becomes 林**.
      expect(await texts(frm, '.patient-card-name')).toEqual([name])
      expect(await texts(frm, '.patient-card-sex')).toEqual(['女'])
      expect(await texts(frm, '.history-allergy')).toEqual(['有过敏病史'])
      await frm.click('.history-bar.basic')
      expect(await texts(frm, '.history-body .history-heading')).toEqual(['病情描述：', '症状与体征：'])
      // Both rows run this body, so the condition limits the picture to the masked view.
      if (name === '林**') await shot(app, 'treatmentDetails_p')
    },
  )
})
