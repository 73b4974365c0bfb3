/*
 * Drives the shop move-in routes of a demo server through signed form posts, from the application
 * state to the saved record. One server serves all tests and is reset before each, so a test may
 * change a user's application without touching the next. Sessions are issued directly by the
 * server's auth object, not through a login request. The sample users differ in their starting
 * state, which decides whether an application is taken.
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
  await server.app.inject({ method: 'POST', url: '/__control/reset' })
})

type Env = { status: number; msg: string; result: Record<string, unknown> | null }

function headersOf(userName: string): Record<string, string> {
  const user = server.ctx.auth.findUser(userName)!
  return signedHeaders(server.ctx.auth.issue(user, 'H5') as unknown as Record<string, string>)
}
const post = async (url: string, fields: Record<string, string>, who: string) => (await postForm(server.app, url, fields, headersOf(who))).json() as Env

/**
 * A company application that passes every check. The card pictures may stay empty because they are
 * required for type '1' alone, and the lower-case x at the end of the card number is accepted.
 */
const COMPANY = {
  type: '0', companyName: '示例贸易有限公司', licenseNumber: '91440300MA5XXXXX1K', idCardNum: '44030019900101123x', licensePicFilePath: 'upload/l.png',
  siteName: '示例店', shopType: '1', contactName: '张三', contactMobile: '13800000000', contactMail: 'zs@example.com', idCardPic: '', idCardBackPic: '',
}

describe('demo shop move-in', () => {
  it.each([
    ['demo', -10], ['applicant', -1], ['rejected', -4], ['newcomer', 1], ['nameonly', -5], ['noflags', -6], ['phoneonly', 5],
  ])('%s is in state %i', async (who, status) => {
    expect((await post('/p/openShop', {}, who)).result).toMatchObject({ status })
  })

  it('repeats the rules, takes a first application and then refuses a second while it is in review', async () => {
    // Fifteen digits is an allowed length, but the digits after 440300 and 90 give month 13, so
    // the pattern refuses it.
    expect(await post('/p/saveOpenShopInfo', { ...COMPANY, idCardNum: '440300901301123' }, 'demo')).toMatchObject({ status: 0, msg: '请输入正确的身份证号码' })
    expect(await post('/p/saveOpenShopInfo', { ...COMPANY, type: '1', contactName: '' }, 'demo')).toMatchObject({ status: 0, msg: '请输入负责人' })
    // State fields sent back are ignored.
    expect(await post('/p/saveOpenShopInfo', { ...COMPANY, status: '1', userId: 'u1002' }, 'demo')).toMatchObject({ status: 1 })
    // The state is -1 and not the posted 1. The next check likewise finds the session's user id in
    // place of the posted one, and numbers where the form sent text.
    expect((await post('/p/openShop', {}, 'demo')).result).toMatchObject({ status: -1 })
    expect((await post('/p/getOpenShopInfo', {}, 'demo')).result).toMatchObject({ userId: 'u1001', type: 0, shopType: 1 })
    // The state is tested before the fields, so even a valid form is refused here.
    expect(await post('/p/saveOpenShopInfo', COMPANY, 'demo')).toMatchObject({ status: 0, msg: '您的申请正在审核中' })
    expect((await post('/p/openShop', {}, 'shopper')).result).toMatchObject({ status: -10 })
  })

  it.each([['newcomer', '您已入驻成功'], ['phoneonly', '您已无法重复申请入驻']])('refuses a new application of %s', async (who, msg) => {
    expect(await post('/p/saveOpenShopInfo', COMPANY, who)).toMatchObject({ status: 0, msg })
  })

  it('a rejected application keeps its type and its extra fields when resubmitted', async () => {
    const saved = (await post('/p/getOpenShopInfo', {}, 'rejected')).result!
    // All fields needed for type '1' are filled in, so the change of type is the one rule left to
    // refuse it.
    expect(await post('/p/saveOpenShopInfo', { ...COMPANY, type: '1', contactName: '王五', idCardPic: 'a.png', idCardBackPic: 'b.png' }, 'rejected'))
      .toMatchObject({ status: 0, msg: '入驻类型一旦申请即不可改变' })
    // The record holds numbers, but a form carries text, so each value is turned into a string
    // before it is sent back.
    const fields = Object.fromEntries(Object.entries(saved).map(([k, v]) => [k, String(v)]))
    expect(await post('/p/saveOpenShopInfo', { ...fields, licensePicFilePath: 'upload/new.png' }, 'rejected')).toMatchObject({ status: 1 })
    // The applyId is not among the accepted form fields; it survives because the save starts from
    // the stored record.
    expect((await post('/p/getOpenShopInfo', {}, 'rejected')).result).toMatchObject({ applyId: 3004, licensePicFilePath: 'upload/new.png', type: 0 })
    expect((await post('/p/openShop', {}, 'rejected')).result).toMatchObject({ status: -1 })
  })

  it('sends the agreement as HTML', async () => {
    // Here the result is plain text although Env types it as an object, hence the String call.
    expect(String((await post('/p/shopAgreement', {}, 'demo')).result)).toContain('商家入驻协议')
  })
})
