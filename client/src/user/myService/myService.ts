// The member's personal service contact ("专属客服") with a QR code to add on WeChat. Loaded once per window: the
// Mine tab shows an existing window again rather than opening a second one.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText } from '../../core/utils'
import { createLongPress, createPictureSaver, type LongPress, type PictureSaver } from '../../core/pictures/save-picture'
import { readServiceContact, type ServiceContact } from '../service-contact'

export const MSG_LOAD_FAILED = '客服信息加载失败，请稍后再试！'

export interface MyServiceState {
  contact: ServiceContact | null
  /** The QR picture failed to load: the local placeholder shows instead. */
  qrFailed: boolean
}

export interface MyServiceMain {
  state: MyServiceState
  start(scope: ScreenScope): void
  /** The contact's QR picture to show; empty for the placeholder. */
  qrUrl: ComputedRef<string>
  saver: PictureSaver
  longPress: LongPress
  /** A long press on the picture: nothing before the contact (with a QR picture) is there. */
  offerQr(): void
  qrFailed(): void
  /** Only hidden: the Mine tab shows this window again as it was. */
  back(): void
}

export function createMyService(ctx: ScreenContext): MyServiceMain {
  const state = reactive<MyServiceState>({ contact: null, qrFailed: false })
  const saver = createPictureSaver(ctx)
  const longPress = createLongPress(ctx.clock)

  async function load(): Promise<void> {
    const result = await ctx.gateway.call('getServiceData')
    if (result.kind === 'success') state.contact = readServiceContact(result.data, ctx.gateway)
    else if (result.kind === 'expired') handleExpired(ctx)
    else if (result.kind === 'refused') ctx.dialogs.toast(refusalText(result, MSG_LOAD_FAILED))
  }

  return {
    state,
    start(scope) {
      ctx.win.onBack(() => (saver.state.open ? saver.dismiss() : ctx.win.hide('slide-out-right', 200)))
      scope.add(() => longPress.cancel())
      void load()
    },
    qrUrl: computed(() => (state.contact?.qrcode && !state.qrFailed ? state.contact.qrcode : '')),
    saver,
    longPress,
    offerQr() {
      // What is saved here is always the contact's own QR picture.
      const qrcode = state.contact?.qrcode
      if (qrcode) saver.offer({ url: qrcode, local: false })
    },
    qrFailed: () => void (state.qrFailed = true),
    back: () => ctx.win.hide('slide-out-right', 200),
  }
}
