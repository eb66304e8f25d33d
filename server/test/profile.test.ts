/*
 * Drives the actions on a member's own account: avatar, nickname, password, mobile number, VIP
 * application and service contact. Most changes are confirmed by reading them back through a new
 * login or `getMemberInfo`, not just from the reply. A login replaces the member's earlier
 * session, so the order of logins and the age of a token matter throughout. The shared `server`
 * must be started before the helpers are called, and `server.advance` moves its clock where a
 * limit or a code has to expire.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_LOGIN_FIRST, MSG_SESSION_REPLACED } from '../src/api/envelope'
import { MSG_BAD_CODE, MSG_BAD_MOBILE } from '../src/api/handlers/account'
import {
  MSG_AVATAR_TOO_LARGE,
  MSG_BAD_AVATAR,
  MSG_BAD_NEW_PASSWORD,
  MSG_BAD_NICKNAME,
  MSG_EMPTY_NICKNAME,
  MSG_LONG_NICKNAME,
  MSG_MOBILE_BOUND_ELSEWHERE,
  MSG_OLD_MOBILE_WRONG,
  MSG_PASSWORDS_DIFFER,
  MSG_SAME_MOBILE,
  MSG_WRONG_OLD_PASSWORD,
  OLD_PASSWORD_LIMIT,
} from '../src/api/handlers/profile'
import { MSG_ALREADY_VIP, MSG_BAD_INVITE_CODE, MSG_NO_CITY, MSG_NO_NAME, TRIAL_DAYS, INVITE_CODE_LIMIT } from '../src/api/handlers/vip'
import { DEFAULT_SETTINGS } from '../src/app'
import { MAX_AVATAR_BYTES } from '../src/profile/avatar-file'
import { DEMO_STEWARD } from '../src/seed/demo-steward'
import { DEMO_MOBILE, DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helper'

/**
 * Serves both as the number of a second member and as the number the demo member moves to, so a
 * test that needs it free must not call `newMember` with the default.
 */
const OTHER_MOBILE = '13912345678'
let server: TestServer
afterEach(() => server?.app.close())

/**
 * Goes through the real registration: the code has to be requested first, because `register` is
 * sent the one read back from the messages. The password is registered as a digest, and the result
 * is the token of a fresh login.
 */
async function newMember(mobile = OTHER_MOBILE, password = 'abc123'): Promise<string> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest(password), code: server.lastCode(mobile) })
  return server.login(mobile, password)
}

/**
 * Logs in to read the stored member record. As a side effect any token the member held before
 * stops working, so a test that goes on acting afterwards has to log in again.
 */
async function loginRecord(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
  const reply = await server.call('login', { mobile, password: digest(password) })
  return reply.data as Record<string, string>
}

/** A JPEG as far as its markers go: start, a frame header of the given size, one scan, end. */
function jpeg(width: number, height: number, scanBytes = 400): Buffer {
  // Splits a number into two bytes, high byte first: 200 becomes 0 and 200, 2000 becomes 7 and
  // 208.
  const u16 = (n: number) => [n >> 8, n & 0xff]
  const app0 = [0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  // A segment's length counts its own two bytes but not the marker: here 2 + 1 + 2 + 2 + 1 + 3 =
  // 11. Height comes before width. Anyone adding bytes to a segment has to raise its length too.
  const sof = [0xff, 0xc0, ...u16(11), 8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]
  const sos = [0xff, 0xda, ...u16(8), 1, 1, 0, 0, 0x3f, 0]
  // The remainder by 255 keeps each byte between 0 and 254, so 0xff, which starts a marker, never
  // occurs inside the scan.
  const scan = Array.from({ length: scanBytes }, (_, i) => (i * 37) % 255)
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...sos, ...scan, 0xff, 0xd9])
}

/**
 * The declared type is independent of the bytes, which lets a test send JPEG bytes labelled as
 * PNG, or HTML labelled as JPEG.
 */
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`

describe('every profile action belongs to the token\'s member', () => {
  const acts = ['editAvatar', 'editNickName', 'editpassword', 'editBindMobile', 'getMemberInfo', 'applyExperienceVip', 'getOneCustomerService']

  // The calls carry no other fields, so these answers also show that the session is checked before
  // the form. The second login is what makes the first token a replaced one.
  it.each(acts)('%s: no token asks for a login, a replaced token answers 298', async (act) => {
    server = await startTestServer()
    const first = await server.login()
    await server.login()
    expect(await server.call(act, {})).toMatchObject({ status: 0, msg: MSG_LOGIN_FIRST })
    expect(await server.call(act, { token: first })).toMatchObject({ status: 298, msg: MSG_SESSION_REPLACED })
  })
})

describe('avatar upload', () => {
  it('keeps the JPEG under a name of its own, answers its address, and the next login carries it', async () => {
    server = await startTestServer()
    const token = await server.login()
    const picture = jpeg(200, 200)
    const reply = await server.call('editAvatar', { token, file: dataUrl(picture) })
    expect(reply).toMatchObject({ status: 1, data: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/img\/avatar\/[0-9a-f]{32}\.jpg$/) })
    const path = new URL(reply.data as string).pathname
    const served = await server.app.inject({ method: 'GET', url: path })
    // Compares the raw bytes: the picture is served just as it was uploaded, without being encoded
    // again.
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(picture)]).toEqual([200, 'image/jpeg', true])
    expect((await loginRecord()).head_img).toBe(reply.data)

    // Needs a new login because `loginRecord` has just replaced the first token. The 500 scan
    // bytes make this a different picture from the first.
    const second = await server.call('editAvatar', { token: await server.login(), file: dataUrl(jpeg(200, 200, 500)) })
    expect(second.data).not.toBe(reply.data)
    // Replacing an avatar removes the former picture, so its old address must stop answering.
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  // The helper's JPEG is 45 bytes plus its scan. Cutting it to 300 of 445 bytes leaves the headers
  // whole but loses the end marker, and a scan of `MAX_AVATAR_BYTES` puts the file 45 bytes over
  // the bound.
  it.each<[string, string, string]>([
    ['a PNG', dataUrl(jpeg(200, 200), 'image/png'), MSG_BAD_AVATAR],
    ['no data address at all', 'hello', MSG_BAD_AVATAR],
    ['Base64 with foreign characters', 'data:image/jpeg;base64,/9j/<script>', MSG_BAD_AVATAR],
    ['a JPEG cut short', dataUrl(jpeg(200, 200).subarray(0, 300)), MSG_BAD_AVATAR],
    ['HTML sent as a JPEG', dataUrl(Buffer.from('<html><body>'.repeat(20))), MSG_BAD_AVATAR],
    ['a JPEG of 2000 × 2000', dataUrl(jpeg(2000, 2000)), MSG_BAD_AVATAR],
    ['a JPEG over the size bound', dataUrl(jpeg(200, 200, MAX_AVATAR_BYTES)), MSG_AVATAR_TOO_LARGE],
  ])('refuses %s and keeps the old avatar', async (_case, file, msg) => {
    server = await startTestServer()
    const before = (await loginRecord()).head_img
    expect(await server.call('editAvatar', { token: await server.login(), file })).toMatchObject({ status: 0, msg })
    expect((await loginRecord()).head_img).toBe(before)
  })

  // Encoding turns the slashes into %2F, so the name arrives as one path segment instead of being
  // resolved by the URL. The last name has 32 valid hex letters and differs from a made one only
  // in its ending.
  it.each(['../../etc/passwd', 'ABCDEF.jpg', `${'a'.repeat(32)}.png`])('serves no picture under a name it did not make: %s', async (name) => {
    server = await startTestServer()
    expect((await server.app.inject({ method: 'GET', url: `/img/avatar/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})

describe('nickname', () => {
  // A null refusal means the name is accepted. The twenty Chinese characters take 60 bytes in
  // UTF-8, so the limit has to count characters and not bytes.
  it.each<[string, string, string | null]>([
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', null],
    ['21 characters', 'abcdefghijabcdefghijk', MSG_LONG_NICKNAME],
    ['blanks only', '   ', MSG_EMPTY_NICKNAME],
    ['a control character', 'ab\u0007cd', MSG_BAD_NICKNAME],
  ])('%s', async (_case, nick_name, refusal) => {
    server = await startTestServer()
    const reply = await server.call('editNickName', { token: await server.login(), nick_name })
    expect(reply.status).toBe(refusal ? 0 : 1)
    if (refusal) expect(reply.msg).toBe(refusal)
    expect((await loginRecord()).nick_name).toBe(refusal ? 'Tavrel会员' : nick_name)
  })
})

describe('password change', () => {
  it("the old password must match; the new one then logs in, the old one no more, and the session ends (another member's goes on)", async () => {
    server = await startTestServer()
    const otherToken = await newMember()
    const token = await server.login()
    // All attempts share one token. The three refusals must leave both the session and the old
    // password intact, or the accepted change after them could not succeed; that one also shows
    // that blanks around the old password are ignored.
    const change = (old_password: string, new_password: string, confirm_password = new_password) =>
      server.call('editpassword', { token, old_password, new_password, confirm_password })
    expect(await change('wrongpass1', 'newpass2026')).toMatchObject({ status: 0, msg: MSG_WRONG_OLD_PASSWORD })
    expect(await change(DEMO_PASSWORD, 'short')).toMatchObject({ status: 0, msg: MSG_BAD_NEW_PASSWORD })
    expect(await change(DEMO_PASSWORD, 'newpass2026', 'newpass2027')).toMatchObject({ status: 0, msg: MSG_PASSWORDS_DIFFER })
    // 13 to 20 characters, as registration and login take them.
    expect(await change(` ${DEMO_PASSWORD} `, 'newpassword20262027')).toMatchObject({ status: 1 })
    // A token taken from the member stops working with the change.
    expect(await server.call('getMemberInfo', { token })).toEqual({ status: 298, msg: MSG_SESSION_REPLACED, data: null })
    // The change ends the sessions of this member alone, so the cleanup has to go by member.
    expect(await server.call('getMemberInfo', { token: otherToken })).toMatchObject({ status: 1 })
    expect((await server.call('login', { mobile: DEMO_MOBILE, password: digest(DEMO_PASSWORD) })).status).toBe(0)
    const fresh = await server.login(DEMO_MOBILE, 'newpassword20262027')
    expect(await server.call('getMemberInfo', { token: fresh })).toMatchObject({ status: 1 })
  })

  it('wrong old passwords in a row are stopped for a while, even the right one', async () => {
    server = await startTestServer()
    const token = await server.login()
    const change = (old_password: string) => server.call('editpassword', { token, old_password, new_password: 'newpass88', confirm_password: 'newpass88' })
    // Uses up the allowed attempts. After that the right password is refused too, so the limit has
    // to be checked ahead of the password; once the window has passed, the same request succeeds.
    for (let i = 0; i < OLD_PASSWORD_LIMIT.max; i++) expect((await change(`wrong${i}pass`)).msg).toBe(MSG_WRONG_OLD_PASSWORD)
    expect(await change(DEMO_PASSWORD)).toMatchObject({ status: 0, msg: expect.stringMatching(/^尝试次数过多，请15分钟后再试$/) })
    server.advance(OLD_PASSWORD_LIMIT.windowMs)
    expect(await change(DEMO_PASSWORD)).toMatchObject({ status: 1 })
  })
  it('wrong old passwords sent all at once are limited just the same', async () => {
    // Raises the login limit well above the number of guesses, so that it cannot be what stops
    // them.
    const generous = { max: 1000, windowMs: 60_000 }
    server = await startTestServer({ rateLimits: { login: generous } })
    const token = await server.login()
    // If an attempt were counted only after its password comparison, requests running side by side
    // could all pass the limit before the first failure was recorded. With a limit of 5, 15
    // guesses would go out, 5 would be judged wrong and 10 turned away unjudged.
    const guesses = Array.from({ length: 3 * OLD_PASSWORD_LIMIT.max }, (_, i) =>
      server.call('editpassword', { token, old_password: `wrong${i}pass`, new_password: 'newpass88', confirm_password: 'newpass88' }),
    )
    const replies = await Promise.all(guesses)
    expect(replies.filter((reply) => reply.msg === MSG_WRONG_OLD_PASSWORD)).toHaveLength(OLD_PASSWORD_LIMIT.max)
    expect(replies.every((reply) => reply.status === 0)).toBe(true)
  })
})

describe('mobile number change', () => {
  // The code always goes to the number bound at present, not to the new one. `purpose` ties it to
  // one action, which the last test of this group relies on.
  async function bindCode(token: string, purpose = 'bind_mobile') {
    expect(await server.call('getVerificationCode', { token, mobile: DEMO_MOBILE, type: purpose })).toMatchObject({ status: 1 })
    return server.lastCode(DEMO_MOBILE)
  }

  it('with the code sent to the bound number the member logs in with the new one', async () => {
    server = await startTestServer()
    const token = await server.login()
    const code = await bindCode(token)
    const reply = await server.call('editBindMobile', { token, old_tel: DEMO_MOBILE, new_tel: OTHER_MOBILE, verification_code: code })
    expect(reply).toMatchObject({ status: 1, data: { mobile: OTHER_MOBILE } })
    expect((await loginRecord(OTHER_MOBILE)).mobile).toBe(OTHER_MOBILE)
    expect((await server.call('login', { mobile: DEMO_MOBILE, password: digest(DEMO_PASSWORD) })).status).toBe(0)
  })

  // The forms are functions because the code is known only once it has been sent. The first three
  // carry the right code, so the refusal must come from the numbers. The wrong code switches to
  // 000001 if the real one happens to be 000000.
  it.each<[string, (code: string) => Record<string, string>, string]>([
    ['an old number that is not the bound one', (code) => ({ old_tel: '13700001111', new_tel: OTHER_MOBILE, verification_code: code }), MSG_OLD_MOBILE_WRONG],
    ['a new number that is none', (code) => ({ old_tel: DEMO_MOBILE, new_tel: '1234', verification_code: code }), MSG_BAD_MOBILE],
    ['the bound number again', (code) => ({ old_tel: DEMO_MOBILE, new_tel: DEMO_MOBILE, verification_code: code }), MSG_SAME_MOBILE],
    ['a wrong code', (code) => ({ old_tel: DEMO_MOBILE, new_tel: OTHER_MOBILE, verification_code: code === '000000' ? '000001' : '000000' }), MSG_BAD_CODE],
  ])('refuses %s', async (_case, form, msg) => {
    server = await startTestServer()
    const token = await server.login()
    const code = await bindCode(token)
    expect(await server.call('editBindMobile', { token, ...form(code) })).toMatchObject({ status: 0, msg })
    expect((await loginRecord()).mobile).toBe(DEMO_MOBILE)
  })

  it('a number bound to another member is refused and the code stays good', async () => {
    server = await startTestServer()
    await newMember()
    const token = await server.login()
    const code = await bindCode(token)
    const fields = { token, old_tel: DEMO_MOBILE, verification_code: code }
    // A refused number must not use up the code: the next line sends the same code with a free
    // number and has to succeed.
    expect(await server.call('editBindMobile', { ...fields, new_tel: OTHER_MOBILE })).toMatchObject({ status: 0, msg: MSG_MOBILE_BOUND_ELSEWHERE })
    expect(await server.call('editBindMobile', { ...fields, new_tel: '13700001111' })).toMatchObject({ status: 1 })
  })

  it('a code asked for another action does not change the number', async () => {
    server = await startTestServer()
    const token = await server.login()
    const code = await bindCode(token, 'draw_account')
    expect((await server.call('editBindMobile', { token, old_tel: DEMO_MOBILE, new_tel: OTHER_MOBILE, verification_code: code })).status).toBe(0)
  })
})

describe('VIP application', () => {
  // The company is empty in accepted applications as well, so it is optional, while a blank name
  // or city is refused.
  const form = (token: string, invite_code: string) => ({ token, real_name: ' 张三 ', user_company: '', city: '杭州市', invite_code })

  it('a new member applies with the steward\'s code: VIP from the next login, the period recorded', async () => {
    server = await startTestServer()
    const token = await newMember()
    expect(await server.call('getMemberInfo', { token })).toMatchObject({ status: 1, data: { level: '0', is_write: 0 } })
    // The code is sent in lower case and with blanks around it, so the server has to trim it and
    // ignore its case.
    expect(await server.call('applyExperienceVip', form(token, ` ${DEFAULT_SETTINGS.demoInviteCode.toLowerCase()} `))).toMatchObject({ status: 1 })
    const { data } = await server.call('getMemberInfo', { token })
    expect(data).toMatchObject({ level: '1', status: '1', is_write: 1 })
    const { start_time, end_time } = data as { start_time: number; end_time: number }
    // Both times are in seconds, so the difference is the trial's days times 86400.
    expect(end_time - start_time).toBe(TRIAL_DAYS * 24 * 3600)
    expect((await loginRecord(OTHER_MOBILE, 'abc123')).vip_level).toBe('1')
    // Logs in once more because the check above replaced the token. The code is still valid, so
    // the refusal comes from the level the member already has.
    expect(await server.call('applyExperienceVip', form(await server.login(OTHER_MOBILE, 'abc123'), DEFAULT_SETTINGS.demoInviteCode))).toMatchObject({ msg: MSG_ALREADY_VIP })
  })

  it.each<[string, Record<string, string>, string]>([
    ['a blank name', { real_name: '  ' }, MSG_NO_NAME],
    ['no city', { city: '' }, MSG_NO_CITY],
    ['an unknown code', { invite_code: 'NOPE1234' }, MSG_BAD_INVITE_CODE],
    ['a code too short', { invite_code: 'TAV' }, MSG_BAD_INVITE_CODE],
  ])('refuses %s', async (_case, change, msg) => {
    server = await startTestServer()
    const token = await newMember()
    // `change` is spread last and overrides one field of an otherwise acceptable form, so each
    // refusal has a single cause.
    expect(await server.call('applyExperienceVip', { ...form(token, DEFAULT_SETTINGS.demoInviteCode), ...change })).toMatchObject({ status: 0, msg })
    expect((await server.call('getMemberInfo', { token })).data).toMatchObject({ level: '0' })
  })

  it('guesses are limited: after five wrong codes even the right one waits an hour', async () => {
    server = await startTestServer()
    const token = await newMember()
    // The guesses have to run one after another and each be answered as a bad code; the attempt
    // after them shows that a valid code does not get round the limit.
    for (let i = 0; i < INVITE_CODE_LIMIT.max; i++) expect((await server.call('applyExperienceVip', form(token, `GUESS${i}`))).msg).toBe(MSG_BAD_INVITE_CODE)
    expect(await server.call('applyExperienceVip', form(token, DEFAULT_SETTINGS.demoInviteCode))).toMatchObject({ status: 0, msg: '尝试次数过多，请60分钟后再试' })
    server.advance(INVITE_CODE_LIMIT.windowMs)
    expect(await server.call('applyExperienceVip', form(token, DEFAULT_SETTINGS.demoInviteCode))).toMatchObject({ status: 1 })
  })

  it('an expired code opens nothing', async () => {
    server = await startTestServer()
    await newMember()
    server.advance(366 * 24 * 3600_000)
    // Logs in after the clock has moved, so the refusal concerns the code and not a session that
    // has grown old. An expired code gets the same message as an unknown one.
    expect(await server.call('applyExperienceVip', form(await server.login(OTHER_MOBILE, 'abc123'), DEFAULT_SETTINGS.demoInviteCode))).toMatchObject({ msg: MSG_BAD_INVITE_CODE })
  })
})

describe('service contact', () => {
  it('answers the steward with the path of its QR picture, which is a PNG under /img/', async () => {
    server = await startTestServer()
    const reply = await server.call('getOneCustomerService', { token: await server.login() })
    // `qrcode` follows the spread and so replaces any value from `DEMO_STEWARD`; only its form is
    // checked. The path is relative, and the client has to put /img/ in front of it.
    expect(reply).toMatchObject({ status: 1, data: { ...DEMO_STEWARD, qrcode: expect.stringMatching(/^steward\/\d+\.png$/) } })
    const picture = await server.app.inject({ method: 'GET', url: `/img/${(reply.data as { qrcode: string }).qrcode}` })
    // Bytes 1 to 3 of a PNG file spell its name, so the picture is recognised by its content and
    // not just by the header of the reply.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    expect((await server.app.inject({ method: 'GET', url: '/img/steward/999.png' })).statusCode).toBe(404)
  })
})
