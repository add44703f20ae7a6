// A tiny request router for the stand-in server. Handlers answer with one of
// the shapes the real server uses: an envelope, a bare value, or an HTTP
// failure with an error body.
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db'

export interface Req {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** parsed JSON body, a text body, or a multipart record */
  body: any
  rawBody: Buffer
  token: string
  /** the logged-in user of the token (absent on open paths) */
  user?: Db['users'][number]
  db: Db
}

export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: Buffer | string; headers?: Record<string, string> }

export type Handler = (req: Req) => Reply | Promise<Reply>

export interface Route {
  method: string
  path: string
  /** true when the path ends with "/": it then matches every path below it */
  prefix: boolean
  open: boolean
  handler: Handler
}

export class Routes {
  readonly list: Route[] = []
  add(method: string, path: string, handler: Handler, opts: { open?: boolean } = {}): this {
    this.list.push({ method: method.toUpperCase(), path, prefix: path.endsWith('/'), open: !!opts.open, handler })
    return this
  }
  get(path: string, h: Handler, o?: { open?: boolean }) {
    return this.add('GET', path, h, o)
  }
  post(path: string, h: Handler, o?: { open?: boolean }) {
    return this.add('POST', path, h, o)
  }
  put(path: string, h: Handler, o?: { open?: boolean }) {
    return this.add('PUT', path, h, o)
  }
  delete(path: string, h: Handler, o?: { open?: boolean }) {
    return this.add('DELETE', path, h, o)
  }
  find(method: string, path: string): Route | undefined {
    return (
      this.list.find((r) => r.method === method && !r.prefix && r.path === path) ??
      this.list.find((r) => r.method === method && r.prefix && path.startsWith(r.path))
    )
  }
}

/** `ServerAnswer` envelope, HTTP 200. */
export const ok = (data: unknown, message = '成功'): Reply => ({ kind: 'json', status: 200, body: { code: 200, data, message } })
/** A refusal: HTTP 200 with a non-200 `code`. */
export const refuse = (code: number | string, message: string, data: unknown = null): Reply => ({
  kind: 'json',
  status: 200,
  body: { code, data, message },
})
/** A bare JSON body, HTTP 200. */
export const bare = (body: unknown): Reply => ({ kind: 'json', status: 200, body })
/** A failure: a non-200 status with the error body {status, message}. */
export const fail = (status: number, message: string): Reply => ({ kind: 'json', status, body: { status, message } })
export const html = (body: string, status = 200): Reply => ({ kind: 'raw', status, contentType: 'text/html; charset=utf-8', body })
