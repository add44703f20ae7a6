// The three purchase kinds as the engine runs them: their configuration, the
// money of their headers and lines, the signs they send, their checks in
// order, the order's stock check, the picker rules and the list cards.
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import type { DepotHead, DepotItem } from '@/api/bills'
import { newHeader, newLine, lineFromPicked } from '@/bills/model/records'
import {
  changeAmountInput, depositInput, discountInput, discountMoneyInput, editLoad, jsje, lineInput, otherMoneyInput,
  storedMagnitudes,
} from '@/bills/model/money'
import { firstFailure } from '@/bills/model/checks'
import { sentHeader } from '@/bills/model/requests'
import { billCard, cardValue } from '@/bills/list/card'
import {
  addNumber, applyLookupRow, fillFromRow, inputChange, minusNumber, newPickerLine, pickedLine, pickerRules, type GoodsRow,
} from '@/bills/picker/pickerLine'

type Rec = Record<string, unknown>
const order = billKinds.purchaseOrder
const pin = billKinds.purchaseIn
const back = billKinds.purchaseInBack

/**
 * Sends with no deleted lines and, unless asked, no audit. The file name is the header's own
 * `fileName`, or "" when it has none, which is what the `received` rule expects.
 */
const send = (kind = pin, h: Rec, audit = false) =>
  sentHeader(kind, h as DepotHead, { audit, deletedIds: [], fileName: String(h.fileName ?? '') })

/** A new bill of the kind as the form holds it after opening (money zeroed, first totals). */
function opened(kind = pin, values: Rec = {}): Rec {
  const h = newHeader(kind, '2024-05-01 10:00:00') as Rec
  // The key list of a new purchase in has no discount, other money or debt, so these zeros give
  // the first totals numbers to start from.
  for (const k of ['discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'changeAmount', 'debt', 'getAmount', 'backAmount']) h[k] = 0
  jsje(kind, h, [])
  // The caller's values go in last because jsje recomputes totals such as `changeAmount`. Assigned
  // earlier, a refund of "12.50" or an emptied `totalPrice` could be overwritten before the test
  // looks at it.
  return Object.assign(h, values)
}

/** A line as the line editor leaves it after typing price, quantity and rate. */
function typed(kind = pin, price: string, quantity: string, rate: string): Rec {
  const l = newLine(kind) as Rec
  // lineInput changes the line in place, and the values go in as texts, as an input field gives
  // them. At 50.00, 2 and 13 the line ends with `allPrice` "100.00", `taxMoney` "13.00" and
  // `taxLastMoney` 113 as a number.
  lineInput(kind, l, 'unitPrice', price)
  lineInput(kind, l, 'operNumber', quantity)
  lineInput(kind, l, 'taxRate', rate)
  return l
}

describe('purchase configurations', () => {
  it.each([
    [order, '其它', '采购订单', 'CGDD', '/bill/purchase_order', '643704066759684096'],
    [pin, '入库', '采购', 'CGRK', '/bill/purchase_in', '643956067372331008'],
    [back, '出库', '采购退货', 'CGTH', '/bill/purchase_back', '643985083508682752'],
  ])('$key: type, sub-type, prefix, rights key and report id', (k, type, subType, prefix, url, report) => {
    // The scan prefix LSCK is the same for all three kinds and differs from each kind's own number
    // prefix, so the two must not be derived from one another.
    expect([k.type, k.subType, k.prefixNo, k.permissionUrl, k.reportId, k.priceField, k.scanPrefixNo]).toEqual([
      type, subType, prefix, url, report, 'purchaseDecimal', 'LSCK',
    ])
    // attachments stored by another client survive an edit-save
    expect(k.fileName).toBe('received')
    expect(k.salesman).toBe('none')
  })

  it('the supplier row: the order shows 供应商 with the required mark, in and return "供应商*"', () => {
    expect(order.partner).toMatchObject({ caption: '供应商', placeholder: '请输入供应商', required: true, path: '/supplier/findBySelect_sup' })
    for (const k of [pin, back]) expect(k.partner).toMatchObject({ caption: '供应商*', placeholder: '选择供应商', filterLabel: '供应商' })
  })

  it('the order has no warehouse, account, other money or debt; its deposit is 支付定金, the card says 收取定金', () => {
    expect(order).toMatchObject({ warehouses: 'none', account: false, totals: 'order', orderTotal: 'beforeTax', replaceKey: 'goods', linkNumber: false })
    expect(order.labels).toEqual({ taxTotal: '含税合计', discount: '优惠率（%）', discountMoney: '付款优惠', discountLastMoney: '优惠后金额', changeAmount: '支付定金' })
    expect(order.list.cardLines.flat().map((c) => c.label)).toEqual(['含税合计：', '收取定金：'])
    // Statuses 2 and 3 are the completed and partly purchased words of the list card, so an order
    // remains locked while purchases are made from it. Purchase in and return lock on 1 alone.
    expect(order.lockStatuses).toEqual(['1', '2', '3'])
  })

  it('in and return: labels of the money rows and the card cells', () => {
    expect([pin.labels.discountMoney, pin.labels.changeAmount, back.labels.discountMoney, back.labels.changeAmount]).toEqual([
      '付款优惠', '本次付款', '退款优惠', '本次退款',
    ])
    expect(pin.list.cardLines.map((r) => r.map((c) => c.label))).toEqual([['含税合计：', '待付金额：'], ['付款：', '欠款：']])
    expect(back.list.cardLines.map((r) => r.map((c) => c.label))).toEqual([['含税合计：', '待退金额：'], ['退款：']])
    for (const k of [pin, back]) expect(k).toMatchObject({ warehouses: 'perLine', account: true, linkNumber: true, totals: 'inOut', lockStatuses: ['1'] })
  })

  it('a new purchase in keeps its keys in the order of the form', () => {
    // Comparing the key array checks order as well as presence, so adding, dropping or moving an
    // entry in `headerKeys` fails here.
    expect(Object.keys(newHeader(pin))).toEqual([
      'id', 'organId', 'operTime', 'number', 'payType', 'type', 'subType', 'billStatus', 'status', 'changeAmount', 'getAmount',
      'backAmount', 'accountId', 'unit', 'color', 'weight', 'expiryNum', 'categoryId', 'categoryName', 'enableSerialNumber',
      'enableBatchNumber', 'remark', 'totalPrice', 'defaultNumber',
    ])
    expect(newHeader(back)).toMatchObject({ type: '出库', subType: '采购退货', payType: '现付', status: '', billStatus: '0' })
    expect(newHeader(order)).toMatchObject({ type: '其它', subType: '采购订单', totalTaxLastMoney: 0, discount: 0 })
    // The order's new line starts quantity, price and amount as empty texts but its tax rate as 0.
    // Purchase in starts all four at 0.
    expect(newLine(order)).toMatchObject({ operNumber: '', unitPrice: '', allPrice: '', taxRate: 0 })
    expect(newLine(pin)).toMatchObject({ operNumber: 0, unitPrice: 0, allPrice: 0, taxRate: 0 })
  })

  it('pickers: the order asks no warehouse, starts with no quantity and every search closes its panel', () => {
    expect(order.picker).toMatchObject({ warehouses: false, emptyQuantity: true, searchClosesPanel: true, roundTyped: false, tax: true })
    expect(order.picker.warehouseFilter).toBeUndefined()
    // The return shares the picker title of purchase in, so the title does not tell the two kinds
    // apart.
    for (const k of [pin, back]) expect(k.picker).toMatchObject({ title: '采购入库商品选择', warehouses: true, emptyQuantity: false, roundTyped: false })
    expect(k0(newPickerLine(order))).toBe('')
    expect(k0(newPickerLine(pin))).toBe(0)
  })
})

/**
 * This const is used by a test written above it. That works because test callbacks run after the
 * whole module has been evaluated; a call directly in the describe body above would throw.
 */
const k0 = (l: { goodsDetailoperNumber: unknown }) => l.goodsDetailoperNumber

describe('purchase in: header money', () => {
  it('含税合计 200: 优惠率 10 gives 20.00, 180 and 本次付款 180; 本次付款 50 gives 本次欠款 130', () => {
    const h = opened(pin)
    jsje(pin, h, [{ taxLastMoney: 113 }, { taxLastMoney: 87 }])
    // 10 % of 200 is held as the text "20.00", while the amount after discount stays the number
    // 180. With no other money, the amount paid follows to 180.
    discountInput(pin, h, '10')
    expect(h).toMatchObject({ totalTaxLastMoney: 200, discountMoney: '20.00', discountLastMoney: 180, changeAmount: 180 })
    // The typed amount stays a text, and only the debt is worked out from it: 180 + 0 − 50 = 130.
    changeAmountInput(h, '50')
    expect(h).toMatchObject({ changeAmount: '50', debt: 130 })
    // a line added afterwards resets the amount paid, and the debt follows it
    jsje(pin, h, [{ taxLastMoney: 113 }, { taxLastMoney: 87 }, { taxLastMoney: 10 }])
    // The discount amount is kept and the rate is not applied again: 210 − 20 = 190, where 10 % of
    // 210 would have given 21. The rate still reads "10", and the typed payment of 50 is replaced.
    expect(h).toMatchObject({ totalTaxLastMoney: 210, discountMoney: '20.00', discount: '10', discountLastMoney: 190, changeAmount: 190, debt: 0 })
    // The leading zero is dropped from the typed text, and the amount paid becomes 190 + 5 = 195,
    // which leaves no debt.
    otherMoneyInput(pin, h, '05')
    expect(h).toMatchObject({ otherMoney: '5', changeAmount: 195, debt: 0 })
  })

  it('the edit load shows 含税合计 from the row, rounded, and the debt after the deposit', () => {
    const h: Rec = { discountMoney: 5, discountLastMoney: 100, otherMoney: 10, deposit: 0, changeAmount: 60 }
    // The tax-inclusive total is rebuilt as 100 + 5 = 105.00 and the debt as 100 + 10 − 0 − 60 =
    // 50. The stored payment of 60 must survive, so loading cannot simply rerun the totals that
    // reset it.
    editLoad(pin, h)
    expect(h).toMatchObject({ totalTaxLastMoney: '105.00', debt: 50, changeAmount: 60 })
  })

  it('sends 本次付款 100 as −100 twice over while the form keeps 100', () => {
    const h = opened(pin, { organId: '11', accountId: '1', number: 'CGRK1001' })
    changeAmountInput(h, '100')
    // Sending twice shows that the sign is changed on a copy. If the negated amount were written
    // back to the form, the second send would turn it into +100.
    for (let i = 0; i < 2; i++) expect(send(pin, h)).toMatchObject({ changeAmount: -100, totalPrice: -100 })
    expect(h.changeAmount).toBe('100')
  })
})

describe('purchase order: totals, discount and signs', () => {
  // 2 × 50.00 at 13 % and 1 × 50.00 at 0 %
  const lines = () => [typed(order, '50.00', '2', '13'), typed(order, '50.00', '1', '0')]

  it('含税合计 163 and a before-tax total of 150; 付款优惠 10 gives 优惠率 6.13 and 优惠后金额 153', () => {
    const h = opened(order)
    const ls = lines()
    // Amount and tax are texts with two decimals, while the tax-inclusive total is a number: 2 ×
    // 50.00 = 100.00, 13 % of it is 13.00, together 113.
    expect(ls.map((l) => [l.allPrice, l.taxMoney, l.taxLastMoney])).toEqual([['100.00', '13.00', 113], ['50.00', '0.00', 50]])
    jsje(order, h, ls)
    expect(h).toMatchObject({ totalTaxLastMoney: 163, totalPrice: 150, discountLastMoney: 163 })
    // Typing the amount works the rate out backwards: 10 / 163 is 6.13 %, and 163 − 10 = 153.
    // `changeAmount` stays 0 because it holds the deposit here, which the totals leave alone.
    discountMoneyInput(order, h, '10')
    expect(h).toMatchObject({ discountMoney: '10', discount: '6.13', discountLastMoney: 153, changeAmount: 0 })
    // the sales order's total is the tax-inclusive sum
    const sales = opened(billKinds.saleOrder)
    jsje(billKinds.saleOrder, sales, lines())
    expect(sales.totalPrice).toBe(163)
  })

  it('sends the total and the deposit negated, each from its own value, and the same again after a failure', () => {
    const h = opened(order, { organId: '11', number: 'CGDD1001' })
    jsje(order, h, lines())
    depositInput(h, '20')
    for (let i = 0; i < 2; i++) {
      // Only the before-tax total and the deposit change sign; the tax-inclusive 163 is sent
      // positive. Both rounds must match because the form keeps its own values.
      expect(send(order, h)).toMatchObject({ totalPrice: -150, changeAmount: -20, totalTaxLastMoney: 163 })
    }
    expect(h).toMatchObject({ totalPrice: 150, changeAmount: '20' })
  })

  it.each([
    ['an emptied deposit', '', 0],
    ['a deposit of 0', 0, 0],
    ['a typed deposit text', '12.5', -12.5],
    ['a missing deposit', undefined, 0],
  ])('%s is sent as %s', (_n, deposit, sent) => {
    const h = opened(order, { totalPrice: '', changeAmount: deposit })
    const out = send(order, h)
    expect(out.changeAmount).toBe(sent)
    // Negating 0 in JavaScript gives −0, which Object.is tells apart from 0. An empty, missing or
    // zero deposit therefore has to be sent as a plain 0.
    expect(Object.is(out.changeAmount, -0)).toBe(false)
    expect(out.totalPrice).toBe(0)
  })

  it.each([
    ['listed as sent', -150, -20],
    ['listed as magnitudes', 150, 20],
  ])('a stored order %s, saved unchanged, sends −150 and −20 and 含税合计 from the row with two decimals', (_n, total, deposit) => {
    // The signs are removed before the form uses the row, so both ways of listing it lead to 150
    // and 20. Without this step a row listed as −150 would be negated again and saved as +150.
    const h = storedMagnitudes(order, { totalPrice: total, changeAmount: deposit, discountMoney: 10, discountLastMoney: 153 } as Rec)
    editLoad(order, h)
    expect(h).toMatchObject({ totalPrice: 150, changeAmount: 20, totalTaxLastMoney: '163.00' })
    expect(send(order, h)).toMatchObject({ totalPrice: -150, changeAmount: -20, totalTaxLastMoney: '163.00' })
  })

  it('a discount rate typed leaves the deposit and total alone; an emptied rate gives 0 and 0.00', () => {
    const h = opened(order)
    jsje(order, h, lines())
    depositInput(h, '20')
    // The rate works on the tax-inclusive 163: 10 % is 16.30, leaving 146.7. The deposit typed
    // before it must not be touched, unlike the payment of a purchase in.
    discountInput(order, h, '10')
    expect(h).toMatchObject({ discountMoney: '16.30', discountLastMoney: 146.7, changeAmount: '20', totalPrice: 150 })
    // An emptied rate is held as the number 0, not as "", while the discount amount becomes the
    // text "0.00" and the full 163 returns.
    discountInput(order, h, '')
    expect(h).toMatchObject({ discount: 0, discountMoney: '0.00', discountLastMoney: 163 })
  })
})

describe('purchase return: amounts as held', () => {
  it.each([
    ['本次退款 100', 100, 100],
    ['a typed "0"', '0', '0'],
    ['a typed text', '12.50', '12.50'],
  ])('%s goes as both totalPrice and changeAmount', (_n, held, sent) => {
    const h = opened(back, { changeAmount: held })
    // The held value is passed on with its type and sign unchanged: "12.50" stays a text in both
    // fields, and nothing is negated as it is for purchase in.
    expect(send(back, h)).toMatchObject({ changeAmount: sent, totalPrice: sent })
  })
})

describe('purchase checks, in order', () => {
  const line = { ...newLine(pin), taxLastMoney: 10, allPrice: '10.00', operNumber: '1', unitPrice: '10', stock: 5 }
  // The defaults satisfy the checks of all three kinds, so a case fails only through what it
  // overrides or through its lines.
  const full = (kind = pin, values: Rec = {}) =>
    opened(kind, { organId: '11', number: 'X1', accountId: '1', changeAmount: 10, ...values }) as DepotHead

  // Cases with two things missing fix the order, since only the first failure is reported. For a
  // return the order is supplier, account, refund, lines: a refund of 0 without lines names the
  // refund, and without an account names the account.
  it.each([
    ['in: neither supplier nor lines', pin, { organId: '' }, [], '请选择供应商'],
    ['in: no default account and none chosen', pin, { accountId: '' }, [line], '请选择付款账户'],
    ['in: no lines', pin, {}, [], '请选择单据明细信息'],
    ['return: no supplier, no account', back, { organId: '', accountId: '' }, [line], '请选择供应商'],
    ['return: supplier, no account, refund 0', back, { accountId: '', changeAmount: 0 }, [line], '请选择收款账户'],
    ['return: refund computed 0', back, { changeAmount: 0 }, [line], '请输入本次付款'],
    ['return: refund emptied (held as 0)', back, { changeAmount: '' }, [line], '请输入本次付款'],
    ['return: a total that gives no number', back, { changeAmount: NaN }, [line], '请输入本次付款'],
    ['return: the refund before the lines', back, { changeAmount: 0 }, [], '请输入本次付款'],
    ['order: neither supplier nor lines', order, { organId: '' }, [], '请选择供应商'],
    ['order: needs no account', order, { accountId: '' }, [], '请选择单据明细信息'],
  ])('%s', (_n, kind, values, lines, message) => {
    expect(firstFailure(kind, full(kind, values), lines as DepotItem[])).toBe(message)
  })

  it('a typed "0" refund passes', () => {
    // The text "0" counts as a value typed on purpose, while the number 0 counts as missing.
    // Converting the refund to a number before the checks would make this fail.
    expect(firstFailure(back, full(back, { changeAmount: '0' }), [line])).toBeNull()
  })
})

describe('the stock check', () => {
  const full = opened(order, { organId: '11', number: 'CGDD1' }) as DepotHead
  // goods that leave stock are held to it; the order, placed because stock is short, is not
  const leaving = { ...order, checks: [...order.checks, { kind: 'stock' as const }] }
  // The key is deleted when no stock is given, because a line without a stock value and a line
  // with a stock of null behave differently: the first passes, the second counts as 0.
  const l = (operNumber: unknown, stock: unknown, barCode = 'B'): DepotItem => {
    const x = { ...newLine(order), barCode, operNumber, unitPrice: '1', allPrice: '1', stock }
    if (stock === undefined) delete x.stock
    return x as DepotItem
  }
  const msg = (n: number, code = 'B') => `第${n}行条码[${code}]数量大于库存数量，请修改！！`

  it('an order of 500 against a stock of 229 is sent', () => {
    expect(firstFailure(order, full, [l('500', 229)])).toBeNull()
    expect(firstFailure(order, full, [l('1', null)])).toBeNull()
  })

  // Quantities must be compared as numbers. As texts, "9" would exceed "10" and "12" would not
  // exceed "9". A stock of null or "" converts to 0 and stops the line, while "abc" or a missing
  // stock gives no number, and no comparison with that holds.
  it.each([
    ['9 of 10 as texts', [l('9', '10')], null],
    ['12 of 12', [l('12', '12')], null],
    ['12 against 9 on the second line', [l('1', '10', 'A'), l('12', '9', 'C')], msg(2, 'C')],
    ['text and number of the same value', [l('12', 12)], null],
    ['a stock of null counts 0', [l('1', null)], msg(1)],
    ['an empty stock counts 0', [l('1', '')], msg(1)],
    ['a stock text that is no number never stops', [l('5', 'abc')], null],
    ['a line without a stock value never stops', [l('5', undefined)], null],
    ['only the first offender is named', [l('3', '2', 'A'), l('9', '1', 'C')], msg(1, 'A')],
  ])('where a kind holds it: %s', (_n, lines, message) => {
    expect(firstFailure(leaving, full, lines)).toBe(message)
  })

  it('a picked line whose stock the picker never learnt reaches the form without one, and passes', () => {
    const p = newPickerLine(order)
    const row: GoodsRow = { id: 501, mBarCode: 'B', name: '可乐' }
    // the line lookup answered a row without stock
    applyLookupRow(order, row, { name: '可乐', purchaseDecimal: 1.6 })
    fillFromRow(p, row)
    const handed = pickedLine(order, p)
    // The key must stay absent through both hand-overs, from picker line to handed line to bill
    // line. Filling in "" or 0 on the way would make the stock check stop a line whose stock is
    // simply unknown.
    expect(handed).not.toHaveProperty('goodsDetailstock')
    const line = lineFromPicked(order, handed)
    expect(line).not.toHaveProperty('stock')
    expect(firstFailure(leaving, full, [line])).toBeNull()
    // a stock the lookup answered as null is handed as "" and stops, as null does
    applyLookupRow(order, row, { name: '可乐', purchaseDecimal: 1.6, stock: null })
    // The lookup answer lands on the row, so the picker line has to be filled from it again to see
    // the new stock.
    fillFromRow(p, row)
    const nulled = lineFromPicked(order, pickedLine(order, p))
    expect(nulled.stock).toBe('')
    expect(firstFailure(leaving, full, [nulled])).toBe(msg(1))
  })
})

describe('purchase picker line', () => {
  const rules = pickerRules(pin)
  function found(kind = pin) {
    const p = newPickerLine(kind)
    const row: GoodsRow = { id: 501, mBarCode: '6901', name: '苏打饼干', stock: 7 }
    // The lookup carries a wholesale price of 99 beside the purchase price of 12.5, so reading the
    // wrong price field would show in the amounts.
    applyLookupRow(kind, row, { name: '苏打饼干', stock: 7, purchaseDecimal: 12.5, wholesaleDecimal: 99, commodityUnit: '袋' })
    fillFromRow(p, row)
    return p
  }
  const money = (p: ReturnType<typeof found>) =>
    [p.goodsDetailoperNumber, p.goodsDetailunitPrice, p.goodsDetailallPrice, p.goodsDetailtaxRate, p.goodsDetailtaxMoney, p.goodsDetailtaxLastMoney]

  it('a found goods at purchase price 12.5 is handed on as the texts 1, 12.5, 12.5, 0, 0, 12.5', () => {
    const h = pickedLine(pin, found())
    expect([h.goodsDetailoperNumber, h.goodsDetailunitPrice, h.goodsDetailallPrice, h.goodsDetailtaxRate, h.goodsDetailtaxMoney, h.goodsDetailtaxLastMoney])
      .toEqual(['1', '12.5', '12.5', '0', '0', '12.5'])
    expect(h.goodsDetailunitName).toBe('袋')
  })

  it('quantity 3 typed at 12.5 and rate 13: 37.5 unrounded, 4.88, 42.38; plus and minus round', () => {
    const p = found()
    inputChange(rules, p, 'taxRate', '013')
    expect(p.goodsDetailtaxRate).toBe('13')
    inputChange(rules, p, 'operNumber', '3')
    // At three pieces the typed amount stays the unrounded number 37.5, because `roundTyped` is
    // off. Its tax, 4.875, is rounded to 4.88, and the total is 37.5 + 4.88 = 42.38.
    expect(money(p)).toEqual(['3', 12.5, 37.5, '13', '4.88', 42.38])
    const q = found()
    inputChange(rules, q, 'taxRate', '13')
    // The plus icon goes from 1 to 2 and writes the amount as the rounded text "25.00", with tax
    // 3.25. Of the two minus steps below, the first returns to 1 and the second stops there.
    addNumber(rules, q)
    expect(money(q)).toEqual([2, 12.5, '25.00', '13', '3.25', 28.25])
    minusNumber(rules, q)
    minusNumber(rules, q)
    expect(q.goodsDetailoperNumber).toBe(1)
  })

  it('金额 100 at quantity 3 and rate 13 gives 单价 33.33, 税额 13.00, 价税合计 113; a typed 价税合计 is handed on as typed', () => {
    const p = found()
    inputChange(rules, p, 'operNumber', '3')
    inputChange(rules, p, 'taxRate', '13')
    // A typed amount gives the unit price, 100 / 3 = 33.33, but is not recomputed from it, which
    // would turn 100 into 99.99. The tax is likewise taken from the typed 100.
    inputChange(rules, p, 'allPrice', '100')
    expect(money(p)).toEqual(['3', '33.33', '100', '13', '13.00', 113])
    // The typed total of 120 is not carried back, so the amount stays 100 and the two no longer
    // agree with the tax of 13.00.
    inputChange(rules, p, 'taxLastMoney', '120')
    expect(pickedLine(pin, p).goodsDetailtaxLastMoney).toBe('120')
    expect(p.goodsDetailallPrice).toBe('100')
  })

  it('the order\'s picker before any lookup: no quantity, and minus changes nothing', () => {
    const p = newPickerLine(order)
    minusNumber(pickerRules(order), p)
    expect(p.goodsDetailoperNumber).toBe('')
    // Once a lookup has answered, the order's empty quantity becomes 1 as for the other kinds, but
    // its warehouse fields stay empty.
    expect(pickedLine(order, found(order))).toMatchObject({ goodsDetaildepotId: '', goodsDetailstockName: '', goodsDetailoperNumber: '1' })
  })
})

describe('purchase list cards', () => {
  const row = { discountLastMoney: 100, discountMoney: 5, otherMoney: 10, deposit: 0, changeAmount: 60, totalPrice: 165 } as DepotHead
  // The first four card lines are left out, among them the one with the bill total, so that only
  // the kind's own `cardLines` are compared.
  const cells = (kind = pin, r: DepotHead = row) => billCard(kind, r).lines.slice(4).flat().map((c) => c.label + c.value)

  it('purchase in: 含税合计 105, 待付金额 110, 付款 60 and 欠款 50', () => {
    // 100 + 5 = 105 with tax, 100 + 10 − 0 = 110 to pay, and 110 − 60 = 50 still owed.
    expect(cells(pin)).toEqual(['含税合计：105', '待付金额：110', '付款：60', '欠款：50'])
  })

  it('purchase return: 含税合计 105, 待退金额 110 and 退款 60, no 欠款', () => {
    expect(cells(back)).toEqual(['含税合计：105', '待退金额：110', '退款：60'])
    // Values below zero leave their label with no value. A return is sent with positive amounts,
    // so a negative refund is not turned into its magnitude as it is for a purchase in.
    expect(cells(back, { ...row, changeAmount: -60, discountLastMoney: -1 })).toEqual(['含税合计：', '待退金额：', '退款：'])
  })

  it('purchase order: 含税合计 105 and 收取定金 20; a negative after-discount amount shows the total, whatever its sign', () => {
    expect(cells(order, { ...row, changeAmount: 20 })).toEqual(['含税合计：105', '收取定金：20'])
    // Below zero the cell falls back to `totalPrice`. Called directly, without a kind, cardValue
    // has no sign rule to undo, so −150 keeps its sign.
    expect(cardValue('taxTotalOrTotal', { discountLastMoney: -3, totalPrice: -150 } as DepotHead)).toBe('-150')
  })

  it.each([
    ['purchase order', order, ['合计金额：150', '含税合计：105', '收取定金：20']],
    ['purchase in', pin, ['合计金额：150', '含税合计：105', '待付金额：110', '付款：20', '欠款：90']],
  ])('%s listed with the negated amounts it sent shows them without the sign', (_n, kind, shown) => {
    // The signs have to be removed before the debt is worked out: 110 − 20 = 90, whereas the
    // stored −20 would give 130. The list row itself must stay as it was, which the last check
    // confirms.
    const stored = { ...row, totalPrice: -150, changeAmount: -20 }
    const card = billCard(kind, stored)
    expect(card.lines.slice(3).flat().filter((c) => c.label !== '操作员：').map((c) => c.label + c.value)).toEqual(shown)
    expect(stored).toMatchObject({ totalPrice: -150, changeAmount: -20 })
  })

  it.each([
    ['0', '未审核'], ['1', '已审核'], ['2', '完成采购'], ['3', '部分采购'], ['4', undefined],
  ])('an order with status %s shows %s', (status, word) => {
    // A status without an entry, such as "4", gives no status word at all instead of a default
    // one.
    expect(billCard(order, { status } as DepotHead).status?.word).toBe(word)
    expect(billCard(order, {} as DepotHead).lines[0][0].label).toBe('供应商：')
  })
})
