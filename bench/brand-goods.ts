// A shop's goods in Chromium at 4× CPU slowdown, production build: the brand page of a shop with 1,000 goods,
// paged by scrolling (ten a page, as the server sends them; the pages are made from the local server's own first
// page, each goods with an id of its own), then the whole grid scrolled from top to bottom frame by frame. Counts
// the long tasks (over 50 ms) and the frames' 95th percentile of each. Prints figures; timing never fails the run.
import type { Page, Route } from 'playwright-core'
import { runBench, withLoggedInPhone } from './browser-bench'
import { ms, percentile, verdict } from './measure'

const GOODS = Number(process.env.BENCH_GOODS ?? 1000)
const PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const TARGET = { longestTask: 50, frameP95: 20 }
const SHOP = '/#open=shopIntro&shop_id=1'

interface Figures {
  ms: number
  frames: number[]
  tasks: number[]
  done: boolean
}

/** Scrolls the brand page 300 px a frame until the list says it has no more (paging) or the bottom is reached. */
function scrollShop(page: Page, until: 'end of list' | 'bottom'): Promise<Figures> {
  return page.evaluate(
    (until) =>
      new Promise<Figures>((resolve, reject) => {
        const box = document.querySelector('[data-window="shopIntro"] main') as HTMLElement | null
        if (!box) return reject(new Error('the brand page is not on screen'))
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
          const atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 1
          const done = until === 'bottom' ? atBottom : box.textContent?.includes('没有更多了') === true
          if (done || now - start > 180_000) return resolve({ ms: now - start, frames: frames.slice(1), tasks, done })
          box.scrollTop += 300
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    until,
  )
}

/** Answers every page of the shop from the server's own first page, with new goods ids. */
async function servePages(page: Page): Promise<void> {
  let template: { data: Record<string, unknown> & { shop_goods: Record<string, unknown>[] } } | null = null
  await page.route('**/api/?con=app&act=getBrandList', async (route: Route) => {
    const asked = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? 1)
    if (!template) template = await (await route.fetch({ postData: 'shop_id=1&page=1&page_size=10' })).json()
    const first = (asked - 1) * PAGE_SIZE
    const goods = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, GOODS - first)) }, (_, i) => {
      const model = template!.data.shop_goods[(first + i) % template!.data.shop_goods.length]!
      return { ...model, good_id: String(100_000 + first + i) }
    })
    await route.fulfill({ json: { ...template, data: { ...template!.data, shop_goods: goods } } })
  })
}

async function main() {
  await withLoggedInPhone({}, { open: false }, async (phone, stack) => {
    const { page } = phone
    await page.evaluate('globalThis.__name = (fn) => fn').catch(() => undefined)
    await servePages(page)
    await page.goto(stack.baseUrl + SHOP)
    await page.evaluate('globalThis.__name = (fn) => fn')
    await page.locator('[data-window="shopIntro"] [data-test="shop-goods"]').first().waitFor()
    await page.waitForTimeout(1000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const paging = await scrollShop(page, 'end of list')
    const scrolling = await scrollShop(page, 'bottom')
    const inPage = await page.locator('[data-window="shopIntro"] [data-test="shop-goods"]').count()

    console.log(`Brand page, a shop of ${GOODS} goods (${PAGE_SIZE} a page), CPU slowed down ${CPU_SLOWDOWN}×`)
    let met = paging.done && scrolling.done
    for (const [label, f] of [['paging to the end', paging], ['scrolling top to bottom', scrolling]] as const) {
      const longest = Math.max(0, ...f.tasks)
      const p95 = percentile(f.frames, 95)
      met &&= longest <= TARGET.longestTask && p95 <= TARGET.frameP95
      console.log(
        `  ${label.padEnd(24)} ${(f.ms / 1000).toFixed(1)} s, ${f.frames.length} frames, p95 frame ${ms(p95)} ` +
          `(${verdict(p95, TARGET.frameP95)} ${TARGET.frameP95} ms), longest task ${ms(longest)} ` +
          `(${verdict(longest, TARGET.longestTask)} ${TARGET.longestTask} ms)${f.done ? '' : ', did not finish'}`,
      )
    }
    console.log(`  goods in the page at the end: ${inPage}`)
    console.log(`target: no long task over ${TARGET.longestTask} ms, 95th-percentile frame within ${TARGET.frameP95} ms: ${met ? 'met' : 'MISSED'}`)
  })
}

runBench(main)
