/*
 * Checks the bar chart in two stages: first the geometry as plain numbers, then the mounted
 * component that paints it. The helpers for ticks, number parsing, text width and overlap are
 * tested on their own, since layoutBars builds its result from them. The component tests replace
 * the canvas context with a recorder and fix the element width, because the test DOM has neither
 * drawing nor layout. Those replacements sit on shared prototypes and are restored at the end of
 * the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BarChart from './BarChart.vue'
import { FRAME, layoutBars, niceTicks, textWidth, tickText, valueOf, visibleBoxes } from './barLayout'

describe('value axis', () => {
  // For 1200, 1500, 1800 a fifth of the range is 360, or 3.6 times 100, which rounds up to a step
  // of 500; the top then rises to 2000. The axis starts at 0 unless a value is negative.
  it.each([
    [[10, 0], [0, 2, 4, 6, 8, 10]],
    [[1200, 1500, 1800], [0, 500, 1000, 1500, 2000]],
    [[250], [0, 50, 100, 150, 200, 250]],
    [[0.3, 0.1], [0, 0.1, 0.2, 0.3]],
    [[], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [[0, 0], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [[-40, 60], [-40, -20, 0, 20, 40, 60]],
    [[7], [0, 2, 4, 6, 8]],
  ])('values %j give ticks %j', (values, ticks) => expect(niceTicks(values)).toEqual(ticks))

  it.each([
    [0, '0'], [1500, '1,500'], [1234567.5, '1,234,567.5'], [-3000, '-3,000'], [0.2, '0.2'],
  ])('tick %d reads %j', (v, text) => expect(tickText(v)).toBe(text))

  // The empty text needs its own case, because Number('') is 0 and would draw a flat bar.
  it.each([
    [10, 10], ['12.50', 12.5], ['abc', null], ['', null], [Number.NaN, null], ['0', 0],
  ] as [number | string, number | null][])('value %j is %j', (v, n) => expect(valueOf(v)).toBe(n))
})

describe('labels that would overlap', () => {
  it('a box is hidden when it comes close to one shown before it, not to a hidden one', () => {
    // Boxes are 10 wide and need a gap of 2. The one at 11 is too close to the first, which ends
    // at 10. The one at 13 touches only the box at 5, which is hidden, so it shows.
    const box = (x: number, y = 0) => ({ x, y, w: 10, h: 10 })
    expect(visibleBoxes([box(0), box(5), box(11), box(13), box(30), null, box(30, 20)])).toEqual([
      true, false, false, true, true, false, true,
    ])
  })

  it('wide characters count a full em', () => {
    // At 10 px the digit takes 6 and the wide character 10, together 16; four digits take 24.
    expect(textWidth('1月', 10)).toBe(16)
    expect(textWidth('1200', 10)).toBe(24)
  })
})

describe('bar layout', () => {
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

  it('two points: two bars in order, the first 10 high and labelled 10, the second flat and labelled 0', () => {
    const l = layoutBars(375, ['1月', '2月'], [10, 0])
    const [a, b] = l.bars
    expect(l.bars.map((x) => [x.category.text, x.value.text, x.value.shown, x.category.shown])).toEqual([
      ['1月', '10', true, true], ['2月', '0', true, true],
    ])
    expect(a.rect!.x).toBeLessThan(b.rect!.x)
    // The top tick for these values is 10 itself, so the bar of 10 fills the plot's full height.
    expect(a.rect!.h).toBeCloseTo(l.plot.h)
    expect(b.rect!.h).toBe(0)
    // the value sits on the bar's top; the plot keeps the frame's margins
    expect(a.value.y).toBeLessThan(a.rect!.y)
    expect(l.plot.y).toBe(FRAME.top)
    expect(l.plot.x + l.plot.w).toBe(375 - FRAME.right)
    expect(l.plot.y + l.plot.h).toBeLessThan(FRAME.height - FRAME.bottom)
  })

  it('twelve four-digit values on a phone: some labels hide, the shown ones never overlap, the first always shows', () => {
    const values = months.map((_, i) => 1200 + i * 150)
    // Each category gets about 24 px, while a four-digit label needs 33.6 plus the gap. Neighbours
    // differ by only some 6 px in height, so they collide and every other label shows.
    const l = layoutBars(375, months, values)
    const shown = l.bars.filter((b) => b.value.shown)
    expect(shown.length).toBeGreaterThan(1)
    expect(shown.length).toBeLessThan(12)
    expect(l.bars[0].value.shown).toBe(true)
    // label boxes of neighbouring shown values are apart
    for (let i = 1; i < shown.length; i++) {
      const prev = shown[i - 1]
      const cur = shown[i]
      // The distance between two label centres less half of each width is the free space between
      // them.
      const gap = cur.value.x - prev.value.x - textWidth(cur.value.text, 14) / 2 - textWidth(prev.value.text, 14) / 2
      expect(gap).toBeGreaterThanOrEqual(0)
    }
    // on a wide screen every label has room
    expect(layoutBars(1200, months, values).bars.every((b) => b.value.shown && b.category.shown)).toBe(true)
  })

  it('category labels show at an even interval when they do not fit', () => {
    const shown = layoutBars(300, months, months.map(() => 1)).bars.map((b) => b.category.shown)
    // Index 0 shows in any case, so the search starts at 1 and finds the interval. Here '12月'
    // needs 28.4 px with its gap and a category has 19.2, which gives 2.
    const every = shown.indexOf(true, 1)
    expect(every).toBeGreaterThan(1)
    shown.forEach((s, i) => expect(s).toBe(i % every === 0))
  })

  it('a value that is no number draws no bar and no label; no points draw no bars', () => {
    const l = layoutBars(375, ['a', 'b'], ['x', 5])
    expect(l.bars[0].rect).toBeNull()
    expect(l.bars[0].value.shown).toBe(false)
    expect(l.bars[1].value.shown).toBe(true)
    expect(layoutBars(375, [], []).bars).toEqual([])
  })

  it('a negative bar hangs below the zero line', () => {
    const l = layoutBars(375, ['a', 'b'], [-40, 60])
    const zero = l.ticks.find((t) => t.text === '0')!.y
    // A bar's y is its upper edge: the zero line for a negative value, while a positive bar ends
    // on that line.
    expect(l.bars[0].rect!.y).toBeCloseTo(zero)
    expect(l.bars[1].rect!.y + l.bars[1].rect!.h).toBeCloseTo(zero)
  })
})

/** A 2D context that records what is drawn. */
function recordingContext() {
  const drawn = { texts: [] as string[], rects: [] as string[] }
  const ctx: Record<string, unknown> = {
    fillStyle: '',
    fillText: (t: string) => drawn.texts.push(t),
    // Keeps the fill colour in force at the moment of the call, so the order and kind of
    // rectangles can be checked.
    fillRect: () => drawn.rects.push(String(ctx.fillStyle)),
  }
  // These calls do nothing. A drawing method missing from this list would throw when the chart
  // uses it.
  for (const m of ['setTransform', 'clearRect', 'beginPath', 'roundRect', 'rect', 'fill', 'moveTo', 'lineTo', 'stroke']) ctx[m] = () => {}
  return { ctx, drawn }
}

describe('bar chart view', () => {
  it('draws nothing until ready, then one bar per value with its label as text, and a tooltip for the tapped category', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    const { ctx, drawn } = recordingContext()
    const canvas = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const w = mount(BarChart, { props: { name: '采购统计', labels: ['1月', '<b>2月</b>'], values: [10, 0], ready: false }, attachTo: document.body })
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.attributes('data-bars')).toBe('-1')
    await w.setProps({ ready: true })
    await nextTick()
    expect(w.attributes('data-bars')).toBe('2')
    expect(w.find('canvas').attributes('data-drawn')).toBe('2')
    expect(drawn.rects).toEqual(['#5470c6', '#5470c6'])
    // the legend, the axis, the values and the labels, all as plain text
    expect(drawn.texts).toEqual(expect.arrayContaining(['采购统计', '10', '0', '1月', '<b>2月</b>']))
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('canvas').attributes('aria-label')).toBe('采购统计')

    const plotRight = 375 - FRAME.right
    // Emptied in place, because the recorder keeps pushing into this same array.
    drawn.rects.length = 0
    // The plot ends at 355, so x = 350 lies in the second category's band.
    await w.find('canvas').trigger('pointerdown', { clientX: plotRight - 5, clientY: FRAME.top + 20, pointerType: 'touch' })
    await nextTick()
    expect(w.find('.tip').text()).toContain('<b>2月</b>')
    expect(w.find('.tip').text()).toContain('采购统计 0')
    // drawn again with the shade behind the tapped category
    expect(drawn.rects[0]).toMatch(/^rgba/)
    // Lifting a finger also makes the pointer leave, so for touch the tooltip stays until a press
    // elsewhere.
    await w.find('canvas').trigger('pointerleave', { pointerType: 'touch' })
    expect(w.find('.tip').exists()).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(w.find('.tip').exists()).toBe(false)
    w.unmount()
    canvas.mockRestore()
    width.mockRestore()
  })
})
