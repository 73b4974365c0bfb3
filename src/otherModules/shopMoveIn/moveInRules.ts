// The move-in application: its record, the identity number check and the submission rules by type.
import type { FormRule } from '@/utils/formValidator'

export interface MoveInRecord {
  /** 0 company, 1 personal; '' until chosen. */
  type: number | ''
  companyName: string
  licenseNumber: string
  idCardNum: string
  licensePicFilePath: string
  siteName: string
  /** 0 "专营店", 1 "旗舰店"; kept a number. */
  shopType: number
  contactName: string
  contactMobile: string
  contactMail: string
  idCardPic: string
  idCardBackPic: string
  /** Fields of a saved record beyond these go back unchanged. */
  [extra: string]: unknown
}

export function emptyRecord(): MoveInRecord {
  return {
    type: '',
    companyName: '',
    licenseNumber: '',
    idCardNum: '',
    licensePicFilePath: '',
    siteName: '',
    shopType: 0,
    contactName: '',
    contactMobile: '',
    contactMail: '',
    idCardPic: '',
    idCardBackPic: '',
  }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A saved record (from `getOpenShopInfo`) as the form's record: every field of it kept, the form's fields as texts. */
export function recordOf(saved: unknown): MoveInRecord {
  const r = saved && typeof saved === 'object' ? (saved as Record<string, unknown>) : {}
  const base = emptyRecord()
  const out: MoveInRecord = { ...r, ...base }
  for (const key of Object.keys(base) as (keyof MoveInRecord)[]) {
    if (key === 'type' || key === 'shopType') continue
    out[key] = text(r[key])
  }
  out.type = Number(r.type) === 1 ? 1 : Number(r.type) === 0 && text(r.type) !== '' ? 0 : ''
  out.shopType = Number(r.shopType) === 1 ? 1 : 0
  return out
}

const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|30|31)'
const ID15 = new RegExp(`^\\d{6}\\d{2}${MONTH}${DAY}\\d{3}$`)
const ID18 = new RegExp(`^\\d{6}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`)

/** The identity number check: 15 digits or 18 characters with a month, a day and a last digit, "X" or "x". */
export function cordId(value: unknown): boolean {
  const t = text(value)
  return ID15.test(t) || ID18.test(t)
}

/** The submission rules of the chosen type, in their order. */
export function moveInRules(p: MoveInRecord): FormRule[] {
  if (p.type === 0) {
    return [
      { type: 'isrequire', value: p.companyName, messages: '请输入公司名称' },
      { type: 'isrequire', value: p.licenseNumber, messages: '请输入公司营业执照号码' },
      { type: 'isrequire', value: cordId(p.idCardNum), messages: '请输入正确的身份证号码' },
      { type: 'isrequire', value: p.licensePicFilePath, messages: '请上传公司营业执照副本' },
      { type: 'isrequire', value: p.siteName, messages: '请输入店铺名称' },
      { type: 'isrequire', value: p.contactName, messages: '请输入' + '联系人姓名' },
      { type: 'phone', value: p.contactMobile, messages: '请输入正确的手机号码' },
      { type: 'email', value: p.contactMail, messages: '请输入正确的邮箱' },
    ]
  }
  return [
    { type: 'isrequire', value: p.contactName, messages: '请输入' + '负责人' },
    { type: 'isrequire', value: p.idCardPic, messages: '请上传负责人身份证正面' },
    { type: 'isrequire', value: p.idCardBackPic, messages: '请上传负责人身份证反面' },
    { type: 'isrequire', value: p.siteName, messages: '请输入店铺名称' },
    { type: 'phone', value: p.contactMobile, messages: '请输入正确的手机号码' },
    { type: 'email', value: p.contactMail, messages: '请输入正确的邮箱' },
  ]
}
