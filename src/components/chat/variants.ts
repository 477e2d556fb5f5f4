/**
 * The five chat screens as rows of one table: who sits in front of each,
 * where its case id comes from, its welcome note, when "发送" shows, what
 * its cards say and open, its tools, its header, and what leaving it does.
 * The chat frame and window pieces read their row by page name.
 */
import type { ChatMessage, Id } from '@/components/api/types'
import { isOwn } from './model'
import { shown as text } from '@/components/cases/records'

export type ChatFrame =
  'dialogue_frm' | 'dialogue2_frm' | 'dialogue3_frm' | 'dialogue4_frm' | 'dialogue_p_frm'
export type ChatWin = 'dialogue_win' | 'dialogue2_win' | 'dialogue3_win' | 'dialogue4_win' | 'dialogue_p_win'

export type Tool = 'addInfo' | 'turnDown' | 'guide'

const DOCTOR_WELCOME = '您已收到邀请，可以在这里留言'
const PATIENT_WELCOME = '医生已收到邀请，您可以先在这里留言，医师会在24小时内回复~'

export const GUIDE_CARD_LABEL = '康复指导意见'

interface SheetCard {
  label: string
  win: 'addInfo01_win' | 'addInfo01_p_win'
}

export interface ChatVariant {
  win: ChatWin
  frame: ChatFrame
  /** the case id of every chat request: the page parameter `patient_id`, or the stored `dedicateID` */
  caseIdFrom: 'param' | 'store'
  welcome: string
  /** "发送" always, or only while the input holds text (the plus button otherwise) */
  sendButton: 'always' | 'whileTyping'
  otherSheet: SheetCard
  ownSheet: SheetCard
  guideWin: 'recoveryGuide_p_win' | 'recoveryGuide_p2_win'
  /** the guide card's `type`: "finish" on the other's card, "read" on the own */
  guideType: boolean
  /** the tools bar behind the plus button; empty: no bar */
  tools: readonly Tool[]
  /** "复诊/结束" before the input */
  feedback: 'always' | 'unlessDirected' | 'never'
  /** who the other side of the chat is, as a screen reader names a bubble's writer */
  otherSide: '医生' | '患者'
  /** the header title from the page parameters */
  title(param: Record<string, unknown>): string
  /** the header's "病例详情" */
  caseDetail: boolean
  /** leaving removes the store key `orderType` */
  dropsOrderType: boolean
  /** the case type reads a left-over `orderType` when opened without `value` */
  readsOrderType: boolean
}

const talking = (name: unknown) => `${text(name)}-会话中`

const FILLED = '补充资料【已填写】'
const DONE = '补充资料【填写完毕】'
const SHEET = '补充资料'

/** What both chats in front of a doctor share. */
const DOCTOR_SIDE = {
  caseIdFrom: 'param',
  welcome: DOCTOR_WELCOME,
  sendButton: 'whileTyping',
  otherSheet: { label: FILLED, win: 'addInfo01_p_win' },
  ownSheet: { label: SHEET, win: 'addInfo01_p_win' },
  guideWin: 'recoveryGuide_p_win',
  feedback: 'never',
  otherSide: '患者',
  title: (p) => talking(p.name),
  caseDetail: true,
  dropsOrderType: true,
  readsOrderType: true,
} satisfies Partial<ChatVariant>

/** What the three chats in front of a patient (or of a doctor buying for one) share. */
const PATIENT_SIDE = {
  welcome: PATIENT_WELCOME,
  sendButton: 'always',
  otherSide: '医生',
  ownSheet: { label: DONE, win: 'addInfo01_p_win' },
  guideType: false,
  tools: [],
  caseDetail: false,
  dropsOrderType: false,
} satisfies Partial<ChatVariant>

export const CHAT_VARIANTS: Record<ChatFrame, ChatVariant> = {
  dialogue_frm: {
    ...DOCTOR_SIDE,
    win: 'dialogue_win',
    frame: 'dialogue_frm',
    guideType: true,
    tools: ['addInfo', 'turnDown', 'guide'],
  },
  dialogue2_frm: {
    ...PATIENT_SIDE,
    win: 'dialogue2_win',
    frame: 'dialogue2_frm',
    caseIdFrom: 'store',
    otherSheet: { label: SHEET, win: 'addInfo01_win' },
    guideWin: 'recoveryGuide_p2_win',
    feedback: 'always',
    title: (p) => talking((p.item as Record<string, unknown> | undefined)?.doctor_name),
    readsOrderType: false,
  },
  dialogue3_frm: {
    ...PATIENT_SIDE,
    win: 'dialogue3_win',
    frame: 'dialogue3_frm',
    caseIdFrom: 'param',
    otherSheet: { label: SHEET, win: 'addInfo01_p_win' },
    guideWin: 'recoveryGuide_p_win',
    feedback: 'never',
    title: () => '普通识别码-会话',
    readsOrderType: true,
  },
  dialogue4_frm: {
    ...DOCTOR_SIDE,
    win: 'dialogue4_win',
    frame: 'dialogue4_frm',
    guideType: false,
    tools: ['addInfo'],
  },
  dialogue_p_frm: {
    ...PATIENT_SIDE,
    win: 'dialogue_p_win',
    frame: 'dialogue_p_frm',
    caseIdFrom: 'store',
    otherSheet: { label: SHEET, win: 'addInfo01_win' },
    guideWin: 'recoveryGuide_p_win',
    feedback: 'unlessDirected',
    title: (p) => talking(p.name),
    readsOrderType: false,
  },
}

export function variantOfFrame(frame: string): ChatVariant | undefined {
  return (CHAT_VARIANTS as Record<string, ChatVariant>)[frame]
}

export function variantOfWin(win: string): ChatVariant | undefined {
  return Object.values(CHAT_VARIANTS).find((v) => v.win === win)
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * The case type a chat works with: the page parameter `value` whenever one
 * is given; a left-over `orderType` "fangji" makes a formula case (0) only
 * of a chat opened without `value`.
 */
export function chatCaseType(value: unknown, orderType: unknown): unknown {
  if (given(value)) return value
  return orderType === 'fangji' ? 0 : value
}

/** The tools a screen shows for a case type: "暂不符合" only for a formula case. */
export function toolsFor(variant: ChatVariant, caseType: unknown): Tool[] {
  return variant.tools.filter((t) => t !== 'turnDown' || String(caseType ?? '') === '0')
}

/** "复诊/结束" shows on this screen for that case type. */
export function showsFeedback(variant: ChatVariant, type: unknown): boolean {
  if (variant.feedback === 'always') return true
  if (variant.feedback === 'never') return false
  return String(type ?? '') !== '1'
}

export interface Card {
  label: string
  win: string
  param: Record<string, unknown>
}

/** What a message's bubble holds: text, a card, or nothing (an empty bubble). */
export type Bubble = { kind: 'text'; text: string } | { kind: 'card'; card: Card } | { kind: 'empty' }

export function bubbleOf(variant: ChatVariant, message: ChatMessage, sendId: Id | undefined): Bubble {
  const own = isOwn(message, sendId)
  const t = String(message.language_type ?? '')
  if (t === '0') return { kind: 'text', text: text(message.content) }
  if (t === '2') {
    const sheet = own ? variant.ownSheet : variant.otherSheet
    return { kind: 'card', card: { label: sheet.label, win: sheet.win, param: { id: message.content } } }
  }
  if (t === '3') {
    const param: Record<string, unknown> = { id: message.content, pageName: variant.win }
    if (variant.guideType) param.type = own ? 'read' : 'finish'
    return { kind: 'card', card: { label: GUIDE_CARD_LABEL, win: variant.guideWin, param } }
  }
  return { kind: 'empty' }
}
