/**
 * XML text to a record, for the formula service's WeChat payment answer:
 * `<xml><appid><![CDATA[wx1]]></appid>…</xml>` becomes `{ xml: { appid: 'wx1', … } }`.
 *
 * An element with element children becomes a record of them (a name given
 * more than once becomes a list, in order); any other element becomes its
 * text, trimmed. Attributes are not read. A document with a document type
 * or entity declarations is refused outright, so nothing external is loaded
 * and no entity is expanded.
 */
export type XmlValue = string | XmlRecord | XmlValue[]
export interface XmlRecord {
  [name: string]: XmlValue
}

/** Larger answers than this are not payment answers. */
export const XML_MAX_CHARS = 1_000_000

const DECLARATIONS = /<!DOCTYPE|<!ENTITY|<!ELEMENT|<!ATTLIST/i

function put(rec: XmlRecord, name: string, value: XmlValue): void {
  if (Object.prototype.hasOwnProperty.call(rec, name)) {
    const had = rec[name]
    const list = Array.isArray(had) ? had : [had]
    list.push(value)
    value = list
  }
  // defineProperty: a name such as "__proto__" is an ordinary key here
  Object.defineProperty(rec, name, { value, enumerable: true, writable: true, configurable: true })
}

function valueOf(node: Element): XmlValue {
  const kids = [...node.children]
  if (!kids.length) return (node.textContent ?? '').trim()
  const rec: XmlRecord = {}
  for (const k of kids) put(rec, k.localName, valueOf(k))
  return rec
}

/** The record of an XML text; null when it is not well-formed XML or declares a document type or entities. */
export function xmlToRecord(text: unknown): XmlRecord | null {
  if (typeof text !== 'string' || !text.trim() || text.length > XML_MAX_CHARS) return null
  if (DECLARATIONS.test(text)) return null
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml')
  } catch {
    return null
  }
  const root = doc.documentElement
  if (!root || root.localName === 'parsererror' || doc.getElementsByTagName('parsererror').length) return null
  const out: XmlRecord = {}
  put(out, root.localName, valueOf(root))
  return out
}
