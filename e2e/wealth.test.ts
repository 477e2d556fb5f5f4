/**
 * The wallet: points with their record and exchange, the balance with its
 * record and the withdrawal, the card chooser and the add-card form, each
 * opened from the me tab against the stand-in.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, standInControl as ctl, until, windows, type App } from './harness'
import { openAs, sent, type Who } from './home-support'
import { eventsNamed, header } from './profile-support'

let app: App | undefined
freshAppEachTest()

/**
 * Reads what is there at the moment of the call and does not wait: no match gives an empty list,
 * while an element without text gives an empty string. Callers therefore wait for a row or card
 * first.
 */
const texts = (f: Frame, sel: string) => f.$$eval(sel, (n) => n.map((e) => e.textContent?.trim() ?? ''))

/**
 * What one opened wallet screen hands to a test. me is the tab underneath, win the window that
 * carries the header, frm the page with the content. logos reads the request log anew on each
 * call, while outside and logged keep growing as the test runs.
 */
interface Wallet {
  app: App
  me: Frame
  win: Frame
  frm: Frame
  /** the bank-logo pictures the pages asked the stand-in for, as their queries */
  logos: () => Promise<string[]>
  /** addresses outside the machine the app asked for */
  outside: string[]
  /** every console line of every page */
  logged: string[]
}

/** Opens the me tab of a member, then the points ("积分") or the balance ("钱夹") screen from it. */
async function openWallet(who: Who, screen: 'integral' | 'wealth'): Promise<Wallet> {
  app = await openAs(who)
  // every picture the pages ask for, to see that none leaves the machine
  const outside: string[] = []
  app.context.on('request', (r) => {
    // The first pattern lets the local machine through, and its closing "[:/]" stops a longer host
    // name that merely begins with the same digits. The second skips addresses that are not http,
    // such as inline data pictures, which cause no traffic.
    if (!/^https?:\/\/127\.0\.0\.1[:/]/.test(r.url()) && /^https?:/.test(r.url())) outside.push(r.url())
  })
  const logos = async () =>
    (await ctl().log({ method: 'GET', path: '/combo.png' })).map(
      (e) => `d=${String(e.query.d)}&t=${String(e.query.t)}`,
    )
  const logged: string[] = []
  app.page.on('console', (m) => logged.push(m.text()))
  // Has to run before the screens are used: a toast shown earlier is not in the list, and the
  // checks below count toasts by their position in it.
  await recordToasts(app)
  const shell = await app.frame('main_index')
  await shell.click('.tab-slot:has-text("我的")')
  const me = await app.frame(who === 'doctor' ? 'main2_frm4' : 'main_frm4')
  await me.waitForSelector('.wealth-item strong')
  // The two naming schemes differ for the balance: its entry on the me tab is "money", while its
  // window and page are wealth_win and wealth_frm. For points both sides say "integral".
  await me.click(`[data-wealth="${screen === 'wealth' ? 'money' : 'integral'}"]`)
  const win = await app.frame(`${screen}_win`)
  const frm = await app.frame(`${screen}_frm`)
  return { app, me, win, frm, logos, outside, logged }
}

/**
 * The window list runs from the root upwards, so its last name is the window on top.
 */
const topWindow = async (a: App) => (await windows(a)).at(-1)

/** Keeps the text of every toast the host shows, a repeated one too. */
async function recordToasts(a: App): Promise<void> {
  await a.page.evaluate(() => {
    const w = window as any
    w.__walletToasts = []
    // A toast may be gone or overwritten before a test gets to look, so each one is noted in the
    // page at the moment it appears and read back later through toasts().
    new MutationObserver((records) => {
      const t = document.querySelector('.qlt-toast')
      if (!t || !t.classList.contains('qlt-show')) return
      // Counts only a change of the toast's own children. Setting the text anew replaces its text
      // node even when the words are the same, so a repeated refusal is noted again, whereas
      // changes elsewhere in the page are passed over.
      if (records.some((r) => r.type === 'childList' && r.target === t)) w.__walletToasts.push(t.textContent)
    }).observe(document.body, { subtree: true, childList: true })
  })
}

const toasts = (a: App): Promise<string[]> => a.page.evaluate(() => (window as any).__walletToasts ?? [])

/** Leaves a window by its back arrow and waits until its pages are gone. */
async function leave(a: App, winName: string): Promise<void> {
  await header(await a.frame(winName)).back()
  const frm = winName.replace(/_win$/, '_frm')
  // Both the window and its page must be gone, because tests open the same window again right
  // after. For "withdrawal_win" the second name is "withdrawal_frm".
  await until(() => a.frames(winName).length + a.frames(frm).length === 0, `${winName} closed`)
}

/**
 * Searches everything recorded since the wallet was opened, so an earlier toast with the same text
 * satisfies it too. Where the newest toast matters, tryAmount compares by position instead.
 */
async function toastShown(a: App, text: string): Promise<void> {
  await until(async () => (await toasts(a)).includes(text), `toast "${text}"`)
}

/** Fills an amount field and taps the form's button; answers the toast it shows. */
async function tryAmount(a: App, frm: Frame, amount: string, button: string): Promise<string> {
  // The count so far is the index the next toast will get: with two recorded, before is 2 and the
  // wait lasts until entry 2 exists. This tells a fresh refusal from an earlier one with the same
  // words.
  const before = (await toasts(a)).length
  await frm.fill('.amount-input input', amount)
  await frm.click(`.submit:has-text("${button}")`)
  return until(async () => (await toasts(a))[before], `a toast for ${amount}`)
}

/**
 * Counts over the whole log, so the number means something only against one taken earlier in the
 * same test.
 */
async function memberFetches(): Promise<number> {
  return (await sent('/hcyz/member/{id}')).length
}

describe('points', () => {
  it('shows the total, the last ten movements, and "常见问题" leads nowhere', async () => {
    const { app, win, frm } = await openWallet('doctor', 'integral')
    expect(await header(win).title()).toBe('积分')
    await until(async () => (await frm.textContent('.figure'))?.trim() === '1280', 'points total')
    expect(await frm.textContent('.figure-label')).toBe('累计积分')
    expect((await sent('/hcyz/integral/value/{id}'))[0].path).toBe('/hcyz/integral/value/10002')

    // The tap must change nothing, and an absence cannot be waited for. The number of opened
    // windows is noted first and compared after a fixed 300 ms, which gives a window the time to
    // appear.
    const opens = (await app.hostState()).opened.length
    await frm.click('.faq')
    await app.page.waitForTimeout(300)
    expect((await app.hostState()).opened.length).toBe(opens)

    await header(win).right()
    const recWin = await app.frame('integralRecord_win')
    const rec = await app.frame('integralRecord_frm')
    expect(await header(recWin).title()).toBe('积分记录')
    await rec.waitForSelector('.row')
    // twelve on record, the first page of ten shown, no further page asked
    expect(await rec.locator('.row').count()).toBe(10)
    expect(await texts(rec, '.row >> nth=0 >> p')).toEqual(['完成病例分析竞赛第12期', '2026-12-20'])
    expect(await texts(rec, '.amount')).toEqual([
      '+200',
      '-300',
      '+50',
      '+30',
      '+200',
      '+5',
      '-500',
      '+100',
      '+100',
      '+500',
    ])
    // The list is compared as a whole, so a request for a second page would fail here. The
    // member's id goes out twice, in the path and in the query.
    const asks = await sent('/hcyz/integral/{id}')
    expect(asks.map((r) => [r.path, r.query])).toEqual([
      ['/hcyz/integral/10002', { page_no: '1', page_size: '10', member_id: '10002' }],
    ])
    await app.page.screenshot({ path: '/tmp/shots/wealth-points-record.png' })
    await header(recWin).back()
    await until(async () => (await topWindow(app)) === 'integral_win', 'back on the points screen')
    await app.page.screenshot({ path: '/tmp/shots/wealth-points.png' })
  })

  it('an entry of another type shows no amount; no entries or a failing record shows the empty box', async () => {
    await ctl().seed({
      areas: {
        wealth: {
          points: [
            { member_id: 10002, remarks: '系统调整', create_date: 1797732000, type: 5, integral_value: 9 },
          ],
        },
      },
    } as never)
    const { app, win } = await openWallet('doctor', 'integral')
    await header(win).right()
    const rec = await app.frame('integralRecord_frm')
    await rec.waitForSelector('.row')
    // One empty string, not an empty list: the entry keeps its amount element and just leaves it
    // blank. The row itself is still drawn, hence no empty box.
    expect(await texts(rec, '.amount')).toEqual([''])
    expect(await rec.locator('.empty-box').count()).toBe(0)
    await leave(app, 'integralRecord_win')

    // Changing the data under the running app is enough, because the record is fetched anew
    // whenever its window opens. The window was left first so that the next opening is a new one.
    await ctl().seed({ areas: { wealth: { points: [] } } } as never)
    await header(win).right()
    const empty = await app.frame('integralRecord_frm')
    await empty.waitForSelector('.empty-box')
    expect(await empty.locator('.row').count()).toBe(0)
    await leave(app, 'integralRecord_win')

    // times: 1 spends the failure on the record opened next. The page treats the failed answer
    // like an empty record and shows the same box.
    await ctl().fault({ method: 'GET', path: '/hcyz/integral/{id}', status: 500, times: 1 })
    await header(win).right()
    const failed = await app.frame('integralRecord_frm')
    await failed.waitForSelector('.empty-box')
  })

  it('the exchange form refuses amounts in order, then exchanges; the total reloads at once', async () => {
    const { app, me, frm } = await openWallet('doctor', 'integral')
    await until(async () => (await frm.textContent('.figure'))?.trim() === '1280', 'points total')
    await frm.click('.action')
    const outWin = await app.frame('pointsOut_win')
    const out = await app.frame('pointsOut_frm')
    expect(await header(outWin).title()).toBe('转出')
    expect(await out.inputValue('.amount-input input')).toBe('0')
    // The form fetches the points held for itself. Until that answer is in, it counts 0 as held
    // and would refuse 1300 and valid amounts alike, so the checks below have to wait for it.
    await until(async () => (await out.textContent('.held-value')) === '1280', 'points held')
    expect(await out.textContent('.heading')).toBe('转出积分(不低于100积分和100的倍数)')
    await app.page.screenshot({ path: '/tmp/shots/wealth-points-out.png' })

    const step = '兑换积分需不低于100积分和100的倍数'
    // The step rule is checked before the points held. 0 is a multiple of 100 but below the
    // minimum, 50 is too small, and 150 and 250.5 are no multiples. 1300 passes the step rule and
    // fails only because it exceeds 1280.
    for (const [amount, refusal] of [
      ['0', step],
      ['', step],
      ['50', step],
      ['150', step],
      ['250.5', step],
      ['1300', '兑换积分不得髙于持有积分'],
    ])
      expect(await tryAmount(app, out, amount, '确认转出'), amount).toBe(refusal)
    expect(await sent('/hcyz/integral', 0, 'PUT')).toHaveLength(0)

    // Noted before the exchange, to show afterwards that the me tab did not fetch the member while
    // the points screen was still open.
    const fetchesBefore = await memberFetches()
    await out.fill('.amount-input input', '1000')
    await out.click('.submit')
    await until(async () => !(await windows(app)).includes('pointsOut_win'), 'exchange form closed')
    const [put] = await sent('/hcyz/integral', 0, 'PUT')
    expect(put.body).toEqual({ member_id: '10002', integral_value: '1000' })
    await toastShown(app, '兑换成功')
    expect(await eventsNamed(app, 'advanceSuccess')).toHaveLength(1)
    // 1280 held less 1000 exchanged leaves 280. The points screen shows it while it is still open,
    // without having been left and entered again.
    await until(async () => (await frm.textContent('.figure'))?.trim() === '280', 'new total shown')
    // the me tab waits for the points screen to be left
    expect(await eventsNamed(app, 'refreshWealth')).toHaveLength(0)
    expect(await memberFetches()).toBe(fetchesBefore)
    // The old total is expected here: the tab underneath gets its new figures only with the
    // refreshWealth event, which is sent on leaving the points screen.
    expect(await me.textContent('[data-wealth="integral"] strong')).toBe('1280')
  })

  it('an amount equal to the points held passes; a failing exchange keeps the form and says why', async () => {
    await ctl().seed({ members: [{ member_id: 10002, integral: 300 }] } as never)
    const { app, frm } = await openWallet('doctor', 'integral')
    await frm.click('.action')
    const out = await app.frame('pointsOut_frm')
    await until(async () => (await out.textContent('.held-value')) === '300', 'points held')

    // Without times this failure stays in force until clearFaults() below. The message in its body
    // is what the toast must show word for word.
    await ctl().fault({ method: 'PUT', path: '/hcyz/integral', status: 500, body: { message: '系统繁忙' } })
    await out.fill('.amount-input input', '300')
    await out.click('.submit')
    await until(async () => (await toasts(app)).length === 1, 'failure shown')
    expect(await toasts(app)).toEqual(['系统繁忙'])
    expect(await windows(app)).toContain('pointsOut_win')
    expect(await out.inputValue('.amount-input input')).toBe('300')
    expect(await eventsNamed(app, 'advanceSuccess')).toHaveLength(0)

    // a second tap while the exchange is on its way sends nothing
    await ctl().clearFaults()
    // The answer is held back for 600 ms, so the second of the two taps lands while the first
    // exchange is still open.
    await ctl().fault({ method: 'PUT', path: '/hcyz/integral', delayMs: 600, times: 1 })
    await out.click('.submit')
    await out.click('.submit')
    await until(async () => !(await windows(app)).includes('pointsOut_win'), 'exchanged')
    // The failed attempt is in the log as well: one request from that, one from the double tap. A
    // third would mean the second tap got through.
    expect(await sent('/hcyz/integral', 0, 'PUT')).toHaveLength(2)
    await until(async () => (await frm.textContent('.figure'))?.trim() === '0', 'nothing left')
  })

  it('while the points held are not known every amount is above them', async () => {
    // No times here, because two pages ask for the value: the points screen and then the exchange
    // form. Both have to fail for the held amount to stay unknown.
    await ctl().fault({ method: 'GET', path: '/hcyz/integral/value/{id}', status: 500 })
    const { app, frm } = await openWallet('doctor', 'integral')
    expect((await frm.textContent('.figure'))?.trim()).toBe('0')
    await frm.click('.action')
    const out = await app.frame('pointsOut_frm')
    await until(async () => (await sent('/hcyz/integral/value/{id}')).length === 2, 'held asked')
    expect(await out.textContent('.held-value')).toBe('0')
    // 100 meets the step rule, so the refusal can only come from the comparison with the points
    // held, which stand at 0 after the failure.
    expect(await tryAmount(app, out, '100', '确认转出')).toBe('兑换积分不得髙于持有积分')
    expect(await sent('/hcyz/integral', 0, 'PUT')).toHaveLength(0)
  })
})

describe('leaving the points and balance screens', () => {
  // "as const" keeps the literal types, so that screen fits the two names openWallet accepts. The
  // two values also fill the placeholders in the test title, in order.
  it.each([
    ['integral', 'arrow'],
    ['integral', 'back key'],
    ['wealth', 'arrow'],
    ['wealth', 'back key'],
  ] as const)('%s left by the %s tells the me tab, which fetches the member again', async (screen, way) => {
    const { app, me, win } = await openWallet('patient', screen)
    await app.frame(`${screen}_frm`)
    // Changed only after the screen is open and the me tab has drawn the old figures. The new ones
    // can therefore reach the tab through a fresh fetch alone.
    await ctl().seed({ members: [{ member_id: 10001, money: '66.00', integral: 400 }] } as never)
    const fetches = await memberFetches()
    if (way === 'arrow') await header(win).back()
    else await app.back()
    await until(async () => (await topWindow(app)) === 'main_index', 'back home')
    const [event] = await eventsNamed(app, 'refreshWealth')
    expect(event.from).toBe(`${screen}_win`)
    // Exactly one more fetch is expected, so leaving must not make the tab ask twice.
    await until(async () => (await memberFetches()) === fetches + 1, 'member fetched again')
    // join() without an argument puts commas between the texts, giving the balance first and the
    // points second.
    await until(
      async () => (await texts(me, '.wealth-item strong')).join() === '66.00,400',
      'new figures on the me tab',
    )
  })

  it('the record, exchange and withdrawal windows close without telling the me tab', async () => {
    const { app, win, frm } = await openWallet('doctor', 'wealth')
    await header(win).right()
    await app.frame('withdrawalsRecord_frm')
    await app.back()
    await until(async () => (await topWindow(app)) === 'wealth_win', 'record closed')
    await frm.click('.action')
    await app.frame('withdrawal_win')
    await leave(app, 'withdrawal_win')
    await until(async () => (await topWindow(app)) === 'wealth_win', 'withdrawal closed')
    // Checked once at the end, so it covers both closings above: the record by the back key and
    // the withdrawal by its arrow.
    expect(await eventsNamed(app, 'refreshWealth')).toHaveLength(0)
  })
})

describe('balance', () => {
  it('shows the balance and the record with its status lines and signs', async () => {
    const { app, win, frm } = await openWallet('doctor', 'wealth')
    expect(await header(win).title()).toBe('财富')
    await until(async () => (await frm.textContent('.figure'))?.trim() === '2360.00', 'balance')
    expect(await frm.textContent('.figure-label')).toBe('账户余额（元）')
    expect(await texts(frm, '.entry-label')).toEqual(['提现', '常见问题'])
    await app.page.screenshot({ path: '/tmp/shots/wealth-balance.png' })

    await header(win).right()
    const recWin = await app.frame('withdrawalsRecord_win')
    const rec = await app.frame('withdrawalsRecord_frm')
    expect(await header(recWin).title()).toBe('记录')
    await rec.waitForSelector('.row')
    // One list per row: remark, date, status line, amount. The combined selector yields the
    // elements in document order, so the order within each list is the order on the page.
    const rows = await rec.$$eval('.row', (els) =>
      els.map((e) => [...e.querySelectorAll('p, .amount')].map((p) => p.textContent?.trim())),
    )
    // Money coming in carries a plus sign, and a withdrawal is shown bare whether it is pending,
    // done or failed. The returned 300.00 is an entry of its own beside the failed withdrawal.
    expect(rows).toEqual([
      ['备注：诊费', '2026-12-20', '诊费入账', '+80.00'],
      ['备注：提现', '2026-12-19', '审核中', '500.00'],
      ['备注：诊费', '2026-12-17', '诊费入账', '+120.00'],
      ['备注：提现', '2026-12-14', '提现成功', '1000.00'],
      ['备注：提现', '2026-12-11', '提现失败', '300.00'],
      ['备注：提现退回', '2026-12-11', '提现成功', '+300.00'],
      ['备注：积分兑换', '2026-12-08', '提现成功', '+50.00'],
    ])
    expect((await sent('/hcyz/withdraw/deposit/member/{id}')).map((r) => [r.path, r.query])).toEqual([
      ['/hcyz/withdraw/deposit/member/10002', { page_no: '1', page_size: '10', member_id: '10002' }],
    ])
    await app.page.screenshot({ path: '/tmp/shots/wealth-balance-record.png' })
  })

  it('a member without entries, or with a failing record, sees the empty box', async () => {
    await ctl().seed({ areas: { wealth: { balance: [] } } } as never)
    const { app, win } = await openWallet('patient', 'wealth')
    await header(win).right()
    await (await app.frame('withdrawalsRecord_frm')).waitForSelector('.empty-box')
    await leave(app, 'withdrawalsRecord_win')
    await ctl().fault({ method: 'GET', path: '/hcyz/withdraw/deposit/member/{id}', status: 500, times: 1 })
    await header(win).right()
    const rec = await app.frame('withdrawalsRecord_frm')
    await rec.waitForSelector('.empty-box')
    expect(await rec.locator('.row').count()).toBe(0)
  })
})

/**
 * The result spreads the wallet and then puts the withdrawal window in place of win. frm therefore
 * still means the balance page, which is also given as wealthFrm, and form is the withdrawal page.
 */
async function openWithdrawal(who: Who = 'doctor') {
  const w = await openWallet(who, 'wealth')
  await w.frm.click('.action')
  const win = await w.app.frame('withdrawal_win')
  const form = await w.app.frame('withdrawal_frm')
  return { ...w, wealthFrm: w.frm, win, form }
}

/**
 * The parts of the block stand on separate lines or with gaps between them. Folding all white
 * space into single blanks lets a test compare the whole block with one string.
 */
const cardBlock = (form: Frame) => form.innerText('.card-block').then((t) => t.replace(/\s+/g, ' ').trim())

describe('withdrawal', () => {
  it('takes the default card and the balance, checks the amount, withdraws and closes a second later', async () => {
    const { app, win, form, wealthFrm, logos, outside } = await openWithdrawal()
    expect(await header(win).title()).toBe('提现')
    // the second card of the list is the default one
    await until(async () => (await cardBlock(form)) === '中国工商银行 尾号7899 储蓄卡', 'default card')
    await until(async () => (await form.textContent('.balance-value')) === '2360.00', 'balance')
    expect(await form.inputValue('.amount-input input')).toBe('0')
    // Slashes at the end of the base address are cut off first, so that the expected address has a
    // single slash before the picture's name.
    expect(await form.getAttribute('.bank-logo', 'style')).toContain(
      `${app.standInUrl.replace(/\/+$/, '')}/combo.png?d=cashier&t=ICBC`,
    )
    await until(async () => (await logos()).includes('d=cashier&t=ICBC'), 'logo asked')
    expect(outside).toEqual([])
    expect(await texts(form, '.heading span')).toEqual(['（不低于5元）', '限时免手续费'])
    expect(await form.textContent('.note')).toBe('若提现失败，48小时内金额会返还账户')
    await app.page.screenshot({ path: '/tmp/shots/wealth-withdrawal.png' })

    // The two limits are tested one cent outside: 4.99 against the minimum of 5 and 2360.01
    // against a balance of 2360.00. An empty field is treated as too little.
    for (const [amount, refusal] of [
      ['4.99', '提现金额不得低于5元'],
      ['', '提现金额不得低于5元'],
      ['2360.01', '提现金额不得大于当前总余额'],
    ])
      expect(await tryAmount(app, form, amount, '确认提现'), amount).toBe(refusal)
    expect(await sent('/hcyz/withdraw/deposit', 0, 'POST')).toHaveLength(0)

    await form.click('.all')
    expect(await form.inputValue('.amount-input input')).toBe('2360.00')
    await form.click('.submit')
    // The event comes before the window closes, so the checks up to the next wait look at a form
    // that has succeeded but is still on screen.
    await until(async () => (await eventsNamed(app, 'advanceSuccess')).length === 1, 'advanceSuccess')
    // still open right after the event; further taps send nothing
    expect(await windows(app)).toContain('withdrawal_win')
    // The form may close while this tap is being made, and the tap then fails. That is swallowed,
    // because what counts is the number of requests checked below.
    await form.click('.submit').catch(() => undefined)
    await toastShown(app, '提现成功，请等待')
    await until(async () => !(await windows(app)).includes('withdrawal_win'), 'form closed')
    const posts = await sent('/hcyz/withdraw/deposit', 0, 'POST')
    // The field held "2360.00" but the request carries "2360", so the amount is sent as a plain
    // number in text form. Card 702 is the default one, which was never tapped here.
    expect(posts.map((p) => p.body)).toEqual([{ member_id: '10002', card_id: '702', money: '2360' }])
    await until(async () => (await wealthFrm.textContent('.figure'))?.trim() === '0.00', 'balance reloaded')
  })

  it('5 yuan passes; 5 or more fails while the balance is 0; a failing withdrawal keeps the form', async () => {
    // times: 2 covers the balance screen and the withdrawal form, which each ask for the balance.
    // The third request, made by the form opened again later, gets a proper answer.
    await ctl().fault({ method: 'GET', path: '/hcyz/withdraw/deposit/value/{id}', status: 500, times: 2 })
    const { app, form } = await openWithdrawal()
    await until(async () => (await cardBlock(form))?.includes('尾号7899'), 'default card')
    await until(async () => (await sent('/hcyz/withdraw/deposit/value/{id}')).length === 2, 'balance asked')
    expect(await form.textContent('.balance-value')).toBe('0.00')
    // 5 meets the minimum, so this refusal comes from the balance check alone: 5 is more than the
    // 0.00 the form holds after the failed fetch.
    expect(await tryAmount(app, form, '5', '确认提现')).toBe('提现金额不得大于当前总余额')
    await form.click('.all')
    expect(await form.inputValue('.amount-input input')).toBe('0.00')
    expect(await sent('/hcyz/withdraw/deposit', 0, 'POST')).toHaveLength(0)
    await leave(app, 'withdrawal_win')

    // anew with the balance known
    await (await app.frame('wealth_frm')).click('.action')
    const again = await app.frame('withdrawal_frm')
    await until(async () => (await again.textContent('.balance-value')) === '2360.00', 'balance')
    await ctl().fault({ method: 'POST', path: '/hcyz/withdraw/deposit', status: 500, times: 1 })
    const before = (await toasts(app)).length
    await again.fill('.amount-input input', '5')
    await again.click('.submit')
    await until(async () => (await toasts(app)).length === before + 1, 'failure shown')
    // This failure comes without a message of its own, so the general text is shown. slice(before)
    // leaves out the refusal recorded earlier in the test.
    expect((await toasts(app)).slice(before)).toEqual(['服务繁忙，请稍后再试'])
    expect(await windows(app)).toContain('withdrawal_win')
    expect(await again.inputValue('.amount-input input')).toBe('5')
    expect(await cardBlock(again)).toContain('尾号7899')
    expect(await eventsNamed(app, 'advanceSuccess')).toHaveLength(0)
    // a second try goes through
    await again.click('.submit')
    await until(async () => !(await windows(app)).includes('withdrawal_win'), 'withdrawn')
    // The log holds the failed attempt too, so the last entry is taken to see what the second try
    // sent.
    expect((await sent('/hcyz/withdraw/deposit', 0, 'POST')).at(-1)?.body.money).toBe('5')
  })

  it('without a default card, or with a failing card list, no card is chosen and the card check comes first', async () => {
    await ctl().fault({ method: 'GET', path: '/hcyz/bank/card/{id}', status: 500, times: 1 })
    const { app, form } = await openWithdrawal()
    await until(async () => (await sent('/hcyz/bank/card/{id}')).length === 1, 'card list asked')
    await until(async () => (await cardBlock(form)) === '暂无默认银行卡', 'no card')
    // 0 would break the minimum and 100 would not, yet both get the same refusal about the card.
    // That shows the card is checked before the amount.
    for (const amount of ['0', '100'])
      expect(await tryAmount(app, form, amount, '确认提现')).toBe('没有默认银行卡，需要手动添加')
    expect(await sent('/hcyz/withdraw/deposit', 0, 'POST')).toHaveLength(0)
    await app.page.screenshot({ path: '/tmp/shots/wealth-withdrawal-nocard.png' })
  })

  it('a default card beyond the first ten is never chosen; the chooser lists ten', async () => {
    // Eleven cards with ids 800 to 810, and only the last, at index 10, is marked as default. The
    // padded index gives each a number of its own, ending in 00003 for the fourth.
    const cards = Array.from({ length: 11 }, (_, i) => ({
      card_id: 800 + i,
      member_id: 10002,
      card_code: `62170012345678${String(i).padStart(5, '0')}`,
      cardholder: '周明远',
      bank_name: '中国建设银行',
      bank_logo: 'CCB',
      default_stting: i === 10 ? 1 : 0,
    }))
    await ctl().seed({ areas: { wealth: { cards } } } as never)
    const { app, form } = await openWithdrawal()
    await until(async () => (await sent('/hcyz/bank/card/{id}')).length === 1, 'card list asked')
    // "No default card" may already stand there while the list is loading, so waiting for the text
    // would prove nothing. The pause gives the answer time to arrive and change the block if it
    // were going to.
    await app.page.waitForTimeout(300)
    expect(await cardBlock(form)).toBe('暂无默认银行卡')
    await form.click('.card-block')
    const chooser = await app.frame('advanceCardList_frm')
    await chooser.waitForSelector('.bank-card')
    expect(await chooser.locator('.bank-card').count()).toBe(10)
  })
})

describe('bank cards', () => {
  it('the chooser lists the cards masked and hands the tapped one back without its whole number', async () => {
    const { app, form, logos, outside } = await openWithdrawal()
    await until(async () => (await cardBlock(form))?.includes('尾号7899'), 'default card')
    await form.click('.card-block')
    const win = await app.frame('advanceCardList_win')
    const chooser = await app.frame('advanceCardList_frm')
    expect(await header(win).title()).toBe('银行卡列表')
    await chooser.waitForSelector('.bank-card')
    expect(await texts(chooser, '.bank-name')).toEqual([
      '中国建设银行储蓄卡',
      '中国工商银行储蓄卡',
      '招商银行储蓄卡',
    ])
    expect(await texts(chooser, '.card-number')).toEqual([
      '*** **** **** 0123',
      '*** **** **** 7899',
      '*** **** **** 0987',
    ])
    expect(await texts(chooser, '.add')).toEqual(['添加银行卡'])
    // The mask is checked above by its visible text. This makes sure that the full number of the
    // first card is not somewhere else in the page's text either.
    const body = (await chooser.textContent('body')) ?? ''
    expect(body).not.toContain('6217001234567890123')
    await until(async () => (await logos()).some((l) => l.endsWith('t=CMB')), 'logos asked')
    expect(outside).toEqual([])
    // The withdrawal form asked for the same list earlier to find the default card, so the
    // chooser's request is the last one.
    expect((await sent('/hcyz/bank/card/{id}')).at(-1)?.query).toEqual({
      page_no: '1',
      page_size: '10',
      member_id: '10002',
    })
    await app.page.screenshot({ path: '/tmp/shots/wealth-card-list.png' })

    await chooser.click('.bank-card[data-card="703"]')
    await until(async () => !(await windows(app)).includes('advanceCardList_win'), 'chooser closed')
    const [event] = await eventsNamed(app, 'selectBankCard')
    // card_code has already been cut to the last four digits in the event, so the full number is
    // not in that field when the card is passed between windows.
    expect(event.value.card).toMatchObject({ card_id: 703, bank_name: '招商银行', card_code: '0987' })
    await until(async () => (await cardBlock(form)) === '招商银行 尾号0987 储蓄卡', 'picked card shown')

    await form.fill('.amount-input input', '10')
    await form.click('.submit')
    await until(async () => (await sent('/hcyz/withdraw/deposit', 0, 'POST')).length === 1, 'withdrawal')
    expect((await sent('/hcyz/withdraw/deposit', 0, 'POST'))[0].body.card_id).toBe('703')
  })

  it('a failing list leaves only "添加银行卡", and no empty box', async () => {
    const { app, form } = await openWithdrawal('patient')
    // The form's own list must be in before the failure is set. It works once only, and a form
    // still loading could use it up in place of the chooser.
    await until(async () => (await cardBlock(form)) === '中国农业银行 尾号8012 储蓄卡', 'default card')
    await ctl().fault({ method: 'GET', path: '/hcyz/bank/card/{id}', status: 500, times: 1 })
    await form.click('.card-block')
    const chooser = await app.frame('advanceCardList_frm')
    // The first request is the form's, the second the chooser's. The short pause after it lets the
    // failed answer take effect before the zero counts are read.
    await until(async () => (await sent('/hcyz/bank/card/{id}')).length === 2, 'list asked')
    await app.page.waitForTimeout(200)
    expect(await chooser.locator('.bank-card').count()).toBe(0)
    expect(await chooser.locator('.empty-box').count()).toBe(0)
    expect(await texts(chooser, '.add')).toEqual(['添加银行卡'])
  })

  it('adds a card: checks in order, a refused number keeps the form, an added card reloads the chooser', async () => {
    const { app, form, logged } = await openWithdrawal()
    await until(async () => (await cardBlock(form))?.includes('尾号7899'), 'default card')
    await form.click('.card-block')
    const chooser = await app.frame('advanceCardList_frm')
    await chooser.waitForSelector('.bank-card')
    await chooser.click('.add')
    const addWin = await app.frame('addCard_win')
    const add = await app.frame('addCard_frm')
    expect(await header(addWin).title()).toBe('添加银行卡')
    expect(await add.getAttribute('.holder-input input', 'placeholder')).toBe('请输入姓名')
    expect(await add.getAttribute('.number-input input', 'placeholder')).toBe('请输入银行卡号')
    expect(await add.locator('.van-switch--on').count()).toBe(0)
    expect(await add.textContent('.default-row')).toContain('是否设置为默认银行卡')
    await app.page.screenshot({ path: '/tmp/shots/wealth-add-card.png' })

    const tapSubmit = async () => {
      // Works like tryAmount: the number of toasts before the tap is the position of the one it
      // brings. This matters because the same refusal comes twice in a row below.
      const before = (await toasts(app)).length
      await add.click('.submit')
      return until(async () => (await toasts(app))[before], 'a toast')
    }
    // With both fields empty the number is complained about first, and a name alone does not
    // change that. The missing name is reported only once a number is there.
    expect(await tapSubmit()).toBe('银行卡号不能为空')
    await add.fill('.holder-input input', '周明远')
    expect(await tapSubmit()).toBe('银行卡号不能为空')
    await add.fill('.holder-input input', '')
    await add.fill('.number-input input', '1234')
    expect(await tapSubmit()).toBe('持卡人姓名不能为空')
    expect(await sent('/hcyz/bank/card', 0, 'POST')).toHaveLength(0)

    // the service refuses a number of another form
    await add.fill('.holder-input input', '周明远')
    // "1234" gets past the form, which only asks that the field is not empty, and is turned down
    // by the service. This attempt is the first of the two requests compared below.
    expect(await tapSubmit()).toBe('银行卡信息有误')
    expect(await windows(app)).toContain('addCard_win')
    expect([
      await add.inputValue('.holder-input input'),
      await add.inputValue('.number-input input'),
    ]).toEqual(['周明远', '1234'])
    expect(await eventsNamed(app, 'addBankCardSuccess')).toHaveLength(0)

    const number = '6222621234567890'
    await add.fill('.number-input input', number)
    await add.click('.van-switch')
    expect(await tapSubmit()).toBe('添加成功')
    await until(async () => !(await windows(app)).includes('addCard_win'), 'form closed')
    const posts = await sent('/hcyz/bank/card', 0, 'POST')
    // The switch is the difference between the two in default_stting: "0" while untouched, "1"
    // after the tap. Both values go out as strings, and the field name must keep this spelling.
    expect(posts.map((p) => p.body)).toEqual([
      { card_code: '1234', cardholder: '周明远', member_id: '10002', default_stting: '0' },
      { card_code: number, cardholder: '周明远', member_id: '10002', default_stting: '1' },
    ])
    expect(await eventsNamed(app, 'addBankCardSuccess')).toHaveLength(1)
    // Three cards before and one added make four. The chooser was open underneath all the time, so
    // the new card shows that it loaded its list again.
    await until(async () => (await chooser.locator('.bank-card').count()) === 4, 'chooser reloaded')
    expect(await texts(chooser, '.card-number')).toContain('*** **** **** 7890')
    // not chosen until tapped
    expect(await cardBlock(form)).toBe('中国工商银行 尾号7899 储蓄卡')
    // no page wrote a card number to the console
    expect(logged.filter((l) => l.includes(number) || l.includes('1234567899'))).toEqual([])
  })

  it('a card picked before the card list answers stays chosen', async () => {
    // The single delay falls on the first list request, the one the withdrawal form makes on
    // opening. The chooser's request comes second and is answered at once, so a card can be picked
    // while the form is still waiting.
    await ctl().fault({ method: 'GET', path: '/hcyz/bank/card/{id}', delayMs: 2500, times: 1 })
    const { app, form } = await openWithdrawal()
    await form.click('.card-block')
    const chooser = await app.frame('advanceCardList_frm')
    await chooser.waitForSelector('.bank-card')
    await chooser.click('.bank-card[data-card="701"]')
    await until(async () => (await cardBlock(form))?.includes('尾号0123'), 'picked card')
    await until(async () => (await sent('/hcyz/bank/card/{id}')).length === 2, 'both lists answered')
    // Longer than the 2500 ms delay, so the form's late answer has had time to arrive. It names
    // 7899 as the default card, which must not replace the picked 0123.
    await app.page.waitForTimeout(2600)
    expect(await cardBlock(form)).toBe('中国建设银行 尾号0123 储蓄卡')
  })
})
