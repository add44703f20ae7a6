// What a 375 px phone shows whole: the hints of the unit form's further-unit
// lines and of the transfer's 付款账户 select, the goods card's 启用 on one
// line beside a long title, whole rows under the date-time picker's tabs, and
// large amounts in a form's totals.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { login, topPage as top, useHarness, waitTop } from './harness'

/**
 * The object is still empty here: the hook that useHarness registers fills it before the first
 * test, so h.server and h.newPage are read inside the test bodies and never at file level.
 */
const h = useHarness()

/**
 * Logs in, picks a tab of the tab page, taps the first tile whose text contains `tile`, and
 * returns once the route `name` is on top. The page must be a fresh one: login waits for the login
 * page first. The route name is passed separately because it can't be told from the tile's text,
 * as with 转账单 and giro.
 */
async function openTile(page: Page, tab: string, tile: string, name: string): Promise<void> {
  await login(page, h.server)
  await page.getByRole('tab', { name: tab }).click()
  await top(page).locator('.van-grid-item', { hasText: tile }).first().click()
  await waitTop(page, name)
}

/** Whether an input's hint fits its box, measured in the input's own font. */
const hintFits = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => {
    // Runs inside the browser, where the styles are resolved: sizes arrive as pixel strings such
    // as "16px", which parseFloat turns into 16.
    const cs = getComputedStyle(el)
    const ctx = document.createElement('canvas').getContext('2d')!
    // A new canvas context measures in its default 10px sans-serif, so the input's own font has to
    // be set before measureText or the width would be far too small.
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
    // clientWidth counts the padding but not the border. A box of 100 px with 8 px of padding on
    // each side leaves 84 px for text.
    const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
    // The width is rounded up, so a hint of 83.2 px counts as 84 and just fits a room of 84. The
    // hint goes back as well, for the callers' failure messages and checks.
    return { hint: el.placeholder, width: Math.ceil(ctx.measureText(el.placeholder).width), room }
  })

describe('at 375 px', () => {
  it('the unit form shows every hint of its further-unit lines whole', async () => {
    const page = await h.newPage()
    await openTile(page, '资料', '计量单位', 'unites')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'unitesAdd')
    // The basic unit and three further units, each of these with its ratio. The hint is passed to
    // expect as the message, so a failure names the field that is too narrow.
    for (const name of ['basicUnit', 'otherUnit', 'ratio', 'otherUnitTwo', 'ratioTwo', 'otherUnitThree', 'ratioThree']) {
      const m = await hintFits(top(page).locator(`input[name="${name}"]`))
      expect(m.width, m.hint).toBeLessThanOrEqual(m.room)
    }
  })

  it("the transfer's 付款账户 select shows its hint whole beside 实付金额", async () => {
    const page = await h.newPage()
    await openTile(page, '开单', '转账单', 'giro')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'giroModel')
    const m = await hintFits(top(page).locator('input[name="accountId"]'))
    // The hint's text is pinned before its width: an empty placeholder would measure 0 and pass
    // the next check without showing anything.
    expect(m.hint).toBe('请选择')
    expect(m.width).toBeLessThanOrEqual(m.room)
  })

  it('the goods card keeps 启用 / 禁用 on one line beside a title that wraps', async () => {
    const row = (id: number, name: string, mBarCode: string, enabled: boolean) => ({ id, name, mBarCode, enabled, unit: '个' })
    // Set before the page opens the list, so its request gets these two rows. Both titles are
    // long, and one row is enabled and the other disabled, so both status words are measured.
    h.server.answerPath('/material/list', {
      code: 200,
      data: { total: 2, rows: [row(1, '特浓牛奶饮品家庭装超值组合', '6909000000010', true), row(2, '进口有机燕麦片早餐谷物即食冲饮营养代餐', '69090000000106909000', false)] },
    })
    const page = await h.newPage()
    await openTile(page, '资料', '商品管理', 'goods')
    // Waiting for the second card means both rows are drawn before the loop takes its snapshot
    // with all(), which does not wait by itself.
    await top(page).locator('.goods-card').nth(1).waitFor()
    // The server is shared by the tests of this file, so the made-up list is dropped as soon as it
    // has been drawn.
    h.server.clearOverrides()
    for (const card of await top(page).locator('.goods-card').all()) {
      const [title, status] = [card.locator('.card-title > :first-child'), card.locator('.card-title .status')]
      // the lines its text takes: one box per line
      const lines = await status.evaluate((el) => {
        // A range over the text yields rectangles per line, which the element's single bounding
        // box would hide. Tops are rounded and put in a set, so pieces on one line, at 100.2 and
        // 100.4, count once, while a wrapped second line at 118 makes it 2.
        const r = document.createRange()
        r.selectNodeContents(el)
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size
      })
      const box = (await status.boundingBox())!
      const cardBox = (await card.boundingBox())!
      expect(lines).toBe(1)
      // The status must end inside the card, and the title must end before the status begins:
      // staying on one line by overflowing or overlapping would not do.
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
      expect((await title.boundingBox())!.x + (await title.boundingBox())!.width).toBeLessThanOrEqual(box.x)
    }
  })

  it('the date-time picker shows whole rows under its 选择日期 / 选择时间 tabs', async () => {
    const page = await h.newPage()
    await openTile(page, '开单', '转账单', 'giro')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'giroModel')
    await top(page).locator('input[name="billTime"]').click()
    const group = page.locator('.van-picker-group')
    await group.waitFor()
    // The rectangles below are read once, without a retry, so the pause gives the picker time to
    // come to rest; the same holds after each tab change.
    await page.waitForTimeout(500)
    for (const tab of ['选择日期', '选择时间']) {
      await group.locator('.van-tab', { hasText: tab }).click()
      await page.waitForTimeout(500)
      // Counts the rows that are cut, with half a pixel of tolerance. With columns from 100 to
      // 364, a row from 78 to 122 shows in part and is counted, while one from 56 to 100 lies
      // wholly outside and is dropped by the first filter.
      const cut = await group.evaluate((g) => {
        const tabs = g.querySelector('.van-tabs__wrap')!.getBoundingClientRect()
        // The panels of both tabs can be in the document together, so the one not marked inactive
        // is taken; the hidden one's rows say nothing about what is shown.
        const panel = [...g.querySelectorAll('.van-tab__panel-wrapper')].find((p) => !p.classList.contains('van-tab__panel-wrapper--inactive'))!
        const box = panel.querySelector('.van-picker__columns')!.getBoundingClientRect()
        // rows that show at all must show whole, and none under the tabs
        return [...panel.querySelectorAll('.van-picker-column__item')]
          .map((o) => o.getBoundingClientRect())
          .filter((r) => r.bottom > box.top && r.top < box.bottom)
          .filter((r) => r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.top < tabs.bottom - 0.5).length
      })
      expect(cut, tab).toBe(0)
    }
  })

  // Two forms are checked on one page, a purchase order and then an income bill. totalsCut returns
  // a description of each input that is too narrow, so comparing with an empty list makes a
  // failure print the field, its value and its room.
  it("a form's totals show large amounts whole, in either column of a pair", async () => {
    // every input of the totals area: its text, measured in its own font, fits its box
    const totalsCut = (page: Page) =>
      top(page)
        .locator('.totals input')
        .evaluateAll((els) =>
          (els as HTMLInputElement[]).flatMap((el) => {
            const cs = getComputedStyle(el)
            const ctx = document.createElement('canvas').getContext('2d')!
            ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
            const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
            return Math.ceil(ctx.measureText(el.value).width) > room ? [`${el.name} "${el.value}" in ${room} px`] : []
          }),
        )
    const page = await h.newPage()
    await openTile(page, '开单', '采购订单', 'purchaseOrder')
    await top(page).locator('.bill-card', { hasText: '未审核' }).first().click()
    await waitTop(page, 'purchaseOrderModel')
    await top(page).locator('.line-card').first().click()
    const editor = page.locator('.line-editor')
    await editor.waitFor()
    // 1234.56 × 1000 is 1234560, and 13 % tax on top makes 1395052.8, the amount awaited below.
    // The pattern there is open at its end, so 1395052.80 passes too.
    for (const [name, v] of [['unitPrice', '1234.56'], ['operNumber', '1000'], ['taxRate', '13']])
      await editor.locator(`input[name="${name}"]`).fill(v)
    await editor.getByRole('button', { name: '确定' }).click()
    await editor.waitFor({ state: 'hidden' })
    // The total is polled because the form may still be recalculating after the editor has closed;
    // the discounted amount is then read once.
    await expect.poll(() => top(page).locator('input[name="totalTaxLastMoney"]').inputValue()).toMatch(/^1395052\.8/)
    expect(await top(page).locator('input[name="discountLastMoney"]').inputValue()).toMatch(/^1395052\.8/)
    expect(await totalsCut(page)).toEqual([])

    // Leaving the changed order asks for confirmation. Going back through the list to the tab page
    // keeps the session, so no second login is needed, and the 开单 tab chosen earlier still offers
    // the tile for the next form.
    await top(page).locator('.van-nav-bar__left').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'purchaseOrder')
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'index')
    await top(page).locator('.van-grid-item', { hasText: '收入单' }).click()
    await waitTop(page, 'itemIn')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'itemInModel')
    await top(page).locator('[aria-label="添加明细"]').click()
    await editor.waitFor()
    await editor.locator('input[name="inOutItemId"]').click()
    // Limited to a visible popup that holds a picker, so that another open popup is not taken for
    // the wheel.
    const wheel = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await wheel.locator('.van-picker-column__item').first().click()
    // Lets the wheel settle on the tapped row before it is confirmed.
    await page.waitForTimeout(350)
    await wheel.locator('.van-picker__confirm').click()
    await editor.locator('input[name="eachAmount"]').fill('123456789.12')
    await editor.getByRole('button', { name: '确定' }).click()
    await editor.waitFor({ state: 'hidden' })
    // The only line entered is 123456789.12, so the total must equal it; once it is there, the
    // widths can be measured.
    await expect.poll(() => top(page).locator('input[name="changeAmount"]').inputValue()).toBe('123456789.12')
    expect(await totalsCut(page)).toEqual([])
  })
})
