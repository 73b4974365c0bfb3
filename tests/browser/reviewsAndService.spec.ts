/*
 * Exercises product reviews, feedback, the FAQ and the shop move-in forms as a phone user meets
 * them. The setup resets the stack, suppresses the first-start notice and signs in a default user;
 * signInByPhone can replace that user before a route is opened. Tests then go through open, which
 * waits for the section of the route, and read elements with the visible helpers. Uploads use a
 * small picture made in memory, and two tests also check that scripts inside server-supplied text
 * did not run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expectRoute, newPhonePage, signIn, storeSignIn, useStack } from './harness'

const { stack, browser } = useStack()
let page: Page
// The init script runs at the start of documents loaded after it is added, so it comes before the
// sign-in and before any route is opened.
beforeEach(async () => {
  await stack.control.reset()
  page = await newPhonePage(browser)
  // The home tab's first-start notice is not what these tests are about.
  await page.addInitScript(() => {
    // Written only when missing, so a reload does not overwrite what the app itself has stored
    // under this key.
    if (!localStorage.getItem('vx:appAgree')) localStorage.setItem('vx:appAgree', JSON.stringify({ t: 'b', v: true }))
  })
  await storeToken(await signIn(stack.serverUrl))
})

async function storeToken(token: Record<string, string>): Promise<void> {
  await storeSignIn(page, stack.appUrl, token)
}

/** Signs in on the phone as another sample user, by SMS (the demo code is good for sign-in at any time). */
async function signInByPhone(mobile: string): Promise<void> {
  // Sent from the test process and not from the page, so the app's own login form plays no part.
  // The body is form-encoded, as its content type says.
  const res = await fetch(`${stack.serverUrl}/smsLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, mobileCode: '123456', platform: 'H5' }).toString(),
  })
  const body = (await res.json()) as { status: number; result: Record<string, string> }
  // Stops here when the sign-in is refused; otherwise an unusable result would be stored and the
  // failure would show up much later.
  expect(body.status).toBe(1)
  // Replaces the sign-in that beforeEach stored, so this has to run before the route under test is
  // opened.
  await storeToken(body.result)
}
afterEach(async () => {
  await page?.context().close()
})

/**
 * Matches the section by its route without a query, and only while it is displayed.
 */
const shownPage = (route: string) => page.locator(`section[data-page-route="${route}"]:visible`)
const visible = (testId: string) => page.locator(`[data-test="${testId}"]:visible`)
const pictureLoaded = (path: string) =>
  page.waitForFunction((p) => [...document.querySelectorAll<HTMLImageElement>('img')].some((i) => i.src.endsWith(p) && i.complete && i.naturalWidth > 0), path, { timeout: 8000 })
const toast = (text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 5000 })

/**
 * A real encoded picture, so the upload gets valid PNG data without a file on disk. The buffer has
 * four bytes per pixel, 8 x 8 x 4 = 256, and each is set to 180, which gives a half-transparent
 * grey.
 */
function png(): Buffer {
  const p = new PNG({ width: 8, height: 8 })
  p.data.fill(180)
  return PNG.sync.write(p)
}

async function open(route: string): Promise<void> {
  // When the app is already loaded this changes only the hash, so the reload below is what makes
  // it start anew on the route.
  await page.goto(`${stack.appUrl}#/${route}`)
  await page.reload()
  // The section carries the bare route, so the query is cut off before looking for it: "a/b?id=1"
  // is awaited as "a/b".
  await shownPage(route.split('?')[0]).waitFor({ timeout: 8000 })
}

/** Taps the n-th star (from 1) of a star input. */
async function star(testId: string, n: number): Promise<void> {
  // nth counts from 0 while the caller counts from 1, so star 5 is the element at index 4.
  await visible(testId).locator('.van-rate__item').nth(n - 1).click()
}

describe('reviews in the browser', () => {
  it('writes a review with stars and a picture, appends to it, and replies in its detail', async () => {
    await open('pages/my/my')
    await visible('service-我的评论').click()
    await expectRoute(page, 'orderModules/commentsList/commentsList')
    await expect.poll(() => visible('review-name').allInnerTexts(), { timeout: 8000 }).toEqual(['纯棉修身衬衫 男款 长袖'])
    await visible('review-button').click()
    await expectRoute(page, 'orderModules/commentsList/writeComment')
    await expect.poll(() => visible('prod-name').innerText().catch(() => ''), { timeout: 8000 }).toBe('纯棉修身衬衫 男款 长袖')

    await visible('content').fill('面料柔软，版型合身')
    // The two ratings differ on purpose of the later check: five full stars in the detail can only
    // be the product rating, not the four for logistics.
    await star('stars-baby', 5)
    await star('stars-logistics', 4)
    // The wait for the file chooser starts before the tap that opens it and is awaited afterwards,
    // so the event cannot slip by in between.
    const chooser = page.waitForEvent('filechooser')
    await visible('add').click()
    await (await chooser).setFiles([{ name: 'cup.png', mimeType: 'image/png', buffer: png() }])
    await expect.poll(() => visible('picture').count(), { timeout: 8000 }).toBe(1)
    await visible('publish').click()
    await toast('提交成功')
    await expectRoute(page, 'orderModules/commentsList/commentsList')

    // Back on the list: the written review has moved to "已评论".
    await page.locator('.vx-tab-item:visible', { hasText: '已评论' }).click()
    // A locator is looked up again at each use, so entry stays valid after leaving for the writing
    // page and coming back.
    const entry = page.locator('[data-test="review-entry"]:visible', { hasText: '纯棉修身衬衫' })
    await entry.waitFor({ timeout: 8000 })
    // A review without an addition offers both buttons; once the addition is written, only the one
    // for viewing is left.
    expect(await entry.locator('[data-test="review-button"]').allInnerTexts()).toEqual(['查看评价', '追加评论'])
    await entry.locator('[data-test="review-button"]', { hasText: '追加评论' }).click()
    await expectRoute(page, 'orderModules/commentsList/writeComment')
    await expect.poll(() => visible('earlier').innerText().catch(() => ''), { timeout: 8000 }).toContain('面料柔软')
    await visible('content').fill('洗了两次没有变形')
    await visible('publish').click()
    await toast('提交成功')
    await expectRoute(page, 'orderModules/commentsList/commentsList')

    await entry.waitFor({ timeout: 8000 })
    await expect.poll(() => entry.locator('[data-test="review-button"]').allInnerTexts(), { timeout: 8000 }).toEqual(['查看评价'])
    await entry.locator('[data-test="review-button"]').click()
    await expectRoute(page, 'orderModules/commentsDetail/commentsDetail')
    // The wording says the addition was made on the same day, which holds because both are written
    // within this test.
    await expect.poll(() => visible('append-line').innerText().catch(() => ''), { timeout: 8000 }).toBe('用户当天追加评论')
    expect(await visible('append-content').innerText()).toBe('洗了两次没有变形')
    // The stars and the picture of the first review came through.
    expect(await visible('review').locator('.van-rate__icon--full').count()).toBe(5)
    expect(await visible('review').locator('img.photo').count()).toBe(1)
    await page.getByText('快来回复抢沙发').waitFor({ timeout: 5000 })

    // A reply to the review, then a reply to that reply.
    await visible('reply-text').fill('谢谢大家')
    await visible('send').click()
    await toast('回复成功')
    await expect.poll(() => visible('reply-content').allInnerTexts(), { timeout: 8000 }).toEqual(['谢谢大家'])
    // Tapping reply on an entry points the shared text field at it; the placeholder names the
    // person being answered, and the next send goes to that reply.
    await visible('reply').first().click()
    expect(await visible('reply-text').getAttribute('placeholder')).toBe('回复:演示用户')
    await visible('reply-text').fill('补充一句')
    await visible('send').click()
    // The newest reply comes first, and the nested one stands in the same list, so the count below
    // is 2.
    await expect.poll(() => visible('reply-content').allInnerTexts(), { timeout: 8000 }).toEqual(['补充一句', '谢谢大家'])
    // Only the second reply has a parent line; the first answered the review itself.
    expect(await visible('reply-parent').allInnerTexts()).toEqual(['回复演示用户'])
    expect(await visible('reply-count').innerText()).toBe('回复2')

    // The useful mark counts once; the second tap is refused with the server's message.
    await visible('useful').click()
    await expect.poll(() => visible('useful-count').innerText(), { timeout: 5000 }).toBe('1')
    await visible('useful').click()
    await toast('您已经点过有用了')
    expect(await visible('useful-count').innerText()).toBe('1')
  }, 60_000)
})

describe('service pages in the browser', () => {
  it('feedback is filed and lands on the personal-centre tab', async () => {
    await open('otherModules/feedback/feedback')
    await visible('text').fill('希望增加夜间模式')
    // Ten digits, one short of a mobile number, so the form must refuse it and stay open; the
    // corrected number has eleven.
    await visible('phone').fill('1380000000')
    await visible('submit').click()
    await toast('请输入正确的手机号码')
    await visible('phone').fill('13800000000')
    await visible('submit').click()
    await toast('提交成功')
    await expectRoute(page, 'pages/my/my')
  })

  it('the FAQ opens a category and an answer, and the answer runs no script', async () => {
    await open('otherModules/question/question')
    await page.locator('[data-test="category"]:visible', { hasText: '购物流程' }).click()
    await page.locator('[data-test="question"]:visible', { hasText: '可以修改已提交订单的收货地址吗？' }).click()
    await expectRoute(page, 'otherModules/question/questionDetail')
    await expect.poll(() => visible('title').innerText().catch(() => ''), { timeout: 8000 }).toBe('可以修改已提交订单的收货地址吗？')
    expect(await visible('date').innerText()).toMatch(/^发表于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.getByText('订单发货前，可联系店铺客服修改收货地址').waitFor({ timeout: 5000 })
    // the handler sits on a real picture: once it has loaded, an unsanitised one would have run
    await pictureLoaded('sample/book.jpg')
    // A tap on the link inside the answer gives a handler on it the chance to run before the mark
    // is checked.
    await page.getByText('查看详情').click()
    // A script that ran would have left its mark on the body; an absent mark is read as an empty
    // string.
    expect(await page.evaluate(() => document.body.dataset.faqScript ?? '')).toBe('')
    await page.goBack()
    // This category has no questions, so the page must show its notice instead of a blank list.
    await page.locator('[data-test="category"]:visible', { hasText: '售后服务' }).click()
    await page.getByText('该问题栏目下没有问题列表哦~').waitFor({ timeout: 5000 })
  })
})

describe('shop move-in in the browser', () => {
  const fill = async (testId: string, value: string) => visible(testId).fill(value)

  it('a company application that fails a check, then passes, shows the in-review screen; the agreement runs no script', async () => {
    await open('otherModules/shopMoveIn/shopMoveIn')
    await visible('apply').click()
    await page.getByText('商家入驻协议').waitFor({ timeout: 8000 })
    await pictureLoaded('sample/shop-1.jpg')
    expect(await page.evaluate(() => document.body.dataset.moveInScript ?? '')).toBe('')
    await visible('agree').click()
    await visible('type-company').click()
    expect(await visible('step-label').innerText()).toBe('填写并提交资料，待平台审核')
    await fill('companyName', '示例贸易有限公司')
    await fill('licenseNumber', '91440300MA5XXXXX1K')
    // Right length for the old 15-digit form, but the date part 901301 names month 13. The later
    // number has 18 characters, the date 19900101 and a lower-case x at the end.
    await fill('idCardNum', '440300901301123')
    await fill('siteName', '示例旗舰店')
    // The licence picture and the contact fields are still empty here, yet the message expected is
    // the one about the identity number, so that check has to come before theirs.
    await visible('submit').click()
    await toast('请输入正确的身份证号码')
    await fill('idCardNum', '44030019900101123x')
    const chooser = page.waitForEvent('filechooser')
    // The add button is looked up inside its own block, so the picture goes to the licence and to
    // no other field.
    await visible('licensePic').locator('[data-test="add"]').click()
    await (await chooser).setFiles([{ name: 'licence.png', mimeType: 'image/png', buffer: png() }])
    await expect.poll(() => visible('licensePic').locator('[data-test="picture"]').count(), { timeout: 8000 }).toBe(1)
    // The exact match keeps longer texts that merely contain this word from being tapped.
    await page.getByText('旗舰店', { exact: true }).click()
    await fill('contactName', '张三')
    await fill('contactMobile', '13800000000')
    await fill('contactMail', 'zhangsan@example.com')
    await visible('submit').click()
    await toast('提交成功')
    await visible('state-review').waitFor({ timeout: 5000 })
    expect(await visible('state-review').innerText()).toContain('提交成功，请等待平台审核。')
    // Nothing of the application stays on the phone.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain('44030019900101123x')
    expect(stored).not.toContain('licence')
  })

  it('a rejected applicant edits the saved application and submits it again', async () => {
    await signInByPhone('13900000004')
    await open('otherModules/shopMoveIn/shopMoveIn')
    await visible('state-rejected').waitFor({ timeout: 8000 })
    expect(await visible('opinion').innerText()).toBe('审核意见：营业执照照片不清晰，请重新上传')
    await visible('edit').click()
    // Polled until the saved application has filled the form; editing before that could be
    // overwritten by the loaded data.
    await expect.poll(() => visible('companyName').inputValue().catch(() => ''), { timeout: 8000 }).toBe('被拒示例贸易有限公司')
    expect(await visible('step-label').innerText()).toBe('填写并提交资料，待平台审核')
    // A rejected applicant goes straight to the form, with no way back to the earlier steps.
    expect(await visible('step-back').count()).toBe(0)
    // Only the shop name is changed, so the submit below passes on the saved values of the other
    // fields.
    await fill('siteName', '示例旗舰店二号')
    await visible('submit').click()
    await toast('提交成功')
    await visible('state-review').waitFor({ timeout: 5000 })
    await visible('back').click()
    await expectRoute(page, 'pages/my/my')
  })
})
