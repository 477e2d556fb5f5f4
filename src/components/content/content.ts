/**
 * What the article screens share: the article detail variants, checks on
 * the service's answers and the pictures shown in place of missing ones.
 */
import type { Article, Comment, Id } from '@/components/api/types'
import { isSafeMediaUrl } from '@/components/script/safe-url'
import placeholder from '@/components/home/assets/article-placeholder.svg'
import avatar from '@/components/home/assets/avatar.svg'

export const PAGE_SIZE = 10
export const NO_MORE = '暂无更多数据'

/** How each article detail frame asks for its article and what it shows of it. */
export interface DetailVariant {
  /** the article request of `API_Health` */
  request: 'getHealthListDetails' | 'getMedicineListDetails'
  /** the date line "时间：" under the title */
  dated: boolean
  /** the video above the title, when the article has one */
  video: boolean
}

export const DETAIL_VARIANTS: Record<string, DetailVariant> = {
  superKnoDetail_frm: { request: 'getHealthListDetails', dated: true, video: false },
  superHeaDetails_frm: { request: 'getHealthListDetails', dated: true, video: false },
  jumpMedicineDetail_frm: { request: 'getMedicineListDetails', dated: false, video: true },
}

export function isId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** A record: an object, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** An article record as the services answer it: a record (its fields are read as text or dates). */
export function isArticle(value: unknown): value is Article {
  return isRecord(value)
}

/** The rows of a bare list answer, or null when the answer is not a list. */
export function listOf<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer.filter(isArticle) as T[]) : null
}

/** The rows of a page answer (`data`), or null when the answer has none. */
export function pageRows<T>(answer: unknown): T[] | null {
  if (!answer || typeof answer !== 'object') return null
  const data = (answer as { data?: unknown }).data
  return Array.isArray(data) ? (data.filter(isArticle) as T[]) : null
}

export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** An article's picture, or the placeholder when it has none that may be shown. */
export function articlePicture(url: unknown): string {
  return isSafeMediaUrl(url) ? url : placeholder
}

export function avatarPicture(url: unknown): string {
  return isSafeMediaUrl(url) ? url : avatar
}

export type { Article, Comment }
