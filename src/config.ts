// Built-in settings. The server address and the documentation server are build
// settings (VITE_SERVER_SCHEME / VITE_SERVER_HOST / VITE_SERVER_PORT and
// VITE_DOC_ORIGIN); a host of "self" means the origin the app is served from,
// which is how the local run and the tests point the app at the stand-in.
import { BASE_PATH } from '@/api/paths'

export const APP_NAME = 'Qorvel智慧进销存管理云平台-手机端'
export const WINDOW_TITLE = 'Tenvik进销存'
export const NETWORK_TIMEOUT = 60_000
export const ENTRY_PATH = '/pages/index/index'
export const LOGIN_PATH = '/pages/login/login'
export const IPCONFIG_PATH = '/pages/ipconfig/ipconfig'
/** The member picker, opened by its address only (through the guard) */
export const ADDRESSBOOK_PATH = '/pages/addressbook/addressbook/addressbook'

const env = import.meta.env
const scheme = (env.VITE_SERVER_SCHEME as string | undefined) || 'http'
const host = (env.VITE_SERVER_HOST as string | undefined) || 'erp.tenvik.cn'
const port = (env.VITE_SERVER_PORT as string | undefined) || '888'

function builtInOrigin(): string {
  if (host === 'self') return globalThis.location?.origin ?? 'http://127.0.0.1'
  return `${scheme}://${host}:${port}`
}

export interface ServerConfig {
  apiUrl: string
  apiBaseUrl: string
  staticPicURL: string
}

export const serverConfig: ServerConfig = {
  apiUrl: builtInOrigin() + BASE_PATH,
  apiBaseUrl: BASE_PATH,
  staticPicURL: '/print',
}

/** Scheme, host and port of the documentation pages (user agreement, privacy). */
export function docOrigin(): string {
  return (env.VITE_DOC_ORIGIN as string | undefined) || builtInOrigin()
}

/** Scheme, host and port of the current base address. */
export function serverOrigin(): string {
  try {
    return new URL(serverConfig.apiUrl).origin
  } catch {
    return ''
  }
}
