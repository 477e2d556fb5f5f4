/**
 * Sample data behind the home window's tabs: the superior formulas, the
 * conversation rows of the channel lists, the doctors' identify codes and the
 * patients' code applications. Each state the stand-in makes (start and every
 * reset) gets its own copy; tests may seed parts of it under `areas.home`.
 */
import { areaState, type State } from './state'

/**
 * Unix time in seconds, not milliseconds, so a JavaScript Date needs it times 1000. The dates
 * below are counted back from it, which keeps the sample data identical from run to run.
 */
const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400

const sample = (origin: string, name: string) => `${origin}/files/sample/${name}`

/**
 * The closing `string` widens the union to plain string, so the compiler accepts other values too;
 * the sample row typed COMMUNITY_PRESCRITION relies on that.
 */
export type FormulaType =
  'HOSPITAL_PRESCRITION' | 'SECTION_PRESCRITION' | 'PRIVATE_PRESCRITION' | 'PLATFORM_PRESCRITION' | string

export interface FormulaRecord {
  prescription_id: number
  dockor_id: number
  docker_name: string
  title: string
  type: FormulaType
  treatment: string
  cure_rate: number
  price: string
  remarks: string
}

export interface LastMessage {
  language_type: number
  content: string
}

/** A case as the channel lists carry it in `patient_vo`. */
export interface ConversationCase {
  id: number
  type: number
  dockor_id: number
  doctor_name: string
  true_name: string
  sex: number
  age: number
  create_date: number
  description: string
  section_name: string
  /**
   * Empty unless the caller of `caseOf` overrides it, which the rows reached by an identify code
   * do.
   */
  dockerlist: { true_name: string; auth_type: string }[]
}

export interface ConversationRow {
  id: number
  patient_vo: ConversationCase
  /**
   * The doctor's ordinary, project and in-treatment rows carry `member_face`, while the
   * treatment-doctor and code-doctor rows carry `doctor_face`. An empty string stands for a person
   * without a picture.
   */
  member_face?: string
  doctor_face?: string
  inquiry_nums?: number
  /**
   * Left undefined for a conversation that has no message yet.
   */
  message?: LastMessage
}

export interface IdentifyCodeRecord {
  pm_id: number
  /** the doctor the code belongs to */
  member_id: number
  name: string
  identifier: string
}

export interface CodeApplicationRecord {
  apply_id: number
  /** the doctor who answers it */
  dockor_id: number
  /** the applicant */
  member_id: number
  face: string
  member_name: string
  name: string
  identifier: string
  /** 0 waiting, 1 approved */
  apply_status: number
  update_date: number
}

/**
 * The lists are keyed by member id. Numeric ids turn into string keys, so 10002 is found under
 * '10002', and an id without a list reads as undefined.
 */
export interface HomeState {
  formulas: FormulaRecord[]
  /** doctor lists by doctor id: 普通患者, 项目患者, 线上指导患者 */
  ordinary: Record<string, ConversationRow[]>
  project: Record<string, ConversationRow[]>
  inTreatment: Record<string, ConversationRow[]>
  /** by member id: a patient's guiding doctors, a doctor's cases posted for others (代寻医) */
  treatmentDoctors: Record<string, ConversationRow[]>
  /** by patient id: the doctors reached by an identify code */
  codeDoctors: Record<string, ConversationRow[]>
  identifyCodes: IdentifyCodeRecord[]
  applications: CodeApplicationRecord[]
  /**
   * Starts 10000 above the conversation counter, at 15026, leaving a wide gap after the seeded
   * rows.
   */
  nextId: number
}

const DOCTOR = 10002
const PATIENT = 10001

function formulas(): FormulaRecord[] {
  // Column order is title, type, treatment, cure rate, price; the destructuring in the `map` below
  // depends on it.
  const rows: [string, FormulaType, string, number, string][] = [
    ['健脾和胃汤', 'HOSPITAL_PRESCRITION', '脾胃虚弱，食少便溏，脘腹胀满', 92, '36.00'],
    ['疏肝解郁方', 'SECTION_PRESCRITION', '肝气郁结，胸胁胀痛，情志抑郁', 88, '42.50'],
    ['安神定志丸', 'PRIVATE_PRESCRITION', '心悸失眠，多梦易醒，神疲健忘', 85, '28.00'],
    ['温肾固本汤', 'PLATFORM_PRESCRITION', '肾阳不足，腰膝酸软，畏寒肢冷', 90, '55.00'],
    ['清肺止咳饮', 'HOSPITAL_PRESCRITION', '肺热咳嗽，痰黄黏稠，咽喉肿痛', 87, '32.00'],
    ['益气养血膏', 'SECTION_PRESCRITION', '气血两虚，面色萎黄，头晕乏力', 83, '68.00'],
    ['祛湿化浊方', 'PRIVATE_PRESCRITION', '', 79, '39.00'],
    ['活血通络汤', 'PLATFORM_PRESCRITION', '气滞血瘀，肢体麻木，关节疼痛', 86, '47.00'],
    ['小儿消食散', 'COMMUNITY_PRESCRITION', '小儿积食，腹胀纳差，夜卧不安', 91, '18.00'],
    ['调经养颜方', 'HOSPITAL_PRESCRITION', '月经不调，经行腹痛，面色晦暗', 84, '52.00'],
    ['降压平肝饮', 'SECTION_PRESCRITION', '肝阳上亢，头痛眩晕，烦躁易怒', 81, '45.00'],
    ['润肠通便方', 'PLATFORM_PRESCRITION', '肠燥便秘，口干咽燥', 89, '26.00'],
  ]
  // Ids follow the row order, 3001 to 3012, so inserting a row in the middle renumbers those after
  // it. The row with an empty treatment keeps it empty, but its remarks fall back to 详见医嘱.
  return rows.map(([title, type, treatment, cure_rate, price], i) => ({
    prescription_id: 3001 + i,
    dockor_id: DOCTOR,
    docker_name: '周明远',
    title,
    type,
    treatment,
    cure_rate,
    price,
    remarks: `<p>${title}：${treatment || '详见医嘱'}。</p>`,
  }))
}

/**
 * Name, sex and age. The lists below pick patients by index, so reordering these rows changes who
 * appears in the project and in-treatment lists.
 */
const PATIENTS: [string, number, number][] = [
  ['王建国', 0, 58],
  ['李秀英', 1, 46],
  ['张伟', 0, 35],
  ['刘芳', 1, 29],
  ['陈静', 1, 41],
  ['杨磊', 0, 63],
  ['赵敏', 1, 37],
  ['黄志强', 0, 50],
  ['周婷', 1, 26],
  ['吴浩', 0, 44],
  ['徐丽', 1, 55],
  ['孙涛', 0, 31],
]

/**
 * Shorter than the patient list and reused in a cycle: patients 0 and 6 get the same complaint.
 */
const COMPLAINTS = [
  '胃脘胀痛半年，饭后加重，时有反酸。',
  '失眠多梦三个月，入睡困难，白天乏力。',
  '腰膝酸软，夜尿频多，畏寒怕冷。',
  '月经推迟，经期腹痛，面色偏黄。',
  '反复咳嗽两周，痰黄，咽喉干痛，夜间咳嗽明显影响睡眠，近日伴有低热。',
  '头晕目眩，血压偏高，易怒口苦。',
]

/**
 * Builds the conversation lists in one pass over a shared id counter. The ids therefore depend on
 * the order of the blocks below: ordinary takes 5001 to 5012, project 5013 to 5015, and so on up
 * to 5025.
 */
function conversations(origin: string) {
  // Wraps any index onto the six avatar pictures: 0 gives avatar-1, 5 gives avatar-6 and 6 gives
  // avatar-1 again.
  const avatar = (n: number) => sample(origin, `avatar-${(n % 6) + 1}.png`)
  let id = 5001
  // Makes a case from a patient index and a type. The id is 8001 + i + type * 100, so index 2 with
  // type 1 gives 8103; with twelve patients the types' ranges stay apart. `extra` is spread last
  // and wins over the defaults, but changing the name or doctor there does not change the id.
  const caseOf = (i: number, type: number, extra: Partial<ConversationCase> = {}): ConversationCase => {
    const [true_name, sex, age] = PATIENTS[i % PATIENTS.length]
    return {
      id: 8001 + i + type * 100,
      type,
      dockor_id: DOCTOR,
      doctor_name: '周明远',
      true_name,
      sex,
      age,
      create_date: T0 - (i + 1) * DAY,
      description: COMPLAINTS[i % COMPLAINTS.length],
      section_name: '',
      dockerlist: [],
      ...extra,
    }
  }
  // One row for each sample patient, with case type 3. The second row has no picture, to cover
  // that display state.
  const ordinary: ConversationRow[] = PATIENTS.map((_, i) => ({
    id: id++,
    patient_vo: caseOf(i, 3),
    member_face: i === 1 ? '' : avatar(i + 1),
    inquiry_nums: 1,
  }))
  // Patients 0, 4 and 7 with case type 4, giving the cases 8401, 8405 and 8408.
  const project: ConversationRow[] = [0, 4, 7].map((i) => ({
    id: id++,
    patient_vo: caseOf(i, 4),
    member_face: avatar(i + 2),
    inquiry_nums: 1,
  }))
  // Matched by position to the in-treatment rows below, so both lists must keep the same order.
  // The undefined entry gives the third row no message; where `language_type` is not 0, the
  // content is a number in string form rather than text.
  const messages: (LastMessage | undefined)[] = [
    {
      language_type: 0,
      content: '周医生，这两天胃胀好多了，饭后不再反酸，药还需要继续吃吗？另外最近睡眠也有改善，谢谢您。',
    },
    { language_type: 3, content: '7301' },
    undefined,
    { language_type: 2, content: '7202' },
  ]
  // Covers case types 0, 1 and 2 with varying inquiry counts. The third row is the bare one: no
  // section, no picture and no message.
  const inTreatment: ConversationRow[] = [
    { i: 0, type: 0, nums: 1, section: '脾胃科' },
    { i: 2, type: 1, nums: 2, section: '肾病科' },
    { i: 5, type: 1, nums: 3, section: '' },
    { i: 3, type: 2, nums: 1, section: '妇科' },
  ].map(({ i, type, nums, section }, k) => ({
    id: id++,
    patient_vo: caseOf(i, type, { section_name: section }),
    member_face: k === 2 ? '' : avatar(i),
    inquiry_nums: nums,
    message: messages[k],
  }))
  // Filed under the doctor's own id, so the rows name other doctors as the ones treating. The
  // second row has neither picture nor message.
  const forOthers: ConversationRow[] = [
    {
      id: id++,
      patient_vo: caseOf(9, 2, { doctor_name: '吴佩琳', dockor_id: 10006, section_name: '内科' }),
      doctor_face: avatar(3),
      message: { language_type: 0, content: '已收到病情资料，建议先做一次舌象拍照。' },
    },
    {
      id: id++,
      patient_vo: caseOf(10, 2, {
        doctor_name: '钱文博',
        dockor_id: 10008,
        section_name: '心血管科',
        sex: 1,
      }),
      doctor_face: '',
    },
  ]
  // The patient's side of the conversations. `caseOf` would take name, sex and age from the sample
  // patients, so these are overridden with the patient's own and a relative's; the first row keeps
  // the default doctor.
  const guiding: ConversationRow[] = [
    {
      id: id++,
      patient_vo: caseOf(0, 1, { true_name: '林晓雯', sex: 1, age: 32, create_date: T0 - 2 * DAY }),
      doctor_face: avatar(0),
      message: { language_type: 0, content: '按时服药，忌生冷油腻，一周后复诊。' },
    },
    {
      id: id++,
      patient_vo: caseOf(1, 0, {
        true_name: '林建华',
        sex: 0,
        age: 61,
        doctor_name: '吴佩琳',
        dockor_id: 10006,
        create_date: T0 - 5 * DAY,
      }),
      doctor_face: avatar(3),
      message: { language_type: 3, content: '7305' },
    },
  ]
  // Uses case types 3 and 4, like the doctor's ordinary and project lists, and fills `dockerlist`
  // with the doctor and the kind of certification.
  const byCode: ConversationRow[] = [
    {
      id: id++,
      patient_vo: caseOf(2, 3, {
        true_name: '林晓雯',
        sex: 1,
        age: 32,
        create_date: T0 - 3 * DAY,
        dockerlist: [{ true_name: '周明远', auth_type: 'HOSPITA' }],
      }),
      doctor_face: avatar(0),
      message: { language_type: 0, content: '您好，已看到您的识别码申请。' },
    },
    {
      id: id++,
      patient_vo: caseOf(3, 4, {
        true_name: '林晓雯',
        sex: 1,
        age: 32,
        dockor_id: 10006,
        doctor_name: '吴佩琳',
        create_date: T0 - 8 * DAY,
        dockerlist: [{ true_name: '吴佩琳', auth_type: 'CLINIC' }],
      }),
      doctor_face: '',
    },
  ]
  // `treatmentDoctors` holds lists for both roles, and the member id decides which one is read.
  // `id` is read after the last row was numbered, so `nextId` is the first unused value, 5026.
  return {
    ordinary: { [DOCTOR]: ordinary },
    project: { [DOCTOR]: project },
    inTreatment: { [DOCTOR]: inTreatment },
    treatmentDoctors: { [DOCTOR]: forOthers, [PATIENT]: guiding },
    codeDoctors: { [PATIENT]: byCode },
    nextId: id,
  }
}

/**
 * Builds new arrays and objects on each call, so changes made to one state's home data do not
 * reach another's.
 */
export function createHomeSeed(origin: string): HomeState {
  const c = conversations(origin)
  return {
    formulas: formulas(),
    ordinary: c.ordinary,
    project: c.project,
    inTreatment: c.inTreatment,
    treatmentDoctors: c.treatmentDoctors,
    codeDoctors: c.codeDoctors,
    identifyCodes: [
      // the ordinary code is made on the doctor's first look at the codes
      { pm_id: 1, member_id: DOCTOR, name: '普通识别码', identifier: '' },
      { pm_id: 2, member_id: DOCTOR, name: '项目识别码（脾胃调理）', identifier: '52817' },
      { pm_id: 3, member_id: 10006, name: '普通识别码', identifier: '40326' },
    ],
    applications: [
      {
        apply_id: 9001,
        dockor_id: DOCTOR,
        member_id: 10001,
        face: sample(origin, 'avatar-5.png'),
        member_name: '林晓雯',
        name: '普通识别码',
        identifier: '31742',
        apply_status: 1,
        update_date: T0 - 4 * DAY,
      },
      {
        apply_id: 9002,
        dockor_id: DOCTOR,
        member_id: 10007,
        face: '',
        member_name: '郑雅琴',
        name: '项目识别码（脾胃调理）',
        identifier: '52817',
        apply_status: 0,
        update_date: T0 - DAY,
      },
      {
        apply_id: 9003,
        dockor_id: DOCTOR,
        member_id: 10003,
        face: sample(origin, 'avatar-4.png'),
        member_name: '用户0003',
        name: '普通识别码',
        identifier: '31742',
        apply_status: 0,
        update_date: T0 - DAY / 2,
      },
    ],
    nextId: c.nextId + 10000,
  }
}

/** The home data that goes with this state of the stand-in (seedable as `areas.home`). */
export function homeState(state: State, origin: string): HomeState {
  // The seed goes in as a function, so `areaState` decides when to build it; `origin` ends up
  // inside the picture addresses at that moment.
  return areaState(state, 'home', () => createHomeSeed(origin))
}
