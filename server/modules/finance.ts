// Finance bills: the list with its `search` record, add and update (header and
// lines as JSON texts), audit and unaudit, delete, the lines of a bill, the
// partner lookup of income and expense, the finance handlers and the income
// and expense items. The button rights a write needs are checked before the
// handler (server/rights.ts); a user limited to their own data reaches only
// their own bills by id. Audited receipts and payments settle the open debts
// that the debt pickers read.
import { P } from '../../src/api/paths'
import type { FinanceBillQuery } from '../../src/api/finance'
import { bare, ok, refuse, type Reply, type Req, type Routes } from '../router'
import type { Db, User } from '../db'
import { billsOf, dateTimeText } from './bills'
import {
  amount, cleanHead, cleanLines, has, inScope, NO_RIGHT, parseJson, personalOnly, readSearch, refusal, REFUSE_MARK,
  type StoredKeys,
} from './billStore'
import { accountsOf, inOutItemsOf, partnerName, partnersOf, personsOf } from './options'

type Rec = Record<string, unknown>

/** The six kinds as the server tells them apart. */
export const FINANCE_KINDS: { type: string; url: string; prefix: string }[] = [
  { type: '收入', url: '/financial/item_in', prefix: 'SR' },
  { type: '支出', url: '/financial/item_out', prefix: 'ZC' },
  { type: '收款', url: '/financial/money_in', prefix: 'SK' },
  { type: '付款', url: '/financial/money_out', prefix: 'FK' },
  { type: '转账', url: '/financial/giro', prefix: 'ZZ' },
  { type: '收预付款', url: '/financial/advance_in', prefix: 'SYF' },
]
/**
 * Gives undefined for a type outside the table, which readSave turns into a refusal before a bill
 * is stored.
 */
export const financeKindOf = (type: unknown) => FINANCE_KINDS.find((k) => k.type === type)

/**
 * `head` holds the form's header fields as saved, while id, type, status and creator live beside
 * it and win over same-named header fields in rowOf. Only bills with status '1' count towards the
 * goods bills' settled parts.
 */
export interface FinanceBill {
  id: number
  type: string
  status: '0' | '1'
  head: Rec
  lines: Rec[]
  creator: number
  createTime: string
}

// amounts are kept as numbers, as a database would; an empty or unreadable one as null
const STORED: StoredKeys = {
  headAmounts: ['changeAmount', 'totalPrice', 'getAmount', 'backAmount', 'discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'debt'],
  lineAmounts: ['eachAmount', 'needDebt', 'finishDebt'],
  derived: ['id', 'status', 'type', 'billTimeStr', 'organName', 'handsPersonName', 'userName', 'creator', 'createTime', 'meDeleteIdList'],
}

// ---- tables

interface Counters {
  billId: number
  lineId: number
}

/**
 * The one counter row is made on first use and kept in the db. Callers increment before reading,
 * so the first id is 1, and since nothing here counts down, a deleted bill's id is not handed out
 * again.
 */
function counters(db: Db): Counters {
  if (!db.tables.financeCounters) db.tables.financeCounters = [{ billId: 0, lineId: 0 }]
  return db.tables.financeCounters[0] as Counters
}

export function financeBillsOf(db: Db): FinanceBill[] {
  // The empty array must be in place before the next two calls: seed pushes into it and
  // settleDebts walks it. It also means that a nested call finds the table and does not seed
  // twice.
  if (!db.tables.financeBills) {
    db.tables.financeBills = []
    seed(db)
    settleDebts(db)
  }
  return db.tables.financeBills as FinanceBill[]
}

/** The goods bills' settled parts: the amounts of the audited receipts and payments that name them. */
export function settleDebts(db: Db): void {
  // Keyed by the id as text, so a line's goodsDetailid matches whether it was sent as a number or
  // a string. The amounts are summed without sign, because payments may be stored negated: lines
  // of -40 and 25 on one goods bill settle 65. The finance table must already exist here.
  const settled = new Map<string, number>()
  for (const b of db.tables.financeBills as FinanceBill[]) {
    if (b.status !== '1' || (b.type !== '收款' && b.type !== '付款')) continue
    for (const l of b.lines) {
      const key = String(l.goodsDetailid ?? '')
      settled.set(key, (settled.get(key) ?? 0) + Math.abs(amount(l.eachAmount) ?? 0))
    }
  }
  // Runs over all goods bills, so one that no audited line names any more falls back to 0; this is
  // how unauditing reopens a debt. Rounding to ten decimals drops float noise, so 0.1 + 0.2 is
  // kept as 0.3.
  for (const g of billsOf(db)) g.finishDebt = Math.round((settled.get(String(g.id)) ?? 0) * 1e10) / 1e10
}

// ---- rows

function rowOf(db: Db, b: FinanceBill): Rec {
  // Names are looked up when the row is built, so they follow later changes of the master data.
  // The fields after the spread override header fields with the same key.
  const creator = db.users.find((u) => u.id === b.creator)
  return {
    ...b.head,
    id: b.id,
    type: b.type,
    status: b.status,
    billTimeStr: String(b.head.billTime ?? ''),
    organName: partnerName(db, b.head.organId),
    handsPersonName: personsOf(db).find((p) => String(p.id) === String(b.head.handsPersonId ?? ''))?.name ?? '',
    userName: creator?.username ?? '',
    creator: b.creator,
    createTime: b.createTime,
  }
}

/**
 * Compares as text, so a stored 5 equals a filter of '5'. Only the stored side turns null into an
 * empty text; callers check the filter value with `has` first.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b)

/**
 * A bill must pass all the filters that are given; an absent one is skipped. The bill number is
 * matched in part and without case, the remark in part but with case, and ids and status must be
 * equal.
 */
function matches(b: FinanceBill, s: Partial<FinanceBillQuery>, user: User | undefined): boolean {
  const h = b.head
  if (has(s.type) && b.type !== s.type) return false
  // When only personal data is allowed and there is no user, the creator differs from undefined
  // and nothing is listed.
  if (personalOnly(user, s.roleType) && b.creator !== user?.id) return false
  if (has(s.billNo) && !String(h.billNo ?? '').toLowerCase().includes(String(s.billNo).toLowerCase())) return false
  if (has(s.organId) && !same(h.organId, s.organId)) return false
  if (has(s.creator) && !same(b.creator, s.creator)) return false
  if (has(s.handsPersonId) && !same(h.handsPersonId, s.handsPersonId)) return false
  if (has(s.accountId) && !same(h.accountId, s.accountId)) return false
  if (has(s.status) && b.status !== String(s.status)) return false
  if (has(s.remark) && !String(h.remark ?? '').includes(String(s.remark))) return false
  // Times are compared as text, which follows time order only while both sides share one format
  // with the largest unit first. For the end, the bill time is cut to the filter's length: against
  // a ten-character day, a bill at 23:59 on that day compares equal and stays. A bill without a
  // time fails a begin filter but passes an end filter.
  const time = String(h.billTime ?? '')
  // a day text ends with that whole day
  if (has(s.beginTime) && time < String(s.beginTime)) return false
  if (has(s.endTime) && time.slice(0, String(s.endTime).length) > String(s.endTime)) return false
  return true
}

// ---- saving

const nextLineId = (db: Db) => () => ++counters(db).lineId

/** Checks a save body; answers the refusal, or the parsed header and lines. */
function readSave(req: Req): Reply | { info: Rec; rows: Rec[] } {
  const body = (req.body ?? {}) as Rec
  const info = parseJson(body.info)
  const rows = parseJson(body.rows)
  if (!info || typeof info !== 'object' || Array.isArray(info) || !Array.isArray(rows)) return refusal('单据数据格式错误')
  const head = info as Rec
  if (!financeKindOf(head.type)) return refusal('单据类型不正确')
  const remark = String(head.remark ?? '')
  // A remark that matches the mark forces a refusal whose message is the rest of the remark, or
  // the fallback text when nothing is left.
  if (REFUSE_MARK.test(remark)) return refusal(remark.replace(REFUSE_MARK, '') || '单据保存失败')
  if (!has(head.billNo)) return refusal('单据编号不能为空')
  if (rows.length === 0) return refusal('单据明细不能为空')
  // The index in the message counts from 0, so a bad first line is reported as rows[0].
  const notLine = rows.findIndex((r) => !r || typeof r !== 'object' || Array.isArray(r))
  if (notLine >= 0) return refusal(`单据数据格式错误：rows[${notLine}]`)
  return { info: head, rows: rows as Rec[] }
}

/**
 * Tells the two results of readSave apart by the `info` key alone, so a Reply must not gain a key
 * of that name.
 */
const isReply = (r: Reply | { info: Rec }): r is Reply => !('info' in r)

/**
 * An update passes its own id so that a bill may keep its number. An add passes none, and as
 * undefined equals no id, all bills are compared.
 */
function numberTaken(db: Db, billNo: unknown, exceptId?: number): boolean {
  return financeBillsOf(db).some((b) => b.id !== exceptId && String(b.head.billNo) === String(billNo))
}

// ---- seed

/** A few bills of every kind, dated back from today; receipts and payments settle seeded goods bills. */
function seed(db: Db): void {
  const c = counters(db)
  const bills = db.tables.financeBills as FinanceBill[]
  const accounts = accountsOf(db)
  const handler = personsOf(db).find((p) => p.type === '财务员')
  const items = inOutItemsOf(db)
  const partner = (type: string, i: number) => {
    const list = partnersOf(db).filter((p) => p.type === type && p.enabled)
    return list[i % list.length]
  }
  // goods bills with an open debt: sales outs for receipts, purchase ins for payments
  const owing = (subType: string) =>
    billsOf(db).filter((b) => b.subType === subType && b.status === '1' && Number(b.head.debt ?? 0) > 0)
  const now = Date.now()
  let seq = 5000
  FINANCE_KINDS.forEach((k, ki) => {
    for (let i = 0; i < 3; i++) {
      const id = ++c.billId
      // Spreads the bills over days and minutes: the second receipt (ki 2, i 1) lies 4 days and 2
      // minutes back.
      const time = dateTimeText(new Date(now - (i * 2 + ki) * 86_400_000 - ki * 60_000))
      // The middle bill of a kind stays unaudited, so there is something to edit, audit and
      // delete.
      const status: '0' | '1' = i === 1 ? '0' : '1'
      let lines: Rec[] = []
      let organId: unknown = ''
      let discount = 0
      if (k.type === '收入' || k.type === '支出') {
        const pool = items.filter((it) => it.type === k.type)
        lines = [{ inOutItemId: String(pool[i % pool.length].id), inOutItemName: pool[i % pool.length].name, eachAmount: 100 + i * 50.5, remark: '' }]
        organId = i === 2 ? '' : String(partner(i % 2 ? '供应商' : '客户', i).id)
      } else if (k.type === '收款' || k.type === '付款') {
        const pool = owing(k.type === '收款' ? '销售' : '采购')
        // With no open goods debt the bill is left out. Its id is already used up, but its number
        // is not, since `seq` moves later.
        if (pool.length === 0) continue
        const goods = pool[i % pool.length]
        organId = String(goods.head.organId)
        const need = Math.round(Number(goods.head.debt) * 100) / 100
        // Pays 40% of the debt: a need of 200 gives 80. Even if a short pool makes both audited
        // bills name the same goods bill, part of its debt stays open.
        lines = [{ billNumber: goods.head.number, goodsDetailid: goods.id, needDebt: need, finishDebt: 0, eachAmount: Math.round(need * 40) / 100, remark: '' }]
        discount = i === 0 ? 1 : 0
      } else {
        // Gives one line for i 0 and 2 and two lines for i 1, with amounts 20 and 30.5.
        lines = [0, 1].slice(0, 1 + (i % 2)).map((j) => ({
          accountId: String(accounts[(i + j + 1) % accounts.length].id), accountName: accounts[(i + j + 1) % accounts.length].name,
          eachAmount: 20 + j * 10.5, remark: '',
        }))
        if (k.type === '收预付款') organId = String(partner('会员', i).id)
      }
      const sum = Math.round(lines.reduce((s, l) => s + Number(l.eachAmount), 0) * 100) / 100
      // the kinds whose money goes out are stored negated, as their forms send them
      const sign = k.type === '支出' || k.type === '付款' || k.type === '转账' ? -1 : 1
      // For a receipt of 80 with discount 1, changeAmount becomes 79 while totalPrice stays 80; a
      // payment stores -79 and -80.
      const change = sum - discount
      const billNo = k.prefix + String(++seq)
      bills.push({
        id, type: k.type, status, creator: i === 2 ? 64 : 63, createTime: time,
        lines: lines.map((l) => ({ ...l, id: ++c.lineId, headerId: id })),
        head: {
          organId, billTime: time, billNo, payType: '现付', subType: '', billStatus: '0',
          changeAmount: sign * change, getAmount: 0, backAmount: 0,
          accountId: k.type === '收预付款' ? '' : String(accounts[0].id),
          handsPersonId: handler ? String(handler.id) : '', remark: i === 0 ? '' : '演示',
          totalPrice: sign * (k.type === '收款' || k.type === '付款' ? sum : change), defaultNumber: billNo,
          discount: 0, discountMoney: discount, discountLastMoney: 0, otherMoney: 0, debt: 0, fileName: '',
        },
      })
    }
  })
}

// ---- routes

export function financeModule(r: Routes): void {
  r.get(P.financeList, (req) => {
    const s = readSearch<FinanceBillQuery>(req.query.search)
    if (!s) return refuse(500, '查询参数错误')
    // `filter` returns a new array, so the sort leaves the stored order alone. Newest come first,
    // and equal times fall back to the higher id.
    const found = financeBillsOf(req.db)
      .filter((b) => matches(b, s, req.user))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    const p = Math.max(1, Math.floor(Number(req.query.currentPage)) || 1)
    // A missing, unreadable or zero size becomes 10, a negative one 1. Page 2 of size 10 takes
    // indexes 10 to 19, while the total counts all matches.
    const size = Math.max(1, Math.floor(Number(req.query.pageSize)) || 10)
    return ok({ rows: found.slice((p - 1) * size, p * size).map((b) => rowOf(req.db, b)), total: found.length })
  })

  r.post(P.financeAdd, (req) => {
    const read = readSave(req)
    if (isReply(read)) return read
    const { info, rows } = read
    if (numberTaken(req.db, info.billNo)) return refusal('单据编号已存在')
    // numberTaken has already opened the table, so the seed took its ids before this one is drawn.
    const id = ++counters(req.db).billId
    financeBillsOf(req.db).push({
      id, type: String(info.type), status: String(info.status ?? '') === '1' ? '1' : '0', head: cleanHead(STORED, info),
      lines: cleanLines(STORED, rows, id, [], nextLineId(req.db)), creator: req.user!.id, createTime: dateTimeText(new Date()),
    })
    // A bill can be saved as audited straight away, so the debts are worked out here too.
    settleDebts(req.db)
    return ok({ id }, '保存成功')
  })

  r.put(P.financeUpdate, (req) => {
    const read = readSave(req)
    if (isReply(read)) return read
    const { info, rows } = read
    const bill = financeBillsOf(req.db).find((b) => has(info.id) && String(b.id) === String(info.id))
    if (!bill) return refusal('单据不存在')
    if (!inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    if (bill.status !== '0') return refusal('只有未审核的单据才能修改')
    if (numberTaken(req.db, info.billNo, bill.id)) return refusal('单据编号已存在')
    // The status in the body is ignored and the bill stays unaudited. Unaudited bills settle
    // nothing, so the debts need no new run.
    bill.type = String(info.type)
    bill.head = cleanHead(STORED, info)
    bill.lines = cleanLines(STORED, rows, bill.id, bill.lines, nextLineId(req.db))
    return ok({ id: bill.id }, '保存成功')
  })

  r.post(P.financeSetStatus, (req) => {
    const body = (req.body ?? {}) as Rec
    const status = String(body.status ?? '')
    if (status !== '0' && status !== '1') return refuse(500, '状态不正确')
    const ids = String(body.ids ?? '').split(',').filter((s) => s.trim() !== '')
    const bills = ids.map((id) => financeBillsOf(req.db).find((b) => String(b.id) === id.trim()))
    if (ids.length === 0 || bills.some((b) => !b)) return refuse(500, '单据不存在')
    // All bills are checked before the first one changes. Auditing ids 1 and 2 when 2 is already
    // audited refuses the request and leaves 1 as it was.
    for (const b of bills as FinanceBill[]) {
      if (!inScope(req.user, b.creator)) return refusal(NO_RIGHT)
      if (b.status === status) return refuse(500, status === '1' ? '只有未审核的单据才能审核' : '只有已审核的单据才能反审核')
    }
    for (const b of bills as FinanceBill[]) b.status = status
    settleDebts(req.db)
    return ok(null, '变更成功')
  })

  r.delete(P.financeDelete, (req) => {
    const bill = financeBillsOf(req.db).find((b) => has(req.query.id) && String(b.id) === req.query.id)
    if (!bill) return refuse(500, '单据不存在')
    if (!inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    if (bill.status !== '0') return refuse(500, '只有未审核的单据才能删除')
    const all = financeBillsOf(req.db)
    // Removes in place, because the array is the stored table itself. Only unaudited bills get
    // here, so no settled part changes.
    all.splice(all.indexOf(bill), 1)
    return ok(null, '删除成功')
  })

  r.get(P.financeDetail, (req) => {
    const bill = financeBillsOf(req.db).find((b) => has(req.query.headerId) && String(b.id) === req.query.headerId)
    if (bill && !inScope(req.user, bill.creator)) return refusal(NO_RIGHT)
    // An unknown id answers an empty list rather than a refusal. The lines are copied, so the
    // reply does not share the stored line objects.
    const rows = bill ? bill.lines.map((l) => ({ ...l })) : []
    return ok({ rows, total: rows.length })
  })

  // income and expense name any partner but members
  r.post(P.organs, (req) =>
    bare(partnersOf(req.db).filter((p) => p.enabled && p.type !== '会员').map(({ id, supplier }) => ({ id, supplier }))),
  )

  r.get(P.personsByType, (req) =>
    ok({
      personList: personsOf(req.db)
        .filter((p) => p.type === String(req.query.type ?? ''))
        .map(({ id, name }) => ({ id, name })),
    }),
  )

  r.get(P.inOutItems, (req) => {
    // Any other type gives an empty text, which neither the income nor the expense items match.
    const type = req.query.type === 'in' ? '收入' : req.query.type === 'out' ? '支出' : ''
    return bare(inOutItemsOf(req.db).filter((it) => it.type === type).map(({ id, name }) => ({ id, name })))
  })

  // the debt pickers read the goods bills' settled parts, which the finance bills keep up to date
  const debts = r.find('GET', P.debtList)
  // Wraps a route that must already be registered; if this module ran before the one that
  // registers it, the lookup would find nothing and the wrap would be skipped.
  if (debts) {
    const inner = debts.handler
    debts.handler = (req) => {
      // Called for its effect, not its result: the first call seeds the finance bills and settles
      // the debts, so a picker opened before any finance page already reads the right settled
      // parts.
      financeBillsOf(req.db)
      return inner(req)
    }
  }
}
