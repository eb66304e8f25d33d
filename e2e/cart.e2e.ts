// The cart in a phone browser, as the demo member: a goods added from its detail, selected and filed into a list
// through both sheets, and a cart row's share text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import { expectControlsFit } from './layout'
import { callApi, readClipboard, type ApiSession, type Stack } from './harness'
import { memberPhoneForFile } from './phone-per-test'

let stack: Stack
let session: ApiSession
let page: Page

// A stored goods that is not in the demo member's cart yet.
const GOODS_ID = '3'
const detail = () => page.locator('[data-window="goodDetail"]')
const cart = () => page.locator('[data-window="popover-cart-good-ls"]')
const rows = () => cart().locator('[data-test="list-goods"]')

memberPhoneForFile({ goods: 200 }, (ready) => void ({ stack, session, page } = ready))

describe('cart', () => {
  it('adds a goods from its detail, files it from the cart into a list and shows it there; a row shares its text', async () => {
    await page.goto(`${stack.baseUrl}/#open=goodDetail&goodId=${GOODS_ID}`)
    const add = detail().getByRole('button', { name: '加入购物车', exact: true })
    await add.and(page.locator(':enabled')).waitFor()
    await add.click()
    await page.getByText('商品已添加至购物车').waitFor()
    // The badge counts the cart: the six seeded goods and this one.
    const icon = detail().getByRole('button', { name: '购物车，7件商品' })
    await icon.waitFor()
    await icon.click()

    await page.locator('[data-window="popover-cart-good-ls-header"]').getByRole('heading', { name: '购物车' }).waitFor()
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(7)
    const title = (await rows().nth(0).locator('[data-test="list-goods-title"]').textContent()) ?? ''
    await expectAccessible(page, 'cart')
    await expectControlsFit(page, 'cart')
    const foot = cart().locator('[data-test="edit-foot"]')
    expect(await foot.getByRole('button', { name: '加入项目清单' }).getAttribute('aria-disabled')).toBe('true')
    await rows().nth(0).getByRole('checkbox').click()
    await foot.getByRole('button', { name: '加入项目清单' }).click()

    const projects = page.locator('[data-window="popover-project"]')
    await projects.getByRole('button', { name: '装修新家', exact: true }).click()
    const lists = page.locator('[data-window="popover-order"]')
    await lists.getByRole('button', { name: '卧室', exact: true }).click()
    await page.locator('.van-dialog', { hasText: '已清加至清单，是否前去查看?' }).getByRole('button', { name: '前去查看' }).click()
    const listed = page.locator('[data-window="project-good-ls"] [data-test="list-goods-title"]')
    await expect.poll(() => listed.allTextContents(), { timeout: 10_000 }).toEqual([title])

    // Back to the cart below: a row's share icon leaves the share text on the clipboard.
    await page.keyboard.press('Escape')
    await page.locator('[data-window="project-good-ls-header"]').waitFor({ state: 'hidden' })
    await rows().nth(0).getByRole('button', { name: `分享 ${title}` }).click()
    const command = (await callApi(stack.baseUrl, 'getShareTpwd', { token: session.token, good_id: GOODS_ID, url: '' })).data
    await expect
      .poll(() => readClipboard(page), { timeout: 10_000 })
      .toBe(`【我剁手都要买的宝贝(${title}),快来和我一起瓜分红|包】复制这条信息${String(command)}后打开👉手淘👈`)
  })
})
