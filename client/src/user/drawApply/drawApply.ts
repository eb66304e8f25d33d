// The exchange of points for money: the bound account, the exchangeable balance, the amount, the coupons that
// add points (chosen automatically while the amount is typed, or by hand in the coupon list), the code sent to
// the bound number, and the application. Opened by the points home with the balance it shows.
import { computed, reactive, toRaw, watch, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { asWindowId, checks, fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { readCoupons, type CouponRecord } from '../../core/records/coupon'
import { KEY_REAL_NAME } from '../../core/session_store/keys'
import { handleExpired, withWaiting } from '../../core/utils'
import { integerValue } from '../../core/utils/integer-value'
import type { WindowHandle } from '../../platform/windows/definitions'
import { createCodeButton, type CodeButton } from '../code-button/code-button'
import { createDelayedClose } from '../delayed-close'
import { tellFailure } from '../requests'
import { autoChoice, belowLeastText, conditionOf, HINT_NO_COUPONS, isBelowLeastText, rowFor, TEXT_CHOOSE } from '../withdrawal/coupon-choice'
import { maskAccount, maskMobile, maskName } from '../withdrawal/masks'
import { balanceAfter, exceedsBalance, isPoints } from '../withdrawal/money'

export const MIN_DRAW = 10
export const MAX_DRAW = 4000
export const COUPON_PAGE_SIZE = 20
export const COUPON_TIMEOUT_MS = 6000
export const CLOSE_AFTER_SUCCESS_MS = 800

export const MSG_BAD_AMOUNT = '兑换数量输入有误，请重新输入！'
export const MSG_BALANCE_TOO_LOW = '可兑换余额不足，请重新输入！'
export const MSG_BELOW_MINIMUM = '最低可兑换数量不能少于10!'
export const MSG_ABOVE_MAXIMUM = '单笔兑换数量不能超过4000!'
export const MSG_COUPON_CONDITION = '兑换数量不符合积分券使用条件，请确认！'
export const MSG_BAD_CODE = '验证码输入有误，请重新输入！'
export const MSG_ENTER_AMOUNT_FIRST = '请先输入兑换数量！'
export const MSG_APPLIED = '申请成功！'
export const MSG_APPLY_FAILED = '申请失败，请稍后再试！'
/** The application may or may not have reached the server: the member must look before trying again. */
export const MSG_OUTCOME_UNKNOWN = '网络异常，申请结果未知，请稍后在兑换明细中查看'
export const MSG_COUPONS_FAILED = '积分券加载失败'
export const APPLY_WAITING_TEXT = '提交中…'

export interface DrawApplyState {
  drawAccount: string
  drawName: string
  /** The exchangeable balance, a decimal text. */
  usableMoney: string
  drawMoney: string
  checkCode: string
  /** The bound mobile number, masked. */
  mobile: string
  couponText: string
  couponHint: string
  /** The chosen coupons. */
  couponData: CouponRecord[]
  /** The coupons that can be used. */
  unChooseCoupon: CouponRecord[]
  /** An application is under way, or was made and the screen is about to close. */
  busy: boolean
}

export interface DrawApplyMain {
  state: DrawApplyState
  start(scope: ScreenScope): void
  codeButton: CodeButton
  /** The account row: the holder's name and the account, partly hidden. */
  account: ComputedRef<{ name: string; account: string }>
  /** Key release in the amount field: its first "." goes. */
  removePoint(): void
  openChoose(): void
  drawApply(): Promise<void>
  getRecord(): void
  openAccount(): void
  back(): void
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Plain copies of reactive coupon records, as they travel to another window. */
const plain = (coupons: readonly CouponRecord[]) => coupons.map((coupon) => ({ ...toRaw(coupon) }))

export function createDrawApply(ctx: ScreenContext): DrawApplyMain {
  const state = reactive<DrawApplyState>({
    drawAccount: textOf(ctx.user.getValueItem('payment_account')),
    drawName: ctx.user.getKeyItem(KEY_REAL_NAME),
    usableMoney: '',
    drawMoney: '',
    checkCode: '',
    mobile: maskMobile(textOf(ctx.user.getValueItem('mobile'))),
    couponText: '',
    couponHint: '',
    couponData: [],
    unChooseCoupon: [],
    busy: false,
  })
  const codeButton = createCodeButton(ctx, { purpose: 'draw_apply' })
  const closing = createDelayedClose(ctx.clock)

  const account = computed(() => ({ name: maskName(state.drawName), account: maskAccount(state.drawAccount) }))

  async function getCouponData(): Promise<void> {
    const result = await ctx.gateway.call(
      'getCouponList',
      { page: 1, page_size: COUPON_PAGE_SIZE, is_out: 0, is_used: 0 },
      { timeoutMs: COUPON_TIMEOUT_MS },
    )
    if (result.kind !== 'success') return tellFailure(ctx, result, MSG_COUPONS_FAILED)
    const { coupons, dropped } = readCoupons(result.data)
    if (dropped) ctx.log.warn(`drawApply: ${dropped} coupon record(s) left out: they do not fit`)
    if (coupons.length) {
      state.unChooseCoupon = coupons
      state.couponText = TEXT_CHOOSE
    } else {
      state.couponHint = HINT_NO_COUPONS
    }
  }

  async function getDrawAccount(): Promise<void> {
    const result = await ctx.gateway.call('getDrawAccount')
    if (result.kind === 'expired') handleExpired(ctx)
    if (result.kind !== 'success') return
    const data = checks.record(result.data)
    const name = checks.boundedText(20)(data?.username) ?? ''
    if (name) ctx.user.setKeyItem(KEY_REAL_NAME, name)
    state.drawName = name
  }

  /** Runs on every change of the amount's text. */
  function hintUseCoupon(): void {
    if (state.unChooseCoupon.length === 0) return
    const choice = autoChoice(state.unChooseCoupon, integerValue(state.drawMoney))
    if (choice.kind === 'below') {
      state.couponText = belowLeastText(choice.least)
      state.couponHint = ''
      // The coupons chosen before stay: the application says they need a larger amount, and the member decides.
      return
    }
    state.couponData = choice.coupons
    Object.assign(state, rowFor(choice.coupons))
  }

  function takeManualChoice(coupons: CouponRecord[]): void {
    state.couponData = coupons
    if (coupons.length > 0 || !isBelowLeastText(state.couponText)) Object.assign(state, rowFor(coupons))
    else state.couponHint = ''
  }

  function openChoose(): void {
    const amount = integerValue(state.drawMoney)
    if (amount === null || amount <= 0) {
      ctx.dialogs.toast(MSG_ENTER_AMOUNT_FIRST)
      return
    }
    const payload = {
      isChoose: true,
      couponListData: plain(state.unChooseCoupon),
      chooseData: plain(state.couponData),
      drawNum: amount,
    }
    openOrShow(ctx, W.myCoupon, { extras: payload, event: { name: 'chooseCouponData', payload } })
  }

  /** The first failed check's toast, or null when the application may be sent. */
  function refusalBeforeSending(amount: number): string | null {
    if (exceedsBalance(amount, state.usableMoney)) return MSG_BALANCE_TOO_LOW
    if (amount < MIN_DRAW) return MSG_BELOW_MINIMUM
    if (amount > MAX_DRAW) return MSG_ABOVE_MAXIMUM
    if (amount < conditionOf(state.couponData)) return MSG_COUPON_CONDITION
    if (state.checkCode.length < 4 || state.checkCode.length > 10) return MSG_BAD_CODE
    return null
  }

  async function drawApply(): Promise<void> {
    if (state.busy) return
    const amount = integerValue(state.drawMoney)
    if (amount === null) {
      ctx.dialogs.toast(MSG_BAD_AMOUNT)
      return
    }
    const refusal = refusalBeforeSending(amount)
    if (refusal !== null) {
      // The coupon condition is the one long message: it stays up long enough to be read.
      ctx.dialogs.toast(refusal, { long: refusal === MSG_COUPON_CONDITION })
      return
    }
    state.busy = true
    const fields = {
      draw_money: amount,
      verification_code: state.checkCode,
      member_integration_id: state.couponData.map((coupon) => coupon.id).join(','),
    }
    const result = await withWaiting(ctx.dialogs, APPLY_WAITING_TEXT, () => ctx.gateway.call('drawApply', fields))
    if (result.kind !== 'success') {
      tellFailure(ctx, result, MSG_APPLY_FAILED, MSG_OUTCOME_UNKNOWN)
      state.busy = false
      return
    }
    ctx.dialogs.toast(MSG_APPLIED)
    state.usableMoney = balanceAfter(state.usableMoney, amount)
    tellOpeners()
    // Records listed before this application would lack it: the next look lists them afresh.
    ctx.windows.find(W.drawRecord)?.close()
    closing.schedule(back, CLOSE_AFTER_SUCCESS_MS)
    // Stays busy: this screen has made its application.
  }

  function tellOpeners(): void {
    const targets: (WindowHandle | null)[] = [ctx.win.opener, ctx.win.opener?.opener ?? null]
    for (const target of targets) {
      const id = target && asWindowId(target.id)
      if (id) fire(ctx.windows, id, 'reloadMoney')
    }
  }

  function back(): void {
    closing.cancel()
    ctx.windows.find(W.myCoupon)?.close()
    ctx.win.close('slide-out-right', 200)
  }

  function start(scope: ScreenScope): void {
    codeButton.start(scope)
    scope.on('chooseCoupon', ({ couponData }) => takeManualChoice(couponData))
    scope.on('modify_drawaccount', ({ account, name }) => {
      state.drawAccount = account
      state.drawName = name
    })
    scope.add(watch(() => state.drawMoney, hintUseCoupon, { flush: 'sync' }))
    scope.add(closing.cancel)
    ctx.win.onBack(back)
    void getCouponData()
    void getDrawAccount()
    ctx.runtime.onReady(() => {
      const balance = textOf(ctx.win.extras.balance).trim()
      state.usableMoney = isPoints(balance) ? balance : ''
    })
  }

  return {
    state,
    start,
    codeButton,
    account,
    removePoint() {
      state.drawMoney = state.drawMoney.replace('.', '')
    },
    openChoose,
    drawApply,
    getRecord: () => void openOrShow(ctx, W.drawRecord),
    openAccount: () => void openOrShow(ctx, W.modifyDrawaccount),
    back,
  }
}
