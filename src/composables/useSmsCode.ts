import { computed, onBeforeUnmount, ref } from 'vue'
import { debounce } from '@/utils'
import { onUnload } from '@/platform/page'
import type { ApiResponse } from '@/types/api'
import { toastText } from '@/utils/feedbackRun'

export interface UseSmsCodeOptions {
  /** Checked before anything is sent; false shows `invalidText`. */
  isPhoneValid?: () => boolean
  /** The form's own checks, run first; false stops (the check has shown its message). */
  precheck?: () => boolean
  /** Toast of an invalid phone. */
  invalidText?: string
  /** Duration of that toast (the platform default when absent). */
  invalidDuration?: number
  /** Sends the code request for the form's purpose. */
  send: () => Promise<ApiResponse<unknown>>
  /** Checked when the answer arrives with status 1; false starts no count-down. */
  canStart?: () => boolean
  /** Runs when the count-down starts. */
  onStarted?: () => void
  /** Debounce wait in ms; `true` uses the default wait, absent means no debounce. */
  debounceWait?: number | true
  /** Text of the control while no count-down runs (default "发送验证码"). */
  idleText?: string
}

/** Seconds the user waits before another code may be requested. */
export const SMS_WAIT_SECONDS = 60

/** The SMS code control: a 60 s count-down that starts only on an accepted request. */
export function useSmsCode(options: UseSmsCodeOptions) {
  const countDown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const idleText = options.idleText ?? '发送验证码'
  const label = computed(() => (countDown.value > 0 ? `重新发送${countDown.value}秒` : idleText))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    countDown.value = SMS_WAIT_SECONDS
    timer = setInterval(() => {
      countDown.value -= 1
      if (countDown.value <= 0) {
        countDown.value = 0
        stop()
      }
    }, 1000)
  }

  async function requestNow(): Promise<void> {
    if (options.precheck && !options.precheck()) return
    if (options.isPhoneValid && !options.isPhoneValid()) {
      toastText(options.invalidText ?? '请输入正确的手机号码', options.invalidDuration)
      return
    }
    if (countDown.value > 0) return
    let res: ApiResponse<unknown>
    try {
      res = await options.send()
    } catch {
      // the http client has already told the user
      return
    }
    if (res && res.status === 1 && (options.canStart ? options.canStart() : true)) {
      start()
      options.onStarted?.()
    }
  }

  const wait = options.debounceWait
  const request: () => void
    = wait === undefined
      ? () => void requestNow()
      : wait === true
        ? debounce(() => void requestNow())
        : debounce(() => void requestNow(), wait)

  onUnload(stop)
  onBeforeUnmount(stop)

  return { countDown, label, request, requestNow, stop }
}
