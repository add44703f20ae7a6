// Counts the notes shown, so that the HTTP service's generic note for a
// request without an answer can give way to the caller's own ("提交失败").
let shown = 0

/** How many notes have been shown so far. */
export function notesShown(): number {
  return shown
}

export function noteShown(): void {
  shown++
}
