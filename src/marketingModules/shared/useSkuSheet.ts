import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import type { VxSkuPopupInstance } from '@/components/vx-app/goodsDetailModule'

export interface SkuSheetOptions {
  /** The pay price shown when the chosen SKU has none. */
  fallbackCash: () => unknown
  /** Whether a pay price counts as none (by default empty text, undefined and null). */
  noCash?: (value: unknown) => boolean
  /** The name shown when the chosen SKU has none; without it the last SKU name stays. */
  fallbackName?: () => string
}

const noValue = (v: unknown) => v === '' || v === undefined || v === null

/**
 * The SKU sheet of an activity detail page: what it reports of the choice (prices, name, chosen
 * values, SKU, count, stock) and its opening and closing. Bind `popup` as the sheet's ref, `onSkuData`
 * to its `sentSkuData` and `sheetOpen` to its `change`.
 */
export function useSkuSheet(options: SkuSheetOptions) {
  const popup = ref<VxSkuPopupInstance | null>(null)
  const sheetOpen = ref(false)
  const price = ref<unknown>(1)
  const cash = ref<unknown>(1)
  const skuName = ref('')
  const propName = ref<string[]>([])
  const skuId = ref<string | number>('')
  const count = ref<number | ''>(1)
  const stocks = ref<unknown>(0)
  const noCash = options.noCash ?? noValue

  function onSkuData(listPrice: unknown, payPrice: unknown, name: string, names: string[], id: string | number, chosen: number | '', stock: unknown): void {
    price.value = listPrice
    cash.value = noCash(payPrice) ? options.fallbackCash() : payPrice
    if (options.fallbackName) skuName.value = name || options.fallbackName()
    else if (name) skuName.value = name
    propName.value = Array.isArray(names) ? [...names] : []
    skuId.value = id
    stocks.value = stock
    count.value = chosen
  }

  function toggle(): void {
    popup.value?.changePopup()
  }
  function open(): void {
    if (!sheetOpen.value) toggle()
  }
  function close(): void {
    if (sheetOpen.value) toggle()
  }

  /** With no stock (or, unless `zeroOnly`, a stock that is not a number) says so and answers true. */
  function refuseNoStock(zeroOnly = false): boolean {
    const n = Number(stocks.value)
    if (n !== 0 && (zeroOnly || Number.isFinite(n))) return false
    void showToast({ title: '此选择的商品库存为0~~~', icon: 'none' })
    return true
  }

  return { popup, sheetOpen, price, cash, skuName, propName, skuId, count, stocks, onSkuData, toggle, open, close, refuseNoStock }
}
