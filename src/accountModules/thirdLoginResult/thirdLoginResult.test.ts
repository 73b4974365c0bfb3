/*
 * Drives the external sign-in landing page from its query to what it leaves in storage and where
 * it navigates. Feedback and router are mocks, while storage is the real module, because the
 * one-time value written by beginThirdLogin has to be found there when the page loads. Tests that
 * expect a landing to be accepted therefore call beginThirdLogin first and pass its result back as
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo, switchTab } from '@/platform/router'
import { getStorage, clearStorage, setStorage } from '@/platform/storage'
import { APP_TOKEN, PASSPORT_ID_KEY } from '@/utils/appToken'
import { beginThirdLogin, THIRD_LOGIN_STATE_KEY } from '../shared/thirdLoginState'
import { mountPage } from '../shared/testKit'
import ThirdLoginResult from './thirdLoginResult.vue'

// Mock factories are hoisted above the static imports, so the kit is imported inside each one
// instead of being used from the import at the top.
vi.mock('@/platform/feedback', async () => (await import('../shared/testKit')).feedbackMock({ showModal: vi.fn() }))
vi.mock('@/platform/router', async () => (await import('../shared/testKit')).routerMock())

const ROUTE = 'accountModules/thirdLoginResult/thirdLoginResult'
const TOKEN = JSON.stringify({ accessToken: 'a1', id: 'i1', platform: 'H5', securiyCode: 's1', userId: 'u1', userName: 'demo', verId: 'v1' })

beforeEach(() => {
  vi.resetAllMocks()
  clearStorage()
})
afterEach(() => {
  clearStorage()
})

const landing = (query: Record<string, string>) => mountPage(ThirdLoginResult, ROUTE, query)

describe('external sign-in landing', () => {
  it('stores the sign-in and goes home when this app started it', async () => {
    const state = beginThirdLogin()
    // The token goes in percent-encoded, so the stored record parses only if the page decodes the
    // query value before reading it.
    await landing({ status: '1', token: encodeURIComponent(TOKEN), state })
    expect(JSON.parse(getStorage<string>(APP_TOKEN) ?? '{}')).toMatchObject({ accessToken: 'a1', userId: 'u1' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(getStorage(THIRD_LOGIN_STATE_KEY)).toBeUndefined()
  })

  // The second column runs before the page is mounted and its result feeds the third. The payloads
  // are otherwise acceptable, so the refusal can come only from the state check.
  it.each([
    ['no one-time value kept', () => '', (s: string) => ({ status: '1', token: TOKEN, state: s })],
    ['a crafted value', () => beginThirdLogin(), () => ({ status: '1', token: TOKEN, state: 'forged' })],
    ['no value in the address', () => beginThirdLogin(), () => ({ status: '1', token: TOKEN })],
    ['an identity to bind without the value', () => '', () => ({ status: '2', passportIdKey: 'pk-x' })],
  ])('stores nothing with %s and shows the sign-in page instead', async (_label, before, query) => {
    const state = before()
    await landing(query(state))
    expect(getStorage(APP_TOKEN)).toBeUndefined()
    expect(getStorage(PASSPORT_ID_KEY)).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })

  it('uses the one-time value once: the same address a second time stores nothing', async () => {
    const state = beginThirdLogin()
    await landing({ status: '1', token: TOKEN, state })
    // Drops the record stored by the first landing, so the last check sees only what the second
    // one writes.
    clearStorage()
    await landing({ status: '1', token: TOKEN, state })
    expect(getStorage(APP_TOKEN)).toBeUndefined()
  })

  // The state is valid in each row, so the token decides: '{oops' makes JSON.parse throw, and
  // '{"userId":"u1"}' parses but yields no access token.
  it.each([
    ['no token', {}],
    ['a token that is not JSON', { token: '{oops' }],
    ['a token without an access token', { token: '{"userId":"u1"}' }],
  ])('a status-1 landing with %s is a failure, not a crash', async (_label, extra) => {
    const state = beginThirdLogin()
    await landing({ status: '1', state, ...extra })
    expect(getStorage(APP_TOKEN)).toBeUndefined()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })

  it('keeps an identity to bind and shows the binding page in its place', async () => {
    const state = beginThirdLogin()
    await landing({ status: '2', passportIdKey: 'pk-2', state })
    expect(getStorage(PASSPORT_ID_KEY)).toBe('pk-2')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/bindingPhone/bindingPhone' })
  })

  it('status 2 without an identity still opens the binding page, with no identity left pending', async () => {
    // A leftover identity from an earlier attempt must not be bound by this landing, which names
    // none.
    setStorage(PASSPORT_ID_KEY, 'pk-old')
    const state = beginThirdLogin()
    await landing({ status: '2', state })
    expect(getStorage(PASSPORT_ID_KEY)).toBeUndefined()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/bindingPhone/bindingPhone' })
  })

  it('shows the sign-in page when opened without a status', async () => {
    // A value is kept, but the empty query brings no state back, so the landing already fails
    // before its status counts.
    beginThirdLogin()
    await landing({})
    expect(redirectTo).toHaveBeenCalledWith({ url: '/accountModules/login/login' })
  })
})
