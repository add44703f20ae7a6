// Vite plugin: Vant's icon font ships as base64 inside its CSS (all ~260
// glyphs, render-blocking). At build time this replaces it with a separate
// woff2 file holding only the glyphs the app can show, and keeps only their
// CSS rules. The glyphs kept are every icon name that appears whole as a
// quoted text anywhere in src/ (a `name="..."`, an `icon: '...'`, either side
// of a ternary) plus those that the Vant components the app uses show on
// their own (arrow, clear, success, ...). So a page added later with a new
// icon name needs nothing here; a name glued together at run time
// ('arrow-' + dir) would not be found: write icon names whole.
import { readFileSync, readdirSync, statSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

function files(dir: string, test: (f: string) => boolean, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) files(p, test, out)
    else if (test(p)) out.push(p)
  }
  return out
}

/** The app's .vue and .ts files under `dir`, without its tests. */
export const appSources = (dir: string) => files(dir, (p) => /\.(vue|ts)$/.test(p) && !/\.test\.ts$/.test(p))

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Vant component folders used by src/: `<van-x>` tags and imports from 'vant'. */
export function usedComponents(srcFiles: string[]): Set<string> {
  const used = new Set<string>()
  for (const f of srcFiles) {
    const text = readFileSync(f, 'utf8')
    for (const m of text.matchAll(/<van-([a-z-]+)/g)) used.add(m[1])
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const raw of m[1].split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '')
        if (!name) continue
        // showToast, showSuccessToast, closeToast → toast; showConfirmDialog → dialog
        const fn = /^(?:show|close|set|reset|allow)\w*?(Toast|Dialog|Notify|ImagePreview)/.exec(name)
        used.add(kebab(fn ? fn[1] : name))
      }
    }
  }
  return used
}

/** The component folders and every Vant folder they import, transitively. */
function withDependencies(vantEs: string, start: Set<string>): Set<string> {
  const seen = new Set<string>()
  const walk = (c: string) => {
    if (seen.has(c)) return
    let list: string[]
    try {
      list = files(join(vantEs, c), (p) => p.endsWith('.mjs'))
    } catch {
      return
    }
    seen.add(c)
    for (const f of list) {
      for (const m of readFileSync(f, 'utf8').matchAll(/from\s+"\.\.\/([a-z-]+)\//g)) walk(m[1])
    }
  }
  start.forEach(walk)
  return seen
}

export interface IconSelection {
  names: string[]
  /** icon name → code point */
  glyphs: Map<string, string>
}

/** The icon names the app can show, with their code points. */
export function selectIcons(root: string): IconSelection {
  const vantEs = join(root, 'node_modules/vant/es')
  const css = readFileSync(join(vantEs, 'icon/index.css'), 'utf8')
  const glyphs = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(m[1], m[2])
  const srcFiles = appSources(join(root, 'src'))
  const names = new Set<string>()
  const take = (text: string) => {
    for (const m of text.matchAll(QUOTED)) if (glyphs.has(m[1])) names.add(m[1])
  }
  for (const f of srcFiles) take(readFileSync(f, 'utf8'))
  for (const c of withDependencies(vantEs, usedComponents(srcFiles))) {
    for (const f of files(join(vantEs, c), (p) => p.endsWith('.mjs'))) take(readFileSync(f, 'utf8'))
    // the cell builds its arrow's name from its direction
    if (c === 'cell') ['arrow-up', 'arrow-down', 'arrow-left'].forEach((n) => names.add(n))
  }
  return { names: [...names].sort(), glyphs }
}

export function iconSubset(): Plugin {
  let root = process.cwd()
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(c) {
      root = c.root
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const { names, glyphs } = selectIcons(root)
      const face = /@font-face\{[^}]*\}/.exec(code)
      const b64 = face && /base64,([A-Za-z0-9+/=]+)/.exec(face[0])
      if (!face || !b64) throw new Error('vant icon CSS: no embedded font found; the icon subset needs updating')
      const text = names.map((n) => String.fromCodePoint(parseInt(glyphs.get(n)!, 16))).join('')
      const font = await subsetFont(Buffer.from(b64[1], 'base64'), text, { targetFormat: 'woff2' })
      const out = join(root, 'node_modules/.cache/vant-icon-subset/vant-icon.woff2')
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, font)
      const url = relative(dirname(id.split('?')[0]), out).split('\\').join('/')
      // the woff2 alone, with no fallback address on a public host
      const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2")}`
      const keep = new Set(names)
      const rules = code
        .replace(face[0], newFace)
        .replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) => (keep.has(name) ? rule : ''))
      this.info?.(`icon subset: ${names.length} of ${glyphs.size} glyphs, ${font.length} bytes`)
      return { code: rules, map: null }
    },
  }
}
