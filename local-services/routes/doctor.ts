/** Doctors on the formula service: the entry quiz, the review state and the specialties. */
import type { Route } from '../router'
import { findMember } from '../state'

/**
 * Keyed by the certification's own status, so the lookup needs no fallback; code 0, for a member
 * without a certification, is made in the handler.
 */
const REVIEW = {
  PASSED: { code: 1, msg: '已认证' },
  REVIEW: { code: 3, msg: '认证中，等待系统审核' },
  REJECTED: { code: 2, msg: '未通过系统审核' },
} as const

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/activity/questions',
    handler(ctx) {
      // A `quizSize` above the number of questions gives the whole list, since slice stops at its
      // end.
      return ctx.json({ questions: ctx.state.questions.slice(0, ctx.state.quizSize) })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/member/identification/{member_id}',
    handler(ctx) {
      const c = ctx.state.certifications.find((r) => String(r.member_id) === ctx.params.member_id)
      return ctx.json(c ? REVIEW[c.status] : { code: 0, msg: '未认证，不可参与' })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/doctor/adept',
    handler(ctx) {
      const uid = ctx.bodyValue('uid')
      const m = uid === undefined ? undefined : findMember(ctx.state, uid)
      if (!m || m.part !== 'DOCTOR') return ctx.fail(400, '医生不存在', 'DOCTOR_NOT_FOUND')
      const ids = ctx.bodyValues('adept_list').map(Number)
      if (ids.length === 0) return ctx.fail(400, '请选择擅长科室', 'ADEPT_EMPTY')
      if (ids.length > 3) return ctx.fail(400, '最多选择三个擅长科室', 'ADEPT_TOO_MANY')
      const names = new Map<number, string>()
      // Collects ids from every level of the department tree, so a nested department is accepted
      // as readily as a top one.
      const walk = (nodes: typeof ctx.state.departments) =>
        nodes.forEach((d) => {
          names.set(d.category_id, d.name)
          walk(d.children)
        })
      walk(ctx.state.departments)
      // Text that is not a number became NaN above; no department has that id, so it is refused
      // here too.
      const unknown = ids.find((id) => !names.has(id))
      if (unknown !== undefined) return ctx.fail(400, `科室不存在: ${unknown}`, 'ADEPT_UNKNOWN')
      // Written only after every check has passed, so a refused request leaves the earlier choice
      // in place. The new list replaces the old one.
      ctx.state.doctorAdept[String(m.member_id)] = ids
      const archive = ctx.state.doctorArchives.find((a) => a.member_id === m.member_id)
      // The archive holds its own copy with names, in the order sent, and must change together
      // with `doctorAdept`.
      if (archive) archive.category = ids.map((id) => ({ category_id: id, name: names.get(id) ?? '' }))
      return ctx.json(true)
    },
  },
]
