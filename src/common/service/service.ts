// The one HTTP service. Adds the base URL and the token header, counts only
// HTTP 200 as an answer, and handles every failure in one place before the
// caller hears of it. A failure keeps the user where they are, with all they
// typed; only a session that has ended opens the login page.
import { serverConfig, LOGIN_PATH } from '@/config'
import { getToken } from '@/store/storage'
import { tips } from '@/common/tips'
import { notesShown } from '@/common/notes'
import { isRecord } from '@/common/util/values'
import { nav } from '@/common/router/stack'
import { debug } from '@/common/util/log'
import type { ErrorBody } from '@/api/types'
import { timedFetch } from './timeout'

/** What a caller receives: the HTTP status and the parsed body. */
export interface HttpAnswer<T = any> {
  statusCode: number
  data: T
}

/** What a caller's failure handler receives. */
export interface HttpFailure<T = any> {
  statusCode: number
  /** the failed answer's body, when there was one */
  data?: T
}

export type QueryValue = string | number | boolean | null | undefined | Record<string, unknown> | unknown[]
export type Query = Record<string, QueryValue>

interface Options {
  params?: Query
}

/** Writes query parameters: records (the `search` filter) as one JSON text, absent values left out. */
export function serializeParams(params: Query): string {
  const sp = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    sp.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return sp.toString()
}

export const EXPIRED_MESSAGE = 'Token失效，请重新登录'
/** The note of a request that got no answer at all (time-out, no connection). */
export const NETWORK_FAILURE = '网络异常，请稍后再试'

// set by the session module (it needs this service, so it registers itself)
let logoutHandler: () => Promise<void> = async () => {}
export function onSessionExpired(handler: () => Promise<void>): void {
  logoutHandler = handler
}

let loginOpening: Promise<void> | null = null

/**
 * The login page over the pages of a session that has ended. They stay alive
 * beneath it (the same user's next login shows them again), but going back
 * from it leaves the app.
 */
function openLogin(): void {
  // never stack the login page on top of itself, also while it is opening
  if (loginOpening || nav.top()?.path === LOGIN_PATH) return
  loginOpening = nav.open(LOGIN_PATH, undefined, { root: true }).finally(() => (loginOpening = null))
}

// several requests can find the session ended at once: it ends once
let sessionEnding = false
function endSession(): void {
  if (sessionEnding) return
  sessionEnding = true
  tips.alert('登录已过期')
  // at once, and again (if it was closed meanwhile) once the logout is over,
  // unless the user has logged in again by then
  openLogin()
  void logoutHandler()
    .then(() => {
      if (!getToken()) openLogin()
    })
    .finally(() => (sessionEnding = false))
}

// The note for failures without an answer waits until the caller has handled
// the failure: a caller that names it ("提交失败") shows only its own text,
// and several such failures at once (a form's lookups) show one note.
const NETWORK_NOTE_GAP = 2000
let networkNotePending = false
let networkNoteAt = -Infinity

function noteNetworkFailure(): void {
  if (networkNotePending) return
  networkNotePending = true
  const before = notesShown()
  setTimeout(() => {
    networkNotePending = false
    const now = Date.now()
    if (notesShown() !== before || now - networkNoteAt < NETWORK_NOTE_GAP) return
    networkNoteAt = now
    tips.error(NETWORK_FAILURE)
  }, 0)
}

/**
 * The error hook: a message chosen by the failed body's `status`. The page in
 * use stays; the login page opens only when the session has ended (the
 * server's expired-session refusal, or no token stored any more).
 */
export function handleFailure(failure: HttpFailure, noExpiry = false): void {
  const body = failure.data
  const token = getToken()
  if (isRecord(body)) {
    const b = body as ErrorBody
    switch (b.status) {
      case 403:
        tips.error('拒绝访问')
        break
      case 500:
        if (!noExpiry && (!token || b.message === EXPIRED_MESSAGE)) {
          endSession()
          return
        }
        break
      case 404:
      case 504:
      case 401:
        break
      default:
        tips.error({ duration: 0, forbidClick: true, message: b.message })
    }
  } else if (failure.statusCode === 0) {
    noteNetworkFailure()
  }
  if (!token) openLogin()
}

interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  params?: Query
  body?: unknown
  headers?: Record<string, string>
  /** a 500 answer never starts another logout (the logout itself) */
  noExpiry?: boolean
  /** replaces the stored token (the exit page's logout, after the wipe) */
  token?: string
}

let baseUrl = serverConfig.apiUrl

/** An answer body: JSON when it parses, else the text as it came (empty when none). */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send<T>(req: HttpRequest): Promise<HttpAnswer<T>> {
  const query = req.params ? serializeParams(req.params) : ''
  const url = baseUrl + req.path + (query ? (req.path.includes('?') ? '&' : '?') + query : '')
  // read anew for every request: a new login's token goes with the next request
  let token = req.token ?? ''
  if (req.token === undefined) {
    try {
      token = getToken()
    } catch {
      debug('http', 'token not readable')
    }
  }
  const headers: Record<string, string> = { 'X-Access-Token': token }
  let body: string | undefined
  if (typeof req.body === 'string') {
    body = req.body
    headers['Content-Type'] = 'text/plain'
  } else if (req.body !== undefined) {
    body = JSON.stringify(req.body)
    headers['Content-Type'] = 'application/json'
  }
  Object.assign(headers, req.headers)

  let status = 0
  let data: unknown
  try {
    const res = await timedFetch(url, { method: req.method, headers, body })
    status = res.status
    data = parseBody(await res.text())
  } catch {
    // no answer at all: time-out or no connection
    status = 0
    data = undefined
  }
  debug('http', req.method, req.path.split('?')[0], status || 'no answer')
  // only HTTP 200 is an answer
  if (status === 200) return { statusCode: 200, data: data as T }
  const failure: HttpFailure = { statusCode: status, data }
  handleFailure(failure, req.noExpiry)
  throw failure
}

export const http = {
  get<T = any>(path: string, options: Options = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'GET', path, params: options.params })
  },
  post<T = any>(path: string, body?: unknown): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'POST', path, body })
  },
  put<T = any>(path: string, body?: unknown): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'PUT', path, body })
  },
  delete<T = any>(path: string, options: Options = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'DELETE', path, params: options.params })
  },
  /** A request whose 500 answer never starts another logout (the logout itself); `token` replaces the stored one. */
  postNoExpiry<T = any>(path: string, body?: unknown, opts: { headers?: Record<string, string>; token?: string } = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'POST', path, body, headers: opts.headers, noExpiry: true, token: opts.token })
  },
}

/** Points the running app at another server. */
export function setBaseUrl(apiUrl: string): void {
  serverConfig.apiUrl = apiUrl
  baseUrl = apiUrl
}

/** `code` tests of a `ServerAnswer`, as the callers need them. */
export const codeIs = {
  strict: (c: unknown) => c === 200,
  loose: (c: unknown) => c === 200 || c === '200',
}
