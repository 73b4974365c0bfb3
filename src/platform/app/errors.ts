type Reporter = (err: unknown) => void

let reporter: Reporter | null = null

/** The app installs its error handler here; platform code reports caught errors through it. */
export function setErrorReporter(fn: Reporter | null): void {
  reporter = fn
}

export function reportError(err: unknown): void {
  if (reporter) reporter(err)
  else console.error(err)
}

/** The exact text of an error, as the app's error handler receives it. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  if (err && typeof err === 'object' && 'message' in err && typeof (err as { message: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  try {
    return String(err)
  } catch {
    return 'unknown error'
  }
}
