/*
 * Runs billCard and its helpers on small rows and compares the texts that come out, often through
 * a map from label to value. The kind matters twice: it decides which money cells exist, and
 * whether negative stored amounts are first turned into magnitudes. The cases pin the condition
 * each sum depends on, the cuts at 18 and 19 characters, and what is shown for null, for text that
 * is no number and for values of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import type { BillKey } from '@/bills/kinds'
import { billCard, cardValue, formatDate, statusWord, withGetAmount } from './card'
import type { DepotHead } from '@/api/bills'

/** label → value of every cell of a card. */
function cells(key: BillKey, row: DepotHead): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of billCard(billKinds[key], row).lines) for (const c of line) out[c.label] = c.value
  return out
}

describe('bill card', () => {
  // discountLastMoney is 100, so the sums are shown: 100 + 5 = 105, 100 + 10 − 0 = 110, and 110 −
  // 130 = −20 for the debt. The sign of a result is not tested, which is why an overpaid bill
  // shows a negative debt.
  it('sales out: the sums, tested on discountLastMoney alone (a negative debt still shows)', () => {
    const c = cells('saleOut', {
      discountLastMoney: 100, discountMoney: 5, otherMoney: 10, deposit: 0, changeAmount: 130, totalPrice: 130, userName: '张三',
    })
    expect(c).toMatchObject({ '含税合计：': '105', '待收金额：': '110', '收款：': '130', '欠款：': '-20', '合计金额：': '130', '操作员：': '张三' })
  })

  // Inside a sum null reads as 0, hence the debt of 50; standing alone the same null amount gives
  // ''.
  it('sales out: a null deposit counts 0; a null amount alone shows empty', () => {
    const c = cells('saleOut', { discountLastMoney: 50, discountMoney: null, otherMoney: 0, deposit: null, changeAmount: null })
    expect(c).toMatchObject({ '含税合计：': '50', '待收金额：': '50', '收款：': '', '欠款：': '50', '合计金额：': '' })
  })

  it('a sum over an amount that is not a number shows nothing', () => {
    const c = cells('saleOut', { discountLastMoney: 50, discountMoney: 'x', otherMoney: '?', deposit: 0, changeAmount: 10 })
    expect(c).toMatchObject({ '含税合计：': '', '待收金额：': '', '欠款：': '', '收款：': '10' })
  })

  it.each([
    ['listed negative', -30, '-30'],
    ['listed positive', 30, '30'],
  ])('sales return %s: 合计金额 and 退款 show the magnitudes; no debt cell', (_, n, t) => {
    const row = { totalPrice: n, changeAmount: t, discountLastMoney: 30, discountMoney: 0, otherMoney: 0 }
    const c = cells('saleBack', row)
    expect(c).toMatchObject({ '合计金额：': '30', '退款：': '30', '含税合计：': '30', '待退金额：': '30' })
    expect(c).not.toHaveProperty('欠款：')
    // the row itself is not changed by the card
    expect(row.totalPrice).toBe(n)
  })

  it('a kind sending its amounts as they are still hides a negative total', () => {
    expect(cells('saleOut', { totalPrice: -30, changeAmount: -30 })).toMatchObject({ '合计金额：': '', '收款：': '' })
  })

  // −5 fails the 0-or-more test, so the cell falls back to the bill total of 42, and so does an
  // absent discountLastMoney. The fallback goes through plainText, which lets −7 show where
  // shownNumber would give ''.
  it.each([
    [{ discountLastMoney: -5, discountMoney: 1, totalPrice: 42 }, '42'],
    [{ discountLastMoney: 100, discountMoney: 5, totalPrice: 42 }, '105'],
    [{ totalPrice: -7 }, '-7'],
  ])('sales order %j shows %s under 含税合计', (row, shown) => {
    expect(cells('saleOrder', row as DepotHead)['含税合计：']).toBe(shown)
  })

  it('retail: amount received and change, each only when 0 or more', () => {
    expect(cardValue('getAmount', { getAmount: 105 })).toBe('105')
    expect(cardValue('backAmount', { backAmount: -1 })).toBe('')
  })

  // The status is compared as text, so the number 3 finds its word. '2' has a word on the order
  // and none on sales out: the words belong to the kind, and a status outside them gives null.
  it.each([
    ['saleOrder', '2', '完成销售'],
    ['saleOrder', 3, '部分销售'],
    ['saleOut', 0, '未审核'],
    ['saleOut', '1', '已审核'],
    ['saleOut', '2', null],
    ['saleOut', undefined, null],
  ] as [BillKey, unknown, string | null][])('%s status %j shows %j', (key, status, word) => {
    expect(statusWord(billKinds[key], { status: status as string })?.word ?? null).toBe(word)
  })

  it.each([
    ['A'.repeat(17), 'A'.repeat(17)],
    ['A'.repeat(18), 'A'.repeat(18)],
    ['A'.repeat(19), 'A'.repeat(18) + '...'],
    ['B'.repeat(25), 'B'.repeat(18) + '...'],
  ])('bill number %s shows %s', (number, shown) => {
    expect(billCard(billKinds.saleOut, { number }).number).toBe(shown)
  })

  it('the partner line names the kind\'s partner; transfers have none; the bill time is cut without a mark', () => {
    // The name has 20 characters and is cut to 19, ending in 甲; the time has 21 and loses its
    // '.0'.
    const row = { organName: '某某有限公司某某有限公司某某有限公司甲乙', operTimeStr: '2026-01-02 03:04:05.0' }
    expect(billCard(billKinds.saleOut, row).lines[0][0]).toEqual({ label: '客户：', value: '某某有限公司某某有限公司某某有限公司甲乙'.slice(0, 19) + '...' })
    expect(billCard(billKinds.purchaseIn, row).lines[0][0].label).toBe('供应商：')
    expect(billCard(billKinds.allocationOut, row).lines[0][0].label).toBe('商品：')
    expect(formatDate(row.operTimeStr, 19)).toBe('2026-01-02 03:04:05')
  })

  it('card sums and amounts show without float noise', () => {
    const c = cells('saleOut', { discountLastMoney: 22.41, discountMoney: 2.49, otherMoney: 0.1, deposit: 0, changeAmount: 22.509999999999998, totalPrice: 22.509999999999998 })
    expect(c).toMatchObject({ '含税合计：': '24.9', '待收金额：': '22.51', '收款：': '22.51', '欠款：': '0', '合计金额：': '22.51' })
    expect(cells('saleOrder', { discountLastMoney: -1, totalPrice: 0.30000000000000004 })['含税合计：']).toBe('0.3')
    expect(withGetAmount({ changeAmount: 0.1, backAmount: 0.2 }).getAmount).toBe(0.3)
  })

  it('a value that is neither text nor number shows empty, never "[object Object]"', () => {
    const odd = { a: 1 }
    const card = billCard(billKinds.saleOut, {
      number: odd, organName: [1], materialsList: true, operTimeStr: odd, userName: odd, totalPrice: odd, status: odd,
      discountLastMoney: 5, discountMoney: 0, otherMoney: 0, changeAmount: odd,
    } as unknown as DepotHead)
    expect(JSON.stringify(card)).not.toContain('object')
    expect(card.number).toBe('')
    expect(card.status).toBeNull()
    // The two '5' are sums that need none of the odd values: 5 + 0 with the discount, and 5 + 0 −
    // 0 to collect. The debt also subtracts changeAmount, an object here, so its sum is not finite
    // and the cell stays empty.
    expect(card.lines.flat().map((c) => c.value)).toEqual(['', '', '', '', '', '5', '5', '', ''])
  })

  it('a paged load writes getAmount = changeAmount + backAmount, null counting 0', () => {
    expect(withGetAmount({ changeAmount: 100, backAmount: 5, getAmount: 1 }).getAmount).toBe(105)
    expect(withGetAmount({ changeAmount: null, backAmount: null }).getAmount).toBe(0)
  })
})
