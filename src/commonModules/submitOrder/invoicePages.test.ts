/*
 * Checks the invoice rules on plain form objects, then the invoice list and the invoice form as
 * mounted pages over a mocked invoice API. Both pages work in two modes: with sessionSource "1"
 * they serve as a chooser that hands an invoice id back and returns, and without it they manage
 * the titles and stay among the invoice pages. The handed-back choice is the state the pages
 * share, read and written through the hand-back helpers, which are not mocked. The form tests move
 * a fake clock because saving and leaving are delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { clearStorage } from '@/platform/storage'
import * as invoiceApi from '@/serverApi/invoiceApi'
import { failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { readInvoiceChoice, storeInvoiceChoice } from '@/utils/handBack'
import { changePersonal, changeType, invoicePayload, invoiceRefusal, isMarked, newInvoiceForm, type InvoiceFormState } from './invoiceRules'
import InvoiceList from './invoiceList.vue'
import Invoice from './invoice.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
// The factory replaces the whole module, so a function the pages newly import from it has to be
// added here as well.
vi.mock('@/serverApi/invoiceApi', () => ({
  save: vi.fn(),
  invoicePage: vi.fn(),
  loadInvoice: vi.fn(),
  setInvoiceCommon: vi.fn(),
  invoiceDelete: vi.fn(),
}))

const api = vi.mocked(invoiceApi)
/**
 * PERSONAL is the only title with commonInvoice 1, so it is the row marked when no id is chosen.
 * In these records title 1 is personal and 2 is a company, while type 2 is the VAT invoice.
 */
const PERSONAL = { id: 1, type: 1, title: 1, company: '张三', invoiceHumNumber: '', commonInvoice: 1 }
const COMPANY = { id: 2, type: 1, title: 2, company: '示例公司', invoiceHumNumber: '9144X', commonInvoice: 0 }
const VAT = { id: 3, type: 2, title: 2, company: '增值公司', invoiceHumNumber: '9133Y', registerAddr: '杭州', registerPhone: '0571', depositBank: '银行', bankAccountNum: '6222', commonInvoice: 0 }

beforeEach(() => {
  vi.clearAllMocks()
  // Only the listed functions are faked. setImmediate and promise callbacks stay real, so mocked
  // answers still arrive without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  clearStorage()
  // The answer depends on the tab asked for: type 2 gets the VAT title, anything else the two
  // ordinary ones. A page that sent the wrong type would therefore draw the wrong rows.
  api.invoicePage.mockImplementation(async (p) => okEnvelope({ resultList: (p as { invoiceType: number }).invoiceType === 2 ? [VAT] : [PERSONAL, COMPANY], total: 2 }) as never)
  api.setInvoiceCommon.mockResolvedValue(okEnvelope(null))
  api.loadInvoice.mockResolvedValue(okEnvelope(VAT))
  api.save.mockResolvedValue(okEnvelope(9))
  api.invoiceDelete.mockResolvedValue(okEnvelope(null))
})
// The real timers are put back so that the fake clock does not outlive the test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Each text field is filled, so a case that empties one field can be refused for that field alone.
 * The change comes last and wins.
 */
const filled = (change: Partial<InvoiceFormState> = {}): InvoiceFormState => ({
  ...newInvoiceForm(), company: '抬头', invoiceHumNumber: '税号', registerAddr: '地址', registerPhone: '电话', depositBank: '银行', bankAccountNum: '账户', ...change,
})

describe('invoice rules', () => {
  // The expected text is the toast of the first failed check, and '' means the form may be sent.
  // The four registration and bank fields matter only with hasInvoice 2. Blanks count as filled,
  // so ' ' in each field passes, and emoji in a title are accepted.
  it.each<[string, Partial<InvoiceFormState>, string]>([
    ['personal without a title', { personal: true, company: '' }, '请输入发票抬头'],
    ['company without a title', { personal: false, company: '' }, '请输入发票抬头'],
    ['company without a tax number', { personal: false, invoiceHumNumber: '' }, '请输入纳税人识别号'],
    ['an ordinary company title needs no VAT field', { personal: false, registerAddr: '', registerPhone: '', depositBank: '', bankAccountNum: '' }, ''],
    ['VAT without an address', { hasInvoice: 2, personal: false, registerAddr: '' }, '请输入注册地址'],
    ['VAT without a telephone', { hasInvoice: 2, personal: false, registerPhone: '' }, '请输入注册电话'],
    ['VAT without a bank', { hasInvoice: 2, personal: false, depositBank: '' }, '请输入开户银行'],
    ['VAT without an account', { hasInvoice: 2, personal: false, bankAccountNum: '' }, '请输入银行账户'],
    ['VAT with blanks only', { hasInvoice: 2, personal: false, company: ' ', invoiceHumNumber: ' ', registerAddr: ' ', registerPhone: ' ', depositBank: ' ', bankAccountNum: ' ' }, ''],
    ['a personal title with emoji', { personal: true, company: '张😀' }, ''],
  ])('%s: "%s"', (_name, change, toast) => {
    expect(invoiceRefusal(filled(change))).toBe(toast)
  })

  it('clears all six fields on a type change, also to the current type; a kind change only the title and tax number', () => {
    const f = filled({ personal: false })
    changeType(f, 1)
    // Changing to type 1 on a form that already has it still empties the six texts, while personal
    // keeps its value.
    expect(f).toEqual({ ...newInvoiceForm(), personal: false })
    const g = filled()
    changeType(g, 2)
    // After a change to type 2 the form stands on the company kind, which is the only kind a VAT
    // title has here.
    expect([g.personal, g.company, g.bankAccountNum]).toEqual([false, '', ''])
    const h = filled({ hasInvoice: 2, personal: false })
    changePersonal(h, 1)
    // A change of kind leaves the type and the registration and bank fields alone. Only the title
    // and the tax number are emptied, since they belong to the former kind.
    expect(h).toEqual({ ...filled({ hasInvoice: 2 }), personal: true, company: '', invoiceHumNumber: '' })
  })

  it('sends a personal title with an empty tax number, content 2 and as the default', () => {
    const f = filled({ personal: true, invoiceId: '4' })
    expect(invoiceRefusal(f)).toBe('')
    // The form holds "税号", but a personal title has no tax number, so '' is sent instead. The
    // other company fields go out as they stand.
    expect(invoicePayload(f)).toEqual({
      commonInvoice: 1, company: '抬头', content: 2, invoiceHumNumber: '', registerAddr: '地址', registerPhone: '电话', depositBank: '银行',
      bankAccountNum: '账户', title: 1, type: 1, id: '4',
    })
  })

  // The chosen id is text and the row ids are numbers, so "2" has to match 2. The default counts
  // only when nothing is chosen: with "0" or "3" the PERSONAL row stays unmarked although it is
  // the default.
  it.each([
    ['a chosen id marks that row', PERSONAL, '2', false],
    ['a chosen id marks that row', COMPANY, '2', true],
    ['chosen 0 marks no title row', PERSONAL, '0', false],
    ['no chosen id marks the default', PERSONAL, '', true],
    ['an id of the other tab marks nothing', PERSONAL, '3', false],
  ])('%s (%j, chosen "%s")', (_name, row, chosen, marked) => {
    expect(isMarked(row, chosen)).toBe(marked)
  })
})

const openList = (query: Record<string, string> = {}) => mountPage(InvoiceList, 'commonModules/submitOrder/invoiceList', query)
const CHOOSER = { invoiceType: '1', invoiceId: '1', sessionSource: '1' }

describe('invoice list', () => {
  // The order matters: the server moves the default first, and only then is the choice written and
  // the page left. "不开发票" writes 0 and needs no server call, so the count of setInvoiceCommon
  // stays at 1. The page is still mounted for the second tap because navigateBack is a mock.
  it('in chooser mode hands back a tapped title after the default moved, or no invoice', async () => {
    const p = await openList(CHOOSER)
    await p.tap('invoice-row', 1)
    expect(api.setInvoiceCommon).toHaveBeenCalledWith({ invoiceId: 2 })
    expect(readInvoiceChoice()).toBe(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await p.tap('no-invoice')
    expect(readInvoiceChoice()).toBe(0)
    expect(navigateBack).toHaveBeenCalledTimes(2)
    expect(api.setInvoiceCommon).toHaveBeenCalledTimes(1)
  })

  it('writes nothing when the default is refused', async () => {
    api.setInvoiceCommon.mockResolvedValue(failEnvelope('发票不存在'))
    const p = await openList(CHOOSER)
    await p.tap('invoice-row', 1)
    // undefined means that no choice was written, which differs from 0, the choice of no invoice.
    expect(readInvoiceChoice()).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('in management mode stays and reloads on a row tap, and has no "不开发票"', async () => {
    const p = await openList()
    expect(p.wrapper.find('[data-test="no-invoice"]').exists()).toBe(false)
    await p.tap('invoice-row', 1)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(readInvoiceChoice()).toBeUndefined()
    // One call loads the list on opening and the second follows the tap, so the mark is drawn from
    // fresh server data.
    expect(api.invoicePage).toHaveBeenCalledTimes(2)
  })

  it('opens the form to edit with the chosen id stored, in either mode, and to add with the tab\'s type', async () => {
    const p = await openList()
    await p.tap('invoice-tab-2')
    await p.tap('invoice-edit', 0)
    // Opening the form for a title also makes it the stored choice, even in management mode, where
    // nothing is handed back.
    expect(readInvoiceChoice()).toBe(3)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/submitOrder/invoice?source=2&invoiceId=3&sessionSource=' })
    await p.tap('invoice-add')
    // Adding passes the tab as invoiceType, while editing passes it as source together with the
    // id. The form tells the two cases apart by these names.
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/commonModules/submitOrder/invoice?invoiceType=2&sessionSource=' })
  })

  // "x" is not an id, so it counts as no choice and the default is marked. "0" is a real choice
  // and keeps the default unmarked.
  it.each([
    ['chosen 0 marks "不开发票" only', { ...CHOOSER, invoiceId: '0' }, true, []],
    ['chosen 2 marks its row', { ...CHOOSER, invoiceId: '2' }, false, [false, true]],
    ['an unchecked id marks the default', { ...CHOOSER, invoiceId: 'x' }, false, [true, false]],
    ['management mode marks the default', {}, false, [true, false]],
  ])('%s', async (_name, query, noneMarked, rowMarks) => {
    const p = await openList(query)
    const rows = p.wrapper.findAll('[data-test="invoice-row"]')
    // An empty rowMarks stands for two unmarked rows, so the rows themselves must still be there.
    expect(rows.map((r) => r.find('[data-test="mark"]').exists())).toEqual(rowMarks.length ? rowMarks : [false, false])
    // In management mode the "不开发票" row does not exist, so the lookup finds nothing and gives
    // false there too.
    expect(p.wrapper.find('[data-test="no-invoice"] [data-test="mark"]').exists()).toBe(noneMarked)
  })

  it('shows "暂无发票" for an empty tab', async () => {
    api.invoicePage.mockResolvedValue(okEnvelope({ resultList: [], total: 0 }))
    const p = await openList()
    expect(p.wrapper.text()).toContain('暂无发票')
  })
})

const openForm = (query: Record<string, string>) => mountPage(Invoice, 'commonModules/submitOrder/invoice', query)

async function saveAndWait(p: Awaited<ReturnType<typeof openForm>>) {
  await p.tap('invoice-save')
  // The save request goes out only after a delay, so a test that looked straight after the tap
  // would find no call. 500 ms is enough to reach it, and the flush then lets the answer be
  // handled.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('invoice form', () => {
  // A stored title keeps its type, so editing offers only the type of its tab, while a new title
  // offers both. Deleting makes sense only for a title that exists.
  it.each([
    ['a new title', { invoiceType: '1' } as Record<string, string>, ['type-1', 'type-2'], false],
    ['editing tab 1', { source: '1', invoiceId: '2' }, ['type-1'], true],
    ['editing tab 2', { source: '2', invoiceId: '3' }, ['type-2'], true],
  ])('offers the types and kinds for %s', async (_name, query, types, hasDelete) => {
    // The loaded title has to fit the tab in the url: COMPANY for tab 1 and VAT for the others. A
    // new title has no source and falls to VAT as well, with no effect on its expected result.
    api.loadInvoice.mockResolvedValue(okEnvelope(query.source === '1' ? COMPANY : VAT))
    const p = await openForm(query)
    expect(['type-1', 'type-2'].filter((t) => p.wrapper.find(`[data-test="${t}"]`).exists())).toEqual(types)
    expect(p.wrapper.find('[data-test="invoice-delete"]').exists()).toBe(hasDelete)
    // A VAT title cannot be personal, so the kind is not offered on tab 2.
    expect(p.wrapper.find('[data-test="kind-personal"]').exists()).toBe(query.source !== '2')
  })

  it('shows the first missing field and sends nothing', async () => {
    const p = await openForm({ invoiceType: '2' })
    await p.wrapper.find('[name="company"]').setValue('公司')
    await saveAndWait(p)
    // The title is filled, so the check goes on to the next field in order, the tax number, and
    // stops there.
    expect(showToast).toHaveBeenCalledWith({ title: '请输入纳税人识别号', icon: 'none' })
    expect(api.save).not.toHaveBeenCalled()
    expect((p.wrapper.find('[name="company"]').element as HTMLInputElement).value).toBe('公司')
  })

  // The id handed back is the one from the url, as text. A new title hands back '' although the
  // mocked save answers 9.
  it.each([
    ['a new title', { invoiceType: '1', sessionSource: '1' }, ''],
    ['an edited title', { source: '1', invoiceId: '2', sessionSource: '1' }, '2'],
  ])('in chooser mode saves %s, then after 1500 ms hands it back and goes back two pages', async (_name, query, handedBack) => {
    api.loadInvoice.mockResolvedValue(okEnvelope(COMPANY))
    const p = await openForm(query)
    await p.wrapper.find('[name="company"]').setValue('张三')
    await saveAndWait(p)
    expect(api.save).toHaveBeenCalledWith(expect.objectContaining({ id: handedBack, commonInvoice: 1, content: 2 }))
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success', mask: true })
    // The wait starts with the save and not with the tap. The helper has already used 500 ms, so
    // the page is left 2000 ms after the tap: at 1999 nothing has happened yet, and 1 ms later it
    // has.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(readInvoiceChoice()).toBe(handedBack)
    // Two pages back skips the list the form was opened from and lands on the page that asked for
    // an invoice.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('in management mode relaunches at the list of the saved type', async () => {
    const p = await openForm({ source: '2', invoiceId: '3' })
    // Lets the loaded title fill the form first. Saving before that would send empty fields or be
    // refused.
    await flushPromises()
    await saveAndWait(p)
    // Nothing was typed, so the values sent are those loaded from VAT, which shows that editing
    // keeps what the user leaves alone.
    expect(api.save).toHaveBeenCalledWith(expect.objectContaining({ id: '3', type: 2, title: 2, bankAccountNum: '6222' }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/commonModules/submitOrder/invoiceList?invoiceType=2' })
    expect(readInvoiceChoice()).toBeUndefined()
  })

  it('stays open with its values when the save is refused', async () => {
    api.save.mockResolvedValue(failEnvelope('请输入发票抬头'))
    const p = await openForm({ invoiceType: '1', sessionSource: '1' })
    await p.wrapper.find('[name="company"]').setValue('张三')
    await saveAndWait(p)
    // Goes past the 1500 ms after which a successful save leaves the page, so a late navigation
    // would be caught as well.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((p.wrapper.find('[name="company"]').element as HTMLInputElement).value).toBe('张三')
  })

  // The stored choice is emptied only when it names the deleted title. With 3 stored and "3"
  // deleted it becomes '', although one is a number and the other text. With 2 stored it stays 2.
  it.each([
    ['the stored choice names it', 3, ''],
    ['another title is chosen', 2, 2],
  ])('deletes after the dialog; when %s the choice becomes %j', async (_name, stored, after) => {
    storeInvoiceChoice(stored)
    const p = await openForm({ source: '2', invoiceId: '3', sessionSource: '1' })
    await p.tap('invoice-delete')
    expect(showModal).toHaveBeenCalledWith({ content: '是否删除该发票' })
    // No wait is needed before this check: unlike saving, deleting is sent as soon as the dialog
    // has been answered.
    expect(api.invoiceDelete).toHaveBeenCalledWith({ invoiceId: '3' })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(readInvoiceChoice()).toBe(after)
  })

  it('shows the two rules with "我知道了" and no cancel', async () => {
    const p = await openForm({ invoiceType: '2' })
    await p.tap('rule-1')
    await p.tap('rule-2')
    // Only the first eight characters of each text are compared, so the rest of the wording may
    // change. Comparing the full list of calls also proves that each tap opens one dialog.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o.showCancel, o.confirmText, o.content?.slice(0, 8)])).toEqual([
      [false, '我知道了', '根据国税总局规定'],
      [false, '我知道了', '依照国税总局开票'],
    ])
  })
})
