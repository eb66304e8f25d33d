/*
 * Checks the account-binding screen twice over: its field check as a plain function driven by a
 * table, and the whole screen against a scripted server, store, clock and window list. The screen
 * tests build a started screen with a seeded member, write the entries into its state and submit.
 * They then read the outcome from the recorded requests, toasts, stored record and open windows.
 * Time moves only when a test advances the clock, so the delayed close can be observed before and
 * after it happens.
 */
import { describe, expect, it } from 'vitest'
import { W } from '../../core/navigation'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import {
  checkBinding,
  createModifyDrawaccount,
  MSG_ACCOUNT_TOO_LONG,
  MSG_BAD_CODE,
  MSG_BAD_NAME,
  MSG_BOUND,
  MSG_NO_ACCOUNT,
} from './modifyDrawaccount'

/**
 * The empty payment_account matters: the failure cases expect it to be still empty after submit,
 * which tells an untouched record from a written one.
 */
const member = { token: 'tok-1', mobile: '13800138000', payment_account: '', nick_name: '小T' }

/**
 * The store is seeded before the screen is created, because createModifyDrawaccount reads
 * payment_account once, at creation. Passing undefined as the reply selects the default success
 * answer, so a test can change the record alone.
 */
function setup(reply: ScriptedReply = { status: 1, msg: '设置成功' }, record: Record<string, unknown> = member) {
  const { tp, ctx: openerCtx } = createTestContext({ windowId: W.drawApply })
  tp.store.set('userData', JSON.stringify(record))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('editAliAccount', reply)
  tp.server.on('getVerificationCode', { status: 1 })
  // The new window gets the points screen's window as its opener, which is where submit fires its
  // event. The context is then copied with the new window in it, so that closing acts on this
  // screen and not on the opener.
  const win = tp.windows.windowFor(W.modifyDrawaccount, {}, openerCtx.win)
  const ctx = { ...openerCtx, win }
  const main = started(ctx, createModifyDrawaccount(ctx))
  return { tp, ctx, main }
}

/**
 * Writes into the reactive state in place, so submit sees the values. The overrides are spread
 * last: fill(main, { name: '' }) keeps a valid account and code and breaks the name alone.
 */
const fill = (main: ReturnType<typeof setup>['main'], fields: Partial<Record<'account' | 'name' | 'code', string>> = {}) =>
  Object.assign(main.state, { account: 'demo@alipay.test', name: '张小明', code: '123456', ...fields })

describe('binding checks', () => {
  // Each row alters the valid entries only where its case needs it, so the refusal can come from
  // no other field. The limits are inclusive: 50 passes and 51 fails for the account, 20 and 21
  // for the name. Codes of 3 and 11 characters fall outside the accepted 4 to 10.
  it.each<[string, Partial<Record<'account' | 'name' | 'code', string>>, string | null]>([
    ['an account of 50 characters and a name of 20', { account: 'a'.repeat(50), name: '名'.repeat(20) }, null],
    ['an empty account', { account: '  ' }, MSG_NO_ACCOUNT],
    ['an account of 51 characters', { account: 'a'.repeat(51) }, MSG_ACCOUNT_TOO_LONG],
    ['an empty name', { name: ' ' }, MSG_BAD_NAME],
    ['a name of 21 characters', { name: '名'.repeat(21) }, MSG_BAD_NAME],
    ['a code of 3 characters', { code: '123' }, MSG_BAD_CODE],
    ['a code of 11 characters', { code: '12345678901' }, MSG_BAD_CODE],
    ['a code of 4 characters', { code: '1234' }, null],
    ['an empty code', { code: '' }, MSG_BAD_CODE],
  ])('%s', (_case, fields, refusal) => {
    const checked = checkBinding({ account: 'demo@alipay.test', name: '张小明', code: '123456', ...fields })
    // The result holds either binding or refusal, so the key's presence decides; null stands for
    // an accepted entry.
    expect('refusal' in checked ? checked.refusal : null).toBe(refusal)
  })
})

describe('binding screen', () => {
  it('opens with the bound account, asks for a binding code', async () => {
    const { tp, main } = setup(undefined, { ...member, payment_account: 'old@alipay.test' })
    expect(main.state.account).toBe('old@alipay.test')
    await main.codeButton.tap()
    expect(tp.server.requests).toMatchObject([{ act: 'getVerificationCode', fields: { type: 'draw_account', token: 'tok-1' } }])
  })

  it('sends the trimmed fields, stores the account, tells its opener and closes after 500 ms', async () => {
    const { tp, ctx, main } = setup()
    const told: unknown[] = []
    // The listener has to be on the opener before submit, since the event is fired during it.
    ctx.win.opener!.on('modify_drawaccount', (payload) => void told.push(payload))
    fill(main, { account: ' me@alipay.test ', name: ' 张小明 ', code: ' 123456 ' })
    await main.submit()
    expect(tp.server.requests).toMatchObject([
      { act: 'editAliAccount', fields: { token: 'tok-1', payment_account: 'me@alipay.test', payment_name: '张小明', verification_code: '123456' } },
    ])
    expect(tp.toasts).toEqual([MSG_BOUND])
    expect(JSON.parse(tp.store.get('userData')!)).toEqual({ ...member, payment_account: 'me@alipay.test' })
    expect(told).toEqual([{ account: 'me@alipay.test', name: '张小明' }])
    // The clock has not moved yet, so the close is still pending and submit has left busy true.
    // The second call returns at once and the request count stays at 1.
    await main.submit()
    expect(tp.server.requests).toHaveLength(1)
    // The 500 is written out here rather than taken from CLOSE_AFTER_SUCCESS_MS; with a longer
    // delay the window would still be open at this point.
    await tp.clock.advance(500)
    expect(tp.windows.ids()).not.toContain(W.modifyDrawaccount)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('stores the account in a user record that had no such field', async () => {
    // Picking out two fields leaves a record without the payment_account key. storeAccount spreads
    // the old record and adds the key, so this case must end with exactly three fields.
    const { token, mobile } = member
    const { tp, main } = setup(undefined, { token, mobile })
    fill(main)
    await main.submit()
    expect(JSON.parse(tp.store.get('userData')!)).toEqual({ token, mobile, payment_account: 'demo@alipay.test' })
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows the server\'s words', { status: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a transport failure shows nothing', { transportError: 'offline' }, []],
  ])('%s and keeps the fields for another try', async (_case, reply, toasts) => {
    const { tp, main } = setup(reply)
    fill(main)
    await main.submit()
    expect(tp.toasts).toEqual(toasts)
    // busy must be false again, because submit returns immediately while it is true and another
    // try would do nothing.
    expect(main.state).toMatchObject({ account: 'demo@alipay.test', name: '张小明', code: '123456', busy: false })
    expect(JSON.parse(tp.store.get('userData')!).payment_account).toBe('')
    expect(tp.windows.ids()).toContain(W.modifyDrawaccount)
  })

  it('a 298 ends in the login screen', async () => {
    const { tp, main } = setup({ status: 298, msg: '' })
    fill(main)
    await main.submit()
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.windows.find(W.login)).not.toBeNull()
  })

  it('a refused check sends nothing', async () => {
    const { tp, main } = setup()
    fill(main, { name: '' })
    await main.submit()
    expect([tp.toasts, tp.server.requests]).toEqual([[MSG_BAD_NAME], []])
  })

  // The handler for the back key is registered in the screen's start, not at its creation. The
  // code button is tapped first so that a count-down is running when the window closes; it must
  // not outlive the screen.
  it('the back key closes the screen and its count-down', async () => {
    const { tp, main } = setup()
    await main.codeButton.tap()
    tp.windows.back()
    expect(tp.windows.ids()).not.toContain(W.modifyDrawaccount)
    expect(main.codeButton.counting.value).toBe(false)
  })
})
