/*
 * Mounts the five after-sale pages with their API, router and feedback modules mocked, and checks
 * which requests, navigations, toasts and texts follow from a buyer's taps and typing. Default
 * answers are set before each test: one item, one refund record in progress, and success for most
 * operations. A test overrides an answer before mounting to shape the first load, or after
 * mounting to shape just a later one. Timers and the clock are fake, so a delayed step such as a
 * corrected field or the way back is reached by advancing the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import {
  candelAction,
  editAction,
  itemRefund,
  itemReturn,
  myOrderItemDetail,
  refundApply,
  refundReturn,
  returnGoods,
  subRefundReturnDetail,
  subRefundReturnList,
  submitAgainApply,
} from '@/serverApi/refundApi'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import CheckStatus from './checkStatus.vue'
import ApplyReturn from './applyReturn.vue'
import ReturnList from './returnList.vue'
import AfterSaleDetail from './afterSaleDetail.vue'
import LogisticsIfo from './logisticsIfo.vue'

// Vitest hoists vi.mock above the imports, so the factory imports the kit itself instead of using
// the names imported at the top. The withdrawal tests set no dialog answer of their own and rest
// on what feedbackMock gives for showModal.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/refundApi', () => ({
  candelAction: vi.fn(),
  editAction: vi.fn(),
  itemRefund: vi.fn(),
  itemReturn: vi.fn(),
  myOrderItemDetail: vi.fn(),
  refundApply: vi.fn(),
  refundReturn: vi.fn(),
  refundSave: vi.fn(),
  returnGoods: vi.fn(),
  subRefundReturnDetail: vi.fn(),
  subRefundReturnList: vi.fn(),
  submitAgainApply: vi.fn(),
}))

/**
 * Three pieces and 10.00 do not divide evenly, which makes the rounding visible: two pieces give
 * 10.00 × 2 / 3 = 6.67, while rounding the share of one piece to 3.33 first would give 6.66.
 */
const itemData = { prodPic: 'sample/goods-1.png', prodName: '衬衫', attribute: '红色', prodCash: '10.00', basketCount: 3, goodsCount: 3, refundAmount: '10.00', orderId: 70 }
/**
 * By default a record that waits for the seller. The given fields are spread last, so they win
 * over these.
 */
const record = (fields: Record<string, unknown> = {}) => ({ refundId: 61, refundSn: 'R61', shopId: 1, applyState: 1, sellerState: 1, goodsState: 0, applyType: 1, subItemId: 9, productId: 11, refundAmount: '5', ...fields })

beforeEach(() => {
  // Just these three are faked. Promises and flushPromises still settle without advancing the
  // time, and Date stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Clears the recorded calls but keeps the implementations, so the defaults are set again below;
  // otherwise an answer set with mockResolvedValue in one test would carry over into the next.
  vi.clearAllMocks()
  vi.mocked(refundReturn).mockResolvedValue(okEnvelope(itemData) as never)
  vi.mocked(itemRefund).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(itemReturn).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(submitAgainApply).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(candelAction).mockResolvedValue(okEnvelope(null) as never)
  vi.mocked(subRefundReturnList).mockResolvedValue(okEnvelope({ resultList: [record()], total: 1 }) as never)
  vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record()) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const openForm = (query: Record<string, string>) => mountPage(ApplyReturn, 'orderModules/afterSale/applyReturn', query)
/**
 * Opens the form for the return of one item: all '1' means an item and '2' a whole order, status
 * '2' a return and '1' a refund without goods sent back.
 */
const itemReturnQuery = { subId: '9001', orderId: '70', changeApply: '0', all: '1', status: '2' }
/**
 * Reads the element's live value, since text that was typed or corrected does not show in the
 * value attribute.
 */
const field = (p: { wrapper: { find: (s: string) => { element: unknown } } }, id: string) => (p.wrapper.find(`[data-test="${id}"]`).element as HTMLInputElement).value

async function type(p: Awaited<ReturnType<typeof openForm>>, id: string, value: string): Promise<void> {
  await p.fill(id, value)
}

describe('service choice', () => {
  it('keeps the row blank when the item cannot be loaded and still opens the form', async () => {
    // Set here because this call has no default answer in beforeEach. The choice must still work
    // from the query alone, so the form's address below is built from its two ids and not from the
    // loaded item.
    vi.mocked(myOrderItemDetail).mockResolvedValue(failEnvelope('订单商品不存在') as never)
    const p = await mountPage(CheckStatus, 'orderModules/afterSale/checkStatus', { orderId: '70', subId: '9001' })
    expect(myOrderItemDetail).toHaveBeenCalledWith({ orderId: '70', orderItemId: '9001' })
    expect(p.texts('choice-item')[0].trim()).toBe('')
    await p.tap('choice-return')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/orderModules/afterSale/applyReturn?subId=9001&orderId=70&changeApply=0&all=1&status=2' })
  })

  it('shows the item with "暂无规格" for an empty SKU text', async () => {
    vi.mocked(myOrderItemDetail).mockResolvedValue(okEnvelope({ pic: 'a.png', prodName: '衬衫', attribute: '', cash: '129.00', basketCount: 2 }) as never)
    const p = await mountPage(CheckStatus, 'orderModules/afterSale/checkStatus', { orderId: '70', subId: '9001' })
    expect(p.texts('choice-item')[0]).toMatch(/衬衫\s*暂无规格\s*￥129\.00\s*×2/)
  })
})

describe('application form', () => {
  it('shows the typed quantity first and the corrected one after a zero-delay timer, with the amount following', async () => {
    const p = await openForm(itemReturnQuery)
    await type(p, 'goods-num', '5')
    // Read before the timer runs. 5 is above the 3 pieces of the item, yet it stays visible until
    // the zero-delay timer writes 3 and, with it, the full 10.00.
    expect(field(p, 'goods-num')).toBe('5')
    await vi.advanceTimersByTimeAsync(0)
    expect(field(p, 'goods-num')).toBe('3')
    expect(field(p, 'refund-amount')).toBe('10.00')
    await type(p, 'goods-num', '2')
    await vi.advanceTimersByTimeAsync(0)
    expect(field(p, 'refund-amount')).toBe('6.67')
  })

  it('puts back the amount typed before when a third decimal is typed', async () => {
    const p = await openForm(itemReturnQuery)
    await type(p, 'refund-amount', '12.34')
    // Lets the first amount settle before the next one is typed, because the correction goes back
    // to the value held at that moment.
    await vi.advanceTimersByTimeAsync(0)
    await type(p, 'refund-amount', '12.345')
    await vi.advanceTimersByTimeAsync(0)
    expect(field(p, 'refund-amount')).toBe('12.34')
  })

  it('submits an item return with its quantity, the success icon and the list in place of the form', async () => {
    const p = await openForm(itemReturnQuery)
    await type(p, 'goods-num', '2')
    await vi.advanceTimersByTimeAsync(0)
    await type(p, 'reason-info', '尺码不合适')
    await p.tap('submit-apply')
    // The request may be delayed after the tap; it must have gone out by 600 ms.
    await vi.advanceTimersByTimeAsync(600)
    // Quantity and amount travel as text. No reason was picked, so the first entry of the reasons
    // is sent, and the three picture fields are present even when empty.
    expect(itemReturn).toHaveBeenCalledWith({ buyerMessage: '未按时发货', reasonInfo: '尺码不合适', refundAmount: '6.67', photo1: '', photo2: '', photo3: '', orderId: '70', orderItemId: '9001', goodsNum: '2' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/orderModules/afterSale/returnList' })
  })

  it('toasts an item refund without an icon, and sends one application while the answer is awaited', async () => {
    // Keeps the answer open across both taps. The second 600 ms also runs out before it is
    // resolved, so a second application would have been counted had it been sent.
    const answer = deferred<unknown>()
    vi.mocked(itemRefund).mockReturnValueOnce(answer.promise as never)
    const p = await openForm({ ...itemReturnQuery, status: '1' })
    await type(p, 'reason-info', '不想要了')
    await p.tap('submit-apply')
    await vi.advanceTimersByTimeAsync(600)
    await p.tap('submit-apply')
    await vi.advanceTimersByTimeAsync(600)
    answer.resolve(okEnvelope(null))
    await flushPromises()
    expect(itemRefund).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none' })
  })

  it('shows the check\'s toast and sends nothing for a blank explanation', async () => {
    const p = await openForm({ ...itemReturnQuery, status: '1' })
    // Three spaces are not an empty string, but they count as no explanation.
    await type(p, 'reason-info', '   ')
    await p.tap('submit-apply')
    await vi.advanceTimersByTimeAsync(600)
    expect(showToast).toHaveBeenCalledWith({ title: '退款说明不能为空', icon: 'none' })
    expect(itemRefund).not.toHaveBeenCalled()
  })

  it('loads a refused application with its pictures and amount, the reason at its first entry, and resubmits a return without a quantity', async () => {
    // The stored reason '协商一致退款' differs from the first entry, so the expectation on the reason
    // below shows that the form does not take it over. The empty middle picture leaves a gap that
    // the resubmission has to close.
    vi.mocked(editAction).mockResolvedValue(okEnvelope({ ...itemData, refundAmount: '8.00', reasonInfo: '坏了', applyType: 2, subItemId: 9001, buyerMessage: '协商一致退款', photoFile1: 'a.png', photoFile2: '', photoFile3: 'c.png' }) as never)
    const p = await openForm({ refundId: '61', changeApply: '1' })
    expect(field(p, 'refund-amount')).toBe('8.00')
    expect(field(p, 'reason-info')).toBe('坏了')
    expect(p.texts('reason')).toEqual(['未按时发货'])
    expect(p.texts('service-kind')).toEqual(['退货退款'])
    expect(field(p, 'goods-num')).toBe('')
    // The stored quantity is not filled in, and a return without a quantity is refused by the
    // check, so one must be typed even though it is not sent. It also changes the amount: 8.00 × 1
    // / 3 = 2.67.
    await type(p, 'goods-num', '1')
    await vi.advanceTimersByTimeAsync(0)
    await p.tap('submit-apply')
    await vi.advanceTimersByTimeAsync(600)
    // An exact match: no quantity is among the fields, and c.png has moved up from the third
    // picture to the second.
    expect(submitAgainApply).toHaveBeenCalledWith({ buyerMessage: '未按时发货', reasonInfo: '坏了', refundAmount: '2.67', photoFile1: 'a.png', photoFile2: 'c.png', photoFile3: '', refundId: '61' })
  })

  it('shows the order number and the quantity of a whole-order refund', async () => {
    vi.mocked(refundApply).mockResolvedValue(okEnvelope({ subNumber: 'S1', orderId: 71, goodsCount: 2, basketCount: 2, refundAmount: '129.00' }) as never)
    const p = await openForm({ subId: '71', changeApply: '0', status: '1', all: '2' })
    // The whole-order form loads by subId alone. It offers no quantity field, so the amount stays
    // at the loaded 129.00.
    expect(refundApply).toHaveBeenCalledWith({ subId: '71' })
    expect(p.texts('whole-order')[0]).toContain('S1')
    expect(field(p, 'refund-amount')).toBe('129.00')
    expect(p.wrapper.find('[data-test="goods-num"]').exists()).toBe(false)
  })

  it('counts down the explanation and takes no 301st character', async () => {
    const p = await openForm(itemReturnQuery)
    expect(p.texts('counter')).toEqual(['300'])
    // Browsers apply maxlength to a user's typing and not to a value set by script, so the limit
    // is read from the attribute, and the counter is checked at exactly 300 characters, where 300
    // − 300 leaves 0.
    expect(p.wrapper.find('[data-test="reason-info"]').attributes('maxlength')).toBe('300')
    await type(p, 'reason-info', '好'.repeat(300))
    expect(p.texts('counter')).toEqual(['0'])
    expect(p.wrapper.find('[data-test="counter"]').classes()).toContain('full')
  })
})

describe('after-sale list', () => {
  it('withdraws after the dialog and reloads all applications with the strip back on "申请记录"', async () => {
    const p = await mountPage(ReturnList, 'orderModules/afterSale/returnList')
    // Leaves the first tab before withdrawing; otherwise it could not be seen that the strip goes
    // back to it. The tab sends status 1, while the reload after the withdrawal carries no status.
    await p.tap('tab-item', 1)
    expect(subRefundReturnList).toHaveBeenLastCalledWith({ status: 1, curPageNO: 1 })
    await p.tap('refund-cancel')
    expect(showModal).toHaveBeenCalledWith({ title: '是否撤销申请', content: ' ' })
    expect(candelAction).toHaveBeenCalledWith({ refundSn: 'R61' })
    expect(showToast).toHaveBeenCalledWith({ title: '撤销成功', icon: 'none' })
    expect(subRefundReturnList).toHaveBeenLastCalledWith({ curPageNO: 1 })
    expect(p.wrapper.find('.vx-tab-item.is-current').text()).toBe('申请记录')
  })

  it('opens the detail from a whole-order row and the product from an item row', async () => {
    // A row whose productId and subItemId are 0 stands for a whole order and has no product to
    // open, so it leads to the detail. The second row keeps product 11 and leads to the goods
    // page.
    vi.mocked(subRefundReturnList).mockResolvedValue(okEnvelope({ resultList: [record({ productId: 0, subItemId: 0 }), record({ refundId: 62 })], total: 2 }) as never)
    const p = await mountPage(ReturnList, 'orderModules/afterSale/returnList')
    await p.tap('refund-product', 0)
    await p.tap('refund-product', 1)
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/orderModules/afterSale/afterSaleDetail?refundId=61', '/commonModules/goodsDetail/goodsDetail?goodsInfoId=11'])
    expect(p.texts('refund-row')[0]).not.toContain('数量：')
  })

  it('shows only "您没有申请" for an empty first page', async () => {
    vi.mocked(subRefundReturnList).mockResolvedValue(okEnvelope({ resultList: [], total: 0 }) as never)
    const p = await mountPage(ReturnList, 'orderModules/afterSale/returnList')
    expect(p.wrapper.text()).toContain('您没有申请')
    expect(p.texts('refund-row')).toEqual([])
  })
})

describe('after-sale detail', () => {
  it('withdraws after "请您再三考虑哦~~~" and loads the record again', async () => {
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    // Replaced after mounting, so the first load still shows a record in progress. The closed
    // heading below can come only from a load made after the withdrawal.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record({ applyState: -1 })) as never)
    await p.tap('withdraw')
    expect(showModal).toHaveBeenCalledWith({ title: '是否撤销申请', content: '请您再三考虑哦~~~' })
    expect(candelAction).toHaveBeenCalledWith({ refundSn: 'R61' })
    expect(p.texts('heading-line')).toEqual(['退款关闭'])
  })

  it('keeps the deadline parts of the last load when a record carries none', async () => {
    // The fake clock does not move between this line and the page's own reading, so exactly 40
    // minutes remain and not 39 and some seconds.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record({ sellerAuditCountDownTime: Date.now() + 40 * 60_000 })) as never)
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    expect(p.texts('note-line')[1]).toBe('若00天00时40分内申请未处理，退款申请将达成，并退款至您的付款账户中')
    // This record has no deadline. The same sentence after the page is shown again therefore comes
    // from the parts kept from the load before.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record()) as never)
    await p.reshow()
    expect(p.texts('note-line')[1]).toBe('若00天00时40分内申请未处理，退款申请将达成，并退款至您的付款账户中')
  })

  it('keeps the record and shows the message when a later load is refused', async () => {
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    // Refuses just the load that follows when the page is shown again. The record and the message
    // are then drawn together, neither replacing the other.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(failEnvelope('售后记录不存在') as never)
    await p.reshow()
    expect(p.texts('heading-line')).toEqual(['您已提交退款申请，请等待商家处理'])
    expect(p.texts('refund-empty')[0]).toContain('售后记录不存在')
  })

  const address = { returnContact: '王经理', returnPhone: '0755-8888', returnDetailAddress: '深圳市南山区科苑路 8 号' }
  // Each row gives a name, the fields put over the default record, whether the heading dot is
  // drawn and whether the return address is. The two vary independently: the dot is gone for the
  // refunded records, and the address follows from contact, phone and address text all being set,
  // whatever the state. In the last row the empty phone stands after the spread address, so it
  // overrides it.
  it.each([
    ['refused, still in progress', { sellerState: 3 }, true, false],
    ['refused, with the return address', { sellerState: 3, ...address }, true, true],
    ['waiting for the seller', {}, true, false],
    ['withdrawn', { applyState: -1, sellerState: 3 }, true, false],
    ['refunded, with the return address', { applyState: 3, sellerState: 2, goodsState: 2, ...address }, false, true],
    ['refunded, part of the address missing', { applyState: 3, sellerState: 2, ...address, returnPhone: '' }, false, false],
  ])('a record %s draws its heading dot and return address as it holds them', async (_name, fields, heading, returnAddress) => {
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record(fields)) as never)
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    expect(p.wrapper.find('[data-test="heading-dot"]').exists()).toBe(heading)
    expect(p.texts('return-address')).toEqual(returnAddress ? [expect.stringContaining('王经理\u00a0\u00a00755-8888')] : [])
    if (returnAddress) expect(p.texts('return-address')[0]).toContain('深圳市南山区科苑路 8 号')
    expect(p.wrapper.find('[data-test="refund-info"]').exists()).toBe(true)
  })

  it('draws a refused application in progress as a dot without a line, no deadline sentence, and the refusal block', async () => {
    // The record carries a deadline one minute ahead, so the missing sentence follows from the
    // refused state and not from a lack of time to show.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record({ sellerState: 3, goodsState: 0, sellerAuditCountDownTime: Date.now() + 60_000 })) as never)
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    expect(p.wrapper.find('[data-test="heading-dot"]').exists()).toBe(true)
    expect(p.texts('heading-line')).toEqual([])
    expect(p.texts('note-line')).toEqual([])
    expect(p.wrapper.find('[data-test="refusal-block"]').exists()).toBe(true)
    expect(p.wrapper.findAll('[data-test="refusal-block"] .btn').map((b) => b.text())).toEqual(['客服介入', '撤销申请', '修改申请'])
  })

  it('opens the chat with the record as URL-encoded JSON from the refusal block, and draws no empty picture', async () => {
    // Two of the three pictures are empty strings; exactly one image may be drawn, without a blank
    // one for the others.
    vi.mocked(subRefundReturnDetail).mockResolvedValue(okEnvelope(record({ sellerState: 3, sellerMessage: '已发货', photoFile1: '', photoFile2: 'b.png', photoFile3: '' })) as never)
    const p = await mountPage(AfterSaleDetail, 'orderModules/afterSale/afterSaleDetail', { refundId: '61' })
    expect(p.wrapper.findAll('[data-test="refund-picture"]')).toHaveLength(1)
    await p.tap('refusal-chat')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    // All that follows 'parmas=' is decoded as one piece, so another query key behind it would
    // break the parse. consultId takes the refundSn 'R61' and not the refundId 61.
    expect(JSON.parse(decodeURIComponent(url.split('parmas=')[1]))).toEqual({ consultId: 'R61', consultType: 'refund', shopId: 1 })
    await p.tap('modify-apply')
    // changeApply=1 is what puts the form into its modify mode, where it loads the refused
    // application by refundId.
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/orderModules/afterSale/applyReturn?refundId=61&changeApply=1' })
  })
})

describe('return waybill', () => {
  it('reports 顺丰 without a choice and goes back 1300 ms after the masked toast', async () => {
    vi.mocked(returnGoods).mockResolvedValue(okEnvelope(null) as never)
    const p = await mountPage(LogisticsIfo, 'orderModules/afterSale/logisticsIfo', { refundId: '61' })
    expect(p.wrapper.find('[data-test="express-no"]').attributes('maxlength')).toBe('20')
    await p.fill('express-no', '75312846501928')
    await p.tap('submit-waybill')
    // This tap falls before the page goes back and must not report the waybill a second time.
    await p.tap('submit-waybill')
    expect(returnGoods).toHaveBeenCalledTimes(1)
    expect(returnGoods).toHaveBeenCalledWith({ expressName: '顺丰', expressNo: '75312846501928', refundId: '61' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', mask: true })
    // 1299 ms and then one more pin the delay to exactly 1300 ms; a single longer step would also
    // accept a shorter wait.
    await vi.advanceTimersByTimeAsync(1299)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('lets the buyer correct and send again after a refusal', async () => {
    // Answers are used up in order: the refusal for the first tap, success for the second. A
    // refusal has to free the button again, or the count would stay at 1.
    vi.mocked(returnGoods).mockResolvedValueOnce(failEnvelope('请填写物流单号') as never).mockResolvedValueOnce(okEnvelope(null) as never)
    const p = await mountPage(LogisticsIfo, 'orderModules/afterSale/logisticsIfo', { refundId: '61' })
    // Sent with an empty number: the request still goes out, and it is the answer that refuses it.
    await p.tap('submit-waybill')
    await p.fill('express-no', '123')
    await p.tap('submit-waybill')
    expect(returnGoods).toHaveBeenCalledTimes(2)
  })
})
