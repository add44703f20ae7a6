// What every end-to-end file uses: a stand-in server of its own serving the
// built app, and a phone-sized chromium page against it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn } from '../server/standin'
import { CHROMIUM_ARGS, findChromium } from './browser'

export interface Harness {
  server: StandIn
  browser: Browser
  /** a fresh phone context and page (no storage) */
  newPage(): Promise<Page>
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** Starts a stand-in and a browser for the file; both stop after it. */
export function useHarness(): Harness {
  const h = {} as Harness
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    h.server = await startStandIn({ staticDir: process.env.E2E_DIST ?? 'dist' })
    h.browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    h.newPage = async () => {
      const ctx = await h.browser.newContext(PHONE)
      contexts.push(ctx)
      const page = await ctx.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      return page
    }
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await h.browser?.close()
    await h.server?.close()
  })
  return h
}

/** The visible (top) page of the stack. */
export const topPage = (page: Page) => page.locator('.stack-page[data-active="1"]')

/** Route names of the stack, bottom first. */
export async function stackNames(page: Page): Promise<string[]> {
  return page.locator('.stack-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page') ?? ''))
}

export async function waitTop(page: Page, name: string): Promise<void> {
  await page.locator(`.stack-page[data-active="1"][data-page="${name}"]`).waitFor()
}

/** Opens the app on the login page, types the credentials and taps 登录. */
export async function fillLogin(page: Page, server: StandIn, loginName: string, password: string): Promise<void> {
  await page.goto(server.url + '/')
  await waitTop(page, 'login')
  await page.locator('input[name="loginName"]').fill(loginName)
  await page.locator('input[name="password"]').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Logs in through the login page and waits for the tab page. */
export async function login(page: Page, server: StandIn, loginName = 'admin', password = '123456'): Promise<void> {
  await fillLogin(page, server, loginName, password)
  await waitTop(page, 'index')
}

/** The app's stored keys (browser storage), decoded. */
export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('jxc.')) out[k.replace(/^jxc\.(secure\.)?/, '')] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/** The text of the toast or dialog currently shown. */
export async function noteText(page: Page): Promise<string> {
  const note = page.locator('.van-toast:visible, .van-dialog:visible').last()
  await note.waitFor()
  return (await note.innerText()).trim()
}
