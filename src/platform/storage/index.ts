// Local key-value storage. Each value is stored with a type tag so it reads back with its type;
// entries without our tag (written by something else) or that fail to parse read as absent.

const PREFIX = 'vx:'

type Tag = 's' | 'n' | 'b' | 'l' | 'r' | 'z'

interface Stored {
  t: Tag
  v: unknown
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function tagOf(value: unknown): Tag | null {
  if (value === null) return 'z'
  if (typeof value === 'string') return 's'
  if (typeof value === 'number') return Number.isFinite(value) ? 'n' : null
  if (typeof value === 'boolean') return 'b'
  if (Array.isArray(value)) return 'l'
  if (typeof value === 'object') return 'r'
  return null
}

function valid(entry: Stored): boolean {
  const { t, v } = entry
  switch (t) {
    case 's':
      return typeof v === 'string'
    case 'n':
      return typeof v === 'number'
    case 'b':
      return typeof v === 'boolean'
    case 'l':
      return Array.isArray(v)
    case 'r':
      return !!v && typeof v === 'object' && !Array.isArray(v)
    case 'z':
      return v === null
    default:
      return false
  }
}

/** Reads a value; undefined when absent, foreign or damaged. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const s = store()
  if (!s) return undefined
  let raw: string | null
  try {
    raw = s.getItem(PREFIX + key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    const entry = JSON.parse(raw) as Stored
    if (!entry || typeof entry !== 'object' || !valid(entry)) return undefined
    return entry.v as T
  } catch {
    return undefined
  }
}

/**
 * Stores a value (text, number, boolean, list, record or null); undefined removes the key.
 * Returns false when the value cannot be stored (unsupported type, storage full or unavailable).
 */
export function setStorage(key: string, value: unknown): boolean {
  if (value === undefined) {
    removeStorage(key)
    return true
  }
  const t = tagOf(value)
  const s = store()
  if (!t || !s) return false
  try {
    s.setItem(PREFIX + key, JSON.stringify({ t, v: value } satisfies Stored))
    return true
  } catch (err) {
    console.error('setStorage failed', key, err)
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(PREFIX + key)
  } catch {
    // nothing to remove
  }
}

/** Keys of the app's own entries. */
export function storageKeys(): string[] {
  const s = store()
  if (!s) return []
  const keys: string[] = []
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
  } catch {
    return keys
  }
  return keys
}

const clearHooks = new Set<() => void>()

/**
 * Runs `hook` after every clearStorage, so state kept beside storage (the signed-in user's profile
 * in a store) goes with it. Returns the unsubscribe.
 */
export function onStorageCleared(hook: () => void): () => void {
  clearHooks.add(hook)
  return () => {
    clearHooks.delete(hook)
  }
}

/** Removes every entry of the app, then tells the onStorageCleared hooks. */
export function clearStorage(): void {
  for (const key of storageKeys()) removeStorage(key)
  for (const hook of [...clearHooks]) {
    try {
      hook()
    } catch (err) {
      console.error('onStorageCleared hook failed', err)
    }
  }
}
