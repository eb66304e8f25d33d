/*
 * Drives the invite records against a scripted server that pages and filters like a real one, so
 * row counts and the order of requests can be checked together. Each test starts the screen,
 * flushes the fake clock to finish the first load, then acts as the member would. Requests are
 * compared as short texts of tab, page and search text. The failure tests swap the server's reply
 * after a good first load.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { dateText } from '../date-text'
import { createInviteLog, MSG_LOAD_FAILED, MSG_OFFLINE } from './invite-log'

/**
 * The number n runs through nickname, mobile and time, so each row gets a different key and can be
 * recognised: 10 gives mobile 13900000010.
 */
const entry = (n: number) => ({ nickname: `好友${n}`, mobile: `139${String(n).padStart(8, '0')}`, invite_apply_time: 1_767_225_600 + n })
/** A server with `direct` and `indirect` invitees, pages of the size asked for, filtered by the start of the number. */
function server(direct: number, indirect: number) {
  return (fields: Record<string, string>): ScriptedReply => {
    const total = fields.invite_relationship === '2' ? indirect : direct
    // The indirect invitees start at 1000, which lets a test tell from the first row which tab was
    // loaded.
    const first = fields.invite_relationship === '2' ? 1000 : 0
    const all = Array.from({ length: total }, (_, i) => entry(first + i)).filter((e) => e.mobile.startsWith(fields.mobile))
    const size = Number(fields.page_size)
    // With 30 invitees and pages of 12, page 3 starts at 24 and holds only 6 rows, the short page
    // that ends the list.
    const start = (Number(fields.page) - 1) * size
    return { status: 1, data: { invite_log: all.slice(start, start + size), invite_number: direct, indirect_number: indirect } }
  }
}

function setup(reply: ScriptedReply | ((fields: Record<string, string>) => ScriptedReply) = server(30, 14)) {
  const { tp, ctx } = createTestContext({ windowId: 'invite-log' })
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getInviteMemberLog', reply)
  const main = started(ctx, createInviteLog(ctx))
  const asked = () => tp.server.requests.map((r) => `${r.fields.invite_relationship}:${r.fields.page}:${r.fields.mobile}`)
  return { tp, main, asked }
}

describe('invite records', () => {
  it('loads the first page of my invitations when ready, with both counts where they belong', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    expect(tp.server.requests[0].fields).toMatchObject({ invite_relationship: '1', page_size: '12', page: '1', mobile: '' })
    expect(main.list.value.rows).toHaveLength(12)
    // The expected time goes through dateText because the text depends on the time zone of the
    // machine running the test.
    expect(main.list.value.rows[0]).toMatchObject({ nickname: '好友0', mobile: '13900000000', time: dateText(1_767_225_600) })
    expect(main.state).toMatchObject({ invite_number: 30, indirect_number: 14 })
  })

  it('keeps paging after a page of 12 and stops after a shorter one', async () => {
    const { tp, main, asked } = setup()
    await tp.clock.flush()
    await main.loadMore()
    expect(main.list.value.finished).toBe(false)
    await main.loadMore()
    expect(main.list.value).toMatchObject({ finished: true, page: 3 })
    expect(main.list.value.rows).toHaveLength(30)
    // The list is finished, so this call must send nothing; the requests below stay at three.
    await main.loadMore()
    expect(asked()).toEqual(['1:1:', '1:2:', '1:3:'])
  })

  it('reloads from page 1 on every tab switch, and not when the tab shown is tapped', async () => {
    const { tp, main, asked } = setup()
    await tp.clock.flush()
    await main.loadMore()
    // Tab 1 is already selected, so selectTab returns early. Only the switch to tab 2 causes a
    // request.
    main.selectTab(1)
    main.selectTab(2)
    await tp.clock.flush()
    expect(main.list.value.rows[0].nickname).toBe('好友1000')
    main.selectTab(1)
    await tp.clock.flush()
    expect(asked()).toEqual(['1:1:', '1:2:', '2:1:', '1:1:'])
    // Tab 1 held 24 rows before the switch. Coming back shows 12, as setQuery starts again at page
    // 1 instead of keeping the old rows.
    expect(main.list.value.rows).toHaveLength(12)
  })

  it('searches the tab shown; the same text again does not reload, an emptied field lists everyone again', async () => {
    const { tp, main, asked } = setup()
    await tp.clock.flush()
    main.state.field = ' 1390000001 '
    main.search()
    await tp.clock.flush()
    main.search()
    // The search text is trimmed before it is compared, so this equals the padded text searched
    // above and no second request goes out.
    main.state.field = '1390000001'
    main.search()
    await tp.clock.flush()
    // Ten digits of an eleven-digit number leave one digit open, so exactly the entries 10 to 19
    // match.
    expect(main.list.value.rows.map((r) => r.mobile)).toEqual(Array.from({ length: 10 }, (_, i) => `139000000${10 + i}`))
    main.state.field = ''
    main.search()
    await tp.clock.flush()
    expect(asked()).toEqual(['1:1:', '1:1:1390000001', '1:1:'])
    expect(main.list.value.rows).toHaveLength(12)
    // The other tab loads with the search text shown.
    main.state.field = '139'
    main.search()
    main.selectTab(2)
    await tp.clock.flush()
    expect(asked().at(-1)).toBe('2:1:139')
  })

  it('offline: tells the member at the top, sends nothing and ends the pull-down', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.network.setOnline(false)
    await main.refresh()
    expect(tp.server.requests).toHaveLength(1)
    expect(tp.topToasts).toEqual([MSG_OFFLINE])
    // One toast only: fetch has already told the member, and onFailed recognises the shared
    // OFFLINE result by identity and stays silent.
    expect(tp.toasts).toEqual([MSG_OFFLINE])
    expect(main.list.value.refreshing).toBe(false)
  })

  // The second case is a successful reply whose invite_log is no array: the row reader returns
  // null, and that must count as a failed page too.
  it.each<[string, ScriptedReply]>([
    ['refused', { status: 0, msg: '系统繁忙' }],
    ['not a list', { status: 1, data: { invite_log: 'none' } }],
    ['lost', { transportError: 'timeout' }],
  ])('a %s page shows the load-failed toast and ends the pull-down', async (_case, failure) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getInviteMemberLog', failure)
    await main.refresh()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect(main.list.value.refreshing).toBe(false)
  })

  it('a session taken over ends in the login screen', async () => {
    const { tp } = setup({ status: 298, msg: '' })
    await tp.clock.flush()
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.windows.operations.some((o) => o.op === 'open' && o.id === 'login')).toBe(true)
  })
})
