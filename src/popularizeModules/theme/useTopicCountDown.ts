// The count-down of a topic page: a text per second towards the topic's end, by the server's clock.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/page'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const two = (n: number) => String(n).padStart(2, '0')

/** The text for `remaining` ms, or null when the topic has ended. */
export function topicCountDownText(remaining: number): string | null {
  if (!Number.isFinite(remaining) || remaining <= 0) return null
  const days = Math.floor(remaining / DAY)
  const hours = Math.floor(remaining / HOUR) % 24
  const minutes = Math.floor(remaining / MINUTE) % 60
  const seconds = Math.floor(remaining / 1000) % 60
  const tail = `${two(minutes)} 分 ${two(seconds)} 秒`
  if (days > 0) return `${days} 天 ${two(hours)} 小时 ${tail}`
  if (hours > 0) return `${two(hours)} 小时 ${tail}`
  return tail
}

export interface TopicCountDown {
  /** Empty until the first tick; keeps its last value after the end. */
  text: Ref<string>
  /** Ticks every second from one second on, towards `endTime`; the server's now is local now minus `timeDiff()`. */
  start(endTime: number, timeDiff: () => number): void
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

  function start(endTime: number, timeDiff: () => number): void {
    stop()
    timer = setInterval(() => {
      const next = topicCountDownText(endTime - (Date.now() - timeDiff()))
      if (next === null) stop()
      else text.value = next
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { text, start, stop }
}
