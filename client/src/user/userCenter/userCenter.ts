// The older member centre ("个人中心"): the member's points read as a rebate account (soon usable, exchangeable),
// the exchange, the entries to messages, points details, exchange records and invitations, and, for a member
// without VIP level, the way to become one.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { hasVipLevel } from '../../core/records/vip-level'
import { minus, parseDecimal } from '../../core/utils/decimal'
import { exchange } from '../../core/utils/exchange'
import { floatCredit } from '../../core/utils/float-credit'
import { handleExpired, refusalText, toLogin } from '../../core/utils/login'
import { isRecord } from '../../core/session_store/json'
import { hasUserRecord, textOf } from '../profile'
import { loadHintRules, storedHintRules, type HintRules, type HintText } from '../hint-rules'

export const CENTRE_TITLE = '个人中心'
/** The hint rules are asked for a little after the figures, which the member looks at first. */
export const HINT_RULES_DELAY_MS = 500

/** The rebate record as the server sends it: numbers or numeric texts. */
export interface RebateRecord {
  balance?: unknown
  total?: unknown
  used?: unknown
  est_income?: unknown
}

export interface CentreState {
  record: RebateRecord | null
  /** The member's VIP level once `getVipInfo` has answered; undefined before. */
  level: unknown
  unread: boolean
  /** The hint dialog's text while it is open. */
  hint: HintText | null
}

export interface CentreFigures {
  soon: string
  balance: string
}

export interface UserCenterMain {
  state: CentreState
  figures: ComputedRef<CentreFigures>
  /** The upgrade block: the level has been told and is none. */
  showUpgrade: ComputedRef<boolean>
  start(scope: ScreenScope): void
  exchange(): Promise<void>
  openHint(): void
  closeHint(): void
  openService(): void
  openSettings(): void
  openMessages(): void
  openOrders(): void
  openDrawRecord(): void
  openInvite(): void
  openVip(): void
  back(): void
}

/** Soon usable: what is estimated beyond the accumulated points, exactly; "0.00" until both are known. */
export function soonUsable(record: RebateRecord | null): string {
  const estimated = parseDecimal(record?.est_income)
  const total = parseDecimal(record?.total)
  if (!estimated || !total) return '0.00'
  return floatCredit(minus(estimated, total).toString())
}

export function createUserCenter(ctx: ScreenContext): UserCenterMain {
  const state = reactive<CentreState>({ record: null, level: undefined, unread: false, hint: null })
  let rules: HintRules | null = null
  /** The member tapped the hint before its rules came: it opens when they come. */
  let hintWanted = false

  const figures = computed<CentreFigures>(() => ({
    soon: soonUsable(state.record),
    balance: state.record ? floatCredit(state.record.balance) : '0.00',
  }))
  const showUpgrade = computed(() => state.level !== undefined && !hasVipLevel(state.level))

  function expiredOr(result: CallResult, otherwise: () => void): void {
    if (result.kind === 'expired') handleExpired(ctx)
    else otherwise()
  }

  async function loadVipInfo(): Promise<void> {
    const result = await ctx.gateway.call('getVipInfo')
    if (result.kind === 'success') {
      const level = isRecord(result.data) ? result.data.level : undefined
      state.level = level ?? ''
      ctx.user.setValueItem({ vip_level: level ?? '' })
    } else expiredOr(result, () => result.kind === 'refused' && ctx.dialogs.toast(refusalText(result, '')))
  }

  async function loadRecord(): Promise<void> {
    const result = await ctx.gateway.call('getRebateDetail')
    if (result.kind === 'success' && isRecord(result.data)) state.record = result.data
    else if (result.kind === 'expired') handleExpired(ctx)
  }

  async function loadMessageStatus(): Promise<void> {
    const result = await ctx.gateway.call('getMessageStatus')
    if (result.kind === 'success') state.unread = result.data === 1 || result.data === '1'
    else if (result.kind === 'expired') handleExpired(ctx)
  }

  async function fetchRules(): Promise<void> {
    const loaded = await loadHintRules(ctx)
    if (!loaded) return
    rules = loaded
    if (hintWanted) {
      hintWanted = false
      state.hint = rules.score
    }
  }

  function loadAll(): void {
    void loadVipInfo()
    void loadRecord()
    void loadMessageStatus()
  }

  function openHint(): void {
    rules ??= storedHintRules(ctx)
    if (rules) {
      state.hint = rules.score
      return
    }
    hintWanted = true
    void fetchRules()
  }

  const hasMember = () => ctx.user.getIsLogined() !== 'false' && hasUserRecord(ctx)

  function closeHint(): void {
    hintWanted = false
    state.hint = null
  }

  function back(): void {
    if (state.hint) closeHint()
    else ctx.win.close()
  }

  function start(scope: ScreenScope): void {
    ctx.win.onBack(back)
    scope.on('reloadMoney', () => void loadRecord())
    scope.on('reloadMsgStatus', () => void loadMessageStatus())
    scope.on('refurbish', () => {
      state.record = null
      state.level = undefined
      loadAll()
    })
    scope.on('show', () => {
      void loadMessageStatus()
      fire(ctx.windows, W.index, 'updateUser')
      if (!state.record) void loadRecord()
    })
    ctx.runtime.onReady(() => {
      ctx.user.setOsType(ctx.runtime.osName())
      if (!hasMember()) {
        toLogin(ctx)
        return
      }
      loadAll()
      const timer = ctx.clock.setTimeout(() => void fetchRules(), HINT_RULES_DELAY_MS)
      scope.add(() => ctx.clock.clearTimeout(timer))
    })
  }

  return {
    state,
    figures,
    showUpgrade,
    start,
    exchange: () => exchange(ctx, state.record ? textOf(state.record.balance) : ''),
    openHint,
    closeHint,
    back,
    openService: () => void openOrShow(ctx, W.myService),
    openSettings: () => void openOrShow(ctx, W.userSet),
    openMessages: () => void openOrShow(ctx, W.message),
    openOrders: () => void openOrShow(ctx, W.myOrders),
    openDrawRecord: () => void openOrShow(ctx, W.drawRecord),
    openInvite: () => void openOrShow(ctx, W.inviteHeader),
    openVip: () => void openOrShow(ctx, W.vipInfo),
  }
}
