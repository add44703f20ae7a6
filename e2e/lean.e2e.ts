// What a phone downloads and when: the login page's few compressed files, the
// icon font from the app's own origin, the home screen drawn before the chart
// library arrives, and the login controls a screen reader can name.
import { describe, expect, it } from 'vitest'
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

  it('the home screen shows its totals while the chart library is still on its way; the charts fill in after', async () => {
    const page = await h.newPage()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/BarChart-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await login(page, h.server)
    for (const [key, value] of Object.entries(h.server.db.home.totals)) {
      await expect.poll(() => topPage(page).locator(`[data-total="${key}"]`).innerText()).toBe(String(value))
    }
    expect(await topPage(page).locator('.tile').count()).toBeGreaterThan(0)
    expect(await topPage(page).locator('[data-chart]').count()).toBe(0)
    release()
    await expect.poll(() => topPage(page).locator('[data-chart] canvas').count()).toBe(3)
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
