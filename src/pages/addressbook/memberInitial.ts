// The index letter of a member's name: the first character decides. A Chinese
// character gives the first letter of its pinyin, read as a family name (曾 as
// zeng, and 万俟 as mo qi), from a generated table; any other character is its
// own letter, upper-cased. An initial that is no letter A–Z gives "#". The page
// loads this apart, beside the member lookup.
import { LETTERS, OTHER } from './letters'
import { COMPOUND_INITIALS, FIRST_CODE, LETTERS_FROM_FIRST } from './initialTable'

export function initialOf(name: string): string {
  const n = name.trim()
  const code = n.charCodeAt(0) - FIRST_CODE
  const first =
    code >= 0 && code < LETTERS_FROM_FIRST.length
      ? (COMPOUND_INITIALS[n.slice(0, 2)] ?? LETTERS_FROM_FIRST[code])
      : n.charAt(0).toUpperCase()
  return LETTERS.includes(first) ? first : OTHER
}
