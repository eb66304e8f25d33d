// Withdrawals: the code sent to the member's own number, the exchange account, applications and their records.
import { consumeCheckCode, issueCheckCode } from '../../account/check-codes'
import type { CodePurpose } from '../../repositories/check-codes'
import { applyForCash } from '../../withdrawals/apply'
import {
  couponIds,
  drawPoints,
  MAX_ACCOUNT_LENGTH,
  MAX_NAME_LENGTH,
  MSG_ACCOUNT_BOUND,
  MSG_ACCOUNT_TOO_LONG,
  MSG_APPLIED,
  MSG_BAD_AMOUNT,
  MSG_BAD_NAME,
  MSG_NO_ACCOUNT_GIVEN,
} from '../../withdrawals/rules'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { id, text } from '../fields'
import { MSG_BAD_CODE, MSG_BAD_CODE_TYPE, MSG_SMS_FAILED, MSG_STALE_CODE, MSG_TOO_SOON } from './account'

export const MSG_NOT_OWN_MOBILE = '验证码只能发送到当前账号绑定的手机号'
export const MSG_CODE_SENT = '验证码已发送'

/**
 * Has to hold a message for each outcome of consumeCheckCode other than 'accepted'; both
 * editAliAccount and applyCash look their refusals up here.
 */
const CODE_REFUSALS = { wrong: MSG_BAD_CODE, stale: MSG_STALE_CODE } as const

/** What a member's code is for; a code serves only the action it was asked for. */
const MEMBER_CODE_PURPOSES: Record<string, CodePurpose> = {
  draw_account: 'draw_account',
  draw_apply: 'draw_apply',
  bind_mobile: 'bind_mobile',
}

const RECORDS_PAGE_SIZE = 20
/**
 * A larger `page_size` is cut to this, not refused.
 */
const MAX_PAGE_SIZE = 50
/**
 * Keeps the row offset an exact integer: at most 999,999 × 50 = 49,999,950.
 */
const MAX_PAGE = 1_000_000

/** Sends a code to the logged-in member's bound number, and to no other. */
export const getVerificationCode = memberAction(({ fields, member, services, now }) => {
  const type = text(fields, 'type').trim()
  // Only own keys count, so a type such as `constructor` finds no inherited property and is
  // refused.
  const purpose = Object.hasOwn(MEMBER_CODE_PURPOSES, type) ? MEMBER_CODE_PURPOSES[type] : null
  if (!purpose) return fail(MSG_BAD_CODE_TYPE)
  // The field is only compared; the code goes to the number in the member's row.
  if (text(fields, 'mobile').trim() !== member.mobile) return fail(MSG_NOT_OWN_MOBILE)
  const outcome = issueCheckCode(services, { mobile: member.mobile, purpose, now })
  if (outcome === 'too-soon') return fail(MSG_TOO_SOON)
  return outcome === 'sent' ? ok({}, MSG_CODE_SENT) : fail(MSG_SMS_FAILED)
}, { limit: 'sendCode' })

export const editAliAccount = memberAction(({ fields, member, services, now }) => {
  const account = text(fields, 'payment_account').trim()
  const name = text(fields, 'payment_name').trim()
  // Account and name are checked before the code is consumed, so a mistake in the form does not
  // cost the member the code.
  if (account === '') return fail(MSG_NO_ACCOUNT_GIVEN)
  if (account.length > MAX_ACCOUNT_LENGTH) return fail(MSG_ACCOUNT_TOO_LONG)
  if (name === '' || name.length > MAX_NAME_LENGTH) return fail(MSG_BAD_NAME)
  const code = text(fields, 'verification_code').trim()
  const { repos } = services
  // Using up the code and storing the account belong to one transaction: if storing throws, the
  // code's use is rolled back too. A returned refusal does not throw, so whatever consumeCheckCode
  // wrote by then is committed.
  return services.transaction(() => {
    // The purpose has to be the one getVerificationCode issued the code under, here
    // `draw_account`.
    const checked = consumeCheckCode(repos, { mobile: member.mobile, purpose: 'draw_account', code, now })
    if (checked !== 'accepted') return fail(CODE_REFUSALS[checked])
    repos.members.setDrawAccount(member.id, account, name)
    return ok({ payment_account: account, username: name }, MSG_ACCOUNT_BOUND)
  })
}, { limit: 'checkCode' })

export const getAliAccount = memberAction(({ member }) =>
  ok({ username: member.payment_name, payment_account: member.payment_account }),
)

export const applyCash = memberAction(({ fields, member, services, now }) => {
  // Amount and coupons are parsed before the transaction opens, so malformed input takes no write
  // lock and never reaches the code check.
  const points = drawPoints(text(fields, 'draw_money'))
  if (points === null) return fail(MSG_BAD_AMOUNT)
  const coupons = couponIds(text(fields, 'member_integration_id'))
  if ('refusal' in coupons) return fail(coupons.refusal)
  const code = text(fields, 'verification_code').trim()
  // The application runs as one immediate write transaction, so two requests at once are handled
  // one after the other and the second sees what the first has written.
  const outcome = services.transaction(() =>
    applyForCash(services.repos, { memberId: member.id, drawPoints: points, couponIds: coupons.ids, code, now }),
  )
  // There is no default branch: a new outcome kind needs its own case, or the action would answer
  // nothing.
  switch (outcome.kind) {
    case 'applied':
      return ok({ id: String(outcome.application.id), balance: outcome.balance }, MSG_APPLIED)
    case 'refused':
      return fail(outcome.msg)
    case 'code':
      // The code itself was not accepted; the inner `outcome` says whether it was wrong or stale.
      return fail(CODE_REFUSALS[outcome.outcome])
  }
}, { limit: 'checkCode' })

/** The member's applications, newest first. */
export const getCashList = memberAction(({ fields, member, services }) => {
  // A page that `id` reads as null becomes page 1. Page 3 at the default size skips (3 - 1) × 20 =
  // 40 rows.
  const page = Math.min(id(fields, 'page') ?? 1, MAX_PAGE)
  const size = Math.min(id(fields, 'page_size') ?? RECORDS_PAGE_SIZE, MAX_PAGE_SIZE)
  const rows = services.repos.withdrawals.page(member.id, (page - 1) * size, size)
  return ok({
    list: rows.map((row) => ({
      id: String(row.id),
      start_time: Math.floor(row.created_at / 1000),
      status: row.status,
      draw_money: String(row.draw_money),
      integral_voucher: String(row.coupon_points),
    })),
  })
})
