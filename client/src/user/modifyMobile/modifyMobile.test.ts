/*
 * Covers the change of the bound mobile number: the entry rules as a pure function, then the
 * editor with its code button against a scripted platform. A change passes from the typed state
 * through the check to the server; only a success reaches the user record, the opener and the
 * delayed close. The failure cases therefore look at the stored number as well as the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { CODE_LABEL_AGAIN, CODE_LABEL_FIRST, MSG_CODE_SENT } from '../code-button/code-button'
import {
  checkMobileChange,
  CLOSE_DELAY_MS,
  createModifyMobile,
  MSG_BAD_CODE,
  MSG_BAD_NEW,
  MSG_BAD_OLD,
  MSG_CHANGED,
  MSG_NO_CONNECTION,
  MSG_OLD_NOT_BOUND,
} from './modifyMobile'

/**
 * This number is also the one in the seeded record, which the code button compares with the old
 * number typed. NEW differs from it, so the stored mobile shows whether a change was written.
 */
const BOUND = '13800138000'
const NEW = '13912345678'

function setup(reply: ScriptedReply = { status: 1, msg: '' }) {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  tp.store.set('userData', JSON.stringify({ token: 'tok-1', mobile: BOUND, nick_name: '小T' }))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getVerificationCode', { status: 1, msg: '验证码已发送' })
  tp.server.on('editBindMobile', reply)
  // The settings window is handed over as the opener, so the modify_mobile event is expected under
  // the id /userSet.
  const ctx = { ...base, win: tp.windows.windowFor('modifyMobile', {}, base.win) }
  const main = started(ctx, createModifyMobile(ctx))
  return { tp, ctx, main }
}

describe('mobile number change rules, in order', () => {
  // Rules are tried in the order old number, new number, code, and the first broken one gives the
  // message. 12800138000 has the full 11 digits, so its length is not what fails. A code of one
  // blank is trimmed to length 0, below the minimum of 4. The last row passes because the function
  // checks form only and never looks at the stored number.
  it.each<[string, [string, string, string], string | null]>([
    ['old number not a mobile number', ['12800138000', NEW, '123456'], MSG_BAD_OLD],
    ['new number of 10 digits', [BOUND, '1391234567', '123456'], MSG_BAD_NEW],
    ['no code', [BOUND, NEW, ' '], MSG_BAD_CODE],
    ['a code of 3', [BOUND, NEW, '123'], MSG_BAD_CODE],
    ['a code of 11', [BOUND, NEW, '12345678901'], MSG_BAD_CODE],
    ['a code of 4 passes', [BOUND, NEW, '1234'], null],
    ['a code of 10 passes', [BOUND, NEW, '1234567890'], null],
    ['an old number that is not the bound one is left to the server', ['13700001111', NEW, '1234'], null],
  ])('%s', (_case, [oldMobile, newMobile, code], refusal) => {
    const checked = checkMobileChange({ oldMobile, newMobile, code })
    expect(checked.ok ? null : checked.message).toBe(refusal)
  })
})

describe('mobile number editor', () => {
  it('the code goes to the bound number only when the old number typed is that one', async () => {
    const { tp, main } = setup()
    main.state.oldMobile = '13700001111'
    await main.codeButton.tap()
    // beforeSend returned false: its toast is shown, no request leaves, and the label stays as at
    // the start, so no count-down has begun.
    expect([tp.toasts, tp.server.requests, main.codeButton.label.value]).toEqual([[MSG_OLD_NOT_BOUND], [], CODE_LABEL_FIRST])
    // The blanks around the number show that the comparison with the bound number is made on the
    // trimmed entry.
    main.state.oldMobile = ` ${BOUND} `
    await main.codeButton.tap()
    expect(tp.server.requests).toMatchObject([{ act: 'getVerificationCode', fields: { mobile: BOUND, type: 'bind_mobile' } }])
    expect(tp.toasts.at(-1)).toBe(MSG_CODE_SENT)
    expect(main.codeButton.label.value).toBe('60s')
  })

  it('a refused code request lets the button be tapped again at once', async () => {
    const { tp, main } = setup()
    // Replaces the successful reply scripted in setup. After a refusal no count-down may start,
    // otherwise the second tap would be swallowed and only one request recorded.
    tp.server.on('getVerificationCode', { status: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    main.state.oldMobile = BOUND
    await main.codeButton.tap()
    expect(main.codeButton.label.value).toBe(CODE_LABEL_AGAIN)
    await main.codeButton.tap()
    expect(tp.server.requests).toHaveLength(2)
  })

  it('a change that went through: the new number stored and told to the Mine tab, closed 500 ms later', async () => {
    const { tp, main } = setup()
    Object.assign(main.state, { oldMobile: ` ${BOUND}`, newMobile: `${NEW} `, code: ' 123456 ' })
    await main.submit()
    expect(tp.server.requests).toMatchObject([{ act: 'editBindMobile', fields: { old_tel: BOUND, new_tel: NEW, verification_code: '123456', token: 'tok-1' } }])
    // The single empty string is the text submit passes to withWaiting: a waiting display was
    // shown once, without words. The next check proves it was closed again.
    expect(tp.waitingShown).toEqual([''])
    expect(tp.waitingOpen()).toBe(0)
    expect(tp.toasts).toEqual([MSG_CHANGED])
    expect(JSON.parse(tp.store.get('userData')!).mobile).toBe(NEW)
    expect(tp.windows.operations.filter((op) => op.op === 'fire')).toMatchObject([{ id: '/userSet', event: 'modify_mobile', payload: { mobile: NEW } }])
    // Pins the delay from both sides: at 499 ms the window is still there, and one more
    // millisecond closes it.
    await tp.clock.advance(CLOSE_DELAY_MS - 1)
    expect(tp.windows.find('modifyMobile')).not.toBeNull()
    await tp.clock.advance(1)
    expect(tp.windows.find('modifyMobile')).toBeNull()
  })

  // submit itself only says MSG_NO_CONNECTION. For a refusal and for a 298 it gets no result from
  // sendChange and returns silently, so the one toast expected in those rows comes from elsewhere
  // and must not be doubled.
  it.each<[string, ScriptedReply, string[], boolean]>([
    ['a refusal shows its message', { status: 0, msg: '原手机号不是当前绑定的手机号' }, ['原手机号不是当前绑定的手机号'], false],
    ['no connection says so', { transportError: 'offline' }, [MSG_NO_CONNECTION], false],
    ['a 298 runs the session-expiry routine', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST], true],
  ])('%s; the number stays as it was', async (_case, reply, toasts, loginOpened) => {
    const { tp, main } = setup(reply)
    Object.assign(main.state, { oldMobile: BOUND, newMobile: NEW, code: '123456' })
    await main.submit()
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
    expect(JSON.parse(tp.store.get('userData')!).mobile).toBe(BOUND)
    expect(tp.windows.find('login') !== null).toBe(loginOpened)
  })
})
