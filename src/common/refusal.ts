// What a refused write says: the server's own message of the answer, wherever
// the envelope carries it (`data.message` first, else the top-level
// `message`), or the write's fixed text when it carries none (or a value that
// is no text, or only blanks). A note always has words.
import { isRecord, textOf } from '@/common/util/values'

const messageOf = (v: unknown): string => (isRecord(v) ? textOf(v.message).trim() : '')

export function refusalText(envelope: unknown, fallback: string): string {
  if (!isRecord(envelope)) return fallback
  return messageOf(envelope.data) || messageOf(envelope) || fallback
}
