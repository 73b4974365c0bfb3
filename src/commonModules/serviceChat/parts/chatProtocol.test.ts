/*
 * Exercises the chat's plain functions without a socket: the entry record, outgoing and incoming
 * frames, time marks, message preparation and history merging. History pages arrive newest first
 * while the list is kept oldest first, and much of the file guards that reversal. The merge cases
 * also cover messages the page sent itself, which carry no id until a stored row is matched to
 * them. `markAllRead` and `markLastOwnUnread` change the list in place, so their cases inspect the
 * list passed in; the merge functions return a new one.
 */
import { describe, expect, it } from 'vitest'
import {
  chatFrame,
  codeOf,
  facePicture,
  firstPage,
  incomingMessage,
  loginFrame,
  markAllRead,
  markLastOwnUnread,
  mergeHistory,
  mergeOlder,
  needsTimeMark,
  parseCard,
  parseChatEntry,
  parseServerFrame,
  prepareMessage,
  serviceOf,
  textHtml,
  titleOf,
  unreadIds,
  type ImMessage,
} from './chatProtocol'
import { escapeHtml } from '@/utils/textUtils'

/**
 * Ends with a slash because `facePicture` appends its path directly.
 */
const STATIC = 'http://static.test/miniprogram/'
const face = (n: number) => `<img src="${facePicture(STATIC, n)}" alt="">`

describe('chat entry record', () => {
  // Plain JSON without percent signs survives decoding unchanged, so both forms are accepted. The
  // rejected cases fail at different steps: "%7Bnot json" decodes but doesn't parse, "chat" is no
  // known type, an array is no record, and "../x" has a slash outside the id pattern. Ids keep
  // their type, so shop "2" stays a string.
  it.each([
    [encodeURIComponent(JSON.stringify({ consultId: 'S1001', consultType: 'order', shopId: 1 })), { consultId: 'S1001', consultType: 'order', shopId: 1 }],
    [JSON.stringify({ consultId: 77, consultType: 'prod', shopId: '2' }), { consultId: 77, consultType: 'prod', shopId: '2' }],
    [undefined, { consultId: 0, consultType: 'other', shopId: 0 }],
    ['', { consultId: 0, consultType: 'other', shopId: 0 }],
    ['%7Bnot json', { consultId: 0, consultType: 'other', shopId: 0 }],
    [JSON.stringify({ consultId: 1, consultType: 'chat', shopId: 1 }), { consultId: 0, consultType: 'other', shopId: 0 }],
    [JSON.stringify([1, 2]), { consultId: 0, consultType: 'other', shopId: 0 }],
    [JSON.stringify({ consultId: '../x', consultType: 'order', shopId: 1 }), { consultId: 0, consultType: 'other', shopId: 0 }],
  ])('reads %j', (parmas, entry) => {
    expect(parseChatEntry(parmas)).toEqual(entry)
  })
})

describe('frames', () => {
  it('builds the sign-in frame in protocol order with consultSource and sign as given', () => {
    const text = loginFrame({ sign: 'ab12', consultSource: 'H5', userId: 'im-u1', userName: '演示', shopId: 1, consultType: 'order', consultId: 'S1' })
    // Compared as text because `toEqual` ignores key order. The input lists `sign` first, which
    // shows that the order comes from `loginFrame` and not from the caller.
    expect(text).toBe('{"cmd":5,"userId":"im-u1","userName":"演示","shopId":1,"consultType":"order","consultId":"S1","consultSource":"H5","sign":"ab12"}')
  })

  it('builds a chat frame in protocol order; status only once the service has spoken, never on a time mark', () => {
    const ids = { from: 'im-u1', to: 'svc-1', shopId: 1 }
    expect(JSON.stringify(chatFrame(0, '你好', ids, 1000, false))).toBe(
      '{"cmd":7,"chatType":2,"msgType":0,"content":"你好","createTime":1000,"from":"im-u1","to":"svc-1","customChat":false,"shopId":1}',
    )
    expect(chatFrame(0, '你好', ids, 1000, true).status).toBe('success')
    // Type 7 is the time mark; the key must be absent altogether, even though the service has
    // spoken.
    expect(chatFrame(7, 1000, ids, 1000, true)).not.toHaveProperty('status')
  })

  // `Number('')` is 0, so without the blank check an empty code would be read as code 0 instead of
  // undefined.
  it.each([
    [10001, 10001],
    ['10001', 10001],
    [' 10000 ', 10000],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
  ])('reads the code %j as %j', (code, n) => {
    expect(codeOf(code)).toBe(n)
  })

  // "[1,2]" and "\"text\"" are valid JSON but no records, so a successful parse isn't enough.
  it.each(['not json', '[1,2]', '"text"', '', 12])('ignores the frame %j', (raw) => {
    expect(parseServerFrame(raw)).toBeNull()
  })

  it('takes the service entry of the page\'s shop, by number or text, and titles it', () => {
    const frame = { command: 'COMMAND_LOGIN_RESP', data: { user: { imCustoms: [{ shopId: 0, shopName: '平台', name: '小美', groupId: 'g0' }, { shopId: '2', shopName: '优品', name: '小王', groupId: 'g2' }] } } }
    expect(serviceOf(frame, 2)?.groupId).toBe('g2')
    expect(serviceOf(frame, '0')?.groupId).toBe('g0')
    expect(serviceOf(frame, 9)).toBeUndefined()
    expect(serviceOf({ command: 'COMMAND_LOGIN_RESP' }, 0)).toBeUndefined()
    expect(titleOf({ shopName: '优品', name: '小王' }, 2)).toBe('优品_小王')
    // For shop 0 the entry's own names are ignored in favour of the fixed title.
    expect(titleOf({ shopName: '平台', name: '小美' }, 0)).toBe('平台客服')
  })

  it.each([
    ['from the chosen service', { data: { msgType: 0, content: '在的', from: 'g1' } }, true],
    ['from another peer', { data: { msgType: 0, content: '在的', from: 'g9' } }, false],
    ['without data', {}, false],
    ['with empty content', { data: { msgType: 0, content: '', from: 'g1' } }, false],
    ['with data that is a text', { data: 'x' }, false],
  ])('takes a message %s: %s', (_case, frame, shown) => {
    // The spread leaves `data` out entirely in the "without data" case. "g1" is the chosen
    // service, and a message from any other sender gives null.
    expect(incomingMessage({ command: 'COMMAND_CHAT_REQ', ...frame }, 'g1') !== null).toBe(shown)
  })
})

describe('time marks', () => {
  const list: ImMessage[] = [{ msgType: 0, content: 'a', createTime: 1_000_000 }]
  // The limit is inclusive: a gap of 299999 ms gives no mark, while exactly 300000 does.
  it.each([
    [1_000_000 + 299_999, false],
    [1_000_000 + 300_000, true],
    [1_000_000 + 900_000, true],
  ])('at %d after an entry of 1000000: %s', (now, due) => {
    expect(needsTimeMark(list, now)).toBe(due)
  })

  it('never marks an empty list, and marks after an entry without a time', () => {
    expect(needsTimeMark([], 9e12)).toBe(false)
    // The missing time becomes NaN, which forces a mark whatever the clock says; here `now` is
    // only 10.
    expect(needsTimeMark([{ msgType: 0, content: 'a' }], 10)).toBe(true)
  })
})

describe('read receipts, history and marks', () => {
  const me = 'im-u1'
  // Newest first, as a history page arrives. Only 9 and 7 count as unread for the user: 8 is
  // addressed to the service and 6 is already "hidden".
  const rows: ImMessage[] = [
    { id: 9, msgType: 0, content: '新', from: 'g1', to: me, status: 'fail', createTime: 9 },
    { id: 8, msgType: 0, content: '我的', from: me, to: 'g1', status: 'fail', createTime: 8 },
    { id: 7, msgType: 0, content: '旧', from: 'g1', to: me, status: 'fail', createTime: 7 },
    { id: 6, msgType: 0, content: '读过', from: 'g1', to: me, status: 'hidden', createTime: 6 },
  ]

  it('collects the unread rows addressed to the user, oldest first', () => {
    expect(unreadIds(rows, me)).toEqual([7, 9])
    expect(unreadIds(rows.filter((r) => r.status !== 'fail'), me)).toEqual([])
  })

  it('puts page 1 oldest first and merges older pages at the front over three pages', () => {
    const page1 = [{ id: 30, msgType: 0, content: 'c' }, { id: 29, msgType: 0, content: 'b' }]
    const page2 = [{ id: 28, msgType: 0, content: 'a' }, { id: 27, msgType: 5, content: '{"prodId":1}' }]
    const page3 = [{ id: 26, msgType: 6, content: 'not json' }]
    let list = firstPage(page1, STATIC)
    // Without an own id the merge matches rows by id alone. Page 2 shares none with the list, so
    // 27 and 28 are inserted from index 0, ahead of 29.
    list = mergeOlder(list, page2, STATIC)
    list = mergeOlder(list, page3, STATIC)
    expect(list.map((m) => m.id)).toEqual([26, 27, 28, 29, 30])
    expect(list[1].content).toEqual({ prodId: 1 })
    // a card whose content is not JSON stays listed and shows nothing
    expect(list[0].content).toBeNull()
  })

  it('turns every unread entry read on the service\'s receipt, and nothing else', () => {
    const list: ImMessage[] = [{ msgType: 0, content: 'a', status: 'fail' }, { msgType: 0, content: 'b', status: 'success' }, { msgType: 0, content: 'c' }]
    markAllRead(list)
    expect(list.map((m) => m.status)).toEqual(['hidden', 'success', undefined])
  })

  it('marks the user\'s last own message unread on OFFLINE, past a time line and a message of the service', () => {
    const list: ImMessage[] = [
      { msgType: 0, content: '早', from: me },
      { msgType: 0, content: '发出', from: me },
      { msgType: 0, content: '客服插话', from: 'g1', to: me },
      { msgType: 7, content: 5, from: me },
    ]
    // The search runs backwards: it skips the time line and the service's message, marks "发出" and
    // stops there, so "早" stays unmarked.
    markLastOwnUnread(list, me)
    expect(list.map((m) => m.status)).toEqual([undefined, 'fail', undefined, undefined])
    const empty: ImMessage[] = []
    markLastOwnUnread(empty, me)
    expect(empty).toEqual([])
  })
})

describe('text, faces and cards', () => {
  // The picture number is the code's place in the list, so U1F410 gives 10, and U1F436 lies past
  // the last code, 35. Escaping must come before the faces are inserted, otherwise the generated
  // img markup would be escaped as well.
  it.each([
    ['aU1F401b', `a${face(1)}b`],
    ['U1F410', face(10)],
    ['末尾U1F435', `末尾${face(35)}`],
    ['U1F436 不是表情', 'U1F436 不是表情'],
    ['没有表情 😀', '没有表情 😀'],
    ['<img src=x onerror=alert(1)>U1F402', `&lt;img src=x onerror=alert(1)&gt;${face(2)}`],
    ['a & "b"', 'a &amp; &quot;b&quot;'],
  ])('shows %j as %j', (text, html) => {
    expect(textHtml(text, STATIC)).toBe(html)
  })

  it('escapes every character with meaning in markup', () => {
    expect(escapeHtml(`<a href='x'>&</a>`)).toBe('&lt;a href=&#39;x&#39;&gt;&amp;&lt;/a&gt;')
    expect(escapeHtml(null)).toBe('')
  })

  it.each([
    ['{"prodId":1,"prodName":"T恤"}', { prodId: 1, prodName: 'T恤' }],
    [{ prodId: 2 }, { prodId: 2 }],
    ['[1]', null],
    ['oops', null],
    [12, null],
  ])('parses the card %j', (content, parsed) => {
    expect(parseCard(content)).toEqual(parsed)
  })
})

describe('history merge', () => {
  const ME = 'im-1'
  const SVC = 'svc-1'
  // a history row; odd ids from the service, even ones from the user
  const h = (id: number) => ({ id, msgType: 0, content: `m${id}`, from: id % 2 ? SVC : ME, to: id % 2 ? ME : SVC, createTime: id })
  const page = (...ids: number[]) => ids.map(h)
  // A page's own copy has no id yet, so it is shown by its raw text.
  const ids = (list: ImMessage[]) => list.map((m) => m.id ?? `copy:${String(m.raw)}`)
  // Takes ids oldest first, as the list reads, and reverses them because `firstPage` expects
  // newest first.
  const listed = (...idList: number[]) => firstPage(idList.map(h).reverse(), STATIC)
  // `raw` has to be set by hand: the merge compares it with the stored row's content to recognise
  // the copy.
  const own = (content: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgType: 0, content, raw: content, from: ME, to: SVC, ...extra })

  // In the first case the rows are taken as 3, 4, 5, 6. The first one already listed is 5 at index
  // 0, so 3 and 4 go in before it, and 5 and 6 are skipped, which makes `added` 2. When nothing
  // overlaps, an older page starts at the front.
  it.each([
    ['an older page that overlaps what is listed', listed(5, 6, 7), page(6, 5, 4, 3), 'older', [3, 4, 5, 6, 7], 2],
    ['an older page of repeats only', listed(3, 4, 5), page(5, 4, 3), 'older', [3, 4, 5], 0],
    ['an empty page', listed(3, 4), page(), 'older', [3, 4], 0],
    ['an older page that does not touch the list', listed(5, 6), page(4, 3), 'older', [3, 4, 5, 6], 2],
    ['the newest page after a drop: the rows sent meanwhile go after what is listed', listed(3, 4, 5), page(8, 7, 6, 5, 4), 'newer', [3, 4, 5, 6, 7, 8], 3],
    ['the newest page with nothing new', listed(3, 4, 5), page(5, 4, 3), 'newer', [3, 4, 5], 0],
  ] as const)('%s', (_case, list, rows, side, want, added) => {
    const merged = mergeHistory(list, rows, STATIC, ME, side)
    expect(ids(merged.list)).toEqual(want)
    expect(merged.added).toBe(added)
  })

  it('takes an own copy for its stored row (the row\'s id comes to the copy), and a waiting copy stays apart', () => {
    const list = [...listed(3), own('hi'), own('again', { waiting: true })]
    const rows = [{ id: 6, msgType: 0, content: 'again', from: ME, to: SVC }, { id: 5, msgType: 0, content: 'answer', from: SVC, to: ME }, { id: 4, msgType: 0, content: 'hi', from: ME, to: SVC }, h(3)]
    const merged = mergeHistory(list, rows, STATIC, ME, 'newer')
    // 4 is the copy of "hi"; the answer 5 comes after it; "again" is still waiting, so the stored 6 is
    // another message, and the waiting copy stays last
    expect(ids(merged.list)).toEqual([3, 4, 5, 6, 'copy:again'])
    expect(merged.list[1].raw).toBe('hi')
  })

  it('does not take an own copy for an older row of the same text', () => {
    const list = [...listed(5), own('好的')]
    // Row 4 has time 4, but the copy stands after stored row 5 with time 5. A copy can't belong to
    // a row older than the entry before it, so row 4 goes in as a separate message.
    const merged = mergeHistory(list, [{ id: 4, msgType: 0, content: '好的', from: ME, to: SVC, createTime: 4 }, h(3)], STATIC, ME, 'older')
    expect(ids(merged.list)).toEqual([3, 4, 5, 'copy:好的'])
  })

  it('keeps every message once when the history grows between two loads of older pages', () => {
    // the server's history, newest first, paged by three
    let history = [6, 5, 4, 3, 2, 1]
    // Pages are cut from the current history, so messages added at its front shift older rows to
    // later pages. Past the end the slice is empty.
    const ask = (n: number) => page(...history.slice((n - 1) * 3, n * 3))
    let list = firstPage(ask(1), STATIC)
    // two messages each way during the visit
    history = [10, 9, 8, 7, ...history]
    list = [...list, ...page(7, 8, 9, 10).map((m) => prepareMessage(m, STATIC))]
    let n = 1
    for (;;) {
      n += 1
      const rows = ask(n)
      // Only an empty page ends the loop, not one that adds nothing: page 2 is now 7, 6, 5, all
      // listed, yet page 3 (4, 3, 2) still brings 2 and 3, and page 4 brings 1.
      if (rows.length === 0) break
      list = mergeOlder(list, rows, STATIC, ME)
    }
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})
