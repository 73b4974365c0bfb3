import { showModal, showToast } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import { chooseLocation } from '@/platform/position'
import { STORE_IFO } from '@/config/storageKeys'
import { useStore } from '@/store'
import { $navigateTo } from '@/utils/pageHelpers'
import type { CartLine, CartShop } from '../cartModel'
import { hasPosition, pickupLines, storeSelectionUrl } from '../cartLineRules'

/** Picking a store for a line (or the SKU being chosen) and sending one shop's lines to the pick-up confirmation. */
export function useStorePickup(chosenSku: () => { prodId: CartLine['prodId']; skuId: CartLine['skuId'] }) {
  const store = useStore()

  /** Store selection needs a position: without one the shopper is asked to set it first. */
  async function withPosition(url: string): Promise<void> {
    if (hasPosition(store)) {
      $navigateTo(url)
      return
    }
    const { confirm } = await showModal({ title: '选择位置', content: '如想要使用门店自提功能，请选择当前位置！', confirmText: '重新定位', cancelText: '手动定位' })
    if (!confirm) {
      $navigateTo('/otherModules/changeAddr/changeAddr')
      return
    }
    try {
      const place = await chooseLocation()
      store.setaddressDetail((place as { address?: string }).address ?? '')
      store.setLat((place as { latitude: number }).latitude)
      store.setlng((place as { longitude: number }).longitude)
    } catch {
      $navigateTo('/otherModules/changeAddr/changeAddr')
    }
  }

  const chooseStore = (line: CartLine) => withPosition(storeSelectionUrl(store, line.prodId, line.skuId, line.basketCount))
  const chooseStoreForSku = () => {
    const { prodId, skuId } = chosenSku()
    return withPosition(storeSelectionUrl(store, prodId, skuId))
  }

  /** "门店自提": one shop's ticked lines go to the pick-up confirmation. */
  function pickUp(shop: CartShop): void {
    const found = pickupLines(shop as unknown as Record<string, unknown>)
    if ('toast' in found) {
      showToast({ title: found.toast, icon: 'none' })
      return
    }
    setStorage(STORE_IFO, JSON.stringify({ shopCartItems: found.shopCartItems, buyNow: false, shopId: shop.shopId }))
    if (found.shopCartItems.length > 0) $navigateTo('/commonModules/storeSubmit/storeSubmit')
    else showToast({ title: '该商品不支持门店自提服务', icon: 'none' })
  }

  return { chooseStore, chooseStoreForSku, pickUp }
}
