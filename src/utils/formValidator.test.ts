/*
 * Exercises the form rules through formValidator and, for phone and email, through their own
 * predicates. The toast mock collects what would be shown, so a test can check both the verdict
 * and the message. The array is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string; duration?: number }[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => {
    toasts.push(o)
    return Promise.resolve()
  },
}))

import { formValidator, isEmail, isPhone, type FormRule } from './formValidator'

beforeEach(() => {
  toasts.length = 0
})

describe('formValidator', () => {
  it('stops at the first failing rule and toasts its message only', () => {
    // Both rules would fail, so the single toast shows that checking stops at the first.
    const rules: FormRule[] = [
      { type: 'isrequire', value: '', messages: '请输入店铺名称' },
      { type: 'phone', value: '123', messages: '手机号格式错误' },
    ]
    expect(formValidator(rules)).toBe(false)
    expect(toasts).toEqual([{ title: '请输入店铺名称', icon: 'none', duration: 2000 }])
  })

  it('passes when every rule passes; an unknown type without message fails silently', () => {
    // The number rule accepts an empty text; a field that must be filled needs isrequire as well.
    expect(formValidator([{ type: 'phone', value: 13800138000 }, { type: 'number', value: '' }])).toBe(true)
    expect(formValidator([{ type: 'zip', value: '1' }])).toBe(false)
    expect(toasts).toEqual([])
  })

  // A username is a letter plus 1 to 19 word characters: 1 + 19 = 20 passes, 1 + 20 = 21 fails.
  // 'Ab 123' has six characters but fails on the space, '12345' on its length.
  it.each([
    ['number', '0123', true],
    ['number', '12a', false],
    ['username', 'a_1', true],
    ['username', 'a', false],
    ['username', '1abc', false],
    ['username', 'a' + 'b'.repeat(19), true],
    ['username', 'a' + 'b'.repeat(20), false],
    ['int', '-12', true],
    ['int', '-', false],
    ['payPwd', 'Ab#123', true],
    ['payPwd', 'Ab 123', false],
    ['payPwd', '12345', false],
    ['isrequire', 0, false],
    ['isrequire', false, false],
    ['isrequire', undefined, false],
    ['isrequire', 'x', true],
  ])('%s with %s: %s', (type, value, result) => {
    expect(formValidator([{ type, value }])).toBe(result)
  })
})

describe('phone rule', () => {
  // Numbers are turned into text first. The row with a full-width 3 fails because the pattern
  // takes ASCII digits only.
  it.each([
    ['13800138000', true],
    [13800138000, true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1３800138000', false],
    ['138-0013-800', false],
  ])('%s', (v, ok) => {
    expect(isPhone(v)).toBe(ok)
  })
})

describe('email rule', () => {
  // The last part must have 2 or 3 letters, so "d" and "info" both fail. The joiners "_" and "|"
  // are accepted on either side of the "@".
  it.each([
    ['a.b@c.com', true],
    ['a|b@c_d.cn', true],
    ['a..b@c.com', false],
    ['.ab@c.com', false],
    ['ab@c.d', false],
    ['ab@c.info', false],
    ['ab@@c.com', false],
    ['ab@.com', false],
  ])('%s', (v, ok) => {
    expect(isEmail(v)).toBe(ok)
  })

  it('answers a long run of letters at once', () => {
    // Without an "@" this is refused before any pattern runs. The longer text below has one, but
    // its part after the last dot is "!", so the ending check refuses it first.
    const text = 'a'.repeat(40) + '!'
    expect(isEmail(text)).toBe(false)
    const long = 'a'.repeat(50_000) + '@' + 'b.'.repeat(20_000) + '!'
    // A backtracking pattern would not finish within the test's time limit.
    expect(isEmail(long)).toBe(false)
  })
})
