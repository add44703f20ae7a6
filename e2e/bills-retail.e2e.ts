// What the retail bills do beyond the road they share with the sales bills:
// the 收款类型 and 关联单据 rows, bill amount, amount received or paid out and
// change through a line change, rows sent without tax keys, the return's
// stock check and negated amounts, attachments, and the member picker opened
// by its address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, stackNames, topPage as top, useHarness, waitTop } from './harness'
import { choose, openBillList, pick, requestsSince } from './billPages'
import { P } from '../src/api/paths'
import { partnersOf } from '../server/modules/options'

/**
 * The tests here share one server and its request log, so a check on what was sent notes
 * requests.length as a mark just before the step and then looks only past that mark.
 */
const h = useHarness()

const since = (mark: number, path: string) => requestsSince(h.server, mark, path)
/**
 * inputValue gives the text now in the field, typed or filled in by the page, not the value
 * attribute. The locator is strict, so it throws if the top page holds two inputs of that name.
 */
const value = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`).inputValue()
const editor = (page: Page) => page.locator('.line-editor')
/**
 * A snapshot that does not wait: with no toast or dialog on screen it gives an empty list. To wait
 * for a note, use sawNote.
 */
const notes = async (page: Page) => (await page.locator('.van-toast:visible, .van-dialog:visible').allInnerTexts()).map((t) => t.trim())
/**
 * toContain on a list compares whole entries, so the trimmed note must equal text exactly; a
 * longer message that merely includes it does not pass.
 */
const sawNote = (page: Page, text: string) => expect.poll(() => notes(page)).toContain(text)
/**
 * The body's info is itself a JSON string, hence the second parse. It takes the first add request
 * after mark and throws if there is none, so call it once the save is known to have gone out.
 */
const savedInfo = (mark: number) => JSON.parse((since(mark, P.billAdd)[0].body as { info: string }).info) as Record<string, unknown>
const savedRows = (mark: number) => JSON.parse((since(mark, P.billAdd)[0].body as { rows: string }).rows) as Record<string, unknown>[]
/** The captions of the form's header rows, top to bottom. */
const headRows = (page: Page) => top(page).locator('.van-cell-group').first().locator('.van-field__label').allInnerTexts()
/**
 * One inner list for each .pair, so the result shows which captions share a row as well as their
 * order.
 */
const totalsRows = (page: Page) => top(page).locator('.totals .pair').evaluateAll((rows) =>
  rows.map((r) => [...r.querySelectorAll('.van-field__label')].map((l) => (l.textContent ?? '').trim())),
)

/**
 * The number and the account are filled in after the form at key + 'Model' appears, so both are
 * polled; going on earlier could save a bill without them.
 */
async function newBill(page: Page, title: string, key: string): Promise<void> {
  await openBillList(page, h.server, title, key)
  await top(page).locator('.van-floating-bubble').click()
  await waitTop(page, key + 'Model')
  await expect.poll(() => value(page, 'number')).toMatch(/^LS(CK|TH)\d+$/)
  await expect.poll(() => value(page, 'accountId')).toBe('现金')
}

/**
 * Opens the first line and fills the fields in the order given; fill replaces the old text. The
 * editor stays open so that the caller can check its computed fields and then press 确定 to hand the
 * line back to the form.
 */
async function editLine(page: Page, typed: [string, string][]): Promise<void> {
  await top(page).locator('.line-card').first().click()
  await editor(page).waitFor()
  for (const [name, text] of typed) await editor(page).locator(`input[name="${name}"]`).fill(text)
}

describe('retail out form', () => {
  it('收款类型 after the number; bill amount, amount received and change follow a line change; no member and no tax keys are sent', async () => {
    const page = await h.newPage()
    await newBill(page, '零售出库', 'retailOut')
    expect(await headRows(page)).toEqual(['会员卡号', '单据日期', '单据编号', '收款类型'])
    expect(await value(page, 'payType')).toBe('现付')
    expect(await top(page).locator('input[name="organId"]').getAttribute('placeholder')).toBe('选择会员卡号')
    expect(await totalsRows(page)).toEqual([['单据金额', '收款金额'], ['找零', '收款账户']])

    await pick(page, 'retailOut', 0, 0, 'goodsSelect')
    // 2.5 × 3 = 7.5 is worked out in the editor itself, before 确定; the form's totals are checked
    // after that button.
    await editLine(page, [['unitPrice', '2.5'], ['operNumber', '3']])
    expect(await editor(page).locator('.van-field__label').first().innerText()).toBe('仓库:')
    expect(await editor(page).locator('input[name="allPrice"]').inputValue()).toBe('7.5')
    expect(await editor(page).locator('input[name="taxRate"]').count()).toBe(0)
    await editor(page).getByRole('button', { name: '确定' }).click()
    // The amount received starts out equal to the bill amount, 7.5, which makes the change 7.5 −
    // 7.5 = 0.
    expect([await value(page, 'changeAmount'), await value(page, 'getAmount'), await value(page, 'backAmount')]).toEqual(['7.5', '7.5', '0'])
    // Typing 50 raises the change to 50 − 7.5 = 42.5.
    await top(page).locator('input[name="getAmount"]').fill('50')
    expect(await value(page, 'backAmount')).toBe('42.5')

    const number = await value(page, 'number')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'retailOut')
    const info = savedInfo(mark)
    // toMatchObject compares types too: the typed amount goes out as the string '50', while the
    // computed amounts are numbers. The empty organId stands for no member chosen.
    expect(info).toMatchObject({ organId: '', payType: '现付', changeAmount: 7.5, totalPrice: 7.5, getAmount: '50', backAmount: 42.5 })
    expect(info).not.toHaveProperty('billStatus')
    const rows = savedRows(mark)
    expect(rows).toHaveLength(1)
    for (const k of ['taxRate', 'taxMoney', 'taxLastMoney']) expect(rows[0], k).not.toHaveProperty(k)
    // the card: the amount received is the bill amount plus the change
    const card = top(page).locator('.bill-card', { hasText: number })
    await expect.poll(() => card.innerText()).toContain('收款金额：50')
    expect(await card.innerText()).toContain('找零：42.5')
  })

  it('two files chosen give two tiles, and the save sends both stored names', async () => {
    const page = await h.newPage()
    await newBill(page, '零售出库', 'retailOut')
    await pick(page, 'retailOut', 1, 0, 'goodsSelect')
    // The wait for the file chooser has to start before the click, or its event could be missed;
    // Promise.all starts both together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.van-uploader__upload').click()])
    await chooser.setFiles([
      { name: 'receipt.PNG', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=', 'base64') },
      { name: 'note.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 note') },
    ])
    await expect.poll(() => top(page).locator('.van-uploader__preview').count()).toBe(2)
    expect(await top(page).innerText()).toContain('文件上传')
    expect(await top(page).innerText()).toContain('2/4')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    const names = String(savedInfo(mark).fileName).split(',')
    expect(names).toHaveLength(2)
    // Digits go between the base name and the extension, and the capitals of .PNG are kept.
    expect(names[0]).toMatch(/^receipt_\d+\.PNG$/)
    expect(names[1]).toMatch(/^note_\d+\.pdf$/)
  })
})

describe('retail rights and refusals', () => {
  // Looks only inside .buttons, so the result can be compared with an exact list without other
  // buttons of the page getting in.
  const buttons = async (page: Page) => (await top(page).locator('.buttons .van-button').allInnerTexts()).map((t) => t.trim())

  it('a user with the save right only: 提交 alone on a new bill; the stored bill offers no 审核 or 反审核', async () => {
    const page = await h.newPage()
    // newBill names no user, so its opening steps are written out here with 'clerk'.
    await openBillList(page, h.server, '零售出库', 'retailOut', 'clerk')
    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'retailOutModel')
    await expect.poll(() => value(page, 'number')).toMatch(/^LSCK\d+$/)
    expect(await buttons(page)).toEqual(['提交'])
    const number = await value(page, 'number')
    await pick(page, 'retailOut', 0, 0, 'goodsSelect')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'retailOut')
    await top(page).locator('.bill-card', { hasText: number }).click()
    await waitTop(page, 'retailOutModel')
    // The two absence checks below would also pass on a form still loading, so wait until the
    // stored bill's line is drawn.
    await top(page).locator('.line-card').first().waitFor()
    const stored = await buttons(page)
    expect(stored).toEqual(expect.arrayContaining(['删除', '提交', '打印']))
    expect(stored).not.toContain('审核')
    expect(stored).not.toContain('反审核')
  })

  it('a refused save shows the server\'s message and keeps the form with its lines and amounts', async () => {
    const page = await h.newPage()
    await newBill(page, '零售出库', 'retailOut')
    await pick(page, 'retailOut', 0, 0, 'goodsSelect')
    const amount = await value(page, 'changeAmount')
    // A remark starting with 拒绝: makes the test server refuse the save and answer with the text
    // after the colon.
    await top(page).locator('input[name="remark"]').fill('拒绝:会员卡已冻结')
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '会员卡已冻结')
    // Gives a wrong return to the list time to happen; without the pause the stack check could
    // pass too early.
    await page.waitForTimeout(300)
    expect((await stackNames(page)).at(-1)).toBe('retailOutModel')
    expect(await top(page).locator('.line-card').count()).toBe(1)
    expect(await value(page, 'changeAmount')).toBe(amount)
  })
})

describe('retail return form', () => {
  it('a stored return shows its related bill read-only; a new one of more than the stock sends its amounts negated', async () => {
    const page = await h.newPage()
    await openBillList(page, h.server, '零售退货', 'retailBackOut')
    // Relies on the seeded data: the first return in the list must be one linked to LSCK1001.
    await top(page).locator('.bill-card').first().click()
    await waitTop(page, 'retailBackOutModel')
    expect(await headRows(page)).toEqual(['会员卡号', '单据日期', '单据编号', '关联单据'])
    expect(await value(page, 'linkNumber')).toBe('LSCK1001')
    expect(await top(page).locator('input[name="linkNumber"]').getAttribute('readonly')).not.toBeNull()
    expect(await top(page).locator('input[name="payType"]').count()).toBe(0)
    await top(page).getByText('返回').first().click()
    await waitTop(page, 'retailBackOut')

    await top(page).locator('.van-floating-bubble').click()
    await waitTop(page, 'retailBackOutModel')
    await expect.poll(() => value(page, 'accountId')).toBe('现金')
    expect(await totalsRows(page)).toEqual([['单据金额', '付款金额'], ['找零', '付款账户']])
    await choose(page, 'organId', 'Zack')
    await pick(page, 'retailBackOut', 0)
    // a return brings goods back: it is held to no stock
    const stock = Number((await top(page).locator('.line-card').first().innerText()).match(/库存：(\d+)/)![1])
    // Guards the premise: with 400 or more in stock, the save below would not show that a return
    // may exceed it.
    expect(stock).toBeLessThan(400)
    // 400 × 0.25 gives a bill amount of 100, so paying out 120 leaves a change of 20.
    await editLine(page, [['operNumber', '400'], ['unitPrice', '0.25']])
    await editor(page).getByRole('button', { name: '确定' }).click()
    await top(page).locator('input[name="getAmount"]').fill('120')
    expect(await value(page, 'backAmount')).toBe('20')
    let mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    await waitTop(page, 'retailBackOut')
    // The bill amount and the total go out negative, while the amount paid out and the change keep
    // their sign. '25' is the id of the chosen Zack, and payType is sent although this form has no
    // such field.
    expect(savedInfo(mark)).toMatchObject({ organId: '25', totalPrice: -100, changeAmount: -100, getAmount: '120', backAmount: 20, billStatus: '0', payType: '现付' })
    // stored negated, the card shows the amounts: paid out is the bill amount plus the change
    const number = String(savedInfo(mark).number)
    const card = top(page).locator('.bill-card', { hasText: number })
    await expect.poll(() => card.innerText()).toContain('付款金额：120')
    expect(await card.innerText()).toContain('合计金额：100')
    expect(await card.innerText()).toContain('找零：20')
    // reopened, it shows the same amounts and an unchanged save sends the same signs
    await card.click()
    await waitTop(page, 'retailBackOutModel')
    await top(page).locator('.line-card').first().waitFor()
    // Loading turns the stored −100 back into 100. If it did not, the next save would negate a
    // second time and send +100.
    expect([await value(page, 'changeAmount'), await value(page, 'getAmount'), await value(page, 'backAmount')]).toEqual(['100', '120', '20'])
    // A bill already stored is saved through billUpdate, so savedInfo, which reads billAdd, does
    // not serve here.
    mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    const again = JSON.parse((since(mark, P.billUpdate)[0].body as { info: string }).info)
    expect(again).toMatchObject({ totalPrice: -100, changeAmount: -100, backAmount: 20 })
  })
})

// --- the member picker -------------------------------------------------------------------

const ADDRESSBOOK = '/pages/addressbook/addressbook/addressbook'
const anchors = (page: Page) => top(page).locator('.van-index-anchor').allInnerTexts()
const indexLetters = (page: Page) => top(page).locator('.van-index-bar__index').allInnerTexts()
const memberNames = (page: Page) => top(page).locator('.member .name').allInnerTexts()

async function openAddressBook(page: Page): Promise<void> {
  await login(page, h.server)
  await page.goto(h.server.url + ADDRESSBOOK)
  await waitTop(page, 'addressbook')
  // the first member: a long list draws only the rows near the top
  await expect.poll(() => memberNames(page)).toContain('alice')
}

/** A finger on the index: down on one letter, moved to another, and lifted. */
async function slideIndex(page: Page, from: string, to: string, whileDown: () => Promise<void>): Promise<void> {
  const box = async (letter: string) => (await top(page).locator('.van-index-bar__index', { hasText: letter }).boundingBox())!
  const a = await box(from)
  const b = await box(to)
  // Playwright's touchscreen offers taps but no drag, so raw touch events go through a CDP
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (r: { x: number; y: number; width: number; height: number }) => [{ x: r.x + r.width / 2, y: r.y + r.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a) })
  const steps = 6
  for (let i = 1; i <= steps; i++) {
    // Moves from the centre of one letter to the centre of the other in equal steps. With 20-high
    // letters at y 100 and 160, the touches fall at 120, 130 and so on to 170.
    const y = a.y + a.height / 2 + ((b.y - a.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.x + b.width / 2, y }] })
  }
  // Runs before touchEnd, so the callback can check what shows only while the finger is down.
  await whileDown()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('member picker', () => {
  it('opened by its address: members under their initials, "#" after Z, the index of the letters shown', async () => {
    const page = await h.newPage()
    await openAddressBook(page)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('会员信息')
    // no back control
    expect(await top(page).getByText('返回').count()).toBe(0)
    expect(await anchors(page)).toEqual(['A', 'L', 'W', 'Z', '#'])
    expect(await indexLetters(page)).toEqual(['A', 'L', 'W', 'Z', '#'])
    // Chinese names are filed by the first letter of their pinyin, 李四 under L and 张三 under Z, and
    // a name starting with a digit goes under '#'.
    expect(await memberNames(page)).toEqual(['alice', '李四', '王五', '张三', 'zoe', 'Zack', '9号店'])
    const box = await top(page).locator('.van-index-bar__index').first().boundingBox()
    expect(box!.height).toBe(20)
    expect(await stackNames(page)).toEqual(['addressbook'])
  })

  it('搜索 asks again and shows the members whose name holds the keyword; an empty keyword shows all', async () => {
    const page = await h.newPage()
    await openAddressBook(page)
    const mark = h.server.requests.length
    await top(page).locator('input[name="keyword"]').fill('Z')
    await top(page).locator('.search-button', { hasText: '搜索' }).click()
    // Case does not count, so zoe matches Z. 张三 drops out although filed under Z, since the
    // keyword is matched against the name itself.
    await expect.poll(() => memberNames(page)).toEqual(['zoe', 'Zack'])
    expect(since(mark, P.members)).toHaveLength(1)
    // The body holds no keyword: the search asks for the members afresh and the narrowing is left
    // to the page.
    expect(since(mark, P.members)[0].body).toEqual({ params: {} })
    expect(await indexLetters(page)).toEqual(['Z'])
    // the keyboard's search key searches too
    await top(page).locator('input[name="keyword"]').fill('')
    await top(page).locator('input[name="keyword"]').press('Enter')
    await expect.poll(() => memberNames(page)).toHaveLength(7)
    expect(await indexLetters(page)).toEqual(['A', 'L', 'W', 'Z', '#'])
  })

  it('opened by its address the members are asked once; a failed first lookup leaves all 26 letters, each empty, until 搜索 asks again', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    // Set before the address is loaded, so that the page's own first lookup meets the 500.
    h.server.failPath(P.members, 500)
    try {
      const mark = h.server.requests.length
      await page.goto(h.server.url + ADDRESSBOOK)
      await waitTop(page, 'addressbook')
      await expect.poll(() => indexLetters(page)).toHaveLength(26)
      expect(await anchors(page)).toHaveLength(26)
      expect(await memberNames(page)).toEqual([])
      expect(since(mark, P.members)).toHaveLength(1)
    } finally {
      // Needed for the search that follows and, as the server is shared, for later tests even when
      // a check above fails.
      h.server.clearOverrides()
    }
    await top(page).locator('.search-button', { hasText: '搜索' }).click()
    await expect.poll(() => memberNames(page)).toHaveLength(7)
    expect(await indexLetters(page)).toEqual(['A', 'L', 'W', 'Z', '#'])
  })

  it('the letter under the finger shows in a toast; on release the list stands at that letter', async () => {
    // enough members under M that the list scrolls
    const partners = partnersOf(h.server.db)
    const extra = Array.from({ length: 20 }, (_, i) => ({ id: 900 + i, supplier: 'Mia ' + i, type: '会员' as const, enabled: true }))
    partners.push(...extra)
    try {
      const page = await h.newPage()
      await openAddressBook(page)
      expect(await indexLetters(page)).toEqual(['A', 'L', 'M', 'W', 'Z', '#'])
      const toast = page.locator('.letter-toast')
      await slideIndex(page, 'A', 'M', async () => {
        await expect.poll(() => toast.isVisible()).toBe(true)
        expect((await toast.innerText()).trim()).toBe('M')
      })
      await expect.poll(() => toast.isVisible()).toBe(false)
      const list = await top(page).locator('.member-list').boundingBox()
      const anchor = await top(page).locator('.van-index-anchor', { hasText: 'M' }).boundingBox()
      expect(Math.abs(anchor!.y - list!.y)).toBeLessThan(2)
    } finally {
      // Takes off the last 20 entries, the ones pushed above. This holds only while nothing else
      // has been added after them.
      partners.splice(partners.length - extra.length, extra.length)
    }
  })

  it('a tap opens a new retail-out form with that member and a number, saved with its id', async () => {
    const page = await h.newPage()
    await openAddressBook(page)
    await top(page).locator('.member', { hasText: 'zoe' }).click()
    await waitTop(page, 'retailOutModel')
    expect(await stackNames(page)).toEqual(['addressbook', 'retailOutModel'])
    await expect.poll(() => value(page, 'organId')).toBe('zoe')
    await expect.poll(() => value(page, 'number')).toMatch(/^LSCK\d+$/)
    await expect.poll(() => value(page, 'accountId')).toBe('现金')
    await pick(page, 'retailOut', 0, 0, 'goodsSelect')
    const mark = h.server.requests.length
    await top(page).getByRole('button', { name: '提交', exact: true }).click()
    await sawNote(page, '提交成功')
    // The form shows the name zoe but saves the member's id, '24'.
    expect(savedInfo(mark)).toMatchObject({ organId: '24', type: '出库', subType: '零售' })
  })
})
