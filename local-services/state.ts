/**
 * The stand-in's in-memory state: what the two services would keep in their
 * databases, in the services' own field names. Everything is plain JSON
 * except the kept files.
 */

export type Part = 'DOCTOR' | 'PATIENT' | ''

export interface Member {
  member_id: number
  mobile: string
  part: Part
  /** doctor entry quiz: 0 until passed */
  answer: number
  /** basic information: 0 until given */
  information: number
  /** doctor certification: 0 none on record, 1 certified, 2 rejected, 3 under review */
  identification: number
  true_name: string
  nickname: string
  /** 0 男, 1 女 */
  sex: number
  age: string
  face: string
  company: string
  address_id: string
  address: string
  money: string
  integral: number
  create_time: number
}

export type AuthType = 'HOSPITA' | 'CLINIC' | 'FOLK'

export interface Certification {
  member_id: number
  true_name: string
  auth_type: AuthType
  comp_path: string
  doctorqualified_path: string
  /** review outcome: PASSED, REVIEW or REJECTED */
  status: 'PASSED' | 'REVIEW' | 'REJECTED'
  create_time: number
}

export interface QuizOption {
  alertnative_answer: string
  istrue: boolean
}

export interface QuizQuestion {
  question_id: number
  subject: string
  alternative_answers: QuizOption[]
}

export interface Region {
  id: number
  parent_id: number
  local_name: string
  /** 1 province, 2 city, 3 area */
  region_grade: number
}

export interface Department {
  category_id: number
  name: string
  children: Department[]
}

export interface DoctorArchive {
  member_id: number
  title: string
  company: string
  province: string
  city: string
  area: string
  category: { category_id: number; name: string }[]
  introduction: string
  cure_rate: number
  fees: number
}

export type CategoryType = 'POSITION' | 'PROMOTION' | 'NOTICE'

export interface ArticleCategory {
  id: number
  parent_id: number
  name: string
  category_type: CategoryType
}

export interface Article {
  article_id: number
  article_name: string
  category_id: number
  create_time: number
  logo: string
  source: string
  outline: string
  content: string
  outside_url: string
  /** doctors' mien posts carry their author and review state */
  author_id?: number
  author_name?: string
  is_audit?: number
}

export interface Comment {
  comment_id: number
  article_id: number
  member_id: number
  uname: string
  face: string
  content: string
  updateDate: number
}

export interface FocusPicture {
  id: number
  pic_url: string
  operation_type: string
  operation_param: string
  client_type: 'WAP' | 'PC'
}

export interface SmsSent {
  mobile: string
  uuid: string
  time: number
}

export interface Session {
  refresh_token: string
  member_id: number
  uuid: string
  time: number
}

export interface UpdateInfo {
  /** the newest version offered; an app at this version or newer gets `update` false */
  version: string
  updateTip: string
  time: string
  /** true: no update is offered at all */
  closed: boolean
  /** file name under the update host's download folder, per system */
  files: { android: string; ios: string }
}

export interface VoiceNote {
  id: number
  /** where the recording is kept, under `/files/` */
  url: string
  contentType: string
  size: number
  time: number
}

export interface PushRecord {
  time: number
  message: unknown
}

export interface State {
  /** the development SMS code every sign-in must give */
  smsCode: string
  /** the module-display switch: the `value` of `/hcyz/dict/showQuiz` */
  modelStatus: number | string
  /** new doctors' certifications pass review at once; else they stay "under review" */
  autoApproveCertification: boolean
  /** how many questions of the bank one quiz serves, in bank order */
  quizSize: number

  members: Member[]
  sessions: Session[]
  smsSent: SmsSent[]
  certifications: Certification[]
  doctorAdept: Record<string, number[]>
  questions: QuizQuestion[]
  regions: Region[]
  departments: Department[]
  doctorArchives: DoctorArchive[]
  articleCategories: ArticleCategory[]
  articles: Article[]
  comments: Comment[]
  focusPictures: FocusPicture[]
  voiceNotes: VoiceNote[]
  /** pictures kept by the picture upload, by address, in upload order */
  uploads: { url: string; filename: string; contentType: string; size: number; time: number }[]
  site: Record<string, unknown>
  update: UpdateInfo
  pushes: PushRecord[]
  /**
   * State that a route area keeps of its own, by area name (see `areaState`);
   * shown by the control interface's state call and seeded through `areas`.
   */
  areas: Record<string, unknown>

  /** seconds the stand-in's clock runs ahead of the machine's (the control interface's `clock`) */
  clockOffset: number
  nextId: number
}

export interface KeptFile {
  contentType: string
  data: Buffer
}

/** Keys of the lists whose records a partial seed merges by id rather than replacing whole. */
export const RECORD_KEYS: Partial<Record<keyof State, string>> = {
  members: 'member_id',
  certifications: 'member_id',
  doctorArchives: 'member_id',
  questions: 'question_id',
  regions: 'id',
  articleCategories: 'id',
  articles: 'article_id',
  comments: 'comment_id',
  focusPictures: 'id',
  voiceNotes: 'id',
}

/**
 * Merges a partial state into `state`: lists of keyed records merge record by
 * record (a record with a known id is updated field by field, a new one is
 * appended), plain records merge key by key, anything else is replaced.
 */
export function mergeState(state: State, partial: Record<string, unknown>): void {
  const target = state as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(partial)) {
    if (!(key in target)) throw new Error(`unknown state key: ${key}`)
    const idKey = RECORD_KEYS[key as keyof State]
    const current = target[key]
    if (idKey && Array.isArray(current) && Array.isArray(value)) {
      for (const rec of value as Record<string, unknown>[]) {
        const at = current.findIndex((r: Record<string, unknown>) => String(r[idKey]) === String(rec[idKey]))
        if (at >= 0) current[at] = { ...current[at], ...rec }
        else current.push(rec)
      }
    } else if (key === 'areas' && isRecord(current) && isRecord(value)) {
      // one level deeper: each area's fields merge into what the area holds
      for (const [name, area] of Object.entries(value)) {
        const had = current[name]
        current[name] = isRecord(had) && isRecord(area) ? { ...had, ...area } : area
      }
    } else if (isRecord(current) && isRecord(value)) {
      target[key] = { ...current, ...value }
    } else {
      target[key] = value
    }
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const madeAreas = new WeakMap<State, Set<string>>()

/**
 * The state of one route area, made by `make` the first time the area asks
 * after a start or reset. Fields seeded for the area before that (control
 * interface `seed` with `areas: { name: {...} }`) are laid over what `make` gives.
 */
export function areaState<T extends object>(state: State, name: string, make: () => T): T {
  let made = madeAreas.get(state)
  if (!made) madeAreas.set(state, (made = new Set()))
  if (!made.has(name)) {
    const seeded = state.areas[name]
    state.areas[name] = typeof seeded === 'object' && seeded !== null ? { ...make(), ...seeded } : make()
    made.add(name)
  }
  return state.areas[name] as T
}

/** The fields of a member record before any step of the sign-up is taken (everything but the id and number). */
export function memberDefaults(create_time: number): Omit<Member, 'member_id' | 'mobile'> {
  return {
    part: '',
    answer: 0,
    information: 0,
    identification: 0,
    true_name: '',
    nickname: '',
    sex: 0,
    age: '',
    face: '',
    company: '',
    address_id: '',
    address: '',
    money: '0.00',
    integral: 0,
    create_time,
  }
}

export function findMember(state: State, id: unknown): Member | undefined {
  return state.members.find((m) => String(m.member_id) === String(id))
}

export function newId(state: State): number {
  return state.nextId++
}

/**
 * The stand-in's clock in Unix seconds: the machine's, moved by the state's
 * `clockOffset` when a state is given. Every date the services keep for
 * what a member does comes from here.
 */
export function nowSeconds(state?: State): number {
  return Math.floor(Date.now() / 1000) + (state?.clockOffset ?? 0)
}
