/*
 * Checks how order data travels between pages through storage: the text of keyed pair lists, and
 * records written as JSON and read back. Storage is cleared before each test but not mocked, so
 * cases can plant raw values beside the written ones and see that unusable ones read as absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import {
  clearOrderChoices,
  hasCouponBack,
  keyedPairList,
  readAddrChoice,
  readOrderIfo,
  readRemarks,
  writeOrderIfo,
  writeRemarks,
} from './orderHandoff'

beforeEach(() => clearStorage())

describe('keyed pair list', () => {
  // A lone blank is kept as a value, giving '11: '. Left half-width, 'a;12:b' typed for 11 would
  // read as a second pair for 12.
  it.each([
    [[[11, 'A'], [12, 'B']], '11:A;12:B'],
    [[[11, ' ']], '11: '],
    [[], ''],
    [[[7, ' '], [8, '自提']], '7: ;8:自提'],
    // a typed delimiter cannot end its pair or add one for another shop
    [[[11, 'a;12:b']], '11:a；12：b'],
    [[[11, '时间:下午']], '11:时间：下午'],
  ] as [[number, string][], string][])('%j → %s', (pairs, text) => {
    expect(keyedPairList(pairs)).toBe(text)
  })
})

describe('order hand-off record', () => {
  it('is stored as JSON text and read back', () => {
    writeOrderIfo({ shopCartItems: [], type: 'NORMAL', buyNow: false })
    expect(getStorage('orderIfo')).toBe('{"shopCartItems":[],"type":"NORMAL","buyNow":false}')
    expect(readOrderIfo()).toEqual({ shopCartItems: [], type: 'NORMAL', buyNow: false })
  })

  // The last three rows are valid JSON and pass the parse, so it is the object check after it that
  // turns them away.
  it.each([['missing', undefined], ['not JSON', '{oops'], ['a list', '[1]'], ['a number', '5'], ['null', 'null']])(
    'reads as absent when %s',
    (_name, raw) => {
      if (raw !== undefined) setStorage('orderIfo', raw)
      expect(readOrderIfo()).toBeUndefined()
    },
  )

  // Only text goes through JSON.parse; an object is taken as it is. An empty addrId still makes a
  // present record.
  it('takes a record stored as a value as well as JSON text', () => {
    setStorage('addrId', { addrId: 5 })
    expect(readAddrChoice()).toEqual({ addrId: 5 })
    setStorage('addrId', '{"addrId":""}')
    expect(readAddrChoice()).toEqual({ addrId: '' })
  })
})

describe('companion keys', () => {
  // The position is what ties a remark to its shop, so a gap has to stay as null rather than be
  // dropped.
  it('keeps remarks by position with null for a shop without one', () => {
    writeRemarks(['快点', undefined, null])
    expect(readRemarks()).toEqual(['快点', null, null])
    setStorage('remarkArr', 'broken')
    expect(readRemarks()).toBeUndefined()
  })

  it.each([[undefined, false], ['', false], ['1', true], [1, true]])('couponBack %j counts as %s', (value, set) => {
    if (value !== undefined) setStorage('couponBack', value)
    expect(hasCouponBack()).toBe(set)
  })

  it('clears the choices of a finished order but keeps the record', () => {
    writeOrderIfo({ type: 'NORMAL' })
    writeRemarks(['a'])
    setStorage('addrId', '{"addrId":1}')
    setStorage('invoiceId', '{"invoiceId":0}')
    clearOrderChoices()
    expect(readRemarks()).toBeUndefined()
    expect(readAddrChoice()).toBeUndefined()
    expect(getStorage('invoiceId')).toBeUndefined()
    expect(readOrderIfo()).toEqual({ type: 'NORMAL' })
  })
})
