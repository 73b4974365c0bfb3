/*
 * Mounts the favourites page with its platform and server calls mocked, then checks what the user
 * sees and which calls go out. Each test starts from the same answers, one goods favourite and one
 * shop, and changes an answer before the step that should meet it. The cases cover removal, a
 * failed first load, tapping the chosen tab and an answer that arrives late; a final table checks
 * the shop-type label by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, pageScrollTo } from '@/platform/router'
import { deleteProdCollect, getGoodsCollection, getShopCollection } from '@/serverApi/collectionApi'
import { deferred, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { shopTypeText } from './collectionView'
import Collection from './collection.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
// The scroll mock must return a promise, in case the caller chains on the result.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/serverApi/collectionApi', () => ({ getGoodsCollection: vi.fn(), getShopCollection: vi.fn(), deleteProdCollect: vi.fn() }))

/**
 * id and prodId differ on purpose (1 and 101), so a test can tell which of them a call was given.
 */
const goods = (id: number) => ({ id, prodId: 100 + id, pic: '', prodName: `商品${id}`, favoriteCount: 3, cash: 12.5 })
const shop = (shopId: number, shopType: unknown, credit: unknown) => ({ shopId, siteName: `店铺${shopId}`, shopType, credit, favoriteCount: 1 })
const pageOf = (rows: unknown[]) => okEnvelope({ resultList: rows, total: rows.length })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks drops recorded calls but not the answers set, so the defaults are set again
  // here; otherwise an empty page from one test would leak into the next.
  vi.mocked(getGoodsCollection).mockResolvedValue(pageOf([goods(1)]) as never)
  vi.mocked(getShopCollection).mockResolvedValue(pageOf([shop(7, 3, null)]) as never)
  vi.mocked(deleteProdCollect).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('favourites', () => {
  it('removes a goods favourite after the dialog and reloads to the empty panel', async () => {
    const p = await mountPage(Collection, 'personalModules/collection/collection')
    // Set after mounting: the first load has already used goods(1), so only the reload after the
    // deletion gets the empty page.
    vi.mocked(getGoodsCollection).mockResolvedValue(pageOf([]) as never)
    await p.tap('cancel-collect')
    expect(showModal).toHaveBeenCalledWith({ title: '取消收藏', content: '是否确认取消收藏' })
    // 1 is the favourite's own id; the product id would be 101.
    expect(deleteProdCollect).toHaveBeenCalledWith({ selectedFavs: 1 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('您还没有收藏过商品')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the empty panel when the first load fails, and loads anew when shown again', async () => {
    // Rejects one call only, so the load caused by reshow() falls back to the default answer with
    // one row.
    vi.mocked(getGoodsCollection).mockRejectedValueOnce(new Error('network'))
    const p = await mountPage(Collection, 'personalModules/collection/collection')
    expect(p.wrapper.text()).toContain('您还没有收藏过商品')
    expect(p.wrapper.text()).not.toMatch(/加载中|没有更多了/)
    await p.reshow()
    expect(p.texts('goods-row')).toHaveLength(1)
    expect(p.wrapper.text()).not.toContain('您还没有收藏过商品')
  })

  it('tapping the chosen tab only scrolls to the top', async () => {
    const p = await mountPage(Collection, 'personalModules/collection/collection')
    await p.tap('tab-prod')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    // The single call is the one made on mounting, so the tap caused no reload.
    expect(getGoodsCollection).toHaveBeenCalledTimes(1)
  })

  it('never shows a goods answer that arrives after the user switched to shops', async () => {
    const late = deferred<unknown>()
    // The goods request stays pending until late is resolved, which lets the tab change overtake
    // it.
    vi.mocked(getGoodsCollection).mockReturnValue(late.promise as never)
    const p = await mountPage(Collection, 'personalModules/collection/collection')
    await p.tap('tab-shop')
    late.resolve(pageOf([goods(1), goods(2)]))
    await flushPromises()
    expect(p.texts('goods-row')).toEqual([])
    expect(p.texts('shop-row')).toHaveLength(1)
    // The shop's credit is null in the default answer and must still read as zero points.
    expect(p.texts('shop-row')[0]).toContain('0分')
  })

  it.each([
    [0, '专营'],
    [1, '旗舰'],
    [2, '自营'],
    [3, ''],
    [undefined, ''],
  ])('shop type %j reads %j', (type, text) => {
    // 3 misses the label table, while undefined returns early; both end as an empty text.
    expect(shopTypeText(type)).toBe(text)
  })
})
