// The Tao-command sheet lives in one full-screen transparent window, created hidden by the first list screen
// that loads and then only shown and hidden.
import type { WindowHandle } from '../../platform/windows/definitions'
import { openOrShow, W, type NavigationServices } from '../navigation'

export const CMDSHARE_HIDE = { animation: 'fade-out', duration: 200 } as const

export type CmdshareServices = Pick<NavigationServices, 'windows' | 'clock'>

/** The prepared window, created hidden when there is none yet. */
export function prepareCmdshare(services: CmdshareServices, opener: WindowHandle | null): WindowHandle | null {
  return openOrShow({ ...services, win: opener }, W.cmdshare, { hidden: true })
}

export function showCmdshare(services: CmdshareServices, opener: WindowHandle | null): void {
  openOrShow({ ...services, win: opener }, W.cmdshare)
}
