// @vitest-environment node
// The stand-in compresses as a production web server would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startStandIn, type StandIn } from './standin'

let s: StandIn
const dir = mkdtempSync(join(tmpdir(), 'standin-'))
const script = 'console.log("app");\n'.repeat(200)

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'a.js'), script)
  writeFileSync(join(dir, 'assets', 'p.webp'), Buffer.alloc(2000, 7))
  s = await startStandIn({ staticDir: dir })
})
afterAll(() => s.close())

// node's own client, which (unlike fetch) hands the body over as sent
function get(path: string, encoding: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(s.url + path, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

const unpack = (enc: unknown, b: Buffer) => (enc === 'br' ? brotliDecompressSync(b) : enc === 'gzip' ? gunzipSync(b) : b)

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('the app\'s files with Accept-Encoding %s', async (accept, enc) => {
    const res = await get('/assets/a.js', accept)
    expect(res.headers['content-encoding']).toBe(enc)
    expect(res.headers.vary).toContain('Accept-Encoding')
    expect(unpack(enc, res.body).toString()).toBe(script)
    if (enc) expect(res.body.length).toBeLessThan(script.length / 10)
  })

  it('API answers are compressed once they are large enough; pictures and small answers go as they are', async () => {
    const big = await get('/Marlix-boot/depotHead/list?' + 'x='.padEnd(600, 'y'), 'br')
    // the refusal without a token is small: sent as it is
    expect(big.status).toBe(500)
    expect(big.headers['content-encoding']).toBeUndefined()
    s.answerPath('/depotHead/list', { code: 200, data: { rows: Array.from({ length: 50 }, (_, i) => ({ id: i, name: '商品' + i })) } })
    const list = await get('/Marlix-boot/depotHead/list', 'gzip')
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(unpack('gzip', list.body).toString()).data.rows).toHaveLength(50)
    const pic = await get('/assets/p.webp', 'br')
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body.length).toBe(2000)
  })
})
