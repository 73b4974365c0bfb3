/*
 * Checks the move-in rules by running them through the real form validator, with only the toast
 * mocked. Each rule case changes a complete company or personal record and expects the message
 * shown first, so the table also fixes the order of the rules. The identity number check and the
 * reading of a saved record are tested directly, without the validator.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { formValidator } from '@/utils/formValidator'
import { cordId, emptyRecord, moveInRules, recordOf, type MoveInRecord } from './moveInRules'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

/**
 * Passes every company rule as it stands, so a case that blanks or spoils one field can fail only
 * on that field's rule.
 */
const COMPANY: MoveInRecord = {
  ...emptyRecord(),
  type: 0,
  companyName: '示例贸易有限公司',
  licenseNumber: '91440300MA5XXXXX1K',
  idCardNum: '44030019900101123x',
  licensePicFilePath: 'upload/licence.png',
  siteName: '示例旗舰店',
  contactName: '张三',
  contactMobile: '13800000000',
  contactMail: 'zhangsan@example.com',
}
/**
 * The identity number stays empty here: personal rules ask for the two card pictures instead.
 */
const PERSONAL: MoveInRecord = {
  ...emptyRecord(),
  type: 1,
  contactName: '李四',
  idCardPic: 'upload/front.png',
  idCardBackPic: 'upload/back.png',
  siteName: '李四小店',
  contactMobile: '13900000001',
  contactMail: 'lisi@example.com',
}

/** The message the validator shows for a record ('' when it passes). */
function messageOf(record: MoveInRecord): string {
  // Without clearing, calls[0] below could be the toast of an earlier case.
  vi.mocked(showToast).mockClear()
  const passed = formValidator(moveInRules(record))
  const call = vi.mocked(showToast).mock.calls[0]?.[0]
  return passed ? '' : String(call?.title)
}

describe('move-in submission rules', () => {
  // The personal row with three fields missing expects the message for the person in charge, which
  // shows that validation reports the earliest failing rule. In the bad company identity number
  // 440300199013011234, the month after 1990 is 13.
  it.each<[string, MoveInRecord, string]>([
    ['company: no name', { ...COMPANY, companyName: '' }, '请输入公司名称'],
    ['company: no licence number', { ...COMPANY, licenseNumber: '' }, '请输入公司营业执照号码'],
    ['company: bad identity number', { ...COMPANY, idCardNum: '440300199013011234' }, '请输入正确的身份证号码'],
    ['company: no licence picture', { ...COMPANY, licensePicFilePath: '' }, '请上传公司营业执照副本'],
    ['company: no shop name', { ...COMPANY, siteName: '' }, '请输入店铺名称'],
    ['company: no contact name, after picture and shop name passed', { ...COMPANY, contactName: '' }, '请输入联系人姓名'],
    ['company: bad mobile', { ...COMPANY, contactMobile: '1380000000' }, '请输入正确的手机号码'],
    ['company: empty e-mail', { ...COMPANY, contactMail: '' }, '请输入正确的邮箱'],
    ['company: passes', COMPANY, ''],
    ['personal: no person in charge comes first', { ...PERSONAL, contactName: '', idCardPic: '', siteName: '' }, '请输入负责人'],
    ['personal: no front picture', { ...PERSONAL, idCardPic: '' }, '请上传负责人身份证正面'],
    ['personal: no back picture', { ...PERSONAL, idCardBackPic: '' }, '请上传负责人身份证反面'],
    ['personal: no shop name', { ...PERSONAL, siteName: '' }, '请输入店铺名称'],
    ['personal: bad mobile', { ...PERSONAL, contactMobile: '23900000001' }, '请输入正确的手机号码'],
    ['personal: bad e-mail', { ...PERSONAL, contactMail: 'lisi@example' }, '请输入正确的邮箱'],
    ['personal: never asks for an identity number', { ...PERSONAL, idCardNum: 'nonsense' }, ''],
  ])('%s', (_name, record, message) => {
    expect(messageOf(record)).toBe(message)
  })

  it('shows the failing rule for 2000 ms without icon', () => {
    formValidator(moveInRules({ ...COMPANY, companyName: '' }))
    expect(showToast).toHaveBeenCalledWith({ title: '请输入公司名称', icon: 'none', duration: 2000 })
  })
})

describe('identity number check', () => {
  // The 15-character form has a two-digit year: 440300, 90, 01, 01, 123. The longer form accepts
  // years starting with 18, 19 or 20, so 2190 fails. A length of 17 fits neither pattern.
  it.each([
    ['440300901301123', false, '15 digits with month 13'],
    ['440300900101123', true, '15 digits'],
    ['44030019900101123x', true, '18 ending in x'],
    ['44030019900101123X', true, '18 ending in X'],
    ['440300199001321234', false, 'day 32'],
    ['44030019900101123', false, '17 characters'],
    ['44030021900101123X', false, 'year 21xx'],
    ['', false, 'empty'],
  ])('%s: %s (%s)', (value, valid) => {
    expect(cordId(value)).toBe(valid)
  })
})

describe('saved record', () => {
  it('keeps extra fields, reads numbers as the form holds them, and never leaves undefined', () => {
    // The texts '0' and '1' become numbers, the number 12 becomes text and null becomes ''. The
    // extra applyId is not a form field, so it keeps its number type.
    const r = recordOf({ type: '0', shopType: '1', companyName: 12, applyId: 3004, contactMail: null })
    expect(r).toMatchObject({ type: 0, shopType: 1, companyName: '12', applyId: 3004, contactMail: '', idCardPic: '' })
    expect(recordOf(null)).toEqual(emptyRecord())
  })
})
