// The VIP application ("认证详情"): real name, company, city and an invite code from the member's steward, whose
// contact card and QR code the screen shows, and the VIP prices, each of which can be bought ("购买" opens the
// purchase with that price). Opened from the Mine tab's "邀请码" row, for members without VIP.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText } from '../../core/utils'
import { createEditorWindow } from '../editor-window'
import { textOf } from '../profile'
import { createLongPress, createPictureSaver, type LongPress, type PictureSaver } from '../../core/pictures/save-picture'
import { readServiceContact, type ServiceContact } from '../service-contact'
import { readVipPrices, type VipPrice } from '../vip-price'

export const MSG_NO_NAME = '姓名不能为空！'
export const MSG_NO_CITY = '请选择所在城市！'
export const MSG_BAD_INVITE_CODE = '请输入正确的邀请码！'
export const MSG_SUBMITTED = '提交成功！'
export const MSG_SUBMIT_FAILED = '提交失败，请稍后再试！'
export const INVITE_CODE_MIN = 4

/** The application form: texts as typed. */
export interface ApplyData {
  city: string
  invite_code: string
  real_name: string
  user_company: string
}

export interface VipInfoState {
  applyData: ApplyData
  steward: ServiceContact | null
  /** The VIP prices of the status reply, shown under "开通VIP". */
  prices: VipPrice[]
  /** "提交" is disabled while the application is on its way. */
  submitting: boolean
  cityPickerOpen: boolean
  /** The steward's QR picture failed to load: the local service picture shows instead. */
  qrFailed: boolean
}

export interface VipInfoMain {
  state: VipInfoState
  start(scope: ScreenScope): void
  /** The steward's QR picture; empty while there is none to show (the view shows the local picture). */
  qrUrl: ComputedRef<string>
  saver: PictureSaver
  longPress: LongPress
  /** A long press on the QR picture; `localUrl` is the app's own service picture. */
  offerQr(localUrl: string): void
  qrFailed(): void
  openCityPicker(): void
  closeCityPicker(): void
  /** The city picker's choice: the city's name alone. */
  chooseCity(city: string): void
  submit(): Promise<void>
  /** Opens the purchase of one price. */
  buy(price: VipPrice): void
  back(): void
}

/** The form as it is sent, or the first rule it breaks. */
export function checkApplication(form: ApplyData): { ok: true; value: ApplyData } | { ok: false; message: string } {
  if (!form.real_name.trim()) return { ok: false, message: MSG_NO_NAME }
  if (!form.city) return { ok: false, message: MSG_NO_CITY }
  if (form.invite_code.trim().length < INVITE_CODE_MIN) return { ok: false, message: MSG_BAD_INVITE_CODE }
  return { ok: true, value: { ...form } }
}

export function createVipInfo(ctx: ScreenContext): VipInfoMain {
  const state = reactive<VipInfoState>({
    applyData: { city: '', invite_code: '', real_name: '', user_company: '' },
    steward: null,
    prices: [],
    submitting: false,
    cityPickerOpen: false,
    qrFailed: false,
  })
  const editor = createEditorWindow(ctx)
  const saver = createPictureSaver(ctx)
  const longPress = createLongPress(ctx.clock)
  const qrUrl = computed(() => (state.steward?.qrcode && !state.qrFailed ? state.steward.qrcode : ''))

  async function loadVipStatus(): Promise<void> {
    const result = await ctx.gateway.call('getVipInfo')
    switch (result.kind) {
      case 'success': {
        const data = typeof result.data === 'object' && result.data !== null ? (result.data as Record<string, unknown>) : {}
        const { level, start_time, end_time, status, is_write } = data
        ctx.user.setVipData({ level, start_time, end_time, status, is_write })
        state.prices = readVipPrices(data.data)
        return
      }
      case 'expired':
        handleExpired(ctx)
        return
      case 'refused':
        ctx.dialogs.toast(refusalText(result, MSG_SUBMIT_FAILED))
        return
      default:
        return
    }
  }

  async function loadSteward(): Promise<void> {
    const result = await ctx.gateway.call('getStewardInfo')
    // Anything but the contact leaves the block empty, without a word.
    if (result.kind === 'success') state.steward = readServiceContact(result.data, ctx.gateway)
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    const checked = checkApplication(state.applyData)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    state.submitting = true
    try {
      const result = await ctx.gateway.call('openTempVip', { ...checked.value })
      if (result.kind === 'success') ctx.dialogs.toast(MSG_SUBMITTED)
      else if (result.kind === 'expired') handleExpired(ctx)
      else if (result.kind === 'refused') ctx.dialogs.toast(refusalText(result, MSG_SUBMIT_FAILED))
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    start(scope) {
      // The back key closes what is open over the form first.
      ctx.win.onBack(() => {
        if (saver.state.open) saver.dismiss()
        else if (state.cityPickerOpen) state.cityPickerOpen = false
        else editor.back()
      })
      scope.add(() => longPress.cancel())
      // Side by side: each fills its own part.
      void loadVipStatus()
      void loadSteward()
    },
    qrUrl,
    saver,
    longPress,
    offerQr(localUrl) {
      saver.offer(qrUrl.value ? { url: qrUrl.value, local: false } : { url: localUrl, local: true })
    },
    qrFailed: () => void (state.qrFailed = true),
    openCityPicker: () => void (state.cityPickerOpen = true),
    closeCityPicker: () => void (state.cityPickerOpen = false),
    chooseCity(city) {
      state.applyData.city = textOf(city)
      state.cityPickerOpen = false
    },
    submit,
    // The purchase closes when the member leaves it, so each price opens a window with its own record.
    buy: (price) => void openOrShow(ctx, W.openVip, { extras: { serviceData: { ...price } } }),
    back: editor.back,
  }
}
