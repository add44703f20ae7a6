// Prints the gzip size of what the login page loads before it is interactive
// (the entry, its preloaded chunks, the login chunk and their CSS) and of the
// home screen's chunk. Fails the build when the login page passes its budget
// or carries the chart library.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = 'dist'
const BUDGET = 150 * 1024

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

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

function files(keys: Set<string>): string[] {
  const out = new Set<string>()
  for (const k of keys) {
    out.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) out.add(c)
  }
  return [...out]
}

const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
const loginKey = Object.keys(manifest).find((k) => k.endsWith('pages/login/login.vue'))
const homeKey = Object.keys(manifest).find((k) => k.endsWith('screens/home.vue'))
if (!loginKey || !homeKey) throw new Error('login or home chunk missing from the manifest')

const loginFiles = files(closure([...entry, loginKey]))
const loginSize = loginFiles.reduce((s, f) => s + gz(f), 0)
const homeSize = gz(manifest[homeKey].file)
const chartsInLogin = loginFiles.some((f) => f.endsWith('.js') && readFileSync(join(DIST, f), 'utf8').includes('echarts'))

console.log(`login page (JS+CSS, gzip): ${kb(loginSize)} in ${loginFiles.length} files`)
console.log(`home chunk (gzip):         ${kb(homeSize)}`)
const total = readdirSync(join(DIST, 'assets')).reduce((s, f) => s + gz(join('assets', f)), 0)
console.log(`all assets (gzip):         ${kb(total)}`)
if (loginSize > BUDGET) throw new Error(`the login page loads ${kb(loginSize)}, over ${kb(BUDGET)}`)
if (chartsInLogin) throw new Error('the chart library is part of the login page')
