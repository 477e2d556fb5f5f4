/**
 * Store wrapper used by the request layer, the token check and the client
 * groups, over the app's key-value store. Exported as a module member; it is
 * never put in the global scope, where it would hide the browser's own
 * `Storage`.
 */
import { clearPrefs, getPrefs, removePrefs, setPrefs } from '@/engine/page/store'

/** Names of the token keys in the store. */
export const $values = {
  USER_INFO: 'user',
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
} as const

export const Storage = {
  /** The options are accepted for the callers' sake and ignored. */
  setItem(key: string, value: unknown, _options?: unknown): void {
    setPrefs(key, value)
  },
  getItem<T = unknown>(key: string): T | undefined {
    return getPrefs<T>(key)
  },
  removeItem(key: string, _options?: unknown): void {
    removePrefs(key)
  },
  clear(): void {
    clearPrefs()
  },
}
