// The login screen: opened by whichever screen needs a member, it reports back to that screen ("refurbish")
// or, when nobody asked, brings up the main screen. It is only hidden afterwards, ready for the next login.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { checkCredentials } from './credentials'
import { passwordDigest } from './password-digest'
import { failureMessage, sendWithWaiting, whileBusy } from './requests'
import { FORGOT_PWD_WINDOW, REGIST_WINDOW, showAccountScreen } from './account-windows'

export const MAIN_WINDOW = 'index'
export const AUTO_LOGIN_DELAY_MS = 300
export const LOGIN_WAITING_TEXT = '登录中…'
export const MSG_LOGIN_FAILED = '登录失败，请稍后再试！'
/** "新用户注册" slides the registration in quickly. */
const REGIST_SLIDE_MS = 100

export interface LoginState {
  mobile: string
  password: string
  busy: boolean
}

export interface LoginMain {
  state: LoginState
  /** The window told about a successful login, or null (then the main screen is shown). */
  askingWindow(): string | null
  login(): Promise<void>
  openRegist(): void
  openForgotPwd(): void
}

function windowIdOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function tokenOf(record: Record<string, unknown>): string {
  const token = record.token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

export function createLogin(ctx: ScreenContext): LoginMain {
  const state = reactive<LoginState>({ mobile: '', password: '', busy: false })
  let asking = windowIdOf(ctx.win.extras.winid)

  // The login is left only by logging in: registration and reset lead back here.
  ctx.win.onBack(() => {})
  ctx.win.on('jump_data', (payload) => {
    asking = windowIdOf(payload.winid)
  })
  ctx.win.on('autoLogin', (payload) => {
    const mobile = textOf(payload.mobile).trim()
    const password = textOf(payload.pwd)
    ctx.clock.setTimeout(() => void send(mobile, password), AUTO_LOGIN_DELAY_MS)
  })

  function startSession(record: Record<string, unknown>): void {
    state.mobile = ''
    state.password = ''
    ctx.user.setIsLogined('true')
    ctx.user.setValue(record)
    ctx.user.setToken(tokenOf(record))
    if (asking) {
      ctx.windows.fire(asking, 'refurbish', {})
      // Answered: a later opening names its own asking window.
      asking = null
    } else {
      const main = ctx.windows.find(MAIN_WINDOW)
      if (main) main.show('slide-in-right', 200)
      else ctx.windows.open({ id: MAIN_WINDOW, screen: MAIN_WINDOW })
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
    askingWindow: () => asking,
    login,
    openRegist: () => showAccountScreen(ctx, REGIST_WINDOW, REGIST_SLIDE_MS),
    openForgotPwd: () => showAccountScreen(ctx, FORGOT_PWD_WINDOW),
  }
}
