import { readdirSync, existsSync } from 'node:fs'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeBackendMiddleware } from './fake-backend/middleware.ts'
import { productionOriginProblem } from './src/network/originRule.ts'

// Design units: 750rpx is the width of the app's column (the screen, at most 500 px).
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n) => `calc(${n} * var(--rpx))`)
    }
  },
}

function fakeBackend(): Plugin {
  return {
    name: 'fake-backend',
    configureServer(server) {
      server.middlewares.use('/mervo', fakeBackendMiddleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use('/mervo', fakeBackendMiddleware())
    },
  }
}

// The page's own early call (index.html) needs the back-end's origin before any of the app's code runs.
function apiOriginInPage(origin: string | undefined): Plugin {
  return {
    name: 'api-origin-in-page',
    transformIndexHtml: (html) => html.replace('__API_ORIGIN__', JSON.stringify(origin ?? '')),
  }
}

// src/pages.ts lists the page files through `?exists` imports, each answered with `true`: the entry
// then knows which pages there are without carrying their loaders.
function pageExists(): Plugin {
  return {
    name: 'page-exists',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('?exists') ? '\0exists:' + id : undefined),
    load: (id) => (id.startsWith('\0exists:') ? 'export default true' : undefined),
  }
}

// The dev server prepares (pre-bundles) every dependency up front. Vant's components and their styles
// are imported by the auto-import plugin while a page is transformed, which the dependency scan does not
// see: met later, each would make the server re-bundle and reload the whole page, cutting the page stack.
const vantStyles = readdirSync('node_modules/vant/es', { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(`node_modules/vant/es/${d.name}/style/index.mjs`))
  .map((d) => `vant/es/${d.name}/style/index`)

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') {
    const problem = productionOriginProblem(env.VITE_API_ORIGIN)
    if (problem) throw new Error(problem)
  }
  return {
    base: './',
    publicDir: 'static-public',
    plugins: [
      pageExists(),
      apiOriginInPage(env.VITE_API_ORIGIN),
      vue(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver({ importStyle: !process.env.VITEST })] }),
      ...(mode === 'production' ? [] : [fakeBackend()]),
    ],
    resolve: { alias: { '@': '/src', '@fake': '/fake-backend' } },
    css: { postcss: { plugins: [rpx] } },
    // No component uses the options API; leaving it out of Vue's runtime keeps the entry smaller.
    define: { __VUE_OPTIONS_API__: 'false' },
    // Pictures stay files: inlined, they would be base64 text in the entry script. The one chunk over
    // 400 kB is the chart library (about 470 kB, 160 kB gzip), fetched only by the page that draws charts.
    build: { target: 'es2020', chunkSizeWarningLimit: 500, assetsInlineLimit: 0 },
    server: { port: 5173 },
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue'],
      include: ['vant/es', ...vantStyles],
    },
  }
})
