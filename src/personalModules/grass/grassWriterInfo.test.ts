import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorage, removeStorage } from '@/platform/storage'
import { grassConcern, grassConcernList, grassThum, grassWriterInfo, grassWriterList } from '@/serverApi/grassApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import GrassWriterInfo from './grassWriterInfo.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/storage', async (original) => ({ ...(await original<typeof import('@/platform/storage')>()), getStorage: vi.fn(), removeStorage: vi.fn() }))
vi.mock('@/serverApi/grassApi', () => ({
  grassWriterInfo: vi.fn(), grassWriterList: vi.fn(), grassConcernList: vi.fn(), grassConcern: vi.fn(), grassThum: vi.fn(),
  grassCommentList: vi.fn(), saveGrassComme: vi.fn(),
}))

resetMocksWithFakeClock()

const WRITER = { userId: 'u2001', userName: '茶语时光', pursuerCount: 3, concernCount: 12345, thumbCount: '10050', rsConcern: false }
const ROW = { id: 3, uid: 'u2001', userName: '茶语时光', title: '乌龙', content: '三种泡法', images: ['a', 'b', 'c', 'd', 'e'], thumbNum: 12345, comcount: 0, rsThumb: false }
const FANS = { total: 12, resultList: [{ uid: 'u3001', name: '清风', rsConcern: false }, { uid: 'u3002', name: '木子', rsConcern: true }] }
const paged = <T>(resultList: T[], total = resultList.length) => okEnvelope({ total, resultList })

async function openHome(token: unknown, writer: Record<string, unknown> = WRITER, rows: unknown[] = [ROW]) {
  vi.mocked(getStorage).mockImplementation(((key: string) => (key === 'APP_TOKEN' && token ? JSON.stringify(token) : undefined)) as never)
  vi.mocked(grassWriterInfo).mockImplementation((async () => okEnvelope({ ...writer })) as never)
  vi.mocked(grassWriterList).mockResolvedValue(paged(structuredClone(rows)) as never)
  vi.mocked(grassConcernList).mockImplementation((async () => okEnvelope(structuredClone(FANS))) as never)
  vi.mocked(grassConcern).mockImplementation((async ({ rsConcern }: { rsConcern: boolean }) => okEnvelope(rsConcern ? '关注成功' : '已取消关注')) as never)
  return mountPage(GrassWriterInfo, 'personalModules/grass/grassWriterInfo', { id: String(writer.userId ?? 'u2001') })
}
const numbers = (p: Awaited<ReturnType<typeof openHome>>) => ['count-concern', 'count-fans', 'count-thumb'].map((id) => p.texts(id)[0].replace(/\D/g, ''))

describe('writer home', () => {
  it('shows the counts in full, the row counts short or as words, and the strip label', async () => {
    const p = await openHome({ userId: 'u1001' })
    expect(grassWriterList).toHaveBeenCalledWith({ writerId: 'u2001', curPageNO: 1 })
    expect(numbers(p)).toEqual(['3', '12345', '10050'])
    expect(p.texts('row-like')).toEqual(['1.23W'])
    expect(p.texts('row-comment')).toEqual(['评论'])
    expect(p.texts('pics-label')).toEqual(['5图'])
    expect(p.texts('article-tab')).toEqual(['文章(1)'])
    expect(p.texts('follow')).toEqual(['+关注'])
  })

  it('moves the followers count when following the writer, and back', async () => {
    const p = await openHome({ userId: 'u1001' })
    await p.tap('follow')
    expect(grassConcern).toHaveBeenLastCalledWith({ grassUserId: 'u2001', rsConcern: true })
    expect(numbers(p)[1]).toBe('12346')
    expect(p.texts('follow')).toEqual(['已关注'])
    await p.tap('follow')
    expect(numbers(p)[1]).toBe('12345')
    vi.mocked(grassConcern).mockResolvedValueOnce(failEnvelope('请稍后') as never)
    await p.tap('follow')
    expect(numbers(p)[1]).toBe('12345')
  })

  it('opens no follow list while signed out', async () => {
    const p = await openHome('')
    await p.tap('count-fans')
    expect(grassConcernList).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="follow-sheet"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="follow"]').exists()).toBe(true)
  })

  it.each([
    { home: 'the own home', token: { userId: 'u2001' }, step: 1 },
    { home: 'another home', token: { userId: 'u1001' }, step: 0 },
  ])('on $home following from a list moves the "关注" count by $step', async ({ token, step }) => {
    const p = await openHome(token)
    await p.tap('count-fans')
    expect(grassConcernList).toHaveBeenCalledWith({ flag: true, grassUid: 'u2001', curPageNO: 1 })
    await p.tap('entry-follow')
    expect(numbers(p)[0]).toBe(String(3 + step))
    expect(p.texts('entry-follow')[0]).toBe('已关注')
    await p.tap('entry-follow', 1)
    expect(numbers(p)[0]).toBe(String(3 + step - step))
  })

  it('shows the failure under the entries when a further page fails, and nothing when the first fails', async () => {
    const p = await openHome({ userId: 'u1001' })
    await p.tap('count-fans')
    vi.mocked(grassConcernList).mockRejectedValueOnce(new Error('offline'))
    p.page.call('reachBottom')
    await flushPromises()
    expect(p.wrapper.text()).toContain('请求失败，请刷新页面重新加载')
    await p.tap('follow-title')
    vi.mocked(grassConcernList).mockRejectedValueOnce(new Error('offline'))
    await p.tap('count-concern')
    expect(p.texts('follow-title')).toEqual(['茶语时光~关注的'])
    expect(p.texts('follow-entry')).toEqual([])
    expect(p.wrapper.text()).not.toContain('请求失败')
    expect(p.wrapper.text()).not.toContain('该用户暂没关注过别人哦！')
  })

  it('replaces itself by a tapped entry\'s home with the time added', async () => {
    const p = await openHome({ userId: 'u1001' })
    await p.tap('count-fans')
    await p.tap('follow-entry')
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toMatch(/^\/personalModules\/grass\/grassWriterInfo\?id=u3001&time=\d{4}-\d{2}-\d{2}%20/)
    expect(p.wrapper.find('[data-test="follow-sheet"]').exists()).toBe(false)
  })

  it('raises a row\'s likes from the word and opens the editor from the own empty panel', async () => {
    const p = await openHome({ userId: 'u2001' }, WRITER, [{ ...ROW, thumbNum: undefined }])
    expect(p.texts('row-like')).toEqual(['赞'])
    vi.mocked(grassThum).mockResolvedValue(okEnvelope('点赞成功') as never)
    await p.tap('row-like')
    expect(p.texts('row-like')).toEqual(['1'])

    const own = await openHome({ userId: 'u2001' }, WRITER, [])
    await own.tap('own-empty')
    expect(removeStorage).toHaveBeenCalledWith('picFile')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/personalModules/grass/saveGrassArticle' })
  })

  it('fixes the header at 201 px, keeps it at 160 px and releases it at 149 px', async () => {
    const p = await openHome({ userId: 'u2001' })
    const fixedAt = async (scrollTop: number) => {
      p.page.call('pageScroll', { scrollTop })
      await flushPromises()
      return p.wrapper.find('[data-test="fixed-bar"]').exists()
    }
    expect([await fixedAt(201), await fixedAt(160), await fixedAt(149)]).toEqual([true, true, false])
    expect(await fixedAt(201)).toBe(true)
    expect(p.wrapper.find('[data-test="bar-publish"]').exists()).toBe(true)
  })

  it('draws a record without counts or names and rows without pictures or goods without "undefined" or "NaN"', async () => {
    const p = await openHome({ userId: 'u1001' }, { userId: 'u3099' }, [{ id: 9, uid: 'u3099' }])
    expect(numbers(p)).toEqual(['0', '0', '0'])
    expect(p.wrapper.find('[data-test="writer-name"]').exists()).toBe(false)
    expect(p.texts('row-like')).toEqual(['赞'])
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})
