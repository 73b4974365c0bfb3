/*
 * Turns the product page's purchase taps into cart requests, order hand-offs and navigation.
 * Adding to the cart and buying both take a snapshot of the page's refs, let purchaseStep pick one
 * outcome, and then either stop with a toast or go on to a server call or the pick-up page.
 * Quantity, delivery choice and store name are refs owned by the page and changed in place, while
 * the chosen store's id is read from storage. A delivery change reloads the record through the
 * page's loaders.
 */
import type { ComputedRef, Ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { removeStorage, setStorage } from '@/platform/storage'
import { chooseLocation } from '@/platform/position'
import { useStore } from '@/store'
import { debounce } from '@/utils'
import { ORDER_TYPE, writeOrderIfo } from '@/utils/orderHandoff'
import { STORE_ID, STORE_IFO, STORE_NAME } from '@/config/storageKeys'
import { addShopBuy } from '@/serverApi/cartApi'
import { checkBuyNow } from '@/serverApi/orderApi'
import type { SkuEntry, VxGoodsTabBarInstance } from '@/components/vx-app/goodsDetailModule'
import { MARK_TARGETS, NOT_YET, TOASTS, markDialogTitle, purchaseStep, type SkuMark } from '../goodsDetailRules'
import type { PageTimers } from './pageTimers'
import { textOf, type GoodsDetail } from './goodsRecord'

const STORE_SELECTION_DELAY = 1500

/** What purchase reads of the page and asks of it. */
export interface PurchaseContext {
  prodId: Ref<string>
  record: ComputedRef<GoodsDetail | null>
  skuId: Ref<string | number>
  goodsNum: Ref<unknown>
  stocks: Ref<unknown>
  radio: Ref<string>
  storeName: Ref<string>
  isAddCart: Ref<boolean>
  mark: ComputedRef<SkuMark>
  timers: PageTimers
  tabBar: Ref<VxGoodsTabBarInstance | null>
  getDetaildata(storeId?: string): Promise<void>
  loadWithStoredStore(): void
  storedStoreId(): string
  closeChooser(): void
}

/** Adding to the cart, buying now (by delivery or pick-up), the delivery choice and the activity marks. */
export function usePurchase(ctx: PurchaseContext) {
  const { prodId, record, skuId, goodsNum, stocks, radio, storeName, isAddCart, mark, timers, tabBar, getDetaildata, loadWithStoredStore, storedStoreId, closeChooser } = ctx
  const store = useStore()

  // Ids are compared as strings, so a numeric 12 in the list matches '12' from the chooser. Before
  // a record is loaded the result is undefined.
  function chosenSku(): SkuEntry | undefined {
    const list = record.value?.skuList
    return Array.isArray(list) ? list.find((s) => String(s.skuId) === String(skuId.value)) : undefined
  }

  function purchaseState() {
    return { goodsNum: goodsNum.value, skuId: skuId.value, skuStatus: chosenSku()?.status, stocks: stocks.value, radio: radio.value, storeId: storedStoreId() }
  }

  function sureBtn(): void {
    if (isAddCart.value) addCart()
    else goBuy()
  }

  /** Runs a stopping step: its toast, the quantity back to 1 and the later store selection. */
  function stopWith(step: { toast: string; resetCount?: boolean; storeSelectionLater?: boolean }): void {
    if (step.resetCount) goodsNum.value = 1
    void showToast({ title: step.toast, icon: 'none' })
    if (step.storeSelectionLater) timers.later(goStoreSelection, STORE_SELECTION_DELAY)
  }

  async function doAddCart(): Promise<void> {
    const step = purchaseStep('cart', purchaseState())
    if (step.kind === 'stop') return stopWith(step)
    if (step.kind !== 'addShopBuy') return
    try {
      const res = await addShopBuy({ count: step.count, distUserName: '', prodId: prodId.value, skuId: skuId.value, storeId: storedStoreId() })
      if (res.status !== 1) return
    } catch {
      return
    }
    void showToast({ title: TOASTS.added, icon: 'none' })
    // Reached only after status 1. This reload asks for no pick-up store, and the page marks the
    // chosen SKU as selected again in the new record.
    void getDetaildata('')
    closeChooser()
    void tabBar.value?.getCartCount()
  }

  async function doBuy(): Promise<void> {
    const step = purchaseStep('buy', purchaseState())
    if (step.kind === 'stop') return stopWith(step)
    if (step.kind === 'pickUp') return gostoreSubmit(step.count)
    if (step.kind !== 'checkBuyNow') return
    // Fixed before the await, so the order written below carries the count and SKU the server
    // checked, even if the shopper changes them meanwhile.
    const request = { count: step.count, prodId: prodId.value, skuId: skuId.value }
    try {
      const res = await checkBuyNow(request)
      if (res.status !== 1) return
    } catch {
      return
    }
    closeChooser()
    writeOrderIfo({ type: ORDER_TYPE.NORMAL, buyNow: true, count: request.count, prodId: request.prodId, skuId: request.skuId })
    // With both keys gone, the next show of the page loads the product without a pick-up store.
    removeStorage(STORE_NAME)
    removeStorage(STORE_ID)
    void navigateTo({ url: '/commonModules/submitOrder/submitOrder' })
  }

  const addCart = debounce(() => void doAddCart())
  const goBuy = debounce(() => void doBuy(), 300)

  function gostoreSubmit(count: number): void {
    // The negated test also stops values that are not numbers: Number('x') is NaN, and NaN > 0 is
    // false.
    if (!(Number(stocks.value) > 0)) {
      void showToast({ title: TOASTS.noPickupStock, icon: 'none' })
      return
    }
    closeChooser()
    // Removing the name alone is enough for loadWithStoredStore to load without a store, since it
    // needs both name and id.
    setStorage(STORE_IFO, JSON.stringify({ buyNow: true, shopId: record.value?.shopId, count, prodId: prodId.value, storeId: storedStoreId(), skuId: skuId.value }))
    removeStorage(STORE_NAME)
    void navigateTo({ url: '/commonModules/storeSubmit/storeSubmit' })
  }

  // ---------------------------------------------------------------- delivery and stores

  function changeRadio(value: string): void {
    radio.value = value
    if (value === '1') {
      storeName.value = ''
      void getDetaildata('')
      return
    }
    // Without a stored name and id this loads the product with no store, and radio keeps the value
    // set above.
    loadWithStoredStore()
  }

  async function goStoreSelection(): Promise<void> {
    const { lat, lng } = store
    // Zero is a valid coordinate, so only '', null and undefined count as missing. A truthiness
    // test would send a shopper at latitude 0 to the dialog.
    if (lat !== '' && lat !== null && lat !== undefined && lng !== '' && lng !== null && lng !== undefined) {
      const q = (v: unknown) => encodeURIComponent(textOf(v))
      void navigateTo({ url: `/commonModules/storeSelection/storeSelection?lat=${q(lat)}&lng=${q(lng)}&prodId=${q(record.value?.prodId)}&skuId=${q(skuId.value)}` })
      return
    }
    const answer = await showModal({ title: '选择位置', content: '如想要使用门店自提功能，请选择当前位置！', confirmText: '重新定位', cancelText: '手动定位' })
    if (!answer.confirm) {
      void navigateTo({ url: '/otherModules/changeAddr/changeAddr' })
      return
    }
    try {
      const place = (await chooseLocation()) as { address?: string; latitude?: number; longitude?: number }
      store.setaddressDetail(textOf(place.address))
      // A missing coordinate is passed on as '', which the check at the top counts as no position.
      store.setLat(place.latitude ?? '')
      store.setlng(place.longitude ?? '')
    } catch {
      void navigateTo({ url: '/otherModules/changeAddr/changeAddr' })
    }
  }

  // ---------------------------------------------------------------- activity marks

  async function goJoinMark(mode: 1 | 2): Promise<void> {
    const m = mark.value
    const target = MARK_TARGETS[String(m.name)]
    if (!target) return
    if (mode === 2 || !target.page) {
      const answer = await showModal({ title: markDialogTitle(target.word) })
      if (!answer.confirm) return
    }
    if (!target.page) {
      void showToast({ title: NOT_YET, icon: 'none', duration: 2000 })
      return
    }
    void navigateTo({ url: `/${target.page}?id=${encodeURIComponent(textOf(m.id))}` })
  }

  return { sureBtn, addCart, goBuy, changeRadio, goStoreSelection, goJoinMark }
}
