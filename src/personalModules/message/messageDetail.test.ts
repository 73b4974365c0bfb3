/*
 * Mounts the two detail pages and the broadcast list over mocked server calls, then checks both
 * what was asked of the server and what the page shows. A test sets the mocked answer first, so
 * that it is ready when the page mounts, and reads the result through the object mountPage
 * returns. The mocks are shared by the whole file, so their recorded calls are cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { msgDet, systemDelete, systemList, systemLoad } from '@/serverApi/messageApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import MessageDet from './messageDet.vue'
import RadioMsgDet from './radioMsgDet.vue'
import RadioMsg from './radioMsg.vue'

// Vitest lifts these calls above the imports, so the factories load the kit with a dynamic import;
// a name from the static import would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/messageApi', () => ({ msgDet: vi.fn(), systemLoad: vi.fn(), systemList: vi.fn(), systemDelete: vi.fn() }))

/**
 * Months count from 0, so 11 is December; the parts are local time, 09:05:07 on the clock of the
 * machine that runs the test.
 */
const AT = new Date(2025, 11, 28, 9, 5, 7).getTime()

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('message details', () => {
  it('asks once with the query id and shows a site message as plain text with seconds', async () => {
    vi.mocked(msgDet).mockResolvedValue(okEnvelope({ title: '订单通知', recDate: AT, text: '<b>不是标签</b>' }) as never)
    const p = await mountPage(MessageDet, 'personalModules/message/messageDet', { msgId: '5012' })
    expect(msgDet).toHaveBeenCalledTimes(1)
    expect(msgDet).toHaveBeenCalledWith({ msgId: '5012' })
    expect(p.wrapper.text()).toContain('2025-12-28 09:05:07')
    // Had the text been parsed as HTML, the b tags would be missing from the text read here.
    expect(p.texts('detail-text')).toEqual(['<b>不是标签</b>'])
  })

  it('draws broadcast HTML through the sanitiser, with minutes only', async () => {
    vi.mocked(systemLoad).mockResolvedValue(
      okEnvelope({ title: '公告', recDate: AT, text: '<p>满减<img src=x onerror="alert(1)"></p><script>alert(2)</script>' }) as never,
    )
    const p = await mountPage(RadioMsgDet, 'personalModules/message/radioMsgDet', { msgId: '9003' })
    expect(p.wrapper.text()).toContain('2025-12-28 09:05')
    const html = p.wrapper.find('[data-test="detail-html"]').html()
    // The wording must survive; without this check an empty element would pass the next one.
    expect(html).toContain('满减')
    expect(html).not.toMatch(/onerror|<script/)
  })

  it.each([
    ['a refusal', failEnvelope('无')],
    ['no result', okEnvelope(null)],
  ])('shows "信息为空" for %s', async (_name, answer) => {
    vi.mocked(msgDet).mockResolvedValue(answer as never)
    const p = await mountPage(MessageDet, 'personalModules/message/messageDet', { msgId: '1' })
    expect(p.wrapper.text()).toContain('信息为空')
  })

  it('treats an id of an unexpected form as missing', async () => {
    const p = await mountPage(MessageDet, 'personalModules/message/messageDet', { msgId: '1/../2' })
    // The id is turned down before a request goes out, so no answer is mocked here.
    expect(msgDet).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('信息为空')
  })
})

describe('broadcast list', () => {
  const rows = [
    { msgId: 3, title: 'A', text: 'a', recDate: AT, status: 0 },
    { msgId: 2, title: 'B', text: 'b', recDate: AT, status: 1 },
    { msgId: 1, title: 'C', text: 'c', recDate: AT, status: 0 },
  ]

  it('deletes exactly the swiped row after the dialog, without reloading', async () => {
    vi.mocked(systemList).mockResolvedValue(okEnvelope({ resultList: rows, total: 3 }) as never)
    vi.mocked(systemDelete).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(RadioMsg, 'personalModules/message/radioMsg')
    // Index 1 is row B, whose msgId is 2, while msgId 1 belongs to C: sending the index in place
    // of the id would fail below.
    await p.tap('radio-delete', 1)
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '是否删除此条消息' })
    expect(systemDelete).toHaveBeenCalledWith({ ids: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    // Two entries, both false: two rows remain and neither is B.
    expect(p.texts('radio-row').map((t) => t.includes('B'))).toEqual([false, false])
    // The one call is the first load, so the row left the list without a second request.
    expect(systemList).toHaveBeenCalledTimes(1)
  })

  it('previews a broadcast\'s HTML text as plain text in its row', async () => {
    // Inline tags vanish without a gap, giving 满300减, while the entities are decoded and the break
    // between the paragraphs becomes one space.
    const html = '<p>全场满<b>300</b>减&nbsp;50&amp;包邮</p>\n<p>今晚<i>开抢</i></p>'
    vi.mocked(systemList).mockResolvedValue(okEnvelope({ resultList: [{ msgId: 1, title: '大促', text: html, recDate: AT }], total: 1 }) as never)
    const p = await mountPage(RadioMsg, 'personalModules/message/radioMsg')
    expect(p.texts('radio-text')).toEqual(['全场满300减 50&包邮 今晚开抢'])
  })

  it('shows "暂无系统信息" for an empty list', async () => {
    vi.mocked(systemList).mockResolvedValue(okEnvelope({ resultList: [], total: 0 }) as never)
    const p = await mountPage(RadioMsg, 'personalModules/message/radioMsg')
    expect(p.wrapper.text()).toContain('暂无系统信息')
  })
})
