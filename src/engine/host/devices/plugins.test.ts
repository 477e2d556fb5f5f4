// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeDialogsOf, confirmDialog } from './confirm'
import { notify } from './notifications'
import { pay, payControl } from './pay'
import { noticeOrder } from './pay-notice'
import { closePhotoBrowser, openPhotoBrowser, type PhotoEvent } from './photo-browser'
import { deviceState } from './state'

/**
 * The phone screen the devices draw on, a new element for each test, so that a selector cannot
 * match a banner or sheet left by an earlier one.
 */
let screen: HTMLElement
beforeEach(() => {
  document.body.innerHTML = ''
  screen = document.createElement('div')
  document.body.appendChild(screen)
})
// The open photo browser and the payment script are module state that outlasts the emptied
// document; a script left set would answer the next test's payment without its sheet.
afterEach(() => {
  closePhotoBrowser()
  payControl.script = null
})

/**
 * Sends a click and no pointer events, so it works buttons but not the photo browser's swipes and
 * taps; a selector that matches nothing throws.
 */
const tap = (sel: string) => screen.querySelector<HTMLElement>(sel)!.click()
/**
 * Inserted as markup this would create an img element, so finding no img shows that the text was
 * kept as text.
 */
const HOSTILE = '<img src=x onerror="alert(1)">'

describe('confirm dialog', () => {
  it('answers the tapped button and stays up until closed by name', async () => {
    const answer = confirmDialog({ title: '温馨提示', msg: HOSTILE, buttons: ['取消', '确定'] }, screen)
    expect(screen.querySelector('.qlt-confirm-msg')!.textContent).toBe(HOSTILE)
    expect(screen.querySelector('img')).toBeNull()
    tap('.qlt-confirm-right')
    // The second tap comes before the answer is read, and the answer is still 'right': the first
    // tap settles it.
    tap('.qlt-confirm-left')
    await expect(answer).resolves.toEqual({ eventType: 'right' })
    expect(screen.querySelector('.qlt-confirm')).not.toBeNull()
    // No dialogName was given above, so this also pins 'alert' as the name such a dialog goes by.
    expect(closeDialog({ dialogName: 'alert' })).toBe(true)
    expect(screen.querySelector('.qlt-confirm')).toBeNull()
    expect(closeDialog({})).toBe(false)
  })

  it('answers dismiss for a tap beside it or a close before any tap', async () => {
    const beside = confirmDialog({}, screen)
    // Clicked on the outer element itself, so the event's target is the surround and not the box
    // inside it.
    screen.querySelector<HTMLElement>('.qlt-confirm')!.click()
    await expect(beside).resolves.toEqual({ eventType: 'dismiss' })
    expect(screen.querySelector('.qlt-confirm')).toBeNull()

    const closed = confirmDialog({ dialogName: 'ask' }, screen)
    expect([...screen.querySelectorAll('.qlt-confirm button')].map((b) => b.textContent)).toEqual([
      '取消',
      '确定',
    ])
    closeDialog({ dialogName: 'ask' })
    await expect(closed).resolves.toEqual({ eventType: 'dismiss' })
  })

  it("goes, answered dismiss, with the page that asked for it; another page's stays", async () => {
    // Two empty objects differ by identity alone, which is what has to tell one page's dialogs
    // from another's.
    const [gone, kept] = [{}, {}]
    const answer = confirmDialog({ dialogName: 'a' }, screen, gone)
    void confirmDialog({ dialogName: 'b' }, screen, kept)
    closeDialogsOf(gone)
    await expect(answer).resolves.toEqual({ eventType: 'dismiss' })
    expect([...screen.querySelectorAll<HTMLElement>('.qlt-confirm')].map((d) => d.dataset.name)).toEqual([
      'b',
    ])
    closeDialog({ dialogName: 'b' })
  })

  it('takes the sizes and colours asked for and ignores values that are not', () => {
    void confirmDialog(
      {
        styles: {
          w: 300,
          corner: '5;background:url(//evil)',
          title: { size: 18 },
          right: { w: 130, h: 36, corner: 18, bg: 'url(//evil)' },
          left: { w: 9999 },
        },
      },
      screen,
    )
    const box = screen.querySelector<HTMLElement>('.qlt-confirm-box')!
    const right = screen.querySelector<HTMLElement>('.qlt-confirm-right')!
    expect(box.style.width).toBe('300px')
    // The corner value starts with a usable 5 but carries more CSS after it; the whole value is
    // dropped, not cut down to 5px.
    expect(box.style.borderRadius).toBe('')
    expect(screen.querySelector<HTMLElement>('.qlt-confirm-title')!.style.fontSize).toBe('18px')
    expect([right.style.width, right.style.height, right.style.borderRadius, right.style.background]).toEqual(
      ['130px', '36px', '18px', ''],
    )
    // 9999 is a plain number and is still ignored, so a size must also lie within a limit.
    expect(screen.querySelector<HTMLElement>('.qlt-confirm-left')!.style.width).toBe('')
    closeDialog({})
  })
})

describe('local notifications', () => {
  it('shows title and text as text; a tap hands on the extra data as JSON text and removes the banner', () => {
    const taps: string[] = []
    const extra = { id: 'm1', title: 't', content: 'c', extra: { case_id: 3 } }
    notify({ vibrate: [300, 500], notify: { title: HOSTILE, content: '新消息', extra } }, screen, (j) =>
      taps.push(j),
    )
    notify({ notify: { title: '第二条', content: '' } }, screen, (j) => taps.push(j))
    const banners = screen.querySelectorAll<HTMLElement>('.qlt-notice')
    expect(banners).toHaveLength(2)
    expect(screen.querySelector('img')).toBeNull()
    // Looked up by title because notify puts the newest banner first in the tray, which makes the
    // first notice the second element.
    const first = [...banners].find((b) => b.querySelector('.qlt-notice-title')!.textContent === HOSTILE)!
    const open = first.querySelector('button')!
    expect(open.type).toBe('button')
    expect(open.textContent).toBe(`${HOSTILE}新消息`)
    open.click()
    expect(taps).toEqual([JSON.stringify(extra)])
    expect(screen.querySelectorAll('.qlt-notice')).toHaveLength(1)
    screen.querySelector<HTMLElement>('.qlt-notice button')!.click()
    // The second notice had no extra data, and extraText turns undefined into the JSON text
    // 'null', so the receiver still gets text it can parse.
    expect(taps[1]).toBe('null')
  })

  it('replaces the banners shown when asked to update the current one', () => {
    notify({ notify: { title: 'a', content: '' } }, screen, () => {})
    notify({ notify: { title: 'b', content: '', updateCurrent: true } }, screen, () => {})
    expect([...screen.querySelectorAll('.qlt-notice-title')].map((n) => n.textContent)).toEqual(['b'])
  })
})

describe('photo browser', () => {
  // A MouseEvent has no pointerId, so press and release share the key undefined and count as the
  // same finger. Sent to the root, it is not taken for a press on an arrow.
  const press = (type: string, x: number) =>
    screen.querySelector('.qlt-photos')!.dispatchEvent(new MouseEvent(type, { clientX: x, bubbles: true }))

  it('starts at the index, moves by swipe and arrow, reports taps and bad pictures, answers when closed', async () => {
    const events: PhotoEvent[] = []
    const closed = openPhotoBrowser(
      { images: ['http://svc.test/1.jpg', 'javascript:alert(1)', 'http://svc.test/3.jpg'], activeIndex: 2 },
      screen,
      (e) => events.push(e),
    )
    // The browser has already run up to its wait for the picture's address when the call returns,
    // so one microtask turn is enough for src to be set.
    await Promise.resolve()
    const img = screen.querySelector<HTMLImageElement>('.qlt-photos-img')!
    expect(img.getAttribute('src')).toBe('http://svc.test/3.jpg')
    expect(screen.querySelector('.qlt-photos-counter')!.textContent).toBe('3/3')

    press('pointerdown', 100)
    // The distance is taken from press to release, 180 - 100 = 80, which passes SWIPE_PX (40)
    // without a pointermove; index 2 becomes 1.
    press('pointerup', 180) // a swipe to the right: the picture before
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ eventType: 'loadImgFail', index: 1 }))
    // Picture 1 has an address of a kind that is not shown, so the failure is reported without src
    // being set, and the previous picture's src is already gone.
    expect(img.getAttribute('src')).toBeNull()

    tap('.qlt-photos-prev')
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('http://svc.test/1.jpg'))
    press('pointerdown', 100)
    // 5 px is under the swipe distance, and the click is held back for DOUBLE_TAP_MS (300 ms),
    // hence the wait below.
    press('pointerup', 105) // stays put: a tap, told once no second tap follows
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ eventType: 'click', index: 0 }))
    expect(closePhotoBrowser()).toBe(true)
    await expect(closed).resolves.toEqual({ eventType: 'closed', index: 0 })
    // 'closed' is missing from this list because it comes as the promise's answer, not through the
    // report callback.
    expect(events.map((e) => `${e.eventType}:${e.index}`)).toEqual([
      'show:2',
      'change:1',
      'loadImgFail:1',
      'change:0',
      'click:0',
    ])
    expect(screen.querySelector('.qlt-photos')).toBeNull()
  })

  it('refuses an empty list', async () => {
    await expect(openPhotoBrowser({ images: [] }, screen, () => {})).rejects.toThrow()
  })
})

describe('payment', () => {
  // Broken JSON and a missing biz_content both end in the parser's catch, giving ''; a WeChat
  // order id that is a number is refused rather than converted.
  it.each([
    ['wxPay', { orderId: 'wxRX2001' }, 'wxRX2001'],
    [
      'aliPay',
      { orderInfo: `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"FDX3"}')}&sign=x` },
      'FDX3',
    ],
    ['aliPay', { orderInfo: 'app_id=1&biz_content=%7Bnot-json&sign=x' }, ''],
    ['aliPay', { orderInfo: 'app_id=1&sign=x' }, ''],
    ['wxPay', { orderId: 7 }, ''],
  ] as const)('the provider notice of %s %j names the order %j', (plugin, args, order) => {
    expect(noticeOrder(plugin, args)).toBe(order)
  })

  it.each([
    ['wxPay', '.qlt-pay-confirm', { result: 'paid', code: 0 }],
    ['wxPay', '.qlt-pay-cancel', { result: 'cancelled', code: -2 }],
    ['aliPay', '.qlt-pay-confirm', { result: 'paid', code: '9000' }],
    ['aliPay', '.qlt-pay-cancel', { result: 'cancelled', code: '6001' }],
  ] as const)('%s sheet, %s → %o', async (plugin, button, answer) => {
    const order =
      plugin === 'wxPay'
        ? { orderId: 'wx201', sign: 'S', amount: 12.5 }
        : { orderInfo: 'biz=1&sign=S', amount: '12.5' }
    const paid = pay(plugin, order, screen)
    // Read without awaiting: pay runs synchronously until the sheet is up. The amount is 12.5 as a
    // number or as text, and both show two decimals.
    expect(screen.querySelector('.qlt-pay-amount')!.textContent).toBe('¥12.50')
    tap(button)
    await expect(paid).resolves.toEqual(answer)
    expect(screen.querySelector('.qlt-pay')).toBeNull()
    // The payments record is kept across tests, so the last entry is the one this payment added.
    const rec = deviceState.payments.at(-1)!
    expect(rec).toMatchObject({ plugin, amount: '12.50', result: answer.result })
    // Both orders contain 'sign', as a key or inside the order text; the record must keep the
    // outcome without the order's arguments.
    expect(JSON.stringify(rec)).not.toContain('sign')
  })

  it('follows the script without a sheet, and fails an order the plugin cannot take', async () => {
    payControl.script = 'failed'
    await expect(pay('aliPay', { orderInfo: 'x' }, screen)).resolves.toEqual({
      result: 'failed',
      code: '4000',
    })
    payControl.script = 'paid'
    await expect(pay('wxPay', { orderId: 'wx1' }, screen)).resolves.toEqual({ result: 'paid', code: 0 })
    // The script still says 'paid' here: an order the plugin cannot take fails before the script
    // is looked at.
    await expect(pay('wxPay', {}, screen)).resolves.toEqual({ result: 'failed', code: -1 })
    await expect(pay('aliPay', { orderInfo: '' }, screen)).resolves.toEqual({
      result: 'failed',
      code: '4000',
    })
    expect(screen.querySelector('.qlt-pay')).toBeNull()
  })
})
