// The network time-out around a request. The timer rejects on its own as well
// as aborting, because the phones' native HTTP stack (which carries fetch
// inside the shells) cannot abort a request.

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
