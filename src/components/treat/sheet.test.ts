/*
 * Checks the three rules of a supplementary sheet on small hand-made question lists: when
 * submitting is offered, which question stops it, and what is sent back. The functions are pure,
 * so no setup or mock is needed.
 */
import { describe, expect, it } from 'vitest'
import { firstUnanswered, maySubmit, sheetAnswer } from './sheet'

/**
 * The id repeats the question text, which lets the copied row be checked along with its extra
 * field.
 */
const q = (question: string, answer: string) => ({ question, answer, id: question })

describe('answering a supplementary sheet', () => {
  it.each([
    ['loaded, unanswered', true, [q('a', '')], 0, true],
    ['answered', true, [q('a', 'x')], 1, false],
    ['answered as text', true, [q('a', 'x')], '1', false],
    ['not loaded yet', false, [], 1, false],
    ['failed to load', false, [], undefined, false],
    ['loaded without questions', true, [], 0, false],
  ])('%s: submit %s', (_, loaded, questions, answered, shown) => {
    expect(maySubmit(loaded, questions, answered)).toBe(shown)
  })

  it('stops at the first question without an answer, blanks included', () => {
    // The two blanks of b trim to an empty text, so the search ends at index 1 and c is not
    // reached.
    expect(firstUnanswered([q('a', '有'), q('b', '  '), q('c', '')])).toBe(1)
    expect(firstUnanswered([q('a', '有')])).toBe(-1)
  })

  it('sends every field of the questions back, the flag as loaded and the pictures joined', () => {
    expect(sheetAnswer([q('a', '有')], 0, [])).toEqual({
      quertion_list: [{ question: 'a', answer: '有', id: 'a' }],
      supply_image: 0,
      image_path: '',
    })
    expect(sheetAnswer([], '0', ['https://p/1.jpg', 'https://p/2.jpg']).image_path).toBe(
      'https://p/1.jpg,https://p/2.jpg',
    )
  })
})
