/*
 * Mounts the review detail page and the review form with toasts, navigation and API calls mocked,
 * then checks what is drawn, what is sent and when. The openDetail and openForm helpers set the
 * mocked answers before mounting, so the first load already finds them. Time is fake: the tests
 * advance the clock themselves to pass the send lock, the publish debounce and the delay before
 * going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { commentReplyList, prodCommentDetail, replyComment, replyParent, updateUsefulCounts } from '@/serverApi/productApi'
import { commentsSave, publish } from '@/serverApi/commentApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import { DEFAULT_DEBOUNCE_WAIT as WAIT } from '@/utils'
import CommentsDetail from './commentsDetail.vue'
import WriteComment from '../commentsList/writeComment.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the kit with a dynamic import; a
// name imported at the top would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// The factory replaces the whole module: an export not listed here fails on access, so a further
// API call in the page needs an entry too.
vi.mock('@/serverApi/productApi', () => ({
  commentReplyList: vi.fn(),
  prodCommentDetail: vi.fn(),
  replyComment: vi.fn(),
  replyParent: vi.fn(),
  updateUsefulCounts: vi.fn(),
}))
vi.mock('@/serverApi/commentApi', () => ({ publish: vi.fn(), append: vi.fn(), commentsSave: vi.fn(), addComm: vi.fn() }))

// Runs at file level, so it covers both describe blocks; advanceTimersByTimeAsync works only while
// timers are faked.
resetMocksWithFakeClock()

/**
 * The name and portrait are filled although the review is anonymous, so a test can prove they stay
 * hidden. appendDays 0 gives the same-day line, and the absent attribute gives the default SKU
 * text.
 */
const REVIEW = { prodComId: 51, userName: '阿青', portrait: 'face-of-reviewer.png', isAnonymous: true, score: '4', content: '好', isAddComm: 1, addStatus: 1, appendDays: 0, addContent: '追', replayCounts: 1, usefulCounts: 2, alreadyUseful: false }
const REPLIES = { curPageNO: 1, pageSize: 10, total: 1, resultList: [{ id: 701, replyUserName: '小王', parentUserName: '', replyContent: '同问' }] }

/**
 * The answers are not "once" values, so every reload after a reply gets the same review and
 * replies.
 */
async function openDetail(query: Record<string, string> = { id: '51' }) {
  vi.mocked(prodCommentDetail).mockResolvedValue(okEnvelope(REVIEW) as never)
  vi.mocked(commentReplyList).mockResolvedValue(okEnvelope(REPLIES) as never)
  return mountPage(CommentsDetail, 'orderModules/commentsDetail/commentsDetail', query)
}

describe('review detail', () => {
  it('shows the anonymous reviewer, the same-day append and the default SKU text', async () => {
    const p = await openDetail()
    expect(p.texts('reviewer')).toEqual(['匿名用户'])
    // An image without a src passes as well; only the reviewer's own portrait is ruled out.
    expect(p.wrapper.find('[data-test="reviewer-face"]').attributes('src') ?? '').not.toContain('face-of-reviewer')
    expect(p.texts('append-line')).toEqual(['用户当天追加评论'])
    expect(p.texts('attribute')).toEqual(['默认规格'])
    expect(p.texts('reply-count')).toEqual(['回复1'])
  })

  it('answers the review, then the tapped reply, keeping that target; blanks only are refused and spaces are kept', async () => {
    vi.mocked(replyComment).mockResolvedValue(okEnvelope())
    vi.mocked(replyParent).mockResolvedValue(okEnvelope())
    const p = await openDetail()
    await p.fill('reply-text', '   ')
    await p.tap('send')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入评论内容', icon: 'none' })
    expect(replyComment).not.toHaveBeenCalled()

    // The send button stays locked for 1500 ms after a tap.
    await vi.advanceTimersByTimeAsync(1600)
    await p.fill('reply-text', ' 好 的 ')
    await p.tap('send')
    expect(replyComment).toHaveBeenCalledWith({ prodComId: '51', replyText: ' 好 的 ' })

    await p.tap('reply')
    expect(p.wrapper.find('[data-test="reply-text"]').attributes('placeholder')).toBe('回复:小王')
    // Reply was tapped once before two sends, so the second call shows that the target survives an
    // accepted reply. Each round first waits 1600 ms to outlast the 1500 ms lock of the send
    // before it.
    for (const text of ['一', '二']) {
      await vi.advanceTimersByTimeAsync(1600)
      await p.fill('reply-text', text)
      await p.tap('send')
    }
    expect(vi.mocked(replyParent).mock.calls.map(([a]) => a)).toEqual([
      { parentReplyId: '701', replyText: '一' },
      { parentReplyId: '701', replyText: '二' },
    ])
    // Each accepted reply reloads the replies and the review.
    expect(commentReplyList).toHaveBeenCalledTimes(4)
    // 4 is the first load plus three accepted replies, one to the review and two to the reply; the
    // refused blank text reloads nothing.
    expect(prodCommentDetail).toHaveBeenCalledTimes(4)
    expect(vi.mocked(prodCommentDetail).mock.calls.every(([a]) => a.prodComId === '51')).toBe(true)
  })

  it('adds 1 to the useful count on each accepted mark, and nothing on a refusal', async () => {
    const p = await openDetail()
    // The answers are used up in order: the first mark takes the count from 2 to 3, the refused
    // second leaves it at 3.
    vi.mocked(updateUsefulCounts).mockResolvedValueOnce(okEnvelope()).mockResolvedValueOnce(failEnvelope('您已经点过有用了'))
    await p.tap('useful')
    expect(p.texts('useful-count')).toEqual(['3'])
    await p.tap('useful')
    expect(p.texts('useful-count')).toEqual(['3'])
    expect(updateUsefulCounts).toHaveBeenCalledWith({ prodComId: '51' })
  })

  // A missing id, the text "undefined" and an id with a space inside must all stop the page before
  // its first request.
  it.each([[{}], [{ id: 'undefined' }], [{ id: '5 1' }]])('loads nothing for the query %j', async (query) => {
    await openDetail(query as Record<string, string>)
    expect(prodCommentDetail).not.toHaveBeenCalled()
    expect(commentReplyList).not.toHaveBeenCalled()
  })
})

describe('review form', () => {
  async function openForm() {
    // Despite its name, publish loads the form's subject on opening; commentsSave is the call that
    // submits the review.
    vi.mocked(publish).mockResolvedValue(okEnvelope({ prodPic: 'a.png', prodName: '杯子', prodId: 17, subItemId: 9027 }) as never)
    return mountPage(WriteComment, 'orderModules/commentsList/writeComment', { isComment: '0', prodId: '17', subItemId: '9027' })
  }

  it('refuses an empty text and sends nothing', async () => {
    const p = await openForm()
    await p.tap('publish')
    await vi.advanceTimersByTimeAsync(1000)
    expect(showToast).toHaveBeenCalledWith({ title: '评价内容不能为空', icon: 'none' })
    expect(commentsSave).not.toHaveBeenCalled()
  })

  it('sends blanks as text, untouched stars as 0, no pictures and anonymity toggled back off; goes back 1500 ms after the toast', async () => {
    vi.mocked(commentsSave).mockResolvedValue(okEnvelope())
    const p = await openForm()
    expect(publish).toHaveBeenCalledWith({ prodId: '17', subItemId: '9027' })
    // Three spaces pass here, unlike in a reply, where blanks alone are refused.
    await p.fill('content', '   ')
    await p.tap('anonymous')
    await p.tap('anonymous')
    // Two taps within the debounce wait must end in a single commentsSave.
    await p.tap('publish')
    await p.tap('publish')
    await vi.advanceTimersByTimeAsync(WAIT)
    await flushPromises()
    expect(commentsSave).toHaveBeenCalledTimes(1)
    expect(commentsSave).toHaveBeenCalledWith({ content: '   ', isAnonymous: false, logisticsScore: 0, photoList: [], prodId: '17', prodScore: 0, shopScore: 0, subItemId: '9027' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    // 1400 ms is still short of the 1500 ms delay and the next 200 ms cross it, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(1400)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // One query lacks subItemId, the other has a prodId that is not a number; either is enough to
  // skip the load.
  it.each([[{ isComment: '0', prodId: '17' }], [{ isComment: '0', prodId: 'x', subItemId: '1' }]])('loads nothing for the query %j', async (query) => {
    await mountPage(WriteComment, 'orderModules/commentsList/writeComment', query as Record<string, string>)
    expect(publish).not.toHaveBeenCalled()
  })
})
