/**
 * Answer shapes and the records pages read from the base and formula
 * services. Field names are the services' own (`dockor_id`, `quertion_list`,
 * `default_stting`, `alertnative_answer` ...). Fields the services may leave
 * out are optional.
 */

/** An id as the services hand it out: an opaque number or text. */
export type Id = string | number

/** A record of query or body fields, passed on as the caller built it. */
export type Fields = object

/**
 * What a client function's promise resolves with. An HTTP 403 while no
 * refresh token is stored resolves with no value, so a caller that reports
 * success must treat `undefined` as a failure.
 */
export type Answer<R> = R | undefined

/** A paged answer: the rows of the page asked for are in `data`. */
export interface ListPage<T> {
  data: T[]
  [field: string]: unknown
}

/** Rows at the top level, no page envelope. */
export type PlainList<T> = T[]

/** A bare number, a text shown or compared, or a value whose truthiness means done. */
export type PlainValue = string | number | boolean | null

/** Paging fields of list requests (`page_no` counts from 1). */
export interface PageQuery {
  page_no: number | string
  page_size: number | string
  [field: string]: unknown
}

// ---- members, roles, certification, site ------------------------------------

export type Part = 'DOCTOR' | 'PATIENT' | ''
export type AuthType = 'HOSPITA' | 'CLINIC' | 'FOLK'

export interface MemberRecord {
  member_id: Id
  part: Part | string
  answer: number
  information: number | string
  identification: number
  true_name: string
  nickname: string
  sex: number
  age: number | string
  face: string
  mobile: string
  money: number | string
  integral: number | string
  [field: string]: unknown
}

export interface LoginAnswer {
  uid: Id
  refresh_token: string
}

export interface QuizOption {
  alertnative_answer: string
  istrue: boolean
}

export interface QuizQuestion {
  subject: string
  alternative_answers: QuizOption[]
}

export interface QuizAnswer {
  questions: QuizQuestion[]
}

export interface Certification {
  member_id: Id
  true_name: string
  auth_type: AuthType
  /** picture addresses joined with "," */
  comp_path: string
  doctorqualified_path: string
}

/** 0 not certified, 3 under review, 2 rejected; any other value is certified. */
export interface DoctorReviewState {
  code: number
  [field: string]: unknown
}

export interface ModuleSwitch {
  value: number | string
}

export interface CarouselPicture {
  pic_url: string
  /** a base-service article id */
  operation_param: Id
}

export interface Region {
  id: Id
  local_name: string
}

// ---- cases, boards, participations, statistics -------------------------------

export interface CasePostingAnswer {
  /** 1: a consultation fee is due */
  type: number
  sn: string
  total_price: number | string
}

export interface Participation {
  id: Id
  member_id: Id
  true_name: string
  face: string
  rate: number | string
  diagnosis: string
  desired_effect: string
  fees: number | string
  first_fees: number | string
}

export interface Case {
  id: Id
  member_id: Id
  relevant: Id
  true_name: string
  sex: number
  age: number | string
  height: number | string
  weight: number | string
  allergic_history: number | string
  face: string
  description: string
  symptom_sign: string
  /** picture addresses joined with "," */
  document: string
  type: number
  status: number
  section_code?: Id
  section_name?: string
  dockor_id?: Id
  prescription_id?: Id
  history: number
  is_joined: number | boolean
  docker_num: number
  dockerlist: Participation[]
  [field: string]: unknown
}

export interface CaseBoardRow {
  id: Id
  type: number
  section_name: string
  sex: number
  age: number | string
  history: number
  description: string
  is_joined: number | boolean
  min_fees?: number | string
  max_fees?: number | string
  docker_num: number
  face?: string
  true_name?: string
  relations?: string
  member_id?: Id
  relevant?: Id
  prescription_section_name?: string
  doctor_name?: string
  status?: number
  [field: string]: unknown
}

export interface ParticipationDetail {
  face: string
  doctor_name: string
  sex: number
  age: number | string
  auth_type: AuthType
  diagnosis: string
  desired_effect: string
}

export interface DoctorChoiceAnswer {
  /** 0: the chosen doctor's fee is due */
  gratis: number
  sn: string
  total_price: number | string
}

export interface OutcomeStatistics {
  recovery_num: number
  obvious_num: number
  valid_num: number
  invalid_num: number
  lost_num: number
  total_num?: number
}

export interface DoctorCard {
  member_id: Id
  face: string
  true_name: string
  auth_type: AuthType
  remark: string
  fees: number | string
}

// ---- chat, question sheets, guides, herbs, history ---------------------------

export interface ChatMessage {
  mid_send: Id
  send_face: string
  /** 0 text, 2 supplementary-sheet card, 3 recovery-guide card */
  language_type: number
  content: string
  create_date: number
}

export interface ChatDay {
  date: string
  data: ChatMessage[]
}

export interface ChatAnswer {
  data: ChatDay[]
}

export interface DoctorQuestion {
  id: Id
  quetions: string
}

export interface QuestionAnswerPair {
  question: string
  answer: string
  [field: string]: unknown
}

export interface SupplementarySheet {
  quertion_list: QuestionAnswerPair[]
  supply_image: number | string
  /** 1: already answered */
  answer: number
  image_path: string
}

export interface GuidePermission {
  /** 1 electronic or handwritten guide, 2 formula guide, other: not now */
  code: number
  msg: string
  title?: string
  treatment?: string
  cure_rate?: number | string
  price?: number | string
  [field: string]: unknown
}

export interface GuideHerb {
  medicine_name: string
  dosage: number | string
  [field: string]: unknown
}

export interface RecoveryGuide {
  id: Id
  /** 1 electronic, 2 handwritten, 3 formula */
  recipe_type: number
  medicine_list: GuideHerb[]
  medicine_num: number | string
  medicine_dosage: number | string
  recipe_path: string
  title: string
  treatment: string
  cure_rate: number | string
  price: number | string
  total_price: number | string
  made: number
  order_status: number
  employ_way: number
  frequency: number | string
  drink_way: string
  drink_time: string
  drink_taboo: string
  enjoin: string
  revisit_time: number | string
  doctor_name: string
  true_name: string
  sex: number
  age: number | string
  face: string
}

export interface HerbRow {
  medicine_id: Id
  medicine_name: string
  price: number | string
  unit: string
  max_dosage: number | string
}

export interface InquiryRecord {
  create_date: number
  quertion_json: { quertion_list: QuestionAnswerPair[] }[]
  recipe_vo?: { medicine_list: GuideHerb[]; medicine_num: number | string; medicine_dosage: number | string }
  evaluate_vo?: { effect: number; feedback: string }
}

export interface TreatmentHistory {
  patient: {
    member_id: Id
    true_name: string
    sex: number
    age: number | string
    height: number | string
    weight: number | string
    allergic_history: number | string
    allergic: string
    description: string
    symptom_sign: string
    document: string
    create_date: number
    face: string
  }
  inquiry_records: InquiryRecord[]
}

// ---- medicine orders, payment, patient records --------------------------------

export interface SettlementRecord {
  id: Id
  sn: string
  name: string
  mobile: string
  address: string
  total_price: number | string
}

export type PayPlugin = 'weixinPayPlugin' | 'alipayDirectPlugin'

export interface MedicineOrderRow {
  id: Id
  sn: string
  patient_name: string
  /** 1 待付款, 2 制作中, 3 已发货, 4 已完成, 5 已退款, 6 待划价 */
  order_status: number
  order_type: number
  recipe_path?: string
  medicine_list: { medicine_name: string }[]
  frequency: number | string
  total_price: number | string
}

export interface MedicineOrder {
  id: Id
  recipe_id: Id
  /** 1 not decocted, 2 decocted by the pharmacy */
  made: number
  order_status: number
  order_type: number
  patient_name: string
  medicine_list: GuideHerb[]
  medicine_dosage: number | string
  title: string
  treatment: string
  cure_rate: number | string
  price: number | string
  employ_way: number
  frequency: number | string
  drink_way: string
  drink_time: string
  drink_taboo: string
  enjoin: string
  doctor_name: string
  sn: string
  create_date: number
  pay_type: PayPlugin | string
  pay_time: number
  name: string
  mobile: string
  address: string
  total_price: number | string
}

export type Relation = 'SELF' | 'CLAN' | 'FRIEND' | 'ELSE'

export interface PatientRecord {
  member_id: Id
  true_name: string
  sex: number
  age: number | string
  height: number | string
  weight: number | string
  /** 1 none, 0 has allergies */
  allergic_history: number | string
  allergic: string
  relations: Relation | string
}

/** Answer of a follow-up visit: the order to pay. */
export interface VisitAnswer {
  sn: string
  total_price: number | string
}

/** A fee order of one of the member's cases that is not paid yet (rows of `getUnpaidOrder`). */
export interface UnpaidFeeOrder {
  sn: string
  total_price: number | string
  /** the case */
  patient_id: Id
  type: string
}

// ---- identify codes, channels, projects, mien posts ---------------------------

export interface IdentifyCode {
  pm_id: Id
  name: string
  identifier: string
}

export interface CodeApplication {
  apply_id: Id
  face: string
  member_name: string
  name: string
  identifier: string
  apply_status: number
  update_date: number
}

export interface LastMessage {
  language_type: number
  content: string
}

export interface PatientConversationRow {
  doctor_face: string
  patient_vo: {
    id: Id
    dockor_id: Id
    doctor_name: string
    type: number
    true_name: string
    sex: number
    age: number | string
    create_date: number
    dockerlist: { true_name: string; auth_type: AuthType }[]
  }
  message?: LastMessage
}

export interface DoctorConversationRow {
  member_face: string
  inquiry_nums: number
  message?: LastMessage
  patient_vo: {
    id: Id
    dockor_id: Id
    type: number
    true_name: string
    sex: number
    age: number | string
    description: string
    section_name: string
    create_date: number
  }
}

export interface Project {
  id: Id
  pm_name: string
  /** 0 优势中医师, 1 优效方剂 */
  type: number
  remarks: string
}

export interface ProjectPatient {
  case_id: Id
  face: string
  member_name: string
  sex: number
  age: number | string
  pm_name: string
  part: string
  status: number
  create_date: number
}

export interface MienPost {
  article_id: Id
  article_name: string
  logo: string
  is_audit: number
  author_name: string
  create_time: number
  content?: string
}

// ---- points, balance, bank cards, notices, customer service -------------------

export interface PointsEntry {
  remarks: string
  create_date: number
  /** 0 spent, 1 earned */
  type: number
  integral_value: number | string
}

export interface BalanceEntry {
  remark: string
  create_date: number
  wd_status: number
  wd_type: number
  money: number | string
}

export interface BankCard {
  card_id: Id
  card_code: string
  bank_name: string
  bank_logo: string
  /** 1: the default card */
  default_stting: number
}

export interface Notice {
  send_time: number
  content: string
}

export interface ServiceCategories {
  children: { name: string; articles: { article_id: Id; article_name: string }[] }[]
}

// ---- departments, formulas, doctors -------------------------------------------

export interface Department {
  category_id: Id
  name: string
  children?: Department[]
}

export type FormulaType =
  'HOSPITAL_PRESCRITION' | 'SECTION_PRESCRITION' | 'PRIVATE_PRESCRITION' | 'PLATFORM_PRESCRITION'

export interface FormulaRow {
  prescription_id: Id
  title: string
  type: FormulaType | string
  treatment: string
  cure_rate: number | string
  price: number | string
  docker_name?: string
  [field: string]: unknown
}

export interface Formula {
  prescription_id: Id
  dockor_id: Id
  title: string
  type: FormulaType | string
  treatment: string
  cure_rate: number | string
  price: number | string
  remarks: string
}

export interface DoctorProfile {
  face: string
  true_name: string
  sex: number
  age: number | string
  auth_type: AuthType
  /** specialty names joined with "," */
  category: string
  remark: string
}

export interface FormulaCaseRow {
  id: Id
  member_name: string
  sex: number
  age: number | string
  create_date: number
  effect: number
}

// ---- addresses, archive, project records, treatment, contest -------------------

export interface ShippingAddress {
  shipadders_id: Id
  member_id: Id
  true_name: string
  mobile: string
  regions_id: Id
  adders: string
  detailed_address: string
  /** 1: the default address */
  tacitly: number
}

export interface DoctorArchive {
  true_name: string
  sex: number
  age: number | string
  province: string
  city: string
  county: string
  category: Department[]
  company: string
  identification: number
  remark: string
}

export interface PictureRef {
  url: string
}

export interface ProjectCase {
  description: string
  image_list: PictureRef[]
  patient_info: {
    member_name: string
    sex: number
    age: number | string
    pm_name: string
    status: number
    face: string
  }
  diagnosis_list: { name: string; diagnosis: string; diagnosis_time: number; image_list: PictureRef[] }[]
}

export interface ProjectCaseRecord {
  id: Id
  case_id: Id
  name: string
  create_date: number
  text_record: string
  image_list: PictureRef[]
  voice_record: string
  voice_duration: number
  /** 1: shown read-only */
  status: number
}

export interface ContestRound {
  id: Id
  name: string
  /** 0 not started, 1 running, 2 ended */
  status: number
  start_date: number
  end_date: number
  bonus: number | string
  pass_num: number
  join_num: number
}

export interface ContestPeriod {
  id: Id
  name: string
  start_date: number
  end_date: number
  status: number
  join_num: number
  pass_num: number
  bonus: number | string
  average: number | string
  round_list: ContestRound[]
}

export interface RoundDetail {
  symptom: string
  diagnosis: string
  symptom_images: PictureRef[]
  diagnosis_images: PictureRef[]
  /** the doctor's earlier prediction 0 to 4; 0 counts as answered */
  my_option?: number | string | null
  recovery_num: number
  obvious_num: number
  valid_num: number
  invalid_num: number
  aggravate_num: number
  total_num: number
}

export interface ContestDoctorRow {
  face: string
  doctor_name: string
  mobile: string
}

// ---- articles and comments ---------------------------------------------------

export type CategoryType = 'POSITION' | 'PROMOTION' | 'NOTICE'

export interface Article {
  article_id: Id
  article_name: string
  create_time: number
  source: string
  logo: string
  outline: string
  content: string
  outside_url: string
  category_name?: string
  [field: string]: unknown
}

export interface KnowledgeTree {
  id: Id
  children: { id: Id; name: string }[]
}

export interface Comment {
  face: string
  uname: string
  updateDate: number
  content: string
}
