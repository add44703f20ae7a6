/*
 * Runs scanToAdd against a stubbed scanner and a mocked HTTP get, and checks the bill it leaves
 * behind. A scanned text goes out as a barcode request, the first record of the answer becomes a
 * bill line, and the header totals follow. The mocks for scan, get and tips.error are shared by
 * the tests, so beforeEach clears their calls and restores a successful scan. A test that expects
 * a request queues its answer before calling scanToAdd.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the mock they use has to be created there too;
 * a plain const would not be initialised yet.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({
  http: { get },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))
vi.mock('@/common/tips', () => ({ tips: { error: vi.fn() } }))

import { reactive } from 'vue'
import { tips } from '@/common/tips'
import { setPlatform } from '@/platform'
import { billKinds, type BillKey } from '@/bills/kinds'
import { newHeader } from '@/bills/model/records'
import { firstFailure } from '@/bills/model/checks'
import { MP_LIST, type DepotItem } from '@/api/bills'
import { scanToAdd, NOT_FOUND, NO_SCAN_DEPOT, type ScanForm } from './scanToAdd'

const scan = vi.fn<() => Promise<{ text?: string }>>()

const ROW = {
  meId: 501, mBarCode: '6902000000018', name: '可乐', standard: '330ml', model: null, color: '红',
  materialOther: '', stock: 40, commodityUnit: '瓶', sku: null, wholesaleDecimal: 12.5, purchaseDecimal: 2,
}
const DEPOTS = [{ text: '总仓', value: '1' }, { text: '门店仓', value: '2' }]

/**
 * A kind without warehouses starts with no scan warehouse, the others with '1'. The extra state is
 * spread last, so a test can override any of these values.
 */
function formOf(key: BillKey, lines: DepotItem[] = [], more: Partial<ScanForm['state']> = {}): ScanForm {
  const kind = billKinds[key]
  const header = newHeader(kind, '2026-01-01 10:00:00')
  for (const k of ['discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'changeAmount', 'debt']) header[k] = 0
  return {
    kind,
    state: reactive({ header, lines, isOpen: false, mx_depotId: kind.warehouses === 'none' ? '' : '1', depots: DEPOTS, ...more }),
  }
}

const answer = (body: unknown) => get.mockResolvedValueOnce({ statusCode: 200, data: body })
/**
 * The second record, with id 999, must not turn up in a bill: only the first one is used.
 */
const found = (row: Record<string, unknown> = ROW) => answer({ code: 200, data: [row, { ...row, meId: 999 }] })

beforeEach(() => {
  vi.clearAllMocks()
  setPlatform({ scanner: { scan } })
  scan.mockResolvedValue({ text: '6902000000018' })
})

describe('scan-to-add', () => {
  it('adds a line of quantity 1 at the wholesale price in the scan warehouse, and the totals grow by it', async () => {
    const form = formOf('saleOut')
    found()
    await scanToAdd(form)
    expect(get).toHaveBeenCalledWith('/material/getMaterialByBarCode', {
      params: { barCode: '6902000000018', depotId: '1', mpList: MP_LIST, prefixNo: 'LSCK' },
    })
    // The null model and sku become '', while the stock stays the number 40 and the quantity is
    // the text '1'. With tax 0 the price 12.5 is also the amount and the tax-inclusive amount.
    expect(form.state.lines).toEqual([
      {
        index: '', id: '', goodsDetailid: 501, depotId: '1', depotName: '总仓', barCode: '6902000000018', name: '可乐',
        standard: '330ml', model: '', color: '红', materialOther: '', stock: 40, unit: '瓶', operNumber: '1',
        unitPrice: 12.5, allPrice: 12.5, taxRate: 0, taxMoney: 0, taxLastMoney: 12.5, sku: '', remark: '',
      },
    ])
    expect(form.state.header).toMatchObject({ totalTaxLastMoney: 12.5, discountLastMoney: 12.5, changeAmount: 12.5 })
  })

  it('scanning the same goods twice leaves one line for it, at the end', async () => {
    const other = { goodsDetailid: 7, depotId: '1', taxLastMoney: 3 }
    const form = formOf('saleOut', [other])
    found()
    await scanToAdd(form)
    found()
    await scanToAdd(form)
    expect(form.state.lines.map((l) => [l.goodsDetailid, l.operNumber])).toEqual([[7, undefined], [501, '1']])
    // 3 + 12.5 = 15.5; had the first scan's line stayed, the total would be 28.
    expect(form.state.header.totalTaxLastMoney).toBe(15.5)
  })

  it('a line of the same goods in another warehouse stays; the one in the scan warehouse is replaced (loosely)', async () => {
    const form = formOf('saleOut', [
      { goodsDetailid: '501', depotId: 2, operNumber: 5 },
      { goodsDetailid: '501', depotId: 1, operNumber: 6 },
      { goodsDetailid: 501, depotId: '1', operNumber: 7 },
    ])
    found()
    await scanToAdd(form)
    // Ids match across text and number, so '501' in warehouse 1 counts as the scanned goods. Only
    // the first match goes: the line with quantity 7 matches as well but stays, and the new line
    // is put at the end.
    expect(form.state.lines.map((l) => l.operNumber)).toEqual([5, 7, '1'])
  })

  it('a sales order asks with no warehouse and replaces the goods whatever its warehouse, totals on the next tick', async () => {
    const form = formOf('saleOrder', [{ goodsDetailid: 501, depotId: '2', operNumber: 5, taxLastMoney: 50 }])
    found()
    const done = scanToAdd(form)
    await done
    expect(get.mock.calls[0][1].params.depotId).toBe('')
    // The old line sat in warehouse '2' and is still replaced, so the total is 12.5 and not 62.5.
    expect(form.state.lines).toHaveLength(1)
    expect(form.state.lines[0]).toMatchObject({ depotId: '', depotName: '', operNumber: '1' })
    expect(form.state.header).toMatchObject({ totalTaxLastMoney: 12.5, totalPrice: 12.5 })
  })

  it('purchase: the in and return scan at the purchase price in the scan warehouse; the order without one, its null stock no hindrance', async () => {
    for (const key of ['purchaseIn', 'purchaseInBack'] as const) {
      const form = formOf(key)
      found()
      await scanToAdd(form)
      // Calls pile up over the loop, so the last one belongs to this kind.
      expect(get.mock.calls.at(-1)![1].params).toMatchObject({ depotId: '1', prefixNo: 'LSCK' })
      expect(form.state.lines[0]).toMatchObject({ depotId: '1', depotName: '总仓', unitPrice: 2, allPrice: 2, taxLastMoney: 2 })
      expect(form.state.header).toMatchObject({ totalTaxLastMoney: 2, changeAmount: 2 })
    }
    const order = formOf('purchaseOrder', [{ goodsDetailid: 501, depotId: '', operNumber: 5, allPrice: 10, taxLastMoney: 11.3 }])
    found({ ...ROW, stock: null })
    await scanToAdd(order)
    expect(get.mock.calls.at(-1)![1].params.depotId).toBe('')
    // Unlike a null model, a null stock is kept as null on the line.
    expect(order.state.lines).toEqual([expect.objectContaining({ depotId: '', depotName: '', operNumber: '1', unitPrice: 2, stock: null })])
    // the order's total is the amount before tax
    expect(order.state.header).toMatchObject({ totalTaxLastMoney: 2, totalPrice: 2 })
    // Fills in header fields so that a null result from firstFailure speaks for the line with its
    // null stock.
    Object.assign(order.state.header, { organId: '11', number: 'CGDD1' })
    // an order is placed because stock is short
    expect(firstFailure(order.kind, order.state.header, order.state.lines)).toBeNull()
  })

  it('a scan warehouse not among the options gives the line no warehouse name', async () => {
    const form = formOf('saleBack', [], { mx_depotId: '9' })
    found()
    await scanToAdd(form)
    expect(form.state.lines[0]).toMatchObject({ depotId: '9', depotName: '' })
  })

  it('the line editor\'s open line is left as it was', async () => {
    const open = { goodsDetailid: 8, depotId: '1', operNumber: 3, index: 0 }
    const form = formOf('saleOut', [open])
    found()
    await scanToAdd(form)
    // toStrictEqual would also notice a key added with the value undefined.
    expect(form.state.lines[0]).toStrictEqual(open)
  })

  it('does nothing on a locked bill (an audited one, or a completed sales order)', async () => {
    await scanToAdd(formOf('saleOut', [], { isOpen: true }))
    await scanToAdd(formOf('saleOrder', [], { isOpen: true }))
    expect(scan).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
    expect(tips.error).not.toHaveBeenCalled()
  })

  it('asks for the warehouse first on a sales out and a sales return', async () => {
    for (const key of ['saleOut', 'saleBack'] as const) {
      // The missing warehouse is reported before the scanner opens, so nobody scans in vain.
      await scanToAdd(formOf(key, [], { mx_depotId: '' }))
    }
    expect(tips.error).toHaveBeenCalledTimes(2)
    expect(tips.error).toHaveBeenCalledWith(NO_SCAN_DEPOT)
    expect(scan).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled scan', async () => ({})],
    ['an empty text', async () => ({ text: '' })],
    ['a scanner that failed', async () => Promise.reject(new Error('no camera'))],
  ])('%s does nothing', async (_, result) => {
    // Replaces the default scan for one call. The rejected case also shows that scanToAdd swallows
    // the scanner's error, or the await below would throw.
    scan.mockImplementationOnce(result)
    const form = formOf('saleOut')
    await scanToAdd(form)
    expect(get).not.toHaveBeenCalled()
    expect(tips.error).not.toHaveBeenCalled()
  })

  // A list nested in the data, as in [ROW], is not taken for a record, and the code has to be the
  // number 200.
  it.each([
    ['no goods', { code: 200, data: [] }],
    ['no data', { code: 200 }],
    ['data not a list', { code: 200, data: ROW }],
    ['no record among the entries', { code: 200, data: [null, 'x', [ROW]] }],
    ['code "200" as text', { code: '200', data: [ROW] }],
    ['a refusal', { code: 500, data: [ROW], message: 'x' }],
  ])('%s shows "该商品不存在！" and changes nothing', async (_, body) => {
    // The bill already holds the goods looked up, so this shows that the old line is not removed
    // until a record has been found.
    const lines = [{ goodsDetailid: 501, depotId: '1', operNumber: 9 }]
    const form = formOf('saleOut', lines)
    answer(body)
    await scanToAdd(form)
    expect(tips.error).toHaveBeenCalledWith(NOT_FOUND)
    expect(form.state.lines).toEqual([{ goodsDetailid: 501, depotId: '1', operNumber: 9 }])
  })

  it('a failed request shows nothing of its own and changes nothing', async () => {
    const form = formOf('saleOut')
    get.mockRejectedValueOnce({ statusCode: 500 })
    // Resolves although the request was rejected, and does not report the failure as goods not
    // found.
    await scanToAdd(form)
    expect(tips.error).not.toHaveBeenCalled()
    expect(form.state.lines).toEqual([])
  })
})

describe('scan-to-add on a stored bill', () => {
  it('a scan that replaces a stored line lists its id for removal', async () => {
    const deletedIds: unknown[] = []
    const form = formOf('saleOut', [{ id: 77, goodsDetailid: 501, depotId: '1', taxLastMoney: 3 }], { deletedIds })
    found()
    await scanToAdd(form)
    expect(form.state.lines.map((l) => [l.id, l.goodsDetailid])).toEqual([['', 501]])
    // The array passed in is itself extended, so the caller's reference sees the id 77.
    expect(deletedIds).toEqual([77])
  })

  it('while the stored lines load, a scan waits for them and then adds its line after them', async () => {
    const stored = { id: 77, goodsDetailid: 400, depotId: '1', taxLastMoney: 3 }
    const form = formOf('saleOut', [], { linesLoading: true })
    let linesIn!: () => void
    const waited = new Promise<void>((res) => (linesIn = res))
    // Stands in for a form that can wait: the action runs only once linesIn has been called.
    form.afterLines = async (act) => {
      await waited
      await act()
    }
    found()
    const scanned = scanToAdd(form)
    // Lets pending microtasks run, so a scan that did not wait could already have started.
    await Promise.resolve()
    expect(scan).not.toHaveBeenCalled()
    form.state.lines = [stored]
    form.state.linesLoading = false
    linesIn()
    await scanned
    expect(scan).toHaveBeenCalledTimes(1)
    expect(form.state.lines.map((l) => l.goodsDetailid)).toEqual([400, 501])
  })

  it('a form that cannot wait for its lines scans nothing meanwhile', async () => {
    const form = formOf('saleOut', [], { linesLoading: true })
    // formOf sets no afterLines, so there is nothing to wait on and the scan is dropped.
    await scanToAdd(form)
    expect(scan).not.toHaveBeenCalled()
  })

  // In [null, ROW] the null is skipped, not taken as the first entry, so 501 is still added.
  it.each([
    ['[null, row]', [null, ROW], 501],
    ['["x"]', ['x'], null],
    ['a record, not a list', ROW, null],
  ])('an answer %s reads only the records', async (_, data, goods) => {
    const form = formOf('saleOut')
    answer({ code: 200, data })
    await scanToAdd(form)
    expect(form.state.lines.map((l) => l.goodsDetailid)).toEqual(goods == null ? [] : [goods])
    if (goods == null) expect(tips.error).toHaveBeenCalledWith(NOT_FOUND)
  })
})
