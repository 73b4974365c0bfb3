// The pre-deposit wallet of each user: balances in integer cents and the ledger of every movement.
// One record per user, shared by every route file that moves money (recharge, withdrawal, the
// cashier's wallet payment, the promoter cash-out). Kept in the working copy of fixtures/wallet.json,
// so /__control/reset puts it back.
import type { DemoContext } from './types'

/** A ledger entry as the app reads it (`amount` in yuan, signed). */
export interface LedgerEntry {
  id: number
  logTypeName: string
  addTime: number
  amount: number
  logDesc: string
  sn: string
}

interface StoredEntry {
  id: number
  logTypeName: string
  /** Set on first use from `ago` (ms before the server started answering). */
  addTime?: number
  ago?: number
  amountCents: number
  logDesc: string
  sn: string
}

interface StoredWallet {
  availableCents: number
  freezeCents: number
  ledger: StoredEntry[]
}

interface WalletFixture {
  nextId: number
  wallets: Record<string, StoredWallet>
}

/** What a movement writes into the ledger. */
export interface WalletMove {
  logTypeName: string
  logDesc: string
  /** Bill number; a fresh one when left out. */
  sn?: string
}

export interface WalletBalance {
  availableCents: number
  freezeCents: number
  totalCents: number
}

export const WALLET_FIXTURE = 'wallet'

function data(ctx: DemoContext): WalletFixture {
  const fixture = ctx.fixtures.get<WalletFixture>(WALLET_FIXTURE)
  const now = Date.now()
  for (const wallet of Object.values(fixture.wallets)) {
    for (const entry of wallet.ledger) {
      if (entry.addTime === undefined) entry.addTime = now - (entry.ago ?? 0)
    }
  }
  return fixture
}

function walletOf(ctx: DemoContext, userId: string): StoredWallet {
  const fixture = data(ctx)
  if (!fixture.wallets[userId]) fixture.wallets[userId] = { availableCents: 0, freezeCents: 0, ledger: [] }
  return fixture.wallets[userId]
}

function write(ctx: DemoContext, wallet: StoredWallet, signedCents: number, move: WalletMove): LedgerEntry {
  const fixture = data(ctx)
  const id = fixture.nextId++
  const entry: StoredEntry = {
    id,
    logTypeName: move.logTypeName,
    addTime: Date.now(),
    amountCents: signedCents,
    logDesc: move.logDesc,
    sn: move.sn ?? `PD${Date.now()}${id}`,
  }
  wallet.ledger.unshift(entry)
  return view(entry)
}

function view(entry: StoredEntry): LedgerEntry {
  return { id: entry.id, logTypeName: entry.logTypeName, addTime: entry.addTime ?? Date.now(), amount: entry.amountCents / 100, logDesc: entry.logDesc, sn: entry.sn }
}

/** The user's balances in cents; a user without a record has none. */
export function walletBalance(ctx: DemoContext, userId: string): WalletBalance {
  const w = walletOf(ctx, userId)
  return { availableCents: w.availableCents, freezeCents: w.freezeCents, totalCents: w.availableCents + w.freezeCents }
}

/** Adds money to the available balance (recharge, commission cash-out). */
export function creditWallet(ctx: DemoContext, userId: string, cents: number, move: WalletMove): LedgerEntry {
  if (!Number.isInteger(cents) || cents <= 0) throw new Error('credit needs a positive whole number of cents')
  const w = walletOf(ctx, userId)
  w.availableCents += cents
  return write(ctx, w, cents, move)
}

/** Spends from the available balance (an order paid from the wallet); undefined when it does not cover the amount. */
export function debitWallet(ctx: DemoContext, userId: string, cents: number, move: WalletMove): LedgerEntry | undefined {
  if (!Number.isInteger(cents) || cents <= 0) return undefined
  const w = walletOf(ctx, userId)
  if (w.availableCents < cents) return undefined
  w.availableCents -= cents
  return write(ctx, w, -cents, move)
}

/** Moves money from available to frozen (a filed withdrawal); undefined when it does not cover the amount. */
export function freezeWallet(ctx: DemoContext, userId: string, cents: number, move: WalletMove): LedgerEntry | undefined {
  if (!Number.isInteger(cents) || cents <= 0) return undefined
  const w = walletOf(ctx, userId)
  if (w.availableCents < cents) return undefined
  w.availableCents -= cents
  w.freezeCents += cents
  return write(ctx, w, -cents, move)
}

/**
 * Ends a frozen amount: paid out (it leaves the wallet; the ledger notes 0, the money having left
 * the available balance when it was frozen) or refused (it returns to the available balance).
 */
export function releaseFrozen(ctx: DemoContext, userId: string, cents: number, paidOut: boolean, move: WalletMove): LedgerEntry | undefined {
  const w = walletOf(ctx, userId)
  if (!Number.isInteger(cents) || cents <= 0 || w.freezeCents < cents) return undefined
  w.freezeCents -= cents
  if (paidOut) return write(ctx, w, 0, move)
  w.availableCents += cents
  return write(ctx, w, cents, move)
}

/** The user's ledger, newest first; `state` "1" income only, "0" expense only, else all. */
export function walletLedger(ctx: DemoContext, userId: string, state = ''): LedgerEntry[] {
  const rows = walletOf(ctx, userId).ledger
  const kept = state === '1' ? rows.filter((e) => e.amountCents > 0) : state === '0' ? rows.filter((e) => e.amountCents <= 0) : rows
  return kept.map(view)
}

/** One entry of the user's own ledger. */
export function walletEntry(ctx: DemoContext, userId: string, id: number): LedgerEntry | undefined {
  const entry = walletOf(ctx, userId).ledger.find((e) => e.id === id)
  return entry ? view(entry) : undefined
}
