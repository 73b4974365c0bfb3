/*
 * Checks that concurrent and later callers share one load and that a failed load is forgotten:
 * four requests, the first rejected, call the loader twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b]).toEqual(['code', 'code'])
    await get()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
