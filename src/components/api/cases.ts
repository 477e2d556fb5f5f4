/** API_Cases: the cases treated with a formula, on the formula service. */
import { defineGroup, fangji } from './compile'
import type { Fields, FormulaCaseRow, Id, ListPage, TreatmentHistory } from './types'

const { get } = fangji

export const API_Cases = defineGroup({
  getFJCasesList: get<[fields: Fields], ListPage<FormulaCaseRow>>('/hcyz/prescription/case', {
    query: '$fields',
  }),
  getCasesList: get<[fields: Fields]>('/hcyz/doctor/case', { query: '$fields' }),
  getCasesDetailList: get<[id: Id], TreatmentHistory>('/hcyz/inquiry/{id}'),
})

export type ApiCases = typeof API_Cases
