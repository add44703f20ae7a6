// The finance form's operations against a faked HTTP service: the load chain
// and its failures, late answers, the line editor, the debt hand-back, and
// what submit, audit and delete send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/common/service/fakeService.testkit'

/**
 * `vi.mock` calls are lifted above the imports, so the mocks their factories use must be lifted
 * too; as plain constants they would be read before they are initialised.
 */
const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
const navMock = vi.hoisted(() => ({ open: vi.fn(async () => {}), replace: vi.fn(async () => {}), back: vi.fn(async () => {}), entries: vi.fn(() => []) }))
/**
 * Resolving means the user agreed. A test that cancels queues one rejection, and the next dialog
 * agrees again.
 */
const confirmMock = vi.hoisted(() => vi.fn(async () => 'confirm'))

vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('vant', () => ({ showConfirmDialog: confirmMock }))
vi.mock('@/common/router/stack', () => ({
  nav: navMock,
  // Route parameters are plain JSON here, which is why `edit` below can pass a row with
  // JSON.stringify and why an empty line list reaches the picker as '[]'.
  toParam: (r: unknown) => JSON.stringify(r),
  fromParam: (t: string | undefined, f: unknown) => (t ? JSON.parse(t) : f),
}))
// The factory imports the fake service itself, because it runs before this module's own imports
// are usable. It is the same module instance that exports `server`, so replies set there reach the
// form.
vi.mock('@/common/service/service', async () => (await import('@/common/service/fakeService.testkit')).fakeService)

import { nextTick } from 'vue'
import { financeKinds, type FinanceKey } from './kinds'
import { setStorage, clearStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import { createFinanceForm, type FinanceForm } from './form'
import type { PickedDebt } from '@/api/finance'

/**
 * Wraps data in the {code, data} body. The code can be replaced to test refusals (500) or the text
 * '200'. The select lookups answer bare lists and do not go through it.
 */
const ok = (data: unknown, code: unknown = 200) => ({ data: { code, data } })

/**
 * Builds a new reply table for every test, so a reply replaced in one test does not leak into the
 * next. The null and 'x' entries check in passing that non-records are skipped.
 */
function standardReplies() {
  server.replies = {
    '/sequence/buildNumber': ok({ defaultNumber: '0001' }),
    '/supplier/findBySelect_organ': { data: [{ id: 1, supplier: '甲' }, null, { id: 2, supplier: '乙' }] },
    '/supplier/findBySelect_cus': { data: [{ id: 1, supplier: '甲' }] },
    '/supplier/findBySelect_sup': { data: [{ id: 11, supplier: '丙' }] },
    '/supplier/findBySelect_retail': { data: [{ id: 21, supplier: '张三' }] },
    '/person/getPersonByType': ok({ personList: [{ id: 4, name: '孙出纳' }] }),
    '/account/getAccount': ok({ accountList: [{ id: 7, name: '现金', isDefault: true }, { id: 8, name: '银行', isDefault: true }] }),
    '/inOutItem/findBySelect': { data: [{ id: 3, name: '水电费' }] },
    '/accountItem/getDetailList': ok({ rows: [{ id: 42, eachAmount: 100, inOutItemId: 3 }, 'x', { id: 43, eachAmount: 50.5 }] }),
    '/accountHead/addAccountHeadAndDetail': ok(null),
    '/accountHead/updateAccountHeadAndDetail': ok(null),
    '/accountHead/batchSetStatus': ok(null),
    '/accountHead/delete': ok(null),
  }
}

const paths = () => server.calls.map((c) => c.path)
/**
 * Parses the `info` text of the i-th request under /accountHead/, counted from 0. It fits saves
 * only: a status change or a delete carries no `info` and would fail to parse.
 */
const sentInfo = (i = 0) => JSON.parse((server.calls.filter((c) => c.path.startsWith('/accountHead/'))[i].body as { info: string }).info)

/**
 * Waits for the whole load chain. Tests that look at a half-loaded form call `createFinanceForm`
 * themselves and hold a reply back.
 */
async function openForm(key: FinanceKey, params: Record<string, string> = { action: 'add' }) {
  const form = createFinanceForm(financeKinds[key], params, `/page_openorder/${key}/${key}Model`)
  await form.open()
  return form
}

/**
 * An expense as the list hands it over, with negative amounts. `billTime` is deliberately unlike
 * `billTimeStr`, so a test can tell which of them the header took. `over` comes last and wins.
 */
const storedRow = (over: Record<string, unknown> = {}) => ({
  id: 15, organId: 1, handsPersonId: 4, accountId: 8, billNo: 'ZC9', billTime: 'x', billTimeStr: '2026-01-02 03:04:05',
  status: '0', changeAmount: -150.5, totalPrice: -150.5, type: '支出', remark: '', ...over,
})
const edit = (row: Record<string, unknown>) => ({ action: 'edit', item: JSON.stringify(row) })

/**
 * Fills in the handler and the partner; the submitting tests add a line of their own before they
 * save.
 */
function fill(form: Awaited<ReturnType<typeof openForm>>) {
  Object.assign(form.state.header, { handsPersonId: '4', organId: '1' })
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the confirm dialog still agrees by
  // default.
  vi.clearAllMocks()
  server.calls = []
  standardReplies()
  clearStorage()
  // Must follow `clearStorage`, which would wipe the button rights again.
  setStorage(WIN_BTN_STR_LIST, [
    { url: '/financial/item_out', btnStr: '1,2,7' }, { url: '/financial/money_out', btnStr: '1,2,7' }, { url: '/financial/item_in', btnStr: '1' },
  ])
})

describe('opening', () => {
  it('a new bill: zeroed and totalled before any answer, the number prefixed, the last default account', async () => {
    let release!: () => void
    // The reply is a function whose promise stays open until `release` is called. `release` is
    // assigned only when the form sends the request, so the test waits for it to be defined before
    // using it.
    server.replies['/sequence/buildNumber'] = () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: { defaultNumber: '0001' } } })))
    const form = createFinanceForm(financeKinds.itemIn, { action: 'add' }, '/page_openorder/itemIn/itemInModel')
    const opened = form.open()
    // The number request has not been answered yet, so these zeros come from the form itself.
    expect(form.state.header).toMatchObject({ changeAmount: 0, discount: 0, otherMoney: 0, debt: 0, totalPrice: '' })
    await vi.waitFor(() => expect(release).toBeDefined())
    release()
    await opened
    // The prefix SR and the answered 0001 give SR0001. Both accounts are marked as default, and
    // the later one, 8, wins; its id is held as text.
    expect(form.state.header).toMatchObject({ billNo: 'SR0001', accountId: '8', organId: '' })
    expect(form.state.partners.map((o) => o.text)).toEqual(['甲', '乙'])
    expect(form.state.items).toEqual([{ text: '水电费', value: '3' }])
    expect(server.calls.find((c) => c.path === '/inOutItem/findBySelect')?.params).toEqual({ type: 'in' })
  })

  it('a number typed before the number answer arrives is kept', async () => {
    let release!: () => void
    server.replies['/sequence/buildNumber'] = () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: { defaultNumber: '0001' } } })))
    const form = createFinanceForm(financeKinds.giro, {}, '/page_openorder/giro/giroModel')
    const opened = form.open()
    // Typed while the number request is still open; the answer must then leave the field alone.
    form.state.header.billNo = 'ZZ-MINE'
    await vi.waitFor(() => expect(release).toBeDefined())
    release()
    await opened
    // a form opened without an action is a new bill; a transfer presets no account and has no partner step
    expect(form.state.header).toMatchObject({ billNo: 'ZZ-MINE', accountId: '' })
    expect(paths()).not.toContain('/supplier/findBySelect_organ')
  })

  it('an edit: partner → handler → account → lines; the row becomes the header; the stored totals of an expense are the lines\' sum', async () => {
    const form = await openForm('itemOut', edit(storedRow()))
    // The item lookup is left out of the comparison, so only the order of the four chained
    // requests is pinned.
    const chain = paths().filter((p) => p !== '/inOutItem/findBySelect')
    expect(chain).toEqual(['/supplier/findBySelect_organ', '/person/getPersonByType', '/account/getAccount', '/accountItem/getDetailList'])
    expect(server.calls.at(-1)?.params).toEqual({ headerId: '15', mpList: '制造商,自定义1,自定义2,自定义3' })
    expect(form.state.header).toMatchObject({ id: 15, billTime: '2026-01-02 03:04:05', accountId: 8, organId: 1, handsPersonId: 4 })
    expect(form.state.lines.map((l) => l.id)).toEqual([42, 43])
    // 100 + 50.5 from the two lines, shown positive although the row stores -150.5.
    expect(form.state.header.changeAmount).toBe(150.5)
    expect([form.state.title, form.state.isShowButton, form.state.isOpen, form.state.isClose]).toEqual(['编辑单据', false, false, true])
    expect([form.can.delete(), form.can.audit(), form.can.submit(), form.can.unaudit()]).toEqual([true, true, true, false])
    await form.onSubmit()
    // The sign comes back on sending: the header holds 150.5, the save carries -150.5.
    expect(sentInfo()).toMatchObject({ changeAmount: -150.5, totalPrice: -150.5 })
    expect(server.calls.at(-1)?.method).toBe('put')
  })

  it('a stored payment totals its lines less its discount; an income keeps the row\'s amounts', async () => {
    const pay = await openForm('moneyOut', edit(storedRow({ type: '付款', changeAmount: -140, totalPrice: -150, discountMoney: 10 })))
    // The lines give 150.5, less the discount of 10 makes 140.5; the row's own -150 and -140 are
    // not used.
    expect([pay.state.header.totalPrice, pay.state.header.changeAmount]).toEqual([150.5, 140.5])
    const income = await openForm('itemIn', edit(storedRow({ type: '收入', changeAmount: 7, totalPrice: 7 })))
    // The lines would add up to 150.5, but an income keeps the 7 of its row.
    expect(income.state.header.changeAmount).toBe(7)
  })

  it('an audited bill: locked, only 反审核; the edit row is hidden until the status is known', async () => {
    let release!: () => void
    server.replies['/account/getAccount'] = () =>
      new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: { accountList: [] } } })))
    const form = createFinanceForm(financeKinds.itemOut, edit(storedRow({ status: '1' })), '/page_openorder/itemOut/itemOutModel')
    const opened = form.open()
    await vi.waitFor(() => expect(release).toBeDefined())
    // The chain is held at the accounts request. The row already says status '1', but the form
    // does not act on it before the load is through, so no button is offered.
    expect([form.can.delete(), form.can.audit(), form.can.submit(), form.can.unaudit()]).toEqual([false, false, false, false])
    release()
    await opened
    expect([form.can.delete(), form.can.audit(), form.can.submit(), form.can.unaudit()]).toEqual([false, false, false, true])
    // On a locked bill a tap on a line must not open the editor.
    form.goGoodsDetail(form.state.lines[0], 0)
    expect(form.state.editor.show).toBe(false)
    // the add icon still opens the editor
    form.goodsSelect()
    expect(form.state.editor.show).toBe(true)
  })

  it.each([
    ['the handler lookup answers code 500', { '/person/getPersonByType': ok({ personList: [] }, 500) }, '/account/getAccount'],
    ['the partner lookup fails', { '/supplier/findBySelect_organ': new Error() }, '/person/getPersonByType'],
    ['the accounts answer code "200" as text', { '/account/getAccount': ok({ accountList: [] }, '200') }, '/accountItem/getDetailList'],
  ])('%s: the chain ends, the form stays empty under 编辑单据', async (_n, replies, notAsked) => {
    Object.assign(server.replies, replies)
    const form = await openForm('itemOut', edit(storedRow()))
    // `notAsked` is the request that would follow the failing step: each step runs only after the
    // one before it has succeeded.
    expect(paths()).not.toContain(notAsked)
    expect(paths()).not.toContain('/accountItem/getDetailList')
    // The row becomes the header only at the end of the chain, so a broken chain leaves the number
    // empty although the row holds ZC9.
    expect([form.state.title, form.state.header.billNo, form.state.lines.length]).toEqual(['编辑单据', '', 0])
    expect(tipsMock.error).not.toHaveBeenCalled()
  })

  it('the handler lookup passes with code "200" as text', async () => {
    // The handler lookup accepts the text '200', whereas the account lookup in the cases above
    // ends the chain on it.
    server.replies['/person/getPersonByType'] = ok({ personList: [{ id: 4, name: '孙出纳' }] }, '200')
    const form = await openForm('itemIn')
    expect(form.state.persons).toEqual([{ text: '孙出纳', value: '4' }])
  })
})

describe('line editor', () => {
  it('返回 drops the edits; 确定 keeps the id it gave the first time; 删除 does nothing on a new line', async () => {
    const form = await openForm('itemIn')
    form.goodsSelect()
    form.changeinOutItem('3')
    form.state.editor.line.eachAmount = '100'
    form.onDelDetail()
    expect(form.state.editor.show).toBe(true)
    form.onSubmitDetail()
    // The id is given on the first confirm and kept here, to be compared after the second one.
    const id = form.state.lines[0].id
    expect(form.state.lines[0]).toMatchObject({ inOutItemName: '水电费', eachAmount: '100' })
    form.goGoodsDetail(form.state.lines[0], 0)
    // The editor works on a copy: 999 stays out of the bill's lines until it is confirmed, and
    // closing drops it.
    form.state.editor.line.eachAmount = '999'
    form.closeEditor()
    expect(form.state.lines[0].eachAmount).toBe('100')
    form.goGoodsDetail(form.state.lines[0], 0)
    form.state.editor.line.eachAmount = '80'
    form.onSubmitDetail()
    expect(form.state.lines).toHaveLength(1)
    // The same id and still one line: a second confirm replaces the line at its index instead of
    // appending another. The text '80' is totalled as the number 80.
    expect(form.state.lines[0]).toMatchObject({ id, index: 0, eachAmount: '80' })
    expect(form.state.header.changeAmount).toBe(80)
  })

  it('an item that is no option leaves the line without a name', async () => {
    const form = await openForm('itemIn')
    form.goodsSelect()
    form.changeinOutItem('3')
    // The name found for '3' must not stay beside an item it does not belong to, so the key is
    // removed altogether.
    form.changeinOutItem('99')
    expect('inOutItemName' in form.state.editor.line).toBe(false)
  })

  it('删除 of a stored line lists its id for the save and totals after the redraw', async () => {
    const form = await openForm('itemOut', edit(storedRow()))
    form.goGoodsDetail(form.state.lines[0], 0)
    form.onDelDetail()
    // The total is worked out only after the redraw; read at once, it could still include the
    // removed line.
    await nextTick()
    // 150.5 less the removed line of 100.
    expect(form.state.header.changeAmount).toBe(50.5)
    await form.onSubmit()
    // The server learns of the removal only through this list, since the line itself is no longer
    // in the bill.
    expect(sentInfo().meDeleteIdList).toEqual([42])
  })

  it('while a stored bill\'s lines are loading the add icon does nothing', async () => {
    let release!: () => void
    server.replies['/accountItem/getDetailList'] = () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: { rows: [] } } })))
    const form = createFinanceForm(financeKinds.itemOut, edit(storedRow()), '/page_openorder/itemOut/itemOutModel')
    const opened = form.open()
    // Once `release` is defined the form has reached the lines request, the last step of the
    // chain, and waits there.
    await vi.waitFor(() => expect(release).toBeDefined())
    form.goodsSelect()
    expect(form.state.editor.show).toBe(false)
    release()
    await opened
    form.goodsSelect()
    expect(form.state.editor.show).toBe(true)
  })
})

describe('debts', () => {
  // What the debt picker hands back, with text in every field. `goodsDetailid` identifies the debt
  // and `goodsDetaildebt` becomes the line's amount.
  const debt = (id: string, amount: string): PickedDebt => ({
    goodsDetailnumber: 'CGRK' + id, goodsDetailneedDebt: '50', goodsDetailid: id, goodsDetailfinishDebt: '0', goodsDetaildebt: amount, goodsDetailremark: '',
  })

  it('the partner first; the picker gets header, lines and action; a pick merges and keeps everything else', async () => {
    const form = await openForm('moneyOut')
    // No partner is chosen yet, so the form asks for one and does not open the picker.
    form.goodsSelect()
    expect(tipsMock.alert).toHaveBeenCalledWith('请选择供应商')
    expect(navMock.open).not.toHaveBeenCalled()
    form.state.header.organId = '11'
    form.goodsSelect()
    expect(navMock.open).toHaveBeenCalledWith({ name: 'moneyOutarrearsSelect' }, expect.objectContaining({ action: 'add', goodsDetailList: '[]' }))
    // `onShown` receives the picker's result, as it would when the form is shown again after the
    // picker closes.
    form.onShown(debt('7', '100'))
    form.onShown(debt('8', '50'))
    // The leading zero is dropped, and 100 + 50 less 10 leaves 140.
    form.changeDiscount('010')
    expect([form.state.header.discountMoney, form.state.header.changeAmount]).toEqual(['10', 140])
    form.state.header.remark = '留'
    // Debt 7 is already in the bill. The new pick replaces that line and goes to the end, so the
    // total is 50 + 30 = 80, less the discount 70.
    form.onShown(debt('7', '30'))
    expect(form.state.lines.map((l) => [l.goodsDetailid, l.eachAmount])).toEqual([['8', '50'], ['7', '30']])
    // the discount and the remark stay across a pick
    expect(form.state.header).toMatchObject({ discountMoney: '10', totalPrice: 80, changeAmount: 70, remark: '留' })
    // The replaced line was never stored, so there is no id to delete.
    expect(form.state.deletedIds).toEqual([])
  })

  it('another partner with lines picked asks first: cancelled keeps partner and lines; agreed drops them, stored ones as deleted', async () => {
    server.replies['/accountItem/getDetailList'] = ok({ rows: [{ id: 42, goodsDetailid: 7, eachAmount: 5 }] })
    const form = await openForm('moneyOut', edit(storedRow({ type: '付款', organId: 11, changeAmount: -5, totalPrice: -5 })))
    form.onShown(debt('8', '9'))
    form.changeDiscount('2')
    // The stored 5 and the picked 9 make 14, less the discount of 2.
    expect(form.state.header).toMatchObject({ totalPrice: 14, changeAmount: 12 })
    // Only the next dialog is cancelled; the second change of partner below is agreed to.
    confirmMock.mockRejectedValueOnce('cancel')
    await form.changePartner('12')
    expect(confirmMock).toHaveBeenCalledTimes(1)
    expect(form.state.header.organId).toBe(11)
    expect(form.state.lines.map((l) => l.goodsDetailid)).toEqual([7, '8'])
    expect(form.state.deletedIds).toEqual([])
    await form.changePartner('12')
    expect(confirmMock).toHaveBeenCalledTimes(2)
    // Without lines the total is 0, but the discount of 2 stays, which gives -2.
    expect(form.state.header).toMatchObject({ organId: '12', totalPrice: 0, changeAmount: -2 })
    expect(form.state.lines).toEqual([])
    // Only the stored line has an id to list; the picked debt 8 vanishes without a trace.
    expect(form.state.deletedIds).toEqual([42])
    // the same partner again, or a change with no lines, asks nothing
    await form.changePartner('12')
    await form.changePartner('11')
    expect(confirmMock).toHaveBeenCalledTimes(2)
    expect(form.state.header.organId).toBe('11')
  })

  it('kinds without debt lines change the partner without asking and keep their lines', async () => {
    const form = await openForm('itemIn')
    // Pushed straight into the state, past the editor; the partner change must leave it there.
    form.state.lines.push({ eachAmount: '5', inOutItemId: '3' })
    await form.changePartner('2')
    expect(confirmMock).not.toHaveBeenCalled()
    expect([form.state.header.organId, form.state.lines.length]).toEqual(['2', 1])
  })

  it('the partner stays while a stored bill\'s debt lines are on their way', async () => {
    let release!: () => void
    server.replies['/accountItem/getDetailList'] = () =>
      new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, data: { rows: [{ id: 42, goodsDetailid: 7, eachAmount: 5 }] } } })))
    const form = createFinanceForm(financeKinds.moneyOut, edit(storedRow({ type: '付款', organId: 11 })), '/page_openorder/moneyOut/moneyOutModel')
    const opened = form.open()
    await vi.waitFor(() => expect(release).toBeDefined())
    // Returns although the load is still held: the change is refused with a toast, not queued.
    // Otherwise the old partner's lines would arrive under the new one.
    await form.changePartner('12')
    expect(tipsMock.toast).toHaveBeenCalledWith('加载中')
    expect(form.state.header.organId).toBe(11)
    // the add icon says so too, and opens nothing
    tipsMock.toast.mockClear()
    form.goodsSelect()
    expect(tipsMock.toast).toHaveBeenCalledWith('加载中')
    expect(form.state.editor.show).toBe(false)
    release()
    await opened
  })

  it('the save refuses a line that settles another partner\'s bill, with nothing sent', async () => {
    server.replies['/accountItem/getDetailList'] = ok({ rows: [{ id: 42, goodsDetailid: 7, eachAmount: 5, billNumber: 'CGRK7' }] })
    const form = await openForm('moneyOut', edit(storedRow({ type: '付款', organId: 11, changeAmount: -5, totalPrice: -5 })))
    form.onShown(debt('8', '9'))
    // a partner written past the form's own change (as a fault would): the stored line and the pick are both 11's
    form.state.header.organId = '12'
    const before = server.calls.length
    await form.onSubmit()
    expect(tipsMock.alert).toHaveBeenCalledWith('第1行单据不属于该供应商，请删除后重新选择')
    // The check runs before any request, so the count of calls does not move.
    expect(server.calls.length).toBe(before)
    // With the partner put back the same lines pass, so the check goes by the header at the time
    // of saving. The text '11' matches the number 11 of the loaded row.
    form.state.header.organId = '11'
    await form.onSubmit()
    expect(sentInfo().organId).toBe('11')
  })

  it('a pick that replaces a stored line lists its id; no pick lands while the stored lines load', async () => {
    server.replies['/accountItem/getDetailList'] = ok({ rows: [{ id: 42, goodsDetailid: 7, eachAmount: 5 }] })
    const form = await openForm('moneyOut', edit(storedRow({ type: '付款', organId: 11 })))
    form.onShown(debt('7', '9'))
    // The replaced line's id is listed as text here, whereas removing a line in the editor or
    // changing the partner lists the number.
    expect(form.state.deletedIds).toEqual(['42'])
    // The new line does not take over id 42; it stands as an unsaved line beside the listed
    // deletion.
    expect(form.state.lines).toEqual([{ index: '', id: '', billNumber: 'CGRK7', goodsDetailid: '7', needDebt: '50', finishDebt: '0', eachAmount: '9', remark: '' }])
  })
})

describe('writes', () => {
  it('a refused add shows the message and sets status "0"; 提交并审核 puts "1" on the copy only', async () => {
    server.replies['/accountHead/addAccountHeadAndDetail'] = ok({ message: '余额不足' }, 500)
    const form = await openForm('itemIn')
    fill(form)
    form.state.lines.push({ eachAmount: '5', inOutItemId: '3' })
    await form.onSubmit(true)
    // Status '1' goes out on a copy. Were it set on the header, a refused bill would look audited
    // and the plain submit below would send '1' again.
    expect(sentInfo().status).toBe('1')
    expect(tipsMock.error).toHaveBeenCalledWith('余额不足')
    expect(form.state.header.status).toBe('0')
    await form.onSubmit()
    // Index 1 is the second save, sent after the refusal.
    expect(sentInfo(1).status).toBe('0')
    expect(navMock.replace).not.toHaveBeenCalled()
  })

  it.each([
    ['code "200" as text counts as refused', ok({ message: '未保存' }, '200'), '未保存'],
    ['a failed request', new Error(), '提交失败'],
    ['a refusal without a record', ok(null, 500), '提交失败'],
    ['a refusal whose message stands beside an empty data', { data: { code: 500, data: {}, message: '库存不足' } }, '库存不足'],
    ['a refusal whose data has no message', { data: { code: 500, data: {} } }, '提交失败'],
  ])('%s', async (_n, reply, shown) => {
    // An Error as reply makes the request itself fail; the other cases are answers that the form
    // must read as refusals.
    server.replies['/accountHead/addAccountHeadAndDetail'] = reply
    const form = await openForm('itemIn')
    fill(form)
    form.state.lines.push({ eachAmount: '5', inOutItemId: '3' })
    await form.onSubmit()
    expect(tipsMock.error).toHaveBeenCalledWith(shown)
    expect(navMock.replace).not.toHaveBeenCalled()
    expect(form.state.header.status).not.toBe('1')
  })

  it('a save, audit and delete go back to the list; none without an id', async () => {
    const form = await openForm('itemOut', edit(storedRow()))
    await form.batchSetStatus(1)
    // The ids travel as one text with a comma after each, even for a single bill.
    expect(server.calls.at(-1)?.body).toEqual({ status: 1, ids: '15,' })
    await form.onDelBill()
    expect(server.calls.at(-1)).toMatchObject({ method: 'delete', params: { id: '15' } })
    expect(navMock.replace).toHaveBeenCalledTimes(2)
    expect(navMock.replace).toHaveBeenCalledWith({ name: 'itemOut' })
    const fresh = await openForm('itemOut', edit(storedRow({ id: '' })))
    const before = server.calls.length
    await fresh.batchSetStatus(0)
    await fresh.onDelBill()
    expect(server.calls.length).toBe(before)
    // The one dialog belongs to the first bill's delete; a bill without an id returns before it
    // asks anything.
    expect(confirmMock).toHaveBeenCalledTimes(1)
  })

  it('a cancelled delete sends nothing', async () => {
    confirmMock.mockRejectedValueOnce('cancel')
    const form = await openForm('itemOut', edit(storedRow()))
    await form.onDelBill()
    expect(paths()).not.toContain('/accountHead/delete')
  })
})

describe('unsaved changes', () => {
  it.each([
    ['back unchanged', false, (f: FinanceForm) => f.closeEditor()],
    ['确定 unchanged', false, (f: FinanceForm) => f.onSubmitDetail()],
    ['an amount changed and confirmed', true, (f: FinanceForm) => ((f.state.editor.line.eachAmount = '60'), f.onSubmitDetail())],
  ])('opening a stored payment line, then %s: dirty %j', async (_n, dirty, leave) => {
    const form = await openForm('moneyOut', edit(storedRow({ type: '付款' })))
    form.goGoodsDetail(form.state.lines[0], 0)
    leave(form)
    // Confirming an untouched line writes it back into the bill, which must not count as an edit;
    // only the changed amount does.
    expect(form.changes.dirty()).toBe(dirty)
  })

  it('answers of the load are no edit; a typed remark or a picked debt is', async () => {
    const form = await openForm('moneyIn', edit(storedRow({ type: '收款' })))
    // Header, lines and totals were all filled by the load, so the state to compare with has to be
    // the one after it.
    expect(form.changes.dirty()).toBe(false)
    form.state.header.remark = 'x'
    expect(form.changes.dirty()).toBe(true)
    const fresh = await openForm('itemIn')
    expect([fresh.state.header.billNo, fresh.changes.dirty()]).toEqual(['SR0001', false])
    fresh.goodsSelect()
    fresh.state.editor.line.eachAmount = '5'
    // an edit in the line editor counts once it is confirmed
    expect(fresh.changes.dirty()).toBe(false)
    fresh.changeinOutItem('3')
    fresh.onSubmitDetail()
    expect(fresh.changes.dirty()).toBe(true)
  })
})

describe('hostile answers', () => {
  it('entries that are not records are skipped; values neither text nor number show and travel as ""', async () => {
    Object.assign(server.replies, {
      '/supplier/findBySelect_organ': { data: [null, 'x', { id: 1, supplier: { a: 1 } }] },
      '/person/getPersonByType': ok({ personList: ['x', null, { id: 4, name: '孙出纳' }] }),
      '/account/getAccount': ok({ accountList: [null, { id: 8, name: '银行', isDefault: true }] }),
      '/accountItem/getDetailList': ok({ rows: [null, { id: 42, eachAmount: 100, inOutItemName: { x: 1 } }, 7] }),
    })
    const form = await openForm('itemOut', edit(storedRow({ billNo: { x: 1 }, remark: ['r'], id: 15 })))
    // The partner stays selectable by its id; only the name that is an object becomes empty.
    expect(form.state.partners).toEqual([{ text: '', value: '1' }])
    expect(form.state.persons).toEqual([{ text: '孙出纳', value: '4' }])
    expect(form.state.lines).toHaveLength(1)
    expect([form.state.header.billNo, form.state.header.remark]).toEqual(['', ''])
    // The object in `billNo` was read as '', so a number is typed before the save.
    form.state.header.billNo = 'ZC1'
    await form.onSubmit()
    const info = sentInfo()
    // This is the text JavaScript makes of a plain object; finding it would mean that a value was
    // turned into text unchecked.
    expect(JSON.stringify(info)).not.toContain('[object Object]')
    expect(info.remark).toBe('')
  })

  it('an id that is no text or number sends no lines request, status change or delete', async () => {
    const form = await openForm('itemOut', edit(storedRow({ id: { x: 1 } })))
    await form.batchSetStatus(1)
    await form.onDelBill()
    // The filter covers the lines request of the load as well as both writes, so one check proves
    // that none of the three was sent.
    expect(paths().filter((p) => p.startsWith('/accountHead/') || p === '/accountItem/getDetailList')).toEqual([])
  })
})
