// The VIP purchase ("开通VIP"): one price record, opened from "认证详情" with it as the extra `serviceData`. The
// server makes the payment order; the phone's payment service (its "alipay" channel) takes the payment. The order
// is looked at before anything is paid: a refusal or an expired session is told, never handed to the cashier.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { handleExpired, withWaiting } from '../../core/utils'
import type { PaymentChannel } from '../../platform/payment/definitions'
import { createEditorWindow } from '../editor-window'
import { NO_PRICE, payable, readVipPrice, type VipPrice } from '../vip-price'

export const MSG_BAD_AMOUNT = '应付金额有误，请退出重试！'
export const MSG_PAID = '支付成功,金额稍后到账,请注意确认！'
export const MSG_PAY_FAILED = '----- 支付失败 -----'
export const MSG_NO_ALIPAY = '当前设备不支持支付宝支付'
export const MSG_CHANNELS_FAILED = '获取支付通道失败：'
export const MSG_CONNECT_FAILED = '连接服务器失败：'
export const PAY_SUBJECT = 'VIP服务费用'
/** Channels of the payment service that this app never uses. */
const LEFT_OUT = new Set(['qhpay', 'qihoo'])

export interface OpenVipState {
  serviceData: VipPrice
  /** The pay button is disabled from the tap until the payment's outcome is known. */
  paying: boolean
}

export interface OpenVipMain {
  state: OpenVipState
  start(scope: ScreenScope): void
  payIt(): Promise<void>
  back(): void
}

export function createOpenVip(ctx: ScreenContext): OpenVipMain {
  const state = reactive<OpenVipState>({ serviceData: { ...NO_PRICE }, paying: false })
  const editor = createEditorWindow(ctx)
  let channels: Promise<Map<string, PaymentChannel>> = Promise.resolve(new Map())

  async function loadChannels(): Promise<Map<string, PaymentChannel>> {
    const listed = await ctx.payment.channels()
    if (!listed.ok) {
      ctx.dialogs.toast(MSG_CHANNELS_FAILED + listed.message)
      return new Map()
    }
    return new Map(listed.channels.filter((channel) => !LEFT_OUT.has(channel.id)).map((channel) => [channel.id, channel]))
  }

  /** The order string of the price, or null once the member has been told why there is none. */
  async function fetchOrder(price: VipPrice): Promise<string | null> {
    const fields = { total: payable(price), subject: PAY_SUBJECT, level: price.vip_level, service_time: price.service_time }
    const result = await withWaiting(ctx.dialogs, '', () => ctx.gateway.call('openVip', fields, { reply: 'text' }))
    switch (result.kind) {
      case 'text':
        if (result.text.trim() !== '') return result.text
        ctx.dialogs.toast(MSG_PAY_FAILED)
        return null
      case 'expired':
        handleExpired(ctx)
        return null
      case 'transport':
        ctx.dialogs.toast(MSG_CONNECT_FAILED + result.status)
        return null
      case 'success':
      case 'refused':
        // An envelope is no order, whatever its status.
        ctx.dialogs.toast(result.msg.trim() || MSG_PAY_FAILED)
        return null
      default:
        ctx.dialogs.toast(MSG_PAY_FAILED)
        return null
    }
  }

  async function payIt(): Promise<void> {
    if (state.paying) return
    const price = { ...state.serviceData }
    if (!price.service_cost && !price.activity_cost) {
      ctx.dialogs.toast(MSG_BAD_AMOUNT)
      return
    }
    state.paying = true
    try {
      // Asked first, so that no order is made that this device could not pay.
      const alipay = (await channels).get('alipay')
      if (!alipay) {
        ctx.dialogs.toast(MSG_NO_ALIPAY)
        return
      }
      const order = await fetchOrder(price)
      if (order === null) return
      const outcome = await alipay.pay(order)
      if (outcome.kind === 'failed') ctx.log.warn('openVip: payment failed:', outcome.message)
      ctx.dialogs.toast(outcome.kind === 'paid' ? MSG_PAID : MSG_PAY_FAILED)
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    start() {
      editor.start()
      state.serviceData = readVipPrice(ctx.win.extras.serviceData) ?? { ...NO_PRICE }
      channels = loadChannels()
    },
    payIt,
    back: editor.back,
  }
}
