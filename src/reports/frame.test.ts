// The report frame's pure rules over the thirteen descriptors: the first query
// of each report on a fixed day, 重置, answers, totals and the card rules.
import { describe, expect, it } from 'vitest'
import { reportDef, reportDefs, REPORT_KEYS } from './defs'
import { buildQuery, cellValue, initialFilters, initialTotals, readReportAnswer, reportCard, resetFilters, takeTotals } from './frame'
import { reportRouteKinds } from '@/common/router/routes'
import type { CardCell, ReportKey } from './types'

/**
 * Months count from 0, so 2 is March. The time is local and one second before midnight: where
 * clocks run behind UTC, a date taken in UTC would already read 6 March and fail.
 */
const DAY = new Date(2024, 2, 5, 23, 59, 59)
/**
 * Written out instead of imported, so a change to MP_LIST shows up here as a failure.
 */
const MP = '制造商,自定义1,自定义2,自定义3'
const PAGE1 = { num: 1, size: 10 }
/**
 * What 'yearStart' and 'today' become on DAY.
 */
const PERIOD = { beginTime: '2024-01-01', endTime: '2024-03-05' }
/**
 * The query of a report nobody has touched: its starting filters on DAY, turned into page 1.
 */
const first = (key: ReportKey) => {
  const def = reportDef(key)
  return buildQuery(def.query, initialFilters(def, DAY), PAGE1)
}
const ORDER = { order: 'desc', column: 'createTime' }
/**
 * The three keys that open the queries of the in and out details and of the two summaries.
 */
const DETAIL = { remark: '', depotId: '', organId: '' }

// Stock and account carry no period. The depotIds key of stock and balance is missing because no
// warehouse is chosen yet, while the zeroStock of '0' counts as filled and is sent.
describe('the first query of each report, opened on 5 March 2024', () => {
  // every key in the order it is sent: toEqual on entries checks the order too
  it.each<[ReportKey, Record<string, unknown>]>([
    ['indetail', { ...DETAIL, type: '入库', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['outdetail', { ...DETAIL, type: '出库', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['allocationdetail', { subType: '调拨', remark: '', depotIdF: '', depotId: '', organId: '', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['stock', { ...ORDER, mpList: '', categoryId: '', materialParam: '', currentPage: 1, pageSize: 10, zeroStock: '0' }],
    ['account', { ...ORDER, search: { serialNo: '', name: '' }, currentPage: 1, pageSize: 10 }],
    ['buyin', { ...ORDER, mpList: MP, materialParam: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['saleout', { ...ORDER, mpList: MP, materialParam: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['inmaterialcount', { ...DETAIL, type: '入库', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['outmaterialcount', { ...DETAIL, type: '出库', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['inoutstockreport', { mpList: MP, monthTime: '2024-03', remark: '', depotId: '', organId: '', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['customeraccount', { remark: '', depotId: '', organId: '', supplierType: '客户', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['vendoraccount', { remark: '', depotId: '', organId: '', supplierType: '供应商', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
    ['stockwarningreport', { mpList: MP, remark: '', depotId: '', organId: '', supplierType: '供应商', ...ORDER, number: '', materialParam: '', createTimeRange: '', currentPage: 1, pageSize: 10, ...PERIOD }],
  ])('%s', (key, query) => {
    // Entries also reveal a key that is present with the value undefined, which toEqual on two
    // objects would overlook.
    expect(Object.entries(first(key))).toEqual(Object.entries(query))
  })

  it('the two totals requests: the account totals without paging, the balance total without period, goods text or warehouse', () => {
    // Builds a totals request from the starting filters plus a change. No page is passed, as these
    // queries hold no paging part.
    const totalsQuery = (key: ReportKey, change: Record<string, string> = {}) => {
      const def = reportDef(key)
      const src = def.totals!.source
      // Stock reads its totals from the list answer and has no query; the throw also narrows the
      // type, so that src.query compiles below.
      if (src === 'list') throw new Error('no request')
      return Object.entries(buildQuery(src.query, { ...initialFilters(def, DAY), ...change }))
    }
    expect(totalsQuery('account')).toEqual(Object.entries({ ...ORDER, serialNo: '', name: '' }))
    // The goods text is set in the filters, yet materialParam stays '' because the totals query
    // sends it blank.
    expect(totalsQuery('inoutstockreport', { materialParam: '可乐' })).toEqual(
      Object.entries({ mpList: MP, monthTime: '2024-03', remark: '', depotId: '', organId: '', ...ORDER, number: '', materialParam: '' }),
    )
    // With a warehouse chosen, depotIds appears as the last key; without one, as in the check
    // above, it is left out.
    expect(totalsQuery('inoutstockreport', { depotId: '2' }).at(-1)).toEqual(['depotIds', '2'])
  })
})

// Each row changes some filters and lists only the keys it cares about. An expected undefined
// means that the key must not be sent.
describe('filters in the query', () => {
  it.each<[string, ReportKey, Record<string, string>, Record<string, unknown>]>([
    ['a stock warehouse goes as depotIds', 'stock', { stockName: '3', goodsInfo: '69', categoryId: '11' }, { categoryId: '11', materialParam: '69', depotIds: '3' }],
    ['an emptied zero-stock switch is left out', 'stock', { zeroStock: '' }, { zeroStock: undefined }],
    ['the balance warehouse goes as depotIds while depotId stays empty', 'inoutstockreport', { depotId: '2' }, { depotId: '', depotIds: '2' }],
    ['emptied dates are left out, the rest still sent', 'indetail', { beginTime: '', endTime: '', remark: '急' }, { beginTime: undefined, endTime: undefined, remark: '急' }],
    ['two dates are never checked against each other', 'vendoraccount', { beginTime: '2024-05-01', endTime: '2024-02-01' }, { beginTime: '2024-05-01', endTime: '2024-02-01' }],
    ['the account filters go nested', 'account', { name: '现金' }, { search: { serialNo: '', name: '现金' } }],
    ['a transfer sends both warehouses and no partner', 'allocationdetail', { depotIdF: '1', depotId: '2', organId: '9' }, { depotIdF: '1', depotId: '2', organId: '' }],
  ])('%s', (_, key, change, expected) => {
    const def = reportDef(key)
    // Page 2 is asked for, so the check on currentPage at the end proves that the number comes
    // from the argument and is not fixed at 1.
    const q = buildQuery(def.query, { ...initialFilters(def, DAY), ...change }, { num: 2, size: 10 }) as Record<string, unknown>
    for (const [k, v] of Object.entries(expected)) {
      // Tests for the key itself, since reading q[k] would give undefined for a missing key and
      // for one sent as undefined alike.
      if (v === undefined) expect(k in q, k).toBe(false)
      else expect(q[k], k).toEqual(v)
    }
    expect(q.currentPage).toBe(2)
  })

  it('the period of a page is the day it was built, the year from that same reading', () => {
    const def = reportDef('stockwarningreport')
    // The last second of the year must still give 1 January of that same year and not of the next.
    expect(initialFilters(def, new Date(2025, 11, 31, 23, 59, 59))).toMatchObject({ beginTime: '2025-01-01', endTime: '2025-12-31' })
    // The first moment of a year in local time: where clocks run ahead of UTC, a month taken in
    // UTC would still be 2025-12.
    expect(initialFilters(reportDef('inoutstockreport'), new Date(2026, 0, 1, 0, 0, 0)).monthTime).toBe('2026-01')
  })
})

// Two kinds of reset are covered. 'search' empties the filters named in clears and keeps the rest,
// so a chosen month or date stays; 'clear' goes back to the starting values, which is why
// zeroStock returns to '0' and not to ''.
describe('重置', () => {
  it.each<[ReportKey, Record<string, string>, Record<string, string>]>([
    ['indetail', { organId: '11', number: 'CG', materialParam: '饼', depotId: '1', remark: 'x', beginTime: '2024-02-01' },
      { organId: '', number: '', materialParam: '', depotId: '', remark: '', beginTime: '2024-02-01', endTime: '2024-03-05' }],
    ['allocationdetail', { depotIdF: '1', depotId: '2', remark: 'x' }, { depotIdF: '', depotId: '', remark: '', beginTime: '2024-01-01' }],
    ['inmaterialcount', { organId: '11', depotId: '1', materialParam: '饼' }, { organId: '', depotId: '', materialParam: '' }],
    ['inoutstockreport', { depotId: '2', materialParam: '可', monthTime: '2024-01' }, { depotId: '', materialParam: '', monthTime: '2024-01' }],
    ['customeraccount', { organId: '2', endTime: '2024-02-02' }, { organId: '', endTime: '2024-02-02' }],
    ['stockwarningreport', { depotId: '3', materialParam: 'x' }, { depotId: '', materialParam: '' }],
    ['buyin', { materialParam: 'x', beginTime: '2024-02-01' }, { materialParam: '', beginTime: '2024-02-01' }],
    ['stock', { zeroStock: '1', stockName: '2', categoryId: '11', categoryName: '饼干糕点', goodsInfo: 'x' },
      { zeroStock: '0', stockName: '', categoryId: '', categoryName: '', goodsInfo: '' }],
    ['account', { name: '现金', serialNo: 'A' }, { name: '', serialNo: '' }],
  ])('%s', (key, set, after) => {
    const def = reportDef(key)
    const out = resetFilters(def, { ...initialFilters(def, DAY), ...set }, DAY)
    // Only the filters listed in the row are compared; one that is left out could change without
    // failing here.
    expect(out).toMatchObject(after)
  })

  it('clears without searching on the stock and account reports only', () => {
    // The expected order is that of REPORT_KEYS, so swapping the two records in DEFS would fail
    // this too.
    expect(REPORT_KEYS.filter((k) => reportDefs[k].reset.kind === 'clear')).toEqual(['stock', 'account'])
  })
})

describe('answers', () => {
  // The rows already on screen, to which a later page is added.
  const shown = [{ a: 1 }]
  // The columns are the answer, the page number and the rows expected afterwards. The code matters
  // only from page 2 on: a 500 on page 1 still replaces the rows, while on page 2 it leaves them
  // as they were.
  it.each<[string, unknown, number, unknown]>([
    ['page 1 replaces the rows whatever the code', { code: 500, data: { rows: [{ b: 1 }], total: 1 } }, 1, [{ b: 1 }]],
    ['a later page appends on code 200 (text too)', { code: '200', data: { rows: [{ b: 1 }], total: 2 } }, 2, [{ a: 1 }, { b: 1 }]],
    ['a later page of a refusal adds nothing', { code: 500, data: { rows: [{ b: 1 }], total: 2 } }, 2, [{ a: 1 }]],
    ['entries that are not records are skipped', { code: 200, data: { rows: [null, 'x', [1], { b: 1 }], total: 4 } }, 1, [{ b: 1 }]],
    ['data without rows lists none', { code: 200, data: { total: 0 } }, 1, []],
  ])('%s', (_, body, num, rows) => {
    // A null answer turns into undefined here and fails, so each row also proves that the answer
    // was accepted.
    expect(readReportAnswer(body, num, shown)?.rows).toEqual(rows)
  })

  // Null marks a failed load, as opposed to the empty list that a data record without rows gives.
  // An array as data does not count as a record.
  it.each([null, 'x', { code: 200 }, { code: 200, data: null }, { code: 200, data: [1] }])('an answer without a data record fails the load: %j', (body) => {
    expect(readReportAnswer(body, 1, shown)).toBeNull()
  })

  it('totals start as the reports show them and are read from their answer fields', () => {
    // Stock starts with the number 0 and account with the text '0'; toEqual tells them apart.
    expect(initialTotals(reportDef('stock').totals)).toEqual({ currentStock: 0, currentStockPrice: 0 })
    expect(initialTotals(reportDef('account').totals)).toEqual({ allMonthAmount: '0', allCurrentAmount: '0' })
    // The answer field totalCount is stored as allCurrentAmount, the name under which the balance
    // report shows it.
    expect(takeTotals(reportDef('inoutstockreport').totals!, { totalCount: 12.5 })).toEqual({ allCurrentAmount: 12.5 })
    // A report without totals gives an empty record instead of failing.
    expect(initialTotals(reportDef('buyin').totals)).toEqual({})
  })
})

describe('the card rules', () => {
  const cell = (rule: CardCell['rule'], cut?: number): CardCell => ({ label: 'x', field: 'v', rule, cut })
  // Each row gives a rule, a raw value and the text shown. Rules judge a text by its numeric
  // value, so '-2' is left out like -2, but a text that passes keeps its form: '12.50' keeps its
  // last 0. The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must read "0.3".
  it.each<[string, CardCell['rule'], unknown, string]>([
    ['not 0: 0 leaves the label alone', 'nonZero', 0, ''],
    ['not 0: -2 shows with its sign', 'nonZero', -2, '-2'],
    ['not 0: absent', 'nonZero', undefined, ''],
    ['0 or more: 0 shows', 'zeroOrMore', 0, '0'],
    ['0 or more: -2 is left out', 'zeroOrMore', -2, ''],
    ['0 or more: a negative text is left out', 'zeroOrMore', '-2', ''],
    ['signed: 0 shows', 'signed', 0, '0'],
    ['signed: -2 shows with its sign', 'signed', -2, '-2'],
    ['signed: absent', 'signed', null, ''],
    ['a number text shows as sent', 'nonZero', '12.50', '12.50'],
    ['float noise is rounded away', 'nonZero', 0.1 + 0.2, '0.3'],
    ['an object shows empty', 'nonZero', { x: 1 }, ''],
    ['true shows empty', 'signed', true, ''],
  ])('%s', (_, rule, v, shown) => {
    expect(cellValue(cell(rule), v)).toBe(shown)
  })

  // Exactly 18 characters still fit; the 19th brings the cut and the "...". This limit on the name
  // is not in the card record, whose secondCut concerns the part in brackets.
  it.each([
    [17, '一二三四五六七八九十一二三四五六七'],
    [18, '一二三四五六七八九十一二三四五六七八'],
    [19, '一二三四五六七八九十一二三四五六七八...'],
  ])('a goods name of %i characters in the title', (len, shown) => {
    // The source text has 19 characters, so slice yields the 17, 18 and 19 that the rows need.
    const name = '一二三四五六七八九十一二三四五六七八九'.slice(0, len)
    expect(reportCard(reportDef('stock').card, { name, mBarCode: '69' }).title).toBe(shown + '(69)')
  })

  it('a bill number of 20 characters shows its first 19 and "..."; texts under their cut whole', () => {
    // The number has a cut of 19, one less than its length, and the specification's 8 characters
    // stay under their cut of 9. The model is an object, which must show as empty and not as
    // "[object Object]".
    const card = reportCard(reportDef('indetail').card, { number: 'CGRK2024030500000001', standard: '12345678', model: { a: 1 } })
    expect(card.lines[0]).toEqual([
      { label: '单号：', value: 'CGRK202403050000000...', bold: false },
      { label: '规格：', value: '12345678', bold: false },
    ])
    expect(card.lines[1][0].value).toBe('')
  })

  it('the statement title shows the telephone whole, and "甲()" without one', () => {
    const def = reportDef('customeraccount')
    expect(reportCard(def.card, { supplier: '甲' }).title).toBe('甲()')
    // This telephone has 21 characters, so the secondCut of 18 that other reports set would have
    // shortened it.
    expect(reportCard(def.card, { supplier: '甲', telephone: '0571-88001234-5678-99' }).title).toBe('甲(0571-88001234-5678-99)')
  })

  it.each(['customeraccount', 'vendoraccount'] as const)('%s: the contact phone shows whole, the contact is cut at 9', (key) => {
    // The contact has 10 characters against a cut of 9. The phone has 18 and stays whole because
    // its cell sets no cut.
    const card = reportCard(reportDef(key).card, { contacts: '一二三四五六七八九十', phoneNum: '0571-88001234-5678' })
    expect(card.lines[0]).toEqual([
      { label: '联系人：', value: '一二三四五六七八九...', bold: false },
      { label: '联系电话：', value: '0571-88001234-5678', bold: false },
    ])
  })

  it('a negative stock or amount owed shows with its sign; a negative suggested quantity shows none', () => {
    // The stock cell uses the signed rule and the suggested quantities use zeroOrMore, so -3
    // shows, -1 is blank and 0 shows as "0".
    const warn = reportCard(reportDef('stockwarningreport').card, { currentNumber: -3, lowCritical: -1, highCritical: 0 })
    expect(warn.lines[1][1]).toMatchObject({ label: '库存：', value: '-3' })
    expect(warn.lines[4]).toMatchObject([{ label: '建议入库量：', value: '' }, { label: '建议出库量：', value: '0' }])
    const st = reportCard(reportDef('vendoraccount').card, { preNeed: 0, debtMoney: -50 })
    expect(st.lines[1]).toMatchObject([{ label: '期初应收：', value: '0' }, { label: '本期欠款：', value: '-50' }])
  })

  it('labels keep their plain or full-width colons; the detail figures are bold', () => {
    // Flattens the lines into the labels in reading order, so a moved cell fails as well as a
    // changed colon.
    const labels = (key: ReportKey) => reportDef(key).card.lines.flat().map((c) => c.label)
    expect(labels('stock')).toEqual(['规格：', '型号：', '颜色：', '类别：', '单位：', '单价：', '初始:', '库存:', '库存金额:'])
    expect(labels('inoutstockreport')).toEqual(['规格：', '型号：', '单位：', '单价：', '扩展信息：', '上月结存:', '入库数量:', '出库数量:', '本月结存：', '结存金额：'])
    expect(reportDef('outdetail').card.lines[3][0].label).toBe('出库日期：')
    expect(reportDef('outdetail').card.lines[4].map((c) => [c.label, c.bold])).toEqual([['数量:', true], ['单价:', true], ['金额:', true]])
  })

  it('purchase and sales statistics read in and out the other way round', () => {
    // One row feeds both cards. Each zero falls on a different figure in each: inSum is the
    // purchased quantity on one card and the returned quantity on the other.
    const row = { inSum: 0, outSum: 5, inSumPrice: 3, outSumPrice: 0, inOutSumPrice: -7, outInSumPrice: 9 }
    // Skips the two lines of goods texts that both cards start with and joins each label to its
    // value; a figure of 0 leaves the bare label.
    const figures = (key: ReportKey) => reportCard(reportDef(key).card, row).lines.slice(2).flat().map((c) => c.label + c.value)
    expect(figures('buyin')).toEqual(['采购数量：', '退货数量：5', '采购金额：3', '退货金额：', '实际采购金额：-7'])
    expect(figures('saleout')).toEqual(['销售数量：5', '退货数量：', '销售金额：', '退货金额：3', '实际销售金额：9'])
  })
})

describe('the route table', () => {
  it('opens every report by its key under the report title', () => {
    // Compares whole lists, so a new report needs a route with the same title at the same position
    // as its record.
    expect(reportRouteKinds.map((r) => [r.key, r.title])).toEqual(REPORT_KEYS.map((k) => [k, reportDefs[k].title]))
  })
})
