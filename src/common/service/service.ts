// The one HTTP service. Adds the base URL and the token header, counts only
// HTTP 200 as an answer, and handles every failure in one place before the
// caller hears of it.
import axios, { type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios'
import { serverConfig, NETWORK_TIMEOUT, LOGIN_PATH } from '@/config'
import { getToken } from '@/store/storage'
import { tips } from '@/common/tips'
import { nav } from '@/common/router/stack'
import { debug } from '@/common/util/log'
import type { ErrorBody } from '@/api/types'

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

type Config = InternalAxiosRequestConfig & { jxcNoExpiry?: boolean; jxcToken?: string }

const client = axios.create({
  baseURL: serverConfig.apiUrl,
  timeout: NETWORK_TIMEOUT,
  validateStatus: (s) => s === 200,
  paramsSerializer: { serialize: (p) => serializeParams(p as Query) },
})

client.interceptors.request.use((config) => {
  // read anew for every request: a new login's token goes with the next request
  // a request may carry its own token (the exit page's logout, after the wipe)
  let token = (config as Config).jxcToken ?? ''
  if ((config as Config).jxcToken === undefined) {
    try {
      token = getToken()
    } catch {
      debug('http', 'token not readable')
    }
  }
  config.headers.set('X-Access-Token', token)
  return config
})

export const EXPIRED_MESSAGE = 'Token失效，请重新登录'

// set by the session module (it needs this service, so it registers itself)
let logoutHandler: () => Promise<void> = async () => {}
export function onSessionExpired(handler: () => Promise<void>): void {
  logoutHandler = handler
}

function openLogin(): void {
  // never stack the login page on top of itself
  if (nav.top()?.path === LOGIN_PATH) return
  void nav.open(LOGIN_PATH)
}

/** The error hook: a message chosen by the failed body's `status`, then the login page. */
export function handleFailure(body: unknown, noExpiry = false): void {
  if (body == null || typeof body !== 'object') {
    openLogin()
    return
  }
  const b = body as ErrorBody
  switch (b.status) {
    case 403:
      tips.error('拒绝访问')
      break
    case 500:
      if (!noExpiry && (!getToken() || b.message === EXPIRED_MESSAGE)) {
        tips.alert('登录已过期')
        void logoutHandler().then(openLogin)
      }
      break
    case 404:
    case 504:
    case 401:
      break
    default:
      tips.error({ duration: 0, forbidClick: true, message: b.message })
  }
  openLogin()
}

function pathOnly(url?: string): string {
  return (url ?? '').split('?')[0]
}

client.interceptors.response.use(
  (res) => {
    debug('http', res.config.method, pathOnly(res.config.url), res.status)
    return res
  },
  (err: AxiosError) => {
    const cfg = err.config as Config | undefined
    debug('http', cfg?.method, pathOnly(cfg?.url), err.response?.status ?? 'no answer')
    const body = err.response?.data
    handleFailure(body, cfg?.jxcNoExpiry)
    const failure: HttpFailure = { statusCode: err.response?.status ?? 0, data: body }
    return Promise.reject(failure)
  },
)

async function send<T>(config: AxiosRequestConfig & { jxcNoExpiry?: boolean; jxcToken?: string }): Promise<HttpAnswer<T>> {
  const res = await client.request<T>(config)
  return { statusCode: res.status, data: res.data }
}

export const http = {
  get<T = any>(path: string, options: Options = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'get', url: path, params: options.params })
  },
  post<T = any>(path: string, body?: unknown): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'post', url: path, data: body })
  },
  put<T = any>(path: string, body?: unknown): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'put', url: path, data: body })
  },
  delete<T = any>(path: string, options: Options = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'delete', url: path, params: options.params })
  },
  /** A request whose 500 answer never starts another logout (the logout itself); `token` replaces the stored one. */
  postNoExpiry<T = any>(path: string, body?: unknown, opts: { headers?: Record<string, string>; token?: string } = {}): Promise<HttpAnswer<T>> {
    return send<T>({ method: 'post', url: path, data: body, headers: opts.headers, jxcNoExpiry: true, jxcToken: opts.token })
  },
}

/** Points the running app at another server. */
export function setBaseUrl(apiUrl: string): void {
  serverConfig.apiUrl = apiUrl
  client.defaults.baseURL = apiUrl
}

/** `code` tests of a `ServerAnswer`, as the callers need them. */
export const codeIs = {
  strict: (c: unknown) => c === 200,
  loose: (c: unknown) => c === 200 || c === '200',
}
