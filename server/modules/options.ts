// The option lookups of the bill pages: partners (customers, suppliers,
// members), warehouses, money accounts, handlers and users. The seed lives
// here; other modules read it through the accessors below.
import { P } from '../../src/api/paths'
import { bare, ok, type Routes } from '../router'
import type { Db } from '../db'

export type PartnerType = '客户' | '供应商' | '会员'

export interface Partner {
  id: number
  supplier: string
  type: PartnerType
  enabled: boolean
  telephone?: string
  remark?: string
  /** the account report's figures, which the server works out (absent on a new account) */
  initialAmount?: number
  thisMonthAmount?: number
  currentAmount?: number
  [key: string]: unknown
}

export interface Depot {
  id: number
  depotName: string
  isDefault: boolean
  sort?: string
  remark?: string
  [key: string]: unknown
}

export interface Account {
  id: number
  name: string
  serialNo: string
  isDefault: boolean
  remark?: string
  [key: string]: unknown
}

/** A handler; its `type` is the word the handler pages write. */
export interface Person {
  id: number
  name: string
  type: string
  description?: string
  [key: string]: unknown
}

/** The handler type that `type` "1", "2" or "3" of the numbered lookup asks for. */
export const PERSON_NUM_TYPES: Record<string, string> = { '1': '业务员', '2': '仓管员', '3': '财务员' }

export interface Role {
  id: number
  name: string
  type: string
  description?: string
  [key: string]: unknown
}

export interface InOutItem {
  id: number
  name: string
  type: '收入' | '支出' | string
  remark?: string
  [key: string]: unknown
}

function seedPartners(): Partner[] {
  const p = (id: number, supplier: string, type: PartnerType, enabled = true): Partner => ({ id, supplier, type, enabled })
  return [
    p(1, '华东商贸有限公司', '客户'),
    p(2, '城南便利店', '客户'),
    p(3, '星河餐饮', '客户'),
    p(4, '已停用客户', '客户', false),
    p(11, '宏达食品厂', '供应商'),
    p(12, '青山饮料批发', '供应商'),
    p(13, '丰收粮油', '供应商'),
    p(21, '张三', '会员'),
    p(22, '李四', '会员'),
    p(23, '王五', '会员'),
    // members under a Latin initial of either case, and one whose name begins with a digit
    p(24, 'zoe', '会员'),
    p(25, 'Zack', '会员'),
    p(26, 'alice', '会员'),
    p(27, '9号店', '会员'),
    p(28, '刘会员', '会员', false),
    ...extraMembers(Number(process.env.STANDIN_MEMBERS) || 0),
  ]
}

/**
 * `STANDIN_MEMBERS=3000` seeds that many more members (none by default), to
 * measure the app at a shop's size: names of common family and given names,
 * under every initial, ids from 100001.
 */
function extraMembers(n: number): Partner[] {
  const family = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
  const given = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰飞'
  return Array.from({ length: Math.min(Math.max(0, Math.floor(n)), 100_000) }, (_, i) => ({
    id: 100001 + i,
    supplier: family[i % family.length] + given[Math.floor(i / family.length) % given.length] + given[(i * 7) % given.length],
    type: '会员' as const,
    enabled: true,
  }))
}

/** Lazily seeded tables: each instance has its own copy. */
function table<T>(db: Db, name: string, seed: () => T[]): T[] {
  if (!db.tables[name]) db.tables[name] = seed()
  return db.tables[name] as T[]
}

export const partnersOf = (db: Db): Partner[] => table(db, 'partners', seedPartners)

export const depotsOf = (db: Db): Depot[] =>
  table(db, 'depots', () => [
    { id: 1, depotName: '总仓', isDefault: true },
    { id: 2, depotName: '门店仓', isDefault: false },
    { id: 3, depotName: '备货仓', isDefault: false },
  ])

export const accountsOf = (db: Db): Account[] =>
  table(db, 'accounts', () => [
    { id: 1, name: '现金', serialNo: 'A001', isDefault: true, initialAmount: 1000, thisMonthAmount: 256.5, currentAmount: 1256.5 },
    { id: 2, name: '对公账户', serialNo: 'A002', isDefault: false, initialAmount: 0, thisMonthAmount: -300.25, currentAmount: -300.25 },
    // an unrounded month sum, as a server adds it up
    { id: 3, name: '微信收款', serialNo: 'A003', isDefault: false, initialAmount: 50, thisMonthAmount: 0.1 + 0.2, currentAmount: 50.3 },
  ])

export const personsOf = (db: Db): Person[] =>
  table(db, 'persons', () => [
    { id: 1, name: '刘销售', type: '业务员' },
    { id: 2, name: '陈销售', type: '业务员' },
    { id: 3, name: '赵仓管', type: '仓管员' },
    { id: 4, name: '孙出纳', type: '财务员' },
  ])

export const rolesOf = (db: Db): Role[] =>
  table(db, 'roles', () => [
    { id: 1, name: '管理员', type: '全部数据', description: '系统管理员' },
    { id: 2, name: '销售主管', type: '本机构数据', description: '' },
    { id: 3, name: '店员', type: '个人数据', description: '' },
  ])

export const inOutItemsOf = (db: Db): InOutItem[] =>
  table(db, 'inOutItems', () => [
    { id: 1, name: '利息收入', type: '收入', remark: '' },
    { id: 2, name: '其他收入', type: '收入', remark: '' },
    { id: 3, name: '水电费', type: '支出', remark: '每月结清' },
    { id: 4, name: '办公费', type: '支出', remark: '' },
    { id: 5, name: '运费', type: '支出', remark: '' },
  ])

export function partnerName(db: Db, id: unknown): string {
  return partnersOf(db).find((p) => String(p.id) === String(id))?.supplier ?? ''
}

export function depotName(db: Db, id: unknown): string {
  return depotsOf(db).find((d) => String(d.id) === String(id))?.depotName ?? ''
}

const partnerRows = (db: Db, type: PartnerType) =>
  partnersOf(db)
    .filter((p) => p.type === type && p.enabled)
    .map(({ id, supplier }) => ({ id, supplier }))

export function optionsModule(r: Routes): void {
  // partner lookups answer a bare array; the body is {"params": {}}
  r.post(P.customers, (req) => bare(partnerRows(req.db, '客户')))
  r.post(P.suppliers, (req) => bare(partnerRows(req.db, '供应商')))
  r.post(P.members, (req) => bare(partnerRows(req.db, '会员')))

  r.get(P.depotsOfUser, (req) => ok(depotsOf(req.db).map(({ id, depotName, isDefault }) => ({ id, depotName, isDefault }))))

  r.get(P.accounts, (req) =>
    ok({ accountList: accountsOf(req.db).map(({ id, name, serialNo, isDefault }) => ({ id, name, serialNo, isDefault })) }),
  )

  r.get(P.personsByNumType, (req) =>
    bare(
      personsOf(req.db)
        .filter((p) => p.type === PERSON_NUM_TYPES[String(req.query.type ?? '')])
        .map((p) => ({ text: p.name, value: p.id })),
    ),
  )

  r.get(P.users, (req) => bare(req.db.users.filter((u) => u.status === 'ok').map((u) => ({ id: u.id, userName: u.username }))))
}
