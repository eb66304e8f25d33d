// The activity points detail (content of "仗义值明细"): every change of the member's activity points, newest first,
// with a row for the year before the first change of each year.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { parseDecimal, roundUp } from '../../core/utils/decimal'
import { createScrollRelay, whileRefreshing } from '../pull-down'
import { createScreenLoad } from '../screen-load'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export type DetailRow =
  | { kind: 'year'; year: number }
  | {
      kind: 'change'
      /** Month and day without leading zeros: "3-7". */
      date: string
      content: string
      /** "+3", "-3" or "0". */
      point: string
      negative: boolean
    }

export interface InviteDetailState {
  rows: DetailRow[]
  refreshing: boolean
}

export interface InviteDetailMain {
  state: InviteDetailState
  start(scope: ScreenScope): void
  getMainData(): Promise<boolean>
  refresh(): Promise<void>
  bindScroller(scroll: (durationMs: number) => void): void
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A change as shown: rounded up to a whole number, a sign only above 0. */
export function pointText(value: unknown): { point: string; negative: boolean } {
  const rounded = roundUp(parseDecimal(value) ?? 0, 0)
  return { point: rounded.gt(0) ? `+${rounded.toFixed()}` : rounded.toFixed(), negative: rounded.lt(0) }
}

/** The rows of the changes, in the order received, with a year row wherever the year (local time) changes. */
export function detailRows(changes: readonly Record<string, unknown>[]): DetailRow[] {
  const rows: DetailRow[] = []
  let year: number | null = null
  for (const change of changes) {
    const at = new Date(Number(change.add_time) * 1000)
    const known = !Number.isNaN(at.getTime())
    if (known && at.getFullYear() !== year) {
      year = at.getFullYear()
      rows.push({ kind: 'year', year })
    }
    rows.push({
      kind: 'change',
      date: known ? `${at.getMonth() + 1}-${at.getDate()}` : '',
      content: text(change.content),
      ...pointText(change.point),
    })
  }
  return rows
}

export function createInviteDetail(ctx: ScreenContext): InviteDetailMain {
  // The rows stay plain objects: a thousand of them need no reactivity of their own.
  const state = reactive<InviteDetailState>({ rows: markRaw([]), refreshing: false })
  const scroll = createScrollRelay()
  const getMainData = createScreenLoad(ctx, 'getAppActivityPointList', (data) => {
    if (!Array.isArray(data)) return false
    state.rows = markRaw(detailRows(data.filter(isRecord)))
    return true
  })

  return {
    state,
    start(_scope) {
      ctx.win.onScrollToTop(scroll.scrollToTop)
      ctx.runtime.onReady(() => void getMainData())
    },
    getMainData,
    refresh: () => whileRefreshing(state, getMainData),
    bindScroller: scroll.bindScroller,
  }
}
