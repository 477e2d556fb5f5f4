/**
 * API_Archives: the doctor's archive and the dated records of a platform
 * project's case. `editDoctorArchives` carries its fields in the query with
 * an empty form body; the two record saves are JSON bodies. The voice-note
 * read and delete take the note's id in the query of a fixed path.
 */
import { defineGroup, fangji } from './compile'
import type { DoctorArchive, Fields, Id, PlainValue, ProjectCase, ProjectCaseRecord } from './types'

const { get, post, put, del } = fangji

export const API_Archives = defineGroup({
  getDoctorArchivesList: get<[id: Id], DoctorArchive>('/hcyz/doctor/member/model/{id}'),
  editDoctorArchives: put<[id: Id, fields: Fields]>('/hcyz/doctor/member/record/{id}', { query: '$fields' }),
  AddProjectCaseIllness: post<[fields: Fields], PlainValue>('/hcyz/doctor/project/case/record', {
    body: '$fields',
    json: true,
  }),
  editProjectCaseIllness: put<[fields: Fields], PlainValue>('/hcyz/doctor/project/case/record', {
    body: '$fields',
    json: true,
  }),
  getProjectCaseList: get<[id: Id], ProjectCase>('/hcyz/doctor/project/case/{id}'),
  getProjectCaseIllnessUpdata: get<[id: Id], ProjectCaseRecord[]>('/hcyz/doctor/project/case/record/{id}'),
  delProjectCaseIllnessUpdata: del<[id: Id]>('/hcyz/doctor/project/case/record/{id}'),
  delCaseRecord: del<[id: Id], PlainValue>('/hcyz/doctor/project/case/record/voice', {
    query: { id: '$id' },
  }),
  getCaseLogRecord: get<[id: Id]>('/hcyz/doctor/project/case/record/voice', { query: { id: '$id' } }),
})

export type ApiArchives = typeof API_Archives
