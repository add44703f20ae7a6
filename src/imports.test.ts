// @vitest-environment node
// The app's modules import each other one way only: a module that reaches
// itself again through its imports (static or loaded on demand) starts half
// initialised in one of the two orders, and the layers stop being layers.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname)

function sources(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) sources(p, out)
    else if (/\.(ts|vue)$/.test(f) && !/\.test\.ts$|\.testkit\.ts$|\.d\.ts$/.test(f)) out.push(p)
  }
  return out
}

const isFile = (p: string) => existsSync(p) && statSync(p).isFile()

function resolve(from: string, specifier: string, exists: (p: string) => boolean): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier)
  else return null
  for (const c of [base, base + '.ts', join(base, 'index.ts'), base + '.vue']) if (exists(c)) return c
  return null
}

/** Every module's imports that run code: static ones and those loaded on demand; type-only imports are left out. */
function importGraph(files: string[], read: (f: string) => string, exists: (p: string) => boolean): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const pattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g
  for (const f of files) {
    const deps: string[] = []
    for (const m of read(f).matchAll(pattern)) {
      if (m[2]) continue
      const target = resolve(f, m[3] ?? m[4] ?? m[5], exists)
      if (target) deps.push(target)
    }
    graph.set(f, deps)
  }
  return graph
}

/** The groups of modules that import each other in a circle (strongly connected, more than one module or a self-import). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

const rel = (groups: string[][]) => groups.map((g) => g.map((f) => relative(SRC, f)))

describe('imports run one way', () => {
  it.each([
    ['a circle through a module loaded on demand', "export const b = () => import('./c')", "import { a } from '@/a'", [['a.ts', 'b.ts', 'c.ts']]],
    ['a circle through a re-export', "export { c } from './c'", "import './a'", [['a.ts', 'b.ts', 'c.ts']]],
    ['no circle when the way back is type-only', "export const b = () => import('./c')", "import type { A } from './a'", []],
    ['no circle when the way back does not exist', "import { c } from './c'", "import { a } from './nowhere'", []],
  ])('the check finds %s', (_, b, c, expected) => {
    const files: Record<string, string> = {
      [join(SRC, 'a.ts')]: "import { b } from './b'\nimport { ref } from 'vue'",
      [join(SRC, 'b.ts')]: b,
      [join(SRC, 'c.ts')]: c,
    }
    const graph = importGraph(Object.keys(files), (f) => files[f], (p) => p in files)
    expect(rel(circles(graph))).toEqual(expected)
  })

  it('no module of the app reaches itself again through its imports', () => {
    const graph = importGraph(sources(SRC), (f) => readFileSync(f, 'utf8'), isFile)
    expect(rel(circles(graph))).toEqual([])
  })
})
