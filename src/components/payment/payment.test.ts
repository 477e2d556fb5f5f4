// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { payEnd, payHeading, paymentQuery, wxPayOrder } from './payment'

describe('the payment rules', () => {
  // `payEnd` looks at the method and the code and ignores the `result` word: code -3 comes as
  // "failed" yet gives no toast, because method 0 has no entry for it. Codes are compared as text,
  // so the number 4000 and the text '9000' both find their entry. A null answer is looked up as an
  // empty code and ends unpaid without a toast.
  it.each([
    [0, { result: 'paid', code: 0 }, { paid: true }],
    [0, { result: 'cancelled', code: -2 }, { paid: false, toast: '支付取消' }],
    [0, { result: 'failed', code: '-1' }, { paid: false, toast: '支付异常' }],
    [0, { result: 'failed', code: -3 }, { paid: false, toast: null }],
    [1, { result: 'paid', code: '9000' }, { paid: true }],
    [1, { result: 'failed', code: 4000 }, { paid: false, toast: '订单支付失败' }],
    [1, { result: 'cancelled', code: '6001' }, { paid: false, toast: null }],
    [1, null, { paid: false, toast: null }],
  ] as const)('method %i, answer %j → %j', (method, answer, end) => {
    expect(payEnd(method, answer as never)).toEqual(end)
  })

  it('heads the medicine fee apart from the consultation fees', () => {
    expect(['zhenjin', 'fdx', 'recipe', 'fuzhen'].map(payHeading)).toEqual([
      '本次诊金需支付',
      '本次诊金需支付',
      '本次药费需支付',
      '本次诊金需支付',
    ])
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the query must keep the service's order.
    expect(Object.entries(paymentQuery(1, 'RX1'))).toEqual([
      ['payment_plugin_id', 'alipayDirectPlugin'],
      ['pay_mode', 'normal'],
      ['client_type', 'REACT'],
      ['sn', 'RX1'],
      ['trade_type', 'trade'],
    ])
  })
})

describe('the WeChat answer', () => {
  const xml = (inner: string) => `<xml>${inner}</xml>`
  const ALL =
    '<appid>wxa</appid><prepayid>wx201</prepayid><partnerid>1900</partnerid><noncestr>n1</noncestr><timestamp>1798243200</timestamp><sign>S1</sign>'

  it('takes the six fields and nothing else', () => {
    // The extra element must not reach the result, while `package` is a constant that the answer
    // never supplies. The amount is handed over as given, here the number 58.
    expect(wxPayOrder(xml(ALL + '<secret>x</secret>'), 58)).toEqual({
      apiKey: 'wxa',
      orderId: 'wx201',
      mchId: '1900',
      nonceStr: 'n1',
      timeStamp: '1798243200',
      package: 'Sign=WXPay',
      sign: 'S1',
      amount: 58,
    })
  })

  // Each row has to end in null rather than a partly filled order, since one missing or empty
  // field already makes the call unusable. The last row is an object instead of text.
  it.each([
    ['a missing field', xml(ALL.replace('<sign>S1</sign>', ''))],
    ['an empty field', xml(ALL.replace('<prepayid>wx201</prepayid>', '<prepayid></prepayid>'))],
    ['malformed text', '<xml><appid>wxa</xml>'],
    ['an entity', '<!DOCTYPE x [<!ENTITY e "x">]>' + xml(ALL)],
    ['no answer', ''],
    ['a record', { xml: {} }],
  ])('starts no payment for %s', (_, answer) => {
    expect(wxPayOrder(answer)).toBeNull()
  })
})
