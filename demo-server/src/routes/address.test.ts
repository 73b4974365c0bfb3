/*
 * Checks the address book, the region lists and the invoice titles against one in-process demo
 * server. Requests go through the HTTP routes, while `addressOf`, `defaultAddressOf` and
 * `defaultInvoiceOf` read the same server's state directly through `server.ctx`, which shows what
 * a request really stored. The refusal tables start from a base form and change a few fields per
 * case. Demo owns the prepared records and shopper plays the other user, whose address book starts
 * empty. A reset before each test keeps saved records and moved defaults from reaching the next
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'
import { addressOf, defaultAddressOf } from './address'
import { defaultInvoiceOf } from './invoice'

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

type Env = { status: number; msg: string; result: unknown }

async function signIn(loginName: string): Promise<Record<string, string>> {
  const res = await postForm(server.app, '/login', { loginName, password: loginName === 'demo' ? 'demo1234' : 'shop5678' })
  return signedHeaders((res.json() as { result: Record<string, string> }).result)
}
/**
 * Headers default to none, which is how the region lists are called without a sign-in.
 */
async function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Env> {
  return (await postForm(server.app, url, fields, headers)).json() as Env
}
const rows = (e: Env) => (e.result as { resultList: Record<string, unknown>[] }).resultList

/**
 * A form that passes the checks: an 11-digit mobile starting with 1, a city listed under its
 * province and a district listed under its city. The empty addrId asks for a new address.
 */
const NEW = { addrId: '', receiver: '李四', mobile: '13900000001', provinceId: '440000', cityId: '440100', areaId: '440106', subAdds: '体育西路100号', commonAddr: '0' }

describe('demo address book', () => {
  it('lists demo\'s two addresses with region names, default first, and none for shopper', async () => {
    const demo = await signIn('demo')
    const list = rows(await post('/p/addressList', { curPageNO: '1' }, demo))
    expect(list).toHaveLength(2)
    // Stored addresses hold region ids only; the three names are looked up for each answer.
    expect(list[0]).toMatchObject({ addrId: 101, commonAddr: 1, province: '广东省', city: '深圳市', area: '南山区' })
    expect(rows(await post('/p/addressList', { curPageNO: '1' }, await signIn('shopper')))).toEqual([])
    expect(defaultAddressOf(server.ctx, 'u1001')).toMatchObject({ addrId: 101, receiver: '张三', subAdds: '科技园科苑路1号' })
    expect(defaultAddressOf(server.ctx, 'u1002')).toBeUndefined()
  })

  it.each([
    [{ mobile: '23900000001', receiver: '' }, '请输入正确的手机号码'],
    [{ receiver: '' }, '请输入收货人名称'],
    [{ receiver: 'a😀' }, '收货人不能带有表情'],
    [{ receiver: 'a'.repeat(21) }, '收货人名称最大长度不能超过20'],
    [{ receiver: '李 四' }, '收货人名称不能带有空格'],
    [{ areaId: '' }, '请选择收货地址'],
    [{ subAdds: '' }, '请输入详细地址'],
    [{ subAdds: '体育西路🏠100号' }, '地址不能带有表情'],
    [{ subAdds: '体育西路 100号' }, '地址不能带有空格'],
    [{ subAdds: '1234' }, '详细地址最少5位 最多不能超过255位'],
    [{ areaId: '330106' }, '所在地区有误，请重新选择'],
    [{ addrId: '101' }, '地址不存在'],
  ])('refuses a save with %j: %s', async (change, msg) => {
    const shopper = await signIn('shopper')
    expect(await post('/p/saveAddress', { ...NEW, ...change }, shopper)).toMatchObject({ status: 0, msg })
    // Shopper starts with no address, so an empty list shows that the refused save stored nothing.
    expect(rows(await post('/p/addressList', {}, shopper))).toEqual([])
  })

  it('saves, keeps one default at a time and refuses other users\' ids', async () => {
    const demo = await signIn('demo')
    // Sits on the edges of the checks: 20 characters is the longest receiver allowed, and the
    // full-width space passes because only the ASCII space is refused.
    const saved = await post('/p/saveAddress', { ...NEW, receiver: 'a'.repeat(20), subAdds: '全角　空格可以', commonAddr: '1' }, demo)
    expect(saved.status).toBe(1)
    const id = saved.result as number
    expect(defaultAddressOf(server.ctx, 'u1001')?.addrId).toBe(id)
    // Setting a default rewrites the flag on the whole book, so 101 loses it.
    expect(addressOf(server.ctx, 'u1001', 101)?.commonAddr).toBe(0)
    expect((await post('/p/defaultaddress', { addrId: '101' }, demo)).status).toBe(1)
    expect(rows(await post('/p/addressList', {}, demo)).filter((a) => a.commonAddr === 1).map((a) => a.addrId)).toEqual([101])

    const shopper = await signIn('shopper')
    for (const url of ['/p/loadAddress', '/p/defaultaddress', '/p/deladdress']) {
      // Another user's id gets the same message as a missing one.
      expect(await post(url, { addrId: String(id) }, shopper)).toMatchObject({ status: 0, msg: '地址不存在' })
    }
    // The owner's delete succeeds, so shopper's attempt above removed nothing. 101 is the default
    // again by now, so no default has to be handed on.
    expect((await post('/p/deladdress', { addrId: String(id) }, demo)).status).toBe(1)
    expect(addressOf(server.ctx, 'u1001', id)).toBeUndefined()
  })

  it('answers the region lists without a sign-in, an unknown parent with an empty list', async () => {
    expect((await post('/common/loadProvinces', {})).result).toHaveLength(3)
    expect((await post('/common/loadCities', { provinceid: '440000' })).result).toContainEqual({ key: 441900, value: '东莞市' })
    // 441900 is a listed city without districts; it answers the same empty list as the unknown id
    // below.
    expect((await post('/common/loadAreas', { loadAreas: '441900' })).result).toEqual([])
    expect((await post('/common/loadAreas', { loadAreas: 'x' })).result).toEqual([])
  })
})

/**
 * Complete except for the tax number, so the unchanged form is itself the first refusal case.
 */
const TITLE = { id: '', type: '1', title: '2', company: '示例公司', invoiceHumNumber: '', registerAddr: '', registerPhone: '', depositBank: '', bankAccountNum: '', content: '2', commonInvoice: '1' }

describe('demo invoice titles', () => {
  it('pages demo\'s ordinary titles over two pages and lists the VAT one apart', async () => {
    const demo = await signIn('demo')
    const first = (await post('/p/app/invoicePage', { invoiceType: '1', curPageNO: '1' }, demo)).result as { total: number; resultList: unknown[] }
    // More than ten titles are needed for the next check to show that a page stops at ten.
    expect(first.total).toBeGreaterThan(10)
    expect(first.resultList).toHaveLength(10)
    expect(rows(await post('/p/app/invoicePage', { invoiceType: '2', curPageNO: '1' }, demo)).map((t) => t.type)).toEqual([2])
  })

  it.each([
    [{}, '请输入纳税人识别号'],
    [{ company: '' }, '请输入发票抬头'],
    [{ type: '2', invoiceHumNumber: '9' }, '请输入注册地址'],
    [{ type: '2', invoiceHumNumber: '9', registerAddr: 'a', registerPhone: 'b', depositBank: 'c' }, '请输入银行账户'],
    [{ type: '2', title: '1' }, '增值税发票只能开给单位'],
    [{ type: '3' }, '发票类型有误'],
  ])('refuses a title with %j: %s', async (change, msg) => {
    expect(await post('/p/app/invoice/save', { ...TITLE, ...change }, await signIn('demo'))).toMatchObject({ status: 0, msg })
  })

  it('saves a personal title without a tax number as the default, moves and deletes', async () => {
    const demo = await signIn('demo')
    const saved = await post('/p/app/invoice/save', { ...TITLE, title: '1', invoiceHumNumber: 'X1' }, demo)
    expect(saved.status).toBe(1)
    // The number X1 sent with a personal title is dropped, not stored.
    expect(defaultInvoiceOf(server.ctx, 'u1001')).toMatchObject({ id: saved.result, invoiceHumNumber: '', commonInvoice: 1 })
    expect((await post('/p/app/setInvoiceCommon', { invoiceId: '3' }, demo)).status).toBe(1)
    expect(defaultInvoiceOf(server.ctx, 'u1001')?.id).toBe(3)
    // Must come before demo's own delete: title 3 still exists here, so the refusal is about
    // ownership.
    expect(await post('/p/app/invoiceDelete', { invoiceId: '3' }, await signIn('shopper'))).toMatchObject({ status: 0 })
    expect((await post('/p/app/invoiceDelete', { invoiceId: '3' }, demo)).status).toBe(1)
    expect(await post('/p/app/loadInvoice', { invoiceId: '3' }, demo)).toMatchObject({ status: 0, msg: '发票不存在' })
  })
})
