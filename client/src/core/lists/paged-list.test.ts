/*
 * Runs createPagedList against a fake fetch whose promises stay open until a test answers them,
 * then checks the list's state, its requests and its two callbacks. Each `setup` builds one list
 * with its own request log and mocks, so tests share no state. A list call that sends a request
 * appends to `asked` before it returns; the test answers that entry by its index and reads the
 * state afterwards. Overlapping requests can therefore be answered in either order.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive, isProxy } from 'vue'
import type { CallResult } from '../gateway/definitions'
import { HINT_EMPTY, HINT_FAILED } from '../utils/list-hint'
import { createPagedList, type PagedListOptions } from './paged-list'

interface Row {
  id: number
}
type Query = { tab: number }

/** A server whose replies the test hands out one by one, in any order. */
function setup(overrides: Partial<PagedListOptions<Row, Query>> = {}) {
  /** Each request, answered by a result or, as a caller's fetch might, by throwing. */
  const asked: { page: number; query: Query; answer(result: CallResult | Error): Promise<void> }[] = []
  const onExpired = vi.fn()
  const onFailed = vi.fn()
  const list = createPagedList<Row, Query>({
    initialQuery: { tab: 1 },
    fetch: (page, query) =>
      new Promise<CallResult>((resolve, reject) => {
        // Settling the fetch promise queues the list's continuation before `answer` itself
        // resolves, so after `await answer(...)` the list has already taken in the reply. Tests
        // that call loadMore straight after that await depend on this order; otherwise the call
        // would join the request still running.
        asked.push({ page, query, answer: async (result) => void (result instanceof Error ? reject(result) : resolve(result)) })
      }),
    // Null for anything but an array is what drives the 'data not a list' case into the list's
    // failure path.
    rows: (data) => (Array.isArray(data) ? (data as Row[]) : null),
    key: (row) => row.id,
    onExpired,
    onFailed,
    ...overrides,
  })
  const ids = () => list.state.rows.map((row) => row.id)
  return { list, asked, ids, onExpired, onFailed }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const page = (...ids: number[]): CallResult => ({ kind: 'success', data: rows(...ids), msg: '' })
/**
 * A timer fires only after the queued promise callbacks have run, so the state read afterwards is
 * final for the replies given so far.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paging', () => {
  it('lists page after page; two quick loadMore calls make one request', async () => {
    const { list, asked, ids } = setup()
    const first = list.loadMore()
    const second = list.loadMore()
    // The second call finds the first request still running and returns its promise, so page 1 is
    // asked once.
    expect(asked.map((a) => a.page)).toEqual([1])
    expect(list.state.loading).toBe(true)

    await asked[0].answer(page(1, 2))
    await Promise.all([first, second])
    expect(ids()).toEqual([1, 2])
    expect(list.state).toMatchObject({ page: 1, loading: false, finished: false })

    void list.loadMore()
    void list.loadMore()
    await asked[1].answer(page(3))
    await settled()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(ids()).toEqual([1, 2, 3])
    expect(list.state.page).toBe(2)
  })

  it('a row that a later page repeats is listed once (rows added on the server shift the pages)', async () => {
    const { list, asked, ids } = setup()
    void list.loadMore()
    await asked[0].answer(page(5, 4, 3))
    void list.loadMore()
    // 3 is already listed from page 1 and the second 2 repeats within this page, so only 2 and 1
    // are appended.
    await asked[1].answer(page(3, 2, 2, 1))
    await settled()
    expect(ids()).toEqual([5, 4, 3, 2, 1])
  })

  // Without a page size only a count of 0 ends the list, so one row leaves it open. With size 3,
  // two rows end it (2 < 3) and three do not (3 < 3 is false).
  it.each([
    ['no page size, an empty page', undefined, [], true],
    ['no page size, a short page', undefined, [1], false],
    ['page size 3, a short page', 3, [1, 2], true],
    ['page size 3, a full page', 3, [1, 2, 3], false],
  ])('%s: finished is %s, and a finished list asks nothing more', async (_case, pageSize, got, finished) => {
    const { list, asked } = setup({ pageSize })
    void list.loadMore()
    await asked[0].answer(page(...got))
    await settled()
    expect(list.state.finished).toBe(finished)
    void list.loadMore()
    expect(asked).toHaveLength(finished ? 1 : 2)
  })

  it('the rows stay plain objects', async () => {
    const { list, asked } = setup()
    const record = { id: 1 }
    void list.loadMore()
    await asked[0].answer({ kind: 'success', data: [record], msg: '' })
    await settled()
    expect(isReactive(list.state.rows)).toBe(true)
    expect(isProxy(list.state.rows[0])).toBe(false)
    // Identity, not equality: a row wrapped in a reactive proxy would compare equal in content but
    // would not be the same object.
    expect(list.state.rows[0]).toBe(record)
  })
})

describe('a failed page', () => {
  // The third column is the kind onFailed receives. It differs from the reply in two cases: a
  // success whose data is no list is reported as 'invalid', and a thrown error as 'transport'.
  it.each<[string, CallResult | Error, CallResult['kind']]>([
    ['refused', { kind: 'refused', status: 0, msg: '参数错误', data: null }, 'refused'],
    ['transport', { kind: 'transport', error: 'timeout', status: 0 }, 'transport'],
    ['invalid', { kind: 'invalid', msg: 'Invalid JSON' }, 'invalid'],
    ['data not a list', { kind: 'success', data: { list: [] }, msg: '' }, 'invalid'],
    ['fetch throws', new Error('boom'), 'transport'],
  ])('%s: reported, nothing skipped, and the same page is asked again', async (_case, failure, reported) => {
    const { list, asked, ids, onFailed } = setup()
    void list.loadMore()
    await asked[0].answer(page(1, 2))
    void list.loadMore()
    await asked[1].answer(failure)
    await settled()

    // `page` stays at 1 after the failure, and since the next request is for `page` + 1, page 2 is
    // asked again below.
    expect(list.state).toMatchObject({ page: 1, loading: false, failed: true, finished: false })
    expect(ids()).toEqual([1, 2])
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(onFailed.mock.calls[0][0]).toMatchObject({ kind: reported })

    void list.loadMore()
    const retry = asked[2]
    expect(retry.page).toBe(2)
    await retry.answer(page(3))
    await settled()
    expect(ids()).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ page: 2, failed: false })
  })

  // An empty page is a success, so its hint offers no retry; only the failed first page does.
  it.each([
    ['empty first page', page(), { visible: true, text: HINT_EMPTY, retry: false }],
    ['failed first page', { kind: 'transport', error: 'offline', status: 0 } as CallResult, { visible: true, text: HINT_FAILED, retry: true }],
    ['first page with rows', page(1), { visible: false }],
  ])('%s: the hint under the list', async (_case, result, hint) => {
    const { list, asked } = setup()
    void list.loadMore()
    await asked[0].answer(result)
    await settled()
    expect(list.state.hint).toMatchObject(hint)
  })

  it('a failed later page or pull-down leaves the rows and the hint as they were', async () => {
    const { list, asked, ids } = setup()
    void list.loadMore()
    await asked[0].answer(page(1))
    void list.loadMore()
    await asked[1].answer({ kind: 'transport', error: 'offline', status: 0 })
    void list.refresh()
    await asked[2].answer({ kind: 'refused', status: 0, msg: '', data: null })
    await settled()
    expect(ids()).toEqual([1])
    // With a row still listed, a failure leaves the hint untouched, whether page 2 or the
    // pull-down's page 1 failed.
    expect(list.state.hint.visible).toBe(false)
    expect(list.state.refreshing).toBe(false)
  })
})

describe('the expired session (298)', () => {
  it.each([
    ['the first page', async (list: ReturnType<typeof setup>['list']) => void list.loadMore()],
    ['a later page', async (list: ReturnType<typeof setup>['list'], asked: ReturnType<typeof setup>['asked']) => {
      void list.loadMore()
      await asked[0].answer(page(1, 2))
      void list.loadMore()
    }],
    ['a pull-down', async (list: ReturnType<typeof setup>['list']) => void list.refresh()],
  ])('on %s: indicators end, the session routine runs once, nothing else', async (_case, start) => {
    const { list, asked, onExpired, onFailed } = setup()
    await start(list, asked)
    expect(list.state.loading).toBe(true)
    // A copy, because `state.rows` is the live array and would otherwise be compared with itself.
    const rowsBefore = [...list.state.rows]
    await asked[asked.length - 1].answer({ kind: 'expired', msg: '' })
    await settled()

    expect(list.state).toMatchObject({ loading: false, refreshing: false, failed: true })
    expect(onExpired).toHaveBeenCalledTimes(1)
    // An expired reply sets `failed` but returns before the failure callback and the hint are
    // reached.
    expect(onFailed).not.toHaveBeenCalled()
    expect(list.state.rows).toEqual(rowsBefore)
    expect(list.state.hint.visible).toBe(false)
  })
})

describe('refresh and new queries', () => {
  it('a pull-down replaces the rows with page 1 and opens a finished list again', async () => {
    const { list, asked, ids } = setup({ pageSize: 2 })
    void list.loadMore()
    await asked[0].answer(page(1, 2))
    void list.loadMore()
    // One row against a page size of 2 finishes the list; refresh does not look at `finished`, so
    // it still sends a request.
    await asked[1].answer(page(3))
    await settled()
    expect(list.state.finished).toBe(true)

    void list.refresh()
    expect(list.state.refreshing).toBe(true)
    expect(ids()).toEqual([1, 2, 3])
    await asked[2].answer(page(9, 1))
    await settled()
    expect(asked[2].page).toBe(1)
    // Row 1 was listed before the pull-down and appears again, because page 1 starts a new set of
    // seen keys. Two rows fill the page, so the list is open again.
    expect(ids()).toEqual([9, 1])
    expect(list.state).toMatchObject({ page: 1, finished: false, refreshing: false })
  })

  it('a new query empties the list and asks its page 1', async () => {
    const { list, asked, ids } = setup()
    void list.loadMore()
    await asked[0].answer(page(1))
    void list.setQuery({ tab: 2 })
    // Checked before any reply: the list is emptied within the setQuery call itself, not when page
    // 1 arrives.
    expect(ids()).toEqual([])
    expect(list.state.query).toEqual({ tab: 2 })
    expect(asked[1]).toMatchObject({ page: 1, query: { tab: 2 } })
    await asked[1].answer(page(7))
    await settled()
    expect(ids()).toEqual([7])
  })

  it('a reset empties the list without a request, drops the reply in flight and asks page 1 on the next pull-up', async () => {
    const { list, asked, ids } = setup()
    void list.loadMore()
    await asked[0].answer(page(1, 2))
    void list.loadMore()
    // The pending page 2 holds ticket 2; the reset raises the counter to 3, so that reply no
    // longer matches and its row 5 is not listed.
    list.reset({ tab: 3 })
    expect(asked).toHaveLength(2)
    expect(ids()).toEqual([])
    expect(list.state).toMatchObject({ page: 0, loading: false, query: { tab: 3 } })
    await asked[1].answer(page(5))
    await settled()
    expect(ids()).toEqual([])
    void list.loadMore()
    expect(asked[2]).toMatchObject({ page: 1, query: { tab: 3 } })
    await asked[2].answer(page(9))
    await settled()
    expect(ids()).toEqual([9])
  })

  // Both ways of overtaking raise the request counter while page 2 is open, and each is tried with
  // the old reply arriving before and after the new one.
  it.each([
    ['a new query', 'setQuery', 'old reply last'],
    ['a new query', 'setQuery', 'old reply first'],
    ['a pull-down', 'refresh', 'old reply last'],
    ['a pull-down', 'refresh', 'old reply first'],
  ] as const)('a reply overtaken by %s is dropped (%s)', async (_case, overtake, order) => {
    const { list, asked, ids, onExpired, onFailed } = setup()
    void list.loadMore()
    await asked[0].answer(page(1, 2))
    void list.loadMore()
    const old = asked[1]
    if (overtake === 'setQuery') void list.setQuery({ tab: 2 })
    else void list.refresh()
    const fresh = asked[2]
    expect(fresh.page).toBe(1)

    if (order === 'old reply first') {
      await old.answer(page(3, 4))
      await settled()
      // The old reply neither lists its rows nor ends the newer request's indicators.
      expect(list.state.loading).toBe(true)
      expect(list.state.refreshing).toBe(overtake === 'refresh')
      await fresh.answer(page(8))
    } else {
      await fresh.answer(page(8))
      // The late reply is an expired one on purpose: a dropped reply must not start the session
      // routine either.
      await old.answer({ kind: 'expired', msg: '' })
    }
    await settled()
    expect(ids()).toEqual([8])
    expect(list.state).toMatchObject({ page: 1, loading: false, refreshing: false })
    expect(onExpired).not.toHaveBeenCalled()
    expect(onFailed).not.toHaveBeenCalled()
  })
})
