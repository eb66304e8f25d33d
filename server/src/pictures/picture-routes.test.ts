/*
 * Requests picture addresses from a running app through `inject` and decodes the replies with
 * sharp, so sizes, formats and pixels are checked on the files themselves as well as on the
 * headers. The goods and campaign suites share one server, started with two goods whose ids are
 * read back before the first test. The last suite leaves that server alone: it puts a two-file
 * cache behind a small Fastify app of its own and calls the encoder directly.
 */
import Fastify from 'fastify'
import sharp from 'sharp'
import { beforeAll, afterAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/helper'
import { goods } from '../../test/goods-fixture'
import { createPictureAnswers, encodePicture, withoutSizeSuffix, type RasterPicture } from './picture-answers'

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const PNG_ONLY = 'image/png,image/*;q=0.8'

let server: TestServer
/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built: a table cannot hold an
 * address with these ids, so the tests compose it.
 */
let earphones: number
let powerBank: number

beforeAll(async () => {
  server = await startTestServer({ goodsCount: 0 })
  const repos = server.app.services.repos.goods
  repos.insertMany([
    goods({ title: '华为 降噪耳机 FreeBuds', num_iid: '800000001', picture_label: '耳机', picture_hue: 260 }),
    goods({ title: '小米 充电宝 20000毫安', num_iid: '800000004', picture_label: '充电宝', picture_hue: 30 }),
  ])
  earphones = repos.findByNumIid('800000001')!.id
  powerBank = repos.findByNumIid('800000004')!.id
})
afterAll(() => server.app.close())

/**
 * Without headers no Accept is sent, and the answer is PNG.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

async function decoded(file: Buffer) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
  // The format needs a second read: after `raw()` the output info describes the bare pixels, no
  // longer the file they came from.
  return { format: (await sharp(file).metadata()).format, width: info.width, height: info.height, channels: info.channels, data }
}

describe('goods pictures', () => {
  it('are opaque 400 × 400 PNG files of their own, the same each time, cacheable and revalidated', async () => {
    const url = `/img/goods/${earphones}.png`
    const picture = await get(url)
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    const file = await decoded(picture.rawPayload)
    // Three channels: the pictures are opaque, and a fourth would only make the files larger.
    expect([file.format, file.width, file.height, file.channels]).toEqual(['png', 400, 400, 3])
    const colours = new Set<number>()
    // One pixel is one 24-bit number. The step of 3 relies on the channel count checked above;
    // with a fourth channel the reads would straddle pixels.
    for (let i = 0; i < file.data.length; i += 3) colours.add(file.data.readUIntBE(i, 3))
    expect(colours.size).toBeGreaterThan(50)
    expect(picture.rawPayload.length).toBeLessThan(20_000)

    expect((await get(url)).rawPayload).toEqual(picture.rawPayload)
    // The two goods differ in label and hue, so equal pixels would mean the item is ignored.
    const other = await decoded((await get(`/img/goods/${powerBank}.png`)).rawPayload)
    expect(other.data.equals(file.data)).toBe(false)
  })

  // [suffix, width, height]: edges are rounded up to the sizes pictures are drawn at, and never past the picture's
  // own 400 × 400, shrunk as a whole so the proportions asked for stay.
  it.each([
    ['', 400, 400],
    ['@240w_240h_2e', 240, 240],
    ['@90w_90h_2e', 90, 90],
    ['@250w_250h_2e', 270, 270],
    ['@160w_80h_2e', 160, 80],
    ['@160w_80h', 80, 80],
    ['@160w_80h_0e', 80, 80],
    ['@160w_80h_1e', 160, 160],
    ['@1080w_540h', 400, 400],
    ['@99999w_99999h_2e', 400, 400],
    ['@99999w_40h_2e', 400, 15],
  ])('%j is drawn at %i × %i, as WebP and as PNG', async (suffix, width, height) => {
    const url = `/img/goods/${earphones}.png${suffix}`
    for (const [accept, format] of [[CHROMIUM_ACCEPT, 'webp'], [PNG_ONLY, 'png']]) {
      const reply = await get(url, { accept })
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, `image/${format}`])
      const file = await decoded(reply.rawPayload)
      // The header stands on both sides so that a failure tells which of the two formats broke.
      expect([accept, file.format, file.width, file.height]).toEqual([accept, format, width, height])
    }
  })

  it('at a row size are a few KB as WebP, a fraction of the whole PNG', async () => {
    const whole = await get(`/img/goods/${earphones}.png`)
    const row = await get(`/img/goods/${earphones}.png@270w_270h_2e`, { accept: CHROMIUM_ACCEPT })
    expect(row.rawPayload.length).toBeLessThan(4_000)
    expect(row.rawPayload.length * 3).toBeLessThan(whole.rawPayload.length)
  })

  // [Accept header, format answered]: only an explicit WebP with a weight above 0 gets WebP.
  it.each([
    [CHROMIUM_ACCEPT, 'webp'],
    ['image/webp', 'webp'],
    ['IMAGE/WEBP; q=0.5', 'webp'],
    ['image/webp;q=0, image/png', 'png'],
    ['*/*', 'png'],
    [PNG_ONLY, 'png'],
    ['', 'png'],
  ])('Accept %j gets %s, and caches keep the answers apart by Accept', async (accept, format) => {
    // The empty row sends no Accept header at all.
    const reply = await get(`/img/goods/${earphones}.png@240w_240h_2e`, accept ? { accept } : {})
    expect(reply.headers['content-type']).toBe(`image/${format}`)
    expect((await decoded(reply.rawPayload)).format).toBe(format)
    // PNG answers need it as well: without it a shared cache could hand one client's format to
    // another at the same address.
    expect(reply.headers.vary).toMatch(/\bAccept\b/i)
  })

  it('answer a tag they gave with 304, only for the same size and format', async () => {
    const url = `/img/goods/${earphones}.png@240w_240h_2e`
    const first = await get(url, { accept: CHROMIUM_ACCEPT })
    const tag = String(first.headers.etag)
    // Seven digits are at least 1,000,000 seconds; the default month is 2,592,000.
    expect(first.headers['cache-control']).toMatch(/public, max-age=(\d{7,})/)
    // The tag must also match in its weak form and as a later entry of a list.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await get(url, { accept: CHROMIUM_ACCEPT, 'if-none-match': ifNoneMatch })
      expect([ifNoneMatch, again.statusCode, again.rawPayload.length]).toEqual([ifNoneMatch, 304, 0])
      expect([again.headers.etag, again.headers.vary]).toEqual([tag, 'Accept'])
    }
    // Each pair changes one thing the tag is made of: the format, the size (twice) or the goods
    // item.
    const elsewhere = [
      [url, PNG_ONLY],
      [`/img/goods/${earphones}.png@120w_120h_2e`, CHROMIUM_ACCEPT],
      [`/img/goods/${earphones}.png`, CHROMIUM_ACCEPT],
      [`/img/goods/${powerBank}.png@240w_240h_2e`, CHROMIUM_ACCEPT],
    ]
    for (const [other, accept] of elsewhere) {
      const reply = await get(other, { accept, 'if-none-match': tag })
      expect([other, accept, reply.statusCode]).toEqual([other, accept, 200])
    }
  })

  it('still answer the earlier SVG address, at any size suffix, with a tag of its own', async () => {
    const url = `/img/goods/${earphones}.svg`
    const picture = await get(url)
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(picture.body).toContain('耳机')
    const sized = await get(`${url}@240w_240h_2e`)
    expect([sized.statusCode, sized.body]).toEqual([200, picture.body])
    expect((await get(url, { 'if-none-match': String(picture.headers.etag) })).statusCode).toBe(304)
    const png = await get(`/img/goods/${earphones}.png`)
    // The PNG's tag names a different file, so it must not pass for the drawing's.
    expect((await get(url, { 'if-none-match': String(png.headers.etag) })).statusCode).toBe(200)
  })

  it.each([
    '/img/goods/999999.png',
    '/img/goods/999999.png@240w_240h_2e',
    '/img/goods/999999.svg',
    '/img/goods/1.jpg',
    '/img/goods/01.png',
    '/img/goods/1.png.png',
    '/img/goods/..%2F1.png',
    '/img/goods/..%2F..%2Fpackage.json',
    '/img/goods/%2e%2e/1.png',
    '/img/goods/1.png%00',
    '/img/nothing.png@240w_240h_2e',
    // Suffixes that ask no size this server reads.
    '/img/goods/1.png@240w',
    '/img/goods/1.png@0w_0h_2e',
    '/img/goods/1.png@240w_240h_3e',
    '/img/goods/1.png@123456w_240h_2e',
    '/img/goods/1.png@240w_240h_2e_2e',
    '/img/goods/1.png@240W_240H_2E',
    '/img/goods/1.png@-1w_240h',
    '/img/goods/1.png@240w_240h_2e/',
  ])('%s is not found', async (url) => {
    // Rows with `/1.png` get the id of an existing item, so that their 404 comes from the
    // malformed address and not from missing goods.
    const reply = await get(url.replace('/1.png', `/${earphones}.png`))
    expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([url, 404, expect.not.stringContaining('image/')])
  })
})

describe('the campaign picture', () => {
  it('answers its address with and without a size suffix, and revalidates', async () => {
    const bare = await get('/img/invite/campaign.svg')
    const sized = await get('/img/invite/campaign.svg@930w_621h_2e')
    expect([sized.statusCode, sized.headers['content-type'], sized.body]).toEqual([200, 'image/svg+xml', bare.body])
    expect(sized.body).toContain('邀请好友')
    const again = await get('/img/invite/campaign.svg@930w_621h_2e', { 'if-none-match': String(sized.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})

describe('picture answers', () => {
  it('keep the files asked for lately, and draw one again once it was the stalest of too many', async () => {
    const answers = createPictureAnswers(2)
    const drawn: string[] = []
    const picture = (key: string): RasterPicture => ({
      key,
      width: 2,
      height: 2,
      // Records each real drawing; a kept file is answered without this call. Twelve bytes are 2 ×
      // 2 pixels of three.
      draw: () => (drawn.push(key), { width: 2, height: 2, data: new Uint8Array(12) }),
    })
    const app = Fastify({ rewriteUrl: (request) => withoutSizeSuffix(request.url ?? '/') })
    app.get<{ Params: { key: string } }>('/img/:key', (request, reply) => answers.raster(request, reply, picture(request.params.key)))
    // Awaited one by one, since the order decides what is dropped. The second "a" moves behind
    // "b", "c" then pushes "b" out, the third "a" is still kept, and the last "b" has to be drawn
    // again, pushing out "c".
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) expect((await app.inject({ url: `/img/${key}` })).statusCode).toBe(200)
    // "b" was asked for longest ago when "c" came.
    expect(drawn).toEqual(['a', 'b', 'c', 'b'])
    await app.close()
  })

  it('encode the pixels as given, row by row from the top', async () => {
    // Three by two, every byte different, so a swapped channel, row or a lost byte shows.
    const data = Uint8Array.from({ length: 18 }, (_, i) => 10 + i * 13)
    // The size asked equals the size given, so nothing is resampled, and PNG is lossless: each
    // byte has to come back unchanged.
    const file = await decoded(await encodePicture({ width: 3, height: 2, data }, { width: 3, height: 2 }, 'png'))
    expect([file.width, file.height, file.channels, [...file.data]]).toEqual([3, 2, 3, [...data]])
  })

  // In the last two rows the byte count does equal width × height × 3 (0 and 9), so only the
  // checks on the edges can refuse them.
  it.each([
    ['too few bytes', { width: 2, height: 2, data: new Uint8Array(11) }],
    ['four bytes a pixel', { width: 2, height: 2, data: new Uint8Array(16) }],
    ['no width', { width: 0, height: 2, data: new Uint8Array(0) }],
    ['a fractional size', { width: 1.5, height: 2, data: new Uint8Array(9) }],
  ])('refuse pixels with %s', async (_case, pixels) => {
    // `encodePicture` is async, so its throw arrives as a rejection.
    await expect(encodePicture(pixels, { width: 2, height: 2 }, 'png')).rejects.toThrow(RangeError)
  })
})
