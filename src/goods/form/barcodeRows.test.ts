/*
 * Walks a plain BarcodeRows model through the form's steps and checks what each one leaves behind:
 * the row in the editor, the list, the removed ids and the open flag. A case sets the highest
 * barcode or loads rows, opens a row with popupOpen or openRow, then ends it with submit, remove
 * or close. The clock and the random source are passed in, so generated ids can be compared digit
 * by digit. Some cases load more rows while the editor is open, since the model finds the edited
 * row by object identity.
 */
import { describe, expect, it } from 'vitest'
import { BarcodeRows, barcodeBase, nextBarcode, rowCard } from './barcodeRows'

/**
 * The count base is 1000, so the first proposal is 1001. A constant 0.5 makes each id digit 4,
 * from floor(0.5 * 9).
 */
function model(random = () => 0.5) {
  const m = new BarcodeRows({ now: () => 1700000000000, random })
  m.setHighest('1000')
  return m
}

describe('barcode proposal', () => {
  it('counts 1001, 1002 from the highest, also when the first row was dropped with 返回', () => {
    const m = model()
    m.popupOpen('个')
    expect(m.editor).toEqual({ barCode: '1001', commodityUnit: '个' })
    m.close()
    m.popupOpen('个')
    // The base moved to 1001 when the first row was opened, and close() does not put it back, so a
    // dropped row leaves a gap.
    expect(m.editor.barCode).toBe('1002')
    expect(m.rows).toEqual([])
  })

  it('a scan puts its code in a new row and uses up no number', () => {
    const m = model()
    m.popupOpen('', '6901')
    expect(m.editor).toEqual({ barCode: '6901', commodityUnit: '' })
    expect(m.open).toBe(true)
    m.popupOpen('')
    expect(m.editor.barCode).toBe('1001')
  })

  it.each([
    ['unset', undefined],
    ['not a number', 'abc'],
    ['a decimal', '12.5'],
    ['an object', { n: 1 }],
  ])('highest barcode %s: an empty barcode, nothing counted, never "NaN"', (_n, v) => {
    const m = new BarcodeRows()
    m.setHighest(v)
    m.popupOpen('个')
    expect(m.editor.barCode).toBe('')
    // The unreadable value left the base null; a later readable one starts the count on the same
    // model.
    m.setHighest('7')
    m.popupOpen('个')
    expect(m.editor.barCode).toBe('8')
  })

  it('a highest barcode beyond float precision still counts exactly', () => {
    // Passed as text because the value lies above 2^53, where a number literal would already have
    // lost its last digits.
    expect(nextBarcode('69010000000000011')).toBe('69010000000000012')
    const m = new BarcodeRows()
    m.setHighest(6901000000011)
    m.popupOpen('')
    expect(m.editor.barCode).toBe('6901000000012')
  })

  // the highest stored barcode, and the two proposals after it: leading zeros keep the width
  it.each([
    ['000123', '000124', '000125'],
    ['0012', '0013', '0014'],
    ['0', '1', '2'],
    ['00', '01', '02'],
    ['0009', '0010', '0011'],
    ['999', '1000', '1001'],
    ['0999', '1000', '1001'],
    ['1000', '1001', '1002'],
    [' 0042 ', '0043', '0044'],
    [41, '42', '43'],
  ])('highest %j proposes %s, then %s', (highest, first, second) => {
    // The width is taken from the previous proposal: 0999 gives 1000, still four wide, while 999
    // has to grow.
    const m = new BarcodeRows()
    m.setHighest(highest)
    m.popupOpen('个')
    expect(m.editor.barCode).toBe(first)
    m.close()
    m.popupOpen('个')
    expect(m.editor.barCode).toBe(second)
  })

  // 1e21 fails because JavaScript prints it as "1e+21", and the full-width １２ because \d matches
  // only 0 to 9.
  it.each([[''], ['   '], ['12a'], ['-5'], ['+5'], ['１２'], [1e21], [null]])('highest %j is no count base', (v) => {
    expect(barcodeBase(v)).toBeNull()
  })
})

describe('confirming, opening and removing rows', () => {
  it('确定 gives a new row an id of the time and seven digits 0–8, and appends a copy', () => {
    // Each value times 9, rounded down, is one digit: 0.99 gives 8 (from 8.91), 0.1 gives 0 (from
    // 0.9).
    const digits = [0, 0.99, 0.5, 0.1, 0.2, 0.3, 0.95]
    const m = model(() => digits.shift()!)
    m.popupOpen('个')
    m.editor.purchaseDecimal = '5.5'
    m.submit()
    expect(m.open).toBe(false)
    expect(m.rows).toHaveLength(1)
    expect(m.rows[0]).toEqual({ barCode: '1001', commodityUnit: '个', purchaseDecimal: '5.5', id: '1700000000000' + '0840128' })
    expect(m.rows[0]).not.toBe(m.editor)
    expect(String(m.rows[0].id)).toMatch(/^\d{13}[0-8]{7}$/)
  })

  it('确定 takes the editor as it stands: empty or repeated barcodes and prices as typed', () => {
    const m = model()
    // An empty code is still a code, not undefined, so the barcode stays empty and the base is not
    // advanced.
    m.popupOpen('', '')
    m.editor.lowDecimal = 'abc'
    m.submit()
    m.popupOpen('', '')
    m.submit()
    expect(m.rows.map((r) => [r.barCode, r.lowDecimal])).toEqual([['', 'abc'], ['', undefined]])
  })

  it('an opened row is edited live and keeps its edits on 返回; 确定 leaves it in place', () => {
    const m = model()
    m.load([{ id: 7, barCode: 'a' }, { id: 8, barCode: 'b' }])
    m.openRow(1)
    expect(m.editor).toBe(m.rows[1])
    m.editor.barCode = 'b2'
    m.close()
    expect(m.rows[1]).toEqual({ id: 8, barCode: 'b2', index: 1 })
    m.openRow(1)
    m.submit()
    expect(m.rows.map((r) => r.id)).toEqual([7, 8])
  })

  it('a scan while a row is open leaves that row as it was and appends a new one on 确定', () => {
    const m = model()
    m.load([{ id: 7, barCode: 'a', commodityUnit: '个' }])
    m.openRow(0)
    // popupOpen puts a fresh object in the editor instead of overwriting the old one, which is
    // still row 0 of the list.
    m.popupOpen('个', '999')
    m.submit()
    expect(m.rows[0]).toEqual({ id: 7, barCode: 'a', commodityUnit: '个', index: 0 })
    expect(m.rows[1]).toMatchObject({ barCode: '999', commodityUnit: '个' })
  })

  it('删除 of a new row does nothing and keeps the editor open; of an opened row removes it and keeps its id', () => {
    const m = model()
    m.load([{ id: 7 }, { id: 8 }])
    m.popupOpen('')
    m.remove()
    expect(m.open).toBe(true)
    expect(m.deleted).toEqual([])
    m.openRow(0)
    m.remove()
    expect(m.rows).toEqual([{ id: 8 }])
    expect(m.deleted).toEqual([7])
    expect(m.open).toBe(false)
  })

  it('a confirmed new row removed before the save lands in meDeleteIdList with its generated id', () => {
    const m = model(() => 0)
    m.popupOpen('')
    m.submit()
    // The list holds a copy of the submitted row, so it must be opened before remove() can find
    // the editor in the list.
    m.openRow(0)
    m.remove()
    expect(m.deleted).toEqual(['17000000000000000000'])
    expect(m.rows).toEqual([])
  })
})

describe('stored rows arriving while the editor is open', () => {
  // the page puts the stored rows first and keeps the user's rows after them
  const arrive = (m: BarcodeRows) => m.load([{ id: 70, barCode: '690' }, { id: 71, barCode: '691' }, ...m.rows])

  it.each([
    ['删除 removes the opened row, not the stored one now at its old position', (m: BarcodeRows) => m.remove(), ['690', '691'], ['NEW']],
    ['确定 keeps the opened row where it now stands, appending nothing', (m: BarcodeRows) => m.submit(), ['690', '691', '1001'], []],
    ['返回 leaves every row in place', (m: BarcodeRows) => m.close(), ['690', '691', '1001'], []],
  ])('%s', (_name, act, barCodes, deleted) => {
    const m = model()
    m.popupOpen('个')
    // submit() fills in only a missing id, so this one survives and is easy to recognise among the
    // deleted ids.
    m.editor.id = 'NEW'
    m.submit()
    m.openRow(0)
    // The opened row moves from position 0 to 2, while its stored index stays 0; removing by that
    // index would hit 690.
    arrive(m)
    act(m)
    expect(m.rows.map((r) => r.barCode)).toEqual(barCodes)
    expect(m.deleted).toEqual(deleted)
    expect(m.open).toBe(false)
  })

  it('a new row in the editor stays new: 删除 does nothing, 确定 appends it after the stored rows', () => {
    const m = model()
    m.popupOpen('个')
    arrive(m)
    m.remove()
    expect(m.open).toBe(true)
    expect(m.deleted).toEqual([])
    m.submit()
    expect(m.rows.map((r) => r.barCode)).toEqual(['690', '691', '1001'])
  })
})

describe('row card', () => {
  it('cuts the barcode at 14 and the unit at 9; a negative or absent price shows nothing', () => {
    // A price of 0 must show as "0", so the price text cannot treat zero like an absent value.
    const c = rowCard({ barCode: '1'.repeat(15), commodityUnit: '个', purchaseDecimal: 0, commodityDecimal: -1 })
    expect(c.barCode).toBe('1'.repeat(14) + '...')
    expect(c.prices[0]).toEqual([{ label: '采购价：', value: '0' }, { label: '零售价：', value: '' }])
    expect(c.prices[1][1]).toEqual({ label: '最低售价：', value: '' })
  })
})
