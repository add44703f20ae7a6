// The goods list and the goods form end to end: searches, the filter panel,
// picture previews, saving a new goods with barcode rows and a picture, the
// duplicate refusal, one save per double tap, pictures removed before a save
// and a picture that is none refused, status change and delete (refused ones
// with the server's reason, else their failure text), and a stored goods
// opening while the unit list is slow.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, topPage as top, useHarness, waitTop } from './harness'
import { arrived, choose, requestsSince } from './billPages'
import { P } from '../src/api/paths'
import { goodsOf } from '../server/modules/goods'

/**
 * The tests share this harness. They read its request log by position, seed its database directly,
 * and slow or replace single answers by path until clearOverrides is called.
 */
const h = useHarness()

/**
 * `mark` is the length of the request log noted just before an act, so requests sent earlier to
 * the same path do not count towards it.
 */
const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * The filter travels as JSON text in the single query parameter `search`. A request without it
 * reads as an empty object, so a test fails on its comparison and not on parsing.
 */
const searchOf = (r: { query: Record<string, string> }) => JSON.parse(r.query.search ?? '{}') as Record<string, unknown>
/**
 * Toasts and dialogs are read together, because a message may come as either. With neither on
 * screen the answer is an empty array, which the refusal test waits for between its steps.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * Polls, since the note appears only after the server has answered. `text` may be just a part of
 * the note.
 */
const sawNote = (page: Page, text: string) => expect.poll(async () => (await notes(page)).some((n) => n.includes(text))).toBe(true)

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Returns only once a card is drawn, so the list's first load is already in the request log and a
 * mark taken afterwards does not count it.
 */
async function openGoods(page: Page): Promise<void> {
  await login(page, h.server)
  await page.getByRole('tab', { name: '资料' }).click()
  await top(page).locator('.van-grid-item', { hasText: '商品管理' }).click()
  await waitTop(page, 'goods')
  await top(page).locator('.goods-card').first().waitFor()
}

/** Opens the stored goods whose card shows `name`. */
async function openStored(page: Page, name: string): Promise<void> {
  // hasText matches a part of any text on the card, so several cards can match and the first is
  // taken. The name check at the end catches a wrong pick.
  await top(page).locator('.goods-card', { hasText: name }).first().click()
  await waitTop(page, 'goodsModel')
  // The page is on top before its fields are filled; waiting for the exact name keeps a test from
  // typing into a form that is still loading.
  await expect.poll(() => top(page).locator('input[name="name"]').inputValue()).toBe(name)
}

/**
 * Found by the goodsInfo input it holds, so another popup that happens to be visible is not
 * mistaken for the filter panel.
 */
const panel = (page: Page) => top(page).locator('.van-popup:visible', { has: page.locator('input[name="goodsInfo"]') })

/**
 * Without `second` the choice must end at the first level, because the last step waits for the
 * popup to go away.
 */
async function chooseCategory(page: Page, first: string, second?: string): Promise<void> {
  await top(page).locator('[aria-label="选择类别"]').click()
  const cascader = page.locator('.van-popup:visible .van-cascader')
  await cascader.locator('.van-cascader__option', { hasText: first }).click()
  if (second) await cascader.locator('.van-cascader__option', { hasText: second }).click()
  // The locator includes :visible, so the count drops to 0 when the popup is hidden, even if its
  // elements stay in the page.
  await expect.poll(() => cascader.count()).toBe(0)
}

/** The add icon, the prices typed, 确定; answers the proposed barcode. */
async function addBarcode(page: Page, prices: Record<string, string> = {}): Promise<string> {
  await top(page).locator('[aria-label="新增条码"]').click()
  const editor = top(page).locator('.barcode-editor')
  await editor.waitFor()
  // The keys are input names in the editor. Fields not named here are left as the editor proposed
  // them, which is how a row without prices is made.
  for (const [k, v] of Object.entries(prices)) await editor.locator(`input[name="${k}"]`).fill(v)
  // Read before 确定, while the editor is still open; callers compare this code with what the save
  // sends.
  const code = await editor.locator('input[name="barCode"]').inputValue()
  await editor.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => editor.isVisible()).toBe(false)
  return code
}

/**
 * Leaves a new goods filled in but unsaved and without a barcode row; callers add the row and
 * submit themselves.
 */
async function fillNew(page: Page, name: string, more: Record<string, string> = {}): Promise<void> {
  await top(page).locator('[aria-label="新增"]').click()
  await waitTop(page, 'goodsModel')
  await top(page).locator('input[name="name"]').fill(name)
  await top(page).locator('input[name="unit"]').fill('个')
  // Runs after the name and unit are set, so an entry in `more` for either of them would replace
  // it.
  for (const [k, v] of Object.entries(more)) await top(page).locator(`input[name="${k}"]`).fill(v)
  await chooseCategory(page, '食品', '饼干糕点')
}

/**
 * Only taps; callers wait for the note or the request themselves. The exact match keeps a button
 * whose name merely contains 提交 from being hit.
 */
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true }).click()
const pictureTiles = (page: Page) => top(page).locator('.goods-pictures .van-uploader__preview')

describe('goods list', () => {
  it('three keystrokes send three searches of page 1 of 10, the last one deciding the rows', async () => {
    const page = await h.newPage()
    await openGoods(page)
    const mark = h.server.requests.length
    const input = top(page).locator('input[name="searchText"]')
    // Each press is its own input event, unlike fill, which would set 690 in one go and could give
    // only one search.
    for (const key of ['6', '9', '0']) await input.press(key)
    await arrived(h.server, mark, P.goodsList, 3)
    const sent = since(mark, P.goodsList)
    // Checks the order as well as the count: the searches carry 6, then 69, then 690, so no
    // keystroke is held back or merged with the next.
    expect(sent.map((r) => [r.query.currentPage, r.query.pageSize, searchOf(r).materialParam])).toEqual([
      ['1', '10', '6'], ['1', '10', '69'], ['1', '10', '690'],
    ])
    // Comparing the keys shows that an untouched filter adds nothing to the search, and it fixes
    // their order too.
    expect(Object.keys(searchOf(sent[2]))).toEqual(['materialParam', 'mpList'])
    await top(page).locator('.goods-card').first().waitFor()
  })

  it('the first card sits right under the search bar; a search that finds nothing shows 暂无数据', async () => {
    const page = await h.newPage()
    await openGoods(page)
    const bar = await top(page).locator('.search-bar').boundingBox()
    const card = await top(page).locator('.goods-card').first().boundingBox()
    // The gap is the card's top less the bar's bottom: a bar at y 46 with height 54 ends at 100,
    // so a card at 108 gives 8 and passes. The absolute value also fails a card that slides 16 or
    // more pixels under the bar.
    expect(Math.abs(card!.y - (bar!.y + bar!.height))).toBeLessThan(16)
    await top(page).locator('input[name="searchText"]').fill('没有这种商品')
    await expect.poll(() => top(page).getByText('暂无数据').isVisible()).toBe(true)
  })

  it('禁用 with 确定 sends enabled 0 and leaves the panel open over the result; 重置 sends no enabled', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await top(page).locator('[aria-label="筛选"]').click()
    await panel(page).waitFor()
    await choose(page, 'enabled', '禁用')
    let mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '确定' }).click()
    await arrived(h.server, mark, P.goodsList)
    // The whole object is compared, so an empty materialParam sent along would fail. `enabled`
    // must be the number 0, not the text "0".
    expect(searchOf(since(mark, P.goodsList)[0])).toEqual({ enabled: 0, mpList: '制造商,自定义1,自定义2,自定义3' })
    expect(await panel(page).isVisible()).toBe(true)
    // Expects exactly one disabled goods in the data, 停售商品. A test that disables another one in
    // the same database would break this count.
    await expect.poll(() => top(page).locator('.goods-card').count()).toBe(1)
    expect(await top(page).locator('.goods-card').innerText()).toContain('停售商品')
    // The mark is taken again, otherwise index 0 below would still be the search sent by 确定.
    mark = h.server.requests.length
    await panel(page).getByRole('button', { name: '重置' }).click()
    await arrived(h.server, mark, P.goodsList)
    expect(searchOf(since(mark, P.goodsList)[0])).toEqual({ mpList: '制造商,自定义1,自定义2,自定义3' })
    expect(await top(page).locator('input[name="enabled"]').inputValue()).toBe('')
  })

  it('a picture tap previews that picture alone and does not open the goods', async () => {
    const page = await h.newPage()
    // Set before the list is opened, so its first load already carries both names. The
    // comma-separated text becomes one picture per name on the card.
    goodsOf(h.server.db).find((g) => g.name === '停售商品')!.imgName = 'a.png,b.png'
    // Creates the table when the database has none yet, then keeps the same array, so the pushes
    // below land in the database itself.
    const files = (h.server.db.tables.storedFiles ??= [])
    for (const name of ['a.png', 'b.png']) files.push({ name, biz: 'material', contentType: 'image/png', body: PNG })
    await openGoods(page)
    const card = top(page).locator('.goods-card', { hasText: '停售商品' })
    await expect.poll(() => card.locator('.picture').count()).toBe(2)
    await card.locator('.picture').nth(1).click()
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.waitFor()
    const images = viewer.locator('img')
    // One image and not two: the preview gets the tapped picture only, and nth(1) makes that
    // b.png.
    expect(await images.count()).toBe(1)
    expect(await images.first().getAttribute('src')).toBe(h.server.url + '/Marlix-boot/systemConfig/static/b.png')
    // A fixed wait, because the test proves that something does not happen: a wrongly opened form
    // gets time to show before the active page is read.
    await page.waitForTimeout(300)
    expect(await page.locator('.stack-page[data-active="1"]').getAttribute('data-page')).toBe('goods')
  })
})

describe('goods form', () => {
  it('a new goods with two barcode rows and a picture saves ("提交成功"), and the new list shows it', async () => {
    const page = await h.newPage()
    await openGoods(page)
    // % binds tighter than +, so a clock reading ending in 042 appends 42. The suffix makes a
    // clash with a goods saved earlier under the same base name unlikely.
    const name = '芝麻薄饼' + Date.now() % 1000
    await fillNew(page, name, { standard: '180g' })
    const first = await addBarcode(page, { purchaseDecimal: '3.5', commodityDecimal: '6' })
    const second = await addBarcode(page)
    // counted up from the highest barcode stored
    expect(BigInt(second) - BigInt(first)).toBe(1n)
    // A lower bound and not an exact code, so the test holds however many barcodes have been added
    // before it.
    expect(BigInt(first)).toBeGreaterThanOrEqual(6909000000011n)
    await expect.poll(() => top(page).locator('.barcode-card').count()).toBe(2)

    // The wait for the chooser has to start before the click; if the click were awaited first, the
    // event could fire with nobody listening. The form test for refused files does the same.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.goods-pictures .van-uploader__upload').click()])
    await chooser.setFiles([{ name: 'bing.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => pictureTiles(page).count()).toBe(1)
    expect(await top(page).locator('.goods-pictures').innerText()).toContain('1/4')

    const mark = h.server.requests.length
    await submit(page)
    await sawNote(page, '提交成功')
    await waitTop(page, 'goods')
    const [exist] = since(mark, P.goodsCheckIsExist)
    // A goods not yet saved is checked with id 0, and a unit typed by hand goes as text in `unit`
    // while `unitId` stays empty.
    expect(exist.query).toMatchObject({ id: '0', name, standard: '180g', unit: '个', unitId: '' })
    const body = since(mark, P.goodsAdd)[0].body as Record<string, unknown>
    // Pins the order of the body's last four keys, so a field added after them, or a reordering,
    // fails here.
    expect(Object.keys(body).slice(-4)).toEqual(['meList', 'meDeleteIdList', 'stock', 'imgName'])
    // categoryId 11 comes from the second level picked in fillNew, 饼干糕点. No stored row was
    // removed, so the list of deleted row ids is present but empty.
    expect(body).toMatchObject({ name, unit: '个', unitId: '', categoryId: '11', meDeleteIdList: [], stock: [] })
    // The saved name is not the chosen one: digits are put before the extension, so bing.png
    // becomes bing_ plus digits plus .png.
    expect(String(body.imgName)).toMatch(/^bing_\d+\.png$/)
    // the picture was stored as a goods picture
    expect((h.server.db.tables.storedFiles as { name: string; biz: string }[]).find((f) => f.name === body.imgName)?.biz).toBe('material')
    const rows = body.meList as Record<string, unknown>[]
    // Rows go out in the order they were added. The second row had no prices typed, so its
    // purchaseDecimal is left out and reads as undefined, not as an empty text or 0.
    expect(rows.map((r) => [r.barCode, r.commodityUnit, r.purchaseDecimal])).toEqual([
      [first, '个', '3.5'], [second, '个', undefined],
    ])
    // Twenty digits in all: thirteen of any value, then seven from 0 to 8, so a 9 among the last
    // seven fails.
    expect(String(rows[0].id)).toMatch(/^\d{13}[0-8]{7}$/)
    const card = top(page).locator('.goods-card').first()
    // The new goods must come first in the list, shown as its name with the first row's barcode in
    // brackets. Polled because the list page is on top before its rows are reloaded.
    await expect.poll(() => card.innerText()).toContain(`${name}(${first})`)
    expect(await card.locator('.picture').count()).toBe(1)
  })

  it('a goods that exists already shows "抱歉，该商品已存在！" and nothing is added', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await fillNew(page, '可乐', { standard: '330ml', model: 'KL-330' })
    // Replaces the 个 that fillNew typed, so that name, standard, model and unit together describe
    // the 可乐 already stored.
    await top(page).locator('input[name="unit"]').fill('罐')
    await addBarcode(page)
    const mark = h.server.requests.length
    await submit(page)
    await sawNote(page, '抱歉，该商品已存在！')
    expect(since(mark, P.goodsAdd)).toHaveLength(0)
    expect(await page.locator('.stack-page[data-active="1"]').getAttribute('data-page')).toBe('goodsModel')
  })

  // Each case gives the field's label, the values for the goods form and the prices for the
  // barcode row. The label also completes the expected message, so 销售价 here belongs to
  // wholesaleDecimal.
  it.each([
    ['基础重量', { weight: 'abc' }, {}],
    ['保质期', { expiryNum: '12x' }, {}],
    ['销售价', {}, { wholesaleDecimal: 'abc' }],
  ])('a %s that is no number stops 提交 before anything is sent', async (label, fields, prices) => {
    const page = await h.newPage()
    await openGoods(page)
    await fillNew(page, '数字饼' + (Date.now() % 1000), fields)
    await addBarcode(page, prices)
    const mark = h.server.requests.length
    await submit(page)
    await sawNote(page, '请输入正确的' + label)
    // Not even the duplicate check may go out: the number check comes before the first request of
    // a save.
    expect(since(mark, P.goodsCheckIsExist)).toHaveLength(0)
    expect(since(mark, P.goodsAdd)).toHaveLength(0)
  })

  it('two taps on 提交 save once', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await fillNew(page, '双击饼' + (Date.now() % 1000))
    await addBarcode(page)
    const mark = h.server.requests.length
    // Holds the first save in its duplicate check for 800 ms, so the second tap and the later one
    // at about 300 ms both fall while it is still running.
    h.server.slowPath(P.goodsCheckIsExist, 800)
    // two taps before the busy indicator could cover the button
    await top(page).getByRole('button', { name: '提交', exact: true }).evaluate((b) => {
      ;(b as HTMLElement).click()
      ;(b as HTMLElement).click()
    })
    await page.waitForTimeout(300)
    // force skips Playwright's check that the button can be reached, so the tap is made even when
    // a busy indicator lies over it.
    await top(page).getByRole('button', { name: '提交', exact: true }).click({ force: true })
    await sawNote(page, '提交成功')
    h.server.clearOverrides()
    await waitTop(page, 'goods')
    expect(since(mark, P.goodsCheckIsExist)).toHaveLength(1)
    expect(since(mark, P.goodsAdd)).toHaveLength(1)
  })

  it('a unit rule stops the save after the duplicate check, with its message', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await fillNew(page, '规则饼')
    await addBarcode(page)
    await top(page).locator('.barcode-card').first().click()
    // Only the row's unit changes to 箱; the goods keeps 个 from fillNew, and this mismatch is what
    // the rule refuses. The message names both.
    await top(page).locator('.barcode-editor input[name="commodityUnit"]').fill('箱')
    // prices open the decimal keypad
    for (const k of ['purchaseDecimal', 'commodityDecimal', 'wholesaleDecimal', 'lowDecimal'])
      expect(await top(page).locator(`.barcode-editor input[name="${k}"]`).getAttribute('inputmode')).toBe('decimal')
    // 返回 closes the editor without dropping the change: the card then shows 箱, which the save
    // below relies on.
    await top(page).locator('.barcode-editor').getByRole('button', { name: '返回' }).click()
    expect(await top(page).locator('.barcode-card').first().innerText()).toContain('单位：箱')
    const mark = h.server.requests.length
    await submit(page)
    await sawNote(page, '条码之后的单位填写有误，单位【箱】请修改为【个】！')
    // One duplicate check and no add places the unit rule between the two requests.
    expect(since(mark, P.goodsCheckIsExist)).toHaveLength(1)
    expect(since(mark, P.goodsAdd)).toHaveLength(0)
  })

  it('a stored goods with two pictures shows 2/4; the first removed after the confirm box, the save sends the second', async () => {
    const page = await h.newPage()
    goodsOf(h.server.db).find((g) => g.name === '洗洁精')!.imgName = 'p1.png,p2.png'
    await openGoods(page)
    await openStored(page, '洗洁精')
    await expect.poll(() => pictureTiles(page).count()).toBe(2)
    expect(await top(page).locator('.goods-pictures').innerText()).toContain('2/4')
    await top(page).locator('.goods-pictures .van-uploader__preview-delete').first().click()
    const box = page.locator('.van-dialog:visible')
    await expect.poll(() => box.innerText()).toContain('确认要删除吗')
    await box.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => pictureTiles(page).count()).toBe(1)
    expect(await top(page).locator('.goods-pictures').innerText()).toContain('1/4')
    const mark = h.server.requests.length
    await submit(page)
    await sawNote(page, '提交成功')
    const body = since(mark, P.goodsUpdate)[0].body as Record<string, unknown>
    // The remaining name is sent alone, without a leading comma or the removed p1.png. A stored
    // goods goes to the update path, not the add path.
    expect(body.imgName).toBe('p2.png')
    expect(body).toMatchObject({ name: '洗洁精', unitId: '', meDeleteIdList: [] })
    // The stored barcode row is sent along although the test never touched it.
    expect((body.meList as unknown[]).length).toBe(1)
  })

  it('禁用 changes the status ("变更成功") and the list shows the goods disabled', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await openStored(page, '牙膏')
    const id = goodsOf(h.server.db).find((g) => g.name === '牙膏')!.id
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '禁用' }).click()
    await sawNote(page, '变更成功')
    await waitTop(page, 'goods')
    // ids is a text with a comma after each id, even for a single one: id 12 goes as "12,". A
    // false status means disabled.
    expect(since(mark, P.goodsSetStatus)[0].body).toEqual({ status: false, ids: id + ',' })
    await expect.poll(() => top(page).locator('.goods-card', { hasText: '牙膏' }).innerText()).toContain('禁用')
  })

  it('删除 asks "删除商品" / "是否删除该商品数据？"; 取消 sends nothing, 确认 deletes', async () => {
    const page = await h.newPage()
    await openGoods(page)
    // Deletes a goods made here, so no bill uses it and the goods the other tests open stay in
    // place.
    const name = '待删饼' + (Date.now() % 1000)
    await fillNew(page, name)
    await addBarcode(page)
    await submit(page)
    await sawNote(page, '提交成功')
    await waitTop(page, 'goods')
    await openStored(page, name)
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '删除' }).click()
    const box = page.locator('.van-dialog:visible')
    await expect.poll(() => box.innerText()).toContain('是否删除该商品数据？')
    expect(await box.innerText()).toContain('删除商品')
    await box.getByRole('button', { name: '取消' }).click()
    // Gives a delete sent in spite of 取消 time to reach the log before the count is read.
    await page.waitForTimeout(300)
    expect(since(mark, P.goodsDelete)).toHaveLength(0)
    await top(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await sawNote(page, '删除成功')
    await waitTop(page, 'goods')
    const id = since(mark, P.goodsDelete)[0].query.id
    expect(id).toMatch(/^\d+$/)
    // Waits until rows are drawn; otherwise a list still loading would have no cards and the count
    // of 0 would pass for the wrong reason.
    await top(page).locator('.goods-card').first().waitFor()
    expect(await top(page).locator('.goods-card', { hasText: name }).count()).toBe(0)
  })

  it("a refused delete of a goods the bills use shows the server's message and keeps the form", async () => {
    const page = await h.newPage()
    await openGoods(page)
    await openStored(page, '矿泉水')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await arrived(h.server, mark, P.goodsDelete)
    await sawNote(page, '该商品已被单据使用，不能删除')
    expect(await top(page).getAttribute('data-page')).toBe('goodsModel')
    expect(await top(page).locator('input[name="name"]').inputValue()).toBe('矿泉水')
  })

  it("a refused save or status change says the server's message, else 提交失败 or 变更失败, and keeps the form", async () => {
    const page = await h.newPage()
    await openGoods(page)
    await openStored(page, '绿茶')
    // The stored rows load on their own; the save must not start before they are in the form.
    await expect.poll(() => top(page).locator('.barcode-card').count()).toBe(1)
    // An unsaved mark: if a refusal reloaded or reset the form, this text would be gone.
    await top(page).locator('input[name="remark"]').fill('被拒')
    // Each step holds the path to refuse, the answer, the act and the expected note. Each path is
    // refused twice, with a message and without, to cover the server's reason and the fallback
    // text.
    const steps: [string, Record<string, unknown>, () => Promise<void>, string][] = [
      [P.goodsUpdate, { code: 500, data: null, message: '商品名称含有敏感词' }, () => submit(page), '商品名称含有敏感词'],
      [P.goodsUpdate, { code: 500, data: null }, () => submit(page), '提交失败'],
      [P.goodsSetStatus, { code: 500, data: null, message: '无权变更状态' }, () => top(page).getByRole('button', { name: '禁用' }).click(), '无权变更状态'],
      [P.goodsSetStatus, { code: 500, data: null }, () => top(page).getByRole('button', { name: '禁用' }).click(), '变更失败'],
    ]
    for (const [path, refusal, act, text] of steps) {
      h.server.answerPath(path, refusal)
      const mark = h.server.requests.length
      await act()
      await arrived(h.server, mark, path)
      await sawNote(page, text)
      expect((await notes(page)).some((n) => n.includes('成功'))).toBe(false)
      expect(await top(page).getAttribute('data-page')).toBe('goodsModel')
      expect(await top(page).locator('input[name="remark"]').inputValue()).toBe('被拒')
      h.server.clearOverrides()
      // Waits until the old note has gone, so the next step can only see its own note and no
      // dialog lies over the buttons.
      await expect.poll(() => notes(page), { timeout: 5000 }).toEqual([])
    }
    const stored = goodsOf(h.server.db).find((g) => g.name === '绿茶')!
    // The refusals replaced the server's answers, so the stored goods must still be enabled after
    // both status changes.
    expect(stored.enabled).toBe(true)
  })

  it('a text file named liar.png is refused as a goods picture ("不支持该文件类型") and never sent', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await fillNew(page, '骗子图片')
    const mark = h.server.requests.length
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.goods-pictures .van-uploader__upload').click()])
    // Both the name and the type claim a picture; only the content gives it away, so the refusal
    // has to come from looking at the bytes.
    await chooser.setFiles([{ name: 'liar.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture') }])
    await sawNote(page, '不支持该文件类型')
    expect(since(mark, P.upload)).toHaveLength(0)
    expect(await pictureTiles(page).count()).toBe(0)
    // a real picture still goes
    const [again] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.goods-pictures .van-uploader__upload').click()])
    await again.setFiles([{ name: 'real.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => pictureTiles(page).count()).toBe(1)
    // Counted from the mark taken before the first file, so a total of one also shows that the
    // refused file was not sent late.
    expect(since(mark, P.upload)).toHaveLength(1)
  })

  it('a stored multi-unit goods opens in edit mode at once while the unit list is slow; the select shows its group when it arrives', async () => {
    const page = await h.newPage()
    await openGoods(page)
    // Set after the list is open and before the goods is tapped, so the delay falls on the form's
    // own request for units.
    h.server.slowPath(P.unitList, 2500)
    const mark = h.server.requests.length
    await top(page).locator('.goods-card', { hasText: '矿泉水' }).click()
    await waitTop(page, 'goodsModel')
    await expect.poll(() => top(page).locator('.barcode-card').count()).toBe(2)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('编辑商品')
    expect(await top(page).locator('input[name="name"]').inputValue()).toBe('矿泉水')
    expect(await top(page).getByRole('button', { name: '禁用' }).isVisible()).toBe(true)
    expect(since(mark, P.unitList)[0].query).toEqual({ currentPage: '1', pageSize: '100' })
    // Must be read while the unit answer is still held back: the select is empty, yet the title,
    // name, rows and buttons checked above are already there.
    expect(await top(page).locator('input[name="unitId"]').inputValue()).toBe('')
    h.server.clearOverrides()
    // The time limit has to exceed the 2500 ms delay. The text names both units with their ratio,
    // 24 瓶 to one 箱.
    await expect.poll(() => top(page).locator('input[name="unitId"]').inputValue(), { timeout: 6000 }).toBe('瓶,箱(1:24)')
  })

  it('leaving with unsaved changes asks "放弃本次编辑吗？"; 取消 keeps the input, 确定 leaves; an unchanged goods leaves at once', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await openStored(page, '绿茶')
    // the stored rows arriving, or a row opened and left with 返回, is no change
    await expect.poll(() => top(page).locator('.barcode-card').count()).toBe(1)
    await top(page).locator('.barcode-card').click()
    await top(page).locator('.barcode-editor').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => top(page).locator('.barcode-editor').isVisible()).toBe(false)
    // Goes straight to the list with no answer to a dialog; if the form asked here, the wait below
    // would fail.
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'goods')

    await openStored(page, '绿茶')
    await top(page).locator('input[name="remark"]').fill('冷藏')
    // the browser's back asks; 取消 keeps the form
    await page.goBack()
    // The locator is looked up anew at each use, so it serves both this dialog and the one opened
    // later by the back control.
    const box = page.locator('.van-dialog:visible', { hasText: '放弃本次编辑吗？' })
    await box.waitFor()
    await box.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => box.count()).toBe(0)
    expect(await top(page).locator('input[name="remark"]').inputValue()).toBe('冷藏')
    expect(await page.locator('.stack-page[data-active="1"]').getAttribute('data-page')).toBe('goodsModel')
    // the back control asks too; 确定 leaves
    await top(page).locator('.van-nav-bar__left').click()
    await box.waitFor()
    await box.getByRole('button', { name: '确定' }).click()
    await waitTop(page, 'goods')
  })

  it('after a save the list beneath shows again, and one 返回 reaches the menu', async () => {
    const page = await h.newPage()
    await openGoods(page)
    await openStored(page, '乌龙茶')
    await top(page).locator('input[name="remark"]').fill('新备注')
    await submit(page)
    await sawNote(page, '提交成功')
    await waitTop(page, 'goods')
    // Two pages are left, the menu and the list. The form has to be taken off the stack, or 返回
    // would lead back into it.
    expect(await page.locator('.stack-page').count()).toBe(2)
    await top(page).locator('.van-nav-bar__left').click()
    await waitTop(page, 'index')
  })

  it('hostile answers: entries that are no records are skipped, values that are no text show empty; an unreadable unit list keeps edit mode', async () => {
    const page = await h.newPage()
    await openGoods(page)
    // Of the three entries only the last is a record, so one card is expected although total says
    // 3. Its barcode, standard and price have types that cannot be shown as text.
    h.server.answerPath(P.goodsList, {
      code: 200,
      data: { rows: [null, 'x', { id: 7, name: '坏行', mBarCode: { a: 1 }, standard: ['s'], purchaseDecimal: true, enabled: '1' }], total: 3 },
    })
    // A single keystroke starts a search, which now gets the prepared answer.
    await top(page).locator('input[name="searchText"]').press('Z')
    await expect.poll(() => top(page).locator('.goods-card').count()).toBe(1)
    const text = await top(page).locator('.goods-card').innerText()
    // The object given as barcode is shown as nothing, leaving empty brackets after the name, and
    // the text "1" for enabled still counts as 启用.
    expect(text).toContain('坏行()')
    expect(text).toContain('启用')
    expect(text).not.toContain('object')
    h.server.clearOverrides()

    // The same mix for barcode rows: null and 5 are skipped, so one card remains, and its object
    // values must not appear as text.
    h.server.answerPath(P.goodsBarCodeRows, { code: 200, data: { rows: [null, 5, { id: 1, barCode: { x: 1 }, commodityUnit: '个', lowDecimal: {} }] } })
    h.server.answerPath(P.unitList, { code: 500, data: 'x' })
    await top(page).locator('.goods-card').first().click()
    await waitTop(page, 'goodsModel')
    await expect.poll(() => top(page).locator('.barcode-card').count()).toBe(1)
    expect(await top(page).locator('.barcode-card').innerText()).not.toContain('object')
    // Edit mode must not depend on the unit list, which failed here: the title and the 删除 button
    // still belong to a stored goods.
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('编辑商品')
    expect(await top(page).getByRole('button', { name: '删除' }).isVisible()).toBe(true)
    h.server.clearOverrides()
  })
})
