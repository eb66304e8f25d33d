import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import type { PaymentOutcome } from '../../platform/payment/definitions'
import type { ScriptedReply } from '../../platform/testing/definitions'
import {
  createOpenVip,
  MSG_BAD_AMOUNT,
  MSG_CHANNELS_FAILED,
  MSG_NO_ALIPAY,
  MSG_PAID,
  MSG_PAY_FAILED,
  PAY_SUBJECT,
} from './openVip'

const YEAR = { vip_level: '1', service_cost: '199.00', activity_cost: '99.00', service_time: '12' }
const ORDER = 'out_trade_no=ab12&total_amount=99.00&subject=VIP%E6%9C%8D%E5%8A%A1%E8%B4%B9%E7%94%A8&timestamp=1&sign=0f'

interface Setup {
  serviceData?: unknown
  reply?: ScriptedReply
  outcomes?: PaymentOutcome[]
  channelIds?: string[]
  listError?: string
}

function setup({ serviceData = YEAR, reply = { raw: ORDER }, outcomes = [{ kind: 'paid' }], channelIds, listError }: Setup = {}) {
  const { tp, ctx: base } = createTestContext({ windowId: 'vipInfo' })
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', vip_level: '0', mobile: '13800138000' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('applyVip', reply)
  tp.payment.outcomes.push(...outcomes)
  if (channelIds) tp.payment.channelIds = channelIds
  if (listError) tp.payment.listError = listError
  const ctx = { ...base, win: tp.windows.windowFor('openVip', { serviceData }, base.win) }
  const main = started(ctx, createOpenVip(ctx))
  return { tp, ctx, main }
}

const sent = (tp: ReturnType<typeof setup>['tp']) => tp.server.requests.filter((request) => request.act === 'applyVip')

describe('VIP purchase', () => {
  it.each<[string, unknown, string]>([
    ['the promotion price while there is one', YEAR, '99.00'],
    ['the regular price without a promotion', { ...YEAR, activity_cost: '' }, '199.00'],
    ['the regular price when the record has no promotion field', { vip_level: '1', service_cost: '19.90', service_time: '1' }, '19.90'],
  ])('sends %s and pays the order as it came', async (_case, serviceData, total) => {
    const { tp, main } = setup({ serviceData })
    await main.payIt()
    expect(sent(tp).map((request) => request.fields)).toEqual([
      { total, subject: PAY_SUBJECT, level: '1', service_time: (serviceData as { service_time: string }).service_time, token: 'tok-1' },
    ])
    expect(sent(tp)[0].timeoutMs).toBe(10000)
    expect(tp.payment.orders).toEqual([{ channel: 'alipay', order: ORDER }])
    expect([tp.toasts, tp.waitingShown, tp.waitingOpen(), main.state.paying]).toEqual([[MSG_PAID], [''], 0, false])
  })

  it.each<[string, unknown]>([
    ['both prices empty', { ...YEAR, service_cost: '', activity_cost: '' }],
    ['a record that does not fit', { ...YEAR, service_cost: '99元' }],
    ['no record at all', null],
  ])('%s: the toast, nothing sent', async (_case, serviceData) => {
    const { tp, main } = setup({ serviceData })
    await main.payIt()
    expect([tp.toasts, sent(tp).length, tp.payment.orders.length]).toEqual([[MSG_BAD_AMOUNT], 0, 0])
  })

  it.each<[string, ScriptedReply, string[], boolean]>([
    ['a 298 runs the session-expiry routine', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST], true],
    ['a refusal shows its words', { status: 0, msg: '支付金额有误' }, ['支付金额有误'], false],
    ['a refusal without words', { status: 0, msg: '' }, [MSG_PAY_FAILED], false],
    ['an envelope of success is no order either', { status: 1, msg: '', data: {} }, [MSG_PAY_FAILED], false],
    ['an empty text', { raw: '  ' }, [MSG_PAY_FAILED], false],
    ['a 502 of a proxy', { httpStatus: 502 }, ['连接服务器失败：502'], false],
    ['no connection', { transportError: 'offline' }, ['连接服务器失败：0'], false],
  ])('%s, and nothing is paid', async (_case, reply, toasts, loginOpened) => {
    const { tp, main } = setup({ reply })
    await main.payIt()
    expect(tp.payment.orders).toEqual([])
    expect(tp.toasts).toEqual(toasts)
    expect(tp.windows.find('login') !== null).toBe(loginOpened)
    expect([tp.waitingOpen(), main.state.paying]).toEqual([0, false])
  })

  it.each<[string, PaymentOutcome, string]>([
    ['paid', { kind: 'paid' }, MSG_PAID],
    ['cancelled', { kind: 'cancelled' }, MSG_PAY_FAILED],
    ['failed', { kind: 'failed', message: 'cashier unreachable' }, MSG_PAY_FAILED],
  ])('a payment %s: its toast, and the button is back', async (_case, outcome, toast) => {
    const { tp, main } = setup({ outcomes: [outcome] })
    await main.payIt()
    expect([tp.toasts, main.state.paying]).toEqual([[toast], false])
  })

  it('a second tap is ignored until the outcome is known', async () => {
    const { tp, main } = setup()
    const held = tp.payment.hold()
    const paying = main.payIt()
    await tp.clock.flush()
    expect([main.state.paying, tp.payment.orders.length, tp.waitingOpen()]).toEqual([true, 1, 0])
    await main.payIt()
    expect(sent(tp)).toHaveLength(1)
    await held.release()
    await paying
    expect([main.state.paying, tp.toasts]).toEqual([false, [MSG_PAID]])
    await main.payIt()
    expect(sent(tp)).toHaveLength(2)
  })

  it('without an "alipay" channel nothing is ordered', async () => {
    const { tp, main } = setup({ channelIds: ['wxpay', 'qhpay'] })
    await main.payIt()
    expect([tp.toasts, sent(tp).length, main.state.paying]).toEqual([[MSG_NO_ALIPAY], 0, false])
  })

  it('a channel list that fails is told when the screen opens, and a tap then finds no channel', async () => {
    const { tp, main } = setup({ listError: '服务未就绪' })
    await tp.clock.flush()
    expect(tp.toasts).toEqual([`${MSG_CHANNELS_FAILED}服务未就绪`])
    await main.payIt()
    expect([tp.toasts.at(-1), sent(tp).length]).toEqual([MSG_NO_ALIPAY, 0])
  })

  it('going back closes the window, so the next price opens with its own record', () => {
    const { tp, main } = setup()
    main.back()
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'close', id: 'openVip' })
  })
})
