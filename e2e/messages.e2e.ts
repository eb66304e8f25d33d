// Messages and the brand page in a phone browser, as the demo member: from the door's message list to a message,
// sharing one of its goods, its goods detail, that goods' shop and one of the shop's goods.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import { launchPhone, pressBack, readClipboard, type ApiSession, type Stack } from './harness'
import { memberPhoneForFile } from './phone-per-test'
import { DEFAULT_FONT_PX, expectControlsFit, SCREEN_SIZES } from './layout'

let stack: Stack
let page: Page
let session: ApiSession

const inWindow = (id: string) => page.locator(`[data-window="${id}"]`)

  // Enough goods for the first message's first goods to have a shop of more than one page.
memberPhoneForFile({ goods: 3000 }, (ready) => void ({ stack, session, page } = ready))

describe('messages and the brand page', () => {
  it('a message shared, its goods, the goods\' shop paged, and one of its goods', async () => {
    // The page number of each getBrandList request, in the order sent. The listener is added
    // before the first goto, so the shop's first page is not missed.
    const brandPages: string[] = []
    page.on('request', (request) => {
      // A request without a body or without a page is recorded as an empty text, which makes the
      // comparison further down fail instead of passing unnoticed.
      if (request.url().includes('act=getBrandList')) brandPages.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
    })
    await page.goto(`${stack.baseUrl}/#open=message`)
    const list = inWindow('message')
    await list.getByRole('heading', { name: '我的消息' }).waitFor()
    const first = list.locator('[data-test="message-row"]').first()
    // The row was found by position; its text confirms that it is the expected message.
    await first.getByText('求购：适合三岁宝宝的安全座椅').waitFor()
    // Checked before the tap, so that the count of zero afterwards shows a change.
    expect(await first.getByRole('img', { name: '未读' }).count()).toBe(1)
    await expectAccessible(page, 'messages')
    // The keyboard's swipe: the left arrow shows "删除", which asks first; "否" keeps the message.
    const second = list.locator('[data-test="message-row"]').nth(1)
    // A key press goes to the focused element, so the row's button takes the focus first.
    await second.getByRole('button').first().focus()
    await page.keyboard.press('ArrowLeft')
    await second.getByRole('button', { name: /^删除消息：/ }).click()
    await page.getByText('是否删除该条消息？').waitFor()
    await page.getByRole('button', { name: '否', exact: true }).click()
    // While the question is open it could lie over the rows tapped next, and the check below would
    // say nothing about the answer given.
    await page.getByText('是否删除该条消息？').waitFor({ state: 'hidden' })
    // The second place still holds the same message: had it been deleted, the next one would have
    // moved up.
    expect(await list.locator('[data-test="message-row"]').nth(1).innerText()).toContain('求购：送父母的按摩椅')

    await first.getByRole('button').first().click()
    // The mark goes at once.
    expect(await first.getByRole('img', { name: '未读' }).count()).toBe(0)
    const detail = inWindow('messageDetail')
    await detail.getByRole('heading', { name: '消息详情' }).waitFor()
    await detail.getByText('time：').waitFor()
    const answer = detail.locator('[data-test="answer"]').first()
    await answer.getByRole('button', { name: '展开' }).click()
    // The button changes its name once the answer is unfolded, which serves as the sign that
    // unfolding is done.
    await answer.getByRole('button', { name: '收起' }).waitFor()
    await expectAccessible(page, 'message detail')

    const share = answer.getByRole('button', { name: /^分享：/ }).first()
    await share.click()
    const dialog = detail.getByRole('dialog', { name: '淘口令' })
    await dialog.getByText('您的淘口令已生成').waitFor()
    const shown = await dialog.locator('[data-test="command-text"]').innerText()
    // A title in 【】 and then a code of letters and digits between two ￥, for example
    // 【安全座椅】￥aB3x9￥. The anchors allow nothing before or after.
    expect(shown).toMatch(/^复制这条信息，打开👉手机淘宝👈即可看到【.+】￥[A-Za-z0-9]+￥$/)
    expect(await readClipboard(page)).toBe(shown)
    // Opening the dialog must move the focus to its close button, and closing it must give the
    // focus back to a share button, so that a keyboard user keeps his place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭')
    await expectAccessible(page, 'Tao-command dialog')
    await dialog.getByRole('button', { name: '关闭' }).click()
    // The fallback gives toMatch a string to test while an element without a label has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toMatch(/^分享：/)

    await answer.getByRole('button', { name: /^查看商品：/ }).first().click()
    const goods = inWindow('goodDetail')
    await goods.getByRole('heading', { name: '商品详情' }).waitFor()
    // Both conditions must hold for the same button, so one that is shown but still disabled does
    // not end the wait.
    await goods.getByRole('button', { name: '收藏', exact: true }).and(page.locator(':enabled')).waitFor()
    await goods.locator('[data-test="shop-block"]').click()

    const shop = inWindow('shopIntro')
    await shop.getByRole('heading', { name: '店铺详情' }).waitFor()
    await shop.locator('[data-test="shop-intro-block"]').waitFor()
    await shop.getByRole('heading', { name: '全部商品' }).waitFor()
    await expect.poll(() => shop.locator('[data-test="shop-goods"]').count()).toBeGreaterThanOrEqual(10)
    // Price, saving with one decimal and a percentage with two, such as "￥89 -10.5 12.50%"; \s+
    // also accepts the line breaks innerText puts between them.
    expect(await shop.locator('[data-test="tile-price"]').first().innerText()).toMatch(/^￥\d+\s+-\d+\.\d\s+\d+\.\d\d%$/)
    await expectAccessible(page, 'shop introduction')
    // Scrolling to the end brings the next pages, ten goods each, until the shop's 31 stored goods are listed.
    const scroller = shop.locator('main')
    await expect
      .poll(async () => {
        // Runs again in each round of the poll, because every loaded page makes the list taller
        // and moves its end down.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return shop.getByText('没有更多了').isVisible()
      }, { timeout: 10_000 })
      .toBe(true)
    // 31 goods at ten a page make four pages, the last with a single one. Strict equality also
    // rules out a page asked for twice, skipped or requested after the end.
    expect(brandPages).toEqual(['1', '2', '3', '4'])
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))

    const tile = shop.locator('[data-test="shop-goods"]').nth(1)
    // Read from the element tapped: the list may redraw its rows between two looks.
    const title = await tile.getByRole('button').evaluate((button) => {
      ;(button as HTMLElement).click()
      return button.getAttribute('aria-label') ?? ''
    })
    // The goods window was already used on the way to the shop, so it may show the earlier title
    // for a moment; a single reading could catch that.
    await expect.poll(() => goods.locator('h2.title').innerText()).toBe(title)
    await expect.poll(() => goods.isVisible()).toBe(true)
    await pressBack(page)
  })
})

describe.each(SCREEN_SIZES)('at $name', ({ width, height, fontScale }) => {
  it('the messages, a message with its dialog and a brand page keep every control on screen', async () => {
    const sized = await launchPhone(stack.baseUrl, { storage: session.storage, viewport: { width, height }, open: false })
    try {
      const on = sized.page
      const cdp = await sized.context.newCDPSession(on)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * fontScale } })
      // inWindow looks in the file's shared page; this one looks in the phone started here.
      const win = (id: string) => on.locator(`[data-window="${id}"]`)
      await on.goto(`${stack.baseUrl}/#open=message`)
      await win('message').locator('[data-test="message-row"]').first().waitFor()
      await expectControlsFit(on, 'messages')
      await win('message').locator('[data-test="message-row"]').first().getByRole('button').first().click()
      const answer = win('messageDetail').locator('[data-test="answer"]').first()
      // Unfolded before measuring, so that the controls of the open answer are measured too, and
      // the share button tapped next is among them.
      await answer.getByRole('button', { name: '展开' }).click()
      await expectControlsFit(on, 'message detail')
      await answer.getByRole('button', { name: /^分享：/ }).first().click()
      await win('messageDetail').getByRole('dialog').getByText('您的淘口令已生成').waitFor()
      await expectControlsFit(on, 'Tao-command dialog')
      // Leaving the app first turns the next goto into a full load. From one fragment to another
      // the document, with its open dialog, would stay.
      await on.goto('about:blank')
      await on.goto(`${stack.baseUrl}/#open=shopIntro&shop_id=1`)
      await win('shopIntro').locator('[data-test="shop-goods"]').first().waitFor()
      await expectControlsFit(on, 'brand page')
    } finally {
      await sized.close()
    }
  })
})
