import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CentreEntries, CentreFigures, CentreHead } from './index'

const goBackOrHome = vi.hoisted(() => vi.fn())
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils')>()), goBackOrHome }))
vi.mock('@/utils/pageHelpers', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/pageHelpers')>()), $staticServer: 'http://s/' }))

const ENTRIES = [
  { text: '充值', icon: 'static/images/pre-icon01.png', url: '/walletModules/preDeposit/recharge' },
  { text: '提现', icon: 'static/images/pre-icon02.png', url: '/walletModules/preDeposit/withdrawWay' },
]

describe('centre head', () => {
  it.each([
    ['the wallet', { height: 480, backTest: 'wallet-back' }, false, '0px'],
    ['the points centre', { height: 240, tinted: true, backTest: 'integral-back', top: 20 }, true, '20px'],
    ['the promoter centre', { height: 460, tinted: true, backTest: 'centre-back' }, true, '0px'],
  ])('draws %s: height, tint and back arrow', async (_name, props, tinted, top) => {
    goBackOrHome.mockClear()
    const wrapper = mount(CentreHead, { props, slots: { background: '<i class="bg-art"></i>', default: '<p class="body">x</p>' } })
    expect(wrapper.attributes('style')).toContain(`calc(var(--rpx) * ${props.height})`)
    expect(wrapper.classes('centre-head--tinted')).toBe(tinted)
    expect(wrapper.find('.centre-head__bg .bg-art').exists()).toBe(true)
    expect(wrapper.element.lastElementChild?.className).toBe('body')
    const back = wrapper.find(`[data-test="${props.backTest}"]`)
    expect(back.attributes('style')).toContain(`top: ${top}`)
    await back.trigger('click')
    expect(goBackOrHome).toHaveBeenCalledTimes(1)
  })
})

describe('centre figures', () => {
  it.each([[false], [true]])('draws the label, the main figure and the pair in order (tight %s)', (tight) => {
    const wrapper = mount(CentreFigures, {
      props: { label: '可用预存款(元)', mainTest: 'available', pair: [{ label: '预存款总额(元)', test: 'total' }, { label: '冻结预存款(元)', test: 'frozen' }], tight },
      slots: { main: '<b>500.00</b>', value: '<template #value="{ index }"><b>v{{ index }}</b></template>' },
    })
    expect(wrapper.find('.centre-figures__label').text()).toBe('可用预存款(元)')
    expect(wrapper.find('[data-test="available"]').text()).toBe('500.00')
    expect(wrapper.find('[data-test="total"]').text()).toBe('v0')
    expect(wrapper.find('[data-test="frozen"]').text()).toBe('v1')
    expect(wrapper.findAll('.centre-figures__item-label').map((l) => l.text())).toEqual(['预存款总额(元)', '冻结预存款(元)'])
    expect(wrapper.classes('centre-figures--tight')).toBe(tight)
  })
})

describe('centre entries', () => {
  it.each([[false], [true]])('draws a row per entry with icon, text and arrow and reports a tap (padded %s)', async (padded) => {
    const wrapper = mount(CentreEntries, {
      props: { entries: ENTRIES, testPrefix: 'entry', padded },
      slots: { extra: '<template #extra="{ entry }"><em v-if="entry.text === \'提现\'" class="extra">可提现</em></template>' },
    })
    expect(wrapper.classes('centre-entries--padded')).toBe(padded)
    const row = wrapper.find('[data-test="entry-提现"]')
    expect(row.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://s/static/images/pre-icon02.png', 'http://s/static/images/arrow.png'])
    expect(row.find('.extra').exists()).toBe(true)
    expect(wrapper.find('[data-test="entry-充值"] .extra').exists()).toBe(false)
    await row.trigger('click')
    expect(wrapper.emitted('open')).toEqual([[ENTRIES[1]]])
  })
})
