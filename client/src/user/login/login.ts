// The login screen: opened by whichever screen needs a member, it reports back to that screen ("refurbish")
// or, when nobody asked, brings up the main screen. It is only hidden afterwards, ready for the next login.
// Asked for by a tab, it may also be left: a visitor who only looked at "积分" or "我的" goes back to "首页".
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checkCredentials } from '../credentials'
import { passwordDigest } from '../password-digest'
import { failureMessage, sendWithWaiting, whileBusy } from '../requests'
import { fire, memberDataWindows, openOrShow, tabWindowIds, W, type ScreenScope, type WindowId } from '../../core/navigation'

export const AUTO_LOGIN_DELAY_MS = 300
export const LOGIN_WAITING_TEXT = '登录中…'
export const MSG_LOGIN_FAILED = '登录失败，请稍后再试！'

export interface LoginState {
  mobile: string
  password: string
  busy: boolean
  /** A tab asked for this login: the back arrow, the back key and the browser's back lead to "首页". */
  leavable: boolean
}

export interface LoginMain {
  state: LoginState
  start(scope: ScreenScope): void
  /** The window told about a successful login, or null (then the main screen is shown). */
  askingWindow(): string | null
  login(): Promise<void>
  /** The back arrow and the back key: back to "首页" when a tab asked, else nothing. */
  back(): void
  openRegist(): void
  openForgotPwd(): void
}

function windowIdOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null
}

/** Who a user record belongs to: its member id, else its mobile number; empty for no record. */
function memberOf(record: { member_id?: unknown; mobile?: unknown }): string {
  const id = record.member_id
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`
  const mobile = record.mobile
  return typeof mobile === 'string' && mobile ? `mobile:${mobile}` : ''
}

function tokenOf(record: Record<string, unknown>): string {
  const token = record.token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

export function createLogin(ctx: ScreenContext): LoginMain {
  const state = reactive<LoginState>({ mobile: '', password: '', busy: false, leavable: false })
  let asking: string | null = null
  ask(windowIdOf(ctx.win.extras.winid))

  function ask(winid: string | null): void {
    asking = winid
    state.leavable = winid !== null && tabWindowIds.has(winid)
  }

  function back(): void {
    // Any other asker needs the member to go on: that login is left only by logging in (registration and reset
    // lead back here).
    if (!state.leavable) return
    ctx.win.hide('fade-out', 200)
    fire(ctx.windows, W.index, 'showHome')
  }

  function start(scope: ScreenScope): void {
    ctx.win.onBack(back)
    scope.on('jump_data', ({ winid }) => ask(windowIdOf(winid)))
    scope.on('autoLogin', ({ mobile, pwd }) => {
      ctx.clock.setTimeout(() => void send(mobile.trim(), pwd), AUTO_LOGIN_DELAY_MS)
    })
  }

  function startSession(record: Record<string, unknown>): void {
    const previous = memberOf({ member_id: ctx.user.getValueItem('member_id') || undefined, mobile: ctx.user.getValueItem('mobile') })
    state.mobile = ''
    state.password = ''
    ctx.user.setIsLogined('true')
    ctx.user.setValue(record)
    ctx.user.setToken(tokenOf(record))
    const answered = asking
    if (asking) {
      // Whichever window asked: its id is the one it was opened under.
      fire(ctx.windows, asking as WindowId, 'refurbish')
      // Answered: a later opening names its own asking window.
      ask(null)
    } else {
      openOrShow(ctx, W.index)
    }
    // Another member than before: the screens that still show the previous one reload as well.
    if (previous && previous !== memberOf(record)) {
      for (const id of memberDataWindows) if (id !== answered && ctx.windows.find(id)) fire(ctx.windows, id, 'refurbish')
    }
    ctx.win.hide('fade-out', 200)
  }

  function send(mobile: string, password: string): Promise<void> {
    return whileBusy(state, async () => {
      const reply = await sendWithWaiting(ctx, LOGIN_WAITING_TEXT, 'login', { mobile, password: passwordDigest(password) })
      if (reply.kind !== 'success') {
        ctx.dialogs.toast(failureMessage(reply, MSG_LOGIN_FAILED))
        return
      }
      const record = reply.data
      // A "success" without a user record and token would leave the member logged in without a session.
      if (typeof record !== 'object' || record === null || Array.isArray(record) || !tokenOf(record as Record<string, unknown>)) {
        ctx.log.warn('login: success reply without a user record')
        ctx.dialogs.toast(MSG_LOGIN_FAILED)
        return
      }
      startSession(record as Record<string, unknown>)
    })
  }

  async function login(): Promise<void> {
    const checked = checkCredentials(state.mobile, state.password)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    await send(checked.value.mobile, checked.value.password)
  }

  return {
    state,
    start,
    askingWindow: () => asking,
    login,
    back,
    openRegist: () => void openOrShow(ctx, W.regist),
    openForgotPwd: () => void openOrShow(ctx, W.forgotPwd),
  }
}
