// `npm run dev` on a fresh machine: the first visit works without Vite
// discovering dependencies page by page (each discovery reloads the page,
// wiping what was typed, and a page still on its way fails to load).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from './browser'
import { PHONE, topPage, waitTop } from './harness'

let dev: ChildProcess
let browser: Browser
let origin = ''
/**
 * Collects both output streams. The address is read from it, a failed start reports it, and the
 * last check searches it for reloads.
 */
let log = ''
/**
 * An empty cache directory for each run is what makes this a first visit.
 */
const cache = mkdtempSync(join(tmpdir(), 'jxc-dev-cache-'))

beforeAll(async () => {
  // The port falls between 20000 and 39999: a random 0.5 gives 30000. detached puts the command in
  // its own process group, which the teardown needs.
  dev = spawn('npx', ['tsx', 'scripts/dev.ts'], {
    env: { ...process.env, PORT: String(20000 + Math.floor(Math.random() * 20000)), STANDIN_PORT: '0', DEV_CACHE_DIR: cache },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const seen = (d: Buffer) => (log += d.toString())
  dev.stdout!.on('data', seen)
  dev.stderr!.on('data', seen)
  // 300 rounds of 100 ms give about 30 seconds, within the hook's 60, so a failed start ends with
  // the log and not a bare timeout.
  for (let i = 0; i < 300 && !origin; i++) {
    // Colour codes are stripped first because they can break up the address. The match stops
    // before the slash, so the visit adds it.
    origin = /Local:\s+(http:\/\/[^\s/]+)/.exec(log.replace(/\x1b\[[0-9;]*m/g, ''))?.[1] ?? ''
    await new Promise((r) => setTimeout(r, 100))
  }
  if (!origin) throw new Error('the dev server did not start:\n' + log)
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}, 60_000)

afterAll(async () => {
  // The setup may have thrown before either was assigned, hence the optional access.
  await browser?.close()
  // A negative pid signals the whole group, so the processes started beneath npx stop too.
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM')
  rmSync(cache, { recursive: true, force: true })
})

describe('npm run dev, first visit', () => {
  // No retry: a second attempt would find the cache already filled and no longer test a first
  // visit.
  it('the typed login stays, no page reloads, and every tab and a list of each kind open', { retry: 0 }, async () => {
    const page = await (await browser.newContext(PHONE)).newPage()
    // Moves inside the app fire no load event, so the count stays at 1 from goto unless the page
    // reloads.
    let loads = 0
    const failed: string[] = []
    page.on('load', () => loads++)
    page.on('response', (r) => {
      if (r.status() >= 500) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('pageerror', (e) => failed.push(e.message))
    await page.goto(origin + '/')
    await waitTop(page, 'login')
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    // the time a discovery took to reload the page before
    await page.waitForTimeout(2000)
    expect(await page.locator('input[name="loginName"]').inputValue()).toBe('admin')
    await page.getByRole('button', { name: '登录' }).click()
    await waitTop(page, 'index')
    await topPage(page).locator('[data-chart] canvas').first().waitFor()
    const trips: [string, string, string][] = [
      ['开单', '销售出库', 'saleOut'],
      ['开单', '收款单', 'moneyIn'],
      ['资料', '商品管理', 'goods'],
      ['资料', '供应商管理', 'vendors'],
      ['报表', '商品库存', 'stock'],
    ]
    for (const [tab, tile, route] of trips) {
      await page.getByRole('tab', { name: tab }).click()
      await topPage(page).locator('.van-grid-item', { hasText: tile }).first().click()
      await waitTop(page, route)
      // Each trip ends back on index, where the next tab can be tapped.
      await page.goBack()
      await waitTop(page, 'index')
    }
    await page.getByRole('tab', { name: '我的' }).click()
    // Lets late responses come in before the failures are judged.
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])
    expect(loads).toBe(1)
    expect(log).not.toMatch(/reloading/)
  })
})
