// Roads of a payment and the PayResult each ends in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the mocks they hand out must exist even
 * earlier; vi.hoisted lifts this object with them. A plain const here would not be initialised yet
 * when a factory reads it.
 */
const fake = vi.hoisted(() => ({
  post: vi.fn(),
  transport: vi.fn(),
  requestPayment: vi.fn(),
}))

// Replaces both network ends that a payment uses: `post` carries the payment form and `transport`
// carries the confirmation GET. Everything between them, such as building the form and encoding
// the address, runs for real.
vi.mock('@/utils/httpClient', () => ({
  httpClient: { post: fake.post, get: vi.fn(), PUT: vi.fn() },
  transport: fake.transport,
}))
vi.mock('@/platform/payment', () => ({ requestPayment: fake.requestPayment }))

import payTo, { isSupportPayTypes, orderPay, pay, recharge, type PayResult } from './payTo'

/**
 * pay() passes payInfo through unread and hands it back as `data`, so success cases compare
 * against this same record.
 */
const PAY_INFO = { subSettlementSn: 'P1', subSettlementType: 'USER_ORDER', subType: 'NORMAL' }
/**
 * Written out here instead of read from payErrorText, so a changed wording over there makes these
 * cases fail.
 */
const UNKNOWN = '系统异常, 支付失败, 请重试或联系客服人员!'
const NETWORK = '网络异常, 请检查您的网络设置!'
/**
 * Ends in a non-ASCII character on purpose: encoded as UTF-8 it becomes %E4%B8%AD, which shows
 * whether the address was encoded before it was requested.
 */
const PROBE = 'http://localhost:8083/payment/notify?no=P1&sign=中'

/**
 * A failed payment can resolve or reject with the same PayResult shape, so the way it settled has
 * to be part of the expectation.
 */
type Outcome = { resolved: PayResult } | { rejected: unknown }

/**
 * Turns a rejection into a value, so a single toEqual checks both the record and whether it was
 * returned or thrown.
 */
async function outcome(p: Promise<PayResult>): Promise<Outcome> {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

/**
 * Sets the server envelope for all following posts until the next call replaces it; the platform
 * test below relies on that to pay twice with different data.
 */
function answer(status: number, result: unknown, msg = '') {
  fake.post.mockResolvedValue({ status, msg, result })
}

// Clears recorded calls as well as prepared answers. Without it the call counts and the
// `mock.calls[0]` lookups would see earlier tests.
beforeEach(() => {
  fake.post.mockReset()
  fake.transport.mockReset()
  fake.requestPayment.mockReset()
})

describe('pay', () => {
  // `probe` and `platform` prepare a mock and also state an expectation: leaving one out means
  // that end must not be called at all.
  type Road = {
    road: string
    type: string
    passwordCallback?: 0 | 1
    /**
     * A function rather than a ready value, because the table is built while tests are collected
     * and beforeEach would wipe anything prepared that early.
     */
    server: () => void
    probe?: () => void
    platform?: () => void
    expected: Outcome
  }
  const roads: Road[] = [
    {
      road: 'simulate, probe answers ok',
      type: 'simulate',
      server: () => answer(1, { prepayResult: PROBE, payInfo: PAY_INFO }),
      probe: () => fake.transport.mockResolvedValue({ statusCode: 200, data: 'ok', header: {} }),
      expected: { resolved: { success: true, data: PAY_INFO, dataType: 'json' } },
    },
    {
      road: 'simulate, probe answers another body',
      type: 'simulate',
      server: () => answer(1, { prepayResult: PROBE, payInfo: PAY_INFO }),
      // HTTP 200 is not enough: the body must be exactly "ok". A wrong body still resolves, unlike
      // a probe request that fails.
      probe: () => fake.transport.mockResolvedValue({ statusCode: 200, data: 'fail', header: {} }),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: UNKNOWN } },
    },
    {
      road: 'simulate, probe request fails',
      type: 'simulate',
      server: () => answer(1, { prepayResult: PROBE, payInfo: PAY_INFO }),
      // The probe got no answer, so pay() rejects here, though with the same UNKNOWN record that a
      // wrong body resolves with.
      probe: () => fake.transport.mockRejectedValue(new Error('timeout')),
      expected: { rejected: { success: false, errorCode: 'UNKNOWN', msg: UNKNOWN } },
    },
    {
      road: 'simulate, the address is not a web address',
      type: 'simulate',
      // This text parses as a URL, but its protocol is neither http: nor https:, so the probe
      // gives up before transport is called; hence no `probe` entry.
      server: () => answer(1, { prepayResult: 'javascript:alert(1)', payInfo: PAY_INFO }),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: UNKNOWN } },
    },
    {
      road: 'pre-deposit pays all (fullpay with the pay password checked)',
      type: 'fullpay',
      passwordCallback: 1,
      // Full pay shares the simulate branch. The password flag is just forwarded in the form;
      // pay() does not look at it when choosing the road.
      server: () => answer(1, { prepayResult: PROBE, payInfo: PAY_INFO }),
      probe: () => fake.transport.mockResolvedValue({ statusCode: 200, data: 'ok', header: {} }),
      expected: { resolved: { success: true, data: PAY_INFO, dataType: 'json' } },
    },
    {
      road: 'pre-deposit without a pay password: the server refuses',
      type: 'fullpay',
      // Any status other than 1 counts as a refusal. A non-empty server message replaces the
      // default text, while the code stays UNKNOWN.
      server: () => answer(-2, null, '请先设置支付密码'),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: '请先设置支付密码' } },
    },
    {
      road: 'server refusal with its message',
      type: 'alipay',
      server: () => answer(0, null, '订单已支付'),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: '订单已支付' } },
    },
    {
      road: 'wxpay, the user cancels on the platform',
      type: 'wxpay',
      server: () => answer(1, { prepayResult: '{"partnerid":"1","prepayid":"x"}', payInfo: PAY_INFO }),
      // Cancelling is recognised by this exact errMsg; any other platform error ends in UNKNOWN.
      // Either way pay() resolves.
      platform: () => fake.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' }),
      expected: { resolved: { success: false, errorCode: 'CANCEL', msg: '您取消了支付!' } },
    },
    {
      road: 'alipay in a browser without platform payment',
      type: 'alipay',
      server: () => answer(1, { prepayResult: 'app_id=1&biz=x', payInfo: PAY_INFO }),
      // An unsupported platform is reported as UNKNOWN, not as NO_SUPPORT.
      platform: () => fake.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail not supported' }),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: '系统异常, 支付失败, 请重试或联系客服人员!' } },
    },
    {
      road: 'alipay, another platform failure',
      type: 'alipay',
      server: () => answer(1, { prepayResult: 'app_id=1&biz=x', payInfo: PAY_INFO }),
      platform: () => fake.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail system error' }),
      expected: { resolved: { success: false, errorCode: 'UNKNOWN', msg: UNKNOWN } },
    },
    {
      road: 'alipay, the platform reports success',
      type: 'alipay',
      server: () => answer(1, { prepayResult: 'app_id=1&biz=x', payInfo: PAY_INFO }),
      // The resolved value is not inspected: a platform call that does not reject counts as paid.
      platform: () => fake.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' }),
      expected: { resolved: { success: true, data: PAY_INFO, dataType: 'json' } },
    },
    {
      road: 'alipay whose data holds an address is probed, not handed to the platform',
      type: 'alipay',
      // Text containing "http" is probed whatever the client pay type, before the platform is
      // considered. On this road the result carries no `dataType`, unlike simulate and full pay.
      server: () => answer(1, { prepayResult: PROBE, payInfo: PAY_INFO }),
      probe: () => fake.transport.mockResolvedValue({ statusCode: 200, data: 'ok', header: {} }),
      expected: { resolved: { success: true, data: PAY_INFO } },
    },
    {
      road: 'the payment request gets no answer',
      type: 'simulate',
      server: () => fake.post.mockRejectedValue(new Error('timeout')),
      expected: { rejected: { success: false, errorCode: 'NETWORK', msg: NETWORK } },
    },
    {
      road: 'wxpay data that is not JSON text',
      type: 'wxpay',
      // Parsing fails before the platform is called, and pay() rejects with NETWORK although the
      // server did answer with status 1.
      server: () => answer(1, { prepayResult: 'not json', payInfo: PAY_INFO }),
      expected: { rejected: { success: false, errorCode: 'NETWORK', msg: NETWORK } },
    },
    {
      road: 'an answer without prepayResult',
      type: 'simulate',
      // Status 1 alone does not carry a payment on: without a non-empty prepayResult text there is
      // nothing to probe or hand over, so pay() rejects.
      server: () => answer(1, null),
      expected: { rejected: { success: false, errorCode: 'NETWORK', msg: NETWORK } },
    },
  ]

  it.each(roads)('$road', async ({ type, passwordCallback, server, probe, platform, expected }) => {
    server()
    probe?.()
    platform?.()
    const got = await outcome(pay('USER_ORDER', type, 1, passwordCallback ?? 0, ['S1', 'S2']))
    expect(got).toEqual(expected)
    // The two counts prove that a road reaches at most one of the two ends, and neither after a
    // refusal or unusable data.
    expect(fake.transport).toHaveBeenCalledTimes(probe ? 1 : 0)
    expect(fake.requestPayment).toHaveBeenCalledTimes(platform ? 1 : 0)
  })

  it('sends the payment form under the settlement type and probes the encoded address without client steps', async () => {
    answer(1, { prepayResult: PROBE, payInfo: PAY_INFO })
    fake.transport.mockResolvedValue({ statusCode: 200, data: 'ok', header: {} })
    // The last two arguments are `presell` and `payPctType`; callers that leave them out send
    // false and an empty text instead.
    await pay('PRESELL_ORDER_PAY', 'simulate', 1, 1, ['S1', 'S2'], true, 1)
    expect(fake.post).toHaveBeenCalledWith(
      '/p/payment/payto/PRESELL_ORDER_PAY',
      { payTypeId: 'SIMULATE', prePayTypeVal: 1, passwordCallback: 1, subNumbers: ['S1', 'S2'], paySource: 'APP', presell: true, payPctType: 1 },
      {},
    )
    expect(fake.transport).toHaveBeenCalledWith({ url: 'http://localhost:8083/payment/notify?no=P1&sign=%E4%B8%AD', method: 'GET' })
  })

  // Encoding this address again would turn %2B into %252B and so change the signature the server
  // gave out.
  it('probes a signed address that is already encoded as it stands', async () => {
    const signed = 'http://localhost:8083/payment/notify?no=P1&sign=a%2Bb%2F%3D'
    answer(1, { prepayResult: signed, payInfo: PAY_INFO })
    fake.transport.mockResolvedValue({ statusCode: 200, data: 'ok', header: {} })
    await pay('USER_ORDER', 'simulate', 1, 0, ['S1'])
    expect(fake.transport).toHaveBeenCalledWith({ url: signed, method: 'GET' })
  })

  // Full pay and in-app purchase have no id in the server's mapping, so they go out with an empty
  // one rather than being turned down by the client.
  it.each([
    ['alipay', 'ALP'],
    ['wxpay', 'WX_APP_PAY'],
    ['simulate', 'SIMULATE'],
    ['fullpay', ''],
    ['appleiap', ''],
  ])('sends %s as pay type id "%s"', async (type, id) => {
    // A refusal ends pay() right after the form is sent, so neither the probe nor the platform
    // needs preparing.
    answer(0, null, 'x')
    await pay('USER_ORDER', type, 1, 0, ['S1'])
    expect(fake.post.mock.calls[0][1]).toMatchObject({ payTypeId: id })
  })

  it('hands wxpay data to the platform as a record and alipay data as text', async () => {
    fake.requestPayment.mockResolvedValue({})
    answer(1, { prepayResult: '{"prepayid":"x"}', payInfo: PAY_INFO })
    await pay('USER_ORDER', 'wxpay', 1, 0, ['S1'])
    answer(1, { prepayResult: 'app_id=1', payInfo: PAY_INFO })
    await pay('USER_ORDER', 'alipay', 1, 0, ['S1'])
    // Comparing the whole call list pins the order, the provider and the type of orderInfo: a
    // parsed record for wxpay, the untouched text for alipay.
    expect(fake.requestPayment.mock.calls).toEqual([
      [{ provider: 'wxpay', orderInfo: { prepayid: 'x' } }],
      [{ provider: 'alipay', orderInfo: 'app_id=1' }],
    ])
  })

  it('recharge sends empty texts, no password and the one recharge number', async () => {
    answer(0, null, 'x')
    await recharge('alipay', ['PDR1'])
    expect(fake.post).toHaveBeenCalledWith(
      '/p/payment/payto/USER_PRED_RECHARGE',
      { payTypeId: 'ALP', prePayTypeVal: '', passwordCallback: 0, subNumbers: ['PDR1'], paySource: 'APP', presell: false, payPctType: '' },
      {},
    )
  })

  it('orderPay pays under USER_ORDER without presale fields', async () => {
    answer(0, null, 'x')
    await orderPay('simulate', 1, 0, ['S1'])
    expect(fake.post.mock.calls[0][0]).toBe('/p/payment/payto/USER_ORDER')
    expect(fake.post.mock.calls[0][1]).toMatchObject({ presell: false, payPctType: '' })
  })
})

describe('isSupportPayTypes', () => {
  // WX_PAY is a pay type id of the server, not a client pay type, so it is not supported here. A
  // missing type counts as unsupported instead of throwing.
  it.each([
    ['', false],
    [undefined, false],
    ['simulate', true],
    ['fullpay', true],
    ['appleiap', true],
    ['WX_PAY', false],
  ])('%s -> %s', (type, expected) => {
    expect(isSupportPayTypes(type)).toBe(expected)
    // Pages may use the function through the default export, so both ways in must agree.
    expect(payTo.isSupportPayTypes(type)).toBe(expected)
  })
})
