// Projects and lists in a phone browser, as the demo member: a list's goods from the door, the edit mode, filing
// two goods into a new list of a new project through both sheets, and the goods detail from that list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import { expectControlsFit, SCREEN_SIZES } from './layout'
import { type Stack } from './harness'
import { memberPhoneForFile } from './phone-per-test'

/**
 * Files two goods of an existing list into a list and a project made on the way, then follows them
 * to the new list and on to a goods detail. Later runs open the same starting list again at narrow
 * widths and measure its edit mode. All tests work on one page and one server, so each run loads
 * the list anew and the sized ones put the viewport back.
 */
let stack: Stack
let page: Page

// The demo member's "客厅" of "装修新家" on a fresh database.
const DOOR = '/#open=project-good-ls-header&tid=1&oid=1'
/**
 * The list is spread over two windows, one with the title and edit button, the other with the rows
 * and the edit footer. These are functions because `page` is set after the file has loaded.
 */
const header = () => page.locator('[data-window="project-good-ls-header"]')
const contents = () => page.locator('[data-window="project-good-ls"]')
const projectSheet = () => page.locator('[data-window="popover-project"]')
const listSheet = () => page.locator('[data-window="popover-order"]')

memberPhoneForFile({ goods: 200 }, (ready) => void ({ stack, page } = ready))

/** Answers the name prompt showing `message` with `name`. */
async function answerPrompt(message: string, name: string) {
  // Chosen by its message, so the project prompt and the list prompt cannot be mistaken for each
  // other.
  const dialog = page.locator('.van-dialog', { hasText: message })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('input').fill(name)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Returns after the prompt has gone, since it would otherwise still lie over the sheet the
  // caller clicks next.
  await dialog.waitFor({ state: 'hidden' })
}

describe('projects and lists', () => {
  it('files two goods of a list into a new list of a new project, shows that list and opens a goods from it', async () => {
    await page.goto(stack.baseUrl + DOOR)
    await header().getByRole('heading', { name: '清单宝贝' }).waitFor()
    const rows = contents().locator('[data-test="list-goods"]')
    // Polled, because `count()` answers at once and would see no rows before the goods arrive.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(8)
    await expectAccessible(page, 'list contents')
    await expectControlsFit(page, 'list contents')

    await header().getByRole('button', { name: '编辑' }).click()
    const footer = contents().locator('[data-test="edit-foot"]')
    await footer.waitFor()
    // Nothing is ticked yet, so there is nothing to file and the button must say so.
    expect(await footer.getByRole('button', { name: '加入项目清单' }).getAttribute('aria-disabled')).toBe('true')
    // The titles are kept now because the same window later shows another list; they are what the
    // new list is compared with at the end.
    const first = await rows.nth(0).locator('[data-test="list-goods-title"]').textContent()
    const second = await rows.nth(1).locator('[data-test="list-goods-title"]').textContent()
    await rows.nth(0).getByRole('checkbox').click()
    await rows.nth(1).getByRole('checkbox').click()
    expect(await rows.nth(1).getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page, 'list contents in edit mode')
    await footer.getByRole('button', { name: '加入项目清单' }).click()

    await projectSheet().getByRole('heading', { name: '请选择项目' }).waitFor()
    // Three projects are there before the new one is made, so the sheet has finished loading when
    // the prompt is opened.
    await expect.poll(() => projectSheet().locator('[data-test="project-row"]').count(), { timeout: 10_000 }).toBe(3)
    // The sheet takes the focus, so that a screen reader reads it.
    await expect
      .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[data-window="popover-project"]'))), { timeout: 5_000 })
      .toBe(true)
    await expectAccessible(page, 'project picker')
    await projectSheet().getByRole('button', { name: '新建项目' }).click()
    await answerPrompt('请输入项目名称', '书房')
    // The prompt creates the project without choosing it; this click chooses it and leads on to
    // the sheet of its lists.
    await projectSheet().getByRole('button', { name: '书房', exact: true }).click()

    await listSheet().getByRole('heading', { name: '请选清单' }).waitFor()
    await listSheet().getByRole('button', { name: '新建清单' }).click()
    await answerPrompt('请输入清单名称', '书架')
    await listSheet().getByRole('button', { name: '书架', exact: true }).click()
    await expectAccessible(page, 'list picker')
    const notice = page.locator('.van-dialog', { hasText: '已清加至清单，是否前去查看?' })
    await notice.getByRole('button', { name: '前去查看' }).click()

    // The list contents window is reused: out of edit mode, showing the new list.
    await projectSheet().waitFor({ state: 'hidden' })
    // `rows` is a locator and looks the rows up afresh on each use, so the same variable that
    // counted 8 now has to count the 2 filed goods.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2)
    await header().getByRole('button', { name: '编辑' }).waitFor()
    // Checked after the edit button is back, since an absence tested too early would prove
    // nothing.
    expect(await contents().locator('[data-test="edit-foot"]').count()).toBe(0)
    const titles = await contents().locator('[data-test="list-goods-title"]').allTextContents()
    // Both sides are sorted, so the test asks for the same two goods and not for an order among
    // them.
    expect(titles.sort()).toEqual([first, second].sort())

    await rows.nth(0).locator('[data-test="list-goods-open"]').click()
    await page.locator('[data-window="detail_o"]').getByRole('heading', { name: '商品详情' }).waitFor()
  })

  // Keeps the sizes of 195 and 320 px. The doubled text is left out because this test changes
  // nothing but the viewport, and at 390 px with normal text it would measure no enlargement.
  it.each(SCREEN_SIZES.filter((size) => size.fontScale === 1))('at $name the list in edit mode keeps every control on screen', async ({ name, width, height }) => {
    await page.setViewportSize({ width, height })
    try {
      // The address is the same in every run, so without the blank page the list could stay as the
      // last run left it, in edit mode with a row ticked.
      await page.goto('about:blank')
      await page.goto(stack.baseUrl + DOOR)
      const rows = contents().locator('[data-test="list-goods"]')
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
      await header().getByRole('button', { name: '编辑' }).click()
      await rows.nth(0).getByRole('checkbox').click()
      await expectControlsFit(page, `list contents at ${name}`)
    } finally {
      // The page is shared, so the size goes back to 390 × 844 even when the check fails.
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })
})
