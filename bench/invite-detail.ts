// The activity points detail with 1,000 changes over three years, in Chromium at 4× CPU slowdown on a production
// build: from the tap on "查看详情" in the lottery until the first rows are painted, then a scroll through the whole
// list, frame by frame. Counts the long tasks (over 50 ms) of each phase, the target being none. BENCH_CHANGES
// changes the count. Prints figures; timing never fails the run.
import type { Page } from 'playwright-core'
import type { Repositories } from '../server/src/db'
import { runBench, withFixtureDatabase, withLoggedInPhone, type ListFigures } from './browser-bench'

const CHANGES = Number(process.env.BENCH_CHANGES ?? 1000)
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const SCROLL_STEP = 300

/** The demo member's changes topped up to CHANGES, about one a day back from a month ago. */
function addRows(repos: Repositories, demoId: number, now: number): void {
  const missing = CHANGES - repos.lottery.changeCount(demoId)
  for (let i = 0; i < missing; i++) {
    const draw = i % 3 === 0
    repos.lottery.addChange(demoId, {
      add_time: Math.floor(now / 1000) - (i + 30) * 86_400,
      content: draw ? '抽奖：仗义值抽大奖' : '邀请好友注册成功',
      point: draw ? -10 : 5,
    })
  }
}

/** Taps "查看详情" and waits for the rows to be painted, or scrolls the list to its end 300 px a frame. */
async function measure(page: Page, phase: 'open' | 'scroll'): Promise<ListFigures> {
  const run = page.evaluate(
    ({ phase, stepPx, limit }) =>
      new Promise<ListFigures>((resolve, reject) => {
        const tasks: number[] = []
        const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration)))
        observer.observe({ type: 'longtask' })
        const rowsIn = () => document.querySelectorAll('[data-window="invite-detail"] [data-test="invite-detail-row"]').length
        const start = performance.now()
        const frames: number[] = []
        let last = start
        const finish = () =>
          // Long tasks are reported a moment after they end.
          setTimeout(() => {
            observer.disconnect()
            resolve({
              ms: performance.now() - start,
              rows: rowsIn(),
              frames: frames.length,
              worstFrame: Math.max(0, ...frames.slice(1)),
              longTasks: tasks.filter((d) => d > limit).length,
              longestTask: Math.max(0, ...tasks),
            })
          }, 300)
        const frame = () => {
          const now = performance.now()
          frames.push(now - last)
          last = now
          if (now - start > 60_000) return reject(new Error(`the points detail did not ${phase} within a minute`))
          if (phase === 'open') {
            // Painted: the frame after the one that laid the rows out.
            if (rowsIn() > 0) return requestAnimationFrame(() => setTimeout(finish))
          } else {
            const box = document.querySelector<HTMLElement>('[data-window="invite-detail"] .invite-detail__scroll')
            if (!box) return reject(new Error('the points detail is not on screen'))
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return finish()
            box.scrollTop += stepPx
          }
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { phase, stepPx: SCROLL_STEP, limit: LONG_TASK_MS },
  )
  if (phase === 'open') await page.locator('[data-window="invite-lottery"] [data-test="lottery-detail"]').click()
  return run
}

async function main() {
  await withFixtureDatabase(addRows, async (dbFile) => {
    await withLoggedInPhone({ env: { TAVREL_DB: dbFile } }, { open: false }, async (phone, stack) => {
      const { page } = phone
      await page.goto(`${stack.baseUrl}/#open=invite-lottery&aid=1`)
      await page.evaluate('globalThis.__name = (fn) => fn')
      await page.locator('[data-window="invite-lottery"] [data-test="lottery-points"]').waitFor({ state: 'visible' })
      await page.waitForTimeout(1500)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

      const open = await measure(page, 'open')
      await page.waitForTimeout(500)
      const scroll = await measure(page, 'scroll')

      console.log(`Activity points detail, ${CHANGES} changes, CPU slowed down ${CPU_SLOWDOWN}×`)
      console.log(
        `  tap to first rows painted  ${open.ms.toFixed(0)} ms, ${open.rows} rows in the page, ` +
          `long tasks over ${LONG_TASK_MS} ms: ${open.longTasks} (longest ${open.longestTask.toFixed(1)} ms)`,
      )
      console.log(
        `  scroll to the end          ${scroll.frames} frames in ${(scroll.ms / 1000).toFixed(1)} s, worst frame ` +
          `${scroll.worstFrame.toFixed(1)} ms, at most ${scroll.rows} rows in the page, long tasks over ${LONG_TASK_MS} ms: ` +
          `${scroll.longTasks} (longest ${scroll.longestTask.toFixed(1)} ms)`,
      )
      const met = open.longTasks === 0 && scroll.longTasks === 0
      console.log(`target: no long task over ${LONG_TASK_MS} ms: ${met ? 'met' : 'MISSED'}`)
    })
  })
}

runBench(main)
