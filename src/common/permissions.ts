// Which bill buttons a user may see: the form's page path selects its server
// function url; the last stored entry for that url with a non-empty `btnStr`
// gives the permission characters ("1" delete/submit, "2" audit, "7" unaudit).
import type { UserBtn } from '@/api/types'

const FORM_URLS: [string, string][] = [
  ['/page_openorder/retailOut/retailOutModel', '/bill/retail_out'],
  ['/page_openorder/retailBackOut/retailBackOutModel', '/bill/retail_back'],
  ['/page_openorder/purchaseOrder/purchaseOrderModel', '/bill/purchase_order'],
  ['/page_openorder/purchaseIn/purchaseInModel', '/bill/purchase_in'],
  ['/page_openorder/purchaseInBack/purchaseInBackModel', '/bill/purchase_back'],
  ['/page_openorder/saleOrder/saleOrderModel', '/bill/sale_order'],
  ['/page_openorder/saleOut/saleOutModel', '/bill/sale_out'],
  ['/page_openorder/saleBack/saleBackModel', '/bill/sale_back'],
  ['/page_openorder/otherIn/otherInModel', '/bill/other_in'],
  ['/page_openorder/otherOut/otherOutModel', '/bill/other_out'],
  ['/page_openorder/allocationOut/allocationOutModel', '/bill/allocation_out'],
  ['/page_openorder/itemIn/itemInModel', '/financial/item_in'],
  ['/page_openorder/itemOut/itemOutModel', '/financial/item_out'],
  ['/page_openorder/moneyIn/moneyInModel', '/financial/money_in'],
  ['/page_openorder/moneyOut/moneyOutModel', '/financial/money_out'],
  ['/page_openorder/giro/giroModel', '/financial/giro'],
  ['/page_openorder/advanceIn/advanceInModel', '/financial/advance_in'],
]

/** The function url of a bill form's page path (parameters may follow), or undefined. */
export function urlList(pagePath: string): string | undefined {
  return FORM_URLS.find(([prefix]) => pagePath.startsWith(prefix))?.[1]
}

/** The permission text of a bill form: `btnEnableList`. */
export function billBtnPermission(pagePath: string, winBtnStrList: unknown): string {
  const url = urlList(pagePath)
  if (!url || !Array.isArray(winBtnStrList)) return ''
  let btnEnableList = ''
  for (const e of winBtnStrList as Partial<UserBtn>[]) {
    if (e && e.url === url && typeof e.btnStr === 'string' && e.btnStr !== '') btnEnableList = e.btnStr
  }
  return btnEnableList
}

export type BillButton = 'delete' | 'submit' | 'audit' | 'submitAndAudit' | 'unaudit'

const CHAR: Record<BillButton, string> = { delete: '1', submit: '1', audit: '2', submitAndAudit: '2', unaudit: '7' }

/** Does the permission text show this button? */
export function hasBtn(btnEnableList: string, button: BillButton): boolean {
  return btnEnableList.includes(CHAR[button])
}

/** What decides a bill form's buttons: locked (`isOpen`), not audited (`isClose`) and the permission text. */
export interface ButtonState {
  isOpen: boolean
  isClose: boolean
  btnEnableList: string
}

/** Which buttons a bill form shows, read from its state each time. */
export function formButtons(state: ButtonState): Record<BillButton, () => boolean> {
  return {
    delete: () => !state.isOpen && hasBtn(state.btnEnableList, 'delete'),
    unaudit: () => !state.isClose && hasBtn(state.btnEnableList, 'unaudit'),
    audit: () => !state.isOpen && hasBtn(state.btnEnableList, 'audit'),
    submit: () => !state.isOpen && hasBtn(state.btnEnableList, 'submit'),
    submitAndAudit: () => hasBtn(state.btnEnableList, 'submitAndAudit'),
  }
}
