// The main screen in a phone browser: start-up, tabs that keep their state, and the back-key rule for leaving.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, pressBack, type ApiSession, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

const EXIT_HINT = '在按一次退出应用'

let stack: Stack
let phone: Phone
let page: Page
/** The demo member's session: the points tab then shows its content instead of asking for a login. */
let session: ApiSession

phonePerTest({
  stack: { goods: 200 },
  async onStack(started) {
    stack = started
    session = await loginByApi(stack.baseUrl)
  },
  storage: async () => session.storage,
  onPhone(started) {
    phone = started
    page = started.page
  },
})

const tab = (id: string) => page.locator(`[data-tab="${id}"]`)
const tabWindow = (id: string) => page.locator(`[data-window="${id}"]`)

/** Whether the tab cell shows its filled icon (some path painted) rather than the outline. */
const showsFilledIcon = (id: string) =>
  tab(id).evaluate((cell) => [...cell.querySelectorAll('path')].some((path) => path.getAttribute('fill') !== 'none'))

/** Waits until the app quit: the page closed itself, or it shows the closed state. */
async function waitForQuit(): Promise<void> {
  if (page.isClosed()) return
  await Promise.race([
    page.waitForEvent('close'),
    page.getByText('Tavrel 已退出').waitFor({ state: 'visible' }),
  ])
}

/** The app is ready for the back key: tab 1 is shown and the member has touched the page once. */
async function readyForBack(): Promise<void> {
  await expect.poll(() => tab('/recommend-header').getAttribute('aria-selected')).toBe('true')
  await tabWindow('/recommend-header').locator('.title-bar').click()
}

describe('start-up', () => {
  it('shows the tab bar with tab 1 active and its header "首页", the other tabs without a window', async () => {
    await expect.poll(() => page.locator('[role="tab"] .tab-cell__label').allTextContents()).toEqual(['首页', '积分', '我的'])
    await expect.poll(() => tab('/recommend-header').getAttribute('aria-selected')).toBe('true')
    await tabWindow('/recommend-header').locator('.title-bar__title', { hasText: '首页' }).waitFor({ state: 'visible' })

    expect(await showsFilledIcon('/recommend-header')).toBe(true)
    expect(await showsFilledIcon('/user-center-header')).toBe(false)
    expect(await showsFilledIcon('/userSet')).toBe(false)
    const labelColour = (id: string) => tab(id).locator('.tab-cell__label').evaluate((label) => getComputedStyle(label).color)
    expect(await labelColour('/recommend-header')).not.toBe(await labelColour('/user-center-header'))

    expect(await tabWindow('/user-center-header').count()).toBe(0)
    expect(await tabWindow('/userSet').count()).toBe(0)
    // The start-up waiting indicator goes away by itself.
    await page.locator('#splash').waitFor({ state: 'detached' })
  })

  it('starts without console errors and fetches nothing from other hosts', async () => {
    const fresh = await phone.context.newPage()
    const problems: string[] = []
    fresh.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text())
    })
    fresh.on('pageerror', (error) => problems.push(error.message))
    fresh.on('request', (request) => {
      if (!request.url().startsWith(stack.baseUrl) && !request.url().startsWith('data:')) problems.push(request.url())
    })
    await fresh.goto(stack.baseUrl)
    await fresh.locator('#splash').waitFor({ state: 'detached' })
    await fresh.locator('[data-window="recommend"] [data-test="goods-row"]').first().waitFor({ state: 'visible' })
    expect(problems).toEqual([])
  })
})

describe('tab switching', () => {
  it('hides tab windows instead of closing them, so their state survives a switch', async () => {
    const search = tabWindow('recommend').locator('input').first()
    await search.fill('小米手环8')

    await tab('/user-center-header').click()
    await tabWindow('/user-center-header').locator('.title-bar__title', { hasText: '积分' }).waitFor({ state: 'visible' })
    await expectAccessible(page, 'points tab')
    expect(await tab('/user-center-header').getAttribute('aria-selected')).toBe('true')
    expect(await tab('/recommend-header').getAttribute('aria-selected')).toBe('false')
    await tabWindow('/recommend-header').waitFor({ state: 'hidden' })
    expect(await showsFilledIcon('/user-center-header')).toBe(true)
    expect(await showsFilledIcon('/recommend-header')).toBe(false)

    await tab('/recommend-header').click()
    await tabWindow('/recommend-header').waitFor({ state: 'visible' })
    expect(await search.inputValue()).toBe('小米手环8')
    await tabWindow('/user-center-header').waitFor({ state: 'hidden' })
    expect(await tabWindow('/user-center-header').count()).toBe(1)

    await tab('/user-center-header').click()
    await tabWindow('/user-center-header').waitFor({ state: 'visible' })
    expect(await tabWindow('/user-center-header').count()).toBe(1)
  })

  it('makes the Mine tab active without breaking the app', async () => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await readyForBack()
    await tab('/userSet').click()
    expect(await tab('/userSet').getAttribute('aria-selected')).toBe('true')
    await tabWindow('/recommend-header').waitFor({ state: 'hidden' })
    // The Mine screen, or the tab's empty page while this build has none.
    await page.locator('[data-window="/userSet"], .tab-placeholder').first().waitFor({ state: 'visible' })

    await tab('/recommend-header').click()
    await tabWindow('/recommend-header').waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })
})

describe('back key on the main screen', () => {
  it.each([['escape' as const], ['history' as const]])('via %s: one press shows the hint, a second one soon after quits', async (via) => {
    await readyForBack()
    await pressBack(page, via)
    await page.getByText(EXIT_HINT).waitFor({ state: 'visible' })
    await pressBack(page, via)
    await waitForQuit()
  })

  it('a second press more than 1000 ms later counts as a first press again', async () => {
    await readyForBack()
    await pressBack(page)
    await page.getByText(EXIT_HINT).waitFor({ state: 'visible' })
    await page.waitForTimeout(1500)
    await pressBack(page)
    // The hint again: it takes the place of the one on show, for a full time of its own (the first one, with its
    // fading, is gone 2200 ms after its press).
    await page.waitForTimeout(800)
    expect(page.isClosed()).toBe(false)
    expect(await page.getByText('Tavrel 已退出').count()).toBe(0)
    expect([await page.getByText(EXIT_HINT).count(), await page.getByText(EXIT_HINT).isVisible()]).toEqual([1, true])
    await pressBack(page)
    await waitForQuit()
  })
})

describe('start address of a carried screen', () => {
  it.each([
    ['#open=guide', 1],
    ['#open=guide&winid=index', 0],
    ['#open=drawApply', 0],
  ])('%s opens %i guide windows', async (hash, count) => {
    // A new hash alone does not load the page again: the app starts afresh at that address.
    await page.goto(`${stack.baseUrl}/${hash}`)
    await page.reload()
    await expect.poll(() => tabWindow('/recommend-header').isVisible()).toBe(true)
    // The door opens its screen right after the first tab; give it that moment before counting.
    await page.waitForTimeout(400)
    expect(await tabWindow('guide').count()).toBe(count)
    if (count) await expectAccessible(page, 'first-run guide')
  })
})
