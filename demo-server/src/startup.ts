// What `npm run server` and `npm start` print: the addresses, the sample accounts, the SMS code, or one
// line for a port that is taken.
import type { DemoServer } from './server'

/** The sample accounts of fixtures/users.json with their passwords (only the hashes are stored). */
const SAMPLE_ACCOUNTS = [
  { userName: 'demo', password: 'demo1234', payPassword: '123456' },
  { userName: 'shopper', password: 'shop5678', payPassword: '' },
] as const

/** One line for a port that is already taken, naming the setting that moves it; null for any other failure. */
export function portInUseLine(err: unknown, settings: Readonly<Record<string, number>>): string | null {
  if (!err || typeof err !== 'object' || (err as { code?: unknown }).code !== 'EADDRINUSE') return null
  const port = Number((err as { port?: unknown }).port)
  const entry = Object.entries(settings).find(([, value]) => value === port)
  if (!entry) return `a port of the demo server is already in use (${Object.keys(settings).join(', ')} move them)`
  return `port ${port} is already in use: stop what runs there, or set ${entry[0]} to a free port`
}

/** The start-up lines: where things are, how to sign in. */
export function startLines(server: DemoServer): string[] {
  const { urls, ctx } = server
  const accounts = SAMPLE_ACCOUNTS.filter((a) => {
    const user = ctx.auth.findUser(a.userName)
    return user && ctx.auth.checkPassword(user, a.password)
  }).map((a) => {
    const user = ctx.auth.findUser(a.userName)!
    return `${a.userName} / ${a.password} (phone ${user.mobile}${a.payPassword ? `, pay password ${a.payPassword}` : ''})`
  })
  const lines: string[] = []
  if (urls.app) lines.push(`App          ${urls.app}`)
  lines.push(`Shop server  ${urls.server}`, `Pictures     ${urls.photo}`, `Chat         ${urls.chat}`)
  if (accounts.length) lines.push(`Accounts     ${accounts.join('\n             ')}`)
  lines.push(`SMS code     ${ctx.auth.smsCode} (SMS sign-in: at any time; registration, reset and the security forms: after tapping "发送验证码")`)
  return lines
}
