// The order actions of the list and the detail: cancel through the reason picker, confirm receipt,
// delete, remind shipping, buy again and pay. Each screen says what follows a success.
import { onUnmounted, reactive } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { buyAgain, cancleOrder, orderReceive, removeOrder, sendSiteMsg } from '@/serverApi/myOrderApi'
import type { ApiResponse } from '@/types/api'
import { CANCEL_REASONS } from './orderVocabulary'

/** Storage key of the order hand-off record the confirmation page reads. */
export const ORDER_HANDOFF_KEY = 'orderIfo'
export const SUBMIT_ORDER_URL = '/commonModules/submitOrder/submitOrder'
export const PAY_ORDER_URL = '/commonModules/submitOrder/payOrder'
/** Wait between a success toast and what follows it. */
export const FOLLOW_UP_MS = 1000

export interface OrderActionsOptions {
  /** After a cancel or receipt succeeded: the list reloads page 1, the detail fetches the order again. */
  afterChange: () => void
  /** After a deletion succeeded. */
  afterDelete: () => void
}

type ActionName = 'cancel' | 'receive' | 'delete' | 'remind' | 'buyAgain'

export function useOrderActions(options: OrderActionsOptions) {
  /** Actions whose request runs, by action and order: taps on them are ignored until it ends. */
  const running = reactive(new Set<string>())
  const picker = reactive({ show: false, subNumber: '', columns: [...CANCEL_REASONS] as string[], startIndex: 0, opened: 0 })
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, FOLLOW_UP_MS)
    timers.add(id)
  }
  onUnmounted(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  /** Runs `work` unless the same action on the same order is still under way. */
  async function once(name: ActionName, subNumber: string, work: () => Promise<void>): Promise<void> {
    const key = `${name}:${subNumber}`
    if (running.has(key)) return
    running.add(key)
    try {
      await work()
    } catch {
      // the http client has shown the network failure
    } finally {
      running.delete(key)
    }
  }

  const succeeded = (res: ApiResponse<unknown> | undefined) => !!res && res.status === 1

  async function toastThen(title: string, next: () => void): Promise<void> {
    await showToast({ title, icon: 'none', mask: true })
    later(next)
  }

  /** Opens the cancel picker on its first reason. */
  function openCancel(subNumber: string): void {
    picker.subNumber = subNumber
    picker.startIndex = 0
    picker.opened += 1
    picker.show = true
  }

  /** Cancels the order of the open picker with the chosen reason. */
  function onConfirm(reason: string): Promise<void> {
    const subNumber = picker.subNumber
    picker.show = false
    return once('cancel', subNumber, async () => {
      const res = await cancleOrder({ cancelReason: reason, subNumber })
      if (succeeded(res)) await toastThen('取消订单成功', options.afterChange)
    })
  }

  function confirmGoods(subNumber: string): Promise<void> {
    return once('receive', subNumber, async () => {
      const { confirm } = await showModal({ title: '确认收货', content: '您确定要收货?PS:请务必要收到货后在执行此操作!' })
      if (!confirm) return
      const res = await orderReceive({ subNumber })
      if (succeeded(res)) await toastThen('收货成功!', options.afterChange)
    })
  }

  function deleteOrder(subNumber: string): Promise<void> {
    return once('delete', subNumber, async () => {
      const { confirm } = await showModal({ title: '删除订单', content: '你确认是否删除改订单' })
      if (!confirm) return
      const res = await removeOrder({ subNumber })
      if (succeeded(res)) await toastThen('删除订单成功', options.afterDelete)
    })
  }

  function remindDelivery(shopId: unknown, subNumber: string): Promise<void> {
    return once('remind', subNumber, async () => {
      const res = await sendSiteMsg({ order: shopId as string | number, subNumber })
      if (succeeded(res)) await showToast({ title: '提醒成功，商家正在尽快处理', icon: 'none' })
    })
  }

  function goBuy(subNumber: string): Promise<void> {
    return once('buyAgain', subNumber, async () => {
      const res = await buyAgain({ subNumber })
      if (!succeeded(res)) return
      setStorage(ORDER_HANDOFF_KEY, JSON.stringify({ shopCartItems: res.result, type: 'NORMAL', buyNow: false }))
      navigateTo({ url: SUBMIT_ORDER_URL })
    })
  }

  /** Opens the cashier for the order with the amount the button names. */
  function goPay(subNumber: string, amount: unknown): void {
    const total = typeof amount === 'number' || typeof amount === 'string' ? String(amount) : ''
    navigateTo({ url: `${PAY_ORDER_URL}?subNumber=${encodeURIComponent(subNumber)}&totalAmount=${encodeURIComponent(total)}` })
  }

  const isRunning = (name: ActionName, subNumber: string) => running.has(`${name}:${subNumber}`)

  return { picker, openCancel, onConfirm, confirmGoods, deleteOrder, remindDelivery, goBuy, goPay, isRunning }
}
