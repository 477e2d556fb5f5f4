/*
 * Pins the wire encodings with tables of inputs and exact results: record fields to URL-encoded
 * text, answer bodies to values, and path values to one segment or a refusal.
 */
import { describe, expect, test } from 'vitest'
import { encodeFields, parseAnswer, pathSegment } from './encode'

describe('encodeFields', () => {
  test.each([
    ['list as repeated key', { a: 1, ids: [1, 2] }, 'a=1&ids=1&ids=2'],
    ['absent left out, null and empty text as key=', { a: undefined, b: null, c: '', d: 0 }, 'b=&c=&d=0'],
    ['flags as text', { status: true, off: false }, 'status=true&off=false'],
    ['nested record as name[field]', { p: { x: 1, y: 'a' } }, 'p%5Bx%5D=1&p%5By%5D=a'],
    ['list of records', { l: [{ id: 1 }, { id: 2 }] }, 'l%5Bid%5D=1&l%5Bid%5D=2'],
    ['reserved characters and text', { q: 'a&b=c d', name: '青岚' }, 'q=a%26b%3Dc+d&name=%E9%9D%92%E5%B2%9A'],
    ['nothing', undefined, ''],
  ])('%s', (_name, fields, wire) => {
    expect(encodeFields(fields)).toBe(wire)
  })
})

describe('parseAnswer', () => {
  test.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['3', 3],
    ['{status:1}', '{status:1}'],
    ['竞猜正确', '竞猜正确'],
    ['007123', '007123'],
    ['123456789012345678901', '123456789012345678901'],
    ['', ''],
  ])('%j', (body, value) => {
    // 007123 is not valid JSON and stays text. The 21-digit code does parse, but reads back as
    // 123456789012345680000, so the text is kept.
    expect(parseAnswer(body)).toEqual(value)
  })
})

describe('pathSegment', () => {
  test.each([
    [0, '0'],
    [12, '12'],
    ['abc', 'abc'],
    ['../x', '..%2Fx'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    [[1, 'a/b', 3], '1,a%2Fb,3'],
  ])('%j is one segment', (value, text) => {
    // List elements are encoded before joining, so the separating commas stay plain while the
    // slash in a/b becomes %2F.
    expect(pathSegment('id', value)).toBe(text)
  })

  test.each([undefined, null, '', '.', '..', [], [1, ''], {}, NaN])('%j is refused', (value) => {
    // One bad element refuses the whole list, as [1, ''] shows.
    expect(() => pathSegment('id', value)).toThrow(expect.objectContaining({ code: 'ERR_BAD_PATH_VALUE' }))
  })
})
