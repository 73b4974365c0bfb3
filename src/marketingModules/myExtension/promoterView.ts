// Rules of the promoter pages as plain functions: the application's checks, the landing's road,
// the invitation link, the rules line, the pay-password hints and the cash-out checks.
import type { AmountValue } from '@/composables/useAmountGuard'

type Row = Record<string, unknown>

/** A flag of the application record counts when it is 1 (or true). */
export function flagOn(value: unknown): boolean {
  return value === true || Number(value) === 1
}

export interface ApplicationFlags {
  chkRealName: boolean
  chkMobile: boolean
  chkAddr: boolean
}

export function flagsOf(record: Row | null | undefined): ApplicationFlags {
  return { chkRealName: flagOn(record?.chkRealName), chkMobile: flagOn(record?.chkMobile), chkAddr: flagOn(record?.chkAddr) }
}

export const PHONE_RULE = /^1[0-9][0-9]{9}$/

export interface ApplicationForm {
  realName: string
  phone: string
  provinceId: string
  province: string
  cityId: string
  city: string
  areaId: string
  area: string
  /** The three region names joined, shown in the region row; empty: none chosen. */
  address: string
  subAdds: string
  codeNum: string
}

export function emptyApplicationForm(): ApplicationForm {
  return { realName: '', phone: '', provinceId: '', province: '', cityId: '', city: '', areaId: '', area: '', address: '', subAdds: '', codeNum: '' }
}

const chars = (text: string) => Array.from(text).length

/** The first failing check of the application, or '' when it may be sent. */
export function applicationCheck(flags: ApplicationFlags, form: ApplicationForm): string {
  if (flags.chkRealName && form.realName === '') return '请输入用户名'
  if (flags.chkRealName && chars(form.realName) > 20) return '用户名最大长度不能超过20'
  if (flags.chkMobile && !PHONE_RULE.test(form.phone)) return '请输入正确的手机号码'
  if (flags.chkAddr && !form.address) return '请选择您所在地区'
  if (flags.chkAddr && form.subAdds === '') return '请输入详细地址'
  if (flags.chkAddr && (chars(form.subAdds) < 5 || chars(form.subAdds) > 255)) return '详细地址最少5位 最多不能超过255位'
  if (flags.chkMobile && form.codeNum === '') return '请输入验证码'
  return ''
}

/** The submission: every field present, the empty text where nothing was filled. */
export function applicationFields(form: ApplicationForm) {
  return {
    areaid: form.areaId,
    cityid: form.cityId,
    name: form.realName,
    provinceid: form.provinceId,
    userAdds: form.subAdds,
    userMobile: form.phone,
    verifyCode: form.codeNum,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The form filled from a saved application (region and address only when it names a province). */
export function formFromApplication(saved: Row, form: ApplicationForm): ApplicationForm {
  const next: ApplicationForm = {
    ...form,
    realName: text(saved.realName),
    phone: text(saved.userMobile),
    provinceId: text(saved.provinceid),
    province: text(saved.province),
    cityId: text(saved.cityid),
    city: text(saved.city),
    areaId: text(saved.areaid),
    area: text(saved.area),
  }
  if (next.province) {
    next.address = next.province + next.city + next.area
    next.subAdds = text(saved.userAdds)
  } else {
    next.address = ''
  }
  return next
}

/** The invitation link; the user name percent-encoded. Empty when the domain or the name is missing. */
export function invitationLink(vueDomain: unknown, userName: unknown): string {
  const domain = text(vueDomain)
  const name = text(userName)
  if (!domain || !name) return ''
  return `${domain}/marketingModules/myExtension/extensionJump?parentUserName=${encodeURIComponent(name)}`
}

/** Where the invite landing hands the visitor over, or '' when it stays. */
export function landingTarget(signedIn: boolean, parentUserName: string, answer?: { status?: unknown; result?: unknown }): string {
  const name = encodeURIComponent(parentUserName)
  if (!signedIn) return `/accountModules/register/register?parentUserName=${name}`
  if (!answer || answer.status !== 1) return ''
  const state = (answer.result && typeof answer.result === 'object' ? (answer.result as Row).status : undefined)
  if (Number(state) === 1) return `/marketingModules/myExtension/myExtension?parentUserName=${name}`
  return '/marketingModules/myExtension/applyExtension'
}

/** The reward of the first rule: "--" until it is known, or when it is 0 or empty. */
export function rewardText(reward: unknown): string {
  if (reward === null || reward === undefined || reward === '') return '--'
  const n = Number(reward)
  if (!Number.isFinite(n) || n === 0) return '--'
  return String(reward)
}

const PAY_PASSWORD_RULE = /^[\x21-\x7E]{6,20}$/

/** The hint shown when the pay-password field is left (hints only), or ''. */
export function payPasswordHint(password: string | undefined): string {
  if (!password) return ''
  if (password.length < 6) return '支付密码不能少于6位'
  if (!PAY_PASSWORD_RULE.test(password)) return '密码应由6-20位字母、数字或符号(除空格)组成'
  return ''
}

/** The first failing check of "确认提现", or ''. A typed "0" is text and goes on. */
export function cashOutCheck(cash: AmountValue, payPsw: string | undefined): string {
  if (cash === '' || cash === 0) return '请输入提现金额'
  if (!payPsw) return '请输入支付密码'
  return ''
}
