/*
 * Configures the test run with the app's Vue and Vant plugins but without Vant's style imports.
 * Both aliases become absolute paths counted from this file's folder. Vant is inlined, so Vite
 * transforms it instead of Node loading it directly, and tests/setup.ts runs before each test
 * file.
 */
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@fake': fileURLToPath(new URL('./fake-backend', import.meta.url)),
    },
  },
  test: {
    // Tests use the development settings (the same values the fake back-end reads).
    env: loadEnv('development', process.cwd(), 'VITE_'),
    environment: './tests/happyDomEnvironment.ts',
    include: [
      'src/**/*.test.ts',
      'fake-backend/**/*.test.ts',
      'tests/unit/**/*.test.ts',
      'tests/page/**/*.test.ts',
    ],
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
