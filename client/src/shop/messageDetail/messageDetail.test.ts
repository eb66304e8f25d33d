/*
 * Drives the message detail against a scripted server and a hand-moved clock, checking what
 * reaches the state, server, clipboard, toasts and windows. Each test calls openDetail for a fresh
 * context, acts through the methods of main, then reads the recorded effects. Goods handed to
 * those methods come from the live state, so marking and removing show up in a later answer()
 * call. Guide timers run only as far as a test advances the clock, which makes the millisecond
 * boundaries exact.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { EXPIRED_SESSION_TOAST } from '../../core/utils/login'
import { HINT_FAILED } from '../../core/utils/list-hint'
import { SERVICE_UTC_OFFSET_MS } from '../../core/utils/service-time'
import type { ScriptedHandler, ScriptedReply } from '../../platform/testing/definitions'
import { createMessageDetail, GUIDE_REFRESH_MS, GUIDE_STEP_MS, WAITING_TEXT } from './messageDetail'

/**
 * Ten in the morning of 5 January by the service's clock, as Unix seconds. Subtracting the offset
 * from the UTC value keeps the expected date the same whatever the time zone of the machine
 * running the tests.
 */
const JAN_5 = (Date.UTC(2026, 0, 5, 10, 0) - SERVICE_UTC_OFFSET_MS) / 1000
/**
 * The title carries markup on purpose: the tests expect plain 座椅1 from it. The later spread lets a
 * test override a field, such as is_tag for goods already bought.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  id: String(id),
  title: `座椅<i>${id}</i>`,
  define_title: '',
  pict_url: `http://img.test/goods/${id}.png`,
  zk_final_price: '25.50',
  tk_rate: '20',
  fee: '0.5',
  is_tag: 0,
  tb_shop_name: '好孩子旗舰店',
  click_url: `https://item.taobao.com/item.htm?id=${id}`,
  ...fields,
})
const demand = (msgTitle = '求购：安全座椅') => ({
  msg_title: msgTitle,
  date_time: JAN_5,
  msg_data: [
    { require_id: '31', send_service: '客服阿杰', send_time: JAN_5, msg_cont: '这几款<b>不错</b>', good_data: [goods(1), goods(2, { define_title: '好孩子座椅', is_tag: 1 })] },
  ],
})
const TEXT_START = '复制这条信息，打开👉手机淘宝👈即可看到【'

/**
 * Each scripted reply can be replaced by name. The default Tao command contains the requested
 * goods id, so a command used for the wrong goods shows in the copied text.
 */
async function openDetail({
  detail = { status: 1, data: demand() } as ScriptedReply | ScriptedHandler,
  tpwd = ((fields) => ({ status: 1, data: `￥CMD${fields.good_id}￥` })) as ScriptedReply | ScriptedHandler,
  sign = { status: 1, data: {} } as ScriptedReply,
  msgId = 7 as unknown,
} = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'messageDetail', extras: { msgId }, installedApps: ['com.taobao.taobao', 'com.tencent.mm', 'com.tencent.mobileqq'] })
  tp.store.set(KEY_USER_IS_LOGINED, 'true')
  tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: '1' }))
  // Replies are registered before the start, because starting the screen already sends the detail
  // request.
  tp.server.on('getMemberGoodDemand', detail)
  tp.server.on('getShareTpwd', tpwd)
  tp.server.on('editMemberGoodDemandGoods', sign)
  const main = createMessageDetail(ctx)
  await startIn(ctx, main)
  // start() does not hand back its request's promise, so the flush lets the reply arrive and fill
  // state.demand.
  await tp.clock.flush()
  // A function, not a value: it reads the state afresh on each call. It needs a loaded demand, so
  // tests of a failed detail check main.state.demand instead.
  const answer = () => main.state.demand!.answers[0]!
  return { tp, ctx, main, answer }
}
/**
 * Filters by the name the server sees, which differs from the gateway's: getMessageDetail arrives
 * as getMemberGoodDemand, and signMsgGood as editMemberGoodDemandGoods.
 */
const asked = (tp: { server: { requests: { act: string; fields: Record<string, string> }[] } }, act: string) =>
  tp.server.requests.filter((r) => r.act === act).map((r) => r.fields)

describe('message detail', () => {
  it('shows the request and its answers as text, folded, with prices and the bought stamp', async () => {
    const { tp, main, answer } = await openDetail()
    expect(asked(tp, 'getMemberGoodDemand')).toEqual([expect.objectContaining({ msg_id: '7' })])
    expect([main.state.demand!.title, main.state.demand!.date]).toEqual(['求购：安全座椅', '2026.01.5'])
    expect(answer()).toMatchObject({ requireId: '31', service: '客服阿杰', time: '2026.01.5', text: '这几款不错', showAll: false })
    // 25.50 is shown as ￥26. The rebate fits 25.50 × 20% × 0.5 = 2.55, shown as -2.6. A
    // define_title replaces the name but leaves the title alone.
    expect(answer().goods.map((g) => [g.title, g.name, g.line.price, g.line.rebate?.amount, g.bought, g.shopName])).toEqual([
      ['座椅1', '座椅1', '￥26', '-2.6', false, '好孩子旗舰店'],
      ['座椅2', '好孩子座椅', '￥26', '-2.6', true, '好孩子旗舰店'],
    ])
    main.toggle(answer())
    expect(answer().showAll).toBe(true)
  })

  it('buys: one Tao command request for two taps, the text on the clipboard, then Taobao', async () => {
    const { tp, main, answer } = await openDetail()
    await main.buy(answer().goods[0]!)
    await main.buy(answer().goods[0]!)
    // The second tap finds the settled promise in the commands map, so only the copying and the
    // opening of Taobao happen twice.
    expect(asked(tp, 'getShareTpwd')).toEqual([expect.objectContaining({ url: 'https://item.taobao.com/item.htm?id=1', good_id: '1' })])
    expect(tp.clipboard.writes).toEqual([`${TEXT_START}座椅1】￥CMD1￥`, `${TEXT_START}座椅1】￥CMD1￥`])
    expect(tp.launches).toEqual([{ androidPackage: 'com.taobao.taobao' }, { androidPackage: 'com.taobao.taobao' }])
    // The waiting indicator wraps the map lookup as well, hence it appears for both taps, and each
    // one is closed again.
    expect([tp.waitingShown, tp.waitingOpen()]).toEqual([[WAITING_TEXT, WAITING_TEXT], 0])
  })

  it('buying after sharing another goods names the goods bought', async () => {
    const { tp, main, answer } = await openDetail()
    // Goods 2 has its own define_title and command, so any text left over from the share would be
    // visible in the second clipboard entry.
    await main.share(answer().goods[1]!)
    await main.buy(answer().goods[0]!)
    expect(tp.clipboard.writes).toEqual([`${TEXT_START}好孩子座椅】￥CMD2￥`, `${TEXT_START}座椅1】￥CMD1￥`])
  })

  it.each<[string, ScriptedReply, string]>([
    ['a refusal toasts its words', { status: 0, msg: '商品不存在或已下架' }, '商品不存在或已下架'],
    ['no reply toasts the retry text', { transportError: 'offline' }, HINT_FAILED],
  ])('a failed Tao command: %s; nothing copied or opened, asked again next time', async (_case, reply, toast) => {
    const { tp, main, answer } = await openDetail({ tpwd: reply })
    await main.share(answer().goods[0]!)
    await main.buy(answer().goods[0]!)
    expect([tp.toasts, tp.clipboard.writes, tp.launches, main.state.dialog.open]).toEqual([[toast, toast], [], [], false])
    // A null result removes its entry from the commands map. Were the failed promise kept, the
    // second tap would get the same failure without asking the server.
    expect(asked(tp, 'getShareTpwd')).toHaveLength(2)
  })

  it('the share guide moves to step 2 two seconds after opening, unless closed, and afresh after reopening', async () => {
    const { tp, main, answer } = await openDetail()
    await main.share(answer().goods[0]!)
    expect(main.state.dialog).toMatchObject({ open: true, step: 0, text: `${TEXT_START}座椅1】￥CMD1￥` })
    // The step timer is armed only when the refresh timer fires, so the delays add up: 20 + 2000 =
    // 2020 ms. At 2019 ms the guide is still on step 0.
    await tp.clock.advance(GUIDE_REFRESH_MS + GUIDE_STEP_MS - 1)
    expect(main.state.dialog.step).toBe(0)
    await tp.clock.advance(1)
    expect(main.state.dialog.step).toBe(1)

    main.closeDialog()
    expect(main.state.dialog).toMatchObject({ open: false, step: 0 })
    await main.share(answer().goods[0]!)
    await tp.clock.advance(GUIDE_REFRESH_MS + 1000)
    // Closed and reopened within the first opening's two seconds: that timer moves nothing.
    main.closeDialog()
    await main.share(answer().goods[0]!)
    // The first opening would have moved the guide at 2020 ms, and the clock now stands at 1020 +
    // 1520 = 2540 ms after it. The dialog is open again, so only the opening number holds that
    // timer back. The new opening still has 500 ms to go.
    await tp.clock.advance(GUIDE_REFRESH_MS + 1500)
    expect(main.state.dialog.step).toBe(0)
    await tp.clock.advance(500)
    expect(main.state.dialog.step).toBe(1)

    // Closing before the refresh delay has passed raises the opening number, so the first timer
    // returns without arming the second.
    main.closeDialog()
    await main.share(answer().goods[0]!)
    main.closeDialog()
    await tp.clock.advance(GUIDE_REFRESH_MS + GUIDE_STEP_MS)
    expect(main.state.dialog).toMatchObject({ open: false, step: 0 })
  })

  it('choosing a friend closes the dialog first, then opens the app; the back key closes the dialog before the screen', async () => {
    const { tp, ctx, main, answer } = await openDetail()
    await main.share(answer().goods[0]!)
    await main.shareTo('qq')
    expect([main.state.dialog.open, tp.launches]).toEqual([false, [{ androidPackage: 'com.tencent.mobileqq' }]])
    await main.share(answer().goods[0]!)
    // With the dialog open, back() only closes it, and the window must still be the same one. The
    // next call finds no dialog and closes the window.
    main.back()
    expect([main.state.dialog.open, tp.windows.find('messageDetail') === ctx.win]).toEqual([false, true])
    main.back()
    expect(tp.windows.find('messageDetail')).toBeNull()
  })

  it('marks a goods bought and removes another; a failed mark or removal changes nothing', async () => {
    const { tp, main, answer } = await openDetail()
    await main.markBought(answer(), answer().goods[0]!)
    await main.removeGoods(answer(), answer().goods[1]!)
    // Both actions use one request, told apart by is_delete. Its msg_id is the answer's
    // require_id, 31, not the id 7 of the message shown.
    expect(asked(tp, 'editMemberGoodDemandGoods')).toEqual([
      expect.objectContaining({ good_id: '1', msg_id: '31', is_delete: '' }),
      expect.objectContaining({ good_id: '2', msg_id: '31', is_delete: '1' }),
    ])
    expect(answer().goods.map((g) => [g.id, g.bought])).toEqual([['1', true]])

    // Goods 2 starts out bought, so the expected pairs show the untouched state. A failed request
    // gives no toast here, since sign() reacts only to an expired session.
    const failing = await openDetail({ sign: { transportError: 'offline' } })
    await failing.main.markBought(failing.answer(), failing.answer().goods[0]!)
    await failing.main.removeGoods(failing.answer(), failing.answer().goods[1]!)
    expect([failing.answer().goods.map((g) => [g.id, g.bought]), failing.tp.toasts]).toEqual([[['1', false], ['2', true]], []])
  })

  it('a goods picture opens the goods detail of that goods', async () => {
    const { tp, main, answer } = await openDetail()
    main.openGood(answer().goods[0]!)
    // The goods id travels as the string read from the record, not as a number.
    expect(tp.windows.find('goodDetail')?.extras).toEqual({ goodId: '1' })
  })

  // The three failures part ways in start(): a refusal is toasted, status 298 counts as an expired
  // session, and a transport error matches no branch and stays silent. The demand remains null in
  // each case.
  it.each<[string, ScriptedReply, string[], boolean]>([
    ['a refusal toasts its words', { status: 0, msg: '消息不存在' }, ['消息不存在'], false],
    ['an expired session sends to the login', { status: 298, msg: 'x' }, [EXPIRED_SESSION_TOAST], true],
    ['no reply shows nothing', { transportError: 'offline' }, [], false],
  ])('a failed detail: %s', async (_case, reply, toasts, login) => {
    const { tp, main } = await openDetail({ detail: reply })
    expect([main.state.demand, tp.toasts, tp.windows.find('login') !== null]).toEqual([null, toasts, login])
  })
})
