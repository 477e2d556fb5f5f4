/**
 * The outcome chart as the screens draw it (through the test page
 * `t_outcome`): the ring's segments in their order and colours, the legend,
 * the emphasis in the ring's centre, and the block the doctor profile hides
 * until its answer.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, until, freshAppEachTest } from './harness'
import { shot } from './account'
import { DOCTOR_STORE, openWin, run } from './profile-support'

freshAppEachTest({ resetStandIn: false })

const stats = (...n: number[]) => ({
  recovery_num: n[0],
  obvious_num: n[1],
  valid_num: n[2],
  invalid_num: n[3],
  lost_num: n[4],
})

async function chartPage(screen: string, given?: unknown) {
  const app = await openApp({ start: 't_root', store: DOCTOR_STORE })
  await openWin(app, 't_outcome', given === undefined ? { screen } : { screen, stats: given })
  const page = await app.frame('t_outcome')
  return { app, page }
}

/** The ring's centre and the radius halfway through the ring, in the page's pixels. */
async function ringGeometry(page: Frame) {
  return page.evaluate(() => {
    const area = document.querySelector('.outcome-chart__area')!.getBoundingClientRect()
    const r0 = Math.min(area.width, area.height) / 2
    return { x: area.left + area.width * 0.35, y: area.top + area.height / 2, mid: r0 * 0.75 }
  })
}

/** The colour drawn at a point of the ring `deg` degrees clockwise from its top. */
async function colourAt(page: Frame, deg: number): Promise<string> {
  const g = await ringGeometry(page)
  return page.evaluate(
    ({ g, deg }) => {
      const canvas = document.querySelector('.outcome-chart canvas') as HTMLCanvasElement
      const box = canvas.getBoundingClientRect()
      const a = ((deg - 90) * Math.PI) / 180
      const scale = canvas.width / box.width
      const x = (g.x + g.mid * Math.cos(a) - box.left) * scale
      const y = (g.y + g.mid * Math.sin(a) - box.top) * scale
      const [r, gr, b] = canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data
      return '#' + [r, gr, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')
    },
    { g, deg },
  )
}

/** Waits for the drawing (its animation included) to show these colours at these angles. */
async function ringShows(page: Frame, angles: number[], colours: string[]): Promise<void> {
  let seen: string[] = []
  await until(
    async () => {
      seen = await Promise.all(angles.map((deg) => colourAt(page, deg)))
      return seen.join() === colours.join()
    },
    'ring drawn',
    3000,
  ).catch(() => expect(seen).toEqual(colours))
}

/** Puts the pointer on the ring `deg` degrees clockwise from its top. */
async function pointAt(page: Frame, deg: number): Promise<void> {
  const g = await ringGeometry(page)
  await page.locator('.outcome-chart canvas').hover({
    position: await page.evaluate(
      ({ g, deg }) => {
        const box = document.querySelector('.outcome-chart canvas')!.getBoundingClientRect()
        const a = ((deg - 90) * Math.PI) / 180
        return { x: g.x + g.mid * Math.cos(a) - box.left, y: g.y + g.mid * Math.sin(a) - box.top }
      },
      { g, deg },
    ),
  })
}

const legend = (page: Frame) =>
  page.locator('.outcome-chart__text').evaluateAll((els) => els.map((e) => e.textContent))

const COLOURS = ['#FF5C26', '#249CF2', '#FFC20D', '#FF265C', '#A3A3A3']

describe('the outcome chart', () => {
  it('draws the five segments in order with their shares and shows the one under the finger in the centre', async () => {
    const { app, page } = await chartPage('formula', stats(6, 3, 2, 1, 0))
    expect(await legend(page)).toEqual([
      '痊愈  (50.00%)',
      '显效  (25.00%)',
      '有效  (16.67%)',
      '无效  (8.33%)',
      '失访  (0.00%)',
    ])
    // clockwise from the top: 痊愈 half the ring, 显效 a quarter, 有效 a sixth, 无效 a twelfth
    const middles = [90, 225, 300, 345]
    await ringShows(page, middles, COLOURS.slice(0, 4))
    expect(await page.locator('.outcome-chart__centre').count()).toBe(0)

    await pointAt(page, 225)
    await until(async () => (await page.locator('.outcome-chart__centre').count()) === 1, 'emphasis')
    expect(await page.locator('.outcome-chart__centre span').allTextContents()).toEqual(['显效', '25%'])
    await shot(app, 'outcome-formula-emphasis')
  })

  it.each([
    ['formula', '痊愈  (0.00%)'],
    ['doctor', '痊愈  (0%)'],
    ['choice', '痊愈(0.00%)'],
  ])('%s: a zero sum draws five equal segments and the zero form %s', async (screen, first) => {
    const { app, page } = await chartPage(screen, stats(0, 0, 0, 0, 0))
    expect((await legend(page))[0]).toBe(first)
    await ringShows(
      page,
      COLOURS.map((_, i) => 36 + 72 * i),
      COLOURS,
    )
    await shot(app, `outcome-${screen}-zero`)
  })

  it('the doctor profile shows its block "统计" only once an answer is present; the choice counts people', async () => {
    const { app, page } = await chartPage('doctor')
    expect(await page.locator('.outcome-chart').count()).toBe(0)
    await run(app, `await e.sendEvent({ name: 'give', extra: ${JSON.stringify(stats(2, 1, 1, 0, 0))} })`)
    await until(async () => (await page.locator('.outcome-chart__title').count()) === 1, 'block shown')
    expect(await page.locator('.outcome-chart__title').textContent()).toBe('统计')
    // a segment under the finger: its name and share in the centre, the tooltip apart from it
    await ringShows(page, [45], [COLOURS[0]])
    await pointAt(page, 45)
    const tip = page.locator('.outcome-chart__tip-box')
    await tip.waitFor()
    expect(await tip.locator('span').allTextContents()).toEqual(['访问来源', '痊愈 : 2 (50%)'])
    expect(await page.locator('.outcome-chart__centre span').allTextContents()).toEqual(['痊愈', '50%'])
    const [centre, box] = await Promise.all([
      page.locator('.outcome-chart__centre').boundingBox(),
      tip.boundingBox(),
    ])
    const apart =
      box!.y >= centre!.y + centre!.height ||
      centre!.y >= box!.y + box!.height ||
      box!.x >= centre!.x + centre!.width ||
      centre!.x >= box!.x + box!.width
    expect(apart).toBe(true)
    await shot(app, 'outcome-doctor')

    const choice = await chartPage('choice')
    expect(await choice.page.locator('.outcome-chart__total').textContent()).toBe('指导总人数：0人')
    await run(
      choice.app,
      `await e.sendEvent({ name: 'give', extra: ${JSON.stringify({ ...stats(1, 1, 1, 0, 0), total_num: 3 })} })`,
    )
    await until(
      async () => (await choice.page.locator('.outcome-chart__total').textContent()) === '指导总人数：3人',
      'total',
    )
    expect((await legend(choice.page))[0]).toBe('痊愈  (33.33%)')
    await shot(choice.app, 'outcome-choice')
  })
})
