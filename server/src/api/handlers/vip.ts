// VIP status, the application with a steward's invite code, and the member's service contact (steward).
import type { AttemptLimit } from '../../repositories/attempts'
import type { MemberRow } from '../../repositories/members'
import type { StewardRow } from '../../repositories/stewards'
import { inviteCodeHash } from '../../vip/invite-codes'
import { cents, dueCents, findPrice, priceRecords, yuan } from '../../vip/prices'
import { newFormToken, newTradeNo, ORDER_SUBJECT, orderString } from '../../vip/orders'
import { memberAction } from '../context'
import { fail, ok, plainText } from '../envelope'
import { text } from '../fields'
import { tooManyTries } from './profile'

export const MSG_ALREADY_VIP = '您已是VIP会员'
export const MSG_NO_NAME = '姓名不能为空！'
export const MSG_NO_CITY = '请选择所在城市！'
export const MSG_BAD_FORM = '会员信息填写有误'
export const MSG_BAD_INVITE_CODE = '邀请码无效或已过期'
export const MSG_APPLIED = '提交成功'
export const MSG_NO_STEWARD = '暂无专属客服'
export const MSG_NO_SUCH_PRICE = 'VIP套餐不存在'
export const MSG_BAD_TOTAL = '支付金额有误'

/** Invite codes are short: a few wrong guesses per member, then a pause. */
export const INVITE_CODE_LIMIT: AttemptLimit = { max: 5, windowMs: 60 * 60_000 }
/** The VIP period an invite code opens. */
export const TRIAL_DAYS = 30
export const TRIAL_LEVEL = '1'
/**
 * Membership times are kept in milliseconds, so 30 trial days add 30 × 86,400,000 = 2,592,000,000.
 */
const DAY_MS = 24 * 60 * 60_000
/**
 * Longest accepted entries, measured after trimming. The keys must match those of `form` in
 * applyExperienceVip, which looks each one up by name.
 */
const LIMITS = { real_name: 20, user_company: 50, city: 20, invite_code: 32 }

export function stewardQrPath(steward: Pick<StewardRow, 'id'>): string {
  return `steward/${steward.id}.png`
}

const isVip = (member: Pick<MemberRow, 'vip_level'>) => member.vip_level !== '' && member.vip_level !== '0'

/**
 * Stored times are milliseconds, the reply's are whole seconds, rounded down: 1,999 becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

export const getMemberInfo = memberAction(({ member, services }) => {
  const membership = services.repos.vip.membership(member.id)
  return ok({
    level: member.vip_level,
    start_time: membership ? seconds(membership.start_time) : 0,
    end_time: membership ? seconds(membership.end_time) : 0,
    status: membership?.status ?? '0',
    // A bought membership has no application behind it.
    is_write: membership && membership.real_name !== '' ? 1 : 0,
    data: priceRecords(),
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

/**
 * A VIP purchase: the price named by `level` and `service_time` at exactly its current amount. The reply is the
 * payment order as plain text, handed whole to the cashier; refusals stay envelopes.
 */
export const applyVip = memberAction(({ fields, member, services, now }) => {
  const price = findPrice(text(fields, 'level').trim(), text(fields, 'service_time').trim())
  if (!price) return fail(MSG_NO_SUCH_PRICE)
  const due = dueCents(price)
  if (cents(text(fields, 'total')) !== due) return fail(MSG_BAD_TOTAL)
  const outTradeNo = newTradeNo()
  services.repos.vipOrders.create({
    outTradeNo,
    memberId: member.id,
    level: price.level,
    months: price.months,
    amountCents: due,
    formToken: newFormToken(),
    createdAt: now,
  })
  const terms = { out_trade_no: outTradeNo, total_amount: yuan(due), subject: ORDER_SUBJECT, timestamp: String(seconds(now)) }
  return plainText(orderString(terms, services.payKey))
})
