/**
 * Free text that travels in a request's query. A request line has a length
 * limit at every server and proxy on the way (8 KiB is common, some take
 * less); 500 characters of Chinese text are about 4.5 KB once percent-encoded
 * (9 bytes a character), which leaves room for the rest of the line.
 */
export const QUERY_TEXT_MAX = 500

/** True for text with nothing but white space in it (or none at all). */
export function isBlank(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === ''
}

/** The length a counter shows and the cap compares: characters, not UTF-16 units. */
export function textLength(text: unknown): number {
  return text === undefined || text === null ? 0 : Array.from(String(text)).length
}

export const TOO_LONG_TEXT = `内容不能超过${QUERY_TEXT_MAX}字`

/** The refusal of a text field that must be filled in: `emptyText` when blank, the cap's text when too long. */
export function textRefusal(text: unknown, emptyText: string | null, max = QUERY_TEXT_MAX): string | null {
  if (emptyText !== null && isBlank(text)) return emptyText
  if (textLength(text) > max) return TOO_LONG_TEXT
  return null
}
