// Checks form rules in order; the first failure shows its message and stops.
import { showToast } from '@/platform/feedback'

export type FormRuleType = 'number' | 'phone' | 'username' | 'int' | 'payPwd' | 'email' | 'isrequire'

export interface FormRule {
  type: FormRuleType | string
  value: unknown
  /** Shown as a toast when the rule fails; none when empty. */
  messages?: string
}

/** The phone rule: exactly 11 ASCII digits, the first of them 1. */
export function isPhone(value: unknown): boolean {
  return /^1[0-9][0-9]{9}$/.test(asText(value))
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

const EMAIL_RUN = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*$/

/** Letters and digits in runs joined by single "_", "|" or "."; then "@", the same again, "." and 2-3 letters. */
export function isEmail(value: unknown): boolean {
  const text = asText(value)
  const at = text.indexOf('@')
  if (at <= 0 || text.indexOf('@', at + 1) >= 0) return false
  const local = text.slice(0, at)
  const domain = text.slice(at + 1)
  const dot = domain.lastIndexOf('.')
  if (dot <= 0) return false
  const host = domain.slice(0, dot)
  const tld = domain.slice(dot + 1)
  return /^[A-Za-z]{2,3}$/.test(tld) && EMAIL_RUN.test(local) && EMAIL_RUN.test(host)
}

function passes(rule: FormRule): boolean {
  const text = asText(rule.value)
  switch (rule.type) {
    case 'number':
      return /^[0-9]*$/.test(text)
    case 'phone':
      return isPhone(rule.value)
    case 'username':
      return /^[a-zA-Z]\w{1,19}$/.test(text)
    case 'int':
      return /^-?\d+$/.test(text)
    case 'payPwd':
      return /^[\x21-\x7E]{6,20}$/.test(text)
    case 'email':
      return isEmail(rule.value)
    case 'isrequire':
      return rule.value !== undefined && rule.value !== null && rule.value !== '' && rule.value !== 0 && rule.value !== false
    default:
      return false
  }
}

/** True when every rule passes; false at the first failing rule, whose message is toasted for 2000 ms. */
export function formValidator(rules: readonly FormRule[]): boolean {
  for (const rule of rules) {
    if (passes(rule)) continue
    if (rule.messages) showToast({ title: rule.messages, icon: 'none', duration: 2000 })
    return false
  }
  return true
}

export default formValidator
