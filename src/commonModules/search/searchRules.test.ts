/*
 * Replays taps through the search and shop sort rules and compares the sort text after each one.
 * `run` threads the state returned by one tap into the next, so a case covers a whole visit and
 * not a single call. The remaining cases check single results: triangle, score text, encoded route
 * and clipped word.
 */
import { describe, expect, it } from 'vitest'
import { clip50, initialSearchSort, searchListUrl, tapSearchSort, type SortField } from './searchRules'
import { initialShopSort, scoreText, tapShopSort, triangleOf, type ShopSortField } from '../shopHome/shopRules'

const run = <S extends { orders?: string; order?: string }, F>(tap: (s: S, f: F) => S, start: S, taps: F[]) => {
  let state = start
  return taps.map((f) => {
    state = tap(state, f)
    return state.orders ?? state.order
  })
}

describe('result list sorts', () => {
  // A direction survives a switch to another sort: `cash` goes to desc, `recDate` leaves
  // `priceSort` alone, and the next `cash` flips it to asc.
  it.each<[SortField[], string[]]>([
    [['buys', 'buys', 'cash', 'buys'], ['buys,desc', 'buys,asc', 'cash,desc', 'buys,desc']],
    [['cash', 'recDate', 'cash'], ['cash,desc', 'recDate', 'cash,asc']],
    [['recDate'], ['recDate']],
  ])('%j sends %j', (taps, sent) => {
    expect(run(tapSearchSort, initialSearchSort(), taps)).toEqual(sent)
  })
})

describe('shop sorts', () => {
  // Here a sort left and tapped again starts at desc: after cash asc and `recDate`, `cash` gives
  // desc, not a further flip.
  it.each<[ShopSortField[], string[]]>([
    [['buys', 'buys', 'comments', 'buys'], ['buys,desc', 'buys,asc', 'comments,desc', 'buys,desc']],
    [['cash', 'cash', 'recDate', 'cash'], ['cash,desc', 'cash,asc', '', 'cash,desc']],
    [['comments', 'comments', 'comments'], ['comments,desc', 'comments,asc', 'comments,desc']],
  ])('%j sends %j', (taps, sent) => {
    expect(run(tapShopSort, initialShopSort(), taps)).toEqual(sent)
  })

  it('points the triangle up only for the active ascending sort', () => {
    const s = tapShopSort(tapShopSort(initialShopSort(), 'cash'), 'cash')
    expect([triangleOf(s, 'cash'), triangleOf(s, 'buys')]).toEqual(['up', 'down'])
  })

  it.each([[4.8, '4.8'], [undefined, '0'], [null, '0'], ['abc', '0'], ['4', '4']])('score %j shows %s', (score, shown) => {
    expect(scoreText(score)).toBe(shown)
  })
})

describe('search words', () => {
  it.each([['T恤&衬衫'], ['#'], ['%'], ['a b'], ['&#%']])('%j goes into the route whole', (word) => {
    const query = searchListUrl(word).split('?searchText=')[1]
    expect(decodeURIComponent(query)).toBe(word)
    // Decoding a raw "&" or "#" returns it unchanged, so the round trip alone would pass without
    // encoding.
    expect(query).not.toMatch(/[&#]/)
  })

  it('keeps at most 50 characters, an emoji counting as one', () => {
    expect(clip50('字'.repeat(60))).toHaveLength(50)
    // "😀" takes two UTF-16 units, so the clipped string has length 100; `Array.from` counts code
    // points and gives 50.
    expect(Array.from(clip50('😀'.repeat(60)))).toHaveLength(50)
    expect(clip50('short')).toBe('short')
  })
})
