/*
 * Checks the user's own pages, the server address page and the print viewer, both by what they
 * show and by what they send. The server's request log is the second witness: a test empties it or
 * filters it, acts, then counts or inspects the calls to a path. The server and its user table are
 * shared by the tests, so a changed password has to be put back. The remote address is played by
 * routing its requests to the same server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillLogin, login, stackNames, storedKeys, topPage, useHarness, waitTop } from './harness'
import { md5 } from '../server/db'

const h = useHarness()

const peopleTab = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).click()
  // The tab counts as open only once its content is there, so callers can read fields or click
  // rows straight away.
  await topPage(page).locator('.people').waitFor()
}
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
/**
 * Looks at the whole log as it stands now, so a count means something only after the log was
 * emptied at a known point.
 */
const apiCalls = (path: string) => h.server.requests.filter((r) => r.path === path)

describe('user centre', () => {
  // The last column is the number of position lookups: the title 店长 takes one, while 员工 is shown
  // without asking.
  it.each([
    ['admin', '演示管理员', '店长', 1],
    ['clerk', '店员小王', '员工', 0],
  ])('%s sees the name %s and the title %s', async (user, name, title, lookups) => {
    const page = await h.newPage()
    await login(page, h.server, user)
    // Drops what login and the home tab sent, so that the counts below belong to the user tab.
    // Setting the length empties the same array the server logs to.
    h.server.requests.length = 0
    await peopleTab(page)
    await expect.poll(() => field(page, 'username').innerText()).toBe(name)
    await expect.poll(() => field(page, 'post').innerText()).toBe(title)
    // Read once, without polling: the name and title are already on screen, so their answers have
    // come in.
    expect(apiCalls('/user/getUserSession')).toHaveLength(1)
    expect(apiCalls('/sys/position/queryByCode')).toHaveLength(lookups)
  })

  it('user details show the profile; coming back sends nothing, switching tabs asks again', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await peopleTab(page)
    await expect.poll(() => field(page, 'post').innerText()).toBe('店长')
    // Emptied after the tab has loaded, so the next session request counted is the one from the
    // details page.
    h.server.requests.length = 0
    await topPage(page).getByText('用户详情').click()
    await waitTop(page, 'userdetail')
    await expect.poll(() => field(page, 'username').innerText()).toContain('演示管理员')
    expect(await field(page, 'phone').innerText()).toContain('13800000000')
    expect(await field(page, 'email').innerText()).toContain('admin@example.com')
    await topPage(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'index')
    // Still the one request of the details page; returning to the tab added none.
    expect(apiCalls('/user/getUserSession')).toHaveLength(1)
    await page.getByRole('tab', { name: '首页' }).click()
    await peopleTab(page)
    // The details page made no position lookup, so this first one shows that the tab asked again.
    // The session count then goes from 1 to 2.
    await expect.poll(() => apiCalls('/sys/position/queryByCode').length).toBe(1)
    expect(apiCalls('/user/getUserSession')).toHaveLength(2)
  })

  it('the documentation rows open their pages in a new tab', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await peopleTab(page)
    for (const [row, path, title] of [['用户协议', '/doc/usera.html', '用户协议'], ['隐私政策', '/doc/privacy.html', '隐私政策']]) {
      // The wait for the new tab starts before the click. Clicking first could let the tab open
      // before anyone listens, and the wait would then run out.
      const [doc] = await Promise.all([page.context().waitForEvent('page'), topPage(page).getByText(row).click()])
      await doc.waitForLoadState()
      expect(new URL(doc.url()).pathname).toBe(path)
      expect(await doc.title()).toBe(title)
      // noopener: the new tab cannot reach the app
      expect(await doc.evaluate(() => window.opener)).toBeNull()
      await doc.close()
    }
  })
})

describe('password change', () => {
  async function openPwd(page: Page) {
    // Uses clerk, so the admin account that other tests log in with keeps its password.
    await login(page, h.server, 'clerk')
    await peopleTab(page)
    await topPage(page).getByText('修改密码').click()
    await waitTop(page, 'userpwedit')
  }
  const fill = async (page: Page, oldpw: string, pw: string, q: string) => {
    await topPage(page).locator('input[name="oldpassword"]').fill(oldpw)
    await topPage(page).locator('input[name="password"]').fill(pw)
    await topPage(page).locator('input[name="qpassword"]').fill(q)
    await topPage(page).getByRole('button', { name: '提交' }).click()
  }

  it('new passwords that differ are refused before anything is sent', async () => {
    const page = await h.newPage()
    await openPwd(page)
    h.server.requests.length = 0
    // The two differ only in the case of the last letter, so the comparison has to be
    // case-sensitive.
    await fill(page, '123456', 'abc', 'abC')
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').innerText()).toBe('两次新密码不一致！')
    expect(apiCalls('/user/updatePwd')).toHaveLength(0)
  })

  it("a good change sends digests only and toasts the server's message; the session goes on", async () => {
    const page = await h.newPage()
    await openPwd(page)
    // This is the server's live record, not a copy: the check below sees the change on it, and the
    // restore writes to it.
    const clerk = h.server.db.users.find((u) => u.loginName === 'clerk')!
    try {
      await fill(page, '123456', 'n3w-pass', 'n3w-pass')
      await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('修改成功')
      const [req] = apiCalls('/user/updatePwd')
      expect(req.method).toBe('PUT')
      // Comparing the whole body means a password in clear text fails the test, whether it
      // replaces a digest or sits in an extra field.
      expect(req.body).toEqual({ userId: 64, oldpassword: md5('123456'), password: md5('n3w-pass'), qpassword: md5('n3w-pass') })
      expect(clerk.passwordMd5).toBe(md5('n3w-pass'))
      expect(typeof (await storedKeys(page))['Access-Token']).toBe('string')
      expect(await stackNames(page)).toEqual(['index', 'userpwedit'])
    } finally {
      // Puts back the digest of the old password even after a failure, as the record outlives this
      // test on the shared server.
      clerk.passwordMd5 = md5('123456')
    }
  })
})

describe('exit', () => {
  it('ends on the login page with only "config" stored and the token ended', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    // Taken before the exit, which clears it from storage; the checks on the server side need it
    // afterwards.
    const token = (await storedKeys(page))['Access-Token'] as string
    await peopleTab(page)
    await topPage(page).getByText('退出').click()
    await waitTop(page, 'userexit')
    const tile = topPage(page).locator('.tile')
    expect(await tile.locator('.title').innerText()).toBe('退出')
    expect(await tile.locator('.name').innerText()).toBe('exit')
    await tile.click()
    await waitTop(page, 'exit')
    expect(await topPage(page).getByText('退出成功').isVisible()).toBe(true)
    // Clearing the browser is not enough: the server must forget the token too, or a kept copy
    // would go on working.
    await expect.poll(() => h.server.db.tokens.has(token)).toBe(false)
    // Other logouts may be in the log, so the request is picked by the token it carried.
    const [req] = apiCalls('/user/logout').filter((r) => r.headers['x-access-token'] === token)
    expect(req.body).toBeUndefined()
    // The key that holds the server address is expected here even though this test saved no
    // address; no session key may remain beside it.
    expect(Object.keys(await storedKeys(page))).toEqual(['config'])
    await topPage(page).getByRole('button', { name: '返回登录' }).click()
    await waitTop(page, 'login')
    // a relaunch finds no session
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    expect(await stackNames(page)).toEqual(['login'])
  })
})

describe('server address', () => {
  // Names under .test are reserved and lead to no real host, so only the route below can answer
  // them. Host, port and scheme match what the save test types in.
  const REMOTE = 'https://erp.remote.test:8443'

  /** Answers requests to the remote address from the stand-in; returns the addresses asked. */
  async function remoteServer(page: Page): Promise<string[]> {
    const asked: string[] = []
    await page.route(REMOTE + '/**', async (route) => {
      const url = route.request().url()
      asked.push(route.request().method() + ' ' + url)
      // Only the origin is swapped: REMOTE + '/Marlix-boot/user/mlogin' becomes the same path on
      // the test server. The original address was noted first, since that is what the tests check.
      const response = await route.fetch({ url: h.server.url + url.slice(REMOTE.length) })
      await route.fulfill({ response })
    })
    return asked
  }
  async function openIpconfig(page: Page) {
    await page.goto(h.server.url + '/pages/ipconfig/ipconfig')
    await waitTop(page, 'ipconfig')
  }
  const input = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
  async function save(page: Page, address: string, port: string, value: string) {
    await input(page, 'address').fill(address)
    await input(page, 'port').fill(port)
    await input(page, 'value').fill(value)
    await topPage(page).getByRole('button', { name: '保存' }).click()
  }

  it('saves https, address and port; the old session goes; the next login goes there, also after a relaunch', async () => {
    const page = await h.newPage()
    // The route has to be set before the address is saved, or the first request to the remote host
    // would find nothing there.
    const asked = await remoteServer(page)
    await login(page, h.server)
    await openIpconfig(page)
    // The spaces and the capitals are deliberate: the stored values must come out trimmed and in
    // lower case, with the port kept as text.
    await save(page, ' erp.remote.test ', '8443', 'HTTPS')
    await waitTop(page, 'login')
    expect(await stackNames(page)).toEqual(['ipconfig', 'login'])
    const keys = await storedKeys(page)
    expect(keys.config).toEqual({ address: 'erp.remote.test', port: '8443', value: 'https' })
    // The session belongs to the server that was left, so none of its keys may go along to the new
    // one.
    for (const k of ['Access-Token', 'Login_Userinfo', 'winBtnStrList', 'roleType', 'permissionList']) expect(keys).not.toHaveProperty(k)

    // Typed into the page as it stands, with no reload, to show that the new address already holds
    // in the running app.
    await page.locator('input[name="loginName"]').fill('admin')
    await page.locator('input[name="password"]').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await waitTop(page, 'index')
    // Only POST requests are considered, so other calls that reach the remote address earlier do
    // not matter.
    expect(asked.filter((a) => a.startsWith('POST'))[0]).toBe('POST ' + REMOTE + '/Marlix-boot/user/mlogin')

    // Without this the first entry would still be the earlier login, and the check after the
    // relaunch would prove nothing.
    asked.length = 0
    // Removes just the token, so the next launch needs a login while the saved address stays.
    await page.evaluate(() => localStorage.removeItem('jxc.secure.Access-Token'))
    await fillLogin(page, h.server, 'admin', '123456')
    await waitTop(page, 'index')
    expect(asked.filter((a) => a.startsWith('POST'))[0]).toBe('POST ' + REMOTE + '/Marlix-boot/user/mlogin')

    // the page shows what was saved
    await openIpconfig(page)
    expect(await input(page, 'address').inputValue()).toBe('erp.remote.test')
    expect(await input(page, 'port').inputValue()).toBe('8443')
    expect(await input(page, 'value').inputValue()).toBe('https')
  })

  // Each row spoils a single field: letters in the port, a port above 65535, no protocol, and a
  // path behind the host name.
  it.each([
    ['erp.remote.test', '80a', 'https', '端口须为1到65535之间的数字！'],
    ['erp.remote.test', '70000', 'http', '端口须为1到65535之间的数字！'],
    ['erp.remote.test', '8443', '', '请填写http协议！'],
    ['evil.test/x', '8443', 'https', '服务器地址格式不正确，请填写域名或IP地址！'],
  ])('%j : %j (%j) is refused with an alert and nothing stored', async (address, port, value, alert) => {
    const page = await h.newPage()
    await login(page, h.server)
    await openIpconfig(page)
    await save(page, address, port, value)
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').innerText()).toBe(alert)
    expect(await stackNames(page)).toEqual(['ipconfig'])
    const keys = await storedKeys(page)
    expect(keys).not.toHaveProperty('config')
    // A refused save must leave the session alone; only an accepted address ends it.
    expect(typeof keys['Access-Token']).toBe('string')
  })
})

describe('print viewer', () => {
  it("shows the server's report page for the bill; the token never reaches the app's own address", async () => {
    const page = await h.newPage()
    await login(page, h.server)
    const token = (await storedKeys(page))['Access-Token'] as string
    await page.getByRole('tab', { name: '开单' }).click()
    await topPage(page).getByText('销售出库').click()
    await waitTop(page, 'saleOut')
    const card = topPage(page).locator('.bill-card').first()
    const number = (await card.locator('.number').innerText()).trim()
    await card.click()
    await waitTop(page, 'saleOutModel')
    await topPage(page).getByRole('button', { name: '打印' }).click()
    await waitTop(page, 'jasperprint')

    const frame = topPage(page).locator('iframe.report')
    await frame.waitFor()
    const src = (await frame.getAttribute('src'))!
    expect(src.startsWith(h.server.url + '/Marlix-boot/vxreport/view/')).toBe(true)
    // The double ampersand is part of the address the report is asked by. Token and number are
    // encoded, so special characters in them cannot break the query.
    expect(src).toContain(`?token=${encodeURIComponent(token)}&&no=${encodeURIComponent(number)}`)
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // Sorted because the order of sandbox words means nothing. The exact list makes the test fail
    // when a permission is added as well as when one is lost.
    expect((await frame.getAttribute('sandbox'))!.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts'],
    )
    // right under the 45 px bar, down to the window's end
    const box = (await frame.boundingBox())!
    expect(box.y).toBe(45)
    // The window is 812 px high, so the frame must take the remaining 767 px.
    expect(box.height).toBe(812 - 45)
    await expect.poll(() => page.frameLocator('iframe.report').locator('#bill-no').innerText()).toBe(number)
    // the loading indicator goes once the report page has loaded
    await topPage(page).locator('.report-loading').waitFor({ state: 'detached' })

    // The history state is checked along with the address, since page parameters kept there would
    // hold the token just as well.
    const own = await page.evaluate(() => location.href + JSON.stringify(history.state))
    expect(own).not.toContain(token)
    expect(own).not.toContain('vxreport')
    expect(new URL(page.url()).pathname).toBe('/pages/jasperprint')
    const report = h.server.requests.filter((r) => r.path.startsWith('/vxreport/view/'))
    // Shows that the server reads both values back out of the query, and that they are this
    // session's token and the number on the card.
    expect(report.at(-1)!.query).toMatchObject({ token, no: number })

    await topPage(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'saleOutModel')
  })
})
