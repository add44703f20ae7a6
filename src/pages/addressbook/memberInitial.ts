// The index letter of a member's name. A name that holds a Chinese character
// is listed under the initial of its pinyin (a family name read as one: 曾 as
// zeng); any other name under its own first letter, upper-cased. An initial
// that is no letter A–Z gives "#". The page loads this apart: the pinyin
// dictionary is large.
import { pinyin } from 'pinyin-pro'
import { LETTERS, OTHER } from './letters'

const CHINESE = /[\u4e00-\u9fa5]/

export function initialOf(name: string): string {
  const n = name.trim()
  const source = CHINESE.test(n) ? pinyin(n, { pattern: 'first', toneType: 'none', surname: 'head' }) : n
  const first = source.charAt(0).toUpperCase()
  return LETTERS.includes(first) ? first : OTHER
}
