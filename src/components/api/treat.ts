/**
 * API_Treat: the end of a treatment with feedback, the paid follow-up visit
 * and the doctor's turning down of a formula case (`inconformity` is the
 * service's word; the case id travels in the path and again as
 * `patient_id` in the form body).
 */
import { defineGroup, fangji } from './compile'
import type { Fields, Id, VisitAnswer } from './types'

const { post } = fangji

export const API_Treat = defineGroup({
  endTreatment: post<[feedback: Fields]>('/hcyz/circulation/over', { body: '$feedback' }),
  visit: post<[feedback: Fields], VisitAnswer>('/hcyz/circulation/subsequent_visit', { body: '$feedback' }),
  turnDownTreatment: post<[id: Id]>('/hcyz/circulation/inconformity/{id}', { body: { patient_id: '$id' } }),
})

export type ApiTreat = typeof API_Treat
