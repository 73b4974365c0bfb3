import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { addressRefusal, isDefaultMark, readPickList, readSnapshot, regionList, type AddressInput } from './addressRules'
import { ADDR_ID, INVOICE_ID, forgetDeletedChoice, readAddressChoice, readInvoiceChoice, storeAddressChoice, storeInvoiceChoice } from '@/utils/handBack'

const GOOD: AddressInput = { receiver: '张三', mobile: '13800000000', address: '广东省深圳市南山区', subAdds: '科技园1号' }

describe('default mark of a loaded address', () => {
  it.each([
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['0', false],
  ])('commonAddr %j counts as the default: %s', (mark, isDefault) => {
    expect(isDefaultMark(mark)).toBe(isDefault)
  })
})

describe('address checks', () => {
  it.each<[string, Partial<AddressInput>, string]>([
    ['a mobile starting with 2, before any receiver check', { mobile: '23800000000', receiver: '' }, '请输入正确的手机号码'],
    ['a 10-digit mobile, before any receiver check', { mobile: '1380000000', receiver: 'a😀' }, '请输入正确的手机号码'],
    ['a full-width mobile', { mobile: '１３８００００００００' }, '请输入正确的手机号码'],
    ['an empty receiver', { receiver: '' }, '请输入收货人名称'],
    ['an emoji in the receiver', { receiver: '张😀' }, '收货人不能带有表情'],
    ['a receiver of 21', { receiver: 'a'.repeat(21) }, '收货人名称最大长度不能超过20'],
    ['a blank in the receiver', { receiver: '张 三' }, '收货人名称不能带有空格'],
    ['no region', { address: '' }, '请选择收货地址'],
    ['an empty detail', { subAdds: '' }, '请输入详细地址'],
    ['an emoji in the detail', { subAdds: '科技园🌀1号' }, '地址不能带有表情'],
    ['a blank in the detail', { subAdds: '科技园 1号' }, '地址不能带有空格'],
    ['a detail of 4', { subAdds: '1234' }, '详细地址最少5位 最多不能超过255位'],
    ['a detail of 256', { subAdds: 'a'.repeat(256) }, '详细地址最少5位 最多不能超过255位'],
    ['a receiver of 20', { receiver: 'a'.repeat(20) }, ''],
    ['a full-width space (U+3000) in both', { receiver: '张\u3000三', subAdds: '科技园\u30001号' }, ''],
    ['a detail of 5', { subAdds: '12345' }, ''],
    ['a detail of 255', { subAdds: 'a'.repeat(255) }, ''],
    ['an emoji outside U+1F300..U+1F64F', { receiver: '张❤三' }, ''],
  ])('%s: %j gives "%s"', (_name, change, toast) => {
    expect(addressRefusal({ ...GOOD, ...change })).toBe(toast)
  })
})

describe('region answers and stored records', () => {
  beforeEach(() => clearStorage())

  it('keeps only region entries of a region answer', () => {
    expect(regionList({ key: 1 })).toEqual([])
    expect(regionList(null)).toEqual([])
    expect(regionList([{ key: 1, value: '甲' }, { key: 2 }, { value: '乙' }, null, 'x', { key: '3', value: '丙' }])).toEqual([
      { key: 1, value: '甲' },
      { key: '3', value: '丙' },
    ])
  })

  it.each([
    ['not JSON', '[{'],
    ['a record', '{"key":1}'],
    ['two entries', '[{"key":1,"value":"a"},{"key":2,"value":"b"}]'],
    ['an entry without value', '[{"key":1,"value":"a"},{"key":2,"value":"b"},{"key":3}]'],
  ])('reads a damaged pick list (%s) as absent', (_name, text) => {
    setStorage('keys', text)
    expect(readPickList()).toBeNull()
  })

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a receiver that is a record', '{"receiver":{}}'],
  ])('reads a damaged snapshot (%s) as absent', (_name, text) => {
    setStorage('text', text)
    expect(readSnapshot()).toBeNull()
  })

  it('reads a snapshot with fields missing as empty fields, the switch off', () => {
    setStorage('text', '{"receiver":"王五"}')
    expect(readSnapshot()).toEqual({ receiver: '王五', mobile: '', subAdds: '', addressId: '', commonAddr: false })
  })
})

describe('hand-back records', () => {
  beforeEach(() => clearStorage())

  it('stores the choices as JSON text', () => {
    storeAddressChoice(12)
    storeInvoiceChoice(0)
    expect(getStorage(ADDR_ID)).toBe('{"addrId":12}')
    expect(getStorage(INVOICE_ID)).toBe('{"invoiceId":0}')
    expect([readAddressChoice(), readInvoiceChoice()]).toEqual([12, 0])
    setStorage(ADDR_ID, '{"addrId":{}}')
    expect(readAddressChoice()).toBeUndefined()
  })

  it.each([
    ['the deleted id', 12, 12, ''],
    ['the deleted id as text', '12', 12, ''],
    ['another id', 13, 12, 13],
    ['no invoice', 0, 12, 0],
  ])('after a deletion, a record naming %s becomes %j', (_name, stored, deleted, after) => {
    storeAddressChoice(stored)
    storeInvoiceChoice(stored)
    forgetDeletedChoice(ADDR_ID, deleted)
    forgetDeletedChoice(INVOICE_ID, deleted)
    expect(readAddressChoice()).toBe(after === '' ? '' : stored)
    expect(readInvoiceChoice()).toBe(after === '' ? '' : stored)
  })

  it('writes no record after a deletion when none was stored', () => {
    forgetDeletedChoice(ADDR_ID, 12)
    expect(getStorage(ADDR_ID)).toBeUndefined()
  })
})
