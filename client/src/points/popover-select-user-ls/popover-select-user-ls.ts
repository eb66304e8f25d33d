// The content of the invitee picker sheet: "全部" and the invitees that the invitee income screen sent. A tap
// hands the whole entry back and closes the sheet.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { fire, W, type ScreenScope } from '../../core/navigation'
import { isGreyedOut, maskMobile, readInvitees, type InviteeEntry } from '../invitees'

export interface InviteeRowView {
  nickname: string
  /** The masked number; empty when the entry has none. */
  mobile: string
  greyed: boolean
}

export function inviteeRowView(entry: InviteeEntry): InviteeRowView {
  return { nickname: entry.nickname, mobile: maskMobile(entry.mobile), greyed: isGreyedOut(entry) }
}

export interface SelectUserMain {
  state: { users: InviteeEntry[] }
  start(scope: ScreenScope): void
  choose(entry: InviteeEntry): void
  back(): void
}

export function createSelectUser(ctx: ScreenContext): SelectUserMain {
  const state = reactive({ users: markRaw([]) as InviteeEntry[] })

  function back(): void {
    fire(ctx.windows, W.selectUserHeader, 'popover-hide')
  }

  function choose(entry: InviteeEntry): void {
    fire(ctx.windows, W.creditOther, 'setUser', entry)
    back()
  }

  function start(scope: ScreenScope): void {
    scope.on('update', (payload) => {
      const users = readInvitees(payload.ls)
      if (users) state.users = markRaw(users)
    })
  }

  return { state, start, choose, back }
}
