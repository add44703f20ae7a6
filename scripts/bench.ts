// Benchmark of the built app, a gate of its own (not part of `npm test`):
// `npm run bench` builds the app for the stand-in and runs this (DIST=<folder>
// measures a build elsewhere). Its stand-in seeds 3,000 more members
// (STANDIN_MEMBERS). Against a
// stand-in of its own it measures, at 4× CPU throttling, the cost of
// appending a page of ten cards to one list of each family (bills, finance
// bills, master data, goods, reports) holding 500 rows: the medians of pages
// 2-6 and 46-50, and their ratio, beside a bare page appending the same ten
// cards in the same run; before them, the loading figures of `./benchLoad`.
// Each figure is printed beside its target; the exit is non-zero when one is
// missed.
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startStandIn, type StandIn } from '../server/standin'
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser'
import { login, PHONE, topPage, waitTop } from '../e2e/harness'
import type { BenchRow } from './benchRows'
import { tableLines } from './benchTable'
import { LIGHTHOUSE_ONLY, measureLoad } from './benchLoad'

const THROTTLE = 4
const ROWS = 500
/** pages 46-50 may cost at most this many times pages 2-6 */
const FLAT = 1.5
/** the appends at the short end: the first five pull-ups (a list of short cards fills its first screen by itself) */
const EARLY = [2, 3, 4, 5, 6]
const LATE = [46, 47, 48, 49, 50]

// the build to measure: `npm run bench` builds into dist/; DIST=<folder> measures another
const DIST = process.env.DIST || 'dist'
// the stand-in seeds this many more members, the size of a real shop's table
process.env.STANDIN_MEMBERS ??= '3000'

if (!existsSync(DIST + '/index.html')) {
  console.error(`no build in ${DIST}/: run \`npm run bench\`, which builds first`)
  process.exit(1)
}

const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'

/** A list of each family, opened from its menu tile. */
interface Family {
  what: string
  tab: string
  tile: string
  route: string
  /** the list request's path */
  path: string
  card: string
}

const FAMILIES: Family[] = [
  { what: 'bill list (销售出库)', tab: '开单', tile: '销售出库', route: 'saleOut', path: '/depotHead/list', card: 'bill-card' },
  { what: 'finance list (收款单)', tab: '开单', tile: '收款单', route: 'moneyIn', path: '/accountHead/list', card: 'bill-card' },
  { what: 'master list (供应商管理)', tab: '资料', tile: '供应商管理', route: 'vendors', path: '/supplier/list', card: 'master-card' },
  { what: 'goods list (商品管理)', tab: '资料', tile: '商品管理', route: 'goods', path: '/material/list', card: 'goods-card' },
  { what: 'report (商品库存)', tab: '报表', tile: '商品库存', route: 'stock', path: '/material/getListWithStock', card: 'report-card' },
]

async function openFamily(page: Page, f: Family) {
  await page.getByRole('tab', { name: f.tab }).click()
  await topPage(page).locator('.van-grid-item', { hasText: f.tile }).first().click()
  await waitTop(page, f.route)
  await topPage(page).locator('.' + f.card).first().waitFor()
}

/**
 * Answers the family's list request with 500 rows: copies of the rows of the
 * stand-in's own first page under ids of their own, ten to a page, without
 * pictures (their loading is no part of drawing a page).
 */
async function serveRows(page: Page, path: string) {
  let template: { body: Record<string, unknown>; data: Record<string, unknown>; rows: Record<string, unknown>[] } | null = null
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const url = new URL(route.request().url())
      const num = Number(url.searchParams.get('currentPage') ?? 1) || 1
      const size = Number(url.searchParams.get('pageSize') ?? 10) || 10
      if (!template) {
        const body = (await (await route.fetch({ url: url.toString() })).json()) as Record<string, unknown>
        const data = body.data as Record<string, unknown>
        template = { body, data, rows: data.rows as Record<string, unknown>[] }
        if (!template.rows?.length) throw new Error('no rows to copy for ' + path)
      }
      const rows: Record<string, unknown>[] = []
      for (let k = (num - 1) * size; k < Math.min(num * size, ROWS); k++) {
        const copy = structuredClone(template.rows[k % template.rows.length])
        copy.id = 100000 + k
        delete copy.imgName
        rows.push(copy)
      }
      await route.fulfill({ json: { ...template.body, data: { ...template.data, rows, total: ROWS } } })
    },
  )
}

async function taskTime(cdp: CDPSession): Promise<number> {
  return (await times(cdp)).task
}

/** Main-thread time so far, in ms. */
async function times(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return { task: (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000 }
}

// The in-page parts are texts: tsx would wrap named functions in a helper
// that does not exist in the page.

/** Scrolls the list to its end and waits until ten more cards are drawn; wall time in the page. */
function appendInApp(page: Page, cardClass: string): Promise<number> {
  return page.evaluate(`(async () => {
    const top = document.querySelector('.stack-page[data-active="1"]')
    const scroller = top.querySelector('.paged-scroller')
    const list = scroller.querySelector('.van-list')
    let added = 0
    const t0 = performance.now()
    await new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no ten cards drawn within 30 s')), 30000)
      // counts the cards as they are added, without walking the whole list
      const obs = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!n.classList) continue
            // the cards come in groups of a page
            added += n.classList.contains(${JSON.stringify(cardClass)}) ? 1 : n.querySelectorAll('.' + ${JSON.stringify(cardClass)}).length
          }
        if (added >= 10) {
          obs.disconnect()
          resolve()
        }
      })
      obs.observe(list, { childList: true })
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - t0
  })()`)
}

/** The same ten cards appended by hand to a bare page: the machine's yardstick. */
function appendBare(page: Page, html: string): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now()
    const box = document.createElement('div')
    box.innerHTML = ${JSON.stringify(html)}
    document.body.appendChild(box)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - t0
  })()`)
}

interface Cost {
  wall: number
  task: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A list of the family opened afresh in a page of its own, answered with the 500 rows. */
async function openedList(server: StandIn, ctx: BrowserContext, f: Family): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await ctx.newPage()
  await serveRows(page, f.path)
  // the app opened afresh (the session is kept) so the list starts from the 500
  await page.goto(server.url + '/')
  await waitTop(page, 'index')
  await openFamily(page, f)
  // short cards leave room on the first screen, which the list fills by itself
  await settle(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return { page, cdp }
}

const drawn = (page: Page, f: Family) => topPage(page).locator('.' + f.card).count()

/** One pull-up at 4× throttling: its page number and cost. */
async function measuredAppend(page: Page, cdp: CDPSession, f: Family): Promise<{ num: number; cost: Cost }> {
  // a page behind another draws no frames
  await page.bringToFront()
  await idleList(page)
  const num = Math.floor((await drawn(page, f)) / 10) + 1
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  try {
    const t = await times(cdp)
    const wall = await appendInApp(page, f.card)
    const u = await times(cdp)
    return { num, cost: { wall, task: u.task - t.task } }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/**
 * Pages 2-6 against pages 46-50 of one family, measured in turns: a short
 * list and a long one in two pages, one append to each by turns, so that a
 * change in the machine's load meets both ends alike. The long list is pulled
 * up to page 45 first, without throttling.
 */
async function appendEnds(server: StandIn, ctx: BrowserContext, f: Family) {
  const long = await openedList(server, ctx, f)
  while ((await drawn(long.page, f)) < (LATE[0] - 1) * 10) {
    await idleList(long.page)
    await appendInApp(long.page, f.card)
  }
  await idleList(long.page)
  const short = await openedList(server, ctx, f)
  const early: { num: number; cost: Cost }[] = []
  const late: { num: number; cost: Cost }[] = []
  try {
    for (let i = 0; i < EARLY.length; i++) {
      early.push(await measuredAppend(short.page, short.cdp, f))
      late.push(await measuredAppend(long.page, long.cdp, f))
    }
    const cards = await topPage(short.page).locator('.' + f.card).evaluateAll((els) => els.slice(0, 10).map((e) => e.outerHTML).join(''))
    return { early, late, cards }
  } finally {
    await long.page.close()
    await short.page.close()
  }
}

/** Waits until the top list has no page on its way. */
async function settle(page: Page) {
  const loading = topPage(page).locator('.van-list[aria-busy="true"]')
  for (let i = 0; i < 3; i++) {
    await loading.waitFor({ state: 'detached' }).catch(() => {})
    await page.waitForTimeout(300)
  }
}

/** Waits until the top list has no page on its way (a short list asks the next page by itself). */
async function idleList(page: Page) {
  await topPage(page).locator('.van-list[aria-busy="true"]').waitFor({ state: 'detached' })
}

/** The bare page appending `cards`, throttled alike: medians of five. */
async function bareCost(page: Page, cards: string): Promise<Cost> {
  const bare = await page.context().newPage()
  try {
    await bare.setContent('<!doctype html><meta name="viewport" content="width=device-width"><body></body>')
    const cdp = await bare.context().newCDPSession(bare)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const walls: number[] = []
    const tasks: number[] = []
    for (let i = 0; i < 5; i++) {
      const t = await taskTime(cdp)
      walls.push(await appendBare(bare, cards))
      tasks.push((await taskTime(cdp)) - t)
    }
    return { wall: median(walls), task: median(tasks) }
  } finally {
    await bare.close()
  }
}

/** The append rows of every family: the ratio of late to early pages against its target. */
async function listAppends(server: StandIn, page: Page): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  console.log(`\nappending a page of 10 to a list of ${ROWS} rows (${THROTTLE}× CPU throttling), medians of the first five pull-ups (early) and of pages 46-50 (late), measured by turns`)
  console.log(`${''.padEnd(26)}${'wall early'.padStart(12)}${'wall late'.padStart(12)}${'main early'.padStart(12)}${'main late'.padStart(12)}${'bare wall/main'.padStart(18)}`)
  for (const f of FAMILIES) {
    const ends = await appendEnds(server, page.context(), f)
    const bare = await bareCost(page, ends.cards)
    const at = (xs: { cost: Cost }[], k: keyof Cost) => median(xs.map((x) => x.cost[k]))
    const early = { wall: at(ends.early, 'wall'), task: at(ends.early, 'task') }
    const late = { wall: at(ends.late, 'wall'), task: at(ends.late, 'task') }
    const pages = (xs: { num: number }[]) => xs[0].num + '-' + xs[xs.length - 1].num
    if (pages(ends.late) !== LATE[0] + '-' + LATE[LATE.length - 1]) throw new Error(`${f.what}: the late appends were pages ${pages(ends.late)}`)
    console.log(
      `${f.what.padEnd(26)}${ms(early.wall).padStart(12)}${ms(late.wall).padStart(12)}${ms(early.task).padStart(12)}${ms(late.task).padStart(12)}` +
        `${(ms(bare.wall).trim() + ' / ' + ms(bare.task).trim()).padStart(18)}`,
    )
    for (const k of ['wall', 'task'] as const) {
      const ratio = late[k] / Math.max(early[k], 0.01)
      rows.push({
        what: `${f.what}: pages ${pages(ends.late)} / ${pages(ends.early)}, ${k === 'wall' ? 'wall' : 'main thread'}`,
        figure: ratio.toFixed(2) + '×',
        target: `≤ ${FLAT}×`,
        ok: ratio <= FLAT,
      })
    }
    rows.push({
      what: `${f.what}: pages ${pages(ends.early)} against the bare page, main thread`,
      figure: (early.task / Math.max(bare.task, 0.01)).toFixed(1) + '×',
      target: 'for reading',
      ok: true,
    })
  }
  return rows
}

function printRows(rows: BenchRow[]) {
  console.log('\n' + tableLines(rows).join('\n'))
}

async function main(): Promise<number> {
  const server = await startStandIn({ staticDir: DIST })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const rows: BenchRow[] = []
  try {
    rows.push(...(await measureLoad(server.url, findChromium(), DIST)))
    if (LIGHTHOUSE_ONLY) return finish(rows)
    const page = await (await browser.newContext(PHONE)).newPage()
    // the lists below open in this context's session
    await login(page, server)
    rows.push(...(await listAppends(server, page)))
  } finally {
    await browser.close()
    await server.close()
  }
  return finish(rows)
}

function finish(rows: BenchRow[]): number {
  printRows(rows)
  const missed = rows.filter((r) => !r.ok)
  console.log(missed.length ? `\n${missed.length} target(s) missed` : '\nevery target met')
  return missed.length ? 1 : 0
}

process.exitCode = await main()
