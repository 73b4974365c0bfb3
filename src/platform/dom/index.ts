import type { ComponentPublicInstance } from 'vue'

export interface Box {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

type Target = Element | ComponentPublicInstance | null | undefined

function elementOf(target: Target): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el = (target as ComponentPublicInstance).$el as unknown
  return el instanceof Element ? el : null
}

/** Bounding box of an element (or a component's root) relative to the viewport; null when not in the document. */
export function measure(target: Target): Box | null {
  const el = elementOf(target)
  if (!el || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Boxes of every element matching selector inside root. */
export function measureAll(root: Target, selector: string): Box[] {
  const el = elementOf(root)
  if (!el) return []
  return [...el.querySelectorAll(selector)].map((e) => measure(e)).filter((b): b is Box => b !== null)
}

/** Box of an element relative to the scrolling page it lives in (offset from the page's content top). */
export function measureInPage(target: Target): Box | null {
  const el = elementOf(target)
  const box = measure(el)
  if (!el || !box) return null
  const scroller = el.closest('.vx-page__scroll')
  if (!scroller) return box
  const base = scroller.getBoundingClientRect()
  const dy = scroller.scrollTop - base.top
  const dx = -base.left
  return { top: box.top + dy, bottom: box.bottom + dy, left: box.left + dx, right: box.right + dx, width: box.width, height: box.height }
}

/** Current scroll offset of the page an element lives in. */
export function pageScrollOffset(target: Target): number {
  const el = elementOf(target)
  return el?.closest('.vx-page__scroll')?.scrollTop ?? 0
}
