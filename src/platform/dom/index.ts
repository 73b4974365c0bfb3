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

function boxOf(r: DOMRectReadOnly): Box {
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Bounding box of an element (or a component's root) relative to the viewport; null when not in the document. */
export function measure(target: Target): Box | null {
  const el = elementOf(target)
  if (!el || !el.isConnected) return null
  return boxOf(el.getBoundingClientRect())
}

/**
 * Calls `onBox` once with the element's box as the browser's next layout places it, without forcing
 * a layout now (as `measure` does in the middle of drawing); null when it is not in the document.
 * Returns the function that cancels it.
 */
export function measureSoon(target: Target, onBox: (box: Box | null) => void): () => void {
  const el = elementOf(target)
  if (!el || typeof IntersectionObserver === 'undefined') {
    onBox(measure(target))
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => {
    observer.disconnect()
    onBox(el.isConnected ? boxOf(entries[entries.length - 1].boundingClientRect) : null)
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/** Sets CSS custom properties on the document root, where the UI library reads its theme variables. */
export function setRootStyleVariables(vars: Record<string, string>): void {
  if (typeof document === 'undefined') return
  const style = document.documentElement.style
  for (const [name, value] of Object.entries(vars)) style.setProperty(name, value)
}

/**
 * Calls `onResize` with the element's new box whenever its size changes (also once it first gets a
 * size, e.g. when a covered page is shown). Returns the function that stops watching.
 */
export function observeSize(target: Target, onResize: (box: Box) => void): () => void {
  const el = elementOf(target)
  if (!el || typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => {
    const box = measure(el)
    if (box) onResize(box)
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * Calls `onNear` once, when the element comes within `margin` px of the visible window (at once where
 * the browser cannot tell). Returns the function that stops watching.
 */
export function observeNear(target: Target, onNear: () => void, margin = 100): () => void {
  const el = elementOf(target)
  if (!el) return () => {}
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      onNear()
    },
    { rootMargin: `${margin}px 0px` },
  )
  observer.observe(el)
  return () => observer.disconnect()
}

const asked = new Set<string>()

/**
 * Starts loading a picture now, ahead of the element that will show it (which then finds it in the
 * browser's cache). Each address is asked for once per run.
 */
export function preloadPicture(url: string): void {
  if (!url || asked.has(url) || typeof Image === 'undefined') return
  asked.add(url)
  const img = new Image()
  img.decoding = 'async'
  img.src = url
}
