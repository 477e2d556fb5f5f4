/*
 * Checks the entry quiz by driving it with taps and a fake clock and reading the last view it
 * handed out. Questions are given through receive(), which may come late, empty or after the end.
 * Answers and timeouts both move the quiz to its next question, and the result appears only after
 * the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Quiz, type QuizView } from './quiz'

/**
 * `right` is the index of the correct option. The key spellings must stay as they are, since the
 * quiz reads exactly these.
 */
const q = (subject: string, right: number) => ({
  subject,
  alternative_answers: ['甲', '乙', '丙', '丁'].map((t, i) => ({
    alertnative_answer: t,
    istrue: i === right,
  })),
})
/**
 * The right taps for this bank are 0, 1, 2.
 */
const bank = [q('一', 0), q('二', 1), q('三', 2)]

function quiz() {
  // start() reports a view synchronously, so `last` is set before the helper returns.
  let last!: QuizView
  const z = new Quiz((v) => (last = v))
  z.start()
  // view is a function because each change hands over a new object; a plain value would stay at
  // the first one.
  return { z, view: () => last }
}

describe('the entry quiz', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['every answer right passes', [0, 1, 2], 'passed'],
    ['one wrong answer among right ones fails, only after the last', [0, 0, 2], 'failed'],
    ['the last one wrong fails', [0, 1, 3], 'failed'],
  ])('%s', (_what, taps, result) => {
    const { z, view } = quiz()
    z.receive(bank)
    taps.forEach((t, i) => {
      expect(view().result).toBeNull()
      expect(view().position).toBe(i + 1)
      z.choose(t)
    })
    expect(view().result).toBe(result)
    expect(view().showPanel).toBe(false)
  })

  it('a question left for 15 ticks counts as wrong and the next one shows', () => {
    const { z, view } = quiz()
    z.receive(bank)
    // 14 ticks take the count from 15 to 1; the 15th finds it at 1 and moves on.
    vi.advanceTimersByTime(14_000)
    expect(view().count).toBe(1)
    expect(view().position).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(view().position).toBe(2)
    expect(view().count).toBe(15)
    // Both remaining answers are right, so the failure comes from the question that timed out.
    z.choose(1)
    z.choose(2)
    expect(view().result).toBe('failed')
  })

  it("a tap resets the count; the next question's first tick keeps the running timer", () => {
    const { z, view } = quiz()
    z.receive(bank)
    // One tick has passed, at 1000 ms. The tap at 1900 ms sets the count to 15, but the interval
    // is not restarted, so its next tick comes just 100 ms later.
    vi.advanceTimersByTime(1900)
    z.choose(0)
    expect(view().count).toBe(15)
    vi.advanceTimersByTime(100)
    expect(view().count).toBe(14)
  })

  it('questions that arrive 3 s late leave the first one about 12 s', () => {
    const { z, view } = quiz()
    // The timer runs without questions too: three ticks bring the count to 12, and receive() does
    // not reset it.
    vi.advanceTimersByTime(3000)
    z.receive(bank)
    expect(view().count).toBe(12)
    vi.advanceTimersByTime(11_000)
    expect(view().position).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(view().position).toBe(2)
  })

  it('with no questions the quiz fails about 15 s after it started, and never passes', () => {
    const { z, view } = quiz()
    // An empty list has no wrong answer in it, so passing has to require at least one question.
    z.receive([])
    expect(view().showPanel).toBe(false)
    vi.advanceTimersByTime(14_000)
    expect(view().result).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(view().result).toBe('failed')
  })

  it('ignores questions that arrive after it failed, and taps once a result is shown', () => {
    const { z, view } = quiz()
    vi.advanceTimersByTime(15_000)
    expect(view().result).toBe('failed')
    z.receive(bank)
    expect(view().result).toBe('failed')
    expect(view().total).toBe(0)
    z.choose(0)
    expect(view().result).toBe('failed')

    const second = quiz()
    second.z.receive([q('一', 0)])
    second.z.choose(0)
    expect(second.view().result).toBe('passed')
    // A wrong tap and 30 s of waiting after the pass: neither may turn the result into a failure.
    second.z.choose(1)
    vi.advanceTimersByTime(30_000)
    expect(second.view().result).toBe('passed')
  })

  it('gives the view option texts only, never which one is right', () => {
    const { z, view } = quiz()
    z.receive(bank)
    expect(view().options).toEqual(['甲', '乙', '丙', '丁'])
    // The whole view is serialized, so the key would be found at any depth.
    expect(JSON.stringify(view())).not.toContain('istrue')
  })
})
