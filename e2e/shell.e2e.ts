/*
 * Drives the app in a real browser from launch through login, the tab page and an expired token.
 * The tests read the outcome from the names on the page stack, the visible text and the stored
 * keys. They share one server, so an answer overridden or delayed for one test has to be cleared
 * before the next. Figures and menus arrive after their page shows, which is why many checks poll
 * instead of reading once.
 */
import { describe, expect, it } from 'vitest'
import { fillLogin, login, noteText, stackNames, storedKeys, topPage, useHarness, waitTop } from './harness'

const h = useHarness()

describe('launch and login', () => {
  it('launch without a token shows the login page', async () => {
    const page = await h.newPage()
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    expect(await stackNames(page)).toEqual(['login'])
  })

  // The address page must open without a token, while a bill page must give way to login. The
  // single name expected on the stack means the page asked for is not left underneath, where going
  // back would reach it.
  it.each([
    ['/pages/ipconfig/ipconfig', 'ipconfig'],
    ['/pages/login/login', 'login'],
    ['/page_openorder/saleOut/saleOutModel', 'login'],
  ])('opening %s by address without a token shows %s', async (path, name) => {
    const page = await h.newPage()
    await page.goto(h.server.url + path)
    await waitTop(page, name)
    expect(await stackNames(page)).toEqual([name])
  })

  // The first two rows leave one field blank; the rest are refusals for filled-in credentials. %j
  // puts quotes round the values, so a blank field still shows in the test title as "".
  it.each([
    ['', 'x', '请填写账号'],
    ['admin', '', '请填写密码'],
    ['nobody', '1', '用户不存在'],
    ['admin', 'wrong', '用户密码不正确'],
    ['blocked', '123456', '用户被禁用'],
    ['mlx', '123456', 'mlx用户已停用，请注册租户进行体验！'],
  ])('login %j / %j shows %s', async (name, pw, message) => {
    const page = await h.newPage()
    await fillLogin(page, h.server, name, pw)
    expect(await noteText(page)).toBe(message)
    expect(await stackNames(page)).toEqual(['login'])
  })

  // These answers carry the success code 200, as a number or as text, and the refusal sits only in
  // msgTip. A login that looked at the code alone would let these users in.
  it.each([
    [{ code: 200, data: { msgTip: 'tenant is black' } }, '用户所属的租户被禁用'],
    [{ code: '200', data: { msgTip: 'access service error' } }, '查询服务异常'],
    [{ code: '200', data: { msgTip: 'user is black' } }, '用户被禁用'],
  ])('the answer %j shows %s', async (answer, message) => {
    const page = await h.newPage()
    h.server.answerPath('/user/mlogin', answer)
    try {
      await fillLogin(page, h.server, 'someone', 'pw')
      expect(await noteText(page)).toBe(message)
    } finally {
      // Runs even when an expectation fails; otherwise the fixed answer would also meet later
      // logins on the shared server.
      h.server.clearOverrides()
    }
  })

  it('a failed login request shows its body and leaves the page idle', async () => {
    const page = await h.newPage()
    h.server.failPath('/user/mlogin', 502, '网关错误')
    try {
      await fillLogin(page, h.server, 'admin', '123456')
      // Playwright refuses to read the text of several matches at once, so last() settles on one
      // toast when more are visible.
      await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('网关错误')
      expect(await stackNames(page)).toEqual(['login'])
      // The role name matches by substring, so a button still reading 登录中 is found as well. The
      // text check is what tells idle from busy.
      expect(await page.getByRole('button', { name: '登录' }).innerText()).not.toContain('登录中')
    } finally {
      h.server.clearOverrides()
    }
  })

  it('a good login leaves only the tab page on the stack and stores the session', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    // Login is replaced, not covered, so going back from the tab page cannot return to it.
    expect(await stackNames(page)).toEqual(['index'])
    // Polled because the permission list may be stored only after the tab page is already up.
    await expect.poll(async () => Array.isArray((await storedKeys(page)).permissionList)).toBe(true)
    const keys = await storedKeys(page)
    expect(typeof keys['Access-Token']).toBe('string')
    expect(await topPage(page).locator('img[src="/static/kaidan/xsck.svg"]').count()).toBe(1)
  })
})

describe('tab page', () => {
  // a screen draws its tiles a row at a time, and the one it replaced is gone a moment after
  const tileTitles = (page: import('playwright-core').Page) =>
    topPage(page).locator('.van-grid-item .title').allInnerTexts()

  it('the menu tabs show exactly the tiles of the user\'s menu, in the server\'s order', async () => {
    const page = await h.newPage()
    await login(page, h.server, 'clerk')
    await page.getByRole('tab', { name: '开单' }).click()
    await expect.poll(() => tileTitles(page)).toEqual(['零售出库', '销售出库'])
    await page.getByRole('tab', { name: '资料' }).click()
    await expect.poll(() => tileTitles(page)).toEqual(['客户管理'])
    await page.getByRole('tab', { name: '报表' }).click()
    await expect.poll(() => tileTitles(page)).toEqual(['商品库存'])
    await page.getByRole('tab', { name: '首页' }).click()
    // The same two tiles as under 开单 but the other way round: the home tab follows an order of its
    // own.
    await expect.poll(() => tileTitles(page)).toEqual(['销售出库', '零售出库'])
  })

  it('the full menu shows every tile', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await page.getByRole('tab', { name: '开单' }).click()
    await expect.poll(() => tileTitles(page)).toHaveLength(17)
    await page.getByRole('tab', { name: '资料' }).click()
    await expect.poll(() => tileTitles(page)).toHaveLength(12)
    await page.getByRole('tab', { name: '报表' }).click()
    await expect.poll(() => tileTitles(page)).toHaveLength(13)
  })

  it('a tile opens its page; back returns to the tab page as it was', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await page.getByRole('tab', { name: '报表' }).click()
    await topPage(page).getByText('库存预警').click()
    await waitTop(page, 'stockwarningreport')
    expect(await stackNames(page)).toEqual(['index', 'stockwarningreport'])
    // The address is polled apart from the stack, as the two need not change in the same moment.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/page_report/stockwarningreport/stockwarningreport')
    await page.goBack()
    await waitTop(page, 'index')
    expect(await stackNames(page)).toEqual(['index'])
    // The 报表 screen must still be selected. The browser's back is tried here and the bar's back
    // arrow below, and both must keep it.
    expect(await topPage(page).locator('[data-screen="报表"]').count()).toBe(1)
    await topPage(page).getByText('商品库存').click()
    await waitTop(page, 'stock')
    await topPage(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'index')
    expect(await topPage(page).locator('[data-screen="报表"]').count()).toBe(1)
  })

  it('the home tab shows the twelve totals and three bar charts from the server', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    const totals = h.server.db.home.totals
    for (const [key, value] of Object.entries(totals)) {
      // String(value) demands the plain number: a total of 12.5 has to read 12.5, with no padding
      // or currency sign.
      await expect.poll(() => topPage(page).locator(`[data-total="${key}"]`).innerText()).toBe(String(value))
    }
    for (const name of ['采购统计', '销售统计', '零售统计']) {
      await expect.poll(() => topPage(page).locator(`[data-chart="${name}"]`).getAttribute('data-bars')).toBe('12')
      expect(await topPage(page).locator(`[data-chart="${name}"] canvas`).getAttribute('data-drawn')).toBe('12')
    }
  })

  it('while the answers are held back, the twelve figures and the charts show as loading, never as zeros', async () => {
    const page = await h.newPage()
    // The delays must be in place before login, because the home tab asks for both as soon as it
    // opens.
    h.server.slowPath('/depotHead/getBuyAndSaleStatistics', 2500)
    h.server.slowPath('/depotItem/buyOrSalePrice', 2500)
    await login(page, h.server)
    const cells = topPage(page).locator('[data-total]')
    await expect.poll(() => cells.count()).toBe(12)
    // The set folds twelve equal texts into one entry, so a single 0 among the dashes would add a
    // second and fail.
    expect(new Set(await cells.allInnerTexts())).toEqual(new Set(['—']))
    expect(await topPage(page).locator('.chart-loading:visible').count()).toBe(3)
    h.server.clearOverrides()
    // The longer timeout leaves room for the full 2.5 s hold on answers already under way.
    await expect.poll(() => topPage(page).locator('[data-total="todayBuy"]').innerText(), { timeout: 8000 }).toBe(
      String(h.server.db.home.totals.todayBuy),
    )
    await expect.poll(() => topPage(page).locator('.chart-loading').count()).toBe(0)
  })

  it('an expired token shows 登录已过期 and ends on the login page', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    // Waits for a loaded figure first, so that the expiry meets a settled page and not the first
    // round of requests.
    await expect.poll(() => topPage(page).locator('[data-total="todayBuy"]').innerText()).toBe(String(h.server.db.home.totals.todayBuy))
    h.server.expireTokens()
    await page.getByRole('tab', { name: '资料' }).click()
    // Coming back to the home tab makes it ask for its figures again, and those requests meet the
    // expired token.
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').innerText()).toBe('登录已过期')
    await waitTop(page, 'login')
    const names = await stackNames(page)
    // Several home requests can be refused together; they must not put several login pages on the
    // stack.
    expect(names.filter((n) => n === 'login')).toHaveLength(1)
    expect(names.at(-1)).toBe('login')
    await expect.poll(async () => (await storedKeys(page))['Access-Token']).toBeUndefined()
  })
})
