// Shapes of the report requests and answers, shared by the app and the
// stand-in server. Reports only read: every query is a GET of flat keys (the
// account report nests its two filters in `search`), every answer a paged
// `ServerAnswer`. Rows are open records; a value may be a text, a number or
// absent.

type Value = string | number | null | undefined

/** The query of one report request, in the order its keys are sent. */
export type ReportQuery = Record<string, string | number | Record<string, string>>

/** The `data` of a report answer. The stock report adds its two totals. */
export interface ReportPage<T = Record<string, unknown>> {
  rows: T[]
  total: number
  currentStock?: Value
  currentStockPrice?: Value
}

/** Goods stock ("/material/getListWithStock"). */
export interface MaterialStockRow {
  name?: Value
  mBarCode?: Value
  standard?: Value
  model?: Value
  color?: Value
  categoryName?: Value
  unit?: Value
  purchaseDecimal?: Value
  initialStock?: Value
  currentStock?: Value
  currentStockPrice?: Value
}

/** Account statistics ("/account/list" with the three amounts). */
export interface AccountReportRow {
  id?: Value
  name?: Value
  serialNo?: Value
  initialAmount?: Value
  thisMonthAmount?: Value
  currentAmount?: Value
}

/** The account totals ("/account/getStatistics"). */
export interface AccountStatistics {
  allMonthAmount?: Value
  allCurrentAmount?: Value
}

/** The in/out balance total ("/depotItem/totalCountMoney"). */
export interface InOutBalanceTotal {
  totalCount?: Value
}

/** Purchase and sales statistics ("/depotItem/buyIn", "/depotItem/saleOut"). */
export interface MaterialStatRow {
  materialName?: Value
  barCode?: Value
  materialStandard?: Value
  materialModel?: Value
  materialUnit?: Value
  materialOther?: Value
  inSum?: Value
  outSum?: Value
  inSumPrice?: Value
  outSumPrice?: Value
  inOutSumPrice?: Value
  outInSumPrice?: Value
}

/** One bill line of the in, out and transfer details. */
export interface DetailReportRow {
  mname?: Value
  barCode?: Value
  number?: Value
  standard?: Value
  model?: Value
  mUnit?: Value
  /** partner; on a transfer the warehouse the goods went to */
  sname?: Value
  /** warehouse; on a transfer the warehouse the goods left */
  dname?: Value
  operTime?: Value
  newRemark?: Value
  operNumber?: Value
  unitPrice?: Value
  allPrice?: Value
}

/** In and out summaries ("/depotHead/findInOutMaterialCount"). */
export interface MaterialCountRow {
  mName?: Value
  barCode?: Value
  standard?: Value
  model?: Value
  categoryName?: Value
  materialUnit?: Value
  numSum?: Value
  priceSum?: Value
}

/** Monthly in/out/balance ("/depotItem/findByAll"). */
export interface InOutBalanceRow {
  materialName?: Value
  barCode?: Value
  materialStandard?: Value
  materialModel?: Value
  unitName?: Value
  unitPrice?: Value
  materialOther?: Value
  prevSum?: Value
  inSum?: Value
  outSum?: Value
  thisSum?: Value
  thisAllPrice?: Value
}

/** Customer and supplier statements ("/depotHead/getStatementAccount"). */
export interface StatementRow {
  supplier?: Value
  telephone?: Value
  contacts?: Value
  phoneNum?: Value
  preNeed?: Value
  debtMoney?: Value
}

/** Stock warning ("/depotItem/findStockWarningCount"). */
export interface StockWarningRow {
  mname?: Value
  barCode?: Value
  mstandard?: Value
  mmodel?: Value
  materialUnit?: Value
  currentNumber?: Value
  materialOther?: Value
  lowSafeStock?: Value
  highSafeStock?: Value
  lowCritical?: Value
  highCritical?: Value
}
