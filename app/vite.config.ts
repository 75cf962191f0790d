import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { earlyStart } from './scripts/earlyScript'
import { precompress } from './scripts/precompress'
import { routes, type RouteDef } from './src/core/routes'
import { vantFunctionStyles } from './scripts/vantFunctionStyles'
import { vantIconFont } from './scripts/vantIconFont'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkGroups } from './scripts/chunkGroups'

// Vant: components used in templates are imported on demand by the resolver, each with its own
// styles, which load with the chunk that uses it; functions (toasts, dialogs) are imported
// explicitly from 'vant' and get their component's styles from vantFunctionStyles. The kit's base
// styles (variables, hairlines, animations) load with the entry (main.ts). e2e/pages.e2e.ts
// checks on every page that each kit component drawn carries its styles.
const appEntry = fileURLToPath(new URL('./index.html', import.meta.url))
const server = process.env.SULIAN_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vantIconFont(fileURLToPath(new URL('../node_modules/.cache/sulian-vant-icon', import.meta.url)), fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    // Page tests run without styles: Node cannot load the kit's CSS from its own modules.
    Components({ resolvers: [VantResolver({ importStyle: process.env.VITEST ? false : 'css' })], dts: 'src/components.d.ts' }),
    ...(process.env.VITEST ? [] : [vantFunctionStyles()]),
    // The app shell for opening without a network: every built file is precached by a service
    // worker (operations are POSTs and always go to the server). A new build waits until the next
    // start of the app and takes over before anything is shown (platform/offline.ts), so the
    // chunks of two builds never mix.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: '塑炼簿',
        short_name: '塑炼簿',
        description: '力量训练计划、训练记录与炼友社区',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#202020',
        background_color: '#202020',
        icons: [
          { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/pwa/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf}'],
        globIgnores: ['share/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/uploads\//, /^\/thumbs\//, /^\/share\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    // What the first page needs, fetched from index.html while the entry loads: the tab pages of
    // the route table (the first one is the entry page) and the calls that can go out early.
    earlyStart((routes as readonly RouteDef[]).filter((r) => r.isTab).map((r) => r.path), routes[0].path),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component of the app and of the kit is written with setup functions: the framework's
  // support for the older options style (data, methods, watch options) is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': server, '/media': server, '/uploads': server, '/thumbs': server, '/share': server },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The app, and the agreement web page linked from the privacy prompt (served at /share/).
    rollupOptions: {
      input: { main: appEntry, share: fileURLToPath(new URL('./share/index.html', import.meta.url)) },
      output: { codeSplitting: { groups: chunkGroups(appEntry) } },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'share/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The first test of a file also transforms the pages it opens; on a busy machine that alone
    // can pass the default five seconds.
    testTimeout: 15_000,
    // In CI a page test that failed runs once more, as the browser journeys do: on a loaded
    // machine a few of them still lose a race with the page they drive.
    retry: process.env.CI ? 1 : 0,
  },
})
