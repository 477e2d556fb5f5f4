/*
 * Runs textRefusal, isBlank and textLength over blank, ordinary and over-long text. The calls are
 * pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { QUERY_TEXT_MAX, TOO_LONG_TEXT, isBlank, textLength, textRefusal } from './text-field'

const EMPTY = '不能为空'

describe('free text that travels in a query', () => {
  it.each<[string, unknown, string | null]>([
    ['nothing', '', EMPTY],
    ['absent', undefined, EMPTY],
    ['spaces', '   ', EMPTY],
    ['tabs, new lines and a full-width space', '\t\n\u3000', EMPTY],
    ['text with blanks around it', '  头痛  ', null],
    ['one character', '好', null],
    ['at the cap', '好'.repeat(QUERY_TEXT_MAX), null],
    ['one over the cap', '好'.repeat(QUERY_TEXT_MAX + 1), TOO_LONG_TEXT],
    ['emoji count once each', '😀'.repeat(QUERY_TEXT_MAX), null],
    ['about 2,000 Chinese characters', '中'.repeat(2000), TOO_LONG_TEXT],
  ])('%s', (_name, text, refusal) => {
    expect(textRefusal(text, EMPTY)).toBe(refusal)
  })

  it('an optional field is only capped', () => {
    // A null emptyText skips the blank check, so two spaces meet only the cap.
    expect(textRefusal('  ', null)).toBeNull()
    expect(textRefusal('a'.repeat(501), null)).toBe(TOO_LONG_TEXT)
    // 0 becomes the text "0", which is not blank; the emoji is two UTF-16 units but one character.
    expect([isBlank(0), textLength('😀a')]).toEqual([false, 2])
  })
})
