// Master data end to end against the stand-in: the whole road once on the
// suppliers (list, keystroke search, filter panel, add, edit, refused and
// failed saves, delete with its question, back to a fresh list), then a table
// pass over every kind: loads and pages, searches, 重置, add and edit.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, topPage, useHarness, waitTop } from './harness'
import { arrived, choose, requestsSince } from './billPages'
import { accountsOf, depotsOf, inOutItemsOf, partnersOf, personsOf, rolesOf } from '../server/modules/options'

const h = useHarness()
const top = topPage

const MP_LIST = '制造商,自定义1,自定义2,自定义3'
const PATTERN_KEYS = [
  'id', 'name', 'standard', 'model', 'unitId', 'unit', 'color', 'weight', 'expiryNum', 'categoryId', 'categoryName',
  'enableSerialNumber', 'enableBatchNumber', 'remark',
]
const PATTERN: Record<string, string> = Object.fromEntries(PATTERN_KEYS.map((k) => [k, k.startsWith('enable') ? '0' : '']))

interface Kind {
  key: string
  edit: string
  tile: string
  base: string
  listTitle: string
  titles: [string, string]
  /** the row key of the card title */
  nameKey: string
  /** the search of a paging load and of a search, filters empty */
  paging: Record<string, string>
  search: Record<string, string>
  /** the filter typed in the panel */
  filter: string
  input: boolean
  resetSearches: boolean
  /** fields of a new record: [input name, text, select?] */
  fill: [string, string, boolean?][]
  /** the body of that new record */
  added: Record<string, string>
  deleteFailed: string
}

const DEPENDENT = '删除失败或检测到存在依赖数据，不能删除！'
const partner = (key: string, type: string, input: boolean, resetSearches: boolean, deleteFailed: string): Kind => ({
  key, edit: key + 'Add', tile: type + '管理', base: '/supplier', listTitle: type + '管理', titles: ['新增' + type, '编辑' + type],
  nameKey: 'supplier', paging: { type, mpList: MP_LIST }, search: { type }, filter: 'supplier', input, resetSearches,
  fill: [['supplier', '新' + type]], added: { ...PATTERN, type, supplier: '新' + type }, deleteFailed,
})

const KINDS: Kind[] = [
  partner('vendors', '供应商', true, false, '删除失败'),
  partner('customers', '客户', false, false, DEPENDENT),
  partner('members', '会员', true, true, DEPENDENT),
  {
    key: 'depot', edit: 'depotAdd', tile: '仓库管理', base: '/depot', listTitle: '仓库管理', titles: ['新增仓库', '编辑仓库'],
    nameKey: 'name', paging: {}, search: {}, filter: 'name', input: false, resetSearches: false,
    fill: [['name', '新仓库']], added: { ...PATTERN, name: '新仓库', sort: '' }, deleteFailed: '删除失败',
  },
  {
    key: 'accounts', edit: 'accountsAdd', tile: '账户管理', base: '/account', listTitle: '账户管理', titles: ['新增账户', '编辑账户'],
    nameKey: 'name', paging: { mpList: MP_LIST }, search: {}, filter: 'name', input: false, resetSearches: false,
    fill: [['name', '新账户'], ['serialNo', 'N01']], added: { ...PATTERN, name: '新账户', serialNo: 'N01' }, deleteFailed: '删除失败',
  },
  {
    key: 'person', edit: 'personAdd', tile: '经手人管理', base: '/person', listTitle: '经手人管理', titles: ['新增经手人', '编辑经手人'],
    nameKey: 'name', paging: { mpList: MP_LIST }, search: {}, filter: 'name', input: false, resetSearches: false,
    fill: [['name', '新经手人'], ['type', '仓管员', true]], added: { ...PATTERN, name: '新经手人', type: '仓管员' }, deleteFailed: '删除失败',
  },
  {
    key: 'role', edit: 'roleAdd', tile: '角色管理', base: '/role', listTitle: '角色管理', titles: ['新增角色', '编辑角色'],
    nameKey: 'name', paging: { mpList: MP_LIST }, search: {}, filter: 'name', input: false, resetSearches: false,
    fill: [['name', '新角色'], ['type', '个人数据', true], ['description', '说明']],
    added: { ...PATTERN, name: '新角色', type: '个人数据', description: '说明' }, deleteFailed: '删除失败',
  },
  {
    key: 'inOutItemList', edit: 'inOutItemModel', tile: '收支项目', base: '/inOutItem', listTitle: '收支项目管理',
    titles: ['新增收支项目', '编辑收支项目'], nameKey: 'name', paging: {}, search: {}, filter: 'name', input: false, resetSearches: true,
    fill: [['name', '房租'], ['type', '支出', true]], added: { id: '', name: '房租', type: '支出', remark: '' }, deleteFailed: '删除失败',
  },
]
const kindOf = (key: string) => KINDS.find((k) => k.key === key)!

// --- helpers ---------------------------------------------------------------------------

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search) as Record<string, string>
const lists = (mark: number, k: Kind) =>
  since(mark, k.base + '/list').filter((r) => !('type' in k.paging) || searchOf(r).type === k.paging.type || !('type' in searchOf(r)))
const cards = (page: Page) => top(page).locator('.master-card')
const cardTitles = (page: Page) => top(page).locator('.master-card .title').allInnerTexts()
const panel = (page: Page) => top(page).locator('.van-popup')
const json = (v: unknown) => JSON.stringify(v)

async function openList(page: Page, k: Kind): Promise<void> {
  await login(page, h.server)
  await page.getByRole('tab', { name: '资料' }).click()
  await top(page).locator('.van-grid-item', { hasText: k.tile }).click()
  await waitTop(page, k.key)
  await settled(page)
}

/** Scrolls the list down until every page has loaded (short cards fill no screen: page 2 follows by itself). */
async function settled(page: Page): Promise<void> {
  const finished = top(page).locator('.van-list__finished-text')
  await cards(page).first().waitFor()
  for (let i = 0; i < 20 && !(await finished.isVisible()); i++) {
    await top(page).locator('.paged-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await finished.waitFor()
}

const notes = async (page: Page) =>
  (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
const sawNote = (page: Page, text: string) =>
  expect.poll(async () => (await notes(page)).some((t) => t.split('\n').includes(text)), { timeout: 5000 }).toBe(true)

async function tap(page: Page, button: string): Promise<void> {
  await top(page).getByRole('button', { name: button, exact: true }).click()
}

async function openPanel(page: Page): Promise<void> {
  await tap(page, '搜索')
  await panel(page).locator('.van-button').first().waitFor()
}

async function fill(page: Page, k: Kind): Promise<void> {
  for (const [name, text, select] of k.fill) {
    if (select) await choose(page, name, text)
    else await top(page).locator(`input[name="${name}"]`).fill(text)
  }
}

const navTitle = (page: Page) => top(page).locator('.van-nav-bar__title').innerText()

/** Taps 删除 and answers the question with `answer`. */
async function deleteAnswering(page: Page, answer: '取消' | '确认'): Promise<void> {
  await tap(page, '删除')
  const box = page.locator('.van-dialog:visible')
  await expect.poll(() => box.innerText()).toContain('确认要删除吗')
  expect(await box.locator('.van-dialog__header').innerText()).toBe('提示')
  await box.getByRole('button', { name: answer }).click()
}

// enough rows of every kind for a second page
beforeAll(() => {
  const db = h.server.db
  for (let i = 1; i <= 12; i++) {
    const id = 500 + i
    for (const type of ['供应商', '客户', '会员'] as const) partnersOf(db).push({ id: id + ({ 供应商: 0, 客户: 100, 会员: 200 }[type]), supplier: `批量${type}${i}`, type, enabled: true })
    depotsOf(db).push({ id, depotName: `批量仓库${i}`, isDefault: false, sort: String(i), remark: '' })
    accountsOf(db).push({ id, name: `批量账户${i}`, serialNo: `B${i}`, isDefault: false })
    personsOf(db).push({ id, name: `批量经手人${i}`, type: '业务员', description: '' })
    rolesOf(db).push({ id, name: `批量角色${i}`, type: '个人数据', description: '' })
    inOutItemsOf(db).push({ id, name: `批量项目${i}`, type: '支出', remark: '' })
  }
})

// --- the whole road on the suppliers --------------------------------------------------

describe('suppliers, the whole road', () => {
  const k = kindOf('vendors')

  it('searches on every keystroke, keeps the panel open after 确定, and 重置 sends nothing', async () => {
    const page = await h.newPage()
    await openList(page, k)
    let mark = h.server.requests.length
    await top(page).locator('input[name="searchText"]').pressSequentially('青山')
    await expect.poll(() => cardTitles(page)).toEqual(['青山饮料批发'])
    const typed = lists(mark, k)
    expect(typed.map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [json({ type: '供应商', supplier: '青' }), '1', '10'],
      [json({ type: '供应商', supplier: '青山' }), '1', '10'],
    ])
    // the panel's 名称 shows the same filter
    await openPanel(page)
    expect(await panel(page).locator('input[name="supplier"]').inputValue()).toBe('青山')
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
    await page.waitForTimeout(800)
    expect(await panel(page).locator('input[name="supplier"]').inputValue()).toBe('')
    expect(lists(mark, k)).toEqual([])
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
    await top(page).locator('input[name="telephone"]').fill('13912345678')
    await tap(page, '提交')
    await sawNote(page, '请输入名称')
    await page.locator('.van-dialog:visible').getByRole('button').click()
    // 删除 on a new record does nothing
    await tap(page, '删除')
    await page.waitForTimeout(400)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(h.server.requests.slice(mark).filter((r) => r.path.startsWith('/supplier/'))).toEqual([])

    const name = 'A&B%#=?供应商'
    await top(page).locator('input[name="supplier"]').fill(name)
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交成功')
    const [add] = since(mark, '/supplier/add')
    expect(json(add.body)).toBe(json({ ...PATTERN, type: '供应商', telephone: '13912345678', supplier: name }))
    await waitTop(page, 'vendors')
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(name)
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
    expect(upd.body).toMatchObject({ id: stored.id, supplier: name, telephone: '13800001111', type: '供应商', remark: '' })
    expect(stored.telephone).toBe('13800001111')
    await waitTop(page, 'vendors')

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
    expect([del.method, del.query.id]).toEqual(['DELETE', String(stored.id)])
    await waitTop(page, 'vendors')
    await expect.poll(() => cardTitles(page)).not.toContain(name)
  })

  it('a refused save stays silent (also a text "200"), one tap at a time, a failed one shows 提交失败', async () => {
    const page = await h.newPage()
    await openList(page, k)
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'vendorsAdd')
    await top(page).locator('input[name="supplier"]').fill('被拒的供应商')
    for (const code of [500, '200']) {
      h.server.answerPath('/supplier/add', { code, data: null, message: '拒绝' })
      const mark = h.server.requests.length
      await tap(page, '提交')
      await arrived(h.server, mark, '/supplier/add')
      await page.waitForTimeout(500)
      expect(await notes(page)).toEqual([])
      expect(await stackTop(page)).toBe('vendorsAdd')
      expect(await top(page).locator('input[name="supplier"]').inputValue()).toBe('被拒的供应商')
    }
    h.server.clearOverrides()
    // a second tap while the save is out sends nothing more
    h.server.slowPath('/supplier/add', 1200)
    let mark = h.server.requests.length
    await tap(page, '提交')
    await arrived(h.server, mark, '/supplier/add')
    await top(page).getByRole('button', { name: '提交', exact: true }).click({ force: true }).catch(() => {})
    await sawNote(page, '提交成功')
    expect(since(mark, '/supplier/add')).toHaveLength(1)
    h.server.clearOverrides()
    await waitTop(page, 'vendors')

    await cards(page).first().click()
    await waitTop(page, 'vendorsAdd')
    h.server.failPath('/supplier/update', 502, { status: 502, message: '网关错误' })
    mark = h.server.requests.length
    await tap(page, '提交')
    await sawNote(page, '提交失败')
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
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])).toEqual([
      [json({ type: '供应商', supplier: '丰收', mpList: MP_LIST }), '1'],
    ])
    expect(await cardTitles(page)).toEqual(['丰收粮油'])
    expect(await top(page).locator('input[name="searchText"]').inputValue()).toBe('丰收')
  })
})

async function stackTop(page: Page): Promise<string> {
  return (await top(page).getAttribute('data-page')) ?? ''
}

// --- every kind --------------------------------------------------------------------------

describe.each(KINDS)('$listTitle', (k) => {
  it('loads page 1 of 10, appends page 2, searches from the panel and resets', async () => {
    const page = await h.newPage()
    let mark = h.server.requests.length
    await openList(page, k)
    expect(await navTitle(page)).toBe(k.listTitle)
    // page 2 appended to page 1
    expect(await cards(page).count()).toBeGreaterThan(10)
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [json(k.paging), '1', '10'],
      [json(k.paging), '2', '10'],
    ])
    expect(await top(page).locator('input[name="searchText"]').count()).toBe(k.input ? 1 : 0)

    await openPanel(page)
    await panel(page).locator(`input[name="${k.filter}"]`).fill('批量')
    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '确定' }).click()
    await arrived(h.server, mark, k.base + '/list')
    const filtered = (extra: Record<string, string>, mp: boolean) => {
      const out: Record<string, string> = { ...('type' in k.paging ? { type: k.paging.type } : {}), [k.filter]: '批量', ...extra }
      if (mp && k.paging.mpList) out.mpList = MP_LIST
      return json(out)
    }
    await settled(page)
    await expect.poll(() => cards(page).count()).toBe(12)
    expect(lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage, r.query.pageSize])).toEqual([
      [filtered({}, false), '1', '10'],
      [filtered({}, true), '2', '10'],
    ])
    expect(await panel(page).isVisible()).toBe(true)

    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '重置' }).click()
    await page.waitForTimeout(800)
    expect(await panel(page).locator(`input[name="${k.filter}"]`).inputValue()).toBe('')
    // a search at once where 重置 searches (its page 1 carries the search's `search`)
    const after = lists(mark, k).map((r) => [json(searchOf(r)), r.query.currentPage])
    expect(after.slice(0, 1)).toEqual(k.resetSearches ? [[json(k.search), '1']] : [])
    expect(await panel(page).isVisible()).toBe(true)
  })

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
    expect(upd.body).toMatchObject({ id: expect.any(Number), [k.nameKey]: name + '改' })
    await waitTop(page, k.key)
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe(name + '改')

    await cards(page).first().click()
    await waitTop(page, k.edit)
    h.server.failPath(k.base + '/delete', 502, { status: 502, message: '网关错误' })
    await deleteAnswering(page, '确认')
    await sawNote(page, k.deleteFailed)
    h.server.clearOverrides()
  })
})
