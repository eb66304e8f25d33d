import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { SERVICE_UTC_OFFSET_MS } from '../../core/utils/service-time'
import type { ScriptedHandler, ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import { monthHeadings, shortDate } from '../month-rows'
import { createMyOrders, ORDERS_PAGE_SIZE } from './myOrders'
import { orderPoints } from './order-rows'

/** Seconds of a day at noon in the service's zone. */
const day = (year: number, month: number, date: number) => (Date.UTC(year, month - 1, date, 12) - SERVICE_UTC_OFFSET_MS) / 1000
const order = (n: number, fields: Record<string, unknown> = {}) => ({
  order_id: String(n),
  add_time: day(2026, 3, 5),
  order_status: '1',
  title: `订单${n}`,
  define_title: '',
  balance_money: '0.00',
  pay_money: '100',
  rate: '10',
  tk_rate: '20',
  vip_tk_rate: '1',
  fee: '1',
  ...fields,
})
const page = (from: number, count: number) => ({ status: 1, data: { list: Array.from({ length: count }, (_, i) => order(from + i)) } })

async function open(orders: ScriptedReply | ScriptedHandler, disputes: ScriptedReply = { status: 1, data: { list: [] } }) {
  const { tp, ctx } = createTestContext({ windowId: 'myOrders' })
  tp.store.set(KEY_USER_IS_LOGINED, 'true')
  tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't' }))
  tp.server.on('getOrder', orders)
  tp.server.on('getRightsOrderList', disputes)
  const main = createMyOrders(ctx)
  await startIn(ctx, main)
  await tp.clock.flush()
  return { tp, ctx, main }
}
const asked = (tp: TestPlatform, act: string) => tp.server.requests.filter((r) => r.act === act).map((r) => `${r.fields.order_type ?? '-'}:${r.fields.page}`)

describe('points of a trade', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing settled: the paid amount, tk_rate without rate', { balance_money: '0.00', pay_money: '100', rate: '', tk_rate: '20', vip_tk_rate: '0.5', fee: '1' }, '10.00'],
    ['rate before tk_rate', { rate: '5', tk_rate: '20' }, '5.00'],
    ['half up, exactly', { balance_money: '200.50', rate: '1' }, '2.01'],
    ['a factor missing', { fee: '' }, '0.00'],
  ])('%s', (_case, fields, points) => {
    expect(orderPoints(order(1, fields))).toBe(points)
  })
})

describe('month rows', () => {
  it('heads each month once, December of two years each, with the short date', () => {
    const stamps = [day(2026, 12, 20), day(2026, 12, 3), day(2025, 12, 30), day(2025, 11, 1)]
    expect(monthHeadings(stamps)).toEqual(['12月份', '', '12月份', '11月份'])
    expect(stamps.map(shortDate)).toEqual(['12-20', '12-3', '12-30', '11-1'])
  })
})

describe('points details', () => {
  it('shows the rows of "全部" with their texts; a failed page 2 is asked again by the next pull-up', async () => {
    let failPage2 = true
    const { tp, main } = await open((fields) => {
      if (fields.page === '2' && failPage2) return { transportError: 'offline' }
      return fields.page === '1' ? page(1, ORDERS_PAGE_SIZE) : page(100, 3)
    })
    expect(main.lines.value[0]).toMatchObject({ heading: '3月份', date: '03-5', title: '订单1', amount: '￥100', points: '10.00', state: '即将可用' })
    await main.pullUp()
    expect(main.lines.value).toHaveLength(ORDERS_PAGE_SIZE)
    failPage2 = false
    await main.pullUp()
    await main.pullUp()
    expect([main.lines.value.length, main.current.value.state.finished]).toEqual([ORDERS_PAGE_SIZE + 3, true])
    expect(asked(tp, 'getOrder')).toEqual(['0:1', '0:2', '0:2'])
  })

  it('a kind chosen while "全部" still loads keeps each kind to its own rows', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'myOrders' })
    tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't' }))
    tp.server.on('getOrder', (fields) => ({ status: 1, data: { list: [order(Number(fields.order_type) * 10 + 1)] } }))
    const held = tp.server.hold('getOrder')
    const main = createMyOrders(ctx)
    await startIn(ctx, main)
    const choosing = main.choose(2)
    await held.release()
    await choosing
    await tp.clock.flush()
    expect(main.lines.value.map((line) => line.key)).toEqual(['21'])
    await main.choose(0)
    expect(main.lines.value.map((line) => line.key)).toEqual(['1'])
    expect(asked(tp, 'getOrder')).toEqual(['0:1', '2:1'])
  })

  it('disputes: their own list, texts and states; an empty kind says so and asks no more', async () => {
    const dispute = { order_id: '7', rights_add_time: day(2026, 1, 9), rights_status: '2', rights_money: '58.8', rights_tb_est_income: '3.456', title: '争议商品' }
    const { tp, main } = await open(page(1, 2), { status: 1, data: { list: [dispute] } })
    await main.choose(3)
    expect(main.lines.value).toEqual([expect.objectContaining({ heading: '1月份', date: '01-9', amount: '￥58.8', points: '3.46', state: '维权成功' })])
    tp.server.on('getOrder', { status: 1, data: { list: [] } })
    await main.choose(1)
    expect(main.empty.value).toBe(true)
    await main.pullUp()
    expect(asked(tp, 'getOrder')).toEqual(['0:1', '1:1'])
  })

  it.each<[string, string, ScriptedReply, string[]]>([
    ['a refused trade page shows the server\'s words', 'getOrder', { status: 0, msg: '订单类型不正确' }, ['订单类型不正确']],
    ['a refused dispute page is silent', 'getRightsOrderList', { status: 0, msg: '不行' }, []],
  ])('%s', async (_case, act, reply, toasts) => {
    const { tp, main } = await open(act === 'getOrder' ? reply : page(1, 1), act === 'getOrder' ? undefined : reply)
    if (act !== 'getOrder') await main.choose(3)
    expect(tp.toasts).toEqual(toasts)
  })

  it('the back key closes the picker first, then the screen', async () => {
    const { ctx, main } = await open(page(1, 1))
    main.togglePicker()
    main.back()
    expect([main.state.pickerOpen, ctx.win.isVisible()]).toEqual([false, true])
  })
})
