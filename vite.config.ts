import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconSubset } from './scripts/iconSubset.ts'
import { bundleGraph } from './scripts/bundleGraph.ts'

// What the first screen needs goes into one "shell" chunk (and its one CSS
// file): every module the entry or the login page imports statically. Pages
// opened later keep their own chunks, so the login page loads a handful of
// files instead of one per Vant control.
const LOGIN_PAGE = /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue$/
// Vant's barrel re-exports every control: following it would pull all of them
// in; what is used from it is tree-shaken into the entry as usual
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const shell = new Set<string>()
function shellModules(): Plugin {
  return {
    name: 'shell-modules',
    apply: 'build',
    buildEnd() {
      shell.clear()
      const ids = [...this.getModuleIds()]
      const walk = (id: string) => {
        if (shell.has(id) || BARREL.test(id)) return
        const info = this.getModuleInfo(id)
        if (!info) return
        shell.add(id)
        info.importedIds.forEach(walk)
      }
      for (const id of ids) {
        const info = this.getModuleInfo(id)
        if (info?.isEntry || LOGIN_PAGE.test(id)) walk(id)
      }
    },
  }
}

// Vant is imported per component (templates resolve through the resolver), so
// a page's chunk only carries the controls it uses.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }), iconSubset(), shellModules(), bundleGraph()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // the budgets are the size report's (scripts/bundle-size.ts); the barcode
    // reader, loaded only when a scan starts, is larger than Vite's default hint
    chunkSizeWarningLimit: 1000,
    // the icon font stays a file of its own, out of the render-blocking CSS
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'shell', test: (id) => shell.has(id), priority: 10 }] },
      },
    },
  },
  server: {
    // the dev server forwards the API to a stand-in started beside it
    proxy: { '/Marlix-boot': process.env.STANDIN_URL ?? 'http://127.0.0.1:8888' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // Vant's style modules import CSS, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
})
