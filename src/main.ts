import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createAppRouter, guard } from '@/common/router'
import { preloadPage } from '@/common/router/prefetch'
import { routes } from '@/common/router/routes'
import { startStack, nav } from '@/common/router/stack'
import { initPlatform, platform } from '@/platform'
import { getToken, loadStorage } from '@/store/storage'
import { installSessionHooks } from '@/store'
import { applySavedServer } from '@/common/service/serverAddress'
import { ADDRESSBOOK_PATH, ENTRY_PATH, IPCONFIG_PATH, LOGIN_PATH } from '@/config'

async function main() {
  await initPlatform()
  // storage reads are synchronous from here on
  await loadStorage()
  applySavedServer()

  // a reload cannot bring back parameters that lived in memory, so the app
  // starts on its entry page; only the two open pages and the member picker
  // (which needs none, and passes the guard like any page) open by address
  const here = globalThis.location?.pathname ?? ''
  const first = [IPCONFIG_PATH, LOGIN_PATH, ADDRESSBOOK_PATH].includes(here) ? here : ENTRY_PATH
  if (guard(first, getToken()) === true) preloadPage(routes, first)
  const router = createAppRouter(first)
  const app = createApp(App)
  app.use(createPinia())
  app.use(router)
  installSessionHooks()
  app.mount('#app')
  // the router's own first navigation must be over before the stack opens its first page
  await router.isReady()
  await startStack(router, first, () => platform().app.exit())
  platform().app.onBackButton(() => void nav.back())
  platform().app.hideSplash()
}

void main()
