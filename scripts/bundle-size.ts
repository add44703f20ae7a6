// The build's size report, in gzip bytes (level 9) of JS+CSS:
// - the login page: the entry and every file it loads before the login page
//   is interactive (its static imports and their CSS); budget 80 KB in at
//   most 8 files, and never the chart code;
// - every page chunk (each route page and tab screen): its own JS and CSS,
//   budget 30 KB each;
// - the chart code: only the home screen carries it (at most 25 KB), never
//   the login page, the other tab screens or the report page;
// - the shared chunks pages load beside their own, for information;
// - the menu tiles' pictures, as files: at most 40 KB together.
// It reads the chunk graph the build writes beside its output; the output
// itself holds no manifest of source paths (checked too).
// Fails (exit 1) naming each budget passed; a chunk within budget never fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { graphPath, type GraphChunk } from './bundleGraph'

const DIST = process.env.DIST ?? 'dist'
const KB = 1024
const LOGIN_BUDGET = 80 * KB
const LOGIN_FILES = 8
const PAGE_BUDGET = 30 * KB
const CHART_BUDGET = 25 * KB
const PICTURES_BUDGET = 40 * KB
const CHART_MODULE = 'src/components/BarChart.vue'

const manifest = JSON.parse(readFileSync(graphPath(process.cwd(), DIST), 'utf8')) as Record<string, GraphChunk>
const problems: string[] = []
const shipped = (dir: string): string[] =>
  readdirSync(join(DIST, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? shipped(join(dir, e.name)) : [join(dir, e.name)],
  )
for (const f of shipped('.')) if (/manifest\.json$/.test(f)) problems.push(`the build ships a manifest: ${f}`)
if (existsSync(join(DIST, '.vite'))) problems.push('the build ships a .vite folder')

const sizes = new Map<string, number>()
const gz = (file: string) => {
  let n = sizes.get(file)
  if (n === undefined) sizes.set(file, (n = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length))
  return n
}
const kb = (n: number) => (n / KB).toFixed(1).padStart(6) + ' KB'
const isCode = (f: string) => f.endsWith('.js') || f.endsWith('.css')

/** the chunk keys a chunk loads statically, itself included */
function closure(keys: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

function filesOf(keys: Iterable<string>): string[] {
  const out = new Set<string>()
  for (const k of keys) {
    if (isCode(manifest[k].file)) out.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) out.add(c)
  }
  return [...out]
}

const chartFiles = new Set(Object.values(manifest).filter((c) => c.modules.includes(CHART_MODULE)).map((c) => c.file))

const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
const loginKey = Object.keys(manifest).find((k) => manifest[k].src === 'src/pages/login/login.vue')
const loginKeys = closure([...entryKeys, ...(loginKey ? [loginKey] : [])])
const loginFiles = filesOf(loginKeys)
const loginSize = loginFiles.reduce((s, f) => s + gz(f), 0)

console.log('login page (what it loads before it is interactive):')
for (const f of loginFiles) console.log(`  ${kb(gz(f))}  ${f}`)
console.log(`  ${kb(loginSize)}  in ${loginFiles.length} files (budget ${kb(LOGIN_BUDGET).trim()} in ${LOGIN_FILES})`)
if (loginSize > LOGIN_BUDGET) problems.push(`the login page loads ${kb(loginSize).trim()}, over ${kb(LOGIN_BUDGET).trim()}`)
if (loginFiles.length > LOGIN_FILES) problems.push(`the login page loads ${loginFiles.length} files, over ${LOGIN_FILES}`)
if (loginFiles.some((f) => chartFiles.has(f))) problems.push('the chart code is part of the login page')

// pages: the route components and the tab screens (every .vue that is loaded on its own)
const srcOf = (k: string) => manifest[k].src ?? k
const pageKeys = Object.keys(manifest)
  .filter((k) => manifest[k].isDynamicEntry && /^src\/.*\.vue$/.test(srcOf(k)))
  .sort((a, b) => srcOf(a).localeCompare(srcOf(b)))
// the tab page and its screens but home, which draws the charts
const tabKeys = pageKeys.filter((k) => /^src\/pages\/index\//.test(srcOf(k)) && !/screens\/home\.vue$/.test(srcOf(k)))
console.log('\npage chunks (own JS+CSS; beyond the login page: what else it loads that the login page did not):')
for (const k of pageKeys) {
  const own = filesOf([k])
  const ownSize = own.reduce((s, f) => s + gz(f), 0)
  const extra = filesOf(closure([k])).filter((f) => !loginFiles.includes(f) && !own.includes(f))
  const extraSize = extra.reduce((s, f) => s + gz(f), 0)
  const over = ownSize > PAGE_BUDGET
  console.log(`  ${kb(ownSize)}  ${srcOf(k)}${chartFiles.has(manifest[k].file) ? '  (with the chart code)' : ''}${over ? '  OVER BUDGET' : ''}${extra.length ? `   (+${kb(extraSize).trim()} shared in ${extra.length} files)` : ''}`)
  if (over) problems.push(`${srcOf(k)} is ${kb(ownSize).trim()}, over ${kb(PAGE_BUDGET).trim()}`)
}
for (const k of tabKeys) {
  if ([...closure([k])].some((c) => chartFiles.has(manifest[c].file))) problems.push(`the tab page chunk ${srcOf(k)} carries the chart code`)
}

// the reports are card lists: the report page never loads the chart code
for (const k of pageKeys.filter((p) => /^src\/reports\//.test(srcOf(p)))) {
  if ([...closure([k])].some((c) => chartFiles.has(manifest[c].file))) problems.push(`the report page ${srcOf(k)} carries the chart code`)
}
for (const f of chartFiles) {
  const size = gz(f)
  console.log(`\nchart code: in ${f}, ${kb(size).trim()} with what shares its file (budget ${kb(CHART_BUDGET).trim()})`)
  if (size > CHART_BUDGET) problems.push(`the chart code's file ${f} is ${kb(size).trim()}, over ${kb(CHART_BUDGET).trim()}`)
}
if (chartFiles.size === 0) problems.push('no file carries the chart code: has the chart moved? (update CHART_MODULE)')

const shared = Object.keys(manifest).filter((k) => !loginKeys.has(k) && !pageKeys.includes(k) && isCode(manifest[k].file))
console.log('\nother chunks:')
for (const k of shared.sort((a, b) => gz(manifest[b].file) - gz(manifest[a].file))) {
  const size = filesOf([k]).reduce((s, f) => s + gz(f), 0)
  console.log(`  ${kb(size)}  ${manifest[k].src ?? manifest[k].name ?? k}${chartFiles.has(manifest[k].file) ? '  (chart code)' : ''}`)
}
const fonts = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.woff2'))
for (const f of fonts) console.log(`  ${kb(readFileSync(join(DIST, 'assets', f)).length)}  assets/${f} (font, as served)`)
const total = readdirSync(join(DIST, 'assets')).filter(isCode).reduce((s, f) => s + gz(join('assets', f)), 0)
console.log(`\nall JS+CSS (gzip): ${kb(total).trim()}`)

// the menu tiles' pictures, as files: a tab draws a dozen or more at its first visit
const tilePictures = ['static/ziliao', 'static/kaidan', 'static/report'].flatMap((d) => (existsSync(join(DIST, d)) ? shipped(d) : []))
const pictureBytes = tilePictures.reduce((s, f) => s + readFileSync(join(DIST, f)).length, 0)
console.log(`tile pictures: ${kb(pictureBytes).trim()} in ${tilePictures.length} files (budget ${kb(PICTURES_BUDGET).trim()})`)
if (pictureBytes > PICTURES_BUDGET) problems.push(`the tile pictures are ${kb(pictureBytes).trim()}, over ${kb(PICTURES_BUDGET).trim()}`)

if (problems.length) {
  console.error('\nover budget:\n' + problems.map((p) => '  - ' + p).join('\n'))
  process.exit(1)
}
