/*
 * Walks a signed-in phone page through writer homes, the article editor, the follow list and the
 * comments, down to request counts and the position of the floating button. Each test gets its own
 * page in a shared variable, which the small locator helpers read at the moment they are called.
 * Texts arrive after server answers, so most checks poll a helper first; plain reads come after
 * such a poll and rely on its data being there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expectRoute, openRoute, signedInPhonePage, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page

beforeEach(async () => {
  page = await signedInPhonePage(stack, browser)
})
afterEach(async () => {
  await page?.context().close()
})

const WRITER = 'personalModules/grass/grassWriterInfo'
const EDITOR = 'personalModules/grass/saveGrassArticle'

const open = (route: string) => openRoute(page, stack.appUrl, route)

const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
/**
 * Gives '' instead of throwing when the element is missing after a second, so a poll simply tries
 * again and a direct check fails on the text.
 */
const textOf = (testId: string) => visible(testId).first().innerText({ timeout: 1000 }).then((t) => t.trim()).catch(() => '')
/**
 * Does not wait: with nothing on screen yet the result is an empty list, so callers poll it or
 * first wait for the elements.
 */
const textsOf = (testId: string) => visible(testId).allInnerTexts().then((all) => all.map((t) => t.trim()))
/**
 * A toast goes away by itself, so this has to be awaited right after the action that raises it.
 */
const toast = (text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 5000 })

async function confirmDialog(): Promise<void> {
  const button = page.locator('.van-dialog__confirm:visible')
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

function png(shade: number): Buffer {
  const p = new PNG({ width: 8, height: 8 })
  // Fills all four channels, alpha included, so two shades give two files with different bytes.
  p.data.fill(shade)
  return PNG.sync.write(p)
}

async function addPicture(shade: number, count: number): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event, and awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.drag-image:visible [data-test="add"]').click()
  await (await chooser).setFiles([{ name: `p${shade}.png`, mimeType: 'image/png', buffer: png(shade) }])
  // The count is the total expected in the editor afterwards, not the number added: the second
  // picture passes 2.
  await expect.poll(() => visible('picture').count(), { timeout: 8000 }).toBe(count)
}

describe('writer homes and the article editor in the browser', () => {
  it('publishes from the own writer home with two pictures, a label and a bought goods, and sees the article there', async () => {
    await open('pages/my/my')
    await visible('avatar').click()
    await expectRoute(page, WRITER)
    await expect.poll(() => textOf('writer-name'), { timeout: 8000 }).toBe('演示用户')
    await expect.poll(() => textOf('edit-profile')).toBe('编辑个人资料')

    await visible('publish').click()
    await expectRoute(page, EDITOR)
    await visible('title').fill('周末的茶')
    // Four characters typed and 46 left: the title holds 50.
    await expect.poll(() => textOf('title-left')).toBe('46')
    await visible('content').fill('一壶乌龙，一本书。')
    await addPicture(120, 1)
    await addPicture(200, 2)

    await visible('labels-row').click()
    await page.locator('[data-test="label-candidate"]:visible', { hasText: '茶饮' }).click()
    await expect.poll(() => textsOf('label-chip')).toEqual(['茶饮'])
    await visible('label-done').click()
    await expect.poll(() => textOf('chosen-labels')).toBe('茶饮')

    await visible('goods-row').click()
    await visible('from-orders').click()
    await expect.poll(() => textOf('goods-caption')).toBe('最近购买')
    await page.locator('[data-test="goods-candidate"]:visible', { hasText: '高山乌龙茶礼盒' }).click()
    await expect.poll(() => textOf('chosen-line')).toBe('已添加商品(1)')
    await visible('goods-done').click()
    await expect.poll(() => textOf('chosen-goods')).toBe('高山乌龙茶礼盒 250g')

    await visible('submit').click()
    await confirmDialog()
    await toast('提交成功')
    await expectRoute(page, `${WRITER}?id=u1001`)
    // textOf reads the first match, so this also checks that the new article stands at the top.
    await expect.poll(() => textOf('article-title'), { timeout: 8000 }).toBe('周末的茶')
    const row = page.locator('[data-test="article-row"]:visible').first()
    expect(await row.locator('[data-test="pics-squares"] img').count()).toBe(2)
    expect(await row.locator('[data-test="row-goods"]').innerText()).toContain('高山乌龙茶礼盒')
    // With no likes the row shows the word in place of a number; the burst test below turns it
    // into 0 for the same reason.
    expect((await row.locator('[data-test="row-like"]').innerText()).trim()).toBe('赞')
  })

  it('follows and unfollows another writer with the count moving, and opens the followers over two pages', async () => {
    await open(`${WRITER}?id=u2001`)
    await expect.poll(() => textOf('writer-name'), { timeout: 8000 }).toBe('茶语时光')
    // The number and its caption are separate lines of one element, hence the line break in the
    // expected text.
    await expect.poll(() => textOf('count-fans')).toBe('12345\n粉丝')
    expect(await textOf('follow')).toBe('已关注')
    await visible('follow').click()
    await toast('已取消关注')
    await expect.poll(() => textOf('count-fans')).toBe('12344\n粉丝')
    expect(await textOf('follow')).toBe('+关注')
    await visible('follow').click()
    // Unfollowing took 12345 to 12344 and following again brings it back, so the follower list
    // below opens on the starting state.
    await expect.poll(() => textOf('count-fans')).toBe('12345\n粉丝')
    expect(await textOf('follow')).toBe('已关注')

    await visible('count-fans').click()
    await expect.poll(() => textOf('follow-title')).toBe('茶语时光~的粉丝')
    await expect.poll(() => visible('follow-entry').count(), { timeout: 8000 }).toBe(10)
    // The list scrolls inside its sheet, so the element itself is moved; reaching its end brings
    // the second page, 10 entries growing to 12.
    await page.locator('.follow-sheet__list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => visible('follow-entry').count(), { timeout: 8000 }).toBe(12)

    // Another user's home: following from the list leaves the header counts alone.
    const before = await textOf('count-concern')
    const entry = page.locator('[data-test="follow-entry"]:visible', { hasText: '小鹿' })
    await entry.locator('[data-test="entry-follow"]').click()
    // This entry starts out followed, so a single tap turns its button to the offer to follow.
    await expect.poll(() => entry.locator('[data-test="entry-follow"]').innerText()).toBe('+关注')
    expect(await textOf('count-concern')).toBe(before)

    await page.locator('[data-test="follow-entry"]:visible', { hasText: '演示用户' }).locator('.person__name').click()
    await expectRoute(page, `${WRITER}?id=u1001`)
    await expect.poll(() => textOf('writer-name'), { timeout: 8000 }).toBe('演示用户')
  })

  it('edits an own article from its page with its labels chosen, and saves it', async () => {
    await open('personalModules/grass/grassDet?grassId=1')
    await visible('float-edit').click()
    await confirmDialog()
    await expectRoute(page, EDITOR)
    // The field may not exist yet, which reads as ''. Once the old title is in, the picture and
    // label checks below read without waiting.
    await expect.poll(() => visible('title').inputValue().catch(() => ''), { timeout: 8000 }).toBe('衬衫这样穿，通勤也好看')
    expect(await visible('picture').count()).toBe(3)
    expect(await textOf('chosen-labels')).toBe('穿搭、好物分享')

    await visible('labels-row').click()
    await expect.poll(() => textsOf('label-chip')).toEqual(['穿搭', '好物分享'])
    // An empty list would pass the two negative checks below without proving anything, so some
    // candidates must be there first.
    await expect.poll(() => visible('label-candidate').count(), { timeout: 8000 }).toBeGreaterThan(0)
    const candidates = await textsOf('label-candidate')
    expect(candidates).not.toContain('穿搭')
    expect(candidates).not.toContain('好物分享')
    await visible('label-done').click()

    await visible('title').fill('衬衫这样穿，通勤周末都好看')
    await visible('submit').click()
    await confirmDialog()
    await toast('提交成功')
    await expectRoute(page, `${WRITER}?id=u1001`)
    // Looks through all titles, not just the first, because an edited article need not be at the
    // top.
    await expect.poll(() => textsOf('article-title'), { timeout: 8000 }).toContain('衬衫这样穿，通勤周末都好看')
  })

  it('opens the comments of the tapped row only and raises that row\'s count after sending', async () => {
    await open(`${WRITER}?id=u2001`)
    const rows = page.locator('[data-test="article-row"]:visible')
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(3)
    await rows.nth(1).locator('[data-test="row-comment"]').click()
    await expect.poll(() => visible('comment-row').count(), { timeout: 8000 }).toBe(0)
    // Tapping the title closes the sheet, which frees the rows for the next tap.
    await visible('comment-title').click()
    await rows.nth(0).locator('[data-test="row-comment"]').click()
    // Ten is one page of comments; the row's own figure after sending, 13, counts them all.
    await expect.poll(() => visible('comment-row').count(), { timeout: 8000 }).toBe(10)
    await visible('comment-text').fill('冷泡真的好喝')
    await visible('comment-send').click()
    await expect.poll(() => textOf('comment-content'), { timeout: 8000 }).toBe('冷泡真的好喝')
    await visible('comment-title').click()
    // The row behind the sheet has to take the new total without a reload.
    await expect.poll(() => rows.nth(0).locator('[data-test="row-comment"]').innerText()).toBe('13')
  })

  it('leaves room under the own articles for the floating "发布", and the first row\'s icons come out from under it', async () => {
    await open('pages/my/my')
    await visible('avatar').click()
    await expectRoute(page, WRITER)
    const rows = page.locator('[data-test="article-row"]:visible')
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(3)
    const scroller = () => page.evaluate(() => {
      // Several pages can be in the document at once; offsetParent is null for those not
      // displayed, so this finds the scroller on screen.
      const el = [...document.querySelectorAll<HTMLElement>('.vx-page__scroll')].find((e) => e.offsetParent !== null)
      return el ? { height: el.scrollHeight, view: el.clientHeight } : { height: 0, view: 0 }
    })
    const scrollTo = (y: number) => page.evaluate((top) => {
      // The lookup is written out again because a function passed to evaluate runs in the browser
      // and cannot reach helpers of the test.
      const el = [...document.querySelectorAll<HTMLElement>('.vx-page__scroll')].find((e) => e.offsetParent !== null)
      if (el) el.scrollTop = top
    }, y)
    // A missing box becomes an empty one at the origin, which keeps the arithmetic free of null.
    const box = async (testId: string, index = 0) => (await visible(testId).nth(index).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }
    // The comparisons are strict, so boxes that only touch do not overlap: one ending at y 20 and
    // one starting at 20 give false.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

    // a window so tall that the page scrolls too little to pin its header: the button floats at the end of scrolling
    const { height } = await scroller()
    await page.setViewportSize({ width: 375, height: height - 100 })
    await expect.poll(async () => (await scroller()).height - (await scroller()).view).toBeLessThan(150)
    // Far past the end on purpose: the browser limits scrollTop to the largest value possible.
    await scrollTo(100000)
    // Measuring waits until a single publish button is visible, since box takes the first match
    // and could pick the wrong one of two.
    await expect.poll(() => visible('publish').count()).toBe(1)
    const button = await box('publish')
    const last = await rows.last().boundingBox()
    // The bottom edge of the last row must be at or above the top of the button. A missing row
    // gives null, which fails the check.
    expect(last && last.y + last.height).toBeLessThanOrEqual(button.y)

    // on the phone's window the first row starts under the button and a short scroll frees its icons
    await page.setViewportSize({ width: 375, height: 667 })
    // Goes back to the top first, as the page was left at its end by the tall window.
    await scrollTo(0)
    await scrollTo(120)
    await expect.poll(() => visible('publish').count()).toBe(1)
    const floating = await box('publish')
    // The icon name is passed as the message, so a failure tells which of the two is covered.
    for (const icon of ['row-comment', 'row-share']) expect(overlaps(await box(icon), floating), icon).toBe(false)
  })

  it('with answers held back 1 s, a burst of taps on a row like or the follow sends at most one more request and counts by the answers', async () => {
    await open(`${WRITER}?id=u2001`)
    await expect.poll(() => textOf('count-fans'), { timeout: 8000 }).toBe('12345\n粉丝')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/p\/grass\/(thumb|concern)\b/.test(r.url())) asked.push(`${r.url().includes('/thumb') ? 'like' : 'follow'}:${r.postData() ?? ''}`)
    })
    // every count the page shows, as it shows it
    await page.evaluate(() => {
      // Polling would miss a count shown only for a moment, so each DOM change records both texts.
      // The list hangs on window for a later evaluate to fetch, and it must be fetched before the
      // reload, which discards it.
      const seen: string[] = []
      ;(window as unknown as { __seen: string[] }).__seen = seen
      new MutationObserver(() => {
        // the header count and the like of the first row
        for (const el of [document.querySelector('[data-test="count-fans"]'), document.querySelector('[data-test="row-like"]')]) if (el) seen.push((el as HTMLElement).innerText.trim())
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Ten delayed answers are more than the taps can use, so even surplus requests would be held
    // back.
    await stack.control.next({ delay: 1000, path: '/p/grass/concern', count: 10 })
    await stack.control.next({ delay: 1000, path: '/p/grass/thumb', count: 10 })

    // three taps on the follow: the first asks to stop following; the last one wants the same
    for (let i = 0; i < 3; i++) await visible('follow').click()
    await expect.poll(() => textOf('count-fans'), { timeout: 5000 }).toBe('12344\n粉丝')
    await expect.poll(() => textOf('follow')).toBe('+关注')
    expect(asked.filter((a) => a.startsWith('follow'))).toHaveLength(1)

    // two taps on a row like: the like, then, once it is answered, its withdrawal
    const like = page.locator('[data-test="row-like"]:visible').first()
    const base = Number((await like.innerText()).trim()) || 0
    await like.click()
    await like.click()
    // The second request waits for the first answer, a second away, so the poll needs more than
    // that.
    await expect.poll(() => asked.filter((a) => a.startsWith('like')).length, { timeout: 5000 }).toBe(2)
    await expect.poll(async () => (await like.evaluate((el) => el.classList.contains('is-on'))), { timeout: 5000 }).toBe(false)
    await expect.poll(async () => Number((await like.innerText()).trim()) || 0, { timeout: 5000 }).toBe(base)
    // The bodies prove the order: first the like, then its withdrawal.
    expect(asked.filter((a) => a.startsWith('like')).map((a) => /rsThumb=(\w+)/.exec(a)?.[1])).toEqual(['true', 'false'])

    // the page never showed a count two away from the server's
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
    // Recorded texts of both kinds share one list; the caption at the end tells them apart, and
    // "12344\n粉丝" yields 12344.
    const fans = seen.filter((t) => t.endsWith('粉丝')).map((t) => Number(t.split('\n')[0]))
    expect(fans.every((n) => n === 12345 || n === 12344)).toBe(true)
    const likes = seen.filter((t) => !t.endsWith('粉丝')).map((t) => Number(t) || 0)
    expect(likes.every((n) => Math.abs(n - base) <= 1)).toBe(true)

    // and the server holds what the page shows
    await page.reload()
    await expect.poll(() => textOf('count-fans'), { timeout: 8000 }).toBe('12344\n粉丝')
    await expect.poll(async () => Number((await page.locator('[data-test="row-like"]:visible').first().innerText()).trim()) || 0).toBe(base)
  })
})
