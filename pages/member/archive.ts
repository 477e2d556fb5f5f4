/**
 * What the doctor archive shows of the archive record and of a region
 * choice.
 */
import type { DoctorArchive } from '@/components/api/types'
import type { RegionChoice } from '@/components/utils/catalogue'

export type Archive = Partial<DoctorArchive>

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The archive's region: province, city and county joined with "-" when all three are there, else empty. */
export function archiveRegion(a: Archive): string {
  const names = [a.province, a.city, a.county]
  return names.every(filled) ? names.join('-') : ''
}

/**
 * The region text of a choice of the region picker: the names that are
 * there, joined with "-"; null for a choice that names no region (id 0 or
 * empty, or no name at all), which the archive ignores.
 */
export function choiceRegion(c: Partial<RegionChoice> | null | undefined): string | null {
  if (!c || typeof c !== 'object') return null
  const id = c.id
  if (id === undefined || id === null || id === 0 || id === '0' || id === '') return null
  const names = [c.province, c.city, c.area].filter(filled).map(String)
  return names.length ? names.join('-') : null
}

/** "男" for 0, "女" for 1, nothing for any other value. */
export function archiveSex(sex: unknown): string {
  if (sex === 0 || sex === '0') return '男'
  if (sex === 1 || sex === '1') return '女'
  return ''
}

export function isCertified(a: Archive): boolean {
  const v: unknown = a.identification
  return v === 1 || v === '1'
}
