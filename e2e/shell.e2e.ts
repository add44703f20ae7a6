import { describe, expect, it } from 'vitest'
import { login, noteText, stackNames, storedKeys, topPage, useHarness, waitTop } from './harness'

const h = useHarness()

describe('launch and login', () => {
  it('launch without a token shows the login page', async () => {
    const page = await h.newPage()
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    expect(await stackNames(page)).toEqual(['login'])
  })

  it.each([
    ['', 'x', '请填写账号'],
    ['admin', '', '请填写密码'],
    ['nobody', '1', '用户不存在'],
    ['admin', 'wrong', '用户密码不正确'],
    ['blocked', '123456', '用户被禁用'],
    ['mlx', '123456', 'mlx用户已停用，请注册租户进行体验！'],
  ])('login %j / %j shows %s', async (name, pw, message) => {
    const page = await h.newPage()
    await page.goto(h.server.url + '/')
    await waitTop(page, 'login')
    await page.locator('input[name="loginName"]').fill(name)
    await page.locator('input[name="password"]').fill(pw)
    await page.getByRole('button', { name: '登录' }).click()
    expect(await noteText(page)).toBe(message)
    expect(await stackNames(page)).toEqual(['login'])
  })

  it('a good login leaves only the tab page on the stack and stores the session', async () => {
    const page = await h.newPage()
    await login(page, h.server)
    expect(await stackNames(page)).toEqual(['index'])
    await expect.poll(async () => Array.isArray((await storedKeys(page)).permissionList)).toBe(true)
    const keys = await storedKeys(page)
    expect(typeof keys['Access-Token']).toBe('string')
    expect(await topPage(page).locator('img[src="/static/kaidan/xsck.png"]').count()).toBe(1)
  })
})
