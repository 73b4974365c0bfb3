/*
 * Pins the flash-sale rules with tables of inputs and expected results. The functions are called
 * directly with plain values, so nothing is mounted or mocked, and the cases share no state and
 * need no order. The hour is passed in as a number, which keeps the results independent of the
 * real clock. The texts are compared word for word, so changing a caption in the rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { entryState, footButton, recordButton, renameSkuKeys, sheetButton, slotHourOf, slotIndexOf, tabCaption, wholePercent } from './seckillRules'

describe('slots by the phone hour', () => {
  // Hour 16 lies in the slot from 15 up to 18, so the index is 2; the tabs of 9 and 12 have ended,
  // and 18 and 21 are still ahead.
  it.each([
    [0, -1, undefined, ['即将开始', '即将开始', '即将开始', '即将开始', '即将开始']],
    [7, -1, undefined, ['即将开始', '即将开始', '即将开始', '即将开始', '即将开始']],
    [10, 0, 9, ['进行中', '即将开始', '即将开始', '即将开始', '即将开始']],
    [16, 2, 15, ['已结束', '已结束', '进行中', '即将开始', '即将开始']],
    [21, 4, 21, ['已结束', '已结束', '已结束', '已结束', '进行中']],
    [23, 4, 21, ['已结束', '已结束', '已结束', '已结束', '进行中']],
  ])('hour %i: tab %i, slot %s', (hour, index, slot, states) => {
    expect(slotIndexOf(hour)).toBe(index)
    expect(slotHourOf(hour)).toBe(slot)
    expect([9, 12, 15, 18, 21].map((s) => tabCaption(s, hour).state)).toEqual(states)
  })

  it('captions read 09:00 to 21:00', () => {
    expect([9, 12, 15, 18, 21].map((s) => tabCaption(s, 10).time)).toEqual(['09:00', '12:00', '15:00', '18:00', '21:00'])
  })
})

describe('entry states', () => {
  // The rate feeds only the bar of status 1, and the stock only the texts of 0 and 2.
  it.each([
    [1, 40, 50, 'bar', '已秒40%', '马上抢', false],
    [0, 0, 50, 'text', '限量50件,先到先得', '去看看', false],
    [-1, 100, 50, 'text', '该活动已结束', '已结束', true],
    [2, 100, 50, 'text', '50件已抢光', '已抢光', true],
  ])('buyStatus %i', (status, rate, stock, kind, text, button, grey) => {
    const s = entryState(status, rate, stock)
    expect(s.left).toMatchObject({ kind, text })
    expect(s.button).toEqual({ text: button, grey })
  })

  it('an unknown state draws nothing, a bar never overflows', () => {
    expect(entryState(7, 1, 1)).toEqual({ left: { kind: 'none', rate: 0, text: '', grey: false }, button: null })
    expect(entryState(1, 140, 1).left.rate).toBe(100)
    expect(entryState(1, 'x', 1).left.rate).toBe(0)
  })
})

describe('buttons of the detail', () => {
  // Stock decides only under status 1; the other states win even with 5 pieces left.
  it.each([
    [1, 5, '下一步', true],
    [1, 0, '已售罄', false],
    [-1, 5, '活动已结束', false],
    [0, 5, '活动未开始', false],
    [3, 5, '活动状态异常', false],
    [undefined, 5, '活动状态异常', false],
  ])('sheet: buyStatus %s, stock %i', (status, stock, text, enabled) => {
    expect(sheetButton(status, stock)).toEqual({ text, enabled })
  })

  // A missing status becomes NaN and shares the last text with unknown numbers such as 5.
  it.each([
    [1, '立即秒杀', true],
    [-1, '活动已结束', false],
    [0, '活动未开始', false],
    [5, '活动已终止', false],
    [undefined, '活动已终止', false],
  ])('foot bar: buyStatus %s', (status, text, enabled) => {
    expect(footButton(status)).toEqual({ text, enabled })
  })

  it.each([
    [0, '确认订单'],
    [1, '我的订单'],
    [-1, '删除订单'],
  ])('record status %i: %s', (status, text) => {
    expect(recordButton(status)?.text).toBe(text)
  })
})

describe('the SKU sheet record', () => {
  // Both key names also occur inside values here, so a plain text replacement over the JSON would
  // fail.
  it('renames the two keys at every depth and leaves values alone', () => {
    const record = {
      type: 'seckill',
      prodPropList: [{ propId: 1, propName: 'seckStock', productPropertyValueList: [{ valueId: 2, name: 'productPropertyValueList 款' }] }],
      skuList: [{ skuId: 3, name: '含 "seckStock" 的名字', seckStock: 0 }],
    }
    expect(renameSkuKeys(record)).toEqual({
      type: 'seckill',
      prodPropList: [{ propId: 1, propName: 'seckStock', prodPropValList: [{ valueId: 2, name: 'productPropertyValueList 款' }] }],
      skuList: [{ skuId: 3, name: '含 "seckStock" 的名字', stocks: 0 }],
    })
  })
})

describe('whole percent of a sold fraction', () => {
  // The 0.575 row needs the noise cut before rounding: rounding the raw product would give 57.
  it.each([
    [0.35, 35],
    [0.29, 29],
    [0.575, 58],
    [1, 100],
    ['0.5', 50],
    [undefined, 0],
    ['x', 0],
  ])('%s gives %i', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent)
  })
})
