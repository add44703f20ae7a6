// What the master-data end-to-end files share: the kinds as the tests see
// them, the demo rows that give every list a second page, and the steps on
// the list and edit pages.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { login, topPage as top, waitTop, type Harness } from './harness'
import { choose, requestsSince } from './billPages'
import type { Db } from '../server/db'
import { accountsOf, depotsOf, inOutItemsOf, partnersOf, personsOf, rolesOf } from '../server/modules/options'
import { attributesOf, unitName, unitsOf } from '../server/modules/catalogue'

/**
 * The value of mpList in the searches of a paging load. Searches started by a filter leave the key
 * out.
 */
export const MP_LIST = '制造商,自定义1,自定义2,自定义3'
/**
 * The order matters: bodies are compared as JSON text, and these keys come out in the order they
 * are listed here.
 */
const PATTERN_KEYS = [
  'id', 'name', 'standard', 'model', 'unitId', 'unit', 'color', 'weight', 'expiryNum', 'categoryId', 'categoryName',
  'enableSerialNumber', 'enableBatchNumber', 'remark',
]
/**
 * Keys that begin with enable start as '0', the rest as empty text, so enableBatchNumber is '0'
 * and remark is ''.
 */
export const PATTERN: Record<string, string> = Object.fromEntries(PATTERN_KEYS.map((k) => [k, k.startsWith('enable') ? '0' : '']))

/**
 * One entry describes a kind both as the user sees it and as the server gets it, so the same steps
 * can run on any of them.
 */
export interface Kind {
  /**
   * The name by which waitTop recognises the list page; edit is the same for the edit page.
   */
  key: string
  edit: string
  /**
   * Looked up as part of a tile's text on the 资料 tab, so it must not also occur in the text of
   * another tile there.
   */
  tile: string
  base: string
  listTitle: string
  /**
   * The title for a new record comes first, the one for an existing record second.
   */
  titles: [string, string]
  /** the row key of the card title */
  nameKey: string
  /** the search of a paging load and of a search, filters empty */
  paging: Record<string, string>
  /**
   * Partner kinds keep their type even with empty filters, because they share one path and the
   * type is what tells them apart.
   */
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
/**
 * Builds the fields that follow from key and type. With 'vendors' and 供应商 the edit page is
 * vendorsAdd, the tile 供应商管理 and the new record 新供应商, which is also the supplier expected in its
 * body.
 */
const partner = (key: string, type: string, input: boolean, resetSearches: boolean, deleteFailed: string): Kind => ({
  key, edit: key + 'Add', tile: type + '管理', base: '/supplier', listTitle: type + '管理', titles: ['新增' + type, '编辑' + type],
  nameKey: 'supplier', paging: { type, mpList: MP_LIST }, search: { type }, filter: 'supplier', input, resetSearches,
  fill: [['supplier', '新' + type]], added: { ...PATTERN, type, supplier: '新' + type }, deleteFailed,
})

/**
 * Not every body builds on the pattern: inOutItemList and multiAttribute send a short one with an
 * empty id. The attribute value with its leading and doubled bars is expected back exactly as
 * typed.
 */
export const KINDS: Kind[] = [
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
  {
    // the card shows the server-made name, which is the basic unit alone here
    key: 'unites', edit: 'unitesAdd', tile: '计量单位', base: '/unit', listTitle: '计量单位管理', titles: ['新增计量单位', '编辑计量单位'],
    nameKey: 'basicUnit', paging: { type: '供应商', mpList: MP_LIST }, search: {}, filter: 'name', input: false, resetSearches: false,
    fill: [['basicUnit', '新单位']], added: { ...PATTERN, type: '供应商', basicUnit: '新单位' }, deleteFailed: '删除失败',
  },
  {
    key: 'multiAttribute', edit: 'multiAttributeModel', tile: '多属性', base: '/materialAttribute', listTitle: '多属性管理',
    titles: ['新增多属性', '编辑多属性'], nameKey: 'attributeName', paging: {}, search: {}, filter: 'attributeName', input: false,
    resetSearches: true, fill: [['attributeName', '新属性'], ['attributeValue', '|红||蓝']],
    added: { id: '', attributeName: '新属性', attributeValue: '|红||蓝' }, deleteFailed: '删除失败',
  },
]
/**
 * The exclamation mark only quiets the type check: a key that is not in the table gives undefined
 * and fails at its first use.
 */
export const kindOf = (key: string) => KINDS.find((k) => k.key === key)!

// --- steps ---------------------------------------------------------------------------

export const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search) as Record<string, string>
/**
 * Looks inside the top page, so the cards of a list lying beneath an edit page are not counted.
 */
export const cards = (page: Page) => top(page).locator('.master-card')
/**
 * Reads what is there now without waiting, and gives an empty array for an empty list. Callers
 * that expect a change poll it.
 */
export const cardTitles = (page: Page) => top(page).locator('.master-card .title').allInnerTexts()
export const panel = (page: Page) => top(page).locator('.van-popup')
/**
 * Comparing the text instead of the object makes the order of the keys part of the check.
 */
export const json = (v: unknown) => JSON.stringify(v)
export const navTitle = (page: Page) => top(page).locator('.van-nav-bar__title').innerText()
export const stackTop = async (page: Page) => (await top(page).getAttribute('data-page')) ?? ''

/** Scrolls the list down until every page has loaded (short cards fill no screen: page 2 follows by itself). */
export async function settled(page: Page): Promise<void> {
  const finished = top(page).locator('.van-list__finished-text')
  // Needs a list with at least one card; on an empty one this wait runs into its timeout.
  await cards(page).first().waitFor()
  // At most twenty rounds of 250 milliseconds, so about five seconds. If the end has not shown by
  // then, the wait after the loop decides whether the step fails.
  for (let i = 0; i < 20 && !(await finished.isVisible()); i++) {
    await top(page).locator('.paged-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await finished.waitFor()
}

/**
 * A dialog's text has several lines, its title and buttons among them. That is why sawNote splits
 * the text and looks for one whole line.
 */
export const notes = async (page: Page) =>
  (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())

/** Waits until a toast or dialog shows `text` as one of its lines. */
export const sawNote = (page: Page, text: string) =>
  expect.poll(async () => (await notes(page)).some((t) => t.split('\n').includes(text)), { timeout: 5000 }).toBe(true)

/**
 * Takes buttons of the top page by their exact name, so a longer label that contains the word does
 * not match. Dialog buttons are looked up from the whole page instead.
 */
export async function tap(page: Page, button: string): Promise<void> {
  await top(page).getByRole('button', { name: button, exact: true }).click()
}

export async function openPanel(page: Page): Promise<void> {
  await tap(page, '搜索')
  await panel(page).locator('.van-button').first().waitFor()
}

/**
 * Goes through the fields in the order of the table. For 经手人 the name is typed, while the type has
 * the third entry set and is picked with choose.
 */
export async function fill(page: Page, k: Kind): Promise<void> {
  for (const [name, text, select] of k.fill) {
    if (select) await choose(page, name, text)
    else await top(page).locator(`input[name="${name}"]`).fill(text)
  }
}

/** Taps 删除 and answers the question with `answer`. */
export async function deleteAnswering(page: Page, answer: '取消' | '确认'): Promise<void> {
  await tap(page, '删除')
  const box = page.locator('.van-dialog:visible')
  await expect.poll(() => box.innerText()).toContain('确认要删除吗')
  expect(await box.locator('.van-dialog__header').innerText()).toBe('提示')
  // Returns right after the tap and does not wait for the dialog to close or for a request, so the
  // caller has to wait for the outcome it expects.
  await box.getByRole('button', { name: answer }).click()
}

/** The steps that read the file's own stand-in. */
export function masterSteps(h: Harness) {
  const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
  /** the list requests of kind `k` since `mark` (the partner kinds share one path) */
  const lists = (mark: number, k: Kind) =>
    since(mark, k.base + '/list').filter((r) => !('type' in k.paging) || searchOf(r).type === k.paging.type || !('type' in searchOf(r)))
  // Begins with a login, so it suits a fresh page. It returns with the whole list loaded, which
  // lets the caller take a mark that no request of the first load can follow.
  async function openList(page: Page, k: Kind): Promise<void> {
    await login(page, h.server)
    await page.getByRole('tab', { name: '资料' }).click()
    await top(page).locator('.van-grid-item', { hasText: k.tile }).click()
    await waitTop(page, k.key)
    await settled(page)
  }
  // For kinds with a type in their paging search, lists drops requests that carry another type.
  // One without any type is kept, since the plain search of unites has none although its paging
  // search does.
  return { since, lists, openList }
}

/** Twelve more rows of every kind, so that every list has a second page. */
export function seedSecondPages(db: Db): void {
  // With ten rows to a page, twelve rows are enough for a second page whatever the table already
  // holds.
  for (let i = 1; i <= 12; i++) {
    const id = 500 + i
    // The three partner types live in one table, so the offsets keep their ids apart: 501 to 512,
    // 601 to 612 and 701 to 712.
    const offset = { 供应商: 0, 客户: 100, 会员: 200 }
    for (const type of ['供应商', '客户', '会员'] as const) partnersOf(db).push({ id: id + offset[type], supplier: `批量${type}${i}`, type, enabled: true })
    depotsOf(db).push({ id, depotName: `批量仓库${i}`, isDefault: false, sort: String(i), remark: '' })
    accountsOf(db).push({ id, name: `批量账户${i}`, serialNo: `B${i}`, isDefault: false })
    personsOf(db).push({ id, name: `批量经手人${i}`, type: '业务员', description: '' })
    rolesOf(db).push({ id, name: `批量角色${i}`, type: '个人数据', description: '' })
    inOutItemsOf(db).push({ id, name: `批量项目${i}`, type: '支出', remark: '' })
    const unit = { id, name: '', basicUnit: `批量${i}`, otherUnit: '', ratio: '', otherUnitTwo: '', ratioTwo: '', otherUnitThree: '', ratioThree: '' }
    // The name is worked out by the server's own unitName from the other fields, so a seeded unit
    // is named by the same rule.
    unitsOf(db).push({ ...unit, name: unitName(unit) })
    attributesOf(db).push({ id, attributeName: `批量属性${i}`, attributeValue: 'a|b' })
  }
}
