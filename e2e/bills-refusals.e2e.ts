// What a clerk meets when a write is wrong, refused or slow: a discount above
// the bill stops the save, refused status writes say why, one write at a time
// while an answer is slow (goods and finance bills), a save whose list then
// fails to reload is still said to be saved, and back closes what is open
// over a page before it leaves the page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackNames, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, editLine, lineEditor as editor, openBillList, pick, requestsSince } from './billPages'
import { P } from '../src/api/paths'

/**
 * Overrides set on this server (slow or fixed answers) stay until they are cleared, so the tests
 * below clear them in a finally even when a check fails.
 */
const h = useHarness()

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * The limit of 5 seconds leaves room for answers that the tests hold back for 1500 ms.
 */
const sawNote = (page: Page, text: string) =>
  expect.poll(async () => (await notes(page)).some((t) => t.includes(text)), { timeout: 5000 }).toBe(true)
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Matched exactly, since one button's name may be part of another's, as 审核 is of 反审核.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
/**
 * A count at this very moment, not a wait: 1 while the busy indicator is up and 0 otherwise.
 */
const busyShown = (page: Page) => page.locator('.van-toast--loading:visible').count()
/**
 * Gives the parsed heads of the saves after the mark in the order they were sent, or an empty list
 * if there were none.
 */
const sentInfo = (mark: number, path: string) =>
  since(mark, path).map((r) => JSON.parse((r.body as { info: string }).info) as Record<string, unknown>)

async function acknowledge(page: Page): Promise<void> {
  await dialog(page).getByRole('button').first().click()
  await dialog(page).waitFor({ state: 'hidden' })
}

async function newSaleOut(page: Page): Promise<void> {
  await openBillList(page, h.server, '销售出库', 'saleOut')
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, 'saleOutModel')
  // Any fetched number will do; the point is to go on after it has arrived.
  await expect.poll(() => value(page, 'number')).not.toBe('')
  await choose(page, 'organId', '华东商贸有限公司')
}


/** Opens the first card of the list `key` whose text holds `text`, and waits for its lines. */
async function openStored(page: Page, key: string, text: string): Promise<void> {
  // The list of `key` must already be on top. The lines are awaited because they show that the
  // stored bill has been loaded into the form.
  await top(page).locator('.bill-card', { hasText: text }).first().click()
  await waitTop(page, key + 'Model')
  await top(page).locator('.line-card').first().waitFor()
}

describe('a discount amount within the bill', () => {
  it('收款优惠 500 typed before any goods, and a line lowered below the discount, stop at 请检查金额; within the total it saves', async () => {
    const page = await h.newPage()
    await newSaleOut(page)
    // With no goods yet there is no total to compare with, so the check that counts is the one
    // made at 提交.
    await top(page).locator('input[name="discountMoney"]').fill('500')
    await pick(page, 'saleOut', 0)
    let mark = h.server.requests.length
    await button(page, '提交').click()
    await sawNote(page, '请检查金额')
    await acknowledge(page)
    expect(since(mark, P.billAdd)).toHaveLength(0)

    // a discount the total covers, then the line lowered under it
    await editLine(page, 0, { unitPrice: '10', operNumber: '2', taxRate: '0' })
    await top(page).locator('input[name="discountMoney"]').fill('15')
    await editLine(page, 0, { operNumber: '1' })
    expect(await value(page, 'totalTaxLastMoney')).toBe('10')
    await button(page, '提交').click()
    await sawNote(page, '请检查金额')
    await acknowledge(page)
    expect(since(mark, P.billAdd)).toHaveLength(0)

    // Exactly the total is the upper limit and still passes, leaving 10 - 10 = 0 to pay.
    await top(page).locator('input[name="discountMoney"]').fill('10')
    mark = h.server.requests.length
    await button(page, '提交').click()
    await waitTop(page, 'saleOut')
    // The discount is sent as the text that was typed, the two totals as numbers.
    expect(sentInfo(mark, P.billAdd)[0]).toMatchObject({ discountMoney: '10', discountLastMoney: 0, totalTaxLastMoney: 10 })
  })
})

describe('refused status writes say why', () => {
  it('审核 and 删除 show the refusal\'s message, else 变更失败 and 删除失败; the form stays', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售出库', 'saleOut')
    await openStored(page, 'saleOut', '未审核')
    try {
      h.server.answerPath(P.billSetStatus, { code: 500, data: null, message: '该单据已被收款单引用' })
      await button(page, '审核').click()
      await sawNote(page, '该单据已被收款单引用')
      // The same refusal without a message, so the form has to fall back on its own text.
      h.server.answerPath(P.billSetStatus, { code: 500, data: null })
      // Vant's toast stays for two seconds by default; the pause lets the previous one go, so the
      // next note stands alone.
      await page.waitForTimeout(2100)
      await button(page, '审核').click()
      await sawNote(page, '变更失败')
      h.server.answerPath(P.billDelete, { code: 500, data: null })
      await page.waitForTimeout(2100)
      await button(page, '删除').click()
      // 删除 asks for confirmation first, unlike 审核 above, so its refusal comes after 确认.
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await sawNote(page, '删除失败')
    } finally {
      h.server.clearOverrides()
    }
    expect((await stackNames(page)).at(-1)).toBe('saleOutModel')
  })
})

/** The form's buttons tapped by a quick finger, in one go: before the busy indicator can cover them. */
function quickTaps(page: Page, names: string[]): Promise<void> {
  // The clicks run inside the browser in one uninterrupted script, so the page cannot redraw
  // between them. Separate clicks from the test would each wait for the button to be reachable and
  // come too late.
  return top(page)
    .locator('.buttons')
    .evaluate((bar, names) => {
      // The names are handed in as an argument because the function runs in the page and cannot
      // see the test's variables. A name without a button throws.
      for (const name of names) [...bar.querySelectorAll('button')].find((x) => x.textContent?.trim() === name)!.click()
    }, names)
}

describe('one write at a time', () => {
  it('a goods bill: 审核 tapped twice and then 提交 while the audit is slow send one audit under the busy indicator', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '销售出库', 'saleOut')
    await openStored(page, 'saleOut', '未审核')
    const mark = h.server.requests.length
    // The 1500 ms keep the first audit unanswered while the other taps are made.
    h.server.slowPath(P.billSetStatus, 1500)
    try {
      await quickTaps(page, ['审核', '审核', '提交'])
      expect(await busyShown(page)).toBe(1)
      await arrived(h.server, mark, P.billSetStatus)
      // a tap that reaches the form under the indicator sends nothing either
      await button(page, '提交').dispatchEvent('click')
      await button(page, '删除').dispatchEvent('click')
      await sawNote(page, '变更成功')
    } finally {
      h.server.clearOverrides()
    }
    await waitTop(page, 'saleOut')
    // Counted after the form has closed, so a write that was merely queued behind the slow audit
    // would have had time to show.
    expect(since(mark, P.billSetStatus)).toHaveLength(1)
    expect(since(mark, P.billUpdate)).toHaveLength(0)
    expect(since(mark, P.billDelete)).toHaveLength(0)
  })

  it('a finance bill: 审核 twice and then 删除 while the audit is slow send one audit and ask nothing', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '收款单', 'moneyIn')
    await openStored(page, 'moneyIn', '未审核')
    const mark = h.server.requests.length
    h.server.slowPath(P.financeSetStatus, 1500)
    try {
      await quickTaps(page, ['审核', '审核', '删除'])
      expect(await busyShown(page)).toBe(1)
      await arrived(h.server, mark, P.financeSetStatus)
      // 删除 normally raises a question before it sends anything; no dialog here means the third tap
      // was dropped before it got that far.
      expect(await dialog(page).count()).toBe(0)
      await sawNote(page, '变更成功')
    } finally {
      h.server.clearOverrides()
    }
    await waitTop(page, 'moneyIn')
    // One audit for two taps, and no deletion.
    expect(since(mark, P.financeSetStatus)).toHaveLength(1)
    expect(since(mark, P.financeDelete)).toHaveLength(0)
  })
})

describe('a saved bill is said to be saved', () => {
  it('a slow save whose list reload then fails: 提交成功 stays, the list says it could not reload and asks again on a tap', async () => {
    const page = await h.newPage()
    await newSaleOut(page)
    await pick(page, 'saleOut', 0)
    // Kept for the end, where the saved bill is looked up in the list by this number.
    const number = await value(page, 'number')
    const mark = h.server.requests.length
    h.server.slowPath(P.billAdd, 1500)
    // The stars on both sides match any host in front and any query behind the list's path.
    const lists = '**' + P.billList + '**'
    try {
      await button(page, '提交').click()
      // First the save has to reach the server, then the list is cut off while the answer is still
      // held back. Cutting later could let the reload through.
      await arrived(h.server, mark, P.billAdd)
      // the connection is gone by the time the list beneath reloads
      await page.route(lists, (r) => r.abort())
      await waitTop(page, 'saleOut')
      await sawNote(page, '提交成功')
      const seen = new Set<string>()
      // Looks eight times, 150 ms apart, and collects what it sees, because a second note could
      // replace the first between two looks. A single look might miss a network message that
      // pushed 提交成功 away.
      for (let i = 0; i < 8; i++) {
        for (const n of await notes(page)) seen.add(n)
        await page.waitForTimeout(150)
      }
      expect([...seen]).toContain('提交成功')
      expect([...seen].join()).not.toContain('网络异常')
      // the rows from before the save are not shown as if they were current
      await expect.poll(() => top(page).getByText('请求失败，点击重新加载').isVisible()).toBe(true)
      expect(await top(page).locator('.bill-card').count()).toBe(0)
    } finally {
      // The connection must be back before the tap below, or the second reload would fail as well.
      await page.unroute(lists)
      h.server.clearOverrides()
    }
    await top(page).getByText('请求失败，点击重新加载').click()
    await expect.poll(() => top(page).locator('.bill-card', { hasText: number }).count()).toBe(1)
    // The tap repeats the list's request alone; the bill is not sent a second time.
    expect(since(mark, P.billAdd)).toHaveLength(1)
  })
})

describe('back closes what is open first', () => {
  it('the goods picker\'s line popup closes on back; the next back leaves the picker', async () => {
    const page = await h.newPage()
    await newSaleOut(page)
    await top(page).locator('[aria-label="选择商品"]').click()
    await waitTop(page, 'saleOutGoodsSelect')
    await top(page).locator('.goods-card').first().click()
    const popup = top(page).locator('.line-popup')
    // The 1 shows that the popup is open and filled, so the back that follows meets a popup and
    // not one still loading.
    await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
    await page.goBack()
    await expect.poll(() => popup.isVisible()).toBe(false)
    // Leaves time for a page change that back might have started as well; without the pause the
    // stack could be read too early.
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe('saleOutGoodsSelect')
    await page.goBack()
    await waitTop(page, 'saleOutModel')
  })

  it('the line editor closes on back without asking about the bill; the next back asks', async () => {
    const page = await h.newPage()
    await newSaleOut(page)
    await pick(page, 'saleOut', 0)
    await top(page).locator('.line-card').first().click()
    await editor(page).waitFor()
    await editor(page).locator('input[name="operNumber"]').fill('3')
    // The browser's own back, not a button of the page, so it goes through the history as the
    // phone's back key does.
    await page.goBack()
    await editor(page).waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    // The quantity was changed, so a back that reached the form would have raised the question; no
    // dialog shows that the editor alone took it.
    expect(await dialog(page).count()).toBe(0)
    expect((await stackNames(page)).at(-1)).toBe('saleOutModel')
    // the editor's 返回 keeps what was typed
    expect(await top(page).locator('.line-card').first().innerText()).toContain('数量：3')
    await page.goBack()
    await expect.poll(() => dialog(page).innerText()).toContain('放弃本次编辑吗？')
    // 取消 declines to give up the edit, and the form must still be on top afterwards.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect((await stackNames(page)).at(-1)).toBe('saleOutModel')
  })
})
