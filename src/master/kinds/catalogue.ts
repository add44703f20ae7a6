// Units and multi-attributes of the goods catalogue on the master-data
// pattern. A unit's `name` is made by the server from its units: the form
// always sends it empty and never takes it from the row. An attribute's
// values are one text with "|" between them, sent and shown as typed.
import { MASTER_BASES } from '@/api/paths'
import { patternRecord, type MasterKind } from '../kind'

/**
 * Builds one form row that edits two record keys, `unit` for the unit's name and `ratio` for its
 * count. `n` only numbers the ratio's placeholder: ratioField('副单位2', 'otherUnitTwo', 'ratioTwo',
 * '2') asks 请输入副单位2 and 请输入比例2. `as const` keeps `type` the literal 'ratio' instead of widening it
 * to string.
 */
const ratioField = (label: string, unit: string, ratio: string, n: string) =>
  ({
    type: 'ratio',
    label,
    unit: { key: unit, placeholder: '请输入' + label },
    ratio: { key: ratio, placeholder: '请输入比例' + n },
  }) as const

/**
 * The unit and ratio keys are missing from `start`, so `copied` must list each one, or editing a
 * row would lose it on save. `forced` is applied last and overrides both the start and the row.
 * The order of `numbers` decides which bad ratio is reported first, and each label completes the
 * message 请输入正确的…; a new ratio therefore needs an entry in `fields`, `copied` and `numbers`.
 */
export const unites: MasterKind = {
  key: 'unites',
  routes: { list: 'unites', edit: 'unitesAdd' },
  base: MASTER_BASES.unit,
  list: {
    title: '计量单位管理',
    searchBar: { caption: '计量单位信息，用于商品调用' },
    filters: [{ key: 'name', label: '计量单位', placeholder: '请输入计量单位' }],
    reset: 'clear',
    search: { head: { type: '供应商' }, headOnSearch: false, keys: ['name'], mpList: true },
    card: {
      title: { key: 'name', cut: 18 },
      lines: [
        [
          { label: '基本单位：', key: 'basicUnit', cut: 9 },
          { label: '副单位：', key: 'otherUnit', cut: 9 },
        ],
        [
          { label: '副单位2：', key: 'otherUnitTwo', cut: 9 },
          { label: '副单位3：', key: 'otherUnitThree', cut: 9 },
        ],
      ],
    },
  },
  edit: {
    titles: { add: '新增计量单位', edit: '编辑计量单位' },
    start: patternRecord({ type: '供应商' }),
    copied: ['id', 'basicUnit', 'otherUnit', 'ratio', 'otherUnitTwo', 'ratioTwo', 'otherUnitThree', 'ratioThree'],
    forced: { name: '', type: '供应商' },
    fields: [
      { type: 'text', key: 'basicUnit', label: '基本单位*', placeholder: '请输入基本单位' },
      ratioField('副单位', 'otherUnit', 'ratio', ''),
      ratioField('副单位2', 'otherUnitTwo', 'ratioTwo', '2'),
      ratioField('副单位3', 'otherUnitThree', 'ratioThree', '3'),
    ],
    checks: [{ key: 'basicUnit', message: '请输入基本单位' }],
    numbers: [
      // how many basic units a further unit holds: a count above 0
      { key: 'ratio', label: '比例', positive: true },
      { key: 'ratioTwo', label: '比例2', positive: true },
      { key: 'ratioThree', label: '比例3', positive: true },
    ],
    deleteFailed: '删除失败',
  },
}

/**
 * No `head` is set, so both kinds of search carry just the filled filters, in the order of `keys`.
 * `start` and `copied` name the same three keys: a new record has them all, while a row opened for
 * editing drops any it lacks, and the required checks then treat the missing text as empty.
 */
export const multiAttribute: MasterKind = {
  key: 'multiAttribute',
  routes: { list: 'multiAttribute', edit: 'multiAttributeModel' },
  base: MASTER_BASES.materialAttribute,
  list: {
    title: '多属性管理',
    searchBar: { caption: '多属性信息，单据调用' },
    filters: [
      { key: 'attributeName', label: '属性名', placeholder: '请输入属性名' },
      { key: 'attributeValue', label: '属性值', placeholder: '请输入属性值' },
    ],
    reset: 'clearAndSearch',
    search: { headOnSearch: false, keys: ['attributeName', 'attributeValue'], mpList: false },
    card: {
      title: { key: 'attributeName', cut: 18 },
      lines: [[{ label: '属性值（用竖线隔开）：', key: 'attributeValue', cut: 25 }]],
    },
  },
  edit: {
    titles: { add: '新增多属性', edit: '编辑多属性' },
    start: { id: '', attributeName: '', attributeValue: '' },
    copied: ['id', 'attributeName', 'attributeValue'],
    fields: [
      { type: 'text', key: 'attributeName', label: '属性名*', placeholder: '请输入属性名' },
      { type: 'text', key: 'attributeValue', label: '属性值', placeholder: '请输入属性值（用竖线隔开）' },
    ],
    checks: [
      { key: 'attributeName', message: '请输入属性名' },
      { key: 'attributeValue', message: '请输入属性值（用竖线隔开）' },
    ],
    deleteFailed: '删除失败',
  },
}
