/*
 * Runs the shared screen helpers against the scripted platform from `createTestContext`: a helper
 * receives `ctx`, and its effects are read back from `tp`. Time stands under the test's control,
 * so a delay is pinned by stepping `tp.clock` to just before it and then onto it. Window effects
 * are checked through `tp.windows.operations`, a log in call order, which shows whether a window
 * was opened anew or reused. Tables hold inputs beside expected results, and the expected toasts
 * and prompts are written out as literals, so a changed text in the helpers fails here.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing'
import {
  backToTopThreshold,
  createHintState,
  disposeHint,
  formatDotDate,
  formatTime,
  handleExpired,
  hintLogin,
  hintParts,
  initScrollTopDom,
  isMobile,
  isNumber,
  isNumberOrLetter,
  isTelephone,
  logOut,
  refusalText,
  scrollDistance,
  showSoftInput,
  toLogin,
  winWidthGood,
  withDelayedWaiting,
  withWaiting,
  WAITING_DELAY_MS,
  type HintState,
} from './index'
import { SERVICE_UTC_OFFSET_MS } from './service-time'
import type { CallResult } from '../gateway/definitions'
import { openGoodDetail } from './goods-detail'

describe('input checks', () => {
  // Keyed by function name so that the first table column serves both as the lookup key and in the
  // case title; `keyof typeof checks` makes a misspelt name a compile error.
  const checks = { isMobile, isNumberOrLetter, isTelephone, isNumber }
  // The rejected rows sit just outside each pattern: 10 and 12 digits around the 11 of a mobile
  // number, 6 and 9 digits around the 7 or 8 of a telephone, an area code of 2 digits where 3 or 4
  // are needed. For `isNumber`, three blanks would convert to 0, so the trim test has to refuse
  // them, while "Infinity" converts to a number and falls at the finite test.
  it.each<[keyof typeof checks, string, boolean]>([
    ['isMobile', '13912345678', true],
    ['isMobile', '19912345678', true],
    ['isMobile', '12912345678', false],
    ['isMobile', '1391234567', false],
    ['isMobile', '139123456789', false],
    ['isMobile', ' 13912345678', false],
    ['isMobile', '1391234567a', false],
    ['isNumberOrLetter', 'abc123', true],
    ['isNumberOrLetter', 'A', true],
    ['isNumberOrLetter', 'abc_123', false],
    ['isNumberOrLetter', 'abc 123', false],
    ['isNumberOrLetter', '密码abc', false],
    ['isNumberOrLetter', '', false],
    ['isTelephone', '12345678', true],
    ['isTelephone', '1234567', true],
    ['isTelephone', '(010)12345678', true],
    ['isTelephone', '0755-1234567', true],
    ['isTelephone', '123456', false],
    ['isTelephone', '123456789', false],
    ['isTelephone', '(01)12345678', false],
    ['isTelephone', '0755 1234567', false],
    ['isNumber', '12', true],
    ['isNumber', '-3.5', true],
    ['isNumber', '0', true],
    ['isNumber', '', false],
    ['isNumber', '   ', false],
    ['isNumber', '12元', false],
    ['isNumber', 'Infinity', false],
  ])('%s(%j) is %s', (check, text, expected) => {
    expect(checks[check](text)).toBe(expected)
  })
})

describe('login opener', () => {
  it('opens the login screen for the asking window, fading in over 200 ms', () => {
    const { tp, ctx } = createTestContext({ windowId: 'user-center' })
    toLogin(ctx)
    // Comparing the whole log also shows that a newly opened login window gets no "jump_data": the
    // asker's id already travels in its extras.
    expect(tp.windows.operations).toEqual([
      {
        op: 'open',
        id: 'login',
        options: { id: 'login', screen: 'login', animation: 'fade-in', duration: 200, extras: { winid: 'user-center' } },
      },
    ])
  })

  it('a second opener re-targets the existing login window, so only it gets "refurbish"', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'user-center' })
    // A second screen on the same platform: the spread keeps the shared windows and clock, and
    // only `win` differs, so both askers meet the same login window.
    const other = { ...ctx, win: tp.windows.windowFor('userSet') }
    const refurbished: string[] = []
    for (const id of ['user-center', 'userSet']) tp.windows.windowFor(id).on('refurbish', () => void refurbished.push(id))

    toLogin(ctx)
    const login = tp.windows.find('login')!
    // What the login screen does with its asking window: the extra, replaced by each "jump_data".
    let asker = login.extras.winid as string
    login.on('jump_data', (payload) => void (asker = payload.winid as string))
    // Hiding keeps the window findable, which sends the next `toLogin` down the reuse path instead
    // of opening a second one.
    login.hide('fade-out')

    toLogin(other)
    // Reuse is not immediate: the window is still hidden when the call returns and has come to the
    // front once 50 ms have passed.
    expect(login.isVisible()).toBe(false)
    await tp.clock.advance(50)
    expect(login.isVisible()).toBe(true)
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toHaveLength(1)
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'show', id: 'login', animation: 'fade-in', duration: 200 })

    // Plays the part of the login screen after a successful login. The event goes to the id last
    // received through "jump_data", so "userSet" hears it and "user-center", the first asker, does
    // not.
    tp.windows.fire(asker, 'refurbish')
    expect(refurbished).toEqual(['userSet'])
  })

  it('an expired session shows the toast, stores "false" and opens the login', () => {
    const { tp, ctx } = createTestContext({ windowId: 'drawApply' })
    ctx.user.setIsLogined('true')
    ctx.user.setToken('t1')
    logOut(ctx)
    expect(tp.toasts).toEqual(['该账号已在其他地方登录，请重新登录！'])
    expect(ctx.user.getIsLogined()).toBe('false')
    // Only the login flag changes; the token stays in the store, so a stored token alone does not
    // mean that the member is logged in.
    expect(ctx.user.getToken()).toBe('t1')
    expect(tp.windows.find('login')?.extras).toEqual({ winid: 'drawApply' })
  })

  // `handleExpired` stops only at the exact text "false". A flag that was never stored (null)
  // therefore takes the full path like "true": toast, flag, login screen. With "false" it returns
  // before all of that, so no login window exists and the asker is undefined.
  it.each<['true' | 'false' | null, string[], string | undefined]>([
    ['true', ['该账号已在其他地方登录，请重新登录！'], 'drawApply'],
    [null, ['该账号已在其他地方登录，请重新登录！'], 'drawApply'],
    ['false', [], undefined],
  ])('a 298 with the login flag %s: toasts %j, opens the login for %s', (flag, toasts, asker) => {
    const { tp, ctx } = createTestContext({ windowId: 'drawApply' })
    if (flag !== null) ctx.user.setIsLogined(flag)
    handleExpired(ctx)
    expect(tp.toasts).toEqual(toasts)
    expect(ctx.user.getIsLogined()).toBe('false')
    expect(tp.windows.find('login')?.extras.winid).toBe(asker)
  })

  it('several requests that come back with 298 tell the member once', () => {
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    ctx.user.setIsLogined('true')
    // The first call stores "false" before it returns, and the second and third read it and stop.
    // The guard depends on that immediate write; if the flag were set later, three replies would
    // bring three toasts.
    for (let i = 0; i < 3; i++) handleExpired(ctx)
    expect(tp.toasts).toHaveLength(1)
    expect(tp.windows.operations.filter((op) => op.op === 'open' && op.id === 'login')).toHaveLength(1)
  })

  // The answer is the index of the pressed button in ['否', '是'], so 1 is yes and 0 is no. After a
  // yes the login opens with empty extras, because `openLoginFor` leaves `winid` out when it is an
  // empty string; that is why the expected value is undefined and not ''.
  it.each([
    ['"是" opens the login without an asking window', 1, true, { winid: undefined }],
    ['"否" opens nothing', 0, false, null],
  ])('login prompt: %s', async (_case, answer, opened, extras) => {
    const { tp, ctx } = createTestContext({ windowId: 'detail_o' })
    tp.answers.push(answer)
    await expect(hintLogin(ctx)).resolves.toBe(opened)
    expect(tp.dialogs).toEqual([
      { kind: 'confirm', options: { message: '您还未登录，是否立即前往登录？', title: '', buttons: ['否', '是'] } },
    ])
    const login = tp.windows.find('login')
    // Keeps two outcomes apart: null means that no login window exists, an object with an
    // undefined `winid` means that one exists without an asker.
    expect(login ? { winid: login.extras.winid } : null).toEqual(extras)
  })

  it('login prompt with a login window already there clears its asking window', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'user-center' })
    toLogin(ctx)
    tp.answers.push(1)
    await hintLogin({ ...ctx, win: tp.windows.windowFor('detail_o') })
    // Unlike the extras, the event names the empty `winid` outright. It has to overwrite the
    // "user-center" left by the earlier `toLogin`; without it, a login started from this prompt
    // would still report back to that window.
    expect(tp.windows.operations.at(-1)).toEqual({
      op: 'fire',
      id: 'login',
      event: 'jump_data',
      payload: { winid: '' },
      delivered: true,
    })
  })
})

describe('request helpers', () => {
  // Only a refusal may supply the words. An invalid reply also has a `msg`, here "Invalid JSON",
  // but its kind is not "refused", so the fallback is used. The row with two blanks trims to an
  // empty string and falls back too.
  it.each<[string, CallResult, string]>([
    ['a refusal with words', { kind: 'refused', status: 0, msg: '余额不足', data: null }, '余额不足'],
    ['a refusal without words', { kind: 'refused', status: 0, msg: '', data: null }, '稍后再试'],
    ['a refusal with only blanks', { kind: 'refused', status: 0, msg: '  ', data: null }, '稍后再试'],
    ['no usable reply', { kind: 'invalid', msg: 'Invalid JSON' }, '稍后再试'],
    ['no connection', { kind: 'transport', error: 'offline', status: 0 }, '稍后再试'],
  ])('refusal text for %s', (_case, result, expected) => {
    expect(refusalText(result, '稍后再试')).toBe(expected)
  })

  // The last row is not an async function, so it throws during the call itself and never returns a
  // promise. `withWaiting` calls the operation inside its `try`, so even then the `finally` closes
  // the indicator.
  it.each<[string, () => Promise<string>, string | Error]>([
    ['resolves', async () => 'done', 'done'],
    ['rejects', () => Promise.reject(new Error('boom')), new Error('boom')],
    ['throws before its first await', () => { throw new Error('sync boom') }, new Error('sync boom')],
  ])('the waiting indicator closes when the operation %s, and its outcome goes on', async (_case, fn, outcome) => {
    const { tp, ctx } = createTestContext()
    let openWhileRunning = 0
    const running = withWaiting(ctx.dialogs, '请稍后', () => {
      // Read from inside the operation, to prove that the indicator is already open when the work
      // starts.
      openWhileRunning = tp.waitingOpen()
      return fn()
    })
    if (outcome instanceof Error) await expect(running).rejects.toThrow(outcome.message)
    else await expect(running).resolves.toBe(outcome)
    // In order: the texts shown (one indicator only), the number open while the operation ran, and
    // the number still open afterwards.
    expect([tp.waitingShown, openWhileRunning, tp.waitingOpen()]).toEqual([['请稍后'], 1, 0])
  })

  describe('the delayed waiting indicator', () => {
    /** An operation that ends when the test says so, run under the delayed indicator. */
    function slowOperation() {
      const { tp, ctx } = createTestContext()
      let finish!: (outcome: string | Error) => void
      // The promise executor runs while `withDelayedWaiting` is calling the operation, which
      // happens before its first await. `finish` is thus assigned by the time `slowOperation`
      // returns, as its `!` promises the compiler.
      const running = withDelayedWaiting(ctx, '请稍后...', () =>
        new Promise<string>((resolve, reject) => (finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)))),
      )
      return { tp, running, finish: (outcome: string | Error) => finish(outcome) }
    }

    it('never shows for an operation that ends within the delay', async () => {
      const { tp, running, finish } = slowOperation()
      await tp.clock.advance(WAITING_DELAY_MS - 1)
      finish('done')
      await expect(running).resolves.toBe('done')
      // Goes well past the 300 ms mark after the operation has ended at 299 ms. A timer left
      // uncleared would fire now and open an indicator that nothing closes.
      await tp.clock.advance(1000)
      expect([tp.waitingShown, tp.waitingOpen()]).toEqual([[], 0])
    })

    it.each<[string, string | Error]>([
      ['answers', 'done'],
      ['fails', new Error('boom')],
    ])('shows once the delay has passed and closes when the operation %s', async (_case, outcome) => {
      const { tp, running, finish } = slowOperation()
      await tp.clock.advance(WAITING_DELAY_MS)
      expect([tp.waitingShown, tp.waitingOpen()]).toEqual([['请稍后...'], 1])
      finish(outcome)
      // The outcome is awaited before the count is read, because the indicator closes in a
      // `finally` that runs only after the operation has settled.
      if (outcome instanceof Error) await expect(running).rejects.toThrow('boom')
      else await expect(running).resolves.toBe('done')
      expect(tp.waitingOpen()).toBe(0)
    })
  })
})

describe('goods-detail opener', () => {
  it('creates the family window once, then reuses it with "getData"', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'order-list' })
    winWidthGood(ctx, 11, 'o')
    // The family letter ends the window id, while the screen is the same "goodDetail". A new
    // window takes its goods id from the extras; a reused one is told by "getData".
    expect(tp.windows.find('detail_o')).toMatchObject({ screen: 'goodDetail', extras: { goodId: 11 } })
    const detail = tp.windows.find('detail_o')!
    const received: unknown[] = []
    detail.on('getData', (payload) => void received.push(payload.goodId))
    detail.hide('slide-out-right')

    winWidthGood(ctx, 12, 'o')
    // The new id arrives during the call, while the window is still hidden; the window itself
    // follows 50 ms later, as the steps of 49 and 1 ms pin down.
    expect(received).toEqual([12])
    await tp.clock.advance(49)
    expect(detail.isVisible()).toBe(false)
    await tp.clock.advance(1)
    expect(detail.isVisible()).toBe(true)
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'show', id: 'detail_o', animation: 'slide-in-right' })
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toHaveLength(1)
  })

  it.each([
    ['the brand page', 150],
    ['messages', 50],
    ['older favourites', 0],
  ])('a goodDetail window reused from %s shows after its own %i ms', async (_opener, delay) => {
    const { tp, ctx } = createTestContext({ windowId: 'opener' })
    // This call opens the window, so its 150 does not decide the reuse below: the row's own delay,
    // passed with the second call, does.
    openGoodDetail(ctx, 11, 150)
    const detail = tp.windows.find('goodDetail')!
    const received: unknown[] = []
    detail.on('getData', (payload) => void received.push(payload.goodId))
    detail.hide('slide-out-right')

    openGoodDetail(ctx, 12, delay)
    expect(received).toEqual([12])
    // With a delay of 0 the clock is not moved at all, so the window must be visible as soon as
    // the call returns.
    if (delay > 0) {
      await tp.clock.advance(delay - 1)
      expect(detail.isVisible()).toBe(false)
      await tp.clock.advance(1)
    }
    expect(detail.isVisible()).toBe(true)
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toHaveLength(1)
  })

  it('each family has its own window', () => {
    const { tp, ctx } = createTestContext()
    winWidthGood(ctx, 1, 'o')
    winWidthGood(ctx, 2, 'a')
    // `arrayContaining` leaves room for other windows of the test context, such as the calling
    // one.
    expect(tp.windows.ids()).toEqual(expect.arrayContaining(['detail_o', 'detail_a']))
  })
})

describe('formatTime', () => {
  // Times of the service's zone (UTC+8).
  const at = (...parts: [number, number, number, number, number]) => (Date.UTC(...parts) - SERVICE_UTC_OFFSET_MS) / 1000
  // Months count from 0 as in `Date.UTC`, so 2 is March. The value is in seconds: 09:07 in the
  // service's zone, which is 01:07 UTC.
  const march5 = at(2026, 2, 5, 9, 7)
  // Only the month is padded to two digits, so 5 March 09:07 reads "2026/03/5 9:7". Stamps may be
  // numbers or numeric strings; zero, empty, missing and unreadable ones give an empty text
  // instead of a date in 1970.
  it.each<[unknown, string]>([
    [march5, '2026/03/5 9:7'],
    [String(march5), '2026/03/5 9:7'],
    [at(2025, 11, 31, 23, 59), '2025/12/31 23:59'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (stamp, expected) => {
    expect(formatTime(stamp as string)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [at(2026, 0, 5, 12, 0), '2026.01.5'],
    [String(at(2026, 10, 23, 0, 0)), '2026.11.23'],
    // Just after midnight in the service's zone is still the day before in UTC.
    [at(2026, 0, 5, 0, 30), '2026.01.5'],
    [0, ''],
    ['', ''],
    ['abc', ''],
  ])('dot date %j → %j', (stamp, expected) => {
    expect(formatDotDate(stamp as string)).toBe(expected)
  })
})

describe('list hint', () => {
  const failed: HintState = { visible: true, text: '加载失败，请重试！', retry: true }
  const empty: HintState = { visible: true, text: '数据为空！', retry: false }
  // A load with records only lowers `visible`; text and retry flag stay as they were, so the
  // expected state is the earlier one with that single field changed.
  const hidden = (from: HintState): HintState => ({ ...from, visible: false })
  const fresh: HintState = { visible: false, text: '', retry: false }

  // The row after a retry starts from the failed state and must lose its retry flag along with the
  // text. Without a count and without an error no branch applies, and from page 2 on the function
  // returns at once, so those rows expect the state they began with.
  it.each<[string, HintState, number, number | undefined, boolean, HintState]>([
    ['page 1, 0 records: no data', fresh, 1, 0, false, empty],
    ['page 1, records: hidden', empty, 1, 5, false, hidden(empty)],
    ['page 1, failed load: retry', fresh, 1, undefined, true, failed],
    ['page 1, 0 records after a retry', failed, 1, 0, false, empty],
    ['page 1, no count and no error: unchanged', empty, 1, undefined, false, empty],
    ['page 2, 0 records: unchanged', fresh, 2, 0, false, fresh],
    ['page 2, failed load: unchanged', empty, 2, undefined, true, empty],
  ])('%s', (_case, before, page, count, error, expected) => {
    const hint = createHintState()
    Object.assign(hint, before)
    disposeHint(hint, page, count, error)
    // The spread turns the reactive object into a plain one for the comparison.
    expect({ ...hint }).toEqual(expected)
  })

  // In the failed text "重试" starts at index 6: characters 0 to 5 come before it and the text from
  // index 8 on, "！", comes after.
  it.each<[HintState, ReturnType<typeof hintParts>]>([
    [failed, { before: '加载失败，请', retry: '重试', after: '！' }],
    [empty, { before: '数据为空！', retry: '', after: '' }],
  ])('splits %j for emphasis', (hint, expected) => {
    expect(hintParts(hint)).toEqual(expected)
  })
})

describe('back-to-top button', () => {
  // An explicit height wins over the screen's. In the last row the screen is measured in finer
  // units than the layout: 1170 / 390 = 3, and 2532 / 3 = 844.
  it.each([
    [{ height: 300, screenHeight: 844 }, 300],
    [{ screenHeight: 844 }, 844],
    [{ screenHeight: 2532, screenWidth: 1170, layoutWidth: 390 }, 844],
  ])('threshold of %j is %d', (input, expected) => {
    expect(backToTopThreshold(input)).toBe(expected)
  })

  // null differs from a distance of 0: on iOS a list offset of exactly 0 counts as no reading,
  // even though the page offset says 500.
  it.each<[string, Parameters<typeof scrollDistance>[0], boolean, number | null]>([
    ['page offset', { pageOffset: 120 }, false, 120],
    ['Android ignores a list offset', { pageOffset: 120, listOffsetY: -900 }, false, 120],
    ['iOS reads the negated list offset', { pageOffset: 0, listOffsetY: -900 }, true, 900],
    ['iOS ignores a list offset of exactly 0', { pageOffset: 500, listOffsetY: 0 }, true, null],
    ['iOS without a list offset reads the page', { pageOffset: 500 }, true, 500],
  ])('%s', (_case, reading, ios, expected) => {
    expect(scrollDistance(reading, ios)).toBe(expected)
  })

  it.each([
    ['Android', 0],
    ['iOS', 100],
  ])('on %s shows past the threshold; a tap scrolls (%d ms) and hides 100 ms later', async (os, duration) => {
    const { tp, ctx } = createTestContext({ os })
    const scrolls: number[] = []
    ctx.win.onScrollToTop((ms) => void scrolls.push(ms))
    const button = initScrollTopDom(ctx, 400)

    // Both offsets describe the same distance, because Android reads the page and iOS the negated
    // list offset. The threshold is exclusive: 400 keeps the button hidden, 401 shows it.
    button.onScroll({ pageOffset: 400, listOffsetY: -400 })
    expect(button.state.visible).toBe(false)
    button.onScroll({ pageOffset: 401, listOffsetY: -401 })
    expect(button.state.visible).toBe(true)

    button.tap()
    expect(scrolls).toEqual([duration])
    // The button goes 100 ms after the tap on both systems, although the scroll itself takes 0 ms
    // on one and 100 ms on the other.
    await tp.clock.advance(99)
    expect(button.state.visible).toBe(true)
    await tp.clock.advance(1)
    expect(button.state.visible).toBe(false)
  })
})

describe('soft keyboard', () => {
  it('focuses the named input 200 ms later', async () => {
    const { tp, ctx } = createTestContext()
    const focused: string[] = []
    // The third argument replaces the default `focusById`, so the test records the id and needs no
    // real input on a page.
    showSoftInput(ctx, 'nickname', (id) => void focused.push(id))
    await tp.clock.advance(199)
    expect(focused).toEqual([])
    await tp.clock.advance(1)
    expect(focused).toEqual(['nickname'])
  })
})
