/*
 * Mounts the store selection page against mocked server calls and checks what it asks for, draws
 * and leaves behind. Region picks and searches are judged by the last argument given to
 * queryStore. A tapped store is judged by storage and navigateBack in plain mode, and by
 * updateShopStore in cart mode. Storage is not mocked, so it is emptied before each test, and the
 * document body is emptied afterwards because the pickers are looked up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import * as orderApi from '@/serverApi/orderApi'
import * as addressApi from '@/serverApi/addressApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import StoreSelection from './storeSelection.vue'

// The factory loads the kit with a dynamic import because vi.mock is hoisted above the static
// imports, whose bindings are not ready when it runs.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/orderApi', () => ({ queryStore: vi.fn(), updateShopStore: vi.fn() }))
vi.mock('@/serverApi/addressApi', () => ({ loadProvinces: vi.fn(), loadCities: vi.fn(), loadAreas: vi.fn() }))

const stores = vi.mocked(orderApi.queryStore)
const update = vi.mocked(orderApi.updateShopStore)
const regions = vi.mocked(addressApi)
/**
 * The distances cover the branches of distanceText: 0 is a finite number and gives "0km", 3.2
 * gives "3.2km", and "远" turns into NaN and gives "未知km". The third row has no name on purpose, to
 * show that it is drawn as an empty text.
 */
const ROWS = [
  { storeId: 1, name: '南山店', province: '广东省', city: '深圳市', area: '南山区', address: '科苑路15号', distance: 0 },
  { storeId: 2, name: '福田店', province: '广东省', city: '深圳市', area: '福田区', address: '深南大道', distance: 3.2 },
  { storeId: 3, province: '广东省', city: '广州市', area: '天河区', address: '天河路', distance: '远' },
]
const QUERY = { lat: '30.25', lng: '120.15', prodId: '1001', skuId: '10011' }

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again
// here. Otherwise the empty list or the refusal set by one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  stores.mockResolvedValue(okEnvelope({ resultList: ROWS, total: 3 }))
  update.mockResolvedValue(okEnvelope(null))
  regions.loadProvinces.mockResolvedValue(okEnvelope([{ key: 440000, value: '广东省' }, { key: 330000, value: '浙江省' }]))
  regions.loadCities.mockResolvedValue(okEnvelope([{ key: 440300, value: '深圳市' }]) as never)
  regions.loadAreas.mockResolvedValue(okEnvelope([{ key: 440305, value: '南山区' }]) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = QUERY) => mountPage(StoreSelection, 'commonModules/storeSelection/storeSelection', query)
/**
 * Read this right after the step it belongs to: a mock records its arguments by reference, and
 * withRegion and withSearch change their params in place.
 */
const lastQuery = () => stores.mock.calls.at(-1)?.[0] as Record<string, unknown>

/**
 * A closed popup can stay in the document with display "none", so finding the element is not
 * enough to call the picker open.
 */
const pickerOpen = () => {
  const popup = document.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

/** Picks the first option of the picker that is open. */
async function pickFirst(p: Awaited<ReturnType<typeof open>>) {
  // The options come from a mocked request, so the picker can be confirmed only after that promise
  // has settled.
  await flushPromises()
  const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
  // Failing here keeps a test from going on without a pick and then passing on an older query.
  if (!confirm || !pickerOpen()) throw new Error('no picker open')
  confirm.click()
  await flushPromises()
  await p.wrapper.vm.$nextTick()
}

describe('store selection', () => {
  // ROWS is drawn in server order, so the texts can be compared by position. The count after
  // reshow proves that showing the page again sends no second query.
  it('loads page 1 once with the query, draws distances and the empty name, and does not reload on show', async () => {
    const p = await open({ ...QUERY, shopId: '7' })
    expect(stores).toHaveBeenCalledWith({ lat: '30.25', lng: '120.15', curPageNO: 1, prodId: '1001', skuId: '10011', province: '', city: '', area: '', shopId: '7' })
    expect(p.texts('store-distance')).toEqual(['0km', '3.2km', '未知km'])
    expect(p.texts('store-name')).toEqual(['南山店', '福田店', ''])
    await p.reshow()
    expect(stores).toHaveBeenCalledTimes(1)
  })

  it('sends one region level by name, and a search text from then on', async () => {
    const p = await open()
    await p.tap('pick-province')
    expect(regions.loadProvinces).toHaveBeenCalledWith({})
    await pickFirst(p)
    // Regions are loaded by key but stores are queried by name: picking 广东省 asks for the cities of
    // 440000 and sends the text "广东省".
    expect(regions.loadCities).toHaveBeenCalledWith({ provinceid: 440000 })
    expect(lastQuery()).toMatchObject({ province: '广东省', city: '', area: '' })
    await p.tap('pick-city')
    await pickFirst(p)
    expect(lastQuery()).toMatchObject({ province: '', city: '深圳市', area: '' })
    // The label keeps the province although the query no longer carries it, so the picked labels
    // and the sent params are separate state.
    expect(p.texts('pick-province')).toEqual(['广东省'])
    await p.wrapper.find('[name="storeName"]').setValue('南山')
    await p.tap('store-search')
    expect(lastQuery()).toMatchObject({ province: '', city: '', area: '', storeName: '南山' })
    // The area pick clears the other levels but leaves storeName, so the earlier search still
    // narrows the list.
    await p.tap('pick-area')
    await pickFirst(p)
    expect(lastQuery()).toMatchObject({ province: '', city: '', area: '南山区', storeName: '南山' })
  })

  it('asks for a province and a city before the lower pickers', async () => {
    const p = await open()
    await p.tap('pick-city')
    await p.tap('pick-area')
    // Comparing the whole list of titles also proves that opening the page shows no toast of its
    // own.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['请先选择省、市', '请先选择省、市'])
    await p.tap('pick-province')
    await pickFirst(p)
    await p.tap('pick-area')
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '市辖区、县', icon: 'none' })
  })

  it('resets city and district on every province tap', async () => {
    const p = await open()
    await p.tap('pick-province')
    await pickFirst(p)
    await p.tap('pick-city')
    await pickFirst(p)
    // The picker is opened but not confirmed, so the tap alone must put the two lower labels back
    // to "市" and "区".
    await p.tap('pick-province')
    expect([p.texts('pick-city'), p.texts('pick-area')]).toEqual([['市'], ['区']])
  })

  it('in plain mode stores the first tapped store as plain values and goes back', async () => {
    const p = await open()
    // Row indexes start at 0, so 1 is the store with id 2, and the id is stored as a number.
    await p.tap('store-row', 1)
    expect([getStorage('storeId'), getStorage('storeName')]).toEqual([2, '福田店'])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(update).not.toHaveBeenCalled()
  })

  it('in plain mode a tap on the marked store unmarks it and removes storeId', async () => {
    setStorage('storeId', 2)
    const p = await open()
    await p.tap('store-row', 1)
    // Forgets the navigateBack call of the first tap, so the last check speaks of the second tap
    // alone.
    vi.mocked(navigateBack).mockClear()
    await p.tap('store-row', 1)
    expect(getStorage('storeId')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The taps are row indexes: [1] marks store 2, and [1, 1] marks and unmarks it, which must end
  // like no tap at all.
  it.each([
    ['a marked store', [1], 2],
    ['none marked', [], ''],
    ['a store marked and unmarked again', [1, 1], ''],
  ])('in cart mode "确定" with %s sends its id', async (_name, taps, storeId) => {
    const p = await open({ ...QUERY, basketCount: '4', isCart: 'true' })
    for (const i of taps) await p.tap('store-row', i)
    expect(navigateBack).not.toHaveBeenCalled()
    await p.tap('store-confirm')
    // The id is sent as text, 2 as "2". With nothing marked the request still goes out, with an
    // empty storeId.
    expect(update).toHaveBeenCalledWith({ basketCount: '4', productId: '1001', skuId: '10011', storeId: storeId === '' ? '' : String(storeId) })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getStorage('storeId')).toBeUndefined()
  })

  it('stays in cart mode when the server refuses the store', async () => {
    update.mockResolvedValue(failEnvelope('请选择门店'))
    const p = await open({ ...QUERY, basketCount: '4', isCart: 'true' })
    await p.tap('store-confirm')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('says so when no store serves the product', async () => {
    stores.mockResolvedValue(okEnvelope({ resultList: [], total: 0 }))
    const p = await open()
    expect(p.wrapper.text()).toContain('该商品暂无搜索出门店')
  })

  it('leaves a region answer that is not a list as no options', async () => {
    regions.loadCities.mockResolvedValue(okEnvelope('oops') as never)
    const p = await open()
    await p.tap('pick-province')
    await pickFirst(p)
    await p.tap('pick-city')
    await flushPromises()
    // The province picker was open earlier in this test, so this also needs that one to be closed.
    expect(pickerOpen()).toBe(false)
  })
})
