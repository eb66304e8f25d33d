// The points home (content of the "积分" tab): who is logged in, the exchangeable points, and the entries to
// the rest of the points centre. The figures come from `getNewMemberCenter`; the member's own details from
// the stored user record.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { isOffline, MSG_OFFLINE } from '../../core/gateway'
import { KEY_LAST_POINTS } from '../../core/session_store/keys'
import { keepLastShown, readLastShown } from '../../core/session_store/last-shown'
import { askLoginWhenShown, toLogin, withWaiting } from '../../core/utils'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { floatCredit } from '../../core/utils/float-credit'
import { exchange as exchangePoints } from '../../core/utils/exchange'
import { createScrollRelay, whileRefreshing } from '../pull-down'
import { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export { BIND_ACCOUNT_QUESTION } from '../../core/utils/exchange'
/** The quiet line over the figures kept from an earlier start, shown while the server cannot be reached. */
export const OFFLINE_HINT = '网络不可用，显示的是上次加载的积分'
/** A figure the server has not given yet: no number, which a member could take for his own. */
export const NO_FIGURE = '--'

/** The points summary as the server sends it: numbers or numeric texts. */
export interface PointsSummary {
  balance?: unknown
  total?: unknown
  unbalance?: unknown
  est_income?: unknown
  share_total?: unknown
  share_unbalance?: unknown
  share_est_income?: unknown
}

export type PointsFigures = Record<keyof Required<PointsSummary>, string>

export const FIGURE_FIELDS = [
  'balance',
  'total',
  'unbalance',
  'est_income',
  'share_total',
  'share_unbalance',
  'share_est_income',
] as const satisfies readonly (keyof PointsSummary)[]

export interface UserCenterState {
  level: string
  headimg: string
  nickname: string
  data: PointsSummary
  /** The server has given the figures at least once. */
  loaded: boolean
  /** The pull-down indicator. */
  refreshing: boolean
  /** The avatar picture failed to load: the placeholder shows instead. */
  avatarFailed: boolean
  /** The figures are the last ones loaded, kept from an earlier start: the server could not be reached. */
  offline: boolean
}

export interface UserCenterMain {
  state: UserCenterState
  /** Subscribes and loads: the login screen first when nobody is logged in. */
  start(scope: ScreenScope): void
  figures: ComputedRef<PointsFigures>
  /** The avatar's address; empty when there is none or it failed to load (the view shows its placeholder). */
  avatarUrl: ComputedRef<string>
  /** Loads the summary; resolves whether it succeeded, once the waiting indicator is closed. */
  getMainData(): Promise<boolean>
  refresh(): Promise<void>
  avatarFailed(): void
  exchange(): Promise<void>
  openUserSet(): void
  openCredit(): void
  openCreditOther(): void
  openInvite(): void
  openInviteLog(): void
  /** The view tells how its list scrolls to the top (double tap on the title bar). */
  bindScroller(scroll: (durationMs: number) => void): void
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasUserRecord(ctx: ScreenContext): boolean {
  try {
    return isRecord(JSON.parse(ctx.user.getValue() || 'null'))
  } catch {
    return false
  }
}

export function createUserCenter(ctx: ScreenContext): UserCenterMain {
  const state = reactive<UserCenterState>({
    level: '0',
    headimg: '',
    nickname: '',
    data: {},
    loaded: false,
    refreshing: false,
    avatarFailed: false,
    offline: false,
  })
  const scroll = createScrollRelay()

  const figures = computed(() => {
    const shown = {} as PointsFigures
    for (const field of FIGURE_FIELDS) shown[field] = state.loaded ? floatCredit(state.data[field]) : NO_FIGURE
    return shown
  })

  const avatarUrl = computed(() => (state.headimg && !state.avatarFailed ? ctx.gateway.imageUrl(state.headimg) : ''))

  function readMember(): void {
    state.level = textOf(ctx.user.getValueItem('vip_level')) || '0'
    state.headimg = textOf(ctx.user.getValueItem('head_img'))
    state.nickname = textOf(ctx.user.getValueItem('nick_name'))
    state.avatarFailed = false
  }

  /** The kept figures belong to the member whose number they were loaded for. */
  const owner = () => textOf(ctx.user.getValueItem('mobile'))

  /** Shows the figures kept from an earlier start; false when there are none for this member. */
  function showLastFigures(): boolean {
    const kept = readLastShown(ctx.store, KEY_LAST_POINTS, owner())
    if (!isRecord(kept)) return false
    state.data = kept
    state.loaded = true
    state.offline = true
    return true
  }

  /** `quiet`: the first load of a start, which tells a missing network by its hint alone when it has figures. */
  async function loadSummary(quiet: boolean): Promise<boolean> {
    const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => ctx.gateway.call('getNewMemberCenter'))
    if (result.kind === 'success') {
      state.data = isRecord(result.data) ? result.data : {}
      state.loaded = true
      state.offline = false
      keepLastShown(ctx.store, KEY_LAST_POINTS, owner(), state.data)
      return true
    }
    if (isOffline(result)) {
      const shown = state.offline || showLastFigures()
      if (!(quiet && shown)) ctx.dialogs.toast(MSG_OFFLINE)
    }
    // A 298 stays silent here: this tab asks for a login only when it starts.
    else if (result.kind !== 'expired') ctx.dialogs.toast(MSG_LOAD_FAILED)
    return false
  }

  const getMainData = () => loadSummary(false)

  const refresh = (): Promise<void> => whileRefreshing(state, getMainData)

  const exchange = (): Promise<void> => exchangePoints(ctx, state.loaded ? figures.value.balance : '')

  function start(scope: ScreenScope): void {
    // The member's details are the stored record's: an avatar or nickname changed on the Mine tab shows here too.
    scope.add(ctx.user.onRecordChange(readMember))
    scope.on('refurbish', () => {
      readMember()
      void getMainData()
    })
    // An exchange was applied for: the balance it lowered is the server's to tell.
    scope.on('reloadMoney', () => void getMainData())
    ctx.win.onScrollToTop(scroll.scrollToTop)
    const hasMember = () => ctx.user.getIsLogined() !== 'false' && hasUserRecord(ctx)
    askLoginWhenShown(ctx, scope, ctx.win.parent, hasMember)
    ctx.runtime.onReady(() => {
      if (!hasMember()) toLogin(ctx)
      else void loadSummary(true)
    })
  }

  readMember()

  return {
    state,
    start,
    figures,
    avatarUrl,
    getMainData,
    refresh,
    avatarFailed: () => void (state.avatarFailed = true),
    exchange,
    openUserSet: () => void openOrShow(ctx, W.userSet),
    openCredit: () => void openOrShow(ctx, W.creditHeader),
    openCreditOther: () => void openOrShow(ctx, W.creditOtherHeader),
    openInvite: () => void openOrShow(ctx, W.inviteHeader),
    openInviteLog: () => void openOrShow(ctx, W.inviteLog),
    bindScroller: scroll.bindScroller,
  }
}
