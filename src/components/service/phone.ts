/**
 * The customer-service phone number: article 401's text made into a number,
 * and the one line of it that the phone call is handed.
 */

/** Blanks as the article's text may hold them: spaces, tabs, no-break and ideographic spaces. */
const BLANK = '[ \\t\\u00a0\\u3000]'

/**
 * Every markup tag removed, every run of blanks and "|" just before a line
 * break removed, then every remaining blank removed; line breaks stay.
 */
export function servicePhoneNumber(content: unknown): string {
  if (typeof content !== 'string') return ''
  return content
    .replace(/<[^>]*>/g, '')
    .replace(new RegExp(`(?:${BLANK}|\\|)+(?=\\r?\\n)`, 'g'), '')
    .replace(new RegExp(BLANK, 'g'), '')
}

/** What the engine's phone call takes: digits and "-", with an optional leading "+". */
const DIALABLE = /^\+?[0-9][0-9-]*$/

/**
 * The number to dial: the first line of the cleaned number that is not
 * empty, when it is one the phone call takes; null otherwise (no call).
 */
export function numberToDial(phone: string): string | null {
  const first = phone
    .split(/\r?\n/)
    .map((line) => line.trim())
    .find((line) => line !== '')
  return first !== undefined && DIALABLE.test(first) ? first : null
}
