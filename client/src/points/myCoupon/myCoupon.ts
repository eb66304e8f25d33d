// The points coupons (screen `myCoupon`): usable coupons, and on a second tab the used and expired ones. Opened
// by the exchange in choosing mode, the member ticks usable coupons within the exchange's limits and hands them
// back with "完成"; an existing window takes the exchange's new data and shows itself again.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { createPagedList, type PagedList, type PagedListState } from '../../core/lists/paged-list'
import { asWindowId, fire, SHOW_AGAIN, type ScreenScope } from '../../core/navigation'
import { readCoupons, type CouponRecord } from '../../core/records/coupon'
import { handleExpired, refusalText } from '../../core/utils'
import { chosenCoupons, settleTicks, type CouponId } from './coupon-rules'

export const COUPON_PAGE_SIZE = 20
export const COUPON_TIMEOUT_MS = 6000
export const MSG_COUPONS_FAILED = '积分券加载失败'
/** The list of used and expired coupons is asked for this long after the screen is ready. */
const UNUSABLE_DELAY_MS = 20
/** "完成" goes back this long after the choice was handed over. */
const BACK_DELAY_MS = 50

/** In choosing mode, page 1 of the usable coupons is the list the exchange handed over. */
interface CouponQuery {
  given: CouponRecord[] | null
}

export interface MyCouponState {
  /** The used and expired tab is shown. */
  showUsedData: boolean
  isChoose: boolean
  /** The exchange amount of the exchange in progress (choosing mode). */
  drawNum: number
  /** Ids of the ticked coupons, in the order ticked. */
  checkedArr: CouponId[]
}

export interface MyCouponMain {
  state: MyCouponState
  /** The list of the tab shown. */
  shown: ComputedRef<PagedListState<CouponRecord, CouponQuery>>
  /** "没有积分券": the tab shown has been loaded and holds no coupon. */
  empty: ComputedRef<boolean>
  start(scope: ScreenScope): void
  changeShowData(used: boolean): void
  pullUp(): Promise<void>
  /** The ticked set after the member ticked or unticked a coupon. */
  setChecked(ids: readonly CouponId[]): void
  chooseComplete(): void
  back(): void
}

/** The coupon records of a list, as the exchange reads them too; anything that is no coupon record is left out. */
export function couponRecords(value: unknown): CouponRecord[] | null {
  return Array.isArray(value) ? readCoupons(value).coupons : null
}

function wholeAmount(value: unknown): number {
  const amount = Math.trunc(Number(value))
  return Number.isFinite(amount) ? amount : 0
}

export function createMyCoupon(ctx: ScreenContext): MyCouponMain {
  const state = reactive<MyCouponState>({ showUsedData: false, isChoose: false, drawNum: 0, checkedArr: [] })

  const request = (page: number, flag: 0 | 1): Promise<CallResult> =>
    ctx.gateway.call(
      'getCouponList',
      { page, page_size: COUPON_PAGE_SIZE, is_out: flag, is_used: flag },
      { timeoutMs: COUPON_TIMEOUT_MS },
    )

  function couponList(flag: 0 | 1): PagedList<CouponRecord, CouponQuery> {
    return createPagedList<CouponRecord, CouponQuery>({
      initialQuery: { given: null },
      pageSize: COUPON_PAGE_SIZE,
      fetch: (page, query) =>
        page === 1 && query.given ? Promise.resolve({ kind: 'success', data: query.given, msg: '' }) : request(page, flag),
      rows: couponRecords,
      key: (coupon) => String(coupon.id),
      onExpired: () => handleExpired(ctx),
      // Only the server's refusal is told; a lost request stays quiet and the next pull-up tries again.
      onFailed: (result) => {
        if (result.kind === 'refused') ctx.dialogs.toast(refusalText(result, MSG_COUPONS_FAILED))
      },
    })
  }

  const usable = couponList(0)
  const unusable = couponList(1)
  const shownList = () => (state.showUsedData ? unusable : usable)
  const shown = computed(() => shownList().state)

  function takeChoice(data: Record<string, unknown>) {
    state.isChoose = true
    state.drawNum = wholeAmount(data.drawNum)
    state.checkedArr = (couponRecords(data.chooseData) ?? []).map((coupon) => coupon.id)
    void usable.setQuery({ given: couponRecords(data.couponListData) ?? [] })
  }

  function back() {
    ctx.win.hide()
  }

  return {
    state,
    shown,
    empty: computed(() => shown.value.page > 0 && !shown.value.loading && shown.value.rows.length === 0),
    start(scope) {
      scope.on('chooseCouponData', (payload) => {
        takeChoice(payload)
        ctx.win.show(SHOW_AGAIN.animation, SHOW_AGAIN.duration)
      })
      ctx.runtime.onReady(() => {
        const extras = ctx.win.extras
        if (Array.isArray(extras.couponListData)) takeChoice(extras)
        else void usable.loadMore()
        ctx.clock.setTimeout(() => void unusable.loadMore(), UNUSABLE_DELAY_MS)
      })
    },
    changeShowData(used) {
      state.showUsedData = used
    },
    pullUp: () => shownList().loadMore(),
    setChecked(ids) {
      const { checked, refusals } = settleTicks(ids, usable.state.rows, state.drawNum)
      state.checkedArr = checked
      for (const refusal of refusals) ctx.dialogs.toast(refusal)
    },
    chooseComplete() {
      const couponData = chosenCoupons(state.checkedArr, usable.state.rows)
      const opener = asWindowId(ctx.win.opener?.id)
      if (opener) fire(ctx.windows, opener, 'chooseCoupon', { couponData })
      ctx.clock.setTimeout(back, BACK_DELAY_MS)
    },
    back,
  }
}
