// The hosts the operator trusts as the shop's own: their pages open in the web view as the app's, and
// rich text may show their pictures. Build setting VITE_TRUSTED_HOSTS (comma-separated host names);
// without it the share base's host and the shop server's host.
import { env, type EnvironmentRecord } from './env'

function hostOf(entry: string): string | null {
  const text = entry.trim()
  if (text === '') return null
  try {
    // an entry may be written as a bare host name or as an address
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    return normalHost(url.hostname)
  } catch {
    return null
  }
}

/** A host name as compared: lower case, without the trailing dot of a fully qualified name. */
function normalHost(hostname: string): string {
  return hostname.toLowerCase().replace(/\.$/, '')
}

/** The trusted host names of a setting, or of the environment when the setting lists none. */
export function trustedHostsOf(setting: unknown, environment: Pick<EnvironmentRecord, 'shareUrl' | 'server'>): readonly string[] {
  const listed = typeof setting === 'string' ? setting.split(',') : []
  const entries = listed.some((e) => e.trim() !== '') ? listed : [environment.shareUrl, environment.server]
  const hosts = entries.map(hostOf).filter((h): h is string => h !== null)
  return Object.freeze([...new Set(hosts)])
}

export const trustedHosts: readonly string[] = trustedHostsOf(import.meta.env.VITE_TRUSTED_HOSTS, env)

/** True when the address is http(s) on a trusted host, compared whole (no suffix or prefix match). */
export function isTrustedAddress(address: string, hosts: readonly string[] = trustedHosts): boolean {
  try {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    return hosts.includes(normalHost(url.hostname))
  } catch {
    return false
  }
}
