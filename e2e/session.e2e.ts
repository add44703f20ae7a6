// The session as a user meets it: back from every kind of page reaches the
// page beneath; a failed request keeps the page and what was typed; only an
// ended session opens the login page, and the same user's login returns to
// where they were.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, stackNames, topPage as top, useHarness, waitTop } from './harness'
import { choose, pick, requestsSince } from './billPages'
import { P } from '../src/api/paths'

/**
 * The tests below take their pages and their server from this one harness, so a failure set on
 * h.server by one test would reach the next unless it is cleared.
 */
const h = useHarness()
// Registered outside the describe blocks, so it runs after a test in any of them, also when an
// assertion threw before the test's own clearOverrides.
afterEach(() => h.server.clearOverrides())

/**
 * `mark` is h.server.requests.length read just before the step under test, so requests logged
 * earlier do not count.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * Reads what is on screen at this instant without waiting, toasts and dialogs together; a caller
 * that expects a note has to poll.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * toContain on an array needs an element equal to `text`, so this matches a whole note, not part
 * of one. A dialog's text also holds its button label, which is why dialogs go through
 * confirmDialog.
 */
const sawNote = (page: Page, text: string) => expect.poll(() => notes(page)).toContain(text)

/** Opens the tile `title` of the tab `tab` and waits for its page `key`. */
async function openTile(page: Page, tab: string, title: string, key: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  await top(page).locator('.van-grid-item', { hasText: title }).click()
  await waitTop(page, key)
}

/** Waits until the page has no request under way. */
const quiet = (page: Page) => page.waitForLoadState('networkidle')

/** Logs in on the login page shown now, without loading the app again. */
async function loginHere(page: Page, loginName: string): Promise<void> {
  // The wait comes first because top(page) means whichever page is on top at that moment; without
  // it the fill could look for its fields on the page being left.
  await waitTop(page, 'login')
  await top(page).locator('input[name="loginName"]').fill(loginName)
  await top(page).locator('input[name="password"]').fill('123456')
  // Returns right after the click without waiting for the outcome, since callers expect different
  // ones: the old form, the tab page or a refusal.
  await top(page).getByRole('button', { name: '登录' }).click()
}

/** Taps the failure note that stays until tapped. */
async function dismissNote(page: Page): Promise<void> {
  // A locator is looked up afresh at each use, so the wait for hidden below ends when no visible
  // toast is left, even if a second one was showing behind the tapped one.
  const note = page.locator('.van-toast:visible').last()
  await note.click()
  await note.waitFor({ state: 'hidden' })
}

/** Taps the confirm button of the dialog that shows `text`. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const box = page.locator('.van-dialog:visible', { hasText: text })
  await box.waitFor()
  await box.locator('.van-dialog__confirm').click()
  // Waiting for the dialog to go keeps the next click or stack check from running while it still
  // covers the page.
  await box.waitFor({ state: 'hidden' })
}

/**
 * One entry makes one test. `open` may return before the last page is up; the test itself waits
 * for the last name in `stack`.
 */
interface BackCase {
  what: string
  open(page: Page): Promise<void>
  /** the stack once the page is open, and the page beneath after back */
  stack: string[]
  /** a card the page beneath shows once it has reloaded */
  card?: string
}

/**
 * The names in `stack` run from the bottom page to the top one. For ['index', 'saleOut',
 * 'saleOutModel'] the test waits for saleOutModel, goes back, and expects ['index', 'saleOut']
 * with saleOut on top.
 */
const BACK: BackCase[] = [
  {
    what: 'a new sales-out bill',
    open: async (page) => {
      await openTile(page, '开单', '销售出库', 'saleOut')
      await top(page).locator('.van-floating-bubble').click()
    },
    stack: ['index', 'saleOut', 'saleOutModel'],
    card: '.bill-card',
  },
  {
    what: 'a stored sales-out bill',
    // Needs at least one stored bill in the server's data; with an empty list the click on the
    // first card would time out.
    open: async (page) => {
      await openTile(page, '开单', '销售出库', 'saleOut')
      await top(page).locator('.bill-card').first().click()
    },
    stack: ['index', 'saleOut', 'saleOutModel'],
    card: '.bill-card',
  },
  {
    what: 'a new income bill',
    open: async (page) => {
      await openTile(page, '开单', '收入', 'itemIn')
      await top(page).locator('.van-floating-bubble').click()
    },
    stack: ['index', 'itemIn', 'itemInModel'],
    card: '.bill-card',
  },
  {
    what: 'a stored supplier',
    open: async (page) => {
      await openTile(page, '资料', '供应商管理', 'vendors')
      await top(page).locator('.master-card').first().click()
    },
    stack: ['index', 'vendors', 'vendorsAdd'],
    card: '.master-card',
  },
  {
    what: 'a stored goods',
    open: async (page) => {
      await openTile(page, '资料', '商品管理', 'goods')
      await top(page).locator('.goods-card').first().click()
    },
    stack: ['index', 'goods', 'goodsModel'],
    card: '.goods-card',
  },
  {
    what: 'a report',
    // The tile leads straight to the report, so the page beneath is the tab page, which has no
    // cards to wait for; `card` is left out.
    open: (page) => openTile(page, '报表', '商品库存', 'stock'),
    stack: ['index', 'stock'],
  },
]

describe('the browser back while signed in', () => {
  it.each(BACK)('from $what, unchanged, reaches the page beneath, which loads again', async (c) => {
    const page = await h.newPage()
    await login(page, h.server)
    await c.open(page)
    await waitTop(page, c.stack.at(-1)!)
    // Lets the opened page finish loading before going back, so that its requests are not cut off
    // and cannot raise a note that the checks below would blame on the return.
    await quiet(page)
    expect(await stackNames(page)).toEqual(c.stack)
    await page.goBack()
    const beneath = c.stack.slice(0, -1)
    await waitTop(page, beneath.at(-1)!)
    if (c.card) await top(page).locator(c.card).first().waitFor()
    await quiet(page)
    // The checks below read once and two of them expect nothing, so they would pass too early; the
    // pause gives a late note or a further page change time to appear.
    await page.waitForTimeout(300)
    expect(await stackNames(page)).toEqual(beneath)
    expect(await top(page).getByText('请求失败，点击重新加载').count()).toBe(0)
    // The login's own success toast may still be showing and is not a failure, so it is filtered
    // out.
    expect((await notes(page)).filter((n) => n !== '登录成功!')).toEqual([])
  })
})

/** A new sales-out bill with a customer, a typed remark and one picked line. */
async function halfEnteredBill(page: Page, user = 'admin'): Promise<void> {
  await login(page, h.server, user)
  await openTile(page, '开单', '销售出库', 'saleOut')
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, 'saleOutModel')
  await choose(page, 'organId', '华东商贸有限公司')
  await top(page).locator('input[name="remark"]').fill('下午送到后门')
  // Adds the single line that stillTyped expects by default.
  await pick(page, 'saleOut', 0)
}

/** The typed remark and the picked lines are on the form shown now. */
async function stillTyped(page: Page, lines = 1): Promise<void> {
  await waitTop(page, 'saleOutModel')
  // The remark is polled because the form may still be coming back into view; the lines after it
  // are counted once.
  await expect.poll(() => top(page).locator('input[name="remark"]').inputValue()).toBe('下午送到后门')
  expect(await top(page).locator('.line-card').count()).toBe(lines)
}

/**
 * Looks through the whole stack, not just its top, but reads it once. Call it after the failure
 * note has shown, or it passes before the app has reacted.
 */
const noLogin = async (page: Page) => expect((await stackNames(page)).includes('login')).toBe(false)

describe('a failed request keeps the user where they are', () => {
  it('a lookup answered HTTP 502, then one that times out: no login page, the bill as typed, and 提交 works once the server answers', async () => {
    const page = await h.newPage()
    await halfEnteredBill(page)
    // the line lookup of a tapped goods fails: its note, and the picker stays
    h.server.failPath(P.goodsByBarCode, 502, { status: 502, message: '网关错误' })
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'saleOutGoodsSelect')
    await top(page).locator('.goods-card').nth(1).click()
    await sawNote(page, '网关错误')
    await noLogin(page)
    await dismissNote(page)
    await page.goBack()
    await stillTyped(page)
    h.server.clearOverrides()
    // the picker's goods and stock lookup gets no answer
    const goodsLookup = (url: URL) => url.pathname.endsWith(P.goodsSelect)
    // The abort happens in the browser, so the server gets no request and the test does not sit
    // through a real timeout. unroute below must be given this same function to remove the
    // handler.
    await page.route(goodsLookup, (route) => route.abort('timedout'))
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'saleOutGoodsSelect')
    await sawNote(page, '网络异常，请稍后再试')
    await noLogin(page)
    await page.goBack()
    await stillTyped(page)
    await page.unroute(goodsLookup)

    h.server.failPath(P.billAdd, 502, { status: 502, message: '网关错误' })
    let mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交失败')
    await noLogin(page)
    await stillTyped(page)
    h.server.clearOverrides()
    // Read again after the refused save, so that entry 0 of the requests since then is the save
    // that succeeded.
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'saleOut')
    // The request body is already an object, but its `info` field is a string of JSON and needs a
    // parse of its own.
    const info = JSON.parse((since(mark, P.billAdd)[0].body as { info: string }).info)
    expect(info.remark).toBe('下午送到后门')
  })

  it('the customer lookup failing as the form opens: a note, the page stays, nothing else goes', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    await openTile(page, '开单', '销售出库', 'saleOut')
    // Set once the list is open and before the form is, so the failure falls on the lookup made as
    // the form opens.
    h.server.failPath(P.customers, 502, { status: 502, message: '网关错误' })
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'saleOutModel')
    await sawNote(page, '网关错误')
    await quiet(page)
    expect(await stackNames(page)).toEqual(['index', 'saleOut', 'saleOutModel'])
    h.server.clearOverrides()
  })
})

describe('a session the server ended', () => {
  it('登录已过期 and the login page; back stays there; the same user finds the bill as typed, the failed save not sent again', async () => {
    const page = await h.newPage()
    await halfEnteredBill(page)
    // Here ['index', 'saleOut', 'saleOutModel']. The login page must come on top of these, and the
    // same three must be left after the login.
    const under = await stackNames(page)
    h.server.expireTokens()
    let mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await confirmDialog(page, '登录已过期')
    await waitTop(page, 'login')
    expect(await stackNames(page)).toEqual([...under, 'login'])
    // back never shows the pages beneath without a new login
    await page.goBack()
    // The stack already has the expected names before the back takes effect, so an immediate check
    // would prove nothing; the pause lets a wrong step show.
    await page.waitForTimeout(400)
    expect(await stackNames(page)).toEqual([...under, 'login'])
    await waitTop(page, 'login')

    await loginHere(page, 'admin')
    await stillTyped(page)
    expect(await stackNames(page)).toEqual(under)
    expect(await top(page).locator('input[name="organId"]').inputValue()).toBe('华东商贸有限公司')
    await page.waitForTimeout(300)
    // `mark` dates from before the refused save, so that save is the one request counted; a resend
    // after the login would make it two.
    expect(since(mark, P.billAdd)).toHaveLength(1)
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'saleOut')
    expect(since(mark, P.billAdd)).toHaveLength(1)
  })

  it('another user starts on the tab page', async () => {
    const page = await h.newPage()
    await halfEnteredBill(page)
    h.server.expireTokens()
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await confirmDialog(page, '登录已过期')
    await loginHere(page, 'clerk')
    await waitTop(page, 'index')
    // The same steps as for the returning user up to the login name; here the bill and its list
    // must be gone from the stack, not just covered.
    expect(await stackNames(page)).toEqual(['index'])
  })

  it('an upload found the session ended: 登录已过期 and the login page, no tile', async () => {
    const page = await h.newPage()
    await halfEnteredBill(page)
    h.server.expireTokens()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=', 'base64')
    // The wait for the file chooser has to be started before the click, otherwise the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.van-uploader__upload').click()])
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png }])
    await confirmDialog(page, '登录已过期')
    await waitTop(page, 'login')
    await loginHere(page, 'admin')
    await stillTyped(page)
    // The bill is back with its line and remark, but the refused picture must leave no preview
    // behind.
    expect(await top(page).locator('.van-uploader__preview').count()).toBe(0)
  })
})

describe('the login page\'s notes', () => {
  it('HTTP 502 whose message is markup: the note has words, shown as text', async () => {
    const page = await h.newPage()
    h.server.failPath(P.login, 502, { status: 502, message: '<b>网关错误</b>' })
    try {
      // Opened directly instead of through login(), because here the login has to be refused.
      await page.goto(h.server.url + '/')
      await loginHere(page, 'admin')
      const toast = page.locator('.van-toast:visible').last()
      // The expected words are the app's general ones, not the server's message; the next check
      // makes sure no b element was built from the markup.
      await expect.poll(() => toast.innerText()).toBe('请求出现错误，请稍后再试')
      expect(await page.locator('.van-toast b').count()).toBe(0)
      expect(await stackNames(page)).toEqual(['login'])
    } finally {
      h.server.clearOverrides()
    }
  })
})
