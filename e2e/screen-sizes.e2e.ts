// The app's screens at 200 % zoom (a 390 px phone then lays out 195 CSS px wide), at 320 px and with the text size
// doubled: every control stays on screen and clear of the others, measured from the elements' boxes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO_MOBILE, launchPhone, loginByApi, readOutbox, startStack, type ApiSession, type Phone, type Stack } from './harness'
import { DEFAULT_FONT_PX, expectControlsFit, SCREEN_SIZES } from './layout'

/**
 * One stack serves the whole file, and its setup binds an exchange account before any phone
 * starts. For each screen size, one test walks the table of roads with a fresh start for each, and
 * the other goes through the main screens in one continuous visit. Both launch the phone without
 * opening the app, set the font size over a CDP session, and only then load the page, so that the
 * layout is measured at the intended text size.
 */
let stack: Stack
let session: ApiSession

beforeAll(async () => {
  stack = await startStack({ goods: 200 })
  // This first login supplies the token that the two calls below send.
  session = await loginByApi(stack.baseUrl)
  // A bound exchange account, so that the points tab opens the exchange itself.
  const api = (act: string, fields: Record<string, string>) => callApi(stack.baseUrl, act, { ...fields, token: session.token })
  expect((await api('getVerificationCode', { mobile: DEMO_MOBILE, type: 'draw_account' })).status).toBe(1)
  // Takes the last entry without filtering by number or purpose, so no other code may be requested
  // between the call above and this line.
  const code = readOutbox(stack.outboxFile).at(-1)!.code
  expect((await api('editAliAccount', { payment_account: 'tavrel.demo@alipay.test', payment_name: '张小明', verification_code: code })).status).toBe(1)
  // Logs in again after the binding, so the storage handed to the phones comes from a login that
  // already knows the account.
  session = await loginByApi(stack.baseUrl)
})
afterAll(async () => {
  // `stack` is still undefined if starting it failed, hence the optional call.
  await stack?.stop()
})

/**
 * Takes the page as an argument because the two tests drive different phones.
 */
const win = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)

/** A screen reached from a fresh start at `address`: the taps that open it, and what shows once it is loaded. */
interface Road {
  name: string
  /**
   * Appended to the base address after a slash; an empty one starts at the main screen.
   */
  address: string
  /**
   * Selectors tapped in order, the first match of each. An empty list means the address alone
   * opens the screen.
   */
  taps: string[]
  window: string
  /**
   * Looked up inside `window`, so the same plain selector, such as `h1`, can serve several roads.
   */
  ready: string
}

/**
 * This and `inWindow` build selector strings rather than locators, because the table below is made
 * before any page exists.
 */
const tab = (id: string) => `[data-tab="${id}"]`
const inWindow = (id: string, selector: string) => `[data-window="${id}"] ${selector}`

const OTHER_SCREENS: Road[] = [
  { name: 'invite hub', address: '', taps: [tab('/user-center-header'), inWindow('user-center', 'button:has-text("邀请好友")')], window: 'invite', ready: '[data-test="invite-qr"]' },
  { name: 'invite records', address: '', taps: [tab('/user-center-header'), inWindow('user-center', 'button:has-text("邀请记录")')], window: 'invite-log', ready: '[data-invite-tab="2"]' },
  { name: 'income from invitees', address: '', taps: [tab('/user-center-header'), inWindow('user-center', '[data-test="panel-share"]')], window: 'credit-other-header', ready: 'h1' },
  { name: 'exchange records', address: '', taps: [tab('/user-center-header'), inWindow('user-center', '[data-test="exchange"]'), inWindow('drawApply', 'button:has-text("兑换明细")')], window: 'drawRecord', ready: 'h1' },
  { name: 'service contact', address: '', taps: [tab('/userSet'), inWindow('/userSet', '[data-test="row-service"]')], window: 'myService', ready: 'h1' },
  { name: 'coupons', address: '#open=myCoupon', taps: [], window: 'myCoupon', ready: '[data-test="coupon"]' },
  { name: 'address book', address: '#open=address', taps: [], window: 'address', ready: 'button:has-text("添加地址")' },
  { name: 'lottery', address: '#open=invite-lottery&aid=1', taps: [], window: 'invite-lottery', ready: 'button:has-text("查看详情")' },
  { name: 'goods detail', address: '#open=goodDetail&goodId=12', taps: [], window: 'goodDetail', ready: 'button:has-text("收藏"):enabled' },
  { name: 'first-run guide', address: '#open=guide', taps: [], window: 'guide', ready: '.guide__slide' },
]

describe.each(SCREEN_SIZES)('at $name', ({ width, height, fontScale }) => {
  // Set by the second test and closed after the group; it stays undefined if that test never
  // launched a phone.
  let phone: Phone | undefined
  afterAll(async () => {
    await phone?.close()
  })

  it('the other screens keep every control on screen, none over another', async () => {
    const other = await launchPhone(stack.baseUrl, { storage: session.storage, viewport: { width, height }, open: false })
    try {
      const { page } = other
      const cdp = await other.context.newCDPSession(page)
      // Changes the browser's default font size, not the zoom: a `fontScale` of 2 doubles it,
      // which text sized relative to that default follows.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * fontScale } })
      const failures: string[] = []
      for (const road of OTHER_SCREENS) {
        // A new hash alone does not load the page again: each road starts the app afresh.
        await page.goto(`${stack.baseUrl}/${road.address}`)
        await page.reload()
        // A click waits for its target, so a tap into a window that is still opening needs no wait
        // of its own.
        for (const selector of road.taps) await page.locator(selector).first().click()
        await win(page, road.window).locator(road.ready).first().waitFor({ state: 'visible' })
        // A misfit is collected instead of thrown, so one run reports all the screens that fail. A
        // tap or a wait that times out is not caught here and ends the test.
        await expectControlsFit(page, road.name).catch((error: Error) => failures.push(error.message))
      }
      expect(failures).toEqual([])
    } finally {
      // Runs on failure too, so this phone does not stay open beside the one the next test
      // launches.
      await other.close()
    }
  })

  it('home, points detail, exchange and Mine keep every control on screen, none over another', async () => {
    phone = await launchPhone(stack.baseUrl, { storage: session.storage, viewport: { width, height }, open: false })
    const { page } = phone
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * fontScale } })
    await page.goto(stack.baseUrl)
    await win(page, 'recommend').locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
    await expectControlsFit(page, 'home')

    await page.locator('[data-tab="/user-center-header"]').click()
    // Waits for the loaded figure, since measuring earlier would check a layout without its final
    // text.
    await expect.poll(() => win(page, 'user-center').locator('[data-figure="balance"]').textContent()).toBe('128.56')
    await expectControlsFit(page, 'points home')
    await win(page, 'user-center').locator('[data-test="panel-credit"]').click()
    await expect.poll(() => win(page, 'credit').locator('[data-test="trade-title"]').count()).toBeGreaterThan(0)
    await expectControlsFit(page, 'points detail')
    await page.keyboard.press('Escape')
    // The next tap is in the user-center window, so the screen above it has to be gone first.
    await win(page, 'credit').waitFor({ state: 'hidden' })

    await win(page, 'user-center').locator('[data-test="exchange"]').click()
    // This text appears because the setup bound an account; without one, the tap would not lead to
    // the exchange itself.
    await expect.poll(() => win(page, 'drawApply').locator('[data-test="usable-money"]').textContent()).toBe('可兑换余额：128.56')
    await expectControlsFit(page, 'exchange')
    await page.keyboard.press('Escape')
    await win(page, 'drawApply').waitFor({ state: 'hidden' })

    await page.locator('[data-tab="/userSet"]').click()
    await expect.poll(() => win(page, '/userSet').locator('[data-test="row-nickname"]').textContent()).toContain('Tavrel会员')
    await expectControlsFit(page, 'Mine')
  })
})
