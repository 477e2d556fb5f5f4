/**
 * API_Common: what the pages ask of the formula service for almost
 * everything: members and roles, the quiz, certification, cases and boards,
 * chats, question sheets, recovery guides, medicine orders and payment,
 * patient records, identify codes and channels, projects, mien posts, points,
 * balance, bank cards, notices and customer service; plus the region tree and
 * the site data of the base service.
 *
 * Where the wire departs from the usual:
 * - Several PUT/POST requests carry every field in the query with an empty
 *   form body (`setIdentify`, `changeAnswerStatus`, `editUserInfo`,
 *   `confirmPatientOrder`, `joinPatientOrder`, `commitFJ`, `sendMsg`,
 *   `addPatient`, `addSelfPatient`); `getNormalIdentifyCode` posts nothing.
 * - JSON bodies: `patientCommitAddInfo`, `sendSuggestions`; multipart:
 *   `sendHandleSuggestions`.
 * - Trailing slashes are the service's: `/hcyz/recipe/auth/`, `/hcyz/order/`.
 * - Service spellings kept: `answar`, `quertion`, `member-nocice-logs`.
 * - `getDocSendNum` answers the text "{status:1}", which is not JSON and
 *   reaches the page as text.
 * - `recordViews` (`view`) and `getPayType` (`/hcyz/pay/REACT`) name no
 *   service address, so they are refused without sending anything.
 * - `getServiceDetail` reads a customer-service article from the base
 *   service, the same request as the other article reads.
 */
import { api } from '@/components/ui-domain'
import { pathSegment } from '@/components/utils/encode'
import { base, defineGroup, fangji, relative } from './compile'
import type {
  Article,
  BalanceEntry,
  BankCard,
  CarouselPicture,
  Case,
  CaseBoardRow,
  CasePostingAnswer,
  Certification,
  ChatAnswer,
  CodeApplication,
  DoctorCard,
  DoctorChoiceAnswer,
  DoctorConversationRow,
  DoctorQuestion,
  DoctorReviewState,
  Fields,
  GuidePermission,
  HerbRow,
  Id,
  IdentifyCode,
  ListPage,
  MedicineOrder,
  MedicineOrderRow,
  MemberRecord,
  MienPost,
  ModuleSwitch,
  Notice,
  OutcomeStatistics,
  ParticipationDetail,
  Part,
  PatientConversationRow,
  PatientRecord,
  PlainValue,
  PointsEntry,
  Project,
  ProjectPatient,
  QuizAnswer,
  RecoveryGuide,
  Region,
  ServiceCategories,
  SettlementRecord,
  SupplementarySheet,
  TreatmentHistory,
  UnpaidFeeOrder,
} from './types'

const { get, post, put, del } = fangji

/** The captcha picture address on the base service; empty text when it cannot be built. */
function getValidateCodeUrl(uuid?: Id, type?: string): string {
  if (uuid === undefined || uuid === null || uuid === '' || !type || !api.base) return ''
  try {
    return `${api.base}/captchas/${pathSegment('uuid', uuid)}/${pathSegment('type', type)}?r=${Date.now()}`
  } catch {
    return ''
  }
}

export const API_Common = defineGroup({
  // members and roles
  getUserInfo: get<[id: Id], MemberRecord>('/hcyz/member/{id}', { query: { member_id: '$id' } }),
  setIdentify: put<[id: Id, part: Part], MemberRecord>('/hcyz/member/{id}', {
    query: { member_id: '$id', part: '$part' },
  }),
  editUserInfo: put<[id: Id, params: Fields]>('/hcyz/member/info/{id}', { query: '$params' }),

  // doctor entry quiz
  getAnswers: get<[], QuizAnswer>('/hcyz/doctor/activity/questions'),
  changeAnswerStatus: put<[id: Id, status: number | string]>('/hcyz/member/answar/{id}', {
    query: { member_id: '$id', answer: '$status' },
  }),

  // certification and specialties
  authentication: post<[id: Id, params: Fields], PlainValue>('/hcyz/member/authentication/{id}', {
    body: '$params',
  }),
  getDocFile: get<[id: Id], Certification>('/hcyz/member/authentication/{id}'),
  getDocLevel: get<[member_id: Id], DoctorReviewState>('/hcyz/doctor/member/identification/{member_id}'),
  addDocSkill: post<[params: Fields]>('/hcyz/doctor/adept', { body: '$params' }),

  // site
  getQuizStatus: get<[], ModuleSwitch>('/hcyz/dict/showQuiz'),
  getCarousel: get<[], CarouselPicture[]>('/hcyz/focus-pictures', { query: { client_type: 'WAP' } }),
  getRegions: base.get<[id: Id], Region[]>('/regions/{id}/children'),
  getValidateCodeUrl,
  getSiteData: base.get<[]>('/site-show'),
  recordViews: relative.get<[url: string]>('view', { query: { url: '$url', uuid: '@uuid' } }),

  // posting, editing and reading a case
  getCaseCount: get<[id: Id], number>('/hcyz-patient/case/{id}'),
  setCase: post<[params: Fields], CasePostingAnswer>('/hcyz-patient/case', { body: '$params' }),
  editAnOrder: put<[params: Fields]>('/hcyz-patient/case', { body: '$params' }),
  cancelFJCase: put<[id: Id, params: Fields]>('/hcyz-patient/my_cases/{id}', { body: '$params' }),
  getOrderDetail: get<[id: Id], Case>('/hcyz-patient/my_cases/{id}'),

  // case boards
  getWaitList: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/public/list', {
    query: '$params',
  }),
  getSuperiorList: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/public/superior', {
    query: '$params',
  }),
  getTreatDoc: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/public/treatment', {
    query: '$params',
  }),
  getPatientCases: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient/public/my_cases', {
    query: '$params',
  }),
  getPatientTreats: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient/public/my_treatment_cases', {
    query: '$params',
  }),

  // taking, joining and choosing
  confirmPatientOrder: post<[params: Fields]>('/hcyz/patient/order', { query: '$params' }),
  joinPatientOrder: post<[params: Fields]>('/hcyz-patient-docker', { query: '$params' }),
  getJoinedOrderDetail: get<[id: Id], ParticipationDetail>('/hcyz/patient/order/doctor/participation/{id}'),
  getJoinedDocStatistics: get<[id: Id, params: Fields], OutcomeStatistics>('/hcyz/doctor/report/{id}', {
    query: '$params',
  }),
  selectDoctor: put<[params: Fields], DoctorChoiceAnswer>('/hcyz/patient/order', { body: '$params' }),

  // doctors, statistics and applications
  getSuperiorDocList: get<[params: Fields], ListPage<DoctorCard>>('/hcyz/doctor/member', {
    query: '$params',
  }),
  getDocStatistics: get<[params: Fields], OutcomeStatistics>('/hcyz/doctor/case/statistics', {
    query: '$params',
  }),
  getFjStatistics: get<[params: Fields], OutcomeStatistics>('/hcyz/prescription/statistics', {
    query: '$params',
  }),
  commitFJ: post<[params: Fields]>('/hcyz/activityprescription', { query: '$params' }),
  getCanJoinList: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/dockor/list', {
    query: '$params',
  }),
  getIsJoinList: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/dockor/part', {
    query: '$params',
  }),
  getTreatmentList: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient-docker/dockor/treatment', {
    query: '$params',
  }),
  getMyPatientCases: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient/my_cases', {
    query: '$params',
  }),
  getMyPatientTreats: get<[params: Fields], ListPage<CaseBoardRow>>('/hcyz-patient/my_treatment_cases', {
    query: '$params',
  }),
  getUnpaidOrder: get<[id: Id], UnpaidFeeOrder[]>('/hcyz-patient/oldorder/{id}'),

  // chat
  getChatList: get<[params: Fields], ChatAnswer>('/hcyz/chat', { query: '$params', loading: true }),
  sendMsg: post<[params: Fields], PlainValue>('/hcyz/chat', { query: '$params' }),

  // supplementary question sheets
  getDocSendNum: get<[id: Id], unknown>('/hcyz/inquiry/infoquestion/quertion/status/{id}'),
  getQuestionList: get<[params: Fields], ListPage<DoctorQuestion>>('/hcyz/inquiry/infoquestion', {
    query: '$params',
  }),
  addQuestion: post<[params: Fields]>('/hcyz/inquiry/infoquestion', { body: '$params' }),
  deleteQuestion: del<[id: Id]>('/hcyz/inquiry/infoquestion/{id}'),
  sendQuestion: post<[params: Fields]>('/hcyz/inquiry/infoquestion/quertion/json', { body: '$params' }),
  patientGetAddInfo: get<[id: Id], SupplementarySheet>('/hcyz/inquiry/infoquestion/quertion/json/{id}'),
  patientCommitAddInfo: put<[id: Id, params: Fields]>('/hcyz/inquiry/infoquestion/quertion/edit/{id}', {
    body: '$params',
    json: true,
  }),

  // recovery guides and herbs
  getGuideStatus: get<[params: Fields], GuidePermission>('/hcyz/recipe/auth/', { query: '$params' }),
  sendSuggestions: post<[params: Fields], string>('/hcyz/recipe', { body: '$params', json: true }),
  sendFJSuggestions: post<[params: Fields], string>('/hcyz/recipe/prescription', { body: '$params' }),
  getSuggestions: get<[id: Id], RecoveryGuide>('/hcyz/recipe/{id}'),
  medicineSearch: get<[params: Fields], ListPage<HerbRow>>('/hcyz/medicine', { query: '$params' }),
  getTreatCaseDetail: get<[id: Id], TreatmentHistory>('/hcyz/inquiry/{id}'),
  sendHandleSuggestions: post<[params: Fields | FormData]>('/hcyz/recipe/upload', {
    body: '$params',
    multipart: true,
  }),

  // guide to paid order
  isMade: put<[params: Fields], PlainValue>('/hcyz/recipe', { body: '$params' }),
  getPayOrder: get<[id: Id], SettlementRecord>('/hcyz/recipe/order/{id}'),
  selectPayAddr: put<[params: Fields]>('/hcyz/order/address', { body: '$params' }),
  payment: get<[type: string, sn: string, params: Fields], string>('/hcyz/pay/{type}/{sn}', {
    query: '$params',
  }),
  feedbackAndFinish: post<[params: Fields]>('/hcyz/circulation/last_over', { body: '$params' }),

  // the patient's medicine orders
  getPMyOrder: get<[params: Fields], ListPage<MedicineOrderRow>>('/hcyz/order/', { query: '$params' }),
  getPMyOrderDetail: get<[id: Id], MedicineOrder>('/hcyz/order/{id}'),

  // patient records
  getPatientList: get<[id: Id], PatientRecord[]>('/hcyz-patient/relation/{id}'),
  addPatient: post<[params: Fields]>('/hcyz-patient/relation', { query: '$params' }),
  editPatient: put<[params: Fields]>('/hcyz-patient/relation', { body: '$params' }),
  getPayType: relative.get<[]>('/hcyz/pay/REACT'),

  // identify codes
  getIdentifyList: get<[id: Id], IdentifyCode[]>('/hcyz/identifier/{id}'),
  getNormalIdentifyCode: post<[id: Id], string | number>('/hcyz/identifier/{id}'),
  getUntreatedIdentifyCode: get<[id: Id], CodeApplication[]>('/hcyz/identifier/apply/{id}'),
  getReplyIdentifyCode: post<[params: Fields]>('/hcyz/identifier/apply/deal', { body: '$params' }),

  // channel lists
  getInTreatDocList: get<[id: Id, params: Fields], ListPage<PatientConversationRow>>(
    '/hcyz-patient/treatment/doctor/{id}',
    { query: '$params' },
  ),
  getIdentificationDocList: get<[id: Id, params: Fields], ListPage<PatientConversationRow>>(
    '/hcyz-patient/treatment/doctor/code/{id}',
    { query: '$params' },
  ),
  getOrdinaryIdentificationList: get<[params: Fields], ListPage<DoctorConversationRow>>(
    '/hcyz-patient-docker/aisle/dockor/code',
    { query: '$params' },
  ),
  getProjectIdentificationList: get<[params: Fields], ListPage<DoctorConversationRow>>(
    '/hcyz-patient-docker/aisle/dockor/project/code',
    { query: '$params' },
  ),
  getInTreatPatientList: get<[params: Fields], ListPage<DoctorConversationRow>>(
    '/hcyz-patient-docker/aisle/dockor/treatment',
    { query: '$params' },
  ),

  // projects
  getPlatformProjectList: get<[params: Fields], Project[]>('/hcyz/doctor/project', { query: '$params' }),
  getPlatformProjectPatientList: get<[params: Fields], ProjectPatient[]>('/hcyz/doctor/project/patient', {
    query: '$params',
  }),
  addSelfPatient: post<[params: Fields], PlainValue>('/hcyz/doctor/project/patient', { query: '$params' }),

  // mien posts
  getMienList: get<[params: Fields], ListPage<MienPost>>('/hcyz/doctor/mien', { query: '$params' }),
  getMienDetail: get<[id: Id], MienPost>('/hcyz/doctor/mien/{id}'),
  addMien: post<[params: Fields]>('/hcyz/doctor/mien', { body: '$params' }),
  getTreatmentDocList: get<[id: Id, params: Fields], ListPage<PatientConversationRow>>(
    '/hcyz-patient/treatment/doctor/{id}',
    { query: '$params' },
  ),
  getTreatmentdocList: get<[params: Fields], ListPage<DoctorConversationRow>>(
    '/hcyz-patient-docker/aisle/dockor/treatment',
    { query: '$params' },
  ),

  // points
  getScore: get<[id: Id], number>('/hcyz/integral/value/{id}'),
  getScoreHistory: get<[id: Id, params: Fields], ListPage<PointsEntry>>('/hcyz/integral/{id}', {
    query: '$params',
  }),
  exchangeScore: put<[params: Fields]>('/hcyz/integral', { body: '$params' }),

  // balance and bank cards
  getBalance: get<[id: Id], number>('/hcyz/withdraw/deposit/value/{id}'),
  getBalanceHistory: get<[id: Id, params: Fields], ListPage<BalanceEntry>>(
    '/hcyz/withdraw/deposit/member/{id}',
    {
      query: '$params',
    },
  ),
  addBalance: post<[params: Fields]>('/hcyz/withdraw/deposit', { body: '$params' }),
  getBankcardList: get<[id: Id, params: Fields], ListPage<BankCard>>('/hcyz/bank/card/{id}', {
    query: '$params',
  }),
  addBankCard: post<[params: Fields]>('/hcyz/bank/card', { body: '$params' }),

  // notices and customer service
  getNoticeLogs: get<[id: Id], ListPage<Notice>>('/hcyz/member/member-nocice-logs/{id}'),
  getServiceType: get<[id?: Id], ServiceCategories>('/hcyz/services', { args: ['id'] }),
  getServiceDetail: base.get<[id: Id], Article>('/pages/articles/{id}'),
})

export type ApiCommon = typeof API_Common
