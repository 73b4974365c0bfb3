/*
 * Table tests for the plain functions behind the review list, form and detail page, run without
 * mounting anything. They feed in ids, scores and counts as numbers, text, null or nonsense, and
 * expect either a usable value or a harmless default.
 */
import { describe, expect, it } from 'vitest'
import { reviewButtons, storedTab } from './reviewRows'
import { appendSubjectOf, starScore } from './reviewSubject'
import { appendLine, isBlankReply, reviewDetailOf } from '../commentsDetail/reviewDetail'

const WRITE = '/orderModules/commentsList/writeComment'
const DETAIL = '/orderModules/commentsDetail/commentsDetail?id=51'

describe('my reviews buttons', () => {
  // Each row holds a name, an entry and the expected buttons as text, themed and url; their order
  // counts. Append is offered only when isAddComm is not 1 and status is neither 0 nor -1.
  it.each<[string, Record<string, unknown>, [string, boolean, string][]]>([
    ['to review', { commSts: 0, prodId: 17, subItemId: 9027 }, [['评价晒单', true, `${WRITE}?isComment=0&prodId=17&subItemId=9027`]]],
    ['reviewed and appended', { commSts: 1, id: 51, isAddComm: 1, status: 1 }, [['查看评价', false, DETAIL]]],
    ['reviewed, may append', { commSts: 1, id: 51, isAddComm: 0, status: 1 }, [['查看评价', false, DETAIL], ['追加评论', true, `${WRITE}?isComment=1&id=51`]]],
    ['reviewed, in review', { commSts: 1, id: 51, isAddComm: 0, status: 0 }, [['查看评价', false, DETAIL]]],
    ['reviewed, refused', { commSts: '1', id: '51', isAddComm: '0', status: '-1' }, [['查看评价', false, DETAIL]]],
    ['to review without its ids', { commSts: 0, prodId: 17 }, []],
    ['reviewed with a malformed id', { commSts: 1, id: '51&x=1', isAddComm: 0, status: 1 }, []],
  ])('%s', (_name, entry, buttons) => {
    expect(reviewButtons(entry).map((b) => [b.text, b.themed, b.url])).toEqual(buttons)
  })

  // '"1"' is JSON text that parses to the string '1', which is accepted like the number; 'x' does
  // not parse and falls to tab 0.
  it.each([['0', 0], ['1', 1], [1, 1], ['"1"', 1], [undefined, 0], ['x', 0], ['2', 0]])('the stored tab %j opens tab %i', (value, tab) => {
    expect(storedTab(value)).toBe(tab)
  })
})

describe('reading review answers', () => {
  // 7 is capped at 5, 3.5 is not rounded, and 'four' is no number, so it gives 0.
  it.each([[null, 0], ['4', 4], ['four', 0], [7, 5], [3.5, 3.5], [undefined, 0]])('score %j shows %d stars', (value, stars) => {
    expect(starScore(value)).toBe(stars)
  })

  it('an append subject without pictures or with a text score still reads', () => {
    expect(appendSubjectOf({ prodName: '杯子', score: '5', content: null })).toEqual({ prodPic: '', prodName: '杯子', score: 5, content: '', photoList: [] })
  })

  it('a detail with text counts and no lists never reads NaN or undefined', () => {
    // The assertion holds because null comes back only for a non-object.
    const d = reviewDetailOf({ prodComId: 5, appendDays: '3', addStatus: '1', isAddComm: 1, usefulCounts: 'x', photoPaths: null })!
    expect(d).toMatchObject({ appendDays: 3, addStatus: 1, usefulCounts: 0, photoPaths: [], addPhotoPaths: [], userName: '', attribute: '' })
    expect(appendLine(d.appendDays)).toBe('用户3天后追评')
    // 'soon' becomes 0 days, hence the same-day line.
    expect(appendLine(reviewDetailOf({ appendDays: 'soon' })!.appendDays)).toBe('用户当天追加评论')
  })

  it.each([['   ', true], ['', true], ['\u3000', false], [' a b ', false]])('reply text %j is blank: %s', (text, blank) => {
    expect(isBlankReply(text)).toBe(blank)
  })
})
