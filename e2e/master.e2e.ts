// Master data end to end against the stand-in: the whole road on the
// suppliers (list, keystroke search, filter panel, add, edit, refused and
// failed saves, delete with its question, a refused delete with the server's
// reason, back to a fresh list) and the
// list's answers taken as untrusted.
import { beforeAll, describe, expect, it } from 'vitest'
import { stackNames, topPage, useHarness, waitTop } from './harness'
import { arrived, typeOvertaken } from './billPages'
import {
  MP_LIST, PATTERN, cardTitles, cards, deleteAnswering, json, kindOf, masterSteps, navTitle, notes, openPanel, panel, sawNote, searchOf, seedSecondPages, settled, stackTop, tap,
} from './masterPages'
import { partnersOf } from '../server/modules/options'

/**
 * The tests share this server object with its request log and its database, so a test that checks
 * requests first notes the length of the log and then looks only at what came after that mark.
 */
const h = useHarness()
const top = topPage
const { since, lists, openList } = masterSteps(h)

// The seeding runs once for the file. The rows have fixed ids, so running it before each test
// would push the same ids again.
beforeAll(() => seedSecondPages(h.server.db))

// --- the whole road on the suppliers --------------------------------------------------

describe('suppliers, the whole road', () => {
  const k = kindOf('vendors')

  // The steps build on each other: the search typed in the bar must show in the panel, the panel's
  // text then replaces it, and the cards that search leaves are the ones 重置 must not touch.
  it('searches on every keystroke, keeps the panel open after 确定, and 重置 sends nothing', async () => {
    const page = await h.newPage()
    await openList(page, k)
    // The mark is taken after openList, which returns once the list has loaded to its end, so the
    // requests of the first load are not counted as searches.
    let mark = h.server.requests.length
    // Types one character after the other, so the page gets two input events and sends two
    // searches. A fill would set the whole text in one event and could not show the search for 青
    // alone.
    await top(page).locator('input[name="searchText"]').pressSequentially('青山')
    await expect.poll(() => cardTitles(page)).toEqual(['青山饮料批发'])
    const typed = lists(mark, k)
    // Compares the search as JSON text, so the order of its keys counts too. A search carries no
    // mpList, which is how it differs from the load of a following page.
    expect(typed.map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [json({ type: '供应商', supplier: '青' }), '1', '10'],
      [json({ type: '供应商', supplier: '青山' }), '1', '10'],
    ])
    // the panel's 名称 shows the same filter
    await openPanel(page)
    expect(await panel(page).locator('input[name="supplier"]').inputValue()).toBe('青山')
    // This text matches the twelve seeded suppliers 批量供应商1 to 批量供应商12: ten come with page 1 and
    // two with page 2, which is why twelve cards are awaited below.
    await panel(page).locator('input[name="supplier"]').fill('批量')
    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '确定' }).click()
    // page 1 is the search's, the page that follows carries the paging search with the filter
    await expect.poll(() => cards(page).count()).toBe(12)
    expect(await panel(page).isVisible()).toBe(true)
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [json({ type: '供应商', supplier: '批量' }), '1', '10'],
      [json({ type: '供应商', supplier: '批量', mpList: MP_LIST }), '2', '10'],
    ])
    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '重置' }).click()
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to reach the log before it is checked.
    await page.waitForTimeout(800)
    expect(await panel(page).locator('input[name="supplier"]').inputValue()).toBe('')
    expect(lists(mark, k)).toEqual([])
    // The cards are still those of the 批量 search although the field is empty again: clearing the
    // panel changes the list only with the next search.
    expect(await cards(page).count()).toBe(12)
    expect(await panel(page).isVisible()).toBe(true)
  })

  it('adds a partner whose name holds & % # = ?, edits it by its id, deletes it after the question', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'vendorsAdd')
    expect(await navTitle(page)).toBe('新增供应商')
    // the checks: nothing sent
    let mark = h.server.requests.length
    // The telephone is filled and the name left out, so the missing name is what has to stop the
    // save. The number stays in the form and is expected in the body of the later add.
    await top(page).locator('input[name="telephone"]').fill('13912345678')
    await tap(page, '提交')
    await sawNote(page, '请输入名称')
    // The refusal is a dialog with a button. It has to be closed here, otherwise the count of
    // visible dialogs after 删除 would find this one.
    await page.locator('.van-dialog:visible').getByRole('button').click()
    // 删除 on a new record does nothing
    await tap(page, '删除')
    await page.waitForTimeout(400)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The filter takes every path under /supplier/, so it rules out a save, a delete and a reload
    // of the list alike.
    expect(h.server.requests.slice(mark).filter((r) => r.path.startsWith('/supplier/'))).toEqual([])

    const name = 'A&B%#=?供应商'
    await top(page).locator('input[name="supplier"]').fill(name)
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [add] = since(mark, '/supplier/add')
    // The comparison as text pins the order of the keys as well: the fourteen of the pattern come
    // first with their defaults, then type, telephone and supplier.
    expect(json(add.body)).toBe(json({ ...PATTERN, type: '供应商', telephone: '13912345678', supplier: name }))
    await waitTop(page, 'vendors')
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(name)
    // This is the row object in the server's own table, not a copy made for the test. The check of
    // its telephone after the update relies on the server changing that same object.
    const stored = partnersOf(h.server.db).find((p) => p.supplier === name)!

    // edit: the row travels in memory, the update carries its id
    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    expect(await navTitle(page)).toBe('编辑供应商')
    expect(await top(page).locator('input[name="supplier"]').inputValue()).toBe(name)
    expect(await top(page).locator('input[name="telephone"]').inputValue()).toBe('13912345678')
    await top(page).locator('input[name="telephone"]').fill('13800001111')
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [upd] = since(mark, '/supplier/update')
    expect(upd.method).toBe('PUT')
    // A partial match: the keys named here must be right, others may be present. The whole body of
    // an update is compared in the test on the stored remark.
    expect(upd.body).toMatchObject({ id: stored.id, supplier: name, telephone: '13800001111', type: '供应商', remark: '' })
    expect(stored.telephone).toBe('13800001111')
    await waitTop(page, 'vendors')
    // the edit page went back to the list beneath it: one list, never two stacked
    expect((await stackNames(page)).filter((n) => n === 'vendors')).toHaveLength(1)

    // delete: 取消 sends nothing, 确认 deletes
    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    mark = h.server.requests.length
    await deleteAnswering(page, '取消')
    await page.waitForTimeout(400)
    expect(since(mark, '/supplier/delete')).toEqual([])
    expect(await stackTop(page)).toBe('vendorsAdd')
    await deleteAnswering(page, '确认')
    await sawNote(page, '删除成功')
    const [del] = since(mark, '/supplier/delete')
    // The id is a number in the table but text in the logged query, hence the String.
    expect([del.method, del.query.id]).toEqual(['DELETE', String(stored.id)])
    await waitTop(page, 'vendors')
    await expect.poll(() => cardTitles(page)).not.toContain(name)
  })

  it("a refused save says the server's message, else 提交失败 (also for a text \"200\"); one tap at a time, a failed one shows 提交失败", async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'vendorsAdd')
    await top(page).locator('input[name="supplier"]').fill('被拒的供应商')
    // The second refusal has the code 200 as text and no message. It must not pass for the number
    // 200, so the page has to treat it as a failure and fall back to its own words.
    for (const [refusal, text] of [
      [{ code: 500, data: null, message: '供应商名称重复' }, '供应商名称重复'],
      [{ code: '200', data: null }, '提交失败'],
    ] as const) {
      h.server.answerPath('/supplier/add', refusal)
      const mark = h.server.requests.length
      await tap(page, '提交')
      // Waits until the save has reached the server, so the note looked for next belongs to this
      // round's request.
      await arrived(h.server, mark, '/supplier/add')
      await sawNote(page, text)
      expect((await notes(page)).some((n) => n.includes('成功'))).toBe(false)
      expect(await stackTop(page)).toBe('vendorsAdd')
      // The typed name has to survive the refusal. The next round depends on it too, because it
      // taps 提交 again without filling the field.
      expect(await top(page).locator('input[name="supplier"]').inputValue()).toBe('被拒的供应商')
      // The note of this round must be gone before the next one starts, or it could still be on
      // screen when the next text is checked. Toasts leave by themselves, hence the longer
      // timeout.
      await expect.poll(() => notes(page), { timeout: 5000 }).toEqual([])
    }
    h.server.clearOverrides()
    // a second tap while the save is out sends nothing more
    h.server.slowPath('/supplier/add', 1200)
    let mark = h.server.requests.length
    await tap(page, '提交')
    await arrived(h.server, mark, '/supplier/add')
    // With force the click skips the checks for an enabled, uncovered button, so it is tried even
    // while something lies over the page. The catch is there because the button may be gone by
    // then, which is no failure of the test.
    await top(page).getByRole('button', { name: '提交', exact: true }).click({ force: true }).catch(() => {})
    await sawNote(page, '提交成功')
    expect(since(mark, '/supplier/add')).toHaveLength(1)
    h.server.clearOverrides()
    await waitTop(page, 'vendors')

    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    // This is a failed request, not a refusal inside a normal answer. The text in its body is not
    // what the page shows: the note must be 提交失败.
    h.server.failPath('/supplier/update', 502, { status: 502, message: '网关错误' })
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交失败')
    // Exactly one request also shows that the page does not repeat a failed update by itself.
    expect(since(mark, '/supplier/update')).toHaveLength(1)
    h.server.clearOverrides()
  })

  it('back from the edit page reloads page 1 with the filter kept', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('input[name="searchText"]').fill('丰收')
    await expect.poll(() => cardTitles(page)).toEqual(['丰收粮油'])
    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    const mark = h.server.requests.length
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'vendors')
    await arrived(h.server, mark, '/supplier/list')
    // The reload carries mpList, so it is the paging kind of search and not the one a keystroke
    // sends. The filter leaves one supplier, so no page 2 follows and the log holds a single
    // entry.
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])).toEqual([
      [json({ type: '供应商', supplier: '丰收', mpList: MP_LIST }), '1'],
    ])
    expect(await cardTitles(page)).toEqual(['丰收粮油'])
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('丰收')
  })
})

describe('suppliers, the list beneath after a write', () => {
  const k = kindOf('vendors')

  it('an add after a search: the list drops the search and shows the new record on top of page 1 unfiltered', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('input[name="searchText"]').fill('青山')
    await expect.poll(() => cardTitles(page)).toEqual(['青山饮料批发'])
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'vendorsAdd')
    await top(page).locator('input[name="supplier"]').fill('新供应商X')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    await waitTop(page, 'vendors')
    await arrived(h.server, mark, '/supplier/list')
    // Looks at the first list request after the save: it already has to be without the supplier
    // filter. A request for page 2 may follow it, because the unfiltered list is longer than one
    // page.
    expect([json(searchOf(lists(mark, k)[0])), lists(mark, k)[0].query.currentPage]).toEqual([
      json({ type: '供应商', mpList: MP_LIST }), '1',
    ])
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('新供应商X')
    expect(lists(mark, k).filter((r) => json(searchOf(r)).includes('青山'))).toEqual([])
    expect(await cards(page).count()).toBeGreaterThan(1)
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('')
    // The bar and the panel show the same filter, so both have to be empty. A text left in the
    // panel would come back with the next 确定.
    await openPanel(page)
    expect(await panel(page).locator('input[name="supplier"]').inputValue()).toBe('')
  })

  // The counterpart of the add above: there the filter is dropped so that the new record can be
  // seen, here the user returns to the result the record was opened from.
  it('an edit after a search keeps the search and asks page 1 with it', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('input[name="searchText"]').fill('丰收')
    await expect.poll(() => cardTitles(page)).toEqual(['丰收粮油'])
    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    await top(page).locator('input[name="telephone"]').fill('13800002222')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    await waitTop(page, 'vendors')
    await arrived(h.server, mark, '/supplier/list')
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])).toEqual([
      [json({ type: '供应商', supplier: '丰收', mpList: MP_LIST }), '1'],
    ])
    expect(await cardTitles(page)).toEqual(['丰收粮油'])
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('丰收')
  })

  it('a pull from mid-screen below the one card asks page 1 again', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('input[name="searchText"]').fill('丰收')
    await expect.poll(() => cardTitles(page)).toEqual(['丰收粮油'])
    // the search's answer drawn, the list at rest, and the login's toast gone from over it
    await top(page).locator('.van-list[aria-busy="false"]').waitFor()
    // A toast still on screen could lie over the spot where the finger goes down and take the
    // touch in place of the list.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    const card = await cards(page).first().boundingBox()
    // well below the card, in the empty part of the list area
    const x = 187
    // Starts 150 pixels under the card, but not above 450. A card that ends at 180 gives 330 and
    // so 450, one that ends at 400 gives 550.
    const y = Math.max(card!.y + card!.height + 150, 450)
    const mark = h.server.requests.length
    // Touches sent through the DevTools protocol go to screen coordinates, and the browser finds
    // the element under them. That is the point here: an event dispatched on a chosen element
    // would not show that the empty area takes the pull.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Twenty moves of 10 pixels make a drag of 200 pixels. The steps stand for a moving finger,
    // where one jump would give the page a single move event.
    for (let d = 10; d <= 200; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await arrived(h.server, mark, '/supplier/list')
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])).toEqual([
      [json({ type: '供应商', supplier: '丰收', mpList: MP_LIST }), '1'],
    ])
    await expect.poll(() => cardTitles(page)).toEqual(['丰收粮油'])
  })
})

describe('suppliers, what the list and the edit page must not lose or trust', () => {
  const k = kindOf('vendors')

  it('a search empties the list at once; an answer overtaken by a later keystroke is dropped', async () => {
    const page = await h.newPage()
    await openList(page, k)
    // Holds the answer back for 1.5 seconds, so an empty list seen meanwhile comes from the
    // keystroke itself and not from the answer.
    h.server.slowPath('/supplier/list', 1500)
    await top(page).locator('input[name="searchText"]').pressSequentially('青')
    await expect.poll(() => cards(page).count()).toBe(0)
    h.server.clearOverrides()
    await top(page).locator('input[name="searchText"]').fill('')
    // Lets the unfiltered list load to its end first, so the overtaken answer is tested from a
    // list at rest.
    await settled(page)
    // nothing matches "9X": rows shown would be those of the overtaken "9"
    await typeOvertaken(page, h.server, '/supplier/list')
    expect(await cards(page).count()).toBe(0)
  })

  it('an update keeps what the page never shows (the stored remark) and sends no other key of the row', async () => {
    const stored = partnersOf(h.server.db).find((p) => p.supplier === '宏达食品厂')!
    // Changes the row in the server's table before the page loads it. The key contacts is there to
    // show that a row key outside the form is not sent along.
    Object.assign(stored, { remark: '老供应商', contacts: '赵经理', telephone: '021-555' })
    const page = await h.newPage()
    await openList(page, k)
    await cards(page).filter({ hasText: '宏达食品厂' }).click()
    await waitTop(page, 'vendorsAdd')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [upd] = since(mark, '/supplier/update')
    // The id and the remark overwrite keys the pattern already has and so keep their places in the
    // text. A contacts key anywhere in the body would make the two texts differ.
    expect(json(upd.body)).toBe(
      json({ ...PATTERN, id: stored.id, remark: '老供应商', type: '供应商', supplier: '宏达食品厂', telephone: '021-555' }),
    )
    expect(stored.contacts).toBe('赵经理')
  })

  it('leaving the edit page with unsaved changes asks first; 取消 keeps what was typed', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'vendorsAdd')
    await top(page).locator('input[name="supplier"]').fill('没存的供应商')
    // A locator is looked up anew at each use, so this one finds the first question and later the
    // second.
    const box = page.locator('.van-dialog:visible')
    await top(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => box.innerText()).toContain('放弃本次编辑吗？')
    await box.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(await stackTop(page)).toBe('vendorsAdd')
    expect(await top(page).locator('input[name="supplier"]').inputValue()).toBe('没存的供应商')
    // the browser's back asks too; 确定 leaves
    await page.evaluate(() => history.back())
    await expect.poll(() => box.innerText()).toContain('放弃本次编辑吗？')
    // The button that agrees reads 确定 in this question, while the question before a delete has 确认.
    await box.getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'vendors')
  })

  it('the first card sits right under the search bar; an empty search shows 暂无数据', async () => {
    const page = await h.newPage()
    await openList(page, k)
    const bar = await top(page).locator('.search-bar').boundingBox()
    const card = await cards(page).first().boundingBox()
    // Both boxes are measured from the top of the viewport. A bar that ends at 100 and a card that
    // starts at 112 give a gap of 12, which passes; 16 does not.
    expect(card!.y - (bar!.y + bar!.height)).toBeLessThan(16)
    await top(page).locator('input[name="searchText"]').fill('没有这个供应商')
    await expect.poll(() => top(page).locator('.van-empty').innerText()).toContain('暂无数据')
    expect(await cards(page).count()).toBe(0)
  })

  it("a refused delete shows the server's message (删除失败 when it has none) and stays; while a delete is out a second tap asks nothing", async () => {
    const customers = kindOf('customers')
    const page = await h.newPage()
    await openList(page, customers)
    // 华东商贸有限公司 is named by the demo bills: the stand-in refuses its delete
    await cards(page).filter({ hasText: '华东商贸有限公司' }).click()
    await waitTop(page, 'customersAdd')
    let mark = h.server.requests.length
    await deleteAnswering(page, '确认')
    await arrived(h.server, mark, '/supplier/delete')
    await sawNote(page, '该记录已被单据使用，不能删除')
    expect(await stackTop(page)).toBe('customersAdd')
    await expect.poll(() => notes(page), { timeout: 5000 }).toEqual([])
    // A refusal without a message, so the page has to supply the words itself.
    h.server.answerPath('/supplier/delete', { code: 500, data: null })
    mark = h.server.requests.length
    await deleteAnswering(page, '确认')
    await arrived(h.server, mark, '/supplier/delete')
    await sawNote(page, '删除失败')
    expect(await stackTop(page)).toBe('customersAdd')
    h.server.clearOverrides()
    await expect.poll(() => notes(page), { timeout: 5000 }).toEqual([])

    h.server.slowPath('/supplier/delete', 1500)
    mark = h.server.requests.length
    await deleteAnswering(page, '确认')
    await arrived(h.server, mark, '/supplier/delete')
    // The first delete is held back for 1.5 seconds, so the button is still there and no catch is
    // needed. The tap must not open a second question.
    await top(page).getByRole('button', { name: '删除', exact: true }).click({ force: true })
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // By the end of this pause the slow delete has answered, so the count below also covers
    // anything the second tap might have sent late.
    await page.waitForTimeout(1500)
    expect(since(mark, '/supplier/delete')).toHaveLength(1)
    h.server.clearOverrides()
  })

  it('rows that are no records are skipped, values neither text nor number show empty', async () => {
    // The override has to be in place before openList, which loads the list. Of the five entries,
    // null, the text and the array are dropped; the two objects stay, the first with an empty
    // title because its supplier is an object.
    h.server.answerPath('/supplier/list', {
      code: 200,
      data: {
        rows: [null, 'x', { id: 1, supplier: { a: 1 }, telephone: ['1'], enabled: true }, [3], { id: 2, supplier: '正常', telephone: 13800000000, enabled: '1' }],
        total: 2,
      },
    })
    const page = await h.newPage()
    await openList(page, k)
    expect(await cardTitles(page)).toEqual(['', '正常'])
    const text = await top(page).locator('.paged-scroller').innerText()
    expect(text).not.toContain('[object Object]')
    expect(text).toContain('13800000000')
    h.server.clearOverrides()
    // the page stays usable: the second card opens with its values
    await cards(page).nth(1).click()
    await waitTop(page, 'vendorsAdd')
    expect(await top(page).locator('input[name="supplier"]').inputValue()).toBe('正常')
    expect(await top(page).locator('input[name="telephone"]').inputValue()).toBe('13800000000')
    // Leaves without a question, since nothing was typed: a telephone that came as a number and is
    // shown as text must not count as a change.
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'vendors')
  })
})
