import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Vant is imported per component (templates resolve through the resolver), so
// a page's chunk only carries the controls it uses.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, manifest: true },
  server: {
    // the dev server forwards the API to a stand-in started beside it
    proxy: { '/Marlix-boot': process.env.STANDIN_URL ?? 'http://127.0.0.1:8888' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // Vant's style modules import CSS, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
})
