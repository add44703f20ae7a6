// The bill form's money and what the server receives: the line editor's rules
// in the browser, discount, refund and debt, the signs of a sales return, and
// the ids of lines removed before an edited bill is saved.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage as top, useHarness, waitTop } from './harness'
import { choose, openBillList, pick, requestsSince } from './billPages'
import { refuseBillSaves } from '../server/modules/bills'

const h = useHarness()

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * Reads the field once without waiting; wrap it in expect.poll when the value arrives from the
 * server.
 */
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
const editor = (page: Page) => page.locator('.line-editor')

const openList = (page: Page, title: string, key: string) => openBillList(page, h.server, title, key)

// one input of the whole text (an emptied quantity or price would become 1 at once)
async function type(page: Page, name: string, text: string, scope = top(page)): Promise<void> {
  await scope.locator(`input[name="${name}"]`).fill(text)
}

describe('sales return form', () => {
  // The save is submitted twice on purpose, refused and then accepted, to show that building the
  // request leaves the form's own amounts alone.
  it('line editor, discount, refund and debt; the server gets the refund negated and the form keeps it', async () => {
    const page = await h.newPage()
    await openList(page, '销售退货', 'saleBack')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'saleBackModel')
    await expect.poll(() => value(page, 'number')).toMatch(/^XSTH\d+$/)
    await choose(page, 'organId', '华东商贸有限公司')
    await pick(page, 'saleBack', 0)

    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    // The leading zero is dropped by the editor while typing, so the field reads 10 and the sums
    // use 10.
    await type(page, 'unitPrice', '010', editor(page))
    await type(page, 'operNumber', '3', editor(page))
    await type(page, 'taxRate', '13', editor(page))
    expect(await editor(page).locator('input[name="unitPrice"]').inputValue()).toBe('10')
    // 3 × 10 = 30.00, 13 % of it is 3.90 and together they are 33.9. The amount and the tax are
    // shown with two decimals, the total without padding.
    expect(await editor(page).locator('input[name="allPrice"]').inputValue()).toBe('30.00')
    expect(await editor(page).locator('input[name="taxMoney"]').inputValue()).toBe('3.90')
    expect(await editor(page).locator('input[name="taxLastMoney"]').inputValue()).toBe('33.9')
    await editor(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => value(page, 'totalTaxLastMoney')).toBe('33.9')

    // 10 % of 33.9 is 3.39, which leaves 30.51, and the refund field follows that figure until it
    // is typed over.
    await type(page, 'discount', '10')
    // plain sums are shown unrounded but without float noise (33.9 − 3.39 is 30.509999999999998 in binary)
    expect([await value(page, 'discountMoney'), await value(page, 'discountLastMoney'), await value(page, 'changeAmount')]).toEqual(['3.39', '30.51', '30.51'])
    await type(page, 'changeAmount', '20')
    // 30.51 to be refunded less 20 paid now leaves 10.51 open.
    expect(await value(page, 'debt')).toBe('10.51')

    // The refusal holds for one save: the second submit below goes through without anything being
    // reset.
    refuseBillSaves(h.server.db, '库存不足')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts()).toContain('库存不足')
    // The minus sign belongs to the request alone. Were the form's value negated too, the second
    // attempt would turn it back and send +20.
    expect(await value(page, 'changeAmount')).toBe('20')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'saleBack')
    const sent = since(mark, '/depotHead/addDepotHeadAndDetail').map((r) => JSON.parse((r.body as { info: string }).info))
    // The refused attempt is logged as well, and both must carry the same figures.
    expect(sent).toHaveLength(2)
    for (const info of sent) {
      expect(info).toMatchObject({ changeAmount: -20, totalPrice: -20, type: '入库', subType: '销售退货', discount: '10', discountMoney: '3.39' })
      // Unlike the refund, the debt keeps its positive sign.
      expect(info.debt).toBe(10.51)
    }
  })
})

describe('edited sales out', () => {
  it('a line removed in the editor is listed in meDeleteIdList and the save goes by PUT', async () => {
    const page = await h.newPage()
    await openList(page, '销售出库', 'saleOut')
    // An unaudited bill is chosen because the test has to change its lines.
    const card = top(page).locator('.bill-card', { hasText: '未审核' }).first()
    await card.click()
    await waitTop(page, 'saleOutModel')
    await top(page).locator('.line-card').first().waitFor()
    const mark = h.server.requests.length
    await pick(page, 'saleOut', 2)
    // Counted after the pick, so the removal is measured against the list including the newly
    // picked goods.
    const count = await top(page).locator('.line-card').count()
    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    await editor(page).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => top(page).locator('.line-card').count()).toBe(count - 1)
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'saleOut')
    const put = since(mark, '/depotHead/updateDepotHeadAndDetail')
    expect(put).toHaveLength(1)
    const body = put[0].body as { info: string; rows: string }
    const info = JSON.parse(body.info)
    // Only the removed line's id is listed. It is matched as digits because the test does not know
    // in advance which stored line comes first.
    expect(info.meDeleteIdList).toHaveLength(1)
    expect(String(info.meDeleteIdList[0])).toMatch(/^\d+$/)
    // The removed line must not also be sent among the rows. Both sides are turned into strings so
    // that a number and its text form compare as equal.
    expect(JSON.parse(body.rows).map((r: { id: unknown }) => String(r.id))).not.toContain(String(info.meDeleteIdList[0]))
  })
})

describe('records between pages', () => {
  it('a remark holding & % # = quotes and backslashes survives the save, the list and the form unchanged', async () => {
    const page = await h.newPage()
    // Holds %20 and %26 as plain text, which one decoding too many would turn into a space and an
    // ampersand. In this template literal the double backslash stands for a single one.
    const remark = `a&b=c%20#d"e'f\\g?x=1&y=%26`
    await openList(page, '销售出库', 'saleOut')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'saleOutModel')
    await expect.poll(() => value(page, 'number')).toMatch(/^XSCK\d+$/)
    const number = await value(page, 'number')
    await choose(page, 'organId', '华东商贸有限公司')
    await pick(page, 'saleOut', 0)
    // The selector accepts either element, so the test does not depend on how the remark field is
    // drawn.
    await top(page).locator('textarea[name="remark"], input[name="remark"]').fill(remark)
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await waitTop(page, 'saleOut')
    await top(page).locator('.bill-card', { hasText: number }).click()
    await waitTop(page, 'saleOutModel')
    await expect.poll(() => top(page).locator('textarea[name="remark"], input[name="remark"]').inputValue()).toBe(remark)
    // The record must reach the form without passing through the address, where such characters
    // would need escaping.
    expect(await page.evaluate(() => location.href)).not.toContain('remark')
    // Stricter than the line before: the address carries no query and no hash at all.
    expect(await page.evaluate(() => location.search + location.hash)).toBe('')
  })
})
