import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { getLocation } from '@/platform/position'
import { inputTips, reverseGeocode, type GeocodeResult, type InputTip } from '@/platform/map'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { deferred, mountPage } from '@/pages/my/pageTestKit'
import { useStore } from '@/store'
import ChangeAddr from './changeAddr.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/position', () => ({ getLocation: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/platform/map', async (original) => ({
  ...(await original<typeof import('@/platform/map')>()),
  reverseGeocode: vi.fn(),
  inputTips: vi.fn(),
}))

const geocode = vi.mocked(reverseGeocode)
const tips = vi.mocked(inputTips)

function result(at: string): GeocodeResult {
  const [longitude, latitude] = at.split(',').map(Number)
  return { formattedAddress: `地址${at}`, province: '浙江省', city: '杭州市', district: '西湖区', longitude, latitude }
}
const TIP = (name: string, location = '120.1,30.2'): InputTip => ({ name, district: '', address: '', location })

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  geocode.mockImplementation(async (at) => [result(at)])
  tips.mockResolvedValue([TIP('西湖'), TIP('西溪', '')])
  vi.mocked(getLocation).mockResolvedValue({ latitude: 30.25, longitude: 120.15 })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(region = '杭州市') {
  return mountPage(ChangeAddr, 'otherModules/changeAddr/changeAddr', {}, () => {
    const s = useStore()
    s.setRegion(region)
    s.setaddressDetail('旧地址')
    s.setLat(1)
    s.setlng(2)
  })
}
const history = () => JSON.parse(getStorage<string>('location') ?? '[]') as { name: string }[]
const position = () => {
  const s = useStore()
  return { lat: s.lat, lng: s.lng, region: s.region, addressDetail: s.addressDetail }
}

describe('position chooser: locating', () => {
  it('locates on open while the region is unknown: position at once, then address and city', async () => {
    const late = deferred<GeocodeResult[]>()
    geocode.mockReturnValue(late.promise)
    await open('获取中')
    expect(geocode).toHaveBeenCalledWith('120.15,30.25')
    expect(position()).toEqual({ lat: 30.25, lng: 120.15, region: '获取中', addressDetail: '旧地址' })
    late.resolve([result('120.15,30.25')])
    await flushPromises()
    expect(position()).toEqual({ lat: 30.25, lng: 120.15, region: '杭州市', addressDetail: '地址120.15,30.25' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('does not locate on open once a region is known; "重新定位" does', async () => {
    const p = await open()
    expect(getLocation).not.toHaveBeenCalled()
    expect(p.texts('current-address')).toEqual(['旧地址'])
    await p.tap('relocate')
    expect(position().region).toBe('杭州市')
  })

  it.each([
    ['the device refuses', () => vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail denied' }), { lat: 1, lng: 2, region: '杭州市', addressDetail: '旧地址' }],
    ['the geocoding fails', () => geocode.mockRejectedValue({ errMsg: 'map:fail' }), { lat: 30.25, lng: 120.15, region: '杭州市', addressDetail: '旧地址' }],
    ['the geocoding has no result', () => geocode.mockResolvedValue([]), { lat: 30.25, lng: 120.15, region: '杭州市', addressDetail: '旧地址' }],
  ])('shows "定位失败" when %s and stays', async (_name, arrange, after) => {
    arrange()
    const p = await open()
    await p.tap('relocate')
    expect(showToast).toHaveBeenCalledWith({ title: '定位失败', icon: 'none' })
    expect(position()).toEqual(after)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('position chooser: the current place row without a place', () => {
  async function openUnknown() {
    return mountPage(ChangeAddr, 'otherModules/changeAddr/changeAddr', {}, () => useStore().setRegion('获取中'))
  }

  it('says "定位中…" while the device is asked, then the address found', async () => {
    const where = deferred<{ latitude: number; longitude: number }>()
    vi.mocked(getLocation).mockReturnValue(where.promise)
    const p = await openUnknown()
    expect(p.texts('current-address')).toEqual(['定位中…'])
    where.resolve({ latitude: 30.25, longitude: 120.15 })
    await flushPromises()
    expect(p.texts('current-address')).toEqual(['地址120.15,30.25'])
  })

  it.each([
    ['the device refuses', () => vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail denied' })],
    ['the geocoding fails', () => geocode.mockRejectedValue({ errMsg: 'map:fail' })],
  ])('says "无法获取当前位置" when %s', async (_name, arrange) => {
    arrange()
    const p = await openUnknown()
    await flushPromises()
    expect(p.texts('current-address')).toEqual(['无法获取当前位置'])
    expect(showToast).toHaveBeenCalledWith({ title: '定位失败', icon: 'none' })
  })
})

describe('position chooser: tips and history', () => {
  it('asks the tips on every change and drops answers of superseded text', async () => {
    const answers: Record<string, ReturnType<typeof deferred<InputTip[]>>> = {}
    tips.mockImplementation((word) => (answers[word] = deferred<InputTip[]>()).promise)
    const p = await open()
    for (const text of ['a', 'ab', 'abc']) await p.wrapper.find('[name="searchText"]').setValue(text)
    expect(tips.mock.calls.map(([w]) => w)).toEqual(['a', 'ab', 'abc'])
    answers.abc.resolve([TIP('abc 的提示')])
    await flushPromises()
    answers.ab.resolve([TIP('ab 的提示')])
    await flushPromises()
    expect(p.texts('tip')).toEqual(['abc 的提示'])
    await p.tap('search-clear')
    expect(p.wrapper.find('[data-test="tips"]').exists()).toBe(false)
  })

  it('a tip with a position goes into the history and names the province; one without only empties the tips', async () => {
    const p = await open()
    await p.wrapper.find('[name="searchText"]').setValue('西')
    await flushPromises()
    await p.tap('tip', 1)
    expect(geocode).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="tips"]').exists()).toBe(false)
    await p.wrapper.find('[name="searchText"]').setValue('西湖')
    await flushPromises()
    await p.tap('tip', 0)
    expect(history()).toEqual([{ name: '地址120.1,30.2', lng: 120.1, lat: 30.2 }])
    expect(position()).toEqual({ lat: 30.2, lng: 120.1, region: '浙江省', addressDetail: '地址120.1,30.2' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps duplicates and five places at most, and a history pick keeps the order', async () => {
    const names = ['1', '2', '3', '4', '5', '5'].map((n) => `${n}0,30`)
    for (const at of names) {
      tips.mockResolvedValue([TIP('某处', at)])
      const p = await open()
      await p.wrapper.find('[name="searchText"]').setValue('某')
      await flushPromises()
      await p.tap('tip', 0)
      p.unload()
    }
    expect(history().map((h) => h.name)).toEqual(['地址50,30', '地址50,30', '地址40,30', '地址30,30', '地址20,30'])
    const p = await open()
    await p.tap('history-row', 3)
    expect(geocode).toHaveBeenLastCalledWith('30,30')
    expect(position().region).toBe('浙江省')
    expect(history().map((h) => h.name)).toEqual(['地址50,30', '地址50,30', '地址40,30', '地址30,30', '地址20,30'])
  })

  it('draws a damaged history as far as it can', async () => {
    setStorage('location', JSON.stringify([{ name: '好的', lng: 120, lat: 30 }, 'x', { lng: 'a' }]))
    const p = await open()
    expect(p.texts('history-row')).toEqual(['好的', ''])
    geocode.mockRejectedValue({ errMsg: 'map:fail invalid location' })
    await p.tap('history-row', 1)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
