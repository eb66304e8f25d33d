// The screens a member uses most, at 200 % zoom (a 390 px phone then lays out 195 CSS px wide), at 320 px and with
// the text size doubled: every control stays on screen and clear of the others, measured from the elements' boxes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO_MOBILE, launchPhone, loginByApi, readOutbox, startStack, type ApiSession, type Phone, type Stack } from './harness'
import { DEFAULT_FONT_PX, expectControlsFit, SCREEN_SIZES } from './layout'

let stack: Stack
let session: ApiSession

beforeAll(async () => {
  stack = await startStack({ goods: 200 })
  session = await loginByApi(stack.baseUrl)
  // A bound exchange account, so that the points tab opens the exchange itself.
  const api = (act: string, fields: Record<string, string>) => callApi(stack.baseUrl, act, { ...fields, token: session.token })
  expect((await api('getVerificationCode', { mobile: DEMO_MOBILE, type: 'draw_account' })).status).toBe(1)
  const code = readOutbox(stack.outboxFile).at(-1)!.code
  expect((await api('editAliAccount', { payment_account: 'tavrel.demo@alipay.test', payment_name: '张小明', verification_code: code })).status).toBe(1)
  session = await loginByApi(stack.baseUrl)
})
afterAll(async () => {
  await stack?.stop()
})

const win = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)

describe.each(SCREEN_SIZES)('at $name', ({ width, height, fontScale }) => {
  let phone: Phone | undefined
  afterAll(async () => {
    await phone?.close()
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
    await expect.poll(() => win(page, 'user-center').locator('[data-figure="balance"]').textContent()).toBe('128.56')
    await expectControlsFit(page, 'points home')
    await win(page, 'user-center').locator('[data-test="panel-credit"]').click()
    await expect.poll(() => win(page, 'credit').locator('[data-test="trade-title"]').count()).toBeGreaterThan(0)
    await expectControlsFit(page, 'points detail')
    await page.keyboard.press('Escape')
    await win(page, 'credit').waitFor({ state: 'hidden' })

    await win(page, 'user-center').locator('[data-test="exchange"]').click()
    await expect.poll(() => win(page, 'drawApply').locator('[data-test="usable-money"]').textContent()).toBe('可兑换余额：128.56')
    await expectControlsFit(page, 'exchange')
    await page.keyboard.press('Escape')
    await win(page, 'drawApply').waitFor({ state: 'hidden' })

    await page.locator('[data-tab="/userSet"]').click()
    await expect.poll(() => win(page, '/userSet').locator('[data-test="row-nickname"]').textContent()).toContain('Tavrel会员')
    await expectControlsFit(page, 'Mine')
  })
})
