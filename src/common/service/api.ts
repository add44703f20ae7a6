// The session's server requests and the print entry point.
import { http, type HttpAnswer } from './service'
import { nav } from '@/common/router/stack'
import { P } from '@/api/paths'
import type { LoginBody, LoginData, ServerAnswer } from '@/api/types'

export const api = {
  login(body: LoginBody): Promise<HttpAnswer<ServerAnswer<LoginData>>> {
    return http.post(P.login, body)
  },
  /**
   * The store passes the old token as a plain-text body; the exit page sends no
   * body and the token it read before wiping the storage as its header.
   */
  logout(body?: string, token?: string): Promise<HttpAnswer<unknown>> {
    const headers = body === undefined ? undefined : { 'Content-Type': 'text/plain' }
    return http.postNoExpiry(P.logout, body, { headers, token })
  },
  /** Opens the print viewer for a bill; the viewer builds the report address itself. */
  onPrint(reportId: string, number: string): void {
    void nav.open('/pages/jasperprint', { reportId, no: number })
  },
}
