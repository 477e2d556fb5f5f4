import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, until, type App } from './harness'
import { broadcast, ctl, homeGroup, hostToast, openAs, opened, shot, storeValue, waitOpened } from './home-support'

mkdirSync('/tmp/shots', { recursive: true })

let app: App | undefined
beforeEach(async () => {
  await ctl().reset()
})
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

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
  })

  it.each([
    ['ios', 1, true],
    ['ios', '1', true],
    ['ios', 0, false],
    ['ios', 2, false],
    ['ios', null, false],
    ['android', 0, true],
    ['android', null, true],
  ] as const)('on %s with modelStatus %s the code button is there: %s', async (system, modelStatus, shown) => {
    app = await openAs('patient', { system, modelStatus })
    await homeGroup(app)
    await app.frame('main_frm1')
    if (shown) {
      const button = await until(async () => {
        const d = await app!.describe()
        return d.windows.find((w: any) => w.name === 'main_index')?.frames.find((f: any) => f.name === 'main')
      }, 'the button frame')
      expect(button.page).toBe('main')
      const rect = await app.page.evaluate(() => {
        const f = [...document.querySelectorAll('iframe')].find((i) => i.src.includes('page=main&'))
        const r = f!.getBoundingClientRect()
        return { x: r.x, y: r.y, w: r.width, h: r.height }
      })
      // over the middle slot, reaching 20 above the tab bar
      expect(rect.x).toBeCloseTo(150, 0)
      expect(rect.w).toBeCloseTo(75, 0)
      expect(rect.y + rect.h).toBeCloseTo(740, 0)
    } else {
      await app.page.waitForTimeout(600)
      const d = await app.describe()
      expect(d.windows.find((w: any) => w.name === 'main_index').frames.map((f: any) => f.name)).not.toContain('main')
    }
  })

  it('switches header and tab, and tells the channel tab each time "通道" is chosen', async () => {
    app = await openAs('doctor')
    const shell = await app.frame('main_index')
    await homeGroup(app)
    const visibleHeader = () =>
      shell.evaluate(() =>
        [...document.querySelectorAll('header')]
          .filter((h) => getComputedStyle(h).display !== 'none')
          .map((h) => h.textContent?.trim()),
      )
    expect(await visibleHeader()).toEqual(['请输入搜索内容'])
    const refreshes = async () => (await app!.hostState()).events.filter((e: any) => e.name === 'refreshPatientFrm3').length

    for (const [label, index, header] of [
      ['方剂', 1, '方剂'],
      ['我的', 3, '我的'],
      ['首页', 0, '请输入搜索内容'],
    ] as const) {
      await shell.click(`.tab-slot:has-text("${label}")`)
      await until(async () => (await homeGroup(app!)).index === index, `tab ${label}`)
      expect(await visibleHeader()).toEqual([header])
      expect(await shell.getAttribute('.tab-slot.active', 'data-tab')).toBe(String(index))
    }
    expect(await refreshes()).toBe(0)
    await shell.click('.tab-slot:has-text("通道")')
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
    expect((await waitOpened(app, 'searchlist_win')).pageParam ?? {}).toEqual({})
    await shell.click('[aria-label="消息"] >> nth=0')
    await waitOpened(app, 'message_win')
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
    const before = Date.now()
    await shell.click('[aria-label="设置"]')
    await waitOpened(app, 'login_win', before)
    expect((await opened(app, 'settings_win')) === undefined).toBe(true)

    const t = Date.now()
    await broadcast(shell, 'loginout')
    const login = await waitOpened(app, 'login_win', t)
    expect(login.pageParam).toEqual({ key: 'value' })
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

export { storeValue, hostToast }
