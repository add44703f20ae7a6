// The rules of the bills without tax (retail out and retail return): line
// input, totals and change, the signs sent, the checks in order with the
// return's stock check, lines without tax keys and the totals layout.
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import { addNumber, getAmountInput, jsje, lineInput, minusNumber } from './money'
import { firstFailure } from './checks'
import { lineFromPicked, newHeader, newLine } from './records'
import { sentHeader } from './requests'
import { lineFromBarCodeRow } from '@/bills/scan/scanToAdd'
import { moneyRows } from '@/bills/form/moneyRows'
import { billCard } from '@/bills/list/card'
import type { DepotItem } from '@/api/bills'

const out = billKinds.retailOut
const back = billKinds.retailBackOut
/**
 * Loose on purpose: the same field holds a number in one case and typed text in another, and the
 * rules must cope with both.
 */
type Rec = Record<string, unknown>

/**
 * A new retail-out line with the given fields laid over it. The return's tests use it as well,
 * since neither kind has tax keys.
 */
const line = (values: Rec = {}): Rec => ({ ...newLine(out), ...values })

describe('retail line input', () => {
  // Typing a quantity or price recalculates the amount as a number, while typing an amount
  // recalculates the price as text with two decimals: 10 over 3 pieces gives "3.33". The typed
  // field itself keeps its text, so "007" stays "007" yet counts as 7 and makes 14 at a price of
  // 2.
  it.each([
    // field, typed, start, expected
    ['operNumber', '3', { unitPrice: 5, allPrice: 5 }, { operNumber: '3', allPrice: 15 }],
    ['operNumber', '007', { unitPrice: 2 }, { operNumber: '007', allPrice: 14 }],
    ['operNumber', '', { unitPrice: 5, allPrice: 5 }, { operNumber: '', allPrice: 0 }],
    ['unitPrice', '2.5', { operNumber: 3 }, { unitPrice: '2.5', allPrice: 7.5 }],
    ['unitPrice', '1.1', { operNumber: '3' }, { unitPrice: '1.1', allPrice: 3.3 }],
    ['unitPrice', '', { operNumber: 3, allPrice: 6 }, { unitPrice: '', allPrice: 0 }],
    ['operNumber', '3', { unitPrice: '' }, { operNumber: '3', allPrice: 0 }],
    ['allPrice', '10', { operNumber: 3 }, { allPrice: '10', unitPrice: '3.33' }],
    ['allPrice', '', { operNumber: 2, unitPrice: 4 }, { allPrice: '', unitPrice: '0.00' }],
    // no quantity gives no price, never Infinity
    ['allPrice', '10', { operNumber: '', unitPrice: 4 }, { allPrice: '10', unitPrice: 4 }],
  ])('%s typed %j', (field, typed, start, expected) => {
    const l = line(start)
    lineInput(out, l, field as 'operNumber', typed as string)
    expect(l).toMatchObject(expected)
    // toMatchObject tolerates extra keys, so a tax amount added by the calculation has to be ruled
    // out separately.
    expect(l).not.toHaveProperty('taxLastMoney')
  })

  it('plus and minus round the amount; minus stops at 1', () => {
    // Plus turns the quantity into the number 4 and the amount into the text "10.00", from 4 times
    // 2.5; typing a quantity leaves a plain number instead.
    const l = line({ operNumber: '3', unitPrice: '2.5', allPrice: 7.5 })
    addNumber(out, l)
    expect(l).toMatchObject({ operNumber: 4, allPrice: '10.00' })
    // The amount of 9 deliberately differs from 1 times 12.5, so a minus that stopped at 1 but
    // still recalculated would be noticed.
    const one = line({ operNumber: 1, unitPrice: 12.5, allPrice: 9 })
    minusNumber(out, one)
    expect(one).toMatchObject({ operNumber: 1, allPrice: 9 })
  })
})

describe('retail totals and change', () => {
  it.each([
    ['12.5 and 7.5', [12.5, '7.5'], 20],
    ['an empty line amount counts 0', [12.5, ''], 12.5],
    ['no float noise', ['0.1', '0.2'], 0.3],
    ['no lines', [], 0],
  ])('%s', (_name, amounts, total) => {
    // The received 50 and the change of 30 are leftovers from an earlier total. Recalculating
    // replaces both: the received amount becomes the new total and the change 0.
    const h: Rec = { ...newHeader(out), getAmount: '50', backAmount: 30 }
    jsje(out, h, amounts.map((a) => line({ allPrice: a })))
    expect([h.changeAmount, h.getAmount, h.backAmount]).toEqual([total, total, 0])
  })

  // The amounts are left alone together; updating just one of them would make bill, received
  // amount and change disagree.
  it('a line amount that is no number leaves the totals as they were', () => {
    const h: Rec = { ...newHeader(out), changeAmount: 20, getAmount: '50', backAmount: 30 }
    jsje(out, h, [line({ allPrice: 'abc' })])
    expect([h.changeAmount, h.getAmount, h.backAmount]).toEqual([20, '50', 30])
  })

  // The change is the received amount minus the bill amount, rounded: 20.3 minus 20 gives 0.3
  // without float noise, and 5 gives -15. A negative change is kept here; refusing it is left to
  // the checks before saving.
  it.each([
    ['50', 30],
    ['20', 0],
    ['20.3', 0.3],
    ['5', -15],
    // an emptied amount counts 0: the change never stays at an earlier one
    ['', -20],
    ['  ', -20],
    // no number at all: the change stays and the save stops it
    ['abc', 7],
  ])('received %j at a bill amount of 20 gives the change %j', (typed, change) => {
    // The old change of 7 matches none of the calculated results, so seeing it again proves that
    // the change was not touched.
    const h: Rec = { changeAmount: 20, backAmount: 7 }
    getAmountInput(h, typed)
    expect(h).toMatchObject({ getAmount: typed, backAmount: change })
  })
})

describe('what a retail bill sends', () => {
  const opts = { audit: false, deletedIds: [], fileName: '' }

  it('a return sends both amounts negated, the amount paid out and the change as they stand; the form keeps its values', () => {
    const h: Rec = { ...newHeader(back), number: 'LSTH1' }
    // The totals must come before the typed amount, because jsje sets the received amount to the
    // total and would overwrite the 120. Here 60 and "40" make 100, and 120 paid out leaves a
    // change of 20.
    jsje(back, h, [line({ allPrice: 60 }), line({ allPrice: '40' })])
    getAmountInput(h, '120')
    const sent = sentHeader(back, h, opts)
    expect([sent.totalPrice, sent.changeAmount, sent.getAmount, sent.backAmount]).toEqual([-100, -100, '120', 20])
    expect(h.changeAmount).toBe(100)
    // Sending the same header again gives -100 once more; had the first call negated the form's
    // header, the sign would have flipped back to plus.
    expect(sentHeader(back, h, opts)).toMatchObject({ totalPrice: -100, changeAmount: -100 })
  })

  it('a retail out sends its bill amount as the total', () => {
    const h: Rec = { ...newHeader(out), number: 'LSCK1' }
    jsje(out, h, [line({ allPrice: 20 })])
    // Nothing was typed, so the received amount is the 20 that jsje put there and the change is 0.
    expect(sentHeader(out, h, opts)).toMatchObject({ totalPrice: 20, changeAmount: 20, getAmount: 20, backAmount: 0 })
  })

  it('new headers: 现付, no member; the return alone carries billStatus "0"', () => {
    expect(newHeader(out)).toMatchObject({ organId: '', payType: '现付', type: '出库', subType: '零售', status: '' })
    expect(newHeader(out)).not.toHaveProperty('billStatus')
    expect(newHeader(back)).toMatchObject({ organId: '', payType: '现付', type: '入库', subType: '零售退货', billStatus: '0' })
  })

  it('new, picked and scanned lines carry no tax keys', () => {
    // The tax values are filled in so that copying them would show. The line keeps the prefixed id
    // but also gets quantity, price and amount under their plain names.
    const picked = lineFromPicked(out, {
      goodsDetailid: '7', goodsDetailoperNumber: '2', goodsDetailunitPrice: '3', goodsDetailallPrice: '6',
      goodsDetailtaxRate: '13', goodsDetailtaxMoney: '1', goodsDetailtaxLastMoney: '7',
    })
    // The price comes from commodityDecimal, and with the quantity "1" the amount equals it: 2.5.
    const scanned = lineFromBarCodeRow(back, { meId: 7, mBarCode: '69', name: '水', stock: 4, commodityDecimal: 2.5 }, '1', [])
    for (const l of [newLine(out), picked, scanned]) {
      for (const k of ['taxRate', 'taxMoney', 'taxLastMoney']) expect(l, k).not.toHaveProperty(k)
    }
    expect(picked).toMatchObject({ goodsDetailid: '7', operNumber: '2', unitPrice: '3', allPrice: '6' })
    expect(scanned).toMatchObject({ operNumber: '1', unitPrice: 2.5, allPrice: 2.5, stock: 4 })
    // the kinds with tax keep them
    expect(newLine(billKinds.saleOut)).toMatchObject({ taxRate: 0, taxMoney: 0, taxLastMoney: 0 })
  })
})

describe('retail checks, in order', () => {
  // A header that passes the checks; each case blanks one field. The date and pay type come from
  // newHeader, while number and account have to be added.
  const full = (kind = out): Rec => ({ ...newHeader(kind), number: 'X1', accountId: '1' })
  const one: DepotItem[] = [{ operNumber: '1', unitPrice: 2, allPrice: 2, stock: 5, barCode: '69' }]

  // The first failure wins: most cases that blank a field also have no lines, yet they report the
  // field and not the missing lines. A null means that nothing stops the save.
  it.each([
    ['retail out: no date', out, { operTime: '' }, [], '请输入单据日期'],
    ['retail out: no number', out, { number: '' }, [], '请输入单据编号'],
    ['retail out: no pay type', out, { payType: '' }, [], '请选择序收款类型'],
    ['retail out: no account', out, { accountId: '' }, [], '请选择收款账户'],
    ['retail out: no lines', out, {}, [], '请选择单据明细信息'],
    ['retail out: no member is fine', out, { organId: '' }, one, null],
    ['return: no account and no lines', back, { accountId: '' }, [], '请选择付款账户'],
    ['return: no pay type is not asked', back, { payType: '' }, one, null],
    ['return: no lines', back, {}, [], '请选择单据明细信息'],
  ] as const)('%s', (_name, kind, patch, lines, message) => {
    expect(firstFailure(kind, { ...full(kind), ...patch }, [...lines] as DepotItem[])).toBe(message)
  })

  it.each([
    ['quantity "500", stock "199"', [{ operNumber: '500', stock: '199' }]],
    ['a scanned line whose stock is null', [{ operNumber: '1', stock: null, barCode: 'C3' }]],
    ['only the second line exceeds', [{ operNumber: '1', stock: 3 }, { operNumber: 4, stock: '3', barCode: 'B2' }]],
  ])('a return brings goods back, held to no stock: %s', (_name, lines) => {
    // The defaults satisfy the other line checks, leaving stock as the one thing that could fail,
    // such as 500 returned against a stock of 199.
    const all = (lines as Rec[]).map((l) => ({ unitPrice: 1, allPrice: 1, barCode: '', ...l })) as DepotItem[]
    expect(firstFailure(back, full(back), all)).toBe(null)
  })
})

describe('retail out: the amount received must cover the bill', () => {
  // a bill of 9.9, then the amounts typed one after the other into 收款金额
  function typed(kind: typeof out, ...texts: string[]) {
    const h: Rec = { ...newHeader(kind), number: 'LS1', accountId: '1' }
    const lines = [line({ operNumber: '1', unitPrice: 9.9, allPrice: 9.9, stock: 5 })] as DepotItem[]
    // This sets the bill amount to 9.9 and the received amount along with it, so it has to run
    // before the typed texts, which then replace the received amount one by one.
    jsje(kind, h, lines as Rec[])
    for (const t of texts) getAmountInput(h, t)
    return { h, failure: firstFailure(kind, h, lines) }
  }

  // The change reads the number a text starts with, while the save wants the whole text to be one:
  // "10元" gives 0.1 but is refused. Spaces around a number are accepted. After "50", "5" and an
  // emptied field only the last counts, giving -9.9.
  it.each([
    [['50'], 40.1, null],
    [['9.9'], 0, null],
    [['50', '5', ''], -9.9, '请检查金额'],
    [['5'], -4.9, '请检查金额'],
    [['10元'], 0.1, '请检查金额'],
    [['12.5.'], 2.6, '请检查金额'],
    [[' 12 '], 2.1, null],
  ])('typed %j: change %j, save %j', (texts, change, failure) => {
    const r = typed(out, ...texts)
    expect(r.h.backAmount).toBe(change)
    expect(r.failure).toBe(failure)
  })

  // For a return a change of -4.9 is no obstacle, but the text must still be a number or empty, so
  // "5元" is refused.
  it('the retail return asks neither: an emptied or smaller amount paid out may be saved', () => {
    expect(typed(back, '').failure).toBe(null)
    expect(typed(back, '5').failure).toBe(null)
    expect(typed(back, '5元').failure).toBe('请检查金额')
  })
})

describe('retail checks: a received amount that is no number', () => {
  it('leaves the change as it was and stops the save at 请检查金额', () => {
    const h: Rec = { ...newHeader(out), number: 'LSCK1', accountId: '1' }
    const lines = [line({ operNumber: '1', unitPrice: 20, allPrice: 20 })] as DepotItem[]
    jsje(out, h, lines as Rec[])
    getAmountInput(h, 'abc')
    // The change still reads 0 from jsje, as if the bill were exactly paid, so the check has to
    // look at the received text as well as the change.
    expect(h.backAmount).toBe(0)
    expect(firstFailure(out, h, lines)).toBe('请检查金额')
  })
})

describe('retail list cards', () => {
  // Flattens a card to one text per line, each cell as label plus value; an empty value leaves the
  // bare label.
  const cells = (kind: typeof out, row: Rec) =>
    billCard(kind, row).lines.map((l) => l.map((c) => c.label + c.value).join(' '))

  // A stored return is negative, but its card shows 100 for -100. On a retail out, a received
  // amount or change of -1 shows as empty, and fields absent from the row leave just their label.
  it.each([
    [out, { organName: 'zoe', materialsList: '苏打饼干', operTimeStr: '2026-05-01 10:00:00', userName: '演示管理员', totalPrice: 100, getAmount: 105, backAmount: 5 },
      ['会员：zoe', '商品：苏打饼干', '单据日期：2026-05-01 10:00:00', '操作员：演示管理员 合计金额：100', '收款金额：105 找零：5']],
    [out, { organName: '', totalPrice: 10, getAmount: -1, backAmount: -1 },
      ['会员：', '商品：', '单据日期：', '操作员： 合计金额：10', '收款金额： 找零：']],
    [back, { organName: 'Zack', totalPrice: -100, changeAmount: -100, getAmount: 120, backAmount: 20 },
      ['会员：Zack', '商品：', '单据日期：', '操作员： 合计金额：100', '付款金额：120 找零：20']],
  ])('%#', (kind, row, expected) => {
    expect(cells(kind, row as Rec)).toEqual(expected)
  })
})

describe('retail totals layout', () => {
  it.each([
    [out, [['changeAmount:单据金额:请输入单据金额:', 'getAmount:收款金额:请输入收款金额:typed'], ['backAmount:找零:请输入找零:', 'accountId:收款账户::']]],
    [back, [['changeAmount:单据金额:请输入单据金额:', 'getAmount:付款金额:请输入付款金额:typed'], ['backAmount:找零:请输入找零:', 'accountId:付款账户::']]],
  ])('%#: bill amount beside the amount received or paid out, change beside the account', (kind, expected) => {
    // Each cell becomes key, label, placeholder and a typed mark joined by colons. The account has
    // no placeholder and is not typed, hence its two trailing colons.
    const shown = moneyRows(kind).map((row) => row.map((c) => [c.key, c.label, c.placeholder, c.typed ? 'typed' : ''].join(':')))
    expect(shown).toEqual(expected)
  })

  it('the sales out keeps its rows', () => {
    // The counterpart with tax: discount, other money and debt appear, and the retail rows for
    // received amount and change do not.
    expect(moneyRows(billKinds.saleOut).map((row) => row.map((c) => c.key))).toEqual([
      ['totalTaxLastMoney', 'discount'], ['discountMoney', 'discountLastMoney'], ['otherMoney', 'accountId'], ['changeAmount', 'debt'],
    ])
  })
})
