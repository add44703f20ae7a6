/*
 * Checks which alert each form of the password change gets, and the request body made from a form.
 * The helper takes the old password, the new one and the confirmation, in that order.
 */
import { describe, expect, it } from 'vitest'
import { pwdBody, pwdCheck } from './password'

const f = (oldpassword: string, password: string, qpassword: string) => ({ oldpassword, password, qpassword })

describe('pwdCheck', () => {
  // Only an empty string counts as missing, so the last row, made of spaces, passes.
  it.each([
    [f('', '', ''), '请输入旧密码'],
    [f('o', '', ''), '请输入新密码'],
    [f('o', 'n', ''), '请输入确认新密码'],
    [f('o', 'Abc', 'abc'), '两次新密码不一致！'],
    [f('o', 'abc', 'abc '), '两次新密码不一致！'],
    [f('o', 'abc', 'abc'), null],
    [f(' ', '  ', '  '), null],
  ])('%j → %s', (form, alert) => {
    expect(pwdCheck(form)).toBe(alert)
  })
})

describe('pwdBody', () => {
  it('carries only digests, in the order the server reads them', () => {
    const body = pwdBody(63, f('123456', '  ', '  '))
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['userId', 'oldpassword', 'password', 'qpassword'])
    expect(body).toEqual({
      userId: 63,
      oldpassword: 'e10adc3949ba59abbe56e057f20f883e',
      password: '23b58def11b45727d3351702515f86af',
      qpassword: '23b58def11b45727d3351702515f86af',
    })
  })
})
