// Receipts and payments end to end: the partner guard, debts picked in the
// debt picker and handed back to the form beneath it, a debt picked again,
// the discount kept across a pick, the save body, the picker's paging and
// filters, and a change of partner, which never keeps another partner's debts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noteText, stackNames, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, openBillList, requestsSince } from './billPages'
import { billsOf, type Bill } from '../server/modules/bills'
import { financeBillsOf } from '../server/modules/finance'

/**
 * The tests in this file share this harness and its server. They read the request log
 * `h.server.requests` by position and change the database behind `h.server.db` in place. A new
 * test must therefore count requests from its own mark and look for its seed ids before adding
 * them.
 */
const h = useHarness()

/**
 * `mark` is a value of `h.server.requests.length` read before the action under test. Read
 * afterwards, it would already lie past the request that the action sent.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * Looks only in the top page, because a page beneath it can hold an input of the same name. For a
 * select field this is the label shown, such as 孙出纳, and not the id that is sent.
 */
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
/**
 * Searched from the whole page and not from `top(page)`, so it does not depend on where in the
 * page the popup is placed.
 */
const popup = (page: Page) => page.locator('.debt-popup')

/**
 * `key` is the stack name of the list, and the form's name is derived from it: 'moneyIn' opens
 * 'moneyInModel'.
 */
async function newBill(page: Page, title: string, key: string): Promise<void> {
  await openBillList(page, h.server, title, key)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, key + 'Model')
}

/** Opens the picker, taps the card holding `number` and hands it back with `amount` (untouched when null). */
async function pickDebt(page: Page, picker: string, form: string, number: string, amount: string | null, remark?: string) {
  // The picker may already be on top, after 取消 in its popup for instance. The add icon belongs to
  // the form beneath it, so it is tapped only when the picker still has to be opened.
  if ((await stackNames(page)).at(-1) !== picker) {
    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, picker)
  }
  // `hasText` matches part of a text, so a number that is the beginning of another one would match
  // both cards, and the first would be taken.
  await top(page).locator('.debt-card', { hasText: number }).first().click()
  await popup(page).locator('input[name="goodsDetaildebt"]').waitFor()
  if (amount !== null) await popup(page).locator('input[name="goodsDetaildebt"]').fill(amount)
  // Without `remark` the field is left as it stands, not emptied. The receipt test relies on this
  // to carry a typed remark over to the next card.
  if (remark !== undefined) await popup(page).locator('input[name="goodsDetailremark"]').fill(remark)
  await popup(page).getByRole('button', { name: '确定' }).click()
  // The form comes back on top only when the popup accepts the amount, so a refused amount cannot
  // be tested through this helper.
  await waitTop(page, form)
}

describe('receipt', () => {
  it('partner guard, two debts, one picked again, the discount kept; the save body', async () => {
    const page = await h.newPage()
    await newBill(page, '收款单', 'moneyIn')
    await top(page).locator('[aria-label="添加明细"]').click()
    expect(await noteText(page)).toContain('请选择客户')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // An unchanged stack shows that the guard stopped the tap before any picker was opened.
    expect(await stackNames(page)).toEqual(['index', 'moneyIn', 'moneyInModel'])

    await choose(page, 'organId', '星河餐饮')
    await choose(page, 'handsPersonId', '孙出纳')
    // Taken after the two choices and before the tap, so the first debtList request found from
    // here is the one the picker sends on opening.
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, 'arrearsSelect')
    await arrived(h.server, mark, '/depotHead/debtList')
    const [asked] = since(mark, '/depotHead/debtList')
    expect(asked.query).toMatchObject({ page: '1', rows: '10' })
    // `search` travels as JSON text inside the query. `toEqual` also refuses extra keys, so a new
    // filter field in the picker has to be added here. The organId '3' belongs to 星河餐饮, and 出库
    // with 销售 limits a receipt to sales.
    expect(JSON.parse(asked.query.search)).toEqual({
      organId: '3', type: '出库', subType: '销售', status: '', number: '', materialParam: '', roleType: '全部数据', beginTime: '', endTime: '',
    })
    // Two different debts are needed below, so one card would not be enough.
    await expect.poll(() => top(page).locator('.debt-card').count()).toBeGreaterThan(1)
    const cards = await top(page).locator('.debt-card').allInnerTexts()
    // `[\s\S]*` also spans the line breaks between the card's rows, which a plain dot would not.
    expect(cards[0]).toMatch(/客户：星河餐饮[\s\S]*欠款：\d[\s\S]*已收欠款：\d[\s\S]*待收欠款：\d/)
    await page.screenshot({ path: '/tmp/finance-debts.png' })
    // The numbers are read off the cards and not written into the test, so the steps below work
    // with whichever two debts come first.
    const numbers = await top(page).locator('.debt-card .number').allInnerTexts()
    // the picker's own back icon hands nothing
    await top(page).locator('.hint-bar [aria-label="返回"]').click()
    await waitTop(page, 'moneyInModel')
    expect(await top(page).locator('.line-card').count()).toBe(0)

    await pickDebt(page, 'arrearsSelect', 'moneyInModel', numbers[0], '100')
    // a remark typed for one card goes with the next card picked
    await top(page).locator('[aria-label="添加明细"]').click()
    // The picker is opened by hand here because `pickDebt` would confirm the popup, and this step
    // has to end in 取消.
    await waitTop(page, 'arrearsSelect')
    await top(page).locator('.debt-card', { hasText: numbers[0] }).first().click()
    await popup(page).locator('input[name="goodsDetailremark"]').fill('第二笔')
    // 取消 closes the popup but leaves the picker on top, so the next `pickDebt` goes straight to
    // the card.
    await popup(page).getByRole('button', { name: '取消' }).click()
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', numbers[1], '50')
    // 100 + 50 = 150, and with no discount typed yet both fields show the same sum.
    expect([await value(page, 'totalPrice'), await value(page, 'changeAmount')]).toEqual(['150', '150'])
    // The text '010' counts as 10 at once: 150 − 10 = 140 while the field still shows what was
    // typed.
    await top(page).locator('input[name="discountMoney"]').fill('010')
    // the field keeps what is typed while it has focus; the held 10 shows once it loses it
    expect([await value(page, 'discountMoney'), await value(page, 'changeAmount')]).toEqual(['010', '140'])
    await top(page).locator('input[name="discountMoney"]').blur()
    expect([await value(page, 'discountMoney'), await value(page, 'changeAmount')]).toEqual(['10', '140'])
    await top(page).locator('input[name="remark"]').fill('月结')

    // picked again: the earlier line goes, the new one is last; the discount, remark and handler stay
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', numbers[0], '30')
    // The form appears once in the stack: the picker returns to the waiting form and does not push
    // a second one, which would have lost the discount and the remark.
    expect(await stackNames(page)).toEqual(['index', 'moneyIn', 'moneyInModel'])
    const lines = await top(page).locator('.line-card').allInnerTexts()
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain(numbers[1])
    // The backslashes are doubled because the pattern is built from a template string. `\\s`
    // reaches the RegExp as `\s`.
    expect(lines[1]).toMatch(new RegExp(`销售单号：${numbers[0]}[\\s\\S]*本次收款：30`))
    // The new 30 replaces the earlier 100 and is not added to it: 50 + 30 = 80, less the discount
    // of 10 gives 70.
    expect([await value(page, 'discountMoney'), await value(page, 'totalPrice'), await value(page, 'changeAmount')]).toEqual(['10', '80', '70'])
    expect([await value(page, 'remark'), await value(page, 'handsPersonId')]).toEqual(['月结', '孙出纳'])
    await page.screenshot({ path: '/tmp/finance-receipt.png', fullPage: true })

    // the line editor refuses an emptied amount and 返回 drops what was typed
    const editor = page.locator('.line-editor')
    // The last card is the debt picked again, with its amount of 30.
    await top(page).locator('.line-card').last().click()
    await editor.locator('input[name="eachAmount"]').fill('')
    await editor.getByRole('button', { name: '确定' }).click()
    expect(await noteText(page)).toContain('请输入本次收款')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // The refusal must leave the editor open, otherwise the emptied amount could not be corrected.
    expect(await editor.isVisible()).toBe(true)
    await editor.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => editor.isVisible()).toBe(false)
    expect(await top(page).locator('.line-card').last().innerText()).toContain('本次收款：30')

    const save = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'moneyIn')
    const [sent] = since(save, '/accountHead/addAccountHeadAndDetail')
    // `info` and `rows` are JSON texts within the body and have to be parsed one by one.
    const body = sent.body as { info: string; rows: string }
    // The totals are sent as numbers, the discount as the text held in its field. `meDeleteIdList`
    // is empty because the line replaced by the second pick had never been stored.
    expect(JSON.parse(body.info)).toMatchObject({ totalPrice: 80, changeAmount: 70, discountMoney: '10', organId: '3', type: '收款', meDeleteIdList: [] })
    const rows = JSON.parse(body.rows)
    // The rows keep the order of the cards, the debt picked again last. Their id is an empty text
    // as they are not stored yet.
    expect(rows.map((r: Record<string, unknown>) => [r.billNumber, r.eachAmount, r.id])).toEqual([[numbers[1], '50', ''], [numbers[0], '30', '']])
    // 第二笔 was typed on the card of `numbers[0]` and cancelled, yet it arrives on the line of
    // `numbers[1]`, the next card confirmed. The later pick of `numbers[0]` carries no remark.
    expect(rows.map((r: Record<string, unknown>) => r.remark)).toEqual(['第二笔', ''])
    // Comparing arrays also fixes the order of the keys, so reordering the fields of a row fails
    // here.
    expect(Object.keys(rows[0])).toEqual(['index', 'id', 'billNumber', 'goodsDetailid', 'needDebt', 'finishDebt', 'eachAmount', 'remark'])
  })
})

describe('payment', () => {
  it('the popup offers the remaining debt and refuses an empty amount; totals go out negated, the card shows magnitudes', async () => {
    const page = await h.newPage()
    await newBill(page, '付款单', 'moneyOut')
    await choose(page, 'organId', '丰收粮油')
    await choose(page, 'handsPersonId', '孙出纳')
    await top(page).locator('[aria-label="添加明细"]').click()
    // The payment form has a picker under a stack name of its own, so 'arrearsSelect' would not be
    // found here.
    await waitTop(page, 'moneyOutarrearsSelect')
    const card = await top(page).locator('.debt-card').first().innerText()
    await top(page).locator('.debt-card').first().click()
    const remaining = await popup(page).locator('input[name="goodsDetaildebt"]').inputValue()
    // The amount offered in the popup must be the remaining debt printed on its card, not the
    // whole debt.
    expect(card).toContain('待付欠款：' + remaining)
    expect(await popup(page).innerText()).toContain('采购单号：')
    // No check depends on this pause. It gives the popup time to finish opening before the picture
    // is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/finance-popup.png' })
    await popup(page).locator('input[name="goodsDetaildebt"]').fill('')
    await popup(page).getByRole('button', { name: '确定' }).click()
    expect(await noteText(page)).toContain('请输入本次付款')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // After the refusal the picker is still on top, and the popup stays open too, since the next
    // step fills the same field.
    expect(await stackNames(page)).toEqual(['index', 'moneyOut', 'moneyOutModel', 'moneyOutarrearsSelect'])
    await popup(page).locator('input[name="goodsDetaildebt"]').fill('20')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'moneyOutModel')
    await top(page).locator('input[name="discountMoney"]').fill('1')
    const save = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'moneyOut')
    const info = JSON.parse((since(save, '/accountHead/addAccountHeadAndDetail')[0].body as { info: string }).info)
    // 20 is paid with a discount of 1: the total goes out as −20 and the paid amount as −(20 − 1)
    // = −19. The discount itself keeps its sign.
    expect(info).toMatchObject({ totalPrice: -20, changeAmount: -19, discountMoney: '1' })
    // the list shows the stored negative amounts as magnitudes
    await expect.poll(() => top(page).locator('.bill-card').first().innerText()).toMatch(/合计付款：20[\s\S]*优惠金额：1[\s\S]*实际付款：19/)
  })

  it('a full page of debts lets the picker ask the next; the filters search and 重置 keeps the partner', async () => {
    // The bills are pushed into the server's own array, so its debt list answers with them like
    // with stored ones.
    const bills = billsOf(h.server.db)
    const template = bills.find((b) => b.subType === '采购')!
    for (let i = 0; i < 12; i++) {
      // Skips the ids that are already there, so running this again against the same database does
      // not double the debts.
      if (bills.some((b) => b.id === 9000 + i)) continue
      // Twelve debts are two more than the page size of 10, which makes a second page necessary.
      // Their numbers run from CGRK9000 to CGRK9011. Each owes 100 + 0 − 40 = 60, the −40 being
      // the part paid when the purchase was made.
      bills.push({
        ...template, id: 9000 + i, status: '1', lines: [], finishDebt: 0, deposit: null, createTime: '2020-01-01 00:00:0' + (i % 10),
        head: { ...template.head, organId: '12', number: `CGRK9${String(i).padStart(3, '0')}`, operTime: '2020-01-01 10:00:00', discountLastMoney: 100, otherMoney: 0, changeAmount: -40 },
      } as Bill)
    }
    const page = await h.newPage()
    await newBill(page, '付款单', 'moneyOut')
    await choose(page, 'organId', '青山饮料批发')
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, 'moneyOutarrearsSelect')
    await expect.poll(() => top(page).locator('.debt-card').count()).toBe(10)
    await top(page).locator('.debt-card').last().scrollIntoViewIfNeeded()
    // Bringing the last card into view may stop short of the end of the scroller, so it is also
    // moved to its full height to make the picker ask for more.
    await top(page).locator('.paged-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 10 + 2 = 12, which holds only while 青山饮料批发 has no other open purchases in the database.
    await expect.poll(() => top(page).locator('.debt-card').count()).toBe(12)
    // Exactly two requests: neither page is asked for twice, and the short second page has not led
    // to a third request.
    expect(since(mark, '/depotHead/debtList').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(await top(page).locator('.debt-card').first().innerText()).toMatch(/欠款：60[\s\S]*已付欠款：0[\s\S]*待付欠款：60/)

    // The locator is looked up anew at each use, so this one constant serves both openings of the
    // panel.
    const panel = page.locator('.van-popup--right:visible')
    let at = h.server.requests.length
    await top(page).getByRole('button', { name: '搜索' }).click()
    await panel.locator('input[name="number"]').fill('CGRK9001')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).locator('.debt-card').count()).toBe(1)
    // The typed number is added to the search, and the partner stays in it although the panel was
    // used.
    expect(JSON.parse(since(at, '/depotHead/debtList')[0].query.search)).toMatchObject({ number: 'CGRK9001', organId: '12' })
    at = h.server.requests.length
    await top(page).getByRole('button', { name: '搜索' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await arrived(h.server, at, '/depotHead/debtList')
    // 重置 clears the number but keeps the partner and the bill type. Without them the picker would
    // list debts that do not belong on this payment.
    expect(JSON.parse(since(at, '/depotHead/debtList')[0].query.search)).toMatchObject({ number: '', organId: '12', type: '入库', subType: '采购' })
    // 重置 searches at once and leaves the panel open for further input.
    expect(await panel.isVisible()).toBe(true)
  })
})

describe('amounts a card can show', () => {
  it('a receipt\'s 优惠金额 above its total stops 提交 at 请检查金额 with nothing sent', async () => {
    const page = await h.newPage()
    await newBill(page, '收款单', 'moneyIn')
    await choose(page, 'organId', '星河餐饮')
    await choose(page, 'handsPersonId', '孙出纳')
    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, 'arrearsSelect')
    const number = await top(page).locator('.debt-card .number').first().innerText()
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', number, '14.85')
    await top(page).locator('input[name="discountMoney"]').fill('150')
    // One mark serves both submits. The first sends nothing, so entry 0 of the later reading is
    // the save with the corrected discount.
    const save = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    expect(await noteText(page)).toContain('请检查金额')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // The note alone would not prove that the save was held back, so the log is checked as well.
    expect(since(save, '/accountHead/addAccountHeadAndDetail')).toHaveLength(0)
    await top(page).locator('input[name="discountMoney"]').fill('4.85')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'moneyIn')
    const info = JSON.parse((since(save, '/accountHead/addAccountHeadAndDetail')[0].body as { info: string }).info)
    // 14.85 − 4.85 must arrive as exactly 10, since numbers are compared here without tolerance.
    expect(info).toMatchObject({ totalPrice: 14.85, changeAmount: 10, discountMoney: '4.85' })
  })

  it('a stored payment: opening a line and going back unchanged leaves the form without asking', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '付款单', 'moneyOut')
    // An unaudited bill is needed because the cards of an audited one do not open the line editor.
    await top(page).locator('.bill-card', { hasText: '未审核' }).first().click()
    await waitTop(page, 'moneyOutModel')
    await top(page).locator('.line-card').first().click()
    const editor = page.locator('.line-editor')
    await editor.waitFor()
    await editor.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => editor.isVisible()).toBe(false)
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'moneyOut')
    // The list is already on top here, so no question held the form back, and none is left
    // standing over the list.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('a change of partner', () => {
  // A new bill is saved through `ADD`, a stored one through `UPDATE`. Reading the wrong path finds
  // no request.
  const ADD = '/accountHead/addAccountHeadAndDetail'
  const UPDATE = '/accountHead/updateAccountHeadAndDetail'
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  /** Chooses a partner in the picker of the select; the form may still ask before it takes it. */
  async function choosePartner(page: Page, text: string): Promise<void> {
    await top(page).locator('input[name="organId"]').click()
    // Other popups can be visible at the same time, so the right one is recognised by the picker
    // inside it.
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
    // Gives the column time to come to rest on the tapped option before it is confirmed.
    await page.waitForTimeout(350)
    await picker.locator('.van-picker__confirm').click()
  }

  /** A sales out of 华东商贸有限公司 (id 1) that still owes 50, so that customer has a debt to pick. */
  function owingOfEastChina(): string {
    const bills = billsOf(h.server.db)
    const template = bills.find((b) => b.subType === '销售' && b.type === '出库')!
    // Two tests call this function, and the second call must not add the debt again: the picker is
    // expected to show exactly one card for this customer.
    if (!bills.some((b) => b.id === 9100)) {
      bills.push({
        ...template, id: 9100, status: '1', lines: [], finishDebt: 0, deposit: null, createTime: '2020-01-01 00:00:00',
        head: { ...template.head, organId: '1', number: 'XSCK9100', operTime: '2020-01-01 10:00:00', discountLastMoney: 50, otherMoney: 0, changeAmount: 0 },
      } as Bill)
    }
    return 'XSCK9100'
  }

  it('asks first: 取消 keeps partner and lines; 确认 drops them and totals again; the picker then offers only the new partner\'s debts', async () => {
    // Seeded before the page opens, so the debt exists while 星河餐饮 is chosen and its absence from
    // that picker means something.
    const east = owingOfEastChina()
    const page = await h.newPage()
    await newBill(page, '收款单', 'moneyIn')
    await choose(page, 'organId', '星河餐饮')
    await choose(page, 'handsPersonId', '孙出纳')
    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, 'arrearsSelect')
    // Waits for cards first. On a list that is still empty the next check would pass without
    // proving anything.
    await expect.poll(() => top(page).locator('.debt-card').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.debt-card').allInnerTexts()).not.toContainEqual(expect.stringContaining(east))
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', 'XSCK1007', '1')
    await top(page).locator('input[name="discountMoney"]').fill('0.5')
    expect([await value(page, 'totalPrice'), await value(page, 'changeAmount')]).toEqual(['1', '0.5'])

    await choosePartner(page, '华东商贸有限公司')
    await dialog(page).waitFor()
    expect(await dialog(page).innerText()).toContain('更换客户将删除已选的欠款单据明细')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/finance-partner-change.png' })
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    // The field has to fall back to the old name, although the picker had already been confirmed
    // with the new one.
    expect(await value(page, 'organId')).toBe('星河餐饮')
    expect(await top(page).locator('.line-card').allInnerTexts()).toEqual([expect.stringContaining('XSCK1007')])

    await choosePartner(page, '华东商贸有限公司')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => value(page, 'organId')).toBe('华东商贸有限公司')
    expect(await top(page).locator('.line-card').count()).toBe(0)
    // The total is worked out again from the lines that remain. With none left it is 0, not the
    // earlier 1.
    expect(await value(page, 'totalPrice')).toBe('0')

    await top(page).locator('[aria-label="添加明细"]').click()
    await waitTop(page, 'arrearsSelect')
    await expect.poll(() => top(page).locator('.debt-card').count()).toBe(1)
    expect(await top(page).locator('.debt-card').innerText()).toMatch(new RegExp(`${east}[\\s\\S]*客户：华东商贸有限公司`))
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', east, '20')
    await top(page).locator('input[name="discountMoney"]').fill('0')
    const save = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'moneyIn')
    const body = since(save, ADD)[0].body as { info: string; rows: string }
    // The dropped line XSCK1007 is not listed for deletion because it existed only in the form and
    // the server never held it.
    expect(JSON.parse(body.info)).toMatchObject({ organId: '1', totalPrice: 20, changeAmount: 20, meDeleteIdList: [] })
    expect(JSON.parse(body.rows).map((r: Record<string, unknown>) => r.billNumber)).toEqual([east])
  })

  it('a stored receipt: its stored lines go to meDeleteIdList once another customer is agreed', async () => {
    const east = owingOfEastChina()
    const page = await h.newPage()
    await openBillList(page, h.server, '收款单', 'moneyIn')
    // The bill must be unaudited and belong to 星河餐饮, so that changing to 华东商贸有限公司 is a real change
    // of partner.
    await top(page).locator('.bill-card', { hasText: '未审核' }).filter({ hasText: '星河餐饮' }).first().click()
    await waitTop(page, 'moneyInModel')
    await expect.poll(() => top(page).locator('.line-card').count()).toBe(1)
    const stored = await top(page).locator('.line-card').innerText()
    // the bill opened, by its number: an earlier test may have saved another receipt of the same debt
    const billNo = await top(page).locator('input[name="billNo"]').inputValue()
    // The card shows no line id, so the ids are taken from the server's data: first the bill by
    // type, number and partner, then the lines whose debt number appears in the text of the card.
    const storedLineIds = financeBillsOf(h.server.db)
      .filter((b) => b.type === '收款' && String(b.head.billNo) === billNo && String(b.head.organId) === '3')
      .flatMap((b) => b.lines.filter((l) => stored.includes(String(l.billNumber))).map((l) => l.id))
    // Makes sure the lookup found the line. An empty result would let the comparison with
    // `meDeleteIdList` succeed for nothing.
    expect(storedLineIds).toHaveLength(1)
    await choosePartner(page, '华东商贸有限公司')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top(page).locator('.line-card').count()).toBe(0)
    await pickDebt(page, 'arrearsSelect', 'moneyInModel', east, '20')
    await top(page).locator('input[name="discountMoney"]').fill('0')
    const save = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'moneyIn')
    const body = since(save, UPDATE)[0].body as { info: string; rows: string }
    const info = JSON.parse(body.info)
    expect(info).toMatchObject({ organId: '1', totalPrice: 20 })
    // The removed line was stored, so its id has to be sent. Left out, the server would not be
    // told to delete it.
    expect(info.meDeleteIdList).toEqual(storedLineIds)
    const rows = JSON.parse(body.rows) as Record<string, unknown>[]
    expect(rows.map((r) => r.billNumber)).toEqual([east])
    // The old line did not name this debt already, so the row checked above can only come from the
    // new pick.
    expect(stored).not.toContain(east)
  })

  it('the picker never offers another partner\'s debt, whatever the server lists', async () => {
    const page = await h.newPage()
    await newBill(page, '收款单', 'moneyIn')
    await choose(page, 'organId', '华东商贸有限公司')
    // Both debts are open with 10 left, so the partner is the only reason to leave one out. The
    // ids are numbers here, while the form sends its organId as text, and the match has to work
    // across both.
    h.server.answerPath('/depotHead/debtList', {
      code: 200,
      data: {
        rows: [
          { id: 7, number: 'XSCK1007', organId: 3, organName: '星河餐饮', discountLastMoney: 10, changeAmount: 0, finishDebt: 0 },
          { id: 9101, number: 'XSCK9101', organId: 1, organName: '华东商贸有限公司', discountLastMoney: 10, changeAmount: 0, finishDebt: 0 },
        ],
      },
    })
    try {
      await top(page).locator('[aria-label="添加明细"]').click()
      await waitTop(page, 'arrearsSelect')
      await expect.poll(() => top(page).locator('.debt-card').count()).toBe(1)
      expect(await top(page).locator('.debt-card').innerText()).toContain('XSCK9101')
    } finally {
      // The prepared answer would otherwise stay in force for the tests that follow, so it is
      // cleared even when a check fails.
      h.server.clearOverrides()
    }
  })
})
