import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** 750rpx is the width of the app column; lengths become a multiple of --rpx. */
export function rpxToCalc(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

const rpxPostcss = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

/** Static style="…rpx" attributes in templates get the same conversion as style sheets. */
function rpxInTemplates(): Plugin {
  return {
    name: 'rpx-in-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const start = code.indexOf('<template')
      const end = code.lastIndexOf('</template>')
      if (start < 0 || end < 0) return null
      const tpl = code.slice(start, end).replace(/(\sstyle=")([^"]*)"/g, (_m, a: string, v: string) => `${a}${rpxToCalc(v)}"`)
      return { code: code.slice(0, start) + tpl + code.slice(end), map: null }
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [rpxInTemplates(), vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  define: {
    __APP_ENV__: JSON.stringify(process.env.APP_ENV || (mode === 'production' ? 'prod' : 'dev')),
    __TEST_PAGES__: JSON.stringify(process.env.APP_TEST_PAGES === '1'),
  },
  css: { postcss: { plugins: [rpxPostcss] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: { port: 8080 },
  preview: { port: 8080 },
}))
