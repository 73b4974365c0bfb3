import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { buyAgain, cancleOrder, orderReceive, removeOrder, sendSiteMsg } from '@/serverApi/myOrderApi'
import { deferred, failEnvelope, okEnvelope } from '@/pages/my/pageTestKit'
import { useOrderActions } from './useOrderActions'

// `vi.mock` is hoisted above the imports, so the factory loads the kit itself instead of using an
// imported name.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/serverApi/myOrderApi', () => ({ buyAgain: vi.fn(), cancleOrder: vi.fn(), orderReceive: vi.fn(), removeOrder: vi.fn(), sendSiteMsg: vi.fn() }))

const afterChange = vi.fn()
const afterDelete = vi.fn()

/**
 * The composable registers `onUnmounted`, which needs a component instance, so it is called inside
 * a mounted host. Mounting runs `setup` synchronously, which is why `actions` is already assigned
 * on return.
 */
function setup() {
  let actions!: ReturnType<typeof useOrderActions>
  const Host = defineComponent({
    setup() {
      actions = useOrderActions({ afterChange, afterDelete })
      return () => null
    },
  })
  const wrapper = mount(Host)
  return { actions, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls before the default answers are set, since the callbacks and API
  // mocks are shared by all cases.
  vi.clearAllMocks()
  setStorage('orderIfo', '')
  for (const fn of [cancleOrder, orderReceive, removeOrder, sendSiteMsg]) vi.mocked(fn).mockResolvedValue(okEnvelope(null) as never)
  // Buying again needs a list as its result, because that result becomes `shopCartItems` in the
  // stored record.
  vi.mocked(buyAgain).mockResolvedValue(okEnvelope([51, 52]) as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order actions', () => {
  it('sends the chosen cancel reason and follows up 1000 ms after the toast', async () => {
    const { actions } = setup()
    actions.openCancel('S1')
    expect(actions.picker).toMatchObject({ show: true, subNumber: 'S1', startIndex: 0 })
    // Only the reason is passed: the order number comes from the picker, so `openCancel` has to
    // run first.
    await actions.onConfirm('卖家缺货')
    expect(cancleOrder).toHaveBeenCalledWith({ cancelReason: '卖家缺货', subNumber: 'S1' })
    expect(showToast).toHaveBeenCalledWith({ title: '取消订单成功', icon: 'none', mask: true })
    expect(actions.picker.show).toBe(false)
    // The timer starts once the toast has resolved, so 999 ms is just short of the follow-up and
    // one more millisecond reaches it.
    await vi.advanceTimersByTimeAsync(999)
    expect(afterChange).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(afterChange).toHaveBeenCalledTimes(1)
  })

  it('opens the picker on its first reason every time', () => {
    const { actions } = setup()
    actions.openCancel('S1')
    // Simulates a choice left over from the first opening; `opened` keeps counting and goes from 0
    // to 2.
    actions.picker.startIndex = 2
    actions.picker.show = false
    actions.openCancel('S2')
    expect(actions.picker).toMatchObject({ startIndex: 0, subNumber: 'S2', opened: 2 })
  })

  // Each row holds the action, its API mock, the exact modal texts, the success toast and the
  // callback expected afterwards.
  it.each([
    ['confirmGoods', orderReceive, { title: '确认收货', content: '您确定要收货?PS:请务必要收到货后在执行此操作!' }, '收货成功!', afterChange],
    ['deleteOrder', removeOrder, { title: '删除订单', content: '你确认是否删除改订单' }, '删除订单成功', afterDelete],
  ] as const)('%s asks first, then toasts and follows up after 1000 ms', async (name, api, modal, toast, follow) => {
    const { actions } = setup()
    await actions[name]('S9')
    expect(showModal).toHaveBeenCalledWith(modal)
    expect(api).toHaveBeenCalledWith({ subNumber: 'S9' })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(follow).toHaveBeenCalledTimes(1)
  })

  it.each(['confirmGoods', 'deleteOrder'] as const)('%s sends nothing when the modal is cancelled', async (name) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const { actions } = setup()
    await actions[name]('S9')
    expect(orderReceive).not.toHaveBeenCalled()
    expect(removeOrder).not.toHaveBeenCalled()
    // Twice the follow-up delay, so any timer that had been scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(afterChange).not.toHaveBeenCalled()
    expect(afterDelete).not.toHaveBeenCalled()
  })

  it('changes nothing after a refused receipt', async () => {
    // A refusal resolves normally instead of throwing, so the status check alone must stop the
    // toast and the follow-up.
    vi.mocked(orderReceive).mockResolvedValueOnce(failEnvelope('订单售后处理中，暂不能确认收货') as never)
    const { actions } = setup()
    await actions.confirmGoods('S9')
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(afterChange).not.toHaveBeenCalled()
  })

  it('reminds the order\'s shop without a follow-up', async () => {
    const { actions } = setup()
    // The shop id comes first and is sent under the key `order`.
    await actions.remindDelivery(7, 'S3')
    expect(sendSiteMsg).toHaveBeenCalledWith({ order: 7, subNumber: 'S3' })
    expect(showToast).toHaveBeenCalledWith({ title: '提醒成功，商家正在尽快处理', icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(afterChange).not.toHaveBeenCalled()
  })

  it('buys again: the hand-off record as JSON text, then the confirmation page', async () => {
    const { actions } = setup()
    await actions.goBuy('S4')
    expect(JSON.parse(getStorage<string>('orderIfo') ?? '')).toEqual({ shopCartItems: [51, 52], type: 'NORMAL', buyNow: false })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/submitOrder/submitOrder' })
  })

  it('writes no record and opens nothing when buying again is refused', async () => {
    vi.mocked(buyAgain).mockResolvedValueOnce(failEnvelope('订单中有商品已下架，无法再次购买') as never)
    const { actions } = setup()
    await actions.goBuy('S4')
    // Still the empty text written in `beforeEach`, so the refused action stored nothing.
    expect(getStorage('orderIfo')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap while the first one runs', async () => {
    const answer = deferred<unknown>()
    vi.mocked(buyAgain).mockReturnValueOnce(answer.promise as never)
    const { actions } = setup()
    const first = actions.goBuy('S4')
    // The running key is added before the first await, so this second call returns at once even
    // though the request is unanswered.
    void actions.goBuy('S4')
    expect(actions.isRunning('buyAgain', 'S4')).toBe(true)
    answer.resolve(okEnvelope([1]))
    await first
    await flushPromises()
    expect(buyAgain).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The key is released when the first run ends, so a later tap sends a new request.
    await actions.goBuy('S4')
    expect(buyAgain).toHaveBeenCalledTimes(2)
  })

  it('ignores a second receipt tap while its modal is open', async () => {
    const { actions } = setup()
    const first = actions.confirmGoods('S9')
    // The guard covers the modal as well as the request, so this tap ends without opening another
    // one.
    await actions.confirmGoods('S9')
    await first
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(orderReceive).toHaveBeenCalledTimes(1)
  })

  it('opens the cashier with the order number and the amount', () => {
    const { actions } = setup()
    // The amount is passed as text, which keeps the trailing zeros; the number 20 would give `20`.
    actions.goPay('S202612280004', '20.00')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/commonModules/submitOrder/payOrder?subNumber=S202612280004&totalAmount=20.00' })
  })

  it('drops a pending follow-up when the page goes away', async () => {
    const { actions, wrapper } = setup()
    await actions.confirmGoods('S9')
    // Unmounting clears the timer that the finished receipt left pending; otherwise `afterChange`
    // would run at 1000 ms.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(afterChange).not.toHaveBeenCalled()
  })
})
