// The contract between a paged page and its scroller. The scroller asks the
// page for page n (from 1) of its size; the page answers with `finishLoad`
// (the count of all matching records) or `failLoad`, and owns its rows: page 1
// replaces them, later pages append.
import { isRecord, recordsOf } from '@/common/util/values'
import { withGetAmount } from '@/common/util/amounts'

/** One request of the scroller. */
export interface ScrollPage {
  /** page number, from 1 */
  num: number
  /** page size */
  size: number
  /**
   * Whether this request is still the scroller's latest. An answer that
   * arrives after a restart (a search, a pull-down, a show of the page) belongs
   * to an earlier query and must be dropped.
   */
  current(): boolean
}

export type UpCallback = (page: ScrollPage) => void

export interface PagedScrollerApi {
  /** the load of `page` (default: the latest) ended; `total` is the count of all matching records */
  finishLoad(total: unknown, page?: ScrollPage): void
  /** the load of `page` (default: the latest) failed */
  failLoad(page?: ScrollPage): void
  /** starts again at page 1 */
  restartPaging(): void
  /** whether the scroller has asked for its first page */
  started(): boolean
}

/** Page size of every scroller; searches ask for page 1 of this size too. */
export const PAGE_SIZE = 10

/** Whether pages beyond `num` of `size` may exist when `total` records match. */
export function hasMore(num: number, size: number, total: unknown): boolean {
  const t = typeof total === 'number' ? total : Number(total)
  if (!Number.isFinite(t)) return false
  return num * size < t
}

/** What a page reads from an answer: the count for the scroller and how its rows go in. */
export interface PageAnswer {
  total: unknown
  apply(): void
}

/**
 * One load of `page`: a failed request, or an answer that `read` cannot read
 * (null), ends the load as failed; otherwise the total goes to the scroller and
 * then the rows are applied. An answer that a restart has overtaken is dropped.
 */
export async function loadPage<A>(
  scroller: () => PagedScrollerApi | undefined,
  page: ScrollPage,
  fetch: () => Promise<A>,
  read: (answer: A) => PageAnswer | null,
): Promise<void> {
  let answer: A
  try {
    answer = await fetch()
  } catch {
    if (page.current()) scroller()?.failLoad(page)
    return
  }
  if (!page.current()) return
  const got = read(answer)
  if (!got) {
    scroller()?.failLoad(page)
    return
  }
  scroller()?.finishLoad(got.total, page)
  got.apply()
}

/** What one answer of a paged bill list does to the rows shown. */
export type ListOutcome<T> = { failed: true } | { failed: false; total: unknown; rows: T[] }

/**
 * A bill-list answer {code, data: {rows, total}}: the count goes back to the
 * scroller whatever the code; page 1 replaces the rows (whatever the code), a
 * later page appends only on code 200 (number or text); on 200 the rows get
 * `getAmount` where `writeGetAmount` says so. Entries that are not records are
 * skipped; an answer without readable data fails the load.
 */
export function readListPage<T extends Record<string, unknown>>(
  shown: T[],
  num: number,
  body: unknown,
  writeGetAmount: boolean,
): ListOutcome<T> {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return { failed: true }
  const rows = recordsOf<T>(data.rows)
  const code = (body as { code?: unknown }).code
  const ok = code === 200 || code === '200'
  if (ok && writeGetAmount) rows.forEach(withGetAmount)
  if (num === 1) return { failed: false, total: data.total, rows }
  return { failed: false, total: data.total, rows: ok ? [...shown, ...rows] : shown }
}
