// What a phone downloads and when: the login page's few compressed files, the
// icon font from the app's own origin, the home screen's small code, and the
// login controls a screen reader can name.
import { describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import { login, topPage, useHarness, waitTop } from './harness'

const h = useHarness()

describe('lean loading', () => {
  it('the login page loads a handful of compressed files, the icon font from its own origin only', async () => {
    const page = await h.newPage()
    const got: { url: string; encoding?: string }[] = []
    page.on('response', (r) => got.push({ url: r.url(), encoding: r.headers()['content-encoding'] }))
    await page.goto(h.server.url + '/pages/login/login')
    await waitTop(page, 'login')
    await page.waitForLoadState('networkidle')
    const code = got.filter((r) => /\.(js|css)$/.test(new URL(r.url).pathname))
    expect(code.length).toBeGreaterThan(0)
    expect(code.length).toBeLessThanOrEqual(8)
    for (const r of code) expect(r.encoding).toBe('br')
    const fonts = got.filter((r) => /\.woff2?$/.test(new URL(r.url).pathname))
    expect(fonts).toHaveLength(1)
    expect(got.every((r) => r.url.startsWith(h.server.url))).toBe(true)
    // an icon is drawn by the font: its glyph has a width
    const width = await page.locator('.van-icon-contact-o').evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeGreaterThan(8)
  })

  it('after login the home screen needs little code, the charts\' code within it: bars are drawn as soon as their answer is in', async () => {
    const page = await h.newPage()
    const code: Promise<number>[] = []
    let counting = false
    page.on('response', (r) => {
      if (counting && /\.(js|css)$/.test(new URL(r.url()).pathname)) code.push(r.body().then((b) => gzipSync(b, { level: 9 }).length))
    })
    // the chart answer is held back: what the screen loads meanwhile is all its code
    h.server.slowPath('/depotItem/buyOrSalePrice', 1500)
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    counting = true
    await page.getByRole('button', { name: '登录' }).click()
    await waitTop(page, 'index')
    for (const [key, value] of Object.entries(h.server.db.home.totals)) {
      await expect.poll(() => topPage(page).locator(`[data-total="${key}"]`).innerText()).toBe(String(value))
    }
    expect(await topPage(page).locator('.chart-loading:visible').count()).toBe(3)
    counting = false
    const bytes = (await Promise.all(code)).reduce((a, b) => a + b, 0)
    expect(code.length).toBeGreaterThan(0)
    expect(bytes).toBeLessThan(40 * 1024)
    await expect.poll(() => topPage(page).locator('[data-chart] canvas').count(), { timeout: 5000 }).toBe(3)
    expect(await topPage(page).locator('[data-chart="采购统计"] canvas').getAttribute('data-drawn')).toBe('12')
  })

  it('once home has drawn, the list pages\' code arrives while idle: a first list opening then fetches no code', async () => {
    const page = await h.newPage()
    const code: string[] = []
    page.on('request', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) code.push(new URL(r.url()).pathname)
    })
    await login(page, h.server)
    await topPage(page).locator('[data-chart] canvas').first().waitFor()
    await expect.poll(() => code.some((f) => /\/BillList-/.test(f)), { timeout: 10000 }).toBe(true)
    await expect.poll(() => code.some((f) => /\/ReportPage-/.test(f)), { timeout: 10000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    const before = code.length
    await page.getByRole('tab', { name: '开单' }).click()
    await topPage(page).locator('.van-grid-item', { hasText: '销售出库' }).click()
    await waitTop(page, 'saleOut')
    await topPage(page).locator('.bill-card').first().waitFor()
    expect(code.slice(before)).toEqual([])
  })

  it('the password field\'s eye is a button a screen reader names, and it shows and hides the password', async () => {
    const page = await h.newPage()
    await page.goto(h.server.url + '/pages/login/login')
    await waitTop(page, 'login')
    await page.getByLabel('密码:').fill('123456')
    await page.getByRole('button', { name: '显示密码' }).click()
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('text')
    await page.getByRole('button', { name: '隐藏密码' }).press('Enter')
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('password')
    expect(await page.getByLabel('账号:').getAttribute('name')).toBe('loginName')
  })
})
