/*
 * Checks the pure functions of the goods form in the order a save needs them: input checks, number
 * fields, duplicate query, unit rules and payload, then the record an edit starts from. Records
 * are built by filled() or editRecord() and passed in together with the switch state and the
 * barcode rows. The check functions answer with the first problem's message or null, so the cases
 * with several faults pin the order of the checks. The switch decides whether the typed unit or
 * the unit group counts, and the other one goes out as "".
 */
import { describe, expect, it } from 'vitest'
import { editRecord, existQuery, formProblem, newMaterial, numberProblem, plainNumbers, savePayload, unitRuleProblem } from './goodsForm'
import type { Material, MaterialExtend, Unit } from '@/api/goods'

/**
 * Passes the checks with the switch off and one row. The overrides are spread last, so a case can
 * blank a single field; both flags keep their starting "0".
 */
const filled = (more: Material = {}): Material => ({ ...newMaterial(), name: '饼干', unit: '袋', categoryId: '11', ...more })

describe('input checks, in order, before any request', () => {
  it.each([
    ['no name', { name: '' }, false, 1, '请输入名称'],
    ['switch off without a unit', { unit: '' }, false, 1, '请输入单位'],
    ['switch on without a group (a typed unit does not count)', { unitId: '' }, true, 1, '请选择单位'],
    ['no category', { categoryId: '' }, false, 1, '请输入类别'],
    ['no batch flag', { enableBatchNumber: '' }, false, 1, '请选择批号'],
    ['no serial flag', { enableSerialNumber: undefined }, false, 1, '请选择序列号'],
    ['both flags 有', { enableSerialNumber: '1', enableBatchNumber: 1 }, false, 1, '抱歉，序列号和批号只能选择一项！'],
    ['no barcode row', {}, false, 0, '抱歉，请输入条码信息！'],
    ['name missing comes first of all', { name: undefined, unit: '', categoryId: '' }, false, 0, '请输入名称'],
  ])('%s', (_n, more, multi, rows, want) => {
    // The group case still carries the unit 袋 from filled(), which the switch blanks before the
    // check. The flags are compared as text, so "1" and the number 1 clash.
    expect(formProblem(filled(more as Material), multi, rows)).toBe(want)
  })

  it('a filled form passes, with one unit and with a group', () => {
    expect(formProblem(filled(), false, 1)).toBeNull()
    expect(formProblem(filled({ unit: '', unitId: '3' }), true, 2)).toBeNull()
  })
})

describe('number fields, in the form\'s order', () => {
  // One price is text and one a number, as both kinds can stand in a row.
  const row = (more: Record<string, unknown> = {}) => ({ barCode: '1', commodityUnit: '袋', purchaseDecimal: '2', wholesaleDecimal: 3, ...more })

  it.each([
    ['empty fields and plain numbers pass', {}, [row({ lowDecimal: '' }), row({ commodityDecimal: '.5' })], null],
    ['a weight with blanks around it passes', { weight: ' 1.5 ', expiryNum: 30 }, [row()], null],
    ['基础重量 abc', { weight: 'abc' }, [row()], '请输入正确的基础重量'],
    ['保质期 12x', { expiryNum: '12x' }, [row()], '请输入正确的保质期'],
    ['a negative shelf life', { expiryNum: '-1' }, [row()], '请输入正确的保质期'],
    ['the weight comes before the shelf life', { weight: '1kg', expiryNum: '12x' }, [row()], '请输入正确的基础重量'],
    ['a row\'s 销售价 abc', {}, [row({ wholesaleDecimal: 'abc' })], '请输入正确的销售价'],
    ['a second row\'s 最低售价 with a unit', {}, [row(), row({ lowDecimal: '5元' })], '请输入正确的最低售价'],
    ['采购价 before 零售价 in one row', {}, [row({ purchaseDecimal: '1,000', commodityDecimal: 'x' })], '请输入正确的采购价'],
    ['the goods fields before the rows', { weight: '1e2' }, [row({ purchaseDecimal: 'x' })], '请输入正确的基础重量'],
  ])('%s', (_n, more, rows, want) => {
    // Only the first problem is kept: the goods fields are judged before the rows, and each row in
    // label order, so 采购价 wins over 零售价.
    expect(numberProblem(filled(more as Material), rows)).toBe(want)
  })

  it('reads blanks and full-width digits as the plain number, in the goods and in every row, before the check', () => {
    const record = filled({ weight: ' １．５ ', expiryNum: '３０', name: ' 矿泉水 ' } as Material)
    const rows: MaterialExtend[] = [row({ purchaseDecimal: ' 2 ', lowDecimal: '１２' }), row({ commodityDecimal: '５元' })]
    // Works in place and rewrites only strings in the number fields: the numeric 3 stays a number,
    // and the name keeps its blanks.
    plainNumbers(record, rows)
    expect([record.weight, record.expiryNum, record.name]).toEqual(['1.5', '30', ' 矿泉水 '])
    expect([rows[0].purchaseDecimal, rows[0].lowDecimal, rows[0].wholesaleDecimal]).toEqual(['2', '12', 3])
    // The digit in "５元" is readable but the 元 after it is not, so the second row's 零售价 is
    // reported.
    expect(numberProblem(record, rows)).toBe('请输入正确的零售价')
  })
})

describe('duplicate query', () => {
  it('a new goods asks with id 0, the keys in order, the switch deciding the unit', () => {
    // Both a unit and a group are filled in, so the switch alone explains the empty unitId. An
    // empty id becomes the number 0.
    const q = existQuery(filled({ unitId: '3' }), false)
    expect(Object.keys(q)).toEqual(['id', 'name', 'model', 'color', 'standard', 'mfrs', 'otherField1', 'otherField2', 'otherField3', 'unit', 'unitId'])
    expect(q).toMatchObject({ id: 0, name: '饼干', unit: '袋', unitId: '' })
  })

  it('a stored goods asks with its own id; switch on sends the group and no unit; absent values go as ""', () => {
    // A stored id is sent as text, so 101 becomes "101".
    const q = existQuery({ id: 101, name: 'x', unit: '袋', unitId: '3' }, true)
    expect(q).toEqual({ id: '101', name: 'x', model: '', color: '', standard: '', mfrs: '', otherField1: '', otherField2: '', otherField3: '', unit: '', unitId: '3' })
  })
})

describe('unit rules', () => {
  // The rules read the unit fields, not the name: 托 is allowed in the second group though its name
  // leaves it out. The first group's absent units read as "".
  const units: Unit[] = [
    { id: 1, name: '个,箱', basicUnit: '个', otherUnit: '箱' },
    { id: 2, name: '个,箱,盒', basicUnit: '个', otherUnit: '箱', otherUnitTwo: '盒', otherUnitThree: '托' },
  ]
  const rows = (...u: string[]) => u.map((commodityUnit) => ({ commodityUnit }))
  const wrong = (have: string, want: string) => `条码之后的单位填写有误，单位【${have}】请修改为【${want}】！`

  it.each([
    ['[个]', '1', rows('个'), '多单位的商品条码行数至少要有两行，请再新增一行条码信息！'],
    ['[箱,个]', '1', rows('箱', '个'), wrong('箱', '个')],
    ['[个,盒]', '1', rows('个', '盒'), wrong('盒', '箱')],
    ['[个,箱,盒]', '1', rows('个', '箱', '盒'), '条码之后的单位填写有误，单位【盒】请修改为【个】或【箱】！'],
    ['[个,箱,""] (a group without a third unit)', '1', rows('个', '箱', ''), null],
    ['[个,箱,箱]', '1', rows('个', '箱', '箱'), null],
    ['four units, a stranger', '2', rows('个', '箱', '件'), '条码之后的单位填写有误，单位【件】请修改为【个】或【箱】或【盒】或【托】！'],
    ['four units, the fourth', '2', rows('个', '箱', '托'), null],
    ['a group not loaded', '9', rows('个', '箱'), wrong('个', '')],
  ])('group: %s', (_n, unitId, r, want) => {
    // The row count is judged first, then rows one and two by position, then membership of the
    // group. So 盒 in the second row is told to become 箱 alone, while in the third row it gets the
    // whole choice. An empty unit passes there because the first group's absent units also read as
    // "".
    expect(unitRuleProblem('', unitId, units, r)).toBe(want)
  })

  it.each([
    ['every row the unit', rows('个', '个'), null],
    ['a second row with another unit', rows('个', '箱'), wrong('箱', '个')],
  ])('one unit: %s', (_n, r, want) => {
    // With a typed unit the two-row minimum and the positions do not apply; each row is simply
    // compared with that unit.
    expect(unitRuleProblem('个', '', units, r)).toBe(want)
  })
})

describe('save payload', () => {
  it('the record keys in order, then meList, meDeleteIdList, stock and imgName', () => {
    // The old imgName sits in the middle of the row, to show that it is skipped in the copy and
    // set again at the end. Keys such as em pass through unchanged.
    const row = { id: 101, name: 'A', imgName: 'old.png', unit: '袋', unitId: null, imgNames: ['u'], em: '19.5em', enabled: true }
    const record = editRecord(row)
    const p = savePayload(record, false, [{ id: 7, barCode: '1', index: 0 }], ['x1'], 'b.png')
    expect(Object.keys(p)).toEqual(['id', 'name', 'unit', 'unitId', 'imgNames', 'em', 'enabled', 'meList', 'meDeleteIdList', 'stock', 'imgName'])
    expect(p).toMatchObject({ unitId: '', unit: '袋', meList: [{ id: 7, barCode: '1', index: 0 }], meDeleteIdList: ['x1'], stock: [], imgName: 'b.png' })
  })

  it('switch on: unit goes as "" and the group as text; switch off: unitId goes as "" (inputs keep their text)', () => {
    const record = filled({ unit: '袋', unitId: '3' })
    expect(savePayload(record, true, [], [], '')).toMatchObject({ unit: '', unitId: '3' })
    expect(savePayload(record, false, [], [], '')).toMatchObject({ unit: '袋', unitId: '' })
    // The payload is a new object, so turning the switch back still finds both inputs filled.
    expect(record).toMatchObject({ unit: '袋', unitId: '3' })
  })

  it('a new goods: the starting keys in order and both units present', () => {
    const p = savePayload(filled(), false, [], [], '')
    expect(Object.keys(p).slice(0, 3)).toEqual(['id', 'name', 'standard'])
    // JSON drops keys whose value is undefined, so the round trip proves that unitId is really
    // sent as "".
    expect(JSON.parse(JSON.stringify(p))).toHaveProperty('unitId', '')
  })
})

describe('edit record', () => {
  it.each([
    [null, ''], [undefined, ''], [3, '3'], ['3', '3'], [{ id: 3 }, ''],
  ])('unitId %j reads as %j, never "null"', (unitId, want) => {
    expect(editRecord({ id: 1, unitId } as Material).unitId).toBe(want)
  })

  it('keeps every key of the row; a shown text that is no text goes as ""', () => {
    // The number 0.5 is kept, and extra and imgNames are not among the text keys. Only unitId is
    // added when absent; other missing text keys stay missing.
    const r = editRecord({ id: 1, name: { a: 1 } as never, weight: 0.5, extra: { keep: true }, imgNames: ['a'] })
    expect(r).toEqual({ id: 1, name: '', weight: 0.5, extra: { keep: true }, imgNames: ['a'], unitId: '' })
  })
})
