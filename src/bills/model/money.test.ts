/*
 * Follows a bill's amounts from typed text through the line, the header totals, the reload of a
 * stored bill and the signs of what is sent, up to the checks before a save. The input functions
 * write into the record they get, so a test applies them one after another and looks at the same
 * object again; signedHeader instead returns its result and leaves the given header alone. The
 * expectations keep three forms apart: text as typed, derived text with two decimals, and
 * unrounded numbers freed of float noise.
 */
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import {
  addNumber, amountsFinite, changeAmountInput, debtOf, depositInput, discountInput, discountMoneyInput, editLoad,
  fixed2, isMissing, jsje, lineInput, minusNumber, otherMoneyInput, readNum, shownNumber, shownText, signedHeader,
} from './money'
import { firstFailure } from './checks'
import { newHeader, newLine } from './records'

const out = billKinds.saleOut
const back = billKinds.saleBack
const order = billKinds.saleOrder

type Rec = Record<string, unknown>

describe('reading, rounding and trimming', () => {
  it.each([
    [12.5, 12.5], ['12.5kg', 12.5], ['.5', 0.5], ['5.', 5], ['  7', 7], ['-3', -3],
    // the longest plain decimal number at the start, no exponent
    ['1e3', 1], ['1.5E2', 1.5], ['2.5.1', 2.5], ['12abc', 12],
  ])('reads %j as %j', (v, n) => expect(readNum(v)).toBe(n))

  it.each([[''], ['abc'], [null], [undefined], ['-']])('reads %j as not a number', (v) => expect(readNum(v)).toBeNaN())

  // 1.625 and 0.125 are exact in binary, so they are true halves and round away from zero on both
  // sides. 1.005 is stored slightly below its decimal value and therefore gives '1.00'.
  it.each([
    [1.625, '1.63'], [0.125, '0.13'], [-0.125, '-0.13'], [1.005, '1.00'], [12.5, '12.50'], [0, '0.00'], [-3.1, '-3.10'],
  ])('rounds %j to %s', (x, t) => expect(fixed2(x)).toBe(t))
})

function line(values: Rec = {}): Rec {
  return { ...newLine(out), ...values }
}

describe('line rules with tax', () => {
  // 12.50 at 13 % is 1.625, kept as '1.63'. The total adds that rounded tax, 12.5 + 1.63 = 14.13,
  // where the raw tax would give 14.125.
  it('price 12.50, quantity 1, rate 13 gives the rounded tax and the unrounded total, without float noise', () => {
    const l = line({ operNumber: 1, taxRate: 13 })
    lineInput(out, l, 'unitPrice', '12.50')
    expect(l).toMatchObject({ unitPrice: '12.50', allPrice: '12.50', taxMoney: '1.63', taxLastMoney: 14.13 })
  })

  // An emptied quantity or price becomes the number 1 and an emptied rate the number 0, while
  // typed values stay text, with '007' trimmed to '7'. Typing the amount works backwards: 100 / 3
  // gives the price '33.33', but the tax of 13.00 is taken from the typed 100 and not from 3 ×
  // 33.33 = 99.99.
  it.each([
    // field, typed, start values, expected
    ['operNumber', '', { unitPrice: 5, taxRate: 0 }, { operNumber: 1, allPrice: '5.00', taxMoney: '0.00', taxLastMoney: 5 }],
    ['unitPrice', '', { operNumber: 2, taxRate: 0 }, { unitPrice: 1, allPrice: '2.00' }],
    ['taxRate', '', { allPrice: '10.00', taxRate: 13 }, { taxRate: 0, taxMoney: '0.00', taxLastMoney: 10 }],
    ['taxRate', '0', { allPrice: '10.00' }, { taxRate: '0', taxMoney: '0.00' }],
    ['unitPrice', '1.05', { operNumber: 1 }, { unitPrice: '1.05', allPrice: '1.05' }],
    ['operNumber', '007', { unitPrice: 2 }, { operNumber: '7', allPrice: '14.00' }],
    ['allPrice', '100', { operNumber: 3, taxRate: 13 }, { allPrice: '100', unitPrice: '33.33', taxMoney: '13.00', taxLastMoney: 113 }],
  ])('%s typed %j', (field, v, start, expected) => {
    const l = line(start)
    lineInput(out, l, field as 'operNumber', v as string)
    expect(l).toMatchObject(expected)
  })

  // Without a quantity there is no price to derive, since 10 / 0 is Infinity in JavaScript; the
  // total still follows the new amount.
  it.each([
    ['zero', 0],
    ['empty', ''],
  ])('an amount typed over a %s quantity leaves the price as it was', (_, q) => {
    const l = line({ operNumber: q, unitPrice: '4.00', taxRate: 0 })
    lineInput(out, l, 'allPrice', '10')
    expect(l.unitPrice).toBe('4.00')
    expect(l.taxLastMoney).toBe(10)
  })

  it('an emptied amount leaves no NaN in the derived fields', () => {
    const l = line({ operNumber: 2, unitPrice: '3.00', allPrice: '6.00', taxRate: 10, taxMoney: '0.60', taxLastMoney: 6.6 })
    lineInput(out, l, 'allPrice', '')
    // Unlike quantity and price, an emptied amount stays '' and the price and total keep their
    // earlier values. Those no longer belong to the amount, and lineSound refuses such a line at
    // the save.
    expect(l).toMatchObject({ allPrice: '', unitPrice: '3.00', taxLastMoney: 6.6 })
    expect(Object.values(l).some((v) => typeof v === 'number' && !Number.isFinite(v))).toBe(false)
  })

  // 1.5 goes down to 0.5, but 1 and '.5' stay as they are, so in these cases minus does not reach
  // 0. Plus reads the text '2' as a number; joining would give '21'.
  it.each([
    ['minus at 1 does nothing', 'minus', 1, 1],
    ['minus at 1.5 gives 0.5', 'minus', 1.5, 0.5],
    ['minus at 0.5 does nothing', 'minus', '.5', '.5'],
    ['plus on the typed 2 gives the number 3', 'plus', '2', 3],
  ])('%s', (_, op, q, expected) => {
    const l = line({ operNumber: q, unitPrice: '2.00', taxRate: 10 })
    if (op === 'plus') addNumber(out, l)
    else minusNumber(out, l)
    expect(l.operNumber).toBe(expected)
    // Price 2.00 at 10 % means 0.20 tax a piece, so quantity 3 gives 6.00 and 0.60.
    if (expected !== q) expect(l).toMatchObject({ allPrice: fixed2(2 * Number(expected)), taxMoney: fixed2(0.2 * Number(expected)) })
  })
})

function header(kind = out, values: Rec = {}): Rec {
  const h: Rec = { ...newHeader(kind, '2024-01-01 00:00:00') }
  for (const k of ['discount', 'discountMoney', 'discountLastMoney', 'otherMoney', 'changeAmount', 'debt', 'getAmount', 'backAmount']) h[k] = 0
  return { ...h, ...values }
}

describe('totals and discounts', () => {
  it('a new bill without lines totals 0 everywhere', () => {
    for (const kind of [out, back, order]) {
      const h = header(kind)
      jsje(kind, h, [])
      expect(h).toMatchObject({ totalTaxLastMoney: 0, discountLastMoney: 0, changeAmount: 0 })
    }
  })

  it('sums the lines unrounded and sets the amount paid', () => {
    const h = header(out, { otherMoney: '5' })
    // The text '10' is added as a number: 14.13 + 10 = 24.13, and the other money of 5 brings the
    // amount to 29.13.
    jsje(out, h, [{ taxLastMoney: 14.129999999999999 }, { taxLastMoney: '10' }])
    expect(h).toMatchObject({ totalTaxLastMoney: 24.13, discountLastMoney: 24.13, changeAmount: 29.13 })
  })

  // The rate sets the discount, 11.30, and with it the amount after discount, 101.7. That is taken
  // as paid in full, so the debt is 0 until a payment is typed: 101.7 − 50 = 51.7.
  it('discount rate 10 on 113, then 50 paid, gives debt 51.7', () => {
    const h = header(out, { totalTaxLastMoney: 113 })
    discountInput(out, h, '10')
    expect(h).toMatchObject({ discount: '10', discountMoney: '11.30', discountLastMoney: 101.7, changeAmount: 101.7, debt: 0 })
    changeAmountInput(h, '50')
    expect(h).toMatchObject({ changeAmount: '50', debt: 51.7 })
  })

  // The typed 50 does not survive a later discount: 113 − 13 = 100 is written over it and the debt
  // falls from 63 to 0. A part payment has to be typed after the discount to last.
  it('a discount typed after the amount paid resets it and recomputes the debt with it', () => {
    const h = header(out, { totalTaxLastMoney: 113, discountLastMoney: 113, changeAmount: 113 })
    changeAmountInput(h, '50')
    expect(h.debt).toBe(63)
    discountMoneyInput(out, h, '13')
    expect(h).toMatchObject({ discountLastMoney: 100, changeAmount: 100, debt: 0 })
  })

  it('discount amount 11.3 on 113 gives the rate 10.00', () => {
    const h = header(out, { totalTaxLastMoney: 113 })
    discountMoneyInput(out, h, '11.3')
    expect(h).toMatchObject({ discount: '10.00', discountLastMoney: 101.7 })
  })

  // A total of 0 yields no rate, so the old one stays. The −3 is let through at this point;
  // discountSound turns such a bill down at the save.
  it('a discount amount on a zero total leaves the rate as it was', () => {
    const h = header(out, { totalTaxLastMoney: 0, discount: '5' })
    discountMoneyInput(out, h, '3')
    expect(h.discount).toBe('5')
    expect(h.discountLastMoney).toBe(-3)
  })

  it('the debt counts the deposit; a missing deposit counts 0', () => {
    // Amount after discount plus other money, less deposit and payment: 100 + 5 − 20 − 50 = 35.
    expect(debtOf({ discountLastMoney: 100, otherMoney: '5', deposit: 20, changeAmount: '50' })).toBe(35)
    expect(debtOf({ discountLastMoney: 100, otherMoney: 0, deposit: null, changeAmount: 50 })).toBe(50)
    const h = header(out, { discountLastMoney: 100, deposit: 20 })
    changeAmountInput(h, '50')
    expect(h.debt).toBe(30)
  })

  // The amount set as paid leaves the deposit out, so with 10 deposited the debt is 40 − 10 − 40 =
  // −10. Other money of 5 raises both the bill and the payment, 40 + 5 − 10 − 45, and the debt
  // does not move. The starting 99 shows that an old debt is not carried on.
  it('totals recompute the debt with the amount paid they set', () => {
    const h = header(out, { deposit: 10, debt: 99 })
    jsje(out, h, [{ taxLastMoney: 40 }])
    expect(h).toMatchObject({ changeAmount: 40, debt: -10 })
    otherMoneyInput(out, h, '005')
    expect(h).toMatchObject({ otherMoney: '5', changeAmount: 45, debt: -10 })
  })

  it('an emptied amount paid counts 0', () => {
    const h = header(out, { discountLastMoney: 20 })
    changeAmountInput(h, '')
    expect(h).toMatchObject({ changeAmount: 0, debt: 20 })
  })

  // One unreadable line makes the whole sum NaN. Keeping the old totals keeps NaN out of the
  // header, and firstFailure stops the line itself at the save.
  it('a line total that is not a number leaves the totals as they were', () => {
    const h = header(out, { totalTaxLastMoney: 5, changeAmount: 5 })
    jsje(out, h, [{ taxLastMoney: 'x' }])
    expect(h).toMatchObject({ totalTaxLastMoney: 5, changeAmount: 5 })
  })

  it('the order totals set totalPrice and leave the deposit alone', () => {
    const h = header(order, { discountMoney: '3' })
    // On an order changeAmount holds the deposit, which is why this kind's totals go to totalPrice
    // and leave '200' alone. On a sales out jsje would overwrite it.
    depositInput(h, '200')
    jsje(order, h, [{ taxLastMoney: 113 }])
    expect(h).toMatchObject({ totalTaxLastMoney: 113, totalPrice: 113, discountLastMoney: 110, changeAmount: '200' })
    discountInput(order, h, '10')
    expect(h).toMatchObject({ discountMoney: '11.30', changeAmount: '200' })
    expect(h.debt).toBe(0)
  })
})

describe('no float noise in unrounded results', () => {
  const lines = (...totals: unknown[]) => totals.map((t) => ({ taxLastMoney: t }))

  // In the first case 10 % of 24.9 is 2.49, leaving 22.41, and 0.1 more makes 22.51. 37.5 and
  // 0.375 guard the other side: removing noise must not cut real decimals, not even a third one.
  it.each([
    // the bill of lines 7.5 × 3 and 1.2 × 2, discount rate 10 and other money 0.1
    ['7.5 × 3 + 1.2 × 2, 10 % off, other 0.1', lines('22.50', '2.40'), '10', '0.1', { totalTaxLastMoney: 24.9, discountLastMoney: 22.41, changeAmount: 22.51 }],
    ['0.1 + 0.2', lines(0.1, 0.2), '', '', { totalTaxLastMoney: 0.3, changeAmount: 0.3 }],
    ['twenty lines of 0.1', lines(...Array(20).fill(0.1)), '', '', { totalTaxLastMoney: 2, changeAmount: 2 }],
    ['12.5 × 3 stays 37.5', lines(37.5), '', '', { totalTaxLastMoney: 37.5 }],
    ['0.125 × 3 stays 0.375', lines(0.375), '', '', { totalTaxLastMoney: 0.375 }],
  ])('%s', (_, ls, rate, other, expected) => {
    const h = header(out)
    jsje(out, h, ls)
    if (rate) discountInput(out, h, rate)
    if (other) otherMoneyInput(out, h, other)
    expect(h).toMatchObject(expected)
    // Float noise shows as a long run of digits, as in 0.30000000000000004, so eleven in a row
    // anywhere in the header fail the case, even in a field it does not name.
    expect(JSON.stringify(h)).not.toMatch(/\d{11,}/)
  })

  it.each([
    ['1.1 × 3', { unitPrice: '1.1', taxRate: 10 }, 'operNumber', '3', { allPrice: '3.30', taxMoney: '0.33', taxLastMoney: 3.63 }],
    ['22.5 + tax 0.01', { operNumber: 1, taxRate: 0.05 }, 'unitPrice', '22.5', { taxMoney: '0.01', taxLastMoney: 22.51 }],
  ])('a tax-inclusive line total: %s', (_, start, field, v, expected) => {
    const l = line(start)
    lineInput(out, l, field as 'operNumber', v)
    expect(l).toMatchObject(expected)
  })

  it('retail amounts and the change are noise-free', () => {
    const retail = billKinds.retailOut
    const l: Rec = { ...newLine(retail), unitPrice: 1.1 }
    lineInput(retail, l, 'operNumber', '3')
    expect(l.allPrice).toBe(3.3)
    const h = header(retail)
    // Retail totals add up allPrice, as these lines have no taxLastMoney, and the amount received
    // is set along with the bill amount.
    jsje(retail, h, [{ allPrice: 0.1 }, { allPrice: 0.2 }])
    expect(h).toMatchObject({ changeAmount: 0.3, getAmount: 0.3 })
  })

  it('the debt of an edit load and of a typed amount paid', () => {
    const h: Rec = { discountMoney: 0, discountLastMoney: 0.3, otherMoney: 0.1, deposit: 0, changeAmount: 0.2 }
    editLoad(out, h)
    expect(h.debt).toBe(0.2)
    changeAmountInput(h, '0.1')
    expect(h.debt).toBe(0.3)
  })
})

describe('edit load', () => {
  // The total before discount is rebuilt from the stored parts, 101.7 + 11.3 = 113, as a text with
  // two decimals. The stored payment of 50 is kept, where jsje would reset it to the full amount.
  it('a stored sales out shows 含税合计 113.00 and debt 51.7', () => {
    const h: Rec = { discountMoney: 11.3, discountLastMoney: 101.7, otherMoney: 0, deposit: 0, changeAmount: 50 }
    editLoad(out, h)
    expect(h).toMatchObject({ totalTaxLastMoney: '113.00', debt: 51.7, changeAmount: 50 })
  })

  it('a stored order computes no debt; null amounts count 0', () => {
    const h: Rec = { discountMoney: null, discountLastMoney: 20, changeAmount: 5 }
    editLoad(order, h)
    expect(h).toEqual({ discountMoney: null, discountLastMoney: 20, changeAmount: 5, totalTaxLastMoney: '20.00' })
  })
})

describe('signs of the sent header', () => {
  // A return goes out negative and as numbers even when the amount was typed, and its old
  // totalPrice of 5 is replaced. An order keeps '200' and 113 apart, because its changeAmount is
  // the deposit and not the bill total.
  it.each([
    ['sales out', out, { changeAmount: '101.7', totalPrice: '' }, { changeAmount: '101.7', totalPrice: '101.7' }],
    ['sales out (number)', out, { changeAmount: 101.7, totalPrice: '' }, { changeAmount: 101.7, totalPrice: 101.7 }],
    ['sales return', back, { changeAmount: 101.7, totalPrice: '' }, { changeAmount: -101.7, totalPrice: -101.7 }],
    ['sales return (typed)', back, { changeAmount: '101.7', totalPrice: 5 }, { changeAmount: -101.7, totalPrice: -101.7 }],
    ['sales order', order, { changeAmount: '200', totalPrice: 113 }, { changeAmount: '200', totalPrice: 113 }],
  ])('%s', (_, kind, h, sent) => {
    const before = { ...h }
    expect(signedHeader(kind.signRule, h)).toMatchObject(sent)
    expect(h).toEqual(before)
  })
})

describe('checks before a save', () => {
  const ok = (kind = out, values: Rec = {}) =>
    header(kind, { organId: '1', number: 'XSCK1', accountId: '2', changeAmount: 10, ...values })
  const oneLine = [{ ...newLine(out), operNumber: 1, unitPrice: '10.00', taxLastMoney: 10, allPrice: '10.00' }]

  // With the account and the lines both missing, the account is reported, so its check comes
  // first. A refund of the number 0 counts as missing, while the typed '0' passes in the next
  // table. The last two cases get through the kind's own checks and are caught by the number
  // checks that follow.
  it.each([
    ['customer', out, { organId: '' }, oneLine, '请选择客户'],
    ['date', out, { operTime: '' }, oneLine, '请输入单据日期'],
    ['number', out, { number: '' }, oneLine, '请输入单据编号'],
    ['account before lines', out, { accountId: '' }, [], '请选择收款账户'],
    ['lines', out, {}, [], '请选择单据明细信息'],
    ['return account', back, { accountId: '' }, oneLine, '请选择退款账户'],
    ['return refund computed 0', back, { changeAmount: 0 }, [], '请输入本次退款款'],
    ['order needs no account', order, { accountId: '' }, [], '请选择单据明细信息'],
    ['amount not a number', out, { otherMoney: 'abc' }, oneLine, '请检查金额'],
    ['line amount not a number', out, {}, [{ ...oneLine[0], unitPrice: '.' }], '请检查金额'],
  ])('%s', (_, kind, values, lines, message) => {
    expect(firstFailure(kind, ok(kind, values) as never, lines as never)).toBe(message)
  })

  it.each([
    ['a typed 0 refund', back, { changeAmount: '0' }],
    ['an order with customer, date, number and a line', order, { accountId: '' }],
  ])('passes %s', (_, kind, values) => {
    expect(firstFailure(kind, ok(kind, values) as never, oneLine as never)).toBeNull()
  })

  it('the stock check, where a kind holds it, names the first line above its stock', () => {
    const po = { ...billKinds.purchaseOrder, checks: [...billKinds.purchaseOrder.checks, { kind: 'stock' as const }] }
    // A takes 2 of 5 in stock. B takes 3 and its null stock counts 0, so the second line is named
    // and C, also above its stock, is not reached. The lines need no price, because the stock
    // check runs with the kind's checks, before those on amounts.
    const lines = [
      { barCode: 'A', operNumber: '2', stock: 5 },
      { barCode: 'B', operNumber: '3', stock: null },
      { barCode: 'C', operNumber: '9', stock: '1' },
    ]
    expect(firstFailure(po, ok(po) as never, lines as never)).toBe('第2行条码[B]数量大于库存数量，请修改！！')
  })

  // a line of quantity 2 at 10 without tax, changed by one value
  const sound = { ...newLine(out), operNumber: '2', unitPrice: '10', allPrice: '20.00', taxRate: 0, taxMoney: '0.00', taxLastMoney: 20 }
  // Quantities are judged over all lines before the amounts, which is why a bad one gets its own
  // message. An empty text is accepted for the rate, where it counts 0, but not for the quantity,
  // price, amount or tax.
  it.each([
    ['an emptied amount', { allPrice: '' }, '请检查金额'],
    ['an emptied quantity (the picker keeps it empty)', { operNumber: '' }, '请检查数量'],
    ['an emptied price', { unitPrice: '' }, '请检查金额'],
    ['a rate typed as "abc"', { taxRate: 'abc' }, '请检查金额'],
    ['an emptied tax', { taxMoney: '' }, '请检查金额'],
    ['a tax-inclusive amount of null', { taxLastMoney: null }, '请检查金额'],
    ['a quantity of −5', { operNumber: '-5' }, '请检查数量'],
    ['a quantity of 0', { operNumber: 0 }, '请检查数量'],
    ['a price of −1', { unitPrice: '-1' }, '请检查金额'],
    ['a quantity that is a record', { operNumber: { n: 1 } }, '请检查数量'],
    ['the empty rate, which counts 0', { taxRate: '' }, null],
    ['a price of 0', { unitPrice: 0 }, null],
    ['a fractional quantity', { operNumber: '.5' }, null],
  ])('a line with %s', (_, change, message) => {
    expect(firstFailure(out, ok() as never, [{ ...sound, ...change }] as never)).toBe(message)
  })

  it.each([
    ['150', '请检查金额'], ['-5', '请检查金额'], ['100', null], ['0', null], ['', null], [12.5, null],
  ])('a discount rate of %j', (rate, message) => {
    expect(firstFailure(out, ok(out, { discount: rate }) as never, [sound] as never)).toBe(message)
  })

  // the line's tax-inclusive total is 20
  it.each([
    ['500 before any goods', out, '500', '请检查金额'],
    ['20.01', out, '20.01', '请检查金额'],
    ['−1', out, '-1', '请检查金额'],
    ['the whole total', out, '20', null],
    ['0', out, 0, null],
    ['empty', out, '', null],
    ['above the total on a return', back, '25', '请检查金额'],
    ['above the total on an order', order, 21, '请检查金额'],
  ])('a discount amount of %s', (_, kind, money, message) => {
    const h = ok(kind, { discountMoney: money, changeAmount: 5 })
    // Fills totalTaxLastMoney with 20, the figure the discount is measured against: 20 − 20 = 0
    // passes, 20 − 20.01 = −0.01 does not.
    jsje(kind, h, [sound])
    expect(firstFailure(kind, h as never, [sound] as never)).toBe(message)
  })

  it('a line lowered after the discount brings the discount above the total', () => {
    const h = ok(out)
    const l = { ...sound }
    jsje(out, h, [l])
    discountMoneyInput(out, h, '15')
    expect(firstFailure(out, h as never, [l] as never)).toBeNull()
    // Halving the quantity brings the total to 10, but the typed discount of 15 stays, and 10 − 15
    // = −5. lineInput changes the line alone, so jsje has to follow before the header shows it.
    lineInput(out, l, 'operNumber', '1')
    jsje(out, h, [l])
    expect(h.totalTaxLastMoney).toBe(10)
    expect(firstFailure(out, h as never, [l] as never)).toBe('请检查金额')
  })

  it('retail lines without tax need no tax values; warehouse lines carry theirs', () => {
    const retail = billKinds.retailOut
    const rl = { ...newLine(retail), operNumber: '1', unitPrice: 3, allPrice: 3, taxRate: '', taxMoney: '', taxLastMoney: '' }
    const rh = { ...header(retail), accountId: '2', number: 'LSCK1' }
    expect(firstFailure(retail, rh as never, [rl] as never)).toBeNull()
    expect(firstFailure(retail, rh as never, [{ ...rl, allPrice: '' }] as never)).toBe('请检查金额')
  })

  // The type decides for zero: the number 0 counts as missing and the text '0' does not, so a
  // typed 0 passes a check that a computed 0 fails. Records, lists and booleans count as missing
  // too.
  it.each([
    [0, true], ['', true], [NaN, true], [null, true], [undefined, true], ['0', false], [5, false],
    [{ id: 1 }, true], [[1], true], [true, true],
  ])('isMissing(%j) is %j', (v, m) => expect(isMissing(v)).toBe(m))

  it('amountsFinite accepts empty values and refuses Infinity', () => {
    expect(amountsFinite({ discount: '' }, [{ operNumber: '' }])).toBe(true)
    expect(amountsFinite({ debt: Infinity }, [])).toBe(false)
  })
})

describe('card numbers', () => {
  it.each([
    [-2, ''], [0, '0'], [undefined, ''], ['', ''], [14.129999999999999, '14.13'], ['12.50', '12.50'],
    [22.509999999999998, '22.51'], [{ v: 1 }, ''], [[3], ''], [true, ''],
  ])('%j shows %j', (v, t) => expect(shownNumber(v)).toBe(t))

  // A text as long as its cut stays whole, and one character more brings the '...'. 690123 is a
  // number and not a text, so it shows nothing.
  it.each([
    ['甲'.repeat(13), 14, '甲'.repeat(13)],
    ['甲'.repeat(14), 14, '甲'.repeat(14)],
    ['甲'.repeat(15), 14, '甲'.repeat(14) + '...'],
    ['乙'.repeat(20), 14, '乙'.repeat(14) + '...'],
    ['红'.repeat(10), 9, '红'.repeat(9) + '...'],
    [690123, 14, ''],
    [null, 14, ''],
  ])('the line text %j cut at %i shows %j', (v, n, t) => expect(shownText(v, n)).toBe(t))
})
