/*
 * Signs users in and out over one set of sessions held by `ctx.auth`, for two kinds of client. The
 * app's own routes answer with the `ctx.ok`/`ctx.fail` envelope, while the token service checks
 * the client's Basic header and answers with bare objects. Both kinds create sessions with
 * `auth.issue`. An SMS sign-in of either kind depends on `/sendSMSCode` having recorded a code for
 * the purpose `smsLogin`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DemoContext, DemoUser, Session } from '../types'

/**
 * Eleven digits starting with 1 and nothing around them: 13800000000 passes, +8613800000000 does
 * not.
 */
export const PHONE = /^1\d{10}$/

/** Purposes of /sendSMSCode and whether the number must, must not or may belong to an account. */
const SMS_PURPOSES: Record<string, 'known' | 'unknown' | 'any' | 'signedIn'> = {
  smsLogin: 'known',
  reg: 'unknown',
  forget: 'known',
  bindPhone: 'any',
  updatePasswd: 'signedIn',
  updatePayPasswd: 'signedIn',
  updatePhone: 'unknown',
  other: 'any',
  withdraw: 'signedIn',
}

/** The token record fields of a password or SMS sign-in. */
export function tokenData(s: Session) {
  // The refresh token is not in this record; `tokenAnswer` carries it.
  return { accessToken: s.accessToken, deviceId: s.deviceId, securiyCode: s.securiyCode, platform: s.platform, userId: s.userId, verId: s.verId, id: s.id }
}

/** The token service's own answer (not an envelope). */
export function tokenAnswer(s: Session, user: DemoUser) {
  return {
    access_token: s.accessToken,
    refresh_token: s.refreshToken,
    token_type: 'bearer',
    expirs_in: 43199,
    scope: 'server',
    user_id: user.userId,
    user_name: user.userName,
  }
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { auth } = ctx

  app.post('/login', async (req) => {
    const f = ctx.fields(req)
    // `??` moves on only when a field is absent, so an empty `loginName` is used as it is and
    // `userName` is not tried.
    const user = auth.findUser(f.loginName ?? f.userName ?? f.mobile ?? '')
    if (!f.password) return ctx.fail('请输入密码')
    // An unknown name and a wrong password get the same text, so the answer does not tell which
    // one was wrong.
    if (!user || !auth.checkPassword(user, f.password)) return ctx.fail('用户名或密码错误')
    return ctx.ok(tokenData(auth.issue(user, f.platform)), '登录成功')
  })

  app.post('/smsLogin', async (req) => {
    const f = ctx.fields(req)
    const mobile = f.mobile ?? ''
    if (!PHONE.test(mobile)) return ctx.fail('请输入正确的手机号')
    if (!auth.checkSmsCode(mobile, 'smsLogin', f.mobileCode ?? '')) return ctx.fail('验证码错误')
    const user = auth.findUser(mobile)
    // `findUser` also takes user names, so the comparison makes sure the account was found by its
    // phone number.
    if (!user || user.mobile !== mobile) return ctx.fail('该手机号未注册')
    return ctx.ok(tokenData(auth.issue(user, f.platform)), '登录成功')
  })

  app.post('/sendSMSCode', async (req) => {
    const f = ctx.fields(req)
    const source = f.source ?? ''
    const rule = SMS_PURPOSES[source]
    if (!rule) return ctx.fail('短信类型错误')
    let mobile = f.mobile ?? ''
    if (rule === 'signedIn') {
      const user = auth.userOf(req)
      if (!user) return ctx.fail('请先登录')
      // The code goes to the account's own number; a `mobile` sent with the request is ignored.
      mobile = user.mobile
    } else {
      if (!PHONE.test(mobile)) return ctx.fail('请输入正确的手机号')
      const owner = auth.users().find((u) => u.mobile === mobile)
      if (rule === 'known' && !owner) return ctx.fail('该手机号未注册')
      if (rule === 'unknown' && owner) return ctx.fail('该手机号已被注册')
      if (source === 'reg' && f.userName && auth.findUser(f.userName)) return ctx.fail('该用户名已被注册')
    }
    // Recorded under phone and purpose together, the same pair that `checkSmsCode` is asked for at
    // sign-in.
    auth.codeSent(mobile, source)
    // The log shows 13800000000 as 138****0000.
    ctx.log(`SMS code for ${mobile.slice(0, 3)}****${mobile.slice(-4)} (${source}) sent; the demo code is the server setting`)
    return ctx.ok(null, '发送成功')
  })

  app.post('/p/logout', async (req) => {
    const s = auth.sessionOf(req)
    // Signing out without a session still succeeds, so a client may repeat the call.
    if (s) auth.revokeSession(s)
    return ctx.ok(null, '退出成功')
  })

  const userInfo = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply)
    // Returning `reply` tells Fastify that the answer goes out through it, so no second body is
    // sent.
    if (!user) return reply
    return ctx.ok(auth.profile(user))
  }
  app.get('/p/user/userInfo', userInfo)
  app.post('/p/user/userInfo', userInfo)

  // Token service of the gateway mode.
  const clientOk = (req: FastifyRequest): boolean => {
    const want = `Basic ${Buffer.from(ctx.gatewayClient, 'utf8').toString('base64')}`
    return req.headers.authorization === want
  }
  const refuseClient = (reply: FastifyReply) => reply.code(401).send({ error: 'unauthorized', error_description: 'Bad client credentials' })

  // Refusals come back as an object with `error` and leave the HTTP status alone; only a bad
  // client gets 401.
  const grant = (f: Record<string, string>) => {
    const type = f.grant_type ?? ''
    if (type === 'password') {
      const user = auth.findUser(f.username ?? '')
      if (!user || !auth.checkPassword(user, f.password ?? '')) return { error: 'invalid_grant', error_description: '用户名或密码错误' }
      return tokenAnswer(auth.issue(user, 'H5'), user)
    }
    if (type === 'mobile') {
      // Accepts the number with or without its prefix: SMS@13800000000 becomes 13800000000.
      const mobile = (f.mobile ?? '').replace(/^SMS@/, '')
      const user = PHONE.test(mobile) ? auth.users().find((u) => u.mobile === mobile) : undefined
      if (!auth.checkSmsCode(mobile, 'smsLogin', f.code ?? '')) return { error: '验证码错误' }
      if (!user) return { error: '该手机号未注册' }
      return tokenAnswer(auth.issue(user, 'H5'), user)
    }
    if (type === 'refresh_token') {
      const old = auth.byRefreshToken(f.refresh_token ?? '')
      const user = old && auth.userById(old.userId)
      if (!old || !user) return { error: 'invalid_grant', error_description: 'Invalid refresh token' }
      // The old session ends before the new one is issued, so each refresh replaces the token
      // pair; the platform carries over.
      auth.revokeSession(old)
      return tokenAnswer(auth.issue(user, old.platform), user)
    }
    return { error: 'unsupported_grant_type', error_description: `Unsupported grant type: ${type}` }
  }

  app.post('/oauth2/oauth/token', async (req, reply) => {
    if (!clientOk(req)) return refuseClient(reply)
    return grant(ctx.fields(req))
  })

  app.post('/oauth2/oauth/mobile/token/sms', async (req, reply) => {
    if (!clientOk(req)) return refuseClient(reply)
    // `grant_type` comes last in the spread and overrides a sent one, so this route can only run
    // the SMS grant.
    return grant({ ...ctx.fields(req), grant_type: 'mobile' })
  })

  app.post('/oauth2/oauth/check_token', async (req, reply) => {
    if (!clientOk(req)) return refuseClient(reply)
    const s = auth.byAccessToken(ctx.fields(req).token ?? '')
    const user = s && auth.userById(s.userId)
    if (!s || !user) return { error: 'invalid_token', error_description: 'Token was not recognised' }
    // `gatewayClient` has the form id:secret, and only the part before the colon is given out.
    return { active: true, user_id: user.userId, user_name: user.userName, scope: ['server'], client_id: ctx.gatewayClient.split(':')[0] }
  })

  app.post('/oauth2/oauth/logout', async (req) => {
    const f = ctx.fields(req)
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1]
    // A token in the form fields wins over the one in the Authorization header.
    const s = auth.byAccessToken(f.accessToken ?? bearer ?? '')
    if (s) auth.revokeSession(s)
    return ctx.ok(null, '退出成功')
  })
}
