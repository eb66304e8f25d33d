/*
 * Drives the goods calls end to end: a fresh server per test, four known goods in its catalogue,
 * and requests made through the API or straight to a page. Goods flow from search to a good_id,
 * and from there to a promotion link or a Tao command, so the later groups look up their ids by
 * searching first. Goods 800000002 start out unregistered, which the tests of addGood and of
 * refusals depend on. The tests share only the server variable, which is replaced before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/helper'
import type { GoodsRecord } from './api/records'
import { goods } from '../test/goods-fixture'

/**
 * Holds quotes, angle brackets and an ampersand, so one title exercises four of the characters
 * that escapeMarkup replaces.
 */
const MARKUP_TITLE = '降噪耳机 <b>"特价"</b> & 包邮'

let server: TestServer

// With goodsCount 0 the four rows below are the whole catalogue; the exact lists expected further
// down rely on that and on the order of insertion.
beforeEach(async () => {
  server = await startTestServer({ goodsCount: 0 })
  server.app.services.repos.goods.insertMany([
    goods({ title: '华为 降噪耳机 FreeBuds', num_iid: '800000001', highlighted: 1 }),
    goods({ title: '索尼 降噪耳机 头戴式', num_iid: '800000002', stored: 0, zk_final_price: '1299.00', tk_rate: '10' }),
    goods({ title: MARKUP_TITLE, num_iid: '800000003', user_type: 0, seller_name: '优品数码小店' }),
    goods({ title: '小米 充电宝 20000毫安', num_iid: '800000004' }),
  ])
  // Vitest runs a function returned from beforeEach as cleanup after the test, so a server is
  // closed before the next one replaces it.
  return () => server.app.close()
})

/**
 * Checks the status first, so a refused search fails here and not later as a puzzling cast of
 * missing data.
 */
async function search(title: string): Promise<GoodsRecord[]> {
  const reply = await server.call('searchGoodByTitle', { title })
  expect(reply.status).toBe(1)
  return reply.data as GoodsRecord[]
}

/**
 * Two searches are needed because neither keyword reaches all four goods: the first finds
 * 800000001 to 800000003, the second 800000004. Searching anew on each call also shows a good_id
 * that addGood has just given.
 */
async function record(numIid: string): Promise<GoodsRecord> {
  const found = (await search('降噪耳机')).concat(await search('充电宝')).find((item) => item.num_iid === numIid)
  if (!found) throw new Error(`goods ${numIid} not found`)
  return found
}

describe('searchGoodByTitle', () => {
  it('answers without a login with records the client can list', async () => {
    // The names rely on the order of the list, which for equal matches is the order of insertion
    // here.
    const [huawei, sony, markup] = await search('降噪耳机')
    expect(huawei).toMatchObject({
      good_id: expect.stringMatching(/^\d+$/),
      title: '华为 <span class=H>降噪耳机</span> FreeBuds',
      pict_url: `http://localhost/img/goods/${huawei.good_id}.png`,
      user_type: 1,
      zk_final_price: '19.90',
      tk_rate: '5.5',
      fee: '0.5',
      good_url: 'https://item.taobao.com/item.htm?id=800000001',
      source: 'https://detail.tmall.com/item.htm?id=800000001',
    })
    // Goods the server has not stored yet come without an id; titles without highlighting come as stored.
    expect(sony).not.toHaveProperty('good_id')
    expect(sony).toMatchObject({ title: '索尼 降噪耳机 头戴式', fee: '0.5' })
    // The API hands the title out as stored; escaping is done where landingPageHtml writes it into
    // a page. With user_type 0 the source is the Taobao address, where the first goods, with
    // user_type 1, have the Tmall one.
    expect(markup).toMatchObject({ title: MARKUP_TITLE, source: 'https://item.taobao.com/item.htm?id=800000003' })
  })

  it('answers the same list with an outdated token as without one', async () => {
    // Search ignores a token it does not know, unlike the member calls below, which answer such a
    // token with status 298.
    const reply = await server.call('searchGoodByTitle', { title: '充电宝', token: 'not-a-session' })
    expect(reply.status).toBe(1)
    expect((reply.data as GoodsRecord[]).map((item) => item.num_iid)).toEqual(['800000004'])
  })

  it('finds the goods that hold parts of a copied title, best first, with the parts marked', async () => {
    // The copied title has brackets and no spaces, so it equals no stored title. Only 800000001
    // holds all three parts; the other two share just the word for the headphones and follow it.
    const found = await search('【华为FreeBuds降噪耳机】')
    expect(found.map((item) => item.num_iid)).toEqual(['800000001', '800000002', '800000003'])
    expect(found[0].title).toBe('<span class=H>华为</span> <span class=H>降噪耳机</span> <span class=H>FreeBuds</span>')
  })

  // In the operator case, the words inside NEAR occur only in the title of 800000003, which
  // therefore leads: the operators act as plain text. The long case is 4 characters times 100, so
  // 400 in all.
  it.each([
    // The whole match first, then the goods that hold some of its words.
    ['a NUL inside a long keyword', '降噪\u0000耳机 头戴式', ['800000002', '800000001', '800000003']],
    ['a NUL after a trigram keyword', '充电宝\u0000', ['800000004']],
    ['other control characters', '\u001b[31m降噪耳机\u0007', ['800000001', '800000002', '800000003']],
    ['query operators and quotes', '"降噪耳机" AND NEAR(特价 包邮)*', ['800000003', '800000001', '800000002']],
    ['text of the full accepted length', '降噪耳机'.repeat(100), ['800000001', '800000002', '800000003']],
  ])('answers %s with the usual list and nothing in the error log', async (_case, title, numIids) => {
    expect((await search(title)).map((item) => item.num_iid)).toEqual(numIids)
    // A right list alone would not reveal a query that failed and was made up for by another way
    // of searching, so the log is checked too.
    expect(server.logLines.filter((line) => line.includes('failed'))).toEqual([])
  })

  it('lists goods for an empty title', async () => {
    expect((await search('')).map((item) => item.num_iid)).toEqual(['800000001', '800000002', '800000003', '800000004'])
  })
})

describe('addGood', () => {
  it('registers a searched record with the catalogue price and rate, whatever the client sends', async () => {
    const sony = await record('800000002')
    // Sends the record back as a client would, with price, rate and title overridden by false
    // values that must not reach the catalogue.
    const reply = await server.call('addGood', {
      ...(sony as unknown as Record<string, string>),
      user_type: '1',
      zk_final_price: '0.01',
      tk_rate: '99',
      title: '<img src=x onerror=alert(1)>',
      checked: 'false',
    })
    expect(reply).toMatchObject({ status: 1, data: expect.stringMatching(/^\d+$/) })
    const registered = await record('800000002')
    expect(registered).toMatchObject({
      good_id: reply.data,
      title: '索尼 降噪耳机 头戴式',
      zk_final_price: '1299.00',
      tk_rate: '10',
    })
  })

  // The number counts, whether sent as such or as the id in the address. A title names no goods,
  // even when it matches exactly.
  it.each([
    ['the goods number', { num_iid: '800000002' }, 1],
    ['only the goods address', { good_url: 'https://item.taobao.com/item.htm?id=800000002' }, 1],
    ['a number the catalogue does not hold', { num_iid: '123' }, 0],
    ['a number that is no number', { num_iid: "800000002' OR 1=1" }, 0],
    ['neither', { title: '索尼 降噪耳机 头戴式' }, 0],
  ])('takes the goods from %s', async (_case, fields, status) => {
    expect((await server.call('addGood', fields)).status).toBe(status)
  })
})

describe('buy and the promotion landing page', () => {
  it('hands a member a promotion link that this server answers with the goods page, title as text', async () => {
    const token = await server.login()
    const { good_id } = await record('800000003')
    const reply = await server.call('getSpreadClickUrlByUrl', { good_id: good_id!, token })
    expect(reply.status).toBe(1)
    // The reply is an absolute address, but inject needs only its path and opens no connection. No
    // token goes along, as the page is open to visitors.
    const link = new URL(reply.data as string)
    expect(link.pathname).toMatch(/^\/promo\/[0-9a-f]{24}$/)
    // The same member buying again gets the same link.
    expect((await server.call('getSpreadClickUrlByUrl', { good_id: good_id!, token })).data).toBe(reply.data)

    const page = await server.app.inject({ method: 'GET', url: link.pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('<h1>降噪耳机 &lt;b&gt;&quot;特价&quot;&lt;/b&gt; &amp; 包邮</h1>')
    // The title is written twice, in the page's title element and in its heading, so this covers
    // the place the line above does not.
    expect(page.body).not.toContain('<b>')
    expect(page.body).toContain(`<img src="/img/goods/${good_id}.png"`)
  })

  // The first code has the right form of 24 hex digits and fails only at the lookup; the second
  // fails the pattern and is never looked up. Both end in the same page.
  it.each([
    ['a promotion code nobody was given', '/promo/0123456789abcdef01234567'],
    ['a malformed code', '/promo/..%2F..%2Fetc'],
  ])('answers %s with a not-found page', async (_case, url) => {
    const page = await server.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('推广链接无效或商品已下架')
  })

  it('refuses goods that nobody registered, until addGood registers them', async () => {
    const token = await server.login()
    // Search gives unregistered goods no good_id, so the row's id is read from the repository. It
    // exists, yet buying must still refuse it.
    const row = server.app.services.repos.goods.findByNumIid('800000002')!
    const before = await server.call('getSpreadClickUrlByUrl', { good_id: String(row.id), token })
    expect(before).toMatchObject({ status: 0, msg: '商品不存在或已下架' })
    const added = await server.call('addGood', { num_iid: '800000002', token })
    expect((await server.call('getSpreadClickUrlByUrl', { good_id: added.data as string, token })).status).toBe(1)
  })
})

describe('member checks', () => {
  it.each(['getSpreadClickUrlByUrl', 'getShareTpwd'])('%s needs a member', async (act) => {
    const { good_id } = await record('800000001')
    const fields = { good_id: good_id! }
    expect(await server.call(act, fields)).toMatchObject({ status: 0, msg: '请先登录' })
    // No token gives status 0 with a message, while a token that is no longer valid gives 298, so
    // a client can tell the two apart.
    expect((await server.call(act, { ...fields, token: 'replaced-token' })).status).toBe(298)
  })

  it('a replaced token no longer buys', async () => {
    const first = await server.login()
    // The second login replaces the session of the first, whose token is used below.
    await server.login()
    const { good_id } = await record('800000001')
    expect((await server.call('getSpreadClickUrlByUrl', { good_id: good_id!, token: first })).status).toBe(298)
  })
})

describe('Tao commands', () => {
  // Wraps a new command in the kind of text people copy from the app. The title comes from a
  // search, so it may carry highlight spans, which the later lookup has to read past.
  async function shareText(token: string, numIid: string): Promise<{ text: string; command: string }> {
    const item = await record(numIid)
    const reply = await server.call('getShareTpwd', { url: item.good_url, good_id: item.good_id!, token })
    expect(reply.status).toBe(1)
    expect(reply.data).toMatch(/^￥[A-Za-z0-9]{11}￥$/)
    const command = reply.data as string
    return { text: `【我剁手都要买的宝贝(${item.title}),快来和我一起瓜分红|包】复制这条信息${command}后打开👉手淘👈`, command }
  }

  it('finds the goods of a shared Tao command again, one command per goods', async () => {
    const token = await server.login()
    const first = await shareText(token, '800000001')
    expect((await shareText(token, '800000001')).command).toBe(first.command)
    const other = await shareText(token, '800000004')
    expect(other.command).not.toBe(first.command)

    // In the price case, the text after the first mark holds a dot and a comma, so it cannot be a
    // code. In the case after it, the middle mark closes XXXX and opens the real code, so a search
    // that used that mark up would miss the command.
    for (const [text, numIid] of [
      [first.text, '800000001'],
      // A price written with "￥" before the command is no command.
      [`券后价￥19.90，复制这条信息${other.command}后打开`, '800000004'],
      // A "￥" may end one code and begin the next.
      [`￥XXXX${other.command}`, '800000004'],
      // The same code between other currency-like marks, as other apps and years write it.
      [`复制这段描述${other.command.replaceAll('￥', '€')}后到👉淘宝👈`, '800000004'],
      [`${first.command.replaceAll('￥', '$')} 打开手机淘宝`, '800000001'],
      [`9.0 回家:/${first.command.replaceAll('￥', '₳')} 【x】`, '800000001'],
    ]) {
      const reply = await server.call('getShopGoodByTbkPassword', { tbk_password: text, token })
      expect(reply).toMatchObject({ status: 1, data: { num_iid: numIid, good_id: expect.any(String) } })
    }
  })

  it.each([
    ['a visitor', ''],
    ['an outdated token', 'not-a-session'],
  ])("finds the goods of a member's command for %s too", async (_case, visitorToken) => {
    const { command } = await shareText(await server.login(), '800000001')
    // For a visitor the token field is left out altogether, not sent empty.
    const fields: Record<string, string> = visitorToken ? { tbk_password: command, token: visitorToken } : { tbk_password: command }
    expect(await server.call('getShopGoodByTbkPassword', fields)).toMatchObject({ status: 1, data: { num_iid: '800000001' } })
  })

  // The copied text is built by a function because the real command is known only once the test
  // runs. ZZZZ9999zzz has the proper 11 characters, so only the lookup can refuse it; the last
  // case keeps a real code and changes just its closing mark.
  it.each<[string, (command: string) => string]>([
    ['no Tao command', () => '华为 降噪耳机 FreeBuds'],
    ['a command this server never gave', () => '复制这条信息￥ZZZZ9999zzz￥后打开'],
    ['a command between two different marks', (command) => command.replace(/￥$/, '€')],
  ])('answers a text with %s with a message', async (_case, copiedText) => {
    const token = await server.login()
    const { command } = await shareText(token, '800000001')
    expect(await server.call('getShopGoodByTbkPassword', { tbk_password: copiedText(command), token })).toMatchObject({
      status: 0,
      msg: '未找到淘口令对应的商品',
    })
  })

  it('gives no Tao command for goods nobody registered', async () => {
    const token = await server.login()
    // As with buying, an existing row id is not enough: the goods must be registered first.
    const row = server.app.services.repos.goods.findByNumIid('800000002')!
    expect((await server.call('getShareTpwd', { good_id: String(row.id), token })).status).toBe(0)
  })
})

