// The installed app's start without a network: a logged-in member's cold start (4× CPU slowdown, Fast 3G) installs
// the service worker; then, with the network gone, each further start runs from the worker's caches until the last
// home list's rows are painted. Printed beside the cold start of the same run, against 1 s from the start (the
// start-up indicator stays up longer, so the rows are ready under it). Timing never fails the run.
import { ensureClientBuilt } from '../scripts/client-build'
import type { Page } from 'playwright-core'
import { runBench, withLoggedInPhone } from './browser-bench'
import { emulatePhone, FAST_3G, median, ms, verdict } from './measure'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_MS = 1000

// Before the page's own scripts: the time of the task after the frame that first drew a row, and of the splash's end.
const NOTE_START = `(() => {
  const notes = (window.__start = { rows: 0, splash: 0 })
  const channel = new MessageChannel()
  channel.port1.onmessage = () => (notes.rows ||= performance.now())
  let asked = false
  new MutationObserver(() => {
    if (!asked && document.querySelector('[data-window="recommend"] [data-test="goods-title"]')) {
      asked = true
      requestAnimationFrame(() => channel.port2.postMessage(null))
    }
    if (!notes.splash && document.readyState !== 'loading' && !document.getElementById('splash')) notes.splash = performance.now()
  }).observe(document, { childList: true, subtree: true })
})()`

type Notes = { rows: number; splash: number }

async function started(page: Page): Promise<Notes> {
  await page.waitForFunction(() => ((window as unknown as { __start?: Notes }).__start?.rows ?? 0) > 0, null, { timeout: 60_000 })
  await page.waitForFunction(() => ((window as unknown as { __start?: Notes }).__start?.splash ?? 0) > 0, null, { timeout: 60_000 })
  return page.evaluate(() => (window as unknown as { __start: Notes }).__start)
}

async function main() {
  await ensureClientBuilt()
  await withLoggedInPhone({ goods: 20_000, startTimeoutMs: 300_000 }, { open: false, serviceWorkers: 'allow' }, async (phone, stack) => {
    const { page, context } = phone
    await context.addInitScript(NOTE_START)
    const endFast3G = await emulatePhone(page, { cpu: 4, network: FAST_3G })
    await page.goto(stack.baseUrl, { waitUntil: 'commit' })
    const cold = await started(page)
    console.log(`Cold start at 4× CPU slowdown and Fast 3G: rows painted ${ms(cold.rows)}, splash gone ${ms(cold.splash)}`)
    // The worker precaches the shell before it takes over the page: in control, the shell is all in its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000, polling: 200 })

    // No network at all, as a phone without one has it: a request fails at once. The Fast 3G conditions must go
    // first, or DevTools delays the failure by their latency (about 600 ms) as if a slow link were still there.
    await endFast3G()
    await emulatePhone(page, { cpu: 4 })
    await context.setOffline(true)
    const rows: number[] = []
    const splash: number[] = []
    for (let run = 1; run <= RUNS; run++) {
      await page.reload({ waitUntil: 'commit' })
      const offline = await started(page)
      rows.push(offline.rows)
      splash.push(offline.splash)
      console.log(`Start without a network ${run}: rows painted ${ms(offline.rows)}, splash gone ${ms(offline.splash)}`)
    }
    const painted = median(rows)
    console.log('\nStart without a network against the target')
    console.log(`  Cold start beside it: rows painted ${ms(cold.rows)}`)
    console.log(`  Last rows painted: median ${ms(painted)}, target ≤ ${ms(TARGET_MS)}: ${verdict(painted, TARGET_MS)}`)
    console.log(`  Under the start-up indicator: splash gone at median ${ms(median(splash))}, ${painted <= median(splash) ? 'after' : 'BEFORE'} the rows`)
  })
}

runBench(main)
