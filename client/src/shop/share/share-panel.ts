// The invite share panel (screen `share`): the bottom quarter of the screen with "微信好友" and "QQ好友", under a
// dimming layer over the rest. It sends the share message it was given (title, text, link) through the phone's
// share services, and is hidden, never closed, so the next invitation shows it again.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import type { MaskHandle } from '../../platform/dialogs/definitions'
import { getShareServices, shareTo, shareWays, type ShareServiceMap } from '../../core/share/share-services'
import appLogo from '../assets/app-logo.svg'

export const PANEL_HIDE = { animation: 'slide-out-bottom', duration: 200 } as const
/** The link is not known yet: nothing worth sending. */
export const MSG_NO_LINK = '邀请链接获取中，请稍后再试'

export type ShareWayId = keyof typeof shareWays

export interface SharePanelState {
  title: string
  content: string
  href: string
}

export interface SharePanelMain {
  state: SharePanelState
  ways: readonly { id: ShareWayId; label: string }[]
  start(scope: ScreenScope): void
  shareAction(way: ShareWayId): Promise<void>
  hide(): void
}

const FIELDS = ['title', 'content', 'href'] as const

export function createSharePanel(ctx: ScreenContext): SharePanelMain {
  const state = reactive<SharePanelState>({ title: '', content: '', href: '' })
  let services: Promise<ShareServiceMap> = Promise.resolve(new Map())
  let mask: MaskHandle | null = null

  function take(data: Record<string, unknown>) {
    for (const field of FIELDS) {
      const value = data[field]
      if (typeof value === 'string' || typeof value === 'number') state[field] = String(value)
    }
  }

  function hide() {
    mask?.hide()
    ctx.win.hide(PANEL_HIDE.animation, PANEL_HIDE.duration)
  }

  return {
    state,
    ways: (Object.keys(shareWays) as ShareWayId[]).map((id) => ({ id, label: shareWays[id].label })),
    start(scope) {
      take(ctx.win.extras)
      scope.on('update', take)
      // One layer for the life of the panel, shown and hidden with it.
      const layer = ctx.dialogs.createMask({ top: 0, height: '75%', background: 'rgba(0,0,0,0.5)', onTap: hide })
      mask = layer
      scope.add(() => layer.close())
      scope.on('show', () => layer.show())
      scope.on('hide', () => layer.hide())
      if (ctx.win.isVisible()) layer.show()
      ctx.win.onBack(hide)
      ctx.runtime.onReady(() => {
        services = getShareServices(ctx)
      })
    },
    async shareAction(way) {
      if (!state.href) {
        ctx.dialogs.toast(MSG_NO_LINK)
        return
      }
      const message = { title: state.title, content: state.content, href: state.href, thumbs: [appLogo] }
      await shareTo(ctx, await services, way, message)
    },
    hide,
  }
}
