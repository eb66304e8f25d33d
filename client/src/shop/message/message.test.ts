/*
 * Drives the message list against a scripted server and checks what the member would see and what
 * was sent. A helper signs a member in, scripts the replies, opens the list from a `user-center`
 * window and waits until the first page has settled. The tests then act through the returned
 * object and read the derived rows, the recorded requests, the dialogs and the window operations.
 * Replies must be scripted before the list starts, since starting it already asks for page 1.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import { HINT_EMPTY } from '../../core/utils/list-hint'
import { SERVICE_UTC_OFFSET_MS } from '../../core/utils/service-time'
import type { ScriptedHandler, ScriptedReply } from '../../platform/testing/definitions'
import { createMessage, DELETE_BUTTONS, DELETE_QUESTION } from './message'

/**
 * Ten in the morning of 5 January in the service's own time, in seconds: the offset is taken off
 * the UTC value, and the milliseconds are divided by 1000.
 */
const JAN_5 = (Date.UTC(2026, 0, 5, 10, 0) - SERVICE_UTC_OFFSET_MS) / 1000
/**
 * Already read by default, because `is_new` 1 counts as read and 0 as unread. The title carries
 * markup so that a row showing it raw would fail.
 */
const message = (n: number, fields: Record<string, unknown> = {}) => ({
  msg_id: String(n),
  msg_title: `求购：<b>安全座椅</b>${n}`,
  is_new: 1,
  service: '客服小美',
  date_time: JAN_5,
  msg_cont: '为您挑选了几款',
  goods_img: [{ pict_url: `http://img.test/goods/${n}.png` }],
  ...fields,
})
/**
 * Consecutive ids, so `range(1, 3)` yields messages 1, 2 and 3.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i))

/**
 * The message window is opened with the first window as its opener, and the context is copied with
 * `win` replaced; otherwise going back would have nobody to tell. The flush lets the load begun by
 * `start` finish, as `start` itself returns no promise for it.
 */
async function openList(reply: ScriptedReply | ScriptedHandler, del: ScriptedReply = { status: 1, data: {} }) {
  const { tp, ctx: opener } = createTestContext({ windowId: 'user-center' })
  tp.store.set(KEY_USER_IS_LOGINED, 'true')
  tp.store.set(KEY_USER_DATA, JSON.stringify({ token: 't', vip_level: '1' }))
  tp.server.on('getMemberMessageList', reply)
  tp.server.on('deleteMemberProject', del)
  const win = tp.windows.open({ id: 'message', screen: 'message' }, opener.win)!
  const ctx = { ...opener, win }
  const main = createMessage(ctx)
  await startIn(ctx, main)
  await tp.clock.flush()
  return { tp, ctx, main }
}
const asked = (tp: { server: { requests: { act: string; fields: Record<string, string> }[] } }, act: string) =>
  tp.server.requests.filter((r) => r.act === act).map((r) => r.fields)

describe('messages', () => {
  it('shows each message as text with its unread mark, sender, dot date and thumbnails', async () => {
    const { main } = await openList({ status: 1, data: [message(1, { is_new: 0 }), message(2)] })
    expect(main.rows.value).toEqual([
      { msgId: '1', title: '求购：安全座椅1', unread: true, service: '客服小美', date: '2026.01.5', text: '为您挑选了几款', thumbs: ['http://img.test/goods/1.png'] },
      expect.objectContaining({ msgId: '2', unread: false }),
    ])
  })

  // A full page of 10 cannot tell whether more follow, so page 2 is asked and its empty reply ends
  // the list. Seven are fewer than a page: the end is known at once and the pull asks nothing.
  it.each<[string, number, string[], boolean]>([
    ['ten messages: page 2 is asked', 10, ['1', '2'], true],
    ['seven messages: the end', 7, ['1'], true],
  ])('%s', async (_case, count, pages, finished) => {
    // Recorded fields are strings, hence the comparison with '1' although the screen passes a
    // number.
    const { tp, main } = await openList((fields) => ({ status: 1, data: fields.page === '1' ? range(1, count) : [] }))
    await main.pullUp()
    expect([asked(tp, 'getMemberMessageList').map((f) => f.page), main.list.finished]).toEqual([pages, finished])
  })

  it('says an empty inbox is empty', async () => {
    const { main } = await openList({ status: 1, data: [] })
    expect([main.list.hint.visible, main.list.hint.text]).toEqual([true, HINT_EMPTY])
  })

  // Both messages start unread, so the second one still being marked proves that only the opened
  // id is cleared.
  it('clears the unread mark at once and opens the detail of that message', async () => {
    const { tp, main } = await openList({ status: 1, data: [message(1, { is_new: 0 }), message(2, { is_new: 0 })] })
    main.open('1')
    expect(main.rows.value.map((r) => r.unread)).toEqual([false, true])
    expect(tp.windows.find('messageDetail')?.extras).toEqual({ msgId: '1' })
  })

  it('deletes a message on "是", and keeps it on "否" or when the deletion fails', async () => {
    const { tp, main } = await openList({ status: 1, data: range(1, 3) })
    // Scripted answers are button indexes: 0 is "否", 1 is "是".
    tp.answers.push(0)
    await main.remove('2')
    expect(tp.dialogs[0]).toEqual({ kind: 'confirm', options: { title: '', message: DELETE_QUESTION, buttons: DELETE_BUTTONS } })
    expect([asked(tp, 'deleteMemberProject'), main.rows.value.length]).toEqual([[], 3])
    tp.answers.push(1)
    await main.remove('2')
    expect(asked(tp, 'deleteMemberProject')).toEqual([expect.objectContaining({ message_id: '2' })])
    expect(main.rows.value.map((r) => r.msgId)).toEqual(['1', '3'])

    // Two ways to fail, no connection and a refusal by the service: both must leave rows 1 and 3
    // in place and raise no toast.
    tp.server.on('deleteMemberProject', { transportError: 'offline' })
    tp.answers.push(1)
    await main.remove('1')
    tp.server.on('deleteMemberProject', { status: 0, msg: '消息不存在' })
    tp.answers.push(1)
    await main.remove('1')
    expect([main.rows.value.map((r) => r.msgId), tp.toasts]).toEqual([['1', '3'], []])
  })

  it('tells its opener "reloadMsgStatus" before it goes back', async () => {
    const { tp, main } = await openList({ status: 1, data: [] })
    main.back()
    const fired = tp.windows.operations.filter((op) => op.op === 'fire')
    expect(fired.map((op) => (op.op === 'fire' ? [op.id, op.event] : null))).toEqual([['user-center', 'reloadMsgStatus']])
    expect(tp.windows.find('message')).toBeNull()
  })
})
