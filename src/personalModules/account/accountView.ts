// Display helpers of the account settings page.

/** "男" for M, "女" for F, "暂无设置" for anything else. */
export function sexText(sex: unknown): string {
  if (sex === 'M') return '男'
  if (sex === 'F') return '女'
  return '暂无设置'
}

/** "YYYY-MM-DD" split into the date selector's values, or null when the text is no such date. */
export function dateParts(text: string): string[] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? [m[1], m[2], m[3]] : null
}

/** The birthday selector's range: from 1 January 1900 to today (server time). */
export function birthdayBounds(nowMs: number): { min: Date; max: Date } {
  const now = new Date(nowMs)
  return { min: new Date(1900, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), now.getDate()) }
}
