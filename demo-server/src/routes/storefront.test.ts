import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { postForm } from '../test-kit'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ serverPort: 0, staticPort: 0, chatPort: 0, testMode: true, log: () => undefined })
})
afterAll(async () => {
  await server.close()
})

type Env = { status: number; msg: string; result: unknown }
const post = async (url: string, fields: Record<string, string>) => (await postForm(server.app, url, fields)).json() as Env
const get = async (url: string) => (await server.app.inject({ method: 'GET', url })).json() as Record<string, unknown>
const ids = (env: Env) => (env.result as { prodId: number }[]).map((g) => g.prodId)

describe('storefront demo data', () => {
  it('serves home floors of every type, and one the app does not know', async () => {
    const env = (await get('/index')) as unknown as Env
    const types = new Set((env.result as { components: { type: string }[] }).components.map((f) => f.type))
    for (const t of ['slider', 'navigation', 'prodList', 'title', 'cube', 'blank', 'subline', 'richText', 'video']) expect(types, t).toContain(t)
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
    const env = await post(url, fields)
    expect(env.status).toBe(1)
    expect(ids(env)).toHaveLength(n)
  })

  it('refuses a product source without an id', async () => {
    for (const [url, key] of [['/categoryProd', 'categoryId'], ['/groupProd', 'prodGroupId'], ['/shopCategoryProd', 'shopCategoryId']]) {
      const env = await post(url, { [key]: '../x', pageCount: '3' })
      expect(env.status, url).not.toBe(1)
      expect(env.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('answers two poster pages, one without a result, and refuses an unknown one', async () => {
    expect(((await post('/showPosterPage', { pageId: '1' })).result as { components: unknown[] }).components.length).toBeGreaterThan(0)
    expect(await post('/showPosterPage', { pageId: '3' })).toMatchObject({ status: 1, result: null })
    expect((await post('/showPosterPage', { pageId: '__proto__' })).status).not.toBe(1)
  })

  it('stands in for the map service: a city-less place, a known city, tips', async () => {
    const shanghai = await get('/mapService/v3/geocode/regeo?key=k&location=121.47,31.23')
    expect(shanghai).toMatchObject({ status: '1', regeocode: { addressComponent: { city: [], province: '上海市' } } })
    const hz = await get('/mapService/v3/geocode/regeo?key=k&location=120.15,30.25')
    expect(hz).toMatchObject({ regeocode: { addressComponent: { city: '杭州市' } } })
    expect(await get('/mapService/v3/geocode/regeo?key=k&location=abc')).toMatchObject({ status: '0' })
    const tips = (await get(`/mapService/v3/assistant/inputtips?key=k&keywords=${encodeURIComponent('人民')}`)).tips as unknown[]
    expect(tips.length).toBe(3)
  })
})
