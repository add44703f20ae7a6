// What one report is: a record that the one report page and its panel read.
// Everything that differs between the thirteen reports lives here; nothing
// else about a report is written anywhere.

/** The filters a report page may hold, each a text (ids as text). */
export type FilterName =
  | 'materialParam'
  | 'goodsInfo'
  | 'beginTime'
  | 'endTime'
  | 'monthTime'
  | 'depotId'
  | 'depotIdF'
  | 'stockName'
  | 'organId'
  | 'number'
  | 'remark'
  | 'categoryId'
  | 'categoryName'
  | 'zeroStock'
  | 'name'
  | 'serialNo'

export type Filters = Partial<Record<FilterName, string>>

/** A filter's value when the page is built: a fixed text, or a date text of the clock read then. */
export type FilterInit = string | { clock: 'yearStart' | 'today' | 'month' }

/** One key of a query, in the order the keys are sent. */
export type QueryPart =
  /** always this text ("" for a key that is always sent empty) */
  | { key: string; text: string }
  /** a filter's value, "" when empty; with `omitEmpty` the key is left out then */
  | { key: string; filter: FilterName; omitEmpty?: boolean }
  /** one record of filters, each key always sent */
  | { key: string; nested: { key: string; filter: FilterName }[] }
  /** `currentPage` and `pageSize` */
  | { paging: true }

/** The option lists a panel's select fields read. */
export type OptionList = 'depotList' | 'supList' | 'cusList' | 'zeroStock'

export type PanelField =
  | { kind: 'select'; label: string; placeholder: string; filter: FilterName; options: OptionList }
  | { kind: 'text'; label: string; placeholder: string; filter: FilterName }
  /** the goods text (the search box's value), with a scan that only fills it */
  | { kind: 'goods'; placeholder: string }
  | { kind: 'day'; label: string; placeholder: string; filter: FilterName }
  | { kind: 'month'; label: string; placeholder: string; filter: FilterName }
  /** 类别: the shown name (`categoryName`, typed freely) and the tree picker that sets `categoryId` */
  | { kind: 'category' }

/**
 * The lookups a page starts when it opens, each on its own:
 * warehouses into `depotList`; suppliers into `supList`; customers appended to
 * `cusList` while it is empty; the statement's customers into `supList`; the
 * category tree.
 */
export type Loader = 'depots' | 'suppliers' | 'customers' | 'statementCustomers' | 'categoryTree'

/** A header total: its label, the page's member and the answer's field it is taken from. */
export interface TotalDef {
  label: string
  name: string
  from: string
  initial: string | number
}

export interface TotalsDef {
  fields: TotalDef[]
  /**
   * Where the totals come from: the list answer itself (code 200), or a
   * request of their own, asked with page 1 of the list or after its answer.
   */
  source: 'list' | { path: string; query: QueryPart[]; when: 'withPage1' | 'afterPage1' }
}

/**
 * The card value rules: a text shown when not empty; a number shown when
 * present and not 0; when 0 or more; or whenever it is a number, with its sign.
 */
export type CellRule = 'text' | 'nonZero' | 'zeroOrMore' | 'signed'

export interface CardCell {
  label: string
  field: string
  rule: CellRule
  /** texts are cut at this length; absent: shown whole */
  cut?: number
  bold?: boolean
}

export interface CardDef {
  /** the first line: `name` cut at 18, then "(", `second` cut at `secondCut` (absent: whole), ")" */
  name: string
  second: string
  secondCut?: number
  lines: CardCell[][]
}

export type ReportKey =
  | 'stock'
  | 'account'
  | 'buyin'
  | 'saleout'
  | 'indetail'
  | 'outdetail'
  | 'allocationdetail'
  | 'inmaterialcount'
  | 'outmaterialcount'
  | 'inoutstockreport'
  | 'customeraccount'
  | 'vendoraccount'
  | 'stockwarningreport'

export interface ReportDef {
  key: ReportKey
  /** the navigation bar's title (also the route's) */
  title: string
  /** the server path of page loads and searches */
  path: string
  filters: Partial<Record<FilterName, FilterInit>>
  query: QueryPart[]
  /** the filter behind the search box and the panel's 商品信息; absent on pages without a search box */
  goods?: FilterName
  /** the search bar: the search box with scan and filter icons, or a caption and the button "搜索" */
  bar: { kind: 'search' } | { kind: 'button'; caption?: string }
  panel: PanelField[]
  loaders: Loader[]
  totals?: TotalsDef
  /** 重置: empty these filters and search, or set every filter to its initial value and send nothing */
  reset: { kind: 'search'; clears: FilterName[] } | { kind: 'clear' }
  /** a search closes the panel when it asks, or only when its answer arrives */
  closePanel: 'request' | 'answer'
  card: CardDef
}
