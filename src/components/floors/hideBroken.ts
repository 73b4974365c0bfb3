/** A floor picture that fails leaves its place blank rather than a broken-picture mark. */
export function hideBroken(e: Event): void {
  ;(e.target as HTMLElement).style.visibility = 'hidden'
}
