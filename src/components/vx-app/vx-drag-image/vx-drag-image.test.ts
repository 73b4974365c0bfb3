/*
 * Checks the picture grid on two levels: the pure drop and swap arithmetic on fixed boxes, then
 * the mounted component through touches and clicks. Measuring, the action sheet, the preview and
 * the uploader are replaced by the functions in `mocks`, so a test sets their answers and reads
 * their calls. Outcomes are read from the `sendImage` event, whose payload is the whole new list.
 * Fake timers run in every test, so a long press ripens only when `drag` advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $imgUrlHead } from '@/utils/pageHelpers'
import ImageDragSort from './vx-drag-image.vue'
import { dropTargetIndex, gridGeometry, swapItems } from './dragSort'

/**
 * The `vi.mock` factories are lifted above the imports, so what they use must be created by
 * `vi.hoisted`; a plain const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  measure: vi.fn(),
  showActionSheet: vi.fn(),
  previewImage: vi.fn(),
  chooseAndUpload: vi.fn(),
}))

vi.mock('@/platform/dom', () => ({ measure: mocks.measure }))
vi.mock('@/platform/feedback', () => ({ showActionSheet: mocks.showActionSheet }))
vi.mock('@/platform/pictures', () => ({ previewImage: mocks.previewImage }))
vi.mock('@/utils/uploader', () => ({
  Uploader: class {
    /**
     * Hands both arguments on, so a test can check the requested count and the toast flag.
     */
    choose_and_upload(count: number, isShowToast?: boolean) {
      return mocks.chooseAndUpload(count, isShowToast)
    }
  },
}))

// Grid area at (10, 20) on the screen, 3 columns of 100 px cells, two rows.
const AREA = { left: 10, top: 20, width: 300, height: 200, right: 310, bottom: 220 }
const CELL = { left: 10, top: 20, width: 100, height: 100, right: 110, bottom: 120 }
/**
 * Works out as finger offset (10 + 100 / 2, 20 + 100 / 2) = (60, 70), furthest ghost position (300
 * - 100, 200 - 100) = (200, 100) and 300 / 100 = 3 columns.
 */
const geometry = gridGeometry(AREA, CELL)
const FIVE = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps implementations, so a test that depends on an answer sets
  // it itself.
  vi.clearAllMocks()
  // Only the element with class `drag-area` gets the grid box; whatever else is measured counts as
  // one cell.
  mocks.measure.mockImplementation((el: HTMLElement) => (el.classList.contains('drag-area') ? AREA : CELL))
})
afterEach(() => {
  vi.useRealTimers()
})

function mountGrid(props: Record<string, unknown> = {}) {
  return mount(ImageDragSort, { props: { list: FIVE, maxUploadNum: 9, maxImageNum: 9, column: 3, ...props } })
}

/** Long-presses the picture at `index`, moves the finger to (x, y) on the screen and lets go. */
async function drag(wrapper: ReturnType<typeof mountGrid>, index: number, to: { x: number; y: number } | null) {
  const cell = wrapper.findAll('[data-test="picture"]')[index]
  // The press lands on the centre of the first cell whichever `index` is asked for; the picture is
  // chosen by the element that receives the event, not by the coordinates.
  await cell.trigger('touchstart', { touches: [{ clientX: 60, clientY: 70 }] })
  // The ghost has to appear within these 350 ms, so a longer hold time in the component would need
  // a larger step here.
  await vi.advanceTimersByTimeAsync(350)
  await flushPromises()
  expect(wrapper.find('[data-test="ghost"]').exists()).toBe(true)
  if (to) await cell.trigger('touchmove', { touches: [{ clientX: to.x, clientY: to.y }] })
  await cell.trigger('touchend')
  expect(wrapper.find('[data-test="ghost"]').exists()).toBe(false)
}

describe('drop target rule', () => {
  // The ghost's position is rounded to the nearest column and row, and the index is row * 3 +
  // column, capped at count - 1. For (190, 90) that is column 2, row 1, index 5, capped to 4 with
  // five pictures; for (149, 51) it is column 1, row 1, index 4.
  it.each([
    { x: 190, y: 90, count: 5, target: 4, why: 'row 1 column 2 is beyond the last picture' },
    { x: 40, y: 40, count: 5, target: 0, why: 'the first cell' },
    { x: 200, y: 0, count: 5, target: 2, why: 'the right edge of the first row' },
    { x: 0, y: 100, count: 5, target: 3, why: 'the left edge of the second row' },
    { x: 149, y: 51, count: 5, target: 4, why: 'rounding to the nearest cell' },
    { x: 200, y: 100, count: 9, target: 5, why: 'the last cell of a full grid' },
  ])('drops at $target for ($x, $y): $why', ({ x, y, count, target }) => {
    expect(dropTargetIndex(x, y, geometry, count)).toBe(target)
  })

  it('swaps two pictures and leaves the others in place', () => {
    expect(swapItems(FIVE, 0, 3)).toEqual(['d.jpg', 'b.jpg', 'c.jpg', 'a.jpg', 'e.jpg'])
    expect(swapItems(FIVE, 2, 2)).toEqual(FIVE)
  })

  it('derives the finger offset, bounds and columns from the measured boxes', () => {
    expect(geometry).toEqual({ offsetX: 60, offsetY: 70, maxX: 200, maxY: 100, cellWidth: 100, cellHeight: 100, columns: 3 })
  })
})

describe('vx-dragImage', () => {
  it('swaps the dragged picture with the one it is dropped on', async () => {
    const wrapper = mountGrid()
    // Ghost at (40, 40): the finger holds it by its centre.
    await drag(wrapper, 3, { x: 100, y: 110 })
    expect(wrapper.emitted('sendImage')).toEqual([[['d.jpg', 'b.jpg', 'c.jpg', 'a.jpg', 'e.jpg']]])
  })

  // Finger (900, 900) less the offset gives (840, 830), held to (200, 100). That is cell 5, which
  // is empty with five pictures, so the target becomes 4.
  it('holds the ghost inside the grid and swaps with the last picture past the end', async () => {
    const wrapper = mountGrid()
    await drag(wrapper, 0, { x: 900, y: 900 })
    expect(wrapper.emitted('sendImage')).toEqual([[['e.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'a.jpg']]])
  })

  it('changes nothing for a long press released where it started', async () => {
    const wrapper = mountGrid()
    await drag(wrapper, 1, null)
    expect(wrapper.emitted('sendImage')).toBeUndefined()
    expect(mocks.showActionSheet).not.toHaveBeenCalled()
  })

  // Answer 0 of the sheet means preview and 1 means delete, in the order of `itemList`. The
  // preview needs full addresses, so the prefix is put before each path.
  it('previews all pictures from the tapped one', async () => {
    mocks.showActionSheet.mockResolvedValue({ cancel: false, tapIndex: 0 })
    const wrapper = mountGrid()
    await wrapper.findAll('[data-test="picture"]')[2].trigger('click')
    await flushPromises()
    expect(mocks.showActionSheet).toHaveBeenCalledWith({ itemList: ['全屏预览大图', '删除（不可撤销）'] })
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: FIVE.map((p) => $imgUrlHead + p), current: 2 })
    expect(wrapper.emitted('sendImage')).toBeUndefined()
  })

  // Deleting the only picture must still report, with an empty list. The test never feeds the
  // emitted list back as a prop, so the shrinking grid shows that the component updates what it
  // draws by itself.
  it.each([
    { list: FIVE, index: 1, left: ['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg'] },
    { list: ['only.jpg'], index: 0, left: [] },
  ])('deletes the tapped picture and reports $left', async ({ list, index, left }) => {
    mocks.showActionSheet.mockResolvedValue({ cancel: false, tapIndex: 1 })
    const wrapper = mountGrid({ list })
    await wrapper.findAll('[data-test="picture"]')[index].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sendImage')).toEqual([[left]])
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(left.length)
  })

  it('changes nothing when the sheet is dismissed', async () => {
    mocks.showActionSheet.mockResolvedValue({ cancel: true, tapIndex: -1 })
    const wrapper = mountGrid()
    await wrapper.findAll('[data-test="picture"]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sendImage')).toBeUndefined()
    expect(mocks.previewImage).not.toHaveBeenCalled()
  })

  // With one picture and room for four, 4 - 1 = 3 are requested. The list is emitted even when
  // nothing was added, and a batch with an empty path is dropped whole: 'y.jpg' is not appended
  // either.
  it.each([
    { uploaded: ['x.jpg', 'y.jpg'], result: ['a.jpg', 'x.jpg', 'y.jpg'] },
    { uploaded: [], result: ['a.jpg'] },
    { uploaded: ['', 'y.jpg'], result: ['a.jpg'] },
  ])('asks for the free places and appends $uploaded', async ({ uploaded, result }) => {
    mocks.chooseAndUpload.mockResolvedValue(uploaded)
    const wrapper = mountGrid({ list: ['a.jpg'], maxUploadNum: 4, maxImageNum: 4 })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(mocks.chooseAndUpload).toHaveBeenCalledWith(3, false)
    expect(wrapper.emitted('sendImage')).toEqual([[result]])
  })

  it('emits nothing while the uploader gives no answer', async () => {
    // This promise never settles, unlike the empty answer above, which does emit the unchanged
    // list.
    mocks.chooseAndUpload.mockReturnValue(new Promise(() => {}))
    const wrapper = mountGrid({ list: [], maxUploadNum: 3 })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sendImage')).toBeUndefined()
  })

  it('hides the add cell when the grid is full', () => {
    const wrapper = mountGrid({ list: ['a.jpg', 'b.jpg', 'c.jpg'], maxUploadNum: 3, maxImageNum: 3 })
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
  })

  it('never measures a single-picture field, and shows a new list from the page at once', async () => {
    const wrapper = mountGrid({ list: [], maxUploadNum: 1, maxImageNum: 1 })
    // Replacing the prop after mounting proves that later changes from the page reach the drawn
    // picture, not just the initial list.
    await wrapper.setProps({ list: ['licence.jpg'] })
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe($imgUrlHead + 'licence.jpg')
    expect(mocks.measure).not.toHaveBeenCalled()
  })
})
