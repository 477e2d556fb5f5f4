/** The addresses of a picture list of {url} records, as the services send them. */
export function pictureUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((p) => (typeof p === 'object' && p !== null ? (p as { url?: unknown }).url : undefined))
    .filter((u): u is string => typeof u === 'string')
}
