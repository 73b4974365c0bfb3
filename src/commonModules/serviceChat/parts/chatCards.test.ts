/*
 * Checks how loosely typed order and SKU rows become display texts and chat cards. Rows pass
 * through `skuSource` or `itemSource` into one common shape, which `productCard` then turns into
 * the card, while `orderCard` reads the order and its line directly. Missing or unusable values
 * must end as empty texts, 0 or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { $imgUrlHead } from '@/utils/pageHelpers'
import { itemSource, itemsOf, orderCard, price, productCard, skuSource, text } from './chatCards'

describe('chat cards', () => {
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: 7 }, '7'],
    [{ a: { b: 1 } }, ''],
    [{ a: null }, ''],
    [null, ''],
  ])('reads the text of %j as %j', (row, expected) => {
    expect(text(row, 'a')).toBe(expected)
  })

  it('shows prices with two decimals and takes a missing line list as none', () => {
    expect([price(59.9), price(3), price(0.05)]).toEqual(['59.90', '3.00', '0.05'])
    expect(itemsOf({ orderItems: 'x' as never })).toEqual([])
  })

  it('builds an order card of one line with the picture address and the order time', () => {
    // The date is built from local parts (month 0 is January), so the expected text doesn't depend
    // on the time zone if `$dateformat` prints local time.
    const card = orderCard({ subNumber: 'S9', subDate: new Date(2026, 0, 2, 8, 5, 9).getTime() }, { prodId: 3, pic: 'p/a.png', skuName: '蓝色 L', price: '12.5' })
    expect(card).toEqual({ prodId: 3, pic: `${$imgUrlHead}p/a.png`, subNumber: 'S9', price: 12.5, orderDate: '2026-01-02 08:05:09', prodName: '蓝色 L' })
    expect(orderCard({}, {})).toMatchObject({ prodId: '', subNumber: '', price: 0, prodName: '' })
  })

  it('builds a product card from the SKU asked about or from an order line', () => {
    // The price stays raw in the source; `productCard` converts it, and "x" becomes NaN and then
    // 0.
    expect(productCard(skuSource({ prodId: 5, skuName: '红色 M', prodPic: 'p/s.png', skuPrice: 'x' }))).toEqual({ prodId: 5, prodName: '红色 M', pic: `${$imgUrlHead}p/s.png`, price: 0 })
    expect(productCard(itemSource({ skuName: '杯', pic: 'p/c.png', price: 9.9 }))).toEqual({ prodId: '', prodName: '杯', pic: `${$imgUrlHead}p/c.png`, price: 9.9 })
  })
})
