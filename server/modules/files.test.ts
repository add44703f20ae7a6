// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BASE_PATH, P } from '../../src/api/paths'
import { useStandIn } from './client.testkit'
import { parseMultipart } from './files'

const ctx = useStandIn()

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
  const res = await fetch(ctx.server.url + BASE_PATH + P.upload, { method: 'POST', body: form, headers: { 'X-Access-Token': tok } })
  return { status: res.status, text: await res.text() }
}

const get = (path: string) => fetch(ctx.server.url + path)

describe('multipart parsing', () => {
  it('reads named fields and file parts, binary content intact', async () => {
    const form = new FormData()
    form.append('biz', 'material')
    form.append('file', new Blob([new Uint8Array([0, 13, 10, 255, 45, 45])]), '图.png')
    const req = new Request('http://x/', { method: 'POST', body: form })
    const parts = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? '')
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
    expect(body.data).toMatch(/^报价单_\d+\.pdf$/)
    const back = await get(BASE_PATH + P.staticFile + encodeURIComponent(body.data))
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('application/pdf')
    expect(await back.text()).toBe('PDF-BODY')
  })

  it('refuses an upload without a token', async () => {
    expect((await upload('a.png', 'x', 'bad')).status).toBe(500)
  })

  it.each(['..%2Fpackage.json', '%2E%2E', 'a%2Fb.png', 'a%5Cb.png', 'nope.png'])('refuses the stored name %s', async (name) => {
    expect((await get(BASE_PATH + P.staticFile + name)).status).not.toBe(200)
  })
})

describe('share picture', () => {
  it('exists only after the share asked for it, outside the base path', async () => {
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
