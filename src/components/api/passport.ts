/**
 * API_Passport: the SMS sign-in of the formula service. `sendSmscode` and
 * `registerAndLogin` carry the mobile number twice (last path segment and
 * body field) and the stored `uuid`; no password, token or signature.
 *
 * The other twelve are a template sign-in on relative paths; no mode sets
 * their base, so they are refused without sending anything. Their passwords
 * would travel only as lowercase hexadecimal MD5 digests.
 */
import { compileRoute, defineGroup, digest, fangji, relative } from './compile'
import type { Fields, Id, LoginAnswer } from './types'

const { get, post, put } = relative

const loginRoute = compileRoute(get<[fields: Fields]>('passport/login', { query: '$fields' }))
const registerRoute = compileRoute(
  post<[mobile: unknown, password: unknown]>('passport/register/wap', {
    body: { mobile: '$mobile', password: '$password' },
  }),
)
const changePasswordRoute = compileRoute(
  put<[uuid: unknown, password: unknown]>('passport/find-pwd/update-password', {
    body: { uuid: '$uuid', password: '$password' },
  }),
)

export const API_Passport = defineGroup({
  sendSmscode: fangji.post<[mobile: string]>('/hcyz/passport/login/smscode/{mobile}', {
    body: { uuid: '@uuid', mobile: '$mobile' },
  }),
  registerAndLogin: fangji.post<[mobile: string, sms_code: string], LoginAnswer>(
    '/hcyz/passport/login/{mobile}',
    {
      body: { uuid: '@uuid', mobile: '$mobile', sms_code: '$sms_code' },
    },
  ),

  /** Sends a copy of the record with `password` as its digest; the caller's record is left as it was. */
  login: (fields: Fields) => {
    const copy: Record<string, unknown> = { ...fields }
    if ('password' in copy) copy.password = digest(copy.password)
    return loginRoute(copy)
  },
  loginByMobile: get<[mobile: string, sms_code: string]>('passport/login/{mobile}', {
    query: { sms_code: '$sms_code' },
  }),
  sendRegisterSms: post<[mobile: string, captcha: string]>('passport/register/smscode/{mobile}', {
    body: { captcha: '$captcha', uuid: '@uuid' },
  }),
  sendLoginSms: post<[mobile: string, captcha: string]>('passport/login/smscode/{mobile}', {
    body: { captcha: '$captcha', uuid: '@uuid' },
  }),
  checkUsernameRepeat: get<[username: string]>('passport/username/{username}', { loading: false }),
  checkMobileRepeat: get<[mobile: string]>('passport/mobile/{mobile}', { loading: false }),
  registerByMobile: (params: { mobile: string; password: string }) =>
    registerRoute(params?.mobile, digest(params?.password)),
  validMobileSms: get<[mobile: string, scene: string, sms_code: string]>('passport/smscode/{mobile}', {
    query: { scene: '$scene', sms_code: '$sms_code' },
  }),
  validAccount: get<[uuid: Id, captcha: string, account: string]>('passport/find-pwd', {
    query: { uuid: '$uuid', captcha: '$captcha', account: '$account' },
  }),
  sendFindPasswordSms: post<[uuid: Id, captcha: string]>('passport/find-pwd/send', {
    body: { uuid: '$uuid', captcha: '$captcha' },
  }),
  validFindPasswordSms: get<[uuid: Id, sms_code: string]>('passport/find-pwd/valid', {
    query: { uuid: '$uuid', sms_code: '$sms_code' },
  }),
  changePassword: (uuid: Id, password: string) => changePasswordRoute(uuid, digest(password)),
})

export type ApiPassport = typeof API_Passport
