// The clipboard intake in a phone browser: a member's own share text stays on the clipboard, today's share text
// of the same goods is searched, and the Tao command the member shared finds its goods for a visitor; a text that
// is no goods share is left alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  callApi,
  launchPhone,
  leaveAndReturn,
  loginByApi,
  pickCatalogueTitle,
  plainTitle,
  readClipboard,
  setClipboard,
  startStack,
  type Phone,
  type Stack,
} from './harness'
import { expectAccessible } from './accessibility'

let stack: Stack
let member: Phone
let visitor: Phone
/** The Tao command the member's share got from the server. */
let command = ''

beforeAll(async () => {
  stack = await startStack({ goods: 3000 })
  const session = await loginByApi(stack.baseUrl)
  ;[member, visitor] = await Promise.all([launchPhone(stack.baseUrl, { storage: session.storage }), launchPhone(stack.baseUrl)])
  await Promise.all([member, visitor].map(({ page }) => searchBox(page).waitFor({ state: 'visible' })))
})

afterAll(async () => {
  await Promise.all([member?.close(), visitor?.close()])
  await stack?.stop()
})

const home = (page: Page) => page.locator('[data-window="recommend"]')
const searchBox = (page: Page) => home(page).locator('[data-test="search-input"]')
const firstRowTitle = async (page: Page) => (await home(page).locator('[data-test="goods-title"]').first().textContent()) ?? ''
const firstListed = async (title: string) => plainTitle(((await callApi(stack.baseUrl, 'searchGoodByTitle', { title })).data as { title: string }[])[0].title)

/** Brings the app back to the foreground and waits until the intake has made up its mind. */
async function comeBackWith(page: Page, text: string) {
  await setClipboard(page, text)
  const decided = page.waitForEvent('console', { predicate: (message) => message.text().includes('intake:') })
  await leaveAndReturn(page)
  await decided
}

/** The box shows the keyword and the list the server gives for it; the copied goods share is gone. */
async function expectSearched(page: Page, keyword: string) {
  await expect.poll(() => searchBox(page).inputValue(), { timeout: 10_000 }).toBe(keyword)
  const first = await firstListed(keyword)
  await expect.poll(() => firstRowTitle(page), { timeout: 10_000 }).toBe(first)
  await expect.poll(() => readClipboard(page)).toBe('')
}

describe('the clipboard intake', () => {
  it("leaves the member's own share text on the clipboard, and searches today's share text of the same goods", async () => {
    const { page } = member
    const title = await pickCatalogueTitle(stack.baseUrl)
    await searchBox(page).fill(title)
    await searchBox(page).press('Enter')
    await expect.poll(() => firstRowTitle(page), { timeout: 10_000 }).toBe(await firstListed(title))
    await home(page).locator('[data-test="goods-share"]').first().click()
    const sheet = page.locator('[data-window="cmdshare"]')
    await sheet.getByText('分享至').waitFor({ state: 'visible' })
    await expect.poll(() => readClipboard(page)).toMatch(/^【我剁手都要买的宝贝\(/)
    const shared = await readClipboard(page)
    command = /￥[A-Za-z0-9]+￥/.exec(shared)?.[0] ?? ''
    expect(command).not.toBe('')

    await sheet.locator('[data-test="cmdshare-outside"]').click({ position: { x: 200, y: 100 } })
    await sheet.waitFor({ state: 'hidden' })

    // Back from pasting it in a chat app: the text is still there for the next paste, and nothing was searched.
    await home(page).locator('[data-test="search-clear"]').click()
    await comeBackWith(page, shared)
    expect([await readClipboard(page), await searchBox(page).inputValue()]).toEqual([shared, ''])

    await comeBackWith(page, `【淘宝】https://m.tb.cn/h.AbC12?tk=Xy9 CZ0001 「${await firstListed(title)}」\n点击链接直接打开 或者 淘宝搜索直接打开`)
    await expectSearched(page, await firstListed(title))
  })

  it('leaves a chat line alone, and finds the goods of the shared Tao command alone for a visitor', async () => {
    const { page } = visitor
    const chat = '明天下午三点开会，记得带电脑！'
    await comeBackWith(page, chat)
    expect([await readClipboard(page), await searchBox(page).inputValue()]).toEqual([chat, ''])

    const goods = (await callApi(stack.baseUrl, 'getShopGoodByTbkPassword', { tbk_password: command })).data as { title: string }
    await comeBackWith(page, `复制这条信息，${command}，打开【手机淘宝】即可`)
    await expectSearched(page, plainTitle(goods.title))
    await expectAccessible(page, "a visitor's search results")
  })
})
