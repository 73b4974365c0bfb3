// The flash-sale pages against mocked operations: load order, slot by phone hour, the grab and bad input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, redirectTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { secKillDeleteRecord, secKillQuery, seckillDetail, seckillExecute, seckillList, seckillStatusInfo, seckillSuccess, seckillbanners } from '@/serverApi/seckillApi'
import { getProdParams } from '@/serverApi/productApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { VxSkuPopup, VxVerify } from '@/components/vx-app/goodsDetailModule'
import SeckillList from './seckillList.vue'
import SeckillSucceed from './seckillSucceed.vue'
import SeckillDetail from './seckillDetail.vue'
import SeckillOrderList from './seckillOrderList.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn() }))
vi.mock('@/serverApi/seckillApi', () => ({
  seckillbanners: vi.fn(),
  seckillStatusInfo: vi.fn(),
  seckillList: vi.fn(),
  seckillDetail: vi.fn(),
  seckillExecute: vi.fn(),
  seckillSuccess: vi.fn(),
  secKillQuery: vi.fn(),
  secKillDeleteRecord: vi.fn(),
}))
vi.mock('@/serverApi/productApi', () => ({ getProdParams: vi.fn(), isExistsFavorite: vi.fn(async () => ({ status: 1, msg: '', result: false })) }))
vi.mock('@/serverApi/commonApi', () => ({ serverNowDate: vi.fn(() => new Promise(() => {})), appSetting: vi.fn() }))
vi.mock('@/serverApi/userApi', () => ({}))
// the description is drawn once it comes near the view: here it is near at once
vi.mock('@/platform/dom', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dom')>()),
  observeNear: (_target: unknown, onNear: () => void) => {
    onNear()
    return () => {}
  },
}))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), goLogin: vi.fn() }))

const day = (h: number, m: number) => new Date(2026, 2, 1, h, m).getTime()
const paged = (rows: Record<string, unknown>[]) => okEnvelope({ resultList: rows, total: rows.length })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  localStorage.clear()
  vi.mocked(seckillbanners).mockResolvedValue(okEnvelope([]) as never)
  vi.mocked(seckillStatusInfo).mockResolvedValue(okEnvelope({ status: 1, seckillStartTime: 1, seckillEndTime: 2 }) as never)
  vi.mocked(seckillList).mockResolvedValue(paged([]) as never)
  vi.mocked(getProdParams).mockResolvedValue(okEnvelope([]) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('flash-sale list', () => {
  it.each([
    [day(0, 30), {}, null],
    [day(7, 0), {}, null],
    [day(10, 30), { startTime: 9 }, 'slot-9'],
    [day(16, 0), { startTime: 15 }, 'slot-15'],
    [day(21, 15), { startTime: 21 }, 'slot-21'],
  ])('at %i asks the slot state with %j; the first page has no hour', async (now, asked, selected) => {
    vi.setSystemTime(now)
    const p = await mountPage(SeckillList, 'marketingModules/seckill/seckillList')
    expect(seckillStatusInfo).toHaveBeenCalledWith(asked)
    expect(vi.mocked(seckillList).mock.calls[0][0]).toMatchObject({ startTime: '', curPageNO: 1 })
    const on = p.wrapper.findAll('.tab.on')
    expect(on.map((t) => t.attributes('data-test'))).toEqual(selected ? [selected] : [])
    // no pictures: no carousel
    expect(p.wrapper.find('.banner').exists()).toBe(false)
  })

  it('a tab reloads page 1 and the slot state for its hour', async () => {
    vi.setSystemTime(day(10, 30))
    const p = await mountPage(SeckillList, 'marketingModules/seckill/seckillList')
    await p.tap('slot-15')
    expect(vi.mocked(seckillList).mock.calls.at(-1)?.[0]).toMatchObject({ startTime: 15, curPageNO: 1 })
    expect(vi.mocked(seckillStatusInfo).mock.calls.at(-1)?.[0]).toEqual({ startTime: 15 })
  })

  it('draws the entries by state and an empty list as the empty block', async () => {
    vi.setSystemTime(day(10, 30))
    vi.mocked(seckillList).mockResolvedValue(paged([
      { id: 1, seckillTitle: 'A', buyStatus: 1, seckillRate: 40, seckillLowPrice: 'x', price: 9 },
      { id: 2, seckillTitle: 'B', buyStatus: 2, allActivityStock: 50, seckillLowPrice: null },
    ]) as never)
    const p = await mountPage(SeckillList, 'marketingModules/seckill/seckillList')
    expect(p.texts('entry-button')).toEqual(['马上抢', '已抢光'])
    expect(p.wrapper.text()).toContain('50件已抢光')
    expect(p.wrapper.find('[data-test="entry-bar"] .bar-fill').attributes('style')).toContain('width: 40%')
    expect(p.wrapper.text()).not.toContain('NaN')
    vi.mocked(seckillList).mockResolvedValue(paged([]) as never)
    const empty = await mountPage(SeckillList, 'marketingModules/seckill/seckillList')
    expect(empty.wrapper.text()).toContain('暂无秒杀活动相关')
  })
})

describe('flash-sale result', () => {
  const record = { type: 'SECKILL', seckillId: 303, skuId: 10053, prodId: 1005, count: 1 }

  it.each([
    [day(16, 0), { startTime: 15 }],
    [day(0, 30), {}],
    [day(7, 0), {}],
  ])('at %i the further list asks %j', async (now, asked) => {
    vi.setSystemTime(now)
    await mountPage(SeckillSucceed, 'marketingModules/seckill/seckillSucceed')
    expect(vi.mocked(seckillList).mock.calls[0][0]).toEqual({ ...asked, curPageNO: 1 })
  })

  it('sends the stored record and reads 0.35 as 35 %; entries not running are not drawn', async () => {
    vi.setSystemTime(day(10, 30))
    setStorage('orderIfo', JSON.stringify(record))
    vi.mocked(seckillSuccess).mockResolvedValue(okEnvelope({ prodName: '耳机', seckillPrice: 499, price: 699, seckillRate: 0.35 }) as never)
    vi.mocked(seckillList).mockResolvedValue(paged([{ id: 1, buyStatus: 0 }, { id: 2, buyStatus: -1 }]) as never)
    const p = await mountPage(SeckillSucceed, 'marketingModules/seckill/seckillSucceed')
    expect(seckillSuccess).toHaveBeenCalledWith(record)
    expect(p.texts('succeed-rate')).toEqual(['已秒35%'])
    expect(p.wrapper.text()).toContain('499.00')
    expect(p.texts('more-entry')).toEqual([])
    expect(p.wrapper.text()).not.toContain('更多秒杀')
    await p.tap('succeed-confirm')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/marketingModules/seckill/seckillSubmitOrder' })
  })

  it.each([
    ['no record', undefined],
    ['not JSON', '{oops'],
    ['ids missing', JSON.stringify({ type: 'SECKILL', count: 1 })],
    ['an id with a slash', JSON.stringify({ ...record, seckillId: '1/../x' })],
  ])('%s: asks nothing, the button still leads on', async (_label, stored) => {
    vi.setSystemTime(day(10, 30))
    if (stored !== undefined) setStorage('orderIfo', stored)
    const p = await mountPage(SeckillSucceed, 'marketingModules/seckill/seckillSucceed')
    expect(seckillSuccess).not.toHaveBeenCalled()
    await p.tap('succeed-confirm')
    expect(redirectTo).toHaveBeenCalled()
  })
})

describe('flash-sale detail', () => {
  const detail = (extra: Record<string, unknown> = {}, dto: Record<string, unknown> = {}) => ({
    id: 303,
    startTime: 1,
    endTime: 2,
    buyStatus: 1,
    seckillBrief: '限时',
    seckillDesc: '<p>规则</p>',
    shopName: '店',
    prodDto: {
      prodId: 1005,
      name: '耳机',
      pic: 'p.png',
      seckPrice: 499,
      cash: 699,
      minPrice: 450,
      contentM: '<p>好</p>',
      prodPropDtoList: [{ propId: 5, propName: '款', productPropertyValueList: [{ valueId: 53, name: '秒杀', propId: 5, isSelected: true }] }],
      skuDtoList: [{ skuId: 10053, properties: '5:53', price: 699, seckPrice: 499, seckStock: 5, status: 1, name: '耳机 秒杀' }],
      ...dto,
    },
    ...extra,
  })
  const open = async (query: Record<string, string> = { id: '303' }) => mountPage(SeckillDetail, 'marketingModules/seckill/seckillDetail', query)
  const report = async (p: Awaited<ReturnType<typeof open>>, cash: unknown, stock: unknown) => {
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuData', 699, cash, '耳机 秒杀', ['秒杀'], 10053, 1, stock)
    await flushPromises()
  }
  const pass = async (p: Awaited<ReturnType<typeof open>>) => {
    p.wrapper.findComponent(VxVerify).vm.$emit('result', true)
    await flushPromises()
  }

  it.each([['abc'], ['1/2'], [''], ['303;x']])('id %j requests nothing', async (id) => {
    await open({ id })
    expect(seckillDetail).not.toHaveBeenCalled()
  })

  it('a refusal shows the gone block', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(failEnvelope('没有') as never)
    const p = await open()
    expect(p.wrapper.text()).toContain('该商品已被删除或已被下线')
  })

  it.each([
    ['no prodDto', { prodDto: undefined }, {}],
    ['empty SKU lists', {}, { prodPropDtoList: [], skuDtoList: [], propValueImgList: [] }],
    ['prices as text', {}, { seckPrice: 'abc', cash: '' }],
  ])('%s draws without a crash or NaN', async (_label, extra, dto) => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail(extra, dto)) as never)
    const p = await open()
    expect(p.wrapper.find('[data-test="seckill-detail"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('NaN')
  })

  it('draws server HTML sanitised', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail({ seckillDesc: '<img src=x onerror="alert(1)"><script>alert(2)</script>规则' }, { contentM: '<p onclick="alert(3)">好</p><script>alert(4)</script>' })) as never)
    const p = await open()
    // the rules are drawn once their sheet is first opened
    expect(p.wrapper.find('[data-test="rule-sheet"] .rule-body').exists()).toBe(false)
    await p.wrapper.find('[data-test="rule-row"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const html = p.wrapper.html()
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('onclick')
    expect(html).toContain('好')
    expect(p.wrapper.find('[data-test="rule-sheet"]').classes()).toContain('open')
    expect(p.wrapper.find('[data-test="rule-sheet"] .rule-body').text()).toContain('规则')
  })

  it('hands the sheet the flash-sale stock as stocks, and the one picture without prodPics', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail({}, { prodPics: undefined })) as never)
    const p = await open()
    const parmas = p.wrapper.findComponent(VxSkuPopup).props('skuParmas') as Record<string, unknown>
    expect(parmas).toMatchObject({ type: 'seckill', prodPics: ['p.png'], skuList: [{ skuId: 10053, stocks: 5 }], prodPropList: [{ prodPropValList: [{ valueId: 53 }] }] })
    expect(getProdParams).toHaveBeenCalledWith({ prodId: 1005 })
  })

  it('a reported cash of 0 shows the lowest price', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await open()
    await report(p, 0, 5)
    expect(p.wrapper.find('[data-test="active-cash"]').text().replace(/\s/g, '')).toBe('￥450.00')
  })

  it('stock 0 at the grab toasts and asks nothing', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await open()
    await report(p, 499, 0)
    expect(p.wrapper.find('[data-test="sheet-button"]').text()).toBe('已售罄')
    await pass(p)
    expect(showToast).toHaveBeenCalledWith({ title: '此选择的商品库存为0~~~', icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
    expect(seckillExecute).not.toHaveBeenCalled()
  })

  it('a grant writes the hand-off record with count 1 and replaces the page; a refusal leaves it', async () => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await open()
    await report(p, 499, 5)
    vi.mocked(seckillExecute).mockResolvedValueOnce(failEnvelope('您已参与过本场秒杀，每人限抢一次') as never)
    await pass(p)
    expect(showModal).toHaveBeenCalledWith({ title: '确认秒杀', content: '您确定要参与秒杀吗？' })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(getStorage('orderIfo')).toBeUndefined()
    vi.mocked(seckillExecute).mockResolvedValueOnce(okEnvelope(null) as never)
    await pass(p)
    expect(seckillExecute).toHaveBeenLastCalledWith({ seckillId: '303', prodId: 1005, skuId: 10053 })
    expect(getStorage('orderIfo')).toBe('{"type":"SECKILL","seckillId":"303","skuId":10053,"prodId":1005,"count":1}')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/marketingModules/seckill/seckillSucceed' })
  })

  it.each([
    [0, '活动未开始'],
    [-1, '活动已结束'],
    [9, '活动已终止'],
  ])('buyStatus %i: the foot bar reads %s, disabled', async (status, text) => {
    vi.mocked(seckillDetail).mockResolvedValue(okEnvelope(detail({ buyStatus: status })) as never)
    const p = await open()
    const foot = p.wrapper.find('[data-test="foot-button"]')
    expect(foot.text()).toBe(text)
    expect(foot.attributes('disabled')).toBeDefined()
  })
})

describe('my flash-sale records', () => {
  const rows = [
    { id: 7, seckillId: 303, skuId: 10053, prodId: 1005, seckillTitle: '耳机', seckillTime: day(10, 31), seckillPrice: 499, status: 0 },
    { id: 8, seckillId: 314, skuId: 10041, prodId: 1004, seckillTitle: '手表', seckillTime: day(9, 5), seckillPrice: 699, status: -1 },
  ]
  const open = () => mountPage(SeckillOrderList, 'marketingModules/seckill/seckillOrderList')

  it('starts from a clean hand-off record and writes it again for "确认订单"', async () => {
    setStorage('orderIfo', '{"type":"NORMAL"}')
    vi.mocked(secKillQuery).mockResolvedValue(paged(rows) as never)
    const p = await open()
    expect(getStorage('orderIfo')).toBeUndefined()
    expect(p.texts('record-button')).toEqual(['确认订单', '删除订单'])
    expect(p.wrapper.text()).toContain('2026-03-01 10:31')
    await p.tap('record-button', 0)
    expect(getStorage('orderIfo')).toBe('{"type":"SECKILL","seckillId":303,"skuId":10053,"prodId":1005,"count":1}')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/marketingModules/seckill/seckillSubmitOrder' })
    await p.reshow()
    expect(secKillQuery).toHaveBeenCalledTimes(2)
  })

  it('deletes after the dialog, toasts and reloads 1000 ms later; a refusal toasts its message', async () => {
    vi.useFakeTimers()
    vi.mocked(secKillQuery).mockResolvedValue(paged(rows) as never)
    const p = await open()
    vi.mocked(secKillDeleteRecord).mockResolvedValueOnce(failEnvelope('秒杀记录不存在') as never)
    await p.tap('record-button', 1)
    expect(showModal).toHaveBeenCalledWith({ title: '删除订单', content: '你确认是否删除改订单' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '秒杀记录不存在', icon: 'none' })
    vi.mocked(secKillDeleteRecord).mockResolvedValueOnce(okEnvelope(null) as never)
    await p.tap('record-button', 1)
    expect(secKillDeleteRecord).toHaveBeenLastCalledWith({ id: '8' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '删除订单成功', icon: 'none', mask: true })
    const before = vi.mocked(secKillQuery).mock.calls.length
    await vi.advanceTimersByTimeAsync(999)
    expect(secKillQuery).toHaveBeenCalledTimes(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(secKillQuery).toHaveBeenCalledTimes(before + 1)
  })

  it('an empty list shows its empty block', async () => {
    vi.mocked(secKillQuery).mockResolvedValue(paged([]) as never)
    const p = await open()
    expect(p.wrapper.text()).toContain('您没有相关订单')
  })
})
