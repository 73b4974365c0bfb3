// The signed-in user's delivery addresses and the region lists (provinces, cities, districts).
// Other route files read the address book through `defaultAddressOf` and `addressOf`.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'

/** A region entry as the region lists answer it. */
export interface RegionEntry {
  key: number
  value: string
}

/** An address as the demo keeps it: ids only, the names come from the region lists. */
interface StoredAddress {
  addrId: number
  receiver: string
  mobile: string
  provinceId: number
  cityId: number
  areaId: number
  subAdds: string
  commonAddr: 0 | 1
}

/** An address record as the app reads it. */
export interface AddressRecord extends StoredAddress {
  province: string
  city: string
  area: string
}

interface AddressFixture {
  provinces: RegionEntry[]
  cities: Record<string, RegionEntry[]>
  areas: Record<string, RegionEntry[]>
  nextAddrId: number
  addresses: Record<string, StoredAddress[]>
}

export const ADDRESS_FIXTURE = 'address'

const data = (ctx: DemoContext) => ctx.fixtures.get<AddressFixture>(ADDRESS_FIXTURE)

function bookOf(ctx: DemoContext, userId: string): StoredAddress[] {
  const all = data(ctx).addresses
  if (!all[userId]) all[userId] = []
  return all[userId]
}

const nameIn = (list: RegionEntry[] | undefined, key: number) => list?.find((e) => e.key === key)?.value ?? ''

function recordOf(ctx: DemoContext, a: StoredAddress): AddressRecord {
  const d = data(ctx)
  return {
    ...a,
    province: nameIn(d.provinces, a.provinceId),
    city: nameIn(d.cities[String(a.provinceId)], a.cityId),
    area: nameIn(d.areas[String(a.cityId)], a.areaId),
  }
}

/** The user's default address as the app reads it, or undefined when the user has none. */
export function defaultAddressOf(ctx: DemoContext, userId: string): AddressRecord | undefined {
  const a = bookOf(ctx, userId).find((x) => x.commonAddr === 1)
  return a ? recordOf(ctx, a) : undefined
}

/** One of the user's addresses (another user's id gives undefined). */
export function addressOf(ctx: DemoContext, userId: string, addrId: unknown): AddressRecord | undefined {
  const a = bookOf(ctx, userId).find((x) => String(x.addrId) === String(addrId ?? ''))
  return a ? recordOf(ctx, a) : undefined
}

/** The region names of a province, city and district that belong together, or undefined. */
export function regionNames(ctx: DemoContext, provinceId: unknown, cityId: unknown, areaId: unknown) {
  const d = data(ctx)
  const province = d.provinces.find((p) => String(p.key) === String(provinceId ?? ''))
  const city = province && d.cities[String(province.key)]?.find((c) => String(c.key) === String(cityId ?? ''))
  const area = city && d.areas[String(city.key)]?.find((a) => String(a.key) === String(areaId ?? ''))
  if (!province || !city || !area) return undefined
  return { province, city, area }
}

const EMOJI = /[\u{1F300}-\u{1F64F}]/u

/** The checks the app makes before saving, made again here: the first failing one's message, or ''. */
export function addressRefusal(f: Record<string, string>): string {
  const receiver = f.receiver ?? ''
  const subAdds = f.subAdds ?? ''
  if (!/^1\d{10}$/.test(f.mobile ?? '')) return '请输入正确的手机号码'
  if (receiver === '') return '请输入收货人名称'
  if (EMOJI.test(receiver)) return '收货人不能带有表情'
  if (receiver.length > 20) return '收货人名称最大长度不能超过20'
  if (receiver.includes(' ')) return '收货人名称不能带有空格'
  if (!f.provinceId || !f.cityId || !f.areaId) return '请选择收货地址'
  if (subAdds === '') return '请输入详细地址'
  if (EMOJI.test(subAdds)) return '地址不能带有表情'
  if (subAdds.includes(' ')) return '地址不能带有空格'
  if (subAdds.length < 5 || subAdds.length > 255) return '详细地址最少5位 最多不能超过255位'
  return ''
}

function makeDefault(book: StoredAddress[], addrId: number): void {
  for (const a of book) a.commonAddr = a.addrId === addrId ? 1 : 0
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)

  userPost('/p/addressList', (user, f) => {
    // the default address first, then the newest
    const book = [...bookOf(ctx, user.userId)].sort((a, b) => b.commonAddr - a.commonAddr || b.addrId - a.addrId)
    return ok(ctx.paged(book.map((a) => recordOf(ctx, a)), f))
  })

  userPost('/p/defaultaddress', (user, f) => {
    const book = bookOf(ctx, user.userId)
    const a = book.find((x) => String(x.addrId) === String(f.addrId ?? ''))
    if (!a) return fail('地址不存在')
    makeDefault(book, a.addrId)
    return ok(null, '设置成功')
  })

  userPost('/p/loadAddress', (user, f) => {
    const a = addressOf(ctx, user.userId, f.addrId)
    return a ? ok(a) : fail('地址不存在')
  })

  userPost('/p/saveAddress', (user, f) => {
    const refusal = addressRefusal(f)
    if (refusal) return fail(refusal)
    const region = regionNames(ctx, f.provinceId, f.cityId, f.areaId)
    if (!region) return fail('所在地区有误，请重新选择')
    const book = bookOf(ctx, user.userId)
    const fields = {
      receiver: f.receiver,
      mobile: f.mobile,
      provinceId: region.province.key,
      cityId: region.city.key,
      areaId: region.area.key,
      subAdds: f.subAdds,
    }
    let target: StoredAddress
    if (f.addrId) {
      const found = book.find((x) => String(x.addrId) === String(f.addrId))
      if (!found) return fail('地址不存在')
      Object.assign(found, fields)
      target = found
    } else {
      if (book.length >= 20) return fail('收货地址最多只能保存20个')
      const d = data(ctx)
      target = { addrId: d.nextAddrId++, ...fields, commonAddr: 0 }
      book.push(target)
    }
    // one default at a time; a user's first address is the default
    if (f.commonAddr === '1' || !book.some((x) => x.commonAddr === 1)) makeDefault(book, target.addrId)
    return ok(target.addrId, '保存成功')
  })

  userPost('/p/deladdress', (user, f) => {
    const book = bookOf(ctx, user.userId)
    const at = book.findIndex((x) => String(x.addrId) === String(f.addrId ?? ''))
    if (at < 0) return fail('地址不存在')
    const [gone] = book.splice(at, 1)
    if (gone.commonAddr === 1 && book.length > 0) makeDefault(book, book[0].addrId)
    return ok(null, '删除成功')
  })

  // region lists need no sign-in
  app.post('/common/loadProvinces', async () => ok(data(ctx).provinces))
  app.post('/common/loadCities', async (req) => ok(data(ctx).cities[String(ctx.fields(req).provinceid ?? '')] ?? []))
  app.post('/common/loadAreas', async (req) => ok(data(ctx).areas[String(ctx.fields(req).loadAreas ?? '')] ?? []))
}
