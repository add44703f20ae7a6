/*
 * Mounts a component that shows the count from `useSteps` and runs its zero-delay timers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useSteps } from './steps'

describe('useSteps', () => {
  it('draws one more part per task up to the total, and stops when the screen goes', async () => {
    // Goes before the mount, which sets the first timer.
    vi.useFakeTimers()
    try {
      let total = 3
      const C = defineComponent({
        setup() {
          const shown = useSteps(() => total)
          return () => h('i', String(shown.value))
        },
      })
      const w = mount(C)
      expect(w.text()).toBe('1')
      await vi.advanceTimersToNextTimerAsync()
      expect(w.text()).toBe('2')
      await vi.runAllTimersAsync()
      expect(w.text()).toBe('3')
      // a total that grows later is not followed: the steps are for the first drawing
      total = 5
      // At 3 the last step returned without setting a timer, so nothing is left to notice the 5.
      await vi.runAllTimersAsync()
      expect(w.text()).toBe('3')

      const v = mount(C)
      v.unmount()
      await vi.runAllTimersAsync()
      await nextTick()
      // Unmounting cleared the timer set on mount; a leftover one would have kept counting for a
      // screen that is gone.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
