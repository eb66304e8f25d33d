/*
 * Runs the address list against a scripted server and checks its cards, its reloads and the
 * changes made to single addresses. setup scripts a successful reply for each action, and starting
 * the list begins the first load, so most tests flush once before they act. A test that needs
 * another outcome replaces the scripted reply afterwards. Counting the load requests shows whether
 * a change was applied to the cards in place or fetched again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import { fire, W } from '../../core/navigation'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { addressCard, createAddressList, DELETE_QUESTION, MSG_DEFAULT_SET, MSG_DELETED, MSG_LOAD_FAILED } from './address'

const ADDRESSES = [
  { id: 3, name: '张小明', mobile: '13800138000', province: '广东省', city: '深圳市', town: '南山区', address: '深南大道9988号', is_default: '1' },
  { id: 2, name: '李华', mobile: '13912345678', province: '浙江省', city: '杭州市', town: '西湖区', address: '文三路478号', is_default: '0' },
  { id: 1, name: '张小明', mobile: '13800138000', province: '广东省', city: '东莞市', town: '', address: '松山湖大道8号', is_default: '0' },
]

function setup(list: ScriptedReply = { status: 1, data: ADDRESSES }, loggedIn = true) {
  const { tp, ctx: base } = createTestContext()
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', vip_level: '1' }))
  tp.store.set('userToken', 'tok-1')
  // The token is stored for a visitor too: the list decides by this login flag alone.
  tp.store.set('userIsLogined', loggedIn ? 'true' : 'false')
  tp.server.on('getMemberCenterInfo', list)
  tp.server.on('setMemberAddressDefault', { status: 1, msg: '' })
  tp.server.on('deleteMemberCenterInfo', { status: 1, msg: '' })
  const ctx = { ...base, win: tp.windows.windowFor(W.address, {}) }
  const main = started(ctx, createAddressList(ctx))
  return { tp, ctx, main }
}

const marks = (main: ReturnType<typeof setup>['main']) => main.state.addresses.map((a) => [a.id, a.isDefault])
/**
 * Counts requests sent, whether or not their replies were shown.
 */
const loads = (tp: ReturnType<typeof setup>['tp']) => tp.server.requests.filter((r) => r.act === 'getMemberCenterInfo').length

describe('address list', () => {
  it('loads the cards under "请稍后", the default marked', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    expect(marks(main)).toEqual([[3, true], [2, false], [1, false]])
    expect([main.state.loaded, tp.waitingShown, tp.waitingOpen()]).toEqual([true, ['请稍后'], 0])
  })

  it.each<[string, unknown, boolean | null]>([
    ['"1"', '1', true],
    ['a number 1', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
    ['no id', null, null],
  ])('is_default %s', (_case, mark, expected) => {
    // A null mark builds an entry without an id, for which no card is made. Falling back to null
    // keeps that case apart from a card whose isDefault is false.
    const card = addressCard(mark === null ? { name: 'x' } : { id: 4, is_default: mark })
    expect(card?.isDefault ?? null).toBe(expected)
  })

  it('reloads on every show and on "update"; only the newest reply is shown', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    const held = tp.server.hold('getMemberCenterInfo')
    fire(tp.platform.windows, W.address, 'show')
    tp.server.on('getMemberCenterInfo', { status: 1, data: ADDRESSES.slice(1) })
    await held.release()
    fire(tp.platform.windows, W.address, 'update', {})
    await tp.clock.flush()
    // One load at the start, one from "show" and one from "update". The cards left are those of
    // the shortened reply, ids 2 and 1.
    expect(loads(tp)).toBe(3)
    expect(main.state.addresses.map((a) => a.id)).toEqual([2, 1])
  })

  it('a failed load says so and keeps the cards', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    tp.server.on('getMemberCenterInfo', { transportError: 'offline' })
    await main.load()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    // The failure branch only shows a toast and never assigns addresses, so the three cards of the
    // first load stay.
    expect(main.state.addresses).toHaveLength(3)
  })

  it('a visitor is asked to log in, and the list loads after the login', async () => {
    const { tp } = setup(undefined, false)
    await tp.clock.flush()
    // Without a login, load opens the login screen and returns before anything is sent.
    expect([loads(tp), tp.windows.find(W.login) !== null]).toEqual([0, true])
    // The flag has to change before "refurbish" arrives, because load reads it afresh on each call
    // and would otherwise ask for the login again.
    tp.store.set('userIsLogined', 'true')
    fire(tp.platform.windows, W.address, 'refurbish')
    await tp.clock.flush()
    expect(loads(tp)).toBe(1)
  })

  it('a 298 runs the session-expiry routine', async () => {
    const { tp } = setup({ status: 298, msg: '' })
    await tp.clock.flush()
    expect(tp.toasts).toEqual([EXPIRED_SESSION_TOAST])
  })

  it('a second default unmarks the first without a reload', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    await main.setDefault(main.state.addresses[1])
    expect(tp.server.requests.at(-1)).toMatchObject({ act: 'setMemberAddressDefault', fields: { is_default: '1', member_adress_id: '2' } })
    // setDefault compares each card's id with 2, which clears the mark on 3 and sets it on 2. The
    // load count of 1 shows that the marks were changed in place.
    expect(marks(main)).toEqual([[3, false], [2, true], [1, false]])
    expect([tp.toasts, loads(tp)]).toEqual([[MSG_DEFAULT_SET], 1])
  })

  it('a refused default shows the server\'s words and changes nothing', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // Replaces the success scripted by setup. A refused change returns false, and setDefault then
    // stops before it touches a mark.
    tp.server.on('setMemberAddressDefault', { status: 0, msg: '地址不存在' })
    await main.setDefault(main.state.addresses[1])
    expect([tp.toasts, marks(main)[0]]).toEqual([['地址不存在'], [3, true]])
  })

  // The answer is the index of the button: 0 is "确定", 1 is "取消". Deleting card 3 only filters it
  // out, so ids 2 and 1 remain and neither is marked.
  it.each<[string, number, number[], string[], boolean]>([
    ['"确定" deletes the default, and no other becomes default', 0, [2, 1], [MSG_DELETED], false],
    ['"取消" deletes nothing', 1, [3, 2, 1], [], true],
  ])('%s', async (_case, answer, left, toasts, defaultLeft) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // Queued before remove is called, as the question is asked inside it.
    tp.answers.push(answer)
    await main.remove(main.state.addresses[0])
    expect(tp.dialogs[0]).toEqual({ kind: 'confirm', options: { message: DELETE_QUESTION, title: '', buttons: ['确定', '取消'] } })
    expect(main.state.addresses.map((a) => a.id)).toEqual(left)
    expect(main.state.addresses.some((a) => a.isDefault)).toBe(defaultLeft)
    expect(tp.toasts).toEqual(toasts)
  })

  it('edit opens the editor with the record; an existing editor is told by "update" and shown', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    main.edit(main.state.addresses[1])
    const editor = tp.windows.find(W.addressEditor)!
    // The editor receives the server's record, with is_default still the text "0", and not the
    // card built from it.
    expect(editor.extras).toEqual({ data: ADDRESSES[1] })
    const heard: unknown[] = []
    editor.on('update', (payload) => void heard.push(payload))
    // The window exists by now, so the data arrives by "update" instead of extras. An empty record
    // has no id, which the editor takes as a new address.
    main.edit(null)
    expect(heard).toEqual([{ data: {} }])
  })

  it('back hides the list sliding out to the left', async () => {
    const { tp } = setup()
    tp.windows.back()
    // The window is hidden, not closed, so the next "show" finds the same list and loads it again.
    expect(tp.windows.operations.at(-1)).toMatchObject({ op: 'hide', id: W.address, animation: 'slide-out-left', duration: 200 })
  })
})
