import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { redirectTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { grassInfo, grassRelatedList } from '@/serverApi/grassApi'
import { mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import GrassDet from './grassDet.vue'
import { isFixedAt, isOwnArticle } from './grassDetRules'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/storage', async (original) => ({ ...(await original<typeof import('@/platform/storage')>()), getStorage: vi.fn() }))
vi.mock('@/serverApi/grassApi', () => ({
  grassInfo: vi.fn(), grassRelatedList: vi.fn(), grassThum: vi.fn(), grassConcern: vi.fn(), deleteGrassArticle: vi.fn(),
  grassCommentList: vi.fn(() => Promise.resolve(okEnvelope({ total: 0, resultList: [] }))), saveGrassComme: vi.fn(),
}))

resetMocksWithFakeClock()

const ARTICLE = { id: 1, uid: 1001, userName: '演示用户', title: '衬衫', content: '<b>粗</b>\n第二行', images: [], labels: [{ id: 1, name: '穿搭' }, { id: 3, name: '好物' }], thumbNum: '36' }
const RELATED = { total: 1, resultList: [{ id: 2, title: '耳机', uid: 'u2', thumbNum: 10050 }] }

async function openArticle(token: unknown, article: Record<string, unknown> = ARTICLE) {
  vi.mocked(getStorage).mockImplementation(((key: string) => (key === 'APP_TOKEN' && token ? JSON.stringify(token) : undefined)) as never)
  vi.mocked(grassInfo).mockResolvedValue(okEnvelope(article) as never)
  vi.mocked(grassRelatedList).mockResolvedValue(okEnvelope(RELATED) as never)
  const { grassCommentList } = await import('@/serverApi/grassApi')
  vi.mocked(grassCommentList).mockResolvedValue(okEnvelope({ total: 0, resultList: [] }) as never)
  return mountPage(GrassDet, 'personalModules/grass/grassDet', { grassId: '1' })
}

describe('article detail', () => {
  it.each([
    [0, 490, false], [510, 490, false], [511, 490, true], [320, 300, false], [321, 300, true], ['abc', 490, false],
  ])('at offset %j with pictures %i px high the fixed bar is %s', (offset, height, fixed) => {
    expect(isFixedAt(offset, height)).toBe(fixed)
  })

  it.each([
    [1001, { userId: '1001' }, true],
    ['u1001', { userId: 'u1001' }, true],
    ['u1002', { userId: 'u1001' }, false],
    [1001, '', false],
    [undefined, { userId: undefined }, false],
  ])('writer %j with token %j is own: %s', (uid, token, own) => {
    expect(isOwnArticle(uid, token)).toBe(own)
  })

  it('shows the bar past the default height, the own buttons only for the writer, and escaped text', async () => {
    const own = await openArticle({ userId: '1001' })
    expect(own.wrapper.find('[data-test="float-edit"]').exists()).toBe(true)
    expect(own.wrapper.find('[data-test="follow"]').exists()).toBe(false)
    expect(own.wrapper.find('[data-test="grass-content"] b').exists()).toBe(false)
    expect(own.texts('grass-content')[0]).toContain('<b>粗</b>')
    expect(grassRelatedList).toHaveBeenCalledWith({ labels: '1,3', curPageNO: 1 })
    own.page.call('pageScroll', { scrollTop: 511 })
    await flushPromises()
    expect(own.wrapper.find('[data-test="bar-own"]').exists()).toBe(true)
    own.page.call('pageScroll', { scrollTop: 400 })
    await flushPromises()
    expect(own.wrapper.find('[data-test="fixed-bar"]').exists()).toBe(false)
    own.unload()

    const signedOut = await openArticle('')
    expect(signedOut.wrapper.find('[data-test="float-edit"]').exists()).toBe(false)
    expect(signedOut.wrapper.find('[data-test="float-delete"]').exists()).toBe(false)
    expect(signedOut.texts('follow')).toEqual(['+关注'])
  })

  it('replaces itself by a tapped related article and shows counts without NaN', async () => {
    const p = await openArticle('', { id: 1, title: '无作者', thumbNum: 'abc', labels: [{ id: 1 }] })
    expect(p.texts('foot-like-count')).toEqual(['0'])
    expect(p.texts('foot-comment-count')).toEqual([''])
    expect(p.wrapper.text()).not.toMatch(/undefined|NaN/)
    await p.tap('related-item')
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url).toMatch(/^\/personalModules\/grass\/grassDet\?grassId=2&time=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/)
  })
})
