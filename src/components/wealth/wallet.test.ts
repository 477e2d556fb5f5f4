/*
 * Runs the wallet helpers on tables of inputs, each row holding the arguments and the expected
 * result. The typed-amount cases come first because the exchange and withdrawal refusals are built
 * on that parser, so a form accepts a text only after its digit pattern has matched. The refusal
 * tables also fix the order of the checks, using inputs that break two rules at once. The rest
 * covers how service values of mixed type, such as 1 and "1", become signs, status lines, card
 * choices, logo addresses and figures.
 */
import { describe, expect, it } from 'vitest'
import {
  ABOVE_BALANCE_TEXT,
  BELOW_FIVE_TEXT,
  CARD_NUMBER_EMPTY_TEXT,
  EXCHANGE_ABOVE_HELD_TEXT,
  EXCHANGE_STEP_TEXT,
  HOLDER_EMPTY_TEXT,
  NO_CARD_TEXT,
  addCardRefusal,
  balanceAmount,
  balanceStatus,
  bankLogoStyle,
  bankLogoUrl,
  cardForHandOver,
  defaultCard,
  exchangeRefusal,
  figureOf,
  maskedCardNumber,
  pointsAmount,
  typedAmount,
  withdrawalRefusal,
} from './wallet'

describe('typed amounts', () => {
  // [text, as points, as money]; NaN fails the form's first amount rule
  it.each([
    ['100', 100, 100],
    [' 200 ', 200, 200],
    ['0', 0, 0],
    ['007', 7, 7],
    ['5.5', NaN, 5.5],
    ['5.25', NaN, 5.25],
    ['5.001', NaN, NaN],
    ['5.', NaN, NaN],
    ['.5', NaN, NaN],
    ['', NaN, NaN],
    ['   ', NaN, NaN],
    ['1e2', NaN, NaN],
    ['0x10', NaN, NaN],
    ['+100', NaN, NaN],
    ['-5', NaN, NaN],
    ['５', NaN, NaN],
    ['1 000', NaN, NaN],
    ['Infinity', NaN, NaN],
  ])('%j', (text, points, money) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result; with === these rows
    // could not pass.
    expect(typedAmount(text, 'points')).toBe(points)
    expect(typedAmount(text, 'money')).toBe(money)
  })

  it('reads the filled-in balance of "全部提现" and fails anything that is no text or number', () => {
    // A number is turned into text and put through the same pattern as typed input: 12.5 becomes
    // "12.5" and passes for money. Undefined and null become empty text, which matches neither
    // pattern.
    expect(typedAmount(2360, 'money')).toBe(2360)
    expect(typedAmount(12.5, 'money')).toBe(12.5)
    expect(typedAmount(undefined, 'money')).toBeNaN()
    expect(typedAmount(null, 'points')).toBeNaN()
  })
})

describe('exchange checks', () => {
  it.each([
    ['100', 1000, null],
    ['200', 1000, null],
    ['1000', 1000, null],
    ['0', 1000, EXCHANGE_STEP_TEXT],
    ['50', 1000, EXCHANGE_STEP_TEXT],
    ['150', 1000, EXCHANGE_STEP_TEXT],
    ['250.5', 1000, EXCHANGE_STEP_TEXT],
    ['', 1000, EXCHANGE_STEP_TEXT],
    ['-100', 1000, EXCHANGE_STEP_TEXT],
    ['abc', 1000, EXCHANGE_STEP_TEXT],
    ['1e2', 1000, EXCHANGE_STEP_TEXT],
    ['+100', 1000, EXCHANGE_STEP_TEXT],
    // the step rule comes before the holding
    ['50', 20, EXCHANGE_STEP_TEXT],
    ['300', 250, EXCHANGE_ABOVE_HELD_TEXT],
    ['300', 300, null],
    // nothing held yet: every well-formed amount fails on the holding
    ['100', 0, EXCHANGE_ABOVE_HELD_TEXT],
  ])('%j holding %d', (amount, held, refusal) => {
    // "150" parses to 150 and leaves 50 after division by 100, so the step text is returned before
    // the holding is looked at. Unparsable text gives NaN, which the negated test !(amount >= 100)
    // catches; a plain amount < 100 would be false for NaN.
    expect(exchangeRefusal(amount, held)).toBe(refusal)
  })
})

describe('withdrawal checks', () => {
  const card = { card_id: 1 }
  it.each([
    [null, '100', 1000, NO_CARD_TEXT],
    [null, '', 0, NO_CARD_TEXT],
    [card, '5', 1000, null],
    [card, '4.99', 1000, BELOW_FIVE_TEXT],
    [card, '', 1000, BELOW_FIVE_TEXT],
    [card, 'x', 1000, BELOW_FIVE_TEXT],
    [card, '0x10', 1000, BELOW_FIVE_TEXT],
    [card, '5.001', 1000, BELOW_FIVE_TEXT],
    [card, '2360', 2360, null],
    [card, '2360.01', 2360, ABOVE_BALANCE_TEXT],
    [card, '5', 0, ABOVE_BALANCE_TEXT],
  ])('card %j, %j of %d', (c, amount, balance, refusal) => {
    // A missing card wins over a bad amount, as the row with null, empty text and balance 0 shows.
    // Both limits are inclusive: 5 passes the minimum and 2360 of 2360 passes the balance, while
    // 2360.01 does not.
    expect(withdrawalRefusal(c, amount, balance)).toBe(refusal)
  })
})

it('add-card checks the number before the holder', () => {
  expect(addCardRefusal('', '')).toBe(CARD_NUMBER_EMPTY_TEXT)
  expect(addCardRefusal('', '周明远')).toBe(CARD_NUMBER_EMPTY_TEXT)
  expect(addCardRefusal('12', '')).toBe(HOLDER_EMPTY_TEXT)
  // neither length nor characters are checked here
  expect(addCardRefusal('12', '周')).toBeNull()
})

describe('record rows', () => {
  it.each([
    [0, 300, '-300'],
    [1, 50, '+50'],
    ['1', '50', '+50'],
    [2, 50, ''],
    ['', 50, ''],
    [null, 50, ''],
  ])('points entry of type %j', (type, value, shown) => {
    // Empty text must not count as type 0: Number('') is 0, so without the blank check in the code
    // comparison this row would show "-50".
    expect(pointsAmount({ type: type as number, integral_value: value })).toBe(shown)
  })

  it.each([
    ['诊费', 0, '诊费入账'],
    ['诊费', 2, '诊费入账'],
    ['提现', 0, '审核中'],
    ['提现', '1', '提现成功'],
    ['提现', 2, '提现失败'],
    ['提现', '', '提现失败'],
  ])('balance entry %j with status %j', (remark, status, line) => {
    // The fee remark decides before the status is read, so status 2 still gives the credited line.
    // For a withdrawal, whatever is neither 0 nor 1, empty text included, ends as failed.
    expect(balanceStatus({ remark, wd_status: status as number })).toBe(line)
  })

  it.each([
    [0, '80.00', '+80.00'],
    [2, '300.00', '+300.00'],
    ['3', 50, '+50.00'],
    [1, 128.5, '128.50'],
    [0, undefined, ''],
    [1, '500.00', '500.00'],
    [4, '1.00', '1.00'],
    ['', '1.00', '1.00'],
  ])('balance entry of type %j', (type, money, shown) => {
    // Undefined money has to stay empty even for credit type 0, otherwise the row would show a
    // lone "+".
    expect(balanceAmount({ wd_type: type as number, money: money as string })).toBe(shown)
  })
})

describe('bank cards', () => {
  it('masks all but the last four characters', () => {
    expect(maskedCardNumber('6222021001234567899')).toBe('*** **** **** 7899')
    expect(maskedCardNumber('123')).toBe('*** **** **** 123')
    expect(maskedCardNumber(undefined)).toBe('*** **** **** ')
  })

  it('the default card is the first marked one of the list', () => {
    const cards = [
      { card_id: 1, default_stting: 0 },
      { card_id: 2, default_stting: '1' },
      { card_id: 3, default_stting: 1 },
    ]
    // Card 2 carries the mark as the text "1" and card 3 as a number; getting 2 shows that both
    // forms count and that list order decides.
    expect(defaultCard<{ card_id: number; default_stting: number }>(cards)?.card_id).toBe(2)
    expect(defaultCard([{ default_stting: 0 }])).toBeNull()
    expect(defaultCard(null)).toBeNull()
    // A null entry in the list is skipped rather than read, which would throw.
    expect(defaultCard([null, { card_id: 4, default_stting: 1 }])).toEqual({ card_id: 4, default_stting: 1 })
  })

  it('a handed-over card keeps only the last four characters of its number', () => {
    const card = { card_id: 7, card_code: '6222021001234567899', bank_name: '中国工商银行' }
    expect(cardForHandOver(card)).toEqual({ card_id: 7, card_code: '7899', bank_name: '中国工商银行' })
    // The hand-over works on a copy, so the list's own card keeps its full number.
    expect(card.card_code).toBe('6222021001234567899')
  })

  it('logo address by bank code, encoded; none without a code', () => {
    expect(bankLogoUrl('ICBC', 'logo.example')).toBe('https://logo.example/combo.png?d=cashier&t=ICBC')
    // A host that already has a scheme keeps it, http included, and loses its trailing slash so
    // that the path does not start with two.
    expect(bankLogoUrl('CMB', 'http://127.0.0.1:4610/')).toBe(
      'http://127.0.0.1:4610/combo.png?d=cashier&t=CMB',
    )
    expect(bankLogoUrl('', 'logo.example')).toBe('')
    expect(bankLogoUrl({}, 'logo.example')).toBe('')
    const style = bankLogoStyle('a") x(y', 'logo.example')
    // URLSearchParams turns the quote into %22, the brackets into %29 and %28 and the space into
    // "+", so the quoted url() stays in one piece.
    expect(style.backgroundImage).toBe('url("https://logo.example/combo.png?d=cashier&t=a%22%29+x%28y")')
  })
})

it.each([
  [1280, 1280],
  ['128.50', 128.5],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['abc', 0],
  [Number.NaN, 0],
  [{}, 0],
])('figure of the answer %j', (answer, figure) => {
  expect(figureOf(answer)).toBe(figure)
})
