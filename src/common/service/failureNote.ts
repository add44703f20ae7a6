// The words a page shows itself for a request that failed: the same
// "网络异常，请稍后再试" as every other page when no answer came at all (no
// connection, a server that cannot be reached, a time-out), else the failed
// answer's own text or the fixed wording.
import { failureText } from '@/common/tips'
import { NETWORK_FAILURE, type HttpFailure } from './service'

export function failureNote(failure: unknown): string {
  const f = failure as Partial<HttpFailure> | null | undefined
  if (typeof f === 'object' && f !== null && f.statusCode === 0) return NETWORK_FAILURE
  return failureText(typeof f === 'object' && f !== null ? f.data : undefined)
}
