// The money rules of the goods-bill forms, as plain functions on the header
// and line records. Values are held as texts or numbers exactly as the rules
// write them, and sent that way. A derived value that would not be a finite
// number (a division by a zero or empty quantity or total, a text that is not
// a number) leaves its field as it was, so no NaN or Infinity is ever shown
// or sent. Unrounded sums and products are kept free of binary-float noise
// (22.509999999999998 is held as 22.51), shown, sent and on the cards alike.
import { titleFilter } from '@/common/util/util'
import { noNoise, noNoiseText, textOf } from '@/common/util/values'
import { isMissing, isSendableNumber, readAmount, readNum, trimZeros } from '@/common/util/amounts'
import type { DepotHead, DepotItem } from '@/api/bills'
import type { BillKind, SignRule, TotalsModel } from '@/bills/kinds/types'

type Rec = Record<string, unknown>

export { readNum, readAmount, isMissing, trimZeros }

/** Two-decimal text of a value; an exact half (of the double's exact value) rounds away from zero. */
export function fixed2(x: number): string {
  // toFixed works on the exact binary value and takes the larger magnitude on a tie
  return x.toFixed(2)
}

function setFixed(rec: Rec, key: string, x: number): void {
  if (Number.isFinite(x)) rec[key] = fixed2(x)
}

// an unrounded result: held without float noise
function setPlain(rec: Rec, key: string, x: number): void {
  if (Number.isFinite(x)) rec[key] = noNoise(x)
}

// --- line rules -----------------------------------------------------------------

export type LineField = 'operNumber' | 'unitPrice' | 'allPrice' | 'taxRate'
/** The typed inputs of a goods line: the line fields and, in the picker, the tax-inclusive amount. */
export type MoneyField = LineField | 'taxLastMoney'

/** Tax and tax-inclusive total from the line's amount and rate. */
function taxOf(line: Rec): void {
  setFixed(line, 'taxMoney', (readNum(line.allPrice) * readNum(line.taxRate)) / 100)
  setPlain(line, 'taxLastMoney', readNum(line.allPrice) + readNum(line.taxMoney))
}

/** A typed change of a line input (the text is `v`), with tax (all kinds but retail). */
export function lineInputTaxed(line: Rec, field: LineField, v: string): void {
  switch (field) {
    case 'operNumber':
    case 'unitPrice': {
      // an emptied quantity or price counts as 1; the amount is the other one times it
      const other = field === 'operNumber' ? 'unitPrice' : 'operNumber'
      const x = v === '' ? 1 : readNum(v)
      line[field] = v === '' ? 1 : trimZeros(v)
      setFixed(line, 'allPrice', readNum(line[other]) * x)
      taxOf(line)
      break
    }
    case 'allPrice': {
      line.allPrice = v
      setFixed(line, 'unitPrice', readNum(v) / readNum(line.operNumber))
      taxOf(line)
      break
    }
    case 'taxRate':
      line.taxRate = v === '' ? 0 : trimZeros(v)
      taxOf(line)
      break
  }
}

/**
 * A typed change of a line input without tax (retail): the text is stored as
 * typed (no trim), an empty value counts 0, a typed quantity or price gives the
 * amount unrounded (without float noise), a typed amount the unit price rounded.
 */
export function lineInputPlain(line: Rec, field: LineField, v: string): void {
  if (field === 'taxRate') return
  const read0 = (x: unknown) => (x === '' || x == null ? 0 : readNum(x))
  line[field] = v
  if (field === 'operNumber') setPlain(line, 'allPrice', noNoise(read0(line.unitPrice) * read0(v)))
  else if (field === 'unitPrice') setPlain(line, 'allPrice', noNoise(read0(line.operNumber) * read0(v)))
  else if (field === 'allPrice') setFixed(line, 'unitPrice', read0(v) / read0(line.operNumber))
}

export function lineInput(kind: BillKind, line: Rec, field: LineField, v: string): void {
  if (kind.lineRule === 'plain') lineInputPlain(line, field, v)
  else lineInputTaxed(line, field, v)
}

function stepQuantity(kind: BillKind, line: Rec, q: number): void {
  if (!Number.isFinite(q)) return
  line.operNumber = q
  setFixed(line, 'allPrice', readNum(line.unitPrice) * q)
  if (kind.lineRule === 'taxed') taxOf(line)
}

/** The plus icon: quantity + 1 (a plain number). */
export function addNumber(kind: BillKind, line: Rec): void {
  stepQuantity(kind, line, readNum(line.operNumber) + 1)
}

/** The minus icon: quantity − 1, only while it is above 1. */
export function minusNumber(kind: BillKind, line: Rec): void {
  const q = readNum(line.operNumber)
  if (q > 1) stepQuantity(kind, line, q - 1)
}

// --- header rules ------------------------------------------------------------------

/** What is left owing: after discount + other money − deposit − paid now. */
export function debtOf(h: Rec): number {
  return readAmount(h.discountLastMoney) + readAmount(h.otherMoney) - readAmount(h.deposit) - readAmount(h.changeAmount)
}

/** The amount paid or refunded now follows the total; the debt follows it. */
function settle(totals: TotalsModel, h: Rec): void {
  if (totals !== 'inOut' && totals !== 'plainTotal') return
  setPlain(h, 'changeAmount', readAmount(h.discountLastMoney) + readAmount(h.otherMoney))
  setPlain(h, 'debt', debtOf(h))
}

/** Recomputes the header totals from the lines (`jsje`). */
export function jsje(kind: BillKind, h: Rec, lines: Rec[]): void {
  if (kind.totals === 'retail') {
    // an empty line amount counts 0, as the retail line rule counts it, so the totals never stay behind the lines
    const s = noNoise(lines.reduce((acc, l) => acc + (l.allPrice === '' || l.allPrice == null ? 0 : readNum(l.allPrice)), 0))
    if (!Number.isFinite(s)) return
    h.changeAmount = s
    h.getAmount = s
    h.backAmount = 0
    return
  }
  const t = noNoise(lines.reduce((acc, l) => acc + readNum(l.taxLastMoney), 0))
  if (!Number.isFinite(t)) return
  h.totalTaxLastMoney = t
  setPlain(h, 'discountLastMoney', t - readAmount(h.discountMoney))
  if (kind.totals !== 'order') settle(kind.totals, h)
  else if (kind.orderTotal === 'withTax') h.totalPrice = t
  else {
    const before = lines.reduce((acc, l) => acc + readNum(l.allPrice), 0)
    setPlain(h, 'totalPrice', before)
  }
}

/** The discount rate typed (`getdiscountChange`). */
export function discountInput(kind: BillKind, h: Rec, v: string): void {
  h.discount = v === '' ? 0 : trimZeros(v)
  const total = readAmount(h.totalTaxLastMoney)
  setFixed(h, 'discountMoney', (readNum(h.discount) * total) / 100)
  setPlain(h, 'discountLastMoney', total - readAmount(h.discountMoney))
  settle(kind.totals, h)
}

/** The discount amount typed (`getdiscountMoneyChange`). */
export function discountMoneyInput(kind: BillKind, h: Rec, v: string): void {
  h.discountMoney = v === '' ? 0 : trimZeros(v)
  const total = readAmount(h.totalTaxLastMoney)
  const money = readNum(h.discountMoney)
  // a zero total gives no rate: the rate stays as it was
  setFixed(h, 'discount', (100 * money) / total)
  setPlain(h, 'discountLastMoney', total - money)
  settle(kind.totals, h)
}

/** Other money typed (`getOtherMoneyChange`). */
export function otherMoneyInput(kind: BillKind, h: Rec, v: string): void {
  h.otherMoney = v === '' ? 0 : trimZeros(v)
  settle(kind.totals, h)
}

/** The amount paid or refunded now typed (`getchangeAmountChange`); kept exactly as typed. */
export function changeAmountInput(h: Rec, v: string): void {
  h.changeAmount = v === '' ? 0 : v
  setPlain(h, 'debt', debtOf(h))
}

/** The order's deposit typed: stored as typed, nothing follows. */
export function depositInput(h: Rec, v: string): void {
  h.changeAmount = v
}

/** Retail: the amount received typed gives the change; an emptied one counts 0. */
export function getAmountInput(h: Rec, v: string): void {
  h.getAmount = v
  // a received amount that is no number leaves the change as it was (the save stops it)
  setPlain(h, 'backAmount', noNoise((v.trim() === '' ? 0 : readNum(v)) - readAmount(h.changeAmount)))
}

/** The recomputation when a stored bill is opened for editing. */
export function editLoad(kind: BillKind, h: Rec): void {
  if (kind.totals === 'retail') return
  setFixed(h, 'totalTaxLastMoney', readAmount(h.discountMoney) + readAmount(h.discountLastMoney))
  if (kind.totals !== 'order') setPlain(h, 'debt', debtOf(h))
}

/** A stored amount without its sign: a number as its magnitude, a text without a leading "-"; anything else as it is. */
export function magnitude(v: unknown): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.abs(v) : v
  if (typeof v === 'string') return v.replace(/^(\s*)-/, '$1')
  return v
}

/** The rule sends `totalPrice` and `changeAmount` negated. */
export function sendsNegated(rule: SignRule): boolean {
  return rule === 'negate' || rule === 'negateEach'
}

/**
 * A stored bill of a kind that sends `totalPrice` and `changeAmount` negated
 * reads them as magnitudes, whichever sign the server lists them with, so an
 * unchanged save sends the signs of the first save and the cards show the
 * amounts. Answers the row itself.
 */
export function storedMagnitudes<T extends Rec>(kind: BillKind, row: T): T {
  if (!sendsNegated(kind.signRule)) return row
  const r = row as Rec
  if ('totalPrice' in r) r.totalPrice = magnitude(r.totalPrice)
  if ('changeAmount' in r) r.changeAmount = magnitude(r.changeAmount)
  return row
}

// --- sending ------------------------------------------------------------------------

function negative(v: unknown): unknown {
  const n = readNum(v)
  return Number.isFinite(n) ? -n : v
}

/** 0 − the value, an empty or missing one counting 0; a value that is no number stays (the checks stop it). */
function fromZero(v: unknown): unknown {
  const n = v == null || v === '' ? 0 : readNum(v)
  return Number.isFinite(n) ? 0 - n : v
}

/** The header as it is sent: `totalPrice` and `changeAmount` take the kind's signs. The form's header is not touched. */
export function signedHeader(rule: SignRule, h: DepotHead): DepotHead {
  const out: DepotHead = { ...h }
  if (rule === 'totalFromChange') out.totalPrice = h.changeAmount
  else if (rule === 'negate') {
    out.totalPrice = negative(h.changeAmount) as DepotHead['totalPrice']
    out.changeAmount = negative(h.changeAmount) as DepotHead['changeAmount']
  } else if (rule === 'negateEach') {
    out.totalPrice = fromZero(h.totalPrice) as DepotHead['totalPrice']
    out.changeAmount = fromZero(h.changeAmount) as DepotHead['changeAmount']
  }
  return out
}

const HEADER_AMOUNTS = [
  'totalTaxLastMoney', 'discount', 'discountMoney', 'discountLastMoney', 'otherMoney',
  'changeAmount', 'debt', 'totalPrice', 'getAmount', 'backAmount',
]
const LINE_AMOUNTS = ['operNumber', 'unitPrice', 'allPrice', 'taxRate', 'taxMoney', 'taxLastMoney']

/** A held amount that may not be sent: not a plain decimal; empty or absent values are left to the other checks. */
function badAmount(v: unknown): boolean {
  return !isSendableNumber(v, { negative: true, empty: true })
}

/** True when every header and line amount is a plain decimal or a finite number (empty ones aside). */
export function amountsFinite(h: Rec, lines: DepotItem[]): boolean {
  if (HEADER_AMOUNTS.some((k) => badAmount(h[k]))) return false
  return lines.every((l) => LINE_AMOUNTS.every((k) => !badAmount(l[k])))
}


/** A number shown on a card: only when it reads as 0 or more, as stored (a number without float noise). */
export function shownNumber(v: unknown): string {
  const t = textOf(v)
  if (t === '') return ''
  const n = readNum(v)
  if (!(n >= 0)) return ''
  return typeof v === 'number' ? noNoiseText(v) : t
}

/** A held value as the text of an input: nothing for a missing value or one that is neither text nor number. */
export function fieldText(v: unknown): string {
  return textOf(v)
}

/** A text shown on a line card or the line editor, cut at n: only a non-empty text shows. */
export function shownText(v: unknown, n: number): string {
  return typeof v === 'string' && v !== '' ? titleFilter(v, n) : ''
}
