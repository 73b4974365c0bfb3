/*
 * Follows a signed-in user through community and editor articles in the browser: searching,
 * liking, commenting, following, editing and deleting. Each test starts from a reset server and a
 * new page, so the fixed figures below, such as 128 likes, hold whatever ran before. Helpers read
 * visible elements as trimmed text or numbers, and most checks poll them until the page catches
 * up. The last test slows the server down to watch how quick taps on a like are merged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, newPhonePage, signIn, useStack, storeSignIn, openRoute } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  const token = await signIn(stack.serverUrl, 'demo', 'demo1234')
  await storeSignIn(page, stack.appUrl, token)
})
afterEach(async () => {
  await page?.context().close()
})

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Runs of whitespace become one space, so line breaks in the layout don't matter. Only the first
 * visible match is read, and a missing one gives an empty string, which lets polls retry.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).then((t) => t.replace(/\s+/g, ' ').trim()).catch(() => '')
/**
 * Doesn't wait for elements: with none on the page the list is empty, so callers poll it.
 */
const texts = async (testId: string) => (await visible(testId).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
/**
 * A missing element reads as 0, because `Number('')` is 0. A shortened figure such as `1.23W`
 * would give NaN, so this suits plain counts only.
 */
const countOf = async (testId: string) => Number(await textOf(testId))

async function confirmDialog(): Promise<void> {
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ timeout: 5000 })
  await button.click()
}

async function sendComment(text: string): Promise<void> {
  await visible('comment-text').fill(text)
  await visible('comment-send').click()
}

describe('community in the browser', () => {
  it('switches the discovery tab to the community, searches, and likes, comments and follows in an article', async () => {
    await open('pages/discovery/discovery')
    await expect.poll(() => visible('discover-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await visible('sort-hot').click()
    await visible('tile-grass').click()
    await expect.poll(() => visible('grass-item').count(), { timeout: 8000 }).toBeGreaterThan(1)
    // The hot sort was picked before switching tiles, so finding 综合 lit shows that the switch puts
    // the sort back. The search below is checked for the same reset.
    await expect.poll(() => page.locator('.sort-tab.is-on:visible').innerText()).toBe('综合')

    await visible('sort-hot').click()
    await visible('search-input').fill('耳机')
    await visible('search-input').press('Enter')
    await expect.poll(() => texts('grass-title'), { timeout: 8000 }).toEqual(['降噪耳机一周体验'])
    await expect.poll(() => page.locator('.sort-tab.is-on:visible').innerText()).toBe('综合')

    await visible('grass-item').click()
    await expectRoute(page, 'personalModules/grass/grassDet')
    expect(page.url()).toContain('grassId=2')
    await expect.poll(() => textOf('grass-title'), { timeout: 8000 }).toBe('降噪耳机一周体验')

    // like, then take it back
    const likes = 128
    await expect.poll(() => countOf('foot-like-count'), { timeout: 5000 }).toBe(likes)
    await visible('foot-like').click()
    await expect.poll(() => countOf('foot-like-count'), { timeout: 5000 }).toBe(likes + 1)
    await page.getByText('点赞成功').waitFor({ timeout: 5000 })
    // The toast is waited out so that the like and its withdrawal are two finished steps here;
    // quick taps have a test of their own at the end.
    await page.getByText('点赞成功').waitFor({ state: 'hidden', timeout: 5000 })
    await visible('foot-like').click()
    await expect.poll(() => countOf('foot-like-count'), { timeout: 5000 }).toBe(likes)

    // a comment goes first and the count rises
    const comments = 1
    expect(await countOf('foot-comment-count')).toBe(comments)
    await visible('write-comment').click()
    await visible('comment-sheet').locator('.comment-title').waitFor({ timeout: 5000 })
    await expect.poll(() => visible('comment-row').count(), { timeout: 5000 }).toBe(1)
    // Markup is typed on purpose. The text read back equals it only if the page shows comments as
    // plain text; parsed as HTML, the image tag would vanish and just 好用 would remain.
    await sendComment('<img src=x onerror=alert(1)>好用')
    // `textOf` reads the first match, so this also proves that the new comment stands on top.
    await expect.poll(() => textOf('comment-content'), { timeout: 5000 }).toBe('<img src=x onerror=alert(1)>好用')
    expect(await visible('comment-row').count()).toBe(2)
    await visible('comment-title').click()
    await expect.poll(() => countOf('foot-comment-count'), { timeout: 5000 }).toBe(comments + 1)

    // follow the writer, and the page shown again keeps it
    expect(await textOf('follow')).toBe('+关注')
    await visible('follow').click()
    await expect.poll(() => textOf('follow'), { timeout: 5000 }).toBe('已关注')
    // A reload throws away the page's memory, so the follow state and the comment count checked
    // next can't be leftovers of the taps.
    await page.reload()
    await expect.poll(() => textOf('follow'), { timeout: 8000 }).toBe('已关注')
    expect(await countOf('foot-comment-count')).toBe(comments + 1)
  })

  it('likes an editor article, comments inline, opens its goods sheet and never runs its script', async () => {
    await open('pages/discovery/discoveryDet?discoverId=2')
    await expect.poll(() => textOf('article-title'), { timeout: 8000 }).toBe('如何挑选一副好耳机')
    // Read once the title is up. A script in the article that ran would have set this global to a
    // value.
    expect(await page.evaluate(() => (window as unknown as { __discoverScript?: number }).__discoverScript)).toBeUndefined()

    await open('pages/discovery/discoveryDet?discoverId=1')
    await expect.poll(() => textOf('article-title'), { timeout: 8000 }).toBe('春季穿搭指南：一件衬衫的五种穿法')
    // above 9999: short in the foot bar, plain in the comments header
    expect(await textOf('foot-like-count')).toBe('1.23W')
    expect(await textOf('head-like')).toContain('12345')
    await visible('foot-like').click()
    // The like is checked in the header because the foot bar can't show it: 12345 and 12346 both
    // shorten to 1.23W.
    await expect.poll(() => textOf('head-like'), { timeout: 5000 }).toContain('12346')

    const before = await visible('comment-row').count()
    // Everything but digits is dropped, so a label like `(3)` gives 3. The starting figure is
    // taken before the comment is sent, and the check below expects exactly one more.
    const comments = Number((await textOf('comment-count')).replace(/\D/g, ''))
    await visible('foot-comment').click()
    await sendComment('写得很清楚')
    await expect.poll(() => textOf('comment-content'), { timeout: 5000 }).toBe('写得很清楚')
    expect(await visible('comment-row').count()).toBe(before + 1)
    await expect.poll(async () => Number((await textOf('comment-count')).replace(/\D/g, '')), { timeout: 5000 }).toBe(comments + 1)
    await visible('comment-title').click()

    await visible('foot-goods').click()
    await expect.poll(() => textOf('goods-sheet-title'), { timeout: 5000 }).toBe('商品(2)')
    await expect.poll(() => visible('goods-sheet-row').count()).toBe(2)
    await visible('goods-sheet-row').first().click()
    await expectRoute(page, 'commonModules/goodsDetail/goodsDetail')
    expect(page.url()).toContain('goodsInfoId=1001')
  })

  it('edits the user\'s own article in the editor route and deletes it into the writer home', async () => {
    await open('personalModules/grass/grassDet?grassId=1')
    await expect.poll(() => textOf('grass-title'), { timeout: 8000 }).toBe('衬衫这样穿，通勤也好看')
    // The user's own article offers no follow button. The title was waited for first, as `count()`
    // would also be 0 on an unfinished page.
    expect(await visible('follow').count()).toBe(0)

    await visible('float-edit').click()
    await confirmDialog()
    await expectRoute(page, 'personalModules/grass/saveGrassArticle')
    // The query sits inside the hash, where the URL parser doesn't see it. Removing `#/` turns
    // `/#/a/b?parmas=x` into `/a/b?parmas=x`, whose query can be read. Without the parameter the
    // record is empty and the match below fails with a readable difference.
    const record = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('parmas') ?? '{}') as Record<string, unknown>
    // Extra fields in the record are tolerated, but `labelIds` must have exactly these two entries
    // in this order.
    expect(record).toMatchObject({ id: 1, title: '衬衫这样穿，通勤也好看', labelIds: [{ id: 1, name: '穿搭' }, { id: 3, name: '好物分享' }] })
    expect((record.picFile as unknown[]).length).toBe(3)

    await page.goBack()
    await expectRoute(page, 'personalModules/grass/grassDet')
    await visible('float-delete').click()
    await confirmDialog()
    await page.getByText('删除成功').waitFor({ timeout: 5000 })
    await expectRoute(page, 'personalModules/grass/grassWriterInfo')
    expect(page.url()).toContain('id=u1001')
    // gone from the community feed
    await open('pages/discovery/discovery')
    await visible('tile-grass').click()
    // Waiting for other articles first shows that the feed itself works, so the empty search
    // result that follows means the article is gone and not that nothing loaded.
    await expect.poll(() => visible('grass-item').count(), { timeout: 8000 }).toBeGreaterThan(0)
    await visible('search-input').fill('衬衫')
    await visible('search-input').press('Enter')
    await page.getByText('暂无用户文章').waitFor({ timeout: 8000 })
    expect(await visible('grass-item').count()).toBe(0)
  })

  it('with its answer held back 1 s, taps on an article like send at most one more request and the count follows the server', async () => {
    await open('personalModules/grass/grassDet?grassId=2')
    await expect.poll(() => countOf('foot-like-count'), { timeout: 8000 }).toBe(128)
    const asked: string[] = []
    page.on('request', (r) => {
      // Notes the wanted state sent with each like request: a body with `rsThumb=true` adds
      // `'true'`, and one without the field adds an empty string. The list therefore shows both
      // how many requests went out and in which order.
      if (r.method() === 'POST' && r.url().includes('/p/grass/thumb')) asked.push(/rsThumb=(\w+)/.exec(r.postData() ?? '')?.[1] ?? '')
    })
    await page.evaluate(() => {
      const seen: number[] = []
      ;(window as unknown as { __seen: number[] }).__seen = seen
      // Polling would miss a count that is wrong for a moment, so each change in the page notes
      // the figure shown at that time. The list hangs on `window` for a later `evaluate` to fetch.
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-test="foot-like-count"]')
        if (el) seen.push(Number(el.innerText))
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Set after the article has loaded and before the first tap. Ten delayed answers are more than
    // the test expects to use, so a surplus request would be held back as well.
    await stack.control.next({ delay: 1000, path: '/p/grass/thumb', count: 10 })
    await visible('foot-like').click()
    // The burst may begin only when the first request is out; otherwise all three taps could be
    // merged before anything was sent.
    await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1)
    await expect.poll(() => page.locator('[data-test="foot-like"].is-on:visible').count()).toBe(1)
    // a burst while the like is on its way: the shopper takes it back
    await visible('foot-like').click()
    await visible('foot-like').click()
    // Two taps add a single `'false'`: the burst is treated as one change of mind, so the like
    // ends off and the count returns to 128.
    await expect.poll(() => asked, { timeout: 5000 }).toEqual(['true', 'false'])
    await expect.poll(() => page.locator('[data-test="foot-like"].is-on:visible').count(), { timeout: 3000 }).toBe(0)
    await expect.poll(() => countOf('foot-like-count'), { timeout: 5000 }).toBe(128)
    // Must be read before the reload, which discards `window` and the list with it.
    const seen = await page.evaluate(() => (window as unknown as { __seen: number[] }).__seen)
    // From 128, one like can only lead to 129 and back. A 127 or 130 would mean a tap had been
    // counted twice on the way.
    expect(seen.every((n) => n === 128 || n === 129)).toBe(true)
    // shown again, the article comes from the server: it holds what the page showed
    await page.reload()
    await expect.poll(() => countOf('foot-like-count'), { timeout: 8000 }).toBe(128)
    // The request listener belongs to the page object and outlives the reload, so this also
    // catches a like sent late or repeated on loading.
    expect(asked).toEqual(['true', 'false'])
  })
})
