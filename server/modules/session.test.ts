// @vitest-environment node
// The stand-in's session paths that the user centre, the password page, the
// exit page and the print viewer rely on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { md5 } from '../db'

/**
 * One server for the whole file, so changes to its users carry over from test to test; only the
 * tokens are cleared in between.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())
// Each test has to log in for itself, as a token from an earlier one is no longer known.
beforeEach(() => s.db.tokens.clear())

const api = (path: string) => s.url + '/Marlix-boot' + path

/**
 * Logs in with the plain password, while updatePwd takes digests. A refused login has no token in
 * its data, so this would return undefined rather than throw.
 */
async function token(loginName = 'admin'): Promise<string> {
  const res = await fetch(api('/user/mlogin'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName, password: '123456' }),
  })
  return (await res.json()).data.token
}

describe('logout', () => {
  // The second case sends an empty header token, so the body is the one thing that can end the
  // session there.
  it.each([
    ['the header token', (t: string) => ({ headers: { 'X-Access-Token': t } })],
    ['a plain-text body', (t: string) => ({ headers: { 'Content-Type': 'text/plain', 'X-Access-Token': '' }, body: t })],
  ])('ends %s', async (_c, init) => {
    const t = await token()
    const res = await fetch(api('/user/logout'), { method: 'POST', ...init(t) })
    expect(res.status).toBe(200)
    expect(s.db.tokens.has(t)).toBe(false)
  })
})

describe('updatePwd', () => {
  async function put(t: string, body: object) {
    const res = await fetch(api('/user/updatePwd'), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': t },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: await res.json() }
  }

  // The order counts: the wrong attempt must leave the stored digest alone, or the right one after
  // it would fail. Afterwards the clerk's password is no longer 123456, so a later test in this
  // file can't log in as clerk through token().
  it('checks the old digest and stores the new one', async () => {
    const t = await token('clerk')
    const wrong = await put(t, { userId: 64, oldpassword: md5('bad'), password: md5('n'), qpassword: md5('n') })
    expect(wrong.body.data.message).toBe('旧密码不正确')
    const good = await put(t, { userId: 64, oldpassword: md5('123456'), password: md5('n'), qpassword: md5('n') })
    expect(good.body).toMatchObject({ code: 200, data: { message: '修改成功' } })
    expect(s.db.users.find((u) => u.id === 64)!.passwordMd5).toBe(md5('n'))
  })

  // The old digest need not be right here, because ownership is checked before it.
  it("refuses another user's password", async () => {
    const t = await token('admin')
    const res = await put(t, { userId: 64, oldpassword: md5('123456'), password: md5('n'), qpassword: md5('n') })
    expect(res.status).toBe(403)
  })
})

describe('report page', () => {
  it('shows the bill number, escaped, for a valid token', async () => {
    const t = await token()
    const res = await fetch(api(`/vxreport/view/1234?token=${t}&&no=${encodeURIComponent('XSCK<b>1</b>')}`))
    expect(res.status).toBe(200)
    const text = await res.text()
    // The markup in the number must come back as text, not as a tag.
    expect(text).toContain('<span id="bill-no">XSCK&lt;b&gt;1&lt;/b&gt;</span>')
    expect(text).toContain('<span id="report-id">1234</span>')
  })

  it.each(['', 'nope'])('refuses the token %j', async (t) => {
    const res = await fetch(api(`/vxreport/view/1234?token=${t}&&no=X1`))
    expect(res.status).toBe(401)
    // The refusal must not echo the bill number either.
    expect(await res.text()).not.toContain('X1')
  })
})

describe('documentation pages', () => {
  it.each([
    ['/doc/usera.html', '用户协议'],
    ['/doc/privacy.html', '隐私政策'],
  ])('%s is served outside the base path', async (path, title) => {
    // Uses s.url directly, not api(), which would add the base path.
    const res = await fetch(s.url + path)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })
})
