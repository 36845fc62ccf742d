import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import postcssRpx from './build/postcss-rpx.js'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  plugins: [vue()],
  css: {
    // 750rpx = the app column's width
    postcss: { plugins: [postcssRpx()] },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  // The manifest lists each page's chunks and styles (read by the benchmark).
  build: { target: 'es2020', sourcemap: false, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mocks/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
  },
})
