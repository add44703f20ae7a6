// The warehouse bills end to end against the stand-in: other in, other out and
// transfer out on the goods-bill engine's pages. Lists (query, cards, search,
// scan, card tap); a new bill's road (number, default warehouse, picks that
// replace or add, a scan at the bill price, a typed total recomputed, the
// checks in order, the save body); a stored bill's audit, lock, unaudit and
// delete; other out's account select; the transfer's source and target
// warehouses through its picker and line editor, and the stock it moves.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackNames, topPage as top, useHarness, waitTop } from './harness'
import { choose, openBillList, pick, requestsSince } from './billPages'
import { P } from '../src/api/paths'
import { stockOf } from '../server/modules/goods'
import { accountsOf } from '../server/modules/options'
import { billsOf } from '../server/modules/bills'

/**
 * All tests here share this harness. They don't count on an empty request log: each notes
 * `h.server.requests.length` as a mark and then looks only at what was logged after it, so where
 * the mark is taken decides which lookups are counted.
 */
const h = useHarness()

/**
 * What sets the three bill kinds apart. The list tests run once per entry and derive their
 * expectations from these fields, so a changed value changes both the requests looked for and the
 * page content expected.
 */
interface Kind {
  /**
   * Also the stem of the page names: the list is `otherIn`, its form `otherInModel` and its goods
   * picker `otherInGoodsSelect`.
   */
  key: 'otherIn' | 'otherOut' | 'allocationOut'
  /** the tile and the list bar */
  title: string
  /**
   * Neither this nor `type` is enough alone: other in and other out share 其它, other out and
   * transfer share 出库. `listReqs` therefore compares both.
   */
  subType: string
  type: string
  /**
   * Start of a new bill's number. `newBill` waits until the number input holds this prefix
   * followed by digits only.
   */
  prefix: string
  /**
   * Whether the list query carries a `salesman` key. When it does, the key stands between
   * `beginTime` and `endTime`.
   */
  salesman: boolean
  /** the partner line of the card and the filter's caption; null: none */
  partner: string | null
}
/**
 * The order matters: the next constant takes the kinds out by position, so a reordered or inserted
 * entry would hand the wrong kind to the tests below.
 */
const KINDS: Kind[] = [
  { key: 'otherIn', title: '其它入库', type: '入库', subType: '其它', prefix: 'QTRK', salesman: false, partner: '供应商' },
  { key: 'otherOut', title: '其它出库', type: '出库', subType: '其它', prefix: 'QTCK', salesman: true, partner: '客户' },
  { key: 'allocationOut', title: '调拨出库', type: '出库', subType: '调拨', prefix: 'DBCK', salesman: true, partner: null },
]
const [OTHER_IN, OTHER_OUT, TRANSFER] = KINDS
/**
 * Bar code of the goods 可乐. The other in test expects a scan of it to give a line priced 1.6.
 */
const COLA = '6902000000018'

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * The filter travels as one JSON string in the `search` query parameter. Parsing keeps the order
 * of its keys, which is why the list test can compare `Object.keys` with an ordered array.
 */
const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search) as Record<string, string>
/**
 * The kinds' lists share one path, so the kind is recognised by the filter it sent. This works
 * after 重置 too, because `type` and `subType` stay in the query then.
 */
const listReqs = (mark: number, k: Kind) =>
  since(mark, P.billList).filter((r) => searchOf(r).subType === k.subType && searchOf(r).type === k.type)
/**
 * Reads the text shown in the input. For a select that is the caption, such as 总仓, while the save
 * body carries the id, such as '1'.
 */
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
const cards = (page: Page) => top(page).locator('.bill-card')
/** The line cards, each as its cells: label (without "：") → value. */
const lines = (page: Page) =>
  top(page).locator('.line-card').evaluateAll((els) =>
    els.map((e) => {
      // Runs inside the browser, so it can't use helpers or constants of this module; only the
      // plain objects it returns come back to the test.
      const out: Record<string, string> = {}
      for (const s of e.querySelectorAll('.row > span')) {
        const t = (s.textContent ?? '').trim()
        // Splits at the first full-width colon only: "仓库：总仓" has it at index 2 and gives 仓库 → 总仓,
        // and a further colon would stay in the value.
        const at = t.indexOf('：')
        out[t.slice(0, at)] = t.slice(at + 1)
      }
      return out
    }),
  )
/**
 * Searched from the whole page, since the editor isn't inside the top page; `top(page)` would miss
 * it. The picker's popup below is inside, and is scoped to it.
 */
const editor = (page: Page) => page.locator('.line-editor')
const linePopup = (page: Page) => top(page).locator('.van-popup--bottom')
/**
 * Toasts and dialogs are read alike, so a test need not know which of the two carries a message.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * Polls, because messages appear after a request or a check has run, and matches part of the text.
 * It returns a promise: without `await` a missing message would not fail at this step.
 */
const sawNote = (page: Page, text: string) => expect.poll(async () => (await notes(page)).some((t) => t.includes(text))).toBe(true)
/**
 * Texts in page order, with buttons that have no text left out, so a test can compare the complete
 * set of actions a bill offers.
 */
const buttons = async (page: Page) => (await top(page).locator('.van-button').allInnerTexts()).map((t) => t.trim()).filter((t) => t)
/**
 * Takes the last request to `path` after the mark and parses `info` and `rows`, which are JSON
 * strings within the body. It doesn't wait: with no such request yet it throws, so call it after
 * the success message. A stored bill needs `P.billUpdate` as the path.
 */
const saved = (mark: number, path: string = P.billAdd) => {
  const body = since(mark, path).at(-1)!.body as { info: string; rows: string }
  return { info: JSON.parse(body.info) as Record<string, unknown>, rows: JSON.parse(body.rows) as Record<string, unknown>[] }
}
/**
 * A label the card doesn't have gives '' and not undefined. In the sums over 金额 such a line counts
 * as 0, since `Number('')` is 0.
 */
const field = (line: Record<string, string>, label: string) => line[label] ?? ''

/** As `choose`, for a select of the line editor (which stands outside the page). */
async function chooseInEditor(page: Page, name: string, text: string): Promise<void> {
  await editor(page).locator(`input[name="${name}"]`).click()
  // More than one popup can be visible at a time; requiring a picker inside selects the one with
  // the options.
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Lets the picker column come to rest on the tapped option before it is confirmed.
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  // Returns only once the editor shows the choice, so the caller's next step works with the new
  // value.
  await expect.poll(() => editor(page).locator(`input[name="${name}"]`).inputValue()).toBe(text)
}

async function tap(page: Page, name: string): Promise<void> {
  // `exact` is needed: by default the name matches as a substring, so 提交 would also find 提交并审核,
  // and Playwright refuses to click when two elements match.
  await top(page).getByRole('button', { name, exact: true }).click()
}

/** Closes the alert of a failed check. */
async function acknowledge(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible').getByRole('button').first().click()
  // The alert must be gone before the next step, or its text could be taken for the next check's
  // message and its overlay could catch the next tap.
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
}

/** Taps 提交 and expects the alert `text`, then closes it; nothing is sent. */
async function checkStops(page: Page, text: string): Promise<void> {
  // Taken before the tap, so a save sent despite the alert would be counted. Only `P.billAdd` is
  // watched, which suits new bills; a stored one saves through `P.billUpdate`.
  const mark = h.server.requests.length
  await tap(page, '提交')
  await sawNote(page, text)
  await acknowledge(page)
  expect(since(mark, P.billAdd)).toHaveLength(0)
}

/** No camera: the scanner asks for the code in the browser's own prompt. */
async function noCamera(page: Page): Promise<void> {
  // An init script takes effect on pages loaded afterwards, so this has to be called before the
  // list is opened. The tests call it right after `newPage`.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
      configurable: true,
    }),
  )
}

async function scan(page: Page, code: string, label = '扫码'): Promise<void> {
  // The handler must be in place before the click: Playwright dismisses a prompt nobody listens
  // for. It answers one dialog only, and stays armed if no prompt opens, so use `scan` only where
  // the scanner really starts.
  page.once('dialog', (d) => void d.accept(code))
  await top(page).locator(`[aria-label="${label}"]`).click()
}

async function openList(page: Page, k: Kind): Promise<void> {
  await openBillList(page, h.server, k.title, k.key)
  // Waits for a card, so the kind needs at least one bill in the list; with an empty list this
  // times out.
  await cards(page).first().waitFor()
}

async function newBill(page: Page, k: Kind): Promise<void> {
  await openList(page, k)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, k.key + 'Model')
  // The number arrives after the page has opened. Waiting for it here lets callers read it at
  // once, as the tests do that later find their bill's card by number.
  await expect.poll(() => value(page, 'number')).toMatch(new RegExp('^' + k.prefix + '\\d+$'))
}

async function openCard(page: Page, k: Kind, hasText: string): Promise<void> {
  // `hasText` matches any part of the card's text and the first hit wins, so pass something as
  // distinctive as a bill number.
  await top(page).locator('.bill-card', { hasText }).first().click()
  await waitTop(page, k.key + 'Model')
  // The form can be on top before its lines are loaded; without this wait a caller could count
  // zero lines.
  await top(page).locator('.line-card').first().waitFor()
}

/** Taps the nth goods card of the picker; answers once the line lookup has filled the popup. */
async function tapGoods(page: Page, nth: number): Promise<void> {
  await top(page).locator('.goods-card').nth(nth).click()
  await expect.poll(() => linePopup(page).locator('input[name="operNumber"]').inputValue()).toBe('1')
}

// --- lists -------------------------------------------------------------------------------

describe.each(KINDS)('$title list', (k) => {
  it('its query, cards, search on every keystroke, 重置 and a card tap', async () => {
    const page = await h.newPage()
    // Taken before the list opens, so that the first query and the lookups for partners and users
    // fall within it.
    const mark = h.server.requests.length
    await openList(page, k)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe(k.title)
    const first = listReqs(mark, k)[0]
    // Compares the names and their order. `organId` is sent for the transfer as well, as an empty
    // string, although that kind has no partner select.
    expect(Object.keys(searchOf(first))).toEqual([
      'number', 'materialParam', 'type', 'subType', 'roleType', 'organId', 'depotId', 'creator', 'accountId', 'status',
      'remark', 'column', 'order', 'beginTime', ...(k.salesman ? ['salesman'] : []), 'endTime',
    ])
    expect(searchOf(first)).toMatchObject({ type: k.type, subType: k.subType, organId: '', ...(k.salesman ? { salesman: '' } : {}) })
    // the partner lookup of the kind, none on the transfer
    expect(since(mark, P.suppliers).length).toBe(k.partner === '供应商' ? 1 : 0)
    expect(since(mark, P.customers).length).toBe(k.partner === '客户' ? 1 : 0)
    expect(since(mark, P.users)).toHaveLength(1)

    // card: partner line by kind, goods, date, operator and the one amount
    const text = await cards(page).first().innerText()
    if (k.partner) expect(text).toContain(k.partner + '：')
    else expect(text).not.toMatch(/供应商：|客户：/)
    expect(text).toMatch(/合计金额：\s*\d/)
    expect(text).toContain('操作员：')
    for (const gone of ['收款：', '欠款：', '含税合计：']) expect(text).not.toContain(gone)

    // the filter panel: the partner select by kind
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
    await panel.waitFor()
    expect(await panel.locator('input[name="organId"]').count()).toBe(k.partner ? 1 : 0)
    if (k.partner) expect(await panel.innerText()).toContain(k.partner)
    await panel.getByRole('button', { name: '重置' }).click()
    // 重置 searches by itself, without 确定: the opening query was the first request, this is the
    // second.
    await expect.poll(() => listReqs(mark, k).length).toBe(2)
    // The reset query holds five keys only; the empty filter fields of the first query are left
    // out entirely instead of being sent as ''.
    expect(Object.keys(searchOf(listReqs(mark, k)[1]))).toEqual(['type', 'subType', 'roleType', 'column', 'order'])
    await panel.getByRole('button', { name: '返回' }).click()

    // every keystroke searches page 1 of 10
    const input = top(page).locator('input[name="searchText"]')
    // Pressed one at a time, as `fill` would set the whole text in one input event. Two requests
    // are already logged, so two keystrokes make four, and `slice(2)` leaves the searches for '6'
    // and '69'.
    await input.press('6')
    await input.press('9')
    await expect.poll(() => listReqs(mark, k).length).toBe(4)
    expect(listReqs(mark, k).slice(2).map((r) => [searchOf(r).materialParam, r.query.currentPage, r.query.pageSize])).toEqual([
      ['6', '1', '10'],
      ['69', '1', '10'],
    ])
    await input.fill('')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    // a card tap asks page 1 again and opens the bill
    const before = listReqs(mark, k).length
    // Read before the tap and compared with the form's number afterwards, which proves that the
    // tapped card's own bill was opened.
    const number = await cards(page).first().locator('.number').innerText()
    await cards(page).first().click()
    await waitTop(page, k.key + 'Model')
    expect(await value(page, 'number')).toBe(number)
    expect(listReqs(mark, k).length).toBeGreaterThan(before)
  })
})

describe('list scan', () => {
  it('a scan from the search bar searches its text', async () => {
    const page = await h.newPage()
    await noCamera(page)
    await openList(page, OTHER_OUT)
    // Taken after the list has loaded, so the opening query isn't counted. A scan sets the code in
    // one go and thus causes one search, unlike typed digits.
    const mark = h.server.requests.length
    await scan(page, COLA, '扫码搜索')
    await expect.poll(() => listReqs(mark, OTHER_OUT).length).toBe(1)
    expect(searchOf(listReqs(mark, OTHER_OUT)[0]).materialParam).toBe(COLA)
  })
})

// --- other in and other out -----------------------------------------------------------------

describe('other in', () => {
  it('a new bill: number, default warehouse, picks that replace or add, a scan at the bill price, the checks in order and the save body', async () => {
    const page = await h.newPage()
    // Has to come before `newBill`, which loads the page.
    await noCamera(page)
    const mark0 = h.server.requests.length
    await newBill(page, OTHER_IN)
    await expect.poll(() => value(page, 'mx_depotId')).toBe('总仓')
    expect(await value(page, 'organId')).toBe('')
    expect(await value(page, 'changeAmount')).toBe('0')
    expect(await top(page).locator('.totals .van-field__label').allInnerTexts()).toEqual(['金额合计'])
    expect(await buttons(page)).toEqual(['提交', '提交并审核'])
    // the account is loaded after the suppliers, and shown nowhere
    expect(since(mark0, P.accounts)).toHaveLength(1)
    expect(await top(page).locator('input[name="accountId"]').count()).toBe(0)

    // no lines: the total 0 stops first
    await checkStops(page, '请输入合计金额')
    // a typed "0" passes that check; "abc" does not
    await top(page).locator('input[name="changeAmount"]').fill('abc')
    await checkStops(page, '请输入合计金额')
    await top(page).locator('input[name="changeAmount"]').fill('0')
    // The check for lines comes after the one for the total, so this alert also shows that the
    // typed "0" got through.
    await checkStops(page, '请选择单据明细信息')

    await pick(page, 'otherIn', 0)
    await pick(page, 'otherIn', 1)
    // The names are read from the cards instead of being written down here, so the test holds
    // whichever goods the picker lists first: `a` is its first, `b` its second.
    const [a, b] = (await lines(page)).map((t) => field(t, '名称'))
    // the first goods again in the same warehouse, quantity 3: it replaces its line and goes last
    await pick(page, 'otherIn', 0, 2)
    expect((await lines(page)).map((t) => [field(t, '名称'), field(t, '数量')])).toEqual([[b, '1'], [a, '3']])
    expect(field((await lines(page))[1], '仓库')).toBe('总仓')
    // the same goods in another warehouse is a line of its own
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'otherInGoodsSelect')
    await tapGoods(page, 1)
    await choose(page, 'goodsDetaildepotId', '门店仓')
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'otherInModel')
    // A line is replaced only if goods and warehouse both match. `b` in 门店仓 differs from `b` in
    // 总仓, so both remain and the new one goes last.
    expect((await lines(page)).map((t) => [field(t, '名称'), field(t, '仓库')])).toEqual([[b, '总仓'], [a, '总仓'], [b, '门店仓']])

    // a scan books into 明细信息's warehouse at the bill price
    await scan(page, COLA)
    // The line appears only after the code has been looked up, hence the poll. Three lines were
    // there, so the scanned one is at index 3.
    await expect.poll(() => lines(page).then((l) => l.length)).toBe(4)
    const cola = (await lines(page))[3]
    expect([field(cola, '名称'), field(cola, '仓库'), field(cola, '数量'), field(cola, '单价')]).toEqual(['可乐', '总仓', '1', '1.6'])

    // a typed total is replaced by the next recompute (a line's 确定)
    await top(page).locator('input[name="changeAmount"]').fill('5')
    // The line is opened and confirmed unchanged: 确定 alone is enough to replace the typed 5 with
    // the sum of the lines.
    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    await editor(page).getByRole('button', { name: '确定' }).click()
    await editor(page).waitFor({ state: 'hidden' })
    const total = (await lines(page)).reduce((s, t) => s + Number(field(t, '金额')), 0)
    // Compared as numbers with a tiny tolerance, because adding decimal amounts in floating point
    // can leave a stray last digit.
    await expect.poll(async () => Number(await value(page, 'changeAmount'))).toBeCloseTo(total, 9)

    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    await waitTop(page, 'otherIn')
    const { info, rows } = saved(mark)
    // `accountId` is '1' although this form shows no account select, and `status` is empty for a
    // plain 提交; 提交并审核 sends '1', as the other out test shows.
    expect(info).toMatchObject({ type: '入库', subType: '其它', organId: '', fileName: '', meDeleteIdList: [], accountId: '1', status: '' })
    expect(info).not.toHaveProperty('salesman')
    expect(info).not.toHaveProperty('salesMan')
    expect(info.totalPrice).toBe(info.changeAmount)
    expect(Number(info.changeAmount)).toBeCloseTo(total, 9)
    // The rows keep the order of the cards and carry warehouse ids: '1' is 总仓, '2' is 门店仓.
    expect(rows.map((r) => [r.name, r.depotId])).toEqual([[b, '1'], [a, '1'], [b, '2'], ['可乐', '1']])
    // One piece at 1.6 gives an amount of 1.6; with a tax rate of 0 the tax is 0 and the amount
    // including tax stays 1.6.
    expect(rows[3]).toMatchObject({ unitPrice: 1.6, allPrice: 1.6, taxRate: 0, taxMoney: 0, taxLastMoney: 1.6 })
  })

  it('a stored bill: lines loaded; audit locks scan, plus, 明细信息 and the lines; unaudit; delete with its box', async () => {
    const page = await h.newPage()
    await noCamera(page)
    await newBill(page, OTHER_IN)
    await pick(page, 'otherIn', 2)
    // Kept before saving, since it is the only handle by which the bill's card is found again in
    // the list.
    const number = await value(page, 'number')
    await tap(page, '提交')
    await waitTop(page, 'otherIn')

    await openCard(page, OTHER_IN, number)
    expect(await lines(page)).toHaveLength(1)
    expect(await buttons(page)).toEqual(['删除', '审核', '提交'])
    let mark = h.server.requests.length
    await tap(page, '审核')
    await sawNote(page, '变更成功')
    await waitTop(page, 'otherIn')
    // The ids travel as one string with a comma after the id, as in "12,", even for a single bill.
    expect(since(mark, P.billSetStatus)[0].body).toEqual({ status: 1, ids: expect.stringMatching(/^\d+,$/) })

    await openCard(page, OTHER_IN, number)
    expect(await buttons(page)).toEqual(['反审核'])
    expect(await top(page).locator('input[name="mx_depotId"]').isDisabled()).toBe(true)
    mark = h.server.requests.length
    // Three taps that must all do nothing on an audited bill. The scan button is clicked directly
    // because no prompt is expected, and `scan` would leave its handler armed.
    await top(page).locator('[aria-label="选择商品"]').click()
    await page.locator('[aria-label="扫码"]').first().click()
    await top(page).locator('.line-card').first().click()
    // Something that must not happen can't be polled for, so the page gets a fixed time to react
    // before the checks.
    await page.waitForTimeout(400)
    expect((await stackNames(page)).at(-1)).toBe('otherInModel')
    expect(await editor(page).isVisible()).toBe(false)
    expect(since(mark, P.goodsByBarCode)).toHaveLength(0)
    await tap(page, '反审核')
    await sawNote(page, '变更成功')
    await waitTop(page, 'otherIn')

    // Reopened because 删除 is offered only while the bill is not audited; the audited form had
    // nothing but 反审核.
    await openCard(page, OTHER_IN, number)
    mark = h.server.requests.length
    await tap(page, '删除')
    const dialog = page.locator('.van-dialog:visible')
    expect(await dialog.innerText()).toContain('删除单据')
    expect(await dialog.innerText()).toContain('是否删除该单据数据？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await sawNote(page, '删除成功')
    await waitTop(page, 'otherIn')
    expect(since(mark, P.billDelete)).toHaveLength(1)
    // Polled, because the list may still show its former cards when it comes back on top.
    await expect.poll(() => top(page).locator('.bill-card .number').allInnerTexts()).not.toContain(number)
  })

  it('a stored bill without supplier shows none and a replaced stored line goes into meDeleteIdList', async () => {
    const page = await h.newPage()
    // Found by its remark in the server's own data, so the test depends on a bill with this remark
    // being seeded and having at least one line.
    const seeded = billsOf(h.server.db).find((b) => b.head.remark === '无供应商')!
    const storedId = seeded.lines[0].id
    await openList(page, OTHER_IN)
    await openCard(page, OTHER_IN, String(seeded.head.number))
    expect(await value(page, 'organId')).toBe('')
    const stored = (await lines(page))[0]
    // the same goods picked again in the same warehouse replaces the stored line
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'otherInGoodsSelect')
    // Searching by the stored line's bar code narrows the picker to one card, so index 0 below is
    // certain to be the same goods.
    await top(page).locator('input[name="searchText"]').fill(field(stored, '条码'))
    await expect.poll(() => top(page).locator('.goods-card').count()).toBe(1)
    await tapGoods(page, 0)
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'otherInModel')
    expect(await lines(page)).toHaveLength(1)
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const { info } = saved(mark, P.billUpdate)
    expect(info.organId).toBe('')
    // Replacing a stored line must report its id here, besides sending the new line. A bill that
    // was never stored sends an empty list, as in the first test.
    expect(info.meDeleteIdList).toEqual([storedId])
  })
})

describe('other in without a default warehouse', () => {
  it('明细信息 stays empty and a scan asks for it; the picker\'s 确定 asks for a warehouse; an unknown code adds nothing', async () => {
    const page = await h.newPage()
    await noCamera(page)
    // Both warehouses are returned with `isDefault` false, so nothing can be preselected. The
    // answer must be set before the form opens and asks for them.
    h.server.answerPath(P.depotsOfUser, { code: 200, data: [{ id: 1, depotName: '总仓', isDefault: false }, { id: 2, depotName: '门店仓', isDefault: false }], message: '' })
    try {
      await newBill(page, OTHER_IN)
      const mark = h.server.requests.length
      // Clicked directly, not through `scan`: the form should refuse before any prompt opens, and
      // the unused handler would then also answer the later scan's prompt.
      await top(page).locator('[aria-label="扫码"]').click()
      await sawNote(page, '请选择明细仓库再扫码！')
      expect(since(mark, P.goodsByBarCode)).toHaveLength(0)
      expect(await value(page, 'mx_depotId')).toBe('')

      await top(page).locator('[aria-label="选择商品"]').click()
      await waitTop(page, 'otherInGoodsSelect')
      await tapGoods(page, 0)
      expect(await linePopup(page).locator('input[name="goodsDetaildepotId"]').inputValue()).toBe('')
      await linePopup(page).getByRole('button', { name: '确定' }).click()
      await sawNote(page, '请选择仓库')
      await acknowledge(page)
      // The alert leaves the picker open with its popup, so the warehouse can be chosen and 确定
      // tapped again.
      expect((await stackNames(page)).at(-1)).toBe('otherInGoodsSelect')
      await choose(page, 'goodsDetaildepotId', '门店仓')
      await linePopup(page).getByRole('button', { name: '确定' }).click()
      await waitTop(page, 'otherInModel')
      expect(field((await lines(page))[0], '仓库')).toBe('门店仓')

      // The warehouse chosen in the picker belongs to that line only; a scan needs the one in
      // 明细信息.
      await choose(page, 'mx_depotId', '门店仓')
      await scan(page, '0000000000000')
      await sawNote(page, '该商品不存在！')
      expect(await lines(page)).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation can't leave the changed answer in force for
      // later tests.
      h.server.clearOverrides()
    }
  })
})

describe('other out', () => {
  it('shows 收款账户 beside 合计金额 with the default account; a typed total sets the debt; salesman "" and no salesMan', async () => {
    const page = await h.newPage()
    await newBill(page, OTHER_OUT)
    // The input shows the account's name; the save body below carries its id, '1'.
    await expect.poll(() => value(page, 'accountId')).toBe('现金')
    const labels = await top(page).locator('.totals .pair').first().locator('.van-field__label').allInnerTexts()
    expect(labels.map((t) => t.trim())).toEqual(['合计金额', '收款账户'])
    expect(await value(page, 'organId')).toBe('')
    await pick(page, 'otherOut', 0, 1)
    await pick(page, 'otherOut', 1)
    const total = (await lines(page)).reduce((s, t) => s + Number(field(t, '金额')), 0)
    // Makes sure the typed 1 leaves a positive debt. With lines worth 10 in total, `debt` would be
    // 9.
    expect(total).toBeGreaterThan(1)
    // Typed after the last pick, because a recompute from the lines would overwrite it. The body
    // then carries it as the string '1', in both `changeAmount` and `totalPrice`.
    await top(page).locator('input[name="changeAmount"]').fill('1')
    const mark = h.server.requests.length
    await tap(page, '提交并审核')
    await sawNote(page, '提交成功')
    await waitTop(page, 'otherOut')
    const { info } = saved(mark)
    expect(info).toMatchObject({ type: '出库', subType: '其它', changeAmount: '1', totalPrice: '1', accountId: '1', salesman: '', status: '1' })
    expect(info.debt).toBeCloseTo(total - 1, 9)
    expect(info).not.toHaveProperty('salesMan')
  })

  it('without a default account the bill stops at 请选择收款账户 until one is chosen; an empty total at 请输入本次付款', async () => {
    const page = await h.newPage()
    // These are the server's own account records, changed in place, so the form finds no default.
    // The flags are saved by index first and put back in `finally`, or later tests would miss
    // their default account.
    const accounts = accountsOf(h.server.db)
    const was = accounts.map((a) => a.isDefault)
    accounts.forEach((a) => (a.isDefault = false))
    try {
      await newBill(page, OTHER_OUT)
      await pick(page, 'otherOut', 0)
      expect(await value(page, 'accountId')).toBe('')
      await checkStops(page, '请选择收款账户')
      await choose(page, 'accountId', '对公账户')
      await top(page).locator('input[name="changeAmount"]').fill('')
      // An empty or non-numeric total stops other out with this text, where other in says 请输入合计金额.
      await checkStops(page, '请输入本次付款')
      await top(page).locator('input[name="changeAmount"]').fill('abc')
      await checkStops(page, '请输入本次付款')
    } finally {
      accounts.forEach((a, i) => (a.isDefault = was[i]))
    }
  })
})

// --- transfer --------------------------------------------------------------------------------

/** Picks the nth goods of a fresh transfer picker from `source` to `target`. */
async function transferPick(page: Page, nth: number, source: string, target: string): Promise<void> {
  await top(page).locator('[aria-label="选择商品"]').click()
  await waitTop(page, 'allocationOutGoodsSelect')
  await tapGoods(page, nth)
  // `goodsDetaildepotId` is the source and `goodsDetailanotherDepotId` the target; here and in the
  // saved rows, "another" marks the receiving side.
  await choose(page, 'goodsDetaildepotId', source)
  await choose(page, 'goodsDetailanotherDepotId', target)
  await linePopup(page).getByRole('button', { name: '确定' }).click()
  await waitTop(page, 'allocationOutModel')
}

describe('transfer', () => {
  it('form: customers loaded unseen, then salesmen and the default account; no scan, no 明细信息 select, its caption', async () => {
    const page = await h.newPage()
    // The list is opened separately instead of through `newBill`, so the mark can be set after the
    // list's own lookups and before the form's.
    await openList(page, TRANSFER)
    const mark = h.server.requests.length
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'allocationOutModel')
    await expect.poll(() => since(mark, P.accounts).length).toBe(1)
    expect(since(mark, P.customers)).toHaveLength(1)
    expect(since(mark, P.personsByNumType)).toHaveLength(1)
    expect(await top(page).locator('input[name="organId"]').count()).toBe(0)
    expect(await top(page).locator('input[name="mx_depotId"]').count()).toBe(0)
    expect(await top(page).locator('input[name="accountId"]').count()).toBe(0)
    expect(await top(page).locator('[aria-label="扫码"]').count()).toBe(0)
    expect(await top(page).locator('.detail-head').innerText()).toContain('单据明细信息')
    expect(await top(page).locator('.totals .van-field__label').allInnerTexts()).toEqual(['合计金额'])
  })

  it('a failed customer lookup stops the salesman and account lookups', async () => {
    const page = await h.newPage()
    await openList(page, TRANSFER)
    // Set after the list has loaded, so it affects the form alone. The lookups run in a chain that
    // starts with the customers, though the transfer shows none.
    h.server.answerPath(P.customers, { code: 500 })
    try {
      const mark = h.server.requests.length
      await top(page).locator('.van-floating-bubble').click()
      await waitTop(page, 'allocationOutModel')
      await expect.poll(() => since(mark, P.customers).length).toBe(1)
      // Time for the follow-up lookups to show up if they were sent after all; only then do the
      // zero counts mean something.
      await page.waitForTimeout(500)
      expect(since(mark, P.accounts)).toHaveLength(0)
      expect(since(mark, P.personsByNumType)).toHaveLength(0)
    } finally {
      h.server.clearOverrides()
    }
  })

  it('picker: no default warehouse; 确定 asks for the source, then the target; only the source asks its stock; the same warehouse is accepted', async () => {
    const page = await h.newPage()
    await newBill(page, TRANSFER)
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'allocationOutGoodsSelect')
    await top(page).locator('.goods-card').first().waitFor()
    await expect.poll(() => since(mark, P.depotsOfUser).length).toBe(1)
    expect(since(mark, P.goodsSelect).every((r) => !('depotId' in r.query))).toBe(true)
    await tapGoods(page, 0)
    // Without a warehouse the lookup still sends `depotId`, as an empty string, while the goods
    // list leaves the key out. Its prefix is LSCK, not the DBCK of the bill's number.
    expect(since(mark, P.goodsByBarCode)[0].query).toMatchObject({ depotId: '', prefixNo: 'LSCK' })
    expect(await linePopup(page).locator('input[name="goodsDetaildepotId"]').inputValue()).toBe('')
    expect(await linePopup(page).locator('input[name="goodsDetailanotherDepotId"]').inputValue()).toBe('')
    expect(await linePopup(page).innerText()).toContain('调入仓库:')

    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await sawNote(page, '请选择仓库')
    await acknowledge(page)
    // Counted just before the choice, so that exactly one further stock request can be tied to the
    // source select.
    let stocks = since(mark, P.stockByDepotAndBarCode).length
    await choose(page, 'goodsDetaildepotId', '门店仓')
    await expect.poll(() => since(mark, P.stockByDepotAndBarCode).length).toBe(stocks + 1)
    expect(since(mark, P.stockByDepotAndBarCode).at(-1)!.query).toMatchObject({ depotId: '2' })
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await sawNote(page, '请选择调入仓库')
    await acknowledge(page)
    stocks = since(mark, P.stockByDepotAndBarCode).length
    await choose(page, 'goodsDetailanotherDepotId', '门店仓')
    // The target must not cause a stock request, so the test waits a moment and then expects the
    // count unchanged.
    await page.waitForTimeout(300)
    expect(since(mark, P.stockByDepotAndBarCode)).toHaveLength(stocks)

    // both warehouses stay from tap to tap; a typed quantity's amount is rounded
    await linePopup(page).getByRole('button', { name: '取消' }).click()
    await tapGoods(page, 1)
    expect(await linePopup(page).locator('input[name="goodsDetaildepotId"]').inputValue()).toBe('门店仓')
    expect(await linePopup(page).locator('input[name="goodsDetailanotherDepotId"]').inputValue()).toBe('门店仓')
    await linePopup(page).locator('input[name="unitPrice"]').fill('0.1')
    await linePopup(page).locator('input[name="operNumber"]').fill('3')
    // In floating point 0.1 × 3 is 0.30000000000000004; the amount must show as 0.30, and the line
    // card repeats it that way.
    expect(await linePopup(page).locator('input[name="allPrice"]').inputValue()).toBe('0.30')
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'allocationOutModel')
    const [line] = await lines(page)
    expect([field(line, '仓库'), field(line, '调入仓库'), field(line, '数量'), field(line, '金额')]).toEqual(['门店仓', '门店仓', '3', '0.30'])
  })

  it('the filter warehouse presets the source on a tap; a repeated goods replaces its line whatever its warehouses; saved with both warehouses; stock moves on audit', async () => {
    const page = await h.newPage()
    await newBill(page, TRANSFER)
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'allocationOutGoodsSelect')
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
    await choose(page, 'depotId', '总仓')
    // Taken after the choice and before 确定, since the filter is applied only by the button.
    const mark = h.server.requests.length
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => since(mark, P.goodsSelect).length).toBe(1)
    expect(since(mark, P.goodsSelect)[0].query).toMatchObject({ depotId: '1' })
    await tapGoods(page, 0)
    expect(since(mark, P.goodsByBarCode).at(-1)!.query).toMatchObject({ depotId: '1' })
    expect(await linePopup(page).locator('input[name="goodsDetaildepotId"]').inputValue()).toBe('总仓')
    await choose(page, 'goodsDetailanotherDepotId', '备货仓')
    // Kept for the stock checks further down. It belongs to the first goods, which becomes `a`.
    const barCode = (await linePopup(page).innerText()).match(/条码：(\d+)/)![1]
    // Raises the quantity from 1 to 2; this line is replaced later on, so the saved quantity comes
    // from the line editor.
    await linePopup(page).locator('[aria-label="增加"]').click()
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'allocationOutModel')
    await transferPick(page, 1, '总仓', '备货仓')
    const [a, b] = (await lines(page)).map((t) => field(t, '名称'))

    // the first goods again, from another source: its line is replaced and goes last
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'allocationOutGoodsSelect')
    await top(page).locator('[aria-label="筛选"]').click()
    await choose(page, 'depotId', '门店仓')
    await top(page).locator('.van-popup--right').getByRole('button', { name: '确定' }).click()
    await top(page).locator('.goods-card').first().waitFor()
    await tapGoods(page, 0)
    await choose(page, 'goodsDetailanotherDepotId', '总仓')
    await linePopup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'allocationOutModel')
    // Unlike other in, goods alone decide here: `a` from 总仓 to 备货仓 is dropped for `a` from 门店仓 to
    // 总仓, although both warehouses differ.
    expect((await lines(page)).map((t) => [field(t, '名称'), field(t, '仓库'), field(t, '调入仓库')])).toEqual([
      [b, '总仓', '备货仓'],
      [a, '门店仓', '总仓'],
    ])
    // the line editor: two selects, the target asks for no stock
    await top(page).locator('.line-card').nth(1).click()
    await editor(page).waitFor()
    let stockMark = h.server.requests.length
    // The target is changed first and on its own, so any stock request seen here would have to
    // come from it. The source follows under a new mark and must cause exactly one.
    await chooseInEditor(page, 'anotherDepotId', '备货仓')
    await page.waitForTimeout(300)
    expect(since(stockMark, P.stockByDepotAndBarCode)).toHaveLength(0)
    stockMark = h.server.requests.length
    await chooseInEditor(page, 'depotId', '总仓')
    await expect.poll(() => since(stockMark, P.stockByDepotAndBarCode).length).toBe(1)
    expect(since(stockMark, P.stockByDepotAndBarCode)[0].query).toMatchObject({ depotId: '1', barCode })
    await editor(page).locator('input[name="operNumber"]').fill('2')
    await editor(page).getByRole('button', { name: '确定' }).click()
    await editor(page).waitFor({ state: 'hidden' })
    const total = (await lines(page)).reduce((s, t) => s + Number(field(t, '金额')), 0)

    // Stock of `a` in 总仓 ('1') and 备货仓 ('3'), taken before the bill is saved. The comparison after
    // the audit thus covers both steps: saving and auditing together may move the quantity only
    // once.
    const stockBefore = [stockOf(h.server.db, barCode, '1'), stockOf(h.server.db, barCode, '3')]
    const number = await value(page, 'number')
    let save = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    await waitTop(page, 'allocationOut')
    const { info, rows } = saved(save)
    expect(info).toMatchObject({ type: '出库', subType: '调拨', organId: '', salesman: '', fileName: '', accountId: '1' })
    expect(info).not.toHaveProperty('salesMan')
    expect(Number(info.changeAmount)).toBeCloseTo(total, 9)
    expect(info.totalPrice).toBe(info.changeAmount)
    // Pins the order of the keys too: the source's id and name, then the target's, at positions 3
    // to 6 of the row.
    expect(Object.keys(rows[1]).slice(3, 7)).toEqual(['depotId', 'depotName', 'anotherDepotId', 'anotherDepotName'])
    expect(rows[1]).toMatchObject({ name: a, depotId: '1', depotName: '总仓', anotherDepotId: '3', anotherDepotName: '备货仓', operNumber: '2' })

    // stored: the lines keep both warehouses; the audit moves the stock from source to target
    await openCard(page, TRANSFER, number)
    const stored = (await lines(page))[1]
    expect([field(stored, '仓库'), field(stored, '调入仓库')]).toEqual(['总仓', '备货仓'])
    save = h.server.requests.length
    await tap(page, '审核')
    await sawNote(page, '变更成功')
    await waitTop(page, 'allocationOut')
    // The edited line has quantity 2, so 总仓 loses 2 and 备货仓 gains 2. The other line has a
    // different bar code and doesn't enter these figures.
    expect([stockOf(h.server.db, barCode, '1'), stockOf(h.server.db, barCode, '3')]).toEqual([stockBefore[0] - 2, stockBefore[1] + 2])

    // an audited transfer: its lines stay shut, but the goods button opens the picker
    await openCard(page, TRANSFER, number)
    expect(await buttons(page)).toEqual(['反审核'])
    await top(page).locator('.line-card').first().click()
    await page.waitForTimeout(300)
    expect(await editor(page).isVisible()).toBe(false)
    // This differs from an audited other in bill, where the same button leaves the form on top.
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'allocationOutGoodsSelect')
  })
})
