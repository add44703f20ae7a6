// Who may call what: every write route of the stand-in with the rights it
// needs, and the reads of master lists and reports with the tile they need. The server
// checks these before a handler runs, as a real server checks its user's
// rights: a menu tile (the permission menu's second-level url) or a bill
// button character of the function's `btnStr`.
import { MASTER_BASES, masterPath, P, type MasterBase } from '../src/api/paths'
import type { User } from './db'
import type { Req } from './router'
import { BILL_KINDS, billsOf, kindOf } from './modules/bills'
import { btnStrOf, has, menuUrls, parseJson } from './modules/billStore'
import { financeBillsOf, financeKindOf } from './modules/finance'
import { MASTER_RESOURCES, readTiles, writeTiles, type MasterResource } from './modules/master'
import { attributeResource, unitResource } from './modules/catalogue'
import { uploadBiz } from './modules/files'

/** One right: any of the urls as a menu tile, or (with `button`) that character in any of their `btnStr`. */
export interface Need {
  url: string | string[]
  button?: '1' | '2' | '7'
}

/** The rights a request needs, read from its body or the records it names; [] when it names nothing known (the handler answers that). */
export type Rule = (req: Req) => Need[]

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const bodyOf = (req: Req): Rec => (isRec(req.body) ? req.body : {})

const tile =
  (...urls: string[]): Rule =>
  () => [{ url: urls }]

const GOODS_TILE = '/material/material'
const CATEGORY_TILE = '/material/material_category'
const BILL_URLS = BILL_KINDS.map((k) => k.url)

// --- bills: the button rights of the kind sent and of the kind stored ------------------

interface BillBook {
  /** the function url of the kind a save body names */
  sentUrl(info: Rec): string | undefined
  /** the function url of a stored bill */
  storedUrl(req: Req, id: string): string | undefined
}

const goodsBills: BillBook = {
  sentUrl: (info) => kindOf(info.type, info.subType)?.url,
  storedUrl: (req, id) => {
    const b = billsOf(req.db).find((x) => String(x.id) === id)
    return b && kindOf(b.type, b.subType)?.url
  },
}

const financeBills: BillBook = {
  sentUrl: (info) => financeKindOf(info.type)?.url,
  storedUrl: (req, id) => {
    const b = financeBillsOf(req.db).find((x) => String(x.id) === id)
    return b && financeKindOf(b.type)?.url
  },
}

function saveNeeds(book: BillBook, req: Req, update: boolean): Need[] {
  const info = parseJson(bodyOf(req).info)
  if (!isRec(info)) return []
  const needs: Need[] = []
  const sent = book.sentUrl(info)
  if (sent) {
    needs.push({ url: sent, button: '1' })
    // submit and audit in one
    if (String(info.status ?? '') === '1') needs.push({ url: sent, button: '2' })
  }
  const stored = update && has(info.id) ? book.storedUrl(req, String(info.id)) : undefined
  if (stored) needs.push({ url: stored, button: '1' })
  return needs
}

function statusNeeds(book: BillBook, req: Req): Need[] {
  const b = bodyOf(req)
  const status = String(b.status ?? '')
  const button = status === '1' ? '2' : status === '0' ? '7' : undefined
  if (!button) return []
  return String(b.ids ?? '')
    .split(',')
    .map((id) => book.storedUrl(req, id.trim()))
    .filter((u): u is string => !!u)
    .map((url) => ({ url, button }))
}

function billWrites(book: BillBook, paths: { add: string; update: string; status: string; delete: string }): Record<string, Rule> {
  return {
    [`POST ${paths.add}`]: (req) => saveNeeds(book, req, false),
    [`PUT ${paths.update}`]: (req) => saveNeeds(book, req, true),
    [`POST ${paths.status}`]: (req) => statusNeeds(book, req),
    [`DELETE ${paths.delete}`]: (req) => {
      const url = book.storedUrl(req, String(req.query.id ?? ''))
      return url ? [{ url, button: '1' }] : []
    },
  }
}

// --- master data: the tile of the record's kind, before and after the write ------------

function masterWrites(res: MasterResource): Record<string, Rule> {
  const rule = (action: 'add' | 'update' | 'delete'): Rule => (req) => writeTiles(res, req, action).map((url) => ({ url }))
  return {
    [`POST ${masterPath(res.base, 'add')}`]: rule('add'),
    [`PUT ${masterPath(res.base, 'update')}`]: rule('update'),
    [`DELETE ${masterPath(res.base, 'delete')}`]: rule('delete'),
  }
}

/** Every write route ("METHOD path") and the rights it needs. */
export const WRITE_RIGHTS: Record<string, Rule> = {
  // the user's own password: the handler refuses another user's
  [`PUT ${P.updatePwd}`]: () => [],
  ...billWrites(goodsBills, { add: P.billAdd, update: P.billUpdate, status: P.billSetStatus, delete: P.billDelete }),
  ...billWrites(financeBills, { add: P.financeAdd, update: P.financeUpdate, status: P.financeSetStatus, delete: P.financeDelete }),
  // goods pictures need the goods tile; bill attachments a bill the user may save
  [`POST ${P.upload}`]: (req) => (uploadBiz(req) === 'material' ? [{ url: GOODS_TILE }] : [{ url: BILL_URLS, button: '1' }]),
  [`POST ${P.goodsAdd}`]: tile(GOODS_TILE),
  [`PUT ${P.goodsUpdate}`]: tile(GOODS_TILE),
  [`POST ${P.goodsSetStatus}`]: tile(GOODS_TILE),
  [`DELETE ${P.goodsDelete}`]: tile(GOODS_TILE),
  [`POST ${P.categoryAdd}`]: tile(CATEGORY_TILE),
  [`PUT ${P.categoryUpdate}`]: tile(CATEGORY_TILE),
  [`DELETE ${P.categoryDelete}`]: tile(CATEGORY_TILE),
  ...Object.assign({}, ...[...MASTER_RESOURCES, unitResource, attributeResource].map(masterWrites)),
}

/** Routes posted only to read (lookups): no write right. */
export const READ_POSTS = new Set([
  `POST ${P.menu}`, `POST ${P.customers}`, `POST ${P.suppliers}`, `POST ${P.members}`, `POST ${P.organs}`,
])

const byType =
  (field: string, urls: Record<string, string>): Rule =>
  (req) => [{ url: urls[String(req.query[field] ?? '')] ?? Object.values(urls) }]

// --- reads: a master list or a report's rows needs a tile that shows them -------------
// (the bill pickers' lookups stay open: they name records, and whoever enters a bill needs them)

/** Pages beside a master list's own that show it: the account report pages the accounts, the goods form picks a unit. */
const ALSO_SHOWN_BY: Partial<Record<MasterBase, string[]>> = {
  [MASTER_BASES.account]: ['/report/account_report'],
  [MASTER_BASES.unit]: [GOODS_TILE],
}

function masterRead(res: MasterResource): Record<string, Rule> {
  const also = ALSO_SHOWN_BY[res.base] ?? []
  return { [`GET ${masterPath(res.base, 'list')}`]: (req) => readTiles(res, req).map((url) => ({ url: [url, ...also] })) }
}

/** The reads of master lists and reports: each needs a tile that shows them. */
export const READ_RIGHTS: Record<string, Rule> = {
  ...Object.assign({}, ...[...MASTER_RESOURCES, unitResource, attributeResource].map(masterRead)),
  [`GET ${P.goodsList}`]: tile(GOODS_TILE),
  [`GET ${P.stockReport}`]: tile('/report/material_stock'),
  [`GET ${P.accountStatistics}`]: tile('/report/account_report'),
  [`GET ${P.buyIn}`]: tile('/report/buy_in_report'),
  [`GET ${P.saleOut}`]: tile('/report/sale_out_report'),
  [`GET ${P.inOutDetail}`]: byType('type', { 入库: '/report/in_detail', 出库: '/report/out_detail' }),
  [`GET ${P.allocationDetail}`]: tile('/report/allocation_detail'),
  [`GET ${P.inOutMaterialCount}`]: byType('type', { 入库: '/report/in_material_count', 出库: '/report/out_material_count' }),
  [`GET ${P.inOutBalance}`]: tile('/report/in_out_stock_report'),
  [`GET ${P.inOutBalanceTotal}`]: tile('/report/in_out_stock_report'),
  [`GET ${P.statementAccount}`]: byType('supplierType', { 客户: '/report/customer_account', 供应商: '/report/vendor_account' }),
  [`GET ${P.stockWarning}`]: tile('/report/stock_warning_report'),
}

function holds(user: User | undefined, need: Need): boolean {
  const urls = Array.isArray(need.url) ? need.url : [need.url]
  if (need.button) return urls.some((u) => btnStrOf(user, u).includes(need.button!))
  const menu = menuUrls(user)
  return urls.some((u) => menu.has(u))
}

/** Whether the request's user holds every right its route needs (routes in neither table need none). */
export function mayCall(req: Req): boolean {
  const key = `${req.method} ${req.path}`
  const rule = WRITE_RIGHTS[key] ?? READ_RIGHTS[key]
  return !rule || rule(req).every((n) => holds(req.user, n))
}

