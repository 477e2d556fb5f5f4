/*
 * Checks the texts built from case rows and participations by passing in literal values and
 * comparing the whole result, so a change of wording, spacing or decimals fails here. Codes and
 * ids appear both as numbers and as text, because the functions compare most of them by value; the
 * first-visit fee is the exception. Nothing is shared between cases except a row builder that
 * holds no state.
 */
import { describe, expect, it } from 'vitest'
import {
  boardName,
  casePictures,
  detailName,
  feeLines,
  maskName,
  participantAge,
  participationFee,
  relationText,
  sexText,
  type BoardRow,
  type FeeBoard,
} from './records'

/**
 * The cast lets a case name just the fields its branch reads; whatever it leaves out arrives as
 * undefined, which also exercises the fallbacks.
 */
const row = (r: Partial<BoardRow>) => ({ id: 1, ...r }) as BoardRow

describe('fee lines', () => {
  // Columns are the case title, board, zero-based tab, row fields, then the expected fee and
  // second line. The tab counts as much as the type: on the patients' board tab 1 shows the
  // guiding doctor even for type 2. Status 2 changes the second line of a formula case on the
  // `own` board only, hence the two otherwise equal rows.
  it.each<[string, FeeBoard, number, Partial<BoardRow>, string, string]>([
    [
      'doctors, open',
      'doctors',
      0,
      { is_joined: 1, min_fees: 20, max_fees: 80, docker_num: 3 },
      '诊费区间：¥20.00-80.00',
      '3位医生已参与',
    ],
    ['doctors, directed, fixed fee', 'doctors', 1, { is_joined: 0, max_fees: 200 }, '诊费：¥39', '定向寻医'],
    [
      'doctors, joined given as text',
      'doctors',
      2,
      { is_joined: '1', min_fees: 5, max_fees: 9 } as never,
      '诊费区间：¥5.00-9.00',
      '0位医生已参与',
    ],
    [
      'patients, open, no count',
      'patients',
      0,
      { type: 2, min_fees: 30, max_fees: 60 },
      '诊费区间：¥30.00-60.00',
      '0位医生已参与',
    ],
    ['patients, doctor case', 'patients', 0, { type: 1, max_fees: 50 }, '诊费：¥50.00', '优势中医寻医'],
    [
      'patients, formula case turned down',
      'patients',
      0,
      { type: 0, max_fees: 36, status: 2 },
      '方剂价格：¥36.00',
      '优效方剂寻医',
    ],
    [
      'own, formula case turned down',
      'own',
      0,
      { type: 0, max_fees: 36, status: 2 },
      '方剂价格：¥36.00',
      '暂不符合',
    ],
    ['own, type as text', 'own', 0, { type: '1', max_fees: 50 } as never, '诊费：¥50.00', '优势中医寻医'],
    ['under guidance', 'patients', 1, { type: 2, doctor_name: '周明远' }, '周明远 医生指导中', ''],
    ['treatment, formula', 'treatment', 0, { type: 0, max_fees: 36 }, '', '方剂定向寻医'],
    ['treatment, doctor case', 'treatment', 0, { type: 1, max_fees: 50 }, '诊费 50.00', '优势中医寻医'],
    [
      'treatment, open not joined',
      'treatment',
      0,
      { type: 2, max_fees: 80, is_joined: 0 },
      '诊费区间80.00',
      '',
    ],
    ['treatment, joined', 'treatment', 1, { type: 1, docker_num: 2 }, '', '2位医生已参与'],
    ['treatment, guided', 'treatment', 2, { history: 4 }, '医生指导第4天', ''],
  ])('%s', (_what, board, tab, r, fee, second) => {
    // Both lines are compared together, so an empty string is a real expectation. In the directed
    // case a `max_fees` of 200 still gives ¥39, since that branch never reads the row's fee.
    expect(feeLines(board, tab, row(r))).toEqual({ fee, second })
  })
})

describe('names', () => {
  it.each([
    ['林晓雯', '林**'],
    ['欧阳', '欧**'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (name, masked) => expect(maskName(name)).toBe(masked))

  // The last check guards a trap: viewer and poster are both undefined, yet `sameId` refuses
  // missing values, so the name stays masked.
  it('shows the poster the whole name on the board ("暂无" when empty), anyone else the masked one', () => {
    expect(boardName({ true_name: '林建华', relevant: 10001 }, '10001')).toBe('林建华')
    expect(boardName({ true_name: '', relevant: 10001 }, 10001)).toBe('暂无')
    expect(boardName({ true_name: '林建华', relevant: 10001 }, 10002)).toBe('林**')
    expect(boardName({ true_name: '林建华', relevant: undefined }, undefined)).toBe('林**')
  })

  it('shows a case detail whole to its person or its poster', () => {
    const c = { true_name: '周文博', member_id: 20033, relevant: 10002 }
    expect(detailName(c, '20033')).toBe('周文博')
    expect(detailName(c, 10002)).toBe('周文博')
    expect(detailName(c, 10001)).toBe('周**')
  })

  it('tags relations and reads sex by value', () => {
    expect(['SELF', 'CLAN', 'FRIEND', 'ELSE', 'X', 7, '', null, undefined].map(relationText)).toEqual([
      '本人',
      '亲属',
      '朋友',
      '其他',
      '其他',
      '其他',
      '',
      '',
      '',
    ])
    expect([0, '0', 1, '1', undefined].map(sexText)).toEqual(['男', '男', '女', '女', '女'])
  })
})

describe('case pictures and participations', () => {
  // Splitting an empty string yields one empty piece, which has to be filtered out for the list to
  // be empty.
  it('splits the pictures in order and shows none for an empty document', () => {
    expect(casePictures('')).toEqual([])
    expect(casePictures(undefined)).toEqual([])
    expect(casePictures('https://a/1.png,https://a/2.png,https://a/3.png')).toEqual([
      'https://a/1.png',
      'https://a/2.png',
      'https://a/3.png',
    ])
  })

  // The comparison is strict, so the text '0' does not count as free although the fee itself is
  // formatted alike.
  it('adds "首诊免费" only for a first-visit fee of the number 0', () => {
    expect(participationFee({ fees: 50, first_fees: 0 })).toEqual({
      fee: '费用：50.00元/次',
      firstFree: true,
    })
    expect(participationFee({ fees: 50, first_fees: '0' })).toEqual({
      fee: '费用：50.00元/次',
      firstFree: false,
    })
    expect(participationFee({ fees: 50, first_fees: 20 }).firstFree).toBe(false)
  })

  // An empty string lands here too, because Number('') is 0.
  it('shows a missing or zero age as 25', () => {
    expect([undefined, 0, '0', '', 41].map(participantAge)).toEqual(['25岁', '25岁', '25岁', '25岁', '41岁'])
  })
})
