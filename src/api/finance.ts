// Shapes of the finance-bill requests and answers, shared by the app and the
// stand-in server. Headers and lines are open records: every key the server
// gave is kept and sent back.
import type { HeadBase, ListQueryBase } from './bills'

/** The header of a finance bill, as a form builds it and the list gives it. */
export interface AccountHead extends HeadBase {
  billTime?: string | null
  billNo?: string | null
  handsPersonId?: string | number | null
  accountId?: string | number | null
  discountMoney?: string | number | null
  remark?: string | null
  /** list rows only */
  billTimeStr?: string | null
  organName?: string | null
  handsPersonName?: string | null
  userName?: string | null
}

/** One line of a finance bill: an item, an account or a settled goods bill with its amount. */
export interface AccountItem {
  id?: string | number | null
  eachAmount?: string | number | null
  remark?: string | null
  index?: string | number | null
  inOutItemId?: string | number | null
  inOutItemName?: string | null
  accountId?: string | number | null
  accountName?: string | null
  goodsDetailid?: string | number | null
  billNumber?: string | null
  needDebt?: string | number | null
  finishDebt?: string | number | null
  [key: string]: unknown
}

/** The open debt a debt picker hands to the receipt or payment form: six texts, in this order. */
export const PICKED_DEBT_KEYS = [
  'goodsDetailnumber', 'goodsDetailneedDebt', 'goodsDetailid', 'goodsDetailfinishDebt', 'goodsDetaildebt', 'goodsDetailremark',
] as const
export type PickedDebtKey = (typeof PICKED_DEBT_KEYS)[number]
export type PickedDebt = Record<PickedDebtKey, string>

/** The finance-bill list query, sent whole as the one parameter `search`. */
export interface FinanceBillQuery extends ListQueryBase {
  billNo?: string
  handsPersonId?: string
}

/** The open-debt query of a debt picker, sent whole as `search` beside `page` and `rows`. */
export interface DebtQuery {
  organId: string
  type: string
  subType: string
  status: string
  number: string
  materialParam: string
  roleType: string
  beginTime: string
  endTime: string
}

/** `data` of "/person/getPersonByType". */
export interface PersonData {
  personList: { id: number | string; name: string }[]
}

/** An entry of "/inOutItem/findBySelect" (a bare array). */
export interface InOutItemRow {
  id: number | string
  name: string
}
