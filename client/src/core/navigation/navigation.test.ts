/*
 * Exercises navigation against the test context, whose window layer records its operations and
 * whose clock moves only when a test advances it. Events are fired through the typed `fire` or
 * directly at the window layer, as an untyped sender would, and a scope passes on what fits.
 * Opening goes through `openOrShow`, and the door tests reach it from a start address. Results are
 * read from recorded operations, found windows and log lines.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing'
import { createScope, fire, openOrShow, W } from '.'
import { openThroughDoor } from './door'
import { checks } from '.'

describe('typed screen events', () => {
  it('a receiver gets the checked payload; a payload that does not fit is dropped with a log line', () => {
    const { tp, ctx } = createTestContext({ windowId: W.recommend })
    const scope = createScope(ctx)
    const keywords: (string | undefined)[] = []
    scope.on('autoSearch', ({ keyword }) => void keywords.push(keyword))

    fire(ctx.windows, W.recommend, 'autoSearch', { keyword: '手环' })
    // From an untyped sender: the keyword is an object, not a text.
    tp.windows.fire(W.recommend, 'autoSearch', { keyword: { toString: () => 'x' } })
    // An absent keyword is allowed, so this payload passes its check and the handler runs with
    // undefined, giving the second entry below.
    tp.windows.fire(W.recommend, 'autoSearch', {})

    expect(keywords).toEqual(['手环', undefined])
    expect(tp.logLines.filter((line) => line.includes('"autoSearch"') && line.includes('dropped'))).toHaveLength(1)
  })

  it('the compiler refuses a wrong payload or a window id that is not in the table', () => {
    const { ctx } = createTestContext()
    const wrongPayload = () =>
      // @ts-expect-error cartTotal is a number
      fire(ctx.windows, W.goodDetail, 'getCartTotal', { cartTotal: '3' })
    const missingPayload = () =>
      // @ts-expect-error "autoLogin" needs mobile and pwd
      fire(ctx.windows, W.login, 'autoLogin')
    const unknownWindow = () =>
      // @ts-expect-error not a window of this app
      fire(ctx.windows, 'recomend', 'clearTbk')
    expect([wrongPayload, missingPayload, unknownWindow]).toHaveLength(3)
  })

  // In the last column undefined means the check refused the value. Ids come out as numbers
  // whichever way they arrive, so '12' gives 12, while '012' is refused rather than read as 12.
  it.each([
    ['positive id as number', checks.positiveId, 12, 12],
    ['positive id as text', checks.positiveId, '12', 12],
    ['zero', checks.positiveId, 0, undefined],
    ['negative', checks.positiveId, '-3', undefined],
    ['fraction', checks.positiveId, '1.5', undefined],
    ['leading zero', checks.positiveId, '012', undefined],
    ['beyond safe integers', checks.positiveId, '99999999999999999', undefined],
    ['text within bound', checks.boundedText(4), 'abcd', 'abcd'],
    ['text over bound', checks.boundedText(4), 'abcde', undefined],
    ['number as text', checks.text, 7, '7'],
    ['NaN is no text', checks.text, NaN, undefined],
  ])('field check: %s', (_case, check, value, expected) => {
    expect(check(value)).toBe(expected)
  })
})

describe('scope of a screen', () => {
  it('closing the window ends every subscription it made, on other windows and the app too', () => {
    const { tp, ctx } = createTestContext({ windowId: 'content' })
    const parent = tp.windows.windowFor('parent')
    const scope = createScope(ctx)
    const seen: string[] = []
    scope.on('refurbish', () => void seen.push('own'))
    scope.onWindow(parent, 'show', () => void seen.push('parent shown'))
    scope.onResume(() => void seen.push('resumed'))
    scope.add(() => void seen.push('disposed'))

    // Closing must end the scope by itself, as the test never calls `dispose`. The three triggers
    // that follow would each add an entry if their subscription were still alive.
    ctx.win.close()
    parent.show()
    tp.windows.resume()
    tp.windows.fire('content', 'refurbish')
    expect(seen).toEqual(['disposed'])
  })

  // Work that finishes after its screen has closed may still register a cleanup; running it
  // immediately keeps that subscription from outliving the scope.
  it('a subscription added after the scope ended is undone at once', () => {
    const { ctx } = createTestContext()
    const scope = createScope(ctx)
    scope.dispose()
    let undone = false
    scope.add(() => void (undone = true))
    expect(undone).toBe(true)
  })
})

describe('open or show', () => {
  it('opens a missing window with its row, then shows it again after telling it the new data', async () => {
    const { tp, ctx } = createTestContext({ windowId: W.userCenter })
    // The window is missing, so the event is not fired and the data travels in `extras`. The later
    // call finds the window and does the reverse: its extras go unused and only the event carries
    // 'b'. An opener that may meet either case passes both.
    const first = openOrShow(ctx, W.login, { extras: { winid: 'a' }, event: { name: 'jump_data', payload: { winid: 'a' } } })
    expect(tp.windows.operations.at(-1)).toEqual({
      op: 'open',
      id: W.login,
      options: { id: W.login, screen: W.login, animation: 'fade-in', duration: 200, extras: { winid: 'a' } },
    })
    // Hidden first, so that the visibility check after the second call can tell a delayed show
    // from an immediate one.
    first!.hide('fade-out')
    const received: unknown[] = []
    first!.on('jump_data', (payload) => void received.push(payload))

    const again = openOrShow(ctx, W.login, { extras: { winid: 'b' }, event: { name: 'jump_data', payload: { winid: 'b' } } })
    expect(again).toBe(first)
    expect(received).toEqual([{ winid: 'b' }])
    // The login row waits 50 ms, so the screen has taken the new data before it appears.
    expect(first!.isVisible()).toBe(false)
    // The wait applies because the request has an event and the row a delay; without either,
    // `openOrShow` shows the window at once.
    await tp.clock.advance(50)
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'show', id: W.login, animation: 'fade-in', duration: 200 })
  })

  // `screenOf` takes the row's screen and otherwise falls back to the id: 'detail_o' gives
  // 'goodDetail', while 'credit-header' has no row and stays as it is.
  it.each([
    ['a goods detail family window shows the goodDetail screen', W.detailOfLists, 'goodDetail'],
    ['a window without a row shows the screen of its id', W.creditHeader, W.creditHeader],
  ])('%s', (_case, id, screen) => {
    const { tp, ctx } = createTestContext()
    openOrShow(ctx, id)
    expect(tp.windows.find(id)?.screen).toBe(screen)
  })

  it('a hidden request creates the window hidden and leaves an existing one as it is', () => {
    const { tp, ctx } = createTestContext()
    const sheet = openOrShow(ctx, W.cmdshare, { hidden: true })!
    expect(sheet.isVisible()).toBe(false)
    // The second hidden request returns the same handle before reaching the show step, so a sheet
    // prepared in advance does not appear early.
    expect(openOrShow(ctx, W.cmdshare, { hidden: true })).toBe(sheet)
    expect(sheet.isVisible()).toBe(false)
    // No event is sent, so the show is recorded without advancing the clock, with the motion from
    // the row's `show`.
    openOrShow(ctx, W.cmdshare)
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'show', id: W.cmdshare, animation: 'slide-in-bottom', duration: 200 })
  })
})

describe('the door for carried screens', () => {
  const knownScreens = [W.index, W.goodDetail, W.guide, W.login, W.inviteLottery, W.shopIntro, W.message, W.legacyUserCenter, W.myOrders]

  // Extras arrive as text and are expected as numbers, since the door hands on the checked values:
  // 'goodId=12' becomes 12. A screen that takes no extras gets an empty record.
  it.each([
    ['#open=goodDetail&goodId=12', W.goodDetail, { goodId: 12 }],
    ['#open=guide', W.guide, {}],
    ['#open=invite-lottery&aid=3', W.inviteLottery, { aid: 3 }],
    ['#open=shopIntro&shop_id=26', W.shopIntro, { shop_id: 26 }],
    ['#open=message', W.message, {}],
    ['#open=userCenter', W.legacyUserCenter, {}],
    ['#open=myOrders', W.myOrders, {}],
  ])('%s opens its screen as its opener would', (hash, id, extras) => {
    const { tp, ctx } = createTestContext({ windowId: W.index, knownScreens })
    expect(openThroughDoor(ctx, hash)).toBe(true)
    // `toMatchObject` compares just the named fields, so the window may carry others.
    expect(tp.windows.find(id)).toMatchObject({ screen: id, extras })
  })

  // The rows stop at different points of `readDoor`. 'drawApply' is a real window id but has no
  // row among the carried screens. The 600 extra characters pass the limit of 512 and are refused
  // before parsing. 'winid' is not among the names taken, the second 'goodId' is already in the
  // record, and a missing or malformed 'goodId' fails the screen's own check.
  it.each([
    ['an unknown id', '#open=drawApply&balance=100'],
    ['an id of no window', '#open=nothing'],
    ['a goods id that is not a positive integer', '#open=goodDetail&goodId=-1'],
    ['a goods id with a script', '#open=goodDetail&goodId=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an extra the screen does not take', '#open=goodDetail&goodId=3&winid=index'],
    ['a repeated extra', '#open=goodDetail&goodId=3&goodId=4'],
    ['a missing extra', '#open=goodDetail'],
    ['an overlong address', `#open=goodDetail&goodId=1&${'x'.repeat(600)}`],
  ])('%s opens nothing and is logged', (_case, hash) => {
    const { tp, ctx } = createTestContext({ windowId: W.index, knownScreens })
    expect(openThroughDoor(ctx, hash)).toBe(false)
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toEqual([])
    expect(tp.logLines.some((line) => line.startsWith('door:'))).toBe(true)
  })

  it('an address that asks for no screen is not the door and logs nothing', () => {
    const { tp, ctx } = createTestContext({ windowId: W.index })
    // The text does not begin with 'open=', so `readDoor` returns null before any refusal is
    // logged; ordinary fragments leave no warning.
    expect(openThroughDoor(ctx, '#section-2')).toBe(false)
    expect(tp.logLines.filter((line) => line.startsWith('door:'))).toEqual([])
  })
})
