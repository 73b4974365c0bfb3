/*
 * Holds the reactive state behind the cart and turns taps into server calls. One load fills the
 * shop lines, the invalid lines and the amounts together, and changes are sent first and shown
 * through another load, so amounts are taken from the server and not summed here. The ticked
 * number, the ticked goods and the all-ticked flag are instead recounted locally from the shop
 * list. Showing the page and pulling it down start a load only while a token is present, and a
 * sign-out ends the pull-down indicator of loads still running.
 */
import { computed, onMounted, onUnmounted, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onPullDownRefresh, onShow } from '@/platform/page'
import { stopPullDownRefresh } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { $applyStyle, $navigateTo } from '@/utils/pageHelpers'
import { isLogin as hasToken } from '@/utils/appToken'
import { writeOrderIfo, ORDER_TYPE } from '@/utils/orderHandoff'
import { batchChgBasketSts, changeBasketSts, changeShopCartNum, clearInvalid, deleteShopCart, deleteShopCarts, shopCart } from '@/serverApi/cartApi'
import { onEverySignOut } from '@/pages/my/signOutWatch'
import { changeList, flipLine, nextState, readCartReply, recount, settlementIds, type CartLine, type CartReply, type CartShop, type InvalidLine } from '../cartModel'
import { judgeTypedCount } from '../cartLineRules'

/** The cart tab's lines and totals: loaded on every show, changed on the server and shown again as it answers. */
export function useCart() {
  const store = useStore()
  const { themes } = storeToRefs(store)

  const isLogin = ref(hasToken())
  /** 'pending' until the first reply: the cart area shows at once, empty. */
  const result = ref<CartReply | null | 'pending'>('pending')
  const shopList = ref<CartShop[]>([])
  const invalidCartItems = ref<InvalidLine[]>([])
  const allAmount = ref<unknown>(0)
  const allDiscount = ref<unknown>(0)
  const allChecked = ref<0 | 1>(1)
  const checkedGoodsNum = ref(0)
  // Not returned to the page: deleteChecked uses it both to detect an empty selection and as the
  // value it sends.
  const checkedGoods = ref('')
  const showEdit = ref(false)

  // Has to follow a change of ticks or of `shopList` itself, because these three values are
  // derived once here and are not computed refs.
  function applyRecount(): void {
    const counts = recount(shopList.value)
    checkedGoodsNum.value = counts.checkedGoodsNum
    checkedGoods.value = counts.checkedGoods
    allChecked.value = counts.allChecked
  }

  // Loads in flight. A plain variable is enough, since only the sign-out watch reads it, to decide
  // whether an indicator may still be showing.
  let pendingLoads = 0

  function loadCart(): Promise<void> {
    pendingLoads += 1
    return shopCart()
      .then((res) => {
        // A refused reply leaves the cart on screen as it was; on the very first load `result`
        // therefore stays 'pending'.
        if (res.status !== 1) return
        const reply = readCartReply(res.result)
        if (!reply) {
          result.value = null
          return
        }
        allAmount.value = reply.orderActualTotal
        allDiscount.value = reply.allDiscount
        result.value = reply
        shopList.value = reply.shopCarts
        invalidCartItems.value = reply.invalidCartItems
        // Reads `shopList`, so it must come after the assignment above.
        applyRecount()
      })
      .catch(() => undefined)
      .finally(() => {
        // A sign-out sets the counter to 0 while requests may still be running. Their own endings
        // would then take it to -1, which the floor prevents.
        pendingLoads = Math.max(0, pendingLoads - 1)
        stopPullDownRefresh()
      })
  }

  /** Sends a change and then shows the server's cart, whatever the answer. */
  function thenReload(request: Promise<unknown>): void {
    // The rejection is swallowed before `finally`, so the reload runs after a failure too and no
    // unhandled rejection is left behind.
    request.catch(() => undefined).finally(() => void loadCart())
  }

  function onLineTick(line: CartLine): void {
    const checkSts = flipLine(line)
    // Recounting before the request is sent lets the counters follow the tap at once; the reload
    // later replaces the list with the server's.
    applyRecount()
    thenReload(changeBasketSts(line.basketId, { checkSts }))
  }

  function onShopTick(shop: CartShop): void {
    // No recount here, unlike a line tick: the counters follow when the reload arrives.
    thenReload(batchChgBasketSts({ changeStr: changeList([shop], nextState(shop.checked)) }))
  }

  function onAllTick(): void {
    thenReload(batchChgBasketSts({ changeStr: changeList(shopList.value, nextState(allChecked.value)) }))
  }

  function settle(): void {
    const ids = settlementIds(shopList.value)
    // Stored before navigating, so the selection is in place when the submit page opens. With
    // nothing ticked an empty list is stored and only the toast follows.
    writeOrderIfo({ shopCartItems: ids, type: ORDER_TYPE.NORMAL, buyNow: false })
    if (ids.length > 0) $navigateTo('/commonModules/submitOrder/submitOrder')
    else showToast({ title: '亲,请选择您要结算的商品!', icon: 'none' })
  }

  async function deleteLine(line: CartLine | InvalidLine): Promise<void> {
    const { confirm } = await showModal({ content: '是否从购物车删除该商品' })
    if (!confirm) return
    // A failed call becomes null and ends like a refusal: no reload, and the line stays.
    const res = await deleteShopCart({ basketId: line.basketId, prodId: line.prodId, skuId: line.skuId }).catch(() => null)
    if (res?.status === 1) void loadCart()
  }

  async function deleteChecked(): Promise<void> {
    if (!checkedGoods.value) {
      showToast({ title: '请选择删除的商品', icon: 'none' })
      return
    }
    const { confirm } = await showModal({ content: '是否将选中商品从购物车删除' })
    if (!confirm) return
    const res = await deleteShopCarts({ selectedSkuId: checkedGoods.value }).catch(() => null)
    if (res?.status === 1) void loadCart()
  }

  async function clearFailures(): Promise<void> {
    const { confirm } = await showModal({ content: '是否清空购物车失效商品' })
    if (!confirm) return
    const res = await clearInvalid().catch(() => null)
    if (res?.status === 1) showToast({ title: '成功！', icon: 'success' })
    // Runs after a refusal or failure as well; only the toast depends on status 1.
    void loadCart()
  }

  // `line.basketCount` is not written here, so the new count appears only through the reload after
  // status 1. A plus tap drops any fraction first: 2 gives 3, and 2.5 gives 3 too. A minus tap
  // takes 2 to 1, but at 1 the toast shows and the count stays 1.
  function changeCount(line: CartLine, step: 1 | -1): void {
    let count = line.basketCount
    if (step < 0) {
      if (count - 1 > 0) count -= 1
      else showToast({ title: '购买的数量不能小于1', icon: 'none' })
    } else {
      count = Math.floor(count) + 1
    }
    changeShopCartNum({ basketCount: count, prodId: line.prodId, skuId: line.skuId })
      .then((res) => {
        if (res.status === 1) void loadCart()
      })
      .catch(() => undefined)
  }

  /** A typed count is judged when its field loses focus; the cart is loaded again in every branch. */
  function setTypedCount(line: CartLine, typed: string): void {
    const verdict = judgeTypedCount(typed, line.stocks)
    if ('toast' in verdict) {
      showToast({ title: verdict.toast, icon: 'none' })
      void loadCart()
      return
    }
    thenReload(changeShopCartNum({ basketCount: verdict.send, prodId: line.prodId, skuId: line.skuId }))
  }

  // The running loads are not cancelled; only their indicator is ended and their count cleared.
  const stopSignOutWatch = onEverySignOut(store, () => {
    isLogin.value = false
    if (pendingLoads > 0) {
      pendingLoads = 0
      stopPullDownRefresh()
    }
  })
  onUnmounted(stopSignOutWatch)

  onMounted(() => {
    $applyStyle(themes.value.color, { isInitTabBar: true, isInitNavigationBar: true })
  })

  // The token is read again on each show, as it may have changed while another page was open. The
  // settings call is neither awaited nor allowed to fail loudly, so the cart load does not depend
  // on it.
  onShow(() => {
    void Promise.resolve(store.appSetting()).catch(() => undefined)
    isLogin.value = hasToken()
    if (isLogin.value) void loadCart()
  })

  // Signed out, no load runs whose ending would stop the indicator, so it is stopped here.
  onPullDownRefresh(() => {
    if (isLogin.value) void loadCart()
    else stopPullDownRefresh()
  })

  const hasShops = computed(() => shopList.value.length > 0)

  return {
    isLogin,
    result,
    shopList,
    invalidCartItems,
    allAmount,
    allDiscount,
    allChecked,
    checkedGoodsNum,
    showEdit,
    hasShops,
    loadCart,
    onLineTick,
    onShopTick,
    onAllTick,
    settle,
    deleteLine,
    deleteChecked,
    clearFailures,
    changeCount,
    setTypedCount,
  }
}
