// From the return to the foreground with a share text on the clipboard to the goods rows on screen, in Chromium,
// against a floor measured in the same run: the same search fetched and its rows written into the page by a bare
// script. Prints figures and the target (at most 1.5 times the floor); timing never fails the run.
import { launchPhone, leave, setClipboard, startStack } from '../e2e/harness'
import type { Page } from 'playwright-core'

const GOODS = Number(process.env.BENCH_GOODS ?? 20_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const TARGET_RATIO = 1.5

const plain = (title: string) => title.replace(/<[^>]*>/g, '')
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function searchTitles(baseUrl: string, keyword: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}/api/?con=app&act=searchGoodByTitle`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ title: keyword, token: '' }).toString(),
  })
  const reply = (await response.json()) as { data?: { title: string }[] }
  return (reply.data ?? []).map((goods) => plain(goods.title))
}

/** Distinct catalogue titles that the intake takes whole out of "【】". */
async function pickTitles(baseUrl: string, count: number): Promise<string[]> {
  const titles = new Set<string>()
  for (const probe of ['手', '新款', '家用', '男', '女', '儿童', '防水', '大容量', '正品', '2026新款']) {
    for (const title of await searchTitles(baseUrl, probe)) {
      if (titles.size >= count) return [...titles]
      if (title.length < 6 || /[()（）【】<>]/.test(title) || titles.has(title)) continue
      if ((await searchTitles(baseUrl, title)).includes(title)) titles.add(title)
    }
  }
  if (titles.size === 0) throw new Error('no usable goods title in the catalogue')
  return [...titles]
}

/** The app's road: resume → clipboard intake → "autoSearch" → search → rows for the title in the page, painted. */
async function appRound(page: Page, title: string, expected: string[]): Promise<{ ms: number; rows: number }> {
  await setClipboard(page, `【${title}】https://m.tb.cn/h.5XyZ?tk=Ab12 复制这条信息￥Ab12Cd34Ef5￥后打开👉手淘👈`)
  await leave(page)
  return page.evaluate(
    ({ wanted, expected }) =>
      new Promise<{ ms: number; rows: number }>((resolve, reject) => {
        const list = document.querySelector('[data-window="recommend"]')
        if (!list) return reject(new Error('the home search is not on screen'))
        // Done when the rows in the page are the first of the list the server gives for the title (the list
        // keeps only the rows near the viewport in the page).
        const timer = setTimeout(() => reject(new Error(`no rows for ${wanted} within 15 s`)), 15_000)
        const observer = new MutationObserver(() => {
          const shown = [...list.querySelectorAll('[data-test="goods-title"]')].map((row) => row.textContent)
          if (shown.length === 0 || shown.some((title, index) => title !== expected[index])) return
          observer.disconnect()
          requestAnimationFrame(() => {
            clearTimeout(timer)
            resolve({ ms: performance.now() - start, rows: list.querySelectorAll('[data-test="goods-row"]').length })
          })
        })
        observer.observe(list, { childList: true, subtree: true, characterData: true })
        const start = performance.now()
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
        document.dispatchEvent(new Event('visibilitychange'))
      }),
    { wanted: title, expected },
  )
}

/** The floor: the same request by a bare script, its rows written straight into the page, painted. */
async function floorRound(page: Page, title: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (keyword) => {
    const start = performance.now()
    const response = await fetch(`${location.origin}/api/?con=app&act=searchGoodByTitle`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ title: keyword, token: localStorage.getItem('tavrel:userToken') ?? '' }).toString(),
    })
    const reply = (await response.json()) as { data?: { title?: string; pict_url?: string; zk_final_price?: string }[] }
    const list = document.createElement('ul')
    list.style.cssText = 'position:fixed;inset:0;z-index:99999;margin:0;overflow:auto;background:#fff'
    for (const goods of reply.data ?? []) {
      const row = document.createElement('li')
      const picture = document.createElement('img')
      picture.loading = 'lazy'
      picture.width = picture.height = 90
      picture.src = goods.pict_url ?? ''
      const text = document.createElement('p')
      text.textContent = (goods.title ?? '').replace(/<[^>]*>/g, '')
      const price = document.createElement('span')
      price.textContent = '¥ ' + (goods.zk_final_price ?? '')
      row.append(picture, text, price)
      list.append(row)
    }
    document.body.append(list)
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const ms = performance.now() - start
    const rows = list.children.length
    list.remove()
    return { ms, rows }
  }, title)
}

/** Waits for the pictures the last road asked for, so the next road does not pay for their loading. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const until = performance.now() + 3000
    const pending = () => [...document.images].some((picture) => !picture.complete)
    while (pending() && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 20))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

async function main() {
  console.log(`Clipboard to list: ${GOODS} goods, ${ROUNDS} rounds (first round is a warm-up)`)
  const stack = await startStack({ goods: GOODS, startTimeoutMs: 300_000 })
  try {
    const phone = await launchPhone(stack.baseUrl)
    try {
      const { page } = phone
      await page.locator('[data-window="recommend"] [data-test="search-input"]').waitFor({ state: 'visible' })
      // tsx keeps function names with a helper that the page does not have.
      await page.evaluate('globalThis.__name = (fn) => fn')
      // Let the start-up intake and the first list settle.
      await page.waitForTimeout(1500)
      const titles = await pickTitles(stack.baseUrl, ROUNDS)
      const app: number[] = []
      const floor: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const title = titles[round % titles.length]
        // Alternate which road goes first, so neither always meets a warm server.
        const first = round % 2 === 0 ? 'floor' : 'app'
        const expected = await searchTitles(stack.baseUrl, title)
        const measured: Record<string, { ms: number; rows: number }> = {}
        for (const road of first === 'floor' ? ['floor', 'app'] : ['app', 'floor']) {
          measured[road] = road === 'app' ? await appRound(page, title, expected) : await floorRound(page, title)
          await settle(page)
        }
        const line = `  round ${round + 1}: app ${measured.app.ms.toFixed(1)} ms (${measured.app.rows} rows), floor ${measured.floor.ms.toFixed(1)} ms (${measured.floor.rows} rows)`
        console.log(round === 0 ? `${line}  [warm-up]` : line)
        if (round === 0) continue
        app.push(measured.app.ms)
        floor.push(measured.floor.ms)
      }
      const appMedian = median(app)
      const floorMedian = median(floor)
      const ratio = appMedian / floorMedian
      console.log(`App median: ${appMedian.toFixed(1)} ms; floor median: ${floorMedian.toFixed(1)} ms`)
      console.log(`Ratio ${ratio.toFixed(2)}× the floor; target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'within' : 'OVER'}`)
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
