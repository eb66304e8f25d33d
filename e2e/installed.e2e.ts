// The installed app in a phone browser: Chromium finds it installable with icons that load, and once its service
// worker is in place it starts without a server: the shell, the last list with its pictures and the last points
// figures, a quiet hint, and an action that says the network is unavailable and is sent once when the server is back.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { fillField as fill, launchPhone, loginByApi, startStack, type Phone, type Stack } from './harness'
import { expectAccessible } from './accessibility'

const OFFLINE = '网络不可用，请稍后再试'

let stack: Stack | undefined
let phone: Phone | undefined
afterAll(async () => {
  await phone?.close()
  await stack?.stop()
})

const win = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)
const rowTitles = (page: Page) => win(page, 'recommend').locator('[data-test="goods-title"]').allTextContents()

/** Waits until the worker controls the page and keeps at least one of the pictures shown. */
async function workerInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tavrel-pictures')).keys()).length), { timeout: 20_000 })
    .toBeGreaterThan(0)
}

describe('the installed app', () => {
  it('is installable: no installability errors, and every icon of the manifest loads at its size', async () => {
    stack = await startStack({ goods: 200 })
    phone = await launchPhone(stack.baseUrl, { serviceWorkers: 'allow' })
    const { page } = phone
    await win(page, 'recommend').locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
    await workerInPlace(page)

    const cdp = await phone.context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    // A Playwright context is always incognito, which says nothing about the app.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url())
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      display: string
      start_url: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect([manifest.display, new URL(manifest.start_url, manifestUrl).href]).toEqual(['standalone', `${stack.baseUrl}/`])
    expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable')
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, manifestUrl))
      expect(reply.headers.get('content-type')).toBe('image/png')
      const { format, width, height } = await sharp(Buffer.from(await reply.arrayBuffer())).metadata()
      expect(`${format} ${width}x${height}`).toBe(`png ${icon.sizes}`)
    }
    await phone.close()
    phone = undefined
    await stack.stop()
    stack = undefined
  })

  it('starts without its server: shell, last list and figures with their hint; a nickname edit waits and is sent once', async () => {
    const first = await startStack({ goods: 200 })
    stack = first
    const port = Number(new URL(first.baseUrl).port)
    phone = await launchPhone(first.baseUrl, { serviceWorkers: 'allow', storage: (await loginByApi(first.baseUrl)).storage })
    const { page } = phone
    await win(page, 'recommend').locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
    await workerInPlace(page)
    const titles = await rowTitles(page)
    await page.locator('[data-tab="/user-center-header"]').click()
    const balance = win(page, 'user-center').locator('[data-figure="balance"]')
    await expect.poll(() => balance.textContent()).toBe('128.56')

    await first.stop({ keepData: true })
    stack = undefined
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('act=editNickName')) sent.push(request.postData() ?? '')
    })
    await page.reload()

    // The shell and the last list, with the pictures that were loaded, from the worker's caches.
    await page.locator('[data-tab="/recommend-header"]').waitFor({ state: 'visible' })
    // The rows near the viewport (the hint takes a line of it): the first ones of the list shown before.
    const showsLastList = async () => {
      const shown = await rowTitles(page)
      return shown.length > 3 && shown.every((title, index) => title === titles[index])
    }
    await expect.poll(showsLastList).toBe(true)
    await win(page, 'recommend').locator('[data-test="offline-hint"]').waitFor({ state: 'visible' })
    const picture = win(page, 'recommend').locator('img.goods-row__picture').first()
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    expect(await page.locator('.van-toast', { hasText: OFFLINE }).count()).toBe(0)
    await expectAccessible(page, 'home without a network')

    await page.locator('[data-tab="/user-center-header"]').click()
    await expect.poll(() => balance.textContent()).toBe('128.56')
    await win(page, 'user-center').locator('[data-test="offline-hint"]').waitFor({ state: 'visible' })
    await expectAccessible(page, 'points home without a network')

    await page.locator('[data-tab="/userSet"]').click()
    await win(page, '/userSet').locator('[data-test="row-nickname"]').click()
    const editor = win(page, 'modifyNickname')
    await editor.waitFor({ state: 'visible' })
    await fill(editor.locator('input[name="nickname"]'), '离线改的名')
    await editor.getByRole('button', { name: '确认修改' }).click()
    await page.locator('.van-toast', { hasText: OFFLINE }).waitFor({ state: 'visible' })
    expect(await editor.locator('input[name="nickname"]').inputValue()).toBe('离线改的名')

    stack = await startStack({ goods: 200, port, dataDir: first.dataDir })
    await editor.getByRole('button', { name: '确认修改' }).click()
    await page.locator('.van-toast', { hasText: '修改成功！' }).waitFor({ state: 'visible' })
    await expect.poll(() => win(page, '/userSet').locator('[data-test="row-nickname"]').textContent()).toContain('离线改的名')
    expect((await loginByApi(stack.baseUrl)).record.nick_name).toBe('离线改的名')
    expect(sent).toHaveLength(2)
    expect(sent.every((body) => new URLSearchParams(body).get('nick_name') === '离线改的名')).toBe(true)
  })
})
