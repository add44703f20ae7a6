// Once the home screen has drawn, a browser fetches the code of the other tab
// screens and their icons, of the list pages and then of the forms and
// pickers they open while it has nothing else to do, so the first tap on a
// tile, on 新增 or on a picker's button opens its page as fast as a second one. One page at a
// time, each in an idle moment: the work never stands in a tap's way. The
// shells carry their code on the device and skip this.
import type { Router, RouteRecordRaw } from 'vue-router'
import { platform } from '@/platform'

type Loader = () => Promise<unknown>

/**
 * A list page's address: a bill, master-data or report list sits at
 * "/page_<area>/<name>/<name>"; its form or picker beside it under another
 * last name. (Read from the address, not the route table: the table loads
 * the home screen that starts this.)
 */
export function isListPath(path: string): boolean {
  return /^\/page_[a-z]+\/([^/]+)\/\1$/.test(path)
}

/** A bill, master-data or report page: a list, or a form or picker beside one. */
export function isFamilyPath(path: string): boolean {
  return /^\/page_[a-z]+\/[^/]+\/[^/]+$/.test(path)
}

/**
 * The distinct page loaders of the family routes (many routes share one
 * page), the lists first: a tile is tapped before 新增.
 */
export function familyLoaders(router: Router): Loader[] {
  const lists = new Set<Loader>()
  const others = new Set<Loader>()
  for (const r of router.getRoutes()) {
    const c = r.components?.default
    if (typeof c !== 'function' || !isFamilyPath(r.path)) continue
    ;(isListPath(r.path) ? lists : others).add(c as Loader)
  }
  return [...lists, ...[...others].filter((c) => !lists.has(c))]
}

// kept until they are in: a picture nobody holds may be dropped half-way
const pictures: HTMLImageElement[] = []
/** tiles draw their icons 58 px wide, at twice that on most phones */
const DRAWN_PX = 116
function fetchPicture(src: string): void {
  if (typeof Image === 'undefined') return
  const img = new Image()
  img.decoding = 'async'
  // an SVG picture is laid out the first time it is drawn: drawn once now,
  // on a canvas thrown away, that work stays out of the tap that shows it
  if (src.endsWith('.svg'))
    img.onload = () => {
      const c = document.createElement('canvas')
      c.width = c.height = DRAWN_PX
      c.getContext('2d')?.drawImage(img, 0, 0, DRAWN_PX, DRAWN_PX)
    }
  img.src = src
  pictures.push(img)
}

const tabScreens: Loader[] = [
  () => import('@/pages/index/screens/people.vue'),
  // a menu tab's first visit draws its icons with its grid
  () => import('@/pages/index/tiles').then((m) => m.menuPictures().forEach(fetchPicture)),
]

type Idle = (run: () => void) => void
const whenIdle: Idle = (run) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

let started = false

/**
 * Starts the fetch once per run (later calls do nothing); resolves when every
 * page is in. A page that fails to load is left for its first opening.
 */
export async function prefetchPages(router: Router, idle: Idle = whenIdle): Promise<void> {
  if (started) return
  started = true
  const info = await platform().systemInfo().catch(() => null)
  if (info?.platform !== 'web') return
  for (const load of [...tabScreens, ...familyLoaders(router)]) {
    await new Promise<void>((done) => idle(() => void load().then(() => done(), () => done())))
  }
}

let homeStarted = false

/**
 * While the login page waits for the user, a browser fetches the tab page's
 * and home's code and home's pictures in an idle moment, so the tap on 登录
 * waits only for the login answer and home's data. Once per run; the shells
 * have all of it on the device.
 */
export async function prefetchHome(router: Router, idle: Idle = whenIdle): Promise<void> {
  if (homeStarted) return
  homeStarted = true
  const info = await platform().systemInfo().catch(() => null)
  if (info?.platform !== 'web') return
  await new Promise<void>((done) => idle(done))
  const tabPage = router.resolve({ name: 'index' }).matched.at(-1)?.components?.default
  const loads: Promise<unknown>[] = [
    // home comes through the tab page, which names its loader (a tab page
    // already loaded has brought home too)
    typeof tabPage === 'function'
      ? (tabPage as () => Promise<{ loadHome?: Loader }>)().then((m) => m.loadHome?.())
      : Promise.resolve(),
    // the tile tables stay out of the login page's own code
    import('@/pages/index/tiles').then((m) => m.homePictures().forEach(fetchPicture)),
  ]
  await Promise.all(loads.map((l) => l.catch(() => {})))
}

/**
 * Starts loading the code of the page at `path` at once, from the route
 * table: a page opened by its address then loads while the router is still
 * being built (its matcher costs a slow phone tens of ms), not after it.
 */
export function preloadPage(routes: readonly RouteRecordRaw[], path: string): void {
  const c = routes.find((r) => r.path === path)?.component
  if (typeof c === 'function') void (c as Loader)().catch(() => {})
}

/** Tests start again from a fresh run. */
export function resetPrefetch(): void {
  started = false
  homeStarted = false
  pictures.length = 0
}
