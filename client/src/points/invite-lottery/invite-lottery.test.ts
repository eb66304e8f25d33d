/*
 * Drives the lottery's model against a scripted server, scripted dialog answers and a test clock.
 * A typical test builds the screen with `setup`, flushes the clock so the first load settles,
 * scripts the draw's reply, runs `gameStart` and then advances time by frames or by the length of
 * the reveal. Replies scripted after that flush affect later calls only. A counter stands in for
 * the random digits, which makes the frames predictable and also tells whether the animation is
 * still running.
 */
import { describe, expect, it } from 'vitest'
import { fire, W } from '../../core/navigation'
import { createTestContext, started } from '../../core/testing'
import { TEST_FRAME_MS } from '../../platform/testing/clock'
import type { ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import {
  CONFIRM_DRAW_BUTTONS,
  createInviteLottery,
  MSG_CONFIRM_DRAW,
  MSG_DRAW_UNANSWERED,
  MSG_LOAD_FAILED,
  REMINDER_TITLE,
  REVEAL_MS,
  TOO_FEW_POINTS_BUTTONS,
  WAITING_TEXT,
} from './invite-lottery'

const numbers = (...list: string[]) => list.map((prize_number) => ({ prize_number }))
/**
 * A draw costs 0.1 of 10.3 points, so the exact result is 10.2; plain floating-point subtraction
 * would give 10.200000000000001 and fail the comparisons below. Four numbers make one full row of
 * three and a second row of one.
 */
const ACTIVITY = {
  title: '仗义值抽大奖',
  thumb: 'activity/1.png',
  button_text: '10仗义值抽一次',
  point: '10.3',
  reduce_point: '0.1',
  prize_number: numbers('283', '190', '455', '621'),
  rules: [{ title: '每次抽奖消耗10仗义值' }, { title: '邀请好友获得仗义值' }],
}
/**
 * Title, points, cost and numbers all differ from ACTIVITY, so a value carried over from one
 * activity to the other shows up in the state.
 */
const OTHER = { ...ACTIVITY, title: '另一个活动', point: '99', reduce_point: 5, prize_number: numbers('808') }
const MSG_TOO_FEW = '仗义值不足，快去邀请好友获取吧'

function setup(loggedIn = true) {
  const { tp, ctx } = createTestContext({ windowId: W.inviteLottery, extras: { aid: 1 } })
  tp.store.set('userIsLogined', String(loggedIn))
  // The model passes a numeric id, but the server sees the field as text, hence the comparison
  // with '2'.
  tp.server.on('getAppActivityInfo', (fields) => ({ status: 1, data: fields.app_activity_id === '2' ? OTHER : ACTIVITY }))
  // Digits 1 to 9 in turn, so each frame's boxes are known.
  let digits = 0
  // A count of 0 gives 1, 8 gives 9, and 9 gives 1 again. Zero never comes up, so a 0 in a box can
  // only belong to a drawn number.
  const digit = () => (digits++ % 9) + 1
  // The number of open waiting indicators whenever a dialog opens.
  const waitingAtDialog: number[] = []
  const { confirm, alert } = ctx.dialogs
  // The model takes `dialogs` out of the context when it is created, so the wrappers must be in
  // place before `createInviteLottery` runs. Installed later, they would record nothing.
  ctx.dialogs = {
    ...ctx.dialogs,
    confirm: (options) => (waitingAtDialog.push(tp.waitingOpen()), confirm(options)),
    alert: (message, title) => (waitingAtDialog.push(tp.waitingOpen()), alert(message, title)),
  }
  const main = started(ctx, createInviteLottery(ctx, digit))
  // `digits` keeps changing, so it is handed out through a function; the bare value would stay as
  // it was at this moment.
  return { tp, ctx, main, waitingAtDialog, digitsDrawn: () => digits }
}

const draws = (tp: TestPlatform) => tp.server.requests.filter((r) => r.act === 'getAppActivityPrizeNumber')
const hides = (tp: TestPlatform) => tp.windows.operations.filter((o) => o.op === 'hide' && o.id === W.inviteLottery)

describe('lottery', () => {
  it('loads the activity of its extra behind the waiting indicator; until then it offers no draw', async () => {
    const { tp, main } = setup()
    expect([main.state.loaded, main.canDraw.value]).toEqual([false, false])
    await tp.clock.flush()
    expect(tp.server.requests.map((r) => [r.act, r.fields.app_activity_id])).toEqual([['getAppActivityInfo', '1']])
    expect([tp.waitingShown, tp.waitingOpen()]).toEqual([[WAITING_TEXT], 0])
    expect(main.state.data).toMatchObject({ title: '仗义值抽大奖', point: '10.3', rules: ['每次抽奖消耗10仗义值', '邀请好友获得仗义值'] })
    expect(main.pictureUrl.value).toBe('http://img.test/activity/1.png')
    expect(main.numberRows.value).toEqual([
      [['2', '8', '3'], ['1', '9', '0'], ['4', '5', '5']],
      [['6', '2', '1']],
    ])
    expect([main.state.boxes, main.canDraw.value]).toEqual([['?', '?', '?'], true])
  })

  it('a visitor is sent to the login first; the login\'s "refurbish" loads the activity', async () => {
    const { tp } = setup(false)
    await tp.clock.flush()
    expect([tp.server.requests.length, tp.windows.find(W.login) !== null]).toEqual([0, true])
    tp.store.set('userIsLogined', 'true')
    // The ready handler has already stored the id, and only the login check stopped the load, so
    // "refurbish" needs no payload.
    fire(tp.platform.windows, W.inviteLottery, 'refurbish')
    await tp.clock.flush()
    expect(tp.server.requests.map((r) => r.act)).toEqual(['getAppActivityInfo'])
  })

  it('a failed first load keeps the loading look with the load-failed toast and offers no draw', async () => {
    const { tp, main } = setup()
    // Replaces the reply from `setup` before the flush, so the very first load is the one that
    // fails.
    tp.server.on('getAppActivityInfo', { transportError: 'offline' })
    await tp.clock.flush()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect([main.state.data.title, main.state.data.point, main.canDraw.value]).toEqual(['', '0', false])
    // `gameStart` returns before its confirmation because `loaded` is still false.
    await main.gameStart()
    expect(tp.dialogs).toEqual([])
  })

  it('a draw: confirmed, the points drop at once, digits spin for 2 s, then the number stands and heads the list', async () => {
    const { tp, main, waitingAtDialog, digitsDrawn } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { status: 1, data: numbers('507', '283', '190', '455', '621') })
    // Answers are button indexes, used in order; 0 is the first of CONFIRM_DRAW_BUTTONS.
    tp.answers = [0]
    await main.gameStart()
    expect(tp.dialogs).toEqual([{ kind: 'confirm', options: { message: MSG_CONFIRM_DRAW, title: REMINDER_TITLE, buttons: CONFIRM_DRAW_BUTTONS } }])
    expect(draws(tp).map((r) => r.fields.app_activity_id)).toEqual(['1'])
    // `gameStart` resolves when the reveal begins, not when the number stands, so the points are
    // already lowered while `drawing` is still true.
    expect([main.state.data.point, main.state.drawing, tp.waitingOpen(), waitingAtDialog]).toEqual(['10.2', true, 0, [0]])

    await tp.clock.advance(TEST_FRAME_MS)
    expect(main.state.boxes).toEqual(['1', '2', '3'])
    await tp.clock.advance(TEST_FRAME_MS)
    expect(main.state.boxes).toEqual(['4', '5', '6'])
    // Two frames have passed, so this stops one frame short of REVEAL_MS, before the stop timer
    // fires. The list must still be the old one, or it would give the number away ahead of the
    // display.
    await tp.clock.advance(REVEAL_MS - 3 * TEST_FRAME_MS)
    expect(main.state.data.prize_number).toEqual(['283', '190', '455', '621'])
    expect(main.state.boxes.every((box) => /^[1-9]$/.test(box))).toBe(true)

    // Crosses the timer and the frame after it. The timer marks the display as stopped and
    // replaces the list; the next frame puts the number in the boxes and ends the attempt.
    await tp.clock.advance(2 * TEST_FRAME_MS)
    expect(main.state.boxes).toEqual(['5', '0', '7'])
    expect(main.state.data.prize_number).toEqual(['507', '283', '190', '455', '621'])
    expect([main.state.drawing, main.canDraw.value]).toEqual([false, true])
    // The frames have stopped.
    const drawn = digitsDrawn()
    await tp.clock.advance(1000)
    expect(digitsDrawn()).toBe(drawn)
  })

  it('a draw that brings an empty list still lowers the points and ends on "?" with no numbers', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { status: 1, data: [] })
    await main.gameStart()
    // The extra frames are needed because the boxes only settle in a frame after the timer. With
    // no first number, `finalBoxes` falls back to the unknown boxes.
    await tp.clock.advance(REVEAL_MS + 2 * TEST_FRAME_MS)
    expect([main.state.data.point, main.state.boxes, main.numberRows.value]).toEqual(['10.2', ['?', '?', '?'], []])
  })

  // The columns are the case's name, the server's refusal, the button indexes and what must
  // follow. The first answer accepts the opening confirmation; a second one goes to the dialog
  // that the refusal brings up. Code 1 appears both as a number and as text because the model
  // converts it with `Number`.
  it.each<[string, ScriptedReply, number[], { dialogs: unknown[]; hidden: boolean; draws: number }]>([
    [
      'code 1, "获取仗义值": the lottery slides out to the left',
      { status: 0, msg: MSG_TOO_FEW, data: 1 },
      [0, 0],
      { dialogs: [{ kind: 'confirm', options: { message: MSG_TOO_FEW, title: REMINDER_TITLE, buttons: TOO_FEW_POINTS_BUTTONS } }], hidden: true, draws: 1 },
    ],
    [
      'code 1, "取消": nothing more',
      { status: 0, msg: MSG_TOO_FEW, data: '1' },
      [0, 1],
      { dialogs: [{ kind: 'confirm', options: { message: MSG_TOO_FEW, title: REMINDER_TITLE, buttons: TOO_FEW_POINTS_BUTTONS } }], hidden: false, draws: 1 },
    ],
    [
      'code 2: the confirmation again, and "暂不兑换" ends it',
      { status: 0, msg: '请确认', data: 2 },
      [0, 1],
      { dialogs: [{ kind: 'confirm', options: { message: MSG_CONFIRM_DRAW, title: REMINDER_TITLE, buttons: CONFIRM_DRAW_BUTTONS } }], hidden: false, draws: 1 },
    ],
    [
      'another code: an alert with the message',
      { status: 0, msg: '活动已结束', data: 3 },
      [0],
      { dialogs: [{ kind: 'alert', message: '活动已结束', title: REMINDER_TITLE }], hidden: false, draws: 1 },
    ],
  ])('a refused draw, %s; the points stay', async (_case, reply, answers, expected) => {
    const { tp, main, waitingAtDialog } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', reply)
    tp.answers = answers
    await main.gameStart()
    // A refusal never starts the display, so even after a full reveal's time the boxes must still
    // be unknown.
    await tp.clock.advance(REVEAL_MS)
    // The first dialog is the opening confirmation, the same in every case, so it is left out.
    expect(tp.dialogs.slice(1)).toEqual(expected.dialogs)
    expect(hides(tp)).toEqual(expected.hidden ? [{ op: 'hide', id: W.inviteLottery, animation: 'slide-out-left', duration: 200 }] : [])
    expect(draws(tp)).toHaveLength(expected.draws)
    expect([main.state.data.point, main.state.boxes, main.canDraw.value]).toEqual(['10.3', ['?', '?', '?'], true])
    expect(waitingAtDialog.every((open) => open === 0)).toBe(true)
  })

  it('a draw without a reply stops without a number, says so, and loads the activity again', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { transportError: 'timeout' })
    // Scripted after the first load, so only the reload gets it. The 0.3 points and the number 999
    // cannot come from local arithmetic on 10.3, which shows that the server's figures replaced
    // the old ones.
    tp.server.on('getAppActivityInfo', { status: 1, data: { ...ACTIVITY, point: '0.3', prize_number: numbers('999', '283') } })
    await main.gameStart()
    await tp.clock.advance(REVEAL_MS)
    expect(tp.dialogs.at(-1)).toEqual({ kind: 'alert', message: MSG_DRAW_UNANSWERED, title: REMINDER_TITLE })
    expect(tp.server.requests.filter((r) => r.act === 'getAppActivityInfo')).toHaveLength(2)
    expect([main.state.data.point, main.state.data.prize_number, main.state.boxes]).toEqual(['0.3', ['999', '283'], ['?', '?', '?']])
    expect([main.state.drawing, tp.waitingOpen()]).toEqual([false, 0])
  })

  it('draws once for taps during the confirmation or the reveal', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { status: 1, data: numbers('507') })
    // Deliberately not awaited: `attempt` is set before the confirmation opens, so the second call
    // finds it taken and returns at once.
    const first = main.gameStart()
    await main.gameStart()
    await first
    await tp.clock.advance(REVEAL_MS / 2)
    // The first call has resolved by now, but a reveal keeps `attempt` until its last frame, so
    // this tap is ignored too.
    await main.gameStart()
    await tp.clock.advance(REVEAL_MS)
    expect([tp.dialogs.length, draws(tp).length, main.state.data.point]).toEqual([1, 1, '10.2'])
    expect(main.state.boxes).toEqual(['5', '0', '7'])
  })

  it('"update" during a reveal shows "?" at once and never the old number or numbers under the new activity', async () => {
    const { tp, ctx, main, digitsDrawn } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { status: 1, data: numbers('507', '283') })
    await main.gameStart()
    await tp.clock.advance(REVEAL_MS / 2)
    // The hold comes before the "update", which starts the new load itself. While the reply is
    // held, the blank state between the two activities can be inspected.
    const held = tp.server.hold('getAppActivityInfo')
    fire(ctx.windows, W.inviteLottery, 'update', { aid: '2' })
    expect([main.state.id, main.state.boxes, main.state.data.title, main.state.data.point, main.canDraw.value]).toEqual([2, ['?', '?', '?'], '', '0', false])
    await held.release()
    // Together with the half already spent this makes 3000 ms, well past the 2000 ms at which the
    // old timer would have put 507 in place.
    await tp.clock.advance(REVEAL_MS)
    expect([main.state.boxes, main.state.data.prize_number, main.state.data.point, main.canDraw.value]).toEqual([['?', '?', '?'], ['808'], '99', true])
    const drawn = digitsDrawn()
    await tp.clock.advance(1000)
    expect(digitsDrawn()).toBe(drawn)
  })

  it('drops a late draw reply for the activity shown before', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    tp.server.on('getAppActivityPrizeNumber', { status: 1, data: numbers('507') })
    const held = tp.server.hold('getAppActivityPrizeNumber')
    const drawing = main.gameStart()
    // Brings the attempt past its confirmation to the held request, so that the switch below
    // happens while the draw is waiting for its reply.
    await tp.clock.flush()
    fire(ctx.windows, W.inviteLottery, 'update', { aid: 2 })
    await tp.clock.flush()
    // The reply now belongs to an earlier activity, and `goLottery` returns before touching the
    // points. Otherwise the new activity's 99 would drop by its cost of 5 to 94.
    await held.release()
    await drawing
    await tp.clock.advance(REVEAL_MS * 2)
    expect([main.state.data.point, main.state.data.prize_number, main.state.boxes, tp.waitingOpen()]).toEqual(['99', ['808'], ['?', '?', '?'], 0])
  })

  it('"查看详情" opens the points detail header, and shows it again later', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.showDetail()
    main.showDetail()
    // Operations are not all tied to a window id, so the `in` check comes before the comparison.
    const ops = tp.windows.operations.filter((o) => 'id' in o && o.id === W.inviteDetailHeader).map((o) => o.op)
    expect(ops).toEqual(['open', 'show'])
  })
})
