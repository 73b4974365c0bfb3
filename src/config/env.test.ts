/*
 * Checks the environment records, the app constants built from them and the gateway credential.
 * Record tests go through `environments`, whose getters build a record from the settings of the
 * test run, so an address set there is checked just like a fallback. The first `buildAppConfig`
 * tests take the literal `plain` record instead and so do not depend on settings. The credential
 * cases stub their two settings before the call, and `afterEach` removes the stubs so that no case
 * sees another's values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, env, selectEnvironment } from './env'
import { appSecretSetting, environments, origin, prefix, type EnvironmentRecord } from './environments'
import { buildAppConfig } from './appConfig'

const plain: EnvironmentRecord = {
  shareUrl: 'http://shop.local/',
  server: 'http://api.local',
  photoServer: 'http://pic.local/',
  staticServer: 'http://static.local/miniprogram/',
  imServer: 'ws://im.local',
  AmapKey: '0123456789abcdef0123456789abcdef',
  mapServer: 'https://map.local/',
}

describe('build environments', () => {
  it('has the seven entries, each in the address forms callers join to', () => {
    expect(Object.keys(environments).sort()).toEqual(['customer', 'dev', 'oauth2', 'oauth3', 'prod', 'prodDev', 'test'])
    for (const [name, e] of Object.entries(environments)) {
      expect(e.server, name).not.toMatch(/\/$/)
      expect(e.server, name).toMatch(/^https?:\/\/[^/]+$/)
      for (const key of ['shareUrl', 'photoServer', 'staticServer', 'mapServer'] as const) expect(e[key], `${name}.${key}`).toMatch(/^https?:\/\/.+\/$/)
      expect(e.imServer, name).toMatch(/^wss?:\/\//)
      // a shop server over TLS has its chat over TLS too: the sign and the messages never travel in clear
      if (e.server.startsWith('https:')) expect(e.imServer, name).toMatch(/^wss:\/\//)
      expect(e.staticServer, name).toMatch(/miniprogram\/$/)
    }
  })

  it('marks only oauth2 and oauth3 as gateway builds, and only oauth3 without the discovery tab', () => {
    const gateway = Object.entries(environments).filter(([, e]) => e.isOauth2).map(([n]) => n)
    expect(gateway.sort()).toEqual(['oauth2', 'oauth3'])
    expect(Object.entries(environments).filter(([, e]) => e.closeDiscovery).map(([n]) => n)).toEqual(['oauth3'])
  })

  it('points the dev entry at the demo server by default and selects it in tests', () => {
    expect(environments.dev).toMatchObject({ server: 'http://localhost:8083', photoServer: 'http://localhost:3005/photoserver/photo/', staticServer: 'http://localhost:3005/miniprogram/', imServer: 'ws://localhost:2397' })
    // `toBe` compares identity. It holds because `env` and the `dev` getter both call `devRecord`,
    // which makes its record once and then returns the same object.
    expect(env).toBe(environments.dev)
    expect(selectEnvironment('prod')).toBe(environments.prod)
    expect(() => selectEnvironment('staging')).toThrow('unknown build environment "staging"')
  })

  it.each([
    ['http://a.b/', 'http://a.b'],
    ['http://a.b//', 'http://a.b'],
    ['  http://a.b:81  ', 'http://a.b:81'],
  ])('origin form of %j is %j', (given, want) => expect(origin(given, 'x')).toBe(want))

  it.each([
    ['http://a.b/p', 'http://a.b/p/'],
    ['http://a.b/p/', 'http://a.b/p/'],
    ['', 'http://fallback/'],
  ])('prefix form of %j is %j', (given, want) => expect(prefix(given, 'http://fallback')).toBe(want))
})

describe('appConfig', () => {
  it('holds the constants and no gateway fields in the default mode', () => {
    const c = buildAppConfig(plain, 'Basic c2hvdWxkbm90')
    expect(c).toEqual({
      Version: 'V2.2.9.01',
      companyName: '',
      copyright: '',
      excludeTokenURIs: ['/login', '/smsLogin', '/reg'],
      excludeLoginURIs: ['/login', 'thirdLoginResult', 'forgetPsw', 'register'],
      networkTimeout: { connectSocket: 60000 },
    })
    // `toEqual` treats a key holding undefined as absent, so only `in` proves that the key was
    // left out altogether.
    expect('getway' in c).toBe(false)
    expect('appSecret' in c).toBe(false)
    expect(appConfig.getway).toBeUndefined()
  })

  it('adds the gateway paths and the credential in the gateway mode and passes the names through', () => {
    const c = buildAppConfig({ ...plain, isOauth2: true, companyName: '某某科技有限公司', copyright: '某某商城' }, 'Basic ZGVtbzpkZW1v')
    expect(c.getway).toEqual({ prefix: '/portalapp', oauthPrefix: '/oauth2', excludeURIs: ['/user/getUserBaseInfo'] })
    expect(c.appSecret).toBe('Basic ZGVtbzpkZW1v')
    expect(c.companyName).toBe('某某科技有限公司')
    expect(c.copyright).toBe('某某商城')
  })

  it('is read-only', () => {
    const c = buildAppConfig({ ...plain, isOauth2: true })
    // The casts lift the compile-time `readonly`, so the run-time freeze is what gets tested.
    // Writing to a frozen object throws only in strict mode, which modules always use.
    expect(() => ((c as { Version: string }).Version = 'x')).toThrow(TypeError)
    expect(() => (c.excludeTokenURIs as string[]).push('/x')).toThrow(TypeError)
    expect(() => ((environments.dev as { server: string }).server = 'x')).toThrow(TypeError)
  })
})

describe('gateway credential setting', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['', '', ''],
    ['ZGVtbzpkZW1v', '', 'Basic ZGVtbzpkZW1v'],
    ['Basic ZGVtbzpkZW1v', '', 'Basic ZGVtbzpkZW1v'],
    ['', 'YWJjOmRlZmdo', 'Basic YWJjOmRlZmdo'],
    ['ZGVtbzpkZW1v', 'YWJjOmRlZmdo', 'Basic ZGVtbzpkZW1v'],
  ])('entry setting %j, common setting %j → %j', (entry, common, want) => {
    // Stubbing here takes effect because `appSecretSetting` reads `import.meta.env` as a default
    // argument on each call. The environment records, by contrast, keep the values of their first
    // use.
    vi.stubEnv('VITE_OAUTH2_APP_SECRET', entry)
    vi.stubEnv('VITE_APP_SECRET', common)
    expect(appSecretSetting('oauth2')).toBe(want)
  })
})
