export interface SystemInfo {
  /** Height in px of the phone's status bar over the page (0 in a plain browser). */
  statusBarHeight: number
  platform: 'web'
  /** Width of the app column in px. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/** Width of the app column: the window, capped on wide screens. */
export const COLUMN_MAX_WIDTH = 500

/**
 * The column's measured width, kept until the window resizes: reading it while a page is being drawn
 * would force a layout on every call.
 */
let keptWidth: number | null = null
/** The window's height, kept the same way: reading it while the DOM is changing forces a layout too. */
let keptHeight: number | null = null
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    keptWidth = null
    keptHeight = null
  })
}

function windowHeight(): number {
  if (keptHeight !== null) return keptHeight
  const height = typeof window !== 'undefined' ? window.innerHeight : 0
  if (height > 0) keptHeight = height
  return height || 667
}

function columnWidth(): number {
  if (keptWidth !== null) return keptWidth
  const el = typeof document !== 'undefined' ? document.getElementById('vx-column') : null
  const measured = el?.clientWidth ?? 0
  const width = Math.min(measured || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375, COLUMN_MAX_WIDTH)
  if (measured > 0) keptWidth = width
  return width
}

let safeTop: number | null = null

// The top safe-area inset stands for the status bar when the page runs full screen on a phone.
function safeAreaTop(): number {
  if (safeTop !== null) return safeTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  safeTop = value
  return value
}

/** Each length is measured when it is read: a caller that wants the status bar forces no layout for the column. */
export function getSystemInfo(): SystemInfo {
  return {
    get statusBarHeight() {
      return safeAreaTop()
    },
    platform: 'web',
    get windowWidth() {
      return columnWidth()
    },
    get windowHeight() {
      return windowHeight()
    },
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

/** CSS length for n rpx (750 rpx = the column width); follows the column when it resizes. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** n rpx in px at the current column width. */
export function rpxToPx(n: number): number {
  return (n * columnWidth()) / 750
}
