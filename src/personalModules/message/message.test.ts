/*
 * Mounts the messages page against mocked server calls and follows its two tabs, system messages
 * and customer service. On the system tab the broadcast summary is requested first and the message
 * list follows once that has settled, so many cases steer the summary's answer to control when the
 * list loads. The rest cover marking and deleting rows in edit mode, the remembered tab, and the
 * helpers for the chat address and the unread badge. Storage and mocks are reset before each test
 * because the chosen tab is kept in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { clearStorage, getStorage } from '@/platform/storage'
import { deleteList, imMessage, news, newList } from '@/serverApi/messageApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { chatUrl, countBadge } from './messageMarks'
import Message from './message.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/messageApi', () => ({ news: vi.fn(), newList: vi.fn(), deleteList: vi.fn(), imMessage: vi.fn() }))

/**
 * Status 1 is what the page draws as read; rows are unread unless told otherwise.
 */
const row = (msgId: number, status = 0) => ({ msgId, title: `标题${msgId}`, text: `内容${msgId}`, recDate: 1766880000000, status })
/**
 * The total can be set apart from the rows, and defaults to their number so that one page is the
 * full list.
 */
const pageOf = (rows: unknown[], total = rows.length) => okEnvelope({ resultList: rows, total })
/**
 * An unread count of 100 is just past the badge's limit, so it reads "99+".
 */
const SUMMARY = okEnvelope({ msg: { text: '年终大促开启' }, unreadCount: 100 })

beforeEach(() => {
  vi.clearAllMocks()
  // A tab flag left by an earlier test would open the page on the customer-service tab.
  clearStorage()
  vi.mocked(news).mockResolvedValue(SUMMARY as never)
  vi.mocked(newList).mockResolvedValue(pageOf([row(3), row(2, 1), row(1)]) as never)
  vi.mocked(imMessage).mockResolvedValue(okEnvelope([]) as never)
  vi.mocked(deleteList).mockResolvedValue(okEnvelope(null) as never)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = () => mountPage(Message, 'personalModules/message/message')

describe('messages page: system tab', () => {
  it('asks for the site messages only after the broadcast summary has answered', async () => {
    // Held open by hand, so the test can look at the page while the summary is still pending.
    const summary = deferred<unknown>()
    vi.mocked(news).mockReturnValue(summary.promise as never)
    const p = await open()
    expect(newList).not.toHaveBeenCalled()
    summary.resolve(SUMMARY)
    await flushPromises()
    expect(newList).toHaveBeenCalledWith({ curPageNO: 1 })
    expect(p.texts('summary-text')).toEqual(['年终大促开启'])
    expect(p.texts('unread')).toEqual(['99+'])
    expect(p.texts('msg-row')).toHaveLength(3)
    expect(p.wrapper.findAll('[data-test="msg-row"]')[1].classes()).toContain('read')
  })

  it('previews the latest broadcast\'s HTML as plain text', async () => {
    // Mixes tags with escaped brackets: the tags must vanish, while &lt; and &gt; must come out as
    // visible characters.
    vi.mocked(news).mockResolvedValue(okEnvelope({ msg: { text: '<p>全场满<b>300</b>减50 &lt;限时&gt;</p>' }, unreadCount: 1 }) as never)
    const p = await open()
    expect(p.texts('summary-text')).toEqual(['全场满300减50 <限时>'])
  })

  it('shows "暂无系统信息" without a latest broadcast and still lists the messages', async () => {
    vi.mocked(news).mockResolvedValue(okEnvelope({ unreadCount: 0 }) as never)
    const p = await open()
    expect(p.texts('summary-text')).toEqual(['暂无系统信息'])
    expect(p.texts('unread')).toEqual([])
    expect(p.texts('msg-row')).toHaveLength(3)
  })

  it('still lists the messages when the summary fails in transport', async () => {
    // A rejected summary must not hold back the list, although the list waits for it to settle.
    vi.mocked(news).mockRejectedValue(new Error('network'))
    const p = await open()
    expect(newList).toHaveBeenCalledWith({ curPageNO: 1 })
    expect(p.texts('summary-text')).toEqual(['暂无系统信息'])
    expect(p.texts('msg-row')).toHaveLength(3)
    expect(p.wrapper.text()).not.toContain('加载中')
  })

  it.each([
    ['fails', () => vi.mocked(newList).mockRejectedValueOnce(new Error('network'))],
    ['is refused', () => vi.mocked(newList).mockResolvedValueOnce(failEnvelope('稍后再试') as never)],
  ])('shows the empty panel when the first list load %s, and loads anew when shown again', async (_case, fail) => {
    // The summary fails too, so the empty panel has to appear with both requests unsuccessful. The
    // list fails once only, which lets the reshow succeed.
    vi.mocked(news).mockRejectedValue(new Error('network'))
    fail()
    const p = await open()
    expect(p.wrapper.text()).toContain('暂时没有消息~')
    expect(p.wrapper.text()).not.toMatch(/加载中|没有更多了/)
    await p.reshow()
    expect(p.texts('msg-row')).toHaveLength(3)
  })

  it('opens a detail outside edit mode and marks rows in it; marking every row turns "全选" on', async () => {
    const p = await open()
    await p.tap('msg-row', 0)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/personalModules/message/messageDet?msgId=3' })
    await p.tap('edit')
    expect(p.texts('edit')).toEqual(['完成'])
    // Marks the rows one by one without touching "全选", which has to follow from the rows.
    for (const i of [0, 1, 2]) await p.tap('msg-row', i)
    expect(p.wrapper.find('[data-test="select-all"] .check').classes()).toContain('on')
    await p.tap('msg-row', 1)
    expect(p.wrapper.find('[data-test="select-all"] .check').classes()).not.toContain('on')
    // The one call dates from before edit mode; taps made in edit mode mark rows and open nothing.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('"完成" clears every mark, so "编辑" again shows all rows unmarked', async () => {
    const p = await open()
    await p.tap('edit')
    await p.tap('select-all')
    expect(p.wrapper.findAll('[data-test="check"].on')).toHaveLength(3)
    // The first tap leaves edit mode and the second enters it again, so marks that survived would
    // show up here.
    await p.tap('edit')
    await p.tap('edit')
    expect(p.wrapper.findAll('[data-test="check"].on')).toHaveLength(0)
  })

  it('"删除" with nothing marked only toasts', async () => {
    const p = await open()
    await p.tap('edit')
    await p.tap('delete')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择再进行操作哦~~', icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
    expect(deleteList).not.toHaveBeenCalled()
  })

  it('deletes the marked ids in list order and reloads from page 1', async () => {
    const p = await open()
    await p.tap('edit')
    // Marked last row first, yet the request must carry "3,1": the ids follow the list, not the
    // order of tapping.
    await p.tap('msg-row', 2)
    await p.tap('msg-row', 0)
    // Replaced after the first load, so only the reload following the deletion returns the shorter
    // list.
    vi.mocked(newList).mockResolvedValue(pageOf([row(2, 1)]) as never)
    await p.tap('delete')
    expect(showModal).toHaveBeenCalledWith({ title: '删除信息', content: '是否确认此操作' })
    expect(deleteList).toHaveBeenCalledWith({ ids: '3,1' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'none' })
    expect(vi.mocked(newList).mock.calls.at(-1)?.[0]).toEqual({ curPageNO: 1 })
    expect(p.texts('msg-row')).toHaveLength(1)
    expect(p.wrapper.findAll('[data-test="check"].on')).toHaveLength(0)
  })

  it('shows the empty panel and no footer once every message is deleted', async () => {
    const p = await open()
    await p.tap('edit')
    await p.tap('select-all')
    vi.mocked(newList).mockResolvedValue(pageOf([]) as never)
    await p.tap('delete')
    expect(p.texts('msg-row')).toEqual([])
    expect(p.wrapper.text()).toContain('暂时没有消息~')
    expect(p.wrapper.find('[data-test="footer"]').exists()).toBe(false)
  })

  it('keeps rows and marks when the deletion is refused or cancelled', async () => {
    const p = await open()
    await p.tap('edit')
    await p.tap('msg-row', 0)
    // Cancels the first dialog only. The second tap on delete gets the mock's usual answer and
    // reaches the refused deletion, so both ways out are checked on the same marked row.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.tap('delete')
    expect(deleteList).not.toHaveBeenCalled()
    vi.mocked(deleteList).mockResolvedValue(failEnvelope('失败') as never)
    await p.tap('delete')
    // Only the first load was made; neither the cancel nor the refusal reloads the list.
    expect(newList).toHaveBeenCalledTimes(1)
    expect(p.wrapper.findAll('[data-test="check"].on')).toHaveLength(1)
  })
})

describe('messages page: tabs', () => {
  it('remembers the customer-service tab across shows and hides the edit control there', async () => {
    // Includes shop id 0, the platform's own entry, which has to be listed like any other shop.
    vi.mocked(imMessage).mockResolvedValue(okEnvelope([{ shopId: 0, shopName: '平台客服', offLineCount: 0 }, { shopId: 11, shopName: '优选', offLineCount: 120 }]) as never)
    const p = await open()
    await p.tap('tab-1')
    // The stored flag is what brings the user back to this tab on the next show; returning to the
    // system tab removes it.
    expect(getStorage('isIMBack')).toBe(true)
    expect(p.wrapper.find('[data-test="edit"]').exists()).toBe(false)
    expect(p.texts('im-row')).toHaveLength(2)
    await p.tap('im-row', 1)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: chatUrl(11) })
    // Forgets the call made on opening, so the check after the reshow counts only what the reshow
    // itself requests.
    vi.mocked(news).mockClear()
    await p.reshow()
    expect(news).not.toHaveBeenCalled()
    expect(p.wrapper.find('.tab.active').text()).toBe('客服消息')
    await p.tap('tab-0')
    expect(getStorage('isIMBack')).toBeUndefined()
  })

  // The list request normally follows the summary, so its absence after the late answer shows that
  // the answer was dropped.
  it('drops a summary answer that arrives after the user switched to the other tab', async () => {
    const summary = deferred<unknown>()
    vi.mocked(news).mockReturnValue(summary.promise as never)
    const p = await open()
    await p.tap('tab-1')
    summary.resolve(SUMMARY)
    await flushPromises()
    expect(newList).not.toHaveBeenCalled()
  })

  it('sends the chat record as URL-encoded JSON in the order consultId, consultType, shopId', () => {
    const url = chatUrl(0)
    // Takes the raw value after "parmas=", so the encoding can be checked apart from the decoded
    // text. The comparison is on the exact string, which fixes the field order as well as the
    // values.
    const value = url.split('parmas=')[1]
    expect(decodeURIComponent(value)).toBe('{"consultId":0,"consultType":"other","shopId":0}')
    expect(value).not.toContain('"')
  })

  // Covers both sides of the limit: 99 is still shown in full and 100 becomes "99+". Zero and null
  // give no badge, and a count sent as text is accepted.
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [null, ''],
  ])('badge of %j reads %j', (count, text) => {
    expect(countBadge(count)).toBe(text)
  })
})
