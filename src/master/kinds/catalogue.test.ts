// Units and multi-attributes as descriptors of the master-data pattern.
import { describe, expect, it } from 'vitest'
import { MP_LIST } from '@/api/bills'
import { masterKind } from './index'
import { cardView, emptyFilters, firstFailure, pagingSearch, recordFromRow, searchSearch, sentRecord, startRecord } from '../model'

/**
 * masterKind throws on an unknown key, so a renamed descriptor stops the whole file here instead
 * of failing case by case.
 */
const units = masterKind('unites')
const attrs = masterKind('multiAttribute')
/**
 * Comparing JSON texts makes key order count, which toEqual would ignore.
 */
const json = (v: unknown) => JSON.stringify(v)

describe('unit descriptor', () => {
  // Each row is the filters typed, then the `search` of a paging load, then that of a search. The
  // unit descriptor has headOnSearch false, so `type` is in the paging record alone.
  it.each([
    [{}, { type: '供应商', mpList: MP_LIST }, {}],
    [{ name: '箱' }, { type: '供应商', name: '箱', mpList: MP_LIST }, { name: '箱' }],
  ])('filters %j: paging %j, search %j', (set, paging, search) => {
    // Untouched filters stay '' and setKeys leaves empty ones out, which is why the first case
    // expects no `name` key at all.
    const f = { ...emptyFilters(units), ...set }
    expect(json(pagingSearch(units, f))).toBe(json(paging))
    expect(json(searchSearch(units, f))).toBe(json(search))
  })

  it('a new unit starts with the fifteen keys: empty name, type 供应商, the flags "0"', () => {
    const rec = startRecord(units)
    // `type` comes last because the start appends it to the shared pattern keys. The forced `name`
    // and `type` overwrite keys that already exist, so they don't move. None of the unit or ratio
    // keys is here: they join once typed or copied from a row.
    expect(Object.keys(rec)).toEqual([
      'id', 'name', 'standard', 'model', 'unitId', 'unit', 'color', 'weight', 'expiryNum', 'categoryId', 'categoryName',
      'enableSerialNumber', 'enableBatchNumber', 'remark', 'type',
    ])
    expect(rec).toMatchObject({ name: '', type: '供应商', enableSerialNumber: '0', enableBatchNumber: '0' })
  })

  it('a stored unit keeps its seven unit values and their types, never the server-made name or another type', () => {
    // `name` and `type` are starting keys, so recordFromRow first takes both from this row; only
    // the final assignment of the forced values puts '' and 供应商 back. `enabled` is neither a
    // starting nor a copied key and is dropped.
    const row = { id: 3, name: '个,箱(1:12)', type: '客户', basicUnit: '个', otherUnit: '箱', ratio: 12, otherUnitTwo: '', ratioTwo: '', otherUnitThree: '托', ratioThree: '1.5', enabled: true }
    const rec = recordFromRow(units, row)
    // Numbers and texts pass through unconverted: ratio stays the number 12 and ratioThree the
    // text '1.5'.
    expect(rec).toMatchObject({ id: 3, name: '', type: '供应商', basicUnit: '个', otherUnit: '箱', ratio: 12, otherUnitThree: '托', ratioThree: '1.5' })
    expect(rec).not.toHaveProperty('enabled')
    // a unit key the row lacks stays absent
    expect(recordFromRow(units, { id: 4, basicUnit: '件' })).not.toHaveProperty('otherUnit')
  })

  it('checks the basic unit first, then that each ratio is empty or a plain number', () => {
    // The ratio 'x' is wrong as well, but the required checks run before the number checks, so the
    // basic unit is reported.
    expect(firstFailure(units, { ...startRecord(units), otherUnit: '箱', ratio: 'x' })).toBe('请输入基本单位')
    // A further unit may be named without its ratio: 托 has no ratioThree and the record still
    // passes.
    expect(firstFailure(units, { ...startRecord(units), basicUnit: '个', otherUnitThree: '托' })).toBeNull()
  })

  // Ratios are judged as sentRecord would send them, so ' 1.5 ' and full-width digits pass, and a
  // ratio of blanks counts as empty. With two bad ratios the message follows the order of the
  // descriptor's `numbers`, not the order typed: ratioTwo 'x' before ratio 'y' still reports 比例.
  it.each([
    [{ ratio: '12', ratioTwo: ' 1.5 ', ratioThree: 24 }, null],
    [{ ratio: '', ratioTwo: '' }, null],
    [{ ratio: 'abc' }, '请输入正确的比例'],
    [{ ratio: '12', ratioTwo: '12箱' }, '请输入正确的比例2'],
    [{ ratioThree: '1e2' }, '请输入正确的比例3'],
    [{ ratio: '-12' }, '请输入正确的比例'],
    [{ ratioTwo: 'x', ratio: 'y' }, '请输入正确的比例'],
    // a further unit holds some basic units: 0 or less is no ratio
    [{ ratio: '0' }, '请输入正确的比例'],
    [{ ratio: ' 0.00 ' }, '请输入正确的比例'],
    [{ ratioTwo: 0 }, '请输入正确的比例2'],
    [{ ratioThree: -3 }, '请输入正确的比例3'],
    [{ ratio: '0.5' }, null],
    [{ ratio: '   ' }, null],
    [{ ratio: '１２', ratioTwo: '\u3000２４\u3000' }, null],
  ])('ratios %j: %j', (ratios, message) => {
    // The basic unit is filled in so that the required check passes and the ratios alone decide
    // the result.
    expect(firstFailure(units, { ...startRecord(units), basicUnit: '个', otherUnit: '箱', ...ratios })).toBe(message)
  })

  it('the ratios are sent as the numbers alone; every other value as typed', () => {
    const rec = { ...startRecord(units), basicUnit: ' 个 ', otherUnit: '箱 ', ratio: ' 12 ', ratioTwo: '１４４', ratioThree: 24 }
    // Only texts in the number fields are rewritten: ' 12 ' becomes '12' and full-width １４４
    // becomes '144', while the number 24 and the blanks around 个 stay.
    expect(sentRecord(units, rec)).toEqual({ ...rec, ratio: '12', ratioTwo: '144', ratioThree: 24 })
    // sentRecord works on a copy, so the record behind the form keeps what was typed.
    expect(rec.ratio).toBe(' 12 ')
  })

  it('card: the name cut at 18, the units at 9, labels without values', () => {
    // One character over each limit: 19 against the title's cut of 18, and 10 against the unit's
    // cut of 9. The row has no further units, so those cells keep their label with an empty value.
    const c = cardView(units, { name: '个'.repeat(19), basicUnit: '一二三四五六七八九十' })
    expect(c.title).toBe('个'.repeat(18) + '...')
    expect(c.lines).toEqual([
      [{ label: '基本单位：', value: '一二三四五六七八九...' }, { label: '副单位：', value: '' }],
      [{ label: '副单位2：', value: '' }, { label: '副单位3：', value: '' }],
    ])
  })
})

describe('multi-attribute descriptor', () => {
  // The last case types attributeValue first, yet attributeName leads the result, because setKeys
  // walks the descriptor's `keys` rather than the filters.
  it.each([
    [{}, {}],
    [{ attributeName: '颜' }, { attributeName: '颜' }],
    [{ attributeValue: '红', attributeName: '颜' }, { attributeName: '颜', attributeValue: '红' }],
  ])('filters %j: paging and search alike %j, no type, no mpList', (set, want) => {
    const f = { ...emptyFilters(attrs), ...set }
    expect(json(pagingSearch(attrs, f))).toBe(json(want))
    expect(json(searchSearch(attrs, f))).toBe(json(want))
  })

  it('records: exactly id, attributeName and attributeValue; the "|" text untouched', () => {
    // This kind has a start of its own instead of the shared pattern record, and no forced keys,
    // so the whole text can be compared.
    expect(json(startRecord(attrs))).toBe('{"id":"","attributeName":"","attributeValue":""}')
    const rec = recordFromRow(attrs, { id: 2, attributeName: '尺码', attributeValue: '|S||M|', sort: 1, enabled: true })
    expect(json(rec)).toBe('{"id":2,"attributeName":"尺码","attributeValue":"|S||M|"}')
  })

  it('checks the name, then the values', () => {
    expect(firstFailure(attrs, startRecord(attrs))).toBe('请输入属性名')
    // The start holds '' for both keys, so filling in the name lets the second check speak.
    expect(firstFailure(attrs, { ...startRecord(attrs), attributeName: '尺码' })).toBe('请输入属性值（用竖线隔开）')
    expect(firstFailure(attrs, { id: '', attributeName: '尺码', attributeValue: 'S' })).toBeNull()
  })

  it('card: the values cut at 25 under their label', () => {
    // Thirteen pairs make 26 characters; the cut at 25 leaves twelve pairs and a lone 'a' before
    // the dots.
    const c = cardView(attrs, { attributeName: '尺码', attributeValue: 'a|'.repeat(13) })
    expect(c.lines[0][0]).toEqual({ label: '属性值（用竖线隔开）：', value: 'a|'.repeat(12) + 'a...' })
    expect(cardView(attrs, { attributeName: '空' }).lines[0][0]).toEqual({ label: '属性值（用竖线隔开）：', value: '' })
  })
})
