/**
 * Every store key and every broadcast event the pages share, with the type of
 * what each holds or carries. Pages read and write the store and send and hear
 * events through the helpers here, so a misspelt name or a payload of the
 * wrong shape is a type error, not a silent miss at run time.
 *
 * Names keep the spellings the services and the pages use (`dedicateID`,
 * `addSelfPatienSucced`, ...). Values that arrive from another page or from
 * the store are typed as they are written; a reader still treats "no value"
 * as false.
 */
import { engine } from '../../engine/page'
import type { LocalPath } from '../../engine/page/devices'

// ------------------------------------------------------------ records

/** An id as the services give it: a number or a text. */
export type Id = number | string

/** The signed-in member as the formula service answers it. */
export interface MemberRecord {
  member_id?: Id
  /** "DOCTOR", "PATIENT", or empty while no role is taken */
  part?: string | null
  /** the doctor entry quiz: 0 until passed */
  answer?: number | string | null
  /** basic information: 0 or empty until saved */
  information?: number | string | null
  /** the doctor's certification: 0 until on record */
  identification?: number | string | null
  true_name?: string | null
  nickname?: string | null
  /** 0 男, 1 女 */
  sex?: number | string | null
  age?: number | string | null
  face?: string | null
  mobile?: string | null
  money?: number | string | null
  integral?: number | string | null
  [field: string]: unknown
}

/** A node of the department tree. */
export interface CategoryRecord {
  category_id: Id
  name: string
  children?: CategoryRecord[]
  [field: string]: unknown
}

/** A herb row of the guide editor. */
export interface HerbRow {
  medicine_id?: Id
  medicine_name: string
  price: number | string
  /** the amount in grams */
  counts: number | string
  /** price times amount */
  value: number | string
  /** the decoction method, when one was chosen */
  this_usage?: string
  [field: string]: unknown
}

/** One herb of a guide as it is sent: its amount, decoction method and id. */
export interface GuideMedicineEntry {
  dosage: number | string
  made_usage?: string
  medicine_id?: Id
}

/** The unsent guide the editor keeps, with the case it was begun for. */
export interface GuideCacheRecord {
  medicine_list: GuideMedicineEntry[]
  case_id?: Id
  employ_way: number | string
  frequency: number | string
  drink_way: string
  drink_time: string
  drink_taboo: string | string[]
  enjoin: string
  revisit_time: number | string
  [field: string]: unknown
}

export interface BankCardRecord {
  card_code: string
  [field: string]: unknown
}

// ------------------------------------------------------------ the store

/** The name under which a played voice note's local file is kept. */
export type VoicePathKey = `record${string}path`

export function voicePathKey(recordingId: Id): VoicePathKey {
  return `record${String(recordingId)}path`
}

export interface StoreKeys {
  /** the device identity: a version-1 UUID, made by the page frame */
  uuid: string
  /** tokens of a token sign-in; no page writes them */
  access_token: string
  user: MemberRecord
  uid: Id
  /** set by the sign-in: a member is signed in while it holds a value */
  refresh_token: string
  member_id: Id
  userInfo: MemberRecord
  /** the module-display switch, as the service answered it */
  modelStatus: number | string
  /** hand-over: the case of the conversation being opened */
  dedicateID: Id
  /** hand-over: the case just taken is a formula case */
  orderType: 'fangji'
  /** hand-over: the case the guide editor writes for */
  caseId: Id
  GuideCache: GuideCacheRecord
  MaterialsCache: HerbRow[]
  article_title: string
  article_content: string
  [voicePath: VoicePathKey]: LocalPath
}

export type StoreKey = keyof StoreKeys

export function readStore<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
  return engine.getPrefs<StoreKeys[K]>(key)
}

export function writeStore<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
  engine.setPrefs(key, value)
}

export function removeStore(key: StoreKey): void {
  engine.removePrefs(key)
}

/** The logout's clearing of the whole store. */
export function clearStore(): void {
  engine.clearPrefs()
}

// ------------------------------------------------------------ broadcast events

/** An event whose listeners read nothing from it. */
type None = undefined

export interface RegionChoice {
  /** the picked names joined without a separator; empty when nothing was picked */
  addr: string
  /** the deepest region picked; 0 when nothing was picked */
  id: Id
  province: string
  city: string
  area: string
}

export interface BroadcastEvents {
  // start-up, accounts and home
  loginout: None
  selectAddr: RegionChoice
  adeptConfirm: None
  /** the specialty picker answers `skilledIn`, the department picker `name` and `id` */
  adeptConfirmNext: { skilledIn: CategoryRecord[] } | { name: string; id: Id }
  editSuccess: None
  edit: None
  refreshPatientFrm3: None
  refreshWealth: None
  // consultation
  refreshChatBox: None
  turnDown: None
  selectPatientSuccess: { id: Id; name: string }
  editCaseSuccess: None
  placeOrderSuccess: None
  // treatment and formulas
  CacheGuideInfo: None
  selectFinal: None
  prescriptionFinal: { arr: HerbRow[] }
  selectFinish: HerbRow
  insert: { item: HerbRow; index: number }
  fryTypeSel: { item: string; index: number }
  typeSelect: { item: string }
  timeSelect: { item: string }
  tabooSelect: { arr: string[] }
  /** the numbered placeholder pickers' chosen row */
  majorSelect: { item: number }
  addSucced: None
  editSucced: None
  addSelfPatienSucced: None
  // member services and content
  payAddrSelect: { addr: string }
  advanceSuccess: None
  selectBankCard: { card: BankCardRecord }
  addBankCardSuccess: None
  addMienSuccess: None
  saveArticle: None
  Administration: None
  over: None
  editaddrSuccess: None
  result_send: { keyword: string }
  // names with one end only: nothing depends on them
  pageAppear: None
  callback: None
  payContinueSuccess: None
}

export type EventName = keyof BroadcastEvents

/** The payload argument: none for an event without payload, required otherwise. */
type PayloadArgs<K extends EventName> = BroadcastEvents[K] extends None ? [] : [payload: BroadcastEvents[K]]

/** Broadcasts an event to every open window and frame, this page's included. */
export function sendEvent<K extends EventName>(name: K, ...payload: PayloadArgs<K>): Promise<boolean> {
  return payload.length ? engine.sendEvent({ name, extra: payload[0] }) : engine.sendEvent({ name })
}

/** Listens for an event for the life of the page; answers a function that stops listening. */
export function onEvent<K extends EventName>(
  name: K,
  listener: (payload: BroadcastEvents[K]) => void,
): () => void {
  return engine.onEvent(name, listener as (value: unknown) => void)
}
