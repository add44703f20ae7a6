// What the purchase bills do differently from the sales bills, end to end
// against the stand-in (their shared road runs in the sales kinds table): the
// order's picker without warehouses, its stock check, its completed status,
// its before-tax total and deposit sent negated; the return's amount check;
// rights and a refused save; and the engine's mends where these pages show
// them (stored bills saved unchanged keep their signs, 返回 of the line
// editor, a replaced stored line, the late default warehouse, a goods not
// found, a pick without warehouse).
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackNames, topPage as top, useHarness, waitTop } from './harness'
import { choose, editLine, lineEditor as editor, openBillList, pick, requestsSince } from './billPages'
import { billsOf } from '../server/modules/bills'
import { FULL_MENU } from '../server/db'

/**
 * The tests share this server with its stored bills, users and request log. Each override of an
 * answer below is therefore taken back in a finally, and requests are counted from a mark.
 */
const h = useHarness()

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
/**
 * Reads toasts and dialogs together as they stand now, without waiting; nothing on the screen
 * gives an empty list. sawNote polls it, since a note may come late and a toast goes away by
 * itself.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
const sawNote = (page: Page, text: string) => expect.poll(async () => (await notes(page)).some((t) => t.includes(text))).toBe(true)
/**
 * Blank texts are dropped, so buttons without words do not count. The list is a snapshot in the
 * order of the page, which is why callers wait for the form's content before comparing it.
 */
const buttons = async (page: Page) => (await top(page).locator('.van-button').allInnerTexts()).map((t) => t.trim()).filter((t) => t)
/**
 * Takes the last request after the mark and parses the head out of its JSON text. If nothing was
 * sent to `path` it throws, which fails the test.
 */
const sentInfo = (mark: number, path: string) => JSON.parse((since(mark, path).at(-1)!.body as { info: string }).info)
const ADD = '/depotHead/addDepotHeadAndDetail'

async function tap(page: Page, name: string): Promise<void> {
  // The exact match keeps 提交 from also matching 提交并审核, which would make the locator ambiguous.
  await top(page).getByRole('button', { name, exact: true }).click()
}

/** Closes the alert of a failed check. */
async function acknowledge(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible').getByRole('button').first().click()
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
}

async function newBill(page: Page, title: string, key: string, prefix: string): Promise<void> {
  // `key` names the list page, and the form on top of it is `key` + 'Model'. The number is polled
  // until it reads as the prefix followed by digits alone, so the test goes on once the fetched
  // number is in the field; the supplier is chosen last.
  await openBillList(page, h.server, title, key)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, key + 'Model')
  await expect.poll(() => value(page, 'number')).toMatch(new RegExp('^' + prefix + '\\d+$'))
  await choose(page, 'organId', '宏达食品厂')
}

// a stored purchase in carries attachments that another client uploaded
let withFiles = ''
beforeAll(() => {
  const bills = billsOf(h.server.db) as unknown as { subType: string; status: string; head: Record<string, unknown> }[]
  // An unaudited bill (status '0') is needed because the form must still let it be saved. If the
  // data holds none, the setup fails here.
  const open = bills.find((b) => b.subType === '采购' && b.status === '0')!
  // Changes the stored head in place. The save test further down finds this bill by the number
  // kept in withFiles and expects the names to come back untouched.
  open.head.fileName = 'a.png,b.pdf'
  withFiles = String(open.head.number)
  // a buyer who may save purchase ins but neither audit nor unaudit them
  const admin = h.server.db.users.find((u) => u.loginName === 'admin')!
  // The copy keeps admin's other fields; id, login name, button rights and menu are replaced. With
  // the full menu the buyer still reaches the page, so what differs there comes from the one entry
  // in userBtn.
  h.server.db.users.push({ ...admin, id: 70, loginName: 'buyer', userBtn: [{ url: '/bill/purchase_in', btnStr: '1' }], menu: FULL_MENU })
})

describe('purchase order', () => {
  it('its picker asks for no warehouse or stock, sends no warehouse to the goods search and "" to the line lookup; 重置 closes its panel', async () => {
    const page = await h.newPage()
    await newBill(page, '采购订单', 'purchaseOrder', 'CGDD')
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'purchaseOrderGoodsSelect')
    await top(page).locator('.goods-card').first().waitFor()
    // The parameter must be absent, not just empty: toHaveProperty would also find a depotId of
    // "".
    expect(since(mark, '/material/findBySelect')[0].query).not.toHaveProperty('depotId')
    // the filter panel has no 仓库, and 重置 searches and closes it
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
    await panel.waitFor()
    expect(await panel.locator('input[name="depotId"]').count()).toBe(0)
    // Counted just before 重置, so the check below asks for exactly one more search whatever number
    // the opening of the picker and the panel has caused.
    const searches = since(mark, '/material/findBySelect').length
    await panel.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => since(mark, '/material/findBySelect').length).toBe(searches + 1)
    expect(since(mark, '/material/findBySelect').at(-1)!.query).not.toHaveProperty('depotId')
    // the line popup has no warehouse; the quantity is empty until the lookup answers
    await top(page).locator('.goods-card').first().click()
    const popup = top(page).locator('.van-popup--bottom')
    // The 1 shows that the lookup has answered. Tapping 确定 before that would act on a popup that
    // is not filled yet.
    await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
    expect(await popup.locator('input[name="goodsDetaildepotId"]').count()).toBe(0)
    // Unlike the goods search, the lookup does carry depotId, as an empty text. Its prefixNo is
    // LSCK although this bill's own numbers begin with CGDD.
    expect(since(mark, '/material/getMaterialByBarCode')[0].query).toMatchObject({ depotId: '', prefixNo: 'LSCK' })
    await popup.getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'purchaseOrderModel')
    expect(await top(page).locator('.line-card').first().innerText()).not.toContain('仓库：')
    // The mark dates from before the picker was opened, so these two zeros cover the whole way
    // from opening it to the line arriving on the form.
    expect(since(mark, '/depot/findDepotByCurrentUser')).toHaveLength(0)
    expect(since(mark, '/depotItem/findStockByDepotAndBarCode')).toHaveLength(0)
    // the form itself has no scan warehouse, account, other money or debt
    for (const name of ['mx_depotId', 'accountId', 'otherMoney', 'debt']) expect(await top(page).locator(`input[name="${name}"]`).count(), name).toBe(0)
  })

  it('an order above the stock is placed (stock is short), with the before-tax total and the deposit negated', async () => {
    const page = await h.newPage()
    await newBill(page, '采购订单', 'purchaseOrder', 'CGDD')
    await pick(page, 'purchaseOrder', 0)
    await pick(page, 'purchaseOrder', 1)
    const card = top(page).locator('.line-card').nth(1)
    // The stock is read from the card instead of being written into the test, so the quantity
    // below exceeds it whatever the stored data says.
    const stock = Number((await card.innerText()).match(/库存：(\d+)/)![1])
    expect(stock).toBeGreaterThan(0)
    // With a stock of 29, for example, 300 is ordered. The 13 % tax on this line is what makes the
    // totals before and after tax differ.
    await editLine(page, 1, { operNumber: String(stock + 271), taxRate: '13' })
    const mark = h.server.requests.length
    await top(page).locator('input[name="changeAmount"]').fill('20')
    // Read after the edit, so both sums come from the amounts that the form will send.
    const lines = await top(page).locator('.line-card').allInnerTexts()
    // Takes the number behind the first "label：" in the card's text; a card without that label
    // would throw.
    const amount = (t: string, label: string) => Number(t.match(new RegExp(label + '：([\\d.]+)'))![1])
    const beforeTax = lines.reduce((s, t) => s + amount(t, '金额'), 0)
    const withTax = lines.reduce((s, t) => s + amount(t, '价税合计'), 0)
    // Were the two sums equal, the check of totalPrice could not tell which of them was sent.
    expect(withTax).toBeGreaterThan(beforeTax)
    await tap(page, '提交')
    await waitTop(page, 'purchaseOrder')
    const info = sentInfo(mark, ADD)
    // Take two lines of 100 and 50 with 13 % on the second: totalPrice goes out as -150 and
    // totalTaxLastMoney as 156.5, without a sign change. The comparison is a close one because
    // sums of decimals carry binary rounding noise.
    expect(info.totalPrice).toBeCloseTo(-beforeTax, 9)
    expect(info.changeAmount).toBe(-20)
    expect(info.totalTaxLastMoney).toBeCloseTo(withTax, 9)
    expect(info).toMatchObject({ type: '其它', subType: '采购订单', fileName: '', accountId: '' })
  })

  it('a completed order shows only 打印, and its lines still open in the line editor', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '采购订单', 'purchaseOrder')
    const card = top(page).locator('.bill-card', { hasText: '完成采购' }).first()
    await card.waitFor()
    await card.click()
    await waitTop(page, 'purchaseOrderModel')
    // The lines show that the stored order has been loaded; the buttons are compared after that,
    // since buttons() does not wait.
    await top(page).locator('.line-card').first().waitFor()
    expect(await buttons(page)).toEqual(['打印'])
    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    expect(await editor(page).locator('input[name="depotId"]').count()).toBe(0)
    // the goods button does nothing on it
    await editor(page).getByRole('button', { name: '返回' }).click()
    await top(page).locator('[aria-label="选择商品"]').click()
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives a picker
    // opened by mistake time to appear on the stack before the check.
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe('purchaseOrderModel')
  })
})

describe('purchase return', () => {
  it('a refund that comes to 0 stops at 请输入本次付款; a typed "0" passes and is sent as the text "0"', async () => {
    const page = await h.newPage()
    await newBill(page, '采购退货', 'purchaseInBack', 'CGTH')
    await pick(page, 'purchaseInBack', 0)
    expect(await top(page).locator('.van-field', { has: page.locator('input[name="discountMoney"]') }).innerText()).toContain('退款优惠')
    const total = await value(page, 'totalTaxLastMoney')
    // A discount as large as the total brings the refund to 0, the one amount this test is about.
    await top(page).locator('input[name="discountMoney"]').fill(total)
    expect(await value(page, 'changeAmount')).toBe('0')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '请输入本次付款')
    await acknowledge(page)
    expect(since(mark, ADD)).toHaveLength(0)
    // the user clears the computed 0 and types 0
    const refund = top(page).locator('input[name="changeAmount"]')
    // The computed 0 and the typed 0 look the same in the field. Clearing first makes the next 0
    // the user's own input, held as text, and that is what the check lets pass.
    await refund.fill('')
    await refund.pressSequentially('0')
    await tap(page, '提交')
    await waitTop(page, 'purchaseInBack')
    // Both amounts are the text "0" here, with no minus and no conversion to a number.
    expect(sentInfo(mark, ADD)).toMatchObject({ changeAmount: '0', totalPrice: '0', type: '出库', subType: '采购退货' })
  })
})

describe('purchase in', () => {
  it('a buyer with the save right only sees neither 审核, 反审核 nor 提交并审核', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '采购入库', 'purchaseIn', 'buyer')
    await top(page).locator('.bill-card', { hasText: '未审核' }).first().click()
    await waitTop(page, 'purchaseInModel')
    await top(page).locator('.line-card').first().waitFor()
    // The whole list is compared, so a further button such as 审核 or 提交并审核 would fail it.
    expect(await buttons(page)).toEqual(['删除', '提交', '打印'])
    // Nothing was edited, so leaving the form leads straight to the list without a question.
    await top(page).getByText('返回').first().click()
    await waitTop(page, 'purchaseIn')
    await top(page).locator('.bill-card', { hasText: '已审核' }).first().click()
    await waitTop(page, 'purchaseInModel')
    // On an audited bill 删除 and 提交 are gone as well, and the buyer is not offered 反审核.
    expect(await buttons(page)).toEqual(['打印'])
  })

  it('a refused save shows the server\'s message, keeps the form and sends the same signs again', async () => {
    const page = await h.newPage()
    await newBill(page, '采购入库', 'purchaseIn', 'CGRK')
    // The default warehouse arrives after the form has opened; the pick relies on it, so it is
    // awaited here.
    await expect.poll(() => value(page, 'mx_depotId')).toBe('总仓')
    await pick(page, 'purchaseIn', 0)
    await top(page).locator('input[name="changeAmount"]').fill('5')
    // The remark is the switch of this test: with this text the server refuses the save and
    // answers with the part after the colon, and once the remark is emptied the same bill goes
    // through.
    await top(page).locator('input[name="remark"]').fill('拒绝:供应商已停用')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '供应商已停用')
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe('purchaseInModel')
    // The form still holds 5 and not -5. The sign is changed for sending alone; if the form's own
    // value were turned, the second try would turn it again and send 5.
    expect(await value(page, 'changeAmount')).toBe('5')
    await top(page).locator('input[name="remark"]').fill('')
    await tap(page, '提交')
    await waitTop(page, 'purchaseIn')
    const sent = since(mark, ADD).map((r) => JSON.parse((r.body as { info: string }).info))
    // Both tries are listed, the refused one and the accepted one. For a purchase in, totalPrice
    // follows the amount paid, so each pair is -5 and -5.
    expect(sent.map((i) => [i.changeAmount, i.totalPrice])).toEqual([[-5, -5], [-5, -5]])
  })
})

// --- the engine's mends, where the purchase pages make them visible -----------------------

describe('stored purchase bills saved unchanged', () => {
  it.each([
    ['采购入库', 'purchaseIn', '采购'],
    ['采购订单', 'purchaseOrder', '采购订单'],
  ])('%s: the server gets the signs of the first save whatever it lists, the attachments stay, and the card comes back the same', async (title, key, subType) => {
    const page = await h.newPage()
    await openBillList(page, h.server, title, key)
    // For purchase ins the bill prepared in beforeAll is taken, as it has attachments to lose; for
    // orders any unaudited one will do.
    const card = top(page).locator('.bill-card', { hasText: key === 'purchaseIn' ? withFiles : '未审核' }).first()
    await card.waitFor()
    const number = await card.locator('.number').innerText()
    const stored = billsOf(h.server.db).find((b) => b.head.number === number && b.subType === subType)!
    if (key === 'purchaseIn') expect(stored.head.fileName).toBe('a.png,b.pdf')
    // Copied out before the save, so the later comparison is with the amounts as they were first
    // stored, even if the save changes the stored head.
    const { changeAmount, totalPrice } = stored.head as { changeAmount: number; totalPrice: number }
    // stored as the form sent them: negated
    expect(changeAmount).toBeLessThan(0)
    expect(totalPrice).toBeLessThan(0)
    const before = await card.innerText()
    // the card shows the amounts without their sign
    expect(before).toContain('合计金额：' + -totalPrice)
    await card.click()
    await waitTop(page, key + 'Model')
    await top(page).locator('.line-card').first().waitFor()
    // The form turns the sign on loading: a stored -120 is shown as 120.
    expect(await value(page, 'changeAmount')).toBe(String(-changeAmount))
    const mark = h.server.requests.length
    await tap(page, '提交')
    await waitTop(page, key)
    const info = sentInfo(mark, '/depotHead/updateDepotHeadAndDetail')
    // Turned once on loading and once on sending, the amounts end as they were stored. A bill
    // without attachments is expected to send an empty text for them.
    expect(info).toMatchObject({ changeAmount, totalPrice, fileName: stored.head.fileName ?? '' })
    // The same card, found again by its number, must read exactly as before the save; polled
    // because the list reloads.
    await expect.poll(() => top(page).locator('.bill-card', { hasText: number }).innerText()).toBe(before)
  })
})

describe('purchase in: the line editor and the picker', () => {
  it('返回 of the line editor keeps the edits and the totals follow them', async () => {
    const page = await h.newPage()
    await newBill(page, '采购入库', 'purchaseIn', 'CGRK')
    await pick(page, 'purchaseIn', 0)
    // The unit price comes from the card, so the expected totals below hold for whichever goods is
    // first in the picker.
    const unit = Number((await top(page).locator('.line-card').first().innerText()).match(/单价：([\d.]+)/)![1])
    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    await editor(page).locator('input[name="operNumber"]').fill('3')
    await editor(page).locator('input[name="taxRate"]').fill('10')
    await editor(page).getByRole('button', { name: '返回' }).click()
    await editor(page).waitFor({ state: 'hidden' })
    // Follows the form's rounding: the line amount to two decimals, then the tax. A price of 7.5
    // gives 22.50, a tax of 2.25 and a total of 24.75.
    const amount = Number((unit * 3).toFixed(2))
    // toFixed(10) removes binary noise, as in 0.1 + 0.2 giving 0.30000000000000004, and Number
    // drops the trailing zeros so that the text matches the field.
    const withTax = Number((amount + Number((amount * 0.1).toFixed(2))).toFixed(10))
    await expect.poll(() => value(page, 'totalTaxLastMoney')).toBe(String(withTax))
    expect(await value(page, 'changeAmount')).toBe(String(withTax))
    const mark = h.server.requests.length
    await tap(page, '提交')
    await waitTop(page, 'purchaseIn')
    // The amount paid now had followed the total, so it is the full sum: both changeAmount and
    // totalPrice go out negated, while the total with tax keeps its sign.
    expect(sentInfo(mark, ADD)).toMatchObject({ totalTaxLastMoney: withTax, changeAmount: -withTax, totalPrice: -withTax })
  })

  it('a pick that replaces a stored line lists its id for removal', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '采购入库', 'purchaseIn')
    const card = top(page).locator('.bill-card', { hasText: '未审核' }).first()
    await card.waitFor()
    const number = await card.locator('.number').innerText()
    const stored = billsOf(h.server.db).find((b) => b.head.number === number && b.subType === '采购')!
    // The first stored line is the one to be replaced; its id is what the server must be told to
    // remove.
    const first = stored.lines[0] as { id: number; barCode: string }
    await card.click()
    await waitTop(page, 'purchaseInModel')
    await top(page).locator('.line-card').first().waitFor()
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'purchaseInGoodsSelect')
    await top(page).locator('input[name="searchText"]').fill(first.barCode)
    // Waiting for a single card makes sure the search has taken effect. Before that, the first
    // card could be another goods and the stored line would not be replaced.
    await expect.poll(() => top(page).locator('.goods-card').count()).toBe(1)
    await top(page).locator('.goods-card').first().click()
    const popup = top(page).locator('.van-popup--bottom')
    await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
    await popup.getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'purchaseInModel')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await waitTop(page, 'purchaseIn')
    const body = since(mark, '/depotHead/updateDepotHeadAndDetail')[0].body as { info: string; rows: string }
    // The removed line travels in the head, as its id in meDeleteIdList, and not among the rows.
    expect(JSON.parse(body.info).meDeleteIdList).toEqual([first.id])
    const rows = JSON.parse(body.rows) as { id: unknown; barCode: string }[]
    // One row with this bar code means replaced and not added, and the check after it shows that
    // the new row does not reuse the old line's id.
    expect(rows.filter((r) => r.barCode === first.barCode)).toHaveLength(1)
    expect(rows.map((r) => r.id)).not.toContain(first.id)
  })

  it('the default warehouse arriving after the first goods page asks page 1 again with it; goods the lookup does not find are never handed back', async () => {
    const page = await h.newPage()
    await newBill(page, '采购入库', 'purchaseIn', 'CGRK')
    const mark = h.server.requests.length
    // Set after the form has opened, so it is the picker's question for the warehouses that is
    // held back 1500 ms, long enough for the first goods page to be asked without one.
    h.server.slowPath('/depot/findDepotByCurrentUser', 1500)
    try {
      await top(page).locator('[aria-label="选择商品"]').click()
      await waitTop(page, 'purchaseInGoodsSelect')
      // The time limit has to exceed the 1500 ms delay, as the second search starts after the
      // delayed answer.
      await expect.poll(() => since(mark, '/material/findBySelect').length, { timeout: 5000 }).toBe(2)
    } finally {
      h.server.clearOverrides()
    }
    const pages = since(mark, '/material/findBySelect').map((r) => [r.query.page, r.query.depotId])
    // Both requests ask for page 1. Going on to page 2 would mix goods asked without a warehouse
    // with goods asked with one.
    expect(pages).toEqual([['1', undefined], ['1', '1']])
    // A successful answer with an empty list is how the lookup reports an unknown goods here; it
    // is not an error code.
    h.server.answerPath('/material/getMaterialByBarCode', { code: 200, data: [] })
    try {
      await top(page).locator('.goods-card').first().click()
      await sawNote(page, '该商品不存在！')
    } finally {
      h.server.clearOverrides()
    }
    // the popup closes: there is nothing to hand back
    await top(page).locator('.van-popup--bottom').waitFor({ state: 'hidden' })
    expect((await stackNames(page)).at(-1)).toBe('purchaseInGoodsSelect')
    await page.locator('.van-toast').filter({ hasText: '该商品不存在！' }).waitFor({ state: 'hidden' })
    await top(page).locator('[aria-label="返回"]').click()
    await waitTop(page, 'purchaseInModel')
    // The form has no line after the whole detour, so the goods that was not found left nothing
    // behind.
    expect(await top(page).locator('.line-card').count()).toBe(0)
  })

  it('with no default warehouse, 确定 of the picker asks for one and hands nothing back', async () => {
    const page = await h.newPage()
    await newBill(page, '采购入库', 'purchaseIn', 'CGRK')
    // A warehouse exists and can be chosen, but it is not marked as default, so the popup opens
    // with none filled in.
    h.server.answerPath('/depot/findDepotByCurrentUser', { code: 200, data: [{ id: 1, depotName: '总仓', isDefault: false }] })
    try {
      await top(page).locator('[aria-label="选择商品"]').click()
      await waitTop(page, 'purchaseInGoodsSelect')
      await top(page).locator('.goods-card').first().click()
      const popup = top(page).locator('.van-popup--bottom')
      await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
      await popup.getByRole('button', { name: '确定' }).click()
      await sawNote(page, '请选择仓库')
      await acknowledge(page)
      // The refused 确定 leaves the picker on top with its popup open, so the warehouse can be
      // chosen and the same popup confirmed again.
      expect((await stackNames(page)).at(-1)).toBe('purchaseInGoodsSelect')
      await choose(page, 'goodsDetaildepotId', '总仓')
      await popup.getByRole('button', { name: '确定' }).click()
      await waitTop(page, 'purchaseInModel')
      expect(await top(page).locator('.line-card').first().innerText()).toContain('仓库：总仓')
    } finally {
      h.server.clearOverrides()
    }
  })
})
