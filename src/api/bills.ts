// Shapes of the goods-bill requests and answers, shared by the app and the
// stand-in server. Bill headers and lines are open records: every key the
// server gave is kept and sent back, values are texts or numbers.

/** What a goods-bill and a finance-bill header both carry. */
export interface HeadBase {
  id?: string | number | null
  organId?: string | number | null
  type?: string | null
  status?: string | number | null
  changeAmount?: string | number | null
  totalPrice?: string | number | null
  [key: string]: unknown
}

/** The bill header as the server stores and lists it. */
export interface DepotHead extends HeadBase {
  operTime?: string | null
  operTimeStr?: string | null
  number?: string | null
  subType?: string | null
  fileName?: string | null
}

/** One bill line. */
export interface DepotItem {
  id?: string | number | null
  goodsDetailid?: string | number | null
  depotId?: string | number | null
  barCode?: string | null
  operNumber?: string | number | null
  unitPrice?: string | number | null
  allPrice?: string | number | null
  taxLastMoney?: string | number | null
  [key: string]: unknown
}

/** The 18 text values that the goods picker hands to the form. */
export const PICKED_LINE_KEYS = [
  'goodsDetailbarCode', 'goodsDetailname', 'goodsDetailid', 'goodsDetailoperNumber',
  'goodsDetailunitPrice', 'goodsDetailallPrice', 'goodsDetailstockName', 'goodsDetaildepotId',
  'goodsDetailstock', 'goodsDetailmaterialOther', 'goodsDetailunitName', 'goodsDetailstandard',
  'goodsDetailcolor', 'goodsDetailmodalName', 'goodsDetailsku', 'goodsDetailtaxRate',
  'goodsDetailtaxMoney', 'goodsDetailtaxLastMoney',
] as const
export type PickedLineKey = (typeof PICKED_LINE_KEYS)[number]
export type PickedLine = Record<PickedLineKey, string>

/** The keys a goods-bill and a finance-bill list query both have. */
export interface ListQueryBase {
  materialParam?: string
  type: string
  roleType: string
  organId?: string
  depotId?: string
  creator?: string
  accountId?: string
  status?: string
  remark?: string
  column: 'createTime'
  order: 'desc'
  beginTime?: string
  endTime?: string
}

/** The list query, sent whole as the one parameter `search`. */
export interface BillQuery extends ListQueryBase {
  number?: string
  subType: string
  salesman?: string
}

/** Body of an add or update: header and lines as JSON texts. */
export interface BillSaveBody {
  info: string
  rows: string
}

/** Body of an audit (1) or unaudit (0). */
export interface BillStatusBody {
  status: 0 | 1
  ids: string
}

/** `data` of a refused save. */
export interface RefusalData {
  message?: string
}

/** `data` of "/sequence/buildNumber". */
export interface BuildNumberData {
  defaultNumber: string
}

/** `data` of "/depotItem/findStockByDepotAndBarCode". */
export interface StockData {
  stock: number | string | null
}

/** A row of "/material/getMaterialByBarCode". */
export interface BarCodeRow {
  meId?: string | number
  mBarCode?: string
  name?: string
  standard?: string | null
  model?: string | null
  color?: string | null
  materialOther?: string | null
  stock?: number | string | null
  commodityUnit?: string | null
  sku?: string | null
  wholesaleDecimal?: number | string | null
  purchaseDecimal?: number | string | null
  commodityDecimal?: number | string | null
  billPrice?: number | string | null
  [key: string]: unknown
}

/** Lookup rows. */
export interface PartnerRow { id: number | string; supplier: string }
export interface PersonRow { text: string; value: number | string }
export interface AccountRow { id: number | string; name: string; isDefault?: boolean }
export interface AccountData { accountList: AccountRow[] }
export interface DepotRow { id: number | string; depotName: string; isDefault?: boolean }
export interface UserRow { id: number | string; userName: string }

/** The `mpList` text sent with every goods lookup and line lookup. */
export const MP_LIST = '制造商,自定义1,自定义2,自定义3'
