// Choices that chooser pages hand back to the page that opened them, kept in storage as JSON text:
// the address choice {addrId} and the invoice choice {invoiceId}.
import { getStorage, setStorage } from '@/platform/storage'
import { ADDR_ID, INVOICE_ID } from '@/config/storageKeys'

export { ADDR_ID, INVOICE_ID }

/** An id as handed back: a stored record's id, '' for a new one (and, for invoices, 0 for none). */
export type ChoiceId = string | number

function readChoice(key: string, field: string): ChoiceId | undefined {
  const raw = getStorage<unknown>(key)
  if (typeof raw !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object') return undefined
    const value = (parsed as Record<string, unknown>)[field]
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
  } catch {
    return undefined
  }
}

/** Stores the address hand-back record {addrId}. */
export function storeAddressChoice(addrId: ChoiceId): void {
  setStorage(ADDR_ID, JSON.stringify({ addrId }))
}

/** The stored address choice, or undefined when none (or a damaged one) is stored. */
export function readAddressChoice(): ChoiceId | undefined {
  return readChoice(ADDR_ID, 'addrId')
}

/** Stores the invoice hand-back record {invoiceId}; 0 means no invoice. */
export function storeInvoiceChoice(invoiceId: ChoiceId): void {
  setStorage(INVOICE_ID, JSON.stringify({ invoiceId }))
}

/** The stored invoice choice, or undefined when none (or a damaged one) is stored. */
export function readInvoiceChoice(): ChoiceId | undefined {
  return readChoice(INVOICE_ID, 'invoiceId')
}

/**
 * After a deletion: a stored choice that names the deleted id becomes the empty text, so that later
 * previews never send an id that no longer exists.
 */
export function forgetDeletedChoice(key: typeof ADDR_ID | typeof INVOICE_ID, deletedId: ChoiceId): void {
  const current = key === ADDR_ID ? readAddressChoice() : readInvoiceChoice()
  if (current === undefined || current === '' || String(current) !== String(deletedId)) return
  if (key === ADDR_ID) storeAddressChoice('')
  else storeInvoiceChoice('')
}
