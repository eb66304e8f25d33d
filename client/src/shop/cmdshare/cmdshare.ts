// The Tao-command sheet ("分享至"): the share text is already on the clipboard; the member picks the app to
// paste it in. Hidden, never closed, so the next share shows it at once.
import type { ScreenContext } from '../../core/context'
import { openQQ, openWeixin } from '../../core/share/app-handoffs'
import { CMDSHARE_HIDE } from '../../core/purchase/cmdshare-window'

export const LINK_COPIED = '链接已复制'

export type CmdshareChannelId = 'weixin' | 'qq' | 'copy'

export interface CmdshareChannel {
  id: CmdshareChannelId
  label: string
}

export const cmdshareChannels: readonly CmdshareChannel[] = [
  { id: 'weixin', label: '微信好友' },
  { id: 'qq', label: 'QQ好友' },
  { id: 'copy', label: '复制链接' },
]

export interface CmdshareMain {
  readonly caption: string
  readonly channels: readonly CmdshareChannel[]
  start(): void
  choose(channel: CmdshareChannelId): Promise<void>
  /** A tap outside the sheet, and the back key. */
  hide(): void
}

export function createCmdshare(ctx: ScreenContext): CmdshareMain {
  function hide() {
    ctx.win.hide(CMDSHARE_HIDE.animation, CMDSHARE_HIDE.duration)
  }

  async function choose(channel: CmdshareChannelId) {
    if (channel === 'weixin') await openWeixin(ctx)
    else if (channel === 'qq') await openQQ(ctx)
    else ctx.dialogs.toast(LINK_COPIED)
  }

  return {
    caption: '分享至',
    channels: cmdshareChannels,
    start: () => ctx.win.onBack(hide),
    choose,
    hide,
  }
}
