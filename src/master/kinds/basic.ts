// Warehouses, accounts, handlers, roles and income/expense items: the pattern
// with a caption in the search bar and their own filters, cards and forms.
import { MASTER_BASES } from '@/api/paths'
import { IN_OUT_TYPES, PERSON_TYPES, ROLE_TYPES } from '@/api/master'
import { patternRecord, type MasterKind } from '../kind'

/**
 * These three objects are shared by reference among the kinds that label the name 名称, so changing
 * one in place would change each of those kinds. `role` spells out its own, because its label is
 * 角色名称.
 */
const nameFilter = { key: 'name', label: '名称', placeholder: '请输入名称' }
/**
 * `as const` keeps `type` as the literal 'text'; widened to string, the object would no longer fit
 * the `EditField` union.
 */
const nameField = { type: 'text', key: 'name', label: '名称*', placeholder: '请输入名称' } as const
/**
 * The asterisk in 名称* is only label text. What makes a field required is an entry like this one in
 * the kind's `checks`.
 */
const nameCheck = { key: 'name', message: '请输入名称' }

/**
 * `sort` is not one of the pattern keys, so `start` adds it to have the field begin empty.
 * `textOnly` means that a `sort` of '3' shows on the card while the number 3 leaves only the
 * label. With the name filter set to 'A' and 备注 left empty, the `search` record is just { name:
 * 'A' }, as this kind has no head and sends no `mpList`.
 */
export const depot: MasterKind = {
  key: 'depot',
  routes: { list: 'depot', edit: 'depotAdd' },
  base: MASTER_BASES.depot,
  list: {
    title: '仓库管理',
    searchBar: { caption: '仓库信息，单据调用' },
    filters: [nameFilter, { key: 'remark', label: '备注', placeholder: '请输入备注' }],
    reset: 'clear',
    // the 备注 field narrows the list too: a field that filters nothing would mislead
    search: { headOnSearch: false, keys: ['name', 'remark'], mpList: false },
    card: {
      title: { key: 'name', cut: 18 },
      lines: [
        [
          { label: '排序：', key: 'sort', cut: 9 },
          { label: '备注：', key: 'remark', cut: 9 },
        ],
      ],
      textOnly: true,
    },
  },
  edit: {
    titles: { add: '新增仓库', edit: '编辑仓库' },
    start: patternRecord({ sort: '' }),
    copied: ['id', 'name', 'sort', 'remark'],
    fields: [
      nameField,
      { type: 'text', key: 'sort', label: '排序', placeholder: '请输入排序' },
      { type: 'text', key: 'remark', label: '备注', placeholder: '请输入备注' },
    ],
    checks: [nameCheck],
    deleteFailed: '删除失败',
  },
}

/**
 * `start` holds no `serialNo`, so on a new account the key is absent until the field is filled;
 * the check treats absent like empty and refuses both. The `copied` list has to name it, or
 * editing an account would open without its number. `mpList` goes with the paging loads only, so a
 * search by 编号 sends `serialNo` without it.
 */
export const accounts: MasterKind = {
  key: 'accounts',
  routes: { list: 'accounts', edit: 'accountsAdd' },
  base: MASTER_BASES.account,
  list: {
    title: '账户管理',
    searchBar: { caption: '账户信息，单据调用' },
    filters: [nameFilter, { key: 'serialNo', label: '编号', placeholder: '请输入编号' }],
    reset: 'clear',
    search: { headOnSearch: false, keys: ['name', 'serialNo'], mpList: true },
    card: {
      title: { key: 'name', cut: 18 },
      lines: [[{ label: '编号：', key: 'serialNo', cut: 19 }]],
      textOnly: true,
    },
  },
  edit: {
    titles: { add: '新增账户', edit: '编辑账户' },
    start: patternRecord(),
    copied: ['id', 'name', 'serialNo'],
    fields: [nameField, { type: 'text', key: 'serialNo', label: '编号*', placeholder: '请输入编号' }],
    checks: [nameCheck, { key: 'serialNo', message: '请输入编号' }],
    deleteFailed: '删除失败',
  },
}

/**
 * `type` is outside the pattern record too, so a new handler has none until one is selected. The
 * checks run in order and the first failure is alerted: with both name and type missing, only
 * 请输入名称 appears. `copied` leaves out `remark`, so a remark on the row is not taken over into the
 * edited record.
 */
export const person: MasterKind = {
  key: 'person',
  routes: { list: 'person', edit: 'personAdd' },
  base: MASTER_BASES.person,
  list: {
    title: '经手人管理',
    searchBar: { caption: '经手人信息，单据调用' },
    filters: [nameFilter],
    reset: 'clear',
    search: { headOnSearch: false, keys: ['name'], mpList: true },
    card: { title: { key: 'name', cut: 18 }, lines: [[{ label: '类型：', key: 'type', cut: 9 }]] },
  },
  edit: {
    titles: { add: '新增经手人', edit: '编辑经手人' },
    start: patternRecord(),
    copied: ['id', 'name', 'type', 'description'],
    fields: [
      nameField,
      { type: 'select', key: 'type', label: '类型*', placeholder: '请选择类型', options: PERSON_TYPES },
      // 备注 writes `description`; `remark` stays as it started
      { type: 'text', key: 'description', label: '备注', placeholder: '请输入备注' },
    ],
    checks: [nameCheck, { key: 'type', message: '请输入类型' }],
    deleteFailed: '删除失败',
  },
}

/**
 * The card's 备注 cell and the form's 备注 field both use `description`; they must keep the same key,
 * or an edited note would not show in the list. The name's wording is repeated in the filter, the
 * field and the check, so a change of term has to be made in all three.
 */
export const role: MasterKind = {
  key: 'role',
  routes: { list: 'role', edit: 'roleAdd' },
  base: MASTER_BASES.role,
  list: {
    title: '角色管理',
    searchBar: { caption: '用于管理角色,配置不同的数据类型' },
    filters: [{ key: 'name', label: '角色名称', placeholder: '请输入角色名称' }],
    reset: 'clear',
    search: { headOnSearch: false, keys: ['name'], mpList: true },
    card: {
      title: { key: 'name', cut: 18 },
      lines: [[{ label: '类型：', key: 'type', cut: 9 }], [{ label: '备注：', key: 'description', cut: 9 }]],
    },
  },
  edit: {
    titles: { add: '新增角色', edit: '编辑角色' },
    start: patternRecord(),
    copied: ['id', 'name', 'type', 'description'],
    fields: [
      { type: 'text', key: 'name', label: '角色名称*', placeholder: '请输入角色名称' },
      { type: 'select', key: 'type', label: '角色类型*', placeholder: '请选择角色类型', options: ROLE_TYPES },
      { type: 'text', key: 'description', label: '备注', placeholder: '请输入备注' },
    ],
    checks: [
      { key: 'name', message: '请输入角色名称' },
      { key: 'type', message: '请输入角色类型' },
    ],
    deleteFailed: '删除失败',
  },
}

/**
 * 重置 searches at once here, and with the filters cleared, no head and no `mpList`, that search
 * sends an empty record. `start` is written out because `patternRecord` would bring eleven further
 * keys, such as `unitId`, into the record. 备注 uses `remark` in the card and the form, not
 * `description` as in `person` and `role`. The filter and the form share `IN_OUT_TYPES`, so each
 * type the form offers can also be filtered for.
 */
export const inOutItemList: MasterKind = {
  key: 'inOutItemList',
  routes: { list: 'inOutItemList', edit: 'inOutItemModel' },
  base: MASTER_BASES.inOutItem,
  list: {
    title: '收支项目管理',
    searchBar: { caption: '收支账户信息，单据调用' },
    filters: [nameFilter, { key: 'type', label: '类型', placeholder: '请选择类型', options: IN_OUT_TYPES }],
    reset: 'clearAndSearch',
    search: { headOnSearch: false, keys: ['name', 'type'], mpList: false },
    card: {
      title: { key: 'name', cut: 18 },
      lines: [[{ label: '类型：', key: 'type', cut: 18 }], [{ label: '备注：', key: 'remark', cut: 18 }]],
    },
  },
  edit: {
    titles: { add: '新增收支项目', edit: '编辑收支项目' },
    // exactly these four keys, and no others
    start: { id: '', name: '', type: '', remark: '' },
    copied: ['id', 'name', 'type', 'remark'],
    fields: [
      nameField,
      { type: 'select', key: 'type', label: '类型*', placeholder: '请选择类型', options: IN_OUT_TYPES },
      { type: 'text', key: 'remark', label: '备注', placeholder: '请输入备注' },
    ],
    checks: [nameCheck, { key: 'type', message: '请输入类型' }],
    deleteFailed: '删除失败',
  },
}
