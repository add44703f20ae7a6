// The three warehouse kinds as the engine runs them: their configuration
// against their kind tables, the checks in order, the merge rules, the transfer
// line and its picked line, the totals layout, the line cards and the list cards.
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import type { DepotHead, DepotItem } from '@/api/bills'
import { lineFromPicked, mergeLineInto, newHeader, newLine } from '@/bills/model/records'
import { changeAmountInput, jsje } from '@/bills/model/money'
import { firstFailure } from '@/bills/model/checks'
import { listQuery, sentHeader } from '@/bills/model/requests'
import { billCard } from '@/bills/list/card'
import { moneyRows } from '@/bills/form/moneyRows'
import { lineCardRows, lineCellText } from '@/bills/form/lineCard'
import { newPickerLine, pickedKeys, pickedLine, pickedLineProblem } from '@/bills/picker/pickerLine'

type Rec = Record<string, unknown>
const otherIn = billKinds.otherIn
const otherOut = billKinds.otherOut
const transfer = billKinds.allocationOut

describe('warehouse configurations', () => {
  // The form title and the list title are separate settings: on other in they differ by one
  // character (其他入库 against 其它入库), so neither can be derived from the other or tidied to match it.
  it.each([
    [otherIn, '其他入库', '其它入库', '入库', '其它', 'QTRK', '/bill/other_in', '其他入库商品选择'],
    [otherOut, '其它出库', '其它出库', '出库', '其它', 'QTCK', '/bill/other_out', '其它出库商品选择'],
    [transfer, '调拨出库', '调拨出库', '出库', '调拨', 'DBCK', '/bill/allocation_out', '调拨出库商品选择'],
  ])('$key: titles, type, sub-type, prefix, rights key; no print, share or attachments; bill prices', (k, title, listTitle, type, subType, prefix, url, pickerTitle) => {
    expect([k.title, k.list.title, k.type, k.subType, k.prefixNo, k.permissionUrl, k.picker.title]).toEqual([
      title, listTitle, type, subType, prefix, url, pickerTitle,
    ])
    expect([k.reportId, k.share, k.attachments, k.fileName, k.priceField, k.picker.priceField]).toEqual([
      null, false, false, 'empty', 'billPrice', 'billPrice',
    ])
    // no tax shown, lines still carry the tax keys (rate 0); totals as computed
    expect([k.picker.tax, k.lineTaxKeys, k.signRule, k.totals]).toEqual([false, true, 'totalFromChange', 'plainTotal'])
  })

  it('partner, account, salesman, scan and warehouses of each kind', () => {
    expect(otherIn.partner).toMatchObject({ path: '/supplier/findBySelect_sup', caption: '供应商', placeholder: '选择供应商', filterLabel: '供应商' })
    expect(otherIn.partner?.required).toBeFalsy()
    expect(otherOut.partner).toMatchObject({ path: '/supplier/findBySelect_cus', caption: '客户', placeholder: '选择客户', filterLabel: '客户' })
    // the transfer loads its customers unseen, the list loads none
    expect(transfer.partner).toMatchObject({ path: '/supplier/findBySelect_cus', hidden: true })
    // One row per kind, in the order of the array. Two of these settings matter again further
    // down: 'sourceTarget' switches on the same-warehouse check in firstFailure, and 'goods' goes
    // with a merge that ignores the warehouse.
    expect([otherIn, otherOut, transfer].map((k) => [k.account, k.salesman, k.scan, k.warehouses, k.replaceKey, k.pickerWhenLocked])).toEqual([
      [true, 'none', true, 'perLine', 'goodsAndDepot', false],
      [true, 'hidden', true, 'perLine', 'goodsAndDepot', false],
      [true, 'hidden', false, 'sourceTarget', 'goods', true],
    ])
    expect([otherIn.detailCaption, otherOut.detailCaption, transfer.detailCaption]).toEqual([undefined, undefined, '单据明细信息'])
    expect(transfer.picker).toMatchObject({ warehouses: true, targetWarehouse: true })
  })

  it('the list queries: salesman absent on other in, "" on other out and transfer', () => {
    expect(listQuery(otherIn, '全部数据')).not.toHaveProperty('salesman')
    for (const k of [otherOut, transfer]) {
      const q = listQuery(k, '全部数据')
      // Object.keys follows insertion order for these names, so this pins where salesman enters
      // the query, between the two times, and not just that it is there.
      expect(Object.keys(q).slice(-3)).toEqual(['beginTime', 'salesman', 'endTime'])
      expect(q.salesman).toBe('')
    }
  })

  it('a new header: no salesMan anywhere, salesman "" on other out and transfer', () => {
    for (const k of [otherIn, otherOut, transfer]) {
      const h = newHeader(k, '2024-05-01 10:00:00')
      expect(h).not.toHaveProperty('salesMan')
      // `in` tests for the key whatever its value. The `salesMan` ruled out above is a different
      // key, with a capital M.
      expect('salesman' in h).toBe(k !== otherIn)
      expect(h).toMatchObject({ type: k.type, subType: k.subType, payType: '现付', billStatus: '0', status: '', organId: '', accountId: '' })
    }
  })
})

describe('warehouse checks in order', () => {
  // Passes the line checks as it stands: quantity 1, price 5, amounts of 5. The values in `v` come
  // last and win, so a case can break one thing at a time. It is an other-in line even in the
  // transfer cases, which add `anotherDepotId` themselves where they need it.
  const line = (v: Rec = {}): DepotItem => ({ ...newLine(otherIn), goodsDetailid: '1', operNumber: 1, unitPrice: 5, allPrice: 5, taxLastMoney: 5, ...v })
  // changeAmount starts as the number 0, which isMissing counts as missing, so a case that has to
  // get past the total check overrides it.
  const head = (k = otherIn, v: Rec = {}) => ({ ...newHeader(k, '2024-05-01 10:00:00'), changeAmount: 0, accountId: '1', ...v }) as DepotHead

  // Some cases break two things at once to pin the order: other in with no lines and total 0
  // reports the total, so that check comes before the lines. The number 0 is missing, but the text
  // '0' is present and finite and goes on to the lines check. In the own-warehouse case the ids
  // are 3 and '3'; they are compared as texts, and one such line is enough to stop the bill.
  it.each([
    ['other in: no date', otherIn, { operTime: '' }, [line()], '请输入单据日期'],
    ['other in: no number', otherIn, { number: '' }, [line()], '请输入单据编号'],
    ['other in: no lines, total 0', otherIn, { number: 'QTRK1' }, [], '请输入合计金额'],
    ['other in: a total that is no number', otherIn, { number: 'QTRK1', changeAmount: 'abc' }, [line()], '请输入合计金额'],
    ['other in: a typed "0" passes the total', otherIn, { number: 'QTRK1', changeAmount: '0' }, [], '请选择单据明细信息'],
    ['other in: no account is no matter', otherIn, { number: 'QTRK1', changeAmount: 5, accountId: '' }, [line()], null],
    ['other out: the account before the total', otherOut, { number: 'QTCK1', accountId: '' }, [], '请选择收款账户'],
    ['other out: an emptied total', otherOut, { number: 'QTCK1', changeAmount: '' }, [line()], '请输入本次付款'],
    ['other out: "abc"', otherOut, { number: 'QTCK1', changeAmount: 'abc' }, [line()], '请输入本次付款'],
    ['other out: no lines', otherOut, { number: 'QTCK1', changeAmount: '0' }, [], '请选择单据明细信息'],
    ['transfer: no account is no matter', transfer, { number: 'DBCK1', changeAmount: 5, accountId: '' }, [line()], null],
    ['transfer: total 0', transfer, { number: 'DBCK1' }, [line()], '请输入合计金额'],
    ['a quantity of 0 stops at 请检查数量', otherIn, { number: 'QTRK1', changeAmount: 5 }, [line({ operNumber: 0 })], '请检查数量'],
    ['transfer: a line into its own warehouse', transfer, { number: 'DBCK1', changeAmount: 5 },
      [line({ depotId: '1', anotherDepotId: '2' }), line({ depotId: 3, anotherDepotId: '3' })], '调入仓库不能与仓库相同'],
    ['transfer: into another warehouse', transfer, { number: 'DBCK1', changeAmount: 5 }, [line({ depotId: '1', anotherDepotId: '2' })], null],
    ['other out: no target warehouse to compare', otherOut, { number: 'QTCK1', changeAmount: 5 }, [line({ depotId: '1', anotherDepotId: '1' })], null],
  ] as const)('%s', (_n, k, values, lines, message) => {
    expect(firstFailure(k, head(k, values), [...lines])).toBe(message)
  })

  it('the total and the debt: typed over, recomputed from the lines; sent as computed', () => {
    const h = head(otherOut, { number: 'QTCK1' }) as Rec
    const lines = [line({ taxLastMoney: 50 }), line({ taxLastMoney: 30 })] as Rec[]
    // jsje writes into the header it is given: 50 + 30 = 80 becomes the amount, and with all of it
    // counted as paid the debt is 0.
    jsje(otherOut, h, lines)
    expect([h.changeAmount, h.debt]).toEqual([80, 0])
    // The typed amount stays a text, and the debt is worked out again from it: 80 − 50 = 30.
    changeAmountInput(h, '50')
    expect([h.changeAmount, h.debt]).toEqual(['50', 30])
    // totalPrice is filled from the typed '50' and not from the line sum of 80, and both go out
    // unsigned and still as texts.
    const sent = sentHeader(otherOut, h as DepotHead, { audit: false, deletedIds: [], fileName: '' })
    expect([sent.changeAmount, sent.totalPrice, sent.fileName]).toEqual(['50', '50', ''])
    // on other in the debt follows a typed total too
    const i = head(otherIn) as Rec
    jsje(otherIn, i, lines)
    changeAmountInput(i, '70')
    expect(i.debt).toBe(10)
    // Running the totals again drops the typed 70 and puts the line sum back, so a typed total
    // lasts only until the next recalculation.
    jsje(otherIn, i, lines)
    expect(i.changeAmount).toBe(80)
  })
})

describe('warehouse merge rules', () => {
  const stored = (goods: string, depot: string, id = ''): DepotItem => ({ ...newLine(otherIn), id, goodsDetailid: goods, depotId: depot })

  // The number column is a flag: 1 expects two lines afterwards, 3 expects three. Before the merge
  // there are A (goods 7, warehouse 2) and B (goods 8, warehouse 2). On other in, goods 7 in
  // warehouse 3 matches neither and is added; on the transfer it replaces A, since the goods alone
  // decide.
  it.each([
    ['other in: same goods, same warehouse replaces', otherIn, '2', 1, 'A'],
    ['other in: same goods, other warehouse adds', otherIn, '3', 3, null],
    ['transfer: same goods replaces whatever the warehouse', transfer, '3', 1, 'A'],
  ] as const)('%s', (_n, k, depot, at, removedId) => {
    const lines = [stored('7', '2', 'A'), stored('8', '2', 'B')]
    const { lines: out, removed } = mergeLineInto(k, lines, stored('7', depot))
    expect(out).toHaveLength(at === 1 ? 2 : 3)
    // The incoming line ends up last even when it replaces A, which stood first, so a replacement
    // does not take over the old line's place.
    expect(out.at(-1)).toMatchObject({ goodsDetailid: '7', depotId: depot })
    expect(removed?.id ?? null).toBe(removedId)
  })
})

describe('the transfer line', () => {
  // The order of these keys is itself an expectation: the picker's keys are compared with
  // Object.keys(picked), so moving an entry changes what the test demands. The amounts agree with
  // each other: 2 × 1.6 = 3.20.
  const picked = {
    goodsDetailbarCode: '690', goodsDetailname: '可乐', goodsDetailid: '7', goodsDetailoperNumber: '2', goodsDetailunitPrice: '1.6',
    goodsDetailallPrice: '3.20', goodsDetailstockName: '总仓', goodsDetailanotherDepotName: '门店仓', goodsDetaildepotId: '1',
    goodsDetailanotherDepotId: '2', goodsDetailstock: '12', goodsDetailmaterialOther: '', goodsDetailunitName: '罐',
    goodsDetailstandard: '330ml', goodsDetailcolor: '', goodsDetailmodalName: 'KL', goodsDetailsku: '', goodsDetailtaxRate: '0',
    goodsDetailtaxMoney: '0', goodsDetailtaxLastMoney: '3.2',
  }

  it('the picker hands back the 20 keys in order, and both warehouses are needed first', () => {
    const l = newPickerLine(transfer)
    expect(pickedLineProblem(transfer, l)).toBe('请选择仓库')
    Object.assign(l, picked)
    expect(pickedLineProblem(transfer, l)).toBeNull()
    expect(pickedKeys(transfer)).toEqual(Object.keys(picked))
    expect(Object.keys(pickedLine(transfer, l))).toEqual(Object.keys(picked))
    // source and target the same is accepted
    l.goodsDetailanotherDepotId = '1'
    // Equal ids get past the picker; such a pair is stopped at the save, where firstFailure
    // compares depotId with anotherDepotId for a 'sourceTarget' kind.
    expect(pickedLineProblem(transfer, l)).toBeNull()
  })

  it('a picked line carries the target right after the source, as texts', () => {
    // lineFromPicked renames as it copies: goodsDetailstockName becomes depotName,
    // goodsDetailunitName becomes unit and goodsDetailmodalName becomes model. index, id and
    // remark have no picked counterpart and come out as ''.
    const line = lineFromPicked(transfer, picked)
    expect(Object.keys(line).slice(0, 7)).toEqual(['index', 'id', 'goodsDetailid', 'depotId', 'depotName', 'anotherDepotId', 'anotherDepotName'])
    expect(line).toMatchObject({ depotId: '1', depotName: '总仓', anotherDepotId: '2', anotherDepotName: '门店仓', unit: '罐', model: 'KL', index: '', id: '', remark: '' })
    // the other kinds' lines have no target keys
    expect(newLine(otherIn)).not.toHaveProperty('anotherDepotId')
  })
})

describe('warehouse screens', () => {
  it('the totals: one total, other out with its account beside it', () => {
    const cells = (k = otherIn) => moneyRows(k).map((r) => r.map((c) => [c.key, c.label, c.typed]))
    // The caption here is 金额合计 and on the other two kinds 合计金额, the same words in another order,
    // so the three cannot share one label.
    expect(cells(otherIn)).toEqual([[['changeAmount', '金额合计', true]]])
    expect(cells(otherOut)).toEqual([[['changeAmount', '合计金额', true], ['accountId', '收款账户', false]]])
    expect(cells(transfer)).toEqual([[['changeAmount', '合计金额', true]]])
  })

  it('the line cards: other in and out as one, the transfer in its pairs', () => {
    const labels = (k = otherIn) => lineCardRows(k).map((r) => r.map((c) => c.label))
    expect(labels(otherIn)).toEqual([
      ['仓库：', '条码：'], ['名称：', '规格：'], ['型号：', '颜色：'], ['扩展：', '库存：'], ['单位：', '数量：'], ['单价：', '金额：'],
    ])
    expect(labels(otherOut)).toEqual(labels(otherIn))
    expect(labels(transfer)).toEqual([
      ['仓库：', '调入仓库：'], ['名称：', '条码：'], ['型号：', '规格：'], ['颜色：', '库存：'], ['单位：', '数量：'], ['单价：', '金额：'],
    ])
    // The target name has 15 characters and the standard 10, one more than their cuts of 14 and 9,
    // so each loses a single character and gains '...'.
    const line = { depotName: '总仓', anotherDepotName: '一个名字很长很长的调入仓库名称', stock: -1, standard: '1234567890', operNumber: 0 }
    const texts = lineCardRows(transfer).flat().map((c) => lineCellText(c, line))
    expect(texts.slice(0, 2)).toEqual(['仓库：总仓', '调入仓库：一个名字很长很长的调入仓库名...'])
    // a negative stock shows nothing, a zero quantity shows; a text longer than its cut gets "..."
    expect(texts).toContain('库存：')
    // toContain on an array compares whole entries, so the '库存：' above stands for a label with
    // nothing after it, not for a text that starts that way.
    expect(texts).toContain('数量：0')
    expect(texts).toContain('规格：123456789...')
  })

  it('list cards: the partner line by kind, none on the transfer; 合计金额 shown when 0 or more', () => {
    const row = { number: 'QTRK1', status: '1', organName: '宏达食品厂', materialsList: '可乐', operTimeStr: '2024-05-01 10:00:00', userName: '张', totalPrice: 0 }
    const labels = (k = otherIn, r: Rec = row) => billCard(k, r as DepotHead).lines.map((l) => l.map((c) => c.label + c.value))
    expect(labels(otherIn)).toEqual([['供应商：宏达食品厂'], ['商品：可乐'], ['单据日期：2024-05-01 10:00:00'], ['操作员：张', '合计金额：0']])
    expect(labels(otherOut)[0]).toEqual(['客户：宏达食品厂'])
    // The transfer does have a partner, but a hidden one, which billCard skips, so the card starts
    // with the goods.
    expect(labels(transfer)).toEqual([['商品：可乐'], ['单据日期：2024-05-01 10:00:00'], ['操作员：张', '合计金额：0']])
    // The −3 is not turned into a magnitude for this kind, and shownNumber gives '' for a negative
    // number; the label stays.
    expect(labels(transfer, { ...row, totalPrice: -3 }).at(-1)).toEqual(['操作员：张', '合计金额：'])
    expect(labels(transfer, { ...row, totalPrice: '12.50' }).at(-1)).toEqual(['操作员：张', '合计金额：12.50'])
  })
})
