// Field rules and the submit checks of the profile editor, kept apart from the page so they can be tested.
import { passwordRule, phoneRight } from '@/accountModules/shared/rules'

export { passwordRule, phoneRight }

/** 2 to 20 characters: CJK ideographs, ASCII letters, digits or "_". */
export function nameRight(value: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9_]{2,20}$/.test(value)
}

/** 2 to 20 characters: CJK ideographs (two blocks), ASCII letters, digits or . @ ! # $ % ^ & * ( ). */
export function nicknameRight(value: string): boolean {
  return /^[\u4e00-\u9fa5\uf900-\ufa2dA-Za-z0-9.@!#$%^&*()]{2,20}$/.test(value)
}

/** Payment password rule: 6 to 20 printable ASCII characters other than the space. */
export function payPasswordRule(value: string): boolean {
  return /^[\x21-\x7e]{6,20}$/.test(value)
}

export const NAME_TIP = '2-20位中文字符'
export const NICKNAME_TIP = '2-20位数字、中文、字母和特殊字符(仅限!@#$%^&*())作为昵称'

/** The toast for a name that fails its rule, or '' when it passes. */
export function checkName(value: string): string {
  return nameRight(value) ? '' : NAME_TIP
}

/** The toast for a nickname that fails its rule, or '' when it passes. */
export function checkNickname(value: string): string {
  return nicknameRight(value) ? '' : NICKNAME_TIP
}

export interface PasswordForm {
  phone: string
  code: string
  newPwd: string
  surePwd: string
}

/** Checks of the two password sections in their order; the first failing toast, or '' when all pass. */
export function checkPasswordForm(form: PasswordForm, kind: 'loginpwd' | 'paypwd'): string {
  if (!form.phone) return '请输入手机号'
  if (!phoneRight(form.phone)) return '请输入正确的手机号码'
  if (!form.code) return '请输入验证码'
  if (!form.newPwd) return '请输入新密码'
  if (kind === 'loginpwd' && !passwordRule(form.newPwd)) return '密码应为6-20位字母、数字和标点符号的组合'
  if (kind === 'paypwd' && !payPasswordRule(form.newPwd)) return '密码应为6-20位字母、数字或标点符号，不含空格'
  if (!form.surePwd) return '请再次输入密码'
  if (form.newPwd !== form.surePwd) return '两次密码不一致'
  return ''
}

/** Checks of a phone with its code (both phone steps); the first failing toast, or ''. */
export function checkPhoneStep(phone: string, code: string): string {
  if (!phone) return '请输入手机号'
  if (!phoneRight(phone)) return '请输入正确的手机号码'
  if (!code) return '请输入验证码'
  return ''
}

export type EditType = 'name' | 'nickname' | 'signature' | 'loginpwd' | 'paypwd' | 'phone'

/** Builds the editor's address; every value is URL-encoded so "&", "#", "=", "+" and "%" survive. */
export function editDataUrl(type: EditType, value: string | null | undefined, title: string): string {
  const enc = encodeURIComponent
  return `/personalModules/account/editData?type=${enc(type)}&name=${enc(value ?? '')}&title=${enc(title)}`
}

export { decodeQueryValue } from '@/utils/textUtils'
