// How the HTTP client reaches the gateway's token check and refresh: installed at start-up, so the client
// needs no import of the sign-in service above it, and the sign-in code loads only when a gateway build
// first checks a token.
import { setTokenService } from '@/utils/httpClient'

export function installTokenService(): void {
  setTokenService(() => import('./oauth').then((m) => m.oauth))
}
