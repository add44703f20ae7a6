// The letters of the member index: A–Z, then "#" for every other initial.
export const OTHER = '#'
export const LETTERS: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
