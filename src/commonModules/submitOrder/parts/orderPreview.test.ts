/*
 * These cases run the confirmation pages' plain rules on small hand-made answers, with no page
 * mounted and no request sent. Most order data passes through readPreview first, so the rules see
 * the same normalised shape that a loaded page has. Several rules change the shop they are given:
 * marking, choosing and building the pair lists all write to it, and the cases then read the same
 * object back. Coupon, parameter and submission checks take plain values instead.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomNotice,
  chooseOption,
  chosenCouponIds,
  couponChip,
  discountText,
  freightCents,
  markOptions,
  ordinaryParams,
  readPreview,
  stockScan,
  submissionCheck,
  submissionPairs,
  totalCents,
  type OrderPreview,
} from './orderPreview'
import { fromCents } from '@/utils/cents'

const option = (freightMode: string, deliveryAmount: unknown) => ({ desc: freightMode, freightMode, deliveryAmount })
const lines = (...stocks: number[]) => stocks.map((s) => ({ prodName: 'p', stocks: s }))

/**
 * Fields in `raw` override the two defaults. The cast holds because readPreview gives undefined
 * only when its input is not a record.
 */
function preview(raw: Record<string, unknown>): OrderPreview {
  return readPreview({ token: 't', shopCarts: [], ...raw }) as OrderPreview
}

describe('totals in cents', () => {
  // First row: 10000 + 1550 − 300 − 200 = 11050 cents. The 1.005 row guards the rounding: 1.005 *
  // 100 is slightly below 100.5 in floating point, so a plain Math.round would give 1.00. Amounts
  // that cannot be read count as 0 and do not turn the total into NaN.
  it.each([
    [{ orderTotalCash: 100, allDiscount: 3, couponOffPrice: 2 }, [10, 5.5], '110.50'],
    [{ orderTotalCash: 1.125, allDiscount: 0, couponOffPrice: 0 }, [], '1.13'],
    [{ orderTotalCash: 1.005, allDiscount: 0, couponOffPrice: 0 }, [], '1.01'],
    [{ orderTotalCash: '88.8', allDiscount: '8.8', couponOffPrice: null }, [0.1, 0.2], '80.30'],
    [{ orderTotalCash: 'abc', allDiscount: undefined, couponOffPrice: {} }, [], '0.00'],
  ])('%j with freight %j is %s', (amounts, freights, total) => {
    const p = preview({
      ...amounts,
      shopCarts: freights.map((f, i) => ({ shopId: i, transfeeDtos: [option('A', f)], currentSelectTransfee: option('A', f) })),
    })
    expect(fromCents(totalCents(p, freightCents(p.shopCarts)))).toBe(total)
  })

  // Freight needs both an option list and a current option, so shops 1 and 2 are skipped. Shop 3
  // has both, but its unreadable amount adds 0.
  it('adds nothing for a shop with options but none in force, or in force without options', () => {
    const p = preview({
      shopCarts: [
        { shopId: 1, transfeeDtos: [option('A', 10)] },
        { shopId: 2, currentSelectTransfee: option('B', 7) },
        { shopId: 3, transfeeDtos: [option('A', 'x')], currentSelectTransfee: option('A', 'x') },
      ],
    })
    expect(freightCents(p.shopCarts)).toBe(0)
    expect(discountText({ allDiscount: 3, couponOffPrice: 2.5 })).toBe('5.50')
  })
})

describe('delivery marks', () => {
  it.each([
    ['the current mode', 'B', [false, true]],
    ['the first when the current mode is unknown', 'Z', [true, false]],
  ])('marks %s', (_label, current, marks) => {
    // The current option is a separate object with another amount, so a match can come only from
    // freightMode.
    const shop = preview({ shopCarts: [{ transfeeDtos: [option('A', 10), option('B', 15)], currentSelectTransfee: option(current, 1) }] }).shopCarts[0]
    markOptions(shop)
    expect(shop.transfeeDtos?.map((o) => o.checkSts)).toEqual(marks)
  })

  it('makes a chosen option current and counts it', () => {
    const p = preview({ shopCarts: [{ transfeeDtos: [option('A', 10), option('B', 15)], currentSelectTransfee: option('A', 10) }] })
    chooseOption(p.shopCarts[0], 1)
    expect(p.shopCarts[0].transfeeDtos?.map((o) => o.checkSts)).toEqual([false, true])
    // 15 becomes 1500 cents only if the choice replaced currentSelectTransfee; moving the mark
    // alone would leave 1000.
    expect(freightCents(p.shopCarts)).toBe(1500)
  })
})

describe('stock scan and bottom bar', () => {
  // The scan stops at the first hit. In the second row the 0 in shop one wins, and the −1 in shop
  // two is never reached.
  it.each([
    ['−1 first', [lines(5, -1, 0)], { areaSalesRestriction: true, noStocks: false }, '某商品区域限售'],
    ['0 first', [lines(5, 0), lines(-1)], { areaSalesRestriction: false, noStocks: true }, '某商品库存不足'],
    ['all in stock', [lines(1, 2)], { areaSalesRestriction: false, noStocks: false }, ''],
  ])('%s', (_label, shopLines, flags, notice) => {
    // The stocks sit in the second group, so an empty group before them must not end the scan.
    const p = preview({ shopCarts: shopLines.map((l) => ({ groupCartItems: [{ type: '秒杀', cartItems: [] }, { type: 'none', cartItems: l }] })) })
    expect(stockScan(p.shopCarts)).toEqual(flags)
    expect(bottomNotice(true, flags)).toBe(notice)
    expect(bottomNotice(false, flags)).toBe('请先添加收货地址')
  })
})

describe('submission', () => {
  it('builds the pair lists, sending an empty remark as one blank', () => {
    const p = preview({
      shopCarts: [
        { shopId: 11, transfeeDtos: [option('A', 1)], currentSelectTransfee: option('A', 1) },
        { shopId: 12, currentSelectTransfee: option('B', 0) },
        { shopId: 13 },
      ],
    })
    // The remark holds both separators of the pair list. They come out full-width, so the text
    // cannot split into a false entry for shop 12.
    p.shopCarts[1].remark = '周末送;12:x'
    expect(submissionPairs(p.shopCarts)).toEqual({ delivery: '11:A;12:B', remarkText: '11: ;12:周末送；12：x;13: ' })
    // Building the pairs also writes the blank back to the shop, replacing null.
    expect(p.shopCarts[0].remark).toBe(' ')
    expect(submissionPairs([]).delivery).toBe('')
  })

  // The first row fails both checks and shows that the emoji toast comes first. ❤ (U+2764) lies
  // outside the tested range U+1F300 to U+1F64F, so it passes.
  it.each([
    ['11:好😀', false, '买家留言不支持表情'],
    ['11:好', false, '收货地址为空，请先填写收货地址'],
    ['11:好', true, ''],
    ['11:❤', true, ''],
  ])('checks %s (address %s) → %s', (remarkText, hasAddress, toast) => {
    expect(submissionCheck(remarkText, hasAddress)).toBe(toast)
  })
})

describe('preview parameters', () => {
  // An invoiceId of 0 is a stored choice and must be sent as 0, unlike hand-off fields, where 0
  // and false become "".
  const choices = { addrId: 5, invoiceId: 0, hasInvoice: true, couponBack: false }
  it.each([
    ['cart', { shopCartItems: [21, 22], type: 'NORMAL', buyNow: false }, { shopCartItems: [21, 22], type: 'NORMAL', buyNow: '', prodId: '', skuId: '', count: '' }],
    ['buy now', { type: 'NORMAL', buyNow: true, count: 2, prodId: 7, skuId: 8 }, { shopCartItems: '', type: 'NORMAL', buyNow: true, prodId: 7, skuId: 8, count: 2 }],
    ['a record with fields missing', {}, { shopCartItems: '', type: '', buyNow: '', prodId: '', skuId: '', count: '' }],
  ])('from a %s record', (_label, ifo, want) => {
    expect(ordinaryParams(ifo, choices)).toEqual({ ...want, adderessId: 5, invoiceId: 0, couponBack: 'no' })
  })

  it('leaves invoiceId out until a choice is stored and sends couponBack yes when flagged', () => {
    const params = ordinaryParams({ type: 'NORMAL' }, { hasInvoice: false, couponBack: true })
    // The key itself must be absent, whereas a missing address is still sent as "".
    expect(params).not.toHaveProperty('invoiceId')
    expect(params).toMatchObject({ adderessId: '', couponBack: 'yes' })
  })
})

describe('coupons', () => {
  it.each([
    ['platform', 'shop', '店铺'],
    ['platform', 'common', '平台'],
    ['shop', 'common', '店铺'],
    ['shop', 'product', '商品'],
    ['shop', 'category', '品类'],
    ['shop', 'shop', ''],
    [undefined, undefined, ''],
  ])('%s/%s shows the chip %j', (couponProvider, couponType, chip) => {
    expect(couponChip({ couponProvider, couponType })).toBe(chip)
  })

  it('joins the chosen usable coupons in list order', () => {
    // Both 1 and true count as chosen; 13 is dropped and the list order stays.
    expect(chosenCouponIds([{ userCouponId: 11, selectSts: 1 }, { userCouponId: 13, selectSts: 0 }, { userCouponId: 12, selectSts: true }])).toBe('11,12')
    expect(chosenCouponIds([{ userCouponId: 11, selectSts: 0 }])).toBe('')
  })
})

describe('bad previews', () => {
  // The last column is the number of shops read; undefined means no preview at all. Broken groups
  // or lines become empty lists, and their shops still count.
  it.each([
    ['null', null, undefined],
    ['a text', 'x', undefined],
    ['shops that are not a list', { shopCarts: 'x' }, 0],
    ['groups and lines that are not lists', { shopCarts: [{ groupCartItems: {} }, { groupCartItems: [{ type: '??', cartItems: 3 }] }] }, 2],
  ])('reads %s without a crash', (_label, raw, shops) => {
    expect(readPreview(raw)?.shopCarts.length).toBe(shops)
  })
})
