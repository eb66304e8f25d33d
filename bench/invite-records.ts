// The invite records in Chromium at 4× CPU slowdown from before they open: the tap on "邀请记录" until the first
// records are painted, then a member with 1,000 invitees pages through them by scrolling (12 a page, from the local
// server), then scrolls the whole list from top to bottom frame by frame. Counts the long tasks (over 50 ms) of
// each. Prints figures; timing never fails the run.
import type { Repositories } from '../server/src/db'
import { addInvitees, generateInvitees } from '../server/src/seed/invitations'
import { createRandom } from '../server/src/seed/prng'
import type { Page } from 'playwright-core'
import { runBench, withFixtureDatabase, withLoggedInPhone, type ListFigures } from './browser-bench'

const INVITEES = Number(process.env.BENCH_INVITEES ?? 1000)
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50

/** The demo member's invitees, topped up to INVITEES. */
function addRows(repos: Repositories, demoId: number, now: number): void {
  const missing = INVITEES - repos.inviteRecords.counts(demoId).direct
  addInvitees(repos, demoId, generateInvitees(repos, createRandom(5), missing, now))
}

/**
 * Scrolls the records 300 px a frame until `until` holds: so many rows listed (or two minutes gone), or, from the
 * top, the bottom reached. The frames and the long tasks on the way.
 */
async function scrollRecords(page: Page, until: { listed: number } | 'bottom'): Promise<ListFigures> {
  return page.evaluate(
    ({ until, limit }) =>
      new Promise<ListFigures>((resolve, reject) => {
        const box = document.querySelector('[data-window="invite-log"] .invite-log') as HTMLElement | null
        const rows = document.querySelector('[data-window="invite-log"] [data-test="invite-rows"]') as HTMLElement | null
        if (!box || !rows) return reject(new Error('the invite records are not on screen'))
        const tasks: number[] = []
        new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' })
        if (until === 'bottom') box.scrollTop = 0
        const start = performance.now()
        const frames: number[] = []
        let last = start
        const step = () => {
          const now = performance.now()
          frames.push(now - last)
          last = now
          const listed = Number(rows.dataset.rows)
          const done =
            until === 'bottom'
              ? box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || frames.length > 5000
              : listed >= until.listed || now - start > 120_000
          if (done) {
            return resolve({
              ms: now - start,
              rows: listed,
              frames: frames.length,
              worstFrame: Math.max(...frames.slice(1)),
              longTasks: tasks.filter((d) => d > limit).length,
              longestTask: Math.max(0, ...tasks),
            })
          }
          box.scrollTop += 300
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { until, limit: LONG_TASK_MS },
  )
}

/** Taps `entry` and resolves once the first invite record is painted (the task after the frame that laid it out). */
async function timeOpening(page: Page, tap: () => Promise<void>): Promise<{ ms: number; longTasks: number; longestTask: number }> {
  await page.evaluate((limit) => {
    const state = window as unknown as { __opening: Promise<{ ms: number; longTasks: number; longestTask: number }> }
    const tasks: number[] = []
    const watch = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration)))
    watch.observe({ type: 'longtask' })
    state.__opening = new Promise((resolve, reject) => {
      let start = 0
      document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
      const timer = setTimeout(() => reject(new Error('no invite records within 60 s')), 60_000)
      const observer = new MutationObserver(() => {
        if (!start || !document.querySelector('[data-window="invite-log"] [data-test="invite-row"]')) return
        observer.disconnect()
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(timer)
            const painted = performance.now()
            watch.disconnect()
            resolve({ ms: painted - start, longTasks: tasks.filter((d) => d > limit).length, longestTask: Math.max(0, ...tasks) })
          }),
        )
      })
      observer.observe(document, { childList: true, subtree: true })
    })
  }, LONG_TASK_MS)
  await tap()
  return (await page.evaluate('window.__opening')) as { ms: number; longTasks: number; longestTask: number }
}

async function main() {
  await withFixtureDatabase(addRows, async (dbFile) => {
    await withLoggedInPhone({ env: { TAVREL_DB: dbFile } }, {}, async (phone) => {
      const { page } = phone
      const cdp = await page.context().newCDPSession(page)
      await page.evaluate('globalThis.__name = (fn) => fn')
      // The first tab is up: the app has started and takes taps.
      await page.locator('[data-window="recommend"]').waitFor({ state: 'visible' })
      await page.locator('[data-tab="/user-center-header"]').click()
      const entry = page.locator('[data-window="user-center"]').getByText('邀请记录')
      await entry.waitFor({ state: 'visible' })
      await page.waitForTimeout(1000)
      // Slowed down before the records open: their opening is the phone's too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const opening = await timeOpening(page, () => entry.click())
      const list = page.locator('[data-window="invite-log"] [data-test="invite-rows"]')
      await list.waitFor({ state: 'visible' })
      await page.waitForTimeout(1000)

      // Paging: a quick scroll down, 300 px a frame, that asks for the next page whenever the end comes near, until
      // every invitee is listed.
      const paging = await scrollRecords(page, { listed: INVITEES })
      // Scrolling: the whole list, top to bottom, 300 px a frame.
      const scrolling = await scrollRecords(page, 'bottom')
      const inPage = await page.locator('[data-window="invite-log"] [data-test="invite-row"]').count()

      console.log(`Invite records, ${INVITEES} invitees, CPU slowed down ${CPU_SLOWDOWN}×`)
      console.log(
        `  ${'opening'.padEnd(24)} the tap to the first records painted ${opening.ms.toFixed(1)} ms, long tasks over ${LONG_TASK_MS} ms: ` +
          `${opening.longTasks} (longest ${opening.longestTask.toFixed(1)} ms)`,
      )
      for (const [label, f] of [['paging to the end', paging], ['scrolling top to bottom', scrolling]] as const) {
        console.log(
          `  ${label.padEnd(24)} ${String(f.rows).padStart(5)} rows listed in ${(f.ms / 1000).toFixed(1)} s, ${f.frames} frames, ` +
            `worst frame ${f.worstFrame.toFixed(1)} ms, long tasks over ${LONG_TASK_MS} ms: ${f.longTasks} ` +
            `(longest ${f.longestTask.toFixed(1)} ms)`,
        )
      }
      console.log(`  rows in the page at the end: ${inPage}`)
      const met = opening.longTasks === 0 && paging.longTasks === 0 && scrolling.longTasks === 0 && paging.rows >= INVITEES
      console.log(`target: every invitee listed and no long task over ${LONG_TASK_MS} ms: ${met ? 'met' : 'MISSED'}`)
    })
  })
}

runBench(main)
