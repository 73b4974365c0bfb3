/*
 * Changes the SKU of a cart line in three steps: fetch the product's SKUs and open the chooser,
 * take over what the chooser reports, then send the latest choice and reload the cart. The plain
 * object `skuChange` carries the line's ids and the current choice between the steps, so changeSku
 * has to fill it before confirmSku sends it.
 */
import { nextTick, ref } from 'vue'
import { changeSelectedSku, selectSkus } from '@/serverApi/cartApi'
import type { SkuParmas, VxSkuPopupInstance } from '@/components/vx-app/goodsDetailModule/vx-sku-popup'
import type { CartLine } from '../cartModel'

/** The SKU change of one cart line: the chooser exists while `skuParmas` is set. */
export function useSkuChange(reload: () => void) {
  const skuParmas = ref<SkuParmas | null>(null)
  const skuPopup = ref<VxSkuPopupInstance | null>(null)
  const skuOpen = ref(false)
  const skuChange = { basketId: '' as CartLine['basketId'], oldSkuId: '' as CartLine['skuId'], skuId: '' as CartLine['skuId'], prodId: '' as CartLine['prodId'], prodCount: 1 as number | '' }

  async function changeSku(line: CartLine): Promise<void> {
    // Removes the previous chooser first; if the request fails or brings no object, none is shown.
    skuParmas.value = null
    const res = await selectSkus(line.prodId).catch(() => null)
    const r = res?.result
    if (!r || typeof r !== 'object') return
    // Both SKU ids start equal. Only `skuId` moves with the chooser, while `oldSkuId` keeps naming
    // the SKU being replaced.
    Object.assign(skuChange, { basketId: line.basketId, oldSkuId: line.skuId, skuId: line.skuId, prodId: line.prodId, prodCount: 1 })
    skuParmas.value = {
      type: 'common',
      skuId: line.skuId,
      prodId: line.prodId,
      prodPropList: r.prodPropList as SkuParmas['prodPropList'],
      skuPicList: r.propValueImgList as SkuParmas['skuPicList'],
      prodPics: (r.prodPics as SkuParmas['prodPics']) ?? [typeof r.pic === 'string' ? r.pic : ''],
      skuList: r.skuList as SkuParmas['skuList'],
    }
    // The popup's ref is filled only once Vue has rendered the chooser for the new `skuParmas`;
    // without this wait it could still be null and the call below would do nothing.
    await nextTick()
    if (!skuOpen.value) skuPopup.value?.changePopup()
  }

  // The chooser reports by position: index 4 is the SKU id and index 5 the count, and the rest is
  // ignored.
  function onSkuData(...args: unknown[]): void {
    skuChange.skuId = args[4] as CartLine['skuId']
    skuChange.prodCount = args[5] as number | ''
  }

  async function confirmSku(): Promise<void> {
    const { basketId, oldSkuId, prodId, skuId, prodCount } = skuChange
    // an emptied count in the chooser goes as 0, which the server refuses with its message
    const res = await changeSelectedSku({ basketCount: prodCount === '' ? 0 : prodCount, basketId, oldSkuId, prodId, skuId }).catch(() => null)
    // After a refusal or failure the chooser and the choice stay as they are.
    if (res?.status !== 1) return
    reload()
    if (skuOpen.value) skuPopup.value?.changePopup()
  }

  return { skuParmas, skuPopup, skuOpen, skuChange, changeSku, onSkuData, confirmSku }
}
