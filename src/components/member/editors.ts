/**
 * The field editors: one text of the profile, saved when the window's
 * "保存" broadcasts the editor's event, announced with its success event,
 * after which the editor window closes.
 */
import { API_Archives, API_Modify } from '@/components/api'
import { engine } from '@/engine/page'
import { windowRefused } from '@/components/account/shared'
import { onEvent, sendEvent } from '@/components/utils/catalogue'
import { storedMemberId } from './member'
import { textRefusal } from '@/components/utils/text-field'
import { sendWrite } from '@/components/utils/write-outcome'

export const EMPTY_TEXT = '修改信息不能为空'

export interface EditorVariant {
  window: string
  /** the frame below the window, where the text is typed */
  frame: string
  /** the window's title */
  title: string
  /** the frame's field: one line with a clear button, or a tall text box with a placeholder */
  input: { kind: 'line' } | { kind: 'box'; placeholder: string }
  /** the line under the field, if any */
  hint?: string
  /** the header button's event, and the event that announces a save */
  saveEvent: 'edit' | 'editA'
  doneEvent: 'editSuccess' | 'editASuccess'
  /** the field sent for the page parameter `type`; null: a type this editor does not edit */
  field(type: unknown): string | null
  save(memberId: string | number, fields: Record<string, unknown>): Promise<unknown>
}

const ARCHIVE_FIELDS: Record<string, string> = {
  name: 'true_name',
  age: 'age',
  sex: 'sex',
  address: 'address',
  company: 'company',
  remark: 'remark',
}

export const EDITORS = {
  /** the nickname (settings) or the name */
  nickname: {
    window: 'modifyInformation_win',
    frame: 'modifyInformation_frm',
    title: '修改',
    input: { kind: 'line' },
    hint: '好的名字更容易让朋友记住你',
    saveEvent: 'edit',
    doneEvent: 'editSuccess',
    field: (type) => (type === 'name' ? 'true_name' : 'nickname'),
    save: (id, fields) => API_Modify.saveUserInfo(id, fields),
  },
  /** the doctor archive's profile text */
  profile: {
    window: 'personalProfile_win',
    frame: 'personalProfile_frm',
    title: '个人简介',
    input: { kind: 'box', placeholder: '请输入个人简介' },
    saveEvent: 'edit',
    doneEvent: 'editSuccess',
    field: () => 'remark',
    save: (id, fields) => API_Archives.editDoctorArchives(id, fields),
  },
  /** one field of the doctor archive, chosen by `type` */
  archiveField: {
    window: 'modifyInformationA_win',
    frame: 'modifyInformationA_frm',
    title: '修改',
    input: { kind: 'line' },
    saveEvent: 'editA',
    doneEvent: 'editASuccess',
    field: (type) =>
      typeof type === 'string' && Object.hasOwn(ARCHIVE_FIELDS, type) ? ARCHIVE_FIELDS[type] : null,
    save: (id, fields) => API_Archives.editDoctorArchives(id, fields),
  },
} satisfies Record<string, EditorVariant>

/** The editor whose window or frame is the page of this name. */
export function editorOfPage(page: string): EditorVariant {
  const found = Object.values(EDITORS).find((e: EditorVariant) => e.window === page || e.frame === page)
  if (!found) throw new Error(`no field editor for the page ${page}`)
  return found
}

/** Broadcasts the editor's save event, which its frame hears and saves on. */
export function askToSave(variant: EditorVariant): Promise<boolean> {
  // `editA` is the archive field editor's own event, outside the shared catalogue
  return variant.saveEvent === 'edit' ? sendEvent('edit') : engine.sendEvent({ name: variant.saveEvent })
}

/** Calls `save` on each of the editor's save events. */
export function onSaveAsked(variant: EditorVariant, save: () => void): void {
  if (variant.saveEvent === 'edit') onEvent('edit', save)
  else engine.onEvent(variant.saveEvent, save)
}

/** The editor's starting text: the page parameter `value` as text. */
export function startText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Saves the text (untrimmed) under the variant's field. A blank text shows
 * "修改信息不能为空" and sends nothing; the text travels in the query, so one
 * over the cap is refused with its message too. An answer announces the
 * change and closes the editor; a failed save shows its toast and the editor
 * stays open with the text. Answers true when it saved.
 */
export async function saveText(variant: EditorVariant, type: unknown, text: string): Promise<boolean> {
  const refusal = textRefusal(text, EMPTY_TEXT)
  if (refusal) {
    void engine.toast({ msg: refusal, duration: 2000, location: 'bottom' })
    return false
  }
  const field = variant.field(type)
  const id = storedMemberId()
  if (field === null || id === undefined) {
    console.warn('[editor] nothing to save: no field for this type, or nobody signed in')
    return false
  }
  // a save sent twice sets the same text: nothing to check after a time-out
  const outcome = await sendWrite(() => variant.save(id, { member_id: id, [field]: text }), {
    tag: `${variant.window} save`,
  })
  if (!outcome.ok) return false
  // `editASuccess` has no listener and no place in the catalogue
  await (variant.doneEvent === 'editSuccess'
    ? sendEvent('editSuccess')
    : engine.sendEvent({ name: variant.doneEvent }))
  void engine.closeWin({ name: variant.window }).catch(windowRefused)
  return true
}
