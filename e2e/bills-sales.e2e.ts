// The sales bills end to end against the stand-in, and the purchase, retail
// and (for the lists) warehouse bills where they behave alike: lists
// (paging, search on every keystroke, filter panel, scan), the goods picker,
// and a bill's whole road
// (add with two picks, submit, audit, lock, unaudit, delete, 提交并审核,
// print), button rights and a refused save.
import { describe, expect, it, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { stackNames, topPage, useHarness, waitTop } from './harness'
import { arrived, choose, openBillList, pick as pickGoods, requestsSince, typeOvertaken } from './billPages'
import { billsOf } from '../server/modules/bills'
import { stockOf } from '../server/modules/goods'

/**
 * Has to come before the file's own beforeAll, which already uses h.server. Bills the tests add
 * stay in the shared db, so a later test can meet them.
 */
const h = useHarness()

/**
 * What the list tests need to know of a kind. type alone is shared by several kinds, 出库 for
 * instance, so type and subType together single one out.
 */
interface ListKind {
  /**
   * The route name of the list; the form's name and, by default, the picker's are this plus
   * 'Model' or 'GoodsSelect'.
   */
  key: string
  title: string
  type: string
  subType: string
  /**
   * The letters a bill number starts with; the copies made in beforeAll get them too.
   */
  prefix: string
  /**
   * Whether the list query has a salesman key, which then stands just before endTime.
   */
  salesman: boolean
}
interface Kind extends ListKind {
  /**
   * Narrowed from string, so a misspelt key in KINDS fails the type check.
   */
  key: 'saleOrder' | 'saleOut' | 'saleBack' | 'purchaseOrder' | 'purchaseIn' | 'purchaseInBack' | 'retailOut' | 'retailBackOut'
  title: string
  type: string
  subType: string
  prefix: string
  salesman: boolean
  warehouse: boolean
  /** two partners of the kind, as the form's select names them */
  partners: [string, string]
  /** the route name of the goods picker, where it is not the key's */
  picker?: string
}
/**
 * Each pair must name options the form's select offers: newBill takes the first by default, and
 * the 提交并审核 test takes the second.
 */
const CUSTOMERS: [string, string] = ['华东商贸有限公司', '城南便利店']
const SUPPLIERS: [string, string] = ['宏达食品厂', '青山饮料批发']
const MEMBERS: [string, string] = ['张三', 'zoe']
/**
 * Order matters: tests below take KINDS[0] as the sales order without a warehouse and KINDS[1] as
 * 销售出库 with one.
 */
const KINDS: Kind[] = [
  { key: 'saleOrder', title: '销售订单', type: '其它', subType: '销售订单', prefix: 'XSDD', salesman: false, warehouse: false, partners: CUSTOMERS },
  { key: 'saleOut', title: '销售出库', type: '出库', subType: '销售', prefix: 'XSCK', salesman: true, warehouse: true, partners: CUSTOMERS },
  { key: 'saleBack', title: '销售退货', type: '入库', subType: '销售退货', prefix: 'XSTH', salesman: false, warehouse: true, partners: CUSTOMERS },
  { key: 'purchaseOrder', title: '采购订单', type: '其它', subType: '采购订单', prefix: 'CGDD', salesman: false, warehouse: false, partners: SUPPLIERS },
  { key: 'purchaseIn', title: '采购入库', type: '入库', subType: '采购', prefix: 'CGRK', salesman: false, warehouse: true, partners: SUPPLIERS },
  { key: 'purchaseInBack', title: '采购退货', type: '出库', subType: '采购退货', prefix: 'CGTH', salesman: false, warehouse: true, partners: SUPPLIERS },
  { key: 'retailOut', title: '零售出库', type: '出库', subType: '零售', prefix: 'LSCK', salesman: false, warehouse: true, partners: MEMBERS, picker: 'goodsSelect' },
  { key: 'retailBackOut', title: '零售退货', type: '入库', subType: '零售退货', prefix: 'LSTH', salesman: false, warehouse: true, partners: MEMBERS },
]
// the warehouse bills share the list pages (their titles are the tiles')
const LIST_KINDS: ListKind[] = [
  ...KINDS,
  { key: 'otherIn', title: '其它入库', type: '入库', subType: '其它', prefix: 'QTRK', salesman: false },
  { key: 'otherOut', title: '其它出库', type: '出库', subType: '其它', prefix: 'QTCK', salesman: true },
  { key: 'allocationOut', title: '调拨出库', type: '出库', subType: '调拨', prefix: 'DBCK', salesman: true },
]

// --- helpers ---------------------------------------------------------------------------

const top = topPage
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * The filter travels as one JSON string in the search parameter. Parsing keeps the keys in the
 * order sent, which the tests on Object.keys rely on.
 */
const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search) as Record<string, string>
/**
 * The kinds share one list path, so requests are told apart by subType and type inside the filter.
 */
const listReqs = (mark: number, k: ListKind) =>
  since(mark, '/depotHead/list').filter((r) => searchOf(r).subType === k.subType && searchOf(r).type === k.type)
/**
 * A locator, looked up afresh at each use; cardNumbers instead reads the texts once, so it is
 * polled wherever the list may still change.
 */
const cards = (page: Page) => top(page).locator('.bill-card')
const cardNumbers = (page: Page) => top(page).locator('.bill-card .number').allInnerTexts()

/**
 * Waits for a card, so the kind must have at least one bill; tests can then click a card or read
 * numbers right away.
 */
async function openList(page: Page, k: ListKind, user = 'admin'): Promise<void> {
  await openBillList(page, h.server, k.title, k.key, user)
  await cards(page).first().waitFor()
}

/** Opens the picker from the form, picks the nth goods card (plus taps of +) and comes back to the form. */
const pick = (page: Page, k: Kind, nth: number, plus = 0) => pickGoods(page, k.key, nth, plus, k.picker)

/**
 * Finds the name between 名称： and 规格 in the card's run-together text; the lazy match stops at the
 * first 规格. A card without that pattern gives '', so it still counts as a line in the comparison.
 */
const lineNames = (page: Page) =>
  top(page).locator('.line-card').evaluateAll((els) => els.map((e) => (e.textContent ?? '').match(/名称：(\S+?)规格/)?.[1] ?? ''))

/**
 * Expects the kind's list on top. Polls for the number, which is filled in after the form opens,
 * and its prefix shows that the right kind was opened. The partner is chosen by name among the
 * select's options.
 */
async function newBill(page: Page, k: Kind, partner = k.partners[0]): Promise<void> {
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, k.key + 'Model')
  await expect.poll(() => top(page).locator('input[name="number"]').inputValue()).toMatch(new RegExp('^' + k.prefix + '\\d+'))
  await choose(page, 'organId', partner)
}

const notes = async (page: Page) =>
  (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())

/** Waits until a toast or dialog shows `text`. */
async function sawNote(page: Page, text: string): Promise<void> {
  await expect.poll(() => notes(page)).toContain(text)
}

/** Taps a button of the form and waits for the note it should show. */
async function tapAndSee(page: Page, button: string, text: string): Promise<void> {
  // Without exact, 提交 would also match 提交并审核, and 审核 would match 反审核.
  await top(page).getByRole('button', { name: button, exact: true }).click()
  await sawNote(page, text)
}

/**
 * Waits for the first line, not just the page, so that checks for missing buttons do not pass on a
 * bill still loading.
 */
async function openCard(page: Page, k: Kind, number: string): Promise<void> {
  await top(page).locator('.bill-card', { hasText: number }).click()
  await waitTop(page, k.key + 'Model')
  await top(page).locator('.line-card').first().waitFor()
}

/**
 * Takes buttons from the whole top page and drops those without text, so tests ask for single
 * labels rather than compare the full list.
 */
const buttons = async (page: Page) =>
  (await top(page).locator('.van-button').allInnerTexts()).map((t) => t.trim()).filter((t) => t)

// the seeded orders and returns are few: copy some so that every list has a second page
beforeAll(() => {
  // The array the server itself answers from, so what is pushed here shows up in the lists.
  const bills = billsOf(h.server.db) as unknown as { id: number; type: string; subType: string; status: string; head: Record<string, unknown> }[]
  // ids far above the stand-in's own numbering, so new bills never meet a copy
  let id = 100_000
  for (const k of LIST_KINDS) {
    const mine = bills.filter((b) => b.subType === k.subType && b.type === k.type)
    // 13 fills one page of 10 and leaves 3 for the second. The loop only tops up, and it needs at
    // least one seeded bill of the kind to copy; with none the clone would be undefined and the
    // next line would throw.
    while (mine.length < 13) {
      // A deep copy is needed: with a shallow one, setting head.number below would also renumber
      // the bill copied from.
      const copy = structuredClone(mine[mine.length - 1])
      // One counter runs through the kinds, so no two copies share an id: the first is 100001, and
      // its number is the prefix plus that.
      copy.id = ++id
      copy.head.number = k.prefix + id
      // copies of warehouse bills stay unaudited, so they move no stock the sales tests read
      if (!KINDS.some((s) => s.key === k.key)) copy.status = '0'
      // Pushed twice because mine is a separate array made by filter: bills feeds the server, mine
      // ends the loop.
      bills.push(copy)
      mine.push(copy)
    }
  }
})

// --- lists ------------------------------------------------------------------------------

describe.each(LIST_KINDS)('$title list', (k) => {
  it('loads page 1 of 10 with the kind\'s query, appends page 2 on scrolling, and shows the page again fresh', async () => {
    const page = await h.newPage()
    const mark = h.server.requests.length
    await openList(page, k)
    await expect.poll(() => cards(page).count()).toBe(10)
    const first = listReqs(mark, k)[0]
    expect([first.query.currentPage, first.query.pageSize]).toEqual(['1', '10'])
    // toEqual on the keys checks their order too, and that fields not filled in are sent as well.
    // For kinds with a salesman, that key goes between beginTime and endTime.
    expect(Object.keys(searchOf(first))).toEqual([
      'number', 'materialParam', 'type', 'subType', 'roleType', 'organId', 'depotId', 'creator', 'accountId', 'status',
      'remark', 'column', 'order', 'beginTime', ...(k.salesman ? ['salesman'] : []), 'endTime',
    ])
    expect(searchOf(first)).toMatchObject({ type: k.type, subType: k.subType, roleType: '全部数据', column: 'createTime', order: 'desc' })
    // Scrolling the container to its end is what makes the list ask for the next page.
    await top(page).locator('.paged-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // 13 is exact: 10 + 3. It holds because the list tests run before the tests that add bills.
    await expect.poll(() => cards(page).count()).toBe(13)
    expect(listReqs(mark, k).map((r) => r.query.currentPage)).toEqual(['1', '2'])
    // open a bill and come back: page 1 replaces both pages
    const before = listReqs(mark, k).length
    await cards(page).first().click()
    await waitTop(page, k.key + 'Model')
    await top(page).getByText('返回').first().click()
    await waitTop(page, k.key)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Coming back asks for page 1 twice and not for page 2, and the 13 cards drop to 10.
    expect(listReqs(mark, k).slice(before).map((r) => r.query.currentPage)).toEqual(['1', '1'])
  })

  it('searches on every keystroke; an overtaken answer is dropped', async () => {
    const page = await h.newPage()
    await openList(page, k)
    const mark = h.server.requests.length
    // the first keystroke's answer comes late, after the second's
    await typeOvertaken(page, h.server, '/depotHead/list')
    const sent = listReqs(mark, k)
    // Each keystroke is a search of its own and starts again at page 1.
    expect(sent.map((r) => [searchOf(r).materialParam, r.query.currentPage, r.query.pageSize])).toEqual([
      ['9', '1', '10'],
      ['9X', '1', '10'],
    ])
    // nothing matches "9X": the late answer for "9" must not fill the list
    expect(await cards(page).count()).toBe(0)
  })

  it('filter panel: 确定 searches with the number and closes; 重置 sends only the fixed keys and stays open', async () => {
    const page = await h.newPage()
    await openList(page, k)
    const number = (await cardNumbers(page))[2]
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
    await panel.locator('input[name="number"]').fill(number)
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => cardNumbers(page)).toEqual([number])
    expect(searchOf(listReqs(mark, k).at(-1)!).number).toBe(number)
    await top(page).locator('[aria-label="筛选"]').click()
    await panel.getByRole('button', { name: '重置' }).click()
    // Waiting for the ten cards makes sure the reset's request has gone out before the last one is
    // read.
    await expect.poll(() => cards(page).count()).toBe(10)
    // After 重置 the keys of the filter fields are gone altogether, unlike the first load, which
    // sent them; five remain.
    expect(Object.keys(searchOf(listReqs(mark, k).at(-1)!))).toEqual(['type', 'subType', 'roleType', 'column', 'order'])
    expect(await panel.isVisible()).toBe(true)
    expect(await panel.locator('input[name="number"]').inputValue()).toBe('')
  })
})

describe('list scan and customer filter', () => {
  it('a scan from the search bar searches its text; the panel\'s scan only fills the goods text', async () => {
    const k = KINDS[1]
    const page = await h.newPage()
    // no camera: the scanner asks for the code in the browser's own dialog
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia: async () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
        configurable: true,
      }),
    )
    // Playwright dismisses dialogs when nothing listens; this answers both scans with the code.
    page.on('dialog', (d) => void d.accept('6901000000011'))
    await openList(page, k)
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="扫码搜索"]').click()
    await expect.poll(() => listReqs(mark, k).length).toBe(1)
    expect(searchOf(listReqs(mark, k)[0]).materialParam).toBe('6901000000011')
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('6901000000011')
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
    // Emptied first so that the poll below cannot pass on text left from the first scan.
    await panel.locator('input[name="materialParam"]').fill('')
    await panel.locator('[aria-label="扫码"]').click()
    await expect.poll(() => panel.locator('input[name="materialParam"]').inputValue()).toBe('6901000000011')
    await page.waitForTimeout(300)
    expect(listReqs(mark, k)).toHaveLength(1)
    // a customer chosen and left with 返回 filters the next load, not the cards shown
    await choose(page, 'organId', '城南便利店')
    await panel.getByRole('button', { name: '返回' }).click()
    await page.waitForTimeout(300)
    expect(listReqs(mark, k)).toHaveLength(1)
  })
})

// --- a bill's road ------------------------------------------------------------------------

describe.each(KINDS)('$title bill', (k) => {
  it('add with two goods (a repeated pick replaces), submit, audit and lock, unaudit, delete', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await newBill(page, k)
    const number = await top(page).locator('input[name="number"]').inputValue()
    await pick(page, k, 0)
    await pick(page, k, 1)
    const names = await lineNames(page)
    // the first goods again, quantity 3: it replaces its earlier line and goes to the end
    await pick(page, k, 0, 2)
    // With picks A, B, then A again, the lines read B, A: one line per goods. The two taps of +
    // raise the quantity from 1 to 3, which the saved rows show below.
    expect(await lineNames(page)).toEqual([names[1], names[0]])
    // The picker has left the stack after the picks; a second form or a picker still on it would
    // fail here.
    expect(await stackNames(page)).toEqual(['index', k.key, k.key + 'Model'])
    // what was typed before the picks is still there
    expect(await top(page).locator('input[name="number"]').inputValue()).toBe(number)
    expect(await top(page).locator('input[name="organId"]').inputValue()).toBe(k.partners[0])

    let mark = h.server.requests.length
    await tapAndSee(page, '提交', '提交成功')
    await waitTop(page, k.key)
    const saved = since(mark, '/depotHead/addDepotHeadAndDetail')[0].body as { info: string; rows: string }
    const rows = JSON.parse(saved.rows) as Record<string, unknown>[]
    // String() because the quantity may be sent as a number or as text; the test does not fix
    // which.
    expect(rows.map((r) => [r.name, String(r.operNumber)])).toEqual([[names[1], '1'], [names[0], '3']])
    expect(JSON.parse(saved.info)).toMatchObject({ number, type: k.type, subType: k.subType })
    // The list is sorted by createTime, newest first, so the new bill heads it.
    await expect.poll(() => cardNumbers(page).then((n) => n[0])).toBe(number)

    await openCard(page, k, number)
    expect(await buttons(page)).toEqual(expect.arrayContaining(['删除', '审核', '提交']))
    mark = h.server.requests.length
    await tapAndSee(page, '审核', '变更成功')
    await waitTop(page, k.key)
    // ids is a list with a comma after the id, here a single one such as '12,'.
    expect(since(mark, '/depotHead/batchSetStatus')[0].body).toEqual({ status: 1, ids: expect.stringMatching(/^\d+,$/) })
    await expect.poll(() => top(page).locator('.bill-card', { hasText: number }).innerText()).toContain('已审核')

    await openCard(page, k, number)
    // An audited bill offers neither saving nor deleting; 反审核 has to come first, as the rest of
    // this road does.
    const locked = await buttons(page)
    expect(locked).toContain('反审核')
    expect(locked).not.toContain('删除')
    expect(locked).not.toContain('审核')
    expect(locked).not.toContain('提交')
    // the goods button of a locked bill opens nothing
    await top(page).locator('[aria-label="选择商品"]').click()
    // Without the wait, the stack check would pass before a picker had time to open.
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe(k.key + 'Model')
    await tapAndSee(page, '反审核', '变更成功')
    await waitTop(page, k.key)

    await openCard(page, k, number)
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '删除', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    expect(await dialog.innerText()).toContain('是否删除该单据数据？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await sawNote(page, '删除成功')
    await waitTop(page, k.key)
    expect(since(mark, '/depotHead/delete')[0].query).toEqual({ id: expect.stringMatching(/^\d+$/) })
    await expect.poll(() => cardNumbers(page)).not.toContain(number)
  })

  it('提交并审核 sends status "1" and the list shows the bill audited; print opens the viewer', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await newBill(page, k, k.partners[1])
    const number = await top(page).locator('input[name="number"]').inputValue()
    await pick(page, k, 2)
    const mark = h.server.requests.length
    await tapAndSee(page, '提交并审核', '提交成功')
    await waitTop(page, k.key)
    const info = JSON.parse((since(mark, '/depotHead/addDepotHeadAndDetail')[0].body as { info: string }).info)
    // Audited in the same save: status goes out as the string '1' inside info, whereas the
    // separate 审核 sends the number 1.
    expect(info.status).toBe('1')
    await expect.poll(() => top(page).locator('.bill-card', { hasText: number }).innerText()).toContain('已审核')
    await openCard(page, k, number)
    await top(page).getByRole('button', { name: '打印', exact: true }).click()
    await waitTop(page, 'jasperprint')
  })
})

describe('rights and refusals', () => {
  it('a user with the save right only sees neither 审核, 反审核 nor 提交并审核', async () => {
    const k = KINDS[1]
    const page = await h.newPage()
    await openList(page, k, 'clerk')
    await cards(page).first().click()
    await waitTop(page, k.key + 'Model')
    await top(page).locator('.line-card').first().waitFor()
    const stored = await buttons(page)
    expect(stored).not.toContain('审核')
    expect(stored).not.toContain('反审核')
    await top(page).getByText('返回').first().click()
    await waitTop(page, k.key)
    await newBill(page, k)
    const fresh = await buttons(page)
    // Finding 提交 shows that the buttons are drawn, which gives the absence check after it a
    // meaning.
    expect(fresh).toContain('提交')
    expect(fresh).not.toContain('提交并审核')
  })

  it('a refused save shows the server\'s message and keeps the form with its lines', async () => {
    const k = KINDS[1]
    const page = await h.newPage()
    await openList(page, k)
    await newBill(page, k)
    await pick(page, k, 0)
    // The text after 拒绝: is what the test server sends back as the refusal, so the note must equal
    // it.
    await top(page).locator('input[name="remark"]').fill('拒绝:客户信用额度不足')
    await tapAndSee(page, '提交', '客户信用额度不足')
    // Leaves time for a wrong jump back to the list before the stack is read.
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe(k.key + 'Model')
    expect(await top(page).locator('.line-card').count()).toBe(1)
  })
})

// --- the goods picker ---------------------------------------------------------------------

describe('goods picker', () => {
  const k = KINDS[1]

  // Leaves the picker open over a new form, with its goods loaded; a test that counts requests
  // from the first search must set its mark before calling this.
  async function openPicker(page: Page): Promise<void> {
    await openList(page, k)
    await newBill(page, k)
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, k.key + 'GoodsSelect')
    await top(page).locator('.goods-card').first().waitFor()
  }

  it('确定 waits for the line lookup of the last tap; an earlier tap\'s late answer is dropped', async () => {
    const page = await h.newPage()
    await openPicker(page)
    const names = await top(page).locator('.goods-card .title').allInnerTexts()
    // A title reads name, then '('; the part before it is what the form's line shows.
    const name = (i: number) => names[i].split('(')[0]
    // the first tap's lookup answers late, after the second's
    const mark = h.server.requests.length
    h.server.slowPath('/material/getMaterialByBarCode', 2000)
    await top(page).locator('.goods-card').nth(0).click()
    // The second delay may only be set once the first request is in at the server, so that each
    // lookup gets its own: 2000 ms for the first, 700 for the second.
    await arrived(h.server, mark, '/material/getMaterialByBarCode')
    const popup = top(page).locator('.van-popup--bottom')
    await popup.getByRole('button', { name: '取消' }).click()
    h.server.slowPath('/material/getMaterialByBarCode', 700)
    await top(page).locator('.goods-card').nth(1).click()
    // 确定 while the second lookup is out does nothing
    await popup.locator('.van-button--primary').click()
    // Longer than both delays, so the overtaken answer has come in by the time the popup is read.
    await page.waitForTimeout(2600)
    h.server.clearOverrides()
    // Still on the picker: the tap on 确定 during the lookup neither closed it nor was remembered.
    expect((await stackNames(page)).at(-1)).toBe(k.key + 'GoodsSelect')
    expect(await popup.innerText()).toContain(name(1))
    expect(await popup.innerText()).not.toContain(name(0))
    await popup.getByRole('button', { name: '确定' }).click()
    await waitTop(page, k.key + 'Model')
    expect(await lineNames(page)).toEqual([name(1)])
  })

  it('another warehouse in the popup asks its stock, which the picked line carries with the warehouse', async () => {
    const page = await h.newPage()
    await openPicker(page)
    await top(page).locator('.goods-card').first().click()
    const popup = top(page).locator('.van-popup--bottom')
    // A quantity of 1 shows that the lookup for the line has been answered; the warehouse is read
    // and changed after that.
    await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
    expect(await popup.locator('input[name="goodsDetaildepotId"]').inputValue()).toBe('总仓')
    const mark = h.server.requests.length
    await choose(page, 'goodsDetaildepotId', '门店仓')
    await expect.poll(() => since(mark, '/depotItem/findStockByDepotAndBarCode').length).toBe(1)
    expect(since(mark, '/depotItem/findStockByDepotAndBarCode')[0].query).toEqual({ depotId: '2', barCode: expect.stringMatching(/^\d+$/) })
    // Only the request has been seen so far; the pause lets its answer reach the popup before 确定
    // takes the line.
    await page.waitForTimeout(300)
    await popup.getByRole('button', { name: '确定' }).click()
    await waitTop(page, k.key + 'Model')
    expect(await top(page).locator('.line-card').first().innerText()).toContain('仓库：门店仓')
  })

  it('of two warehouse changes in the popup only the later stock answer is kept', async () => {
    const page = await h.newPage()
    await openPicker(page)
    await top(page).locator('.goods-card').first().click()
    const popup = top(page).locator('.van-popup--bottom')
    await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
    const mark = h.server.requests.length
    // the first change's stock answer comes late, after the second's
    h.server.slowPath('/depotItem/findStockByDepotAndBarCode', 1500)
    await choose(page, 'goodsDetaildepotId', '门店仓')
    await arrived(h.server, mark, '/depotItem/findStockByDepotAndBarCode')
    // The first request keeps its 1500 ms delay, being already at the server; clearing now lets
    // the second be answered at once.
    h.server.clearOverrides()
    await choose(page, 'goodsDetaildepotId', '备货仓')
    await page.waitForTimeout(1800)
    const asked = since(mark, '/depotItem/findStockByDepotAndBarCode')
    expect(asked.map((r) => r.query.depotId)).toEqual(['2', '3'])
    const barCode = asked[0].query.barCode
    const later = stockOf(h.server.db, barCode, '3')
    // If both warehouses held the same stock, the last check could not tell a late answer from the
    // right one.
    expect(stockOf(h.server.db, barCode, '2')).not.toBe(later)
    await popup.getByRole('button', { name: '确定' }).click()
    await waitTop(page, k.key + 'Model')
    const card = top(page).locator('.line-card').first()
    expect(await card.locator('span', { hasText: '仓库：' }).innerText()).toBe('仓库：备货仓')
    expect(await card.locator('span', { hasText: '库存：' }).innerText()).toBe('库存：' + later)
  })

  it('a goods search answered after a later one is dropped; a category without a children list neither fails the goods list nor blocks its choice', async () => {
    const page = await h.newPage()
    // The node has no children key at all; it is put in place before the picker loads its
    // categories.
    h.server.answerPath('/materialCategory/getMaterialCategoryTree', [{ id: 11, title: '饼干糕点' }])
    await openPicker(page)
    h.server.clearOverrides()
    expect(await top(page).locator('.van-list__error-text').count()).toBe(0)
    const mark = h.server.requests.length
    await typeOvertaken(page, h.server, '/material/findBySelect')
    expect(since(mark, '/material/findBySelect').map((r) => r.query.q)).toEqual(['9', '9X'])
    // nothing matches "9X": the late answer for "9" must not fill the list
    expect(await top(page).locator('.goods-card').count()).toBe(0)
    // the category without children is a leaf of the tree picker
    await top(page).locator('[aria-label="筛选"]').click()
    await top(page).locator('[aria-label="选择类别"]').click()
    await page.locator('.van-cascader .van-cascader__option', { hasText: '饼干糕点' }).click()
    await expect.poll(() => top(page).locator('input[name="categoryName"]').inputValue()).toBe('饼干糕点')
  })

  it('the sales order picker loads no warehouses and its lines carry none', async () => {
    const order = KINDS[0]
    const page = await h.newPage()
    await openList(page, order)
    await newBill(page, order)
    // Taken before the pick, so the picker's own loading is counted in the check for warehouse
    // requests.
    const mark = h.server.requests.length
    await pick(page, order, 0)
    expect(since(mark, '/depot/findDepotByCurrentUser')).toHaveLength(0)
    expect(since(mark, '/material/findBySelect')[0].query).not.toHaveProperty('depotId')
    // The search leaves depotId out while the line lookup sends it empty. prefixNo is LSCK here
    // although the order's own numbers begin with XSDD.
    expect(since(mark, '/material/getMaterialByBarCode')[0].query).toMatchObject({ depotId: '', prefixNo: 'LSCK' })
    expect(await top(page).locator('.line-card').first().innerText()).not.toContain('仓库：')
    // its filter panel still has the 仓库 select, with nothing to choose
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, order.key + 'GoodsSelect')
    await top(page).locator('[aria-label="筛选"]').click()
    const depot = top(page).locator('.van-popup--right input[name="depotId"]')
    await depot.click()
    await page.waitForTimeout(300)
    expect(await page.locator('.van-popup:visible .van-picker').count()).toBe(0)
    expect(await depot.inputValue()).toBe('')
  })

  it('sends the kind\'s filters: default warehouse, goods text on each keystroke, category from the tree', async () => {
    const page = await h.newPage()
    const mark = h.server.requests.length
    await openPicker(page)
    const goods = () => since(mark, '/material/findBySelect')
    await expect.poll(() => goods().length).toBeGreaterThan(0)
    await top(page).locator('input[name="searchText"]').fill('饼')
    await expect.poll(() => goods().at(-1)!.query.q).toBe('饼')
    expect(goods().at(-1)!.query).toMatchObject({ page: '1', rows: '10', depotId: expect.any(String), mpList: '制造商,自定义1,自定义2,自定义3' })
    await top(page).locator('[aria-label="筛选"]').click()
    await top(page).locator('[aria-label="选择类别"]').click()
    const tree = page.locator('.van-cascader')
    await tree.locator('.van-cascader__option').first().click()
    // The first option of the first column opens a second column; the first option there ends the
    // choice.
    await tree.locator('.van-cascader__options').nth(1).locator('.van-cascader__option').first().click()
    await expect.poll(() => top(page).locator('input[name="categoryName"]').inputValue()).not.toBe('')
    const before = goods().length
    await top(page).locator('.van-popup--right').getByRole('button', { name: '确定' }).click()
    // 确定 adds exactly one search, which carries the category's id and not its name.
    await expect.poll(() => goods().length).toBe(before + 1)
    expect(goods().at(-1)!.query.categoryId).toMatch(/^\d+$/)
    // the back icon returns to the form, which shows no new line
    await top(page).locator('[aria-label="返回"]').click()
    await waitTop(page, k.key + 'Model')
    expect(await top(page).locator('.line-card').count()).toBe(0)
  })
})
