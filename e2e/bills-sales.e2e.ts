// The three sales bills end to end against the stand-in: lists (paging,
// search on every keystroke, filter panel, scan), the goods picker, and a
// bill's whole road (add with two picks, submit, audit, lock, unaudit,
// delete, 提交并审核, print), button rights and a refused save.
import { describe, expect, it, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { login, noteText, stackNames, topPage, useHarness, waitTop } from './harness'
import { billsOf } from '../server/modules/bills'

const h = useHarness()

interface Kind {
  key: 'saleOrder' | 'saleOut' | 'saleBack'
  title: string
  type: string
  subType: string
  prefix: string
  salesman: boolean
  warehouse: boolean
}
const KINDS: Kind[] = [
  { key: 'saleOrder', title: '销售订单', type: '其它', subType: '销售订单', prefix: 'XSDD', salesman: false, warehouse: false },
  { key: 'saleOut', title: '销售出库', type: '出库', subType: '销售', prefix: 'XSCK', salesman: true, warehouse: true },
  { key: 'saleBack', title: '销售退货', type: '入库', subType: '销售退货', prefix: 'XSTH', salesman: false, warehouse: true },
]

// --- helpers ---------------------------------------------------------------------------

const top = topPage
const since = (mark: number, path: string) => h.server.requests.slice(mark).filter((r) => r.path === path)
const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search) as Record<string, string>
const listReqs = (mark: number, k: Kind) => since(mark, '/depotHead/list').filter((r) => searchOf(r).subType === k.subType)
const cards = (page: Page) => top(page).locator('.bill-card')
const cardNumbers = (page: Page) => top(page).locator('.bill-card .number').allInnerTexts()

async function openList(page: Page, k: Kind, user = 'admin'): Promise<void> {
  await login(page, h.server, user)
  await page.getByRole('tab', { name: '开单' }).click()
  await top(page).locator('.van-grid-item', { hasText: k.title }).click()
  await waitTop(page, k.key)
  await cards(page).first().waitFor()
}

/** Chooses an option of a select field (the field's `name`, the option's text). */
async function choose(page: Page, name: string, text: string): Promise<void> {
  await top(page).locator(`input[name="${name}"]`).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await expect.poll(() => top(page).locator(`input[name="${name}"]`).inputValue()).toBe(text)
}

/** Opens the picker from the form, picks the nth goods card (plus taps of +) and comes back to the form. */
async function pick(page: Page, k: Kind, nth: number, plus = 0): Promise<void> {
  await top(page).locator('[aria-label="选择商品"]').click()
  await waitTop(page, k.key + 'GoodsSelect')
  await top(page).locator('.goods-card').nth(nth).click()
  const popup = top(page).locator('.van-popup:visible', { has: page.locator('input[name="operNumber"]') })
  await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
  for (let i = 0; i < plus; i++) await popup.locator('[aria-label="增加"]').click()
  await popup.getByRole('button', { name: '确定' }).click()
  await waitTop(page, k.key + 'Model')
}

const lineNames = (page: Page) =>
  top(page).locator('.line-card').evaluateAll((els) => els.map((e) => (e.textContent ?? '').match(/名称：(\S+?)规格/)?.[1] ?? ''))

async function newBill(page: Page, k: Kind, customer = '华东商贸有限公司'): Promise<void> {
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, k.key + 'Model')
  await expect.poll(() => top(page).locator('input[name="number"]').inputValue()).toMatch(new RegExp('^' + k.prefix + '\\d+'))
  await choose(page, 'organId', customer)
}

/** Taps a button of the form and waits for the note it shows. */
async function tapAndNote(page: Page, button: string): Promise<string> {
  await top(page).getByRole('button', { name: button, exact: true }).click()
  return noteText(page)
}

async function openCard(page: Page, k: Kind, number: string): Promise<void> {
  await top(page).locator('.bill-card', { hasText: number }).click()
  await waitTop(page, k.key + 'Model')
  await top(page).locator('.line-card').first().waitFor()
}

const buttons = async (page: Page) =>
  (await top(page).locator('.van-button').allInnerTexts()).map((t) => t.trim()).filter((t) => t)

// the seeded sales orders and returns are few: copy some so that every list has a second page
beforeAll(() => {
  const bills = billsOf(h.server.db) as unknown as { id: number; subType: string; head: Record<string, unknown> }[]
  let id = Math.max(...bills.map((b) => b.id))
  for (const k of KINDS) {
    const mine = bills.filter((b) => b.subType === k.subType)
    while (mine.length < 13) {
      const copy = structuredClone(mine[mine.length - 1])
      copy.id = ++id
      copy.head.number = k.prefix + (8000 + id)
      bills.push(copy)
      mine.push(copy)
    }
  }
})

// --- lists ------------------------------------------------------------------------------

describe.each(KINDS)('$title list', (k) => {
  it('loads page 1 of 10 with the kind\'s query, appends page 2 on scrolling, and shows the page again fresh', async () => {
    const page = await h.newPage()
    const mark = h.server.requests.length
    await openList(page, k)
    await expect.poll(() => cards(page).count()).toBe(10)
    const first = listReqs(mark, k)[0]
    expect([first.query.currentPage, first.query.pageSize]).toEqual(['1', '10'])
    expect(Object.keys(searchOf(first))).toEqual([
      'number', 'materialParam', 'type', 'subType', 'roleType', 'organId', 'depotId', 'creator', 'accountId', 'status',
      'remark', 'column', 'order', 'beginTime', ...(k.salesman ? ['salesman'] : []), 'endTime',
    ])
    expect(searchOf(first)).toMatchObject({ type: k.type, subType: k.subType, roleType: '全部数据', column: 'createTime', order: 'desc' })
    await top(page).locator('.paged-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBe(13)
    expect(listReqs(mark, k).map((r) => r.query.currentPage)).toEqual(['1', '2'])
    // open a bill and come back: page 1 replaces both pages
    const before = listReqs(mark, k).length
    await cards(page).first().click()
    await waitTop(page, k.key + 'Model')
    await top(page).getByText('返回').first().click()
    await waitTop(page, k.key)
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(listReqs(mark, k).slice(before).map((r) => r.query.currentPage)).toEqual(['1', '1'])
  })

  it('searches on every keystroke; an overtaken answer is dropped', async () => {
    const page = await h.newPage()
    await openList(page, k)
    const mark = h.server.requests.length
    const input = top(page).locator('input[name="searchText"]')
    // the first keystroke's answer comes late, after the second's
    h.server.slowPath('/depotHead/list', 1500)
    await input.press('9')
    h.server.clearOverrides()
    await input.press('X')
    await page.waitForTimeout(2000)
    const sent = listReqs(mark, k)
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
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(Object.keys(searchOf(listReqs(mark, k).at(-1)!))).toEqual(['type', 'subType', 'roleType', 'column', 'order'])
    expect(await panel.isVisible()).toBe(true)
    expect(await panel.locator('input[name="number"]').inputValue()).toBe('')
  })
})

describe('list scan and customer filter', () => {
  it('a scan from the search bar searches its text; the panel\'s scan only fills the goods text', async () => {
    const k = KINDS[1]
    const page = await h.newPage()
    await openList(page, k)
    page.on('dialog', (d) => void d.accept('6901000000011'))
    const mark = h.server.requests.length
    await top(page).locator('[aria-label="扫码搜索"]').click()
    await expect.poll(() => listReqs(mark, k).length).toBe(1)
    expect(searchOf(listReqs(mark, k)[0]).materialParam).toBe('6901000000011')
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('6901000000011')
    await top(page).locator('[aria-label="筛选"]').click()
    const panel = top(page).locator('.van-popup--right')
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
