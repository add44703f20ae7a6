// The eleven goods-bill kinds.
import { P } from '@/api/paths'
import { CARD_ORANGE, CARD_RED } from '@/components/cardColours'
import type { BillCheck, BillKey, BillKind, BillRoutes, CardCell, MoneyLabels, PartnerConfig, StatusWord } from './types'
import { BAD_AMOUNT_MESSAGE } from '@/bills/model/checks'

export * from './types'

/**
 * For saleOut this gives the list saleOut at /page_openorder/saleOut/saleOut, the form
 * saleOutModel beside it, and the picker saleOutGoodsSelect at
 * /page_openorder/saleOut/goodsSelect. The picker paths end alike and differ by the key in the
 * middle, so the route name carries the key too; retailOut passes the bare goodsSelect instead.
 * The strings must equal those in the route table, or navigation by name or path misses the page.
 */
function routesOf(key: BillKey, pickerName = key + 'GoodsSelect'): BillRoutes {
  const base = `/page_openorder/${key}/`
  return {
    list: key,
    form: key + 'Model',
    picker: pickerName,
    listPath: base + key,
    formPath: base + key + 'Model',
    pickerPath: base + 'goodsSelect',
  }
}

/**
 * saleOut and saleBack use this object as it stands, so a change made to it at run time would show
 * in both. The star in the caption goes with their check that organId is present; otherOut has no
 * such check and replaces the caption, while saleOrder replaces it and sets required instead.
 */
const customer: PartnerConfig = {
  kind: 'customer', path: P.customers, caption: '客户*', placeholder: '选择客户',
  filterLabel: '客户', filterPlaceholder: '选择客户',
}
/**
 * Kept whole by purchaseIn and purchaseInBack, which both check organId. purchaseOrder and otherIn
 * spread it and put a caption without the star in its place; of these two only purchaseOrder
 * insists on a supplier.
 */
const supplier: PartnerConfig = {
  kind: 'supplier', path: P.suppliers, caption: '供应商*', placeholder: '选择供应商',
  filterLabel: '供应商', filterPlaceholder: '选择供应商',
}
/**
 * No star here, because neither retail kind checks organId: a retail bill without a member is
 * saved with organId ''.
 */
const member: PartnerConfig = {
  kind: 'member', path: P.members, caption: '会员卡号', placeholder: '选择会员卡号',
  filterLabel: '会员卡号', filterPlaceholder: '选择会员卡号', cardLabel: '会员：',
}

/**
 * A check is plain data: the header key to look at and the message to show. When accountId is
 * empty on a retail out, for example, the save stops and its message 请选择收款账户 is alerted, so the
 * wording belongs to the kind and not to the form.
 */
const present = (key: string, message: string): BillCheck => ({ kind: 'present', key, message })
/**
 * Stands apart from `present` for the one total of the plainTotal kinds, which moneyRows lets the
 * user type over. saleBack and purchaseInBack ask for the same changeAmount key with `present`.
 */
const amount = (key: string, message: string): BillCheck => ({ kind: 'amount', key, message })
/**
 * Carries no key, since it concerns the bill's lines and not a header field. Like DATE and NUMBER
 * it is one object shared by all the kinds, so another wording for a single kind needs a check of
 * its own.
 */
const LINES: BillCheck = { kind: 'lines', message: '请选择单据明细信息' }
const DATE = present('operTime', '请输入单据日期')
const NUMBER = present('number', '请输入单据编号')

// The fixed tail every new header carries.
const FIXED: [string, unknown][] = [
  ['unit', ''], ['color', ''], ['weight', ''], ['expiryNum', ''], ['categoryId', ''], ['categoryName', ''],
  ['enableSerialNumber', '0'], ['enableBatchNumber', '0'],
]

// `operTime`, `type` and `subType` are filled in when the header is built.
const HEAD: [string, unknown][] = [['id', ''], ['organId', ''], ['operTime', ''], ['number', ''], ['payType', '现付'], ['type', ''], ['subType', '']]
/**
 * The amounts start as the number 0 and the account as ''. The default account replaces that ''
 * once the accounts are loaded, as an id in text form such as '7'.
 */
const MONEY: [string, unknown][] = [['changeAmount', 0], ['getAmount', 0], ['backAmount', 0], ['accountId', '']]
/**
 * totalPrice starts as '' here and as 0 in orderHeader, which therefore writes its tail out
 * instead of spreading this one.
 */
const TAIL: [string, unknown][] = [['remark', ''], ['totalPrice', ''], ['defaultNumber', '']]

/**
 * The headers are lists of pairs so that the order of the keys is stated and the shared pieces can
 * be joined in different orders. Here status comes near the end, after the tail, and the salesman
 * key last. The caller gives that key because the two kinds spell it differently: saleOut uses
 * salesman and saleBack salesMan. They are separate properties, so code that reads one does not
 * find the other.
 */
const inOutHeader = (salesKey?: string): [string, unknown][] => [
  ...HEAD, ['billStatus', '0'], ...MONEY, ...FIXED, ...TAIL, ['status', ''],
  ...(salesKey ? ([[salesKey, '']] as [string, unknown][]) : []),
]
// purchase in and return: the status right after billStatus, no salesman
const purchaseHeader: [string, unknown][] = [...HEAD, ['billStatus', '0'], ['status', ''], ...MONEY, ...FIXED, ...TAIL]
/**
 * slice(2) drops id and organId from HEAD because they are written out first, which lets salesMan
 * stand between organId and operTime. orderHeader(true) starts id, organId, salesMan, operTime,
 * number; orderHeader(false) has the same order without salesMan. The cut goes by position, so a
 * key added at the front of HEAD would make organId appear twice and leave the new key out of the
 * orders. The tax and discount totals are header keys from the start here, each at 0.
 */
const orderHeader = (salesman: boolean): [string, unknown][] => [
  ['id', ''], ['organId', ''], ...(salesman ? ([['salesMan', '']] as [string, unknown][]) : []),
  ...HEAD.slice(2), ['billStatus', '0'], ...MONEY, ...FIXED,
  ['remark', ''], ['totalPrice', 0], ['defaultNumber', ''],
  ['totalTaxLastMoney', 0], ['discount', 0], ['discountMoney', 0], ['discountLastMoney', 0], ['status', ''],
]

const W = (word: string, color: string): StatusWord => ({ word, color })
/**
 * Keyed by the status as text. The nine kinds that are not orders use these two words as they are,
 * and the order kinds build on them.
 */
const AUDIT_WORDS = { '0': W('未审核', CARD_RED), '1': W('已审核', CARD_ORANGE) }
/**
 * The numbers do not follow progress: '3' is partly sold and '2' completely sold. The order
 * written here is not kept either, since JavaScript lists whole-number keys in ascending order, so
 * going through the object gives 0, 1, 2, 3. saleOrder also lists 1, 2 and 3 in lockStatuses, so a
 * status added here needs a decision there too.
 */
const SALES_ORDER_WORDS = { ...AUDIT_WORDS, '3': W('部分销售', 'blueviolet'), '2': W('完成销售', 'green') }
/**
 * The same statuses as for the sales order, with purchase wording; purchaseOrder locks on the same
 * three.
 */
const PURCHASE_ORDER_WORDS = { ...AUDIT_WORDS, '3': W('部分采购', 'blueviolet'), '2': W('完成采购', 'green') }

/**
 * The value is typed by CardCell and not as a plain string, so whatever that type rules out is
 * caught when compiling.
 */
const C = (label: string, value: CardCell['value']): CardCell => ({ label, value })

/**
 * moneyRows drops a field whose label is missing, so these labels also decide what the form shows.
 * All eight are given here, which fills its four rows of two; the account among them also needs
 * the kind's account flag, which the base sets to true. The two parameters are the captions that
 * change with the direction of the money, such as 收款优惠 and 本次收款 for a sale.
 */
const inOutLabels = (discountMoney: string, changeAmount: string): MoneyLabels => ({
  taxTotal: '含税合计', discount: '优惠率（%）', discountMoney, discountLastMoney: '优惠后金额',
  otherMoney: '其他费用', account: '账户', changeAmount, debt: '本次欠款',
})
/**
 * Leaves out otherMoney, account and debt. In moneyRows the row of other money and account then
 * becomes empty and is removed, and changeAmount stands alone in its row, so an order shows five
 * fields in three rows. Adding one of these labels here would bring its field back, though the
 * account would still be held off by account: false.
 */
const orderLabels = (discountMoney: string, changeAmount: string): MoneyLabels => ({
  taxTotal: '含税合计', discount: '优惠率（%）', discountMoney, discountLastMoney: '优惠后金额', changeAmount,
})

// Defaults shared by most kinds; each kind states what differs.
const base: Omit<
  BillKind,
  'key' | 'routes' | 'title' | 'type' | 'subType' | 'prefixNo' | 'permissionUrl' | 'reportId' | 'partner' | 'priceField'
  | 'checks' | 'signRule' | 'totals' | 'labels' | 'headerKeys' | 'list' | 'picker'
> = {
  replaceKey: 'goodsAndDepot',
  pickerWhenLocked: false,
  orderTotal: 'withTax',
  lineRule: 'taxed',
  warehouses: 'perLine',
  account: true,
  salesman: 'none',
  linkNumber: false,
  payTypeSelect: false,
  lineDepotLabel: '仓库：',
  lineTaxKeys: true,
  lockStatuses: ['1'],
  fileName: 'empty',
  attachments: false,
  share: false,
  scan: true,
  scanPrefixNo: 'LSCK',
  scanTotalsAtOnce: true,
  emptyLineNumbers: false,
}

/**
 * `more` is spread last, so it wins over the defaults. Its tax flag reaches beyond the picker:
 * lineCardRows adds the tax rate, tax and tax-included rows to the form's line cards only when
 * picker.tax is true, so WAREHOUSE_PICKER and the retail pickers take those rows away there as
 * well. priceField is passed apart from the kind's own, and the two must be changed together to
 * stay the same.
 */
const picker = (title: string, priceField: BillKind['priceField'], more: Partial<BillKind['picker']> = {}): BillKind['picker'] => ({
  title, priceField, warehouses: true, targetWarehouse: false, tax: true, emptyQuantity: false, roundTyped: false, ...more,
})

// the warehouse pickers: no tax; amounts from a typed quantity or price rounded
// as in the sales picker; minus at 1 still rewrites the amount
const WAREHOUSE_PICKER = { tax: false, roundTyped: true, minusRewritesAtOne: true }

/**
 * Record over BillKey makes the compiler demand an entry for each key. In each entry the base
 * comes first and the kind's own properties after it, since the later one wins: saleOrder's
 * warehouses 'none' replaces 'perLine', and with ...base at the end it would be lost. The
 * properties named in the Omit have no default, so a new kind has to state them. Several fields
 * must agree: an account check needs account true and an account label, or the user cannot choose
 * one, and title, type, subType, prefixNo and permissionUrl are compared with the routes and the
 * server by kinds.test.ts.
 */
export const billKinds: Record<BillKey, BillKind> = {
  saleOrder: {
    ...base,
    key: 'saleOrder', routes: routesOf('saleOrder'), title: '销售订单',
    type: '其它', subType: '销售订单', prefixNo: 'XSDD', permissionUrl: '/bill/sale_order', reportId: '643987509972267008',
    partner: { ...customer, caption: '客户', placeholder: '请输入客户', required: true },
    priceField: 'wholesaleDecimal',
    replaceKey: 'goods',
    checks: [present('organId', '请选择客户'), DATE, NUMBER, LINES],
    signRule: 'asComputed', totals: 'order', warehouses: 'none', account: false, salesman: 'select',
    labels: orderLabels('付款优惠', '收取定金'),
    lockStatuses: ['1', '2', '3'],
    fileName: 'attachments', attachments: true,
    scanTotalsAtOnce: false,
    headerKeys: orderHeader(true),
    emptyLineNumbers: true,
    list: {
      title: '销售订单', statusWords: SALES_ORDER_WORDS, querySalesman: false,
      cardLines: [[C('含税合计：', 'taxTotalOrTotal'), C('收取定金：', 'changeAmount')]],
    },
    picker: picker('销售订单商品选择', 'wholesaleDecimal', { warehouses: false, warehouseFilter: true, emptyQuantity: true, roundTyped: true }),
  },
  saleOut: {
    ...base,
    key: 'saleOut', routes: routesOf('saleOut'), title: '销售出库',
    type: '出库', subType: '销售', prefixNo: 'XSCK', permissionUrl: '/bill/sale_out', reportId: '643987767733219328',
    partner: customer, priceField: 'wholesaleDecimal',
    checks: [present('organId', '请选择客户'), DATE, NUMBER, present('accountId', '请选择收款账户'), LINES],
    signRule: 'totalFromChange', totals: 'inOut', salesman: 'select', linkNumber: true,
    labels: inOutLabels('收款优惠', '本次收款'),
    fileName: 'attachments', attachments: true, share: true,
    headerKeys: inOutHeader('salesman'),
    list: {
      title: '销售出库', statusWords: AUDIT_WORDS, querySalesman: true,
      cardLines: [
        [C('含税合计：', 'taxTotal'), C('待收金额：', 'toCollect')],
        [C('收款：', 'changeAmount'), C('欠款：', 'debt')],
      ],
    },
    picker: picker('销售出库商品选择', 'wholesaleDecimal', { roundTyped: true }),
  },
  saleBack: {
    ...base,
    key: 'saleBack', routes: routesOf('saleBack'), title: '销售退货',
    type: '入库', subType: '销售退货', prefixNo: 'XSTH', permissionUrl: '/bill/sale_back', reportId: '643988337491668992',
    partner: customer, priceField: 'wholesaleDecimal',
    checks: [
      present('organId', '请选择客户'), DATE, NUMBER, present('accountId', '请选择退款账户'),
      present('changeAmount', '请输入本次退款款'), LINES,
    ],
    signRule: 'negate', totals: 'inOut', salesman: 'select', linkNumber: true,
    labels: inOutLabels('退款优惠', '本次退款'),
    fileName: 'received',
    headerKeys: inOutHeader('salesMan'),
    list: {
      title: '销售退货', statusWords: AUDIT_WORDS, querySalesman: false,
      cardLines: [
        [C('含税合计：', 'taxTotal'), C('待退金额：', 'toCollect')],
        [C('退款：', 'changeAmount')],
      ],
    },
    picker: picker('销售退货商品选择', 'wholesaleDecimal', { roundTyped: true }),
  },

  purchaseOrder: {
    ...base,
    key: 'purchaseOrder', routes: routesOf('purchaseOrder'), title: '采购订单',
    type: '其它', subType: '采购订单', prefixNo: 'CGDD', permissionUrl: '/bill/purchase_order', reportId: '643704066759684096',
    partner: { ...supplier, caption: '供应商', placeholder: '请输入供应商', required: true },
    priceField: 'purchaseDecimal',
    replaceKey: 'goods',
    // an order is placed because stock is short: no stock check
    checks: [present('organId', '请选择供应商'), DATE, NUMBER, LINES],
    // the total (before tax) and the deposit are sent negated, each from its own value
    signRule: 'negateEach', totals: 'order', orderTotal: 'beforeTax', warehouses: 'none', account: false,
    labels: orderLabels('付款优惠', '支付定金'),
    lockStatuses: ['1', '2', '3'],
    fileName: 'received',
    scanTotalsAtOnce: false,
    headerKeys: orderHeader(false),
    emptyLineNumbers: true,
    list: {
      title: '采购订单', statusWords: PURCHASE_ORDER_WORDS, querySalesman: false, searchGetAmount: true,
      // the card calls the deposit what the sales order's card calls it; the form says 支付定金
      cardLines: [[C('含税合计：', 'taxTotalOrTotal'), C('收取定金：', 'changeAmount')]],
    },
    picker: picker('采购订单商品选择', 'purchaseDecimal', { warehouses: false, emptyQuantity: true, searchClosesPanel: true }),
  },
  purchaseIn: {
    ...base,
    key: 'purchaseIn', routes: routesOf('purchaseIn'), title: '采购入库',
    type: '入库', subType: '采购', prefixNo: 'CGRK', permissionUrl: '/bill/purchase_in', reportId: '643956067372331008',
    partner: supplier, priceField: 'purchaseDecimal',
    checks: [present('organId', '请选择供应商'), DATE, NUMBER, present('accountId', '请选择付款账户'), LINES],
    signRule: 'negate', totals: 'inOut', linkNumber: true,
    labels: inOutLabels('付款优惠', '本次付款'),
    // attachments stored by another client survive an edit
    fileName: 'received',
    headerKeys: purchaseHeader,
    list: {
      title: '采购入库', statusWords: AUDIT_WORDS, querySalesman: false, searchGetAmount: true,
      cardLines: [
        [C('含税合计：', 'taxTotal'), C('待付金额：', 'toCollect')],
        [C('付款：', 'changeAmount'), C('欠款：', 'debt')],
      ],
    },
    picker: picker('采购入库商品选择', 'purchaseDecimal'),
  },
  purchaseInBack: {
    ...base,
    key: 'purchaseInBack', routes: routesOf('purchaseInBack'), title: '采购退货',
    type: '出库', subType: '采购退货', prefixNo: 'CGTH', permissionUrl: '/bill/purchase_back', reportId: '643985083508682752',
    partner: supplier, priceField: 'purchaseDecimal',
    checks: [
      present('organId', '请选择供应商'), DATE, NUMBER, present('accountId', '请选择收款账户'),
      present('changeAmount', '请输入本次付款'), LINES,
    ],
    signRule: 'totalFromChange', totals: 'inOut', linkNumber: true,
    labels: inOutLabels('退款优惠', '本次退款'),
    fileName: 'received',
    headerKeys: purchaseHeader,
    list: {
      title: '采购退货', statusWords: AUDIT_WORDS, querySalesman: false, searchGetAmount: true,
      cardLines: [
        [C('含税合计：', 'taxTotal'), C('待退金额：', 'toCollect')],
        [C('退款：', 'changeAmount')],
      ],
    },
    // the return picks from the purchase-in goods, and says so
    picker: picker('采购入库商品选择', 'purchaseDecimal'),
  },

  retailOut: {
    ...base,
    key: 'retailOut', routes: routesOf('retailOut', 'goodsSelect'), title: '零售出库',
    type: '出库', subType: '零售', prefixNo: 'LSCK', permissionUrl: '/bill/retail_out', reportId: '800892090941919232',
    partner: member, priceField: 'commodityDecimal',
    checks: [
      DATE, NUMBER, present('payType', '请选择序收款类型'), present('accountId', '请选择收款账户'), LINES,
      { kind: 'received', message: BAD_AMOUNT_MESSAGE },
    ],
    signRule: 'totalFromChange', totals: 'retail', lineRule: 'plain',
    payTypeSelect: true, lineDepotLabel: '仓库:', lineTaxKeys: false,
    labels: { changeAmount: '单据金额', getAmount: '收款金额', backAmount: '找零', account: '收款账户' },
    fileName: 'attachments', attachments: true,
    headerKeys: [...HEAD, ['status', ''], ...MONEY, ...FIXED, ...TAIL],
    list: {
      title: '零售出库', statusWords: AUDIT_WORDS, querySalesman: false, searchGetAmount: true,
      cardLines: [[C('收款金额：', 'getAmount'), C('找零：', 'backAmount')]],
    },
    picker: picker('商品选择', 'commodityDecimal', { tax: false, emptyNumbers: true, minusRewritesAtOne: true }),
  },
  retailBackOut: {
    ...base,
    key: 'retailBackOut', routes: routesOf('retailBackOut'), title: '零售退货',
    type: '入库', subType: '零售退货', prefixNo: 'LSTH', permissionUrl: '/bill/retail_back', reportId: '747808581460316160',
    partner: member, priceField: 'commodityDecimal',
    // a return brings goods back into stock: no stock check
    checks: [DATE, NUMBER, present('accountId', '请选择付款账户'), LINES],
    signRule: 'negate', totals: 'retail', lineRule: 'plain',
    linkNumber: true, linkNumberLabel: '关联单据', linkNumberReadonly: true, lineDepotLabel: '仓库:', lineTaxKeys: false,
    labels: { changeAmount: '单据金额', getAmount: '付款金额', backAmount: '找零', account: '付款账户' },
    fileName: 'attachments', attachments: true,
    headerKeys: [...HEAD, ['billStatus', '0'], ['status', ''], ...MONEY, ...FIXED, ...TAIL],
    list: {
      title: '零售退货', statusWords: AUDIT_WORDS, querySalesman: false, searchGetAmount: true,
      cardLines: [[C('付款金额：', 'getAmount'), C('找零：', 'backAmount')]],
    },
    picker: picker('零售退货商品选择', 'commodityDecimal', { tax: false, emptyNumbers: true, minusRewritesAtOne: true }),
  },

  otherIn: {
    ...base,
    key: 'otherIn', routes: routesOf('otherIn'), title: '其他入库',
    type: '入库', subType: '其它', prefixNo: 'QTRK', permissionUrl: '/bill/other_in', reportId: null,
    partner: { ...supplier, caption: '供应商' }, priceField: 'billPrice',
    // the account is loaded (the default one is sent) but neither shown nor checked
    checks: [DATE, NUMBER, amount('changeAmount', '请输入合计金额'), LINES],
    signRule: 'totalFromChange', totals: 'plainTotal',
    labels: { changeAmount: '金额合计' },
    headerKeys: [...HEAD, ['billStatus', '0'], ['status', ''], ...MONEY, ...TAIL, ...FIXED],
    // the list's bar says 其它 where the route title says 其他
    list: { title: '其它入库', statusWords: AUDIT_WORDS, querySalesman: false, cardLines: [] },
    picker: picker('其他入库商品选择', 'billPrice', WAREHOUSE_PICKER),
  },
  otherOut: {
    ...base,
    key: 'otherOut', routes: routesOf('otherOut'), title: '其它出库',
    type: '出库', subType: '其它', prefixNo: 'QTCK', permissionUrl: '/bill/other_out', reportId: null,
    partner: { ...customer, caption: '客户' }, priceField: 'billPrice',
    checks: [DATE, NUMBER, present('accountId', '请选择收款账户'), amount('changeAmount', '请输入本次付款'), LINES],
    signRule: 'totalFromChange', totals: 'plainTotal', salesman: 'hidden',
    // the account it checks needs a select: beside the total
    labels: { changeAmount: '合计金额', account: '收款账户' },
    headerKeys: [...HEAD, ['billStatus', '0'], ['status', ''], ...MONEY, ...TAIL, ...FIXED, ['salesman', '']],
    list: { title: '其它出库', statusWords: AUDIT_WORDS, querySalesman: true, cardLines: [] },
    picker: picker('其它出库商品选择', 'billPrice', WAREHOUSE_PICKER),
  },
  allocationOut: {
    ...base,
    key: 'allocationOut', routes: routesOf('allocationOut'), title: '调拨出库',
    type: '出库', subType: '调拨', prefixNo: 'DBCK', permissionUrl: '/bill/allocation_out', reportId: null,
    // the customers are loaded unseen; after them the salesmen and the (default) account
    partner: { ...customer, caption: '', hidden: true }, priceField: 'billPrice',
    replaceKey: 'goods', pickerWhenLocked: true,
    checks: [DATE, NUMBER, amount('changeAmount', '请输入合计金额'), LINES],
    signRule: 'totalFromChange', totals: 'plainTotal', warehouses: 'sourceTarget',
    salesman: 'hidden', scan: false, detailCaption: '单据明细信息',
    labels: { changeAmount: '合计金额' },
    headerKeys: [...HEAD, ['billStatus', '0'], ['status', ''], ...MONEY, ...TAIL, ...FIXED, ['salesman', '']],
    list: { title: '调拨出库', statusWords: AUDIT_WORDS, querySalesman: true, cardLines: [] },
    picker: picker('调拨出库商品选择', 'billPrice', { ...WAREHOUSE_PICKER, targetWarehouse: true }),
  },
}

/** The kind of a route property. */
export function billKind(key: string | undefined): BillKind {
  // The key is any text a route may pass, so the table is widened to string keys for the lookup.
  // What comes back is the shared configuration object and not a copy; callers must treat it as
  // read-only, or they change the kind for every page that uses it.
  const kind = key ? (billKinds as Record<string, BillKind>)[key] : undefined
  // An undefined, empty or unknown key ends here, with the key in the message ("unknown bill kind
  // undefined" when none was given). Callers can therefore rely on a kind and need no check of
  // their own, and a route without its property fails at once instead of later on a missing field.
  if (!kind) throw new Error(`unknown bill kind ${String(key)}`)
  return kind
}
