// What the shared pieces give every screen, in a phone browser: reduced motion turns sliding windows into a
// short fade, a sheet takes the focus, closes on the back key and gives the focus back, and a toast is a status
// that leaves the focus where it was; rows drawn as buttons work from the keyboard.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, pressBack } from './harness'
import { phonePerTest } from './phone-per-test'

let page: Page

phonePerTest({
  stack: { goods: 200 },
  onStack: () => {},
  storage: async (stack) => (await loginByApi(stack.baseUrl)).storage,
  onPhone: (phone) => void (page = phone.page),
})

const win = (id: string) => page.locator(`[data-window="${id}"]`)

describe('shared pieces', () => {
  it('with reduced motion asked for, a pushed window fades in within 100 ms instead of sliding', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // Each animation a window starts, as drawn at its start (the fade is over before a test could look).
    await page.evaluate(() => {
      const seen: { window: string; name: string; duration: number }[] = []
      ;(window as unknown as { __motions: typeof seen }).__motions = seen
      document.addEventListener('animationstart', (event) => {
        const box = event.target as HTMLElement
        if (!box.matches('[data-window]')) return
        const style = getComputedStyle(box)
        seen.push({ window: box.dataset.window ?? '', name: style.animationName, duration: parseFloat(style.animationDuration) * 1000 })
      })
    })
    await page.locator('[data-tab="/user-center-header"]').click()
    await win('user-center').locator('[data-test="panel-credit"]').click()
    await win('credit').waitFor({ state: 'visible' })
    const motions = () => page.evaluate(() => (window as unknown as { __motions: unknown[] }).__motions)
    await expect.poll(motions).toContainEqual({ window: 'credit-header', name: 'tavrel-fade-in', duration: 100 })
  })

  it('a sheet takes the focus, the back key closes it, and the row that opened it has the focus again', async () => {
    await page.locator('[data-tab="/userSet"]').click()
    const row = win('/userSet').locator('[data-test="row-avatar"]')
    // A tap focuses the row (it is a focusable control) and opens the sheet.
    await row.click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true)
    await pressBack(page)
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true)
  })

  // Rows and panels drawn as buttons: the keyboard reaches them and either key opens what a tap opens.
  it.each([
    ['/userSet', 'row-nickname', 'Enter', 'modifyNickname'],
    ['/userSet', 'row-password', ' ', 'modifyPwd'],
    ['/user-center-header', 'panel-credit', ' ', 'credit'],
    ['/user-center-header', 'panel-share', 'Enter', 'credit-other'],
  ])('on tab %s, %s opens on the key %j', async (tab, control, key, opened) => {
    await page.locator(`[data-tab="${tab}"]`).click()
    const target = page.locator(`[data-test="${control}"]`)
    await target.waitFor({ state: 'visible' })
    await target.focus()
    await page.keyboard.press(key === ' ' ? 'Space' : key)
    await win(opened).waitFor({ state: 'visible' })
  })

  it('a toast is a status a screen reader reads, and the focus stays where it was', async () => {
    await page.locator('[data-tab="/recommend-header"]').focus()
    await pressBack(page)
    const toast = page.getByRole('status').filter({ hasText: '在按一次退出应用' })
    await toast.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tab'))).toBe('/recommend-header')
  })
})
