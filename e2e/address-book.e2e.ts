// The address book in a phone browser, opened at its door address: a new address located by the phone's
// position and saved, made the default, another one from the region picker, and one deleted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

/**
 * Assigned by the callbacks below, before the test body uses them.
 */
let stack: Stack
let phone: Phone
let page: Page

phonePerTest({
  stack: { goods: 200 },
  onStack: (started) => void (stack = started),
  // The login goes through the API, so the phone starts with a member's session and never sees the
  // login screen.
  storage: async (started) => (await loginByApi(started.baseUrl)).storage,
  onPhone: (opened) => void ([phone, page] = [opened, opened.page]),
})

/**
 * The locators are functions because `page` is assigned only once a phone is open.
 */
const list = () => page.locator('[data-window="address"]')
const editor = () => page.locator('[data-window="address-editor"]')
const cards = () => list().locator('[data-test="address"]')
/**
 * An earlier toast with the same text may still be in the page, hence the last one.
 */
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).last()

async function save(name: string, mobile: string): Promise<void> {
  await editor().getByLabel('姓名').fill(name)
  await editor().getByLabel('手机号').fill(mobile)
  await editor().getByRole('button', { name: '保存地址' }).click()
  await toast('亲，地址保存成功').waitFor()
  // Waiting for the editor to go keeps the next `editor()` from matching the one being closed.
  await editor().waitFor({ state: 'detached' })
}

describe('address book', () => {
  it('adds an address by GPS, makes it the default, adds one from the picker and deletes one', async () => {
    // A phone standing in Shenzhen's Nanshan district.
    await phone.context.grantPermissions(['geolocation'], { origin: stack.baseUrl })
    // Set before the address book opens, so the first new address can already be located.
    await phone.context.setGeolocation({ latitude: 22.5401, longitude: 113.9342 })
    await page.goto(`${stack.baseUrl}/#open=address`)
    // A change of the hash alone does not load the document again; the reload makes the app start
    // from this address.
    await page.reload()
    await expect.poll(() => cards().count()).toBe(3)
    await expectAccessible(page, 'address book')

    await list().getByRole('button', { name: '添加地址' }).click()
    // The position is resolved in the background, so the region is polled for.
    await expect.poll(() => editor().getByLabel('省/市/区（县）').inputValue()).toBe('广东省 深圳市 南山区')
    expect(await editor().getByRole('textbox', { name: '详细地址' }).inputValue()).toBe('科技园南区深南大道9988号')
    await expectAccessible(page, 'address editor')
    await save('赵敏', '13711112222')
    await expect.poll(() => cards().count()).toBe(4)
    const added = cards().filter({ hasText: '赵敏' })
    expect(await added.textContent()).toContain('广东省深圳市南山区科技园南区深南大道9988号')

    await added.getByRole('radio', { name: '设为默认地址' }).click()
    await toast('设置默认地址成功').waitFor()
    await expect.poll(() => added.getByRole('radio').isChecked()).toBe(true)
    // Making one address the default must take the mark off the previous one.
    expect(await list().getByRole('radio', { checked: true }).count()).toBe(1)

    await list().getByRole('button', { name: '添加地址' }).click()
    // Waiting for the located region first makes sure that the later change comes from the picker.
    await expect.poll(() => editor().getByLabel('省/市/区（县）').inputValue()).toBe('广东省 深圳市 南山区')
    await editor().getByLabel('省/市/区（县）').click()
    // Confirming without turning a wheel takes the entries the picker opens with, the ones
    // expected next.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => editor().getByLabel('省/市/区（县）').inputValue()).toBe('北京市 北京市 东城区')
    // `fill` replaces the located street, which would not belong to the new region.
    await editor().getByRole('textbox', { name: '详细地址' }).fill('东直门南大街1号')
    await save('周芷若', '13733334444')
    await expect.poll(() => cards().count()).toBe(5)

    await cards().filter({ hasText: '周芷若' }).getByRole('button', { name: '删除 周芷若 的地址' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast('亲，终于下狠手了吗').waitFor()
    await expect.poll(() => cards().count()).toBe(4)
    // The new default address leads the list.
    expect(await cards().first().textContent()).toContain('赵敏')
  })
})
