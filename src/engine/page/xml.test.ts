// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { xmlToRecord } from './xml'

describe('xmlToRecord', () => {
  it('reads a payment answer, CDATA and plain text alike', () => {
    // The XML declaration must be the very first characters; a line break before it would make the
    // text malformed.
    const text = `<?xml version="1.0" encoding="UTF-8"?>
      <xml>
        <appid><![CDATA[wx8888]]></appid>
        <prepayid>wx2017</prepayid>
        <sign><![CDATA[<&>]]></sign>
        <empty/>
      </xml>`
    expect(xmlToRecord(text)).toEqual({
      xml: { appid: 'wx8888', prepayid: 'wx2017', sign: '<&>', empty: '' },
    })
  })

  it('makes a list of a repeated name and a record of nested elements', () => {
    // The second `i` turns the stored '1' into a list, and the third is pushed onto it.
    expect(xmlToRecord('<r><i>1</i><i>2</i><i>3</i><o><k>v</k></o></r>')).toEqual({
      r: { i: ['1', '2', '3'], o: { k: 'v' } },
    })
  })

  it('keeps a "__proto__" element as an ordinary key', () => {
    const r = xmlToRecord('<xml><__proto__><polluted>yes</polluted></__proto__></xml>')!
    // Plain assignment would set the record's prototype and leave no own key, so this list would
    // be empty.
    expect(Object.keys(r.xml)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((r.xml as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The first three match the declarations pattern, in either letter case, and never reach the
  // parser. The malformed text and the undeclared entity are refused only by parsing; the last two
  // fail the check on type and blank text.
  it.each([
    [
      'entity expansion',
      '<?xml version="1.0"?><!DOCTYPE l [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><xml><v>&b;</v></xml>',
    ],
    ['an external entity', '<!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><xml><v>&e;</v></xml>'],
    ['a document type only', '<!doctype xml><xml/>'],
    ['malformed XML', '<xml><a></xml>'],
    ['an undeclared entity', '<xml><v>&e;</v></xml>'],
    ['empty text', ''],
    ['not text', 42],
  ])('refuses %s', (_n, text) => {
    expect(xmlToRecord(text)).toBeNull()
  })
})
