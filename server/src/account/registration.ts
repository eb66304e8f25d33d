// Creating an account with a check code, from the app or from an invite link's registration page.
import type { ApiServices } from '../services'
import { hashPasswordDigest } from '../security/passwords'
import { consumeCheckCode, type ConsumeOutcome } from './check-codes'
import { newMemberNickname } from './rules'

export interface RegistrationForm {
  mobile: string
  /** The client's digest of the password. */
  digest: string
  code: string
}

export type RegistrationOutcome = 'registered' | 'taken' | Exclude<ConsumeOutcome, 'accepted'>

/** Registers the number; with an inviter, the new member is recorded as that member's invitee. */
export async function registerMember(
  services: ApiServices,
  form: RegistrationForm,
  now: number,
  inviterId: number | null = null,
): Promise<RegistrationOutcome> {
  const { repos } = services
  if (repos.members.findByMobile(form.mobile)) return 'taken'
  const passwordHash = await hashPasswordDigest(form.digest)
  // Checked again inside the transaction: another registration may have finished while the hash was computed.
  return services.transaction(() => {
    if (repos.members.findByMobile(form.mobile)) return 'taken'
    const checked = consumeCheckCode(repos, { mobile: form.mobile, purpose: 'register', code: form.code, now })
    if (checked !== 'accepted') return checked
    const member = repos.members.create({
      mobile: form.mobile,
      passwordHash,
      nickName: newMemberNickname(form.mobile),
      createdAt: now,
    })
    if (inviterId !== null) repos.invitations.add(inviterId, member.id, Math.floor(now / 1000))
    return 'registered'
  })
}
