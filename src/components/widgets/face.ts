/** The face pictures of members, doctors and patients. */
import defaultAvatar from '@/components/home/assets/avatar.svg'
import { safeMediaUrl } from '@/components/script/safe-url'

/** The avatar, or the app's default picture when there is none (or it is not a picture address). */
export function faceOf(face: unknown): string {
  return safeMediaUrl(face) || defaultAvatar
}

/** Pictures asked for ahead of their elements, kept until they have loaded (a dropped request would be cancelled). */
const asked = new Map<string, HTMLImageElement>()

/**
 * Asks for pictures a list is about to show, as its data arrives, so that
 * they are in the cache (or on their way) when the list is drawn. Each
 * address is asked once while it loads.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of new Set(urls)) {
    if (!url || asked.has(url)) continue
    const img = new Image()
    const done = () => asked.delete(url)
    img.onload = done
    img.onerror = done
    img.src = url
    asked.set(url, img)
  }
}
