// Stored files and the sales-out share picture: uploads of the accepted kinds
// kept in memory (a bounded store) and served back by their stored name
// (never as a page), and the picture the share asks for.
import { P } from '../../src/api/paths'
import { fail, ok, refuse, type Reply, type Req, type Routes } from '../router'
import type { Db } from '../db'

interface StoredFile {
  name: string
  biz: string
  body: Buffer
}

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  body: Buffer
}

/** The parts of a multipart/form-data body; empty when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) return []
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: MultipartPart[] = []
  let at = raw.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    if (next < 0) break
    const chunk = raw.subarray(start + 2, next - 2) // past the CRLF after the delimiter, before the one ahead of the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name != null) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          body: chunk.subarray(split + 4),
        })
      }
    }
    at = next
  }
  return parts
}

/** A stored name may not leave its folder. */
export const unsafeName = (name: string) => name === '' || name.includes('/') || name.includes('\\') || name.includes('..')

// What an upload may be: bill attachments pictures and office documents, goods pictures pictures only.
const PICTURES = ['png', 'jpg', 'jpeg']
const ATTACHMENTS = [...PICTURES, 'pdf', 'doc', 'docx', 'xls', 'xlsx']
const UNSUPPORTED = '不支持该文件类型'

// Served as what they are: pictures and pdfs shown in place; anything else is
// a download, so that no stored file ever runs as a page of the app's origin.
const SHOWN: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' }

const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

/** The `biz` field of an upload body ("bill" or "material"); '' when it has none. */
export function uploadBiz(req: Req): string {
  return bizOf(parseMultipart(req.rawBody, req.headers['content-type']))
}

const bizOf = (parts: ReturnType<typeof parseMultipart>) => parts.find((p) => p.name === 'biz')?.body.toString('utf8') ?? ''

/** The largest file an upload may carry (its body may add the multipart framing). */
export const FILE_LIMIT = 10 * 1024 * 1024
const FILE_TOO_LARGE = '文件大小不能超过10MB'

/** The store holds at most this many files and bytes, as the request log is bounded: past it an upload is refused. */
export interface UploadLimits {
  files: number
  bytes: number
}
const STORE_LIMITS: UploadLimits = { files: 200, bytes: 64 * 1024 * 1024 }
const STORE_FULL = '文件存储空间已满，无法继续上传'
const limitsOf = new WeakMap<Db, UploadLimits>()

/** Test switch: bounds the upload store of one stand-in more tightly. */
export function limitUploads(db: Db, limits: Partial<UploadLimits>): void {
  limitsOf.set(db, { ...STORE_LIMITS, ...limits })
}

function filesOf(db: Db): StoredFile[] {
  return (db.tables.storedFiles ??= []) as StoredFile[]
}

function preparedPictures(db: Db): string[] {
  return (db.tables.sharePictures ??= []) as string[]
}

/** The name the upload is stored under: the chosen name's safe characters and a counter. */
function storedNameFor(db: Db, filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[^\p{L}\p{N}_-]/gu, '').slice(0, 40) || 'file'
  const ext = dot > 0 ? base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 8) : ''
  const n = filesOf(db).length + 1
  return `${stem}_${Date.now()}${n}` + (ext ? '.' + ext : '')
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

const raw = (contentType: string, body: Buffer, headers: Record<string, string> = {}): Reply => ({
  kind: 'raw', status: 200, contentType, body, headers: { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers },
})

function storedFile(f: StoredFile): Reply {
  const type = SHOWN[extOf(f.name)]
  if (type) return raw(type, f.body)
  return raw('application/octet-stream', f.body, { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}` })
}

// A 2×2 grey PNG: the picture of a shared bill.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=',
  'base64',
)

export function filesModule(r: Routes): void {
  r.post(P.upload, (req: Req) => {
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts.find((p) => p.name === 'file' && p.filename != null)
    const biz = bizOf(parts)
    if (!file) return refuse(500, '未收到文件')
    const name = storedNameFor(req.db, file.filename ?? '')
    if (!(biz === 'material' ? PICTURES : ATTACHMENTS).includes(extOf(name))) return refuse(500, UNSUPPORTED)
    if (file.body.length > FILE_LIMIT) return fail(413, FILE_TOO_LARGE)
    const files = filesOf(req.db)
    const limits = limitsOf.get(req.db) ?? STORE_LIMITS
    const stored = files.reduce((n, f) => n + f.body.length, 0)
    if (files.length >= limits.files || stored + file.body.length > limits.bytes) return refuse(500, STORE_FULL)
    // a copy: the file's part would hold the whole request body in memory
    files.push({ name, biz, body: Buffer.from(file.body) })
    return ok(name)
  })

  // stored files are shown in image tags and fetched by the document opener: no token
  r.get(
    P.staticFile,
    (req) => {
      const name = decoded(req.path.slice(P.staticFile.length))
      if (name == null || unsafeName(name)) return fail(404, '文件不存在')
      const f = filesOf(req.db).find((x) => x.name === name)
      return f ? storedFile(f) : fail(404, '文件不存在')
    },
    { open: true },
  )

  r.get(P.shareSaleOut, (req) => {
    const number = String(req.query.number ?? '')
    if (number === '') return refuse(500, '单据编号不能为空')
    const pictures = preparedPictures(req.db)
    if (!pictures.includes(number)) pictures.push(number)
    return ok(null)
  })
}

/** The share picture, outside the API's base path: "/print/<number>.png" once the share prepared it. */
export function sharePictureModule(r: Routes): void {
  r.get(
    '/print/',
    (req) => {
      const file = decoded(req.path.slice('/print/'.length))
      if (file == null || !file.endsWith('.png')) return fail(404, '图片不存在')
      const number = file.slice(0, -'.png'.length)
      if (unsafeName(number) || !preparedPictures(req.db).includes(number)) return fail(404, '图片不存在')
      return raw('image/png', PICTURE)
    },
    { open: true },
  )
}
