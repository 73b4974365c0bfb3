import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { grassLabelList, grassUserProdList, saveGrassArticle } from '@/serverApi/grassApi'
import { prodlist } from '@/serverApi/searchApi'
import { brandList } from '@/serverApi/categoryApi'
import { useStore } from '@/store'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import SaveGrassArticle from './saveGrassArticle.vue'
import { charsLeft, formRefusal, ownWriterId, readEditRecord } from './saveGrassRules'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/storage', async (original) => ({ ...(await original<typeof import('@/platform/storage')>()), getStorage: vi.fn() }))
vi.mock('@/serverApi/grassApi', () => ({ grassLabelList: vi.fn(), grassUserProdList: vi.fn(), saveGrassArticle: vi.fn() }))
vi.mock('@/serverApi/searchApi', () => ({ prodlist: vi.fn() }))
vi.mock('@/serverApi/categoryApi', () => ({ brandList: vi.fn() }))

resetMocksWithFakeClock()

const LABELS = [{ id: 1, name: '穿搭' }, { id: 2, name: '数码' }, { id: 3, name: '好物分享' }, { id: 4, name: '茶饮' }]
const GOODS = [{ prodId: 1001, name: '衬衫', pic: 'a.png' }, { prodId: 1002, name: '跑鞋', pic: '' }, { prodId: 1003, name: '杯子', pic: 'c.png' }]
const BOUGHT = [{ prodId: 1006, name: '乌龙茶', pic: 't.png' }]
const EDITED = { id: 1, title: '衬衫这样穿', content: '正文', picFile: ['x.png'], labelIds: [LABELS[0], LABELS[2]], prodIds: [GOODS[0]], intro: '' }
const paged = <T>(resultList: T[], total = resultList.length) => okEnvelope({ total, resultList })

async function openEditor(query: Record<string, string> = {}) {
  vi.mocked(grassLabelList).mockImplementation((async () => paged(LABELS)) as never)
  vi.mocked(prodlist).mockImplementation((async () => paged(GOODS)) as never)
  vi.mocked(grassUserProdList).mockImplementation((async () => paged(BOUGHT)) as never)
  vi.mocked(brandList).mockResolvedValue(okEnvelope([{ brandId: 11, brandName: '优衣坊' }, { brandId: 12, brandName: '数码派' }]) as never)
  return mountPage(SaveGrassArticle, 'personalModules/grass/saveGrassArticle', query)
}
const editQuery = (record: unknown = EDITED) => ({ parmas: encodeURIComponent(JSON.stringify(record)) })

describe('article editor rules', () => {
  it.each([
    ['', { title: '', picFile: [], labelIds: [], id: '' }],
    ['%E0%A4%A', { title: '' }],
    [encodeURIComponent('not json'), { title: '' }],
    [encodeURIComponent('[1,2]'), { title: '' }],
    [encodeURIComponent(JSON.stringify({ title: '只有标题' })), { title: '只有标题', content: '', picFile: [], prodIds: [], id: '' }],
    [encodeURIComponent(JSON.stringify(EDITED)), { title: '衬衫这样穿', picFile: ['x.png'], id: 1, labelIds: [LABELS[0], LABELS[2]] }],
  ])('reads the edit record %j', (parmas, form) => {
    expect(readEditRecord(parmas)).toMatchObject(form)
  })

  it.each([
    [{ title: '', content: '', picFile: [] }, '请输入标题'],
    [{ title: '   ', content: '', picFile: [] }, '请输入内容'],
    [{ title: 't', content: 'c', picFile: [] }, '最少要上传一张图片'],
    [{ title: 't', content: 'c', picFile: ['a.png'] }, null],
  ])('checks the form %j first with %s', (form, refusal) => {
    expect(formRefusal(form)).toBe(refusal)
  })

  it('counts the characters left, 0 at the limit', () => {
    expect([charsLeft('', 50), charsLeft('题'.repeat(50), 50), charsLeft('abc', 500)]).toEqual([50, 0, 497])
  })

  it.each([
    [{ userId: 'u1001' }, { userId: 'u9' }, 'u1001'],
    [0, { userId: 'u1001' }, 'u1001'],
    [{}, { userId: 1001 }, '1001'],
    [{ userId: undefined }, '', ''],
  ])('opens the writer home of profile %j and token %j as %j', (profile, token, id) => {
    expect(ownWriterId(profile, token)).toBe(id)
  })
})

describe('article editor', () => {
  it('shows the edited labels as chips and not among the first page of candidates; the back chevron discards them', async () => {
    const p = await openEditor(editQuery())
    expect(p.texts('chosen-labels')).toEqual(['穿搭、好物分享'])
    await p.tap('labels-row')
    expect(p.texts('label-chip')).toEqual(['穿搭', '好物分享'])
    expect(p.texts('label-candidate')).toEqual(['数码', '茶饮'])
    await p.tap('label-back')
    expect(p.wrapper.find('[data-test="label-list"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('添加标签')
    expect(p.wrapper.find('[data-test="chosen-labels"]').exists()).toBe(false)
  })

  it('chooses a candidate to the front and puts a removed one back at the end; "完成" keeps them', async () => {
    const p = await openEditor()
    await p.tap('labels-row')
    await p.tap('label-candidate', 1)
    await p.tap('label-candidate', 2)
    expect(p.texts('label-chip')).toEqual(['茶饮', '数码'])
    expect(p.texts('label-candidate')).toEqual(['穿搭', '好物分享'])
    await p.tap('label-chip', 1)
    expect(p.texts('label-candidate')).toEqual(['穿搭', '好物分享', '数码'])
    await p.tap('label-done')
    expect(p.texts('chosen-labels')).toEqual(['茶饮'])
  })

  it('loads the next page of labels while they do not fill the list, then says "没有更多了"', async () => {
    const p = await openEditor()
    vi.mocked(grassLabelList).mockImplementation((async ({ curPageNO }: { curPageNO: number }) =>
      curPageNO === 1 ? paged(LABELS.slice(0, 2), 3) : paged(LABELS.slice(2, 3), 3)) as never)
    await p.tap('labels-row')
    await flushPromises()
    expect(grassLabelList).toHaveBeenCalledTimes(2)
    expect(p.texts('label-candidate')).toEqual(['穿搭', '数码', '好物分享'])
    expect(p.wrapper.text()).toContain('没有更多了')
  })

  it('only takes a chosen entry out while the candidate list is empty', async () => {
    const p = await openEditor(editQuery())
    vi.mocked(grassLabelList).mockResolvedValueOnce(paged([]) as never)
    await p.tap('labels-row')
    expect(p.wrapper.text()).toContain('暂无推荐标签')
    await p.tap('label-chip')
    expect(p.texts('label-chip')).toEqual(['好物分享'])
    expect(p.texts('label-candidate')).toEqual([])
  })

  it('switches from the bought goods to all goods under "商品列表" when searching', async () => {
    const p = await openEditor()
    await p.tap('goods-row')
    await p.tap('from-orders')
    expect(p.texts('goods-caption')).toEqual(['最近购买'])
    await p.tap('goods-candidate')
    expect(p.texts('chosen-line')[0]).toContain('已添加商品(1)')
    expect(p.texts('added-note')[0]).toContain('乌龙茶')
    await p.fill('search', '杯')
    await p.wrapper.find('[data-test="goods-list"] [data-test="search"]').trigger('keyup.enter')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(prodlist).toHaveBeenLastCalledWith({ keyword: '杯', curPageNO: 1 })
    expect(p.texts('goods-caption')).toEqual(['商品列表'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.wrapper.find('[data-test="added-note"]').classes()).not.toContain('is-up')
  })

  it('lists a brand\'s goods without those chosen, and puts a removed goods back at the end', async () => {
    const p = await openEditor(editQuery())
    await p.tap('goods-row')
    await p.tap('choose-brand')
    expect(p.texts('brand')).toEqual(['优衣坊', '数码派'])
    await p.tap('brand')
    expect(prodlist).toHaveBeenLastCalledWith({ brandId: 11, curPageNO: 1 })
    expect(p.texts('goods-caption')).toEqual(['商品列表'])
    expect(p.texts('goods-candidate')).toEqual(['跑鞋', '杯子'])
    await p.tap('chosen-entry')
    expect(p.texts('goods-candidate')).toEqual(['跑鞋', '杯子', '衬衫'])
  })

  it('narrows the brands by the search text on the phone', async () => {
    const p = await openEditor()
    await p.tap('goods-row')
    await p.tap('choose-brand')
    await p.fill('search', '数码')
    await p.wrapper.find('[data-test="brand-list"] [data-test="search"]').trigger('keyup.enter')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(p.texts('brand')).toEqual(['数码派'])
    await p.fill('search', '没有')
    await p.wrapper.find('[data-test="brand-list"] [data-test="search"]').trigger('keyup.enter')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(p.wrapper.text()).toContain('暂无搜索关键字的品牌')
  })

  it('saves after the dialog and opens the own writer home from the token when the profile is empty', async () => {
    vi.mocked(getStorage).mockImplementation(((key: string) => (key === 'APP_TOKEN' ? JSON.stringify({ userId: 'u1001' }) : undefined)) as never)
    const p = await openEditor(editQuery())
    useStore(p.pinia).userInfo = 0
    vi.mocked(saveGrassArticle).mockResolvedValue(okEnvelope() as never)
    await p.tap('submit')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定要发布文章吗?' }))
    expect(saveGrassArticle).toHaveBeenCalledWith({ title: '衬衫这样穿', content: '正文', picFile: ['x.png'], labelIds: [1, 3], prodIds: [1001], id: 1 })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', icon: 'success', mask: true }))
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/personalModules/grass/grassWriterInfo?id=u1001' })
  })

  it('sends nothing for an empty form, and keeps the form on a refusal with the indicator hidden', async () => {
    const p = await openEditor()
    await p.tap('submit')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入标题', icon: 'none' }))
    expect(showModal).not.toHaveBeenCalled()

    const q = await openEditor(editQuery())
    const answer = deferred<unknown>()
    vi.mocked(saveGrassArticle).mockReturnValue(answer.promise as never)
    await q.tap('submit')
    answer.resolve(failEnvelope('标签不存在'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((q.wrapper.find('[data-test="title"]').element as HTMLInputElement).value).toBe('衬衫这样穿')
  })
})
