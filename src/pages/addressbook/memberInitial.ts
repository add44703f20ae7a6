// The index letter of a member's name: the first character decides. A Chinese
// character gives the first letter of its pinyin, read as a family name (曾 as
// zeng, and 万俟 as mo qi), from a generated table; any other character is its
// own letter, upper-cased. An initial that is no letter A–Z gives "#". The page
// loads this apart, beside the member lookup.
import { OTHER } from './letters'
import { COMPOUND_INITIALS, FIRST_CODE, LETTERS_FROM_FIRST } from './initialTable'

export function initialOf(name: string): string {
  const n = name.trim()
  const code = n.charCodeAt(0) - FIRST_CODE
  // the table holds a letter A–Z or "#" for each character
  if (code >= 0 && code < LETTERS_FROM_FIRST.length) return COMPOUND_INITIALS[n.slice(0, 2)] ?? LETTERS_FROM_FIRST[code]
  // thousands of names: a range check, not a search of the letters
  const first = n.charAt(0).toUpperCase()
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : OTHER
}
