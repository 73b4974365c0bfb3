/*
 * Drives the team buying, group purchase and presale routes through a test server and checks their
 * answers against the sample activities. Requests go out through the kit's post, with the headers
 * from signIn where a route needs a user. The team tests place real orders through preview and
 * submission, then set the order's status directly in the server's records, because teams form
 * from paid orders. The life-cycle test depends on its order of steps: each request builds on the
 * team left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { useRouteServer, type Envelope } from '../test-kit'
import { orderRecords } from './orders'

type Env = Envelope<Record<string, unknown> & { list?: Record<string, unknown>[]; resultList?: Record<string, unknown>[] }>

const kit = useRouteServer<Env['result']>()
const { post, signIn } = kit
/**
 * Paged answers may carry their rows as resultList or list; an answer with neither counts as
 * empty.
 */
const rows = (e: Env) => (e.result.resultList ?? e.result.list ?? []) as Record<string, unknown>[]

/** Places a team order of the demo server's checkout (preview, then submission) and answers its number. */
async function teamOrder(h: Record<string, string>, addNumber: string): Promise<Env> {
  // An empty addNumber opens a new team, and a team number asks to join that team. A refused
  // preview is returned as it is, so callers can test one status whichever step said no.
  const p = await post('/p/app/mergeGroup/orderDetails', { type: 'MERGE_GROUP', activeId: '302', addNumber, prodId: '1005', skuId: '10052', count: '1', couponBack: 'no', adderessId: '' }, h)
  if (p.status !== 1) return p
  // The submission must name a delivery mode per shop. Shops without a chosen one are left out of
  // the delivery text, which joins pairs such as "5:express;6:mail", while the remark text lists
  // every shop.
  const shops = p.result.shopCarts as { shopId: number; currentSelectTransfee?: { freightMode: string } }[]
  return post('/p/app/mergeGroup/submitOrder', {
    token: String(p.result.token), activeId: '302', type: 'MERGE_GROUP',
    delivery: shops.filter((s) => s.currentSelectTransfee).map((s) => `${s.shopId}:${s.currentSelectTransfee?.freightMode}`).join(';'),
    remarkText: shops.map((s) => `${s.shopId}: `).join(';'),
  }, h)
}
/** What the cashier does to a paid order. */
function markPaid(userId: string, subNumber: string): void {
  // Changes the record in the running server, so the next request sees a paid order. An unknown
  // number changes nothing and shows up as a failed expectation later in the test.
  const order = orderRecords(kit.server.ctx).find(userId, subNumber)
  if (order) order.status = 2
}

describe('team buying of the demo server', () => {
  // The last column is the expected outcome: 1 for accepted, 0 for refused. The rows for stock use
  // 10023 with nothing left and 10022 with a count of 3 that exceeds it.
  it.each([
    ['a running activity and a whole count', { mergeGroupId: '310', productId: '1002', skuId: '10021', number: '2' }, 1],
    ['a SKU without stock', { mergeGroupId: '310', productId: '1002', skuId: '10023', number: '1' }, 0],
    ['more than the stock', { mergeGroupId: '310', productId: '1002', skuId: '10022', number: '3' }, 0],
    ['a fraction', { mergeGroupId: '310', productId: '1002', skuId: '10021', number: '1.5' }, 0],
    ['a count of 0', { mergeGroupId: '310', productId: '1002', skuId: '10021', number: '0' }, 0],
    ['a SKU outside the activity', { mergeGroupId: '302', productId: '1005', skuId: '10051', number: '1' }, 0],
    ['an activity not started', { mergeGroupId: '311', productId: '1006', skuId: '10061', number: '1' }, 0],
    ['an ended activity', { mergeGroupId: '312', productId: '1001', skuId: '10011', number: '1' }, 0],
  ])('checks %s', async (_name, fields, ok) => {
    const e = await post('/p/app/mergeGroup/checkOrder', fields, await signIn())
    // Any status other than 1 is folded to 0, so the table does not depend on which failure status
    // the route picks.
    expect(e.status === 1 ? 1 : 0).toBe(ok)
    // A refusal must also carry a message with at least one Chinese character, as the app's users
    // would read it.
    if (!ok) expect(e.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lists only the forming teams of an activity in its detail', async () => {
    const d = await post('/app/mergeGroup/detail', { mergeGroupId: '302', addNumber: '' })
    // The formed T302003 and the failed T302004 must be absent, and toEqual fixes the order of the
    // remaining two as well.
    expect((d.result.groupingList as { addNumber: string }[]).map((t) => t.addNumber)).toEqual(['T302001', 'T302002'])
    expect((await post('/app/mergeGroup/detail', { mergeGroupId: '999', addNumber: '' })).status).not.toBe(1)
  })

  it.each([
    ['formed', 'T302003'],
    ['failed', 'T302004'],
    ['unknown', 'T999'],
  ])('refuses to join a %s team at preview', async (_name, addNumber) => {
    expect((await teamOrder(await signIn(), addNumber)).status).not.toBe(1)
  })

  it('opens a team when the order is paid, fills it with a second buyer and refuses a buyer already in it', async () => {
    const demo = await signIn()
    const placed = await teamOrder(demo, '')
    expect(placed.status).toBe(1)
    const subNumber = String(placed.result.subNumber)
    // Before payment the order belongs to no team, so the lookup by order number has to fail.
    expect((await post('/p/app/mergeGroup/groupDetail', { sn: subNumber, source: 'SUB' }, demo)).status).not.toBe(1)
    markPaid('u1001', subNumber)
    // The number list starts with one that does not exist, which proves that the lookup goes on to
    // the order that has a team.
    const mine = await post('/p/app/mergeGroup/groupDetail', { sn: `S-none,${subNumber}`, source: 'SUB' }, demo)
    expect(mine.result).toMatchObject({ groupStatus: 1, participantNumber: 1, isSelf: 1, isParticipate: 1, subNumber })
    const teamNumber = String(mine.result.groupNumber)
    // The opener is already a member and cannot take a second place.
    expect((await teamOrder(demo, teamNumber)).status).not.toBe(1)

    const shopper = await signIn('shopper')
    // teamOrder sends an empty address id, so the second buyer saves an address with commonAddr
    // set to 1 before ordering.
    expect((await post('/p/saveAddress', { addrId: '', receiver: '李四', mobile: '13900000001', provinceId: '440000', cityId: '440100', areaId: '440106', subAdds: '体育西路100号', commonAddr: '1' }, shopper)).status).toBe(1)
    const joined = await teamOrder(shopper, teamNumber)
    expect(joined.status).toBe(1)
    markPaid('u1002', String(joined.result.subNumber))
    const full = await post('/p/app/mergeGroup/groupDetail', { sn: teamNumber, source: 'GROUP' }, shopper)
    // The second paid member completes the team: status 2 with two participants. isSelf is 0
    // because the other user opened it, while isParticipate is 1.
    expect(full.result).toMatchObject({ groupStatus: 2, participantNumber: 2, isSelf: 0, isParticipate: 1 })
    expect((await teamOrder(shopper, teamNumber)).status).not.toBe(1)
  })
})

describe('group purchase and presale of the demo server', () => {
  it('lists purchases by category, one category being empty', async () => {
    const cats = (await post('/app/group/categories', {})).result as unknown as { id: number }[]
    const counts = await Promise.all(cats.map(async (c) => rows(await post('/app/group/list', { groupCategoryId: String(c.id), curPageNO: '1' })).length))
    // Both checks are needed: a filter that ignored the category would fail the first, and one
    // that matched nothing would fail the second.
    expect(counts).toContain(0)
    expect(counts.some((n) => n > 0)).toBe(true)
  })

  // Counts 2 and 3 of the same SKU sit on either side of the purchase limit.
  it.each([
    ['within the limit', { groupId: '301', productId: '1005', skuId: '10051', number: '2' }, true],
    ['above the purchase limit', { groupId: '301', productId: '1005', skuId: '10051', number: '3' }, false],
    ['an ended purchase', { groupId: '314', productId: '1001', skuId: '10011', number: '1' }, false],
    ['a purchase not started', { groupId: '315', productId: '1006', skuId: '10061', number: '1' }, false],
  ])('checks a group purchase %s', async (_name, fields, ok) => {
    const e = await post('/p/app/group/checkOrder', fields, await signIn())
    expect(e.status === 1).toBe(ok)
    if (ok) expect(e.result.groupId).toBe(301)
  })

  it('lists presales by state and checks only a running one, answering a token', async () => {
    const ids = async (status: string) => rows(await post('/app/presell/list', { status, curPageNO: '1' })).map((r) => r.id)
    // State 1 is compared as a whole list, order included; the other two states are checked for
    // one known presale each.
    expect(await ids('1')).toEqual([304, 309, 316])
    expect(await ids('0')).toContain(317)
    expect(await ids('2')).toContain(324)
    const h = await signIn()
    const ok = await post('/p/app/presell/checkOrder', { presellId: '304', number: '1', skuId: '10054' }, h)
    expect(typeof ok.result.token).toBe('string')
    // Presale 317 was listed under state 0 above, so its purchase check must refuse.
    expect((await post('/p/app/presell/checkOrder', { presellId: '317', number: '1', skuId: '10061' }, h)).status).not.toBe(1)
    expect((await post('/p/app/presell/checkOrder', { presellId: '304', number: '0', skuId: '10054' }, h)).status).not.toBe(1)
  })
})
