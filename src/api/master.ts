// Shapes of the master-data records and requests, shared by the app and the
// stand-in server. The edit pages send open records: every key they hold goes
// to the server, values are texts or numbers as the list row gave them.

/** A value of a master-data record as the pages send it. */
export type MasterValue = string | number

/** A master-data record as an edit page holds and sends it. */
export type MasterRecord = Record<string, MasterValue>

/** A partner: supplier, customer or member, told apart by `type`. */
export type PartnerKind = '供应商' | '客户' | '会员'

export interface Supplier {
  id: number | string
  supplier: string
  type: PartnerKind
  telephone?: string
  remark?: string
  enabled?: boolean | number | string
  [key: string]: unknown
}

export interface Depot {
  id: number | string
  name: string
  sort?: string
  remark?: string
  [key: string]: unknown
}

export interface Account {
  id: number | string
  name: string
  serialNo: string
  remark?: string
  [key: string]: unknown
}

/** The three kinds of handler. */
export const PERSON_TYPES = ['业务员', '仓管员', '财务员'] as const
export type PersonType = (typeof PERSON_TYPES)[number]

export interface Person {
  id: number | string
  name: string
  type: PersonType | string
  description?: string
  [key: string]: unknown
}

/** The three data types of a role. */
export const ROLE_TYPES = ['全部数据', '本机构数据', '个人数据'] as const

export interface Role {
  id: number | string
  name: string
  type: string
  description?: string
  [key: string]: unknown
}

/** An income or an expense item. */
export const IN_OUT_TYPES = ['收入', '支出'] as const

export interface InOutItem {
  id: number | string
  name: string
  type: (typeof IN_OUT_TYPES)[number] | string
  remark?: string
  [key: string]: unknown
}

/** The query of a master-data list page. */
export interface MasterListQuery {
  currentPage: number
  pageSize: number
  search: Record<string, string>
}

/** The query of a master-data delete. */
export interface MasterDeleteQuery {
  id: string
}
