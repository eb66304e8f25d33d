// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, inject, nextTick, ref, type App } from 'vue'
import { createControlledClock, settlePromises } from '../testing/clock'
import { WINDOW_KEY } from './keys'
import { createBrowserWindows, placementStyle, type BrowserWindows } from './web'

/** A screen that counts taps and shows its window id: its count survives only if the window stays mounted. */
const Counter = defineComponent({
  setup() {
    const win = inject(WINDOW_KEY)
    const taps = ref(0)
    // The text joins window id and count, such as credit-header:2 after two taps, so one check
    // covers both the injected window and its kept state.
    return () => h('button', { class: 'counter', onClick: () => taps.value++ }, `${win?.id}:${taps.value}`)
  },
})

interface Fixture {
  layer: BrowserWindows
  clock: ReturnType<typeof createControlledClock>['control']
  logLines: string[]
  root: HTMLElement
  settle(): Promise<void>
  box(id: string): HTMLElement | null
}

/**
 * Held outside the tests so that afterEach can tear down whatever mountLayer created last, even
 * when a test fails halfway.
 */
let app: App | null = null
let current: BrowserWindows | null = null

// Unmounting comes first, so each box stops its animation timer while the layer still exists.
// Disposing then removes the listeners on the shared document and window; left in place, they
// would let an Escape or visibility change in a later test reach this layer too.
afterEach(() => {
  app?.unmount()
  current?.dispose()
  app = current = null
  document.body.innerHTML = ''
})

/**
 * A function rather than a ready promise: the rejection comes into being when the layer asks for
 * the screen, which then handles it.
 */
const offline = () => Promise.reject(new Error('chunk failed to load'))
/** A screen whose first load fails (the phone was offline) and whose later loads succeed. */
let flakyLoads = 0
/**
 * The postfix increment compares the count from before this call: 0 throws, 1 and above deliver
 * the screen. The count outlives a single test, so a test that needs the failure sets it to 0
 * first.
 */
const flaky = async () => {
  if (flakyLoads++ === 0) throw new Error('chunk failed to load')
  return { default: Counter }
}

/**
 * Builds a layer on a controlled clock, so animation ends and the deferred focus wait until a test
 * advances it. Log arguments are joined with spaces into one line per call. No window is open yet;
 * each test opens its own and calls settle when it needs the screen drawn.
 */
function mountLayer(options: { interceptBack?: () => boolean } = {}): Fixture {
  const logLines: string[] = []
  const { clock, control } = createControlledClock()
  const layer = createBrowserWindows({
    resolveScreen: (name) =>
      name === 'missing' ? null : name === 'broken' ? offline : name === 'flaky' ? flaky : async () => ({ default: Counter }),
    log: { info: (...p) => void logLines.push(p.join(' ')), warn: (...p) => void logLines.push(p.join(' ')) },
    clock,
    ...options,
  })
  current = layer
  const root = document.createElement('div')
  // The root must be attached to the document: elements outside it cannot hold the focus, and the
  // layer gives focus back only to a connected element.
  document.body.appendChild(root)
  app = createApp({ render: () => h(layer.Layer) })
  app.mount(root)
  return {
    layer,
    clock: control,
    logLines,
    root,
    // Screens load through promises, so those settle first and set the loaded or failed state;
    // nextTick then waits for the render which that state triggers.
    async settle() {
      await settlePromises()
      await nextTick()
    },
    // Escaping keeps an id with quotes or backslashes from breaking the selector.
    box: (id) => root.querySelector<HTMLElement>(`[data-window="${CSS.escape(id)}"]`),
  }
}

/**
 * Reads the inline style the layer writes. A box that is not rendered counts as not displayed.
 */
const displayed = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'

describe('browser window layer', () => {
  it('a window opened over the app takes the focus and gives it back to the control that opened it', async () => {
    const f = mountLayer()
    // The first window a layer opens is its main window, so index has to come before the one
    // expected to take the focus.
    f.layer.manager.open({ id: 'index', screen: 'index', animation: 'none' })
    await f.settle()
    const opener = f.box('index')!.querySelector<HTMLButtonElement>('.counter')!
    // Must happen before the next open, which notes the focused element at once as the place to
    // return to.
    opener.focus()

    const credit = f.layer.manager.open({ id: 'credit-header', screen: 'credit-header', animation: 'none' })
    await f.settle()
    // The focus moves in a timer of 0 ms, so that the new box is drawn by then. Without this
    // advance the opener would still hold it.
    await f.clock.advance(0)
    expect(document.activeElement).toBe(f.box('credit-header'))
    // The main window itself never takes it: it holds the tabs the member is on.
    expect(f.box('index')!.hasAttribute('tabindex')).toBe(false)

    // Giving the focus back needs no timer: it happens inside hide, before the animation step.
    // Hiding also clears the remembered element, and the show below records the opener afresh,
    // which is why close can return to it as well.
    credit?.hide('none', 0)
    expect(document.activeElement).toBe(opener)
    credit?.show('none', 0)
    await f.clock.advance(0)
    expect(document.activeElement).toBe(f.box('credit-header'))
    credit?.close('none', 0)
    expect(document.activeElement).toBe(opener)
  })

  it('keeps a hidden window mounted with its state and shows the same screen again', async () => {
    const f = mountLayer()
    const win = f.layer.manager.open({ id: 'credit-header', screen: 'credit-header' })
    await f.settle()
    const button = f.box('credit-header')?.querySelector<HTMLButtonElement>('.counter')
    expect(button?.textContent).toBe('credit-header:0')
    button?.click()
    button?.click()
    await nextTick()

    win?.hide('slide-out-left', 200)
    expect(win?.isVisible()).toBe(false)
    // The window counts as hidden at once, but its box stays displayed while the animation runs.
    // At 200 ms the timer turns the display off, and nextTick lets the style follow.
    await f.clock.advance(200)
    await nextTick()
    expect(displayed(f.box('credit-header'))).toBe(false)

    win?.show('slide-in-right', 200)
    await nextTick()
    expect(displayed(f.box('credit-header'))).toBe(true)
    // The identical element, not just equal text, shows that the screen was not mounted again.
    expect(f.box('credit-header')?.querySelector('.counter')).toBe(button)
    expect(button?.textContent).toBe('credit-header:2')
  })

  it('creates a hidden window mounted but not displayed, and runs onReady after its first render', async () => {
    const f = mountLayer()
    const login = f.layer.manager.open({ id: 'login', screen: 'login', hidden: true })
    let readyWhenRendered: boolean | null = null
    login?.onReady(() => (readyWhenRendered = f.box('login')?.querySelector('.counter') !== null))
    // The loader's promise has not settled yet, and a window becomes ready when its loaded screen
    // mounts, so the handler has not run.
    expect(readyWhenRendered).toBeNull()
    await f.settle()
    expect(readyWhenRendered).toBe(true)
    expect(displayed(f.box('login'))).toBe(false)
    expect(login?.isVisible()).toBe(false)
    // Reopening the id returns the same window and shows it.
    expect(f.layer.manager.open({ id: 'login', screen: 'login', animation: 'none' })).toBe(login)
    await nextTick()
    expect(displayed(f.box('login'))).toBe(true)
  })

  it('refuses an unknown screen with a diagnostic line and renders nothing', async () => {
    const f = mountLayer()
    expect(f.layer.manager.open({ id: 'x', screen: 'missing' })).toBeNull()
    expect(f.layer.manager.hasScreen('missing')).toBe(false)
    await f.settle()
    // One line for both calls above: asking with hasScreen logs nothing.
    expect(f.logLines).toEqual(['window layer: no screen named "missing"'])
    expect(f.root.querySelector('[data-window]')).toBeNull()
    expect(f.layer.manager.find('x')).toBeNull()
  })

  it('shows a failure text and logs when a screen cannot be loaded, and never reports it ready', async () => {
    const f = mountLayer()
    const win = f.layer.manager.open({ id: 'broken', screen: 'broken', animation: 'none' })
    let ready = false
    win?.onReady(() => (ready = true))
    await f.settle()
    expect(f.box('broken')?.textContent).toBe('页面加载失败')
    expect(f.logLines.some((line) => line.includes('"broken" could not be loaded'))).toBe(true)
    // Readiness is tied to the mount of the screen itself; the failure text is drawn in its place
    // and does not trigger it.
    expect(ready).toBe(false)
  })

  it('loads a screen that failed once again when the failure text is tapped', async () => {
    flakyLoads = 0
    const f = mountLayer()
    const win = f.layer.manager.open({ id: 'flaky', screen: 'flaky', animation: 'none' })
    let ready = false
    win?.onReady(() => (ready = true))
    await f.settle()
    expect(f.box('flaky')?.textContent).toBe('页面加载失败')
    // The tap loads again. This works because a rejected promise is dropped from the layer's
    // cache, so the loader runs a second time and finds the count at 1.
    f.box('flaky')?.querySelector<HTMLElement>('.tavrel-window__failed')?.click()
    await f.settle()
    expect(f.box('flaky')?.querySelector('.counter')?.textContent).toBe('flaky:0')
    expect(ready).toBe(true)
  })

  it('draws a title bar whose back arrow acts like the back key of its window', async () => {
    const f = mountLayer()
    const win = f.layer.manager.open({
      id: 'faq',
      screen: 'faq',
      animation: 'none',
      titleBar: { title: 'FAQ', autoBackButton: true },
    })
    await f.settle()
    expect(f.box('faq')?.querySelector('.tavrel-titlebar__title')?.textContent).toBe('FAQ')
    f.box('faq')?.querySelector<HTMLButtonElement>('.tavrel-titlebar__back')?.click()
    expect(win?.isVisible()).toBe(false)
  })

  it('delivers fired events to an existing window and drops them for a missing id', () => {
    const f = mountLayer()
    const win = f.layer.manager.open({ id: 'recommend', screen: 'recommend' })
    const got: unknown[] = []
    win?.on('autoSearch', (payload) => got.push(payload.keyword))
    expect(() => f.layer.manager.fire('nobody', 'autoSearch', { keyword: 'lost' })).not.toThrow()
    f.layer.manager.fire('recommend', 'autoSearch', { keyword: '连衣裙' })
    expect(got).toEqual(['连衣裙'])
  })

  it('fires "show" and "hide" at a window when it is shown and hidden', () => {
    const f = mountLayer()
    const win = f.layer.manager.open({ id: 'sheet', screen: 'sheet', animation: 'none' })
    const seen: string[] = []
    win?.on('show', () => seen.push('show'))
    win?.on('hide', () => seen.push('hide'))
    win?.hide('none')
    win?.show('none')
    expect(seen).toEqual(['hide', 'show'])
  })

  it('places a child window inside its parent box, above the parent and measured from its placement', async () => {
    const f = mountLayer()
    const index = f.layer.manager.open({ id: 'index', screen: 'index', animation: 'none' })
    const tab = f.layer.manager.open({
      id: '/recommend-header',
      screen: 'recommend-header',
      parentId: 'index',
      placement: { top: 0, bottom: 56 },
      animation: 'none',
    })
    await f.settle()
    // The child is a direct child of the parent's box, a sibling of its body element, not part of
    // the body.
    expect(f.box('/recommend-header')?.parentElement).toBe(f.box('index'))
    expect(index?.children()).toEqual([tab])
    expect(tab?.parent).toBe(index)
    // The index window has no placement and fills the screen, so the child measures the screen
    // height minus 0 and 56: 712 for a screen of 768.
    expect(tab?.innerHeight()).toBe(window.innerHeight - 56)
    // Inside the parent's box, over its body (which sets no z-index); the order counts among siblings only.
    expect(Number(f.box('/recommend-header')?.style.zIndex)).toBeGreaterThanOrEqual(1)
    // Closing the parent takes the child out of the manager immediately; the drawn boxes leave
    // with the next render.
    index?.close('none')
    expect(f.layer.manager.find('/recommend-header')).toBeNull()
    await nextTick()
    expect(f.root.querySelector('[data-window]')).toBeNull()
  })

  it.each([
    ['Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['browser back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('sends the %s to the topmost shown window only', async (_, press) => {
    const f = mountLayer()
    const calls: string[] = []
    f.layer.manager.open({ id: 'index', screen: 'index', animation: 'none' })?.onBack(() => calls.push('index'))
    const invite = f.layer.manager.open({ id: 'invite-header', screen: 'invite-header', animation: 'none' })
    invite?.onBack(() => calls.push('invite'))
    // Opened last yet hidden, so it must be skipped. The first press reaches invite, and once that
    // is hidden the second reaches index.
    const login = f.layer.manager.open({ id: 'login', screen: 'login', hidden: true })
    login?.onBack(() => calls.push('login'))
    press()
    invite?.hide('none')
    press()
    expect(calls).toEqual(['invite', 'index'])
  })

  it('hides the topmost window by default, and lets an open dialog take the press first', () => {
    let dialogOpen = true
    // The assignment yields false and its negation true: the first press closes the dialog and is
    // used up, later presses return false and go on to the windows.
    const f = mountLayer({ interceptBack: () => (dialogOpen ? !(dialogOpen = false) : false) })
    f.layer.manager.open({ id: 'index', screen: 'index', animation: 'none' })
    const pushed = f.layer.manager.open({ id: 'faq-header', screen: 'faq-header', animation: 'none' })
    f.layer.back()
    expect(pushed?.isVisible()).toBe(true)
    f.layer.back()
    expect(pushed?.isVisible()).toBe(false)
  })

  it('raises a window shown again above the ones opened after it', () => {
    const f = mountLayer()
    const calls: string[] = []
    const first = f.layer.manager.open({ id: 'credit-header', screen: 'credit-header', animation: 'none' })
    first?.onBack(() => calls.push('credit'))
    f.layer.manager.open({ id: 'invite-header', screen: 'invite-header', animation: 'none' })?.onBack(() => calls.push('invite'))
    // The window is already visible, so this call changes the order without replaying the opening.
    first?.show('none')
    f.layer.back()
    expect(calls).toEqual(['credit'])
  })

  it('runs resume handlers once each time the page comes back from the background', () => {
    const f = mountLayer()
    let resumes = 0
    const off = f.layer.manager.onResume(() => resumes++)
    // The property is redefined on each call, which configurable allows, and the event is sent by
    // hand because redefining it sends none.
    const setState = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Visible without a hidden before it is no return, so the count stays 0. The next hidden and
    // visible pair makes it 1, the repeated visible adds nothing, and the last pair comes after
    // off.
    setState('visible')
    expect(resumes).toBe(0)
    setState('hidden')
    setState('visible')
    setState('visible')
    off()
    setState('hidden')
    setState('visible')
    expect(resumes).toBe(1)
  })
})

describe('placement style', () => {
  // Units that cssLength does not accept, such as 3em or calc(1px), are dropped and fall back to
  // 0px. A height replaces the default for the missing offset: with height 60% and bottom 0, no
  // top is written. A width likewise takes the place of right.
  it.each([
    [{}, { top: '0px', bottom: '0px', left: '0px', right: '0px' }],
    [{ top: 45, bottom: 0 }, { top: '45px', bottom: '0px', left: '0px', right: '0px' }],
    [{ top: '3.2143rem', bottom: 0 }, { top: '3.2143rem', bottom: '0px', left: '0px', right: '0px' }],
    [{ top: '3em', bottom: 'calc(1px)' }, { top: '0px', bottom: '0px', left: '0px', right: '0px' }],
    [{ bottom: 0, height: '60%' }, { bottom: '0px', height: '60%', left: '0px', right: '0px' }],
    [{ top: '40%', height: 200, width: '50%' }, { top: '40%', height: '200px', left: '0px', width: '50%' }],
  ])('%o is placed as %o', (placement, expected) => {
    expect(placementStyle(placement)).toEqual(expected)
  })
})
