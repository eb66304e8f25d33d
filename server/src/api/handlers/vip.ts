// VIP status, the application with a steward's invite code, and the member's service contact (steward).
import type { AttemptLimit } from '../../repositories/attempts'
import type { MemberRow } from '../../repositories/members'
import type { StewardRow } from '../../repositories/stewards'
import { inviteCodeHash } from '../../vip/invite-codes'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text } from '../fields'
import { tooManyTries } from './profile'

export const MSG_ALREADY_VIP = '您已是VIP会员'
export const MSG_NO_NAME = '姓名不能为空！'
export const MSG_NO_CITY = '请选择所在城市！'
export const MSG_BAD_FORM = '会员信息填写有误'
export const MSG_BAD_INVITE_CODE = '邀请码无效或已过期'
export const MSG_APPLIED = '提交成功'
export const MSG_NO_STEWARD = '暂无专属客服'

/** Invite codes are short: a few wrong guesses per member, then a pause. */
export const INVITE_CODE_LIMIT: AttemptLimit = { max: 5, windowMs: 60 * 60_000 }
/** The VIP period an invite code opens. */
export const TRIAL_DAYS = 30
export const TRIAL_LEVEL = '1'
const DAY_MS = 24 * 60 * 60_000
const LIMITS = { real_name: 20, user_company: 50, city: 20, invite_code: 32 }

/** VIP prices, as the purchase (not offered by this client) would list them. */
const VIP_PRICES = [{ level: '1', name: 'VIP会员', price: '99.00', days: 365 }]

export function stewardQrPath(steward: Pick<StewardRow, 'id'>): string {
  return `steward/${steward.id}.png`
}

const isVip = (member: Pick<MemberRow, 'vip_level'>) => member.vip_level !== '' && member.vip_level !== '0'

const seconds = (ms: number) => Math.floor(ms / 1000)

export const getMemberInfo = memberAction(({ member, services }) => {
  const membership = services.repos.vip.membership(member.id)
  return ok({
    level: member.vip_level,
    start_time: membership ? seconds(membership.start_time) : 0,
    end_time: membership ? seconds(membership.end_time) : 0,
    status: membership?.status ?? '0',
    is_write: membership ? 1 : 0,
    data: VIP_PRICES,
  })
})

export const applyExperienceVip = memberAction(({ fields, member, services, now }) => {
  const form = {
    real_name: text(fields, 'real_name').trim(),
    user_company: text(fields, 'user_company').trim(),
    city: text(fields, 'city').trim(),
    invite_code: text(fields, 'invite_code').trim(),
  }
  if (isVip(member)) return fail(MSG_ALREADY_VIP)
  if (!form.real_name) return fail(MSG_NO_NAME)
  if (!form.city) return fail(MSG_NO_CITY)
  for (const [field, max] of Object.entries(LIMITS)) if (form[field as keyof typeof form].length > max) return fail(MSG_BAD_FORM)
  const { vip, attempts, members } = services.repos
  // Checked again in the write transaction: another server may have accepted an application of the member since
  // the token was read.
  return services.transaction(() => {
    const current = members.findById(member.id)
    if (!current || isVip(current)) return fail(MSG_ALREADY_VIP)
    const locked = attempts.lockedFor(member.id, 'invite_code', INVITE_CODE_LIMIT, now)
    if (locked > 0) return fail(tooManyTries(locked))
    const code = form.invite_code.length >= 4 ? vip.validCode(inviteCodeHash(form.invite_code), now) : null
    if (!code) {
      attempts.fail(member.id, 'invite_code', INVITE_CODE_LIMIT, now)
      return fail(MSG_BAD_INVITE_CODE)
    }
    vip.open({
      memberId: member.id,
      level: TRIAL_LEVEL,
      startTime: now,
      endTime: now + TRIAL_DAYS * DAY_MS,
      status: '1',
      realName: form.real_name,
      userCompany: form.user_company,
      city: form.city,
      stewardId: code.steward_id,
      appliedAt: now,
    })
    services.repos.stewards.assign(member.id, code.steward_id)
    attempts.clear(member.id, 'invite_code')
    return ok({}, MSG_APPLIED)
  })
}, { limit: 'checkCode' })

/** The member's steward: name, numbers and the QR picture's path under /img/. */
export const getOneCustomerService = memberAction(({ member, services }) => {
  const steward = services.repos.stewards.forMember(member.id)
  if (!steward) return fail(MSG_NO_STEWARD)
  return ok({ name: steward.name, mobile: steward.mobile, qq: steward.qq, wechart: steward.wechart, qrcode: stewardQrPath(steward) })
})
