// The invite QR code screen: the member's invite link as a QR code drawn on the device. The link comes with the
// opening data and with every "update" from the hub; the titles come along but are not shown.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { qrPicture, type QrPicture } from '../../core/pictures/qr-picture'

export const QR_SCREEN_TITLE = '二维码邀请'
export const QR_HEADING = '邀请好友一起赚钱'

export interface InviteQrcodeState {
  url: string
  big_title: string
  small_title: string
  short: string
}

export interface InviteQrcodeMain {
  state: InviteQrcodeState
  picture: ComputedRef<QrPicture | null>
  start(scope: ScreenScope): void
  back(): void
}

const FIELDS = ['url', 'big_title', 'small_title', 'short'] as const

export function createInviteQrcode(ctx: ScreenContext): InviteQrcodeMain {
  const state = reactive<InviteQrcodeState>({ url: '', big_title: '', small_title: '', short: '' })

  function take(data: Record<string, unknown>) {
    for (const field of FIELDS) {
      const value = data[field]
      if (typeof value === 'string' || typeof value === 'number') state[field] = String(value)
    }
  }

  return {
    state,
    // Drawn again only when the link changes.
    picture: computed(() => qrPicture(state.url)),
    start(scope) {
      scope.on('update', take)
      ctx.runtime.onReady(() => take(ctx.win.extras))
    },
    back: () => ctx.win.hide(),
  }
}
