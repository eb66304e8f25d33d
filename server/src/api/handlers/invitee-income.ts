// The points a member earns from the trades of the members he invited, per invitee (or all) and month.
import type { InviteeScope } from '../../repositories/invitations'
import { sumFigures } from '../../points/figures'
import { monthEntries, recentMonths } from '../../points/months'
import { memberAction, type MemberContext } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { id, text } from '../fields'
import { MSG_BAD_MONTH, orderMonth, recentWindow } from './points-detail'

export const MSG_NOT_YOUR_INVITEE = '只能查看您邀请的好友'
/** `invitee_member_id` of the entry for all invitees. */
export const ALL_INVITEES = '-1'

/**
 * Other members' numbers leave the server masked as the client shows them (first three digits, the last four),
 * so an inviter never receives an invitee's whole number.
 */
export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}

/** The invitee that `invitee_member_id` names: -1 for all, otherwise one of the member's own invitees. */
function inviteeScope({ fields, member, services }: MemberContext): { scope: InviteeScope } | { refusal: Envelope } {
  if (text(fields, 'invitee_member_id').trim() === ALL_INVITEES) return { scope: null }
  const invitee = id(fields, 'invitee_member_id')
  if (invitee === null || !services.repos.invitations.isInviteeOf(member.id, invitee)) {
    return { refusal: fail(MSG_NOT_YOUR_INVITEE) }
  }
  return { scope: invitee }
}

export const getCommisionMember = memberAction(({ member, services, now }) =>
  ok(
    services.repos.invitations.invitees(member.id, recentWindow(now)).map((invitee) => ({
      member_id: String(invitee.member_id),
      nickname: invitee.nick_name,
      mobile: maskMobile(invitee.mobile),
      num: invitee.num,
    })),
  ),
)

export const getMemberOrderIncome = memberAction((context) => {
  const invitee = inviteeScope(context)
  if ('refusal' in invitee) return invitee.refusal
  const { member, services, now } = context
  const counts = services.repos.invitations.incomePerMonth(member.id, invitee.scope, recentWindow(now))
  return ok(monthEntries(recentMonths(now), counts))
})

export const getOrderIncomeForMember = memberAction((context) => {
  const invitee = inviteeScope(context)
  if ('refusal' in invitee) return invitee.refusal
  const window = orderMonth(context.fields)
  if (!window) return fail(MSG_BAD_MONTH)
  const rows = context.services.repos.invitations.incomeInMonth(context.member.id, invitee.scope, window)
  const pointsOf = (settled: 0 | 1) =>
    sumFigures(rows.filter((row) => row.settled === settled).map((row) => row.est_income))
  return ok({
    balance: pointsOf(1),
    unbalance: pointsOf(0),
    order: rows.map((row) => ({
      order_id: String(row.order_id),
      est_income: row.est_income,
      mobile: maskMobile(row.mobile),
      content: `购买了${row.title}`,
      order_add_time: row.add_time,
    })),
  })
})
