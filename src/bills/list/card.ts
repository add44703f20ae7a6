// What a bill card of the list shows, per kind: the head with the status word,
// the fixed lines, and the money cells of the kind. Values are plain texts:
// amounts unrounded, a value shown only when its condition holds.
import { formatDate, titleFilter } from '@/common/util/util'
import { withGetAmount } from '@/common/util/amounts'
import { noNoiseText, textOf } from '@/common/util/values'
import { readAmount, shownNumber, storedMagnitudes } from '@/bills/model/money'
import type { BillKind, CardValue, StatusWord } from '@/bills/kinds/types'
import type { DepotHead } from '@/api/bills'

export interface CardCellView {
  label: string
  value: string
}

export interface CardView {
  number: string
  status: StatusWord | null
  lines: CardCellView[][]
}

export { formatDate, withGetAmount }

/** Whether `discountLastMoney` counts as 0 or more (an absent value does not; null counts 0). */
function afterDiscountShown(row: DepotHead): boolean {
  const v = row.discountLastMoney
  if (v === undefined || v === '') return false
  return readAmount(v) >= 0
}

// a sum over an amount that is not a number shows nothing rather than NaN; no float noise
const sum = (...xs: number[]) => {
  const t = xs.reduce((a, b) => a + b, 0)
  return Number.isFinite(t) ? noNoiseText(t) : ''
}

/** A value standing alone: a number without float noise, a text as it is, anything else empty. */
function plainText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? noNoiseText(v) : textOf(v)
}

/** The text of one money cell of the card. */
export function cardValue(value: CardValue, row: DepotHead): string {
  const dlm = readAmount(row.discountLastMoney)
  const dm = readAmount(row.discountMoney)
  const om = readAmount(row.otherMoney)
  const dep = readAmount(row.deposit)
  const ca = readAmount(row.changeAmount)
  switch (value) {
    case 'totalPrice':
      return shownNumber(row.totalPrice)
    case 'taxTotal':
      return afterDiscountShown(row) ? sum(dlm, dm) : ''
    case 'taxTotalOrTotal':
      return afterDiscountShown(row) ? sum(dlm, dm) : plainText(row.totalPrice)
    case 'toCollect':
      return afterDiscountShown(row) ? sum(dlm, om, -dep) : ''
    case 'changeAmount':
      return shownNumber(row.changeAmount)
    case 'debt':
      return afterDiscountShown(row) ? sum(dlm, om, -dep, -ca) : ''
    case 'getAmount':
      return shownNumber(row.getAmount)
    case 'backAmount':
      return shownNumber(row.backAmount)
  }
}

/** The status word of a row (the status compared as text), or null. */
export function statusWord(kind: BillKind, row: DepotHead): StatusWord | null {
  const s = textOf(row.status)
  return Object.prototype.hasOwnProperty.call(kind.list.statusWords, s) ? kind.list.statusWords[s] : null
}

/** The whole card of a row. */
export function billCard(kind: BillKind, stored: DepotHead): CardView {
  // the kinds that send their amounts negated show them as magnitudes
  const row = storedMagnitudes(kind, { ...stored })
  const lines: CardCellView[][] = []
  if (kind.partner && !kind.partner.hidden) {
    lines.push([{ label: kind.partner.cardLabel ?? kind.partner.filterLabel + '：', value: titleFilter(row.organName, 19) }])
  }
  lines.push([{ label: '商品：', value: titleFilter(row.materialsList, 19) }])
  lines.push([{ label: '单据日期：', value: formatDate(row.operTimeStr, 19) }])
  lines.push([
    { label: '操作员：', value: textOf(row.userName) },
    { label: '合计金额：', value: cardValue('totalPrice', row) },
  ])
  for (const cells of kind.list.cardLines) lines.push(cells.map((c) => ({ label: c.label, value: cardValue(c.value, row) })))
  return { number: titleFilter(row.number, 18), status: statusWord(kind, row), lines }
}
