// The bill form's operations against a faked HTTP service: opening, the pick
// hand-back, the line editor, and what submit, audit and delete send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server, type Reply } from '@/common/service/fakeService.testkit'

/**
 * The factories passed to vi.mock run before the ordinary statements of this module, because
 * Vitest lifts those calls above the imports. The mocks they return must therefore be made in
 * vi.hoisted; a plain const would still be uninitialised when a factory reads it.
 */
const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
/**
 * With the default empty stack a finished write leaves through nav.replace. A test that wants the
 * way back to the list supplies a stack for one read with mockReturnValueOnce.
 */
const navMock = vi.hoisted(() => ({
  open: vi.fn(async () => {}), replace: vi.fn(async () => {}), back: vi.fn(async () => {}),
  // the pages of the stack, bottom first (none: the form was not opened from its list)
  entries: vi.fn((): { name: string }[] => []),
}))
/**
 * The dialog confirms by default. Cancelling is a rejected promise, as in Vant, so a test plays it
 * with mockRejectedValueOnce and the next call confirms again.
 */
const confirmMock = vi.hoisted(() => vi.fn(async () => 'confirm'))
const printMock = vi.hoisted(() => vi.fn())

vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('@/common/service/api', () => ({ api: { onPrint: printMock } }))
vi.mock('vant', () => ({ showConfirmDialog: confirmMock }))
// Route parameters travel as JSON text here, which lets the tests pass a stored row with
// JSON.stringify and parse what the picker was handed. An absent or empty text yields the fallback
// given as second argument.
vi.mock('@/common/router/stack', () => ({
  nav: navMock,
  toParam: (r: unknown) => JSON.stringify(r),
  fromParam: (t: string | undefined, f: unknown) => (t ? JSON.parse(t) : f),
}))
// The factory imports the same testkit module as the import at the top, so the replies a test sets
// on `server` are the ones the form receives, and the calls the form makes are the ones the test
// reads.
vi.mock('@/common/service/service', async () => (await import('@/common/service/fakeService.testkit')).fakeService)

import { nextTick } from 'vue'
import { billKinds } from '@/bills/kinds'
import { setStorage, clearStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import type { PickedLine } from '@/api/bills'
import { createBillForm, createCode } from './billForm'

/**
 * The usual success envelope, with the code as a number. The difference matters: a code of "200"
 * as text is treated as a refusal by the save and status tests below.
 */
const ok = (data: unknown) => ({ data: { code: 200, data } })

/**
 * Builds a new reply table for each test, so an override in one test cannot reach the next.
 * Customers and salesmen come as bare arrays, the other lookups in the envelope. Both accounts are
 * marked default so that a test can tell the last default (8) from the first (7), and the one
 * stored line has id 91 and is worth 50.
 */
function standardReplies() {
  server.replies = {
    '/sequence/buildNumber': ok({ defaultNumber: '0001' }),
    '/supplier/findBySelect_cus': { data: [{ id: 1, supplier: '甲' }, { id: 2, supplier: '乙' }] },
    '/person/getPersonByNumType': { data: [{ text: '张三', value: 5 }] },
    '/account/getAccount': ok({ accountList: [{ id: 7, name: '现金', isDefault: true }, { id: 8, name: '银行', isDefault: true }] }),
    '/depot/findDepotByCurrentUser': ok([{ id: 3, depotName: '一号库', isDefault: true }, { id: 4, depotName: '二号库' }]),
    '/depotItem/getDetailList': ok({ rows: [{ id: 91, goodsDetailid: 10, depotId: '3', operNumber: 1, unitPrice: 50, allPrice: 50, taxRate: 0, taxMoney: 0, taxLastMoney: 50 }] }),
    '/depotHead/addDepotHeadAndDetail': ok(null),
    '/depotHead/updateDepotHeadAndDetail': ok(null),
    '/depotHead/batchSetStatus': ok(null),
    '/depotHead/delete': ok(null),
  }
}

/**
 * For example "saleOut" gives "/page_openorder/saleOut/saleOutModel".
 */
const FORM_PATH = (k: string) => `/page_openorder/${k}/${k}Model`

/**
 * Waits until opening is finished, so lookups, number and stored lines are settled before a test
 * looks at the state. Tests about what happens during loading call createBillForm themselves and
 * keep the promise of open().
 */
async function openForm(key: keyof typeof billKinds, params: Record<string, string> = { action: 'add' }) {
  const form = createBillForm(billKinds[key], params, FORM_PATH(key))
  await form.open()
  return form
}

/**
 * Makes a complete pick in three layers, later ones winning: every key as empty text, then a
 * quantity of 1 with zero amounts, then the values of the test. A test thus names just the fields
 * it is about, and can still blank one, such as the goods id.
 */
function picked(values: Partial<PickedLine>): PickedLine {
  const p = {} as PickedLine
  for (const k of ['goodsDetailbarCode', 'goodsDetailname', 'goodsDetailid', 'goodsDetailoperNumber', 'goodsDetailunitPrice',
    'goodsDetailallPrice', 'goodsDetailstockName', 'goodsDetaildepotId', 'goodsDetailstock', 'goodsDetailmaterialOther',
    'goodsDetailunitName', 'goodsDetailstandard', 'goodsDetailcolor', 'goodsDetailmodalName', 'goodsDetailsku',
    'goodsDetailtaxRate', 'goodsDetailtaxMoney', 'goodsDetailtaxLastMoney'] as const) p[k] = ''
  // the picker always hands back a quantity and amounts
  Object.assign(p, { goodsDetailoperNumber: '1', goodsDetailunitPrice: '0', goodsDetailallPrice: '0', goodsDetailtaxRate: '0', goodsDetailtaxMoney: '0', goodsDetailtaxLastMoney: '0' })
  return { ...p, ...values }
}

/**
 * Finds the newest request to a path. The list is copied first because reverse() works in place
 * and would otherwise turn the recorded order around for later assertions. The body carries the
 * bill and its lines as two separate JSON texts.
 */
const lastBody = (path: string) => {
  const c = [...server.calls].reverse().find((x) => x.path === path)
  return c?.body as { info: string; rows: string } | undefined
}
/**
 * Parses the bill part of the last save. If nothing was sent to the path this throws, so a test
 * that expects silence has to look at server.calls instead.
 */
const sentInfo = (path = '/depotHead/addDepotHeadAndDetail') => JSON.parse(lastBody(path)!.info)

beforeEach(() => {
  // Forgets recorded calls but keeps the default behaviour given above, such as the confirming
  // dialog.
  vi.clearAllMocks()
  server.calls.length = 0
  standardReplies()
  // Clearing has to come before the rights are stored, or it would wipe them and the button checks
  // would see no rights at all.
  clearStorage()
  // Rights are granted for three sales pages. The transfer and other in/out kinds get none here;
  // their tests look at loading and picks, not at buttons.
  setStorage(WIN_BTN_STR_LIST, [{ url: '/bill/sale_out', btnStr: '1,2,7' }, { url: '/bill/sale_back', btnStr: '1,2,7' }, { url: '/bill/sale_order', btnStr: '1,2,7' }])
})

describe('opening a new bill', () => {
  // Traced through the standard replies: "0001" becomes XSCK0001, account 8 wins over 7 because it
  // is the later of two defaults, and warehouse 3 is the one marked default.
  it('numbers it once with the prefix, zeroes the money and preselects the last default account and warehouse', async () => {
    const f = await openForm('saleOut')
    expect(f.state.header).toMatchObject({
      number: 'XSCK0001', type: '出库', subType: '销售', payType: '现付', salesman: '', accountId: '8',
      totalTaxLastMoney: 0, discountLastMoney: 0, changeAmount: 0, debt: 0, status: '',
    })
    // `salesman` and `salesMan` are two different keys. A new bill has the first as empty text and
    // lacks the second altogether, which the `in` test shows more strictly than a comparison with
    // undefined would.
    expect('salesMan' in f.state.header).toBe(false)
    expect(f.state.mx_depotId).toBe('3')
    // The server's numeric ids become texts in the options, so ids held in the header have to be
    // texts as well to match an option.
    expect(f.state.partners.map((o) => o.value)).toEqual(['1', '2'])
    expect(f.state).toMatchObject({ title: '新增单据', isShowButton: true, isOpen: false, isClose: false })
  })

  it('a sales order loads neither warehouses nor accounts', async () => {
    const f = await openForm('saleOrder')
    const paths = server.calls.map((c) => c.path)
    expect(paths).not.toContain('/depot/findDepotByCurrentUser')
    expect(paths).not.toContain('/account/getAccount')
    expect(f.state.header.number).toBe('XSDD0001')
  })

  // The salesman request fails outright, while the account answer has a text code and an empty
  // list. Neither may blank or default the stored value: salesMan stays the number 5 and accountId
  // the number 9. The customer lookup did succeed, so organId is turned into the text "2".
  it('a failed salesman or account lookup leaves the stored values as they were', async () => {
    server.replies['/person/getPersonByNumType'] = new Error('down')
    server.replies['/account/getAccount'] = { data: { code: '200', data: { accountList: [] } } }
    const row = { id: 12, organId: 2, salesMan: 5, accountId: 9, status: '0', operTimeStr: '2024-05-01 10:00:00', number: 'XSCK9' }
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify(row) })
    expect(f.state.header).toMatchObject({ organId: '2', salesMan: 5, accountId: 9, operTime: '2024-05-01 10:00:00' })
  })
})

describe('the picker hand-back', () => {
  // Goods and warehouse together identify a line. Goods 10 in warehouse 4 is therefore a line of
  // its own, while the fourth pick replaces the first and goes to the end. The total is 5 + 7 + 40
  // = 52, and the discount of 1 leaves 51 to pay.
  it('replaces the first line of the same goods and warehouse, appends the pick, and keeps everything typed', async () => {
    const f = await openForm('saleOut')
    f.goodsSelect()
    expect(navMock.open).toHaveBeenCalledWith({ name: 'saleOutGoodsSelect' }, expect.objectContaining({ action: 'add' }))
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast before the second argument can be read.
    const handed = (navMock.open.mock.calls[0] as unknown[])[1] as Record<string, string>
    expect(JSON.parse(handed.myFormData).number).toBe('XSCK0001')
    expect(JSON.parse(handed.goodsDetailList)).toEqual([])

    // These fields are filled in after the picker received its copy of the header. They survive
    // because a pick changes the lines and the totals and does not put the handed copy back.
    f.state.header.linkNumber = 'DD-7'
    f.state.header.discountMoney = '1'
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '3', goodsDetailoperNumber: '1', goodsDetailtaxLastMoney: '10' }))
    f.onShown(picked({ goodsDetailid: '11', goodsDetaildepotId: '3', goodsDetailoperNumber: '1', goodsDetailtaxLastMoney: '5' }))
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '4', goodsDetailoperNumber: '1', goodsDetailtaxLastMoney: '7' }))
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '3', goodsDetailoperNumber: '4', goodsDetailtaxLastMoney: '40' }))
    expect(f.state.lines.map((l) => [l.goodsDetailid, l.depotId, l.operNumber])).toEqual([
      ['11', '3', '1'], ['10', '4', '1'], ['10', '3', '4'],
    ])
    expect(f.state.header).toMatchObject({ number: 'XSCK0001', linkNumber: 'DD-7', totalTaxLastMoney: 52, discountLastMoney: 51, changeAmount: 51 })
    // Coming back from the picker is no new opening: the number is fetched once, however many
    // picks follow.
    expect(server.calls.filter((c) => c.path === '/sequence/buildNumber')).toHaveLength(1)
    // a pick that was cancelled hands nothing back
    f.onShown(undefined)
    expect(f.state.lines).toHaveLength(3)
  })

  it('an edited bill keeps its date, account, attachments, removed line ids and scan warehouse across a pick, and saves by PUT', async () => {
    const row = { id: 12, status: '0', organId: 1, accountId: 7, number: 'XSCK5', operTimeStr: '2024-05-01 10:00:00', fileName: 'a.png', discountMoney: 0, discountLastMoney: 50, changeAmount: 50 }
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify(row) })
    // The only stored line is removed first, so the bill has a deleted id (91) to carry across the
    // pick.
    f.goGoodsDetail(f.state.lines[0], 0)
    f.onDelDetail()
    await nextTick()
    Object.assign(f.state.header, { operTime: '2024-06-01 09:30:00', accountId: '8', remark: '改' })
    f.state.mx_depotId = '4'
    f.state.fileName = 'a.png,b.png'
    f.goodsSelect()
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '5' }))
    // The amount is 5 because the stored line worth 50 is gone and only the pick counts. The id 12
    // has to survive too, as the save goes out as an update of that bill.
    expect(f.state.header).toMatchObject({ id: 12, number: 'XSCK5', operTime: '2024-06-01 09:30:00', accountId: '8', remark: '改', changeAmount: 5 })
    expect(f.state).toMatchObject({ deletedIds: [91], mx_depotId: '4', fileName: 'a.png,b.png', mode: 'edit' })
    await f.onSubmit()
    expect(sentInfo('/depotHead/updateDepotHeadAndDetail')).toMatchObject({
      id: 12, operTime: '2024-06-01 09:30:00', accountId: '8', fileName: 'a.png,b.png', meDeleteIdList: [91],
    })
  })

  // The warehouses differ ("" and "9"), yet the second pick replaces the first. The total is 3; it
  // would be 13 if both lines stayed.
  it('on a sales order the goods alone decide', async () => {
    const f = await openForm('saleOrder')
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '', goodsDetailtaxLastMoney: '10' }))
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '9', goodsDetailtaxLastMoney: '3' }))
    expect(f.state.lines).toHaveLength(1)
    expect(f.state.header).toMatchObject({ totalPrice: 3, totalTaxLastMoney: 3 })
  })

  // Status "1" is an audited bill, and for this kind that blocks adding goods.
  it('a locked bill does not open the picker', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify({ id: 1, status: '1' }) })
    f.goodsSelect()
    expect(navMock.open).not.toHaveBeenCalled()
  })
})

describe('the line editor', () => {
  it('edits the line itself, gives a new line an id, and records deleted ids', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify({ id: 12, status: '0', discountMoney: 0, discountLastMoney: 50 }) })
    expect(f.state.lines).toHaveLength(1)
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '5', goodsDetailunitPrice: '5', goodsDetailoperNumber: '1' }))
    const added = f.state.lines[1]
    f.goGoodsDetail(added, 1)
    // The comparison is by identity: the editor holds the very line of the list and no copy. Edits
    // thus act on the bill at once, without a step that writes them back.
    expect(f.state.editor.line).toBe(added)
    // Removing the key sets up the one case in which confirming the editor hands out an id.
    delete added.id
    f.onSubmitDetail()
    // The new id is thirteen digits followed by seven from 0 to 8, the range createCode gives.
    expect(String(added.id)).toMatch(/^\d{13}[0-8]{7}$/)
    // The stored amount is the number 50 and the picked one the text "5". They must be added as
    // numbers, since joining them as text would give 505.
    expect(f.state.header.totalTaxLastMoney).toBe(55)

    f.goGoodsDetail(f.state.lines[0], 0)
    f.onDelDetail()
    await nextTick()
    // The removed line's id is kept in the type the server gave, the number 91. The remaining
    // total is that of the picked line alone.
    expect(f.state.deletedIds).toEqual([91])
    expect(f.state.header.totalTaxLastMoney).toBe(5)
  })

  // An id of empty text marks a picked line the server has not stored yet and counts as present.
  // Only a line without the key gets a generated id, as the test above shows.
  it('keeps an empty-text id and does not open on an audited bill', async () => {
    const f = await openForm('saleOut')
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '5' }))
    f.goGoodsDetail(f.state.lines[0], 0)
    f.onSubmitDetail()
    expect(f.state.lines[0].id).toBe('')
    f.state.header.status = '1'
    f.goGoodsDetail(f.state.lines[0], 0)
    expect(f.state.editor.show).toBe(false)
  })

  // Two stock requests overlap and the older answer arrives last. Were it applied, the line would
  // show warehouse 4 with the stock of warehouse 3, so an answer counts only while its request is
  // the latest one.
  it('a warehouse change sets the name and applies only the latest stock answer', async () => {
    const f = await openForm('saleOut')
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailbarCode: 'B1', goodsDetailtaxLastMoney: '5' }))
    f.goGoodsDetail(f.state.lines[0], 0)
    // The assertion mark is needed because `release` is set inside a promise callback, which
    // TypeScript cannot follow.
    let release!: () => void
    server.replies['/depotItem/findStockByDepotAndBarCode'] = () =>
      new Promise((res) => { release = () => res({ statusCode: 200, data: { code: 200, data: { stock: 1 } } }) })
    const slow = f.changeDepotStock('3')
    server.replies['/depotItem/findStockByDepotAndBarCode'] = ok({ stock: 8 })
    await f.changeDepotStock('4')
    // The held answer (stock 1) is let go only after the second one (stock 8) has been applied,
    // which makes the order of arrival the reverse of the order of asking.
    release()
    await slow
    expect(f.state.lines[0]).toMatchObject({ depotName: '二号库', stock: 8 })
    expect(server.calls.at(-1)?.params).toEqual({ depotId: '4', barCode: 'B1' })
  })

  // The random source can be passed in. A value just below 1 gives the highest digit, 8, in all
  // seven places.
  it('createCode gives seven digits without 9', () => {
    expect(createCode(() => 0.999)).toBe('8888888')
    expect(createCode()).toMatch(/^[0-8]{7}$/)
  })
})

describe('submit', () => {
  // A new bill that passes every check: customer chosen, default account 8 from the lookup, and
  // one line with quantity 1 worth 12.5. Tests built on it spoil one thing at a time.
  async function readyOut() {
    const f = await openForm('saleOut')
    f.state.header.organId = '1'
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '12.5', goodsDetailallPrice: '12.5' }))
    return f
  }

  // The checks run in a fixed order and stop at the first miss. With customer and account both
  // empty only the customer is asked for; once it is filled, the account is next, although the
  // bill still has no line.
  it('stops at the first failing check without sending', async () => {
    const f = await openForm('saleOut')
    f.state.header.accountId = ''
    await f.onSubmit()
    expect(tipsMock.alert).toHaveBeenLastCalledWith('请选择客户')
    f.state.header.organId = '1'
    await f.onSubmit()
    expect(tipsMock.alert).toHaveBeenLastCalledWith('请选择收款账户')
    expect(server.calls.some((c) => c.method === 'post' && c.path === '/depotHead/addDepotHeadAndDetail')).toBe(false)
  })

  it('sends the bill and goes to the list on code 200', async () => {
    const f = await readyOut()
    await f.onSubmit()
    const info = sentInfo()
    // The totals come from the single line, 12.5. The number and defaultNumber are sent with the
    // same value.
    expect(info).toMatchObject({ number: 'XSCK0001', defaultNumber: 'XSCK0001', totalPrice: 12.5, changeAmount: 12.5, status: '', fileName: '', meDeleteIdList: [] })
    // In the sent lines most fields have lost the picker's "goodsDetail" prefix (taxLastMoney),
    // but the goods id keeps it.
    expect(JSON.parse(lastBody('/depotHead/addDepotHeadAndDetail')!.rows)[0]).toMatchObject({ goodsDetailid: '20', taxLastMoney: '12.5' })
    expect(tipsMock.loading).toHaveBeenCalled()
    expect(tipsMock.toast).toHaveBeenCalledWith('提交成功')
    expect(navMock.replace).toHaveBeenCalledWith({ name: 'saleOut' })
  })

  // The list page sits directly beneath the form in this stack, so the form goes back to it and
  // does not open a second one. The value "add" tells it that a bill was created; a status change
  // passes "change".
  it('a new bill stored goes back to the list beneath as an add (the list drops its filters)', async () => {
    const f = await readyOut()
    navMock.entries.mockReturnValueOnce([{ name: 'index' }, { name: 'saleOut' }, { name: 'saleOutModel' }])
    await f.onSubmit()
    expect(navMock.back).toHaveBeenCalledWith({ afterWrite: 'add' }, { force: true })
  })

  // The audited status "1" goes only into the copy that is sent. If the form kept it after a
  // refusal, the next plain submit would audit the bill without being asked, so the header falls
  // to "0".
  it('提交并审核 audits only the copy sent: a refused new bill is held unaudited, so a plain 提交 sends "0"', async () => {
    const f = await readyOut()
    server.replies['/depotHead/addDepotHeadAndDetail'] = { data: { code: 500, data: { message: '编号重复' } } }
    await f.onSubmit(true)
    expect(sentInfo().status).toBe('1')
    expect(tipsMock.error).toHaveBeenLastCalledWith('编号重复')
    expect(f.state.header.status).toBe('0')
    await f.onSubmit(false)
    expect(sentInfo().status).toBe('0')
    expect(navMock.replace).not.toHaveBeenCalled()
  })

  // Here no answer came at all, unlike the refusal above, and the header keeps its empty status
  // where a refusal would set "0".
  it('a failed 提交并审核 leaves the status as it was, so a later 提交 does not audit', async () => {
    const f = await readyOut()
    server.replies['/depotHead/addDepotHeadAndDetail'] = new Error('down')
    await f.onSubmit(true)
    expect(sentInfo().status).toBe('1')
    expect(f.state.header.status).toBe('')
    server.replies['/depotHead/addDepotHeadAndDetail'] = ok(null)
    await f.onSubmit(false)
    expect(sentInfo().status).toBe('')
  })

  it.each([
    ['a code given as text', { data: { code: '200', data: { message: '未保存' } } }, '未保存'],
    ['a refusal without data', { data: { code: 500 } }, '提交失败'],
    ['a failed request', new Error('down'), '提交失败'],
  ])('%s is not a success', async (_, reply, message) => {
    // Success needs the number 200. A refusal's text is read from data.message, and the general
    // message stands in when there is no data or no answer. In each case the busy indicator is
    // taken away and the form stays open.
    const f = await readyOut()
    server.replies['/depotHead/addDepotHeadAndDetail'] = reply as Reply
    await f.onSubmit()
    expect(tipsMock.error).toHaveBeenLastCalledWith(message)
    expect(tipsMock.loaded).toHaveBeenCalled()
    expect(navMock.replace).not.toHaveBeenCalled()
  })

  // Submitting twice is the point. The sign is changed on the sent copy, so both saves carry
  // -101.7; if the header itself were negated, the second save would turn the refund positive
  // again.
  it('a sales return sends the refund negated twice over while the form keeps it', async () => {
    const f = await openForm('saleBack')
    f.state.header.organId = '1'
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '101.7' }))
    server.replies['/depotHead/addDepotHeadAndDetail'] = { data: { code: 500, data: { message: 'no' } } }
    await f.onSubmit()
    await f.onSubmit()
    expect(sentInfo()).toMatchObject({ totalPrice: -101.7, changeAmount: -101.7, number: 'XSTH0001' })
    expect(f.state.header.changeAmount).toBe(101.7)
  })

  // The row holds keys the form has no field for (organName, deposit, getAmount). They must travel
  // back unchanged, null included. The ids are sent as texts, and the total as "50.00".
  it('a stored bill goes by PUT and sends back every key of its row', async () => {
    const row = { id: 12, status: '0', organId: 1, accountId: 7, number: 'XSCK5', operTimeStr: '2024-05-01 10:00:00', organName: '甲', deposit: null, getAmount: 3, fileName: 'a.png', discountMoney: 0, discountLastMoney: 50, changeAmount: 50 }
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify(row) })
    await f.onSubmit()
    const info = sentInfo('/depotHead/updateDepotHeadAndDetail')
    expect(info).toMatchObject({ id: 12, organId: '1', accountId: '7', organName: '甲', deposit: null, getAmount: 3, operTime: '2024-05-01 10:00:00', fileName: 'a.png', totalTaxLastMoney: '50.00', debt: 0 })
  })

  // The stored line is worth 50 while the row says 9. An unchanged save sends -9, so opening a
  // bill keeps the row's own amounts and does not recompute them from the lines.
  it('a sales return sends back the file names it received', async () => {
    const row = { id: 5, status: '0', organId: 1, accountId: 7, number: 'XSTH5', operTimeStr: '2024-05-01 10:00:00', fileName: 'x.pdf', discountMoney: 0, discountLastMoney: 9, changeAmount: 9 }
    const f = await openForm('saleBack', { action: 'edit', item: JSON.stringify(row) })
    await f.onSubmit()
    expect(tipsMock.alert).not.toHaveBeenCalled()
    expect(sentInfo('/depotHead/updateDepotHeadAndDetail')).toMatchObject({ fileName: 'x.pdf', changeAmount: -9, totalPrice: -9 })
  })

  // a number with a unit or a slip reads as the number it begins with on the form, but is never sent
  it.each([
    ['header', 'otherMoney', 'x'],
    ['header', 'otherMoney', '5元'],
    ['header', 'discountMoney', '2元'],
    ['header', 'changeAmount', '12.5.'],
    ['line', 'unitPrice', '7.5元'],
    ['line', 'taxRate', '1,000'],
    // a quantity that is no number above 0 points at the quantity
    ['line', 'operNumber', '3个', '请检查数量'],
    ['line', 'operNumber', '1e2', '请检查数量'],
    ['line', 'operNumber', '0', '请检查数量'],
    ['line', 'operNumber', '-2', '请检查数量'],
  ])('a %s %s of %j stops the save with nothing sent', async (where, key, value, message = '请检查金额') => {
    // Starts from a bill that would be accepted, so the alert can only stem from the one spoiled
    // field. Table rows without a fourth entry expect the message about amounts; the quantity rows
    // bring their own.
    const f = await readyOut()
    const rec = (where === 'header' ? f.state.header : f.state.lines[0]) as Record<string, unknown>
    rec[key] = value
    await f.onSubmit()
    expect(tipsMock.alert).toHaveBeenLastCalledWith(message)
    expect(server.calls.some((c) => c.path === '/depotHead/addDepotHeadAndDetail')).toBe(false)
  })

  // The check reads the values but does not rewrite them: " 5 " goes out with its blanks and "12."
  // with its point. A negative debt passes, whereas a negative quantity is stopped by the test
  // above.
  it('plain decimals with blanks around them, a point at either end or a minus where a total may go negative are sent', async () => {
    const f = await readyOut()
    Object.assign(f.state.header, { otherMoney: ' 5 ', discountMoney: '.5', changeAmount: '12.' , debt: -3 })
    Object.assign(f.state.lines[0], { operNumber: '2.', unitPrice: '.5' })
    await f.onSubmit()
    expect(tipsMock.alert).not.toHaveBeenCalled()
    expect(sentInfo()).toMatchObject({ otherMoney: ' 5 ', discountMoney: '.5', changeAmount: '12.' })
  })

  // A typed "A-001" must not become "XSCKA-001". The prefix belongs to the moment the number is
  // fetched and is not applied again on saving, and defaultNumber follows whatever number is sent.
  it('a typed number is sent as typed: the prefix goes only onto a fetched number', async () => {
    const f = await readyOut()
    expect(f.state.header.number).toBe('XSCK0001')
    await f.onSubmit()
    expect(sentInfo()).toMatchObject({ number: 'XSCK0001', defaultNumber: 'XSCK0001' })
    const g = await readyOut()
    g.state.header.number = 'A-001'
    await g.onSubmit()
    expect(sentInfo()).toMatchObject({ number: 'A-001', defaultNumber: 'A-001' })
  })

  // Differs from a refused new bill, whose status falls to "0": a stored bill keeps the status it
  // was opened with, here the empty text.
  it('a refused stored bill keeps its status', async () => {
    const row = { id: 12, status: '', organId: 1, accountId: 7, number: 'XSCK5', operTimeStr: '2024-05-01 10:00:00', discountMoney: 0, discountLastMoney: 50, changeAmount: 50 }
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify(row) })
    server.replies['/depotHead/updateDepotHeadAndDetail'] = { data: { code: 500, data: { message: '不能修改' } } }
    await f.onSubmit()
    expect(tipsMock.error).toHaveBeenLastCalledWith('不能修改')
    expect(f.state.header.status).toBe('')
  })
})

describe('stored bill actions', () => {
  // Opens a stored bill from a very small row, enough for the status rules, audit, delete and
  // print.
  const stored = (status: string, key: keyof typeof billKinds = 'saleOut') =>
    openForm(key, { action: 'edit', item: JSON.stringify({ id: 12, status, number: 'XSCK5' }) })

  it.each([
    ['saleOut', '0', { isOpen: false, isClose: true }, { delete: true, unaudit: false, audit: true, submit: true }],
    ['saleOut', '1', { isOpen: true, isClose: false }, { delete: false, unaudit: true, audit: false, submit: false }],
    ['saleOut', '2', { isOpen: false, isClose: true }, { delete: true, unaudit: false, audit: true, submit: true }],
    ['saleOrder', '2', { isOpen: true, isClose: true }, { delete: false, unaudit: false, audit: false, submit: false }],
    ['saleOrder', '3', { isOpen: true, isClose: true }, { delete: false, unaudit: false, audit: false, submit: false }],
  ])('%s with status %s', async (key, status, flags, buttons) => {
    // The two flags exclude each other on a bill that can be audited or unaudited. Both being true
    // locks it: no button is left. Status "2" shows that the kind matters, as a sales out treats
    // it like "0" while a sales order is locked by it.
    const f = await stored(status, key as 'saleOut')
    expect(f.state).toMatchObject({ ...flags, isShowButton: false, title: '编辑单据' })
    expect({ delete: f.can.delete(), unaudit: f.can.unaudit(), audit: f.can.audit(), submit: f.can.submit() }).toEqual(buttons)
  })

  // Status "0" would allow delete, audit and submit, so these refusals come from the emptied
  // rights alone. They replace the rights of beforeEach before the form is opened.
  it('without rights only print remains', async () => {
    setStorage(WIN_BTN_STR_LIST, [])
    const f = await stored('0')
    expect([f.can.delete(), f.can.audit(), f.can.submit(), f.can.submitAndAudit()]).toEqual([false, false, false, false])
  })

  it('audit posts the number status and the id with a comma, then goes to the list', async () => {
    const f = await stored('0')
    await f.batchSetStatus(1)
    // The status is sent as a number although the header holds it as text, and the ids form a list
    // in which each id is followed by a comma, even a single one.
    expect(server.calls.at(-1)).toMatchObject({ method: 'post', path: '/depotHead/batchSetStatus', body: { status: 1, ids: '12,' } })
    expect(tipsMock.toast).toHaveBeenCalledWith('变更成功')
    expect(navMock.replace).toHaveBeenCalledWith({ name: 'saleOut' })
  })

  // A status change carries its refusal text at the top of the answer, whereas a save has it
  // inside `data`.
  it.each([
    ['a refusal with its message', { code: 500, message: '单据已被引用' }, '单据已被引用'],
    ['a refusal without one', { code: 500 }, '变更失败'],
    ['a code of "200" as text', { code: '200' }, '变更失败'],
  ])('%s: a status change under the busy indicator shows %j, the form stays', async (_, answer, note) => {
    const f = await stored('0')
    // Opening the form may use the same mocks, so they are cleared to count only the busy
    // indicator of the status change.
    vi.clearAllMocks()
    server.replies['/depotHead/batchSetStatus'] = { data: answer }
    await f.batchSetStatus(1)
    expect(tipsMock.loading).toHaveBeenCalledTimes(1)
    expect(tipsMock.loaded).toHaveBeenCalled()
    expect(tipsMock.error).toHaveBeenCalledWith(note)
    expect(navMock.replace).not.toHaveBeenCalled()
  })

  // Status change and delete share one pattern: the server's message if there is one, otherwise
  // the general text of that action. The form stays open after each failure, which also lets this
  // test try one after another on the same form.
  it('a failed status change shows 变更失败; a refused or failed delete 删除失败 (or the refusal\'s message)', async () => {
    const f = await stored('0')
    server.replies['/depotHead/batchSetStatus'] = new Error('down')
    await f.batchSetStatus(0)
    expect(tipsMock.error).toHaveBeenLastCalledWith('变更失败')
    server.replies['/depotHead/delete'] = { data: { code: 500 } }
    await f.onDelBill()
    expect(tipsMock.error).toHaveBeenLastCalledWith('删除失败')
    server.replies['/depotHead/delete'] = { data: { code: 500, message: '已审核的单据不能删除' } }
    await f.onDelBill()
    expect(tipsMock.error).toHaveBeenLastCalledWith('已审核的单据不能删除')
    server.replies['/depotHead/delete'] = new Error('down')
    await f.onDelBill()
    expect(tipsMock.error).toHaveBeenLastCalledWith('删除失败')
    expect(navMock.replace).not.toHaveBeenCalled()
  })

  it('one write at a time: while 审核 is answered, a second 审核, 反审核, 提交 and 删除 send nothing; afterwards the form takes the next', async () => {
    const f = await stored('0')
    let answer!: (v: { statusCode: number; data: unknown }) => void
    // The answer is held back, which keeps the first audit unfinished while the other actions are
    // tried.
    server.replies['/depotHead/batchSetStatus'] = () => new Promise((res) => (answer = res))
    const before = server.calls.length
    const first = f.batchSetStatus(1)
    await Promise.all([f.batchSetStatus(1), f.batchSetStatus(0), f.onSubmit(), f.onDelBill()])
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/depotHead/batchSetStatus'])
    // The busy check comes before the question: a delete tapped meanwhile does not even show its
    // dialog.
    expect(confirmMock).not.toHaveBeenCalled()
    // The first write ends in a refusal on purpose. The block has to be lifted after a failure
    // too, or the form would accept no further action until it was opened again.
    answer({ statusCode: 200, data: { code: 500, message: '不能审核' } })
    await first
    expect(tipsMock.error).toHaveBeenCalledWith('不能审核')
    server.replies['/depotHead/batchSetStatus'] = ok(null)
    await f.batchSetStatus(1)
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/depotHead/batchSetStatus', '/depotHead/batchSetStatus'])
  })

  it('one write at a time: a second 提交 while the save is answered sends nothing', async () => {
    // The row is complete, so submit passes its checks and really reaches the server. The block is
    // shared by all writes: the audit tried during the save is dropped just like the second
    // submit.
    const row = { id: 12, status: '0', organId: 1, accountId: 7, number: 'XSCK5', operTimeStr: '2024-05-01 10:00:00', discountMoney: 0, discountLastMoney: 50, changeAmount: 50 }
    const f = await openForm('saleOut', { action: 'edit', item: JSON.stringify(row) })
    let answer!: (v: { statusCode: number; data: unknown }) => void
    server.replies['/depotHead/updateDepotHeadAndDetail'] = () => new Promise((res) => (answer = res))
    const before = server.calls.length
    const first = f.onSubmit()
    await f.onSubmit()
    await f.batchSetStatus(1)
    answer({ statusCode: 200, data: { code: 200 } })
    await first
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/depotHead/updateDepotHeadAndDetail'])
    expect(tipsMock.toast).toHaveBeenCalledWith('提交成功')
  })

  it('delete asks first; cancel sends nothing, confirm sends the id as a query parameter', async () => {
    const f = await stored('0')
    // Only the first question is cancelled; the second delete meets the confirming default and
    // goes through.
    confirmMock.mockRejectedValueOnce('cancel')
    await f.onDelBill()
    expect(server.calls.some((c) => c.method === 'delete')).toBe(false)
    expect(confirmMock).toHaveBeenCalledWith({ title: '删除单据', message: '是否删除该单据数据？' })
    await f.onDelBill()
    // Delete takes the bare id as text, without the trailing comma that a status change uses.
    expect(server.calls.at(-1)).toMatchObject({ method: 'delete', path: '/depotHead/delete', params: { id: '12' } })
    expect(tipsMock.toast).toHaveBeenCalledWith('删除成功')
  })

  it('print hands the report id and the number to the viewer', async () => {
    const f = await stored('1')
    f.onPrint()
    expect(printMock).toHaveBeenCalledWith('643987767733219328', 'XSCK5')
  })
})

describe('nothing the user did is undone, and the signs never flip', () => {
  const storedRow = (values: Record<string, unknown> = {}) =>
    JSON.stringify({ id: 12, status: '0', organId: 1, accountId: 7, number: 'XSCK5', operTimeStr: '2024-05-01 10:00:00', discountMoney: 0, discountLastMoney: 50, changeAmount: 50, ...values })

  it('返回 of the line editor keeps the edits and recomputes the totals', async () => {
    const f = await openForm('saleOut')
    f.onShown(picked({ goodsDetailid: '20', goodsDetaildepotId: '3', goodsDetailunitPrice: '5', goodsDetailallPrice: '5', goodsDetailtaxLastMoney: '5' }))
    const l = f.state.lines[0]
    f.goGoodsDetail(l, 0)
    // The change is made on the line while its editor is open, as typing would do. Going back is
    // no cancel: the total moves from 5 to 15.
    l.taxLastMoney = 15
    f.editorBack()
    expect(f.state.editor.show).toBe(false)
    expect(f.state.header).toMatchObject({ totalTaxLastMoney: 15, changeAmount: 15 })
  })

  it('a pick that replaces a stored line lists its id for removal, as 删除 does', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: storedRow() })
    expect(f.state.lines[0].id).toBe(91)
    f.onShown(picked({ goodsDetailid: '10', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '7' }))
    expect(f.state.lines.map((l) => l.id)).toEqual([''])
    expect(f.state.deletedIds).toEqual([91])
    await f.onSubmit()
    expect(sentInfo('/depotHead/updateDepotHeadAndDetail').meDeleteIdList).toEqual([91])
  })

  // A goods id of empty text means nothing was picked, so no blank line may appear on the bill.
  it('a line of no goods handed back is ignored', async () => {
    const f = await openForm('saleOut')
    f.onShown(picked({ goodsDetailid: '', goodsDetailoperNumber: '0' }))
    expect(f.state.lines).toEqual([])
  })

  it('while the stored lines load, the goods button waits under the busy indicator and opens the picker once they are in', async () => {
    let release!: () => void
    server.replies['/depotItem/getDetailList'] = () =>
      new Promise((res) => { release = () => res({ statusCode: 200, data: { code: 200, data: { rows: [{ id: 91, goodsDetailid: 10, depotId: '3', taxLastMoney: 50 }] } } }) })
    // The form is opened without waiting, because the time before the stored lines arrive is what
    // is tested.
    const f = createBillForm(billKinds.saleOut, { action: 'edit', item: storedRow() }, FORM_PATH('saleOut'))
    const opened = f.open()
    await Promise.resolve()
    expect(f.state.linesLoading).toBe(true)
    const tapped = f.goodsSelect()
    // a second tap while waiting opens no second picker
    void f.goodsSelect()
    await Promise.resolve()
    expect(tipsMock.loading).toHaveBeenCalledTimes(1)
    expect(navMock.open).not.toHaveBeenCalled()
    // A pick handed back while the lines load is dropped. The list has not been filled yet, so
    // there is nothing reliable to match or append to.
    f.onShown(picked({ goodsDetailid: '30', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '7' }))
    expect(f.state.lines).toEqual([])
    // From here the order matters: the lines arrive, opening completes, and only then does the
    // waiting tap open the picker, once in spite of two taps.
    release()
    await opened
    await tapped
    expect(tipsMock.loaded).toHaveBeenCalled()
    expect(navMock.open).toHaveBeenCalledTimes(1)
    // the picker gets the stored lines
    const [, handed] = navMock.open.mock.calls[0] as unknown as [unknown, { goodsDetailList: string }]
    expect(JSON.parse(handed.goodsDetailList).map((l: { id: unknown }) => l.id)).toEqual([91])
    expect(f.state.lines.map((l) => l.id)).toEqual([91])
    f.onShown(picked({ goodsDetailid: '30', goodsDetaildepotId: '3', goodsDetailtaxLastMoney: '7' }))
    // Goods ids keep the type of their source, the number 10 from the server and the text "30"
    // from the picker, so matching a pick to a line must not depend on the type.
    expect(f.state.lines.map((l) => l.goodsDetailid)).toEqual([10, '30'])
  })

  it('a number typed before the number answer arrives is kept', async () => {
    let release!: () => void
    server.replies['/sequence/buildNumber'] = () =>
      new Promise((res) => { release = () => res({ statusCode: 200, data: { code: 200, data: { defaultNumber: '0001' } } }) })
    const f = createBillForm(billKinds.saleOut, { action: 'add' }, FORM_PATH('saleOut'))
    const opened = f.open()
    // The header can be edited as soon as the form exists. The late answer may fill the number
    // only if the user has left it alone.
    f.state.header.number = 'MY-1'
    release()
    await opened
    expect(f.state.header.number).toBe('MY-1')
  })

  it.each([
    ['listed negative', -50],
    ['listed positive', 50],
  ])('a sales return %s opens with the magnitudes and an unchanged save sends them negated', async (_, n) => {
    // The server may list a return with either sign. The form takes the magnitude, so both rows
    // open as 50 and leave as -50; simply flipping the sign would send the positive 50 for one of
    // them.
    const f = await openForm('saleBack', { action: 'edit', item: storedRow({ number: 'XSTH5', totalPrice: n, changeAmount: n }) })
    expect(f.state.header).toMatchObject({ changeAmount: 50, totalPrice: 50, debt: 0 })
    await f.onSubmit()
    expect(sentInfo('/depotHead/updateDepotHeadAndDetail')).toMatchObject({ changeAmount: -50, totalPrice: -50 })
  })

  // Only a plain value counts as a salesman. A missing key, null or a whole record is sent as
  // empty text and never as "null" or "[object Object]".
  it.each([
    ['without salesMan', {}, ''],
    ['with a null salesMan', { salesMan: null }, ''],
    ['with a record as salesMan', { salesMan: { id: 5 } }, ''],
    ['with its salesman', { salesMan: 5 }, '5'],
  ])('a stored sales out %s sends salesMan as %j', async (_, values, sent) => {
    const f = await openForm('saleOut', { action: 'edit', item: storedRow(values) })
    await f.onSubmit()
    expect(sentInfo('/depotHead/updateDepotHeadAndDetail').salesMan).toBe(sent)
  })

  // The null account is replaced by the last default, 8. The customer has no default, so its
  // missing id becomes empty text.
  it('a stored bill without account gets the default; ids never read "null" or "undefined"', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: storedRow({ accountId: null, organId: undefined }) })
    expect(f.state.header).toMatchObject({ accountId: '8', organId: '' })
  })

  // The check compares contents and does not remember that something was touched: once the remark
  // is removed again, the form counts as unchanged. For a new bill the fetched number, default
  // account and warehouse belong to the starting point.
  it('what the loads set is no change; what the user does is', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: storedRow() })
    expect(f.changes.dirty()).toBe(false)
    f.state.header.remark = 'x'
    expect(f.changes.dirty()).toBe(true)
    f.state.header.remark = undefined
    delete f.state.header.remark
    expect(f.changes.dirty()).toBe(false)
    const n = await openForm('saleOut')
    expect(n.changes.dirty()).toBe(false)
    n.onShown(picked({ goodsDetailid: '30', goodsDetaildepotId: '3' }))
    expect(n.changes.dirty()).toBe(true)
  })

  // Looking at a line must not trigger a question about unsaved changes, so whatever the editor
  // does on opening and closing has to leave the contents equal. A changed remark, which touches
  // no total, still counts.
  it('opening a stored line and leaving it by 返回 unchanged is no edit; a changed line is', async () => {
    const f = await openForm('saleOut', { action: 'edit', item: storedRow() })
    expect(f.state.lines.length).toBeGreaterThan(0)
    f.goGoodsDetail(f.state.lines[0], 0)
    f.editorBack()
    expect(f.changes.dirty()).toBe(false)
    f.goGoodsDetail(f.state.lines[0], 0)
    f.state.lines[0].remark = '改过'
    f.editorBack()
    expect(f.changes.dirty()).toBe(true)
  })

  it('after a write the form goes back to the list beneath it, not over it', async () => {
    // The stack is supplied for a single read and before the form opens, so it reaches the write
    // only as long as opening does not read the stack itself.
    navMock.entries.mockReturnValueOnce([{ name: 'index' }, { name: 'saleOut' }, { name: 'saleOutModel' }])
    const f = await openForm('saleOut', { action: 'edit', item: storedRow() })
    await f.batchSetStatus(1)
    expect(navMock.back).toHaveBeenCalledWith({ afterWrite: 'change' }, { force: true })
    expect(navMock.replace).not.toHaveBeenCalled()
  })
})

describe('the warehouse kinds', () => {
  // The lookups form a chain here, customers first. Warehouse 3 is marked default and offered as
  // an option, yet nothing is preselected, unlike on a sales out.
  it('a transfer loads its customers unseen, then salesmen and the default account; no default warehouse; no salesMan on a new bill', async () => {
    const f = await openForm('allocationOut')
    const paths = server.calls.map((c) => c.path)
    expect(paths.indexOf('/supplier/findBySelect_cus')).toBeLessThan(paths.indexOf('/account/getAccount'))
    expect(paths).toContain('/person/getPersonByNumType')
    expect(f.state.header).toMatchObject({ number: 'DBCK0001', accountId: '8', salesman: '', organId: '' })
    expect('salesMan' in f.state.header).toBe(false)
    expect(f.state.mx_depotId).toBe('')
    expect(f.state.depots.map((o) => o.value)).toEqual(['3', '4'])
  })

  // The two similar keys part ways: salesMan is taken from the row and turned into text, while
  // salesman is emptied even though the row has "9".
  it('a stored transfer: salesMan from the row as text ("" without), salesman "", the default account when it has none', async () => {
    const row = { id: 12, salesMan: 5, salesman: '9', status: '0', operTimeStr: '2024-05-01 10:00:00', number: 'DBCK9' }
    const f = await openForm('allocationOut', { action: 'edit', item: JSON.stringify(row) })
    expect(f.state.header).toMatchObject({ salesMan: '5', salesman: '', organId: '', accountId: '8' })
    const bare = await openForm('otherOut', { action: 'edit', item: JSON.stringify({ id: 13, status: '0', number: 'QTCK9' }) })
    expect(bare.state.header).toMatchObject({ salesMan: '', salesman: '' })
  })

  // Salesmen and accounts are requested only after the customers have arrived, so a failure there
  // ends the chain and the account stays empty, without its default.
  it('a failed customer lookup leaves a transfer without salesman and account lookups', async () => {
    server.replies['/supplier/findBySelect_cus'] = new Error('down')
    const f = await openForm('allocationOut')
    const paths = server.calls.map((c) => c.path)
    expect(paths).not.toContain('/account/getAccount')
    expect(paths).not.toContain('/person/getPersonByNumType')
    expect(f.state.header.accountId).toBe('')
  })

  // The stored line goes from warehouse 3 to 4 and the pick from 4 to 3. They still count as the
  // same line because only the goods are compared, so 91 is listed for removal and the amount is
  // 7.
  it('a transfer pick replaces the first line of the same goods whatever its warehouses; a stored one is listed for removal', async () => {
    const row = { id: 12, status: '0', number: 'DBCK9' }
    server.replies['/depotItem/getDetailList'] = ok({ rows: [
      { id: 91, goodsDetailid: 10, depotId: '3', anotherDepotId: '4', operNumber: 1, unitPrice: 5, allPrice: 5, taxRate: 0, taxMoney: 0, taxLastMoney: 5 },
    ] })
    const f = await openForm('allocationOut', { action: 'edit', item: JSON.stringify(row) })
    // The second warehouse exists only on transfers and is not among the keys picked() fills, so
    // it is added here, with a cast to fit the type.
    f.onShown({
      ...picked({ goodsDetailid: '10', goodsDetaildepotId: '4', goodsDetailallPrice: '7', goodsDetailtaxLastMoney: '7' }),
      goodsDetailanotherDepotId: '3', goodsDetailanotherDepotName: '一号库',
    } as unknown as PickedLine)
    expect(f.state.lines).toHaveLength(1)
    expect(f.state.lines[0]).toMatchObject({ depotId: '4', anotherDepotId: '3', anotherDepotName: '一号库' })
    expect(f.state.deletedIds).toEqual([91])
    expect(f.state.header.changeAmount).toBe(7)
  })

  // Whether an audited bill blocks the picker depends on the kind. The mock is cleared in each
  // round, since both kinds run in one test and a leftover call would count for the second; the
  // key passed to expect names the kind that failed.
  it('an audited transfer still opens its picker; an audited other in does not', async () => {
    for (const [key, opens] of [['allocationOut', true], ['otherIn', false]] as const) {
      navMock.open.mockClear()
      const f = await openForm(key, { action: 'edit', item: JSON.stringify({ id: 12, status: '1', number: 'X1' }) })
      f.goodsSelect()
      expect(navMock.open.mock.calls.length, key).toBe(opens ? 1 : 0)
    }
  })
})
