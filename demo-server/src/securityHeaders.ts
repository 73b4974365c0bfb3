// Response headers of the app's port: what a production host of the built app should send as well.
import type { DemoUrls } from './types'

const SELF = '\'self\''
const NONE = '\'none\''

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

function list(...sources: (string | null | undefined)[]): string {
  return [...new Set(sources.filter((s): s is string => !!s))].join(' ')
}

/**
 * The Content-Security-Policy of the app for the addresses it was built with: its own scripts and
 * styles only (no inline script, no style attributes, no eval), pictures from its picture and
 * fixed-resource servers, requests to the shop server, the chat socket, the map service and the picture
 * servers (pictures read as files), frames of
 * the trusted hosts (any https page too: the web view shows those marked as foreign), and nobody may
 * frame the app.
 */
export function contentSecurityPolicy(urls: Pick<DemoUrls, 'server' | 'static' | 'photo' | 'miniprogram' | 'chat'>, trustedHosts: readonly string[]): string {
  const pictures = list(originOf(urls.photo), originOf(urls.miniprogram), originOf(urls.static))
  const shop = originOf(urls.server)
  const mapService = originOf(`${urls.server}/mapService/`)
  const trusted = trustedHosts.flatMap((h) => [`http://${h}:*`, `https://${h}:*`])
  return [
    `default-src ${SELF}`,
    `script-src ${SELF}`,
    `style-src ${SELF}`,
    `img-src ${list(SELF, pictures, shop, 'data:', 'blob:')}`,
    `media-src ${list(SELF, pictures)}`,
    `font-src ${SELF} data:`,
    // pictures are also read as files (sharing a product, the poster, compressing before an upload)
    `connect-src ${list(SELF, shop, urls.chat, mapService, pictures)}`,
    `frame-src ${list(SELF, ...trusted, 'https:')}`,
    `object-src ${NONE}`,
    `base-uri ${NONE}`,
    `form-action ${SELF}`,
    `frame-ancestors ${NONE}`,
  ].join('; ')
}

export function appSecurityHeaders(urls: DemoUrls, trustedHosts: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(urls, trustedHosts),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  }
}
