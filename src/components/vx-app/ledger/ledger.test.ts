/*
 * Checks the three ledger parts by their drawn text and classes: the row with title and time, the
 * signed amount, and the record sheet with its blocks of lines. Each is mounted alone, with slots
 * standing in for what a page would add.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { LedgerAmount, LedgerRow, RecordSheet } from './index'

/**
 * Removes all white space, so the comparison does not depend on how the template splits the amount
 * into elements.
 */
const squash = (t: string) => t.replace(/\s+/g, '')

describe('ledger row', () => {
  it.each([
    ['a wallet row cuts its title', { clip: true, small: false }, ['ledger-row__title--clip'], []],
    ['a record row keeps the whole title', { clip: false, small: false }, [], []],
    ['a points row cuts its title and has the small time', { clip: true, small: true }, ['ledger-row__title--clip'], ['ledger-row__time--small']],
  ])('%s', (_name, flags, titleClasses, timeClasses) => {
    const wrapper = mount(LedgerRow, { props: { title: '充值', time: '2026-12-28 10:00:00', ...flags }, slots: { default: '<b class="right">+1</b>' } })
    const title = wrapper.find('.ledger-row__title')
    const time = wrapper.find('.ledger-row__time')
    expect(title.text()).toBe('充值')
    expect(time.text()).toBe('2026-12-28 10:00:00')
    // Keeps only the modifier classes, so an unexpected extra modifier fails the row as well.
    expect(title.classes().filter((c) => c.includes('--'))).toEqual(titleClasses)
    expect(time.classes().filter((c) => c.includes('--'))).toEqual(timeClasses)
    // the page's right side comes after the text column
    expect(wrapper.element.lastElementChild?.className).toBe('right')
  })
})

describe('ledger amount', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Income means strictly above zero: 0 is drawn without a plus and without the income class. The
  // plus flag affects positive amounts only, so -59.9 keeps its minus. Null and text that is no
  // number draw nothing, not 0.00.
  it.each([
    [12.5, true, '+12.50', true],
    [12.5, false, '12.50', true],
    ['-59.9', true, '-59.90', false],
    [0, true, '0.00', false],
    [null, true, '', false],
    ['abc', false, '', false],
  ])('%s with plus=%s draws "%s", income %s', (amount, plus, text, income) => {
    const wrapper = mount(LedgerAmount, { props: { amount, plus } })
    expect(squash(wrapper.text())).toBe(text)
    expect(wrapper.classes('income')).toBe(income)
  })

  it('keeps a gap to the title only when spaced', () => {
    expect(mount(LedgerAmount, { props: { amount: 1, spaced: true } }).classes()).toContain('row-amount--spaced')
    expect(mount(LedgerAmount, { props: { amount: 1 } }).classes()).not.toContain('row-amount--spaced')
  })
})

describe('record sheet', () => {
  it('draws the amount, the page\'s line under it and each block of lines in order', () => {
    const wrapper = mount(RecordSheet, {
      props: {
        amount: '+12.50',
        amountTest: 'bill-amount',
        blocks: [
          [{ key: '账单类型：', value: '充值', test: 'bill-type' }, { key: '账单详情：', value: '在线充值' }],
          [{ key: '账单编号：', value: 'SN1' }],
        ],
      },
      slots: { default: '<div class="result">交易成功</div>' },
    })
    // The sheet draws the amount text as given, sign included, and puts amountTest on it as its
    // data-test.
    expect(wrapper.find('[data-test="bill-amount"]').text()).toBe('+12.50')
    expect(wrapper.find('.head .result').text()).toBe('交易成功')
    const blocks = wrapper.findAll('.block').map((b) => b.findAll('.line').map((l) => l.text()))
    expect(blocks).toEqual([['账单类型：充值', '账单详情：在线充值'], ['账单编号：SN1']])
    expect(wrapper.find('[data-test="bill-type"]').text()).toBe('充值')
    // Three values are drawn but only one line has a test name; the others must carry no data-test
    // attribute at all.
    expect(wrapper.findAll('.value[data-test]')).toHaveLength(1)
  })
})
