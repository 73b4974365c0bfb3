// The team-buy, team, presale and group purchase pages against mocked operations: bad input and the page rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo } from '@/platform/router'
import { useStore } from '@/store'
import { showModal, showToast } from '@/platform/feedback'
import { checkGroupOrder as checkTeamOrder, fighGroupdetail, groupDetail as teamDetail } from '@/serverApi/fightApi'
import { checkPresellOrder, presellDetail } from '@/serverApi/presellApi'
import { groupDetail } from '@/serverApi/groupApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { VxSkuPopup } from '@/components/vx-app/goodsDetailModule'
import FightDetail from '../fight/fightDetail.vue'
import FightGroupDetail from '../fight/fightGroupDetail.vue'
import FightMore from '../fight/fightMore.vue'
import PresellDetail from '../presell/presellDetail.vue'
import GroupDetail from '../group/groupDetail.vue'

// These mocks replace whole modules before the pages load them, so a page that starts to use
// another function of such a module needs it added to the factory here.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock({ pageScrollTo: vi.fn() }))
// The bare mocks return undefined until a test gives them an answer.
vi.mock('@/serverApi/fightApi', () => ({ fighGroupdetail: vi.fn(), checkGroupOrder: vi.fn(), groupDetail: vi.fn() }))
vi.mock('@/serverApi/presellApi', () => ({ presellDetail: vi.fn(), checkPresellOrder: vi.fn() }))
vi.mock('@/serverApi/groupApi', () => ({ groupDetail: vi.fn(), checkGroupOrder: vi.fn() }))
vi.mock('@/serverApi/cartApi', () => ({ cartCount: vi.fn(async () => ({ status: 1, msg: '', result: 0 })) }))
vi.mock('@/serverApi/productApi', () => ({ isExistsFavorite: vi.fn(async () => ({ status: 1, msg: '', result: false })) }))
// The server time request never settles, so no answer to it can shift the clock offset in the
// middle of a test.
vi.mock('@/serverApi/commonApi', () => ({ serverNowDate: vi.fn(() => new Promise(() => {})), appSetting: vi.fn() }))
vi.mock('@/serverApi/userApi', () => ({}))
// Reports a signed-in user, so steps that ask for a login go on instead of leaving for the login
// page.
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true), goLogin: vi.fn() }))

/**
 * Titles of the toasts in call order, so a test can check both the wording and how many there
 * were.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title?: string }).title)

beforeEach(() => {
  // Forgets the calls but keeps answers set with `mockResolvedValue`, so a test that loads a
  // record should set its own answer.
  vi.clearAllMocks()
  // An order written by an earlier test must not satisfy a later check of the stored order.
  localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('not-found panels', () => {
  // Each row names a part of the normal page in its last column. That part must be absent while
  // the panel shows, which proves the panel replaces the content and is not drawn on top of it.
  it.each([
    ['team-buy detail', () => vi.mocked(fighGroupdetail), FightDetail, 'marketingModules/fight/fightDetail', { id: '302' }, '拼团商品已被删除或已被下线', 'fight-open'],
    ['team page', () => vi.mocked(teamDetail), FightGroupDetail, 'marketingModules/fight/fightGroupDetail', { sn: 'T1', source: 'GROUP' }, '对不起，你要查看的团不存在！', 'team-block'],
    ['presale detail', () => vi.mocked(presellDetail), PresellDetail, 'marketingModules/presell/presellDetail', { id: '304' }, '预售商品已被删除或已被下线', 'presell-bar'],
    ['group purchase detail', () => vi.mocked(groupDetail), GroupDetail, 'marketingModules/group/groupDetail', { id: '301' }, '该商品已被删除或已被下线', 'group-open-sheet'],
  ])('%s: a refusal and an empty answer show only the panel', async (_name, api, component, path, query, title, part) => {
    for (const answer of [failEnvelope('没有'), okEnvelope(null)]) {
      api().mockResolvedValue(answer as never)
      const p = await mountPage(component, path, query)
      expect(p.wrapper.text()).toContain(title)
      expect(p.wrapper.find(`[data-test="${part}"]`).exists()).toBe(false)
      // Takes the page down so that the second answer meets a freshly mounted one.
      p.unload()
    }
  })

  // The start of 1 and an end a minute ahead keep the activity running, so the buy part is drawn
  // and the missing prices really pass through the price code. The team list holds an entry
  // without an end time for the same reason.
  it.each([
    ['team-buy detail', () => vi.mocked(fighGroupdetail), FightDetail, 'marketingModules/fight/fightDetail',
      { id: 302, cash: null, minPrice: undefined, limitedStarttime: 1, limitedEndtime: Date.now() + 60_000, prodPics: null, groupingList: [{ endTime: null }] }, 'fight-open'],
    ['group purchase detail', () => vi.mocked(groupDetail), GroupDetail, 'marketingModules/group/groupDetail', { id: 301, groupPrice: null, startTime: 1, endTime: Date.now() + 60_000 }, 'group-open-sheet'],
  ])('%s draws missing prices and lists without NaN', async (_name, api, component, path, result, part) => {
    api().mockResolvedValue(okEnvelope(result) as never)
    const p = await mountPage(component, path, { id: '1' })
    expect(p.wrapper.find(`[data-test="${part}"]`).exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('NaN')
  })

  // "302;x" begins with a valid number, so a check that parsed only the leading digits would let
  // it through.
  it.each([['abc'], ['302;x'], ['']])('a detail id %j requests nothing', async (id) => {
    await mountPage(FightDetail, 'marketingModules/fight/fightDetail', { id })
    await mountPage(PresellDetail, 'marketingModules/presell/presellDetail', { id })
    expect(fighGroupdetail).not.toHaveBeenCalled()
    expect(presellDetail).not.toHaveBeenCalled()
  })
})

describe('team page', () => {
  // The base record of a forming team: 2 of 5 members, the value 11 preselected, and one SKU with
  // 3 in stock that matches it. `extra` is spread last and replaces whole fields, so a test that
  // changes `skuList` or `prodPropList` must give the complete list.
  const record = (extra: Record<string, unknown> = {}) => ({
    groupNumber: 'T9', addNumber: 'T9', subNumber: 'S9', mergeId: 302, prodId: 1005, prodName: '耳机', prodPic: 'p.png',
    minPrice: 629, minProdPrice: 699, peopleNumber: 5, participantNumber: 2, groupStatus: 1, groupEndTime: Date.now() + 60_000,
    isSelf: 0, isParticipate: 0, activeStatus: 1,
    addUserList: [{ userId: 'a', portraitPic: 'a.png', isHead: 1 }, { userId: 'b', portraitPic: '' }],
    prodPropList: [{ propId: 1, propName: '颜色', prodPropValList: [{ valueId: 11, propId: 1, name: '黑', isSelected: 1 }] }],
    skuList: [{ skuId: 7, properties: '1:11', status: 1, stocks: 3, name: '耳机 黑', price: 699, mergePrice: 629 }],
    ...extra,
  })
  const open = (query: Record<string, string> = { sn: 'T9', source: 'GROUP' }) => mountPage(FightGroupDetail, 'marketingModules/fight/fightGroupDetail', query)

  // A list of numbers goes out as one string, the source is sent in capitals, and a missing source
  // becomes an empty string, not undefined.
  it.each([
    [{ sn: 'S1,S2', source: 'SUB' }, { sn: 'S1,S2', source: 'SUB' }],
    [{ sn: 'T9', source: 'group' }, { sn: 'T9', source: 'GROUP' }],
    [{ sn: 'T9' }, { sn: 'T9', source: '' }],
  ])('query %j asks %j', async (query, asked) => {
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record()) as never)
    await open(query)
    expect(teamDetail).toHaveBeenCalledWith(asked)
  })

  describe('at the end of the team count-down', () => {
    beforeEach(() => {
      // Fakes the timers and Date together, so advancing moves the count-down and the time it is
      // measured against by the same amount.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    // A member, known by the order number in `subNumber`, is redirected after the one request made
    // at mount. A viewer without such a number stays, and the page asks a second time for the
    // ended record.
    it.each([
      ['a member goes to the order detail', 'S9', 1, { url: '/orderModules/orderList/orderDetail?subNumber=S9' }],
      ['a viewer outside the team sees the page again, ended', '', 2, null],
    ])('%s', async (_name, subNumber, asks, redirected) => {
      // The first answer is a running team that ends in 2 seconds; requests after it get the same
      // team with status -1.
      vi.mocked(teamDetail)
        .mockResolvedValueOnce(okEnvelope(record({ subNumber, groupEndTime: Date.now() + 2000 })) as never)
        .mockResolvedValue(okEnvelope(record({ subNumber, groupEndTime: Date.now() + 2000, groupStatus: -1 })) as never)
      const p = await mountPage(FightGroupDetail, 'marketingModules/fight/fightGroupDetail', { sn: 'T9', source: 'GROUP' }, (pinia) => {
        // With an offset of 0 the count-down follows the faked clock alone.
        useStore(pinia).setTimeDiff(0)
      })
      // Five seconds run well past the end at two, so ticks after zero are covered too: the
      // request counts below would grow if the end were handled more than once.
      await vi.advanceTimersByTimeAsync(5000)
      expect(teamDetail).toHaveBeenCalledTimes(asks)
      if (redirected) expect(redirectTo).toHaveBeenCalledWith(redirected)
      else expect(redirectTo).not.toHaveBeenCalled()
      // Unloads while the timers are still faked, before the hook above brings the real ones back.
      p.unload()
    })
  })

  // 5 wanted less 2 joined leaves 3 missing. The second member has an empty picture address and
  // must still take a picture place, not a free seat.
  it('draws a forming team of 5 with 2 members: 3 missing, 2 pictures, 3 seats', async () => {
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record()) as never)
    const p = await open()
    expect(p.texts('team-missing')).toEqual(['还差3人拼购成功，快去邀请小伙伴一起拼团'])
    expect(p.wrapper.findAll('[data-test="team-member"]')).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="team-seat"]')).toHaveLength(3)
  })

  it('draws a record without members or SKUs, asking once for every property', async () => {
    // Property 2 has no selected value, so the choice is incomplete from the start: this brings
    // the one toast at mount, although two properties are listed.
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record({
      addUserList: null, skuList: null, minPrice: null, minProdPrice: undefined,
      prodPropList: [{ propId: 1, prodPropValList: [{ valueId: 11, isSelected: 1 }] }, { propId: 2, prodPropValList: [{ valueId: 21 }] }],
    })) as never)
    const p = await open()
    expect(p.wrapper.find('[data-test="team-block"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('NaN')
    expect(toasts()).toEqual(['请选择所有规格'])
    // nothing chosen yet: the confirm stops at the stock
    await p.tap('team-join')
    await p.tap('team-confirm')
    // Only the last toast is looked at, because the one from the mount is still in the list.
    expect(toasts().at(-1)).toBe('此选择的商品库存为0~~~')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Someone outside the team joins it by its number, while someone already in it writes an empty
  // number.
  it.each([
    [0, 'T9'],
    [1, ''],
  ])('isParticipate %s writes addNumber %j without a server check', async (isParticipate, addNumber) => {
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record({ isParticipate })) as never)
    const p = await open()
    await p.tap('team-confirm')
    // The stored entry is an object whose `v` is itself JSON text, hence the two parses. If
    // nothing was stored, `v` is undefined and the inner parse throws, so a missing order fails
    // the test.
    expect(JSON.parse(JSON.parse(localStorage.getItem('vx:orderIfo') ?? '{}').v)).toEqual({ type: 'MERGE_GROUP', addNumber, activeId: 302, count: 1, prodId: 1005, skuId: 7 })
    expect(checkTeamOrder).not.toHaveBeenCalled()
  })

  it('stops "+" at the stock with its toast and cuts a typed fraction', async () => {
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record()) as never)
    const p = await open()
    // The count starts at 1 and the stock is 3: two taps reach the limit, and the toast comes on
    // reaching it. The third tap changes nothing and adds no second toast.
    await p.tap('team-add')
    await p.tap('team-add')
    expect(toasts()).toEqual(['此商品最大购买数量为3'])
    expect((p.wrapper.find('[data-test="team-count"]').element as HTMLInputElement).value).toBe('3')
    await p.tap('team-add')
    expect(toasts()).toHaveLength(1)
    await p.fill('team-count', '1.5')
    // The typed text is corrected when the field loses focus, so the blur has to come before the
    // value is read.
    await p.wrapper.find('[data-test="team-count"]').trigger('blur')
    expect((p.wrapper.find('[data-test="team-count"]').element as HTMLInputElement).value).toBe('1')
  })

  it('tapping a value whose SKU has no stock toasts and keeps the count at 1', async () => {
    vi.mocked(teamDetail).mockResolvedValue(okEnvelope(record({
      prodPropList: [{ propId: 1, prodPropValList: [{ valueId: 11, propId: 1, name: '黑', isSelected: 1 }, { valueId: 12, propId: 1, name: '白' }] }],
      skuList: [{ skuId: 7, properties: '1:11', status: 1, stocks: 3, name: '黑', mergePrice: 629 }, { skuId: 8, properties: '1:12', status: 1, stocks: 0, name: '白', mergePrice: 600 }],
    })) as never)
    const p = await open()
    // Index 1 is the second value, whose SKU 8 has no stock; the mount had chosen the first one
    // with 3 in stock.
    await p.tap('team-value', 1)
    expect(toasts()).toEqual(['选择的数量超过了库存'])
    expect(p.wrapper.text()).toContain('(库存不足)')
  })
})

describe('team-buy detail', () => {
  // The base record of a running activity: it began a minute ago and ends in an hour. Lists are
  // empty and the leader is free of charge unless `extra` says otherwise.
  const detail = (extra: Record<string, unknown> = {}) => ({
    id: 302, prodId: 1005, prodName: '耳机', cash: 699, minPrice: 629, peopleNumber: 2, isHeadFree: 1, addNumber: '',
    limitedStarttime: Date.now() - 60_000, limitedEndtime: Date.now() + 3_600_000, groupingList: [], skuList: [], prodPropList: [], ...extra,
  })
  it('shows "团长免单" without a price for a free leader and no running-teams block without teams', async () => {
    vi.mocked(fighGroupdetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await mountPage(FightDetail, 'marketingModules/fight/fightDetail', { id: '302' })
    // An exact match, so the group price of 629 in the record must not appear in the button's
    // text.
    expect(p.texts('fight-open')).toEqual(['团长免单'])
    expect(p.wrapper.find('[data-test="fight-teams"]').exists()).toBe(false)
    expect(fighGroupdetail).toHaveBeenCalledWith({ mergeGroupId: '302', addNumber: '' })
  })
  it('stops at a stock of 0 before any check', async () => {
    vi.mocked(fighGroupdetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await mountPage(FightDetail, 'marketingModules/fight/fightDetail', { id: '302' })
    // Raises the popup's event by hand instead of tapping through its values. The last argument is
    // the stock, here 0, and the one before it the count.
    p.wrapper.findComponent(VxSkuPopup).vm.$emit('sentSkuData', 699, 629, '', [], 7, 1, 0)
    await p.tap('fight-confirm')
    expect(toasts()).toEqual(['此选择的商品库存为0~~~'])
    // The stock check has to come first, so the server is not asked about an order that cannot be
    // placed.
    expect(checkTeamOrder).not.toHaveBeenCalled()
  })
})

describe('more teams', () => {
  it('lists the teams of the detail record and joins one as "GROUP"', async () => {
    // The list page has no request of its own kind: it reads `groupingList` from the same detail
    // record, asked for with an empty team number.
    vi.mocked(fighGroupdetail).mockResolvedValue(okEnvelope({ groupingList: [{ addNumber: 'T1', propleCount: 1, endTime: Date.now() + 60_000, portraitPic: '' }] }) as never)
    const p = await mountPage(FightMore, 'marketingModules/fight/fightMore', { mergeGroupId: '302' })
    expect(fighGroupdetail).toHaveBeenCalledWith({ mergeGroupId: '302', addNumber: '' })
    await p.tap('fight-more-join')
    // The team's `addNumber` becomes `sn` in the address, which is what the team page reads from
    // its query.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/marketingModules/fight/fightGroupDetail?sn=T1&source=GROUP' })
  })
  // A refusal and an accepted empty list look the same to the user.
  it.each([[failEnvelope('no')], [okEnvelope({ groupingList: [] })]])('shows the empty panel for %j', async (answer) => {
    vi.mocked(fighGroupdetail).mockResolvedValue(answer as never)
    const p = await mountPage(FightMore, 'marketingModules/fight/fightMore', { mergeGroupId: '302' })
    expect(p.wrapper.text()).toContain('暂无正在进行的团列表')
  })
})

describe('presale detail', () => {
  // Two levels can be overridden: `extra` changes the outer record and `dto` the product inside
  // it. Passing `prodDto` in `extra` would replace the whole product, so single product fields
  // belong in the second argument.
  const detail = (extra: Record<string, unknown> = {}, dto: Record<string, unknown> = {}) => ({
    status: 0, buyStatus: 1, payPctType: 1, preDepositPrice: 20, prodId: 1003, prodName: '杯', preSaleStart: 1, preSaleEnd: Date.now() + 86_400_000,
    prodDto: {
      prodId: 1003, name: '杯', pic: 'cup.png', skuId: 31, prePrice: 99.9, cash: 120, stocks: 5, prodPropDtoList: [],
      skuDtoList: [{ skuId: 31, properties: '', status: 1, skuStock: 5, name: '杯 白', price: 120, prePrice: 99.9 }], ...dto,
    },
    ...extra,
  })
  it('splits 99.9 at 20 % into 19.98 and 79.92 and falls back to the one picture', async () => {
    vi.mocked(presellDetail).mockResolvedValue(okEnvelope(detail()) as never)
    const p = await mountPage(PresellDetail, 'marketingModules/presell/presellDetail', { id: '316' })
    // 20 % of 99.9 is 19.98, and 99.9 - 19.98 leaves 79.92 as the balance. White space is stripped
    // first, so the template's line breaks do not matter.
    expect(p.texts('presell-price-line')[0].replace(/\s/g, '')).toBe('￥99.90￥79.92尾款')
    // The record has only `pic` and no picture list, so the popup must receive a list made of that
    // one picture.
    expect(p.wrapper.findComponent(VxSkuPopup).props('skuParmas')).toMatchObject({ type: 'presell', preDepositPrice: 20, prodPics: ['cup.png'] })
  })
  it('draws missing prices without NaN', async () => {
    // Leaves out the deposit percentage and both prices at once, along with the SKU's own prices,
    // so no remaining number can hide a failed calculation.
    vi.mocked(presellDetail).mockResolvedValue(okEnvelope(detail({ preDepositPrice: null }, { prePrice: undefined, cash: null, skuDtoList: [{ skuId: 31, status: 1, skuStock: 5 }] })) as never)
    const p = await mountPage(PresellDetail, 'marketingModules/presell/presellDetail', { id: '316' })
    expect(p.wrapper.find('[data-test="presell-detail"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('NaN')
  })
  it('a cancelled deposit dialog sends nothing; full payment asks no dialog and writes payType 0', async () => {
    vi.mocked(presellDetail).mockResolvedValue(okEnvelope(detail()) as never)
    // Answers only the next dialog, as a user who cancels.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const p = await mountPage(PresellDetail, 'marketingModules/presell/presellDetail', { id: '316' })
    await p.tap('presell-pay')
    // The dialog comes before the server check, so cancelling leaves nothing to undo there.
    expect(checkPresellOrder).not.toHaveBeenCalled()
    p.unload()

    // The first page did open a dialog. Without this its call would still count and the check
    // below that none was opened would fail.
    vi.mocked(showModal).mockClear()
    // The value 0 selects full payment, where the base record's 1 selects a deposit.
    vi.mocked(presellDetail).mockResolvedValue(okEnvelope(detail({ payPctType: 0 })) as never)
    vi.mocked(checkPresellOrder).mockResolvedValue(okEnvelope({ token: 'tk' }) as never)
    const q = await mountPage(PresellDetail, 'marketingModules/presell/presellDetail', { id: '316' })
    expect(q.texts('presell-pay')).toEqual(['立即全额支付'])
    expect(q.texts('presell-rules')[0]).toContain('全额支付定金')
    await q.tap('presell-pay')
    expect(showModal).not.toHaveBeenCalled()
    // The token comes from the server's check, so the order can be written only after that answer.
    // `presellId` is the text from the page's query, not a number from the record, and `payType`
    // must be stored although it is 0.
    expect(JSON.parse(JSON.parse(localStorage.getItem('vx:orderIfo') ?? '{}').v)).toMatchObject({ type: 'PRE_SELL', payType: 0, token: 'tk', presellId: '316' })
  })
})
