/*
 * Checks which address the picture element ends up with: the server prefix plus the path, or a
 * placeholder when the path is empty or loading fails. A failed load is played by triggering
 * `error` on the img element. Expected placeholders are built with `packagedUrl`, so the checks
 * hold for whatever base the app is built with.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/platform/system'
import { $imgUrlHead } from '@/utils/pageHelpers'
import VxImage, { DEFAULT_ERROR_PICTURE, FIXED_PLACEHOLDERS, packagedUrl } from './index'

const ARTICLE = packagedUrl(FIXED_PLACEHOLDERS[1])
const GOODS = packagedUrl(DEFAULT_ERROR_PICTURE)

function srcOf(wrapper: ReturnType<typeof mount>): string | undefined {
  return wrapper.find('img').attributes('src')
}

describe('vx-image', () => {
  it('puts the picture server prefix directly before the path', () => {
    const wrapper = mount(VxImage, { props: { pic: 'goods/2024/a.jpg' } })
    expect(srcOf(wrapper)).toBe(`${$imgUrlHead}goods/2024/a.jpg`)
  })

  // No `error` event is triggered: an empty path must give the placeholder on the first render,
  // without a request.
  it.each([
    [0, GOODS],
    [1, packagedUrl(FIXED_PLACEHOLDERS[1])],
    [2, packagedUrl(FIXED_PLACEHOLDERS[2])],
    [3, packagedUrl(FIXED_PLACEHOLDERS[3])],
    [4, packagedUrl(FIXED_PLACEHOLDERS[4])],
  ])('shows the placeholder of errorStyle %i at once for an empty pic', (errorStyle, expected) => {
    expect(srcOf(mount(VxImage, { props: { pic: '', errorStyle } }))).toBe(expected)
  })

  it('names packaged placeholders that exist as files', () => {
    for (const path of [DEFAULT_ERROR_PICTURE, ...Object.values(FIXED_PLACEHOLDERS)]) {
      expect(packagedUrl(path), path).not.toBe('')
    }
    // `packagedUrl` only joins strings and cannot notice a missing file, so the names are compared
    // with the real folder. The glob's keys are paths from the project root, the same form as the
    // constants, and no file is loaded.
    const files = Object.keys(import.meta.glob('/static/images/defalut-img/*'))
    expect(files).toEqual(expect.arrayContaining([DEFAULT_ERROR_PICTURE, ...Object.values(FIXED_PLACEHOLDERS)]))
  })

  // The longer side divided by the shorter decides: 240 / 152 is about 1.58 and gives the article
  // picture, 120 / 120 = 1 the goods picture. The limit 1.35 is included, so 135 by 100 passes and
  // 134 by 100 does not. A single plain number counts as endlessly elongated, while '100%' and
  // 'auto' give no ratio.
  it.each([
    { w: '240', h: '152', shown: ARTICLE },
    { w: '120', h: '120', shown: GOODS },
    { w: '100%', h: '100%', shown: GOODS },
    { w: '300', h: undefined, shown: ARTICLE },
    { w: undefined, h: '300', shown: ARTICLE },
    { w: 'auto', h: undefined, shown: GOODS },
    { w: '135', h: '100', shown: ARTICLE },
    { w: '134', h: '100', shown: GOODS },
  ])('a broken picture of w $w and h $h shows $shown', async ({ w, h, shown }) => {
    const wrapper = mount(VxImage, { props: { pic: 'broken.jpg', options: { w, h } } })
    await wrapper.find('img').trigger('error')
    expect(srcOf(wrapper)).toBe(shown)
  })

  it('shows the fixed placeholder of errorStyle on a failed load whatever the frame', async () => {
    // A width of 300 alone would choose the article picture, so this shows that `errorStyle` is
    // looked at first.
    const wrapper = mount(VxImage, { props: { pic: 'a.jpg', errorStyle: 4, options: { w: '300' } } })
    await wrapper.find('img').trigger('error')
    expect(srcOf(wrapper)).toBe(packagedUrl(FIXED_PLACEHOLDERS[4]))
  })

  it('shows the page placeholder error when given', async () => {
    // Without sizes there is no ratio, so the page's own address is used, and it is kept as it
    // stands because it does not start with /static/.
    const wrapper = mount(VxImage, { props: { pic: 'a.jpg', error: 'https://cdn.example/x.png' } })
    await wrapper.find('img').trigger('error')
    expect(srcOf(wrapper)).toBe('https://cdn.example/x.png')
  })

  // Complete addresses get no special treatment; callers must pass paths relative to the picture
  // server.
  it.each(['https://cdn.example/a.jpg', 'data:image/png;base64,AAAA'])(
    'puts the prefix before every pic, also %s',
    (pic) => {
      expect(srcOf(mount(VxImage, { props: { pic } }))).toBe($imgUrlHead + pic)
    },
  )

  // Null and '' both count as no placeholder given, for an empty path as well as for a failed
  // load.
  it.each([null, ''])('falls back to the goods placeholder when error is %j', async (error) => {
    const empty = mount(VxImage, { props: { pic: '', error } })
    expect(srcOf(empty)).toBe(GOODS)
    const broken = mount(VxImage, { props: { pic: 'broken.jpg', error } })
    await broken.find('img').trigger('error')
    expect(srcOf(broken)).toBe(GOODS)
  })

  // Neither change fires a load event, so the old picture must give way on the property change
  // itself, for '' and for null.
  it('replaces the old picture at once when pic becomes empty', async () => {
    const wrapper = mount(VxImage, { props: { pic: 'a.jpg', errorStyle: 2 } })
    await wrapper.setProps({ pic: '' })
    expect(srcOf(wrapper)).toBe(packagedUrl(FIXED_PLACEHOLDERS[2]))
    await wrapper.setProps({ pic: null })
    expect(srcOf(wrapper)).toBe(packagedUrl(FIXED_PLACEHOLDERS[2]))
  })

  // Words and percentages pass through unchanged, while the plain number '10' is converted as rpx.
  it('builds height, width and radius from the bag', () => {
    const style = (mount(VxImage, { props: { options: { h: 'auto', w: '100%', br: '10' } } }).find('img').element as HTMLElement).style
    expect(style.height).toBe('auto')
    expect(style.width).toBe('100%')
    expect(style.borderRadius).toBe(rpx(10))
  })

  it('passes the tap on as triggerImg', async () => {
    const wrapper = mount(VxImage, { props: { pic: 'a.jpg' } })
    await wrapper.find('img').trigger('click')
    expect(wrapper.emitted('triggerImg')?.[0]?.[0]).toBeInstanceOf(Event)
  })
})
