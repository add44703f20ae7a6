// The configuration of a goods-bill kind. One list page, one form page, one
// goods picker and one line editor serve all eleven kinds; everything in which
// the kinds differ is a value or a named strategy here, never a copy of code.

export const BILL_KEYS = [
  'saleOrder', 'saleOut', 'saleBack',
  'purchaseOrder', 'purchaseIn', 'purchaseInBack',
  'retailOut', 'retailBackOut',
  'otherIn', 'otherOut', 'allocationOut',
] as const
export type BillKey = (typeof BILL_KEYS)[number]

/** Route names and page paths of a kind, all derived from its key. */
export interface BillRoutes {
  /** list route name (also the back target and the page after a write) */
  list: string
  /** form route name: key + "Model" */
  form: string
  /** goods picker route name */
  picker: string
  listPath: string
  formPath: string
  pickerPath: string
}

/** Which partner a bill names, and how its lookup and screens call it. */
export interface PartnerConfig {
  kind: 'customer' | 'supplier' | 'member'
  /** server path of the lookup (POST {"params": {}}, bare array of {id, supplier}) */
  path: string
  /** caption of the form's partner row, e.g. "客户*" */
  caption: string
  /** placeholder of the form's partner select */
  placeholder: string
  /** caption of the partner select in the list's filter panel, e.g. "客户" */
  filterLabel: string
  /** placeholder of that select */
  filterPlaceholder: string
  /** label of the partner line of the list card; default: `filterLabel` + "：" */
  cardLabel?: string
  /** the form's select carries the required mark (the caption may carry "*" instead) */
  required?: boolean
  /**
   * the form loads the partners (and after them its salesmen and account) but
   * shows no partner, and the list neither loads nor filters nor shows one (transfers)
   */
  hidden?: boolean
}

/**
 * The ordered checks of a submit; the first that fails shows its message.
 * `present`: the header key must hold a value (absent, "", 0 and NaN count as
 * missing; a typed text such as "0" is present). `amount`: as `present`, and
 * a text must read as a number ("abc" is missing, a typed "0" is present).
 * `lines`: at least one line. `stock`: no line's quantity above its stock (the
 * message names the line; only for goods that leave stock). `received`: the amount received (`getAmount`) is a
 * number, not empty, and not below the bill amount (`changeAmount`).
 */
export type BillCheck =
  | { kind: 'present'; key: string; message: string }
  | { kind: 'amount'; key: string; message: string }
  | { kind: 'lines'; message: string }
  | { kind: 'received'; message: string }
  | { kind: 'stock' }

/**
 * How `totalPrice` and `changeAmount` are sent:
 * - `asComputed`: both as the totals left them (orders);
 * - `totalFromChange`: `totalPrice` = `changeAmount`, both positive;
 * - `negate`: `totalPrice` and `changeAmount` both the negative of `changeAmount`
 *   (only on the copy sent; the form keeps the amount as typed);
 * - `negateEach`: `totalPrice` and `changeAmount` each the negative of its own
 *   value, a text read as a number and an empty one as 0 (an order whose total
 *   and deposit are separate amounts).
 */
export type SignRule = 'asComputed' | 'totalFromChange' | 'negate' | 'negateEach'

/** What an order's `totalPrice` sums over its lines: the amounts before tax or the tax-inclusive ones. */
export type OrderTotal = 'beforeTax' | 'withTax'

/**
 * The totals model:
 * - `inOut`: lines with tax; 含税合计, discount rate/amount, other money,
 *   amount paid or refunded now (`changeAmount` = after discount + other) and debt;
 * - `order`: lines with tax; 含税合计, discount, `totalPrice` = line total and a
 *   deposit in `changeAmount` that nothing recomputes;
 * - `retail`: lines without tax; bill amount = received (`getAmount`), change
 *   (`backAmount`) from the received amount typed.
 * - `plainTotal`: lines with tax fields but no tax shown; `changeAmount` is the
 *   bill total (warehouse bills), typed over by hand.
 */
export type TotalsModel = 'inOut' | 'order' | 'retail' | 'plainTotal'

/**
 * The line rules of the line editor:
 * - `taxed`: amount and tax rounded to two decimals, tax-inclusive total unrounded;
 * - `plain`: no tax; amount = price × quantity unrounded (retail).
 */
export type LineRule = 'taxed' | 'plain'

/** Warehouses of a kind: none, one per line, or source and target per line. */
export type WarehouseMode = 'none' | 'perLine' | 'sourceTarget'

/**
 * What the save sends as `fileName`:
 * - `attachments`: the stored names of the form's attachment tiles;
 * - `received`: the `fileName` the form received with the bill ("" when none);
 * - `empty`: the empty text.
 */
export type FileNameRule = 'attachments' | 'received' | 'empty'

/**
 * The salesman of a bill: none, a visible select, or loaded but not shown
 * (`hidden`: the header's `salesMan` is the stored one as text, never set on
 * a new bill, and `salesman` is always "").
 */
export type SalesmanMode = 'none' | 'select' | 'hidden'

/** Texts of the money fields of the totals area (absent: the row is not shown). */
export interface MoneyLabels {
  /** `totalTaxLastMoney`, "含税合计" */
  taxTotal?: string
  /** `discount`, "优惠率（%）" */
  discount?: string
  /** `discountMoney`, e.g. "收款优惠" */
  discountMoney?: string
  /** `discountLastMoney`, "优惠后金额" */
  discountLastMoney?: string
  /** `otherMoney`, "其他费用" */
  otherMoney?: string
  /** `accountId` select, "账户" */
  account?: string
  /** `changeAmount`, e.g. "本次收款", "本次退款", "收取定金", "合计金额" */
  changeAmount?: string
  /** `debt`, "本次欠款" */
  debt?: string
  /** retail: `getAmount` "收款金额" and `backAmount` "找零" */
  getAmount?: string
  backAmount?: string
}

/** Named values of the list card; the list page computes each (null counts 0 in sums). */
export type CardValue =
  | 'totalPrice' // 合计金额
  | 'taxTotal' // discountLastMoney + discountMoney, shown when discountLastMoney ≥ 0
  | 'taxTotalOrTotal' // taxTotal when discountLastMoney ≥ 0, else totalPrice
  | 'toCollect' // discountLastMoney + otherMoney − deposit, shown when discountLastMoney ≥ 0
  | 'changeAmount' // shown when ≥ 0
  | 'debt' // discountLastMoney + otherMoney − deposit − changeAmount, shown when discountLastMoney ≥ 0
  | 'getAmount' // amount received as the list row carries it, shown when ≥ 0 (retail)
  | 'backAmount' // change, shown when ≥ 0 (retail)

export interface CardCell {
  label: string
  value: CardValue
}

/** A status word of the list card. */
export interface StatusWord {
  word: string
  color: string
}

export interface ListConfig {
  /** navigation bar title of the list */
  title: string
  /** money cells of the card after 操作员/合计金额, one array per card line */
  cardLines: CardCell[][]
  /** status (as text) → word on the card */
  statusWords: Record<string, StatusWord>
  /** the query carries `salesman` between `beginTime` and `endTime` */
  querySalesman: boolean
  /** a search also writes `getAmount` = `changeAmount` + `backAmount` on its rows (a paged load always does) */
  searchGetAmount?: boolean
}

export interface PickerConfig {
  /** navigation bar title of the picker */
  title: string
  /** price of the line lookup row that becomes the unit price */
  priceField: 'wholesaleDecimal' | 'purchaseDecimal' | 'commodityDecimal' | 'billPrice'
  /** the picker loads warehouses and gives each line a warehouse */
  warehouses: boolean
  /** a target warehouse as well (transfers) */
  targetWarehouse: boolean
  /** tax inputs in the popup */
  tax: boolean
  /** quantity shown before the first lookup answer: "" or 0 */
  emptyQuantity: boolean
  /** amounts typed in the popup are rounded to two decimals */
  roundTyped: boolean
  /** every search of the picker closes its filter panel (重置 too) */
  searchClosesPanel?: boolean
  /** the minus icon at a quantity of 1 or less still rewrites the amount from the unit price */
  minusRewritesAtOne?: boolean
  /** quantity, price, amount and tax of the picked line start as "" instead of 0 */
  emptyNumbers?: boolean
  /** the filter panel shows the 仓库 select (with no options where the kind loads no warehouses); default: `warehouses` */
  warehouseFilter?: boolean
  /** the user's default warehouse presets the filter and the line warehouse; default: unless `targetWarehouse` */
  defaultWarehouse?: boolean
}

export interface BillKind {
  key: BillKey
  routes: BillRoutes
  /** the kind's name, e.g. "销售出库" */
  title: string
  type: string
  subType: string
  /** number prefix, e.g. "XSCK" */
  prefixNo: string
  /** server function url of the button rights, e.g. "/bill/sale_out" */
  permissionUrl: string
  /** report id of 打印; null: the kind has no print */
  reportId: string | null
  /** null: the kind names no partner (transfers) */
  partner: PartnerConfig | null
  /** the goods price that fills a new line (picker and scan) */
  priceField: PickerConfig['priceField']
  /** a picked or scanned line replaces the first line of the same goods (and warehouse) */
  replaceKey: 'goods' | 'goodsAndDepot'
  /** the goods button opens the picker even on a locked bill (transfers) */
  pickerWhenLocked: boolean
  /** ordered checks of a submit */
  checks: BillCheck[]
  signRule: SignRule
  totals: TotalsModel
  /** the `order` totals model: what `totalPrice` sums */
  orderTotal: OrderTotal
  lineRule: LineRule
  warehouses: WarehouseMode
  /** the bill has an account (lookup and check); shown: `labels.account` */
  account: boolean
  salesman: SalesmanMode
  /** the related-bill row (`linkNumber`) after 单据编号 */
  linkNumber: boolean
  /** caption of that row; default "关联订单" */
  linkNumberLabel?: string
  /** that row only shows the stored value */
  linkNumberReadonly?: boolean
  /** the 收款类型 select (`payType`, the one option 现付) after 单据编号 */
  payTypeSelect: boolean
  /** caption of the line editor's warehouse select */
  lineDepotLabel: string
  /** caption of the row of the goods button; default "明细信息" */
  detailCaption?: string
  /** the lines carry `taxRate`, `taxMoney` and `taxLastMoney` (new, picked and scanned alike) */
  lineTaxKeys: boolean
  labels: MoneyLabels
  /** statuses that lock a stored bill (`isOpen`); 反审核 shows only on "1" */
  lockStatuses: string[]
  fileName: FileNameRule
  /** attachment tiles on the form */
  attachments: boolean
  /** 分享 button */
  share: boolean
  /** scan-to-add on the form */
  scan: boolean
  /** `prefixNo` sent with the barcode lookup of scan-to-add */
  scanPrefixNo: string
  /** jsje after a scan runs at once (false: on the next tick) */
  scanTotalsAtOnce: boolean
  /**
   * the new header's keys in order, with their start values (an empty
   * `salesman` that nothing changes stands here where a kind carries one)
   */
  headerKeys: [string, unknown][]
  /** a new line's quantity, price and amount start empty instead of 0 */
  emptyLineNumbers: boolean
  list: ListConfig
  picker: PickerConfig
}
