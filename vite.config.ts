import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconSubset } from './scripts/iconSubset.ts'
import { bundleGraph } from './scripts/bundleGraph.ts'
import { DEV_ENTRIES, vantDeps } from './scripts/devDeps.ts'

// What the first screen needs goes into one "shell" chunk (and its one CSS
// file): every module the entry or the login page imports statically, and the
// navigation bar that every later page draws. Pages
// opened later keep their own chunks, so the login page loads a handful of
// files instead of one per Vant control.
//
// The controls the list pages share (our components and the Vant controls
// they use) go into one "controls" chunk, so a first list opening loads a few
// files rather than a score; a list page is a page that draws a paged
// scroller. What the light pages (tab screens, user pages, the member picker)
// share with the lists stays apart from it ("shared", split by the pages that
// use each part, as without a group), so they never load the list controls.
const LOGIN_PAGE = /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue$/
// the top bar of every page but login: it comes with the first screen
const NAV_BAR = /[\\/]src[\\/]components[\\/]NavBar\.vue$/
const SCROLLER = /[\\/]src[\\/]components[\\/]PagedScroller\.vue$/
// the bill, finance, goods, master-data and report pages and their own code
const FAMILY = /[\\/]src[\\/](bills|finance|goods|master|reports)[\\/]/
const PAGE = /[\\/]src[\\/].*\.vue$/
// Vant's barrel re-exports every control: following it would pull all of them
// in; what is used from it is tree-shaken into the entry as usual
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_ENTRY = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]index\.mjs$/
const VANT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]style[\\/]index\.mjs$/
const shell = new Set<string>()
const controls = new Set<string>()
const shared = new Set<string>()
function chunkGroups(): Plugin {
  return {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      for (const s of [shell, controls, shared]) s.clear()
      const ids = [...this.getModuleIds()]
      // pages reach a Vant control's code through the barrel, which the walk
      // does not follow, and its style directly: the style stands for the code
      const vantEntry = new Map<string, string>()
      for (const id of ids) {
        const folder = VANT_ENTRY.exec(id)?.[1]
        if (folder) vantEntry.set(folder, id)
      }
      /** the static imports of `from`, shell modules left out */
      const closure = (from: string[]): Set<string> => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id) || shell.has(id) || BARREL.test(id)) return
          const info = this.getModuleInfo(id)
          if (!info) return
          seen.add(id)
          info.importedIds.forEach(walk)
          const control = VANT_STYLE.exec(id)?.[1]
          const entry = control && vantEntry.get(control)
          if (entry) walk(entry)
        }
        from.forEach(walk)
        return seen
      }
      const first = ids.filter((id) => this.getModuleInfo(id)?.isEntry || LOGIN_PAGE.test(id) || NAV_BAR.test(id))
      for (const id of closure(first)) shell.add(id)

      const pages = ids.filter((id) => PAGE.test(id) && !shell.has(id) && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0)
      const reach = new Map(pages.map((p) => [p, closure([p])]))
      const lists = pages.filter((p) => [...reach.get(p)!].some((id) => SCROLLER.test(id)))
      const light = pages.filter((p) => !FAMILY.test(p))
      const listCode = closure(lists)
      const lightCode = closure(light)
      for (const id of listCode) {
        // page modules keep their chunks; a family's own code stays with its pages
        if (pages.includes(id)) continue
        if (lightCode.has(id)) shared.add(id)
        else if (!FAMILY.test(id)) controls.add(id)
      }
    },
  }
}

// Chromium compiles a function when it first runs: a page fetched while idle
// would still compile at its first tap. This hint has the files after the
// first one compiled whole as they load, in those idle moments. The first
// file keeps lazy compiling: most of what it carries is not run on the login
// page.
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite's own additions: the hint is the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk') c.code = '//# allFunctionsCalledOnLoad\n' + c.code
        }
      },
    },
  }
}

// Vant is imported per component (templates resolve through the resolver), so
// a page's chunk only carries the controls it uses.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }), iconSubset(), chunkGroups(), compileHints(), bundleGraph()],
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
        codeSplitting: {
          groups: [
            { name: 'shell', test: (id) => shell.has(id), priority: 10 },
            // split by the pages that share each part, as without a group
            { name: 'shared', test: (id) => shared.has(id), priority: 9, entriesAware: true },
            { name: 'controls', test: (id) => controls.has(id), priority: 8 },
          ],
        },
      },
    },
  },
  // the first visit of `npm run dev` finds every dependency pre-bundled
  optimizeDeps: { entries: DEV_ENTRIES, include: vantDeps(fileURLToPath(new URL('.', import.meta.url))) },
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
