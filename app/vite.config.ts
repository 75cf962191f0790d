import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vantIconFont'

// Vant: components used in templates are imported on demand by the resolver; functions (toasts,
// dialogs) are imported explicitly from 'vant'. The whole Vant stylesheet is loaded once in
// main.ts, so no component or function can show up unstyled.
const server = process.env.SULIAN_DEV_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vantIconFont(fileURLToPath(new URL('../node_modules/.cache/sulian-vant-icon', import.meta.url))), vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': server, '/media': server, '/uploads': server, '/share': server },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The app, and the agreement web page linked from the privacy prompt (served at /share/).
    rollupOptions: { input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), share: fileURLToPath(new URL('./share/index.html', import.meta.url)) } },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'share/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
  },
})
