/*
 * Guards the registry of client groups against accidental change. One test pins the key order of
 * `clientGroups` and its match with the named exports; the other compares function counts per
 * group with `listed`, after taking out the names in `added`. A new function therefore needs an
 * edit to one of these two tables.
 */
import { describe, expect, test } from 'vitest'
import * as api from './index'
import { clientGroups } from './index'

/** Functions per group as the groups are listed. */
const listed: Record<string, number> = {
  API_Common: 94,
  API_Passport: 14,
  API_Modify: 2,
  API_Goods: 12,
  API_Cases: 3,
  API_Doctor: 1,
  API_Address: 7,
  API_Archives: 9,
  API_Treat: 3,
  API_Awards: 9,
  API_Article: 5,
  API_Comments: 2,
  API_Health: 7,
  API_Knowledge: 2,
  API_Card: 6,
  API_AfterSale: 6,
  API_Connect: 10,
  API_Distribution: 13,
  API_Home: 5,
  API_Members: 33,
  API_Message: 4,
  API_Order: 7,
  API_Promotions: 10,
  API_Safe: 7,
  API_Shop: 8,
  API_Trade: 31,
}

/** Functions added beyond the list: the customer-service article read the screens call. */
const added: Record<string, string[]> = { API_Common: ['getServiceDetail'] }

const functionsOf = (group: object) =>
  Object.entries(group)
    .filter(([, v]) => typeof v === 'function')
    .map(([k]) => k)

describe('client groups', () => {
  // `toEqual` compares arrays by position and `Object.keys` keeps insertion order, so merely
  // moving an entry in `clientGroups` fails here.
  test('published in the order of the page frame, under their global names', () => {
    expect(Object.keys(clientGroups)).toEqual([
      'API_Connect',
      'API_Goods',
      'API_Health',
      'API_Knowledge',
      'API_Modify',
      'API_Address',
      'API_Treat',
      'API_Card',
      'API_Cases',
      'API_Archives',
      'API_Comments',
      'API_AfterSale',
      'API_Article',
      'API_Common',
      'API_Distribution',
      'API_Home',
      'API_Members',
      'API_Message',
      'API_Order',
      'API_Passport',
      'API_Promotions',
      'API_Safe',
      'API_Shop',
      'API_Trade',
      'API_Doctor',
      'API_Awards',
    ])
    // `toBe` checks identity: an equal copy under the exported name would not pass.
    for (const [name, group] of Object.entries(clientGroups))
      expect(api[name as keyof typeof api]).toBe(group)
  })

  test('each group holds the listed number of functions', () => {
    // Names in `added` are left out before counting, so API_Common matches its 94 with 95
    // functions present.
    const counts = Object.fromEntries(
      Object.entries(clientGroups).map(([name, group]) => [
        name,
        functionsOf(group).filter((f) => !(added[name] ?? []).includes(f)).length,
      ]),
    )
    // Key order is ignored here, so `listed` may keep its own order.
    expect(counts).toEqual(listed)
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(310)
    // The count above stays right even if an added function disappears, so its presence is checked
    // separately.
    for (const [name, extra] of Object.entries(added)) {
      expect(functionsOf(clientGroups[name as keyof typeof clientGroups])).toEqual(
        expect.arrayContaining(extra),
      )
    }
  })
})
