// Suppliers, customers and members: one partner record told apart by `type`;
// the three page pairs differ in the type, titles, the search bar, 重置 and
// the text of a failed delete.
import { MASTER_BASES } from '@/api/paths'
import type { PartnerKind } from '@/api/master'
import { patternRecord, type MasterKind } from '../kind'

interface PartnerConstants {
  /**
   * Also the list route, and with 'Add' appended the edit route: 'vendors' leads to 'vendorsAdd'.
   */
  key: string
  /**
   * Used as the search head, as the forced `type` of the record and as the word inside the titles,
   * as in 新增客户.
   */
  type: PartnerKind
  /**
   * Without a caption the search bar becomes an input bound to the `supplier` filter.
   */
  caption?: string
  searchOnReset: boolean
  deleteFailed: string
}

const DEPENDENT_DATA = '删除失败或检测到存在依赖数据，不能删除！'

/**
 * Builds the full descriptor from the few values that differ. headOnSearch is true, so a search
 * stays within one partner type just as paging does. `type` is both in the start and forced, so a
 * row stored under another type is still sent with this kind's type.
 */
function partnerKind(c: PartnerConstants): MasterKind {
  return {
    key: c.key,
    routes: { list: c.key, edit: c.key + 'Add' },
    base: MASTER_BASES.supplier,
    list: {
      title: c.type + '管理',
      searchBar: c.caption ? { caption: c.caption } : { input: { filter: 'supplier', placeholder: '名称' } },
      filters: [{ key: 'supplier', label: '名称', placeholder: '请输入名称' }],
      reset: c.searchOnReset ? 'clearAndSearch' : 'clear',
      search: { head: { type: c.type }, headOnSearch: true, keys: ['supplier'], mpList: true },
      card: {
        title: { key: 'supplier', cut: 18 },
        enabledBadge: true,
        lines: [[{ label: '手机号：', key: 'telephone', cut: 19 }]],
      },
    },
    edit: {
      titles: { add: '新增' + c.type, edit: '编辑' + c.type },
      start: patternRecord({ type: c.type }),
      copied: ['id', 'supplier', 'telephone'],
      forced: { type: c.type },
      fields: [
        { type: 'text', key: 'supplier', label: '名称*', placeholder: '请输入名称' },
        { type: 'text', key: 'telephone', label: '手机号', placeholder: '请输入手机号' },
      ],
      checks: [{ key: 'supplier', message: '请输入名称' }],
      deleteFailed: c.deleteFailed,
    },
  }
}

export const vendors = partnerKind({ key: 'vendors', type: '供应商', searchOnReset: false, deleteFailed: '删除失败' })
export const customers = partnerKind({
  key: 'customers',
  type: '客户',
  caption: '客户信息，单据调用',
  searchOnReset: false,
  deleteFailed: DEPENDENT_DATA,
})
export const members = partnerKind({ key: 'members', type: '会员', searchOnReset: true, deleteFailed: DEPENDENT_DATA })
