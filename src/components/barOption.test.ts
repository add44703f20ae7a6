/*
 * Calls `barOption` with two months and the values 10 and 0, and pins the label style, overlap
 * hiding, grid margins and switched-off animation of the plain object it returns.
 */
import { describe, expect, it } from 'vitest'
import { barOption } from './barOption'

describe('bar chart option', () => {
  it('labels every bar on top in black 14 px, hides labels that would overlap, and draws without animation', () => {
    const o = barOption('销售统计', ['1月', '2月'], [10, 0])
    expect(o.series[0]).toMatchObject({
      name: '销售统计', type: 'bar', data: [10, 0],
      label: { show: true, position: 'top', color: '#000000', fontSize: 14 },
      labelLayout: { hideOverlap: true },
    })
    expect(o.animation).toBe(false)
    expect(o.grid).toEqual({ left: 20, right: 20, bottom: 15, top: 40, containLabel: true })
  })
})
