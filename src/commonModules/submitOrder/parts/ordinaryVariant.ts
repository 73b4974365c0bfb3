// The ordinary confirmation as a variant of the confirmation pieces.
import { orderDetails, submitOrder } from '@/serverApi/orderApi'
import { clearOrderChoices, hasCouponBack, readAddrChoice, readInvoiceChoice, readOrderIfo } from '@/utils/orderHandoff'
import { ordinaryParams } from './orderPreview'
import type { ConfirmVariant } from './useOrderConfirm'

export const ordinaryVariant: ConfirmVariant = {
  params() {
    const ifo = readOrderIfo()
    if (!ifo) return undefined
    const invoice = readInvoiceChoice()
    return ordinaryParams(ifo, {
      addrId: readAddrChoice()?.addrId,
      invoiceId: invoice?.invoiceId,
      hasInvoice: invoice !== undefined,
      couponBack: hasCouponBack(),
    })
  },
  preview: (params) => orderDetails(params),
  coupons: 'choose',
  stockTest: 'bar',
  areaBand: '商品区域限售',
  groups: 'drawn',
  freeDeliveryToast: '',
  totals: 'ordinary',
  indicator: { title: '加载中...', ms: 10_000, hideOnAnswer: true },
  debounced: true,
  submissionFields: () => ({ type: 'NORMAL', activeId: '' }),
  submit: (form) => submitOrder(form),
  refusalDialog: true,
  quietSubmit: true,
  cashier: 'redirect',
  // The next order must not inherit this one's remarks, address and invoice choices.
  afterSuccess: clearOrderChoices,
}
