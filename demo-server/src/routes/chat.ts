// Customer-service chat: the dialogue, the history, the order and consulted-item look-ups, and a
// scripted service peer on the chat socket. Chat identities differ from token user ids ("im-" + id).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { serverClock } from '../clock'
import { findProduct, findSku, goodsData } from '../catalogue'
import { orderRecords, type OrderRecord } from './orders'

export const CHAT_FIXTURE = 'chat'
const PAGE_SIZE = 10
/**
 * Milliseconds between acknowledging a user's message and the service reading and answering it.
 */
const REPLY_DELAY = 400
const CONSULT_TYPES = ['prod', 'order', 'refund', 'other']

/**
 * The groupId is the service's address on the line: it stands in from and to of the messages,
 * opposite the user's chat identity.
 */
interface ServiceEntry {
  shopId: number
  shopName: string
  name: string
  groupId: string
  online: boolean
}

/**
 * In history, own marks rows written by the user, and minutesAgo is turned into a time when the
 * store is seeded. A row without a status counts as read.
 */
interface ChatFixture {
  services: ServiceEntry[]
  replies: { keywords: string[]; reply: string }[]
  defaultReply: string
  offlineMsg: string
  history: { shopId: number; own: boolean; msgType: number; content: unknown; minutesAgo: number; status?: string }[]
}

/**
 * A status of "fail" means the receiver has not read the message, and "hidden" means it has. Ids
 * rise in the order messages are made, so they settle the order of rows with equal times.
 */
export interface StoredMessage {
  id: number
  msgType: number
  content: string | number
  createTime: number
  from: string
  to: string
  status: string
  shopId: number
}

/**
 * The identity stays null until a signed cmd 5 frame verifies, and chat frames are refused until
 * then. The closed flag can be set before the socket's own close event, when the line is cut.
 */
interface Session {
  socket: WebSocket
  identity: string | null
  userId: string | null
  closed: boolean
}

/** The chat identity of a user: not the token's userId, so a mix-up of the two shows. */
export function chatIdentity(userId: string): string {
  return `im-${userId}`
}

/**
 * Lets through plain objects only: arrays, null and bare values become null, so callers can read
 * fields without further checks.
 */
function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * Ties the HTTP routes and the socket together. A client posts to /p/im/dialogue, gets its chat
 * identity signed, and sends those fields back as the first frame on the socket. After that its
 * messages go into the store, which also feeds /p/im/chatrecords, so both ways show one
 * conversation. The routes under /__control exist in test mode alone and act on the same store and
 * sessions.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  const clock = serverClock(ctx)
  // Made anew at each registration, so a dialogue signed by an earlier server run no longer
  // verifies.
  const secret = randomBytes(32)
  const fixture = () => ctx.fixtures.get<ChatFixture>(CHAT_FIXTURE)
  const services = () => fixture().services
  // Null means not seeded yet: the first call of store() fills it, after start and after each
  // reset.
  let messages: StoredMessage[] | null = null
  let seq = 1
  const sessions = new Set<Session>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closedSockets = 0
  let signIns = 0
  /** Until this time (ms, machine clock) the line is cut: no chat socket is accepted. */
  let cutUntil = 0
  ctx.chat.setGate(() => Date.now() < cutUntil)

  // Pending replies are cancelled, or an answer from before the reset would land in the freshly
  // seeded history. Open sockets are left alone: they stay connected and signed in.
  ctx.onReset(() => {
    messages = null
    seq = 1
    closedSockets = 0
    signIns = 0
    cutUntil = 0
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // Timers are kept in a set while they wait, so a reset can cancel them; each one removes itself
  // before it runs.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // Compared as text, since shop ids arrive as numbers in JSON and as strings in forms.
  const serviceOfShop = (shopId: unknown) => services().find((s) => String(s.shopId) === String(shopId))
  const serviceOfGroup = (groupId: unknown) => services().find((s) => s.groupId === String(groupId))

  /** Every message, seeded for each sample user from the fixture (times are minutes before now). */
  function store(): StoredMessage[] {
    if (messages) return messages
    // Taken once for the whole seed, so rows keep their exact distances in time; rows with the
    // same minutesAgo get equal times.
    const now = clock.now()
    messages = []
    for (const user of ctx.auth.users()) {
      const me = chatIdentity(user.userId)
      for (const row of fixture().history) {
        const service = serviceOfShop(row.shopId)
        // A history row for a shop without a service has nobody to talk to and is left out.
        if (!service) continue
        // Object content is a card: its pic gets the photo base address in front, and the whole is
        // stored as JSON text. Anything else is stored as plain text.
        const card = record(row.content)
        const content = card ? JSON.stringify({ ...card, pic: ctx.urls.photo + String(card.pic ?? '') }) : String(row.content)
        messages.push({
          id: seq++,
          msgType: row.msgType,
          content,
          createTime: now - row.minutesAgo * 60_000,
          from: row.own ? me : service.groupId,
          to: row.own ? service.groupId : me,
          status: row.status ?? 'hidden',
          shopId: service.shopId,
        })
      }
    }
    return messages
  }

  // Matches both directions, so the two sides of a conversation come out together.
  const between = (a: string, b: string) => (m: StoredMessage) => (m.from === a && m.to === b) || (m.from === b && m.to === a)

  // The order of the six keys is part of the signature. A dialogue gives a text such as
  // "im-u1001|name|1|other|0|H5". Values go through String, so shopId 1 and "1" sign alike, and a
  // missing field counts as empty.
  function sign(fields: Record<string, unknown>): string {
    const text = ['userId', 'userName', 'shopId', 'consultType', 'consultId', 'consultSource'].map((k) => String(fields[k] ?? '')).join('|')
    return createHmac('sha256', secret).update(text).digest('hex')
  }

  function signatureHolds(frame: Record<string, unknown>): boolean {
    const given = Buffer.from(String(frame.sign ?? ''))
    const want = Buffer.from(sign(frame))
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    return given.length === want.length && timingSafeEqual(given, want)
  }

  const send = (session: Session, frame: Record<string, unknown>) => {
    if (!session.closed) session.socket.send(JSON.stringify(frame))
  }

  // One user may have several chats open, and a message goes to each of them.
  const sessionsOf = (identity: string) => [...sessions].filter((s) => s.identity === identity && !s.closed)

  /** The service reads the user's unread messages to it: rows turn "hidden", a READ goes to the user. */
  function serviceReads(service: ServiceEntry, identity: string): void {
    const unread = store().filter((m) => m.from === identity && m.to === service.groupId && m.status === 'fail')
    // With nothing unread no receipt is sent, so calling this again for the same user has no
    // effect.
    if (unread.length === 0) return
    for (const m of unread) m.status = 'hidden'
    // The receipt lists the ids just read and is passed with keep false, so it does not appear in
    // the history.
    deliver(service, identity, 8, JSON.stringify(unread.map((m) => m.id)), false)
  }

  /** A message from the service to the user: stored (unless a receipt) and sent to the user's open chats. */
  function deliver(service: ServiceEntry, identity: string, msgType: number, content: string | number, keep = true): StoredMessage {
    const message: StoredMessage = {
      id: seq++,
      msgType,
      content,
      createTime: clock.now(),
      from: service.groupId,
      to: identity,
      status: 'fail',
      shopId: service.shopId,
    }
    if (keep) store().push(message)
    // With no open chat this loop does nothing, and the message waits in the history as unread.
    for (const s of sessionsOf(identity)) send(s, { command: 'COMMAND_CHAT_REQ', data: message, code: 10000, msg: '' })
    return message
  }

  function replyTo(text: string): string {
    // The first fixture row with a keyword inside the text wins, so the order of the rows matters
    // when several match.
    const hit = fixture().replies.find((r) => r.keywords.some((k) => text.includes(k)))
    return hit ? hit.reply : fixture().defaultReply
  }

  // Called after sign-in only, so the identity is set. Except for a foreign sender, each path
  // sends exactly one COMMAND_CHAT_RESP, whose code tells the outcome.
  function onChatFrame(session: Session, frame: Record<string, unknown>): void {
    const identity = session.identity as string
    // a frame that claims another sender is not the signed-in user's: ignored
    if (String(frame.from ?? '') !== identity) return
    const service = serviceOfGroup(frame.to)
    if (!service) {
      send(session, { command: 'COMMAND_CHAT_RESP', code: 10002, msg: '客服不存在' })
      return
    }
    const msgType = Number(frame.msgType)
    // A read receipt from the user: its content is a JSON list of message ids.
    if (msgType === 8) {
      let ids: unknown
      try {
        ids = JSON.parse(String(frame.content))
      } catch {
        ids = []
      }
      // Content that is no list gives an empty set and marks nothing. Ids are compared as text, so
      // 12 and "12" name the same message.
      const named = new Set((Array.isArray(ids) ? ids : []).map(String))
      // Requiring the user as receiver keeps a receipt from marking messages of other users, even
      // when their ids are named.
      for (const m of store()) if (m.to === identity && named.has(String(m.id))) m.status = 'hidden'
      send(session, { command: 'COMMAND_CHAT_RESP', code: 10000, msg: 'ok' })
      return
    }
    if (![0, 1, 5, 6, 7].includes(msgType) || frame.content === undefined || frame.content === '') {
      send(session, { command: 'COMMAND_CHAT_RESP', code: 10003, msg: '消息格式不正确' })
      return
    }
    // Stored before the online check, so a message to an offline service is kept as unread and
    // read once the service is back. Type 7 carries a number, counts as read from the start and
    // gets no reply.
    store().push({
      id: seq++,
      msgType,
      content: msgType === 7 ? Number(frame.content) : String(frame.content),
      createTime: clock.now(),
      from: identity,
      to: service.groupId,
      status: msgType === 7 ? 'hidden' : 'fail',
      shopId: service.shopId,
    })
    if (!service.online) {
      send(session, { command: 'COMMAND_CHAT_RESP', code: 10001, msg: fixture().offlineMsg })
      return
    }
    send(session, { command: 'COMMAND_CHAT_RESP', code: 10000, msg: 'ok' })
    if (msgType === 7) return
    later(() => {
      // Checked again because the service may have gone offline during the delay; the message then
      // stays unread.
      if (!service.online) return
      // Reading comes before answering, so the user sees the receipt first and then the reply.
      serviceReads(service, identity)
      const answer = msgType === 0 ? replyTo(String(frame.content)) : msgType === 1 ? '图片已收到，我们看一下哦~' : '收到，这就为您查看~'
      deliver(service, identity, 0, answer)
    }, REPLY_DELAY)
  }

  ctx.chat.onConnection((socket) => {
    const session: Session = { socket, identity: null, userId: null, closed: false }
    sessions.add(session)
    // Also fires for sockets dropped by a cut, which are still in the set until this removes them.
    socket.on('close', () => {
      session.closed = true
      sessions.delete(session)
      closedSockets += 1
    })
    socket.on('message', (data) => {
      let frame: Record<string, unknown> | null
      try {
        frame = record(JSON.parse(String(data)))
      } catch {
        frame = null
      }
      // Text that is no JSON, or JSON that is no object, is ignored without an answer.
      if (!frame) return
      if (Number(frame.cmd) === 5) {
        // A second sign-in on the same socket is ignored, so an identity cannot be swapped halfway
        // through a conversation.
        if (session.identity) return
        // A failed check leaves the identity null and the socket open, so the client can try again
        // with a proper dialogue.
        if (!signatureHolds(frame)) {
          send(session, { command: 'COMMAND_UNKNOW', data: '客服身份校验失败，请重新进入', code: 10004, msg: '' })
          return
        }
        session.identity = String(frame.userId)
        signIns += 1
        session.userId = session.identity.replace(/^im-/, '')
        // Copies the four fields the client needs and so leaves out whether the service is online.
        const imCustoms = services().map(({ shopId, shopName, name, groupId }) => ({ shopId, shopName, name, groupId }))
        send(session, { command: 'COMMAND_LOGIN_RESP', data: { user: { id: session.identity, imCustoms } }, code: 10000, msg: 'ok' })
        return
      }
      if (Number(frame.cmd) === 7) {
        if (!session.identity) {
          send(session, { command: 'COMMAND_UNKNOW', data: '请先登录客服系统', code: 10004, msg: '' })
          return
        }
        onChatFrame(session, frame)
      }
    })
  })

  const userPost = userPosts(app, ctx)

  /** The owner check of what a dialogue is about; a message when it is not the user's. */
  function consultRefusal(user: DemoUser, consultType: string, consultId: string): string | undefined {
    // An empty id or "0" means no particular subject, which just "other" allows.
    if (consultId === '' || consultId === '0') return consultType === 'other' ? undefined : consultType === 'prod' ? '商品不存在' : '订单不存在'
    if (consultType === 'order') return orderRecords(ctx).find(user.userId, consultId) ? undefined : '订单不存在'
    if (consultType === 'refund') {
      const refunds = ctx.fixtures.read<{ refunds: { refundSn: string; refundId: number; userId: string }[] }>('refunds').refunds
      // A refund can be named by its refundSn or its refundId; either way it must belong to the
      // user.
      return refunds.some((r) => r.userId === user.userId && (r.refundSn === consultId || String(r.refundId) === consultId)) ? undefined : '售后单不存在'
    }
    if (consultType === 'other') {
      let points: { orderSn: string; userId: string }[] = []
      try {
        points = ctx.fixtures.get<{ orders?: { orderSn: string; userId: string }[] }>('integralOrders').orders ?? []
      } catch {
        // no points orders in this demo: none is the user's
      }
      return points.some((o) => o.userId === user.userId && o.orderSn === consultId) ? undefined : '订单不存在'
    }
    // For "prod" the id is a SKU id, so each product is searched for it. Products have no owner to
    // check.
    return goodsData(ctx).products.some((p) => findSku(findProduct(ctx, p.prodId), consultId)) ? undefined : '商品不存在'
  }

  userPost('/p/im/dialogue', (user, f) => {
    const consultType = f.consultType ?? ''
    const consultId = f.consultId ?? ''
    const shopId = f.shopId ?? ''
    if (!CONSULT_TYPES.includes(consultType)) return ctx.fail('咨询类型不正确')
    // Type and shop are checked before the subject, so a request with several mistakes is answered
    // with the first of them.
    if (!serviceOfShop(shopId)) return ctx.fail('店铺客服不存在')
    const refusal = consultRefusal(user, consultType, consultId)
    if (refusal) return ctx.fail(refusal)
    const fields = {
      userId: chatIdentity(user.userId),
      userName: user.nickName || user.userName,
      shopId: Number(shopId),
      consultType,
      consultId,
      consultSource: 'H5',
    }
    // These same fields must come back unchanged in the cmd 5 frame, as the signature is computed
    // over them again there.
    return ctx.ok({ ...fields, sign: sign(fields) })
  })

  app.get('/p/im/chatrecords', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = ctx.fields(req)
    // another user's history is nobody's business: an empty list
    if (f.fromUserId !== user.userId) return []
    // The service's groupId is tried first, and the shop id is used when it names no service.
    const service = serviceOfGroup(f.toUserId) ?? serviceOfShop(f.shopId)
    if (!service) return []
    // A missing, unreadable, zero or negative page number becomes page 1.
    const page = Math.max(1, Number.parseInt(f.currPageNO ?? '1', 10) || 1)
    // The filter makes a new array, so sorting it leaves the store in its own order. Equal times
    // fall back to the id, which keeps pages from overlapping.
    const rows = store()
      .filter(between(chatIdentity(user.userId), service.groupId))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    // For 27 rows page 3 is slice(20, 30), which gives the last 7. The shopId is taken off because
    // clients get the row without it.
    return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ shopId: _shop, ...row }) => row)
  })

  const chatOrder = (o: OrderRecord) => ({
    subNumber: o.subNumber,
    subDate: o.subDate,
    shopId: o.shopId,
    orderItems: o.subItems.map((i) => ({ prodId: i.prodId, pic: i.pic, skuName: i.attribute ? `${i.prodName} ${i.attribute}` : i.prodName, price: Number(i.cash) })),
  })

  userPost('/p/im/order', (user, f) => {
    const orders = orderRecords(ctx).of(user.userId).filter((o) => String(o.shopId) === String(f.shopId ?? ''))
    return ctx.ok(orders.map(chatOrder))
  })

  userPost('/p/im/getConsulting', (user, f) => {
    // The field packs two values: "10011,1" is id 10011 in shop 1. A missing second part leaves
    // shopId empty.
    const [consultId = '', shopId = ''] = String(f.consultId ?? '').split(',')
    const consultType = f.consultType ?? ''
    if (consultType === 'prod') {
      // consultId is a SKU id: the product that holds it
      for (const { prodId } of goodsData(ctx).products) {
        const product = findProduct(ctx, prodId)
        const sku = findSku(product, consultId)
        if (product && sku) {
          return ctx.ok({ skuDetail: { prodId: product.prodId, prodPic: product.pic, skuPic: product.pic, skuName: sku.name || product.name, skuPrice: Number(sku.cash) } })
        }
      }
      return ctx.ok({})
    }
    if (consultType === 'order') {
      const order = orderRecords(ctx).find(user.userId, consultId)
      // The order must be the user's and also belong to the shop in the request; otherwise the
      // list is empty instead of an error.
      return ctx.ok({ appImOrderDtoList: order && String(order.shopId) === shopId ? [chatOrder(order)] : [] })
    }
    if (consultType === 'refund') {
      const refunds = ctx.fixtures.read<{ refunds: { refundSn: string; refundId: number; userId: string; subNumber: string }[] }>('refunds').refunds
      const refund = refunds.find((r) => r.userId === user.userId && (r.refundSn === consultId || String(r.refundId) === consultId))
      // The order is looked up through the refund's subNumber, again among the user's own orders.
      const order = refund ? orderRecords(ctx).find(user.userId, refund.subNumber) : undefined
      return ctx.ok({ appImOrderDtoList: order ? [chatOrder(order)] : [], subRefundReturn: refund ?? null })
    }
    return ctx.ok({})
  })

  if (ctx.options.testMode) {
    // Chat control for tests: a service on or offline, a message of the service, COMMAND_UNKNOW, the sockets.
    app.post('/__control/chat/service', async (req, reply) => {
      const body = record(req.body) ?? {}
      const service = serviceOfShop(body.shopId)
      if (!service) return reply.code(400).send({ error: 'no such service' })
      // Anything but an explicit false puts the service online, a missing field included.
      service.online = body.online !== false
      // Signed-in users get their receipts now. A user with two sockets is visited twice, but the
      // second visit finds nothing unread.
      if (service.online) for (const s of sessions) if (s.identity) serviceReads(service, s.identity)
      return { shopId: service.shopId, online: service.online }
    })
    app.post('/__control/chat/send', async (req, reply) => {
      const body = record(req.body) ?? {}
      const service = serviceOfShop(body.shopId ?? 0)
      if (!service) return reply.code(400).send({ error: 'no such service' })
      const msgType = Number(body.msgType ?? 0)
      // `userId` names a user whose chat is not connected now: the message is stored for the history
      const named = typeof body.userId === 'string' && body.userId ? [chatIdentity(body.userId)] : []
      // The set merges a user's several sockets and the named user into one entry, so a message is
      // stored once per user.
      const identities = [...new Set([...named, ...[...sessions].map((s) => s.identity).filter((i): i is string => !!i)])]
      if (msgType === 8) {
        for (const identity of identities) serviceReads(service, identity)
        return { sent: identities.length }
      }
      // Text and numbers pass as they are; a card object becomes JSON text, the form the store
      // keeps.
      const content = typeof body.content === 'string' || typeof body.content === 'number' ? body.content : JSON.stringify(body.content ?? '')
      // `count` sends that many messages at once (a long conversation for the bench)
      const count = Math.min(1000, Math.max(1, Number.parseInt(String(body.count ?? '1'), 10) || 1))
      // Several messages are numbered from 1 to tell them apart; a single one keeps its content
      // untouched.
      for (const identity of identities) for (let i = 0; i < count; i++) deliver(service, identity, msgType, count > 1 ? `${content} ${i + 1}` : content)
      return { sent: identities.length * count }
    })
    app.post('/__control/chat/unknown', async (req) => {
      const body = record(req.body) ?? {}
      for (const s of sessions) send(s, { command: 'COMMAND_UNKNOW', data: String(body.text ?? '会话已失效'), code: 10004, msg: '' })
      return { sent: sessions.size }
    })
    app.get('/__control/chat/sockets', async () => ({ open: [...sessions].filter((s) => !s.closed).length, closed: closedSockets, signIns }))
    // Cuts the line: the open chat sockets are dropped and new ones refused for `ms` (0 restores it).
    app.post('/__control/chat/cut', async (req, reply) => {
      const body = record(req.body) ?? {}
      const ms = Number(body.ms ?? 0)
      if (!Number.isFinite(ms) || ms < 0 || ms > 600_000) return reply.code(400).send({ error: 'ms must be 0..600000' })
      cutUntil = ms > 0 ? Date.now() + ms : 0
      let dropped = 0
      if (ms > 0) {
        for (const s of sessions) {
          if (s.closed) continue
          // Marked closed before terminating, so nothing more is sent to it and the open count
          // drops at once, ahead of the socket's close event.
          s.closed = true
          s.socket.terminate()
          dropped += 1
        }
      }
      return { dropped, refusingMs: ms }
    })
    // The stored conversation of a user with a shop's service, oldest first.
    app.get('/__control/chat/history', async (req, reply) => {
      const f = ctx.fields(req)
      const service = serviceOfShop(f.shopId ?? '')
      if (!service || !f.userId) return reply.code(400).send({ error: 'userId and shopId needed' })
      // Sorted the opposite way to /p/im/chatrecords and without pages, so a test finds the newest
      // message at the end.
      return store()
        .filter(between(chatIdentity(f.userId), service.groupId))
        .sort((a, b) => a.createTime - b.createTime || a.id - b.id)
    })
  }
}
