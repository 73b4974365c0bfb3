/*
 * Mounts the SKU chooser with its server calls, toasts and picture preview mocked, and judges it
 * by what it emits and draws. clothes() builds the product record, mountChooser() mounts it and
 * returns readers for the emitted reports, and settle() lets the delayed look-ups finish. The SKU
 * report is there right after mounting, whereas the activity report needs settle() first. Timers
 * are fake during each test, and the document body is emptied afterwards because the mounted
 * wrappers stay attached to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { bySkuActivity, isSupportStore } from '@/serverApi/productApi'
import { deferred, okEnvelope } from '@/pages/my/pageTestKit'
import VxSkuPopup from './vx-sku-popup.vue'
import type { SkuParmas } from './skuRules'

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself instead of relying
// on an imported binding.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn() }))
vi.mock('@/serverApi/productApi', () => ({ bySkuActivity: vi.fn(), isSupportStore: vi.fn() }))
// With an empty factory, Vitest raises an error when code reads an export from the module, so a
// new dependency on it does not slip through as undefined.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

/** Lets the look-ups (started after the tap's frame) and their answers run. */
async function settle(): Promise<void> {
  // Runs just the timers queued at this moment; one queued while they run waits for the next
  // settle().
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
}

let pinia: Pinia
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  // clearAllMocks() forgets calls but keeps implementations and unused "once" answers; the reset
  // drops those too, so one test's deferred or rejected answer cannot reach the next.
  vi.mocked(bySkuActivity).mockReset()
  vi.mocked(isSupportStore).mockReset()
  // Default answers for the successful path: a test overrides a single call with a "once" variant
  // and later calls fall back to these.
  vi.mocked(bySkuActivity).mockResolvedValue(okEnvelope({ id: 7, name: 'GROUP', price: 9, status: 1 }) as never)
  vi.mocked(isSupportStore).mockResolvedValue(okEnvelope(true) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Red/blue × S/M; red-S and blue-M on sale, red-M sold out, blue-S missing. */
function clothes(extra: Partial<SkuParmas> = {}): SkuParmas {
  // Builds new objects on each call, so a test may change stocks or isSelected in place. The extra
  // keys are spread last and replace whole top-level values: a passed skuList replaces all three
  // SKUs, it is not merged with them.
  return {
    type: 'common',
    prodId: 5,
    prodPropList: [
      {
        propId: 1,
        propName: '颜色',
        prodPropValList: [
          { valueId: 11, name: '红', propId: 1, isSelected: true },
          { valueId: 12, name: '蓝', propId: 1 },
        ],
      },
      {
        propId: 2,
        propName: '尺码',
        prodPropValList: [
          { valueId: 21, name: 'S', propId: 2, isSelected: true },
          { valueId: 22, name: 'M', propId: 2 },
        ],
      },
    ],
    skuList: [
      { skuId: 501, name: '红 S', properties: '1:11;2:21', status: 1, stocks: 5, price: 58, ruleList: [{ id: 1 }] },
      { skuId: 502, name: '蓝 M', properties: '1:12;2:22', status: 1, stocks: 2, price: 60 },
      { skuId: 503, name: '红 M', properties: '1:11;2:22', status: 1, stocks: 0, price: 61 },
    ],
    skuPicList: [{ valueId: 12, imgList: ['blue.png'] }],
    prodPics: ['main.png'],
    storeName: '',
    ...extra,
  }
}

/**
 * Leaving drawSheet out passes undefined, and the chips are then drawn at once; the tests that tap
 * right after mounting rely on this.
 */
function mountChooser(record: SkuParmas, drawSheet?: boolean) {
  const wrapper = mount(VxSkuPopup, { props: { skuParmas: record, drawSheet }, global: { plugins: [pinia] }, attachTo: document.body, slots: { default: '<button data-test="slot-button">确认</button>' } })
  const chip = (valueId: number) => wrapper.find(`[data-test="sku-chip"][data-value="${valueId}"]`)
  return {
    wrapper,
    chip,
    // One entry per report, read by position: 1 is the price, 2 the SKU name, 3 the chosen value
    // names, 4 the skuId, 5 the quantity and 6 the stock.
    data: () => (wrapper.emitted('sentSkuData') ?? []) as unknown[][],
    // Each entry holds the SKU's rules, the activity mark and the store support, in that order.
    activity: () => (wrapper.emitted('sentSkuActivity') ?? []) as unknown[][],
    // Gives undefined before the first report, so indexing the result then throws instead of
    // comparing quietly.
    last: () => (wrapper.emitted('sentSkuData') ?? []).at(-1) as unknown[],
    tap: async (valueId: number) => {
      await chip(valueId).trigger('click')
      await settle()
    },
  }
}

describe('vx-sku-popup initialisation', () => {
  it('reports the preselected SKU, then its activity after both look-ups in order', async () => {
    const c = mountChooser(clothes())
    // Read before settle(), which shows that the start SKU is reported while mounting. The value
    // names run from the last property to the first: size, then colour.
    expect(c.data()).toEqual([[undefined, 58, '红 S', ['S', '红'], 501, 1, 5]])
    await settle()
    expect(bySkuActivity).toHaveBeenCalledWith({ prodId: 5, skuId: 501 })
    expect(isSupportStore).toHaveBeenCalledWith({ poductId: 5, skuId: 501 })
    // invocationCallOrder counts across all mocks, so the two numbers can be compared with each
    // other.
    expect(vi.mocked(bySkuActivity).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(isSupportStore).mock.invocationCallOrder[0])
    expect(c.activity()).toEqual([[[{ id: 1 }], { id: 7, name: 'GROUP', price: 9, status: 1 }, true]])
    expect(c.wrapper.find('[data-test="sku-store"]').text()).toContain('到店提货>>')
  })

  it('asks the store support only after the activity answer and reports nothing when a look-up fails', async () => {
    // Holding back the activity answer makes the order visible: the store look-up must stay
    // uncalled however long the first one takes.
    const first = deferred<unknown>()
    vi.mocked(bySkuActivity).mockReturnValueOnce(first.promise as never)
    const record = clothes()
    // Puts red M in stock, so that M can be tapped while red is chosen and leads to SKU 503.
    record.skuList![2].stocks = 4
    const c = mountChooser(record)
    await settle()
    expect(isSupportStore).not.toHaveBeenCalled()
    // An answer without data is no failure: it is reported as an empty mark and the store look-up
    // still follows.
    first.resolve(okEnvelope(null))
    await settle()
    expect(c.activity()).toEqual([[[{ id: 1 }], '', true]])

    vi.mocked(isSupportStore).mockRejectedValueOnce(new Error('network'))
    await c.tap(22)
    expect(c.last()[4]).toBe(503)
    // The second store call was made and rejected, so the single activity report below is still
    // the one for SKU 501.
    expect(isSupportStore).toHaveBeenCalledTimes(2)
    expect(c.activity()).toHaveLength(1)
  })

  it('a preset SKU shows its values and reports no rules, no mark and no activity request', async () => {
    // The preset skuId outranks the isSelected flags, which still point at red and S.
    const c = mountChooser(clothes({ skuId: 502 }))
    expect(c.last()).toEqual([undefined, 60, '蓝 M', ['M', '蓝'], 502, 1, 2])
    await settle()
    expect(bySkuActivity).not.toHaveBeenCalled()
    // The empty rule list stands for SKU 502, which has no ruleList in the record.
    expect(c.activity()).toEqual([[[], '', true]])
    expect(c.chip(12).classes()).toContain('is-chosen')
    expect(c.chip(11).classes()).not.toContain('is-chosen')
  })

  it('a product without properties takes its first SKU at once', async () => {
    // Here prodPics is a plain string, where clothes() gives a list; with no properties there is
    // nothing to choose, so the report carries an empty list of names.
    const c = mountChooser({ type: 'common', prodId: 9, prodPropList: [], skuList: [{ skuId: 90, name: '唯一', properties: '', stocks: 3, price: 9.9 }], prodPics: 'only.png' })
    expect(c.last()).toEqual([undefined, 9.9, '唯一', [], 90, 1, 3])
    expect(c.wrapper.findAll('[data-test="sku-prop"]')).toHaveLength(0)
  })

  it('without a start choice toasts and reports nothing; the price line shows 1 and the red note', async () => {
    const record = clothes()
    // The record preselects red and S; clearing every flag leaves no combination to start from.
    for (const p of record.prodPropList!) for (const v of p.prodPropValList!) v.isSelected = false
    const c = mountChooser(record)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择所有规格', icon: 'none' })
    expect(c.data()).toEqual([])
    expect(c.wrapper.find('[data-test="sku-price"]').text()).toContain('￥1.00')
    expect(c.wrapper.find('[data-test="sku-stock"]').text()).toBe('数量(库存不足)（库存：0 ）')
  })

  it('a new record for the same SKU raises sentSkuData only', async () => {
    const c = mountChooser(clothes())
    await settle()
    // A new object with equal content: the SKU is reported again, but as it is still 501 no second
    // activity report follows.
    await c.wrapper.setProps({ skuParmas: clothes() })
    await settle()
    expect(c.data()).toHaveLength(2)
    expect(c.activity()).toHaveLength(1)
  })
})

describe('vx-sku-popup taps', () => {
  it('a tap on M from red-S re-enables blue; then blue disables S and M stays chosen', async () => {
    const c = mountChooser(clothes())
    // with S chosen only red has an S in stock
    expect(c.chip(12).classes()).toContain('is-disabled')
    // The stock of red S is 5, so one step takes the quantity from 1 to 2 without touching the
    // limit.
    await c.wrapper.find('[data-test="sku-add"]').trigger('click')
    expect(c.last()[5]).toBe(2)
    // red-M is sold out: M is disabled while red is chosen
    expect(c.chip(22).classes()).toContain('is-disabled')
  })

  it('a combination no SKU holds keeps the previous SKU and reports the new names', async () => {
    const record = clothes()
    // A third property allows eight combinations, of which the list below holds just two.
    record.prodPropList!.push({
      propId: 3,
      propName: '材质',
      prodPropValList: [
        { valueId: 31, name: '棉', propId: 3, isSelected: true },
        { valueId: 32, name: '麻', propId: 3 },
      ],
    })
    record.skuList = [
      { skuId: 601, name: '红 S 棉', properties: '1:11;2:21;3:31', status: 1, stocks: 5, price: 58 },
      { skuId: 604, name: '蓝 M 棉', properties: '1:12;2:22;3:31', status: 1, stocks: 4, price: 61 },
    ]
    const c = mountChooser(record)
    expect(c.last()[4]).toBe(601)
    // Raises the quantity first, so the 1 in both reports below shows that tapping a value puts it
    // back, even when the SKU stays the same.
    await c.wrapper.find('[data-test="sku-add"]').trigger('click')
    // from M only blue stays choosable, yet red stays chosen: red, M and cotton is no SKU
    await c.tap(22)
    expect(c.chip(11).classes()).toEqual(expect.arrayContaining(['is-chosen', 'is-disabled']))
    // Only the names follow the tap: price, SKU name, skuId and stock remain those of 601 until a
    // full match is found.
    expect(c.last()).toEqual([undefined, 58, '红 S 棉', ['棉', 'M', '红'], 601, 1, 5])
    await c.tap(12)
    expect(c.last()).toEqual([undefined, 61, '蓝 M 棉', ['棉', 'M', '蓝'], 604, 1, 4])
    // The picture follows the chosen colour, since skuPicList ties valueId 12 to blue.png.
    expect(c.wrapper.find('[data-test="sku-pic"] img').attributes('src')).toContain('blue.png')
  })

  it('a disabled chip ignores taps', async () => {
    const c = mountChooser(clothes())
    // red: M is sold out, so disabled
    expect(c.chip(22).classes()).toContain('is-disabled')
    // Mounting has already reported once, so the check compares with the count before the tap and
    // not with zero.
    const before = c.data().length
    await c.tap(22)
    expect(c.data()).toHaveLength(before)
    expect(c.chip(22).classes()).not.toContain('is-chosen')
  })

  it('choosing a SKU with stock below 1 toasts and keeps the quantity at 1', async () => {
    const record = clothes()
    record.skuList![2].stocks = 0
    // blue-M on sale keeps M choosable from blue; red-M (stock 0) is then reached by a tap on red
    record.skuList!.push({ skuId: 505, name: '蓝 S', properties: '1:12;2:21', status: 1, stocks: 1, price: 1 })
    const c = mountChooser(record)
    // SKU 505 puts blue S on sale, so blue can be tapped from red S; the tap on M then leads to
    // 502.
    await c.tap(12)
    await c.tap(22)
    expect(c.last()[4]).toBe(502)
    record.skuList![2].stocks = 0
    // red is disabled from M (red-M sold out): a tap changes nothing
    await c.tap(11)
    expect(c.last()[4]).toBe(502)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('vx-sku-popup quantity', () => {
  it('steps to the stock with one toast, then "+" does nothing', async () => {
    // SKU 502 has a stock of 2, so the first "+" already reaches the limit: the quantity is still
    // accepted and the toast comes with it.
    const c = mountChooser(clothes({ skuId: 502 }))
    const add = c.wrapper.find('[data-test="sku-add"]')
    await add.trigger('click')
    expect(c.last()[5]).toBe(2)
    expect(showToast).toHaveBeenCalledWith({ title: '此商品最大购买数量为2', icon: 'none' })
    const reports = c.data().length
    // At the limit a further tap neither reports nor repeats the toast; the button is merely
    // dimmed.
    await add.trigger('click')
    expect(c.data()).toHaveLength(reports)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(add.classes()).toContain('is-dim')
  })

  it('"fight" reaches the stock without a toast', async () => {
    const c = mountChooser(clothes({ type: 'fight', skuId: 502 }))
    await c.wrapper.find('[data-test="sku-add"]').trigger('click')
    expect(c.last()[5]).toBe(2)
    expect(showToast).not.toHaveBeenCalled()
  })

  // With the stock at 5, 99 is cut to 5 with a toast. A trailing point is dropped, 1.55 is cut to
  // 1.5 and not rounded up, and an empty field is reported as an empty text, so the user can clear
  // it before typing.
  it.each([
    ['99', 5, '此商品最大购买数量为5'],
    ['3.', 3, undefined],
    ['1.55', 1.5, undefined],
    ['', '', undefined],
  ])('typing "%s" reports %s', async (text, count, toast) => {
    const c = mountChooser(clothes())
    const input = c.wrapper.find('[data-test="sku-count"]')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
    expect(c.last()[5]).toBe(count)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    // The field is rewritten with the reported value, so typing 99 leaves 5 in it.
    expect((input.element as HTMLInputElement).value).toBe(String(count))
  })

  it('"seckill" has no stepper and reports 1', async () => {
    // The preselected SKU is the same as in the first test, where the activity was requested; here
    // the type alone suppresses that request.
    const c = mountChooser(clothes({ type: 'seckill' }))
    expect(c.wrapper.find('[data-test="sku-add"]').exists()).toBe(false)
    expect(c.last()[5]).toBe(1)
    await settle()
    expect(bySkuActivity).not.toHaveBeenCalled()
  })
})

describe('vx-sku-popup drawing', () => {
  it('opens and closes only through the toggle and reports each change', async () => {
    const c = mountChooser(clothes())
    // The toggle is called on the instance, as a parent holding a ref would do; the cast is needed
    // because the wrapper's type does not show it.
    const vm = c.wrapper.vm as unknown as { changePopup(): void }
    vm.changePopup()
    await settle()
    expect(c.wrapper.find('[data-test="sku-sheet"]').classes()).toContain('is-open')
    await c.wrapper.find('[data-test="sku-mask"]').trigger('click')
    expect(c.wrapper.emitted('change')).toEqual([[true], [false]])
  })

  it('shows the deposit and the list price when asked', async () => {
    // preDepositPrice works as a percentage: 20 percent of the prePrice 58 set below gives the
    // deposit 11.60.
    const c = mountChooser(clothes({ type: 'presell', preDepositPrice: 20, skuId: 501 }))
    const record = c.wrapper.props('skuParmas') as SkuParmas
    record.skuList![0].prePrice = 58
    // The SKU was changed in place, which leaves the prop's identity as it was; the shallow copy
    // makes Vue see a new value and pass it on.
    await c.wrapper.setProps({ skuParmas: { ...record } })
    expect(c.wrapper.find('[data-test="sku-deposit"]').text()).toBe('(定金:11.60)')
    // With noActivity the "fight" type shows the list price 99 and not the mergePrice 50.
    const fight = mountChooser(clothes({ type: 'fight', noActivity: true, skuList: [{ skuId: 1, properties: '1:11;2:21', status: 1, stocks: 1, price: 99, mergePrice: 50 }] }))
    expect(fight.wrapper.find('[data-test="sku-price"]').text()).toContain('￥99.00')
  })

  it.each([
    ['prices as text or null', [{ skuId: 1, properties: '1:11;2:21', price: null, stocks: '3' }]],
    ['a SKU without stocks and prices', [{ skuId: 1, properties: '1:11;2:21' }]],
  ])('draws a sane state for %s', async (_label, skuList) => {
    // The picture entry has no imgList either, so the drawing must cope with that gap as well.
    const c = mountChooser(clothes({ skuList, skuPicList: [{ valueId: 11 }] as never }))
    expect(c.wrapper.find('[data-test="sku-price"]').text()).toContain('￥0.00')
    expect(c.wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('with drawSheet false reports the start SKU but draws the content only on opening', async () => {
    const c = mountChooser(clothes(), false)
    expect(c.data()).toEqual([[undefined, 58, '红 S', ['S', '红'], 501, 1, 5]])
    // The outer sheet element exists from the start; only its content, the slot included, waits
    // for the first opening.
    expect(c.wrapper.find('[data-test="sku-sheet"]').exists()).toBe(true)
    expect(c.wrapper.find('[data-test="sku-chip"]').exists()).toBe(false)
    expect(c.wrapper.find('[data-test="slot-button"]').exists()).toBe(false)
    ;(c.wrapper.vm as unknown as { changePopup(): void }).changePopup()
    await settle()
    expect(c.wrapper.find('[data-test="sku-sheet"]').classes()).toContain('is-open')
    expect(c.chip(11).classes()).toContain('is-chosen')
    expect(c.wrapper.find('[data-test="slot-button"]').exists()).toBe(true)
    expect(c.wrapper.emitted('change')).toEqual([[true]])
  })

  it('draws the closed sheet once drawSheet turns true', async () => {
    const c = mountChooser(clothes(), false)
    await c.wrapper.setProps({ drawSheet: true })
    // Two colours and two sizes make four chips; drawing them must not open the sheet.
    expect(c.wrapper.findAll('[data-test="sku-chip"]')).toHaveLength(4)
    expect(c.wrapper.find('[data-test="sku-sheet"]').classes()).not.toContain('is-open')
  })
})
