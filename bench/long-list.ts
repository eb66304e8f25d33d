// How the home search's goods list copes with long lists, in Chromium: a search whose reply holds 10, 100 or 1,000
// goods (the reply is made up here, from real catalogue records), timed from the search until its rows are
// painted, then a scroll through the whole list, frame by frame, once its pictures are fetched. Then the phone's
// case, at 4× CPU slowdown: the long tasks while 100 rows mount, and the frames of the first scroll down them.
// Prints figures against the targets; timing never fails the run.
import { launchPhone, loginByApi, startStack } from '../e2e/harness'
import type { Page } from 'playwright-core'
import { emulatePhone, median, ms, percentile, verdict } from './measure'

const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000').split(',').map(Number)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
/** Keywords of the made-up replies start with this; every other search goes to the server. */
const MARK = 'bench-list-'

type Goods = Record<string, unknown> & { title: string }

const PHONE_CPU = 4
const PHONE_ROUNDS = Number(process.env.BENCH_PHONE_ROUNDS ?? 5)
/** A finger's fling: about 2,700 px a second at 60 frames a second. */
const SCROLL_STEP = 45
const TARGET = { longestTask: 50, frameP95: 20 }

async function catalogue(baseUrl: string): Promise<Goods[]> {
  const response = await fetch(`${baseUrl}/api/?con=app&act=searchGoodByTitle`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ title: '', token: '' }).toString(),
  })
  const reply = (await response.json()) as { data?: Goods[] }
  if (!reply.data?.length) throw new Error('the catalogue gave no goods')
  return reply.data
}

/** `count` goods, each its own title, so the rows of one round are told from those of the last. */
function madeUp(records: Goods[], count: number, round: string): Goods[] {
  return Array.from({ length: count }, (_, i) => {
    const record = records[i % records.length]
    return { ...record, good_id: 900_000 + i, title: `${round} ${i} ${record.title}` }
  })
}

interface SearchFigures {
  /** From the search's submit to its first row painted. */
  ms: number
  /** From the reply's arrival to the first row painted: the client's own share. */
  afterReply: number
  /** Rows in the page. */
  rows: number
}

async function searchRound(page: Page, keyword: string, firstTitle: string): Promise<SearchFigures> {
  const done = page.evaluate(
    (expected) =>
      new Promise<SearchFigures>((resolve, reject) => {
        const home = document.querySelector('[data-window="recommend"]')
        if (!home) return reject(new Error('the home search is not on screen'))
        let start = 0
        document.addEventListener('submit', () => (start = performance.now()), { capture: true, once: true })
        const timer = setTimeout(() => reject(new Error('no rows within 15 s')), 15_000)
        const observer = new MutationObserver(() => {
          const first = home.querySelector('[data-test="goods-title"]')
          if (first?.textContent !== expected) return
          observer.disconnect()
          // Painted: the frame after the one that laid the rows out.
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timer)
              const painted = performance.now()
              const reply = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('act=searchGoodByTitle'))
                .at(-1) as PerformanceResourceTiming | undefined
              resolve({
                ms: painted - start,
                afterReply: reply ? painted - reply.responseEnd : Number.NaN,
                rows: home.querySelectorAll('[data-test="goods-row"]').length,
              })
            }),
          )
        })
        observer.observe(home, { childList: true, subtree: true, characterData: true })
      }),
    firstTitle.replace(/<[^>]*>/g, ''),
  )
  const input = page.locator('[data-window="recommend"] [data-test="search-input"]')
  await input.fill(keyword)
  await input.press('Enter')
  return done
}

/** Scrolls the list from top to bottom in steps of one frame each; the frames' lengths. */
async function scrollRound(page: Page): Promise<{ frames: number; worst: number; mean: number }> {
  return page.evaluate(
    () =>
      new Promise<{ frames: number; worst: number; mean: number }>((resolve) => {
        const list = document.querySelector('[data-window="recommend"] [data-test="goods-list"]')
        let scroller = list?.parentElement ?? null
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
        if (!scroller) return resolve({ frames: 0, worst: 0, mean: 0 })
        const box = scroller
        box.scrollTop = 0
        const lengths: number[] = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          lengths.push(now - last)
          last = now
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || lengths.length > 3000) {
            const frames = lengths.slice(1)
            box.scrollTop = 0
            return resolve({
              frames: frames.length,
              worst: Math.max(...frames),
              mean: frames.reduce((a, b) => a + b, 0) / Math.max(frames.length, 1),
            })
          }
          box.scrollTop += 300
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
}

/** Long tasks (over 50 ms) from the search's submit until a second after its rows were painted. */
async function mountTasks(page: Page, keyword: string, firstTitle: string): Promise<{ tasks: number[]; painted: number }> {
  await page.evaluate(() => {
    const state = window as unknown as { __tasks: number[]; __taskWatch?: PerformanceObserver }
    state.__tasks = []
    state.__taskWatch?.disconnect()
    state.__taskWatch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__tasks.push(entry.duration)
    })
    state.__taskWatch.observe({ type: 'longtask' })
  })
  const { ms: painted } = await searchRound(page, keyword, firstTitle)
  await page.waitForTimeout(1000)
  const tasks = (await page.evaluate('window.__tasks')) as number[]
  return { tasks, painted }
}

/** The first scroll down a fresh list, SCROLL_STEP pixels a frame: the time between frames. */
async function firstScroll(page: Page): Promise<number[]> {
  return page.evaluate(
    (step) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector('[data-window="recommend"] [data-test="goods-list"]')
        let scroller = list?.parentElement ?? null
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
        if (!scroller) return resolve([])
        const box = scroller
        box.scrollTop = 0
        const frames: number[] = []
        let last = 0
        const frame = (now: number) => {
          if (last) frames.push(now - last)
          last = now
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || frames.length > 5000) {
            box.scrollTop = 0
            // Ended once the frame that draws the reset has run: left pending, it would land in the next round's
            // window (a delayed frame of the harness's own, drawn in one task with that round's new rows).
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(frames)))
            return
          }
          box.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    SCROLL_STEP,
  )
}

async function phoneRounds(page: Page, records: Goods[]): Promise<void> {
  console.log(`\n100 goods at ${PHONE_CPU}× CPU slowdown, ${PHONE_ROUNDS} rounds (first is a warm-up)`)
  const longest: number[] = []
  const counts: number[] = []
  const frames: number[] = []
  for (let round = 0; round < PHONE_ROUNDS; round++) {
    const keyword = `${MARK}phone-${round}`
    const goods = madeUp(records, 100, keyword)
    replies.set(keyword, goods)
    const undo = await emulatePhone(page, { cpu: PHONE_CPU })
    let mounted: { tasks: number[]; painted: number }
    let scroll: number[]
    try {
      mounted = await mountTasks(page, keyword, goods[0].title)
      scroll = await firstScroll(page)
    } finally {
      await undo()
    }
    const over = scroll.filter((length) => length > 50).length
    console.log(
      `  round ${round}: painted after ${ms(mounted.painted)}; ${mounted.tasks.length} long tasks while mounting` +
        (mounted.tasks.length ? ` (longest ${ms(Math.max(...mounted.tasks))})` : '') +
        `; first scroll: ${scroll.length} frames, 95th percentile ${ms(percentile(scroll, 95))}, ${over} over 50 ms` +
        (round === 0 ? '  [warm-up]' : ''),
    )
    if (round === 0) continue
    longest.push(mounted.tasks.length ? Math.max(...mounted.tasks) : 0)
    counts.push(mounted.tasks.length)
    frames.push(...scroll)
  }
  const worstTask = Math.max(...longest)
  const p95 = percentile(frames, 95)
  console.log(
    `Mounting 100 rows at ${PHONE_CPU}× CPU: ${Math.min(...counts)}–${Math.max(...counts)} long tasks, longest ${ms(worstTask)}; ` +
      `target no task over ${TARGET.longestTask} ms: ${verdict(worstTask, TARGET.longestTask)}`,
  )
  console.log(
    `First scroll down the 100 rows at ${PHONE_CPU}× CPU: median frame ${ms(median(frames))}, 95th-percentile frame ${ms(p95)}, ` +
      `${frames.filter((length) => length > 50).length} of ${frames.length} frames over 50 ms; ` +
      `target ≤ ${TARGET.frameP95} ms: ${verdict(p95, TARGET.frameP95)}`,
  )
}

const replies = new Map<string, Goods[]>()

async function main() {
  console.log(`Long goods lists: ${SIZES.join(', ')} goods, ${ROUNDS} rounds each (first round is a warm-up)`)
  const stack = await startStack({ goods: 2000 })
  try {
    const records = await catalogue(stack.baseUrl)
    const phone = await launchPhone(stack.baseUrl, { open: false, storage: (await loginByApi(stack.baseUrl)).storage })
    try {
      const { page } = phone
      await page.route('**/api/**', async (route) => {
        const title = new URLSearchParams(route.request().postData() ?? '').get('title') ?? ''
        const goods = replies.get(title)
        if (!title.startsWith(MARK) || !goods) return route.continue()
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '', data: goods }) })
      })
      await page.goto(stack.baseUrl)
      await page.locator('[data-window="recommend"] [data-test="search-input"]').waitFor({ state: 'visible' })
      await page.evaluate('globalThis.__name = (fn) => fn')
      await page.waitForTimeout(1500)

      for (const size of SIZES) {
        const mounts: number[] = []
        const afterReply: number[] = []
        let rows = 0
        let scroll = { frames: 0, worst: 0, mean: 0 }
        for (let round = 0; round < ROUNDS; round++) {
          const keyword = `${MARK}${size}-${round}`
          const goods = madeUp(records, size, keyword)
          replies.set(keyword, goods)
          const measured = await searchRound(page, keyword, goods[0].title)
          rows = measured.rows
          if (round > 0) mounts.push(measured.ms)
          if (round > 0) afterReply.push(measured.afterReply)
          // Twice: the first pass also fetches the pictures that the later rows show.
          if (round === ROUNDS - 1) scroll = (await scrollRound(page), await scrollRound(page))
        }
        console.log(
          `  ${String(size).padStart(5)} goods: search to painted median ${median(mounts).toFixed(1)} ms (reply to painted ${median(afterReply).toFixed(1)} ms), ` +
            `${rows} rows in the page; ` +
            `scroll to the end: ${scroll.frames} frames, mean ${scroll.mean.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms`,
        )
      }
      await phoneRounds(page, records)
    } finally {
      await phone.close()
    }
  } finally {
    await stack.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})
