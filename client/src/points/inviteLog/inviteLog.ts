// The older invitation list (screen `inviteLog`, "邀请明细"): the member's invitees ten a page, newest first, with a
// month heading wherever the month changes. No control of this build opens it.
import { serviceTime } from '../../core/utils/service-time'
import { computed, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedListState } from '../../core/lists/paged-list'
import type { ScreenScope } from '../../core/navigation'
import { handleExpired } from '../../core/utils'

export const LEGACY_PAGE_SIZE = 10
export const LEGACY_TIMEOUT_MS = 6000
export const LEGACY_TITLE = '邀请明细'

export interface LegacyInvitee {
  mobile: string
  /** Seconds since 1970. */
  add_time: number
}

export interface LegacyInviteRow {
  key: string
  /** "3月份" before the first entry of a month. */
  heading: string | null
  date: string
  text: string
}

export interface LegacyInviteLogMain {
  list: PagedListState<LegacyInvitee, null>
  rows: ComputedRef<LegacyInviteRow[]>
  start(scope: ScreenScope): void
  pullUp(): Promise<void>
  back(): void
}

/** The first four characters, "****" and the characters from the ninth on. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 4)}****${mobile.slice(8)}`
}

/** The rows as the list shows them: a heading whenever the month (in the service's zone) differs from the entry before. */
export function legacyRows(invitees: readonly LegacyInvitee[]): LegacyInviteRow[] {
  let month: number | null = null
  return invitees.map((invitee, index) => {
    const date = serviceTime(invitee.add_time * 1000)
    const current = date?.month ?? 0
    const heading = current !== month ? `${current}月份` : null
    month = current
    return {
      key: `${index}:${invitee.mobile}`,
      heading,
      date: date ? `${String(current).padStart(2, '0')}-${date.day}` : '',
      text: `您成功邀请好友(${maskMobile(invitee.mobile)})注册Quorrel`,
    }
  })
}

function invitees(data: unknown): LegacyInvitee[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { mobile, add_time } = entry as Record<string, unknown>
    const seconds = Number(add_time)
    return typeof mobile === 'string' && Number.isFinite(seconds) ? [{ mobile, add_time: seconds }] : []
  })
}

export function createLegacyInviteLog(ctx: ScreenContext): LegacyInviteLogMain {
  const list = createPagedList<LegacyInvitee, null>({
    initialQuery: null,
    pageSize: LEGACY_PAGE_SIZE,
    fetch: (page) =>
      ctx.gateway.call('getInviteList', { page, page_size: LEGACY_PAGE_SIZE }, { timeoutMs: LEGACY_TIMEOUT_MS }),
    rows: invitees,
    key: (invitee) => `${invitee.mobile}|${invitee.add_time}`,
    onExpired: () => handleExpired(ctx),
  })
  return {
    list: list.state,
    rows: computed(() => legacyRows(list.state.rows)),
    start(_scope) {
      ctx.runtime.onReady(() => void list.loadMore())
    },
    pullUp: () => list.loadMore(),
    back: () => ctx.win.hide(),
  }
}
