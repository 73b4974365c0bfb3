// Registration, password reset, phone binding, mini-program sign-in and the profile changes.
import type { FastifyInstance } from 'fastify'
import type { DemoContext, DemoUser } from '../types'
import { userPosts } from '../userRoutes'
import { tokenData } from './10-auth'
import { PASSWORD_RULE_TEXT, validPassword, validPhone, validUserName } from '../accountRules'

/** Sample data of fixtures/account.json. */
interface AccountFixture {
  /** Grade a new account starts with. */
  defaultGradeName: string
  /** External identities that wait for a phone, by identity key. */
  pendingIdentities: Record<string, { provider: string; openId: string; nickName?: string; portraitPic?: string }>
  /** One-time codes of the mini-program sign-in: a bound user id or an identity key to bind. */
  mpCodes: Record<string, { userId?: string; passportIdKey?: string }>
}

/** External identities already bound to an account: "provider:openId" → userId. */
type Bindings = Map<string, string>

/**
 * Accepts the printable ASCII characters from "!" to "~", so a space, a control character or a
 * Chinese character fails, as does any length outside 6 to 20.
 */
const PAY_PASSWORD = /^[\x21-\x7e]{6,20}$/
/**
 * Fixes the shape alone, with leading zeros required: "2024-2-1" fails here. Whether the day
 * exists is settled in validDate from the three groups.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
/** Minutes a confirmed current phone stays good for the second step of a phone change. */
const PHONE_CHECK_TTL_MS = 10 * 60_000

/** A name-like text: bounded length, no control characters. */
function plainText(value: string, max: number): boolean {
  // The length counts UTF-16 units, so an emoji outside the basic plane uses up two of the allowed
  // places.
  if (value.length > max) return false
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i)
    // Tabs and line breaks fall below 0x20 and are refused, and 0x7f is DEL. An empty text passes
    // the whole function, so callers that need a value test for it themselves.
    if (c < 0x20 || c === 0x7f) return false
  }
  return true
}

/**
 * Builds the date in UTC and compares its parts with the input, because Date.UTC rolls impossible
 * days over instead of refusing them. "2023-02-30" becomes 2 March, the month no longer matches
 * and the answer is false. Years 0000 to 0099 fail too, since Date.UTC maps them into the 1900s.
 */
function validDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, ok, fail, fields } = ctx
  const account = () => ctx.fixtures.get<AccountFixture>('account')
  let bindings: Bindings = new Map()
  let phoneChecked = new Map<string, number>()
  // A reset swaps in new maps. The handlers read these variables on each request, so they see the
  // empty maps without being registered again.
  ctx.onReset(() => {
    bindings = new Map()
    phoneChecked = new Map()
  })
  const byName = (name: string) => auth.users().find((u) => u.userName === name)
  const byMobile = (mobile: string) => auth.users().find((u) => u.mobile === mobile)

  // Takes the first run of digits of every user id and answers one above the highest. With "u1001"
  // and "u1002" the next is "u1003"; an id without digits turns into NaN and is filtered out. The
  // floor of 1000 makes "u1001" the answer when no id is higher.
  function nextUserId(): string {
    const ids = auth.users().map((u) => Number(/\d+/.exec(String(u.userId))?.[0] ?? NaN)).filter(Number.isFinite)
    return `u${Math.max(1000, ...ids) + 1}`
  }

  // Fills the profile defaults and lets the passed fields win, because they are spread last: a
  // nickName from an external identity replaces the user name set above it. No password is set
  // here, so registration calls auth.setPassword afterwards. Uniqueness of name and phone is left
  // to the callers.
  function createUser(fieldsOf: Partial<DemoUser> & { userName: string; mobile: string }): DemoUser {
    const user: DemoUser = {
      userId: nextUserId(),
      nickName: fieldsOf.userName,
      realName: '',
      portraitPic: '',
      sex: '',
      birthDate: '',
      userSignature: '',
      userGradeName: account().defaultGradeName,
      commonAddr: '',
      ...fieldsOf,
    }
    // Goes straight into the list that byName, byMobile and nextUserId search, which is how the
    // next registration can find this name and phone taken.
    auth.users().push(user)
    return user
  }

  /** Token payload the app hands to setToken after a binding or mini-program sign-in. */
  function tokenPayload(user: DemoUser, platform: string) {
    const s = auth.issue(user, platform)
    // the token record of a password sign-in, without its id
    const { id: _id, ...record } = tokenData(s)
    return {
      ...record,
      // gateway-mode builds read the token object form
      value: s.accessToken,
      refreshToken: { value: s.refreshToken },
      tokenType: 'bearer',
      expiresIn: 43199,
      scope: 'server',
      additionalInformation: { user_id: s.userId, user_name: user.userName },
    }
  }

  // ---- registration and reset (signed out) ----

  app.get('/reg/checkUserNameExist', async (req) => {
    // A missing or empty name answers false without a search.
    const name = fields(req).userName ?? ''
    return ok(Boolean(name) && byName(name) !== undefined)
  })

  app.get('/reg/checkPhoneExist', async (req) => {
    const phone = fields(req).phone ?? ''
    return ok(Boolean(phone) && byMobile(phone) !== undefined)
  })

  // All refusals come before createUser, so a failed request leaves no half-made account. The sent
  // code is checked before the password rule, but useSentCode runs last: a password that breaks
  // the rule returns before the code is marked as used.
  app.post('/reg/userReg', async (req) => {
    const f = fields(req)
    const userName = f.userName ?? ''
    const mobile = f.mobile ?? ''
    const password = f.password ?? ''
    if (!validUserName(userName)) return fail('用户名必须是4~16位的字母、数字和_，不能以数字和_开头')
    if (byName(userName)) return fail('该用户名已存在')
    if (!validPhone(mobile)) return fail('请输入正确的手机号码')
    if (byMobile(mobile)) return fail('该手机号已存在')
    if (!auth.checkSentCode(mobile, 'reg', f.mobileCode)) return fail('验证码错误')
    if (!validPassword(password)) return fail(PASSWORD_RULE_TEXT)
    const userAddr = f.userAddr ?? ''
    if (!plainText(userAddr, 100)) return fail('注册地址过长')
    // An unknown parent name does not stop the registration; the account is then created without
    // parentUserName.
    const parent = f.parentUserName ? byName(f.parentUserName) : undefined
    const user = createUser({ userName, mobile, userAddr, ...(parent ? { parentUserName: parent.userName } : {}) })
    auth.setPassword(user, password)
    auth.useSentCode(mobile, 'reg')
    return ok(null, '注册成功')
  })

  app.post('/reg/forgetPwd', async (req) => {
    const f = fields(req)
    const mobile = f.mobile ?? ''
    const newPwd = f.newPwd ?? ''
    if (!validPhone(mobile)) return fail('请输入正确的手机号码')
    // The account is looked up by phone before the code is checked, so an unregistered number gets
    // its own message.
    const user = byMobile(mobile)
    if (!user) return fail('该手机号未注册')
    if (!auth.checkSentCode(mobile, 'forget', f.code)) return fail('验证码错误')
    if (!validPassword(newPwd)) return fail(PASSWORD_RULE_TEXT)
    auth.setPassword(user, newPwd)
    auth.useSentCode(mobile, 'forget')
    // a reset password ends every sign-in made with the old one
    auth.revoke(user.userId)
    return ok(null, '修改成功')
  })

  // ---- external identities ----

  app.post('/thirdlogin/bindPhone', async (req) => {
    const f = fields(req)
    const phone = f.phone ?? ''
    const key = f.passportIdKey ?? ''
    if (!validPhone(phone)) return fail('请输入正确的手机号码')
    // An empty key skips the lookup and ends in the same refusal as an unknown one. That refusal
    // passes -2 to fail, which sets it apart from the other failures of this route.
    const identity = key ? account().pendingIdentities[key] : undefined
    if (!identity) return fail('授权信息已失效，请重新登录', -2)
    if (!auth.checkSentCode(phone, 'bindPhone', f.code)) return fail('验证码错误')
    // An account that already has this phone is reused and keeps its own nickname and portrait;
    // the identity's details serve a newly created account alone.
    let user = byMobile(phone)
    if (!user) {
      // Phones can share their last four digits, so the name may be taken. A provider "abc" with a
      // phone ending in 5678 gives "abc_5678", then "abc_56780", and so on until the name is free.
      let userName = `${identity.provider}_${phone.slice(-4)}`
      while (byName(userName)) userName += '0'
      user = createUser({ userName, mobile: phone, nickName: identity.nickName ?? userName, portraitPic: identity.portraitPic ?? '' })
    }
    auth.useSentCode(phone, 'bindPhone')
    bindings.set(`${identity.provider}:${identity.openId}`, user.userId)
    // The waiting identity goes once the phone code has passed, so a mistyped code leaves it in
    // place for another try.
    delete account().pendingIdentities[key]
    return ok(tokenPayload(user, f.platform || 'MP'), '绑定成功')
  })

  app.post('/thirdlogin/weixinMpLogin', async (req) => {
    const f = fields(req)
    const entry = f.code ? account().mpCodes[f.code] : undefined
    if (!entry) return fail('登录失败，请重试')
    // a sign-in code is good once
    delete account().mpCodes[f.code]
    // An entry whose userId matches no user is treated like one without a userId and falls through
    // to the binding answer below.
    const user = entry.userId ? auth.userById(entry.userId) : undefined
    if (user) return ok(tokenPayload(user, f.platform || 'MP'))
    // Neither success nor plain failure: status 2 tells the app to ask for a phone, and the result
    // is the key that /thirdlogin/bindPhone expects as passportIdKey.
    if (entry.passportIdKey) return { status: 2, msg: '需要绑定手机号', result: entry.passportIdKey }
    return fail('登录失败，请重试')
  })

  // ---- the signed-in user's profile ----

  const userPost = userPosts(app, ctx)

  userPost('/p/user/editName', (user, f) => {
    // Trimming first means a name made of spaces is refused and outer spaces do not count towards
    // the limit.
    const realName = (f.realName ?? '').trim()
    if (!realName || !plainText(realName, 20)) return fail('请输入2-20位姓名')
    user.realName = realName
    return ok(null, '修改成功')
  })

  userPost('/p/user/editNickname', (user, f) => {
    const nickName = (f.nickName ?? '').trim()
    if (!nickName || !plainText(nickName, 20)) return fail('请输入2-20位昵称')
    user.nickName = nickName
    return ok(null, '修改成功')
  })

  userPost('/p/user/updateSignature', (user, f) => {
    const userSignature = f.userSignature ?? ''
    // An empty signature passes, which is how a user clears it.
    if (!plainText(userSignature, 50)) return fail('签名不能超过50个字符')
    user.userSignature = userSignature
    return ok(null, '修改成功')
  })

  userPost('/p/user/editLoginPwd', (user, f) => {
    if ((f.mobile ?? '') !== user.mobile) return fail('手机号与绑定手机不一致')
    // The code is checked against the stored phone under its own purpose, 'updatePasswd'; the
    // payment password below uses 'updatePayPasswd'.
    if (!auth.checkSentCode(user.mobile, 'updatePasswd', f.mobileCode)) return fail('验证码错误')
    if (!validPassword(f.newPwd ?? '')) return fail(PASSWORD_RULE_TEXT)
    auth.setPassword(user, f.newPwd)
    auth.useSentCode(user.mobile, 'updatePasswd')
    return ok(null, '修改成功')
  })

  userPost('/p/user/editPayPwd', (user, f) => {
    if ((f.mobile ?? '') !== user.mobile) return fail('手机号与绑定手机不一致')
    if (!auth.checkSentCode(user.mobile, 'updatePayPasswd', f.mobileCode)) return fail('验证码错误')
    if (!PAY_PASSWORD.test(f.paymentPassword ?? '')) return fail('密码应为6-20位字母、数字或标点符号，不含空格')
    auth.setPayPassword(user, f.paymentPassword)
    auth.useSentCode(user.mobile, 'updatePayPasswd')
    return ok(null, '修改成功')
  })

  // First step of a phone change. The time stored here under the user id is what /p/user/editPhone
  // demands before it accepts a new number.
  userPost('/p/user/checkPhone', (user, f) => {
    if ((f.mobile ?? '') !== user.mobile) return fail('手机号与绑定手机不一致')
    if (!auth.checkSentCode(user.mobile, 'other', f.mobileCode)) return fail('验证码错误')
    auth.useSentCode(user.mobile, 'other')
    phoneChecked.set(user.userId, Date.now())
    return ok(null)
  })

  userPost('/p/user/editPhone', (user, f) => {
    const mobile = f.mobile ?? ''
    const checkedAt = phoneChecked.get(user.userId)
    // Exactly ten minutes still passes, since the test is "greater than". A confirmation from
    // 12:00:00.000 holds up to and including 12:10:00.000.
    if (checkedAt === undefined || Date.now() - checkedAt > PHONE_CHECK_TTL_MS) return fail('请先验证原手机号')
    if (!validPhone(mobile)) return fail('请输入正确的手机号码')
    const owner = byMobile(mobile)
    // The user's own current number is let through; a number held by another account is not.
    if (owner && owner.userId !== user.userId) return fail('该手机号已存在')
    // This code belongs to the new number, while the first step proved the old one, so both phones
    // have been confirmed before the change.
    if (!auth.checkSentCode(mobile, 'updatePhone', f.mobileCode)) return fail('验证码错误')
    auth.useSentCode(mobile, 'updatePhone')
    user.mobile = mobile
    // One confirmation covers one successful change. Refusals above return earlier and leave it
    // usable until it expires.
    phoneChecked.delete(user.userId)
    return ok(null, '修改成功')
  })

  userPost('/p/user/editBirthday', (user, f) => {
    const birthDate = f.birthDate ?? ''
    if (!validDate(birthDate)) return fail('生日格式不正确')
    user.birthDate = birthDate
    return ok(null, '修改成功')
  })

  userPost('/p/user/editSex', (user, f) => {
    if (f.sex !== 'M' && f.sex !== 'F') return fail('性别不正确')
    user.sex = f.sex
    return ok(null, '修改成功')
  })

  userPost('/p/user/editPortrait', (user, f) => {
    // Takes the first entry of a comma-separated list: "a.jpg, b.jpg" stores "a.jpg". A leading
    // comma gives an empty first entry, which is refused, as is a path containing "..".
    const first = (f.portraitPic ?? '').split(',')[0]?.trim() ?? ''
    if (!first || !plainText(first, 300) || first.includes('..')) return fail('头像地址不正确')
    user.portraitPic = first
    return ok(null, '修改成功')
  })
}
