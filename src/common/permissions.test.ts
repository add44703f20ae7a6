// Bill button rights: which permission text a form page gets from the stored
// list, and which buttons that text shows.
import { describe, expect, it } from 'vitest'
import { billBtnPermission, hasBtn, urlList, type BillButton } from './permissions'

const SALE_OUT = '/page_openorder/saleOut/saleOutModel'
const SALE_ORDER = '/page_openorder/saleOrder/saleOrderModel'
/**
 * `btnStr` is left untyped so that cases can store null or other values that are not texts.
 */
const e = (url: string, btnStr: unknown) => ({ url, btnStr })

describe('urlList', () => {
  // The match is exact, including case. A url cannot be worked out from its page name:
  // `purchaseInBack` maps to `purchase_back`, and some forms sit under `/financial` instead of
  // `/bill`.
  it.each([
    ['/page_openorder/retailOut/retailOutModel', '/bill/retail_out'],
    ['/page_openorder/purchaseInBack/purchaseInBackModel', '/bill/purchase_back'],
    ['/page_openorder/allocationOut/allocationOutModel', '/bill/allocation_out'],
    ['/page_openorder/giro/giroModel', '/financial/giro'],
    ['/page_openorder/advanceIn/advanceInModel', '/financial/advance_in'],
    // the list page and the picker are not forms
    ['/page_openorder/saleOut/saleOut', undefined],
    ['/page_openorder/saleOut/goodsSelect', undefined],
    ['/Page_openorder/saleOut/saleOutModel', undefined],
    ['', undefined],
  ])('%s → %s', (path, url) => {
    expect(urlList(path)).toBe(url)
  })
})

describe('billBtnPermission', () => {
  // The last entry with a usable text wins: '1' then '2' gives '2', but '1' then '' or null stays
  // '1'. Whatever cannot be matched gives '', which shows no button.
  it.each([
    ['nothing stored', SALE_OUT, '', ''],
    ['a stored text instead of a list', SALE_OUT, 'x', ''],
    ['an empty list', SALE_OUT, [], ''],
    ['no entry for the url', SALE_OUT, [e('/bill/sale_back', '1,2,7')], ''],
    ['an unknown page path', '/pages/user/userdetail', [e('/bill/sale_out', '1')], ''],
    ['the one entry', SALE_OUT, [e('/bill/sale_out', '1,2')], '1,2'],
    ['the last of two entries wins', SALE_OUT, [e('/bill/sale_out', '1'), e('/bill/sale_out', '2')], '2'],
    ['a later empty text is skipped', SALE_OUT, [e('/bill/sale_out', '1'), e('/bill/sale_out', '')], '1'],
    ['a later non-text is skipped', SALE_OUT, [e('/bill/sale_out', '1'), e('/bill/sale_out', null)], '1'],
    ['the url differs in case', SALE_OUT, [e('/Bill/sale_out', '1,2,7')], ''],
    ['broken entries are passed over', SALE_OUT, [null, 'x', e('/bill/sale_out', '7')], '7'],
    ['a finance form', '/page_openorder/moneyIn/moneyInModel', [e('/financial/money_in', '127')], '127'],
  ])('%s', (_case, path, stored, expected) => {
    expect(billBtnPermission(path, stored)).toBe(expected)
  })

  // the rights come from the page path alone: the parameters that follow it
  // (an order or another bill with any status) do not change them
  const item = (status: string) => encodeURIComponent(JSON.stringify({ id: 7, number: 'X&=%#', status }))
  // Four statuses on four pages make sixteen cases, covering both `/bill` and `/financial` urls.
  it.each(['0', '1', '2', '3'].flatMap((status) => [
    [SALE_ORDER, '/bill/sale_order', status],
    ['/page_openorder/purchaseOrder/purchaseOrderModel', '/bill/purchase_order', status],
    [SALE_OUT, '/bill/sale_out', status],
    ['/page_openorder/itemIn/itemInModel', '/financial/item_in', status],
  ]))('%s opened with a bill of status %s… keeps its rights', (path, url, status) => {
    // The full address must be cut at "?" before the lookup, since page paths match only exactly.
    // The number in `item` holds "&", "=", "%" and "#", so it is encoded to stay a single
    // parameter.
    const full = `${path}?action=edit&item=${item(status)}`
    // The second entry belongs to another url; its '1' must not replace the page's own '1,2,7'.
    expect(billBtnPermission(full, [e(url, '1,2,7'), e('/bill/other_in', '1')])).toBe('1,2,7')
  })
})

describe('hasBtn', () => {
  // Filtering keeps this order, so the expected lists below must follow it, whatever the order of
  // digits in the text.
  const ALL: BillButton[] = ['delete', 'submit', 'audit', 'submitAndAudit', 'unaudit']
  // The text is searched for single digits and commas do not matter: '172' shows the same as
  // '7,1,2'. 1 gives delete and submit, 2 gives audit and submitAndAudit, 7 gives unaudit;
  // '3456890' holds all the other digits and shows nothing.
  it.each([
    ['', []],
    ['1', ['delete', 'submit']],
    ['2', ['audit', 'submitAndAudit']],
    ['7', ['unaudit']],
    ['12', ['delete', 'submit', 'audit', 'submitAndAudit']],
    ['7,1,2', ALL],
    ['172', ALL],
    ['3456890', []],
  ] as [string, BillButton[]][])('%j shows %j', (text, shown) => {
    expect(ALL.filter((b) => hasBtn(text, b))).toEqual(shown)
  })
})
