/**
 * The home window's tables: the tab bar, the frame groups of the two roles,
 * and the per-role variants of the tabs (tiles, menus, labels). The tab pages
 * of the two roles share one component each and pick their row of these
 * tables by their page name.
 */
import type { Id, LastMessage } from '@/components/api/types'

export type Role = 'doctor' | 'patient'

/** Anything the store or a service may hand over as a member record. */
type MaybeMember = { part?: unknown } | null | undefined | '' | false | 0

export function isDoctor(info: MaybeMember): boolean {
  return !!info && typeof info === 'object' && info.part === 'DOCTOR'
}

/** The role whose tab pages a page name belongs to (`main2_*` are the doctor's). */
export function roleOfPage(pageName: string): Role {
  return pageName.startsWith('main2_') ? 'doctor' : 'patient'
}

/** The module-display switch is on for the number 1 or the text "1". */
export function modelSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Outside Android the switch decides; Android shows the entries always. */
export function modelEntriesShown(systemType: string, value: unknown): boolean {
  return systemType === 'android' || modelSwitchOn(value)
}

// ------------------------------------------------------------ tab shell

export interface TabSlot {
  key: string
  label: string
  /** the tab's index, or null for the middle slot under the identify-code button */
  index: number | null
  icon: string
  iconOn: string
}

export const TAB_SLOTS: TabSlot[] = [
  { key: 'home', label: '首页', index: 0, icon: 'wap-home-o', iconOn: 'wap-home' },
  { key: 'formula', label: '方剂', index: 1, icon: 'notes-o', iconOn: 'notes' },
  { key: 'code', label: '', index: null, icon: '', iconOn: '' },
  { key: 'channel', label: '通道', index: 2, icon: 'chat-o', iconOn: 'chat' },
  { key: 'me', label: '我的', index: 3, icon: 'user-o', iconOn: 'manager' },
]

export interface FrameGroup {
  name: 'main2_frms' | 'main_frms'
  /** pages of the frames `main_frm1` to `main_frm4` */
  pages: [string, string, string, string]
}

export const DOCTOR_GROUP: FrameGroup = {
  name: 'main2_frms',
  pages: ['main2_frm1', 'main2_frm2', 'main2_frm3', 'main2_frm4'],
}
export const PATIENT_GROUP: FrameGroup = {
  name: 'main_frms',
  pages: ['main_frm1', 'main_frm2', 'main_frm3', 'main_frm4'],
}

export function frameGroupOf(info: MaybeMember): FrameGroup {
  return isDoctor(info) ? DOCTOR_GROUP : PATIENT_GROUP
}

// ------------------------------------------------------------ home tabs

export interface Tile {
  key: string
  title: string
  subtitle?: string
  /** Vant icon name and the tile's colour */
  icon: string
  color: string
  opens: string
  /** behind the account gate */
  gated: boolean
  /** shown only while the module-display switch shows its entries */
  switched?: boolean
}

export const HOME_TILES: Record<Role, Tile[]> = {
  patient: [
    {
      key: 'formula',
      title: '优效方剂',
      subtitle: '找好方剂',
      icon: 'notes-o',
      color: '#e08a3c',
      opens: 'superiorFj_win',
      gated: true,
    },
    {
      key: 'seek',
      title: '寻医问药',
      subtitle: '向所有医生求助',
      icon: 'friends-o',
      color: 'var(--qlt-accent)',
      opens: 'patientsOrderList_win',
      gated: true,
      switched: true,
    },
    {
      key: 'doctors',
      title: '优势中医',
      subtitle: '找好医生',
      icon: 'manager-o',
      color: '#3fa37c',
      opens: 'department_win',
      gated: true,
    },
    {
      key: 'knowledge',
      title: '知识百科',
      icon: 'bookmark-o',
      color: '#9b6bc8',
      opens: 'superKno_win',
      gated: false,
    },
  ],
  doctor: [
    {
      key: 'formula',
      title: '优效方剂',
      subtitle: '找好方剂',
      icon: 'notes-o',
      color: '#e08a3c',
      opens: 'superiorFj_win',
      gated: false,
    },
    {
      key: 'seek',
      title: '寻医',
      icon: 'search',
      color: 'var(--qlt-accent)',
      opens: 'orderList_wait_win',
      gated: false,
    },
    {
      key: 'guide',
      title: '指导',
      icon: 'guide-o',
      color: '#3fa37c',
      opens: 'orderList_Doc_win',
      gated: false,
    },
    {
      key: 'doctors',
      title: '优势中医师',
      icon: 'manager-o',
      color: '#4a6fa5',
      opens: 'department_win',
      gated: false,
    },
    {
      key: 'contest',
      title: '病例分析',
      icon: 'chart-trending-o',
      color: '#d95b6a',
      opens: 'prizes_win',
      gated: false,
    },
  ],
}

/** The home tab shows the first two showcase articles of the five asked for. */
export const SHOWCASE_SHOWN = 2
export const ARTICLES_ASKED = 5

// ------------------------------------------------------------ formula tabs

export const FORMULA_TAGS: Record<string, string> = {
  HOSPITAL_PRESCRITION: '院内制剂',
  SECTION_PRESCRITION: '科室方剂',
  PRIVATE_PRESCRITION: '自有方剂',
  PLATFORM_PRESCRITION: '平台方剂',
}

export function formulaTag(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(FORMULA_TAGS, type) && FORMULA_TAGS[type]) || '平台方剂'
}

export interface FormulaVariant {
  /** the account gate before the tiles and the rows */
  gated: boolean
  /** an empty-box picture in place of an empty list */
  emptyBox: boolean
  /** the detail window opened with reload, no bounce, slide-back, 300 ms late outside iOS */
  reloadDetail: boolean
}

export const FORMULA_VARIANTS: Record<Role, FormulaVariant> = {
  patient: { gated: true, emptyBox: true, reloadDetail: false },
  doctor: { gated: false, emptyBox: false, reloadDetail: true },
}

/** Windows opened from lists wait this long outside iOS. */
export const LIST_OPEN_DELAY_MS = 300

// ------------------------------------------------------------ personal-centre tabs

export interface MenuEntry {
  label: string
  icon: string
  /** the window's name; `page` when the window is named otherwise */
  opens: string
  page?: string
  gated: boolean
}

export interface MeVariant {
  /** two groups of entries */
  menu: [MenuEntry[], MenuEntry[]]
  /** the fetched record is written to the store */
  storesRecord: boolean
  /** fetches again on `loginout` */
  hearsLogout: boolean
}

export const ME_VARIANTS: Record<Role, MeVariant> = {
  patient: {
    menu: [
      [
        { label: '我的寻医', icon: 'orders-o', opens: 'myOrderList_p_win', gated: true },
        { label: '我的订单', icon: 'bag-o', opens: 'myOrder_win', gated: true },
        { label: '其他人(患者)', icon: 'friends-o', opens: 'healthFile_win', gated: true },
      ],
      [
        { label: '收货地址', icon: 'location-o', opens: 'receivingAddress_win', gated: true },
        { label: '我的客服', icon: 'service-o', opens: 'customerService_win', gated: true },
      ],
    ],
    storesRecord: false,
    hearsLogout: true,
  },
  doctor: {
    menu: [
      [
        { label: '平台项目', icon: 'cluster-o', opens: 'platformProject_win', gated: false },
        { label: '我的风采', icon: 'photo-o', opens: 'myMien', page: 'myMien_win', gated: false },
        { label: '病例分析', icon: 'chart-trending-o', opens: 'myGuessing_win', gated: false },
        { label: '我的代寻医', icon: 'orders-o', opens: 'replacedOrder_win', gated: false },
      ],
      [
        { label: '识别码', icon: 'qr', opens: 'identifyCoder_win', gated: false },
        { label: '医生档案', icon: 'description', opens: 'doctorFiles_win', gated: false },
        { label: '收货地址', icon: 'location-o', opens: 'receivingAddress_win', gated: true },
        { label: '我的客服', icon: 'service-o', opens: 'customerService_win', gated: false },
      ],
    ],
    storesRecord: true,
    hearsLogout: false,
  },
}

/** The role line under the name; the doctor's tab adds the certified badge itself. */
export function roleLine(role: Role, part: unknown): string {
  if (role === 'doctor') return part === 'DOCTOR' ? '医生' : '暂无简介'
  if (part === undefined || part === null || part === '') return '暂无简介'
  return part === 'DOCTOR' ? '医生' : '患者'
}

export function certifiedBadge(role: Role, part: unknown, identification: unknown): boolean {
  return role === 'doctor' && part === 'DOCTOR' && Number(identification) === 1 && identification !== ''
}

/** A points value; empty and 0 read "0" (a balance is a sum of money: `moneyText`). */
export function amount(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0'
  return String(v)
}

// ------------------------------------------------------------ channel tabs

/** "首诊" for the first visit, "第{n-1}次复诊" after it. */
export function visitLabel(inquiryNums: unknown): string {
  const n = Number(inquiryNums)
  if (n === 1) return '首诊'
  return `第${Number.isFinite(n) ? n - 1 : 0}次复诊`
}

/** The conversation's last message: its text, or "暂无新消息" for a sheet or guide card. */
export function lastMessageLine(message: LastMessage | null | undefined): string | null {
  if (!message) return null
  return Number(message.language_type) === 0 ? String(message.content ?? '') : '暂无新消息'
}

/** The doctor's lists, in the order of the tab strip. */
export const DOCTOR_LISTS = ['普通患者', '项目患者', '线上指导患者', '代寻医'] as const
export const CHANNEL_PAGE_SIZE = 10
/** the one page the patient's lists and the doctor's 代寻医 list ask for */
export const CHANNEL_ONE_PAGE = 100

/** True for an id worth sending: the services' ids are numbers or texts. */
export function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}
