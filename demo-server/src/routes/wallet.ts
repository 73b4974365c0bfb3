// The pre-deposit wallet: balances, ledger, recharges (paid through the cashier's payment road)
// and withdrawal requests confirmed by an SMS code. Money moves only through ../wallet.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser, PaymentInfo } from '../types'
import { userPosts } from '../userRoutes'
import { WALLET_FIXTURE, creditWallet, freezeWallet, releaseFrozen, walletBalance, walletEntry, walletLedger } from '../wallet'
import { fromCents, toCents } from './30-payment'

/**
 * Settlement type that marks a payment as a wallet recharge; paid notices of another type are
 * ignored below.
 */
const RECHARGE = 'USER_PRED_RECHARGE'
/**
 * Digits, then optionally a dot with up to two decimals: "12", "12." and "12.50" pass, while "-1",
 * ".5" and "12.345" do not.
 */
const AMOUNT = /^\d+(\.\d{0,2})?$/
/**
 * The largest recharge in cents; the amount itself is still accepted.
 */
const RECHARGE_MAX_CENTS = 1000000 * 100
const TEXT_MAX = 50

const PAY_TYPE_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信', simulate: '模拟支付' }
/** Server switch of each client pay type word. */
const PAY_TYPE_SWITCHES: Record<string, string[]> = { alipay: ['ALP_MOBILE'], wxpay: ['WX_PAY', 'WX_APP_PAY'], simulate: ['SIMULATE'] }
/**
 * Matched by exact text, so a client must send one of these labels unchanged.
 */
const WITHDRAWAL_WAYS = new Set(['支付宝', '微信', '中国银行', '农业银行', '建设银行', '工商银行', '交通银行'])

/**
 * A recharge request. It starts unpaid and without subSettlementSn; the paid notice sets both
 * fields, and the success page finds the record by that number.
 */
interface RechargeRecord {
  pdrSn: string
  userId: string
  amountCents: number
  paytypeId: string
  paid: boolean
  subSettlementSn?: string
}

interface WithdrawalRecord {
  id: number
  bankName: string
  bankNo: string
  bankUser: string
  bankOfDeposit: string
  amountCents: number
  /** 0 waiting for review, 1 paid, -1 refused. */
  paymentState: number
  /**
   * A record may carry an age in milliseconds (ago, payAgo) instead of an instant. withdrawalsOf
   * turns ages into addTime and paymentTime when the list is first read.
   */
  addTime?: number
  ago?: number
  paymentTime?: number
  payAgo?: number
  pdcSn: string
  userNote: string
}

interface WalletRoutesFixture {
  /**
   * One list for all users, so every lookup must compare userId too; withdrawals are keyed by user
   * id instead.
   */
  recharges: RechargeRecord[]
  withdrawals: Record<string, WithdrawalRecord[]>
  nextWithdrawalId: number
}

/** Whole cents of an amount text of the amount form, else NaN. */
function amountCents(text: string | undefined): number {
  // "12." loses its dot and is read as "12", giving 1200 cents. Callers must test for NaN
  // themselves, because both NaN <= 0 and NaN > limit are false and would let it through.
  const t = String(text ?? '').trim()
  if (!AMOUNT.test(t)) return NaN
  return toCents(t.endsWith('.') ? t.slice(0, -1) : t)
}

/**
 * A number for the balance and record answers; fromCents is used where the answer needs text such
 * as "12.50".
 */
const yuan = (cents: number) => cents / 100

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const data = () => ctx.fixtures.get<WalletRoutesFixture>(WALLET_FIXTURE)

  // Gives the user's live list, not a copy: a new request is added to it and a review changes its
  // records in place. A user without one gets an empty list stored. Times are filled in only where
  // missing, so an age of 60000 becomes one minute before the first read and stays at that instant
  // afterwards.
  const withdrawalsOf = (user: DemoUser): WithdrawalRecord[] => {
    const all = data().withdrawals
    if (!all[user.userId]) all[user.userId] = []
    const now = Date.now()
    for (const w of all[user.userId]) {
      if (w.addTime === undefined) w.addTime = now - (w.ago ?? 0)
      if (w.paymentTime === undefined && w.payAgo !== undefined) w.paymentTime = now - w.payAgo
    }
    return all[user.userId]
  }

  const withdrawalView = (w: WithdrawalRecord) => ({
    id: w.id,
    bankName: w.bankName,
    bankNo: w.bankNo,
    bankUser: w.bankUser,
    bankOfDeposit: w.bankOfDeposit,
    amount: yuan(w.amountCents),
    paymentState: w.paymentState,
    paymentTime: w.paymentTime ?? null,
    addTime: w.addTime,
    pdcSn: w.pdcSn,
    userNote: w.userNote,
  })

  // ---- balances and ledger ----
  userPost('/p/app/predeposit', (user) => {
    const b = walletBalance(ctx, user.userId)
    return ok({ availablePredeposit: yuan(b.availableCents), totalPredeposit: yuan(b.totalCents), freezePredeposit: yuan(b.freezeCents) })
  })

  // A GET route, so it checks the sign-in itself instead of going through userPost. Returning
  // reply tells Fastify that the answer is sent through it.
  app.get('/p/app/predeposit/getAvailablePredeposit', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ok(yuan(walletBalance(ctx, user.userId).availableCents))
  })

  userPost('/p/app/predeposit/pdCashLogList', (user, f) => ok(ctx.paged(walletLedger(ctx, user.userId, f.state ?? ''), f)))

  userPost('/p/app/predeposit/pdCashLogDetail', (user, f) => {
    const entry = /^\d+$/.test(f.id ?? '') ? walletEntry(ctx, user.userId, Number(f.id)) : undefined
    return entry ? ok(entry) : fail('账单不存在')
  })

  // ---- recharge ----
  userPost('/p/app/predeposit/recharge', (user, f) => {
    const word = f.paytypeId ?? ''
    const switches = ctx.fixtures.get<{ payTypes: Record<string, number> }>('payment').payTypes
    // One active switch is enough: wxpay is offered when either WX_PAY or WX_APP_PAY is 1. The
    // word "ALP" has no entry, so it finds no switch and is refused.
    const offered = (PAY_TYPE_SWITCHES[word] ?? []).some((key) => Number(switches[key]) === 1)
    if (!offered) return fail('请选择支付方式')
    const cents = amountCents(f.amount)
    if (Number.isNaN(cents)) return fail('请输入正确的充值金额')
    if (cents <= 0) return fail('充值金额必须大于0')
    if (cents > RECHARGE_MAX_CENTS) return fail('充值金额最多1,000,000')
    // The list length is part of the number, so two recharges created in the same millisecond
    // still differ.
    const record: RechargeRecord = { pdrSn: `PDR${Date.now()}${data().recharges.length + 1}`, userId: user.userId, amountCents: cents, paytypeId: word, paid: false }
    data().recharges.push(record)
    return ok({ pdrSn: record.pdrSn })
  })

  const rechargeOf = (pdrSn: string, userId: string) => data().recharges.find((r) => r.pdrSn === pdrSn && r.userId === userId)

  // The cashier pays a recharge only for its owner, once.
  ctx.payment.addOrderResolver((subNumbers, user) => {
    // The total returned below is that of a single recharge, so a payment naming several numbers
    // is not resolved.
    if (subNumbers.length !== 1) return undefined
    const record = rechargeOf(subNumbers[0], user.userId)
    // Another user's recharge and one already paid look the same to the cashier: no order to pay.
    if (!record || record.paid) return undefined
    return { actualTotal: fromCents(record.amountCents), subType: 'NORMAL', payPctType: '' }
  })

  ctx.payment.onPaid((info: PaymentInfo) => {
    if (info.settlementType !== RECHARGE) return
    for (const pdrSn of info.subNumbers) {
      const record = rechargeOf(pdrSn, info.userId)
      // Skipping paid records keeps the credit to one per recharge, even if the notice for it
      // comes again.
      if (!record || record.paid) continue
      record.paid = true
      record.subSettlementSn = info.subSettlementSn
      creditWallet(ctx, info.userId, record.amountCents, { logTypeName: '充值', logDesc: `在线充值 ${PAY_TYPE_NAMES[record.paytypeId] ?? ''}`.trim(), sn: record.pdrSn })
    }
  })

  userPost('/p/app/predeposit/successOrderDetail', (user, f) => {
    const sn = f.subSettlementSn ?? ''
    if (!sn) return fail('充值记录不存在')
    // The type may be left out, but a given one must be the recharge type.
    if (f.subSettlementType && f.subSettlementType !== RECHARGE) return fail('充值记录不存在')
    const record = data().recharges.find((r) => r.subSettlementSn === sn && r.userId === user.userId)
    if (!record || !record.paid) return fail('充值记录不存在或尚未支付')
    return ok({ payTypeName: PAY_TYPE_NAMES[record.paytypeId] ?? '', actualTotal: fromCents(record.amountCents), pdrSn: record.pdrSn })
  })

  // ---- withdrawal ----
  userPost('/p/app/predeposit/withdrawalsList', (user, f) => {
    const state = f.state ?? ''
    // The state is compared as text: "0", "1" or "-1" selects one state, and an empty one lists
    // them all.
    const rows = withdrawalsOf(user).filter((w) => state === '' || String(w.paymentState) === state)
    return ok(ctx.paged(rows.map(withdrawalView), f))
  })

  userPost('/p/app/predeposit/withdrawalsDetail', (user, f) => {
    const record = withdrawalsOf(user).find((w) => String(w.id) === (f.id ?? ''))
    return record ? ok(withdrawalView(record)) : fail('提现记录不存在')
  })

  // Every refusal comes before the first change, so a refused request leaves balance and records
  // as they were. The handler has no await, so no other request can run between the balance check
  // and the freeze.
  userPost('/p/app/predeposit/withdrawalsSave', (user, f) => {
    const bankName = f.bankName ?? ''
    if (!WITHDRAWAL_WAYS.has(bankName)) return fail('请选择提现方式')
    const bankNo = (f.bankNo ?? '').trim()
    const bankUser = (f.bankUser ?? '').trim()
    if (!bankNo || bankNo.length > TEXT_MAX) return fail('请输入正确的提现账号')
    if (!bankUser || bankUser.length > TEXT_MAX) return fail('请输入正确的姓名')
    if ((f.bankOfDeposit ?? '').length > TEXT_MAX) return fail('银行网点过长')
    const cents = amountCents(f.amount)
    // Unlike a recharge, a malformed amount and zero share one message here.
    if (Number.isNaN(cents) || cents <= 0) return fail('提现金额必须大于0')
    if (cents > walletBalance(ctx, user.userId).availableCents) return fail('不能大于最大可提现金额')
    // Checked last, so that a mistake in another field does not use up the code; it is spent only
    // once the request is certain to be filed.
    if (!ctx.auth.checkSentCode(user.mobile, 'withdraw', f.mobileCode)) return fail('验证码错误')
    ctx.auth.useSentCode(user.mobile, 'withdraw')
    const fixture = data()
    const id = fixture.nextWithdrawalId++
    const pdcSn = `PDC${Date.now()}${id}`
    // Moves the amount from available to frozen under the request's pdcSn. The review later
    // releases the same amountCents under the same number, which ties the ledger entries together.
    freezeWallet(ctx, user.userId, cents, { logTypeName: '提现冻结', logDesc: `提现申请 ${bankName} 冻结预存款`, sn: pdcSn })
    withdrawalsOf(user).unshift({ id, bankName, bankNo, bankUser, bankOfDeposit: f.bankOfDeposit ?? '', amountCents: cents, paymentState: 0, addTime: Date.now(), pdcSn, userNote: '' })
    return ok(null, '提现申请已提交')
  })

  // The shop's review of a request, for tests: pays it out or refuses it (with a note).
  if (ctx.options.testMode) {
    app.post('/__control/wallet/review', async (req, reply) => {
      const f = ctx.fields(req)
      const user = ctx.auth.userById(f.userId ?? '')
      const record = user ? withdrawalsOf(user).find((w) => String(w.id) === (f.id ?? '')) : undefined
      // Only a waiting request can be reviewed. Without the state check, a second review would
      // release the same frozen amount again.
      if (!user || !record || record.paymentState !== 0) return reply.code(404).send({ error: 'no pending withdrawal' })
      // Anything but "1" or "true", a missing field included, counts as a refusal.
      const paid = f.approve === '1' || f.approve === 'true'
      record.paymentState = paid ? 1 : -1
      record.paymentTime = Date.now()
      record.userNote = f.note ?? ''
      // The flag decides where the frozen money goes. With 50 frozen, paying out lowers the total
      // by 50, while a refusal adds 50 back to the available balance.
      releaseFrozen(ctx, user.userId, record.amountCents, paid, paid
        ? { logTypeName: '提现完成', logDesc: '提现申请已打款', sn: record.pdcSn }
        : { logTypeName: '提现退回', logDesc: '提现申请被拒绝，退回预存款', sn: record.pdcSn })
      return { ok: true }
    })
  }
}
