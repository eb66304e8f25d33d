// One view model for every header screen: the title bar, the content child window below it, the back rule
// and, for the bottom-sheet variant, the dimming layer and the "update" hand-over to the content.
import { reactive } from 'vue'
import type { ScreenContext } from '../context'
import type { Animation, MaskHandle } from '../../platform'
import { TITLE_BAR_HEIGHT, textScaled } from '../../platform/windows/definitions'
import { headerRow, HEADER_HIDE_DURATION, type HeaderScreenRow } from './headers'
import { fire, type EventName, type ScreenScope } from '../navigation'

/** Two taps on the title bar within this time are a double tap. */
export const DOUBLE_TAP_WINDOW = 300
export const SCROLL_TOP_DURATION = 100
/** The sheet hands its opening extra to the content this long after ready. */
export const SHEET_UPDATE_DELAY = 200
/** The cart header passes the Tao-command record of its opening extra on this long after ready. */
export const OPENING_RECORD_DELAY = 20
/** The list contents' header asks itself for its list this long after ready. */
export const EDIT_HEADER_UPDATE_DELAY = 500
export const EDIT_LABEL = '编辑'
export const CANCEL_LABEL = '取消'
export const SHEET_MASK = { top: 0, left: 0, width: '100%', height: '40%', background: 'rgba(0,0,0,0.5)' } as const

export interface HeaderState {
  title: string
  /** A panel over the content is open. */
  masked: boolean
}

export interface HeaderMain {
  readonly row: HeaderScreenRow
  readonly title: string
  readonly state: HeaderState
  readonly titleBarHeight: number
  /** Pushed headers show a back arrow that acts like the back key. */
  readonly hasBackArrow: boolean
  readonly columnHeads: readonly string[]
  /** The right button's text ("编辑" or "取消"), or null when the header has none. */
  readonly right: { label: string } | null
  /** A tap on the right button. */
  tapRight(): void
  /** Creates the content window and installs the back rule and relays; call once on load. */
  start(scope: ScreenScope): void
  /** A tap on the title bar; the second within DOUBLE_TAP_WINDOW scrolls the content to the top. */
  tapTitle(): void
  /** The back arrow and the back key. */
  back(): void
}

/** The header model of the window's screen, or null when that screen has no header row. */
export function createHeader(ctx: ScreenContext): HeaderMain | null {
  const found = headerRow(ctx.win.screen)
  if (!found) {
    ctx.log.warn(`header: no header row for screen "${ctx.win.screen}"`)
    return null
  }
  const row: HeaderScreenRow = found
  const { windows, clock, win } = ctx
  let lastTitleTap: number | null = null
  let mask: MaskHandle | null = null
  const extraTitle = win.extras.title
  const state = reactive<HeaderState>({
    title: row.titled && typeof extraTitle === 'string' ? extraTitle : row.title,
    masked: false,
  })

  function hideSelf(animation: Animation) {
    win.hide(animation, HEADER_HIDE_DURATION)
    mask?.hide()
  }

  function back() {
    if (row.back !== 'ignored') hideSelf(row.back.hide)
  }

  function tapTitle() {
    const now = clock.now()
    if (lastTitleTap !== null && now - lastTitleTap <= DOUBLE_TAP_WINDOW) {
      lastTitleTap = null
      win.children()[0]?.scrollToTop(SCROLL_TOP_DURATION)
      return
    }
    lastTitleTap = now
  }

  function openContent() {
    windows.open(
      {
        id: row.content,
        screen: row.contentScreen,
        placement: { top: textScaled(row.childTop), bottom: 0 },
        parentId: win.id,
        animation: 'none',
        // The content reads the ids its header was opened with (e.g. a list's `tid`, `oid`).
        extras: { ...win.extras },
      },
      win,
    )
  }

  function installSheet(scope: ScreenScope, field: string) {
    const sheetMask = ctx.dialogs.createMask({ ...SHEET_MASK, onTap: () => hideSelf('slide-out-bottom') })
    mask = sheetMask
    if (win.isVisible()) sheetMask.show()
    scope.on('show', () => sheetMask.show())
    scope.on('hide', () => sheetMask.hide())
    scope.add(() => sheetMask.hide())
    scope.on('popover-hide', () => hideSelf('slide-out-bottom'))
    scope.on('update', (payload) => fire(windows, row.content, 'update', { [field]: payload[field] }))
    win.onReady(() => {
      clock.setTimeout(() => fire(windows, row.content, 'update', { [field]: win.extras[field] }), SHEET_UPDATE_DELAY)
    })
  }

  function installRelays(scope: ScreenScope, events: readonly EventName[]) {
    for (const event of events) scope.on(event, (payload) => fire(windows, row.content, event, payload as never))
    // The cart header is opened with the last Tao-command record as `data` and hands it on through itself.
    if (events.includes('tbtoken')) {
      win.onReady(() => {
        clock.setTimeout(() => {
          const record = win.extras.data
          if (isFilledRecord(record)) windows.fire(win.id, 'tbtoken', record)
        }, OPENING_RECORD_DELAY)
      })
    }
  }

  const right = row.editButton ? reactive({ label: EDIT_LABEL }) : null

  function tapRight() {
    if (!right) return
    right.label = right.label === EDIT_LABEL ? CANCEL_LABEL : EDIT_LABEL
    fire(windows, row.content, 'user_edit_mode', { mode: right.label === CANCEL_LABEL ? 2 : 1 })
  }

  // Every "update" (the opener's, or the header's own after ready) leaves edit mode and hands the ids on.
  function installEditButton(scope: ScreenScope) {
    scope.on('update', (payload) => {
      if (right) right.label = EDIT_LABEL
      fire(windows, row.content, 'user_edit_mode', { mode: 1 })
      fire(windows, row.content, 'update', { tid: payload.tid, oid: payload.oid })
    })
    win.onReady(() => {
      clock.setTimeout(() => windows.fire(win.id, 'update', { tid: win.extras.tid, oid: win.extras.oid }), EDIT_HEADER_UPDATE_DELAY)
    })
  }

  function start(scope: ScreenScope) {
    // Tab headers leave the back key to the main window's rule; a top-level one simply ignores it.
    win.onBack(back)
    openContent()
    if (row.sheet) installSheet(scope, row.sheet)
    if (row.relays) installRelays(scope, row.relays)
    if (row.editButton) installEditButton(scope)
    if (row.titled) {
      scope.on('changeTitle', ({ title }) => (state.title = title))
      scope.on('changeCateTitle', ({ title }) => (state.title = title))
      scope.on('showMask', () => (state.masked = true))
      scope.on('closeMask', () => (state.masked = false))
    }
  }

  return {
    row,
    title: row.title,
    state,
    titleBarHeight: TITLE_BAR_HEIGHT,
    hasBackArrow: row.back !== 'ignored',
    columnHeads: row.columnHeads ?? [],
    right,
    tapRight,
    start,
    tapTitle,
    back,
  }
}

function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}
