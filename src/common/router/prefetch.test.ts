/*
 * Checks what a browser fetches ahead and in what order, what stays unfetched, and that a failed
 * load stops nothing else. Stub routers hand the prefetch code counted loaders, an injected idle
 * function lets a test decide when an idle moment comes, and a fake Image records picture
 * addresses. The once-per-run flags live in the module, so the groups that use them reset them and
 * the platform before each test; otherwise a later call would do no work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this counter to exist
 * by then.
 */
const people = vi.hoisted(() => vi.fn())
// The factory runs on the screen's first import and its result is cached, so the counter rises
// once for the whole file. The browser test that counts it has to come before other tests that run
// the full fetch.
vi.mock('@/pages/index/screens/people.vue', () => {
  people()
  return { default: {} }
})

import { familyLoaders, isListPath, preloadPage, prefetchHome, prefetchPages, resetPrefetch } from './prefetch'
import { routes } from './routes'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setPlatform, platform } from '@/platform'

function routerOf(records: { path: string; load: () => Promise<unknown> }[]): Router {
  return { getRoutes: () => records.map((r) => ({ path: r.path, components: { default: r.load } })) } as unknown as Router
}

/**
 * A new mock each call: familyLoaders tells pages apart by function identity.
 */
const loader = () => vi.fn(() => Promise.resolve({}))

describe('page prefetch', () => {
  // Taken before a test swaps the platform, so beforeEach can put it back.
  const web = platform().systemInfo
  beforeEach(() => {
    resetPrefetch()
    people.mockClear()
    setPlatform({ systemInfo: web })
  })

  it('the list routes of the table are every bill, master-data and report list, and no form, picker or shell page', () => {
    const lists = routes.filter((r) => isListPath(r.path)).map((r) => r.name)
    for (const n of ['saleOut', 'retailBackOut', 'itemIn', 'giro', 'goods', 'vendors', 'categorys', 'unites', 'stock', 'stockwarningreport']) expect(lists).toContain(n)
    expect(lists).toHaveLength(17 + 12 + 13)
    // `/pages/index/index` also repeats its last name, but it starts with `/pages/`, not
    // `/page_<area>/`, so it is no list.
    for (const n of ['saleOutModel', 'goodsModel', 'saleOutGoodsSelect', 'arrearsSelect', 'login', 'index', 'addressbook']) expect(lists).not.toContain(n)
  })

  it('in a browser each page is loaded once, one per idle moment: the lists, then the forms and pickers', async () => {
    const billList = loader()
    const report = loader()
    const form = loader()
    const picker = loader()
    const shell = loader()
    // A form stands before the first list here, so the expected order can't come from the table's
    // own order. Shared loaders turn the seven family routes into four loads.
    const router = routerOf([
      { path: '/page_openorder/saleOut/saleOutModel', load: form },
      { path: '/page_openorder/saleOut/saleOut', load: billList },
      { path: '/page_openorder/saleOut/goodsSelect', load: picker },
      { path: '/page_openorder/saleOrder/saleOrder', load: billList },
      { path: '/page_openorder/saleOrder/saleOrderModel', load: form },
      { path: '/page_report/stock/stock', load: report },
      { path: '/page_report/account/account', load: report },
      { path: '/pages/addressbook/addressbook/addressbook', load: shell },
      { path: '/pages/login/login', load: shell },
    ])
    const order: string[] = []
    for (const [name, f] of Object.entries({ billList, report, form, picker })) f.mockImplementation(() => (order.push(name), Promise.resolve({})))
    const srcs: string[] = []
    // Loading is never simulated, so onload does not fire and the canvas drawing stays out of the
    // test.
    vi.stubGlobal('Image', class {
      set src(v: string) {
        srcs.push(v)
      }
    })
    const idle: (() => void)[] = []
    // Runs are queued instead of executed, so the loop below grants the moments one by one and can
    // count them.
    const done = prefetchPages(router, (run) => idle.push(run))
    // nothing is loaded before an idle moment comes, and only one page per moment
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(billList).not.toHaveBeenCalled()
    let moments = 0
    let finished = false
    void done.then(() => (finished = true))
    while (!finished) {
      if (idle.length) {
        idle.shift()!()
        moments++
      }
      // The timer pause lets the load settle and the next run be queued; without it the loop would
      // never yield and `finished` could not change.
      await new Promise((r) => setTimeout(r, 5))
    }
    expect(people).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['billList', 'report', 'form', 'picker'])
    // the tab screen, the menu tabs' icons (each once), two lists, a form and a picker
    expect(moments).toBe(6)
    expect(srcs).toHaveLength(12 + 17 + 13)
    expect(srcs).toContain('/static/report/kcyj.svg')
    expect(shell).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
    // a second home screen starts nothing new
    await prefetchPages(router, (run) => run())
    expect(billList).toHaveBeenCalledTimes(1)
  })

  it('of the route table it fetches every list, form and picker page, and no shell page', () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    // By the table this is 12 loaders: three goods-bill pages, three finance pages, two goods
    // pages, the category page, two master-data pages and the report page.
    const fetched = new Set(familyLoaders(router))
    const loaderOf = (name: string) => router.getRoutes().find((r) => r.name === name)!.components!.default
    for (const n of ['saleOut', 'saleOutModel', 'saleOutGoodsSelect', 'goodsSelect', 'itemIn', 'itemInModel', 'arrearsSelect', 'goods', 'goodsModel', 'vendors', 'vendorsAdd', 'categorys', 'stock'])
      expect(fetched.has(loaderOf(n) as never), n).toBe(true)
    for (const n of ['login', 'index', 'addressbook', 'ipconfig', 'userdetail', 'jasperprint']) expect(fetched.has(loaderOf(n) as never), n).toBe(false)
    // the goods bills share a list, a form and a picker; the finance bills theirs
    expect(fetched.size).toBeLessThan(20)
  })

  it('a page that fails to load does not stop the others', async () => {
    const broken = vi.fn(() => Promise.reject(new Error('offline')))
    const report = loader()
    // Idle runs at once here, and the promise ends only when both loads have settled, so the
    // counts can be read right after.
    await prefetchPages(routerOf([{ path: '/page_openorder/saleOut/saleOut', load: broken }, { path: '/page_report/stock/stock', load: report }]), (run) => run())
    expect(broken).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('inside a shell nothing is fetched: the code is on the device', async () => {
    setPlatform({ systemInfo: async () => ({ platform: 'android', statusBarHeight: 24, windowHeight: 800 }) })
    const billList = loader()
    await prefetchPages(routerOf([{ path: '/page_openorder/saleOut/saleOut', load: billList }]), (run) => run())
    expect(billList).not.toHaveBeenCalled()
  })
})

describe('a page opened by its address', () => {
  it('starts loading its code at once; an address without a page, or a page already loaded, loads nothing', () => {
    const picker = vi.fn(() => Promise.resolve({ default: {} }))
    // The second route holds a component object instead of a loader, and the last has no
    // component. `/nowhere` finds no route because paths are compared as plain strings, not
    // matched as patterns.
    const routes = [
      { path: '/pages/addressbook', component: picker },
      { path: '/pages/loaded', component: {} },
      { path: '/:rest(.*)*', redirect: '/pages/loaded' },
    ]
    preloadPage(routes, '/pages/addressbook')
    expect(picker).toHaveBeenCalledTimes(1)
    expect(() => preloadPage(routes, '/nowhere')).not.toThrow()
    expect(() => preloadPage(routes, '/pages/loaded')).not.toThrow()
    expect(picker).toHaveBeenCalledTimes(1)
  })
})

describe('home fetched from the login page', () => {
  const web = platform().systemInfo
  const srcs: string[] = []
  class FakeImage {
    decoding = ''
    set src(v: string) {
      srcs.push(v)
    }
  }
  beforeEach(() => {
    resetPrefetch()
    home.mockClear()
    // Emptied in place, because FakeImage pushes into this same array.
    srcs.length = 0
    setPlatform({ systemInfo: web })
    vi.stubGlobal('Image', FakeImage)
  })
  afterEach(() => vi.unstubAllGlobals())

  const home = vi.fn(() => Promise.resolve({ default: {} }))
  const tabRouter = (tabPage: () => Promise<unknown>) =>
    ({ resolve: () => ({ matched: [{ components: { default: tabPage } }] }) }) as unknown as Router
  // The tab page's module carries `loadHome` beside its default export; prefetchHome reaches
  // home's code through it.
  const tabPageLoader = () => vi.fn(() => Promise.resolve({ default: {}, loadHome: home }))

  it("in an idle moment: the tab page's and home's code, the banner and the four tiles' icons; once", async () => {
    const tabPage = tabPageLoader()
    const idle: (() => void)[] = []
    const done = prefetchHome(tabRouter(tabPage), (run) => idle.push(run))
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(tabPage).not.toHaveBeenCalled()
    idle.shift()!()
    await done
    expect(tabPage).toHaveBeenCalledTimes(1)
    expect(home).toHaveBeenCalledTimes(1)
    expect(srcs).toEqual(['/static/banner/banner2.webp', '/static/kaidan/lsck.svg', '/static/kaidan/cgrk.svg', '/static/kaidan/xsdd.svg', '/static/kaidan/xsck.svg'])
    // a second login page fetches nothing again
    await prefetchHome(tabRouter(tabPage), (run) => run())
    expect(tabPage).toHaveBeenCalledTimes(1)
  })

  it('a tab page that fails to load leaves the rest to come; inside a shell nothing is fetched', async () => {
    await prefetchHome(tabRouter(() => Promise.reject(new Error('offline'))), (run) => run())
    expect(srcs).toHaveLength(5)
    // The run above has set the once-only flag; without a reset the shell call would return early
    // and prove nothing about shells.
    resetPrefetch()
    srcs.length = 0
    setPlatform({ systemInfo: async () => ({ platform: 'ios', statusBarHeight: 20, windowHeight: 800 }) })
    const tabPage = tabPageLoader()
    await prefetchHome(tabRouter(tabPage), (run) => run())
    expect(tabPage).not.toHaveBeenCalled()
    expect(srcs).toEqual([])
  })
})
