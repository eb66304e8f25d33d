// @vitest-environment happy-dom
// What every window layer promises the screens: the same cases run against the browser layer (drawn in
// happy-dom) and against the test layer that view-model tests use.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createControlledClock, settlePromises } from '../testing/clock'
import { createTestWindows } from '../testing/windows'
import { formatLogParts } from '../log/format'
import type { Log } from '../log/definitions'
import { TITLE_BAR_HEIGHT, type OpenWindowOptions, type WindowHandle, type WindowManager } from './definitions'
import { createBrowserWindows } from './web'

/**
 * Passed through to whichever layer is built. The handler runs first on a back press, and a true
 * answer uses the press up before any window is asked.
 */
interface LayerOptions {
  interceptBack?: () => boolean
}

/**
 * The only surface the cases below touch, so one test body can run unchanged against both layers.
 * Anything that differs between them, such as how a resume is simulated or where the stacking
 * number is read, belongs in the two builders.
 */
interface Layer {
  windows: WindowManager
  back(): void
  resume(): void
  /** Lets the layer load and render what it was asked to. */
  settle(): Promise<void>
  screenHeight: number
  logLines: string[]
  /** The window's stacking order as the layer applies it (the browser's z-index). */
  zOf(id: string): number | null
}

const cleanups: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so a teardown runs for its own test
  // and not again after the next one.
  for (const cleanup of cleanups.splice(0)) cleanup()
  document.body.innerHTML = ''
})

/**
 * Both log levels go into one list as formatted text, so a case can look for words in a line but
 * cannot tell a warning from an info line.
 */
function recordingLog(): { log: Log; logLines: string[] } {
  const logLines: string[] = []
  const line = (...parts: unknown[]) => void logLines.push(formatLogParts(parts))
  return { log: { info: line, warn: line }, logLines }
}

const Plain = defineComponent({ render: () => h('div', { class: 'plain' }) })

function browserLayer({ interceptBack }: LayerOptions = {}): Layer {
  const { log, logLines } = recordingLog()
  const layer = createBrowserWindows({
    // Each name resolves to the same small component, so the cases can open windows under whatever
    // ids they like.
    resolveScreen: () => async () => ({ default: Plain }),
    log,
    clock: createControlledClock().clock,
    interceptBack,
    backKey: false,
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(layer.Layer) })
  app.mount(root)
  cleanups.push(() => {
    app.unmount()
    layer.dispose()
  })
  const setVisibility = (state: DocumentVisibilityState) => {
    // The own property hides the document's built-in state. It has to be configurable because it
    // is defined again on each call; a fixed one would throw the second time.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  return {
    windows: layer.manager,
    back: layer.back,
    resume() {
      // A return to the foreground needs a change to visible, so the page is first sent to the
      // background.
      setVisibility('hidden')
      setVisibility('visible')
    },
    async settle() {
      await settlePromises()
      await nextTick()
    },
    screenHeight: window.innerHeight,
    logLines,
    zOf(id) {
      // The id lands inside a quoted selector string, so it is escaped. A window without a box
      // answers null rather than a number.
      const box = root.querySelector<HTMLElement>(`[data-window="${CSS.escape(id)}"]`)
      return box ? Number(box.style.zIndex) : null
    },
  }
}

function testLayer({ interceptBack }: LayerOptions = {}): Layer {
  const { log, logLines } = recordingLog()
  const windows = createTestWindows({ log, interceptBack })
  // 844 has to equal the height in which the test layer places top-level windows, because the
  // measuring case computes its expected heights from it.
  return { windows, back: windows.back, resume: windows.resume, settle: settlePromises, screenHeight: 844, logLines, zOf: windows.zOf }
}

const LAYERS: [string, (options?: LayerOptions) => Layer][] = [
  ['browser layer', browserLayer],
  ['test layer', testLayer],
]

type Register = (layer: Layer, win: WindowHandle, handler: () => void) => void
type Trigger = (layer: Layer, win: WindowHandle) => void | Promise<void>

/**
 * Each row pairs a way to register a handler with the action that makes the layer run it. The
 * ready row needs no action on the window: letting the screen render is its trigger.
 */
const HANDLER_KINDS: [string, Register, Trigger][] = [
  ['screen-event', (_, win, handler) => win.on('ping', handler), (layer, win) => layer.windows.fire(win.id, 'ping', {})],
  ['"show"', (_, win, handler) => win.on('show', handler), (_, win) => win.show('none')],
  ['ready', (_, win, handler) => win.onReady(handler), (layer) => layer.settle()],
  ['resume', (layer, _, handler) => void layer.windows.onResume(handler), (layer) => layer.resume()],
  ['close', (_, win, handler) => void win.onClose(handler), (_, win) => win.close('none')],
]

// Every case builds its own layer, so windows, handlers and log lines do not carry over from one
// case to the next.
describe.each(LAYERS)('%s', (_, makeLayer) => {
  function opener(layer: Layer) {
    return (id: string, options: Partial<OpenWindowOptions> = {}): WindowHandle => {
      // The options are spread last, so a case can override the screen or the animation. A refused
      // open returns null, which is turned into an error here so that callers get a plain handle.
      const win = layer.windows.open({ id, screen: id, animation: 'none', ...options })
      if (!win) throw new Error(`${id} was not opened`)
      return win
    }
  }

  it('sends the back key to the frontmost shown top-level window; a show brings a window to the front', () => {
    const layer = makeLayer()
    const open = opener(layer)
    const presses: string[] = []
    const withBack = (win: WindowHandle) => (win.onBack(() => presses.push(win.id)), win)
    withBack(open('index'))
    withBack(open('/tab', { parentId: 'index' }))
    const credit = withBack(open('credit-header'))
    const invite = withBack(open('invite-header'))
    withBack(open('login', { hidden: true }))

    // Opening numbers the top-level windows index 1, credit 2, invite 3, login 4. Login is hidden,
    // so invite takes this press. Showing credit then raises it to 4 for the second press. With
    // both headers hidden only index is left, since the child tab is never a candidate.
    layer.back()
    credit.show('none')
    layer.back()
    credit.hide('none')
    invite.hide('none')
    layer.back()
    expect(presses).toEqual(['invite-header', 'credit-header', 'index'])
  })

  it('keeps the stacking order within the count of windows however often they are shown', async () => {
    const layer = makeLayer()
    const open = opener(layer)
    open('index')
    const wins = ['credit-header', 'invite-header', 'login'].map((id) => open(id))
    open('/tab', { parentId: 'index' })
    // The last three rounds show credit, invite and login in that order. After the extra window
    // has come and gone, showing invite moves it past login, which gives index 1, credit 2, login
    // 3, invite 4. A counter that only rose would be in the thousands by now.
    for (let i = 0; i < 3000; i++) wins[i % 3].show('none')
    open('closing').close('none')
    wins[1].show('none')
    await layer.settle()
    // The order of the last shows; a child counts among its own siblings only.
    const ids = ['index', 'credit-header', 'login', 'invite-header']
    expect(ids.map((id) => layer.zOf(id))).toEqual([1, 2, 3, 4])
    expect(layer.zOf('/tab')).toBe(1)
  })

  it('hides the frontmost window that has no back handler of its own, and tells it so', () => {
    const layer = makeLayer()
    const open = opener(layer)
    const sheet = open('sheet', { animation: 'slide-in-bottom' })
    const heard: string[] = []
    // Opening fires no "show" event, so the first entry heard comes from the back press.
    sheet.on('hide', () => heard.push('hide'))
    sheet.on('show', () => heard.push('show'))
    layer.back()
    expect(sheet.isVisible()).toBe(false)
    sheet.show()
    expect(heard).toEqual(['hide', 'show'])
  })

  it('lets an open dialog take the back key before any window', () => {
    let dialogOpen = true
    // Answers true once: the first call finds the dialog open, closes it within the same
    // expression and uses the press. The second call finds it closed and lets the press through to
    // the window.
    const layer = makeLayer({ interceptBack: () => dialogOpen && !(dialogOpen = false) })
    const pushed = opener(layer)('faq-header')
    layer.back()
    expect(pushed.isVisible()).toBe(true)
    layer.back()
    expect(pushed.isVisible()).toBe(false)
  })

  it('answers an open of an existing id with that window: shown and in front, or left hidden when asked', () => {
    const layer = makeLayer()
    const open = opener(layer)
    const presses: string[] = []
    const login = open('login', { hidden: true })
    login.onBack(() => presses.push('login'))
    open('invite-header').onBack(() => presses.push('invite'))
    // Asking for hidden returns the existing window untouched. The plain open further down shows
    // it, which also raises it above the invite window, so the back press reaches login.
    expect(open('login', { hidden: true })).toBe(login)
    expect(login.isVisible()).toBe(false)
    expect(open('login')).toBe(login)
    expect(login.isVisible()).toBe(true)
    layer.back()
    expect(presses).toEqual(['login'])
  })

  it('delivers an event to the window of its id and drops one fired at an id without a window', () => {
    const layer = makeLayer()
    const got: unknown[] = []
    opener(layer)('recommend').on('autoSearch', (payload) => got.push(payload.keyword))
    expect(() => layer.windows.fire('nobody', 'autoSearch', { keyword: 'lost' })).not.toThrow()
    layer.windows.fire('recommend', 'autoSearch', { keyword: '连衣裙' })
    expect(got).toEqual(['连衣裙'])
  })

  it.each(HANDLER_KINDS)('a throwing %s handler stops neither the other handlers nor the caller', async (_, register, trigger) => {
    const layer = makeLayer()
    const win = opener(layer)('credit-header')
    const ran: string[] = []
    expect(() => {
      register(layer, win, () => {
        ran.push('first')
        throw new Error('boom')
      })
      // The second handler is what proves the isolation: it runs only if the first one's error was
      // caught separately.
      register(layer, win, () => ran.push('second'))
    }).not.toThrow()
    await trigger(layer, win)
    await layer.settle()
    expect(ran).toEqual(['first', 'second'])
    expect(layer.logLines.some((line) => line.includes('failed') && line.includes('boom'))).toBe(true)
  })

  it('keeps the back key working when a back handler throws', () => {
    const layer = makeLayer()
    opener(layer)('index').onBack(() => {
      throw new Error('boom')
    })
    expect(() => layer.back()).not.toThrow()
    expect(layer.logLines.some((line) => line.includes('boom'))).toBe(true)
  })

  it('closing a window lets go of everything it and its children subscribed, and runs their close handlers once', () => {
    const layer = makeLayer()
    const open = opener(layer)
    const header = open('credit-header')
    const content = open('credit', { parentId: 'credit-header' })
    const heard: string[] = []
    const closed: string[] = []
    for (const win of [header, content]) {
      win.on('ping', () => heard.push(win.id))
      win.onClose(() => closed.push(win.id))
    }
    const off = content.onClose(() => closed.push('unsubscribed'))
    off()

    header.close('none')
    header.close('none')
    content.close('none')
    // Closing the header takes its child along, and the later closes find both already closed and
    // do nothing. Sorting leaves the order between parent and child open.
    expect([...closed].sort()).toEqual(['credit', 'credit-header'])
    expect([layer.windows.find('credit-header'), layer.windows.find('credit')]).toEqual([null, null])
    expect(header.children()).toEqual([])

    // Listeners of the closed windows, and any added to them afterwards, never hear the windows that replace them.
    header.on('ping', () => heard.push('after close'))
    // The ids are reused by new windows with listeners of their own; the old handles stay closed,
    // so nothing they registered can be reached through these ids.
    open('credit-header')
    open('credit', { parentId: 'credit-header' })
    layer.windows.fire('credit-header', 'ping', {})
    layer.windows.fire('credit', 'ping', {})
    expect(heard).toEqual([])
    // A close handler added to a window that is already closed runs at once, so it cannot leak.
    header.onClose(() => closed.push('late'))
    expect(closed).toContain('late')
  })

  it('stops delivering an event to a window that one of its handlers closed', () => {
    const layer = makeLayer()
    const win = opener(layer)('popover-project')
    const heard: string[] = []
    // The close empties the handler list while it is being run, and the run checks that each
    // handler is still registered before calling it, so the second is skipped.
    win.on('getData', () => win.close('none'))
    win.on('getData', () => heard.push('after close'))
    layer.windows.fire('popover-project', 'getData', {})
    expect(heard).toEqual([])
  })

  it('runs ready handlers once when the screen is ready, and at once after that', async () => {
    const layer = makeLayer()
    const win = opener(layer)('recommend')
    let ready = 0
    win.onReady(() => ready++)
    await layer.settle()
    expect(ready).toBe(1)
    // The screen is already ready, so this handler runs during the call and is not stored; the
    // settle that follows must leave the count at 2.
    win.onReady(() => ready++)
    expect(ready).toBe(2)
    await layer.settle()
    expect(ready).toBe(2)
  })

  it('measures a window from its placement inside its parent', () => {
    const layer = makeLayer()
    const open = opener(layer)
    open('index')
    const tab = open('/tab', { parentId: 'index', placement: { top: 0, bottom: 56 } })
    const content = open('recommend', { parentId: '/tab', placement: { top: TITLE_BAR_HEIGHT, bottom: 0 } })
    const sheet = open('sheet', { placement: { top: '40%', height: '60%' } })
    expect(tab.children()).toEqual([content])
    expect(content.parent).toBe(tab)
    // Heights nest: on a screen of 844 the tab is 844 - 56 = 788 high, and the content inside it
    // 788 - 45 = 743.
    expect(content.innerHeight()).toBe(layer.screenHeight - 56 - TITLE_BAR_HEIGHT)
    // A percentage can give a fraction, 506.4 on a screen of 844, so the comparison allows for
    // rounding.
    expect(sheet.innerHeight()).toBeCloseTo(layer.screenHeight * 0.6)
  })
})
