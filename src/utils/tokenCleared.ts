// The local sign-out as an event: the token record announces it, the global store listens. Neither imports
// the other for it, so the store can load its data through the HTTP client that reads the token record.
const hooks = new Set<() => void>()

/** Runs `hook` after every local sign-out (`clearToken`); returns its unsubscribe. */
export function onTokenCleared(hook: () => void): () => void {
  hooks.add(hook)
  return () => {
    hooks.delete(hook)
  }
}

/** Tells the hooks that the token record was cleared. */
export function announceTokenCleared(): void {
  for (const hook of [...hooks]) hook()
}
