import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * A count that starts at `first` and grows by one per task after mounting,
 * up to `total()`: a long screen drawn a part at a time, so that no single
 * task holds up the phone for the whole screen.
 */
export function useSteps(total: () => number, first = 1): Ref<number> {
  const shown = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    timer = undefined
    if (shown.value >= total()) return
    shown.value++
    timer = setTimeout(step, 0)
  }
  onMounted(() => (timer = setTimeout(step, 0)))
  onBeforeUnmount(() => timer !== undefined && clearTimeout(timer))
  return shown
}

