// The finance-bill records and money rules, as plain functions on the header
// and line records: a new header, the totals and their signs on the copy
// sent, the ordered checks, the line editor's rules, the debts of goods bills
// and what the cards show.
import { formatDate, getNowFormatDateTime, titleFilter } from '@/common/util/util'
import { isMissing, isSendableNumber, readAmount, readNum, trimZeros } from '@/common/util/amounts'
import { createCode } from '@/common/billWrites'
import { noNoise, noNoiseText, textOf } from '@/common/util/values'
import type { AccountHead, AccountItem, PickedDebt } from '@/api/finance'
import type { FinanceKind } from './kinds'
import { CARD_ORANGE, CARD_RED } from '@/components/cardColours'

type Rec = Record<string, unknown>

export const BAD_AMOUNT_MESSAGE = '请检查金额'

// --- records ----------------------------------------------------------------------

/** A new header of the kind, keys in the order the server is sent them. */
export function newHeader(kind: FinanceKind, now: string = getNowFormatDateTime()): AccountHead {
  const h: AccountHead = {
    id: '', organId: '', billTime: now, billNo: '', payType: '现付', type: kind.type, subType: '', status: '',
    billStatus: '0', changeAmount: 0, getAmount: 0, backAmount: 0, accountId: '',
    unit: '', color: '', weight: '', expiryNum: '', categoryId: '', categoryName: '',
    enableSerialNumber: '0', enableBatchNumber: '0',
  }
  if (kind.totals === 'discount') h.discountMoney = 0
  h.remark = ''
  h.totalPrice = kind.zeroTotalPrice ? 0 : ''
  h.defaultNumber = ''
  return h
}

/** The zeroing of a new bill, before its first totals. */
export function zeroNew(kind: FinanceKind, h: Rec): void {
  for (const k of ['discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'debt', 'changeAmount', 'getAmount', 'backAmount']) h[k] = 0
  if (kind.zeroTotalPrice) h.totalPrice = 0
}

/** The id of a line confirmed in the line editor: ms since the epoch and seven digits 0–8. */
export function newLineId(now: number = Date.now(), random: () => number = Math.random): string {
  return String(now) + createCode(random)
}

// --- totals and signs ----------------------------------------------------------------

/** S: the plain sum of the line amounts, without float noise (NaN when one does not read as a number). */
export function lineSum(lines: AccountItem[]): number {
  return noNoise(lines.reduce((s, l) => s + readNum(l.eachAmount), 0))
}

function setFinite(h: Rec, key: string, x: number): void {
  if (Number.isFinite(x)) h[key] = x
}

/** Recomputes the totals from the lines by the kind's rule (`jsje`); a sum that is not a number leaves them. */
export function jsje(kind: FinanceKind, h: Rec, lines: AccountItem[]): void {
  const s = lineSum(lines)
  if (!Number.isFinite(s)) return
  if (kind.totals === 'change') h.changeAmount = s
  else if (kind.totals === 'both') {
    h.changeAmount = s
    h.totalPrice = s
  } else {
    h.totalPrice = s
    // a stored bill without a discount counts 0
    setFinite(h, 'changeAmount', noNoise(s - readAmount(h.discountMoney)))
  }
}

/** The discount as typed: "" → 0; zeros leading the whole part dropped ("007" → "7", "00.5" → "0.5"). */
export function discountRule(v: string): string | number {
  return v === '' ? 0 : trimZeros(v)
}

/** 优惠金额 typed: the discount and the actual amount from the total shown (the lines are not summed again). */
export function discountInput(h: Rec, v: string): void {
  h.discountMoney = discountRule(v)
  setFinite(h, 'changeAmount', noNoise(readNum(h.totalPrice) - readNum(h.discountMoney)))
}

function negated(v: unknown): unknown {
  const n = readNum(v)
  return Number.isFinite(n) ? noNoise(0 - n) : v
}

/** The header as it is sent: the kind's signs on `totalPrice` and `changeAmount`; the form's header is not touched. */
export function signedCopy(kind: FinanceKind, h: AccountHead): AccountHead {
  const out: AccountHead = { ...h }
  switch (kind.sign) {
    case 'totalFromChange':
      out.totalPrice = h.changeAmount
      break
    case 'negateChange':
      out.totalPrice = negated(h.changeAmount) as AccountHead['totalPrice']
      out.changeAmount = negated(h.changeAmount) as AccountHead['changeAmount']
      break
    case 'negateEach':
      out.totalPrice = negated(h.totalPrice) as AccountHead['totalPrice']
      out.changeAmount = negated(h.changeAmount) as AccountHead['changeAmount']
      break
    case 'asComputed':
      break
  }
  return out
}

/** The whole header sent by a save: signs, `defaultNumber`, no attachments, the deleted line ids; status "1" when auditing. */
export function sentHeader(kind: FinanceKind, h: AccountHead, deletedIds: unknown[], audit: boolean): AccountHead {
  const out = signedCopy(kind, h)
  if (audit) out.status = '1'
  out.defaultNumber = h.billNo
  out.fileName = ''
  out.meDeleteIdList = [...deletedIds]
  return out
}

// --- checks --------------------------------------------------------------------------

/** A held amount that may be sent: a finite number, or a text that is one plain decimal (blanks around it aside). */
export function isAmount(v: unknown): boolean {
  return isSendableNumber(v, { negative: true })
}

/** A line amount that may be saved: a plain decimal above 0 (a line of nothing, or a negative one, no card could show). */
export function lineAmountSound(v: unknown): boolean {
  return isSendableNumber(v) && readNum(v) > 0
}

/** The discount lies between 0 and the bill's total (absent counts 0), so the amount actually received never goes negative. */
function discountSound(h: AccountHead): boolean {
  const d = h.discountMoney ?? 0
  if (!isSendableNumber(d)) return false
  return noNoise(readNum(h.totalPrice) - readNum(d)) >= 0
}

/** The message of the first failing submit check, or null when the bill may be sent. */
export function firstFailure(kind: FinanceKind, h: AccountHead, lines: AccountItem[]): string | null {
  if (kind.partner?.message && isMissing(h.organId)) return kind.partner.message
  if (isMissing(h.billTime)) return '请输入单据日期'
  if (isMissing(h.billNo)) return '请输入单据编号'
  if (isMissing(h.handsPersonId)) return '请选择财务人员'
  if (kind.account && isMissing(h.accountId)) return kind.account.message
  if (lines.length === 0) return '请选择单据明细信息'
  // line amounts and totals must be plain numbers, so nothing unreadable is sent
  if (!lines.every((l) => lineAmountSound(l.eachAmount))) return kind.amountMessage
  const totals: unknown[] = [h.changeAmount]
  if (kind.totals !== 'change') totals.push(h.totalPrice)
  if (!totals.every(isAmount)) return kind.amountMessage
  if (kind.totals === 'discount' && !discountSound(h)) return BAD_AMOUNT_MESSAGE
  return null
}

/** The message of the line editor's 确定, or null: the item or account, then an amount above 0. */
export function lineFailure(kind: FinanceKind, line: AccountItem): string | null {
  if (kind.line === 'item' && isMissing(line.inOutItemId)) return kind.item!.message
  if (kind.line === 'account' && isMissing(line.accountId)) return '请选择账户名称'
  if (!lineAmountSound(line.eachAmount)) return kind.amountMessage
  return null
}

// --- debts ----------------------------------------------------------------------------

/** The open debt of a goods bill: after discount + other money − deposit − paid (absent amounts count 0). */
export function openDebt(row: Rec): number {
  return noNoise(readAmount(row.discountLastMoney) + readAmount(row.otherMoney) - readAmount(row.deposit) - readAmount(row.changeAmount))
}

/** What is left of it once earlier receipts or payments are taken off. */
export function remainingDebt(row: Rec): number {
  return noNoise(openDebt(row) - readAmount(row.finishDebt))
}

const numText = (x: number) => (Number.isFinite(x) ? noNoiseText(x) : '')

/** The values a debt card shows; the debts only when `discountLastMoney` is 0 or more. */
export function debtCard(row: Rec) {
  const dlm = row.discountLastMoney
  const shown = dlm != null && dlm !== '' && readNum(dlm) >= 0
  const finish = readAmount(row.finishDebt)
  return {
    open: shown ? numText(openDebt(row)) : '',
    finish: finish >= 0 ? numText(finish) : '',
    remaining: shown ? numText(remainingDebt(row)) : '',
  }
}

/** The picker's start values of a tapped row: the remaining debt is offered as the amount. */
export function pickStart(row: Rec) {
  return {
    goodsDetailid: textOf(row.id),
    goodsDetailnumber: textOf(row.number),
    goodsDetailneedDebt: numText(openDebt(row)),
    goodsDetailfinishDebt: numText(readAmount(row.finishDebt)),
    goodsDetaildebt: numText(remainingDebt(row)),
  }
}

/** The hand-off of a pick: six texts in their order. */
export function pickedDebt(p: ReturnType<typeof pickStart>, remark: string): PickedDebt {
  return {
    goodsDetailnumber: p.goodsDetailnumber,
    goodsDetailneedDebt: p.goodsDetailneedDebt,
    goodsDetailid: p.goodsDetailid,
    goodsDetailfinishDebt: p.goodsDetailfinishDebt,
    goodsDetaildebt: p.goodsDetaildebt,
    goodsDetailremark: remark,
  }
}

export function isPickedDebt(v: unknown): v is PickedDebt {
  return typeof v === 'object' && v !== null && 'goodsDetailid' in v && 'goodsDetaildebt' in v
}

/** The line a picked debt becomes. */
export function lineFromPicked(p: PickedDebt): AccountItem {
  return {
    index: '', id: '', billNumber: p.goodsDetailnumber, goodsDetailid: p.goodsDetailid, needDebt: p.goodsDetailneedDebt,
    finishDebt: p.goodsDetailfinishDebt, eachAmount: p.goodsDetaildebt, remark: p.goodsDetailremark,
  }
}

/**
 * Appends the picked line after removing the first line that settles the same
 * goods bill; answers the new lines and the stored id of the removed line
 * ("" when it had none), which the save must list as deleted.
 */
export function mergeDebt(lines: AccountItem[], line: AccountItem): { lines: AccountItem[]; removedId: string } {
  const out = [...lines]
  const at = out.findIndex((l) => textOf(l.goodsDetailid) === textOf(line.goodsDetailid))
  let removedId = ''
  if (at >= 0) {
    removedId = textOf(out[at].id)
    out.splice(at, 1)
  }
  out.push(line)
  return { lines: out, removedId }
}

/**
 * The rows of a debt list that the bill's partner owes (or is owed): a row of
 * another partner is never offered, and without a partner none is. A row that
 * names no partner is left to the server's own filter.
 */
export function partnerDebts<T extends Rec>(rows: T[], organId: string): T[] {
  if (organId === '') return []
  return rows.filter((r) => {
    const own = textOf(r.organId)
    return own === '' || own === organId
  })
}

/** The stored ids of lines dropped together (a line picked since has none to list). */
export function storedIds(lines: AccountItem[]): unknown[] {
  return lines.filter((l) => textOf(l.id) !== '').map((l) => l.id)
}

/**
 * The save's refusal of a debt line whose goods bill belongs to another
 * partner than the bill's own (`partnerOf` tells whose bill a line settles,
 * by its `goodsDetailid`; a line it does not know is not judged), or null.
 */
export function foreignLineFailure(kind: FinanceKind, h: AccountHead, lines: AccountItem[], partnerOf: ReadonlyMap<string, string>): string | null {
  if (kind.line !== 'debt' || !kind.partner) return null
  const own = textOf(h.organId)
  const at = lines.findIndex((l) => {
    const p = partnerOf.get(textOf(l.goodsDetailid))
    return p !== undefined && p !== own
  })
  return at < 0 ? null : `第${at + 1}行单据不属于该${kind.partner.formLabel}，请删除后重新选择`
}

// --- what cards show ----------------------------------------------------------------------

/** An amount shown when it reads whole as a number above 0 (`positive`) or of 0 or more; a magnitude where asked. */
export function shownAmount(v: unknown, opts: { positive?: boolean; magnitude?: boolean } = {}): string {
  const t = textOf(v).trim()
  if (t === '' || !isAmount(t)) return ''
  const n = Number(t)
  if (opts.magnitude) return noNoiseText(Math.abs(n))
  if (opts.positive ? n > 0 : n >= 0) return textOf(v)
  return ''
}

export interface CardCell {
  label: string
  value: string
}

/** The label and value lines of a line card. */
export function lineCard(kind: FinanceKind, line: AccountItem): CardCell[][] {
  if (kind.line === 'item') {
    return [[{ label: kind.item!.cardLabel, value: textOf(line.inOutItemName) }], [{ label: '金额：', value: shownAmount(line.eachAmount) }]]
  }
  if (kind.line === 'account') {
    return [[{ label: '账户名称：', value: textOf(line.accountName) }], [{ label: '金额：', value: shownAmount(line.eachAmount) }]]
  }
  const d = kind.debt!
  return [
    [{ label: d.numberLabel, value: textOf(line.billNumber) }],
    [
      { label: d.needLabel, value: shownAmount(line.needDebt, { positive: true }) },
      { label: d.finishLabel, value: shownAmount(line.finishDebt) },
    ],
    [{ label: d.amountLabel, value: shownAmount(line.eachAmount, { positive: true }) }],
  ]
}

export interface FinanceCardView {
  number: string
  status: { word: string; color: string } | null
  lines: CardCell[][]
}

const STATUS_WORDS: Record<string, { word: string; color: string }> = {
  '0': { word: '未审核', color: CARD_RED },
  '1': { word: '已审核', color: CARD_ORANGE },
}

/** The bill card of a list row. */
export function financeCard(kind: FinanceKind, row: AccountHead): FinanceCardView {
  const amount = (v: unknown) => shownAmount(v, { magnitude: kind.negated })
  const lines: CardCell[][] = []
  if (kind.partner?.list) lines.push([{ label: kind.partner.list.card, value: titleFilter(textOf(row.organName), 19) }])
  lines.push([{ label: '单据日期：', value: formatDate(textOf(row.billTimeStr), 19) }])
  if (kind.cardHandler) lines.push([{ label: '财务人员：', value: titleFilter(textOf(row.handsPersonName), 19) }])
  lines.push([
    { label: '操作员：', value: textOf(row.userName) },
    { label: kind.cardFirst.label, value: amount(row[kind.cardFirst.key]) },
  ])
  const remark = { label: '备注：', value: textOf(row.remark) }
  if (kind.cardSecond.length > 0) {
    const cells = kind.cardSecond.map((c) => ({ label: c.label, value: amount(row[c.key]) }))
    lines.push(kind.remarkOnSecond ? [...cells, remark] : cells)
  }
  if (!kind.remarkOnSecond) lines.push([remark])
  const status = textOf(row.status)
  return {
    number: titleFilter(textOf(row.billNo), 18),
    status: Object.prototype.hasOwnProperty.call(STATUS_WORDS, status) ? STATUS_WORDS[status] : null,
    lines,
  }
}
