// How a bill-list answer changes the rows shown: the count of all matching
// bills goes back to the scroller whatever the code; page 1 replaces the rows
// (whatever the code), a later page appends only on code 200; a paged load
// writes `getAmount` on its rows, a search only where the kind says so.
import type { BillKind } from '@/bills/kinds/types'
import type { DepotHead } from '@/api/bills'
import { withGetAmount } from './card'
import { isRecord, recordsOf } from '@/common/util/values'

/** The list's code test: 200 as a number or as text. */
const codeOk = (c: unknown) => c === 200 || c === '200'

export type ListOutcome = { failed: true } | { failed: false; total: unknown; rows: DepotHead[] }

export function readListAnswer(
  kind: BillKind,
  shown: DepotHead[],
  num: number,
  body: unknown,
  fromSearch: boolean,
): ListOutcome {
  const b = body as { code?: unknown; data?: { rows?: unknown; total?: unknown } } | null | undefined
  const data = b?.data
  // an answer without readable data ends the load as failed; the rows stay
  if (!isRecord(data)) return { failed: true }
  // an entry that is not a record is no bill: skipped
  const rows = recordsOf<DepotHead>(data.rows)
  const ok = codeOk(b?.code)
  if (ok && (!fromSearch || kind.list.searchGetAmount)) rows.forEach(withGetAmount)
  if (num === 1) return { failed: false, total: data.total, rows }
  return { failed: false, total: data.total, rows: ok ? [...shown, ...rows] : shown }
}
