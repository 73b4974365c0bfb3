/*
 * Signs demo users in and works out which user a request belongs to. Passwords are kept as salted
 * scrypt hashes on the user records, while sessions and SMS send times live in maps inside the
 * store and are lost on reset. A session is issued after sign-in, then found again from the
 * request headers, and its userId leads back to the user record. SMS codes follow a fixed order:
 * codeSent, checkSentCode, then useSentCode.
 */
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyRequest } from 'fastify'
import type { AuthStore, DemoUser, FixtureStore, Session } from './types'
import { fail } from './envelope'

/** Requests that came in under the gateway prefix (/portalapp). */
export const gatewayRequests = new WeakSet<IncomingMessage>()

export const NOT_SIGNED_IN = '请先登录'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The digest the app puts into the `sign` header. */
export function signOf(userId: string, accessToken: string, verId: string, securiyCode: string): string {
  return md5(`${userId}${accessToken}${verId}${securiyCode}`)
}

/**
 * The result is "salt:hash" in hex, 16 and 64 digits with the default salt. The salt goes into
 * scrypt as its hex text, not as decoded bytes, and checkSecret relies on that.
 */
export function hashSecret(secret: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(secret, salt, 32).toString('hex')}`
}

export function checkSecret(secret: string, stored: string | undefined): boolean {
  if (!stored || typeof secret !== 'string') return false
  const [salt, hex] = stored.split(':')
  if (!salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  // The key is derived at the stored hash's length because timingSafeEqual throws when the two
  // buffers differ in length.
  const got = scryptSync(secret, salt, want.length)
  return timingSafeEqual(want, got)
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()]
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : ''
}

const PROFILE_FIELDS = ['userId', 'userName', 'nickName', 'realName', 'portraitPic', 'mobile', 'sex', 'birthDate', 'userSignature', 'userGradeName', 'commonAddr'] as const
/**
 * profile copies every other field of a user, so a new secret field must be listed here or it
 * reaches the client.
 */
const SECRET_FIELDS = new Set(['passwordHash', 'payPasswordHash'])

/** How long a sent SMS code may be used. */
const SMS_CODE_TTL_MS = 10 * 60_000

export function createAuthStore(fixtures: FixtureStore, smsCode: string): AuthStore {
  let sessions = new Map<string, Session>()
  let byRefresh = new Map<string, Session>()
  // When a code was sent, by "source:mobile": a code is good only for the purpose and phone it was sent for.
  let sentCodes = new Map<string, number>()
  const codeKey = (source: string, mobile: string) => `${source}:${mobile}`
  const users = () => fixtures.get<DemoUser[]>('users')

  // A gateway request with a Bearer token is decided by that token alone, and an unknown one gives
  // no session. Without a Bearer token it falls through to the signed headers, where userId, verId
  // and securiyCode must match the session before the sign is recomputed.
  const sessionFromHeaders = (req: FastifyRequest): Session | undefined => {
    if (gatewayRequests.has(req.raw)) {
      const auth = header(req, 'authorization')
      const m = /^Bearer\s+(\S+)$/i.exec(auth)
      if (m) return sessions.get(m[1])
    }
    const accessToken = header(req, 'accessToken')
    const userId = header(req, 'userId')
    const verId = header(req, 'verId')
    const securiyCode = header(req, 'securiyCode')
    const sign = header(req, 'sign').toLowerCase()
    if (!accessToken || !sign) return undefined
    const s = sessions.get(accessToken)
    if (!s || s.userId !== userId || s.verId !== verId || s.securiyCode !== securiyCode) return undefined
    return sign === signOf(userId, accessToken, verId, securiyCode) ? s : undefined
  }

  const store: AuthStore = {
    users,
    smsCode,
    findUser(loginName) {
      const name = String(loginName ?? '').trim()
      if (!name) return undefined
      return users().find((u) => u.userName === name || u.mobile === name)
    },
    userById: (userId) => users().find((u) => u.userId === userId),
    checkPassword: (user, password) => checkSecret(password, user.passwordHash),
    setPassword(user, password) {
      user.passwordHash = hashSecret(password)
    },
    checkPayPassword: (user, password) => checkSecret(password, user.payPasswordHash),
    setPayPassword(user, password) {
      user.payPasswordHash = hashSecret(password)
    },
    hasPayPassword: (user) => Boolean(user.payPasswordHash),
    checkSmsCode: (_mobile, _source, code) => typeof code === 'string' && code === smsCode,
    codeSent(mobile, source) {
      sentCodes.set(codeKey(source, mobile), Date.now())
    },
    // Checking does not use the code up; it passes repeatedly until useSentCode runs or more than
    // 600,000 ms have gone by. Sending again restarts that time.
    checkSentCode(mobile, source, code) {
      const at = sentCodes.get(codeKey(source, mobile))
      if (at === undefined || Date.now() - at > SMS_CODE_TTL_MS) return false
      return store.checkSmsCode(mobile, source, code ?? '')
    },
    useSentCode(mobile, source) {
      sentCodes.delete(codeKey(source, mobile))
    },
    issue(user, platform = 'H5') {
      const s: Session = {
        userId: user.userId,
        accessToken: randomBytes(16).toString('hex'),
        deviceId: randomUUID(),
        securiyCode: randomBytes(8).toString('hex'),
        platform: platform || 'H5',
        verId: String(Date.now()),
        id: randomUUID(),
        refreshToken: randomBytes(16).toString('hex'),
        createdAt: Date.now(),
      }
      sessions.set(s.accessToken, s)
      // Both maps hold the same session object, so revokeSession has to delete from both.
      if (s.refreshToken) byRefresh.set(s.refreshToken, s)
      return s
    },
    sessionOf: (req) => sessionFromHeaders(req),
    userOf(req) {
      const s = sessionFromHeaders(req)
      return s ? store.userById(s.userId) : undefined
    },
    byRefreshToken: (t) => byRefresh.get(t),
    byAccessToken: (t) => sessions.get(t),
    revokeSession(s) {
      sessions.delete(s.accessToken)
      if (s.refreshToken) byRefresh.delete(s.refreshToken)
    },
    revoke(userId) {
      let n = 0
      // Walks a copy of the sessions, since revokeSession deletes from the map during the loop.
      for (const s of [...sessions.values()]) {
        if (s.userId === userId) {
          store.revokeSession(s)
          n++
        }
      }
      return n
    },
    // When this returns undefined the reply has already been sent, so the caller must stop without
    // sending another.
    requireUser(req, reply) {
      const user = store.userOf(req)
      if (!user) void reply.send(fail(NOT_SIGNED_IN, 401))
      return user
    },
    profile(user) {
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(user)) if (!SECRET_FIELDS.has(k)) out[k] = v
      // Absent fields become '', while a field present with null keeps its null.
      for (const k of PROFILE_FIELDS) if (!(k in out)) out[k] = ''
      return out
    },
    reset() {
      sessions = new Map()
      byRefresh = new Map()
      sentCodes = new Map()
    },
  }
  return store
}

export function requestFields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const add = (src: unknown) => {
    if (!src || typeof src !== 'object') return
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      // Everything ends up as text: { value: 3 } becomes "3", [1,2] becomes "[1,2]" and true
      // becomes "true".
      out[k] = typeof v === 'string' ? v : typeof v === 'object' && 'value' in (v as object) ? String((v as { value: unknown }).value) : typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  add(req.query)
  // The body is added last, so it wins over a query field of the same name, except where its value
  // is null.
  add(req.body)
  return out
}
