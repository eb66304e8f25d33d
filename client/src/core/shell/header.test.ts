/*
 * Starts header view models in a test context and checks them through what the fake platform
 * recorded: window operations, dimming layers and child windows. `startHeader` creates and starts
 * a model in one step, so the content child and the event relays exist before a test acts. Tests
 * then press back, tap, or fire events at the header's window id, and `firesAt` reads what reached
 * the content. Time moves only through `tp.clock.advance`, which lets a delay be pinned one
 * millisecond before it ends and again at its end.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../testing'
import { createHeader } from './header'

/** A header screen started in its own window, with the extras it was opened with. */
function startHeader(screen: string, extras: Record<string, unknown> = {}) {
  // The window id doubles as the screen name, which is what `createHeader` uses to look up its
  // row.
  const { tp, ctx } = createTestContext({ windowId: screen, extras })
  const header = createHeader(ctx)
  // Rules out null for the type checker too, so tests can use `header` without further checks.
  if (!header) throw new Error(`no header for ${screen}`)
  // The result is dropped because callers look at the child window straight away, without awaiting
  // anything.
  void startIn(ctx, header)
  return { tp, ctx, header }
}

/**
 * Returning an empty array drops an operation and a one-element array keeps it, so the matching
 * fires stay in the order they were sent. The edit button test depends on that order.
 */
const firesAt = (tp: ReturnType<typeof startHeader>['tp'], id: string) =>
  tp.windows.operations.flatMap((op) => (op.op === 'fire' && op.id === id ? [{ event: op.event, payload: op.payload }] : []))

describe('content window', () => {
  // The rem values are the row's `childTop` divided by 14: 45 / 14 = 3.2143 and 85 / 14 = 6.0714.
  // The third case also has a content id that is not simply the header's name without its suffix.
  it.each([
    ['recommend-header', 'recommend', '3.2143rem'],
    ['invite-detail-header', 'invite-detail', '6.0714rem'],
    ['popover-select-user-header', 'popover-select-user-ls', '3.2143rem'],
  ])('%s opens %s as its child, %s below its top (45 or 85 px at the usual text size), with its own extras', (screen, content, top) => {
    const { tp, ctx } = startHeader(screen, { tid: '7' })
    const child = tp.windows.find(content)
    expect(child?.parent).toBe(ctx.win)
    // Compared by value, because `openContent` hands the child a spread copy of the extras and not
    // the same object.
    expect(child?.extras).toEqual({ tid: '7' })
    expect(tp.windows.operations.find((op) => op.op === 'open')).toMatchObject({
      options: { screen: content, placement: { top, bottom: 0 }, parentId: screen },
    })
  })

  it('is refused for a screen without a header row, with a diagnostic line', () => {
    // `recommend` is a content screen and no key of `headerScreens`. The context is built by hand
    // here because `startHeader` throws on null.
    const { tp, ctx } = createTestContext({ windowId: 'recommend' })
    expect(createHeader(ctx)).toBeNull()
    expect(tp.logLines.join('\n')).toContain('no header row for screen "recommend"')
  })
})

describe('back key and back arrow', () => {
  // A null animation stands for a row whose `back` is "ignored"; the arrow derives from that same
  // field, so false and null go together.
  it.each([
    ['recommend-header', false, null],
    ['credit-header', true, 'slide-out-left'],
    ['popover-cart-good-ls-header', true, 'slide-out-bottom'],
    ['popover-get-credit-month-ls-header', true, 'fade-out'],
  ])('%s: back arrow %s, hides with %s', (screen, arrow, animation) => {
    const { tp, ctx, header } = startHeader(screen)
    expect(header.hasBackArrow).toBe(arrow)
    tp.windows.back()
    expect(ctx.win.isVisible()).toBe(animation === null)
    const hides = tp.windows.operations.filter((op) => op.op === 'hide' && op.id === screen)
    expect(hides).toEqual(animation === null ? [] : [{ op: 'hide', id: screen, animation, duration: 200 }])
    // The header is hidden and never closed, so a later show finds the same window and content.
    expect(tp.windows.operations.some((op) => op.op === 'close')).toBe(false)
  })
})

describe('double tap on the title bar', () => {
  // The last column lists the durations passed to the scroll. With taps at 0, 100 and 200, the
  // second scrolls and clears the remembered tap, so the third counts as a first tap; a fourth at
  // 300 pairs with it. At 0 and 400 the gap exceeds 300, so nothing scrolls.
  it.each([
    ['two taps 250 ms apart', [0, 250], [100]],
    ['two taps 400 ms apart', [0, 400], []],
    ['three quick taps scroll once', [0, 100, 200], [100]],
    ['four quick taps scroll twice', [0, 100, 200, 300], [100, 100]],
  ])('%s', async (_case, tapTimes, scrolls) => {
    const { tp, ctx, header } = startHeader('user-center-header')
    const seen: number[] = []
    // The first child is the window `tapTitle` scrolls; it exists already because starting the
    // header opened it.
    ctx.win.children()[0].onScrollToTop((duration) => seen.push(duration))
    let now = 0
    for (const at of tapTimes) {
      // `advance` takes a span, so the absolute tap times are turned into differences.
      await tp.clock.advance(at - now)
      now = at
      header.tapTitle()
    }
    expect(seen).toEqual(scrolls)
  })
})

describe('bottom sheet', () => {
  const months = [{ month: '2026-01' }]

  it('dims the top 40% while shown and hands its opening extra to the content 200 ms after ready', async () => {
    const { tp } = startHeader('popover-get-credit-month-ls-header', { months })
    // No "show" event is needed for this: the window is already visible at start, so the layer is
    // shown while the sheet is being installed.
    expect(tp.masks).toHaveLength(1)
    expect(tp.masks[0]).toMatchObject({
      visible: true,
      options: { top: 0, height: '40%', width: '100%', background: 'rgba(0,0,0,0.5)' },
    })
    await tp.clock.advance(199)
    expect(firesAt(tp, 'popover-get-credit-month-ls')).toEqual([])
    await tp.clock.advance(1)
    expect(firesAt(tp, 'popover-get-credit-month-ls')).toEqual([{ event: 'update', payload: { months } }])
  })

  it('creates the dimming layer once and shows and hides it with the sheet', () => {
    const { tp, ctx } = startHeader('popover-get-credit-month-ls-header', { months })
    // Hiding the window directly bypasses the header's own hide function, so the layer can follow
    // only through the "hide" listener.
    ctx.win.hide('fade-out', 200)
    expect(tp.masks[0].visible).toBe(false)
    ctx.win.show('slide-in-bottom', 200)
    expect(tp.masks[0].visible).toBe(true)
    expect(tp.masks).toHaveLength(1)
  })

  it('relays "update" to the content under its own field only', () => {
    const { tp } = startHeader('popover-select-user-header', { ls: [] })
    // This row's `sheet` field is `ls`, so `months` must be dropped. The clock stays still, which
    // keeps the delayed opening "update" out of the result.
    tp.windows.fire('popover-select-user-header', 'update', { ls: ['a'], months: ['b'] })
    expect(firesAt(tp, 'popover-select-user-ls')).toEqual([{ event: 'update', payload: { ls: ['a'] } }])
  })

  // The actions are functions because the layer they tap does not exist until the header has
  // started.
  it.each([
    ['a tap on the dimming layer', (tp: ReturnType<typeof startHeader>['tp']) => tp.masks[0].options.onTap?.()],
    ['"popover-hide"', (tp: ReturnType<typeof startHeader>['tp']) => tp.windows.fire('popover-other-credit-month-ls-header', 'popover-hide')],
  ])('%s hides the sheet downwards together with the layer', (_case, act) => {
    const { tp, ctx } = startHeader('popover-other-credit-month-ls-header', { months })
    act(tp)
    expect(ctx.win.isVisible()).toBe(false)
    expect(tp.masks[0].visible).toBe(false)
    // Both ways slide down although the row's back key uses "fade-out", and a single window hide
    // is expected.
    expect(tp.windows.operations.filter((op) => op.op === 'hide')).toEqual([
      { op: 'hide', id: 'popover-other-credit-month-ls-header', animation: 'slide-out-bottom', duration: 200 },
    ])
  })
})

describe('cart header', () => {
  it.each([
    ['a Tao-command record', { good_id: '9', title: '小米手环8' }, [{ good_id: '9', title: '小米手环8' }]],
    ['an empty record', {}, []],
    ['no record', undefined, []],
  ])('opened with %s passes it to the content 20 ms after ready', async (_case, data, relayed) => {
    // Without a record the `data` key is left out altogether, which differs from the empty record
    // of the second case.
    const { tp } = startHeader('popover-cart-good-ls-header', data === undefined ? {} : { data })
    await tp.clock.advance(19)
    expect(firesAt(tp, 'popover-cart-good-ls')).toEqual([])
    await tp.clock.advance(1)
    // The header fires the record at itself and its own relay forwards it. `{}` has no keys, so it
    // is never fired and the list stays empty.
    expect(firesAt(tp, 'popover-cart-good-ls').map((fire) => fire.payload)).toEqual(relayed)
  })

  it('relays a later "tbtoken" unchanged', () => {
    const { tp } = startHeader('popover-cart-good-ls-header')
    tp.windows.fire('popover-cart-good-ls-header', 'tbtoken', { good_id: '3' })
    expect(firesAt(tp, 'popover-cart-good-ls')).toEqual([{ event: 'tbtoken', payload: { good_id: '3' } }])
  })
})

describe('the list contents\' edit button', () => {
  it('asks itself for its list 500 ms after ready, leaves edit mode on every "update" and swaps 编辑/取消', async () => {
    const { tp, header } = startHeader('project-good-ls-header', { tid: 5, oid: 2 })
    expect(header.right?.label).toBe('编辑')
    await tp.clock.advance(499)
    expect(firesAt(tp, 'project-good-ls')).toEqual([])
    await tp.clock.advance(1)
    // Mode 1 must come before the ids, so the content has left edit mode when its new list is
    // requested.
    expect(firesAt(tp, 'project-good-ls')).toEqual([
      { event: 'user_edit_mode', payload: { mode: 1 } },
      { event: 'update', payload: { tid: 5, oid: 2 } },
    ])
    header.tapRight()
    expect(header.right?.label).toBe('取消')
    header.tapRight()
    header.tapRight()
    // Arrives in edit mode: three taps gave modes 2, 1 and 2. The update resets the label and
    // sends mode 1 before the new ids; `slice(2)` skips the two opening events.
    tp.windows.fire('project-good-ls-header', 'update', { tid: 9, oid: 3 })
    expect(header.right?.label).toBe('编辑')
    expect(firesAt(tp, 'project-good-ls').slice(2)).toEqual([
      { event: 'user_edit_mode', payload: { mode: 2 } },
      { event: 'user_edit_mode', payload: { mode: 1 } },
      { event: 'user_edit_mode', payload: { mode: 2 } },
      { event: 'user_edit_mode', payload: { mode: 1 } },
      { event: 'update', payload: { tid: 9, oid: 3 } },
    ])
  })

  it('is offered by no other header', () => {
    // `right` is null for a row without `editButton`, so a view can use it to decide whether to
    // draw the button.
    expect(startHeader('credit-header').header.right).toBeNull()
  })
})

describe('titled header', () => {
  it('takes its title from the opening extra and the title events, and follows the panel over its content', () => {
    const { tp, ctx, header } = startHeader('listHead', { title: '手环', params: { category_id: '5' } })
    expect(header.state.title).toBe('手环')
    // A partial match, since the child receives the `title` extra as well.
    expect(tp.windows.find('goodList')?.extras).toMatchObject({ params: { category_id: '5' } })
    tp.windows.fire(ctx.win.id, 'changeTitle', { title: '耳机' })
    expect(header.state.title).toBe('耳机')
    // An empty title is taken as it is, with no fall back to the previous or the fixed one.
    tp.windows.fire(ctx.win.id, 'changeCateTitle', { title: '' })
    expect(header.state.title).toBe('')
    tp.windows.fire(ctx.win.id, 'showMask')
    expect(header.state.masked).toBe(true)
    tp.windows.fire(ctx.win.id, 'closeMask')
    expect(header.state.masked).toBe(false)
  })

  it('keeps a fixed title for every other header, whatever its extras say', () => {
    // `invite-header` is not `titled`, so the extra is ignored in favour of the row's own title.
    const { header } = startHeader('invite-header', { title: '别的' })
    expect(header.state.title).toBe('邀请好友')
  })
})
