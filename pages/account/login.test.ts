/*
 * Checks the toasts that stop the code label and the sign-in, and the label's count-down. The two
 * checks are plain functions tested from tables of input and expected toast, where null means the
 * tap may go on. The count-down runs on fake timers, so a full minute passes at once and ticks
 * fall at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountDown, LABEL_AGAIN, LABEL_START, NO_NETWORK, loginCheck, smsCheck } from './login'

/**
 * An input that passes every check; the cases below spread it and spoil only what they are about.
 */
const ok = { connection: 'wifi', mobile: '13800138000', code: '123456', agreed: true }

describe('the code label refuses', () => {
  it.each([
    ['no connection, before any check of the number', { connection: 'none', mobile: '' }, NO_NETWORK],
    ['an empty number', { connection: 'wifi', mobile: '' }, '请输入手机号码！'],
    ['a number of 10 digits', { connection: 'wifi', mobile: '1380013800' }, '手机号码格式有误！'],
    [
      'a number not starting with 1[3-9]',
      { connection: 'wifi', mobile: '12800138000' },
      '手机号码格式有误！',
    ],
    ['a number with a blank', { connection: 'wifi', mobile: '138 0013800' }, '手机号码格式有误！'],
    ['nothing for a good number', { connection: 'wifi', mobile: '13800138000' }, null],
  ])('%s', (_what, input, toast) => {
    expect(smsCheck(input)).toBe(toast)
  })
})

describe('"登录" refuses', () => {
  it.each([
    ['no connection first', { ...ok, connection: 'none', mobile: '' }, NO_NETWORK],
    ['an empty number with the same text as a wrong one', { ...ok, mobile: '' }, '信息输入有误，请检查！'],
    ['a malformed number', { ...ok, mobile: '1380013800x' }, '信息输入有误，请检查！'],
    ['an empty code', { ...ok, code: '' }, '信息输入有误，请检查！'],
    ['a good number and code without the tick', { ...ok, agreed: false }, '请阅读并同意注册协议！'],
    ['nothing when all is given', ok, null],
  ])('%s', (_what, input, toast) => {
    expect(loginCheck(input)).toBe(toast)
  })
})

describe('the count-down', () => {
  // The fake clock must be in place before start() calls setInterval, or the interval would run on
  // real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the label for the first second, counts 59 to 1, then offers "重新发送" at 60 s', () => {
    const labels: string[] = []
    // The callback runs on ticks and on cancel, not on start(), so the first label recorded is the
    // one for 59.
    const cd = new CountDown((c) => labels.push(c.label))
    cd.start()
    expect(cd.label).toBe(LABEL_START)
    expect(cd.counting).toBe(true)
    vi.advanceTimersByTime(999)
    expect(cd.label).toBe(LABEL_START)
    vi.advanceTimersByTime(1)
    expect(cd.label).toBe('59秒后重新获取')
    // 58 more ticks take the count from 59 to 1.
    vi.advanceTimersByTime(58_000)
    expect(cd.label).toBe('1秒后重新获取')
    expect(cd.counting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(cd.label).toBe(LABEL_AGAIN)
    expect(cd.counting).toBe(false)
    // Stopping already puts the count back to 60, ready for another start.
    expect(cd.count).toBe(60)
    // 59 ticks show the numbers 59 to 1 and the 60th shows the label for asking again.
    expect(labels).toHaveLength(60)
    expect(labels.slice(0, 3)).toEqual(['59秒后重新获取', '58秒后重新获取', '57秒后重新获取'])
    // No further entry may appear, which shows that the interval was cleared.
    vi.advanceTimersByTime(5000)
    expect(labels).toHaveLength(60)
  })

  it('cancelled (the code was not sent) offers the code again at once; a new start counts from 60', () => {
    const cd = new CountDown()
    cd.start()
    vi.advanceTimersByTime(3000)
    cd.cancel()
    expect(cd.counting).toBe(false)
    expect(cd.label).toBe(LABEL_AGAIN)
    vi.advanceTimersByTime(5000)
    expect(cd.label).toBe(LABEL_AGAIN)
    cd.start()
    // Three ticks had brought the count to 57 before the cancel; 59 here shows that it did not go
    // on from there.
    vi.advanceTimersByTime(1000)
    expect(cd.label).toBe('59秒后重新获取')
  })
})
