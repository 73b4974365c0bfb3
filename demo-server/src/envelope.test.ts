/*
 * Checks the paging helper and the fault queue directly, without starting a server. The paging
 * cases run over one fixed list, and the fault cases go from input checking through queue order to
 * waits that end early.
 */
import { describe, expect, it } from 'vitest'
import { paged } from './envelope'
import { FaultControl, parseFault } from './control'

/**
 * 23 entries give two full pages of ten and a last page of three, so a partial and an empty page
 * can both be tested.
 */
const list = Array.from({ length: 23 }, (_, i) => i + 1)

describe('paged', () => {
  it.each([
    [{}, 1, [1, 10], 10],
    [{ curPageNO: '2' }, 2, [11, 20], 10],
    [{ curPageNO: 3 }, 3, [21, 23], 3],
    [{ curPageNO: '4' }, 4, [], 0],
    [{ curPageNO: '0' }, 1, [1, 10], 10],
    [{ curPageNO: 'abc' }, 1, [1, 10], 10],
    [{ curPageNO: '1.5' }, 1, [1, 10], 10],
    [{ curPageNO: '2', pageSize: '5' }, 2, [6, 10], 5],
    [{ pageSize: '-1' }, 1, [1, 10], 10],
  ])('%j gives page %i', (query, page, [first, last], count) => {
    const r = paged(list, query)
    expect(r.curPageNO).toBe(page)
    expect(r.total).toBe(23)
    expect(r.resultList).toHaveLength(count)
    // An empty page has no first or last entry to compare.
    if (count) expect([r.resultList[0], r.resultList.at(-1)]).toEqual([first, last])
  })

  it('pages through to the end without gaps or repeats', () => {
    const seen: number[] = []
    for (let p = 1; p <= 3; p++) seen.push(...paged(list, { curPageNO: p }).resultList)
    expect(seen).toEqual(list)
  })

  it('treats a missing query as page 1', () => {
    expect(paged(list, undefined).resultList).toHaveLength(10)
  })
})

describe('fault control', () => {
  it.each([
    [{ status: 42 }, 'status'],
    [{ delay: -1 }, 'delay'],
    [{ body: 5 }, 'body'],
    [{ count: 0 }, 'count'],
    [null, 'record'],
  ])('refuses %j', (input, word) => {
    expect(parseFault(input)).toMatch(word)
  })

  it('hands each fault to as many calls as its count, first matching path first', () => {
    const c = new FaultControl()
    c.add({ status: 500, path: '/a', count: 2 })
    c.add({ body: 'x' })
    // The older fault is skipped because "/b" does not contain "/a"; the one without a path
    // matches any call and is used up here.
    expect(c.take('/b')).toEqual({ body: 'x' })
    expect(c.take('/a/1')?.status).toBe(500)
    expect(c.take('/a/2')?.status).toBe(500)
    expect(c.take('/a/3')).toBeUndefined()
    expect(c.pending).toBe(0)
  })

  it('ends pending waits when released', async () => {
    const c = new FaultControl()
    const t0 = Date.now()
    const w = c.wait(60_000)
    // The timer is registered as soon as wait is called, so release finds it and the 60-second
    // wait resolves at once.
    c.release()
    await w
    expect(Date.now() - t0).toBeLessThan(1000)
  })
})
