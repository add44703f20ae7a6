// What a shop hits on its first day, on the sales kinds (the other kinds run on
// the same engine): money without float noise on the form, in the body and on
// the card; a sales return whose signs never flip; a pick refused while the
// stored lines load; nothing typed lost by a back; one 返回 from the list after
// a save; the list right under its search bar and its empty state.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackNames, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, editLine, openBillList, pick, requestsSince } from './billPages'

const h = useHarness()

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
/**
 * The info of each request to the path since the mark, in order of arrival; callers that expect
 * one save take the first.
 */
const sentInfo = (mark: number, path: string) =>
  since(mark, path).map((r) => JSON.parse((r.body as { info: string }).info) as Record<string, unknown>)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Expects the list to be the top page, and returns once the server's number is filled in and a
 * customer or supplier field is set.
 */
async function newBill(page: Page, key: string): Promise<void> {
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, key + 'Model')
  // Any number will do here, as the prefix differs between the kinds of bill.
  await expect.poll(() => value(page, 'number')).not.toBe('')
  await choose(page, 'organId', '华东商贸有限公司')
}

/** Opens the nth line in the editor, types price, quantity and a zero rate, and confirms. */
const setLine = (page: Page, nth: number, price: string, quantity: string) =>
  editLine(page, nth, { unitPrice: price, operNumber: quantity, taxRate: '0' })

async function submit(page: Page, listKey: string): Promise<void> {
  // The exact match keeps out other buttons whose label merely contains this word.
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  // Returns only when the list is on top again, so this helper suits saves that are expected to
  // succeed.
  await waitTop(page, listKey)
}

describe('money without float noise', () => {
  it('7.5 × 3 and 1.2 × 2, 10 % off and 0.1 other money: 22.51 on the form, in the body and on the card', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售出库', 'saleOut')
    await newBill(page, 'saleOut')
    await pick(page, 'saleOut', 0)
    await pick(page, 'saleOut', 1)
    // 7.5 × 3 = 22.5 and 1.2 × 2 = 2.4 give 24.9; less 10 % (2.49) that is 22.41, and with 0.1
    // other money 22.51.
    await setLine(page, 0, '7.5', '3')
    await setLine(page, 1, '1.2', '2')
    await top(page).locator('input[name="discount"]').fill('10')
    await top(page).locator('input[name="otherMoney"]').fill('0.1')
    expect(await value(page, 'totalTaxLastMoney')).toBe('24.9')
    expect(await value(page, 'discountLastMoney')).toBe('22.41')
    expect(await value(page, 'changeAmount')).toBe('22.51')
    const mark = h.server.requests.length
    await submit(page, 'saleOut')
    const [info] = sentInfo(mark, '/depotHead/addDepotHeadAndDetail')
    // The amounts are compared as exact numbers, so a value such as 22.509999999999998 in the body
    // would fail.
    expect(info).toMatchObject({ changeAmount: 22.51, totalPrice: 22.51, discountLastMoney: 22.41, totalTaxLastMoney: 24.9 })
    const card = top(page).locator('.bill-card', { hasText: String(info.number) })
    // Polled because the list may still be loading the new bill when the form has closed.
    await expect.poll(() => card.innerText()).toContain('合计金额：22.51')
    expect(await card.innerText()).toContain('收款：22.51')
  })
})

describe('a sales return keeps its signs', () => {
  it('saved, listed negative, reopened and saved unchanged: the same negative signs; its card shows the refund', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售退货', 'saleBack')
    await newBill(page, 'saleBack')
    await pick(page, 'saleBack', 0)
    // 2 pieces at 8 with no tax make a refund of 16, which is sent as -16.
    await setLine(page, 0, '8', '2')
    let mark = h.server.requests.length
    await submit(page, 'saleBack')
    const [first] = sentInfo(mark, '/depotHead/addDepotHeadAndDetail')
    expect(first).toMatchObject({ changeAmount: -16, totalPrice: -16 })

    // the stand-in lists what it was sent: a negative total and refund
    const card = top(page).locator('.bill-card', { hasText: String(first.number) })
    await expect.poll(() => card.innerText()).toContain('退款：16')
    expect(await card.innerText()).toContain('合计金额：16')

    await card.click()
    await waitTop(page, 'saleBackModel')
    await top(page).locator('.line-card').first().waitFor()
    // The stored value is -16, yet the form shows the refund as a positive 16. Loading turns the
    // sign and saving turns it back.
    expect(await value(page, 'changeAmount')).toBe('16')
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    // Waits for the request itself, since the request is all that is checked next.
    await arrived(h.server, mark, '/depotHead/updateDepotHeadAndDetail')
    // If only one of the two turns took place, an unchanged save would send +16 and the return
    // would flip its sign each time it was saved.
    expect(sentInfo(mark, '/depotHead/updateDepotHeadAndDetail')[0]).toMatchObject({ changeAmount: -16, totalPrice: -16 })
  })
})

describe('nothing the user did is undone or lost', () => {
  it('a pick while the stored lines are held back waits under the busy indicator, then opens the picker with them', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售出库', 'saleOut')
    const mark = h.server.requests.length
    // 2.5 seconds leave room to tap the picker button and look at the page while the lines are
    // still on their way.
    h.server.slowPath('/depotItem/getDetailList', 2500)
    await top(page).locator('.bill-card', { hasText: '未审核' }).first().click()
    await waitTop(page, 'saleOutModel')
    await arrived(h.server, mark, '/depotItem/getDetailList')
    // The delay stays with the request that has already been logged; lifting it now keeps later
    // requests at normal speed.
    h.server.clearOverrides()
    await top(page).locator('[aria-label="选择商品"]').click()
    await page.waitForTimeout(300)
    // 300 ms after the tap the form must still be on top, with the loading toast showing that the
    // tap was taken.
    expect((await stackNames(page)).at(-1)).toBe('saleOutModel')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(1)
    // The picker opens without a second tap once the lines have arrived, so the first one was kept
    // and not dropped.
    await waitTop(page, 'saleOutGoodsSelect')
    await page.goBack()
    await waitTop(page, 'saleOutModel')
    const stored = await top(page).locator('.line-card').count()
    // Guards the last check, which would mean nothing if no stored line had been loaded.
    expect(stored).toBeGreaterThan(0)
    await pick(page, 'saleOut', 3)
    // What matters is that picking goods does not replace the stored lines; the count may stay the
    // same or grow.
    await expect.poll(() => top(page).locator('.line-card').count()).toBeGreaterThanOrEqual(stored)
  })

  it('back with unsaved changes asks; 取消 keeps every field, 确定 leaves; after a save one 返回 reaches the menu', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售出库', 'saleOut')
    await newBill(page, 'saleOut')
    await pick(page, 'saleOut', 0)
    await top(page).locator('input[name="remark"]').fill('半张单据')
    // A snapshot of all inputs on the form, compared after the cancelled back to show that no
    // field was reset.
    const before = await top(page).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

    // The form is left by two routes in this test, the arrow in the title bar and the browser's
    // history, and both must ask.
    await top(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => dialog(page).innerText()).toContain('放弃本次编辑吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect((await stackNames(page)).at(-1)).toBe('saleOutModel')
    expect(await top(page).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(before)
    // Goods lines are cards and not inputs, so the snapshot above does not cover them.
    expect(await top(page).locator('.line-card').count()).toBe(1)

    // the browser's back asks as well
    await page.goBack()
    await expect.poll(() => dialog(page).innerText()).toContain('放弃本次编辑吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'saleOut')
    // Leaving removes the form from the page stack and uncovers the list that was already there; a
    // second saleOut here would cost the user an extra back.
    expect(await stackNames(page)).toEqual(['index', 'saleOut'])

    // after a save the form goes back to the list beneath: one 返回 reaches the menu
    await newBill(page, 'saleOut')
    await pick(page, 'saleOut', 0)
    await submit(page, 'saleOut')
    // The same stack as after a plain back: saving neither leaves the form behind nor opens
    // another list on top.
    expect(await stackNames(page)).toEqual(['index', 'saleOut'])
    // No question is asked here, because the list has nothing unsaved.
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'index')
  })
})

describe('the list as a phone user expects it', () => {
  it('the first card sits right under the search bar; an empty search shows 暂无数据', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售订单', 'saleOrder')
    const card = top(page).locator('.bill-card').first()
    await card.waitFor()
    // boundingBox gives null for an element that is not visible; the wait for the first card makes
    // sure that the list is drawn.
    const bar = (await top(page).locator('.search-bar').boundingBox())!
    const box = (await card.boundingBox())!
    // The gap runs from the bar's lower edge to the card's upper edge. If the bar ended at 100,
    // the card could start anywhere from 100 to 112: a smaller value means overlap, a larger one
    // an empty strip.
    expect(box.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(0)
    expect(box.y - (bar.y + bar.height)).toBeLessThanOrEqual(12)

    await top(page).locator('input[name="searchText"]').fill('没有这样的商品')
    await expect.poll(() => top(page).locator('.van-empty').innerText()).toContain('暂无数据')
    // Checked once the empty state is shown, so cards of the previous result must be gone and not
    // merely pushed down.
    expect(await top(page).locator('.bill-card').count()).toBe(0)
  })
})
