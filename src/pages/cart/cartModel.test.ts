/*
 * Tests the cart rules on plain data: a raw reply goes through `readCartReply`, and the grouping,
 * recount, change list and settlement rules then work on the result. The shared sample mixes drawn
 * lines, hidden lines and a group type that is never drawn, to show that drawing and counting
 * follow different rules. `recount` and `flipLine` write into the objects they are given, so each
 * case builds its own data.
 */
import { describe, expect, it } from 'vitest'
import { changeList, flipLine, groupsInPasses, isLineShown, readCartReply, recount, settlementIds, type CartReply } from './cartModel'

/** Two shops: the first with a hidden failure line in a "限时" group, a "满减" failure line and an empty group. */
function sample(ticks: { a: number[]; b: number[] }): CartReply {
  const line = (basketId: number, skuId: number, checkSts: number, isFailure = false) => ({ basketId, skuId, prodId: 1, checkSts, isFailure })
  return readCartReply({
    orderActualTotal: 10,
    allDiscount: 0,
    shopCarts: [
      {
        shopId: 1,
        groupCartItems: [
          { type: '满减', cartItems: [line(3, 30, ticks.a[2], true)] },
          { type: 'none', cartItems: [line(1, 10, ticks.a[0])] },
          { type: '限时', cartItems: [line(2, 20, ticks.a[1], true)] },
          { type: '满折', cartItems: [] },
          { type: '秒杀', cartItems: [line(9, 90, 1)] },
        ],
      },
      { shopId: 2, groupCartItems: [{ type: 'none', cartItems: [line(4, 40, ticks.b[0]), line(5, 50, ticks.b[1])] }] },
    ],
  }) as CartReply
}

describe('cart rules', () => {
  // The result follows the pass order, not the reply order, where "满减" comes first. "秒杀" has no
  // pass and disappears. The "限时" group stays, but its only line is a failure line, so it shows
  // none.
  it('draws groups in four passes, hiding failure lines except in "满减"', () => {
    const shop = sample({ a: [1, 1, 1], b: [1, 1] }).shopCarts[0]
    const groups = groupsInPasses(shop)
    expect(groups.map((g) => g.type)).toEqual(['none', '限时', '满减', '满折'])
    expect(groups.map((g) => g.cartItems.filter((l) => isLineShown(g, l)).map((l) => l.basketId))).toEqual([[1], [], [3], []])
  })

  it.each([
    ['all ticked', { a: [1, 1, 1], b: [1, 1] }, 6, ';30;10;20;90;40;50', [1, 1], 1],
    ['one hidden line unticked', { a: [1, 0, 1], b: [1, 1] }, 5, ';30;10;90;40;50', [0, 1], 0],
    ['nothing ticked', { a: [0, 0, 0], b: [0, 0] }, 1, ';90', [0, 0], 0],
  ])('recounts hidden lines too: %s', (_label, ticks, num, goods, shopMarks, all) => {
    const reply = sample(ticks)
    expect(recount(reply.shopCarts)).toEqual({ checkedGoodsNum: num, checkedGoods: goods, allChecked: all })
    // `readCartReply` sets `checked` to 0 and `recount` writes the real marks, so this must come
    // after the call above.
    expect(reply.shopCarts.map((s) => s.checked)).toEqual(shopMarks)
  })

  // A shop is ticked when its ticked lines equal its lines, and 0 equals 0. With no shops, `every`
  // on an empty array is true.
  it('counts a shop without lines, and a reply without shops, as all ticked', () => {
    const reply = readCartReply({ shopCarts: [{ shopId: 1, groupCartItems: [] }] }) as CartReply
    expect(recount(reply.shopCarts).allChecked).toBe(1)
    expect(recount([]).allChecked).toBe(1)
  })

  it('builds change lists without spaces, basketId before checkSts, every line of the shops', () => {
    const reply = sample({ a: [1, 0, 1], b: [1, 1] })
    recount(reply.shopCarts)
    expect(changeList([reply.shopCarts[1]], 0)).toBe('[{"basketId":4,"checkSts":0},{"basketId":5,"checkSts":0}]')
    expect(JSON.parse(changeList(reply.shopCarts, 1)).map((c: { basketId: number }) => c.basketId)).toEqual([3, 1, 2, 9, 4, 5])
  })

  // Ids come in reply order. In the second case, 2 is a hidden failure line and 9 belongs to the
  // undrawn group, yet both are settled.
  it.each([
    [{ a: [1, 1, 1], b: [1, 1] }, [3, 1, 2, 9, 4, 5]],
    [{ a: [0, 1, 0], b: [0, 1] }, [2, 9, 5]],
  ])('settles the ticked lines, hidden ones included', (ticks, ids) => {
    expect(settlementIds(sample(ticks).shopCarts)).toEqual(ids)
  })

  // Only the number 1 and the text '1' count as ticked, so `true` flips to 1 like an unticked
  // line. The state written back is a number even when it was text before.
  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [undefined, 1],
    [true, 1],
  ])('flips a tick of %j to %s', (from, to) => {
    const line = { checkSts: from } as Parameters<typeof flipLine>[0]
    expect(flipLine(line)).toBe(to)
    expect(line.checkSts).toBe(to)
  })

  // Only null gives null. A value that should be a list but is not becomes an empty one, and a
  // shop with unusable groups is kept, hence the two shops in the last case.
  it.each([
    ['null', null, null],
    ['a reply without shops', {}, { shops: 0, invalid: 0 }],
    ['shops that are not a list', { shopCarts: 'x', invalidCartItems: {} }, { shops: 0, invalid: 0 }],
    ['groups and lines that are not lists', { shopCarts: [{ groupCartItems: 5 }, { groupCartItems: [{ cartItems: null }] }] }, { shops: 2, invalid: 0 }],
  ])('reads %s without a crash', (_label, raw, want) => {
    const reply = readCartReply(raw)
    if (want === null) expect(reply).toBeNull()
    else expect({ shops: reply?.shopCarts.length, invalid: reply?.invalidCartItems.length }).toEqual(want)
  })

  // Missing texts become empty strings, while the price is handed on untouched, so '12.5' stays
  // text.
  it('reads a line without pic or name and with a text price', () => {
    const reply = readCartReply({ shopCarts: [{ groupCartItems: [{ type: 'none', cartItems: [{ basketId: 1, promotionPrice: '12.5' }] }] }] }) as CartReply
    expect(reply.shopCarts[0].groupCartItems[0].cartItems[0]).toMatchObject({ pic: '', prodName: '', cnProperties: '', promotionPrice: '12.5' })
  })
})
