import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { applyCash, applyPromoter, myCommisDetailList, myPromoter, myPromoterUser, submitPromoter, toApplyCash, withdrawList } from '@/serverApi/promoterApi'
import { sendSMSCode } from '@/serverApi/commonApi'
import { isLogin } from '@/utils/appToken'
import { useStore } from '@/store'
import { deferred, failEnvelope, mountPage, okEnvelope } from '@/pages/my/pageTestKit'
import { resetMocksWithFakeClock } from '@/accountModules/shared/testKit'
import ApplyExtension from './applyExtension.vue'
import ExtensionJump from './extensionJump.vue'
import ExtensionAchievement from './extensionAchievement.vue'
import MyExtension from './myExtension.vue'
import ToApplyCash from './toApplyCash.vue'
import ExtensionDet from './extensionDet.vue'
import ExtensionWithdraw from './extensionWithdraw.vue'

vi.mock('@/platform/feedback', async () => (await import('@/pages/my/pageTestKit')).feedbackMock())
vi.mock('@/platform/router', async () => (await import('@/pages/my/pageTestKit')).routerMock())
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  removeStorage: vi.fn(),
}))
vi.mock('@/serverApi/commonApi', () => ({ sendSMSCode: vi.fn() }))
vi.mock('@/serverApi/promoterApi', () => ({
  applyPromoter: vi.fn(),
  submitPromoter: vi.fn(),
  myPromoter: vi.fn(),
  myPromoterUser: vi.fn(),
  toApplyCash: vi.fn(),
  applyCash: vi.fn(),
  myCommisDetailList: vi.fn(),
  withdrawList: vi.fn(),
}))
vi.mock('@/utils/appToken', () => ({ isLogin: vi.fn(() => true) }))

resetMocksWithFakeClock()

const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]?.title
const APPLY = 'marketingModules/myExtension/applyExtension'
const ALL = { chkRealName: 1, chkMobile: 1, chkAddr: 1 }
const PICKED = JSON.stringify([{ key: 440000, value: '广东省' }, { key: 440100, value: '广州市' }, { key: 440106, value: '天河区' }])

async function tapButton(p: Awaited<ReturnType<typeof mountPage>>, id: string) {
  const el = p.wrapper.find(`[data-test="${id}"]`)
  await (el.element.tagName === 'BUTTON' ? el : el.find('button')).trigger('click')
  await flushPromises()
}

describe('promoter application', () => {
  it('shows nothing until the first answer', async () => {
    vi.mocked(applyPromoter).mockReturnValue(deferred<never>().promise)
    const p = await mountPage(ApplyExtension, APPLY)
    expect(p.wrapper.text()).toBe('')
  })

  it.each([
    [{ status: -2 }, '申请正在审核中,请等待', false],
    [{ status: -1 }, '审核被拒绝,请点击重新填写申请', true],
  ])('shows the state of %j', async (record, text, refill) => {
    vi.mocked(applyPromoter).mockResolvedValue(okEnvelope(record))
    const p = await mountPage(ApplyExtension, APPLY)
    expect(p.wrapper.find('[data-test="state-text"]').text()).toBe(text)
    expect(p.wrapper.find('[data-test="refill"]').exists()).toBe(refill)
  })

  it.each([
    [ALL, ['realName', 'phone', 'subAdds', 'codeNum'], true],
    [{ chkRealName: 1 }, ['realName'], false],
    [{ chkMobile: 1 }, ['phone', 'codeNum'], false],
    [{}, [], false],
  ])('draws the fields of the flags %j', async (flags, names, region) => {
    vi.mocked(applyPromoter).mockResolvedValueOnce(okEnvelope({ status: 0, ...flags })).mockResolvedValueOnce(okEnvelope({ status: 0, ...flags }))
    const p = await mountPage(ApplyExtension, APPLY)
    expect(p.wrapper.findAll('input[name], textarea[name]').map((w) => w.attributes('name'))).toEqual(names)
    expect(p.wrapper.find('[data-test="region-row"]').exists()).toBe(region)
  })

  it('locks a saved phone and lets an empty one be typed', async () => {
    vi.mocked(applyPromoter).mockResolvedValueOnce(okEnvelope({ status: 0, ...ALL })).mockResolvedValueOnce(okEnvelope({ status: 0, userMobile: '13900000004', ...ALL }))
    const saved = await mountPage(ApplyExtension, APPLY)
    expect(saved.wrapper.find('input[name="phone"]').attributes('readonly')).toBeDefined()
    vi.mocked(applyPromoter).mockResolvedValueOnce(okEnvelope({ status: 0, ...ALL })).mockResolvedValueOnce(okEnvelope({ status: 0, userMobile: '', ...ALL }))
    const empty = await mountPage(ApplyExtension, APPLY)
    expect(empty.wrapper.find('input[name="phone"]').attributes('readonly')).toBeUndefined()
  })

  it('takes the region from the area chooser on show, submits it and removes the records after acceptance', async () => {
    vi.mocked(applyPromoter)
      .mockResolvedValueOnce(okEnvelope({ status: 0, ...ALL }))
      .mockResolvedValueOnce(okEnvelope({ status: 0, realName: '', userMobile: '', ...ALL }))
      .mockResolvedValueOnce(okEnvelope({ status: -2 }))
    vi.mocked(submitPromoter).mockResolvedValue(okEnvelope(null))
    const p = await mountPage(ApplyExtension, APPLY)
    vi.mocked(getStorage).mockImplementation((key) => (key === 'keys' ? PICKED : undefined) as never)
    await p.reshow()
    expect((p.wrapper.find('[data-test="region"]').element as HTMLInputElement).value).toBe('广东省广州市天河区')
    await p.wrapper.find('input[name="realName"]').setValue('张三')
    await p.wrapper.find('input[name="phone"]').setValue('13800000000')
    await p.wrapper.find('textarea[name="subAdds"]').setValue('天河路100号')
    await p.wrapper.find('input[name="codeNum"]').setValue('123456')
    await tapButton(p, 'submit')
    expect(submitPromoter).toHaveBeenCalledWith({ areaid: '440106', cityid: '440100', name: '张三', provinceid: '440000', userAdds: '天河路100号', userMobile: '13800000000', verifyCode: '123456' })
    expect(removeStorage).toHaveBeenCalledWith('text')
    expect(removeStorage).toHaveBeenCalledWith('keys')
    expect(p.wrapper.find('[data-test="state-text"]').text()).toBe('申请正在审核中,请等待')
    expect(setStorage).not.toHaveBeenCalled()
  })

  it('keeps the form when the submission is refused', async () => {
    vi.mocked(applyPromoter).mockResolvedValue(okEnvelope({ status: 0 }))
    vi.mocked(submitPromoter).mockResolvedValue(failEnvelope('验证码错误'))
    const p = await mountPage(ApplyExtension, APPLY)
    await tapButton(p, 'submit')
    expect(submitPromoter).toHaveBeenCalledTimes(1)
    expect(p.wrapper.text()).toContain('提交申请')
    expect(removeStorage).not.toHaveBeenCalledWith('text')
  })

  it.each([-1, 0])('"重新填写" opens the form and fills it from the saved application, whose answer carries status %i', async (saved) => {
    vi.mocked(applyPromoter)
      .mockResolvedValueOnce(okEnvelope({ status: -1 }))
      .mockResolvedValueOnce(okEnvelope({ status: saved, realName: '赵六', province: '广东省', city: '深圳市', area: '宝安区', provinceid: 440000, cityid: 440300, areaid: 440306, userAdds: '宝安大道 88 号', ...ALL }))
    const p = await mountPage(ApplyExtension, APPLY)
    await p.tap('refill')
    expect(applyPromoter).toHaveBeenLastCalledWith({ reset: 1 })
    expect(p.wrapper.find('[data-test="refill"]').exists()).toBe(false)
    expect((p.wrapper.find('input[name="realName"]').element as HTMLInputElement).value).toBe('赵六')
    expect((p.wrapper.find('[data-test="region"]').element as HTMLInputElement).value).toBe('广东省深圳市宝安区')
    expect(p.wrapper.text()).toContain('提交申请')
  })

  it('starts the code count-down only when the code was sent', async () => {
    vi.mocked(applyPromoter).mockResolvedValue(okEnvelope({ status: 0, chkMobile: 1 }))
    vi.mocked(sendSMSCode).mockResolvedValueOnce(failEnvelope('发送失败')).mockResolvedValue(okEnvelope(null))
    const p = await mountPage(ApplyExtension, APPLY)
    await p.tap('sms-btn')
    expect(lastToast()).toBe('请输入正确的手机号码')
    await p.wrapper.find('input[name="phone"]').setValue('13800000000')
    await p.tap('sms-btn')
    expect(sendSMSCode).toHaveBeenCalledWith({ mobile: '13800000000', source: 'other' })
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('发送验证码')
    await p.tap('sms-btn')
    expect(p.wrapper.find('[data-test="sms-btn"]').text()).toBe('重新发送60秒')
  })

  it('removes the region pick list when the page goes', async () => {
    vi.mocked(applyPromoter).mockResolvedValue(okEnvelope({ status: 0 }))
    const p = await mountPage(ApplyExtension, APPLY)
    p.unload()
    expect(removeStorage).toHaveBeenCalledWith('keys')
  })
})

describe('invite landing', () => {
  it.each([
    ['signed out', false, undefined, '/accountModules/register/register?parentUserName=%E5%BC%A0%E4%B8%89'],
    ['an approved promoter', true, okEnvelope({ status: 1 }), '/marketingModules/myExtension/myExtension?parentUserName=%E5%BC%A0%E4%B8%89'],
    ['anyone else', true, okEnvelope({ status: 0 }), '/marketingModules/myExtension/applyExtension'],
  ])('%s is handed over and the indicator goes at once', async (_label, signedIn, answer, url) => {
    vi.mocked(isLogin).mockReturnValue(signedIn)
    if (answer) vi.mocked(applyPromoter).mockResolvedValue(answer)
    await mountPage(ExtensionJump, 'marketingModules/myExtension/extensionJump', { parentUserName: '%E5%BC%A0%E4%B8%89' })
    expect(showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: true })
    expect(redirectTo).toHaveBeenCalledWith({ url })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('stays on a refusal without the indicator, and lets a silent request go after 10 s', async () => {
    vi.mocked(isLogin).mockReturnValue(true)
    vi.mocked(applyPromoter).mockResolvedValueOnce(failEnvelope('系统繁忙'))
    await mountPage(ExtensionJump, 'marketingModules/myExtension/extensionJump')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    vi.mocked(applyPromoter).mockReturnValue(deferred<never>().promise)
    await mountPage(ExtensionJump, 'marketingModules/myExtension/extensionJump')
    await vi.advanceTimersByTimeAsync(9999)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})

const membersPage = (page: number, total = 25) => okEnvelope({
  monthTotal: 3,
  totalUser: total,
  firstDistCommis: 12.5,
  appMyPromoterUserDtoList: { total, resultList: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({ userMobile: `139****${page}${i}`, parentBindingTime: 1766900000000, totalDistCommis: i === 0 ? 0 : 1.5 })) },
})

describe('promoted members', () => {
  it('pages forward by itself: "more", "more", "noMore", then asks nothing', async () => {
    vi.mocked(myPromoterUser).mockImplementation(async ({ curPageNO }) => membersPage(curPageNO) as never)
    const p = await mountPage(ExtensionAchievement, 'marketingModules/myExtension/extensionAchievement')
    const footer = () => p.wrapper.find('.more-list__footer').attributes('data-status')
    expect(footer()).toBe('more')
    expect(p.texts('member-commission')[0]).toBe('0.00')
    p.page.call('reachBottom')
    await flushPromises()
    expect(footer()).toBe('more')
    p.page.call('reachBottom')
    await flushPromises()
    expect(footer()).toBe('noMore')
    expect(p.texts('member-row')).toHaveLength(25)
    p.page.call('reachBottom')
    await flushPromises()
    expect(vi.mocked(myPromoterUser).mock.calls.map((c) => c[0].curPageNO)).toEqual([1, 2, 3])
    expect(footer()).toBe('noMore')
  })

  it('keeps the rows when page 2 is refused and asks for page 2 again on the next bottom reach', async () => {
    vi.mocked(myPromoterUser)
      .mockResolvedValueOnce(membersPage(1) as never)
      .mockResolvedValueOnce(failEnvelope('系统繁忙'))
      .mockResolvedValueOnce(membersPage(2) as never)
    const p = await mountPage(ExtensionAchievement, 'marketingModules/myExtension/extensionAchievement')
    p.page.call('reachBottom')
    await flushPromises()
    expect(p.texts('member-row')).toHaveLength(10)
    expect(p.wrapper.text()).not.toContain('您还没有下级会员')
    p.page.call('reachBottom')
    await flushPromises()
    expect(vi.mocked(myPromoterUser).mock.calls.map((c) => c[0].curPageNO)).toEqual([1, 2, 2])
    expect(p.texts('member-row')).toHaveLength(20)
  })

  it.each([
    ['an empty first page', membersPage(1, 0)],
    ['a refused first page', failEnvelope('系统繁忙')],
  ])('shows "您还没有下级会员" for %s', async (_label, answer) => {
    vi.mocked(myPromoterUser).mockResolvedValue(answer as never)
    const p = await mountPage(ExtensionAchievement, 'marketingModules/myExtension/extensionAchievement')
    expect(p.wrapper.text()).toContain('您还没有下级会员')
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined/)
  })
})

describe('promoter centre', () => {
  it.each([
    [{ totalDistCommis: 88.8, settledDistCommis: 12.5, unsettleDistCommis: 76.3, commisSts: 0 }, '可提现 ￥12.50', true],
    [{ totalDistCommis: 'x', settledDistCommis: null, commisSts: 1 }, '可提现 ￥', false],
  ])('draws %j', async (record, cashable, notice) => {
    vi.mocked(myPromoter).mockResolvedValue(okEnvelope(record))
    const p = await mountPage(MyExtension, 'marketingModules/myExtension/myExtension')
    expect(p.wrapper.find('[data-test="cashable"]').text()).toBe(cashable)
    expect(p.wrapper.find('[data-test="notice"]').exists()).toBe(notice)
    expect(p.wrapper.text()).not.toMatch(/NaN|undefined/)
  })
})

describe('commission cash-out', () => {
  const open = async (max: unknown = 88.5, userInfo: unknown = { mobile: '13800000000', userName: 'demo' }) => {
    vi.mocked(toApplyCash).mockResolvedValue(okEnvelope(max) as never)
    const p = await mountPage(ToApplyCash, 'marketingModules/myExtension/toApplyCash', {}, (pinia) => {
      useStore(pinia).userInfo = userInfo as never
    })
    const type = async (name: string, value: string) => {
      await p.wrapper.find(`input[name="${name}"]`).setValue(value)
      await vi.advanceTimersByTimeAsync(0)
    }
    return { ...p, type }
  }

  it('guards the amount with the cash-out maximum', async () => {
    const p = await open('88.5')
    await p.type('cash', '88.51')
    expect(lastToast()).toBe('不能大于最大可提现金额')
    await p.type('cash', '88.5')
    await p.tap('withdraw-all')
    await vi.advanceTimersByTimeAsync(0)
    expect((p.wrapper.find('input[name="cash"]').element as HTMLInputElement).value).toBe('88.5')
  })

  it('gives only hints when the password field is left, and still sends a short password', async () => {
    vi.mocked(applyCash).mockResolvedValue(failEnvelope('支付密码错误'))
    const p = await open()
    await p.type('payPsw', '12345')
    await p.wrapper.find('input[name="payPsw"]').trigger('blur')
    expect(lastToast()).toBe('支付密码不能少于6位')
    await p.type('cash', '10')
    await tapButton(p, 'submit')
    expect(applyCash).toHaveBeenCalledWith({ passwd: '12345', money: '10' })
  })

  it.each([
    ['no amount', '', '123456', '请输入提现金额'],
    ['the guard\'s 0', '-1', '123456', '请输入提现金额'],
    ['a password typed and deleted', '10', '', '请输入支付密码'],
  ])('with %s (amount %j, password %j) toasts %s and sends nothing', async (_label, cash, password, text) => {
    const p = await open()
    await p.type('cash', cash)
    if (password !== undefined) {
      await p.type('payPsw', 'abc')
      await p.type('payPsw', password)
    }
    await tapButton(p, 'submit')
    expect(lastToast()).toBe(text)
    expect(applyCash).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('cashes out, toasts and opens a new centre 1500 ms later', async () => {
    vi.mocked(applyCash).mockResolvedValue(okEnvelope(null))
    const p = await open()
    await p.type('cash', '10')
    await p.type('payPsw', '123456')
    await tapButton(p, 'submit')
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '恭喜您！提现成功', icon: 'none', mask: true }))
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/marketingModules/myExtension/myExtension' })
  })

  it.each([
    ['the user\'s phone', { mobile: '13900000001' }, '13900000001'],
    ['no profile (0)', 0, ''],
    ['an empty profile', {}, ''],
  ])('without a pay password offers the pay-password page with %s', async (_label, userInfo, name) => {
    vi.mocked(applyCash).mockResolvedValue(failEnvelope('请先设置支付密码', -2))
    const p = await open(30, userInfo)
    await p.type('cash', '10')
    await p.type('payPsw', '123456')
    await tapButton(p, 'submit')
    expect(showModal).toHaveBeenCalledWith({ title: '暂未设置支付密码，是否放弃提现去设置?' })
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url).toBe(`/personalModules/account/editData?type=paypwd&title=${encodeURIComponent('修改支付密码')}&name=${name}`)
    expect(url).not.toContain('123456')
  })

  it('refuses every amount above 0 when the maximum is refused', async () => {
    vi.mocked(toApplyCash).mockResolvedValue(failEnvelope('系统繁忙'))
    const p = await mountPage(ToApplyCash, 'marketingModules/myExtension/toApplyCash')
    expect(p.wrapper.find('input[name="cash"]').attributes('placeholder')).toBe('当前可提现金额：￥')
    await p.wrapper.find('input[name="cash"]').setValue('1')
    await vi.advanceTimersByTimeAsync(0)
    expect(lastToast()).toBe('不能大于最大可提现金额')
  })
})

describe('commission details and cash-out records', () => {
  it.each([
    ['details', ExtensionDet, myCommisDetailList, ['+3.20', '-3.20', '0.00', '']],
    ['cash-out records', ExtensionWithdraw, withdrawList, ['3.20', '-3.20', '0.00', '']],
  ])('%s load page 1 and mark only amounts above 0', async (_label, component, api, amounts) => {
    vi.mocked(api).mockResolvedValue(okEnvelope({ total: 4, resultList: [{ amount: 3.2 }, { amount: -3.2 }, { amount: 0 }, { amount: 'x' }] }) as never)
    const p = await mountPage(component, 'marketingModules/myExtension/extensionDet')
    expect(api).toHaveBeenCalledWith({ curPageNO: 1 })
    expect(p.texts('row-amount').map((t) => t.replace(/\s+/g, ''))).toEqual(amounts)
    expect(p.wrapper.findAll('.row-amount.income')).toHaveLength(1)
  })

  it('shows "您没有相关记录" for an empty list', async () => {
    vi.mocked(withdrawList).mockResolvedValue(okEnvelope({ total: 0, resultList: [] }) as never)
    const p = await mountPage(ExtensionWithdraw, 'marketingModules/myExtension/extensionWithdraw')
    expect(p.wrapper.text()).toContain('您没有相关记录')
  })
})
