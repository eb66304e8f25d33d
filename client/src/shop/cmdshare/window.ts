// The Tao-command sheet lives in one full-screen transparent window, created hidden by the first list screen
// that loads and then only shown and hidden.
import type { WindowHandle, WindowManager } from '../../platform/windows/definitions'

export const CMDSHARE_WINDOW = 'cmdshare'
export const CMDSHARE_SHOW = { animation: 'slide-in-bottom', duration: 200 } as const
export const CMDSHARE_HIDE = { animation: 'fade-out', duration: 200 } as const

/** The prepared window, created hidden when there is none yet. */
export function prepareCmdshare(windows: WindowManager, opener: WindowHandle | null = null): WindowHandle | null {
  return (
    windows.find(CMDSHARE_WINDOW) ??
    windows.open({ id: CMDSHARE_WINDOW, screen: CMDSHARE_WINDOW, transparent: true, hidden: true }, opener)
  )
}

export function showCmdshare(windows: WindowManager, opener: WindowHandle | null = null): void {
  prepareCmdshare(windows, opener)?.show(CMDSHARE_SHOW.animation, CMDSHARE_SHOW.duration)
}
