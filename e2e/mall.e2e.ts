// The mall's categories and goods list in a phone browser, from the door: category tab → children → goods list,
// sorting, the filter panel and the goods detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import { launchPhone, type ApiSession, type Stack } from './harness'
import { memberPhoneForFile } from './phone-per-test'
import { DEFAULT_FONT_PX, expectControlsFit, SCREEN_SIZES } from './layout'

let stack: Stack
let page: Page
/**
 * Kept for the screen-size tests, which start phones of their own with this stored login and leave
 * the file's page alone.
 */
let session: ApiSession

// The three variables are filled in a beforeAll hook, so they can be used inside tests but not
// while the file loads. The phone comes without an opened page: the first test has to go to an
// address itself.
memberPhoneForFile({ goods: 600 }, (ready) => void ({ stack, session, page } = ready))

const win = (id: string) => page.locator(`[data-window="${id}"]`)
/**
 * The prices in the order shown, as numbers: "￥129" becomes 129. A text with anything else around
 * the number would become NaN.
 */
const prices = async () =>
  (await win('goodList').locator('.goods-cell__price').allTextContents()).map((text) => Number(text.replace('￥', '')))

describe('mall categories and goods list', () => {
  it('goes from the category tab to a sorted, filtered list and on to the goods detail', async () => {
    await page.goto(stack.baseUrl + '/#open=categoryHomePage')
    const tab = win('categoryHomePage')
    // The heading is awaited first, because the accessibility check looks at whatever is rendered
    // at that moment.
    await tab.getByRole('heading', { name: '数码' }).waitFor()
    await expectAccessible(page, 'category tab')
    await tab.getByRole('button', { name: '智能穿戴' }).click()

    const child = win('categoryChild')
    await child.getByRole('heading', { name: '智能穿戴' }).waitFor()
    await expectAccessible(page, 'category children')
    await child.getByRole('button', { name: '手环' }).click()

    const list = win('goodList')
    await list.locator('.goods-cell').first().waitFor()
    // With exact, a button whose name merely contains the word is not counted.
    expect(await list.getByRole('button', { name: '手环', exact: true }).count()).toBe(1)
    // The VIP demo member sees his saving and the badge.
    await expect.poll(() => list.locator('.goods-cell__badge').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'goods list')

    await list.getByRole('button', { name: '默认排序' }).click()
    await list.getByRole('button', { name: '价格最低' }).click()
    await expect.poll(async () => (await prices()).length).toBeGreaterThan(3)
    await expect.poll(async () => list.getByRole('button', { name: '价格最低' }).count()).toBe(1)
    // One reading serves both sides of the comparison; two readings could catch the list in
    // different states.
    const rising = await prices()
    // The copy matters, since sort works in place and would otherwise compare the array with
    // itself. The comparator matters too: without it 100 would sort before 99 as text. Equal
    // prices may stand next to each other.
    expect(rising).toEqual([...rising].sort((a, b) => a - b))

    await list.getByRole('button', { name: '筛选' }).click()
    const panel = win('slideFilter')
    await panel.getByRole('button', { name: '品牌' }).waitFor()
    await expectAccessible(page, 'filter panel')
    // Taken by position, so the test depends on no particular brand among the seeded goods.
    const brand = panel.locator('.slide-filter__section').first().locator('.slide-filter__buttons button').first()
    await brand.click()
    // The next step picks from the second section, so the wait goes on until there is one.
    await expect.poll(() => panel.locator('.slide-filter__section').count()).toBeGreaterThan(1)
    await panel.locator('.slide-filter__section').nth(1).locator('.slide-filter__buttons button').first().click()
    await panel.getByRole('button', { name: '完成' }).click()
    const filter = list.getByRole('button', { name: '筛选' })
    await expect.poll(() => filter.getAttribute('aria-pressed')).toBe('true')
    // Both picks together must leave at least one goods; with an empty result this wait times out.
    await list.locator('.goods-cell').first().waitFor()

    await list.locator('.goods-cell__picture').first().click()
    await page.getByRole('heading', { name: '商品详情' }).waitFor()
  })

  it('the category browser from its door address names each first level and opens a category\'s goods', async () => {
    await page.goto(stack.baseUrl + '/#open=categorys')
    // The page may still hold the app from the test before, and a new fragment alone would not
    // start it again.
    await page.reload()
    const browser = win('categorys')
    await browser.getByRole('navigation', { name: '一级分类' }).getByRole('button', { name: '数码' }).waitFor()
    await expectAccessible(page, 'category browser')
    // The name may occur more than once in the browser, and a click on several matches is an error
    // in Playwright, hence first().
    await browser.getByRole('button', { name: '手环', exact: true }).first().click()
    await win('goodList').locator('.goods-cell').first().waitFor()
  })
})

describe.each(SCREEN_SIZES)('at $name', ({ width, height, fontScale }) => {
  it('the category tab, the goods list and its filter panel keep every control on screen', async () => {
    // Not opened yet, so that the font size below is in force before the app loads.
    const small = await launchPhone(stack.baseUrl, { storage: session.storage, viewport: { width, height }, open: false })
    try {
      const on = small.page
      const cdp = await small.context.newCDPSession(on)
      // Sets the browser's default text size through the DevTools protocol: a fontScale of 2
      // doubles text sized in rem, while sizes given in px stay as they are.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * fontScale } })
      await on.goto(stack.baseUrl + '/#open=categoryHomePage')
      const tab = on.locator('[data-window="categoryHomePage"]')
      await tab.getByRole('heading', { name: '数码' }).waitFor()
      await expectControlsFit(on, 'category tab')
      await tab.getByRole('button', { name: '智能穿戴' }).click()
      await on.locator('[data-window="categoryChild"]').getByRole('button', { name: '手环' }).click()
      const list = on.locator('[data-window="goodList"]')
      await list.locator('.goods-cell').first().waitFor()
      await expectControlsFit(on, 'goods list')
      await list.getByRole('button', { name: '筛选' }).click()
      // The panel's last step, "完成", has to be there before the controls are measured.
      await on.locator('[data-window="slideFilter"]').getByRole('button', { name: '完成' }).waitFor()
      await expectControlsFit(on, 'filter panel')
    } finally {
      // Closed even when a check fails; the hook after the file ends the shared phone, not this
      // one.
      await small.close()
    }
  })
})
