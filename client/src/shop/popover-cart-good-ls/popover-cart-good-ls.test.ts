/*
 * Runs the cart against a small in-memory server that answers a list, an addition or a deletion
 * with the whole cart, as createCart expects. setup starts the screen, and each test flushes the
 * clock to let the first load finish before touching the rows. Window events stand in for other
 * screens asking for additions or offering a goods. The checks then compare the rows, the marks,
 * the form fields sent and the events fired to other windows.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { KEY_CART_GOODS_NUM } from '../../core/session_store/keys'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { ADD_FAILED, ADDED, CART_BADGE_WINDOWS, createCart, DELETE_FAILED, PANEL_DELAY } from './popover-cart-good-ls'

/**
 * The id is text, as the cart keeps it, while good_type is a number, so the tests can see it
 * turned into text in requests.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  good_id: String(id),
  good_type: 1,
  title: `宝贝${id}`,
  pict_url: `http://img.test/${id}.png`,
  user_type: 0,
  seller_name: '小店',
  zk_final_price: '20',
  tk_rate: '10',
  fee: '0.5',
  share_url: '',
  ...fields,
})

/** A cart on a server that keeps its goods: list, add (once each) and delete. */
function setup(initial = [goods(1), goods(2), goods(3)], options: { level?: string; extras?: Record<string, unknown> } = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'popover-cart-good-ls', extras: options.extras })
  tp.store.set('userIsLogined', 'true')
  // The level is set before the cart starts, because start() copies it into the state and the
  // rebate rate is worked out from that copy.
  ctx.user.setValue({ vip_level: options.level ?? '1', token: 't' } as never)
  let cart = [...initial]
  let failNext: ScriptedReply | null = null
  tp.server.on('shoppingCart', (fields) => {
    // A scripted failure serves one request of whichever kind comes next and leaves the server's
    // cart untouched, so repeating the action succeeds.
    if (failNext) {
      const reply = failNext
      failNext = null
      return reply
    }
    // Nested lists arrive as flat form names, such as add_good[0][good_id]. A new goods goes to
    // the front, and one already present changes nothing. A plain list request has neither kind of
    // field and gets the cart as it is.
    const added = fields['add_good[0][good_id]']
    if (added && !cart.some((g) => g.good_id === added)) cart = [goods(Number(added)), ...cart]
    const deleted = Object.entries(fields).filter(([name]) => /^delete_good\[\d+\]\[good_id\]$/.test(name)).map(([, id]) => id)
    cart = cart.filter((g) => !deleted.includes(g.good_id))
    return { status: 1, data: cart }
  })
  const main = started(ctx, createCart(ctx))
  // Reduces the recorded window operations to pairs of window id and count, in the order they were
  // fired.
  const badges = () =>
    tp.windows.operations.flatMap((op) => (op.op === 'fire' && op.event === 'getCartTotal' ? [[op.id, op.payload.cartTotal]] : []))
  return { tp, ctx, main, badges, failWith: (reply: ScriptedReply) => void (failNext = reply) }
}

describe('cart', () => {
  // Only the named columns are compared. The rate is 10 × 0.5 = 5.00%, and level "0" gets no rate
  // at all. An empty price and a price of 0 both read ¥ 0.00.
  it.each([
    ['a VIP member', '1', {}, { shop: '小店', price: '¥ 20', rate: '5.00%', mark: 'taobao' }],
    ['a member of level "0"', '0', { zk_final_price: '' }, { price: '¥ 0.00', rate: null }],
    ['goods without shop or price', '1', { seller_name: '', zk_final_price: 0, user_type: 1 }, { shop: '未知商铺', price: '¥ 0.00', mark: 'tmall' }],
  ])('%s sees the row as the table says', async (_who, level, fields, view) => {
    const { tp, main } = setup([goods(1, fields)], { level })
    await tp.clock.flush()
    expect(main.view(main.state.goods[0])).toMatchObject(view)
  })

  it('"全选" follows the rows; marks stay by goods id after an addition; empty selections do nothing', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.toggle(main.state.goods[0])
    main.toggle(main.state.goods[1])
    expect(main.allChecked.value).toBe(false)
    main.toggle(main.state.goods[2])
    expect(main.allChecked.value).toBe(true)
    main.toggle(main.state.goods[2])
    expect(main.allChecked.value).toBe(false)
    tp.windows.fire('popover-cart-good-ls', 'addGoodToCart', { goodId: 9 })
    await tp.clock.flush()
    // Goods 9 arrives at the front and moves the other rows down by one. Marks kept by position
    // would now sit on the wrong goods.
    expect(main.state.goods.map((g) => [g.good_id, main.isSelected(g)])).toEqual([['9', false], ['1', true], ['2', true], ['3', false]])
    // The new row is unmarked, so the first call selects all four rows and the second clears them.
    // remove() and addToProject() must then stop before sending or opening anything.
    main.toggleAll()
    main.toggleAll()
    await main.remove()
    main.addToProject()
    expect(tp.server.requests.filter((r) => 'delete_good[0][good_id]' in r.fields)).toEqual([])
    expect(tp.windows.find('popover-project')).toBeNull()
  })

  it('deletes the selection by goods id and type only; a failed delete keeps rows and selection', async () => {
    const { tp, main, failWith } = setup()
    await tp.clock.flush()
    main.toggle(main.state.goods[1])
    failWith({ status: 0, msg: '' })
    await main.remove()
    expect(tp.toasts).toEqual([DELETE_FAILED])
    // Rows and marks change only after a successful answer, so the member can retry without
    // selecting again.
    expect([main.state.goods.length, main.state.selected]).toEqual([3, ['2']])
    await main.remove()
    // The deletion is the last request, since its own answer brings the remaining cart and no
    // reload follows.
    const sent = tp.server.requests.at(-1)!.fields
    expect(Object.keys(sent).filter((name) => name.startsWith('delete_good')).sort()).toEqual(['delete_good[0][good_id]', 'delete_good[0][good_type]'])
    expect(main.state.goods.map((g) => g.good_id)).toEqual(['1', '3'])
  })

  it('tells the four goods detail windows and the stored count whenever the count changes', async () => {
    const { tp, main, badges } = setup()
    await tp.clock.flush()
    expect(badges()).toEqual(CART_BADGE_WINDOWS.map((id) => [id, 3]))
    tp.windows.fire('popover-cart-good-ls', 'addGoodToCart', { goodId: 9 })
    tp.windows.fire('popover-cart-good-ls', 'addGoodToCart', { goodId: 9 })
    await tp.clock.flush()
    expect(main.state.goods.filter((g) => g.good_id === '9')).toHaveLength(1)
    main.toggle(main.state.goods[0])
    await main.remove()
    await main.refresh()
    // Four windows are told per change: 3 after loading, 4 after the first addition, 3 after the
    // deletion. The repeated addition and the refresh leave the count as it was and fire nothing.
    expect(badges().map(([, count]) => count)).toEqual([3, 3, 3, 3, 4, 4, 4, 4, 3, 3, 3, 3])
    expect(tp.store.get(KEY_CART_GOODS_NUM)).toBe('3')
  })

  it('opened hidden for a goods detail\'s addition, adds that goods once after loading, without "clearTbk"', async () => {
    const { tp, main } = setup([goods(1)], { extras: { addGood: 12 } })
    await tp.clock.flush()
    // The addition is queued behind the first load. Run side by side, an older list answer could
    // compete with the cart returned by the addition.
    expect(tp.server.requests.map((r) => r.fields['add_good[0][good_id]'] ?? 'list')).toEqual(['list', '12'])
    expect(main.state.goods.map((g) => g.good_id)).toEqual(['12', '1'])
    expect(tp.toasts).toEqual([ADDED])
    expect(tp.windows.operations.some((op) => op.op === 'fire' && op.event === 'clearTbk')).toBe(false)
  })

  it('slides the panel in 500 ms after "tbtoken"; adding from it hides it and fires "clearTbk"; a failure keeps it', async () => {
    const { tp, main, failWith } = setup()
    await tp.clock.flush()
    tp.windows.fire('popover-cart-good-ls', 'tbtoken', goods(30, { good_type: 2 }))
    // One millisecond short of the 500 ms delay, the record is already stored but the panel stays
    // out of view.
    await tp.clock.advance(PANEL_DELAY - 1)
    expect(main.state.panelShown).toBe(false)
    await tp.clock.advance(1)
    expect(main.state.panelShown).toBe(true)
    failWith({ status: 0, msg: '' })
    await main.addFromPanel()
    expect(tp.toasts).toEqual([ADD_FAILED])
    // The failure leaves tbkGood in place as well, which is what lets the second addFromPanel()
    // send the same goods.
    expect([main.state.panelShown, main.state.goods.length]).toEqual([true, 3])
    await main.addFromPanel()
    // good_type comes from the offered record, here 2, whereas additions asked for by a goods
    // detail use 1.
    expect(tp.server.requests.at(-1)?.fields).toMatchObject({ 'add_good[0][good_id]': '30', 'add_good[0][good_type]': '2' })
    expect([main.state.panelShown, main.state.tbkGood]).toEqual([false, null])
    expect(tp.windows.operations.filter((op) => op.op === 'fire' && op.event === 'clearTbk').map((op) => op.op === 'fire' && op.id)).toEqual(['index'])
  })

  it('a failed load keeps the old rows; a 298 ends the pull-down with one login', async () => {
    const { tp, main, failWith } = setup()
    await tp.clock.flush()
    failWith({ status: 0, msg: '服务器忙' })
    // A refused load is toasted in the server's words and skips take(), so the three rows loaded
    // earlier remain.
    await main.refresh()
    expect([main.state.goods.length, tp.toasts]).toEqual([3, ['服务器忙']])
    failWith({ status: 298, msg: '' })
    await main.refresh()
    // load() clears the refreshing flag before it looks at the outcome, so the pull-down ends on
    // an expired session too.
    expect(main.state.refreshing).toBe(false)
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.windows.ids().filter((id) => id === 'login')).toHaveLength(1)
  })

  it('files the selection into a project as ids and types', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.toggle(main.state.goods[2])
    main.addToProject()
    // The selection is handed over in the window's extras, cut down to id and type, with the
    // numeric type 1 sent as '1'.
    expect(tp.windows.find('popover-project')?.extras).toEqual({ goods: [{ good_id: '3', good_type: '1' }] })
  })
})
