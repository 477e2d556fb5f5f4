/**
 * API_Safe: a shop template's mobile-number and password changes; relative
 * paths that reach no service. The password travels only as its digest.
 */
import { compileRoute, defineGroup, digest, relative } from './compile'
import type { Id } from './types'

const { get, post, put } = relative
const needToken = true

/**
 * Kept outside the group because this route sends the password argument as given; `changePassword`
 * has to digest it first.
 */
const changePasswordRoute = compileRoute(
  put<[uuid: Id, captcha: string, password: unknown]>('members/security/password', {
    body: { uuid: '$uuid', captcha: '$captcha', password: '$password' },
    needToken,
  }),
)

/**
 * Two paths serve a check and a change by method: on `members/security/password` GET carries the
 * SMS code and PUT the new password, while `exchange-bind` takes the code by GET and, with the new
 * mobile number appended, by PUT.
 */
export const API_Safe = defineGroup({
  sendBindMobileSms: post<[mobile: string, captcha: string, uuid: Id]>(
    'members/security/bind/send/{mobile}',
    {
      body: { uuid: '$uuid', captcha: '$captcha' },
      needToken,
    },
  ),
  bindMobile: put<[mobile: string, sms_code: string]>('members/security/bind/{mobile}', {
    body: { sms_code: '$sms_code' },
    needToken,
  }),
  sendMobileSms: post<[uuid: Id, captcha: string]>('members/security/send', {
    body: { uuid: '$uuid', captcha: '$captcha' },
    needToken,
  }),
  validChangeMobileSms: get<[sms_code: string]>('members/security/exchange-bind', {
    query: { sms_code: '$sms_code' },
    needToken,
  }),
  changeMobile: put<[mobile: string, sms_code: string]>('members/security/exchange-bind/{mobile}', {
    body: { sms_code: '$sms_code' },
    needToken,
  }),
  validChangePasswordSms: get<[sms_code: string]>('members/security/password', {
    query: { sms_code: '$sms_code' },
    needToken,
  }),
  // Expects the plain password: a caller that digests it beforehand would have it hashed twice.
  // The arguments are positional and must keep the order of the route's tuple.
  changePassword: (uuid: Id, captcha: string, password: string) =>
    changePasswordRoute(uuid, captcha, digest(password)),
})

export type ApiSafe = typeof API_Safe
