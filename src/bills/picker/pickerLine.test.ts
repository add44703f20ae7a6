/*
 * Checks the goods picker's line arithmetic and the values it exchanges with a goods row and the
 * bill form. The money cases build a line, run handlers such as inputChange or addNumber under a
 * fixed set of PickerRules, and compare several fields at once, so a side effect on a neighbouring
 * field shows too. The lookup case runs applyLookupRow, fillFromRow and pickedLine in that order,
 * since each reads what the one before it wrote. Handlers change the line in place, so a case that
 * needs a fresh start builds a new one.
 */
import { describe, expect, it } from 'vitest'
import { billKinds } from '@/bills/kinds'
import {
  addNumber, applyLookupRow, fillFromRow, inputChange, minusNumber, newPickerLine, pickedKeys, pickedLine,
  pickedLineProblem, pickerRules, unitText, prepareGoodsRow, presetsDefaultWarehouse, type PickerLine, type PickerRules,
} from './pickerLine'

const SALES: PickerRules = { roundTyped: true, taxStep: true, minusRewritesAtOne: false, emptyCountsZero: false }
const PURCHASE: PickerRules = { roundTyped: false, taxStep: true, minusRewritesAtOne: false, emptyCountsZero: false }
const RETAIL: PickerRules = { roundTyped: false, taxStep: false, minusRewritesAtOne: true, emptyCountsZero: true }
// the warehouse pickers round a typed quantity's amount as the sales picker does
const WAREHOUSE: PickerRules = { roundTyped: true, taxStep: true, minusRewritesAtOne: true, emptyCountsZero: false }

/**
 * Writes the fields directly and computes nothing: quantity 3 at price 12.5 still has amount 0
 * until a handler runs.
 */
function line(values: Partial<Record<'q' | 'p' | 'a' | 'r', unknown>>): PickerLine {
  const l = newPickerLine(billKinds.saleOut)
  l.goodsDetailoperNumber = values.q ?? 1
  l.goodsDetailunitPrice = values.p ?? 0
  l.goodsDetailallPrice = values.a ?? 0
  l.goodsDetailtaxRate = values.r ?? 0
  return l
}
/**
 * Values are not converted, so toEqual tells the rounded text '37.50' from the plain number 37.5.
 */
const money = (l: PickerLine) => [l.goodsDetailoperNumber, l.goodsDetailunitPrice, l.goodsDetailallPrice, l.goodsDetailtaxMoney, l.goodsDetailtaxLastMoney]

describe('picker rules of each kind', () => {
  it.each([
    ['saleOrder', SALES], ['saleOut', SALES], ['saleBack', SALES],
    ['purchaseOrder', PURCHASE], ['purchaseIn', PURCHASE], ['purchaseInBack', PURCHASE],
    ['retailOut', RETAIL], ['retailBackOut', RETAIL],
    ['otherIn', WAREHOUSE], ['otherOut', WAREHOUSE], ['allocationOut', WAREHOUSE],
  ] as const)('%s', (key, rules) => {
    expect(pickerRules(billKinds[key])).toEqual(rules)
  })
})

describe('picker line money', () => {
  // First row: 1.1 × 3 is held as '3.30', the tax is 13 × 3.30 / 100 = 0.429, held as '0.43', and
  // the tax-inclusive amount is 3.30 + 0.43 = 3.73. The tax reads the amount as held, so the
  // amount has to be written first.
  it.each([
    ['sales: quantity typed, amount rounded', SALES, { p: 1.1, r: 13 }, 'operNumber', '3', ['3', 1.1, '3.30', '0.43', 3.73]],
    ['purchase: quantity typed, amount unrounded', PURCHASE, { p: 12.5, r: 13 }, 'operNumber', '3', ['3', 12.5, 37.5, '4.88', 42.38]],
    ['purchase: amount typed gives the price to two decimals', PURCHASE, { q: 3, r: 13 }, 'allPrice', '100', [3, '33.33', '100', '13.00', 113]],
    ['retail: no tax follows', RETAIL, { p: 12.5 }, 'operNumber', '3', ['3', 12.5, 37.5, 0, 0]],
    ['retail: amount typed', RETAIL, { q: 3 }, 'allPrice', '10', [3, '3.33', '10', 0, 0]],
    ['retail: the typed text is kept as typed', RETAIL, { p: 2 }, 'operNumber', '007', ['007', 2, 14, 0, 0]],
    ['retail: an emptied quantity counts 0', RETAIL, { q: 3, p: 12.5, a: 37.5 }, 'operNumber', '', ['', 12.5, 0, 0, 0]],
    ['retail: an emptied price counts 0', RETAIL, { q: 3, p: 12.5, a: 37.5 }, 'unitPrice', '', [3, '', 0, 0, 0]],
    ['retail: an emptied amount gives the price 0.00', RETAIL, { q: 3, p: 12.5, a: 37.5 }, 'allPrice', '', [3, '0.00', '', 0, 0]],
    ['retail: a typed price gives the amount unrounded', RETAIL, { q: 3 }, 'unitPrice', '2.5', [3, '2.5', 7.5, 0, 0]],
    ['warehouse: 3 × 0.1 typed gives "0.30", not 0.30000000000000004', WAREHOUSE, { p: 0.1 }, 'operNumber', '3', ['3', 0.1, '0.30', '0.00', 0.3]],
    ['warehouse: a typed price gives the amount to two decimals', WAREHOUSE, { q: 3 }, 'unitPrice', '2.5', [3, '2.5', '7.50', '0.00', 7.5]],
    ['purchase: 1.1 × 3 unrounded is 3.3', PURCHASE, { p: 1.1 }, 'operNumber', '3', ['3', 1.1, 3.3, '0.00', 3.3]],
    ['purchase: 12.5 × 3 stays 37.5 and 0.125 × 3 stays 0.375', PURCHASE, { p: 0.125 }, 'operNumber', '3', ['3', 0.125, 0.375, '0.00', 0.375]],
    ['a zero quantity leaves the price as it was (no Infinity)', SALES, { q: 0, p: 7 }, 'allPrice', '10', [0, 7, '10', '0.00', 10]],
  ] as const)('%s', (_n, rules, start, field, text, expected) => {
    const l = line(start)
    // In the zero-quantity row 10 / 0 is Infinity, which setFixed refuses, so the price stays 7
    // while the tax step still runs. An emptied retail amount is 0 / 3, a finite 0, so there the
    // price does become '0.00'.
    inputChange(rules, l, field, text)
    expect(money(l)).toEqual(expected)
  })

  it.each([
    ['13.08', '13.08'],
    ['05', '5'],
    ['013', '13'],
    ['0.5', '0.5'],
    ['00.5', '0.5'],
    ['000', '0'],
    ['0', '0'],
    ['', ''],
  ])('tax rate typed %j is held as %j', (typed, held) => {
    const l = line({ q: 1, p: 10, a: '10.00' })
    inputChange(SALES, l, 'taxRate', typed)
    expect(l.goodsDetailtaxRate).toBe(held)
    // These rows, '000' included, give 0 × 10.00 / 100, so the tax is written as '0.00' and no
    // longer is the number 0 it started as.
    if (held === '' || held === '0') expect(l.goodsDetailtaxMoney).toBe('0.00')
  })

  it('a typed tax-inclusive amount changes nothing else', () => {
    const l = line({ q: 2, p: 5, a: '10.00', r: 13 })
    const before = money(l)
    // This branch skips the tax step, which would overwrite the tax-inclusive amount just typed.
    inputChange(SALES, l, 'taxLastMoney', '99')
    expect(l.goodsDetailtaxLastMoney).toBe('99')
    expect(money(l).slice(0, 4)).toEqual(before.slice(0, 4))
  })

  it('plus and minus round the amount; minus at 1 changes nothing in sales and purchase', () => {
    const l = line({ q: 1, p: 12.5, r: 13 })
    // The buttons round whatever roundTyped says: under PURCHASE 2 × 12.5 becomes '25.00', where
    // typing 2 would give the number 25.
    addNumber(PURCHASE, l)
    expect(money(l)).toEqual([2, 12.5, '25.00', '3.25', 28.25])
    const one = line({ q: 1, p: 12.5, a: '12.5' })
    minusNumber(SALES, one)
    expect(money(one).slice(0, 3)).toEqual([1, 12.5, '12.5'])
    // The limit is tested before the step: 1.5 is above 1, so one press leads to 0.5, and another
    // would leave it there.
    const half = line({ q: '1.5', p: 2 })
    minusNumber(SALES, half)
    expect(half.goodsDetailoperNumber).toBe(0.5)
  })

  it('retail: plus and minus walk the amount, and minus at 1 rewrites it from the price', () => {
    const l = line({ q: 2, p: 12.5 })
    const seen: unknown[] = []
    addNumber(RETAIL, l); seen.push(money(l).slice(0, 3))
    minusNumber(RETAIL, l); seen.push(money(l).slice(0, 3))
    minusNumber(RETAIL, l); seen.push(money(l).slice(0, 3))
    minusNumber(RETAIL, l); seen.push(money(l).slice(0, 3))
    expect(seen).toEqual([[3, 12.5, '37.50'], [2, 12.5, '25.00'], [1, 12.5, '12.50'], [1, 12.5, '12.50']])
    const typed = line({ q: 1 })
    // Typing 15 at quantity 1 sets the price to '15.00' first; minus then multiplies that price by
    // 1, so the typed amount survives the rewrite.
    inputChange(RETAIL, typed, 'allPrice', '15')
    minusNumber(RETAIL, typed)
    expect(money(typed).slice(0, 3)).toEqual([1, '15.00', '15.00'])
  })

  it('warehouse: plus from 2 to 3 at 0.1 gives 0.30, the tax-inclusive amount follows', () => {
    const l = line({ q: 2, p: 0.1 })
    addNumber(WAREHOUSE, l)
    expect(money(l)).toEqual([3, 0.1, '0.30', '0.00', 0.3])
    // bill price 5, + twice from 1: 3, 15.00, tax-inclusive 15
    const five = line({ q: '1', p: 5, a: 5 })
    // quantityOf reads the text '1' as a number, so two presses give 2 and 3; adding to the text
    // itself would give '11'.
    addNumber(WAREHOUSE, five)
    addNumber(WAREHOUSE, five)
    expect(money(five)).toEqual([3, 5, '15.00', '0.00', 15])
    // minus at 1 keeps the quantity and sets the amount to the price to two decimals
    const one = line({ q: '1', p: 2.5, a: '7' })
    // This branch does not write the quantity, so it stays the text '1', while the amount '7'
    // gives way to 1 × 2.5.
    minusNumber(WAREHOUSE, one)
    expect(money(one)).toEqual(['1', 2.5, '2.50', '0.00', 2.5])
  })

  it('plus on an empty quantity (sales order before a lookup) starts from 0; minus does nothing', () => {
    const l = newPickerLine(billKinds.saleOrder)
    expect(l.goodsDetailoperNumber).toBe('')
    minusNumber(SALES, l)
    expect(l.goodsDetailoperNumber).toBe('')
    addNumber(SALES, l)
    expect(l.goodsDetailoperNumber).toBe(1)
  })
})

describe('tapped goods and the picked line', () => {
  // Each name is encoded on its own, so # becomes %23 and does not start a URL fragment. Names
  // that hold a slash or backslash, or are just '..', are dropped.
  it.each<[string, unknown, string[]]>([
    ['two names, encoded', 'a.png,b#1.png', ['a.png', 'b%231.png']],
    ['names that would leave the folder, skipped', '..,a.png,../x.png,b/c.png,d\\e.png', ['a.png']],
    ['five names: the first four', 'a,b,c,d,e', ['a', 'b', 'c', 'd']],
  ])('pictures of a goods row: %s', (_, imgName, names) => {
    const row = prepareGoodsRow({ imgName }, 'http://h/Marlix-boot')
    expect(row.imgNames).toEqual(names.map((n) => 'http://h/Marlix-boot/systemConfig/static/' + n))
    expect(row.em).toBe('19em')
  })

  // prepareGoodsRow deletes imgNames when no address is left, so a row prepared earlier does not
  // keep old pictures.
  it.each(['', '..', undefined, { a: 1 }])('a goods row without a picture to show (%j) has none and is lower', (imgName) => {
    const row = prepareGoodsRow({ imgName }, 'http://h')
    expect(row.em).toBe('11.5em')
    expect(row.imgNames).toBeUndefined()
  })

  it('a lookup row fills the card at the kind\'s price, then the line starts at quantity "1" with tax 0', () => {
    const row = { id: 7, mBarCode: '690001', name: 'old', stock: 1 }
    // Both prices are present, and the kind's priceField picks 3.5 over 2. It fills unit price,
    // amount and tax-inclusive amount alike, which agrees with quantity 1 and no tax.
    applyLookupRow(billKinds.saleOut, row, {
      name: '可乐', standard: '500ml', model: null, color: '红', materialOther: '', stock: 12, sku: '', commodityUnit: '瓶',
      wholesaleDecimal: 3.5, purchaseDecimal: 2,
    })
    const l = newPickerLine(billKinds.saleOut)
    l.goodsDetaildepotId = '3'
    // Must follow applyLookupRow, which puts the prices and unitName on the row. The null model
    // turns into '' here.
    fillFromRow(l, row)
    expect(pickedLine(billKinds.saleOut, l)).toEqual({
      goodsDetailbarCode: '690001', goodsDetailname: '可乐', goodsDetailid: '7', goodsDetailoperNumber: '1',
      goodsDetailunitPrice: '3.5', goodsDetailallPrice: '3.5', goodsDetailstockName: '', goodsDetaildepotId: '3',
      goodsDetailstock: '12', goodsDetailmaterialOther: '', goodsDetailunitName: '瓶', goodsDetailstandard: '500ml',
      goodsDetailcolor: '红', goodsDetailmodalName: '', goodsDetailsku: '', goodsDetailtaxRate: '0',
      goodsDetailtaxMoney: '0', goodsDetailtaxLastMoney: '3.5',
    })
  })

  it('the picked line has 18 keys, 15 on retail (no tax) and 20 on transfers (with the target warehouse)', () => {
    expect(pickedKeys(billKinds.saleOut)).toHaveLength(18)
    expect(pickedKeys(billKinds.retailOut)).toHaveLength(15)
    expect(pickedKeys(billKinds.retailOut)).not.toContain('goodsDetailtaxRate')
    const t = pickedKeys(billKinds.allocationOut)
    expect(t).toHaveLength(20)
    // The slice fixes the order too: the target's name and id alternate with those of the source
    // warehouse.
    expect(t.slice(6, 10)).toEqual(['goodsDetailstockName', 'goodsDetailanotherDepotName', 'goodsDetaildepotId', 'goodsDetailanotherDepotId'])
  })

  it('texts with quotes, backslashes, %, & and # are handed back unchanged; the remark is not handed back', () => {
    const l = newPickerLine(billKinds.saleOut)
    l.goodsDetailname = 'a"b\\c%d&e#f=g'
    l.goodsDetailremark = 'note'
    const p = pickedLine(billKinds.saleOut, l)
    expect(p.goodsDetailname).toBe('a"b\\c%d&e#f=g')
    expect(Object.values(p)).not.toContain('note')
  })

  it('transfers need both warehouses before 确定; other kinds check nothing', () => {
    const l = newPickerLine(billKinds.allocationOut)
    expect(pickedLineProblem(billKinds.allocationOut, l)).toBe('请选择仓库')
    l.goodsDetaildepotId = '1'
    expect(pickedLineProblem(billKinds.allocationOut, l)).toBe('请选择调入仓库')
    l.goodsDetailanotherDepotId = '1'
    expect(pickedLineProblem(billKinds.allocationOut, l)).toBeNull()
    // a sales out line needs its warehouse too; a sales order has none
    const out = newPickerLine(billKinds.saleOut)
    expect(pickedLineProblem(billKinds.saleOut, out)).toBe('请选择仓库')
    // A numeric id passes, since the check compares its text '3' with ''.
    out.goodsDetaildepotId = 3
    expect(pickedLineProblem(billKinds.saleOut, out)).toBeNull()
    expect(pickedLineProblem(billKinds.saleOrder, newPickerLine(billKinds.saleOrder))).toBeNull()
  })

  it.each([
    ['unit name set by a lookup', { unit: '袋', unitName: '袋' }, '袋'],
    ['the row\'s unit only', { unit: '袋' }, '袋'],
    ['a record as unit', { unit: { a: 1 }, unitName: '' }, ''],
    ['lookup unit differs', { unit: '袋', unitName: '箱' }, '箱'],
  ])('a goods card shows its unit once: %s', (_, row, shown) => {
    // An empty unitName falls through to the row's unit, and a record there counts as no text, so
    // the card shows ''.
    expect(unitText(row)).toBe(shown)
  })

  it.each([
    ['saleOut', true],
    ['saleOrder', false],
    ['allocationOut', false],
  ] as const)('%s presets the default warehouse: %s', (key, preset) => {
    // A sales order stops at having no warehouses; a transfer has them and is turned down by the
    // second half of the condition.
    expect(presetsDefaultWarehouse(billKinds[key])).toBe(preset)
  })
})
