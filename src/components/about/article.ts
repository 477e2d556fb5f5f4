/**
 * The fixed articles of the base service that the about, agreement and
 * declaration screens show, by id.
 */
import { API_Health } from '@/components/api'
import type { Id } from '@/components/api/types'

export const ARTICLE = {
  about: 98,
  agreement: 117,
  declaration: 118,
  privacy: 387,
} as const

/** Asks for one article; answers its `content`, or null when the request failed (logged) or the answer has none. */
export async function articleContent(id: Id): Promise<string | null> {
  try {
    const a = await API_Health.getMedicineListDetails(id)
    return a && typeof a === 'object' && typeof a.content === 'string' ? a.content : null
  } catch (err) {
    const status = (err as { response?: { status?: unknown } } | null)?.response?.status
    console.warn('[article] request failed', JSON.stringify({ id, status }))
    return null
  }
}
