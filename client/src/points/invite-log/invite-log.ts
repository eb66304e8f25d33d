// The invite records: the members the member invited ("我的邀请") or his invitees invited ("间接邀请"), with both
// counts and a search by mobile number. Each tab is a paged list of its own; the search text is shared and
// applies to the tab that loads.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { createPagedList, type PagedList, type PagedListState } from '../../core/lists/paged-list'
import type { ScreenScope } from '../../core/navigation'
import { handleExpired } from '../../core/utils'
import { dateText } from '../date-text'
import { MSG_LOAD_FAILED } from '../texts'

export { MSG_LOAD_FAILED } from '../texts'

export const PAGE_SIZE = 12
export const MSG_OFFLINE = '似乎已断开与互联网的连接'

/** 1: the member's own invitations; 2: the invitations of his invitees. */
export type InviteTab = 1 | 2

export interface InviteLogRow {
  key: string
  nickname: string
  mobile: string
  /** The invitation time as the list shows it. */
  time: string
}

interface InviteLogQuery {
  mobile: string
}

export interface InviteLogState {
  type: InviteTab
  /** The search field's text as typed. */
  field: string
  /** The search text of the lists. */
  mobile: string
  invite_number: number
  indirect_number: number
}

export interface InviteLogMain {
  state: InviteLogState
  /** The list of the selected tab. */
  list: ComputedRef<PagedListState<InviteLogRow, InviteLogQuery>>
  start(scope: ScreenScope): void
  selectTab(type: InviteTab): void
  /** The search form was sent (button or the keyboard's submit key). */
  search(): void
  refresh(): Promise<void>
  loadMore(): Promise<void>
  /** The back arrow and the back key. */
  back(): void
}

/** What a page asked for while the device had no connection answers: nothing was sent. */
const OFFLINE: CallResult = { kind: 'transport', error: 'offline', status: 0, offline: true }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A count of the reply; a missing or unreadable one leaves the shown count as it was. */
function count(value: unknown, shown: number): number {
  const number = Number(value)
  return value !== '' && value !== null && Number.isInteger(number) && number >= 0 ? number : shown
}

export function toInviteLogRow(entry: Record<string, unknown>): InviteLogRow {
  const nickname = text(entry.nickname)
  const mobile = text(entry.mobile)
  const time = dateText(entry.invite_apply_time)
  return { key: `${mobile}|${text(entry.invite_apply_time)}|${nickname}`, nickname, mobile, time }
}

export function createInviteLog(ctx: ScreenContext): InviteLogMain {
  const state = reactive<InviteLogState>({ type: 1, field: '', mobile: '', invite_number: 0, indirect_number: 0 })

  function takeCounts(data: unknown) {
    if (!isRecord(data)) return
    state.invite_number = count(data.invite_number, state.invite_number)
    state.indirect_number = count(data.indirect_number, state.indirect_number)
  }

  function tabList(type: InviteTab): PagedList<InviteLogRow, InviteLogQuery> {
    return createPagedList<InviteLogRow, InviteLogQuery>({
      initialQuery: { mobile: '' },
      pageSize: PAGE_SIZE,
      async fetch(page, query) {
        if (!ctx.network.isOnline()) {
          ctx.dialogs.toast(MSG_OFFLINE, { position: 'top' })
          return OFFLINE
        }
        const result = await ctx.gateway.call('getInviteMemberLog', {
          invite_relationship: type,
          page_size: PAGE_SIZE,
          page,
          mobile: query.mobile,
        })
        if (result.kind === 'success') takeCounts(result.data)
        return result
      },
      rows: (data) =>
        isRecord(data) && Array.isArray(data.invite_log) ? data.invite_log.filter(isRecord).map(toInviteLogRow) : null,
      key: (row) => row.key,
      onExpired: () => handleExpired(ctx),
      onFailed: (result) => {
        if (result !== OFFLINE) ctx.dialogs.toast(MSG_LOAD_FAILED)
      },
    })
  }

  const lists: Record<InviteTab, PagedList<InviteLogRow, InviteLogQuery>> = { 1: tabList(1), 2: tabList(2) }
  const selected = () => lists[state.type]
  /** Page 1 of the selected tab for the current search text, its rows emptied first. */
  const reload = () => selected().setQuery({ mobile: state.mobile })
  const back = () => ctx.win.hide('slide-out-right', 200)

  return {
    state,
    list: computed(() => selected().state),
    start(_scope) {
      ctx.win.onBack(back)
      ctx.runtime.onReady(() => void reload())
    },
    selectTab(type) {
      if (type === state.type) return
      state.type = type
      void reload()
    },
    search() {
      const mobile = state.field.trim()
      if (mobile === state.mobile) return
      state.mobile = mobile
      void reload()
    },
    refresh: () => selected().refresh(),
    loadMore: () => selected().loadMore(),
    back,
  }
}
