// The checks before a bill is sent, in the kind's order; then the amounts
// must all be numbers that make sense for a bill line.
import type { DepotHead, DepotItem } from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { isSendableNumber } from '@/common/util/amounts'
import { noNoise, textOf } from '@/common/util/values'
import { amountsFinite, isMissing, readAmount, readNum } from './money'

export const BAD_AMOUNT_MESSAGE = '请检查金额'
export const BAD_QUANTITY_MESSAGE = '请检查数量'
export const SAME_DEPOT_MESSAGE = '调入仓库不能与仓库相同'

function stockMessage(lines: DepotItem[]): string | null {
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]
    if (l.stock === undefined) continue
    const q = l.operNumber === '' || l.operNumber == null ? 0 : readNum(l.operNumber)
    const s = l.stock === '' || l.stock === null ? 0 : readNum(l.stock)
    if (Number.isFinite(q) && Number.isFinite(s) && q > s) {
      return `第${i + 1}行条码[${l.barCode ?? ''}]数量大于库存数量，请修改！！`
    }
  }
  return null
}

/** A line value that may be sent: a finite number or a plain decimal text. */
function readable(v: unknown): boolean {
  return isSendableNumber(v, { negative: true })
}

const LINE_NUMBERS = ['operNumber', 'unitPrice', 'allPrice'] as const
const LINE_TAX = ['taxMoney', 'taxLastMoney'] as const

/** A line quantity that may be sent: a number above 0 (an empty or negative one would move no stock, or the wrong way). */
export function quantitySound(l: DepotItem): boolean {
  return readable(l.operNumber) && readNum(l.operNumber) > 0
}

/**
 * Whether a line may be sent: quantity, price and amount (and, with tax, the
 * tax and the tax-inclusive amount) read as numbers, an empty rate counting 0;
 * the quantity is above 0 and the price 0 or more. An emptied amount or a rate
 * typed as a word would otherwise go out with the stale tax and totals, and a
 * negative quantity would move stock the wrong way.
 */
export function lineSound(kind: BillKind, l: DepotItem): boolean {
  const keys: readonly string[] = kind.lineRule === 'taxed' ? [...LINE_NUMBERS, ...LINE_TAX] : LINE_NUMBERS
  if (!keys.every((k) => readable(l[k]))) return false
  if (kind.lineRule === 'taxed' && !(l.taxRate == null || l.taxRate === '' || readable(l.taxRate))) return false
  return quantitySound(l) && readNum(l.unitPrice) >= 0
}

// an empty rate or amount counts 0
const read0 = (v: unknown) => (v == null || v === '' ? 0 : readNum(v))

/**
 * Where the kind has them, the discount rate lies between 0 and 100 and the
 * discount amount between 0 and the tax-inclusive total it is taken from: a
 * larger one would be saved as a negative bill amount. Lowering a line after
 * the discount lowers that total too, so this is judged at the save.
 */
function discountSound(kind: BillKind, h: DepotHead): boolean {
  if (kind.labels.discount) {
    const d = read0(h.discount)
    if (!(d >= 0 && d <= 100)) return false
  }
  if (kind.labels.discountMoney) {
    const money = read0(h.discountMoney)
    if (!(money >= 0 && noNoise(readAmount(h.totalTaxLastMoney) - money) >= 0)) return false
  }
  return true
}

/** A transfer line moves its goods to another warehouse: the target is never its own warehouse. */
function sameDepot(kind: BillKind, lines: DepotItem[]): boolean {
  if (kind.warehouses !== 'sourceTarget') return false
  return lines.some((l) => {
    const from = textOf(l.depotId)
    return from !== '' && from === textOf(l.anotherDepotId)
  })
}

/**
 * The amount received is a number (an empty one is none) that covers the bill
 * amount: a received amount below it would be saved with a negative change.
 */
function receivedCovers(h: DepotHead): boolean {
  if (!isSendableNumber(h.getAmount, { negative: true })) return false
  return noNoise(readNum(h.getAmount) - readAmount(h.changeAmount)) >= 0
}

/** The message of the first failing check, or null when the bill may be sent. */
export function firstFailure(kind: BillKind, h: DepotHead, lines: DepotItem[]): string | null {
  for (const c of kind.checks) {
    if (c.kind === 'present' && isMissing(h[c.key])) return c.message
    if (c.kind === 'amount' && (isMissing(h[c.key]) || !Number.isFinite(readNum(h[c.key])))) return c.message
    if (c.kind === 'lines' && lines.length === 0) return c.message
    if (c.kind === 'received' && !receivedCovers(h)) return c.message
    if (c.kind === 'stock') {
      const m = stockMessage(lines)
      if (m) return m
    }
  }
  if (sameDepot(kind, lines)) return SAME_DEPOT_MESSAGE
  if (!lines.every(quantitySound)) return BAD_QUANTITY_MESSAGE
  if (!amountsFinite(h, lines)) return BAD_AMOUNT_MESSAGE
  if (!lines.every((l) => lineSound(kind, l)) || !discountSound(kind, h)) return BAD_AMOUNT_MESSAGE
  return null
}
