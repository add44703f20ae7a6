import { describe, expect, it } from 'vitest'
import { passwordDigest } from './digest'

describe('passwordDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // blanks are characters like any other; multi-byte text is digested as UTF-8
    ['  ', '23b58def11b45727d3351702515f86af'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('%j → %s', (text, hex) => {
    expect(passwordDigest(text)).toBe(hex)
  })
})
