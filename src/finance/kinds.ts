// The six finance-bill kinds. One list page, one form page with one line
// editor and one debt picker serve them all; everything in which the kinds
// differ is a value here.
import { P } from '@/api/paths'

export const FINANCE_KEYS = ['itemIn', 'itemOut', 'moneyIn', 'moneyOut', 'giro', 'advanceIn'] as const
export type FinanceKey = (typeof FINANCE_KEYS)[number]

/** The partner of a kind: its lookup, its form row and its submit check. */
export interface FinancePartner {
  /** POST {"params": {}}, a bare array of {id, supplier} */
  path: string
  formLabel: string
  formPlaceholder: string
  /** the submit check (and, on receipt and payment, the debt picker's); null: optional */
  message: string | null
  /** the list's filter field and card line; null: the list has none */
  list: { label: string; placeholder: string; card: string } | null
}

/** The header account of a kind. */
export interface FinanceAccount {
  label: string
  message: string
  /** a new bill takes the last default account */
  preset: boolean
}

/**
 * What a line is:
 * - `item`: an income or expense item with an amount;
 * - `account`: an account with an amount;
 * - `debt`: the open debt of a goods bill, added through the debt picker.
 */
export type LineKind = 'item' | 'account' | 'debt'

/**
 * The totals rule, S being the sum of the line amounts:
 * - `change`: `changeAmount` = S;
 * - `both`: `changeAmount` = `totalPrice` = S;
 * - `discount`: `totalPrice` = S, `changeAmount` = S − `discountMoney`.
 */
export type TotalsRule = 'change' | 'both' | 'discount'

/**
 * The signs of `totalPrice` and `changeAmount` on the copy sent:
 * - `totalFromChange`: `totalPrice` = `changeAmount`;
 * - `negateChange`: both the negative of `changeAmount`;
 * - `asComputed`: both as computed;
 * - `negateEach`: each the negative of its own value.
 */
export type FinanceSign = 'totalFromChange' | 'negateChange' | 'asComputed' | 'negateEach'

/** A field of the form's amount rows; `accountId` stands for the header account select. */
export interface AmountCell {
  key: 'changeAmount' | 'totalPrice' | 'discountMoney' | 'accountId'
  label: string
  placeholder?: string
  /** typed (the discount); else read-only */
  typed?: boolean
}

/** An amount of the list card. */
export interface CardAmount {
  label: string
  key: 'totalPrice' | 'discountMoney' | 'changeAmount'
}

/** The texts of a debt kind (receipt, payment): its picker and its debt lines. */
export interface DebtTexts {
  pickerRoute: string
  pickerTitle: string
  /** the goods bills whose debts it settles */
  type: string
  subType: string
  /** picker card */
  partnerLabel: string
  settledLabel: string
  remainingLabel: string
  /** line card, line editor and picker popup */
  numberLabel: string
  needLabel: string
  needPlaceholder: string
  finishLabel: string
  finishPlaceholder: string
  amountLabel: string
  amountPlaceholder: string
}

export interface FinanceKind {
  key: FinanceKey
  /** list route name, also the back target and the page after a write */
  list: string
  /** form route name: key + "Model" */
  form: string
  listPath: string
  formPath: string
  /** navigation bar title of the list */
  listTitle: string
  /** hint of the list's bar */
  hint: string
  type: string
  prefixNo: string
  partner: FinancePartner | null
  account: FinanceAccount | null
  line: LineKind
  /** item kinds: the item lookup's type and the item texts */
  item?: { type: 'in' | 'out'; editorLabel: string; cardLabel: string; message: string }
  debt?: DebtTexts
  /** the line editor's refusal of a missing amount */
  amountMessage: string
  totals: TotalsRule
  sign: FinanceSign
  /** `totalPrice` starts as 0 and the zeroing of a new bill includes it (else it starts as "") */
  zeroTotalPrice: boolean
  /** the form's amount rows, top to bottom */
  amountRows: AmountCell[][]
  /** list card: the amount beside 操作员, and the line below it */
  cardFirst: CardAmount
  cardSecond: CardAmount[]
  /** list card: the remark stands on the second amount line (advance receipt) */
  remarkOnSecond: boolean
  /** list card: the 财务人员 line */
  cardHandler: boolean
  /**
   * The kind sends its totals negated: its cards show magnitudes, and an edit
   * recomputes the totals from the stored lines when they arrive, so a stored
   * bill's sign never flips on a resubmit.
   */
  negated: boolean
}

const ORGAN = (message: null): FinancePartner => ({
  path: P.organs, formLabel: '往来单位', formPlaceholder: '选择往来单位', message,
  list: { label: '往来单位', placeholder: '选择往来单位', card: '往来单位：' },
})

function itemKind(key: 'itemIn' | 'itemOut', word: '收入' | '支出', prefixNo: string, sign: FinanceSign): FinanceKind {
  return {
    ...paths(key),
    listTitle: word + '单',
    hint: word + '单列表，点击右侧进行筛选',
    type: word,
    prefixNo,
    partner: ORGAN(null),
    account: { label: word + '账户', message: '请选择收款账户', preset: true },
    line: 'item',
    item: { type: key === 'itemIn' ? 'in' : 'out', editorLabel: word + '项目:', cardLabel: word + '项目：', message: '请选择' + word + '项目' },
    amountMessage: '请输入金额',
    totals: 'change',
    sign,
    zeroTotalPrice: false,
    amountRows: [[
      { key: 'changeAmount', label: word + '金额', placeholder: '请输入' + word + '金额' },
      { key: 'accountId', label: word + '账户' },
    ]],
    cardFirst: { label: '合计金额：', key: 'totalPrice' },
    cardSecond: [],
    remarkOnSecond: false,
    cardHandler: false,
    negated: sign !== 'totalFromChange',
  }
}

function debtKind(key: 'moneyIn' | 'moneyOut'): FinanceKind {
  const receipt = key === 'moneyIn'
  const verb = receipt ? '收' : '付'
  const partnerWord = receipt ? '客户' : '供应商'
  return {
    ...paths(key),
    listTitle: verb + '款单',
    hint: verb + '款单列表，点击右侧进行筛选',
    type: verb + '款',
    prefixNo: receipt ? 'SK' : 'FK',
    partner: {
      path: receipt ? P.customers : P.suppliers,
      formLabel: partnerWord,
      formPlaceholder: '选择' + partnerWord,
      message: '请选择' + partnerWord,
      list: { label: partnerWord, placeholder: '选择' + partnerWord, card: partnerWord + '：' },
    },
    account: { label: verb + '款账户', message: '请选择' + verb + '款账户', preset: true },
    line: 'debt',
    debt: {
      pickerRoute: receipt ? 'arrearsSelect' : 'moneyOutarrearsSelect',
      pickerTitle: receipt ? '选销售出库欠款单据' : '选择采购入库欠款单据',
      type: receipt ? '出库' : '入库',
      subType: receipt ? '销售' : '采购',
      partnerLabel: partnerWord + '：',
      settledLabel: '已' + verb + '欠款：',
      remainingLabel: '待' + verb + '欠款：',
      numberLabel: receipt ? '销售单号：' : '采购单号：',
      needLabel: receipt ? '应收欠款：' : '应付欠款：',
      needPlaceholder: receipt ? '请输入应收欠款' : '请输入应付欠款',
      finishLabel: '已' + verb + '欠款：',
      finishPlaceholder: '请输入已' + verb + '欠款',
      amountLabel: '本次' + verb + '款：',
      amountPlaceholder: '请输入本次' + verb + '款',
    },
    amountMessage: '请输入本次' + verb + '款',
    totals: 'discount',
    sign: receipt ? 'asComputed' : 'negateEach',
    zeroTotalPrice: true,
    amountRows: [
      [{ key: 'totalPrice', label: '合计' + verb + '款', placeholder: '请输入合计' + verb + '款' }],
      [{ key: 'discountMoney', label: '优惠金额', placeholder: '请输入优惠金额', typed: true }],
      [
        { key: 'changeAmount', label: '实际' + verb + '款', placeholder: '请输入实际' + verb + '款' },
        { key: 'accountId', label: verb + '款账户' },
      ],
    ],
    cardFirst: { label: '合计' + verb + '款：', key: 'totalPrice' },
    cardSecond: [{ label: '优惠金额：', key: 'discountMoney' }, { label: '实际' + verb + '款：', key: 'changeAmount' }],
    remarkOnSecond: false,
    cardHandler: true,
    negated: !receipt,
  }
}

function paths(key: FinanceKey) {
  const base = `/page_openorder/${key}/`
  return { key, list: key, form: key + 'Model', listPath: base + key, formPath: base + key + 'Model' }
}

export const financeKinds: Record<FinanceKey, FinanceKind> = {
  itemIn: itemKind('itemIn', '收入', 'SR', 'totalFromChange'),
  itemOut: itemKind('itemOut', '支出', 'ZC', 'negateChange'),
  moneyIn: debtKind('moneyIn'),
  moneyOut: debtKind('moneyOut'),
  giro: {
    ...paths('giro'),
    listTitle: '转账单',
    hint: '转账单列表，点击右侧进行筛选',
    type: '转账',
    prefixNo: 'ZZ',
    partner: null,
    account: { label: '付款账户', message: '请选择付款账户', preset: false },
    line: 'account',
    amountMessage: '请输入金额',
    totals: 'change',
    sign: 'negateChange',
    zeroTotalPrice: false,
    amountRows: [[
      { key: 'changeAmount', label: '实付金额', placeholder: '请输入实付金额' },
      { key: 'accountId', label: '付款账户' },
    ]],
    cardFirst: { label: '实付金额：', key: 'totalPrice' },
    cardSecond: [],
    remarkOnSecond: false,
    cardHandler: true,
    negated: true,
  },
  advanceIn: {
    ...paths('advanceIn'),
    listTitle: '收预付款',
    hint: '收预付款单列表，点击右侧进行筛选',
    type: '收预付款',
    prefixNo: 'SYF',
    partner: { path: P.members, formLabel: '付款会员', formPlaceholder: '请选择', message: '请选择付款会员', list: null },
    account: null,
    line: 'account',
    amountMessage: '请输入金额',
    totals: 'both',
    sign: 'totalFromChange',
    zeroTotalPrice: true,
    amountRows: [
      [{ key: 'totalPrice', label: '合计金额', placeholder: '请输入合计金额' }],
      [{ key: 'changeAmount', label: '收款金额', placeholder: '请输入收款金额' }],
    ],
    cardFirst: { label: '合计金额：', key: 'totalPrice' },
    cardSecond: [{ label: '收款金额：', key: 'changeAmount' }],
    remarkOnSecond: true,
    cardHandler: true,
    negated: false,
  },
}

export function financeKind(key: string): FinanceKind {
  const k = financeKinds[key as FinanceKey]
  if (!k) throw new Error('unknown finance kind ' + key)
  return k
}
