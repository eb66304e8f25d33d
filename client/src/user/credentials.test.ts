/*
 * Pins the password digest and the checks of mobile number, password and SMS code with tables of
 * input and expected result. In the check tables a plain string stands for the message of a
 * failure and an object for the accepted, trimmed value. The rows sit on both sides of the limits,
 * so a shifted bound or a changed order of checks shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './password-digest'
import { checkCode, checkCredentials, MSG_BAD_CODE, MSG_BAD_MOBILE, MSG_BAD_PASSWORD_CHARACTERS, MSG_BAD_PASSWORD_LENGTH, MSG_NO_CODE } from './credentials'

// The MD5 hex of each password (as any md5 tool prints it) and the digest sent, its characters 4 to 23. The
// server's digest is held to the rows of 123456 and tavrel2026 too (server/test/account.test.ts).
describe('password digest', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e', 'adc3949ba59abbe56e05'],
    ['tavrel2026', '0bd7d9ea84ce46722942ce798e9f1f79', '7d9ea84ce46722942ce7'],
    ['abc123', 'e99a18c428cb38d5f260853678922e03', 'a18c428cb38d5f260853'],
    ['A1b2C3d4E5f6G7h8I9j0', '95b6188a8b2b265ec3073483132595da', '6188a8b2b265ec307348'],
  ])('of %s (md5 %s) is %s', (password, _md5, expected) => {
    // The full MD5 goes into the test's title and is not compared; it lets a reader check the cut
    // by eye.
    expect(passwordDigest(password)).toBe(expected)
  })

  it('is taken of the trimmed password', () => {
    // Blanks and a tab around the password must not change the digest: the result equals the
    // tavrel2026 row above.
    expect(passwordDigest('  tavrel2026\t')).toBe('7d9ea84ce46722942ce7')
  })
})

describe('credential rules (checked in order, first failure wins)', () => {
  const good = 'abc123'
  // Several rows depend on the order of steps. 'a_b' breaks both password rules, but the number is
  // checked first. Six blanks would be long enough untrimmed, yet trim to length 0. '密码abcdef' has
  // 8 characters, so it passes the length check and fails on its characters. Lengths 5, 6, 20 and
  // 21 mark the two limits.
  it.each<[string, string, string, string | { mobile: string; password: string }]>([
    ['139 passes', '13912345678', good, { mobile: '13912345678', password: good }],
    ['12-prefixed number', '12912345678', good, MSG_BAD_MOBILE],
    ['10 digits', '1391234567', good, MSG_BAD_MOBILE],
    ['12 digits', '139123456789', good, MSG_BAD_MOBILE],
    ['letters in the number', '1391234567a', good, MSG_BAD_MOBILE],
    ['empty number', '', good, MSG_BAD_MOBILE],
    ['bad number wins over a bad password', '12912345678', 'a_b', MSG_BAD_MOBILE],
    ['blanks around both are trimmed', '  13912345678 ', '  abc123  ', { mobile: '13912345678', password: good }],
    ['empty password', '13912345678', '', MSG_BAD_PASSWORD_LENGTH],
    ['only blanks', '13912345678', '      ', MSG_BAD_PASSWORD_LENGTH],
    ['5 characters', '13912345678', 'abc12', MSG_BAD_PASSWORD_LENGTH],
    ['6 characters', '13912345678', 'abc123', { mobile: '13912345678', password: 'abc123' }],
    ['20 characters', '13912345678', 'a'.repeat(20), { mobile: '13912345678', password: 'a'.repeat(20) }],
    ['21 characters', '13912345678', 'a'.repeat(21), MSG_BAD_PASSWORD_LENGTH],
    ['underscore', '13912345678', 'abc_123', MSG_BAD_PASSWORD_CHARACTERS],
    ['inner blank', '13912345678', 'abc 123', MSG_BAD_PASSWORD_CHARACTERS],
    ['non-ASCII letters', '13912345678', '密码abcdef', MSG_BAD_PASSWORD_CHARACTERS],
  ])('%s', (_case, mobile, password, expected) => {
    const result = checkCredentials(mobile, password)
    // The type of `expected` decides which shape of CheckResult is compared, so a wrong message
    // fails as well as a wrong verdict.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected })
    else expect(result).toEqual({ ok: true, value: expected })
  })

  // Blanks alone count as no code, because trimming comes before the test for empty; a letter
  // among digits gets the other message.
  it.each<[string, string | { value: string }]>([
    ['', MSG_NO_CODE],
    ['   ', MSG_NO_CODE],
    ['12a456', MSG_BAD_CODE],
    [' 123456 ', { value: '123456' }],
  ])('check code %j', (code, expected) => {
    const result = checkCode(code)
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected })
    else expect(result).toEqual({ ok: true, ...expected })
  })
})
