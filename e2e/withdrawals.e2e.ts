// Withdrawals in a phone browser: the demo member binds the exchange account with the code from the SMS
// outbox, exchanges 10 points with a coupon, and finds the application among the records.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, fillField as fill, loginByApi, readOutbox, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

/**
 * One scenario runs from an unbound account to a listed application, and its steps depend on each
 * other. The first tap on the exchange leads to the binding question, the second to the exchange
 * window. Both SMS codes come from the stack's outbox through `codeFor`, which is called after the
 * button that sends the code. The balance ties the steps together: it starts at 128.56 and must
 * read 118.56 wherever it is shown afterwards.
 */
let stack: Stack
let page: Page

phonePerTest({
  stack: { goods: 200 },
  onStack: (started) => void (stack = started),
  // Logs in with the stack passed to the callback, so no session has to be kept in a variable.
  storage: async (started) => (await loginByApi(started.baseUrl)).storage,
  onPhone: (phone) => void (page = phone.page),
})

const win = (id: string) => page.locator(`[data-window="${id}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/** The newest code the outbox holds for the demo number and this purpose, once there are `count` of them. */
async function codeFor(purpose: string, count: number): Promise<string> {
  const sent = () => readOutbox(stack.outboxFile).filter((entry) => entry.mobile === DEMO_MOBILE && entry.purpose === purpose)
  // The count is exact and runs per purpose: one code too many fails as surely as a missing one.
  // Waiting for it keeps an earlier code from being taken for the new one.
  await expect.poll(() => sent().length).toBe(count)
  return sent().at(-1)!.code
}

async function openExchange(): Promise<void> {
  await page.locator('[data-tab="/user-center-header"]').click()
  const balance = win('user-center').locator('[data-figure="balance"]')
  // A text that starts with a digit shows that the balance has loaded; the exchange is tapped
  // after that.
  await expect.poll(() => balance.textContent()).toMatch(/^\d/)
  await win('user-center').locator('[data-test="exchange"]').click()
}

describe('withdrawal', () => {
  it('binds the account with the outbox code, exchanges 10 points with a coupon and lists the application', async () => {
    await openExchange()
    const question = page.locator('.van-dialog', { hasText: '您还未绑定提现账号，是否立即绑定？' })
    await question.waitFor({ state: 'visible' })
    await expectAccessible(page, 'binding question')
    await question.getByRole('button', { name: '是' }).click()

    const bind = win('modifyDrawaccount')
    await bind.waitFor({ state: 'visible' })
    // The first field should have the focus without a tap; this runs in the page because the
    // focused element is known there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('payment_account')
    await expectAccessible(page, 'account binding')
    // Typed with a space at both ends on purpose; the account row checked later must still begin
    // with "tav".
    await fill(bind.locator('input[name="payment_account"]'), ' tavrel.demo@alipay.test ')
    await fill(bind.locator('input[name="payment_name"]'), '张小明')
    await bind.locator('[data-test="code-button"]').click()
    await toast('验证码发送成功，请注意查收！').waitFor({ state: 'visible' })
    // After sending, the button shows a countdown such as "59s" in place of its label.
    await expect.poll(() => bind.locator('[data-test="code-button"]').textContent()).toMatch(/^\s*\d+s\s*$/)
    // The argument is evaluated first, so the field is filled only once the code is in the outbox.
    await fill(bind.locator('input[name="verification_code"]'), await codeFor('draw_account', 1))
    await bind.getByRole('button', { name: '确认' }).click()
    await toast('设置成功！').waitFor({ state: 'visible' })
    await expect.poll(() => win('modifyDrawaccount').count()).toBe(0)

    // Bound: the same tap now opens the exchange with the balance the points tab shows.
    await win('user-center').locator('[data-test="exchange"]').click()
    const apply = win('drawApply')
    await apply.waitFor({ state: 'visible' })
    await expect.poll(() => apply.locator('[data-test="account-row"]').textContent()).toMatch(/张小\*\s*tav\*\*\*\*demo@alipay\.test/)
    await expect.poll(() => apply.locator('[data-test="usable-money"]').textContent()).toBe('可兑换余额：128.56')
    await expect.poll(() => apply.textContent()).toContain('绑定手机号：13800****00')
    await expectAccessible(page, 'exchange')

    const amount = apply.locator('input[name="draw_money"]')
    // Typed key by key, so the field handles each character as from a keyboard; the trailing point
    // is dropped and "10" remains.
    await amount.pressSequentially('10.')
    await expect.poll(() => amount.inputValue()).toBe('10')
    // The coupon adds 2 points on top of the 10 and does not lower what is taken from the balance.
    await expect.poll(() => apply.locator('[data-test="coupon-row"]').textContent()).toContain('已使用1张积分券增加2积分')

    await apply.getByRole('button', { name: '提交申请' }).click()
    // Submitting without a code is refused with this toast and the window stays open, so the same
    // form is used again below.
    await toast('验证码输入有误，请重新输入！').waitFor({ state: 'visible' })
    await apply.locator('[data-test="code-button"]').click()
    // The count starts at 1 again because codes for `draw_account` are not counted under this
    // purpose.
    await fill(apply.locator('input[name="verification_code"]'), await codeFor('draw_apply', 1))
    await apply.getByRole('button', { name: '提交申请' }).click()
    await toast('申请成功！').waitFor({ state: 'visible' })
    // 128.56 less the 10 exchanged. The window shows the new balance and then closes without a
    // tap.
    await expect.poll(() => apply.locator('[data-test="usable-money"]').textContent()).toBe('可兑换余额：118.56')
    await expect.poll(() => win('drawApply').count()).toBe(0)

    // The points tab shows the lowered balance at once, without a pull-down, and so does the exchange opened again;
    // the records open from its title bar.
    await expect.poll(() => win('user-center').locator('[data-figure="balance"]').textContent()).toBe('118.56')
    await win('user-center').locator('[data-test="exchange"]').click()
    await expect.poll(() => win('drawApply').locator('[data-test="usable-money"]').textContent()).toBe('可兑换余额：118.56')
    await win('drawApply').getByRole('button', { name: '兑换明细' }).click()
    const records = win('drawRecord')
    await records.waitFor({ state: 'visible' })
    const row = records.locator('[data-test="record"]').first()
    // The amount has to come before the status in the first record, which is the application just
    // made.
    await expect.poll(() => row.textContent()).toMatch(/10.*申请中/)
    await expect.poll(() => row.textContent()).toContain('+2')
    await expectAccessible(page, 'exchange records')
  })
})
