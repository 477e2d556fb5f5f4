/**
 * The app's key-value store. One store for every page of the app, kept in
 * localStorage so it survives closing pages and reloading the whole app.
 * Each value is kept as JSON and read back in the form it was written.
 */
const PREFIX = 'qlt:'

function backing(): Storage {
  return globalThis.localStorage
}

/**
 * Opens the store ahead of its first use: a document's first touch of it
 * costs a few milliseconds, better spent while a shell waits for its page.
 */
export function openStore(): void {
  try {
    void backing().length
  } catch {
    /* no store here: the first read says so */
  }
}

/** Reads a stored value; a key never written, removed or cleared reads as undefined. */
export function getPrefs<T = unknown>(key: string): T | undefined {
  const raw = backing().getItem(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Stores a value; undefined removes the key (JSON has no form for it). */
export function setPrefs(key: string, value: unknown): void {
  if (value === undefined) {
    removePrefs(key)
    return
  }
  backing().setItem(PREFIX + key, JSON.stringify(value))
}

export function removePrefs(key: string): void {
  backing().removeItem(PREFIX + key)
}

/** Clears every key of the app's store (other origins' or tools' keys stay). */
export function clearPrefs(): void {
  const s = backing()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  for (const k of keys) s.removeItem(k)
}
