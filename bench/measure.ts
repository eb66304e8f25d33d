// What the browser benchmarks share: statistics, the phone's slower CPU and network (through the DevTools
// protocol), and the in-page wait for the frame after the rows were painted.
import type { Page } from 'playwright-core'

export function median(values: readonly number[]): number {
  return percentile(values, 50)
}

/** The value below which `p` percent of the values lie (nearest rank); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]
}

/** "within" or "OVER" a target that a figure must not exceed. */
export const verdict = (value: number, target: number) => (value <= target ? 'within' : 'OVER')

export const ms = (value: number) => `${value.toFixed(1)} ms`
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** DevTools' "Fast 3G": 562.5 ms round trip, about 1.44 Mbit/s down and 675 kbit/s up. */
export const FAST_3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 }

/** A mid-range phone: the CPU `cpu` times slower, and optionally a slow network. Returns the undo. */
export async function emulatePhone(page: Page, { cpu = 1, network }: { cpu?: number; network?: typeof FAST_3G } = {}) {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await session.send('Network.enable')
    await session.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (network) {
      await session.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    }
    await session.detach()
  }
}

/** When the rows showed: the frame's callback (before its style, layout and paint) and the task after its paint. */
export interface PaintTimes {
  frame: number
  painted: number
}

/**
 * Installs `window.__paintedWhen(check)` in the page: resolves with the performance.now() times of the frame in
 * which `check()` first held. A requestAnimationFrame callback runs before that frame's style, layout and paint,
 * so the paint's time is taken in a task posted from inside it, which runs after the paint.
 */
export async function installPaintWatch(page: Page): Promise<void> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn')
  await page.evaluate(() => {
    const target = window as unknown as {
      __paintedWhen?: (check: () => boolean, timeoutMs?: number) => Promise<{ frame: number; painted: number }>
    }
    target.__paintedWhen = (check, timeoutMs = 15_000) =>
      new Promise((resolve, reject) => {
        let frame = 0
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve({ frame, painted: performance.now() })
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`not painted within ${timeoutMs} ms`))
        }, timeoutMs)
        const seen = () => {
          if (!check()) return false
          observer.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => {
            frame = performance.now()
            channel.port2.postMessage(null)
          })
          return true
        }
        const observer = new MutationObserver(() => void seen())
        if (!seen()) observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
      })
  })
}
