/*
 * Runs article texts through the cleaning and then the choice of the number to dial, so each row
 * pins both steps and the second works on the first one's real output.
 */
import { describe, expect, it } from 'vitest'
import { numberToDial, servicePhoneNumber } from './phone'

describe('the customer-service phone number', () => {
  it.each([
    ['<p>400-000-0000</p>', '400-000-0000', '400-000-0000'],
    ['<p>400 123 4567</p>', '4001234567', '4001234567'],
    ['<p class="tel">400\u3000123 | 4567</p>', '400123|4567', null],
    ['400-000-0000 | \n021-5555-1234', '400-000-0000\n021-5555-1234', '400-000-0000'],
    ['\n  \n<b>+86 21 5555 1234</b>', '\n\n+862155551234', '+862155551234'],
    ['<p>客服：400-000-0000</p>', '客服：400-000-0000', null],
    ['call us', 'callus', null],
    ['', '', null],
  ])('%j cleans to %j and dials %j', (content, cleaned, dialled) => {
    expect(servicePhoneNumber(content)).toBe(cleaned)
    // A "|" is dropped only before a line break: "400123|4567" keeps its own and so dials null.
    expect(numberToDial(servicePhoneNumber(content))).toBe(dialled)
  })

  it('reads no number from an answer without text', () => {
    expect(servicePhoneNumber(undefined)).toBe('')
    expect(servicePhoneNumber(4000000000)).toBe('')
  })
})
