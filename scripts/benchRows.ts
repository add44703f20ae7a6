// One line of the bench's table: what was measured, its figure, the target
// beside it, and whether the figure meets the target.
export interface BenchRow {
  what: string
  figure: string
  target: string
  ok: boolean
}
