// The points detail and the income from invitees in a phone browser, against the demo member's seeded trades:
// a month chosen in the month sheet changes the rows, an invitee chosen in the invitee sheet changes the figures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'

/**
 * Each scenario goes from the points tab into a content window, records what it shows, makes a
 * choice in a sheet and checks that the window changed. `page` and `session` are filled by the
 * `phonePerTest` hooks, and the helpers below read `page` when they are called, so they can be
 * defined before a phone exists. Reads that do not wait, such as `allTextContents`, are safe to
 * compare once `idle` or a poll has let the content settle.
 */
let page: Page
let session: Record<string, string>

phonePerTest({
  stack: { goods: 200 },
  // The login has to happen here because it needs the address of the running stack; `storage`
  // below is a function so that it reads `session` after this assignment.
  async onStack(stack) {
    session = (await loginByApi(stack.baseUrl)).storage
  },
  storage: async () => session,
  // `void` drops the value of the assignment, so the callback returns nothing.
  onPhone: (phone) => void (page = phone.page),
})

const win = (id: string) => page.locator(`[data-window="${id}"]`)
/**
 * Returns an empty array at once when nothing matches, so callers wrap it in a poll while rows may
 * still be loading.
 */
const texts = (id: string, test: string) => win(id).locator(`[data-test="${test}"]`).allTextContents()
/**
 * Waits for the visible loading toasts to go. It also passes straight away if none has appeared,
 * so the callers wait for a window to show or hide first.
 */
const idle = () => expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

/**
 * Leaves the chosen content window visible with loading finished. The tab must be tapped first,
 * because the panel is looked up inside the user-center window.
 */
async function openPanel(panel: 'panel-credit' | 'panel-share', content: string): Promise<void> {
  await page.locator('[data-tab="/user-center-header"]').click()
  await win('user-center').locator(`[data-test="${panel}"]`).click()
  await win(content).waitFor({ state: 'visible' })
  await idle()
}

/** The month shown in the header of a content screen, as "YYYY-MM". */
async function shownMonth(content: string): Promise<string> {
  const block = win(content).locator('[data-test="credit-month"]')
  // The first span holds the year and the strong element the month: "2024" and "05" give
  // "2024-05". The texts are not trimmed, since the result is compared exactly with a month built
  // from a sheet label.
  const [year, month] = await Promise.all([block.locator('span').first().textContent(), block.locator('strong').textContent()])
  return `${year}-${month}`
}

describe('points detail', () => {
  it('opens on the month that last had trades; another month chosen in the sheet brings its rows', async () => {
    await openPanel('panel-credit', 'credit')
    await expect.poll(() => win('credit-header').locator('.title-bar__title').textContent()).toBe('积分详情')
    await expect.poll(() => texts('credit', 'trade-title').then((titles) => titles.length)).toBeGreaterThan(0)
    // Month and titles are kept now because the checks after the choice in the sheet need
    // something to differ from.
    const firstMonth = await shownMonth('credit')
    const firstTitles = await texts('credit', 'trade-title')
    await expect.poll(() => texts('credit', 'trade-status')).not.toEqual([])
    // Accepts a time such as "3月5日 9:07创建": month, day and hour may have one digit, minutes need
    // two.
    for (const time of await win('credit').locator('.trade__time').allTextContents()) expect(time).toMatch(/^\d{1,2}月\d{1,2}日 \d{1,2}:\d{2}创建$/)
    await expectAccessible(page, 'points detail')

    await win('credit').locator('[data-test="credit-month"]').click()
    const sheet = win('popover-get-credit-month-ls')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => win('popover-get-credit-month-ls-header').locator('.title-bar__title').textContent()).toBe('最近两年交易')
    const rows = sheet.locator('[data-test="month-row"]')
    // Matches the whole label, for example "2024 年 05 月 3笔交易". Waiting for this form also makes
    // sure the rows are filled before all labels are read below.
    await expect.poll(() => rows.first().textContent()).toMatch(/^\d{4} 年 \d{2} 月\s*\d+笔交易$/)
    await expectAccessible(page, 'month sheet')
    // The second month with trades, newest first.
    const labels = await rows.allTextContents()
    // Index 0 is skipped as the newest month. The whitespace before the 0 matters: " 0笔交易" marks
    // an empty month, while " 10笔交易" does not match and stays eligible.
    const other = labels.findIndex((label, index) => index > 0 && !/\s0笔交易$/.test(label))
    // `findIndex` gives -1 when no other month has trades. Stopping here matters because `nth(-1)`
    // would pick the last row instead of failing.
    expect(other).toBeGreaterThan(0)
    await rows.nth(other).click()
    await sheet.waitFor({ state: 'hidden' })
    await idle()

    // Rebuilds the month in the form `shownMonth` returns: "2024 年 05 月 3笔交易" yields "2024" and
    // "05", hence "2024-05".
    const [, year, month] = /^(\d{4}) 年 (\d{2}) 月/.exec(labels[other])!
    await expect.poll(() => shownMonth('credit')).toBe(`${year}-${month}`)
    expect(`${year}-${month}`).not.toBe(firstMonth)
    await expect.poll(() => texts('credit', 'trade-title')).not.toEqual(firstTitles)

    // The filter "已退货" lists only returned trades (or none).
    await win('credit').getByRole('tab', { name: '已退货' }).click()
    await idle()
    // `every` is true for an empty list, which is how a month without returned trades passes;
    // loading is waited out first so that the list read is the filtered one.
    await expect.poll(async () => (await texts('credit', 'trade-status')).every((status) => status.trim() === '已退货')).toBe(true)
  })
})

describe('income from invitees', () => {
  it('starts with "全部"; an invitee chosen in the sheet shows his figures and only his rows', async () => {
    await openPanel('panel-share', 'credit-other')
    const picked = win('credit-other').locator('[data-test="picked-user"]')
    await expect.poll(() => picked.textContent()).toBe('全部')
    // Reads both figures in a fixed order, so that two results can be compared as joined strings.
    const figures = () =>
      Promise.all(['unbalance', 'balance'].map((name) => win('credit-other').locator(`[data-figure="${name}"]`).textContent()))
    await expect.poll(() => texts('credit-other', 'income-line').then((lines) => lines.length)).toBeGreaterThan(0)
    const allFigures = await figures()
    await expectAccessible(page, 'income from invitees')
    const allMonth = await shownMonth('credit-other')

    await win('credit-other').locator('[data-test="pick-user"]').click()
    const sheet = win('popover-select-user-ls')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => win('popover-select-user-header').locator('.title-bar__title').textContent()).toBe('选择用户')
    const users = sheet.locator('[data-test="user-row"]')
    // At least two rows are needed: "全部" comes first, and the row at index 1 is used below to
    // check how an invitee is shown.
    await expect.poll(() => users.count()).toBeGreaterThan(1)
    expect((await users.first().textContent())?.trim()).toBe('全部')
    // A name followed by a masked number, such as "糖糖 138***1234", with exactly three stars.
    await expect.poll(() => users.nth(1).textContent()).toMatch(/^\S+\s*1\d{2}\*{3}\d{4}$/)
    await expectAccessible(page, 'invitee sheet')

    // The invitee with the most months of income differs from all of them together in some month.
    const pick = users.filter({ hasText: '糖糖' })
    // The sheet keeps only the rows near its viewport in the page: scroll until that invitee's row is there.
    for (let step = 0; step < 40 && (await pick.count()) === 0; step += 1) {
      // Runs inside the page and moves the first element that overflows by more than 1 px and is
      // not `overflow: visible`, the sheet itself included. At 200 px a step, 40 steps cover up to
      // 8000 px.
      await sheet.evaluate((element) => {
        const scroller = [element, ...element.querySelectorAll<HTMLElement>('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
        )
        if (scroller) scroller.scrollTop += 200
      })
      // Gives the list a moment to render the rows around the new position before they are counted
      // again.
      await page.waitForTimeout(50)
    }
    // The masked number must be read before the tap, because the sheet closes with it.
    const mobile = (await pick.locator('.user__mobile').textContent())!.trim()
    await pick.click()
    await sheet.waitFor({ state: 'hidden' })
    await idle()
    await expect.poll(() => picked.textContent()).toBe('糖糖')
    const lines = await texts('credit-other', 'income-line')
    // The stars are escaped because "138***1234" is not a valid pattern: a quantifier cannot
    // follow another one like that. As "138\*\*\*1234" they match literally.
    for (const line of lines) expect(line).toMatch(new RegExp(`^好友${mobile.replace(/\*/g, '\\*')} 购买了`))
    // One difference is enough, either in the figures or in the month the window opens on; the
    // month is read only when the figures are equal.
    const changed = (await figures()).join() !== allFigures.join() || (await shownMonth('credit-other')) !== allMonth
    expect(changed).toBe(true)

    // A short list is pulled from the blank below its rows too: the pull-down's track fills the screen.
    const [trackBottom, boxBottom] = await win('credit-other').locator('.month-rows').evaluate((box) => [
      Math.round(box.querySelector('.van-pull-refresh__track')!.getBoundingClientRect().bottom),
      Math.round(box.getBoundingClientRect().bottom),
    ])
    // Both edges were rounded to whole pixels, so 843.6 against 844 counts as level.
    expect(trackBottom).toBeGreaterThanOrEqual(boxBottom)
  })
})
