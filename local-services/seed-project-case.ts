/**
 * Sample data behind the project case screens: the diagnosis entries of the
 * project patients' and the formula cases' cases, the case records a doctor
 * keeps for the project patients, and the voice notes of those records
 * (small WAV tones kept as sample files). Each state of the stand-in gets its
 * own copy; tests may seed parts of it under `areas.projectCase`.
 */
import { discPng } from './images'
import { toneWav } from './sounds'
import type { KeptFile, VoiceNote } from './state'

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const HOUR = 3600

const sample = (origin: string, name: string) => `${origin}/files/sample/${name}`

export interface DiagnosisEntry {
  name: string
  diagnosis_time: number
  /** rich text */
  diagnosis: string
  image_list: { url: string }[]
}

export interface CaseFile {
  description: string
  image_list: { url: string }[]
  allergic_history: number
  diagnosis_list: DiagnosisEntry[]
}

export interface CaseRecordRow {
  id: number
  case_id: number
  name: string
  create_date: number
  text_record: string
  image_list: { url: string }[]
  voice_record: string
  voice_duration: number
  /** 1: checked and shown read-only; 2: reviewed (its voice can no longer be deleted); 0: open */
  status: number
}

export interface ProjectCaseState {
  /** the case file of each case id; a case without one answers its patient and no entries */
  files: Record<string, CaseFile>
  records: CaseRecordRow[]
}

/** The seeded voice notes: id, seconds and the tone's pitch. */
const NOTES: [number, number, number][] = [
  [8301, 3, 440],
  [8302, 5, 523],
  [8303, 2, 392],
]

/** The sample files these screens use: photos of tongue and pulse notes, the voice notes' sounds. */
export function projectCaseSamples(files: Map<string, KeptFile>): void {
  files.set('sample/photo-1.png', {
    contentType: 'image/png',
    data: discPng(240, [0xf7, 0xe6, 0xe1], [0xd9, 0x7a, 0x7a]),
  })
  files.set('sample/photo-2.png', {
    contentType: 'image/png',
    data: discPng(240, [0xea, 0xf2, 0xe6], [0x7a, 0xa5, 0x6b]),
  })
  files.set('sample/photo-3.png', {
    contentType: 'image/png',
    data: discPng(240, [0xe9, 0xee, 0xf6], [0x6b, 0x86, 0xb5]),
  })
  for (const [id, seconds, hz] of NOTES)
    files.set(`sample/voice-${id}.wav`, { contentType: 'audio/wav', data: toneWav(seconds, hz) })
}

/** The voice notes of the seeded records, as the voice download serves them. */
export function seededVoiceNotes(origin: string): VoiceNote[] {
  return NOTES.map(([id, seconds]) => ({
    id,
    url: sample(origin, `voice-${id}.wav`),
    contentType: 'audio/wav',
    size: 44 + seconds * 8000,
    time: T0 - 2 * DAY,
  }))
}

/** A diagnosis whose markup tries to run script; the screens must show it harmless. */
export const HOSTILE_DIAGNOSIS =
  '<p>脉弦细<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>' +
  '<a href="javascript:window.__pwned=1">详情</a>'

export function createProjectCaseSeed(origin: string): ProjectCaseState {
  const photo = (n: number) => ({ url: sample(origin, `photo-${n}.png`) })
  const entries = (first: number): DiagnosisEntry[] => [
    {
      name: '初诊',
      diagnosis_time: T0 - first * DAY,
      diagnosis:
        '<p><b>主诉：</b>胃脘胀满反复发作半年，食后加重。</p><p>舌淡红，苔薄白，脉弦。</p><ul><li>肝胃不和</li></ul>',
      image_list: [photo(1), photo(2)],
    },
    {
      name: '复诊',
      diagnosis_time: T0 - (first - 7) * DAY,
      diagnosis: HOSTILE_DIAGNOSIS,
      image_list: [],
    },
  ]
  const file = (first: number, description: string): CaseFile => ({
    description,
    image_list: [photo(3)],
    allergic_history: 1,
    diagnosis_list: entries(first),
  })
  return {
    files: {
      '8101': file(20, '胃脘胀满半年'),
      '8102': file(14, '失眠多梦'),
      '8103': {
        ...file(40, '慢性胃炎'),
        diagnosis_list: [entries(40)[0]],
      },
      '9101': file(30, '咳嗽两周'),
      '9102': file(26, '咽痛'),
      '9103': file(22, '乏力'),
    },
    records: [
      {
        id: 8201,
        case_id: 8101,
        name: '第一周随访',
        create_date: T0 - 13 * DAY + 9 * HOUR,
        text_record: '<p>服药后胃胀<b>明显减轻</b>，饮食量增加。</p>',
        image_list: [photo(1)],
        // a checked record keeps its note, but shows no voice control
        voice_record: '8303',
        voice_duration: 2,
        status: 1,
      },
      {
        id: 8202,
        case_id: 8101,
        name: '第二周随访',
        create_date: T0 - 6 * DAY + 10 * HOUR,
        text_record: '夜间偶有反酸 <b>不加粗</b>',
        image_list: [photo(2), photo(3)],
        voice_record: '8301',
        voice_duration: 3,
        status: 0,
      },
      {
        id: 8203,
        case_id: 8101,
        name: '第三周随访',
        create_date: T0 - 1 * DAY + 15 * HOUR,
        text_record: '症状平稳，继续原方。',
        image_list: [],
        voice_record: '8302',
        voice_duration: 5,
        status: 2,
      },
      {
        id: 8204,
        case_id: 8102,
        name: '第一周随访',
        create_date: T0 - 3 * DAY,
        text_record: '入睡时间缩短。',
        image_list: [],
        voice_record: '',
        voice_duration: 0,
        status: 0,
      },
    ],
  }
}
