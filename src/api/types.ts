// Shapes of what the server is sent and answers. Shared by the app and the
// stand-in server; nothing here may import browser or Node code.

/** The envelope of most answers. `code` arrives as a number or as text. */
export interface ServerAnswer<T = unknown> {
  code: number | string
  data: T
  message?: string
}

/** The `data` of a paged answer. */
export interface PageData<T = Record<string, unknown>> {
  rows: T[]
  total: number
}

/** Body of an HTTP failure (non-200 status). */
export interface ErrorBody {
  status?: number | string
  message?: string
}

export interface UserRecord {
  id: number | string
  loginName?: string
  username?: string
  [key: string]: unknown
}

export interface UserBtn {
  url: string
  btnStr: string
}

export interface LoginBody {
  loginName: string
  password: string
}

export interface LoginData {
  msgTip: string
  token?: string
  user?: UserRecord
  userBtn?: UserBtn[]
  roleType?: string
}

/** A node of the stored permission menu. */
export interface MenuNode {
  url?: string
  children?: MenuNode[]
  [key: string]: unknown
}

export interface MenuBody {
  pNumber: number
  userId: number | string
}

export interface ChartPoint {
  x: string
  y: number | string
}

export interface HomeCharts {
  buyPriceList: ChartPoint[]
  salePriceList: ChartPoint[]
  retailPriceList: ChartPoint[]
}

export const HOME_TOTAL_KEYS = [
  'todayBuy', 'todaySale', 'todayRetailSale',
  'yesterdayBuy', 'yesterdaySale', 'yesterdayRetailSale',
  'monthBuy', 'monthSale', 'monthRetailSale',
  'yearBuy', 'yearSale', 'yearRetailSale',
] as const
export type HomeTotalKey = (typeof HOME_TOTAL_KEYS)[number]
export type HomeTotals = Partial<Record<HomeTotalKey, number | string | null>>

export interface UserSessionData {
  user: { username?: string; post?: string; phonenum?: string; email?: string; [key: string]: unknown }
}

export interface PositionAnswer {
  success: boolean
  result?: { name?: string }
  message?: string
}

export interface UpdatePwdBody {
  userId: number | string
  oldpassword: string
  password: string
  qpassword: string
}

/** An entry of a select list: `value` is the server id as text. */
export interface SelectOption {
  text: string
  value: string
}
