import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'

const people = vi.hoisted(() => vi.fn())
vi.mock('@/pages/index/screens/people.vue', () => {
  people()
  return { default: {} }
})

import { listRouteNames, preloadPage, prefetchPages, resetPrefetch } from './prefetch'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setPlatform, platform } from '@/platform'

function routerOf(records: { name: string; load: () => Promise<unknown> }[]): Router {
  return { getRoutes: () => records.map((r) => ({ name: r.name, components: { default: r.load } })) } as unknown as Router
}

const loader = () => vi.fn(() => Promise.resolve({}))

describe('page prefetch', () => {
  const web = platform().systemInfo
  beforeEach(() => {
    resetPrefetch()
    people.mockClear()
    setPlatform({ systemInfo: web })
  })

  it('the list routes are every bill, master-data and report list, and no form', () => {
    const names = listRouteNames()
    for (const n of ['saleOut', 'itemIn', 'goods', 'vendors', 'categorys', 'stock', 'stockwarningreport']) expect(names).toContain(n)
    for (const n of ['saleOutModel', 'goodsModel', 'login', 'index', 'addressbook']) expect(names).not.toContain(n)
  })

  it('in a browser each list page is loaded once, one per idle moment, forms and loaded pages left out', async () => {
    const billList = loader()
    const report = loader()
    const form = loader()
    const router = routerOf([
      { name: 'saleOut', load: billList },
      { name: 'saleOrder', load: billList },
      { name: 'saleOutModel', load: form },
      { name: 'stock', load: report },
      { name: 'account', load: report },
    ])
    const idle: (() => void)[] = []
    const done = prefetchPages(router, (run) => idle.push(run))
    // nothing is loaded before an idle moment comes, and only one page per moment
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(billList).not.toHaveBeenCalled()
    while (idle.length) {
      idle.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    }
    await done
    expect(people).toHaveBeenCalledTimes(1)
    expect(billList).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledTimes(1)
    expect(form).not.toHaveBeenCalled()
    // a second home screen starts nothing new
    await prefetchPages(router, (run) => run())
    expect(billList).toHaveBeenCalledTimes(1)
  })

  it('a page that fails to load does not stop the others', async () => {
    const broken = vi.fn(() => Promise.reject(new Error('offline')))
    const report = loader()
    await prefetchPages(routerOf([{ name: 'saleOut', load: broken }, { name: 'stock', load: report }]), (run) => run())
    expect(broken).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('inside a shell nothing is fetched: the code is on the device', async () => {
    setPlatform({ systemInfo: async () => ({ platform: 'android', statusBarHeight: 24, windowHeight: 800 }) })
    const billList = loader()
    await prefetchPages(routerOf([{ name: 'saleOut', load: billList }]), (run) => run())
    expect(billList).not.toHaveBeenCalled()
  })
})

describe('a page opened by its address', () => {
  it('starts loading its code at once; an address without a page, or a page already loaded, loads nothing', () => {
    const picker = vi.fn(() => Promise.resolve({ default: {} }))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/pages/addressbook', component: picker },
        { path: '/pages/loaded', component: {} },
        { path: '/:rest(.*)*', redirect: '/pages/loaded' },
      ],
    })
    preloadPage(router, '/pages/addressbook')
    expect(picker).toHaveBeenCalledTimes(1)
    expect(() => preloadPage(router, '/nowhere')).not.toThrow()
    expect(() => preloadPage(router, '/pages/loaded')).not.toThrow()
    expect(picker).toHaveBeenCalledTimes(1)
  })
})
