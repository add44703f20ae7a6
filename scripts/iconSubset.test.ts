// @vitest-environment node
// The icon subset takes what the source names and what the Vant controls in
// use show on their own, so a page added later with a new icon needs nothing.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { selectIcons } from './iconSubset'

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'icons-'))
  mkdirSync(join(root, 'node_modules'))
  symlinkSync(resolve('node_modules/vant'), join(root, 'node_modules/vant'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, 'src', name, '..'), { recursive: true })
    writeFileSync(join(root, 'src', name), text)
  }
  return root
}

describe('icon subset', () => {
  it('keeps names from templates, bound expressions and scripts, and those the used controls draw', () => {
    const { names, glyphs } = selectIcons(
      project({
        'pages/a.vue': `<template><van-icon name="gift-o" /><van-field :right-icon="on ? 'eye-o' : 'closed-eye'" /><van-search /></template>`,
        'pages/b.ts': `import { showSuccessToast } from 'vant'\nexport const tile = { icon: 'cart-o' }`,
        'pages/c.test.ts': `const unused = 'wechat'`,
      }),
    )
    for (const n of ['gift-o', 'eye-o', 'closed-eye', 'cart-o', 'search', 'clear', 'success', 'arrow']) expect(names).toContain(n)
    // test files and controls not in use add nothing
    for (const n of ['wechat', 'qq', 'star-o']) expect(names).not.toContain(n)
    expect(glyphs.size).toBeGreaterThan(200)
    expect(names.length).toBeLessThan(60)
  })
})
