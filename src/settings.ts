/**
 * Build-time settings (see .env.example). Nothing here is a secret of the
 * source: every value comes from the build's environment.
 */
const env = import.meta.env

export const settings = {
  apiModel: env.VITE_API_MODEL || 'dev',
  baseUrl: env.VITE_BASE_URL || '',
  fangjiUrl: env.VITE_FANGJI_URL || '',
  uploadUrl: env.VITE_UPLOAD_URL || '',
  systemType: env.VITE_SYSTEM_TYPE || '',
  updateHost: env.VITE_UPDATE_HOST || '',
  updateUrl: env.VITE_UPDATE_URL || '',
  appVersion: env.VITE_APP_VERSION || '1.0.0',
  plugins: {
    wxUrlScheme: env.VITE_WX_URL_SCHEME || '',
    wxAppId: env.VITE_WX_APP_ID || '',
    wxAppSecret: env.VITE_WX_APP_SECRET || '',
    alipayUrlScheme: env.VITE_ALIPAY_URL_SCHEME || '',
    jpushAppKey: env.VITE_JPUSH_APP_KEY || '',
    jpushChannel: env.VITE_JPUSH_CHANNEL || '',
  },
} as const

/** Origins the app may send requests to: the configured services and nothing else. */
export function serviceBases(): string[] {
  return [settings.baseUrl, settings.fangjiUrl, settings.uploadUrl].filter(Boolean)
}

/** True when `url` is an absolute http(s) address under one of the configured service bases. */
export function isServiceUrl(url: string, bases: readonly string[] = serviceBases()): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  return bases.some((b) => {
    let base: URL
    try {
      base = new URL(b)
    } catch {
      return false
    }
    if (base.origin !== u.origin) return false
    const prefix = base.pathname.replace(/\/+$/, '')
    return u.pathname === prefix || u.pathname.startsWith(prefix + '/') || prefix === ''
  })
}
