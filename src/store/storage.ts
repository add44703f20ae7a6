// Device storage with synchronous reads: an in-memory copy is loaded from the
// device before the first page opens; every write goes to both. The token lives
// in the secure store, everything else in preferences.
import { reactive } from 'vue'
import { platform, type KeyValueBackend } from '@/platform'

export const ACCESS_TOKEN = 'Access-Token'
export const USER_INFO = 'Login_Userinfo'
export const WIN_BTN_STR_LIST = 'winBtnStrList'
export const ROLE_TYPE = 'roleType'
export const PERMISSION_LIST = 'permissionList'
export const CONFIG = 'config'

const SECURE_KEYS = new Set([ACCESS_TOKEN])

// reactive so getters that read storage (the user id, the tiles) follow writes
const memory = reactive<Record<string, unknown>>({})

function backendFor(key: string): KeyValueBackend {
  return SECURE_KEYS.has(key) ? platform().secureStore : platform().preferences
}

function persist(p: Promise<void>): void {
  // a failed device write must not break the page; the memory copy still holds
  p.catch(() => {})
}

export async function loadStorage(): Promise<void> {
  const [secure, prefs] = await Promise.all([
    platform().secureStore.loadAll().catch(() => ({})),
    platform().preferences.loadAll().catch(() => ({})),
  ])
  for (const k of Object.keys(memory)) delete memory[k]
  Object.assign(memory, prefs)
  for (const k of SECURE_KEYS) if (k in secure) memory[k] = (secure as Record<string, unknown>)[k]
}

/** The stored value, or the empty text when the key is missing. */
export function getStorage<T = unknown>(key: string): T | '' {
  return key in memory ? (memory[key] as T) : ''
}

export function setStorage(key: string, value: unknown): void {
  // stored as the caller gave it; a JSON round trip keeps later edits of the
  // caller's record from reaching storage
  const copy = value === undefined ? '' : JSON.parse(JSON.stringify(value))
  memory[key] = copy
  persist(backendFor(key).set(key, copy))
}

export function removeStorage(key: string): void {
  delete memory[key]
  persist(backendFor(key).remove(key))
}

export function clearStorage(): void {
  for (const k of Object.keys(memory)) delete memory[k]
  persist(platform().secureStore.clear())
  persist(platform().preferences.clear())
}

export function storageKeys(): string[] {
  return Object.keys(memory)
}

export function getToken(): string {
  const t = getStorage(ACCESS_TOKEN)
  return typeof t === 'string' ? t : ''
}
