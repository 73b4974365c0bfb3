// The activity fixture (team buying, group purchase, presale) shared by the activity
// pages and their order confirmations, and the buying teams with their members.
import type { DemoContext } from './types'
import { offsetMs, serverClock } from './clock'
import { orderRecords } from './routes/orders'

export const ACTIVITY_FIXTURE = 'activity-orders'

export interface ActivitySku {
  skuId: number
  /** Activity price, two decimals. */
  price: string
}
export interface TeamActivity {
  activeId: number
  prodId: number
  mergeName: string
  pic: string
  peopleNumber: number
  isHeadFree: number
  count: number
  start: string
  end: string
  skus: ActivitySku[]
}
export interface TeamMember {
  userId: string
  portraitPic: string
  subNumber?: string
}
export interface TeamFixture {
  addNumber: string
  activeId: number
  skuId: number
  /** 1 forming, 2 formed, 3 failed. */
  status: number
  end: string
  members: TeamMember[]
}
export interface GroupActivity {
  groupId: number
  categoryId: number
  prodId: number
  groupName: string
  groupImage: string
  peopleCount: number
  buyerCount: number | null
  buyQuantity: number
  start: string
  end: string
  groupDesc: string
  noProdPics?: boolean
  skus: ActivitySku[]
}
export interface PresellActivity {
  presellId: number
  prodId: number
  skuId: number
  price: string
  payPctType: number
  depositPercent: number
  status: number
  buyStatus: number
  schemeName: string
  prodName?: string
  start: string
  end: string
  finalStart?: string
  finalEnd?: string
  delivery?: string
  noProdPics?: boolean
}
export interface ActivityFixture {
  teams: TeamActivity[]
  runningTeams: TeamFixture[]
  groupCategories: { id: number; name: string }[]
  groups: GroupActivity[]
  presellBanners: { pic: string; url: string }[]
  presells: PresellActivity[]
}

export function activityData(ctx: DemoContext): ActivityFixture {
  return ctx.fixtures.get<ActivityFixture>(ACTIVITY_FIXTURE)
}

/** An offset text of the fixture ("+3d", "-1h") as server ms; 0 when absent. */
export function instantOf(ctx: DemoContext, text: string | undefined): number {
  const now = serverClock(ctx).now()
  return text ? now + (offsetMs(text) ?? 0) : 0
}

/** Whether the server's now lies strictly inside the window. */
export function running(ctx: DemoContext, start: string, end: string): boolean {
  const now = serverClock(ctx).now()
  return instantOf(ctx, start) < now && now < instantOf(ctx, end)
}

export interface Team {
  addNumber: string
  activeId: number
  skuId: number
  status: number
  endTime: number
  members: TeamMember[]
}
/** A paid-to-be team order: settled into its team once the cashier has paid it. */
interface PendingTeamOrder {
  userId: string
  subNumber: string
  activeId: number
  skuId: number
  addNumber: string
  portraitPic: string
}
export interface TeamStore {
  all(): Team[]
  find(addNumber: string): Team | undefined
  /** Why the user cannot join this team now, or null. */
  joinRefusal(addNumber: string, userId: string): string | null
  /** Remembers a placed team order; it opens or joins its team when paid. */
  placed(order: PendingTeamOrder): void
  /** The team of the first team order among the given order numbers of the user. */
  teamOfOrders(userId: string, subNumbers: string[]): Team | undefined
}

const TEAM_EXPIRES = 24 * 3_600_000
const stores = new WeakMap<DemoContext, TeamStore>()

export function teamStore(ctx: DemoContext): TeamStore {
  let store = stores.get(ctx)
  if (store) return store
  let teams: Team[] | undefined
  let pending: PendingTeamOrder[] = []
  let seq = 0
  ctx.onReset(() => {
    teams = undefined
    pending = []
    seq = 0
  })
  const list = (): Team[] => {
    if (!teams) {
      teams = activityData(ctx).runningTeams.map((t) => ({
        addNumber: t.addNumber, activeId: t.activeId, skuId: t.skuId, status: t.status,
        endTime: instantOf(ctx, t.end), members: t.members.map((m) => ({ ...m })),
      }))
    }
    settle(teams)
    return teams
  }
  function settle(all: Team[]): void {
    const now = serverClock(ctx).now()
    for (const t of all) if (t.status === 1 && t.endTime <= now) t.status = 3
    pending = pending.filter((p) => {
      const order = orderRecords(ctx).find(p.userId, p.subNumber)
      if (!order || order.status === 5) return false
      if (order.status < 2) return true
      let team = p.addNumber ? all.find((t) => t.addNumber === p.addNumber) : undefined
      if (!team) {
        seq += 1
        team = { addNumber: `T${p.activeId}${String(900 + seq)}`, activeId: p.activeId, skuId: p.skuId, status: 1, endTime: now + TEAM_EXPIRES, members: [] }
        all.push(team)
      }
      team.members.push({ userId: p.userId, portraitPic: p.portraitPic, subNumber: p.subNumber })
      const size = activityData(ctx).teams.find((a) => a.activeId === p.activeId)?.peopleNumber ?? 2
      if (team.members.length >= size) team.status = 2
      return false
    })
  }
  store = {
    all: list,
    find: (addNumber) => list().find((t) => t.addNumber === addNumber),
    joinRefusal(addNumber, userId) {
      const team = list().find((t) => t.addNumber === addNumber)
      if (!team) return '该团不存在，请重新开团'
      if (team.status === 2) return '该团已满员，请重新开团'
      if (team.status !== 1) return '该团已结束，请重新开团'
      if (team.members.some((m) => m.userId === userId)) return '您已在该团中，不能重复参团'
      return null
    },
    placed(order) {
      pending.push(order)
    },
    teamOfOrders(userId, subNumbers) {
      const all = list()
      for (const sn of subNumbers) {
        const team = all.find((t) => t.members.some((m) => m.userId === userId && m.subNumber === sn))
        if (team) return team
      }
      return undefined
    },
  }
  stores.set(ctx, store)
  return store
}
