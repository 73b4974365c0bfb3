/*
 * Posts form fields to the topic and headline routes of a demo server and checks the answers
 * against its sample records. One server kit is shared by the whole file. The first test also
 * moves that server's clock offset forward and does not set it back, so a test added later should
 * not assume an offset of zero.
 */
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../test-kit'
import { serverClock } from '../clock'

const kit = useRouteServer<Record<string, unknown> & { resultList?: Record<string, unknown>[]; total?: number }>()
const post = async (url: string, fields: Record<string, string> = {}) => kit.post(url, fields)

describe('demo topics and headlines', () => {
  it('lists running topics only, with end times relative to the server clock', async () => {
    const env = await post('/theme/list')
    const rows = env.result.resultList ?? []
    expect(rows.map((r) => r.themeId)).not.toContain(2303)
    expect(rows.map((r) => r.themeId)).toContain(2301)
    const soon = rows.find((r) => r.themeId === 2302)
    // The end counts from an anchor taken at start or reset, so the time left is at most 40
    // minutes. The lower bound allows one minute to pass before this line runs.
    const left = Number(soon?.endTime) - serverClock(kit.server.ctx).now()
    expect(left).toBeGreaterThan(39 * 60_000)
    expect(left).toBeLessThanOrEqual(40 * 60_000)
    expect(rows[0]).not.toHaveProperty('themeModuleList')
    // the end is fixed at reset, not moved along with every request
    const clock = serverClock(kit.server.ctx)
    clock.setOffset(clock.offset() + 60_000)
    const again = (await post('/theme/list')).result.resultList?.find((r) => r.themeId === 2302)
    expect(again?.endTime).toBe(soon?.endTime)
  })

  // Topic 2303 is absent from the list yet has a detail, since only the list filters by end time.
  // The last two ids fail the digits pattern before any lookup.
  it.each([
    ['2301', 1],
    ['2303', 1],
    ['9999', 0],
    ['', 0],
    ['1 or 1=1', 0],
  ])('answers the topic detail for id %j with status %i', async (themeId, status) => {
    const env = await post('/theme/detail', { themeId })
    expect(env.status).toBe(status)
    if (status !== 1) expect(env.msg).toBe('专题活动不存在')
  })

  it('gives a topic without an end no endTime', async () => {
    expect((await post('/theme/detail', { themeId: '2304' })).result).not.toHaveProperty('endTime')
  })

  it('pages headlines and answers an unknown or empty id as a refusal', async () => {
    const first = await post('/headlines')
    expect(first.result.total).toBe(12)
    expect(first.result.resultList).toHaveLength(10)
    expect((await post('/headlines', { curPageNO: '2' })).result.resultList).toHaveLength(2)
    const one = await post('/headlines/2201')
    // One digitless id, one with letters and one well-formed but unknown id must all give the same
    // refusal.
    expect(one.status).toBe(1)
    expect(String(one.result.detail)).not.toContain('{{photo}}')
    for (const url of ['/headlines/', '/headlines/abc', '/headlines/9999']) expect(await post(url), url).toMatchObject({ status: 0, msg: '该新闻不存在' })
  })
})
