// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BASE_PATH, P } from '../../src/api/paths'
import { useStandIn } from './client.testkit'
import { parseMultipart } from './files'

const ctx = useStandIn()

/**
 * The shared clients keep their token to themselves and send JSON only, so the multipart uploads
 * below need a token of their own.
 */
async function token(): Promise<string> {
  const res = await fetch(ctx.server.url + BASE_PATH + P.login, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: 'admin', password: '123456' }),
  })
  return (await res.json()).data.token
}

async function upload(name: string, content: string, tok: string, biz = 'bill') {
  const form = new FormData()
  form.append('file', new Blob([content], { type: 'text/plain' }), name)
  form.append('biz', biz)
  // No Content-Type is set on purpose: fetch writes it together with the boundary it generated. A
  // hand-written header would lack that boundary, and parseMultipart would then find no parts.
  const res = await fetch(ctx.server.url + BASE_PATH + P.upload, { method: 'POST', body: form, headers: { 'X-Access-Token': tok } })
  return { status: res.status, text: await res.text() }
}

const get = (path: string) => fetch(ctx.server.url + path)

describe('multipart parsing', () => {
  it('reads named fields and file parts, binary content intact', async () => {
    const form = new FormData()
    form.append('biz', 'material')
    // The bytes hold a CRLF (13, 10) and end in two dashes (45, 45), both of which also occur in
    // multipart framing. They must survive because a part ends only at the full delimiter.
    form.append('file', new Blob([new Uint8Array([0, 13, 10, 255, 45, 45])]), '图.png')
    // The Request is never sent; it only makes the platform encode the form and supply the
    // matching content-type header.
    const req = new Request('http://x/', { method: 'POST', body: form })
    const parts = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? '')
    // A plain field has no filename, and that is how the upload route tells a file part from a
    // field.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([['biz', undefined], ['file', '图.png']])
    expect(parts[0].body.toString()).toBe('material')
    expect([...parts[1].body]).toEqual([0, 13, 10, 255, 45, 45])
  })

  it('finds nothing in a body that is not multipart', () => {
    expect(parseMultipart(Buffer.from('{"a":1}'), 'application/json')).toEqual([])
  })
})

describe('upload and stored files', () => {
  it('stores an upload under a safe name and serves it back without a token', async () => {
    const tok = await token()
    const res = await upload('../../etc/报价 单.pdf', 'PDF-BODY', tok)
    expect(res.status).toBe(200)
    const body = JSON.parse(res.text)
    expect(body.code).toBe(200)
    // The folders are cut at the slashes, the space is dropped from the stem, and the digits are
    // the current time followed by the store's count plus one. The test can therefore match only
    // the pattern, not a fixed name.
    expect(body.data).toMatch(/^报价单_\d+\.pdf$/)
    const back = await get(BASE_PATH + P.staticFile + encodeURIComponent(body.data))
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('application/pdf')
    expect(await back.text()).toBe('PDF-BODY')
  })

  // The first four extensions are refused even for bills, which take the widest set; a name
  // without a dot has an empty extension. The last two would pass for a bill and fail only because
  // goods pictures accept images alone.
  it.each([
    ['evil.html', 'bill'],
    ['pic.svg', 'bill'],
    ['run.exe', 'bill'],
    ['noext', 'bill'],
    ['报价.pdf', 'material'],
    ['表.xlsx', 'material'],
  ])('does not store %s as a %s file', async (name, biz) => {
    // The table is created on first use, so before any upload it may be missing and counts as 0.
    const before = ctx.server.db.tables.storedFiles?.length ?? 0
    const body = JSON.parse((await upload(name, '<script>alert(1)</script>', await token(), biz)).text)
    expect(body).toMatchObject({ code: 500, message: '不支持该文件类型' })
    expect(ctx.server.db.tables.storedFiles?.length ?? 0).toBe(before)
  })

  // Each upload has the same HTML content, so the expected type can come only from the extension,
  // compared in lower case (PNG counts as png). For the spreadsheet the space is dropped, leaving
  // the encoded character, then "1_" and the changing digits.
  it.each([
    ['a.PNG', 'material', 'image/png', undefined],
    ['a.jpeg', 'bill', 'image/jpeg', undefined],
    ['a.pdf', 'bill', 'application/pdf', undefined],
    ['表 1.xlsx', 'bill', 'application/octet-stream', "attachment; filename*=UTF-8''%E8%A1%A81_"],
    ['a.doc', 'bill', 'application/octet-stream', 'attachment'],
  ])('serves a stored %s (%s) as %s, never sniffed', async (name, biz, type, disposition) => {
    const stored = JSON.parse((await upload(name, '<html><script>x</script></html>', await token(), biz)).text).data
    const res = await get(BASE_PATH + P.staticFile + encodeURIComponent(stored))
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    if (disposition) expect(res.headers.get('content-disposition')).toContain(disposition)
    else expect(res.headers.get('content-disposition')).toBeNull()
  })

  it('a file stored under another name (an older upload) is a download, never a page or an inline picture', async () => {
    // The rows go straight into the table because the upload route would refuse both extensions.
    // This exercises the serving side alone, which must not rely on the upload check.
    const files = (ctx.server.db.tables.storedFiles ??= [])
    files.push({ name: 'old.html', biz: 'bill', body: Buffer.from('<script>x</script>') }, { name: 'old.svg', biz: 'bill', body: Buffer.from('<svg/>') })
    for (const name of ['old.html', 'old.svg']) {
      const res = await get(BASE_PATH + P.staticFile + name)
      expect(res.headers.get('content-type')).toBe('application/octet-stream')
      expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('refuses an upload without a token', async () => {
    expect((await upload('a.png', 'x', 'bad')).status).toBe(500)
  })

  // The encoded slash and backslash reach the handler as part of the name and are refused after
  // decoding: a%5Cb.png becomes a\b.png. The last name is well formed and fails only at the
  // lookup.
  it.each(['..%2Fpackage.json', '%2E%2E', 'a%2Fb.png', 'a%5Cb.png', 'nope.png'])('refuses the stored name %s', async (name) => {
    expect((await get(BASE_PATH + P.staticFile + name)).status).not.toBe(200)
  })
})

describe('share picture', () => {
  it('exists only after the share asked for it, outside the base path', async () => {
    // The space checks that the encoded path is decoded back to the very number the share
    // recorded.
    const number = 'XSCK 001'
    const picture = '/print/' + encodeURIComponent(number) + '.png'
    expect((await get(picture)).status).toBe(404)
    const res = await ctx.admin.get(P.shareSaleOut, { number })
    expect(res.body).toMatchObject({ code: 200 })
    const png = await get(picture)
    expect(png.status).toBe(200)
    expect(png.headers.get('content-type')).toBe('image/png')
    expect((await get(BASE_PATH + picture)).status).not.toBe(200)
  })
})
