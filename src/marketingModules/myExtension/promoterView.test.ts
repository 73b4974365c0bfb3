/*
 * Pins the rules of the promoter pages through direct calls, with no page mounted and nothing
 * mocked. Most cases sit in tables that pair an input with the exact text or route expected, where
 * an empty string means "no objection" or "stay here". The application cases start from one valid
 * form and spoil single fields, so a message can be traced to the field that was changed. The
 * expected texts are matched in full, so rewording a message in the rules means changing its row
 * here too.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationCheck,
  applicationFields,
  cashOutCheck,
  emptyApplicationForm,
  flagsOf,
  formFromApplication,
  invitationLink,
  landingTarget,
  payPasswordHint,
  rewardText,
  type ApplicationForm,
} from './promoterView'

/**
 * Flags count as 1, '1' or true; the single-flag rows further down use the other two forms.
 */
const ALL = flagsOf({ chkRealName: 1, chkMobile: 1, chkAddr: 1 })
const NONE = flagsOf({})
/**
 * Passes each check under ALL, so a row only names what it breaks. The region names stay empty
 * because the check reads the joined address, not its parts.
 */
const filled = (change: Partial<ApplicationForm> = {}): ApplicationForm => ({
  ...emptyApplicationForm(),
  realName: '张三',
  phone: '13800000000',
  provinceId: '440000',
  cityId: '440100',
  areaId: '440106',
  address: '广东省广州市天河区',
  subAdds: '天河路100号',
  codeNum: '123456',
  ...change,
})

describe('promoter application checks', () => {
  // The order of checks matters as much as the limits: the first failure wins, and the code comes
  // last although it hangs on the same flag as the phone. Limits are tried on both sides, such as
  // 20 and 21 characters for the name.
  it.each([
    ['all flags, no name', ALL, filled({ realName: '' }), '请输入用户名'],
    ['a name of 20 characters', ALL, filled({ realName: '张'.repeat(20) }), ''],
    ['a name of 21 characters', ALL, filled({ realName: '张'.repeat(21) }), '用户名最大长度不能超过20'],
    ['no phone', ALL, filled({ phone: '' }), '请输入正确的手机号码'],
    ['a phone of ten digits', ALL, filled({ phone: '1380000000' }), '请输入正确的手机号码'],
    ['no region', ALL, filled({ address: '' }), '请选择您所在地区'],
    ['no detailed address', ALL, filled({ subAdds: '' }), '请输入详细地址'],
    ['a detailed address of 4', ALL, filled({ subAdds: '1234' }), '详细地址最少5位 最多不能超过255位'],
    ['a detailed address of 5', ALL, filled({ subAdds: '12345' }), ''],
    ['a detailed address of 256', ALL, filled({ subAdds: 'a'.repeat(256) }), '详细地址最少5位 最多不能超过255位'],
    ['no code', ALL, filled({ codeNum: '' }), '请输入验证码'],
    ['name first of all', ALL, filled({ realName: '', phone: '', address: '', codeNum: '' }), '请输入用户名'],
    ['no flags and an empty form', NONE, emptyApplicationForm(), ''],
    ['only the name asked, phone empty', flagsOf({ chkRealName: 1 }), filled({ phone: '', codeNum: '' }), ''],
    ['only the phone asked, no code', flagsOf({ chkMobile: '1' }), filled({ realName: '', codeNum: '' }), '请输入验证码'],
    ['only the address asked', flagsOf({ chkAddr: true }), filled({ realName: '', phone: '', subAdds: '1234' }), '详细地址最少5位 最多不能超过255位'],
  ])('%s: %j', (_label, flags, form, text) => {
    expect(applicationCheck(flags, form)).toBe(text)
  })

  it('sends every field, empty where nothing was filled', () => {
    // An untouched field must go out as an empty string; a key left out would fail this
    // comparison.
    expect(applicationFields(emptyApplicationForm())).toEqual({ areaid: '', cityid: '', name: '', provinceid: '', userAdds: '', userMobile: '', verifyCode: '' })
    expect(applicationFields(filled())).toMatchObject({ areaid: '440106', name: '张三', userMobile: '13800000000', verifyCode: '123456' })
  })

  it('fills the region and the address from a saved application only when it names a province', () => {
    const saved = { realName: '赵六', userMobile: 13900000004, provinceid: 440000, cityid: 440300, areaid: 440306, province: '广东省', city: '深圳市', area: '宝安区', userAdds: '宝安大道 88 号' }
    // Numbers from the saved record become text, so 13900000004 turns into '13900000004', the type
    // the form holds.
    expect(formFromApplication(saved, emptyApplicationForm())).toMatchObject({ phone: '13900000004', address: '广东省深圳市宝安区', subAdds: '宝安大道 88 号', provinceId: '440000' })
    // Without a province name the saved address is ignored and the typed one survives, while the
    // phone is still overwritten, here with an empty text.
    const noRegion = formFromApplication({ realName: 'x', userAdds: 'kept out' }, { ...emptyApplicationForm(), subAdds: 'typed' })
    expect(noRegion).toMatchObject({ address: '', subAdds: 'typed', phone: '' })
  })
})

describe('invite landing', () => {
  // Being signed out decides before the answer is read, hence undefined there. Once signed in,
  // only an inner status of 1 carries the name on; 0 and -2 both lead to the application page
  // without it.
  it.each([
    ['signed out', false, 'zhang', undefined, '/accountModules/register/register?parentUserName=zhang'],
    ['signed out, a name to encode', false, '张 三&x', undefined, '/accountModules/register/register?parentUserName=%E5%BC%A0%20%E4%B8%89%26x'],
    ['an approved promoter', true, 'zhang', { status: 1, result: { status: 1 } }, '/marketingModules/myExtension/myExtension?parentUserName=zhang'],
    ['not a promoter', true, 'zhang', { status: 1, result: { status: 0 } }, '/marketingModules/myExtension/applyExtension'],
    ['under review', true, '', { status: 1, result: { status: -2 } }, '/marketingModules/myExtension/applyExtension'],
    ['a refused answer', true, 'zhang', { status: 0, result: null }, ''],
  ])('%s goes to %j', (_label, signedIn, name, answer, target) => {
    expect(landingTarget(signedIn, name, answer)).toBe(target)
  })
})

describe('invitation link and rules', () => {
  // The path is appended to the domain as it stands, so a hash-style domain ending in "/#" keeps
  // working.
  it.each([
    ['http://localhost:8080/#', 'zhang', 'http://localhost:8080/#/marketingModules/myExtension/extensionJump?parentUserName=zhang'],
    ['https://m.shop.test', 'a_b9', 'https://m.shop.test/marketingModules/myExtension/extensionJump?parentUserName=a_b9'],
    ['https://m.shop.test', '张三', 'https://m.shop.test/marketingModules/myExtension/extensionJump?parentUserName=%E5%BC%A0%E4%B8%89'],
    ['', 'zhang', ''],
    ['https://m.shop.test', undefined, ''],
  ])('domain %j and user %j give %j', (domain, user, link) => {
    expect(invitationLink(domain, user)).toBe(link)
  })

  // Text that is no number reads '--' just like 0.
  it.each([[5, '5'], ['2.5', '2.5'], [0, '--'], ['', '--'], [null, '--'], ['abc', '--']])('reward %j reads %j', (reward, text) => {
    expect(rewardText(reward)).toBe(text)
  })
})

describe('cash-out', () => {
  // Length is tested before the characters: '12345' gets the short message, while '123 456' is
  // long enough and fails on its space. 21 characters share the message for bad characters.
  it.each([
    [undefined, ''],
    ['', ''],
    ['12345', '支付密码不能少于6位'],
    ['123 456', '密码应由6-20位字母、数字或符号(除空格)组成'],
    ['密码123456', '密码应由6-20位字母、数字或符号(除空格)组成'],
    ['a'.repeat(21), '密码应由6-20位字母、数字或符号(除空格)组成'],
    ['Ab#123', ''],
  ])('the password %j hints %j on leaving the field', (password, hint) => {
    expect(payPasswordHint(password)).toBe(hint)
  })

  // Only the number 0 counts as no amount, the text '0' passes. A five-character password passes
  // too, since its length matters only to the hint.
  it.each([
    ['', '123456', '请输入提现金额'],
    [0, '123456', '请输入提现金额'],
    ['0', '123456', ''],
    ['10', undefined, '请输入支付密码'],
    ['10', '', '请输入支付密码'],
    ['10', '12345', ''],
  ])('amount %j and password %j: %j', (cash, password, text) => {
    expect(cashOutCheck(cash, password)).toBe(text)
  })
})
