/*
 * Checks the coupon rules as plain functions, without mounting a page: input goes in as table rows
 * and the returned text, address or state is compared directly. Most tables mix ordinary rows with
 * missing, textual or unreadable values, since server fields arrive untyped. The sort cases chain
 * states from `startSort` through `tapSort`, and the date cases depend on the local time zone of
 * the run.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_LISTS, amountText, captchaUrl, centreBottomLine, centreChip, couponCardText, dayText, isSoldOut, scopeChip, startSort, tapSort, thresholdText, type SortKey } from './couponView'

describe('scope chip', () => {
  // The lists and the centre use separate tables, so one pair can differ: platform/common reads
  // "平台" in a list, but "红包" in the centre while available and "平台" once sold out.
  // Platform/category is known to the lists alone. Unknown or missing parts give an empty chip,
  // not an error.
  it.each([
    ['platform', 'common', '平台', '红包', '平台'],
    ['platform', 'shop', '店铺', '店铺', '店铺'],
    ['platform', 'category', '品类', '', ''],
    ['shop', 'common', '店铺', '店铺', '店铺'],
    ['shop', 'product', '商品', '商品', '商品'],
    ['shop', 'category', '品类', '品类', '品类'],
    ['shop', 'shop', '', '', ''],
    ['platform', 'product', '', '', ''],
    ['other', 'common', '', '', ''],
    [undefined, null, '', '', ''],
  ])('%s/%s: list %j, centre available %j, sold out %j', (provider, type, list, available, soldOut) => {
    expect(scopeChip(provider, type)).toBe(list)
    expect(centreChip(provider, type, false)).toBe(available)
    expect(centreChip(provider, type, true)).toBe(soldOut)
  })

  // "9" issued against "10" claimed proves the comparison is numeric: as text "10" sorts before
  // "9" and the entry would look available. If either count is unreadable the entry is not sold
  // out, even with 3 claimed.
  it.each([
    [{ couponNumber: 100, bindCouponNumber: 100 }, true],
    [{ couponNumber: 100, bindCouponNumber: 99 }, false],
    [{ couponNumber: '100', bindCouponNumber: '100' }, true],
    [{ couponNumber: '9', bindCouponNumber: '10' }, true],
    [{ couponNumber: null, bindCouponNumber: 3 }, false],
    [{ couponNumber: 'x', bindCouponNumber: 'y' }, false],
    [{}, false],
  ])('%j is sold out: %s', (entry, soldOut) => {
    expect(isSoldOut(entry)).toBe(soldOut)
  })
})

describe('the two lists', () => {
  const shopRow = { couponId: 7, couponType: 'shop', siteName: '优选旗舰店' }
  const commonRow = { couponId: 8, couponType: 'common', siteName: '' }
  // Tabs are indexes: 0 unused, 1 used, 2 expired. A red packet that is not of type shop has no
  // button at all on tab 0, which is null, whereas an inert button has a text and an empty target.
  it.each([
    ['coupon', shopRow, 0, { text: '立即使用', target: '/walletModules/myCoupon/couponGoods?couponId=7' }],
    ['coupon', commonRow, 0, { text: '立即使用', target: '/walletModules/myCoupon/couponGoods?couponId=8' }],
    ['coupon', commonRow, 1, { text: '已使用', target: '' }],
    ['coupon', commonRow, 2, { text: '已过期', target: '' }],
    ['red', shopRow, 0, { text: '立即使用', target: '/walletModules/myCoupon/couponGoods?couponId=7&type=red' }],
    ['red', commonRow, 0, null],
    ['red', shopRow, 1, { text: '已使用', target: '' }],
    ['red', shopRow, 2, { text: '已过期', target: '' }],
  ] as const)('%s row %j on tab %i has the button %j', (kind, row, tab, button) => {
    expect(COUPON_LISTS[kind].button(row, tab)).toEqual(button)
  })

  it('differs in bottom line, empty text and card-password type', () => {
    expect(COUPON_LISTS.coupon.bottomLine(shopRow)).toEqual({ pic: 'static/images/shopicon.png', text: '优选旗舰店' })
    expect(COUPON_LISTS.red.bottomLine(shopRow)).toEqual({ pic: 'static/images/stageicon.png', text: '指定店铺' })
    expect(COUPON_LISTS.red.bottomLine(commonRow).text).toBe('平台优惠')
    expect([COUPON_LISTS.coupon.emptyText, COUPON_LISTS.red.emptyText]).toEqual(['您没有可用的优惠券', '您没有可用的红包'])
    expect([COUPON_LISTS.coupon.getType, COUPON_LISTS.red.getType]).toEqual(['shop', 'platform'])
    expect([COUPON_LISTS.coupon.colour, COUPON_LISTS.red.colour]).toEqual(['blue', 'red'])
  })

  // The picture follows the provider and the text follows the shop name; only when that name is
  // empty does the coupon type choose the text.
  it.each([
    [{ couponProvider: 'platform', couponType: 'common', shopName: '' }, 'static/images/stageicon.png', '平台优惠'],
    [{ couponProvider: 'shop', couponType: 'shop', shopName: '' }, 'static/images/shopicon.png', '指定店铺'],
    [{ couponProvider: 'shop', couponType: 'shop', shopName: '茶香铺子' }, 'static/images/shopicon.png', '茶香铺子'],
  ])('a centre entry %j ends with %s and %s', (row, pic, text) => {
    expect(centreBottomLine(row)).toEqual({ pic, text })
  })
})

describe('goods sort', () => {
  // Folds the taps over the start state, so an empty list of keys returns the initial order.
  const run = (...keys: SortKey[]) => keys.reduce((s, k) => tapSort(s, k), startSort()).orders
  // In cash, recDate, cash the first tap turns cash from asc to desc, the default tap leaves that
  // stored direction alone, and the last tap flips it to asc.
  it.each([
    [[], 'recDate,desc'],
    [['cash'], 'cash,desc'],
    [['cash', 'cash'], 'cash,asc'],
    [['buys', 'cash', 'buys'], 'buys,asc'],
    [['buys', 'recDate'], 'recDate,desc'],
    [['cash', 'recDate', 'cash'], 'cash,asc'],
    [['recDate', 'recDate'], 'recDate,desc'],
  ] as [SortKey[], string][])('taps %j give %s', (keys, orders) => {
    expect(run(...keys)).toBe(orders)
  })
})

describe('captcha address', () => {
  // The time is passed in, so no fake clock is needed; gateway mode only inserts "/portalapp"
  // before the picture path.
  it.each([
    ['https://api.shop.test', false, 1766900000000, 'https://api.shop.test/validCoderRandom?source=app&d=1766900000000'],
    ['https://api.shop.test', true, 5, 'https://api.shop.test/portalapp/validCoderRandom?source=app&d=5'],
  ])('server %s, gateway %s', (server, gateway, now, url) => {
    expect(captchaUrl(server, gateway, now)).toBe(url)
  })
})

describe('texts of bad input', () => {
  it.each([[10, '10'], ['9.9', '9.9'], [null, ''], ['abc', ''], [undefined, '']])('amount %j reads %j', (v, t) => {
    expect(amountText(v)).toBe(t)
  })
  // Zero counts as a missing date here, so it never shows as the first day of 1970.
  it.each([[null, '暂无'], [undefined, '暂无'], ['', '暂无'], ['x', '暂无'], [0, '暂无']])('date %j reads %j', (v, t) => {
    expect(dayText(v)).toBe(t)
  })
  it('formats a date in local time', () => {
    expect(dayText(1766900000000)).toBe('2025-12-28')
  })
  // The text "0" is read as a number, so it means no threshold just as 0 does.
  it.each([[0, '无门槛'], ['', '无门槛'], [null, '无门槛'], ['0', '无门槛'], [99, '满99元可用']])('threshold %j reads %j', (v, t) => {
    expect(thresholdText(v)).toBe(t)
  })
})

describe('coupon card texts', () => {
  // Months in `Date.UTC` count from 0, so the first start is 16:00 UTC on 23 December, which is
  // midnight on the 24th at UTC+8. The expected period therefore needs a local zone at UTC+8 or
  // further east. In the second row the numeric name 7 becomes text, and the zero start and absent
  // end both read "暂无".
  it.each([
    [{ offPrice: 20, fullPrice: '199', couponName: '平台满199减20', startDate: Date.UTC(2026, 11, 23, 16), endDate: Date.UTC(2027, 0, 27, 16) }, { off: '20', full: '199', name: '平台满199减20', period: '2026-12-24-2027-01-28' }],
    [{ offPrice: 'x', fullPrice: null, couponName: 7, startDate: 0 }, { off: '', full: '', name: '7', period: '暂无-暂无' }],
  ])('draws %j as %j', (row, want) => {
    expect(couponCardText(row)).toEqual(want)
  })
})
