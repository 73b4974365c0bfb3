/*
 * Checks the theme tints twice: as plain results of themeVars, and as style variables on the root
 * of mounted backgrounds. The mounted tests put a theme into the store, read the variables back
 * through rootVars, and change the theme or `cur` to see the root follow. The last test compares
 * the markup of the sources under static/cssImage with that of the components exported here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useStore } from '@/store'
import Clock from '@static/cssImage/clock.vue'
import RotatingFlower from '@static/cssImage/rotatingFlower.vue'
import Atom3D from '@static/cssImage/3DAtom.vue'
import TopBgDiscovery from '@static/cssImage/topBgDiscovery.vue'
import TopBgMySource from '@static/cssImage/topBgMy.vue'
import RechargeSource from '@static/cssImage/recharge.vue'
import WaterWaveSource from '@static/cssImage/waterWave.vue'
import SolarSystemSource from '@static/cssImage/solarSystem.vue'
import { recharge, solarSystem, topBgMy, waterWave } from '.'
import { themeVars } from './themeTints'

// The store's loaders talk to the server; the backgrounds only read its theme.
vi.mock('@/serverApi/commonApi', () => ({}))
vi.mock('@/serverApi/userApi', () => ({}))

const RED = { theme: 'red', color: '#e43130', rgb: { r: 228, g: 49, b: 48 } }

let pinia: Pinia
// A fresh store for each test keeps one test's theme out of the next; the check of the default
// #333333 depends on that. Making it active lets useStore() in a test body reach the same store
// the mounted component gets as a plugin.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * The style object is live, so `read` called after a theme or prop change sees the new value
 * without mounting again. A variable that is not set reads as an empty string.
 */
function rootVars(component: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(component as Component<Record<string, unknown>>, { props, global: { plugins: [pinia] } })
  const style = (wrapper.element as HTMLElement).style
  const read = (name: string) => style.getPropertyValue(name)
  return { wrapper, read }
}

describe('theme tints', () => {
  it('makes the listed tints from the theme channels', () => {
    // Level N gives opacity N/10 and a two-digit name, so 9 becomes --themesrgba09 at 0.9. toEqual
    // also fails on a variable that was not asked for.
    expect(themeVars(RED, [9, 6, 1])).toEqual({
      '--themescolor': '#e43130',
      '--themesrgba09': 'rgba(228, 49, 48, 0.9)',
      '--themesrgba06': 'rgba(228, 49, 48, 0.6)',
      '--themesrgba01': 'rgba(228, 49, 48, 0.1)',
    })
  })

  it('gives tint 10 opaque and grey 187 in the still state', () => {
    // Level 10 already fills both digits of the name, and 10 / 10 prints as 1, not 1.0.
    expect(themeVars(RED, [10])['--themesrgba10']).toBe('rgba(228, 49, 48, 1)')
    expect(themeVars(RED, [7], { still: true })).toEqual({
      '--themescolor': 'rgb(187, 187, 187)',
      '--themesrgba07': 'rgba(187, 187, 187, 0.7)',
    })
  })
})

describe('animated backgrounds', () => {
  it.each([
    { name: 'topBgMy', component: topBgMy, tints: ['09', '08', '07', '06'] },
    { name: 'recharge', component: recharge, tints: ['09', '08', '07'] },
    { name: 'waterWave', component: waterWave, tints: [] },
  ])('$name sets the theme colour and its tints on its root and follows a theme change', async ({ component, tints }) => {
    const { wrapper, read } = rootVars(component)
    // No theme has been set yet, so this is the store's starting colour; #333333 is 51 in each
    // channel, which the tints below repeat.
    expect(read('--themescolor')).toBe('#333333')
    // t[1] is the second digit of the name: '09' expects 0.9. This holds for levels below 10 only.
    for (const t of tints) expect(read(`--themesrgba${t}`)).toBe(`rgba(51, 51, 51, 0.${t[1]})`)
    useStore().setThemes({ themes: RED })
    // Vue patches the root's style in its next flush, so reading before this await would still
    // give the old colour.
    await wrapper.vm.$nextTick()
    expect(read('--themescolor')).toBe('#e43130')
    for (const t of tints) expect(read(`--themesrgba${t}`)).toBe(`rgba(228, 49, 48, 0.${t[1]})`)
  })

  it('solarSystem draws its ring lines with green fixed at 255', () => {
    useStore().setThemes({ themes: RED })
    const { read } = rootVars(solarSystem)
    // The fixed green replaces the theme's 49 at level 4 only; level 7 on the next line keeps the
    // theme's own channel.
    expect(read('--themesrgba04')).toBe('rgba(228, 255, 48, 0.4)')
    expect(read('--themesrgba07')).toBe('rgba(228, 49, 48, 0.7)')
  })

  it('topBgDiscovery starts its loop from the opaque tint 10', () => {
    useStore().setThemes({ themes: RED })
    const { read } = rootVars(TopBgDiscovery)
    expect(read('--themesrgba10')).toBe('rgba(228, 49, 48, 1)')
  })

  it.each([
    { name: 'clock', component: Clock, tint: '01', cycles: { '--hour': '60s', '--minute': '30s', '--seconds': '15s' } },
    { name: 'rotatingFlower', component: RotatingFlower, tint: '09', cycles: { '--seconds': '20s' } },
    { name: '3DAtom', component: Atom3D, tint: '05', cycles: { '--seconds': '20s' } },
  ])('$name turns grey and still with cur false and back with cur true', async ({ name, component, tint, cycles }) => {
    useStore().setThemes({ themes: RED })
    const { wrapper, read } = rootVars(component)
    // The two-digit level becomes its opacity as it is printed: '01' gives 1 / 10, so '0.1'.
    const alpha = String(Number(tint) / 10)
    expect(read(`--themesrgba${tint}`)).toBe(`rgba(228, 49, 48, ${alpha})`)
    for (const [cycle, value] of Object.entries(cycles)) expect(read(cycle)).toBe(value)

    await wrapper.setProps({ cur: false })
    expect(read(`--themesrgba${tint}`)).toBe(`rgba(187, 187, 187, ${alpha})`)
    // The base colour is checked for the clock and the flower only; for 3DAtom the grey shows in
    // the tint checked above.
    if (name !== '3DAtom') expect(read('--themescolor')).toBe('rgb(187, 187, 187)')
    // A cycle length of 0s is what stops the motion, so every cycle variable in the row has to
    // drop to it, and the next step has to bring each length back.
    for (const cycle of Object.keys(cycles)) expect(read(cycle)).toBe('0s')

    await wrapper.setProps({ cur: true })
    for (const [cycle, value] of Object.entries(cycles)) expect(read(cycle)).toBe(value)
  })

  it('clock draws its marks and centre dot under the shade, and the hands over it', () => {
    const { wrapper } = rootVars(Clock)
    // findAll returns document order, which decides what paints on top among overlapping elements
    // of the same stacking level. The shared classes mark and hand are skipped so each element is
    // listed under its own name.
    const order = wrapper.findAll('.face > i').map((el) => el.classes().find((c) => c !== 'mark' && c !== 'hand'))
    expect(order).toEqual(['mark-12', 'mark-3', 'mark-6', 'mark-9', 'dot', 'shade', 'hour', 'minute', 'second'])
  })

  it.each([
    { name: 'topBgMy', source: TopBgMySource, placed: topBgMy },
    { name: 'recharge', source: RechargeSource, placed: recharge },
    { name: 'waterWave', source: WaterWaveSource, placed: waterWave },
    { name: 'solarSystem', source: SolarSystemSource, placed: solarSystem },
  ])('the $name source in static/cssImage draws what the placed one draws', ({ source, placed }) => {
    useStore().setThemes({ themes: RED })
    const drawn = rootVars(source).wrapper.html()
    // Both sides are mounted with the same store and theme, so their markup can be compared as
    // text. This check comes first so that two drawings without the theme colour cannot pass as
    // equal.
    expect(drawn).toContain('--themescolor: #e43130')
    expect(drawn).toBe(rootVars(placed).wrapper.html())
  })
})
