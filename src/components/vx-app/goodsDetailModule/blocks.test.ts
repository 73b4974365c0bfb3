// The small blocks: bottom bar, favourite toggle, chosen-SKU row and shop card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import { cartCount } from '@/serverApi/cartApi'
import { addFavorite, isExistsFavorite, removeFavorite } from '@/serverApi/productApi'
import { goLogin, isLogin } from '@/utils/appToken'
import { deferred, failEnvelope, okEnvelope } from '@/pages/my/pageTestKit'
import VxGoodsTabBar from './vx-goodsTabBar/vx-goodsTabBar.vue'
import VxCollect from './vx-collect/vx-collect.vue'
import VxSku from './vx-sku/vx-sku.vue'
import VxShopInfo from './vx-shopInfo/vx-shopInfo.vue'
import { serviceChatUrl } from './vx-goodsTabBar/chatEntry'

// Vitest hoists vi.mock above the imports, so the factory loads the test kit itself; a top-level
// import binding would not be ready yet.
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/cartApi', () => ({ cartCount: vi.fn() }))
vi.mock('@/serverApi/productApi', () => ({ isExistsFavorite: vi.fn(), addFavorite: vi.fn(), removeFavorite: vi.fn() }))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), goLogin: vi.fn() }))
// An empty module takes the place of the real one, so nothing in it runs when a component or the
// store pulls it in.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

let pinia: Pinia
beforeEach(() => {
  // This clears recorded calls but not implementations, so the default answers are set again
  // below; otherwise a refusal from one test would carry over into the next.
  vi.clearAllMocks()
  pinia = createPinia()
  // The active pinia serves store calls made outside a component, while opts() hands the same
  // instance to the mounted ones.
  setActivePinia(pinia)
  vi.mocked(isLogin).mockReturnValue(true)
  vi.mocked(cartCount).mockResolvedValue(okEnvelope(3) as never)
  vi.mocked(isExistsFavorite).mockResolvedValue(okEnvelope(false) as never)
  vi.mocked(addFavorite).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(removeFavorite).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A function, because pinia is replaced before each test; an object built once here would hold the
 * undefined value from load time.
 */
const opts = () => ({ global: { plugins: [pinia] } })

describe('vx-goodsTabBar', () => {
  it('opens the chat with exactly the three fields, URI-encoded', async () => {
    // The extra key and the different key order are deliberate: the URL must be built from three
    // picked fields in a fixed order, not from the prop serialised as it comes.
    const w = mount(VxGoodsTabBar, { props: { serviceChatParmas: { extra: 'x', shopId: 3, consultType: 'prod', consultId: '501' } }, ...opts() })
    await w.find('[data-test="goods-chat"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url).toBe(`/commonModules/serviceChat/serviceChat?parmas=${encodeURIComponent('{"consultId":"501","consultType":"prod","shopId":3}')}`)
    // Decoding again shows that the types survive the trip: consultId stays a text and shopId
    // stays a number.
    expect(JSON.parse(decodeURIComponent(url.split('parmas=')[1]))).toEqual({ consultId: '501', consultType: 'prod', shopId: 3 })
  })

  it('an empty SKU id travels as the empty text', () => {
    // JSON.stringify drops undefined fields but keeps empty texts, so the key must still be
    // present.
    expect(serviceChatUrl({ consultId: '', consultType: 'prod', shopId: 1 })).toContain(encodeURIComponent('"consultId":""'))
  })

  it.each([
    ['a number', okEnvelope(3), '3'],
    ['a count as text', okEnvelope('4'), '4'],
    ['garbage', okEnvelope('abc'), ''],
    ['a refusal', failEnvelope('失败'), ''],
  ])('shows the cart count from %s', async (_label, answer, badge) => {
    // Set before mounting, because the badge fills without any further action by the test.
    vi.mocked(cartCount).mockResolvedValue(answer as never)
    const w = mount(VxGoodsTabBar, opts())
    await flushPromises()
    const el = w.find('[data-test="cart-badge"]')
    // An absent badge and an empty one both count as '', so the table does not fix which of the
    // two is drawn.
    expect(el.exists() ? el.text() : '').toBe(badge)
  })

  it('keeps the last count when a later answer fails', async () => {
    const w = mount(VxGoodsTabBar, opts())
    await flushPromises()
    // The first flush has already brought in the 3 from beforeEach, so the failing answer has an
    // earlier count to leave alone.
    vi.mocked(cartCount).mockRejectedValue(new Error('network'))
    // Awaiting the call also checks that it swallows the rejection; a rejected promise would fail
    // the test here.
    await (w.vm as unknown as { getCartCount(): Promise<void> }).getCartCount()
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('3')
  })
})

describe('vx-collect', () => {
  it('takes no room until the state is known, then toggles it', async () => {
    const answer = deferred<unknown>()
    // A promise settled by hand holds the component in its unknown state long enough to check that
    // nothing is drawn.
    vi.mocked(isExistsFavorite).mockReturnValue(answer.promise as never)
    const w = mount(VxCollect, { props: { prodId: 1001 }, ...opts() })
    expect(w.find('[data-test="collect"]').exists()).toBe(false)
    answer.resolve(okEnvelope(true))
    await flushPromises()
    expect(isExistsFavorite).toHaveBeenCalledWith({ prodId: 1001 })
    expect(w.find('[data-test="collect-text"]').text()).toBe('取消')
    // The known state is true, so this tap must remove. The answer carries null, so the new state
    // comes from the component's own flip, and the second tap then adds.
    await w.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(removeFavorite).toHaveBeenCalledWith({ prodId: 1001 })
    expect(w.find('[data-test="collect-text"]').text()).toBe('收藏')
    await w.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(addFavorite).toHaveBeenCalledWith({ prodId: 1001 })
    expect(w.find('[data-test="collect-text"]').text()).toBe('取消')
  })

  it('a refused toggle keeps the state', async () => {
    // The default state is false, so the tap goes to addFavorite; a refusal arrives as a resolved
    // envelope, not as a rejection.
    vi.mocked(addFavorite).mockResolvedValue(failEnvelope('收藏失败') as never)
    const w = mount(VxCollect, { props: { prodId: 1001 }, ...opts() })
    await flushPromises()
    await w.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="collect-text"]').text()).toBe('收藏')
  })

  it('a signed-out user sees "收藏"; a tap opens the sign-in dialog and sends nothing', async () => {
    vi.mocked(isLogin).mockReturnValue(false)
    const w = mount(VxCollect, { props: { prodId: 1001 }, ...opts() })
    await flushPromises()
    expect(w.find('[data-test="collect-text"]').text()).toBe('收藏')
    await w.find('[data-test="collect"]').trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(1)
    // This covers mounting as well as the tap: without a sign-in the state is not even asked for.
    expect(isExistsFavorite).not.toHaveBeenCalled()
    expect(addFavorite).not.toHaveBeenCalled()
  })
})

describe('vx-sku and vx-shopInfo', () => {
  it('the row shows its default text, then exactly the reported names, and asks for the chooser', async () => {
    const w = mount(VxSku, { props: { className: 'border-top-20bg' } })
    expect(w.find('[data-test="sku-row-names"]').text()).toBe('请选择商品规格')
    await w.setProps({ propName: ['XL', '蓝色'] })
    expect(w.findAll('.vx-sku__name').map((n) => n.text())).toEqual(['XL', '蓝色'])
    // The full-width comma lies outside the name elements, which is why the check above finds the
    // bare names and this one finds the joined text.
    expect(w.find('[data-test="sku-row-names"]').text()).toBe('XL，蓝色')
    await w.trigger('click')
    expect(w.emitted('showLayer')).toHaveLength(1)
  })

  it('a shop card without product and logistics scores draws the shop score alone', () => {
    const w = mount(VxShopInfo, { props: { shopData: { shopPic: 'sample/shop-1.png', siteName: '演示店', shopType: 1, shopId: 3, shopScore: 4.8 } } })
    expect(w.find('[data-test="shop-name"]').text()).toBe('演示店')
    expect(w.text()).toContain('旗舰店')
    // An exact match on the whole text proves that the two missing scores leave no label or blank
    // behind.
    expect(w.find('[data-test="shop-scores"]').text()).toBe('卖家服务 4.8')
  })
})
