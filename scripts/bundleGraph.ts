// Vite plugin: the chunk graph of a build (which files each chunk loads, its
// CSS, the source modules in it) for the size report. It is written beside
// the build, never into it: the output is served and copied into the shells,
// and a list of source paths has no business there.
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface GraphChunk {
  file: string
  /** the source module the chunk stands for (a page component), relative to the project */
  src?: string
  name: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** chunks loaded with it (static imports) */
  imports: string[]
  dynamicImports: string[]
  css: string[]
  /** the source modules bundled into it, relative to the project */
  modules: string[]
}

/** Where the graph of a build into `outDir` is kept. */
export function graphPath(root: string, outDir: string): string {
  return join(root, 'node_modules', '.cache', 'bundle-graph', basename(resolve(root, outDir)) + '.json')
}

export function bundleGraph(): Plugin {
  let root = process.cwd()
  return {
    name: 'bundle-graph',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    writeBundle(options, bundle) {
      const rel = (id: string) => relative(root, id.replace(/\?.*$/, '')).split('\\').join('/')
      const chunks: Record<string, GraphChunk> = {}
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
        chunks[out.fileName] = {
          file: out.fileName,
          src: out.facadeModuleId ? rel(out.facadeModuleId) : undefined,
          name: out.name,
          isEntry: out.isEntry,
          isDynamicEntry: out.isDynamicEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(meta?.importedCss ?? [])],
          modules: Object.keys(out.modules).filter((m) => !m.startsWith('\0')).map(rel),
        }
      }
      const path = graphPath(root, options.dir ?? 'dist')
      mkdirSync(join(path, '..'), { recursive: true })
      writeFileSync(path, JSON.stringify(chunks, null, 1))
    },
  }
}
