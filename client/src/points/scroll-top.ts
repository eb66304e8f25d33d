// The element a points view brings back to the top when asked (a double tap on the title bar).
import { onMounted, ref, type Ref } from 'vue'

/** Once mounted, hands `bind` the way to scroll: smoothly over a duration, at once for none. */
export function useScrollTop(bind: (scroll: (durationMs: number) => void) => void): Ref<HTMLElement | null> {
  const scroller = ref<HTMLElement | null>(null)
  onMounted(() => bind((durationMs) => scroller.value?.scrollTo({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'auto' })))
  return scroller
}
