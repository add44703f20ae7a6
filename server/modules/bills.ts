// Goods bills: the list with its `search` record, numbering, add and update
// (header and lines as JSON texts), audit and unaudit, delete, the lines of a
// bill, the stock of a goods in a warehouse and the open debts. The button
// rights a write needs are checked before the handler (server/rights.ts); a
// user limited to their own data reaches only their own bills by id.
import { P } from '../../src/api/paths'
import type { BillQuery } from '../../src/api/bills'
import { ok, refuse, type Reply, type Req, type Routes } from '../router'
import type { Db, User } from '../db'
import {
  amount, cleanHead, cleanLines, has, inScope, NO_RIGHT, parseJson, personalOnly, readSearch, refusal, REFUSE_MARK,
  type StoredKeys,
} from './billStore'
import { findBarCode, goodsOf, stockOf, type StockMove } from './goods'
import { accountsOf, depotName, depotsOf, partnerName, partnersOf, type PartnerType } from './options'

/** The eleven goods-bill kinds as the server tells them apart. */
export interface BillKind {
  type: string
  subType: string
  /** the function url whose button rights govern writes */
  url: string
  prefix: string
  partner?: PartnerType
}

export const BILL_KINDS: BillKind[] = [
  { type: '其它', subType: '销售订单', url: '/bill/sale_order', prefix: 'XSDD', partner: '客户' },
  { type: '出库', subType: '销售', url: '/bill/sale_out', prefix: 'XSCK', partner: '客户' },
  { type: '入库', subType: '销售退货', url: '/bill/sale_back', prefix: 'XSTH', partner: '客户' },
  { type: '其它', subType: '采购订单', url: '/bill/purchase_order', prefix: 'CGDD', partner: '供应商' },
  { type: '入库', subType: '采购', url: '/bill/purchase_in', prefix: 'CGRK', partner: '供应商' },
  { type: '出库', subType: '采购退货', url: '/bill/purchase_back', prefix: 'CGTH', partner: '供应商' },
  { type: '出库', subType: '零售', url: '/bill/retail_out', prefix: 'LSCK', partner: '会员' },
  { type: '入库', subType: '零售退货', url: '/bill/retail_back', prefix: 'LSTH', partner: '会员' },
  { type: '入库', subType: '其它', url: '/bill/other_in', prefix: 'QTRK', partner: '供应商' },
  { type: '出库', subType: '其它', url: '/bill/other_out', prefix: 'QTCK', partner: '客户' },
  { type: '出库', subType: '调拨', url: '/bill/allocation_out', prefix: 'DBCK' },
]

export const kindOf = (type: unknown, subType: unknown): BillKind | undefined =>
  BILL_KINDS.find((k) => k.type === type && k.subType === subType)

type Rec = Record<string, unknown>

export interface Bill extends StockMove {
  id: number
  /** the header as last saved, without the keys the server keeps itself */
  head: Rec
  lines: Rec[]
  creator: number
  createTime: string
  /** an amount only the server sets */
  deposit: number | null
  /** the part of the debt settled by later receipts or payments */
  finishDebt: number
}

// Amount keys are kept as numbers, as a database would; an empty or unreadable one as null.
const STORED: StoredKeys = {
  headAmounts: [
    'changeAmount', 'totalPrice', 'getAmount', 'backAmount', 'discount', 'discountMoney', 'discountLastMoney',
    'otherMoney', 'debt', 'totalTaxLastMoney',
  ],
  lineAmounts: ['operNumber', 'unitPrice', 'allPrice', 'taxRate', 'taxMoney', 'taxLastMoney'],
  derived: ['id', 'status', 'type', 'subType', 'operTimeStr', 'organName', 'materialsList', 'userName', 'deposit', 'creator', 'createTime', 'finishDebt', 'meDeleteIdList'],
}
const n0 = (v: unknown) => amount(v) ?? 0

const pad = (n: number) => String(n).padStart(2, '0')
export const dateTimeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

// ---- tables

interface Counters {
  sequence: number
  billId: number
  lineId: number
}

function counters(db: Db): Counters {
  if (!db.tables.billCounters) db.tables.billCounters = [{ sequence: 1000, billId: 0, lineId: 0 }]
  return db.tables.billCounters[0] as Counters
}

export function billsOf(db: Db): Bill[] {
  if (!db.tables.bills) {
    db.tables.bills = []
    seedBills(db)
  }
  return db.tables.bills as Bill[]
}

/** Refusals asked for by tests: the next saves are refused with this message. */
interface Refusal {
  message: string
  left: number
}

/** Makes the next `times` bill saves refused with `message` (a refusal envelope with `data.message`); null clears. */
export function refuseBillSaves(db: Db, message: string | null, times = 1): void {
  db.tables.billRefusals = message === null ? [] : [{ message, left: times } satisfies Refusal]
}

// ---- rows

function materialsList(bill: Bill): string {
  return [...new Set(bill.lines.map((l) => String(l.name ?? '')).filter((s) => s))].join(',')
}

function rowOf(db: Db, bill: Bill): Rec {
  const creator = db.users.find((u) => u.id === bill.creator)
  return {
    ...bill.head,
    id: bill.id,
    type: bill.type,
    subType: bill.subType,
    status: bill.status,
    operTimeStr: String(bill.head.operTime ?? ''),
    organName: partnerName(db, bill.head.organId),
    materialsList: materialsList(bill),
    userName: creator?.username ?? '',
    creator: bill.creator,
    createTime: bill.createTime,
    deposit: bill.deposit,
  }
}

function lineOut(db: Db, line: Rec): Rec {
  const out: Rec = { ...line }
  const barCode = String(line.barCode ?? '')
  if (line.depotId !== undefined && line.depotId !== '') {
    out.depotName = depotName(db, line.depotId) || line.depotName
    out.stock = stockOf(db, barCode, line.depotId)
  } else if (findBarCode(db, barCode)) {
    out.stock = stockOf(db, barCode)
  }
  if (line.anotherDepotId !== undefined && line.anotherDepotId !== '') out.anotherDepotName = depotName(db, line.anotherDepotId) || line.anotherDepotName
  return out
}

// ---- the list filter

// the list query as the app sends it; a parsed one may lack any key
type Search = Partial<BillQuery>

const contains = (v: unknown, text: string) => String(v ?? '').toLowerCase().includes(text.toLowerCase())

function matches(bill: Bill, s: Search, user: User | undefined): boolean {
  const h = bill.head
  if (has(s.type) && bill.type !== s.type) return false
  if (has(s.subType) && bill.subType !== s.subType) return false
  if (personalOnly(user, s.roleType) && bill.creator !== user?.id) return false
  if (has(s.number) && !contains(h.number, String(s.number))) return false
  if (has(s.materialParam)) {
    const t = String(s.materialParam)
    if (!bill.lines.some((l) => ['barCode', 'name', 'standard', 'model'].some((k) => contains(l[k], t)))) return false
  }
  if (has(s.organId) && String(h.organId ?? '') !== String(s.organId)) return false
  if (has(s.depotId) && !bill.lines.some((l) => String(l.depotId ?? '') === String(s.depotId))) return false
  if (has(s.creator) && String(bill.creator) !== String(s.creator)) return false
  if (has(s.accountId) && String(h.accountId ?? '') !== String(s.accountId)) return false
  if (has(s.status) && bill.status !== String(s.status)) return false
  if (has(s.remark) && !contains(h.remark, String(s.remark))) return false
  if (has(s.salesman) && String(h.salesMan ?? '') !== String(s.salesman)) return false
  const time = String(h.operTime ?? '')
  // a day text ends with that whole day; a date-time text is compared as it stands
  if (has(s.beginTime) && time < String(s.beginTime)) return false
  if (has(s.endTime) && time.slice(0, String(s.endTime).length) > String(s.endTime)) return false
  return true
}

/** What the bill still owes: the amount after discount plus other charges, less deposit and the amount paid now. */
function openDebt(b: Bill): number {
  const h = b.head
  return n0(h.discountLastMoney) + n0(h.otherMoney) - n0(b.deposit) - Math.abs(n0(h.changeAmount))
}

function sorted(bills: Bill[], order: unknown): Bill[] {
  const dir = order === 'asc' ? 1 : -1
  return [...bills].sort((a, b) => (a.createTime < b.createTime ? -dir : a.createTime > b.createTime ? dir : dir * (a.id - b.id)))
}

function page<T>(rows: T[], current: unknown, size: unknown): T[] {
  const p = Math.max(1, Math.floor(n0(current)) || 1)
  const s = Math.max(1, Math.floor(n0(size)) || 10)
  return rows.slice((p - 1) * s, p * s)
}

// ---- saving

const nextLineId = (db: Db) => () => ++counters(db).lineId

interface SaveBody {
  info: Rec
  rows: Rec[]
  billKind: BillKind
}
const isReply = (r: Reply | SaveBody): r is Reply => !('billKind' in r)

/** Checks a save body; answers the refusal, or the parsed header and lines. */
function readSave(req: Req): Reply | SaveBody {
  const body = (req.body ?? {}) as Rec
  const info = parseJson(body.info)
  const rows = parseJson(body.rows)
  if (!info || typeof info !== 'object' || Array.isArray(info) || !Array.isArray(rows)) return refusal('单据数据格式错误')
  const notLine = rows.findIndex((r) => !r || typeof r !== 'object' || Array.isArray(r))
  if (notLine >= 0) return refusal(`单据数据格式错误：rows[${notLine}]`)
  const head = info as Rec
  const kind = kindOf(head.type, head.subType)
  if (!kind) return refusal('单据类型不正确')
  const asked = (req.db.tables.billRefusals ?? []) as Refusal[]
  if (asked[0] && asked[0].left > 0) {
    asked[0].left--
    return refusal(asked[0].message)
  }
  const remark = String(head.remark ?? '')
  if (REFUSE_MARK.test(remark)) return refusal(remark.replace(REFUSE_MARK, '') || '单据保存失败')
  if (!has(head.number)) return refusal('单据编号不能为空')
  if (rows.length === 0) return refusal('单据明细不能为空')
  return { info: head, rows: rows as Rec[], billKind: kind }
}

function numberTaken(db: Db, number: unknown, exceptId?: number): boolean {
  return billsOf(db).some((b) => b.id !== exceptId && String(b.head.number) === String(number))
}

// ---- seed

/** Seeds a few bills of every kind, dated back from today, most of them audited. */
function seedBills(db: Db): void {
  const c = counters(db)
  const bills = db.tables.bills as Bill[]
  const goods = goodsOf(db).filter((g) => g.enabled)
  const depots = depotsOf(db)
  const plan: [BillKind, number][] = BILL_KINDS.map((k) => [k, k.subType === '销售' ? 13 : k.type === '其它' ? 4 : k.subType === '采购' ? 5 : 2])
  const now = Date.now()
  let seq = 0
  for (const [kind, count] of plan) {
    const partners = kind.partner ? partnersOf(db).filter((p) => p.type === kind.partner && p.enabled) : []
    for (let i = 0; i < count; i++) {
      seq++
      // the newest bill of each kind is from today, the others spread over the weeks before
      const when = new Date(now - (i ? i * 3 + (seq % 3) : 0) * 86_400_000 - seq * 60_000)
      const time = dateTimeText(when)
      const orderStatus = ['0', '1', '3', '2'][i % 4]
      const status = kind.type === '其它' ? orderStatus : i % 4 === 3 ? '0' : '1'
      const id = ++c.billId
      const withTax = !kind.subType.startsWith('零售') && kind.subType !== '其它' && kind.subType !== '调拨'
      const lines: Rec[] = [0, 1].slice(0, 1 + (i % 2)).map((j) => {
        const g = goods[(seq + j * 5) % goods.length]
        const r = g.rows[0]
        const qty = 1 + ((seq + j) % 5)
        const price = kind.subType.startsWith('零售') ? r.commodityDecimal : kind.partner === '供应商' || !kind.partner ? r.purchaseDecimal : r.wholesaleDecimal
        const allPrice = Math.round(qty * price * 100) / 100
        const taxRate = withTax && j === 1 ? 13 : 0
        const taxMoney = Math.round(allPrice * taxRate) / 100
        const depot = kind.type === '其它' ? undefined : depots[0]
        // retail lines carry no tax keys, as the retail forms send them
        const tax = kind.subType.startsWith('零售') ? {} : { taxRate, taxMoney, taxLastMoney: Math.round((allPrice + taxMoney) * 100) / 100 }
        return {
          id: ++c.lineId, headerId: id, goodsDetailid: r.meId, depotId: depot ? String(depot.id) : '', depotName: depot?.depotName ?? '',
          ...(kind.subType === '调拨' ? { anotherDepotId: String(depots[1].id), anotherDepotName: depots[1].depotName } : {}),
          barCode: r.barCode, name: g.name, standard: g.standard, model: g.model, color: g.color, materialOther: '', unit: r.commodityUnit,
          operNumber: qty, unitPrice: price, allPrice, ...tax,
          sku: r.sku, remark: '',
        }
      })
      const total = Math.round(lines.reduce((s, l) => s + n0(l.taxLastMoney ?? l.allPrice), 0) * 100) / 100
      // a purchase order's total is the sum before tax; the sales order's the tax-inclusive one
      const orderTotal = kind.subType === '采购订单' ? Math.round(lines.reduce((s, l) => s + n0(l.allPrice), 0) * 100) / 100 : total
      const isOrder = kind.type === '其它'
      // a sales out or purchase in now and then leaves part of its amount owing
      const paid = isOrder ? Math.round(total * 0.2) : ['销售', '采购'].includes(kind.subType) && i % 3 === 2 ? Math.round(total / 2) : total
      // the bills whose money flows back are stored negated, as their forms send them
      const sign = ['销售退货', '采购', '采购订单', '零售退货'].includes(kind.subType) ? -1 : 1
      const partner = partners.length ? partners[i % partners.length] : undefined
      const number = `${kind.prefix}${++c.sequence}`
      bills.push({
        id, type: kind.type, subType: kind.subType, status, lines, creator: i % 5 === 4 ? 64 : 63, createTime: time,
        deposit: i % 2 ? null : 0, finishDebt: 0,
        head: {
          organId: partner ? String(partner.id) : '', operTime: time, number, payType: '现付', billStatus: '0',
          changeAmount: sign * paid, getAmount: kind.subType.startsWith('零售') ? paid : 0, backAmount: 0,
          accountId: isOrder || !kind.partner ? '' : String(accountsOf(db)[0].id), remark: '',
          totalPrice: isOrder ? sign * orderTotal : sign * paid, defaultNumber: number,
          discount: 0, discountMoney: 0, discountLastMoney: total, otherMoney: 0, debt: isOrder ? 0 : total - paid,
          totalTaxLastMoney: total, salesMan: kind.partner === '客户' ? '1' : '',
          // a retail return names the sale it takes back
          linkNumber: kind.subType === '零售退货' ? 'LSCK1001' : '', fileName: '',
        },
      })
    }
  }
  seedOtherInWithoutPartner(db, goods[0])
}

/** An other-in bill, not audited, that names no supplier (an other-in bill may have none). */
function seedOtherInWithoutPartner(db: Db, g: ReturnType<typeof goodsOf>[number]): void {
  const c = counters(db)
  const id = ++c.billId
  const number = `QTRK${++c.sequence}`
  const r = g.rows[0]
  const time = dateTimeText(new Date(Date.now() - 2 * 86_400_000))
  const depot = depotsOf(db)[0]
  const allPrice = Math.round(2 * r.purchaseDecimal * 100) / 100
  ;(db.tables.bills as Bill[]).push({
    id, type: '入库', subType: '其它', status: '0', creator: 63, createTime: time, deposit: null, finishDebt: 0,
    lines: [{
      id: ++c.lineId, headerId: id, goodsDetailid: r.meId, depotId: String(depot.id), depotName: depot.depotName,
      barCode: r.barCode, name: g.name, standard: g.standard, model: g.model, color: g.color, materialOther: '', unit: r.commodityUnit,
      operNumber: 2, unitPrice: r.purchaseDecimal, allPrice, taxRate: 0, taxMoney: 0, taxLastMoney: allPrice, sku: r.sku, remark: '',
    }],
    head: {
      organId: '', operTime: time, number, payType: '现付', billStatus: '0', changeAmount: allPrice, getAmount: 0, backAmount: 0,
      accountId: '', remark: '无供应商', totalPrice: allPrice, defaultNumber: number, discount: 0, discountMoney: 0,
      discountLastMoney: allPrice, otherMoney: 0, debt: 0, totalTaxLastMoney: allPrice, fileName: '',
    },
  })
}

// ---- routes

export function billsModule(r: Routes): void {
  r.get(P.billList, (req) => {
    const s = readSearch<BillQuery>(req.query.search)
    if (!s) return refuse(500, '查询参数错误')
    const found = sorted(billsOf(req.db).filter((b) => matches(b, s, req.user)), s.order)
    return ok({ rows: page(found, req.query.currentPage, req.query.pageSize).map((b) => rowOf(req.db, b)), total: found.length })
  })

  r.get(P.buildNumber, (req) => ok({ defaultNumber: String(++counters(req.db).sequence) }))

  r.post(P.billAdd, (req) => {
    const read = readSave(req)
    if (isReply(read)) return read
    const { info, rows, billKind: kind } = read
    if (numberTaken(req.db, info.number)) return refusal('单据编号已存在')
    const id = ++counters(req.db).billId
    billsOf(req.db).push({
      id, type: kind.type, subType: kind.subType, status: String(info.status ?? '') === '1' ? '1' : '0',
      head: cleanHead(STORED, info), lines: cleanLines(STORED, rows, id, [], nextLineId(req.db)), creator: req.user!.id,
      createTime: dateTimeText(new Date()), deposit: null, finishDebt: 0,
    })
    return ok({ id }, '保存成功')
  })

  r.put(P.billUpdate, (req) => {
    const read = readSave(req)
    if (isReply(read)) return read
    const { info, rows, billKind: kind } = read
    const bill = billsOf(req.db).find((b) => has(info.id) && String(b.id) === String(info.id))
    if (!bill) return refusal('单据不存在')
    if (!inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    if (bill.status !== '0') return refusal('只有未审核的单据才能修改')
    if (numberTaken(req.db, info.number, bill.id)) return refusal('单据编号已存在')
    bill.type = kind.type
    bill.subType = kind.subType
    bill.head = cleanHead(STORED, info)
    bill.lines = cleanLines(STORED, rows, bill.id, bill.lines, nextLineId(req.db))
    return ok({ id: bill.id }, '保存成功')
  })

  r.post(P.billSetStatus, (req) => {
    const body = (req.body ?? {}) as Rec
    const status = String(body.status ?? '')
    if (status !== '0' && status !== '1') return refuse(500, '状态不正确')
    const ids = String(body.ids ?? '').split(',').filter((s) => s.trim() !== '')
    const bills = ids.map((id) => billsOf(req.db).find((b) => String(b.id) === id.trim()))
    if (ids.length === 0 || bills.some((b) => !b)) return refuse(500, '单据不存在')
    for (const b of bills as Bill[]) {
      if (!inScope(req.user, b.creator)) return refusal(NO_RIGHT)
      // audit from 未审核 only; unaudit from 已审核 only (an order being filled is the server's)
      if (b.status !== (status === '1' ? '0' : '1')) return refuse(500, status === '1' ? '只有未审核的单据才能审核' : '只有已审核的单据才能反审核')
    }
    for (const b of bills as Bill[]) b.status = status
    return ok(null, '变更成功')
  })

  r.delete(P.billDelete, (req) => {
    const bill = billsOf(req.db).find((b) => has(req.query.id) && String(b.id) === req.query.id)
    if (!bill) return refuse(500, '单据不存在')
    if (!inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    if (bill.status !== '0') return refuse(500, '只有未审核的单据才能删除')
    const all = billsOf(req.db)
    all.splice(all.indexOf(bill), 1)
    return ok(null, '删除成功')
  })

  r.get(P.billDetail, (req) => {
    const bill = billsOf(req.db).find((b) => has(req.query.headerId) && String(b.id) === req.query.headerId)
    if (bill && !inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    const rows = bill ? bill.lines.map((l) => lineOut(req.db, l)) : []
    return ok({ rows, total: rows.length })
  })

  // audited bills of a partner that still carry an open debt, for the receipt and payment pickers
  r.get(P.debtList, (req) => {
    const s = readSearch<BillQuery>(req.query.search)
    if (!s) return refuse(500, '查询参数错误')
    const open = sorted(
      billsOf(req.db).filter((b) => matches(b, { ...s, status: has(s.status) ? s.status : '1' }, req.user) && openDebt(b) - b.finishDebt > 0),
      'desc',
    )
    const rows = page(open, req.query.page, req.query.rows).map((b) => {
      const row = rowOf(req.db, b)
      // amounts as absolute values: the pickers compute the debt from them as they come
      return { ...row, changeAmount: Math.abs(n0(row.changeAmount)), totalPrice: Math.abs(n0(row.totalPrice)), finishDebt: b.finishDebt }
    })
    return ok({ rows, total: open.length })
  })

  r.get(P.stockByDepotAndBarCode, (req) => {
    const barCode = String(req.query.barCode ?? '')
    if (!findBarCode(req.db, barCode)) return ok({ stock: 0 })
    return ok({ stock: stockOf(req.db, barCode, req.query.depotId ?? '') })
  })
}
