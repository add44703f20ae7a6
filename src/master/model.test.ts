// The master-data rules as tables over the descriptors: the `search` records,
// the list answer, the cards, the edit record and the checks.
import { describe, expect, it } from 'vitest'
import { MP_LIST } from '@/api/bills'
import { masterKind, masterKinds } from './kinds'
import { readListPage } from '@/components/pagedScroller'
import { cardView, emptyFilters, firstFailure, isEditing, pagingSearch, recordFromRow, searchSearch, sentRecord, startRecord } from './model'

/**
 * The order matters: the edit records below are compared as JSON text, so these keys must stand in
 * the order the start record has them.
 */
const PATTERN_KEYS = [
  'id', 'name', 'standard', 'model', 'unitId', 'unit', 'color', 'weight', 'expiryNum', 'categoryId', 'categoryName',
  'enableSerialNumber', 'enableBatchNumber', 'remark',
]
/**
 * The two enable… flags start as '0', the other keys as empty texts.
 */
const PATTERN = Object.fromEntries(PATTERN_KEYS.map((k) => [k, k.startsWith('enable') ? '0' : '']))

/**
 * Lets a case name just the filters it types; the rest stay '', which the search records leave
 * out.
 */
const filtersOf = (key: string, set: Record<string, string> = {}) => ({ ...emptyFilters(masterKind(key)), ...set })

describe('search records', () => {
  // Each row is the kind, the filters typed, the paging record and the search record. mpList
  // appears in paging records alone, and not for depot or inOutItemList. Partners keep their
  // `type` in both records, since their descriptor puts the head on searches too.
  it.each([
    ['vendors', {}, { type: '供应商', mpList: MP_LIST }, { type: '供应商' }],
    ['vendors', { supplier: '张' }, { type: '供应商', supplier: '张', mpList: MP_LIST }, { type: '供应商', supplier: '张' }],
    ['customers', {}, { type: '客户', mpList: MP_LIST }, { type: '客户' }],
    ['members', { supplier: '李' }, { type: '会员', supplier: '李', mpList: MP_LIST }, { type: '会员', supplier: '李' }],
    ['accounts', {}, { mpList: MP_LIST }, {}],
    ['accounts', { name: '现', serialNo: 'A0' }, { name: '现', serialNo: 'A0', mpList: MP_LIST }, { name: '现', serialNo: 'A0' }],
    ['accounts', { serialNo: 'A0' }, { serialNo: 'A0', mpList: MP_LIST }, { serialNo: 'A0' }],
    ['depot', {}, {}, {}],
    ['depot', { name: '总' }, { name: '总' }, { name: '总' }],
    // the 备注 filter narrows the list too, after `name`
    ['depot', { remark: '冷', name: '总' }, { name: '总', remark: '冷' }, { name: '总', remark: '冷' }],
    ['person', {}, { mpList: MP_LIST }, {}],
    ['person', { name: '刘' }, { name: '刘', mpList: MP_LIST }, { name: '刘' }],
    ['role', { name: '店' }, { name: '店', mpList: MP_LIST }, { name: '店' }],
    ['inOutItemList', { type: '支出' }, { type: '支出' }, { type: '支出' }],
    ['inOutItemList', { type: '收入', name: '利' }, { name: '利', type: '收入' }, { name: '利', type: '收入' }],
    ['inOutItemList', {}, {}, {}],
  ])('%s with %j: paging %j, search %j', (key, set, paging, search) => {
    const kind = masterKind(key)
    const f = filtersOf(key, set)
    // key order matters: compare the JSON texts
    expect(JSON.stringify(pagingSearch(kind, f))).toBe(JSON.stringify(paging))
    expect(JSON.stringify(searchSearch(kind, f))).toBe(JSON.stringify(search))
  })

  it('a new list starts with every filter empty', () => {
    // The vendors' search bar has an input on the same `supplier` key as the filter, so the two
    // share one entry and no second key appears.
    expect(emptyFilters(masterKind('vendors'))).toEqual({ supplier: '' })
    expect(emptyFilters(masterKind('depot'))).toEqual({ name: '', remark: '' })
    expect(emptyFilters(masterKind('inOutItemList'))).toEqual({ name: '', type: '' })
  })
})

describe('list answers (as the master lists read them)', () => {
  // The rows already on screen before the answer arrives; page 1 discards them and later pages
  // build on them.
  const shown = [{ id: 1 }]
  // The code decides only from page 2 on. With code 500 page 2 adds no rows, yet the total still
  // moves to the answer's 12. Arrays don't count as records, so [1] is skipped along with null and
  // 'x'.
  it.each([
    ['page 1 replaces on code 200', 1, { code: 200, data: { rows: [{ id: 2 }], total: 5 } }, [{ id: 2 }], 5],
    ['page 1 replaces whatever the code', 1, { code: 500, data: { rows: [{ id: 2 }], total: 5 } }, [{ id: 2 }], 5],
    ['page 1 without rows empties', 1, { code: 200, data: { total: 0 } }, [], 0],
    ['page 2 appends on the number 200', 2, { code: 200, data: { rows: [{ id: 2 }], total: 12 } }, [{ id: 1 }, { id: 2 }], 12],
    ['page 2 appends on the text "200"', 2, { code: '200', data: { rows: [{ id: 2 }], total: 12 } }, [{ id: 1 }, { id: 2 }], 12],
    ['page 2 keeps the rows on another code', 2, { code: 500, data: { rows: [{ id: 2 }], total: 12 } }, [{ id: 1 }], 12],
    ['entries that are no records are skipped', 1, { code: 200, data: { rows: [null, 'x', { id: 3 }, [1]], total: 1 } }, [{ id: 3 }], 1],
  ])('%s', (_name, num, body, rows, total) => {
    expect(readListPage(shown, num, body, false)).toEqual({ failed: false, rows, total })
  })

  // `data` must be a record: a missing one, null and an array all fail, even with code 200. A
  // failed read returns no rows or total to put in the list.
  it.each([[null], ['text'], [{ code: 200 }], [{ code: 200, data: null }], [{ code: 200, data: [1] }]])(
    'an answer without readable data fails the load: %j',
    (body) => {
      expect(readListPage(shown, 1, body, false)).toEqual({ failed: true })
    },
  )
})

describe('cards', () => {
  // A name of exactly `len` characters, to step over the cut at 18.
  const n = (len: number) => '名'.repeat(len)
  // The lengths sit on both sides of each cut: a title of 18 stays whole and one of 19 becomes 18
  // plus dots, and the telephone does the same at 19 and 20. The badge is on for true, 1 and '1',
  // but not for 'true' or a missing value. Objects and arrays show as empty text.
  it.each([
    ['vendors', { supplier: n(17), telephone: '13800000000', enabled: true }, n(17), '启用', [['手机号：', '13800000000']]],
    ['vendors', { supplier: n(18), enabled: false }, n(18), '禁用', [['手机号：', '']]],
    ['vendors', { supplier: n(19), enabled: false }, n(18) + '...', '禁用', [['手机号：', '']]],
    ['customers', { supplier: 'A' }, 'A', '禁用', [['手机号：', '']]],
    ['members', { supplier: 'A', enabled: 1, telephone: '1'.repeat(20) }, 'A', '启用', [['手机号：', '1'.repeat(19) + '...']]],
    ['members', { supplier: 'A', enabled: 1, telephone: '1'.repeat(19) }, 'A', '启用', [['手机号：', '1'.repeat(19)]]],
    ['members', { supplier: 'A', enabled: '1', telephone: '1'.repeat(18) }, 'A', '启用', [['手机号：', '1'.repeat(18)]]],
    ['members', { supplier: 'A', enabled: 'true' }, 'A', '禁用', [['手机号：', '']]],
    ['members', { supplier: { x: 1 }, telephone: ['1'] }, '', '禁用', [['手机号：', '']]],
  ])('%s %j', (key, row, title, badge, lines) => {
    const v = cardView(masterKind(key), row)
    expect(v.title).toBe(title)
    expect(v.badge?.text).toBe(badge)
    // Flattens lines and cells into label and value pairs, so the cases needn't repeat the
    // nesting.
    expect(v.lines.map((l) => l.map((c) => [c.label, c.value])).flat()).toEqual(lines)
  })

  // Kinds whose card is textOnly blank out a number, so the depot's sort 3 shows nothing while the
  // text '12345678' is shown. The inOutItemList card is not textOnly, and its remark 7 appears as
  // '7'.
  it.each([
    // a number is no text on warehouse and account cards
    ['depot', { name: '总仓', sort: 3, remark: 'a'.repeat(10) }, [['排序：', ''], ['备注：', 'a'.repeat(9) + '...']]],
    ['depot', { name: '总仓', sort: '12345678', remark: null }, [['排序：', '12345678'], ['备注：', '']]],
    ['accounts', { name: '现金', serialNo: 1001 }, [['编号：', '']]],
    ['accounts', { name: '现金', serialNo: 'B'.repeat(20) }, [['编号：', 'B'.repeat(19) + '...']]],
    ['person', { name: '刘', type: '业务员' }, [['类型：', '业务员']]],
    ['role', { name: '店员', type: '本机构数据', description: 'd'.repeat(10) }, [['类型：', '本机构数据'], ['备注：', 'd'.repeat(9) + '...']]],
    ['role', { name: '店员', type: '个人数据', description: 'd'.repeat(9) }, [['类型：', '个人数据'], ['备注：', 'd'.repeat(9)]]],
    ['inOutItemList', { name: '房租', type: '支出', remark: 'r'.repeat(19) }, [['类型：', '支出'], ['备注：', 'r'.repeat(18) + '...']]],
    ['inOutItemList', { name: '房租', type: '收入', remark: 7 }, [['类型：', '收入'], ['备注：', '7']]],
  ])('%s %j', (key, row, lines) => {
    const v = cardView(masterKind(key), row)
    // These descriptors don't ask for the badge, so cardView leaves the property out instead of
    // showing 禁用.
    expect(v.badge).toBeUndefined()
    expect(v.lines.map((l) => l.map((c) => [c.label, c.value])).flat()).toEqual(lines)
  })

  it('every title is cut at 18', () => {
    // Runs over the registry, so a kind added to masterKinds is covered without a new case. The
    // title key is read from the descriptor because it differs: supplier for partners,
    // attributeName for multi-attributes.
    for (const kind of Object.values(masterKinds)) {
      const key = kind.list.card.title.key
      // The second argument of expect names the kind when a comparison fails, as one loop covers
      // them all.
      expect(cardView(kind, { [key]: 'x'.repeat(18) }).title, kind.key).toBe('x'.repeat(18))
      expect(cardView(kind, { [key]: 'x'.repeat(19) }).title, kind.key).toBe('x'.repeat(18) + '...')
    }
  })
})

describe('edit records', () => {
  const json = (v: unknown) => JSON.stringify(v)

  // Depot adds an empty `sort` to the pattern, partners add their type, and inOutItemList has a
  // short start of its own.
  it.each([
    ['vendors', { ...PATTERN, type: '供应商' }],
    ['customers', { ...PATTERN, type: '客户' }],
    ['members', { ...PATTERN, type: '会员' }],
    ['depot', { ...PATTERN, sort: '' }],
    ['accounts', PATTERN],
    ['person', PATTERN],
    ['role', PATTERN],
    ['inOutItemList', { id: '', name: '', type: '', remark: '' }],
  ])('a new %s starts as %j', (key, start) => {
    const rec = startRecord(masterKind(key))
    expect(json(rec)).toBe(json(start))
    // A start's `id` is '', which is what marks the record as new.
    expect(isEditing(rec)).toBe(false)
  })

  it('keys outside the start join the record in the order first typed', () => {
    const rec = startRecord(masterKind('accounts'))
    // serialNo is not in the account's start, so assigning it appends it after the pattern keys.
    rec.serialNo = 'A9'
    expect(json(rec)).toBe(json({ ...PATTERN, serialNo: 'A9' }))
    const person = startRecord(masterKind('person'))
    person.type = '业务员'
    // `name` is typed after `type` but already has a place in the pattern, so it keeps that place
    // and only `type` goes to the end.
    person.name = '王'
    // a handler without a remark typed sends no description; remark stays empty
    expect(json(person)).toBe(json({ ...PATTERN, name: '王', type: '业务员' }))
  })

  it('a new item is exactly its four keys', () => {
    const rec = startRecord(masterKind('inOutItemList'))
    // Both keys exist in the start already, so the assignment adds nothing and the order stays id,
    // name, type, remark.
    Object.assign(rec, { name: '房租', type: '支出' })
    expect(json(rec)).toBe('{"id":"","name":"房租","type":"支出","remark":""}')
  })

  it('a supplier row: copied keys and stored keys of the start; nothing else, type forced', () => {
    // `remark` is not a copied key but is part of the start, so the stored 老客户 survives a save.
    // `contacts` and `enabled` are neither and fall away, and 客户 gives way to the forced 供应商.
    const row = { id: 5, supplier: 'A&B%#=?', telephone: '139', remark: '老客户', contacts: '赵', type: '客户', enabled: true }
    const rec = recordFromRow(masterKind('vendors'), row)
    // supplier and telephone stand after `type` because they are appended by the copied keys, once
    // the starting keys have their places.
    expect(json(rec)).toBe(json({ ...PATTERN, id: 5, remark: '老客户', type: '供应商', supplier: 'A&B%#=?', telephone: '139' }))
    expect(isEditing(rec)).toBe(true)
  })

  // Keys of the start keep their places when the row overwrites them, and copied keys from outside
  // it follow at the end, as the account's serialNo does. Starting keys the row lacks keep their
  // starting value unless they are also copied, in which case they are removed.
  it.each([
    // the row lacks the telephone: it stays absent
    ['vendors', { id: 7, supplier: 'X' }, { ...PATTERN, id: 7, type: '供应商', supplier: 'X' }],
    // an account keeps its stored remark
    ['accounts', { id: 2, name: '对公', serialNo: 'A2', remark: '基本户', isDefault: true }, { ...PATTERN, id: 2, name: '对公', remark: '基本户', serialNo: 'A2' }],
    // a copied key the row lacks becomes absent, also a starting one
    ['depot', { id: 3, name: '备货仓', remark: '' }, { ...PATTERN, id: 3, name: '备货仓', remark: '' }],
    ['inOutItemList', { id: 4, name: '办公费', type: '支出' }, { id: 4, name: '办公费', type: '支出' }],
    ['person', { id: 1, name: '刘', type: '业务员', description: '老员工' }, { ...PATTERN, id: 1, name: '刘', type: '业务员', description: '老员工' }],
    // values neither text nor number count as absent: a copied key goes, a starting key keeps its value
    ['role', { id: 1, name: { a: 1 }, type: null, remark: { b: 2 }, description: ['x'] }, { ...Object.fromEntries(Object.entries(PATTERN).filter(([k]) => k !== 'name')), id: 1 }],
  ])('%s row %j edits as %j', (key, row, want) => {
    const rec = recordFromRow(masterKind(key), row)
    expect(json(rec)).toBe(json(want))
    // Guards against a missing value having been turned into the text "undefined" on its way into
    // the record.
    expect(json(rec)).not.toContain('undefined')
  })

  it('a depot row without sort sends no sort', () => {
    const rec = recordFromRow(masterKind('depot'), { id: 3, name: '备货仓', remark: 'r' })
    // JSON text drops a key whose value is undefined, so `in` is needed to show that the key
    // itself was deleted.
    expect('sort' in rec).toBe(false)
    // `sort` normally follows the pattern keys, so with it gone the pattern's last key ends the
    // record.
    expect(Object.keys(rec).slice(-1)).toEqual(['remark'])
  })

  it('a row that is no record starts a new record', () => {
    // A null row returns before the copied keys are handled; otherwise each of them would be
    // deleted, `id` included.
    expect(recordFromRow(masterKind('vendors'), null)).toEqual(startRecord(masterKind('vendors')))
  })
})

describe('checks of 提交, in order', () => {
  // Each case is typed over a new record and expects the first message in the order of the
  // descriptor's checks, or null when all pass. An account with a name but no number therefore
  // gets as far as 请输入编号.
  it.each([
    ['vendors', { telephone: '138' }, '请输入名称'],
    ['vendors', { supplier: 'A' }, null],
    ['depot', { sort: '1', remark: 'r' }, '请输入名称'],
    ['depot', { name: '总仓' }, null],
    ['accounts', { serialNo: 'A1' }, '请输入名称'],
    ['accounts', { name: '现金' }, '请输入编号'],
    ['accounts', { name: '现金', serialNo: 'A1' }, null],
    ['person', { type: '业务员' }, '请输入名称'],
    ['person', { name: '刘' }, '请输入类型'],
    ['person', { name: '刘', type: '业务员' }, null],
    ['role', { type: '全部数据' }, '请输入角色名称'],
    ['role', { name: '店员' }, '请输入角色类型'],
    ['role', { name: '店员', type: '个人数据' }, null],
    ['inOutItemList', {}, '请输入名称'],
    ['inOutItemList', { name: '房租' }, '请输入类型'],
    ['inOutItemList', { name: '房租', type: '支出' }, null],
    // a number counts as filled
    ['accounts', { name: 0, serialNo: 12 }, null],
  ])('%s %j: %s', (key, typed, message) => {
    const kind = masterKind(key)
    expect(firstFailure(kind, { ...startRecord(kind), ...typed })).toBe(message)
  })

  it('a row whose name is absent fails like an empty one', () => {
    const kind = masterKind('depot')
    // `name` is a copied key, so this row removes it from the record altogether; the check reads
    // the absent value as empty text.
    expect(firstFailure(kind, recordFromRow(kind, { id: 1 }))).toBe('请输入名称')
  })

  // every kind's name field and the message its empty name gives; a name of blanks (also full-width ones) names nothing
  const NAMES: [string, string, string, Record<string, string>][] = [
    ['vendors', 'supplier', '请输入名称', {}],
    ['customers', 'supplier', '请输入名称', {}],
    ['members', 'supplier', '请输入名称', {}],
    ['depot', 'name', '请输入名称', {}],
    ['accounts', 'name', '请输入名称', { serialNo: 'A1' }],
    ['person', 'name', '请输入名称', { type: '业务员' }],
    ['role', 'name', '请输入角色名称', { type: '个人数据' }],
    ['inOutItemList', 'name', '请输入名称', { type: '支出' }],
    ['unites', 'basicUnit', '请输入基本单位', {}],
    ['multiAttribute', 'attributeName', '请输入属性名', { attributeValue: 'S|M' }],
  ]
  // Crosses every entry of NAMES with four blank texts: spaces, a tab, full-width spaces, and a
  // newline between spaces. trim() strips all of these. `rest` fills the kind's other required
  // fields, so the name is the only thing wrong.
  it.each(NAMES.flatMap(([key, field, message, rest]) => ['   ', '\t', '\u3000\u3000', ' \n '].map((blank) => [key, field, blank, message, rest] as const)))(
    '%s: %s of %j is missing (%s)',
    (key, field, blank, message, rest) => {
      const kind = masterKind(key)
      expect(firstFailure(kind, { ...startRecord(kind), ...rest, [field]: blank })).toBe(message)
    },
  )

  // `_m` only holds the place of the message column, so that `rest` lines up with the fourth one.
  it.each(NAMES)('%s: a name with blanks around it passes and is sent as typed', (key, field, _m, rest) => {
    const kind = masterKind(key)
    const rec = { ...startRecord(kind), ...rest, [field]: ' 华东 商贸 ' }
    // `rest` is needed here: without it an account, for example, would pass the name check and
    // then fail on its missing serialNo.
    expect(firstFailure(kind, rec)).toBeNull()
    // The check trims a copy of the value, never the record, so the outer blanks and the one in
    // the middle are sent unchanged.
    expect(sentRecord(kind, rec)[field]).toBe(' 华东 商贸 ')
  })

  it('every kind is in the table above', () => {
    // Keeps NAMES in step with the registry: a kind added to masterKinds fails here until it has a
    // row above. Both lists are sorted, so their order doesn't matter.
    expect(NAMES.map(([k]) => k).sort()).toEqual(Object.keys(masterKinds).sort())
  })
})
