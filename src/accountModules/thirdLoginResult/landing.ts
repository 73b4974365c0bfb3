// What the external sign-in landing does with its query, kept apart from the page for tests.
import { buildTokenRecord } from '@/utils/appToken'
import type { PageQuery } from '@/platform/page'
import { decodeQueryValue } from '@/utils/textUtils'
import { consumeThirdLoginState, THIRD_LOGIN_STATE_QUERY } from '../shared/thirdLoginState'

export type LandingOutcome =
  | { kind: 'signedIn'; token: string }
  /** `passportIdKey` is '' when the address named no identity. */
  | { kind: 'bind'; passportIdKey: string }
  | { kind: 'failed' }

/** True when `text` is JSON of a token payload that gives a record with an access token. */
function readableToken(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return false
  } catch {
    return false
  }
  const record = buildTokenRecord(text, 'thirdLoginResult')
  return record.accessToken !== undefined && record.accessToken !== ''
}

/**
 * Decides the landing. Anything taken from the address is accepted only when this app
 * started that sign-in (its one-time value comes back); the kept value is used up either way.
 */
export function readLanding(query: PageQuery): LandingOutcome {
  const started = consumeThirdLoginState(decodeQueryValue(query[THIRD_LOGIN_STATE_QUERY]))
  const status = decodeQueryValue(query.status)
  if (!started) return { kind: 'failed' }
  if (status === '1') {
    const token = decodeQueryValue(query.token)
    return token && readableToken(token) ? { kind: 'signedIn', token } : { kind: 'failed' }
  }
  // the binding page takes over even without an identity: the server then refuses the binding
  if (status === '2') return { kind: 'bind', passportIdKey: decodeQueryValue(query.passportIdKey) }
  return { kind: 'failed' }
}
