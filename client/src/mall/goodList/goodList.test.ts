/*
 * Exercises the goods list against a scripted server: how params choose a kind and a query, how
 * the five orders keep their pages, and how events and failures change what is asked next. `setup`
 * opens the list as a window under its header, starts it and returns probes for the listed ids and
 * the sent requests. Since the default reply derives its ids from the order and the page, an id
 * alone tells which request it came from. The last groups check the price arithmetic of a cell and
 * the reading of titles without any window.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { createGoodList, listKind, readQuery } from './goodList'
import { goodsCell } from './goods-cell'
import { titleRuns } from './title-runs'

const goods = (id: number, price = '10.00') => ({ id: String(id), pict_url: `http://img.test/goods/${id}.png`, zk_final_price: price, tk_rate: '20', fee: '0.5', title: `商品${id}` })
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))

/** The list inside its header, opened for a category; the server answers each order with its own ids. */
function setup(
  params: Record<string, unknown> = { category_id: '5', category_name: '手环' },
  reply?: (fields: Record<string, string>) => ScriptedReply,
  { level = '0', shops = [] as unknown[] } = {},
) {
  // The context belongs to the header, and the list's own window is made under it, so user, server
  // and clock are shared while `win` differs. The level is stored before the list starts, because
  // starting reads it.
  const { tp, ctx: header } = createTestContext({ windowId: 'listHead' })
  header.user.setValue({ vip_level: level } as never)
  // Ids start at sort × 100 + (page − 1) × 10: order 0 gives 0 to 9 on page 1 and 10 to 19 on page
  // 2, order 1 begins at 100.
  tp.server.on('searchGoodList', reply ?? ((fields) => ({ status: 1, data: page(Number(fields.sort) * 100 + (Number(fields.page) - 1) * 10, 10) })))
  tp.server.on('searchGoodListTitle', reply ?? (() => ({ status: 1, data: page(1, 3) })))
  tp.server.on('shopList', { status: 1, data: shops })
  const win = tp.windows.windowFor('goodList', { params }, header.win)
  const ctx = { ...header, win }
  const main = started(ctx, createGoodList(ctx))
  const ids = () => main.goods.value.map((row) => Number(row.goods.id))
  // Requests for styles and brands are left out, so that counts and positions refer to the list's
  // own searches.
  const asked = () => tp.server.requests.filter((r) => r.act !== 'getGoodStyle' && r.act !== 'getBrandByCategoryId')
  return { tp, ctx, main, ids, asked }
}

describe('goods list', () => {
  it.each([
    [{ brand_id: '3', category_id: '5' }, 2],
    [{ category_id: '5', key_word: '手环' }, 1],
    [{ key_word: '手环', is_good: 1 }, 3],
    [{ key_word: '手环', is_good: 0 }, 4],
    [{ key_word: '手环' }, 4],
  ])('%o is kind %i', (params, kind) => {
    // The rows pin the precedence: a brand wins over a category, a category over a keyword, and
    // only then does `is_good` decide. A missing `is_good` counts like 0.
    expect(listKind(params)).toBe(kind)
  })

  it('never sends the category name nor the search marks, and sends the order with page 1 of 10', async () => {
    const { tp, asked } = setup({ category_id: '5', category_name: '手环', is_search: 1, is_good: 1 })
    await tp.clock.flush()
    expect(asked()[0].fields).toEqual({ category_id: '5', sort: '0', page: '1', page_size: '10', token: '' })
    // A keyword of blanks is trimmed to nothing and dropped, so no field of the query remains.
    expect(readQuery({ category_name: 'x', is_good: '1', key_word: ' ' })).toEqual({})
  })

  it('keeps each order: back to "默认排序" shows its cached goods without a request', async () => {
    const { tp, main, ids, asked } = setup()
    await tp.clock.flush()
    expect(ids()).toEqual(page(0, 10).map((g) => Number(g.id)))
    await main.chooseSort(1)
    expect(ids()[0]).toBe(100)
    await main.chooseSort(0)
    expect(ids()[0]).toBe(0)
    // Two requests for three orders shown: returning to order 0 finds its page 1 still there.
    expect(asked().map((r) => r.fields.sort)).toEqual(['0', '1'])
    expect(main.state.sort).toBe(0)
  })

  it('drops a page that a new query or a filter has overtaken', async () => {
    for (const overtake of ['loadData', 'filterData'] as const) {
      const { tp, ctx, main, ids } = setup()
      await tp.clock.flush()
      const held = tp.server.hold('searchGoodList')
      // Page 2 is under way, with ids 10 to 19, when the event resets the list. The promise is not
      // awaited because its reply is held.
      void main.pullUp()
      if (overtake === 'loadData') tp.windows.fire(ctx.win.id, 'loadData', { category_id: '6' })
      else tp.windows.fire(ctx.win.id, 'filterData', { brand_id: '2', styles: '7,8' })
      await held.release()
      await tp.clock.flush()
      // Only the new query's page 1 is listed; the overtaken page 2 is not.
      expect(ids()).toEqual(page(0, 10).map((g) => Number(g.id)))
      const last = tp.server.requests.filter((r) => r.act === 'searchGoodList').at(-1)!
      expect(last.fields.page).toBe('1')
      if (overtake === 'filterData') {
        // The filter event names no category, so category 5 must come from the query already in
        // use.
        expect(last.fields).toMatchObject({ category_id: '5', brand_id: '2', styles: '7,8' })
        expect(main.state.filtered).toBe(true)
      }
    }
  })

  it('ignores "queryData" with the keyword it already lists, and carries the filters into a new one', async () => {
    const { tp, ctx, asked } = setup({ key_word: '手环', is_good: 1, brand_id: '2' })
    await tp.clock.flush()
    tp.windows.fire(ctx.win.id, 'queryData', { key_word: '手环' })
    await tp.clock.flush()
    // The repeated keyword returns before any reset, which leaves the first request as the only
    // one.
    expect(asked()).toHaveLength(1)
    tp.windows.fire(ctx.win.id, 'queryData', { key_word: '耳机' })
    await tp.clock.flush()
    expect(asked()[1].fields).toMatchObject({ key_word: '耳机', brand_id: '2' })
  })

  it('after a failed pull-up asks the same page again', async () => {
    // The reply function reads this flag at each request, so flipping it switches the server
    // between failing and answering within one test.
    let fail = false
    const { tp, main, ids } = setup(undefined, (fields) =>
      fail ? { transportError: 'offline' } : { status: 1, data: page((Number(fields.page) - 1) * 10, 10) },
    )
    await tp.clock.flush()
    fail = true
    await main.pullUp()
    expect(main.shown.value).toMatchObject({ failed: true, finished: false })
    fail = false
    await main.pullUp()
    expect(ids()).toHaveLength(20)
    // The failed page 2 is asked for once more instead of page 3; skipping ahead would lose ids 10
    // to 19.
    expect(tp.server.requests.filter((r) => r.act === 'searchGoodList').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  })

  it('fires "changeType" at the search only when the other kind is chosen', async () => {
    const { tp, main } = setup({ key_word: '手环', is_good: 1 })
    await tp.clock.flush()
    main.toggle('type')
    // Kind 3 is already shown, so this choice only closes the drop-down; the next one changes the
    // kind and fires.
    main.chooseType(3)
    main.chooseType(4)
    const fired = tp.windows.operations.filter((op) => op.op === 'fire' && op.event === 'changeType')
    expect(fired).toMatchObject([{ id: 'search', payload: { is_good: 0 } }])
    expect(main.state.kind).toBe(4)
  })
})

describe('shops of a keyword', () => {
  it('lists shops by name or seller, with their goods priced, and "进店" opens the brand page with the seller id', async () => {
    // The first shop has no shop name and falls back to its seller name. The second has an empty
    // seller id and is dropped, which is why one row is expected.
    const shops = [
      { tb_seller_id: '9', tb_shop_name: '', tb_seller_name: '小米官方旗舰店', logo: '', cash: '1000', shop_goods: [{ good_id: '3', zk_final_price: '99.10', tk_rate: '20', fee: '0.5', pict_url: '' }] },
      { tb_seller_id: '' },
    ]
    const { tp, main } = setup({ key_word: '手环', is_good: 0 }, undefined, { level: '2', shops })
    await tp.clock.flush()
    expect(tp.server.requests.map((r) => r.act)).toEqual(expect.arrayContaining(['shopList']))
    expect(tp.server.requests.some((r) => r.act === 'searchGoodListTitle')).toBe(false)
    const [row] = main.shopRows.value
    expect(main.shopRows.value).toHaveLength(1)
    // 99.10 is shown rounded up to 100, while the saving is taken from the exact price: 99.10 × 20
    // % × 0.5 = 9.91, shown as 9.9.
    expect([row.shop.name, row.goods[0].price, row.goods[0].saved]).toEqual(['小米官方旗舰店', '￥100', '-9.9'])
    main.enterShop(row.shop)
    expect(tp.windows.operations.find((op) => op.op === 'open' && op.id === 'shopIntro')).toMatchObject({ options: { extras: { shop_id: '9' } } })
  })
})

describe('goods cell', () => {
  it.each([
    ['99.10', '20', '0.5', '2', ['￥100', '-9.9', '10.00%']],
    // Floating point gives 2.5 for the saving.
    ['25.50', '20', '0.5', '2', ['￥26', '-2.6', '10.00%']],
    ['25.50', '20', '0.5', '0', ['￥26', '', '']],
    ['20', '12.5', '0.5', '1', ['￥20', '-1.3', '6.25%']],
  ])('%s at %s %% × %s, level %s', (price, rate, fee, level, [shownPrice, saved, badge]) => {
    // The badge is the rate times the fee, 12.5 % × 0.5 = 6.25 %, and the saving is that share of
    // the price: 20 × 6.25 % = 1.25, shown as 1.3. Level 0 gets neither.
    const cell = goodsCell({ ...goods(1, price), tk_rate: rate, fee }, level)
    expect([cell.price, cell.saved, cell.badge]).toEqual([shownPrice, saved, badge])
  })

  it.each([
    ['小米 <span class=H>手环</span>8', [{ text: '小米 ', marked: false }, { text: '手环', marked: true }, { text: '8', marked: false }]],
    ['<script>alert(1)</script>手环', [{ text: 'alert(1)手环', marked: false }]],
    ['<img src=x onerror=alert(1)>手环', [{ text: '手环', marked: false }]],
    ['<a href="javascript:alert(1)">手环</a>', [{ text: '手环', marked: false }]],
    ['<span class="H"><b>耳</b>机</span> &lt;b&gt;', [{ text: '耳机', marked: true }, { text: ' <b>', marked: false }]],
  ])('title %s becomes text runs', (title, runs) => {
    // Only the highlighting span marks its text. Other tags vanish while the text inside them
    // stays, and entities are decoded into plain characters, so `&lt;b&gt;` ends as the visible
    // text `<b>`.
    expect(titleRuns(title)).toEqual(runs)
  })
})
