// What every bill form sends when it writes (save, status change, delete) and
// how it reads the answer, for goods and finance bills alike.
import { tips } from '@/common/tips'
import { codeIs } from '@/common/service/service'
import { isRecord, textOf } from '@/common/util/values'
import type { BillSaveBody, BillStatusBody } from '@/api/bills'

/** Seven random digits 0–8, as the made-up line ids are built. */
export function createCode(random: () => number = Math.random): string {
  let s = ''
  for (let i = 0; i < 7; i++) s += String(Math.floor(random() * 9))
  return s
}

/** The save body: header and lines as JSON texts (a number that is not finite becomes null). */
export function saveBody(h: unknown, lines: unknown[]): BillSaveBody {
  return { info: JSON.stringify(h), rows: JSON.stringify(lines) }
}

export function statusBody(id: unknown, status: 0 | 1): BillStatusBody {
  return { status, ids: textOf(id) + ',' }
}

export function deleteParams(id: unknown) {
  return { id: textOf(id) }
}

/** A stored bill's id: absent, null and "" count as none. */
export function hasId(id: unknown): boolean {
  return textOf(id) !== ''
}

export type SaveOutcome = 'saved' | 'refused' | 'failed'

/**
 * A save: the busy indicator while it runs; code 200 (a number) toasts
 * "提交成功"; another code shows the server's `data.message` ("提交失败" when
 * the answer carries no record); a failed request shows "提交失败".
 */
export async function saveAnswer(send: () => Promise<{ data: unknown }>): Promise<SaveOutcome> {
  tips.loading()
  try {
    const res = await send()
    tips.loaded()
    const body = res.data as { code?: unknown; data?: unknown } | null | undefined
    if (codeIs.strict(body?.code)) {
      tips.toast('提交成功')
      return 'saved'
    }
    const data = body?.data
    tips.error(isRecord(data) ? textOf(data.message) : '提交失败')
    return 'refused'
  } catch {
    tips.loaded()
    tips.error('提交失败')
    return 'failed'
  }
}

/**
 * A status change or delete: on code 200 its toast and true; another answer
 * shows nothing; a failure shows `failText`.
 */
export async function writeAnswer(send: () => Promise<{ data: unknown }>, okText: string, failText: string): Promise<boolean> {
  try {
    const res = await send()
    tips.loaded()
    if (codeIs.strict((res.data as { code?: unknown } | null | undefined)?.code)) {
      tips.toast(okText)
      return true
    }
    return false
  } catch {
    tips.loaded()
    tips.error(failText)
    return false
  }
}
