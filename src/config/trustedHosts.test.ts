/*
 * Checks how the list of trusted hosts is made and how an address is matched against it. With no
 * usable setting, which includes one of commas and spaces, the list comes from the shop's two
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedAddress, trustedHostsOf } from './trustedHosts'

const shop = { shareUrl: 'https://shop.example.com/', server: 'https://api.example.com' }

describe('trusted hosts', () => {
  it('default to the share base and the shop server of the environment', () => {
    expect(trustedHostsOf(undefined, shop)).toEqual(['shop.example.com', 'api.example.com'])
    expect(trustedHostsOf(' , ', shop)).toEqual(['shop.example.com', 'api.example.com'])
  })

  it('come from the setting when it lists any, as host names or addresses', () => {
    // A setting replaces the defaults rather than adding to them. Entries are reduced to
    // lower-case host names without port or path, and the blank one and the one with a space are
    // dropped.
    expect(trustedHostsOf(' Help.Example.COM , https://m.example.com:8443/x, ,nonsense host', shop)).toEqual(['help.example.com', 'm.example.com'])
  })

  const hosts = trustedHostsOf(undefined, shop)
  it.each([
    ['https://shop.example.com/p/1', true],
    ['http://shop.example.com:8080/', true],
    ['https://SHOP.Example.com/', true],
    ['https://shop.example.com./x', true],
    ['https://api.example.com/help.html', true],
    ['https://shop.example.evil/', false],
    ['https://shop.example.com.evil.com/', false],
    ['https://evilshop.example.com/', false],
    ['https://www.shop.example.com/', false],
    ['https://example.com/', false],
    ['https://shop.example.com@evil.example/', false],
    ['https://evil.example/?shop.example.com', false],
    ['https://evil.example/#https://shop.example.com', false],
    ['https://evil.example\\@shop.example.com/', false],
    ['https://shоp.example.com/', false],
    ['https://shop-example.com/', false],
    ['ftp://shop.example.com/', false],
    ['javascript://shop.example.com/%0aalert(1)', false],
    ['shop.example.com', false],
    ['', false],
  ])('%s is trusted: %s', (address, trusted) => {
    expect(isTrustedAddress(address, hosts)).toBe(trusted)
  })
})
