// Submission checks of the account forms, in their fixed order. Each gives the text of the
// first failed check, or '' when the form may be sent.
import { PASSWORD_RULE_TEXT, passwordRule, phoneRight, smsCodeRight, usernameRight } from './rules'

type Check = [failed: boolean, text: string]

function firstFailed(checks: Check[]): string {
  for (const [failed, text] of checks) if (failed) return text
  return ''
}

/** Sign-in by SMS code. */
export function checkSmsLogin(f: { phone: string; code: string }): string {
  return firstFailed([
    [!f.phone, '请输入手机号码'],
    [!phoneRight(f.phone), '请输入正确的手机号码'],
    [!f.code, '请输入验证码'],
    [!smsCodeRight(f.code), '请输入正确的验证码'],
  ])
}

/** Sign-in by password: no format is checked. */
export function checkPasswordLogin(f: { userName: string; password: string }): string {
  return firstFailed([
    [!f.userName, '请输入手机号/用户账号/昵称/邮箱'],
    [!f.password, '请输入正确密码'],
  ])
}

export interface RegisterForm {
  userName: string
  phone: string
  code: string
  pwd: string
  surePwd: string
  /** The name is not confirmed free. */
  isUsername: boolean
  /** The phone is not confirmed free. */
  isPhone: boolean
  agreement: boolean
}

/** Registration. */
export function checkRegister(f: RegisterForm): string {
  return firstFailed([
    [!f.userName, '请输入用户名'],
    [f.isUsername, '该用户名已存在'],
    [!usernameRight(f.userName), '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    [!f.phone, '请输入手机号'],
    [f.isPhone, '该手机号已存在'],
    [!phoneRight(f.phone), '请输入正确的手机号码'],
    [!f.code, '请输入验证码'],
    [!f.pwd, '请输入密码'],
    [!f.surePwd, '请再次输入密码'],
    [!passwordRule(f.pwd), PASSWORD_RULE_TEXT],
    [f.pwd !== f.surePwd, '两次密码不一致'],
    [!f.agreement, '请勾选《用户注册协议》'],
  ])
}

/** Password reset. */
export function checkForgetPsw(f: { phone: string; code: string; pasw: string; surePwd: string }): string {
  return firstFailed([
    [!f.phone, '请输入手机号'],
    [!phoneRight(f.phone), '请输入正确的手机号码'],
    [!f.code, '请输入验证码'],
    [!f.pasw, '请输入新密码'],
    [!f.surePwd, '请再次输入新密码'],
    [!passwordRule(f.pasw), PASSWORD_RULE_TEXT],
    [f.pasw !== f.surePwd, '两次密码不一致'],
  ])
}

/** Phone binding. */
export function checkBindPhone(f: { phone: string; code: string }): string {
  return firstFailed([
    [!f.phone, '请输入手机号'],
    [!phoneRight(f.phone), '请输入正确的手机号码'],
    [!f.code, '请输入验证码'],
  ])
}
