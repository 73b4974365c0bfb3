// The signed-in user's invoice titles. Other route files read them through `invoiceOf` and `defaultInvoiceOf`.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'

/** An invoice title record as the app reads it. */
export interface InvoiceRecord {
  id: number
  /** 1 ordinary, 2 VAT */
  type: 1 | 2
  /** 1 personal, 2 company */
  title: 1 | 2
  company: string
  invoiceHumNumber: string
  registerAddr: string
  registerPhone: string
  depositBank: string
  bankAccountNum: string
  content: number
  /**
   * At most one title per user should hold 1. makeDefault keeps it so by rewriting the flag on the
   * whole list.
   */
  commonInvoice: 0 | 1
}

interface InvoiceFixture {
  /**
   * One counter for all users, so an id belongs to a single title across every list.
   */
  nextInvoiceId: number
  invoices: Record<string, InvoiceRecord[]>
}

export const INVOICE_FIXTURE = 'invoice'

/**
 * Returns the stored array itself and stores an empty one for a new user, so that an unshift or
 * splice by the caller reaches the fixture. Code outside this module gets copies through invoiceOf
 * and defaultInvoiceOf.
 */
function titlesOf(ctx: DemoContext, userId: string): InvoiceRecord[] {
  const all = ctx.fixtures.get<InvoiceFixture>(INVOICE_FIXTURE).invoices
  if (!all[userId]) all[userId] = []
  return all[userId]
}

/** One of the user's titles (another user's id gives undefined). */
export function invoiceOf(ctx: DemoContext, userId: string, invoiceId: unknown): InvoiceRecord | undefined {
  // Both sides are compared as text, so 3 and '3' find the same title. A missing id becomes '' and
  // matches no number.
  const found = titlesOf(ctx, userId).find((t) => String(t.id) === String(invoiceId ?? ''))
  return found ? { ...found } : undefined
}

/** The user's default title, or undefined. */
export function defaultInvoiceOf(ctx: DemoContext, userId: string): InvoiceRecord | undefined {
  const found = titlesOf(ctx, userId).find((t) => t.commonInvoice === 1)
  return found ? { ...found } : undefined
}

const VAT_FIELDS: [keyof InvoiceRecord, string][] = [
  ['registerAddr', '请输入注册地址'],
  ['registerPhone', '请输入注册电话'],
  ['depositBank', '请输入开户银行'],
  ['bankAccountNum', '请输入银行账户'],
]

/** The required fields by type and kind, checked again: the first missing one's message, or ''. */
export function invoiceRefusal(f: Record<string, string>): string {
  if (f.type !== '1' && f.type !== '2') return '发票类型有误'
  if (f.title !== '1' && f.title !== '2') return '发票抬头类型有误'
  // Type 2 with title 1 stops here, before any company field is looked at. The VAT loop below can
  // thus count on a company whose taxpayer number was already checked.
  if (f.type === '2' && f.title !== '2') return '增值税发票只能开给单位'
  if (!f.company) return '请输入发票抬头'
  if (f.title === '2' && !f.invoiceHumNumber) return '请输入纳税人识别号'
  if (f.type === '2') for (const [field, msg] of VAT_FIELDS) if (!f[field]) return msg
  return ''
}

function makeDefault(list: InvoiceRecord[], id: number): void {
  // An id that is not in the list would clear the default altogether, so callers pass the id of a
  // title they have just found or added.
  for (const t of list) t.commonInvoice = t.id === id ? 1 : 0
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)

  userPost('/p/app/invoicePage', (user, f) => {
    // Anything other than '2', a missing value included, lists the ordinary titles.
    const type = f.invoiceType === '2' ? 2 : 1
    const list = titlesOf(ctx, user.userId).filter((t) => t.type === type)
    return ok(ctx.paged(list, f))
  })

  userPost('/p/app/loadInvoice', (user, f) => {
    const found = invoiceOf(ctx, user.userId, f.invoiceId)
    return found ? ok(found) : fail('发票不存在')
  })

  userPost('/p/app/invoice/save', (user, f) => {
    const refusal = invoiceRefusal(f)
    if (refusal) return fail(refusal)
    const list = titlesOf(ctx, user.userId)
    // Built from named fields, so other posted keys are not stored. The default flag is left out
    // on purpose of the merge below: an edit keeps the flag the title had.
    const fields = {
      type: Number(f.type) as 1 | 2,
      title: Number(f.title) as 1 | 2,
      company: f.company,
      // a personal title has no taxpayer number
      invoiceHumNumber: f.title === '1' ? '' : f.invoiceHumNumber,
      registerAddr: f.registerAddr ?? '',
      registerPhone: f.registerPhone ?? '',
      depositBank: f.depositBank ?? '',
      bankAccountNum: f.bankAccountNum ?? '',
      content: 2,
    }
    let target: InvoiceRecord
    if (f.id) {
      // The search covers the signed-in user's own list, so another user's title id is answered as
      // not existing.
      const found = list.find((t) => String(t.id) === String(f.id))
      if (!found) return fail('发票不存在')
      Object.assign(found, fields)
      target = found
    } else {
      const d = ctx.fixtures.get<InvoiceFixture>(INVOICE_FIXTURE)
      target = { id: d.nextInvoiceId++, ...fields, commonInvoice: 0 }
      list.unshift(target)
    }
    // Saving can set the default but not remove it: any value other than '1' leaves all flags as
    // they are.
    if (f.commonInvoice === '1') makeDefault(list, target.id)
    return ok(target.id, '保存成功')
  })

  userPost('/p/app/setInvoiceCommon', (user, f) => {
    const list = titlesOf(ctx, user.userId)
    const found = list.find((t) => String(t.id) === String(f.invoiceId ?? ''))
    if (!found) return fail('发票不存在')
    makeDefault(list, found.id)
    return ok(null, '设置成功')
  })

  userPost('/p/app/invoiceDelete', (user, f) => {
    const list = titlesOf(ctx, user.userId)
    const at = list.findIndex((t) => String(t.id) === String(f.invoiceId ?? ''))
    if (at < 0) return fail('发票不存在')
    // Removing the default title promotes no other, so defaultInvoiceOf gives undefined until a
    // new default is set.
    list.splice(at, 1)
    return ok(null, '删除成功')
  })
}
