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
      vue(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver({ importStyle: !process.env.VITEST })] }),
      ...(mode === 'production' ? [] : [fakeBackend()]),
    ],
    resolve: { alias: { '@': '/src', '@fake': '/fake-backend' } },
    css: { postcss: { plugins: [rpx] } },
    build: { target: 'es2020', chunkSizeWarningLimit: 400 },
    server: { port: 5173 },
  }
})
