// Stored files: the multipart upload every upload of the app goes through,
// the checks of a chosen file (its kind, size and, for goods pictures, its
// contents), the check of its answer, and the addresses stored files are
// shown from.
import { serverConfig, NETWORK_TIMEOUT } from '@/config'
import { P } from '@/api/paths'
import { getToken } from '@/store/storage'
import { debug } from '@/common/util/log'
import type { ChosenFile } from '@/platform'
import { withTimeout } from '@/common/service/timeout'
import { handleFailure, parseBody } from '@/common/service/service'

/** Tiles a bill shows at most, the files the chooser offers, and the notes of failures. */
export const MAX_ATTACHMENTS = 4
export const ATTACHMENT_EXTENSIONS = ['.pdf', '.doc', '.xlsx', '.docx', '.xls', '.png', '.jpg', '.jpeg']
/** What the chooser offers for goods pictures. */
export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg']
export const UPLOAD_FAILED = '上传失败'
export const DOWNLOAD_FAILED = '文件下载失败'
/** The largest file an upload takes, and the notes of a file refused before it is sent. */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const UNSUPPORTED_FILE = '不支持该文件类型'
const FILE_TOO_LARGE = '文件不能超过10MB'

/** What the stored file is for: bill attachments or goods pictures. */
export type UploadBiz = 'bill' | 'material'

/** The extensions a file chosen for `biz` may have: pictures for goods, the attachment list for bills. */
export function extensionsFor(biz: UploadBiz): string[] {
  return biz === 'material' ? PICTURE_EXTENSIONS : ATTACHMENT_EXTENSIONS
}

/** A stored name that may go into an address: not empty, no "/", "\" or "..". */
export function isSafeStoredName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..')
}

/** The address a stored file is shown and fetched at; '' for a name that may not become one. */
export function staticFileUrl(name: string, apiUrl: string = serverConfig.apiUrl): string {
  if (!isSafeStoredName(name)) return ''
  return apiUrl + P.staticFile + encodeURIComponent(name)
}

/**
 * The addresses of a record's stored files, as tiles and cards show them: the
 * names that may become an address, at most `max` of them.
 */
export function storedFileUrls(fileName: unknown, max = MAX_ATTACHMENTS, apiUrl: string = serverConfig.apiUrl): string[] {
  return storedNames(fileName)
    .map((n) => staticFileUrl(n, apiUrl))
    .filter((u) => u !== '')
    .slice(0, max)
}

/** The stored names of a record's `fileName` ("a.png,b.pdf"); none for a missing or empty one. */
export function storedNames(fileName: unknown): string[] {
  if (typeof fileName !== 'string' || fileName === '') return []
  return fileName.split(',').filter((n) => n !== '')
}

/** The extension of an address or name: the text after its last "."; '' when it has none. */
export function getfileName(address: string): string {
  const path = address.split(/[?#]/)[0]
  const slash = path.lastIndexOf('/')
  const last = path.slice(slash + 1)
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1)
}

/**
 * Why a chosen file may not be uploaded as `biz`, or null when it may: its
 * extension (in any case) must be one the chooser offers for it, and it may
 * not be larger than 10 MB.
 */
export function uploadRefusal(file: ChosenFile, biz: UploadBiz): string | null {
  const base = file.name.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  const ext = dot < 0 ? '' : base.slice(dot).toLowerCase()
  if (!extensionsFor(biz).includes(ext)) return UNSUPPORTED_FILE
  if (file.blob.size > MAX_UPLOAD_BYTES) return FILE_TOO_LARGE
  return null
}

/** The picture kinds a goods picture may hold, known by their first bytes. */
export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp'

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/** The picture kind the first bytes of a file start, or null for anything else. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp'
  if (ascii(bytes, 0, 'BM') && bytes.length >= 14) return 'bmp'
  return null
}

/** The first `n` bytes of a blob (fewer when it is shorter). */
async function firstBytes(blob: Blob, n: number): Promise<Uint8Array> {
  const head = blob.slice(0, n)
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer())
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(head)
  })
}

/**
 * Why a chosen file may not be uploaded as `biz`, or null when it may: the
 * checks of `uploadRefusal`, and for a goods picture its contents, which must
 * be a picture whatever its name says (a text file named liar.png would be
 * stored and show a broken tile).
 */
export async function chosenFileRefusal(file: ChosenFile, biz: UploadBiz): Promise<string | null> {
  const refusal = uploadRefusal(file, biz)
  if (refusal || biz !== 'material') return refusal
  try {
    return pictureKind(await firstBytes(file.blob, 16)) ? null : UNSUPPORTED_FILE
  } catch {
    // a file that cannot be read is no picture we could store
    return UNSUPPORTED_FILE
  }
}

const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg'])

/** Pictures open in the image viewer; everything else is downloaded and opened. */
export function isImageName(name: string): boolean {
  return IMAGE_EXTS.has(getfileName(name).toLowerCase())
}

/**
 * The stored name in an upload answer, or null when the answer does not count:
 * it must parse as JSON, its `code` (when present) must be 200, and its `data`
 * must be a stored name that can become an address.
 */
export function uploadedName(bodyText: string): string | null {
  let body: unknown
  try {
    body = JSON.parse(bodyText)
  } catch {
    return null
  }
  if (body == null || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as { code?: unknown; data?: unknown }
  if ('code' in b && String(b.code) !== '200') return null
  return isSafeStoredName(b.data) ? b.data : null
}

/**
 * Uploads one file (part "file", form field `biz`, the stored token in
 * "X-Access-Token") and answers its stored name, or null when the upload
 * failed, timed out or its answer did not count. A failed upload goes through
 * the HTTP service's error hook like every request, so an ended session ends
 * here too.
 */
export async function uploadFile(file: ChosenFile, biz: UploadBiz): Promise<string | null> {
  const form = new FormData()
  const part = file.blob instanceof File && file.blob.name === file.name ? file.blob : new File([file.blob], file.name, { type: file.blob.type })
  form.append('file', part, file.name)
  form.append('biz', biz)
  // the time-out covers reading the answer too
  const answer = async (signal: AbortSignal): Promise<{ status: number; text: string }> => {
    const res = await fetch(serverConfig.apiUrl + P.upload, {
      method: 'POST',
      body: form,
      headers: { 'X-Access-Token': getToken() },
      signal,
    })
    debug('upload', biz, res.status)
    return { status: res.status, text: await res.text() }
  }
  let got: { status: number; text: string }
  try {
    got = await withTimeout(answer, NETWORK_TIMEOUT)
  } catch {
    debug('upload', biz, 'no answer')
    handleFailure({ statusCode: 0 })
    return null
  }
  if (got.status !== 200) {
    handleFailure({ statusCode: got.status, data: parseBody(got.text) })
    return null
  }
  return uploadedName(got.text)
}
