// The buying road in a phone browser: a copied share text becomes a search, a purchase opens the promotion
// page, and a share puts the Tao-command text on the clipboard under the "分享至" sheet.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import sharp from 'sharp'
import { KEY_SEARCH_HISTORY } from '../client/src/core/session_store/keys'
import {
  callApi,
  leaveAndReturn,
  PHONE_VIEWPORT,
  pickCatalogueTitle,
  plainTitle as plain,
  readClipboard,
  seedStorage,
  setClipboard,
  storageKey,
  type ApiSession,
  type Phone,
  type Stack,
} from './harness'
import { memberPhoneForFile } from './phone-per-test'
import { expectAccessible } from './accessibility'

/**
 * The fields of a search record that these tests read. The id is optional because a goods may not
 * have one yet.
 */
interface Goods {
  good_id?: string | number
  title: string
}

/**
 * One stack, phone and page serve the whole file. The tests run in order, and each finds the page
 * as the one before left it.
 */
let stack: Stack
let phone: Phone
let page: Page
/** The demo member, logged in as the login screen would leave it. */
let session: ApiSession

/**
 * The token is spread in last, so it wins over a field of the same name.
 */
const api = (act: string, fields: Record<string, string>) => callApi(stack.baseUrl, act, { ...fields, token: session.token })
/**
 * The server's own list, in its order, is what the rows on the screen are compared with. Its
 * titles can hold highlighting tags, so they go through `plain` before a comparison.
 */
const search = async (title: string) => (await api('searchGoodByTitle', { title })).data as Goods[]

// The callback runs once the member's phone is ready, when `home`, declared further down, already
// has its value. Waiting for the search box means that no test starts on a blank page.
memberPhoneForFile({ goods: 3000 }, async (ready) => {
  ({ stack, session, phone, page } = ready)
  await page.goto(stack.baseUrl)
  await home().locator('[data-test="search-input"]').waitFor({ state: 'visible' })
})

const home = () => page.locator('[data-window="recommend"]')
/**
 * `allTextContents` takes what is there without waiting, so callers poll when the rows are about
 * to change.
 */
const rowTitles = () => home().locator('[data-test="goods-title"]').allTextContents()

const scroller = () => home().locator('.goods-scroll')

/** The home rows' pictures as the page has them: address asked and shown, size loaded, fetch priority, bytes. */
const rowPictures = () =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-window="recommend"] img.goods-row__picture')].map((img) => ({
      address: img.src,
      shown: img.currentSrc,
      decoded: img.complete && img.naturalWidth > 0,
      width: img.naturalWidth,
      priority: img.getAttribute('fetchpriority'),
      inSight: img.getBoundingClientRect().top < window.innerHeight,
      bytes: (performance.getEntriesByName(img.src)[0] as PerformanceResourceTiming | undefined)?.encodedBodySize ?? null,
    })),
  )

/** The share of an RGBA picture's pixels that have its most common colour. */
function dominantShare(rgba: Uint8Array): number {
  // How many pixels have each colour, keyed by the colour packed into one number.
  const counts = new Map<number, number>()
  for (let at = 0; at < rgba.length; at += 4) {
    // Red, green and blue take eight bits each: 255, 128, 0 becomes 16744448. The fourth byte,
    // alpha, is left out, so pixels that differ only in opacity count as one colour.
    const colour = (rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2]
    counts.set(colour, (counts.get(colour) ?? 0) + 1)
  }
  // Four bytes make a pixel: in 400 bytes there are 100 pixels, and if 93 of them share a colour
  // the result is 0.93.
  return Math.max(...counts.values()) / (rgba.length / 4)
}

/** A finger drawn down the screen, from `fromY` to `toY`, in small steps as a real one moves. */
async function drag(fromY: number, toY: number) {
  // Raw touch events go through the DevTools protocol, which works in Chromium only.
  const touch = await page.context().newCDPSession(page)
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] })
    for (let step = 1; step <= 20; step++) {
      // From 300 to 700 each of the 20 steps moves 20 px: 320, 340 and so on up to 700.
      const y = fromY + ((toY - fromY) * step) / 20
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
      // About one frame at 60 Hz, so the page can handle each move before the next; the whole drag
      // takes about a third of a second.
      await page.waitForTimeout(16)
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await touch.detach()
  }
}

describe('the buying road', () => {
  // Set by the first test and used by those after it, so the first cannot be skipped or moved.
  let title = ''

  it('a copied share text is searched on return: rows for the title, clipboard emptied, keyword in the history', async () => {
    await home().locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
    await expectAccessible(page, 'home')
    title = await pickCatalogueTitle(stack.baseUrl)
    // The title stands between brackets, with a link and a command around it. Only the title may
    // end up in the search box.
    await setClipboard(page, `【${title}】https://m.tb.cn/h.5XyZ?tk=Ab12 复制这条信息￥Ab12Cd34Ef5￥后打开👉手淘👈`)
    await leaveAndReturn(page)

    await expect.poll(() => home().locator('[data-test="search-input"]').inputValue()).toBe(title)
    // Only the rows near the viewport are in the page: they are the first of the server's list for the title.
    const listed = (await search(title)).map((goods) => plain(goods.title))
    // Guards the comparison below: the server's own list must hold the title that was copied.
    expect(listed).toContain(title)
    const showsListed = async () => {
      const shown = await rowTitles()
      // The rows must be the beginning of the server's list. The length check matters because
      // `every` is true for an empty list.
      return shown.length > 0 && shown.every((shownTitle, index) => shownTitle === listed[index])
    }
    await expect.poll(showsListed, { timeout: 10_000 }).toBe(true)
    await expectAccessible(page, 'search results')
    await expect.poll(() => readClipboard(page)).toBe('')
    // A missing history is read as an empty list below, so the test then fails on the missing
    // title and not on parsing null.
    const history = await page.evaluate((key) => localStorage.getItem(key), storageKey(KEY_SEARCH_HISTORY))
    expect(JSON.parse(history ?? '[]')).toContain(title)
    // Long lists stay light: pictures wait until they scroll near.
    expect(await home().locator('img.goods-row__picture').first().getAttribute('loading')).toBe('lazy')
    // Titles are text: the server's highlighting tags never become elements.
    expect(await home().locator('[data-test="goods-title"] *').count()).toBe(0)
  })

  it('a keyword typed into the box and searched leaves it: no caret or selection stays in the page', async () => {
    const input = home().locator('[data-test="search-input"]')
    await input.fill(title)
    await input.press('Enter')
    // The body is the active element when nothing has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('BODY')
    expect(await input.inputValue()).toBe(title)
    // A selection left in the box would make the browser lay the page out again before every frame.
    expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0)
  })

  it("asks for the rows' pictures at their size on this 3× display, small files, the first screen's first", async () => {
    // `every` is also true while there are no rows; the count of rows in sight below rules that
    // case out.
    await expect.poll(async () => (await rowPictures()).every((picture) => picture.decoded), { timeout: 10_000 }).toBe(true)
    const shown = await rowPictures()
    expect(shown.filter((row) => row.inSight).length).toBeGreaterThan(3)
    for (const row of shown) {
      // 270 device pixels on a 3× display cover 90 CSS pixels.
      expect(row.address).toMatch(/\/img\/goods\/\d+\.png@270w_270h_2e$/)
      // Width and size are compared together, so a failure shows both. A picture without a timing
      // entry has null bytes and fails too.
      expect([row.width, row.bytes !== null && row.bytes < 4_000]).toEqual([270, true])
      // Rows further down may have any priority; nothing is claimed about them.
      if (row.inSight) expect(row.priority).toBe('high')
    }
  })

  it("a new list's rows never show the previous goods' pictures while their own load", async () => {
    // The old pictures must be fully loaded first, otherwise there would be nothing that could
    // wrongly stay on show.
    await expect.poll(async () => (await rowPictures()).every((picture) => picture.decoded), { timeout: 10_000 }).toBe(true)
    // The pictures are looked at: the start-up splash must have gone from over them.
    await page.locator('#splash').waitFor({ state: 'detached' })
    // Goods that appear in both lists keep their address, and their picture may rightly be shown
    // at once. This set leaves them out below.
    const before = new Set((await rowPictures()).map((picture) => picture.address))

    // The requests caught here are neither answered nor refused, so the new pictures stay on their
    // way until the `finally` block.
    const held: Route[] = []
    // Kept under a name because `unroute` needs the same function again.
    const hold = (route: Route) => void held.push(route)
    await page.route('**/img/goods/**', hold)
    try {
      // Any other goods will do, as long as its title can be typed as a keyword: one with angle
      // brackets left in it is passed over.
      const other = (await search('女')).map((goods) => plain(goods.title)).find((found) => found !== title && !/[<>]/.test(found))
      expect(other).toBeDefined()
      const input = home().locator('[data-test="search-input"]')
      await input.fill(other!)
      await input.press('Enter')
      const listed = (await search(other!)).map((goods) => plain(goods.title))
      // The new rows are in place, while their pictures are still held back.
      await expect.poll(async () => (await rowTitles())[0]).toBe(listed[0])

      const after = await rowPictures()
      // The result is row positions, not pictures, because the screenshots below pick the rows by
      // position with the same selector.
      const waiting = after.flatMap((picture, index) => (!before.has(picture.address) && !picture.decoded ? [index] : []))
      // Some rows changed goods, and their pictures are still on their way...
      expect(waiting.length).toBeGreaterThan(0)
      // ...and meanwhile those rows show no picture at all (the browser would happily go on painting the previous
      // goods' picture), only the picture box's own background: one colour, but for its rounded corners.
      for (const index of waiting.slice(0, 3)) {
        // Read from the painted pixels, since the element's address already names the new goods
        // while the old picture could still be drawn.
        const shot = await home().locator('img.goods-row__picture').nth(index).screenshot()
        // `ensureAlpha` guarantees the four bytes per pixel that `dominantShare` counts in.
        expect(dominantShare(await sharp(shot).ensureAlpha().raw().toBuffer())).toBeGreaterThan(0.9)
      }
      // A decoded picture must be the one its row asks for, in every row and not only in the three
      // looked at.
      expect(after.filter((picture) => picture.decoded && picture.shown !== picture.address)).toEqual([])
    } finally {
      // The interception ends before the held requests go on; the other way round, a request
      // arriving in between would be caught and never released.
      await page.unroute('**/img/goods/**', hold)
      // The page may have given up some of these requests meanwhile, and continuing such a route
      // fails. That must not hide the test's own result.
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)))
      // The next tests start from the list of the copied title.
      const input = home().locator('[data-test="search-input"]')
      await input.fill(title)
      await input.press('Enter')
      const first = plain((await search(title))[0].title)
      await expect.poll(async () => (await rowTitles())[0]).toBe(first)
    }
  })

  it('sharing puts the exact share text on the clipboard and slides up the sheet; "复制链接" confirms', async () => {
    const first = (await search(title))[0]
    // The first row is the first goods of `search(title)`, because the previous test brought that
    // list back.
    await home().locator('[data-test="goods-share"]').first().click()

    const sheet = page.locator('[data-window="cmdshare"]')
    await sheet.getByText('分享至').waitFor({ state: 'visible' })
    // Only the beginning is polled for, as the command is not known yet; the full text is compared
    // below.
    await expect.poll(() => readClipboard(page)).toMatch(/^【我剁手都要买的宝贝\(/)

    // The goods is stored by now (the share registered it when it had no id), so the server names its id.
    const stored = (await search(title))[0]
    // The comparison relies on the server giving the same command for the same goods again.
    const command = (await api('getShareTpwd', { good_id: String(stored.good_id), url: '' })).data
    expect(await readClipboard(page)).toBe(`【我剁手都要买的宝贝(${first.title}),快来和我一起瓜分红|包】复制这条信息${command}后打开👉手淘👈`)
    expect(await sheet.locator('.cmdshare__channel span').allTextContents()).toEqual(['微信好友', 'QQ好友', '复制链接'])
    await expectAccessible(page, 'share sheet')

    await sheet.getByText('复制链接').click()
    await page.getByText('链接已复制').waitFor({ state: 'visible' })
    // A tap above the sheet puts it away again.
    await sheet.locator('[data-test="cmdshare-outside"]').click({ position: { x: 200, y: 100 } })
    await sheet.waitFor({ state: 'hidden' })
  })

  it('a long list keeps only the rows near the viewport in the page; scrolling reaches its last row, a double tap on the title bar its first', async () => {
    // The empty keyword lists the popular goods, more than a screenful.
    await home().locator('[data-test="search-clear"]').click()
    const listed = (await search('')).map((goods) => plain(goods.title))
    // The rows must be those of the popular list before they are counted and scrolled.
    await expect.poll(async () => (await rowTitles())[0], { timeout: 10_000 }).toBe(listed[0])
    // Far more rows than fit on the screen, without which the next check would prove nothing.
    expect(listed.length).toBeGreaterThan(30)
    expect((await rowTitles()).length).toBeLessThan(listed.length)

    // The browser limits the value to the furthest position, so this lands at the very end.
    await scroller().evaluate((box) => (box.scrollTop = box.scrollHeight))
    await expect.poll(async () => (await rowTitles()).at(-1)).toBe(listed.at(-1))
    await expect.poll(() => home().getByText(listed.at(-1) ?? '', { exact: true }).isVisible()).toBe(true)

    // The title bar is in a window of its own, so the double tap has to reach the list from there.
    await page.locator('[data-window="/recommend-header"] .title-bar').first().dblclick()
    // A smooth scroll of a few thousand pixels takes the browser more than a second.
    await expect.poll(() => scroller().evaluate((box) => box.scrollTop), { timeout: 5000 }).toBe(0)
    await expect.poll(() => home().getByText(listed[0], { exact: true }).isVisible()).toBe(true)
  })

  it('a pull-down at the top of the list reloads it; the same drag further down scrolls the list instead', async () => {
    // The drag has to land on the list, not on the start-up splash.
    await page.locator('#splash').waitFor({ state: 'detached' })
    let searches = 0
    // Counts the requests for the list only, told by the `act` in their address.
    const count = (request: { url(): string }) => void (request.url().includes('act=searchGoodByTitle') && searches++)
    page.on('request', count)
    try {
      // The list stands at its top here, where the previous test left it, so the drag counts as a
      // pull-down.
      await drag(300, 700)
      await expect.poll(() => searches).toBe(1)
      // The reload must be over before the next drag, or the two could not be told apart.
      await expect.poll(() => home().getByText('正在刷新...').isVisible()).toBe(false)

      await scroller().evaluate((box) => (box.scrollTop = 1000))
      await drag(300, 700)
      // A finger moving down brings back earlier rows, so the position falls below 1000.
      await expect.poll(() => scroller().evaluate((box) => box.scrollTop)).toBeLessThan(1000)
      // There is nothing to wait for when no request is expected, so a reload gets half a second
      // to show itself.
      await page.waitForTimeout(500)
      expect(searches).toBe(1)
    } finally {
      page.off('request', count)
    }
  })

  it('the rows painted before the pull-down had loaded are the rows it holds once loaded, not built again', async () => {
    // A new context has an empty cache. The shared page has loaded the pull-down's script already,
    // so its loading could not be held back there.
    const context = await phone.browser.newContext({ viewport: PHONE_VIEWPORT })
    try {
      await seedStorage(context, session.storage)
      let release = () => {}
      // The function given to a promise runs at once, so `release` is the real one from here on.
      const held = new Promise<void>((resolve) => (release = resolve))
      await context.route(/\/assets\/pull-down-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
      const tab = await context.newPage()
      await tab.goto(stack.baseUrl)
      const list = tab.locator('[data-window="recommend"] [data-test="goods-list"]')
      await list.locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
      // Proves that the rows were painted while the script was still held back.
      expect(await tab.locator('[data-window="recommend"] .van-pull-refresh').count()).toBe(0)
      // The mark is a property of the element object itself. A row built again, even with the same
      // content, would not have it.
      await list.evaluate((el) => {
        ;(el.querySelector('[data-test="goods-row"]') as HTMLElement & { painted?: boolean }).painted = true
      })
      release()
      // The list inside the pull-down's track shows that the component has taken over; only now
      // does looking for the mark mean anything.
      await tab.locator('[data-window="recommend"] .van-pull-refresh__track [data-test="goods-list"]').waitFor({ state: 'visible' })
      const kept = await list.evaluate(
        (el) => (el.querySelector('[data-test="goods-row"]') as HTMLElement & { painted?: boolean }).painted === true,
      )
      expect(kept).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('a picture that fails to load shows the placeholder', async () => {
    const context = await phone.browser.newContext({ viewport: PHONE_VIEWPORT })
    try {
      // Every picture fails, so whichever row comes first has to fall back.
      await context.route('**/img/**', (route) => route.fulfill({ status: 404, body: '' }))
      const tab = await context.newPage()
      await tab.goto(stack.baseUrl)
      const picture = tab.locator('[data-window="recommend"] img.goods-row__picture').first()
      // The placeholder may be built in as a data address or served as a file; both forms are
      // accepted.
      await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/svg\+xml|goods-placeholder/)
    } finally {
      await context.close()
    }
  })

  /** A phone of its own with the demo member's session, for a test that must not disturb the shared page. */
  async function withOwnPhone(test: (context: BrowserContext, tab: Page) => Promise<void>): Promise<void> {
    const context = await phone.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    try {
      await seedStorage(context, session.storage)
      await test(context, await context.newPage())
    } finally {
      // Closed even when the test fails, so no phone is left open for the tests after it.
      await context.close()
    }
  }

  it('a search that finds nothing empties the list without a page error', () =>
    withOwnPhone(async (_context, tab) => {
      const errors: string[] = []
      // Both listeners are attached before the page loads, so errors during the start count too.
      tab.on('pageerror', (error) => errors.push(error.message))
      tab.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())))
      await tab.goto(stack.baseUrl)
      const box = tab.locator('[data-window="recommend"]')
      // Rows must be there first, so that the empty list is the result of the search and not of a
      // slow start.
      await box.locator('[data-test="goods-row"]').first().waitFor({ state: 'visible', timeout: 10_000 })
      const input = box.locator('[data-test="search-input"]')
      await input.fill('无此商品zzqx')
      await input.press('Enter')
      await box.locator('[data-test="goods-empty"]').waitFor({ state: 'visible' })
      // Comparing the collected messages with an empty list prints them when the test fails.
      expect([await box.locator('[data-test="goods-row"]').count(), errors]).toEqual([0, []])
    }))

  it('a cold start without the server offers "重试" under the empty list, and the points tab shows no made-up figures', () =>
    withOwnPhone(async (context, tab) => {
      // Only the API is cut off; the page and its scripts still load, as on a phone that loses its
      // connection.
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'))
      await tab.goto(stack.baseUrl)
      const box = tab.locator('[data-window="recommend"]')
      const hint = box.locator('[data-test="goods-hint"]')
      await hint.waitFor({ state: 'visible', timeout: 15_000 })
      expect((await hint.textContent())?.trim()).toBe('加载失败，请重试！')

      await tab.locator('[data-tab="/user-center-header"]').click()
      const balance = tab.locator('[data-window="user-center"] [data-figure="balance"]')
      await balance.waitFor({ state: 'visible' })
      // Gives a figure the time to appear; without the pause the dashes might be read before
      // anything could replace them.
      await tab.waitForTimeout(500)
      expect(await balance.textContent()).toBe('--')

      // The server is back, and the retry has to work without loading the page again.
      await context.unroute('**/api/**')
      await tab.locator('[data-tab="/recommend-header"]').click()
      await hint.getByText('重试').click()
      await box.locator('[data-test="goods-row"]').first().waitFor({ state: 'visible', timeout: 10_000 })
      await hint.waitFor({ state: 'hidden' })
    }))

  // Last: after an Android hand-off, headless Chromium stops passing input to the page.
  it.each([['phone'], ['desktop']])('"购买" opens the promotion landing page in a new tab (%s Chromium)', async (kind) => {
    // The phone case uses the shared page, the desktop case a context of its own with a wide
    // viewport and no touch.
    const context = kind === 'phone' ? phone.context : await phone.browser.newContext({ viewport: { width: 1280, height: 800 } })
    const tab = kind === 'phone' ? page : await context.newPage()
    try {
      // The shared page is logged in and loaded already; the new context needs both.
      if (kind === 'desktop') {
        await seedStorage(context, session.storage)
        await tab.goto(stack.baseUrl)
      }
      const buy = tab.locator('[data-window="recommend"] [data-test="goods-buy"]').first()
      await buy.waitFor({ state: 'visible' })
      // The wait for the new tab starts before the click, so a tab that opens at once is not
      // missed.
      const [landing] = await Promise.all([context.waitForEvent('page', { timeout: 15_000 }), buy.click()])
      await landing.waitForLoadState('domcontentloaded')
      expect(landing.url()).toMatch(new RegExp(`^${stack.baseUrl}/promo/[0-9a-f]+$`))
      await landing.close()
    } finally {
      // The shared context belongs to the whole file and must stay open here.
      if (kind === 'desktop') await context.close()
    }
  })
})
