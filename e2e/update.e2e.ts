// The update offer in a phone browser: with the server's version raised, the package is fetched and kept, the
// update screen shows over the dimmed app, and its button hands the package over as a download.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { IPHONE_USER_AGENT, launchPhone, leaveAndReturn, pressBack, startStack, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'

/**
 * Two groups run against stacks of their own, because whether an update is forced is set in the
 * server's environment at start. Each test launches its own phone into `phone`, waits for the
 * update box and then checks how it can be left: by download, by "稍后", by the back key, or not at
 * all. Where downloads are counted, the recorder is attached before the first navigation.
 */
let phone: Phone | null = null
afterEach(async () => {
  await phone?.close()
  // Cleared so that a test failing before its launch does not close the previous phone again.
  phone = null
})

const updateWindow = (page: Page) => page.locator('[data-window="update"]')
const box = (page: Page) => updateWindow(page).locator('[data-test="update-box"]')
/**
 * Returns a live array that keeps growing as the page makes requests. It must be called before the
 * navigation to be observed; full addresses are kept so that the host can be checked as well.
 */
const packageRequests = (page: Page) => {
  const seen: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/download/')) seen.push(request.url())
  })
  return seen
}

describe('an update the member may take later', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ goods: 100, env: { TAVREL_LATEST_VERSION: '1.0.5' } })
  })
  afterAll(async () => {
    await stack?.stop()
  })

  it('Android: downloads once, offers "免流量，秒安装", hands the package over, and offers it again after a restart without a second download', async () => {
    // `open: false` leaves time to attach the recorder before the app can ask for the package.
    phone = await launchPhone(stack.baseUrl, { open: false })
    const page = phone.page
    const fetched = packageRequests(page)
    await page.goto(stack.baseUrl)

    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    await expect.poll(() => box(page).locator('[data-test="update-info"] li').count()).toBeGreaterThan(0)
    expect(await box(page).locator('[data-test="update-go"]').textContent()).toContain('免流量，秒安装')
    await expectAccessible(page, 'update notice')
    expect(fetched).toEqual([`${stack.baseUrl}/download/tavrel-1.0.5.apk`])

    // A restart finds the kept package: the offer comes at once, nothing is fetched again.
    await page.reload()
    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    // The listener outlives the reload, so a length still at 1 means the restart requested nothing
    // more.
    expect(fetched).toHaveLength(1)

    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await box(page).locator('[data-test="update-go"]').click()
    expect((await download).suggestedFilename()).toBe('tavrel-1.0.5.apk')
    await page.locator('.van-toast', { hasText: '安装包已下载，请打开它完成安装' }).waitFor({ state: 'visible' })
    await updateWindow(page).waitFor({ state: 'hidden' })
  })

  it('a page opened at 127.0.0.1 is offered the package at its own address', async () => {
    const base = stack.baseUrl.replace('//localhost:', '//127.0.0.1:')
    phone = await launchPhone(base, { open: false })
    const page = phone.page
    const fetched = packageRequests(page)
    await page.goto(base)
    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    expect(fetched).toEqual([`${base}/download/tavrel-1.0.5.apk`])
  })

  it('iOS: offers "马上更新"; "稍后" puts the screen away until the next return to the foreground', async () => {
    phone = await launchPhone(stack.baseUrl, { userAgent: IPHONE_USER_AGENT })
    const page = phone.page
    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    expect(await box(page).locator('[data-test="update-go"]').textContent()).toContain('马上更新')

    await box(page).locator('[data-test="update-later"]').click()
    await updateWindow(page).waitFor({ state: 'hidden' })
    // Coming back to the foreground brings the offer up again, and this time the back key puts it
    // away, unlike in the forced case below.
    await leaveAndReturn(page)
    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    await pressBack(page)
    await updateWindow(page).waitFor({ state: 'hidden' })
  })
})

describe('a forced update', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ goods: 100, env: { TAVREL_LATEST_VERSION: '1.0.5', TAVREL_FORCE_UPDATE: '1' } })
  })
  afterAll(async () => {
    await stack?.stop()
  })

  it('has no "稍后" and no close icon, and the back key leaves it up', async () => {
    phone = await launchPhone(stack.baseUrl)
    const page = phone.page
    await box(page).getByText('发现新版本').waitFor({ state: 'visible' })
    // `count` does not wait, so zero means something only because the box is already visible.
    expect(await box(page).locator('[data-test="update-later"], [data-test="update-close"]').count()).toBe(0)
    await expectAccessible(page, 'forced update notice')
    await pressBack(page)
    // A poll for "still visible" would pass at once; the fixed pause gives the window time to
    // close if the back key did act on it.
    await page.waitForTimeout(700)
    expect(await box(page).isVisible()).toBe(true)
  })
})
