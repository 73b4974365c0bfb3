export interface PaymentOptions {
  provider: 'alipay' | 'wxpay' | string
  /** Prepared by the shop server: a record for wxpay, text for alipay. */
  orderInfo: unknown
}

/** The browser has no platform payment; the caller handles this failure like any other. */
export function requestPayment(_options: PaymentOptions): Promise<never> {
  return Promise.reject({ errMsg: 'requestPayment:fail not supported' })
}
