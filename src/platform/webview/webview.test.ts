/*
 * Tests the web view in two layers: the address functions through tables of input and result, then
 * the mounted page, which takes its address from the url query and draws either a frame or a
 * refusal. Several rows hold text that misleads a plain substring search, so the parsed scheme and
 * host have to decide. Mounted markup is wiped from the body after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/pages/my/pageTestKit'
import WebviewPage from '@/pages/webview/webview.vue'
import { hostOf, isTrustedWebAddress, sandboxFor, webAddress } from './index'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web view addresses', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#x', 'https://example.com/a?b=1&c=2#x'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/p  ', 'https://example.com/p'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert("https://x")', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:https://example.com/1', null],
    ['file:///etc/passwd', null],
    ['//example.com/x', null],
    ['/pages/cart/cart?x=http', null],
    ['https://', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j loads %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected)
  })

  // the test build's environment trusts the demo server's host, localhost
  it.each([
    ['http://localhost:8083/help.html', true],
    ['https://LOCALHOST/x', true],
    ['http://127.0.0.1:8083/help.html', false],
    ['https://localhost.evil.example/', false],
    ['https://evil.example/?u=http://localhost/', false],
    ['https://localhost@evil.example/', false],
  ])('%s may send forms as a page of the shop: %s', (address, trusted) => {
    expect(isTrustedWebAddress(address)).toBe(trusted)
    const sandbox = sandboxFor(address).split(' ')
    expect(sandbox.includes('allow-forms')).toBe(trusted)
    expect(sandbox).toContain('allow-scripts')
    // The prefix also catches the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false)
  })

  it.each([['https://pay.evil.example:8443/a?b', 'pay.evil.example:8443'], ['http://evil.example/', 'evil.example'], ['nonsense', '']])('shows %s under %j', (address, host) => {
    // host keeps a port that is not the scheme's default, hence ':8443'.
    expect(hostOf(address)).toBe(host)
  })

  it('never lets a framed page navigate the app, and takes the origin from a page of the app itself', () => {
    const foreign = sandboxFor('https://example.com/')
    const own = sandboxFor(`${location.origin}/x`)
    for (const s of [foreign, own]) expect(s).not.toMatch(/allow-top-navigation/)
    expect(foreign).toContain('allow-same-origin')
    // With allow-same-origin a framed page of the app's own origin would share the app's storage;
    // without it the browser gives the page an opaque origin.
    expect(own).not.toContain('allow-same-origin')
  })
})

describe('web view page', () => {
  const open = (url: string) => mountPage(WebviewPage, 'pages/webview/webview', { url })

  it('frames an https address given percent-encoded, its own "&" and "#" intact', async () => {
    // Encoding keeps '&' and '#' from being taken for parts of the page's own route; the frame
    // must get the decoded address.
    const p = await open(encodeURIComponent('https://example.com/p?a=1&b=2#top'))
    // WebView is an async component: its import has to settle and Vue has to render again before
    // the iframe exists.
    await vi.dynamicImportSettled()
    await flushPromises()
    const frame = p.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/p?a=1&b=2#top')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
  })

  // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws; the page must show
  // its refusal for that too.
  it.each([['javascript:alert(1)'], [encodeURIComponent('javascript:alert(1)')], ['data:text/html,hi'], [''], ['%E0%A4%A']])(
    'refuses %j and frames nothing',
    async (url) => {
      const p = await open(url)
      expect(p.wrapper.find('iframe').exists()).toBe(false)
      expect(p.wrapper.text()).toContain('这是一个错误的链接！')
    },
  )
})
