// The two pickers of the chat: an order of the shop to ask about ("订单"), and the goods or order
// the chat was opened for ("商品"); a tap sends its card.
import { computed, ref, type Ref } from 'vue'
import { usePageOverlay } from '@/platform/page'
import { getConsulting, getorderShop } from '@/serverApi/imApi'
import { ImMsgType, type ChatEntry } from './chatProtocol'
import { itemSource, itemsOf, orderCard, productCard, skuSource, type ChatOrder, type ProductCardSource, type Row } from './chatCards'

export interface ConsultCardsOptions {
  /**
   * A ref, because the page fills the entry in on load, after this setup has run; each function
   * reads its value when called.
   */
  entry: Ref<ChatEntry>
  sendType(content: string, msgType: number): boolean
}

export function useConsultCards({ entry, sendType }: ConsultCardsOptions) {
  const showOrdr = ref(false)
  const orderDet = ref<ChatOrder[]>([])
  const Nomsg = ref(false)
  const ConsultingType = ref(false)
  // Either picker counts as one open overlay, and closeHide shuts both. It can be passed before
  // its declaration because function declarations are hoisted.
  usePageOverlay(() => showOrdr.value || ConsultingType.value, closeHide)
  const skuDetail = ref<Row>({})
  const skuList = ref<ChatOrder[]>([])
  const consultRows = computed<Row[]>(() => skuList.value.flatMap((o) => itemsOf(o)))

  // The picker opens only after an answer with status 1, so a refused or failed request leaves it
  // closed. A result that is not a list counts as no orders and sets Nomsg.
  function ordershop(): void {
    getorderShop<ChatOrder[]>({ shopId: entry.value.shopId })
      .then((res) => {
        if (!res || res.status !== 1) return
        orderDet.value = Array.isArray(res.result) ? res.result : []
        Nomsg.value = orderDet.value.length === 0
        showOrdr.value = true
      })
      .catch(() => undefined)
  }

  function SendOrder(order: ChatOrder, item: Row): void {
    sendType(JSON.stringify(orderCard(order, item)), ImMsgType.ORDER)
    showOrdr.value = false
  }

  // Unlike ordershop, this opens the picker before the answer arrives; on failure it stays open
  // with whatever was loaded earlier.
  function Consulting(): void {
    ConsultingType.value = true
    // The shop id is joined to the consult id with a comma: consult 'S1' in shop 1 asks for
    // 'S1,1'.
    getConsulting<Row>({ consultId: `${entry.value.consultId},${entry.value.shopId}`, consultType: entry.value.consultType })
      .then((res) => {
        const result = res && res.status === 1 ? res.result : null
        if (!result || typeof result !== 'object') return
        // Goods detail wins over orders. An answer with only subRefundReturn empties the order
        // list, and one with none of these fields changes nothing.
        if (result.skuDetail && typeof result.skuDetail === 'object') skuDetail.value = result.skuDetail as Row
        else if (result.appImOrderDtoList !== undefined || result.subRefundReturn !== undefined) {
          skuList.value = Array.isArray(result.appImOrderDtoList) ? (result.appImOrderDtoList as ChatOrder[]) : []
        }
      })
      .catch(() => undefined)
  }

  // sendSku and sendItem both end here, after turning their differently shaped rows into one card
  // source.
  function SendReplenished(prod: ProductCardSource): void {
    sendType(JSON.stringify(productCard(prod)), ImMsgType.PROD)
    ConsultingType.value = false
  }

  function sendSku(): void {
    SendReplenished(skuSource(skuDetail.value))
  }

  function sendItem(item: Row): void {
    SendReplenished(itemSource(item))
  }

  function closeHide(): void {
    showOrdr.value = false
    ConsultingType.value = false
  }

  return { showOrdr, orderDet, Nomsg, ConsultingType, skuDetail, consultRows, ordershop, SendOrder, Consulting, sendSku, sendItem, closeHide }
}
