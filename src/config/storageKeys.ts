// Storage keys of the flows that hand records from page to page. Pages import the key from here,
// never spell it themselves.

/** The order hand-off record: JSON text of what an order confirmation page previews. */
export const ORDER_IFO = 'orderIfo'
/** Address hand-back of the address chooser: JSON text {addrId}. */
export const ADDR_ID = 'addrId'
/** Invoice hand-back of the invoice chooser: JSON text {invoiceId}; 0 = no invoice. */
export const INVOICE_ID = 'invoiceId'
/** Buyer remarks by shop position: JSON text of a list (null where no remark was set). */
export const REMARK_ARR = 'remarkArr'
/** Present and not empty: the next preview applies the coupon choice. */
export const COUPON_BACK = 'couponBack'
/** The pick-up hand-off record: JSON text of what the store pick-up confirmation previews. */
export const STORE_IFO = 'storeIfo'
/** The store chooser's hand-back: the chosen store's id and name as plain values. */
export const STORE_ID = 'storeId'
export const STORE_NAME = 'storeName'

/**
 * The checkout of the shopper signed in: the hand-off records and the choices that go with them.
 * Sign-out and a sign-in as someone else remove them, so the next shopper on the phone starts afresh.
 */
export const CHECKOUT_RECORDS = [ORDER_IFO, ADDR_ID, INVOICE_ID, REMARK_ARR, COUPON_BACK, STORE_IFO, STORE_ID, STORE_NAME] as const
