import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import postcssRpx from './build/postcss-rpx.js'
import postcssLocalFonts from './build/postcss-local-fonts.js'
import pagePreload from './build/page-preload.js'
import serverBuild from './build/server-build.js'
import earlyScript from './build/early-script.js'

// The pages the app usually opens with: the entry page first, then the other tab pages (as in
// src/config/pages.ts; a test keeps the two the same). Their files load beside the main bundle.
const FIRST_PAGES = ['pages/Plan/index', 'pages/Message/index', 'pages/Square/index', 'pages/Group/index', 'pages/My/index']

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  // serverBuild: a build for an API server leaves out the demo's files and sets a security policy;
  // earlyScript: it also sends the calendar home's first calls from the page's head.
  plugins: [vue(), pagePreload({ pages: FIRST_PAGES }), serverBuild(), earlyScript({ entry: 'src/early.ts' })],
  css: {
    // 750rpx = the app column's width; fonts only from the app itself (no CDN fallbacks)
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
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
    include: ['src/**/*.test.ts', 'mocks/**/*.test.ts', 'build/**/*.test.ts', 'e2e/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-widget style entries import CSS; let Vite load them instead of Node.
    server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
  },
})
