/*
 * Builds the agreement text from a company and an app name and checks its names, headings and
 * numbering. Items nest to any depth, so two recursive walks do the work: one flattens the text
 * for searching, the other recomputes each number from its position.
 */
import { describe, expect, it } from 'vitest'
import { buildPolicyText, policyNames, type PolicyItem } from './privacyText'

/**
 * An item's text is followed directly by that of its children; only siblings are separated by
 * newlines.
 */
const allText = (items: PolicyItem[]): string => items.map((i) => i.text + allText(i.items ?? [])).join('\n')

describe('service agreement and privacy text', () => {
  it('falls back to the default names when the build constants are empty', () => {
    expect(policyNames('', '')).toEqual({ companyName: '广州Vantorix软件科技有限公司', appName: 'Vantorix电商' })
  })

  it('puts the company name in the opening and in item 5.1, the app name in the opening only', () => {
    const text = buildPolicyText('某某公司', '某某商城')
    expect(text.opening).toContain('某某公司')
    expect(text.opening).toContain('某某商城')
    const body = text.sections.map((s) => allText(s.items)).join('\n')
    // Splitting into two parts means that the name occurs exactly once in the body.
    expect(body.split('某某公司')).toHaveLength(2)
    expect(body).not.toContain('某某商城')
    expect(text.sections[4].items[0].text).toMatch(/^5\.1、.*某某公司/)
  })

  it('has the eight headings in order, section 4 bold and nine prohibited kinds under 1.6', () => {
    const text = buildPolicyText('c', 'a')
    expect(text.sections.map((s) => s.heading)).toEqual([
      '1、用户使用：',
      '2、隐私政策：',
      '3、未成年人个人信息：',
      '4、法律责任与免责：',
      '5、知识产权：',
      '6、修改与解释权：',
      '7、通知：',
      '8、法律适用、管辖与其他：',
    ])
    expect(text.sections[3].bold).toBe(true)
    const item16 = text.sections[0].items.find((i) => i.text.startsWith('1.6、'))
    // The six characters kept are the whole number with its mark, as in '1.6.1、'.
    expect(item16?.items?.filter((i) => /^1\.6\.\d、/.test(i.text)).map((i) => i.text.slice(0, 6))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `1.6.${n}、`),
    )
  })

  it('numbers every item by its levels joined with "." and followed by "、"', () => {
    const text = buildPolicyText('c', 'a')
    const wrong: string[] = []
    // Only numbered items advance the counter, so the third one under '1.6' must read '1.6.3'. An
    // unnumbered item passes its parent's prefix on to its children. Text that starts with a
    // digit, bracketed or not, but lacks the expected form is reported too.
    const walk = (items: PolicyItem[], prefix: string) => {
      let k = 0
      for (const item of items) {
        const m = /^([\d.]+)、/.exec(item.text)
        if (m) {
          k += 1
          if (m[1] !== `${prefix}.${k}`) wrong.push(item.text.slice(0, 12))
        } else if (/^[（(]?\d/.test(item.text)) wrong.push(item.text.slice(0, 12))
        walk(item.items ?? [], m ? m[1] : prefix)
      }
    }
    text.sections.forEach((s, i) => walk(s.items, String(i + 1)))
    expect(wrong).toEqual([])
  })
})
