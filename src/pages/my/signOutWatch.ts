import { isLogin } from '@/utils/appToken'

interface WatchableStore {
  $onAction: (cb: (ctx: { name: string; after: (fn: () => void) => void }) => void) => () => void
}

/**
 * Calls `onSignedOut` once when the store's profile is emptied while no token is stored any more,
 * which is what a sign-out (for example the one a 401 answer triggers) does. Returns the unsubscribe.
 */
export function whenSignedOut(store: WatchableStore, onSignedOut: () => void): () => void {
  let done = false
  const stop = store.$onAction(({ name, after }) => {
    if (name !== 'setUserInfo') return
    after(() => {
      if (done || isLogin()) return
      done = true
      onSignedOut()
    })
  })
  return () => {
    done = true
    stop()
  }
}
