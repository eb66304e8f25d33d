// The older member centre in a phone browser, as the demo member: its figures, the hint dialog, the exchange's
// first question and the messages behind "我的消息".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import { launchPhone, type ApiSession, type Stack } from './harness'
import { memberPhoneForFile } from './phone-per-test'
import { DEFAULT_FONT_PX, expectControlsFit, SCREEN_SIZES } from './layout'

/**
 * Walks through the demo member's older centre on one phone shared by the first two tests, then
 * measures the same screens at each of the narrow or enlarged sizes on a phone opened for that
 * run. The shared setup hands over the server, the session and the page before the tests use them.
 * The sized runs take the server's address and the session's storage from it, so they show the
 * same member without logging in.
 */
let stack: Stack
let page: Page
let session: ApiSession

/**
 * A function, because `page` has no value yet when the file loads. Searching inside one window
 * keeps a button or heading of the same name in another window from matching.
 */
const inWindow = (id: string) => page.locator(`[data-window="${id}"]`)

memberPhoneForFile({ goods: 500 }, (ready) => void ({ stack, session, page } = ready))

describe('older member centre', () => {
  it('shows the soon-usable and exchangeable points, explains them, asks for an account before exchanging, and opens the messages', async () => {
    await page.goto(`${stack.baseUrl}/#open=userCenter`)
    const centre = inWindow('userCenter')
    await centre.getByRole('heading', { name: '个人中心' }).waitFor()
    // The demo member's summary: 1024.5 estimated, 356.789 accumulated, 128.56 exchangeable.
    await expect.poll(() => centre.locator('[data-test="soon"]').textContent()).toBe('667.71')
    // Read once without polling: the wait for the figure above has already shown that the summary
    // is drawn.
    expect(await centre.locator('[data-test="balance"]').textContent()).toBe('可兑换：128.56')
    await centre.getByLabel('有未读消息').waitFor()
    // `count()` does not wait, so this absence means something just because the centre has loaded
    // by now.
    expect(await centre.locator('[data-test="upgrade"]').count()).toBe(0)
    await expectAccessible(page, 'member centre')

    await centre.getByRole('button', { name: '即将可用说明' }).click()
    const dialog = centre.getByRole('dialog', { name: '即将可用积分说明' })
    await dialog.getByText('订单确认收货并结算后，积分转为可兑换积分。').waitFor()
    await expectAccessible(page, 'member centre hint')
    await dialog.click()
    await dialog.waitFor({ state: 'hidden' })
    // Closing the dialog must give the focus back to the button that opened it, or a keyboard or
    // screen reader user loses their place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('即将可用说明')

    await centre.getByRole('button', { name: '兑换积分' }).click()
    await page.getByText('您还未绑定提现账号，是否立即绑定？').waitFor()
    // Without `exact` a name matches by substring, and this single character also occurs inside
    // longer texts such as 是否.
    await page.getByRole('button', { name: '否', exact: true }).click()
    await page.getByText('您还未绑定提现账号，是否立即绑定？').waitFor({ state: 'hidden' })

    await centre.getByRole('button', { name: /我的消息/ }).click()
    await inWindow('message').getByRole('heading', { name: '我的消息' }).waitFor()
  })

  it('the points details page on to page 2 and show the disputes', async () => {
    const pages: string[] = []
    // Listens before the navigation, so the first page of orders is recorded too. An entry is the
    // order type and the page: "0:2" is page 2 of type 0.
    page.on('request', (request) => {
      const form = new URLSearchParams(request.postData() ?? '')
      if (request.url().includes('act=getOrder')) pages.push(`${form.get('order_type')}:${form.get('page')}`)
    })
    // Going to an address that differs from the current one in nothing but its hash does not load
    // the document again; the blank page in between forces a fresh start.
    await page.goto('about:blank')
    await page.goto(`${stack.baseUrl}/#open=userCenter`)
    await inWindow('userCenter').getByRole('button', { name: '积分详情' }).click()
    const orders = inWindow('myOrders')
    await orders.getByRole('heading', { name: '积分详情' }).waitFor()
    const rows = orders.locator('[data-test="order-row"]')
    await rows.first().waitFor()
    // A row reads as month and day, a price, an amount with two decimals and one of three states,
    // in that order. `[\s\S]*` also crosses the line breaks that `innerText` puts between them.
    expect(await rows.first().innerText()).toMatch(/\d{2}-\d{1,2}[\s\S]*￥[\d.]+[\s\S]*\d+\.\d\d[\s\S]*(无效订单|即将可用|可用积分)/)
    await orders.getByRole('heading', { name: /^\d{1,2}月份$/ }).first().waitFor()
    await expectAccessible(page, 'points details')
    const scroller = orders.locator('main')
    await expect
      .poll(async () => {
        // Scrolls again on every poll, because the bottom moves down as rows arrive and a single
        // early scroll could stop short of it.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return pages.includes('0:2')
      }, { timeout: 10_000 })
      .toBe(true)

    await orders.getByRole('button', { name: '全部' }).click()
    await orders.getByRole('button', { name: '维权订单' }).click()
    await orders.getByText('维权成功').first().waitFor()
    expect(await orders.locator('[data-test="kind"]').innerText()).toBe('维权订单')
    await expectAccessible(page, 'disputed orders')
  })
})

describe.each(SCREEN_SIZES)('at $name', ({ width, height, fontScale }) => {
  it('the member centre, its hint and the points details keep every control on screen', async () => {
    const sized = await launchPhone(stack.baseUrl, { storage: session.storage, viewport: { width, height }, open: false })
    try {
      const on = sized.page
      const cdp = await sized.context.newCDPSession(on)
      // Sets 16 × 2 = 32 px for the "200 % text" size and 16 px for the others. It comes before
      // the navigation, so the screen is laid out with that size from the start.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * fontScale } })
      const centre = on.locator('[data-window="userCenter"]')
      await on.goto(`${stack.baseUrl}/#open=userCenter`)
      // Measuring must wait for the figures, whose text takes room: 1024.5 − 356.789 = 667.711,
      // shown as 667.71.
      await expect.poll(() => centre.locator('[data-test="soon"]').textContent()).toBe('667.71')
      await expectControlsFit(on, 'member centre')
      await centre.getByRole('button', { name: '即将可用说明' }).click()
      await centre.getByRole('dialog').waitFor()
      await expectControlsFit(on, 'member centre hint')
      // The dialog has to go first: a click on the button below waits until nothing covers it.
      await centre.getByRole('dialog').click()
      await centre.getByRole('button', { name: '积分详情' }).click()
      await on.locator('[data-window="myOrders"] [data-test="order-row"]').first().waitFor()
      await expectControlsFit(on, 'points details')
    } finally {
      // Closes the phone after a failed check too, so it does not stay open during the next sizes.
      await sized.close()
    }
  })
})
