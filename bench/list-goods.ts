// A list's goods and the cart at their cap of 100 goods, on a production build in Chromium at 4× CPU slowdown:
// the long tasks while the rows mount (target: none over 50 ms) and the frames of a scroll down them, a few
// pixels a frame (target: the 95th-percentile frame within 20 ms).
import type { Page } from 'playwright-core'
import { runBench, withFixtureDatabase, withLoggedInPhone } from './browser-bench'
import { ms, percentile, verdict } from './measure'

const CPU_SLOWDOWN = 4
const CAP = 100
const LONG_TASK_MS = 50
const FRAME_TARGET_MS = 20
const SCROLL_STEP = 12
/** The demo member's empty list "卧室" of "装修新家" on a fresh database. */
const LIST = { tid: 3, oid: 1 }

/** Goods ids that are stored and not sold out. */
const goodsIds = Array.from({ length: 130 }, (_, i) => i + 1).filter((id) => id % 50 !== 7).slice(0, CAP)

function watchLongTasks(page: Page) {
  return page.evaluate(() => {
    const state = window as unknown as { __tasks: number[]; __watch?: PerformanceObserver }
    state.__tasks = []
    state.__watch?.disconnect()
    state.__watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__tasks.push(entry.duration)
    })
    state.__watch.observe({ type: 'longtask' })
  })
}

async function scrollFrames(page: Page, windowId: string): Promise<number[]> {
  return page.evaluate(
    ({ windowId, step }) =>
      new Promise<number[]>((resolve) => {
        const rows = document.querySelector(`[data-window="${windowId}"] [data-test="list-goods"]`)
        let box = rows?.parentElement ?? null
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
        if (!box) return resolve([])
        const scroller = box
        const frames: number[] = []
        let last = 0
        const frame = (now: number) => {
          if (last) frames.push(now - last)
          last = now
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || frames.length > 5000) return resolve(frames)
          scroller.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { windowId, step: SCROLL_STEP },
  )
}

async function measure(page: Page, name: string, windowId: string, open: () => Promise<void>) {
  await watchLongTasks(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await open()
    await page.locator(`[data-window="${windowId}"] [data-test="list-goods"]`).first().waitFor()
    await page.waitForTimeout(1000)
    const tasks = (await page.evaluate('window.__tasks')) as number[]
    const frames = await scrollFrames(page, windowId)
    const longest = tasks.length ? Math.max(...tasks) : 0
    const p95 = percentile(frames, 95)
    console.log(
      `${name}, ${CAP} goods at ${CPU_SLOWDOWN}× CPU: ${tasks.length} long tasks while mounting (longest ${ms(longest)}): ` +
        `${verdict(tasks.length === 0 ? 0 : longest, LONG_TASK_MS)} ${LONG_TASK_MS} ms; scroll: ${frames.length} frames, ` +
        `95th percentile ${ms(p95)}: ${verdict(p95, FRAME_TARGET_MS)} ${FRAME_TARGET_MS} ms`,
    )
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

async function main() {
  // Filled in the fixture database: a second login for the actions would end the phone's session.
  const fill = (repos: Parameters<Parameters<typeof withFixtureDatabase>[0]>[0], demoId: number, now: number) => {
    for (const id of goodsIds) repos.goods.markStored(id)
    const list = repos.projects.findList(demoId, LIST.tid)
    if (!list || list.good_order_id !== LIST.oid) throw new Error('the fixture has no list "卧室"')
    goodsIds.forEach((id, i) => {
      repos.projects.addGoods(list.id, id, now)
      if (!repos.cart.has(demoId, id) && repos.cart.count(demoId) < CAP) repos.cart.add(demoId, id, now - i)
    })
  }
  await withFixtureDatabase(fill, async (dbFile) => {
    await withLoggedInPhone({ env: { TAVREL_DB: dbFile } }, { open: false }, async (phone, stack) => {

      const { page } = phone
      // tsx names the functions it compiles through a helper the page does not have.
      await page.addInitScript('globalThis.__name = (fn) => fn')
      // The list's rows mount as a member sees them: filing a goods of "厨房" into "卧室" and going to see it.
      await page.goto(`${stack.baseUrl}/#open=project-good-ls-header&tid=2&oid=${LIST.oid}`)
      const contents = page.locator('[data-window="project-good-ls"]')
      await contents.locator('[data-test="list-goods"]').first().waitFor()
      await page.locator('[data-window="project-good-ls-header"]').getByRole('button', { name: '编辑' }).click()
      await contents.locator('[data-test="list-goods"]').first().getByRole('checkbox').click()
      await contents.getByRole('button', { name: '加入项目清单' }).click()
      await page.locator('[data-window="popover-project"]').getByRole('button', { name: '装修新家', exact: true }).click()
      await page.locator('[data-window="popover-order"]').getByRole('button', { name: '卧室', exact: true }).click()
      const notice = page.locator('.van-dialog', { hasText: '已清加至清单，是否前去查看?' })
      await notice.waitFor()
      await page.waitForTimeout(1000)
      await measure(page, 'List contents', 'project-good-ls', async () => {
        await notice.getByRole('button', { name: '前去查看' }).click()
        await page.waitForFunction(() => document.querySelectorAll('[data-window="project-good-ls"] [data-test="list-goods"]').length > 3)
      })
      await page.goto('about:blank')
      await page.goto(stack.baseUrl + '/#open=goodDetail&goodId=12')
      const icon = page.locator('[data-window="goodDetail"]').getByRole('button', { name: /^购物车/ })
      await icon.waitFor()
      await page.waitForTimeout(1500)
      await measure(page, 'Cart', 'popover-cart-good-ls', () => icon.click())
    })
  })
}

runBench(main)
