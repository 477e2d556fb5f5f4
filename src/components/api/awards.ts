/**
 * API_Awards: the case-analysis contest. `joinedGuessing` answers a text
 * verdict ("竞猜正确", "非常遗憾，竞猜错误" or another text to show).
 */
import { defineGroup, fangji } from './compile'
import type { ContestDoctorRow, ContestPeriod, Fields, Id, RoundDetail } from './types'

const { get, post } = fangji

/**
 * `getCurrentGuessingDetail` and `joinedGuessing` share the path `/hcyz/quiz/round` and differ by
 * method: the read puts its fields in the query, the answer in the body. `getJoinedGuessing` and
 * `getHistoryGuessing` are typed as lists of periods, `getCurrentGuessing` and
 * `getHistoryGuessingDetail` as a single period, so their results are not interchangeable.
 */
export const API_Awards = defineGroup({
  getJoinedGuessing: get<[uid: Id], ContestPeriod[]>('/hcyz/quiz/doctor/{uid}'),
  getCurrentGuessing: get<[], ContestPeriod>('/hcyz/quiz/current'),
  getCurrentGuessingDetail: get<[fields: Fields], RoundDetail>('/hcyz/quiz/round', { query: '$fields' }),
  joinedGuessing: post<[fields: Fields], string>('/hcyz/quiz/round', { body: '$fields' }),
  getHistoryGuessing: get<[], ContestPeriod[]>('/hcyz/quiz/history'),
  getHistoryGuessingDetail: get<[id: Id], ContestPeriod>('/hcyz/quiz/period/{id}'),
  getRightDocList: get<[fields: Fields], ContestDoctorRow[]>('/hcyz/quiz/period/doctor', {
    query: '$fields',
  }),
  getNumList: get<[fields: Fields], ContestDoctorRow[]>('/hcyz/quiz/round/doctor', { query: '$fields' }),
  getRightAnswerDoc: get<[]>('/hcyz/quiz/current/doctor'),
})

export type ApiAwards = typeof API_Awards
