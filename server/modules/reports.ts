// The thirteen report paths and the two totals paths: a seeded table per
// report, filtered by the keys the pages send and paged. Not a report engine:
// the figures are made up so that every card rule shows (negative, 0 and
// absent numbers, texts of 17 to 20 characters, sums with float noise), and
// the default selection of every report holds more than one page.
import { P } from '../../src/api/paths'
import { ok, type Routes } from '../router'
import type { Db } from '../db'
import { accountsOf, depotName, partnerName } from './options'

/**
 * A row as it is sent. It is left loose because the reports name the same thing differently: the
 * goods name is name, materialName, mname or mName, depending on the table.
 */
type Row = Record<string, unknown>

/** What a seeded row is filtered by; never sent. */
interface Meta {
  /**
   * The three kind fields are matched whole against the query key of the same name.
   */
  type?: string
  subType?: string
  supplierType?: string
  /**
   * The row's one depot; both the depotId and the depotIds filter are held against it.
   */
  depotId?: number
  /**
   * The second depot of an allocation; the other tables leave it unset.
   */
  depotIdF?: number
  organId?: number
  categoryId?: number
  /** YYYY-MM-DD */
  date?: string
  /** YYYY-MM */
  month?: string
  /**
   * Matched by containment, as the remark is, so part of a bill number finds the row.
   */
  number?: string
  remark?: string
  /** what the goods text is looked for in */
  text: unknown[]
}

/**
 * Keeps the sendable row apart from its filter values. The handlers filter on the pair and then
 * map to row, so a value put in meta stays on the server.
 */
interface Seeded {
  row: Row
  meta: Meta
}

// --- seed helpers ---------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Read once when the module loads, so TODAY, THIS_MONTH and LAST_YEAR agree with one another
 * however late a table is seeded.
 */
const now = new Date()
/**
 * Built from the local date parts rather than toISOString, which would give the UTC day and could
 * differ from the local one near midnight.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
const THIS_MONTH = TODAY.slice(0, 7)
/** a day of last year: outside every default period */
const LAST_YEAR = `${now.getFullYear() - 1}-06-15`

/**
 * Exactly 20 characters, so that even an empty base could be filled up to the longest cut, which
 * is 20.
 */
const LONG = '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉'
/** texts of exactly 17, 18, 19 and 20 characters on rows 5 to 8, so every cut shows */
const sized = (i: number, base: string) => (i >= 5 && i <= 8 ? (base + LONG).slice(0, 12 + i) : base)

/**
 * Fourteen names. The fifteenth row, in the stock table, wraps round to the first one and gets its
 * index appended, giving 苏打饼干14, so names do not repeat within a table.
 */
const NAMES = ['苏打饼干', '夹心饼干', '蛋黄派', '红烧牛肉面', '可乐', '雪碧', '绿茶', '乌龙茶', '洗衣粉', '牙膏', '纸巾', '矿泉水', '橙汁', '薯片']
const name = (i: number) => sized(i, NAMES[i % NAMES.length] + (i >= NAMES.length ? i : ''))
/**
 * Gives 13 digits: row 0 is 69010000 followed by 01000. The fixed width holds while 1000 + i stays
 * within five digits.
 */
const barCode = (i: number) => '69010000' + String(1000 + i).padStart(5, '0')

/**
 * One figure per row: row 1 has 0, row 2 a negative number, row 3 none, row 4
 * an unrounded sum with float noise; the others a plain positive number.
 */
function fig(i: number, base: number): number | undefined {
  // With base 10, rows 0 to 5 come out as 10.5, 0, -10, undefined, 0.30000000000000004 and 60.5.
  // Row 4 ignores the base.
  if (i === 1) return 0
  if (i === 2) return -base
  // JSON.stringify leaves out a key whose value is undefined, so the figure is absent from the
  // sent row rather than null or 0.
  if (i === 3) return undefined
  if (i === 4) return 0.1 + 0.2
  return base * (i + 1) + 0.5
}

/**
 * Runs 1, 2, 3, 1 and so on, so the depot ids used in the seeds are 1 to 3.
 */
const depotOf = (i: number) => (i % 3) + 1

const goodsText = (r: Row, ...keys: string[]) => keys.map((k) => r[k])

/**
 * Fifteen rows, one more than the other goods tables have per kind, because row 1 has a current
 * stock of 0 and is dropped unless zeroStock is '1'. That leaves 14, still over the default page
 * size of 10.
 */
function seedStock(): Seeded[] {
  const cats: [number, string][] = [[11, '饼干糕点'], [12, '方便食品'], [21, '碳酸饮料'], [22, '茶饮'], [3, '日用品']]
  return Array.from({ length: 15 }, (_, i) => {
    // Five categories against three depots: over 15 rows every pairing occurs exactly once, so a
    // filter on one depot and one seeded category finds a single row, before the zero-stock rule
    // applies.
    const [categoryId, categoryName] = cats[i % cats.length]
    const row: Row = {
      name: name(i), mBarCode: barCode(i), standard: sized(i, '400g'), model: 'M-' + i, color: i % 2 ? '红' : '',
      categoryName, unit: '袋', purchaseDecimal: fig(i, 3.5), initialStock: fig(i, 10), currentStock: fig(i, 20),
      currentStockPrice: fig(i, 70),
    }
    return { row, meta: { depotId: depotOf(i), categoryId, text: goodsText(row, 'name', 'mBarCode', 'standard', 'model') } }
  })
}

/**
 * Serves two reports whose rows differ in the key of the net figure alone. That figure is seeded
 * by itself, not worked out from the others: row 5 has 216.5 in and 36.5 out, but 180.5 net
 * instead of 180. Don't expect the columns to reconcile.
 */
function seedStatistics(net: 'inOutSumPrice' | 'outInSumPrice'): Seeded[] {
  return Array.from({ length: 14 }, (_, i) => {
    const row: Row = {
      materialName: name(i), barCode: barCode(i), materialStandard: sized(i, '500ml'), materialModel: 'S-' + i,
      materialUnit: '瓶', materialOther: i % 2 ? '制造商甲' : '', inSum: fig(i, 12), outSum: fig(i, 2),
      inSumPrice: fig(i, 36), outSumPrice: fig(i, 6), [net]: fig(i, 30),
    }
    // Row 13 falls outside this year's periods, so a period filter visibly removes something and
    // 13 rows remain, still two pages of 10.
    return { row, meta: { date: i === 13 ? LAST_YEAR : TODAY, text: goodsText(row, 'materialName', 'barCode', 'materialStandard', 'materialModel') } }
  })
}

/**
 * Both directions share one table of 28 rows and are told apart by meta.type. Without a type in
 * the query the two sets come back together.
 */
function seedDetails(db: Db): Seeded[] {
  const out: Seeded[] = []
  for (const [type, prefix, partners] of [['入库', 'CGRK', [11, 12, 13]], ['出库', 'XSCK', [1, 2, 3]]] as const) {
    for (let i = 0; i < 14; i++) {
      // Partner and depot both step with i % 3, so they move in lockstep: partner 11 always goes
      // with depot 1. Filtering for partner 11 and depot 2 together finds nothing.
      const organId = partners[i % 3]
      const depotId = depotOf(i)
      // Used for both the row and meta, so the number that is shown is the number that is
      // searched. Row 5 starts as CGRK2024105, 11 characters, and is filled up to 17.
      const number = sized(i, prefix + '2024' + String(100 + i))
      const date = i === 13 ? LAST_YEAR : TODAY
      const row: Row = {
        mname: name(i), barCode: barCode(i), number, standard: sized(i, '12枚'), model: sized(i, 'D-' + i), mUnit: '盒',
        sname: partnerName(db, organId), dname: depotName(db, depotId), operTime: date + ' 10:' + pad(i) + ':00',
        newRemark: i % 2 ? '备注' + i : '', operNumber: fig(i, 4), unitPrice: fig(i, 2.5), allPrice: fig(i, 10),
      }
      // The goods text leaves out the bill number and the remark, which have filters of their own.
      out.push({ row, meta: { type, organId, depotId, number, remark: String(row.newRemark), date, text: goodsText(row, 'mname', 'barCode', 'standard', 'model') } })
    }
  }
  return out
}

function seedAllocations(db: Db): Seeded[] {
  return Array.from({ length: 14 }, (_, i) => {
    const depotIdF = depotOf(i)
    // One step ahead of depotIdF, so the two depots of a row always differ: row 2 has depotIdF 3
    // and depotId 1. The row shows depotId as sname and depotIdF as dname.
    const depotId = depotOf(i + 1)
    const number = sized(i, 'DBCK2024' + String(100 + i))
    const date = i === 13 ? LAST_YEAR : TODAY
    const row: Row = {
      mname: name(i), barCode: barCode(i), number, standard: '1L', model: 'T-' + i, mUnit: '桶',
      sname: depotName(db, depotId), dname: depotName(db, depotIdF), operTime: date + ' 09:' + pad(i) + ':00',
      newRemark: i % 2 ? '调拨' + i : '', operNumber: fig(i, 5), unitPrice: fig(i, 1.5), allPrice: fig(i, 7.5),
    }
    return { row, meta: { subType: '调拨', depotId, depotIdF, number, remark: String(row.newRemark), date, text: goodsText(row, 'mname', 'barCode', 'standard', 'model') } }
  })
}

/**
 * The rows carry no date, partner or depot to show; those live in meta alone, and the filters
 * still work on them. Row 3 has no category name either.
 */
function seedSummaries(): Seeded[] {
  const out: Seeded[] = []
  for (const [type, partners] of [['入库', [11, 12, 13]], ['出库', [1, 2, 3]]] as const) {
    for (let i = 0; i < 14; i++) {
      const row: Row = {
        mName: name(i), barCode: barCode(i), standard: sized(i, '250g'), model: 'C-' + i,
        categoryName: i === 3 ? undefined : '食品', materialUnit: '包', numSum: fig(i, 8), priceSum: fig(i, 24),
      }
      out.push({ row, meta: { type, organId: partners[i % 3], depotId: depotOf(i), date: i === 13 ? LAST_YEAR : TODAY, text: goodsText(row, 'mName', 'barCode', 'standard', 'model') } })
    }
  }
  return out
}

function seedBalance(): Seeded[] {
  return Array.from({ length: 14 }, (_, i) => {
    // materialOther is longest on row 8: 20 characters from sized plus the 20 of LONG make 40,
    // well past the other texts.
    const row: Row = {
      materialName: name(i), barCode: barCode(i), materialStandard: sized(i, '330ml'), materialModel: 'B-' + i, unitName: '罐',
      unitPrice: fig(i, 2), materialOther: sized(i, '规格说明') + (i === 8 ? LONG : ''), prevSum: fig(i, 6), inSum: fig(i, 3),
      outSum: fig(i, 1), thisSum: fig(i, 8), thisAllPrice: fig(i, 16),
    }
    // This report is chosen by month, so meta has month and no date. Row 13 belongs to June of
    // last year.
    return { row, meta: { month: i === 13 ? LAST_YEAR.slice(0, 7) : THIS_MONTH, depotId: depotOf(i), text: goodsText(row, 'materialName', 'barCode', 'materialStandard', 'materialModel') } }
  })
}

/**
 * Twelve partners of each kind in one table, separated by supplierType. There are no goods here,
 * hence the empty text.
 */
function seedStatements(db: Db): Seeded[] {
  const out: Seeded[] = []
  for (const [supplierType, ids] of [['客户', [1, 2, 3]], ['供应商', [11, 12, 13]]] as const) {
    for (let i = 0; i < 12; i++) {
      // The first three rows use partner ids whose names come from the options data. The rest get
      // made-up ids, 203 to 211 for 客户 and 303 to 311 for 供应商, so an id never stands for two
      // partners.
      const organId = i < 3 ? ids[i] : 200 + i + (supplierType === '客户' ? 0 : 100)
      const row: Row = {
        supplier: i < 3 ? partnerName(db, organId) : sized(i, supplierType + '往来单位' + i),
        telephone: i === 2 ? undefined : '0571-8800' + pad(i), contacts: i % 2 ? '联系人' + i : '', phoneNum: '1380000' + pad(i) + '00',
        preNeed: fig(i, 100), debtMoney: fig(i, 50),
      }
      out.push({ row, meta: { supplierType, organId, text: [] } })
    }
  }
  return out
}

/**
 * The warning rows are not derived from the stock table: currentNumber and the limits are seeded
 * figures, and no rule here compares them.
 */
function seedWarnings(): Seeded[] {
  return Array.from({ length: 14 }, (_, i) => {
    const row: Row = {
      mname: name(i), barCode: barCode(i), mstandard: sized(i, '1kg'), mmodel: 'W-' + i, materialUnit: '箱',
      currentNumber: fig(i, 4), materialOther: i % 2 ? '自定义1' : '', lowSafeStock: fig(i, 10), highSafeStock: fig(i, 100),
      lowCritical: fig(i, 6), highCritical: fig(i, 3),
    }
    return { row, meta: { depotId: depotOf(i), text: goodsText(row, 'mname', 'barCode', 'mstandard', 'mmodel') } }
  })
}

// --- filters -------------------------------------------------------------------------------------

type Key =
  | 'type' | 'subType' | 'supplierType' | 'depotId' | 'depotIds' | 'depotIdF' | 'organId' | 'number' | 'remark'
  | 'materialParam' | 'period' | 'monthTime' | 'zeroStock' | 'categoryId'

/**
 * Maps a sub-category to its direct parent. An id that is missing here is a top category.
 */
const PARENT: Record<number, number> = { 11: 1, 12: 1, 121: 12, 21: 2, 22: 2 }

/**
 * Tests one seeded row against the filters named in keys. All of them must hold, and a query value
 * whose key is not listed is ignored, so the key list of a report decides what it reacts to.
 */
function keep(s: Seeded, q: Record<string, string>, keys: Key[]): boolean {
  const m = s.meta
  // An empty string counts as not sent, so a cleared field on a page does not filter.
  const set = (k: string) => q[k] !== undefined && q[k] !== ''
  // Query values are strings, so both sides are compared as text: depot 2 matches '2'. A row
  // without the value compares as '' and therefore fails any filter that is set.
  const same = (k: string, v: unknown) => !set(k) || String(v ?? '') === q[k]
  for (const k of keys) {
    switch (k) {
      case 'type': case 'subType': case 'supplierType':
        if (!same(k, m[k])) return false
        break
      case 'depotId': case 'depotIdF': case 'organId':
        if (!same(k, m[k])) return false
        break
      case 'depotIds':
        if (!same(k, m.depotId)) return false
        break
      case 'number': case 'remark':
        if (set(k) && !String(m[k] ?? '').includes(q[k])) return false
        break
      case 'materialParam':
        // The entries are typed unknown, so anything that is not a string is skipped before
        // includes is called. One matching text is enough.
        if (set(k) && !m.text.some((t) => typeof t === 'string' && t.includes(q[k]))) return false
        break
      case 'period':
        // Days in YYYY-MM-DD form sort correctly as plain text, so no date parsing is needed. Both
        // ends are inclusive: begin and end on the same day keep that day's rows.
        if (set('beginTime') && String(m.date) < q.beginTime) return false
        if (set('endTime') && String(m.date) > q.endTime) return false
        break
      case 'monthTime':
        if (!same(k, m.month)) return false
        break
      case 'zeroStock':
        // The one filter that works when nothing is sent: rows with stock 0 are hidden unless
        // zeroStock is '1'. The strict comparison keeps row 3, whose stock is absent.
        if (q.zeroStock !== '1' && s.row.currentStock === 0) return false
        break
      case 'categoryId':
        // Matches the category itself or its direct parent: 1 keeps the rows of 11 and 12, and 3
        // keeps its own. The look-up goes one level up and no further.
        if (set(k) && String(m.categoryId) !== q[k] && String(PARENT[m.categoryId ?? 0] ?? '') !== q[k]) return false
        break
    }
  }
  return true
}

/** A sum of the numbers of `field`, as a server would add them up (noise and all). */
const sum = (rows: Row[], field: string) => rows.reduce((a, r) => a + (typeof r[field] === 'number' ? (r[field] as number) : 0), 0)

/**
 * Cuts one page out of the filtered rows. The total is counted before the cut, so a page past the
 * end has no rows but still the right total.
 */
function page(rows: Row[], q: Record<string, string>, extra: Row = {}) {
  // Missing, zero or non-numeric input falls back to the first page through ||, and Math.max lifts
  // negative numbers to 1, so slice never gets a negative start.
  const num = Math.max(1, Number(q.currentPage) || 1)
  const size = Math.max(1, Number(q.pageSize) || 10)
  // Page 2 of 14 rows at size 10 is slice(10, 20): four rows, total 14. As extra is spread last, a
  // key called rows or total in it would replace the real one.
  return ok({ rows: rows.slice((num - 1) * size, num * size), total: rows.length, ...extra })
}

// --- the tables ----------------------------------------------------------------------------------

function tableOf(db: Db, name: string, seed: () => Seeded[]): Seeded[] {
  // Seeded on first use and then kept in the db, so later requests see the same row objects. The
  // parameter name hides the goods-name helper of this module here.
  if (!db.tables[name]) db.tables[name] = seed()
  return db.tables[name] as Seeded[]
}

/**
 * The accessors fix the key of each table in db.tables. buyIn and saleOut share a seeder but need
 * separate keys; with one key, whichever was read first would set the net field for both.
 */
export const reportTables = {
  stock: (db: Db) => tableOf(db, 'report.stock', seedStock),
  buyIn: (db: Db) => tableOf(db, 'report.buyIn', () => seedStatistics('inOutSumPrice')),
  saleOut: (db: Db) => tableOf(db, 'report.saleOut', () => seedStatistics('outInSumPrice')),
  details: (db: Db) => tableOf(db, 'report.details', () => seedDetails(db)),
  allocations: (db: Db) => tableOf(db, 'report.allocations', () => seedAllocations(db)),
  summaries: (db: Db) => tableOf(db, 'report.summaries', seedSummaries),
  balance: (db: Db) => tableOf(db, 'report.balance', seedBalance),
  statements: (db: Db) => tableOf(db, 'report.statements', () => seedStatements(db)),
  warnings: (db: Db) => tableOf(db, 'report.warnings', seedWarnings),
}

/** The accounts of the account report's totals: name and number contained, as the account list filters them. */
function accountRows(db: Db, q: Record<string, string>): Row[] {
  // An empty or absent part matches everything, and case is ignored, unlike the contains filters
  // of keep.
  const has = (v: unknown, part: string | undefined) => !part || String(v ?? '').toLowerCase().includes(part.toLowerCase())
  return accountsOf(db).filter((a) => has(a.name, q.name) && has(a.serialNo, q.serialNo))
}

export function reportsModule(r: Routes): void {
  // Registers one GET route per report. The order inside matters: filter on meta, drop meta,
  // compute the extra totals over all filtered rows, and only then cut the page, so the totals
  // don't change from page to page.
  const list = (path: string, table: (db: Db) => Seeded[], keys: Key[], extra?: (rows: Row[]) => Row) =>
    r.get(path, (req) => {
      const rows = table(req.db).filter((s) => keep(s, req.query, keys)).map((s) => s.row)
      return page(rows, req.query, extra?.(rows))
    })

  // With no filters the 14 rows left add up to a currentStock of about 2105.8: 2125.5 from the
  // plain rows, -20 from row 2 and 0.3 from row 4.
  list(P.stockReport, reportTables.stock, ['depotIds', 'categoryId', 'materialParam', 'zeroStock'], (rows) => ({
    currentStock: sum(rows, 'currentStock'),
    currentStockPrice: sum(rows, 'currentStockPrice'),
  }))
  list(P.buyIn, reportTables.buyIn, ['materialParam', 'period'])
  list(P.saleOut, reportTables.saleOut, ['materialParam', 'period'])
  list(P.inOutDetail, reportTables.details, ['type', 'depotId', 'organId', 'number', 'remark', 'materialParam', 'period'])
  list(P.allocationDetail, reportTables.allocations, ['subType', 'depotId', 'depotIdF', 'number', 'remark', 'materialParam', 'period'])
  list(P.inOutMaterialCount, reportTables.summaries, ['type', 'depotId', 'organId', 'materialParam', 'period'])
  list(P.inOutBalance, reportTables.balance, ['monthTime', 'depotIds', 'materialParam'])
  list(P.statementAccount, reportTables.statements, ['supplierType', 'organId'])
  list(P.stockWarning, reportTables.warnings, ['depotId', 'materialParam'])

  // The grand total beside the balance list. It repeats that list's three filter keys, and the two
  // sets must stay the same or the total won't fit the rows shown. Paging is ignored: for this
  // month alone thisAllPrice adds up to about 1220.8.
  r.get(P.inOutBalanceTotal, (req) => {
    const rows = reportTables.balance(req.db).filter((s) => keep(s, req.query, ['monthTime', 'depotIds', 'materialParam'])).map((s) => s.row)
    return ok({ totalCount: sum(rows, 'thisAllPrice') })
  })

  // the account list itself (with the three amounts of its rows) is the master-data module's
  r.get(P.accountStatistics, (req) => {
    // Not paged, so the totals cover every account that matches. An account without one of the
    // amounts adds 0.
    const rows = accountRows(req.db, req.query)
    return ok({ allMonthAmount: sum(rows, 'thisMonthAmount'), allCurrentAmount: sum(rows, 'currentAmount') })
  })
}
