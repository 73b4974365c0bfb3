/*
 * Checks how shareWeb turns the outcome of the platform share call into a result with a user
 * message. The platform call is mocked, so each test picks its outcome, and the call count is
 * reset between tests because one group asserts that no call was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { share } from '@/platform/share'
import { shareWeb } from './ShareService'

vi.mock('@/platform/share', () => ({ share: vi.fn() }))

beforeEach(() => {
  vi.mocked(share).mockReset()
})

describe('ShareService.shareWeb in a browser', () => {
  it.each([
    ['shared', { success: true, msg: '' }],
    ['copied', { success: true, msg: '链接已复制，快去分享吧' }],
    ['cancelled', { success: false, msg: '已取消分享' }],
  ] as const)('system share %s', async (outcome, expected) => {
    vi.mocked(share).mockResolvedValue(outcome)
    await expect(shareWeb('systemShare', { type: 'web', content: '标题', href: 'http://a/b?x=1&y=2' })).resolves.toEqual(expected)
    // The message has no title: its content fills both title and summary, and the href arrives
    // unchanged, query included.
    expect(share).toHaveBeenCalledWith({ title: '标题', summary: '标题', href: 'http://a/b?x=1&y=2' })
  })

  it('settles when even copying fails', async () => {
    vi.mocked(share).mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    await expect(shareWeb('systemShare', { href: 'x' })).resolves.toEqual({ success: false, msg: '分享失败，请稍后重试' })
  })

  it.each([
    ['qq', '当前环境不支持分享到QQ'],
    ['weixin', '当前环境不支持分享到微信'],
    ['sinaweibo', '当前环境不支持分享到微博'],
  ])('%s answers not available without sharing', async (provider, msg) => {
    await expect(shareWeb(provider, { href: 'x' })).resolves.toEqual({ success: false, msg })
    expect(share).not.toHaveBeenCalled()
  })
})
