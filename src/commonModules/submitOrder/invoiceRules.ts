// Invoice titles: the form's fields by type and kind, its save checks and payload, and the list's row texts.

/** 1 ordinary invoice, 2 VAT invoice. */
export type InvoiceType = 1 | 2

export interface InvoiceFormState {
  hasInvoice: InvoiceType
  /** true: personal title, false: company title */
  personal: boolean
  company: string
  invoiceHumNumber: string
  registerAddr: string
  registerPhone: string
  depositBank: string
  bankAccountNum: string
  /** the edited title's id; '' for a new title */
  invoiceId: string
}

const TEXT_FIELDS = ['company', 'invoiceHumNumber', 'registerAddr', 'registerPhone', 'depositBank', 'bankAccountNum'] as const

/** A fresh form: an ordinary personal title with every field empty. */
export function newInvoiceForm(): InvoiceFormState {
  return { hasInvoice: 1, personal: true, company: '', invoiceHumNumber: '', registerAddr: '', registerPhone: '', depositBank: '', bankAccountNum: '', invoiceId: '' }
}

/** Choosing a type clears all six fields (also for the current type); only type 1 keeps a personal kind. */
export function changeType(f: InvoiceFormState, type: InvoiceType): void {
  for (const k of TEXT_FIELDS) f[k] = ''
  f.hasInvoice = type
  if (type !== 1) f.personal = false
}

/** Choosing a kind (1 personal, anything else company) clears the title and the taxpayer number only. */
export function changePersonal(f: InvoiceFormState, kind: number): void {
  f.company = ''
  f.invoiceHumNumber = ''
  f.personal = kind === 1
}

/** The save checks in order; a personal title drops its taxpayer number first. The first toast, or ''. */
export function invoiceRefusal(f: InvoiceFormState): string {
  if (f.personal) {
    f.invoiceHumNumber = ''
    if (f.company === '') return '请输入发票抬头'
  } else {
    if (f.company === '') return '请输入发票抬头'
    if (f.invoiceHumNumber === '') return '请输入纳税人识别号'
  }
  if (f.hasInvoice === 2) {
    if (f.registerAddr === '') return '请输入注册地址'
    if (f.registerPhone === '') return '请输入注册电话'
    if (f.depositBank === '') return '请输入开户银行'
    if (f.bankAccountNum === '') return '请输入银行账户'
  }
  return ''
}

/** The invoice title record that `save` sends: always the default title, content 2. */
export function invoicePayload(f: InvoiceFormState) {
  return {
    commonInvoice: 1,
    company: f.company,
    content: 2,
    invoiceHumNumber: f.personal ? '' : f.invoiceHumNumber,
    registerAddr: f.registerAddr,
    registerPhone: f.registerPhone,
    depositBank: f.depositBank,
    bankAccountNum: f.bankAccountNum,
    title: f.personal ? 1 : 2,
    type: f.hasInvoice,
    id: f.invoiceId,
  }
}

/** A query value "1" or "2" as an invoice type, else undefined. */
export function typeOfQuery(value: unknown): InvoiceType | undefined {
  return value === '1' ? 1 : value === '2' ? 2 : undefined
}

type Row = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** First line of a title row. */
export function titleLine(row: Row): string {
  if (Number(row.type) === 2) return '增值税抬头：' + text(row.company)
  return (Number(row.title) === 1 ? '个人发票：' : '公司抬头：') + text(row.company)
}

/** Second line of a title row: the taxpayer number, or nothing. */
export function taxLine(row: Row): string {
  const number = text(row.invoiceHumNumber)
  return number ? '税号：' + number : ''
}

/** The check mark: on the chosen id when one is set ("0" = no invoice), else on the default title. */
export function isMarked(row: Row, chosenId: string): boolean {
  if (chosenId !== '') return text(row.id) === chosenId
  return Number(row.commonInvoice) === 1
}
