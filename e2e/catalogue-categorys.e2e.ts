// The category tree page end to end: both levels shown, an add at the top and
// under a category, a rename and a delete after the confirm box, each write
// followed by a reload of the tree; no add under a sub-category; a blank name
// refused in the dialog; a refused write says why and reloads nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, topPage as top, useHarness, waitTop } from './harness'
import { arrived, requestsSince } from './billPages'
import { P } from '../src/api/paths'

/**
 * One harness serves every test in the file: h.newPage() opens a page, h.server.requests is the
 * running log the tests measure against, and answers overridden on h.server have to be taken off
 * again with clearOverrides().
 */
const h = useHarness()

/**
 * A mark is the log's length just before an action. Counting from there leaves out earlier
 * requests, such as the tree load made when the page opened.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * Toasts and dialogs are read together, so a test need not know which of the two carries a
 * message. This is a snapshot of what is visible now.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * Polls, because a note appears only after the server's answer. It matches part of the text and
 * returns a promise, so a call without await checks nothing.
 */
const sawNote = (page: Page, text: string) => expect.poll(async () => (await notes(page)).some((n) => n.includes(text))).toBe(true)

/**
 * Returns once the first top-level row is there, so callers can read the rows at once and take a
 * mark after the opening requests.
 */
async function openCategories(page: Page): Promise<void> {
  await login(page, h.server)
  await page.getByRole('tab', { name: '资料' }).click()
  await top(page).locator('.van-grid-item', { hasText: '商品类别' }).click()
  await waitTop(page, 'categorys')
  await top(page).locator('.level-1').first().waitFor()
}

/**
 * The exact match matters: 笔 is also part of 钢笔, and 食品 part of 方便食品. The locator is looked up
 * anew at each use, so it follows reloads of the tree.
 */
const node = (page: Page, title: string) => top(page).locator('.node', { has: page.getByText(title, { exact: true }) })

/** Types `text` into the name dialog and confirms. */
async function typeName(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.name-dialog:visible')
  await dialog.waitFor()
  // fill replaces what is in the field, so renaming 笔 gives 钢笔 and not both names joined.
  await dialog.locator('input[name="categoryName"]').fill(text)
  // Returns right after the click, without waiting for a request or for the dialog to close.
  // Callers wait for their own outcome, and the blank-name test relies on the dialog staying open.
  await dialog.getByRole('button', { name: '确定' }).click()
}

describe('category tree page', () => {
  it('shows both levels unfolded under its caption, never a third; a sub-category offers no add', async () => {
    const page = await h.newPage()
    await openCategories(page)
    expect(await top(page).locator('.caption').innerText()).toBe('类别管理,用于单据调用')
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('类别管理')
    expect(await top(page).locator('.level-1 .van-cell__title').allInnerTexts()).toEqual(['食品', '饮料', '日用品'])
    expect(await top(page).locator('.level-2 .van-cell__title').allInnerTexts()).toEqual(['饼干糕点', '方便食品', '碳酸饮料', '茶饮'])
    expect(await top(page).getByText('速食面').count()).toBe(0)
    // The pair belongs together: the 1 for 食品 proves that the label finds the button, so the 0 for
    // a sub-category is not just a selector that matches nothing.
    expect(await node(page, '方便食品').locator('[aria-label="新增子类别"]').count()).toBe(0)
    expect(await node(page, '食品').locator('[aria-label="新增子类别"]').count()).toBe(1)
  })

  it('adds at the top and under a category, renames and deletes, reloading the tree after each', async () => {
    const page = await h.newPage()
    await openCategories(page)

    // top level: exactly name and serialNo
    let mark = h.server.requests.length
    await top(page).locator('.add-top').click()
    await typeName(page, '文具')
    await sawNote(page, '提交成功')
    // toEqual rejects extra fields, so a parentId sent with a top-level add would fail here.
    expect(since(mark, P.categoryAdd)[0].body).toEqual({ name: '文具', serialNo: '文具' })
    await arrived(h.server, mark, P.categoryTree)
    await node(page, '文具').waitFor()

    // under a category: its id as parentId
    mark = h.server.requests.length
    await node(page, '文具').locator('[aria-label="新增子类别"]').click()
    await typeName(page, '笔')
    await sawNote(page, '提交成功')
    const parent = since(mark, P.categoryAdd)[0].body as Record<string, unknown>
    // The test does not know the id 文具 was given, so parentId is matched by type only.
    expect(parent).toMatchObject({ name: '笔', serialNo: '笔', parentId: expect.any(Number) })
    await node(page, '笔').waitFor()
    expect(await node(page, '笔').getAttribute('class')).toContain('level-2')

    // rename: id and name only
    mark = h.server.requests.length
    await node(page, '笔').locator('[aria-label="修改"]').click()
    // The dialog must open with the current name filled in.
    expect(await page.locator('.name-dialog:visible input').inputValue()).toBe('笔')
    await typeName(page, '钢笔')
    await sawNote(page, '修改成功')
    expect(since(mark, P.categoryUpdate)[0].body).toEqual({ id: expect.any(Number), name: '钢笔' })
    await node(page, '钢笔').waitFor()

    // delete: the confirm box first; 取消 sends nothing
    mark = h.server.requests.length
    await node(page, '钢笔').locator('[aria-label="删除"]').click()
    let box = page.locator('.van-dialog:visible', { hasText: '确认要删除吗' })
    await box.waitFor()
    await box.getByRole('button', { name: '取消' }).click()
    // A request that must not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to reach the log.
    await page.waitForTimeout(300)
    expect(since(mark, P.categoryDelete)).toHaveLength(0)
    // The mark is kept from before the cancelled attempt. As that sent nothing, the first delete
    // found below is the confirmed one.
    await node(page, '钢笔').locator('[aria-label="删除"]').click()
    box = page.locator('.van-dialog:visible', { hasText: '确认要删除吗' })
    // This box confirms with 确认, while the name dialog uses 确定.
    await box.getByRole('button', { name: '确认' }).click()
    await sawNote(page, '删除成功')
    const ids = since(mark, P.categoryDelete)[0].query.ids
    // The ids go as a list with a comma after each, so a single id 12 is sent as "12,".
    expect(ids).toMatch(/^\d+,$/)
    // The success note can show before the reloaded tree is drawn, hence the poll.
    await expect.poll(() => node(page, '钢笔').count()).toBe(0)
    expect(since(mark, P.categoryTree).length).toBeGreaterThanOrEqual(1)
  })

  it('the dialog refuses a blank name; 取消 sends nothing', async () => {
    const page = await h.newPage()
    await openCategories(page)
    const mark = h.server.requests.length
    await top(page).locator('.add-top').click()
    // Three spaces rather than nothing, so a check for mere emptiness would not be enough.
    await typeName(page, '   ')
    const dialog = page.locator('.name-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('请输入类别名称')
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(since(mark, P.categoryAdd)).toHaveLength(0)
  })

  it("a refused write says the server's message, else its failure text, and reloads nothing; a failed one shows its failure text", async () => {
    const page = await h.newPage()
    await openCategories(page)
    // Notes naming 登录 are left out, since a success note from the login may still be on screen.
    const noSuccess = async () => expect((await notes(page)).filter((n) => n.includes('成功') && !n.includes('登录'))).toEqual([])
    // The override stays until clearOverrides(), so each case below removes its own before the
    // next begins.
    h.server.answerPath(P.categoryUpdate, { code: 500, message: '该类别已被锁定', data: null })
    let mark = h.server.requests.length
    await node(page, '茶饮').locator('[aria-label="修改"]').click()
    await typeName(page, '茶')
    await arrived(h.server, mark, P.categoryUpdate)
    await sawNote(page, '该类别已被锁定')
    await noSuccess()
    // Counted after the note has shown, when the page has already dealt with the refusal.
    expect(since(mark, P.categoryTree)).toHaveLength(0)
    expect(await node(page, '茶饮').count()).toBe(1)
    h.server.clearOverrides()

    // a refused top-level add without a message: its busy indicator goes, 提交失败 shows
    h.server.answerPath(P.categoryAdd, { code: 500, data: null })
    mark = h.server.requests.length
    await top(page).locator('.add-top').click()
    await typeName(page, '被拒类别')
    await arrived(h.server, mark, P.categoryAdd)
    await sawNote(page, '提交失败')
    await noSuccess()
    expect((await notes(page)).some((n) => n.includes('加载中'))).toBe(false)
    expect(since(mark, P.categoryTree)).toHaveLength(0)
    // The refused name must not appear as a row, which an add drawn ahead of the answer would
    // cause.
    expect(await node(page, '被拒类别').count()).toBe(0)
    h.server.clearOverrides()

    h.server.answerPath(P.categoryDelete, { code: 500, message: '该类别下有商品，不能删除', data: null })
    mark = h.server.requests.length
    await node(page, '茶饮').locator('[aria-label="删除"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认要删除吗' }).getByRole('button', { name: '确认' }).click()
    await sawNote(page, '该类别下有商品，不能删除')
    await noSuccess()
    expect(since(mark, P.categoryTree)).toHaveLength(0)
    expect(await node(page, '茶饮').count()).toBe(1)
    h.server.clearOverrides()

    // failPath makes the request itself fail, where answerPath above delivered a refusal, so the
    // page has to show its own 删除失败.
    h.server.failPath(P.categoryDelete, 502, { status: 502, message: '' })
    mark = h.server.requests.length
    await node(page, '茶饮').locator('[aria-label="删除"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认要删除吗' }).getByRole('button', { name: '确认' }).click()
    await sawNote(page, '删除失败')
    expect(since(mark, P.categoryTree)).toHaveLength(0)
    h.server.clearOverrides()
  })
})
