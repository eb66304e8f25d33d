// Sharing a goods item: the server makes a Tao command for it, the app puts a ready-made text holding it on the
// clipboard and slides up the sheet from which the member jumps to WeChat or QQ to paste it.
import type { AppServices } from '../../core/context'
import type { WindowHandle } from '../../platform/windows/definitions'
import { showCmdshare } from '../cmdshare/window'
import { isFilled, type GoodsRecord } from '../goods'

export type TaoShareServices = Pick<AppServices, 'gateway' | 'dialogs' | 'clipboard' | 'windows' | 'clock' | 'log'>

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
  const waiting = services.dialogs.showWaiting(SHARE_WAITING_TEXT)
  let text: string | null = null
  try {
    await services.gateway.postJSON('getShareTpwd', { url: record.good_url ?? '', good_id: record.good_id }, (ok, data) => {
      // A reply without a command is no better than a refusal: the clipboard would get a text without it.
      if (ok && isFilled(data)) text = taoCommandShareText(String(record.title ?? ''), String(data))
      else services.dialogs.toast(SHARE_FAILED)
    })
    if (text !== null) {
      await services.clipboard.write(text)
      showCmdshare(services, opener)
    }
  } finally {
    waiting.close()
  }
  return text !== null
}
