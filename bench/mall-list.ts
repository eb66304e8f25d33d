// The mall's goods list on a phone, in Chromium at 4× CPU slowdown against the production build: a category of the
// second level with over a thousand goods (no control opens a first-level list) is paged by pull-up to 1,000 rows
// and more, then scrolled from top to end frame by frame. Prints the long tasks (over 50 ms) of the paging and of
// the scroll, and the 95th-percentile frame of the scroll, against the targets; timing never fails the run.
import { launchPhone, loginByApi, startStack } from '../e2e/harness'
import { emulatePhone, ms, percentile, verdict } from './measure'

const GOODS = Number(process.env.BENCH_GOODS ?? 10_000)
const ROWS = 1000
const CATEGORY = '手机配件'
const TARGET = { longTasks: 0, frameP95: 20 }

const stack = await startStack({ goods: GOODS })
const session = await loginByApi(stack.baseUrl)
const phone = await launchPhone(stack.baseUrl, { open: false, storage: session.storage })
const { page } = phone
try {
  await page.goto(stack.baseUrl + '/#open=categorys')
  const browser = page.locator('[data-window="categorys"]')
  await browser.getByRole('button', { name: CATEGORY, exact: true }).click()
  const list = page.locator('[data-window="goodList"]')
  await list.locator('.goods-cell').first().waitFor()
  await emulatePhone(page, { cpu: 4 })
  // The functions handed to the page keep their names as the bench's compiler writes them.
  await page.evaluate('globalThis.__name = (fn) => fn')
  await page.evaluate(() => {
    const state = window as unknown as { __tasks: number[] }
    state.__tasks = []
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) state.__tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  const scroller = list.locator('.good-list__page')
  // Every full page adds ten rows.
  let pages = 1
  page.on('requestfinished', (request) => {
    if (request.url().includes('act=searchGoodList')) pages++
  })
  let rows = 0
  for (let round = 0; round < 400 && rows < ROWS; round++) {
    await scroller.evaluate((box) => {
      box.scrollTop = box.scrollHeight
    })
    await page.waitForTimeout(150)
    rows = pages * 10
  }
  const pagingTasks = (await page.evaluate('window.__tasks.splice(0)')) as number[]
  const frames = await scroller.evaluate(
    (box) =>
      new Promise<number[]>((resolve) => {
        box.scrollTop = 0
        const lengths: number[] = []
        let last = 0
        const frame = (now: number) => {
          if (last) lengths.push(now - last)
          last = now
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || lengths.length > 5000) return resolve(lengths)
          box.scrollTop += 45
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
  const scrollTasks = (await page.evaluate('window.__tasks.splice(0)')) as number[]
  const p95 = percentile(frames, 95)
  console.log(`rows paged: about ${rows} (${CATEGORY}, ${GOODS} goods in the catalogue)`)
  console.log(`long tasks while paging: ${pagingTasks.length} (longest ${ms(Math.max(0, ...pagingTasks))}; target ${TARGET.longTasks})`)
  console.log(`long tasks while scrolling: ${scrollTasks.length} (longest ${ms(Math.max(0, ...scrollTasks))}; target ${TARGET.longTasks})`)
  console.log(`scroll: ${frames.length} frames, 95th percentile ${ms(p95)} (${verdict(p95, TARGET.frameP95)} ${TARGET.frameP95} ms)`)
} finally {
  await phone.close()
  await stack.stop()
}
