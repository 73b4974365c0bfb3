// The record loader and the SKU sheet state of the activity detail pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { showToast } from '@/platform/feedback'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import type { ApiResponse } from '@/types/api'
import { useActivityDetail, type ActivityLoadFailure } from './useActivityDetail'
import { useSkuSheet, type SkuSheetOptions } from './useSkuSheet'
import { useActivityTheme } from './useActivityTheme'
import { useActivityWindow } from './useActivityWindow'
import { useStore } from '@/store'

// Vitest hoists this call above the imports, so the factory loads the kit itself with a dynamic
// import.
vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())

type Rec = { name: string }
type Loader = ReturnType<typeof useActivityDetail<Rec>>

// Clears recorded calls, since the toast checks below compare the whole call list.
beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** A page whose setup runs `use`, so the composable lives in a real page instance. */
function hostOf(use: () => void) {
  return defineComponent({
    setup() {
      use()
      return () => h('i')
    },
  })
}

/**
 * Mounts a page around the loader. `applied` collects the names of accepted records in order, so a
 * test can tell which answers got through. `loader` is set during setup and can be used once the
 * mount is awaited.
 */
async function mountLoader(fetch: (id: string) => Promise<ApiResponse<Rec>>, onFailure: ActivityLoadFailure, query: Record<string, string> = { id: '7' }) {
  const applied: string[] = []
  let loader!: Loader
  const host = hostOf(() => {
    loader = useActivityDetail<Rec>(fetch, (r) => applied.push(r.name), onFailure)
  })
  const page = await mountPage(host, 'marketingModules/group/groupDetail', query)
  return { page, applied, loader }
}

describe('useActivityDetail', () => {
  // A bad id stops both the request at mount and a later reload, and it does not raise the panel,
  // even under the mode "gone".
  it.each([['abc'], ['7;x'], ['']])('asks nothing for the id %j', async (id) => {
    const fetch = vi.fn()
    const { loader } = await mountLoader(fetch, 'gone', { id })
    await loader.reload()
    expect(fetch).not.toHaveBeenCalled()
    expect(loader.gone.value).toBe(false)
  })

  it('applies an accepted record and shows the panel for a refusal or an empty answer', async () => {
    const fetch = vi.fn(async () => okEnvelope({ name: 'a' }))
    const { loader, applied } = await mountLoader(fetch, 'stay')
    expect(fetch).toHaveBeenCalledWith('7')
    expect(applied).toEqual(['a'])
    // Three answers that hold no usable record: a refusal, an accepted null and an accepted
    // string. The flag is reset before each one, so each must raise the panel by itself.
    for (const answer of [failEnvelope<Rec>('没有'), okEnvelope(null as unknown as Rec), okEnvelope('x' as unknown as Rec)]) {
      fetch.mockResolvedValueOnce(answer)
      loader.gone.value = false
      await loader.reload()
      expect(loader.gone.value).toBe(true)
    }
    expect(applied).toEqual(['a'])
  })

  // The mode matters only when the request itself fails: "stay" leaves the page as it is, "gone"
  // shows the panel each time, and "gone-before-first" shows it only while no record has been
  // applied.
  it.each([
    ['stay', false, false],
    ['gone', true, true],
    ['gone-before-first', true, false],
  ] as const)('a request with no answer under %s: panel before the first record %s, after it %s', async (mode, before, after) => {
    const fetch = vi.fn(async (): Promise<ApiResponse<Rec>> => {
      throw new Error('offline')
    })
    const first = await mountLoader(fetch, mode)
    expect(first.loader.gone.value).toBe(before)
    first.page.unload()

    // The queued answer serves the request at mount; the reload after it falls back to the
    // throwing implementation.
    fetch.mockResolvedValueOnce(okEnvelope({ name: 'a' }))
    const second = await mountLoader(fetch, mode)
    expect(second.applied).toEqual(['a'])
    await second.loader.reload()
    expect(second.loader.gone.value).toBe(after)
  })

  it('applies only the latest answer, and none once the page has gone', async () => {
    const slow = deferred<ApiResponse<Rec>>()
    const fast = deferred<ApiResponse<Rec>>()
    // The slow promise answers the request at mount, the fast one the reload. They resolve in
    // reverse order, so the old answer arrives last and must be dropped.
    const fetch = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    const { loader, applied, page } = await mountLoader(fetch, 'gone')
    void loader.reload()
    fast.resolve(okEnvelope({ name: 'new' }))
    await flushPromises()
    slow.resolve(okEnvelope({ name: 'old' }))
    await flushPromises()
    expect(applied).toEqual(['new'])

    const late = deferred<ApiResponse<Rec>>()
    fetch.mockReturnValueOnce(late.promise)
    // Not awaited, because the request has to be still open when the page unloads.
    void loader.reload()
    page.unload()
    late.resolve(okEnvelope({ name: 'late' }))
    await flushPromises()
    expect(applied).toEqual(['new'])
  })
})

/**
 * Resolves to the sheet state once the page is mounted, because the composable runs in the page's
 * setup.
 */
function sheetOf(options: SkuSheetOptions) {
  let sheet!: ReturnType<typeof useSkuSheet>
  const host = hostOf(() => {
    sheet = useSkuSheet(options)
  })
  return mountPage(host, 'marketingModules/group/groupDetail').then(() => sheet)
}

describe('useSkuSheet', () => {
  // A zero pay price is a real price unless `noCash` says otherwise; an empty one gives way to the
  // fallback.
  it.each([
    ['a pay price', 629, {}, 629],
    ['no pay price', '', {}, 'fallback'],
    ['a zero pay price, by default', 0, {}, 0],
    ['a zero pay price where zero is none', 0, { noCash: (v: unknown) => Number(v) === 0 }, 'fallback'],
  ])('takes %s', async (_name, payPrice, extra, cash) => {
    const sheet = await sheetOf({ fallbackCash: () => 'fallback', ...extra })
    const names = ['黑']
    sheet.onSkuData(699, payPrice, '耳机 黑', names, 7, 2, 5)
    // Changes the caller's array after the call: the sheet must hold its own copy, or the popup
    // could alter the shown names later.
    names.push('changed')
    expect([sheet.price.value, sheet.cash.value, sheet.skuName.value, sheet.propName.value, sheet.skuId.value, sheet.count.value, sheet.stocks.value])
      .toEqual([699, cash, '耳机 黑', ['黑'], 7, 2, 5])
  })

  it.each([
    ['keeps the last name', undefined, '耳机 黑'],
    ['falls back to the product name', () => '耳机', '耳机'],
  ])('without a SKU name %s', async (_name, fallbackName, shown) => {
    const sheet = await sheetOf({ fallbackCash: () => 1, fallbackName })
    sheet.onSkuData(1, 1, '耳机 黑', [], 7, 1, 5)
    // The second SKU has no name. Without a fallback the name of the first one stays.
    sheet.onSkuData(1, 1, '', [], 8, 1, 5)
    expect(sheet.skuName.value).toBe(shown)
  })

  // Zero is refused either way. An unknown stock is refused too, unless only zero counts, and a
  // stock given as text works like a number.
  it.each([
    [0, false, true],
    [0, true, true],
    [undefined, false, true],
    [undefined, true, false],
    [3, false, false],
    ['3', true, false],
  ])('a stock of %j (zero only %s) is refused: %s', async (stock, zeroOnly, refused) => {
    const sheet = await sheetOf({ fallbackCash: () => 1 })
    sheet.stocks.value = stock
    expect(sheet.refuseNoStock(zeroOnly)).toBe(refused)
    expect(vi.mocked(showToast).mock.calls).toEqual(refused ? [[{ title: '此选择的商品库存为0~~~', icon: 'none' }]] : [])
  })

  it('opens and closes the sheet only from the other state', async () => {
    const sheet = await sheetOf({ fallbackCash: () => 1 })
    // This stub only counts calls and does not flip `sheetOpen`, so the test sets the flag by
    // hand. The flag stays true to the end, so close and toggle each add a call: 1 + 2 = 3.
    const changePopup = vi.fn()
    sheet.popup.value = { changePopup } as never
    sheet.close()
    expect(changePopup).not.toHaveBeenCalled()
    sheet.open()
    expect(changePopup).toHaveBeenCalledTimes(1)
    sheet.sheetOpen.value = true
    sheet.open()
    expect(changePopup).toHaveBeenCalledTimes(1)
    sheet.close()
    sheet.toggle()
    expect(changePopup).toHaveBeenCalledTimes(3)
  })
})

describe('useActivityWindow', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The phone clock stands at 2,000. With the server 700 ahead the time that counts is 2,700,
  // which is past the start at 2,500.
  it.each([
    ['running between the bounds', 1_000, 3_000, 0, 'running', ''],
    ['not started before the start', 2_500, 3_000, 0, 'notStarted', '活动未开始'],
    ['ended after the end', 1_000, 1_500, 0, 'ended', '活动已结束'],
    ['running where the server clock is ahead', 2_500, 3_000, 700, 'running', ''],
    ['stopped without bounds', undefined, undefined, 0, 'stopped', '活动已终止'],
  ])('%s', async (_name, start, end, diff, state, text) => {
    // Fakes only Date; real timers keep running, so waiting for the mount cannot hang on a frozen
    // timer.
    vi.useFakeTimers({ now: 2_000, toFake: ['Date'] })
    let win!: ReturnType<typeof useActivityWindow>
    await mountPage(hostOf(() => {
      // The store holds phone time minus server time, hence the minus sign for a server that is
      // ahead.
      useStore().timeDiff = -diff
      win = useActivityWindow(() => start, () => end)
    }), 'marketingModules/group/groupDetail')
    expect([win.state.value, win.stateText.value]).toEqual([state, text])
  })

  it('follows the bounds and the clock offset', async () => {
    vi.useFakeTimers({ now: 2_000, toFake: ['Date'] })
    // The bounds are read through getters, so replacing this ref must move the state without a new
    // call of the composable.
    const bounds = ref({ start: 2_500, end: 3_000 })
    let win!: ReturnType<typeof useActivityWindow>
    const p = await mountPage(hostOf(() => {
      win = useActivityWindow(() => bounds.value.start, () => bounds.value.end)
    }), 'marketingModules/group/groupDetail')
    expect(win.state.value).toBe('notStarted')
    useStore(p.pinia).timeDiff = -700
    expect(win.state.value).toBe('running')
    // The offset of -700 still holds, so the time is 2,700 and an end at 2,600 has passed.
    bounds.value = { start: 1_000, end: 2_600 }
    expect(win.stateText.value).toBe('活动已结束')
  })
})

describe('useActivityTheme', () => {
  // The argument of the composable is used only when the theme brings no colour.
  it.each([
    ['the theme colour', { color: '#2e7d32' }, '#2e7d32'],
    ['the page colour while the theme has none', {}, '#e93323'],
  ])('sets %s', async (_name, themes, color) => {
    let style!: ReturnType<typeof useActivityTheme>
    await mountPage(hostOf(() => {
      useStore().themes = themes as never
      style = useActivityTheme('#e93323')
    }), 'marketingModules/group/groupDetail')
    expect(style.value).toEqual({ '--themecolor': color })
  })
})
