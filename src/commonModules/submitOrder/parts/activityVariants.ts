// The activity confirmations (team buying, flash sale, group purchase, presale) as variants of the
// confirmation pieces: each names its preview, its submission and its differences, nothing more.
import { removeStorage } from '@/platform/storage'
import { submitOrder as submitOrdinary } from '@/serverApi/orderApi'
import { orderDetails as fightOrderDetails, submitOrder as fightSubmitOrder } from '@/serverApi/fightApi'
import { orderDetails as groupOrderDetails } from '@/serverApi/groupApi'
import { presellOrderDetails, presellSubmitOrder } from '@/serverApi/presellApi'
import { seckillOrderDetails, seckillSubmitOrder } from '@/serverApi/seckillApi'
import { ADDR_ID, COUPON_BACK, ORDER_IFO, REMARK_ARR } from '@/config/storageKeys'
import { clearOrderChoices, hasCouponBack, readAddrChoice, readInvoiceChoice, readOrderIfo, type OrderIfo } from '@/utils/orderHandoff'
import { paramValue } from './orderPreview'
import type { ConfirmVariant } from './useOrderConfirm'

/** Copies record fields into preview parameters ("" for absent, empty, false or 0), `rename` mapping record → parameter. */
function fieldsOf(ifo: OrderIfo, keys: readonly (keyof OrderIfo)[], rename: Partial<Record<keyof OrderIfo, string>> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of keys) out[rename[key] ?? key] = paramValue(ifo[key])
  return out
}

/** The address and invoice choices as the preview parameters `adderessId` and (once stored) `invoiceId`. */
function choices(withInvoice = true): Record<string, unknown> {
  const out: Record<string, unknown> = { adderessId: readAddrChoice()?.addrId ?? '' }
  const invoice = readInvoiceChoice()
  if (withInvoice && invoice !== undefined) out.invoiceId = invoice.invoiceId ?? ''
  return out
}

const couponBackFlag = () => (hasCouponBack() ? 'yes' : 'no')

/** What every activity page shares: stock tested at submission, every group listed, no −2 dialog. */
const activity = {
  stockTest: 'submit',
  groups: 'all',
  areaBand: '',
  freeDeliveryToast: '',
  refusalDialog: false,
  quietSubmit: false,
} as const

export const fightVariant: ConfirmVariant = {
  ...activity,
  params() {
    const ifo = readOrderIfo()
    if (!ifo) return undefined
    return { ...choices(), ...fieldsOf(ifo, ['addNumber', 'activeId', 'count', 'prodId', 'skuId', 'type']), couponBack: couponBackFlag() }
  },
  preview: (params) => fightOrderDetails(params),
  coupons: 'ask',
  freeDeliveryToast: '此商品免邮',
  totals: 'noDiscount',
  indicator: { title: '加载中...', ms: 5000, hideOnAnswer: false },
  debounced: true,
  submissionFields: (_preview, params) => ({ type: 'MERGE_GROUP', activeId: params.activeId ?? '' }),
  submit: (form) => fightSubmitOrder(form),
  cashier: 'navigate',
  // The page stays beneath the cashier and keeps its record: back without paying, it previews again,
  // and the placed order's token is used up, so the same order cannot go twice.
  afterSuccess: clearOrderChoices,
}

export const seckillVariant: ConfirmVariant = {
  ...activity,
  params() {
    const ifo = readOrderIfo()
    if (!ifo) return undefined
    return { ...choices(), ...fieldsOf(ifo, ['seckillId', 'buyNow', 'count', 'prodId', 'skuId', 'type'], { seckillId: 'activeId' }), couponBack: couponBackFlag() }
  },
  preview: (params) => seckillOrderDetails(params),
  coupons: 'step',
  areaBand: '商品地区限售',
  totals: 'ordinary',
  indicator: { title: '加载中...', ms: 10_000, hideOnAnswer: true },
  debounced: true,
  submissionFields: () => ({ type: 'SECKILL', activeId: '' }),
  submit: (form) => seckillSubmitOrder(form),
  cashier: 'redirect',
  afterSuccess: clearOrderChoices,
}

export const groupVariant: ConfirmVariant = {
  ...activity,
  params() {
    const ifo = readOrderIfo()
    if (!ifo) return undefined
    return { ...choices(), ...fieldsOf(ifo, ['count', 'prodId', 'skuId', 'groupId', 'type']) }
  },
  preview: (params) => groupOrderDetails(params),
  coupons: 'none',
  totals: 'ordinary',
  indicator: { title: '加载中...', ms: 10_000, hideOnAnswer: false },
  debounced: false,
  submissionFields: (_preview, params) => ({ type: 'GROUP', activeId: params.groupId ?? '' }),
  submit: (form) => submitOrdinary(form),
  // the ordinary submission shows no toast: the page shows the refusal
  quietSubmit: true,
  cashier: 'redirect',
  afterSuccess: clearOrderChoices,
}

/** The keys the presale page owns: removed when it closes and after a successful submission. */
function clearPresaleKeys(): void {
  for (const key of [ADDR_ID, ORDER_IFO, REMARK_ARR, COUPON_BACK]) removeStorage(key)
}

export const presellVariant: ConfirmVariant = {
  ...activity,
  params() {
    const ifo = readOrderIfo()
    if (!ifo) return undefined
    // Taken as they stand: a `payType` of 0 (full mode) is a value here.
    const params: Record<string, unknown> = { number: ifo.count ?? '', payType: ifo.payType ?? '', presellId: ifo.presellId ?? '', skuId: ifo.skuId ?? '', type: 'PRE_SELL' }
    // The address hand-back goes as the record itself, as JSON text.
    const addr = readAddrChoice()
    if (addr) params.addrId = JSON.stringify(addr)
    if (hasCouponBack()) params.couponBack = 'yes'
    return params
  },
  preview: (params) => presellOrderDetails(params),
  coupons: 'none',
  totals: 'presale',
  indicator: { title: '加载中...', ms: 10_000, hideOnAnswer: false },
  debounced: true,
  submissionFields: (_preview, params) => ({ type: 'PRE_SELL', activeId: params.presellId ?? '' }),
  submit: (form) => presellSubmitOrder(form),
  cashier: 'redirect',
  afterSuccess: clearPresaleKeys,
  onClose: clearPresaleKeys,
}
