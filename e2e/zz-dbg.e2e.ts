/*
 * Logs in through the login window, drags the user center down with synthetic touch events and
 * prints the pull-to-refresh head's text shortly after release and again after the refresh
 * request. Its only check is that this request goes out in time.
 */
import { it, expect } from 'vitest'
import { launchPhone, startStack } from './harness'
it('dbg', async () => {
  const stack = await startStack({ goods: 200 })
  const phone = await launchPhone(stack.baseUrl)
  const page = phone.page
  await page.locator('[data-tab="/user-center-header"]').click()
  const login = page.locator('[data-window="login"]')
  await login.locator('input[name="mobile"]').fill('13800138000')
  await login.locator('input[name="password"]').fill('tavrel2026')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForTimeout(1500)
  // Waiting starts before the gesture so the request cannot be missed; the 5 seconds therefore
  // include the drag.
  const req = page.waitForRequest((r) => r.url().includes('getNewMemberCenter'), { timeout: 5000 })
  await page.locator('[data-window="user-center"] .van-pull-refresh__track').evaluate(async (el) => {
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      // On touchend the finger has left the screen, so it appears in changedTouches only.
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 200)
    // Twenty moves of 10 pixels, from 210 to 400, each followed by a short pause so the page can
    // react between them.
    for (let y = 210; y <= 400; y += 10) { touch('touchmove', y); await new Promise((r) => setTimeout(r, 10)) }
    touch('touchend', 400)
  })
  await page.waitForTimeout(30)
  console.log('TEXT', await page.locator('[data-window="user-center"] .van-pull-refresh__head').textContent())
  await req
  console.log('refreshed')
  await page.waitForTimeout(1000)
  console.log('TEXT2', await page.locator('[data-window="user-center"] .van-pull-refresh__head').textContent())
  await phone.close(); await stack.stop()
}, 120000)
