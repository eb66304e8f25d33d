// The browser's own timers, frames and time.
import { AFTER_PAINT_LIMIT_MS, type Clock } from './definitions'

/** One frame of a 60 Hz display. */
const FALLBACK_FRAME_MS = 16

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>

export interface BrowserClockOptions {
  window?: TimerWindow & Partial<FrameWindow>
  now?: () => number
  MessageChannel?: typeof globalThis.MessageChannel
}

export function createBrowserClock({
  window = globalThis.window,
  now = () => Date.now(),
  MessageChannel = globalThis.MessageChannel,
}: BrowserClockOptions = {}): Clock {
  // A frame's callbacks run before its style, layout and paint; a message posted from one is handled in the first
  // task after the paint. One channel carries every waiting piece of work, in order.
  const waiting: (() => void)[] = []
  const channel = MessageChannel ? new MessageChannel() : null
  if (channel) channel.port1.onmessage = () => waiting.shift()?.()

  function afterPaint(handler: () => void): () => void {
    let settled = false
    let frame = 0
    const run = () => {
      if (settled) return
      settled = true
      window.clearTimeout(limit)
      if (frame) window.cancelAnimationFrame?.(frame)
      handler()
    }
    const limit = window.setTimeout(run, AFTER_PAINT_LIMIT_MS)
    if (channel && window.requestAnimationFrame) {
      frame = window.requestAnimationFrame(() => {
        frame = 0
        waiting.push(run)
        channel.port2.postMessage(null)
      })
    }
    return () => {
      settled = true
      window.clearTimeout(limit)
      if (frame) window.cancelAnimationFrame?.(frame)
    }
  }

  function requestFrame(handler: () => void): () => void {
    // A page without frames (no requestAnimationFrame) still animates, at about one step a display frame.
    if (!window.requestAnimationFrame) {
      const timer = window.setTimeout(handler, FALLBACK_FRAME_MS)
      return () => window.clearTimeout(timer)
    }
    const frame = window.requestAnimationFrame(() => handler())
    return () => window.cancelAnimationFrame?.(frame)
  }

  return {
    now,
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (handler, ms) => window.setInterval(handler, ms),
    clearInterval: (id) => window.clearInterval(id),
    afterPaint,
    requestFrame,
  }
}
