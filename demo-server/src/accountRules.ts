// What the shop server checks of account fields before it stores them. The server keeps its own copy of
// these rules: a client's checks are a convenience and never the reason a value is accepted.

const PHONE = /^1[0-9]{10}$/
const USER_NAME = /^[A-Za-z][A-Za-z0-9_]{2,14}[A-Za-z0-9]$/
const ONE_KIND_ONLY = /^(?:[0-9]+|[a-z]+|[A-Z]+|[^A-Za-z0-9]+)$/
// printable ASCII without the space, plus the full-width marks a phone keyboard offers
const PASSWORD_ALPHABET
  = /^[\x21-\x7E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3001\u3002\u300A\u300B\u3010\u3011\uFF01\uFF08\uFF09\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]+$/

export const PASSWORD_RULE_TEXT = '密码应为6-20位字母、数字和标点符号的组合'

export function validPhone(phone: string): boolean {
  return PHONE.test(phone)
}

export function validUserName(name: string): boolean {
  return USER_NAME.test(name)
}

/** 6 to 20 characters of the allowed alphabet, and more than one kind of them. */
export function validPassword(pwd: string): boolean {
  if (pwd.length < 6 || pwd.length > 20) return false
  return !ONE_KIND_ONLY.test(pwd) && PASSWORD_ALPHABET.test(pwd)
}
