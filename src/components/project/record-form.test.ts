/*
 * Checks the case record form without a screen or a service: the picker's range and limits, the
 * voice a save sends, the edit request and the checks before saving. The API module is replaced by
 * two fakes that answer 1, so `send` builds its real request body, which is then read back from
 * the fake's recorded calls. The checks run on forms made by each variant's own `start`, with
 * single fields changed.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * The unused parameter gives the recorded calls a typed first argument, which the edit request
 * test reads.
 */
const api = vi.hoisted(() => ({
  AddProjectCaseIllness: vi.fn((_: unknown) => Promise.resolve(1)),
  editProjectCaseIllness: vi.fn((_: unknown) => Promise.resolve(1)),
}))
vi.mock('../api', () => ({ API_Archives: api }))

const {
  pickedMoment,
  pickerRange,
  pickerValues,
  RECORD_VARIANTS,
  timeLimits,
  timeText,
  unixSeconds,
  unixText,
  voiceFields,
} = await import('./record-form')

// every moment is built in the runner's own zone, as the phone builds its own
const opened = new Date(2026, 11, 27, 9, 5, 42)

describe('the time picker', () => {
  it('offers 2019-01-01 00:00 to the minute the screen opened, and keeps a pick inside it', () => {
    const range = pickerRange(opened)
    expect(range.min).toEqual(new Date(2019, 0, 1, 0, 0))
    // The screen opened at 09:05:42; the range ends at 09:05:00, because a pick has no seconds.
    expect(range.max).toEqual(new Date(2026, 11, 27, 9, 5))
    // Columns count months from 1 and pad to two digits: month index 11 becomes '12', hour 9
    // becomes '09'.
    expect(pickerValues(range.max)).toEqual({ date: ['2026', '12', '27'], time: ['09', '05'] })
    // One minute before the range gives its start, and 09:06, one minute past the end, gives
    // 09:05. The leap day lies inside and comes back unchanged.
    expect(pickedMoment(['2018', '12', '31'], ['23', '59'], range)).toEqual(range.min)
    expect(pickedMoment(['2026', '12', '27'], ['09', '06'], range)).toEqual(range.max)
    expect(pickedMoment(['2024', '02', '29'], ['07', '03'], range)).toEqual(new Date(2024, 1, 29, 7, 3))
  })

  // With 09:05 as the end, hour 09 offers minutes up to 5 and hour 08 all 59, while the hours stop
  // at 9 in both cases. The last row has the same month and day a year earlier, so it fails if the
  // year is left out of the comparison.
  it.each([
    // the last day stops at the opening hour, and that hour at its minute
    [['2026', '12', '27'], ['09', '00'], { maxHour: 9, maxMinute: 5 }],
    [['2026', '12', '27'], ['08', '00'], { maxHour: 9, maxMinute: 59 }],
    [['2026', '12', '26'], ['09', '00'], { maxHour: 23, maxMinute: 59 }],
    [['2025', '12', '27'], ['09', '00'], { maxHour: 23, maxMinute: 59 }],
  ])('the time columns for %j %j end at %j', (date, time, limits) => {
    expect(timeLimits(date, time, pickerRange(opened).max)).toEqual(limits)
  })

  it.each([
    [new Date(2019, 0, 1, 0, 0), '2019-1-1 0:0'],
    [new Date(2026, 8, 5, 7, 9), '2026-9-5 7:9'],
    [new Date(2026, 11, 27, 23, 59), '2026-12-27 23:59'],
  ])('%s reads "%s"', (d, text) => {
    expect(timeText(d)).toBe(text)
    // the record's time is that minute's Unix seconds, and reads the same again
    expect(unixSeconds(d) % 60).toBe(0)
    expect(unixText(unixSeconds(d))).toBe(text)
  })

  it('drops the seconds of the chosen minute', () => {
    // 59.999 seconds would otherwise survive rounding down to whole seconds as 59 extra ones.
    expect(unixSeconds(new Date(2026, 0, 2, 3, 4, 59, 999))).toBe(new Date(2026, 0, 2, 3, 4).getTime() / 1000)
  })
})

describe('the voice the edit save sends', () => {
  // An upload wins over the kept note. When neither exists the duration is forced to 0, even
  // though the form still holds the 3 or 5 seconds of a note that is gone or never uploaded.
  it.each([
    [
      'a new upload replaces the kept note',
      { uploadedVoice: '901', savedVoice: '8301', duration: 4 },
      '901',
      4,
    ],
    [
      'the kept note stays without a new recording',
      { uploadedVoice: null, savedVoice: '8301', duration: 3 },
      '8301',
      3,
    ],
    ['a deleted note and no new one: none, 0 s', { uploadedVoice: null, savedVoice: '', duration: 3 }, '', 0],
    ['a recording whose upload failed is none', { uploadedVoice: null, savedVoice: '', duration: 5 }, '', 0],
  ] as const)('%s', (_what, state, voice, seconds) => {
    expect(voiceFields(state)).toEqual({ voice_record: voice, voice_duration: seconds })
  })

  it('the edit request keeps its field order and the record’s own time when none was picked', async () => {
    const form = RECORD_VARIANTS.edit.start({
      value: {
        id: 8202,
        text_record: '夜间偶有反酸',
        create_date: 1797700000,
        voice_record: '8301',
        voice_duration: 3,
        image_list: [{ url: 'http://x/1.png', w: 1 }],
      },
    })
    // The record's own picture keeps its extra field `w`, since pictures are passed on as
    // received, and the new one follows it.
    form.pictures = [...form.pictures, { url: 'http://x/2.png' }]
    // The record passed here has only an id and a time, so the text, voice and pictures of the
    // body can come from nowhere but the form. `start` already copied the record's time into the
    // form, which is why it is sent without a pick.
    await RECORD_VARIANTS.edit.send({ value: { id: 8202, create_date: 1797700000 } }, form)
    const body = api.editProjectCaseIllness.mock.calls[0][0]
    // `toEqual` on the body below would accept any key order, so the order is checked separately
    // as a list.
    expect(Object.keys(body as object)).toEqual([
      'id',
      'image_list',
      'text_record',
      'create_date',
      'voice_record',
      'voice_duration',
    ])
    expect(body).toEqual({
      id: 8202,
      image_list: [{ url: 'http://x/1.png', w: 1 }, { url: 'http://x/2.png' }],
      text_record: '夜间偶有反酸',
      create_date: 1797700000,
      voice_record: '8301',
      voice_duration: 3,
    })
  })
})

describe('the checks on "确认"', () => {
  const add = (over: object) => ({ ...RECORD_VARIANTS.add.start({}), ...over })
  // Content is checked before time: a voice or a picture alone passes the first check and then
  // fails for want of a time. Text of blanks counts as empty.
  it.each([
    [{}, '请至少添加任意一项纪录'],
    [{ text: '  ' }, '请至少添加任意一项纪录'],
    [{ uploadedVoice: '9' }, '添加时间不能为空'],
    [{ pictures: [{ url: 'http://x/1.png' }] }, '添加时间不能为空'],
    [{ text: '好转', createDate: 1797700000 }, null],
    // a recording whose upload has not answered is not part of the record
    [{ localPath: 'fs://records/x', createDate: 1797700000 }, '请至少添加任意一项纪录'],
  ])('add %j → %s', (over, message) => {
    expect(RECORD_VARIANTS.add.check(add(over))).toBe(message)
  })

  it('the edit screen refuses an empty text even with a voice and pictures', () => {
    // No `create_date` here, so the form's time starts as null. The edit check reads the text
    // alone and still passes once a text is there.
    const form = RECORD_VARIANTS.edit.start({
      value: { text_record: '', voice_record: '8301', image_list: [{ url: 'u' }] },
    })
    expect(RECORD_VARIANTS.edit.check(form)).toBe('添加记录不能为空')
    expect(RECORD_VARIANTS.edit.check({ ...form, text: '有' })).toBeNull()
  })
})
