import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { clientPasswordDigest } from '../../../server/src/security/digest'
import { passwordDigest } from './password-digest'
import { checkCode, checkCredentials, MSG_BAD_CODE, MSG_BAD_MOBILE, MSG_BAD_PASSWORD_CHARACTERS, MSG_BAD_PASSWORD_LENGTH, MSG_NO_CODE } from './credentials'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('password digest', () => {
  it.each(['tavrel2026', 'abc123', 'A1b2C3d4E5f6G7h8I9j0'])('of %s is characters 4 to 23 of the MD5 hex', (password) => {
    const digest = passwordDigest(password)
    expect(digest).toMatch(/^[0-9a-f]{20}$/)
    expect(digest).toBe(md5(password).slice(3, 23))
  })

  it('of the demo password is what the server stores and compares', () => {
    // md5("tavrel2026") = 0bd7d9ea84ce46722942ce798e9f1f79; characters 4 to 23 of it.
    const expected = '7d9ea84ce46722942ce7'
    expect(passwordDigest('tavrel2026')).toBe(expected)
    expect(clientPasswordDigest('tavrel2026')).toBe(expected)
  })

  it('is taken of the trimmed password', () => {
    expect(passwordDigest('  tavrel2026\t')).toBe(md5('tavrel2026').slice(3, 23))
  })
})

describe('credential rules (checked in order, first failure wins)', () => {
  const good = 'abc123'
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
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected })
    else expect(result).toEqual({ ok: true, value: expected })
  })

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
