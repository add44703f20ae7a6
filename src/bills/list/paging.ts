// How a bill-list answer changes the rows shown: the shared list-answer rule;
// a paged load writes `getAmount` on its rows, a search only where the kind
// says so.
import type { BillKind } from '@/bills/kinds/types'
import type { DepotHead } from '@/api/bills'
import { readListPage, type ListOutcome as PageOutcome } from '@/components/pagedScroller'

export type ListOutcome = PageOutcome<DepotHead>

export function readListAnswer(
  kind: BillKind,
  shown: DepotHead[],
  num: number,
  body: unknown,
  fromSearch: boolean,
): ListOutcome {
  return readListPage(shown, num, body, !fromSearch || !!kind.list.searchGetAmount)
}
