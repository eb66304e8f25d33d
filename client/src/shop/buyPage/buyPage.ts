// The list preview ("清单预览"): a title bar over a child window that shows a page of the API server. Only the
// older list screen opens it, with the page's address in the extra `goodUrl`.
import type { ScreenContext } from '../../core/context'
import type { WindowHandle } from '../../platform/windows/definitions'
import { isWebAddress } from '../../core/purchase/address'

export const BUY_PAGE_TITLE = '清单预览'
export const PREVIEW_WINDOW = 'preViewPage'
/** The title bar's height: the preview starts below it. */
export const PREVIEW_TOP = 44

export interface BuyPageMain {
  readonly title: string
  start(): void
  /** The back key and the title bar's back arrow. */
  back(): void
}

export function createBuyPage(ctx: ScreenContext): BuyPageMain {
  const { windows, win, log } = ctx

  function openPreview(): WindowHandle | null {
    const url = win.extras.goodUrl
    // Only web pages are shown; an extra from elsewhere (javascript:, file:, an app scheme) is refused.
    if (!isWebAddress(url)) {
      log.warn('buyPage: refused a preview address that is not http(s):', String(url ?? '').slice(0, 40))
      return null
    }
    return windows.open(
      {
        id: PREVIEW_WINDOW,
        screen: PREVIEW_WINDOW,
        placement: { top: PREVIEW_TOP, bottom: 0 },
        parentId: win.id,
        animation: 'zoom-fade-out',
        extras: { url },
      },
      win,
    )
  }

  function back() {
    windows.find(PREVIEW_WINDOW)?.close('slide-out-right')
    win.close('slide-out-right')
  }

  return {
    title: BUY_PAGE_TITLE,
    start() {
      win.onBack(back)
      openPreview()
    },
    back,
  }
}
