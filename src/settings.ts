/**
 * Build-time settings (see .env.example). Nothing here is a secret: every
 * value comes from the build's environment and ships in the app, so a
 * client setting never holds one (a payment order comes signed from the
 * service).
 */
// Each setting is read by its full name, so that the build puts only these
// values into the shipped code and no other variable of its environment.

/**
 * The browser-test build only (mode `e2e`): the address of the local stand-in
 * of the test file that runs, which the test harness puts on every document
 * before any script runs, so that one build serves stand-ins on any port.
 * Other builds leave this out: the mode is a build-time constant.
 */
function testStandIn(): string {
  if (import.meta.env.MODE !== 'e2e') return ''
  const set: unknown = (globalThis as { __qltStandIn?: unknown }).__qltStandIn
  return typeof set === 'string' && /^http:\/\/127\.0\.0\.1:\d+$/.test(set) ? set : ''
}

const standIn = testStandIn()
/** The stand-in's address for a service path when a test named one, else the build's setting. */
const pick = (path: string, built: string | undefined): string => (standIn ? standIn + path : built || '')

export const settings = {
  apiModel: import.meta.env.VITE_API_MODEL || 'dev',
  baseUrl: pick('/base', import.meta.env.VITE_BASE_URL),
  fangjiUrl: pick('/fangji', import.meta.env.VITE_FANGJI_URL),
  uploadUrl: pick('/base/uploaders', import.meta.env.VITE_UPLOAD_URL),
  systemType: import.meta.env.VITE_SYSTEM_TYPE || '',
  updateHost: import.meta.env.VITE_UPDATE_HOST || '',
  updateUrl: pick('/update/check', import.meta.env.VITE_UPDATE_URL),
  /** the bank-logo service: a host name, or a whole origin (the stand-in's); empty for the provider's own */
  bankLogoHost: pick('', import.meta.env.VITE_BANK_LOGO_HOST),
  /** where the host polls for pushed messages (the stand-in's control interface); empty with a real push service */
  pushFeedUrl: pick('/__control/push', import.meta.env.VITE_PUSH_FEED_URL),
  /**
   * builds against the stand-in only: where the payment sheet sends the provider's notice once
   * paid (the stand-in's notice route); empty, and no notice code, in a production build
   */
  payNoticeUrl: import.meta.env.VITE_PAY_NOTICE_URL
    ? pick('/fangji/hcyz/pay/notify', import.meta.env.VITE_PAY_NOTICE_URL)
    : '',
  appVersion: import.meta.env.VITE_APP_VERSION || '1.0.0',
  plugins: {
    wxUrlScheme: import.meta.env.VITE_WX_URL_SCHEME || '',
    wxAppId: import.meta.env.VITE_WX_APP_ID || '',
    alipayUrlScheme: import.meta.env.VITE_ALIPAY_URL_SCHEME || '',
    jpushAppKey: import.meta.env.VITE_JPUSH_APP_KEY || '',
    jpushChannel: import.meta.env.VITE_JPUSH_CHANNEL || '',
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
