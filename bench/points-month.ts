// A month of 1,000 trades in the points detail, in Chromium at 4× CPU slowdown: from the tap on "我的积分" until
// the first rows are painted, then a scroll through the whole month, frame by frame. Counts the long tasks (over
// 50 ms) of each phase, the target being none. BENCH_TRADES (BENCH_TRADES=10 shows what opening the screen costs
// by itself), BENCH_CPU_SLOWDOWN and BENCH_SCROLL_STEP change the setup. Prints figures; timing never fails the run.
import { runBench, withLoggedInPhone } from './browser-bench'
import type { Page } from 'playwright-core'

const TRADES = Number(process.env.BENCH_TRADES ?? 1000)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4)
/** Pixels scrolled per frame: a fast fling through the month. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 300)
const LONG_TASK_MS = 50

interface LongTask {
  start: number
  duration: number
}

declare global {
  interface Window {
    __longTasks?: LongTask[]
  }
}

/** Long tasks from now on, as the page's own observer sees them. */
async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => void (window.__longTasks = []))
}

async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => window.__longTasks ?? [])
}

function describeTasks(tasks: LongTask[]): string {
  if (tasks.length === 0) return 'no long task'
  const longest = Math.max(...tasks.map((task) => task.duration))
  return `${tasks.length} long task${tasks.length > 1 ? 's' : ''}, longest ${longest.toFixed(0)} ms`
}

/** From the tap on the panel until the first trade row is painted; the rows then in the page. */
async function mountRound(page: Page): Promise<{ ms: number; rows: number }> {
  const painted = page.evaluate(
    () =>
      new Promise<{ painted: number; rows: number }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no trade rows within 30 s')), 30_000)
        const check = () => {
          const credit = document.querySelector('[data-window="credit"]')
          const rows = credit?.querySelectorAll('[data-test="credit-row"]').length ?? 0
          if (rows === 0) return false
          observer.disconnect()
          // Painted: the frame after the one that laid the rows out.
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timer)
              resolve({ painted: performance.now(), rows })
            }),
          )
          return true
        }
        const observer = new MutationObserver(check)
        observer.observe(document.body, { childList: true, subtree: true })
        check()
      }),
  )
  const tapped = await page.evaluate(() => performance.now())
  await page.locator('[data-window="user-center"] [data-test="panel-credit"]').click()
  const { painted: at, rows } = await painted
  return { ms: at - tapped, rows }
}

/** Scrolls the month's list from top to bottom in steps of one frame each; the frames' lengths. */
async function scrollRound(page: Page): Promise<{ frames: number; worst: number; mean: number; rowsSeen: number }> {
  return page.evaluate(
    (step) =>
      new Promise<{ frames: number; worst: number; mean: number; rowsSeen: number }>((resolve) => {
        const box = document.querySelector<HTMLElement>('[data-window="credit"] .credit__scroll')
        if (!box) return resolve({ frames: 0, worst: 0, mean: 0, rowsSeen: 0 })
        box.scrollTop = 0
        const lengths: number[] = []
        let rowsSeen = 0
        let last = performance.now()
        const next = () => {
          const now = performance.now()
          lengths.push(now - last)
          last = now
          rowsSeen = Math.max(rowsSeen, box.querySelectorAll('[data-test="credit-row"]').length)
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || lengths.length > 5000) {
            const frames = lengths.slice(1)
            return resolve({
              frames: frames.length,
              worst: Math.max(...frames),
              mean: frames.reduce((a, b) => a + b, 0) / Math.max(frames.length, 1),
              rowsSeen,
            })
          }
          box.scrollTop += step
          requestAnimationFrame(next)
        }
        requestAnimationFrame(next)
      }),
    SCROLL_STEP,
  )
}

async function main() {
  console.log(`Points detail: one month of ${TRADES} trades at ${CPU_SLOWDOWN}× CPU slowdown, scrolled ${SCROLL_STEP} px a frame`)
  const stackOptions = { goods: 2000, env: { TAVREL_DEMO_MONTH_TRADES: String(TRADES) } }
  await withLoggedInPhone(stackOptions, { open: false }, async (phone, stack) => {
    const { page } = phone
    await phone.context.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks?.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(stack.baseUrl)
    await page.evaluate('globalThis.__name = (fn) => fn')
    await page.locator('[data-tab="/user-center-header"]').click()
    await page.locator('[data-window="user-center"] [data-test="panel-credit"]').waitFor({ state: 'visible' })
    await page.waitForTimeout(2000)

    await clearLongTasks(page)
    const mount = await mountRound(page)
    await page.waitForTimeout(500)
    const mountTasks = await longTasks(page)
    const month = await page.locator('[data-window="credit"] [data-test="credit-month"] strong').textContent()

    await clearLongTasks(page)
    // Twice: the first pass also fetches the pictures that the later rows show.
    await scrollRound(page)
    await clearLongTasks(page)
    const scroll = await scrollRound(page)
    await page.waitForTimeout(300)
    const scrollTasks = await longTasks(page)

    console.log(`  month ${month}: tap to first rows painted ${mount.ms.toFixed(0)} ms, ${mount.rows} rows in the page; ${describeTasks(mountTasks)}`)
    console.log(
      `  scroll through ${TRADES} trades: ${scroll.frames} frames, mean ${scroll.mean.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms, ` +
        `at most ${scroll.rowsSeen} rows in the page; ${describeTasks(scrollTasks)}`,
    )
    const over = [...mountTasks, ...scrollTasks].filter((task) => task.duration > LONG_TASK_MS)
    console.log(`  target: no long task over ${LONG_TASK_MS} ms — ${over.length === 0 ? 'met' : `missed (${over.length})`}`)
  })
}

runBench(main)
