import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/page'
import { getStorage, removeStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { useDelayedAction } from '@/composables/useDelayedAction'
import { numericQueryId } from '@/utils/queryId'
import { picturesOf } from '@/utils/textUtils'
import { STORE_ID, STORE_NAME } from '@/config/storageKeys'
import type { ShareInfos, ShopCardData, SkuEntry, SkuParmas, VxGoodsTabBarInstance, VxSkuPopupInstance } from '@/components/vx-app/goodsDetailModule'
import { loadProduct } from '../productPrefetch'
import { isStarted, purchaseButtons, type MarkValue, type SkuMark } from '../goodsDetailRules'
import { afterFirstFrame } from './pageTimers'
import { useReviews } from './useReviews'
import { useDetailTabs } from './useDetailTabs'
import { usePurchase } from './usePurchase'

import { textOf, type GoodsDetail } from './goodsRecord'

type Row = Record<string, unknown>

/**
 * The product page's state and wiring: the record and its loads, the chooser's reports, purchase,
 * the tabs and the reviews. The page's parts read what they draw from it.
 */
export function useGoodsDetail() {
  const store = useStore()
  const { themes, stausBarHeight, timeDiff } = storeToRefs(store)
  const timers = useDelayedAction()

  const prodId = ref('')
  const goodsDetailData = shallowRef<GoodsDetail | ''>('')
  const detailText = ref('')
  const cash = ref<unknown>(1)
  const goodsNum = ref<unknown>(1)
  const skuId = ref<string | number>('')
  const stocks = ref<unknown>(0)
  const propName = ref<string[]>([])
  const ruleList = ref<Row[]>([])
  const skuMark = ref<MarkValue>('')
  const isSupportStore = ref(false)
  const radio = ref('1')
  const storeName = ref('')
  const doubleBtn = ref(true)
  const isAddCart = ref(true)
  const Nomsg = ref(false)
  const skuTitle = ref('')
  const skuParmas = ref<SkuParmas | ''>('')
  const shopData = ref<ShopCardData | ''>('')
  const shareInfo = ref<ShareInfos>({})
  const paramsProdId = ref<string | number>('')
  const showCoupon = ref(false)
  const showActivity = ref(false)
  // the popups' cards are built on their first opening, not with the page
  const couponBuilt = ref(false)
  const activityBuilt = ref(false)
  watch(showCoupon, (open) => {
    if (open) couponBuilt.value = true
  })
  watch(showActivity, (open) => {
    if (open) activityBuilt.value = true
  })

  const popup = ref<VxSkuPopupInstance | null>(null)
  const sheetOpen = ref(false)
  const tabBar = ref<VxGoodsTabBarInstance | null>(null)
  let loadTicket = 0
  let latestStoreId = ''
  let appliedTicket = 0
  let appliedSignature = ''

  const record = computed<GoodsDetail | null>(() => (goodsDetailData.value === '' ? null : goodsDetailData.value))
  const themeColor = computed(() => themes.value?.color ?? '#333333')
  const themeSoft = computed(() => {
    const rgb = themes.value?.rgb
    return rgb && typeof rgb === 'object' ? `rgba(${rgb.r},${rgb.g},${rgb.b},.2)` : 'rgba(51,51,51,.2)'
  })
  // one object while the theme stays, so a re-render (a SKU tap) leaves the root's style alone
  const rootStyle = computed(() => ({ '--themecolor': themeColor.value, '--themesoft': themeSoft.value }))
  const statusBar = computed(() => Number(stausBarHeight.value) || 0)
  // worked out again when timeDiff or the record changes, not as time passes
  const showStartDate = computed(() => isStarted(Date.now(), timeDiff.value, record.value?.startDate))
  const buttonKind = computed(() => purchaseButtons(showStartDate.value, skuMark.value))
  const mark = computed<SkuMark>(() => (skuMark.value && typeof skuMark.value === 'object' ? skuMark.value : {}))
  const bannerPics = computed(() => {
    const pics = record.value?.prodPics
    return Array.isArray(pics) ? pics : []
  })
  const couponList = computed(() => (Array.isArray(record.value?.couponList) ? record.value.couponList : null))
  const userCouponList = computed(() => (Array.isArray(record.value?.userCouponList) ? record.value.userCouponList : []))
  const listPrice = computed(() => {
    const p = record.value?.price
    if (p === undefined || p === null || p === '') return ''
    return String(p) !== String(cash.value) && Number(p) !== Number(cash.value) ? p : ''
  })
  const chatParmas = computed(() => ({ consultId: skuId.value, consultType: 'prod', shopId: record.value?.shopId ?? '' }))

  const reviews = useReviews(prodId)
  const tabs = useDetailTabs(timers, statusBar)

  // ---------------------------------------------------------------- loading

  /** Loads the product (with the pick-up store, when one is given); only the latest request's answer is applied. */
  async function getDetaildata(storeId = ''): Promise<void> {
    if (!prodId.value) return
    const ticket = ++loadTicket
    latestStoreId = storeId
    let res
    try {
      res = await loadProduct<GoodsDetail>({ prodId: prodId.value, storeId })
    } catch {
      return
    }
    if (ticket < appliedTicket) return
    const r = res.result
    const usable = res.status === 1 && !!r && typeof r === 'object' && Number(r.status) === 1
    if (ticket !== loadTicket) {
      // An earlier load for the same store (the opening's first, asked for at start-up) is shown
      // at once instead of waiting for the later one; the later answer still has the last word.
      if (!usable || storeId !== latestStoreId) return
    }
    appliedTicket = ticket
    if (res.status !== 1) {
      Nomsg.value = true
      return
    }
    if (usable) {
      // the same answer again (the second load of an opening, a return to the page) changes nothing
      const signature = JSON.stringify(r)
      if (signature !== appliedSignature) {
        appliedSignature = signature
        applyRecord(r)
      }
    } else {
      Nomsg.value = true
    }
    // the reviews follow the latest load only, so an opening asks for them once
    if (ticket === loadTicket) reviews.loadReviews()
  }

  /** The blocks below the first screen (shop card, parameters, description) wait for its first frame. */
  const belowDrawn = ref(false)
  /** The closed sheets (chooser, share, coupon and promotion popups) come a task later still; a tap that opens one draws it at once. */
  const sheetsDrawn = ref(false)
  function drawBelowSoon(): void {
    if (belowDrawn.value) return
    afterFirstFrame(timers, () => {
      belowDrawn.value = true
      timers.later(() => (sheetsDrawn.value = true), 0)
    })
  }

  function applyRecord(r: GoodsDetail): void {
    drawBelowSoon()
    const pics = picturesOf(r.prodPics)
    const prodPics = pics.length ? pics : [textOf(r.pic)]
    const detail: GoodsDetail = { ...r, prodPics }
    detailText.value = textOf(r.content)
    goodsDetailData.value = detail
    cash.value = r.cash
    shareInfo.value = {
      shareTitle: textOf(r.name),
      shareContent: textOf(r.shopName),
      sharePictures: textOf(r.pic),
      shareUrlParmas: `?goodsInfoId=${textOf(r.prodId)}`,
      id: r.prodId,
      cash: r.cash,
      price: r.price,
    }
    const propList = Array.isArray(r.prodPropList) ? (r.prodPropList as NonNullable<SkuParmas['prodPropList']>) : []
    keepChosenValues(propList, Array.isArray(r.skuList) ? r.skuList : [])
    skuParmas.value = {
      type: 'common',
      prodId: r.prodId,
      prodPropList: propList,
      skuPicList: Array.isArray(r.propValueImgList) ? (r.propValueImgList as SkuParmas['skuPicList']) : [],
      prodPics,
      skuList: Array.isArray(r.skuList) ? r.skuList : [],
      storeName: storeName.value || '',
    }
    shopData.value = {
      type: 'common',
      shopPic: textOf(r.shopLogo),
      siteName: textOf(r.shopName),
      shopType: r.shopType as number,
      shopId: r.shopId,
      prodscore: r.prodscore as number,
      shopScore: r.shopScore as number,
      logisticsScore: r.logisticsScore as number,
    }
    void nextTick(() => {
      // the parameter table asks for an id that arrives after it exists
      paramsProdId.value = r.prodId ?? ''
    })
    tabs.getPosition()
  }

  /**
   * A reload of the same product (after adding to the cart, on every show) keeps the SKU the shopper
   * chose: its values start selected in the new record, so the chooser neither drops the choice nor
   * asks for every property again over the page's own message.
   */
  function keepChosenValues(propList: NonNullable<SkuParmas['prodPropList']>, skuList: SkuEntry[]): void {
    if (skuId.value === '') return
    const chosen = skuList.find((s) => String(s.skuId) === String(skuId.value))
    if (!chosen) return
    const pairs = new Set(String(chosen.properties ?? '').split(';').filter(Boolean))
    for (const prop of propList) {
      const values = Array.isArray(prop.prodPropValList) ? prop.prodPropValList : []
      if (!values.some((v) => pairs.has(`${prop.propId}:${v.valueId}`))) continue
      for (const v of values) v.isSelected = pairs.has(`${prop.propId}:${v.valueId}`)
    }
  }

  function loadWithStoredStore(): void {
    const name = getStorage<unknown>(STORE_NAME)
    const id = getStorage<unknown>(STORE_ID)
    if (name && id) {
      storeName.value = String(name)
      radio.value = '2'
      void getDetaildata(String(id))
    } else {
      void getDetaildata('')
    }
  }

  function storedStoreId(): string {
    const id = getStorage<unknown>(STORE_ID)
    return id === undefined || id === null ? '' : String(id)
  }

  // ---------------------------------------------------------------- chooser reports

  function getSkuData(price: unknown, payPrice: unknown, skuName: string, names: string[], id: string | number, count: unknown, stock: unknown): void {
    const r = record.value
    skuId.value = id
    stocks.value = stock
    goodsNum.value = count
    const show = (): void => {
      cash.value = payPrice === '' || payPrice === undefined || payPrice === null || Number(payPrice) === 0 ? r?.cash : payPrice
      // the name line shows the SKU's name once one is reported
      if (skuName) skuTitle.value = skuName
      propName.value = Array.isArray(names) ? [...names] : []
    }
    // Under the open sheet the page follows in the next task: a tap draws the sheet's answer first.
    if (sheetOpen.value) timers.later(show, 0)
    else show()
  }

  function getSkuActivity(rules: unknown[], markValue: unknown, support: boolean): void {
    ruleList.value = Array.isArray(rules) ? (rules as Row[]) : []
    skuMark.value = markValue && typeof markValue === 'object' ? (markValue as SkuMark) : ''
    isSupportStore.value = !!support
  }

  function clickDet(withButtons: boolean, addCart = true): void {
    popup.value?.changePopup()
    doubleBtn.value = withButtons
    isAddCart.value = addCart
  }

  function closeChooser(): void {
    popup.value?.changePopup()
  }

  const purchase = usePurchase({ prodId, record, skuId, goodsNum, stocks, radio, storeName, isAddCart, mark, timers, tabBar, getDetaildata, loadWithStoredStore, storedStoreId, closeChooser })

  function closeAll(): void {
    showCoupon.value = false
    showActivity.value = false
  }

  onReachBottom(reviews.loadMore)

  // ---------------------------------------------------------------- lifecycle

  onLoad((query) => {
    const id = numericQueryId(query.goodsInfoId)
    if (!id) {
      // not an id: nothing is asked of the server
      Nomsg.value = true
      return
    }
    prodId.value = id
    reviews.params.prodId = id
    void getDetaildata('')
  })

  onShow(() => {
    if (!prodId.value) return
    loadWithStoredStore()
  })

  function forgetStore(): void {
    removeStorage(STORE_NAME)
    removeStorage(STORE_ID)
  }
  onUnload(forgetStore)
  onBeforeUnmount(forgetStore)

  return {
    prodId,
    record,
    detailText,
    cash,
    skuTitle,
    propName,
    ruleList,
    skuMark,
    mark,
    isSupportStore,
    radio,
    storeName,
    doubleBtn,
    Nomsg,
    skuParmas,
    shopData,
    shareInfo,
    paramsProdId,
    showCoupon,
    showActivity,
    couponBuilt,
    activityBuilt,
    popup,
    sheetOpen,
    tabBar,
    rootStyle,
    statusBar,
    buttonKind,
    bannerPics,
    couponList,
    userCouponList,
    listPrice,
    chatParmas,
    belowDrawn,
    sheetsDrawn,
    reviews,
    tabs,
    ...purchase,
    getSkuData,
    getSkuActivity,
    clickDet,
    closeAll,
    setSheetOpen: (open: boolean) => void (sheetOpen.value = open),
  }
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetail>
