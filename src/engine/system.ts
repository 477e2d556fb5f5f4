import { settings } from '../settings'

/**
 * The phone system's name as the engine reports it ("android", "ios"): the
 * host address's `system` query (for trying another system in a browser),
 * else the setting, else from the user agent.
 */
export function detectSystemType(
  ua: string = globalThis.navigator?.userAgent ?? '',
  search: string = globalThis.location?.search ?? '',
): string {
  const asked = new URLSearchParams(search).get('system')
  if (asked === 'android' || asked === 'ios') return asked
  if (settings.systemType) return settings.systemType
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'android'
}
