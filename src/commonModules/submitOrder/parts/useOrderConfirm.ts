// State and operations of an order confirmation page: loading the preview, the delivery choice,
// the coupon choice, the buyer remarks, the chooser hand-off and the submission. A page passes
// its variant: how it builds and sends its preview and its submission, and what it does after.
import { computed, onUnmounted, ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, stopPullDownRefresh, switchTab } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { onPullDownRefresh, onShow, onUnload } from '@/platform/page'
import type { ApiResponse } from '@/types/api'
import { orderCouponsPageForApp, type OrderCoupons, type SubmittedOrder } from '@/serverApi/orderApi'
import { save as saveInvoice } from '@/serverApi/invoiceApi'
import type { ServerRecord } from '@/serverApi/shared'
import { debounce } from '@/utils'
import { fromCents } from '@/utils/cents'
import { readRemarks, writeRemarks } from '@/utils/orderHandoff'
import {
  bottomNotice,
  chooseOption,
  chosenCouponIds,
  freightCents,
  markOptions,
  readPreview,
  stockScan,
  submissionCheck,
  submissionPairs,
  totalCents,
  type OrderPreview,
  type ShopOrder,
  type StockFlags,
} from './orderPreview'

export type CouponEntry = ServerRecord

export interface ConfirmVariant {
  /** Preview parameters from the storage keys; undefined when the hand-off record is missing or unreadable. */
  params(): Record<string, unknown> | undefined
  /** Sends the preview request. */
  preview(params: Record<string, unknown>): Promise<ApiResponse<unknown>>
  /** Field of the preview that lists the shop orders. */
  shopsField?: string
  /**
   * "choose": the coupon row and popup, each tap sends the whole choice; "step": each tap adds or removes one
   * coupon and the counts hide when no usable list came; "ask": the lists are asked for and not shown; "none".
   */
  coupons: 'choose' | 'step' | 'ask' | 'none'
  /** "bar": stock flags on load (band, hidden delivery rows, notice in place of the button); "submit": tested when submitting. */
  stockTest: 'bar' | 'submit'
  /** Band over the picture of a line not sold in the area; '' for none. */
  areaBand: string
  /** Lines of the four activity group types only, or of every group. */
  groups: 'drawn' | 'all'
  /** Toast for a tap on the delivery row of a shop without options; '' for nothing. */
  freeDeliveryToast: string
  /** Which amounts the totals block shows. */
  totals: 'ordinary' | 'noDiscount' | 'presale'
  /** The indicator of the submission: its text, how long at most, whether the answer hides it. */
  indicator: { title: string; ms: number; hideOnAnswer: boolean }
  /** Whether a burst of taps on the submit button runs the submission once. */
  debounced: boolean
  /** Fields of the submission that differ from the ordinary one (`type`, `activeId`), from the preview and its parameters. */
  submissionFields(preview: OrderPreview, params: Record<string, unknown>): Record<string, unknown>
  submit(form: Record<string, unknown>): Promise<ApiResponse<SubmittedOrder>>
  /** Status −2 opens a dialog with the server's text (else a toast is all). */
  refusalDialog: boolean
  /** The submission shows no toast of its own: the page shows a refusal it does not answer with a dialog. */
  quietSubmit: boolean
  /** How the cashier opens: in place of the page, or on top of it. */
  cashier: 'redirect' | 'navigate'
  /** Storage clean-up after a successful submission. */
  afterSuccess(): void
  /** Runs when the page is closed. */
  onClose?(): void
}

const SUBMIT_WAIT = 500

export function useOrderConfirm(variant: ConfirmVariant) {
  /** The last preview that loaded. */
  const result = ref<OrderPreview | undefined>(undefined)
  const Nomsg = ref(false)
  const flags = ref<StockFlags>({ areaSalesRestriction: false, noStocks: false })
  const transfeePrice = ref(0)
  const canUseCoupon = ref<CouponEntry[]>([])
  /** The last coupon answer carried a usable list (the "step" coupons hide their counts without one). */
  const couponListGiven = ref(false)
  const uncanUseCoupon = ref<CouponEntry[]>([])
  const showCoupon = ref(false)
  const uncanUseCouponTrue = ref(true)
  const showTransfeeDtos = ref(false)
  const currShopIndex = ref(-1)
  /** Parameters of the last load; the coupon confirmation reloads with them. */
  let params: Record<string, unknown> = {}

  const shops = computed<ShopOrder[]>(() => result.value?.shopCarts ?? [])
  const currentShop = computed(() => shops.value[currShopIndex.value])
  const allpay = computed(() => (result.value ? fromCents(totalCents(result.value, transfeePrice.value)) : '0.00'))
  const notice = computed(() => (variant.stockTest === 'bar' ? bottomNotice(!!result.value?.userAddress, flags.value) : ''))

  function settleFreight(preview: OrderPreview): void {
    for (const shop of preview.shopCarts) markOptions(shop)
    transfeePrice.value = freightCents(preview.shopCarts)
  }

  function takeCouponLists(res: ApiResponse<OrderCoupons>): void {
    if (res.status !== 1) return
    const lists = (res.result ?? {}) as OrderCoupons
    couponListGiven.value = Array.isArray(lists.usableUserCouponList)
    canUseCoupon.value = Array.isArray(lists.usableUserCouponList) ? lists.usableUserCouponList : []
    uncanUseCoupon.value = Array.isArray(lists.disableUserCouponList) ? lists.disableUserCouponList : []
  }

  function loadCoupons(): void {
    orderCouponsPageForApp({ opType: '', userCouponId: '' })
      .then((res) => {
        if (variant.coupons === 'choose' || variant.coupons === 'step') takeCouponLists(res)
      })
      .catch(() => undefined)
  }

  /** Loads the preview from the stored keys (every show and pull-down). */
  function initData(): Promise<void> {
    const next = variant.params()
    if (!next) {
      result.value = undefined
      Nomsg.value = true
      stopPullDownRefresh()
      return Promise.resolve()
    }
    params = next
    const stored = readRemarks()
    return variant
      .preview(params)
      .then((res) => {
        const preview = res.status === 1 ? readPreview(res.result, variant.shopsField) : undefined
        if (!preview) {
          Nomsg.value = true
          return
        }
        Nomsg.value = false
        if (stored) preview.shopCarts.forEach((shop, i) => (shop.remark = stored[i] ?? null))
        settleFreight(preview)
        if (variant.stockTest === 'bar') flags.value = stockScan(preview.shopCarts)
        result.value = preview
        if (variant.coupons !== 'none') loadCoupons()
      })
      .catch(() => undefined)
      .finally(() => stopPullDownRefresh())
  }

  function storeRemarks(): void {
    writeRemarks(shops.value.map((s) => s.remark))
  }

  function setRemark(index: number, value: string): void {
    const shop = shops.value[index]
    if (shop) shop.remark = value
  }

  function showTrans(index: number): void {
    const shop = shops.value[index]
    if (!shop) return
    if (!shop.transfeeDtos) {
      if (variant.freeDeliveryToast) void showToast({ title: variant.freeDeliveryToast, icon: 'none' })
      return
    }
    currShopIndex.value = index
    showTransfeeDtos.value = true
  }

  function choseTransprot(option: number): void {
    const shop = currentShop.value
    if (!shop) return
    chooseOption(shop, option)
    transfeePrice.value = freightCents(shops.value)
  }

  function closeTraansfee(): void {
    showTransfeeDtos.value = false
  }

  function changeShowCoupon(): void {
    showCoupon.value = true
  }

  function changeCoupon(index: number): void {
    const entry = canUseCoupon.value[index]
    if (!entry) return
    if (variant.coupons === 'step') {
      // One operation per tap; the marks follow the server's answer.
      const opType = entry.selectSts === 1 || entry.selectSts === true ? 'remove' : 'add'
      orderCouponsPageForApp({ opType, userCouponId: entry.userCouponId as string | number })
        .then(takeCouponLists)
        .catch(() => undefined)
      return
    }
    entry.selectSts = entry.selectSts === 1 || entry.selectSts === true ? 0 : 1
    canUseCoupon.value = [...canUseCoupon.value]
    orderCouponsPageForApp({ userCouponIdsStr: chosenCouponIds(canUseCoupon.value) })
      .then(takeCouponLists)
      .catch(() => undefined)
  }

  /** "完成" or the close mark: reloads with the coupon choice applied, keeping typed remarks. */
  function checkCoupon(): Promise<void> {
    storeRemarks()
    const before = shops.value.map((s) => s.remark)
    return variant
      .preview({ ...params, couponBack: 'yes' })
      .then((res) => {
        const preview = res.status === 1 ? readPreview(res.result, variant.shopsField) : undefined
        if (!preview) return
        preview.shopCarts.forEach((shop, i) => (shop.remark = before[i] ?? null))
        settleFreight(preview)
        result.value = preview
        showCoupon.value = false
      })
      .catch(() => undefined)
  }

  function goAddress(): void {
    storeRemarks()
    navigateTo({ url: '/commonModules/address/addressList?changeAddress=1' }).catch(() => undefined)
  }

  function goInvoice(): void {
    storeRemarks()
    const invoice = result.value?.defaultInvoice
    const type = invoice?.type ?? 1
    const id = invoice?.id ?? 0
    navigateTo({ url: `/commonModules/submitOrder/invoiceList?invoiceType=${String(type)}&invoiceId=${String(id)}&sessionSource=1` }).catch(() => undefined)
  }

  let indicatorTimer: ReturnType<typeof setTimeout> | null = null
  function endIndicator(): void {
    if (indicatorTimer !== null) clearTimeout(indicatorTimer)
    indicatorTimer = null
    hideLoading()
  }
  onUnmounted(() => {
    if (indicatorTimer !== null && variant.indicator.hideOnAnswer) clearTimeout(indicatorTimer)
  })
  if (variant.onClose) onUnload(variant.onClose)

  function afterSubmission(res: ApiResponse<SubmittedOrder>, preview: OrderPreview): void {
    if (res.status === 1) {
      const invoice = preview.defaultInvoice
      const switchInvoice = preview.switchInvoice
      if (invoice && switchInvoice !== 0 && switchInvoice !== '0' && switchInvoice !== '' && switchInvoice !== undefined && switchInvoice !== null) {
        saveInvoice({ ...invoice, commonInvoice: 1 }).catch(() => undefined)
      }
      variant.afterSuccess()
      const answer = (res.result ?? {}) as Partial<SubmittedOrder>
      const url = `/commonModules/submitOrder/payOrder?subNumber=${String(answer.subNumber ?? '')}&totalAmount=${String(answer.totalAmount ?? '')}`
      if (variant.cashier === 'redirect') redirectTo({ url }).catch(() => undefined)
      else navigateTo({ url }).catch(() => undefined)
      return
    }
    if (res.status === -2 && variant.refusalDialog) {
      void showModal({ content: res.msg ?? '' }).then(({ confirm }) => {
        if (!confirm) return
        if (getCurrentPages().length > 1) navigateBack({ delta: 1 }).catch(() => undefined)
        else switchTab({ url: '/pages/index/index' }).catch(() => undefined)
      })
      return
    }
    if (variant.quietSubmit && typeof res.msg === 'string' && res.msg !== '') void showToast({ title: res.msg, icon: 'none' })
  }

  function subOrderNow(): void {
    const preview = result.value
    if (!preview) return
    const { title, ms, hideOnAnswer } = variant.indicator
    void showLoading({ title, mask: true })
    if (indicatorTimer !== null) clearTimeout(indicatorTimer)
    indicatorTimer = setTimeout(() => {
      indicatorTimer = null
      hideLoading()
    }, ms)
    const pairs = submissionPairs(preview.shopCarts)
    const problem = submissionCheck(pairs.remarkText, !!preview.userAddress)
    if (problem) {
      endIndicator()
      void showToast({ title: problem, icon: 'none' })
      return
    }
    if (variant.stockTest === 'submit') {
      const stock = stockScan(preview.shopCarts)
      const stop = stock.areaSalesRestriction ? '某商品区域限售' : stock.noStocks ? '某商品库存不足' : ''
      if (stop) {
        endIndicator()
        void showToast({ title: stop, icon: 'none' })
        return
      }
    }
    const invoice = Number(preview.switchInvoice) === 1 ? preview.defaultInvoice : undefined
    const form: Record<string, unknown> = {
      activeId: '',
      basketStr: '',
      couponStr: '',
      delivery: pairs.delivery,
      invoiceId: invoice?.id ?? '',
      payManner: 2,
      payTypeId: '',
      remarkText: pairs.remarkText,
      switchInvoice: '',
      token: preview.token,
      type: 'NORMAL',
      ...variant.submissionFields(preview, params),
    }
    variant
      .submit(form)
      .then((res) => {
        // The answer ends the indicator, so its timer cannot later hide the cashier's own.
        if (hideOnAnswer) endIndicator()
        afterSubmission(res, preview)
      })
      .catch(() => undefined)
  }

  const subOrder = variant.debounced ? debounce(subOrderNow, SUBMIT_WAIT) : subOrderNow

  return {
    result,
    Nomsg,
    flags,
    transfeePrice,
    canUseCoupon,
    couponListGiven,
    uncanUseCoupon,
    showCoupon,
    uncanUseCouponTrue,
    showTransfeeDtos,
    currShopIndex,
    currentShop,
    shops,
    allpay,
    notice,
    initData,
    setRemark,
    showTrans,
    choseTransprot,
    closeTraansfee,
    changeShowCoupon,
    changeCoupon,
    checkCoupon,
    goAddress,
    goInvoice,
    subOrder,
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>

/** The confirmation of a page: call it in the page's own setup, so the first show loads the preview. */
export function useConfirmPage(variant: ConfirmVariant): OrderConfirm {
  const order = useOrderConfirm(variant)
  onShow(() => void order.initData())
  onPullDownRefresh(() => void order.initData())
  return order
}
