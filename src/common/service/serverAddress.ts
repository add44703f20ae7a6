// The server address saved under "config" by the server-address page.
import {
  getStorage, setStorage, removeStorage,
  CONFIG, ACCESS_TOKEN, USER_INFO, WIN_BTN_STR_LIST, ROLE_TYPE, PERMISSION_LIST,
} from '@/store/storage'
import { BASE_PATH } from '@/api/paths'
import { serverConfig } from '@/config'
import { setBaseUrl } from './service'

export interface SavedServer {
  address: string
  port: string
  value: string
}

export function baseAddress(c: SavedServer): string {
  return `${c.value}://${c.address}:${c.port}${BASE_PATH}`
}

export const ALERT = {
  noAddress: '请填写后台服务器地址！',
  noPort: '请填写后台服务器端口！',
  noScheme: '请填写http协议！',
  badAddress: '服务器地址格式不正确，请填写域名或IP地址！',
  badPort: '端口须为1到65535之间的数字！',
  badScheme: '协议只能填写http或https！',
} as const

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/

/** A host name, an IPv4 address or a bracketed IPv6 address; nothing that could change the address's shape. */
export function isHost(address: string): boolean {
  if (address.length === 0 || address.length > 253) return false
  if (IPV6.test(address)) return true
  const labels = address.split('.')
  if (!labels.every((l) => LABEL.test(l))) return false
  // all-digit names are read as IPv4 addresses: four parts of 0–255
  if (labels.every((l) => /^\d+$/.test(l))) return labels.length === 4 && labels.every((l) => Number(l) <= 255)
  return true
}

export function isPort(port: string): boolean {
  return /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535
}

/** The form as it will be stored (trimmed, scheme in lower case), or the alert of its first fault. */
export function checkServer(form: SavedServer): { ok: true; server: SavedServer } | { ok: false; alert: string } {
  const server = {
    address: String(form.address ?? '').trim(),
    port: String(form.port ?? '').trim(),
    value: String(form.value ?? '').trim().toLowerCase(),
  }
  if (server.address === '') return { ok: false, alert: ALERT.noAddress }
  if (server.port === '') return { ok: false, alert: ALERT.noPort }
  if (server.value === '') return { ok: false, alert: ALERT.noScheme }
  if (!isHost(server.address)) return { ok: false, alert: ALERT.badAddress }
  if (!isPort(server.port)) return { ok: false, alert: ALERT.badPort }
  if (server.value !== 'http' && server.value !== 'https') return { ok: false, alert: ALERT.badScheme }
  return { ok: true, server }
}

/** The record saved under "config", when one is stored. */
export function savedServer(): SavedServer | undefined {
  const c = getStorage<SavedServer>(CONFIG)
  return c && typeof c === 'object' ? c : undefined
}

const SESSION_KEYS = [ACCESS_TOKEN, USER_INFO, WIN_BTN_STR_LIST, ROLE_TYPE, PERMISSION_LIST]

/**
 * Stores a checked address and makes it the base address at once. When the base
 * address changes, the session of the old server is removed first, so its token
 * never goes to a server that did not issue it. Answers whether it changed.
 */
export function saveServer(server: SavedServer): boolean {
  const next = baseAddress(server)
  const changed = next !== serverConfig.apiUrl
  if (changed) for (const k of SESSION_KEYS) removeStorage(k)
  setStorage(CONFIG, { address: server.address, port: server.port, value: server.value })
  setBaseUrl(next)
  return changed
}

/** Applies a saved address at launch when it passes the same checks as the page. */
export function applySavedServer(): void {
  const c = savedServer()
  if (!c) return
  const checked = checkServer(c)
  if (checked.ok) setBaseUrl(baseAddress(checked.server))
}
