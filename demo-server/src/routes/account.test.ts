/*
 * Runs registration, password reset, phone binding and profile edits against a real demo server,
 * through injected requests. One server serves the whole suite and is reset before each test, so
 * every test starts from the fixture accounts and sends the SMS codes it needs itself. Sign-in
 * results are turned into request headers by `signedHeaders`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // Several tests register the same `NEW` account and expect success, which works only if the
  // previous one is gone.
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

/**
 * `status` is the field in the answer's body, not the HTTP status: 1 is success, 0 a refusal, and
 * some cases have their own value, such as -2 or 401.
 */
type Env = { status: number; msg: string; result: unknown }

async function post(url: string, payload: Record<string, string>, headers: Record<string, string> = {}): Promise<Env> {
  const res = await postForm(server.app, url, payload, headers)
  return res.json() as Env
}
async function get(url: string, query: Record<string, string>): Promise<Env> {
  const res = await server.app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}` })
  return res.json() as Env
}
/**
 * Returns the answer without checking it, so a refused code shows up only in a later step unless
 * the test looks at it.
 */
const sms = (mobile: string, source: string, extra: Record<string, string> = {}) => post('/sendSMSCode', { mobile, source, ...extra })

/**
 * Valid in every field, with a name and phone no fixture account uses; tests override single
 * fields to provoke one refusal at a time.
 */
const NEW = { userName: 'newbie', mobile: '13700000009', mobileCode: '123456', parentUserName: '', password: 'abcABC1', realName: '', userAddr: '' }

describe('account routes of the demo server', () => {
  it('registers once per name and phone, and the new account signs in', async () => {
    expect((await get('/reg/checkUserNameExist', { userName: 'newbie' })).result).toBe(false)
    expect((await sms(NEW.mobile, 'reg', { userName: NEW.userName })).status).toBe(1)
    expect((await post('/reg/userReg', NEW)).status).toBe(1)
    expect((await get('/reg/checkUserNameExist', { userName: 'newbie' })).result).toBe(true)
    expect((await get('/reg/checkPhoneExist', { phone: NEW.mobile })).result).toBe(true)
    // No code was sent to this phone, yet the name is what gets refused: the name check comes
    // before the code check.
    expect(await post('/reg/userReg', { ...NEW, mobile: '13700000010' })).toMatchObject({ status: 0, msg: '该用户名已存在' })
    expect(await post('/reg/userReg', { ...NEW, userName: 'other1' })).toMatchObject({ status: 0, msg: '该手机号已存在' })
    expect((await post('/login', { loginName: 'newbie', password: 'abcABC1' })).status).toBe(1)
  })

  // Each row breaks one rule only. "abcdef" is long enough but all letters, "abc 123" has letters,
  // digits and a valid length of 7 but a space, and "_abc" has the minimum 4 characters but a bad
  // first one.
  it.each([
    ['a weak password', { password: 'abcdef' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['a password with a space', { password: 'abc 123' }, '密码应为6-20位字母、数字和标点符号的组合'],
    ['a bad user name', { userName: '_abc' }, '用户名必须是4~16位的字母、数字和_，不能以数字和_开头'],
    ['a wrong code', { mobileCode: '000000' }, '验证码错误'],
  ])('refuses a registration with %s', async (_label, change, msg) => {
    await sms(NEW.mobile, 'reg', { userName: NEW.userName })
    expect(await post('/reg/userReg', { ...NEW, ...change })).toMatchObject({ status: 0, msg })
  })

  it('accepts a code only for the purpose and phone it was sent for, and once', async () => {
    // The right digits fail here because no code was sent yet; after the next line one exists, but
    // for another phone and purpose.
    expect(await post('/reg/userReg', NEW)).toMatchObject({ msg: '验证码错误' })
    await sms('13800000000', 'forget')
    expect(await post('/reg/userReg', NEW)).toMatchObject({ msg: '验证码错误' })
    await sms(NEW.mobile, 'reg')
    expect((await post('/reg/userReg', NEW)).status).toBe(1)
    expect((await post('/reg/forgetPwd', { mobile: '13800000000', code: '123456', newPwd: 'Reset123' })).status).toBe(1)
    // Same phone and code as the line before, so only the earlier use can explain the refusal.
    expect(await post('/reg/forgetPwd', { mobile: '13800000000', code: '123456', newPwd: 'Reset456' })).toMatchObject({ msg: '验证码错误' })
  })

  it('keeps the referrer when it names an account', async () => {
    await sms(NEW.mobile, 'reg')
    await post('/reg/userReg', { ...NEW, parentUserName: 'demo' })
    const user = server.ctx.auth.findUser('newbie')
    expect(user?.parentUserName).toBe('demo')
  })

  it('resets a password: the new one signs in, the old one and old sign-ins no longer work', async () => {
    // Taken before the reset, because these tokens must prove at the end that changing the
    // password also ends existing sign-ins.
    const before = (await post('/login', { loginName: 'shopper', password: 'shop5678' })).result as Record<string, string>
    await sms('13900000001', 'forget')
    expect((await post('/reg/forgetPwd', { mobile: '13900000001', code: '123456', newPwd: 'Fresh999' })).status).toBe(1)
    expect((await post('/login', { loginName: 'shopper', password: 'Fresh999' })).status).toBe(1)
    expect((await post('/login', { loginName: 'shopper', password: 'shop5678' })).status).toBe(0)
    expect((await post('/p/user/editSex', { sex: 'M' }, signedHeaders(before))).status).toBe(401)
  })

  it('binds a pending identity to a phone, signs in, and the profile operations work with that sign-in', async () => {
    await sms('13600000001', 'bindPhone')
    const bound = await post('/thirdlogin/bindPhone', { phone: '13600000001', passportIdKey: 'pending-qq-demo', code: '123456', platform: 'MP' })
    expect(bound.status).toBe(1)
    const h = signedHeaders(bound.result as Record<string, string>)
    expect((await post('/p/user/editNickname', { nickName: '新昵称' }, h)).status).toBe(1)
    expect((await post('/p/user/editSex', { sex: 'X' }, h)).status).toBe(0)
    // Has the shape of a date but names no real day; February 2001 ends on the 28th, which the
    // next line uses.
    expect((await post('/p/user/editBirthday', { birthDate: '2001-02-30' }, h)).status).toBe(0)
    expect((await post('/p/user/editBirthday', { birthDate: '2001-02-28' }, h)).status).toBe(1)
    // Injected directly because the `get` helper sends no headers.
    const info = await server.app.inject({ method: 'GET', url: '/p/user/userInfo', headers: h })
    expect(info.json().result).toMatchObject({ nickName: '新昵称', birthDate: '2001-02-28', mobile: '13600000001' })
    // the identity is used up
    await sms('13600000002', 'bindPhone')
    // Phone and code are fresh, so the refusal can only come from the identity already bound
    // above.
    expect(await post('/thirdlogin/bindPhone', { phone: '13600000002', passportIdKey: 'pending-qq-demo', code: '123456', platform: 'MP' })).toMatchObject({ status: -2 })
  })

  it('changes a phone only after the current one was confirmed', async () => {
    const h = signedHeaders((await post('/login', { loginName: 'demo', password: 'demo1234' })).result as Record<string, string>)
    await sms('13500000005', 'updatePhone')
    // The new phone's code is right, but the current phone was not confirmed. This refusal does
    // not use the code up: the last call succeeds with it and no new one is sent.
    expect(await post('/p/user/editPhone', { mobile: '13500000005', mobileCode: '123456' }, h)).toMatchObject({ msg: '请先验证原手机号' })
    await sms('13800000000', 'other')
    expect((await post('/p/user/checkPhone', { mobile: '13800000000', mobileCode: '123456' }, h)).status).toBe(1)
    expect((await post('/p/user/editPhone', { mobile: '13500000005', mobileCode: '123456' }, h)).status).toBe(1)
  })

  it('answers the profile operations with 401 while signed out', async () => {
    expect((await post('/p/user/editName', { realName: '王五' })).status).toBe(401)
  })
})
