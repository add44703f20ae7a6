/*
 * Exercises the finance-bill rules of `./model` against the real kind table of `./kinds`, so a
 * changed sign, label or message in a kind shows up here as well. The cases follow a bill through
 * its life: header and totals, the discount, the submit checks, the line ids and debts that feed
 * its lines, and finally the cards. Most cases are tables whose rows hold a kind, an input and the
 * expected result. The functions mutate or read plain records, so there is no mocking; a clock
 * value or a random source is passed in where a fixed result is needed.
 */
import { describe, expect, it } from 'vitest'
import { CARD_RED } from '@/components/cardColours'
import { financeKinds as K, type FinanceKind } from './kinds'
import {
  debtCard, discountInput, discountRule, financeCard, firstFailure, isAmount, jsje, lineCard, lineFailure, lineFromPicked,
  mergeDebt, newHeader, newLineId, pickStart, pickedDebt, sentHeader, signedCopy, zeroNew, partnerDebts, storedIds, foreignLineFailure,
} from './model'
import type { AccountHead, AccountItem } from '@/api/finance'

type Rec = Record<string, unknown>
/**
 * The cast lets cases put in values the type would refuse, such as 'x' or a number beside texts.
 * The lines carry nothing but an amount, which is enough for the totals and the submit checks.
 */
const amounts = (...xs: unknown[]): AccountItem[] => xs.map((eachAmount) => ({ eachAmount: eachAmount as AccountItem['eachAmount'] }))

/** A new bill of the kind, zeroed, with the lines and the discount, totalled. */
function bill(kind: FinanceKind, lines: AccountItem[], discount?: string): AccountHead {
  // A fixed time keeps the header independent of the clock.
  const h = newHeader(kind, '2026-01-01 10:00:00')
  // Zeroing has to come before the totals: it sets `changeAmount` to 0 and, on some kinds,
  // `totalPrice` too, so run after `jsje` it would wipe the sums.
  zeroNew(kind, h)
  jsje(kind, h, lines)
  // Comes after `jsje` because `discountInput` subtracts from the `totalPrice` already held and
  // does not sum the lines again. Comparing with undefined still lets "" through as a typed value.
  if (discount !== undefined) discountInput(h, discount)
  return h
}

describe('totals and the signs sent', () => {
  // Payment traced: 100 + 50 gives `totalPrice` 150, the discount 10 gives `changeAmount` 140, and
  // `negateEach` sends −150 and −140. Under the `change` rule `totalPrice` stays "" on the form,
  // and the sent copy fills it from `changeAmount`: as it is for income, negated for expense and
  // transfer.
  it.each([
    ['income', K.itemIn, ['100', '50.5'], undefined, [150.5, ''], [150.5, 150.5]],
    ['expense', K.itemOut, ['100', '50.5'], undefined, [150.5, ''], [-150.5, -150.5]],
    ['receipt', K.moneyIn, [100, 50], '10', [140, 150], [140, 150]],
    ['payment', K.moneyOut, [100, 50], '10', [140, 150], [-140, -150]],
    ['transfer', K.giro, ['100', '20.5'], undefined, [120.5, ''], [-120.5, -120.5]],
    ['advance receipt', K.advanceIn, ['100', '20.5'], undefined, [120.5, 120.5], [120.5, 120.5]],
  ] as const)('%s: form [changeAmount, totalPrice] %j, sent %j; lines and form unchanged', (_n, kind, xs, discount, form, sent) => {
    const lines = amounts(...xs)
    const h = bill(kind, lines, discount)
    const out = signedCopy(kind, h)
    expect([h.changeAmount, h.totalPrice]).toEqual(form)
    expect([out.changeAmount, out.totalPrice]).toEqual(sent)
    // a second submit after a refusal sends the same signs: the form kept its own values
    expect(signedCopy(kind, h)).toEqual(out)
    // Amounts typed as text must still be text afterwards; summing reads them but does not convert
    // them in place.
    expect(lines.map((l) => l.eachAmount)).toEqual(xs)
  })

  // Plain floating point gives 0.1 + 0.2 = 0.30000000000000004, and subtracting 0.1 from 0.3
  // misses 0.2 as well, so both the sum and the difference need rounding. Twenty times 0.1 checks
  // that the error does not build up over many lines; `toBe(2)` tolerates none.
  it('sums carry no float noise; the receipt\'s actual amount neither', () => {
    const h = bill(K.moneyIn, amounts('0.1', '0.2'), '0.1')
    expect([h.totalPrice, h.changeAmount]).toEqual([0.3, 0.2])
    expect(bill(K.itemIn, amounts(...Array(20).fill('0.1'))).changeAmount).toBe(2)
  })

  // The literal header has no `discountMoney` at all, unlike one from `newHeader`. If the missing
  // value read as NaN, `setFinite` would skip the write and `changeAmount` would keep the old 5
  // instead of 120.
  it('a stored receipt without a discount counts it 0', () => {
    const h: AccountHead = { totalPrice: 5, changeAmount: 5 }
    jsje(K.moneyIn, h, amounts(100, '20'))
    expect([h.totalPrice, h.changeAmount]).toEqual([120, 120])
  })

  // 'abc' turns the sum into NaN and `jsje` returns before writing, so the 100 from the first
  // totalling stays.
  it('a line amount that is not a number leaves the totals as they were', () => {
    const h = bill(K.itemIn, amounts('100'))
    jsje(K.itemIn, h, amounts('100', 'abc'))
    expect(h.changeAmount).toBe(100)
  })

  // This kind has no header account, so `accountId` keeps the "" of the new header. Fields such as
  // `discount` and `debt` are not in `newHeader`; they reach the sent header through `zeroNew`.
  it('advance receipt sends accountId "" on a new bill; the fixed fields and the zeroing go along', () => {
    const h = bill(K.advanceIn, amounts('1'))
    h.billNo = 'SYF1'
    const sent = sentHeader(K.advanceIn, h, [42], false)
    expect(sent).toMatchObject({
      accountId: '', payType: '现付', subType: '', billStatus: '0', unit: '', enableSerialNumber: '0', enableBatchNumber: '0',
      discount: 0, discountMoney: 0, discountLastMoney: 0, otherMoney: 0, debt: 0, getAmount: 0, backAmount: 0,
      defaultNumber: 'SYF1', fileName: '', meDeleteIdList: [42], type: '收预付款',
    })
    expect(sent.status).toBe('')
    // Auditing sets the status on the copy. The form's header must keep "", or a plain save after
    // a refused audit would go out as audited.
    expect(sentHeader(K.advanceIn, h, [], true).status).toBe('1')
    expect(h.status).toBe('')
  })

  // Object keys keep their insertion order, so moving an assignment in `newHeader` changes what is
  // sent. `discountMoney` exists from the start just on the `discount` kinds and sits before
  // `remark`.
  it('the new header keeps the order of its keys; totalPrice starts "" or 0 by kind', () => {
    expect(Object.keys(newHeader(K.moneyIn)).slice(-4)).toEqual(['discountMoney', 'remark', 'totalPrice', 'defaultNumber'])
    expect(Object.keys(newHeader(K.itemIn))[0]).toBe('id')
    expect([newHeader(K.itemIn).totalPrice, newHeader(K.moneyOut).totalPrice, newHeader(K.advanceIn).totalPrice]).toEqual(['', 0, 0])
  })
})

// An empty input becomes the number 0 while the other inputs stay text, and `toBe` tells 0 from
// '0'. The minus of '-007' survives here; the submit check is what refuses it.
describe('discount', () => {
  it.each([
    ['007', '7'], ['00.5', '0.5'], ['0', '0'], ['0.5', '0.5'], ['10.05', '10.05'], ['', 0], ['000', '0'], ['-007', '-7'],
  ])('%j → %j', (v, out) => expect(discountRule(v)).toBe(out))

  // 100 − 120 is kept as −20 rather than clamped, so typing is not disturbed; `firstFailure`
  // refuses such a bill later. Clearing the field brings the discount to 0 and the amount back to
  // 100.
  it('the actual amount follows the total shown, even when the discount is above it', () => {
    const h = bill(K.moneyIn, amounts(100))
    discountInput(h, '120')
    expect(h.changeAmount).toBe(-20)
    discountInput(h, '')
    expect([h.discountMoney, h.changeAmount]).toEqual([0, 100])
  })
})

describe('checks', () => {
  // A header that passes the checks, so the field a case overrides is what decides its result.
  // `totalPrice` starts at 0 on the debt kinds, which is why the discount cases set a total of
  // their own.
  const filled = (kind: FinanceKind, over: Rec = {}): AccountHead => ({
    ...newHeader(kind), organId: '1', billNo: 'X1', handsPersonId: '4', accountId: '1', ...over,
  })
  const line = amounts('5')

  // Several cases leave two fields empty to pin the order of the checks: partner, date, number,
  // handler, account, lines, amounts, discount. The totals are taken from the header as given and
  // not recomputed: 14.85 − 150 is below 0 and refused, while 14.85 − 14.85 = 0 passes.
  it.each([
    ['income without a partner passes the partner', K.itemIn, { organId: '' }, line, null],
    ['receipt without a customer', K.moneyIn, { organId: '', billTime: '' }, line, '请选择客户'],
    ['payment without a supplier', K.moneyOut, { organId: '' }, line, '请选择供应商'],
    ['advance receipt: the member first', K.advanceIn, { organId: '', billNo: '' }, line, '请选择付款会员'],
    ['date before number', K.itemIn, { billTime: '', billNo: '' }, line, '请输入单据日期'],
    ['number', K.giro, { billNo: '' }, line, '请输入单据编号'],
    ['handler', K.itemOut, { handsPersonId: '' }, line, '请选择财务人员'],
    ['a handler 0 counts as none', K.itemOut, { handsPersonId: 0 }, line, '请选择财务人员'],
    ['expense says 收款账户', K.itemOut, { accountId: '' }, line, '请选择收款账户'],
    ['payment account', K.moneyOut, { accountId: '' }, line, '请选择付款账户'],
    ['transfer account', K.giro, { accountId: '' }, line, '请选择付款账户'],
    ['advance receipt has no account', K.advanceIn, { accountId: '' }, line, null],
    ['no lines', K.itemIn, {}, [], '请选择单据明细信息'],
    ['a stored number id passes', K.itemIn, { handsPersonId: 4, accountId: 1 }, line, null],
    // a line amount must be a plain decimal above 0: the kind's amount message
    ['a line amount that is no number', K.itemIn, {}, amounts('x'), '请输入金额'],
    ['a line amount with a unit', K.itemIn, {}, amounts('5', '5元'), '请输入金额'],
    ['a negative income line', K.itemIn, {}, amounts('-5'), '请输入金额'],
    ['a line of 0', K.giro, {}, amounts('0'), '请输入金额'],
    ['a receipt line with a double point', K.moneyIn, { totalPrice: 5 }, amounts('12.5.'), '请输入本次收款'],
    ['a payment line of an exponent', K.moneyOut, { totalPrice: 5 }, amounts('1e2'), '请输入本次付款'],
    ['a line amount with blanks around it', K.itemIn, {}, amounts(' 5 '), null],
    ['a total that is no number', K.advanceIn, { totalPrice: {} }, line, '请输入金额'],
    // the discount lies between 0 and the total
    ['a discount that is no number', K.moneyIn, { totalPrice: 5, discountMoney: 'abc' }, line, '请检查金额'],
    ['a discount with a unit', K.moneyIn, { totalPrice: 5, discountMoney: '2元' }, line, '请检查金额'],
    ['a discount above the total', K.moneyIn, { totalPrice: 14.85, changeAmount: -135.15, discountMoney: '150' }, line, '请检查金额'],
    ['a negative discount', K.moneyOut, { totalPrice: 5, discountMoney: '-1' }, line, '请检查金额'],
    ['a discount of the whole total', K.moneyIn, { totalPrice: 14.85, discountMoney: '14.85' }, line, null],
    ['a discount of 0', K.moneyOut, { totalPrice: 5, discountMoney: 0 }, line, null],
  ] as const)('%s', (_n, kind, over, lines, message) => {
    // The `as const` table makes the empty line list readonly; spreading gives the mutable array
    // the function expects.
    expect(firstFailure(kind, filled(kind, over), [...lines])).toBe(message)
  })

  // The missing item or account is reported before the amount, so an empty line names the item.
  // Debt lines have no such choice to check, as their goods bill comes from the picker, so they go
  // straight to the amount.
  it.each([
    [K.itemIn, {}, '请选择收入项目'],
    [K.itemOut, { eachAmount: '5' }, '请选择支出项目'],
    [K.itemIn, { inOutItemId: '1' }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: 0 }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: 'abc' }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: '0' }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: '-5' }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: '5元' }, '请输入金额'],
    [K.itemIn, { inOutItemId: '1', eachAmount: '0.5' }, null],
    [K.giro, { eachAmount: '5' }, '请选择账户名称'],
    [K.advanceIn, { accountId: '2', eachAmount: '' }, '请输入金额'],
    [K.moneyIn, { eachAmount: '' }, '请输入本次收款'],
    [K.moneyOut, { eachAmount: '1x' }, '请输入本次付款'],
    [K.moneyOut, { eachAmount: 12.5 }, null],
  ] as const)('line editor %#', (kind, line, message) => expect(lineFailure(kind, { ...line })).toBe(message))

  // A negative passes `isAmount` because sent totals may be negative; line amounts have the
  // stricter rule of being above 0. Text that a looser parser would accept in part or in another
  // notation, such as '1x' or '1e3', is refused.
  it('amounts read whole', () => {
    expect(['1', ' 2.5 ', '-3', '.5', 7].map(isAmount)).toEqual([true, true, true, true, true])
    expect(['', '1e3', '1x', 'x', '+3', '1.2.3', NaN, null, {}].map(isAmount)).toEqual([false, false, false, false, false, false, false, false, false])
  })
})

describe('line ids', () => {
  // Millisecond timestamps have 13 digits until the year 2286. With 0.9999, near the top of the
  // random range, the digits come out as 8, the highest allowed.
  it('ms timestamp and seven digits 0–8', () => {
    expect(newLineId()).toMatch(/^\d{13}[0-8]{7}$/)
    expect(newLineId(1700000000000, () => 0.9999)).toBe('17000000000008888888')
  })
})

describe('debts', () => {
  // Open debt: 100.1 + 0.2 − 0 − 50 = 50.3, the null deposit counting 0. Less the settled 20.1,
  // 30.2 remains, which the picker offers as the amount.
  const row = { id: 7, number: 'XSCK1', discountLastMoney: 100.1, otherMoney: 0.2, deposit: null, changeAmount: 50, finishDebt: 20.1 }

  it('open debt = after discount + other − deposit − paid; remaining less the settled part; absent counts 0', () => {
    expect(pickStart(row)).toEqual({
      goodsDetailid: '7', goodsDetailnumber: 'XSCK1', goodsDetailneedDebt: '50.3', goodsDetailfinishDebt: '20.1', goodsDetaildebt: '30.2',
    })
    expect(pickStart({ id: 1, discountLastMoney: 10 })).toMatchObject({ goodsDetailfinishDebt: '0', goodsDetaildebt: '10' })
  })

  // Only a negative or absent after-discount amount blanks the open and remaining debts; the
  // settled part has its own test. An overpaid bill therefore shows its minus: 50.3 − 60 = −9.7.
  it.each([
    ['a normal row', row, { open: '50.3', finish: '20.1', remaining: '30.2' }],
    ['a negative after-discount amount hides the debts', { ...row, discountLastMoney: -1 }, { open: '', finish: '20.1', remaining: '' }],
    ['settled above the debt gives a negative remaining', { ...row, finishDebt: 60 }, { open: '50.3', finish: '60', remaining: '-9.7' }],
    ['no settled part shows 0', { discountLastMoney: 5 }, { open: '5', finish: '0', remaining: '5' }],
  ])('%s', (_n, r, card) => expect(debtCard(r)).toEqual(card))

  // The remaining debt becomes the line's `eachAmount`. The empty `id` marks a line not stored
  // yet, which later keeps it out of the deleted ids. Quotes and ampersands in the remark must
  // arrive unescaped.
  it('a pick hands six texts in order and becomes a line with id and index ""', () => {
    const p = pickedDebt(pickStart(row), '备注"&')
    expect(Object.keys(p)).toEqual(['goodsDetailnumber', 'goodsDetailneedDebt', 'goodsDetailid', 'goodsDetailfinishDebt', 'goodsDetaildebt', 'goodsDetailremark'])
    const line = lineFromPicked(p)
    expect(Object.keys(line)).toEqual(['index', 'id', 'billNumber', 'goodsDetailid', 'needDebt', 'finishDebt', 'eachAmount', 'remark'])
    expect(line).toMatchObject({ index: '', id: '', goodsDetailid: '7', eachAmount: '30.2', remark: '备注"&' })
  })

  it('a re-pick replaces the first line of the same goods bill and reports its stored id', () => {
    const lines: AccountItem[] = [
      { id: 42, goodsDetailid: 7, eachAmount: 5 }, { id: '', goodsDetailid: '8' }, { id: 43, goodsDetailid: '7' },
    ]
    const picked = { id: '', goodsDetailid: '7', eachAmount: '9' }
    const out = mergeDebt(lines, picked)
    expect(out.lines.map((l) => l.id)).toEqual(['', 43, ''])
    expect(out.removedId).toBe('42')
    expect(mergeDebt([], picked)).toEqual({ lines: [picked], removedId: '' })
    expect(mergeDebt([{ id: '', goodsDetailid: '7' }], picked).removedId).toBe('')
  })

  // An `organId` that is an object reads as empty text, so that row counts as naming no partner
  // and is kept.
  it.each([
    ['only the partner\'s rows', '3', [{ id: 1, organId: 3 }, { id: 2, organId: '4' }, { id: 3, organId: '3' }], [1, 3]],
    ['a row naming no partner is left to the server', '3', [{ id: 1, organId: null }, { id: 2 }, { id: 3, organId: { a: 1 } }], [1, 2, 3]],
    ['no partner: none', '', [{ id: 1, organId: '' }, { id: 2, organId: 3 }], []],
  ])('debts offered: %s', (_n, organId, rows, ids) => {
    expect(partnerDebts(rows as Rec[], organId).map((r) => r.id)).toEqual(ids)
  })

  // The ids come back in their original type, 42 as a number and '43' as text.
  it('lines dropped together list only their stored ids', () => {
    expect(storedIds([{ id: 42 }, { id: '' }, { id: null }, {}, { id: '43' }])).toEqual([42, '43'])
  })

  // The message counts lines from 1, so index 1 is reported as 第2行. Income has no debt lines and
  // returns null before the map is consulted, even though bill 7 is listed there under another
  // partner.
  it.each<[string, FinanceKind, string, Rec[], [string, string][], string | null]>([
    ['all lines the partner\'s', K.moneyIn, '3', [{ goodsDetailid: 7 }, { goodsDetailid: '8' }], [['7', '3'], ['8', '3']], null],
    ['a line of another customer', K.moneyIn, '3', [{ goodsDetailid: 7 }, { goodsDetailid: '8' }], [['7', '3'], ['8', '4']], '第2行单据不属于该客户，请删除后重新选择'],
    ['a line of another supplier', K.moneyOut, '11', [{ goodsDetailid: 7 }], [['7', '12']], '第1行单据不属于该供应商，请删除后重新选择'],
    ['a line not known is not judged', K.moneyIn, '3', [{ goodsDetailid: 9 }], [['7', '4']], null],
    ['kinds without debt lines', K.itemIn, '3', [{ goodsDetailid: 7 }], [['7', '4']], null],
  ])('the save and whose bills the lines settle: %s', (_n, kind, organId, lines, partners, want) => {
    expect(foreignLineFailure(kind, { organId }, lines as AccountItem[], new Map(partners))).toBe(want)
  })
})

describe('cards', () => {
  // An empty row is enough, because which lines appear depends on the kind alone. The advance
  // receipt puts its remark beside the second amount, so no separate remark line follows.
  it.each([
    ['income', K.itemIn, [['往来单位：'], ['单据日期：'], ['操作员：', '合计金额：'], ['备注：']]],
    ['receipt', K.moneyIn, [['客户：'], ['单据日期：'], ['财务人员：'], ['操作员：', '合计收款：'], ['优惠金额：', '实际收款：'], ['备注：']]],
    ['payment', K.moneyOut, [['供应商：'], ['单据日期：'], ['财务人员：'], ['操作员：', '合计付款：'], ['优惠金额：', '实际付款：'], ['备注：']]],
    ['transfer', K.giro, [['单据日期：'], ['财务人员：'], ['操作员：', '实付金额：']]],
    ['advance receipt', K.advanceIn, [['单据日期：'], ['财务人员：'], ['操作员：', '合计金额：'], ['收款金额：', '备注：']]],
  ])('%s card labels', (_n, kind, labels) => {
    const view = financeCard(kind, {})
    const expected = kind === K.giro ? [...labels, ['备注：']] : labels
    expect(view.lines.map((l) => l.map((c) => c.label))).toEqual(expected)
  })

  // The bill number is cut after 18 characters and the name after 19. A user name that is an
  // object shows as empty, a null discount as blank, but an amount of 0 as '0'.
  it('cuts, status words and amounts; negated kinds show magnitudes', () => {
    const row: AccountHead = {
      billNo: 'SK20260101000000012', status: '0', organName: '一二三四五六七八九十一二三四五六七八九十', billTimeStr: '2026-01-02 03:04:05.0',
      handsPersonName: '孙出纳', userName: { x: 1 } as never, totalPrice: 150, discountMoney: null, changeAmount: 0, remark: '无',
    }
    const v = financeCard(K.moneyIn, row)
    expect(v.number).toBe('SK20260101000000012'.slice(0, 18) + '...')
    expect(v.status).toEqual({ word: '未审核', color: CARD_RED })
    expect(v.lines.flat().map((c) => c.value)).toEqual([
      '一二三四五六七八九十一二三四五六七八九...', '2026-01-02 03:04:05', '孙出纳', '', '150', '', '0', '无',
    ])
    expect(financeCard(K.moneyIn, { billNo: 'SK20260101000001', status: 2 }).number).toBe('SK20260101000001')
    expect(financeCard(K.moneyIn, { status: 2 }).status).toBeNull()
    // A receipt is not a negated kind, so a negative total is hidden; the payment below shows the
    // same −150 as 150.
    expect(financeCard(K.moneyIn, { totalPrice: -150 }).lines[3][1].value).toBe('')
    expect(financeCard(K.moneyOut, { totalPrice: -150, changeAmount: -140, discountMoney: 10 }).lines.flat().map((c) => c.value).slice(4, 7))
      .toEqual(['150', '10', '140'])
    expect(financeCard(K.itemOut, { totalPrice: -150.5 }).lines[2][1].value).toBe('150.5')
    expect(financeCard(K.giro, { totalPrice: -120.5 }).lines[2][1].value).toBe('120.5')
  })

  // Line cards never take magnitudes, so −5 stays blank even on an expense. On debt lines the open
  // debt and the current amount must be above 0 to show, while a settled part of 0 is printed.
  it.each([
    [K.itemIn, { inOutItemName: '房租', eachAmount: '100' }, ['收入项目：房租', '金额：100']],
    [K.itemOut, { eachAmount: '-5' }, ['支出项目：', '金额：']],
    [K.itemIn, { eachAmount: 'x1' }, ['收入项目：', '金额：']],
    [K.giro, { accountName: '现金', eachAmount: '' }, ['账户名称：现金', '金额：']],
    [K.moneyIn, { billNumber: 'XSCK1', needDebt: 0, finishDebt: 0, eachAmount: '0' }, ['销售单号：XSCK1', '应收欠款：', '已收欠款：0', '本次收款：']],
    [K.moneyOut, { billNumber: 'CGRK1', needDebt: '50', finishDebt: -1, eachAmount: 20 }, ['采购单号：CGRK1', '应付欠款：50', '已付欠款：', '本次付款：20']],
  ])('line card %#', (kind, line, texts) => {
    expect(lineCard(kind, line).flat().map((c) => c.label + c.value)).toEqual(texts)
  })
})
