// The contract between the list frame and a list family: the family asks one
// page and reads its answer; the frame keeps the rows, builds each row's card
// once, when the row arrives, and runs the scroller, the searches, the filter
// panel, the empty state and the add button.
import type { ScrollPage } from './pagedScroller'

/** What one answer shows: the count for the scroller and the whole row list after it. */
export interface ListAnswer<Row> {
  total: unknown
  /** the rows to show: page 1's replace the list, a later page's are the rows shown plus its own */
  rows: Row[]
  /** runs once the rows are shown (totals, closing the panel) */
  after?: () => void
}

export interface LoadContext<Row> {
  /** this page 1 is a search's */
  fromSearch: boolean
  /** the rows shown when the answer is read */
  shown: () => readonly Row[]
}

/** Asks one page; null when its answer cannot be read (the load fails), a throw when the request fails. */
export type ListLoad<Row> = (page: ScrollPage, ctx: LoadContext<Row>) => Promise<ListAnswer<Row> | null>

/** The bar under the navigation bar: the hint bar, or the search bar with its options. */
export type ListBar =
  | { hint: string }
  | {
      hint?: undefined
      text?: unknown
      placeholder?: string
      caption?: string
      scan?: boolean
      filterText?: string
      totals?: string[]
      noInput?: boolean
    }

export interface SearchOptions {
  /** the filter panel closes at once */
  closePanel?: boolean
  /** the rows stay on screen until the answer replaces them */
  keepRows?: boolean
}

export interface ListFrameApi {
  /** a search: the list empties at once (unless `keepRows`) and page 1 is asked anew, as the search's own */
  search(opts?: SearchOptions): void
}

/**
 * The item of each row, made once per row object: when a page is appended,
 * only the new rows get their cards built.
 */
export function cardCache<Row extends object, Card>(build: (row: Row) => Card): (row: Row) => { row: Row; card: Card } {
  const made = new WeakMap<Row, { row: Row; card: Card }>()
  return (row) => {
    let item = made.get(row)
    if (!item) made.set(row, (item = { row, card: build(row) }))
    return item
  }
}
