// Benchmark of the built app (not part of `npm test`): `npm run bench` builds
// the app for the stand-in and runs this. Against a stand-in of its own it prints
// - for the login page, the home screen and a bill list: the JS+CSS files the
//   browser requested for it and their gzip -9 bytes;
// - Lighthouse mobile scores of the login page and the home screen, when lighthouse is installed
//   (`npm i --no-save lighthouse@12.2.3`);
// - the cost of appending page 2, 3 and 50 to a 500-row sales-out list at 4×
//   CPU throttling (wall time and main-thread time), each also as a ratio
//   against a bare page appending the same ten cards in the same run, so runs
//   on different machines compare.
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { existsSync } from 'node:fs'
import { startStandIn, type StandIn } from '../server/standin'
import { billsOf } from '../server/modules/bills'
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser'
import { PHONE, topPage, waitTop } from '../e2e/harness'

const THROTTLE = 4
const ROWS = 500

if (!existsSync('dist/index.html')) {
  console.error('no build: run `npm run bench`, which builds first')
  process.exit(1)
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'

/** Collects the JS and CSS the page receives from now on. */
function collect(page: Page) {
  const files = new Map<string, number>()
  const pending: Promise<void>[] = []
  page.on('response', (res) => {
    const url = res.url()
    if (!/\.(js|css)(\?|$)/.test(url)) return
    pending.push(
      res
        .body()
        .then((b) => void files.set(new URL(url).pathname, gzipSync(b, { level: 9 }).length))
        .catch(() => {}),
    )
  })
  return {
    async take() {
      await Promise.all(pending)
      const out = [...files.entries()]
      files.clear()
      pending.length = 0
      return out
    },
  }
}

function printFiles(title: string, files: [string, number][]) {
  const total = files.reduce((s, [, n]) => s + n, 0)
  console.log(`${title.padEnd(14)} ${kb(total).padStart(9)} in ${files.length} files`)
  for (const [f, n] of files.sort((a, b) => b[1] - a[1])) console.log(`${''.padEnd(16)}${kb(n).padStart(9)}  ${f}`)
}

async function weights(server: StandIn, page: Page) {
  const seen = collect(page)
  await page.goto(server.url + '/pages/login/login')
  await waitTop(page, 'login')
  await page.waitForLoadState('networkidle')
  printFiles('login page', await seen.take())

  await page.locator('input[name="loginName"]').fill('admin')
  await page.locator('input[name="password"]').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await waitTop(page, 'index')
  await page.waitForLoadState('networkidle')
  await topPage(page).locator('[data-chart] canvas').first().waitFor()
  printFiles('home screen', await seen.take())

  await openSalesOut(page)
  await page.waitForLoadState('networkidle')
  printFiles('bill list', await seen.take())
}

async function openSalesOut(page: Page) {
  await page.getByRole('tab', { name: '开单' }).click()
  await topPage(page).locator('.van-grid-item', { hasText: '销售出库' }).click()
  await waitTop(page, 'saleOut')
  await topPage(page).locator('.bill-card').first().waitFor()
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
function appendInApp(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const top = document.querySelector('.stack-page[data-active="1"]')
    const scroller = top.querySelector('.paged-scroller')
    const list = scroller.querySelector('.van-list')
    let added = 0
    const t0 = performance.now()
    await new Promise((resolve) => {
      // counts the cards as they are added, without walking the whole list
      const obs = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.classList && n.classList.contains('bill-card')) added++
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

async function listAppend(server: StandIn, page: Page) {
  // 500 sales-out bills: copies of the seeded ones under numbers of their own
  const bills = billsOf(server.db)
  const outs = bills.filter((b) => b.type === '出库' && b.subType === '销售')
  let id = Math.max(...bills.map((b) => b.id))
  for (let i = outs.length; i < ROWS; i++) {
    const copy = structuredClone(outs[i % outs.length])
    copy.id = ++id
    copy.head = { ...copy.head, number: 'XSCK' + String(900000 + i) }
    bills.push(copy)
  }
  // the app opened afresh (the session is kept) so the list starts from the 500
  await page.goto(server.url + '/')
  await waitTop(page, 'index')
  await openSalesOut(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const results = new Map<number, { wall: number; task: number }>()
  for (let p = 2; p <= ROWS / 10; p++) {
    const t = await times(cdp)
    const wall = await appendInApp(page)
    const u = await times(cdp)
    results.set(p, { wall, task: u.task - t.task })
  }
  const cards = await topPage(page).locator('.bill-card').evaluateAll((els) => els.slice(0, 10).map((e) => e.outerHTML).join(''))

  // the yardstick, throttled alike, on an empty page of the same origin
  const bare = await page.context().newPage()
  await bare.setContent('<!doctype html><meta name="viewport" content="width=device-width"><body></body>')
  const bcdp = await bare.context().newCDPSession(bare)
  await bcdp.send('Performance.enable')
  await bcdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  let bareWall = 0
  let bareTask = 0
  const N = 5
  for (let i = 0; i < N; i++) {
    const t = await taskTime(bcdp)
    bareWall += await appendBare(bare, cards)
    bareTask += (await taskTime(bcdp)) - t
  }
  bareWall /= N
  bareTask /= N

  console.log(`\nappending a page of 10 to the sales-out list (${ROWS} rows, ${THROTTLE}× CPU throttling)`)
  console.log(`${''.padEnd(12)}${'wall'.padStart(10)}${'main thread'.padStart(14)}   ratio to the bare page (wall / main thread)`)
  console.log(`${'bare page'.padEnd(12)}${ms(bareWall).padStart(10)}${ms(bareTask).padStart(14)}`)
  for (const p of [2, 3, 50]) {
    const r = results.get(p)!
    console.log(
      `${('page ' + p).padEnd(12)}${ms(r.wall).padStart(10)}${ms(r.task).padStart(14)}   ${(r.wall / bareWall).toFixed(1)}× / ${(r.task / Math.max(bareTask, 0.01)).toFixed(1)}×`,
    )
  }
  // one page's time is noisy on a busy machine: the least of five pages at
  // each end stands for what a page costs there
  const least = (pages: number[], f: (r: { wall: number; task: number }) => number) =>
    Math.min(...pages.map((p) => f(results.get(p)!)))
  const early = [2, 3, 4, 5, 6]
  const late = [46, 47, 48, 49, 50]
  const ratio = (f: Parameters<typeof least>[1]) => (least(late, f) / Math.max(least(early, f), 0.01)).toFixed(2)
  console.log(
    `pages 46-50 against pages 2-6 (least of each): wall ${ratio((r) => r.wall)}×, main thread ${ratio((r) => r.task)}× (target at most 1.5×)`,
  )
  await bare.close()
}

interface LhAudit {
  id: string
  score: number | null
  scoreDisplayMode: string
}
interface LhResult {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>
  audits: Record<string, LhAudit>
}

function printLighthouse(title: string, lhr: LhResult) {
  console.log(`\nLighthouse (mobile) of the ${title}:`)
  for (const c of Object.values(lhr.categories)) console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`)
  const failing = Object.values(lhr.audits).filter(
    (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary' && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
  )
  console.log(`  failing accessibility audits: ${failing.map((a) => a.id).join(', ') || 'none'}`)
}

/**
 * Lighthouse of the login page and of the home screen (the second run keeps
 * the storage of a login made in the same browser). A bill list has no
 * address of its own to audit: pages are reached through the app only.
 */
async function lighthouse(origin: string) {
  // optional: named through variables so the type check does not need them installed
  const lhName = 'lighthouse'
  const launcherName = 'chrome-launcher'
  let lh: any
  try {
    lh = await import(lhName)
  } catch {
    console.log('\nLighthouse: not installed (npm i --no-save lighthouse@12.2.3), skipped')
    return
  }
  const { launch } = await import(launcherName)
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    // mobile form factor with Lighthouse's default (simulated) throttling
    const run = async (url: string, keepStorage: boolean) =>
      (await lh.default(url, { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: keepStorage }))?.lhr as LhResult
    printLighthouse('login page', await run(origin + '/pages/login/login', false))
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(origin + '/pages/login/login')
    await waitTop(page, 'login')
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await waitTop(page, 'index')
    await page.close()
    const home = await run(origin + '/', true)
    if (process.env.BENCH_LH_DUMP) (await import('node:fs')).writeFileSync(process.env.BENCH_LH_DUMP, JSON.stringify(home))
    printLighthouse('home screen', home)
    await browser.close().catch(() => {})
  } finally {
    await chrome.kill()
  }
}

async function main() {
  const server = await startStandIn({ staticDir: 'dist' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const ctx = await browser.newContext(PHONE)
    const page = await ctx.newPage()
    await weights(server, page)
    await listAppend(server, page)
    await lighthouse(server.url)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
