// The session's server requests and the print entry point.
import { http, type HttpAnswer } from './service'
import { nav } from '@/common/router/stack'
import { P } from '@/api/paths'
import type { LoginBody, LoginData, ServerAnswer } from '@/api/types'

export const api = {
  login(body: LoginBody): Promise<HttpAnswer<ServerAnswer<LoginData>>> {
    return http.post(P.login, body)
  },
  /** The store passes the old token as a plain-text body; the exit page passes nothing. */
  logout(body?: string): Promise<HttpAnswer<unknown>> {
    return http.postNoExpiry(P.logout, body, body === undefined ? undefined : { 'Content-Type': 'text/plain' })
  },
  /** Opens the print viewer for a bill; the viewer builds the report address itself. */
  onPrint(reportId: string, number: string): void {
    void nav.open('/pages/jasperprint', { reportId, no: number })
  },
}
