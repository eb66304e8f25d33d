// The member's past exchange applications, newest first, page by page, with a heading wherever the month
// changes. Opened from the exchange screen's "兑换明细" and kept (hidden) until it is asked for again.
import { serviceTime } from '../../core/utils/service-time'
import { computed, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedList } from '../../core/lists/paged-list'
import { checks, type ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText } from '../../core/utils'

export const RECORDS_PAGE_SIZE = 20
export const MSG_RECORDS_FAILED = '兑换明细加载失败'

/** The state of an application as the server writes it, and how it reads. */
export const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '0': '兑换失败',
  '1': '兑换成功',
  '2': '申请中',
  '3': '处理中',
}

export interface RecordRow {
  key: string
  /** Month number (1–12) of the application in the service's zone; null when the record has no time. */
  month: number | null
  /** "03-7": the month with two digits, the day without a leading zero. */
  date: string
  statusText: string
  /** The exchanged points and the points its coupons added, as the server sends them. */
  amount: string
  couponPoints: string
}

export interface RecordEntry {
  row: RecordRow
  /** The month this row opens, or null when it continues the month of the row before it. */
  heading: number | null
}

export interface DrawRecordMain {
  list: PagedList<RecordRow, null>
  entries: ComputedRef<RecordEntry[]>
  start(scope: ScreenScope): void
  back(): void
}

const checkRecord = checks.shape({
  id: checks.optional(checks.boundedText(40)),
  start_time: checks.optional(checks.finiteNumber),
  status: checks.optional(checks.text),
  draw_money: checks.optional(checks.boundedText(20)),
  integral_voucher: checks.optional(checks.boundedText(20)),
})

/** One record of a page as the list shows it; a record that does not fit shows what it can. */
export function recordRow(raw: unknown, page: number, index: number): RecordRow {
  const record = checkRecord(raw) ?? {}
  const when = record.start_time === undefined ? null : serviceTime(record.start_time * 1000)
  return {
    key: record.id ? `id:${record.id}` : `at:${page}:${index}`,
    month: when?.month ?? null,
    date: when ? `${String(when.month).padStart(2, '0')}-${when.day}` : '',
    statusText: STATUS_TEXTS[record.status ?? ''] ?? '',
    amount: record.draw_money ?? '',
    couponPoints: record.integral_voucher ?? '',
  }
}

export function createDrawRecord(ctx: ScreenContext): DrawRecordMain {
  const list = createPagedList<RecordRow, null>({
    initialQuery: null,
    fetch: (page) => ctx.gateway.call('getDrawRecord', { page, page_size: RECORDS_PAGE_SIZE }),
    rows(data, page) {
      const records = checks.record(data)?.list
      return Array.isArray(records) ? records.map((raw, index) => recordRow(raw, page, index)) : null
    },
    key: (row) => row.key,
    pageSize: RECORDS_PAGE_SIZE,
    onExpired: () => handleExpired(ctx),
    onFailed(result) {
      // A transport failure shows in the hint under the list (on the first page) and nowhere else.
      if (result.kind === 'refused' || result.kind === 'invalid') ctx.dialogs.toast(refusalText(result, MSG_RECORDS_FAILED))
    },
  })

  // Month by month across pages: only the month number counts, as the headings show only it.
  const entries = computed(() =>
    list.state.rows.map((row, index, rows) => ({
      row,
      heading: row.month !== null && (index === 0 || rows[index - 1].month !== row.month) ? row.month : null,
    })),
  )

  const back = () => ctx.win.hide('slide-out-right', 200)

  return {
    list,
    entries,
    back,
    start() {
      ctx.win.onBack(back)
      void list.loadMore()
    },
  }
}
