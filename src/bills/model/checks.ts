// The checks before a bill is sent, in the kind's order; then the amounts
// must all be finite numbers.
import type { DepotHead, DepotItem } from '@/api/bills'
import type { BillKind } from '@/bills/kinds/types'
import { amountsFinite, isMissing, readNum } from './money'

export const BAD_AMOUNT_MESSAGE = '请检查金额'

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

/** The message of the first failing check, or null when the bill may be sent. */
export function firstFailure(kind: BillKind, h: DepotHead, lines: DepotItem[]): string | null {
  for (const c of kind.checks) {
    if (c.kind === 'present' && isMissing(h[c.key])) return c.message
    if (c.kind === 'lines' && lines.length === 0) return c.message
    if (c.kind === 'stock') {
      const m = stockMessage(lines)
      if (m) return m
    }
  }
  if (!amountsFinite(h, lines)) return BAD_AMOUNT_MESSAGE
  return null
}
