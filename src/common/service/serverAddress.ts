// The server address saved under "config" by the server-address page.
import { getStorage, CONFIG } from '@/store/storage'
import { BASE_PATH } from '@/api/paths'
import { setBaseUrl } from './service'

export interface SavedServer {
  address: string
  port: string
  value: string
}

export function baseAddress(c: SavedServer): string {
  return `${c.value}://${c.address}:${c.port}${BASE_PATH}`
}

/** Applies a saved address at launch when its scheme is one that works. */
export function applySavedServer(): void {
  const c = getStorage<SavedServer>(CONFIG)
  if (!c || typeof c !== 'object') return
  if (c.value === 'http' || c.value === 'https') setBaseUrl(baseAddress(c))
}
