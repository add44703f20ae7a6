// Numbers as a clerk types them, key by key in chromium: a cleared quantity or
// price takes exactly what is typed next, "0.5" stays 0.5, a number with a
// unit is never sent, blanks around a number and a Chinese input method's
// full-width digits are sent as the number alone, a typed bill number goes as
// typed, and the finance and goods forms refuse what their cards could not show.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage as top, useHarness, waitTop } from './harness'
import { choose, openBillList, pick, requestsSince } from './billPages'

/**
 * The request log on h.server grows as the pages work, so the tests note its length as a mark
 * before an action and look at the requests recorded after that mark.
 */
const h = useHarness()

const ADD = '/depotHead/addDepotHeadAndDetail'
/**
 * Gives the value at this moment from the top page of the stack. It does not wait for a particular
 * value, so an amount or number that arrives later needs expect.poll around it.
 */
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
const editor = (page: Page) => page.locator('.line-editor')
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`)
/**
 * innerText waits until a visible dialog exists, so no separate wait is needed after the tap that
 * raises it.
 */
const alertText = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message').innerText()

async function acknowledge(page: Page): Promise<void> {
  // Waiting for the dialog to go matters: while it is up it can take the next tap, and a following
  // alertText could read the old message.
  await page.locator('.van-dialog:visible').getByRole('button').first().click()
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
}

/** Clears an input with backspace, key by key, as a clerk does on the phone, then types `text`. */
async function retype(input: Locator, text: string): Promise<void> {
  await input.click()
  await input.press('End')
  // The length is taken once, before deleting. If the field put a digit back while being emptied,
  // that digit would stay and join the typed text, turning "4" into "14", which is what the
  // callers check for.
  const length = (await input.inputValue()).length
  for (let i = 0; i < length; i++) await input.press('Backspace')
  await input.pressSequentially(text)
}

/** A new purchase in with its number fetched, a supplier and one picked line. */
async function newPurchaseIn(page: Page): Promise<void> {
  // The order counts: the fetched number is awaited before anything else, so its late answer
  // cannot race with a number that a test types itself, and the supplier and goods follow on a
  // form that is ready.
  await openBillList(page, h.server, '采购入库', 'purchaseIn')
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, 'purchaseInModel')
  await expect.poll(() => value(page, 'number')).toMatch(/^CGRK\d+$/)
  await choose(page, 'organId', '宏达食品厂')
  await pick(page, 'purchaseIn', 0)
}

async function openLine(page: Page): Promise<Locator> {
  await top(page).locator('.line-card').first().click()
  await editor(page).waitFor()
  return editor(page)
}

describe('typing into the line editor', () => {
  it('a cleared 数量 or 单价 takes exactly what is typed next; 0.5 stays 0.5', async () => {
    const page = await h.newPage()
    await newPurchaseIn(page)
    const e = await openLine(page)
    // 7.5 × 4 gives 30.00, and the price changed to 8 gives 32.00. The line amount is read while
    // the last field still has focus, so it has to follow the typing and not the blur.
    await retype(field(e, 'unitPrice'), '7.5')
    await retype(field(e, 'operNumber'), '4')
    await page.screenshot({ path: '/tmp/numbers-line-editor.png' })
    expect(await field(e, 'operNumber').inputValue()).toBe('4')
    expect(await field(e, 'allPrice').inputValue()).toBe('30.00')
    await retype(field(e, 'unitPrice'), '8')
    expect(await field(e, 'unitPrice').inputValue()).toBe('8')
    expect(await field(e, 'allPrice').inputValue()).toBe('32.00')
    // while emptied the quantity counts 1, written into the field once it loses focus
    await retype(field(e, 'operNumber'), '')
    await page.screenshot({ path: '/tmp/numbers-emptied.png' })
    expect(await field(e, 'operNumber').inputValue()).toBe('')
    expect(await field(e, 'allPrice').inputValue()).toBe('8.00')
    // Tapping 税率's input serves to take the focus off the quantity; that is the moment the counted
    // 1 appears in the field.
    await field(e, 'taxRate').click()
    expect(await field(e, 'operNumber').inputValue()).toBe('1')
    await retype(field(e, 'operNumber'), '0.5')
    expect(await field(e, 'operNumber').inputValue()).toBe('0.5')
    await retype(field(e, 'taxRate'), '007')
    // Moves the focus off taxRate, which turns "007" into "7", while 0.5 comes through its own
    // blur unchanged.
    await field(e, 'unitPrice').click()
    expect([await field(e, 'operNumber').inputValue(), await field(e, 'taxRate').inputValue()]).toEqual(['0.5', '7'])
    await e.getByRole('button', { name: '确定' }).click()
    // 0.5 × 8 is 4.00, 7 % tax on it is 0.28, so the bill comes to 4.28. The total is polled
    // because it is read right after the editor's 确定.
    await expect.poll(() => value(page, 'totalTaxLastMoney')).toBe('4.28')
  })

  it('a cleared 本次付款 takes exactly what is typed next', async () => {
    const page = await h.newPage()
    await newPurchaseIn(page)
    const input = top(page).locator('input[name="changeAmount"]')
    await retype(input, '20')
    // Compared as text, so a leftover digit such as "020" would fail although it is the same
    // number.
    expect(await input.inputValue()).toBe('20')
  })
})

describe('what is sent', () => {
  it('"5元" in 其他费用 stops 提交 at 请检查金额 with nothing sent; a typed number goes as typed', async () => {
    const page = await h.newPage()
    await newPurchaseIn(page)
    // fill replaces the whole value at once; the key by key clearing of retype is not what this
    // test is about.
    await top(page).locator('input[name="otherMoney"]').fill('5元')
    await top(page).locator('input[name="number"]').fill('A-001')
    // Taken before the first tap and kept for the second one, so the request found at index 0
    // further down is the first save sent after either tap.
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    expect(await alertText(page)).toBe('请检查金额')
    await acknowledge(page)
    expect(requestsSince(h.server, mark, ADD)).toHaveLength(0)
    await top(page).locator('input[name="otherMoney"]').fill('5')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'purchaseIn')
    // The body carries the head as JSON text in `info`, so it needs a parse of its own.
    const info = JSON.parse((requestsSince(h.server, mark, ADD)[0].body as { info: string }).info)
    // The typed number replaces the fetched one in both number and defaultNumber, and 其他费用 goes
    // out as the text "5", not as the number 5; toMatchObject tells the two apart.
    expect(info).toMatchObject({ number: 'A-001', defaultNumber: 'A-001', otherMoney: '5' })
    await expect.poll(() => top(page).locator('.bill-card', { hasText: 'A-001' }).count()).toBe(1)
  })

  it('blanks around a number and full-width digits go out as the number alone; the field shows what was typed until it loses focus', async () => {
    const page = await h.newPage()
    await newPurchaseIn(page)
    const e = await openLine(page)
    // Filling the price next moves the focus away from the quantity, so by the time taxRate is
    // tapped both fields have been left and show their plain form.
    await field(e, 'operNumber').fill(' 3 ')
    await field(e, 'unitPrice').fill('１２．５')
    expect(await field(e, 'unitPrice').inputValue()).toBe('１２．５')
    // 3 × 12.5 = 37.50: the amount already uses the number read from the text while the price
    // field still shows the full-width digits.
    expect(await field(e, 'allPrice').inputValue()).toBe('37.50')
    await field(e, 'taxRate').click()
    expect([await field(e, 'operNumber').inputValue(), await field(e, 'unitPrice').inputValue()]).toEqual(['3', '12.5'])
    await e.getByRole('button', { name: '确定' }).click()
    // The \b keeps a quantity such as 30 from passing as 3.
    await expect.poll(() => top(page).locator('.line-card').first().innerText()).toMatch(/数量：3\b/)
    // The value starts with a full-width blank and ends with an ordinary one, so both kinds have
    // to be removed around the full-width digit.
    await top(page).locator('input[name="otherMoney"]').fill('　５ ')
    // This is the last field filled, so it still has the focus when 提交 is tapped; the amount must
    // be sent clean without an earlier stop at another field.
    await top(page).locator('input[name="changeAmount"]').fill('２０ ')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'purchaseIn')
    const body = requestsSince(h.server, mark, ADD)[0].body as { info: string; rows: string }
    // a purchase in sends the amount paid now negated
    expect(JSON.parse(body.info)).toMatchObject({ otherMoney: '5', changeAmount: -20 })
    // `rows` is JSON text like `info`. Quantity, price and amount are sent as text, the amount
    // with its two decimals.
    expect(JSON.parse(body.rows)[0]).toMatchObject({ operNumber: '3', unitPrice: '12.5', allPrice: '37.50' })
  })

  it('a finance line\'s 金额 typed as " １２ " is held and sent as 12', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '收入单', 'itemIn')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'itemInModel')
    await choose(page, 'handsPersonId', '孙出纳')
    await top(page).locator('[aria-label="添加明细"]').click()
    await editor(page).waitFor()
    await editor(page).locator('input[name="inOutItemId"]').click()
    // Narrowed to the popup that holds a picker wheel, so another popup open at the same time is
    // not matched.
    const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await popup.locator('.van-picker-column__item', { hasText: '利息收入' }).first().click()
    // Lets the wheel come to rest on the tapped item before it is confirmed.
    await page.waitForTimeout(350)
    await popup.locator('.van-picker__confirm').click()
    await field(editor(page), 'eachAmount').fill(' １２ ')
    await editor(page).getByRole('button', { name: '确定' }).click()
    // The whole list of cards is compared, which also proves that one line was added, with no
    // blanks left around its 12.
    await expect.poll(() => top(page).locator('.line-card').allInnerTexts()).toEqual(['收入项目：利息收入\n金额：12'])
    // With a single line of 12 the bill's amount is 12 as well.
    expect(await value(page, 'changeAmount')).toBe('12')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'itemIn')
    const body = requestsSince(h.server, mark, '/accountHead/addAccountHeadAndDetail')[0].body as { info: string; rows: string }
    expect(JSON.parse(body.rows).map((l: Record<string, unknown>) => l.eachAmount)).toEqual(['12'])
  })

  it('retail out: a 收款金额 below the bill stops 提交, and 找零 follows every change', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '零售出库', 'retailOut')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'retailOutModel')
    await expect.poll(() => value(page, 'number')).toMatch(/^LSCK\d+$/)
    await pick(page, 'retailOut', 0, 0, 'goodsSelect')
    // The amount of the bill as the form computed it; the expected change below is worked out from
    // it, so the test does not depend on the goods' price.
    const bill = Number(await value(page, 'changeAmount'))
    const received = top(page).locator('input[name="getAmount"]')
    await retype(received, '')
    // An emptied 收款金额 counts as 0, so 找零 is 0 less the bill: a bill of 25 shows -25.
    expect(Number(await value(page, 'backAmount'))).toBeCloseTo(-bill)
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    expect(await alertText(page)).toBe('请检查金额')
    await acknowledge(page)
    // Ten more than the bill leaves 10 to give back, and the same 提交 that was refused now passes.
    await retype(received, String(bill + 10))
    expect(Number(await value(page, 'backAmount'))).toBeCloseTo(10)
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'retailOut')
    // The mark was taken before the refused tap, so one request here means that the refused tap
    // sent nothing.
    expect(requestsSince(h.server, mark, ADD)).toHaveLength(1)
  })
})
