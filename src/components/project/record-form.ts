/**
 * The case record form of the add and the edit screen: the time the doctor
 * picks (from 2019-01-01 00:00 to the moment the screen opened, by minute),
 * what each screen checks and sends, and how a write's ending is told.
 */
import { API_Archives } from '../api'
import type { Id, PictureRef, ProjectCaseRecord } from '../api/types'
import type { EventName } from '../utils/catalogue'
import type { LocalPath } from '../../engine/page/devices'

// ---------------------------------------------------------------- the time

/** The earliest time offered, in the phone's own time. */
export const pickerStart = (): Date => new Date(2019, 0, 1, 0, 0, 0, 0)

/** A moment cut to its minute. */
export function toMinute(d: Date): Date {
  const m = new Date(d.getTime())
  m.setSeconds(0, 0)
  return m
}

/** The picker's range: 2019-01-01 00:00 to the minute the screen opened. */
export function pickerRange(openedAt: Date): { min: Date; max: Date } {
  return { min: pickerStart(), max: toMinute(openedAt) }
}

/** "Y-M-D H:m", every number without leading zeros. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}

/** The shown text of a record's time in Unix seconds; "" for no time. */
export function unixText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || !Number.isFinite(n)) return ''
  return timeText(new Date(n * 1000))
}

export const unixSeconds = (d: Date): number => Math.floor(toMinute(d).getTime() / 1000)

const two = (n: number) => String(n).padStart(2, '0')

/** The values of the date columns and of the time columns for a moment. */
export function pickerValues(d: Date): { date: string[]; time: string[] } {
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  }
}

/** The moment the columns show, kept inside the range. */
export function pickedMoment(
  date: readonly string[],
  time: readonly string[],
  range: { min: Date; max: Date },
): Date {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  const t = new Date(y, mo - 1, d, h || 0, mi || 0, 0, 0)
  if (Number.isNaN(t.getTime()) || t < range.min) return new Date(range.min.getTime())
  return t > range.max ? new Date(range.max.getTime()) : t
}

/** The latest hour and minute the time columns offer for the chosen day (and hour). */
export function timeLimits(
  date: readonly string[],
  time: readonly string[],
  max: Date,
): { maxHour: number; maxMinute: number } {
  const [y, mo, d] = date.map(Number)
  const lastDay = y === max.getFullYear() && mo === max.getMonth() + 1 && d === max.getDate()
  if (!lastDay) return { maxHour: 23, maxMinute: 59 }
  const lastHour = Number(time[0]) >= max.getHours()
  return { maxHour: max.getHours(), maxMinute: lastHour ? max.getMinutes() : 59 }
}

// ---------------------------------------------------------------- the form

export interface RecordFormState {
  text: string
  /** Unix seconds; null until a time is chosen (add screen) */
  createDate: number | null
  /** the note the record had and still keeps (edit screen); "" for none */
  savedVoice: Id | ''
  /** a recording of this screen, kept on the phone */
  localPath: LocalPath | null
  /** the id its upload answered */
  uploadedVoice: Id | null
  /** seconds: the record's, or those of the last recording of this screen */
  duration: number
  /** the pictures: those kept from the record as received, then new ones */
  pictures: PictureRef[]
}

/** The voice the record has now: this screen's upload, else the kept note, else none (and 0 seconds). */
export function voiceFields(s: Pick<RecordFormState, 'uploadedVoice' | 'savedVoice' | 'duration'>): {
  voice_record: Id | ''
  voice_duration: number
} {
  const voice = s.uploadedVoice ?? s.savedVoice ?? ''
  const none = String(voice) === ''
  return { voice_record: none ? '' : voice, voice_duration: none ? 0 : Number(s.duration) || 0 }
}

const isEmpty = (text: string) => text.trim() === ''

export interface RecordVariant {
  title: string
  /** JPEG quality of the pictures taken */
  quality: number
  /** true: a recording shows its bar as soon as it is long enough, before its upload answers */
  barBeforeUpload: boolean
  /** the form at the start, from the page parameters */
  start(param: Record<string, unknown>): RecordFormState
  /** the first failing check's message, or null */
  check(s: RecordFormState): string | null
  send(param: Record<string, unknown>, s: RecordFormState): Promise<unknown>
  done: string
  /** what a falsy answer shows */
  refused: string
  event: Extract<EventName, 'addSucced' | 'editSucced'>
}

const blank = (): RecordFormState => ({
  text: '',
  createDate: null,
  savedVoice: '',
  localPath: null,
  uploadedVoice: null,
  duration: 0,
  pictures: [],
})

function recordOf(param: Record<string, unknown>): Partial<ProjectCaseRecord> {
  const v = param.value
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<ProjectCaseRecord>) : {}
}

const pictureList = (v: unknown): PictureRef[] =>
  Array.isArray(v) ? v.filter((p): p is PictureRef => typeof p === 'object' && p !== null) : []

export const RECORD_VARIANTS: Record<'add' | 'edit', RecordVariant> = {
  add: {
    title: '添加记录',
    quality: 60,
    barBeforeUpload: false,
    start: blank,
    check(s) {
      if (isEmpty(s.text) && s.pictures.length === 0 && s.uploadedVoice === null)
        return '请至少添加任意一项纪录'
      if (s.createDate === null) return '添加时间不能为空'
      return null
    },
    send(param, s) {
      const voice = voiceFields({ ...s, savedVoice: '' })
      return API_Archives.AddProjectCaseIllness({
        case_id: param.id as Id,
        image_list: s.pictures,
        text_record: s.text,
        create_date: s.createDate,
        voice_duration: voice.voice_duration,
        voice_record: voice.voice_record,
      })
    },
    done: '添加成功',
    refused: '添加失败',
    event: 'addSucced',
  },
  edit: {
    title: '修改记录',
    quality: 50,
    barBeforeUpload: true,
    start(param) {
      const r = recordOf(param)
      const created = Number(r.create_date)
      return {
        ...blank(),
        text: typeof r.text_record === 'string' ? r.text_record : '',
        createDate: Number.isFinite(created) && r.create_date !== null ? created : null,
        savedVoice: r.voice_record === undefined || r.voice_record === null ? '' : r.voice_record,
        duration: Number(r.voice_duration) || 0,
        pictures: pictureList(r.image_list),
      }
    },
    check: (s) => (isEmpty(s.text) ? '添加记录不能为空' : null),
    send(param, s) {
      const r = recordOf(param)
      return API_Archives.editProjectCaseIllness({
        id: r.id as Id,
        image_list: s.pictures,
        text_record: s.text,
        create_date: s.createDate ?? r.create_date,
        ...voiceFields(s),
      })
    },
    done: '编辑成功',
    refused: '编辑失败',
    event: 'editSucced',
  },
}

/** The variant of a page: the edit screen's pages are named "editPlatformRecord_…". */
export const variantOf = (pageName: string): RecordVariant =>
  pageName.startsWith('edit') ? RECORD_VARIANTS.edit : RECORD_VARIANTS.add
