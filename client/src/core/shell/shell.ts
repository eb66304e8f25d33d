// The main screen (window `index`): tab windows, start-up sequence, the back-key rule for leaving the app,
// and the app-wide relays that other screens fire at `index`.
import { reactive, readonly } from 'vue'
import type { ScreenContext } from '../context'
import type { WindowHandle } from '../../platform/windows/definitions'
import { fire, openOrShow, W, type ScreenEvents, type ScreenScope } from '../navigation'
import { KEY_TBKDATA, KEY_WIN_H } from '../session_store/keys'
import type { StartupHooks } from './startup-hooks'
import { tabs, TAB_PLACEMENT, type TabRow } from './tabs'

export const EXIT_HINT = '在按一次退出应用'

/** Timers of the start-up sequence and the back-key rule, in ms. */
export const FIRST_TAB_DELAY = 200
export const FIRST_INTAKE_DELAY = 1000
export const SPLASH_CLOSE_DELAY = 3000
export const BACK_PRESS_MEMORY = 1000

/** A start address that asks for a carried screen (`#open=…`); only such an address loads the door. */
const DOOR_ADDRESS = /^#?open=/

export interface ShellState {
  /** Index into `tabs` of the active tab. */
  active: number
  /** The active tab's screen could not be opened (this build has no such screen). */
  unavailable: boolean
}

export interface ShellMain {
  readonly tabs: readonly TabRow[]
  readonly state: Readonly<ShellState>
  /** Runs the start-up sequence; call once when the main screen's script starts. */
  start(scope: ScreenScope): void
  chooseTab(index: number): void
  /** The back key on the main window. */
  back(): void
}

type TaoRecord = Record<string, unknown>

export function createShell(ctx: ScreenContext, hooks: StartupHooks): ShellMain {
  const { windows, clock, runtime, dialogs, store, log } = ctx
  const state = reactive<ShellState>({ active: 0, unavailable: false })

  let lastBackPress: { forget: number } | null = null
  // Goods record of the last Tao command; nothing in the current app sets it, so events carry {}.
  let heldTaoRecord: TaoRecord | null = null

  const osCode = (): number => (runtime.osName() === 'iOS' ? 1 : 0)

  function chooseTab(index: number) {
    tabs.forEach((tab, i) => {
      const existing = windows.find(tab.windowId)
      if (i === index) {
        state.active = i
        const win = existing ?? openTab(tab)
        state.unavailable = !win
        win?.show('none')
      } else {
        existing?.hide('none')
      }
    })
  }

  function openTab(tab: TabRow): WindowHandle | null {
    return windows.open(
      { id: tab.windowId, screen: tab.screen, placement: TAB_PLACEMENT, parentId: ctx.win.id, animation: 'none' },
      ctx.win,
    )
  }

  function back() {
    if (lastBackPress) {
      runtime.quit()
      clock.clearTimeout(lastBackPress.forget)
    } else {
      dialogs.toast(EXIT_HINT)
    }
    // Each press is remembered for 1000 ms; a press forgets only itself.
    const press = { forget: 0 }
    press.forget = clock.setTimeout(() => {
      if (lastBackPress === press) lastBackPress = null
    }, BACK_PRESS_MEMORY)
    lastBackPress = press
  }

  async function runIntake() {
    try {
      await hooks.intake()
    } catch (error) {
      log.warn('shell: clipboard intake failed', error)
    }
  }

  function runVersionCheck(version: string) {
    try {
      hooks.versionCheck(osCode(), version)
    } catch (error) {
      log.warn('shell: version check failed', error)
    }
  }

  function onPlatformReady() {
    const mainWindow = ctx.win
    const version = runtime.version()
    runVersionCheck(version)
    // The indicator closes whether or not the version check has answered. Its 3 s count from the launch, when
    // the splash went up: a page and script that arrive slowly must not keep the splash up longer.
    clock.setTimeout(() => {
      runtime.closeSplash()
      if (!store.getItem(KEY_WIN_H)) store.setItem(KEY_WIN_H, String(Math.round(mainWindow.innerHeight())))
    }, Math.max(0, SPLASH_CLOSE_DELAY - runtime.sinceLaunch()))
  }

  function openCartPopover() {
    const record = heldTaoRecord ?? {}
    openOrShow(ctx, W.cartPopoverHeader, { extras: { data: record }, event: { name: 'tbtoken', payload: record } })
  }

  // Never dropped: without a cart window the cart opens hidden and adds the goods itself once loaded; "gotocar"
  // shows it later.
  function relayToCart(payload: ScreenEvents['addGoodToCart']) {
    const target = [W.cartPopover, W.legacyCart].find((id) => windows.find(id))
    if (target) fire(windows, target, 'addGoodToCart', payload)
    else openOrShow(ctx, W.cartPopoverHeader, { hidden: true, extras: { data: heldTaoRecord ?? {}, addGood: payload.goodId } })
  }

  async function clearTaoCommand() {
    heldTaoRecord = null
    store.setItem(KEY_TBKDATA, '')
    try {
      await hooks.releaseClipboard()
    } catch (error) {
      log.warn('shell: the clipboard could not be released', error)
    }
  }

  function openDoor(address: string) {
    import('../navigation/door').then(
      ({ openThroughDoor }) => void openThroughDoor(ctx, address),
      (error: unknown) => log.warn('shell: the door could not be loaded:', error instanceof Error ? error.message : String(error)),
    )
  }

  function start(scope: ScreenScope) {
    ctx.win.onBack(back)
    clock.setTimeout(() => {
      chooseTab(0)
      // A carried screen asked for by the start address opens over the first tab.
      const door = ctx.win.extras.door
      if (typeof door === 'string' && DOOR_ADDRESS.test(door)) openDoor(door)
    }, FIRST_TAB_DELAY)
    clock.setTimeout(() => void runIntake(), FIRST_INTAKE_DELAY)
    runtime.onReady(onPlatformReady)
    scope.onResume(async () => {
      await runIntake()
      // Asked once the screen has settled: its request and reply would otherwise run beside the search that the
      // clipboard may just have started, and hold up its rows.
      clock.whenSettled(() => runVersionCheck(runtime.version()))
    })
    scope.on('gotocar', openCartPopover)
    scope.on('addGoodToCart', relayToCart)
    scope.on('clearTbk', () => void clearTaoCommand())
    // A visitor left the login screen that "积分" or "我的" asked for.
    scope.on('showHome', () => chooseTab(0))
    // "updateUser" (fired by the Mine screen on every show) needs nothing from the shell.
  }

  return { tabs, state: readonly(state), start, chooseTab, back }
}
