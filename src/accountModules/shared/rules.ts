// Field rules shared by the sign-in, registration, reset, binding and profile forms.
import { isPhone } from '@/utils/formValidator'

/** Phone rule: exactly 11 ASCII digits, the first of them 1 (full-width digits fail). */
export function phoneRight(phone: string): boolean {
  return isPhone(phone)
}

/** SMS code as the sign-in page checks it: exactly 6 ASCII digits. */
export function smsCodeRight(code: string): boolean {
  return /^[0-9]{6}$/.test(code)
}

/** User name: 4 to 16 ASCII letters, digits or "_", not starting with a digit or "_", not ending with "_". */
export function usernameRight(name: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]{2,14}[A-Za-z0-9]$/.test(name)
}

/** Composition test: 6 to 20 characters, not only digits, only lower case, only upper case, or only marks. */
export function pswRegx(pwd: string): boolean {
  if (pwd.length < 6 || pwd.length > 20) return false
  return !/^(?:[0-9]+|[a-z]+|[A-Z]+|[^A-Za-z0-9]+)$/.test(pwd)
}

/** Alphabet test: printable ASCII without the space, plus a fixed set of full-width marks. */
export function pswRegx1(pwd: string): boolean {
  return /^[\x21-\x7E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3001\u3002\u300A\u300B\u3010\u3011\uFF01\uFF08\uFF09\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]+$/.test(pwd)
}

/** Sign-in password rule: both tests must hold. */
export function passwordRule(pwd: string): boolean {
  return pswRegx(pwd) && pswRegx1(pwd)
}

/** The toast of a password that fails the rule. */
export const PASSWORD_RULE_TEXT = '密码应为6-20位字母、数字和标点符号的组合'

/** Allowed external sign-in providers, in no particular order. */
export const EXTERNAL_PROVIDERS = ['weixin', 'qq', 'sinaweibo', 'apple'] as const
