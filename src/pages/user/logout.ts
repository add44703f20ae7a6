// The user's own logout. The device storage is wiped at once (keeping the saved
// server address), so "退出成功" is true when shown and a closed app never wakes
// up logged in; then the server is asked to end the token read before the wipe.
import { api } from '@/common/service/api'
import { CONFIG, clearStorage, getStorage, getToken, setStorage } from '@/store/storage'
import { debug } from '@/common/util/log'

/** Clears the whole device storage and writes "config" back as it was. */
export function wipeSession(): string {
  const token = getToken()
  const config = getStorage(CONFIG)
  clearStorage()
  setStorage(CONFIG, config)
  return token
}

/**
 * POST "/user/logout" with the given token in "X-Access-Token" and no body. The
 * storage no longer holds the token, so the request carries it itself; a
 * failure goes through the shared error hook (never as an expired session).
 */
export async function endSession(token: string): Promise<void> {
  await api.logout(undefined, token).catch(() => debug('exit', 'logout request failed'))
}

export function logout(): Promise<void> {
  return endSession(wipeSession())
}
