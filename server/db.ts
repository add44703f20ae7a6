// The stand-in's in-memory data, seeded with demo records. Every instance has
// its own copy, so tests that write do not see each other.
import { createHash, randomBytes } from 'node:crypto'
import type { MenuNode, UserBtn } from '../src/api/types'

/**
 * Builds the in-memory data set that a server instance works on: users with their rights and
 * menus, login tokens, positions, dashboard figures and an open set of tables. The url lists at
 * the top feed both the menus and the button rights, so a page added to a list reaches the
 * full-rights user in each place that list is used. Creating a data set runs the seed functions
 * afresh, while the menu constants are shared between data sets.
 */
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export interface User {
  id: number
  loginName: string
  username: string
  /** lowercase hex MD5 of the password */
  passwordMd5: string
  status: 'ok' | 'black' | 'tenantBlack'
  post: string
  phonenum: string
  email: string
  roleType: string
  /**
   * Rights per function url, as comma-separated button codes; btnStrOf takes the last non-empty
   * entry for a url.
   */
  userBtn: UserBtn[]
  menu: MenuNode[]
}

const ALL_BILLS = [
  '/bill/retail_out', '/bill/retail_back', '/bill/purchase_order', '/bill/purchase_in', '/bill/purchase_back',
  '/bill/sale_order', '/bill/sale_out', '/bill/sale_back', '/bill/other_in', '/bill/other_out', '/bill/allocation_out',
]
const ALL_FINANCE = [
  '/financial/item_in', '/financial/item_out', '/financial/money_in', '/financial/money_out', '/financial/giro', '/financial/advance_in',
]
const ALL_MATERIAL = ['/material/material', '/material/material_category', '/system/unit', '/material/material_attribute']
const ALL_BASIC = [
  '/system/vendor', '/system/customer', '/system/member', '/system/depot', '/system/in_out_item', '/system/account', '/system/person', '/system/role',
]
const ALL_REPORTS = [
  '/report/material_stock', '/report/account_report', '/report/buy_in_report', '/report/sale_out_report', '/report/in_detail',
  '/report/out_detail', '/report/allocation_detail', '/report/in_material_count', '/report/out_material_count',
  '/report/in_out_stock_report', '/report/customer_account', '/report/vendor_account', '/report/stock_warning_report',
]

/**
 * Builds a two-level branch: the group url on top, and below it one leaf per child url with an
 * empty children list.
 */
const node = (url: string, children: string[]): MenuNode => ({ url, children: children.map((u) => ({ url: u, children: [] })) })

/**
 * Seeded users hold this very array, not a copy, so changing it through one data set would show in
 * all the others.
 */
export const FULL_MENU: MenuNode[] = [
  node('/material', ALL_MATERIAL),
  node('/system', ALL_BASIC),
  node('/bill', ALL_BILLS),
  node('/financial', ALL_FINANCE),
  node('/report', ALL_REPORTS),
]

export const CLERK_MENU: MenuNode[] = [
  node('/bill', ['/bill/sale_out', '/bill/retail_out']),
  node('/system', ['/system/customer']),
  node('/report', ['/report/material_stock']),
]

/**
 * The four users cover full rights, a clerk with few rights and personal data only, a blocked user
 * and a blocked tenant. Ids are fixed because tests refer to them, such as 63 for the admin and 64
 * for the clerk.
 */
function seedUsers(): User[] {
  const full = [...ALL_BILLS, ...ALL_FINANCE].map((url) => ({ url, btnStr: '1,2,7' }))
  return [
    {
      id: 63, loginName: 'admin', username: '演示管理员', passwordMd5: md5('123456'), status: 'ok', post: 'P01',
      phonenum: '13800000000', email: 'admin@example.com', roleType: '全部数据', userBtn: full, menu: FULL_MENU,
    },
    {
      id: 64, loginName: 'clerk', username: '店员小王', passwordMd5: md5('123456'), status: 'ok', post: '',
      phonenum: '13900000000', email: 'clerk@example.com', roleType: '个人数据',
      userBtn: [{ url: '/bill/sale_out', btnStr: '1' }, { url: '/bill/retail_out', btnStr: '1' }], menu: CLERK_MENU,
    },
    {
      id: 65, loginName: 'blocked', username: '停用账号', passwordMd5: md5('123456'), status: 'black', post: '',
      phonenum: '', email: '', roleType: '个人数据', userBtn: [], menu: [],
    },
    {
      id: 66, loginName: 'mlx', username: '体验租户', passwordMd5: md5('123456'), status: 'tenantBlack', post: '',
      phonenum: '', email: '', roleType: '个人数据', userBtn: [], menu: [],
    },
  ]
}

export interface Position {
  code: string
  name: string
}

export interface Db {
  users: User[]
  /** token → user id */
  tokens: Map<string, number>
  positions: Position[]
  /** free-form tables that modules add (bills, goods, partners, …) */
  tables: Record<string, any[]>
  /** figures of the home dashboard */
  home: { charts: Record<string, { x: string; y: number }[]>; totals: Record<string, number> }
  newToken(userId: number): string
}

function seedHome(): Db['home'] {
  const months = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']
  // The factor runs through 1, 1.5, 2, 1.25, 1.75 and then repeats, so the bars differ but are the
  // same on every run. For base 1200 the first five months are 1200, 1800, 2400, 1500, 2100.
  const series = (base: number) => months.map((x, i) => ({ x, y: Math.round(base * (1 + ((i * 7) % 5) / 4)) }))
  return {
    charts: { buyPriceList: series(1200), salePriceList: series(1800), retailPriceList: series(600) },
    totals: {
      todayBuy: 320, todaySale: 560.5, todayRetailSale: 88,
      yesterdayBuy: 410, yesterdaySale: 730, yesterdayRetailSale: 96.4,
      monthBuy: 12500, monthSale: 18230.75, monthRetailSale: 2311,
      yearBuy: 151200, yearSale: 223400, yearRetailSale: 27880,
    },
  }
}

export function createDb(): Db {
  const db: Db = {
    users: seedUsers(),
    tokens: new Map(),
    positions: [{ code: 'P01', name: '店长' }],
    tables: {},
    home: seedHome(),
    // Sixteen random bytes give a token of 32 hex characters. Tokens the user already has stay in
    // the map, so several sessions can exist side by side.
    newToken(userId) {
      const t = randomBytes(16).toString('hex')
      db.tokens.set(t, userId)
      return t
    },
  }
  return db
}
