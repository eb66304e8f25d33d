// The main screen's three tabs, left to right. A tab's window id is its screen's name with a leading "/",
// which keeps `/userSet` apart from the `userSet` window the points screen opens for itself.
import type { Placement } from '../../platform/windows/definitions'

export interface TabRow {
  label: string
  screen: string
  windowId: string
  /** Icon names: outline when inactive, filled when active. */
  icon: { inactive: string; active: string }
}

/** The tab bar is fixed at the bottom, full width. */
export const TAB_BAR_HEIGHT = 56

/** Tab windows fill the main window above the tab bar. */
export const TAB_PLACEMENT: Placement = { top: 0, bottom: TAB_BAR_HEIGHT }

/** "/name" from a screen path: the part from the last "/" on, slash included. */
export function tabWindowId(screenPath: string): string {
  const slash = screenPath.lastIndexOf('/')
  return slash < 0 ? `/${screenPath}` : screenPath.slice(slash)
}

const tab = (label: string, screen: string, inactive: string, active: string): TabRow => ({
  label,
  screen,
  windowId: tabWindowId(screen),
  icon: { inactive, active },
})

export const tabs: readonly TabRow[] = [
  tab('首页', 'recommend-header', 'home-o', 'home'),
  tab('积分', 'user-center-header', 'gold-coin-o', 'gold-coin'),
  tab('我的', 'userSet', 'user-o', 'user'),
]
