// The thirteen reports, one record each.
import { P } from '@/api/paths'
import { MP_LIST } from '@/api/bills'
import type { CardCell, FilterInit, FilterName, PanelField, QueryPart, ReportDef, ReportKey } from './types'

// --- query parts ------------------------------------------------------------------
const text = (key: string, value: string): QueryPart => ({ key, text: value })
/**
 * Sends the key with an empty text, unlike ifSet, which can drop its key: a report uses this where
 * the request carries a field that it never fills from a filter.
 */
const blank = (key: string): QueryPart => text(key, '')
/**
 * Sends a filter's value under key, even when it is empty. The cast lets a key through that is no
 * filter name, so such a key must name its source: filter('materialParam', 'goodsInfo') sends the
 * goodsInfo filter as materialParam.
 */
const filter = (key: string, from: FilterName = key as FilterName): QueryPart => ({ key, filter: from })
/**
 * With omitEmpty the whole key goes missing while the filter is ''. A zeroStock of '0' is a filled
 * text and is still sent.
 */
const ifSet = (key: string, from: FilterName = key as FilterName): QueryPart => ({ key, filter: from, omitEmpty: true })
/**
 * Stands for two keys, currentPage and pageSize, which land at the place this part has in the
 * query list.
 */
const PAGING: QueryPart = { paging: true }
/**
 * Spread into the queries, so its two keys go out wherever the spread stands; the tests compare
 * that order.
 */
const ORDER = [text('order', 'desc'), text('column', 'createTime')]
/**
 * An emptied date drops its key instead of sending ''. Each report that spreads this also needs
 * PERIOD_INIT among its filters, which supplies the year start and today for the first query.
 */
const PERIOD = [ifSet('beginTime'), ifSet('endTime')]

// --- filters ------------------------------------------------------------------------
const PERIOD_INIT: Partial<Record<FilterName, FilterInit>> = { beginTime: { clock: 'yearStart' }, endTime: { clock: 'today' } }
/**
 * empty('remark', 'number') gives { remark: '', number: '' }. Object.fromEntries loses the key
 * type, hence the cast.
 */
const empty = (...names: FilterName[]) => Object.fromEntries(names.map((n) => [n, ''])) as Partial<Record<FilterName, FilterInit>>

// --- panel fields ---------------------------------------------------------------------
const GOODS: PanelField = { kind: 'goods', placeholder: '请输入条码/名称/规格/型号' }
/**
 * These controls write the two filters that PERIOD sends. The balance and stock warning reports
 * send the period without showing them, so their panels offer no way to change it.
 */
const DAYS: PanelField[] = [
  { kind: 'day', label: '开始时间：', placeholder: '请选择开始时间', filter: 'beginTime' },
  { kind: 'day', label: '结束时间：', placeholder: '请选择结束时间', filter: 'endTime' },
]
/**
 * The filter name comes last, so choosing another filter means passing label and placeholder too.
 * The transfer report calls this twice, for depotIdF and depotId; stock keeps its warehouse in
 * stockName.
 */
const depot = (label = '仓库', placeholder = '请选择仓库', f: FilterName = 'depotId'): PanelField => ({
  kind: 'select', label, placeholder, filter: f, options: 'depotList',
})
const SUPPLIER: PanelField = { kind: 'select', label: '供应商', placeholder: '请选择供应商', filter: 'organId', options: 'supList' }
/**
 * Writes organId just as SUPPLIER does, so one report can show only one of the two. The customer
 * statement copies this record with its options changed to 'supList'.
 */
const CUSTOMER: PanelField = { kind: 'select', label: '客户', placeholder: '请选择客户', filter: 'organId', options: 'cusList' }
/**
 * Shown by the in, out and transfer details, as is REMARK. The other reports that send number or
 * remark send them blank.
 */
const NUMBER: PanelField = { kind: 'text', label: '单据编号', placeholder: '请输入单据编号', filter: 'number' }
const REMARK: PanelField = { kind: 'text', label: '备注', placeholder: '请输入备注', filter: 'remark' }

// --- card cells -------------------------------------------------------------------------
const t = (label: string, field: string, cut: number): CardCell => ({ label, field, rule: 'text', cut })
/**
 * A 0 or a missing figure leaves the label with nothing after it; -2 still shows as "-2".
 */
const n = (label: string, field: string): CardCell => ({ label, field, rule: 'nonZero' })
/**
 * Shows 0 but leaves a negative figure blank, for quantities where less than nothing has no
 * meaning to the reader.
 */
const z = (label: string, field: string): CardCell => ({ label, field, rule: 'zeroOrMore' })
/**
 * Shows 0 and negative figures alike; only a value that is no figure, such as null, stays blank.
 */
const s = (label: string, field: string): CardCell => ({ label, field, rule: 'signed' })
/**
 * Returns a copy, so the cell passed in keeps its own weight.
 */
const bold = (c: CardCell): CardCell => ({ ...c, bold: true })

// --- the in, out and transfer details ------------------------------------------------------
function detail(key: 'indetail' | 'outdetail', title: string, type: string, partner: PanelField, partnerLabel: string, dateLabel: string): ReportDef {
  // Both details ask the same path and are told apart by the type text in the query. The partner
  // control and the lookup that fills it are chosen separately, one by argument and one by key, so
  // they must be changed together. The reset names its filters one by one and leaves the dates
  // out, so a chosen period survives it; a new filter has to be added to filters, query and
  // clears. A text longer than its cut shows that many characters and "...".
  return {
    key, title, path: P.inOutDetail,
    filters: { ...empty('remark', 'depotId', 'organId', 'number', 'materialParam'), ...PERIOD_INIT },
    query: [filter('remark'), filter('depotId'), filter('organId'), text('type', type), ...ORDER, filter('number'),
      filter('materialParam'), blank('createTimeRange'), PAGING, ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [partner, NUMBER, GOODS, ...DAYS, depot(), REMARK],
    loaders: key === 'indetail' ? ['depots', 'suppliers'] : ['depots', 'customers'],
    reset: { kind: 'search', clears: ['number', 'materialParam', 'remark', 'organId', 'depotId'] },
    closePanel: 'request',
    card: {
      name: 'mname', second: 'barCode', secondCut: 18,
      lines: [
        [t('单号：', 'number', 19), t('规格：', 'standard', 9)],
        [t('型号：', 'model', 19), t('单位：', 'mUnit', 9)],
        [t(partnerLabel, 'sname', 19), t('仓库：', 'dname', 9)],
        [t(dateLabel, 'operTime', 19), t('备注：', 'newRemark', 9)],
        DETAIL_FIGURES,
      ],
    },
  }
}
/**
 * detail() above reads this constant when it is called, not when it is declared. That works
 * because the first call stands in DEFS below; building DEFS before this line would throw.
 */
const DETAIL_FIGURES = [bold(n('数量:', 'operNumber')), bold(n('单价:', 'unitPrice')), bold(n('金额:', 'allPrice'))]

// --- purchase and sales statistics ----------------------------------------------------------
function statistics(key: 'buyin' | 'saleout', title: string, path: string, otherCut: number, figures: CardCell[][]): ReportDef {
  // The caller's figure lines follow two fixed lines of goods texts. otherCut limits only the
  // extra information: with 7 for purchases, a text of 9 characters shows its first 7 and "...",
  // while the 9 for sales shows it whole. No control here is a select, so no lookup is loaded.
  return {
    key, title, path,
    filters: { materialParam: '', ...PERIOD_INIT },
    query: [...ORDER, text('mpList', MP_LIST), filter('materialParam'), PAGING, ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [GOODS, ...DAYS],
    loaders: [],
    reset: { kind: 'search', clears: ['materialParam'] },
    closePanel: 'request',
    card: {
      name: 'materialName', second: 'barCode', secondCut: 18,
      lines: [
        [t('规格：', 'materialStandard', 9), t('型号：', 'materialModel', 9)],
        [t('单位：', 'materialUnit', 9), t('扩展信息：', 'materialOther', otherCut)],
        ...figures,
      ],
    },
  }
}

// --- in and out summaries -------------------------------------------------------------------
function summary(key: 'inmaterialcount' | 'outmaterialcount', title: string, type: string, partner: PanelField, word: string): ReportDef {
  // The type goes to the server and word goes on the card: '入库' as word gives the labels '入库数量：'
  // and '入库金额：'. As in detail(), the lookup follows the key while the partner control is an
  // argument, so the two must agree.
  return {
    key, title, path: P.inOutMaterialCount,
    filters: { ...empty('depotId', 'organId', 'materialParam'), ...PERIOD_INIT },
    // no control sets the remark or the bill number: both always go empty
    query: [blank('remark'), filter('depotId'), filter('organId'), text('type', type), ...ORDER, blank('number'),
      filter('materialParam'), blank('createTimeRange'), PAGING, ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [partner, depot(), GOODS, ...DAYS],
    loaders: key === 'inmaterialcount' ? ['depots', 'suppliers'] : ['depots', 'customers'],
    reset: { kind: 'search', clears: ['depotId', 'organId', 'materialParam'] },
    closePanel: 'request',
    card: {
      name: 'mName', second: 'barCode', secondCut: 18,
      lines: [
        [t('规格：', 'standard', 19), t('型号：', 'model', 9)],
        [t('类型：', 'categoryName', 19), t('单位：', 'materialUnit', 9)],
        [n(word + '数量：', 'numSum'), n(word + '金额：', 'priceSum')],
      ],
    },
  }
}

// --- customer and supplier statements --------------------------------------------------------
function statement(key: 'customeraccount' | 'vendoraccount', title: string, caption: string, partnerType: string, partner: PanelField, lookup: 'statementCustomers' | 'suppliers'): ReportDef {
  // Both statements share one path, and supplierType tells it which kind of partner is meant;
  // organId and the period are the only filters. The card sets no secondCut, so the telephone in
  // the title is not shortened.
  return {
    key, title, path: P.statementAccount,
    filters: { organId: '', ...PERIOD_INIT },
    query: [blank('remark'), blank('depotId'), filter('organId'), text('supplierType', partnerType), ...ORDER, blank('number'),
      blank('materialParam'), blank('createTimeRange'), PAGING, ...PERIOD],
    bar: { kind: 'button', caption },
    panel: [partner, ...DAYS],
    // nothing shows the warehouses; the lookup is still sent
    loaders: ['depots', lookup],
    reset: { kind: 'search', clears: ['organId'] },
    closePanel: 'request',
    card: {
      name: 'supplier', second: 'telephone',
      lines: [
        // a phone number cut short cannot be read: it shows whole
        [t('联系人：', 'contacts', 9), { label: '联系电话：', field: 'phoneNum', rule: 'text' }],
        // a negative amount owed shows with its sign: a blank would read as nothing owed
        [s('期初应收：', 'preNeed'), s('本期欠款：', 'debtMoney')],
      ],
    },
  }
}

/**
 * The order here becomes the order of REPORT_KEYS, which a test compares with the route table, so
 * a report is moved in both places. Keys must be unique, or the later record replaces the earlier
 * one in reportDefs. Two reports send their warehouse as depotIds: stock takes it from stockName,
 * and the balance report sends depotId blank beside it. Totals come from the list answer for stock
 * and from a request of their own for account and balance, where 'from' names the answer field and
 * 'name' the key it is kept under.
 */
const DEFS: ReportDef[] = [
  {
    key: 'stock', title: '商品库存管理', path: P.stockReport,
    filters: { goodsInfo: '', stockName: '', categoryId: '', categoryName: '', zeroStock: '0' },
    query: [...ORDER, blank('mpList'), filter('categoryId'), filter('materialParam', 'goodsInfo'), PAGING,
      ifSet('zeroStock'), ifSet('depotIds', 'stockName')],
    goods: 'goodsInfo',
    bar: { kind: 'search' },
    panel: [
      depot('仓库', '请选择仓库', 'stockName'),
      { kind: 'category' },
      { kind: 'goods', placeholder: '条码/名称/规格/型号' },
      { kind: 'select', label: '零库存', placeholder: '零库存', filter: 'zeroStock', options: 'zeroStock' },
    ],
    loaders: ['categoryTree', 'depots'],
    totals: {
      source: 'list',
      fields: [
        { label: '总库存  ', name: 'currentStock', from: 'currentStock', initial: 0 },
        { label: '总金额  ', name: 'currentStockPrice', from: 'currentStockPrice', initial: 0 },
      ],
    },
    reset: { kind: 'clear' },
    closePanel: 'answer',
    card: {
      name: 'name', second: 'mBarCode', secondCut: 18,
      lines: [
        [t('规格：', 'standard', 9), t('型号：', 'model', 9)],
        [t('颜色：', 'color', 9), t('类别：', 'categoryName', 9)],
        [t('单位：', 'unit', 9), n('单价：', 'purchaseDecimal')],
        [n('初始:', 'initialStock'), n('库存:', 'currentStock')],
        [n('库存金额:', 'currentStockPrice')],
      ],
    },
  },
  {
    key: 'account', title: '账户统计', path: P.accountList,
    filters: { name: '', serialNo: '' },
    query: [...ORDER, { key: 'search', nested: [{ key: 'serialNo', filter: 'serialNo' }, { key: 'name', filter: 'name' }] }, PAGING],
    bar: { kind: 'button' },
    panel: [
      { kind: 'text', label: '名称', placeholder: '请输入名称', filter: 'name' },
      { kind: 'text', label: '编号', placeholder: '请输入编号', filter: 'serialNo' },
    ],
    loaders: [],
    totals: {
      source: { path: P.accountStatistics, query: [...ORDER, filter('serialNo'), filter('name')], when: 'withPage1' },
      fields: [
        { label: '本月  ', name: 'allMonthAmount', from: 'allMonthAmount', initial: '0' },
        { label: '总余额  ', name: 'allCurrentAmount', from: 'allCurrentAmount', initial: '0' },
      ],
    },
    reset: { kind: 'clear' },
    closePanel: 'request',
    card: {
      name: 'name', second: 'serialNo', secondCut: 18,
      lines: [[n('期初金额：', 'initialAmount'), n('本月发生额：', 'thisMonthAmount')], [n('当前余额：', 'currentAmount')]],
    },
  },
  statistics('buyin', '采购统计', P.buyIn, 7, [
    [n('采购数量：', 'inSum'), n('退货数量：', 'outSum')],
    [n('采购金额：', 'inSumPrice'), n('退货金额：', 'outSumPrice')],
    [n('实际采购金额：', 'inOutSumPrice')],
  ]),
  statistics('saleout', '销售统计', P.saleOut, 9, [
    [n('销售数量：', 'outSum'), n('退货数量：', 'inSum')],
    [n('销售金额：', 'outSumPrice'), n('退货金额：', 'inSumPrice')],
    [n('实际销售金额：', 'outInSumPrice')],
  ]),
  detail('indetail', '入库明细', '入库', SUPPLIER, '供应商：', '入库日期：'),
  detail('outdetail', '出库明细', '出库', CUSTOMER, '客户：', '出库日期：'),
  {
    key: 'allocationdetail', title: '调拨明细', path: P.allocationDetail,
    filters: { ...empty('remark', 'depotIdF', 'depotId', 'number', 'materialParam'), ...PERIOD_INIT },
    query: [text('subType', '调拨'), filter('remark'), filter('depotIdF'), filter('depotId'), blank('organId'), ...ORDER,
      filter('number'), filter('materialParam'), blank('createTimeRange'), PAGING, ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [NUMBER, GOODS, ...DAYS, depot('调出仓库', '请选择调出仓库', 'depotIdF'), depot('调入仓库', '请选择调入仓库', 'depotId'), REMARK],
    // nothing shows the suppliers; the lookup is still sent
    loaders: ['depots', 'suppliers'],
    reset: { kind: 'search', clears: ['number', 'materialParam', 'remark', 'depotId', 'depotIdF'] },
    closePanel: 'request',
    card: {
      name: 'mname', second: 'barCode', secondCut: 18,
      lines: [
        [t('单号：', 'number', 19), t('规格：', 'standard', 9)],
        [t('型号：', 'model', 19), t('单位：', 'mUnit', 9)],
        [t('调出仓库：', 'dname', 19), t('调入仓库：', 'sname', 9)],
        [t('调拨日期：', 'operTime', 19), t('备注：', 'newRemark', 9)],
        DETAIL_FIGURES,
      ],
    },
  },
  summary('inmaterialcount', '入库汇总', '入库', SUPPLIER, '入库'),
  summary('outmaterialcount', '出库汇总', '出库', CUSTOMER, '出库'),
  {
    key: 'inoutstockreport', title: '进销存统计', path: P.inOutBalance,
    filters: { monthTime: { clock: 'month' }, depotId: '', materialParam: '', ...PERIOD_INIT },
    query: [text('mpList', MP_LIST), filter('monthTime'), blank('remark'), blank('depotId'), blank('organId'), ...ORDER,
      blank('number'), filter('materialParam'), blank('createTimeRange'), PAGING, ifSet('depotIds', 'depotId'), ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [depot(), { kind: 'month', label: '月 份：', placeholder: '请选择月份', filter: 'monthTime' }, GOODS],
    // nothing shows the suppliers; the lookup is still sent
    loaders: ['depots', 'suppliers'],
    totals: {
      source: {
        path: P.inOutBalanceTotal,
        // the goods text never narrows the total
        query: [text('mpList', MP_LIST), filter('monthTime'), blank('remark'), blank('depotId'), blank('organId'), ...ORDER,
          blank('number'), blank('materialParam'), ifSet('depotIds', 'depotId')],
        when: 'afterPage1',
      },
      fields: [{ label: '总结存', name: 'allCurrentAmount', from: 'totalCount', initial: '0' }],
    },
    reset: { kind: 'search', clears: ['depotId', 'materialParam'] },
    closePanel: 'request',
    card: {
      name: 'materialName', second: 'barCode', secondCut: 18,
      lines: [
        [t('规格：', 'materialStandard', 19), t('型号：', 'materialModel', 9)],
        [t('单位：', 'unitName', 19), n('单价：', 'unitPrice')],
        [t('扩展信息：', 'materialOther', 29)],
        [n('上月结存:', 'prevSum'), z('入库数量:', 'inSum')],
        [z('出库数量:', 'outSum'), n('本月结存：', 'thisSum')],
        [n('结存金额：', 'thisAllPrice')],
      ],
    },
  },
  statement('customeraccount', '客户对账', '客户对账信息', '客户', { ...CUSTOMER, options: 'supList' }, 'statementCustomers'),
  statement('vendoraccount', '供应商对账', '供应商对账信息', '供应商', SUPPLIER, 'suppliers'),
  {
    key: 'stockwarningreport', title: '库存预警', path: P.stockWarning,
    filters: { depotId: '', materialParam: '', ...PERIOD_INIT },
    query: [text('mpList', MP_LIST), blank('remark'), filter('depotId'), blank('organId'), text('supplierType', '供应商'), ...ORDER,
      blank('number'), filter('materialParam'), blank('createTimeRange'), PAGING, ...PERIOD],
    goods: 'materialParam',
    bar: { kind: 'search' },
    panel: [depot(), GOODS],
    // nothing shows the suppliers; the lookup is still sent
    loaders: ['depots', 'suppliers'],
    reset: { kind: 'search', clears: ['depotId', 'materialParam'] },
    closePanel: 'request',
    card: {
      name: 'mname', second: 'barCode', secondCut: 18,
      lines: [
        [t('规格：', 'mstandard', 19), t('型号：', 'mmodel', 9)],
        // a negative stock shows with its sign: a blank would read as nothing in stock
        [t('单位：', 'materialUnit', 19), s('库存：', 'currentNumber')],
        [t('扩展信息：', 'materialOther', 19)],
        [z('最低安全库存：', 'lowSafeStock'), z('最高安全库存：', 'highSafeStock')],
        [z('建议入库量：', 'lowCritical'), z('建议出库量：', 'highCritical')],
      ],
    },
  },
]

/**
 * The cast hides a gap from the compiler: a ReportKey without a record in DEFS would still be
 * typed as present, so a new key needs its record there.
 */
export const reportDefs: Record<ReportKey, ReportDef> = Object.fromEntries(DEFS.map((d) => [d.key, d])) as Record<ReportKey, ReportDef>

/**
 * Taken from DEFS, so the keys stand in the order of the records.
 */
export const REPORT_KEYS = DEFS.map((d) => d.key)

/**
 * Takes a plain string and returns the shared record itself, not a copy: a caller that changed it
 * would change the report for everyone.
 */
export function reportDef(key: string): ReportDef {
  // The cast adds undefined to the type, so the compiler makes the code below deal with a key that
  // has no record.
  const d = (reportDefs as Record<string, ReportDef | undefined>)[key]
  if (!d) throw new Error('unknown report ' + key)
  return d
}
