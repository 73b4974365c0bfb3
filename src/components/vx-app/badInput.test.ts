/*
 * Mounts each shared component in the table with its listed props set to null and checks that no
 * undefined, NaN or null appears in its text. One test body serves all rows, with a new store,
 * fake timers and a provided page each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import VxButton from './vx-button'
import VxHeader, { VxHeadSelect } from './vx-header'
import VxImage from './vx-image'
import VxForward from './vx-forward'
import VxFork from './vx-fork'
import Noempty from './noempty'
import IsVisitor from './is-visitor'
import Agreement from './agreement'
import VxPrice from './vx-price'
import MoreList from './more-list'
import ProList, { SearchCon } from './pro-list'
import VxRichText from './vx-rich-text'
import VxTab from './vx-tab'
import VxSticky from './vx-sticky'
import CountDown from './count-down'
import ImageDragSort from './vx-drag-image'
import { inPage } from '../../../tests/unit/inPage'

/**
 * A row holds the test title, the component and the props to set to null. A prop left out of its
 * row is not covered, so a new prop has to be added here too.
 */
const CASES: Array<[string, Component, string[]]> = [
  ['vx-button', VxButton, ['className', 'options', 'text', 'time', 'mode', 'size', 'type', 'hoverClass']],
  ['vx-header', VxHeader, ['className', 'title', 'headerStyle', 'titleStyle', 'zIndex']],
  ['vx-head-select', VxHeadSelect, ['type', 'circular', 'circularBg']],
  ['vx-image', VxImage, ['pic', 'className', 'options', 'mode', 'error', 'errorStyle']],
  ['vx-forward', VxForward, ['className', 'options', 'type']],
  ['vx-fork', VxFork, ['noOpacity', 'yesOpacity', 'scale', 'notSelectedColor', 'centerColor', 'color']],
  ['noempty', Noempty, ['title', 'type', 'bgColor']],
  ['is-visitor', IsVisitor, ['title']],
  ['agreement', Agreement, ['agreementText']],
  ['vx-price', VxPrice, ['price', 'options']],
  ['more-list', MoreList, ['status']],
  ['ProList', ProList, ['parmas', 'pic', 'name', 'money', 'type']],
  ['SearchCon', SearchCon, ['parmas', 'pic', 'name', 'money', 'type', 'className']],
  ['vx-rich-text', VxRichText, ['nodes', 'className']],
  ['vx-tab', VxTab, ['className', 'navArr', 'TabCur', 'top', 'tabCurWidth']],
  ['vx-sticky', VxSticky, ['scrollTop', 'stickyTop', 'bgColor']],
  ['count-down', CountDown, ['time', 'format']],
  ['vx-dragImage', ImageDragSort, ['list', 'maxUploadNum', 'maxImageNum', 'column', 'width', 'height', 'fontScale']],
]

describe('shared components with missing props', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(CASES)('%s draws with every prop null and shows no undefined, NaN or null', async (_name, component, names) => {
    // Vue fills in a prop's default for undefined but not for null, so these nulls reach the
    // component's own code.
    const props = Object.fromEntries(names.map((n) => [n, null]))
    const wrapper = mount(component, { props, attachTo: document.body, global: { provide: inPage() } })
    // Two seconds of fake time let timers and pending promises run, so text that appears late is
    // checked as well.
    await vi.advanceTimersByTimeAsync(2000)
    // The second pass forces an update with the nulls still in place. Where a component does not
    // declare isFixed, Vue treats it as an attribute, which text() does not read.
    await wrapper.setProps({ ...props, isFixed: true })
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
    // Takes the node out of document.body again, so the next row starts without it.
    wrapper.unmount()
  })
})
