/*
 * Tests the customer-service chat in a real browser, with the demo server playing the service.
 * Each test starts from a reset server and a new signed-in page, and enters through the message
 * list or by a route that carries the conversation as JSON. The __control endpoints steer the
 * other side: they bring a service online, send messages as the service, cut the line and count
 * sockets. The tests set such a state and then poll the page until its marks, rows and connecting
 * line agree. Socket counts and the stored history confirm what the screen alone cannot show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { makePng } from '../../demo-server/src/pictures'
import { expectRoute, newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
/**
 * Kept outside the hook because the last test needs the user id to send to this shopper and to
 * read the stored history.
 */
let token: Record<string, string>
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  token = await signIn(stack.serverUrl)
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

const visible = (id: string) => page.locator(`[data-test="${id}"]:visible`)
const texts = (id: string) => visible(id).allInnerTexts()
const sockets = async () => (await (await fetch(`${stack.serverUrl}/__control/chat/sockets`)).json()) as { open: number; closed: number; signIns: number }
const control = (path: string, body: unknown) =>
  fetch(`${stack.serverUrl}/__control/chat/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Text rows and product cards are counted together, because the loaded history may contain both;
 * picture and order rows are left out.
 */
const listed = async () => (await visible('text-row').count()) + (await visible('prod-card').count())

async function openChat(record: Record<string, unknown>): Promise<void> {
  // The record is turned into JSON and then percent-encoded, so its braces and quotes survive
  // inside the route's query.
  await page.goto(`${stack.appUrl}#/commonModules/serviceChat/serviceChat?parmas=${encodeURIComponent(JSON.stringify(record))}`)
  await page.reload()
}

/** The platform chat, opened from the conversation list of the messages page. */
async function openFromMessages(): Promise<void> {
  await page.goto(`${stack.appUrl}#/personalModules/message/message`)
  await page.reload()
  await visible('tab-1').click()
  await visible('im-row').first().click()
  await expectRoute(page, 'commonModules/serviceChat/serviceChat')
  await expect.poll(() => texts('chat-title'), { timeout: 8000 }).toEqual(['平台客服'])
}

/** The load-more row, with the conversation at its top, shows whole below the header and the connecting line. */
async function expectLoadMoreWhole(): Promise<void> {
  // measured in one task, so that no scrolling of the page comes between
  const seen = await page.evaluate(() => {
    // offsetParent is also null for elements with a fixed position, so having a drawn rectangle
    // counts as shown too.
    const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.offsetParent !== null || el.getClientRects().length > 0)
    const area = q('[data-test="chat-area"]')
    area?.scrollTo(0, 0)
    const row = q('[data-test="load-more"]')?.getBoundingClientRect()
    const header = [...document.querySelectorAll<HTMLElement>('.vx-header')].map((el) => el.getBoundingClientRect()).find((r) => r.height > 0)
    const line = q('[data-test="connecting"]')?.getBoundingClientRect()
    // A missing area, row or header gives null, which fails the comparison below instead of
    // throwing in the browser.
    if (!area || !row || !header) return null
    const top = area.getBoundingClientRect().top
    // Coordinates alone would not reveal something lying on top. Asking which element is at a
    // point one pixel inside the upper and lower edges shows whether the row is really uncovered.
    const hit = (y: number) => !!document.elementFromPoint(row.left + row.width / 2, y)?.closest('[data-test="load-more"]')
    // Without a connecting line on the page, the condition about it counts as met.
    return { height: row.height, belowHeader: row.top >= header.bottom, inArea: row.top >= top, belowLine: !line || row.top >= line.bottom, topShows: hit(row.top + 1), bottomShows: hit(row.bottom - 1) }
  })
  expect(seen).toEqual({ height: expect.any(Number), belowHeader: true, inArea: true, belowLine: true, topShows: true, bottomShows: true })
}

async function say(text: string): Promise<void> {
  await visible('reply-input').fill(text)
  await visible('send').click()
}

describe('customer-service chat', () => {
  it('opens from a conversation, loads older pages to the end, chats with faces and read marks, and closes the socket on leaving', async () => {
    await openFromMessages()
    await expect.poll(() => visible('text-row').count(), { timeout: 8000 }).toBe(10)
    // own rows the service has read, then the one it has not read yet
    const marks = await texts('mark')
    expect(marks.at(-1)).toBe('未读')
    expect(new Set(marks.slice(0, -1))).toEqual(new Set(['已读']))

    await expectLoadMoreWhole()
    // The page starts with 10 rows; the next page brings 10 more and the last one 7, which gives
    // 20 and then 27.
    for (const rows of [20, 27]) {
      await visible('load-more').click()
      await expect.poll(listed, { timeout: 5000 }).toBe(rows)
    }
    // A further tap finds nothing left, and the row itself then says so.
    await visible('load-more').click()
    await expect.poll(() => texts('load-more'), { timeout: 5000 }).toEqual(['暂无更多'])

    await visible('tool-emoji').click()
    await visible('emoji').first().click()
    expect(await visible('reply-input').inputValue()).toBe('😀')
    // say() fills the input, which replaces the face tapped just before, so the message sent is
    // exactly this text.
    await say('你好😀U1F401')
    const own = visible('text-row').last()
    await expect.poll(() => own.locator('img').getAttribute('src'), { timeout: 5000 }).toMatch(/static\/images\/faces\/ee_1\.png$/)
    // the service reads (READ) and answers from its keyword table
    await expect.poll(async () => (await texts('mark')).includes('未读'), { timeout: 5000 }).toBe(false)
    // The answer is a text row of its own, so it becomes the last one in the list.
    await expect.poll(async () => (await texts('text-row')).at(-1), { timeout: 5000 }).toContain('您好，我在的')

    const chooser = page.waitForEvent('filechooser')
    await visible('tool-picture').click()
    await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: makePng(16, 16, [40, 120, 200]) }])
    await expect.poll(() => visible('picture-row').count(), { timeout: 8000 }).toBe(1)
    expect(await visible('picture-row').locator('img').getAttribute('src')).toMatch(/\/photoserver\/photo\/upload\//)

    // Here the chat is opened by shop with consultId 0, not from an existing conversation, and the
    // title must name the shop's service.
    await openChat({ consultId: 0, consultType: 'other', shopId: 1 })
    await expect.poll(() => texts('chat-title'), { timeout: 8000 }).toEqual(['演示旗舰店_阿花'])
    await visible('tool-order').click()
    await page.locator('[data-test="order-item"]').first().click()
    await expect.poll(() => visible('order-card').count(), { timeout: 5000 }).toBe(1)
    expect(await visible('order-card').innerText()).toMatch(/订单号：S\d+/)

    // Two chats were opened in this test, yet only one socket may remain. Leaving for another page
    // must then bring the count to 0.
    expect((await sockets()).open).toBe(1)
    await page.goto(`${stack.appUrl}#/pages/my/my`)
    await expect.poll(async () => (await sockets()).open, { timeout: 5000 }).toBe(0)
  })

  it('marks a message to an offline service "未读" with the server\'s message, and "已读" once it comes online', async () => {
    await openChat({ consultId: 0, consultType: 'other', shopId: 2 })
    await expect.poll(() => texts('chat-title'), { timeout: 8000 }).toEqual(['优品专营店_小王'])
    // The tags are part of the message. Finding them again in the row's visible text shows that
    // they were displayed as characters and not rendered as markup.
    await say('有人在吗？<b>急</b>')
    await page.locator('.van-toast', { hasText: '客服当前不在线，上线后会第一时间回复您' }).waitFor({ timeout: 5000 })
    await expect.poll(async () => (await texts('mark')).at(-1), { timeout: 5000 }).toBe('未读')
    expect((await texts('text-row')).at(-1)).toContain('有人在吗？<b>急</b>')
    // The page is not reloaded after this, so the change of the mark has to arrive over the open
    // connection.
    await control('service', { shopId: 2, online: true })
    await expect.poll(async () => (await texts('mark')).at(-1), { timeout: 5000 }).toBe('已读')
  })

  it('goes back after COMMAND_UNKNOW and closes the socket', async () => {
    await openFromMessages()
    // The given text must appear as a toast, after which the page returns to the message list on
    // its own.
    await control('unknown', { text: '会话已失效' })
    await page.locator('.van-toast', { hasText: '会话已失效' }).waitFor({ timeout: 5000 })
    await expectRoute(page, 'personalModules/message/message')
    await expect.poll(async () => (await sockets()).open, { timeout: 5000 }).toBe(0)
  })

  it('keeps the chat through a cut line: a message sent meanwhile waits marked, goes out once after one new sign-in, and what the service sent shows', async () => {
    await openChat({ consultId: 0, consultType: 'other', shopId: 1 })
    await expect.poll(() => texts('chat-title'), { timeout: 8000 }).toEqual(['演示旗舰店_阿花'])
    // The connecting line must be gone first, so that the message below goes out over a working
    // connection.
    await expect.poll(() => visible('connecting').count(), { timeout: 5000 }).toBe(0)
    // This exchange before the cut produces the first of the two automatic answers counted further
    // down.
    await say('断线前的消息')
    await expect.poll(async () => (await texts('text-row')).at(-1), { timeout: 5000 }).toContain('您的问题已经收到')

    // The cut is set for a minute, longer than this part of the test needs, and is lifted early by
    // the call with 0.
    await control('cut', { ms: 60_000 })
    await expect.poll(() => texts('connecting'), { timeout: 5000 }).toEqual(['连接中…'])
    await say('断线时发的消息')
    await expectLoadMoreWhole()
    // listed, emptied from the input, and marked as not gone out
    expect(await visible('reply-input').inputValue()).toBe('')
    // A locator is looked up anew at each use, so the same variable still finds this row after its
    // mark has changed.
    const waiting = visible('text-row').filter({ hasText: '断线时发的消息' })
    expect((await waiting.locator('[data-test="mark"]').innerText()).trim()).toBe('发送中')
    // the service writes while the shopper is cut off
    await control('send', { shopId: 1, userId: token.userId, content: '断线期间客服发来的消息' })

    await control('cut', { ms: 0 })
    // the browser reports the network back: the page connects at once
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(() => visible('connecting').count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => waiting.locator('[data-test="mark"]').allInnerTexts(), { timeout: 5000 }).not.toContain('发送中')
    // Asking for exactly one row catches both a message lost during the cut and one shown twice
    // after reconnecting.
    await expect.poll(async () => (await texts('text-row')).filter((t) => t.includes('断线期间客服发来的消息')).length, { timeout: 5000 }).toBe(1)
    // the service answers the message that waited
    await expect.poll(async () => (await texts('text-row')).filter((t) => t.includes('您的问题已经收到')).length, { timeout: 5000 }).toBe(2)
    // Two sign-ins are expected, the first connection and the one after the cut. A higher number
    // would mean that the page signed in more than once on reconnecting.
    expect(await sockets()).toMatchObject({ open: 1, signIns: 2 })

    // the stored history holds every message once, and so does the screen
    const history = (await (await fetch(`${stack.serverUrl}/__control/chat/history?userId=${token.userId}&shopId=1`)).json()) as { id: number; content: unknown }[]
    const texts0 = history.map((m) => String(m.content))
    // The three texts stand for before the cut, sent during it, and received during it. For each
    // one the server's history and the screen are checked separately, since a duplicate could
    // arise in either.
    for (const text of ['断线前的消息', '断线时发的消息', '断线期间客服发来的消息']) {
      expect(texts0.filter((t) => t === text)).toHaveLength(1)
      expect((await texts('text-row')).filter((t) => t.includes(text))).toHaveLength(1)
    }
    // Distinct ids rule out the same stored message being returned twice, including the automatic
    // answers that the loop does not look at.
    expect(new Set(history.map((m) => m.id)).size).toBe(history.length)
  })
})
