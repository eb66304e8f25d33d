// The lottery in a phone browser, opened at its door address: the demo member draws a number, sees it in the
// display and his list, the points drop, and the points detail lists the draw; a new member has too few points.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clientPasswordDigest } from '../server/src/security/digest'
import { callApi, launchPhone, loginByApi, readOutbox, startStack, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'

let stack: Stack
/**
 * Unset between tests and set by openLottery, so the hook after each test knows whether there is a
 * phone to close.
 */
let phone: Phone | undefined
let page: Page

beforeAll(async () => {
  stack = await startStack({ goods: 200 })
})
afterEach(async () => {
  await phone?.close()
  // Cleared so that a test failing before its launch, at the login for instance, does not get the
  // previous test's phone closed a second time.
  phone = undefined
})
afterAll(async () => {
  await stack?.stop()
})

/**
 * Functions, not constants: openLottery puts a new page in place for each test, and a locator made
 * at load time would have no page to look in.
 */
const lottery = () => page.locator('[data-window="invite-lottery"]')
const detail = () => page.locator('[data-window="invite-detail"]')
const dialog = () => page.getByRole('dialog')

/** A phone logged in as the member, at the lottery of the seeded open activity. */
async function openLottery(storage: Record<string, string>): Promise<void> {
  phone = await launchPhone(stack.baseUrl, { storage })
  page = phone.page
  await page.goto(`${stack.baseUrl}/#open=invite-lottery&aid=1`)
  // A goto that changes nothing but the fragment loads no document; the reload makes the app start
  // at the door address.
  await page.reload()
  await expect.poll(() => lottery().getByRole('heading', { level: 1 }).textContent()).toBe('仗义值抽大奖')
}

describe('lottery', () => {
  it('door → draw → the new number in the display and the list, the points drop → "查看详情" lists the draw', async () => {
    await openLottery((await loginByApi(stack.baseUrl)).storage)
    const points = lottery().locator('[data-test="lottery-points"]')
    // The seeded balance and the two seeded numbers hold only until the member draws, so on this
    // shared stack no draw of his may come before this test.
    expect(await points.textContent()).toBe('35')
    expect(await lottery().locator('[data-test="lottery-number"]').count()).toBe(2)
    await expectAccessible(page, 'lottery')

    await lottery().getByRole('button', { name: '10仗义值抽一次' }).click()
    expect(await dialog().textContent()).toContain('确定要兑换该权益吗?')
    await dialog().getByRole('button', { name: '确认兑换' }).click()
    // 35 less the price of 10. The draw is under way after the tap, hence the poll.
    await expect.poll(() => points.textContent()).toBe('25')
    const display = lottery().locator('[data-test="lottery-display"]')
    // Matches once three single digits stand in the label, and has five seconds for it.
    await expect.poll(() => display.getAttribute('aria-label'), { timeout: 5000 }).toMatch(/^抽奖号码：\d \d \d$/)
    // Drops everything but the digits: "抽奖号码：4 0 7" becomes "407". It stays a string, so a leading
    // zero survives the comparison with the list.
    const drawn = (await display.getAttribute('aria-label'))!.replace(/\D/g, '')
    const numbers = lottery().locator('[data-test="lottery-number"]')
    await expect.poll(() => numbers.count()).toBe(3)
    expect(await numbers.first().getAttribute('aria-label')).toBe(drawn)

    await lottery().getByRole('button', { name: '查看详情' }).click()
    const first = detail().locator('[data-test="invite-detail-row"]').first()
    // textContent joins the row's parts without blanks, as in "5-12抽奖：仗义值抽大奖-10"; the closing $
    // pins the change to exactly -10.
    await expect.poll(() => first.textContent()).toMatch(/^\d+-\d+抽奖：仗义值抽大奖-10$/)
    expect(await detail().locator('[data-test="invite-detail-year"]').count()).toBeGreaterThan(1)
    await expectAccessible(page, 'points of invitations')
  })

  it('a new member with no points is told so, with "获取仗义值" and "取消"', async () => {
    const mobile = '13912340000'
    await callApi(stack.baseUrl, 'getRegisterCode', { mobile })
    // The code must be requested first; the last entry for this number is the newest one.
    const code = readOutbox(stack.outboxFile).filter((entry) => entry.mobile === mobile).at(-1)!.code
    const password = 'abc123'
    expect(await callApi(stack.baseUrl, 'register', { mobile, password: clientPasswordDigest(password), code })).toMatchObject({ status: 1 })
    await openLottery((await loginByApi(stack.baseUrl, mobile, password)).storage)
    expect(await lottery().locator('[data-test="lottery-points"]').textContent()).toBe('0')

    await lottery().getByRole('button', { name: '10仗义值抽一次' }).click()
    await dialog().getByRole('button', { name: '确认兑换' }).click()
    // The shortage is told after the confirmation, not at the first tap, so the poll waits for the
    // dialog's text to change.
    await expect.poll(() => dialog().textContent()).toContain('仗义值不足，快去邀请好友获取吧')
    expect(await dialog().getByRole('button', { name: '获取仗义值' }).isVisible()).toBe(true)
    await dialog().getByRole('button', { name: '取消' }).click()
    expect(await lottery().locator('[data-test="lottery-points"]').textContent()).toBe('0')
  })

  it('at 320 px and at 200 % zoom every control stays on screen and is at least 44 px tall', async () => {
    await openLottery((await loginByApi(stack.baseUrl)).storage)
    const controls = [
      lottery().getByRole('button', { name: '返回' }),
      lottery().getByRole('button', { name: '10仗义值抽一次' }),
      lottery().getByRole('button', { name: '查看详情' }),
    ]
    // 195 is the zoom case: at 200 % a screen 390 px wide has 195 CSS px left for the layout.
    for (const width of [320, 195]) {
      await page.setViewportSize({ width, height: 640 })
      for (const control of controls) {
        await control.scrollIntoViewIfNeeded()
        // boundingBox gives null for a control that is not visible, and the next line then throws,
        // which fails the test as well.
        const box = (await control.boundingBox())!
        // Compared as one triple so that a failure shows which condition broke. At 195 px a button
        // from x 16, 163 wide and 40 tall, ends at 179 and gives [true, true, false].
        expect([box.x >= 0, box.x + box.width <= width, box.height >= 44], `${await control.textContent()} at ${width} px`).toEqual([true, true, true])
      }
    }
  })
})
