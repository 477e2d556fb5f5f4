/*
 * Checks how the end of a write becomes an outcome, a toast and a decision about sending again.
 * sendWrite turns a send function into either an ok outcome with its answer or a failed one marked
 * known or unknown. A guard from useUnknownOutcome remembers an unknown outcome, and its mayResend
 * and savedMeanwhile consult that memory before a repeat; sendUnlessDone joins both halves. Sends
 * are plain promises here, so nothing reaches the network.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { RequestError } from './errors'
import { $ui } from '@/components/script/$ui'
import {
  NETWORK_FAILURE_TEXT,
  TIMEOUT_TEXT,
  isAnswer,
  madeSince,
  sendUnlessDone,
  sendWrite,
  useUnknownOutcome,
  writeFailureText,
} from './write-outcome'
import { engine } from '@/engine/page'

// The spies sit on shared objects ($ui, engine, console); left in place, their call counts would
// run on into the next case.
afterEach(() => vi.restoreAllMocks())

/**
 * Without a status the error carries no response, as after a time-out or a refused connection.
 */
const failed = (code: string, status?: number, data?: unknown) =>
  new RequestError('x', code, status === undefined ? undefined : { status, data })

describe('a failed write', () => {
  test.each([
    {
      name: '500 with a message',
      cause: failed('ERR_BAD_RESPONSE', 500, { message: '余额不足' }),
      text: '余额不足',
      unknown: false,
    },
    {
      name: '500 without',
      cause: failed('ERR_BAD_RESPONSE', 500, '<html>'),
      text: NETWORK_FAILURE_TEXT,
      unknown: false,
    },
    {
      name: 'blank message',
      cause: failed('ERR_BAD_RESPONSE', 400, { message: '  ' }),
      text: NETWORK_FAILURE_TEXT,
      unknown: false,
    },
    { name: 'time-out', cause: failed('ECONNABORTED'), text: TIMEOUT_TEXT, unknown: true },
    { name: 'refused connection', cause: failed('ERR_NETWORK'), text: NETWORK_FAILURE_TEXT, unknown: true },
    { name: 'not a request error', cause: new Error('boom'), text: NETWORK_FAILURE_TEXT, unknown: false },
  ])('$name: toast text and whether the outcome is unknown', async ({ cause, text, unknown }) => {
    const toast = vi.spyOn($ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const outcome = await sendWrite(() => Promise.reject(cause), { tag: 't' })
    // The outcome is unknown just for request errors without a response: the write may have
    // reached the service. A 500 is an answer, so it counts as a known failure.
    expect(outcome).toMatchObject({ ok: false, unknown })
    expect(toast).toHaveBeenCalledWith(text)
    // writeFailureText puts the caller's own words where sendWrite shows the general network text;
    // a service message or the time-out text comes through unchanged.
    expect(writeFailureText(cause, '添加失败')).toBe(text === NETWORK_FAILURE_TEXT ? '添加失败' : text)
  })

  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' \n', false],
    [0, true],
    [false, true],
    [{}, true],
    ['ok', true],
  ])('answer %j counts as an answer: %s', async (value, expected) => {
    expect(isAnswer(value)).toBe(expected)
    const toast = vi.spyOn($ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // needAnswer tests for blankness, not truthiness: 0 and false pass, while " \n" fails and
    // shows one toast.
    const needed = await sendWrite(() => Promise.resolve(value), { tag: 't', needAnswer: true })
    expect(needed.ok).toBe(expected)
    expect(toast).toHaveBeenCalledTimes(expected ? 0 : 1)
    // a form that reads nothing of the answer takes any but the absent one
    expect((await sendWrite(() => Promise.resolve(value), { tag: 't' })).ok).toBe(value !== undefined)
  })
})

test('after an unknown outcome the next send waits for the member to confirm', async () => {
  const confirm = vi.spyOn(engine, 'confirm')
  const guard = useUnknownOutcome()
  // Nothing is pending on a new guard, so this call asks nothing.
  expect(await guard.mayResend()).toBe(true)
  guard.settle({ ok: false, unknown: true, cause: null })
  // Button 1 declines and button 2 agrees. Declining keeps the outcome pending, which is why the
  // next call asks again.
  confirm.mockResolvedValueOnce({ buttonIndex: 1 })
  expect(await guard.mayResend()).toBe(false)
  confirm.mockResolvedValueOnce({ buttonIndex: 2 })
  expect(await guard.mayResend()).toBe(true)
  guard.settle({ ok: true, answer: 1 })
  expect(await guard.mayResend()).toBe(true)
  // Four calls to mayResend, two questions: the first and the last find nothing pending.
  expect(confirm).toHaveBeenCalledTimes(2)
})

test('after an unknown outcome a record form looks for the record before it sends again', async () => {
  vi.spyOn($ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const guard = useUnknownOutcome()
  // The default answer is true; the once-values queued below are used up first, so the looks give
  // false, a rejection, then true.
  const find = vi.fn(() => Promise.resolve(true))
  expect(await guard.savedMeanwhile(find, 't')).toBe('absent')
  expect(find).not.toHaveBeenCalled()
  guard.settle({ ok: false, unknown: true, cause: null })
  find.mockResolvedValueOnce(false)
  expect(await guard.savedMeanwhile(find, 't')).toBe('absent')
  find.mockRejectedValueOnce(new RequestError('x', 'ECONNABORTED'))
  // A failed look proves nothing, so it must not read as "absent", which would allow a duplicate
  // record. The guard stays pending and the next call looks again.
  expect(await guard.savedMeanwhile(find, 't')).toBe('unknown')
  expect(await guard.savedMeanwhile(find, 't')).toBe('saved')
  expect(guard.pending.value).toBe(false)
})

describe('a write looked for before it is sent again', () => {
  const timedOut = (): Promise<string> => Promise.reject(failed('ECONNABORTED'))

  test.each([
    {
      name: 'found meanwhile: goes on with what the look answered',
      found: 'looked',
      sends: 1,
      answer: 'looked',
    },
    { name: 'not found: sent again', found: null, sends: 2, answer: 'sent' },
  ])('$name', async ({ found, sends, answer }) => {
    vi.spyOn($ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const guard = useUnknownOutcome()
    const send = vi.fn(timedOut)
    const look = vi.fn((): Promise<string | null> => Promise.resolve(found))
    // The first attempt has nothing pending, so it sends without looking; its time-out is what
    // makes the second attempt look first.
    expect(await sendUnlessDone(guard, look, send, { tag: 't' })).toMatchObject({ ok: false, unknown: true })
    expect(look).not.toHaveBeenCalled()
    send.mockImplementation(() => Promise.resolve('sent'))
    expect(await sendUnlessDone(guard, look, send, { tag: 't' })).toEqual({ ok: true, answer })
    // The count includes the timed-out attempt: 1 means the second call sent nothing, 2 means it
    // sent again.
    expect(send).toHaveBeenCalledTimes(sends)
    expect(guard.pending.value).toBe(false)
  })

  test('a look that fails sends nothing and keeps looking first', async () => {
    const toast = vi.spyOn($ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const guard = useUnknownOutcome()
    const send = vi.fn(timedOut)
    // This time-out only sets the guard pending; its look is not reached.
    await sendUnlessDone(guard, () => Promise.resolve(null), send, { tag: 't' })
    const outcome = await sendUnlessDone(guard, () => Promise.reject(failed('ERR_NETWORK')), send, {
      tag: 't',
    })
    expect(outcome).toMatchObject({ ok: false, unknown: true })
    // The one send is the timed-out one; the failed look stopped the second.
    expect(send).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith(NETWORK_FAILURE_TEXT)
    expect(guard.pending.value).toBe(true)
  })

  // Stamps may be in seconds or milliseconds. One minute before the send still counts as this
  // write, one hour before does not, and a missing stamp never matches.
  test.each([
    [Date.UTC(2026, 0, 1) / 1000, true],
    [Date.UTC(2026, 0, 1) - 60_000, true],
    [Date.UTC(2026, 0, 1) / 1000 - 3600, false],
    ['', false],
    [undefined, false],
  ])('a record dated %j may be the write sent at 2026-01-01: %s', (stamp, made) => {
    expect(madeSince(Date.UTC(2026, 0, 1), stamp)).toBe(made)
  })
})
