// The loading part of the bench: what a phone downloads and how long it waits
// on a slow line (4× CPU, 150 ms round trip, 1.6 Mbps, 375×812), against the
// built app served at `origin` (admin / 123456 must log in there):
// - the login page: its code and files;
// - login → home: the code loaded after login, the chart code in it, and how
//   long the charts come after the totals;
// - the member picker opened by its address: its own code and the time until
//   its members are listed;
// - the first and the second opening of a bill list, the goods list and a
//   report, once home has drawn;
// - when lighthouse is installed (`npm i --no-save lighthouse@12.2.3`): the
//   scores of the login page and home, and of a timespan over the taps that
//   open the bill list and the report.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import type { BenchRow } from './benchRows'
import { CHROMIUM_ARGS } from '../e2e/browser'
import { PHONE, topPage, waitTop } from '../e2e/harness'

// the member picker's address (the app's config reads Vite's env, absent here)
const ADDRESSBOOK_PATH = '/pages/addressbook/addressbook/addressbook'
const KB = 1024
const CPU = 4
const RTT = 150
const BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const LOGIN_BUDGET = 80 * KB
const LOGIN_FILES = 8
const CHART_BUDGET = 25 * KB
const PICKER_BUDGET = 20 * KB
const PICKER_READY_MS = 1000
const OPEN_RATIO = 1.5
const SESSIONS = 3
const LH_LOGIN = 95
const LH_HOME = 95
const TBT_HOME_MS = 200
const LH_TAPS = 90
// a file carries the chart code when it holds the chart's own attribute
const CHART_MARK = 'data-bars'

const kb = (n: number) => (n / KB).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'
const info = (what: string, figure: string): BenchRow => ({ what, figure, target: '(for information)', ok: true })

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: BYTES_PER_S / 2,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
}

async function throttledPage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage()
  await throttle(await ctx.newCDPSession(page))
  return page
}

interface CodeFile {
  path: string
  bytes: number
  chart: boolean
  /** when the request was sent, ms since the collector started */
  at: number
}

/** The JS and CSS the page requests from now on, with their gzip -9 bytes. */
function collect(page: Page) {
  const t0 = Date.now()
  let files: Promise<CodeFile>[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (!/\.(js|css)$/.test(path)) return
    const at = Date.now() - t0
    files.push(
      req
        .response()
        .then((res) => res?.body() ?? null)
        // a request cut short by a closing page counts no bytes
        .catch(() => null)
        .then((body) => {
          const b = body ?? Buffer.alloc(0)
          return { path, bytes: gzipSync(b, { level: 9 }).length, chart: b.includes(CHART_MARK), at }
        }),
    )
  })
  return {
    now: () => Date.now() - t0,
    async take(): Promise<CodeFile[]> {
      const out = await Promise.all(files)
      files = []
      return out
    },
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const sum = (files: CodeFile[]) => files.reduce((s, f) => s + f.bytes, 0)

/** Login page, then login → home: code and timings. Leaves the page on home, logged in; answers the files of both. */
async function loginAndHome(page: Page, origin: string, rows: BenchRow[]): Promise<string[]> {
  const code = collect(page)
  await page.goto(origin + '/pages/login/login')
  await waitTop(page, 'login')
  await page.waitForLoadState('networkidle')
  const login = await code.take()
  rows.push({
    what: 'login page: code',
    figure: `${kb(sum(login))} in ${login.length} files`,
    target: `≤ ${kb(LOGIN_BUDGET)} in ≤ ${LOGIN_FILES} files`,
    ok: sum(login) <= LOGIN_BUDGET && login.length <= LOGIN_FILES,
  })

  let chartAnswer = Infinity
  page.on('response', (r) => {
    if (r.url().includes('/depotItem/buyOrSalePrice')) chartAnswer = Math.min(chartAnswer, code.now())
  })
  await page.locator('input[name="loginName"]').fill('admin')
  await page.locator('input[name="password"]').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await waitTop(page, 'index')
  await topPage(page).locator('[data-total]:not([data-loading])').first().waitFor()
  const totals = code.now()
  await topPage(page).locator('[data-chart] canvas').nth(2).waitFor()
  const charts = code.now()
  // what home loads itself; the pages fetched while idle come after the chart answer
  const home = (await code.take()).filter((f) => f.at < chartAnswer)
  const chart = home.filter((f) => f.chart)
  rows.push(info('login → home: code after login', `${kb(sum(home))} in ${home.length} files`))
  rows.push({
    what: 'login → home: chart code',
    figure: chart.length ? `${kb(sum(chart))} (${chart.map((f) => f.path.replace(/^.*\//, '')).join(', ')}, with what shares the file)` : 'none found',
    target: `≤ ${kb(CHART_BUDGET)}`,
    ok: chart.length > 0 && sum(chart) <= CHART_BUDGET,
  })
  rows.push(info('login → home: charts drawn after the totals', ms(Math.max(0, charts - totals))))
  return [...login, ...home].map((f) => f.path)
}

/**
 * The time (performance.now) at which `selector` first matches, reported by
 * the page itself on its console: asking the page would load the harness's
 * own script into it, main-thread work inside the time measured.
 */
async function firstMatch(page: Page, selector: string): Promise<() => Promise<number>> {
  const MARK = 'bench-first '
  const seen = new Promise<number>((resolve) =>
    page.on('console', (m) => {
      if (m.text().startsWith(MARK)) resolve(Number(m.text().slice(MARK.length)))
    }),
  )
  await page.addInitScript(`(() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false
      console.debug(${JSON.stringify(MARK)} + performance.now())
      return true
    }
    document.addEventListener('DOMContentLoaded', () => {
      if (seen()) return
      const o = new MutationObserver(() => seen() && o.disconnect())
      o.observe(document.body, { childList: true, subtree: true })
    })
  })()`)
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`nothing matched ${selector}`)), 30_000)))
    try {
      return await Promise.race([seen, late])
    } finally {
      clearTimeout(timer)
    }
  }
}

/** Until the page has sent or received nothing for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 1000): Promise<void> {
  let last = Date.now()
  const seen = () => void (last = Date.now())
  page.on('request', seen).on('requestfinished', seen).on('requestfailed', seen)
  while (Date.now() - last < quietMs) await page.waitForTimeout(100)
  page.off('request', seen).off('requestfinished', seen).off('requestfailed', seen)
}

/** A browser signed in, its home drawn and the pages fetched while idle; the sign-in itself unthrottled. */
async function signedIn(browser: Browser, origin: string): Promise<BrowserContext> {
  const ctx = await browser.newContext(PHONE)
  const page = await ctx.newPage()
  await page.goto(origin + '/pages/login/login')
  await page.locator('input[name="loginName"]').fill('admin')
  await page.locator('input[name="password"]').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await waitTop(page, 'index')
  await topPage(page).locator('[data-chart] canvas').nth(2).waitFor()
  await networkQuiet(page)
  await page.close()
  return ctx
}

/**
 * The picker opened by its address in a signed-in browser that has not
 * opened it before: its own code (what the entry and the tab page did not
 * load, the router's first stop) and the time from the address until its
 * members are listed, the median of SESSIONS such browsers (one opening is
 * at the mercy of the machine's other work).
 */
async function memberPicker(browser: Browser, origin: string, appFiles: string[], rows: BenchRow[]): Promise<void> {
  const times: number[] = []
  let all: CodeFile[] = []
  for (let i = 0; i < SESSIONS; i++) {
    const ctx = await signedIn(browser, origin)
    const page = await throttledPage(ctx)
    const ready = await firstMatch(page, '.member')
    const code = collect(page)
    await page.goto(origin + ADDRESSBOOK_PATH, { waitUntil: 'commit' })
    times.push(await ready())
    await page.waitForLoadState('networkidle')
    all = await code.take()
    await ctx.close()
  }
  const own = all.filter((f) => !appFiles.includes(f.path))
  const ready = median(times)
  rows.push(info('member picker (by address): all code', `${kb(sum(all))} in ${all.length} files`))
  rows.push({ what: 'member picker (by address): its own code', figure: `${kb(sum(own))} in ${own.length} files`, target: `≤ ${kb(PICKER_BUDGET)}`, ok: sum(own) <= PICKER_BUDGET })
  rows.push({
    what: 'member picker (by address): until usable',
    figure: `${ms(ready)} (median of ${SESSIONS})`,
    target: `≤ ${ms(PICKER_READY_MS)}`,
    ok: ready <= PICKER_READY_MS,
  })
}

interface ListTrip {
  what: string
  tab: string
  tile: string
  route: string
  card: string
}

const TRIPS: ListTrip[] = [
  { what: 'bill list (销售出库)', tab: '开单', tile: '销售出库', route: 'saleOut', card: '.bill-card' },
  { what: 'goods list (商品管理)', tab: '资料', tile: '商品管理', route: 'goods', card: '.goods-card' },
  { what: 'report (商品库存)', tab: '报表', tile: '商品库存', route: 'stock', card: '.report-card' },
]

/** Tap on the tile, once the tab has drawn, until the list's first card shows, in ms; then back to the tab page. */
async function openList(page: Page, trip: ListTrip): Promise<number> {
  await page.getByRole('tab', { name: trip.tab }).click()
  const tile = topPage(page).locator('.van-grid-item', { hasText: trip.tile }).first()
  await tile.waitFor()
  // the tab has drawn, its tile icons in, as a clerk sees it before tapping: a
  // first visit of the tab would otherwise share the line with the list's
  // requests, and only the first opening would pay for the icons
  await page.waitForFunction(`[...document.querySelectorAll('.stack-page[data-active="1"] img')].every((i) => i.complete)`)
  const t0 = Date.now()
  await tile.click()
  await waitTop(page, trip.route)
  await topPage(page).locator(trip.card).first().waitFor()
  const took = Date.now() - t0
  await page.goBack()
  await waitTop(page, 'index')
  return took
}

/**
 * First and second opening of each list, once home has drawn and the browser
 * had its idle moments; a first opening happens once per app start, so the
 * app is started SESSIONS times and the medians compared.
 */
async function openings(ctx: BrowserContext, origin: string, rows: BenchRow[]): Promise<void> {
  const times = new Map(TRIPS.map((t) => [t.route, { first: [] as number[], second: [] as number[] }]))
  for (let i = 0; i < SESSIONS; i++) {
    const page = await throttledPage(ctx)
    await page.goto(origin + '/')
    await waitTop(page, 'index')
    await topPage(page).locator('[data-chart] canvas').nth(2).waitFor()
    await page.waitForLoadState('networkidle')
    for (const trip of TRIPS) {
      const t = times.get(trip.route)!
      t.first.push(await openList(page, trip))
      t.second.push(await openList(page, trip))
    }
    await page.close()
  }
  for (const trip of TRIPS) {
    const t = times.get(trip.route)!
    const first = median(t.first)
    const second = median(t.second)
    const ratio = first / Math.max(second, 1)
    rows.push({
      what: `${trip.what}: first opening / second`,
      figure: `${ms(first)} / ${ms(second)} = ${ratio.toFixed(2)}× (medians of ${SESSIONS})`,
      target: `≤ ${OPEN_RATIO}×`,
      ok: ratio <= OPEN_RATIO,
    })
  }
}

interface Lhr {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number }>
}
const score = (lhr: Lhr, c = 'performance') => Math.round((lhr.categories[c]?.score ?? 0) * 100)

async function lighthouse(origin: string, browserPath: string, rows: BenchRow[]): Promise<void> {
  // optional: named through variables so the type check does not need them installed
  const names = { lh: 'lighthouse', launcher: 'chrome-launcher', puppeteer: 'puppeteer-core' }
  /* eslint-disable @typescript-eslint/no-explicit-any */
  let lh: any
  try {
    lh = await import(names.lh)
  } catch {
    rows.push(info('Lighthouse', 'not installed (npm i --no-save lighthouse@12.2.3): skipped'))
    return
  }
  const { launch } = await import(names.launcher)
  const puppeteer: any = (await import(names.puppeteer)).default
  const chrome = await launch({ chromePath: browserPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    // mobile form factor with Lighthouse's own throttling (150 ms, 1.6 Mbps, 4× CPU)
    const run = async (url: string, keepStorage: boolean): Promise<Lhr> =>
      (await lh.default(url, { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: keepStorage })).lhr
    const login = await run(origin + '/pages/login/login', false)
    rows.push({ what: 'Lighthouse: login page', figure: String(score(login)), target: `≥ ${LH_LOGIN}`, ok: score(login) >= LH_LOGIN })

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const phonePage = async () => {
      const p = await browser.newPage()
      await p.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      return p
    }
    /** taps the first element under `selector` that shows `text`, once there is one */
    // in-page code as text: tsx would wrap functions in a helper the page lacks
    const find = (selector: string, text: string) =>
      `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => (e.textContent || '').includes(${JSON.stringify(text)}))`
    const tap = async (p: any, selector: string, text: string) => {
      await p.waitForFunction(`!!(${find(selector, text)})`)
      await p.evaluate(`(${find(selector, text)}).click()`)
    }
    const page = await phonePage()
    await page.goto(origin + '/pages/login/login')
    await page.waitForSelector('input[name="loginName"]')
    await page.type('input[name="loginName"]', 'admin')
    await page.type('input[name="password"]', '123456')
    await tap(page, 'button', '登录')
    await page.waitForSelector('.stack-page[data-active="1"][data-page="index"]')
    await page.close()

    const home = await run(origin + '/', true)
    if (process.env.BENCH_LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.BENCH_LH_DUMP}-home.json`, JSON.stringify(home))
    const tbt = home.audits['total-blocking-time']?.numericValue ?? Infinity
    rows.push({ what: 'Lighthouse: home', figure: String(score(home)), target: `≥ ${LH_HOME}`, ok: score(home) >= LH_HOME })
    rows.push({ what: 'Lighthouse: home, total blocking time', figure: ms(tbt), target: `≤ ${ms(TBT_HOME_MS)}`, ok: tbt <= TBT_HOME_MS })

    // a timespan over the taps from home to the list, on a fresh load of the app
    for (const trip of TRIPS.filter((t) => t.route !== 'goods')) {
      const p = await phonePage()
      await p.goto(origin + '/')
      await p.waitForSelector('.stack-page[data-active="1"][data-page="index"] [data-chart] canvas')
      // home has drawn and fetched the other pages while idle
      await p.waitForNetworkIdle({ idleTime: 1000 })
      const flow = await lh.startFlow(p, { config: { extends: 'lighthouse:default', settings: { formFactor: 'mobile', throttlingMethod: 'devtools' } } })
      // inside the span the harness only taps and waits: its own polling would count as the app's work
      const pause = (t: number) => new Promise((r) => setTimeout(r, t))
      await flow.startTimespan()
      await p.evaluate(`${find('[role="tab"]', trip.tab)}.click()`)
      await pause(1500)
      await p.evaluate(`${find('.stack-page[data-active="1"] .van-grid-item', trip.tile)}.click()`)
      await pause(4000)
      await flow.endTimespan()
      if (!(await p.$(`.stack-page[data-active="1"][data-page="${trip.route}"] ${trip.card}`))) throw new Error(`${trip.what} did not open`)
      const lhr = (await flow.createFlowResult()).steps[0].lhr as Lhr
      const dump = process.env.BENCH_LH_DUMP
      if (dump) {
        // the report and its trace, for reading where the blocking time went
        const { writeFileSync } = await import('node:fs')
        writeFileSync(`${dump}-${trip.route}.json`, JSON.stringify(lhr))
        writeFileSync(`${dump}-${trip.route}-trace.json`, JSON.stringify((await flow.createArtifactsJson()).gatherSteps[0].artifacts.Trace))
      }
      rows.push({ what: `Lighthouse timespan: taps to the ${trip.what}`, figure: String(score(lhr)), target: `≥ ${LH_TAPS}`, ok: score(lhr) >= LH_TAPS })
      await p.close()
    }
    await browser.disconnect()
  } finally {
    await chrome.kill()
  }
}

/** Every loading figure of the built app served at `origin`, with its target. */
export async function measureLoad(origin: string, browserPath: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_ARGS })
  try {
    const ctx = await browser.newContext(PHONE)
    const page = await throttledPage(ctx)
    const appFiles = await loginAndHome(page, origin, rows)
    await page.close()
    await openings(ctx, origin, rows)
    await memberPicker(browser, origin, appFiles, rows)
  } finally {
    await browser.close()
  }
  await lighthouse(origin, browserPath, rows).catch((e: Error) => {
    rows.push({ what: 'Lighthouse', figure: 'failed: ' + e.message.split('\n')[0], target: 'a run', ok: false })
  })
  return rows
}
