import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VxRichText, { cleanStyle, htmlText, renameAttribute, sanitizeHtml, sanitizeToNodes } from './index'
import { env } from '@/config/env'

type Flagged = typeof globalThis & { __xss?: number }
const flagged = globalThis as Flagged

const PAYLOADS = [
  '<script>window.__xss = 1</script>',
  '<img src="x" onerror="window.__xss = 1">',
  '<img src=x:y onerror=window.__xss=1 />',
  '<a href="javascript:window.__xss=1">tap</a>',
  '<a href=" JaVaScRiPt:window.__xss=1">tap</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">tap</a>',
  '<a href="vbscript:msgbox(1)">tap</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<svg onload="window.__xss=1"><circle r="4" /></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text>x</text></a></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<math><mi xlink:href="javascript:window.__xss=1">x</mi></math>',
  '<iframe src="https://evil.example"></iframe>',
  '<iframe srcdoc="<script>window.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<form action="https://evil.example"><input name="pw"><button formaction="javascript:1">go</button></form>',
  '<div onclick="window.__xss=1" onmouseover="window.__xss=1">x</div>',
  '<body onload="window.__xss=1">',
  '<style>body{display:none}</style>',
  '<link rel="stylesheet" href="https://evil.example/a.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<base href="https://evil.example/">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<p>safe<scr<script>ipt>window.__xss=1</script></p>',
  '<details open ontoggle="window.__xss=1">x</details>',
  '<video><source onerror="window.__xss=1"></video>',
]

function assertHarmless(root: Element): void {
  expect(root.querySelector('script, iframe, object, embed, form, input, button, svg, math, style, link, meta, base')).toBeNull()
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
      expect(attr.name).not.toBe('srcdoc')
      if (attr.name === 'href' || attr.name === 'src') {
        expect(attr.value.replace(/\s/g, '')).not.toMatch(/^(javascript|vbscript|data:text|data:image\/svg)/i)
      }
    }
  }
}

describe('vx-rich-text', () => {
  afterEach(() => {
    delete flagged.__xss
  })

  it.each(PAYLOADS)('removes everything that could run from %s', async (payload) => {
    const wrapper = mount(VxRichText, { props: { nodes: `<p>前</p>${payload}<p>后</p>` }, attachTo: document.body })
    await new Promise<void>((resolve) => queueMicrotask(resolve))
    assertHarmless(wrapper.element)
    expect(flagged.__xss).toBeUndefined()
    expect(wrapper.text()).toContain('前')
    wrapper.unmount()
  })

  it('keeps the markup of a product description', () => {
    const html = [
      '<h3 style="color:#e43130">规格</h3>',
      '<p>纯<strong>棉</strong>，<em>柔软</em><br><span style="font-size:12px">可机洗</span></p>',
      '<ul><li>一</li><li>二</li></ul><ol start="3"><li>三</li></ol>',
      '<table border="1"><thead><tr><th>尺码</th></tr></thead><tbody><tr><td colspan="2">M</td></tr></tbody></table>',
      `<img src="${env.photoServer}a.jpg" alt="图" width="300">`,
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<a href="https://shop.example/p/1">详情</a> <a href="mailto:help@shop.example">邮件</a> <a href="tel:4008001234">电话</a>',
    ].join('')
    const root = mount(VxRichText, { props: { nodes: html } }).find('.vx-rich-text').element
    expect(root.querySelector('h3')?.getAttribute('style')).toContain('color')
    expect(root.querySelector('strong')?.textContent).toBe('棉')
    expect(root.querySelectorAll('li')).toHaveLength(3)
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(root.querySelector('img')?.getAttribute('src')).toBe(`${env.photoServer}a.jpg`)
    expect(root.querySelectorAll('img')[1]?.getAttribute('src')).toMatch(/^data:image\/png/)
    const links = Array.from(root.querySelectorAll<HTMLAnchorElement>('a'))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/p/1', 'mailto:help@shop.example', 'tel:4008001234'])
    expect(links[0]?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([null, undefined, ''])('draws nothing for %j', (nodes) => {
    expect(mount(VxRichText, { props: { nodes } }).find('.vx-rich-text').element.innerHTML).toBe('')
  })

  it('escapes text that only looks like markup', () => {
    expect(sanitizeHtml('1 < 2 & 3 > 2')).toBe('1 &lt; 2 &amp; 3 &gt; 2')
  })

  it.each([
    ['<p>全场满<b>300</b>减<i>50</i></p>', '全场满300减50'],
    ['<p>第一段</p><p>第二段</p>', '第一段 第二段'],
    ['A&amp;B &lt;tag&gt; &quot;q&quot; &#20013;&#x6587;&nbsp;!', 'A&B <tag> "q" 中文 !'],
    ['  多个\n\t空白   折叠 ', '多个 空白 折叠'],
    ['行一<br>行二<br/>行三', '行一 行二 行三'],
    ['<script>window.__xss=1</script>只有字<style>p{}</style>', '只有字'],
    ['<img src=x onerror="window.__xss=1">图后', '图后'],
    ['没有标签', '没有标签'],
    [null, ''],
    [12, '12'],
  ])('previews %j as %j', (html, text) => {
    expect(htmlText(html)).toBe(text)
    expect(flagged.__xss).toBeUndefined()
  })

  it.each([
    ['color:#e43130; font-size: 14px;text-align:center', 'color: #e43130; font-size: 14px; text-align: center'],
    ['margin: 10px 0; padding:4px; width: 80%; line-height:1.6', 'margin: 10px 0; padding: 4px; width: 80%; line-height: 1.6'],
    ['position:fixed; top:0; left:0; z-index:99999; width:100%', 'width: 100%'],
    ['margin-top:-2000px; margin: 0 -20px; color: red', 'color: red'],
    ['background:url(https://evil.example/a.png); background-color: #fff', 'background-color: #fff'],
    ['background-color: u\\72l(https://evil.example/a.png)', ''],
    ['width: expression(alert(1)); behavior: url(x.htc); -moz-binding: url(x.xml#a)', ''],
    ['transform: translateY(-500px); filter: blur(2px); content: "x"; cursor: pointer', ''],
    ['display: contents; display: inline-block', 'display: inline-block'],
    ['COLOR: Blue', 'color: Blue'],
    ['display:block; opacity:0; height:2000px', 'display: block; height: 2000px'],
    ['height: 100vh; width: 50vw; min-height: 100dvh; max-width: calc(100svw - 1px); margin: 2vmin; padding: 1cqw', ''],
    ['font-size: 9999px', 'font-size: 40px'],
    ['font-size: 2px; color: red', 'font-size: 10px; color: red'],
    ['font-size: 300em', 'font-size: clamp(10px, 300em, 40px)'],
    ['font-size: 12.5px', 'font-size: 12.5px'],
    ['font-size: large', 'font-size: large'],
    ['font-size: calc(1000px + 1em); font-size: 10vw', ''],
    ['font: 9999px serif', ''],
    ['line-height: 100; line-height: 9999px', 'line-height: 3; line-height: clamp(1em, 9999px, 3em)'],
    ['letter-spacing: -5px; text-indent: -9999px; word-spacing: -1em', ''],
    ['letter-spacing: 900px; text-indent: 2em', 'letter-spacing: min(900px, 1em); text-indent: min(2em, 4em)'],
    ['color: red !important; width: 1200px ! important', 'color: red; width: 1200px'],
    ['color: env(safe-area-inset-top)', ''],
    ['color:', ''],
  ])('keeps only allowed, harmless declarations of %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it.each([
    [`${env.photoServer}goods/a.jpg`, true],
    [`${env.staticServer}static/images/faces/ee_1.png`, true],
    ['/static/images/logo.png', true],
    ['static/a.png', true],
    [`${location.origin}/a.png`, true],
    [`${env.server}/shop/a.png`, true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://tracker.example/pixel.gif?reader=1', false],
    ['//tracker.example/pixel.gif', false],
    ['http://127.0.0.1:3005/photoserver/photo/a.jpg', false],
    ['http://localhost.tracker.example/a.jpg', false],
    ['http://localhost:3005@tracker.example/a.jpg', false],
    ['https://tracker.example\\@localhost/a.jpg', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['ftp://localhost/a.png', false],
  ])('a picture from %s is drawn: %s', (src, drawn) => {
    const root = mount(VxRichText, { props: { nodes: `<p>前<img src="${src}" alt="图">后</p>` } }).find('.vx-rich-text').element
    expect(root.querySelectorAll('img')).toHaveLength(drawn ? 1 : 0)
    expect(root.textContent).toBe('前后')
  })

  it.each([['7', null], ['+4', null], ['99', null], ['6', '6'], ['2', '2']])('a font of size %j keeps the size %j', (size, kept) => {
    const root = mount(VxRichText, { props: { nodes: `<font size="${size}" color="red">大</font>` } }).find('.vx-rich-text').element
    expect(root.querySelector('font')?.getAttribute('size')).toBe(kept)
    expect(root.querySelector('font')?.getAttribute('color')).toBe('red')
  })

  it('a picture without an address is dropped', () => {
    expect(sanitizeHtml('<p>a<img alt="x"></p>')).toBe('<p>a</p>')
  })

  it('hands the styles apart from the nodes, and sets them on each element through the DOM', () => {
    const { fragment, styles } = sanitizeToNodes('<p style="color:red;position:fixed">a<span style="font-size:99px;opacity:0">b</span></p><p>c</p>')
    expect(fragment.querySelectorAll('[style]')).toHaveLength(0)
    expect(styles.map(([el, style]) => [el.tagName, style])).toEqual([['P', 'color: red'], ['SPAN', 'font-size: 40px']])
    const root = mount(VxRichText, { props: { nodes: '<p style="color:red;position:fixed">a<span style="font-size:99px;opacity:0">b</span></p>' } }).find('.vx-rich-text').element
    const p = root.querySelector('p') as HTMLElement
    const span = root.querySelector('span') as HTMLElement
    expect([p.style.color, p.style.position]).toEqual(['red', ''])
    expect([span.style.fontSize, span.style.opacity]).toEqual(['40px', ''])
  })

  it('draws the new text when its nodes change', async () => {
    const wrapper = mount(VxRichText, { props: { nodes: '<p style="color:red">一</p>' } })
    await wrapper.setProps({ nodes: '<p style="color:blue">二</p>' })
    const p = wrapper.find('p').element as HTMLElement
    expect([wrapper.text(), p.style.color]).toEqual(['二', 'blue'])
    await wrapper.setProps({ nodes: null })
    expect(wrapper.find('.vx-rich-text').element.innerHTML).toBe('')
  })

  it.each([
    ['<p style="a">x</p>', '<p vx-style="a">x</p>'],
    ['<P STYLE=\'a\'>x</P>', '<P vx-style=\'a\'>x</P>'],
    ['<p title="style=x" style=a>', '<p title="style=x" vx-style=a>'],
    ['<p title=\'a>b\' style="c">', '<p title=\'a>b\' vx-style="c">'],
    ['<p\tstyle\n=\n"x">', '<p\tvx-style\n=\n"x">'],
    ['<img/style="x"/>', '<img/vx-style="x"/>'],
    ['<p data-style="x" styles="y" =style>', '<p data-style="x" styles="y" =style>'],
    ['a style="b" c, 1 < 2 style=3', 'a style="b" c, 1 < 2 style=3'],
    ['<!-- <p style="x"> --><b style=y>', '<!-- <p style="x"> --><b vx-style=y>'],
    ['</p style="x">', '</p style="x">'],
    ['<p style="unclosed', '<p vx-style="unclosed'],
  ])('renames the style attributes of %j, and nothing else', (html, renamed) => {
    expect(renameAttribute(html, 'style', 'vx-style')).toBe(renamed)
  })

  it('drops a style attribute with nothing harmless in it, and the class attribute', () => {
    const html = sanitizeHtml('<p style="position:fixed;inset:0" class="van-overlay">a</p><p style="color:red;position:absolute">b</p>')
    expect(html).toBe('<p>a</p><p style="color: red">b</p>')
  })
})
