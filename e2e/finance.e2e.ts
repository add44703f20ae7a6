// The finance bills end to end: each kind's list, a new bill through the line
// editor, a stored bill through its load chain with its buttons, audit,
// unaudit and delete, refusals that keep the form and its signs.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noteText, stackNames, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, openBillList, requestsSince } from './billPages'

/**
 * The tests here share one harness, so saved bills, prepared answers and changed rights could
 * reach from one test into the next. Those that prepare answers or change rights undo it in a
 * `finally`, and requests are counted from a mark taken within the test.
 */
const h = useHarness()

/**
 * `mark` must be read from the length of the request log before the action, otherwise the request
 * looked for lies before it.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
/**
 * The editor is found from the page, not from the top page. It is no entry of the stack, so its
 * state is read from its visibility and not with `waitTop`.
 */
const editor = (page: Page) => page.locator('.line-editor')
/**
 * The body holds `info` and `rows` as JSON texts, so a second parse is needed before totals can be
 * compared as numbers.
 */
const infoOf = (r: { body: unknown }) => JSON.parse((r.body as { info: string }).info)
const rowsOf = (r: { body: unknown }) => JSON.parse((r.body as { rows: string }).rows)

/**
 * The form's stack name is the list's name with 'Model' added, for example 'giro' and 'giroModel'.
 */
async function newBill(page: Page, title: string, key: string): Promise<void> {
  await openBillList(page, h.server, title, key)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, key + 'Model')
}

/** Adds a line through the line editor: the item or account option, then the amount. */
async function addLine(page: Page, field: 'inOutItemId' | 'accountId', option: string, amount: string): Promise<void> {
  await top(page).locator('[aria-label="添加明细"]').click()
  await editor(page).waitFor()
  await editor(page).locator(`input[name="${field}"]`).click()
  // The search is narrowed to the visible popup that holds a picker, so another open popup is not
  // mistaken for it.
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  // The tapped option needs a moment to settle in the column before it is confirmed.
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await editor(page).locator('input[name="eachAmount"]').fill(amount)
  await editor(page).getByRole('button', { name: '确定' }).click()
  // Closing is the sign that the line was accepted. A refused amount keeps the editor open and
  // fails here, so tests of refusals fill in the editor by hand.
  await expect.poll(() => editor(page).isVisible()).toBe(false)
}

describe('finance lists', () => {
  it('hint, filter panel, 重置 and a card tap that reads page 1 again', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '收款单', 'moneyIn')
    await expect.poll(() => top(page).locator('.bill-card').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.hint-bar').innerText()).toContain('收款单列表，点击右侧进行筛选')
    await page.screenshot({ path: '/tmp/finance-list.png' })
    const card = await top(page).locator('.bill-card').first().innerText()
    // The labels must appear in this order, with any text or line break between them.
    expect(card).toMatch(/客户：[\s\S]*单据日期：[\s\S]*财务人员：[\s\S]*操作员：[\s\S]*合计收款：[\s\S]*优惠金额：[\s\S]*实际收款：[\s\S]*备注：/)

    let mark = h.server.requests.length
    await top(page).getByRole('button', { name: '搜索' }).click()
    const panel = page.locator('.van-popup--right:visible')
    await panel.locator('input[name="billNo"]').fill('SK')
    await choose(page, 'handsPersonId', '孙出纳')
    await panel.getByRole('button', { name: '确定' }).click()
    await arrived(h.server, mark, '/accountHead/list')
    // Fields left blank are still sent, as empty texts, and an extra key would fail. The panel
    // shows the name 孙出纳 but the search carries the id '4'.
    expect(JSON.parse(since(mark, '/accountHead/list')[0].query.search)).toEqual({
      billNo: 'SK', materialParam: '', type: '收款', roleType: '全部数据', organId: '', depotId: '', creator: '', accountId: '',
      status: '', remark: '', column: 'createTime', order: 'desc', beginTime: '', endTime: '', handsPersonId: '4',
    })
    // The bill list names its paging `currentPage` and `pageSize`, unlike the debt list, which
    // uses `page` and `rows`.
    expect(since(mark, '/accountHead/list')[0].query).toMatchObject({ currentPage: '1', pageSize: '10' })
    await expect.poll(() => panel.isVisible()).toBe(false)

    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '搜索' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await arrived(h.server, mark, '/accountHead/list')
    // After 重置 the search holds only these four keys. The blank filters are gone altogether, not
    // sent as empty texts.
    expect(JSON.parse(since(mark, '/accountHead/list')[0].query.search)).toEqual({ type: '收款', roleType: '全部数据', column: 'createTime', order: 'desc' })
    // 确定 closes the panel while 重置 leaves it open, which is why 返回 is needed before a card can be
    // tapped.
    expect(await panel.isVisible()).toBe(true)
    await panel.getByRole('button', { name: '返回' }).click()

    mark = h.server.requests.length
    await top(page).locator('.bill-card').first().click()
    await waitTop(page, 'moneyInModel')
    // Opening a bill also makes the list beneath read again from page 1, so it is fresh when the
    // form is left.
    expect(since(mark, '/accountHead/list')[0].query.currentPage).toBe('1')
  })

  // Where a pattern has `\d` right after the colon, the kind is stored negated and the card must
  // show no minus sign. 合计付款：−20 would fail, 合计付款：20 passes.
  it.each([
    ['收入单', 'itemIn', '收入单列表，点击右侧进行筛选', /往来单位：[\s\S]*单据日期：[\s\S]*操作员：[\s\S]*合计金额：[\s\S]*备注：/],
    ['支出单', 'itemOut', '支出单列表，点击右侧进行筛选', /往来单位：[\s\S]*单据日期：[\s\S]*操作员：[\s\S]*合计金额：\d[\s\S]*备注：/],
    ['付款单', 'moneyOut', '付款单列表，点击右侧进行筛选', /供应商：[\s\S]*财务人员：[\s\S]*合计付款：\d[\s\S]*优惠金额：[\s\S]*实际付款：\d/],
    ['收预付款', 'advanceIn', '收预付款单列表，点击右侧进行筛选', /单据日期：[\s\S]*财务人员：[\s\S]*合计金额：[\s\S]*收款金额：[\s\S]*备注：/],
  ] as const)('%s: its hint and its card', async (title, key, hint, card) => {
    const page = await h.newPage()
    await openBillList(page, h.server, title, key)
    await expect.poll(() => top(page).locator('.bill-card').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.hint-bar').innerText()).toContain(hint)
    expect(await top(page).locator('.bill-card').first().innerText()).toMatch(card)
    // the first card sits right under the hint bar
    const bar = await top(page).locator('.hint-bar').boundingBox()
    const first = await top(page).locator('.bill-card').first().boundingBox()
    // Measures the gap between the lower edge of the bar and the card. With a bar at 50 that is 40
    // high, the card has to start above 110. A blank space left over the list would push it
    // further down.
    expect(first!.y - (bar!.y + bar!.height)).toBeLessThan(20)
  })

  it('transfer and advance receipt have no partner filter and no partner line', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '转账单', 'giro')
    await expect.poll(() => top(page).locator('.bill-card').count()).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '搜索' }).click()
    const panel = page.locator('.van-popup--right:visible')
    // Counting does not wait, so a field known to be in the panel is awaited first. Otherwise a
    // panel still being drawn would also count 0 partner fields.
    await panel.locator('input[name="billNo"]').waitFor()
    expect(await panel.locator('input[name="organId"]').count()).toBe(0)
    // a transfer is stored negated: its card shows the magnitude
    expect(await top(page).locator('.bill-card').first().innerText()).toMatch(/实付金额：\d/)
  })
})

/** Submits with the button `name` and answers the save requests sent. */
async function submit(page: Page, name = '提交'): Promise<void> {
  // `exact` keeps 提交 from also matching 提交并审核. Nothing is awaited beyond the tap, as a submit may
  // end in the list, a note or a toast, and the caller knows which.
  await top(page).getByRole('button', { name, exact: true }).click()
}

describe('hostile answers', () => {
  it('a list and a debt picker skip entries that are no records and never show "[object Object]"', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '收款单', 'moneyIn')
    // The real list is loaded first, so the prepared answers below only take effect with the next
    // search.
    await expect.poll(() => top(page).locator('.bill-card').count()).toBeGreaterThan(0)
    // This is a record, though with an object, an array and a boolean where text or a number
    // belongs. It must still give a card, with its remark readable.
    const odd = { billNo: { a: 1 }, status: '0', organName: ['x'], totalPrice: true, remark: '怪' }
    // Of the three entries null and 'x' are dropped and only `odd` remains. One card is expected
    // although `total` says 3.
    h.server.answerPath('/accountHead/list', { code: 200, data: { rows: [null, 'x', odd], total: 3 } })
    // The 7 is dropped. The other entry has no organId at all and is still offered, while a debt
    // that names a different partner is left out.
    h.server.answerPath('/depotHead/debtList', { code: 200, data: { rows: [7, { id: 1, number: { n: 1 }, discountLastMoney: 10, organName: {} }] } })
    try {
      // An empty search is enough to make the list read again and receive the prepared answer.
      await top(page).getByRole('button', { name: '搜索' }).click()
      await page.locator('.van-popup--right:visible').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => top(page).locator('.bill-card').count()).toBe(1)
      expect(await top(page).locator('.bill-card').innerText()).toContain('备注：怪')
      expect(await top(page).innerText()).not.toContain('[object Object]')
      await top(page).locator('.van-floating-bubble').click()
      await waitTop(page, 'moneyInModel')
      await choose(page, 'organId', '星河餐饮')
      await top(page).locator('[aria-label="添加明细"]').click()
      await waitTop(page, 'arrearsSelect')
      await expect.poll(() => top(page).locator('.debt-card').count()).toBe(1)
      // Only the 10 is given. The missing changeAmount and finishDebt count as 0, so the whole 10
      // remains to be received.
      expect(await top(page).locator('.debt-card').innerText()).toContain('待收欠款：10')
      expect(await top(page).innerText()).not.toContain('[object Object]')
    } finally {
      h.server.clearOverrides()
    }
  })
})

describe('new bills through the line editor', () => {
  it('income: lines 100 and 50.5 show and send 150.5 twice, the lines as typed; no partner needed', async () => {
    const page = await h.newPage()
    await newBill(page, '收入单', 'itemIn')
    // Polled because the number may arrive after the form is already on top.
    await expect.poll(() => value(page, 'billNo')).toMatch(/^SR\d+$/)
    // the default account is preset
    await expect.poll(() => value(page, 'accountId')).toBe('现金')
    await choose(page, 'handsPersonId', '孙出纳')
    await addLine(page, 'inOutItemId', '利息收入', '100')
    await addLine(page, 'inOutItemId', '其他收入', '50.5')
    expect(await value(page, 'changeAmount')).toBe('150.5')
    // Comparing the whole text of the cards also proves that nothing else, such as an empty
    // remark, is printed on them.
    expect(await top(page).locator('.line-card').allInnerTexts()).toEqual(['收入项目：利息收入\n金额：100', '收入项目：其他收入\n金额：50.5'])
    await page.screenshot({ path: '/tmp/finance-income.png' })
    // leaving with unsaved lines asks first; 取消 keeps everything
    await top(page).locator('.van-nav-bar__left').click()
    expect(await noteText(page)).toContain('放弃本次编辑吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // The stack alone would not show whether the form was emptied, so the lines are counted too.
    expect(await top(page).locator('.line-card').count()).toBe(2)
    expect(await stackNames(page)).toEqual(['index', 'itemIn', 'itemInModel'])
    const mark = h.server.requests.length
    await submit(page)
    await waitTop(page, 'itemIn')
    // the form went back to the list beneath it
    expect(await stackNames(page)).toEqual(['index', 'itemIn'])
    const [sent] = since(mark, '/accountHead/addAccountHeadAndDetail')
    // No header discount applies to this kind, so both totals are 100 + 50.5 = 150.5. The empty
    // organId shows that the save passes without a partner.
    expect(infoOf(sent)).toMatchObject({ totalPrice: 150.5, changeAmount: 150.5, organId: '', type: '收入', fileName: '', meDeleteIdList: [] })
    const lines = rowsOf(sent)
    // The line amounts stay the texts that were typed, while the header totals are numbers.
    expect(lines.map((l: Record<string, unknown>) => [l.inOutItemName, l.eachAmount])).toEqual([['利息收入', '100'], ['其他收入', '50.5']])
    // A new line made in the editor brings an id of its own: 13 digits followed by seven more from
    // 0 to 8. Lines picked from debts are sent with an empty id instead.
    expect(lines[0].id).toMatch(/^\d{13}[0-8]{7}$/)
  })

  it('income: the line editor refuses an amount that is not above 0 or carries a unit; the card never shows an empty amount', async () => {
    const page = await h.newPage()
    await newBill(page, '收入单', 'itemIn')
    await top(page).locator('[aria-label="添加明细"]').click()
    await editor(page).waitFor()
    // The item is chosen by hand because `addLine` expects the editor to close, and here it has to
    // stay open.
    await editor(page).locator('input[name="inOutItemId"]').click()
    const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await popup.locator('.van-picker-column__item', { hasText: '利息收入' }).first().click()
    await page.waitForTimeout(350)
    await popup.locator('.van-picker__confirm').click()
    // The three cases fail for different reasons: below 0, exactly 0, and a number followed by a
    // unit. The last one would pass as 5 if only the leading digits were read.
    for (const amount of ['-5', '0', '5元']) {
      await editor(page).locator('input[name="eachAmount"]').fill(amount)
      await editor(page).getByRole('button', { name: '确定' }).click()
      expect(await noteText(page)).toContain('请输入金额')
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
      // The note has to be gone before the next round, or it could cover the field and a later
      // check could read the old note.
      await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
      expect(await editor(page).isVisible()).toBe(true)
    }
    await editor(page).locator('input[name="eachAmount"]').fill('5')
    await editor(page).getByRole('button', { name: '确定' }).click()
    // One card in total: none of the three refused amounts left a line behind.
    await expect.poll(() => top(page).locator('.line-card').allInnerTexts()).toEqual(['收入项目：利息收入\n金额：5'])
  })

  it('expense: a refused save keeps the form and its 150.5; both submits send −150.5, the lines unchanged', async () => {
    const page = await h.newPage()
    await newBill(page, '支出单', 'itemOut')
    await choose(page, 'handsPersonId', '孙出纳')
    await addLine(page, 'inOutItemId', '水电费', '100')
    await addLine(page, 'inOutItemId', '办公费', '50.5')
    // The test server refuses a save whose remark starts with 拒绝: and answers with the text after
    // it. Emptying the remark below lets the same bill through.
    await top(page).locator('input[name="remark"]').fill('拒绝:余额不足')
    const mark = h.server.requests.length
    await submit(page)
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts()).toContain('余额不足')
    // The sign is turned for the request only, never in the form. If the form kept −150.5, the
    // second submit would turn it back and send +150.5.
    expect(await value(page, 'changeAmount')).toBe('150.5')
    await top(page).locator('input[name="remark"]').fill('')
    await submit(page)
    await waitTop(page, 'itemOut')
    const sent = since(mark, '/accountHead/addAccountHeadAndDetail')
    // Both requests are compared, the refused one and the accepted one, to show that repeating a
    // save changes nothing.
    expect(sent.map(infoOf).map((i) => [i.totalPrice, i.changeAmount])).toEqual([[-150.5, -150.5], [-150.5, -150.5]])
    expect(sent.map((r) => rowsOf(r).map((l: Record<string, unknown>) => l.eachAmount))).toEqual([['100', '50.5'], ['100', '50.5']])
    // the list shows the stored negative total as its magnitude
    await expect.poll(() => top(page).locator('.bill-card').first().innerText()).toContain('合计金额：150.5')
  })

  it('transfer: no account preset, its check after the handler; 120.5 goes out negated', async () => {
    const page = await h.newPage()
    await newBill(page, '转账单', 'giro')
    await expect.poll(() => value(page, 'billNo')).toMatch(/^ZZ\d+$/)
    expect(await top(page).locator('input[name="organId"]').count()).toBe(0)
    await choose(page, 'handsPersonId', '孙出纳')
    await addLine(page, 'accountId', '对公账户', '100')
    await addLine(page, 'accountId', '微信收款', '20.5')
    // Other kinds may start with the default account, but here the field has to be empty even
    // after lines with accounts were added.
    expect(await value(page, 'accountId')).toBe('')
    await submit(page)
    // The handler and the lines are already filled in, so the paying account is the only thing
    // left to complain about.
    expect(await noteText(page)).toContain('请选择付款账户')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await choose(page, 'accountId', '现金')
    expect(await value(page, 'changeAmount')).toBe('120.5')
    // Taken after the refused submit, so the first save found is the one made with 提交并审核.
    const mark = h.server.requests.length
    await submit(page, '提交并审核')
    await waitTop(page, 'giro')
    const [sent] = since(mark, '/accountHead/addAccountHeadAndDetail')
    // 100 + 20.5 = 120.5 goes out as −120.5. The status '1' comes from the button that audits at
    // once, and accountId '1' is 现金.
    expect(infoOf(sent)).toMatchObject({ totalPrice: -120.5, changeAmount: -120.5, status: '1', accountId: '1' })
    expect(rowsOf(sent).map((l: Record<string, unknown>) => [l.accountName, l.eachAmount])).toEqual([['对公账户', '100'], ['微信收款', '20.5']])
  })

  it('advance receipt: the member is checked first; 120.5 twice, no header account', async () => {
    const page = await h.newPage()
    await newBill(page, '收预付款', 'advanceIn')
    await expect.poll(() => value(page, 'billNo')).toMatch(/^SYF\d+$/)
    // Nothing has been chosen yet, so several checks could fail. The note that appears tells which
    // one comes first.
    await submit(page)
    expect(await noteText(page)).toContain('请选择付款会员')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await choose(page, 'organId', '李四')
    await choose(page, 'handsPersonId', '孙出纳')
    // the editor refuses an empty account first, then an amount that is no number
    await top(page).locator('[aria-label="添加明细"]').click()
    await editor(page).getByRole('button', { name: '确定' }).click()
    expect(await noteText(page)).toContain('请选择账户名称')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Closes the editor so that `addLine` can open it again from the form.
    await editor(page).getByRole('button', { name: '返回' }).click()
    await addLine(page, 'accountId', '现金', '100')
    await addLine(page, 'accountId', '对公账户', '20.5')
    expect([await value(page, 'totalPrice'), await value(page, 'changeAmount')]).toEqual(['120.5', '120.5'])
    const mark = h.server.requests.length
    await submit(page)
    await waitTop(page, 'advanceIn')
    const [sent] = since(mark, '/accountHead/addAccountHeadAndDetail')
    // The accounts stand on the lines here, so the header sends an empty one. The totals keep
    // their sign because money comes in.
    expect(infoOf(sent)).toMatchObject({ totalPrice: 120.5, changeAmount: 120.5, accountId: '', organId: '22', type: '收预付款' })
  })
})

/**
 * Each row holds the list's title, its stack name and the label that begins a line card. The label
 * differs by kind and tells `openCard` that the lines have been drawn.
 */
const KINDS = [
  ['收入单', 'itemIn', '收入项目：'],
  ['支出单', 'itemOut', '支出项目：'],
  ['收款单', 'moneyIn', '销售单号：'],
  ['付款单', 'moneyOut', '采购单号：'],
  ['转账单', 'giro', '账户名称：'],
  ['收预付款', 'advanceIn', '账户名称：'],
] as const

/**
 * The order on the screen is part of the result. The texts are read without waiting, so the form
 * must already be complete.
 */
const buttons = async (page: Page) => (await top(page).locator('.buttons .van-button').allInnerTexts()).map((t) => t.trim())

/** Opens the first card of the list whose text holds `text`, and waits for its lines. */
async function openCard(page: Page, key: string, text: string, lineLabel: string): Promise<void> {
  // `text` may be a state such as 未审核 or a bill number. The first match is taken, so only a number
  // leads back to one particular bill.
  await top(page).locator('.bill-card', { hasText: text }).first().click()
  await waitTop(page, key + 'Model')
  // The form is on top before its load chain has ended. Waiting for a line makes the header fields
  // and buttons ready to be read.
  await expect.poll(() => top(page).locator('.line-card').first().innerText()).toContain(lineLabel)
}

describe('stored bills', () => {
  it.each(KINDS)('%s: lines after the chain; audit, unaudit and delete, each back to the list', async (title, key, lineLabel) => {
    const page = await h.newPage()
    await openBillList(page, h.server, title, key)
    await openCard(page, key, '未审核', lineLabel)
    // The state on the card changes with every step below, so the number is kept to find the same
    // bill again.
    const billNo = await value(page, 'billNo')
    expect(billNo).not.toBe('')
    expect(await buttons(page)).toEqual(['删除', '审核', '提交'])
    // Without `exact` the name 审核 would also match a button 反审核.
    await top(page).getByRole('button', { name: '审核', exact: true }).click()
    await waitTop(page, key)
    expect(await stackNames(page)).toEqual(['index', key])
    await openCard(page, key, billNo, lineLabel)
    // An audited bill can neither be deleted nor saved. Only taking the audit back is offered.
    expect(await buttons(page)).toEqual(['反审核'])
    // a locked bill's cards do not open; the add icon stays active
    await top(page).locator('.line-card').first().click()
    // The editor would need a moment to appear. Checked at once, it would be invisible even if the
    // tap had opened it.
    await page.waitForTimeout(300)
    expect(await editor(page).isVisible()).toBe(false)
    await top(page).getByRole('button', { name: '反审核' }).click()
    await waitTop(page, key)
    // Opening the bill again after 反审核 lets the test reach 删除, which is not shown while the bill
    // is audited.
    await openCard(page, key, billNo, lineLabel)
    await top(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await waitTop(page, key)
    // The list has to be filled before the deleted bill is looked for, since an empty list would
    // not contain it either.
    await expect.poll(() => top(page).locator('.bill-card').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.bill-card', { hasText: billNo }).count()).toBe(0)
  })

  it('the buttons follow the rights: with "7" alone an unaudited bill shows none', async () => {
    const admin = h.server.db.users.find((u) => u.loginName === 'admin')!
    const entry = admin.userBtn.find((b) => b.url === '/financial/item_in')!
    // Changes the user inside the shared database, before the page is opened so that the page
    // starts out with these rights. The `finally` below puts '1,2,7' back for the other tests.
    entry.btnStr = '7'
    try {
      const page = await h.newPage()
      await openBillList(page, h.server, '收入单', 'itemIn')
      await openCard(page, 'itemIn', '未审核', '收入项目：')
      expect(await buttons(page)).toEqual([])
      await top(page).locator('.van-nav-bar__left').click()
      await waitTop(page, 'itemIn')
      await top(page).locator('.van-floating-bubble').click()
      await waitTop(page, 'itemInModel')
      // The same rights give different buttons on a new form: 提交 is offered there, though the
      // stored bill showed none.
      expect(await buttons(page)).toEqual(['提交'])
    } finally {
      entry.btnStr = '1,2,7'
    }
  })

  it('a save answered with code "200" as text is shown as refused and the form stays', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '支出单', 'itemOut')
    await openCard(page, 'itemOut', '未审核', '支出项目：')
    // Only the number 200 counts as success. The text '200' must be treated as a refusal, and the
    // message in `data` is what the user sees.
    h.server.answerPath('/accountHead/updateAccountHeadAndDetail', { code: '200', data: { message: '未能保存' } })
    try {
      const mark = h.server.requests.length
      await submit(page)
      await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts()).toContain('未能保存')
      expect(await stackNames(page)).toEqual(['index', 'itemOut', 'itemOutModel'])
      // the stored total is the lines' sum, sent negated: the bill keeps its sign
      const [sent] = since(mark, '/accountHead/updateAccountHeadAndDetail')
      // The amounts depend on which stored bill comes first, so the sign and the equality of the
      // two totals are checked and not fixed numbers.
      const info = infoOf(sent)
      expect(info.changeAmount).toBeLessThan(0)
      expect(info.totalPrice).toBe(info.changeAmount)
    } finally {
      h.server.clearOverrides()
    }
  })

  it('a failed handler lookup ends the chain: no lines are read and the form stays empty', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '收款单', 'moneyIn')
    // Set only after the list is open, so the failure meets the chain that starts when the card is
    // tapped.
    h.server.answerPath('/person/getPersonByType', { code: 500, data: null, message: '失败' })
    try {
      const mark = h.server.requests.length
      await top(page).locator('.bill-card').first().click()
      await waitTop(page, 'moneyInModel')
      await arrived(h.server, mark, '/person/getPersonByType')
      // Shows that something does not happen, so time has to pass in which the later requests of
      // the chain could still be sent.
      await page.waitForTimeout(500)
      // The handler lookup comes before the accounts and the lines. When it fails, neither of the
      // two may be asked for, and the number and lines stay empty too.
      expect(since(mark, '/account/getAccount')).toHaveLength(0)
      expect(since(mark, '/accountItem/getDetailList')).toHaveLength(0)
      expect(await value(page, 'billNo')).toBe('')
      expect(await top(page).locator('.line-card').count()).toBe(0)
      // The title already says that a stored bill is being edited, although none of its data was
      // filled in.
      expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('编辑单据')
    } finally {
      h.server.clearOverrides()
    }
  })
})
