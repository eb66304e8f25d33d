import { describe, expect, it } from 'vitest'
import { createControlledClock } from '../testing/clock'
import { AFTER_PAINT_LIMIT_MS } from './definitions'
import { createBrowserClock } from './web'

/** A browser window whose timers run on the test clock and whose frames come when the test says so. */
function browserWindow() {
  const { clock, control } = createControlledClock()
  const frames = new Map<number, FrameRequestCallback>()
  let nextFrame = 1
  const window = {
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    requestAnimationFrame: (callback: FrameRequestCallback) => (frames.set(nextFrame, callback), nextFrame++),
    cancelAnimationFrame: (id: number) => void frames.delete(id),
  } as unknown as Window
  const paintFrame = () => {
    const due = [...frames.values()]
    frames.clear()
    for (const callback of due) callback(control.now())
  }
  /** A task after the current one: where a message posted during the frame is handled. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5))
  return { browserClock: createBrowserClock({ window }), control, paintFrame, nextTask }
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
    paintFrame()
    await nextTask()
    await control.advance(AFTER_PAINT_LIMIT_MS)
    expect(ran).toBe(0)
  })
})

describe('animation frames', () => {
  it('a requested frame runs once, in the next frame', async () => {
    const { browserClock, control, paintFrame } = browserWindow()
    let ran = 0
    browserClock.requestFrame(() => ran++)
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
