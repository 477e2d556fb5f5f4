/**
 * The doctors' platform projects on the formula service: the projects a
 * doctor takes part in, each project's patients, and the self-built
 * patients a doctor adds to a project (answered with a bare 1 when added).
 */
import type { Route } from '../router'
import { areaState, findMember, newId, nowSeconds, type State } from '../state'

export interface ProjectRow {
  id: number
  pm_name: string
  /** 0 a superior-doctor project, 1 a superior-formula project */
  type: number
  remarks: string
  /** the doctors taking part */
  doctors: number[]
}

export interface ProjectPatientRow {
  case_id: number
  /** the project the patient belongs to */
  pid: number
  face: string
  member_name: string
  sex: number
  age: number | string
  pm_name: string
  part: string
  status: number
  create_date: number
}

export interface ProjectState {
  projects: ProjectRow[]
  patients: ProjectPatientRow[]
}

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const DOCTOR = 10002

function createProjectSeed(origin: string): ProjectState {
  const face = (n: number) => `${origin}/files/sample/avatar-${n}.png`
  const projects: ProjectRow[] = [
    {
      id: 701,
      pm_name: '慢性胃炎中医调理观察',
      type: 0,
      remarks: '观察中医辨证调理对慢性浅表性胃炎的改善情况，疗程 8 周。',
      doctors: [DOCTOR],
    },
    {
      id: 702,
      pm_name: '失眠症针药结合研究',
      type: 0,
      remarks: '针刺配合中药治疗心脾两虚型失眠。',
      doctors: [DOCTOR, 10011],
    },
    {
      id: 711,
      pm_name: '小儿咳嗽方疗效追踪',
      type: 1,
      remarks: '跟踪平台小儿咳嗽方在 3–12 岁患儿中的疗效。',
      doctors: [DOCTOR],
    },
  ]
  const patient = (
    case_id: number,
    pid: number,
    member_name: string,
    sex: number,
    age: number,
    part: string,
    status: number,
    days: number,
    faceNo: number,
  ): ProjectPatientRow => ({
    case_id,
    pid,
    face: faceNo ? face(faceNo) : '',
    member_name,
    sex,
    age,
    pm_name: projects.find((p) => p.id === pid)?.pm_name ?? '',
    part,
    status,
    create_date: T0 - days * DAY,
  })
  return {
    projects,
    patients: [
      patient(8101, 701, '陈淑芬', 1, 52, 'PATIENT', 0, 3, 2),
      patient(8102, 701, '王志强', 0, 45, 'P_PATIENT', 0, 10, 0),
      patient(8103, 701, '赵丽娟', 1, 38, 'PATIENT', 1, 40, 3),
      patient(8104, 702, '刘海涛', 0, 61, 'P_PATIENT', 1, 25, 4),
      patient(8111, 711, '孙悦', 1, 7, 'PATIENT', 0, 6, 5),
    ],
  }
}

/** The project data of this state of the stand-in (seedable as `areas.project`). */
export function projectState(state: State, origin: string): ProjectState {
  return areaState(state, 'project', () => createProjectSeed(origin))
}

export const routes: Route[] = [
  {
    // query uid (the doctor) and type: 0 the superior-doctor projects, 1 the others
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/project',
    handler(ctx) {
      const uid = ctx.queryValue('uid')
      const type = ctx.queryValue('type')
      if (!uid || !findMember(ctx.state, uid)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      if (type !== '0' && type !== '1') return ctx.fail(400, '项目类型不正确', 'TYPE_INVALID')
      const rows = projectState(ctx.state, ctx.origin)
        .projects.filter((p) => p.doctors.some((d) => String(d) === uid))
        .filter((p) => (type === '0' ? p.type === 0 : p.type !== 0))
        .map(({ doctors: _d, ...row }) => row)
      return ctx.json(rows)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/project/patient',
    handler(ctx) {
      const pid = ctx.queryValue('pid')
      const rows = projectState(ctx.state, ctx.origin)
        .patients.filter((p) => String(p.pid) === pid)
        .map(({ pid: _p, ...row }) => row)
      return ctx.json(rows)
    },
  },
  {
    // query name, sex, age, pid; the answer is a bare 1 when added, 0 when the project is unknown
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/doctor/project/patient',
    handler(ctx) {
      const p = projectState(ctx.state, ctx.origin)
      const pid = ctx.queryValue('pid')
      const project = p.projects.find((x) => String(x.id) === pid)
      const name = ctx.queryValue('name') ?? ''
      if (!name) return ctx.fail(400, '姓名不能为空', 'NAME_MISSING')
      if (!project) return ctx.json(0)
      p.patients.unshift({
        case_id: newId(ctx.state),
        pid: project.id,
        face: '',
        member_name: name,
        sex: ctx.queryValue('sex') === '1' ? 1 : 0,
        age: ctx.queryValue('age') ?? '',
        pm_name: project.pm_name,
        part: 'P_PATIENT',
        status: 0,
        create_date: nowSeconds(ctx.state),
      })
      return ctx.json(1)
    },
  },
]
