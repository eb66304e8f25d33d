/*
 * Drives the shop introduction screen against a scripted server, and checks the tile price line on
 * its own as a pure function. For the screen cases openShop builds a new context, starts the
 * screen and lets page 1 settle. The test then pulls, retries or opens a goods, and compares the
 * screen's state with the requests, toasts and windows the test platform recorded. Because each
 * call has its own context, toasts and requests of one opening never mix with another's.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { EXPIRED_SESSION_TOAST } from '../../core/utils/login'
import { HINT_FAILED } from '../../core/utils/list-hint'
import type { ScriptedHandler, ScriptedReply } from '../../platform/testing/definitions'
import { tilePrice } from '../goods-price'
import { createShopIntro } from './shopIntro'

/**
 * The title carries markup so that the tiles must show it stripped: `好物<b>1</b>` becomes 好物1.
 * `fields` is spread last, so a case can override a single value.
 */
const goods = (n: number, fields: Record<string, unknown> = {}) => ({
  good_id: String(n),
  pict_url: `http://img.test/goods/${n}.png`,
  zk_final_price: '99.10',
  tk_rate: '20',
  fee: '0.5',
  title: `好物<b>${n}</b>`,
  ...fields,
})
const shop = (goodsList: unknown[], fields: Record<string, unknown> = {}) => ({
  logo: 'shops/5.png',
  tb_shop_name: '简单生活',
  tb_seller_name: '简单生活专营店',
  cash: '2000',
  seller_type: '金牌卖家',
  user_type: '0',
  desc: '<i>精选</i>好物',
  shop_goods: goodsList,
  ...fields,
})
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))

/**
 * Order matters here: the screen reads `shop_id` when it is created, and the level and page 1 when
 * it starts, so extras, store and reply must be set before that. `start` does not wait for its
 * first load, hence the flush.
 */
async function openShop(reply: ScriptedReply | ScriptedHandler, level = '1') {
  const { tp, ctx } = createTestContext({ windowId: 'shopIntro', extras: { shop_id: '5' } })
  tp.store.set(KEY_USER_IS_LOGINED, 'true')
  tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: level }))
  tp.server.on('getBrandList', reply)
  const main = createShopIntro(ctx)
  await startIn(ctx, main)
  await tp.clock.flush()
  return { tp, ctx, main }
}
const pages = (tp: { server: { requests: { act: string; fields: Record<string, string> }[] } }) =>
  tp.server.requests.filter((r) => r.act === 'getBrandList').map((r) => [r.fields.shop_id, r.fields.page, r.fields.page_size])

describe('tile price line', () => {
  // Rate 20 times fee 0.5 gives 10%. For 99.01 the rebate is 9.901, shown as 9.9; taken from the
  // rounded ￥100 it would read 10.0. For 25.50 it is exactly 2.55, which must round up to 2.6.
  it.each<[string, Record<string, unknown>, unknown, ReturnType<typeof tilePrice>]>([
    ['the example', {}, '1', { price: '￥100', rebate: { amount: '-9.9', rate: '10.00%' } }],
    ['a cent over a yuan rounds up, the rebate uses the real price', { zk_final_price: '99.01' }, '1', { price: '￥100', rebate: { amount: '-9.9', rate: '10.00%' } }],
    ['a whole price stays', { zk_final_price: '99.00' }, '1', { price: '￥99', rebate: { amount: '-9.9', rate: '10.00%' } }],
    ['a half tenth rounds up (floating point gives 2.5)', { zk_final_price: '25.50' }, '1', { price: '￥26', rebate: { amount: '-2.6', rate: '10.00%' } }],
    ['level "0": the price alone', {}, '0', { price: '￥100', rebate: null }],
    ['no price', { zk_final_price: '' }, '1', { price: '￥', rebate: null }],
  ])('%s', (_case, fields, level, expected) => {
    expect(tilePrice(goods(1, fields), level)).toEqual(expected)
  })
})

describe('shop introduction', () => {
  it('shows the shop block of page 1 as text and its goods, and reads the level once', async () => {
    const { tp, main } = await openShop({ status: 1, data: shop(range(1, 3)) })
    expect(main.shop.value).toEqual({
      logoUrl: 'http://img.test/shops/5.png@240w_240h_2e',
      name: '简单生活',
      deposit: '保证金￥2000',
      sellerType: '金牌卖家',
      badge: '淘宝网',
      desc: '精选好物',
    })
    expect(main.tiles.value.map((t) => [t.goodId, t.title, t.line.price])).toEqual([
      ['1', '好物1', '￥100'],
      ['2', '好物2', '￥100'],
      ['3', '好物3', '￥100'],
    ])
    // Three goods are fewer than the page size of 10, so no further page is expected.
    expect(main.list.finished).toBe(true)
    // The level changes in the store after the start, yet the tile keeps its rebate: `start`
    // copied the level once and each tile is cached per goods.
    tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: '0' }))
    expect(main.tiles.value[0]!.line.rebate).not.toBeNull()
  })

  // The goods list is empty but still an array, so the shop block is read all the same. A deposit
  // of "0" is not above zero and leaves its text empty.
  it.each<[string, Record<string, unknown>, Partial<Record<'logoUrl' | 'name' | 'deposit' | 'sellerType' | 'badge', string>>]>([
    ['no shop name: the seller name', { tb_shop_name: '' }, { name: '简单生活专营店' }],
    ['no logo: the built-in picture', { logo: '' }, { logoUrl: '' }],
    ['no deposit, no seller type, Tmall', { cash: '0', seller_type: '', user_type: '1' }, { deposit: '', sellerType: '', badge: '天猫商城' }],
    ['no shop kind', { user_type: '' }, { badge: '' }],
  ])('%s', async (_case, fields, expected) => {
    const { main } = await openShop({ status: 1, data: shop([], fields) })
    expect(main.shop.value).toMatchObject(expected)
  })

  it('asks for page 2 after exactly ten goods, and ends when it brings none', async () => {
    const { tp, main } = await openShop((fields) => ({ status: 1, data: shop(fields.page === '1' ? range(1, 10) : []) }))
    expect(main.list.finished).toBe(false)
    await main.pullUp()
    // This second pull must send nothing, as the empty page 2 has already ended the list.
    await main.pullUp()
    expect(pages(tp)).toEqual([['5', '1', '10'], ['5', '2', '10']])
    expect([main.tiles.value.length, main.list.finished]).toEqual([10, true])
  })

  // Ids 11 to 14 are new keys, so the list grows from 10 to 14. The name "changed" is ignored
  // because the shop block is taken from page 1 alone.
  it('asks a failed later page again on the next pull, keeping the shop and goods', async () => {
    let fail = true
    const { tp, main } = await openShop((fields) => {
      if (fields.page === '1') return { status: 1, data: shop(range(1, 10)) }
      if (fail) return { transportError: 'offline' }
      return { status: 1, data: shop(range(11, 4), { tb_shop_name: 'changed' }) }
    })
    await main.pullUp()
    expect([main.tiles.value.length, main.list.finished, main.list.loading]).toEqual([10, false, false])
    fail = false
    await main.pullUp()
    expect(pages(tp).map((p) => p[1])).toEqual(['1', '2', '2'])
    expect([main.tiles.value.length, main.list.finished, main.shop.value?.name]).toEqual([14, true, '简单生活'])
  })

  it('shows the retry hint when page 1 fails, and loads again on "重试"', async () => {
    // The handler reads `fail` at every request, so flipping it later changes the next reply.
    let fail = true
    const { main } = await openShop(() => (fail ? { transportError: 'offline' } : { status: 1, data: shop(range(1, 2)) }))
    expect([main.shop.value, main.list.hint.text, main.list.hint.retry]).toEqual([null, HINT_FAILED, true])
    fail = false
    await main.retry()
    expect([main.shop.value?.name, main.tiles.value.length]).toEqual(['简单生活', 2])
  })

  it('toasts a refusal, and sends an expired session to the login once', async () => {
    const refused = await openShop({ status: 0, msg: '店铺不存在' })
    expect(refused.tp.toasts).toEqual(['店铺不存在'])
    const expired = await openShop({ status: 298, msg: 'x' })
    expect(expired.tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
    expect(expired.tp.windows.find('login')).not.toBeNull()
  })

  it('opens a goods in the goods detail, and tells an existing one the goods', async () => {
    const { tp, main } = await openShop({ status: 1, data: shop(range(1, 2)) })
    main.openGood('2')
    expect(tp.windows.find('goodDetail')?.extras).toEqual({ goodId: '2' })
    // The detail window now exists, so the goods reaches it as an event payload instead of extras.
    main.openGood('1')
    const fired = tp.windows.operations.filter((op) => op.op === 'fire' && op.id === 'goodDetail')
    expect(fired.map((op) => (op.op === 'fire' ? op.payload : null))).toEqual([{ goodId: '1' }])
  })
})
