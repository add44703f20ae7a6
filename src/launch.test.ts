/*
 * Checks both height formulas on the same rows: 'android' with 24 px gives 24 + 50 = 74, then 2 *
 * 74 + 95 = 243. The platform name is case-sensitive, so 'Android' adds 45.
 */
import { describe, expect, it } from 'vitest'
import { customBarHeight, scrollerTop } from './launch'

describe('top bar height', () => {
  it.each([
    ['android', 24, 74, 243],
    ['ios', 20, 65, 225],
    ['Android', 24, 69, 233],
    ['web', 0, 45, 185],
    ['', 10, 55, 205],
  ])('%s with a %i px status bar', (platform, status, bar, scroller) => {
    expect(customBarHeight(platform, status)).toBe(bar)
    expect(scrollerTop(bar)).toBe(scroller)
  })
})
