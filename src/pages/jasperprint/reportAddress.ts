// The report engine's address for a bill. It carries the token, so it is built
// here from what the viewer is handed in memory and never logged.
import { P } from '@/api/paths'

const enc = encodeURIComponent

export function reportAddress(apiUrl: string, reportId: string, token: string, no: string): string {
  return apiUrl + P.reportView + enc(reportId) + '?token=' + enc(token) + '&&no=' + enc(no)
}

/** Only report pages of the current server are loaded. */
export function isReportAddress(address: string, apiUrl: string): boolean {
  if (!address.startsWith(apiUrl + P.reportView)) return false
  try {
    const base = new URL(apiUrl)
    const u = new URL(address)
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return false
    // the parsed form too: dot segments in the id must not climb out of the report path
    return u.origin === base.origin && u.pathname.startsWith(base.pathname + P.reportView)
  } catch {
    return false
  }
}
