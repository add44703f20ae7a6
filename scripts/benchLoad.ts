// The loading part of the bench: what a phone downloads and how long it waits
// on a slow line (4× CPU, 150 ms round trip, 1.6 Mbps, 375×812), against the
// built app served at `origin` (admin / 123456 must log in there):
// - the login page: its code and files;
// - login → home: the code loaded after login, the chart code in it, and how
//   long the charts come after the totals;
// - the member picker opened by its address: its own code and the time until
//   its members are listed;
// - the first and the second opening of a bill list, the goods list and a
//   report, of a bill form and of its goods picker, once home has drawn;
// - the tap on 登录 until home's totals and tiles show;
// - the tile pictures: their bytes, and how long after its grid a menu
//   tab's icons are drawn on its first visit;
// - the 会员 select of a new retail-out bill opened with the stand-in's
//   large member table (bench.ts seeds it: STANDIN_MEMBERS);
// - when lighthouse is installed (`npm i --no-save lighthouse@12.2.3`): the
//   scores of the login page and home, and of a timespan over the taps that
//   open the bill list and the report.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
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
const HOME_AFTER_TAP_MS = 1000
const SELECT_OPEN_MS = 300
/** a select with at least this many options counts as a shop's size */
const MANY_OPTIONS = 3000
const PICTURES_BUDGET = 40 * KB
const PICTURE_DIRS = ['static/ziliao', 'static/kaidan', 'static/report']
/** a tab's icons count as drawn with its grid this soon after its last tile */
const ICONS_AFTER_GRID_MS = 100
// a file carries the chart code when it holds the chart's own attribute
const CHART_MARK = 'data-bars'

/** BENCH_ONLY=lighthouse: only the Lighthouse rows, for working on them */
export const LIGHTHOUSE_ONLY = process.env.BENCH_ONLY === 'lighthouse'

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

/** A throttled page on the app afresh, once home has drawn its charts and the network has gone quiet (the idle prefetch had its moments). */
async function drawnHome(ctx: BrowserContext, origin: string): Promise<Page> {
  const page = await throttledPage(ctx)
  await page.goto(origin + '/')
  await waitTop(page, 'index')
  await topPage(page).locator('[data-chart] canvas').nth(2).waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

interface CodeFile {
  path: string
  bytes: number
  chart: boolean
  /** when the request was sent, ms since the collector started */
  at: number
  /** when the browser started it, ms since the epoch (-1 when unknown) */
  started: number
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
          return { path, bytes: gzipSync(b, { level: 9 }).length, chart: b.includes(CHART_MARK), at, started: req.timing().startTime }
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
  // what the page asked for until it was drawn is its own; what comes later is fetched ahead for home
  const drawnAt = await firstMatch(page, '.stack-page[data-page="login"] .login', 'epoch')
  await page.goto(origin + '/pages/login/login')
  await waitTop(page, 'login')
  const drawn = await drawnAt()
  await page.waitForLoadState('networkidle')
  const loaded = await code.take()
  const login = loaded.filter((f) => f.started <= drawn)
  const ahead = loaded.filter((f) => f.started > drawn)
  rows.push({
    what: 'login page: code',
    figure: `${kb(sum(login))} in ${login.length} files`,
    target: `≤ ${kb(LOGIN_BUDGET)} in ≤ ${LOGIN_FILES} files`,
    ok: sum(login) <= LOGIN_BUDGET && login.length <= LOGIN_FILES,
  })
  rows.push(info('login page: code fetched ahead for home while it waits', `${kb(sum(ahead))} in ${ahead.length} files`))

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
  const chart = [...ahead, ...home].filter((f) => f.chart)
  rows.push(info('login → home: code after login', `${kb(sum(home))} in ${home.length} files`))
  rows.push({
    what: 'login → home: chart code',
    figure: chart.length ? `${kb(sum(chart))} (${chart.map((f) => f.path.replace(/^.*\//, '')).join(', ')}, with what shares the file)` : 'none found',
    target: `≤ ${kb(CHART_BUDGET)}`,
    ok: chart.length > 0 && sum(chart) <= CHART_BUDGET,
  })
  rows.push(info('login → home: charts drawn after the totals', ms(Math.max(0, charts - totals))))
  return [...login, ...ahead, ...home].map((f) => f.path)
}

/**
 * In-page (a text: tsx would wrap functions in a helper the page lacks): taps
 * 登录 and answers, in ms after the tap, when home's totals show and when its
 * tiles show with their icons (a frame's check each time).
 */
const LOGIN_TAP = `(async () => {
  const t0 = performance.now()
  document.querySelector('.login-btn').click()
  const at = {}
  return await new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('home did not show its totals and tiles')), 30000)
    const check = () => {
      const now = performance.now() - t0
      const top = document.querySelector('.stack-page[data-active="1"][data-page="index"]')
      if (top && at.totals === undefined && top.querySelector('[data-total]:not([data-loading])')) at.totals = now
      const imgs = top ? [...top.querySelectorAll('.tile img')] : []
      if (at.tiles === undefined && imgs.length && imgs.every((i) => i.complete && i.naturalWidth > 0)) at.tiles = now
      if (at.totals !== undefined && at.tiles !== undefined) resolve(at)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`

/**
 * The tap on 登录 until home's totals and until its tiles (with their icons)
 * show, on a login page that had its idle moments: medians of SESSIONS fresh
 * browsers.
 */
async function loginToHome(browser: Browser, origin: string, rows: BenchRow[]): Promise<void> {
  const totals: number[] = []
  const tiles: number[] = []
  for (let i = 0; i < SESSIONS; i++) {
    const ctx = await browser.newContext(PHONE)
    const page = await throttledPage(ctx)
    await page.goto(origin + '/pages/login/login')
    await waitTop(page, 'login')
    await page.waitForLoadState('networkidle')
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    const at = (await page.evaluate(LOGIN_TAP)) as { totals: number; tiles: number }
    totals.push(at.totals)
    tiles.push(at.tiles)
    await ctx.close()
  }
  for (const [what, xs] of [['totals', totals], ['tiles with their icons', tiles]] as const) {
    rows.push({
      what: `登录 → home's ${what}`,
      figure: `${ms(median(xs))} after the tap (median of ${SESSIONS})`,
      target: `≤ ${ms(HOME_AFTER_TAP_MS)}`,
      ok: median(xs) <= HOME_AFTER_TAP_MS,
    })
  }
}

/** The tile pictures of the build in `dist`: files and bytes, against their budget. */
function tilePictures(dist: string, rows: BenchRow[]): void {
  let bytes = 0
  let files = 0
  for (const dir of PICTURE_DIRS) {
    for (const f of readdirSync(join(dist, dir))) {
      bytes += statSync(join(dist, dir, f)).size
      files++
    }
  }
  rows.push({ what: 'tile pictures (资料, 开单, 报表)', figure: `${kb(bytes)} in ${files} files`, target: `≤ ${kb(PICTURES_BUDGET)}`, ok: files > 0 && bytes <= PICTURES_BUDGET })
}

/**
 * In-page: taps the tab named `tab` and answers, in ms after the tap, when the
 * screen's `n`-th tile was drawn and when all its icons were (a frame's
 * check each time).
 */
const tabVisit = (tab: string, n: number) => `(async () => {
  const t0 = performance.now()
  ;[...document.querySelectorAll('[role="tab"]')].find((e) => (e.textContent || '').includes(${JSON.stringify(tab)})).click()
  let grid = 0
  return await new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the ${tab} tab did not draw its tiles')), 30000)
    const check = () => {
      const imgs = [...document.querySelectorAll('[data-screen=${JSON.stringify(tab)}] .tile img')]
      const now = performance.now() - t0
      if (!grid && imgs.length >= ${n}) grid = now
      if (grid && imgs.every((i) => i.complete && i.naturalWidth > 0)) resolve({ grid, icons: now })
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`

const TABS: { tab: string; tiles: number }[] = [
  { tab: '资料', tiles: 12 },
  { tab: '开单', tiles: 17 },
  { tab: '报表', tiles: 13 },
]

/** Each menu tab's first visit once home has drawn and had its idle moments: its icons after its grid, medians of SESSIONS. */
async function tabIcons(ctx: BrowserContext, origin: string, rows: BenchRow[]): Promise<void> {
  const late = new Map(TABS.map((t) => [t.tab, [] as number[]]))
  for (let i = 0; i < SESSIONS; i++) {
    const page = await drawnHome(ctx, origin)
    for (const t of TABS) {
      const { grid, icons } = (await page.evaluate(tabVisit(t.tab, t.tiles))) as { grid: number; icons: number }
      late.get(t.tab)!.push(icons - grid)
    }
    await page.close()
  }
  for (const t of TABS) {
    const m = median(late.get(t.tab)!)
    rows.push({ what: `${t.tab} tab, first visit: its icons after its grid`, figure: `${ms(m)} (median of ${SESSIONS})`, target: `≤ ${ms(ICONS_AFTER_GRID_MS)}`, ok: m <= ICONS_AFTER_GRID_MS })
  }
}

/**
 * In-page: taps the field named `name` and answers, in ms after the tap, when
 * its wheel's options are drawn (a frame after), the longest task meanwhile
 * and how many options the wheel holds.
 */
const selectOpening = (name: string) => `(async () => {
  let longest = 0
  const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration) })
  obs.observe({ type: 'longtask' })
  const t0 = performance.now()
  document.querySelector('.stack-page[data-active="1"] input[name=${JSON.stringify(name)}]').click()
  return await new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('no wheel drawn for ${name}')), 30000)
    const check = () => {
      const ul = [...document.querySelectorAll('.van-popup .van-picker-column__wrapper')].find((u) => u.offsetParent && u.querySelector('li'))
      if (!ul) return requestAnimationFrame(check)
      const took = performance.now() - t0
      // a task after the drawing frame, for the long tasks to be reported
      setTimeout(() => {
        obs.disconnect()
        resolve({ took, longest, options: Number(ul.dataset.count || ul.children.length) })
      }, 50)
    }
    requestAnimationFrame(check)
  })
})()`

/** The 会员 select of a new retail-out bill opened for the first time on its form: medians of SESSIONS forms. */
async function memberSelect(ctx: BrowserContext, origin: string, rows: BenchRow[]): Promise<void> {
  const page = await throttledPage(ctx)
  const runs: { took: number; longest: number; options: number }[] = []
  try {
    await page.goto(origin + '/')
    await waitTop(page, 'index')
    await page.waitForLoadState('networkidle')
    await page.getByRole('tab', { name: '开单' }).click()
    await topPage(page).locator('.van-grid-item', { hasText: '零售出库' }).first().click()
    await waitTop(page, 'retailOut')
    for (let i = 0; i < SESSIONS; i++) {
      await topPage(page).locator('[aria-label="新增"]').click()
      await waitTop(page, 'retailOutModel')
      // the form's lookups are in, the members among them
      await page.waitForLoadState('networkidle')
      await networkQuiet(page, 500)
      runs.push((await page.evaluate(selectOpening('organId'))) as (typeof runs)[number])
      await page.keyboard.press('Escape')
      await page.goBack()
      await waitTop(page, 'retailOut')
    }
  } finally {
    await page.close()
  }
  const took = median(runs.map((r) => r.took))
  const options = Math.min(...runs.map((r) => r.options))
  rows.push({
    what: '零售出库 → 新增 → 会员 select, first opening',
    figure: `${ms(took)} at ${options} options (median of ${SESSIONS}; longest task ${ms(median(runs.map((r) => r.longest)))})`,
    target: `≤ ${ms(SELECT_OPEN_MS)} at ≥ ${MANY_OPTIONS}`,
    ok: took <= SELECT_OPEN_MS && options >= MANY_OPTIONS,
  })
}

/**
 * The time (performance.now) at which `selector` first matches, reported by
 * the page itself on its console: asking the page would load the harness's
 * own script into it, main-thread work inside the time measured.
 */
async function firstMatch(page: Page, selector: string, clock: 'page' | 'epoch' = 'page'): Promise<() => Promise<number>> {
  const MARK = 'bench-first '
  const seen = new Promise<number>((resolve) =>
    page.on('console', (m) => {
      if (m.text().startsWith(MARK)) resolve(Number(m.text().slice(MARK.length)))
    }),
  )
  await page.addInitScript(`(() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false
      console.debug(${JSON.stringify(MARK)} + (performance.now() + ${clock === 'epoch' ? 'performance.timeOrigin' : '0'}))
      return true
    }
    document.addEventListener('DOMContentLoaded', () => {
      if (seen()) return
      const o = new MutationObserver(() => seen() && o.disconnect())
      o.observe(document.body, { childList: true, subtree: true, attributes: true })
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
 * On the 销售出库 list: 新增 until the form is drawn, then its goods button
 * until the picker shows its goods, in ms; then back to the list.
 */
async function openFormAndPicker(page: Page): Promise<{ form: number; picker: number }> {
  const t0 = Date.now()
  await topPage(page).locator('[aria-label="新增"]').click()
  await waitTop(page, 'saleOutModel')
  await topPage(page).locator('input[name="organId"]').waitFor()
  const form = Date.now() - t0
  const t1 = Date.now()
  await topPage(page).locator('[aria-label="选择商品"]').click()
  await waitTop(page, 'saleOutGoodsSelect')
  await topPage(page).locator('.goods-card').first().waitFor()
  const picker = Date.now() - t1
  await page.goBack()
  await waitTop(page, 'saleOutModel')
  await page.goBack()
  await waitTop(page, 'saleOut')
  return { form, picker }
}

/**
 * First and second opening of each list, once home has drawn and the browser
 * had its idle moments; a first opening happens once per app start, so the
 * app is started SESSIONS times and the medians compared.
 */
async function openings(ctx: BrowserContext, origin: string, rows: BenchRow[]): Promise<void> {
  const times = new Map([...TRIPS.map((t) => t.route), 'form', 'picker'].map((r) => [r, { first: [] as number[], second: [] as number[] }]))
  for (let i = 0; i < SESSIONS; i++) {
    const page = await drawnHome(ctx, origin)
    for (const trip of TRIPS) {
      const t = times.get(trip.route)!
      t.first.push(await openList(page, trip))
      t.second.push(await openList(page, trip))
    }
    // the bill list again (its code is in), then its form and goods picker twice
    await page.getByRole('tab', { name: '开单' }).click()
    await topPage(page).locator('.van-grid-item', { hasText: '销售出库' }).first().click()
    await waitTop(page, 'saleOut')
    await topPage(page).locator('.bill-card').first().waitFor()
    for (const k of ['first', 'second'] as const) {
      const o = await openFormAndPicker(page)
      times.get('form')![k].push(o.form)
      times.get('picker')![k].push(o.picker)
    }
    await page.close()
  }
  const all = [...TRIPS, { what: 'bill form (销售出库, 新增)', route: 'form' }, { what: 'its goods picker', route: 'picker' }]
  for (const trip of all) {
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
      // what the score is made of: the taps are script clicks, so there is no interaction to time
      const figure = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      rows.push(info('  its total blocking time / layout shift', `${ms(figure('total-blocking-time'))} / ${figure('cumulative-layout-shift').toFixed(3)}`))
      await p.close()
    }
    await browser.disconnect()
  } finally {
    await chrome.kill()
  }
}

/** Every loading figure of the built app in `dist` served at `origin`, with its target. */
export async function measureLoad(origin: string, browserPath: string, dist: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  if (!LIGHTHOUSE_ONLY) {
    const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_ARGS })
    try {
      const ctx = await browser.newContext(PHONE)
      const page = await throttledPage(ctx)
      const appFiles = await loginAndHome(page, origin, rows)
      await page.close()
      await loginToHome(browser, origin, rows)
      tilePictures(dist, rows)
      await tabIcons(ctx, origin, rows)
      await openings(ctx, origin, rows)
      await memberSelect(ctx, origin, rows)
      await memberPicker(browser, origin, appFiles, rows)
    } finally {
      await browser.close()
    }
  }
  await lighthouse(origin, browserPath, rows).catch((e: Error) => {
    rows.push({ what: 'Lighthouse', figure: 'failed: ' + e.message.split('\n')[0], target: 'a run', ok: false })
  })
  return rows
}
