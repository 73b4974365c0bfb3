import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import * as addressApi from '@/serverApi/addressApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { readAddressChoice, storeAddressChoice } from '@/utils/handBack'
import AddAddress from './addAddress.vue'
import AddressList from './addressList.vue'
import ChooseArea from './chooseArea.vue'
import ChooseExtension from './chooseExtension.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/addressApi', () => ({
  addressList: vi.fn(),
  defaultaddress: vi.fn(),
  loadAddress: vi.fn(),
  saveAddress: vi.fn(),
  deladdress: vi.fn(),
  loadProvinces: vi.fn(),
  loadCities: vi.fn(),
  loadAreas: vi.fn(),
}))

const api = vi.mocked(addressApi)
const STORED = {
  addrId: 101, receiver: '张三', mobile: '13800000000', province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300,
  area: '南山区', areaId: 440305, subAdds: '科技园科苑路1号', commonAddr: 1,
}
const PICK = [{ key: 330000, value: '浙江省' }, { key: 330100, value: '杭州市' }, { key: 330106, value: '西湖区' }]

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  clearStorage()
  api.addressList.mockResolvedValue(okEnvelope({ resultList: [STORED, { ...STORED, addrId: 102, commonAddr: 0 }], total: 2 }))
  api.defaultaddress.mockResolvedValue(okEnvelope(null))
  api.loadAddress.mockResolvedValue(okEnvelope(STORED))
  api.saveAddress.mockResolvedValue(okEnvelope(5))
  api.deladdress.mockResolvedValue(okEnvelope(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const openForm = (addrId = '') => mountPage(AddAddress, 'commonModules/address/addAddress', { addrId })
const value = (p: Awaited<ReturnType<typeof openForm>>, name: string) =>
  (p.wrapper.find(`[name="${name}"]`).element as HTMLInputElement).value
async function type(p: Awaited<ReturnType<typeof openForm>>, name: string, text: string) {
  await p.wrapper.find(`[name="${name}"]`).setValue(text)
}
/** Taps a vx-button by its data-test. */
async function tapButton(p: Awaited<ReturnType<typeof openForm>>, id: string) {
  const el = p.wrapper.find(`[data-test="${id}"]`)
  await (el.element.tagName === 'BUTTON' ? el : el.find('button')).trigger('click')
  await flushPromises()
}
const tapSave = (p: Awaited<ReturnType<typeof openForm>>) => tapButton(p, 'save-address')

describe('address list', () => {
  it.each([
    ['chooser mode', { changeAddress: '1' }, true],
    ['management mode', {}, false],
  ])('in %s a row makes the address the default and reloads', async (_name, query, chooser) => {
    const p = await mountPage(AddressList, 'commonModules/address/addressList', query)
    expect(api.addressList).toHaveBeenCalledTimes(1)
    await p.tap('address-row', 1)
    expect(api.defaultaddress).toHaveBeenCalledWith({ addrId: 102 })
    expect(readAddressChoice()).toBe(chooser ? 102 : undefined)
    expect(navigateBack).toHaveBeenCalledTimes(chooser ? 1 : 0)
    expect(api.addressList).toHaveBeenCalledTimes(2)
    expect(p.texts('address-place')[0]).toBe('广东省 深圳市 南山区 科技园科苑路1号')
  })

  it('keeps the page and writes nothing when the default is refused', async () => {
    api.defaultaddress.mockResolvedValue(failEnvelope('地址不存在'))
    const p = await mountPage(AddressList, 'commonModules/address/addressList', { changeAddress: '1' })
    await p.tap('address-row')
    expect(readAddressChoice()).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('hands the edited id or an empty one for a new address to the form, in either mode', async () => {
    const p = await mountPage(AddressList, 'commonModules/address/addressList')
    await p.tap('address-edit', 1)
    expect(readAddressChoice()).toBe(102)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/address/addAddress?addrId=102' })
    expect(api.defaultaddress).not.toHaveBeenCalled()
    await p.tap('address-add')
    expect(readAddressChoice()).toBe('')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/address/addAddress?addrId=' })
  })

  it('shows the empty state and reloads page 1 on every show', async () => {
    api.addressList.mockResolvedValue(okEnvelope({ resultList: [], total: 0 }))
    const p = await mountPage(AddressList, 'commonModules/address/addressList')
    expect(p.wrapper.text()).toContain('暂无相关地址列表')
    await p.reshow()
    expect(api.addressList).toHaveBeenLastCalledWith({ curPageNO: 1 })
    expect(api.addressList).toHaveBeenCalledTimes(2)
  })
})

describe('address form', () => {
  it('refuses with the rule\'s toast, sends nothing and keeps every typed field', async () => {
    const p = await openForm()
    await type(p, 'receiver', '王五')
    await type(p, 'mobile', '１３７００００００００')
    await type(p, 'subAdds', '天河路385号')
    await tapSave(p)
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none' })
    expect(api.saveAddress).not.toHaveBeenCalled()
    expect([value(p, 'receiver'), value(p, 'mobile'), value(p, 'subAdds')]).toEqual(['王五', '１３７００００００００', '天河路385号'])
  })

  it('saves the default address with commonAddr 1 and its switch hidden, then clears the records and goes back', async () => {
    const p = await openForm('101')
    await flushPromises()
    expect(p.wrapper.find('[data-test="default-switch"]').exists()).toBe(false)
    expect(value(p, 'address')).toBe('广东省深圳市南山区')
    setStorage('keys', JSON.stringify(PICK))
    await tapSave(p)
    expect(api.saveAddress).toHaveBeenCalledWith({
      addrId: '101', receiver: '张三', mobile: '13800000000', provinceId: '440000', cityId: '440300', areaId: '440305', subAdds: '科技园科苑路1号', commonAddr: 1,
    })
    expect(getStorage('keys')).toBeUndefined()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('takes a loaded address without a default mark as the default', async () => {
    const { commonAddr: _mark, ...unmarked } = STORED
    api.loadAddress.mockResolvedValue(okEnvelope(unmarked))
    const p = await openForm('101')
    await flushPromises()
    expect(p.wrapper.find('[data-test="default-switch"]').exists()).toBe(false)
    await tapSave(p)
    expect(api.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ addrId: '101', commonAddr: 1 }))
  })

  it('keeps the typed fields and the switch across the area chooser; a late load answer loses to the pick', async () => {
    api.loadAddress.mockResolvedValue(okEnvelope({ ...STORED, addrId: 102, commonAddr: 0 }))
    const first = await openForm('102')
    await type(first, 'receiver', '王五')
    await first.tap('default-switch')
    await first.tap('region-row')
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/commonModules/address/chooseArea?addrId=102' }))
    first.unload()
    expect(JSON.parse(getStorage<string>('text') ?? '')).toEqual({ receiver: '王五', mobile: '13800000000', subAdds: '科技园科苑路1号', commonAddr: true, addressId: '102' })

    setStorage('keys', JSON.stringify(PICK))
    const late = deferred<ReturnType<typeof okEnvelope>>()
    api.loadAddress.mockReturnValue(late.promise as never)
    const again = await openForm('102')
    expect(value(again, 'address')).toBe('浙江省杭州市西湖区')
    late.resolve(okEnvelope({ ...STORED, addrId: 102, commonAddr: 0 }))
    await flushPromises()
    expect(value(again, 'address')).toBe('浙江省杭州市西湖区')
    expect(value(again, 'receiver')).toBe('王五')
    expect(again.wrapper.find('[data-test="default-switch"] .switch').attributes('data-on')).toBe('1')
    await tapSave(again)
    expect(api.saveAddress).toHaveBeenLastCalledWith(expect.objectContaining({ addrId: '102', provinceId: 330000, areaId: 330106, receiver: '王五', commonAddr: 1 }))
  })

  it('removes the snapshot and the pick list when left by the back button', async () => {
    setStorage('keys', JSON.stringify(PICK))
    setStorage('text', JSON.stringify({ receiver: '王五', mobile: '', subAdds: '', commonAddr: false, addressId: '' }))
    const p = await openForm()
    expect(value(p, 'receiver')).toBe('王五')
    p.unload()
    expect([getStorage('keys'), getStorage('text')]).toEqual([undefined, undefined])
  })

  it('takes no records written for the form of another address', async () => {
    setStorage('keys', JSON.stringify(PICK))
    setStorage('text', JSON.stringify({ receiver: '王五', mobile: '', subAdds: '', commonAddr: false, addressId: '102' }))
    const p = await openForm()
    expect([value(p, 'receiver'), value(p, 'address')]).toEqual(['', ''])
  })

  it('deletes after the dialog, empties a hand-back record naming it and shows the plain list', async () => {
    storeAddressChoice(101)
    const p = await openForm('101')
    await tapButton(p, 'delete-address')
    expect(showModal).toHaveBeenCalledWith({ content: '是否删除该地址' })
    expect(api.deladdress).toHaveBeenCalledWith({ addrId: '101' })
    expect(readAddressChoice()).toBe('')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/commonModules/address/addressList' })
  })

  it('clears the detail, or says there is nothing to clear', async () => {
    const p = await openForm()
    await p.tap('clear-detail')
    expect(showToast).toHaveBeenCalledWith({ title: '没有内容可以清除', icon: 'none' })
    await type(p, 'subAdds', '天河路')
    await p.tap('clear-detail')
    expect(value(p, 'subAdds')).toBe('')
  })

  it('treats an id that is not digits as a new address', async () => {
    const p = await openForm('1/../2')
    expect(api.loadAddress).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="delete-address"]').exists()).toBe(false)
  })
})

describe('area choosers', () => {
  beforeEach(() => {
    api.loadProvinces.mockResolvedValue(okEnvelope([{ key: 440000, value: '广东省' }, { key: 330000, value: '浙江省' }, { value: 'broken' }]))
    api.loadCities.mockImplementation(async ({ provinceid }) => okEnvelope(provinceid === 440000 ? [{ key: 441900, value: '东莞市' }, { key: 440300, value: '深圳市' }] : 'oops') as never)
    api.loadAreas.mockImplementation(async ({ loadAreas }) => okEnvelope(loadAreas === 440300 ? [{ key: 440305, value: '南山区' }] : []) as never)
  })

  it('walks province, city and district, hands three entries back and reopens the form with the same id', async () => {
    const p = await mountPage(ChooseArea, 'commonModules/address/chooseArea', { addrId: '102' })
    expect(p.texts('province-row')).toEqual(['广东省', '浙江省'])
    expect(p.wrapper.find('[data-test="tab-city"]').exists()).toBe(false)
    await p.tap('province-row', 1)
    expect(p.texts('city-row')).toEqual([])
    await p.tap('tab-province')
    await p.tap('province-row', 0)
    expect(api.loadCities).toHaveBeenLastCalledWith({ provinceid: 440000 })
    expect(p.wrapper.find('[data-test="tab-area"]').exists()).toBe(false)
    await p.tap('city-row', 0)
    expect(api.loadAreas).toHaveBeenLastCalledWith({ loadAreas: 441900 })
    expect(p.texts('area-row')).toEqual([])
    expect(getStorage('keys')).toBeUndefined()
    await p.tap('tab-city')
    await p.tap('city-row', 1)
    await p.tap('area-row', 0)
    expect(JSON.parse(getStorage<string>('keys') ?? '')).toEqual([{ key: 440000, value: '广东省' }, { key: 440300, value: '深圳市' }, { key: 440305, value: '南山区' }])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/commonModules/address/addAddress?addrId=102' })
  })

  it('goes back after the pick when serving the promoter application', async () => {
    const p = await mountPage(ChooseExtension, 'commonModules/address/chooseExtension')
    await p.tap('province-row', 0)
    await p.tap('city-row', 1)
    await p.tap('area-row', 0)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getStorage('keys')).toBeTruthy()
  })
})
