// Ids the after-sale pages take from their queries.

/** A numeric id from a query, or '' when it is not one. */
export function idOf(value: unknown): string {
  return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : ''
}

export const AFTER_SALE_LIST = '/orderModules/afterSale/returnList'
export const afterSaleDetailUrl = (refundId: unknown) => `/orderModules/afterSale/afterSaleDetail?refundId=${encodeURIComponent(String(refundId ?? ''))}`
