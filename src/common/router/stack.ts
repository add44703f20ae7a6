// The page stack: a layer of ours over vue-router. vue-router (on a memory
// history) owns the route table, name → path resolution and the guard; this
// layer owns the pages. Every stack entry is its own page instance and stays
// alive (with its state) while pages lie above it. Parameters are records of
// texts handed over in memory: the address bar shows the page path only.
import { inject, onBeforeUnmount, shallowReactive, markRaw, watch, type Component, type InjectionKey } from 'vue'
import type { Router, RouteLocationRaw } from 'vue-router'

export type PageParams = Record<string, string>

export interface StackEntry {
  key: number
  name: string
  path: string
  title: string
  component: Component
  props: Record<string, unknown>
  params: PageParams
  /** position in the browser history */
  pos: number
  shownHandlers: Set<(result?: unknown) => void>
  /** asked before the page is left by a step back; false keeps it (unsaved changes) */
  beforeLeave?: () => Promise<boolean>
  /** what can open over the page (popups), latest last: a step back closes the latest open one instead */
  layers?: PageLayer[]
  /**
   * Going back from this page leaves the app, as from the bottom page: the
   * pages beneath stay alive but are not shown again by a step back (the
   * login page over pages whose session has ended).
   */
  root?: boolean
}

export type Target = string | { name: string }

/** A popup of a page: whether it is open now, and how it closes. */
export interface PageLayer {
  open: () => boolean
  close: () => void
}

interface HistoryState {
  jxcKey: number
  jxcPos: number
}

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack-entry')

const entries = shallowReactive<StackEntry[]>([])
let router: Router | null = null
let nextKey = 1
let basePos = 0
let queue: Promise<unknown> = Promise.resolve()
let exitApp: () => void = () => {}
const useBrowserHistory = typeof window !== 'undefined' && typeof history !== 'undefined'

function copyParams(params?: Record<string, string | undefined>): PageParams {
  const out: PageParams = {}
  if (!params) return out
  for (const [k, v] of Object.entries(params)) if (v !== undefined) out[k] = String(v)
  // the receiver owns its copy: nothing it changes reaches the sender
  return JSON.parse(JSON.stringify(out))
}

function location(target: Target): RouteLocationRaw {
  return typeof target === 'string' ? { path: target.split('?')[0], force: true } : { name: target.name, force: true }
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => {})
  return run
}

/** Resolves a target through the guard; answers the entry to show. */
async function resolveEntry(target: Target, params?: Record<string, string | undefined>, replace = false, root = false) {
  const r = router!
  const loc = location(target)
  const failure = replace ? await r.replace(loc) : await r.push(loc)
  if (failure) return null
  const to = r.currentRoute.value
  const component = to.matched[to.matched.length - 1]?.components?.default
  if (!component) return null
  // a redirect by the guard drops the parameters meant for the original target
  const redirected = typeof target === 'string' ? to.path !== target.split('?')[0] : to.name !== target.name
  const entry: StackEntry = {
    key: nextKey++,
    name: String(to.name ?? ''),
    path: to.path,
    title: String(to.meta.title ?? ''),
    component: markRaw(component as Component),
    props: (to.meta.props as Record<string, unknown>) ?? {},
    params: redirected ? {} : copyParams(params),
    pos: 0,
    shownHandlers: new Set(),
    // a page shown instead of one the guard refused stands in for a session
    // that is gone: a step back must not reveal what lies beneath it
    root: root || redirected,
  }
  return entry
}

function writeHistory(entry: StackEntry, mode: 'push' | 'replace') {
  if (!useBrowserHistory) return
  const state: HistoryState = { jxcKey: entry.key, jxcPos: entry.pos }
  if (mode === 'push') history.pushState(state, '', entry.path)
  else history.replaceState(state, '', entry.path)
}

function top(): StackEntry | undefined {
  return entries[entries.length - 1]
}

function fireShown(entry: StackEntry, result?: unknown) {
  for (const h of [...entry.shownHandlers]) h(result)
}

async function doOpen(target: Target, params?: Record<string, string | undefined>, root = false): Promise<void> {
  const entry = await resolveEntry(target, params, false, root)
  if (!entry) return
  const t = top()
  entry.pos = t ? t.pos + 1 : basePos
  entries.push(entry)
  writeHistory(entry, t ? 'push' : 'replace')
}

/** After a step back: the revealed page passes the guard again, or the login page opens over it. */
async function reveal(): Promise<void> {
  const t = top()!
  const failure = await router!.replace({ path: t.path, force: true })
  if (!failure && router!.currentRoute.value.path !== t.path) await doOpen(router!.currentRoute.value.path, undefined, true)
}

/** Closes the top page and shows the one beneath; the browser's entry of the closed page goes too. */
async function closeTop(result?: unknown): Promise<void> {
  popTo(entries.length - 2, result)
  if (useBrowserHistory) {
    ignorePops++
    history.back()
  }
  await reveal()
}

export const nav = {
  /**
   * Opens a page (by path or route name) on top of the current one. With
   * `root`, going back from it leaves the app as from the bottom page.
   */
  open(target: Target, params?: Record<string, string | undefined>, opts: { root?: boolean } = {}): Promise<void> {
    return serial(() => doOpen(target, params, opts.root))
  },

  /** Closes the current page and opens another in its place. */
  replace(target: Target, params?: Record<string, string | undefined>): Promise<void> {
    return serial(async () => {
      const entry = await resolveEntry(target, params, true)
      if (!entry) return
      const old = entries.pop()
      entry.pos = old ? old.pos : basePos
      entries.push(entry)
      writeHistory(entry, 'replace')
    })
  },

  /** Closes every page and opens one. */
  replaceAll(target: Target, params?: Record<string, string | undefined>): Promise<void> {
    return serial(async () => {
      const entry = await resolveEntry(target, params, true)
      if (!entry) return
      const t = top()
      // the browser entries below stay, but going back past this page leaves the app
      basePos = t ? t.pos : basePos
      entry.pos = basePos
      entries.splice(0, entries.length, entry)
      writeHistory(entry, 'replace')
    })
  },

  /**
   * One page back, handing `result` to the page that becomes the top. From the
   * bottom page the app leaves. A page with unsaved changes asks first, unless
   * `force` (its changes were just saved).
   */
  back(result?: unknown, opts: { force?: boolean } = {}): Promise<void> {
    return serial(async () => {
      // a popup open over the page closes first; the page stays
      if (!opts.force && closeLayer(top())) return
      if (entries.length <= 1 || top()!.root) {
        leaveApp()
        return
      }
      const leaving = top()!
      if (!opts.force && leaving.beforeLeave && !(await leaving.beforeLeave())) return
      // the page may have changed while the question was open
      if (top() !== leaving) return
      await closeTop(result)
    })
  },

  /**
   * Closes the top page without asking, also a root page, and shows the page
   * beneath again as it was (a login that resumes the ended session's pages).
   * Answers false, changing nothing, when there is no page beneath.
   */
  close(): Promise<boolean> {
    return serial(async () => {
      if (entries.length <= 1) return false
      await closeTop()
      return true
    })
  },

  entries(): readonly StackEntry[] {
    return entries
  },

  top(): StackEntry | undefined {
    return top()
  },
}

/**
 * Leaves the app from its bottom page. Where leaving is not possible (a
 * browser tab cannot close itself) the app stays on that page; answers
 * whether it left.
 */
function leaveApp(): boolean {
  try {
    exitApp()
    return true
  } catch {
    return false
  }
}

/** The latest popup open over `entry`, if any. */
function openLayer(entry: StackEntry | undefined): PageLayer | undefined {
  const layers = entry?.layers ?? []
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].open()) return layers[i]
  return undefined
}

/** Closes the latest popup open over `entry`; false when none is open. */
function closeLayer(entry: StackEntry | undefined): boolean {
  const layer = openLayer(entry)
  layer?.close()
  return !!layer
}

function popTo(index: number, result?: unknown) {
  entries.splice(index + 1)
  const t = top()
  if (t) fireShown(t, result)
}

let ignorePops = 0

function onPopState(ev: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const state = ev.state as HistoryState | null
  const t = top()
  if (!t) return
  const pos = state?.jxcPos ?? -1
  const idx = state ? entries.findIndex((e) => e.key === state.jxcKey) : -1
  if (pos < t.pos && openLayer(t)) {
    // the browser's back with a popup open: the page stays (its history entry
    // too) and the popup closes
    ignorePops++
    history.go(state ? t.pos - pos : 1)
    closeLayer(t)
    return
  }
  if (idx >= 0 && idx < entries.length - 1 && !t.root) {
    // the browser's back, one or more pages: the browser has already stepped,
    // so only a page that keeps its unsaved changes moves it again (forward).
    // One step at a time: a second history move while the first is under way
    // is merged or dropped by browsers, which leaves the stack and the
    // history apart.
    void serial(async () => {
      if (top() !== t) return
      if (t.beforeLeave && !(await t.beforeLeave())) {
        if (top() !== t) return
        ignorePops++
        history.go(t.pos - pos)
        return
      }
      if (top() !== t) return
      popTo(idx)
      await reveal()
    })
    return
  }
  // back past the bottom page, or from a root page: the app leaves, where it can
  if ((pos < basePos || (t.root && idx >= 0 && idx < entries.length - 1)) && leaveApp()) return
  // a forward step to a page that was closed, or a back step the app cannot
  // follow: stay where we are, address bar included
  ignorePops++
  // an entry without our state lies just before the app's first one
  history.go(state ? t.pos - pos : 1)
}

/** Starts the stack on the first page (through the guard). */
export async function startStack(r: Router, first: string, onExit: () => void): Promise<void> {
  router = r
  exitApp = onExit
  if (useBrowserHistory) {
    window.addEventListener('popstate', onPopState)
    const st = history.state as HistoryState | null
    basePos = st?.jxcPos ?? 0
  }
  await nav.replaceAll(first)
}

/** Clears the stack between tests. */
export function resetStack(): void {
  entries.splice(0)
  basePos = 0
  if (useBrowserHistory) window.removeEventListener('popstate', onPopState)
}

// --- what pages use -------------------------------------------------------

/** The stack entry of the calling page. */
export function usePageEntry(): StackEntry {
  const entry = inject(ENTRY_KEY)
  if (!entry) throw new Error('usePageEntry outside a stack page')
  return entry
}

/** The page's parameters (its own copy). */
export function usePageParams(): PageParams {
  return usePageEntry().params
}

/** Runs `handler` whenever the page becomes the top again; `result` is what the closed page handed back. */
export function onPageShown(handler: (result?: unknown) => void): void {
  const entry = inject(ENTRY_KEY, null)
  if (!entry) return
  entry.shownHandlers.add(handler)
  onBeforeUnmount(() => entry.shownHandlers.delete(handler))
}

/**
 * A popup of the calling page: while `open()` holds, a step back (the back
 * control, the browser's or the phone's) calls `close` instead of leaving the
 * page; the next step back leaves it as usual.
 */
export function usePageLayer(open: () => boolean, close: () => void): void {
  const entry = inject(ENTRY_KEY, null)
  if (!entry) return
  const layer: PageLayer = { open, close }
  const remove = () => {
    const i = entry.layers?.indexOf(layer) ?? -1
    if (i >= 0) entry.layers!.splice(i, 1)
  }
  // the latest opened stands last; whether it is still open is asked at the step back
  watch(open, (isOpen) => {
    remove()
    if (isOpen) (entry.layers ??= []).push(layer)
  }, { immediate: true })
  onBeforeUnmount(remove)
}

/** Encodes a record for a page parameter; the receiver gets its own copy. */
export function toParam(record: unknown): string {
  return JSON.stringify(record)
}

/** Decodes a record handed over with `toParam`; absent or broken texts give `fallback`. */
export function fromParam<T>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
