// The order preview as the confirmation pages read it, and their plain rules: the preview
// parameters, the stock scan, the delivery marks, the totals in cents, the pair lists of the
// submission and its checks. The activity and pick-up confirmations reuse these.
import type { Id } from '@/serverApi/shared'
import type { OrderIfo } from '@/utils/orderHandoff'
import { keyedPairList } from '@/utils/orderHandoff'
import { centsOrZero, fromCents } from '@/utils/cents'

export interface DeliveryOption {
  desc: string
  freightMode: string
  deliveryAmount: unknown
  /** Set by the page on the marked option. */
  checkSts: boolean
}

export interface PreviewLine {
  pic: string
  prodName: string
  cnProperties: string
  promotionPrice: unknown
  basketCount: unknown
  /** −1 not sold in the delivery area, 0 out of stock. */
  stocks: number
}

export interface PreviewGroup {
  type: string
  cartItems: PreviewLine[]
}

export interface ShopOrder {
  shopId: Id
  shopName: string
  shopTotalCash: unknown
  transfeeDtos?: DeliveryOption[]
  currentSelectTransfee?: DeliveryOption
  groupCartItems: PreviewGroup[]
  /** The buyer's remark; null while never set. */
  remark: string | null
  /** Everything else the server sent for the shop. */
  raw: Record<string, unknown>
}

export interface UserAddress {
  receiver: string
  mobile: string
  province: string
  city: string
  area: string
  subAdds: string
}

export interface OrderPreview {
  token: string
  userAddress?: UserAddress
  shopCarts: ShopOrder[]
  switchInvoice: unknown
  defaultInvoice?: Record<string, unknown>
  orderTotalCash: unknown
  allDiscount: unknown
  couponOffPrice: unknown
  /** The whole answer, for the fields a variant reads besides these. */
  raw: Record<string, unknown>
}

/** The activity groups a confirmation page draws. */
export const DRAWN_GROUPS = new Set(['满减', '满折', '限时', 'none'])

type Loose = Record<string, unknown>
const record = (v: unknown): Loose | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

function optionOf(raw: unknown): DeliveryOption | undefined {
  const o = record(raw)
  if (!o) return undefined
  return { desc: text(o.desc), freightMode: text(o.freightMode), deliveryAmount: o.deliveryAmount, checkSts: false }
}

function lineOf(raw: unknown): PreviewLine {
  const l = record(raw) ?? {}
  const stocks = Number(l.stocks)
  return {
    pic: text(l.pic),
    prodName: text(l.prodName),
    cnProperties: text(l.cnProperties),
    promotionPrice: l.promotionPrice,
    basketCount: l.basketCount,
    stocks: Number.isFinite(stocks) ? stocks : NaN,
  }
}

export function shopOrderOf(raw: unknown): ShopOrder {
  const s = record(raw) ?? {}
  const options = Array.isArray(s.transfeeDtos) ? s.transfeeDtos.map(optionOf).filter((o): o is DeliveryOption => !!o) : undefined
  return {
    shopId: id(s.shopId),
    shopName: text(s.shopName),
    shopTotalCash: s.shopTotalCash,
    transfeeDtos: options,
    currentSelectTransfee: optionOf(s.currentSelectTransfee),
    groupCartItems: list(s.groupCartItems).map((g) => {
      const group = record(g) ?? {}
      return { type: text(group.type), cartItems: list(group.cartItems).map(lineOf) }
    }),
    remark: null,
    raw: s,
  }
}

function addressOf(raw: unknown): UserAddress | undefined {
  const a = record(raw)
  if (!a) return undefined
  return {
    receiver: text(a.receiver),
    mobile: text(a.mobile),
    province: text(a.province),
    city: text(a.city),
    area: text(a.area),
    subAdds: text(a.subAdds),
  }
}

/** The preview with every list a list; undefined when the answer holds no record. */
export function readPreview(raw: unknown, shopsField = 'shopCarts'): OrderPreview | undefined {
  const r = record(raw)
  if (!r) return undefined
  return {
    token: text(r.token),
    userAddress: addressOf(r.userAddress),
    shopCarts: list(r[shopsField]).map(shopOrderOf),
    switchInvoice: r.switchInvoice,
    defaultInvoice: record(r.defaultInvoice),
    orderTotalCash: r.orderTotalCash,
    allDiscount: r.allDiscount,
    couponOffPrice: r.couponOffPrice,
    raw: r,
  }
}

/** A hand-off field as a preview parameter: the value when present and not empty, false or 0; else "". */
export function paramValue(v: unknown): unknown {
  return v === undefined || v === null || v === '' || v === false || v === 0 ? '' : v
}

/** Preview parameters of the ordinary confirmation from the hand-off record and the stored choices. */
export function ordinaryParams(
  ifo: OrderIfo,
  choices: { addrId?: Id; invoiceId?: Id; hasInvoice: boolean; couponBack: boolean },
): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  for (const key of ['type', 'buyNow', 'shopCartItems', 'prodId', 'skuId', 'count'] as const) params[key] = paramValue(ifo[key])
  params.adderessId = choices.addrId ?? ''
  if (choices.hasInvoice) params.invoiceId = choices.invoiceId ?? ''
  params.couponBack = choices.couponBack ? 'yes' : 'no'
  return params
}

export interface StockFlags {
  areaSalesRestriction: boolean
  noStocks: boolean
}

/** The first line with stock −1 or 0, walking shops, every group and lines in order, sets one flag. */
export function stockScan(shops: readonly ShopOrder[]): StockFlags {
  for (const shop of shops) {
    for (const group of shop.groupCartItems) {
      for (const line of group.cartItems) {
        if (line.stocks === -1) return { areaSalesRestriction: true, noStocks: false }
        if (line.stocks === 0) return { areaSalesRestriction: false, noStocks: true }
      }
    }
  }
  return { areaSalesRestriction: false, noStocks: false }
}

/** Marks the option whose freight mode is the current one's (the first when none is). */
export function markOptions(shop: ShopOrder): void {
  const options = shop.transfeeDtos
  if (!options || options.length === 0) return
  const current = shop.currentSelectTransfee
  let at = current ? options.findIndex((o) => o.freightMode === current.freightMode) : -1
  if (at < 0) at = 0
  options.forEach((o, i) => (o.checkSts = i === at))
}

/** Makes option `index` the shop's delivery and marks it. */
export function chooseOption(shop: ShopOrder, index: number): void {
  const options = shop.transfeeDtos
  const chosen = options?.[index]
  if (!options || !chosen) return
  shop.currentSelectTransfee = chosen
  options.forEach((o, i) => (o.checkSts = i === index))
}

/** Freight total in cents: the current option of every shop that offers options. */
export function freightCents(shops: readonly ShopOrder[]): number {
  return shops.reduce((sum, s) => (s.transfeeDtos && s.currentSelectTransfee ? sum + centsOrZero(s.currentSelectTransfee.deliveryAmount) : sum), 0)
}

/** Goods + freight − promotions − coupons, each amount taken to cents first. */
export function totalCents(preview: Pick<OrderPreview, 'orderTotalCash' | 'allDiscount' | 'couponOffPrice'>, freight: number): number {
  return centsOrZero(preview.orderTotalCash) + freight - centsOrZero(preview.allDiscount) - centsOrZero(preview.couponOffPrice)
}

/** The "优惠金额" figure: promotions plus coupons. */
export function discountText(preview: Pick<OrderPreview, 'allDiscount' | 'couponOffPrice'>): string {
  return fromCents(centsOrZero(preview.allDiscount) + centsOrZero(preview.couponOffPrice))
}

/** Notice that takes the submit button's place, by precedence; '' when the button shows. */
export function bottomNotice(hasAddress: boolean, flags: StockFlags): string {
  if (!hasAddress) return '请先添加收货地址'
  if (flags.areaSalesRestriction) return '某商品区域限售'
  if (flags.noStocks) return '某商品库存不足'
  return ''
}

/** Gives an empty remark one blank (the input then shows it) and returns the shop's remark pair value. */
export function remarkForSubmission(shop: { remark: string | null }): string {
  if (!shop.remark) shop.remark = ' '
  return shop.remark
}

/** The `delivery` and `remarkText` pair lists of the shops, filling empty remarks with a blank. */
export function submissionPairs(shops: ShopOrder[]): { delivery: string; remarkText: string } {
  const delivery: [Id, string][] = []
  const remarks: [Id, string][] = []
  for (const shop of shops) {
    if (shop.currentSelectTransfee) delivery.push([shop.shopId, shop.currentSelectTransfee.freightMode])
    remarks.push([shop.shopId, remarkForSubmission(shop)])
  }
  return { delivery: keyedPairList(delivery), remarkText: keyedPairList(remarks) }
}

const EMOJI = /[\u{1F300}-\u{1F64F}]/u

export function hasEmoji(value: string): boolean {
  return EMOJI.test(value)
}

/** The first failed submission check's toast, or '' when the order may go. */
export function submissionCheck(remarkText: string, hasAddress: boolean): string {
  if (hasEmoji(remarkText)) return '买家留言不支持表情'
  if (!hasAddress) return '收货地址为空，请先填写收货地址'
  return ''
}

/** Label chip of a coupon entry; '' for a combination that shows none. */
export function couponChip(entry: { couponProvider?: unknown; couponType?: unknown }): string {
  const key = `${String(entry.couponProvider)}/${String(entry.couponType)}`
  const chips: Record<string, string> = {
    'platform/shop': '店铺',
    'platform/common': '平台',
    'shop/common': '店铺',
    'shop/product': '商品',
    'shop/category': '品类',
  }
  return chips[key] ?? ''
}

/** Platform coupons of type "shop" or "common" are drawn as red packets. */
export function isRedPacket(entry: { couponProvider?: unknown; couponType?: unknown }): boolean {
  return entry.couponProvider === 'platform' && (entry.couponType === 'shop' || entry.couponType === 'common')
}

export const isCouponSelected = (entry: { selectSts?: unknown }): boolean => entry.selectSts === 1 || entry.selectSts === true || entry.selectSts === '1'

/** "11,12": the chosen usable coupons in list order ("" for none). */
export function chosenCouponIds(usable: readonly { userCouponId?: unknown; selectSts?: unknown }[]): string {
  return usable.filter(isCouponSelected).map((c) => String(c.userCouponId)).join(',')
}
