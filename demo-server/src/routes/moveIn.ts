// Shop move-in applications: the state per user, the agreement, the saved record and its checks.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { userPosts } from '../userRoutes'

interface MoveInState {
  status: number
  auditType: string
  auditOpinion: string
  other?: string
}

interface MoveInFixture {
  agreement: string
  states: Record<string, MoveInState>
  records: Record<string, Record<string, unknown>>
}

/** The fields of an application; anything else a client sends (state fields included) is ignored. */
const FIELDS = [
  'type', 'companyName', 'licenseNumber', 'idCardNum', 'licensePicFilePath', 'siteName', 'shopType',
  'contactName', 'contactMobile', 'contactMail', 'idCardPic', 'idCardBackPic',
] as const

const PHONE = /^1[0-9][0-9]{9}$/
const EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/
const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|30|31)'
const ID_CARD = new RegExp(`^(?:\\d{6}\\d{2}${MONTH}${DAY}\\d{3}|\\d{6}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx])$`)
/** States in which no new application is taken: in review, approved, barred. */
const CLOSED = [-1, 1, 5]

/** The first rule the record breaks, as the app words it; '' when it passes. */
export function moveInRefusal(r: Record<string, string>): string {
  const required: [string, string][]
    = r.type === '0'
      ? [['companyName', '请输入公司名称'], ['licenseNumber', '请输入公司营业执照号码']]
      : [['contactName', '请输入负责人'], ['idCardPic', '请上传负责人身份证正面'], ['idCardBackPic', '请上传负责人身份证反面']]
  if (r.type !== '0' && r.type !== '1') return '请选择入驻类型'
  for (const [field, msg] of required) if (!r[field]) return msg
  if (r.type === '0') {
    if (!ID_CARD.test(r.idCardNum ?? '')) return '请输入正确的身份证号码'
    if (!r.licensePicFilePath) return '请上传公司营业执照副本'
  }
  if (!r.siteName) return '请输入店铺名称'
  if (r.type === '0' && !r.contactName) return '请输入联系人姓名'
  if (r.shopType !== '0' && r.shopType !== '1') return '请选择店铺类型'
  if (!PHONE.test(r.contactMobile ?? '')) return '请输入正确的手机号码'
  if (!EMAIL.test(r.contactMail ?? '')) return '请输入正确的邮箱'
  return ''
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const { ok, fail } = ctx
  const userPost = userPosts(app, ctx)
  const data = () => ctx.fixtures.get<MoveInFixture>('moveIn')
  const stateOf = (userId: string): MoveInState => data().states[userId] ?? { status: -10, auditType: '', auditOpinion: '' }

  userPost('/p/openShop', (user) => ok({ other: '', ...stateOf(user.userId) }))
  userPost('/p/shopAgreement', () => ok(data().agreement.split('{{photo}}').join(ctx.urls.photo)))
  userPost('/p/getOpenShopInfo', (user) => {
    const record = data().records[user.userId]
    return record ? ok(record) : fail('暂无入驻资料')
  })

  userPost('/p/saveOpenShopInfo', (user, f) => {
    const state = stateOf(user.userId)
    if (CLOSED.includes(state.status)) return fail(state.status === 5 ? '您已无法重复申请入驻' : state.status === 1 ? '您已入驻成功' : '您的申请正在审核中')
    const fields: Record<string, string> = {}
    for (const key of FIELDS) fields[key] = String(f[key] ?? '').trim()
    const refusal = moveInRefusal(fields)
    if (refusal) return fail(refusal)
    const saved = data().records[user.userId]
    if (saved && String(saved.type) !== fields.type) return fail('入驻类型一旦申请即不可改变')
    // The applicant is the signed-in user; the extra fields of a saved record stay as they were.
    data().records[user.userId] = {
      ...(saved ?? {}),
      ...fields,
      type: Number(fields.type),
      shopType: Number(fields.shopType),
      userId: user.userId,
    }
    data().states[user.userId] = { status: -1, auditType: '', auditOpinion: '' }
    return ok(null, '提交成功')
  })
}
