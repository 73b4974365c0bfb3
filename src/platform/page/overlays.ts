// Dialogs, action sheets and popups belong to the page that opened them: Back closes the one on
// top and stays on the page; a page that leaves (closed or covered) takes its overlays with it.
import type { PageInstance } from './instance'

/** 'back': the user pressed Back (cancel-like); 'leave': the owner page went away (nothing may run). */
export type DismissReason = 'back' | 'leave'

interface Overlay {
  owner: PageInstance | null
  dismiss: (reason: DismissReason) => void
}

const open: Overlay[] = []
let topPageOf: () => PageInstance | undefined = () => undefined

/** The stack tells which page is on top; overlays opened without a page context belong to it. */
export function setTopPageLookup(lookup: () => PageInstance | undefined): void {
  topPageOf = lookup
}

/** The page an overlay opened now belongs to. */
export function overlayOwner(): PageInstance | null {
  return topPageOf() ?? null
}

/**
 * Registers an open overlay of `owner` (null: whichever page is on top); returns its release, to be
 * called when it closes by itself. `dismiss` is called at most once, instead of the release.
 */
export function holdOverlay(owner: PageInstance | null, dismiss: (reason: DismissReason) => void): () => void {
  const entry: Overlay = { owner, dismiss }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

function dismissEntry(entry: Overlay, reason: DismissReason): void {
  const at = open.indexOf(entry)
  if (at < 0) return
  open.splice(at, 1)
  try {
    entry.dismiss(reason)
  } catch (err) {
    console.error('overlay dismiss failed', err)
  }
}

/** Back on `page`: closes its latest overlay; true when one was closed (the page then stays). */
export function dismissTopOverlay(page: PageInstance | null | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (entry.owner === null || entry.owner === page) {
      dismissEntry(entry, 'back')
      return true
    }
  }
  return false
}

/** The page left the screen: every overlay it opened closes, none of them runs its confirm. */
export function dismissOverlaysOf(page: PageInstance): void {
  for (const entry of open.filter((e) => e.owner === page)) dismissEntry(entry, 'leave')
}

/** Whether `page` (or no page in particular) has an overlay up. */
export function hasOverlay(page: PageInstance | null | undefined): boolean {
  return open.some((e) => e.owner === null || e.owner === page)
}
