/*
 * Checks the order `afterFrame` gives: its work waits in a timer set inside the frame callback, so
 * 'frame', though asked for later, is logged first.
 */
import { describe, expect, it } from 'vitest'
import { afterFrame } from './frame'

describe('afterFrame', () => {
  it('runs in a task of its own after the next frame, not in the task that asked; a cancel stops it', async () => {
    const log: string[] = []
    afterFrame(() => log.push('after'))
    const cancel = afterFrame(() => log.push('cancelled'))
    cancel()
    requestAnimationFrame(() => log.push('frame'))
    await Promise.resolve()
    expect(log).toEqual([])
    // The nested timers outlast the one that `afterFrame` sets in this frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)))
    expect(log).toEqual(['frame', 'after'])
  })
})
