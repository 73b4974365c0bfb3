/** Remaining time split into units; `days` is a number, the others padded texts. */
export interface TimeData {
  days: number
  hours: string
  minutes: string
  seconds: string
  milliseconds: string
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Splits a remaining time in ms (negative counts as 0). */
export function parseTimeData(remain: number): TimeData {
  const ms = Math.max(0, Math.floor(remain))
  return {
    days: Math.floor(ms / DAY),
    hours: pad2(Math.floor((ms % DAY) / HOUR)),
    minutes: pad2(Math.floor((ms % HOUR) / MINUTE)),
    seconds: pad2(Math.floor((ms % MINUTE) / SECOND)),
    milliseconds: pad2(ms % SECOND),
  }
}

/**
 * Fills a pattern from the time data. A unit missing from the pattern is folded into the next
 * smaller one; a folded value prints without padding, except that HH always has two digits.
 * @example formatTime('HH:mm:ss', parseTimeData(2 * 86400000 + 3 * 3600000 + 4 * 60000 + 5000)) // '51:04:05'
 */
export function formatTime(format: string, t: TimeData): string {
  let text = format
  let hours: number | string = t.hours
  let minutes: number | string = t.minutes
  let seconds: number | string = t.seconds
  let milliseconds: number | string = t.milliseconds

  if (!text.includes('DD')) hours = Number(hours) + t.days * 24
  else text = text.replace('DD', String(t.days))

  if (!text.includes('HH')) minutes = Number(minutes) + Number(hours) * 60
  else text = text.replace('HH', String(hours).padStart(2, '0'))

  if (!text.includes('mm')) seconds = Number(seconds) + Number(minutes) * 60
  else text = text.replace('mm', String(minutes))

  if (!text.includes('ss')) milliseconds = Number(milliseconds) + Number(seconds) * 1000
  else text = text.replace('ss', String(seconds))

  return text.replace('SSS', String(milliseconds))
}

/**
 * The value a tick takes, or null when it keeps the current one: outside milliseconds mode a
 * new value in the same whole second as the current one is not taken, unless it is 0.
 */
export function nextRemain(current: number, fresh: number, millisecond: boolean): number | null {
  if (millisecond || fresh === 0) return fresh
  return Math.floor(fresh / 1000) === Math.floor(current / 1000) ? null : fresh
}
