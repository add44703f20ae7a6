// Home's figures asked as the way to the tab page opens: the first screen
// takes those requests once, a later one (or one long after) asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({ http: { get } }))

import { startHomeData, takeHomeData } from './homeData'
import { P } from '@/api/paths'

describe('home figures asked early', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    let n = 0
    // Every answer carries its path and a running number, so a test can tell a reused request from
    // a new one.
    get.mockReset().mockImplementation((path: string) => Promise.resolve({ statusCode: 200, data: { path, n: ++n } }))
  })
  afterEach(() => vi.useRealTimers())

  it('the charts, then the totals; the started pair is taken once, the next take asks again', async () => {
    startHomeData()
    expect(get.mock.calls).toEqual([[P.homeCharts], [P.homeTotals]])
    const first = takeHomeData()
    expect((await first.charts).data).toEqual({ path: P.homeCharts, n: 1 })
    expect((await first.totals).data).toEqual({ path: P.homeTotals, n: 2 })
    const again = takeHomeData()
    // The started pair used up numbers 1 and 2. The second take sends both requests again, charts
    // as 3 and totals as 4.
    expect((await again.totals).data).toEqual({ path: P.homeTotals, n: 4 })
    expect(get).toHaveBeenCalledTimes(4)
  })

  it('requests left untaken for long are not handed to a later screen; a failed one reaches the screen as its failure', async () => {
    startHomeData()
    // Eleven seconds exceed the ten-second limit, so the take sends a new pair, whose charts
    // request is number 3.
    vi.advanceTimersByTime(11_000)
    expect((await takeHomeData().charts).data).toEqual({ path: P.homeCharts, n: 3 })
    // The single failure falls on the charts because they are asked for first; the totals of the
    // same pair still succeed.
    get.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    startHomeData()
    await expect(takeHomeData().charts).rejects.toThrow('offline')
  })
})
