/**
 * Members of the formula service: the member record, the role, base data,
 * the avatar, the passed quiz and the doctor's certification.
 */
import type { Route } from '../router'
import { nowSeconds, type AuthType, type Part } from '../state'
import { memberRoute } from './shared'

/**
 * The type exists only at compile time, so this list is what the certification route checks the
 * submitted text against.
 */
const AUTH_TYPES: AuthType[] = ['HOSPITA', 'CLINIC', 'FOLK']
/**
 * Only these keys of the query reach the member in the edit route, so a request cannot set `part`,
 * `answer` or `identification` through it. `as const` keeps the literal names, which the
 * assignment `m[key] = v` needs to type-check.
 */
const EDITABLE = ['true_name', 'nickname', 'sex', 'age', 'company', 'address_id', 'address'] as const

export const routes: Route[] = [
  memberRoute('GET', '/hcyz/member/{id}', (ctx, m) => ctx.json(m)),
  // the role, taken once and for good
  memberRoute('PUT', '/hcyz/member/{id}', (ctx, m) => {
    const part = ctx.queryValue('part') as Part | undefined
    if (part !== 'DOCTOR' && part !== 'PATIENT') return ctx.fail(400, '角色参数有误', 'PART_INVALID')
    // Sending the role the member already has passes this check, so a repeated request does no
    // harm; only a different role is refused.
    if (m.part && m.part !== part) return ctx.fail(400, '当前手机号已绑定角色，不可更改', 'PART_TAKEN')
    // A member without an answer gives NaN here, which differs from 1, so the doctor role stays
    // closed until the quiz route has stored 1.
    if (part === 'DOCTOR' && Number(m.answer) !== 1)
      return ctx.fail(400, '请先通过医学问答', 'QUIZ_NOT_PASSED')
    m.part = part
    return ctx.json(m)
  }),
  // every edit of the base data: each caller sends only the fields it changes
  memberRoute('PUT', '/hcyz/member/info/{id}', (ctx, m) => {
    const sex = ctx.queryValue('sex')
    // Both checks run before the loop writes anything, so a refused request leaves the member as
    // it was. An empty `sex` is refused too, since Number('') would turn it into 0.
    if (sex !== undefined && sex !== '0' && sex !== '1') return ctx.fail(400, '性别参数有误', 'SEX_INVALID')
    const age = ctx.queryValue('age')
    // An empty age is allowed and clears the field; otherwise one to three digits are needed, so
    // 999 passes and 1000 does not.
    if (age !== undefined && age !== '' && !/^\d{1,3}$/.test(age.trim()))
      return ctx.fail(400, '年龄格式有误', 'AGE_INVALID')
    for (const key of EDITABLE) {
      const v = ctx.queryValue(key)
      // Undefined means the caller did not send the field. An empty text is a sent value and
      // overwrites the old one.
      if (v === undefined) continue
      if (key === 'sex') m.sex = Number(v)
      else m[key] = v
    }
    // the basic-information forms send name and age together
    if (ctx.queryValue('true_name') !== undefined && ctx.queryValue('age') !== undefined) m.information = 1
    return ctx.json(m)
  }),
  memberRoute('PUT', '/hcyz/member/imsge/{id}', (ctx, m) => {
    const face = ctx.queryValue('face')
    if (!face || !/^https?:\/\//.test(face)) return ctx.fail(400, '头像地址有误', 'FACE_INVALID')
    m.face = face
    return ctx.json(true)
  }),
  // the doctor entry quiz passed (`answar`, as the service spells it)
  memberRoute('PUT', '/hcyz/member/answar/{id}', (ctx, m) => {
    if (m.part === 'PATIENT') return ctx.fail(400, '患者无需医学问答', 'NOT_DOCTOR')
    const answer = ctx.queryValue('answer')
    if (answer !== '0' && answer !== '1') return ctx.fail(400, '答题状态有误', 'ANSWER_INVALID')
    // Stored as a number; 0 is accepted as well and keeps the doctor role refused for a member who
    // has none yet.
    m.answer = Number(answer)
    return ctx.json(true)
  }),
  memberRoute('POST', '/hcyz/member/authentication/{id}', (ctx, m) => {
    if (m.part !== 'DOCTOR') return ctx.fail(400, '仅医生可提交认证', 'NOT_DOCTOR')
    const true_name = ctx.bodyValue('true_name') ?? ''
    const auth_type = ctx.bodyValue('auth_type') as AuthType
    const comp_path = ctx.bodyValue('comp_path') ?? ''
    const doctorqualified_path = ctx.bodyValue('doctorqualified_path') ?? ''
    if (!true_name) return ctx.fail(400, '真实姓名不能为空', 'NAME_EMPTY')
    if (!AUTH_TYPES.includes(auth_type)) return ctx.fail(400, '认证类型有误', 'AUTH_TYPE_INVALID')
    // FOLK needs `doctorqualified_path`, while HOSPITA and CLINIC need `comp_path`. The other path
    // may stay empty and is stored that way.
    if (auth_type === 'FOLK' ? !doctorqualified_path : !comp_path) {
      return ctx.fail(400, auth_type === 'FOLK' ? '请上传行医资格证' : '请上传执业医师证', 'CERT_MISSING')
    }
    // Read once, so the record and the member agree: approval gives PASSED with identification 1,
    // otherwise REVIEW with identification 3.
    const approved = ctx.state.autoApproveCertification
    const record = {
      member_id: m.member_id,
      true_name,
      auth_type,
      comp_path,
      doctorqualified_path,
      status: approved ? ('PASSED' as const) : ('REVIEW' as const),
      create_time: nowSeconds(ctx.state),
    }
    const list = ctx.state.certifications
    // A member has at most one record through this route: a second submission replaces the first
    // in place, status and time included. Both ids are compared as text.
    const at = list.findIndex((c) => String(c.member_id) === String(m.member_id))
    if (at >= 0) list[at] = record
    else list.push(record)
    m.identification = approved ? 1 : 3
    return ctx.json(true)
  }),
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/member/authentication/{id}',
    handler(ctx) {
      const c = ctx.state.certifications.find((r) => String(r.member_id) === ctx.params.id)
      if (!c) return ctx.fail(404, '暂无认证信息', 'CERT_NOT_FOUND')
      // Picks the submitted fields only; `status` and `create_time` stay out of the answer.
      const { member_id, true_name, auth_type, comp_path, doctorqualified_path } = c
      return ctx.json({ member_id, true_name, auth_type, comp_path, doctorqualified_path })
    },
  },
]
