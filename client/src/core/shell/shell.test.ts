/*
 * Runs the main screen's shell in window `index` and observes it through recorded window
 * operations, toasts, stored values and the start-up hooks. By default the hooks append to one
 * `calls` array, which shows their arguments and their order. Tab windows have ids with a leading
 * slash, and `chooseTab` and `state.active` count from 0. The first tab's window appears 200 ms
 * after start, so tab tests advance the clock that far before they switch. Other screens reach the
 * shell by firing events at `index`, and the relay tests do the same.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, startIn } from '../testing'
import { KEY_TBKDATA, KEY_WIN_H } from '../session_store/keys'
import type { TestContextOptions } from '../testing'
import { APP_VERSION } from '../../platform/runtime/version'
import { TEST_FRAME_MS } from '../../platform/testing'
import { createShell, EXIT_HINT } from './shell'
import type { StartupHooks } from './startup-hooks'

/** The main screen started in window `index`, with hooks that record their calls. */
function startShell(options: TestContextOptions = {}, hooks: Partial<StartupHooks> = {}) {
  // Options are spread last, so a test can add extras, an operating system or a list of known
  // screens to the default window.
  const { tp, ctx } = createTestContext({ windowId: 'index', ...options })
  const calls: string[] = []
  // A hook supplied by a test replaces the recorder, so its runs show up in `calls` only if it
  // pushes them itself.
  const shell = createShell(ctx, {
    intake: hooks.intake ?? (() => void calls.push('intake')),
    versionCheck: hooks.versionCheck ?? ((os, version) => void calls.push(`versionCheck ${os} ${version}`)),
    releaseClipboard: hooks.releaseClipboard ?? (() => void calls.push('releaseClipboard')),
  })
  void startIn(ctx, shell)
  return { tp, ctx, shell, calls }
}

/**
 * Some operations carry no `id`, hence the `in` check before comparing. The result keeps recording
 * order, so it can prove both a sequence and a count.
 */
const opsOf = (tp: ReturnType<typeof startShell>['tp'], id: string) =>
  tp.windows.operations.filter((op) => 'id' in op && op.id === id).map((op) => op.op)

describe('start-up sequence', () => {
  it('switches to tab 1 after 200 ms and leaves tabs 2 and 3 without a window', async () => {
    const { tp, shell } = startShell()
    // The first tab is marked active from the beginning, while its window does not exist until 200
    // ms have passed.
    expect(shell.state.active).toBe(0)
    await tp.clock.advance(199)
    expect(tp.windows.find('/recommend-header')).toBeNull()

    await tp.clock.advance(1)
    // The id has a leading slash but the screen name does not; the two are not interchangeable for
    // tabs.
    const home = tp.windows.find('/recommend-header')
    expect(home?.isVisible()).toBe(true)
    expect(home?.screen).toBe('recommend-header')
    expect(home?.parent?.id).toBe('index')
    expect(tp.windows.operations.find((op) => op.op === 'open')).toMatchObject({
      options: { placement: { top: 0, bottom: 56 }, parentId: 'index' },
    })
    // A tab's window is created when the tab is first chosen, so start-up must leave these two
    // alone.
    expect(tp.windows.find('/user-center-header')).toBeNull()
    expect(tp.windows.find('/userSet')).toBeNull()
  })

  it('runs the clipboard intake once, 1000 ms after start', async () => {
    const { tp, calls } = startShell()
    await tp.clock.advance(999)
    expect(calls.filter((call) => call === 'intake')).toEqual([])
    await tp.clock.advance(1)
    // The further 5000 ms would reveal an intake that repeats.
    await tp.clock.advance(5000)
    expect(calls.filter((call) => call === 'intake')).toEqual(['intake'])
  })

  // The last column holds the expected log lines. An `#open=` address naming an unknown screen is
  // reported, whereas an ordinary fragment such as `#section-2` is passed over silently.
  it.each([
    ['#open=guide', ['guide'], []],
    ['#open=nothing', [], ['door: start address ignored (no carried screen "nothing")']],
    ['#section-2', [], []],
  ])('a start address %s opens %j over the first tab', async (door, opened, logged) => {
    const { tp } = startShell({ extras: { door } })
    await tp.clock.advance(200)
    // The door's module loads first.
    await vi.waitFor(() => {
      // Tab windows and `index` itself are filtered out, leaving just what the start address
      // opened.
      expect(tp.windows.ids().filter((id) => !id.startsWith('/') && id !== 'index')).toEqual(opened)
      expect(tp.logLines.filter((line) => line.startsWith('door:'))).toEqual(logged)
    })
  })

  // Only iOS maps to 1 here; Android and an unrelated system both give 0.
  it.each([
    ['iOS', 1],
    ['Android', 0],
    ['Linux', 0],
  ])('starts the version check on ready with the code of %s (%i) and the app version', (os, code) => {
    // The clock has not moved, so the check belongs to ready itself. The exact match also shows
    // that no intake has run by then.
    const { calls } = startShell({ os })
    expect(calls).toEqual([`versionCheck ${code} ${APP_VERSION}`])
  })

  // The 3 s count from the launch: a slow page and script do not add their time to the splash's.
  it.each([
    ['at once', 0, 3000],
    ['1750 ms', 1750, 1250],
    ['over 3 s', 4200, 0],
  ])('closes the waiting indicator 3000 ms after a launch %s before ready, without waiting for the check', async (_case, launchedAgo, closesAfter) => {
    // The remaining wait is 3000 minus the time since launch: 3000 - 1750 = 1250. At 4200 the time
    // is already used up, so it is 0 and not negative.
    const { tp, ctx } = createTestContext({ windowId: 'index', launchedAgo })
    // The spy is installed before the start, so even an immediate close is counted.
    const closeSplash = vi.spyOn(ctx.runtime, 'closeSplash')
    void startIn(ctx, createShell(ctx, { intake: () => undefined, versionCheck: () => undefined, releaseClipboard: () => undefined }))
    if (closesAfter > 0) {
      await tp.clock.advance(closesAfter - 1)
      expect(closeSplash).not.toHaveBeenCalled()
    }
    // Advancing by 0 gives a close that is already due its chance to run.
    await tp.clock.advance(closesAfter > 0 ? 1 : 0)
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })

  // An empty text counts as nothing stored and is filled in, while an earlier height is kept and
  // not overwritten.
  it.each([
    ['nothing stored', null, '844'],
    ['an empty text', '', '844'],
    ['an earlier height', '700', '700'],
  ])('winH with %s before the start holds %s afterwards', async (_case, before, after) => {
    const { tp, ctx } = createTestContext({ windowId: 'index' })
    // Null means the key is never written, which keeps that case distinct from the empty text.
    if (before !== null) tp.store.set(KEY_WIN_H, before)
    void startIn(ctx, createShell(ctx, { intake: () => undefined, versionCheck: () => undefined, releaseClipboard: () => undefined }))
    await tp.clock.advance(3000)
    expect(ctx.store.getItem(KEY_WIN_H)).toBe(after)
  })
})

describe('tab switching', () => {
  it('hides the points window when tab 1 is chosen again, and shows the same window on tab 2', async () => {
    const { tp, shell } = startShell()
    await tp.clock.advance(200)
    shell.chooseTab(1)
    const points = tp.windows.find('/user-center-header')
    expect(points?.isVisible()).toBe(true)
    expect(tp.windows.find('/recommend-header')?.isVisible()).toBe(false)

    shell.chooseTab(0)
    expect(shell.state.active).toBe(0)
    expect(points?.isVisible()).toBe(false)
    expect(opsOf(tp, '/user-center-header')).not.toContain('close')

    shell.chooseTab(1)
    // `toBe` compares identity: returning to a tab must bring back the very same window, with
    // whatever state it holds.
    expect(tp.windows.find('/user-center-header')).toBe(points)
    expect(points?.isVisible()).toBe(true)
    expect(opsOf(tp, '/user-center-header').filter((op) => op === 'open')).toHaveLength(1)
  })

  it('shows the active tab again without reopening it', async () => {
    const { tp, shell } = startShell()
    await tp.clock.advance(200)
    shell.chooseTab(0)
    // The first "open" and "show" come from the switch at 200 ms, the last "show" from choosing
    // the active tab again.
    expect(opsOf(tp, '/recommend-header')).toEqual(['open', 'show', 'show'])
  })

  it('keeps the tab active when its screen cannot be opened', async () => {
    // Only the home header is known, so opening the third tab's screen fails.
    const { tp, shell } = startShell({ knownScreens: ['recommend-header'] })
    await tp.clock.advance(200)
    shell.chooseTab(2)
    // The failed tab still becomes active and the previous one is hidden; `unavailable` marks the
    // difference. Choosing a working tab clears the flag again.
    expect(shell.state).toEqual({ active: 2, unavailable: true })
    expect(tp.windows.find('/userSet')).toBeNull()
    expect(tp.windows.find('/recommend-header')?.isVisible()).toBe(false)
    shell.chooseTab(0)
    expect(shell.state).toEqual({ active: 0, unavailable: false })
    expect(tp.windows.find('/recommend-header')?.isVisible()).toBe(true)
  })
})

describe('a visitor leaving the login screen', () => {
  it('"showHome" brings "首页" to the front and hides the tab that asked', async () => {
    const { tp, shell } = startShell()
    await tp.clock.advance(200)
    // Index 2 is the `/userSet` tab, which is the one that must be hidden afterwards.
    shell.chooseTab(2)
    tp.windows.fire('index', 'showHome', {})
    expect(shell.state.active).toBe(0)
    expect(tp.windows.find('/recommend-header')?.isVisible()).toBe(true)
    expect(tp.windows.find('/userSet')?.isVisible()).toBe(false)
  })
})

describe('back key on the main window', () => {
  // Times are counted from the first press. At 0 and 1500 the second press is too late to quit, so
  // it shows the hint again and starts a new interval; the press at 2200 comes 700 ms after it and
  // quits.
  it.each([
    ['once', [0], [EXIT_HINT], 0],
    ['twice within 1000 ms', [0, 900], [EXIT_HINT], 1],
    ['again after 1500 ms', [0, 1500], [EXIT_HINT, EXIT_HINT], 0],
    ['a third time after a slow second press', [0, 1500, 2200], [EXIT_HINT, EXIT_HINT], 1],
  ])('pressed %s: toasts %j, quits %i times', async (_case, pressTimes, toasts, quits) => {
    const { tp } = startShell()
    let now = 0
    for (const at of pressTimes) {
      await tp.clock.advance(at - now)
      now = at
      tp.windows.back()
    }
    expect(tp.toasts).toEqual(toasts)
    expect(tp.quitCount()).toBe(quits)
  })
})

describe('relays fired at index', () => {
  // With both windows present the popover wins, even though the legacy cart is listed and set up
  // first.
  it.each([
    ['only the legacy cart exists', ['cart-good-ls'], 'cart-good-ls'],
    ['the cart popover exists', ['cart-good-ls', 'popover-cart-good-ls'], 'popover-cart-good-ls'],
  ])('"addGoodToCart" when %s goes to %s', (_case, existing, target) => {
    const { tp } = startShell()
    const received: unknown[] = []
    // Tagging the payload with the receiving id shows which window got it and that no other did.
    for (const id of existing) tp.windows.windowFor(id).on('addGoodToCart', (payload) => received.push([id, payload]))
    tp.windows.fire('index', 'addGoodToCart', { goodId: '42' })
    // A payload without a goods id is dropped at the main screen.
    tp.windows.fire('index', 'addGoodToCart', { id: '42' })
    // The text '42' arrives as the number 42. The single entry also proves that the payload
    // without `goodId` went nowhere.
    expect(received).toEqual([[target, { goodId: 42 }]])
  })

  it('"addGoodToCart" without a cart window opens the cart hidden, with the goods to add', () => {
    const { tp } = startShell()
    tp.windows.fire('index', 'addGoodToCart', { goodId: '42' })
    const cart = tp.windows.find('popover-cart-good-ls-header')
    // The goods travel as an opening extra because no cart is there yet to receive an event. The
    // empty `data` record makes the cart header's own hand-over send nothing.
    expect(cart?.extras).toEqual({ data: {}, addGood: 42 })
    expect(cart?.isVisible()).toBe(false)
  })

  it('"gotocar" opens the cart popover once, then shows it again with an empty "tbtoken" record', () => {
    const { tp } = startShell()
    tp.windows.fire('index', 'gotocar')
    const opened = tp.windows.operations.filter((op) => op.op === 'open' && op.id === 'popover-cart-good-ls-header')
    expect(opened).toEqual([
      {
        op: 'open',
        id: 'popover-cart-good-ls-header',
        options: expect.objectContaining({ screen: 'popover-cart-good-ls-header', animation: 'slide-in-bottom', duration: 200, extras: { data: {} } }),
      },
    ])

    // Listening starts after the first "gotocar", so `records` holds what the second one sends to
    // the existing window.
    const cart = tp.windows.find('popover-cart-good-ls-header')!
    const records: unknown[] = []
    cart.on('tbtoken', (payload) => records.push(payload))
    // Hidden first, so that being visible later can only come from the second "gotocar".
    cart.hide()
    tp.windows.fire('index', 'gotocar')
    expect(records).toEqual([{}])
    expect(cart.isVisible()).toBe(true)
    // The show is the last operation, so the "tbtoken" record is sent before the cart appears.
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'show', id: 'popover-cart-good-ls-header', animation: 'slide-in-bottom', duration: 200 })
    expect(opsOf(tp, 'popover-cart-good-ls-header').filter((op) => op === 'open')).toHaveLength(1)
  })

  it('"clearTbk" empties tbkdata and has the intake release the clipboard', async () => {
    const { tp, ctx, calls } = startShell()
    tp.store.set(KEY_TBKDATA, '{"good_id":"9"}')
    tp.windows.fire('index', 'clearTbk')
    await tp.clock.flush()
    // The value is emptied to a blank text and the key is not removed, so readers must treat '' as
    // no data.
    expect(ctx.store.getItem(KEY_TBKDATA)).toBe('')
    // `toContain` is used because `calls` already holds the version check made on ready.
    expect(calls).toContain('releaseClipboard')
  })
})

describe('return to the foreground', () => {
  it('runs the intake and, once it has finished and the screen has settled, the version check', async () => {
    // Replaced once the intake starts, which lets the test decide when the intake ends.
    let finishIntake = () => {}
    const { tp, calls } = startShell({}, {
      intake: () =>
        new Promise<void>((resolve) => {
          calls.push('intake started')
          finishIntake = () => {
            calls.push('intake finished')
            resolve()
          }
        }),
    })
    // Discards the calls made during start-up. The array is emptied in place because the hooks
    // keep pushing to this same object.
    calls.length = 0
    tp.windows.resume()
    await tp.clock.flush()
    // While the intake is pending the version check must hold back.
    expect(calls).toEqual(['intake started'])
    finishIntake()
    await tp.clock.flush()
    expect(calls).toEqual(['intake started', 'intake finished'])
    // One frame stands for the screen settling; the finished intake alone was not enough to start
    // the check.
    await tp.clock.advance(TEST_FRAME_MS)
    expect(calls).toEqual(['intake started', 'intake finished', `versionCheck 0 ${APP_VERSION}`])
  })

  it('still runs the version check when the intake fails', async () => {
    // This hook records nothing, so the version check is the sole call expected after the failure.
    const { tp, calls } = startShell({}, { intake: () => Promise.reject(new Error('clipboard gone')) })
    calls.length = 0
    tp.windows.resume()
    await tp.clock.advance(TEST_FRAME_MS)
    expect(calls).toEqual([`versionCheck 0 ${APP_VERSION}`])
    // The failure does not stop the sequence, but it must leave a line in the log.
    expect(tp.logLines.join('\n')).toContain('clipboard intake failed')
  })
})
