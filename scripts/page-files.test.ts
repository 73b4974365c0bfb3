/*
 * Checks the two text transforms behind the page-file plugin without running Vite. A handwritten
 * entry chunk goes through `stripPageDeps`, and the returned code and route names are compared
 * with exact strings. `pageFilesModule` is tested by loading the module text it returns.
 */
import { describe, expect, it } from 'vitest'
import { pageFilesModule, stripPageDeps } from './page-files.mjs'

/**
 * Minified like a real entry, since the patterns match the text exactly. `b` has an empty list, so
 * it is never reported as stripped; `toast.js` is imported outside the route table, so its list
 * must survive.
 */
const entry = [
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css","assets/shared.js","assets/toast.js","assets/home.js"])))=>i.map(i=>d[i]);\n',
  'var g={"/src/pages/a/a.vue":()=>X(()=>import(`./a.js`),__vite__mapDeps([0,1,2])),',
  '"/src/pages/index/index.vue":()=>X(()=>import(`./home.js`).then(e=>e.t),__vite__mapDeps([4,2])),',
  '"/src/pages/b/b.vue":()=>X(()=>import(`./b.js`),[])};',
  'function t(){return X(()=>import(`./toast.js`),__vite__mapDeps([3,2]))}',
].join('')

describe('page file lists', () => {
  it('takes the page loaders\' lists out of the entry and renumbers what the other imports keep', () => {
    const { code, stripped } = stripPageDeps(entry)
    expect(stripped).toEqual(['pages/a/a', 'pages/index/index'])
    expect(code).toContain('"/src/pages/a/a.vue":()=>X(()=>import(`./a.js`),[])')
    expect(code).toContain('"/src/pages/index/index.vue":()=>X(()=>import(`./home.js`).then(e=>e.t),[])')
    expect(code).toContain('function t(){return X(()=>import(`./toast.js`),__vite__mapDeps([0,1]))}')
    // Only the toast list `[3,2]` is left, so files 3 and 2 become 0 and 1 in a new table.
    expect(code.startsWith('const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/toast.js","assets/shared.js"])))=>i.map(i=>d[i]);\n')).toBe(true)
    expect(code).not.toContain('a.css')
  })

  it('keeps the lists of the routes asked to stay, and leaves code without lists alone', () => {
    const { code, stripped } = stripPageDeps(entry, ['pages/index/index'])
    expect(stripped).toEqual(['pages/a/a'])
    expect(code).toContain('import(`./home.js`).then(e=>e.t),__vite__mapDeps([')
    expect(stripPageDeps('var x=1', [])).toEqual({ code: 'var x=1', stripped: [] })
  })

  it('writes each file name once and each route as their numbers', async () => {
    const text = pageFilesModule({ 'pages/a/a': ['a.js', 'shared.js', 'a.css'], 'pages/b/b': ['b.js', 'shared.js'] })
    // Importing the text as a data URL proves that it parses as a module. `shared.js` is already
    // number 1 when `b` comes, so `b` becomes `[3,1]`.
    const mod = (await import(`data:text/javascript,${encodeURIComponent(text)}`)) as { default: { files: string[]; routes: Record<string, number[]> } }
    expect(mod.default).toEqual({ files: ['a.js', 'shared.js', 'a.css', 'b.js'], routes: { 'pages/a/a': [0, 1, 2], 'pages/b/b': [3, 1] } })
  })
})
