import { createRouter, createMemoryHistory } from 'vue-router'
import { routes } from './routes'
import { getToken } from '@/store/storage'
import { ENTRY_PATH, IPCONFIG_PATH, LOGIN_PATH } from '@/config'

const OPEN_PATHS = new Set([LOGIN_PATH, IPCONFIG_PATH])

/** The route guard: every page but two needs a stored token. */
export function guard(path: string, token: string): true | string {
  return token || OPEN_PATHS.has(path) ? true : LOGIN_PATH
}

export function createAppRouter(first: string = ENTRY_PATH) {
  // the memory history keeps vue-router out of the address bar; the page
  // stack writes the browser history itself. It starts on the app's first
  // page, so the router's own first navigation goes to a page it knows and
  // loads no other page's code.
  const history = createMemoryHistory()
  history.replace(first)
  const router = createRouter({ history, routes })
  router.beforeEach((to) => {
    const r = guard(to.path, getToken())
    return r === true ? true : { path: r, replace: true }
  })
  return router
}

export { nav, onPageShown, usePageParams, usePageEntry, toParam, fromParam } from './stack'
