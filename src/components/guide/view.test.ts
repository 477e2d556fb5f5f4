/*
 * Checks what the two guide views show for a guide, and the wording of its kind and price. Each
 * case passes a view variant, a guide and a viewer to `guideLook` and compares the body, counts
 * line, decoction row and footer together. Kind mostly settles the body, status the choice and
 * footer, while the variant decides whether the viewer's `part` and `type` matter.
 */
import { describe, expect, it } from 'vitest'
import { GUIDE_VIEWS, guideLook, perDosePrice, recipeKindText } from './view'

/**
 * The `!` only quiets the type checker; a renamed key would leave undefined here and fail the
 * cases that read the variant.
 */
const P = GUIDE_VIEWS.recoveryGuide_p_frm!
const P2 = GUIDE_VIEWS.recoveryGuide_p2_frm!
const patient = { part: 'PATIENT', type: undefined }
/**
 * 'finish' stands for a `type` other than 'read', so it leaves the decoction row to the kind and
 * status.
 */
const doctor = { part: 'DOCTOR', type: 'finish' }

describe('how a guide view shows a guide', () => {
  it.each([
    [
      'electronic, to be paid, patient',
      P,
      { recipe_type: 1, order_status: 1 },
      patient,
      ['herbs', true, 'choose', 'buy'],
    ],
    [
      'handwritten in the patient view: herbs and counts',
      P,
      { recipe_type: 2, order_status: 1 },
      patient,
      ['herbs', true, 'choose', 'buy'],
    ],
    [
      'handwritten in the acting doctor view: picture, no counts',
      P2,
      { recipe_type: 2, order_status: 1 },
      doctor,
      ['picture', false, 'choose', 'buy'],
    ],
    [
      'formula: no decoction row',
      P,
      { recipe_type: 3, order_status: 1 },
      patient,
      ['formula', false, 'hidden', 'buy'],
    ],
    ['to be priced', P, { recipe_type: 1, order_status: 6 }, patient, ['herbs', true, 'choose', 'pricing']],
    [
      'refunded reads paid, choice fixed',
      P,
      { recipe_type: 1, order_status: 5 },
      patient,
      ['herbs', true, 'fixed', 'paid'],
    ],
    [
      'a doctor in the patient view sees no footer',
      P,
      { recipe_type: 1, order_status: 1 },
      doctor,
      ['herbs', true, 'choose', 'none'],
    ],
    [
      '"read" hides the decoction row',
      P,
      { recipe_type: 1, order_status: 1 },
      { part: 'PATIENT', type: 'read' },
      ['herbs', true, 'hidden', 'buy'],
    ],
    [
      'the acting doctor view ignores "read"',
      P2,
      { recipe_type: 1, order_status: 2 },
      { part: 'DOCTOR', type: 'read' },
      ['herbs', true, 'fixed', 'paid'],
    ],
    [
      'an unknown kind has an empty body',
      P,
      { recipe_type: 9, order_status: '1' },
      patient,
      ['none', false, 'choose', 'buy'],
    ],
    ['a guide not arrived: no row, no footer', P, null, patient, ['none', false, 'hidden', 'none']],
  ] as const)('%s', (_, variant, guide, ctx, [body, counts, decoction, footer]) => {
    // In the unknown-kind case the text '1' is converted to a number before comparing, so the
    // status still gives 'choose' and 'buy' although kind 9 has no body.
    expect(guideLook(variant, guide, ctx)).toEqual({ body, counts, decoction, footer })
  })

  it('words the kind and the price per dose', () => {
    // An empty kind converts to 0, which is neither 1 nor 2, and so falls to the last wording.
    expect([1, 2, 3, 7, ''].map(recipeKindText)).toEqual([
      '电子处方',
      '手写处方',
      '方剂处方',
      '方剂处方',
      '方剂处方',
    ])
    expect([17.4, '38', 0, '', undefined].map(perDosePrice)).toEqual(['￥17.40', '￥38.00', '', '', ''])
  })
})
