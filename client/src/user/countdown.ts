// The code buttons wait 60 seconds before a new code may be asked for (the server refuses sooner requests).
import { computed, reactive, type ComputedRef } from 'vue'
import type { Clock } from '../platform/clock/definitions'

export const CODE_WAIT_SECONDS = 60

export interface Countdown {
  /** Seconds left; 0 when not counting. */
  readonly remaining: number
  readonly counting: ComputedRef<boolean>
  /** Starts counting down from `from` seconds (the full wait unless given). */
  start(from?: number): void
  stop(): void
}

export function createCountdown(clock: Clock, seconds = CODE_WAIT_SECONDS): Countdown {
  const state = reactive({ remaining: 0 })
  let timer: number | null = null

  function stop(): void {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
    state.remaining = 0
  }

  function start(from = seconds): void {
    stop()
    if (from <= 0) return
    state.remaining = from
    timer = clock.setInterval(() => {
      state.remaining -= 1
      if (state.remaining <= 0) stop()
    }, 1000)
  }

  return {
    get remaining() {
      return state.remaining
    },
    counting: computed(() => state.remaining > 0),
    start,
    stop,
  }
}
