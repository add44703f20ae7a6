// What the bill end-to-end files do on the bill pages: open a list from the
// 开单 tab, choose an option of a select field, pick goods through the picker,
// type into a line's editor, and read the requests the stand-in received since
// a mark.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { StandIn } from '../server/standin'
import { login, topPage as top, waitTop } from './harness'

/** The requests to `path` that the stand-in received after `mark`. */
export const requestsSince = (server: StandIn, mark: number, path: string) =>
  server.requests.slice(mark).filter((r) => r.path === path)

/** Logs in and opens the list of the tile `title` (route `key`) on the 开单 tab. */
export async function openBillList(page: Page, server: StandIn, title: string, key: string, user = 'admin'): Promise<void> {
  await login(page, server, user)
  await page.getByRole('tab', { name: '开单' }).click()
  await top(page).locator('.van-grid-item', { hasText: title }).click()
  await waitTop(page, key)
}

/** Chooses an option of a select field (the field's `name`, the option's text). */
export async function choose(page: Page, name: string, text: string): Promise<void> {
  await top(page).locator(`input[name="${name}"]`).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await expect.poll(() => top(page).locator(`input[name="${name}"]`).inputValue()).toBe(text)
}

/** Opens the picker of the form `key` (route `picker`), picks the nth goods card (with taps of +) and comes back to the form. */
export async function pick(page: Page, key: string, nth: number, plus = 0, picker = key + 'GoodsSelect'): Promise<void> {
  await top(page).locator('[aria-label="选择商品"]').click()
  await waitTop(page, picker)
  await top(page).locator('.goods-card').nth(nth).click()
  const popup = top(page).locator('.van-popup:visible', { has: page.locator('input[name="operNumber"]') })
  await expect.poll(() => popup.locator('input[name="operNumber"]').inputValue()).toBe('1')
  for (let i = 0; i < plus; i++) await popup.locator('[aria-label="增加"]').click()
  await popup.getByRole('button', { name: '确定' }).click()
  await waitTop(page, key + 'Model')
}

/**
 * Waits until the stand-in has received `count` requests to `path` since
 * `mark`. A delay set with `slowPath` holds for a request once it is logged, so
 * a test waits for that before it lifts the delay.
 */
export async function arrived(server: StandIn, mark: number, path: string, count = 1): Promise<void> {
  await expect.poll(() => requestsSince(server, mark, path).length).toBeGreaterThanOrEqual(count)
}

/** The goods-bill form's line editor. */
export const lineEditor = (page: Page) => page.locator('.line-editor')

/** Opens the nth line in the editor, types each value into its input in turn, and confirms. */
export async function editLine(page: Page, nth: number, values: Record<string, string>): Promise<void> {
  await top(page).locator('.line-card').nth(nth).click()
  await lineEditor(page).waitFor()
  for (const [name, text] of Object.entries(values)) await lineEditor(page).locator(`input[name="${name}"]`).fill(text)
  await lineEditor(page).getByRole('button', { name: '确定' }).click()
  await lineEditor(page).waitFor({ state: 'hidden' })
}

/**
 * Types "9" and then "X" into the search box of the top page, the answer to
 * the first keystroke's `path` request held back until after the second's,
 * and waits for both answers. Nothing matches "9X", so a list that shows rows
 * then took the overtaken answer.
 */
export async function typeOvertaken(page: Page, server: StandIn, path: string): Promise<void> {
  const mark = server.requests.length
  const input = top(page).locator('input[name="searchText"]')
  server.slowPath(path, 1500)
  await input.press('9')
  await arrived(server, mark, path)
  server.clearOverrides()
  await input.press('X')
  await page.waitForTimeout(2000)
}
