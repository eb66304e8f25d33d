// From the return to the foreground with a share text on the clipboard to the goods rows painted, in Chromium,
// against a floor measured in the same run: a bare page that does the same job by hand (reads the clipboard as the
// app does, takes the title out of "【】", asks the server, writes rows styled like the app's). Both are timed to
// the frame after the rows' first paint; the floor writes as many rows as the app keeps in its page (the rows near
// the viewport), in two settings: the previous list on screen with its pictures loaded,
// and with its pictures still loading, as a member returning from Taobao at once has it. Every setting is measured
// at 4× CPU slowdown (a mid-range phone, the figure that counts) and at full speed, the same rounds each. Prints
// figures against the targets; timing never fails the run.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { launchPhone, leave, loginByApi, setClipboard, startStack, storageKey } from '../e2e/harness'
import { KEY_USER_TOKEN } from '../client/src/core/session_store/keys'
import { emulatePhone, installPaintWatch, median, ms, verdict, type PaintTimes } from './measure'

const GOODS = Number(process.env.BENCH_GOODS ?? 20_000)
/** Measured rounds per setting (fewer than 20 give no stable median); one warm-up round comes first. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20)
const TARGET = { settled: 1.2, picturesLoading: 1.5 }
/** How the earlier version of this benchmark timed the road: to the frame's callback, before style and paint. */
const FRAME_TARGET = 1.2
/** CPU slowdowns measured: a mid-range phone first, then the desktop's full speed. */
const SPEEDS = [4, 1]

type Setting = 'settled' | 'picturesLoading'
type Results = Record<Setting, { app: PaintTimes[]; floor: PaintTimes[] }>

function report(cpu: number, results: Results): void {
  const speed = cpu === 1 ? 'full speed' : `${cpu}× CPU slowdown`
  console.log(`\nResume → rows painted at ${speed} (median of each road; target as a multiple of the floor)`)
  const appFrame = median(results.settled.app.map((times) => times.frame))
  const floorFrame = median(results.settled.floor.map((times) => times.frame))
  const frameRatio = appFrame / floorFrame
  console.log(
    `  to the frame's callback, pictures loaded: app ${ms(appFrame)}, floor ${ms(floorFrame)}: ${frameRatio.toFixed(2)}× the floor, ` +
      `target ≤ ${FRAME_TARGET}×: ${verdict(frameRatio, FRAME_TARGET)}`,
  )
  for (const setting of ['settled', 'picturesLoading'] as const) {
    const appMedian = median(results[setting].app.map((times) => times.painted))
    const floorMedian = median(results[setting].floor.map((times) => times.painted))
    const ratio = appMedian / floorMedian
    const label = setting === 'settled' ? 'painted, pictures loaded ' : 'painted, pictures loading'
    console.log(
      `  ${label}: app ${ms(appMedian)}, floor ${ms(floorMedian)}: ${ratio.toFixed(2)}× the floor, ` +
        `target ≤ ${TARGET[setting]}×: ${verdict(ratio, TARGET[setting])}`,
    )
  }
}

const plain = (title: string) => title.replace(/<[^>]*>/g, '')

async function searchTitles(baseUrl: string, keyword: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}/api/?con=app&act=searchGoodByTitle`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ title: keyword, token: '' }).toString(),
  })
  const reply = (await response.json()) as { data?: { title: string }[] }
  return (reply.data ?? []).map((goods) => plain(goods.title))
}

/** Distinct catalogue titles that the intake takes whole out of "【】", each listing a screenful or more. */
async function pickTitles(baseUrl: string, count: number): Promise<string[]> {
  const titles = new Set<string>()
  for (const probe of ['手', '新款', '家用', '男', '女', '儿童', '防水', '大容量', '正品', '2026新款', '套装', '便携']) {
    for (const title of await searchTitles(baseUrl, probe)) {
      if (titles.size >= count) return [...titles]
      if (title.length < 6 || /[()（）【】<>]/.test(title) || titles.has(title)) continue
      const listed = await searchTitles(baseUrl, title)
      if (listed.includes(title) && listed.length >= 10) titles.add(title)
    }
  }
  if (titles.size < 2) throw new Error('too few usable goods titles in the catalogue')
  return [...titles]
}

const shareText = (title: string) => `【${title}】https://m.tb.cn/h.5XyZ?tk=Ab12 复制这条信息￥Ab12Cd34Ef5￥后打开👉手淘👈`

/** The page's return to the foreground (headless Chromium never changes visibility itself); returns its time. */
const RETURN_TO_FOREGROUND = `(() => {
  const start = performance.now()
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
  document.dispatchEvent(new Event('visibilitychange'))
  return start
})()`

/** Resolves in the page once the rows in `root` are the first of `expected`, painted; the time from `start`. */
async function timeToRows(page: Page, rootSelector: string, expected: string[], road: () => Promise<void>): Promise<PaintTimes> {
  const painted = page.evaluate(
    ({ rootSelector, expected }) => {
      const shows = () => {
        const root = document.querySelector(rootSelector)
        const shown = root ? [...root.querySelectorAll('[data-test="goods-title"]')].map((row) => row.textContent) : []
        return shown.length > 0 && shown.every((title, index) => title === expected[index])
      }
      const watch = (window as unknown as { __paintedWhen(check: () => boolean): Promise<PaintTimes> }).__paintedWhen
      return watch(shows)
    },
    { rootSelector, expected },
  )
  await road()
  const start = (await page.evaluate('window.__roadStart')) as number
  const times = await painted
  return { frame: times.frame - start, painted: times.painted - start }
}

async function returnWithClipboard(page: Page, title: string): Promise<void> {
  await setClipboard(page, shareText(title))
  await leave(page)
}

// ---- the app

async function appRound(page: Page, title: string, expected: string[]): Promise<PaintTimes> {
  await returnWithClipboard(page, title)
  return timeToRows(page, '[data-window="recommend"]', expected, async () => {
    await page.evaluate(`window.__roadStart = ${RETURN_TO_FOREGROUND}`)
  })
}

/** The app lists `title` by its own search box (the previous list of the next round). */
async function appShows(page: Page, title: string, expected: string[]): Promise<void> {
  const input = page.locator('[data-window="recommend"] [data-test="search-input"]')
  await timeToRows(page, '[data-window="recommend"]', expected, async () => {
    await page.evaluate('window.__roadStart = performance.now()')
    await input.fill(title)
    await input.press('Enter')
  })
}

// ---- the floor: a bare page of the same origin

/** The app's row layout, unscoped: a 90 px picture beside title, shop mark, price and the two buttons. */
const FLOOR_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:-apple-system,'PingFang SC',sans-serif;background:#f5f5f5}
.bar{height:45px;background:#fff}.search{height:50px;background:#fff}
.scroll{position:fixed;top:95px;bottom:56px;left:0;right:0;overflow-y:auto}
.goods-row{display:flex;gap:10px;padding:10px 12px;background:#fff;border-bottom:1px solid #eee}
.goods-row img{flex:none;width:90px;height:90px;border-radius:4px;object-fit:cover;background:#f5f5f5}
.body{flex:1;min-width:0;display:flex;flex-direction:column}
.title{margin:0;overflow:hidden;color:#333;font-size:14px;white-space:nowrap;text-overflow:ellipsis}
.shop{flex:1;margin:6px 0 0}.mark{display:inline-block;padding:0 4px;border-radius:2px;color:#fff;font-size:11px;line-height:16px;background:#e5141f}
.foot{display:flex;align-items:center;justify-content:space-between;gap:6px}
.price{color:#ff5000;font-size:16px;font-weight:600;white-space:nowrap}
.btn{height:26px;padding:0 10px;border-radius:13px;font-size:12px;white-space:nowrap;border:1px solid #ff5000;background:#fff3ec;color:#ff5000}
</style></head><body><div class="bar"></div><div class="search"></div><div class="scroll"><div id="rows"></div></div></body></html>`

/** The floor's own code: the same road, written by hand. */
function installFloor({ token, rowsInPage }: { token: string; rowsInPage: number }): void {
  const rows = document.getElementById('rows') as HTMLElement
  const element = (tag: string, className: string, text?: string) => {
    const node = document.createElement(tag)
    node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }
  async function show(keyword: string) {
    const response = await fetch(`${location.origin}/api/?con=app&act=searchGoodByTitle`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ title: keyword, token }).toString(),
    })
    const reply = (await response.json()) as { data?: Record<string, string>[] }
    const fresh = document.createDocumentFragment()
    for (const goods of (reply.data ?? []).slice(0, rowsInPage)) {
      const row = element('div', 'goods-row')
      const picture = document.createElement('img')
      picture.loading = 'lazy'
      picture.decoding = 'async'
      picture.width = picture.height = 90
      picture.src = goods.pict_url ?? ''
      const body = element('div', 'body')
      const title = element('p', 'title', (goods.title ?? '').replace(/<[^>]*>/g, ''))
      title.dataset.test = 'goods-title'
      const shop = element('p', 'shop')
      shop.append(element('span', 'mark', String(goods.user_type) === '1' ? '天猫' : '淘宝'))
      const foot = element('div', 'foot')
      const points = ((Number(goods.tk_rate) / 100) * Number(goods.zk_final_price) || 0).toFixed(2)
      foot.append(element('span', 'price', `¥ ${goods.zk_final_price}`), element('button', 'btn', `${points} 积分`), element('button', 'btn', '购买'))
      body.append(title, shop, foot)
      row.append(picture, body)
      fresh.append(row)
    }
    rows.replaceChildren(fresh)
  }
  const floor = window as unknown as { __floorShow(keyword: string): Promise<void> }
  floor.__floorShow = show
  document.addEventListener('visibilitychange', async () => {
    if (document.visibilityState !== 'visible') return
    const text = (await navigator.clipboard.readText().catch(() => '')).replace(/<[^>]+>/g, '')
    if (!text) return
    await show(/【([^】]+)】/.exec(text)?.[1] ?? text)
  })
}

async function floorRound(page: Page, title: string, expected: string[]): Promise<PaintTimes> {
  await returnWithClipboard(page, title)
  return timeToRows(page, '#rows', expected, async () => {
    await page.evaluate(`window.__roadStart = ${RETURN_TO_FOREGROUND}`)
  })
}

async function floorShows(page: Page, title: string, expected: string[]): Promise<void> {
  await timeToRows(page, '#rows', expected, async () => {
    await page.evaluate((keyword) => {
      ;(window as unknown as { __roadStart: number }).__roadStart = performance.now()
      void (window as unknown as { __floorShow(keyword: string): Promise<void> }).__floorShow(keyword)
    }, title)
  })
}

// ---- pictures held back, for the "still loading" setting

function holdPictures(context: BrowserContext) {
  const held: Route[] = []
  const handler = (route: Route) => void held.push(route)
  return {
    async start() {
      await context.route('**/img/**', handler)
    },
    async release() {
      await context.unroute('**/img/**', handler)
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)))
    },
  }
}

/** Waits for the pictures of the page, so the next road does not pay for their loading. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const until = performance.now() + 3000
    const pending = () => [...document.images].some((picture) => !picture.complete)
    while (pending() && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 20))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

async function main() {
  console.log(`Clipboard to painted rows: ${GOODS} goods, ${ROUNDS} rounds per setting after one warm-up round`)
  const stack = await startStack({ goods: GOODS, startTimeoutMs: 300_000 })
  try {
    const session = await loginByApi(stack.baseUrl)
    const phone = await launchPhone(stack.baseUrl, { storage: session.storage })
    try {
      const app = phone.page
      await app.locator('[data-window="recommend"] [data-test="search-input"]').waitFor({ state: 'visible' })
      await app.locator('#splash').waitFor({ state: 'detached' })
      await installPaintWatch(app)

      // The floor's page comes from this script, at an address of the app's origin (so it may read the clipboard
      // and ask the server), without the policy the server sends with its own pages.
      const floor = await phone.context.newPage()
      const floorAddress = `${stack.baseUrl}/bench-floor`
      await floor.route(floorAddress, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }))
      await floor.goto(floorAddress)
      await installPaintWatch(floor)
      const token = (await app.evaluate((key) => localStorage.getItem(key), storageKey(KEY_USER_TOKEN))) ?? ''
      const rowsInPage = await app.locator('[data-window="recommend"] [data-test="goods-row"]').count()
      await floor.evaluate(installFloor, { token, rowsInPage })
      console.log(`The app keeps ${rowsInPage} rows in its page; the floor writes as many.`)

      const titles = await pickTitles(stack.baseUrl, ROUNDS + 2)
      const expectedOf = new Map<string, string[]>()
      for (const title of titles) expectedOf.set(title, await searchTitles(stack.baseUrl, title))
      const pictures = holdPictures(phone.context)

      const roads = {
        app: { page: app, round: appRound, shows: appShows },
        floor: { page: floor, round: floorRound, shows: floorShows },
      }
      const reports: Array<[number, Results]> = []
      for (const cpu of SPEEDS) {
        const undo = await Promise.all([emulatePhone(app, { cpu }), emulatePhone(floor, { cpu })])
        const results: Results = { settled: { app: [], floor: [] }, picturesLoading: { app: [], floor: [] } }
        for (const setting of ['settled', 'picturesLoading'] as const) {
          const label = setting === 'settled' ? 'its pictures loaded' : 'its pictures still loading'
          console.log(`\n${cpu === 1 ? 'Full speed' : `${cpu}× CPU slowdown`}, previous list on screen, ${label}`)
          for (let round = 0; round <= ROUNDS; round++) {
            const title = titles[round % titles.length]
            const previous = titles[(round + 1) % titles.length]
            // Alternate which road goes first, so neither always meets a warm server.
            const order = round % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)
            const figures: Record<string, PaintTimes> = {}
            for (const name of order) {
              const road = roads[name]
              await road.page.bringToFront()
              if (setting === 'picturesLoading') await pictures.start()
              await road.shows(road.page, previous, expectedOf.get(previous)!)
              if (setting === 'settled') await settle(road.page)
              figures[name] = await road.round(road.page, title, expectedOf.get(title)!)
              if (setting === 'picturesLoading') await pictures.release()
              await settle(road.page)
            }
            const line = `  round ${String(round).padStart(2)}: app ${ms(figures.app.painted)}, floor ${ms(figures.floor.painted)}`
            console.log(round === 0 ? `${line}  [warm-up]` : line)
            if (round === 0) continue
            results[setting].app.push(figures.app)
            results[setting].floor.push(figures.floor)
          }
        }
        for (const step of undo) await step()
        reports.push([cpu, results])
      }
      for (const [cpu, results] of reports) report(cpu, results)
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
