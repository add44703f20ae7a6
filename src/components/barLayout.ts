// The geometry of the dashboard's bar charts, worked out apart from the
// drawing so it can be tested as plain numbers: the value axis with round
// steps, one bar per category, the value label on top of each bar and the
// category labels under the axis. Labels that would overlap a label already
// placed are hidden, so a narrow phone shows every other one instead of a
// smear of digits.

/** The frame around the plot: room for the legend above, the axis labels inside. */
import { noNoise } from '@/common/util/values'

export const FRAME = { left: 20, right: 20, bottom: 15, top: 40, height: 200 }
export const VALUE_FONT = 14
export const AXIS_FONT = 12
/** space between an axis label and its axis */
const AXIS_GAP = 8
/** labels closer than this count as overlapping */
const LABEL_GAP = 2
/** the share of its category a bar takes */
const BAR_SHARE = 0.6
const BAR_MAX = 40

/** The width of a text drawn at `px`, from its characters: wide (CJK) ones take a full em, the rest about 0.6. */
export function textWidth(text: string, px: number): number {
  let w = 0
  for (const ch of text) w += /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(ch) ? px : 0.6 * px
  return w
}

/** A chart value as a number; a text that is no number gives null (no bar). */
export function valueOf(v: number | string): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Round ticks from 0 (bars grow from 0) to the values' extent, about five
 * steps of 1, 2, 3 or 5 times a power of ten; no values (or only zeros) give 0…1.
 */
export function niceTicks(values: number[]): number[] {
  let lo = Math.min(0, ...values)
  let hi = Math.max(0, ...values)
  if (lo === hi) hi = 1
  const raw = (hi - lo) / 5
  const mag = 10 ** Math.floor(Math.log10(raw))
  const norm = raw / mag
  const step = (norm <= 1 ? 1 : norm <= 2 ? 2 : norm <= 3 ? 3 : norm <= 5 ? 5 : 10) * mag
  lo = noNoise(Math.floor(lo / step) * step)
  hi = noNoise(Math.ceil(hi / step) * step)
  const out: number[] = []
  for (let i = 0; noNoise(lo + i * step) <= hi; i++) out.push(noNoise(lo + i * step))
  return out
}

/** A tick as the axis shows it: digits grouped by thousands. */
export function tickText(v: number): string {
  const [int, frac] = String(Math.abs(v)).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (v < 0 ? '-' : '') + grouped + (frac ? '.' + frac : '')
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.w + LABEL_GAP && b.x < a.x + a.w + LABEL_GAP && a.y < b.y + b.h + LABEL_GAP && b.y < a.y + a.h + LABEL_GAP

/** Which boxes show: in order, each one that overlaps none shown before it. */
export function visibleBoxes(boxes: (Box | null)[]): boolean[] {
  const kept: Box[] = []
  return boxes.map((b) => {
    if (!b || kept.some((k) => overlaps(k, b))) return false
    kept.push(b)
    return true
  })
}

export interface Bar {
  /** the category's band: the shaded area under the finger */
  band: { x: number; w: number }
  /** the bar itself; null for a value that is no number */
  rect: Box | null
  category: { text: string; x: number; shown: boolean }
  value: { text: string; x: number; y: number; shown: boolean }
}

export interface ChartLayout {
  plot: { x: number; y: number; w: number; h: number }
  ticks: { text: string; y: number }[]
  bars: Bar[]
}

/** Everything the chart draws, for a frame `width` px wide. */
export function layoutBars(width: number, labels: string[], values: (number | string)[]): ChartLayout {
  const nums = values.map(valueOf)
  const tickValues = niceTicks(nums.filter((n): n is number => n !== null))
  const tickTexts = tickValues.map(tickText)
  const axisW = Math.max(...tickTexts.map((t) => textWidth(t, AXIS_FONT)))
  const x0 = FRAME.left + axisW + AXIS_GAP
  const y0 = FRAME.top
  const plotW = Math.max(0, width - FRAME.right - x0)
  const plotH = FRAME.height - FRAME.bottom - AXIS_FONT - AXIS_GAP - y0
  const lo = tickValues[0]
  const hi = tickValues[tickValues.length - 1]
  const yOf = (v: number) => y0 + ((hi - v) / (hi - lo)) * plotH
  const n = labels.length
  const band = n > 0 ? plotW / n : 0
  const barW = Math.min(BAR_MAX, band * BAR_SHARE)

  const bars = labels.map((text, i): Bar => {
    const x = x0 + i * band
    const v = nums[i] ?? null
    const zero = yOf(0)
    const top = v === null ? zero : yOf(v)
    return {
      band: { x, w: band },
      rect: v === null ? null : { x: x + (band - barW) / 2, y: Math.min(top, zero), w: barW, h: Math.abs(zero - top) },
      category: { text, x: x + band / 2, shown: false },
      value: { text: v === null ? '' : String(v), x: x + band / 2, y: Math.min(top, zero) - 4, shown: false },
    }
  })

  const valueShown = visibleBoxes(
    bars.map((b) => {
      if (!b.rect) return null
      const w = textWidth(b.value.text, VALUE_FONT)
      return { x: b.value.x - w / 2, y: b.value.y - VALUE_FONT, w, h: VALUE_FONT }
    }),
  )
  // category labels sit on one line: every k-th shows, k as small as keeps them apart (as a category axis does)
  const widest = Math.max(0, ...labels.map((l) => textWidth(l, AXIS_FONT)))
  const every = band > 0 ? Math.max(1, Math.ceil((widest + LABEL_GAP) / band)) : 1
  bars.forEach((b, i) => {
    b.value.shown = valueShown[i]
    b.category.shown = i % every === 0
  })

  return {
    plot: { x: x0, y: y0, w: plotW, h: plotH },
    ticks: tickValues.map((v, i) => ({ text: tickTexts[i], y: yOf(v) })),
    bars,
  }
}
