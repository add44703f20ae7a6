// What a phone downloads and when: the login page's few compressed files, the
// icon font from the app's own origin, the home screen's small code, and the
// login controls a screen reader can name.
import { describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { login, topPage, useHarness, waitTop } from './harness'

/**
 * Server and browser are shared by the tests here, but each newPage has a context of its own with
 * an empty cache, so what a test counts was really requested by its own page.
 */
const h = useHarness()

/**
 * When the login page was drawn, ms since the epoch (the clock of a request's
 * timing), as the page itself reports it: asking the page would lag behind.
 */
async function loginDrawn(page: Page): Promise<() => Promise<number>> {
  // The prefix tells this message from the page's other console output. It is also written into
  // the script below through JSON.stringify, so both sides use the same text.
  const MARK = 'login-drawn '
  // The number after the prefix is the time: "login-drawn 1000.5" gives 1000.5. A promise settles
  // once, so the first such message counts and later ones change nothing.
  const seen = new Promise<number>((resolve) => page.on('console', (m) => m.text().startsWith(MARK) && resolve(Number(m.text().slice(MARK.length)))))
  // Init scripts run only in documents loaded afterwards, so this must be awaited before goto. It
  // waits for DOMContentLoaded because the observer needs document.body, and disconnects once the
  // login page has been seen.
  await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
    const seen = () => {
      if (!document.querySelector('.stack-page[data-page="login"] .login')) return false
      console.debug(${JSON.stringify(MARK)} + (performance.timeOrigin + performance.now()))
      return true
    }
    // the page may be drawn before this moment already
    if (seen()) return
    const o = new MutationObserver(() => seen() && o.disconnect())
    o.observe(document.body, { childList: true, subtree: true, attributes: true })
  })`)
  // Returned as a function, not as the promise itself: an async function would adopt the promise,
  // and the caller's await would then hang, since the message can't come before the caller has
  // called goto.
  return () => seen
}

describe('lean loading', () => {
  it('the login page loads a handful of compressed files, the icon font from its own origin only', async () => {
    const page = await h.newPage()
    const drawn = await loginDrawn(page)
    const got: { url: string; encoding?: string; started: number }[] = []
    // Registered before goto so that no response is missed. startTime is in ms since the epoch,
    // which makes it comparable with the time the page reports.
    page.on('response', (r) => got.push({ url: r.url(), encoding: r.headers()['content-encoding'], started: r.request().timing().startTime }))
    await page.goto(h.server.url + '/pages/login/login')
    await waitTop(page, 'login')
    const at = await drawn()
    // Waiting for a quiet network brings in the files fetched ahead as well; they are told apart
    // by their start time, not by when this line is reached.
    await page.waitForLoadState('networkidle')
    const code = got.filter((r) => /\.(js|css)$/.test(new URL(r.url).pathname))
    // its own: what it asked for until it was drawn; the rest is home's, fetched ahead
    const own = code.filter((r) => r.started <= at)
    // Without this lower bound an empty list would pass both the limit and the loop over
    // encodings.
    expect(own.length).toBeGreaterThan(0)
    expect(own.length).toBeLessThanOrEqual(8)
    for (const r of own) expect(r.encoding).toBe('br')
    const fonts = got.filter((r) => /\.woff2?$/.test(new URL(r.url).pathname))
    expect(fonts).toHaveLength(1)
    // Covers all responses collected, not just code and fonts.
    expect(got.every((r) => r.url.startsWith(h.server.url))).toBe(true)
    // an icon is drawn by the font: its glyph has a width
    const width = await page.locator('.van-icon-contact-o').evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeGreaterThan(8)
  })

  it('home needs little code, the charts\' code within it, fetched while the login page waits: the tap on 登录 fetches none; bars are drawn as soon as their answer is in', async () => {
    const page = await h.newPage()
    const drawn = await loginDrawn(page)
    // Sizes are kept as promises, because reading a body is asynchronous and the handler can't
    // wait for it; they are awaited together at the end.
    const code: { path: string; started: number; bytes: Promise<number> }[] = []
    let counting = true
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      // The body is the decoded file, so its size is measured as gzip at level 9, whatever
      // encoding the server used to send it.
      if (counting && /\.(js|css)$/.test(path)) code.push({ path, started: r.request().timing().startTime, bytes: r.body().then((b) => gzipSync(b, { level: 9 }).length) })
    })
    // the chart answer is held back: what the screen loads meanwhile is all its code
    h.server.slowPath('/depotItem/buyOrSalePrice', 1500)
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    const at = await drawn()
    await page.waitForLoadState('networkidle')
    // beyond the login page's own code: home's, fetched while it waits
    code.splice(0, code.length, ...code.filter((c) => c.started > at))
    // Marks where the files fetched ahead end. With 6 of them, slice(6) later holds just what was
    // requested after this point, which has to be nothing.
    const ahead = code.length
    expect(ahead).toBeGreaterThan(0)
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await waitTop(page, 'index')
    // Each figure on the screen has to equal the server's own, so home is known to be filled in
    // before its code is counted.
    for (const [key, value] of Object.entries(h.server.db.home.totals)) {
      await expect.poll(() => topPage(page).locator(`[data-total="${key}"]`).innerText()).toBe(String(value))
    }
    // All three charts still show their loading sign, so the count is closed while their answer is
    // outstanding.
    expect(await topPage(page).locator('.chart-loading:visible').count()).toBe(3)
    // From here the handler ignores new responses, so the sum below covers home's code up to this
    // moment, at most 40960 bytes.
    counting = false
    expect(code.slice(ahead).map((c) => c.path)).toEqual([])
    const bytes = (await Promise.all(code.map((c) => c.bytes))).reduce((a, b) => a + b, 0)
    expect(bytes).toBeLessThan(40 * 1024)
    // Given 5 seconds, since the charts' answer was deliberately delayed.
    await expect.poll(() => topPage(page).locator('[data-chart] canvas').count(), { timeout: 5000 }).toBe(3)
    expect(await topPage(page).locator('[data-chart="采购统计"] canvas').getAttribute('data-drawn')).toBe('12')
  })

  it('once home has drawn, the list pages\' code arrives while idle: a first list opening then fetches no code', async () => {
    const page = await h.newPage()
    const code: string[] = []
    // Listens to requests, not responses, so that a file counts as soon as it is asked for, even
    // if it has not arrived.
    page.on('request', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) code.push(new URL(r.url()).pathname)
    })
    await login(page, h.server)
    await topPage(page).locator('[data-chart] canvas').first().waitFor()
    // The two files are recognised by the start of their names in the build, BillList- and
    // ReportPage-. They are fetched at idle time, at no fixed moment, hence the long polls.
    await expect.poll(() => code.some((f) => /\/BillList-/.test(f)), { timeout: 10000 }).toBe(true)
    await expect.poll(() => code.some((f) => /\/ReportPage-/.test(f)), { timeout: 10000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    // Taken only when the network is quiet: a file still being fetched ahead would otherwise look
    // like one the list opening asked for.
    const before = code.length
    await page.getByRole('tab', { name: '开单' }).click()
    await topPage(page).locator('.van-grid-item', { hasText: '销售出库' }).click()
    await waitTop(page, 'saleOut')
    // A drawn card shows that the list page's code has run, so any file it needed would be in the
    // list by now.
    await topPage(page).locator('.bill-card').first().waitFor()
    expect(code.slice(before)).toEqual([])
  })

  it('the password field\'s eye is a button a screen reader names, and it shows and hides the password', async () => {
    const page = await h.newPage()
    await page.goto(h.server.url + '/pages/login/login')
    await waitTop(page, 'login')
    // Finds the input only if the label is really tied to it, which is what a screen reader relies
    // on too.
    await page.getByLabel('密码:').fill('123456')
    await page.getByRole('button', { name: '显示密码' }).click()
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('text')
    // The button's name changes with its state, so it is looked up anew, and it is pressed with
    // Enter to cover use from the keyboard.
    await page.getByRole('button', { name: '隐藏密码' }).press('Enter')
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('password')
    expect(await page.getByLabel('账号:').getAttribute('name')).toBe('loginName')
  })
})
