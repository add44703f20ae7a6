// What a refused write says: the server's own message of the answer, or the
// page's fixed text when the answer brings none (or a value that is no text).
import { isRecord, textOf } from '@/common/util/values'

export function refusalText(body: unknown, fallback: string): string {
  return (isRecord(body) ? textOf(body.message).trim() : '') || fallback
}
