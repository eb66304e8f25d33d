// How the home search's goods list copes with long lists, in Chromium: a search whose reply holds 10, 100 or 1,000
// goods, timed from the search until its rows are painted, then a scroll through the whole list, frame by frame
// (the first pass, which also fetches the later rows' pictures, and a second). The replies are the local server's
// own: its records as it sends them, at most 100 to a reply, joined page after page up to 1,000; every round has
// goods of its own and starts with an empty picture cache. Then the phone's case, at 4× CPU slowdown: the long
// tasks while 100 rows mount, and the frames of the first scroll down them, by setting the scroll position frame by
// frame and by a finger's fling (a touch scroll gesture through the DevTools protocol). Prints figures against the
// targets; timing never fails the run.
import { launchPhone, loginByApi, startStack } from '../e2e/harness'
import type { CDPSession, Page } from 'playwright-core'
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
const FLING_SPEED = 2700
/** The server's replies hold at most this many goods. */
const PAGE = 100
/** Keywords whose replies make up the long lists, page after page. */
const PAGE_KEYWORDS = ['手', '新款', '家用', '男', '女', '儿童', '防水', '大容量', '正品', '套装', '便携', '夏季', '加厚', '无线', '不锈钢', '宝宝', '多功能', '礼盒', '智能', '运动']
const TARGET = { longestTask: 50, frameP95: 20 }

async function serverReply(baseUrl: string, title: string): Promise<Goods[]> {
  const response = await fetch(`${baseUrl}/api/?con=app&act=searchGoodByTitle`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ title, token: '' }).toString(),
  })
  const reply = (await response.json()) as { data?: Goods[] }
  return reply.data ?? []
}

/** The server's replies to the page keywords, each of them full pages only, in turn from `start`. */
async function serverPages(baseUrl: string): Promise<Goods[][]> {
  const pages: Goods[][] = []
  for (const keyword of PAGE_KEYWORDS) {
    const reply = await serverReply(baseUrl, keyword)
    if (reply.length === PAGE) pages.push(reply)
  }
  if (pages.length < 10) throw new Error(`only ${pages.length} keywords give a full page of ${PAGE} goods`)
  return pages
}

/** `count` goods of the server's pages, joined from page `start` on, each goods item once. */
function joinedPages(pages: Goods[][], count: number, start: number): Goods[] {
  const seen = new Set<unknown>()
  const goods: Goods[] = []
  for (let i = 0; goods.length < count && i < pages.length; i++) {
    for (const record of pages[(start + i) % pages.length]) {
      const id = record.good_id ?? record.num_iid ?? record.title
      if (seen.has(id) || goods.length >= count) continue
      seen.add(id)
      goods.push(record)
    }
  }
  if (goods.length < count) throw new Error(`the server's pages hold only ${goods.length} distinct goods`)
  return goods
}

/** A fresh picture cache, so that every round fetches its pictures as a first visit does. */
const freshPictures = (cdp: CDPSession) => cdp.send('Network.clearBrowserCache')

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
        // The timing buffer holds 250 entries: pictures would crowd out the search's own.
        performance.clearResourceTimings()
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

/** Installs `window.__listScroller()`, the box that scrolls the home list (given as text: the page allows no eval). */
const LIST_SCROLLER = `window.__listScroller = () => {
  const list = document.querySelector('[data-window="recommend"] [data-test="goods-list"]')
  let scroller = list?.parentElement ?? null
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
  return scroller
}`

/**
 * The fling's input: a touch gesture, unless it moves nothing in this Chromium (headless builds may take no
 * synthetic touch scroll); then the browser's default source, a gesture with the same speed and fling.
 */
let flingSource: 'touch' | 'default' = 'touch'

/** A finger's fling down the list at FLING_SPEED px/s: the time between the frames while it runs, and how far it went. */
async function fling(page: Page, cdp: CDPSession): Promise<{ frames: number[]; scrolled: number }> {
  await page.evaluate(LIST_SCROLLER)
  await page.evaluate(() => {
    const state = window as unknown as { __fling: { frames: number[]; on: boolean; deepest: number } }
    const scroller = (window as unknown as { __listScroller(): HTMLElement | null }).__listScroller()
    state.__fling = { frames: [], on: true, deepest: 0 }
    let last = 0
    const frame = (now: number) => {
      if (last) state.__fling.frames.push(now - last)
      last = now
      state.__fling.deepest = Math.max(state.__fling.deepest, scroller?.scrollTop ?? 0)
      if (state.__fling.on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const box = await page.locator('[data-window="recommend"] [data-test="goods-list"]').boundingBox()
  const viewport = page.viewportSize() ?? { width: 390, height: 844 }
  const x = box ? box.x + box.width / 2 : viewport.width / 2
  const y = box ? Math.min(box.y + box.height, viewport.height) - 100 : viewport.height / 2
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -(PAGE * 111),
    speed: FLING_SPEED,
    gestureSourceType: flingSource,
    preventFling: false,
  })
  return page.evaluate(async () => {
    const state = window as unknown as { __fling: { frames: number[]; on: boolean; deepest: number } }
    await new Promise((resolve) => setTimeout(resolve, 300))
    state.__fling.on = false
    const scroller = (window as unknown as { __listScroller(): HTMLElement | null }).__listScroller()
    if (scroller) scroller.scrollTop = 0
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    return { frames: state.__fling.frames, scrolled: state.__fling.deepest }
  })
}

async function phoneRounds(page: Page, cdp: CDPSession, pages: Goods[][]): Promise<void> {
  console.log(`\n100 goods at ${PHONE_CPU}× CPU slowdown, ${PHONE_ROUNDS} rounds (first is a warm-up)`)
  const longest: number[] = []
  const counts: number[] = []
  const frames: number[] = []
  const flingFrames: number[] = []
  for (let round = 0; round < PHONE_ROUNDS; round++) {
    const keyword = `${MARK}phone-${round}`
    const goods = joinedPages(pages, PAGE, round)
    replies.set(keyword, goods)
    await freshPictures(cdp)
    const undo = await emulatePhone(page, { cpu: PHONE_CPU })
    let mounted: { tasks: number[]; painted: number }
    let scroll: number[]
    let flung: { frames: number[]; scrolled: number }
    try {
      mounted = await mountTasks(page, keyword, goods[0].title)
      scroll = await firstScroll(page)
      // The same list once more, a fresh picture cache again, flung by a finger this time.
      await freshPictures(cdp)
      flung = await fling(page, cdp)
      if (flung.scrolled === 0 && flingSource === 'touch') {
        flingSource = 'default'
        console.log('  (a touch scroll gesture moved nothing in this Chromium: the fling uses the default gesture source)')
        await freshPictures(cdp)
        flung = await fling(page, cdp)
      }
    } finally {
      await undo()
    }
    const over = scroll.filter((length) => length > 50).length
    console.log(
      `  round ${round}: painted after ${ms(mounted.painted)}; ${mounted.tasks.length} long tasks while mounting` +
        (mounted.tasks.length ? ` (longest ${ms(Math.max(...mounted.tasks))})` : '') +
        `; first scroll: ${scroll.length} frames, 95th percentile ${ms(percentile(scroll, 95))}, ${over} over 50 ms` +
        `; fling: ${flung.frames.length} frames over ${flung.scrolled.toFixed(0)} px, 95th percentile ${ms(percentile(flung.frames, 95))}` +
        (round === 0 ? '  [warm-up]' : ''),
    )
    if (round === 0) continue
    longest.push(mounted.tasks.length ? Math.max(...mounted.tasks) : 0)
    counts.push(mounted.tasks.length)
    frames.push(...scroll)
    flingFrames.push(...flung.frames)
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
  const flingP95 = percentile(flingFrames, 95)
  console.log(
    `A fling down the 100 rows at ${PHONE_CPU}× CPU (${flingSource} gesture, ${FLING_SPEED} px/s): median frame ${ms(median(flingFrames))}, ` +
      `95th-percentile frame ${ms(flingP95)}, ${flingFrames.filter((length) => length > 50).length} of ${flingFrames.length} frames over 50 ms; ` +
      `target ≤ ${TARGET.frameP95} ms: ${verdict(flingP95, TARGET.frameP95)}`,
  )
}

const replies = new Map<string, Goods[]>()

async function main() {
  console.log(`Long goods lists: ${SIZES.join(', ')} goods, ${ROUNDS} rounds each (first round is a warm-up)`)
  const stack = await startStack({ goods: 20_000, startTimeoutMs: 300_000 })
  try {
    const pages = await serverPages(stack.baseUrl)
    const phone = await launchPhone(stack.baseUrl, { open: false, storage: (await loginByApi(stack.baseUrl)).storage })
    try {
      const { page } = phone
      const cdp = await phone.context.newCDPSession(page)
      await cdp.send('Network.enable')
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
        const scrolls: Array<{ frames: number; worst: number; mean: number }> = []
        for (let round = 0; round < ROUNDS; round++) {
          const keyword = `${MARK}${size}-${round}`
          const goods = joinedPages(pages, size, round)
          replies.set(keyword, goods)
          await freshPictures(cdp)
          const measured = await searchRound(page, keyword, goods[0].title)
          rows = measured.rows
          if (round > 0) mounts.push(measured.ms)
          if (round > 0) afterReply.push(measured.afterReply)
          // Twice: the first pass also fetches the pictures that the later rows show; both are counted.
          if (round === ROUNDS - 1) scrolls.push(await scrollRound(page), await scrollRound(page))
        }
        const pass = ({ frames, mean, worst }: { frames: number; worst: number; mean: number }) =>
          `${frames} frames, mean ${mean.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`
        console.log(
          `  ${String(size).padStart(5)} goods: search to painted median ${median(mounts).toFixed(1)} ms (reply to painted ${median(afterReply).toFixed(1)} ms), ` +
            `${rows} rows in the page; scroll to the end, first pass: ${pass(scrolls[0])}; second: ${pass(scrolls[1])}`,
        )
      }
      await phoneRounds(page, cdp, pages)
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
