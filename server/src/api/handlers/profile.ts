// The member's own profile: avatar, nickname, password and bound mobile number. Every change is the token's
// member's own; no request names another member.
import { consumeCheckCode } from '../../account/check-codes'
import { isMobile, PASSWORD_PATTERN } from '../../account/rules'
import { readAvatarFile } from '../../profile/avatar-file'
import type { AttemptLimit } from '../../repositories/attempts'
import { clientPasswordDigest } from '../../security/digest'
import { hashPasswordDigest, verifyPasswordDigest } from '../../security/passwords'
import { randomHex } from '../../security/tokens'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text } from '../fields'
import { imageUrl } from '../records'
import { MSG_BAD_CODE, MSG_BAD_MOBILE, MSG_STALE_CODE } from './account'

export const MSG_BAD_AVATAR = '头像图片格式不正确'
export const MSG_AVATAR_TOO_LARGE = '头像图片过大'
export const MSG_EMPTY_NICKNAME = '昵称不能为空！'
export const MSG_LONG_NICKNAME = '昵称不能超过20个字符！'
export const MSG_BAD_NICKNAME = '昵称含有不能使用的字符'
export const MSG_NICKNAME_CHANGED = '修改成功'
export const MSG_WRONG_OLD_PASSWORD = '原密码错误'
export const MSG_BAD_NEW_PASSWORD = '密码长度需6-20位，且只能包含字母数字！'
export const MSG_PASSWORDS_DIFFER = '两次输入的密码不一致，请重新输入！'
export const MSG_PASSWORD_CHANGED = '密码修改成功'
export const MSG_OLD_MOBILE_WRONG = '原手机号输入有误，请重新输入！'
export const MSG_SAME_MOBILE = '新手机号不能与原手机号相同'
export const MSG_MOBILE_BOUND_ELSEWHERE = '该手机号已被其他账号绑定'
export const MSG_MOBILE_CHANGED = '修改成功'

export const NICKNAME_MAX = 20
/** Wrong old passwords: a stolen token must not become a way to try passwords. */
export const OLD_PASSWORD_LIMIT: AttemptLimit = { max: 5, windowMs: 15 * 60_000 }

export function tooManyTries(waitMs: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

const AVATAR_REFUSALS = { 'not-jpeg': MSG_BAD_AVATAR, 'bad-size': MSG_BAD_AVATAR, 'too-large': MSG_AVATAR_TOO_LARGE } as const
const CODE_REFUSALS = { wrong: MSG_BAD_CODE, stale: MSG_STALE_CODE } as const

/** Stores the uploaded JPEG under a name of the server's own and answers its whole address. */
export const editAvatar = memberAction(({ fields, member, services, origin, now }) => {
  const file = readAvatarFile(text(fields, 'file'))
  if (!file.ok) return fail(AVATAR_REFUSALS[file.reason])
  const path = `avatar/${randomHex(16)}.jpg`
  services.transaction(() => {
    services.repos.avatars.replace(member.id, path.slice('avatar/'.length), file.bytes, now)
    services.repos.members.setHeadImg(member.id, path)
  })
  return ok(imageUrl(origin, path))
})

export const editNickName = memberAction(({ fields, member, services }) => {
  const nickName = text(fields, 'nick_name').trim()
  if (!nickName) return fail(MSG_EMPTY_NICKNAME)
  if (nickName.length > NICKNAME_MAX) return fail(MSG_LONG_NICKNAME)
  if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(nickName)) return fail(MSG_BAD_NICKNAME)
  services.repos.members.setNickName(member.id, nickName)
  return ok({}, MSG_NICKNAME_CHANGED)
})

/** The entries come as typed; the new one is kept as the login checks it (a hash of its digest). */
export const editpassword = memberAction(async ({ fields, member, services, now }) => {
  const oldPassword = text(fields, 'old_password').trim()
  const newPassword = text(fields, 'new_password').trim()
  const confirmPassword = text(fields, 'confirm_password').trim()
  if (!PASSWORD_PATTERN.test(newPassword)) return fail(MSG_BAD_NEW_PASSWORD)
  if (confirmPassword !== newPassword) return fail(MSG_PASSWORDS_DIFFER)
  const { attempts, members } = services.repos
  // Counted as wrong before the hash is checked (and cleared when it matches), so that guesses sent all at once,
  // which all wait for their hash together, are counted as well: at most `max` of them are ever checked.
  const locked = services.transaction(() => {
    const lockedFor = attempts.lockedFor(member.id, 'old_password', OLD_PASSWORD_LIMIT, now)
    if (lockedFor === 0) attempts.fail(member.id, 'old_password', OLD_PASSWORD_LIMIT, now)
    return lockedFor
  })
  if (locked > 0) return fail(tooManyTries(locked))
  if (!(await verifyPasswordDigest(clientPasswordDigest(oldPassword), member.password_hash))) {
    return fail(MSG_WRONG_OLD_PASSWORD)
  }
  const passwordHash = await hashPasswordDigest(clientPasswordDigest(newPassword))
  const changed = services.transaction(() => {
    // Another change (on this server or another one) may have replaced the checked password meanwhile.
    if (members.findById(member.id)?.password_hash !== member.password_hash) return false
    members.setPasswordHash(member.id, passwordHash)
    attempts.clear(member.id, 'old_password')
    // A token taken from the member stops working once the member changed the password.
    services.repos.sessions.end(member.id)
    return true
  })
  return changed ? ok({}, MSG_PASSWORD_CHANGED) : fail(MSG_WRONG_OLD_PASSWORD)
}, { limit: 'login' })

/** The old number must be the bound one, and the code the one sent to it for this change. */
export const editBindMobile = memberAction(({ fields, member, services, now }) => {
  const oldMobile = text(fields, 'old_tel').trim()
  const newMobile = text(fields, 'new_tel').trim()
  const code = text(fields, 'verification_code').trim()
  if (oldMobile !== member.mobile) return fail(MSG_OLD_MOBILE_WRONG)
  if (!isMobile(newMobile)) return fail(MSG_BAD_MOBILE)
  if (newMobile === member.mobile) return fail(MSG_SAME_MOBILE)
  const { repos } = services
  return services.transaction(() => {
    // Another change may have moved the member to another number since the token was read.
    if (repos.members.findById(member.id)?.mobile !== oldMobile) return fail(MSG_OLD_MOBILE_WRONG)
    // Checked before the code is used up: a number bound elsewhere should not cost the member its code.
    if (repos.members.findByMobile(newMobile)) return fail(MSG_MOBILE_BOUND_ELSEWHERE)
    const checked = consumeCheckCode(repos, { mobile: member.mobile, purpose: 'bind_mobile', code, now })
    if (checked !== 'accepted') return fail(CODE_REFUSALS[checked])
    repos.members.setMobile(member.id, newMobile)
    return ok({ mobile: newMobile }, MSG_MOBILE_CHANGED)
  })
}, { limit: 'checkCode' })
