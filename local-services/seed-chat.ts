/**
 * Sample conversations of the consultation chats, by case id: the cases of
 * the channel lists (seed-home) and the sample cases the doctor may take.
 * Messages carry fixed times over several days (Unix seconds), senders as
 * numbers and as digit texts, and every message kind: 0 text, 2 a
 * supplementary sheet, 3 a recovery guide, and 1 (a kind the phone does not
 * draw). Tests may seed parts of it under `areas.chat`.
 */
import { areaState, type State } from './state'
import { homeState, type ConversationRow } from './seed-home'

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const HOUR = 3600

export interface ChatRecord {
  id: number
  /** the sender's member id, as the service keeps it: a number or a text of digits */
  mid_send: number | string
  send: string
  send_face: string
  /** 0 text, 2 supplementary sheet, 3 recovery guide; other kinds exist */
  language_type: number
  /** the text, or the sheet's or guide's id */
  content: string
  create_date: number
}

export interface GuideAuthAnswer {
  code: number
  msg?: string
  [field: string]: unknown
}

export interface ChatState {
  /** messages by case id, oldest first */
  conversations: Record<string, ChatRecord[]>
  /** a guide permission answer by case id, in place of the one by case type */
  guideAuth: Record<string, GuideAuthAnswer>
  nextId: number
  /** the id the first message sent after the seed gets: the channel lists' seeded last messages stand until one comes */
  seededUpTo?: number
}

const DOCTOR = 10002
const PATIENT = 10001

type Line = [at: number, from: number | string, kind: number, content: string]

function conversation(
  lines: Line[],
  names: Record<string, [string, string]>,
  next: () => number,
): ChatRecord[] {
  return lines.map(([at, from, kind, content]) => {
    const [send, send_face] = names[String(from)] ?? ['', '']
    return { id: next(), mid_send: from, send, send_face, language_type: kind, content, create_date: at }
  })
}

/** The long conversation of the patient's guiding doctor (case 8101): three days, 14 messages. */
function guidedLines(): Line[] {
  const d1 = T0 - 2 * DAY
  const d2 = T0 - DAY
  return [
    [d1 + 1 * HOUR, PATIENT, 0, '周医生您好，我最近胃胀得厉害，饭后尤其明显。'],
    [d1 + 1 * HOUR + 300, DOCTOR, 0, '您好，胃胀多久了？大便情况怎么样？'],
    [d1 + 1 * HOUR + 600, String(PATIENT), 0, '大概半年了，大便偏稀，一天两次。'],
    [d1 + 2 * HOUR, DOCTOR, 2, '7201'],
    [d1 + 3 * HOUR, String(PATIENT), 2, '7201'],
    [d2 + 2 * HOUR, DOCTOR, 0, '资料已看过，舌淡苔白腻，属脾虚湿困。'],
    [d2 + 2 * HOUR + 120, String(DOCTOR), 3, '7301'],
    [d2 + 2 * HOUR + 240, DOCTOR, 0, '指导意见已发，按时服药，忌生冷油腻。'],
    [d2 + 3 * HOUR, PATIENT, 0, '好的，谢谢周医生！'],
    [d2 + 3 * HOUR + 60, PATIENT, 1, 'voice-3301'],
    [T0 + 1 * HOUR, PATIENT, 0, '今天吃了第一剂，胃里暖暖的。'],
    [T0 + 1 * HOUR + 300, DOCTOR, 0, '很好，继续观察，有不适随时说。'],
    [T0 + 2 * HOUR, String(PATIENT), 0, '晚饭后还是有点胀，需要调整吗？'],
    [T0 + 2 * HOUR + 600, DOCTOR, 0, '先不调整，饭后散步十五分钟。'],
  ]
}

/** A short conversation for a channel-list case: the patient asks, the doctor answers. */
function shortLines(row: ConversationRow, doctor: number, patient: number, k: number): Line[] {
  const at = row.patient_vo.create_date + HOUR + k * 60
  return [
    [at, patient, 0, `医生您好，${row.patient_vo.description}`],
    [at + 600, doctor, 0, '您好，请补充一下舌象照片和近期饮食情况。'],
  ]
}

export function createChatSeed(state: State, origin: string): ChatState {
  const home = homeState(state, origin)
  const face = (n: number) => `${origin}/files/sample/avatar-${n}.png`
  const names: Record<string, [string, string]> = {
    [DOCTOR]: ['周明远', face(1)],
    [PATIENT]: ['林晓雯', face(5)],
    10006: ['吴佩琳', face(3)],
  }
  let id = 9001
  const next = () => id++
  const conversations: Record<string, ChatRecord[]> = {}
  const add = (caseId: number, lines: Line[]) => {
    if (!conversations[caseId]) conversations[caseId] = conversation(lines, names, next)
  }
  add(8101, guidedLines())
  let k = 0
  const doctorLists = [home.ordinary, home.project, home.inTreatment]
  for (const table of doctorLists) {
    for (const [doctor, rows] of Object.entries(table)) {
      for (const row of rows) {
        // a patient who is not a member of the stand-in
        const patient = 20100 + (k % 50)
        names[patient] = [row.patient_vo.true_name, row.member_face ?? '']
        add(row.patient_vo.id, shortLines(row, Number(doctor), patient, k++))
      }
    }
  }
  for (const [member, rows] of Object.entries({ ...home.treatmentDoctors, ...home.codeDoctors })) {
    for (const row of rows)
      add(row.patient_vo.id, shortLines(row, row.patient_vo.dockor_id, Number(member), k++))
  }
  return { conversations, guideAuth: {}, nextId: id, seededUpTo: id }
}

export function chatState(state: State, origin: string): ChatState {
  return areaState(state, 'chat', () => createChatSeed(state, origin))
}
