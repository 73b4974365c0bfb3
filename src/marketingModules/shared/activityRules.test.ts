/*
 * Feeds the activity rules with tables of inputs, chosen mostly at their boundaries, and compares
 * the results exactly, shop texts included. The rules are plain functions of their arguments, so
 * nothing is mocked or mounted and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { depositSplit, groupCarousel, presellButton, presellDate, presellNotice, renameKeys, windowState } from './activityRules'

describe('activity window', () => {
  const start = 1_000_000
  const end = 2_000_000
  const diff = 5000
  // Both bounds are exclusive. At the start the phone reads 1,005,000; less the 5,000 lead that is
  // 1,000,000, neither before nor past the start, so the state is "stopped".
  it.each([
    ['1 ms before the start', start - 1, 'notStarted'],
    ['at the start', start, 'stopped'],
    ['1 ms past the start', start + 1, 'running'],
    ['1 ms before the end', end - 1, 'running'],
    ['at the end', end, 'stopped'],
    ['1 ms past the end', end + 1, 'ended'],
  ])('%s', (_name, serverNow, state) => {
    // the phone runs `diff` ahead of the server
    expect(windowState(serverNow + diff, diff, start, end)).toBe(state)
  })
  it('is stopped without bounds', () => {
    // Missing bounds need their own check because `Number(null)` is 0: taken as an end time, it
    // would make 5 count as "ended".
    expect(windowState(5, 0, undefined, null)).toBe('stopped')
  })
})

describe('presale state button', () => {
  // `buyStatus` counts only while `status` is 0, and the payment type only when both allow buying.
  // The pair 0 and 2 matches no case and falls through to "活动已失效".
  it.each([
    [0, 1, 1, '立即支付定金', true],
    [0, 1, 0, '立即全额支付', true],
    [0, 0, 1, '活动未开始', false],
    [0, -1, 1, '活动已结束', false],
    [-3, 1, 1, '活动已过期', false],
    [-2, 0, 1, '活动未提审', false],
    [-1, 1, 1, '活动未审核', false],
    [1, 1, 1, '审核不通过', false],
    [2, 1, 1, '活动已完成', false],
    [0, 2, 1, '活动已失效', false],
    [5, 1, 1, '活动已失效', false],
    [undefined, undefined, 1, '活动已失效', false],
  ])('status %s, buyStatus %s, payPctType %s: %s', (status, buyStatus, pay, text, enabled) => {
    expect(presellButton(status, buyStatus, pay)).toEqual({ text, enabled })
  })
})

describe('deposit and final payment', () => {
  // 15% of 33.30 is 4.995, rounded half up to 5.00; the final part is the remainder, 28.30, so
  // both add up to the price.
  it.each([
    [20, 99.9, '19.98', '79.92'],
    [15, 33.3, '5.00', '28.30'],
    [20, '659.00', '131.80', '527.20'],
    [33, 0.1, '0.03', '0.07'],
    [0, 10, '0.00', '10.00'],
    [20, undefined, '', ''],
  ])('%s %% of %s', (pct, price, deposit, final) => {
    expect(depositSplit(pct, price)).toEqual({ deposit, final })
  })
})

describe('sheet copy and pictures', () => {
  it('renames whole keys only, at every depth, and leaves values alone', () => {
    // The sample holds a value spelled like a renamed key and a key that merely begins with one;
    // both must survive.
    const source = { prodPropList: [{ productPropertyValueList: [{ name: 'productPropertyValueList' }] }], skuList: [{ skuStock: 3, skuStockX: 1 }] }
    const copy = renameKeys(source, { productPropertyValueList: 'prodPropValList', skuStock: 'stocks' })
    expect(copy).toEqual({ prodPropList: [{ prodPropValList: [{ name: 'productPropertyValueList' }] }], skuList: [{ stocks: 3, skuStockX: 1 }] })
    expect(source.skuList[0]).toHaveProperty('skuStock')
  })
  // The rows follow the order of precedence: the first carries all three sources, and each later
  // one drops the source that won before.
  it.each([
    ['the filePath list', { prodPics: [{ filePath: 'a.png' }, { filePath: 'b.png' }], propValueImgList: [{ imgList: ['v.png'] }], pic: 'p.png' }, ['a.png', 'b.png']],
    ['the first value pictures without a list', { propValueImgList: [{ imgList: ['v.png', 'w.png'] }, { imgList: ['x.png'] }], pic: 'p.png' }, ['v.png', 'w.png']],
    ['the one pic without either', { propValueImgList: [], pic: 'p.png' }, ['p.png']],
    ['nothing', {}, []],
  ])('group carousel: %s', (_name, dto, pics) => {
    expect(groupCarousel(dto)).toEqual(pics)
  })
})

describe('presale dates and notice line', () => {
  // 2026-12-30 10:00 in Shanghai
  const at = Date.UTC(2026, 11, 30, 2, 0, 0)
  // 02:00 UTC falls on the same calendar day in Shanghai. Absent values come back as they are,
  // null and undefined kept apart.
  it.each([
    [at, '2026-12-30'],
    [String(at), '2026-12-30'],
    [null, null],
    [undefined, undefined],
  ])('date %s reads %s', (value, out) => {
    expect(presellDate(value)).toBe(out)
  })
  // The blank before the shipping part is its separator from the payment window, and it stays when
  // that window is left out.
  it.each([
    ['deposit with both parts', 1, '2026-12-30', '2027-01-02', '2027-01-05', '尾款支付时间：2026-12-30 ~ 2027-01-02 发货时间：2027-01-05'],
    ['only the shipping date begins with its blank', 1, null, null, '2027-01-05', ' 发货时间：2027-01-05'],
    ['full payment has no final window', 0, '2026-12-30', '2027-01-02', '2027-01-05', ' 发货时间：2027-01-05'],
    ['nothing', 1, null, null, null, ''],
  ])('%s', (_name, pay, start, end, delivery, text) => {
    expect(presellNotice(pay, start, end, delivery)).toBe(text)
  })
})
