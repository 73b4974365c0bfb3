// Text helpers the pages share.

/** Line breaks ("\r\n" and "\n") become "<br/>" for the rich-text view; a lone "\r" stays. */
export function enterChangeBr(text: unknown): string {
  return String(text ?? '').replace(/\r\n|\n/g, '<br/>')
}

/** True when the text is empty or holds only white space. */
export function isAllSpace(text: unknown): boolean {
  return String(text ?? '').trim() === ''
}

/** The text without white space at its ends; a second argument is accepted and has no effect. */
export function trim(text: unknown, _mode?: number): string {
  return String(text ?? '').trim()
}

export const stringUtils = { enterChangeBr, isAllSpace, trim }

export default stringUtils

/** Decodes one query value once; a value that is not valid percent-encoding is taken as it stands. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
