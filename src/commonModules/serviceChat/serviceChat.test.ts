// The chat page against a fake socket at the platform boundary and stubbed chat operations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { connectSocket } from '@/platform/socket'
import { clearStorage, setStorage } from '@/platform/storage'
import { goLogin } from '@/utils/appToken'
import { chatrecords, dialogue, getorderShop } from '@/serverApi/imApi'
import { deferred, failEnvelope, mountPage, okEnvelope, type MountedPage } from '@/pages/my/pageTestKit'
import ServiceChat from './serviceChat.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn(() => Promise.resolve()), onEveryPageShow: vi.fn(() => () => {}) }))
vi.mock('@/serverApi/imApi', () => ({ dialogue: vi.fn(), chatrecords: vi.fn(), getorderShop: vi.fn(), getConsulting: vi.fn() }))
vi.mock('@/utils/appToken', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/appToken')>()), goLogin: vi.fn() }))

const fake = vi.hoisted(() => ({
  sent: [] as string[],
  open: [] as (() => void)[],
  message: [] as ((e: { data: string }) => void)[],
  closed: 0,
}))

vi.mock('@/platform/socket', () => ({
  connectSocket: vi.fn(() => ({
    send: (text: string) => {
      fake.sent.push(text)
      return true
    },
    close: () => {
      fake.closed += 1
    },
    onOpen: (fn: () => void) => (fake.open.push(fn), () => {}),
    onMessage: (fn: (e: { data: string }) => void) => (fake.message.push(fn), () => {}),
    onClose: () => () => {},
    onError: () => () => {},
    readyState: 1,
  })),
  onNetworkOnline: () => () => {},
}))

const ME = 'im-u1001'
const SERVICE = 'svc-1'
const DIALOGUE = { userId: ME, userName: '演示用户', shopId: 1, consultType: 'order', consultId: 'S1', consultSource: 'H5', sign: 'c0ffee' }
const LOGIN_RESP = { command: 'COMMAND_LOGIN_RESP', data: { user: { imCustoms: [{ shopId: 0, shopName: '平台', name: '小美', groupId: 'svc-0' }, { shopId: '1', shopName: '演示旗舰店', name: '阿花', groupId: SERVICE }] } } }
const entry = (shopId = 1, consultType = 'order', consultId: unknown = 'S1') => ({ parmas: encodeURIComponent(JSON.stringify({ consultId, consultType, shopId })) })
const row = (id: number, from: string, to: string, status = 'hidden', createTime = 1_766_880_000_000 + id) => ({ id, msgType: 0, content: `消息${id}`, createTime, from, to, status })

const frames = () => fake.sent.map((t) => JSON.parse(t) as Record<string, unknown>)
const serverSends = async (frame: unknown) => {
  for (const fn of fake.message) fn({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  await flushPromises()
}

async function openChat(query = entry(), history: unknown[] = []): Promise<MountedPage> {
  vi.mocked(chatrecords).mockResolvedValueOnce(history as never)
  const p = await mountPage(ServiceChat, 'commonModules/serviceChat/serviceChat', query)
  for (const fn of fake.open) fn()
  await flushPromises()
  await serverSends(LOGIN_RESP)
  await vi.advanceTimersByTimeAsync(60)
  return p
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0))
  vi.clearAllMocks()
  clearStorage()
  Object.assign(fake, { sent: [], open: [], message: [], closed: 0 })
  setStorage('APP_TOKEN', JSON.stringify({ accessToken: 'a', userId: 'u1001', verId: 'v', securiyCode: 's', platform: 'H5', deviceId: '' }))
  vi.mocked(dialogue).mockResolvedValue(okEnvelope(DIALOGUE) as never)
  vi.mocked(chatrecords).mockResolvedValue([] as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chat page: connection', () => {
  it('opens the socket, then dialogue, then sends the sign-in frame as the dialogue gave it, then loads page 1', async () => {
    const p = await openChat()
    expect(connectSocket).toHaveBeenCalledTimes(1)
    expect(dialogue).toHaveBeenCalledWith({ consultId: 'S1', consultType: 'order', shopId: 1 })
    expect(fake.sent[0]).toBe('{"cmd":5,"userId":"im-u1001","userName":"演示用户","shopId":1,"consultType":"order","consultId":"S1","consultSource":"H5","sign":"c0ffee"}')
    expect(chatrecords).toHaveBeenCalledWith({ currPageNO: 1, toUserId: SERVICE, fromUserId: 'u1001', shopId: 1 })
    expect(p.texts('chat-title')).toEqual(['演示旗舰店_阿花'])
    expect(p.texts('enter-shop')).toEqual(['进店'])
    p.unload()
    expect(fake.closed).toBe(1)
  })

  it('titles the platform chat "平台客服" without "进店", and opens it for an unreadable parmas', async () => {
    const p = await openChat({ parmas: '%7Bbroken' })
    expect(dialogue).toHaveBeenCalledWith({ consultId: 0, consultType: 'other', shopId: 0 })
    expect(p.texts('chat-title')).toEqual(['平台客服'])
    expect(p.texts('enter-shop')).toEqual([])
  })

  it('signed out: the sign-in prompt, no socket, and nothing to close on leaving', async () => {
    clearStorage()
    const p = await mountPage(ServiceChat, 'commonModules/serviceChat/serviceChat', entry())
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(connectSocket).not.toHaveBeenCalled()
    p.unload()
    expect(fake.closed).toBe(0)
  })

  it('a refused dialogue sends no sign-in frame and the page stays empty', async () => {
    vi.mocked(dialogue).mockResolvedValue(failEnvelope('订单不存在') as never)
    const p = await mountPage(ServiceChat, 'commonModules/serviceChat/serviceChat', entry())
    for (const fn of fake.open) fn()
    await flushPromises()
    expect(fake.sent).toEqual([])
    expect(p.texts('text-row')).toEqual([])
  })

  it('COMMAND_UNKNOW: its text as a toast, back 2300 ms later', async () => {
    await openChat()
    await serverSends({ command: 'COMMAND_UNKNOW', data: '会话已失效' })
    expect(showToast).toHaveBeenCalledWith({ title: '会话已失效', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2299)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each(['not json', '{"command":"COMMAND_WHATEVER"}', '{"command":"COMMAND_CHAT_REQ"}', '{"command":"COMMAND_CHAT_REQ","data":{"msgType":0,"content":"","from":"svc-1"}}'])(
    'ignores the frame %s',
    async (frame) => {
      const p = await openChat()
      await serverSends(frame)
      expect(p.texts('text-row')).toEqual([])
      expect(p.wrapper.text()).not.toMatch(/undefined|NaN/)
    },
  )
})

describe('chat page: history and receipts', () => {
  it('sends one read receipt of the unread rows to the user, oldest first, and never lists it', async () => {
    const history = [row(12, SERVICE, ME, 'fail'), row(11, ME, SERVICE, 'fail'), row(10, SERVICE, ME, 'fail'), row(9, SERVICE, ME)]
    const p = await openChat(entry(), history)
    const receipts = frames().filter((f) => f.msgType === 8)
    expect(receipts).toHaveLength(1)
    expect(receipts[0].content).toBe('[10,12]')
    expect(frames().filter((f) => f.msgType === 7)).toEqual([])
    expect(p.texts('text-row').map((t) => t.replace(/\s+/g, ''))).toEqual(['消息9', '消息10', '未读消息11', '消息12'])
  })

  it('sends no receipt when nothing is unread', async () => {
    await openChat(entry(), [row(2, SERVICE, ME), row(1, ME, SERVICE)])
    expect(frames().filter((f) => f.msgType === 8)).toEqual([])
  })

  it('merges older pages at the front over three pages; a second tap while one is under way asks nothing', async () => {
    const p = await openChat(entry(), [row(30, SERVICE, ME), row(29, ME, SERVICE)])
    const page2 = deferred<unknown>()
    vi.mocked(chatrecords).mockReturnValueOnce(page2.promise as never)
    await p.tap('load-more')
    await p.tap('load-more')
    expect(chatrecords).toHaveBeenCalledTimes(2)
    page2.resolve([row(28, SERVICE, ME), row(27, ME, SERVICE)])
    await flushPromises()
    vi.mocked(chatrecords).mockResolvedValueOnce([row(26, SERVICE, ME)] as never)
    await p.tap('load-more')
    vi.mocked(chatrecords).mockResolvedValueOnce([] as never)
    await p.tap('load-more')
    expect(vi.mocked(chatrecords).mock.calls.map(([q]) => q.currPageNO)).toEqual([1, 2, 3, 4])
    expect(p.texts('text-row').map((t) => t.replace(/\D/g, ''))).toEqual(['26', '27', '28', '29', '30'])
    expect(p.texts('load-more')).toEqual(['暂无更多'])
    await p.tap('load-more')
    expect(chatrecords).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['two messages each way', 4, [2], ['15', '16', '17', '18', '19', '20']],
    ['ten more messages: a page of repeats only, so the next one is asked', 10, [2, 3], ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20']],
  ])('lists each message once when the history grows between two page loads (%s)', async (_case, grown, asked, older) => {
    // the server's history newest first, ten a page
    let history = Array.from({ length: 30 }, (_, i) => row(30 - i, i % 2 ? ME : SERVICE, i % 2 ? SERVICE : ME))
    const ask = (n: number) => history.slice((n - 1) * 10, n * 10)
    const p = await openChat(entry(), ask(1))
    const fresh = Array.from({ length: grown }, (_, i) => row(31 + i, i % 2 ? SERVICE : ME, i % 2 ? ME : SERVICE))
    history = [...fresh].reverse().concat(history)
    for (const m of fresh) {
      if (m.from === ME) {
        await p.fill('reply-input', m.content)
        await p.tap('send')
      } else await serverSends({ command: 'COMMAND_CHAT_REQ', data: m })
    }
    vi.mocked(chatrecords).mockImplementation(((q: { currPageNO: number }) => Promise.resolve(ask(q.currPageNO))) as never)
    await p.tap('load-more')
    expect(vi.mocked(chatrecords).mock.calls.slice(1).map(([q]) => q.currPageNO)).toEqual(asked)
    const shown = p.texts('text-row').map((t) => t.replace(/\D/g, ''))
    expect(shown).toEqual([...older, ...Array.from({ length: 10 + grown }, (_, i) => String(21 + i))])
  })

  it('takes a history answer that is not a list as empty, and rows without a time show the present time', async () => {
    const p = await openChat(entry(), { status: 0 } as never)
    expect(p.texts('text-row')).toEqual([])
    await serverSends({ command: 'COMMAND_CHAT_REQ', data: { msgType: 7, content: 1, from: SERVICE, to: ME } })
    expect(p.texts('time-line')).toEqual(['2026/01/01 10:00:00'])
  })
})

describe('chat page: sending and marks', () => {
  it('sends a first text without a time mark, and a text 5 minutes after the last entry with one', async () => {
    const p = await openChat()
    await p.fill('reply-input', '你好U1F401')
    await p.tap('send')
    await vi.advanceTimersByTimeAsync(299_999)
    await p.fill('reply-input', '还在吗')
    await p.tap('send')
    await vi.advanceTimersByTimeAsync(300_000)
    await p.fill('reply-input', '   ')
    await p.tap('send')
    const chat = frames().filter((f) => f.cmd === 7)
    expect(chat.map((f) => [f.msgType, f.content])).toEqual([[0, '你好U1F401'], [0, '还在吗'], [7, Date.now()], [0, '   ']])
    expect(chat[0]).toMatchObject({ from: ME, to: SERVICE, shopId: 1, customChat: false })
    expect(chat[0]).not.toHaveProperty('status')
    expect(p.texts('time-line')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="text-row"] img').attributes('src')).toMatch(/static\/images\/faces\/ee_1\.png$/)
  })

  it('refuses an empty input with "发送内容为空"', async () => {
    const p = await openChat()
    await p.tap('send')
    expect(showToast).toHaveBeenCalledWith({ title: '发送内容为空', icon: 'none' })
    expect(frames().filter((f) => f.cmd === 7)).toEqual([])
  })

  it.each([10001, '10001'])('OFFLINE (%j) marks the last own message unread past a message of the service', async (code) => {
    const p = await openChat()
    await p.fill('reply-input', '在吗')
    await p.tap('send')
    await serverSends({ command: 'COMMAND_CHAT_REQ', data: { id: 5, msgType: 0, content: '您好', from: SERVICE, to: ME } })
    await serverSends({ command: 'COMMAND_CHAT_RESP', code, msg: '客服当前不在线' })
    expect(p.texts('mark')).toEqual(['未读'])
    expect(showToast).toHaveBeenCalledWith({ title: '客服当前不在线', icon: 'none', duration: 2000 })
    await serverSends({ command: 'COMMAND_CHAT_REQ', data: { msgType: 8, content: '[1]', from: SERVICE, to: ME } })
    expect(p.texts('mark')).toEqual(['已读'])
    // once the service has spoken, frames carry "success"
    await p.fill('reply-input', '好的')
    await p.tap('send')
    expect(frames().at(-1)?.status).toBe('success')
  })

  it('shows nothing from a peer that is not the chosen service, and a text holding markup as text', async () => {
    const p = await openChat()
    await serverSends({ command: 'COMMAND_CHAT_REQ', data: { msgType: 0, content: '冒充', from: 'svc-9', to: ME } })
    await serverSends({ command: 'COMMAND_CHAT_REQ', data: { msgType: 0, content: '<img src=x onerror="window.__chat=1">看', from: SERVICE, to: ME } })
    expect(p.texts('text-row')).toEqual(['<img src=x onerror="window.__chat=1">看'])
    expect(p.wrapper.find('[data-test="text-row"] img').exists()).toBe(false)
  })

  it('sends an order card with the full picture address and opens its order, encoded', async () => {
    vi.mocked(getorderShop).mockResolvedValue(okEnvelope([{ subNumber: 'S1&x', subDate: new Date(2026, 0, 1, 9, 30, 5).getTime(), orderItems: [{ prodId: 7, pic: 'sample/goods-1.png', skuName: '红色 M', price: 59.9 }] }]) as never)
    const p = await openChat()
    await p.tap('tool-order')
    await tapInDocument('order-item')
    const card = JSON.parse(String(frames().at(-1)?.content)) as Record<string, unknown>
    expect(Object.keys(card)).toEqual(['prodId', 'pic', 'subNumber', 'price', 'orderDate', 'prodName'])
    expect(card).toMatchObject({ prodId: 7, subNumber: 'S1&x', price: 59.9, orderDate: '2026-01-01 09:30:05', prodName: '红色 M' })
    expect(String(card.pic)).toMatch(/^https?:\/\/.+sample\/goods-1\.png$/)
    await p.tap('order-card')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/orderModules/orderList/orderDetail?subNumber=S1%26x' })
  })
})

/** Taps an element outside the page's own tree (popups are teleported to the column or the body). */
async function tapInDocument(id: string): Promise<void> {
  const el = document.querySelector<HTMLElement>(`[data-test="${id}"]`)
  if (!el) throw new Error(`no element ${id}`)
  el.click()
  await flushPromises()
}
