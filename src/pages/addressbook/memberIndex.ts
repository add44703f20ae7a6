// The letter index of the member picker: the members with their letters, the
// keyword filter and the sections of the list. The letter of a name comes from
// memberInitial (loaded apart, with its letter table); names whose initial
// is no letter A–Z are listed under "#", after Z.
import { LETTERS, OTHER } from './letters'

/** A member of the picker: partner id (as text), name and index letter. */
export interface MemberIndexEntry {
  id: string
  supplier: string
  szm: string
}

/** The members of the lookup's options, in their order, each with its letter. */
export function indexMembers(options: { text: string; value: string }[], initialOf: (name: string) => string): MemberIndexEntry[] {
  return options.map((o) => ({ id: o.value, supplier: o.text, szm: initialOf(o.text) }))
}

/** The members whose name holds the keyword, in any case; an empty keyword keeps all. */
export function filterMembers(members: MemberIndexEntry[], keyword: string): MemberIndexEntry[] {
  const k = keyword.trim().toLowerCase()
  return k === '' ? members : members.filter((m) => m.supplier.toLowerCase().includes(k))
}

export interface Section {
  letter: string
  members: MemberIndexEntry[]
}

/** One section per letter that has members, A–Z then "#", members in their order. */
export function sectionsOf(members: MemberIndexEntry[]): Section[] {
  // one pass over thousands of members, not one per letter
  const byLetter = new Map<string, MemberIndexEntry[]>()
  for (const m of members) {
    const list = byLetter.get(m.szm)
    if (list) list.push(m)
    else byLetter.set(m.szm, [m])
  }
  return [...LETTERS, OTHER].flatMap((letter) => {
    const list = byLetter.get(letter)
    return list ? [{ letter, members: list }] : []
  })
}
