// Invitations in a phone browser: from the points tab to the invite hub and its QR code, the invite records with a
// search by number, and the points coupons with their two tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, launchPhone, loginByApi, pressBack, startStack, type ApiSession, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'

/**
 * One server, one browser page and one login serve all the tests here. They run in order, and the
 * second starts on the screen where the first ends.
 */
let stack: Stack
let phone: Phone
let page: Page
let session: ApiSession

// The order matters: the login needs the running server, and its storage entries must reach
// `launchPhone` before the page opens, so that the app starts logged in.
beforeAll(async () => {
  stack = await startStack({ goods: 200 })
  session = await loginByApi(stack.baseUrl)
  phone = await launchPhone(stack.baseUrl, { storage: session.storage })
  page = phone.page
})
// The `?.` covers a `beforeAll` that failed halfway, when `phone` or `stack` was never assigned.
afterAll(async () => {
  await phone?.close()
  await stack?.stop()
})

/**
 * Reads `page` at each call, so it works only once `beforeAll` has assigned it.
 */
const screen = (id: string) => page.locator(`[data-window="${id}"]`)

describe('invitations', () => {
  it('points tab → "邀请好友" shows the count, and "分享二维码" the QR code of the invite link', async () => {
    await screen('recommend').waitFor({ state: 'visible' })
    await page.locator('[data-tab="/user-center-header"]').click()
    await screen('user-center').getByText('邀请好友').click()
    const count = screen('invite').locator('[data-test="invite-count"] strong')
    await expect.poll(() => count.textContent()).toBe('30')
    await expectAccessible(page, 'invite hub')
    await screen('invite').locator('[data-test="invite-qr"]').click()
    const picture = screen('invite-qrcode').locator('[data-test="invite-qr-picture"]')
    await picture.waitFor({ state: 'visible' })
    // A missing `d` attribute yields undefined, which fails the comparison as well, so an empty
    // picture cannot pass.
    expect((await picture.locator('path').getAttribute('d'))?.length).toBeGreaterThan(500)
    expect(await screen('invite-qrcode').getByText('邀请好友一起赚钱').isVisible()).toBe(true)
    await expectAccessible(page, 'invite QR code')
    // The invite link of the hub opens the server's registration page for the member's code.
    const link = ((await callApi(stack.baseUrl, 'recommendFriends', { token: session.token })).data as { url: string }).url
    // Fetched by the test process rather than the page, so the app stays on the QR code for the
    // step back.
    const registration = await fetch(link)
    expect(await registration.text()).toContain('邀请您加入Tavrel')
    // Closes only the QR code; the invite hub stays open beneath it for the next test.
    await pressBack(page)
    await expect.poll(() => screen('invite-qrcode').isVisible()).toBe(false)
  })

  it('"邀请记录" lists the invitees and finds one by its number', async () => {
    // Leaves the invite hub, which the previous test left open, for the points tab.
    await pressBack(page)
    await screen('user-center').getByText('邀请记录').click()
    const rows = screen('invite-log').locator('[data-test="invite-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    expect(await screen('invite-log').locator('[data-test="count-direct"]').textContent()).toContain('30已开通/30')
    await expectAccessible(page, 'invite records')
    // The fourth row exists because more than five were awaited above. Its label is cut off so
    // that only the number is typed into the search.
    const mobile = (await rows.nth(3).locator('.row__mobile').textContent())!.replace('帐号:', '')
    const field = screen('invite-log').locator('[data-test="invite-search"]')
    await field.fill(mobile)
    await field.press('Enter')
    // Comparing the whole array demands exactly one row as well as the right number.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining(`帐号:${mobile}`)])
    await screen('invite-log').locator('[data-invite-tab="2"]').click()
    await expect.poll(() => rows.count()).toBe(0)
    // The search still applied on this tab. Clearing it brings back more than five rows, which
    // shows that the zero came from the search and not from an empty tab.
    await field.fill('')
    await field.press('Enter')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    // What is typed reads darker than the hint; the shared title bar's back arrow leads back to the points tab.
    const lightness = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, part) => sum + Number(part), 0)
    const [typed, hint] = await field.evaluate((input) => [getComputedStyle(input).color, getComputedStyle(input, '::placeholder').color])
    // Sums of the three colour channels: rgb(50, 50, 50) gives 150 and rgb(200, 200, 200) gives
    // 600, so the smaller sum is darker.
    expect(lightness(typed)).toBeLessThan(lightness(hint))
    await screen('invite-log').getByRole('button', { name: '返回' }).click()
    await screen('invite-log').waitFor({ state: 'hidden' })
    await screen('user-center').waitFor({ state: 'visible' })
  })

  it('the coupon list shows usable coupons and, on its second tab, the used and expired ones', async () => {
    // A new hash alone does not load the page again: the app starts afresh at that address.
    await page.goto(`${stack.baseUrl}/#open=myCoupon`)
    // The login survives this: localStorage keeps it, and the seeding script skips a tab it has
    // already marked.
    await page.reload()
    const coupons = screen('myCoupon').locator('[data-test="coupon"]')
    await expect.poll(() => coupons.count()).toBeGreaterThan(3)
    await expectAccessible(page, 'coupons')
    expect(await coupons.first().textContent()).toMatch(/现金积分券· 兑换积分满\d+可用· 有效期至\d{4}\.\d{2}\.\d{2}/)
    await screen('myCoupon').locator('[data-coupon-tab="unusable"]').click()
    // As a set, order and repeats don't count, but both marks must occur and no other may.
    await expect.poll(async () => new Set(await screen('myCoupon').locator('.coupon__mark').allTextContents())).toEqual(new Set(['已使用', '已过期']))
  })
})
