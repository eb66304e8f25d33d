// The Mine tab in a phone browser: the nickname changed there shows on both tabs, a picture from the gallery is
// cropped into a 200 × 200 JPEG avatar, the log-out leaves no token behind, and a login as another member shows
// that member everywhere.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { KEY_USER_TOKEN } from '../client/src/core/session_store/keys'
import { callApi, fillField as fill, loginByApi, readOutbox, storageKey, type Stack } from './harness'
import { expectAccessible } from './accessibility'
import { phonePerTest } from './phone-per-test'
import { clientPasswordDigest } from '../server/src/security/digest'

/**
 * The expectations in the last test derive from this number: masked, it keeps the first five and
 * last two digits, 13912****78, and the default nickname ends in its last four, 5678.
 */
const OTHER_MOBILE = '13912345678'
const OTHER_PASSWORD = 'other2026'

let stack: Stack
let page: Page

// One stack serves all tests here, so a nickname or avatar saved by one is still there for the
// next. The first test expects the seeded nickname and therefore has to stay ahead of those that
// change it.
phonePerTest({
  stack: { goods: 200 },
  async onStack(started) {
    stack = started
    // A second member, registered as the app registers one.
    expect((await callApi(stack.baseUrl, 'getRegisterCode', { mobile: OTHER_MOBILE })).status).toBe(1)
    // Readable once the request above has been answered; the last entry is the newest code for
    // this number.
    const code = readOutbox(stack.outboxFile).filter((entry) => entry.mobile === OTHER_MOBILE).at(-1)!.code
    const registered = await callApi(stack.baseUrl, 'register', { mobile: OTHER_MOBILE, password: clientPasswordDigest(OTHER_PASSWORD), code })
    expect(registered.status).toBe(1)
  },
  // A new login for each phone, so a test starts logged in whatever an earlier one did with its
  // own session.
  storage: async (started) => (await loginByApi(started.baseUrl)).storage,
  onPhone: (phone) => void (page = phone.page),
})

/**
 * Some ids begin with a slash, which is why the attribute value has to stay in quotes.
 */
const win = (id: string) => page.locator(`[data-window="${id}"]`)
const row = (name: string) => win('/userSet').locator(`[data-test="row-${name}"]`)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/**
 * A tab's id need not be its window's id: '/userSet' names both, but behind '/user-center-header'
 * the tests look in the window 'user-center'.
 */
async function openTab(id: '/userSet' | '/user-center-header'): Promise<void> {
  await page.locator(`[data-tab="${id}"]`).click()
}

/** A JPEG drawn in the page, 400 wide and 200 tall; with `orientation` an EXIF segment that says how to turn it. */
async function photo(orientation?: number, size = { width: 400, height: 200 }): Promise<Buffer> {
  // The function runs in the browser and sees no variables of this file, so the size goes in as an
  // argument and the picture comes back as base64 text.
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3a7'
    context.fillRect(0, 0, width, height)
    context.fillStyle = '#f50'
    context.fillRect(0, 0, height / 2, height / 2)
    // Cuts off the "data:image/jpeg;base64," prefix.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, size)
  const jpeg = Buffer.from(base64, 'base64')
  if (orientation === undefined) return jpeg
  // APP1 "Exif": a big-endian TIFF header and one directory entry, Orientation (0x0112), SHORT, 1 value.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // The segment's length counts its own two bytes but not the marker. The body is 6 + 26 = 32
  // bytes, so the length is 34, written high byte first as 0x00 0x22.
  const app1 = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body])
  // Inserted right behind the two-byte start marker, ahead of the segments the canvas wrote.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
}

/** Width and height in the frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start marker and then walks from segment to segment.
  let at = 2
  // The bound keeps the reads of height and width inside the buffer; a byte other than 0xff where
  // a marker should be ends the walk.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]
    // Frame headers lie between 0xc0 and 0xcf, but these three codes in that range are no frames.
    // Without the exception a Huffman table, 0xc4, would be read as a size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Behind the marker come two bytes of length and one of precision, then the height before
      // the width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // Two bytes of marker plus a length that includes itself: a segment of length 34 at offset 2
    // leads to 2 + 2 + 34 = 38.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  // With no frame header found the result is null, so a comparison with a size fails plainly
  // instead of throwing.
  return null
}

async function logIn(mobile: string, password: string): Promise<void> {
  const login = win('login')
  await login.waitFor({ state: 'visible' })
  await fill(login.locator('input[name="mobile"]'), mobile)
  await fill(login.locator('input[name="password"]'), password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // A login that is refused leaves the window open and fails here by timeout, so returning means
  // the member is in.
  await login.waitFor({ state: 'hidden' })
}

describe('Mine tab', () => {
  it('shows the member; a new nickname shows on the Mine tab and the points tab', async () => {
    await openTab('/userSet')
    await expect.poll(() => row('nickname').textContent()).toContain('Tavrel会员')
    await expect.poll(() => row('mobile').textContent()).toContain('13800****00')
    await expect.poll(() => row('version').textContent()).toContain('1.0.4')
    expect(await row('draw-account').isVisible()).toBe(true)
    // count() does not wait; the polls above have already made sure that the tab is filled.
    expect(await row('invite-code').count()).toBe(0)
    await expectAccessible(page, 'Mine tab')
    await openTab('/user-center-header')
    const member = win('user-center').locator('[data-test="member-name"]')
    await expect.poll(() => member.textContent()).toContain('Tavrel会员')

    await openTab('/userSet')
    await row('nickname').click()
    const editor = win('modifyNickname')
    await editor.waitFor({ state: 'visible' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('nickname')
    await expectAccessible(page, 'nickname editor')
    // 21 characters, one more than allowed. The next test saves exactly 20, so the two cover both
    // sides of the limit.
    await fill(editor.locator('input[name="nickname"]'), '一二三四五六七八九十一二三四五六七八九十一')
    await editor.getByRole('button', { name: '确认修改' }).click()
    await toast('昵称不能超过20个字符！').waitFor({ state: 'visible' })
    await fill(editor.locator('input[name="nickname"]'), '  小T改名了  ')
    await editor.getByRole('button', { name: '确认修改' }).click()
    await toast('修改成功！').waitFor({ state: 'visible' })
    // Asks that the editor is gone from the document, not merely hidden.
    await expect.poll(() => win('modifyNickname').count()).toBe(0)
    await expect.poll(() => row('nickname').textContent()).toContain('小T改名了')

    await openTab('/user-center-header')
    await expect.poll(() => member.textContent()).toContain('小T改名了')
    // The reload drops what the app held in memory, so the name shown afterwards must have been
    // saved.
    await page.reload()
    await openTab('/user-center-header')
    await expect.poll(() => member.textContent()).toContain('小T改名了')
  })

  it('the longest nickname allowed stays on one line in its row, as tall as the password row', async () => {
    await openTab('/userSet')
    await row('nickname').click()
    const editor = win('modifyNickname')
    await editor.waitFor({ state: 'visible' })
    const longest = '一二三四五六七八九十一二三四五六七八九十'
    await fill(editor.locator('input[name="nickname"]'), longest)
    await editor.getByRole('button', { name: '确认修改' }).click()
    await toast('修改成功！').waitFor({ state: 'visible' })
    await expect.poll(() => row('nickname').textContent()).toContain('一二三四五六七八九十')
    const height = async (name: string) => (await row(name).boundingBox())!.height
    // The password row is the measure for a single line; a name that wrapped would make its own
    // row taller.
    expect(await height('nickname')).toBe(await height('password'))
    // The whole name stays in the row's text (shortened only on screen).
    expect(await row('nickname').textContent()).toContain(longest)
  })

  it('a gallery picture lying on its side is turned once, cropped and uploaded as a 200 × 200 JPEG', async () => {
    await openTab('/userSet')
    await row('avatar').click()
    // Listening starts before the tap and is awaited after it; waiting from the tap on could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).waitFor({ state: 'visible' })
    await expectAccessible(page, 'avatar sheet')
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
    // Stored 400 × 200 with orientation 6: Chromium draws it upright, 200 wide and 400 tall, and so must the crop.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(6) })

    const cropper = win('cropperImg')
    await cropper.waitFor({ state: 'visible' })
    const picture = cropper.locator('.cropper-canvas img')
    await picture.waitFor({ state: 'attached' })
    // Turned once, the stored 400 × 200 measures 200 × 400. Left alone or turned twice it would
    // report 400 × 200.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.src.slice(0, 5), image.naturalWidth, image.naturalHeight])).toEqual(['blob:', 200, 400])
    await expectAccessible(page, 'avatar crop')

    const uploaded = page.waitForRequest((request) => request.url().includes('act=editAvatar'))
    await cropper.locator('[data-test="save-avatar"]').click()
    // The body is a form, and the picture travels in it as a data URL; a missing field becomes an
    // empty text and fails the next check.
    const file = new URLSearchParams((await uploaded).postData() ?? '').get('file') ?? ''
    expect(file.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(jpegSize(Buffer.from(file.split(',')[1], 'base64'))).toEqual({ width: 200, height: 200 })
    await toast('保存成功！').waitFor({ state: 'visible' })
    await expect.poll(() => win('cropperImg').count()).toBe(0)

    // A separate login reads the member's record from the server, so the address compared below
    // does not come from the page under test.
    const avatar = await loginByApi(stack.baseUrl)
    const address = String(avatar.record.head_img)
    expect(address).toMatch(/\/img\/avatar\/[0-9a-f]{32}\.jpg$/)
    await expect.poll(() => row('avatar').locator('img').getAttribute('src')).toBe(address)
    // Fetches the stored file, which shows that the size holds for what is served and not just for
    // what was sent.
    const served = Buffer.from(await (await fetch(address)).arrayBuffer())
    expect(jpegSize(served)).toEqual({ width: 200, height: 200 })
  })

  it('a picture too large to decode is refused by its header; a 4000 × 3000 photo is cropped from a reduced copy', async () => {
    // The chooser is awaited in the same order as above. Using this twice also shows that after a
    // refusal another picture can be picked.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await row('avatar').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(file)
    }
    await openTab('/userSet')
    // 20000 × 20000 as its header says, with no pixels at all: decoding it would take 1.6 GB.
    const png = Buffer.alloc(33)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(png)
    // Width and height stand at bytes 16 and 20, highest byte first. The bytes after them stay
    // zero, so the file tells nothing usable beyond its size.
    png.writeUInt32BE(20_000, 16)
    png.writeUInt32BE(20_000, 20)
    await pick({ name: 'huge.png', mimeType: 'image/png', buffer: png })
    await toast('图片过大，请选择其他图片').waitFor({ state: 'visible' })
    // Comes after the toast, when the refusal is decided, so a count of zero means the crop window
    // was not opened for this file.
    await expect.poll(() => win('cropperImg').count()).toBe(0)

    await pick({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(undefined, { width: 4000, height: 3000 }) })
    const picture = win('cropperImg').locator('.cropper-canvas img')
    await picture.waitFor({ state: 'attached' })
    // Both sides are reduced by the same factor, 1600 / 4000 = 1200 / 3000 = 0.4, so the picture
    // keeps its proportions.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([1600, 1200])
    const uploaded = page.waitForRequest((request) => request.url().includes('act=editAvatar'))
    await win('cropperImg').locator('[data-test="save-avatar"]').click()
    const file = new URLSearchParams((await uploaded).postData() ?? '').get('file') ?? ''
    expect(jpegSize(Buffer.from(file.split(',')[1], 'base64'))).toEqual({ width: 200, height: 200 })
    await toast('保存成功！').waitFor({ state: 'visible' })
  })

  it('log-out leaves no token; a login as another member shows that member on every tab', async () => {
    await openTab('/user-center-header')
    // Seen before the log-out so that the 0.00 at the end shows the first member's balance has
    // been replaced.
    await expect.poll(() => win('user-center').locator('[data-figure="balance"]').textContent()).toBe('128.56')
    await openTab('/userSet')
    await row('log-out').click()
    await page.locator('.van-dialog', { hasText: '是否退出登录？' }).waitFor({ state: 'visible' })
    await expectAccessible(page, 'log-out question')
    await page.locator('.van-dialog', { hasText: '是否退出登录？' }).getByRole('button', { name: '是' }).click()
    await win('login').waitFor({ state: 'visible' })
    // Read once the login window shows. The key is handed over as an argument because the function
    // runs in the browser.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey(KEY_USER_TOKEN))).toBe('')

    // Entered through the form without a reload, so anything of the first member still held in
    // memory would show up in the checks below.
    await logIn(OTHER_MOBILE, OTHER_PASSWORD)
    await expect.poll(() => row('mobile').textContent()).toContain('13912****78')
    await expect.poll(() => row('nickname').textContent()).toContain('Tavrel用户5678')
    // Without VIP: the invite-code application instead of the exchange account.
    await expect.poll(() => row('invite-code').isVisible()).toBe(true)
    // Checked after the other row has appeared, when the tab already shows the new member.
    expect(await row('draw-account').count()).toBe(0)

    await openTab('/user-center-header')
    await expect.poll(() => win('user-center').locator('[data-test="member-name"]').textContent()).toMatch(/Tavrel用户5678\s*VIP0/)
    // Polled, because the earlier balance may stand there until the new member's figures have
    // arrived.
    await expect.poll(() => win('user-center').locator('[data-figure="balance"]').textContent()).toBe('0.00')
  })
})
