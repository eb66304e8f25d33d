/*
 * Checks how a raw withdrawal record becomes a row, then how the records screen pages through such
 * rows. The screen asks for its first page as soon as it starts, so a test flushes the clock
 * before looking. Later pages come from calling loadMore, and month headings are worked out over
 * the rows of all loaded pages.
 */
import { describe, expect, it } from 'vitest'
import { W } from '../../core/navigation'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedHandler, ScriptedReply } from '../../platform/testing/definitions'
import { createDrawRecord, recordRow } from './drawRecord'

/** Unix seconds of a local time. */
const at = (month: number, day: number, hour = 9) => Math.floor(new Date(2026, month - 1, day, hour, 7).getTime() / 1000)
/**
 * Times are built from local date parts and read back as local month and day, so the expected
 * dates hold in any time zone.
 */
const record = (id: number, month: number, day = 1, status = '2') => ({ id: String(id), start_time: at(month, day), status, draw_money: '10', integral_voucher: '2' })

/**
 * The reply may be fixed or a function of the request's fields, which lets a test answer each page
 * differently. It must be registered before the start, which already sends a request.
 */
function setup(reply: ScriptedReply | ScriptedHandler) {
  const { tp, ctx } = createTestContext({ windowId: W.drawRecord })
  tp.store.set('userData', JSON.stringify({ token: 'tok-1' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getCashList', reply)
  const main = started(ctx, createDrawRecord(ctx))
  return { tp, ctx, main }
}

describe('a withdrawal record', () => {
  // The month is padded and the day is not, so 7 March reads 03-7. A missing time or an unknown
  // status empties its own text and leaves the rest of the row intact.
  it.each<[string, unknown, Partial<ReturnType<typeof recordRow>>]>([
    ['applied on 7 March', record(1, 3, 7, '2'), { month: 3, date: '03-7', statusText: '申请中', amount: '10', couponPoints: '2' }],
    ['paid on 10 November', record(2, 11, 10, '1'), { month: 11, date: '11-10', statusText: '兑换成功' }],
    ['failed', record(3, 1, 1, '0'), { statusText: '兑换失败' }],
    ['being processed', record(4, 1, 1, '3'), { statusText: '处理中' }],
    ['in a state unknown here', record(5, 1, 1, '9'), { statusText: '' }],
    ['without a time', { id: '6', status: '2' }, { month: null, date: '', statusText: '申请中' }],
  ])('%s', (_case, raw, expected) => {
    expect(recordRow(raw, 1, 0)).toMatchObject(expected)
  })
})

describe('records screen', () => {
  // Page 1 is full: 19 records of March and one of February. Page 2 starts with February again, so
  // row 20 gets no heading, and January opens at row 21. Its 2 records are fewer than 20, which
  // ends the list, and a further loadMore sends nothing.
  it('asks page after page; a month heading opens each month, also across pages; a short page is the last', async () => {
    const pages: Record<string, unknown[]> = {
      '1': [...Array.from({ length: 19 }, (_, i) => record(100 - i, 3, 20 - i)), record(80, 2, 28)],
      '2': [record(79, 2, 20), record(78, 1, 5)],
    }
    const { tp, main } = setup((fields) => ({ status: 1, data: { list: pages[fields.page] ?? [] } }))
    await tp.clock.flush()
    await main.list.loadMore()
    expect(tp.server.requests.map((request) => request.fields)).toEqual([
      { page: '1', page_size: '20', token: 'tok-1' },
      { page: '2', page_size: '20', token: 'tok-1' },
    ])
    const headings = main.entries.value.flatMap((entry, index) => (entry.heading === null ? [] : [[index, entry.heading]]))
    expect(headings).toEqual([[0, 3], [19, 2], [21, 1]])
    expect(main.list.state.finished).toBe(true)
    await main.list.loadMore()
    expect(tp.server.requests).toHaveLength(2)
  })

  // Both failures show the retry hint, but only the refusal adds a toast. Loading must be false
  // again in each case, or no retry could follow.
  it.each<[string, ScriptedReply, { text: string; visible: boolean }, string[]]>([
    ['an empty first page says so', { status: 1, data: { list: [] } }, { text: '数据为空！', visible: true }, []],
    ['a transport failure offers a retry', { transportError: 'offline' }, { text: '加载失败，请重试！', visible: true }, []],
    ['a refusal shows the server\'s words', { status: 0, msg: '查询失败' }, { text: '加载失败，请重试！', visible: true }, ['查询失败']],
  ])('%s', async (_case, reply, hint, toasts) => {
    const { tp, main } = setup(reply)
    await tp.clock.flush()
    expect(main.list.state.hint).toMatchObject(hint)
    expect(tp.toasts).toEqual(toasts)
    expect(main.list.state.loading).toBe(false)
  })

  it('a 298 sends the member to the login screen', async () => {
    const { tp } = setup({ status: 298, msg: '' })
    await tp.clock.flush()
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.windows.find(W.login)).not.toBeNull()
  })

  // Hiding instead of closing keeps the model alive, so its loaded rows are still there when the
  // window is shown again.
  it('back hides the screen, which keeps its rows for the next time', async () => {
    const { tp, ctx, main } = setup({ status: 1, data: { list: [record(1, 3)] } })
    await tp.clock.flush()
    tp.windows.back()
    expect(ctx.win.isVisible()).toBe(false)
    expect(main.entries.value).toHaveLength(1)
  })
})
