/*
 * Checks the writer home's rules as plain functions, without mounting a page. Most cases are
 * tables of input and expected text, weighted towards missing or malformed values, since the
 * functions accept unknown input and must still give something drawable. The header rule is the
 * exception: it depends on its previous answer, so it is run over a sequence of offsets.
 */
import { describe, expect, it } from 'vitest'
import { followEmptyText, followTitle, headerCount, nextFixed, pictureLayout, rowCount, userIdText } from './grassWriterRules'

describe('writer home rules', () => {
  it('fixes the header past 200 px and lets go only below 150 px, scrolling down then up', () => {
    const offsets = [0, 180, 201, 300, 160, 150, 149, 180, 201]
    const seen: boolean[] = []
    let fixed = false
    // Each result feeds the next call. Thus 180 gives false on the way down from 0, 160 and 150
    // stay true after 300, 149 releases, and the second 180 is false again because the header was
    // already released.
    for (const top of offsets) seen.push((fixed = nextFixed(fixed, top)))
    expect(seen).toEqual([false, false, true, true, true, true, false, false, true])
  })

  it.each([
    [[], 'none', undefined],
    [['a.png'], 'single', undefined],
    [['a.png', 'b.png'], 'squares', undefined],
    [['a.png', 'b.png', 'c.png'], 'squares', undefined],
    [['a', 'b', 'c', 'd'], 'strip', '4图'],
    [['a', 'b', 'c', 'd', 'e'], 'strip', '5图'],
    [undefined, 'none', undefined],
  ])('shows the pictures %j as %s', (images, kind, label) => {
    const layout = pictureLayout(images)
    expect(layout.kind).toBe(kind)
    // Only the strip layout has a label, so the check with "in" is needed before reading it from
    // the union type.
    expect('label' in layout ? layout.label : undefined).toBe(label)
  })

  it('keeps an empty picture path in its place for the placeholder', () => {
    // Non-text entries become '' instead of being dropped, so the count, and with it the layout,
    // still matches the input.
    expect(pictureLayout(['a.png', null, '']).pictures).toEqual(['a.png', '', ''])
  })

  it.each([
    [12345, '12345'],
    ['10050', '10050'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
  ])('shows the header count %j in full as %s', (value, text) => {
    expect(headerCount(value)).toBe(text)
  })

  it.each([
    [12345, '赞', '1.23W'],
    ['36', '赞', '36'],
    [undefined, '赞', '赞'],
    [0, '评论', '评论'],
    ['abc', '评论', '评论'],
  ])('shows the row count %j as %s or its word', (value, word, text) => {
    // 0 and 'abc' both give the word, because a number is shown only when the count is above zero.
    expect(rowCount(value, word)).toBe(text)
  })

  it.each([
    [true, 'fans', '小李', '我的粉丝', '暂无粉丝关注你哦！'],
    [true, 'concern', '小李', '我关注的', '你还没关注过别人哦！'],
    [false, 'fans', '小李', '小李~的粉丝', '该用户暂没有粉丝哦！'],
    [false, 'concern', '小李', '小李~关注的', '该用户暂没关注过别人哦！'],
    [false, 'fans', undefined, '用户的粉丝', '该用户暂没有粉丝哦！'],
  ] as const)('titles the list of an own home %s, %s, named %s', (isSelf, flag, name, title, empty) => {
    // Without a name the title falls back to a general word and also loses the "~" that follows a
    // real name.
    expect(followTitle(isSelf, flag, name)).toBe(title)
    expect(followEmptyText(isSelf, flag)).toBe(empty)
  })

  it.each([[1001, '1001'], ['u1001', 'u1001'], [0, '0'], [undefined, ''], ['undefined', ''], ['', ''], [{}, '']])('takes %j as the user id %j', (value, id) => {
    // 0 is a valid id because finite numbers pass, while the text 'undefined' is refused so that
    // it cannot end up in a page address.
    expect(userIdText(value)).toBe(id)
  })
})
