// Buying VIP in a phone browser: a member registered with the code from the SMS outbox opens "邀请码" on the Mine
// tab, picks a price, cancels once at the local cashier, then pays; after logging in again the Mine tab shows the
// exchange account row of a VIP member instead of "邀请码".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillField as fill, pressBack, readOutbox, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

/**
 * The same number and password register the member and later log him in again, so both helpers
 * share them. `register` ends with the member logged in, `openCashier` goes from the price list to
 * the cashier, and the test runs it twice, for a cancellation and for the payment. The windows lie
 * on top of each other, so the back key has to unwind them in order before the rows of the Mine
 * tab can be tapped.
 */
const MOBILE = '13912345678'
const PASSWORD = 'newpass88'

let stack: Stack
let page: Page

phonePerTest({
  stack: { goods: 200 },
  // Kept for its outbox file, from which `register` reads the SMS code.
  onStack: (started) => void (stack = started),
  onPhone: (phone) => void (page = phone.page),
})

const win = (id: string) => page.locator(`[data-window="${id}"]`)
const row = (name: string) => win('/userSet').locator(`[data-test="row-${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The cashier is a page in an iframe, so its buttons cannot be found from `page` directly. The
 * locator is resolved at each use and therefore works for a cashier opened again.
 */
const cashier = () => page.frameLocator('.tavrel-cashier iframe')

/**
 * Expects the login window to come up by itself, as it does after logging out, and returns once it
 * has closed.
 */
async function logIn(): Promise<void> {
  const login = win('login')
  await login.waitFor({ state: 'visible' })
  await fill(login.locator('input[name="mobile"]'), MOBILE)
  await fill(login.locator('input[name="password"]'), PASSWORD)
  // `exact` is needed because a name given as a string otherwise matches any button that contains
  // it.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await login.waitFor({ state: 'hidden' })
}

async function register(): Promise<void> {
  // Without a session, the points tab brings up the login window, which holds the way to
  // registration.
  await page.locator('[data-tab="/user-center-header"]').click()
  await win('login').getByRole('button', { name: '新用户注册' }).click()
  const regist = win('regist')
  await fill(regist.locator('input[name="mobile"]'), MOBILE)
  await fill(regist.locator('input[name="password"]'), PASSWORD)
  await regist.getByRole('button', { name: '注册', exact: true }).click()
  const step2 = win('registStep2')
  await step2.waitFor({ state: 'visible' })
  // Reads the outbox afresh on each call, so the poll below sees the code as soon as it is
  // written.
  const codes = () => readOutbox(stack.outboxFile).filter((entry) => entry.mobile === MOBILE && entry.purpose === 'register')
  await expect.poll(() => codes().length).toBe(1)
  await fill(step2.locator('input[name="code"]'), codes()[0].code)
  await step2.getByRole('button', { name: '完成' }).click()
  // The login window closes along with the registration, so no separate `logIn` is needed here.
  await win('login').waitFor({ state: 'hidden' })
}

/** From "认证详情": the twelve months' price, then "立即支付" up to the cashier page. */
async function openCashier(): Promise<void> {
  const price = win('vipInfo').locator('[data-test="vip-price"]', { hasText: 'VIP会员 12个月' })
  // Both prices must be there, with or without whitespace between them: 99 to pay, then 199.
  await expect.poll(() => price.textContent()).toMatch(/￥99\s*￥199/)
  await price.getByRole('button', { name: /^购买/ }).click()
  const purchase = win('openVip')
  await purchase.waitFor({ state: 'visible' })
  await expect.poll(() => purchase.textContent()).toContain('VIP会员 12个月')
  await purchase.getByRole('button', { name: '立即支付' }).click()
  // Also waits for the iframe to load. The cashier writes the same 99 with two decimals.
  await expect.poll(() => cashier().locator('main').textContent()).toMatch(/VIP服务费用\s*￥99\.00/)
}

describe('VIP purchase', () => {
  it('a new member cancels once, then pays at the cashier, and is VIP from the next login', async () => {
    await register()
    await page.locator('[data-tab="/userSet"]').click()
    await row('invite-code').click()
    await win('vipInfo').waitFor({ state: 'visible' })
    await expectAccessible(page, 'VIP application')

    await openCashier()
    await expectAccessible(page, 'cashier')
    await cashier().getByRole('button', { name: '取消' }).click()
    await toast('----- 支付失败 -----').waitFor({ state: 'visible' })
    expect(await page.locator('.tavrel-cashier').count()).toBe(0)
    // The button has to be usable again after a failed payment, because the next step taps it in
    // the same window.
    await expect.poll(() => win('openVip').getByRole('button', { name: '立即支付' }).isEnabled()).toBe(true)

    // The back key closes the cashier as a cancellation; the purchase stays.
    await win('openVip').getByRole('button', { name: '立即支付' }).click()
    await page.locator('.tavrel-cashier').waitFor({ state: 'visible' })
    await pressBack(page)
    await expect.poll(() => page.locator('.tavrel-cashier').count()).toBe(0)
    expect(await win('openVip').isVisible()).toBe(true)

    // Closes the purchase as well, since `openCashier` starts from the price list in the window
    // below it.
    await pressBack(page)
    await expect.poll(() => win('openVip').count()).toBe(0)
    await openCashier()
    await cashier().getByRole('button', { name: '确认付款' }).click()
    await toast('支付成功,金额稍后到账,请注意确认！').waitFor({ state: 'visible' })
    expect(await page.locator('.tavrel-cashier').count()).toBe(0)

    // Two presses for two windows: the purchase first, then the VIP application.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => win('vipInfo').count()).toBe(0)
    await row('log-out').click()
    await page.locator('.van-dialog', { hasText: '是否退出登录？' }).getByRole('button', { name: '是' }).click()
    // The new login is what brings the VIP rows, so the rows are checked after it and not right
    // after the payment.
    await logIn()
    await expect.poll(() => row('draw-account').isVisible()).toBe(true)
    // Read without waiting, which works because the VIP row checked above is already on show.
    expect(await row('invite-code').count()).toBe(0)
  })
})
