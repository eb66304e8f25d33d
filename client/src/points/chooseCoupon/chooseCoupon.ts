// The older coupon choice (screen `chooseCoupon`): usable coupons ten a page, ticked without limits, handed to the
// opener with "完成"; the back arrow and the back key drop the ticks. No control of this build opens it.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedListState } from '../../core/lists/paged-list'
import { asWindowId, fire, type ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText } from '../../core/utils'
import type { CouponRecord } from '../../core/records/coupon'
import { chosenCoupons, type CouponId } from '../myCoupon/coupon-rules'
import { COUPON_TIMEOUT_MS, couponRecords, MSG_COUPONS_FAILED } from '../myCoupon/myCoupon'

/**
 * Both the list's page size and the `page_size` sent, so the two cannot drift apart.
 */
export const CHOOSE_PAGE_SIZE = 10
export const CHOOSE_TITLE = '选择积分券'
const HIDE = { animation: 'slide-out-right', duration: 200 } as const
const HIDE_DELAY_MS = 50

export interface ChooseCouponMain {
  state: { checked: CouponId[] }
  list: PagedListState<CouponRecord, null>
  empty: ComputedRef<boolean>
  start(scope: ScreenScope): void
  pullUp(): Promise<void>
  cancel(): void
  complete(): void
}

/**
 * Ticks are held as ids in the order ticked, the coupons themselves in the paged list; `complete`
 * joins the two only when the choice is handed over.
 */
export function createChooseCoupon(ctx: ScreenContext): ChooseCouponMain {
  const state = reactive({ checked: [] as CouponId[] })
  const list = createPagedList<CouponRecord, null>({
    initialQuery: null,
    pageSize: CHOOSE_PAGE_SIZE,
    fetch: (page) =>
      ctx.gateway.call(
        'getCouponList',
        { page, page_size: CHOOSE_PAGE_SIZE, is_out: 0, is_used: 0 },
        { timeoutMs: COUPON_TIMEOUT_MS },
      ),
    rows: couponRecords,
    key: (coupon) => String(coupon.id),
    onExpired: () => handleExpired(ctx),
    onFailed: (result) => {
      // Only a refusal is told to the member; a transport failure ends here without a toast.
      if (result.kind === 'refused') ctx.dialogs.toast(refusalText(result, MSG_COUPONS_FAILED))
    },
  })

  function cancel() {
    // Hiding does not discard this state, so ticks left here would still be set if the window were
    // shown again.
    state.checked = []
    ctx.win.hide(HIDE.animation, HIDE.duration)
  }

  return {
    state,
    list: list.state,
    empty: computed(() => list.state.page > 0 && list.state.rows.length === 0),
    start(_scope) {
      ctx.win.onBack(cancel)
      // The first page is an ordinary `loadMore`, the same call that `pullUp` makes for later
      // pages.
      ctx.runtime.onReady(() => void list.loadMore())
    },
    pullUp: () => list.loadMore(),
    cancel,
    complete() {
      const couponData = chosenCoupons(state.checked, list.state.rows)
      const opener = asWindowId(ctx.win.opener?.id)
      // Without an opener nothing is sent, yet the window still hides.
      if (opener) fire(ctx.windows, opener, 'chooseCoupon', { couponData })
      // The event goes out first; the 200 ms slide starts 50 ms later.
      ctx.clock.setTimeout(() => ctx.win.hide(HIDE.animation, HIDE.duration), HIDE_DELAY_MS)
    },
  }
}
