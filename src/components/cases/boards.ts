/**
 * The case boards as one table: each board's tabs, the list each tab asks
 * for, how its rows are drawn and what a tap on a row opens. The frame
 * pages hand their name to the CaseBoard piece, which reads its row here.
 */
import { API_Common } from '../api'
import type { Answer, Id, ListPage, MedicineOrderRow } from '../api/types'
import type { OpenWinArgs } from '../../engine/protocol'
import type { BoardRow, FeeBoard } from './records'

export const BOARD_PAGE_SIZE = 10
/** how near the bottom (px) the next page is asked for */
export const BOARD_BOTTOM_DISTANCE = 200
/** the window name of the patient's case history is its page name and the page file's suffix */
export const PAGE_FILE_SUFFIX = '.vue'

export type AnyRow = BoardRow | MedicineOrderRow

export interface PageQuery {
  page_no: number
  page_size: number
}

export interface BoardTab {
  title: string
  /** case rows, or the medicine orders of the proxy board */
  kind: 'case' | 'order'
  load(query: PageQuery, memberId: Id): Promise<Answer<ListPage<AnyRow>>>
  /** the window a tap on a row opens */
  open(row: AnyRow): OpenWinArgs
}

export interface Board {
  tabs: BoardTab[]
  fees: FeeBoard
  /**
   * How a case row starts: the doctors' boards show the case-type label and
   * no person; the others the avatar, the name (masked on the patients'
   * board unless the viewer posted the case) and the relation tag.
   */
  person: 'none' | 'board' | 'own'
  /** the relation tag shows on every row (own boards) or only on the viewer's own rows */
  relationOnEveryRow: boolean
  /** the right-hand text: the row's `history`, or always "已0天" */
  history: 'row' | 'zero'
  /** the posting date under the fee line */
  date: boolean
  /** the floating add button: behind the account gate, without it, or none */
  add: 'gated' | 'direct' | null
  /** a pull empties the rows before asking again */
  pullEmpties: boolean
  /** a posted case (`placeOrderSuccess`) reloads the first page */
  reloadOnPost: boolean
}

const byDoctor = (q: PageQuery, id: Id) => ({ ...q, dockor_id: id })
const byMember = (q: PageQuery, id: Id) => ({ ...q, member_id: id })

const caseDetail = (row: AnyRow): OpenWinArgs => ({ name: 'orderDetail_win', pageParam: { id: row.id } })
const history = (row: AnyRow): OpenWinArgs => ({ name: 'treatmentDetails_win', pageParam: { id: row.id } })
const patientHistory = (row: AnyRow): OpenWinArgs => ({
  name: `treatmentDetails_p_win${PAGE_FILE_SUFFIX}`,
  page: 'treatmentDetails_p_win',
  pageParam: { id: row.id },
  bounces: false,
})
const patientDetail =
  (from: string) =>
  (row: AnyRow): OpenWinArgs => ({ name: 'orderDetail_p_win', pageParam: { item: { ...row }, type: from } })

const ownTabs = (from: string): BoardTab[] => [
  {
    title: '在寻医',
    kind: 'case',
    load: (q, id) => API_Common.getMyPatientCases(byMember(q, id)),
    open: patientDetail(from),
  },
  {
    title: '在指导',
    kind: 'case',
    load: (q, id) => API_Common.getMyPatientTreats(byMember(q, id)),
    open: patientHistory,
  },
]

const own = {
  fees: 'own',
  person: 'own',
  relationOnEveryRow: true,
  date: true,
  add: null,
  pullEmpties: true,
  reloadOnPost: false,
} as const

export const BOARDS = {
  orderList_wait_frm: {
    tabs: [
      {
        title: '在寻医',
        kind: 'case',
        load: (q, id) => API_Common.getWaitList(byDoctor(q, id)),
        open: caseDetail,
      },
      {
        title: '求高手',
        kind: 'case',
        load: (q, id) => API_Common.getSuperiorList(byDoctor(q, id)),
        open: caseDetail,
      },
      {
        title: '在指导',
        kind: 'case',
        load: (q, id) => API_Common.getTreatDoc(byDoctor(q, id)),
        open: history,
      },
    ],
    fees: 'doctors',
    person: 'none',
    relationOnEveryRow: false,
    history: 'row',
    date: false,
    add: 'gated',
    pullEmpties: false,
    reloadOnPost: true,
  },
  patientsOrderList_frm: {
    tabs: [
      {
        title: '在寻医',
        kind: 'case',
        load: (q, id) => API_Common.getPatientCases(byMember(q, id)),
        open: patientDetail('patientsOrderList_win'),
      },
      {
        title: '在指导',
        kind: 'case',
        load: (q, id) => API_Common.getPatientTreats(byMember(q, id)),
        open: patientHistory,
      },
    ],
    fees: 'patients',
    person: 'board',
    relationOnEveryRow: false,
    history: 'row',
    date: false,
    add: 'direct',
    pullEmpties: true,
    reloadOnPost: true,
  },
  orderList_Doc_frm: {
    tabs: [
      {
        title: '推荐的',
        kind: 'case',
        load: (q, id) => API_Common.getCanJoinList(byDoctor(q, id)),
        open: caseDetail,
      },
      {
        title: '已参与',
        kind: 'case',
        load: (q, id) => API_Common.getIsJoinList(byDoctor(q, id)),
        open: caseDetail,
      },
      {
        title: '指导中',
        kind: 'case',
        load: (q, id) => API_Common.getTreatmentList(byDoctor(q, id)),
        open: history,
      },
    ],
    fees: 'treatment',
    person: 'none',
    relationOnEveryRow: false,
    history: 'row',
    date: false,
    add: null,
    pullEmpties: false,
    reloadOnPost: false,
  },
  myOrderList_p_frm: { ...own, tabs: ownTabs('myOrderList_p_win'), history: 'zero' },
  replacedOrder_frm: {
    ...own,
    history: 'row',
    tabs: [
      ...ownTabs('replacedOrder_win'),
      {
        title: '订单管理',
        kind: 'order',
        load: (q, id) => API_Common.getPMyOrder({ uid: id, status: 0, ...q }),
        open: (row) => ({ name: 'myOrderList_d_win', pageParam: { id: row.id } }),
      },
    ],
  },
} satisfies Record<string, Board>

export type BoardName = keyof typeof BOARDS
