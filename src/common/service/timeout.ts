// The network time-out around a request. The timer rejects on its own as well
// as aborting, because the phones' native HTTP stack (which carries fetch
// inside the shells) cannot abort a request. This module sits below the HTTP
// service, the file uploads and the platform layer (all three use it), so
// it imports none of them.
import { NETWORK_TIMEOUT } from '@/config'

/** Runs `request` with an abort signal; it fails with "timeout" once `ms` have passed, whether or not it could be aborted. */
export async function withTimeout<T>(request: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new Error('timeout'))
    }, ms)
  })
  try {
    return await Promise.race([request(ctrl.signal), timedOut])
  } finally {
    clearTimeout(timer)
  }
}

/** fetch with the network time-out. */
export function timedFetch(url: string, init: RequestInit = {}, ms = NETWORK_TIMEOUT): Promise<Response> {
  return withTimeout((signal) => globalThis.fetch(url, { ...init, signal }), ms)
}
