// Login, registration and the reset of a forgotten password.
import { consumeCheckCode, issueCheckCode, type ConsumeOutcome } from '../../account/check-codes'
import { isMobile } from '../../account/rules'
import { registerMember, type RegistrationOutcome } from '../../account/registration'
import { startSession } from '../../account/sessions'
import { waitText } from '../../account/wait-text'
import { DEFAULT_LOGIN_LOCK } from '../../settings'
import type { CodePurpose } from '../../repositories/check-codes'
import type { MemberRow } from '../../repositories/members'
import {
  burnPasswordCheck,
  hashPasswordDigest,
  isPasswordDigest,
  verifyPasswordDigest,
} from '../../security/passwords'
import { publicAction } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { text, type Fields } from '../fields'
import { userRecord } from '../records'

/**
 * Shared by malformed input, an unknown number and a wrong password, so the reply to a login does
 * not tell which it was.
 */
export const MSG_WRONG_LOGIN = '手机号或密码错误'
export const MSG_BAD_MOBILE = '请输入正确的手机号码！'
export const MSG_BAD_PASSWORD = '密码格式不正确'
export const MSG_MOBILE_TAKEN = '该手机号已注册'
export const MSG_MOBILE_UNKNOWN = '该手机号未注册'
export const MSG_TOO_SOON = '验证码发送过于频繁，请60秒后再试'
export const MSG_BAD_CODE = '验证码错误'
export const MSG_STALE_CODE = '验证码已失效，请重新获取'
export const MSG_BAD_CODE_TYPE = '验证码类型不正确'
export const MSG_SMS_FAILED = '验证码发送失败，请稍后再试'

/**
 * The wait is rounded up by waitText: 61,000 ms are 61 seconds and read as 2分钟.
 */
export function loginLockedText(remainingMs: number): string {
  return `密码错误次数过多，请${waitText(remainingMs)}后再试`
}

/**
 * The Record type demands a text for every refusing outcome, so a new one in ConsumeOutcome does
 * not compile until it gets a message here.
 */
const CODE_REFUSALS: Record<Exclude<ConsumeOutcome, 'accepted'>, string> = { wrong: MSG_BAD_CODE, stale: MSG_STALE_CODE }
export const REGISTRATION_REFUSALS: Record<Exclude<RegistrationOutcome, 'registered'>, string> = {
  taken: MSG_MOBILE_TAKEN,
  ...CODE_REFUSALS,
}

/**
 * Maps the client's `type` text to a typed purpose; other texts are refused by getRegisterCode.
 */
const CODE_PURPOSES: Record<string, CodePurpose> = { register: 'register', forget: 'forget' }

interface CodeForm {
  mobile: string
  digest: string
  code: string
}

/** Number, password digest and check code as registration and reset send them, or the refusal of a malformed one. */
function readCodeForm(fields: Fields): { form: CodeForm } | { refusal: Envelope } {
  const mobile = text(fields, 'mobile').trim()
  // Unlike the number and the code, the digest is not trimmed: it has to pass isPasswordDigest
  // exactly as sent.
  const digest = text(fields, 'password')
  const code = text(fields, 'code').trim()
  if (!isMobile(mobile)) return { refusal: fail(MSG_BAD_MOBILE) }
  if (!isPasswordDigest(digest)) return { refusal: fail(MSG_BAD_PASSWORD) }
  // The code's form is not checked here; even an empty one goes on to consumeCheckCode, which
  // decides.
  return { form: { mobile, digest, code } }
}

/** The member when the digest is his password; an unknown number costs a hash all the same. */
async function rightMember(member: MemberRow | null, digest: string): Promise<MemberRow | null> {
  if (!member) return burnPasswordCheck(digest).then(() => null)
  return (await verifyPasswordDigest(digest, member.password_hash)) ? member : null
}

export const login = publicAction(async ({ fields, services, origin, now }) => {
  const mobile = text(fields, 'mobile').trim()
  const digest = text(fields, 'password')
  if (!isMobile(mobile) || !isPasswordDigest(digest)) {
    await burnPasswordCheck(digest.slice(0, 64))
    return fail(MSG_WRONG_LOGIN)
  }
  const checked = await services.loginChecks.check(
    { ...services, settings: services.loginLock ?? DEFAULT_LOGIN_LOCK },
    mobile,
    // Read when the try's turn comes: a try held back behind others checks the password as it is then.
    () => rightMember(services.repos.members.findByMobile(mobile), digest),
  )
  if (checked.outcome === 'locked') return fail(loginLockedText(checked.lockedUntil - services.now()))
  if (checked.outcome === 'wrong') return fail(MSG_WRONG_LOGIN)
  const token = startSession(services.repos, checked.member.id, now)
  return ok(userRecord(checked.member, token, origin))
}, { limit: 'login' })

export const getRegisterCode = publicAction(({ fields, services, now }) => {
  const mobile = text(fields, 'mobile').trim()
  if (!isMobile(mobile)) return fail(MSG_BAD_MOBILE)
  // A missing or blank type counts as `register`.
  const type = text(fields, 'type').trim() || 'register'
  // Own keys only: `constructor` and the like are no purpose.
  const purpose = Object.hasOwn(CODE_PURPOSES, type) ? CODE_PURPOSES[type] : null
  if (!purpose) return fail(MSG_BAD_CODE_TYPE)
  // The two purposes need opposite states: `register` a number without a member, `forget` one that
  // has a member. Both are settled before issueCheckCode, so a refused request causes no message.
  const registered = services.repos.members.findByMobile(mobile) !== null
  if (purpose === 'register' && registered) return fail(MSG_MOBILE_TAKEN)
  if (purpose === 'forget' && !registered) return fail(MSG_MOBILE_UNKNOWN)
  const outcome = issueCheckCode(services, { mobile, purpose, now })
  if (outcome === 'too-soon') return fail(MSG_TOO_SOON)
  return outcome === 'sent' ? ok({}, '验证码已发送') : fail(MSG_SMS_FAILED)
}, { limit: 'sendCode' })

export const register = publicAction(async ({ fields, services, now }) => {
  const read = readCodeForm(fields)
  if ('refusal' in read) return read.refusal
  // No inviter is passed, so registrations through this action record no invitation.
  const outcome = await registerMember(services, read.form, now)
  return outcome === 'registered' ? ok({}, '注册成功') : fail(REGISTRATION_REFUSALS[outcome])
}, { limit: 'checkCode' })

/** Resets a forgotten password with a "forget" code and ends the member's current session. */
export const resetPassword = publicAction(async ({ fields, services, now }) => {
  const read = readCodeForm(fields)
  if ('refusal' in read) return read.refusal
  const { mobile, digest, code } = read.form
  const { repos } = services
  // Spares the hash computation for an unknown number; the lookup that counts is the one inside
  // the transaction.
  if (!repos.members.findByMobile(mobile)) return fail(MSG_MOBILE_UNKNOWN)
  // Hashing is asynchronous, while the transaction's work runs synchronously, so the hash must be
  // ready beforehand. The member is read again afterwards because the data may have changed during
  // the await.
  const passwordHash = await hashPasswordDigest(digest)
  return services.transaction(() => {
    const member = repos.members.findByMobile(mobile)
    if (!member) return fail(MSG_MOBILE_UNKNOWN)
    // The code must be accepted before anything about the member changes; a wrong or stale one
    // leaves password, session and login failures as they were.
    const checked = consumeCheckCode(repos, { mobile, purpose: 'forget', code, now })
    if (checked !== 'accepted') return fail(CODE_REFUSALS[checked])
    repos.members.setPasswordHash(member.id, passwordHash)
    // Ends the session opened with the old password; no new one is started, so the member has to
    // log in again.
    repos.sessions.end(member.id)
    // A member who proved the number with a code may log in with the new password at once.
    repos.loginFailures.clear(mobile)
    return ok({}, '密码已重置')
  })
}, { limit: 'checkCode' })
