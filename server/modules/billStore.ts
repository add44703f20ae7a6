// What the goods-bill and finance-bill modules read and store alike: the
// amounts kept as numbers, the list `search` record and the save body's JSON
// texts, a header and its lines cleaned before they are stored, the button
// rights that govern writes and the refusal envelope.
import { refuse, type Reply } from '../router'
import type { User } from '../db'
import type { MenuNode } from '../../src/api/types'

type Rec = Record<string, unknown>

/** An amount as a database keeps it: a number, or null for an empty or unreadable one. */
export const amount = (v: unknown): number | null => {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export const has = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== ''

export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The list query record: an absent or empty text is no filter, an unreadable one or a non-record undefined. */
export function readSearch<S extends object>(text: string | undefined): Partial<S> | undefined {
  if (text === undefined || text === '') return {}
  try {
    const s = JSON.parse(text)
    return s && typeof s === 'object' && !Array.isArray(s) ? (s as Partial<S>) : undefined
  } catch {
    return undefined
  }
}

/** Which keys of a bill a save stores, and which of them are amounts. */
export interface StoredKeys {
  /** keys of a list row that the server derives; a header sent back with them does not store them */
  derived: string[]
  headAmounts: string[]
  lineAmounts: string[]
}

export function cleanHead(keys: StoredKeys, info: Rec): Rec {
  const head: Rec = {}
  for (const [k, v] of Object.entries(info)) if (!keys.derived.includes(k)) head[k] = keys.headAmounts.includes(k) ? amount(v) : v
  return head
}

/** The lines as stored for bill `billId`; `nextLineId` numbers a line that is not one of the bill's `old` lines. */
export function cleanLines(keys: StoredKeys, rows: Rec[], billId: number, old: Rec[], nextLineId: () => number): Rec[] {
  return rows.map((row) => {
    const line: Rec = {}
    for (const [k, v] of Object.entries(row)) if (k !== 'index') line[k] = keys.lineAmounts.includes(k) ? amount(v) : v
    // a line keeps its id only when it is a stored line of this bill
    const kept = old.find((o) => has(row.id) && String(o.id) === String(row.id))
    line.id = kept ? kept.id : nextLineId()
    line.headerId = billId
    return line
  })
}

// ---- rights

/** The user's permission text for a function url: the last non-empty entry wins. */
export function btnStrOf(user: User | undefined, url: string): string {
  let s = ''
  for (const b of user?.userBtn ?? []) if (b.url === url && b.btnStr) s = b.btnStr
  return s
}

/** Every url of the user's permission menu (its tiles and their groups). */
export function menuUrls(user: User | undefined): Set<string> {
  const out = new Set<string>()
  const walk = (nodes: MenuNode[] | undefined) => {
    for (const n of nodes ?? []) {
      if (typeof n.url === 'string') out.add(n.url)
      walk(n.children)
    }
  }
  walk(user?.menu)
  return out
}

export const NO_RIGHT = '当前用户没有该操作的权限'
export const refusal = (message: string): Reply => refuse(500, message, { message })

/**
 * Whether the user may reach a record by its id: any record, or only their own
 * (a bill they made, their own user record) when their role limits them to
 * their own data.
 */
export const inScope = (user: User | undefined, ownerId: number) => user?.roleType !== '个人数据' || ownerId === user.id

/** Sees only its own bills: the user's role or the query's asks for personal data. */
export const personalOnly = (user: User | undefined, roleType: unknown) => user?.roleType === '个人数据' || roleType === '个人数据'

// A save whose remark starts with this mark ("拒绝:" or "拒绝：") is refused with the rest of the remark as the message.
export const REFUSE_MARK = /^拒绝[:：]/
