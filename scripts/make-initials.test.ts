// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { tableSource } from './make-initials'

// Reads the stored table file and compares it in full with freshly generated text, so a single
// differing character fails the test.
describe('first-letter table', () => {
  it('the committed table is what the generator writes from the installed pinyin-pro', () => {
    const committed = readFileSync(new URL('../src/pages/addressbook/initialTable.ts', import.meta.url), 'utf8')
    expect(committed === tableSource()).toBe(true)
  })
})
