// Sending a share message through the phone's share services (WeChat, QQ). Used by the invite share sheet;
// the goods lists share by clipboard and app hand-off instead.
import type { AppServices } from '../context'
import type { ShareMessage, ShareService } from '../../platform/share/definitions'

export type ShareServicesDeps = Pick<AppServices, 'share' | 'dialogs' | 'log' | 'clipboard'>

/** Told when the device offers no share service at all and the link was put on the clipboard instead. */
export const MSG_LINK_COPIED = '链接已复制'

export type ShareServiceMap = Map<string, ShareService>

/** The share ways the app offers, with the scene each sends; there is no WeChat timeline. */
export const shareWays = {
  weixin: { scene: 'WXSceneSession', label: '微信好友' },
  qq: { scene: '', label: 'QQ好友' },
} as const satisfies Record<string, { scene: string; label: string }>

/** Send failures the member caused (cancelled, went back): not worth a message. Every other one is told. */
const SILENT_SEND_CODES = new Set([-2, -100])

export async function getShareServices(deps: ShareServicesDeps): Promise<ShareServiceMap> {
  const result = await deps.share.getServices()
  if (!result.ok) {
    deps.dialogs.toast('获取分享服务失败：' + result.error.message)
    return new Map()
  }
  return new Map(result.services.map((service) => [service.id, service]))
}

export type ShareOutcomeKind = 'sent' | 'copied' | 'no-service' | 'unauthorised' | 'failed'

export async function shareTo(
  deps: ShareServicesDeps,
  services: ShareServiceMap,
  wayId: string,
  message: ShareMessage,
): Promise<ShareOutcomeKind> {
  if (services.size === 0) {
    // A device without share services (most browsers on a computer): the member pastes the link himself.
    await deps.clipboard.write(message.href || message.content || '')
    deps.dialogs.toast(MSG_LINK_COPIED)
    return 'copied'
  }
  const service = services.get(wayId)
  if (!service) {
    deps.dialogs.toast('无效的分享服务！')
    return 'no-service'
  }
  const scene = Object.hasOwn(shareWays, wayId) ? shareWays[wayId as keyof typeof shareWays].scene : ''
  const outgoing: ShareMessage = { ...message, extra: { ...message.extra, scene } }

  if (!service.authenticated) {
    const authorised = await service.authorize()
    if (!authorised.ok) {
      deps.dialogs.toast('认证授权失败：' + authorised.error.code + ' - ' + authorised.error.message)
      return 'unauthorised'
    }
  }
  const sent = await service.send(outgoing)
  if (sent.ok) return 'sent'
  deps.log.info(`share: ${wayId} failed with code ${sent.error.code}`)
  if (!SILENT_SEND_CODES.has(sent.error.code)) {
    deps.dialogs.toast('分享到"' + service.description + '"失败:' + sent.error.message)
  }
  return 'failed'
}
