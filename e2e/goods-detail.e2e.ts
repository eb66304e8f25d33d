// The goods detail in a phone browser, from the door: as the demo member (collect, share, description, picture
// saving, buying) and as a visitor.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './accessibility'
import {
  callApi,
  launchPhone,
  readClipboard,
  type ApiSession,
  type Phone,
  type Stack,
} from './harness'
import { memberPhoneForFile } from './phone-per-test'

/**
 * These are set only when the callback given to memberPhoneForFile runs, so read them inside tests
 * or in helpers that tests call, not while the module loads.
 */
let stack: Stack
let session: ApiSession
let phone: Phone
let page: Page

const DOOR = '/#open=goodDetail&goodId=12'
/**
 * A function, not a constant, because page has no value yet when this line is evaluated.
 */
const detail = () => page.locator('[data-window="goodDetail"]')
const footerButton = (name: string) => detail().getByRole('button', { name, exact: true })

// The parentheses let the braces parse as an assignment to the outer variables, and void keeps the
// callback from returning the ready object.
memberPhoneForFile({ goods: 200 }, (ready) => void ({ stack, session, phone, page } = ready))

/** Opens the door's goods and waits until its record is on show. */
async function openGoods(on: Page) {
  // A fresh start each time: a change of the address's hash alone does not start the app again.
  await on.goto('about:blank')
  await on.goto(stack.baseUrl + DOOR)
  // Built from the page passed in, not from detail(), so the same steps serve a visitor's phone as
  // well as the member's.
  const window = on.locator('[data-window="goodDetail"]')
  await window.getByRole('heading', { name: '商品详情' }).waitFor()
  // The heading alone does not prove that the record has arrived. The collect button stays
  // disabled for a goods that fails to load, so its enabled state is the signal, and callers may
  // read the details at once.
  await window.getByRole('button', { name: '收藏', exact: true }).and(on.locator(':enabled')).waitFor()
  return window
}

/** A finger held on a point long enough for a long press. */
async function longPress(x: number, y: number) {
  // The touch is sent through the DevTools protocol, where start and end are separate events and
  // the finger can stay down for 800 ms in between.
  const touch = await page.context().newCDPSession(page)
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await page.waitForTimeout(800)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await touch.detach()
  }
}

describe('goods detail of the demo member', () => {
  it('shows goods 12 with its gallery, price and rebate, title and shop', async () => {
    const window = await openGoods(page)
    // The rebate follows from the price and the rate: 44.00 × 1.50% = 0.66. The pattern takes any
    // white space between the parts, line breaks included.
    await expect.poll(() => window.locator('[data-test="price-line"]').innerText()).toMatch(/^￥44\.00\s+-0\.66\s+1\.50%$/)
    expect(await window.locator('[data-test="gallery-indicator"]').innerText()).toBe('1/3')
    expect(await window.locator('.thumbs button').count()).toBe(3)
    // [\s\S]* also crosses line breaks, which a plain dot would not, so the three parts may stand
    // on separate lines but must keep this order.
    expect(await window.locator('[data-test="shop-block"]').innerText()).toMatch(/简单生活保温杯专营店[\s\S]*保证金￥\d+[\s\S]*淘宝网/)
    // Every gallery picture is a drawn picture the server answers.
    const loaded = await window.locator('.gallery img').evaluateAll((imgs) =>
      Promise.all((imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth, () => 0))),
    )
    // A picture that fails to decode counts as 0, so one broken picture out of three would show up
    // here as, say, [400, 0, 400].
    expect(loaded).toEqual([400, 400, 400])
    await expectAccessible(page, 'goods detail')
  })

  it('"收藏" holds after a reload', async () => {
    await openGoods(page)
    await footerButton('收藏').click()
    // Wait for the pressed state before reloading, or the page could go away while the click is
    // still being handled.
    await expect.poll(() => footerButton('收藏').getAttribute('aria-pressed')).toBe('true')
    await page.reload()
    const window = await openGoods(page)
    // openGoods has loaded the app afresh, so the pressed state cannot come from the earlier
    // page's memory.
    expect(await window.getByRole('button', { name: '收藏', exact: true }).getAttribute('aria-pressed')).toBe('true')
  })

  it('"分享" puts the exact share text on the clipboard and slides up the sheet', async () => {
    await openGoods(page)
    const command = (await callApi(stack.baseUrl, 'getShareTpwd', { token: session.token, good_id: '12', url: '' })).data
    // Emptied before the click, so text left by an earlier copy cannot satisfy the poll below.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await footerButton('分享').click()
    await expect.poll(() => readClipboard(page)).toBe(`复制这条信息，打开👉手机淘宝👈即可看到【哈尔斯 不锈钢保温杯】${command}`)
    await page.locator('[data-window="cmdshare"]').waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
  })

  it('"查看图文详情" reveals the description with its pictures', async () => {
    const window = await openGoods(page)
    await window.getByRole('button', { name: '查看图文详情' }).click()
    const description = window.locator('[data-test="description"]')
    await description.locator('img').first().waitFor()
    expect(await description.innerText()).toContain('哈尔斯 不锈钢保温杯')
    // Unlike the gallery check, a failed decode is not turned into 0 here: it rejects and fails
    // the test at this line.
    const width = await description.locator('img').first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))
    expect(width).toBe(750)
    await expectAccessible(page, 'goods detail with its description')
  })

  it('a hostile description runs nothing', async () => {
    // Set before openGoods, so the detail's first request already gets the changed reply. The real
    // reply is fetched and only its description replaced, which lets the rest of the screen load
    // as usual.
    await page.route('**/api/?con=app&act=getGoodInfoByGoodId', async (route) => {
      const reply = await route.fetch()
      const envelope = await reply.json()
      // Each of the three ways to run script sets its own number, so a failure tells which one
      // ran: 1 the image's error handler, 2 the script element, 3 the link.
      envelope.data.desc =
        '<p>好</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点</a>'
      await route.fulfill({ response: reply, json: envelope })
    })
    try {
      const window = await openGoods(page)
      await window.getByRole('button', { name: '查看图文详情' }).click()
      const description = window.locator('[data-test="description"]')
      await description.getByText('好').waitFor()
      // The elements must be gone while their words stay: the link's text is still there to be
      // clicked on the next line.
      expect(await description.locator('img, script, a').count()).toBe(0)
      await description.getByText('点').click()
      // This callback runs in the browser, so window is the page's global object there, not the
      // locator of the same name above.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    } finally {
      // Later tests use the same page and would otherwise get the replaced description too.
      await page.unroute('**/api/?con=app&act=getGoodInfoByGoodId')
    }
  })

  it('a long press in the viewer saves the picture as a PNG', async () => {
    const window = await openGoods(page)
    await window.getByRole('button', { name: '查看大图，第1张' }).click()
    const viewed = page.locator('.van-image-preview__image').first()
    await viewed.waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-image-preview') !== null)).toBe(true)
    await expectAccessible(page, 'goods picture viewer')
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // assertion hold.
    const box = (await viewed.boundingBox())!
    await longPress(box.x + box.width / 2, box.y + box.height / 2)
    const save = window.getByRole('button', { name: '保存到手机' })
    await save.waitFor()
    await expectAccessible(page, 'save-picture dialog')
    // The wait for the download starts before the click, since an event fired earlier than the
    // wait would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    expect(download.suggestedFilename()).toMatch(/^image\d+\.png$/)
    // Back closes the viewer, and the focus returns to the picture that opened it.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('查看大图，第1张')
  })

  // Last: after an Android hand-off, headless Chromium stops passing input to the page.
  it('"立即购买" opens the promotion page', async () => {
    await openGoods(page)
    // The promotion opens as a new page, so the wait is on the context, and it starts together
    // with the click so as not to miss the event.
    const [landing] = await Promise.all([phone.context.waitForEvent('page', { timeout: 15_000 }), footerButton('立即购买').click()])
    await landing.waitForLoadState('domcontentloaded')
    expect(landing.url()).toMatch(new RegExp(`^${stack.baseUrl}/promo/[0-9a-f]+$`))
    await landing.close()
  })
})

describe('goods detail of a visitor', () => {
  it('a goods the server does not know: its words and "加载失败，请重试！" with "重试"', async () => {
    const visitor = await launchPhone(stack.baseUrl, { open: false })
    try {
      // openGoods would time out here, as it waits for an enabled collect button, and this goods
      // never enables it.
      await visitor.page.goto(`${stack.baseUrl}/#open=goodDetail&goodId=99999`)
      const window = visitor.page.locator('[data-window="goodDetail"]')
      await window.locator('[data-test="detail-hint"]').getByText('加载失败，请重试！').waitFor()
      await window.getByRole('button', { name: '重试' }).waitFor()
      // The words may be on show in more than one place, and waiting on a locator with several
      // matches is an error without first().
      await visitor.page.getByText('商品不存在').first().waitFor()
      expect(await window.getByRole('button', { name: '收藏', exact: true }).isDisabled()).toBe(true)
    } finally {
      await visitor.close()
    }
  })


  it('shows the price alone and asks for a login before collecting', async () => {
    const visitor = await launchPhone(stack.baseUrl, { open: false })
    try {
      const window = await openGoods(visitor.page)
      // An exact match, so the rebate and rate that the member sees beside the price would fail
      // it.
      await expect.poll(() => window.locator('[data-test="price-line"]').innerText()).toBe('￥44.00')
      await expectAccessible(visitor.page, 'goods detail of a visitor')
      await window.getByRole('button', { name: '收藏', exact: true }).click()
      await visitor.page.getByText('您还未登录，是否立即前往登录？').waitFor()
    } finally {
      await visitor.close()
    }
  })
})
