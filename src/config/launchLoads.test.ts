// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { launchLoadsOf } from '../../vite.config'

describe('start-up loads of a build', () => {
  it.each([
    ['dev', { VITE_DEV_SERVER: 'http://api.test:9/' }, 'http://api.test:9'],
    ['prod', { VITE_PROD_SERVER: 'https://shop.test' }, 'https://shop.test'],
    // the gateway's prefix goes between the server and the path, as the app's own requests have it
    ['oauth2', { VITE_OAUTH2_SERVER: 'http://gw.test' }, 'http://gw.test/portalapp'],
  ])('%s: the home tab\'s loads at the addresses the app asks them at', (name, settings, base) => {
    expect(launchLoadsOf(name, settings)).toEqual({ 'pages/index/index': [`${base}/appSetting`, `${base}/serverNowDate`, `${base}/index`] })
  })

  it('an unknown build environment gets none', () => {
    expect(launchLoadsOf('nowhere', {})).toEqual({})
  })
})
