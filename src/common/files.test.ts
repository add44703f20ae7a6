/*
 * Exercises the stored-file helpers in two layers. The pure rules come first: reading an upload
 * answer, building addresses, and refusing files by name, size and contents. The upload cases then
 * run `uploadFile` against a stubbed global `fetch`, so its request, time-out and failure handling
 * can be seen without a server. Tips and navigation are mocked for all cases, because a failed
 * upload passes through the real HTTP service, which may alert and open pages. The stored token is
 * shared state, so cases that depend on it set it themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they return must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const tipsMock = vi.hoisted(() => ({ alert: vi.fn(), error: vi.fn(), toast: vi.fn(), loading: vi.fn(), loaded: vi.fn(), success: vi.fn(), fail: vi.fn() }))
const navMock = vi.hoisted(() => ({ open: vi.fn(async () => {}), top: vi.fn(() => undefined) }))
vi.mock('@/common/tips', () => ({ tips: tipsMock }))
vi.mock('@/common/router/stack', () => ({ nav: navMock }))

import { onSessionExpired } from '@/common/service/service'
import {
  chosenFileRefusal, getfileName, isImageName, isSafeStoredName, pictureKind, staticFileUrl, storedFileUrls, storedNames, uploadedName, uploadFile,
  uploadRefusal,
} from './files'
import { serverConfig } from '@/config'
import { setStorage, ACCESS_TOKEN } from '@/store/storage'

/**
 * Passed in explicitly, so the expected addresses do not depend on the configured server.
 */
const API = 'http://h:888/Marlix-boot'

describe('upload answer', () => {
  // The code is compared as text, so 200 and "200" both pass, and an answer without a `code` is
  // judged by its `data` alone.
  it.each([
    ['{"code":200,"data":"a_1.png","message":"ok"}', 'a_1.png'],
    ['{"code":"200","data":"a_1.png"}', 'a_1.png'],
    ['{"data":"报价单.pdf"}', '报价单.pdf'],
  ])('%s gives the stored name', (text, name) => {
    expect(uploadedName(text)).toBe(name)
  })

  // `..%2F..%2Fa` holds no slash as it stands, and it is not decoded first; the ".." in it is what
  // refuses it.
  it.each([
    ['not JSON', '<html>error</html>'],
    ['an empty body', ''],
    ['a JSON text', '"a.png"'],
    ['null', 'null'],
    ['an array', '["a.png"]'],
    ['another code', '{"code":500,"data":"a.png"}'],
    ['a code of 201', '{"code":201,"data":"a.png"}'],
    ['no data', '{"code":200}'],
    ['empty data', '{"code":200,"data":""}'],
    ['data not a text', '{"code":200,"data":{"name":"a.png"}}'],
    ['a number as data', '{"code":200,"data":12}'],
    ['a name with a slash', '{"code":200,"data":"x/a.png"}'],
    ['a name climbing up', '{"code":200,"data":"..%2F..%2Fa"}'],
  ])('%s does not count', (_, text) => {
    expect(uploadedName(text)).toBeNull()
  })
})

describe('stored-file addresses', () => {
  it('puts the encoded name after the static path', () => {
    expect(staticFileUrl('a.png', API)).toBe(API + '/systemConfig/static/a.png')
    // Unencoded, "#" or "?" would end the path and the rest of the name would be lost; as %23 and
    // %3F they stay part of it.
    expect(staticFileUrl('报价 单#1?.pdf', API)).toBe(API + '/systemConfig/static/' + '%E6%8A%A5%E4%BB%B7%20%E5%8D%95%231%3F.pdf')
    expect(staticFileUrl('a&b=c.png', API)).toBe(API + '/systemConfig/static/a%26b%3Dc.png')
  })

  // The ".." test looks anywhere in the name, so `x..png` is refused too, and a refused name gives
  // '' rather than throwing.
  it.each(['../secret', '..', 'a/b.png', '/etc/passwd', 'a\\b.png', 'x..png', ''])('refuses to address %j', (name) => {
    expect(isSafeStoredName(name)).toBe(false)
    expect(staticFileUrl(name, API)).toBe('')
  })

  // Unsafe names are dropped before the cut to `max`. In `..,a,b,..,c,d,e` two of seven names fall
  // out, five remain and the first four are kept; cutting first would leave only a and b.
  it.each<[string, unknown, string[]]>([
    ['names in order', 'a.png,b.pdf', ['a.png', 'b.pdf']],
    ['unsafe names skipped', '..,../a.png,x/y.png,ok.png', ['ok.png']],
    ['at most four', 'a,b,c,d,e,f', ['a', 'b', 'c', 'd']],
    ['four counted among the safe ones', '..,a,b,..,c,d,e', ['a', 'b', 'c', 'd']],
    ['no text', { a: 1 }, []],
  ])('stored-file addresses of a record: %s', (_, fileName, names) => {
    expect(storedFileUrls(fileName, 4, API)).toEqual(names.map((n) => API + '/systemConfig/static/' + n))
  })

  it('splits fileName into names, none for missing or empty ones', () => {
    expect(storedNames('a.png,b.pdf')).toEqual(['a.png', 'b.pdf'])
    // Splitting '' on a comma yields one empty name, which must not come back as a file.
    expect(storedNames('')).toEqual([])
    expect(storedNames(undefined)).toEqual([])
    expect(storedNames(null)).toEqual([])
  })

  // The extension keeps its case and only `isImageName` ignores it. The query is cut off first,
  // and only the part after the last slash is searched, so the dot in `h.com` does not give
  // `noext` an extension.
  it.each([
    ['http://h/systemConfig/static/a.png', 'png', true],
    ['http://h/systemConfig/static/A.PNG', 'PNG', true],
    ['photo.JPeg', 'JPeg', true],
    ['b.pdf', 'pdf', false],
    ['http://h.com/static/noext', '', false],
    ['http://h/x.tar.gz?v=1', 'gz', false],
  ])('%s has the extension %j (picture: %s)', (address, ext, image) => {
    expect(getfileName(address)).toBe(ext)
    expect(isImageName(address)).toBe(image)
  })
})

describe('files refused before an upload', () => {
  // The contents are zero bytes, which is enough here because `uploadRefusal` looks only at name
  // and size.
  const file = (name: string, size = 1) => ({ name, blob: new Blob([new Uint8Array(size)]) })
  // The limit is inclusive: 10485760 bytes pass and one more is refused. The extension runs from
  // the last dot, so `.png` counts as a picture, while `a.` gives just "." and `png` gives '',
  // neither of which is on a list.
  it.each<[string, 'bill' | 'material', number, string | null]>([
    ['a.PDF', 'bill', 1, null],
    ['报价#1.docx', 'bill', 1, null],
    ['C:\\docs\\a.xls', 'bill', 1, null],
    ['a.jpg', 'material', 10 * 1024 * 1024, null],
    ['a.jpg', 'material', 10 * 1024 * 1024 + 1, '文件不能超过10MB'],
    ['a.doc', 'material', 1, '不支持该文件类型'],
    ['a.html', 'bill', 1, '不支持该文件类型'],
    ['a.svg', 'material', 1, '不支持该文件类型'],
    ['.png', 'material', 1, null],
    ['a.', 'bill', 1, '不支持该文件类型'],
    ['png', 'material', 1, '不支持该文件类型'],
  ])('%s as %s, %i bytes: %s', (name, biz, size, note) => {
    expect(uploadRefusal(file(name, size), biz)).toBe(note)
  })
})

describe('a goods picture is judged by its contents', () => {
  // Numbers go in as they are and texts as their character codes, so a file header can be written
  // in readable pieces.
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
  // The first eight bytes are the PNG signature, all of which must match; the case cut to seven
  // bytes therefore gives null.
  const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR')
  const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')
  const GIF = bytes('GIF89a', [1, 0, 1, 0])
  // The four bytes after RIFF are a length and are not checked; the kind is read at offset 8,
  // which tells WebP from a WAVE file.
  const WEBP = bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 ')
  // Exactly 14 bytes, the least `pictureKind` accepts after "BM"; two letters alone could start
  // any text.
  const BMP = bytes('BM', [70, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0])

  it.each<[string, Uint8Array, string | null]>([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['GIF89a', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['BMP', BMP, 'bmp'],
    ['a text', bytes('just some text, not a picture'), null],
    ['nothing', bytes(), null],
    ['a PNG cut short', PNG.slice(0, 7), null],
    ['a RIFF that is no WebP', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt '), null],
    ['"BM" alone', bytes('BM'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
  ])('%s is %s', (_n, b, kind) => {
    expect(pictureKind(b)).toBe(kind)
  })

  const chosen = (name: string, b: Uint8Array) => ({ name, blob: new Blob([b as BlobPart]) })
  // A goods picture must pass both checks: `a.doc` fails on its name although it holds a PNG, and
  // `liar.png` on its contents although its name fits.
  it.each<[string, Uint8Array, 'bill' | 'material', string | null]>([
    ['liar.png', bytes('this is a text file'), 'material', '不支持该文件类型'],
    ['liar.jpg', bytes(), 'material', '不支持该文件类型'],
    ['photo.png', PNG, 'material', null],
    ['photo.JPG', JPEG, 'material', null],
    // a picture of another kind than its name says still shows
    ['photo.jpeg', WEBP, 'material', null],
    ['a.doc', PNG, 'material', '不支持该文件类型'],
    // bill attachments are judged by their names as before
    ['报价.pdf', bytes('%PDF-1.7'), 'bill', null],
    ['a.html', PNG, 'bill', '不支持该文件类型'],
  ])('%s as %s', async (name, b, biz, note) => {
    expect(await chosenFileRefusal(chosen(name, b), biz)).toBe(note)
  })

  it('a file too large is refused before its contents are read', async () => {
    // Zero bytes are no picture, so reading them would give the unsupported-type note; getting the
    // size note shows that the size check answered first.
    const big = { name: 'a.png', blob: new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]) }
    expect(await chosenFileRefusal(big, 'material')).toBe('文件不能超过10MB')
  })
})

describe('upload request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('posts the file and biz as multipart with the stored token, and reads the name', async () => {
    setStorage(ACCESS_TOKEN, 'tok-1')
    const fetchMock = vi.fn(async () => new Response('{"code":200,"data":"a_1.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const name = await uploadFile({ name: 'a.png', blob: new Blob(['x']) }, 'bill')
    expect(name).toBe('a_1.png')
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // to reach the address and options.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(serverConfig.apiUrl + '/systemConfig/upload')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['X-Access-Token']).toBe('tok-1')
    const form = init.body as FormData
    expect(form.get('biz')).toBe('bill')
    // A plain Blob has no name; `uploadFile` wraps it in a File that carries the chosen one.
    expect((form.get('file') as File).name).toBe('a.png')
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  // The bodies would pass `uploadedName`, so the status alone decides here, and only exactly 200
  // counts.
  it.each([
    ['a failed status', () => new Response('{"code":200,"data":"a.png"}', { status: 500 })],
    ['a 201 status', () => new Response('{"code":200,"data":"a.png"}', { status: 201 })],
    ['no answer', () => Promise.reject(new TypeError('network'))],
  ])('answers null on %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    expect(await uploadFile({ name: 'a.png', blob: new Blob(['x']) }, 'material')).toBeNull()
  })

  // The second request ignores its signal and never settles, so the time-out has to end the wait
  // itself rather than rely on the abort.
  it.each([
    ['an aborted request', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))],
    ['a request that cannot be aborted', () => new Promise(() => {})],
  ])('gives up after the network time-out: %s', async (_, hang) => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal('fetch', vi.fn(hang))
      const pending = uploadFile({ name: 'a.png', blob: new Blob(['x']) }, 'bill')
      // The time-out is 60,000 ms: at 59,999 the upload must still be pending, and one more
      // millisecond ends it with null.
      await vi.advanceTimersByTimeAsync(59_999)
      let settled = false
      void pending.then(() => (settled = true))
      // Gives the `then` callback above a turn to run; without it `settled` would be false even
      // for an upload that had already finished.
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await pending).toBeNull()
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers to the cases
      // after it.
      vi.useRealTimers()
    }
  })
})

describe('a failed upload is a failed request', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The tips and navigation mocks are shared, so their recorded calls must be cleared or the
    // exact counts below would include earlier cases.
    vi.clearAllMocks()
  })
  const EXPIRED = JSON.stringify({ status: 500, message: 'Token失效，请重新登录' })

  // The first two cases share status 500 and differ only in the message, so the status alone must
  // not end a session.
  it.each([
    ['the expired-session answer', () => new Response(EXPIRED, { status: 500 }), true],
    ['a 500 with another message', () => new Response(JSON.stringify({ status: 500, message: '磁盘已满' }), { status: 500 }), false],
    ['a 403', () => new Response(JSON.stringify({ status: 403, message: 'x' }), { status: 403 }), false],
  ])('%s: the session ends only when the server ended it', async (_, answer, ends) => {
    setStorage(ACCESS_TOKEN, 'tok-1')
    let logouts = 0
    // Empties the token as a logout would, and counts the calls so that a second logout for one
    // failure would show.
    onSessionExpired(async () => {
      logouts++
      setStorage(ACCESS_TOKEN, '')
    })
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    expect(await uploadFile({ name: 'a.png', blob: new Blob(['x']) }, 'bill')).toBeNull()
    expect(logouts).toBe(ends ? 1 : 0)
    // Comparing the whole call list also proves that the other failures raise no alert.
    expect(tipsMock.alert.mock.calls).toEqual(ends ? [['登录已过期']] : [])
    expect(navMock.open).toHaveBeenCalledTimes(ends ? 2 : 0)
  })

  it('an upload without a token stored opens the login page', async () => {
    // With no token there is no session to end, yet the same answer must still lead to the login
    // page, opened as the root.
    setStorage(ACCESS_TOKEN, '')
    vi.stubGlobal('fetch', vi.fn(async () => new Response(EXPIRED, { status: 500 })))
    expect(await uploadFile({ name: 'a.png', blob: new Blob(['x']) }, 'material')).toBeNull()
    expect(tipsMock.alert).toHaveBeenCalledWith('登录已过期')
    expect(navMock.open).toHaveBeenCalledWith('/pages/login/login', undefined, { root: true })
  })
})
