// A clock that only moves when a test says so: timers wait in our own queue, so tests never depend on
// vitest's fake timers and never wait in real time.
import type { Clock } from '../clock/definitions'
import type { TestClock } from './definitions'

/** A fixed, realistic start time: code that compares with "0 = never" must not see time zero. */
export const TEST_CLOCK_START = Date.UTC(2026, 0, 5, 9, 0, 0)

/**
 * One display frame on the test clock: work waiting for a paint runs this long after it was scheduled, and
 * requested frames run at every multiple of it from the clock's start.
 */
export const TEST_FRAME_MS = 16

/** Microtask turns given to pending promise chains per flush; deep enough for reply → parse → completion chains. */
const FLUSH_TURNS = 1000

interface Timer {
  id: number
  due: number
  /** Insertion order, so timers due at the same moment run in the order they were set. */
  seq: number
  handler: () => void
  /** Repeat period for intervals; null for one-shot timers. */
  every: number | null
}

export interface ControlledClock {
  clock: Clock
  control: TestClock
  /** Number of timers waiting now (tests of the clock itself, leak checks). */
  pendingTimers(): number
}

export async function settlePromises(): Promise<void> {
  for (let i = 0; i < FLUSH_TURNS; i++) await Promise.resolve()
}

export function createControlledClock(start = TEST_CLOCK_START): ControlledClock {
  let now = start
  let nextId = 1
  let nextSeq = 1
  const timers = new Map<number, Timer>()

  function schedule(handler: () => void, ms: number, every: number | null): number {
    const id = nextId++
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0)
    timers.set(id, { id, due: now + delay, seq: nextSeq++, handler, every })
    return id
  }

  function nextDue(limit: number): Timer | null {
    let best: Timer | null = null
    for (const timer of timers.values()) {
      if (timer.due > limit) continue
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer
    }
    return best
  }

  const clock: Clock = {
    now: () => now,
    setTimeout: (handler, ms) => schedule(handler, ms, null),
    clearTimeout: (id) => void timers.delete(id),
    // An interval of 0 would run forever inside one advance; the runtime treats it as 1 ms.
    setInterval: (handler, ms) => schedule(handler, Math.max(1, ms), Math.max(1, ms)),
    clearInterval: (id) => void timers.delete(id),
    afterPaint(handler) {
      const id = schedule(handler, TEST_FRAME_MS, null)
      return () => void timers.delete(id)
    },
    // No pictures arrive on the test clock and it is always idle: the screen settles with the next paint.
    whenSettled(handler) {
      const id = schedule(handler, TEST_FRAME_MS, null)
      return () => void timers.delete(id)
    },
    requestFrame(handler) {
      // The next frame boundary after now: a frame requested while one runs waits for the one after.
      const nextFrame = start + (Math.floor((now - start) / TEST_FRAME_MS) + 1) * TEST_FRAME_MS
      const id = schedule(handler, nextFrame - now, null)
      return () => void timers.delete(id)
    },
  }

  const control: TestClock = {
    now: () => now,
    async advance(ms) {
      const target = now + Math.max(0, ms)
      await settlePromises()
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        now = timer.due
        if (timer.every === null) timers.delete(timer.id)
        else {
          timer.due += timer.every
          timer.seq = nextSeq++
        }
        timer.handler()
        await settlePromises()
      }
      now = target
      await settlePromises()
    },
    flush: settlePromises,
  }

  return { clock, control, pendingTimers: () => timers.size }
}
