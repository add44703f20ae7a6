// The password page: checks stop the submit before anything is sent; the
// server's message shows only for code 200; a failed request says "提交失败".
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created by vi.hoisted because the mock factory below runs before the ordinary imports are done.
 */
const tips = vi.hoisted(() => ({ loading: vi.fn(), loaded: vi.fn(), alert: vi.fn(), toast: vi.fn(), error: vi.fn() }))
vi.mock('@/common/tips', () => ({ tips }))
const put = vi.hoisted(() => vi.fn())
// Only put is supplied, so a request of another kind from the page would throw. codeIs comes along
// because the whole module is replaced.
vi.mock('@/common/service/service', () => ({
  http: { put },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))

import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorage, clearStorage, USER_INFO } from '@/store/storage'
import { passwordDigest } from '@/common/digest'
import UserPwEdit from './userpwedit.vue'
import { frameDrawn } from '@/common/util/frame'

// The stored id 64 is the userId expected in the request body. Clearing the mocks matters for the
// cases that count calls or expect none.
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorage()
  setStorage(USER_INFO, { id: 64 })
  vi.clearAllMocks()
})

/**
 * Fills the fields by name, presses the button and waits until the pending promises have settled,
 * so the recorded tips and requests are complete when it returns.
 */
async function submit(oldpw: string, pw: string, q: string) {
  const w = mount(UserPwEdit)
  for (const [name, v] of [['oldpassword', oldpw], ['password', pw], ['qpassword', q]]) {
    await w.find(`input[name="${name}"]`).setValue(v)
  }
  await w.find('button').trigger('click')
  await flushPromises()
  return w
}

describe('password page', () => {
  it('shows its three password fields with their labels and placeholders', async () => {
    const w = mount(UserPwEdit)
    // the top bar's title comes with the first frame
    await frameDrawn()
    const fields = w.findAll('.van-field').map((f) => [f.find('.van-field__label').text(), f.find('input').attributes()])
    // The type is compared too, since it is what keeps the typed characters hidden.
    expect(fields.map(([label, a]) => [label, (a as Record<string, string>).placeholder, (a as Record<string, string>).type])).toEqual([
      ['旧密码', '旧密码', 'password'],
      ['新密码', '新密码', 'password'],
      ['确认新密码', '确认新密码', 'password'],
    ])
    expect(w.find('.van-nav-bar__title').text()).toBe('修改密码')
    expect(w.find('button').text()).toBe('提交')
  })

  it('a failed check alerts, sends nothing and keeps the fields', async () => {
    // Two checks would fail here, the empty old password and the differing new ones. The old
    // password is checked first, so its alert is the one that shows.
    const w = await submit('', 'a', 'b')
    expect(tips.alert).toHaveBeenCalledWith('请输入旧密码')
    expect(put).not.toHaveBeenCalled()
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('a')
  })

  // Each answer is a function, so the rejected promise is made only when put is called; created in
  // the table, it would count as an unhandled rejection. The toast is the inner data.message, and
  // the code only decides whether it shows: 旧密码不正确 arrives with code "200" and is shown like a
  // success.
  it.each([
    ['code 200', () => Promise.resolve({ statusCode: 200, data: { code: 200, data: { message: '修改成功' } } }), '修改成功', null],
    ['code "200"', () => Promise.resolve({ statusCode: 200, data: { code: '200', data: { message: '旧密码不正确' } } }), '旧密码不正确', null],
    ['another code', () => Promise.resolve({ statusCode: 200, data: { code: 500, message: 'x', data: { message: 'x' } } }), null, null],
    ['a failed request', () => Promise.reject({ statusCode: 500 }), null, '提交失败'],
  ])('%s', async (_case, answer, toast, error) => {
    put.mockImplementation(answer)
    await submit('123456', 'n3w', 'n3w')
    // The body must hold digests in all three password fields, never the typed text.
    expect(put).toHaveBeenCalledWith('/user/updatePwd', {
      userId: 64, oldpassword: passwordDigest('123456'), password: passwordDigest('n3w'), qpassword: passwordDigest('n3w'),
    })
    // The indicator opens and closes exactly once in every row, the failed request included, so it
    // cannot stay on the screen.
    expect(tips.loading).toHaveBeenCalledTimes(1)
    expect(tips.loaded).toHaveBeenCalledTimes(1)
    // Comparing the full list of calls also catches a second or an unexpected toast. For another
    // code both lists must be empty: the page itself shows neither a toast nor an error.
    expect(tips.toast.mock.calls).toEqual(toast ? [[toast]] : [])
    expect(tips.error.mock.calls).toEqual(error ? [[error]] : [])
    // the error shows after the indicator is gone
    if (error) expect(tips.loaded.mock.invocationCallOrder[0]).toBeLessThan(tips.error.mock.invocationCallOrder[0])
  })
})
