// Test helper: a started stand-in and a logged-in client that speaks to it
// over HTTP, the way the app does (token header, `search` as one JSON text).
import { afterAll, beforeAll } from 'vitest'
import { BASE_PATH } from '../../src/api/paths'
import { startStandIn, type StandIn } from '../standin'

export interface Answer {
  status: number
  body: any
}

export interface Client {
  get(path: string, query?: Record<string, unknown>): Promise<Answer>
  post(path: string, body?: unknown): Promise<Answer>
  put(path: string, body?: unknown): Promise<Answer>
  delete(path: string, query?: Record<string, unknown>): Promise<Answer>
}

/**
 * Undefined values are left out, objects become one JSON text and the rest plain text: {
 * currentPage: 1, search: { type: 'x' } } is sent as ?currentPage=1&search= plus the encoded JSON.
 * A null counts as an object here and goes out as the text "null".
 */
function queryText(query: Record<string, unknown> = {}): string {
  const sp = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined) sp.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  const s = sp.toString()
  return s ? '?' + s : ''
}

export function clientOf(server: StandIn, token: string): Client {
  const send = async (method: string, path: string, query?: Record<string, unknown>, body?: unknown): Promise<Answer> => {
    const res = await fetch(server.url + BASE_PATH + path + queryText(query), {
      method,
      headers: { 'X-Access-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // The body is always read as JSON, so a reply that is a picture or document rejects here;
    // tests of such routes call fetch themselves.
    return { status: res.status, body: await res.json() }
  }
  return {
    get: (p, q) => send('GET', p, q),
    post: (p, b) => send('POST', p, undefined, b),
    put: (p, b) => send('PUT', p, undefined, b),
    delete: (p, q) => send('DELETE', p, q),
  }
}

export async function loginAs(server: StandIn, loginName: string): Promise<Client> {
  // Nobody is logged in yet, so the login goes out with an empty token; the client returned below
  // carries the real one.
  const res = await clientOf(server, '').post('/user/mlogin', { loginName, password: '123456' })
  return clientOf(server, res.body.data.token)
}

/** A stand-in for the file, with clients of the full-rights admin and the clerk. */
export function useStandIn(): { server: StandIn; admin: Client; clerk: Client } {
  // Filled only when beforeAll runs. Callers keep this object and read its fields inside tests;
  // destructuring it at file level would give undefined.
  const ctx = {} as { server: StandIn; admin: Client; clerk: Client }
  beforeAll(async () => {
    ctx.server = await startStandIn({ delay: 1 })
    ctx.admin = await loginAs(ctx.server, 'admin')
    ctx.clerk = await loginAs(ctx.server, 'clerk')
  })
  // The server is still undefined when its start failed, hence the optional call.
  afterAll(() => ctx.server?.close())
  return ctx
}
