// The stand-in server: answers the app's API in memory, and can serve the
// built app from the same origin. For local runs and tests only; it listens
// on loopback unless told otherwise.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { hostname, networkInterfaces } from 'node:os'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { BASE_PATH, P } from '../src/api/paths'
import { createDb, type Db } from './db'
import { Routes, fail, type Reply, type Req } from './router'
import { modules, siteModules } from './modules'
import { mayCall } from './rights'
import { NO_RIGHT, refusal } from './modules/billStore'
import { FILE_LIMIT } from './modules/files'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface StandInOptions {
  port?: number
  host?: string
  /** folder of the built app to serve beside the API */
  staticDir?: string
  /** delay before every answer, in ms (never 0: the stand-in never answers synchronously) */
  delay?: number
  /** how many of the latest requests the log keeps with their details */
  logLimit?: number
  /**
   * origins besides its own whose pages may call it (the dev server's); read
   * at each request, so one known only later can be added
   */
  origins?: string[]
}

export interface StandIn {
  url: string
  db: Db
  /**
   * every API request received, oldest first, by its number: `length` counts
   * them all, and only the latest ones (see `logLimit`, and at most
   * LOG_BYTES of bodies) are kept; older places are empty
   */
  requests: LoggedRequest[]
  /** makes every token (or one) expired */
  expireTokens(token?: string): void
  /** makes a path fail with a status and body until cleared */
  failPath(path: string, status: number, body?: unknown): void
  /** makes a path answer with a given body (HTTP 200) until cleared */
  answerPath(path: string, body: unknown): void
  /** holds the answers of a path back by this many ms */
  slowPath(path: string, ms: number): void
  clearOverrides(): void
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

// A body is read only up to its cap: an upload carries one file of at most
// 10 MB (and its multipart framing), anything else is a small JSON record.
const JSON_CAP = 1024 * 1024
const UPLOAD_CAP = FILE_LIMIT + 64 * 1024
const LOG_LIMIT = 1000
const LOG_BYTES = 16 * 1024 * 1024

/** The body, or null once it grows past `cap` (what came is dropped, the rest is not read). */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size > cap) {
        req.off('data', onData)
        chunks.length = 0
        req.pause()
        res(null)
        return
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => res(Buffer.concat(chunks)))
    req.on('error', rej)
  })
}

/** Whether every percent sign of an address text starts a valid UTF-8 escape. */
function wellEncoded(text: string): boolean {
  try {
    decodeURIComponent(text.replace(/\+/g, ' '))
    return true
  } catch {
    return false
  }
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined
  const text = raw.toString('utf8')
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  if (contentType?.includes('multipart/form-data')) return undefined // read by the upload handler
  return text
}

// A record that names its own toString or valueOf (`{"toString": 1}`) is no
// value any field takes, and turns into no text: such a field is refused by
// name before any handler reads it. The API's JSON texts (a save's info and
// rows, a list's search) are looked into as well.
const JSON_TEXTS = ['info', 'rows', 'search']
const NO_TEXT = ['toString', 'valueOf']

/** The path of the first such record in a parsed value, in the order of its text (no recursion: a body may nest deep). */
function untextable(value: unknown, at: string): string | null {
  const todo: [unknown, string][] = [[value, at]]
  while (todo.length) {
    const [v, path] = todo.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (!Array.isArray(v) && NO_TEXT.some((k) => Object.hasOwn(v, k))) return path
    const items = Object.entries(v).map(([k, item]): [unknown, string] => [item, Array.isArray(v) ? `${path}[${k}]` : path ? `${path}.${k}` : k])
    todo.push(...items.reverse())
  }
  return null
}

/** The first field of a body or query whose value has a wrong shape, by name; null when there is none. */
export function badField(body: unknown, query: Record<string, string>): string | null {
  const bad = untextable(body, '')
  if (bad !== null) return bad || '请求体'
  for (const [k, v] of [...Object.entries(typeof body === 'object' && body ? body : {}), ...Object.entries(query)]) {
    if (!JSON_TEXTS.includes(k) || typeof v !== 'string') continue
    let parsed: unknown
    try {
      parsed = JSON.parse(v)
    } catch {
      continue
    }
    const inner = untextable(parsed, k)
    if (inner) return inner
  }
  return null
}

// Compressed as any production web server would: text answers and the app's
// files in brotli or gzip, as the browser accepts; pictures and fonts as they are.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/
type Encoding = 'br' | 'gzip' | undefined

function encodingFor(req: IncomingMessage, contentType: string, size: number): Encoding {
  if (size < 512 || !COMPRESSIBLE.test(contentType)) return undefined
  const accept = String(req.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accept)) return 'br'
  if (/\bgzip\b/.test(accept)) return 'gzip'
  return undefined
}

function compress(body: Buffer, enc: 'br' | 'gzip', best: boolean): Buffer {
  if (enc === 'gzip') return gzipSync(body, { level: best ? 9 : 6 })
  return brotliCompressSync(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: best ? 11 : 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

/** Writes an answer, compressed when the browser accepts it and it pays. */
function writeBody(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string, cached?: (enc: 'br' | 'gzip') => Buffer) {
  // JSON.stringify(undefined) gives no text: an answer without a body
  const buf = body == null ? Buffer.alloc(0) : typeof body === 'string' ? Buffer.from(body) : body
  const type = headers['Content-Type'] ?? ''
  const enc = headers['Content-Encoding'] ? undefined : encodingFor(req, type, buf.length)
  if (COMPRESSIBLE.test(type)) headers = { ...headers, Vary: headers.Vary ? headers.Vary + ', Accept-Encoding' : 'Accept-Encoding' }
  if (!enc) {
    res.writeHead(status, headers)
    res.end(buf)
    return
  }
  const out = cached ? cached(enc) : compress(buf, enc, false)
  res.writeHead(status, { ...headers, 'Content-Encoding': enc })
  res.end(out)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Who may reach it. A page of another site open in the same browser could
// otherwise log in with the demo passwords and write (cross-origin requests),
// or reach it under a name of its own that resolves to loopback (DNS
// rebinding): only loopback names and the host it was given are served, and
// only its own origin and the dev server's are answered.
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']
const WILDCARD = ['0.0.0.0', '::', '[::]', '']

const nameOf = (host: string): string => {
  try {
    return new URL('http://' + host).hostname.toLowerCase()
  } catch {
    return ''
  }
}

/** The host names it answers to: loopback, and the host it listens on (every address of the machine for a wildcard). */
export function servedNames(host: string | undefined): Set<string> {
  const names = new Set(LOOPBACK)
  if (host === undefined) return names
  if (WILDCARD.includes(host)) {
    names.add(hostname().toLowerCase())
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.replace(/%.*$/, '')}]` : a.address)
    }
  } else names.add(nameOf(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host))
  return names
}

// What a refused request still sends is dropped as it arrives (the answer is
// already on its way, and a closed socket could lose it); a client that goes
// on far past that is cut off.
const DISCARD_LIMIT = 64 * 1024 * 1024
function discardRest(req: IncomingMessage) {
  let left = DISCARD_LIMIT
  req.on('data', (c: Buffer) => {
    left -= c.length
    if (left < 0) req.socket.destroy()
  })
  req.resume()
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const db = createDb()
  const routes = new Routes()
  for (const m of modules) m(routes)
  // pages outside the API's base path (documentation)
  const site = new Routes()
  for (const m of siteModules) m(site)
  const requests: LoggedRequest[] = []
  const failures = new Map<string, { status: number; body: unknown }>()
  const answers = new Map<string, unknown>()
  const slow = new Map<string, number>()
  const delay = Math.max(1, opts.delay ?? 5)
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined

  // each of the app's files is compressed once (again only when a build replaced it)
  const packed = new Map<string, Buffer>()

  /** Writes a reply; `unread` when the request's body was left unread: the rest is thrown away as it comes. */
  function send(req: IncomingMessage, res: ServerResponse, origin: string | undefined, reply: Reply, unread = false) {
    if (unread) discardRest(req)
    const headers: Record<string, string> = {}
    if (origin) {
      headers['Access-Control-Allow-Origin'] = origin
      headers['Vary'] = 'Origin'
    }
    if (reply.kind === 'json') {
      headers['Content-Type'] = 'application/json; charset=utf-8'
      writeBody(req, res, reply.status, headers, JSON.stringify(reply.body))
    } else {
      writeBody(req, res, reply.status, { ...headers, 'Content-Type': reply.contentType, ...reply.headers }, reply.body)
    }
  }

  async function serveStatic(req: IncomingMessage, path: string, res: ServerResponse) {
    if (!staticRoot) {
      res.writeHead(404).end()
      return
    }
    const name = decodeURIComponent(path)
    let file = normalize(join(staticRoot, name))
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      res.writeHead(404).end()
      return
    }
    let info = await stat(file).catch(() => null)
    if (!info?.isFile()) {
      if (name === '/favicon.ico') {
        // the browser asks for it by itself: the app's logo stands in
        file = join(staticRoot, 'static', 'erplogo.png')
      } else if (extname(name) !== '') {
        // a file that is not there (robots.txt, a stale chunk) is not found
        res.writeHead(404).end()
        return
      } else {
        // pages of the app are served the app itself
        file = join(staticRoot, 'index.html')
      }
      info = await stat(file).catch(() => null)
    }
    const body = await readFile(file).catch(() => null)
    if (!body) {
      res.writeHead(404).end()
      return
    }
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    const once = (enc: 'br' | 'gzip') => {
      const key = `${enc}:${info?.mtimeMs}:${file}`
      let out = packed.get(key)
      if (!out) packed.set(key, (out = compress(body, enc, true)))
      return out
    }
    writeBody(req, res, 200, { 'Content-Type': type, 'Cache-Control': cache }, body, once)
  }

  const logLimit = Math.max(1, opts.logLimit ?? LOG_LIMIT)
  let oldestKept = 0
  let loggedBytes = 0
  let logged = 0
  const sizes = new Map<number, number>()

  // the log keeps every request's place (tests count from a mark) but only
  // the latest requests' details
  function log(entry: LoggedRequest, bytes: number) {
    // a test may have cut the log short: what it cut no longer counts
    if (requests.length < logged) {
      for (const [i, n] of sizes) if (i >= requests.length) (sizes.delete(i), (loggedBytes -= n))
      oldestKept = Math.min(oldestKept, requests.length)
    }
    logged = requests.length + 1
    sizes.set(requests.length, bytes)
    loggedBytes += bytes
    requests.push(entry)
    while (oldestKept < requests.length - 1 && (requests.length - oldestKept > logLimit || loggedBytes > LOG_BYTES)) {
      delete requests[oldestKept]
      loggedBytes -= sizes.get(oldestKept) ?? 0
      sizes.delete(oldestKept)
      oldestKept++
    }
  }

  const served = servedNames(opts.host)
  const otherOrigins = opts.origins ?? []
  // its own origin is that of the (checked) host the request names
  const originAllowed = (req: IncomingMessage) => {
    const from = req.headers.origin
    return from === undefined || from === `http://${req.headers.host}` || otherOrigins.includes(from)
  }

  async function handle(req: IncomingMessage, res: ServerResponse, expectsContinue: boolean) {
    const url = new URL(req.url ?? '/', 'http://standin')
    const host = String(req.headers.host ?? '')
    if (!served.has(nameOf(host))) {
      await sleep(1)
      return send(req, res, undefined, fail(421, '不接受该主机名的请求'), true)
    }
    if (!originAllowed(req)) {
      await sleep(1)
      return send(req, res, undefined, fail(403, '不接受跨域请求'), true)
    }
    const origin = req.headers.origin
    // a malformed escape in the address is the client's fault
    const rawQuery = url.search.slice(1)
    if (!wellEncoded(url.pathname) || !rawQuery.split('&').every(wellEncoded)) {
      await sleep(1)
      return send(req, res, origin, fail(400, '请求地址格式错误'), true)
    }
    if (!url.pathname.startsWith(BASE_PATH + '/')) {
      await sleep(1)
      const sitePage = req.method === 'GET' ? site.find('GET', url.pathname) : undefined
      if (sitePage) {
        const query = Object.fromEntries(url.searchParams.entries())
        const r: Req = { method: 'GET', path: url.pathname, query, headers: req.headers, body: undefined, rawBody: Buffer.alloc(0), token: '', db }
        return send(req, res, origin, await sitePage.handler(r))
      }
      return await serveStatic(req, url.pathname, res)
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
        'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE',
        'Access-Control-Allow-Headers': 'X-Access-Token, Content-Type',
        'Access-Control-Max-Age': '600',
      })
      return res.end()
    }
    const method = req.method ?? 'GET'
    const path = url.pathname.slice(BASE_PATH.length)
    const query = Object.fromEntries(url.searchParams.entries())
    const route = routes.find(method, path)
    // the report page is loaded by a web view, which cannot set a header: only it takes the token from the query
    const fromQuery = route?.path === P.reportView ? query.token : undefined
    const token = String(req.headers['x-access-token'] ?? fromQuery ?? '')
    const user = db.users.find((u) => u.id === db.tokens.get(token))
    const forced = failures.get(path)
    const answered = answers.has(path)
    const entry = (body: unknown): LoggedRequest => ({ method, path, query, headers: { ...req.headers }, body })

    // the token is checked, and the size, before any of the body is read
    if (!forced && !answered && !route?.open && !user) {
      log(entry(undefined), 0)
      await sleep(delay + (slow.get(path) ?? 0))
      return send(req, res, origin, fail(500, 'Token失效，请重新登录'), true)
    }
    const cap = path === P.upload ? UPLOAD_CAP : JSON_CAP
    const tooLarge = () => {
      log(entry(undefined), 0)
      return send(req, res, origin, fail(413, '请求内容过大'), true)
    }
    if (Number(req.headers['content-length'] ?? 0) > cap) return tooLarge()
    if (expectsContinue) res.writeContinue()
    const raw = await readBody(req, cap)
    if (!raw) return tooLarge()
    const body = parseBody(raw, req.headers['content-type'])
    log(entry(body), raw.length)
    await sleep(delay + (slow.get(path) ?? 0))

    if (forced) return send(req, res, origin, { kind: 'json', status: forced.status, body: forced.body })
    if (answered) return send(req, res, origin, { kind: 'json', status: 200, body: answers.get(path) })
    if (!route) return send(req, res, origin, fail(404, '接口不存在'))
    const r: Req = { method, path, query, headers: req.headers, body, rawBody: raw, token, user, db }
    const bad = badField(body, query)
    if (bad) return send(req, res, origin, refusal(`请求数据格式错误：${bad}`))
    if (!route.open && !mayCall(r)) return send(req, res, origin, refusal(NO_RIGHT))
    send(req, res, origin, await route.handler(r))
  }

  function guarded(expectsContinue: boolean) {
    return async (req: IncomingMessage, res: ServerResponse) => {
      try {
        await handle(req, res, expectsContinue)
      } catch (e) {
        if (!res.headersSent) send(req, res, originAllowed(req) ? req.headers.origin : undefined, fail(500, '服务器内部错误'))
        console.error('[standin]', (e as Error).message)
      }
    }
  }

  const server = createServer(guarded(false))
  // a client that waits for "100 Continue" sends no body the stand-in refuses
  server.on('checkContinue', guarded(true))

  // a port that is taken (or a host this machine does not have) is the caller's to report
  await new Promise<void>((ok, no) => {
    server.once('error', no)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', no)
      ok()
    })
  })
  const addr = server.address() as AddressInfo
  const host = addr.address.includes(':') ? `[${addr.address}]` : addr.address
  return {
    url: `http://${host}:${addr.port}`,
    db,
    requests,
    expireTokens(token) {
      if (token) db.tokens.delete(token)
      else db.tokens.clear()
    },
    failPath(path, status, body = { status, message: '请求失败' }) {
      failures.set(path, { status, body })
    },
    answerPath(path, body) {
      answers.set(path, body)
    },
    slowPath(path, ms) {
      slow.set(path, ms)
    },
    clearOverrides() {
      failures.clear()
      answers.clear()
      slow.clear()
    },
    close: () => new Promise((r) => server.close(() => r())),
  }
}
