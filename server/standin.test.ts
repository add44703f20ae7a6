// @vitest-environment node
// The stand-in holds as a server: it compresses as a production web server
// would, reads no body past its cap or before the token, keeps a bounded log,
// and answers bad addresses as the client's fault.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { connect } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { BASE_PATH, P } from '../src/api/paths'
import { servedNames, startStandIn, type StandIn } from './standin'
import { limitUploads } from './modules/files'

/**
 * One server and one database serve the whole run, so records, tokens and log entries pile up from
 * test to test. Tests therefore take a count just before they act and compare with that; those
 * that need limits of their own start a second server.
 */
let s: StandIn
const dir = mkdtempSync(join(tmpdir(), 'standin-'))
/**
 * 20 characters 200 times, 4000 in all: the compression test wants the packed body below a tenth
 * of that, 400 bytes, which text this repetitive easily meets.
 */
const script = 'console.log("app");\n'.repeat(200)

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'a.js'), script)
  // 2000 equal bytes would shrink to almost nothing, so if this picture arrives at full length it
  // was left alone for its type, not because packing gained nothing.
  writeFileSync(join(dir, 'assets', 'p.webp'), Buffer.alloc(2000, 7))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'static', 'erplogo.png'), Buffer.from('PNG-LOGO'))
  s = await startStandIn({ staticDir: dir, delay: 1 })
})
afterAll(() => s.close())
// Answers planted with `answerPath` sit on the shared server; left in place, the planted bill list
// would also answer later tests that expect the token refusal.
beforeEach(() => s.clearOverrides())

// node's own client, which (unlike fetch) hands the body over as sent
function get(path: string, encoding: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Chunks are kept as raw bytes and joined at the end, since a compressed body must reach
  // `unpack` unchanged. A connection error rejects the promise and fails the test.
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

/**
 * With no encoding named, the bytes come back as they are, so the `identity` case can share the
 * comparison with the packed ones.
 */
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
    // Fifty rows make about 1.4 KB of JSON, enough to be compressed. The planted answer is served
    // although `get` sends no token, so no login is needed here.
    s.answerPath('/depotHead/list', { code: 200, data: { rows: Array.from({ length: 50 }, (_, i) => ({ id: i, name: '商品' + i })) } })
    const list = await get('/Marlix-boot/depotHead/list', 'gzip')
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(unpack('gzip', list.body).toString()).data.rows).toHaveLength(50)
    const pic = await get('/assets/p.webp', 'br')
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body.length).toBe(2000)
  })
})

/**
 * Each call is a new login on the shared server, so it adds a token there; a test with its own
 * server has to log in to that one instead.
 */
async function tokenOf(loginName = 'admin'): Promise<string> {
  const res = await fetch(s.url + BASE_PATH + P.login, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loginName, password: '123456' }),
  })
  return (await res.json()).data.token
}

/**
 * Posts `bytes` of body over a plain socket from one reused chunk (so the
 * sender holds no copy), with a Content-Length or chunked, writing on after
 * the answer as a careless client would; answers the status and body once
 * the answer came and the sending stopped.
 */
function sendLarge(path: string, bytes: number, headers: Record<string, string>, sized: boolean): Promise<{ status: number; body: string }> {
  // The body goes out in whole chunks of 1 MiB, so `bytes` should be a multiple of that: with 1.5
  // MiB the loop would send two chunks, more than the Content-Length announced.
  const chunk = Buffer.alloc(1 << 20, 0x61)
  const { hostname, port } = new URL(s.url)
  return new Promise((resolve, reject) => {
    let got = Buffer.alloc(0)
    let answer: { status: number; body: string } | undefined
    let stopped = false
    // Resolves when both halves are in: an answer parsed, and sending ended. An early 413 sets
    // `answer` while `pump` is still writing, so `done` is called from both sides and whichever
    // comes last settles the promise.
    const done = () => answer && stopped && (socket.destroy(), resolve(answer))
    const socket = connect(Number(port), hostname, () => {
      const head = { Host: hostname, ...headers, ...(sized ? { 'Content-Length': String(bytes) } : { 'Transfer-Encoding': 'chunked' }) }
      socket.write(`POST ${path} HTTP/1.1\r\n` + Object.entries(head).map(([k, v]) => `${k}: ${v}\r\n`).join('') + '\r\n')
      let sent = 0
      const pump = () => {
        while (sent < bytes && !socket.destroyed) {
          sent += chunk.length
          const more = sized ? socket.write(chunk) : socket.write(`${chunk.length.toString(16)}\r\n`) && socket.write(chunk) && socket.write('\r\n')
          // A false from `write` means the socket's buffer is full. Waiting for `drain` keeps the
          // unsent data small; without it 40 MB would queue up in this process and spoil the
          // memory test, which measures client and server together.
          if (!more) return void socket.once('drain', pump)
        }
        if (!sized && !socket.destroyed) socket.write('0\r\n\r\n')
        stopped = true
        done()
      }
      pump()
    })
    socket.on('data', (d: Buffer) => {
      // An answer may arrive in several pieces, so they are gathered and parsed again from the
      // start on each arrival until headers and body are complete. Once `answer` is set, later
      // data is ignored.
      got = Buffer.concat([got, d])
      const end = got.indexOf('\r\n\r\n')
      if (end < 0 || answer) return
      const head = got.subarray(0, end).toString()
      const rest = got.subarray(end + 4)
      let body: string
      if (/transfer-encoding:\s*chunked/i.test(head)) {
        // A chunked answer is complete when its closing zero-size chunk has come; until then, wait
        // for more data.
        if (!rest.toString().endsWith('0\r\n\r\n')) return
        body = ''
        // Walks the chunks by byte offset, as their sizes count bytes and not characters. For
        // `5\r\nhello\r\n0\r\n\r\n` the size line ends at 1, the text is bytes 3 to 7, and `at`
        // moves to 1 + 2 + 5 + 2 = 10, where the size 0 ends the loop.
        for (let at = 0; ; ) {
          const line = rest.indexOf('\r\n', at)
          const size = parseInt(rest.subarray(at, line).toString(), 16)
          if (!size) break
          body += rest.subarray(line + 2, line + 2 + size).toString()
          at = line + 2 + size + 2
        }
      } else {
        // A missing Content-Length counts as 0, so such an answer is taken as having an empty body
        // rather than waited on.
        const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? 0)
        if (rest.length < length) return
        body = rest.subarray(0, length).toString()
      }
      answer = { status: Number(head.split(' ')[1]), body }
      done()
    })
    // once answered, a socket cut off by the server is expected
    socket.on('error', (e) => (answer ? ((stopped = true), done()) : reject(e)))
  })
}

function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(s.url + path, { headers }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('limits before work', () => {
  const MB = 1024 * 1024

  // Both ways are needed: a Content-Length gives the excess away before the body arrives, while a
  // chunked body shows it only once its bytes are counted.
  it.each([
    ['with its size given', true],
    ['sent in chunks', false],
  ])('a JSON body over 1 MB, %s, is answered 413; one under it is read', async (_, sized) => {
    const token = await tokenOf()
    const big = await sendLarge(BASE_PATH + P.billAdd, 2 * MB, { 'Content-Type': 'application/json', 'X-Access-Token': token }, sized)
    expect(big.status).toBe(413)
    expect(JSON.parse(big.body)).toMatchObject({ status: 413 })
    // The log's length now is the index the next request will take, so `s.requests[mark]` is the
    // entry of the small post. This holds as long as nothing else calls the server in between.
    const mark = s.requests.length
    const small = await fetch(s.url + BASE_PATH + P.billAdd, {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Access-Token': token }, body: JSON.stringify({ info: 'x'.repeat(900_000) }),
    })
    // The text in `info` is no bill, and refusals also travel as HTTP 200, so this shows merely
    // that the body passed the cap. The logged 900,000 characters prove it was read in full.
    expect(small.status).toBe(200)
    expect(((s.requests[mark].body as { info: string }).info)).toHaveLength(900_000)
  })

  // Takes the server as a parameter because the store tests run their own. No Content-Type is set:
  // `fetch` writes it for a form together with the boundary, and one set by hand would lack it.
  const uploadTo = (server: StandIn, token: string, size: number) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'a.png')
    form.append('biz', 'bill')
    return fetch(server.url + BASE_PATH + P.upload, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  }

  it('an upload may carry a file of 10 MB, not more: the limit is on the file, not on its framing', async () => {
    const token = await tokenOf()
    const ok = await uploadTo(s, token, 10 * MB)
    expect((await ok.json()).code).toBe(200)
    // Counted after the accepted upload, so the check at the end shows that neither refused file
    // was stored.
    const kept = s.db.tables.storedFiles.length
    // a byte more: the body is still under its cap (the framing's allowance), the file is not
    const over = await uploadTo(s, token, 10 * MB + 1)
    expect(over.status).toBe(413)
    expect(await over.json()).toEqual({ status: 413, message: '文件大小不能超过10MB' })
    expect((await uploadTo(s, token, 10 * MB + 100 * 1024)).status).toBe(413)
    expect(s.db.tables.storedFiles.length).toBe(kept)
  })

  // The last file goes just past the limit. By count, three files fill it and the fourth is
  // refused; by size, 1000 + 1000 + 501 = 2501 is one byte over 2500.
  it.each([
    ['by count', { files: 3 }, [10, 10, 10], 10],
    ['by size', { bytes: 2500 }, [1000, 1000], 501],
  ])('the upload store is bounded %s: past it an upload is refused with a message and nothing is kept', async (_, limits, fit, extra) => {
    // The lowered limits are set on this server's own database, which leaves the shared store with
    // its default for the next test.
    const small = await startStandIn({ delay: 1 })
    try {
      limitUploads(small.db, limits)
      const login = await fetch(small.url + BASE_PATH + P.login, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loginName: 'clerk', password: '123456' }),
      })
      const token = (await login.json()).data.token
      for (const size of fit) expect((await (await uploadTo(small, token, size)).json()).code).toBe(200)
      const full = await uploadTo(small, token, extra)
      expect(full.status).toBe(200)
      // A full store is a refusal inside an HTTP 200 envelope, unlike the file that is too large,
      // which gets a real 413 status.
      expect(await full.json()).toEqual({ code: 500, data: null, message: '文件存储空间已满，无法继续上传' })
      // The stored sizes must equal `fit` in order, which shows both that the accepted files were
      // kept and that the refused one left nothing.
      expect(small.db.tables.storedFiles.map((f: { body: Buffer }) => f.body.length)).toEqual(fit)
    } finally {
      await small.close()
    }
  })

  it('the store is bounded by default: at most 64 MB of files', async () => {
    const token = await tokenOf('clerk')
    // The table may not exist before the first upload, hence the `?.` and the 0 when this test
    // runs alone; otherwise it counts what earlier tests left.
    const before = s.db.tables.storedFiles?.reduce((n: number, f: { body: Buffer }) => n + f.body.length, 0) ?? 0
    let refused = 0
    // Eight files of 10 MB would make 80 MB, so a refusal must come within the loop even from an
    // empty store: six make 60 MB and the seventh would make 70. The shared store stays nearly
    // full afterwards, so a later test needing a large upload should start its own server.
    for (let i = 0; i < 8 && !refused; i++) if ((await (await uploadTo(s, token, 10 * MB)).json()).code !== 200) refused = i + 1
    const after = s.db.tables.storedFiles.reduce((n: number, f: { body: Buffer }) => n + f.body.length, 0)
    expect(refused).toBeGreaterThan(0)
    expect(after).toBeLessThanOrEqual(64 * MB)
    expect(after).toBeGreaterThan(before)
  }, 30_000)

  it('the token is checked before the body is read: without one, a large body is refused as an expired session', async () => {
    const mark = s.requests.length
    // 5 MB is well past the 1 MB cap for JSON. If the body were read first the answer would be
    // 413, so the token refusal proves the order, as does the undefined `body` in the log.
    const res = await sendLarge(BASE_PATH + P.billAdd, 5 * MB, { 'Content-Type': 'application/json' }, false)
    expect(res.status).toBe(500)
    expect(JSON.parse(res.body)).toEqual({ status: 500, message: 'Token失效，请重新登录' })
    expect(s.requests[mark]).toMatchObject({ path: P.billAdd, body: undefined })
  })

  it('large bodies leave no memory behind', async () => {
    // Turns the collector's hook on at run time, so the test runner needs no special flag. The
    // flag affects contexts created after it, which is why `gc` is fetched from a new one.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    const used = () => {
      gc()
      const m = process.memoryUsage()
      // Buffers keep their bytes outside the JavaScript heap, so `heapUsed` alone would miss a
      // body that was held on to; `arrayBuffers` counts them.
      return m.heapUsed + m.arrayBuffers
    }
    const token = await tokenOf()
    const json = { 'Content-Type': 'application/json' }
    // warm up the paths once, then measure
    await sendLarge(BASE_PATH + P.billAdd, 2 * MB, { ...json, 'X-Access-Token': token }, false)
    await sendLarge(BASE_PATH + P.billAdd, 2 * MB, json, true)
    const before = used()
    for (let i = 0; i < 3; i++) {
      expect((await sendLarge(BASE_PATH + P.billAdd, 40 * MB, { ...json, 'X-Access-Token': token }, false)).status).toBe(413)
      // The body is a run of one letter and no valid form, so the 413 has to come from its size
      // and not from parsing its parts.
      expect((await sendLarge(BASE_PATH + P.upload, 40 * MB, { 'Content-Type': 'multipart/form-data; boundary=x', 'X-Access-Token': token }, true)).status).toBe(413)
      expect((await sendLarge(BASE_PATH + P.billList, 40 * MB, json, false)).status).toBe(500)
    }
    // 360 MB went in; less than one body's worth may stay (sockets still closing hold a little)
    await new Promise((r) => setTimeout(r, 50))
    expect(used() - before).toBeLessThan(40 * MB)
  }, 60_000)

  it('the request log keeps every place but only the latest details', async () => {
    const small = await startStandIn({ delay: 1, logLimit: 3 })
    try {
      for (let i = 0; i < 10; i++) await fetch(`${small.url}${BASE_PATH}${P.billList}?n=${i}`)
      // The length still counts ten requests, but the first seven places hold no details, hence
      // `filter(Boolean)`. Keeping the places means an index noted earlier, like `mark` in the
      // tests above, still points at the same request.
      expect(small.requests.length).toBe(10)
      expect(small.requests.filter(Boolean).map((r) => r.query.n)).toEqual(['7', '8', '9'])
      expect(small.requests.slice(8).map((r) => r.query.n)).toEqual(['8', '9'])
      // a test may empty it and count afresh
      small.requests.length = 0
      // Counting restarts at index 0 after the reset: five requests, of which the details of the
      // last three, 2 to 4, remain.
      for (let i = 0; i < 5; i++) await fetch(`${small.url}${BASE_PATH}${P.billList}?n=${i}`)
      expect(small.requests.length).toBe(5)
      expect(small.requests.filter(Boolean).map((r) => r.query.n)).toEqual(['2', '3', '4'])
    } finally {
      await small.close()
    }
  })
})

describe('addresses', () => {
  // Two kinds of bad escape: `%zz` and a lone `%` are not hex, while `%E4%B8`, `%E0%A4%A` and
  // `%ff` do not form complete UTF-8. They are tried in the query, API paths, static files and
  // page addresses. No token is sent, so the 400 must win over the token refusal too.
  it.each([
    BASE_PATH + P.billList + '?search=%E4%B8',
    BASE_PATH + P.billList + '?search=%zz',
    BASE_PATH + '/depotHead/%zz',
    BASE_PATH + P.staticFile + '%E0%A4%A.png',
    '/print/%zz.png',
    '/assets/%ff.js',
    '/pages/%',
  ])('a malformed escape is the client\'s fault: %s answers 400', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ status: 400 })
  })

  it('takes the token from the query on the report page only', async () => {
    const token = await tokenOf()
    const list = await rawGet(BASE_PATH + P.billList + '?token=' + token)
    expect(JSON.parse(list.body)).toEqual({ status: 500, message: 'Token失效，请重新登录' })
    // The doubled `&&` leaves an empty pair in the query, which must not keep `no` from being
    // read.
    const report = await rawGet(BASE_PATH + P.reportView + 'r1?token=' + token + '&&no=XSCK1')
    expect(report.status).toBe(200)
    expect(report.body).toContain('XSCK1')
  })

  // A missing script must be a 404 and not the app's page, or the browser would be handed HTML as
  // code. `/pages/login/login` is no file in the directory either, yet it gets the HTML. An
  // undefined type leaves the header unchecked.
  it.each([
    ['/robots.txt', 404, undefined],
    ['/assets/gone-1234.js', 404, undefined],
    ['/favicon.ico', 200, 'image/png'],
    ['/pages/login/login', 200, 'text/html; charset=utf-8'],
    ['/', 200, 'text/html; charset=utf-8'],
  ])('%s answers %i', async (path, status, type) => {
    const res = await rawGet(path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers['content-type']).toBe(type)
  })
})

// a request as any client may send it: its own Host and Origin headers
function call(path: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(s.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('only its own origin and host names', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server;
  // reading `s.url` at that point would fail.
  const port = () => new URL(s.url).port
  const login = JSON.stringify({ loginName: 'admin', password: '123456' })
  const json = { 'Content-Type': 'application/json' }

  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['evil.example', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example', 421],
  ])('Host %s answers %i, for the app and for the API', async (name, status) => {
    const host = `${name}:${port()}`
    expect((await call('/', { Host: host })).status).toBe(status)
    const before = s.db.tokens.size
    const res = await call(BASE_PATH + P.login, { Host: host, ...json }, 'POST', login)
    expect(res.status).toBe(status)
    // A refused login must leave no token behind, which shows that the host is checked before the
    // login handler does its work.
    expect(s.db.tokens.size).toBe(status === 200 ? before + 1 : before)
  })

  it.each<[string, string | undefined, number, string | undefined]>([
    ['no Origin (not a browser, or a same-origin read)', undefined, 200, undefined],
    ['its own origin', 'own', 200, 'own'],
    ['another site', 'http://evil.example', 403, undefined],
    ['its own host on another port', 'http://127.0.0.1:1', 403, undefined],
    ['its own host over https', 'https://' + 'own', 403, undefined],
    ['a sandboxed page', 'null', 403, undefined],
  ])('a login from %s (%s) answers %i', async (_, from, status, allowed) => {
    const own = `127.0.0.1:${port()}`
    const origin = from === 'own' ? `http://${own}` : from?.replace('own', own)
    const tokens = s.db.tokens.size
    const res = await call(BASE_PATH + P.login, { Host: own, ...json, ...(origin ? { Origin: origin } : {}) }, 'POST', login)
    expect(res.status).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? `http://${own}` : undefined)
    expect(s.db.tokens.size).toBe(status === 200 ? tokens + 1 : tokens)
  })

  it('answers a preflight for its own origin only, never with a wildcard', async () => {
    const own = `http://127.0.0.1:${port()}`
    // The preflight carries no token, as browsers send none with it, so it must be answered before
    // the token check. It merely names the header the real request will use.
    const ask = (origin: string) =>
      call(BASE_PATH + P.billAdd, { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-access-token' }, 'OPTIONS')
    const mine = await ask(own)
    expect(mine.status).toBe(204)
    expect(mine.headers['access-control-allow-origin']).toBe(own)
    expect(mine.headers['access-control-allow-headers']).toContain('X-Access-Token')
    const theirs = await ask('http://evil.example')
    expect(theirs.status).toBe(403)
    expect(theirs.headers['access-control-allow-origin']).toBeUndefined()
    expect(theirs.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('answers the origins it is given (the dev server), also added after it started', async () => {
    const origins: string[] = []
    const other = await startStandIn({ delay: 1, origins })
    try {
      const dev = 'http://127.0.0.1:5173'
      const post = () => fetch(other.url + BASE_PATH + P.login, { method: 'POST', headers: { ...json, Origin: dev }, body: login })
      expect((await post()).status).toBe(403)
      // The server has to consult this same array at each request: a copy taken at the start would
      // miss the push, and the second login would get 403 like the first.
      origins.push(dev)
      const res = await post()
      expect(res.status).toBe(200)
      expect(res.headers.get('access-control-allow-origin')).toBe(dev)
    } finally {
      await other.close()
    }
  })

  // Names are expected in the form a Host header gives them: lower case, so `Box.Local` becomes
  // `box.local`, and IPv6 in brackets, so `fe80::1` becomes `[fe80::1]`.
  it.each<[string | undefined, string[], string[]]>([
    [undefined, ['localhost', '127.0.0.1', '[::1]'], ['0.0.0.0']],
    ['127.0.0.1', ['localhost', '127.0.0.1', '[::1]'], ['evil.example']],
    ['192.168.1.5', ['192.168.1.5', 'localhost'], ['192.168.1.6']],
    ['Box.Local', ['box.local', 'localhost'], ['evil.example']],
    ['fe80::1', ['[fe80::1]'], ['evil.example']],
  ])('listening on %s it serves %j, not %j', (host, yes, no) => {
    const names = servedNames(host)
    for (const n of yes) expect(names).toContain(n)
    for (const n of no) expect(names).not.toContain(n)
  })

  it('listening on every address it serves the machine\'s own addresses', () => {
    const names = servedNames('0.0.0.0')
    const v4 = Object.values(networkInterfaces()).flat().filter((a) => a?.family === 'IPv4').map((a) => a!.address)
    for (const a of v4) expect(names).toContain(a)
    expect(names).not.toContain('evil.example')
  })
})

describe('bodies of the wrong shape', () => {
  // `info` and `rows` are JSON texts inside the JSON body, so a wrong shape may hide one parse
  // deeper. The fields passed in come last and replace the valid defaults, which leaves one thing
  // wrong per case.
  const bill = (info: Record<string, unknown>, rows: unknown) => ({
    info: JSON.stringify({ id: '', organId: '2', operTime: '2026-11-05 10:20:00', number: 'SHAPE1', type: '出库', subType: '销售', status: '', ...info }),
    rows: JSON.stringify(rows),
  })
  const line = { id: '', barCode: '6901000000011', depotId: '1', operNumber: '1', unitPrice: '5', allPrice: '5' }
  const finance = (rows: unknown) => ({
    info: JSON.stringify({ id: '', billTime: '2026-11-05 10:20:00', billNo: 'SHAPE2', type: '收入', accountId: '1', status: '' }),
    rows: JSON.stringify(rows),
  })
  // `String()` throws on this object, since its `toString` is not a function and the inherited
  // `valueOf` returns no primitive. The rules in rights.ts call `String` on fields such as `ids`,
  // so the shape must be refused before they run.
  const odd = { toString: 1 }
  // the stored files are large after the upload tests: left out
  const tables = () => JSON.stringify({ ...s.db.tables, storedFiles: undefined })

  // Two messages are told apart: one names the field whose value has the wrong shape, the other
  // the first row that is no record. `[null, 5, 'x']` gives `rows[0]`, and a good line followed by
  // 5 gives `rows[1]`.
  it.each<[string, string, string, unknown, string]>([
    ['POST', P.billSetStatus, '', { status: '1', ids: odd }, '请求数据格式错误：ids'],
    ['POST', P.financeSetStatus, '', { status: { valueOf: 1 }, ids: '1,' }, '请求数据格式错误：status'],
    ['POST', P.billAdd, '', bill({ number: odd }, [line]), '请求数据格式错误：info.number'],
    ['POST', P.billAdd, '', bill({}, [{ ...line, depotId: odd }]), '请求数据格式错误：rows[0].depotId'],
    ['POST', P.billAdd, '', bill({}, [null, 5, 'x']), '单据数据格式错误：rows[0]'],
    ['POST', P.billAdd, '', bill({}, [line, 5]), '单据数据格式错误：rows[1]'],
    ['POST', P.financeAdd, '', finance([{ eachAmount: '1', inOutItemId: '1' }, ['x']]), '单据数据格式错误：rows[1]'],
    ['PUT', '/supplier/update', '', { id: odd, supplier: 'x' }, '请求数据格式错误：id'],
    ['POST', P.menu, '', { userId: odd }, '请求数据格式错误：userId'],
    ['POST', P.login, '', { loginName: 'admin', password: odd }, '请求数据格式错误：password'],
    ['POST', P.billSetStatus, '', [odd], '请求数据格式错误：[0]'],
    ['GET', '/supplier/list', '?search=' + encodeURIComponent(JSON.stringify({ type: '客户', supplier: odd })), undefined, '请求数据格式错误：search.supplier'],
  ])('%s %s%s %j is refused naming the field, not a server fault', async (method, path, query, body, message) => {
    // The login below does not disturb this comparison, as tokens are kept in `s.db.tokens`,
    // outside the tables.
    const before = tables()
    const res = await fetch(s.url + BASE_PATH + path + query, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': await tokenOf() },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 500, data: { message }, message })
    expect(tables()).toBe(before)
  })

  it('a body nested as deep as its size allows is read, not a server fault', async () => {
    // 800,000 characters stay under the 1 MB cap. A check that called itself once per level would
    // overflow the stack at a depth of 400,000, so it has to walk the value in another way. The
    // body is put together as text because `JSON.stringify` would hit the same limit.
    const deep = '['.repeat(400_000) + ']'.repeat(400_000)
    const res = await fetch(s.url + BASE_PATH + P.billSetStatus, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': await tokenOf() },
      body: `{"status":"1","ids":"1,","x":${deep}}`,
    })
    expect(res.status).toBe(200)
  })

  // Bill `info`, `rows` and the list's `search` are parsed from text and checked inside; a plain
  // field like `remark` must not be, or a harmless note would be refused.
  it('a text that reads as such a record is only a text: a remark may say it', async () => {
    const res = await fetch(s.url + BASE_PATH + '/supplier/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': await tokenOf() },
      body: JSON.stringify({ supplier: '形状', type: '客户', remark: '{"toString":1}' }),
    })
    expect((await res.json()).code).toBe(200)
  })
})
