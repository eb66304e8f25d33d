/*
 * Checks the mall from its category tree through search, filters and tags to the placing of goods
 * in categories. The API tests for browsing share one server with 1500 goods and the tree fetched
 * from it, which works because they only read. The placing test builds a database in memory, and
 * the access tests start a server each because they move its clock and replace tokens. Ids and
 * prices arrive as strings, so comparisons convert them first.
 */
import Database from 'better-sqlite3'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRepositories, migrate } from '../src/db'
import { createGoodsRepository } from '../src/repositories/goods'
import { migrations } from '../src/schema'
import { generateCatalogue } from '../src/seed/catalogue'
import { mallKinds } from '../src/seed/mall-catalogue'
import { MSG_STYLES_MALFORMED, MSG_STYLES_TOO_MANY } from '../src/api/handlers/mall'
import { startTestServer, type TestServer } from './helper'

/**
 * A node holds its children in category_data; at the lowest level that array is empty.
 */
interface Node { category_id: string; category_name: string; category_image: string; category_data: Node[] }
interface Goods { id: string; pict_url: string; zk_final_price: string; tk_rate: string; fee: string; title: string }
interface StyleClass { class_id: string; class_name: string; class_data: Array<{ id: string; style_name: string }> }
interface Brand { brand_id: string; brand_name: string }

/**
 * Filled once in beforeAll, so a test that changed data here would affect those after it.
 */
let server: TestServer
let tree: Node[]

beforeAll(async () => {
  server = await startTestServer({ goodsCount: 1500 })
  tree = (await server.call('getGoodClass')).data as Node[]
})
afterAll(() => server.app.close())

/**
 * Searches depth first and returns the first node with the name, in tree order. A missing name
 * gives undefined in spite of the declared type, and shows up as a TypeError where the caller
 * reads a property.
 */
const find = (nodes: Node[], name: string): Node => {
  for (const node of nodes) {
    if (node.category_name === name) return node
    const below = node.category_data.length ? find(node.category_data, name) : undefined
    if (below) return below
  }
  return undefined as unknown as Node
}

/**
 * Throws on a refusal, so an empty list from here means that the server accepted the request and
 * found nothing.
 */
async function data<T>(act: string, fields: Record<string, string>): Promise<T> {
  const reply = await server.call(act, fields)
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as T
}

/**
 * Ranks goods by price times rate in whole numbers, which keeps rounding errors from breaking
 * ties: a price of 19.90 and a rate of 5.5 give 1990 * 55 = 109450. The value serves only for
 * comparison.
 */
const points = (goods: Goods) => Math.round(Number(goods.zk_final_price) * 100) * Math.round(Number(goods.tk_rate) * 10)
/**
 * Sort codes with the order the server must keep. A difference of 0 falls through `||` to the id,
 * ascending in the rising orders and descending in the falling ones. Under '2', ids 4 and 9 at one
 * price come as 9, 4. Without a fixed order for ties, goods could repeat or go missing between
 * pages.
 */
const orders: Array<[string, (a: Goods, b: Goods) => number]> = [
  ['0', (a, b) => Number(a.id) - Number(b.id)],
  ['1', (a, b) => Number(a.zk_final_price) - Number(b.zk_final_price) || Number(a.id) - Number(b.id)],
  ['2', (a, b) => Number(b.zk_final_price) - Number(a.zk_final_price) || Number(b.id) - Number(a.id)],
  ['3', (a, b) => points(a) - points(b) || Number(a.id) - Number(b.id)],
  ['4', (a, b) => points(b) - points(a) || Number(b.id) - Number(a.id)],
]

describe('getGoodClass', () => {
  it('delivers three levels with pictures that answer as PNGs', async () => {
    const digital = tree.find((node) => node.category_name === '数码')!
    const band = find(digital.category_data, '智能穿戴').category_data.find((node) => node.category_name === '手环')!
    expect(band).toMatchObject({ category_data: [], category_image: expect.stringMatching(/\/img\/categories\/\d+\.png$/) })
    // inject is given the path alone, taken from the absolute address. With the suffix appended
    // the answer is still a PNG, 400 by 400.
    const reply = await server.app.inject({ method: 'GET', url: `${new URL(band.category_image).pathname}@480w_480h_2e` })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png'])
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 400, height: 400 })
    expect(tree.every((first) => first.category_data.every((second) => second.category_data.length > 0))).toBe(true)
  })
})

describe('searchGoodList', () => {
  it.each(orders)('pages of order %s hold every goods of the category once, in order', async (sort, compare) => {
    const category = tree.find((node) => node.category_name === '数码')!.category_id
    const pages: Goods[][] = []
    // Stops at the first empty page. The bound of 99 pages, or 693 goods, ends the loop even if
    // the server never returned an empty one.
    for (let page = 1; page < 100; page++) {
      const rows = await data<Goods[]>('searchGoodList', { category_id: category, sort, page: String(page), page_size: '7' })
      if (rows.length === 0) break
      pages.push(rows)
    }
    const walked = pages.flat()
    const whole = await data<Goods[]>('searchGoodList', { category_id: category, sort: '0', page_size: '50', page: '1' })
    // More than 50 goods means that the category does not fit in one page of the largest size.
    expect(walked.length).toBeGreaterThan(50)
    expect(new Set(walked.map((goods) => goods.id)).size).toBe(walked.length)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass with
    // any order.
    expect(walked).toEqual([...walked].sort(compare))
    // Equal prices exist in this catalogue, so the tie on the id is exercised.
    if (sort === '1') expect(new Set(walked.map((goods) => goods.zk_final_price)).size).toBeLessThan(walked.length)
    // `whole` is a single page of at most 50, so this checks that those goods all turn up in the
    // walk.
    expect(whole.every((goods) => walked.some((row) => row.id === goods.id))).toBe(true)
    expect(walked[0]).toMatchObject({ fee: '0.5', pict_url: expect.stringMatching(/\/img\/goods\/\d+\.png$/) })
  })

  it('narrows to a brand and to every chosen tag, and the panel lists only what such goods carry', async () => {
    const band = find(tree, '手环').category_id
    // A second level with one kind below it lists what that kind lists.
    const wearables = find(tree, '智能穿戴').category_id
    expect(await data<Goods[]>('searchGoodList', { category_id: wearables, sort: '1', page_size: '50' })).toEqual(
      await data<Goods[]>('searchGoodList', { category_id: band, sort: '1', page_size: '50' }),
    )
    const brands = await data<Brand[]>('getBrandByCategoryId', { category_id: band })
    expect(brands.map((brand) => brand.brand_name)).toEqual(expect.arrayContaining(['小米', '华为']))
    const xiaomi = brands.find((brand) => brand.brand_name === '小米')!.brand_id
    const classes = await data<StyleClass[]>('screeningLabelByBrand', { category_id: band, brand_id: xiaomi })
    const feature = classes.find((styleClass) => styleClass.class_name === '功能')!
    // Takes two tags of one class; the search below must return only goods that carry both.
    const [first, second] = feature.class_data
    const rows = await data<Goods[]>('searchGoodList', { category_id: band, brand_id: xiaomi, styles: `${first.id},${second.id}`, page_size: '50' })
    for (const goods of rows) {
      expect(goods.title.startsWith('小米 ')).toBe(true)
      expect(goods.title).toContain(first.style_name)
      expect(goods.title).toContain(second.style_name)
    }
    // The same action as above, but given tags and no brand, answers with brands instead of tag
    // classes.
    const carrying = await data<Brand[]>('screeningLabelByBrand', { category_id: band, styles: first.id })
    const ofTag = await data<Goods[]>('searchGoodList', { category_id: band, styles: first.id, page_size: '50' })
    // A title's first word is its brand. The comparison needs the one page of 50 to include every
    // brand that carries the tag.
    expect(new Set(carrying.map((brand) => brand.brand_name))).toEqual(new Set(ofTag.map((goods) => goods.title.split(' ')[0])))
    // Every class's tags of the whole catalogue belong to goods of it; without a condition all are listed.
    const all = await data<StyleClass[]>('getGoodStyle', {})
    expect(all.length).toBeGreaterThan(classes.length)
    expect(await data<StyleClass[]>('getGoodStyle', { brand_id: xiaomi })).toEqual(
      expect.arrayContaining([expect.objectContaining({ class_name: '功能' })]),
    )
  })

  // The last column is read in three ways: an array is the exact reply, 'default' means the same
  // rows as without a sort, and a number is the count of rows. The cap can only show if category 1
  // holds at least 50 goods.
  it.each([
    ['unknown category', { category_id: '999999' }, []],
    ['malformed category', { category_id: "1 OR 1=1" }, []],
    ['unknown brand', { category_id: '1', brand_id: '999999' }, []],
    ['unknown sort reads as 0', { category_id: '1', sort: '9; DROP TABLE goods', page_size: '3' }, 'default'],
    ['page size capped at 50', { category_id: '1', page_size: '5000' }, 50],
  ] as const)('%s', async (_name, fields, expected) => {
    const rows = await data<Goods[]>('searchGoodList', fields)
    if (expected === 'default') {
      expect(rows).toEqual(await data<Goods[]>('searchGoodList', { category_id: '1', page_size: '3' }))
    } else if (typeof expected === 'number') {
      expect(rows).toHaveLength(expected)
    } else {
      expect(rows).toEqual(expected)
    }
  })

  // The last row lists 21 well-formed ids, so it is refused for their number and not for their
  // form.
  it.each([
    ['1,x', MSG_STYLES_MALFORMED],
    ['1,,2', MSG_STYLES_MALFORMED],
    ['-1', MSG_STYLES_MALFORMED],
    [Array.from({ length: 21 }, (_, i) => String(i + 1)).join(','), MSG_STYLES_TOO_MANY],
  ])('refuses styles %s', async (styles, msg) => {
    expect(await server.call('searchGoodList', { category_id: '1', styles })).toMatchObject({ status: 0, msg })
  })
})

describe('placing goods', () => {
  it('places the goods of a database made before the mall, and later goods when they come', () => {
    const db = new Database(':memory:')
    // The index of this migration is also the number of migrations before it, which is what
    // user_version has to say for migrate to go on from there.
    const before = migrations.findIndex((sql) => sql.includes('CREATE TABLE mall_categories'))
    for (const sql of migrations.slice(0, before)) db.exec(sql)
    db.pragma(`user_version = ${before}`)
    // These goods are stored before the mall's tables exist, so the first place call must find
    // them a category and a brand.
    createGoodsRepository(db).insertMany(generateCatalogue(200))
    migrate(db)
    const repos = createRepositories(db)
    repos.mall.place(mallKinds())
    // Adds goods 201 to 230 of the larger catalogue. The second place call has to handle these
    // while the earlier goods are already placed.
    repos.goods.insertMany([...generateCatalogue(230)].slice(200))
    repos.mall.place(mallKinds())
    const unplaced = db.prepare('SELECT count(*) AS n FROM goods WHERE category_id IS NULL OR brand_id IS NULL').get() as { n: number }
    expect(unplaced.n).toBe(0)
    const goods = db.prepare(`SELECT g.title, g.price_cents, g.zk_final_price, c.category_name FROM goods g
      JOIN mall_categories c ON c.id = g.category_id WHERE g.picture_label = '手环' LIMIT 1`).get() as Record<string, string | number>
    // Rounding is needed because a decimal price times 100 can miss the whole number: 1.1 * 100
    // gives 110.00000000000001.
    expect(goods).toMatchObject({ category_name: '手环', price_cents: Math.round(Number(goods.zk_final_price) * 100) })
    // Still seven after two place calls, so the second did not add the first level again.
    expect(db.prepare('SELECT count(*) AS n FROM mall_categories WHERE level = 1').get()).toEqual({ n: 7 })
    const tagged = db.prepare(`SELECT g.title, t.style_name FROM goods_tags k JOIN goods g ON g.id = k.good_id
      JOIN style_tags t ON t.id = k.tag_id`).all() as Array<{ title: string; style_name: string }>
    expect(tagged.length).toBeGreaterThan(200)
    expect(tagged.every((row) => row.title.includes(row.style_name))).toBe(true)
  })
})

describe('who may browse the mall', () => {
  const DAY = 24 * 60 * 60 * 1000
  // A visitor may browse, but a token that is no longer or never was valid gets 298 instead of
  // being treated as a visitor.
  it.each([
    ['no token', 1],
    ['a valid token', 1],
    ['a token replaced by a second login', 298],
    ['an expired token', 298],
    ['an unknown token', 298],
  ] as const)('%s: status %i', async (kind, status) => {
    const own = await startTestServer({ tokenLifetimeMs: DAY })
    try {
      let token = ''
      if (kind !== 'no token') token = kind === 'an unknown token' ? 'f'.repeat(64) : await own.login()
      // `token` keeps the value from the first login, which this second login makes invalid.
      if (kind === 'a token replaced by a second login') await own.login()
      // Advances by exactly the lifetime, so a token is already expired at that moment.
      if (kind === 'an expired token') own.advance(DAY)
      for (const act of ['getGoodClass', 'searchGoodList', 'getGoodStyle', 'getBrandByCategoryId', 'screeningLabelByBrand']) {
        // The action stands in both arrays so that a failure names it.
        expect([act, (await own.call(act, { token, category_id: '1' })).status]).toEqual([act, status])
      }
    } finally {
      await own.app.close()
    }
  })
})
