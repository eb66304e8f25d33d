// The view model of a list that the server hands out page by page: paging, pull-down refresh, a new filter or
// search, the hint under the list and the expired session, the same for every list screen.
import { reactive, shallowReactive } from 'vue'
import type { CallResult } from '../gateway/definitions'
import { createHintState, disposeHint, type HintState } from '../utils/list-hint'

export interface PagedListOptions<Row, Query> {
  initialQuery: Query
  /** Sends the request of one page (page numbers start at 1). */
  fetch(page: number, query: Query): Promise<CallResult>
  /** The rows of a good reply's data; null when the data is not a list of rows (treated as a failed page). */
  rows(data: unknown, page: number): Row[] | null
  /** Identity of a row: a row already listed is not listed twice. */
  key(row: Row): string | number
  /** A page with fewer rows than this is the last; default: only an empty page is the last. */
  pageSize?: number
  /** Status 298: the caller passes the one 298 routine (handleExpired). */
  onExpired(): void
  /** A refused or failed page: default nothing beyond the list hint; screens pass a toast. */
  onFailed?(result: CallResult): void
}

export interface PagedListState<Row, Query> {
  /** Shallow: the rows themselves stay plain objects, so a long list costs no proxy per row. */
  rows: Row[]
  query: Query
  /** Last page listed, 0 before the first. */
  page: number
  /** A page request runs (a pull-down's or a new query's as well). */
  loading: boolean
  /** A pull-down runs; ends with the reply that answers it (or a newer request's), whatever the outcome. */
  refreshing: boolean
  /** The last page has been listed: no more requests until a refresh or a new query. */
  finished: boolean
  /** The last page request did not list its rows. */
  failed: boolean
  hint: HintState
}

export interface PagedList<Row, Query> {
  readonly state: PagedListState<Row, Query>
  /**
   * Next page (the first one while none is listed); ignored when finished, and while a page request runs
   * (the promise is then that request's).
   */
  loadMore(): Promise<void>
  /** Page 1 again (pull-down): its rows replace the list; `refreshing` ends on every outcome. */
  refresh(): Promise<void>
  /** New filter or search: the list empties and page 1 loads; replies to older queries are dropped. */
  setQuery(query: Query): Promise<void>
  /** As setQuery without asking for page 1: the list waits, empty, for its next loadMore. */
  reset(query: Query): void
}

/** What the data of a good reply that is not a list of rows counts as. */
const NOT_ROWS = 'reply data is not a list of rows'

export function createPagedList<Row, Query>(options: PagedListOptions<Row, Query>): PagedList<Row, Query> {
  const state = reactive({
    rows: shallowReactive([]),
    query: options.initialQuery,
    page: 0,
    loading: false,
    refreshing: false,
    finished: false,
    failed: false,
    hint: createHintState(),
  }) as PagedListState<Row, Query>

  let query = options.initialQuery
  /** Keys of the listed rows. */
  let listed = new Set<string | number>()
  /** Numbers the requests: only the newest one may change the list; an older reply is dropped. */
  let requests = 0
  let current: Promise<void> | null = null

  function isLastPage(count: number): boolean {
    return options.pageSize === undefined ? count === 0 : count < options.pageSize
  }

  /** Rows not listed yet, each once (a page may overlap the one before when rows were added meanwhile). */
  function unlisted(rows: Row[], seen: Set<string | number>): Row[] {
    const fresh: Row[] = []
    for (const row of rows) {
      const key = options.key(row)
      if (seen.has(key)) continue
      seen.add(key)
      fresh.push(row)
    }
    return fresh
  }

  function list(page: number, rows: Row[]) {
    if (page === 1) {
      listed = new Set()
      state.rows = shallowReactive(unlisted(rows, listed))
    } else {
      const fresh = unlisted(rows, listed)
      if (fresh.length > 0) state.rows.push(...fresh)
    }
    state.page = page
    state.finished = isLastPage(rows.length)
    state.failed = false
    disposeHint(state.hint, page, rows.length)
  }

  function settle(page: number, result: CallResult) {
    if (result.kind === 'expired') {
      // The session routine takes over (toast and login screen); the hint is not the place for it.
      state.failed = true
      options.onExpired()
      return
    }
    const rows = result.kind === 'success' ? options.rows(result.data, page) : null
    if (rows) return list(page, rows)
    state.failed = true
    // After a failed pull-down the rows listed before stay, and so does the hint that went with them.
    if (state.rows.length === 0) disposeHint(state.hint, page, null, true)
    const failure: CallResult = result.kind === 'success' ? { kind: 'invalid', msg: NOT_ROWS } : result
    options.onFailed?.(failure)
  }

  function request(page: number): Promise<void> {
    const ticket = ++requests
    const asked = query
    state.loading = true
    const run = (async () => {
      let result: CallResult
      try {
        result = await options.fetch(page, asked)
      } catch (error) {
        result = { kind: 'transport', error: error instanceof Error ? error.message : String(error), status: 0 }
      }
      if (ticket !== requests) return
      current = null
      state.loading = false
      state.refreshing = false
      settle(page, result)
    })()
    current = run
    return run
  }

  function loadMore(): Promise<void> {
    if (current) return current
    if (state.finished) return Promise.resolve()
    // A failed page left `page` where it was, so the same page is asked again.
    return request(state.page + 1)
  }

  function refresh(): Promise<void> {
    state.refreshing = true
    return request(1)
  }

  /** The list empty for a new query, with any reply in flight dropped. */
  function reset(next: Query): void {
    requests++
    current = null
    query = next
    state.query = next
    listed = new Set()
    state.rows = shallowReactive([])
    state.page = 0
    state.finished = false
    state.failed = false
    state.loading = false
    state.refreshing = false
    state.hint.visible = false
  }

  function setQuery(next: Query): Promise<void> {
    reset(next)
    return request(1)
  }

  return { state, loadMore, refresh, setQuery, reset }
}
