// How a bill-list answer changes the rows shown: the shared list-answer rule;
// a paged load writes `getAmount` on its rows, a search only where the kind
// says so. The kinds that send their amounts negated read them as magnitudes
// first, so the amount paid out (bill amount + change) is what the card shows
// and the form receives.
import type { BillKind } from '@/bills/kinds/types'
import type { DepotHead } from '@/api/bills'
import { readListPage, type ListOutcome as PageOutcome } from '@/components/pagedScroller'
import { isRecord, recordsOf } from '@/common/util/values'
import { storedMagnitudes } from '@/bills/model/money'

export type ListOutcome = PageOutcome<DepotHead>

export function readListAnswer(
  kind: BillKind,
  shown: DepotHead[],
  num: number,
  body: unknown,
  fromSearch: boolean,
): ListOutcome {
  const data = isRecord(body) ? body.data : undefined
  if (isRecord(data)) for (const row of recordsOf(data.rows)) storedMagnitudes(kind, row)
  return readListPage(shown, num, body, !fromSearch || !!kind.list.searchGetAmount)
}
