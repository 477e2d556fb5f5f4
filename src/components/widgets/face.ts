/** The face pictures of members, doctors and patients. */
import defaultAvatar from '@/components/home/assets/avatar.svg'
import { safeMediaUrl } from '@/components/script/safe-url'

/** The avatar, or the app's default picture when there is none (or it is not a picture address). */
export function faceOf(face: unknown): string {
  return safeMediaUrl(face) || defaultAvatar
}
