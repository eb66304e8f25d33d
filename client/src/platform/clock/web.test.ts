/*
 * Checks when the browser clock runs work handed to it: after a paint, once the screen has
 * settled, or in the next frame. Timers run on a controlled clock and frames are painted by hand,
 * while messages between tasks go through the real event loop. A test therefore moves three things
 * separately: it paints a frame, waits a real task, then advances the controlled time. Settling is
 * tried with fake pictures whose place and arrival the test decides.
 */
import { describe, expect, it } from 'vitest'
import { createControlledClock } from '../testing/clock'
import { AFTER_PAINT_LIMIT_MS, SETTLED_LIMIT_MS } from './definitions'
import { createBrowserClock, type PicturePage } from './web'

/** A browser window whose timers run on the test clock and whose frames come when the test says so. */
function browserWindow(page?: PicturePage) {
  const { clock, control } = createControlledClock()
  const frames = new Map<number, FrameRequestCallback>()
  let nextFrame = 1
  const window = {
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    // Returns the id before raising it, so the first is 1: the clock under test reads 0 as no
    // frame pending and would not cancel it.
    requestAnimationFrame: (callback: FrameRequestCallback) => (frames.set(nextFrame, callback), nextFrame++),
    cancelAnimationFrame: (id: number) => void frames.delete(id),
    // Idle as soon as the current task ends.
    requestIdleCallback: (callback: () => void) => clock.setTimeout(callback, 0),
    cancelIdleCallback: (id: number) => clock.clearTimeout(id),
  } as unknown as Window
  const paintFrame = () => {
    // Taken and cleared before any callback runs, so a frame requested from inside a callback
    // waits for the next paint.
    const due = [...frames.values()]
    frames.clear()
    for (const callback of due) callback(control.now())
  }
  /** A task after the current one: where a message posted during the frame is handled. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5))
  return { browserClock: createBrowserClock({ window, page }), control, paintFrame, nextTask }
}

describe('work after the next paint', () => {
  it('runs in a task after the frame, not inside the frame callback, and only once', async () => {
    const { browserClock, control, paintFrame, nextTask } = browserWindow()
    const ran: string[] = []
    browserClock.afterPaint(() => ran.push('first'))
    browserClock.afterPaint(() => ran.push('second'))
    paintFrame()
    expect(ran).toEqual([])
    await nextTask()
    expect(ran).toEqual(['first', 'second'])
    // Passing the limit shows that running after the paint also cleared the fallback timer.
    await control.advance(AFTER_PAINT_LIMIT_MS)
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs after its time limit on a page that paints no frames (in the background)', async () => {
    const { browserClock, control } = browserWindow()
    let ran = 0
    browserClock.afterPaint(() => ran++)
    await control.advance(AFTER_PAINT_LIMIT_MS - 1)
    expect(ran).toBe(0)
    await control.advance(1)
    expect(ran).toBe(1)
  })

  it('a cancelled one never runs', async () => {
    const { browserClock, control, paintFrame, nextTask } = browserWindow()
    let ran = 0
    const cancel = browserClock.afterPaint(() => ran++)
    cancel()
    // Both ways to run are tried after cancelling: the frame here, the time limit below.
    paintFrame()
    await nextTask()
    await control.advance(AFTER_PAINT_LIMIT_MS)
    expect(ran).toBe(0)
  })
})

/** A picture at `top` (CSS px, 90 px high) in a 390 × 844 viewport, loading until the test says it arrived. */
function picture(top: number, complete = false) {
  const listeners = new Map<string, Set<() => void>>()
  const element = {
    complete,
    // In a viewport 844 high, a top of 700 is in sight, 900 is below it, and -200 ends at -110,
    // above it.
    getBoundingClientRect: () => ({ top, bottom: top + 90, left: 10, right: 100, width: 90, height: 90 }),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
  }
  const finish = (type: 'load' | 'error') => {
    element.complete = true
    // Goes over a copy, because a listener removes itself from the set while it runs.
    for (const listener of [...(listeners.get(type) ?? [])]) listener()
  }
  return { element: element as unknown as HTMLImageElement, finish, listening: () => [...listeners.values()].some((set) => set.size > 0) }
}

describe('work once the screen has settled', () => {
  const page = (...pictures: HTMLImageElement[]): PicturePage => ({ images: pictures, viewport: () => ({ width: 390, height: 844 }) })

  it('waits for the paint, then for every picture in sight still loading (loaded or failed), then for idle', async () => {
    const first = picture(0)
    const second = picture(700)
    const below = picture(900)
    const arrived = picture(100, true)
    const { browserClock, control, paintFrame, nextTask } = browserWindow(page(first.element, second.element, below.element, arrived.element))
    let ran = 0
    browserClock.whenSettled(() => ran++)
    paintFrame()
    await nextTask()
    // Runs an idle callback if one was queued; none is, as two pictures are still awaited.
    await control.advance(0)
    expect(ran).toBe(0)
    first.finish('load')
    await control.advance(0)
    expect(ran).toBe(0)
    second.finish('error')
    // The last arrival only asks for idle, so the handler still waits for the next timer step.
    expect(ran).toBe(0)
    await control.advance(0)
    expect(ran).toBe(1)
    // Either event must take off both listeners of its picture.
    expect([first, second].some((p) => p.listening())).toBe(false)
  })

  it('runs at once when idle after the paint when no picture in sight is loading', async () => {
    const { browserClock, control, paintFrame, nextTask } = browserWindow(page(picture(-200).element, picture(0, true).element))
    let ran = 0
    browserClock.whenSettled(() => ran++)
    paintFrame()
    await nextTask()
    await control.advance(0)
    expect(ran).toBe(1)
  })

  it('runs after its time limit when a picture never arrives, once, and a cancelled one never runs', async () => {
    const stuck = picture(0)
    const { browserClock, control, paintFrame, nextTask } = browserWindow(page(stuck.element))
    let ran = 0
    let cancelledRan = 0
    browserClock.whenSettled(() => ran++)
    const cancel = browserClock.whenSettled(() => cancelledRan++)
    paintFrame()
    await nextTask()
    // Cancelled after the paint, when its listeners are already on the picture and must be removed
    // too.
    cancel()
    // No controlled time has passed since the call, so the whole limit is still ahead.
    await control.advance(SETTLED_LIMIT_MS - 1)
    expect(ran).toBe(0)
    await control.advance(1)
    expect(ran).toBe(1)
    // A late arrival finds no listener left and cannot run the work a second time.
    stuck.finish('load')
    await control.advance(SETTLED_LIMIT_MS)
    expect([ran, cancelledRan]).toEqual([1, 0])
    expect(stuck.listening()).toBe(false)
  })
})

describe('animation frames', () => {
  it('a requested frame runs once, in the next frame', async () => {
    const { browserClock, control, paintFrame } = browserWindow()
    let ran = 0
    browserClock.requestFrame(() => ran++)
    // Time alone must not run it: the timer fallback is only for windows without
    // requestAnimationFrame.
    await control.advance(100)
    expect(ran).toBe(0)
    paintFrame()
    paintFrame()
    expect(ran).toBe(1)
  })

  it('a cancelled one never runs', () => {
    const { browserClock, paintFrame } = browserWindow()
    let ran = 0
    const cancel = browserClock.requestFrame(() => ran++)
    cancel()
    paintFrame()
    expect(ran).toBe(0)
  })
})
