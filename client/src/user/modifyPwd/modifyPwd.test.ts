/*
 * Tests the password change: first the order and limits of the entry rules, then the editor on a
 * scripted platform. A successful change touches only the login flag and closes the window after a
 * delay, while the user record and token must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import {
  checkPasswordChange,
  CLOSE_DELAY_MS,
  createModifyPwd,
  MSG_BAD_NEW,
  MSG_BAD_OLD,
  MSG_NO_NEW,
  MSG_NO_OLD,
  MSG_NOT_SAME,
  MSG_RESET,
} from './modifyPwd'

/**
 * Serves both as the seed of the store and as the expected value after a change, so any field
 * written by the editor would show up as a difference.
 */
const record = { token: 'tok-1', nick_name: '小T', mobile: '13800138000' }

function setup() {
  const { tp, ctx: base } = createTestContext({ windowId: '/userSet' })
  tp.store.set('userData', JSON.stringify(record))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  tp.server.on('editpassword', { status: 1, msg: '' })
  const ctx = { ...base, win: tp.windows.windowFor('modifyPwd', {}, base.win) }
  const main = started(ctx, createModifyPwd(ctx))
  return { tp, ctx, main }
}

describe('password change rules, in order', () => {
  // The first broken rule wins, so later entries may be wrong too: with 'abc12' the new password
  // is empty as well, yet the old one's length is reported. 'new pass1' has 9 characters and fits
  // the 6 to 20 range; the blank inside is what refuses it. The old password is checked for length
  // only, not for its characters.
  it.each<[string, [string, string, string], string | null]>([
    ['all empty: the old one first', ['', '', ''], MSG_NO_OLD],
    ['old one of 5', ['abc12', '', ''], MSG_BAD_OLD],
    ['old one of 21', ['a'.repeat(21), 'newpass1', 'newpass1'], MSG_BAD_OLD],
    ['no new one', ['oldpass1', '  ', ''], MSG_NO_NEW],
    ['new one of 5', ['oldpass1', 'ab123', 'ab123'], MSG_BAD_NEW],
    ['new one of 21', ['oldpass1', 'a'.repeat(21), 'a'.repeat(21)], MSG_BAD_NEW],
    ['new one with a blank inside', ['oldpass1', 'new pass1', 'new pass1'], MSG_BAD_NEW],
    ['new one with a punctuation mark', ['oldpass1', 'newpass!', 'newpass!'], MSG_BAD_NEW],
    ['confirmation differs', ['oldpass1', 'newpass1', 'newpass2'], MSG_NOT_SAME],
    ['6 letters and digits pass', ['abc123', 'xyz789', 'xyz789'], null],
    ['20 letters and digits pass, as at login', ['a'.repeat(20), 'b'.repeat(20), 'b'.repeat(20)], null],
    ['13 to 20 pass too: every password that logs in', ['tavrel2026abc', 'newpassword2026', 'newpassword2026'], null],
    ['a confirmation that differs only in blanks', ['oldpass1', 'newpass1', '  newpass1 '], null],
  ])('%s', (_case, [old, next, confirm], refusal) => {
    const checked = checkPasswordChange(old, next, confirm)
    expect(checked.ok ? null : checked.message).toBe(refusal)
  })
})

describe('password editor', () => {
  // Blanks around an entry are dropped before sending, so ' tavrel2026 ' goes out as 'tavrel2026'.
  it('sends the three trimmed entries as typed, no digest', async () => {
    const { tp, main } = setup()
    Object.assign(main.state, { oldPassword: ' tavrel2026 ', newPassword: 'newpass88', confirmPassword: 'newpass88 ' })
    await main.submit()
    expect(tp.server.requests).toMatchObject([
      { act: 'editpassword', fields: { old_password: 'tavrel2026', new_password: 'newpass88', confirm_password: 'newpass88', token: 'tok-1' } },
    ])
  })

  it('after the change the member stays, the next start asks for a login; record and token stay, nothing is fired', async () => {
    const { tp, main } = setup()
    Object.assign(main.state, { oldPassword: 'tavrel2026', newPassword: 'newpass88', confirmPassword: 'newpass88' })
    await main.submit()
    expect(tp.toasts).toEqual([MSG_RESET])
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect([JSON.parse(tp.store.get('userData')!), tp.store.get('userToken')]).toEqual([record, 'tok-1'])
    // No open operation means the login screen does not appear now, although the login flag is
    // already 'false'.
    expect(tp.windows.operations.filter((op) => op.op === 'fire' || op.op === 'open')).toEqual([])
    await tp.clock.advance(CLOSE_DELAY_MS)
    expect(tp.windows.find('modifyPwd')).toBeNull()
  })

  it('a rule broken: the toast, nothing sent, the entries kept', async () => {
    const { tp, main } = setup()
    Object.assign(main.state, { oldPassword: 'tavrel2026', newPassword: 'newpass88', confirmPassword: 'newpass89' })
    await main.submit()
    expect([tp.toasts, tp.server.requests]).toEqual([[MSG_NOT_SAME], []])
    // submit returns at the failed check without clearing the state, so the member can correct one
    // entry instead of typing all three again.
    expect(main.state.confirmPassword).toBe('newpass89')
  })
})
