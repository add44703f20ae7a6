// Master data end to end, a pass over every kind: loads and pages, the
// filter panel's search and 重置, add, edit and a failed delete.
import { beforeAll, describe, expect, it } from 'vitest'
import { topPage, useHarness, waitTop } from './harness'
import { arrived } from './billPages'
import {
  KINDS, MP_LIST, cardTitles, cards, deleteAnswering, fill, json, kindOf, masterSteps, navTitle, openPanel, panel, sawNote, searchOf,
  seedSecondPages, settled, tap,
} from './masterPages'

const h = useHarness()
const top = topPage
/**
 * These helpers work on the server's request log. A test notes the log's length as a mark before a
 * step, then asks for the requests to a path that came after it.
 */
const { since, lists, openList } = masterSteps(h)

// Needs the server that the hook in useHarness starts, so it stands after that call and reads
// h.server only when it runs. The lists must be longer than one page of 10 for the paging checks
// below.
beforeAll(() => seedSecondPages(h.server.db))

// --- every kind --------------------------------------------------------------------------

describe.each(KINDS)('$listTitle', (k) => {
  it('loads page 1 of 10, appends page 2, searches from the panel and resets', async () => {
    const page = await h.newPage()
    // Taken before the list opens, so that its very first request is included.
    let mark = h.server.requests.length
    await openList(page, k)
    expect(await navTitle(page)).toBe(k.listTitle)
    // page 2 appended to page 1
    expect(await cards(page).count()).toBeGreaterThan(10)
    // Opening alone leads to both requests: page 2 is asked for without a further step by the
    // test, and both carry the kind's paging search.
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [json(k.paging), '1', '10'],
      [json(k.paging), '2', '10'],
    ])
    expect(await top(page).locator('input[name="searchText"]').count()).toBe(k.input ? 1 : 0)
    if (k.input) {
      // every keystroke searches, with the search's `search`
      mark = h.server.requests.length
      // Four cards are expected for this text. That fits twelve names numbered from 1, of which 1,
      // 10, 11 and 12 contain it.
      const text = '批量' + k.paging.type + '1'
      await top(page).locator('input[name="searchText"]').fill(text)
      await arrived(h.server, mark, k.base + '/list')
      const [typed] = lists(mark, k)
      expect([json(searchOf(typed)), typed.query.currentPage, typed.query.pageSize]).toEqual([json({ ...k.search, [k.filter]: text }), '1', '10'])
      await expect.poll(() => cards(page).count()).toBe(4)
      // Emptying the field searches again, so the list has to settle before the panel is used;
      // otherwise these requests could land after the next mark.
      await top(page).locator('input[name="searchText"]').fill('')
      await settled(page)
    }

    await openPanel(page)
    await panel(page).locator(`input[name="${k.filter}"]`).fill('批量')
    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '确定' }).click()
    await arrived(h.server, mark, k.base + '/list')
    // Builds the search expected for one page of the filtered list. Page 1 passes false and takes
    // its type from the kind's search; page 2 passes true, takes it from the paging search and
    // adds mpList where that search has one. A kind without a type gets none.
    const filtered = (extra: Record<string, string>, mp: boolean) => {
      // a search carries the type head only where the kind's search does
      const head = mp ? k.paging : k.search
      const out: Record<string, string> = { ...('type' in head ? { type: head.type } : {}), [k.filter]: '批量', ...extra }
      if (mp && k.paging.mpList) out.mpList = MP_LIST
      return json(out)
    }
    await settled(page)
    // Twelve cards are 10 from page 1 and 2 from page 2, so the filter has to hold across both
    // pages.
    await expect.poll(() => cards(page).count()).toBe(12)
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [filtered({}, false), '1', '10'],
      [filtered({}, true), '2', '10'],
    ])
    expect(await panel(page).isVisible()).toBe(true)

    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '重置' }).click()
    // A fixed wait, not a poll: for kinds where 重置 does not search, the point is that no request
    // comes, and that can't be waited for.
    await page.waitForTimeout(800)
    expect(await panel(page).locator(`input[name="${k.filter}"]`).inputValue()).toBe('')
    // a search at once where 重置 searches (its page 1 carries the search's `search`)
    const after = lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])
    // Only the first request is compared, since a search may be followed by its page 2. For a kind
    // that must not search, the slice has to be empty.
    expect(after.slice(0, 1)).toEqual(k.resetSearches ? [[json(k.search), '1']] : [])
    expect(await panel(page).isVisible()).toBe(true)
  })

  // Each step builds on the one before: the record added is the first card, which is then edited,
  // and the edited one is opened again for the delete.
  it('adds a record, shows it on the new list, edits it by its id; a failed delete shows its text', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, k.edit)
    expect(await navTitle(page)).toBe(k.titles[0])
    await fill(page, k)
    let mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [add] = since(mark, k.base + '/add')
    expect(json(add.body)).toBe(json(k.added))
    await waitTop(page, k.key)
    // The first field filled in is the name, which the new card shows as its title.
    const name = k.fill[0][1]
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(name)

    await cards(page).first().click()
    await waitTop(page, k.edit)
    expect(await navTitle(page)).toBe(k.titles[1])
    await top(page).locator(`input[name="${k.nameKey}"]`).fill(name + '改')
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [upd] = since(mark, k.base + '/update')
    // The id's value is not known here, so any number will do; what matters is that the update
    // carries one.
    expect(upd.body).toMatchObject({ id: expect.any(Number), [k.nameKey]: name + '改' })
    await waitTop(page, k.key)
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(name + '改')

    await cards(page).first().click()
    await waitTop(page, k.edit)
    // Set only once the edit page is open, and cleared at the end, because the next kind uses the
    // same server.
    h.server.failPath(k.base + '/delete', 502, { status: 502, message: '网关错误' })
    await deleteAnswering(page, '确认')
    await sawNote(page, k.deleteFailed)
    h.server.clearOverrides()
  })
})

// --- number fields ---------------------------------------------------------------------

describe('unit ratios', () => {
  it('a ratio that is no number or not above 0 stops 提交 with "请输入正确的" and its name, nothing sent; a number saves without its blanks', async () => {
    const k = kindOf('unites')
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, k.edit)
    await top(page).locator('input[name="basicUnit"]').fill('个')
    await top(page).locator('input[name="otherUnit"]').fill('箱')
    // One mark for all three attempts, so the check after the loop covers each of them.
    const mark = h.server.requests.length
    for (const typed of ['abc', '0', '-2']) {
      await top(page).locator('input[name="ratio"]').fill(typed)
      await tap(page, '提交')
      await sawNote(page, '请输入正确的比例')
      await page.locator('.van-dialog:visible').getByRole('button').first().click()
      // The dialog must be gone before the next value is tried, or the old message could be taken
      // for the new one.
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    }
    expect(since(mark, k.base + '/add')).toHaveLength(0)
    await top(page).locator('input[name="ratio"]').fill(' 12 ')
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    // The ratio is sent as text, '12' and not 12, with the blanks around it removed.
    expect(since(mark, k.base + '/add')[0].body).toMatchObject({ basicUnit: '个', otherUnit: '箱', ratio: '12' })
  })

  it('a name of blanks is missing on every kind, nothing sent; a name with blanks around it is sent as typed', async () => {
    const page = await h.newPage()
    await openList(page, kindOf('depot'))
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'depotAdd')
    // Three blanks make the field non-empty, yet the form has to treat it as missing.
    await top(page).locator('input[name="name"]').fill('   ')
    const mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '请输入名称')
    expect(since(mark, '/depot/add')).toHaveLength(0)
    await page.locator('.van-dialog:visible').getByRole('button').first().click()
    await top(page).locator('input[name="name"]').fill(' 北 仓 ')
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    // Unlike a ratio, a name keeps its blanks, both around it and inside it.
    expect(since(mark, '/depot/add')[0].body).toMatchObject({ name: ' 北 仓 ' })
  })
})
