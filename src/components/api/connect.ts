/**
 * API_Connect: a shop template's external-account login and binding, on
 * relative paths that reach no service. `getConnectUrl` and `wechatAuthUrl`
 * are address texts under the `buyer` base; while no mode sets it they are
 * empty text rather than an address on the app's own host.
 */
import { api } from '@/components/ui-domain'
import { pathSegment } from '@/components/utils/encode'
import { compileRoute, defineGroup, digest, relative } from './compile'
import type { Fields, Id } from './types'

const { get, post } = relative
const needToken = true

/** An address under the buyer base, or empty text while there is none. */
function buyerAddress(path: string): string {
  return api.buyer ? api.buyer.replace(/\/+$/, '') + path : ''
}

/** The external-account login address; empty text when a part is missing. */
function getConnectUrl(client_type: string, login_type: string): string {
  try {
    return buyerAddress(
      `/passport/connect/${pathSegment('client_type', client_type)}/${pathSegment('login_type', login_type)}`,
    )
  } catch {
    return ''
  }
}

const loginByConnectRoute = compileRoute(
  post<[uuid: Id, params: Fields]>('passport/login-binder/wap/{uuid}', { body: '$params' }),
)

export const API_Connect = defineGroup({
  getConnectUrl,
  getLogindConnectUrl: get<[login_type: string]>('account-binder/pc/{login_type}', { needToken }),
  /** Sends a copy of the record with `password` as its digest. */
  loginByConnect: (uuid: Id, params: Fields) => {
    const copy: Record<string, unknown> = { ...params }
    if ('password' in copy) copy.password = digest(copy.password)
    return loginByConnectRoute(uuid, copy)
  },
  loginBindConnect: post<[uuid: Id]>('account-binder/login/{uuid}', { needToken }),
  registerBindConnect: post<[uuid: Id]>('account-binder/register/{uuid}', { needToken }),
  getConnectList: get<[]>('account-binder/list', { needToken }),
  unbindConnect: post<[type: string]>('account-binder/unbind/{type}', { needToken }),
  weChatAutoLogin: get<[uuid: Id]>('passport/connect/wechat/login', { query: { uuid: '$uuid' } }),
  wechatAuthUrl: buyerAddress('/passport/connect/wechat/auth'),
  sendMobileLoginSms: post<[mobile: string, captcha: string, uuid: Id]>(
    'passport/mobile-binder/sms-code/{mobile}',
    {
      query: { captcha: '$captcha', uuid: '$uuid' },
    },
  ),
  loginByMobileConnect: post<[uuid: Id, params: Fields]>('passport/mobile-binder/{uuid}', {
    query: '$params',
  }),
})

export type ApiConnect = typeof API_Connect
