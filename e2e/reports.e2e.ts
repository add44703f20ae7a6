// The thirteen reports end to end against the stand-in: one table pass over
// the routes (title, first query, lookups, cards, page 2), then the frame's
// searches, scans, panel, 重置 kinds, totals and hostile answers on the
// reports that have them.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, requestsSince, typeOvertaken } from './billPages'
import { P } from '../src/api/paths'
import { accountsOf } from '../server/modules/options'
import { reportTables } from '../server/modules/reports'

const h = useHarness()

/**
 * Pads to two digits: 7 gives 07 and 12 stays 12.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Read once when the file loads, so the day, the month and the period expected below agree with
 * each other.
 */
const now = new Date()
/**
 * getMonth counts from 0, hence the 1 added: 5 March 2024 gives 2024-03-05. The parts are those of
 * local time.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
/**
 * The default period runs from 1 January of the current year up to today.
 */
const PERIOD = { beginTime: `${now.getFullYear()}-01-01`, endTime: TODAY }
const MONTH = TODAY.slice(0, 7)
const MP = '制造商,自定义1,自定义2,自定义3'
/**
 * Spread into the queries below. Where it is spread matters, because the queries are compared key
 * by key in order.
 */
const ORDER = { order: 'desc', column: 'createTime' }
/**
 * The numbers are text because they are compared with values read from a query string.
 */
const PAGE1 = { currentPage: '1', pageSize: '10' }
const SEARCH_KEYS = { number: '', materialParam: '', createTimeRange: '', ...PAGE1, ...PERIOD }

/**
 * A lookup is the method, the path and what is sent: the query for a GET, the body for a POST. The
 * supplier lookup therefore has its id wrapped in params.
 */
const DEPOTS = ['GET', P.depotsOfUser, { id: '' }] as const
const SUPPLIERS = ['POST', P.suppliers, { params: { id: '' } }] as const
type Lookup = readonly [string, string, unknown]

/**
 * One entry holds what a report shows and sends before the user touches anything. The table pass
 * reads its expectations from here, and the later tests take path, query and rows from the same
 * entry.
 */
interface Report {
  /**
   * Doubles as the page's data-page value, by which waitTop and the read-only check recognise the
   * report.
   */
  key: string
  tile: string
  title: string
  path: string
  /**
   * The order of the keys is part of the expectation, not just their values.
   */
  query: Record<string, unknown>
  lookups: Lookup[]
  /** rows of the default selection */
  rows: number
}

/**
 * Pairs such as indetail and outdetail share a path and are told apart by type in the query. Each
 * report has between 12 and 14 rows, so with ten to a page it ends on page 2. Small differences
 * are meant to be kept: outdetail asks for customers with empty params, customeraccount with an
 * empty id in them.
 */
const REPORTS: Report[] = [
  { key: 'stock', tile: '商品库存', title: '商品库存管理', path: P.stockReport, rows: 14,
    query: { ...ORDER, mpList: '', categoryId: '', materialParam: '', ...PAGE1, zeroStock: '0' },
    lookups: [['GET', P.categoryTree, { id: '' }], DEPOTS] },
  { key: 'account', tile: '账户统计', title: '账户统计', path: P.accountList, rows: 14,
    query: { ...ORDER, search: JSON.stringify({ serialNo: '', name: '' }), ...PAGE1 }, lookups: [] },
  { key: 'buyin', tile: '采购统计', title: '采购统计', path: P.buyIn, rows: 13,
    query: { ...ORDER, mpList: MP, materialParam: '', ...PAGE1, ...PERIOD }, lookups: [] },
  { key: 'saleout', tile: '销售统计', title: '销售统计', path: P.saleOut, rows: 13,
    query: { ...ORDER, mpList: MP, materialParam: '', ...PAGE1, ...PERIOD }, lookups: [] },
  { key: 'indetail', tile: '入库明细', title: '入库明细', path: P.inOutDetail, rows: 13,
    query: { remark: '', depotId: '', organId: '', type: '入库', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
  { key: 'outdetail', tile: '出库明细', title: '出库明细', path: P.inOutDetail, rows: 13,
    query: { remark: '', depotId: '', organId: '', type: '出库', ...ORDER, ...SEARCH_KEYS },
    lookups: [DEPOTS, ['POST', P.customers, { params: {} }]] },
  { key: 'allocationdetail', tile: '调拨明细', title: '调拨明细', path: P.allocationDetail, rows: 13,
    query: { subType: '调拨', remark: '', depotIdF: '', depotId: '', organId: '', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
  { key: 'inmaterialcount', tile: '入库汇总', title: '入库汇总', path: P.inOutMaterialCount, rows: 13,
    query: { remark: '', depotId: '', organId: '', type: '入库', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
  { key: 'outmaterialcount', tile: '出库汇总', title: '出库汇总', path: P.inOutMaterialCount, rows: 13,
    query: { remark: '', depotId: '', organId: '', type: '出库', ...ORDER, ...SEARCH_KEYS },
    lookups: [DEPOTS, ['POST', P.customers, { params: {} }]] },
  { key: 'inoutstockreport', tile: '进销存统计', title: '进销存统计', path: P.inOutBalance, rows: 13,
    query: { mpList: MP, monthTime: MONTH, remark: '', depotId: '', organId: '', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
  { key: 'customeraccount', tile: '客户对账', title: '客户对账', path: P.statementAccount, rows: 12,
    query: { remark: '', depotId: '', organId: '', supplierType: '客户', ...ORDER, ...SEARCH_KEYS },
    lookups: [DEPOTS, ['POST', P.customers, { params: { id: '' } }]] },
  { key: 'vendoraccount', tile: '供应商对账', title: '供应商对账', path: P.statementAccount, rows: 12,
    query: { remark: '', depotId: '', organId: '', supplierType: '供应商', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
  { key: 'stockwarningreport', tile: '库存预警', title: '库存预警', path: P.stockWarning, rows: 14,
    query: { mpList: MP, remark: '', depotId: '', organId: '', supplierType: '供应商', ...ORDER, ...SEARCH_KEYS }, lookups: [DEPOTS, SUPPLIERS] },
]
const report = (key: string) => REPORTS.find((r) => r.key === key)!

// --- helpers ---------------------------------------------------------------------------------

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const cards = (page: Page) => top(page).locator('.report-card')
/**
 * Narrowed to the popup on the right side, so another popup on the page, such as a picker opened
 * by a field, is not taken for the panel.
 */
const panel = (page: Page) => top(page).locator('.van-popup--right')
/**
 * Folds line breaks and runs of spaces into one space, so totals laid out in several elements
 * compare as one line. Button words in the bar are part of the text.
 */
const barText = async (page: Page) => (await top(page).locator('.search-bar').innerText()).replace(/\s+/g, ' ').trim()

async function openReport(page: Page, r: Report): Promise<void> {
  await login(page, h.server)
  await page.getByRole('tab', { name: '报表' }).click()
  await top(page).locator('.van-grid-item', { hasText: r.tile }).click()
  await waitTop(page, r.key)
}

/** Opens a report and waits for its first page of cards. */
async function opened(r: Report, prepare?: (page: Page) => Promise<void>): Promise<{ page: Page; mark: number }> {
  // The order counts: prepare runs before the login so that scripts and overrides are in place for
  // the first load, and the mark is set before the report opens so that its first query and
  // lookups lie after it.
  const page = await h.newPage()
  await prepare?.(page)
  const mark = h.server.requests.length
  await openReport(page, r)
  // short cards may leave the end of page 1 in sight, and the list then asks page 2 at once
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(Math.min(10, r.rows))
  return { page, mark }
}

/**
 * Jumps to the end of the scroller, which makes the list ask for its next page if there is one.
 */
const pullUp = (page: Page) => top(page).locator('.paged-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
/**
 * The reports do not share one opener: it is either a button labelled 筛选 or one with the class
 * filter-button, and the first match is taken.
 */
const openPanel = async (page: Page) => {
  await top(page).locator('[aria-label="筛选"], .filter-button').first().click()
  await panel(page).waitFor()
}
/**
 * Looks inside the panel only, so a button of the same name in the search bar is not hit.
 */
const tap = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true }).click()

// the account list has three accounts; more make it page
beforeAll(() => {
  const accounts = accountsOf(h.server.db)
  // Adds the ids 4 to 14, eleven accounts that make fourteen with the three, which is the row
  // count of the account entry. Their names contain neither 现金 nor 对公, so the later filters still
  // find the demo accounts alone.
  for (let i = 4; i <= 14; i++) accounts.push({ id: i, name: '备用账户' + i, serialNo: 'B' + pad(i), isDefault: false, currentAmount: i })
})

// --- the thirteen routes -------------------------------------------------------------------

describe('every report', () => {
  it.each(REPORTS)('$key: title, first query, lookups, cards; a pull-up appends page 2', async (r) => {
    const { page, mark } = await opened(r)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe(r.title)
    // the first card sits right under the search bar: no dead band
    const bar = (await top(page).locator('.search-bar').boundingBox())!
    const card = (await cards(page).first().boundingBox())!
    // Checks both sides: a negative gap would mean that the bar covers the card, one above 12
    // pixels an empty band between them.
    expect(card.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(0)
    expect(card.y - (bar.y + bar.height)).toBeLessThanOrEqual(12)
    const first = since(mark, r.path)[0]
    // Compares lists of key and value pairs, because comparing the objects themselves would ignore
    // the order of the keys.
    expect(Object.entries(first.query)).toEqual(Object.entries(r.query))
    // The login and the pages before the report send requests too, so only these four paths are
    // looked at. Any lookup the table does not name still fails the comparison, and so does one
    // sent twice.
    const lookupPaths = new Set([P.depotsOfUser, P.suppliers, P.customers, P.categoryTree])
    const lookups = h.server.requests.slice(mark).filter((q) => lookupPaths.has(q.path as never))
    // sent side by side: they may arrive in either order
    const byPath = (a: readonly unknown[], b: readonly unknown[]) => String(a[1]).localeCompare(String(b[1]))
    // Both sides are sorted by path, and the table's list is copied first because sort works in
    // place.
    expect(lookups.map((q) => [q.method, q.path, q.method === 'GET' ? q.query : q.body]).sort(byPath)).toEqual([...r.lookups].sort(byPath))
    // cards are read-only: nothing opens
    await cards(page).first().click()
    await page.waitForTimeout(200)
    expect(await top(page).getAttribute('data-page')).toBe(r.key)
    await pullUp(page)
    await expect.poll(() => cards(page).count()).toBe(r.rows)
    // The list may have asked for page 2 before the pull-up. Either way it has to be asked once,
    // and nothing after it, since the rows end there.
    expect(since(mark, r.path).map((q) => q.query.currentPage)).toEqual(['1', '2'])
    // Overwriting currentPage in a spread keeps its place among the keys, so the order can still
    // be compared.
    expect(Object.entries(since(mark, r.path)[1].query)).toEqual(Object.entries({ ...r.query, currentPage: '2' }))
  })
})

// --- searches and scans --------------------------------------------------------------------

describe('searches', () => {
  it('three keystrokes send three searches of page 1 of 10; the next pull-up asks page 2 of the new result', async () => {
    const r = report('indetail')
    const { page } = await opened(r)
    const mark = h.server.requests.length
    const input = top(page).locator('input[name="searchText"]')
    // The keys follow each other without waiting for answers, so three searches can be under way
    // at once and the last one has to win.
    for (const key of ['6', '9', '0']) await input.press(key)
    await arrived(h.server, mark, r.path, 3)
    expect(since(mark, r.path).map((q) => [q.query.materialParam, q.query.currentPage, q.query.pageSize])).toEqual([
      ['6', '1', '10'], ['69', '1', '10'], ['690', '1', '10'],
    ])
    await expect.poll(() => cards(page).count()).toBe(10)
    await pullUp(page)
    // 690 matches all thirteen rows of the default selection, so the new result has a second page
    // of three.
    await expect.poll(() => cards(page).count()).toBe(13)
    // Skips the three searches. What remains must be a single request with the last text, which
    // shows that paging started over with the new result.
    expect(since(mark, r.path).slice(3).map((q) => [q.query.materialParam, q.query.currentPage])).toEqual([['690', '2']])
  })

  it('an answer overtaken by a later keystroke is dropped', async () => {
    const r = report('indetail')
    const { page } = await opened(r)
    await typeOvertaken(page, h.server, r.path)
    // nothing matches "9X": the late answer for "9" must not fill the list
    expect(await cards(page).count()).toBe(0)
    expect(await top(page).getByText('暂无数据').isVisible()).toBe(true)
  })

  it('the bar\'s scan searches its text; the panel\'s scan only fills the one goods text', async () => {
    const r = report('stockwarningreport')
    const code = '6901000001004'
    // Both steps must come before the page is used: the init script runs when a document loads,
    // and the dialog handler must be there when the scanner asks.
    const { page } = await opened(r, async (p) => {
      // no camera: the scanner asks for the code in the browser's own dialog
      await p.addInitScript(() =>
        Object.defineProperty(navigator, 'mediaDevices', {
          value: { getUserMedia: async () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
          configurable: true,
        }),
      )
      // Answers with the code typed in. The handler stays on the page, so it serves the scan in
      // the bar and the one in the panel.
      p.on('dialog', (d) => void d.accept(code))
    })
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="扫码搜索"]').click()
    await arrived(h.server, mark, r.path)
    expect(since(mark, r.path)[0].query).toMatchObject({ materialParam: code, currentPage: '1', pageSize: '10' })
    await expect.poll(() => cards(page).count()).toBe(1)
    await openPanel(page)
    const goods = panel(page).locator('input[name="goodsText"]')
    // The panel shows the code scanned in the bar because both fields hold the same text. It is
    // emptied next so that the panel's own scan has something to fill.
    expect(await goods.inputValue()).toBe(code)
    await goods.fill('')
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('')
    await panel(page).locator('[aria-label="扫码"]').click()
    await expect.poll(() => goods.inputValue()).toBe(code)
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe(code)
    await page.waitForTimeout(300)
    // Still the one request of the bar's scan: neither emptying the field nor the panel's scan has
    // sent a search.
    expect(since(mark, r.path)).toHaveLength(1)
  })
})

// --- the panel ---------------------------------------------------------------------------------

describe('the filter panel', () => {
  // The three buttons run in one test because each starts from the filters the one before left,
  // and the log since the single mark is read by position: 0 for the pull-up, 1 for 确定, 2 for 重置.
  it('返回 keeps the filters for the next pull-up; 确定 closes and searches with every filter; 重置 empties all but the period and searches', async () => {
    const r = report('allocationdetail')
    const { page } = await opened(r)
    const mark = h.server.requests.length
    await openPanel(page)
    await choose(page, 'depotIdF', '总仓')
    await choose(page, 'depotId', '门店仓')
    await panel(page).locator('input[name="remark"]').fill('调拨')
    await tap(page, '返回')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    // Page 1 was loaded without filters, yet the request for page 2 has to carry the ones just
    // set. 返回 closes the panel without a search and without undoing the input.
    await pullUp(page)
    await arrived(h.server, mark, r.path)
    // The chosen names are sent as ids: 总仓 as 1 and 门店仓 as 2.
    expect(since(mark, r.path)[0].query).toMatchObject({ currentPage: '2', depotIdF: '1', depotId: '2', remark: '调拨', organId: '' })
    await openPanel(page)
    await tap(page, '确定')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    await arrived(h.server, mark, r.path, 2)
    expect(since(mark, r.path)[1].query).toMatchObject({ currentPage: '1', pageSize: '10', depotIdF: '1', depotId: '2', remark: '调拨' })
    // only the odd rows carry a remark, and of those the ones from 总仓 to 门店仓
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await openPanel(page)
    await tap(page, '重置')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    await arrived(h.server, mark, r.path, 3)
    // The query must equal the first one pair by pair, so the period is still there and the
    // warehouses and the remark are empty again.
    expect(Object.entries(since(mark, r.path)[2].query)).toEqual(Object.entries(r.query))
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  // Uses the mark from the opening, so the first load is request 0 and the search of this panel
  // request 1.
  it('the stock panel clears without a request and stays open; its search closes the panel only when the answer arrives', async () => {
    const r = report('stock')
    const { page, mark } = await opened(r)
    await openPanel(page)
    await choose(page, 'stockName', '门店仓')
    await choose(page, 'zeroStock', '显示')
    await top(page).locator('[aria-label="选择类别"]').click()
    // The cascader is looked up from the page and not from the panel. The second level can be
    // picked only after the first has been chosen.
    await page.locator('.van-cascader .van-cascader__option', { hasText: '饮料' }).click()
    await page.locator('.van-cascader .van-cascader__option', { hasText: '碳酸饮料' }).click()
    await expect.poll(() => panel(page).locator('input[name="categoryName"]').inputValue()).toBe('碳酸饮料')
    // a typed category name changes only what is shown
    await panel(page).locator('input[name="categoryName"]').fill('随便')
    // Holds the answer back for 1.2 seconds, which leaves time to see that the panel is still open
    // after the request has arrived.
    h.server.slowPath(r.path, 1200)
    await tap(page, '确定')
    await arrived(h.server, mark, r.path, 2)
    // The category id is that of the option picked, although the field now shows another text. The
    // warehouse goes out as depotIds, a key the first query does not have.
    expect(since(mark, r.path)[1].query).toMatchObject({ categoryId: '21', zeroStock: '1', depotIds: '2', currentPage: '1' })
    expect(await panel(page).isVisible()).toBe(true)
    // The timeout has to be longer than the delay set above.
    await expect.poll(() => panel(page).isVisible(), { timeout: 5000 }).toBe(false)
    h.server.clearOverrides()
    // 重置: fields back to their first values, nothing sent, panel open, cards kept
    const shown = await cards(page).count()
    await openPanel(page)
    // Counts the requests so far, so the checks after 重置 and after the failed search do not depend
    // on how many pages were loaded.
    const before = since(mark, r.path).length
    await tap(page, '重置')
    await page.waitForTimeout(400)
    expect(since(mark, r.path)).toHaveLength(before)
    expect(await panel(page).isVisible()).toBe(true)
    expect(await panel(page).locator('input[name="stockName"]').inputValue()).toBe('')
    // The first value of this field is 隐藏 and not empty; it stands for the zeroStock of 0 in the
    // first query.
    expect(await panel(page).locator('input[name="zeroStock"]').inputValue()).toBe('隐藏')
    expect(await panel(page).locator('input[name="categoryName"]').inputValue()).toBe('')
    expect(await cards(page).count()).toBe(shown)
    // a search answered without data fails: the panel stays open, the cards stay
    h.server.answerPath(r.path, { code: 200, message: '无数据' })
    await tap(page, '确定')
    await arrived(h.server, mark, r.path, before + 1)
    // The request has arrived but its answer may still be on the way. The pause lets the page deal
    // with it before the panel and the cards are checked.
    await page.waitForTimeout(500)
    expect(await panel(page).isVisible()).toBe(true)
    expect(await cards(page).count()).toBe(shown)
    h.server.clearOverrides()
    await tap(page, '确定')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    const last = since(mark, r.path).at(-1)!.query
    // After 重置 the query is the first one again. The comparison also fails if a depotIds key is
    // left over from the earlier choice.
    expect(Object.entries(last)).toEqual(Object.entries(r.query))
  })

  it('the account panel clears without a request; 确定 asks the totals and the list with the same two filters at once', async () => {
    const r = report('account')
    const { page, mark } = await opened(r)
    await openPanel(page)
    await panel(page).locator('input[name="name"]').fill('现金')
    await tap(page, '确定')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    // Two requests for the totals since the opening: one from the first load, the second from 确定.
    await arrived(h.server, mark, P.accountStatistics, 2)
    const stats = since(mark, P.accountStatistics)
    expect(stats.map((q) => q.query)).toEqual([{ ...ORDER, serialNo: '', name: '' }, { ...ORDER, serialNo: '', name: '现金' }])
    // The list takes its filters as JSON text in search, while the totals take them as separate
    // keys. Both must hold the same values.
    expect(since(mark, r.path).at(-1)!.query).toMatchObject({ currentPage: '1', search: JSON.stringify({ serialNo: '', name: '现金' }) })
    await expect.poll(() => cards(page).count()).toBe(1)
    // The closing 搜索 is the label of a button in the bar. The figures are those of the single
    // account left by the filter.
    await expect.poll(() => barText(page)).toBe('本月 256.5 总余额 1256.5 搜索')
    await openPanel(page)
    const lists = since(mark, r.path).length
    await tap(page, '重置')
    await page.waitForTimeout(400)
    expect(await panel(page).locator('input[name="name"]').inputValue()).toBe('')
    expect(await panel(page).isVisible()).toBe(true)
    expect(since(mark, r.path)).toHaveLength(lists)
    expect(since(mark, P.accountStatistics)).toHaveLength(2)
  })
})

// --- totals --------------------------------------------------------------------------------------

describe('totals', () => {
  it('the stock totals come with the list; a refused page keeps them', async () => {
    const r = report('stock')
    // Works out the expected totals from the server's own table. Rows with no stock are left out,
    // as the default query has zeroStock at 0.
    const rows = reportTables.stock(h.server.db).map((s) => s.row).filter((row) => row.currentStock !== 0)
    // Rounds to ten decimals and turns the result back into a number, which removes binary noise:
    // 0.1 + 0.2 becomes 0.3000000000 and then 0.3. A value that is not a number counts as 0.
    const sum = (f: string) => String(Number(rows.reduce((a, row) => a + (typeof row[f] === 'number' ? (row[f] as number) : 0), 0).toFixed(10)))
    const { page } = await opened(r)
    await expect.poll(() => barText(page)).toBe(`总库存 ${sum('currentStock')} 总金额 ${sum('currentStockPrice')}`)
    // The refused answer carries a row and totals of its own, so the test would notice if the page
    // used any of its data in spite of the code.
    h.server.answerPath(r.path, { code: 500, data: { rows: [{ name: '拒绝' }], total: 30, currentStock: 1, currentStockPrice: 1 } })
    await pullUp(page)
    await page.waitForTimeout(600)
    expect(await cards(page).count()).toBe(10)
    expect(await barText(page)).toBe(`总库存 ${sum('currentStock')} 总金额 ${sum('currentStockPrice')}`)
  })

  it('the account totals: an answer overtaken by a later search is dropped', async () => {
    const r = report('account')
    const { page } = await opened(r)
    await expect.poll(() => barText(page)).toMatch(/^本月 -43.45 总余额 /)
    const mark = h.server.requests.length
    // Only the totals are slowed. The list still answers at once, so the panel closes and the
    // second search can be made while the first totals are out.
    h.server.slowPath(P.accountStatistics, 1500)
    await openPanel(page)
    await panel(page).locator('input[name="name"]').fill('对公')
    await tap(page, '确定')
    await arrived(h.server, mark, P.accountStatistics)
    // The request under way was already caught by the delay; clearing it now lets the next totals
    // come back first.
    h.server.clearOverrides()
    await openPanel(page)
    await panel(page).locator('input[name="name"]').fill('现金')
    await tap(page, '确定')
    // Longer than the delay of 1.5 seconds, so the totals for 对公 have arrived by now and would
    // show if they were not dropped.
    await page.waitForTimeout(2200)
    expect(await barText(page)).toBe('本月 256.5 总余额 1256.5 搜索')
  })

  it('the balance total follows the list answer with its month and warehouse, never the goods text', async () => {
    const r = report('inoutstockreport')
    const { page, mark } = await opened(r)
    const total = since(mark, P.inOutBalanceTotal)
    await arrived(h.server, mark, P.inOutBalanceTotal)
    const listAt = h.server.requests.indexOf(since(mark, r.path)[0])
    // Both requests are looked up in the one shared log, so their positions give the order in
    // which they reached the server.
    expect(h.server.requests.indexOf(since(mark, P.inOutBalanceTotal)[0])).toBeGreaterThan(listAt)
    // The totals go without paging and without the period, but keep the other keys in the order of
    // the list's query.
    expect(Object.entries(since(mark, P.inOutBalanceTotal)[0].query)).toEqual(Object.entries({
      mpList: MP, monthTime: MONTH, remark: '', depotId: '', organId: '', ...ORDER, number: '', materialParam: '',
    }))
    expect(total).toBeDefined()
    await expect.poll(() => barText(page)).toMatch(/^总结存\d/)
    const mark2 = h.server.requests.length
    await top(page).locator('input[name="searchText"]').press('6')
    await openPanel(page)
    await choose(page, 'depotId', '门店仓')
    await tap(page, '确定')
    // Two totals are due: one after the list answer to the keystroke and one after that to 确定.
    await arrived(h.server, mark2, P.inOutBalanceTotal, 2)
    const last = since(mark2, P.inOutBalanceTotal).at(-1)!.query
    // The list is searched with the goods text 6, the totals are not, so materialParam is empty
    // here and filled in the check that follows. The chosen warehouse goes into depotIds while
    // depotId stays empty.
    expect(last).toMatchObject({ materialParam: '', depotIds: '2', depotId: '', monthTime: MONTH })
    expect(since(mark2, r.path).at(-1)!.query).toMatchObject({ materialParam: '6', depotIds: '2', depotId: '' })
    // Picks the rows for the same warehouse and month as the query. The goods text plays no part
    // in the expected sum.
    const rows = reportTables.balance(h.server.db).filter((s) => s.meta.depotId === 2 && s.meta.month === MONTH).map((s) => s.row)
    const sum = Number(rows.reduce((a, row) => a + (typeof row.thisAllPrice === 'number' ? row.thisAllPrice : 0), 0).toFixed(10))
    await expect.poll(() => barText(page)).toBe('总结存' + String(sum))
  })
})

// --- cards --------------------------------------------------------------------------------------

describe('cards', () => {
  it('show the card rules: 0, negative and absent figures, cuts, and no float noise', async () => {
    const { page } = await opened(report('stockwarningreport'))
    const texts = (await cards(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))
    // row 1: stock 0 shows 0; row 2: a negative stock with its sign, negative suggestions none
    expect(texts[1]).toContain('库存：0 ')
    expect(texts[2]).toContain('库存：-4 ')
    // The end of the text is pinned: both labels are there and no figure follows either of them.
    expect(texts[2]).toMatch(/建议入库量： ?建议出库量：$/)
    // row 4: 0.1 + 0.2 reads 0.3
    expect(texts[4]).toContain('库存：0.3 ')
    // rows 5 to 8: names of 17 to 20 characters; 18 still show whole, more are cut at 18
    const titles = await top(page).locator('.report-card .card-title').allInnerTexts()
    for (const i of [5, 6]) expect(titles[i]).not.toContain('...')
    // Names of 19 and 20 characters keep their first 18, then come three dots and the opening
    // bracket that follows the name.
    for (const i of [7, 8]) expect(titles[i]).toMatch(/^.{18}\.\.\.\(/)
  })
})

// --- hostile answers -------------------------------------------------------------------------

describe('untrusted answers', () => {
  it('a tree answer that is no list fails nothing; rows that are no records are skipped, odd values show empty', async () => {
    const r = report('stock')
    // The overrides are set before the login so that the lookups of the opening report already get
    // them. They are cleared once the report is up, before the list's own bad answer is set.
    const { page } = await opened(r, async () => {
      h.server.answerPath(P.categoryTree, { code: 200, data: 'x' })
      h.server.answerPath(P.depotsOfUser, { code: 200, data: [null, { id: { x: 1 }, depotName: '坏仓' }, { id: 2, depotName: '门店仓' }] })
    })
    expect(await top(page).getByText('请求失败').count()).toBe(0)
    h.server.clearOverrides()
    h.server.answerPath(r.path, {
      code: 200,
      data: { rows: [null, 'x', { name: { a: 1 }, mBarCode: '69', standard: ['x'], currentStock: true, currentStockPrice: -2 }], total: 3, currentStock: { a: 1 } },
    })
    await top(page).locator('input[name="searchText"]').press('6')
    // Of the three entries, null and the text are dropped. The typed key was needed to make the
    // list ask again and get this answer.
    await expect.poll(() => cards(page).count()).toBe(1)
    const text = await cards(page).first().innerText()
    expect(text).not.toContain('object')
    // The name is an object and shows empty, so the text starts at the bar code. The stock of true
    // shows nothing either, while the price of -2 is a proper number and stays.
    expect(text.replace(/\s+/g, ' ')).toMatch(/^\(69\) 规格： 型号：.*库存: 库存金额:-2$/)
    // One total is an object and the other is absent, so the labels stand without figures.
    expect(await barText(page)).toBe('总库存 总金额')
    h.server.clearOverrides()
    await openPanel(page)
    // The warehouses came with a null and with an id that is an object. The proper entry among
    // them must still be there to choose.
    await choose(page, 'stockName', '门店仓')
  })
})

describe('showing again', () => {
  it.each([
    ['account', P.accountStatistics],
    ['inoutstockreport', P.inOutBalanceTotal],
  ])('%s: the page shown again asks page 1 with the filters as they stand, and its totals with them', async (key, totalsPath) => {
    const r = report(key)
    const { page } = await opened(r)
    await openPanel(page)
    if (key === 'account') await panel(page).locator('input[name="name"]').fill('现金')
    else await choose(page, 'depotId', '门店仓')
    // the session ends under the report; the same user's login shows it again
    h.server.expireTokens()
    // The tokens have expired, so this search is what brings up the expiry dialog. The filter set
    // before it has to outlive the login that follows.
    await tap(page, '确定')
    await page.locator('.van-dialog:visible', { hasText: '登录已过期' }).locator('.van-dialog__confirm').click()
    await waitTop(page, 'login')
    // Marked before the new login, so the requests of the report shown again are all after it,
    // while the search that failed is not counted.
    const mark = h.server.requests.length
    await top(page).locator('input[name="loginName"]').fill('admin')
    await top(page).locator('input[name="password"]').fill('123456')
    await top(page).getByRole('button', { name: '登录' }).click()
    await waitTop(page, key)
    await arrived(h.server, mark, totalsPath)
    expect(since(mark, r.path).map((q) => q.query.currentPage)).toEqual(['1'])
    if (key === 'account') expect(since(mark, totalsPath)[0].query.name).toBe('现金')
    else expect(since(mark, totalsPath)[0].query.depotIds).toBe('2')
  })
})

/** A pull-down on the scroller's top, as a finger drags it. */
async function pullDown(page: Page): Promise<void> {
  // The events are dispatched on the track element itself, so this tries the refresh control and
  // not which element lies under the finger.
  const el = top(page).locator('.van-pull-refresh__track')
  const box = (await el.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  await el.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y0 }], changedTouches: [{ identifier: 1, clientX: x, clientY: y0 }] })
  // Ten moves of 20 pixels, 200 in all, each giving the full distance from the starting point.
  for (let dy = 20; dy <= 200; dy += 20) {
    await el.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y0 + dy }], changedTouches: [{ identifier: 1, clientX: x, clientY: y0 + dy }] })
  }
  // A lifted finger is no longer among the touches, so its last position stands in changedTouches
  // alone.
  await el.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x, clientY: y0 + 200 }] })
}

describe('pull-down', () => {
  it('reloads page 1 with the filters as they stand, and the balance total after it', async () => {
    const r = report('inoutstockreport')
    const { page } = await opened(r)
    await openPanel(page)
    await choose(page, 'depotId', '备货仓')
    // Leaves the warehouse set without a search, so the pull-down is the first request that can
    // carry it.
    await tap(page, '返回')
    await expect.poll(() => panel(page).isVisible()).toBe(false)
    const mark = h.server.requests.length
    await pullDown(page)
    await arrived(h.server, mark, P.inOutBalanceTotal)
    // Exactly one list request, for page 1 and with 备货仓 sent as 3. A pull that went on to page 2
    // or asked twice would add an entry.
    expect(since(mark, r.path).map((q) => [q.query.currentPage, q.query.depotIds])).toEqual([['1', '3']])
    expect(since(mark, P.inOutBalanceTotal)[0].query.depotIds).toBe('3')
    expect(h.server.requests.indexOf(since(mark, P.inOutBalanceTotal)[0])).toBeGreaterThan(h.server.requests.indexOf(since(mark, r.path)[0]))
  })
})
