// The browser's own timers, frames and time.
import { AFTER_PAINT_LIMIT_MS, SETTLED_LIMIT_MS, type Clock } from './definitions'

/** One frame of a 60 Hz display. */
const FALLBACK_FRAME_MS = 16

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>
type IdleWindow = Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>

/** The pictures of a page and its viewport, as far as waiting for them needs. */
export interface PicturePage {
  images: ArrayLike<HTMLImageElement>
  viewport(): { width: number; height: number }
}

/** An idle callback still runs this long after it was asked for on a page that is never idle. */
const IDLE_LIMIT_MS = 1000

export interface BrowserClockOptions {
  window?: TimerWindow & Partial<FrameWindow> & Partial<IdleWindow>
  /** Without one, settling waits for no pictures. */
  page?: PicturePage
  now?: () => number
  MessageChannel?: typeof globalThis.MessageChannel
}

export function createBrowserClock({
  window = globalThis.window,
  now = () => Date.now(),
  MessageChannel = globalThis.MessageChannel,
  page = globalThis.document ? documentPictures(globalThis.document) : undefined,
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

  function whenSettled(handler: () => void): () => void {
    let settled = false
    const undo: Array<() => void> = []
    const cancel = () => {
      settled = true
      for (const step of undo.splice(0)) step()
    }
    const run = () => {
      if (settled) return
      cancel()
      handler()
    }
    const limit = window.setTimeout(run, SETTLED_LIMIT_MS)
    undo.push(() => window.clearTimeout(limit))
    const whenIdle = () => {
      if (settled) return
      if (!window.requestIdleCallback) return run()
      const id = window.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
      undo.push(() => window.cancelIdleCallback?.(id))
    }
    undo.push(
      afterPaint(() => {
        // The layout is fresh right after a paint: reading the pictures' places forces no new one.
        const waiting = page ? picturesInSight(page).filter((picture) => !picture.complete) : []
        let left = waiting.length
        if (left === 0) return whenIdle()
        const arrived = () => {
          if (--left === 0) whenIdle()
        }
        for (const picture of waiting) {
          const stop = () => {
            picture.removeEventListener('load', once)
            picture.removeEventListener('error', once)
          }
          const once = () => {
            stop()
            arrived()
          }
          picture.addEventListener('load', once)
          picture.addEventListener('error', once)
          undo.push(stop)
        }
      }),
    )
    return cancel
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
    whenSettled,
    requestFrame,
  }
}

function documentPictures(document: Document): PicturePage {
  return {
    images: document.images,
    viewport: () => ({ width: document.documentElement.clientWidth, height: document.documentElement.clientHeight }),
  }
}

function picturesInSight(page: PicturePage): HTMLImageElement[] {
  const { width, height } = page.viewport()
  return Array.from(page.images).filter((picture) => {
    const box = picture.getBoundingClientRect()
    return box.width > 0 && box.bottom > 0 && box.top < height && box.right > 0 && box.left < width
  })
}
