// The descriptor of one master-data kind. Every master list page and edit
// page is the one pattern of MasterListPage / MasterEditPage; a kind only
// gives its constants here: routes, titles, server resource, the search bar,
// the filter panel, how 重置 behaves, the `search` records, the card, the
// starting record, the form fields, the checks and the delete failure text.
import type { MasterBase } from '@/api/paths'
import type { MasterRecord } from '@/api/master'

/** A field of the filter panel: a text input, or a select over fixed words. */
export interface FilterField {
  /** the filter it writes (also its key in `search`) */
  key: string
  label: string
  placeholder: string
  /** a select over these words (text and value alike); absent: a text input */
  options?: readonly string[]
}

/**
 * How the `search` record of a list request is built: the fixed head, then
 * each filter key in this order when its filter is set, then `mpList` on the
 * paging loads where the kind sends it. A search (keystroke, 确定, a 重置 that
 * searches) carries the head only when `headOnSearch`, and never `mpList`.
 */
export interface SearchRule {
  head?: Record<string, string>
  headOnSearch: boolean
  keys: string[]
  mpList: boolean
}

/** One value of a card: its label (always shown), the row key and the cut length. */
export interface CardCell {
  label: string
  key: string
  cut: number
}

export interface CardSpec {
  title: { key: string; cut: number }
  /** the partners' 启用/禁用 beside the title */
  enabledBadge?: boolean
  /** lines of cells, in order */
  lines: CardCell[][]
  /** a value shows only when it is a text (a number shows nothing) */
  textOnly?: boolean
}

/** A field of the edit page. */
export type EditField =
  | { type: 'text'; key: string; label: string; placeholder: string }
  | { type: 'select'; key: string; label: string; placeholder: string; options: readonly string[] }
  /** a further unit and its ratio on one line: "label [unit] = [ratio] 基本单位" */
  | { type: 'ratio'; label: string; unit: { key: string; placeholder: string }; ratio: { key: string; placeholder: string } }

/** A check of 提交: the key absent or empty shows the message. */
export interface Check {
  key: string
  message: string
}

export interface MasterKind {
  /** the list route name; also the route property `kind` of both pages */
  key: string
  routes: { list: string; edit: string }
  /** the server resource: base + "/list", "/add", "/update", "/delete" */
  base: MasterBase
  list: {
    title: string
    /** left of the "搜索" button: a search input bound to a filter, or a caption */
    searchBar: { input: { filter: string; placeholder: string } } | { caption: string }
    filters: FilterField[]
    /** 重置: clear the filters only, or clear them and search at once */
    reset: 'clear' | 'clearAndSearch'
    search: SearchRule
    card: CardSpec
  }
  edit: {
    titles: { add: string; edit: string }
    /** the starting record, in key order */
    start: MasterRecord
    /** keys taken over from the row; one the row lacks is absent */
    copied: string[]
    /** keys that always hold these values, whatever the row says */
    forced?: MasterRecord
    fields: EditField[]
    /** checks of 提交, in order; the first failure is alerted */
    checks: Check[]
    /**
     * number fields, checked after `checks` in this order: empty or a plain
     * number (above 0 where `positive`), else "请输入正确的" + label; sent as
     * the number alone
     */
    numbers?: { key: string; label: string; positive?: boolean }[]
    /** the error shown when a delete request fails */
    deleteFailed: string
  }
}

/** The fourteen keys every pattern record starts with ("0" for the two flags). */
export function patternRecord(extra: MasterRecord = {}): MasterRecord {
  return {
    id: '',
    name: '',
    standard: '',
    model: '',
    unitId: '',
    unit: '',
    color: '',
    weight: '',
    expiryNum: '',
    categoryId: '',
    categoryName: '',
    enableSerialNumber: '0',
    enableBatchNumber: '0',
    remark: '',
    ...extra,
  }
}
