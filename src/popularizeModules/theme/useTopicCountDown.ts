// The count-down of a topic page: a text per second towards the topic's end, by the server's clock.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/page'
import { parseTimeData } from '@/components/vx-app/count-down'

/** The text for `remaining` ms, or null when the topic has ended. */
export function topicCountDownText(remaining: number): string | null {
  if (!Number.isFinite(remaining) || remaining <= 0) return null
  const t = parseTimeData(remaining)
  const tail = `${t.minutes} 分 ${t.seconds} 秒`
  if (t.days > 0) return `${t.days} 天 ${t.hours} 小时 ${tail}`
  if (t.hours !== '00') return `${t.hours} 小时 ${tail}`
  return tail
}

export interface TopicCountDown {
  /** Empty until the first tick; keeps its last value after the end. */
  text: Ref<string>
  /** Ticks every second from one second on, towards `endTime` by `serverNow()` (null: the server's clock is not known yet). */
  start(endTime: number, serverNow: () => number | null): void
  stop(): void
}

/** One count-down per page instance; it stops when the page is unloaded. */
export function useTopicCountDown(): TopicCountDown {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(endTime: number, serverNow: () => number | null): void {
    stop()
    timer = setInterval(() => {
      const now = serverNow()
      // Nothing ends before the server's clock is known.
      if (now === null) return
      const next = topicCountDownText(endTime - now)
      if (next === null) stop()
      else text.value = next
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { text, start, stop }
}
