// Date formatter of templates (`dateformat`) and scripts (`$dateformat`).

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss'

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d
}

function toDate(value: string | number | Date): Date | null {
  if (value instanceof Date) return valid(value)
  if (typeof value === 'number') return valid(new Date(value))
  const text = String(value).trim()
  if (/^-?\d+$/.test(text)) return valid(new Date(Number(text)))
  // "2024-01-02 10:00:00" is not read everywhere; the slash form is.
  const slashed = /^\d{4}-\d{1,2}-\d{1,2}(\s|$)/.test(text) ? text.replace(/-/g, '/') : text
  const d = new Date(slashed)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * Formats ms since the epoch or a date text in local time. Empty values (none, "", 0) give "暂无";
 * an unreadable value is shown as it came.
 */
export function dateformat(value?: string | number | Date | null, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (value === undefined || value === null || value === '' || value === 0) return '暂无'
  const d = toDate(value)
  if (!d) return String(value)
  const tokens: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => tokens[t])
}

export default dateformat
