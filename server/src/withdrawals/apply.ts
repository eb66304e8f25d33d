// One application to exchange points for money: every check and every change in one transaction, so that two
// applications can never both spend the same points, coupons or code.
import { consumeCheckCode, type ConsumeOutcome } from '../account/check-codes'
import type { Repositories } from '../db'
import { figureText, storedFigure } from '../points/figures'
import type { CashApplicationRow } from '../repositories/withdrawals'
import {
  MAX_DRAW_POINTS,
  MIN_DRAW_POINTS,
  MSG_ABOVE_MAXIMUM,
  MSG_BALANCE_TOO_LOW,
  MSG_BELOW_MINIMUM,
  MSG_COUPON_CONDITION,
  MSG_COUPON_UNUSABLE,
  MSG_NO_DRAW_ACCOUNT,
} from './rules'

export interface CashRequest {
  memberId: number
  drawPoints: number
  couponIds: readonly number[]
  code: string
  now: number
}

export type CashOutcome =
  | { kind: 'applied'; application: CashApplicationRow; balance: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'code'; outcome: Exclude<ConsumeOutcome, 'accepted'> }

/** Runs inside the caller's transaction: a refusal changes nothing but a wrong code's count of tries. */
export function applyForCash(repos: Repositories, request: CashRequest): CashOutcome {
  const refused = (msg: string): CashOutcome => ({ kind: 'refused', msg })
  const { memberId, drawPoints, now } = request
  const member = repos.members.findById(memberId)
  if (!member || member.payment_account === '') return refused(MSG_NO_DRAW_ACCOUNT)

  const balance = storedFigure(repos.points.summary(memberId)?.balance)
  if (balance.lt(drawPoints)) return refused(MSG_BALANCE_TOO_LOW)
  if (drawPoints < MIN_DRAW_POINTS) return refused(MSG_BELOW_MINIMUM)
  if (drawPoints > MAX_DRAW_POINTS) return refused(MSG_ABOVE_MAXIMUM)

  const coupons = []
  for (const id of request.couponIds) {
    const coupon = repos.coupons.usable(id, memberId, now)
    // Someone else's, used, expired or unknown: the member learns only that it cannot be used.
    if (!coupon) return refused(MSG_COUPON_UNUSABLE)
    coupons.push(coupon)
  }
  const taken = coupons.reduce((sum, coupon) => sum + coupon.integral_constraint, 0)
  if (drawPoints < taken) return refused(MSG_COUPON_CONDITION)

  // The code last: a refusal above leaves it valid for the corrected application.
  const checked = consumeCheckCode(repos, { mobile: member.mobile, purpose: 'draw_apply', code: request.code, now })
  if (checked !== 'accepted') return { kind: 'code', outcome: checked }

  for (const coupon of coupons) {
    if (!repos.coupons.markUsed(coupon.id, now)) throw new Error(`coupon ${coupon.id} was used meanwhile`)
  }
  const left = figureText(balance.minus(drawPoints))
  if (!repos.points.setBalance(memberId, left)) throw new Error(`member ${memberId} has no points row`)
  const application = repos.withdrawals.add({
    memberId,
    drawMoney: drawPoints,
    couponPoints: coupons.reduce((sum, coupon) => sum + coupon.integral_voucher, 0),
    paymentAccount: member.payment_account,
    paymentName: member.payment_name,
    couponIds: coupons.map((coupon) => coupon.id),
    createdAt: now,
  })
  return { kind: 'applied', application, balance: left }
}
