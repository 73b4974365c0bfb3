// The promoter programme: application state and form, the centre's figures, invited members,
// commission entries and the cash-out of settled commission into the pre-deposit wallet.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { creditWallet } from '../wallet'
import { regionNames } from './address'
import { toCents } from './30-payment'

const FIXTURE = 'promoter'
/**
 * Eleven digits of which the first is 1.
 */
const PHONE = /^1[0-9][0-9]{9}$/
/**
 * Digits with at most two decimals. "10", "10." and "10.5" pass, while ".5", "-1" and "1.234" do
 * not.
 */
const AMOUNT = /^\d+(\.\d{0,2})?$/

/**
 * A value of 1 makes the matching part of the form required, 0 skips it. The flags go out with the
 * application state and are applied again on submission.
 */
interface Flags {
  chkRealName: number
  chkMobile: number
  chkAddr: number
}

interface Application {
  realName: string
  userMobile: string
  provinceid: number | string
  cityid: number | string
  areaid: number | string
  userAdds: string
}

interface PromoterRecord {
  /** 0 none, -2 under review, -1 refused, 1 approved. */
  status: number
  flags: Flags
  commisSts?: number
  /**
   * Amounts are kept in whole cents and divided by 100 only in the answers, so sums and
   * comparisons stay exact.
   */
  totalCents?: number
  settledCents?: number
  unsettledCents?: number
  application?: Application
}

/**
 * Sample rows start with ago only; stamp gives them addTime on their first read.
 */
interface TimedRow {
  ago?: number
  addTime?: number
  amountCents: number
}

interface PromoterFixture {
  rewardPerFriend: number
  defaultFlags: Flags
  promoters: Record<string, PromoterRecord>
  members: Record<string, ({ userMobile: string; bindAgo?: number; parentBindingTime?: number; totalDistCommisCents: number })[]>
  commissions: Record<string, (TimedRow & { commisTypeName: string })[]>
  cashouts: Record<string, (TimedRow & { logTypeName: string })[]>
}

/**
 * A missing amount counts as 0, and 1250 cents become 12.5.
 */
const yuan = (cents: number | undefined) => (cents ?? 0) / 100

/**
 * Writes the time into the stored row once. A row with an ago of 60000, first read at time T,
 * stays at T - 60000 instead of moving along with each request.
 */
function stamp<T extends TimedRow>(rows: T[]): T[] {
  const now = Date.now()
  for (const r of rows) if (r.addTime === undefined) r.addTime = now - (r.ago ?? 0)
  return rows
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const data = () => ctx.fixtures.get<PromoterFixture>(FIXTURE)

  const recordOf = (user: DemoUser): PromoterRecord => {
    const all = data().promoters
    // Creates and stores a record in state 0 on first use, so a later submission has something to
    // change. The default flags are copied, which keeps users from sharing one object.
    if (!all[user.userId]) all[user.userId] = { status: 0, flags: { ...data().defaultFlags } }
    return all[user.userId]
  }
  // stamp returns the array it was given, so callers hold the stored list and an unshift on it
  // lasts.
  const listOf = <K extends 'commissions' | 'cashouts'>(key: K, user: DemoUser): PromoterFixture[K][string] => {
    const all = data()[key]
    if (!all[user.userId]) all[user.userId] = []
    return stamp(all[user.userId] as TimedRow[]) as PromoterFixture[K][string]
  }

  /** Origin of the app's pages with its hash prefix: the invitation link opens this app's landing. */
  const vueDomain = () => `${ctx.urls.app.replace(/\/$/, '')}/#`

  const savedApplication = (user: DemoUser, record: PromoterRecord) => {
    const a = record.application
    // Only ids are saved; the region names are looked up at each read. Without an application, or
    // without a known region, the names become empty strings.
    const names = a ? regionNames(ctx, a.provinceid, a.cityid, a.areaid) : undefined
    return {
      realName: a?.realName ?? '',
      userMobile: a?.userMobile ?? '',
      provinceid: a?.provinceid ?? '',
      cityid: a?.cityid ?? '',
      areaid: a?.areaid ?? '',
      province: names?.province.value ?? '',
      city: names?.city.value ?? '',
      area: names?.area.value ?? '',
      userAdds: a?.userAdds ?? '',
      status: record.status,
      ...record.flags,
    }
  }

  userPost('/p/appPromoter/applyPromoter', (user, f) => {
    const record = recordOf(user)
    // The saved application keeps its state (a refused one stays -1 until it is submitted again).
    if (f.reset === '1') return ok(savedApplication(user, record))
    return ok({ status: record.status, ...record.flags, vueDomain: vueDomain(), userName: user.userName })
  })

  userPost('/p/appPromoter/submitPromoter', (user, f) => {
    const record = recordOf(user)
    // States 0 and -1 go on from here, so a refused user can apply again, and the new form
    // replaces the old one.
    if (record.status === 1) return fail('您已经是推广员了')
    if (record.status === -2) return fail('您的申请正在审核中，请勿重复提交')
    const { chkRealName, chkMobile, chkAddr } = record.flags
    const name = (f.name ?? '').trim()
    const mobile = f.userMobile ?? ''
    // Only what the flags ask for is checked, in the order name, phone, address, code. The first
    // failure decides the message.
    if (chkRealName) {
      if (!name) return fail('请输入用户名')
      if (name.length > 20) return fail('用户名最大长度不能超过20')
    }
    if (chkMobile && !PHONE.test(mobile)) return fail('请输入正确的手机号码')
    // Stays undefined when no address is asked for, and the saved region ids are then empty.
    let region: ReturnType<typeof regionNames>
    if (chkAddr) {
      region = regionNames(ctx, f.provinceid, f.cityid, f.areaid)
      if (!region) return fail('请选择您所在地区')
      const adds = f.userAdds ?? ''
      // The bounds are inclusive, and spaces count because the text is not trimmed.
      if (adds.length < 5 || adds.length > 255) return fail('详细地址最少5位 最多不能超过255位')
    }
    // Comes after the form checks so that a mistake in the form does not use up the code. Once it
    // has matched it is marked as used and the application is saved.
    if (chkMobile) {
      if (!ctx.auth.checkSentCode(mobile, 'other', f.verifyCode)) return fail('验证码错误')
      ctx.auth.useSentCode(mobile, 'other')
    }
    // Fields the flags do not ask for are saved empty, even if the form sent them.
    record.application = {
      realName: chkRealName ? name : '',
      userMobile: chkMobile ? mobile : '',
      provinceid: region ? region.province.key : '',
      cityid: region ? region.city.key : '',
      areaid: region ? region.area.key : '',
      userAdds: chkAddr ? (f.userAdds ?? '') : '',
    }
    record.status = -2
    return ok(null, '申请已提交')
  })

  userPost('/p/myPromoter', (user) => {
    const r = recordOf(user)
    if (r.status !== 1) return fail('您还不是推广员')
    return ok({ totalDistCommis: yuan(r.totalCents), settledDistCommis: yuan(r.settledCents), unsettleDistCommis: yuan(r.unsettledCents), commisSts: r.commisSts ?? 1 })
  })

  // Registered on app directly, so the reward can be read without signing in.
  app.get('/loadRule', async () => ok(data().rewardPerFriend))

  userPost('/p/toApplyCash', (user) => {
    const r = recordOf(user)
    if (r.status !== 1) return fail('您还不是推广员')
    return ok(yuan(r.settledCents))
  })

  userPost('/p/applyCash', (user, f) => {
    const r = recordOf(user)
    if (r.status !== 1) return fail('您还不是推广员')
    // The extra argument answers with status -2 in place of the usual failure status, so the
    // caller can tell a pay password not yet set from a wrong one.
    if (!ctx.auth.hasPayPassword(user)) return fail('请先设置支付密码', -2)
    if (!ctx.auth.checkPayPassword(user, f.passwd ?? '')) return fail('支付密码错误')
    const money = (f.money ?? '').trim()
    // A final dot is cut off, so "10." is read as "10". Text that does not fit the pattern becomes
    // NaN, which the next line refuses together with zero.
    const cents = AMOUNT.test(money) ? toCents(money.replace(/\.$/, '')) : NaN
    if (!Number.isFinite(cents) || cents <= 0) return fail('提现金额必须大于0')
    // With 1250 cents settled, 1250 passes and 1251 is refused.
    if (cents > (r.settledCents ?? 0)) return fail('不能大于最大可提现金额')
    // The settled amount goes down by the same cents that the wallet gains and the record shows,
    // so the three must change together. The handler has no await, so no other request sees them
    // half done.
    r.settledCents = (r.settledCents ?? 0) - cents
    creditWallet(ctx, user.userId, cents, { logTypeName: '佣金提现', logDesc: '推广佣金转入预存款' })
    // Put in front to keep the newest first, since withdrawList does not sort. The row has its own
    // addTime, so stamp leaves it alone.
    listOf('cashouts', user).unshift({ logTypeName: '佣金提现', addTime: Date.now(), amountCents: cents })
    return ok(null, '提现成功')
  })

  userPost('/p/myCommisDetailList', (user, f) =>
    ok(ctx.paged(listOf('commissions', user).map((c) => ({ commisTypeName: c.commisTypeName, addTime: c.addTime, amount: yuan(c.amountCents) })), f)))

  userPost('/p/withdrawList', (user, f) =>
    ok(ctx.paged(listOf('cashouts', user).map((c) => ({ logTypeName: c.logTypeName, addTime: c.addTime, amount: yuan(c.amountCents) })), f)))

  userPost('/p/myPromoterUser', (user, f) => {
    const now = Date.now()
    const sample = (data().members[user.userId] ?? []).map((m) => {
      // Fixed on the first read like the other sample times, otherwise a member's binding date
      // would move with each request.
      if (m.parentBindingTime === undefined) m.parentBindingTime = now - (m.bindAgo ?? 0)
      return { userMobile: m.userMobile, parentBindingTime: m.parentBindingTime, totalDistCommis: yuan(m.totalDistCommisCents) }
    })
    // Friends who registered through the link come first.
    const invited = ctx.auth.users()
      .filter((u) => u.parentUserName === user.userName)
      .map((u) => ({ userMobile: u.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'), parentBindingTime: now, totalDistCommis: 0 }))
    // Invited friends carry the time of this request, so each of them counts towards the current
    // month. Their phone numbers are masked as in 139****0005.
    const rows = [...invited, ...sample]
    const month = new Date(now)
    // Midnight on the first day of the current month in the server's local time zone.
    const monthStart = new Date(month.getFullYear(), month.getMonth(), 1).getTime()
    // Only the sample members are summed, because invited friends are listed with a commission of
    // 0.
    const firstCents = (data().members[user.userId] ?? []).reduce((sum, m) => sum + m.totalDistCommisCents, 0)
    // The totals cover all rows; only the list itself is cut into pages.
    return ok({
      monthTotal: rows.filter((m) => m.parentBindingTime >= monthStart).length,
      totalUser: rows.length,
      firstDistCommis: yuan(firstCents),
      appMyPromoterUserDtoList: ctx.paged(rows, f),
    })
  })
}
