// Sharing a goods item: the server makes a Tao command for it, the app puts a ready-made text holding it on the
// clipboard and slides up the sheet from which the member jumps to WeChat or QQ to paste it.
import type { ScreenContext } from '../context'
import { leaveOnClipboard } from '../intake'
import { handleExpired, withWaiting, type LogOutContext } from '../utils'
import type { WindowHandle } from '../../platform/windows/definitions'
import { showCmdshare } from './cmdshare-window'
import { isFilled, type GoodsRecord } from '../records/goods'

/** A 298 leads to the login screen, opened for the calling screen's window. */
export type TaoShareServices = Pick<ScreenContext, 'gateway' | 'clipboard' | 'log' | 'store'> & LogOutContext

export const SHARE_WAITING_TEXT = '正在复制分享链接'
export const SHARE_FAILED = '复制链接失败'

/** The title goes in exactly as the record holds it, tags included. */
export function taoCommandShareText(title: string, taoCommand: string): string {
  return '【我剁手都要买的宝贝(' + title + '),快来和我一起瓜分红|包】复制这条信息' + taoCommand + '后打开👉手淘👈'
}

export async function shareTaoCommand(
  services: TaoShareServices,
  record: GoodsRecord,
  opener: WindowHandle | null = null,
): Promise<boolean> {
  const result = await withWaiting(services.dialogs, SHARE_WAITING_TEXT, () =>
    services.gateway.call('getShareTpwd', { url: record.good_url ?? '', good_id: record.good_id }),
  )
  if (result.kind === 'expired') {
    handleExpired(services)
    return false
  }
  // A reply without a command is no better than a refusal: the clipboard would get a text without it.
  if (result.kind !== 'success' || !isFilled(result.data)) {
    services.dialogs.toast(SHARE_FAILED)
    return false
  }
  const text = taoCommandShareText(String(record.title ?? ''), String(result.data))
  // The text is for the member to paste in WeChat or QQ: coming back from there must not search or empty it.
  leaveOnClipboard(services.store, text)
  await services.clipboard.write(text)
  showCmdshare(services, opener)
  return true
}
