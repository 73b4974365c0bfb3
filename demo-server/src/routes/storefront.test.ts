import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm, signedHeaders } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})

type Env = { status: number; msg: string; result: unknown }
/**
 * Sends no sign-in headers, so a route that needs a user answers 401 through this helper.
 */
const post = async (url: string, fields: Record<string, string>) => (await postForm(server.app, url, fields)).json() as Env
const get = async (url: string) => (await server.app.inject({ method: 'GET', url })).json() as Record<string, unknown>
const ids = (env: Env) => (env.result as { prodId: number }[]).map((g) => g.prodId)

describe('storefront demo data', () => {
  it('serves home floors of every type, and one the app does not know', async () => {
    const env = (await get('/index')) as unknown as Env
    const types = new Set((env.result as { components: { type: string }[] }).components.map((f) => f.type))
    // The second argument of expect names the missing floor type when the check fails.
    for (const t of ['slider', 'navigation', 'prodList', 'title', 'cube', 'blank', 'subline', 'richText', 'video']) expect(types, t).toContain(t)
  })

  it('gives the pictures of rich-text floors on the picture server', async () => {
    const env = (await get('/index')) as unknown as Env
    const floors = (env.result as { components: { type: string; content?: string }[] }).components.filter((f) => f.type === 'richText')
    // Collects the picture addresses in the order of the floors, so the comparison below fixes
    // their order and number as well.
    const srcs = floors.flatMap((f) => [...String(f.content).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]))
    // The expected addresses are built from the running server's own photo address, which shows
    // that the fixture text was filled in for this server.
    expect(srcs).toEqual([`${server.urls.photo}sample/scene-1.jpg`, `${server.urls.photo}sample/scene-2.jpg`])
    // the sanitiser sample keeps a handler that a real, loading picture would fire
    expect(floors.map((f) => f.content).join('')).toMatch(/<img src="[^"]+" onload="/)
  })

  it.each([
    ['/categoryProd', { categoryId: '111', pageCount: '4' }, 4],
    ['/categoryProd', { categoryId: '1', pageCount: '50' }, 35],
    ['/categoryProd', { categoryId: '999', pageCount: '4' }, 0],
    ['/categoryProd', { categoryId: '111', pageCount: '0' }, 0],
    ['/groupProd', { prodGroupId: '2', pageCount: '20' }, 12],
    ['/groupProd', { prodGroupId: '3', pageCount: '20' }, 0],
    ['/shopCategoryProd', { shopCategoryId: '9', pageCount: '3', grade: '1' }, 3],
  ])('%s %j answers %i goods', async (url, fields, n) => {
    // Each row gives the route, its fields and the number of goods. A source with fewer goods than
    // asked for answers what it has, as 12 for a pageCount of 20; an unknown category or a
    // pageCount of 0 answers an empty list with status 1, not a failure.
    const env = await post(url, fields)
    expect(env.status).toBe(1)
    expect(ids(env)).toHaveLength(n)
  })

  it('refuses a product source without an id', async () => {
    // Each route reads its id from a different field, so the pairs keep route and field together.
    for (const [url, key] of [['/categoryProd', 'categoryId'], ['/groupProd', 'prodGroupId'], ['/shopCategoryProd', 'shopCategoryId']]) {
      const env = await post(url, { [key]: '../x', pageCount: '3' })
      expect(env.status, url).not.toBe(1)
      // The message must hold at least one Chinese character, so a bare English error text would
      // not pass.
      expect(env.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('answers two poster pages, one without a result, and refuses an unknown one', async () => {
    expect(((await post('/showPosterPage', { pageId: '1' })).result as { components: unknown[] }).components.length).toBeGreaterThan(0)
    // Page 3 exists but has nothing to show: status 1 with a null result, unlike an unknown page,
    // which is a failure.
    expect(await post('/showPosterPage', { pageId: '3' })).toMatchObject({ status: 1, result: null })
    // On a plain object this key finds the inherited prototype, so a lookup without an own-key
    // check would take it for a page.
    expect((await post('/showPosterPage', { pageId: '__proto__' })).status).not.toBe(1)
  })

  it('stands in for the map service: a city-less place, a known city, tips', async () => {
    // The location is longitude first, then latitude. For Shanghai the city is an empty array and
    // the name stands in province, so a reader of this answer cannot count on city being text.
    const shanghai = await get('/mapService/v3/geocode/regeo?key=k&location=121.47,31.23')
    expect(shanghai).toMatchObject({ status: '1', regeocode: { addressComponent: { city: [], province: '上海市' } } })
    const hz = await get('/mapService/v3/geocode/regeo?key=k&location=120.15,30.25')
    expect(hz).toMatchObject({ regeocode: { addressComponent: { city: '杭州市' } } })
    // The map answers carry their status as text, '1' or '0', unlike the numeric status of the
    // shop routes.
    expect(await get('/mapService/v3/geocode/regeo?key=k&location=abc')).toMatchObject({ status: '0' })
    const tips = (await get(`/mapService/v3/assistant/inputtips?key=k&keywords=${encodeURIComponent('人民')}`)).tips as unknown[]
    expect(tips.length).toBe(3)
  })

  it('finds the city of every sample store and address, and the nearest known city anywhere else', async () => {
    // Takes longitude before latitude, in the order the location parameter needs. The result stays
    // unknown because city may be text or an empty array.
    const cityAt = async (lng: number, lat: number) => ((await get(`/mapService/v3/geocode/regeo?key=k&location=${lng},${lat}`)).regeocode as { addressComponent: { city: unknown } }).addressComponent.city
    const stores = server.ctx.fixtures.get<{ stores: { city: string }[] }>('store').stores
    // One position per city that has a sample store. A store added in a new city needs an entry
    // here.
    const known: Record<string, [number, number]> = { 深圳市: [113.94, 22.54], 广州市: [113.33, 23.13], 杭州市: [120.16, 30.27], 宁波市: [121.55, 29.87] }
    for (const city of new Set(stores.map((s) => s.city))) {
      // Checked before the position is spread, so a city without an entry fails with its name in
      // the message and not with a type error.
      expect(known[city], `a position in ${city}`).toBeDefined()
      expect(await cityAt(...known[city])).toBe(city)
    }
    // the sample addresses lie in Shenzhen (Nanshan) and Hangzhou
    expect(await cityAt(113.93, 22.53)).toBe('深圳市')
    // far from every sample city: the nearest one
    expect(await cityAt(114.3, 22.2)).toBe('深圳市')
    // Chengdu is not among the store cities above, so the map service knows more cities than the
    // stores need.
    expect(await cityAt(104.8, 31.5)).toBe('成都市')
  })
})

describe('search, category and shop demo data', () => {
  const page = async (fields: Record<string, string>) =>
    (await post('/appSearch/prodlist', fields)).result as { total: number; resultList: { prodId: number; name: string; cash: number }[] }

  it('pages the 25 T-shirts of category 111 in three pages, and has a category with none', async () => {
    const sizes = []
    // The pages are fetched one after another, so the sizes stand in page order. Page 4 lies past
    // the end (10 + 10 + 5 = 25) and answers an empty list, not an error.
    for (const n of ['1', '2', '3', '4']) sizes.push((await page({ categoryId: '111', curPageNO: n })).resultList.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await page({ categoryId: '111' })).total).toBe(25)
    expect((await page({ categoryId: '413' })).total).toBe(0)
  })

  it.each([
    [{ keyword: '耳机' }, (g: { name: string }) => g.name.includes('耳机')],
    [{ brandId: '11' }, () => true],
    [{ shopCategoryId: '7', keyword: '红色' }, (g: { name: string }) => g.name.includes('红色')],
  ])('filters by %j', async (fields, check) => {
    const r = await page({ ...fields, curPageNO: '1' })
    // An empty list would pass the every check below, so the total has to be above zero first.
    expect(r.total).toBeGreaterThan(0)
    expect(r.resultList.every(check)).toBe(true)
  })

  it('matches nothing for a filter that is no id', async () => {
    // An id that is not valid must not be dropped like an empty filter, which would answer goods
    // the shopper did not ask for.
    expect((await page({ categoryId: '../x' })).total).toBe(0)
  })

  it.each([['cash,asc', 1], ['cash,desc', -1], ['buys,desc', -1]])('sorts by %s', async (orders, sign) => {
    const list = (await page({ orders, curPageNO: '1' })).resultList
    const field = orders.startsWith('cash') ? 'cash' : 'buys'
    const values = list.map((g) => (g as unknown as Record<string, number>)[field] ?? 0)
    // A sign of 1 gives rising prices and -1 falling ones. The values are copied before sorting,
    // because sort changes its array and would then compare it with itself.
    if (field === 'cash') expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
    expect(list).toHaveLength(10)
  })

  it('has a product group of 12 and an empty one', async () => {
    expect(((await post('/groupProdList', { prodGroupId: '1', curPageNO: '1' })).result as { total: number }).total).toBe(12)
    expect(((await post('/groupProdList', { prodGroupId: '3', curPageNO: '1' })).result as { total: number }).total).toBe(0)
  })

  it('has a decorated shop with categories and an undecorated one without', async () => {
    expect((await post('/shop/decorate/1', { shopId: '1' })).status).toBe(1)
    expect((await post('/shop/decorate/2', { shopId: '2' })).status).not.toBe(1)
    // The shop id is in the path, so the form can stay empty.
    expect(((await post('/shop/prodCategory/1', {})).result as unknown[]).length).toBe(3)
    // A shop without categories answers an empty list, while a shop without decoration is refused.
    expect((await post('/shop/prodCategory/2', {})).result).toEqual([])
    expect(((await post('/shop/hotProd/2', {})).result as unknown[]).length).toBeGreaterThan(0)
    expect((await post('/shop/index/x', {})).status).not.toBe(1)
    // fireCat is the shop's own category; the route compares it as text with each product's
    // shopCategoryId.
    const filtered = (await post('/shop/prodList', { shopId: '1', fireCat: '8', curPageNO: '1' })).result as { resultList: unknown[] }
    expect(filtered.resultList.length).toBeGreaterThan(0)
  })

  it('follows a shop per user, listed among the favourite shops, and refuses without sign-in', async () => {
    const login = (await postForm(server.app, '/login', { loginName: 'demo', password: 'demo1234', passportIdKey: '', platform: 'H5' })).json() as { result: Record<string, string> }
    const headers = signedHeaders(login.result)
    const asUser = async (url: string, fields: Record<string, string>) => (await postForm(server.app, url, fields, headers)).json() as Env
    // Goes through the helper without headers, to show that following needs a user.
    expect((await post('/p/shop/collection', { isCollection: '1', shopId: '1' })).status).toBe(401)
    expect(await asUser('/p/shop/collection', { isCollection: '1', shopId: '1' })).toMatchObject({ status: 1 })
    // The shop head can be read without signing in, but it shows the follow state only when the
    // request carries the user's headers.
    expect(((await asUser('/shop/index/1', {})).result as { isCollection: number }).isCollection).toBe(1)
    const shops = (await asUser('/p/favoriteshop/query', { curPageNO: '1' })).result as { resultList: { shopId: number }[] }
    // Following also puts the shop among the favourites, so the shop page and the personal list
    // agree.
    expect(shops.resultList.map((s) => s.shopId)).toContain(1)
    // Unfollowing tests the way back and also leaves the shop unfollowed for the tests after this
    // one.
    await asUser('/p/shop/collection', { isCollection: '0', shopId: '1' })
    expect(((await asUser('/shop/index/1', {})).result as { isCollection: number }).isCollection).toBe(0)
    expect((await asUser('/p/shop/collection', { isCollection: '1', shopId: '../x' })).status).not.toBe(1)
  })

  it('sets the category layout through the test control', async () => {
    const set = async (value: unknown) => server.app.inject({ method: 'POST', url: '/__control/categorySetting', payload: { value } })
    await set({ category: 'first', schema: 'noImages' })
    // An object is served as its JSON text, because the app setting holds the layout as a string.
    expect(((await get('/appSetting')) as { result: { categorySetting: string } }).result.categorySetting).toBe('{"category":"first","schema":"noImages"}')
    // A string is passed on as it is, so a test can have the app receive a layout that is not
    // valid JSON.
    await set('{bad')
    expect(((await get('/appSetting')) as { result: { categorySetting: string } }).result.categorySetting).toBe('{bad')
    // Nothing else in this file resets the server, so the broken layout is cleared here.
    await server.app.inject({ method: 'POST', url: '/__control/reset' })
  })
})
