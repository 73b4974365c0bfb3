// Payment service: asks the server to prepare a payment and finishes it by the confirmation
// probe or by the phone's platform payment. It shows nothing; callers word the outcome.
import { requestPayment } from '@/platform/payment'
import { transport } from '@/utils/httpClient'
import { encodeUrl } from '@/utils/textUtils'
import { payto, type PayForm, type PaytoAnswer } from '@/serverApi/paymentApi'
import type { ServerRecord } from '@/serverApi/shared'

/** Client pay types the pages offer and pass back. */
export const payType = Object.freeze({
  WXPAY: 'wxpay',
  ALIPAY: 'alipay',
  APPLEIAP: 'appleiap',
  SIMULATE: 'simulate',
  FULL_PAY: 'fullpay',
} as const)
export type PayType = (typeof payType)[keyof typeof payType]

/** Pay type ids of the server. */
export const ApiPayType = Object.freeze({
  ALP: 'ALP',
  WX_PAY: 'WX_PAY',
  WX_H5_PAY: 'WX_H5_PAY',
  WX_APP_PAY: 'WX_APP_PAY',
  WX_MP_PAY: 'WX_MP_PAY',
  SIMULATE: 'SIMULATE',
  FULL_PAY: 'FULL_PAY',
} as const)

/** Settlement types: the last path segment of the payment request. */
export const SettlementType = Object.freeze({
  ORDER: 'USER_ORDER',
  PREPAID_RECHARGE: 'USER_PRED_RECHARGE',
  AUCTION_DEPOSIT: 'AUCTION_DEPOSIT',
  PRESELL_ORDER: 'PRESELL_ORDER_PAY',
} as const)
export type SettlementTypeValue = (typeof SettlementType)[keyof typeof SettlementType]

export const PaySource = Object.freeze({ WAP: 'WAP', WEIXIN: 'WX_MP', APP: 'APP' } as const)

export const dataType = Object.freeze({ FORM: 'form', JSON: 'json' } as const)

export type PayErrorCode = 'UNKNOWN' | 'NO_SUPPORT' | 'REPETITION' | 'CANCEL' | 'NETWORK'

/** Texts of the error codes, as the pages show them. */
export const payErrorText: Readonly<Record<PayErrorCode, string>> = Object.freeze({
  UNKNOWN: '系统异常, 支付失败, 请重试或联系客服人员!',
  NO_SUPPORT: '暂不支持您选择的支付, 请尝试选择其他支付!',
  REPETITION: '您已经发起过支付了, 请勿重复支付!',
  CANCEL: '您取消了支付!',
  NETWORK: '网络异常, 请检查您的网络设置!',
})

/** The record every payment ends in. */
export interface PayResult {
  success: boolean
  /** On success: `payInfo` of the server (`subSettlementSn`, `subSettlementType`, `subType`). */
  data?: ServerRecord
  dataType?: 'form' | 'json'
  errorCode?: PayErrorCode
  msg?: string
}

const PLATFORM_CANCEL = 'requestPayment:fail cancel'

function failure(errorCode: PayErrorCode, msg: string = payErrorText[errorCode]): PayResult {
  return { success: false, errorCode, msg }
}

function paid(data: ServerRecord | undefined, withType: boolean): PayResult {
  return withType ? { success: true, data, dataType: dataType.JSON } : { success: true, data }
}

/** Server pay type id of a client pay type; full pay and in-app purchase have none. */
function serverPayTypeId(type: string): string {
  if (type === payType.ALIPAY) return ApiPayType.ALP
  if (type === payType.WXPAY) return ApiPayType.WX_APP_PAY
  if (type === payType.SIMULATE) return ApiPayType.SIMULATE
  return ''
}

/** True for one of the client pay types. */
export function isSupportPayTypes(type?: string | null): boolean {
  if (!type) return false
  return (Object.values(payType) as string[]).includes(type)
}

function isWebAddress(text: string): boolean {
  try {
    const protocol = new URL(text).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * GETs the confirmation address; the payment counts only when it answers exactly "ok".
 * Only web addresses are requested: anything else from the server is not followed.
 */
async function probe(address: string, payInfo: ServerRecord | undefined, withType: boolean): Promise<PayResult> {
  if (!isWebAddress(address)) return failure('UNKNOWN')
  let body: unknown
  try {
    const res = await transport({ url: encodeUrl(address), method: 'GET' })
    body = res.data
  } catch {
    throw failure('UNKNOWN')
  }
  return body === 'ok' ? paid(payInfo, withType) : failure('UNKNOWN')
}

function errMsgOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return ''
}

async function platformPay(type: string, orderInfo: unknown, payInfo: ServerRecord | undefined): Promise<PayResult> {
  try {
    await requestPayment({ provider: type, orderInfo })
  } catch (err) {
    const errMsg = errMsgOf(err)
    if (errMsg === PLATFORM_CANCEL) return failure('CANCEL')
    return failure('UNKNOWN')
  }
  return paid(payInfo, true)
}

/**
 * Pays sub-orders (or a recharge) under a settlement type.
 * Resolves with the outcome; rejects with a PayResult when the request or the probe fails.
 */
export async function pay(
  settlementType: string,
  clientPayType: string,
  prePayTypeVal: number | string,
  passwordCallback: 0 | 1,
  subNumbers: string[],
  presell = false,
  payPctType: number | string = '',
): Promise<PayResult> {
  const form: PayForm = {
    payTypeId: serverPayTypeId(clientPayType),
    prePayTypeVal,
    passwordCallback,
    subNumbers: [...subNumbers],
    paySource: PaySource.APP,
    presell,
    payPctType,
  }

  let answer: Awaited<ReturnType<typeof payto>>
  try {
    answer = await payto(form, settlementType)
  } catch {
    throw failure('NETWORK')
  }
  if (!answer || typeof answer !== 'object') throw failure('NETWORK')
  if (answer.status !== 1) {
    return failure('UNKNOWN', typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : payErrorText.UNKNOWN)
  }

  const result: PaytoAnswer | undefined = answer.result ?? undefined
  const prepay = result?.prepayResult
  if (typeof prepay !== 'string' || prepay === '') throw failure('NETWORK')
  const payInfo = result?.payInfo

  if (clientPayType === payType.SIMULATE || clientPayType === payType.FULL_PAY) return probe(prepay, payInfo, true)
  if (prepay.includes('http')) return probe(prepay, payInfo, false)

  let orderInfo: unknown = prepay
  if (clientPayType === payType.WXPAY) {
    try {
      orderInfo = JSON.parse(prepay)
    } catch {
      throw failure('NETWORK')
    }
  }
  return platformPay(clientPayType, orderInfo, payInfo)
}

/** Pays ordinary and activity orders. */
export function orderPay(
  clientPayType: string,
  prePayTypeVal: number | string,
  passwordCallback: 0 | 1,
  subNumbers: string[],
): Promise<PayResult> {
  return pay(SettlementType.ORDER, clientPayType, prePayTypeVal, passwordCallback, subNumbers)
}

/** Pays a wallet recharge; `subNumbers` holds the one recharge number. */
export function recharge(clientPayType: string, subNumbers: string[]): Promise<PayResult> {
  return pay(SettlementType.PREPAID_RECHARGE, clientPayType, '', 0, subNumbers, false, '')
}

export const payTo = { payType, isSupportPayTypes, pay, orderPay, recharge }

export default payTo
