// The update screen (window `update`): "发现新版本" over the dimmed app, the update's description, "稍后" and
// the update button. A forced update has neither "稍后" nor the close icon, and the back key does nothing.
import { reactive, readonly } from 'vue'
import type { ScreenContext } from '../../context'
import type { ScreenScope } from '../../navigation'
import { originOf } from '../addresses'
import { readNotice, type UpdateNotice } from '../notice'
import { clearPackageRecord } from '../package-record'

export const UPDATE_HEADING = '发现新版本'
export const LATER_TEXT = '稍后'
export const IOS_UPDATE_TEXT = '马上更新'
export const ANDROID_UPDATE_TEXT = '免流量，秒安装'
export const INSTALLED = '安装成功'
/** The package was saved as a download, not installed: the member opens it to install. */
export const HANDED_OVER = '安装包已下载，请打开它完成安装'
export const INSTALL_FAILED = '安装失败'

/** The dimming fades over this long; the window hides once it has faded out. */
export const DIM_FADE_MS = 300
/** A notice for the shown-again screen brings the dimming back after this long. */
export const REDIM_DELAY_MS = 50
export const HIDE_MOTION = { animation: 'zoom-fade-in', duration: 200 } as const

export interface UpdateState {
  notice: UpdateNotice | null
  /** The dimming layer is shown (it fades in and out). */
  dimmed: boolean
  /** An install or an address hand-off is running: the button takes no second tap. */
  busy: boolean
}

export interface UpdateMain {
  readonly heading: string
  readonly laterText: string
  readonly state: Readonly<UpdateState>
  start(scope: ScreenScope): void
  /** The text of the update button for the shown notice. */
  buttonText(): string
  /** Whether "稍后", the close icon and the back key dismiss (not for a forced update). */
  dismissible(): boolean
  /** "稍后", the close icon and the back key. */
  dismiss(): void
  /** The update button. */
  update(): Promise<void>
}

export function createUpdate(ctx: ScreenContext): UpdateMain {
  const { win, clock, dialogs, installer, runtime, store, gateway, log } = ctx
  const state = reactive<UpdateState>({ notice: null, dimmed: false, busy: false })
  let pendingHide: number | null = null
  let pendingDim: number | null = null

  const apiOrigin = () => originOf(gateway.actionUrl('getVersion'))
  const dismissible = () => state.notice !== null && state.notice.force !== 1

  function cancelTimers() {
    if (pendingHide !== null) clock.clearTimeout(pendingHide)
    if (pendingDim !== null) clock.clearTimeout(pendingDim)
    pendingHide = pendingDim = null
  }

  function take(raw: unknown): boolean {
    const notice = readNotice(raw, apiOrigin())
    if (!notice) {
      log.warn('update: a notice that does not fit was ignored')
      return false
    }
    // A dismissal still fading out must not hide the screen that now shows a new notice.
    cancelTimers()
    state.notice = notice
    pendingDim = clock.setTimeout(() => {
      pendingDim = null
      state.dimmed = true
    }, REDIM_DELAY_MS)
    return true
  }

  function dismiss() {
    if (!dismissible() || pendingHide !== null) return
    state.dimmed = false
    pendingHide = clock.setTimeout(() => {
      pendingHide = null
      win.hide(HIDE_MOTION.animation, HIDE_MOTION.duration)
    }, DIM_FADE_MS)
  }

  async function install(notice: UpdateNotice) {
    const result = await installer.install({ file: notice.file, ...(notice.sha256 ? { sha256: notice.sha256 } : {}) })
    dialogs.toast(result.ok ? (result.handedOver ? HANDED_OVER : INSTALLED) : INSTALL_FAILED)
    if (!result.ok) log.warn(`update: install failed (${result.reason}): ${result.message}`)
    // After every attempt the next check starts afresh (and downloads again if this version is still older).
    clearPackageRecord(store)
    dismiss()
  }

  async function openStore(notice: UpdateNotice) {
    const result = await runtime.openURL({ url: notice.file })
    // A store address that did not open leaves the offer up, so the member can try again.
    if (!result.ok) dialogs.toast(result.message)
    else dismiss()
  }

  async function update() {
    const notice = state.notice
    if (!notice || state.busy) return
    state.busy = true
    try {
      if (notice.os === 'android') await install(notice)
      else await openStore(notice)
    } finally {
      state.busy = false
    }
  }

  function start(scope: ScreenScope) {
    win.onBack(dismiss)
    scope.on('update', (payload) => void take(payload))
    scope.add(cancelTimers)
    // An opener whose extras do not fit would leave a dimmed screen with nothing on it.
    if (!take(win.extras)) win.hide('none')
  }

  return {
    heading: UPDATE_HEADING,
    laterText: LATER_TEXT,
    state: readonly(state) as Readonly<UpdateState>,
    start,
    buttonText: () => (state.notice?.os === 'ios' ? IOS_UPDATE_TEXT : ANDROID_UPDATE_TEXT),
    dismissible,
    dismiss,
    update,
  }
}
