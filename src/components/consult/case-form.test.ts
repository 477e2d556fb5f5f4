/*
 * Exercises the case form's data functions without rendering a form: choosing a variant, ordering
 * the commit checks, starting from a posted record and building the body an edit sends back. The
 * three variants are looked up once and shared, and RECORD is the common case that tests spread
 * into new objects instead of changing. The last table chains recordStart into editRequest, so it
 * covers the path from record to request body.
 */
import { describe, expect, it } from 'vitest'
import {
  CASE_FORM_VARIANTS,
  caseFormVariant,
  editRequest,
  fieldFault,
  recordFault,
  recordStart,
  startParams,
} from './case-form'

const post = CASE_FORM_VARIANTS.placeAnOrder_frm
const edit = CASE_FORM_VARIANTS.editAnOrder_frm
const repost = CASE_FORM_VARIANTS.editFJCase_frm

/** a posted case as the case detail answers it */
const RECORD = {
  id: 30105,
  member_id: '10001',
  relevant: '10001',
  true_name: '林晓雯',
  description: '月经不调半年',
  symptom_sign: '经期腹痛',
  document: 'http://x/a.png,http://x/b.png',
  type: 0,
  status: 2,
  section_code: '',
  section_name: '',
  dockor_id: '10012',
  prescription_id: '802',
  dockerlist: [{ id: 1, member_id: 10011 }],
}

describe('the case form variants', () => {
  it('are picked by page name; an unknown page is the posting form', () => {
    // toBe compares identity, which holds because the lookup returns the table's own entry and not
    // a copy.
    expect(caseFormVariant('editAnOrder_frm')).toBe(edit)
    expect(caseFormVariant('editFJCase_frm')).toBe(repost)
    expect(caseFormVariant('somethingElse_frm')).toBe(post)
    expect([post.countFirst, edit.countFirst, repost.countFirst]).toEqual([true, false, false])
    // The null is the re-post's own override, written after the EDITED spread that would otherwise
    // give it 60.
    expect([post.descriptionMax, edit.descriptionMax, repost.descriptionMax]).toEqual([60, 60, null])
  })

  const none = { id: '', name: '' }
  const picked = { id: 207, name: '头痛' }
  const P = ['http://x/a.png']
  // The first four rows each fill one more field than the row before, so they pin the order of the
  // checks: with everything missing, only the description message comes back. The text type '1'
  // must behave like a number, as types are compared as strings.
  it.each([
    // each rule in turn, then the disease by variant and type
    { variant: edit, type: 2, d: '', s: '', pics: [], disease: none, fault: '病情描述不能为空' },
    { variant: edit, type: 2, d: 'd', s: '', pics: [], disease: none, fault: '症状与体征描述不能为空' },
    { variant: edit, type: 2, d: 'd', s: 's', pics: [], disease: none, fault: '图片不能为空' },
    { variant: edit, type: 2, d: 'd', s: 's', pics: P, disease: none, fault: '请选择疾病名称' },
    { variant: edit, type: 0, d: 'd', s: 's', pics: P, disease: none, fault: null },
    { variant: edit, type: '1', d: 'd', s: 's', pics: P, disease: none, fault: null },
    { variant: repost, type: 0, d: 'd', s: 's', pics: P, disease: none, fault: '请选择疾病名称' },
    { variant: repost, type: 0, d: '', s: 's', pics: P, disease: picked, fault: '病情描述不能为空' },
    { variant: repost, type: 0, d: 'd', s: 's', pics: P, disease: picked, fault: null },
    // blank text is empty; a record's own disease counts by its name
    { variant: edit, type: 0, d: ' \n ', s: 's', pics: P, disease: none, fault: '病情描述不能为空' },
    { variant: repost, type: 1, d: 'd', s: '  ', pics: P, disease: picked, fault: '症状与体征描述不能为空' },
    { variant: repost, type: 1, d: 'd', s: 's', pics: P, disease: { id: '', name: '内科' }, fault: null },
  ])('$variant.title, type $type: $fault', ({ variant, type, d, s, pics, disease, fault }) => {
    expect(recordFault(variant, { type, description: d, symptom_sign: s }, pics, disease)).toBe(fault)
  })

  it('keeps the posting rules: the disease only for an open case', () => {
    const params = { ...startParams({ type: 1 }, 1), description: 'd', symptom_sign: 's' }
    // Type 1 is not the open type 2, so the empty disease passes here. This check looks at the
    // disease's id, while recordFault looks at its name.
    expect(fieldFault(params, ['u'], { id: '', name: '' })).toBeNull()
    expect(fieldFault({ ...params, type: 2 }, ['u'], { id: '', name: '' })).toBe('请选择疾病名称')
  })

  it('starts from the record: its disease, pictures and patient', () => {
    // Splitting an empty document gives one empty string, which must be filtered out or the form
    // would start with a blank picture. A null description becomes ''.
    const s = recordStart({ ...RECORD, document: '', description: null })
    expect(s).toMatchObject({ pictures: [], patientName: '林晓雯', memberId: '10001' })
    expect(s.params.description).toBe('')
    expect(recordStart(RECORD).pictures).toEqual(['http://x/a.png', 'http://x/b.png'])
    // A numeric section code stays a number, so 101 does not turn into '101'.
    expect(recordStart({ ...RECORD, section_code: 101, section_name: '脾胃病' }).disease).toEqual({
      id: 101,
      name: '脾胃病',
    })
  })

  it.each([
    {
      what: 'an edit of a directed case keeps its section and type',
      variant: edit,
      record: RECORD,
      sent: { type: 0, section_code: '', section_name: '' },
    },
    {
      what: 'an edit of an open case takes the disease',
      variant: edit,
      record: { ...RECORD, type: 2, section_code: '101', section_name: '脾胃病' },
      sent: { type: 2, section_code: 207, section_name: '头痛' },
    },
    {
      what: 'a re-post takes the disease and the open type',
      variant: repost,
      record: RECORD,
      sent: { type: 2, section_code: 207, section_name: '头痛' },
    },
  ])('$what; the rest of the record goes back untouched', ({ variant, record, sent }) => {
    const params = { ...recordStart(record).params, description: '新的描述', member_id: '20031' }
    const body = editRequest(variant, params, ['http://x/c.png', 'http://x/a.png'], { id: 207, name: '头痛' })
    // Later spreads win, so sent overrides the record. In the directed row, disease 207 is passed
    // in but must not reach the body. The document follows the order of the pictures given, c
    // before a.
    expect(body).toEqual({
      ...record,
      ...sent,
      description: '新的描述',
      member_id: '20031',
      document: 'http://x/c.png,http://x/a.png',
    })
    // The same array must come through, since the copies on the way are shallow; toEqual alone
    // would also accept a rebuilt list.
    expect(body.dockerlist).toBe(record.dockerlist)
  })
})
