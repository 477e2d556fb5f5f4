/**
 * SMS sign-in of the formula service: one code request, then one login that
 * also registers a number it has not seen.
 */
import { randomBytes } from 'node:crypto'
import type { Ctx, Reply, Route } from '../router'
import { memberDefaults, newId, nowSeconds, type Member } from '../state'
import { MOBILE } from './shared'

export const routes: Route[] = [
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/passport/login/smscode/{mobile}',
    handler(ctx) {
      const mobile = ctx.params.mobile
      const wrong = mobileProblem(ctx, mobile)
      if (wrong) return wrong
      // The request is only noted here. The login compares its code with `ctx.state.smsCode`, not
      // with an entry of this list.
      ctx.state.smsSent.push({ mobile, uuid: ctx.bodyValue('uuid') ?? '', time: nowSeconds(ctx.state) })
      return ctx.json({ code: 200, message: '短信验证码已发送' })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/passport/login/{mobile}',
    handler(ctx) {
      const mobile = ctx.params.mobile
      const wrong = mobileProblem(ctx, mobile)
      if (wrong) return wrong
      const code = ctx.bodyValue('sms_code')
      if (!code) return ctx.fail(400, '请输入短信验证码', 'SMS_CODE_EMPTY')
      if (code !== ctx.state.smsCode) return ctx.fail(400, '短信验证码错误', 'SMS_CODE_WRONG')

      // The lookup comes after the code check, so a wrong code never registers a member. The
      // mobile number is the key: a second login with it finds the same member.
      let member = ctx.state.members.find((m) => m.mobile === mobile)
      if (!member) {
        const id = newId(ctx.state)
        member = newMember(id, mobile, nowSeconds(ctx.state))
        ctx.state.members.push(member)
      }
      // 24 random bytes become 48 hex characters. Each login adds a session of its own and leaves
      // the earlier ones in the list.
      const refresh_token = randomBytes(24).toString('hex')
      ctx.state.sessions.push({
        refresh_token,
        member_id: member.member_id,
        uuid: ctx.bodyValue('uuid') ?? '',
        time: nowSeconds(ctx.state),
      })
      return ctx.json({ uid: member.member_id, refresh_token })
    },
  },
]

/** The failure answer for a malformed number, or one the body gives otherwise than the path. */
function mobileProblem(ctx: Ctx, mobile: string): Reply | undefined {
  if (!MOBILE.test(mobile)) return ctx.fail(400, '手机号码格式有误', 'MOBILE_INVALID')
  const body = ctx.bodyValue('mobile')
  // The body may leave the number out; it is compared with the path only when present.
  if (body !== undefined && body !== mobile) return ctx.fail(400, '手机号码不一致', 'MOBILE_MISMATCH')
  return undefined
}

function newMember(id: number, mobile: string, at: number): Member {
  // The nickname follows the spread so that it wins over a default of the same name. A number
  // ending in 1234 gives 用户1234.
  return { member_id: id, mobile, ...memberDefaults(at), nickname: `用户${mobile.slice(-4)}` }
}
