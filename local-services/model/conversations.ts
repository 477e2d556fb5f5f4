/**
 * The conversations of the formula service: one per case, the messages of
 * `areas.chat` by case id, and the rows of the channel lists that lead to
 * them (`areas.home`: a doctor's 线上指导患者 and a poster's 指导医生). A
 * guidance that starts puts the case's row on both lists; one that ends
 * takes it off them.
 */
import { findMember, nowSeconds, type Member, type State } from '../state'
import { homeState, type ConversationRow } from '../seed-home'
import { chatState, type ChatRecord } from '../seed-chat'
import { boardCase, postedCase } from './cases'

/** The type of a case the stand-in knows: a posted case, or a case of the channel lists. */
export function caseTypeOf(state: State, origin: string, id: string): number | undefined {
  const posted = postedCase(state, id)
  if (posted) return posted.type
  return channelRowOf(state, origin, id)?.patient_vo.type
}

/** The first channel-list row of a case, on any list. */
export function channelRowOf(state: State, origin: string, id: string): ConversationRow | undefined {
  const home = homeState(state, origin)
  for (const table of [
    home.ordinary,
    home.project,
    home.inTreatment,
    home.treatmentDoctors,
    home.codeDoctors,
  ]) {
    for (const rows of Object.values(table)) {
      const row = rows.find((r) => String(r.patient_vo.id) === id)
      if (row) return row
    }
  }
  return undefined
}

/** The messages of a case's conversation, oldest first; undefined for a case the stand-in does not know. */
export function conversationOf(state: State, origin: string, id: string): ChatRecord[] | undefined {
  const chat = chatState(state, origin)
  if (chat.conversations[id]) return chat.conversations[id]
  if (caseTypeOf(state, origin, id) === undefined) return undefined
  return (chat.conversations[id] = [])
}

export function sortedMessages(messages: ChatRecord[]): ChatRecord[] {
  return [...messages].sort((a, b) => a.create_date - b.create_date || a.id - b.id)
}

/**
 * Puts a message at the end of a case's conversation: a text (`language_type`
 * 0), or the id of a sheet (2) or a guide (3) that was just sent.
 */
export function postMessage(
  state: State,
  origin: string,
  messages: ChatRecord[],
  sender: Member,
  language_type: number,
  content: string,
  mid_send: number | string = sender.member_id,
): ChatRecord {
  const chat = chatState(state, origin)
  const message: ChatRecord = {
    id: chat.nextId++,
    mid_send,
    send: sender.true_name || sender.nickname,
    send_face: sender.face,
    language_type,
    content,
    create_date: Math.max(nowSeconds(state), (sortedMessages(messages).at(-1)?.create_date ?? 0) + 1),
  }
  messages.push(message)
  return message
}

/** The doctor of a case's conversation: its guide, else the first doctor who wrote in it. */
export function conversationDoctor(state: State, origin: string, caseId: string): Member | undefined {
  const posted = postedCase(state, caseId)
  const guide = posted ? findMember(state, boardCase(state, posted).guide) : undefined
  if (guide?.part === 'DOCTOR') return guide
  const row = channelRowOf(state, origin, caseId)
  const rowDoctor = row ? findMember(state, row.patient_vo.dockor_id) : undefined
  if (rowDoctor?.part === 'DOCTOR') return rowDoctor
  const messages = chatState(state, origin).conversations[caseId] ?? []
  return messages.map((m) => findMember(state, m.mid_send)).find((m) => m?.part === 'DOCTOR')
}

/**
 * Announces a sheet or a guide in the case's conversation, as sent by the
 * conversation's doctor; a case without a conversation gets none.
 */
export function announceInChat(
  state: State,
  origin: string,
  caseId: string,
  language_type: 2 | 3,
  content: string,
  sender?: Member,
): void {
  const messages = conversationOf(state, origin, caseId)
  if (!messages) return
  const doctor =
    sender ?? conversationDoctor(state, origin, caseId) ?? state.members.find((m) => m.part === 'DOCTOR')
  if (doctor) postMessage(state, origin, messages, doctor, language_type, content)
}

/** The channel-list row of a case under a doctor's guidance. */
function conversationRow(state: State, origin: string, caseId: string, doctorId: string): ConversationRow {
  const posted = postedCase(state, caseId)!
  const row = boardCase(state, posted)
  const doctor = findMember(state, doctorId)
  const home = homeState(state, origin)
  return {
    id: home.nextId++,
    patient_vo: {
      id: posted.id,
      type: posted.type,
      dockor_id: Number(doctorId),
      doctor_name: doctor?.true_name ?? '',
      true_name: row.true_name,
      sex: Number(row.sex ?? 0),
      age: Number(row.age ?? 0),
      create_date: posted.create_date,
      description: posted.description,
      section_name: posted.section_name,
      dockerlist: [],
    },
    member_face: row.face || findMember(state, posted.member_id)?.face || '',
    doctor_face: doctor?.face ?? '',
    inquiry_nums: 1,
  }
}

const onList = (rows: ConversationRow[] | undefined, caseId: string) =>
  (rows ?? []).some((r) => String(r.patient_vo.id) === caseId)

/**
 * Opens the conversation of a case that a doctor now guides: its messages
 * (kept when there are some) and a row on the doctor's 线上指导患者 and on the
 * poster's 指导医生, newest first, once each.
 */
export function openConversation(state: State, origin: string, caseId: string, doctorId: string): void {
  const posted = postedCase(state, caseId)
  if (!posted) return
  chatState(state, origin).conversations[caseId] ??= []
  const home = homeState(state, origin)
  const poster = boardCase(state, posted).relevant
  if (!onList(home.inTreatment[doctorId], caseId))
    (home.inTreatment[doctorId] ??= []).unshift(conversationRow(state, origin, caseId, doctorId))
  if (!onList(home.treatmentDoctors[poster], caseId))
    (home.treatmentDoctors[poster] ??= []).unshift(conversationRow(state, origin, caseId, doctorId))
}

/** Takes a case off the lists of cases under guidance (the doctor's, and its poster's 指导医生). */
export function closeConversation(state: State, origin: string, caseId: string): void {
  const home = homeState(state, origin)
  for (const table of [home.inTreatment, home.treatmentDoctors])
    for (const [who, rows] of Object.entries(table))
      table[who] = rows.filter((r) => String(r.patient_vo.id) !== caseId)
}

/**
 * A channel-list row as the lists answer it: the newest message of its
 * conversation as its last message (a seeded row keeps the message it was
 * seeded with until a new one is sent), and for a posted case the number of
 * its visits (`visits`, the case's visits so far).
 */
export function channelRowView(
  state: State,
  origin: string,
  row: ConversationRow,
  visits: (caseId: string) => number,
): ConversationRow {
  const caseId = String(row.patient_vo.id)
  const chat = chatState(state, origin)
  const newest = sortedMessages(chat.conversations[caseId] ?? []).at(-1)
  const out = { ...row }
  if (newest && newest.id >= (chat.seededUpTo ?? 0))
    out.message = { language_type: newest.language_type, content: newest.content }
  const n = postedCase(state, caseId) ? visits(caseId) : 0
  if (n > 0) out.inquiry_nums = n
  return out
}
