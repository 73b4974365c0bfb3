import { isLogin } from '@/utils/appToken'

interface WatchableStore {
  $onAction: (
    cb: (ctx: { name: string; after: (fn: () => void) => void }) => void,
    detached?: boolean,
  ) => () => void
}

/**
 * Calls `onSignedOut` whenever the store's profile is emptied while no token is stored any more,
 * which is what a sign-out (for example the one a 401 answer triggers) does. Returns the unsubscribe.
 */
export function onEverySignOut(store: WatchableStore, onSignedOut: () => void): () => void {
  return store.$onAction(({ name, after }) => {
    if (name !== 'setUserInfo') return
    after(() => {
      if (!isLogin()) onSignedOut()
    })
  })
}
