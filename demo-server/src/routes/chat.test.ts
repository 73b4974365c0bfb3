// The chat peer: dialogue checks and signature, the socket's sign-in, acks, scripted replies and read marks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer
let headers: Record<string, string>
let otherHeaders: Record<string, string>

async function signIn(loginName: string, password: string) {
  const res = await postForm(server.app, '/login', { loginName, password, passportIdKey: '', platform: 'ANDROID' })
  return signedHeaders(res.json().result as Record<string, string>)
}

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The reset empties the chat history, the counters and any cut of the line, so message counts in
  // one case do not depend on the case before it.
  await server.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
  headers = await signIn('demo', 'demo1234')
  otherHeaders = await signIn('shopper', 'shop5678')
})

type Frame = Record<string, unknown>

/**
 * The default for h is evaluated at each call, so it picks up the headers of the latest sign-in.
 */
async function dialogueOf(fields: Record<string, string>, h = headers) {
  return (await postForm(server.app, '/p/im/dialogue', fields, h)).json() as { status: number; msg: string; result: Frame }
}

/** A socket that collects every frame it gets. */
async function chatSocket(): Promise<{ ws: WebSocket; frames: Frame[]; next: (command: string, count?: number) => Promise<Frame> }> {
  const ws = new WebSocket(server.urls.chat)
  const frames: Frame[] = []
  // The listener is attached before waiting for the open event, so a frame sent right after the
  // handshake is not missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame))
  await new Promise((ok) => ws.once('open', ok))
  // Polls every 20 ms for up to 3 seconds. The count runs over everything received since the
  // socket opened, not since the last call: after one COMMAND_CHAT_REQ has been seen, the
  // following one is next('COMMAND_CHAT_REQ', 2).
  const next = async (command: string, count = 1) => {
    const deadline = Date.now() + 3000
    for (;;) {
      const hits = frames.filter((f) => f.command === command)
      if (hits.length >= count) return hits[count - 1]
      if (Date.now() > deadline) throw new Error(`no ${command} in ${JSON.stringify(frames)}`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  return { ws, frames, next }
}

/**
 * Builds a cmd 7 frame from the demo user to the service of shop 1; other senders, receivers and
 * message types are passed in.
 */
const chat = (content: unknown, msgType = 0, to = 'svc-1', from = 'im-u1001') =>
  JSON.stringify({ cmd: 7, chatType: 2, msgType, content, createTime: Date.now(), from, to, customChat: false, shopId: 1 })

describe('dialogue', () => {
  it('signs a dialogue with a chat identity that is not the token user id', async () => {
    const res = await dialogueOf({ consultId: '0', consultType: 'other', shopId: '0' })
    expect(res.status).toBe(1)
    expect(res.result).toMatchObject({ userId: 'im-u1001', shopId: 0, consultType: 'other', consultId: '0', consultSource: 'H5' })
    // An HMAC-SHA256 in hex is 64 characters.
    expect(res.result.sign).toMatch(/^[0-9a-f]{64}$/)
  })

  // Each row breaks one check and keeps the others valid, so the message tells which check refused
  // it.
  it.each([
    [{ consultId: 'NOPE', consultType: 'order', shopId: '1' }, '订单不存在'],
    [{ consultId: '0', consultType: 'chat', shopId: '1' }, '咨询类型不正确'],
    [{ consultId: '0', consultType: 'other', shopId: '99' }, '店铺客服不存在'],
    [{ consultId: 'RF-none', consultType: 'refund', shopId: '1' }, '售后单不存在'],
  ])('refuses %j with a message', async (fields, msg) => {
    const res = await dialogueOf(fields)
    expect(res).toMatchObject({ status: 0, msg })
  })

  it('refuses another user\'s order', async () => {
    const own = (await postForm(server.app, '/p/im/order', { shopId: '1' }, headers)).json() as { result: { subNumber: string }[] }
    const subNumber = own.result[0].subNumber
    // The owner gets through first, which shows that the refusal below comes from ownership and
    // not from a bad order number.
    expect((await dialogueOf({ consultId: subNumber, consultType: 'order', shopId: '1' })).status).toBe(1)
    expect((await dialogueOf({ consultId: subNumber, consultType: 'order', shopId: '1' }, otherHeaders)).msg).toBe('订单不存在')
  })
})

describe('history', () => {
  it('pages newest first by 10 for the signed-in user only', async () => {
    const page = async (currPageNO: number, fromUserId = 'u1001') =>
      (await server.app.inject({ method: 'GET', url: `/p/im/chatrecords?${new URLSearchParams({ currPageNO: String(currPageNO), toUserId: 'svc-0', fromUserId, shopId: '0' })}`, headers })).json() as Frame[]
    const [p1, p2, p3, p4] = [await page(1), await page(2), await page(3), await page(4)]
    // The sample history with this service has 27 rows: two full pages, 7 on the third, and an
    // empty list past the end instead of an error.
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([10, 10, 7, 0])
    expect(Number(p1[0].createTime)).toBeGreaterThan(Number(p1[9].createTime))
    // Status "fail" marks an unread message, in either direction: here two to the user and one to
    // the service.
    expect(p1.filter((r) => r.status === 'fail').map((r) => r.to)).toEqual(['im-u1001', 'im-u1001', 'svc-0'])
    // The headers are still those of u1001, so asking for the history of u1002 gives nothing.
    expect(await page(1, 'u1002')).toEqual([])
  })
})

describe('chat socket', () => {
  it('refuses chat before a sign-in and a sign-in whose sign does not verify', async () => {
    const { ws, next } = await chatSocket()
    ws.send(chat('你好'))
    expect((await next('COMMAND_UNKNOW')).data).toBe('请先登录客服系统')
    const d = (await dialogueOf({ consultId: '0', consultType: 'other', shopId: '1' })).result
    // The false sign has the right length, so it is the comparison of the content that refuses it,
    // not the length check.
    ws.send(JSON.stringify({ cmd: 5, ...d, sign: 'f'.repeat(64) }))
    // The second COMMAND_UNKNOW is awaited, as the first one stays in the collected frames.
    expect((await next('COMMAND_UNKNOW', 2)).data).toBe('客服身份校验失败，请重新进入')
    ws.close()
  })

  it('signs in, lists the services, acks, reads and answers from the keyword table; ignores a foreign sender', async () => {
    const { ws, frames, next } = await chatSocket()
    const d = (await dialogueOf({ consultId: '0', consultType: 'other', shopId: '1' })).result
    // The sign-in frame is the dialogue answer itself plus cmd 5; changing one of its signed
    // fields would break the signature.
    ws.send(JSON.stringify({ cmd: 5, ...d }))
    const login = await next('COMMAND_LOGIN_RESP')
    expect((login.data as { user: { imCustoms: Frame[] } }).user.imCustoms.map((c) => c.shopId)).toEqual([0, 1, 2, 11])
    // Sent ahead of the genuine message on purpose: if it were answered, the count of
    // COMMAND_CHAT_RESP at the end would be 2.
    ws.send(chat('冒充的', 0, 'svc-1', 'im-u1002'))
    ws.send(chat('什么时候发货？'))
    expect((await next('COMMAND_CHAT_RESP')).code).toBe(10000)
    // The read receipt (msgType 8) comes before the answer, because the service reads the message
    // and then replies.
    const read = await next('COMMAND_CHAT_REQ')
    expect((read.data as Frame).msgType).toBe(8)
    const reply = await next('COMMAND_CHAT_REQ', 2)
    expect((reply.data as Frame).content).toContain('48小时内发货')
    expect(frames.filter((f) => f.command === 'COMMAND_CHAT_RESP')).toHaveLength(1)
    ws.close()
  })

  it('answers 10001 for an offline service and reads the messages when it comes back', async () => {
    const { ws, next } = await chatSocket()
    const d = (await dialogueOf({ consultId: '0', consultType: 'other', shopId: '2' })).result
    ws.send(JSON.stringify({ cmd: 5, ...d }))
    await next('COMMAND_LOGIN_RESP')
    ws.send(chat('有人吗', 0, 'svc-2'))
    const resp = await next('COMMAND_CHAT_RESP')
    expect(resp).toMatchObject({ code: 10001, msg: '客服当前不在线，上线后会第一时间回复您' })
    // Coming online makes the service read what it missed; no scripted answer is sent for those
    // messages.
    await server.app.inject({ method: 'POST', url: '/__control/chat/service', payload: { shopId: 2, online: true } })
    const read = await next('COMMAND_CHAT_REQ')
    expect((read.data as Frame).msgType).toBe(8)
    ws.close()
    // The server learns of the close a little later, so the count of open sockets is polled.
    await expect.poll(async () => (await server.app.inject({ url: '/__control/chat/sockets' })).json()).toMatchObject({ open: 0 })
  })
})

describe('test control: cutting the chat line', () => {
  const inject = (url: string, payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url, payload })
  /** Whether a new socket gets through the handshake. */
  const opens = () =>
    new Promise<boolean>((ok) => {
      const ws = new WebSocket(server.urls.chat)
      ws.once('open', () => {
        ws.close()
        ok(true)
      })
      ws.once('error', () => ok(false))
    })

  it('drops the open sockets, refuses new ones for the time given, and keeps what the service sends meanwhile', async () => {
    const { ws } = await chatSocket()
    const d = (await dialogueOf({ consultId: '0', consultType: 'other', shopId: '1' })).result
    ws.send(JSON.stringify({ cmd: 5, ...d }))
    // Waits until the server has handled the sign-in; a cut before that would race with the frame
    // still on its way.
    await expect.poll(async () => (await server.app.inject({ url: '/__control/chat/sockets' })).json()).toMatchObject({ open: 1, signIns: 1 })
    // Registered before the cut, so the close event cannot slip by unheard.
    const dropped = new Promise<void>((ok) => ws.once('close', () => ok()))
    expect((await inject('/__control/chat/cut', { ms: 60_000 })).json()).toEqual({ dropped: 1, refusingMs: 60_000 })
    await dropped
    expect(await opens()).toBe(false)
    // the user is not connected: the message goes to the history only
    expect((await inject('/__control/chat/send', { shopId: 1, userId: 'u1001', content: '断线时的回复' })).json()).toEqual({ sent: 1 })
    const history = (await server.app.inject({ url: '/__control/chat/history?userId=u1001&shopId=1' })).json() as Frame[]
    // This control route lists oldest first, so the message just sent is the last row.
    expect(history.at(-1)).toMatchObject({ content: '断线时的回复', from: 'svc-1', to: 'im-u1001' })
    // A cut of 0 ms ends the running one at once instead of waiting out the 60 seconds.
    await inject('/__control/chat/cut', { ms: 0 })
    expect(await opens()).toBe(true)
    expect((await inject('/__control/chat/cut', { ms: -1 })).statusCode).toBe(400)
  })

  it('lets sockets in again once the time is over', async () => {
    await inject('/__control/chat/cut', { ms: 300 })
    expect(await opens()).toBe(false)
    // Each poll opens a new socket, until the 300 ms have passed and one gets through.
    await expect.poll(opens, { timeout: 3000, interval: 100 }).toBe(true)
  })
})
