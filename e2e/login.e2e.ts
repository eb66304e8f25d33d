// The login road in a phone browser: the points tab asks for a login, a new member registers with the code from
// the SMS outbox, a forgotten password is reset, and the session survives a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD, fillField as fill, pressBack, readOutbox, startStack, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

/**
 * Drives the login, registration and password reset windows as a member would, and reads the SMS
 * codes from the server's outbox file. The setup hands the server and each phone's page to two
 * variables that the helpers read at the time of the call, so the helpers work on whichever page
 * is current. Most scenarios end on the points figures, which show whose session is open. The
 * password reset runs against a second server and passes that server's outbox explicitly.
 */
let stack: Stack
let page: Page

phonePerTest({
  stack: { goods: 200 },
  onStack: (started) => void (stack = started),
  onPhone: (phone) => void (page = phone.page),
})

const win = (id: string) => page.locator(`[data-window="${id}"]`)
const figure = (name: string) => win('user-center').locator(`[data-figure="${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

async function openPointsTab(): Promise<void> {
  await page.locator('[data-tab="/user-center-header"]').click()
}

/**
 * Does not wait for an outcome. The caller waits for a toast or for the window to close, so the
 * same helper serves refused and accepted logins.
 */
async function logIn(mobile: string, password: string): Promise<void> {
  const login = win('login')
  await fill(login.locator('input[name="mobile"]'), mobile)
  await fill(login.locator('input[name="password"]'), password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The newest code the outbox holds for this number and purpose. */
async function codeFor(mobile: string, purpose: string, count: number, outbox = stack.outboxFile): Promise<string> {
  // Reads the file again on each poll, because the code is written some time after the button is
  // pressed. The count is the total expected for this number and purpose: a message too few keeps
  // it waiting, one too many makes it fail.
  const sent = () => readOutbox(outbox).filter((entry) => entry.mobile === mobile && entry.purpose === purpose)
  await expect.poll(() => sent().length).toBe(count)
  return sent().at(-1)!.code
}

/** A pull-down on the points home, as a finger would drag it. */
async function pullDown(): Promise<void> {
  // The callback runs inside the page, where touch events can be built and sent to the track
  // directly.
  await win('user-center').locator('.van-pull-refresh__track').evaluate(async (track) => {
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: track, clientX: 120, clientY: y })
      // At the end of a touch no finger is left on the screen, so `touches` is empty while
      // `changedTouches` still names the one lifted.
      const touches = type === 'touchend' ? [] : [point]
      track.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 200)
    // Twenty moves, from 210 to 400 in steps of 10, make a drag of 200 px from the start at 200.
    for (let y = 210; y <= 400; y += 10) {
      touch('touchmove', y)
      // The pause gives the page time to handle each move, so it sees a drag and not one jump.
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    touch('touchend', 400)
  })
}

/**
 * Compares exact text and not numbers, so "42.3" and "42.30" would differ. Each figure is polled,
 * since the reply may still be on its way.
 */
async function expectFigures(expected: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(expected)) await expect.poll(() => figure(name).textContent()).toBe(text)
}

describe('a visitor who only looks', () => {
  // Being home takes more than the login window closing: the first tab must be selected, its
  // window visible and all three tabs present.
  const onHome = async () => {
    await win('login').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('[data-tab="/recommend-header"]').getAttribute('aria-selected')).toBe('true')
    await win('/recommend-header').waitFor({ state: 'visible' })
    expect(await page.locator('[role="tab"]').count()).toBe(3)
  }

  it('leaves the login screen of "积分" by its back arrow and by the browser\'s back, and is on "首页" with the tab bar', async () => {
    await openPointsTab()
    await win('login').waitFor({ state: 'visible' })
    await win('login').getByRole('button', { name: '返回' }).click()
    await onHome()

    // The tab asks again, and the browser's back leaves again.
    await openPointsTab()
    await win('login').waitFor({ state: 'visible' })
    await pressBack(page, 'history')
    await onHome()

    // Another tab that needs a login must lead back to the same home, this time by the other way
    // of going back.
    await page.locator('[data-tab="/userSet"]').click()
    await win('login').waitFor({ state: 'visible' })
    await pressBack(page, 'escape')
    await onHome()
  })
})

describe('login from the points tab', () => {
  it('bad input and a wrong password are refused, the demo login fills the tab, a reload keeps the session', async () => {
    await openPointsTab()
    await win('login').waitFor({ state: 'visible' })
    await expect.poll(() => win('login').locator('input[name="mobile"]').getAttribute('placeholder')).toBe('请输入手机号')
    await expectAccessible(page, 'login')

    // The three refusals come from different rules, so each waits for its own message: first the
    // number itself is not accepted.
    await logIn('12800138000', DEMO_PASSWORD)
    await toast('请输入正确的手机号码！').waitFor({ state: 'visible' })
    // The spaces around the number do no harm, as the complaint is about the password, whose
    // underscore is neither a letter nor a digit.
    await logIn(` ${DEMO_MOBILE} `, 'tavrel_2026')
    await toast('密码只能包含字母和数组！').waitFor({ state: 'visible' })
    // This password has an allowed form, so the refusal is about the pair of number and password.
    await logIn(DEMO_MOBILE, 'wrongpass1')
    await toast('手机号或密码错误').waitFor({ state: 'visible' })
    expect(await win('login').isVisible()).toBe(true)

    // Spaces around both values must not keep the member out.
    await logIn(` ${DEMO_MOBILE} `, ` ${DEMO_PASSWORD} `)
    await win('login').waitFor({ state: 'hidden' })
    await expectFigures({
      balance: '128.56',
      total: '356.78',
      unbalance: '42.3',
      est_income: '1024.5',
      share_total: '88.88',
      share_unbalance: '12.07',
      share_est_income: '230.4',
    })
    const member = win('user-center').locator('[data-test="member-name"]')
    // `\s*` allows for a line break or no space at all between the name and the level.
    await expect.poll(() => member.textContent()).toMatch(/Tavrel会员\s*VIP1/)
    await expectAccessible(page, 'points home')
    // Nothing but the session is kept: no password in the store.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(DEMO_PASSWORD)

    // Starts listening before the pull and is awaited after it; listening afterwards could miss a
    // quick reply.
    const reloaded = page.waitForResponse((response) => response.url().includes('act=getNewMemberCenter'))
    await pullDown()
    await reloaded
    await expect.poll(() => page.locator('.tavrel-waiting').count()).toBe(0)
    // The balance is the same as before the pull, so it is the awaited response that proves the
    // refresh; this shows that the figures survived it.
    await expectFigures({ balance: '128.56' })

    await page.reload()
    await openPointsTab()
    await expectFigures({ balance: '128.56', share_total: '88.88' })
    // Asked after the figures have appeared. `count()` of 0 means that no login window exists at
    // all, not just that it is hidden.
    expect(await win('login').count()).toBe(0)
  })
})

describe('registration', () => {
  it('a new member registers with the code from the outbox and ends up logged in', async () => {
    const mobile = '13912345678'
    const password = 'newpass88'
    await openPointsTab()
    await win('login').getByRole('button', { name: '新用户注册' }).click()
    const regist = win('regist')
    await regist.waitFor({ state: 'visible' })
    await expect.poll(() => regist.getByRole('button', { name: '《Tavrel用户协议》' }).isVisible()).toBe(true)
    await expectAccessible(page, 'registration')

    // A number that already has an account must be refused at the first step. The password stays
    // in its field, so just the number is replaced for the second try.
    await fill(regist.locator('input[name="mobile"]'), DEMO_MOBILE)
    await fill(regist.locator('input[name="password"]'), password)
    await regist.getByRole('button', { name: '注册', exact: true }).click()
    await toast('该手机号已注册').waitFor({ state: 'visible' })

    await fill(regist.locator('input[name="mobile"]'), mobile)
    await regist.getByRole('button', { name: '注册', exact: true }).click()
    const step2 = win('registStep2')
    await step2.waitFor({ state: 'visible' })
    await expect.poll(() => step2.textContent()).toContain(`我们已经发送验证短信到${mobile}`)
    // Right after a code has been sent, another cannot be asked for at once.
    await expect.poll(() => step2.getByRole('button', { name: /重新发送/ }).isDisabled()).toBe(true)
    await expectAccessible(page, 'registration code')

    // One code is expected: the refused try was for another number and would not be counted here.
    await fill(step2.locator('input[name="code"]'), await codeFor(mobile, 'register', 1))
    await step2.getByRole('button', { name: '完成' }).click()

    await win('login').waitFor({ state: 'hidden' })
    // The code window must be gone from the page and not merely hidden, or it would remain behind
    // the points tab.
    await expect.poll(() => win('registStep2').count()).toBe(0)
    // Zeros tell the new member from the demo member, whose balance is 128.56.
    await expectFigures({ balance: '0.00', total: '0.00', share_total: '0.00' })
    await expect.poll(() => win('user-center').locator('[data-test="member-name"]').textContent()).toContain('VIP0')

    await page.reload()
    await openPointsTab()
    await expectFigures({ balance: '0.00' })
    expect(await win('login').count()).toBe(0)
  })
})

describe('password reset', () => {
  // A server of its own: the demo member's password changes here.
  let own: Stack
  beforeAll(async () => {
    own = await startStack({ goods: 200 })
  })
  afterAll(async () => {
    // `own` is unset when the server did not start, and then there is nothing to stop.
    await own?.stop()
  })

  it('a forgotten password is reset with a code, the old one stops working and the new one logs in', async () => {
    const mobile = DEMO_MOBILE
    // The page moves to the second server; the window helpers go on working because they depend on
    // the page alone.
    await page.goto(own.baseUrl)
    await openPointsTab()
    await win('login').getByRole('button', { name: '忘记密码' }).click()
    const reset = win('forgotPwd')
    await reset.waitFor({ state: 'visible' })
    await expectAccessible(page, 'password reset')

    await fill(reset.locator('input[name="mobile"]'), mobile)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => reset.getByRole('button', { name: /重新获取/ }).isDisabled()).toBe(true)
    await fill(reset.locator('input[name="password"]'), 'newpass22')
    // The outbox must be named here: the default is the shared server's file, where this code
    // would never arrive.
    await fill(reset.locator('input[name="code"]'), await codeFor(mobile, 'forget', 1, own.outboxFile))
    await reset.getByRole('button', { name: '提交' }).click()
    await toast('密码已重置').waitFor({ state: 'visible' })
    // Waits until the reset window is gone, so that the login fields can be filled again.
    await expect.poll(() => win('forgotPwd').count()).toBe(0)

    // The old password is tried first, while the login window is open; a successful login would
    // close it.
    await logIn(mobile, DEMO_PASSWORD)
    await toast('手机号或密码错误').waitFor({ state: 'visible' })
    await logIn(mobile, 'newpass22')
    await win('login').waitFor({ state: 'hidden' })
    // The demo member's balance shows that the reset changed the password and kept the account.
    await expectFigures({ balance: '128.56' })
  })
})
