/*
 * Checks the points-zone rules through direct calls, with no page mounted and nothing mocked. Each
 * table row gives the inputs for one rule function and its exact result, so clamped counts, toast
 * wording and order texts are fixed here word for word. The blocks run from the mall's empty flags
 * through quantities and exchange checks to order states and shown values. No state passes between
 * cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { addQuantity, exchangeRefusal, mallView, pointOrderState, reduceQuantity, scoreText, signedAmount, traceOf, typedQuantity } from './pointsView'

describe('points mall empty panel', () => {
  // [tab, coupon flag, goods flag] → [panel, coupon section, goods section]
  it.each([
    [0, false, false, false, true, true],
    [0, true, false, false, false, true],
    [0, false, true, false, true, false],
    [0, true, true, true, false, false],
    [1, false, true, false, false, false],
    [1, true, false, true, false, false],
    [2, true, false, false, false, false],
    [2, false, true, true, false, false],
    [3, false, true, true, false, false],
    [3, true, false, false, false, false],
  ])('tab %i, coupon flag %s, goods flag %s', (tab, c, g, panel, couponSection, goodsSection) => {
    // Tab 0 needs both flags for the panel. Tab 1 follows the coupon flag alone, tabs 2 and 3 the
    // goods flag alone, and none of these three shows a section.
    expect(mallView(tab, c, g)).toEqual({ panel, couponSection, goodsSection })
  })

  it('hides a tab-0 section whose list the index does not hold', () => {
    // The panel reads only the flags, so a list absent from the index hides its section without
    // bringing up the panel.
    expect(mallView(0, false, false, { coupons: false, goods: true })).toEqual({ panel: false, couponSection: false, goodsSection: true })
  })
})

describe('points goods quantity', () => {
  // Stock is the tighter bound here: 3 + 1 = 4 passes the limit of 5 but exceeds the stock of 3.
  const limit5stock3 = { limitNum: 5, prodStock: 3 }
  const limit5stock20 = { limitNum: 5, prodStock: 20 }
  // A `limitNum` of 0 means no limit, leaving stock as the only upper bound.
  const noLimit = { limitNum: 0, prodStock: 20 }

  // Fractions are floored before the limit is compared, so 5.9 becomes 5 and raises no toast.
  // Missing stock counts as 0, yet the count never drops below 1.
  it.each([
    ['+ from 3, limit 5 stock 3', addQuantity(3, limit5stock3), 3, '选择的数量超过了库存'],
    ['+ from 5, limit 5 stock 20', addQuantity(5, limit5stock20), 5, '限购数量：5 件'],
    ['+ from 2, no limit', addQuantity(2, noLimit), 3, undefined],
    ['+ with a limit but isLimit false', addQuantity(3, { isLimit: false, limitNum: 3, prodStock: 10 }), 3, '限购数量：3 件'],
    ['- at 1', reduceQuantity(1), 1, '购买的数量不能为空'],
    ['- from 4', reduceQuantity(4), 3, undefined],
    ['typed 9, limit 5 stock 3', typedQuantity('9', limit5stock3), 3, '数量超过库存'],
    ['typed 9, limit 5 stock 20', typedQuantity('9', limit5stock20), 5, '限购数量：5 件'],
    ['typed 4, limit 5 stock 20', typedQuantity('4', limit5stock20), 4, undefined],
    ['typed 0', typedQuantity('0', noLimit), 1, '请输入正确数量'],
    ['typed empty', typedQuantity('', noLimit), 1, '请输入正确数量'],
    ['typed abc', typedQuantity('abc', noLimit), 1, '请输入正确数量'],
    ['typed 2.5', typedQuantity('2.5', noLimit), 2, undefined],
    ['typed 5.9, limit 5 stock 20', typedQuantity('5.9', limit5stock20), 5, undefined],
    ['typed 3, no stock or limit', typedQuantity('3', {}), 1, '数量超过库存'],
  ])('%s', (_name, step, count, toast) => {
    expect(step.count).toBe(count)
    expect(step.toast).toBe(toast)
  })
})

describe('exchange checks after the server check', () => {
  // 4 × 30 = 120 exceeds 100 and is refused, while 3 × 30 = 90 passes. An unknown balance skips
  // that check, and quantity 0 costs nothing, so it reaches the quantity check.
  it.each([
    ['balance 100, 30 × 4', 4, 30, 100, '用户积分不足,您的积分余额为：100'],
    ['balance 100, 30 × 3', 3, 30, 100, undefined],
    ['balance unknown', 40, 30, undefined, undefined],
    ['balance as text', 4, '30', '100', '用户积分不足,您的积分余额为：100'],
    ['quantity 0', 0, 30, 100, '商品数量不能小于1'],
  ])('%s', (_name, count, price, balance, refusal) => {
    expect(exchangeRefusal(count, price, balance)).toBe(refusal)
  })
})

describe('points order states', () => {
  // A numeric text such as '3' finds the same state as the number; null and the unlisted 9 fall
  // back to blank texts without actions.
  it.each([
    [0, '待发货', true, '等待发货', '请耐心等待商家发货', ['cancel']],
    [1, '待收货', true, '卖家已发货', '请耐心等待', ['logistics', 'receive']],
    [2, '已完成', false, '交易成功', '感谢您在Zorvane购物，欢迎您再次光临', []],
    [3, '已取消', false, '取消订单', '您的订单已取消', ['delete']],
    ['3', '已取消', false, '取消订单', '您的订单已取消', ['delete']],
    [null, '', false, '', '', []],
    [9, '', false, '', '', []],
  ])('state %s', (status, label, themed, heading, line, actions) => {
    expect(pointOrderState(status)).toEqual({ label, themed, heading, line, actions })
  })
})

describe('shown values', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    ['120', '120'],
    [860, '860'],
  ])('balance %s shows %s', (value, text) => expect(scoreText(value)).toBe(text))

  it.each([
    [20, '+20'],
    [-20, '-20'],
    ['5', '+5'],
    [null, ''],
  ])('log amount %s shows %s', (value, text) => expect(signedAmount(value)).toBe(text))

  // Text that fails to parse and valid JSON that is no list both end as an empty trace instead of
  // an error.
  it.each([
    ['[{"context":"已签收","ftime":"2026-12-23 15:20:00"}]', 1],
    ['[]', 0],
    ['not json', 0],
    ['{"context":"x"}', 0],
    [null, 0],
  ])('trace %s has %i entries', (dvyDetail, n) => expect(traceOf(dvyDetail)).toHaveLength(n))
})
