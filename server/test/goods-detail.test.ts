/*
 * Drives the goods detail reply, the collect toggle, the picture addresses and a database
 * migration. The server tests go through one shared `server`, started before each test and closed
 * after it: `detail` calls the action and unwraps its reply, and `get` fetches pictures by path.
 * Toggles are checked by asking for the detail again, so a change has to show up in what the
 * member is sent. The migration test leaves that server alone and builds an in-memory SQLite
 * database by hand.
 */
import Database from 'better-sqlite3'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsDetailRecord } from '../src/api/goods-detail-record'
import { migrate } from '../src/db'
import { migrations } from '../src/schema'
import { DEMO_COLLECTED, SHOWN_GOODS_ID } from '../src/seed/demo-collections'
import { hashPasswordDigest } from '../src/security/passwords'
import { DEMO_MOBILE, digest, START, startTestServer, type TestServer } from './helper'

let server: TestServer
/**
 * The order of the seed list matters: both goods start out collected by the demo member, and the
 * second one has to be sold out.
 */
const [COLLECTED, SOLD_OUT_COLLECTED] = DEMO_COLLECTED

// A new server for each test, because the toggles change collections that other tests expect in
// their seeded state.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.app.close())

/**
 * Checks the status before the cast, so a refused request fails here with its envelope and not
 * later on a missing field. For a visitor the token field is left out altogether, not sent empty.
 */
async function detail(goodId: number, token?: string): Promise<GoodsDetailRecord> {
  const reply = await server.call('getGoodInfoByGoodId', { good_id: String(goodId), ...(token ? { token } : {}) })
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as GoodsDetailRecord
}

const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('getGoodInfoByGoodId', () => {
  it('shows a visitor the goods of the door with its gallery, shop and the Taobao page to buy on', async () => {
    const goods = await detail(SHOWN_GOODS_ID)
    // Further fields are ignored, but the types of the listed ones count: `is_soldout` is the
    // string '0' while `is_collect` is the number 0.
    expect(goods).toMatchObject({
      id: '12',
      zk_final_price: '44.00',
      tk_rate: '3',
      fee: '0.5',
      is_collect: 0,
      is_soldout: '0',
      define_title: '哈尔斯 不锈钢保温杯',
      share_url: expect.stringMatching(/^https:\/\/item\.taobao\.com\/item\.htm\?id=\d+$/),
      seller_id: expect.stringMatching(/^\d+$/),
      shop_data: { tb_seller_name: '简单生活保温杯专营店', user_type: '0', logo: expect.stringMatching(/^shops\/\d+\.png$/) },
    })
    expect(goods.good_imgs.length).toBeGreaterThanOrEqual(3)
    // The gallery starts with the goods picture itself, which is why the 404 cases below include
    // gallery picture number 1.
    expect(goods.good_imgs[0].thumb).toBe('http://localhost/img/goods/12.png')
    // Every picture the reply names answers as a PNG.
    const pictures = [...goods.good_imgs.map((img) => img.thumb), `http://localhost:80/img/${goods.shop_data!.logo}`]
    // The description is HTML, so its picture addresses are taken from the `src` attributes;
    // `m[1]` is the part between the quotes.
    pictures.push(...[...goods.desc.matchAll(/src="([^"]+)"/g)].map((m) => m[1]))
    for (const address of pictures) {
      // `new URL` throws on a relative address, so this also requires each gallery and description
      // picture to be named in full. Only the path is then asked for, as inject needs no host.
      const reply = await get(new URL(address).pathname)
      // The address is part of both arrays only so that a failure shows which picture it was.
      expect([address, reply.statusCode, reply.headers['content-type']]).toEqual([address, 200, 'image/png'])
      // Reads the bytes themselves, because a content type of image/png alone would not prove that
      // a PNG was sent.
      expect((await sharp(reply.rawPayload).metadata()).format).toBe('png')
    }
  })

  it('tells the member what he collected and gives him his promotion link, the one buying gives', async () => {
    const token = await server.login()
    expect((await detail(COLLECTED, token)).is_collect).toBe(1)
    const goods = await detail(SHOWN_GOODS_ID, token)
    expect(goods.is_collect).toBe(0)
    const link = await server.call('getSpreadClickUrlByUrl', { token, good_id: '12' })
    // The detail was asked for first and the buying link second, so the second call has to come to
    // the same link instead of making a new one.
    expect(goods.share_url).toBe(link.data)
  })

  it('marks a sold-out goods, for which buying is refused', async () => {
    const token = await server.login()
    const goods = await detail(SOLD_OUT_COLLECTED, token)
    expect([goods.is_soldout, goods.is_collect]).toEqual(['1', 1])
    // A sold-out goods gets no promotion link even for a logged-in member, in line with the
    // refusal that follows.
    expect(goods.share_url).not.toContain('/promo/')
    expect(await server.call('getSpreadClickUrlByUrl', { token, good_id: String(SOLD_OUT_COLLECTED) })).toMatchObject({
      status: 0,
      msg: '商品已下架',
    })
  })

  // '12 OR 1=1' starts with the number of a goods that exists. A parser that stopped at the first
  // character that is no digit would answer with goods 12, so the whole value has to be a number.
  it.each([
    ['an unstored goods', '4'],
    ['an unknown goods', '99999'],
    ['no goods id', ''],
    ['a goods id with SQL', '12 OR 1=1'],
  ])('refuses %s', async (_case, goodId) => {
    expect(await server.call('getGoodInfoByGoodId', { good_id: goodId })).toMatchObject({ status: 0, msg: '商品不存在' })
  })

})

describe('editGoodCollect', () => {
  it('toggles the member\'s own collection', async () => {
    const token = await server.login()
    const { repos } = server.app.services
    // The hash is made from the digest, not the plain password, because the digest is what a
    // client sends at login.
    const other = repos.members.create({
      mobile: '13900000009',
      passwordHash: await hashPasswordDigest(digest('another-one')),
      nickName: 'n',
      vipLevel: '0',
      createdAt: START,
    })
    const otherToken = await server.login('13900000009', 'another-one')
    const toggle = () => server.call('editGoodCollect', { token, good_id: '12' })
    expect(await toggle()).toMatchObject({ status: 1 })
    expect([(await detail(SHOWN_GOODS_ID, token)).is_collect, (await detail(SHOWN_GOODS_ID, otherToken)).is_collect]).toEqual([1, 0])
    // Asks the repository as well, so that the 0 for the other member rests on the stored rows and
    // not only on the reply.
    expect(repos.collections.has(other.id, SHOWN_GOODS_ID)).toBe(false)
    expect(await toggle()).toMatchObject({ status: 1 })
    expect((await detail(SHOWN_GOODS_ID, token)).is_collect).toBe(0)
  })

  it('removes a collected sold-out goods but does not add it again', async () => {
    const token = await server.login()
    const toggle = () => server.call('editGoodCollect', { token, good_id: String(SOLD_OUT_COLLECTED) })
    expect(await toggle()).toMatchObject({ status: 1 })
    // The first toggle took the seeded collection away, so this one would be an addition. Being
    // sold out stops adding only, never removing.
    expect(await toggle()).toMatchObject({ status: 0, msg: '商品已下架' })
    expect((await detail(SOLD_OUT_COLLECTED, token)).is_collect).toBe(0)
  })

  it.each<[string, boolean, string, string]>([
    ['a visitor', false, '12', '请先登录'],
    ['an unknown goods', true, '99999', '商品不存在'],
    ['an unstored goods', true, '4', '商品不存在'],
    ['a goods id that is no number', true, '12abc', '商品不存在'],
  ])('refuses %s', async (_case, member, goodId, msg) => {
    const token: Record<string, string> = member ? { token: await server.login() } : {}
    expect(await server.call('editGoodCollect', { good_id: goodId, ...token })).toMatchObject({ status: 0, msg })
  })

  it('keeps at most 1,000 goods a member', async () => {
    await server.app.close()
    // With 1,001 goods and number 12 kept out, exactly 1,000 are left to fill the collection. The
    // server from `beforeEach` is closed first, since `afterEach` only closes the one `server`
    // holds at the end.
    server = await startTestServer({ goodsCount: 1001 })
    const token = await server.login()
    const member = server.app.services.repos.members.findByMobile(DEMO_MOBILE)!
    const { collections } = server.app.services.repos
    // Runs until the count is reached, not for a fixed number of ids, because the member already
    // has seeded collections. Goods 12 is skipped so that the toggle below is an addition and
    // meets the limit.
    for (let id = 1; collections.count(member.id) < 1000; id++) if (id !== 12) collections.add(member.id, id, 0)
    expect(await server.call('editGoodCollect', { token, good_id: '12' })).toMatchObject({ status: 0, msg: '最多收藏1000件商品' })
    // Removing one makes room again.
    expect(await server.call('editGoodCollect', { token, good_id: String(COLLECTED) })).toMatchObject({ status: 1 })
    // The removal left 999, so this addition brings the member back to exactly 1,000, which is
    // still allowed.
    expect(await server.call('editGoodCollect', { token, good_id: '12' })).toMatchObject({ status: 1 })
  })
})

describe('goods detail pictures', () => {
  // In the last case the slashes are encoded, so the dots reach the server as part of one path
  // segment instead of being resolved away when the URL is parsed.
  it.each([
    ['a gallery picture past the gallery', '/img/gallery/12/9.png'],
    ['the first gallery picture (the goods picture itself)', '/img/gallery/12/1.png'],
    ['a gallery picture of an unstored goods', '/img/gallery/4/2.png'],
    ['a description picture past the description', '/img/detail/12/9.png'],
    ['an unknown shop', '/img/shops/99999.png'],
    ['a path outside', '/img/gallery/12/..%2F..%2Fapp.ts'],
  ])('404 for %s', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('size suffixes on pictures', () => {
  // A size of null means no pixel size is compared, either because the reply is an SVG or because
  // it is a 404. The description picture is 750 by 500 by itself, and asking for 320 by 320 has to
  // give a true square.
  it.each<[string, string, number, [number, number] | null]>([
    ['a goods picture', '/img/goods/12.png@240w_240h_2e', 200, [240, 240]],
    ['a gallery picture', '/img/gallery/12/2.png@240w_240h_2e', 200, [240, 240]],
    ['a gallery picture without a suffix', '/img/gallery/12/3.png', 200, [400, 400]],
    ['a description picture at its own size', '/img/detail/12/1.png@750w_500h', 200, [750, 500]],
    ['a description picture squared', '/img/detail/12/1.png@320w_320h_2e', 200, [320, 320]],
    ['a shop logo', 'LOGO@120w_120h_2e', 200, [120, 120]],
    ['the campaign picture', '/img/invite/campaign.svg@930w_621h_2e', 200, null],
    ['a gallery picture the goods does not have', '/img/gallery/12/9.png@240w_240h_2e', 404, null],
    ['an unknown picture', '/img/nothing/1.png@240w_240h_2e', 404, null],
  ])('%s: %s answers %i', async (_case, address, status, size) => {
    // The number of the shop's logo is known only from the reply, so the table holds the
    // placeholder LOGO; the other addresses pass through `replace` unchanged.
    const logo = (await detail(SHOWN_GOODS_ID)).shop_data!.logo
    const reply = await get(address.replace('LOGO', `/img/${logo}`))
    const raster = reply.statusCode === 200 && reply.headers['content-type'] !== 'image/svg+xml'
    const { width, height } = raster ? await sharp(reply.rawPayload).metadata() : { width: 0, height: 0 }
    expect([reply.statusCode, raster ? [width, height] : null]).toEqual([status, size])
  })
})

describe('a database made before shops and collections', () => {
  it('gets its shops and goods details, the same as a new one', () => {
    const old = new Database(':memory:')
    const upTo = migrations.findIndex((sql) => sql.includes('CREATE TABLE shops'))
    for (const sql of migrations.slice(0, upTo)) old.exec(sql)
    old.pragma(`user_version = ${upTo}`)
    const addGoods = old.prepare(
      `INSERT INTO goods (id, num_iid, title, picture_label, picture_hue, user_type, seller_name, zk_final_price, tk_rate)
       VALUES (?, ?, ?, '杯', 200, ?, ?, '9.90', '5')`,
    )
    // Goods 1 and 3 share a seller name, so three goods have to give two shops, with goods 3
    // pointing back to shop 1.
    addGoods.run(1, '1001', '甲 保温杯 大号', 1, '甲官方旗舰店')
    addGoods.run(2, '1002', '乙 保温杯', 0, '乙杯子小店')
    addGoods.run(3, '1003', '甲 水杯 小号', 1, '甲官方旗舰店')
    migrate(old)
    const shops = old.prepare('SELECT id, tb_seller_name, user_type FROM shops ORDER BY id').all()
    expect(shops).toEqual([
      { id: 1, tb_seller_name: '甲官方旗舰店', user_type: 1 },
      { id: 2, tb_seller_name: '乙杯子小店', user_type: 0 },
    ])
    const goods = old.prepare('SELECT seller_id, gallery_count, define_title FROM goods ORDER BY id').all()
    expect(goods).toEqual([
      { seller_id: 1, gallery_count: 4, define_title: '' },
      { seller_id: 2, gallery_count: 5, define_title: '' },
      { seller_id: 1, gallery_count: 3, define_title: '' },
    ])
    old.close()
  })
})
