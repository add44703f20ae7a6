// What the dev server pre-bundles before the first page asks for it: every
// bare import of the app's sources (found by scanning them all, not only what
// index.html reaches) and the style module of every Vant control the
// templates use, which the component resolver adds only as a page is
// transformed, so the scan cannot see it. Without this, the first visit
// discovers them page by page and Vite reloads the page each time.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { appSources, usedComponents } from './iconSubset.ts'

/** The scan entries: the app's sources without its tests. */
export const DEV_ENTRIES = ['src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/testSetup.ts']

/** The Vant modules to pre-bundle: the library and the style of each control used. */
export function vantDeps(root: string): string[] {
  const es = join(root, 'node_modules/vant/es')
  const styles = [...usedComponents(appSources(join(root, 'src')))]
    .filter((c) => existsSync(join(es, c, 'style/index.mjs')))
    .sort()
    .map((c) => `vant/es/${c}/style/index`)
  return ['vant/es', ...styles]
}
