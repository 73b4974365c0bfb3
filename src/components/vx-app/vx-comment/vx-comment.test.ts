/*
 * Drives the comment sheet inside a small host page, with the feedback, router and server modules
 * replaced by mocks. A test sets the server's answers, mounts the sheet for one kind of article,
 * opens it, and sends text through the debounced button. It then checks the requests, the toasts,
 * the rows drawn and whether the sheet stayed open. Answers must be set before mounting, because
 * some kinds load their list straight away.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { grassCommentList, saveGrassComme } from '@/serverApi/grassApi'
import { discoverCommentList, saveDiscoverComme } from '@/serverApi/discoverApi'
import { mountPage, okEnvelope, failEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import { useStore } from '@/store'
import { DEFAULT_DEBOUNCE_WAIT as WAIT } from '@/utils'
import VxComment from './vx-comment.vue'
import type { ArticleComment, CommentType } from './commentRules'

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself instead of using a
// top-level import.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// These are bare mocks without an answer; a test that needs a list or a save result supplies it.
vi.mock('@/serverApi/grassApi', () => ({ grassCommentList: vi.fn(), saveGrassComme: vi.fn() }))
vi.mock('@/serverApi/discoverApi', () => ({ discoverCommentList: vi.fn(), saveDiscoverComme: vi.fn() }))

resetMocksWithFakeClock()

/**
 * The total equals the number of rows, so the answer describes a list that is complete after one
 * page.
 */
const pageOf = (rows: ArticleComment[]) => okEnvelope({ total: rows.length, resultList: rows })
const A_ROWS = [{ userId: 'u2', userName: '小李', content: 'A 的评论', createTime: 1_700_000_000_000 }]
const B_ROWS = [{ userId: 'u3', userName: '阿杰', content: 'B 的评论', createTime: 1_700_000_000_000 }]

/**
 * The host's render function reads the id ref, so a test can switch articles after mounting by
 * assigning to p.id. Lists handed to onSuccess are collected in sent. The user goes into the store
 * unchanged, which lets a test pass 0 for a signed-out visitor. With the time difference of
 * -95000, sentComment computes now - (-95000), 95 seconds ahead of the phone.
 */
async function mountSheet(type: CommentType, commentId = '7', user: unknown = { userId: 'u1001', userName: 'demo', portraitPic: 'sample/avatar-1.png' }) {
  const id = ref(commentId)
  const sheet = ref<InstanceType<typeof VxComment> | null>(null)
  const sent: ArticleComment[][] = []
  const Host = defineComponent({
    setup: () => () => h(VxComment, { ref: sheet, type, commentId: id.value, onSuccess: (list: ArticleComment[]) => sent.push(list) }),
  })
  const p = await mountPage(Host, 'personalModules/grass/grassDet', {}, () => {
    const store = useStore()
    store.setUserInfo(user as never)
    store.setTimeDiff(-95_000)
  })
  // Calls changePopup whatever state the sheet is in, then lets settled promises and zero-delay
  // timers run so that a loaded list is drawn.
  const open = async () => {
    sheet.value?.changePopup()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...p, id, sent, open }
}

/**
 * The save request leaves only after the debounce wait, so checking straight after the tap would
 * find nothing sent.
 */
async function send(p: Awaited<ReturnType<typeof mountSheet>>, text: string) {
  await p.fill('comment-text', text)
  await p.tap('comment-send')
  await vi.advanceTimersByTimeAsync(WAIT)
}

describe('vx-comment', () => {
  // 501 is the first length over MAX_COMMENT; the test below sends exactly 500.
  it.each([
    ['an empty comment', '', '请输入评论内容!'],
    ['blanks and line breaks only', ' \n\r\n \t', '请输入评论内容!'],
    ['501 characters', '好'.repeat(501), '评论不能超过500个字!'],
  ])('refuses %s before any request', async (_case, text, toast) => {
    vi.mocked(grassCommentList).mockResolvedValue(pageOf(A_ROWS) as never)
    const p = await mountSheet('grass')
    await p.open()
    await send(p, text)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000, mask: false })
    expect(saveGrassComme).not.toHaveBeenCalled()
  })

  it('sends 500 characters once for two quick taps, and puts the first comment above the empty panel', async () => {
    vi.mocked(discoverCommentList).mockResolvedValue(pageOf([]) as never)
    vi.mocked(saveDiscoverComme).mockResolvedValue(okEnvelope('评论成功'))
    const p = await mountSheet('discovery', '5')
    // For this kind the first page is requested on mounting, before the sheet is opened.
    expect(discoverCommentList).toHaveBeenCalledWith({ disId: '5', curPageNO: 1 })
    expect(p.wrapper.text()).toContain('快来回复抢沙发吧~')
    await p.open()
    const text = '好'.repeat(500)
    await p.fill('comment-text', text)
    await p.tap('comment-send')
    // The second tap falls inside the debounce wait, so both taps end in one request.
    await p.tap('comment-send')
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(saveDiscoverComme).toHaveBeenCalledTimes(1)
    expect(saveDiscoverComme).toHaveBeenCalledWith({ content: text, disId: '5' })
    expect(p.wrapper.text()).not.toContain('快来回复抢沙发吧~')
    // The list mock still answers with no rows, so this row was added by the sheet itself and not
    // by a reload.
    expect(p.texts('comment-content')).toEqual([text])
    expect(p.texts('comment-name')).toEqual(['demo'])
    // the server's present time: the phone's clock minus timeDiff
    expect(p.sent[0][0].createTime).toBe(Date.now() + 95_000)
    expect((p.wrapper.find('[data-test="comment-text"]').element as HTMLTextAreaElement).value).toBe('')
    expect(p.wrapper.find('[data-test="comment-sheet"]').classes()).toContain('is-open')
    expect(showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'success', duration: 2000 })
  })

  it('shows markup in a comment as typed and no name for a signed-out sender', async () => {
    vi.mocked(grassCommentList).mockResolvedValue(pageOf([{ content: '<img src=x onerror=alert(1)>\n第二行' }]) as never)
    vi.mocked(saveGrassComme).mockResolvedValue(okEnvelope('评论成功'))
    // sentComment treats a user that is not an object as an empty profile, so the name becomes ''
    // and not the text "undefined".
    const p = await mountSheet('grass', '7', 0)
    expect(p.wrapper.find('[data-test="comment-content"] img').exists()).toBe(false)
    // The tag survives as visible text because escaping comes first; the line break is turned into
    // a br element afterwards, so it still works as markup.
    expect(p.texts('comment-content')[0]).toContain('<img src=x onerror=alert(1)>')
    expect(p.wrapper.find('[data-test="comment-content"] br').exists()).toBe(true)
    await p.open()
    await send(p, '你好')
    // One empty name belongs to the listed comment, which has no userName, and the other to the
    // comment just sent.
    expect(p.texts('comment-name')).toEqual(['', ''])
    expect(p.wrapper.text()).not.toContain('undefined')
  })

  it('on the writer home, opening for A and then for B shows only B\'s comments from page 1', async () => {
    // The answer depends on the requested id, so the rows on screen reveal which article was
    // loaded.
    vi.mocked(grassCommentList).mockImplementation(((q: { grassId: string }) => Promise.resolve(pageOf(q.grassId === '1' ? A_ROWS : B_ROWS))) as never)
    const p = await mountSheet('grassWriter', '1')
    // Unlike the discovery kind above, this one makes no request until the sheet is opened.
    expect(grassCommentList).not.toHaveBeenCalled()
    await p.open()
    expect(p.texts('comment-content')).toEqual(['A 的评论'])
    await p.open()
    p.id.value = '2'
    // Gives the host time to re-render and pass on the new id before the sheet is opened again.
    await vi.advanceTimersByTimeAsync(0)
    await p.open()
    expect(grassCommentList).toHaveBeenLastCalledWith({ grassId: '2', curPageNO: 1 })
    // The exact match shows that A's rows were replaced and not extended.
    expect(p.texts('comment-content')).toEqual(['B 的评论'])
  })

  it('closes the sheet and keeps the text when the request fails; a refusal keeps both', async () => {
    vi.mocked(grassCommentList).mockResolvedValue(pageOf(A_ROWS) as never)
    // The first save is answered with a refusal, and the second fails as a rejected promise.
    vi.mocked(saveGrassComme).mockResolvedValueOnce(failEnvelope('评论失败')).mockRejectedValueOnce(new Error('network'))
    const p = await mountSheet('grass')
    await p.open()
    await send(p, '再试一次')
    const sheet = () => p.wrapper.find('[data-test="comment-sheet"]').classes()
    expect(sheet()).toContain('is-open')
    await vi.advanceTimersByTimeAsync(1600)
    // The text is not typed again. An empty box would be refused before any request, so the second
    // save call proves that the refusal kept the text.
    await p.tap('comment-send')
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(saveGrassComme).toHaveBeenCalledTimes(2)
    expect(sheet()).not.toContain('is-open')
    expect((p.wrapper.find('[data-test="comment-text"]').element as HTMLTextAreaElement).value).toBe('再试一次')
    // Neither failed attempt may leave a row in the list.
    expect(p.texts('comment-content')).toEqual(['A 的评论'])
  })
})
