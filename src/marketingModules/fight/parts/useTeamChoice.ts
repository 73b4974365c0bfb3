/*
 * Holds the SKU choice and the count while a user joins a team, applying the pure rules of
 * fightRules to reactive state. startWith must run first: it stores the record and SKU list that
 * later taps read, then looks up the SKU of the preselected values. A tap replaces the choice and,
 * once every property has a value, copies the matching SKU into the id, stock and price refs. The
 * count methods then work against that stock and show the toast the rules return.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import type { SkuEntry } from '@/components/vx-app/goodsDetailModule'
import type { SkuProp, SkuPropValue } from '@/components/vx-app/goodsDetailModule/vx-sku-popup/skuRules'
import { recordsOf } from '@/utils'
import { textOf } from '@/utils/textUtils'
import { addCount, choiceComplete, findSku as lookUp, initialChoice, leaveCount, reduceCount, tapChoice, type TeamChoice } from '../fightRules'
import { num, type TeamRecord } from './teamRecord'

/** The SKU and count chosen for joining a team; the shown name and the head price follow the SKU. */
export function useTeamChoice() {
  const shownName = ref('')
  const headPrice = ref<unknown>('')
  // Replaced whole on each change, as initialChoice and tapChoice return new objects; a shallow
  // ref is enough for that.
  const choice = shallowRef<TeamChoice>({ props: [], onActive: {}, onActiveName: {}, propName: [], goodsPic: '' })
  let skuList: SkuEntry[] = []
  let record: TeamRecord | null = null
  const skuId = ref<string | number>('')
  const stocks = ref(0)
  const price = ref<unknown>(1)
  const cash = ref<unknown>(1)
  // May hold typed text, so readers convert it with Number first.
  const goodsNum = ref<number | string>(1)

  /** Takes the SKU's fields; the shown name follows it. */
  function takeSku(sku: SkuEntry | undefined): boolean {
    // Without a SKU the fields of the one taken before stay, and false tells the caller so.
    if (!sku) return false
    skuId.value = sku.skuId ?? ''
    stocks.value = num(sku.stocks)
    price.value = sku.price
    cash.value = sku.mergePrice
    shownName.value = textOf(sku.name)
    return true
  }

  function findSku(): void {
    const found = lookUp(choice.value.props, skuList, choice.value.onActive)
    // Because startWith calls this, a team whose properties are not all preselected shows the
    // toast right after loading.
    if (found.toast) {
      void showToast({ title: found.toast, icon: 'none' })
      return
    }
    takeSku(found.sku)
  }

  /** Starts from a team record as loaded: its SKUs, the preselected values and the SKU they give. */
  function startWith(r: TeamRecord): void {
    record = r
    headPrice.value = r.minPrice
    // Must be set before initialChoice and findSku, which both read it.
    skuList = recordsOf<SkuEntry>(r.skuList)
    choice.value = initialChoice(r.prodPropList, skuList, r.propValueImgList, textOf(r.prodPic))
    findSku()
  }

  function currentFilter(prop: SkuProp, value: SkuPropValue): void {
    if (value.disable) return
    goodsNum.value = 1
    choice.value = tapChoice(choice.value, skuList, record?.propValueImgList, textOf(record?.prodPic), prop.propId, value.valueId, textOf(value.name))
    // Unlike findSku, an incomplete choice waits silently for the next tap.
    if (!choiceComplete(choice.value.props, choice.value.onActive)) return
    const found = lookUp(choice.value.props, skuList, choice.value.onActive)
    // The head price starts as the team's minPrice and changes only when a tap leads to a SKU.
    if (takeSku(found.sku)) headPrice.value = found.sku?.mergePrice
    if (Number(goodsNum.value) > stocks.value) {
      void showToast({ title: '选择的数量超过了库存', icon: 'none' })
      goodsNum.value = 1
    }
  }

  function isChosen(prop: SkuProp, value: SkuPropValue): boolean {
    // Ids are compared as text, so 11 and '11' match.
    return String(choice.value.onActive[String(prop.propId)]) === String(value.valueId)
  }

  function reduce(): void {
    goodsNum.value = reduceCount(Number(goodsNum.value) || 1).count
  }
  function add(): void {
    // Text that is no number, or 0, counts as 1 here, so "+" on 'abc' with stock 5 gives 2.
    const step = addCount(Number(goodsNum.value) || 1, stocks.value)
    goodsNum.value = step.count
    if (step.toast) void showToast({ title: step.toast, icon: 'none' })
  }
  function changeGoodsNum(): void {
    const step = leaveCount(goodsNum.value, stocks.value)
    goodsNum.value = step.count
    if (step.toast) void showToast({ title: step.toast, icon: 'none' })
  }

  return { shownName, headPrice, choice, skuId, stocks, price, cash, goodsNum, startWith, currentFilter, isChosen, reduce, add, changeGoodsNum }
}

export type TeamChoiceState = ReturnType<typeof useTeamChoice>
