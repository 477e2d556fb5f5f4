/*
 * Checks client functions on relative paths in two situations. With no buyer base in the address
 * table, each collected call must reject with ERR_NOT_SERVICE_ADDRESS and leave the recording
 * server without a request. With a buyer base pointing at that server, rows of function, arguments
 * and expected request go through `wireTable`, and single tests cover password digesting, token
 * headers and address texts. One recorder serves them all; its file-level hooks reset the address
 * table, request log and storage before each test, so nothing a test stores reaches the next.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import md5 from 'blueimp-md5'
import { setServiceTableForTests } from '@/components/ui-domain'
import { refreshLockState } from '@/components/utils/request'
import { Storage } from '@/components/utils/storage'
import { clientGroups } from './index'
import { API_Connect } from './connect'
import { API_Members } from './members'
import { API_Message } from './message'
import { API_Passport } from './passport'
import { API_Safe } from './safe'
import { seen, TEST_UUID, useRecorder, wireTable, type WireRow } from './test-wire'

/**
 * `srv` is filled in a beforeAll hook, so it is still undefined while the describe bodies run.
 * Read `ctx.srv` inside hooks and tests, and pass `ctx` itself elsewhere.
 */
const ctx = useRecorder()
/**
 * What the typed password 'secret' must look like on the wire. The digest is hex text, so it
 * stands unchanged in a query or form body.
 */
const digest = md5('secret')

const templateGroups = [
  'API_AfterSale',
  'API_Connect',
  'API_Distribution',
  'API_Home',
  'API_Members',
  'API_Message',
  'API_Order',
  'API_Promotions',
  'API_Safe',
  'API_Shop',
  'API_Trade',
] as const

/** Functions on relative paths in the groups the pages call. */
const relativeInLiveGroups: [keyof typeof clientGroups, string[]][] = [
  ['API_Common', ['recordViews', 'getPayType']],
  ['API_Passport', Object.keys(API_Passport).filter((k) => k !== 'sendSmscode' && k !== 'registerAndLogin')],
  [
    'API_Goods',
    ['getGoods', 'getGoodsList', 'getGoodsSelector', 'getKeywordNum', 'getGoodsSkus', 'getTagGoods'],
  ],
  ['API_Address', ['getAddressDetail']],
]

/**
 * Pairs of label and function, read from the live group objects, so a function added to a template
 * group joins by itself. The typeof filter drops plain values, and `getConnectUrl` is left out
 * because it returns a text, not a promise.
 */
const relativeCalls: [string, (...a: unknown[]) => Promise<unknown>][] = [
  ...templateGroups.flatMap((g) =>
    Object.entries(clientGroups[g])
      .filter(([name, fn]) => typeof fn === 'function' && !(g === 'API_Members' && name === 'getUserInfo'))
      .filter(([name]) => name !== 'getConnectUrl')
      .map(([name, fn]) => [`${g}.${name}`, fn] as [string, (...a: unknown[]) => Promise<unknown>]),
  ),
  ...relativeInLiveGroups.flatMap(([g, names]) =>
    names.map(
      (n) =>
        [`${g}.${n}`, (clientGroups[g] as Record<string, unknown>)[n]] as [
          string,
          (...a: unknown[]) => Promise<unknown>,
        ],
    ),
  ),
]

describe('relative paths reach no service', () => {
  // The fixed total keeps the next test from passing on a list that a filter has shortened. Adding
  // or removing a relative function means changing these numbers.
  test('there are as many as the groups list', () => {
    // 132 template functions on relative paths, and 21 in the live groups
    expect(relativeCalls).toHaveLength(132 + 21)
  })

  test('each is refused before the token check, and nothing is sent', async () => {
    // A refresh token and a user without an access token: if the token check ran before the
    // address check, the lock state below could show it.
    Storage.setItem('refresh_token', 'R')
    Storage.setItem('user', { member_id: 1 })
    const outcomes = await Promise.all(
      relativeCalls.map(([name, fn]) =>
        fn('a1', 'b2', 'c3', 'd4').then(
          () => `${name}: sent`,
          (e: { code?: string }) => `${name}: ${e.code}`,
        ),
      ),
    )
    // Success and refusal were both turned into labelled text, so one stray result does not hide
    // the others. Promise.all keeps the input order, which lets the two lists be compared index by
    // index.
    expect(outcomes).toEqual(relativeCalls.map(([name]) => `${name}: ERR_NOT_SERVICE_ADDRESS`))
    expect(seen(ctx.srv)).toEqual([])
    expect(refreshLockState()).toBe('empty')
  })

  test('address texts are empty while no buyer base is set', () => {
    expect(API_Connect.getConnectUrl('WAP', 'QQ')).toBe('')
    expect(API_Connect.wechatAuthUrl).toBe('')
  })
})

describe('template behaviours, against a buyer base set for the test', () => {
  // Runs after the recorder's own beforeEach, which sets no buyer base here, so this table is the
  // one in force. The origin is read inside the hook because the server has no address before it
  // starts.
  beforeEach(() => {
    setServiceTableForTests({ dev: { buyer: `${ctx.srv.origin}/buyer` } })
  })

  // Each row puts a group name before a `WireRow`. Rows with few arguments pin the defaults:
  // `addToCart('s1')` sends sku_id=s1&num=1, with num filled in and the absent activity_id left
  // out. An empty last text means a POST whose values went into the path or query, as in `buyNow`.
  const rows: [string, WireRow][] = [
    ['API_Trade', ['getCarts', [], 'GET /buyer/trade/carts/all']],
    ['API_Trade', ['getPaymentList', [], 'GET /buyer/order/pay/PC']],
    ['API_Trade', ['addToCart', ['s1'], 'POST /buyer/trade/carts', 'sku_id=s1&num=1']],
    ['API_Trade', ['buyNow', ['s1', 2, 9], 'POST /buyer/trade/carts/buy?sku_id=s1&num=2&activity_id=9', '']],
    ['API_Trade', ['updateSkuChecked', ['s1'], 'POST /buyer/trade/carts/sku/s1', 'checked=true']],
    [
      'API_Trade',
      ['setPaymentType', [], 'POST /buyer/trade/checkout-params/payment-type', 'payment_type=ONLINE'],
    ],
    ['API_Trade', ['deleteSkuItem', [[4, 5]], 'DELETE /buyer/trade/carts/4,5/sku']],
    ['API_Home', ['getFloorData', [], 'GET /buyer/pages/PC/INDEX']],
    ['API_Home', ['getCategory', [], 'GET /buyer/goods/categories/0/children']],
    ['API_Home', ['getHotKeywords', [], 'GET /buyer/pages/hot-keywords?num=7']],
    ['API_Home', ['getFocusPictures', [], 'GET /buyer/focus-pictures?client_type=PC']],
    ['API_Members', ['deleteGoodsCollection', [[1, 2, 3]], 'DELETE /buyer/members/collection/goods/1,2,3']],
    ['API_Members', ['deleteGoodsCollection', [7], 'DELETE /buyer/members/collection/goods/7']],
    ['API_Members', ['logout', ['WECHAT'], 'POST /buyer/account-binder/unbind/out', '']],
    ['API_Members', ['logout', ['QQ'], 'POST /buyer/members/logout', '']],
    ['API_Members', ['logout', [], 'POST /buyer/members/logout', '']],
    [
      'API_Members',
      [
        'commentsOrder',
        [{ order_sn: 'S', comments: [{ grade: 'good' }] }],
        'POST /buyer/members/comments',
        'json {"order_sn":"S","comments":[{"grade":"good"}]}',
      ],
    ],
    ['API_Message', ['getMesssagesAsUnread', [], 'GET /buyer/members/member-nocice-logs?read=0']],
    [
      'API_Safe',
      [
        'changePassword',
        ['u1', 'c1', 'secret'],
        'PUT /buyer/members/security/password',
        `uuid=u1&captcha=c1&password=${digest}`,
      ],
    ],
    [
      'API_Passport',
      [
        'changePassword',
        ['u1', 'secret'],
        'PUT /buyer/passport/find-pwd/update-password',
        `uuid=u1&password=${digest}`,
      ],
    ],
    [
      'API_Passport',
      [
        'registerByMobile',
        [{ mobile: '138', password: 'secret' }],
        'POST /buyer/passport/register/wap',
        `mobile=138&password=${digest}`,
      ],
    ],
    [
      'API_Passport',
      [
        'login',
        [{ username: 'a', password: 'secret', captcha: '' }],
        `GET /buyer/passport/login?username=a&password=${digest}&captcha=`,
      ],
    ],
    [
      'API_Passport',
      [
        'sendLoginSms',
        ['138', 'c1'],
        'POST /buyer/passport/login/smscode/138',
        `captcha=c1&uuid=${encodeURIComponent(TEST_UUID)}`,
      ],
    ],
    [
      'API_Connect',
      [
        'loginByConnect',
        ['u1', { username: 'a', password: 'secret' }],
        'POST /buyer/passport/login-binder/wap/u1',
        `username=a&password=${digest}`,
      ],
    ],
    [
      'API_Connect',
      [
        'sendMobileLoginSms',
        ['138', 'c1', 'u1'],
        'POST /buyer/passport/mobile-binder/sms-code/138?captcha=c1&uuid=u1',
        '',
      ],
    ],
    ['API_Goods', ['getTagGoods', [3], 'GET /buyer/goods/tags/hot/goods?seller_id=3&mark=hot&num=5']],
    ['API_Shop', ['applyShopStep', [2, { name: 'x' }], 'PUT /buyer/shops/apply/step2', 'name=x']],
    ['API_Promotions', ['getGroupBuyDetail', [5], 'GET /buyer/promotions/group-buy/active']],
  ]

  // The Set yields each group name once although rows repeat it. The name is then stripped,
  // because `wireTable` spreads a row into call, args, line and body.
  for (const g of new Set(rows.map(([group]) => group))) {
    describe(g, () => {
      wireTable(
        ctx,
        clientGroups[g as keyof typeof clientGroups],
        rows.filter(([x]) => x === g).map(([, r]) => r),
      )
    })
  }

  // The same record goes through two logins. Had the first written the digest back, the second
  // would digest a digest.
  test('a password is digested on a copy: the caller keeps what was typed', async () => {
    const fields = { username: 'a', password: 'secret' }
    await API_Passport.login(fields)
    await API_Connect.loginByConnect('u1', fields)
    expect(fields.password).toBe('secret')
  })

  // Unlike the password records, this query is changed in place: the caller's object gains read: 0
  // after its own fields.
  test('the unread query record keeps read 0 afterwards', async () => {
    const query = { page_no: 1 }
    await API_Message.getMesssagesAsUnread(query)
    expect(seen(ctx.srv)[0].line).toBe('GET /buyer/members/member-nocice-logs?page_no=1&read=0')
    expect(query).toEqual({ page_no: 1, read: 0 })
  })

  test('a function that needs the token carries a stored access token; others do not', async () => {
    Storage.setItem('access_token', 'AT')
    await API_Members.getPoints()
    await API_Members.bindAccount('QQ')
    expect(ctx.srv.requests.map((r) => r.headers.authorization)).toEqual(['AT', undefined])
  })

  test('the address texts follow the buyer base', () => {
    expect(API_Connect.getConnectUrl('WAP', 'QQ')).toBe(`${ctx.srv.origin}/buyer/passport/connect/WAP/QQ`)
    expect(API_Connect.getConnectUrl('WAP', '')).toBe('')
  })

  // The calls are wrapped in functions so that they run inside the test, once the hooks have set
  // the buyer base, and not while the table is being built.
  test.each([
    ['API_Safe.changePassword', () => API_Safe.changePassword('u1', 'c1', 'secret')],
    ['API_Passport.changePassword', () => API_Passport.changePassword('u1', 'secret')],
  ])('%s never sends the typed password', async (_n, call) => {
    await call()
    expect(ctx.srv.requests[0].body).not.toContain('secret')
  })
})
