// The retail forms on the engine against a faked HTTP service: the member and
// account chain, the edit load that computes nothing, a bill handed over by the
// member picker, and what a retail out and a retail return send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/common/service/fakeService.testkit'

/**
 * Calls to vi.mock are moved above the imports, so an ordinary constant would not be set yet when
 * a factory runs. vi.hoisted creates these spies early enough for the factories and still leaves
 * them in reach of the tests.
 */
const tipsMock = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), error: vi.fn(), fail: vi.fn() }))
const navMock = vi.hoisted(() => ({
  open: vi.fn(async () => {}), replace: vi.fn(async () => {}), back: vi.fn(async () => {}), entries: vi.fn((): { name: string }[] => []),
}))

vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('@/common/service/api', () => ({ api: { onPrint: vi.fn() } }))
// The dialog resolves at once, so code that awaits it goes on as if the user had confirmed.
vi.mock('vant', () => ({ showConfirmDialog: vi.fn(async () => 'confirm') }))
vi.mock('@/common/router/stack', () => ({
  nav: navMock,
  // Parameters travel as plain JSON here, which is why the tests hand over item, myFormData and
  // goodsDetailList through JSON.stringify. A missing or empty parameter yields the fallback.
  toParam: (r: unknown) => JSON.stringify(r),
  fromParam: (t: string | undefined, f: unknown) => (t ? JSON.parse(t) : f),
}))
// Importing the testkit inside the factory gives the form the same module that `server` comes
// from, so replies set in a test reach the form and its requests land in server.calls.
vi.mock('@/common/service/service', async () => (await import('@/common/service/fakeService.testkit')).fakeService)

import { billKinds } from '@/bills/kinds'
import { clearStorage, setStorage, WIN_BTN_STR_LIST } from '@/store/storage'
import { createBillForm } from './billForm'

/**
 * The success envelope, with the payload at data.data. The member lookup below goes without it:
 * its list stands directly under data.
 */
const ok = (data: unknown) => ({ data: { code: 200, data } })

beforeEach(() => {
  vi.clearAllMocks()
  server.calls.length = 0
  // The whole table is built anew, so a reply that one test swaps for a failure or a held promise
  // does not reach the next.
  server.replies = {
    '/sequence/buildNumber': ok({ defaultNumber: '0001' }),
    '/supplier/findBySelect_retail': { data: [{ id: 21, supplier: '张三' }, { id: 22, supplier: 'zoe' }] },
    '/account/getAccount': ok({ accountList: [{ id: 7, name: '现金', isDefault: true }, { id: 8, name: '微信' }] }),
    '/depot/findDepotByCurrentUser': ok([{ id: 3, depotName: '总仓', isDefault: true }]),
    '/depotItem/getDetailList': ok({ rows: [{ id: 91, goodsDetailid: 10, depotId: '3', operNumber: 2, unitPrice: 50, allPrice: 100, stock: 1 }] }),
    '/depotHead/addDepotHeadAndDetail': ok(null),
    '/depotHead/updateDepotHeadAndDetail': ok(null),
  }
  clearStorage()
  setStorage(WIN_BTN_STR_LIST, [{ url: '/bill/retail_out', btnStr: '1,2,7' }, { url: '/bill/retail_back', btnStr: '1,2,7' }])
})

type Key = 'retailOut' | 'retailBackOut'
async function openForm(key: Key, params: Record<string, string> = { action: 'add' }) {
  const form = createBillForm(billKinds[key], params, `/page_openorder/${key}/${key}Model`)
  await form.open()
  return form
}
/**
 * Searches from the end, so after several saves it is the last one that is read. info and rows are
 * JSON text inside the body and need parsing of their own; with no such request the lookup throws
 * and the test fails.
 */
const sent = (path: string) => {
  const body = [...server.calls].reverse().find((c) => c.path === path)!.body as { info: string; rows: string }
  return { info: JSON.parse(body.info), rows: JSON.parse(body.rows) as Record<string, unknown>[] }
}
/**
 * All values are text. The amount does not follow an overridden quantity or price, so a test that
 * changes those must give goodsDetailallPrice as well.
 */
const picked = (values: Record<string, string>) => ({
  goodsDetailbarCode: '690', goodsDetailname: '水', goodsDetailid: '10', goodsDetailoperNumber: '1', goodsDetailunitPrice: '2',
  goodsDetailallPrice: '2', goodsDetailstockName: '总仓', goodsDetaildepotId: '3', goodsDetailstock: '9', goodsDetailmaterialOther: '',
  goodsDetailunitName: '瓶', goodsDetailstandard: '', goodsDetailcolor: '', goodsDetailmodalName: '', goodsDetailsku: '', ...values,
})

describe('opening a retail bill', () => {
  it('a new retail out: number, 现付, no member, and the accounts asked only once the members answered', async () => {
    let release!: () => void
    // The members' answer is held back until release runs, and release exists only once the
    // request has been made.
    server.replies['/supplier/findBySelect_retail'] = () =>
      new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: [{ id: 21, supplier: '张三' }] })))
    const form = createBillForm(billKinds.retailOut, { action: 'add' }, '/page_openorder/retailOut/retailOutModel')
    const opened = form.open()
    // A timer turn lets the pending promise callbacks run first, so an account request that did
    // not wait for the members would already be recorded.
    await new Promise((r) => setTimeout(r, 0))
    expect(server.calls.map((c) => c.path)).not.toContain('/account/getAccount')
    release()
    await opened
    const paths = server.calls.map((c) => c.path)
    expect(paths.indexOf('/account/getAccount')).toBeGreaterThan(paths.indexOf('/supplier/findBySelect_retail'))
    expect(form.state.header).toMatchObject({ number: 'LSCK0001', organId: '', payType: '现付', accountId: '7', changeAmount: 0, getAmount: 0, backAmount: 0 })
    // The header keys of retailOut leave billStatus out, while those of retailBackOut start it at
    // '0'.
    expect(form.state.header).not.toHaveProperty('billStatus')
    expect(form.state.mx_depotId).toBe('3')
  })

  it('a failed member lookup loads no accounts, and the save stops at the account', async () => {
    server.replies['/supplier/findBySelect_retail'] = new Error('down')
    const form = await openForm('retailOut')
    expect(server.calls.map((c) => c.path)).not.toContain('/account/getAccount')
    // With a line present, the empty accountId is what is left to stop the save: the default
    // account is never filled in when the accounts are not loaded.
    form.onShown(picked({}))
    await form.onSubmit()
    expect(tipsMock.alert).toHaveBeenCalledWith('请选择收款账户')
  })

  it('a stored bill opens with its amounts as stored, nothing recomputed; no member reads as "", no account gets the default', async () => {
    // The stored 105 received and 5 change differ from what a new bill gets, where the received
    // amount equals the total of the lines (here 100) and the change is 0, so a recompute on
    // opening would show.
    const row = { id: 5, status: '0', number: 'LSTH9', organId: null, accountId: null, changeAmount: 100, getAmount: 105, backAmount: 5, linkNumber: 'LSCK3' }
    const form = await openForm('retailBackOut', { action: 'edit', item: JSON.stringify(row) })
    expect(form.state.lines).toHaveLength(1)
    expect(form.state.header).toMatchObject({ organId: '', accountId: '7', changeAmount: 100, getAmount: 105, backAmount: 5, linkNumber: 'LSCK3' })
  })
})

describe('a bill handed over by the member picker', () => {
  it('takes the header and lines as handed, the chosen member, a number when it has none, and totals from the lines', async () => {
    // changeAmount is handed over as 0 although the line is worth 10, so the 10 expected below can
    // only come from adding up the lines.
    const header = { organId: '', number: '', remark: '老客', changeAmount: 0 }
    const lines = [{ goodsDetailid: 10, depotId: '3', operNumber: '2', unitPrice: 5, allPrice: 10 }, null]
    const form = await openForm('retailOut', {
      action: 'add', selected: 'selected', organId: '22', organName: 'zoe',
      myFormData: JSON.stringify(header), goodsDetailList: JSON.stringify(lines),
    })
    expect(form.state.header).toMatchObject({ organId: '22', number: 'LSCK0001', remark: '老客', payType: '现付', changeAmount: 10, getAmount: 10 })
    expect(form.state.lines).toHaveLength(1)
    await form.onSubmit()
    expect(sent('/depotHead/addDepotHeadAndDetail').info).toMatchObject({ organId: '22', number: 'LSCK0001', totalPrice: 10 })
  })

  it('opened with nothing handed it is a new bill with the member', async () => {
    const form = await openForm('retailOut', { action: 'add', selected: 'selected', organId: '21', organName: '张三' })
    expect(form.state.header).toMatchObject({ number: 'LSCK0001', organId: '21', payType: '现付', changeAmount: 0 })
    expect(form.state.lines).toEqual([])
  })
})

describe('saving a retail bill', () => {
  it('a retail out with a picked line sends rows without tax keys and its amounts as computed', async () => {
    const form = await openForm('retailOut')
    form.onShown(picked({ goodsDetailoperNumber: '3', goodsDetailunitPrice: '2.5', goodsDetailallPrice: '7.5' }))
    // Quantity 1 and price 2 stay at their defaults beside an amount of 12.5. The expected total
    // of 20 is 7.5 + 12.5, so the amounts are summed as picked and not worked out again.
    form.onShown(picked({ goodsDetailid: '11', goodsDetailallPrice: '12.5' }))
    await form.onSubmit(true)
    const { info, rows } = sent('/depotHead/addDepotHeadAndDetail')
    expect(info).toMatchObject({ status: '1', totalPrice: 20, changeAmount: 20, getAmount: 20, backAmount: 0, organId: '' })
    for (const r of rows) for (const k of ['taxRate', 'taxMoney', 'taxLastMoney']) expect(r, k).not.toHaveProperty(k)
    expect(rows.map((r) => r.allPrice)).toEqual(['7.5', '12.5'])
  })

  it('a return of more than the stock is sent, its amounts negated and kept', async () => {
    const form = await openForm('retailBackOut')
    form.onShown(picked({ goodsDetailoperNumber: '12', goodsDetailstock: '5', goodsDetailbarCode: 'A1', goodsDetailallPrice: '100' }))
    form.state.header.getAmount = '120'
    await form.onSubmit()
    expect(sent('/depotHead/addDepotHeadAndDetail').info).toMatchObject({ totalPrice: -100, changeAmount: -100, getAmount: '120', billStatus: '0', payType: '现付' })
    // The minus belongs to what is sent: the form keeps 100, so a second save would start from the
    // positive amount again. The typed '120' goes out as it is.
    expect(form.state.header.changeAmount).toBe(100)
  })
})
