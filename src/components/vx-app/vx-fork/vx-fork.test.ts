/*
 * Checks that the component turns its properties and the store's theme into CSS variables on its
 * root element. A fresh Pinia with a known theme is set before each test, so the colours compared
 * here come from that theme alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import VxFork from './index'

describe('vx-fork', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useStore().setThemes({ themes: { theme: 'blue', color: '#2d8cf0', rgb: { r: 45, g: 140, b: 240 } } })
  })

  it('passes the theme colour and every property on as style variables', () => {
    const style = (mount(VxFork, { props: { iconYes: true, scale: 2.2 } }).element as HTMLElement).style
    expect(style.getPropertyValue('--themescolor')).toBe('#2d8cf0')
    // The colour stays a reference to the theme variable instead of a copied value, unless the
    // page passes its own `color`, as the next test does.
    expect(style.getPropertyValue('--color')).toBe('var(--themescolor)')
    expect(style.getPropertyValue('--yesOpacity')).toBe('1')
    expect(style.getPropertyValue('--centerColor')).toBe('#ffffff')
    expect(style.getPropertyValue('--scale')).toBe('2.2')
  })

  it('uses the plain look unless iconYes, and a page colour over the theme', () => {
    expect(mount(VxFork).classes()).not.toContain('vx-fork--yes')
    const style = (mount(VxFork, { props: { iconYes: true, color: '#ff0000' } }).element as HTMLElement).style
    expect(style.getPropertyValue('--color')).toBe('#ff0000')
    expect((mount(VxFork).element as HTMLElement).style.getPropertyValue('--noOpacity')).toBe('0.6')
  })
})
